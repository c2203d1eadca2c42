/*
 * Builds the vehicle home's frame controller on fake HTTP, navigation, toast and lifetime, with
 * the part modules replaced by stubs, and checks what it loads, stores, opens and times. appRun
 * makes the app context and storage, build puts one screen on them, and enterAgain and leave
 * replay the lifetime events in their order. Operations of the parts land in one shared log, which
 * names and count read back. Time runs on fake timers, so a test must answer the pending post
 * request and await settle before the loads that depend on it appear in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { toRaw } from 'vue';
import { FakeNavigation, FakePopup, makeContext, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { Lifetime } from '../../core/base/lifetime';
import type { HttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import type { ReceivedMessage } from '../../messages/socketIoMsg';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { BAD_SIGN_ADDRESS } from '../../shared/certification/esignSteps';
import type { HomeCore, HomeOps } from './homeCore';
import { DRIVER_INFO_PATH, POST_PATH, machineIndexController } from './machineIndexController';
import { ADMIN_ONLY_POSITIONS, NEW_MESSAGE_TEXT, NO_RELATION_ID, SORT_KEY, TAB_KEY } from './machineIndexRules';

// The parts are their own modules' business: here each operation they own only records its call,
// so the frame's order of loads and ticks can be read from one log.
const log = vi.hoisted(() => [] as unknown[][]);
// Only this stub touches the operations; the other part stubs add nothing. It overwrites each
// entry already in core.ops with a recorder, so the log holds entries such as ['getCarQRCode',
// 'A20C1', '浙A20001'].
vi.mock('./homeList', () => ({
  createHomeList: (core: HomeCore) => {
    // Operations named here keep the controller's own code. One that the frame implements but that
    // is absent from this set would be replaced by a recorder, and a test of its effect would then
    // see a log entry instead of a navigation or a state change.
    const own = new Set(['currentBranch', 'goDetail', 'goTrackManage', 'goMileageList', 'goCarAssignList', 'goCarOrder', 'toDriveRecorderList', 'gotoSignForUseMachinery', 'loadMore', 'showSetting']);
    for (const name of Object.keys(core.ops) as (keyof HomeOps)[]) {
      if (!own.has(name)) Object.assign(core.ops, { [name]: (...args: unknown[]) => void log.push([name, ...args]) });
    }
  },
}));
vi.mock('./homeMap', () => ({ createHomeMap: () => ({ attachMap: () => undefined }) }));
vi.mock('./homeBoarding', () => ({ createHomeBoarding: () => undefined }));
vi.mock('./homeCodes', () => ({ createHomeCodes: () => undefined }));
vi.mock('./homeStatistics', () => ({ createHomeStatistics: () => undefined }));

/**
 * Hosts whose pages may be shown in the signing frame. The signing cases use addresses on this
 * host, and the refusal case uses one outside it.
 */
const HOSTS = ['esign.example.cn'];

/**
 * What a case varies about who looks and in which workgroup. Omitted fields take the defaults in
 * project: an A20 workgroup p1, not an administrator, role 3, no parameters.
 */
interface Viewer {
  type?: string;
  admin?: boolean;
  roleId?: string;
  param?: Rec;
  projectId?: string;
}

/**
 * The admin flag travels as isMyProject. The parameters are copied into a fresh object because the
 * controller writes its defaults into projectParam, which would otherwise change the viewer object
 * of the test table.
 */
function project(v: Viewer) {
  return { projectId: v.projectId ?? 'p1', projectName: '安达车队', projectType: v.type ?? 'A20', isMyProject: v.admin ?? false, roleId: v.roleId ?? '3', ticketProjectType: 'A01', projectParam: { ...(v.param ?? {}) } };
}

/** One app run: context and storage survive the screens built on them. */
function appRun(v: Viewer = {}) {
  // The mobile number comes back as loginName in the post request, and the id and name as the
  // fields of the driver's last points request, so the assertions below depend on these values.
  const ctx = makeContext({ currentProject: project(v), user: { id: 'u2', name: '张司机', mobile: '13911110002', currentCar: '浙A20001' }, serviceUrl: 'https://srv.example.cn/brumproject/webservice/rest' });
  const storage = createLocalStorage(new MemoryKeyValueStore());
  return { ctx, storage };
}

/**
 * Each call makes a new server, navigation and lifetime, while context and storage come from the
 * run; passing the same run twice therefore acts as a second screen in the same app. No lifetime
 * event is emitted here, yet the first requests and timers already exist afterwards: building the
 * controller counts as the first entering.
 */
