// The vehicle home's one page state and the late-bound operations its parts call on each other:
// the list and its search (homeList), the map (homeMap), boarding and the pickers (homeBoarding),
// the dynamic codes (homeCodes) and the day statistics (homeStatistics) are each built from this
// core; the screen controller builds them all and fills `ops` before the first entering.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { asText } from '../../core/helpers/asText';
import type { LocationService } from '../../geo/locationService';
import { isManager } from '../../pickers/chooseBranch/rights';
import type { PickerOpener } from '../../pickers/contract';
import type { QrImageOptions } from '../../shared/workgroupMembers/renderCard';
import type { ReceivedMessage } from '../../messages/socketIoMsg';
import type { DayFigures } from './statisticsRules';

/** One vehicle or machine of the workgroup: the live row merged with certification, day summary and statistics. */
export interface CarDriveRTStatus extends Rec {
  branchName: string;
  branchCode?: string;
  userBranchCode?: string;
  spec?: string;
  branchType?: string;
  ownerName?: string;
  driver?: string;
  deviceId?: string;
  deviceType?: string;
  obDeviceType?: string;
  deviceInfoValue1?: string;
  online?: string | number;
  longitude?: number;
  latitude?: number;
  direction?: number;
  speed?: number;
  position?: string;
  time?: string;
  oil?: string;
  pkSecondCount?: number;
  subItemName?: string;
  isSignFullUseAuthority?: string;
  sysCarCarrierId?: string;
  status?: string;
  statusName?: string;
  srtId?: unknown;
  sotId?: unknown;
  warningCount?: number;
  driveCount?: number;
  todayDistance?: string | number;
  curMonthDistance?: string | number;
  totalDistance?: string | number;
  receiveTicketCountForA01?: number;
  loadCarCount?: number;
  workTimeHours?: number;
  effeWorkTimeHours?: number;
  awaitWorkTimeHours?: number;
  awaitWorkTimeScale?: number;
  oilConsumption?: number;
  /** 0 stopped or offline, 1 standing with the engine on or standby, 2 driving or working. */
  curWorkStatus?: number;
}

export type HomeTab = 'list' | 'curCar' | 'map';

/**
 * Display values of the screen; each part writes its own fields. The workgroup day figures (today
 * / previous business day) are written by the statistics and read by the map's count box.
 */
export interface HomeData extends Rec, DayFigures {
  tabType: HomeTab | string;
  post?: string;
  carLists: CarDriveRTStatus[];
  sysCarList: Rec[];
  ownerBranchList: Rec[];
  totalCount: number;
  activeCount: number;
  stopCount: number;
  offlineCount: number;
  isShowStatisticsDetail: boolean;
  isShowSearchCarList: boolean;
  isShowBranchDetailDialog: boolean;
  isShowCarFilterDialog: boolean;
  branchName?: string;
  branchCode?: string;
  eSignUrl?: string;
  /** The A09 yard list's row whose material is being chosen. */
  currentRow?: CarDriveRTStatus;
  /** Newest A01 ticket of the current vehicle; the loading point last set for a machine and that machine's device. */
  inspectionId?: string;
  subItemCode?: string;
  subItemName?: string;
  deviceId?: string;
}

/** The search record; the same object lives in the app context as `lastFilterForSysCarIndex`. */
export interface HomeFilter extends Rec {
  keyword?: string;
  onlineStatus?: string;
  deviceInstallStatus?: string;
  isSignMachine?: string;
  status?: string;
  branchName?: string;
  branchCode?: string;
  subItemName?: string;
  subItemCode?: string;
  sort?: string;
  activeBranchNameForCarSearchList?: string;
  startTime?: string;
}

export interface HomePageInfo {
  pageIndex: number;
  pageRecordCount: number;
  hasmore: boolean;
  maxCount: number;
  isOnLoad?: boolean;
}

/** The viewer's current vehicle and chosen loading and unloading points. */
export interface HomeSysCar extends Rec {
  branchName?: string;
  branchCode?: string;
  subItemName?: string;
  subItemCode?: string;
  checkItemName?: string;
  checkItemCode?: string;
}

export interface HomeState {
  data: HomeData;
  filter: HomeFilter;
  pageInfo: HomePageInfo;
  sysCar: HomeSysCar;
  carSummaryList: Rec[];
  /** The rows that pass the search and the rights, sorted; the list and the map show these. */
  carListForSearch: CarDriveRTStatus[];
  /** How the last read of the vehicle rows ended: the list tells a failed read from no vehicles. */
  carListRead: 'waiting' | 'done' | 'failed';
  /** A fleet's own vehicle list could not be read: its list says so rather than show the others. */
  sysCarListFailed: boolean;
  /** The viewer's post failed on entering, so that entering's list loads never went out. */
  entryLoadsMissed: boolean;
  recordType?: string;
  title?: string;
  lastBranchCode: string;
  lastBranchQrcodeUrlFromSvr: string;
  showTicketQrCode: boolean;
  /** The dynamic code as drawn: its text and its image (a data address); empty while none. */
  dynamicCode: { text: string; image: string };
  polylinepoints: { lng: number; lat: number }[];
  curSelectBranchInfo?: CarDriveRTStatus;
  setZoomFlag?: boolean;
  sysCarCarrierId?: string;
}

