/*
 * Runs the stock list's controller and its pure rules against a fake server, navigation and
 * context, with the clock under the tests' control. Creating the controller sends the request for
 * page 1 at once, so a paging test builds, answers that request, lets the reply settle and then
 * acts. Replies are given in the order the requests went out, which is how a reply to an outdated
 * request is played. The filter is shared state: the list, the filter setting screen and a
 * workgroup switch meet in ctx.func.stockCheckController.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import type { Params } from '../../core/base/screen';
import { LOAD_MORE_DELAY_MS } from '../../core/lists/pagedList';
import { stockCheckController } from './stockCheckController';
import { stockCheckFilterSettingController } from './stockCheckFilterSettingController';
import { STOCK_LIST_PATH as LIST, searchHint, stockFilterSummary, stockListRequest, stockRowLines, type StockFilter } from './stockListRules';
import { listSwitchFakes } from '../../../testkit/listSwitchFakes';

/**
 * The offset moves ids and codes together: records(2, 50) gives s50 and s51 with codes 150 and
 * 151.
 */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ inspectionId: `s${from + i}`, inspectionCode: 100 + from + i, recordType: 'materialOut' }));
const page = (n: number, from = 0) => ({ result: 0, msg: '', rows: records(n, from) });
const ids = (rows: readonly Rec[]) => rows.map((r) => r.inspectionId);

interface BuildOptions {
  params?: Params;
  remembered?: StockFilter;
  project?: Rec;
  chosen?: Rec;
}

function build(o: BuildOptions = {}) {
  // The two workgroups a switch can choose: wgB11 shares the scene stock with the starting wgB10,
  // wgE1 lies in earthwork. That difference decides whether the filter survives the switch.
  const workgroups: Record<string, Rec> = { wgB11: { projectId: 'wgB11', projectType: 'B10', scene: 'stock' }, wgE1: { projectId: 'wgE1', projectType: 'A01', scene: 'earthwork' } };
  const { server, navigation, lifetime, ctx, switches, deps } = listSwitchFakes(
    { currentProject: { projectId: 'wgB10', projectName: '材料库', projectType: 'B10', scene: 'stock', currentUserGroupName: '仓管', ...(o.project ?? {}) } },
    {
      // As the real switch: the scene left is noted, the chosen workgroup becomes current.
      onWorkgroup: (c, id) => {
        // Read before currentProject is replaced on the next line; afterwards the scene would
        // already be the new one.
        c.lastScene = c.currentProject?.scene as string;
        c.currentProject = { ...workgroups[id] };
      },
      // As the real `appSwitch`: the remembered stock filter is emptied.
      onApp: (c) => {
        c.func.stockCheckController = { filter: {} };
      },
      chosen: () => o.chosen ?? { projectId: 'wgB11' },
    },
  );
  // The filter has to be in ctx before the controller is created, since the first request is built
  // from it during creation.
  if (o.remembered) ctx.func.stockCheckController = { filter: o.remembered };
  const params = { ...(o.params ?? {}) };
  const list = stockCheckController(deps(params));
  const sent = () => server.fieldsOf(LIST);
  return { list, server, navigation, lifetime, ctx, sent, switches };
}

