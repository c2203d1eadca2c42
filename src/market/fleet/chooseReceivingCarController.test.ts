/*
 * Drives chooseReceivingCarController through its two chained reads, the search, the ticks and the
 * save, against fakes and a fixed day. The car list is requested only after the assigned ids have
 * come, so replies must be given in that order with a settle between; `opened` does this for the
 * tests that need a loaded list. Ticks are made on the controller's own entries, and the save
 * tests compare what was sent, whether the screen went back and what the toast said.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { CAR_ASSIGN_PATHS } from './carPaths';
import { ALREADY_ASSIGNED, MONTHLY_END, chooseReceivingCarController } from './chooseReceivingCarController';

const P = CAR_ASSIGN_PATHS;
/**
 * Varied for the sort and the search: `c2` and `c4` share a driver, so the plate decides between
 * them, `c3` has none, and `c4` alone lacks the 浙A6 prefix.
 */
const CARS: Rec[] = [
  { id: 'c1', name: '浙A6M001', driverName: '城东司机' },
  { id: 'c2', name: '浙A6M002', driverName: '王师傅' },
  { id: 'c3', name: '浙A6M003', driverName: '' },
  { id: 'c4', name: '浙B0A111', driverName: '王师傅' },
];
const done = (more: Rec = {}) => ({ result: 0, code: 0, msg: '', ...more });

function build(project: Rec = { projectId: 'wgMkt20', isMyProject: 1 }) {
  const { server, toast, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: project, user: { id: 'mkU03' } });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  // Months count from 0, so this is 6 May 2024 and a save must send `startTime` 2024/05/06.
  const page = chooseReceivingCarController({ ctx, http: server.http, toast, lifetime, params: { requirementId: 'mkR11' }, now: () => new Date(2024, 4, 6, 9, 0) });
  const shownPlates = () => page.shown.value.map((c) => c.name);
  const tick = (plate: string) => page.toggle(page.state.cars.find((c) => c.name === plate)!);
  return { server, toast, lifetime, page, navGoBack, shownPlates, tick };
}

async function opened(assigned: unknown = '', cars: Rec[] = CARS, project?: Rec) {
  const t = build(project);
  t.server.answer(P.carsInRequirement, done({ userdata: { sysCarId: assigned } }));
  await settle();
  // Repeats the controller's choice of path, since the reply must go to the one it asked:
  // `carsOfFleet` for a given project that is neither one's own nor super, otherwise
  // `carsOfProject`, which also fits the default project of `build`.
  t.server.answer(project && !project.isMyProject && project.isSuper !== 1 && project.isSuper !== '1' ? P.carsOfFleet : P.carsOfProject, done({ rows: cars }));
  await settle();
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chooseReceivingCarController opening', () => {
  it.each([
    ['none', '', []],
    ['a text of ids', 'c2,c4', ['浙A6M002', '浙B0A111']],
    ['a list of ids', ['c1'], ['浙A6M001']],
  ])('ticks the assigned cars given as %s', async (_, assigned, ticked) => {
    const t = await opened(assigned);
    expect(t.page.chosen.value.map((c) => c.name)).toEqual(ticked);
  });

  // `isMyProject` 1 or `isSuper` 1 asks for the project's cars; with neither, the fleet's are
  // asked for and the user's id goes as `carFleetId`.
  it.each<[Rec, string, Rec]>([
    [{ projectId: 'wgMkt20', isMyProject: 1 }, P.carsOfProject, { projectId: 'wgMkt20', requirementId: 'mkR11' }],
    [{ projectId: 'wgMkt20', isMyProject: 0, isSuper: '1' }, P.carsOfProject, { projectId: 'wgMkt20', requirementId: 'mkR11' }],
    [{ projectId: 'wgMkt20', isMyProject: 0, isSuper: 0 }, P.carsOfFleet, { carFleetId: 'mkU03', projectId: 'wgMkt20' }],
  ])('for %j asks %s', async (project, path, fields) => {
    const t = build(project);
    expect(t.server.fieldsOf(P.carsInRequirement)).toEqual([{ requirementId: 'mkR11' }]);
    t.server.answer(P.carsInRequirement, done({ userdata: {} }));
    await settle();
    expect(t.server.fieldsOf(path)).toEqual([fields]);
  });

  // Either read failing fails the whole load. `which` says where the failure falls; for `list` the
  // first read succeeds, so the ids are known but the cars are not.
  it.each([
    ['the cars in the requirement refused', 'first', { result: 0, code: 1, msg: '需求不存在' }],
    ['the cars in the requirement unanswered', 'first', 'transport'],
    ['the car list refused', 'list', { result: 0, code: 1, msg: '无车辆' }],
    ['the car list unanswered', 'list', 'transport'],
  ] as const)('%s: the failed state, and "确定" sends no assignment until the retry has both', async (_, which, no) => {
    const t = build();
    t.server.answer(P.carsInRequirement, which === 'first' ? no : done({ userdata: { sysCarId: 'c1' } }));
    await settle();
    if (which === 'list') t.server.answer(P.carsOfProject, no);
    await settle();
    expect(t.page.listLoad.state.phase).toBe('failed');
    // Can be awaited because `save` returns at its `loaded` guard before any request. Had it gone
    // on, it would have sent an empty `sysCarId` and so unassigned `c1`.
    await t.page.save();
    expect([t.server.fieldsOf(P.chooseCars), t.navGoBack.mock.calls.length]).toEqual([[], 0]);
    void t.page.listLoad.retry();
    t.server.answer(P.carsInRequirement, done({ userdata: { sysCarId: 'c1' } }));
    await settle();
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect([t.page.listLoad.state.phase, t.page.chosen.value.map((c) => c.id)]).toEqual(['loaded', ['c1']]);
  });

  it('a refused first call loads no car list', async () => {
    const t = build();
    t.server.answer(P.carsInRequirement, { result: 0, code: 2, msg: '需求不存在' });
    await settle();
    expect(t.server.paths()).toEqual([P.carsInRequirement]);
    expect(t.page.state.cars).toEqual([]);
  });

  it('loads nothing once the screen is left', async () => {
    const t = build();
    t.server.answer(P.carsInRequirement, done({ userdata: { sysCarId: 'c1' } }));
    await settle();
    // The second request is out by now, so this checks the guard after the second await, not the
    // one before the list is asked for.
    t.lifetime.dispose();
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect(t.page.state.cars).toEqual([]);
  });
});

