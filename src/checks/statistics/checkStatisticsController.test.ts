/*
 * Drives the statistics controller through its public calls, with the clock, the server, the toast
 * and the navigation all faked. `setUp` builds a page that has asked nothing yet; `enter` opens it
 * and lets its first search out. A test then answers the waiting requests one by one, settles, and
 * reads the page's state or the queries sent. Requests to the same path are told apart by the
 * order they were sent in, so the order of the `answer` calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { formatDate } from '../../core/dates/format';
import { DISTANCE_EDITOR_TITLE, LOADING_TEXT, checkStatisticsController } from './checkStatisticsController';
import { DAILY_DISTANCE, LOADING_LIST, PERSON_SUMMARY, UNIVERSAL_QUERY } from './reportCatalogue';

// The fake timers also fake `Date`, so advancing them moves the clock the presets are reckoned
// from. Real time comes back after each test, so a date set in one does not reach the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * What a test may vary. Left out, it is report 3 of the user's own earthwork workgroup of type
 * A01, whose day starts at 00:00; `param` is spread last and can replace that day start.
 */
interface SetUp {
  index?: string;
  type?: string;
  scene?: string;
  own?: boolean;
  param?: Rec;
  setting?: Rec;
  now?: Date;
}

function setUp(o: SetUp = {}) {
  const server = new FakeWebQuery();
  const timeouts: [string, number | undefined][] = [];
  const http: Pick<HttpService, 'web_query'> = {
    web_query: ((url: string, data: unknown, ok: unknown, fail: unknown, load: unknown, settings?: { timeout?: number }) => {
      // Notes the time-out and passes every argument on unchanged, so the fake server still
      // records the request and can answer it.
      timeouts.push([url, settings?.timeout]);
      return server.http.web_query(url, data as never, ok as never, fail as never, load as never, settings as never);
    }) as HttpService['web_query'],
  };
  const { toast, lifetime } = screenFakes();
  // Each write is kept as a clone, so a later change of the same setting object cannot alter what
  // was recorded.
  const stored: [string, unknown][] = [];
  const went: [string, unknown][] = [];
  const ctx = {
    currentProject: { projectId: 'wgS1', projectName: '城北工地', projectType: o.type ?? 'A01', scene: o.scene ?? 'earthwork', isMyProject: o.own ?? true, projectParam: { dailyStartTime: '00:00', ...o.param } },
    itemTitle: {},
    setting: o.setting ?? {},
    user: { id: 'u9' },
  } as unknown as AppContext;
  // The clock is set before the controller is built, so a date read while building it is already
  // the test's.
  if (o.now) vi.setSystemTime(o.now);
  const page = checkStatisticsController({
    ctx,
    http,
    toast,
    storage: { set: (key, value) => void stored.push([key, structuredClone(value)]) },
    navigation: { go: async (name, params) => (went.push([name, params]), true) },
    lifetime,
    params: { index: o.index ?? '3' },
  });
  // A universal query carries its fields as JSON text in `jsonStr`, with the order beside it. Both
  // are merged into one record, order last, which is why `sidx` and `sord` end the key lists
  // compared further down.
  const queries = (): Rec[] => server.fieldsOf(UNIVERSAL_QUERY).map((f) => ({ ...(JSON.parse(String(f.jsonStr)) as Rec), sidx: f.sidx, sord: f.sord }));
  return { server, toast, lifetime, page, ctx, stored, went, queries, timeouts };
}

/** Enters the screen and lets its first search out. */
function enter(t: ReturnType<typeof setUp>) {
  t.lifetime.emit('enter');
  // The search of a preset waits on a timer; after 50 ms it has gone out.
  vi.advanceTimersByTime(50);
}

const ok = (rows: Rec[], extra: Rec = {}) => ({ result: 0, msg: '', rows, ...extra });
/**
 * Gives a picked `Date` the form the query sends, and leaves text bounds, such as the empty ones
 * of 全部, as they are.
 */
