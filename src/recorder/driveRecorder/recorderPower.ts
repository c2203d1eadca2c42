// Recording follows the machine's power supply: the preview, the keep-awake state and the shift
// follow the power, battery and app reports; this part also starts and stops the preview for the others.
import type { BatteryState, Undo } from '../../native';
import { SHIFT_STOPPED_TEXT, type RecorderCore } from './recorderCore';

export const RECORDER_SCREEN = 'earthworkDriveRecorder2';

export const POWER_TEXTS = {
  unplugged: '未插电源, 录像停止。插入电源可恢复..',
  plugged: '接入电源, 开始录像...',
  low: '电池电量低, 录像停止. 插入电源可恢复..',
  critical: '电量极低, 录像停止。插入电源可恢复..',
} as const;

/** The status text after a stop with the device's own camera. */
export const OWN_CAMERA_STOPPED_TEXT = '录像停止，插入电源可恢复。';
export const PREVIEW_ERROR_TEXT = '录像停止';

export const TOAST_MS = 4000;
/** The check for a shift start after a power report. */
export const POWER_CHECK_MS = 300;
export const AUTO_START_MS = 2000;
export const FOREGROUND_MS = 200;
export const BACKGROUND_MS = 10;

export interface RecorderPower {
  /** The background and foreground reactions, for the life of the screen instance. */
  watchApp(): void;
  /** The power reaction (only when the setting is on now), and the low and critical ones. */
  watchBattery(): void;
  /** Removes the three battery reactions. */
  unwatchBattery(): void;
  /** The automatic shift start, tried `AUTO_START_MS` after entering. */
  scheduleAutoStart(): void;
  /** True while an automatic shift end is pending. */
  endPending(): boolean;
}

/** The device setting "电源控制录像": on as 1 or "1". */
export function stopsIfUnplugged(setting: Record<string, unknown> | undefined): boolean {
  const v = setting?.isStopVideoIfUnplugged;
  return v === 1 || v === '1';
}

