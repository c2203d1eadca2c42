/*
 * Runs the settlement statistics controller against a fake server, toast and clock, and checks the
 * searches it sends, the toasts it shows and the state it keeps. `setUp` creates a fresh
 * controller, which sends its first search while being created, and `built` answers that search,
 * so tests that use both start from loaded rows with one request already counted. Replies are
 * given by hand and time is advanced in steps, so a test fixes the order of taps, replies and
 * screen events itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import type { AppContext, Rec } from '../../core/base/appContext';
import { LOADING_TEXT, settlementOrderStatisticsListController } from './settlementOrderStatisticsListController';
import { FILTER_FIELDS, STATISTICS_PATH } from '../../shared/statistics/statisticsDimensions';

// The clock must be faked before a controller exists: the delay before a period search and the
// windows that swallow repeats are measured on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One summary row against two detail rows, so a test can tell which of the two lists was emptied.
 */
const ROWS = { modelList: [{ name: '城东一号出土口', orderCount: 3, amount: 450 }], detailList: [{ orderNo: 'YD1' }, { orderNo: 'YD2' }] };

function setUp(options: { itemTitle?: Record<string, string>; scene?: string; setting?: Rec } = {}) {
  const { server, toast, lifetime } = screenFakes();
  const stored: [string, unknown][] = [];
  const went: string[] = [];
  // Cast through `unknown` because only these three fields exist here; a controller that reads
  // another context field gets undefined.
  const ctx = {
    currentProject: { projectId: 'wgMkt01', projectType: 'A01', scene: options.scene ?? 'earthwork' },
    itemTitle: options.itemTitle ?? {},
    setting: options.setting ?? {},
  } as unknown as AppContext;
  // `set` stores a structured clone, so a later switch change on the live `setting` object cannot
  // alter what was recorded as written. `go` records the name and resolves to true.
  const page = settlementOrderStatisticsListController({
    ctx,
    http: server.http,
    toast,
    storage: { set: (key, value) => void stored.push([key, structuredClone(value)]) },
    navigation: { go: async (name) => (went.push(name), true) },
    lifetime,
  });
  // A function, so that a test asks again after each step: `[0]` is the creation search and
  // `at(-1)` the latest one.
  const sent = () => server.fieldsOf(STATISTICS_PATH);
  return { server, toast, lifetime, page, ctx, stored, went, sent };
}

/** The tab built and answered, not yet entered. */
async function built(t: ReturnType<typeof setUp>) {
  // No 'enter' is emitted here, so the search that entering the tab starts is not among the
  // requests counted afterwards.
  t.server.answer(STATISTICS_PATH, { result: 0, userdata: ROWS });
  await settle();
}

describe('settlementOrderStatisticsListController: dimensions', () => {
  it('opens on dimension 3 with an empty dictionary and searches at once with empty conditions, fields in order', () => {
    const t = setUp();
    expect(t.page.state.title).toBe('装点统计');
    expect(t.sent()).toHaveLength(1);
    const fields = t.sent()[0];
    // Array equality is ordered, so this pins the order of the fields as well as their presence.
    expect(Object.keys(fields)).toEqual(['projectId', 'projectType', 'startDate', 'endDate', ...FILTER_FIELDS, 'filterText', 'statisticsType']);
    expect(fields).toMatchObject({ projectId: 'wgMkt01', projectType: 'A01', startDate: '', endDate: '', filterText: '', statisticsType: 'isSubItemStatistics' });
    for (const f of FILTER_FIELDS) expect(fields[f]).toBe('');
  });

  // Columns: dimension, dictionary, title, statistics type, the one filter field that gets the
  // text. An empty dictionary word counts as missing (8 with driver '' still gives "按司机统计"), and
  // an empty dimension falls back to 3.
  it.each([
    [3, {}, '装点统计', 'isSubItemStatistics', 'subItemName'],
    [4, { checklist: '消纳场' }, '消纳场统计', 'isCheckItemStatistics', 'checkItemName'],
    [5, {}, '按车辆统计', 'isBranchStatistics', 'carNo'],
    [8, { driver: '驾驶员' }, '按驾驶员统计', 'isDriverStatistics', 'driverName'],
    [8, { driver: '' }, '按司机统计', 'isDriverStatistics', 'driverName'],
    [9, { material: '物料' }, '按物料统计', 'isMaterialStatistics', 'material'],
    [10, {}, '按托运方统计', 'isInitiatorStatistics', 'initiatorLicenseUserName'],
    [11, {}, '按承运商统计', 'isReceiveStatistics', 'receiveLicenseUserName'],
    ['', {}, '装点统计', 'isSubItemStatistics', 'subItemName'],
  ])('dimension %s with %o: "%s", %s, the filter text in %s alone', async (index, itemTitle, title, type, field) => {
    const t = setUp({ itemTitle });
    await built(t);
    t.page.init(index);
    expect(t.page.state.title).toBe(title);
    // Set after `init`, which clears the filter text.
    t.page.state.condition.filterText = '东';
    // Not awaited: the request is recorded before a reply exists, and this test gives none.
    void t.page.doSearch(index);
    const fields = t.sent().at(-1)!;
    expect(fields.statisticsType).toBe(type);
    expect(fields.filterText).toBe('东');
    for (const f of FILTER_FIELDS) expect(fields[f]).toBe(f === field ? '东' : '');
  });

  it('choosing another dimension clears the period and the filter text', async () => {
    const t = setUp();
    await built(t);
    t.page.state.condition.filterText = '浙A';
    t.page.setBound('startDate', new Date(2024, 4, 1, 8, 0, 0));
    t.page.init(5);
    // `subItemName` belongs to dimension 3, the one being left; text remaining there would still
    // narrow a search of dimension 5.
    expect(t.page.state.condition).toMatchObject({ startDate: '', endDate: '', filterText: '', subItemName: '' });
    expect(t.sent().at(-1)).toMatchObject({ startDate: '', filterText: '', carNo: '', statisticsType: 'isBranchStatistics' });
  });
});

