/*
 * Checks the fence rules without building a map. Literal rows cover order, reply reading, filled
 * blanks and placement, while the seeded fences of one workgroup also go through sorting, the
 * split by kind and the match to a record's points. Sorting comes first in the seeded cases,
 * because the filters after it keep the order they are given. Expected lists are therefore
 * compared in order, not just by content.
 */
import { describe, expect, it } from 'vitest';
import { FENCE_RECORDS, FENCE_SEEDS } from '../../../standin/routes/trailFences';
import { WG } from '../../../standin/routes/workgroups';
import { circleRadius, completeFence, fenceOnMap, fencesIn, fencesOf, recordPoints, sortFences, type PlaceFence } from './fenceRules';

const named = (...names: string[]) => names.map((name) => ({ name, placeType: 'subItem' }));

// By code point 乙 comes before 甲, and 乙区, 北门, 阿里 would stay exactly as given, so these rows fail
// under a plain string sort. 北港 and 滨江 share the letter b and are decided by "bei" against "bin".
describe('fence order', () => {
  it.each([
    ['甲 before 乙 whatever the server sent', ['乙', '甲'], ['甲', '乙']],
    ['pinyin, not code points', ['乙区', '北门', '阿里'], ['阿里', '北门', '乙区']],
    ['by the second letter of the pinyin', ['滨江', '北港'], ['北港', '滨江']],
    ['a nameless fence first, none lost', ['甲', '', '乙'], ['', '甲', '乙']],
  ])('%s', (_name, given, sorted) => {
    expect(sortFences(named(...given)).map((f) => f.name)).toEqual(sorted);
  });

  it("splits the site's fences by kind in name order and keeps other kinds out of both", () => {
    const all = sortFences(FENCE_SEEDS[WG.a20] as PlaceFence[]);
    expect(fencesOf(all, 'subItem').map((f) => f.name)).toEqual(['滨江一号工地', '西溪出土口']);
    expect(fencesOf(all, 'checkItem').map((f) => f.name)).toEqual(['北港消纳场', '待定卸点', '江南消纳场']);
    // Sorting drops nothing: a fence of another kind stays in the sorted list and is left out only
    // by the two filters.
    expect(all).toHaveLength(FENCE_SEEDS[WG.a20].length);
  });
});

// Strict equality also fails on a key that is present but undefined. The server's `marker` and
// `fence` must therefore be gone as keys, and a row that came without an address must not gain
// one.
describe('fences of a reply', () => {
  it.each<[string, unknown, unknown]>([
    ['a well-formed row as it came', [{ name: '北门', lng: 120.1, address: '滨江区' }], [{ name: '北门', lng: 120.1, address: '滨江区' }]],
    ['map objects of the server never taken for the screen\'s own', [{ name: '北门', marker: 'x', fence: { remove: 1 } }], [{ name: '北门' }]],
    ['an address of the wrong type as empty', [{ name: '北门', address: { a: 1 } }], [{ name: '北门', address: '' }]],
    ['no list as none', { name: '北门' }, []],
  ])('%s', (_n, rows, fences) => expect(fencesIn(rows)).toStrictEqual(fences));
});

describe('a fence drawn', () => {
  it.each([
    ['blank shape and radius', { fenceType: '', radius: '' }, '200', 'circle', 200],
    ['radius 0 is no blank', { fenceType: 'circle', radius: 0 }, '200', 'circle', undefined],
    ['own radius kept', { fenceType: 'circle', radius: 300 }, '200', 'circle', 300],
    ['another shape: no circle', { fenceType: 'polygon', radius: 300 }, '200', 'polygon', undefined],
    ['blank radius, no workgroup radius: no circle', { fenceType: 'circle', radius: '' }, undefined, 'circle', undefined],
  ])('%s', (_name, fields, fenceRadius, shape, metres) => {
    // `completeFence` writes into the object it is given, so each row is spread into a new one. A
    // blank radius takes '200' and is read as the number 200; a radius of 0 is not blank, keeps
    // its 0 and then fails the test for more than 0.
    const fence = completeFence({ name: '甲', ...fields }, fenceRadius);
    expect(fence.fenceType).toBe(shape);
    expect(circleRadius(fence)).toBe(metres);
  });

  // Numeric texts count as numbers, but both coordinates must be above 0. One bad value is enough
  // to keep the fence off the map, and 'abc' becomes NaN, which is never above 0.
  it.each([
    [120.1, 30.2, true],
    ['120.1', '30.2', true],
    [0, 30.2, false],
    [120.1, -1, false],
    ['', '', false],
    [undefined, 30.2, false],
    ['abc', 30.2, false],
  ])('at %s, %s is on the map: %s', (lng, lat, drawn) => {
    expect(fenceOnMap({ lng, lat })).toBe(drawn);
  });
});

describe('record points', () => {
  const fences = sortFences(FENCE_SEEDS[WG.a20] as PlaceFence[]);

  it.each([
    ['both points fenced', FENCE_RECORDS.ticket, ['北港消纳场', '西溪出土口']],
    ['an unloading point without fence', FENCE_RECORDS.ticketWithoutFence, ['滨江一号工地']],
    ['names swapped between kinds match nothing', { subItemName: '北港消纳场', checkItemName: '西溪出土口' }, []],
    ['a name that is nearly equal matches nothing', { subItemName: '西溪出土口 ', checkItemName: '北港' }, []],
    ['a record naming no points matches no nameless fence', {}, []],
  ])('%s', (_name, record, names) => {
    // The nameless fence is there for the empty record: its missing names read as '' and would
    // equal this fence's name if empty names were not refused first.
    const withNameless = [...fences, { name: '', placeType: 'subItem', lng: 120, lat: 30 }];
    // The points come in the order of the fences, not of the record's fields, so 北港消纳场 precedes
    // 西溪出土口 although it is the unloading point.
    expect(recordPoints(record, withNameless).map((f) => f.name)).toEqual(names);
  });

  // The copy has its own identity and loses the map objects, while position and radius carry over,
  // so drawing the record's point cannot overwrite the marker held by the workgroup's fence.
  it('are copies without the drawn overlays of the fence they copy', () => {
    const fence: PlaceFence = { ...fences.find((f) => f.name === '西溪出土口')!, marker: {} as PlaceFence['marker'] };
    const [copy] = recordPoints({ subItemName: '西溪出土口' }, [fence]);
    expect(copy).not.toBe(fence);
    expect(copy.marker).toBeUndefined();
    expect(copy).toMatchObject({ lng: fence.lng, lat: fence.lat, radius: fence.radius });
  });
});