function build(run: { ctx: AppContext; storage: ReturnType<typeof createLocalStorage> } = appRun(), params: Params = { para: 'car', appliName: '车辆' }) {
  const { server, toast } = screenFakes();
  const nav = new FakeNavigation();
  const lifetime = new Lifetime();
  const spoken: string[] = [];
  const push: { onMsgNotifyCompleted?: (m: ReceivedMessage) => void } = {};
  const page = machineIndexController({
    ctx: run.ctx,
    lifetime,
    navigation: nav,
    http: server.http as HttpService,
    toast,
    popup: new FakePopup(),
    storage: run.storage,
    // Month index 11 is December, so the clock stands within the day that myDate returns below, on
    // the last day of a year.
    now: () => new Date(2026, 11, 31, 8, 0),
    log: () => undefined,
    speak: (text) => spoken.push(text),
    myDate: { getStartDate: () => '2026-12-31 00:00:00', getEndDate: () => '2027-01-01 00:00:00' },
    push,
    signing: { frameHosts: HOSTS, ownOrigin: 'http://127.0.0.1:8085' },
    params,
  });
  // Replays a return to a screen that is already built. It does not leave first, so calling it
  // twice in a row stands for two enterings without a leave between them.
  const enterAgain = () => {
    lifetime.emit('beforeEnter');
    lifetime.emit('enter');
    lifetime.emit('afterEnter');
  };
  // Leaving is not destroying: the controller stays usable and can be entered again. The destroy
  // event is emitted separately where a test needs it.
  const leave = () => {
    lifetime.emit('beforeLeave');
    lifetime.emit('leave');
  };
  return { ...run, server, toast, nav, lifetime, spoken, push, page, enterAgain, leave };
}

const names = () => log.map((entry) => entry[0]);
const count = (name: string) => log.filter((entry) => entry[0] === name).length;

beforeEach(() => {
  // The fake clock must be in place before build, since the controller starts its intervals while
  // it is being built.
  vi.useFakeTimers();
  // Emptied in place, because the recorders hold this very array.
  log.length = 0;
});
afterEach(() => {
  // Most tests end with intervals still running. They belong to the fake clock, so they are
  // cleared before the real one returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('machineIndexController: page state', () => {
  // Columns are title, stored tab, viewer and expected tab. A stored tab that is not blank wins
  // without a check of the viewer's rights; otherwise an administrator gets the list, a member of
  // an A20 workgroup the current vehicle, and others the map.
  it.each<[string, unknown, Viewer, string]>([
    ['an administrator first sees the list', undefined, { type: 'A06', admin: true }, 'list'],
    ['a fleet member first sees the current vehicle', undefined, { type: 'A20' }, 'curCar'],
    ['anybody else first sees the map', undefined, { type: 'A06' }, 'map'],
    ['a blank stored tab counts as none', '', { type: 'A20', admin: true }, 'list'],
    ['a stored tab is used as it is, also one the viewer lacks', 'list', { type: 'A20' }, 'list'],
    ['a stored map wins over the administrator default', 'map', { type: 'A20', admin: true }, 'map'],
  ])('%s', (_case, stored, viewer, tab) => {
    const run = appRun(viewer);
    // undefined stands for a key never written, while the empty text really is stored, so the two
    // cases take different ways to the same default.
    if (stored !== undefined) run.storage.set(TAB_KEY, stored);
    expect(build(run).page.state.data.tabType).toBe(tab);
  });

  it('keeps a chosen tab for every workgroup and centres the map 100 ms after choosing it', () => {
    const first = build(appRun({ type: 'A20', admin: true }));
    first.page.tabChange('map');
    // Stepping 99 ms and then 1 ms pins the delay at exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(count('setMapCenter')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(log.filter((e) => e[0] === 'setMapCenter')).toEqual([['setMapCenter']]);
    const other = appRun({ type: 'A06', admin: true, projectId: 'p2' });
    // Only the storage is shared with the first screen; context and workgroup are new. An
    // administrator would get the list by default, so seeing the map proves that the tab is stored
    // without the workgroup's id.
    const again = build({ ctx: other.ctx, storage: first.storage });
    expect(again.page.state.data.tabType).toBe('map');
  });

  it('writes the parameter defaults and the check data type, keeping values set', () => {
    const t = build(appRun({ param: { canDriverChangeSubItem: 'true', isOnlyUpCarOnPosition: '' } }));
    expect(t.ctx.dataType).toBe('check');
    // A blank parameter counts as unset: isOnlyUpCarOnPosition goes from the empty text to
    // 'false', as does the absent canDriverChangeCheckItem, while the 'true' already set stays.
    // The values are texts, not booleans.
    expect(t.ctx.currentProject.projectParam).toMatchObject({ canDriverChangeCheckItem: 'false', canDriverChangeSubItem: 'true', isOnlyUpCarOnPosition: 'false' });
    expect(t.page.state).toMatchObject({ recordType: 'car', title: '车辆' });
  });

  // The filter object lives on in the app context, but its sort is read again from SORT_KEY plus
  // the project id. Here p1 has 'speed' stored and p2 nothing, so the carried-over filter keeps
  // its keyword and its sort falls back to 'online'.
  it('takes the filter up again in the next workgroup, but the sort key of each workgroup', () => {
    const run = appRun({ projectId: 'p1' });
    run.storage.set(SORT_KEY + 'p1', 'speed');
    const first = build(run);
    expect(first.page.state.filter.sort).toBe('speed');
    first.page.state.filter.keyword = '浙A2';
    // A workgroup switch builds the screen anew on the same app context.
    run.ctx.currentProject = project({ projectId: 'p2' });
    const second = build(run);
    expect(second.page.state.filter.keyword).toBe('浙A2');
    expect(second.page.state.filter.sort).toBe('online');
    // The page state hands out a reactive proxy, so both sides are unwrapped before comparing
    // identity. The context must hold the same object, not a copy, or later edits of the filter
    // would not reach the next screen.
    expect(toRaw(run.ctx.lastFilterForSysCarIndex)).toBe(toRaw(second.page.state.filter));
  });

  it('opens the My tab without a current workgroup and asks nothing', () => {
    const run = appRun();
    run.ctx.currentProject = { projectId: '' } as AppContext['currentProject'];
    const t = build(run);
    expect(t.nav.opened).toEqual([{ name: 'app.my', params: undefined }]);
    expect(t.server.requests).toEqual([]);
    // The same span in which the timer tests see each interval fire at least once, so an empty log
    // shows that no timer was started and that not even the pickers were set up.
    vi.advanceTimersByTime(243000);
    expect(log).toEqual([]);
  });
});

