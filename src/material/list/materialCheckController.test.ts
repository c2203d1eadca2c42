/*
 * Drives the controller of the material record list against a fake server, navigation and
 * lifetime, and checks the pure rules for its request, rows and filter summary directly. `build`
 * prepares the list memory and the screen parameters, then creates the controller, which asks for
 * its first page at once unless it returns from a record. A test then answers the pending request,
 * lets the promises settle and reads the state. Pending list requests are answered in the order
 * they were sent, which the stale reply tests rely on. Timers are faked, because loading more
 * waits for a delay before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { LOAD_MORE_DELAY_MS } from '../../core/lists/pagedList';
import { materialCheckController } from './materialCheckController';
import { TRACE_LIST_PATH as LIST, traceFilterSummary, traceListRequest, traceRowLines, type TraceFilter } from './traceListRules';
import { listSwitchFakes } from '../../../testkit/listSwitchFakes';

/**
 * `from` shifts the ids so that pages don't overlap: `traces(9, 10)` runs from t10 to t18 and
 * continues `traces(10)`.
 */
const traces = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ inspectionId: `t${from + i}`, inspectionCode: `MT${from + i}`, recordType: '10' }));
/**
 * `result: 0` marks an accepted reply; the refusal tests send -1 in its place.
 */
const page = (n: number, from = 0) => ({ result: 0, msg: '', rows: traces(n, from) });

interface BuildOptions {
  params?: Params;
  remembered?: Rec;
  memory?: Rec;
  project?: Rec;
  chosen?: string;
}

/**
 * Creates one list with its own fakes. `project` is merged over a "B01" workgroup of the scene
 * "material", so a test names just the fields it changes.
 */
function build(o: BuildOptions = {}) {
  const { server, navigation, lifetime, ctx, switches, deps } = listSwitchFakes(
    {
      currentProject: { projectId: 'wgB01', projectName: '管材追溯', projectType: 'B01', scene: 'material', currentUserGroupName: '厂家', ...(o.project ?? {}) },
      lastScene: 'material',
    },
    {
      // The switch changes the id and keeps the other project fields, the scene included. A test
      // that needs another scene has to replace `setCurrentProjectInfo` itself.
      onWorkgroup: (c, id) => {
        c.currentProject = { ...c.currentProject, projectId: id };
      },
      chosen: () => ({ projectId: o.chosen ?? 'wgB02' }),
    },
  );
  // The memory must be filled before the controller is created, because the starting filter and
  // the kept rows are read from it during creation.
  if (o.remembered) ctx.func.checkController.filter = o.remembered;
  if (o.memory) Object.assign(ctx.func.checkController, o.memory);
  const params = { appliName: '记录', ...(o.params ?? {}) };
  const list = materialCheckController(deps(params));
  // A function rather than a value, so that a later call also sees the requests sent since.
  const sent = () => server.fieldsOf(LIST);
  return { list, server, navigation, lifetime, ctx, params, sent, switches };
}

