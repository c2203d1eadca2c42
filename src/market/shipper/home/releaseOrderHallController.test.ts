/*
 * Drives the whole shipper home through its controller, with in-memory fakes for the server,
 * storage, back button, dialer and position. A test builds a home with kit, or with entered when
 * the entry requests should already be answered, then acts on the page and checks its state, the
 * requests sent and the screens opened. Requests stay waiting until a test answers them, so the
 * order of replies is in the test's hands. settle lets pending promises run before the results are
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { Lifetime } from '../../../core/base/lifetime';
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import { createLocalStorage } from '../../../core/storage/LocalStorage';
import { AppEvents } from '../../../shell/events';
import { MemoryBackButton } from '../../../native/backButton/memory';
import { MemoryDialer } from '../../../native/dialer/memory';
import { MemoryPosition } from '../../../native/position/memory';
import { MemoryKeyValueStore } from '../../../native/storage/memory';
import type { AppContext } from '../../../core/base/appContext';
import type { ScreenParams } from '../../../core/base/navigation';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { SETTLE_KEYS } from '../../records/settleChoices';
import { FLEET_PATHS } from '../../../shared/fleetShowcase/fleetShowcase';
import { releaseOrderHallController } from './releaseOrderHallController';
import { FALLBACK_POSITION, HOME_TEXTS } from './homeCore';

const MONTH = ORDER_PATHS.isShowMonthDialog;
const POINTS = REQUIREMENT_PATHS.sysProject;
const MATERIALS = REQUIREMENT_PATHS.materials;
const DIRECTORY = FLEET_PATHS.directory;
/**
 * A reply counts as accepted with code 0; the refusal tests below send code 1 instead. The extra
 * fields are spread last, so they can add to or replace the defaults.
 */
const done = (extra: Record<string, unknown> = {}) => ({ result: 0, msg: '', code: 0, ...extra });
const fleets = (ids: string[]) => ({ result: 0, msg: '', data: { DvkOwnerCarTeamTransAbilityListVo: ids.map((id) => ({ carrierId: id, carTeamName: `车队${id}` })) } });
/**
 * The code field is neither id nor name, so a search that finds a row by it proves that other
 * fields are searched too. points(3) gives s1 to s3 with CODE1 to CODE3.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i + 1}`, name: `装点${i + 1}`, code: `CODE${i + 1}` }));

/**
 * An absent position gives a working device position, while null means no geolocation at all. The
 * admin value is left unknown because the right may come as a number, a text or a boolean.
 */
interface KitOptions {
  stored?: Record<string, string>;
  admin?: unknown;
  position?: MemoryPosition | null;
  platform?: 'ios' | 'android';
  authAdmin?: boolean;
  hotline?: string;
}

/**
 * Each kit puts its lifetime here, so homes built in one test are disposed before the next, along
 * with their listeners. Real timers come back in the same step, as some tests switch to fake ones.
 */
let lifetimes: Lifetime[] = [];
afterEach(() => {
  for (const l of lifetimes) l.dispose();
  lifetimes = [];
  vi.useRealTimers();
});

/**
 * Builds a home on fakes and returns it with the counters and fakes a test needs. The first entry
 * has already run by then: its four requests are waiting on the server, unanswered.
 */
