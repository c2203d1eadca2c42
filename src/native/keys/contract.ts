import type { Undo } from '../types';

/** The hardware keys a screen reacts to. */
export interface KeysFacility {
  /** Called at each press of the volume-up key; Bluetooth shutters send the same key. */
  onVolumeUp(listener: () => void): Undo;
}
