/*
 * Checks the assignment list of one vehicle with a fixed clock and a fake server: the dates each
 * period chip sends, the filter shared with the mileage list through the app context, and what is
 * shown when replies fail, cross or come late. Creating the controller already sends a first
 * search for the current month, so a test either answers that one or looks at the latest request.
 * The two formatting helpers are tested without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { toRaw } from 'vue';
import { FakeNavigation, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { mileageListController } from '../../monitoring/trail/mileageListController';
import { SUMMARY_LIST } from '../../shared/statistics/mileageRules';
import type { Period as TimeType } from '../../shared/statistics/periods';
import { assignWindowText, carAssignListController, settlementKind } from './carAssignListController';
import { CAR_ASSIGN_PATHS } from './carPaths';

const LIST = CAR_ASSIGN_PATHS.assignList;

function build(opts: { dailyStartTime?: string; now?: Date; ctx?: ReturnType<typeof makeContext> } = {}) {
  const { server, lifetime } = screenFakes();
  // Months count from 0, so the default clock stands at 10:00 on 15 May 2024.
  const now = opts.now ?? new Date(2024, 4, 15, 10, 0);
  // Without a dailyStartTime the project parameters are an empty object, which stands for a
  // project that has not set one. Passing a ctx lets two controllers share one app context.
  const ctx = opts.ctx ?? makeContext({ currentProject: { projectId: 'wgMkt20', projectParam: opts.dailyStartTime === undefined ? {} : { dailyStartTime: opts.dailyStartTime } } });
  const list = carAssignListController({ ctx, http: server.http, lifetime, params: { branchName: '浙A6M001' }, now: () => now });
  // The date pairs of all searches so far, oldest first; the opening search is the first of them.
  const sent = () => server.fieldsOf(LIST).map((f) => [f.startDate, f.endDate]);
  return { server, lifetime, ctx, list, sent };
}

/**
 * Makes one row for each requirement number given, alike in everything else, so that the tests can
 * tell the replies apart by number.
 */
const rowsReply = (...nos: string[]) => ({ result: 0, code: 0, msg: '', userdata: nos.map((requirementNo) => ({ requirementNo, startTime: '2024-05-02 00:00:00', endTime: '2099-12-30 23:59:59', settlementType: '20' })) });

beforeEach(() => vi.useFakeTimers());
// Gives the real timers back after each test, so the fake ones do not leak into the next.
afterEach(() => vi.useRealTimers());