describe('machineIndexController: entering', () => {
  // Columns are title, viewer, the post the server returns and the loads expected in order. An A20
  // workgroup adds getSysCarList; a machine owner on A06 adds the owner's request unless he is an
  // administrator; non-administrators end with getDriverBranch.
  it.each<[string, Viewer, string, string[]]>([
    ['a fleet driver', { type: 'A20' }, 'driver', ['getMapCarList', 'getSysCarList', 'getCarSummary', 'getDriverBranch']],
    ['a fleet administrator', { type: 'A20', admin: true }, '', ['getMapCarList', 'getSysCarList', 'getCarSummary']],
    ['a machine owner of a machine site', { type: 'A06' }, 'machineOwner', ['getMapCarList', 'getCarSummary', 'getProjectBranchInfoByOwnerMobile', 'getDriverBranch']],
    ['an administrator of a machine site who owns machines', { type: 'A06', admin: true }, 'machineOwner', ['getMapCarList', 'getCarSummary']],
  ])('loads in order for %s once the post arrived', async (_who, viewer, post, loads) => {
    const t = build(appRun(viewer));
    // Before the answer only the pickers are set up. The loads must wait, because which of them
    // run depends on the post.
    expect(names()).toEqual(['setupPickers']);
    expect(t.server.fieldsOf(POST_PATH)).toEqual([{ projectId: 'p1', loginName: '13911110002' }]);
    t.server.answer(POST_PATH, { result: 0, userdata: { post } });
    await settle();
    expect(t.page.state.data.post).toBe(post);
    expect(names()).toEqual(['setupPickers', ...loads]);
  });

  // The second entering fails after a good first one. The loads of that entering are skipped and
  // the post stays 'driver', but the timers start regardless of the answer, so 63000 ms later the
  // list is asked once.
  it('skips the loads when the post request fails, keeps the last post, and the timers still bring the list', async () => {
    const t = build(appRun({ type: 'A20' }));
    t.server.answer(POST_PATH, { result: 0, userdata: { post: 'driver' } });
    await settle();
    t.leave();
    log.length = 0;
    t.enterAgain();
    t.server.answer(POST_PATH, { result: -1, msg: '服务异常' });
    await settle();
    expect(names()).toEqual(['setupPickers']);
    expect(t.page.state.data.post).toBe('driver');
    vi.advanceTimersByTime(63000);
    expect(count('getMapCarList')).toBe(1);
  });

  // With no list read yet, a failed post has to show as a failed list, or the page would wait for
  // a request that was never sent. The retry goes back to 'waiting' at once and sends the post
  // again; the loads follow its success. The pickers appear once in the log, so a retry is not a
  // full entering.
  it.each<[string, Viewer, string[]]>([
    ['a machine site administrator', { type: 'A06', admin: true }, ['getMapCarList', 'getCarSummary']],
    ['a fleet administrator', { type: 'A20', admin: true }, ['getMapCarList', 'getSysCarList', 'getCarSummary']],
  ])('tells a first list the failed post left unasked as failed for %s; its retry asks the post and then the loads', async (_who, viewer, loads) => {
    const t = build(appRun(viewer));
    t.server.answer(POST_PATH, { result: -1, msg: '服务异常' });
    await settle();
    expect(t.page.state).toMatchObject({ carListRead: 'failed', entryLoadsMissed: true });
    t.page.core.ops.retryEntryLoads();
    expect(t.page.state.carListRead).toBe('waiting');
    expect(t.server.fieldsOf(POST_PATH)).toHaveLength(2);
    t.server.answer(POST_PATH, { result: 0, userdata: { post: '' } });
    await settle();
    expect(t.page.state.entryLoadsMissed).toBe(false);
    expect(names()).toEqual(['setupPickers', ...loads]);
  });

  it('keeps a list once read as it was when a later post fails', async () => {
    const t = build(appRun({ type: 'A06', admin: true }));
    t.server.answer(POST_PATH, { result: 0, userdata: { post: '' } });
    await settle();
    // Set by hand because the list load is only a recorder here and never changes the state. A
    // later failure still marks the loads as missed but must not turn a list already read into a
    // failed one.
    t.page.state.carListRead = 'done';
    t.leave();
    t.enterAgain();
    t.server.answer(POST_PATH, { result: -1, msg: '服务异常' });
    await settle();
    expect(t.page.state).toMatchObject({ carListRead: 'done', entryLoadsMissed: true });
  });

  // Either parameter set to 'true' is enough, but only in an A20 workgroup: the A06 case has one
  // set and still sends nothing.
  it.each<[string, Viewer, boolean]>([
    ['a fleet whose drivers choose the loading point', { type: 'A20', param: { canDriverChangeSubItem: 'true' } }, true],
    ['a fleet whose drivers choose the unloading point', { type: 'A20', param: { canDriverChangeCheckItem: 'true' } }, true],
    ['a fleet whose drivers choose neither', { type: 'A20' }, false],
    ['a machine site', { type: 'A06', param: { canDriverChangeSubItem: 'true' } }, false],
  ])("asks the driver's last points in %s: %s", async (_case, viewer, asked) => {
    const t = build(appRun(viewer));
    expect(t.server.fieldsOf(DRIVER_INFO_PATH)).toEqual(asked ? [{ driverId: 'u2', driverName: '张司机' }] : []);
    if (!asked) return;
    t.server.answer(DRIVER_INFO_PATH, { result: 0, userdata: { lastSubItemName: '城西一号工地', lastCheckItemName: '城北消纳场' } });
    await settle();
    expect(t.page.state.sysCar).toMatchObject({ subItemName: '城西一号工地', checkItemName: '城北消纳场' });
  });

  // Two different answers must leave the point alone: an error on the first entering, and on the
  // second a success without userdata, which must not be written over it as an empty value.
  it("keeps the current vehicle's points when the driver's points fail or come without a record", async () => {
    const t = build(appRun({ type: 'A20', param: { canDriverChangeSubItem: 'true' } }));
    t.page.state.sysCar.subItemName = '二号工地';
    t.server.answer(DRIVER_INFO_PATH, { result: -1, msg: '服务异常' });
    await settle();
    t.leave();
    t.enterAgain();
    t.server.answer(DRIVER_INFO_PATH, { result: 0 });
    await settle();
    expect(t.page.state.sysCar.subItemName).toBe('二号工地');
  });
});