// A tap searches after 50 ms, and a second tap of its group within that wait cancels both. After a
// tap that got through, its group is closed for 4000 ms (code 1), 2000 ms (code 2) or 400 ms
// (codes 3 and 4 together), counted from that tap. With code 2 at 0, 1500 and 2000, the middle one
// is swallowed and the last searches at 2050.
describe('settlementOrderStatisticsListController: period taps', () => {
  // Each row: taps as [ms since start, code]; the searches they run, at the ms they run.
  it.each([
    ['one tap of code 1', [[0, 1]], [50]],
    ['two taps of code 1 within 50 ms: none', [[0, 1], [30, 1]], []],
    ['a second tap of code 1 within 4000 ms: swallowed', [[0, 1], [3000, 1]], [50]],
    ['code 1 again at 4000 ms', [[0, 1], [4000, 1]], [50, 4050]],
    ['code 2 again at 2000 ms', [[0, 2], [2000, 2]], [50, 2050]],
    ['code 2 again at 1500 ms: swallowed', [[0, 2], [1500, 2]], [50]],
    ['codes 3 and 4 share a 400 ms group', [[0, 3], [200, 4], [400, 4]], [50, 450]],
    ['"1" is code 1 (cancelled by a second 1), code 2 counts apart', [[0, '1'], [10, 2], [20, 1]], [60]],
    ['groups count apart: 1 then 2 later', [[0, 1], [100, 2]], [50, 150]],
    ['a swallowed tap does not stretch the window', [[0, 2], [1500, 2], [2000, 2]], [50, 2050]],
  ])('%s', async (_case, taps, searchedAt) => {
    const t = setUp();
    await built(t);
    // The creation search is already in the list, so only requests beyond this count belong to
    // taps.
    const before = t.sent().length;
    const at: number[] = [];
    let now = 0;
    // Moves in steps of 10 ms and notes the time at which each new request is first seen; the
    // expected times are multiples of 10, so the step loses nothing.
    const advanceTo = async (ms: number) => {
      while (now < ms) {
        await vi.advanceTimersByTimeAsync(10);
        now += 10;
        const n = t.sent().length - before;
        while (at.length < n) at.push(now);
      }
    };
    for (const [ms, code] of taps as [number, number | string][]) {
      await advanceTo(ms);
      t.page.selectTimeAndType(code, 3);
    }
    // Runs well past the latest expected search, 4050, so an extra late one would show up too.
    await advanceTo(6000);
    expect(at).toEqual(searchedAt);
  });

  it('clears both bounds at once on every tap, a swallowed one too; a search clears the summary rows and toasts by group', async () => {
    const t = setUp();
    await built(t);
    t.page.selectTimeAndType(2, 3);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toast.shown.at(-1)).toEqual({ text: LOADING_TEXT, timeout: 800 });
    expect(t.page.state.modelList).toEqual([]);
    // No reply has come yet: the period search empties the summary rows as it starts and leaves
    // the detail rows standing.
    expect(t.page.state.detailList).toHaveLength(2);
    t.page.state.condition.startDate = new Date(2024, 4, 1);
    t.page.state.condition.endDate = '2024-05-03 18:59:59';
    // Only 100 ms after the first tap, so inside the 2000 ms window of code 2: no second search or
    // toast follows, yet the bounds are cleared before any timer runs.
    t.page.selectTimeAndType(2, 3);
    expect([t.page.state.condition.startDate, t.page.state.condition.endDate]).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toast.texts().filter((x) => x === LOADING_TEXT)).toHaveLength(1);
  });

  it.each([
    [1, 900],
    [3, 300],
    [4, 300],
  ])('code %s shows the loading toast for %s ms', async (code, ms) => {
    const t = setUp();
    await built(t);
    t.page.selectTimeAndType(code, 3);
    await vi.advanceTimersByTimeAsync(60);
    // Comparing the whole list also shows that the creation search raised no loading toast.
    expect(t.toast.shown).toEqual([{ text: LOADING_TEXT, timeout: ms }]);
  });

  it('searches the dimension of the tap that got through', async () => {
    const t = setUp();
    await built(t);
    t.page.selectTimeAndType(1, 8);
    await vi.advanceTimersByTimeAsync(60);
    expect(t.sent().at(-1)!.statisticsType).toBe('isDriverStatistics');
  });
});

