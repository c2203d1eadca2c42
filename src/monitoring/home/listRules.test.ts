/*
 * Pins the rules that turn server replies into the vehicle list: merging a fresh list into the old
 * rows, filling in certification and day figures, filtering by keyword, state and rights, sorting,
 * paging and the texts on each row. The functions are called directly on small literal rows, with
 * nothing mocked. Several of them write into the rows they are given, so some tests check the
 * input objects as well as the result. Rows are told apart by `branchName`, the plate, which is
 * also the key that ties replies to rows.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import type { CarDriveRTStatus, HomeFilter } from './homeCore';
import {
  cardChips,
  compareDescending,
  deviceState,
  distanceText,
  entryFigures,
  fillCarInfo,
  kmOf,
  mergeCarLists,
  searchHint,
  searchRows,
  hoursText,
  shareText,
  showsMoreRowsHint,
  shownCount,
  sortButtons,
  sortRows,
  standingHoursCard,
  standingHoursList,
  type ListViewer,
} from './listRules';

/**
 * The default row has a device and no online state, status or driver. `more` is spread last, so a
 * case removes the device by passing empty texts for `deviceType` and, where needed, `deviceId`.
 */
const row = (branchName: string, more: Rec = {}): CarDriveRTStatus => ({ branchName, deviceId: `D-${branchName}`, deviceType: 'OBS', ...more });
const plates = (rows: CarDriveRTStatus[]) => rows.map((r) => r.branchName);
/**
 * An administrator sees each row, so the filter cases that use this viewer are not cut down by
 * rights.
 */
const admin: ListViewer = { projectType: 'A20', isAdmin: true, canShowAll: false, isMachineOwner: false };

describe('mergeCarLists', () => {
  it('takes the first reply as it is', () => {
    const reply = [row('A'), row('B')];
    const merged = mergeCarLists([], reply);
    // `toBe` checks identity: the reply's own object enters the list, not a copy.
    expect(merged[0]).toBe(reply[0]);
    expect(plates(merged)).toEqual(['A', 'B']);
  });

  it('keeps each plate\'s row object, merges nested records field by field, follows the reply\'s order and drops missing plates', () => {
    const a = row('A', { speed: 10, driver: '张', extra: { x: 1, y: 2 } });
    const b = row('B', { speed: 0 });
    const c = row('C');
    // A goes from speed 10 to 20 and keeps its driver, which the reply leaves out; its `extra` {x:
    // 1, y: 2} merged with {y: 3} gives {x: 1, y: 3}. B is absent from the reply and leaves, while
    // N has no old row and joins as new.
    const merged = mergeCarLists([a, b, c], [{ branchName: 'C', speed: 5 }, { branchName: 'A', speed: 20, extra: { y: 3 } }, { branchName: 'N', speed: 1 }]);
    expect(plates(merged)).toEqual(['C', 'A', 'N']);
    // Identity matters here: code holding a row across a refresh, such as a driver change awaiting
    // its reply, must still be writing to the listed object.
    expect(merged[0]).toBe(c);
    expect(merged[1]).toBe(a);
    expect(a).toMatchObject({ speed: 20, driver: '张', extra: { x: 1, y: 3 } });
    expect(merged).not.toContain(b);
  });

  it('reads a missing reply list as no rows, so every row leaves', () => {
    expect(mergeCarLists([row('A')], [])).toEqual([]);
  });
});

describe('fillCarInfo', () => {
  // Metres become a text with one decimal, but zero, empty and missing give the number 0, not
  // '0.0'. 12350 is the delicate case: 12.35 is stored slightly below its decimal value, so
  // dividing by 1000 and calling `toFixed(1)` would give '12.3' and fail.
  it.each([
    ['12345 m', 12345, '12.3'],
    ['a text of metres', '9500', '9.5'],
    ['rounding up', 12350, '12.4'],
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['zero', 0, 0],
  ])('turns %s into km', (_label, metres, km) => {
    expect(kmOf(metres)).toBe(km);
  });

  it('takes certification state and a non-blank driver of the first entry per plate, and leaves rows without one alone', () => {
    const rows = [row('A', { driver: '张' }), row('B'), row('C', { status: '1', statusName: '已认证', driver: '李' })];
    // B has two entries and the first wins, giving 王 and status '1'. A's entry has a blank driver
    // name, so 张 stays while the status still changes; C has no entry and keeps all three values.
    fillCarInfo(rows, [
      { name: 'A', status: '3', statusName: '待认证', driverName: '' },
      { name: 'B', status: '1', statusName: '已认证', driverName: '王' },
      { name: 'B', status: '0', statusName: '认证不通过', driverName: '赵' },
    ], []);
    expect(rows.map((r) => [r.driver, r.status, r.statusName])).toEqual([
      ['张', '3', '待认证'],
      ['王', '1', '已认证'],
      ['李', '1', '已认证'],
    ]);
  });

  it('fills the day summary in km and whole tickets, and keeps the last values when the summary is empty', () => {
    const rows = [row('A'), row('B')];
    // 250000 m reads '250.0', the empty month distance becomes 0 and the ticket text '4' becomes
    // the number 4. B has no summary entry, so its distance stays undefined rather than turning
    // into 0.
    fillCarInfo(rows, [], [{ branchName: 'A', warningCount: 2, driveCount: 7, todayDistance: 12345, curMonthDistance: '', totalDistance: 250000, receiveTicketCountForA01: '4' }]);
    expect(rows[0]).toMatchObject({ warningCount: 2, driveCount: 7, todayDistance: '12.3', curMonthDistance: 0, totalDistance: '250.0', receiveTicketCountForA01: 4 });
    expect(rows[1].todayDistance).toBeUndefined();
    expect(rows[0].driver).toBeUndefined();
    // An empty summary must not reset the figures to zero; the row still reads '12.3' afterwards.
    fillCarInfo(rows, [], []);
    expect(rows[0].todayDistance).toBe('12.3');
  });
});

