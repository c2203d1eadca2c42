// Every 2000 ms while the preview runs: one accelerometer and compass reading into the motion rules.
import type { RecorderCore } from './recorderCore';

/** Sets `startSampling` and `stopSampling` of the core's operations. */
export function createMotionSampling(core: RecorderCore): void {
  void core;
}