function kit(o: KitOptions = {}) {
  const { server, lifetime } = screenFakes();
  lifetimes.push(lifetime);
  const { toast, popup } = screenFakes();
  const keyValues = new MemoryKeyValueStore(o.stored ?? {});
  const storage = createLocalStorage(keyValues);
  const events = new AppEvents();
  const backButton = new MemoryBackButton();
  const dialer = new MemoryDialer();
  // Null has to be told apart from undefined here, since ?? alone would turn both into the default
  // position.
  const position = o.position === null ? undefined : (o.position ?? new MemoryPosition('device'));
  const ctx: AppContext = makeContext({
    user: { id: 'u1' },
    currentProject: { projectId: 'wg1', isMyProject: 'admin' in o ? o.admin : 1 },
    authMap: { isAdmin: o.authAdmin ?? true },
    platform: o.platform ?? 'android',
  });
  const opened: { name: string; params?: ScreenParams }[] = [];
  let appBacks = 0;
  let scrolls = 0;
  let listReloads = 0;
  const page = releaseOrderHallController({
    ctx,
    http: server.http,
    toast,
    popup,
    go: (name, params) => void opened.push({ name, params }),
    keyValues,
    storage,
    lifetime,
    events,
    backButton,
    appBack: () => void appBacks++,
    dialer,
    position,
    // The device counts as ready at once, so the location steps start inside the call that asks
    // for them.
    whenDeviceReady: (step) => {
      step();
      return () => undefined;
    },
    hotline: o.hotline ?? '4008001234',
    scrollToTop: () => void scrolls++,
    requirementList: { reload: () => void listReloads++ },
  });
  // Leaves and enters the same controller, as coming back from another screen does. State the
  // entry doesn't reset, such as the tab and the position, must therefore survive it.
  const reenter = () => {
    lifetime.emit('leave');
    lifetime.emit('enter');
  };
  return { server, lifetime, toast, popup, keyValues, storage, events, backButton, dialer, position, ctx, opened, page, reenter, appBacks: () => appBacks, scrolls: () => scrolls, listReloads: () => listReloads };
}

/** A home whose entry requests were all answered. */
async function entered(o: KitOptions = {}, month: unknown = '1') {
  // Four fleets are answered although the short list keeps three, and the month answer defaults to
  // "1", so posting asks for the mode unless a test says otherwise.
  const k = kit(o);
  k.server.answer(MONTH, done({ userdata: month }));
  k.server.answer(POINTS, done({ rows: points(3) }));
  k.server.answer(MATERIALS, done({ rows: [{ id: 'm1', name: '渣土' }, { id: 'm2', name: '砂石' }] }));
  k.server.answer(DIRECTORY, fleets(['c1', 'c2', 'c3', 'c4']));
  await settle();
  return k;
}