// With real timers the delay of `loadMore` would have to be waited out. They are restored after
// each test so that the fakes don't leak into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page request', () => {
  const project = { projectId: 'wgB01', projectType: 'B01', currentUserGroupName: '仓库' };
  it('sends every member of a full filter under its field name, in order', () => {
    const filter: TraceFilter = {
      fromTime: '2027-01-01',
      toTime: '2027-01-31',
      branchName: '联塑',
      subItemCode: 'MTS1',
      checkItemName: '一号仓库',
      inspectionCode: 'MT0001',
      selectStatus: { label: '已完成', value: '1' },
      remark: '夜班',
      orderBy: '升序',
    };
    // Comparing the entries as a list checks the order of the fields as well as their values;
    // comparing two objects would ignore the order. The chosen status goes out by its `value` "1",
    // not its label, and "升序" becomes ASC.
    expect(Object.entries(traceListRequest(filter, project, '20', 3))).toEqual([
      ['projectId', 'wgB01'],
      ['searchFromDate', '2027-01-01'],
      ['toTime', '2027-01-31'],
      ['recordType', '20'],
      ['branchName', '联塑'],
      ['subItemCode', 'MTS1'],
      ['pageSize', 10],
      ['pageIndex', 3],
      ['checkItemName', '一号仓库'],
      ['inspectionCode', 'MT0001'],
      ['inspectionStatus', '1'],
      ['keyword', '夜班'],
      ['userGroupName', '仓库'],
      ['sidx', 'autoIncId'],
      ['sord', 'ASC'],
    ]);
  });

  // An expected undefined is met both by an absent key and by a key that holds undefined. Where
  // the absence itself matters, as for `recordType`, it is checked with `in`.
  it.each([
    ['the placeholder vehicle is an empty name', { branchName: '车辆' }, { branchName: '' }],
    ['missing dates go out empty', {}, { searchFromDate: '', toTime: '' }],
    ['a missing status sends none', {}, { inspectionStatus: undefined }],
    ['"降序" sorts descending', { orderBy: '降序' }, { sord: 'DESC' }],
    ['an empty order sorts descending', { orderBy: '' }, { sord: 'DESC' }],
    ['a missing order sorts descending', {}, { sord: 'DESC' }],
    ['an unset remark is left out', {}, { keyword: undefined }],
    ['an empty remark goes out empty', { remark: '' }, { keyword: '' }],
  ] as [string, TraceFilter, Rec][])('%s', (_name, filter, expected) => {
    const sent = traceListRequest(filter, project, undefined, 1);
    // The key is passed as the message, so a failing row names the field that differs.
    for (const [k, v] of Object.entries(expected)) expect(sent[k], k).toBe(v);
    expect('recordType' in sent).toBe(false);
  });

  it('sorts by creation in a workgroup of project type A06', () => {
    // The same call for a "B01" workgroup sorts by `autoIncId`, as the full filter above shows.
    expect(traceListRequest({}, { ...project, projectType: 'A06' }, '', 1).sidx).toBe('createDate');
  });
});

describe('paging', () => {
  // A page is full at 10 rows, the `pageSize` of the request. `pageIndex` holds the page to ask
  // for next, so it is already 2 once the first page has arrived.
  it('a full page offers more and the next page follows on, an empty or short page ends it', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(10));
    await settle();
    expect(list.state.list.hasMore).toBe(true);
    expect(list.state.list.pageIndex).toBe(2);
    // Two calls within the delay must lead to a single request. Nothing is sent until the timer
    // runs, then page 2 goes out once.
    list.loadMore();
    list.loadMore();
    expect(sent()).toHaveLength(1);
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent().map((f) => f.pageIndex)).toEqual([1, 2]);
    server.answer(LIST, page(9, 10));
    await settle();
    // The second page is appended: 10 rows and 9 more make t0 to t18, without a gap or a double.
    expect(list.state.list.rows.map((r) => r.inspectionId)).toEqual(traces(19).map((r) => r.inspectionId));
    expect(list.state.list.hasMore).toBe(false);
    // With nothing more offered the call must not even start the wait, so `moreWaiting` stays
    // false and the count of requests stays at 2.
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent()).toHaveLength(2);
    expect(list.state.list.moreWaiting).toBe(false);
  });

  it('an empty first page leaves the list empty with nothing more offered', async () => {
    const { list, server } = build();
    server.answer(LIST, page(0));
    // Zero rows are fewer than a page, so the same rule that ends a short page applies.
    await settle();
    expect(list.state.list.rows).toEqual([]);
    expect(list.state.list.hasMore).toBe(false);
  });

  it('a refused page changes nothing, and scrolling to the end asks for the same page again', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(10));
    await settle();
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    // The page number may advance only on an accepted reply. If the refusal moved it to 3, the
    // rows of page 2 would be skipped for good.
    server.answer(LIST, { result: -1, msg: '服务器忙' });
    await settle();
    // Both waiting flags must be cleared as well; a flag left on would block the retry below.
    expect(list.state.list).toMatchObject({ pageIndex: 2, hasMore: true, loading: false, moreWaiting: false });
    expect(list.state.list.rows).toHaveLength(10);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent().map((f) => f.pageIndex)).toEqual([1, 2, 2]);
  });
});