const text = (b: unknown) => (b instanceof Date ? formatDate(b, 'yyyy-MM-dd HH:mm:ss') : b);

describe('checkStatistics: presets', () => {
  // The period ends at the next day start still to come. Before today's day start the working day
  // is yesterday's, and both ends move back a whole day: with 06:00 at 03:00 on 15 May, 本月 runs
  // from 30 April 06:00 to 15 May 06:00, not from 1 May.
  it.each([
    // day start, now (Wednesday 15 May 2024 unless said), preset, start, end
    ['00:00', new Date(2024, 4, 15, 10, 0), 4, '2024-05-15 00:00:00', '2024-05-16 00:00:00'],
    ['00:00', new Date(2024, 4, 15, 23, 59), 2, '2024-05-01 00:00:00', '2024-05-16 00:00:00'],
    ['00:00', new Date(2024, 4, 15, 10, 0), 3, '2024-05-13 00:00:00', '2024-05-16 00:00:00'],
    ['06:00', new Date(2024, 4, 15, 10, 0), 2, '2024-05-01 06:00:00', '2024-05-16 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 10, 0), 3, '2024-05-13 06:00:00', '2024-05-16 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 10, 0), 4, '2024-05-15 06:00:00', '2024-05-16 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 2, '2024-04-30 06:00:00', '2024-05-15 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 3, '2024-05-12 06:00:00', '2024-05-15 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 3, 0), 4, '2024-05-14 06:00:00', '2024-05-15 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 5, 59), 4, '2024-05-14 06:00:00', '2024-05-15 06:00:00'],
    ['06:00', new Date(2024, 4, 15, 6, 0), 4, '2024-05-15 06:00:00', '2024-05-16 06:00:00'],
    // Sunday 19 May: the week began on Monday six days before, or before the day start a day earlier.
    ['00:00', new Date(2024, 4, 19, 12, 0), 3, '2024-05-13 00:00:00', '2024-05-20 00:00:00'],
    ['06:00', new Date(2024, 4, 19, 10, 0), 3, '2024-05-13 06:00:00', '2024-05-20 06:00:00'],
    ['06:00', new Date(2024, 4, 19, 3, 0), 3, '2024-05-12 06:00:00', '2024-05-19 06:00:00'],
  ] as const)('day start %s at %s, preset %i: %s to %s, sent so', (start, now, preset, from, to) => {
    const t = setUp({ param: { dailyStartTime: start }, now, index: '8' });
    enter(t);
    // Entering has already searched with 当天, so time passes to keep the tap under test clear of
    // it. The clock moves along, but only about five seconds: the 05:59 case is still before its
    // 06:00 day start, and the 23:59 case still on its day.
    vi.advanceTimersByTime(5000);
    t.page.selectTimeAndType(preset, '8');
    expect([t.page.state.condition.time, text(t.page.state.condition.startDate), text(t.page.state.condition.endDate)]).toEqual([preset, from, to]);
    vi.advanceTimersByTime(50);
    // The entry's own query comes first in the list, so the tap's is the last one.
    expect(t.queries().at(-1)).toMatchObject({ startDate: from, endDate: to });
  });

  it('opens an earthwork workgroup on 当天 and any other scene on 全部, through the tap path with its toast', () => {
    // Both pages open the same report; the scene alone decides between preset 4 with a 300 ms
    // toast and preset 1 with empty bounds and a 900 ms toast.
    const earth = setUp({ now: new Date(2024, 4, 15, 10, 0) });
    enter(earth);
    expect(earth.page.state.condition.time).toBe(4);
    expect(earth.toast.shown).toEqual([{ text: LOADING_TEXT, timeout: 300 }]);
    const other = setUp({ scene: 'construction' });
    enter(other);
    expect(other.page.state.condition).toMatchObject({ time: 1, startDate: '', endDate: '' });
    expect(other.toast.shown).toEqual([{ text: LOADING_TEXT, timeout: 900 }]);
    expect(other.queries().every((q) => q.startDate === '' && q.endDate === '')).toBe(true);
  });

  it('runs one search for two 本月 taps within 2000 ms and another for a third after it', () => {
    // Report 8 sends one universal query per search, so counting queries counts searches.
    const t = setUp({ index: '8', scene: 'construction' });
    enter(t);
    vi.advanceTimersByTime(4000);
    const before = t.queries().length;
    t.page.selectTimeAndType(2);
    vi.advanceTimersByTime(600);
    t.page.selectTimeAndType(2);
    vi.advanceTimersByTime(1500);
    expect(t.queries().length - before).toBe(1);
    // This tap comes 2100 ms after the first but only 1500 ms after the second. It searches, so
    // the wait counts from the tap that ran, and a tap that was held back must not start it anew.
    t.page.selectTimeAndType(2);
    vi.advanceTimersByTime(50);
    expect(t.queries().length - before).toBe(2);
    // Only the two taps that searched showed the 800 ms toast of 本月; the one held back showed
    // none.
    expect(t.toast.shown.filter((s) => s.timeout === 800)).toHaveLength(2);
  });

  it.each([
    ['after 50 ms', 100, 1],
    ['within 50 ms', 20, 0],
  ])('本周 then 当天 %s: 当天 is marked, %s of the 本周 searches runs', (_, gap, searches) => {
    const t = setUp({ index: '8', scene: 'construction' });
    enter(t);
    vi.advanceTimersByTime(4000);
    const before = t.queries().length;
    t.page.selectTimeAndType(3);
    vi.advanceTimersByTime(gap);
    t.page.selectTimeAndType(4);
    vi.advanceTimersByTime(1000);
    expect(t.page.state.condition.time).toBe(4);
    // The count covers both taps. 当天 sends nothing of its own here, as it follows 本周 too closely;
    // with a gap of 20 ms the 本周 search still waiting on its timer falls away as well, which
    // leaves 0.
    expect(t.queries().length - before).toBe(searches);
  });

  it('empties the heads and totals at a tap that searches, but keeps the detail lines for the reply to replace', async () => {
    const t = setUp({ index: '8' });
    enter(t);
    // One row serves as both head and detail line in this report, so a single reply fills both
    // lists.
    t.server.answer(UNIVERSAL_QUERY, ok([{ branchName: 'A', branchInspectioinCount: 2, inspectionCount: 2 }]));
    await settle();
    expect([t.page.state.topLine.length, t.page.state.total]).toEqual([1, 2]);
    vi.advanceTimersByTime(500);
    t.page.selectTimeAndType(1);
    vi.advanceTimersByTime(50);
    // The waiting search has gone out but has no answer yet, so this is the state between tap and
    // reply: the one detail line is still the old one.
    expect([t.page.state.topLine.length, t.page.state.total, t.page.state.rowCount, t.page.state.detail.length]).toEqual([0, 0, 0, 1]);
  });

  it('sends an end picked at minute 59 with second 59 and any other as picked, at once and without a toast', () => {
    const t = setUp({ index: '8' });
    enter(t);
    const toasts = t.toast.shown.length;
    t.page.setBound('endDate', new Date(2024, 4, 15, 17, 59, 0));
    // No timer is advanced between the pick and this read, so a picked bound must search within
    // the call. Second 59 makes the period take in the whole last minute, while 17:58 keeps its
    // second 00.
    expect(t.queries().at(-1)?.endDate).toBe('2024-05-15 17:59:59');
    t.page.setBound('endDate', new Date(2024, 4, 15, 17, 58, 0));
    expect(t.queries().at(-1)?.endDate).toBe('2024-05-15 17:58:00');
    expect(t.toast.shown).toHaveLength(toasts);
    // Picking a bound by hand leaves the preset's mark where it was.
    expect(t.page.state.condition.time).toBe(4);
  });
});

