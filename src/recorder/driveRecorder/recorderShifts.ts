// Shift mode: a shift record of each working period of the machine.
import type { RecorderCore } from './recorderCore';

export interface RecorderShifts {
  /** The shift part of entering: today's shift records, resuming an open one. */
  init(): void;
}

/** Sets `startShift` and `updateInspection` of the core's operations. */
export function createRecorderShifts(core: RecorderCore): RecorderShifts {
  void core;
  return { init: () => undefined };
}