// Loading more waits on a timer, so the clock is faked before any controller exists and then moved
// by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page request', () => {
  const project = { projectId: 'wgB10', projectType: 'B10', currentUserGroupName: '仓管' };

  it('sends a full filter under the server names, in order, without the codes and names it does not send', () => {
    // fromTime holds the later day and goes out as endDate, toTime holds the earlier one and goes
    // out as startDate. Straightening the names on one side only would turn the period around.
    const filter: StockFilter = {
      keyword: '钢',
      fromTime: '2027-01-16',
      toTime: '2026-12-17',
      inspectionCode: 1203,
      branchCode: 'M1',
      branchName: '螺纹钢',
      subItemCode: 'P1',
      subItemName: '一号库',
      checkItemCode: 'C9',
      checkItemName: '三号楼',
      selectStatus: { label: '已完成', value: '1' },
      remark: '夜班',
    };
    expect(Object.entries(stockListRequest(filter, project, 3))).toEqual([
      ['projectId', 'wgB10'],
      ['endDate', '2027-01-16'],
      ['startDate', '2026-12-17'],
      ['branchName', '螺纹钢'],
      ['subItemCode', 'P1'],
      ['pageSize', 10],
      ['pageIndex', 3],
      ['checkItemName', '三号楼'],
      ['inspectionCode', 1203],
      ['inspectionStatus', '1'],
      ['keyword', '钢'],
      ['userGroupName', '仓管'],
      ['remark', '夜班'],
      ['sidx', 'inspectionheader.autoIncId'],
      ['sord', 'DESC'],
    ]);
  });

  // The last column lists keys that must not be in the request at all, which differs from being
  // sent empty. A filter without selectStatus sends inspectionStatus as '', while an empty
  // selectStatus object leaves the key out.
  it.each([
    ['an empty filter sends empty dates, point, status and remark', {}, project, { endDate: '', startDate: '', subItemCode: '', inspectionStatus: '', remark: '' }, ['branchName', 'checkItemName', 'inspectionCode', 'keyword']],
    ['the material "车辆" counts as none', { branchName: '车辆' }, project, { branchName: '' }, []],
    ['an empty status entry ("选择") sends no status', { selectStatus: {} }, project, {}, ['inspectionStatus']],
    ['an A06 workgroup sorts by creation', {}, { ...project, projectType: 'A06' }, { sidx: 'inspectionheader.createDate', sord: 'DESC' }, []],
  ] as [string, StockFilter, Rec, Rec, string[]][])('%s', (_name, filter, proj, expected, absent) => {
    const sent = stockListRequest(filter, proj, 1);
    expect(sent).toMatchObject(expected);
    for (const name of absent) expect(sent, name).not.toHaveProperty(name);
  });

  it('"车辆" also leaves the summary line', () => {
    const filter: StockFilter = { branchName: '车辆', remark: '夜' };
    // Called for its effect on the filter, not for its result: building the request empties the
    // material "车辆" in the filter itself, so the summary that follows shows just the remark.
    stockListRequest(filter, project, 1);
    expect(stockFilterSummary(filter, 6)).toBe('夜');
  });

  it('text typed in the search field without searching is already the keyword of the next page', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(10));
    await settle();
    // Written straight into the filter with no search call. Page 2 is asked with the filter as it
    // now stands, although page 1 was asked without this keyword.
    list.state.filter.keyword = '螺纹';
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent()[1]).toMatchObject({ keyword: '螺纹', pageIndex: 2 });
  });
});

// The periods reach to both sides of today: "1" on 2027-01-10 goes 15 days back to 2026-12-26 and
// 15 days ahead to 2027-01-25, "2" takes 30 days and "3" takes 90. "0" is today alone and "7"
// sends empty dates.
describe('the crossed period', () => {
  // The dates come from the filter screen's own choice, as a user makes them.
  it.each([
    ['0', '2027-01-10', '2027-01-10', '2027-01-10'],
    ['1', '2027-01-10', '2026-12-26', '2027-01-25'],
    ['2', '2027-03-15', '2027-02-13', '2027-04-14'],
    ['3', '2027-01-10', '2026-10-12', '2027-04-10'],
    ['7', '2027-01-10', '', ''],
  ])('period "%s" on %s runs from %s to %s', (value, today, startDate, endDate) => {
    const { ctx, navigation, server } = build();
    // Without a zone the text is read as local time, so the day stays the one in the table
    // wherever the test runs.
    const now = new Date(`${today}T09:30:00`);
    const filter = stockCheckFilterSettingController({ ctx, back: () => undefined, now: () => now });
    filter.selectTime(JSON.stringify({ label: `期间${value}`, value }));
    // A second list over the same ctx plays the return from the filter screen: its first request,
    // the last one logged, carries the filter that screen left there.
    const again = stockCheckController({ ctx, http: server.http, navigation, lifetime: new Lifetime(), params: () => ({}) });
    expect(server.fieldsOf(LIST).at(-1)).toMatchObject({ startDate, endDate });
    // Whatever the dates, the chosen entry shows in the summary line.
    expect(stockFilterSummary(again.state.filter, 6)).toBe(`期间${value}`);
  });
});

