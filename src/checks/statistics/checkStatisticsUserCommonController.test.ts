/*
 * Drives the combined statistics screen against a fake server, toast and lifetime, with one table
 * of period presets shared with the transport statistics screen. setUp builds the page and emits
 * 'enter', which already starts the first search, so two requests are waiting when a test begins.
 * Tests then answer these in the order they were sent, the table reading before the grouped one,
 * and let the replies settle before reading the state. Both requests use the same path and fields,
 * so that order is the only thing that tells them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast, FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import type { AppContext, Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { checkStatisticsController } from './checkStatisticsController';
import { EARTHWORK_STATISTICS, LOADING_TEXT, checkStatisticsUserCommonController } from './checkStatisticsUserCommonController';
import { screenFakes } from '../../../testkit/screenFakes';

// Neither screen is given a `now`, so both read the faked system date. The 100 ms wait of
// load-more runs on the same fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function context(o: { scene?: string; type?: string; start?: string; setting?: Rec } = {}): AppContext {
  return {
    currentProject: { projectId: 'wgC1', projectName: '城北工地', projectType: o.type ?? 'A01', scene: o.scene ?? 'earthwork', isMyProject: true, projectParam: { dailyStartTime: o.start ?? '00:00' } },
    itemTitle: {},
    setting: o.setting ?? {},
    user: { id: 'u9' },
  } as unknown as AppContext;
}

/**
 * The index defaults to '1', the only one that searches. `ctx` is returned because the page
 * changes ctx.setting in place.
 */
function setUp(o: { index?: string; scene?: string; type?: string; start?: string; setting?: Rec } = {}) {
  const { server, toast, lifetime } = screenFakes();
  const stored: [string, unknown][] = [];
  const ctx = context(o);
  // The stored value is cloned because setting is a live object; without the copy, a later flip
  // would also change what was recorded here.
  const page = checkStatisticsUserCommonController({ ctx, http: server.http, toast, storage: { set: (k, v) => void stored.push([k, structuredClone(v)]) }, lifetime, params: { index: o.index ?? '1' } });
  lifetime.emit('enter');
  return { server, toast, lifetime, page, ctx, stored, sent: () => server.fieldsOf(EARTHWORK_STATISTICS) };
}

/**
 * Formats a Date bound and passes the empty text of an open period through, so both kinds compare
 * with the same table column.
 */
const text = (b: unknown) => (b instanceof Date ? formatDate(b, 'yyyy-MM-dd HH:mm:ss') : b);

