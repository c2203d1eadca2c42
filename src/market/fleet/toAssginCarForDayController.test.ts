/*
 * Drives the daily car-assignment controller against a fake server whose replies the tests hand
 * out by hand, so their order is under control. `build` creates the controller, which sends its
 * opening requests at once; `opened` also answers them and gives a page ready to tick and save.
 * The opening tests check which list reply wins and when ticks appear; the save tests check what
 * is posted and when the screen goes back. A `settle` has to follow an answer before its effects
 * are read, because the controller continues after an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { MARKET } from '../../../standin/routes/market';
import { FLEET_DRIVERS } from '../../../standin/routes/marketCars';
import { CAR_ASSIGN_PATHS } from './carPaths';
import { FOR_DAY_TEXTS, toAssginCarForDayController } from './toAssginCarForDayController';

const P = CAR_ASSIGN_PATHS;
/** The fleet's cars as the stand-in lists them. */
const CARS: Rec[] = MARKET.vehicles.map((plate, i) => ({ id: `mkV${i + 1}`, name: plate, driverName: FLEET_DRIVERS[`mkV${i + 1}`]?.name ?? '' }));
/**
 * A reply needs both result 0 and code 0 to count as a success. `more` is spread last, so a test
 * can add `rows` or `userdata`, or override these defaults.
 */
const done = (more: Rec = {}) => ({ result: 0, code: 0, msg: '', ...more });
/**
 * The ids travel as one comma-separated text, as in 'mkV1,mkV3'. The controller does not read the
 * times given here; it computes its own window.
 */
const assigned = (ids: string) => done({ userdata: { sysCarId: ids, startTime: '', endTime: '' } });

/**
 * The opening requests are already waiting when this returns, so the test decides when they are
 * answered. No `now` is passed, so the controller reads the faked system clock.
 */
function build() {
  const { server, toast, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'wgMkt20' }, user: { id: 'mkU03' } });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const page = toAssginCarForDayController({ ctx, http: server.http, toast, lifetime, params: { requirementId: 'mkR04' } });
  const ticked = () => page.state.cars.filter((c) => c.choosed).map((c) => c.id);
  // Looks the car up in the current state, because a newer list reply replaces the whole array and
  // a car object kept from before would no longer be the one saved.
  const tick = (id: string) => page.toggle(page.state.cars.find((c) => c.id === id)!);
  return { server, toast, lifetime, page, navGoBack, ticked, tick };
}

/** Opened with both answers in the usual order: assigned cars, the first list, the second list. */
async function opened(ids = 'mkV2', cars: Rec[] = CARS) {
  const t = build();
  t.server.answer(P.carsInRequirement, assigned(ids));
  // The second list request goes out once the assigned cars are processed; without this pause
  // there would be one list request to answer below instead of two.
  await settle();
  t.server.answer(P.carsOfProject, done({ rows: cars }));
  t.server.answer(P.carsOfProject, done({ rows: cars }));
  await settle();
  return t;
}

// Months count from 0, so this is 26 December 2026, 09:30 local time. The days expected in the
// save tests are worked out from it.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 30) }));
afterEach(() => vi.useRealTimers());