describe('paging', () => {
  it('a full page keeps the trigger; an empty next page ends it and nothing more is asked', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(10));
    await settle();
    expect(list.state.list).toMatchObject({ hasMore: true, pageIndex: 2 });
    list.loadMore();
    // The second call comes while the first is still waiting and is swallowed: one request leaves
    // when the delay is over, not two.
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS - 1);
    expect(sent()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent().map((f) => f.pageIndex)).toEqual([1, 2]);
    server.answer(LIST, page(0));
    await settle();
    expect(list.state.list.hasMore).toBe(false);
    expect(list.state.list.rows).toHaveLength(10);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent()).toHaveLength(2);
  });

  it('appends pages in arrival order', async () => {
    const { list, server } = build();
    server.answer(LIST, page(10));
    await settle();
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    server.answer(LIST, page(4, 10));
    await settle();
    expect(ids(list.state.list.rows)).toEqual(ids(records(14)));
    // Four rows are fewer than the page size of 10, so the end is known without asking for an
    // empty page; the index still moves on to 3.
    expect(list.state.list).toMatchObject({ hasMore: false, pageIndex: 3 });
  });

  it('a refused page appends nothing, keeps the index and the trigger spent until the list starts over', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(10));
    await settle();
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    server.answer(LIST, { result: -1, msg: '服务器忙' });
    await settle();
    // moreWaiting stays true after the refusal although nothing is loading. That spent trigger
    // keeps the next loadMore from sending, until do_refresher starts over at page 1.
    expect(list.state.list).toMatchObject({ pageIndex: 2, hasMore: true, loading: false, moreWaiting: true });
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent()).toHaveLength(2);
    list.do_refresher();
    expect(sent().at(-1)?.pageIndex).toBe(1);
    expect(list.state.list.rows).toEqual([]);
  });
});

describe('replies from before a start over', () => {
  it.each([
    ['search', (l: ReturnType<typeof build>['list']) => l.searchForKeyword()],
    ['pull-to-refresh', (l: ReturnType<typeof build>['list']) => l.do_refresher()],
    ['emptying the filter', (l: ReturnType<typeof build>['list']) => l.emptyFilter()],
    ['clearing the keyword', (l: ReturnType<typeof build>['list']) => l.removeKeyword()],
  ])('after %s the older page is dropped', async (_name, restart) => {
    const { list, server, sent } = build();
    restart(list);
    expect(sent().map((f) => f.pageIndex)).toEqual([1, 1]);
    // This answers the older of the two open requests. Its ten rows must not appear, and the index
    // must not move for them: it is 2 at the end, not 3.
    server.answer(LIST, page(10));
    await settle();
    expect(list.state.list.rows).toEqual([]);
    server.answer(LIST, page(2, 50));
    await settle();
    expect(ids(list.state.list.rows)).toEqual(['s50', 's51']);
    expect(list.state.list.pageIndex).toBe(2);
  });

  it('a load-more timer set before a start over asks nothing', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(10));
    await settle();
    list.loadMore();
    list.searchForKeyword();
    // A full page again, so the new list could load more. If the old timer were still live, its
    // request would show up below as a third entry with pageIndex 2.
    server.answer(LIST, page(10));
    await settle();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent().map((f) => f.pageIndex)).toEqual([1, 1]);
  });
});

