// The customer order list `inspectionOrderList` of a sand-and-stone yard: the workgroup's material
// orders page by page under a keyword and a filter sheet, the way into the order form, and the
// order-vehicle sheet from the menu. The screen is cached: it searches again on every entry,
// except the one entry after the order form went back with its own back button.
import { reactive } from 'vue';
import type { ScreenDeps } from '../../core/base/screenDeps';
import type { Rec } from '../../core/base/appContext';
import { onEveryEntry } from '../../core/base/everyEntry';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { createPagedList } from '../../core/lists/pagedList';
import { listActions } from '../../shared/recordList/listActions';
import { cut, directionOf, filterOf, PAGE_SIZE, presentFields } from '../../shared/recordList/listRules';
import type { pickerConfig } from '../../pickers/contract';
import { DATE_SHORTCUTS, type Period, periodBounds } from '../../shared/statistics/periods';
import { checkInfo } from '../../shared/recordList/firstLoginCheck';
import type { OrderCarFilter } from './orderCarManageController';
import { MATERIAL_ORDER, ORDER_PATHS, orderDateOf } from './saveInspectionOrderController';
import { customerPicker, materialPicker } from './orderPickers';

export const ORDER_LIST = ORDER_PATHS.list;
export const NO_DATA_TEXT = '没有数据哟！';

/** The fields of the shared list filter that this list reads and writes. */
export interface OrderListFilter extends OrderCarFilter {
  keyword?: string;
  orderNo?: string;
  custOrderNo?: string;
  custCode?: string;
  custName?: string;
  material?: string;
  branchName?: string;
  startDate?: Date | string;
  endDate?: Date | string;
  timeType?: Period;
  isOnlyEffective?: boolean;
  orderStatus?: string;
  orderBy?: string;
  remark?: string;
  selectStatus?: Rec;
}

export interface InspectionOrderListDeps extends Omit<ScreenDeps, 'toast'> {
  /** The screen's parameters, read again at every entry. */
  params: () => Record<string, string | undefined>;
  /** Puts the list back to its top. */
  scrollTop?: () => void;
  now?: () => Date;
}

/** A filter that nothing handed in or remembered: the order-vehicle sheet counts valid orders. */
const freshOrderFilter = (): OrderListFilter => ({ isOnlyEffectiveForOrderCarManageModal: true });

/** An order-time bound as sent: "yyyy-MM-dd hh:mm:ss" (hours 00 to 23), nothing when unset. */
export function boundText(v: unknown): string | undefined {
  const d = orderDateOf(v);
  return d ? Format(d, 'yyyy-MM-dd hh:mm:ss') : undefined;
}

/** The page request, fields in order; values never set are left out. */
export function orderListRequest(filter: OrderListFilter, projectId: unknown, orderType: string, pageIndex: number): Rec {
  const order = directionOf(filter);
  return presentFields([
    ['projectId', projectId],
    ['orderType', orderType],
    ['orderDateFrom', boundText(filter.startDate)],
    ['orderDateTo', boundText(filter.endDate)],
    ['custCode', filter.custCode],
    ['material', filter.material],
    ['carName', filter.branchName],
    ['custOrderNo', filter.custOrderNo],
    ['orderNo', filter.orderNo],
    ['orderStatus', filter.orderStatus],
    ['keyword', filter.keyword],
    ['pageSize', PAGE_SIZE],
    ['pageIndex', pageIndex],
    ['orderBy', order],
    ['sidx', 'autoIncId'],
    ['isOnlyEffective', typeof filter.isOnlyEffective === 'boolean' ? filter.isOnlyEffective : undefined],
    ['sord', order],
  ]);
}

/** "MM-dd HH:mm" of a bound, empty for none. */
export function shortBound(v: unknown): string {
  const d = orderDateOf(v);
  return d ? Format(d, 'MM-dd hh:mm') : '';
}

/** The strip under the search bar: the date line when either bound is set, then the chosen values. */
export function filterStrip(filter: OrderListFilter): { dates?: [string, string]; parts: string[] } {
  const dates: [string, string] | undefined = orderDateOf(filter.startDate) || orderDateOf(filter.endDate) ? [shortBound(filter.startDate), shortBound(filter.endDate)] : undefined;
  const parts = [asText(filter.orderNo), asText(filter.custOrderNo), cut(filter.custName, 6), cut(filter.material, 6), cut(filter.branchName, 7), filter.isOnlyEffective === true ? '仅有效订单' : ''].filter(
    (t) => t !== '',
  );
  return { dates, parts };
}

/** The marks of a row: the server's status word for "0", the stamps of a cancelled and a late order. */
export function rowMarks(row: Rec): { statusName?: string; cancelled: boolean; late: boolean } {
  const status = asText(row.orderStatus);
  return { statusName: status === '0' ? asText(row.orderStatusName) : undefined, cancelled: status === '9', late: asText(row.isAdd) === '1' };
}

/** The figures of a row that it has: quantity, unit price and amount, each in brackets. */
export function rowFigures(row: Rec): { kind: 'qty' | 'unitPrice' | 'amount'; text: string }[] {
  return (['qty', 'unitPrice', 'amount'] as const).filter((k) => asText(row[k]) !== '').map((k) => ({ kind: k, text: `[${asText(row[k])}]` }));
}

