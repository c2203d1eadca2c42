/*
 * Drives the mileage list controller through its public methods and checks the requests it sends,
 * the state it leaves and the filter it shares through the app context. Building the controller
 * already sends the first search, so request 0 is the opening one and each later choice adds the
 * next. Replies are given by hand, which lets a test decide their order, and `settle` must run
 * before the state they change is read. The clock is faked for each test and restored after it,
 * since drawing further pages waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { toRaw } from 'vue';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { mileageListController } from './mileageListController';
import { SUMMARY_LIST } from '../../shared/statistics/mileageRules';

/**
 * Each day counts 1000 metres, so the total in km equals the number of rows.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ name: '浙A1', summaryDate: `2024-05-${String(45 - i).padStart(2, '0')}`, todayDistance: 1000 }));

/**
 * The default time, 15 May 10:00, lies after the 06:00 start, so the business day is the calendar
 * day. The month argument counts from 0.
 */
function build(kept?: Rec, now = new Date(2024, 4, 15, 10, 0)) {
  const { server, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A20', projectParam: { dailyStartTime: '06:00' } } });
  // The kept filter has to be in place before the controller is made, because the controller reads
  // it and searches while it is being built.
  if (kept) ctx.lastFilterForMileageList = kept;
  const list = mileageListController({ ctx, http: server.http, navigation, lifetime, params: { branchName: '浙A1' }, now: () => now });
  return { list, server, navigation, lifetime, ctx };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('mileageListController', () => {
  it('opens on this month with "本月" highlighted and keeps its filter in the app context', async () => {
    const t = build();
    expect(t.list.state.title).toBe('浙A1里程查看');
    expect(t.server.fieldsOf(SUMMARY_LIST)).toEqual([{ projectId: 'p1', name: '浙A1', startDate: '2024-05-01', endDate: '2024-05-31' }]);
    expect(t.list.state.filter.timeType).toBe(2);
    // Reading `state.filter` gives Vue's reactive view, which is never identical to the record
    // behind it; `toRaw` is needed to compare the record itself.
    expect(t.ctx.lastFilterForMileageList).toBe(toRaw(t.list.state.filter));
    t.server.answer(SUMMARY_LIST, { result: 0, rows: [{ todayDistance: 1234 }, { todayDistance: '1000' }] });
    await settle();
    // 1234 + 1000 = 2234 metres, or 2.234 km, rounded to 2.23; the distance sent as text is added
    // as a number.
    expect(t.list.state.totalMileage).toBe(2.23);
  });

  it('takes the kept record itself: a kept "全部" stays highlighted over this month, and a choice here is seen by the next screen', () => {
    const kept: Rec = { timeType: 1, startDate: '', endDate: '' };
    const t = build(kept);
    expect(t.list.state.filter.timeType).toBe(1);
    expect(t.server.fieldsOf(SUMMARY_LIST)[0]).toMatchObject({ startDate: '2024-05-01', endDate: '2024-05-31' });
    t.list.setTimeType(4);
    expect(kept).toMatchObject({ timeType: 4 });
    // Identity matters here, not equal content: the next screen sees the choice only because the
    // same object was changed in place.
    expect(t.ctx.lastFilterForMileageList).toBe(kept);
    expect(t.server.fieldsOf(SUMMARY_LIST)[1]).toMatchObject({ startDate: '2024-05-15', endDate: '2024-05-16' });
  });

  it('a date picker searches again and leaves the highlighted button', () => {
    const t = build();
    t.list.setTimeType(1);
    expect(t.server.fieldsOf(SUMMARY_LIST)[1]).toMatchObject({ startDate: '', endDate: '' });
    t.list.changeTime('startDate', new Date(2024, 3, 2));
    // Only the picked bound changes. The end stays empty from "全部", and the button type stays 1
    // although a start is now set.
    expect(t.server.fieldsOf(SUMMARY_LIST)[2]).toMatchObject({ startDate: '2024-04-02', endDate: '' });
    expect(t.list.state.filter.timeType).toBe(1);
  });

  it('draws 45 days 20 at a time, and a new search starts again at its first 20', async () => {
    const t = build();
    t.server.answer(SUMMARY_LIST, { result: 0, rows: days(45) });
    await settle();
    const shown = () => t.list.pages.state.rows.length;
    expect(shown()).toBe(20);
    // 45 days show as 20, 40, then 45; the last round asks beyond the end and must add nothing.
    for (const expected of [40, 45, 45]) {
      t.list.loadMore();
      await vi.advanceTimersByTimeAsync(100);
      expect(shown()).toBe(expected);
    }
    expect(t.list.pages.state.hasMore).toBe(false);
    t.list.setTimeType(3);
    t.server.answer(SUMMARY_LIST, { result: 0, rows: days(30) });
    await settle();
    expect([shown(), t.list.pages.state.hasMore]).toEqual([20, true]);
    // Two requests in all, the opening search and the new period: drawing more rows never asks the
    // server, since the whole period is already held.
    expect(t.server.fieldsOf(SUMMARY_LIST)).toHaveLength(2);
  });

  // The opening search is generation 1 and `setTimeType` makes it 2. The 3 days of the later
  // search arrive first; the 40 days of the earlier one then no longer match the counter and
  // change neither rows nor total.
  it('drops the reply of an earlier search that comes back after a later one', async () => {
    const t = build();
    t.list.setTimeType(1);
    t.server.answerLatest(SUMMARY_LIST, { result: 0, rows: days(3) });
    t.server.answer(SUMMARY_LIST, { result: 0, rows: days(40) });
    await settle();
    expect([t.list.state.rows.length, t.list.state.totalMileage]).toEqual([3, 3]);
  });

  // A refused reply returns before the rows are touched, so 2 days and 2 km stay beside `failed`.
  // A successful reply without `rows` reads as an empty list, sets both to 0 and clears the
  // failure.
  it('keeps the list and total when a search fails; an empty reply clears both', async () => {
    const t = build();
    t.server.answer(SUMMARY_LIST, { result: 0, rows: days(2) });
    await settle();
    t.list.setTimeType(4);
    t.server.answer(SUMMARY_LIST, { result: -1, msg: '服务异常' });
    await settle();
    expect([t.list.state.rows.length, t.list.state.totalMileage, t.list.state.failed, t.list.state.loading]).toEqual([2, 2, true, false]);
    t.list.setTimeType(3);
    t.server.answer(SUMMARY_LIST, { result: 0 });
    await settle();
    expect([t.list.state.rows.length, t.list.state.totalMileage, t.list.state.failed]).toEqual([0, 0, false]);
  });

  it("opens a day's trail with its plate and bounds", () => {
    const t = build();
    t.list.goTrackManage({ name: '浙A1', beginTime: '2024-05-15 00:00:00', endTime: '2024-05-16 00:00:00' });
    expect(t.navigation.last()).toEqual({ name: 'trackManage', params: { branchName: '浙A1', startDate: '2024-05-15 00:00:00', endDate: '2024-05-16 00:00:00' } });
  });
});