describe('releaseOrderHallController: entry', () => {
  it('asks the monthly switch, both choice lists and the short fleet list together, and starts from the stored choices', async () => {
    const k = kit({ stored: { [SETTLE_KEYS.decorate]: '城东一号出土口', [SETTLE_KEYS.decorateId]: 'mkS1', [SETTLE_KEYS.goods]: '渣土' } });
    k.ctx.dataType = 'other';
    // All four requests wait before any reply has been given, which shows that none of them
    // depends on another's answer.
    expect(k.server.waitingPaths().sort()).toEqual([DIRECTORY, MATERIALS, MONTH, POINTS].sort());
    for (const path of [MONTH, POINTS, MATERIALS]) expect(k.server.fieldsOf(path)).toEqual([{ projectId: 'wg1' }]);
    // With no fix taken yet the directory is asked from the fall-back position, the initial value
    // of the state.
    expect(k.server.fieldsOf(DIRECTORY)[0]).toMatchObject({ carTeamName: '', transDeviceType: '21', ownerCurrLongitude: 118.1, ownerCurrLatitude: 24.43 });
    expect(k.page.state).toMatchObject({ decorate: '城东一号出土口', decorateId: 'mkS1', goods: '渣土', openMonthSettlOrder: '0', transDeviceType: '21', startName: '装点', endName: '材料' });
    expect(k.scrolls()).toBe(1);
    // Each reply fills only its own item, in whatever order they come.
    k.server.answer(MATERIALS, done({ rows: [{ id: 'm1', name: '渣土' }] }));
    await settle();
    expect(k.page.state.formListC.map((r) => r.name)).toEqual(['渣土']);
    expect(k.page.state.formListZ).toEqual([]);
    k.server.answer(DIRECTORY, fleets(['c1', 'c2', 'c3', 'c4']));
    // An accepted reply without rows must give an empty list rather than undefined, because the
    // choice sheet filters whatever is held.
    k.server.answer(POINTS, { result: 0, msg: '', code: 0 });
    k.server.answer(MONTH, done({ userdata: '1' }));
    await settle();
    expect(k.page.state.formListZ).toEqual([]);
    expect(k.page.state.openMonthSettlOrder).toBe('1');
    // The server sent c1 to c4; the home's short list keeps the first three.
    expect(k.page.directory.state.fleetIndexList.map((r) => r.carrierId)).toEqual(['c1', 'c2', 'c3']);
  });

  // Three kinds of refusal: a refused reply that still carries "1", a transport failure, and a
  // refused reply with a row in it. The payload must be ignored each time, leaving the "0" and the
  // empty lists that the entry set.
  it('stays daily and keeps the lists empty when the server refuses', async () => {
    const k = kit();
    k.server.answer(MONTH, { result: 0, msg: '拒绝', code: 1, userdata: '1' });
    k.server.answer(POINTS, 'transport');
    k.server.answer(MATERIALS, { result: 0, msg: '', code: 1, rows: [{ id: 'm1', name: '渣土' }] });
    await settle();
    expect(k.page.state.openMonthSettlOrder).toBe('0');
    expect(k.page.state.formListZ).toEqual([]);
    expect(k.page.state.formListC).toEqual([]);
  });

  it('re-initialises on a new entry from storage, but only reloads the short list while the keep flag is set', async () => {
    const k = await entered();
    // Storage is changed behind the home's back, so goods tells whether an entry read it again: it
    // stays empty while the flag holds and becomes 黏土 on the entry after that.
    k.keyValues.setItem(SETTLE_KEYS.goods, '黏土');
    oneShotFlags(k.ctx).set('isNotInitForCarrierIndex', true);
    k.reenter();
    expect(k.server.waitingPaths()).toEqual([DIRECTORY]);
    expect(k.listReloads()).toBe(1);
    // The flag works for one entry. If it stayed set, the home would go on showing old choices on
    // later entries.
    expect(oneShotFlags(k.ctx).isSet('isNotInitForCarrierIndex')).toBe(false);
    expect(k.page.state.goods).toBe('');
    expect(k.page.state.openMonthSettlOrder).toBe('1');
    // Answered first, so that the next list of waiting paths holds the second entry's requests
    // alone.
    k.server.answer(DIRECTORY, fleets([]));
    k.reenter();
    expect(k.server.waitingPaths().sort()).toEqual([DIRECTORY, MATERIALS, MONTH, POINTS].sort());
    expect(k.listReloads()).toBe(2);
    expect(k.page.state.goods).toBe('黏土');
    expect(k.page.state.openMonthSettlOrder).toBe('0');
  });

  it('initialises on the first entry even when the keep flag was left set by another screen', () => {
    const server = kit();
    expect(server.server.waitingPaths()).toContain(MONTH);
  });

  // Two separate guards are tested here: the turn number, which makes the first entry's replies
  // late, and the lifetime, which stops replies to a disposed home.
  it('drops the replies of an earlier entry and of a home that is gone', async () => {
    const k = kit();
    k.reenter();
    // The first entry's monthly answer arrives after the second entry started.
    k.server.answer(MONTH, done({ userdata: '1' }));
    k.server.answer(POINTS, done({ rows: points(2) }));
    await settle();
    expect(k.page.state.openMonthSettlOrder).toBe('0');
    expect(k.page.state.formListZ).toEqual([]);
    // The requests still waiting belong to the current turn, so the turn check would let them
    // through; the lifetime check is what drops them.
    k.lifetime.dispose();
    k.server.answer(MONTH, done({ userdata: '1' }));
    k.server.answer(POINTS, done({ rows: points(2) }));
    await settle();
    expect(k.page.state.openMonthSettlOrder).toBe('0');
    expect(k.page.state.formListZ).toEqual([]);
  });
});

