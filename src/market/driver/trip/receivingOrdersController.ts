// The screen `app.receivingOrders` ("当前运单"): the driver's current waybill, refreshed by a
// pull, by a "shipment" push and on the app's return to the foreground; its freight-location
// report started while loaded and stopped once the waybill is finished; its completion (with the
// trip survey and photos) and cancellation after the server's pre-check.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import { isBlank } from '../../../core/helpers/isBlank';
import { recordIn } from '../../../core/helpers/replyParts';
import type { HttpService } from '../../../core/http/httpService';
import { request } from '../../../core/http/request';
import type { ToastService } from '../../../core/ui/contracts';
import type { LocationService } from '../../../geo/locationService';
import type { BackButtonHook, PositionFacility, Undo } from '../../../native';
import type { OrderReport } from '../../../messages/trajectory';
import { reportRecordOf } from '../../../messages/trajectory';
import type { PhotoResult } from '../../../media/photos/takePhotoController';
import type { RecordPhotoConfig } from '../../../media/photos/takePhotoController';
import { COMPLETION, COMPLETION_PHOTO_TYPE, ORDER_STATUS, sameCode } from '../../records/marketRecords';
import { marketRequest, ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { leaveMeBetween } from '../../../marketplace/distanceText';
import { createPositionAttempt, RELEASE_MS, type LaLoAnswer } from '../positionAttempt';
import { tripNavigation, type TripNavigationDeps } from '../tripNavigation';
import { noticeOf, platesDiffer, type DriverBinding } from './tripRecord';

export const TRIP_PATHS = {
  checkException: '/appOrder/checkExceptionOrders',
  priority: '/appOtherExt/gpsDeviceTypePriorityContrast',
} as const;

export const HALL = 'app.receivingOrderHall';
export const TRIP_ADDRESS = '/receivingOrders';
/** The screen without a waybill to carry out. */
export const NO_TRIP_TEXT = '当前没有进行中的运单';
/** A completed waybill leaves for the hall this long after its load. */
export const COMPLETED_EXIT_MS = 1000;
/** The completion's wait for its position is given up after this. */
export const COMPLETION_GUARD_MS = RELEASE_MS;
/** Sheets close before the screen's own back rules. */
export const SHEET_BACK_PRIORITY = 150;

export const TRIP_TEXTS = {
  abnormalBinding: '当前车辆绑定信息异常，无法完成',
  notWaybillCar: '当前绑定车辆不是运单车辆，无法完成',
  completed: '当前订单已完成，请切换刷新页面',
  cancelled: '当前订单已取消，请切换刷新页面',
  loadedNoCancel: '当前订单已装车，无法取消',
  notLoaded: '当前尚未装车，无法完成',
} as const;

/** "1" the completion sheet, "2" the cancellation sheet. */
export type SheetKind = '1' | '2';

export interface ReceivingOrdersDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject' | 'navGoBack'> & { orderId?: unknown };
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  navigation: Pick<Navigation, 'go' | 'currentAddress'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  location: Pick<LocationService, 'requestLocationAccuracy' | 'doGetLocation'>;
  /** The phone's location diagnostics. */
  position?: PositionFacility;
  /** The app's one freight-location report, shared with the push client. */
  report: Pick<OrderReport, 'start' | 'stop'>;
  /** The push client: its `detailFresh` hook is this screen's refresh. */
  push: { detailFresh?: (message: never) => void };
  /** The app's return to the foreground. */
  onResume(listener: () => void): Undo;
  backButton?: BackButtonHook;
  /** Draws the small map again (a new map each time); the view owns it. */
  drawMap?: () => void;
  navigationDeps: Omit<TripNavigationDeps, 'record' | 'chooseTarget' | 'lifetime' | 'toast'>;
}

const bindingFrom = (source: Record<string, unknown>): DriverBinding => ({
  orderId: asText(source.orderId),
  isException: asText(source.isException),
  checkMsg: asText(source.checkMsg),
  isDriver: asText(source.isDriver),
  carNo: asText(source.carNo),
});

const freshSuccess = () => ({ isTransport: COMPLETION.normal as string, transportType: '', isCheck: COMPLETION.atUnloadingPoint as string, getRemark: '', exceptionStatus: '', exceptionMsg: '' });
const freshCancel = () => ({ cancelOrderType: '', getRemark: '' });