describe('toAssginCarForDay opening', () => {
  it('asks for the assigned cars and the car list at once, and the list again after the assigned cars', async () => {
    const t = build();
    // Checked before any `settle`: both requests must leave during construction, neither waiting
    // for the other.
    expect(t.server.requests).toEqual([
      { path: P.carsInRequirement, fields: { requirementId: 'mkR04' } },
      { path: P.carsOfProject, fields: { projectId: 'wgMkt20', requirementId: 'mkR04' } },
    ]);
    t.server.answer(P.carsInRequirement, assigned('mkV1,mkV3'));
    await settle();
    expect(t.server.fieldsOf(P.carsOfProject)).toHaveLength(2);
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect(t.page.state.cars.map((c) => c.name)).toEqual(CARS.map((c) => c.name));
    expect(t.ticked()).toEqual(['mkV1', 'mkV3']);
  });

  it('a list that comes before the assigned cars shows no ticks until the second list', async () => {
    const t = build();
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect(t.page.state.cars).toHaveLength(3);
    expect(t.ticked()).toEqual([]);
    t.server.answer(P.carsInRequirement, assigned('mkV2'));
    await settle();
    // The assigned cars' answer stores the ids and asks again, but does not touch the cars already
    // listed, so mkV2 stays unticked until the next list is built.
    expect(t.ticked()).toEqual([]);
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect(t.ticked()).toEqual(['mkV2']);
  });

  it('the first list answered after the second does not replace it', async () => {
    const t = build();
    t.server.answer(P.carsInRequirement, assigned('mkV2'));
    await settle();
    t.server.answerLatest(P.carsOfProject, done({ rows: CARS }));
    await settle();
    // This late reply belongs to request 1 while request 2 is already shown, so its rows are
    // dropped. Sending a single row makes a wrong overwrite visible: the list would shrink from 3
    // cars to 1.
    t.server.answer(P.carsOfProject, done({ rows: CARS.slice(0, 1) }));
    await settle();
    expect(t.page.state.cars).toHaveLength(3);
    expect(t.ticked()).toEqual(['mkV2']);
  });

  it.each([
    ['a refused assigned-cars answer leaves the list without ticks and asks no second list', 'assigned', 3],
    ['a refused list leaves the list empty', 'list', 0],
  ])('%s', async (_, which, cars) => {
    const t = build();
    const no = { result: 0, code: 1, msg: '需求不存在' };
    t.server.answer(P.carsInRequirement, which === 'assigned' ? no : assigned('mkV1'));
    await settle();
    t.server.answer(P.carsOfProject, which === 'list' ? no : done({ rows: CARS }));
    // A second list request exists here because the assigned cars succeeded; when they are
    // refused, the load stops before sending one.
    if (which === 'list') t.server.answer(P.carsOfProject, no);
    await settle();
    expect(t.server.waitingPaths()).toEqual([]);
    expect(t.page.state.cars).toHaveLength(cars);
    expect(t.ticked()).toEqual([]);
  });

  it.each([
    ['the assigned cars refused', 'assigned', { result: 0, code: 1, msg: '需求不存在' }],
    ['the assigned cars unanswered', 'assigned', 'transport'],
    ['the car list refused', 'list', { result: 0, code: 1, msg: '需求不存在' }],
    ['the car list unanswered', 'list', 'transport'],
  ] as const)('%s: the failed state, and "保存" sends nothing until the retry has both', async (_, which, no) => {
    const t = build();
    t.server.answer(P.carsInRequirement, which === 'assigned' ? no : assigned('mkV1'));
    await settle();
    t.server.answer(P.carsOfProject, which === 'list' ? no : done({ rows: CARS }));
    if (which === 'list') t.server.answer(P.carsOfProject, no);
    await settle();
    expect(t.page.listLoad.state.phase).toBe('failed');
    // Ticks the cars by hand so that an empty choice cannot be what stops the save; the failed
    // load has to. With a refused list there are no cars and the loop does nothing.
    t.page.state.cars.forEach((c) => (c.choosed = true));
    await t.page.saveChooseReceiveCarList();
    expect(t.server.fieldsOf(P.assignForDay)).toEqual([]);
    // Not awaited, because the retry cannot finish before the answers given below.
    void t.page.listLoad.retry();
    t.server.answer(P.carsInRequirement, assigned('mkV1'));
    await settle();
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect([t.page.listLoad.state.phase, t.ticked()]).toEqual(['loaded', ['mkV1']]);
  });

  it('writes nothing once the screen is left', async () => {
    const t = build();
    // With the lifetime over, the assigned cars' handler returns before asking for the second
    // list, so two answers are enough to leave nothing waiting.
    t.lifetime.dispose();
    t.server.answer(P.carsInRequirement, assigned('mkV1'));
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect(t.page.state.cars).toEqual([]);
    expect(t.server.waitingPaths()).toEqual([]);
  });
});

