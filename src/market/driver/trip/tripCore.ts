// The trip screen's state and what each of its parts reads: the deps, the position attempt, the
// driver's binding, the shown waybill, the answers of the two sheets.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import type { LocationService } from '../../../geo/locationService';
import type { BackButtonHook, PositionFacility, Undo } from '../../../native';
import type { OrderReport } from '../../../messages/trajectory';
import { COMPLETION, sameCode } from '../../records/marketRecords';
import { createPositionAttempt, RELEASE_MS } from '../positionAttempt';
import type { TripNavigationDeps } from '../tripNavigation';
import type { DriverBinding } from './tripRecord';
import type { ScreenCoreDeps } from '../../../core/base/screenDeps';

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

export interface ReceivingOrdersDeps extends ScreenCoreDeps<Pick<AppContext, 'user' | 'currentProject' | 'navGoBack'> & { orderId?: unknown }> {
  navigation: Pick<Navigation, 'go' | 'currentAddress'>;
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

export const bindingFrom = (source: Record<string, unknown>): DriverBinding => ({
  orderId: asText(source.orderId),
  isException: asText(source.isException),
  checkMsg: asText(source.checkMsg),
  isDriver: asText(source.isDriver),
  carNo: asText(source.carNo),
});

export const freshSuccess = () => ({ isTransport: COMPLETION.normal as string, transportType: '', isCheck: COMPLETION.atUnloadingPoint as string, getRemark: '', exceptionStatus: '', exceptionMsg: '' });
export const freshCancel = () => ({ cancelOrderType: '', getRemark: '' });

export function createTripCore(deps: ReceivingOrdersDeps) {
  const { ctx, lifetime } = deps;
  const attempt = createPositionAttempt({ location: deps.location, position: deps.position, toast: deps.toast, lifetime });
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
  return {
    deps,
    state,
    attempt,
    serachForm,
    /** The phone's last fix as the requests send it. */
    lastFix: () => ({ longitude: serachForm.longitude, latitude: serachForm.latitude }),
    fields: () => ({ userId: ctx.user?.id, projectId: ctx.currentProject?.projectId }),
    goHall: () => void deps.navigation.go(HALL),
    isStatus: (code: string) => sameCode(state.detail.orderStatus, code),
  };
}

export type TripCore = ReturnType<typeof createTripCore>;
