/*
 * Checks the default price question and its use on a record, with a fake server that is answered
 * by hand. The asking step separates an answer without a price from no usable answer, and the
 * applying step depends on that difference: the first still recomputes, the second leaves the
 * record alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebQuery, type Answer } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { applyDefaultPrice, askDefaultPrice, DEFAULT_PRICE_PATH } from './defaultPrice';

describe('askDefaultPrice', () => {
  it.each([
    ['a price', { result: 0, userdata: '18.5' }, { price: 18.5 }],
    ['a number price', { result: 0, userdata: 20 }, { price: 20 }],
    ['"0", none set', { result: 0, userdata: '0' }, { price: undefined }],
    ['"0.00", none set', { result: 0, userdata: '0.00' }, { price: undefined }],
    ['no price', { result: 0 }, { price: undefined }],
    ['a text that is no number', { result: 0, userdata: '面议' }, { price: undefined }],
    ['a refusal', { result: 1, msg: '出错' }, undefined],
    ['no answer', 'transport', undefined],
  ] as [string, Answer, unknown][])('%s', async (_name, answer, expected) => {
    const server = new FakeWebQuery();
    const asked = askDefaultPrice(server.http, { projectId: 'p9', checkItemName: '城东搅拌站', material: '石子' });
    // The request is already out before any answer is given, and carries just these three fields.
    expect(server.fieldsOf(DEFAULT_PRICE_PATH)).toEqual([{ projectId: 'p9', checkItemName: '城东搅拌站', material: '石子' }]);
    server.answer(DEFAULT_PRICE_PATH, answer);
    // An object with an undefined price is not equal to plain undefined, so the two outcomes stay
    // apart here. A zero price, as in "0.00", counts as none set.
    expect(await asked).toEqual(expected);
  });
});

describe('applyDefaultPrice', () => {
  const fields = { projectId: 'p9', checkItemName: '城东搅拌站', material: '石子' };
  it.each([
    // name, the answer, the record still shown, value2 after, recomputed
    ['a price on the record shown', { result: 0, userdata: '18.5' }, true, 18.5, 1],
    ['no price: kept, still recomputed', { result: 0, userdata: '0' }, true, 12, 1],
    ['a refusal', { result: 1 }, true, 12, 0],
    ['a price after the screen moved on', { result: 0, userdata: '18.5' }, false, 12, 0],
  ] as [string, Answer, boolean, number, number][])('%s', async (_name, answer, shown, value2, recomputed) => {
    const server = new FakeWebQuery();
    const values: Rec = { value2: 12 };
    let count = 0;
    const applied = applyDefaultPrice(server.http, fields, () => shown, () => values, () => void count++);
    // The answer must be given before the await, which would otherwise wait without end.
    server.answer(DEFAULT_PRICE_PATH, answer);
    await applied;
    // The record starts at 12, so 12 afterwards means the price was not written.
    expect(values.value2).toBe(value2);
    expect(count).toBe(recomputed);
  });
});