describe('toAssginCarForDay save', () => {
  it('sends the ticked cars in list order for 50 × 365 days from the entry, once, and goes back', async () => {
    const t = await opened('mkV3');
    // mkV1 is ticked after mkV3 yet is sent first, because the ids are collected by walking the
    // list, not in the order of ticking.
    t.tick('mkV1');
    void t.page.saveChooseReceiveCarList();
    // The first call sets `saving` before its first await, so this one returns without posting.
    void t.page.saveChooseReceiveCarList();
    // The 18250 days from 26 December 2026 take in 13 leap days (2028 to 2076), so the end falls
    // 13 days short of 26 December 2076, on the 13th.
    expect(t.server.fieldsOf(P.assignForDay)).toEqual([
      { sysRequirementId: 'mkR04', sysCarId: 'mkV1,mkV3', assignUserId: 'mkU03', startTime: '2026/12/26', endTime: '2076/12/13', projectId: 'wgMkt20' },
    ]);
    t.server.answer(P.assignForDay, done());
    await settle();
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    expect(t.page.state.saving).toBe(false);
  });

  it('the assigned cars\' answer starts the window again from its own moment', async () => {
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 59, 500));
    const t = build();
    // One second later the local day has changed. The window was first set while loading on the
    // 26th and is set again when this answer is handled, so both ends move on by a day.
    vi.setSystemTime(new Date(2026, 11, 27, 0, 0, 0, 500));
    t.server.answer(P.carsInRequirement, assigned('mkV1'));
    await settle();
    t.server.answer(P.carsOfProject, done({ rows: CARS }));
    await settle();
    expect(t.page.windowText()).toBe('2026/12/27 - 2076/12/14');
  });

  it('with every tick removed refuses with "请选择指派车辆" and sends nothing', async () => {
    const t = await opened('mkV2');
    t.tick('mkV2');
    await t.page.saveChooseReceiveCarList();
    expect(t.toast.shown).toEqual([{ text: FOR_DAY_TEXTS.noCar, timeout: 1000 }]);
    expect(t.server.fieldsOf(P.assignForDay)).toEqual([]);
    expect(t.navGoBack).not.toHaveBeenCalled();
  });

  // The form check goes start, end, cars and reports the first gap it meets, so a single toast is
  // expected.
  it.each([
    ['an empty start', 'startTime', FOR_DAY_TEXTS.noStart],
    ['an empty end', 'endTime', FOR_DAY_TEXTS.noEnd],
  ] as const)('checks %s before the cars', async (_, field, text) => {
    const t = await opened('');
    t.page.state.assignCar[field] = '';
    await t.page.saveChooseReceiveCarList();
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.fieldsOf(P.assignForDay)).toEqual([]);
  });

  // Going back depends on `result`, not on `code`: code -1 with result 0 leaves the screen, while
  // result -1 keeps it open. `saving` is released either way.
  it.each([
    ['a refusing code still goes back', { result: 0, code: -1, msg: '车辆不属于本车队' }, 1],
    ['a failed result stays', { result: -1, msg: '服务器错误' }, 0],
  ])('%s', async (_, answer, backs) => {
    const t = await opened('mkV1');
    void t.page.saveChooseReceiveCarList();
    t.server.answer(P.assignForDay, answer);
    await settle();
    expect(t.navGoBack).toHaveBeenCalledTimes(backs);
    expect(t.page.state.saving).toBe(false);
  });

  it('after a lost call stays, and a second save sends the same days though the clock moved on', async () => {
    const t = await opened('mkV1');
    void t.page.saveChooseReceiveCarList();
    t.server.answer(P.assignForDay, 'transport');
    await settle();
    expect(t.navGoBack).not.toHaveBeenCalled();
    // The first save already replaced the form's times with day texts, and a text passes through
    // unchanged, so moving the clock on by two days does not alter the second post.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0));
    void t.page.saveChooseReceiveCarList();
    const sent = t.server.fieldsOf(P.assignForDay);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toMatchObject({ startTime: '2026/12/26', endTime: '2076/12/13' });
  });

  it('does nothing once left before the answer', async () => {
    const t = await opened('mkV1');
    void t.page.saveChooseReceiveCarList();
    t.lifetime.dispose();
    t.server.answer(P.assignForDay, done());
    await settle();
    expect(t.navGoBack).not.toHaveBeenCalled();
  });
});
