/*
 * Runs stockStatisticsController against a fake server and a fixed clock, checking the requests
 * each view sends and the state its replies leave behind. A test builds a page, acts through its
 * pickers and time controls, then hands over a reply and calls settle so the pending promises run
 * before it looks. Some views send a request as soon as they are built, so later requests are
 * found by their position in the list. The later groups deal with replies that come late, fail or
 * are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { pickerResult } from '../../pickers/contract';
import { stockStatisticsController } from './stockStatisticsController';
import { IN_STOCK_STATISTICS, OUT_STOCK_STATISTICS, POINT_TYPE_LIST, RECORD_DETAIL_LIST, UNIVERSAL_QUERY } from './stockStatisticsRules';

interface Build {
  type: string;
  dailyStartTime?: string;
  now?: Date;
}

// Wednesday 2018-08-15, 14:30.
const WEDNESDAY = new Date(2018, 7, 15, 14, 30);

/**
 * The clock is a parameter because the time windows depend on it, and log lines are collected in
 * an array so that tests can check what a failed read writes down.
 */
function build({ type, dailyStartTime = '00:00', now = WEDNESDAY }: Build) {
  const { server, lifetime } = screenFakes();
  const lines: string[] = [];
  const ctx = makeContext({
    currentProject: { projectId: 'p10', projectName: '料场', projectType: 'B10', scene: 'earthwork', projectParam: { dailyStartTime } },
    itemTitle: { branch: '材料' },
  });
  const page = stockStatisticsController({ ctx, http: server.http, lifetime, params: { type }, now: () => now, log: (l) => lines.push(l) });
  return { page, server, lifetime, lines };
}

const choice = (name: string): pickerResult => ({ name, code: '', isNew: false, CheckBranchs: [] });
/**
 * This endpoint gets its whole condition as JSON text in one form field, so it has to be parsed
 * before comparing. The other endpoints take plain fields and are checked directly.
 */
const queries = (server: FakeWebQuery) => server.fieldsOf(UNIVERSAL_QUERY).map((f) => JSON.parse(String(f.jsonStr)) as Rec);
const rowsOf = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ branchName: `m${from + i}`, value1: 1 }));
const bounds = (f: Rec) => [f.startDate, f.endDate];

