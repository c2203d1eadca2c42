import type { Undo } from '../types';

/** A power report: whether the phone is on a charger, and its charge from 0 to 1 where known. */
export interface BatteryState {
  isPlugged: boolean;
  level?: number;
}

/** The battery: its current state and the reports of its changes. */
export interface BatteryFacility {
  /** The current state; rejects when the platform cannot tell. */
  current(): Promise<BatteryState>;
  /** Called with the new state whenever the plug state or the level changes. */
  onChange(listener: (state: BatteryState) => void): Undo;
}

/** Whether two reports say the same. */
export function sameBattery(a: BatteryState | undefined, b: BatteryState): boolean {
  return a !== undefined && a.isPlugged === b.isPlugged && a.level === b.level;
}
