// The order-vehicle sheet `orderCarManageModal` of the order list: every vehicle named on the
// workgroup's orders with its number of orders, and the striking of one vehicle from all orders.
// The list places the sheet once and opens it from its menu; the search text and the switch live
// in the list's filter, so they stay between openings.
import { computed, reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { createLocalPagedList } from '../../core/lists/pagedList';
import type { PopupService } from '../../core/ui/contracts';
import { matchingByName } from './nameSearch';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export const ORDER_CAR_PATHS = {
  list: '/inspectionOrder/getCarOrderStatisticsList',
  strike: '/inspectionOrder/deleteInspectionOrderCarByCarName',
} as const;

/** The fields of the order list's filter that the sheet reads and writes. */
export interface OrderCarFilter extends Rec {
  isOnlyEffectiveForOrderCarManageModal?: boolean;
  keywordForOrderCarManageModal?: string;
}

export interface OrderCarRow extends Rec {
  carName?: unknown;
  orderCount?: unknown;
}

export interface OrderCarManageDeps extends ScreenCoreDeps {
  popup: Pick<PopupService, 'show'>;
  /** The order list's filter, read at every use (the list may replace it). */
  filter: () => OrderCarFilter;
  /** The list's order type. */
  orderType?: string;
}

/** What a row's badge shows: its count, 0 when missing. */
export const orderCountText = (row: OrderCarRow) => (row.orderCount === undefined || row.orderCount === null || row.orderCount === '' ? '0' : asText(row.orderCount));

export function orderCarManageController(deps: OrderCarManageDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({
    show: false,
    orderCarList: [] as OrderCarRow[],
    /** The filter's search text and switch, mirrored so that the sheet redraws on a change. */
    keyword: '',
    onlyEffective: undefined as boolean | undefined,
  });
  const vehicleWord = () => {
    const w = ctx.itemTitle?.branch;
    return typeof w === 'string' && w !== '' ? w : '车辆';
  };
  // Each load moves this on: the reply of an earlier load is dropped.
  let loadRun = 0;

  // All rows arrive in one answer; the sheet draws those that pass the search, ten at a time.
  const listed = computed(() => matchingByName(state.orderCarList, (r) => r.carName, state.keyword));
  const pages = createLocalPagedList(() => listed.value, lifetime, { wholeCount: () => state.orderCarList.length });

  async function getCarOrderStatisticsList(): Promise<void> {
    pages.clear();
    state.orderCarList = [];
    const mine = ++loadRun;
    const only = state.onlyEffective;
    const outcome = await request(
      deps.http,
      ORDER_CAR_PATHS.list,
      { userId: ctx.user?.id, projectId: ctx.currentProject?.projectId, isOnlyEffective: typeof only === 'boolean' ? only : undefined },
      { clientShows: true },
    );
    if (!lifetime.alive || mine !== loadRun || !outcome.ok) return;
    const rows = rowsIn(recordIn(outcome.reply).rows);
    if (rows.length) state.orderCarList = rows;
  }

  function openOrderCarModal(): void {
    const filter = deps.filter();
    state.keyword = asText(filter.keywordForOrderCarManageModal);
    const only = filter.isOnlyEffectiveForOrderCarManageModal;
    state.onlyEffective = typeof only === 'boolean' ? only : undefined;
    void getCarOrderStatisticsList();
    state.show = true;
  }

  function closeOrderCarModal(): void {
    state.show = false;
  }

  /** The switch: the sheet loads again. */
  function setOnlyEffective(on: boolean): void {
    state.onlyEffective = on;
    deps.filter().isOnlyEffectiveForOrderCarManageModal = on;
    void getCarOrderStatisticsList();
  }

  /** Typing narrows the rows at once, without a request. */
  function setKeyword(text: string): void {
    state.keyword = text;
    deps.filter().keywordForOrderCarManageModal = text;
  }

  const loadMoreForOrderCar = (done?: () => void) => pages.loadMore(done);

  /** Strikes the row's vehicle from all orders of the workgroup, after confirmation. */
  async function deleteOrderCarForOrderCarManage(row: OrderCarRow): Promise<void> {
    const carName = asText(row.carName);
    if (carName === '') {
      deps.toast.show({ text: `${vehicleWord()}不能为空` });
      return;
    }
    const choice = await deps.popup.show({
      title: '删除确认框',
      lines: [`确认要把【${carName}】从所有订单中删除吗？`],
      buttons: [{ text: '确定', type: 'positive' }, { text: '取消' }],
    });
    if (!lifetime.alive || choice !== 0) return;
    const outcome = await request(deps.http, ORDER_CAR_PATHS.strike, {
      projectId: ctx.currentProject?.projectId,
      userId: ctx.user?.id,
      carName,
      orderType: deps.orderType ?? 'materialOrder',
    });
    if (!lifetime.alive || !outcome.ok) return;
    // The row of that vehicle, wherever the search and the sort put it.
    const at = state.orderCarList.findIndex((r) => asText(r.carName) === carName);
    if (at >= 0) state.orderCarList.splice(at, 1);
  }

  return {
    state,
    pages,
    vehicleWord,
    openOrderCarModal,
    closeOrderCarModal,
    getCarOrderStatisticsList,
    setOnlyEffective,
    setKeyword,
    loadMoreForOrderCar,
    deleteOrderCarForOrderCarManage,
  };
}

export type OrderCarManage = ReturnType<typeof orderCarManageController>;
