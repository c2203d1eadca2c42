/*
 * Checks the patrol problem list controller against a fake server, looking mostly at the fields
 * each list request carries rather than at what a screen draws. `build` wires a controller to fake
 * session, navigation and server. The controller asks for its first page while being built, so a
 * case either serves that request first or counts it as index 0 of `sent()`. Tabs, filters, paging
 * and ways out then run on fake timers and a fixed day. The refusal cases use a real server client
 * instead, to see how a refused first page ends in a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { FakeToast, makeContext, settle } from '../../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../../testkit/refusals';
import { realServerClient } from '../../../../testkit/uploadQueueKit';
import { patrolProblemsStandin } from '../../../../testkit/patrolProblemsStandin';
import { PATROL_PEOPLE, PATROL_PROBLEMS, PATROL_PROJECT } from '../../../../standin/routes/patrolProblems';
import { DEMO } from '../../../../standin/standinDb';
import type { Rec } from '../../../core/base/appContext';
import { LOAD_MORE_DELAY_MS } from '../../../core/lists/pagedList';
import { PROBLEM_PATHS } from '../../problems/problemRecord';
import { patrolQualityinspectionController, type PatrolTab } from './patrolQualityinspectionController';

const P = PROBLEM_PATHS;
/**
 * Month 0 is January. A fixed last day of the month makes the time ranges cross month and year
 * ends in both directions.
 */
const NOW = new Date(2027, 0, 31, 9, 0);

/**
 * The parameter `showIndex: '3'` is there to be ignored: the opening tab comes from `memory`
 * alone, so a case without memory must open on tab 1.
 */
function build(options: { memory?: Rec; project?: Rec } = {}) {
  const standin = patrolProblemsStandin();
  const { server, lifetime } = screenFakes();
  const ctx = makeContext({ user: { id: DEMO.userId }, currentProject: { projectId: PATROL_PROJECT.projectId, projectType: PATROL_PROJECT.projectType, ...options.project } });
  // Set before the controller is built, because it reads the remembered tab once, at construction.
  if (options.memory) ctx.func.qualityinspectionController = options.memory;
  const navGoBack = vi.fn();
  const transitionForward = vi.fn();
  ctx.navGoBack = navGoBack;
  ctx.transitionForward = transitionForward;
  const page = patrolQualityinspectionController({ ctx, http: server.http, toast: new FakeToast(), lifetime, params: { para: 'quality', appliName: '问题跟踪', showIndex: '3' }, now: () => NOW });
  // Answers in rounds, so that a request sent in response to an earlier reply is served as well.
  const serve = async () => {
    for (let i = 0; i < 4; i++) {
      standin.serveAll(server, DEMO.userId);
      await settle();
    }
  };
  const sent = () => server.fieldsOf(P.list);
  return { standin, server, ctx, page, navGoBack, transitionForward, serve, sent };
}

/**
 * The unfiltered fields as they are sent, with the time choice already turned into two dates.
 * Spread it before any field that should differ, since later keys win.
 */
