// The tap filter of a form's save button: a tap saves 50 ms later only while at most one tap has
// been counted since the last reset; the count falls back to 0 two seconds after each tap.
// Screens with a window of their own (the statistics' period choices) pass `windowMs` and
// `resetAfterAcceptedOnly`: only the tap that got through starts the window, a swallowed tap
// starts nothing.
import type { Undo } from '../../native';

export interface TapFilterState {
  saveBtnClickCount: number;
}

export interface TapFilterOptions {
  /** Milliseconds after a tap until the count falls back to 0; 2000 unless given. */
  windowMs?: number;
  /** true: a swallowed tap (count above 1) schedules neither the save nor a reset. */
  resetAfterAcceptedOnly?: boolean;
}

export function saveTapFilter(state: TapFilterState, timers: { setTimeout(fn: () => void, ms: number): Undo }, save: () => void, options: TapFilterOptions = {}) {
  const windowMs = options.windowMs ?? 2000;
  let undos: Undo[] = [];
  return {
    tap(): void {
      state.saveBtnClickCount++;
      if (options.resetAfterAcceptedOnly && state.saveBtnClickCount > 1) return;
      undos.push(
        timers.setTimeout(() => {
          if (state.saveBtnClickCount <= 1) save();
        }, 50),
        timers.setTimeout(() => {
          state.saveBtnClickCount = 0;
        }, windowMs),
      );
    },
    /** A form set up afresh: no earlier tap saves, the count starts at 0. */
    reset(): void {
      for (const undo of undos) undo();
      undos = [];
      state.saveBtnClickCount = 0;
    },
  };
}