export function receivingOrdersController(deps: ReceivingOrdersDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const attempt = createPositionAttempt({ location: deps.location, position: deps.position, toast, lifetime });
  const state = reactive({
    data: bindingFrom(deps.params),
    /** The bound plate is known: `checkDriver` answered, or the hall passed what it answered. */
    plateKnown: deps.params.carNo !== undefined,
    detail: {} as Rec,
    loaded: false,
    /** The read answered without a waybill (or there is none to read), and none is shown. */
    missing: false,
    /** The read could not be had, and no waybill is shown. */
    failed: false,
    detailInit: {} as Rec,
    refreshing: false,
    selectButton: '' as '' | SheetKind,
    sheetOpen: false,
    successData: freshSuccess(),
    cancelData: freshCancel(),
    /** "ing" from the tap on "提交" until the completion's reply. */
    completeStatus: '' as '' | 'ing' | 'over',
    isClickCancel: false,
    imageList: [] as string[],
    showDelete: false,
  });
  const serachForm = attempt.record;
  let upImage: PhotoResult['upImage'] | undefined;
  let deleteImg: PhotoResult['delete_img'] | undefined;
  const photoConfig: RecordPhotoConfig = {
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [],
    attachmentTypeCode: COMPLETION_PHOTO_TYPE,
    postFun: (result) => {
      state.imageList = [...result.imageList];
      upImage = result.upImage;
      deleteImg = result.delete_img;
      state.showDelete = false;
    },
  } as RecordPhotoConfig;

  const nav = tripNavigation({ ...deps.navigationDeps, toast, lifetime, record: () => state.detail });
  const fields = () => ({ userId: ctx.user?.id, projectId: ctx.currentProject?.projectId });
  const goHall = () => void deps.navigation.go(HALL);
  const isStatus = (code: string) => sameCode(state.detail.orderStatus, code);

  // ---- loading ----

  /** Newest load: an older reply must not overwrite a newer one. */
  let loads = 0;

  async function getOrder(orderId: string): Promise<void> {
    const mine = ++loads;
    const outcome = await marketRequest(http, ORDER_PATHS.driverDetail, { orderId, longitude: serachForm.longitude, latitude: serachForm.latitude });
    if (!lifetime.alive || mine !== loads) return;
    // What is shown stays; without one, the screen says why it has no waybill.
    const userdata = outcome.ok ? outcome.reply.userdata : undefined;
    if (!userdata || typeof userdata !== 'object') {
      if (!state.loaded) {
        state.failed = !outcome.ok && orderId !== '';
        state.missing = !state.failed;
      }
      return;
    }
    state.failed = false;
    state.missing = false;
    const u = recordIn(userdata);
    void getRequirement(asText(u.requirementId));
    state.detail = reportRecordOf(u, orderId);
    state.loaded = true;
    ctx.orderId = orderId;
    // A finished waybill is no longer reported, whether or not a position comes.
    if (isStatus(ORDER_STATUS.cancelled) || isStatus(ORDER_STATUS.completed)) void deps.report.stop(state.detail);
    if (isStatus(ORDER_STATUS.cancelled)) {
      goHall();
      return;
    }
    deps.drawMap?.();
    const shown = state.detail;
    attempt.getLaLo((answer) => followUp(answer, shown));
  }

  /** After the load's position: the distance, the exit of a completed waybill, the report of a loaded one. */
  async function followUp(answer: LaLoAnswer, shown: Rec): Promise<void> {
    if (answer.result !== 0 || shown !== state.detail) return;
    const leaveMe = leaveMeBetween(shown, { longitude: serachForm.longitude, latitude: serachForm.latitude }, 'words');
    if (leaveMe !== undefined) shown.leaveMe = leaveMe;
    if (isStatus(ORDER_STATUS.completed)) {
      lifetime.setTimeout(goHall, COMPLETED_EXIT_MS);
      return;
    }
    if (!isStatus(ORDER_STATUS.loaded)) return;
    const outcome = await request(http, TRIP_PATHS.priority, { carNo: shown.carNo, inputDeviceType: 'App' }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok || shown !== state.detail) return;
    if (!sameCode(recordIn(outcome.reply.data).inputHigher, 1)) return;
    await deps.report.start(shown);
  }

  async function getRequirement(requirementId: string): Promise<void> {
    const outcome = await marketRequest(http, REQUIREMENT_PATHS.detail, {
      requirementId,
      ...fields(),
      longitude: serachForm.longitude,
      latitude: serachForm.latitude,
    });
    if (!lifetime.alive || !outcome.ok) return;
    const userdata = outcome.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    state.detailInit = recordIn(userdata);
    deps.drawMap?.();
    attempt.getLaLo();
  }

  async function checkCarNo(): Promise<void> {
    const outcome = await marketRequest(http, ORDER_PATHS.checkDriver, fields());
    if (!lifetime.alive || !outcome.ok) return;
    const userdata = outcome.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    const answer = bindingFrom({ ...recordIn(userdata), orderId: recordIn(userdata).id });
    // The named waybill is the one the next refresh loads.
    state.data = { ...answer, orderId: isBlank(answer.orderId) ? state.data.orderId : answer.orderId };
    state.plateKnown = true;
  }

  /** Pull-to-refresh and the push refresh. */
  function do_refresher(): void {
    state.refreshing = false;
    void getOrder(state.data.orderId);
    void checkCarNo();
  }

  const checkDetail = (orderId: unknown) => void deps.navigation.go('settleOrderManageDetail', { orderId });
  const changeCarNo = () => void deps.navigation.go('scanQrCode', { appliName: '扫码设置', exeEvent: 'scanUpCar' });

  // ---- the sheets ----

  let sheetBack: Undo | undefined;
  function showSheet(kind: SheetKind): void {
    state.selectButton = kind;
    state.imageList = [];
    state.sheetOpen = true;
    sheetBack ??= deps.backButton
      ? lifetime.add(
          deps.backButton.register((event) => {
            event.preventDefault();
            hideSheet();
          }, SHEET_BACK_PRIORITY),
        )
      : undefined;
  }

  function hideSheet(): void {
    state.sheetOpen = false;
    sheetBack?.();
    sheetBack = undefined;
  }

  /** "完成" ("1") and "取消" ("2"): the local checks, then the server's pre-check. */
  async function checkButton(kind: SheetKind): Promise<void> {
    state.successData = freshSuccess();
    state.cancelData = freshCancel();
    if (kind === '1' && sameCode(state.data.isException, '0')) {
      toast.show({ text: TRIP_TEXTS.abnormalBinding, timeout: 1500 });
      return;
    }
    if (kind === '1' && platesDiffer(state.detail, state.data)) {
      toast.show({ text: TRIP_TEXTS.notWaybillCar, timeout: 1500 });
      return;
    }
    const shown = state.detail;
    const outcome = await marketRequest(http, TRIP_PATHS.checkException, { orderId: shown.orderId, longitude: serachForm.longitude, latitude: serachForm.latitude });
    if (!lifetime.alive || !outcome.ok || shown !== state.detail) return;
    const userdata = outcome.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    const u = recordIn(userdata);
    state.successData.exceptionStatus = asText(u.exceptionStatus);
    state.successData.exceptionMsg = asText(u.remark);
    shown.orderStatus = u.orderStatus;
    for (const [code, text] of [
      [ORDER_STATUS.completed, TRIP_TEXTS.completed],
      [ORDER_STATUS.cancelled, TRIP_TEXTS.cancelled],
    ] as const) {
      if (!isStatus(code)) continue;
      void deps.report.stop(shown);
      toast.show({ text, timeout: 1500 });
      goHall();
      return;
    }
    if (kind === '2' && !isStatus(ORDER_STATUS.waitingToLoad)) {
      toast.show({ text: TRIP_TEXTS.loadedNoCancel, timeout: 1500 });
      return;
    }
    if (kind === '1' && isStatus(ORDER_STATUS.waitingToLoad)) {
      toast.show({ text: TRIP_TEXTS.notLoaded, timeout: 1500 });
      return;
    }
    showSheet(kind);
  }

  /** A tap on either radio of "本次运输是否正常". */
  function checkTransport(value: string): void {
    state.successData.isTransport = value;
    state.successData.transportType = '';
  }
  const checkAbnormal = (code: string) => void (state.successData.transportType = code);
  const cancelAbnormal = (code: string) => void (state.cancelData.cancelOrderType = code);

  /** Completions started; the guard gives up the one waiting for its position. */
  let completions = 0;
  let cancelGuard: Undo | undefined;

  /** "提交": the position, then the completion; busy until the server answered. */
  function completeOrder(): void {
    if (state.completeStatus === 'ing') return;
    state.completeStatus = 'ing';
    const mine = ++completions;
    cancelGuard?.();
    cancelGuard = lifetime.setTimeout(() => {
      completions++;
      state.completeStatus = 'over';
    }, COMPLETION_GUARD_MS);
    attempt.getLaLo((answer) => {
      if (mine !== completions) return;
      cancelGuard?.();
      void postCompletion(answer.result === 0 ? answer.userdata : undefined);
    });
  }

  /** A completion went out and its answer was lost: it may have been done all the same. */
  let completionLost = false;

  /** Whether the server has the waybill completed, read as the load reads it; false when it cannot tell. */
  async function completedMeanwhile(shown: Rec): Promise<boolean> {
    const outcome = await marketRequest(http, ORDER_PATHS.driverDetail, { orderId: shown.orderId, longitude: serachForm.longitude, latitude: serachForm.latitude }, { quiet: true });
    if (!outcome.ok) return false;
    return sameCode(recordIn(outcome.reply.userdata).orderStatus, ORDER_STATUS.completed);
  }

  function completed(shown: Rec): void {
    completionLost = false;
    upImage?.(asText(shown.orderId));
    void deps.report.stop(shown);
    hideSheet();
    goHall();
  }

  async function postCompletion(fix: { longitude: number; latitude: number } | undefined): Promise<void> {
    const shown = state.detail;
    const s = state.successData;
    try {
      // A second post of a completion the server already did would be refused as not completable.
      if (completionLost && (await completedMeanwhile(shown))) {
        if (lifetime.alive) completed(shown);
        return;
      }
      if (!lifetime.alive) return;
      const outcome = await marketRequest(http, ORDER_PATHS.complete, {
        orderId: shown.orderId,
        ...fields(),
        remark: s.getRemark,
        isTransport: s.isTransport,
        isCheck: s.isCheck,
        transportType: s.transportType,
        exceptionStatus: s.exceptionStatus,
        longitude: fix?.longitude ?? '',
        latitude: fix?.latitude ?? '',
      });
      if (!lifetime.alive) return;
      if (outcome.ok) {
        completed(shown);
        return;
      }
      if (outcome.kind !== 'noAnswer') return;
      completionLost = true;
      if ((await completedMeanwhile(shown)) && lifetime.alive) completed(shown);
    } finally {
      state.completeStatus = 'over';
    }
  }

  /** "确定" of the cancellation sheet. */
  async function cancelOrder(): Promise<void> {
    if (state.isClickCancel) return;
    state.isClickCancel = true;
    const shown = state.detail;
    try {
      const outcome = await marketRequest(http, ORDER_PATHS.cancel, {
        orderId: shown.orderId,
        ...fields(),
        cancelType: state.cancelData.cancelOrderType,
        remark: state.cancelData.getRemark,
        longitude: serachForm.longitude,
        latitude: serachForm.latitude,
      });
      if (!lifetime.alive || !outcome.ok) return;
      void deps.report.stop(shown);
      hideSheet();
      goHall();
    } finally {
      state.isClickCancel = false;
    }
  }

  const show_delete = (flag: boolean) => void (state.showDelete = flag);
  const deletePhoto = (index: number) => deleteImg?.(index);

  /** The notice card's text; undefined: no card. */
  const notice = () => (state.loaded ? noticeOf(state.detail, state.data, state.plateKnown) : undefined);

  // ---- start ----

  void checkCarNo();
  void getOrder(state.data.orderId);
  deps.push.detailFresh = () => {
    if (lifetime.alive) do_refresher();
  };
  lifetime.add(
    deps.onResume(() => {
      if (deps.navigation.currentAddress().includes(TRIP_ADDRESS)) void getOrder(state.data.orderId);
    }),
  );
  lifetime.add(() => hideSheet());

  return {
    state,
    serachForm,
    photoConfig,
    nav,
    getOrder,
    getRequirement,
    checkCarNo,
    getLaLo: attempt.getLaLo,
    do_refresher,
    checkDetail,
    changeCarNo,
    checkButton,
    checkTransport,
    checkAbnormal,
    cancelAbnormal,
    completeOrder,
    cancelOrder,
    hideSheet,
    show_delete,
    deletePhoto,
    notice,
  };
}

export type ReceivingOrdersController = ReturnType<typeof receivingOrdersController>;
