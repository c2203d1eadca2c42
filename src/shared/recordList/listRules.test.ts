/*
 * Pins the list's pure helpers to exact outputs: the page request's fields, the marked parts of a
 * text, the row lines and stamps by project type, the filter summary and the two rules that depend
 * on time. The cases pass plain objects and a given clock value, so no screen, server or timer
 * takes part. One helper changes what it is given: pageRequest fills in the filter handed to it,
 * and the second case relies on seeing that in the same object.
 */
import { describe, expect, it } from 'vitest';
import { emphasis, filterSummary, pageRequest, plateMessageFresh, recognitionProb, rowStamps, secondLine, timeLine, waybillLabel } from './listRules';

describe('pageRequest', () => {
  it('sends the fields in order, the time range unchanged and missing values left out', () => {
    // The range runs backwards on purpose, from 31 December to 1 December, and must still go out
    // as given rather than swapped. The status travels as its value '0', not its label.
    const fields = pageRequest(
      { fromTime: '2026-12-31 23:00:00', toTime: '2026-12-01 00:00:00', branchCode: 'B1', orderBy: '升序', selectStatus: { label: '进行中', value: '0' }, remark: '补', notDistinguishCar: true },
      'p1',
      'A01',
      'qualityInspection',
      3,
    );
    // Comparing entries pins the order of the fields too, which an object comparison would ignore.
    // The one sort word 升序 ends up twice, as orderBy and as sord.
    expect(Object.entries(fields)).toEqual([
      ['inspectionType', ''],
      ['projectId', 'p1'],
      ['searchFromDate', '2026-12-31 23:00:00'],
      ['toTime', '2026-12-01 00:00:00'],
      ['recordType', 'qualityInspection'],
      ['branchCode', 'B1'],
      ['pageSize', 10],
      ['pageIndex', 3],
      ['inspectionStatus', '0'],
      ['orderBy', 'ASC'],
      ['keyword', '补'],
      ['sidx', 'checkDate'],
      ['sord', 'ASC'],
      ['notDistinguishCar', true],
    ]);
  });

  it('fills the empty range, drops the default vehicle word and sorts A06 by creation', () => {
    const filter = { branchName: '车辆' };
    const fields = pageRequest(filter, 'p1', 'A06', undefined, 1);
    // The filter passed in is itself normalised: the word 车辆 stands for no vehicle chosen and
    // becomes empty text, and the missing range and status are filled.
    expect(filter).toEqual({ branchName: '', fromTime: '', toTime: '', selectStatus: {} });
    expect(fields).toMatchObject({ searchFromDate: '', toTime: '', orderBy: 'DESC', sidx: 'createDate', sord: 'DESC', notDistinguishCar: '' });
    // Tested by key, since toMatchObject above looks only at the fields it names and would miss a
    // stray recordType.
    expect('recordType' in fields).toBe(false);
  });
});

describe('emphasis', () => {
  // The keyword is plain text, not a pattern: '.*' and '(' match only themselves. Case is ignored
  // but each piece keeps the text's own letters, so 京a marks both 京A and 京a. An empty keyword
  // marks nothing, and an empty text gives no pieces.
  it.each([
    ['京a', '京A12345 京a9', [['京A', true], ['12345 ', false], ['京a', true], ['9', false]]],
    ['.*', 'a.*b.c', [['a', false], ['.*', true], ['b.c', false]]],
    ['(', '浙A(1)', [['浙A', false], ['(', true], ['1)', false]]],
    ['', '<b>x</b>', [['<b>x</b>', false]]],
    ['<b>', 'a<b>c', [['a', false], ['<b>', true], ['c', false]]],
    ['x', '', []],
  ])('marks %j in %j literally', (keyword, text, expected) => {
    expect(emphasis(keyword, text).map((p) => [p.text, p.marked])).toEqual(expected);
  });
});

