/*
 * Runs the receive ticket list controller and its filter rules against a fake server, navigation
 * and lifetime. Building a controller already performs its first entry, so one page request is on
 * record before a test does anything. Tests then change the filter or emit entry events and
 * compare the fields of the newest request. Replies are given by hand and arrive only after
 * `settle`, which lets a test act while a page is still out. Timers are faked around each test,
 * and the controller gets its clock as a function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { toRaw } from 'vue';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import type { Params } from '../../core/base/screen';
import { carrierCheckController } from './carrierCheckController';
import { RECEIVE_TICKET_LIST_PATH as LIST, canAddTicket, filterBar, listRequest, markedTimeType, readDate, ticketTabs, type ListFilter } from '../../shared/recordList/carrierCheckRules';

/**
 * Makes rows whose ids join kind and position: `tickets(2, 'A03')` gives A03-0 and A03-1. A
 * different `from` keeps the ids of a further page distinct.
 */
const tickets = (n: number, kind = 'A01', from = 0) => Array.from({ length: n }, (_, i) => ({ id: `${kind}-${from + i}`, inspectionId: `i${from + i}`, ticketProjectType: kind }));

/**
 * A given `ctx` replaces the default context entirely, so `project` has no effect beside it, while
 * `remembered` is still written into it.
 */
interface BuildOptions {
  params?: Params;
  remembered?: Rec;
  project?: Rec;
  now?: Date;
  ctx?: AppContext;
}

/**
 * Assembles the fakes and a controller, whose first search has already gone out when this returns.
 * The default clock is Wednesday 13 January 2027, 10:00 local time.
 */
function build(o: BuildOptions = {}) {
  const { server, navigation, lifetime } = screenFakes();
  const ctx =
    o.ctx ??
    makeContext({
      currentProject: { projectId: 'p20', projectName: '安达车队', projectType: 'A20', isMyProject: 1, projectParam: { dailyStartTime: '00:00' }, ...(o.project ?? {}) },
      user: { mobile: '13900000000', name: '演示' },
    });
  // This has to happen before the controller is built, because its first entry reads the
  // remembered filter during construction. The object is stored itself, not a copy, so tests can
  // check whether it was changed.
  if (o.remembered) ctx.func.checkController.filter = o.remembered;
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const params = { ...(o.params ?? {}) };
  const log = vi.fn();
  const scrollToTop = vi.fn();
  const list = carrierCheckController({ ctx, http: server.http, navigation, lifetime, params: () => params, now: () => o.now ?? new Date(2027, 0, 13, 10, 0), log, scrollToTop });
  // Asks the fake server anew at each call, so requests sent later are included.
  const sent = () => server.fieldsOf(LIST);
  const last = () => sent()[sent().length - 1];
  return { list, server, navigation, lifetime, ctx, params, sent, last, navGoBack, log, scrollToTop };
}

