import { describe, expect, it } from 'vitest';
import { FakeWebQuery, type Answer } from '../../../testkit/sessionFakes';
import { askDefaultPrice, DEFAULT_PRICE_PATH } from './defaultPrice';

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
    expect(server.fieldsOf(DEFAULT_PRICE_PATH)).toEqual([{ projectId: 'p9', checkItemName: '城东搅拌站', material: '石子' }]);
    server.answer(DEFAULT_PRICE_PATH, answer);
    expect(await asked).toEqual(expected);
  });
});