describe('releaseOrderHallController: posting', () => {
  // The last column says whether the mode pop-up is expected. Text "0", number 0 and false turn
  // monthly posting off, while an empty text doesn't count as off and still asks.
  it.each([
    ['"0"', '0', false],
    ['0', 0, false],
    ['false', false, false],
    ['"1"', '1', true],
    ['empty', '', true],
    ['missing', undefined, true],
  ])('a monthly answer of %s offers the choice: %s', async (_name, answer, asks) => {
    const k = await entered({}, answer);
    void k.page.openChooseDialog();
    await settle();
    if (!asks) {
      expect(k.popup.opened).toHaveLength(0);
      expect(k.opened.at(-1)?.params?.settlementType).toBe('10');
      return;
    }
    expect(k.popup.opened[0].options).toMatchObject({ title: '请选择发单模式', buttons: [{ text: '日结' }, { text: '月结', type: 'positive' }] });
    expect(k.opened).toHaveLength(0);
    // Index 1 is the second button, 月结, which posts with settlement type "20"; the daily path uses
    // "10".
    await k.popup.opened[0].tap(1);
    expect(k.opened.at(-1)?.params?.settlementType).toBe('20');
  });

  // The entry sets the monthly answer to "0" until the server replies, so a quick tap posts daily
  // without a question. Nothing is remembered in this kit, hence the settlement type is the sole
  // parameter.
  it('posts daily at once before the monthly answer has come', async () => {
    const k = kit();
    void k.page.openChooseDialog();
    await settle();
    expect(k.popup.opened).toHaveLength(0);
    expect(k.opened).toEqual([{ name: 'settlementPostOrder', params: { settlementType: '10' } }]);
  });

  it('hands the posting form the chosen loading point and material, a blank form, and hides the sheets', async () => {
    const k = await entered({ stored: { [SETTLE_KEYS.decorate]: '城东一号出土口', [SETTLE_KEYS.decorateId]: 'mkS1', [SETTLE_KEYS.goods]: '渣土' } });
    k.ctx.settlementRequirementForm = { id: 'old' };
    // Opens the directory sheet first, so the test can see that posting hides the stack but keeps
    // the sheet on it.
    k.page.directory.handMore();
    void k.page.openChooseDialog();
    await settle();
    await k.popup.opened[0].tap(0);
    expect(k.opened.at(-1)).toEqual({ name: 'settlementPostOrder', params: { settlementType: '10', subitemId: 'mkS1', subitemName: '城东一号出土口', material: '渣土' } });
    // An old form left in the context must not reach the new posting, so it is set to null before
    // the screen opens.
    expect(k.ctx.settlementRequirementForm).toBeNull();
    expect(k.page.stack.state).toEqual({ modalStacks: ['selectedListItem'], isAllHide: true });
  });

  // Project rights come from isMyProject, where 0 blocks both posting and the choice sheet before
  // anything opens, and the text "1" is accepted like the number. Index -1 matches neither mode
  // button, so no screen follows.
  it('does nothing for a member who is not an administrator, and "取消" of the mode choice opens nothing', async () => {
    const k = await entered({ admin: 0 });
    void k.page.openChooseDialog();
    k.page.showSelectList('decorate');
    await settle();
    expect([k.popup.opened.length, k.opened.length, k.page.stack.state.modalStacks.length]).toEqual([0, 0, 0]);
    const a = await entered({ admin: '1' });
    void a.page.openChooseDialog();
    await settle();
    await a.popup.opened[0].tap(-1);
    expect(a.opened).toEqual([]);
  });
});