describe('machineIndexController: timers', () => {
  /** Calls of each timed operation over `ms`. */
  const ticks = (ms: number) => {
    log.length = 0;
    vi.advanceTimersByTime(ms);
    const timed = ['getMapCarList', 'getCarSummary', 'getCarQRCode', 'getMachineWorkTime', 'getMachineLoadStatistics', 'getCurDayMachineTotalLoadStatistics', 'getCurDayMachineTotalWorkTimeStatistics', 'getCurDayA01ReceiveTicketStatistics', 'getBeforeDayA01ReceiveTicketStatistics'];
    return Object.fromEntries(timed.map((n) => [n, count(n)]).filter(([, c]) => c !== 0));
  };

  // Calls expected within 243000 ms. The list fires at 63000, 126000 and 189000 ms and would next
  // fire at 252000, hence 3; the code is drawn each 2500 ms, and 97 times 2500 is 242500, hence
  // 97.
  it.each<[string, string, Record<string, number>]>([
    ['A06', 'A06', { getMapCarList: 3, getCarSummary: 1, getCarQRCode: 97, getMachineWorkTime: 3, getMachineLoadStatistics: 9, getCurDayMachineTotalLoadStatistics: 7, getCurDayMachineTotalWorkTimeStatistics: 3 }],
    ['A20', 'A20', { getMapCarList: 3, getCarSummary: 1, getCarQRCode: 97, getCurDayA01ReceiveTicketStatistics: 1, getBeforeDayA01ReceiveTicketStatistics: 1 }],
    ['A01', 'A01', { getMapCarList: 3, getCarSummary: 1, getCarQRCode: 97 }],
  ])('runs one timer of each kind of %s over three enterings', (_name, type, expected) => {
    // One entering comes from build, one follows a leave and one follows no leave. An entering
    // that started a timer without stopping the running one would double its count, for example 6
    // list loads instead of 3.
    const t = build(appRun({ type }));
    t.leave();
    t.enterAgain();
    t.enterAgain();
    expect(ticks(243000)).toEqual(expected);
  });

  it('stops every timer when the screen is left or destroyed, and starts them again on return', () => {
    const t = build(appRun({ type: 'A06' }));
    t.leave();
    expect(ticks(250000)).toEqual({});
    expect(t.ctx.timerForGetMapCarList).toBeUndefined();
    t.enterAgain();
    expect(ticks(63000)).toMatchObject({ getMapCarList: 1 });
    // Destroyed here without a leave before it, so destroy must stop the timers by itself. The
    // timer count of 0 also covers timers whose operations ticks does not watch.
    t.lifetime.emit('destroy');
    expect(ticks(250000)).toEqual({});
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the list timer in the app context, where another part of the app may stop it', () => {
    const t = build(appRun({ type: 'A20' }));
    const id = t.ctx.timerForGetMapCarList;
    expect(id).toBeDefined();
    clearInterval(id as Parameters<typeof clearInterval>[0]);
    t.ctx.timerForGetMapCarList = undefined;
    // Two list periods pass without a call: the screen does not restart a timer that was stopped
    // from outside until it is entered again.
    expect(ticks(126000).getMapCarList).toBeUndefined();
    // The next entering brings it back.
    t.leave();
    t.enterAgain();
    expect(ticks(63000).getMapCarList).toBe(1);
  });

  // The choice is made at each tick, not when the timer starts: the first tick at 2500 ms draws
  // the vehicle's code from branchCode and branchName, and after the flag changes, the next one
  // draws the ticket's code without arguments.
  it('draws the ticket code while it is chosen, else the vehicle code of the current vehicle', () => {
    const t = build(appRun({ type: 'A20' }));
    Object.assign(t.page.state.sysCar, { branchName: '浙A20001', branchCode: 'A20C1' });
    log.length = 0;
    vi.advanceTimersByTime(2500);
    t.page.state.showTicketQrCode = true;
    vi.advanceTimersByTime(2500);
    expect(log.filter((e) => e[0] === 'getCarQRCode' || e[0] === 'getTicketQRCode')).toEqual([['getCarQRCode', 'A20C1', '浙A20001'], ['getTicketQRCode']]);
  });
});