describe('stale replies', () => {
  it('a page asked for in the workgroup before a switch is dropped when it comes back', async () => {
    const { list, server, sent } = build();
    // The first request is still unanswered when the workgroup changes, so two requests are now
    // pending, the older one for "wgB01".
    await list.configChooseProject();
    await settle();
    expect(sent().map((f) => f.projectId)).toEqual(['wgB01', 'wgB02']);
    // This answers the older request. Its 10 rows belong to the workgroup just left and must not
    // appear in the new list.
    server.answer(LIST, page(10));
    await settle();
    expect(list.state.list.rows).toEqual([]);
    server.answer(LIST, page(3, 50));
    await settle();
    expect(list.state.list.rows.map((r) => r.inspectionId)).toEqual(['t50', 't51', 't52']);
    // The dropped reply didn't count as a page either: from page 1, only the reply of "wgB02"
    // moved the index to 2.
    expect(list.state.list.pageIndex).toBe(2);
  });

  it('a reply after the screen was left changes nothing', async () => {
    const { list, server, lifetime } = build();
    // The screen is destroyed while its first request is still open, so the reply finds a
    // controller that must no longer change its state.
    lifetime.emit('destroy');
    server.answer(LIST, page(10));
    await settle();
    expect(list.state.list.rows).toEqual([]);
    expect(list.state.list.pageIndex).toBe(1);
  });
});

describe('the filter the list starts from', () => {
  it('takes the handed filter over the remembered one, the remembered one itself otherwise, and adjusts it in place', async () => {
    // Both filters are present here and the handed one wins. It arrives as JSON text, as a screen
    // parameter.
    const remembered = { branchName: '车辆', rememberTime: true };
    const a = build({ remembered, params: { filter: JSON.stringify({ inspectionCode: 'MT7' }) } });
    expect(a.sent()[0].inspectionCode).toBe('MT7');
    // The state wraps the filter in a reactive proxy, so `toRaw` is needed to compare identities.
    // Since the list works on the remembered object itself, its adjustments show up in the memory:
    // the placeholder "车辆" is emptied and the dates are filled in as ''.
    const b = build({ remembered });
    expect(toRaw(b.list.state.filter)).toBe(remembered);
    expect(remembered).toMatchObject({ branchName: '', fromTime: '', toTime: '' });
    // With neither filter the list still gets an object to work on, with an empty `selectTime`.
    const c = build();
    expect(c.list.state.filter.selectTime).toBe('');
  });

  it('after the filter screen the list asks with the para it was handed', () => {
    // The handed `para` goes out as the request's `recordType`, whatever text it holds.
    const { sent } = build({ params: { para: 'qualityInspection', appliName: '登记', filter: JSON.stringify({ orderBy: '升序' }) } });
    expect(sent()[0]).toMatchObject({ recordType: 'qualityInspection', sord: 'ASC' });
  });

  it('a workgroup switch replaces the remembered filter with the five switches on and drops the handed one', async () => {
    // The two remarks differ so that the test can tell which filter was used: "参数" is sent first,
    // and after the switch neither it nor "旧" may come back.
    const { list, ctx, sent, switches } = build({ remembered: { remark: '旧' }, params: { filter: JSON.stringify({ remark: '参数' }) }, project: { scene: 'material' } });
    expect(sent()[0].keyword).toBe('参数');
    await list.configChooseProject();
    expect(ctx.func.checkController.filter).toMatchObject({ rememberTime: true, rememberSubItemCode: true, rememberCheckItemName: true, rememberInspectionStatus: true, rememberOrderBy: true });
    expect(ctx.func.checkController.filter).not.toHaveProperty('remark');
    // The new workgroup starts again at page 1; going on with the old page number would leave out
    // its first rows.
    expect(sent()[1]).toMatchObject({ projectId: 'wgB02', pageIndex: 1 });
    expect('keyword' in sent()[1]).toBe(false);
    // The scene stays "material", so the list reloads in place and no other screen is opened.
    expect(switches).toEqual([]);
  });
});

