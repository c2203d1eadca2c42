/*
 * Exercises the one-shot flags against fake app contexts, where they are stored. The cases cover
 * the two ways of consuming a flag, unconditionally or only when the list still has rows, then
 * clearing by omission and sharing between readers of one context.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import { oneShotFlags, type OneShotFlag } from './oneShotFlags';

const FLAGS: OneShotFlag[] = ['isNotInitForCarrierIndex', 'isNotReloadForInspectionOrderList', 'isNotInitForsysRequirementIndex', 'isNotInitForsysOrderIndex'];

describe('oneShotFlags', () => {
  it.each(FLAGS)('%s is read once and cleared; the other flag is left alone', (flag) => {
    const ctx = makeContext();
    const flags = oneShotFlags(ctx);
    const others = FLAGS.filter((f) => f !== flag);
    for (const f of FLAGS) flags.set(f, true);
    expect(flags.take(flag)).toBe(true);
    expect(flags.take(flag)).toBe(false);
    // Filtering keeps the order of FLAGS, so equality holds only if none of the other flags was
    // cleared by the two takes.
    expect(others.filter((f) => flags.isSet(f))).toEqual(others);
  });

  // Columns after the label: flag set beforehand, list has rows, expected result, flag still set
  // afterwards. Only the second row leaves the flag set, for the next entry.
  it.each([
    ['set, rows kept', true, true, true, false],
    ['set, no rows yet', true, false, false, true],
    ['unset, rows kept', false, true, false, false],
    ['unset, no rows', false, false, false, false],
  ])('a list entry with the flag %s', (_name, set, hasRows, kept, stillSet) => {
    const flags = oneShotFlags(makeContext());
    flags.set('isNotInitForCarrierIndex', set);
    expect(flags.takeIfKept('isNotInitForCarrierIndex', hasRows)).toBe(kept);
    expect(flags.isSet('isNotInitForCarrierIndex')).toBe(stillSet);
  });

  it('a form left without a flag clears one set earlier', () => {
    const flags = oneShotFlags(makeContext());
    flags.set('isNotReloadForInspectionOrderList', true);
    // An omitted second argument is not true, so this call deletes the flag.
    flags.set('isNotReloadForInspectionOrderList');
    expect(flags.takeIfKept('isNotReloadForInspectionOrderList', true)).toBe(false);
  });

  it('lives in the app context for the run: a second reader sees what the first set', () => {
    const ctx = makeContext();
    oneShotFlags(ctx).set('isNotInitForCarrierIndex', true);
    expect(oneShotFlags(ctx).take('isNotInitForCarrierIndex')).toBe(true);
    expect(oneShotFlags(makeContext()).isSet('isNotInitForCarrierIndex')).toBe(false);
  });
});