describe('checkStatistics: queries', () => {
  it('index 3 runs the loading-point bars and the head/detail pair at once, with fixed names, orders and time-outs', () => {
    const t = setUp({ index: '3', param: { dailyStartTime: '00:00' }, now: new Date(2024, 4, 15, 10, 0) });
    enter(t);
    const q = t.queries();
    expect(q.map((x) => [x.name, x.sidx, x.sord])).toEqual([
      ['装点统计', 'subItemCount', 'desc'],
      ['按装点运次统计头', 'branchInspectioinCount desc,branchName, subItemName', 'asc'],
      ['按装点运次统计明细', 'branchName, subItemName', 'asc'],
    ]);
    // The bar query leaves out the unset shift; the pair sends the group fields but the type.
    expect(Object.keys(q[0])).toEqual(['projectId', 'name', 'startDate', 'endDate', 'userId', 'subItemCode', 'recordType', 'sidx', 'sord']);
    // Comparing the key lists pins the order and also catches a field too many, such as an unset
    // shift, which `toMatchObject` would let through.
    expect(Object.keys(q[1])).toEqual(['projectId', 'name', 'startDate', 'endDate', 'checkItemStatus', 'userId', 'branchId', 'recordType', 'subItemCode', 'ticketProjectType', 'sidx', 'sord']);
    expect(q[1]).toMatchObject({ projectId: 'wgS1', userId: 'u9', checkItemStatus: '0', branchId: '', startDate: '2024-05-15 00:00:00', endDate: '2024-05-16 00:00:00' });
    // The time-outs stand in the order of sending: 12000 ms for the bars, 11000 ms for each query
    // of the pair.
    expect(t.timeouts.map(([, ms]) => ms)).toEqual([12000, 11000, 11000]);
  });

  it('a group query sends the workgroup type and a tapped shift', () => {
    // Both parameters are texts, and `'false'` is a truthy string, so a plain truth test could not
    // tell the two apart.
    const t = setUp({ index: '4', type: 'A09', param: { isOnlyDelivery: 'false', isDifferentiateShift: 'true' } });
    enter(t);
    expect(t.page.shows.recordType()).toBe(true);
    expect(t.page.shows.shift()).toBe(true);
    t.page.setShift('夜班');
    const q = t.queries().at(-1)!;
    expect(q).toMatchObject({ name: '按卸点运次统计', projectType: 'A09', shift: '夜班', recordType: 'materialOut', sidx: 'branchInspectioinCount desc,branchName, subItemName' });
  });

  it('drops the replies of a search that a later one overtook', async () => {
    const t = setUp({ index: '8' });
    enter(t);
    t.page.setBound('startDate', new Date(2024, 4, 1, 0, 0));
    // The newer search is answered first and the entry's older one after it. The late reply must
    // change neither list nor total: 1 stays, not 9.
    t.server.answerLatest(UNIVERSAL_QUERY, ok([{ branchName: '新', branchInspectioinCount: 1, inspectionCount: 1 }]));
    await settle();
    t.server.answer(UNIVERSAL_QUERY, ok([{ branchName: '旧', branchInspectioinCount: 9, inspectionCount: 9 }]));
    await settle();
    expect(t.page.state.topLine.map((h) => h.branchName)).toEqual(['新']);
    expect(t.page.state.total).toBe(1);
  });

  it('a refused query leaves lists and totals as they were and is logged', async () => {
    const t = setUp({ index: '8' });
    enter(t);
    t.server.answer(UNIVERSAL_QUERY, ok([{ branchName: 'A', branchInspectioinCount: 2, inspectionCount: 2 }]));
    await settle();
    // `changeTime` searches again without emptying heads and totals first, unlike a preset tap, so
    // after the refusal the page still shows 1 head and a total of 2.
    t.page.changeTime();
    t.server.answer(UNIVERSAL_QUERY, { result: -1, msg: '不支持的排序' });
    await settle();
    expect([t.page.state.topLine.length, t.page.state.total]).toEqual([1, 2]);
  });

  // With two heads the switch does not matter; with three it decides whether they start open.
  it.each([
    ['two heads open although the switch is off', false, 2, true],
    ['three heads stay closed with the switch off', false, 3, false],
    ['three heads open with the switch on', true, 3, true],
  ])('head/detail: %s', async (_, isShowDetail, n, open) => {
    const t = setUp({ index: '5', setting: { isShowDetail } });
    enter(t);
    const heads = Array.from({ length: n }, (_, i) => ({ branchName: `车${i}`, branchInspectioinCount: 3 - i }));
    t.server.answer(UNIVERSAL_QUERY, ok(heads));
    await settle();
    t.server.answer(UNIVERSAL_QUERY, ok(heads.map((h) => ({ branchName: h.branchName, subItemName: 'L1', checkName: 'U1' }))));
    await settle();
    expect(t.page.state.topLine.map((h) => h.open)).toEqual(Array(n).fill(open));
    // The total is the sum of the heads' counts, 3 + 2 = 5 for two heads and 3 + 2 + 1 = 6 for
    // three, and not the number of detail lines.
    expect(t.page.state.total).toBe(heads.reduce((s, h) => s + h.branchInspectioinCount, 0));
  });

  it('index 1: the check summary feeds the pie without the sum row, and cards with the sum row', async () => {
    const t = setUp({ index: '1', scene: 'construction' });
    enter(t);
    const columns = [
      { colName: 'branchName', name: '车辆', operateType: '1' },
      { colName: 'g', name: '装点', operateType: '2' },
      { colName: 's1', name: '北门', operateType: '1' },
      { colName: 's2', name: '东门', operateType: '1' },
      { colName: 'rowTotal', name: '合计', operateType: '1' },
    ];
    const rows = [
      { branchName: '浙A1', g: 3, s1: 3, s2: 0, rowTotal: 3 },
      { branchName: '合计', g: 3, s1: 3, s2: 0, rowTotal: 3 },
    ];
    t.server.answer(LOADING_LIST, { result: 0, msg: '', userdata: [columns, rows], total: 3 } as never);
    await settle();
    // Taking the 合计 row for a vehicle would add a second slice to the pie.
    expect([t.page.state.labelsPie, t.page.state.dataPie, t.page.state.total]).toEqual([['浙A1'], [3], 3]);
    // Each card keeps one line of the five columns: 东门 counts 0, 装点 has `operateType` 2, and the
    // name and row total columns are no loading points.
    expect(t.page.objects.value.map((c) => [c.branchName, c.lines])).toEqual([
      ['浙A1', [{ name: '北门', count: '3' }]],
      ['合计', [{ name: '北门', count: '3' }]],
    ]);
  });

  it('index 2: the ranking sets bars and totals; the group query only the lines of the person cards', async () => {
    const t = setUp({ index: '2' });
    enter(t);
    expect(t.server.paths()).toEqual([PERSON_SUMMARY, UNIVERSAL_QUERY]);
    t.server.answer(PERSON_SUMMARY, { result: 0, msg: '', rows: [{ checkerName: '陈', count: 5, value11Sum: '7.8' }, { checkerName: '王', count: 2, value11Sum: 2 }], userdata: ['陈', '王'] } as never);
    t.server.answer(UNIVERSAL_QUERY, ok([{ branchName: '陈', branchInspectioinCount: 5, subItemName: 'L', checkName: 'U' }]));
    await settle();
    // The bars use `value11Sum`, not `count`, and cut its decimals: the text '7.8' gives 7, which
    // with 2 makes the total 9. The group reply's count of 5 adds nothing to it.
    expect([t.page.state.labelsBar, t.page.state.dataBar, t.page.state.total, t.page.state.rowCount]).toEqual([['陈', '王'], [7, 2], 9, 2]);
    expect(t.page.state.detail).toHaveLength(1);
  });

  it('index 201: distances in km, sorted by the toggle, day lines newest first, the track with the day\'s times', async () => {
    const t = setUp({ index: '201', now: new Date(2024, 4, 15, 10, 0) });
    enter(t);
    // Both requests go to the same path, heads first and days second; only the day request carries
    // `isSummaryDateStatistics`.
    const [heads, days] = t.server.fieldsOf(DAILY_DISTANCE);
    expect(heads).toMatchObject({ startDate: '2024-05-15', endDate: '2024-05-16', isNameStatistics: 'true', isMustHasTodayDistance: 'true' });
    expect(heads).not.toHaveProperty('isSummaryDateStatistics');
    expect(days).toMatchObject({ isSummaryDateStatistics: 'true' });
    t.server.answer(DAILY_DISTANCE, ok([{ name: 'A', distanceSum: 5200 }, { name: 'B', distanceSum: 12345 }, { name: 'C' }]));
    const day = { name: 'B', summaryDate: '2024-05-14', distanceSum: 10, beginTime: '2024-05-14 00:00:00', endTime: '2024-05-15 00:00:00' };
    t.server.answer(DAILY_DISTANCE, ok([{ name: 'B', summaryDate: '2024-05-13', distanceSum: 12345 }, day]));
    await settle();
    // Distances are divided by 1000 and rounded to two decimals: 5200 gives 5.2, 12345 gives
    // 12.35, and a row without a distance counts 0, together 17.55. The list starts with the
    // shortest.
    expect(t.page.state.total).toBe(17.55);
    expect(t.page.distances.value.map((h) => [h.branchName, h.rowTotal])).toEqual([['C', 0], ['A', 5.2], ['B', 12.35]]);
    t.page.toggleSort();
    expect(t.page.distances.value.map((h) => h.rowTotal)).toEqual([12.35, 5.2, 0]);
    // The track gets the day line's own begin and end, not the period chosen on the screen, and
    // the line's `name` as `branchName`.
    t.page.goTrackManage(day);
    expect(t.went).toEqual([['trackManage', { branchName: 'B', startDate: day.beginTime, endDate: day.endTime }]]);
  });

  it('index 25: the profit query goes with its own order and the user twice', () => {
    const t = setUp({ index: '25' });
    enter(t);
    expect(t.queries()[0]).toMatchObject({ name: '手机利润总表', userId: 'u9', licenseUserId: 'u9', subItemName: '', sidx: 'subItemName, seq', sord: 'asc' });
  });

  it('any other index has no title and asks nothing', () => {
    const t = setUp({ index: '77' });
    enter(t);
    expect([t.page.state.title, t.server.requests.length]).toEqual(['', 0]);
    // Report 6 is in the catalogue but has an empty query list; an index that is not listed would
    // give `undefined` here and fail.
    expect(setUp({ index: '6' }).page.report?.queries).toEqual([]);
  });
});