/** Sets `play1`, `pauseVideo`, `switchVideo`, `onPreviewPaused` and `onPreviewError` of the core's operations. */
export function createRecorderPower(core: RecorderCore): RecorderPower {
  const { state, deps, ops } = core;
  const { lifetime, devices } = deps;
  const settingOn = () => stopsIfUnplugged(deps.ctx.setting);
  const toast = (text: string) => deps.toast.show({ text, timeout: TOAST_MS });
  const onScreen = () => deps.isCurrent();

  let batteryUndos: Undo[] = [];
  let waitStop: Undo | undefined;

  const attempt = (what: string, step: () => void) => {
    try {
      step();
    } catch (error) {
      deps.log(`recorder: ${what} failed`, error);
    }
  };

  function pauseVideo(): void {
    attempt('stopping the motion sampling', () => ops.stopSampling());
    attempt('stopping the camera stream', () => ops.stopStream());
    if (state.thisCameraType === 'back') state.videoStatusTip = OWN_CAMERA_STOPPED_TEXT;
    if (core.shiftMode()) state.videoStatusTip = SHIFT_STOPPED_TEXT;
    state.videoRunning = false;
  }

  function cancelWaitStop(): void {
    waitStop?.();
    waitStop = undefined;
  }

  /** The automatic end, armed once at the first unplugged report; later reports leave it as it is. */
  function armWaitStop(): void {
    waitStop = lifetime.setTimeout(() => {
      waitStop = undefined;
      if (!state.batteryStatus.isPlugged && state.videoRunning) {
        state.isAuto = true;
        ops.updateInspection();
      }
    }, state.keepMins * 60_000);
  }

  /** Applies the power state; true when it started the preview. */
  function applyPower(): boolean {
    const plugged = state.batteryStatus.isPlugged;
    devices.sleepControl?.setEnabled(!plugged);
    if (core.shiftMode()) {
      if (!settingOn()) return false;
      if (plugged) cancelWaitStop();
      else if (!waitStop) armWaitStop();
      lifetime.setTimeout(() => {
        if (state.batteryStatus.isPlugged && !state.videoRunning) ops.newData();
      }, POWER_CHECK_MS);
      return false;
    }
    if (!plugged) {
      pauseVideo();
      return false;
    }
    if (!state.videoRunning && onScreen() && state.appStatus === 'enter') {
      ops.Tinit();
      return true;
    }
    return false;
  }

  const take = (report: BatteryState) => {
    state.batteryStatus = { isPlugged: report.isPlugged };
  };

  function powerReport(report: BatteryState): void {
    take(report);
    toast(report.isPlugged ? POWER_TEXTS.plugged : POWER_TEXTS.unplugged);
    applyPower();
  }

  function lowReport(report: BatteryState): void {
    take(report);
    toast(POWER_TEXTS.low);
    applyPower();
  }

  function criticalReport(): void {
    toast(POWER_TEXTS.critical);
    if (!onScreen()) return;
    if (core.shiftMode() && state.videoRunning) {
      state.isAuto = false;
      ops.updateInspection();
    }
    pauseVideo();
  }

  function unwatchBattery(): void {
    const undos = batteryUndos;
    batteryUndos = [];
    for (const undo of undos) undo();
  }

  function watchBattery(): void {
    const battery = devices.battery;
    // Registering again replaces the reactions: never two of a kind.
    unwatchBattery();
    if (!battery) return;
    if (settingOn()) {
      batteryUndos.push(lifetime.add(battery.onChange(powerReport)));
      // The platform reports changes only; a state that differs from the last one known is a report
      // of its own, so an entry while unplugged is not taken for plugged.
      const generation = batteryUndos;
      battery.current().then(
        (now) => {
          if (batteryUndos === generation && lifetime.alive && now.isPlugged !== state.batteryStatus.isPlugged) powerReport(now);
        },
        (error: unknown) => deps.log('recorder: the battery state could not be read', error),
      );
    }
    batteryUndos.push(lifetime.add(battery.onLow(lowReport)));
    batteryUndos.push(lifetime.add(battery.onCritical(criticalReport)));
  }

  function toBackground(): void {
    state.appStatus = 'leave';
    if (core.shiftMode() && state.videoRunning) {
      state.isAuto = false;
      ops.updateInspection();
    }
    lifetime.setTimeout(() => {
      unwatchBattery();
      if (onScreen()) {
        pauseVideo();
        devices.orientation?.unlock();
      }
    }, BACKGROUND_MS);
  }

  function toForeground(): void {
    state.appStatus = 'enter';
    lifetime.setTimeout(() => {
      if (onScreen()) {
        void devices.orientation?.lock('landscape');
        watchBattery();
        const started = applyPower();
        if (!core.shiftMode() && !settingOn() && !started) ops.Tinit();
      }
      state.projectName = deps.ctx.currentProject?.projectName ?? '';
    }, FOREGROUND_MS);
  }

  ops.play1 = () => ops.Tinit();
  ops.pauseVideo = pauseVideo;
  ops.switchVideo = () => void applyPower();
  ops.onPreviewPaused = () => {
    if (state.thisCameraType === 'back') state.videoStatusTip = OWN_CAMERA_STOPPED_TEXT;
    state.videoRunning = false;
  };
  ops.onPreviewError = (error) => {
    state.videoStatusTip = PREVIEW_ERROR_TEXT;
    state.videoRunning = false;
    deps.log('recorder: the preview reported an error', error);
  };

  return {
    watchApp() {
      const lifecycle = devices.lifecycle;
      if (!lifecycle) return;
      lifetime.add(lifecycle.onPause(toBackground));
      lifetime.add(lifecycle.onResume(toForeground));
    },
    watchBattery,
    unwatchBattery,
    scheduleAutoStart() {
      if (!core.shiftMode()) return;
      lifetime.setTimeout(() => {
        if (state.batteryStatus.isPlugged && settingOn() && !state.videoRunning) ops.newData();
      }, AUTO_START_MS);
    },
    endPending: () => waitStop !== undefined,
  };
}
