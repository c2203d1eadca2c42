// The vehicle home `app.machine`: builds the page state and every part on one core, runs the loads
// of each entering and the refresh timers, and owns the tabs, the header menu, the add and scan
// actions, paging, the signing of the machinery use agreement and every way out of the screen.
import { stopAppTimer, type AppTimerName } from '../../core/base/appTimers';
import { computed, reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { onEveryEntry } from '../../core/base/everyEntry';
import { request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { distanceToEnd } from '../../core/ui/scrollEnd';
import type { ReceivedMessage } from '../../messages/socketIoMsg';
import type { Undo } from '../../native';
import { createEsignSteps, USE_AGREEMENT } from '../../certification/esignSteps';
import { createHomeBoarding } from './homeBoarding';
import { createHomeCodes } from './homeCodes';
import { createHomeCore, type CarDriveRTStatus, type HomeCore, type HomeFilter, type HomeServices, type HomeTab } from './homeCore';
import { createHomeList } from './homeList';
import { createHomeMap, type HomeMapPart } from './homeMap';
import { createHomeStatistics } from './homeStatistics';
import {
  ADMIN_ONLY_POSITIONS,
  CHECK_ENTRIES,
  DEFAULT_SORT,
  FLEET_EDITION_TYPES,
  MAP_LIST_MS,
  NEW_MESSAGE_TEXT,
  NO_RELATION_ID,
  ORDER_ENTRIES,
  SCAN_APPLI_NAME,
  SCREEN_TIMERS,
  SORT_KEY,
  SUMMARY_MS,
  TAB_KEY,
  defaultTab,
  floatButtons,
  homeRegions,
  menuEntries,
  orderScreen,
  tabButtons,
  type HomeWho,
  type ScreenTimerName,
} from './machineIndexRules';

export const POST_PATH = '/brumMy/myNoProfile';
export const DRIVER_INFO_PATH = '/sysDriverServiceForBrum/getSysDriverInfo';
/** A list scrolled to this many px from its end asks for the next page. */
export const LOAD_MORE_PX = 100;
const PAGE_STEP_MS = 100;
const MAP_CENTRE_DELAY_MS = 100;
const TIP_TOAST_MS = 6000;
const ADMIN_ONLY_TOAST_MS = 3000;

export interface MachineIndexDeps extends HomeServices {
  /** The parameters the screen was opened with. */
  params: Params;
}

export type SheetKind = 'menu' | 'check' | 'order';

type IntervalId = Parameters<typeof clearInterval>[0];

const blank = (v: unknown) => v === undefined || v === null || v === '';

export function machineIndexController(deps: MachineIndexDeps) {
  const { ctx, lifetime, navigation, http } = deps;
  const project = () => ctx.currentProject;
  const projectId = () => asText(project()?.projectId);

  // The search record lives in the app context for the run of the app, across workgroups.
  const kept = ctx.lastFilterForSysCarIndex;
  const filter: HomeFilter = kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as HomeFilter) : {};
  ctx.lastFilterForSysCarIndex = filter;

  const core: HomeCore = createHomeCore(deps, filter);
  const { state, ops, viewer } = core;

  createHomeList(core);
  const mapPart: HomeMapPart = createHomeMap(core);
  createHomeBoarding(core);
  createHomeCodes(core);
  createHomeStatistics(core);

  const view = reactive({
    sheet: { shown: false, kind: 'menu' as SheetKind, actions: [] as string[] },
    signShown: false,
  });

  const who = (): HomeWho => ({
    projectType: viewer.projectType(),
    isAdmin: viewer.isAdmin(),
    roleId: asText(project()?.roleId),
    hasListTab: viewer.hasListTab(),
    isMachineOwner: viewer.isMachineOwner(),
    fleetEdition: asText(ctx.limitProjectType) === FLEET_EDITION_TYPES,
    param: core.param,
  });
  const tabs = computed(() => tabButtons(who()));
  const regions = computed(() => homeRegions(who(), state.data.tabType));
  const floats = computed(() =>
    floatButtons(who(), state.data.tabType, { panel: state.data.isShowBranchDetailDialog, filter: state.data.isShowCarFilterDialog }),
  );

  const toast = (text: string, timeout?: number) => deps.toast.show({ text, timeout });
  const go = (name: string, params?: Rec) => void navigation.go(name, params);
  const title = () => asText(state.title);

  // ---- building ---------------------------------------------------------------------------------

  /** Sends a viewer without a current workgroup to the My tab; false then. */
  function checkInfo(): boolean {
    if (project() && projectId() !== '') return true;
    go('app.my');
    return false;
  }

  function initPageParam(): void {
    state.recordType = asText(deps.params.para);
    state.title = asText(deps.params.appliName);
    ctx.dataType = 'check';
    const p = project();
    if (p) {
      const param = (p.projectParam ??= {}) as Rec;
      for (const name of ['canDriverChangeCheckItem', 'canDriverChangeSubItem', 'isOnlyUpCarOnPosition']) {
        if (blank(param[name])) param[name] = 'false';
      }
    }
    const sort = deps.storage.get<unknown>(SORT_KEY + projectId());
    state.filter.sort = typeof sort === 'string' && sort.trim() !== '' ? sort : DEFAULT_SORT;
    state.data.tabType = defaultTab(deps.storage.get<unknown>(TAB_KEY), who());
  }

  // ---- entering ---------------------------------------------------------------------------------

  /** The viewer's post in the workgroup; `callback` runs only once it arrived. */
  async function getProjectUserInfo(callback: (post: string) => void): Promise<void> {
    const got = await request(http, POST_PATH, { projectId: projectId(), loginName: asText(ctx.user?.mobile) }, { clientShows: true });
    if (!lifetime.alive || !got.ok) return;
    const userdata = got.reply.userdata;
    if (userdata && typeof userdata === 'object') state.data.post = asText(recordIn(userdata).post);
    callback(asText(state.data.post));
  }

  /** The driver's last loading and unloading points; a failure leaves `sysCar` as it is. */
  async function getSysDriverInfo(): Promise<void> {
    const got = await request(http, DRIVER_INFO_PATH, { driverId: asText(ctx.user?.id), driverName: asText(ctx.user?.name) });
    if (!lifetime.alive || !got.ok) return;
    const userdata = got.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    const info = recordIn(userdata);
    state.sysCar.subItemName = asText(info.lastSubItemName);
    state.sysCar.checkItemName = asText(info.lastCheckItemName);
  }

  function initPageInfo(): void {
    const type = viewer.projectType();
    void getProjectUserInfo(() => {
      ops.getMapCarList();
      if (type === 'A20') ops.getSysCarList();
      ops.getCarSummary();
      if (type === 'A06' && viewer.isMachineOwner() && !viewer.isAdmin()) ops.getProjectBranchInfoByOwnerMobile();
      if (!viewer.isAdmin()) ops.getDriverBranch();
    });
    if (type === 'A20' && (core.param('canDriverChangeCheckItem') === 'true' || core.param('canDriverChangeSubItem') === 'true')) void getSysDriverInfo();
    if (deps.push) deps.push.onMsgNotifyCompleted = onMsgNotifyCompleted;
  }

  /** Runs after every pushed message, also while another screen shows, until another screen sets its own. */
  function onMsgNotifyCompleted(message: ReceivedMessage): void {
    const domain = message.msgDomain;
    const tip = domain && typeof domain === 'object' ? asText(domain.tipMsg) : '';
    if (tip !== '') {
      deps.speak?.(tip);
      toast(tip, TIP_TOAST_MS);
    } else {
      deps.speak?.(NEW_MESSAGE_TEXT);
    }
    // A home destroyed by a workgroup switch asks nothing more.
    if (lifetime.alive) ops.getNewestTicketQRCode(asText(ctx.user?.currentCar));
  }

  // ---- timers -----------------------------------------------------------------------------------

  const appTimers = new Map<AppTimerName, IntervalId>();
  const screenTimers = new Map<ScreenTimerName, Undo>();
  const screenRuns: Record<ScreenTimerName, () => void> = {
    timerForShowDynamic: () => {
      if (state.showTicketQrCode) ops.getTicketQRCode();
      else ops.getCarQRCode(asText(state.sysCar.branchCode), asText(state.sysCar.branchName));
    },
    getMachineWorkTimeTimer: () => ops.getMachineWorkTime(),
    getMachineLoadStatisticsTimer: () => ops.getMachineLoadStatistics(),
    getCurDayMachineTotalLoadStatisticsTimer: () => ops.getCurDayMachineTotalLoadStatistics(),
    getCurDayMachineTotalWorkTimeStatisticsTimer: () => ops.getCurDayMachineTotalWorkTimeStatistics(),
    getCurDayA01ReceiveTicketStatisticsTimer: () => ops.getCurDayA01ReceiveTicketStatistics(),
    getBeforeDayA01ReceiveTicketStatisticsTimer: () => ops.getBeforeDayA01ReceiveTicketStatistics(),
  };

  /** Stops an app-wide timer, whoever started it. */
  // The two app-wide timers are plain intervals kept in the app context: the push client and a
  // failed list request stop them there by their id, outside this screen's lifetime.
  function startAppTimer(name: AppTimerName, run: () => void, ms: number): void {
    stopAppTimer(ctx, name);
    const id = setInterval(run, ms);
    appTimers.set(name, id);
    ctx[name] = id;
  }

  function openTimer(): void {
    startAppTimer('timerForGetMapCarList', () => ops.getMapCarList(), MAP_LIST_MS);
    startAppTimer('timerForGetCarSummary', () => ops.getCarSummary(), SUMMARY_MS);
    const type = viewer.projectType();
    for (const timer of SCREEN_TIMERS) {
      screenTimers.get(timer.name)?.();
      screenTimers.delete(timer.name);
      if (timer.types && !timer.types.includes(type)) continue;
      screenTimers.set(timer.name, lifetime.setInterval(screenRuns[timer.name], timer.ms));
    }
  }

  function closeTimer(): void {
    for (const [name, id] of appTimers) {
      clearInterval(id);
      // A timer started since by another screen stays.
      if (ctx[name] === id) ctx[name] = undefined;
    }
    appTimers.clear();
    for (const stop of screenTimers.values()) stop();
    screenTimers.clear();
  }

  // ---- tabs, paging -----------------------------------------------------------------------------

  function tabChange(tabType: HomeTab): void {
    state.data.tabType = tabType;
    deps.storage.set(TAB_KEY, tabType);
    if (tabType === 'map') lifetime.setTimeout(() => ops.setMapCenter(), MAP_CENTRE_DELAY_MS);
  }

  function loadMore(): void {
    const page = state.pageInfo;
    if (page.isOnLoad) return;
    page.isOnLoad = true;
    if (!page.hasmore) {
      page.isOnLoad = false;
      return;
    }
    page.pageIndex += 1;
    const shown = page.pageIndex * page.pageRecordCount;
    if (shown > state.data.carLists.length || shown >= page.maxCount) page.hasmore = false;
    // Scroll events of the next moment add no second page.
    lifetime.setTimeout(() => {
      page.isOnLoad = false;
    }, PAGE_STEP_MS);
  }

  /** A list region's scroll: near its end, the next page. */
  function onListScroll(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): void {
    if (distanceToEnd(el) <= LOAD_MORE_PX) loadMore();
  }

  // ---- menus and sheets -------------------------------------------------------------------------

  function openSheet(kind: SheetKind, actions: string[]): void {
    Object.assign(view.sheet, { shown: true, kind, actions });
  }

  const closeSheet = () => {
    view.sheet.shown = false;
  };

  const showSetting = () => openSheet('menu', menuEntries(viewer.projectType()));
  const tonewCheck = () => openSheet('check', [...CHECK_ENTRIES]);
  const tonewOrder = () => openSheet('order', [...ORDER_ENTRIES]);

  /** A tap on an entry of the open sheet. */
  function chooseSheetEntry(name: string): void {
    if (name === '装/卸点定位' && !viewer.isAdmin()) return toast(ADMIN_ONLY_POSITIONS, ADMIN_ONLY_TOAST_MS);
    closeSheet();
    switch (name) {
      case '机械认证':
        return tonewMechanics();
      case '车辆认证':
        return tonewCar();
      case '装/卸点定位':
        return go('mapPositionSetting');
      case '扫码绑卡':
        return go('cardSetting');
      case '排班调度':
        ctx.recordSearchWord = '';
        return go('carrierNewWorkTask');
      case '登记运输加油维修单':
        return go('carrierNewCheck', { para: state.recordType, appliName: title(), ticketProjectType: asText(project()?.ticketProjectType) });
      case '发布订单': {
        const target = orderScreen(viewer.projectType());
        if (target) go(target);
        return;
      }
    }
  }

  const toScanQrCode = (exeEvent: 'scanDevice' | 'scanUpCar') => go('scanQrCode', { exeEvent, appliName: SCAN_APPLI_NAME });
  const tonewCar = () => go('sysCar', { appliName: title(), branchName: asText(state.sysCar.branchName) });
  const tonewMechanics = () => go('sysMechanics', { appliName: title() });

  // ---- signing ----------------------------------------------------------------------------------

  const esign = createEsignSteps({
    ctx,
    http,
    toast: (text) => toast(text),
    frameHosts: deps.signing?.frameHosts ?? [],
    ownOrigin: deps.signing?.ownOrigin ?? '',
    alive: () => lifetime.alive,
    openSheet: (address) => {
      if (address !== undefined) state.data.eSignUrl = address;
      view.signShown = true;
    },
  });

  async function gotoSignForUseMachinery(sysCarCarrierId: string): Promise<void> {
    if (blank(sysCarCarrierId)) return toast(NO_RELATION_ID);
    state.sysCarCarrierId = sysCarCarrierId;
    await esign.getContractInfo(USE_AGREEMENT, sysCarCarrierId);
  }

  const closeShowAgreementModal = () => {
    view.signShown = false;
  };

  // ---- ways out ---------------------------------------------------------------------------------

  Object.assign(ops, {
    currentBranch(branchName: string, branchCode: string) {
      state.data.branchName = branchName;
      state.data.branchCode = branchCode;
    },
    goDetail: (branchName: string) => go('machineStatus', { branchName }),
    goTrackManage: (branchName: string) => go('trackManage', { branchName }),
    goMileageList: (branchName: string) => go('mileageList', { branchName }),
    goCarAssignList: (branchName: string) => go('carAssignList', { branchName }),
    goCarOrder: (branchName: string) => go('carOrder', { branchName }),
    toDriveRecorderList: (recordType: 'machineWork' | 'machine', row: CarDriveRTStatus) =>
      go('driveRecorderList', { para: recordType, filter: JSON.stringify({ branchName: row.branchName }) }),
    gotoSignForUseMachinery: (id: string) => void gotoSignForUseMachinery(id),
    loadMore,
    showSetting,
  });

  // ---- lifecycle --------------------------------------------------------------------------------

  const hasWorkgroup = checkInfo();
  if (hasWorkgroup) {
    openTimer();
    initPageParam();
  }
  onEveryEntry(lifetime, () => {
    if (!hasWorkgroup) return;
    ops.setupPickers();
    initPageInfo();
    openTimer();
  });
  lifetime.on('beforeLeave', closeTimer);
  lifetime.onLeave(closeTimer);
  lifetime.onDestroy(closeTimer);

  return {
    core,
    state,
    mapPart,
    view,
    tabs,
    regions,
    floats,
    tabChange,
    loadMore,
    onListScroll,
    showSetting,
    tonewCheck,
    tonewOrder,
    toScanQrCode,
    chooseSheetEntry,
    closeSheet,
    tonewCar,
    tonewMechanics,
    gotoSignForUseMachinery,
    closeShowAgreementModal,
    locate: () => ops.setMapCenter(true),
    openTimer,
    closeTimer,
  };
}

export type MachineIndexController = ReturnType<typeof machineIndexController>;
