/*
 * Pins how loosely typed server values are read: codes as numbers or texts, flags, waybill
 * numbers, table words and whole waybill records. The small helpers run over tables of input and
 * expected result. `sysOrderIn` gets complete replies, compared with `toStrictEqual`, which tells
 * a key holding undefined from a key that is missing.
 */
import { describe, expect, it } from 'vitest';
import { CANCEL_REASONS, codeWord, EXCEPTION_CHIPS, flagOn, sameCode, shortOrderNo, SPECIFYING_METHODS, sysOrderIn, TRANSPORT_PROBLEMS } from './marketRecords';

describe('marketplace codes', () => {
  it.each<[unknown, unknown, boolean]>([
    [10, '10', true],
    ['10', 10, true],
    [' 20', 20, true],
    [9, '9', true],
    [10, 20, false],
    ['010', 10, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 0, false],
    [Number.NaN, 'NaN', false],
  ])('sameCode(%j, %j) is %s', (a, b, same) => expect(sameCode(a, b)).toBe(same));

  // A plain truthiness test would not do here: it would turn on 2 and the text "0", both of which
  // must read as off.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [2, false],
  ])('a flag read back as %j is on: %s', (value, on) => expect(flagOn(value)).toBe(on));

  // The cut applies from the eleventh character on: "W2024050100000012" has 17, so its first 7 go,
  // while "1234567890" has exactly 10 and stays whole.
  it.each([
    ['W2024050100000012', '0100000012'],
    ['12345678901234', '5678901234'],
    ['1234567890', '1234567890'],
    ['123', '123'],
    ['', ''],
  ])('waybill number %s is listed as %s', (orderNo, shown) => expect(shortOrderNo(orderNo)).toBe(shown));

  it('finds the words of codes given as numbers or texts, and nothing for an unknown code', () => {
    expect([codeWord(SPECIFYING_METHODS, 30), codeWord(SPECIFYING_METHODS, '10'), codeWord(SPECIFYING_METHODS, 40)]).toEqual(['自卸', '开单员指定', '']);
    // Mapping the whole table pins the order of the chips as well as their words.
    expect(EXCEPTION_CHIPS.map((c) => `${c.code}${c.text}`)).toEqual(['10全部', '20待处理', '30待确认', '40已完成']);
    expect([codeWord(CANCEL_REASONS, 2), codeWord(TRANSPORT_PROBLEMS, '3'), codeWord(TRANSPORT_PROBLEMS, 4)]).toEqual(['临时有其他任务', '交通管制', '其他']);
  });
});

describe('a waybill of a reply', () => {
  // In the second row the photo text becomes an empty list, the anomaly row "y" is dropped and the
  // remark 7 turns into "7". Members absent from a reply must not appear as keys, so the
  // non-record "x" gives exactly {}.
  it.each<[string, unknown, unknown]>([
    [
      'a well-formed waybill as it came',
      { id: 'o1', orderNo: 'YD1', orderStatus: 3, isVoid: false, listPhoto: [{ attachmentName: 'a.jpg', fileSize: 12 }], exceptionDataList: [{ remark: '堵车' }] },
      { id: 'o1', orderNo: 'YD1', orderStatus: 3, isVoid: false, listPhoto: [{ attachmentName: 'a.jpg', fileSize: 12 }], exceptionDataList: [{ remark: '堵车' }] },
    ],
    [
      'wrong-typed members as empty or missing',
      { orderNo: { a: 1 }, amount: [5], isVoid: {}, listPhoto: 'x', exceptionDataList: [{ remark: 7 }, 'y'] },
      { orderNo: '', amount: undefined, isVoid: undefined, listPhoto: [], exceptionDataList: [{ remark: '7' }] },
    ],
    ['no record as an empty waybill', 'x', {}],
  ])('%s', (_n, reply, order) => expect(sysOrderIn(reply)).toStrictEqual(order));
});
