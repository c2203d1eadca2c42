/*
 * Drives the check list controller over fakes of the server, the navigation and the screen's
 * lifetime, then reads back the requests it sent, its state and the screens it opened. `build`
 * creates the controller, which asks for page 1 during construction, so a test that needs rows
 * first answers that request and settles. Load-more waits out a delay, hence the fake timers that
 * the tests advance by hand. The last group puts the real server client over a scripted server
 * instead, to follow a refusal from the reply to the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { AppContext, Rec } from '../../core/base/appContext';
import { LOAD_MORE_DELAY_MS, PAGE_SIZE } from '../../core/lists/pagedList';
import { adday } from '../../shell/helpers/dateHelpers';
import { businessEnd } from '../../shared/statistics/periods';
import { checkListController } from './checkListController';
import { CHECK_LIST_PATH as LIST, addtime, checkListRequest, rowPicture, typeOf } from './checkListRules';
import { screenFakes } from '../../../testkit/screenFakes';

/**
 * Ids count up from `from`: `records(2, 50)` gives `ck50` and `ck51`, so a second batch can be
 * told from the first.
 */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ inspectionId: `ck${from + i}`, branchName: `对象${from + i}` }));
const page = (n: number, from = 0) => ({ result: 0, msg: '', rows: records(n, from) });

interface BuildOptions {
  /**
   * Merged over the default project, so a test names just the fields that differ, such as
   * `projectType: 'B15'`.
   */
  project?: Rec;
  searchWord?: string;
  /** The scene of the workgroup chosen by "切换". */
  switchedScene?: string;
  /**
   * The switch calls back with -1 and the current project stays.
   */
  switchFails?: boolean;
  /** The server client the list calls through, and its toast. */
  client?: { http: Pick<HttpService, 'web_query'>; toast: ToastService };
}

function build(o: BuildOptions = {}) {
  const { server, navigation, lifetime, toast } = screenFakes();
  const ctx: AppContext = makeContext({
    currentProject: { projectId: 'ckG01', projectName: '城南综合楼工程', projectType: 'B02', scene: 'construction', ...(o.project ?? {}) },
    recordSearchWord: o.searchWord ?? '',
  });
  const switches: string[] = [];
  ctx.appSwitch = vi.fn((fn: string) => void switches.push(fn));
  // The old scene goes into `lastScene` before the project is replaced; taken afterwards it would
  // already be the new one, and a change of scene could not be told. A failed switch leaves the
  // project alone and hands -1 to `done`.
  ctx.setCurrentProjectInfo = vi.fn((id, done) => {
    ctx.lastScene = String(ctx.currentProject.scene);
    if (!o.switchFails) ctx.currentProject = { projectId: String(id), projectName: '别的', scene: o.switchedScene ?? 'construction' };
    done?.(o.switchFails ? -1 : undefined);
  });
  const params = { para: 'qualityInspection', appliName: '检查' };
  const pickers = { openPicker: vi.fn(async () => ({ projectId: 'ckB15' })) };
  // The controller's own clock stands at 6 January 2027, 10:00, whatever the fake system time is,
  // so the dates in its requests count from that day. With a `client` given, `sent` stays empty,
  // because it reads the fake server that the client bypasses.
  const list = checkListController({ ctx, http: o.client?.http ?? server.http, toast: o.client?.toast ?? toast, navigation, lifetime, params: () => params, pickers: pickers as never, now: () => new Date(2027, 0, 6, 10, 0) });
  return { list, server, navigation, lifetime, ctx, switches, sent: () => server.fieldsOf(LIST) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('building the list', () => {
  it('asks for page 1 of the user\'s checks with the remembered word, and marks the module', () => {
    const { sent, ctx } = build({ searchWord: '钢筋' });
    // The first query is empty and `checkListRequest` skips undefined values, so neither dates nor
    // filters go out here, unlike after a search.
    expect(sent()).toEqual([{ projectId: 'ckG01', recordType: 'qualityInspection', pageSize: 10, pageIndex: 1, isOpen: 0, keyword: '钢筋' }]);
    expect(ctx.dataType).toBe('check');
    expect(ctx.func.checkController.recordType).toBe('qualityInspection');
  });

  it('pages on while pages come back full, one more request after an exact last page', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(PAGE_SIZE));
    await settle();
    expect(list.state.list.hasMore).toBe(true);
    list.loadMore();
    // The request leaves after the delay, not at the call; the count is still the one from
    // construction.
    expect(sent()).toHaveLength(1);
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent().map((f) => f.pageIndex)).toEqual([1, 2]);
    // Ten rows out of ten leave open whether more follow, so page 2 has to be asked for. Its empty
    // answer turns `hasMore` off, and from then on load-more sends nothing, even once the delay
    // has passed.
    server.answer(LIST, page(0));
    await settle();
    expect(list.state.list.rows).toHaveLength(PAGE_SIZE);
    expect(list.state.list.hasMore).toBe(false);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent()).toHaveLength(2);
  });

  it('keeps the rows and the page after a refused page', async () => {
    const { list, server, sent } = build();
    server.answer(LIST, page(PAGE_SIZE));
    await settle();
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    server.answer(LIST, { result: -1, msg: '系统繁忙' });
    await settle();
    expect(list.state.list.rows.map((r) => r.inspectionId)).toEqual(records(PAGE_SIZE).map((r) => r.inspectionId));
    // The page number stays on the refused page, so the next load-more asks for page 2 again;
    // moving on to 3 would leave a gap of ten records.
    expect(list.state.list.pageIndex).toBe(2);
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent().at(-1)?.pageIndex).toBe(2);
  });
});