// Faked timers let a test step over waits at will; the real ones are restored so that no faked
// clock reaches the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page request', () => {
  it('sends every field of a full filter, dates as local text and the order both ways', () => {
    // The two ranges use different names on each side: `startDate` and `endDate` keep theirs,
    // while `fromTime` and `toTime` are sent as the receive dates. The remark is sent twice, as
    // `remark` and `keyword`, and so is the order, as `orderBy` and `sord`.
    const filter: ListFilter = {
      ticketProjectType: 'A03',
      inspectionCode: 'RT01',
      branchName: '浙A20001',
      subItemName: '城西加油站',
      checkItemName: '0号柴油',
      remark: '夜班',
      selectStatus: { label: '作废', value: '9' },
      orderBy: '升序',
      startDate: new Date(2027, 0, 1, 0, 0, 0),
      endDate: new Date(2027, 0, 31, 0, 0, 0),
      fromTime: new Date(2027, 0, 5, 8, 30, 5),
      toTime: new Date(2027, 0, 6, 23, 59, 59),
    };
    expect(listRequest(filter, 'p20', 'qualityInspection', 3)).toEqual({
      inspectionType: '',
      projectId: 'p20',
      ticketReceiveStartDate: '2027-01-05 08:30:05',
      ticketReceiveEndDate: '2027-01-06 23:59:59',
      recordType: 'qualityInspection',
      branchName: '浙A20001',
      subItemName: '城西加油站',
      pageSize: 10,
      pageIndex: 3,
      checkItemName: '0号柴油',
      seqCode: 'RT01',
      ticketStatus: '9',
      remark: '夜班',
      startDate: '2027-01-01 00:00:00',
      endDate: '2027-01-31 00:00:00',
      orderBy: 'ASC',
      keyword: '夜班',
      sidx: 'autoIncId',
      sord: 'ASC',
      ticketProjectType: 'A03',
    });
  });

  // Each row names a filter, the fields it must send and the fields it must not. The caption "车辆"
  // counts as no vehicle, and without "升序" the order is descending.
  it.each([
    ['"车辆" as the vehicle', { branchName: '车辆' }, { branchName: '' }, []],
    ['no order', {}, { orderBy: 'DESC', sord: 'DESC' }, []],
    ['"降序"', { orderBy: '降序' }, { orderBy: 'DESC', sord: 'DESC' }, []],
    ['no status, no remark', {}, { ticketStatus: '', remark: '', keyword: '' }, []],
    ['a status without a value', { selectStatus: { label: '全部' } }, { ticketStatus: '' }, []],
    ['no para', {}, {}, ['recordType']],
    ['"全部" dates', { startDate: '', endDate: '', fromTime: '', toTime: '' }, {}, ['startDate', 'endDate', 'ticketReceiveStartDate', 'ticketReceiveEndDate']],
  ])('%s', (_what, filter: Rec, sent: Rec, leftOut: string[]) => {
    const fields = listRequest(filter as ListFilter, 'p20', undefined, 1);
    expect(fields).toMatchObject(sent);
    // The key itself has to be missing; a key present with the value undefined would fail here,
    // though `toEqual` would accept it.
    for (const name of leftOut) expect(fields).not.toHaveProperty(name);
  });

  it('after "清除" sends remark and keyword empty, leaves the keywords and dates out, and keeps kind, status, order and the marked "本月"', () => {
    // Every keyword is filled, along with the kind, status and order, so the test shows both what
    // clearing removes and what it spares.
    const t = build({ remembered: { ticketProjectType: 'A07', inspectionCode: 'x', branchName: '浙A1', branchCode: 'c1', subItemName: 's', checkItemName: 'k', checkItemId: 'k1', remark: 'r', selectStatus: { value: '0' }, orderBy: '升序' } });
    t.list.setTimeType(2);
    t.list.emptyFilter();
    const fields = t.last();
    expect(fields).toMatchObject({ remark: '', keyword: '', ticketProjectType: 'A07', ticketStatus: '0', orderBy: 'ASC' });
    for (const name of ['seqCode', 'branchName', 'subItemName', 'checkItemName', 'startDate', 'endDate']) expect(fields).not.toHaveProperty(name);
    // The mark stays on 2 although the dates it once set are gone, so the mark alone doesn't tell
    // whether a range is in force.
    expect(markedTimeType(t.list.state.filter.timeType)).toBe(2);
    expect(t.list.state.panelOpen).toBe(false);
  });
});

describe('the filter bar', () => {
  it('shows both ranges and the keywords, names cut to 6 and the remark to 10', () => {
    // `fromTime` is missing on purpose: a range with one end shows just that end. The 8 characters
    // of `RT000001` become `RT0000...`, while the 5 of `城西加油站` stay whole.
    const bar = filterBar({
      startDate: new Date(2027, 0, 1),
      endDate: new Date(2027, 0, 31),
      toTime: new Date(2027, 0, 5, 8, 30),
      inspectionCode: 'RT000001',
      branchName: '浙A20001',
      subItemName: '城西加油站',
      checkItemName: '0号柴油',
      remark: '一二三四五六七八九十十一',
    });
    expect(bar).toEqual({ registered: '01-01 00:00 01-31 00:00', received: '01-05 08:30', words: 'RT0000... 浙A2000... 城西加油站 0号柴油 一二三四五六七八九十...' });
    // An empty filter gives empty strings rather than missing fields.
    expect(filterBar({ remark: '' })).toEqual({ registered: '', received: '', words: '' });
  });
});

