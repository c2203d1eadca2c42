/*
 * Checks the pure day-figure rules on small hand-made inputs: business-day windows, request code
 * lists, merging of server replies into rows, workgroup totals and display texts. The window cases
 * go through the real date service built on a fake context, so they cover the rules and that
 * service together. The merge functions return nothing and write into the rows they are given, so
 * those cases build their own rows and then inspect the same objects. Expected decimals are exact,
 * which plain floating-point sums would miss.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import { createMyDateService } from '../../core/dates/myDateService';
import type { CarDriveRTStatus } from './homeCore';
import {
  countBoxLines,
  currentWindow,
  deviceKindOf,
  loadCodeList,
  mergeLoadCounts,
  mergeWorkTimes,
  previousWindow,
  sumCounts,
  sumHours,
  ticketListFilter,
  workCodeList,
} from './statisticsRules';
import { shareText } from './listRules';

/**
 * With undefined the key is left out of the project's parameters, while an empty string is passed
 * on as a set value; the table below expects midnight for both.
 */
const dateService = (dailyStartTime?: string) => createMyDateService({ ctx: makeContext({ currentProject: { projectParam: dailyStartTime === undefined ? {} : { dailyStartTime } } }) });

describe('business-day windows', () => {
  // Columns are the daily start, the moment, then today's two bounds and the previous day's two.
  // Months in `new Date` count from 0, so 4 is May. With a 06:00 start, 05:59 on 15 May still
  // belongs to 14 May, and 06:00 exactly opens 15 May.
  it.each([
    ['06:00', new Date(2024, 4, 15, 5, 59), '2024-05-14 06:00:00', '2024-05-15 06:00:00', '2024-05-13 06:00:00', '2024-05-14 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 6, 0), '2024-05-15 06:00:00', '2024-05-16 06:00:00', '2024-05-14 06:00:00', '2024-05-15 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 5, 30), '2024-05-14 06:00:00', '2024-05-15 06:00:00', '2024-05-13 06:00:00', '2024-05-14 06:00:00'],
    ['', new Date(2024, 4, 15, 0, 0), '2024-05-15 00:00:00', '2024-05-16 00:00:00', '2024-05-14 00:00:00', '2024-05-15 00:00:00'],
    [undefined, new Date(2024, 4, 15, 23, 59), '2024-05-15 00:00:00', '2024-05-16 00:00:00', '2024-05-14 00:00:00', '2024-05-15 00:00:00'],
    // Month and year ends, both ways, and a leap day.
    ['06:00', new Date(2024, 2, 1, 5, 0), '2024-02-29 06:00:00', '2024-03-01 06:00:00', '2024-02-28 06:00:00', '2024-02-29 06:00:00'],
    ['06:00', new Date(2024, 2, 1, 7, 0), '2024-03-01 06:00:00', '2024-03-02 06:00:00', '2024-02-29 06:00:00', '2024-03-01 06:00:00'],
    ['07:30', new Date(2024, 3, 30, 8, 0), '2024-04-30 07:30:00', '2024-05-01 07:30:00', '2024-04-29 07:30:00', '2024-04-30 07:30:00'],
    ['00:00', new Date(2025, 0, 1, 0, 10), '2025-01-01 00:00:00', '2025-01-02 00:00:00', '2024-12-31 00:00:00', '2025-01-01 00:00:00'],
    ['06:00', new Date(2025, 0, 1, 5, 0), '2024-12-31 06:00:00', '2025-01-01 06:00:00', '2024-12-30 06:00:00', '2024-12-31 06:00:00'],
  ])('start %j at %s: today %s – %s, previous %s – %s', (start, now, s, e, ps, pe) => {
    const today = currentWindow(dateService(start), now);
    expect(today).toEqual({ startDate: s, endDate: e });
    // Only the two bound texts go in, without clock or date service. From 2024-03-01 06:00:00 the
    // day number becomes 0, which `Date` reads as 29 February.
    expect(previousWindow(today)).toEqual({ startDate: ps, endDate: pe });
  });
});

const row = (branchName: string, fields: Partial<CarDriveRTStatus> = {}): CarDriveRTStatus => ({ branchName, ...fields });