describe('searching', () => {
  it('sends the typed word with empty dates, remembers it, and load-more keeps the search', async () => {
    const { list, server, sent, ctx } = build();
    server.answer(LIST, page(PAGE_SIZE));
    await settle();
    list.state.keyword = '模板';
    void list.search();
    // A search runs through `selectTime` without a range code, for which `addtime` gives two empty
    // strings. Those are sent since they are not undefined, while the three filters are undefined
    // and left out.
    expect(sent().at(-1)).toEqual({ projectId: 'ckG01', recordType: 'qualityInspection', pageSize: 10, pageIndex: 1, isOpen: 0, keyword: '模板', searchFromDate: '', toTime: '' });
    expect(ctx.recordSearchWord).toBe('模板');
    // The rows go when the search starts, before its answer, so results of the old word are not
    // shown under the new one.
    expect(list.state.list.rows).toHaveLength(0);
    server.answer(LIST, page(PAGE_SIZE, 50));
    await settle();
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent().at(-1)).toMatchObject({ pageIndex: 2, keyword: '模板', searchFromDate: '', toTime: '' });
  });

  it('sends an empty field as an empty keyword', () => {
    const { list, sent } = build({ searchWord: '旧词' });
    list.state.keyword = '';
    void list.search();
    expect(sent().at(-1)?.keyword).toBe('');
  });

  it('a typed but unsearched word is not sent by load-more', async () => {
    const { list, server, sent } = build({ searchWord: '旧词' });
    server.answer(LIST, page(PAGE_SIZE));
    await settle();
    // Typing changes the field's state alone; the request uses the word taken over at the last
    // build or search. Otherwise page 2 of one word would be appended to page 1 of another.
    list.state.keyword = '新';
    list.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(sent().at(-1)?.keyword).toBe('旧词');
  });

  it('sends the object filter\'s empty label as no object, and a cleared choice only resets the label', () => {
    const { list, sent } = build();
    // Code '9' is not in the range table, so both dates are empty. '检查对象' is the filter's prompt
    // text and must not reach the server as an object's name.
    void list.selectTime('9', 'daily', '检查对象', 'CKI-G11', '');
    expect(sent().at(-1)).toMatchObject({ branchName: '', inspectionType: 'daily', subItemCode: 'CKI-G11', searchFromDate: '', toTime: '' });
    list.configOpt.postFun({ name: '1号楼', code: 'CKO-G01' });
    expect(sent().at(-1)).toMatchObject({ branchName: '1号楼', keyword: '' });
    list.configOpt2.postFun({ name: '钢筋工程', code: 'CKI-G11' });
    expect(sent().at(-1)).toMatchObject({ subItemCode: 'CKI-G11' });
    const before = sent().length;
    // A picker closed without a choice hands over no name, and `chooseObject` returns before it
    // reaches `selectTime`.
    list.configOpt.postFun({});
    expect(list.state.objectLabel).toBe('检查对象');
    expect(sent()).toHaveLength(before);
  });
});