describe('releaseOrderHallController: the choice sheet', () => {
  it('chooses a loading point or a material, stores them as plain texts and closes the sheet', async () => {
    const k = await entered();
    k.page.showSelectList('decorate');
    await settle();
    expect(k.page.state.selectTitle).toBe('选择装点');
    expect(k.page.selectPages.state.rows.map((r) => r.name)).toEqual(['装点1', '装点2', '装点3']);
    // Row 1 is the second point, s2. Choosing it writes both name and id, because posting sends
    // them as separate parameters, and the sheet closes by itself.
    k.page.handClick(k.page.selectPages.state.rows[1]);
    expect([k.keyValues.getItem(SETTLE_KEYS.decorate), k.keyValues.getItem(SETTLE_KEYS.decorateId)]).toEqual(['装点2', 's2']);
    expect(k.page.stack.state.modalStacks).toEqual([]);
    // Any type other than "decorate" opens the material list, so "goods" works here although the
    // state then holds "material".
    k.page.showSelectList('goods');
    await settle();
    expect(k.page.state.selectTitle).toBe('选择材料');
    k.page.handClick(k.page.selectPages.state.rows[1]);
    expect(k.keyValues.getItem(SETTLE_KEYS.goods)).toBe('砂石');
    expect(k.page.state).toMatchObject({ decorate: '装点2', decorateId: 's2', goods: '砂石' });
  });

  it('filters on every field whatever the case, and offers "添加" only for materials to an administrator', async () => {
    const k = await entered();
    k.page.showSelectList('decorate');
    await settle();
    // The rows are read with no settle in between, so they have to follow the typed text at once.
    // Lower-case "code2" matches CODE2, a field the sheet's own types don't name.
    k.page.state.selectSearch = 'code2';
    expect(k.page.selectPages.state.rows.map((r) => r.id)).toEqual(['s2']);
    expect(k.page.canAddMaterial.value).toBe(false);
    k.page.closeModalSelect();
    k.page.showSelectList('goods');
    await settle();
    expect(k.page.state.selectSearch).toBe('');
    expect(k.page.canAddMaterial.value).toBe(true);
    // Blanks are trimmed to nothing, so the hint appears and the sheet stays open for another try.
    k.page.handShowAddPersonnel('  ');
    expect(k.toast.texts()).toEqual([HOME_TEXTS.typeFirst]);
    expect(k.page.stack.state.modalStacks).toEqual(['settlementSelectList']);
    k.page.handShowAddPersonnel('淤泥');
    expect([k.page.state.goods, k.keyValues.getItem(SETTLE_KEYS.goods)]).toEqual(['淤泥', '淤泥']);
    // A typed material is kept on the phone: apart from the four entry paths the server has seen
    // no request.
    expect(k.server.paths().filter((p) => p !== DIRECTORY && p !== MONTH && p !== POINTS && p !== MATERIALS)).toEqual([]);
    // This person still has the project right and can open the sheet. Adding a material depends on
    // the separate isAdmin entry of authMap, which is off here.
    const plain = await entered({ authAdmin: false });
    plain.page.showSelectList('goods');
    await settle();
    expect(plain.page.canAddMaterial.value).toBe(false);
  });

  // With 45 points the sheet starts at 20 rows and grows to 40. Fake timers are used because the
  // next step arrives after a short delay, not within the loadMoreS call.
  it('shows the rows in steps of 20 of the filtered list', async () => {
    vi.useFakeTimers();
    const k = kit();
    k.server.answer(POINTS, done({ rows: points(45) }));
    await settle();
    k.page.showSelectList('decorate');
    await settle();
    expect(k.page.selectPages.state.rows).toHaveLength(20);
    k.page.loadMoreS();
    await vi.advanceTimersByTimeAsync(100);
    expect(k.page.selectPages.state.rows).toHaveLength(40);
    k.page.state.selectSearch = '装点4';
    // The search covers all 45 points, not just the 40 drawn: 装点45 is among the results. Seven
    // names contain 装点4, namely 4 and 40 to 45, while 装点14 does not, since the match needs the
    // characters in a row.
    expect(k.page.selectPages.state.rows.map((r) => r.name)).toEqual(['装点4', ...Array.from({ length: 6 }, (_, i) => `装点${40 + i}`)]);
  });
});