describe('machineIndexController: push hook', () => {
  // Columns are title, message content, spoken text and toasts. A tip is both spoken and shown for
  // 6000 ms; without one the standard text is spoken and no toast appears.
  it.each<[string, Rec, string, string[]]>([
    ['a message with a tip', { tipMsg: '浙A20001已进场' }, '浙A20001已进场', ['浙A20001已进场']],
    ['a message without a tip', {}, NEW_MESSAGE_TEXT, []],
  ])('answers %s, also after the screen was left', (_case, msgDomain, spoken, toasts) => {
    const t = build(appRun({ type: 'A20' }));
    // Leaving does not remove the hook, so a message that arrives on another screen is still
    // announced and still refreshes the newest ticket code.
    t.leave();
    log.length = 0;
    t.push.onMsgNotifyCompleted?.({ id: 'm1', msgDomain } as ReceivedMessage);
    expect(t.spoken).toEqual([spoken]);
    expect(t.toast.shown.map((s) => [s.text, s.timeout])).toEqual(toasts.map((text) => [text, 6000]));
    expect(log).toEqual([['getNewestTicketQRCode', '浙A20001']]);
  });

  it('is set anew on each entering, after another screen set its own', () => {
    const t = build(appRun({ type: 'A20' }));
    const mine = t.push.onMsgNotifyCompleted;
    t.leave();
    t.push.onMsgNotifyCompleted = () => undefined;
    t.enterAgain();
    // Identity matters: entering puts the same function back rather than a new one.
    expect(t.push.onMsgNotifyCompleted).toBe(mine);
  });
});

