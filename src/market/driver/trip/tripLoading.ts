// Loading the trip screen: the waybill, its requirement and the driver's binding; after the load's
// position the distance, the exit of a completed waybill and the report of a loaded one.
import type { Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { isBlank } from '../../../core/helpers/isBlank';
import { recordIn } from '../../../core/helpers/replyParts';
import { request } from '../../../core/http/request';
import { reportRecordOf } from '../../../messages/trajectory';
import { ORDER_STATUS, sameCode } from '../../records/marketRecords';
import { marketRequest, ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { leaveMeBetween } from '../../../shared/fleetShowcase/distanceText';
import type { LaLoAnswer } from '../positionAttempt';
import { driverCheckOf, tripParamsOf } from '../taking/orderTaking';
import { bindingFrom, COMPLETED_EXIT_MS, TRIP_PATHS, type TripCore } from './tripCore';

export function createTripLoadingPart(core: TripCore) {
  const { deps, state, attempt, isStatus, goHall } = core;
  const { ctx, http, lifetime } = deps;

  /** Newest load: an older reply must not overwrite a newer one. */
  let loads = 0;

  async function getOrder(orderId: string): Promise<void> {
    const mine = ++loads;
    const outcome = await marketRequest(http, ORDER_PATHS.driverDetail, { orderId, ...core.lastFix() });
    if (!lifetime.alive || mine !== loads) return;
    // What is shown stays; without one, the screen says why it has no waybill.
    const userdata = outcome.ok ? outcome.reply.userdata : undefined;
    if (!userdata || typeof userdata !== 'object') {
      if (!state.loaded) {
        // Without a waybill id the server's refusal says there is none; a lost read never does.
        state.failed = outcome.kind === 'noAnswer' || (!outcome.ok && orderId !== '');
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
    const leaveMe = leaveMeBetween(shown, core.lastFix(), 'words');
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
      ...core.fields(),
      ...core.lastFix(),
    });
    if (!lifetime.alive || !outcome.ok) return;
    const userdata = outcome.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    state.detailInit = recordIn(userdata);
    deps.drawMap?.();
    attempt.getLaLo();
  }

  async function checkCarNo(): Promise<void> {
    const outcome = await marketRequest(http, ORDER_PATHS.checkDriver, core.fields());
    if (!lifetime.alive || !outcome.ok) return;
    const userdata = outcome.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    const answer = bindingFrom(tripParamsOf(driverCheckOf(userdata)));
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

  return { getOrder, getRequirement, checkCarNo, do_refresher };
}