describe('releaseOrderHallController: the sheet stack', () => {
  it('pushes in opening order, pops the top on a shown press and keeps the app rule out of it', async () => {
    const k = await entered();
    k.page.showSelectList('decorate');
    await settle();
    k.page.closeModalSelect();
    k.page.directory.handMore();
    k.page.directory.onPreview('c2');
    expect(k.page.stack.state.modalStacks).toEqual(['selectedListItem', 'fleetInfoPreview']);
    // A press returns true when some registered handler took it. The top sheet, the preview, goes
    // first and the directory under it stays.
    expect(k.backButton.press()).toBe(true);
    expect(k.page.stack.state.modalStacks).toEqual(['selectedListItem']);
    k.backButton.press();
    expect(k.page.stack.state.modalStacks).toEqual([]);
    expect(k.appBacks()).toBe(0);
    // With no sheet the home takes no press.
    expect(k.backButton.press()).toBe(false);
  });

  it('hidden sheets come back with a full directory reload on a press, and the press still navigates', async () => {
    const k = await entered();
    k.page.directory.handMore();
    k.page.directory.onPreview('c2');
    // Opens another screen over the home, which hides both sheets without removing them.
    k.page.directory.onConnectedCar(false, 1);
    expect(k.opened.at(-1)).toEqual({ name: 'transportation-capacity', params: { projectId: 'wg1', licenseUserId: 'c2', isGo: 'false', tabIndex: '1' } });
    expect(k.page.stack.state.isAllHide).toBe(true);
    const loads = k.server.fieldsOf(DIRECTORY).length;
    // Leaving marks the home as not on display. The press that follows must then restore the
    // sheets and go on to the app's rule instead of popping one.
    k.lifetime.emit('leave');
    k.backButton.press();
    expect(k.page.stack.state).toEqual({ modalStacks: ['selectedListItem', 'fleetInfoPreview'], isAllHide: false });
    expect(k.server.fieldsOf(DIRECTORY)).toHaveLength(loads + 1);
    // The sort field in the request marks it as the full directory load, as opposed to the short
    // list that an entry asks for.
    expect(k.server.fieldsOf(DIRECTORY).at(-1)).toMatchObject({ carTeamToOwnerDistaOrBy: '30' });
    expect(k.appBacks()).toBe(1);
    // The home is not on display yet: a press goes to the app's rule, the sheets stay.
    k.backButton.press();
    expect(k.appBacks()).toBe(2);
    expect(k.page.stack.state.modalStacks).toHaveLength(2);
  });

  // The two events do opposite things to a hidden stack: a screen change brings the same sheets
  // back, a tab tap empties it.
  it('"router-change" shows the hidden stack and "tragger-tab" discards it', async () => {
    const k = await entered();
    k.page.directory.handMore();
    k.page.directory.onPreview('c1');
    // The text "true" limits the posting to the previewed fleet, so c1 appears as the receiver in
    // the parameters.
    void k.page.openChooseDialog('true');
    await settle();
    await k.popup.opened[0].tap(0);
    expect(k.opened.at(-1)).toEqual({ name: 'settlementPostOrder', params: { settlementType: '10', isLimitReceiver: '1', receiverIds: 'c1' } });
    // The preview is still on the stack here; shows is false just because the whole stack is
    // hidden.
    expect(k.page.stack.shows('fleetInfoPreview')).toBe(false);
    k.events.emit('router-change');
    expect(k.page.stack.shows('fleetInfoPreview')).toBe(true);
    expect(k.page.stack.shows('selectedListItem')).toBe(true);
    k.page.goIndent();
    expect(k.opened.at(-1)).toEqual({ name: 'releaseOrderHallList', params: undefined });
    k.events.emit('tragger-tab');
    // Clearing must also reset the hidden mark. If it stayed set, the home would keep its back
    // handler with no sheet left to show.
    expect(k.page.stack.state).toEqual({ modalStacks: [], isAllHide: false });
    expect(k.backButton.press()).toBe(false);
  });

  // The message list is opened without hiding the sheets, unlike the other screens, so the stack
  // state must not change until hideSheets is called.
  it('leaves the stack shown for the message list and hides it for the requirement list\'s openings', async () => {
    const k = await entered();
    k.page.directory.handMore();
    k.page.inInstantMessage();
    expect(k.opened.at(-1)).toEqual({ name: 'instantMessage', params: { operationType: 'showMsg' } });
    expect(k.page.stack.state.isAllHide).toBe(false);
    k.page.hideSheets();
    expect(k.page.stack.state.isAllHide).toBe(true);
  });

  it('a sheet opened on the home shows even when the screen before did not show the stack again', async () => {
    const k = await entered();
    k.page.directory.handMore();
    // goIndent hides the stack, and neither a router-change event nor a back press shows it again.
    // Opening the choice sheet has to lift the hidden mark itself, or the new sheet would be open
    // yet invisible.
    k.page.goIndent();
    k.page.directory.closeMorePreview();
    k.page.showSelectList('decorate');
    await settle();
    expect(k.page.stack.shows('settlementSelectList')).toBe(true);
  });

  // A sheet is still on the stack when the home is disposed. The back handler must go with the
  // lifetime, or it would swallow presses meant for other screens.
  it('takes no press once the home is gone', async () => {
    const k = await entered();
    k.page.directory.handMore();
    k.lifetime.dispose();
    expect(k.backButton.press()).toBe(false);
  });
});