export const PAGE_RECORD_COUNT = 20;
export const PAGE_MAX_COUNT = 60;

export function newHomeState(filter: HomeFilter): HomeState {
  return reactive({
    data: {
      tabType: 'map',
      carLists: [],
      sysCarList: [],
      ownerBranchList: [],
      totalCount: 0,
      activeCount: 0,
      stopCount: 0,
      offlineCount: 0,
      isShowStatisticsDetail: true,
      isShowSearchCarList: true,
      isShowBranchDetailDialog: false,
      isShowCarFilterDialog: false,
    },
    filter,
    pageInfo: { pageIndex: 1, pageRecordCount: PAGE_RECORD_COUNT, hasmore: true, maxCount: PAGE_MAX_COUNT },
    sysCar: {},
    carSummaryList: [],
    carListForSearch: [],
    carListRead: 'waiting',
    sysCarListFailed: false,
    entryLoadsMissed: false,
    lastBranchCode: '',
    lastBranchQrcodeUrlFromSvr: '',
    showTicketQrCode: false,
    dynamicCode: { text: '', image: '' },
    polylinepoints: [],
  }) as HomeState;
}

/**
 * The operations the parts call on each other. The controller sets each one from the part that
 * owns it; until then a call does nothing.
 */
export interface HomeOps {
  // The list and its search.
  getMapCarList(branchName?: string): void;
  getCarSummary(branchName?: string): void;
  getSysCarList(): void;
  /** The list's failed state's retry: reads again what failed, the vehicle rows or the fleet's own vehicles. */
  retryCarList(): void;
  /** The post and the list loads that wait on it, once more: what a failed post left unasked. */
  retryEntryLoads(): void;
  fillCarInfo(): void;
  /** `isResetMaker` "false" skips the map redraw; `isResetPage` starts again at page 1. */
  searchCarList(isResetMaker?: string, isResetPage?: boolean): void;
  sortForCarList(sort: string): void;
  // The map.
  setMaker(rows: CarDriveRTStatus[]): void;
  setMapCenter(isReset?: boolean): void;
  showCarMapInfo(branchName: string): void;
  closeBranchDetailDialog(): void;
  // Boarding and the pickers.
  /** Sets up the picker configurations of the screen (each entering). */
  setupPickers(): void;
  getProjectBranchInfoByOwnerMobile(): void;
  getDriverBranch(): void;
  /** "更换司机" / "换司机" of a row: the member picker, then the driver change. */
  openDriverPicker(row: CarDriveRTStatus): void;
  /** An A06 owner's tap on a machine's loading point: the loading-point picker for that machine. */
  openSubItemPicker(row: CarDriveRTStatus): void;
  /** The filter's vehicle choice and (A06) loading-point choice. */
  openFilterBranchPicker(): void;
  openFilterSubItemPicker(): void;
  // The dynamic codes.
  getNewestTicketQRCode(branchName: string): void;
  getTicketQRCode(): void;
  getCarQRCode(branchCode: string, branchName: string): void;
  // The day statistics.
  /** The statistics of the device kind, after each vehicle-list reply. */
  getOtherInfo(): void;
  getMachineWorkTime(): void;
  getMachineLoadStatistics(): void;
  getCurDayMachineTotalLoadStatistics(): void;
  getCurDayMachineTotalWorkTimeStatistics(): void;
  getCurDayA01ReceiveTicketStatistics(): void;
  getBeforeDayA01ReceiveTicketStatistics(): void;
  /** "运次详情": today's transport tickets of a vehicle (or of the workgroup without one). */
  goReceiveTickets(branchName?: string): void;
  // The frame's ways out and actions, called by the regions.
  currentBranch(branchName: string, branchCode: string): void;
  goDetail(branchName: string): void;
  goTrackManage(branchName: string): void;
  goMileageList(branchName: string): void;
  goCarAssignList(branchName: string): void;
  goCarOrder(branchName: string): void;
  toDriveRecorderList(recordType: 'machineWork' | 'machine', row: CarDriveRTStatus): void;
  gotoSignForUseMachinery(sysCarCarrierId: string): void;
  loadMore(): void;
  /** The header menu (the search row's menu icon). */
  showSetting(): void;
  /** Tab "当前": the driver's vehicle, loading-point and unloading-point pickers. */
  openCarPicker(): void;
  openDriverSubItemPicker(): void;
  openCheckItemPicker(): void;
  /** A09 yard list: the machine picker ("换机械") and a row's material picker. */
  openYardMachinePicker(): void;
  openYardMaterialPicker(row: CarDriveRTStatus): void;
}

