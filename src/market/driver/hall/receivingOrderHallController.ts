// The receiving order hall `app.receivingOrderHall`: the open requirements around the driver,
// made into pages of ten on the phone from one server reply, with the guidance banner, the
// readiness checks and the ways to take an order, assign cars, open a detail or a heat map.
//
// The view is cached: each entry starts afresh unless the one-shot flag of a detail's back
// control is set. Everything a visit asked for belongs to that visit: a reply that comes after
// the hall was left, or after a newer search, changes nothing.
import { computed, reactive, shallowRef, watch } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import { Lifetime } from '../../../core/base/lifetime';
import type { Navigation } from '../../../core/base/navigation';
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import { asText } from '../../../core/helpers/asText';
import { recordIn, rowsIn } from '../../../core/helpers/replyParts';
import type { HttpService } from '../../../core/http/httpService';
import { request } from '../../../core/http/request';
import { createLocalPagedList, PAGE_SIZE } from '../../../core/lists/pagedList';
import type { PopupService, ToastService } from '../../../core/ui/contracts';
import type { LocationService } from '../../../geo/locationService';
import type { PositionFacility, Undo } from '../../../native';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { createPositionAttempt, type PositionAttempt } from '../positionAttempt';
import { toAssginCar as openAssign } from '../taking/assignEntry';
import { createOrderTaking, driverCheckOf, TRIP_SCREEN, tripParamsOf, type OrderTaking } from '../taking/orderTaking';
import { autoScanDue, bannerEntries, bannerState, isOn, MONTHLY_ASSIGNED_TEXT, READINESS_POPUPS, readiness, type BannerEntry } from './hallBanner';
import { emptyForm, formPoint, makeHallList, mergeSide, refreshLeaveMe, SIDE_LISTS, type HallChip } from './hallList';

export const HALL_PATHS = {
  list: REQUIREMENT_PATHS.toOrder,
  operateCity: '/appRequirement/getOperateCity',
  areas: '/sys/getOperateAreaList',
  projects: '/brumProject/getProjectList',
  monthDialog: ORDER_PATHS.isShowMonthDialog,
  rights: '/brumMy/getUserAuthentication',
  checkDriver: ORDER_PATHS.checkDriver,
  infoParam: '/common/getInfoParam',
  onlyPickAssign: '/appOrder/getDriverOnlyPickAssignOrder',
  monthAssign: '/appOrder/checkCarInAssignWithMonth',
} as const;

export const HALL_TEXTS = {
  noPosition: '当前未获取定位，请获取',
  noCar: '抱歉，您未扫码上车！',
  loading: '加载中...',
  noRights: '获取当前用户的角色权限信息失败！',
  notDriver: '当前用户不是司机，无法接单',
  designated: '当前工作组已开启指定模式，该需求单并未指派当前车辆！',
  monthlyAssigned: MONTHLY_ASSIGNED_TEXT,
  allAreas: '全国',
} as const;

export const SCAN_APPLI_NAME = '扫码设置';

export interface OperateArea {
  area: string;
  licenseUserId: string;
}

export interface ReceivingOrderHallDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  /** The screen's lifetime: the cached view's, across visits. */
  lifetime: Lifetime;
  location: Pick<LocationService, 'requestLocationAccuracy' | 'doGetLocation'>;
  /** The platform's location diagnostics. */
  position?: PositionFacility;
  /** Runs the listener once the platform is ready (at once when it is). */
  onPlatformReady?: (listener: () => void) => Undo;
  scrollToTop?: () => void;
  now?: () => number;
  /** Runs what follows a list reply once its first page is on the screen; at once unless given. */
  afterPaint?: (fn: () => void) => void;
}