describe('machineIndexController: menu and add sheets', () => {
  // Columns are title, viewer, the entry chosen, the whole menu, the screen opened and its
  // parameters. Only the certification entry for fleets passes the current vehicle's plate; the
  // A06 menu has a single entry.
  it.each<[string, Viewer, string, string[], string, unknown]>([
    ['machine site', { type: 'A06' }, '机械认证', ['机械认证'], 'sysMechanics', { appliName: '车辆' }],
    ['fleet', { type: 'A20' }, '车辆认证', ['车辆认证', '装/卸点定位', '扫码绑卡'], 'sysCar', { appliName: '车辆', branchName: '浙A20001' }],
    ['fleet administrator', { type: 'A20', admin: true }, '装/卸点定位', ['车辆认证', '装/卸点定位', '扫码绑卡'], 'mapPositionSetting', undefined],
    ['earthwork site', { type: 'A01' }, '扫码绑卡', ['车辆认证', '装/卸点定位', '扫码绑卡'], 'cardSetting', undefined],
  ])('the header menu of a %s: "%s"', (_case, viewer, entry, entries, screen, params) => {
    const t = build(appRun(viewer));
    t.page.state.sysCar.branchName = '浙A20001';
    t.page.core.ops.showSetting();
    expect(t.page.view.sheet).toMatchObject({ shown: true, actions: entries });
    t.page.chooseSheetEntry(entry);
    expect(t.page.view.sheet.shown).toBe(false);
    expect(t.nav.last()).toEqual({ name: screen, params });
  });

  // The entry is listed for non-administrators too and the right is checked when it is chosen. A
  // refusal leaves the sheet open, unlike a choice that opens a screen.
  it('refuses the point positions to a non-administrator and keeps the menu open', () => {
    const t = build(appRun({ type: 'A20' }));
    t.page.showSetting();
    t.page.chooseSheetEntry('装/卸点定位');
    expect(t.toast.shown).toEqual([{ text: ADMIN_ONLY_POSITIONS, timeout: 3000 }]);
    expect(t.page.view.sheet.shown).toBe(true);
    expect(t.nav.opened).toEqual([]);
  });

  // The same entry "发布订单" leads to different screens by workgroup type: newSysOrder for A01 and
  // newSysRequirementForLease for A06.
  it.each<[string, string, string, unknown]>([
    ['A20', '排班调度', 'carrierNewWorkTask', undefined],
    ['A20', '登记运输加油维修单', 'carrierNewCheck', { para: 'car', appliName: '车辆', ticketProjectType: 'A01' }],
    ['A01', '发布订单', 'newSysOrder', undefined],
    ['A06', '发布订单', 'newSysRequirementForLease', undefined],
  ])('the add sheet of %s: "%s"', (type, entry, screen, params) => {
    const t = build(appRun({ type, admin: true }));
    t.ctx.recordSearchWord = '浙A';
    if (type === 'A20') t.page.tonewCheck();
    else t.page.tonewOrder();
    t.page.chooseSheetEntry(entry);
    expect(t.nav.opened).toEqual([{ name: screen, params }]);
    // The dispatch screen must open with the search word emptied, so the '浙A' left in the context
    // does not carry over to it.
    if (screen === 'carrierNewWorkTask') expect(t.ctx.recordSearchWord).toBe('');
  });

  it('closes "发布订单" without opening anything outside earthwork and machine sites', () => {
    const t = build(appRun({ type: 'A09', admin: true }));
    t.page.tonewOrder();
    expect(t.page.view.sheet.actions).toEqual(['发布订单']);
    t.page.chooseSheetEntry('发布订单');
    expect(t.page.view.sheet.shown).toBe(false);
    expect(t.nav.opened).toEqual([]);
  });

  // Each operation here must be among the stub's exceptions at the top, or it would be recorded
  // instead of run. For the recorder list only the plate goes into the filter text; the row's
  // online value is dropped.
  it.each<[keyof HomeOps, unknown[], string, unknown]>([
    ['goDetail', ['挖机1号'], 'machineStatus', { branchName: '挖机1号' }],
    ['goTrackManage', ['浙A20001'], 'trackManage', { branchName: '浙A20001' }],
    ['goMileageList', ['浙A20001'], 'mileageList', { branchName: '浙A20001' }],
    ['goCarAssignList', ['浙A20001'], 'carAssignList', { branchName: '浙A20001' }],
    ['goCarOrder', ['浙A20001'], 'carOrder', { branchName: '浙A20001' }],
    ['toDriveRecorderList', ['machineWork', { branchName: '挖机1号', online: '1' }], 'driveRecorderList', { para: 'machineWork', filter: '{"branchName":"挖机1号"}' }],
  ])('%s opens its screen', (op, args, screen, params) => {
    const t = build(appRun({ type: 'A06' }));
    (t.page.core.ops[op] as (...a: unknown[]) => void)(...args);
    expect(t.nav.opened).toEqual([{ name: screen, params }]);
  });

  it.each(['scanDevice', 'scanUpCar'] as const)('the %s icon opens the scan screen', (exeEvent) => {
    const t = build(appRun());
    t.page.toScanQrCode(exeEvent);
    expect(t.nav.opened).toEqual([{ name: 'scanQrCode', params: { exeEvent, appliName: '扫码设置' } }]);
  });

  it('remembers the row whose driver or loading point is being changed', () => {
    const t = build(appRun({ type: 'A06' }));
    t.page.core.ops.currentBranch('挖机2号', 'WGM2');
    expect(t.page.state.data).toMatchObject({ branchName: '挖机2号', branchCode: 'WGM2' });
  });
});

