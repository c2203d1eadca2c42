/*
 * Checks the shared text helpers of the forms: the vehicle row, the keeping of typed numbers, and
 * the labelled customer lines. They work on plain records, so no screen is set up.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { customerItems, labelled, setNumber, vehicleRowText } from './formText';

describe('what the new-check forms show and keep', () => {
  it.each([
    [{}, '请选择'],
    [{ branchName: '浙A1' }, '浙A1'],
    [{ branchName: '浙A1', userBranchCode: '07' }, '[07] 浙A1'],
  ])('shows the vehicle %o as %s', (form, text) => {
    expect(vehicleRowText(form)).toBe(text);
  });

  it.each([
    ['', ''],
    ['12.5', 12.5],
    ['0', 0],
    ['1e', '1e'],
  ])('keeps "%s" typed as %o', (text, kept) => {
    const target: Rec = {};
    setNumber(target, 'value1', text);
    expect(target.value1).toBe(kept);
  });

  it('lists the customer fields that have a value, under the workgroup\'s own words', () => {
    const words: Rec = { contact: '电话' };
    // The blank address is dropped, while the number 0 counts as a value and stays. Only contact
    // has a word of its own; the others fall back to labels that already end in a colon.
    const form = { custName: '城东建材', value12: '0571', address: '', remark2: 0 };
    expect(labelled((key) => String(words[key] ?? ''), customerItems(form))).toEqual(['客户:城东建材', '电话:0571', '备注:0']);
  });
});
