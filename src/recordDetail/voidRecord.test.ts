/*
 * Checks the two steps of voiding a record: whether the pop-up may open, and whether the typed
 * reason may be sent. A recording toast stands in for the real one, so each case compares both the
 * answer and exactly what the user was told. A refusal must leave one toast and an unopened
 * pop-up, a pass the reverse.
 */
import { describe, expect, it } from 'vitest';
import type { ToastOptions } from '../core/ui/contracts';
import { startVoid, voidReason, VOID_TEXTS } from './voidRecord';

function toasts() {
  const shown: ToastOptions[] = [];
  return { shown, show: (t: ToastOptions) => void shown.push(t) };
}

describe('startVoid', () => {
  it.each([
    // name, record, the detail's own refusals, opens, toast
    ['a record that is not archived', { archived: 0 }, [], true, undefined],
    ['a record without the flag', {}, [], true, undefined],
    ['an archived record', { archived: 1 }, [], false, { text: VOID_TEXTS.archived, timeout: 3000 }],
    ['an archived record with the flag as text', { archived: '1' }, [], false, { text: VOID_TEXTS.archived, timeout: 3000 }],
    ['an own refusal before the archived guard', { archived: 1 }, ['非管理员'], false, { text: '非管理员' }],
    ['own checks that pass, then the archived guard', { archived: 1 }, [undefined], false, { text: VOID_TEXTS.archived, timeout: 3000 }],
  ] as const)('%s', (_name, record, own, opens, toast) => {
    // A fresh recorder for each row keeps toasts of one case out of the next.
    const t = toasts();
    const reasons: string[] = [];
    // Each text in `own` becomes a check returning it; `undefined` stands for a check that passes,
    // so control falls through to the archived guard.
    const opened = startVoid(t, record, (r) => reasons.push(r), own.map((text) => () => text));
    expect(opened).toBe(opens);
    expect(reasons).toEqual(opens ? [VOID_TEXTS.reason] : []);
    expect(t.shown).toEqual(toast ? [toast] : []);
  });

  it('stops at the first own refusal', () => {
    const t = toasts();
    const asked: string[] = [];
    // The comma expression logs the check's name, then returns its text, so `asked` shows which
    // checks ran and in what order.
    const check = (name: string, text?: string) => () => (asked.push(name), text);
    startVoid(t, {}, () => undefined, [check('admin', '甲'), check('used', '乙')]);
    expect(asked).toEqual(['admin']);
    expect(t.shown).toEqual([{ text: '甲' }]);
  });
});

describe('voidReason', () => {
  it.each([
    ['作废', '作废', []],
    ['  作废(重复) ', '作废(重复)', []],
    ['   ', undefined, [VOID_TEXTS.emptyReason]],
    [undefined, undefined, [VOID_TEXTS.emptyReason]],
  ])('%j gives %j', (typed, reason, told) => {
    const t = toasts();
    expect(voidReason(t, typed)).toBe(reason);
    expect(t.shown.map((s) => s.text)).toEqual(told);
  });

  it.each([
    ['   ', '   ', []],
    ['', undefined, [VOID_TEXTS.emptyReason]],
  ])('as typed, %j gives %j', (typed, reason, told) => {
    const t = toasts();
    // With `asTyped` true nothing is trimmed: three blanks count as a reason here, though the
    // default mode above refuses them.
    expect(voidReason(t, typed, undefined, true)).toBe(reason);
    expect(t.shown.map((s) => s.text)).toEqual(told);
  });

  it('tells an empty reason for the given time', () => {
    const t = toasts();
    voidReason(t, '', 1000);
    expect(t.shown).toEqual([{ text: VOID_TEXTS.emptyReason, timeout: 1000 }]);
  });
});