describe('period shortcuts on the clock', () => {
  // Takes months from 1, so `at(2027, 1, 13)` is 13 January, where `Date` itself counts January as
  // 0.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
  // Before the daily start time the previous day still counts. On Sunday the 17th at 05:00 with a
  // start of 06:00, the week 11 to 18 moves back to 10 to 17. The start time shifts the day but
  // not the hour: each bound is at 00:00:00. Day and week end at the midnight after the counted
  // day, the month at the midnight that opens its last day.
  it.each([
    ['"本月" in January ends on the 31st at 00:00', 2, at(2027, 1, 13, 10), '00:00', '2027-01-01 00:00:00', '2027-01-31 00:00:00'],
    ['"本周" on a Sunday from "00:00"', 3, at(2027, 1, 17, 10), '00:00', '2027-01-11 00:00:00', '2027-01-18 00:00:00'],
    ['"本周" on a Sunday at 05:00 from "06:00"', 3, at(2027, 1, 17, 5), '06:00', '2027-01-10 00:00:00', '2027-01-17 00:00:00'],
    ['"本周" on a Wednesday at 10:00 from "06:00"', 3, at(2027, 1, 13, 10), '06:00', '2027-01-11 00:00:00', '2027-01-14 00:00:00'],
    ['"当天" on a Wednesday at 05:00 from "06:00"', 4, at(2027, 1, 13, 5), '06:00', '2027-01-12 00:00:00', '2027-01-13 00:00:00'],
    ['"当天" from "00:00"', 4, at(2027, 1, 13, 0, 1), '00:00', '2027-01-13 00:00:00', '2027-01-14 00:00:00'],
  ] as const)('%s', (_what, type, now, dailyStartTime, start, end) => {
    // The given `projectParam` replaces the default one, so the row's start time is the one the
    // shortcuts read.
    const t = build({ now, project: { projectParam: { dailyStartTime } } });
    t.list.setTimeType(type);
    t.list.setTimeTypeForReceiveTicketDate(type);
    // Neither shortcut searches: the range takes effect with "确定".
    expect(t.sent()).toHaveLength(1);
    t.list.confirmFilter();
    // Both ranges come from the same period rule, so the same shortcut must give them equal
    // bounds.
    expect(t.last()).toMatchObject({ startDate: start, endDate: end, ticketReceiveStartDate: start, ticketReceiveEndDate: end });
    expect([t.list.state.filter.timeType, t.list.state.filter.timeTypeForReceiveTicketDate]).toEqual([type, type]);
  });

  it('"全部" clears the range and is marked, also when no shortcut was ever chosen', () => {
    const t = build();
    // No shortcut has been chosen yet, so `timeType` is unset and still reads as 1, "全部".
    expect(markedTimeType(t.list.state.filter.timeType)).toBe(1);
    // Sets a range first, so that "全部" has something to remove.
    t.list.setTimeType(4);
    t.list.setTimeType(1);
    t.list.confirmFilter();
    expect(t.last()).not.toHaveProperty('startDate');
    expect(t.list.state.filter.timeType).toBe(1);
  });

  it('a picked date replaces one end and leaves the marked shortcut', () => {
    // "本月" gives 1 to 31 January; the picked date then moves only the end to the 20th, and the
    // mark remains 2.
    const t = build();
    t.list.setTimeType(2);
    t.list.setBound('endDate', new Date(2027, 0, 20));
    t.list.confirmFilter();
    expect(t.last()).toMatchObject({ startDate: '2027-01-01 00:00:00', endDate: '2027-01-20 00:00:00' });
    expect(t.list.state.filter.timeType).toBe(2);
  });
});

