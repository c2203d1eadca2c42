/*
 * Checks the order hall's list making on rows built at exact distances from one fixed user point.
 * Each row goes through the list functions, and the tests compare ids, distance texts or merged
 * values with a written-out result. Those functions write into the rows they get, so row sets used
 * more than once come from functions that build them anew. Ties, missing values and range ends are
 * placed on purpose, since that is where order and filter could slip.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../core/base/appContext';
import { getDistanceFor, haversineMetres } from '../../../geo/locationService';
import { applyDistance, chipFilter, emptyForm, makeHallList, mergeSide, refreshLeaveMe, sortRows, type HallChip } from './hallList';

const USER = { longitude: '120.2', latitude: '30.2' };
/** Degrees of latitude per metre on the sphere the distances are taken on. */
const PER_METRE = 1 / haversineMetres(0, 0, 1, 0);

/** A row due north of the user, `metres` away as the distance service tells it. */
function rowAt(id: string, metres: number, more: Rec = {}): Rec {
  // Nine decimals of a degree are about a tenth of a millimetre, so rounding the text cannot move
  // the distance by a tenth of a metre.
  const latitude = (Number(USER.latitude) + metres * PER_METRE).toFixed(9);
  const row = { id, longitude: USER.longitude, latitude, ...more };
  // The fixture is only good when the service itself finds this distance.
  expect(getDistanceFor(latitude, USER.longitude, USER.latitude, USER.longitude)).toBe(metres.toFixed(1));
  return row;
}

/**
 * `more` is spread last, so a case can override the chip or the user's point.
 */
const form = (more: Partial<ReturnType<typeof emptyForm>> = {}) => ({ ...emptyForm('10'), ...USER, ...more });
const ids = (rows: Rec[]) => rows.map((r) => r.id);

describe('distance from the user', () => {
  it.each([
    [100.0, '100.0m'],
    [100.1, '0.1km'],
    [99.9, '99.9m'],
    [5000, '5.0km'],
    [12345.6, '12.3km'],
  ])('%s m reads %s', (metres, text) => {
    const [row] = applyDistance([rowAt('r', metres)], USER, form());
    expect(row).toMatchObject({ leaveMe: text, leaveMeNum: metres });
  });

  // Above 100 m the distance is compared in kilometres rounded to one decimal: 5100 m is 5.1 and
  // falls outside 1 to 5. At 100 m or less the bound is multiplied instead: 0.05 becomes 50 m, so
  // 40 drops and 50 stays.
  it.each<[string, string, string, number[], string[]]>([
    ['1 to 5 km', '1', '5', [900, 1000, 5000, 5100], ['1000', '5000']],
    ['from 0.05 km, in metres at 100 m or less', '0.05', '', [40, 50, 80, 100, 100.1], ['50', '80', '100', '100.1']],
    ['up to 0.08 km', '', '0.08', [40, 80, 80.1, 150], ['40', '80']],
    ['no bounds', '', '', [10, 300000], ['10', '300000']],
    ['a bound that is no number is no bound', 'x', '', [10], ['10']],
  ])('the range %s keeps the rows inside, bounds included', (_, leaveStart, leaveEnd, distances, kept) => {
    const rows = distances.map((d) => rowAt(String(d), d));
    expect(ids(applyDistance(rows, USER, form({ leaveStart, leaveEnd })))).toEqual(kept);
  });

  it('with a position drops rows without one; without a position keeps every row and applies no range', () => {
    // Coordinates of 0, 0 count as no point, so "zero" is dropped just like "nowhere".
    const rows = () => [rowAt('near', 50), { id: 'nowhere', longitude: '', latitude: '' }, { id: 'zero', longitude: 0, latitude: 0 }, rowAt('far', 9000)];
    expect(ids(applyDistance(rows(), USER, form({ leaveStart: '1', leaveEnd: '5' })))).toEqual([]);
    expect(ids(applyDistance(rows(), USER, form()))).toEqual(['near', 'far']);
    const untouched = applyDistance(rows(), undefined, form({ leaveStart: '1', leaveEnd: '5' }));
    expect(ids(untouched)).toEqual(['near', 'nowhere', 'zero', 'far']);
    // Holds only because `rows()` built new rows; the earlier calls wrote `leaveMe` into theirs.
    expect(untouched.every((r) => r.leaveMe === undefined)).toBe(true);
  });

  it('a later fix rewrites the texts only, in place, keeping rows without a point as they are', () => {
    const rows = [rowAt('a', 3000, { leaveMeNum: 3000, leaveMe: '3.0km' }), { id: 'b', leaveMe: '服务器' }];
    // The new fix lies 60 m from row "a". Its text follows, while `leaveMeNum` stays 3000, the
    // value the rows were sorted by.
    refreshLeaveMe(rows, { longitude: USER.longitude, latitude: (Number(rows[0].latitude) - 60 * PER_METRE).toFixed(9) });
    expect(rows.map((r) => [r.leaveMe, r.leaveMeNum])).toEqual([
      ['60.0m', 3000],
      ['服务器', undefined],
    ]);
  });
});

