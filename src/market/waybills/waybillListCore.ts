// The waybill list `app.settleOrderManage` and the anomaly list `settleAnomalyOrderManage`: one
// design, the workgroup's waybills ten a page under a chip, a keyword and the filter sheet, the
// chip kept in the stored list filter that other lists share. The two differ only in the points
// of `WAYBILL_LISTS`.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { ScreenDeps } from '../../core/base/screenDeps';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { asText } from '../../core/helpers/asText';
import { createPagedList, PAGE_SIZE, rowsFetch, type PagedList, type PageFetch } from '../../core/lists/pagedList';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { chooseListWorkgroup } from '../../shared/recordList/listWorkgroupSwitch';
import type { ChooseColumn, PickerOpener } from '../../pickers/contract';
import { filterDatesToText, ORDER_FILTER_ENDS, ORDER_FILTER_STARTS } from '../records/filterDates';
import { ORDER_PATHS } from '../records/marketPaths';
import { codeText, EXCEPTION_STATUS, sameCode, shortOrderNo, SPECIFYING_METHOD, sysOrderIn, type SysOrderTransport } from '../records/marketRecords';
import { readStoredFilter, writeStoredFilter, type StoredListFilter } from '../records/storedListFilter';

export type WaybillListKind = 'orders' | 'anomalies';

interface ListKind {
  path: string;
  /** The stored filter's field of the chip. */
  chipField: 'orderStatusForOrderList' | 'exceptionStatusForOrderList';
  /** The request field the chip goes as. */
  requestField: 'status' | 'exceptionStatus';
  sendsCarNo: boolean;
  /** The first row of each page carries the workgroup's anomaly count. */
  counts: boolean;
}

/** Where the two lists differ. */
export const WAYBILL_LISTS: Record<WaybillListKind, ListKind> = {
  orders: { path: ORDER_PATHS.list, chipField: 'orderStatusForOrderList', requestField: 'status', sendsCarNo: true, counts: true },
  anomalies: { path: ORDER_PATHS.anomalyList, chipField: 'exceptionStatusForOrderList', requestField: 'exceptionStatus', sendsCarNo: false, counts: false },
};

/** The waybill list's chips: waybill states. */
export const ORDER_CHIPS = [
  { code: '10', text: '待装货' },
  { code: '20', text: '已装货' },
  { code: '30', text: '已卸货' },
  { code: '40', text: '已完成' },
  { code: '9', text: '已取消' },
] as const;

export const ANOMALY_TITLE = '平台异常运单管理';
export const ORDER_TITLE = '平台运单管理';
export const FLEET_ORDER_TITLE = '结算平台运单管理';
export const SEARCH_HINT = '搜索车牌号/运单号...';
export const NO_UNLOADING_POINT = '无卸点';

/** The anomaly list opens on what the workgroup has to do: a fleet confirms, a shipper handles. */
export function anomalyEntryChip(projectType: unknown): string {
  if (projectType === 'A20') return EXCEPTION_STATUS.toConfirm;
  if (projectType === 'A01') return EXCEPTION_STATUS.toHandle;
  return EXCEPTION_STATUS.none;
}

/** The query of the filter sheet and the search field; a day field holds the picked day until a load makes it text. */
export interface WaybillQuery {
  keyword: string;
  subitemName: string;
  checkitemName: string;
  carId: string;
  carNo: string;
  driverId: string;
  driverName: string;
  receiveOrderStartTime: Date | string;
  receiveOrderEndTime: Date | string;
  completeStartTime: Date | string;
  completeEndTime: Date | string;
}

export const emptyQuery = (): WaybillQuery => ({
  keyword: '',
  subitemName: '',
  checkitemName: '',
  carId: '',
  carNo: '',
  driverId: '',
  driverName: '',
  receiveOrderStartTime: '',
  receiveOrderEndTime: '',
  completeStartTime: '',
  completeEndTime: '',
});