describe('machineIndexController: signing the use agreement', () => {
  const SIGN_INFO = '/esign/getSignInfo';
  const ONE_STEP = '/esign/oneStepSign';

  it('refuses a blank relation id and asks nothing', async () => {
    const t = build(appRun({ type: 'A06', admin: true }));
    // Building the screen already sends requests of its own, so the check compares counts before
    // and after instead of expecting none.
    const before = t.server.requests.length;
    t.page.core.ops.gotoSignForUseMachinery('');
    await settle();
    expect(t.toast.texts()).toEqual([NO_RELATION_ID]);
    expect(t.server.requests.length).toBe(before);
    expect(t.page.view.signShown).toBe(false);
  });

  // A contract not generated yet takes two requests: the sign info says 'false', then the one-step
  // request names the next action. Both addresses are in each reply, so the result shows that
  // nextAction picks the address: 'toSign' takes signUrl and 'toFillPage' takes fillPageUrl.
  it.each<[string, string, string]>([
    ['the signing page', 'toSign', 'https://esign.example.cn/sign/1'],
    ['the form page', 'toFillPage', 'https://esign.example.cn/fill/1'],
  ])('starts a contract not generated yet on %s', async (_case, nextAction, address) => {
    const t = build(appRun({ type: 'A06', admin: true }));
    t.server.on(SIGN_INFO, { result: 0, userdata: { isGenContract: 'false' } });
    t.server.on(ONE_STEP, { result: 0, userdata: { nextAction, signUrl: 'https://esign.example.cn/sign/1', fillPageUrl: 'https://esign.example.cn/fill/1' } });
    await t.page.gotoSignForUseMachinery('scc-2');
    await settle();
    expect(t.server.fieldsOf(SIGN_INFO)).toEqual([{ projectId: 'p1', recordType: 'machineHostAgreement', recordId: 'scc-2', userId: 'u2' }]);
    expect(t.server.fieldsOf(ONE_STEP)).toEqual([{ projectId: 'p1', recordId: 'scc-2', esignTemplKey: 'machineHostAgreement' }]);
    expect(t.page.state.sysCarCarrierId).toBe('scc-2');
    expect(t.page.state.data.eSignUrl).toBe(address);
    expect(t.page.view.signShown).toBe(true);
    t.page.closeShowAgreementModal();
    expect(t.page.view.signShown).toBe(false);
  });

  // Party A, first in order, has signed, so the turn passes to order 2, party B, and its
  // shortUrlForB is opened. The one-step request is not sent for a contract that already exists.
  it("opens a generated contract on the page of the party whose turn it is", async () => {
    const t = build(appRun({ type: 'A06', admin: true }));
    t.server.on(SIGN_INFO, {
      result: 0,
      userdata: { isGenContract: 'true', shortUrl: 'https://esign.example.cn/A', shortUrlForB: 'https://esign.example.cn/B', shortUrlForC: 'https://esign.example.cn/C', signStatusForA: '已签署', partyASignOrder: '1', partyBSignOrder: '2', partyCSignOrder: '3' },
    });
    await t.page.gotoSignForUseMachinery('scc-2');
    expect(t.server.fieldsOf(ONE_STEP)).toEqual([]);
    expect(t.page.state.data.eSignUrl).toBe('https://esign.example.cn/B');
    expect(t.page.view.signShown).toBe(true);
  });

  // The host is not in HOSTS, so the address is neither stored nor shown and the viewer gets the
  // message instead.
  it('never frames a page from outside the signing hosts', async () => {
    const t = build(appRun({ type: 'A06', admin: true }));
    t.server.on(SIGN_INFO, { result: 0, userdata: { isGenContract: 'false' } });
    t.server.on(ONE_STEP, { result: 0, userdata: { nextAction: 'toSign', signUrl: 'https://evil.example.com/sign' } });
    await t.page.gotoSignForUseMachinery('scc-2');
    await settle();
    expect(t.toast.texts()).toEqual([BAD_SIGN_ADDRESS]);
    expect(t.page.state.data.eSignUrl).toBeUndefined();
    expect(t.page.view.signShown).toBe(false);
  });
});

