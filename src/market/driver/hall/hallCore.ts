// What the parts of the receiving order hall share: its paths and texts, the screen state, the
// rows of the last answer and the pages drawn from them, and the visit and search the replies
// belong to.
import { computed, reactive, shallowRef } from 'vue';
import type { Rec } from '../../../core/base/appContext';
import { Lifetime } from '../../../core/base/lifetime';
import type { ScreenDepsWithPopup } from '../../../core/base/screenDeps';
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import { asText } from '../../../core/helpers/asText';
import { request } from '../../../core/http/request';
import { createLocalPagedList, LOCAL_LIST_END, PAGE_SIZE } from '../../../core/lists/pagedList';
import type { LocationService } from '../../../geo/locationService';
import type { PositionFacility, Undo } from '../../../native';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { MONTHLY_ASSIGNED_TEXT, type BannerEntry } from './hallBanner';
import { emptyForm, type HallChip } from './hallList';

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

/** The screen's lifetime is the cached view's, across visits. */
export interface ReceivingOrderHallDeps extends ScreenDepsWithPopup {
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

export function createHallCore(deps: ReceivingOrderHallDeps) {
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
  // All rows come in one answer: the hall draws them ten at a time and ends with the last page.
  const hallPages = createLocalPagedList(() => listed.value, deps.lifetime, { end: LOCAL_LIST_END.lastPage });
  /** The drawn rows. */
  const rows = computed(() => hallPages.state.rows);

  const allRows = (): Iterable<Rec> => listed.value;

  const core = {
    deps,
    ctx,
    now,
    flags,
    project,
    who,
    state,
    listed,
    hallPages,
    rows,
    allRows,
    /** Moves on at every search: the reply of an older one is dropped. */
    generation: 0,
    /** What one visit asked for ends with it. */
    visit: new Lifetime(),
    read,
  };

  /** A read of this visit: the body of a success, or undefined (the shared rules told the user). */
  async function read(path: string, fields: Rec, quietOverlay = false): Promise<Rec | undefined> {
    const mine = core.visit;
    const outcome = await request(deps.http, path, fields, { clientShows: true, ...(quietOverlay ? { overlay: false } : {}) });
    if (!mine.alive || !deps.lifetime.alive || !outcome.ok) return undefined;
    return outcome.reply as Rec;
  }

  return core;
}

export type HallCore = ReturnType<typeof createHallCore>;
