/*
 * Pins the pure rules behind the trip list with plain row objects, so no screen or server is
 * needed. The first group follows a filter from its preparation, which edits it in place, to the
 * fields of one page request. The second takes rows through the text search and then through the
 * vehicle, loading, time, driver, seal and photo texts. Workgroup types such as A03, A06 and A09
 * are passed in as arguments, because they decide which parts of a row appear.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { emphasis, vehicleText } from '../recordList/listRules';
import { DEFAULT_PICTURE, loadingLine, prepareFilter, searchRows, transportFields, tripDriver, tripPhotos, tripStamps, tripTimeLine } from './tripListRules';

describe('trip list page request', () => {
  // `toEqual` treats an undefined property like a missing one, so this passes whether or not the
  // unset keys exist. The empty `remark` is different: it must stay in the request as an empty
  // text.
  it('sends the filter under the server names, an unset field left out by the client', () => {
    const filter: Rec = { startDate: '2024-05-01 00:00:00', toTime: '2024-05-02', inspectionCode: 'T1', branchName: '浙A', remark: '' };
    expect(transportFields(filter, 'p1', 'transport', 3)).toEqual({
      inspectionType: '',
      recordType: 'transport',
      projectId: 'p1',
      startDate: '2024-05-01 00:00:00',
      endDate: '2024-05-02',
      inspectionCode: 'T1',
      branchNameKeyword: '浙A',
      driverName: undefined,
      subItemName: undefined,
      checkItemName: undefined,
      remark: '',
      pageSize: 10,
      pageIndex: 3,
    });
  });

  // Each case gives the filter before, the screen values and the filter after. The placeholder is
  // cleared before the screen vehicle is applied, and the status is written into the existing
  // record so that its label survives.
  it.each<[string, Rec, Record<string, string | undefined>, Rec]>([
    ['the placeholder vehicle is none', { branchName: '车辆' }, {}, { branchName: '' }],
    ['the screen vehicle wins over typed text', { branchName: '浙B' }, { branchName: '浙A1' }, { branchName: '浙A1' }],
    ['the status goes into the kept status record', { selectStatus: { label: '全部', value: '' } }, { ticketStatus: '0' }, { selectStatus: { label: '全部', value: '0' } }],
    ['the start is the screen start', { startDate: '2024-01-01' }, { startDate: '2024-05-01 08:00:00' }, { startDate: '2024-05-01 08:00:00' }],
    ['empty screen values change nothing', { branchName: '浙B', startDate: 'x' }, { branchName: '', startDate: '' }, { branchName: '浙B', startDate: 'x' }],
  ])('before a page: %s', (_label, filter, params, after) => {
    // `prepareFilter` returns nothing, so the check reads the same object that was passed in.
    prepareFilter(filter, params);
    expect(filter).toEqual(after);
  });
});

describe('trip list search and row texts', () => {
  // The rows differ in where a match sits: "Late arrival" is inside a nested list, and a dot
  // occurs only in the first and third rows.
  const rows: Rec[] = [
    { branchName: '浙A(1).2', driverName: '张三' },
    { branchName: '浙B2', list: [{ checkResult: 'Late arrival' }] },
    { branchName: '浙C3', remark: 'a.b' },
  ];

  // The dot case guards literal matching: read as a pattern, "." would keep all 3 rows instead of
  // 2.
  it.each([
    ['', 3],
    ['(1).', 1],
    ['LATE', 1],
    ['.', 2],
    ['nothing', 0],
  ])('the text %j keeps %i rows, nested values and any case counted', (typed, n) => expect(searchRows(rows, typed)).toHaveLength(n));

  // Marked pieces keep the casing of the row, and joining all pieces must give back the whole
  // text.
  it('marks every match of the search text literally, ignoring case, and never reads markup', () => {
    const pieces = emphasis('a(1).', vehicleText({ branchName: '浙A(1).2 <b>a(1).</b>', userBranchCode: 'X' }));
    expect(pieces.filter((p) => p.marked).map((p) => p.text)).toEqual(['A(1).', 'a(1).']);
    expect(pieces.map((p) => p.text).join('')).toBe('浙A(1).2 <b>a(1).</b> [X]');
  });

  it.each<[string, Rec, string, string]>([
    ['every part run together', { subItemName: '北门', checkItemName: '东场', remark: '绕行', list: [{ checkResult: '正常' }], distance: '12.5' }, 'A20', '【北门】[东场]绕行正常12.5公里'],
    ['no unloading point, no distance', { subItemName: '北门', distance: 0 }, 'A01', '【北门】'],
    ['the refuelling value in A03', { subItemName: '油站', value6: '200升' }, 'A03', '【油站】200升'],
    ['none in A06', { subItemName: '北门' }, 'A06', ''],
    ['none in A09', { subItemName: '北门' }, 'A09', ''],
  ])('loading line: %s', (_label, row, type, line) => expect(loadingLine(row, type)).toBe(line));

  // Cutting the completion at 10 to 16 keeps the space before the hour, hence "~ 09:40". A count
  // of 1 shows nothing.
  it.each<[string, Rec, string, { time: string; printCount: string } | undefined]>([
    ['start and completion', { outSubItemDate: '2024-05-01 08:05:09', completeDate: '2024-05-01 09:40:00', ticket1Count: 2 }, 'A20', { time: '2024-05-01 08:05~ 09:40', printCount: '2' }],
    ['no completion, one print', { outSubItemDate: '2024-05-01 08:05:09', ticket1Count: 1 }, 'A09', { time: '2024-05-01 08:05', printCount: '' }],
    ['none in A06', { outSubItemDate: '2024-05-01 08:05:09' }, 'A06', undefined],
  ])('time line: %s', (_label, row, type, line) => expect(tripTimeLine(row, type)).toEqual(line));

  it('cuts the driver to 6 characters, and shows none without one', () => {
    expect([tripDriver({ driverName: '欧阳志远驾驶员甲' }), tripDriver({})]).toEqual(['(欧阳志远驾驶)', '']);
  });

  // The setting counts only as the text 'true', and it affects just the seals that depend on
  // `source`.
  it('draws the seals only when the workgroup reads photos', () => {
    const row = { inspectionStatusCode: '9', isAdd: '1', source: 'auto' };
    expect(tripStamps(row, { isUseOCRPhoto: 'true' })).toEqual(['作废', '补录', '自动']);
    expect(tripStamps({ ...row, source: 'patrol' }, {})).toEqual(['作废', '补录']);
    expect(tripStamps({ source: 'patrol' }, { isUseOCRPhoto: 'true' })).toEqual(['识别']);
  });

  it('shows the thumbnail, else the photo, else the default picture, and opens the full photo', () => {
    expect(tripPhotos({ minPhotoUrl: 'm', photoUrl: 'p' })).toEqual({ thumb: 'm', full: 'p' });
    expect(tripPhotos({ photoUrl: 'p' })).toEqual({ thumb: 'p', full: 'p' });
    expect(tripPhotos({})).toEqual({ thumb: DEFAULT_PICTURE, full: DEFAULT_PICTURE });
  });
});