describe('searchRows', () => {
  // A function rather than a shared array, because `searchRows` writes into its rows and one case
  // would otherwise leak into the next. The rows mix online states as text, number and empty, and
  // leave out `status` or the signing flag on purpose.
  const rows = () => [
    row('浙A(1)', { driver: '张三', position: '文三路', online: '1' }),
    row('浙B.2', { ownerName: 'ABC 车主', online: 0, isSignFullUseAuthority: '0', subItemName: '一号坑' }),
    row('浙C3', { deviceId: '', deviceType: '', online: '', status: '1', subItemName: '二号坑' }),
    row('浙D4', { online: 1, status: '0', isSignFullUseAuthority: '1' }),
  ];
  const search = (filter: HomeFilter, viewer: ListViewer = admin, extra: Partial<Parameters<typeof searchRows>[0]> = {}) =>
    plates(searchRows({ rows: rows(), filter, sysCarList: [], ownerBranchList: [], viewer, ...extra }));

  // The keyword is plain text, not a pattern: read as a regular expression, "." would match all
  // four plates and ".*" likewise. Case is ignored, so 'abc' finds the owner name and 'd-浙d' the
  // device number D-浙D4.
  it.each([
    ['"(" literally', '(', ['浙A(1)']],
    ['"." literally', '.', ['浙B.2']],
    ['any case', 'abc', ['浙B.2']],
    ['the driver', '张', ['浙A(1)']],
    ['the position', '文三', ['浙A(1)']],
    ['the device number', 'd-浙d', ['浙D4']],
    ['nothing for a regex', '.*', []],
    ['blank as no keyword', '  ', ['浙A(1)', '浙B.2', '浙C3', '浙D4']],
  ])('matches the keyword %s', (_label, keyword, expected) => {
    expect(search({ keyword })).toEqual(expected);
  });

  // A missing value is not treated alike everywhere. Rows without `status` count as '2', yet rows
  // without the signing flag are not "not signed": only 浙B.2 with '0' matches. 浙C3 has an empty
  // online state but no device, so the offline filter leaves it out.
  it.each([
    ['online', { onlineStatus: '1' }, ['浙A(1)', '浙D4']],
    ['offline, never a row without a device', { onlineStatus: '0' }, ['浙B.2']],
    ['with a device', { deviceInstallStatus: '1' }, ['浙A(1)', '浙B.2', '浙D4']],
    ['without a device', { deviceInstallStatus: '0' }, ['浙C3']],
    ['not signed', { isSignMachine: '0' }, ['浙B.2']],
    ['one vehicle, exactly', { branchName: '浙D4' }, ['浙D4']],
    ['one loading point, exactly', { subItemName: '一号坑' }, ['浙B.2']],
    ['certified', { status: '1' }, ['浙C3']],
    ['never applied counts as cancelled', { status: '2' }, ['浙A(1)', '浙B.2']],
    ['several at once', { onlineStatus: '1', status: '0' }, ['浙D4']],
  ])('filters %s', (_label, filter, expected) => {
    expect(search(filter)).toEqual(expected);
  });

  it('marks rows without a device offline-less (-1) once an online state is chosen', () => {
    const list = rows();
    searchRows({ rows: list, filter: { onlineStatus: '0' }, sysCarList: [], ownerBranchList: [], viewer: admin });
    // The input rows are read here, not the result. Only the row without a device is rewritten;
    // the others keep their value and its type, text or number.
    expect(list.map((r) => r.online)).toEqual(['1', 0, -1, 1]);
  });

  it('takes the current orders from the last certification entry of the plate', () => {
    const list = rows();
    // The last entry wins here, giving 's2' and 'o2', whereas `fillCarInfo` takes the first entry
    // of a plate. A plate without an entry keeps `srtId` undefined.
    searchRows({ rows: list, filter: {}, sysCarList: [{ name: '浙D4', srtId: 's1' }, { name: '浙D4', srtId: 's2', sotId: 'o2' }], ownerBranchList: [], viewer: admin });
    expect([list[3].srtId, list[3].sotId, list[0].srtId]).toEqual(['s2', 'o2', undefined]);
  });

  const driver: ListViewer = { projectType: 'A20', isAdmin: false, canShowAll: false, isMachineOwner: false };
  // Rights and filters both apply: 浙B.2 is the member's current vehicle but is offline, so the
  // online filter leaves nothing. An A06 machine owner is judged by the owner's list alone, hence
  // 0 rows before it arrives even with a current vehicle. On A20 that list is ignored and only the
  // current vehicle counts.
  it.each([
    ['administrator', admin, {}, 4],
    ['member without a current vehicle', driver, {}, 0],
    ['member with a current vehicle', { ...driver, currentCar: '浙B.2' }, {}, 1],
    ['member whose current vehicle is filtered out', { ...driver, currentCar: '浙B.2' }, { filter: { onlineStatus: '1' } }, 0],
    ['member, every member sees all', { ...driver, canShowAll: true }, {}, 4],
    ['A06 machine owner before the owner\'s list arrived', { ...driver, projectType: 'A06', isMachineOwner: true, currentCar: '浙A(1)' }, {}, 0],
    ['A06 machine owner with the owner\'s list', { ...driver, projectType: 'A06', isMachineOwner: true }, { ownerBranchList: [{ name: '浙C3' }, { name: '浙D4' }] }, 2],
    ['A20 machine owner counts as a member', { ...driver, isMachineOwner: true, currentCar: '浙D4' }, { ownerBranchList: [{ name: '浙C3' }] }, 1],
  ])('rights: %s sees %i rows', (_label, viewer, extra, count) => {
    const { filter, ...rest } = extra as { filter?: HomeFilter };
    expect(search(filter ?? {}, viewer, rest)).toHaveLength(count);
  });
});