const empty = { status: '', searchFromDate: '', toTime: '', branchCode: '', subItemCode: '' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tabs and the remembered tab', () => {
  it.each<[Rec | undefined, PatrolTab]>([
    [undefined, 1],
    [{ showIndex: 2 }, 2],
    [{ showIndex: '3' }, 3],
    [{ showIndex: 7 }, 1],
  ])('memory %j opens on tab %i, whatever the parameter says', async (memory, tab) => {
    const t = build({ memory });
    await t.serve();
    expect(t.page.state.tab).toBe(tab);
    // Tabs count from 1 and the array from 0, so tab 3 expects `name`.
    expect(t.sent()[0].type).toBe(['creator', 'personIncharge', 'name'][tab - 1]);
  });

  it('each tab lists its own problems of the stand-in for the demo user', async () => {
    const t = build();
    await t.serve();
    const ids = () => t.page.rowsOf(t.page.state.tab).map((r) => r.problemId);
    expect(ids()).toEqual([PATROL_PROBLEMS.rectified, PATROL_PROBLEMS.linked]);
    expect(t.page.person(t.page.rowsOf(1)[0])).toBe(PATROL_PEOPLE.rectifierName);
    // Run together because `chooseTab` resolves only when its page has been answered; awaiting it
    // before `serve` would never end.
    await Promise.all([t.page.chooseTab(2), t.serve()]);
    // In charge by id, and through his member group.
    expect(ids()).toEqual([PATROL_PROBLEMS.groupOpen, PATROL_PROBLEMS.mineOpen, PATROL_PROBLEMS.linked]);
    expect(t.page.rowsOf(1)).toEqual([]);
    // On tab 2 `person` returns the creator, so the second value differs from the row's own
    // `personIncharge`.
    expect(t.page.rowsOf(2).map((r) => [r.personIncharge, t.page.person(r)])).toEqual([
      [PATROL_PEOPLE.groupName, PATROL_PEOPLE.inspectorName],
      [DEMO.name, PATROL_PEOPLE.inspectorName],
      [PATROL_PEOPLE.groupName, DEMO.name],
    ]);
    await Promise.all([t.page.chooseTab(3), t.serve()]);
    expect(ids()).toEqual([]);
  });

  it('opening a row writes the tab to the memory; a tab switch does not', async () => {
    const t = build();
    await t.serve();
    await Promise.all([t.page.chooseTab(2), t.serve()]);
    // Entering has already created the memory object, so the missing key shows that switching tabs
    // wrote nothing into it.
    expect(t.ctx.func.qualityinspectionController.showIndex).toBeUndefined();
    const row = t.page.rowsOf(2)[0];
    t.page.open(row);
    expect(t.ctx.func.qualityinspectionController.showIndex).toBe(2);
    expect(t.navGoBack).toHaveBeenCalledWith('patrolTo-complete', { problemId: row.problemId, status: row.status, para: 'quality', showIndex: 2, appliName: '问题跟踪' });
    // Back on the list later: the tab it was opened from.
    expect(build({ memory: t.ctx.func.qualityinspectionController }).page.state.tab).toBe(2);
  });
});

describe('filters', () => {
  // Each row is code, `searchFromDate`, `toTime`. Code 1 reaches 15 days either side of 31
  // January: 15 February and 16 January.
  it.each([
    ['0', '2027-01-31', '2027-01-31'],
    ['1', '2027-02-15', '2027-01-16'],
    ['2', '2027-03-02', '2027-01-01'],
    ['3', '2027-05-01', '2026-11-02'],
  ])('time code %s sends the later day first: %s, %s', async (code, from, to) => {
    const t = build();
    await t.serve();
    // Not awaited: the request goes out at once and its fields are all that is checked, so no
    // reply is needed.
    void t.page.chooseTime(code);
    expect(t.sent()[1]).toMatchObject({ searchFromDate: from, toTime: to });
  });

  it('the current sub-item filters the first page; a tab switch asks with no filter and resets object and item', async () => {
    const t = build({ project: { currentSubitem: 'PCI-11', currentSubitemName: '灭火器' } });
    await t.serve();
    expect(t.sent()[0]).toEqual({ type: 'creator', ...empty, subItemCode: 'PCI-11', projectId: PATROL_PROJECT.projectId, recordType: 'quality', pageSize: 10, pageIndex: 1 });
    void t.page.chooseStatus('1');
    void t.page.chooseTime('1');
    t.page.objectConfig.postFun?.({ name: '东门岗亭', code: 'PCO-01' });
    // Requests count from the entering one: 0 entering, 1 status, 2 time, 3 object. Each carries
    // every filter chosen so far, including the sub-item set on entering.
    expect(t.sent()[3]).toMatchObject({ status: '1', searchFromDate: '2027-02-15', branchCode: 'PCO-01', subItemCode: 'PCI-11' });
    void t.page.chooseTab(2);
    expect(t.sent()[4]).toEqual({ type: 'personIncharge', ...empty, projectId: PATROL_PROJECT.projectId, recordType: 'quality', pageSize: 10, pageIndex: 1 });
    expect([t.page.state.objectLabel, t.page.state.itemLabel, t.page.state.status, t.page.state.time]).toEqual(['检查对象', '检查项', '1', '1']);
    // The next change applies the selectors again, without the reset object and item.
    void t.page.chooseStatus('3');
    expect(t.sent()[5]).toMatchObject({ type: 'personIncharge', status: '3', searchFromDate: '2027-02-15', branchCode: '', subItemCode: '' });
  });

  it('closing the object cascade without a leaf clears the object and reloads', async () => {
    const t = build({ memory: { showIndex: 2 } });
    await t.serve();
    await Promise.all([t.page.chooseObject({ name: '东门岗亭', code: 'PCO-01' }), t.serve()]);
    expect(t.page.list.rows.map((r) => r.problemId)).toEqual([PATROL_PROBLEMS.linked]);
    // A result without a name is what closing the cascade without a leaf delivers.
    void t.page.chooseObject({});
    expect(t.page.state.objectLabel).toBe('检查对象');
    expect(t.sent().at(-1)?.branchCode).toBe('');
  });
});

