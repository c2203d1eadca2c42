/*
 * Drives the requirement list screen's controller without a view, against a fake server,
 * navigation and pop-up. Each test gets its own controller and context from `build`, so nothing
 * carries over between cases. Entering the screen sends the monthly question, and the reply a test
 * gives decides whether posting opens the daily form at once or asks for the mode first. The
 * outcome is read from the recorded requests, pop-ups and navigations, and from what the
 * controller wrote to the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { FakeToast, makeContext, settle } from '../../../../testkit/sessionFakes';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { CHOOSE_MODE_TITLE, releaseOrderHallListController } from './releaseOrderHallListController';

const MONTH = ORDER_PATHS.isShowMonthDialog;
const LIST = REQUIREMENT_PATHS.list;

/**
 * The context starts with values the controller is expected to change: `dataType` is `workTask`
 * and a form is parked. Seeing `check` or null later thus proves a write, not a default.
 * `navGoBack` is a spy so that the app's own back can be counted.
 */
function build(params: { backUrl?: string } = {}) {
  const { server, navigation, popup, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'wgMkt01' }, user: { id: 'mkU02' }, dataType: 'workTask' });
  ctx.navGoBack = vi.fn();
  ctx.settlementRequirementForm = { id: 'parked', subitemId: 'mkS1' };
  const screen = releaseOrderHallListController({ ctx, http: server.http, navigation, popup, toast: new FakeToast(), lifetime, params: () => params });
  return { server, navigation, popup, lifetime, ctx, screen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('releaseOrderHallListController', () => {
  // Nothing is settled between `enter()` and the checks, so both requests have to leave during the
  // call itself, without one waiting for the other's reply.
  it('each entry notes the check list, asks whether monthly posting is allowed and loads the open requirements from page 1', async () => {
    const t = build();
    t.screen.enter();
    expect(t.ctx.dataType).toBe('check');
    expect(t.server.fieldsOf(MONTH)).toEqual([{ projectId: 'wgMkt01' }]);
    expect(t.server.fieldsOf(LIST)).toMatchObject([{ requirementStatus: '10', searchWord: '', pageIndex: 1 }]);
  });

  // The first case has no answer at all, so the question is still pending when posting is pressed.
  // A refused answer has to behave the same way as that.
  it.each([
    // [month answer, posting goes straight to daily]
    ['before the answer', undefined, true],
    ['"0"', { result: 0, code: 0, userdata: '0' }, true],
    ['0', { result: 0, code: 0, userdata: 0 }, true],
    ['false', { result: 0, code: 0, userdata: false }, true],
    ['a refused answer', { result: 0, code: 9, msg: '' }, true],
    ['"1"', { result: 0, code: 0, userdata: '1' }, false],
  ])('with the monthly answer %s, posting asks for the mode: %s is straight to daily', async (_, answer, straight) => {
    const t = build();
    t.screen.enter();
    if (answer) t.server.answer(MONTH, answer);
    await settle();
    // Not awaited, because when the pop-up opens the promise stays pending until a button is
    // tapped.
    void t.screen.openChooseDialog();
    await settle();
    if (straight) {
      expect(t.popup.opened).toHaveLength(0);
      expect(t.navigation.last()).toEqual({ name: 'settlementPostOrder', params: { settlementType: '10' } });
      expect(t.ctx.settlementRequirementForm).toBeNull();
    } else {
      expect(t.popup.opened[0].options).toMatchObject({ title: CHOOSE_MODE_TITLE, buttons: [{ text: '日结' }, { text: '月结', type: 'positive' }] });
      expect(t.navigation.opened).toEqual([]);
    }
  });

  // Button index 0 has to give type `10` and index 1 type `20`, matching the order of the pop-up's
  // buttons.
  it.each([
    [0, '10'],
    [1, '20'],
  ])('in the mode pop-up, button %i posts with settlementType %s and nothing else; closing it posts nothing', async (button, type) => {
    const t = build();
    t.screen.enter();
    t.server.answer(MONTH, { result: 0, code: 0, userdata: 1 });
    await settle();
    void t.screen.openChooseDialog();
    await settle();
    await t.popup.opened[0].tap(button);
    void t.screen.openChooseDialog();
    await settle();
    // The second pop-up is closed with -1, which matches no button, so the navigation list must
    // still hold only the entry from the first one.
    await t.popup.opened[1].tap(-1);
    expect(t.navigation.opened).toEqual([{ name: 'settlementPostOrder', params: { settlementType: type } }]);
    expect(t.ctx.settlementRequirementForm).toBeNull();
  });

  it.each([
    ['with backUrl, that screen', { backUrl: 'app.releaseOrderHall' }, 'app.releaseOrderHall'],
    ['without, the app\'s back', {}, undefined],
  ])('back goes %s', (_, params, screen) => {
    const t = build(params);
    t.screen.navGoBack();
    // The two ways back exclude each other: a named screen means one navigation and no call of the
    // app's back, and without a name it is the reverse.
    expect(t.navigation.opened.map((o) => o.name)).toEqual(screen ? [screen] : []);
    expect(t.ctx.navGoBack).toHaveBeenCalledTimes(screen ? 0 : 1);
  });
});
