// Every 2000 ms while the preview runs: one accelerometer and compass reading into the motion rules.
// At each window end the open shift gets an automatic snapshot and its window values.
import type { Undo } from '../../native';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import {
  emptySlots,
  endOfShiftValues,
  foldWindow,
  initMotion,
  motionLimits,
  onHeading,
  onMotion,
  readMotionParams,
  resumeSlots,
  takesAutoSnapshots,
  windowLogLine,
  windowValues,
} from '../motion/motionRules';
import type { RecorderCore } from './recorderCore';
import { alertOk } from '../../core/ui/alertOk';

export const SAMPLE_MS = 2000;
export const WINDOW_UPDATE_PATH = '/brumInspection/updateInspectionActual';
/** Makers whose compass is not read. */
const NO_COMPASS_MAKER = 'KONKA';
export const SENSOR_ERROR_TEXT = '陀螺仪错误 ';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Sets `startSampling` and `stopSampling` of the core's operations. */
export function createMotionSampling(core: RecorderCore): void {
  const { state, deps, ops } = core;
  const { ctx, lifetime } = deps;
  // Read once per screen; the sensitivity is written into the workgroup's parameters when missing.
  const projectParam = recordIn(ctx.currentProject?.projectParam);
  const params = readMotionParams(projectParam);
  if (ctx.currentProject?.projectParam && (projectParam.machineMultiPara === undefined || projectParam.machineMultiPara === null || projectParam.machineMultiPara === '')) {
    projectParam.machineMultiPara = params.machineMultiPara;
  }
  const limits = motionLimits(params);

  let window = initMotion();
  let slots = emptySlots();
  let lastHeading: number | undefined;
  let stopTimer: Undo | undefined;
  /** Counts the sampling runs: an answer of an earlier run is dropped. */
  let run = 0;
  let alertOpen = false;

  const power = () => ({ unplugged: !state.batteryStatus.isPlugged, isStopVideoIfUnplugged: recordIn(ctx.setting).isStopVideoIfUnplugged });
  const maker = () => String(deps.devices.device?.record()?.manufacturer ?? '');

  function stop(): void {
    run++;
    stopTimer?.();
    stopTimer = undefined;
  }

  function sensorError(error: unknown): void {
    // One alert at a time: a phone without an accelerometer would otherwise stack one every tick.
    if (alertOpen) return;
    alertOpen = true;
    void alertOk(deps.popup, SENSOR_ERROR_TEXT + messageOf(error), { title: '提示', positive: true }).finally(() => (alertOpen = false));
  }

  function windowEnd(): void {
    const cls = window.picStatus ?? 0;
    const total = window.motion.avgMotion.total;
    const shift = core.shiftMode() ? ops.openShift() : undefined;
    if (shift && takesAutoSnapshots(params)) ops.makeImage(shift.record, 'auto', shift.id);
    slots = foldWindow(slots, cls, limits, params.workStatusUpCount);
    const now = deps.now();
    let update: Record<string, unknown> | undefined;
    // While the end is saved its values stand: the window neither writes nor sends its own.
    if (shift && shift.startMs > 0 && !shift.ending) {
      const values = windowValues(Math.max(0, now.getTime() - shift.startMs) / 1000, slots, lastHeading, params, limits);
      Object.assign(shift.values, values);
      if (shift.actualId !== '') {
        const { value20, value19, value18, value17, value16, value10, value15, value3 } = values;
        update = { id: shift.actualId, value20, value19, value18, value17, value16, value10, value15, value3 };
      }
    }
    deps.log(windowLogLine(cls, slots, total, now, limits));
    if (update) void request(deps.http, WINDOW_UPDATE_PATH, update, { quiet: true, overlay: false, clientShows: true });
    window = initMotion();
  }

  function tick(): void {
    const sensors = deps.devices.sensors;
    if (!sensors) return;
    const mine = run;
    if (maker() !== NO_COMPASS_MAKER) {
      sensors.heading().then(
        (h) => {
          if (mine !== run || !lifetime.alive) return;
          const next = onHeading(window, h.trueHeading);
          window = next.window;
          lastHeading = next.lastHeading;
        },
        // No compass, or none that can tell: the window keeps its headings.
        () => undefined,
      );
    }
    sensors.acceleration().then(
      (sample) => {
        if (mine !== run || !lifetime.alive) return;
        const next = onMotion(window, sample, limits, power());
        window = next.window;
        if (next.ended) windowEnd();
      },
      (error) => {
        if (mine === run && lifetime.alive) sensorError(error);
      },
    );
  }

  ops.startSampling = () => {
    stop();
    // No sampling where the device has no sensors to read: a machine at rest is not a sensor fault.
    const sensors = deps.devices.sensors;
    if (!sensors || sensors.hasReadings?.() === false) return;
    window = initMotion();
    stopTimer = lifetime.setInterval(tick, SAMPLE_MS);
  };
  ops.stopSampling = stop;
  ops.shiftEndValues = (seconds) => ({ ...endOfShiftValues(seconds, slots.machineDynamicText, lastHeading, params, limits) });
  ops.resumeMotion = (storedValue20, elapsedSeconds) => {
    slots = resumeSlots(storedValue20, elapsedSeconds, limits);
  };
  ops.resetMotion = () => {
    slots = emptySlots();
  };
  ops.currentMotion = () => {
    const { min, max } = window.heading;
    return { total: window.motion.avgMotion.total, min, max };
  };
  ops.requestMotionAccess = () => {
    const ask = deps.devices.sensors?.requestAccess;
    if (!ask) return;
    void ask.call(deps.devices.sensors).then(
      (granted) => {
        if (!granted) deps.log('motion sensors refused');
      },
      (error) => deps.log('motion sensors could not be asked for', error),
    );
  };
}
