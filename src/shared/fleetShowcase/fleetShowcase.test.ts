/*
 * Pins the display rules of the fleet preview as pure functions: record values go in, texts, lists
 * or flags come out. Many cases pair a number with its text form or leave a field out, since the
 * records may carry either.
 */
import { describe, expect, it } from 'vitest';
import { capacityLines, contactLine, isBlankCoordinate, isCooperating, orderEnd, qualificationImages, showImagesOf, showsOrders } from './fleetShowcase';

describe('fleet preview sections', () => {
  // The name is cut by code point, so a character stored as two UTF-16 units, as in the last row,
  // stays whole.
  it.each([
    ['王顺达', '联系人：王**（4008001234）'],
    ['李', '联系人：李**（4008001234）'],
    ['', '联系人：**（4008001234）'],
    [undefined, '联系人：**（4008001234）'],
    ['𠀀先生', '联系人：𠀀**（4008001234）'],
  ])('masks the contact %j to its first character', (name, line) => {
    expect(contactLine(name, '4008001234')).toBe(line);
  });

  // Broken JSON and JSON that is no list both give an empty list; blank or non-text entries are
  // dropped from a real one.
  it.each([
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    [['x.jpg', '', 3], ['x.jpg']],
  ])('reads show pictures %j', (value, list) => {
    expect(showImagesOf(value)).toEqual(list);
  });

  // The type is compared as text, so 10 and "20" both match. An unknown type such as 40 gives an
  // empty title, and only 20 carries the distance.
  it.each([
    [{ orderItemType: 10, endPoint: '九堡', distance: 5 }, { title: '装车时指定' }],
    [{ orderItemType: '20', endPoint: '九堡', distance: '12.5' }, { title: '九堡', distance: '12.5km' }],
    [{ orderItemType: 30, endPoint: '九堡', distance: 5 }, { title: '自定卸点' }],
    [{ orderItemType: 40, endPoint: '九堡' }, { title: '' }],
  ])('ends an order card %j by how its point was fixed', (order, end) => {
    expect(orderEnd(order)).toEqual(end);
  });

  // Five itself is not enough, and missing orders count as 0.
  it('shows orders only above five', () => {
    expect(showsOrders({ orderNum: 5, orderNumDes: '', orderList: [] })).toBe(false);
    expect(showsOrders({ orderNum: '6', orderNumDes: '', orderList: [] })).toBe(true);
    expect(showsOrders(undefined)).toBe(false);
  });

  // A total of 0 hides the whole block even with 3 cars. Without the filter, missing counts show
  // as 0.
  it('hides the capacity at a total of 0 and, by lines, each kind of 0', () => {
    expect(capacityLines({ totalNum: 0, carNum: 3 }, true)).toBeUndefined();
    expect(capacityLines(undefined, false)).toBeUndefined();
    expect(capacityLines({ totalNum: '3', carNum: '3', machineryNum: 0, shipNum: 0 }, true)).toEqual([{ label: '车辆：', count: 3, unit: '辆', tabIndex: 1 }]);
    expect(capacityLines({ totalNum: 3, carNum: 3 }, false)?.map((l) => `${l.label}${l.count}${l.unit}`)).toEqual(['车辆：3辆', '机械：0台', '船舶：0艘']);
  });

  // A blank address counts as unset.
  it('lists the qualification pictures that are set, the licence first', () => {
    expect(qualificationImages({ licenseImage: 'l.jpg', transportPermitImage: 'p.jpg' })).toEqual(['l.jpg', 'p.jpg']);
    expect(qualificationImages({ transportPermitImage: 'p.jpg', licenseImage: ' ' })).toEqual(['p.jpg']);
    expect(qualificationImages({})).toEqual([]);
  });

  // A missing cooperation flag is not 0, yet a missing coordinate is blank.
  it('compares cooperation and empty coordinates loosely', () => {
    expect([0, '0', 1, '1', undefined].map((v) => isCooperating({ carTeamAOwnerWhetherCooper: v }))).toEqual([true, true, false, false, false]);
    expect(['', 0, '0', false, null, undefined, '120.2', 30].map(isBlankCoordinate)).toEqual([true, true, true, true, true, true, false, false]);
  });
});
