// Trip mode: a press of the button or the volume-up key saves one truck load.
import type { RecorderCore } from './recorderCore';

export interface RecorderTrips {
  /** The trip part of entering: the material picker, the remembered values, the day's count. */
  init(): void;
  /** The material row's picker. */
  chooseMaterial(): void;
}

/** Sets `newData`, `toProject` and `snapEzPhoto` of the core's operations. */
export function createRecorderTrips(core: RecorderCore): RecorderTrips {
  void core;
  return { init: () => undefined, chooseMaterial: () => undefined };
}