describe('the remembered filter', () => {
  it('the list works on the remembered record itself and fills its missing members', () => {
    const remembered: StockFilter = { branchName: '车辆' };
    const { list, ctx } = build({ remembered });
    // state.filter is a Vue proxy, which is never identical to its target; toRaw gives the object
    // behind it.
    expect(toRaw(list.state.filter)).toBe(remembered);
    expect(ctx.func.stockCheckController.filter).toBe(remembered);
    expect(remembered).toMatchObject({ selectTime: '', branchName: '', fromTime: '', toTime: '', subItemCode: '', remark: '', selectStatus: { value: '' } });
  });

  it('the summary icon empties the filter but keeps and searches with the keyword', () => {
    const remembered: StockFilter = { keyword: '钢', remark: '夜', subItemCode: 'P1', subItemName: '一号库' };
    const { list, ctx, sent } = build({ remembered });
    list.emptyFilter();
    const now = ctx.func.stockCheckController.filter as StockFilter;
    // A new object is put in ctx and the list has to move over to it; otherwise the filter setting
    // screen and the list would work on different filters.
    expect(now).not.toBe(remembered);
    expect(toRaw(list.state.filter)).toBe(now);
    expect(now).toMatchObject({ keyword: '钢' });
    expect(now).not.toHaveProperty('subItemName');
    expect(sent().at(-1)).toMatchObject({ keyword: '钢', remark: '', subItemCode: '', pageIndex: 1 });
    expect(stockFilterSummary(list.state.filter, 6)).toBe('');
  });

  it('the clear icon of the search field empties only the keyword', () => {
    const { list, sent } = build({ remembered: { keyword: '钢', remark: '夜' } });
    list.removeKeyword();
    expect(sent().at(-1)).toMatchObject({ keyword: '', remark: '夜' });
  });

  it('a switch within the scene keeps the filter; a switch to another scene opens its default screen and empties it', async () => {
    const same = build({ remembered: { subItemCode: 'P1', subItemName: '一号库' } });
    await same.list.configChooseProject();
    expect(same.switches).toEqual([]);
    expect(same.sent().at(-1)).toMatchObject({ projectId: 'wgB11', subItemCode: 'P1', pageIndex: 1 });

    const other = build({ remembered: { subItemCode: 'P1' }, chosen: { projectId: 'wgE1' } });
    await other.list.configChooseProject();
    // The change of scene goes through the app switch, whose fake puts an empty filter in ctx. The
    // list must take up that one, as the empty subItemCode in its next request shows.
    expect(other.switches).toEqual(['check']);
    expect(other.sent().at(-1)).toMatchObject({ projectId: 'wgE1', subItemCode: '' });
  });

  it('a refused switch leaves the list as it is', async () => {
    const { list, ctx, sent } = build();
    // The callback value -1 plays the refusal. The single request counted below is the one sent at
    // creation, so none followed the switch.
    ctx.setCurrentProjectInfo = vi.fn((_id, callback) => callback?.(-1));
    await list.configChooseProject();
    expect(sent()).toHaveLength(1);
  });
});

describe('the ways out of the list', () => {
  it('a row opens its detail with its kind as para and the list appliName; new and scan open their screens', () => {
    const { list, navigation } = build({ params: { para: 'qualityInspection', appliName: '登记' } });
    // The record's own kind replaces the list's para here, materialIn instead of
    // qualityInspection, and the numeric code 107 is handed on as text.
    list.tocheckDetail({ inspectionId: 's7', inspectionCode: 107, recordType: 'materialIn' });
    list.tonewCheck();
    list.toScanCheck();
    list.goCheckFilter();
    expect(navigation.opened).toEqual([
      { name: 'stockCheckDetail', params: { inspectionCode: '107', inspectionId: 's7', para: 'materialIn', appliName: '登记' } },
      { name: 'stockNewCheck', params: { para: 'qualityInspection', appliName: '登记' } },
      { name: 'materialScanCheck', params: {} },
      { name: 'stockCheckFilterSetting', params: {} },
    ]);
  });

  it('after a return through "确定" the list has no para and appliName and hands none on', () => {
    const { list, navigation } = build({ params: {} });
    list.tonewCheck();
    list.tocheckDetail({ inspectionId: 's1', inspectionCode: 101, recordType: 'materialOut' });
    // toEqual treats a key holding undefined as absent, so this passes whether para and appliName
    // are left out or handed on undefined.
    expect(navigation.opened.map((o) => o.params)).toEqual([{}, { inspectionCode: '101', inspectionId: 's1', para: 'materialOut' }]);
  });

  // The settings are texts, and 'false' is a non-empty string, so truthy in JavaScript. The second
  // case guards this: the scan entry must stay hidden.
  it.each([
    [{ isRegisterByQrCode: 'true' }, 'B10', { scan: true, newRecord: true }],
    [{ isRegisterByQrCode: 'false', isRegisterByRecognition: 'true' }, 'B10', { scan: false, newRecord: true }],
    [{}, 'A09', { scan: false, newRecord: false }],
  ] as [Rec, string, Rec][])('floating entries for %j in %s', (projectParam, projectType, shown) => {
    expect(build({ project: { projectParam, projectType } }).list.entries()).toEqual(shown);
  });
});