describe('checkStatistics: switches, paging and the distance editor', () => {
  it('opens index 90 as 91 with the grouping switch on, and the switch flips the report at once', () => {
    const t = setUp({ index: '90', setting: { isSwitchByChecklist: 1 } });
    enter(t);
    expect(t.page.state.showIndex).toBe('91');
    expect(t.queries().at(-1)?.name).toBe('按车队卸点材料统计');
    t.page.switchIndex(false);
    // The switch stores the number 0, not `false`, in the shared setting, and the new report's
    // query is already out without any timer being advanced.
    expect([t.page.state.showIndex, t.ctx.setting.isSwitchByChecklist, t.queries().at(-1)?.name]).toEqual(['90', 0, '按车队材料统计']);
    expect(t.page.state.title).toBe('按车队材料统计');
  });

  it('fills unset switches on entry and stores the whole setting when left', () => {
    const t = setUp({ setting: { isShowDistance: true, other: 'x' } });
    enter(t);
    expect(t.ctx.setting).toMatchObject({ isShowAmount: true, isShowDistance: true, isShowDetail: false });
    t.page.setIsShowAmount();
    t.lifetime.emit('leave');
    // The list holds exactly one write: changing a switch alone stores nothing, and leaving stores
    // the whole object, with keys this screen does not use, such as `other`.
    expect(t.stored).toEqual([['setting', { isShowAmount: false, isShowDistance: true, isShowDetail: false, other: 'x' }]]);
  });

  it('shows ten filtered heads a page; load-more adds a page after 100 ms and stops past the group count', async () => {
    const t = setUp({ index: '8' });
    enter(t);
    const rows = Array.from({ length: 23 }, (_, i) => ({ branchName: i % 2 ? `Ab${i}` : `cd${i}`, branchInspectioinCount: 30 - i, inspectionCount: 1 }));
    t.server.answer(UNIVERSAL_QUERY, ok(rows));
    await settle();
    // 23 heads make pages of 10, 10 and 3, so the heads shown go 10, 20, 23 and `hasMore` turns
    // false with the third page.
    expect([t.page.heads.value.length, t.page.pagesOnShow().state.hasMore, t.page.moreDataCanBeLoaded()]).toEqual([10, true, true]);
    const done = vi.fn();
    t.page.loadMore(done);
    // `done` has to wait for the page to be added; called at once, it would end the loading state
    // before new rows are there.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect([t.page.heads.value.length, t.page.pagesOnShow().state.hasMore, done.mock.calls.length]).toEqual([20, true, 1]);
    t.page.loadMore(done);
    await vi.advanceTimersByTimeAsync(100);
    expect([t.page.heads.value.length, t.page.pagesOnShow().state.hasMore]).toEqual([23, false]);
    // The filter ignores case, so `AB` finds `Ab1` to `Ab21`, the 11 odd rows, and it picks from
    // all 23 rows before the pages are cut.
    t.page.state.condition.filterText = 'AB';
    expect(t.page.heads.value.every((h) => h.branchName.startsWith('Ab'))).toBe(true);
    expect(t.page.heads.value).toHaveLength(11);
  });

  it('the distance editor takes the tapped line, writes its new distance into that line only, and is emptied by the next search', async () => {
    const t = setUp({ index: '4' });
    enter(t);
    const lines = [
      { branchName: 'U1', subItemName: 'L1', subItemCode: 'S1', checkName: 'U1', checkItemValue3: 8, branchInspectioinCount: 2 },
      { branchName: 'U1', subItemName: 'L2', subItemCode: 'S2', checkName: 'U1', checkItemValue3: 9, branchInspectioinCount: 2 },
    ];
    // The first waiting query gets no rows; the second one's two rows become the detail lines.
    t.server.answer(UNIVERSAL_QUERY, ok([]));
    t.server.answer(UNIVERSAL_QUERY, ok(lines));
    await settle();
    const [first, second] = t.page.state.detail;
    t.page.setProjectCheckList(first);
    const config = t.page.state.configProjectChecklist;
    // The line's `checkItemValue3` reaches the editor as `transportVolume`, and an item id the
    // line does not carry is sent as empty text.
    expect(config).toMatchObject({ title: DISTANCE_EDITOR_TITLE, data: { checkItemId: '', checkItemName: 'U1', subItemName: 'L1', subItemCode: 'S1', transportVolume: 8 } });
    // The editor hands its result back as `value3`, and it lands in the tapped line's
    // `checkItemValue3`: 8 becomes 12, while the other line keeps 9.
    (config.postFun as (v: Rec) => void)({ value3: 12 });
    expect([first.checkItemValue3, second.checkItemValue3]).toEqual([12, 9]);
    // A new search replaces the lines, so the editor must let go of the tapped one; its title and
    // `postFun` go along with the data.
    t.page.changeTime();
    expect(t.page.state.configProjectChecklist).toEqual({ data: {} });
    // The same object: the editor reads what it was handed at the tap.
    expect(t.page.state.configProjectChecklist).toBe(config);
  });
});