/** The request of one page, fields in the server's order; a field never set (no chip) is left out. */
export function waybillListRequest(kind: WaybillListKind, ctx: Pick<AppContext, 'user' | 'currentProject'>, query: WaybillQuery, chip: string | undefined, pageIndex: number): Rec {
  const list = WAYBILL_LISTS[kind];
  const project = ctx.currentProject ?? {};
  const fields: Rec = {
    userId: ctx.user?.id,
    projectId: project.projectId,
    projectType: project.projectType,
    subitemName: query.subitemName,
    checkitemName: query.checkitemName,
    carId: query.carId,
    ...(list.sendsCarNo ? { carNo: query.carNo } : {}),
    driverId: query.driverId,
    receiveOrderStartTime: query.receiveOrderStartTime,
    receiveOrderEndTime: query.receiveOrderEndTime,
    completeStartTime: query.completeStartTime,
    completeEndTime: query.completeEndTime,
    [list.requestField]: chip,
    keyword: query.keyword,
    pageSize: PAGE_SIZE,
    pageIndex,
  };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/** The state colours of a row's status word. */
const STATUS_COLOURS: [string, string][] = [
  ['10', '#2775FF'],
  ['20', '#FFB900'],
  ['30', '#999999'],
  ['9', '#999999'],
  ['40', '#3CC65A'],
];

/** What a row shows. */
export interface WaybillRowLines {
  car: string;
  driver: string;
  status: string;
  statusColour: string;
  photo: string;
  selfUnload: boolean;
  taken: string;
  orderNo: string;
  subitemName: string;
  /** Undefined: the row has no unloading point and shows "无卸点" without dots. */
  checkitemName: string | undefined;
}

export function waybillRowLines(row: SysOrderTransport): WaybillRowLines {
  const checkitemName = asText(row.checkitemName);
  return {
    car: asText(row.carNo),
    driver: asText(row.driverName),
    status: asText(row.orderStatusLabel),
    statusColour: STATUS_COLOURS.find(([code]) => sameCode(code, row.orderStatus))?.[1] ?? '',
    photo: asText(row.minPhotoUrl),
    selfUnload: sameCode(row.checkItemSpecifyingMethod, SPECIFYING_METHOD.selfUnload) || sameCode(row.orderStatus, 30),
    taken: asText(row.receiveOrderTimeStr),
    orderNo: shortOrderNo(row.orderNo),
    subitemName: asText(row.subitemName),
    checkitemName: checkitemName === '' ? undefined : checkitemName,
  };
}

export interface WaybillListDeps extends Omit<ScreenDeps, 'toast'> {
  storage: Pick<LocalStorage, 'get' | 'set'>;
  pickers?: Pick<PickerOpener, 'openPicker'>;
}

/** A page of list rows read as waybills. */
const readOrders =
  (fetch: PageFetch<Rec>): PageFetch<SysOrderTransport> =>
  async (pageIndex, pageSize) =>
    (await fetch(pageIndex, pageSize))?.map(sysOrderIn);

const BRANCH_LIST_PATH = '/brumProject/getProjectBranchList';
const MEMBER_LIST_PATH = '/brumProjectUser/getProjectMember';

export function createWaybillList(deps: WaybillListDeps, kind: WaybillListKind) {
  const { ctx, lifetime } = deps;
  const list = WAYBILL_LISTS[kind];
  const project = () => ctx.currentProject ?? {};
  const flags = oneShotFlags(ctx);

  const state = reactive({
    filter: {} as StoredListFilter,
    inputForm: emptyQuery(),
    exceptionCount: 0,
    title: kind === 'anomalies' ? ANOMALY_TITLE : ORDER_TITLE,
    refreshing: false,
    sheetOpen: false,
    /** Grows at every initialisation: the view scrolls to the top. */
    builds: 0,
  });

  const pages: PagedList<SysOrderTransport> = createPagedList(
    readOrders(rowsFetch(deps.http, (pageIndex) => ({ path: list.path, fields: waybillListRequest(kind, ctx, state.inputForm, chip(), pageIndex) }), { codeZero: true })),
    lifetime,
  );
  pages.onPage((rows) => {
    if (list.counts && rows.length > 0) state.exceptionCount = Number(codeText(rows[0].exceptionCount)) || 0;
  });

  const chip = (): string | undefined => {
    const value = state.filter[list.chipField];
    return typeof value === 'string' || typeof value === 'number' ? asText(value) : undefined;
  };
  const userId = () => asText(ctx.user?.id);

  /** The load: the chip stored over what is stored now (others' fields kept), the days as texts, then a page. */
  function getDataList(isReload: boolean | 'false' = true): Promise<void> {
    if (isReload !== 'false') pages.clear();
    state.filter = writeStoredFilter(deps.storage, userId(), { [list.chipField]: state.filter[list.chipField] });
    filterDatesToText(state.inputForm as unknown as Record<string, unknown>, ORDER_FILTER_STARTS, ORDER_FILTER_ENDS);
    return pages.nextPage();
  }

  let built = false;
  function build(): Promise<void> {
    built = true;
    ctx.dataType = 'check';
    state.builds += 1;
    if (kind === 'orders') state.title = project().projectType === 'A20' ? FLEET_ORDER_TITLE : ORDER_TITLE;
    state.filter = readStoredFilter(deps.storage, userId());
    pages.clear();
    state.exceptionCount = 0;
    state.inputForm = emptyQuery();
    state.sheetOpen = false;
    if (kind === 'anomalies') state.filter[list.chipField] = anomalyEntryChip(project().projectType);
    return getDataList();
  }

  /** Each entry starts afresh, except the waybill list once after a lease detail was left. */
  function enter(): void {
    if (kind === 'orders' && flags.takeIfKept('isNotInitForsysRequirementIndex', built)) return;
    void build();
  }

  function selectChip(code: string): Promise<void> {
    state.filter[list.chipField] = code;
    return getDataList();
  }

  const searchForKeyword = () => getDataList();
  function removeKeyword(): Promise<void> {
    state.inputForm.keyword = '';
    return getDataList();
  }
  const emptyFilter = () => getDataList();
  function do_refresher(): Promise<void> {
    state.refreshing = false;
    return getDataList();
  }
  function loadMore(done?: () => void): void {
    pages.loadMore(done);
  }

  /** The sheet's "确定". */
  function confirmSheet(): Promise<void> {
    state.sheetOpen = false;
    return searchForKeyword();
  }

  /** A workgroup list picker of the filter sheet; its choice goes into the form it was opened for. */
  async function chooseInto(picker: { urlName: string; dialogType: string; title: string; chooseColumn: ChooseColumn }, take: (form: typeof state.inputForm, code: string, name: string) => void): Promise<void> {
    const form = state.inputForm;
    const choice = await deps.pickers?.openPicker('chooseDialog', {
      type: 'post',
      isOpenLoad: true,
      urlName: picker.urlName,
      data: { projectId: asText(project().projectId) },
      dialogType: picker.dialogType,
      title: picker.title,
      chooseColumn: picker.chooseColumn,
      isShowAddBtn: false,
      isShowEditBtn: false,
      isShowConfirmBtn: false,
      isShowTabSearch: true,
    });
    // Leaving the sheet without a choice hands an empty one: it clears nothing.
    if (!choice || (!choice.code && !choice.name) || !lifetime.alive || state.inputForm !== form) return;
    take(form, choice.code, choice.name);
  }

  function chooseVehicle(): Promise<void> {
    return chooseInto({ urlName: BRANCH_LIST_PATH, dialogType: 'branch', title: '车辆', chooseColumn: { branchCode: 'branchCode', name: 'name' } }, (form, code, name) => {
      form.carId = code;
      form.carNo = name;
    });
  }

  function chooseDriver(): Promise<void> {
    return chooseInto({ urlName: MEMBER_LIST_PATH, dialogType: 'projectMember', title: '司机', chooseColumn: { branchCode: 'userid', name: 'userName', userBranchCode: 'telno' } }, (form, code, name) => {
      form.driverId = code;
      form.driverName = name;
    });
  }

  /** "切换": another workgroup, then its default screen. */
  function chooseProject(): Promise<void> {
    return chooseListWorkgroup(deps, (result) => {
      if (result === -1) return;
      ctx.appSwitch(ctx.dataType);
    });
  }

  function openRow(row: SysOrderTransport): void {
    const orderId = asText(row.id);
    if (kind === 'orders') void deps.navigation.go('settleOrderManageDetail', { orderId, evaluateType: '1' });
    else void deps.navigation.go('settleAnomalyOrderManageDetail', { orderId });
  }

  function gotoAnomalyOrderListHandel(): void {
    void deps.navigation.go('settleAnomalyOrderManage', {});
  }

  /** The waybill list goes home; the anomaly list goes back, the order hall keeping its rows once. */
  function navGoBack(): void {
    if (kind === 'orders') {
      void deps.navigation.go('home', {});
      return;
    }
    flags.set('isNotInitForsysOrderIndex', true);
    ctx.navGoBack();
  }

  return {
    kind,
    state,
    list: pages.state,
    chip,
    enter,
    build,
    getDataList,
    selectChip,
    searchForKeyword,
    removeKeyword,
    emptyFilter,
    do_refresher,
    loadMore,
    retry: () => pages.retry(),
    confirmSheet,
    chooseVehicle,
    chooseDriver,
    chooseProject,
    openRow,
    gotoAnomalyOrderListHandel,
    navGoBack,
  };
}

export type WaybillList = ReturnType<typeof createWaybillList>;