describe('a row', () => {
  // The two dates lie on different days, so each case shows which one was taken: createDate for
  // A06, inspectionDate in the B10 cases, both cut to the minute.
  const row = { branchName: '螺纹钢', userBranchCode: 'HRB400', driverName: '王师傅', inspectionCode: 1203, subItemName: '一号库', checkItemName: '三号楼', inspectionDate: '2027-01-10 08:31:45', createDate: '2027-01-09 17:02:11', inspectionType: '专项检查' };
  it.each([
    ['a finished record', { inspectionStatusCode: '1' }, 'B10', [], '2027-01-10 08:31'],
    ['a record in progress', { inspectionStatusCode: '0' }, 'B10', ['进行中'], '2027-01-10 08:31'],
    ['a void late entry', { inspectionStatusCode: '9', isAdd: '1' }, 'B10', ['作废', '补录'], '2027-01-10 08:31'],
    ['an A06 workgroup dates by creation', {}, 'A06', [], '2027-01-09 17:02'],
  ] as [string, Rec, string, string[], string][])('%s', (_name, extra, projectType, marks, time) => {
    const t = stockRowLines({ ...row, ...extra }, projectType);
    expect(t).toMatchObject({ title: '螺纹钢 [HRB400]', driver: '王师傅', code: '1203', points: '【一号库】[三号楼]', time, checkKind: '专项检查' });
    expect(t.marks.map((m) => m.text)).toEqual(marks);
  });

  it('a row without a user code or a known check kind shows the plain name', () => {
    expect(stockRowLines({ branchName: '水泥', inspectionType: '其他' }, 'B10')).toMatchObject({ title: '水泥', checkKind: '' });
  });
});

describe('the summary line of the list', () => {
  // The limit of 6 counts per entry, not for the line: six characters stay whole, a seventh is
  // replaced by '...', and the third case is longer in total yet uncut. Its parts come with the
  // time first and the remark last, whatever their order in the filter.
  it.each([
    [{ branchName: '一二三四五六' }, '一二三四五六'],
    [{ branchName: '一二三四五六七' }, '一二三四五六...'],
    [{ remark: '夜', selectStatus: { label: '作废' }, checkItemName: '三号楼', subItemName: '一号库', branchName: '钢', inspectionCode: 12, selectTime: { label: '近15天' } }, '近15天 12 钢 一号库 三号楼 作废 夜'],
  ] as [StockFilter, string][])('%j shows as %j', (filter, shown) => {
    expect(stockFilterSummary(filter, 6)).toBe(shown);
  });
});

describe('the hint of the search field', () => {
  // A missing word leaves its place between the slashes empty, and an empty text does the same;
  // with no titles at all just the slashes and dots remain.
  it.each([
    [{ branch: '材料', checkitem: '出库点', checklist: '入库点', remark: '备注' }, '材料/出库点/入库点/备注...'],
    [{ branch: '材料', checkitem: '装点', checklist: '', remark: '备注' }, '材料/装点//备注...'],
    [{ branch: '材料', checkitem: '装点', remark: '备注' }, '材料/装点//备注...'],
    [undefined, '///...'],
  ] as [Rec | undefined, string][])('%j gives %j', (itemTitle, hint) => {
    expect(searchHint(itemTitle)).toBe(hint);
  });
});