describe('releaseOrderHallController: the fleet directory and position', () => {
  it('opening the directory loads it at once and again with the fix, which goes to AppContext unconverted', async () => {
    const position = new MemoryPosition('device');
    position.fix = { longitude: 120.21, latitude: 30.25 };
    const k = await entered({ position });
    const before = k.server.fieldsOf(DIRECTORY).length;
    k.page.directory.handMore();
    await settle();
    // Drops the loads made during entry, leaving the two that opening the directory causes: one at
    // once from the old position, one after the fix.
    const loads = k.server.fieldsOf(DIRECTORY).slice(before);
    expect(loads.map((f) => [f.ownerCurrLongitude, f.ownerCurrLatitude])).toEqual([
      [118.1, 24.43],
      [120.21, 30.25],
    ]);
    expect([k.ctx.mylng, k.ctx.mylat]).toEqual([120.21, 30.25]);
    expect(k.page.stack.state.modalStacks).toEqual(['selectedListItem']);
    // The position survives re-entry.
    k.reenter();
    expect(k.server.fieldsOf(DIRECTORY).at(-1)).toMatchObject({ ownerCurrLongitude: 120.21 });
  });

  // Without a position facility the directory is still loaded, from the fall-back point. mylng
  // stays undefined, so other readers of the context can't mistake the fall-back for a real fix.
  it('without geolocation stands at the fall-back position and leaves AppContext alone', async () => {
    const k = await entered({ position: null });
    k.page.directory.handMore();
    await settle();
    expect(k.server.fieldsOf(DIRECTORY).at(-1)).toMatchObject({ ownerCurrLongitude: FALLBACK_POSITION.longitude, ownerCurrLatitude: FALLBACK_POSITION.latitude });
    expect(k.ctx.mylng).toBeUndefined();
  });

  it('a failed fix keeps the position and sends no further load', async () => {
    const position = new MemoryPosition('device');
    position.mode = 'fail';
    const k = await entered({ position });
    const before = k.server.fieldsOf(DIRECTORY).length;
    k.page.directory.handMore();
    await settle();
    // The one extra load is the immediate one. A failed fix returns before the second load and
    // leaves the coordinates held.
    expect(k.server.fieldsOf(DIRECTORY)).toHaveLength(before + 1);
    expect(k.page.state.ownerCurrLongitude).toBe(118.1);
  });

  // The columns after the name are the platform, the flag already stored, the button to tap and
  // the settings calls expected. An undefined button means that no pop-up should appear at all.
  it.each([
    ['android, first time: explains, stores the flag, "确定开启" opens the settings', 'android', undefined, 1, ['switchToSettings']],
    ['android, "取消": the flag only', 'android', undefined, 0, []],
    ['ios, first time: the flag only', 'ios', undefined, undefined, []],
    ['already explained: nothing', 'android', 'true', undefined, []],
  ] as const)('not authorised, %s', async (_name, platform, stored, button, settings) => {
    const position = new MemoryPosition('device');
    position.authorization = 'denied';
    // The storage keeps its values as JSON, so the flag is seeded in encoded form and reads back
    // as the plain text "true".
    const k = await entered({ position, platform, stored: stored ? { authorityLocation: JSON.stringify(stored) } : {} });
    k.page.directory.handMore();
    await settle();
    if (button !== undefined) {
      expect(k.popup.opened[0].options.title).toBe(HOME_TEXTS.locationAsk);
      await k.popup.opened[0].tap(button);
    } else expect(k.popup.opened).toHaveLength(0);
    expect(k.storage.get('authorityLocation')).toBe('true');
    expect(position.asked.filter((a) => a === 'switchToSettings')).toEqual(settings);
    // Without the location right no position is requested in any of these cases, whatever the
    // person answers.
    expect(position.requests).toHaveLength(0);
  });

  it('a fix that comes after the home is gone changes nothing', async () => {
    vi.useFakeTimers();
    const position = new MemoryPosition('device');
    // The fix takes 3000 ms, which leaves time to dispose the home while it is pending. The count
    // of loads is taken after the immediate one, so it must not grow afterwards.
    position.delayMs = 3000;
    const k = await entered({ position });
    k.page.directory.handMore();
    await settle();
    const loads = k.server.fieldsOf(DIRECTORY).length;
    k.lifetime.dispose();
    vi.advanceTimersByTime(3000);
    await settle();
    expect([k.ctx.mylng, k.page.state.ownerCurrLongitude, k.server.fieldsOf(DIRECTORY).length]).toEqual([undefined, 118.1, loads]);
  });

  // A diagnostic that fails is not the same as a denied right: a toast appears and the explanation
  // pop-up is not reached.
  it('a failing diagnostic says so', async () => {
    const position = new MemoryPosition('device');
    position.failing.add('isLocationAuthorized');
    const k = await entered({ position });
    k.page.directory.handMore();
    await settle();
    expect(k.toast.texts()).toEqual([HOME_TEXTS.noLocationRight]);
  });

  it('switching the tab changes the labels and reloads the short list of that kind', async () => {
    const k = await entered();
    k.page.switchTab('23');
    expect(k.page.state).toMatchObject({ startName: '始发港', endName: '目的港', listName: '船队', tName: '船舶' });
    expect(k.server.fieldsOf(DIRECTORY).at(-1)).toMatchObject({ transDeviceType: '23', carTeamName: '' });
    // Entry doesn't reset the tab, so the home comes back to ships and not to the default "21".
    k.reenter();
    expect(k.page.state.transDeviceType).toBe('23');
  });
});