describe('the filter it starts from', () => {
  it('works on the remembered filter itself, and a handed-over filter lasts one visit and leaves it alone', () => {
    const remembered: Rec = { ticketProjectType: 'A03', remark: '夜' };
    const t = build({ remembered, params: { para: 'qualityInspection' } });
    // `state.filter` is handed out as a reactive proxy, so identity with the remembered object
    // shows only after `toRaw`.
    expect(toRaw(t.list.state.filter)).toBe(remembered);
    expect(t.last()).toMatchObject({ ticketProjectType: 'A03', remark: '夜', recordType: 'qualityInspection' });
    expect(t.ctx.func.checkController.recordType).toBe('qualityInspection');
    // A tab writes the kind into the remembered filter and into the current project as well, so
    // both are checked.
    t.list.changeTicketProjectType('A07');
    expect(remembered.ticketProjectType).toBe('A07');
    expect(t.ctx.currentProject.ticketProjectType).toBe('A07');

    // The second list gets the same `remembered` object, so a snapshot is needed to prove that
    // visit left it untouched.
    const before = structuredClone(remembered);
    // JSON carries the date as text. It has to be read back into a `Date` before the request and
    // the filter bar can use it.
    const fromHome = JSON.stringify({ branchName: '浙A20002', ticketProjectType: 'A01', startDate: '2027-01-13 06:00:00' });
    const v = build({ remembered, params: { filter: fromHome } });
    expect(v.last()).toMatchObject({ branchName: '浙A20002', ticketProjectType: 'A01', startDate: '2027-01-13 06:00:00' });
    expect(markedTimeType(v.list.state.filter.timeType)).toBe(1);
    // Only the start was handed over, so the registered range shows a single time.
    expect(filterBar(v.list.state.filter)).toEqual({ registered: '01-13 06:00', received: '', words: '浙A2000...' });
    expect(remembered).toEqual(before);
    expect(before).toMatchObject({ ticketProjectType: 'A07', remark: '夜' });
  });

  it('starts without a remembered filter on transport tickets and remembers nothing; a broken filter text counts as none', () => {
    // The text does not parse as JSON. The list falls back to a new filter of kind A01, and
    // nothing is stored as remembered.
    const t = build({ params: { filter: '{broken' } });
    expect(t.last()).toMatchObject({ ticketProjectType: 'A01' });
    expect(t.ctx.func.checkController.filter).toBeUndefined();
  });

  it('takes the stacked list\'s vehicle, status and dates over the filter', () => {
    // The status overwrites the empty value inside the existing `selectStatus`, and the end date
    // without a time is read as local midnight.
    const t = build({ remembered: { selectStatus: { label: '全部', value: '' } }, params: { branchName: '浙A20003', ticketStatus: '9', startDate: '2027-01-02 06:00:00', endDate: '2027-01-03' } });
    expect(t.last()).toMatchObject({ branchName: '浙A20003', ticketStatus: '9', startDate: '2027-01-02 06:00:00', endDate: '2027-01-03 00:00:00' });
  });

  // Text without a zone is local time, while `Z` or an offset fixes the instant: 06:00+08:00 on
  // the 13th is 22:00 UTC on the 12th. `Date` would roll 30 February over into March, so
  // impossible days must give undefined.
  it.each([
    ['2027-01-13 06:00:00', new Date(2027, 0, 13, 6, 0, 0)],
    ['2027/01/13 06:00', new Date(2027, 0, 13, 6, 0, 0)],
    ['2027-01-13T06:00:00', new Date(2027, 0, 13, 6, 0, 0)],
    ['2027-01-12T22:00:00.000Z', new Date(Date.UTC(2027, 0, 12, 22))],
    ['2027-01-13T06:00:00+08:00', new Date(Date.UTC(2027, 0, 12, 22))],
    ['2027-02-30 00:00:00', undefined],
    ['昨天', undefined],
  ])('reads %j', (text, date) => {
    expect(readDate(text)).toEqual(date);
  });

  // `JSON.stringify` writes dates in UTC. In a zone eight hours ahead, midnight on 1 January
  // becomes 2026-12-31T16:00:00.000Z, which must read back as the same local midnight.
  it('reads a filter that went through JSON back to the same instants', () => {
    const remembered: Rec = {};
    const t = build({ remembered });
    t.list.setTimeType(2);
    const v = build({ params: { filter: JSON.stringify(t.list.state.filter) } });
    expect(v.last()).toMatchObject({ startDate: '2027-01-01 00:00:00', endDate: '2027-01-31 00:00:00' });
  });
});

describe('paging', () => {
  it('logs the page a load-more asks for', async () => {
    const t = build();
    // Ten rows fill a page, so the list expects more and load-more can ask for page 2.
    t.server.answer(LIST, { result: 0, rows: tickets(10) });
    await settle();
    t.list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.sent().map((f) => f.pageIndex)).toEqual([1, 2]);
    // Only pages after the first are logged, so the opening search leaves no line.
    expect(t.log).toHaveBeenCalledWith('pageindex:2');
  });

  it('a tab tapped while a page is out shows only the new kind, and the late page moves no page count', async () => {
    const t = build();
    // The first A01 request is still unanswered here, so two requests are out at once.
    t.list.changeTicketProjectType('A03');
    // This reply belongs to the overtaken A01 request. Its ten rows must be dropped, and the list
    // must go on waiting for A03.
    t.server.answer(LIST, { result: 0, rows: tickets(10, 'A01') });
    await settle();
    expect(t.list.pages.state.rows).toEqual([]);
    expect(t.list.pages.state).toMatchObject({ pageIndex: 1, loading: true });
    t.server.answer(LIST, { result: 0, rows: tickets(2, 'A03') });
    await settle();
    expect(t.list.pages.state.rows.map((r) => r.ticketProjectType)).toEqual(['A03', 'A03']);
    expect(t.sent().map((f) => f.ticketProjectType)).toEqual(['A01', 'A03']);
    // `pageIndex` is the page to ask for next: it stays 1 while the first page is out and moves to
    // 2 after it. Two rows are fewer than ten, so there is no more to load.
    expect(t.list.pages.state).toMatchObject({ pageIndex: 2, hasMore: false, loading: false });
  });
});

