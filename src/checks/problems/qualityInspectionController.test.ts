import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECK_PROBLEMS } from '../../../standin/routes/checksProblems';
import { CHECKS } from '../../../standin/routes/checksBase';
import { DEMO } from '../../../standin/standinDb';
import type { Rec } from '../../core/base/appContext';
import { PROBLEM_PATHS } from './problemRecord';
import { qualityInspectionController, problemRowPerson, thumbnailOf } from './qualityInspectionController';

const P = PROBLEM_PATHS;

function build(options: { user?: string; project?: Rec; word?: string; choice?: Rec } = {}) {
  const user = options.user ?? CHECKS.b15Charge.id;
  const standin = problemsStandin();
  const navGoBack = vi.fn();
  const appSwitch = vi.fn();
  // `options.project` is spread last, so a test can replace single fields, such as `projectType`,
  // and keep the rest of the B15 workgroup.
  const { server, ctx, deps } = screenFakes({ user: { id: user }, currentProject: { projectId: CHECKS.b15.projectId, projectName: CHECKS.b15.projectName, projectType: 'B15', scene: 'construction', ...options.project }, navGoBack, appSwitch });
  ctx.recordSearchWord = options.word;
  const switches: string[] = [];
  ctx.setCurrentProjectInfo = (id, done) => {
    switches.push(String(id));
    // The last scene and the new project's scene differ on purpose, and both are set before `done`
    // runs, so the callback already sees a change from construction to patrol.
    ctx.lastScene = 'construction';
    ctx.currentProject = { projectId: String(id), scene: 'patrol', projectType: 'B02' };
    done?.();
  };
  const pickers = { openPicker: vi.fn(async () => options.choice) };
  const page = qualityInspectionController({ ...deps, params: { para: 'quality', appliName: '问题跟踪' }, pickers: pickers as never });
  // Answers in four rounds, because handling one answer can send a further request that only the
  // next round can serve.
  const serve = async () => {
    for (let i = 0; i < 4; i++) {
      standin.serveAll(server, user);
      await settle();
    }
  };
  return { standin, server, ctx, page, navGoBack, appSwitch, switches, pickers, serve };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the problem list', () => {
  it('asks the first page with the list fields and shows the stand-in\'s rows; a row opens its follow-up', async () => {
    const t = build();
    expect(t.ctx.dataType).toBe('qualityInspection');
    // `subItemCode` is absent because none is chosen, while the empty `keyword` is still sent.
    expect(t.server.fieldsOf(P.list)).toEqual([
      { type: '', status: '', projectId: CHECKS.b15.projectId, searchFromDate: '', toTime: '', branchCode: '', recordType: 'quality', pageSize: 10, pageIndex: 1, keyword: '' },
    ]);
    await t.serve();
    const rows = t.page.list.state.rows;
    expect(rows.map((r) => r.problemId)).toContain(CHECK_PROBLEMS.b15Open);
    const row = rows.find((r) => r.problemId === CHECK_PROBLEMS.b15Open)!;
    t.page.open(row);
    // The row's status text goes along because the follow-up shows it until its own read is
    // answered.
    expect(t.navGoBack).toHaveBeenCalledWith('to-complete', { problemId: CHECK_PROBLEMS.b15Open, status: '待整改', para: 'quality', appliName: '问题跟踪', showIndex: 0 });
  });

  it('starts with the word the other lists kept, and keeps the word it searches', async () => {
    const t = build({ word: '临边' });
    expect(t.page.state.searchText).toBe('临边');
    await t.serve();
    expect(t.page.list.state.rows.map((r) => r.problemId)).toEqual([CHECK_PROBLEMS.b15Open]);
    t.page.state.searchText = '配电箱';
    // Not awaited, since the search's request is answered only by the `serve` that follows.
    void t.page.search();
    await t.serve();
    expect(t.ctx.recordSearchWord).toBe('配电箱');
    expect(t.page.list.state.rows.map((r) => r.description)).toEqual(['配电箱未上锁, 无警示标识']);
  });

  // Missing rows count as an empty list, whereas rows of another shape are a failed read; both
  // leave the list empty, so only `failed` tells them apart.
  it.each<[string, Rec, boolean]>([
    ['an object', { result: 0, msg: '', rows: { problemId: 'x' } }, true],
    ['a text', { result: 0, msg: '', rows: 'none' }, true],
    ['missing', { result: 0, msg: '' }, false],
  ])('a page whose rows is %s shows no rows, failed exactly when rows is there and no list', async (_n, answer, failed) => {
    const t = build();
    t.server.answer(P.list, answer);
    await settle();
    expect([t.page.list.state.failed, t.page.list.state.rows]).toEqual([failed, []]);
  });

  it('sends the sub-item of the sub-item view', () => {
    const t = build({ project: { currentSubitem: 'CKI-B20', currentSubitemName: '临时用电' } });
    expect(t.server.fieldsOf(P.list)[0]).toMatchObject({ subItemCode: 'CKI-B20' });
  });

  it('asks one more page after a full page, and an empty page ends the list', async () => {
    const t = build();
    const mine = () => (t.standin.serve(P.list, { projectId: CHECKS.b15.projectId, type: '', recordType: 'quality', pageSize: 100, pageIndex: 1 }, CHECKS.b15Charge.id).rows as Rec[]).length;
    // Exactly one full page of the person in charge's problems.
    for (let i = mine(); i < 10; i++) {
      // `mine()` sets the starting count once and each pass adds one problem, so 3 existing ones
      // would get 7 more. The page's first request is still unanswered here, so its answer
      // includes them all.
      t.standin.serve(P.newProblem, { projectId: CHECKS.b15.projectId, branchName: '东区塔吊', subItemCode: 'CKI-B10', description: `问题${i}`, personIncharge: CHECKS.b15Charge.id, recordType: 'quality' }, DEMO.userId);
    }
    await t.serve();
    expect(mine()).toBe(10);
    // Ten rows fill the page size of 10, so the list can't yet know it has ended; the empty second
    // page settles that and keeps the ten rows.
    expect([t.page.list.state.rows.length, t.page.list.state.hasMore]).toEqual([10, true]);
    t.page.list.loadMore();
    vi.advanceTimersByTime(100);
    await t.serve();
    expect(t.server.fieldsOf(P.list).map((f) => f.pageIndex)).toEqual([1, 2]);
    expect([t.page.list.state.rows.length, t.page.list.state.hasMore]).toEqual([10, false]);
  });

  it.each([
    ['/docs/x-报告.pdf', 'office'],
    ['/docs/x.DOCX', 'office'],
    ['/docs/x.xlsx', 'office'],
    ['/img/snap.jpg', 'photo'],
    ['', 'default'],
  ])('thumbnail of %j is %s', (url, kind) => {
    expect(thumbnailOf(url).kind).toBe(kind);
  });

  it('shows the creator with the reply mark on the user\'s own problems, else the person in charge', () => {
    // The match is on `personInchargeId`; `personIncharge` holds a display name here, unlike the
    // detail row, where it is compared with the user's id.
    const row = { personInchargeId: 'u1', personIncharge: '林整改', creator: '高质检' };
    expect(problemRowPerson(row, 'u1')).toEqual({ name: '高质检', replyMark: true });
    expect(problemRowPerson(row, 'u2')).toEqual({ name: '林整改', replyMark: false });
  });

  it('hides the module bar in B15 workgroups only', () => {
    expect(build().page.showModules()).toBe(false);
    expect(build({ project: { projectType: 'B02' } }).page.showModules()).toBe(true);
  });

  it('a switch to a workgroup of another scene clears the word and leaves for that scene\'s screen', async () => {
    const t = build({ word: '临边', choice: { projectId: CHECKS.general.projectId } });
    // Completes without `serve`, as the picker resolves by itself and the fake switch calls `done`
    // synchronously.
    await t.page.switchWorkgroup();
    expect(t.switches).toEqual([CHECKS.general.projectId]);
    expect(t.ctx.recordSearchWord).toBe('');
    expect(t.appSwitch).toHaveBeenCalledWith('qualityInspection');
    // The latest request must carry both the new project and the emptied word, so the word has to
    // be cleared before the list is asked again.
    expect(t.server.fieldsOf(P.list).at(-1)).toMatchObject({ projectId: CHECKS.general.projectId, keyword: '' });
  });

  it('the new-problem controls clear the word and open the new-problem form', () => {
    const t = build({ word: '临边' });
    t.page.newProblem();
    expect(t.ctx.recordSearchWord).toBe('');
    expect(t.navGoBack).toHaveBeenCalledWith('newProblem', { para: 'quality', appliName: '问题跟踪' });
  });
});