describe('settlementOrderStatisticsListController: picked bounds', () => {
  // Only minute 59 of an end bound is stretched to its last second: 18:59:12 is sent as 18:59:59,
  // while 18:30:12 stays. Months count from 0 in `Date`, so 4 is May.
  it.each([
    ['18:59 goes with 59 seconds', new Date(2024, 4, 3, 18, 59, 12), '2024-05-03 18:59:59'],
    ['18:30 goes with its seconds', new Date(2024, 4, 3, 18, 30, 12), '2024-05-03 18:30:12'],
    ['6:05 goes with the hour 06', new Date(2024, 4, 3, 6, 5, 0), '2024-05-03 06:05:00'],
  ])('an end picked at %s', async (_case, end, sentText) => {
    const t = setUp();
    await built(t);
    t.page.setBound('endDate', end);
    expect(t.sent().at(-1)!.endDate).toBe(sentText);
  });

  it('takes an end before the start as picked; a start at minute 59 keeps its seconds', async () => {
    const t = setUp();
    await built(t);
    t.page.setBound('endDate', new Date(2024, 4, 1, 8, 0, 0));
    t.page.setBound('startDate', new Date(2024, 4, 3, 9, 59, 30));
    expect(t.sent().at(-1)).toMatchObject({ startDate: '2024-05-03 09:59:30', endDate: '2024-05-01 08:00:00' });
  });
});

describe('settlementOrderStatisticsListController: replies', () => {
  it('replaces both lists whole; empty or missing lists clear them; a failure leaves them', async () => {
    const t = setUp();
    await built(t);
    expect(t.page.state.modelList).toEqual(ROWS.modelList);
    void t.page.doSearch();
    t.server.answer(STATISTICS_PATH, { result: 1, msg: '统计失败' });
    await settle();
    expect(t.page.state.detailList).toEqual(ROWS.detailList);
    void t.page.doSearch();
    // One list is empty and the other absent, which covers both ways a reply can clear a list.
    t.server.answer(STATISTICS_PATH, { result: 0, userdata: { modelList: [] } });
    await settle();
    expect([t.page.state.modelList, t.page.state.detailList]).toEqual([[], []]);
  });

  it.each([
    ['refused', { result: 1, msg: '统计失败' }],
    ['unanswered', 'transport'],
  ] as const)('a search %s is never told as "暂无统计数据"; one answered with no rows is', async (_how, failure) => {
    // Left unanswered at first, so the creation search is the one that fails, and the first check
    // sees it still pending.
    const t = setUp();
    expect(t.page.showsNone()).toBe(false);
    t.server.answer(STATISTICS_PATH, failure);
    await settle();
    expect(t.page.showsNone()).toBe(false);
    void t.page.doSearch();
    t.server.answer(STATISTICS_PATH, { result: 0, userdata: { modelList: [] } });
    await settle();
    expect(t.page.showsNone()).toBe(true);
    // A new search in flight hides the message again until its own reply arrives.
    void t.page.doSearch();
    expect(t.page.showsNone()).toBe(false);
  });

  it('an overtaken reply changes nothing, nor one after the screen is gone', async () => {
    const t = setUp();
    await built(t);
    t.page.init(5);
    t.page.init(8);
    // Two searches are open; the newer (dimension 8) is answered first, so the reply to dimension
    // 5 arrives overtaken and must not replace its row.
    t.server.answerLatest(STATISTICS_PATH, { result: 0, userdata: { modelList: [{ name: '城东司机' }], detailList: [] } });
    await settle();
    t.server.answer(STATISTICS_PATH, { result: 0, userdata: { modelList: [{ name: '浙A10001' }], detailList: [] } });
    await settle();
    expect(t.page.state.modelList).toEqual([{ name: '城东司机' }]);
    // A plain `doSearch` does not empty the summary rows as a period tap does, so the surviving
    // row shows that the late empty reply was dropped.
    void t.page.doSearch();
    t.lifetime.emit('destroy');
    t.server.answer(STATISTICS_PATH, { result: 0, userdata: { modelList: [], detailList: [] } });
    await settle();
    expect(t.page.state.modelList).toEqual([{ name: '城东司机' }]);
  });
});