// Timers are faked before each page is built, so time passes only where a test advances it, and
// the real ones are restored so nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('stockStatisticsController: what each view sends', () => {
  it('"materialStock" sends nothing until a stock point is chosen, then the day window in jsonStr', async () => {
    const t = build({ type: 'materialStock', dailyStartTime: '06:00' });
    expect(t.page.state.title).toBe('按库存点查询库存');
    expect(t.server.paths()).toEqual([]);
    // The material alone sends nothing in this view but is remembered, and it appears in the
    // request once the stock point is chosen.
    t.page.configBranch.postFun(choice('钢筋'));
    expect(t.server.paths()).toEqual([]);
    t.page.configSiteList.postFun(choice('1号料场'));
    // With a day start of 06:00, 14:30 belongs to the day that began that morning, so the window
    // runs to 06:00 on the 16th. A start of 00:00 ends at 23:59:59 on the same day instead.
    expect(queries(t.server)).toEqual([
      { projectId: 'p10', name: '按库存点查询库存', stockName: '1号料场', material: '钢筋', startDate: '2018/08/15 06:00:00', endDate: '2018/08/16 06:00:00', dailyStartTime: '06:00' },
    ]);
    // The members go in the order the server reads them.
    expect(Object.keys(queries(t.server)[0])).toEqual(['projectId', 'name', 'stockName', 'material', 'startDate', 'endDate', 'dailyStartTime']);
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [{ name: '钢筋', value1Sum: 3 }] });
    await settle();
    expect(t.page.rows.value).toEqual([{ name: '钢筋', value1Sum: 3 }]);
  });

  it('"stockStock" waits for a material, then asks the types after the statistics reply', async () => {
    const t = build({ type: 'stockStock' });
    t.page.configSiteList.postFun(choice('1号料场'));
    expect(t.server.paths()).toEqual([]);
    t.page.configBranch.postFun(choice('钢筋'));
    expect(queries(t.server)).toEqual([{ projectId: 'p10', name: '库存点统计', stockName: '1号料场', material: '钢筋', startDate: '2018/08/15 00:00:00', endDate: '2018/08/15 23:59:59', dailyStartTime: '00:00' }]);
    // The type list is not requested alongside the statistics; its request appears only after
    // their reply has been handled.
    expect(t.server.paths()).toEqual([UNIVERSAL_QUERY]);
    t.server.answer(UNIVERSAL_QUERY, {
      result: 0,
      rows: [
        { name: '1号料场', branchType: 'yard', value1Sum: '2.5' },
        { name: '虚拟', branchType: 'fictitiousStock', value1Sum: 7 },
      ],
    });
    await settle();
    expect(t.server.fieldsOf(POINT_TYPE_LIST)).toEqual([{ projectId: 'p10', recordType: 'sys_subitem_type', projectType: 'B10', code: '' }]);
    t.server.answer(POINT_TYPE_LIST, { result: 0, rows: [{ name: 'yard', name2: '料场' }, { name: 'fictitiousStock', name2: '虚拟库' }] });
    await settle();
    // The text "2.5" is summed as a number, and the fictitiousStock row gets no group although
    // both replies contain that type.
    expect(t.page.pointTypes.value.map((p) => [p.name2, p.total, p.rows.length])).toEqual([['料场', 2.5, 1]]);
  });

  it('a type outside the five leaves the title empty and sends nothing', () => {
    const t = build({ type: 'stock' });
    t.page.configBranch.postFun(choice('钢筋'));
    t.page.configSiteList.postFun(choice('1号料场'));
    // Even with both a material and a point chosen no request goes out, and viewTitle shows 料场,
    // the project name set in build.
    expect([t.page.state.title, t.page.viewTitle.value, t.server.paths()]).toEqual(['', '料场', []]);
  });

  it('the record search opens on "当天"; the in/out switch is left out until tapped, then sent empty', () => {
    const t = build({ type: 'recordSearch' });
    const [first] = t.server.fieldsOf(RECORD_DETAIL_LIST);
    // Nothing has been tapped yet: this request comes from building the page, and it carries the
    // first page of ten and the sort order.
    expect(first).toEqual({
      projectId: 'p10',
      startDate: '2018/08/15 00:00:00',
      endDate: '2018/08/15 23:59:59',
      pageSize: 10,
      pageIndex: 1,
      sidx: 'inspectionheader.autoIncId',
      sord: 'DESC',
    });
    // Tapping with an empty value differs from never tapping: the field is now present as empty
    // text.
    t.page.outAndInStockStatusChange('');
    expect(t.server.fieldsOf(RECORD_DETAIL_LIST)[1]).toMatchObject({ outAndInStockStatus: '' });
    t.page.outAndInStockStatusChange('inStock');
    expect(t.server.fieldsOf(RECORD_DETAIL_LIST)[2]).toMatchObject({ outAndInStockStatus: 'inStock' });
  });

  it.each([
    ['outStockStatistics', OUT_STOCK_STATISTICS, { isCheckItemStatistics: 'true' }],
    ['inStockStatistics', IN_STOCK_STATISTICS, { isSubItemStatistics: 'true' }],
  ])('%s asks %s with the material and the window', (type, path, flag) => {
    const t = build({ type });
    t.page.configBranch.postFun(choice('砂'));
    // The first entry is the request sent on opening, before any material is known, so it has no
    // branchName. Choosing a material sends the second one.
    expect(t.server.fieldsOf(path)).toEqual([
      { projectId: 'p10', startDate: '2018/08/15 00:00:00', endDate: '2018/08/15 23:59:59', ...flag },
      { projectId: 'p10', branchName: '砂', startDate: '2018/08/15 00:00:00', endDate: '2018/08/15 23:59:59', ...flag },
    ]);
  });
});

