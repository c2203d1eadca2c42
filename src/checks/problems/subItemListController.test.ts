/*
 * Runs the sub-item list controller against a fake server that holds requests until the test
 * replies, with the check data coming from a seeded database. `build` makes a fresh page with
 * mocked navigation, so no rows or project fields carry over between the cases that use it. A case
 * starts a load, releases the reply with `serveAll` or `answer`, and calls `settle` so the waiting
 * code has run before the assertions. The chosen item is checked on both ways it travels: the
 * shared `currentProject` and the `appSwitch` parameters.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECKS } from '../../../standin/routes/checksBase';
import { PROBLEM_PATHS } from './problemRecord';
import { countsLine, subItemListController } from './subItemListController';

function build() {
  const standin = problemsStandin();
  const appSwitch = vi.fn();
  const navGoBack = vi.fn();
  const { server, ctx, deps } = screenFakes({ currentProject: { projectId: CHECKS.b15.projectId, projectName: CHECKS.b15.projectName, projectType: 'B15' }, appSwitch, navGoBack });
  const page = subItemListController(deps);
  return { standin, server, ctx, page, appSwitch, navGoBack };
}

describe('the sub-item view', () => {
  it('lists the first level with the stand-in\'s counts', async () => {
    const t = build();
    void t.page.load();
    // The load is not awaited, because it can finish only after the reply below. The request is
    // already out at this point, with the project type sent as the parent of the first level.
    expect(t.server.fieldsOf(PROBLEM_PATHS.subItems)).toEqual([{ parentId: 'B15', projectId: CHECKS.b15.projectId, inspectionType: 'daily', level: '1' }]);
    t.standin.serveAll(t.server, CHECKS.b15Creator.id);
    await settle();
    // The expected numbers are counted straight from the table. The controller gets no finished
    // count but derives it as total minus open minus to-confirm, so a problem in a fourth status
    // would make the status 4 figure differ.
    const open = (code: string, status: string) => (t.standin.db.prepare('select count(*) as n from ck_problems where sub_item_code = ? and status = ?').get(code, status) as { n: number }).n;
    expect(t.page.state.rows.map((r) => [r.name, r.counts])).toEqual(
      CHECKS.items.b15.map((it) => [it.name, `待整改:${open(it.code, '1')}件,待确认:${open(it.code, '3')}件, 已完成:${open(it.code, '4')}件.`]),
    );
  });

  it('shows no counts line for an item without problems', () => {
    expect(countsLine({ allProblemCount: 0, checkProblemCount: 0, dealProblemCount: 0 })).toBe('');
  });

  it('a row shows that item\'s problems; "一览查看" all of them', () => {
    const t = build();
    t.page.open({ code: 'CKI-B10', name: '安全防护', icon: '', counts: '' });
    expect(t.ctx.currentProject).toMatchObject({ currentSubitem: 'CKI-B10', currentSubitemName: '安全防护' });
    expect(t.appSwitch).toHaveBeenLastCalledWith('qualityInspection', { para: 'quality', appliName: '安全防护-问题跟踪', showIndex: 0, from: 'subitemList', subitemCode: 'CKI-B10', subitemName: '安全防护' });
    // Showing everything goes through the same path as a single item but with an empty code, so it
    // must also wipe the 'CKI-B10' that the tap above left in the project.
    t.page.all();
    expect(t.ctx.currentProject).toMatchObject({ currentSubitem: '', problemViewStyle: 'all' });
    expect(t.appSwitch).toHaveBeenLastCalledWith('qualityInspection', expect.objectContaining({ appliName: `${CHECKS.b15.projectName}-问题跟踪`, subitemCode: '' }));
    t.page.back();
    expect(t.navGoBack).toHaveBeenCalledWith('app.releaseOrderHall');
  });

  it.each([
    ['refused', { result: -1, msg: '系统错误' }],
    ['unanswered', 'transport'],
  ] as const)('a first list %s is the failed state, an empty one is not; a later failed read keeps the rows', async (_how, failure) => {
    const t = build();
    void t.page.load();
    t.server.answer(PROBLEM_PATHS.subItems, failure);
    await settle();
    expect(t.page.listLoad.state.phase).toBe('failed');
    void t.page.listLoad.retry();
    // An empty list counts as a successful read: the loader returns true and the phase leaves
    // 'failed'.
    t.server.answer(PROBLEM_PATHS.subItems, { result: 0, rows: [] });
    await settle();
    expect([t.page.listLoad.state.phase, t.page.state.rows]).toEqual(['loaded', []]);
    void t.page.load();
    t.standin.serveAll(t.server, CHECKS.b15Creator.id);
    await settle();
    const had = t.page.state.rows.length;
    // Without rows here the last comparison would hold even if the failed read had emptied the
    // list.
    expect(had).toBeGreaterThan(0);
    void t.page.load();
    // The loader returns false before it assigns `state.rows`, so the earlier rows survive and the
    // phase stays 'loaded'.
    t.server.answer(PROBLEM_PATHS.subItems, failure);
    await settle();
    expect([t.page.listLoad.state.phase, t.page.state.rows.length]).toEqual(['loaded', had]);
  });
});