describe('chooseReceivingCarController search and ticks', () => {
  it('sorts by driver then plate, cars without a driver last', async () => {
    const t = await opened();
    // Strings compare by character code: 城 comes before 王, then 浙A6M002 before 浙B0A111 under the
    // same driver.
    expect(t.shownPlates()).toEqual(['浙A6M001', '浙A6M002', '浙B0A111', '浙A6M003']);
  });

  // A word matches plate or driver as a plain, case-sensitive part, hence nothing for `m00`. Both
  // sides are sorted before comparing, so only membership counts here.
  it.each([
    ['王', ['浙A6M002', '浙B0A111']],
    ['M00', ['浙A6M001', '浙A6M002', '浙A6M003']],
    ['m00', []],
    ['', ['浙A6M001', '浙A6M002', '浙B0A111', '浙A6M003']],
  ])('"%s" shows %j', async (word, plates) => {
    const t = await opened();
    t.page.state.searchText = word;
    expect([...t.shownPlates()].sort()).toEqual([...plates].sort());
  });

  it('a tick survives narrowing and widening, and a hidden tick stays chosen', async () => {
    const t = await opened();
    t.page.state.searchText = '浙A6';
    t.tick('浙A6M003');
    t.page.state.searchText = '王';
    expect(t.shownPlates()).not.toContain('浙A6M003');
    expect(t.page.chosen.value.map((c) => c.name)).toEqual(['浙A6M003']);
    t.page.state.searchText = '';
    expect(t.page.shown.value.find((c) => c.name === '浙A6M003')?.checked).toBe(true);
  });
});

describe('chooseReceivingCarController save', () => {
  it('sends every ticked car of the whole list, the hidden ones too, from today to 2099/12/30', async () => {
    const t = await opened('c1');
    t.tick('浙B0A111');
    // Hides `c1`, whose driver is 城东司机, while `c4` stays shown; both must still be sent, in loaded
    // order, as `c1,c4`.
    t.page.state.searchText = '王';
    void t.page.save();
    void t.page.save();
    expect(t.server.fieldsOf(P.chooseCars)).toEqual([
      { sysRequirementId: 'mkR11', sysCarId: 'c1,c4', assignUserId: 'mkU03', startTime: '2024/05/06', endTime: MONTHLY_END, projectId: 'wgMkt20' },
    ]);
    t.server.answer(P.chooseCars, done({ rows: [] }));
    await settle();
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    expect(t.toast.texts()).toEqual([]);
  });

  it('with no car ticked sends an empty sysCarId', async () => {
    const t = await opened('c2');
    t.tick('浙A6M002');
    void t.page.save();
    // Unticking the last car is a real change: the field goes out empty instead of the call being
    // skipped.
    expect(t.server.fieldsOf(P.chooseCars)[0].sysCarId).toBe('');
  });

  it('names the cars already assigned elsewhere in one toast and goes back', async () => {
    const t = await opened();
    t.tick('浙A6M001');
    t.tick('浙A6M002');
    void t.page.save();
    t.server.answer(P.chooseCars, done({ rows: ['浙A6M001', '浙A6M002'] }));
    await settle();
    expect(t.toast.texts()).toEqual([`浙A6M001,浙A6M002${ALREADY_ASSIGNED}`]);
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
  });

  // `result` decides, not `code`: a refusal with `result` 0 still ends the visit, one with another
  // `result` keeps the screen. Both clear `saving` and leave the ticks alone.
  it.each([
    ['a refusing code goes back', { result: 0, code: -1, msg: '非月结需求' }, 1],
    ['a failed result stays', { result: -1, msg: '服务器错误' }, 0],
  ])('%s', async (_, answer, backs) => {
    const t = await opened('c1');
    void t.page.save();
    t.server.answer(P.chooseCars, answer);
    await settle();
    expect(t.navGoBack).toHaveBeenCalledTimes(backs);
    expect(t.page.state.saving).toBe(false);
    expect(t.page.chosen.value.map((c) => c.id)).toEqual(['c1']);
  });

  it('a lost call stays on the screen with its ticks', async () => {
    const t = await opened('c1');
    void t.page.save();
    t.server.answer(P.chooseCars, 'transport');
    await settle();
    expect(t.navGoBack).not.toHaveBeenCalled();
  });

  it('does nothing once left before the reply', async () => {
    const t = await opened('c1');
    void t.page.save();
    // Left with the save still out: the `alive` check comes before both the toast and the way
    // back, so even taken plates are not shown.
    t.lifetime.dispose();
    t.server.answer(P.chooseCars, done({ rows: ['浙A6M001'] }));
    await settle();
    expect(t.navGoBack).not.toHaveBeenCalled();
    expect(t.toast.texts()).toEqual([]);
  });
});