describe('entering', () => {
  it('back from the detail keeps rows and panel once; the entry after that starts again', async () => {
    const t = build();
    t.server.answer(LIST, { result: 0, rows: tickets(3) });
    await settle();
    t.list.togglePanel(true);
    t.lifetime.emit('leave');
    // Stands for the return from a ticket's detail. The flag must be set before `enter`, because
    // the entry handler takes it there.
    oneShotFlags(t.ctx).set('isNotInitForCarrierIndex', true);
    t.lifetime.emit('enter');
    expect(t.sent()).toHaveLength(1);
    expect(t.list.pages.state.rows).toHaveLength(3);
    expect(t.list.state.panelOpen).toBe(true);
    // Taking the flag also clears it, so the next entry starts afresh.
    expect(oneShotFlags(t.ctx).isSet('isNotInitForCarrierIndex')).toBe(false);
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    expect(t.sent()).toHaveLength(2);
    expect(t.list.pages.state.rows).toEqual([]);
    expect(t.list.state.panelOpen).toBe(false);
    // The build and the last entry each scroll up; the kept entry in between must leave the
    // position alone.
    expect(t.scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('a list without rows yet starts and leaves the flag for its next entry', () => {
    const ctx = makeContext({ currentProject: { projectId: 'p20', projectType: 'A20' } });
    // The flag is set before the build, when the list has no rows. There is nothing to keep, so
    // the first entry searches and does not use the flag up.
    oneShotFlags(ctx).set('isNotInitForCarrierIndex', true);
    const t = build({ ctx });
    expect(t.sent()).toHaveLength(1);
    expect(oneShotFlags(ctx).isSet('isNotInitForCarrierIndex')).toBe(true);
    expect(t.ctx.dataType).toBe('check');
  });

  it('checks the first login: no workgroup opens the workgroup form, one switches to it and opens its default screen at once', async () => {
    // Replaces the two host functions with recorders, so their order and arguments can be
    // compared. The callback is recorded but never called.
    const ops = (ctx: AppContext) => {
      const calls: unknown[][] = [];
      ctx.setCurrentProjectInfo = (id, cb) => void calls.push(['switch', id, cb]);
      ctx.appSwitch = (url) => void calls.push(['appSwitch', url]);
      return calls;
    };
    const empty = makeContext({ currentProject: {}, user: { mobile: '139', name: '演示' }, limitScene: 'fleet', limitProjectType: 'A20' });
    const none = ops(empty);
    const a = build({ ctx: empty, params: { isFirstLogin: '1' } });
    // The scene and project type limits of the context are passed on to narrow the project list.
    expect(a.server.fieldsOf('/brumProject/getProjectList')).toEqual([{ status: '运行', scene: 'fleet', projectType: 'A20' }]);
    a.server.answer('/brumProject/getProjectList', { result: 0, rows: [] });
    await settle();
    // The form is filled from the user: the mobile number becomes the login name, and the name
    // becomes the contact.
    expect(a.navigation.last()).toEqual({ name: 'create-project', params: { loginName: '139', contractName: '演示' } });
    expect(none).toEqual([]);

    const other = makeContext({ currentProject: {} });
    const calls = ops(other);
    const b = build({ ctx: other, params: { isFirstLogin: '1' } });
    // With two projects in the reply the first one, w2, is taken.
    b.server.answer('/brumProject/getProjectList', { result: 0, rows: [{ projectId: 'w2' }, { projectId: 'w3' }] });
    await settle();
    // The screen opens right after the switch, and the undefined callback shows that nothing waits
    // for the switch to finish.
    expect(calls).toEqual([
      ['switch', 'w2', undefined],
      ['appSwitch', 'check'],
    ]);
    // Without `isFirstLogin` the project list is never asked for.
    expect(build().server.fieldsOf('/brumProject/getProjectList')).toEqual([]);
  });
});

describe('rights and leaving', () => {
  // Turns kind codes into right names: `A03` becomes `canAddA03ReceiveTicketForDriver` with the
  // text 'true'.
  const project = (isMyProject: unknown, rights: string[] = [], projectType = 'A20') => ({
    projectType,
    isMyProject,
    projectParam: Object.fromEntries(rights.map((k) => [`canAdd${k}ReceiveTicketForDriver`, 'true'])),
  });
  // The owner has every tab without any right being set, and the text '0' counts as not the owner
  // although it is a truthy string. Outside a fleet the owner gets no tabs but may still add a
  // ticket.
  it.each([
    ['no right, not the owner', project(0), [], false],
    ['the owner', project(1), ['运输票', '加油单', '维修单'], true],
    ['a fuel right', project(0, ['A03']), ['加油单'], true],
    ['transport and repair rights', project('0', ['A01', 'A07']), ['运输票', '维修单'], true],
    ['the owner outside a fleet', project(1, [], 'A01'), [], true],
  ])('%s', (_what, p, tabs, plus) => {
    expect(ticketTabs(p).map((t) => t.label)).toEqual(tabs);
    expect(canAddTicket(p)).toBe(plus);
  });

  // The tabs depend on the rights, but the search does not: with no tab to show, the request still
  // carries A01.
  it('without rights still lists the filter\'s kind', () => {
    const t = build({ project: { isMyProject: 0 } });
    expect(t.last()).toMatchObject({ ticketProjectType: 'A01' });
  });

  // The new form takes its kind from the tab just tapped, while the detail gets `doList` and both
  // ids. Going home needs the text 'true' in `isBackHome`.
  it('opens the detail, the new form in the shown kind, and goes back home only when asked to', () => {
    const t = build({ params: { para: 'qualityInspection', appliName: '登记', isBackHome: 'true' } });
    t.list.changeTicketProjectType('A07');
    t.list.tocheckDetail('ri1', 'rt1');
    t.list.tonewCheck();
    t.list.navGoBack();
    expect(t.navigation.opened).toEqual([
      { name: 'carrierCheckDetail', params: { inspectionId: 'ri1', id: 'rt1', para: 'qualityInspection', appliName: '登记', doList: 'true' } },
      { name: 'carrierNewCheck', params: { para: 'qualityInspection', appliName: '登记', ticketProjectType: 'A07' } },
      { name: 'home', params: {} },
    ]);
    expect(t.navGoBack).not.toHaveBeenCalled();
    // Without the parameter, going back is left to the host, and no screen is opened by name.
    const u = build();
    u.list.navGoBack();
    expect(u.navGoBack).toHaveBeenCalledTimes(1);
    expect(u.navigation.opened).toEqual([]);
    expect(u.list.title()).toBe('收票记录-安达车队');
  });

  it('rebuilds the pickers for the shown kind, and a choice without a name clears the point', () => {
    const t = build({ project: { projectType: 'A20' } });
    // The captions are put in after the build; changing the kind builds the pickers again, so they
    // are read then.
    t.ctx.itemTitle = { checkitem: '装点', checklist: '卸点', branch: '车辆' };
    t.list.changeTicketProjectType('A03');
    const pickers = t.list.state.pickers!;
    // The two data sets differ on purpose: goods are looked up by the ticket kind A03, loading
    // points by the project's own type A20.
    expect(pickers.checkList.data).toEqual({ projectType: 'A03', projectId: 'p20' });
    expect(pickers.subItem.data).toEqual({ parentId: 'A20', projectId: 'p20' });
    pickers.checkList.postFun({ name: '0号柴油', code: 'c9', isNew: false, CheckBranchs: [] });
    pickers.vehicle.postFun({ name: '浙A20001', code: 'A20C1', isNew: false, CheckBranchs: [] });
    t.list.confirmFilter();
    expect(t.last()).toMatchObject({ checkItemName: '0号柴油', branchName: '浙A20001', ticketProjectType: 'A03' });
    // The code `c9` arrives without a name, and both fields must end up empty, so that no code
    // stays behind without its text.
    pickers.checkList.postFun({ name: '', code: 'c9', isNew: false, CheckBranchs: [] });
    expect([t.list.state.filter.checkItemId, t.list.state.filter.checkItemName]).toEqual(['', '']);
  });
});