describe('settlementOrderStatisticsListController: entering and leaving the tab', () => {
  // The toast time reveals the group chosen: 300 ms is that of codes 3 and 4, 900 ms that of code
  // 1.
  it.each([
    ['earthwork', 300],
    ['material', 900],
  ])('entry in a %s workgroup runs the period choice of its group (toast %s ms) after the creation search', async (scene, ms) => {
    const t = setUp({ scene });
    await built(t);
    t.lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(60);
    expect(t.sent()).toHaveLength(2);
    expect(t.toast.shown).toEqual([{ text: LOADING_TEXT, timeout: ms }]);
  });

  it('a screen set up while already shown takes that entry as its first, once', async () => {
    const lifetime = new Lifetime();
    lifetime.emit('enter');
    const { server, toast } = screenFakes();
    const ctx = { currentProject: { projectId: 'wgMkt01', scene: 'earthwork' }, itemTitle: {}, setting: {} } as unknown as AppContext;
    settlementOrderStatisticsListController({ ctx, http: server.http, toast, storage: { set: () => undefined }, navigation: { go: async () => true }, lifetime });
    // A second 'enter' without a 'leave' adds nothing: the two requests are the creation search
    // and one entry search.
    lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(500);
    expect(server.fieldsOf(STATISTICS_PATH)).toHaveLength(2);
    expect(toast.shown).toHaveLength(1);
  });

  it('coming back drops picked bounds and searches the whole period with the same dimension and filter text', async () => {
    const t = setUp({ scene: 'earthwork' });
    await built(t);
    t.lifetime.emit('enter');
    // Gets past the 400 ms window opened by the first entry; otherwise the period choice on coming
    // back would be swallowed.
    await vi.advanceTimersByTimeAsync(500);
    t.page.init(5);
    t.page.state.condition.filterText = '浙A1';
    t.page.setBound('startDate', new Date(2024, 4, 1, 8, 0, 0));
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(60);
    expect(t.sent().at(-1)).toMatchObject({ startDate: '', endDate: '', filterText: '浙A1', carNo: '浙A1', statisticsType: 'isBranchStatistics' });
  });

  it('fills missing switches on entry, keeps set ones, and writes setting on every leave', async () => {
    const t = setUp({ setting: { isShowDistance: true, cameraType: 'back' } });
    t.lifetime.emit('enter');
    // Only the absent switches get defaults, amount on and detail off; `cameraType`, which this
    // screen does not switch, survives.
    expect(t.ctx.setting).toEqual({ isShowDistance: true, cameraType: 'back', isShowAmount: true, isShowDetail: false });
    t.page.setIsShowAmount();
    t.page.setIsShowDetail();
    t.page.setIsShowDistance();
    // The switches change `setting` in memory only; leaving the tab writes the whole object once.
    expect(t.stored).toEqual([]);
    t.lifetime.emit('leave');
    expect(t.stored).toEqual([['setting', { isShowDistance: false, cameraType: 'back', isShowAmount: false, isShowDetail: true }]]);
    expect([t.page.isOn('isShowAmount'), t.page.isOn('isShowDetail')]).toEqual([false, true]);
  });
});

describe('settlementOrderStatisticsListController: other controls', () => {
  it('gotoPowerlms 1 opens this tab, 2 the home screen; loadMore asks nothing and ends after 100 ms', async () => {
    const t = setUp();
    await built(t);
    t.page.gotoPowerlms(1);
    t.page.gotoPowerlms(2);
    expect(t.went).toEqual(['app.settlementOrderStatisticsList', 'home']);
    let done = 0;
    t.page.loadMore(() => done++);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, t.sent().length, t.page.moreDataCanBeLoaded()]).toEqual([1, 1, false]);
  });
});
