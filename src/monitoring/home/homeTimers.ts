// The vehicle home's refresh timers: two app-wide ones kept in the app context, the rest the screen's own.
import { stopAppTimer, type AppTimerName } from '../../core/base/appTimers';
import { asText } from '../../core/helpers/asText';
import type { Undo } from '../../native';
import type { HomeCore } from './homeCore';
import { MAP_LIST_MS, SCREEN_TIMERS, SUMMARY_MS, type ScreenTimerName } from './machineIndexRules';

type IntervalId = Parameters<typeof clearInterval>[0];

export function createHomeTimers(core: HomeCore) {
  const { state, ops, viewer, deps } = core;
  const { ctx, lifetime } = deps;

  const appTimers = new Map<AppTimerName, IntervalId>();
  const screenTimers = new Map<ScreenTimerName, Undo>();
  const screenRuns: Record<ScreenTimerName, () => void> = {
    timerForShowDynamic: () => {
      if (state.showTicketQrCode) ops.getTicketQRCode();
      else ops.getCarQRCode(asText(state.sysCar.branchCode), asText(state.sysCar.branchName));
    },
    getMachineWorkTimeTimer: () => ops.getMachineWorkTime(),
    getMachineLoadStatisticsTimer: () => ops.getMachineLoadStatistics(),
    getCurDayMachineTotalLoadStatisticsTimer: () => ops.getCurDayMachineTotalLoadStatistics(),
    getCurDayMachineTotalWorkTimeStatisticsTimer: () => ops.getCurDayMachineTotalWorkTimeStatistics(),
    getCurDayA01ReceiveTicketStatisticsTimer: () => ops.getCurDayA01ReceiveTicketStatistics(),
    getBeforeDayA01ReceiveTicketStatisticsTimer: () => ops.getBeforeDayA01ReceiveTicketStatistics(),
  };

  /** Stops an app-wide timer, whoever started it. */
  // The two app-wide timers are plain intervals kept in the app context: the push client and a
  // failed list request stop them there by their id, outside this screen's lifetime.
  function startAppTimer(name: AppTimerName, run: () => void, ms: number): void {
    stopAppTimer(ctx, name);
    const id = setInterval(run, ms);
    appTimers.set(name, id);
    ctx[name] = id;
  }

  function openTimer(): void {
    startAppTimer('timerForGetMapCarList', () => ops.getMapCarList(), MAP_LIST_MS);
    startAppTimer('timerForGetCarSummary', () => ops.getCarSummary(), SUMMARY_MS);
    const type = viewer.projectType();
    for (const timer of SCREEN_TIMERS) {
      screenTimers.get(timer.name)?.();
      screenTimers.delete(timer.name);
      if (timer.types && !timer.types.includes(type)) continue;
      screenTimers.set(timer.name, lifetime.setInterval(screenRuns[timer.name], timer.ms));
    }
  }

  function closeTimer(): void {
    for (const [name, id] of appTimers) {
      clearInterval(id);
      // A timer started since by another screen stays.
      if (ctx[name] === id) ctx[name] = undefined;
    }
    appTimers.clear();
    for (const stop of screenTimers.values()) stop();
    screenTimers.clear();
  }

  return { openTimer, closeTimer };
}