export function receivingOrderHallController(deps: ReceivingOrderHallDeps) {
  const { ctx } = deps;
  const now = deps.now ?? (() => Date.now());
  const flags = oneShotFlags(ctx);
  const project = () => ctx.currentProject ?? {};
  const who = () => ({ userId: asText(ctx.user?.id), projectId: asText(project().projectId) });

  const state = reactive({
    authMap: null as Rec | null,
    isAdmin: false,
    projectType: '',
    carNo: '',
    isDriver: '',
    selectButton: true,
    isLocaltion: undefined as boolean | undefined,
    cityName: '',
    Citys: [] as OperateArea[],
    citys: null as Rec[] | null,
    projectList: [] as Rec[],
    openMonthSettlOrder: '0',
    hasAssignMonth: '0',
    isOnlyPickAssignOrder: null as boolean | null,
    states: [] as BannerEntry[],
    state: 0,
    isCity: false,
    serachForm: emptyForm('10'),
    condition: { time: '10' as HallChip },
    pageIndex: 1,
    pageRecordCount: PAGE_SIZE,
    isOnLoad: false,
    /** The list could not be had: the hall offers a retry instead of calling itself empty. */
    listFailed: false,
    refreshing: false,
    /** The row of the last take, for its spinner while the take is busy. */
    takingId: '',
  });
  /** Every row of the last answer the hall keeps; replaced (not changed in place) on a change. */
  const listed = shallowRef<Rec[]>([]);
  // All rows come in one answer: the hall draws them ten at a time.
  const hallPages = createLocalPagedList(() => listed.value, deps.lifetime);
  /** The drawn rows. */
  const rows = computed(() => hallPages.state.rows);
  /** Moves on at every search: the reply of an older one is dropped. */
  let generation = 0;
  /** What one visit asked for ends with it. */
  let visit = new Lifetime();
  // Both are made anew for each visit; the view reads them through these.
  const attemptRef = shallowRef<PositionAttempt>(newAttempt(visit));
  const takingRef = shallowRef<OrderTaking>(newTaking(visit));
  /** The position line: `locateInfo` and `locateStatus` of the visit's attempt. */
  const position = computed(() => attemptRef.value.record);

  function newAttempt(life: Lifetime): PositionAttempt {
    return createPositionAttempt({
      location: deps.location,
      position: deps.position,
      toast: deps.toast,
      lifetime: life,
      askAlways: true,
      toastDiagnosticsError: true,
      onFix: ({ longitude, latitude }) => {
        if (!life.alive) return;
        state.serachForm.longitude = String(longitude);
        state.serachForm.latitude = String(latitude);
        state.serachForm.addr = attemptRef.value.record.addr;
        refreshLeaveMe(allRows(), formPoint(state.serachForm));
        listed.value = [...listed.value];
      },
    });
  }

  function newTaking(life: Lifetime): OrderTaking {
    return createOrderTaking({ ctx, http: deps.http, popup: deps.popup, navigation: deps.navigation, lifetime: life });
  }

  const allRows = (): Iterable<Rec> => listed.value;

  /** A read of this visit: the body of a success, or undefined (the shared rules told the user). */
  async function read(path: string, fields: Rec, quietOverlay = false): Promise<Rec | undefined> {
    const mine = visit;
    const outcome = await request(deps.http, path, fields, { clientShows: true, ...(quietOverlay ? { overlay: false } : {}) });
    if (!mine.alive || !deps.lifetime.alive || !outcome.ok) return undefined;
    return outcome.reply as Rec;
  }

  // ---- banner and rights ----

  function controlBannerShowOrHide(): void {
    const { state: shown, plate } = bannerState(state.authMap, state.isDriver, formPoint(state.serachForm) !== undefined, state.states);
    state.state = shown;
    if (shown === 6) {
      const six = state.states.find((e) => e.id === 6);
      if (six) six.text2 = plate ?? '';
    }
  }

  function workOutIsCity(): void {
    const p = project();
    state.isCity = !isOn(state.authMap?.projectAuth) || !ctx.currentProject || asText(p.projectId) === '' || !isOn(p.openCarrierService);
  }

  async function getUserAuthentication(): Promise<void> {
    const reply = await read(HALL_PATHS.rights, who());
    // Without the rights the list is never asked: the hall has nothing it could call empty.
    state.listFailed = !reply;
    if (!reply) return;
    state.authMap = recordIn(reply.map);
    workOutIsCity();
    void checkCarNo();
    doSearch();
  }

  async function getAuthentication(): Promise<void> {
    const reply = await read(HALL_PATHS.rights, who());
    if (!reply) return;
    const map = recordIn(reply.map);
    ctx.userType = map.userType;
    state.authMap = map;
    ctx.isShowMadin = !(isOn(map.isAdmin) || asText(map.userType) === '4');
    workOutIsCity();
  }

  async function getInfoParam(): Promise<void> {
    state.states = bannerEntries();
    const reply = await read(HALL_PATHS.infoParam, {}, true);
    if (reply && asText(reply.data) === '0') state.states = bannerEntries('0');
  }

  async function checkCarNo(): Promise<void> {
    const mine = visit;
    const reply = await read(HALL_PATHS.checkDriver, who());
    if (!reply || reply.userdata === undefined || reply.userdata === null) return;
    const check = driverCheckOf(reply.userdata);
    state.isDriver = check.isDriver;
    if (check.id !== '') {
      void deps.navigation.go(TRIP_SCREEN, tripParamsOf(check), { reload: true });
    } else if (check.carNo !== '') {
      state.carNo = check.carNo;
      void checkCarInAssign();
    } else if (check.isDriver !== '0') {
      const last = typeof ctx.lastAutoScanQrCodeTime === 'number' ? ctx.lastAutoScanQrCodeTime : undefined;
      if (autoScanDue(state.authMap, last, now())) {
        ctx.lastAutoScanQrCodeTime = now();
        if (!isOn(state.authMap?.isAdmin) && mine.alive) toScanQrCode('scanUpCar');
      }
    }
    controlBannerShowOrHide();
  }

  /** The monthly assignment of the driver's car. */
  async function checkCarInAssign(): Promise<void> {
    const reply = await read(HALL_PATHS.monthAssign, { carNo: state.carNo, ...who() });
    if (!reply) return;
    const d = recordIn(reply.userdata);
    state.hasAssignMonth = asText(d.hasAssign);
    const msg = asText(d.msg);
    if (msg !== '') deps.toast.show({ text: msg, timeout: 3000 });
    if (asText(d.isGetOrder) !== '1') return;
    const again = await read(HALL_PATHS.checkDriver, who());
    if (!again) return;
    const check = driverCheckOf(again.userdata);
    state.isDriver = check.isDriver;
    if (check.id !== '') void deps.navigation.go(TRIP_SCREEN, tripParamsOf(check), { reload: true });
  }

  async function getDriverOnlyPickAssignOrder(): Promise<void> {
    const reply = await read(HALL_PATHS.onlyPickAssign, { projectId: who().projectId }, true);
    if (reply) state.isOnlyPickAssignOrder = asText(reply.userdata) === '1';
  }

  function toScanQrCode(event: string): void {
    if (event === 'joincode') void deps.navigation.go('joincode', { appliName: SCAN_APPLI_NAME, exeEvent: 'scanUpCar' });
    else void deps.navigation.go('scanQrCode', { appliName: SCAN_APPLI_NAME, exeEvent: event });
  }

  function driverCertification(): void {
    void deps.navigation.go('driverApplication', {});
  }

  function goPage(): void {
    switch (state.state) {
      case 1:
        void deps.navigation.go('joinMethod', {});
        return;
      case 2:
        driverCertification();
        return;
      case 3:
        getLaLo();
        return;
      case 4:
        toScanQrCode('scanDevice');
        return;
      case 5:
      case 6:
        toScanQrCode('scanUpCar');
        return;
      default:
        return;
    }
  }

  /** Whether the user may act now; otherwise what is missing shows and the answer is false at once. */
  function authCheck(): boolean {
    const found = readiness(state.authMap, state.hasAssignMonth);
    if (found === 'ready') return true;
    if (found === 'monthlyAssigned') deps.toast.show({ text: MONTHLY_ASSIGNED_TEXT, timeout: 3000 });
    else if (found !== 'noRights') {
      const p = READINESS_POPUPS[found];
      const mine = visit;
      const onward = found === 'noWorkgroup' ? () => deps.navigation.go('joinMethod', {}) : found === 'notCertified' ? () => deps.navigation.go('driverApplication', {}) : () => toScanQrCode('scanUpCar');
      void deps.popup.show({ title: p.title, lines: [p.text], buttons: [{ text: '取消' }, { text: p.btn, type: 'positive' }] }).then((choice) => {
        if (choice === 1 && mine.alive) void onward();
      });
    }
    return false;
  }

  // ---- the list ----

  function listFields(): Rec {
    const form: Rec = { ...state.serachForm };
    // The address is only shown.
    delete form.addr;
    return { requirementStatus: 10, ...who(), ...form, pageSize: PAGE_SIZE, pageIndex: state.pageIndex };
  }

  async function getList(): Promise<void> {
    if (state.isOnLoad) return;
    state.isOnLoad = true;
    state.isLocaltion = true;
    const mine = generation;
    const fields = listFields();
    const reply = await read(HALL_PATHS.list, { ...fields, childOperateId: state.cityName });
    // A refused list leaves the hall waiting; the next search starts anew.
    if (mine !== generation) return;
    state.listFailed = !reply;
    if (!reply) return;
    // A new answer is drawn from its first page.
    hallPages.clear();
    listed.value = makeHallList(rowsIn(reply.rows), state.serachForm, state.carNo);
    state.pageIndex += 1;
    state.isOnLoad = false;
    state.selectButton = true;
    const sideFields = { ...fields, pageIndex: state.pageIndex };
    // The position and the side lists wait until the first page is drawn.
    const next = () => {
      if (mine !== generation) return;
      afterList(mine);
      askSideLists(mine, sideFields);
    };
    if (deps.afterPaint) deps.afterPaint(next);
    else next();
  }

  function afterList(mine: number): void {
    const life = visit;
    const check = () => {
      const facility = deps.position;
      if (!facility) return;
      void facility.isLocationAuthorized().then(
        (answer) => {
          if (!life.alive || mine !== generation || !answer.ok || !answer.value) return;
          state.isLocaltion = false;
          getLaLo();
        },
        () => undefined,
      );
    };
    if (deps.onPlatformReady) life.add(deps.onPlatformReady(check));
    else check();
  }

  function askSideLists(mine: number, fields: Rec): void {
    for (const side of SIDE_LISTS) {
      void read(side.path, fields, true).then((reply) => {
        if (!reply || mine !== generation) return;
        const found = rowsIn(reply.rows);
        if (found.length === 0) return;
        mergeSide(allRows(), found, side.field);
        listed.value = [...listed.value];
      });
    }
  }

  function doSearch(): void {
    generation++;
    Object.assign(state, { pageIndex: 1, isOnLoad: false, listFailed: false });
    void getList();
    deps.scrollToTop?.();
  }

  function selectTimeAndType(chip: HallChip): void {
    state.selectButton = false;
    const form = state.serachForm;
    if (chip === '20' && form.longitude === '' && form.latitude === '') {
      deps.toast.show({ text: HALL_TEXTS.noPosition, timeout: 3000 });
      state.selectButton = true;
      return;
    }
    if (chip === '40' && state.carNo === '') {
      deps.toast.show({ text: HALL_TEXTS.noCar, timeout: 800 });
      state.selectButton = true;
      return;
    }
    state.condition.time = chip;
    form.receivingFilterType = chip;
    deps.toast.show({ text: HALL_TEXTS.loading, timeout: 800 });
    doSearch();
  }

  function changeCity(licenseUserId: string): void {
    state.cityName = licenseUserId;
    doSearch();
  }

  function do_refresher(): void {
    state.refreshing = false;
    doSearch();
  }

  function do_reSet(): void {
    state.refreshing = false;
    state.condition.time = '';
    Object.assign(state.serachForm, emptyForm(''));
    doSearch();
  }

  /** The end of the list came near: the next page of the rows already here, 100 ms later. */
  function loadMore(done?: () => void): void {
    hallPages.loadMore(done);
  }

  const moreDataCanBeLoaded = () => hallPages.state.hasMore;

  function getLaLo(): void {
    attemptRef.value.getLaLo();
  }

  // ---- row actions ----

  function goHeatMap(requirementId: unknown, subitemId: unknown): void {
    if (!authCheck()) return;
    void deps.navigation.go('receivingHeatMap', { requirementId: asText(requirementId), subitemId: asText(subitemId), userType: 'receive' });
  }

  function goinfo(): void {
    void deps.navigation.go('instantMessage', { operationType: 'showMsg' });
  }

  /** The hall's take: every check in its order, then the shared confirmation and request. */
  function receivingOrder(row: Rec): void {
    const taking = takingRef.value;
    if (taking.state.busy) return;
    if (!state.authMap) {
      deps.toast.show({ text: HALL_TEXTS.noRights, timeout: 3000 });
      return;
    }
    if (!authCheck()) return;
    if (state.isDriver === '0') {
      deps.toast.show({ text: HALL_TEXTS.notDriver, timeout: 3000 });
      return;
    }
    if (state.isOnlyPickAssignOrder === true && (state.carNo === '' || !asText(row.carNo).includes(state.carNo))) {
      deps.toast.show({ text: HALL_TEXTS.designated, timeout: 3000 });
      return;
    }
    state.takingId = asText(row.id);
    void taking.take(state.takingId);
  }

  function toAssginCar(requirementId: unknown, settlementType: unknown, checkItemSpecifyingMethod: unknown): void {
    openAssign({ navigation: deps.navigation, toast: deps.toast }, requirementId, settlementType, checkItemSpecifyingMethod);
  }

  function tosettlementRequirementGetDetail(requirementId: unknown, isShowReceive?: string, isShowAssgin?: string): void {
    if (!state.authMap) return;
    if (!isOn(state.authMap.isAdmin) && !authCheck()) return;
    void deps.navigation.go('settlementRequirementGetDetail', { requirementId: asText(requirementId), isDriver: state.isDriver, isShowReceive, isShowAssgin });
  }

  /** The row controls this user gets: taking unless the driver check said no driver; assigning for administrators. */
  const mayTake = () => state.isDriver !== '0';
  const mayAssign = () => state.isAdmin;

  function openDetail(row: Rec): void {
    tosettlementRequirementGetDetail(row.id, mayTake() ? '1' : undefined, mayAssign() ? '1' : undefined);
  }

  // ---- entry and start ----

  function start(): void {
    const p = project();
    Object.assign(state, {
      isAdmin: ['4', '2'].includes(asText(p.roleId)),
      projectType: asText(p.projectType),
      carNo: '',
      isDriver: '',
      selectButton: true,
      openMonthSettlOrder: '0',
      hasAssignMonth: '0',
      isOnlyPickAssignOrder: null,
      condition: { time: '10' },
      refreshing: false,
    });
    state.serachForm = emptyForm('10');
    hallPages.clear();
    listed.value = [];
    generation++;
    Object.assign(state, { pageIndex: 1, isOnLoad: false });
    void read(HALL_PATHS.operateCity, {}, true).then((reply) => {
      if (reply) state.citys = rowsIn(reply.rows);
    });
    void getUserAuthentication();
    void read(HALL_PATHS.monthDialog, { projectId: who().projectId }, true).then((reply) => {
      if (reply) state.openMonthSettlOrder = asText(reply.userdata);
    });
    void getDriverOnlyPickAssignOrder();
    void read(HALL_PATHS.projects, { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType }, true).then((reply) => {
      if (reply) state.projectList = rowsIn(reply.rows);
    });
    void getAuthentication();
    void getInfoParam();
    void read(HALL_PATHS.areas, {}, true).then((reply) => {
      if (!reply) return;
      state.Citys = [{ area: HALL_TEXTS.allAreas, licenseUserId: '' }, ...rowsIn(reply.rows).map((r) => ({ area: asText(r.area), licenseUserId: asText(r.licenseUserId) }))];
    });
    workOutIsCity();
  }

  // The banner follows the position of the form, once per change whatever the number of starts.
  deps.lifetime.add(watch(() => state.serachForm.longitude, () => controlBannerShowOrHide()));

  let entered = false;
  function enter(): void {
    if (entered) return;
    entered = true;
    const kept = attemptRef.value.record.locateInfo;
    visit = new Lifetime();
    attemptRef.value = newAttempt(visit);
    takingRef.value = newTaking(visit);
    if (flags.take('isNotInitForsysOrderIndex')) {
      attemptRef.value.record.locateInfo = kept;
      return;
    }
    deps.scrollToTop?.();
    start();
  }
  function leave(): void {
    entered = false;
    visit.dispose();
  }
  visit.dispose();
  enter();
  deps.lifetime.onEnter(enter);
  deps.lifetime.onLeave(leave);
  deps.lifetime.onDestroy(() => visit.dispose());

  const takingBusy = (id?: unknown) => takingRef.value.state.busy && (id === undefined || asText(id) === state.takingId);
  const shownBanner = () => state.states.find((e) => e.id === state.state);

  return {
    state,
    rows,
    pages: hallPages,
    position,
    takingBusy,
    shownBanner,
    selectTimeAndType,
    changeCity,
    doSearch,
    do_refresher,
    do_reSet,
    loadMore,
    moreDataCanBeLoaded,
    getLaLo,
    goHeatMap,
    goinfo,
    tosettlementRequirementGetDetail,
    openDetail,
    receivingOrder,
    toAssginCar,
    goPage,
    toScanQrCode,
    driverCertification,
    authCheck,
    mayTake,
    mayAssign,
  };
}

export type ReceivingOrderHallController = ReturnType<typeof receivingOrderHallController>;