export function inspectionOrderListController(deps: InspectionOrderListDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const flags = oneShotFlags(ctx);
  const project = () => ctx.currentProject ?? {};
  const word = (key: string, fallback: string) => asText(ctx.itemTitle?.[key]) || fallback;

  const state = reactive({
    curOrderType: MATERIAL_ORDER,
    isShowFilterDialog: false,
    showMenu: false,
    refreshing: false,
    // The shared remembered filter is used as it is: what is set here the other lists see.
    filter: {} as OrderListFilter,
    customerConfig: {} as pickerConfig,
    materialConfig: {} as pickerConfig,
    vehicleConfig: {} as pickerConfig,
  });
  let initialised = false;
  const pages = createPagedList<Rec>(
    async (pageIndex) => {
      const outcome = await request(deps.http, ORDER_LIST, orderListRequest(state.filter, project().projectId, state.curOrderType, pageIndex), { clientShows: true });
      return outcome.ok ? rowsIn(recordIn(outcome.reply).rows) : undefined;
    },
    lifetime,
    // A refused page stays outstanding: the load-more does nothing until the next search.
    { hasMoreAtStart: false, spentAfterFailure: true },
  );
  const { doSearch, loadMore, moreDataCanBeLoaded, do_refresher } = listActions(pages, state);

  function initPageParam(): void {
    const params = deps.params();
    state.curOrderType = MATERIAL_ORDER;
    pages.clear();
    ctx.dataType = 'check';
    const checkController = ((ctx.func ??= {}).checkController ??= {});
    const filter = filterOf(params.filter, checkController.filter, { fresh: freshOrderFilter }) as OrderListFilter;
    for (const bound of ['startDate', 'endDate'] as const) {
      const v = filter[bound];
      if (typeof v === 'string' && v.trim() !== '') filter[bound] = orderDateOf(v) ?? v;
    }
    if (params.branchName) filter.branchName = params.branchName;
    if (params.ticketStatus) (filter.selectStatus ??= {}).value = params.ticketStatus;
    for (const bound of ['startDate', 'endDate'] as const) {
      const v = params[bound];
      if (v) filter[bound] = orderDateOf(v) ?? v;
    }
    state.filter = filter;
  }

  function initDirectiveConfig(): void {
    const data = { projectId: asText(project().projectId) };
    const common = { type: 'post', isOpenLoad: true, isShowEditBtn: false, data } as const;
    state.customerConfig = customerPicker({
      data,
      editable: false,
      onPick: (r) => {
        state.filter.custCode = r.code;
        state.filter.custName = r.name;
      },
    });
    state.materialConfig = materialPicker({
      data,
      editable: false,
      title: word('material', '材料'),
      onPick: (r) => {
        state.filter.material = r.name;
      },
    });
    state.vehicleConfig = {
      ...common,
      urlName: '/brumProject/getProjectBranchList',
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      dialogType: 'branch',
      title: word('branch', '车辆'),
      postFun: (r) => {
        state.filter.branchName = r.name;
      },
    };
  }

  function initPageInfo(): void {
    deps.scrollTop?.();
    initPageParam();
    if (deps.params().isFirstLogin) checkInfo(deps);
    initDirectiveConfig();
    initialised = true;
    doSearch();
  }

  /** Every entry: kept as it was once after the order form's back button, else from page 1. */
  function enter(): void {
    if (flags.takeIfKept('isNotReloadForInspectionOrderList', initialised)) return;
    initPageInfo();
  }


  function removeKeyword(): void {
    state.filter.keyword = '';
    doSearch();
  }

  function setTimeType(type: Period): void {
    state.filter.timeType = type;
    Object.assign(state.filter, periodBounds(type, now(), project().projectParam?.dailyStartTime, DATE_SHORTCUTS));
  }

  function changeDate(bound: 'startDate' | 'endDate', day: Date): void {
    state.filter[bound] = day;
  }

  function setOnlyEffective(on: boolean): void {
    state.filter.isOnlyEffective = on;
    doSearch();
  }

  function emptyFilter(): void {
    const f = state.filter;
    for (const name of ['orderNo', 'custOrderNo', 'custName', 'custCode', 'material', 'remark', 'startDate', 'endDate', 'keyword'] as const) f[name] = '';
    state.isShowFilterDialog = false;
    doSearch();
  }

  function confirmFilter(): void {
    state.isShowFilterDialog = false;
    doSearch();
  }

  function toUpdateOrder(id: unknown): void {
    const params = deps.params();
    void deps.navigation.go('saveInspectionOrder', { id, para: params.para, appliName: params.appliName });
  }

  function tonewCheck(): void {
    void deps.navigation.go('saveInspectionOrder', { appliName: deps.params().appliName });
  }

  function navGoBack(): void {
    if (deps.params().isBackHome === 'true') void deps.navigation.go('home');
    else ctx.navGoBack();
  }

  onEveryEntry(lifetime, enter);

  return {
    state,
    pages,
    word,
    enter,
    doSearch,
    searchForKeyword: doSearch,
    removeKeyword,
    loadMore,
    moreDataCanBeLoaded,
    do_refresher,
    setTimeType,
    changeDate,
    setOnlyEffective,
    emptyFilter,
    confirmFilter,
    toUpdateOrder,
    tonewCheck,
    navGoBack,
  };
}

export type InspectionOrderListScreen = ReturnType<typeof inspectionOrderListController>;
