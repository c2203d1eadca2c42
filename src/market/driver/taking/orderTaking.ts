// Taking an open requirement: one confirmation, one request, then the trip screen on the new
// waybill. The order hall and the requirement detail share it.
//
// A take is busy from the tap until its reply, so a second tap sends nothing. A take that got no
// answer may still have made a waybill on the server; the next take therefore asks the driver
// check first and opens the waybill it names instead of taking again.
import { reactive } from 'vue';
import type { AppContext } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import { recordIn } from '../../../core/helpers/replyParts';
import type { HttpService } from '../../../core/http/httpService';
import { request } from '../../../core/http/request';
import type { PopupService } from '../../../core/ui/contracts';
import { ORDER_PATHS } from '../../records/marketPaths';

export const TAKE_CONFIRM_TITLE = '您确定要接受该订单吗';
export const TRIP_SCREEN = 'app.receivingOrders';

/** The answer of the driver check, as texts. */
export interface DriverCheck {
  /** "1": the user is a driver. */
  isDriver: string;
  /** The driver's unfinished waybill; empty when none. */
  id: string;
  /** "0": the binding of the driver's vehicle is abnormal. */
  isException: string;
  checkMsg: string;
  /** Plate of the vehicle bound to the driver. */
  carNo: string;
}

export function driverCheckOf(userdata: unknown): DriverCheck {
  const d = recordIn(userdata);
  return { isDriver: asText(d.isDriver), id: asText(d.id), isException: asText(d.isException), checkMsg: asText(d.checkMsg), carNo: asText(d.carNo) };
}

/** The trip screen's parameters for the waybill a driver check named. */
export function tripParamsOf(check: DriverCheck): Record<string, string> {
  return { orderId: check.id, isException: check.isException, checkMsg: check.checkMsg, isDriver: check.isDriver, carNo: check.carNo };
}

export interface OrderTakingDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
}

/** Per app context: whether the last take of this run got no answer (screens come and go, the doubt stays). */
const unanswered = new WeakMap<object, boolean>();

export function createOrderTaking(deps: OrderTakingDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({ busy: false });
  const who = () => ({ userId: asText(ctx.user?.id), projectId: asText(ctx.currentProject?.projectId) });

  /** The waybill a lost take may have made: true when the trip screen was opened on it. */
  async function openLostWaybill(): Promise<boolean | undefined> {
    const outcome = await request(deps.http, ORDER_PATHS.checkDriver, who(), { clientShows: true });
    if (!outcome.ok) return undefined;
    unanswered.delete(ctx);
    const check = driverCheckOf(outcome.reply.userdata);
    if (check.id === '' || !lifetime.alive) return false;
    await deps.navigation.go(TRIP_SCREEN, tripParamsOf(check), { reload: true });
    return true;
  }

  /** Takes the requirement after the confirmation; true when the trip screen opened. */
  async function take(requirementId: string): Promise<boolean> {
    if (state.busy) return false;
    state.busy = true;
    try {
      if (unanswered.get(ctx)) {
        const opened = await openLostWaybill();
        // Still unsure whether the lost take made a waybill: taking again could make a second.
        if (opened !== false || !lifetime.alive) return opened === true;
      }
      const choice = await deps.popup.show({ title: TAKE_CONFIRM_TITLE, lines: [], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
      if (choice !== 1 || !lifetime.alive) return false;
      const outcome = await request(deps.http, ORDER_PATHS.receiving, { requirementId, ...who() }, { clientShows: true });
      if (outcome.kind === 'noAnswer') unanswered.set(ctx, true);
      if (!outcome.ok || !lifetime.alive) return false;
      const orderId = asText(recordIn(outcome.reply.userdata).id);
      if (orderId === '') return false;
      await deps.navigation.go(TRIP_SCREEN, { orderId }, { reload: true });
      return true;
    } finally {
      state.busy = false;
    }
  }

  return { state, take };
}

export type OrderTaking = ReturnType<typeof createOrderTaking>;
