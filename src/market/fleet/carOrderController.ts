// The screen `carOrder`: the requirement one car is currently assigned to and its current
// waybills, each opening its detail; the car's assignment can be cancelled. A car with neither
// says so and goes back.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { marketRequest } from '../records/marketPaths';
import { CAR_ASSIGN_PATHS } from './carPaths';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export const CAR_ORDER_TEXTS = { empty: '暂无数据', cancelTitle: '您确定要取消订单吗？', cancelled: '取消成功' } as const;
/** How long "暂无数据" stays before the screen goes back. */
export const EMPTY_BACK_MS = 2000;

export interface CarOrderDeps extends ScreenCoreDeps<Pick<AppContext, 'navGoBack'>> {
  navigation: Pick<Navigation, 'go'>;
  params: Record<string, string | undefined>;
}

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The reply's requirement and waybills; a list whose first entry is null means no waybill. */
export function readCurrentOrder(userdata: unknown): { requirement?: Rec; orders: Rec[] } {
  const data = recordIn(userdata);
  const requirement = isRec(data.requirementMap) ? data.requirementMap : undefined;
  const list = Array.isArray(data.orderMap) ? (data.orderMap as unknown[]) : [];
  const orders = list.length > 0 && list[0] !== null && list[0] !== undefined ? list.filter(isRec) : [];
  return { requirement, orders };
}

export function carOrderController(deps: CarOrderDeps) {
  const { lifetime } = deps;
  const branchName = asText(deps.params.branchName);
  const state = reactive({
    branchName,
    title: `${branchName}当前订单`,
    requirement: undefined as Rec | undefined,
    orders: [] as Rec[],
    loaded: false,
    /** The current order could not be had (refused, no server): the body says so, with a retry. */
    failed: false,
    confirmOpen: false,
    /** A cancel is under way: a second "确定" sends nothing. */
    cancelling: false,
  });
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    const outcome = await marketRequest(deps.http, CAR_ASSIGN_PATHS.currentOrder, { carNo: state.branchName }, { clientShows: true });
    if (!lifetime.alive || mine !== generation) return;
    state.failed = !outcome.ok;
    if (!outcome.ok) return;
    const { requirement, orders } = readCurrentOrder(outcome.reply.userdata);
    state.requirement = requirement;
    state.orders = orders;
    state.loaded = true;
    if (!requirement && orders.length === 0) {
      deps.toast.show({ text: CAR_ORDER_TEXTS.empty, timeout: 1000 });
      // The lifetime drops it once the screen is left.
      lifetime.setTimeout(() => deps.ctx.navGoBack(), EMPTY_BACK_MS);
    }
  }

  const askCancel = () => void (state.confirmOpen = true);
  const closeCancel = () => void (state.confirmOpen = false);

  /** "确定" of the pop-up: ends the car's assignment; only `code` 0 counts, then the order is read again. */
  async function cancelAssign(): Promise<void> {
    state.confirmOpen = false;
    const id = state.requirement?.sysRequirementTransportCarId;
    if (state.cancelling || id === undefined) return;
    state.cancelling = true;
    try {
      const outcome = await marketRequest(deps.http, CAR_ASSIGN_PATHS.cancelAssign, { id }, { clientShows: true });
      if (!lifetime.alive || !outcome.ok) return;
      deps.toast.show({ text: CAR_ORDER_TEXTS.cancelled, timeout: 1000 });
      await load();
    } finally {
      state.cancelling = false;
    }
  }

  function openRequirement(): void {
    void deps.navigation.go('settlementRequirementGetDetail', { requirementId: state.requirement?.srtId });
  }

  function openOrder(order: Rec): void {
    void deps.navigation.go('settleOrderManageDetail', { orderId: order.orderId });
  }

  const ready = load();

  return { state, ready, load, askCancel, closeCancel, cancelAssign, openRequirement, openOrder };
}

export type CarOrderController = ReturnType<typeof carOrderController>;