describe('stockStatisticsController: the time window', () => {
  // Each window ends with the current working day. At 03:00 with a 06:00 start that day is still
  // the 14th, so preset 4 gives 06:00 on the 14th to 06:00 on the 15th. At exactly 06:00 the new
  // day has begun, so preset 2 ends on the 16th. Preset 3 goes back to Monday the 13th.
  it.each([
    [2, '00:00', WEDNESDAY, ['2018/08/01 00:00:00', '2018/08/15 23:59:59']],
    [3, '00:00', WEDNESDAY, ['2018/08/13 00:00:00', '2018/08/15 23:59:59']],
    [4, '06:00', new Date(2018, 7, 15, 3, 0), ['2018/08/14 06:00:00', '2018/08/15 06:00:00']],
    [2, '06:00', new Date(2018, 7, 15, 6, 0), ['2018/08/01 06:00:00', '2018/08/16 06:00:00']],
    [1, '00:00', WEDNESDAY, ['', '']],
  ] as const)('preset %s with day start %s at %s sends %j', (preset, dailyStartTime, now, sent) => {
    const t = build({ type: 'outStockStatistics', dailyStartTime, now });
    t.page.selectTimeAndType(preset);
    // Position 0 is the opening request, so the one made by the preset is at position 1.
    expect(bounds(t.server.fieldsOf(OUT_STOCK_STATISTICS)[1])).toEqual(sent);
  });

  it('"全部" then an end bound sends that end with an empty start, and "全部" stays highlighted', () => {
    const t = build({ type: 'recordSearch' });
    t.page.selectTimeAndType(1);
    t.page.changeTime('endDate', new Date(2018, 7, 20, 8, 5, 7));
    // Opening, preset and bound each sent a request, so this is the third. The chosen end keeps
    // its own time of day, 08:05:07, and is not moved to a day boundary.
    expect(bounds(t.server.fieldsOf(RECORD_DETAIL_LIST)[2])).toEqual(['', '2018/08/20 08:05:07']);
    expect(t.page.state.condition.time).toBe(1);
  });

  it('"全部" sends empty texts inside jsonStr too', () => {
    const t = build({ type: 'materialStock' });
    // The preset is picked before the view can send anything, so it has to be held until the stock
    // point triggers the first request.
    t.page.selectTimeAndType(1);
    t.page.configSiteList.postFun(choice('1号料场'));
    expect(queries(t.server)[0]).toMatchObject({ startDate: '', endDate: '' });
  });
});

describe('stockStatisticsController: record-search paging', () => {
  it('a reply without rows counts as an empty page', async () => {
    const t = build({ type: 'recordSearch' });
    t.server.answer(RECORD_DETAIL_LIST, { result: 0 });
    await settle();
    expect([t.page.records.state.rows, t.page.records.state.hasMore]).toEqual([[], false]);
  });

  it('a failed page is written down', async () => {
    const t = build({ type: 'recordSearch' });
    // Ten rows fill the page size of 10, so there can be a next page for loadMore to ask for.
    t.server.answer(RECORD_DETAIL_LIST, { result: 0, rows: rowsOf(10) });
    await settle();
    t.page.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    // This stands for a request that got no reply at all, which is logged as "no answer"; a
    // refusal is logged with the server's message instead.
    t.server.answer(RECORD_DETAIL_LIST, 'transport');
    await settle();
    expect(t.lines).toEqual([`${RECORD_DETAIL_LIST} no answer`]);
  });
});