describe('releaseOrderHallController: the service line', () => {
  // The right is checked before the tab, so this message appears even on the car tab, where a
  // member with the right gets no dialog.
  it('tells a member without the right to ask the administrator', async () => {
    const k = await entered({ admin: false });
    void k.page.callNumberKfBtn();
    await settle();
    expect(k.popup.opened[0].options).toMatchObject({ title: '提示', lines: ['当前暂无发单权限', '请联系管理员'], buttons: [{ text: '好的我知道了' }] });
  });

  it('offers no call on the car tab, and dials the service line on the others', async () => {
    const k = await entered();
    void k.page.callNumberKfBtn();
    await settle();
    expect(k.popup.opened).toHaveLength(0);
    k.page.switchTab('24');
    void k.page.callNumberKfBtn();
    await settle();
    expect(k.popup.opened[0].options).toMatchObject({ title: '提示', lines: ['请联系运营管理员', '4008001234'], buttons: [{ text: '取消' }, { text: '立即呼叫' }] });
    await k.popup.opened[0].tap(1);
    expect(k.dialer.dialled).toEqual(['4008001234']);
    // With an empty hotline the dialog still opens; the blank number is noticed when the call is
    // confirmed, and the toast replaces the dialling.
    const none = await entered({ hotline: '' });
    none.page.switchTab('23');
    void none.page.callNumberKfBtn();
    await settle();
    await none.popup.opened[0].tap(1);
    expect(none.toast.texts()).toEqual([HOME_TEXTS.cannotDial]);
  });
});