describe('carAssignListController periods', () => {
  it('a lost list is a failed read, not "no assignments"; the next search clears it', async () => {
    const t = build();
    // No search was started by the test: the controller is loading from its creation on.
    expect(t.list.state.loading).toBe(true);
    t.server.answer(LIST, 'transport');
    await settle();
    expect([t.list.state.failed, t.list.state.loading, t.list.state.rows.length]).toEqual([true, false, 0]);
    void t.list.doSearch();
    t.server.answer(LIST, rowsReply('R1'));
    await settle();
    expect([t.list.state.failed, t.list.state.rows.length]).toEqual([false, 1]);
  });

  it('opens on this month, "本月" highlighted, with the plate and the month sent and the filter kept in the app context', () => {
    const t = build();
    expect(t.list.state.title).toBe('浙A6M001指派情况查看');
    expect(t.list.state.filter.timeType).toBe(2);
    expect(t.server.fieldsOf(LIST)).toEqual([{ carNo: '浙A6M001', startDate: '2024-05-01', endDate: '2024-05-31' }]);
    // state.filter is a reactive proxy and toBe compares identity, so the raw object has to be
    // taken out first. It must be the same object, not a copy, for the two lists to share it.
    expect(t.ctx.lastFilterForMileageList).toBe(toRaw(t.list.state.filter));
  });

  // 2024-05-13 is a Monday, 05-15 a Wednesday, 05-19 a Sunday.
  it.each<[string | undefined, Date, TimeType, string, string]>([
    ['00:00', new Date(2024, 4, 13, 0, 0), 3, '2024-05-13', '2024-05-14'],
    ['00:00', new Date(2024, 4, 19, 23, 59), 3, '2024-05-13', '2024-05-20'],
    ['00:00', new Date(2024, 4, 15, 10, 0), 3, '2024-05-13', '2024-05-16'],
    ['00:00', new Date(2024, 4, 15, 10, 0), 4, '2024-05-15', '2024-05-16'],
    [undefined, new Date(2024, 4, 15, 2, 0), 4, '2024-05-15', '2024-05-16'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 3, '2024-05-12', '2024-05-15'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 4, '2024-05-14', '2024-05-15'],
    ['06:00', new Date(2024, 4, 15, 5, 59), 4, '2024-05-14', '2024-05-15'],
    ['06:00', new Date(2024, 4, 15, 6, 0), 3, '2024-05-13', '2024-05-16'],
    ['06:00', new Date(2024, 4, 15, 6, 0), 4, '2024-05-15', '2024-05-16'],
    // Before the day start on a Monday: D − 1 to D, as the rule counts it.
    ['06:00', new Date(2024, 4, 13, 5, 0), 3, '2024-05-12', '2024-05-13'],
    ['06:00', new Date(2024, 4, 19, 5, 59), 3, '2024-05-12', '2024-05-19'],
    ['06:00', new Date(2024, 4, 19, 7, 0), 3, '2024-05-13', '2024-05-20'],
    // A day start past 24:00 never begins the day.
    ['24:30', new Date(2024, 4, 15, 23, 59), 4, '2024-05-14', '2024-05-15'],
    ['06:00', new Date(2024, 1, 10, 3, 0), 2, '2024-02-01', '2024-02-29'],
    ['06:00', new Date(2024, 4, 31, 23, 0), 4, '2024-05-31', '2024-06-01'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 1, '', ''],
  ])('day start %s at %s: chip %i sends %s to %s', (dailyStartTime, now, chip, start, end) => {
    // With a day start of 06:00, 03:00 on Wednesday 15 May still belongs to the 14th, so chip 4
    // sends the 14th to the 15th; from 06:00 on it sends the 15th to the 16th. Chip 2 ignores the
    // day start and sends the whole month, up to 29 February in 2024, and chip 1 sends two empty
    // dates.
    const t = build({ dailyStartTime, now });
    void t.list.setTimeType(chip);
    expect(t.sent().at(-1)).toEqual([start, end]);
    expect(t.list.state.filter.timeType).toBe(chip);
  });

  it('a picked date keeps the chip and is sent as it is, even after the end date', () => {
    const t = build();
    // Month index 5 is June, so the start falls after the end on 31 May; neither date is swapped
    // or adjusted.
    void t.list.changeTime('startDate', new Date(2024, 5, 20));
    expect(t.list.state.filter.timeType).toBe(2);
    expect(t.sent().at(-1)).toEqual(['2024-06-20', '2024-05-31']);
  });

  it('shares one filter with the mileage list both ways', () => {
    const ctx = makeContext({ currentProject: { projectId: 'wgMkt20', projectParam: { dailyStartTime: '00:00' } } });
    const first = build({ ctx });
    void first.list.setTimeType(3);
    // The mileage list gets a server and a lifetime of its own, so the context is all that links
    // it to the assignment list.
    const server = new FakeWebQuery();
    const mileage = mileageListController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime: new Lifetime(), params: { branchName: '浙A6M001' }, now: () => new Date(2024, 4, 15, 10, 0) });
    expect(mileage.state.filter.timeType).toBe(3);
    expect(server.fieldsOf(SUMMARY_LIST)[0]).toMatchObject({ startDate: '2024-05-13', endDate: '2024-05-16' });
    mileage.setTimeType(1);
    // A new controller on the same context, as when the screen is opened again after the filter
    // was changed elsewhere.
    const again = build({ ctx });
    // "全部" kept without dates opens with this month's dates and "全部" still highlighted.
    expect(again.list.state.filter.timeType).toBe(1);
    expect(again.sent()).toEqual([['2024-05-01', '2024-05-31']]);
  });
});

describe('carAssignListController replies', () => {
  it('shows the newest search, whatever order the replies come in, and nothing after leaving', async () => {
    const t = build();
    void t.list.setTimeType(4);
    // Answers the newer search first and the opening one after it. The older reply must not
    // replace the rows already shown.
    t.server.answerLatest(LIST, rowsReply('XQ-new'));
    t.server.answer(LIST, rowsReply('XQ-old'));
    await settle();
    expect(t.list.state.rows.map((r) => r.requirementNo)).toEqual(['XQ-new']);
    void t.list.setTimeType(1);
    // The search is still open when the lifetime ends, so its reply must leave the rows as they
    // are.
    t.lifetime.dispose();
    t.server.answer(LIST, rowsReply('XQ-late'));
    await settle();
    expect(t.list.state.rows.map((r) => r.requirementNo)).toEqual(['XQ-new']);
  });

  it('a refused search keeps the rows shown', async () => {
    const t = build();
    t.server.answer(LIST, rowsReply('XQ1', 'XQ2'));
    await settle();
    void t.list.setTimeType(3);
    // result 0 alone does not make a success: a code of 1 counts as a refusal.
    t.server.answer(LIST, { result: 0, code: 1, msg: '车辆不存在' });
    await settle();
    expect(t.list.state.rows).toHaveLength(2);
  });

  // The code may come as a string or a number; an unknown or missing one yields undefined and no
  // label.
  it.each([
    ['10', { text: '日结', tone: 'green' }],
    ['20', { text: '月结', tone: 'red' }],
    [20, { text: '月结', tone: 'red' }],
    ['30', undefined],
    [undefined, undefined],
  ])('settlement %s reads %j', (settlementType, kind) => {
    expect(settlementKind({ settlementType })).toEqual(kind);
  });

  it('writes the window as two days', () => {
    expect(assignWindowText({ startTime: '2024-05-02 00:00:00', endTime: '2099-12-30 23:59:59' })).toBe('2024/05/02-2099/12/30');
    // Days and months without a leading zero are padded, and a Date is accepted beside a string;
    // month index 3 is April.
    expect(assignWindowText({ startTime: '2024/5/2', endTime: new Date(2074, 3, 19) })).toBe('2024/05/02-2074/04/19');
  });
});