describe('presets of both statistics screens', () => {
  // One table: the transport statistics end a calendar day at the next midnight, the combined
  // statistics at 23:59:59 of the same day; business days end where the next begins on both.
  it.each([
    // day start, now, preset, start, end (transport), end (combined)
    ['00:00', new Date(2024, 4, 15, 3, 0), 4, '2024-05-15 00:00:00', '2024-05-16 00:00:00', '2024-05-15 23:59:59'],
    ['00:00', new Date(2024, 4, 15, 10, 0), 2, '2024-05-01 00:00:00', '2024-05-16 00:00:00', '2024-05-15 23:59:59'],
    ['00:00', new Date(2024, 4, 19, 10, 0), 3, '2024-05-13 00:00:00', '2024-05-20 00:00:00', '2024-05-19 23:59:59'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 4, '2024-05-14 06:00:00', '2024-05-15 06:00:00', '2024-05-15 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 10, 0), 4, '2024-05-15 06:00:00', '2024-05-16 06:00:00', '2024-05-16 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 2, '2024-04-30 06:00:00', '2024-05-15 06:00:00', '2024-05-15 06:00:00'],
    ['06:00', new Date(2024, 4, 19, 10, 0), 3, '2024-05-13 06:00:00', '2024-05-20 06:00:00', '2024-05-20 06:00:00'],
    ['06:00', new Date(2024, 4, 19, 3, 0), 3, '2024-05-12 06:00:00', '2024-05-19 06:00:00', '2024-05-19 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 1, '', '', ''],
  ] as const)('day start %s at %s, preset %i', (start, now, preset, from, toTransport, toCombined) => {
    // Must come before setUp, since the controller reads the clock while it is being built. With a
    // day start of 06:00, 03:00 on 15 May still belongs to the business day that began on 14 May
    // at 06:00, so the day preset runs from there to 15 May 06:00, and the month preset starts on
    // 30 April at 06:00.
    vi.setSystemTime(now);
    const combined = setUp({ start });
    combined.page.selectTimeAndType(preset);
    expect([text(combined.page.state.condition.startDate), text(combined.page.state.condition.endDate)]).toEqual([from, toCombined]);
    // The entry search has sent requests of its own, so the last one is taken to see the preset
    // chosen here.
    expect(combined.sent().at(-1)).toMatchObject({ startDate: from, endDate: toCombined, time: preset });
    // This lifetime never emits 'enter', and addtime is called directly, so the comparison covers
    // the dates alone.
    const transport = checkStatisticsController({
      ctx: context({ start, scene: 'construction' }),
      http: new FakeWebQuery().http,
      toast: new FakeToast(),
      storage: { set: () => undefined },
      navigation: { go: async () => true },
      lifetime: new Lifetime(),
      params: { index: '8' },
    });
    transport.addtime(preset);
    expect([text(transport.state.condition.startDate), text(transport.state.condition.endDate)]).toEqual([from, toTransport]);
  });
});

describe('checkStatisticsUserCommon', () => {
  it('opens an earthwork workgroup on 当天 and sends the whole condition twice, in its order', () => {
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
    const t = setUp();
    // doSearch starts the table reading first and the grouped one second, without waiting between
    // them.
    const [table, grouped] = t.sent();
    expect(t.sent()).toHaveLength(2);
    // Comparing the key list checks the order of the fields, which toEqual on the object itself
    // would ignore.
    expect(Object.keys(table)).toEqual([
      'startDate', 'endDate', 'filterText', 'recordType', 'ticketProjectType', 'subItemCode', 'branchCode', 'checkItemId', 'checkItemName', 'motorcade', 'driverName', 'dailyStartTime', 'material',
      'isEveryDay', 'isMaterialStatistics', 'isDriverStatistics', 'isDistanceStatistics', 'isBranchAmountStatistics', 'isBranchStatistics', 'isSubItemStatistics', 'isCheckItemStatistics', 'isCheckerStatistics', 'isUserBranchCodeStatistics', 'isMotorcadeStatistics',
      'userBranchCode', 'checkerId', 'projectId', 'time', 'checkItemStatus',
    ]);
    expect(table).toMatchObject({ projectId: 'wgC1', time: 4, checkItemStatus: '0', startDate: '2024-05-15 00:00:00', endDate: '2024-05-15 23:59:59', isBranchStatistics: '' });
    expect(grouped).toEqual(table);
    // "当天" shows no toast; "全部" and "本月" empty the groups and do.
    expect(t.toast.shown).toEqual([]);
    // Preset 1 has no bounds, so both dates go out as empty texts.
    t.page.selectTimeAndType(1);
    expect(t.toast.shown).toEqual([{ text: LOADING_TEXT, timeout: 500 }]);
    expect(t.sent().at(-1)).toMatchObject({ startDate: '', endDate: '' });
  });

  it('opens other scenes on 全部; an index other than 1 sends nothing', () => {
    expect(setUp({ scene: 'construction' }).page.state.condition.time).toBe(1);
    // The search on entry and the one from changeTime both end at the index check, so the count
    // stays at zero.
    const other = setUp({ index: '2' });
    other.page.changeTime();
    expect(other.server.requests).toHaveLength(0);
  });

  // A row joins the group before it only when name and branchInspectioinCount both match. In the
  // second case 2 + 3 gives a total of 5 in one group; in the third the counts 2 and 3 differ,
  // giving two groups. In the last, value11Sum is 0 or absent, so inspectionCount is added
  // instead: 4 + 1 = 5.
  it.each([
    ['no rows', [], 0, 0],
    ['same name and total: one group', [{ branchName: 'A', branchInspectioinCount: 2, value11Sum: 2 }, { branchName: 'A', branchInspectioinCount: 2, value11Sum: 3 }], 5, 1],
    ['same name, another total: a new group', [{ branchName: 'A', branchInspectioinCount: 2, value11Sum: 1 }, { branchName: 'A', branchInspectioinCount: 3, value11Sum: 1 }], 2, 2],
    ['value11Sum 0 adds the count', [{ branchName: 'A', branchInspectioinCount: 4, value11Sum: 0, inspectionCount: 4 }, { branchInspectioinCount: 1, inspectionCount: 1 }], 5, 2],
  ])('grouped reading, %s', async (_, rows, total, groups) => {
    const t = setUp();
    // A `userdata` that is no pair of lists makes the table reading leave the state alone, so the
    // figures checked come from the grouped reading.
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', userdata: 'x' } as never);
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', rows } as never);
    await settle();
    expect([t.page.state.total, t.page.state.rowCount]).toEqual([total, groups]);
  });

  it('the table reading applies only to a pair of lists; a late reply of an earlier search is dropped', async () => {
    const t = setUp();
    // Only the table request is answered; the grouped request of this first search stays open and
    // serves as the late reply further down.
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', userdata: [[{ colName: 'a' }], [{ branchName: 'A', rowTotal: 3 }]], total: 3 } as never);
    await settle();
    expect([t.page.state.total, t.page.state.rowCount]).toEqual([3, 2]);
    t.page.changeTime();
    // The newest request is the grouped one of the second search, so its reply arrives before the
    // older one still waiting.
    t.server.answerLatest(EARTHWORK_STATISTICS, { result: 0, msg: '', rows: [{ branchName: 'B', branchInspectioinCount: 7, value11Sum: 7 }] } as never);
    await settle();
    // This reply carries the search number from before changeTime, so it is dropped and 'B' stays.
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', rows: [{ branchName: 'old', branchInspectioinCount: 1, value11Sum: 1 }] } as never);
    await settle();
    expect(t.page.state.topLine.map((g) => g.branchName)).toEqual(['B']);
  });

  it.each<[string, 'transport' | Rec]>([
    ['refused', { result: -1, msg: '统计失败' }],
    ['unanswered', 'transport'],
  ])('a grouped reading %s is never told as "无统计数据"; one answered with no groups is', async (_how, failure) => {
    const t = setUp();
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', userdata: 'x' } as never);
    t.server.answer(EARTHWORK_STATISTICS, failure as never);
    await settle();
    // topLine is empty here too; it is groupsFailed that holds the message back.
    expect(t.page.showsNone()).toBe(false);
    // The new search clears groupsFailed, so the empty answer that follows counts as a real
    // result.
    t.page.changeTime();
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', userdata: 'x' } as never);
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', rows: [] } as never);
    await settle();
    expect(t.page.showsNone()).toBe(true);
  });

  it('load-more raises the page after 100 ms without a request and stops past the group count', async () => {
    const t = setUp();
    // Names and counts differ from row to row, so the 12 rows make 12 groups, two more than the
    // first page of 10 holds.
    const rows = Array.from({ length: 12 }, (_, i) => ({ branchName: `浙A${i}`, branchInspectioinCount: 20 - i, value11Sum: 1 }));
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', rows: [] } as never);
    t.server.answer(EARTHWORK_STATISTICS, { result: 0, msg: '', rows } as never);
    await settle();
    expect([t.page.shownGroups().length, t.page.groups.state.hasMore]).toEqual([10, true]);
    const asked = t.server.requests.length;
    t.page.loadMore();
    // Advancing the fake clock fires the delay, and the async form also lets pending promises run
    // before the check.
    await vi.advanceTimersByTimeAsync(100);
    // The page grows from 10 to all 12 groups, and the request count taken before loadMore is
    // unchanged.
    expect([t.page.shownGroups().length, t.page.groups.state.hasMore, t.server.requests.length]).toEqual([12, false, asked]);
  });

  it('fills the amount and distance switches when absent and stores setting on leaving', () => {
    // The amount switch is present but false: it must stay false, as only absent switches are
    // filled. isShowDetail is not among the defaults of this screen, so it does not appear.
    const t = setUp({ setting: { isShowAmount: false } });
    expect(t.ctx.setting).toEqual({ isShowAmount: false, isShowDistance: false });
    t.page.setIsShowDistance();
    t.lifetime.emit('leave');
    // One entry in total: entering and flipping store nothing, and leaving writes the whole
    // setting under one key.
    expect(t.stored).toEqual([['setting', { isShowAmount: false, isShowDistance: true }]]);
  });
});
