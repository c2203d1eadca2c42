// The live weight of the chosen bridge, for both weighbridge screens: one reading on demand, the
// watchdog that keeps a poller running while automatic reading is on, and the judgement of
// whether the readings have settled enough to be taken as the weight.
import { reactive } from 'vue';
import type { ServerReply } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { Lifetime } from '../../core/base/lifetime';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { plainKilograms, ReadingHistory, UNSETTLED_SAVE_TEXT, type ReadingJudgement } from './readingJudge';
import { kgToForm, kgToTonnes, type WeighbridgeApi } from '../../shared/checkForm/weighbridgeApi';
import { optionalRecordIn } from '../../core/helpers/replyParts';

export const NO_BRIDGE_INFO_TEXT = '没有获取到地磅设备信息';
export const BAD_READING_TEXT = '地磅读数无效';
export const WATCHDOG_MS = 10000;
export const POLL_MS = 3000;

/** One live reading as the screens take it. */
export interface LiveWeightReading {
  /** The weight in the form's unit ('' when the reading had none). */
  formValue: number | '';
  judgement: ReadingJudgement;
  /** Whether it may replace the weight: a reading asked for always, an automatic one once settled. */
  counts: boolean;
}

export interface LiveWeightDeps {
  api: Pick<WeighbridgeApi, 'getWeightByDevice'>;
  toast: ToastService;
  /** The workgroup works in kilograms. */
  kg: () => boolean;
  /** Serial of the current bridge, blank while none is chosen. */
  serial: () => unknown;
  /** The device setting `isAutoGetNewWeightSave` is "1". */
  autoRead: () => boolean;
  /** Whether a poller tick reads now (not a late entry, no save under way; a record in progress). */
  tickAllowed: () => boolean;
  /**
   * Every reading; with `refresh` the screen replaces its weight when the reading counts. The
   * screen keeps its `value10` from `formValue` at every reading.
   */
  onReading: (reading: LiveWeightReading, refresh: boolean) => void;
}

export function createLiveWeight(deps: LiveWeightDeps) {
  const history = new ReadingHistory();
  // Reactive, so the screens show every change.
  const state = reactive({
    /** The last live weight, always tonnes. */
    realtimeWeight: '' as number | '',
    realtimeWeightTime: '' as unknown,
    judgement: { state: 'none' } as ReadingJudgement,
  });
  let stopWatchdog: (() => void) | undefined;
  let stopPoller: (() => void) | undefined;

  /** One reading; `automatic` (the poller, a save in automatic mode) lets only a settled reading count. */
  async function getRealtimeWeight(isRefresh: boolean, automatic = false): Promise<ServerReply> {
    const serial = deps.serial();
    if (!isGiven(serial)) {
      deps.toast.show({ text: NO_BRIDGE_INFO_TEXT, timeout: 3000 });
      return {};
    }
    const reply = await deps.api.getWeightByDevice(serial);
    // A reply of another bridge than the one now chosen says nothing about it.
    if (String(deps.serial() ?? '') !== String(serial)) return reply;
    const data = reply.result !== undefined && Number(reply.result) === 0 ? optionalRecordIn(reply.userdata) : undefined;
    const given = data ? { weight: data.weight, weightDateTime: data.weightDateTime } : undefined;
    // A weight that is no plain number (a hex text, an exponent, a sign) is no reading at all.
    const broken = given !== undefined && isGiven(given.weight) && plainKilograms(given.weight) === undefined;
    const reading = broken ? undefined : given;
    state.judgement = history.add(String(serial), reading);
    if (broken) {
      state.realtimeWeight = '';
      state.realtimeWeightTime = '';
      if (!automatic) deps.toast.show({ text: BAD_READING_TEXT, timeout: 3000 });
      deps.onReading({ formValue: '', judgement: state.judgement, counts: false }, isRefresh);
    } else if (reading) {
      state.realtimeWeight = kgToTonnes(reading.weight);
      state.realtimeWeightTime = reading.weightDateTime;
      const formValue = kgToForm(reading.weight, deps.kg());
      const counts = formValue !== '' && (!automatic || state.judgement.state === 'settled');
      deps.onReading({ formValue, judgement: state.judgement, counts }, isRefresh);
    }
    return reply;
  }

  /** Why a save that takes the live weight must wait, or undefined when the weight has settled. */
  function saveRefusal(typedWeightCounts = true): string | undefined {
    return state.judgement.state === 'settled' ? undefined : UNSETTLED_SAVE_TEXT(state.judgement.state, typedWeightCounts);
  }

  function pollerTick(): void {
    if (deps.tickAllowed()) void getRealtimeWeight(true, true);
  }

  function watchdogTick(lifetime: Lifetime): void {
    if (stopPoller || !deps.autoRead() || !isGiven(deps.serial())) return;
    stopPoller = lifetime.setInterval(pollerTick, POLL_MS);
  }

  return {
    state,
    getRealtimeWeight,
    saveRefusal,
    /** Each entry of the screen: the watchdog starts over. */
    start(lifetime: Lifetime): void {
      stop();
      stopWatchdog = lifetime.setInterval(() => watchdogTick(lifetime), WATCHDOG_MS);
    },
    /** Leaving or destroying the screen stops both timers. */
    stop,
    /** Another bridge was chosen: its readings are judged on their own. */
    forgetReadings(): void {
      history.clear();
      state.judgement = { state: 'none' };
    },
    pollerRunning: () => stopPoller !== undefined,
  };

  function stop(): void {
    stopWatchdog?.();
    stopPoller?.();
    stopWatchdog = undefined;
    stopPoller = undefined;
  }
}

export type LiveWeight = ReturnType<typeof createLiveWeight>;