export function emptyHomeOps(): HomeOps {
  const none = () => undefined;
  return {
    getMapCarList: none,
    getCarSummary: none,
    getSysCarList: none,
    retryCarList: none,
    retryEntryLoads: none,
    fillCarInfo: none,
    searchCarList: none,
    sortForCarList: none,
    setMaker: none,
    setMapCenter: none,
    showCarMapInfo: none,
    closeBranchDetailDialog: none,
    setupPickers: none,
    getProjectBranchInfoByOwnerMobile: none,
    getDriverBranch: none,
    openDriverPicker: none,
    openSubItemPicker: none,
    openFilterBranchPicker: none,
    openFilterSubItemPicker: none,
    getNewestTicketQRCode: none,
    getTicketQRCode: none,
    getCarQRCode: none,
    getOtherInfo: none,
    getMachineWorkTime: none,
    getMachineLoadStatistics: none,
    getCurDayMachineTotalLoadStatistics: none,
    getCurDayMachineTotalWorkTimeStatistics: none,
    getCurDayA01ReceiveTicketStatistics: none,
    getBeforeDayA01ReceiveTicketStatistics: none,
    goReceiveTickets: none,
    currentBranch: none,
    goDetail: none,
    goTrackManage: none,
    goMileageList: none,
    goCarAssignList: none,
    goCarOrder: none,
    toDriveRecorderList: none,
    gotoSignForUseMachinery: none,
    loadMore: none,
    showSetting: none,
    openCarPicker: none,
    openDriverSubItemPicker: none,
    openCheckItemPicker: none,
    openYardMachinePicker: none,
    openYardMaterialPicker: none,
  };
}

/** The services every part of the home reads. Optional ones may be missing (tests, platforms). */
export interface HomeServices {
  ctx: AppContext;
  lifetime: Lifetime;
  navigation: Navigation;
  http: HttpService;
  toast: ToastService;
  popup: PopupService;
  storage: LocalStorage;
  now: () => Date;
  log: (message: string, error?: unknown) => void;
  /** Opens a picker from code; absent in tests that make no choice. */
  pickers?: PickerOpener;
  /** Speaks a text aloud. */
  speak?: (text: string) => void;
  /** The business day's bounds ("yyyy-MM-dd HH:mm:ss") from the workgroup's `dailyStartTime`. */
  myDate: { getStartDate(date?: Date): string; getEndDate(date?: Date): string };
  /** Draws a text as a square QR image (data address). */
  drawQr?: (text: string, options: QrImageOptions) => Promise<string>;
  // Parts that need more add optional services below this line.
  /** The push client: the home sets its completion hook on each entering. */
  push?: { onMsgNotifyCompleted?: (message: ReceivedMessage) => void };
  /** Where the use-agreement page may come from: the listed https hosts and the app's own origin. */
  signing?: { frameHosts: readonly string[]; ownOrigin: string };
  /** The phone's position, asked once (boarding where the workgroup asks for it). */
  location?: () => Promise<Pick<LocationService, 'doGetLocation'>>;
}

/** Who the viewer is in the current workgroup. */
export interface HomeViewer {
  projectType(): string;
  isAdmin(): boolean;
  isRole6(): boolean;
  canShowAll(): boolean;
  isMachineOwner(): boolean;
  /** Administrator, role 6, every member sees all, or machine owner. */
  hasListTab(): boolean;
  /** Administrator or machine owner: may put another driver on a vehicle. */
  mayChangeDriver(): boolean;
}

/** What each part is built from. */
export interface HomeCore {
  state: HomeState;
  deps: HomeServices;
  ops: HomeOps;
  viewer: HomeViewer;
  /** A workgroup parameter as text ("" when missing). */
  param(name: string): string;
}

export function homeViewer(ctx: AppContext, state: HomeState): HomeViewer {
  const project = () => ctx.currentProject;
  const v: HomeViewer = {
    projectType: () => asText(project()?.projectType),
    isAdmin: () => isManager(project()),
    isRole6: () => asText(project()?.roleId) === '6',
    canShowAll: () => asText((project()?.projectParam as Rec | undefined)?.canShowRealtimeByNormalUser) === 'true',
    isMachineOwner: () => state.data.post === 'machineOwner',
    hasListTab: () => v.isAdmin() || v.isRole6() || v.canShowAll() || v.isMachineOwner(),
    mayChangeDriver: () => v.isAdmin() || v.isMachineOwner(),
  };
  return v;
}

export function createHomeCore(deps: HomeServices, filter: HomeFilter): HomeCore {
  const state = newHomeState(filter);
  const param = (name: string) => asText((deps.ctx.currentProject?.projectParam as Rec | undefined)?.[name]);
  return { state, deps, ops: emptyHomeOps(), viewer: homeViewer(deps.ctx, state), param };
}