describe('paging', () => {
  it('a full page asks the next after the wait with the first page\'s filters; a short one ends it', async () => {
    const t = build();
    void t.page.chooseStatus('1');
    // Ten rows fill the page size of 10, which is what leaves a next page to ask for.
    t.server.answerLatest(P.list, { result: 0, rows: Array.from({ length: 10 }, (_, i) => ({ problemId: `x${i}` })) } as never);
    await settle();
    // Written straight to the state, without `chooseStatus`, so no reload happens. Page 2 must
    // still ask with status 1, the filter its first page was asked with.
    t.page.state.status = '4';
    t.page.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    await settle();
    expect(t.sent().at(-1)).toMatchObject({ status: '1', pageIndex: 2 });
    t.server.answerLatest(P.list, { result: 0, rows: [] } as never);
    await settle();
    expect([t.page.list.rows.length, t.page.list.hasMore]).toEqual([10, false]);
    // After the empty page `hasMore` is false, so another `loadMore` must leave this count
    // unchanged even once the wait has passed.
    const asked = t.sent().length;
    t.page.loadMore();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(t.sent().length).toBe(asked);
  });
});

describe('ways out', () => {
  it('new problem, the category view and the statistics', () => {
    const t = build();
    t.page.newProblem();
    // Only these two parameters go along; the list's own `showIndex` is not passed on.
    expect(t.navGoBack).toHaveBeenLastCalledWith('patrolNewProblem', { para: 'quality', appliName: '问题跟踪' });
    t.page.classify();
    // The view style is written to the current workgroup itself, and `navGoBack` gets the screen
    // name as its single argument.
    expect([t.ctx.currentProject?.problemViewStyle, t.navGoBack.mock.calls.at(-1)]).toEqual(['subitem', ['subItemList']]);
    t.page.statistics();
    expect(t.transitionForward).toHaveBeenCalledWith('statistics');
  });
});

describe('the problem list refused by the server', () => {
  it.each(PASSED_ON_REFUSALS)('refused with %s, shows the server\'s message once and leaves the rows empty', async (_refusal, answer) => {
    // Scripted before the controller exists, because building it already sends the request to be
    // refused.
    const server = new FakeServer().script(P.list, answer('拒绝:问题列表') as Reply);
    const client = realServerClient(makeContext({ user: { id: DEMO.userId, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const { lifetime } = screenFakes();
    const ctx = makeContext({ user: { id: DEMO.userId }, currentProject: { projectId: PATROL_PROJECT.projectId, projectType: PATROL_PROJECT.projectType } });
    const page = patrolQualityinspectionController({ ctx, http: calls.http, toast: client.toast, lifetime, params: { para: 'quality', appliName: '问题跟踪' }, now: () => NOW });
    await calls.ended();
    // One request and one toast: the refusal is neither asked again automatically nor reported
    // twice.
    expect(server.to(P.list)).toHaveLength(1);
    expect(client.toast.texts()).toEqual(['拒绝:问题列表']);
    expect(page.rowsOf(page.state.tab)).toEqual([]);
  });
});