describe('machineIndexController: paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ branchName: `浙A${String(i).padStart(5, '0')}` }));
  /** Scrolls to the end of the list once per step, each past the 100 ms lock; the shown rows after each. */
  const scrollSteps = (n: number, steps: number) => {
    const t = build(appRun({ type: 'A06', admin: true }));
    t.page.state.data.carLists = rows(n);
    // pageIndex starts at 1 with 20 rows a page. The helper works out the shown rows itself, with
    // 60 as the cap, so it states the same limit as shownCount without calling it.
    const seen = [Math.min(n, t.page.state.pageInfo.pageIndex * 20)];
    for (let i = 0; i < steps; i++) {
      // The distance to the end is 2000 - 600 - 1300 = 100, just near enough to load a page.
      t.page.onListScroll({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1300 });
      vi.advanceTimersByTime(100);
      seen.push(Math.min(n, t.page.state.pageInfo.pageIndex * 20, 60));
    }
    return { seen, page: t.page.state.pageInfo };
  };

  // With 100 rows the list stops at 60 and hasmore turns false although 40 rows are left: the cap
  // ends the paging, and that is the case in which showsMoreRowsHint applies.
  it.each<[number, number[], boolean]>([
    [30, [20, 30, 30, 30], false],
    [100, [20, 40, 60, 60], false],
    [50, [20, 40, 50, 50], false],
  ])('shows %s rows by 20 up to 60', (n, seen, hasmore) => {
    const got = scrollSteps(n, 3);
    expect(got.seen).toEqual(seen);
    expect(got.page.hasmore).toBe(hasmore);
    expect(got.page.isOnLoad).toBe(false);
  });

  it('adds one page for the scroll events of one moment, and none while far from the end', () => {
    const t = build(appRun({ type: 'A06', admin: true }));
    t.page.state.data.carLists = rows(100);
    // One pixel less scrolled leaves a distance of 101, which adds no page and must not set the
    // lock either, since the next event has to load.
    t.page.onListScroll({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1299 });
    expect(t.page.state.pageInfo.pageIndex).toBe(1);
    t.page.onListScroll({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1300 });
    t.page.onListScroll({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1400 });
    // The lock also holds for a direct loadMore: at 99 ms the page is still 2, and at 100 ms the
    // next call moves it to 3.
    vi.advanceTimersByTime(99);
    t.page.loadMore();
    expect(t.page.state.pageInfo.pageIndex).toBe(2);
    vi.advanceTimersByTime(1);
    t.page.core.ops.loadMore();
    expect(t.page.state.pageInfo.pageIndex).toBe(3);
  });
});