describe('order and filter of the chips', () => {
  // Rows b and c tie at 1000 m and a and d tie at a freight of 80, so both the second key and the
  // server order are put to use.
  const rows = () => [
    rowAt('a', 3000, { unitPrice: '3.3', transportFee: 80, hasAssign: '1', carNo: '浙A1,浙A2' }),
    rowAt('b', 1000, { unitPrice: '2', transportFee: 200, hasAssign: '0', carNo: '' }),
    rowAt('c', 1000, { unitPrice: '5', transportFee: '', hasAssign: '1', carNo: '浙A3' }),
    rowAt('d', 500, { unitPrice: '', transportFee: 80, hasAssign: '1' }),
  ];
  const placed = () => applyDistance(rows(), USER, form());

  it.each<[HallChip, boolean, string[]]>([
    ['10', true, ['d', 'c', 'b', 'a']],
    ['10', false, ['c', 'a', 'b', 'd']],
    ['20', true, ['d', 'b', 'c', 'a']],
    ['30', true, ['b', 'a', 'd', 'c']],
    ['', true, ['a', 'b', 'c', 'd']],
    ['40', true, ['a', 'b', 'c', 'd']],
  ])('chip %j (position %s) orders %j, equal keys in the server order', (chip, withPosition, order) => {
    // Chip "10" with a position puts d (500 m) first, then c before b because price 5 beats 2 at
    // equal distance, then a. Without a position only the price counts, and d, which has none,
    // comes last.
    expect(ids(sortRows(withPosition ? placed() : rows(), chip, withPosition))).toEqual(order);
  });

  it.each<[HallChip, string, string[]]>([
    ['40', '浙A2', ['a']],
    ['40', '浙A3', ['c']],
    ['40', '', []],
    ['50', '', ['a', 'c', 'd']],
    ['10', '浙A2', ['a', 'b', 'c', 'd']],
  ])('chip %j with the car %j keeps %j', (chip, carNo, kept) => {
    // An empty plate has to keep nothing: every text includes the empty text, so without that
    // check chip "40" would keep all assigned rows.
    expect(ids(chipFilter(rows(), chip, carNo))).toEqual(kept);
  });
});

describe('the kept rows', () => {
  // Even indexes are assigned, so 21 rows hold 11 assigned ones (0, 2, … 20).
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, hasAssign: i % 2 === 0 ? '1' : '0' }));

  it('are what the phone filters left, not the server reply', () => {
    expect(makeHallList(many(25), emptyForm(''), '')).toHaveLength(25);
    expect(makeHallList(many(21), { ...emptyForm('50') }, '')).toHaveLength(11);
  });
});

describe('side values', () => {
  it('go into every row with the id, the first side row winning; others stay without', () => {
    const rows: Rec[] = [{ id: 'a' }, { id: 'b' }, { id: 'c', subitemCarNum: 9 }];
    // "a" comes twice and keeps 1, not 7; the side row without an id matches nothing, and "c"
    // keeps its own 9.
    mergeSide(rows, [{ id: 'b', subitemCarNum: 2 }, { id: 'a', subitemCarNum: 1 }, { id: 'a', subitemCarNum: 7 }, { subitemCarNum: 5 }], 'subitemCarNum');
    expect(rows.map((r) => r.subitemCarNum)).toEqual([1, 2, 9]);
  });
});