describe('request fields', () => {
  const rows = [row('挖机1号', { branchCode: 'WGM1' }), row('挖机2号', { branchCode: 'WGM2', deviceType: 'OBU' }), row('装载机1号', { branchCode: 'WGM3', deviceType: 'OBS' })];
  it('writes the load list with a comma after each code and the work list joined by commas', () => {
    // The two lists differ only in the trailing comma, so one cannot stand in for the other.
    expect(loadCodeList(rows)).toBe('WGM1,WGM2,WGM3,');
    expect(workCodeList(rows)).toBe('WGM1,WGM2,WGM3');
  });
  // The first list starts with a machine without a kind, so the answer comes from the second row,
  // and the third row's OBS is never reached.
  it.each([
    [rows, 'OBU'],
    [[row('a'), row('b')], ''],
    [[row('a', { deviceType: 'ptt' })], 'ptt'],
  ])('takes the device kind from the first row that has one', (list, kind) => {
    expect(deviceKindOf(list)).toBe(kind);
  });
});

describe('per-machine loads', () => {
  it('matches plate and loading point, a machine without one matching a reply row without one, others kept', () => {
    // The starting counts 1 and 4 tell a replaced figure from a kept one. The first machine skips
    // the reply for the other point and takes 12, not the later 99; the second has no reply and
    // keeps 4. An empty and an absent loading point match each other both ways, and a reply of 0
    // is written like any other count.
    const rows = [row('挖机1号', { subItemName: '一号坑东', loadCarCount: 1 }), row('挖机2号', { subItemName: '二号坑', loadCarCount: 4 }), row('装载机1号', { subItemName: '' }), row('挖机3号')];
    mergeLoadCounts(rows, [
      { branchName: '挖机1号', recordName: '一号坑西', loadCarCount: 3 },
      { branchName: '挖机1号', recordName: '一号坑东', loadCarCount: 12 },
      { branchName: '挖机1号', recordName: '一号坑东', loadCarCount: 99 },
      { branchName: '装载机1号', loadCarCount: '5' },
      { branchName: '挖机3号', recordName: '', loadCarCount: 0 },
    ]);
    expect(rows.map((r) => r.loadCarCount)).toEqual([12, 4, 5, 0]);
  });
});

describe('per-machine work time', () => {
  it('takes hours at the current loading point and sums oil over all of them', () => {
    const rows = [row('挖机1号', { subItemName: '一号坑东', oilConsumption: 7 })];
    mergeWorkTimes(rows, [
      { branchName: '挖机1号', recordName: '一号坑东', workTimeHours: 8, effeWorkTimeHours: 6, oilConsumptionVolume: 42.5 },
      { branchName: '挖机1号', recordName: '一号坑西', workTimeHours: 1.5, effeWorkTimeHours: 1, oilConsumptionVolume: 8.2 },
      { branchName: '挖机2号', recordName: '一号坑东', workTimeHours: 3, effeWorkTimeHours: 3, oilConsumptionVolume: 100 },
    ]);
    // Hours come from the matching point alone: 8 - 6 = 2 standby, and 2 / 8 = 0.25. Oil is 42.5 +
    // 8.2 = 50.7 over both points; it replaces the earlier 7, and the other plate's 100 stays out.
    expect(rows[0]).toMatchObject({ workTimeHours: 8, effeWorkTimeHours: 6, awaitWorkTimeHours: 2, awaitWorkTimeScale: 0.25, oilConsumption: 50.7 });
    expect(shareText(rows[0].awaitWorkTimeScale)).toBe('25%');
  });

  // In plain floating point 0.3 - 0.1 falls just short of 0.2, so the first case needs the decimal
  // helper; its share 0.2 / 0.3 is rounded to 0.67. In the last, 0.25 / 7.25 gives 0.03.
  it.each([
    ['exact decimals', { workTimeHours: 0.3, effeWorkTimeHours: 0.1 }, { awaitWorkTimeHours: 0.2, awaitWorkTimeScale: 0.67 }],
    ['missing hours count 0, the earlier share stays', { oilConsumptionVolume: '' }, { workTimeHours: 0, effeWorkTimeHours: 0, awaitWorkTimeHours: 0, awaitWorkTimeScale: 0.4, oilConsumption: 0 }],
    ['0 work hours keep the earlier share', { workTimeHours: 0, effeWorkTimeHours: 0 }, { awaitWorkTimeScale: 0.4 }],
    ['texts are read as numbers', { workTimeHours: '7.25', effeWorkTimeHours: '7', oilConsumptionVolume: '3.3' }, { awaitWorkTimeHours: 0.25, awaitWorkTimeScale: 0.03, oilConsumption: 3.3 }],
  ])('%s', (_label, reply, expected) => {
    // The share starts at 0.4 so that a kept value can be told from a computed one when work hours
    // are 0 and the division is skipped.
    const rows = [row('挖机2号', { subItemName: '二号坑', awaitWorkTimeScale: 0.4 })];
    mergeWorkTimes(rows, [{ branchName: '挖机2号', recordName: '二号坑', ...reply }]);
    expect(rows[0]).toMatchObject(expected);
  });

  it('lets a later matching row win, keeps rows without a match, and changes nothing on an empty reply', () => {
    const rows = [row('挖机1号', { subItemName: '一号坑东' }), row('挖机2号', { subItemName: '二号坑', workTimeHours: 5, oilConsumption: 9 })];
    mergeWorkTimes(rows, [
      { branchName: '挖机1号', recordName: '一号坑东', workTimeHours: 2, effeWorkTimeHours: 1 },
      { branchName: '挖机1号', recordName: '一号坑东', workTimeHours: 4, effeWorkTimeHours: 1 },
    ]);
    // The second reply row overwrites the first: 4 - 1 = 3 and 3 / 4 = 0.75. Load counts go the
    // other way and keep the first match.
    expect(rows[0]).toMatchObject({ workTimeHours: 4, awaitWorkTimeHours: 3, awaitWorkTimeScale: 0.75 });
    // No reply row of its plate: hours kept, oil back to 0 (it used none today).
    expect(rows[1]).toMatchObject({ workTimeHours: 5, oilConsumption: 0 });
    // The merge above has set the oil to 0, so it is put back to 9; otherwise the next check could
    // not tell an untouched row from one reset by an empty reply.
    rows[1].oilConsumption = 9;
    mergeWorkTimes(rows, []);
    expect(rows[1]).toMatchObject({ workTimeHours: 5, oilConsumption: 9 });
  });
});