describe('sortRows', () => {
  // Order is descending. Distances compare as texts, so '9.5' comes before '12.3'; numbers compare
  // by value, so 600 comes before 50 and 9. For `online`, '0', '' and -1 rank as equal and keep
  // their incoming order.
  it.each([
    ['distance texts as texts, missing last', 'todayDistance', [['a', '12.3'], ['b', '9.5'], ['c', 0], ['d', undefined], ['e', '0.4']], ['b', 'a', 'e', 'c', 'd']],
    ['plates descending', 'branchName', [['浙A1', '浙A1'], ['浙A3', '浙A3'], ['浙A2', '浙A2']], ['浙A3', '浙A2', '浙A1']],
    ['online first, text and number alike, order kept when equal', 'online', [['a', '0'], ['b', 1], ['c', ''], ['d', '1'], ['e', -1]], ['b', 'd', 'a', 'c', 'e']],
    ['numbers as numbers, empty after positives', 'pkSecondCount', [['a', 50], ['b', 600], ['c', null], ['d', 9]], ['b', 'a', 'd', 'c']],
  ])('sorts %s', (_label, key, values, expected) => {
    const list = (values as [string, unknown][]).map(([name, v]) => ({ ...row(name), [key]: v }) as CarDriveRTStatus);
    // The tag keeps each case's label apart from the sorted field, since `[key]: v` may overwrite
    // the plate itself.
    const tagged = list.map((r, i) => ({ ...r, tag: (values as [string, unknown][])[i][0] }));
    expect(sortRows(tagged, key).map((r) => r.tag)).toEqual(expected);
  });

  it('treats false like empty and an unreadable pair as equal', () => {
    expect(compareDescending(false, '')).toBe(0);
    // A number against unreadable text has no order; 0 leaves the pair as it was under a stable
    // sort.
    expect(compareDescending(3, 'x')).toBe(0);
  });

  // `toEqual` compares the arrays in order, so this fixes the sequence of the buttons as well as
  // the set offered per project type.
  it.each([
    ['A06', ['awaitWorkTimeHours', 'awaitWorkTimeScale', 'workTimeHours', 'effeWorkTimeHours', 'todayDistance', 'online', 'branchName', 'oilConsumption']],
    ['A20', ['receiveTicketCountForA01', 'todayDistance', 'status', 'online', 'branchName', 'pkSecondCount', 'oilConsumption']],
  ])('offers the sort keys of %s', (type, keys) => {
    expect(sortButtons(type, '机械').map((b) => b.key)).toEqual(keys);
  });
});

