/*
 * Pins three list filters by what they return for small hand-made lists. `branchNameOrCode` gets
 * the most cases, since it also caps its result and keeps the last one in a memo object passed by
 * the caller; a hand-moved clock makes the reuse window exact. `checkItemName` and `cardFilter`
 * are called with list and text alone. Identity checks with `toBe` matter throughout: they tell a
 * list or result handed back as it is from an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { branchNameOrCode, cardFilter, checkItemName, type FilterMemo } from './listFilters';

/**
 * `more` is spread last, so it can add fields or override the type and the name.
 */
const vehicle = (name: string, more: Record<string, unknown> = {}) => ({ branchType: '31', name, ...more });
/**
 * The names run 粤B10000, 粤B10001 and so on: every row matches "粤B", yet each is distinct, so a
 * wrong order or a wrong cut shows.
 */
const vehicles = (n: number) => Array.from({ length: n }, (_, i) => vehicle(`粤B${String(10000 + i)}`));
type Vehicles = ReturnType<typeof vehicles>;

/** A clock the test moves by hand. */
function clock(start = 1_000_000) {
  // Time stands still until `advance` is called, so the edge of the window can be hit to the
  // millisecond.
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

describe('branchNameOrCode matching', () => {
  // Row one is a vehicle (type 31) carrying fields it must not be found by; the third row has no
  // type at all; the last has a null name and an undefined code, which must not turn into the
  // searchable words "null" and "undefined".
  const list = [
    vehicle('粤B12345', { userBranchCode: 'abc-01', driverName: '张三', pinyin: 'yb', subItemName: '一号口' }),
    { branchType: '32', name: '李四', userBranchCode: 'D7', pinyin: 'ls', driverName: '', driver: '王五', branchName: '', subItemName: '二号口' },
    { name: '泥头车队', pinyin: 'ntcd', driverName: '张三', branchName: '车队(一)*' },
    { branchType: '33', name: null, userBranchCode: undefined, pinyin: 'xx' },
  ];
  const names = (rows: { name?: string | null }[]) => rows.map((r) => r.name);

  it.each([
    ['B123', ['粤B12345']],
    ['ABC', ['粤B12345']],
    ['d7', ['李四']],
    ['LS', ['李四']],
    ['王五', ['李四']],
    ['二号', ['李四']],
    // A vehicle row is not found by its driver, pinyin or loading point; the others are.
    ['张三', ['泥头车队']],
    ['yb', []],
    ['一号', []],
    ['NTCD', ['泥头车队']],
    // The text is literal: brackets and asterisks are plain characters.
    ['(一)*', ['泥头车队']],
    ['(', ['泥头车队']],
    ['*', ['泥头车队']],
    ['[', []],
    ['.', []],
    ['null', []],
    ['undefined', []],
  ])('%j finds %j', (text, expected) => {
    // A fresh memo for each case keeps a result from being reused in the next.
    expect(names(branchNameOrCode(list, text, {}))).toEqual(expected);
  });

  it.each([[''], [null], [undefined]])('an empty text %j gives the list itself, uncapped', (text) => {
    // 120 rows lie well above the cap of 51, so `toBe` shows that neither the cap nor a copy
    // applies, and the memo must stay unwritten.
    const long = vehicles(120);
    const memo: FilterMemo = {};
    expect(branchNameOrCode(long, text, memo)).toBe(long);
    expect(memo.lastFilterInfo).toBeUndefined();
  });

  it('finds a numeric code', () => {
    expect(branchNameOrCode([{ name: 'x', userBranchCode: 1207 }], '20', {})).toHaveLength(1);
  });

  it('gives no rows for no list', () => {
    const memo: FilterMemo = {};
    expect(branchNameOrCode(null, 'a', memo)).toEqual([]);
    // Even a missing list leaves an entry in the memo, with a count of 0.
    expect(memo.lastFilterInfo?.filterCount).toBe(0);
  });
});

describe('branchNameOrCode cap', () => {
  // The cap is 51, not 50: 52 matches lose one row and 51 lose none.
  it.each([
    [100, 51],
    [52, 51],
    [51, 51],
    [50, 50],
  ])('of %i matching vehicles gives %i, the first ones in list order', (n, expected) => {
    const list = vehicles(n);
    const result = branchNameOrCode(list, '粤B', {});
    expect(result).toEqual(list.slice(0, expected));
  });

  it('keeps walking past rows that do not match', () => {
    // 70 rows match, 10 before the block of others and 60 after it. A cap on rows walked instead
    // of rows found would stop inside the block and give 10.
    const list = [...vehicles(10), ...Array.from({ length: 100 }, () => vehicle('京A00000')), ...vehicles(60)];
    expect(branchNameOrCode(list, '粤B', {})).toHaveLength(51);
  });
});

describe('branchNameOrCode reuse', () => {
  it('gives the stored result for the same text and list within 2000 ms, without renewing its time', () => {
    const c = clock();
    const memo: FilterMemo = {};
    const list = vehicles(5);
    const first = branchNameOrCode(list, '粤B', memo, c.now);
    expect(memo.lastFilterInfo).toMatchObject({ filterText: '粤B', filterCount: 5, time: 1_000_000, filterResult: first });

    // A new computation would now find 4 rows, so getting `first` back proves reuse.
    list[0].name = '京A00000'; // changed in place: same list, same length
    c.advance(1999);
    expect(branchNameOrCode(list, '粤B', memo, c.now)).toBe(first);
    expect(memo.lastFilterInfo?.time).toBe(1_000_000);

    // The window excludes its end: 1999 ms still reuses, 2000 ms computes, and the stored time
    // becomes 1,000,000 + 1999 + 1 = 1,002,000.
    c.advance(1); // 2000 ms after the computation
    const again = branchNameOrCode(list, '粤B', memo, c.now);
    expect(again).not.toBe(first);
    expect(again).toHaveLength(4);
    expect(memo.lastFilterInfo?.time).toBe(1_002_000);
  });

  // In the last case text, length and number of matches all stay the same, because "x粤B10000"
  // still contains "粤B"; only the list itself differs.
  it.each([
    ['another text', (list: Vehicles) => ({ otherList: list, otherText: '粤B1' })],
    ['a longer list', (list: Vehicles) => ({ otherList: [...list, vehicle('粤B99999')], otherText: '粤B' })],
    ['another list of the same length', () => ({ otherList: vehicles(5).map((v) => ({ ...v, name: `x${v.name}` })), otherText: '粤B' })],
  ])('computes again for %s', (_case, next: (list: Vehicles) => { otherList: Vehicles; otherText: string }) => {
    const c = clock();
    const memo: FilterMemo = {};
    const list = vehicles(5);
    const first = branchNameOrCode(list, '粤B', memo, c.now);
    // 10 ms is far inside the window, so a new result can come only from the changed text or list.
    c.advance(10);
    const { otherList, otherText } = next(list);
    const second = branchNameOrCode(otherList, otherText, memo, c.now);
    expect(second).not.toBe(first);
    // Rows are compared by reference, so a result left over from the first list fails here in the
    // last case.
    expect(second.every((row) => otherList.includes(row))).toBe(true);
    expect(memo.lastFilterInfo?.filterText).toBe(otherText);
  });

  it('reuses through a reactive app context with a reactive list', () => {
    const c = clock();
    // Vue hands nested objects of a reactive object back as proxies, so a list or result stored in
    // it may read back as another reference than the raw one put in. Reuse has to survive that.
    const ctx = reactive<FilterMemo & { other?: number }>({});
    const state = reactive({ list: vehicles(3) });
    const first = branchNameOrCode(state.list, '粤B', ctx, c.now);
    c.advance(500);
    expect(branchNameOrCode(state.list, '粤B', ctx, c.now)).toBe(first);
  });
});

describe('checkItemName', () => {
  const list = [
    { checkItemName: '东区弃土场', pinyin: 'dqqtc' },
    { checkItemName: '西区(B)', pinyin: 'xqb' },
    { checkItemName: '', pinyin: '' },
    { checkItemName: '南区', pinyin: null },
    ...Array.from({ length: 60 }, (_, i) => ({ checkItemName: `北区${i}`, pinyin: 'bq' })),
  ];

  // "区" is in three named rows and the 60 numbered ones, 63 in all, which is above the cap of 51
  // that `branchNameOrCode` keeps.
  it.each([
    ['弃土', 1],
    ['DQ', 1],
    ['(b)', 1],
    ['区', 63],
    ['BQ', 60],
    ['none', 0],
  ])('%j finds %i rows, with no cap', (text, count) => {
    expect(checkItemName(list, text)).toHaveLength(count);
  });

  it('keeps the list order and gives the list itself for an empty text', () => {
    expect(checkItemName(list, 'q').map((r) => r.checkItemName).slice(0, 2)).toEqual(['东区弃土场', '西区(B)']);
    expect(checkItemName(list, '')).toBe(list);
    expect(checkItemName(undefined, 'q')).toEqual([]);
  });
});

describe('cardFilter', () => {
  const list = [
    { value2: '粤B12345', serialno: '00A1F3', value1: 'hidden' },
    { value2: '', serialno: '77FF00' },
    { value2: '京A54321', serialno: null },
  ];

  // "hidden" stands only in `value1`, which is not searched. "4321" finds a card by `value2`
  // although its serial number is null, and "+" is a plain character that no card contains.
  it.each([
    ['粤b', ['00A1F3']],
    ['a1f', ['00A1F3']],
    ['ff', ['77FF00']],
    ['4321', [null]],
    ['hidden', []],
    ['+', []],
  ])('%j finds the cards %j', (text, serials) => {
    expect(cardFilter(list, text).map((r) => r.serialno)).toEqual(serials);
  });

  it('gives the list itself for an empty text', () => {
    expect(cardFilter(list, undefined)).toBe(list);
  });
});