describe('workgroup totals', () => {
  // Text "8.9" counts as 8, so 12 + 8 = 20; blank, missing, null and non-numeric values add 0.
  it.each([
    [[{ loadCarCount: 12 }, { loadCarCount: '8.9' }, { loadCarCount: '' }, {}], 20],
    [[], 0],
    [[{ loadCarCount: 'x' }, { loadCarCount: null }], 0],
  ])('counts whole numbers: %j gives %i', (reply, total) => {
    expect(sumCounts(reply, 'loadCarCount')).toBe(total);
  });

  it.each([
    [[{ workTimeHours: 0.1 }, { workTimeHours: 0.2 }, { workTimeHours: '' }, {}], 0.3],
    [[{ workTimeHours: '6.5' }, { workTimeHours: 1.25 }], 7.75],
    [[], 0],
  ])('adds hours exactly: %j gives %s', (reply, total) => {
    // `toBe` allows no tolerance, so 0.1 + 0.2 has to come out as 0.3 and not 0.30000000000000004.
    expect(sumHours(reply, 'workTimeHours')).toBe(total);
  });
});

describe('texts', () => {
  it('writes the count box lines of each workgroup kind, today first', () => {
    // Yesterday's work hours are 0 and yesterday's effective hours are absent; both are written as
    // a bare 0 without the unit.
    const f = { workTimeHours: 12.5, yesterdayWorkTimeHours: 0, effeWorkTimeHours: 9, totalLoadCount: 35, yesterdayTotalLoadCount: 28, receiveTicketCount: 8, yesterdayTotalReceiveTicketCount: 13 };
    expect(countBoxLines('A06', f)).toEqual([
      { key: 'work', label: '工作时间(今/昨)：', value: '12.5小时/0' },
      { key: 'effective', label: '有效时间(今/昨)：', value: '9小时/0' },
      { key: 'loads', label: '装车(今/昨)：', value: '35/28' },
    ]);
    expect(countBoxLines('A20', f)).toEqual([{ key: 'tickets', label: '运次(今/昨)：', value: '8/13' }]);
    expect(countBoxLines('A20', {})).toEqual([{ key: 'tickets', label: '运次(今/昨)：', value: '0/0' }]);
    expect(countBoxLines('A01', f)).toEqual([]);
  });

  it('writes the ticket list filter in its order, without an end date', () => {
    // Compared as text rather than as a parsed object, so a change in key order fails too.
    expect(ticketListFilter('浙A20001', 'A01', '2024-05-15 06:00:00')).toBe('{"branchName":"浙A20001","ticketProjectType":"A01","startDate":"2024-05-15 06:00:00"}');
  });
});