describe('paging and hint', () => {
  // The count is a limit, pages times 20 and at most 60: page 2 gives 40 even with only 30
  // matches, and page 4 gives 60, not 80. With the limit reached, the hint needs more than 60
  // matches; exactly 60 shows none.
  it.each([
    [1, 30, 20, false],
    [2, 30, 40, false],
    [3, 100, 60, true],
    [4, 100, 60, true],
    [3, 60, 60, false],
  ])('page %i of %i rows shows %i, hint %s', (pageIndex, matching, shown, hint) => {
    const page = { pageIndex, pageRecordCount: 20, hasmore: true, maxCount: 60 };
    expect([shownCount(page), showsMoreRowsHint(page, matching)]).toEqual([shown, hint]);
  });
});

describe('row texts', () => {
  // An empty online state reads as offline when there is a device, but gives no chip at all
  // without one. The certification chip appears only when the row has a `statusName`.
  it.each([
    ['certified and online', { statusName: '已认证', online: '1' }, ['已认证', '在线']],
    ['offline with a device', { online: '' }, ['离线']],
    ['no device', { deviceType: '', deviceId: '', online: '' }, []],
  ])('card chips: %s', (_label, more, texts) => {
    expect(cardChips(row('A', more)).map((c) => c.text)).toEqual(texts);
  });

  // The last case keeps its `deviceId` and blanks only `deviceType`, which is enough to count as
  // having no device.
  it.each([
    [{ online: 1 }, '在线'],
    [{ online: '0' }, '离线'],
    [{ deviceType: '', online: '' }, '无车载设备'],
  ])('list device state of %o', (more, text) => {
    expect(deviceState(row('A', more))?.text).toBe(text);
  });

  // Zero is shown without a unit, and a row without a device reads 暂无 so that it is not taken for
  // a vehicle that stood still.
  it.each([
    ['a distance', {}, '12.3', '12.3km'],
    ['none with a device', {}, 0, '0'],
    ['none without a device', { deviceType: '' }, 0, '暂无'],
  ])('distance: %s', (_label, more, value, text) => {
    expect(distanceText(row('A', more), value)).toBe(text);
  });

  // 5400 s / 3600 = 1.5 h: the card rounds to the whole number 2, the list keeps two decimals.
  // Zero is a real value and is shown, while a missing one reads 暂无 on the card and is blank in
  // the list.
  it.each([
    [5400, '2/h', '1.50小时'],
    [0, '0/h', '0.00小时'],
    [undefined, '暂无', ''],
  ])('standing %s s', (seconds, card, list) => {
    const r = row('A', { pkSecondCount: seconds });
    expect([standingHoursCard(r), standingHoursList(r)]).toEqual([card, list]);
  });

  it.each<[unknown, string]>([
    [8.5, '8.5小时'],
    ['8', '8小时'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
  ])('hours %j read %s', (value, text) => expect(hoursText(value)).toBe(text));

  it('writes the standby share and the search hint', () => {
    // The share is a fraction times 100, so 0.3456 gives 34.56%; an empty value reads like zero.
    expect([shareText(0.3456), shareText(''), shareText(0)]).toEqual(['34.56%', '0%', '0%']);
    expect(searchHint({ branch: '车辆', checkitem: '装点', driver: '司机' })).toBe('搜车辆/装点/司机/车主...');
  });

  // Speed 0 with 5400 s puts the standing time first, while speed 2 adds the speed at the end. A
  // load count of 0 is left out, but 12 is shown. Sorting by standby share or fuel used adds that
  // figure in red, even when it is 0.
  it.each([
    ['a fleet vehicle standing', 'A20', 'online', { pkSecondCount: 5400, speed: 0, oil: '40%', todayDistance: '9.5', warningCount: 2 }, ['停车时长:1.50小时', '日里程:9.5km', '月里程:0', '油量:40%', '报警数:2']],
    ['a machine sorted by standby share', 'A06', 'awaitWorkTimeScale', { workTimeHours: 3.5, awaitWorkTimeScale: 0.25, loadCarCount: 0, speed: 2 }, ['工作时间:3.5小时', '有效时间:0', '待机比例:25%!', '日里程:0', '月里程:0', '油量:暂无', '速度:2km/h']],
    ['a machine sorted by work time and fuel used', 'A06', 'oilConsumption', { deviceType: '', loadCarCount: 12 }, ['工作时间:0', '有效时间:0', '装车数:12', '日里程:暂无', '月里程:暂无', '油量:暂无', '油耗:0!']],
  ])('entry figures of %s', (_label, type, sort, more, texts) => {
    // Each figure is flattened to one text, with "!" standing for `red`, so order, wording and
    // colour are checked together.
    expect(entryFigures(row('A', more), type, sort).map((f) => `${f.label}${f.value}${f.red ? '!' : ''}`)).toEqual(texts);
  });
});