describe('back from a record', () => {
  it.each([
    [10, true],
    [7, false],
  ])('%i kept rows show without a request, more offered: %s', (kept, more) => {
    // The rows come from the list memory, and so does the next page, 2. Whether more is offered
    // follows from the number of kept rows: 10 fill a page, 7 don't.
    const { list, sent } = build({ params: { from: 'checkDetailInfo' }, memory: { InspectionLists: traces(kept), pageIndex: 2 } });
    expect(sent()).toEqual([]);
    expect(list.state.list.rows).toHaveLength(kept);
    expect(list.state.list).toMatchObject({ pageIndex: 2, hasMore: more });
  });
});

describe('the row tap', () => {
  it('keeps the rows, the next page and the filter in the list memory, then opens the record view', async () => {
    const { list, server, navigation, ctx } = build({ params: { filter: JSON.stringify({ remark: '夜班' }) } });
    // Nine plain rows and the tapped one make a full page, so the next page to remember is 2.
    server.answer(LIST, { result: 0, msg: '', rows: [...traces(9), { inspectionId: 't9', inspectionCode: 'MT9', recordType: '30' }] });
    await settle();
    list.tocheckDetail('MT9', 't9', '30', 9);
    const memory = ctx.func.checkController;
    expect(memory.InspectionLists).toEqual(list.state.list.rows);
    // The array is a copy: equal in content, but a later change to the list's own array doesn't
    // reach the memory. The filter two lines below is kept as the very same object instead.
    expect(memory.InspectionLists).not.toBe(toRaw(list.state.list.rows));
    expect(memory.pageIndex).toBe(2);
    expect(memory.filter).toBe(toRaw(list.state.filter));
    // The row's own record type goes out as `para`, not the one the list was opened with, and the
    // index 9 travels as the text "9".
    expect(navigation.opened).toEqual([{ name: 'materialCheckDetailInfo', params: { inspectionCode: 'MT9', inspectionId: 't9', para: '30', appliName: '记录', indexNumber: '9' } }]);
  });
});

describe('entries', () => {
  // The button depends on the group name alone here; an empty name counts as any other group that
  // isn't "厂家".
  it.each([
    ['厂家', true],
    ['仓库', false],
    ['', false],
  ])('a member of "%s" has the floating new-record button: %s', (group, shown) => {
    const { list } = build({ project: { currentUserGroupName: group } });
    expect(list.showNewButton()).toBe(shown);
  });

  it('the new trace, the label scan and the filter open with what they take', () => {
    const { list, navigation } = build({ params: { para: 'task', appliName: '记录' } });
    list.tonewCheck();
    list.toScanCheck();
    // The filter screen is opened without parameters, unlike the two before it, which pass on
    // `para` and `appliName`.
    list.goCheckFilter();
    expect(navigation.opened).toEqual([
      { name: 'materialNewCheck', params: { para: 'task', appliName: '记录' } },
      { name: 'materialScanCheck', params: { para: 'task', appliName: '记录' } },
      { name: 'materialCheckFilterSetting', params: {} },
    ]);
  });

  it('a first login without workgroups opens the workgroup creation; with one it enters it again and switches to its screen', async () => {
    const none = build({ params: { isFirstLogin: 'true' } });
    // Asked by the edition's scene alone.
    expect(Object.keys(none.server.fieldsOf('/brumProject/getProjectList')[0] ?? {})).toEqual(['status', 'scene']);
    none.server.answer('/brumProject/getProjectList', { result: 0, msg: '', rows: [] });
    await settle();
    expect(none.navigation.opened).toEqual([{ name: 'create-project', params: { loginName: '13900000000', contractName: '演示' } }]);
    const some = build({ params: { isFirstLogin: 'true' } });
    // The reply names "other", yet "wgB01" is entered: the rows decide only whether a workgroup
    // exists, and the one entered is the current project.
    some.server.answer('/brumProject/getProjectList', { result: 0, msg: '', rows: [{ projectId: 'other' }] });
    await settle();
    expect(some.ctx.setCurrentProjectInfo).toHaveBeenCalledWith('wgB01');
    expect(some.switches).toEqual(['check']);
  });

  it('a switch into a workgroup of another scene opens that scene\'s screen; a refused switch changes nothing', async () => {
    const other = build({ project: { scene: 'material' } });
    // The scene is changed before the callback runs, so the controller finds "earthwork" when it
    // decides where to go. A callback without an argument stands for an accepted switch.
    other.ctx.setCurrentProjectInfo = vi.fn((id, callback) => {
      other.ctx.currentProject = { projectId: String(id), scene: 'earthwork' };
      callback?.();
    });
    await other.list.configChooseProject();
    expect(other.switches).toEqual(['check']);
    const refused = build();
    refused.server.answer(LIST, page(10));
    await settle();
    // The callback gets -1, a refusal. The first page was loaded beforehand so that an unwanted
    // reset would show as lost rows or a second request.
    refused.ctx.setCurrentProjectInfo = vi.fn((_id, callback) => callback?.(-1));
    await refused.list.configChooseProject();
    expect(refused.list.state.list.rows).toHaveLength(10);
    expect(refused.sent()).toHaveLength(1);
  });
});