describe('row texts', () => {
  it.each([
    [1, '平台单'],
    ['1', '平台单'],
    [0, '内部单'],
    ['0', '内部单'],
    [undefined, undefined],
    ['x', 'x'],
  ])('labels the waybill source %j as %j', (value, label) => {
    expect(waybillLabel(value)).toBe(label);
  });

  it('shows creation and counts from 1 in A06, the check date and counts from 2 elsewhere', () => {
    const row = { createDate: '2026-12-30 08:01:59', inspectionDate: '2026-12-31 09:02:33', ticket1Count: 1 };
    // A count of 1 is above A06's threshold of 0 but not above the 1 used elsewhere. The time is
    // cut to 16 characters, which drops the seconds.
    expect(timeLine(row, 'A06')).toEqual({ time: '2026-12-30 08:01', printCount: '1' });
    expect(timeLine(row, 'A01')).toEqual({ time: '2026-12-31 09:02', printCount: '' });
    expect(timeLine({ ...row, ticket1Count: 2 }, 'A01').printCount).toBe('2');
  });

  it('builds the second line by project type', () => {
    // One row feeds all four types, so the differences come from the type alone. value10 rounds
    // from 3.456 to 3.46, value18 at 0 drops its part, and A03 shows value6 but not the 2
    // vehicles.
    const row = { subItemName: '北门', checkItemName: '东郊', material: '碎石', value1: 12, value6: 30.5, value10: 3.456, value11: 2, value18: 0, recordType: 'materialIn', remark: '备', list: [{ checkResult: '好' }], inspectionDate: '2026-12-31 08:00:00' };
    expect(secondLine(row, 'A06')).toBe('[3.46小时] 【北门】 [2026-12-31] [2车] 备 好');
    expect(secondLine(row, 'A09')).toBe('【入库】 [北门][东郊][碎石] [12] 备 好');
    expect(secondLine(row, 'A03')).toBe('【北门】[东郊] 30.5 备 好');
    expect(secondLine(row, 'A01')).toBe('【北门】[东郊] 2车 备 好');
  });

  it('stamps by status and origin, the reader stamps only with OCR photos on', () => {
    // The origin 'patrol' gives no stamp here, because the parameter is unset.
    expect(rowStamps({ inspectionStatusCode: '0', isAdd: '1', source: 'patrol' }, 'A01', {})).toEqual(['进行中', '补录']);
    expect(rowStamps({ inspectionStatusCode: '9', source: 'auto', value21: '1' }, 'A09', { isUseOCRPhoto: 'true' })).toEqual(['作废', '自动', '手输']);
  });

  it('summarises the filter, cutting long names', () => {
    // The plate has 9 characters, so 6 stay and dots follow. The end time comes ahead of the start
    // time.
    expect(filterSummary({ branchName: '浙A1234567', subItemName: '短', toTime: 't', fromTime: 'f', selectStatus: { label: '已完成' }, notDistinguishCar: true, orderBy: '降序' })).toBe(
      '浙A1234... 短 t f 已完成 手动 降序',
    );
  });

  it('leads the unload list\'s summary with the period\'s label, without the times', () => {
    // The times are filled in so that their absence from the line proves something. The name of 7
    // characters loses its last one, and the text 'true' counts like the boolean.
    const filter = { selectTime: '本月', fromTime: '2026/12/01 00:00:00', toTime: '2026/12/31 23:59:59', branchName: '浙A1234567', inspectionCode: 'X9', subItemName: '一号坑', checkItemName: '西区回填点位置', selectStatus: { label: '已完成' }, remark: '夜', notDistinguishCar: 'true', orderBy: '升序' };
    expect(filterSummary(filter, { byPeriod: true })).toBe('本月 浙A1234... X9 一号坑 西区回填点位... 已完成 夜 手动 升序');
  });
});

describe('plate reader and recognition', () => {
  const at = (s: string) => new Date(s.replace(' ', 'T')).getTime();
  it('drops a message 2 minutes old and announces one of 1:59', () => {
    // The limit is strict: 120,000 ms is already too old, while 119,000 ms in the next line still
    // passes.
    expect(plateMessageFresh('2026-12-31 10:00:00', at('2026-12-31 10:02:00'))).toBe(false);
    expect(plateMessageFresh('2026-12-31 10:00:01', at('2026-12-31 10:02:00'))).toBe(true);
    expect(plateMessageFresh(undefined, at('2026-12-31 10:02:00'))).toBe(false);
  });

  // Both edges belong to the night: 6 and 18 take the lower confidence, 7 and 17 the higher.
  it.each([
    [6, 0.6],
    [7, 0.85],
    [17, 0.85],
    [18, 0.6],
  ])('uses at hour %i the confidence %f', (hour, prob) => {
    expect(recognitionProb(hour)).toBe(prob);
  });
});

describe('plateMessageFresh of days that do not exist', () => {
  // 1 March 2024 10:00:30; "2024-02-30 10:00:00" used to read as 1 March 10:00, 30 seconds before.
  const now = new Date(2024, 2, 1, 10, 0, 30).getTime();
  // Hour 34 of 29 February would roll over to 1 March 10:00 as well, so both impossible dates
  // would pass as 30 seconds old if they were not refused before the age is measured.
  it.each([
    ['2024-03-01 10:00:00', true],
    ['2024-02-30 10:00:00', false],
    ['2024-02-29 34:00:00', false],
  ])('%j is fresh: %s', (createDate, fresh) => {
    expect(plateMessageFresh(createDate, now)).toBe(fresh);
  });
});