// The range codes count the phone's calendar days: a workgroup's late day start moves nothing, and
// the wider codes keep the later day first.
describe('range codes over the clock, the weekday and the day start', () => {
  // Worked through for code '1' at 23:59 on 3 January 2027: fifteen days on is 18 January, fifteen
  // back is 19 December 2026, and the later day stands in `from`. The times sit close to midnight
  // or before the day start, and the dates cross month and year ends, where a slip of one day
  // would show.
  const cases = [
    { at: new Date(2027, 0, 6, 10, 0), start: '00:00', code: '0', from: '2027-01-06', to: '2027-01-06' },
    { at: new Date(2027, 0, 6, 3, 0), start: '06:00', code: '0', from: '2027-01-06', to: '2027-01-06' },
    { at: new Date(2027, 0, 3, 23, 59), start: '08:00', code: '1', from: '2027-01-18', to: '2026-12-19' },
    { at: new Date(2027, 0, 4, 0, 0), start: '00:00', code: '2', from: '2027-02-03', to: '2026-12-05' },
    { at: new Date(2027, 1, 28, 5, 30), start: '06:00', code: '3', from: '2027-05-29', to: '2026-11-30' },
    { at: new Date(2027, 0, 6, 10, 0), start: '00:00', code: '4', from: '', to: '' },
    { at: new Date(2027, 0, 6, 10, 0), start: '06:00', code: undefined, from: '', to: '' },
  ];
  it.each(cases)('$code at $at with day start $start', ({ at, start, code, from, to }) => {
    vi.setSystemTime(at);
    expect(addtime(code, new Date())).toEqual({ searchFromDate: from, toTime: to });
    // The day start would have shifted business days before it; the codes stay on the calendar.
    if (businessEnd(at, start) === 0) expect(adday(-1, at)).not.toBe(from);
    // The expected date is counted from the controller's fixed clock and not from `at`, which
    // moves the system time alone.
    const { list, sent } = build({ project: { projectParam: { dailyStartTime: start } } });
    void list.selectTime(code);
    expect(sent().at(-1)).toMatchObject({ searchFromDate: addtime(code, new Date(2027, 0, 6, 10, 0)).searchFromDate });
  });

  it('builds the request from the range with no filters unless given', () => {
    expect(checkListRequest('p', 'qualityInspection', 3, 'w', addtime('1', new Date(2027, 0, 6)))).toEqual({
      projectId: 'p', recordType: 'qualityInspection', pageSize: 10, pageIndex: 3, isOpen: 0, keyword: 'w', searchFromDate: '2027-01-21', toTime: '2026-12-22',
    });
  });
});