describe('what a row and the summary show', () => {
  // `extra` is spread last and sets the stage. The two dates differ, so the time shown tells which
  // one was read.
  const row = (extra: Rec): Rec => ({ branchName: '联塑管业', userBranchCode: 'F01', inspectionCode: 'MT01', value11: 'P1', subItemName: '一标段', checkItemName: '一号仓库', inspectionDate: '2027-01-01 08:30:45', createDate: '2026-12-31 07:00:00', ...extra });
  // The stage picks the title and code: a used record takes its machine's name, an inspected one
  // its batch "P1" and its bundles with a thousands separator, "1200" giving "1,200捆". The waiting
  // mark goes by the status text, the void mark by `inspectionStatusCode`, and marks can stand
  // together.
  it.each([
    ['a made record: factory with its code, the label code', { recordType: '10', driverName: '王五' }, { title: '联塑管业 [F01]', driver: '王五', code: 'MT01', marks: [], section: '【一标段】[一号仓库]' }],
    ['a used record is titled by its machine', { recordType: '50', machineName: '吊车1号' }, { title: '吊车1号', code: 'MT01' }],
    ['an inspected record shows its batch and bundles', { recordType: '30', value3: '1200', checkItemStatus: '1' }, { code: 'P1', marks: ['合格'], section: '【一标段】[一号仓库](1,200捆)' }],
    ['a received record not done waits, passed too', { recordType: '20', inspectionStatus: '进行中', checkItemStatus: '1' }, { marks: ['待检验', '合格'] }],
    ['a received record done only passed', { recordType: '20', inspectionStatus: '完成', checkItemStatus: '1' }, { marks: ['合格'] }],
    ['a voided late entry', { recordType: '10', inspectionStatusCode: '9', isAdd: '1', remark: '破损', list: [{ checkResult: '退回' }] }, { marks: ['作废', '补录'], section: '【一标段】[一号仓库] 破损 退回' }],
  ] as [string, Rec, Rec][])('%s', (_name, extra, expected) => {
    // `toMatchObject` compares just the named parts, so a row lists what it is about. The time is
    // cut to the minute: 08:30:45 shows as 08:30.
    expect(traceRowLines(row(extra), 'B01')).toMatchObject({ time: '2027-01-01 08:30', ...expected });
  });

  it('a workgroup of project type A06 dates by creation and leaves out the section line', () => {
    // The time now comes from `createDate`, and the section is an empty text although the row has
    // a section name.
    expect(traceRowLines(row({ recordType: '10' }), 'A06')).toMatchObject({ time: '2026-12-31 07:00', section: '' });
  });

  it('the summary cuts long names after 6 characters', () => {
    const f: TraceFilter = { selectTime: { label: '今天', value: '0' }, branchName: '联塑管业有限公司', inspectionCode: 'MT0000001', subItemName: '一标段', checkItemName: '一号仓库', selectStatus: { label: '已完成' }, remark: '夜', orderBy: '升序' };
    // The eight characters of the branch name become six and "...", and the nine of the code
    // become "MT0000...". Shorter parts stay whole. Time and status appear by their labels, and
    // the parts are joined by single spaces.
    expect(traceFilterSummary(f)).toBe('今天 联塑管业有限... MT0000... 一标段 一号仓库 已完成 夜 升序');
  });
});
