// The tap filter of a form's save button: a tap saves 50 ms later only while at most one tap has
// been counted since the last reset; the count falls back to 0 two seconds after each tap.
import type { Undo } from '../../native';

export interface TapFilterState {
  saveBtnClickCount: number;
}

export function saveTapFilter(state: TapFilterState, timers: { setTimeout(fn: () => void, ms: number): Undo }, save: () => void) {
  let undos: Undo[] = [];
  return {
    tap(): void {
      state.saveBtnClickCount++;
      undos.push(
        timers.setTimeout(() => {
          if (state.saveBtnClickCount <= 1) save();
        }, 50),
        timers.setTimeout(() => {
          state.saveBtnClickCount = 0;
        }, 2000),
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