describe('leaving the list', () => {
  it('opens a row\'s detail by its id, and keeps the search word for the return', () => {
    const { list, navigation, ctx } = build({ searchWord: '钢筋' });
    list.tocheckDetail('ckI-g0001');
    expect(navigation.last()).toEqual({ name: 'checkDetail', params: { inspectionId: 'ckI-g0001', para: 'qualityInspection', appliName: '检查' } });
    // `build` reads the word from the context, so keeping it there brings the same search back
    // when the list is built again.
    expect(ctx.recordSearchWord).toBe('钢筋');
  });

  it('a new check forgets the word and the remembered rows', () => {
    const { list, navigation, ctx } = build({ searchWord: '钢筋' });
    // Both fields are filled so that the test can tell a reset of `detailData` from a reset of the
    // whole memory: the object name has to survive.
    ctx.func.newCheckController = { detailData: [{ id: 'old' }], branchName: '1号楼' };
    ctx.func.checkController.recordType = 'other';
    list.tonewCheck();
    expect(navigation.last()).toEqual({ name: 'newCheck', params: { para: 'qualityInspection', appliName: '检查' } });
    expect(ctx.recordSearchWord).toBe('');
    expect(ctx.func.newCheckController).toEqual({ detailData: [], branchName: '1号楼' });
    expect(ctx.func.checkController.recordType).toBe('qualityInspection');
  });

  it.each([
    { name: 'same scene', switchedScene: 'construction', switchFails: false, leaves: [] },
    { name: 'another scene', switchedScene: 'earthwork', switchFails: false, leaves: ['check'] },
    { name: 'a failed switch', switchedScene: 'construction', switchFails: true, leaves: [] },
  ])('switching the workgroup: $name', async ({ switchedScene, switchFails, leaves }) => {
    const { list, ctx, switches, sent } = build({ searchWord: '钢筋', switchedScene, switchFails });
    await list.configChooseProject();
    expect(switches).toEqual(leaves);
    expect(ctx.recordSearchWord).toBe('');
    // The list is built again in all three cases. After a failed switch it asks for the old
    // workgroup `ckG01`, yet the word is still dropped.
    expect(sent().at(-1)).toMatchObject({ pageIndex: 1, keyword: '', projectId: switchFails ? 'ckG01' : 'ckB15' });
    expect(list.state.keyword).toBe('');
  });

  it('shows the segments but in a B15 workgroup, and each asks for its function', () => {
    expect(build({ project: { projectType: 'B15' } }).list.showSegments()).toBe(false);
    const { list, switches } = build();
    expect(list.showSegments()).toBe(true);
    list.segment('qualityInspection');
    expect(switches).toEqual(['qualityInspection']);
  });

  it('takes the record type again at every entry', () => {
    const { ctx, lifetime } = build();
    // Another screen may have changed the shared record type, so entering has to restore it from
    // the parameters.
    ctx.func.checkController.recordType = 'x';
    lifetime.emit('enter');
    expect(ctx.func.checkController.recordType).toBe('qualityInspection');
  });
});

describe('a row\'s type and picture', () => {
  // The ending is lowered before it is compared, so `DOCX` counts as a document. An absent address
  // and an empty one both fall back to the daily icon.
  it.each([
    [{ photoUrl: 'https://oss/a/report.pdf' }, 'document'],
    [{ photoUrl: 'https://oss/a/plan.DOCX' }, 'document'],
    [{ photoUrl: 'https://oss/a/x.jpg' }, 'photo'],
    [{ photoUrl: '' }, 'daily'],
    [{}, 'daily'],
  ])('%o shows %s', (row, kind) => expect(rowPicture(row).kind).toBe(kind));

  // The last case gives the name instead of the code; `typeOf` looks a row's type up by either.
  it.each([
    ['daily', '日常检查'],
    ['dynamic', '动态双随机检查'],
    ['special', '专项检查'],
    ['专项检查', '专项检查'],
  ])('type %s is named %s', (code, name) => expect(typeOf({ inspectionType: code }).name).toBe(name));
});

describe('a page refused by the server', () => {
  it.each(PASSED_ON_REFUSALS)('refused with %s, shows the server\'s message once and keeps the rows shown', async (_refusal, answer) => {
    const rows = Array.from({ length: PAGE_SIZE }, (_, i) => ({ inspectionId: `c${i}` }));
    const server = new FakeServer().script(LIST, { result: 0, rows });
    // The client's toast is also handed to the list, so a message shown by both of them would
    // appear twice in the texts below.
    const client = realServerClient(makeContext({ user: { id: 'u1', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const { list } = build({ client: { http: calls.http, toast: client.toast } });
    list.build();
    await calls.ended();
    // The list was built twice, by its constructor and by the call above, so the check below is
    // relative to this count and measures the load-more alone.
    const asked = server.to(LIST).length;
    server.script(LIST, answer('拒绝:检查列表') as Reply);
    list.loadMore();
    // The async form lets promise callbacks run while the time advances, so the request is under
    // way before its end is awaited.
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    await calls.ended();
    expect(server.to(LIST)).toHaveLength(asked + 1);
    expect(client.toast.texts()).toEqual(['拒绝:检查列表']);
    expect(list.state.list.rows).toHaveLength(PAGE_SIZE);
  });
});