describe('stockStatisticsController: replies from before a reload', () => {
  it('dispatch statistics: only the latest reply sets groups and total; a refusal leaves the reload empty', async () => {
    const t = build({ type: 'outStockStatistics' });
    t.page.configBranch.postFun(choice('钢筋'));
    // The reply to the reload comes first; the one sent on opening arrives after it.
    t.server.answerLatest(OUT_STOCK_STATISTICS, { result: 0, rows: [{ subItemName: 'B', branchName: '钢筋', amountSum: '12.5', countSum: 2, branchUnit: '吨' }] });
    // This older reply must not be added or swapped in: its 99 would show up in the total, which
    // has to stay 12.5.
    t.server.answer(OUT_STOCK_STATISTICS, { result: 0, rows: [{ subItemName: 'A', branchName: '砂', amountSum: 99, countSum: 1 }] });
    await settle();
    expect([t.page.cards.value.map((c) => [c.group.name, c.group.amountSum, c.lines.length]), t.page.state.total]).toEqual([[['B', 12.5, 1]], 12.5]);
    t.page.selectTimeAndType(3);
    // The total is cleared as soon as the reload starts, before its reply, so old figures are not
    // shown under the new window.
    expect(t.page.state.total).toBe(0);
    t.server.answer(OUT_STOCK_STATISTICS, { result: 1, msg: '查询失败' });
    await settle();
    // A refusal does not bring the earlier group B back; the view stays as empty as the reload
    // made it.
    expect([t.page.cards.value, t.page.state.total, t.lines]).toEqual([[], 0, [`${OUT_STOCK_STATISTICS} 查询失败`]]);
  });

  it('a "stockStock" reply that comes back after a reload asks no type list', async () => {
    const t = build({ type: 'stockStock' });
    t.page.configBranch.postFun(choice('钢筋'));
    t.page.configBranch.postFun(choice('砂'));
    // This answers the first request, for 钢筋, while the one for 砂 is still open. The outdated rows
    // are dropped, and the type request that would normally follow them is not sent.
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [{ name: 'old', branchType: 'yard', value1Sum: 1 }] });
    await settle();
    expect(t.server.paths()).toEqual([UNIVERSAL_QUERY, UNIVERSAL_QUERY]);
    expect(t.page.rows.value).toEqual([]);
  });

  it('a reply after the screen was left changes nothing', async () => {
    const t = build({ type: 'inStockStatistics' });
    // The screen is left while the opening request is still open, so its reply arrives with
    // nothing left to update.
    t.lifetime.dispose();
    t.server.answer(IN_STOCK_STATISTICS, { result: 0, rows: [{ checkItemName: 'A', amountSum: 5 }] });
    await settle();
    expect([t.page.cards.value, t.page.state.total]).toEqual([[], 0]);
  });
});

describe('stockStatisticsController: where a view\'s read stands', () => {
  it('waits idle for the choice a view needs, then tells a read that found nothing from one that failed, and reads again on retry', async () => {
    const t = build({ type: 'materialStock' });
    t.page.initGetData();
    // Without a stock point there is nothing to send, and the state says idle rather than waiting
    // for a reply that would never come.
    expect(t.page.state.read).toBe('idle');
    t.page.configSiteList.postFun(choice('1号料场'));
    expect(t.page.state.read).toBe('waiting');
    t.server.answer(UNIVERSAL_QUERY, 'transport');
    await settle();
    expect([t.page.state.read, t.page.rows.value]).toEqual(['failed', []]);
    // The promise is not awaited because the next check needs the state before the reply: it must
    // already have gone from failed to waiting.
    void t.page.retry();
    expect(t.page.state.read).toBe('waiting');
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [] });
    await settle();
    // Two requests, from the choice and the retry, confirm that the early initGetData call sent
    // none.
    expect([t.page.state.read, queries(t.server).length]).toEqual(['done', 2]);
  });

  it.each([
    ['outStockStatistics', OUT_STOCK_STATISTICS],
    ['inStockStatistics', IN_STOCK_STATISTICS],
  ])('"%s" is failed after a refusal and done after an empty answer', async (type, path) => {
    const t = build({ type });
    void t.page.initGetData();
    // Opening the view has already sent a request, so the reply is given to the newest one, the
    // only one whose outcome may set the state.
    t.server.answerLatest(path, { result: 500, msg: '服务器错误' });
    await settle();
    expect(t.page.state.read).toBe('failed');
    void t.page.retry();
    t.server.answerLatest(path, { result: 0, rows: [] });
    await settle();
    // The cards are empty after the refusal and after the empty answer alike, so read is what
    // tells the two apart.
    expect([t.page.state.read, t.page.cards.value]).toEqual(['done', []]);
  });
});
