import { once, type Undo } from '../types';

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
  /** Called with the state when the charge falls to `LOW_LEVEL` or below while not charging. */
  onLow(listener: (state: BatteryState) => void): Undo;
  /** Called with the state when the charge falls to `CRITICAL_LEVEL` or below while not charging. */
  onCritical(listener: (state: BatteryState) => void): Undo;
}

/** The charge of the low-battery report, and of the critical one. */
export const LOW_LEVEL = 0.2;
export const CRITICAL_LEVEL = 0.05;

/** Whether two reports say the same. */
export function sameBattery(a: BatteryState | undefined, b: BatteryState): boolean {
  return a !== undefined && a.isPlugged === b.isPlugged && a.level === b.level;
}

/**
 * Whether a report crosses a charge threshold: at or below it, not charging, and the report before
 * was above it, charging, or unknown. A battery that stays low is reported once, not at every step.
 */
export function crossesLevel(threshold: number, before: BatteryState | undefined, after: BatteryState): boolean {
  if (after.isPlugged || after.level === undefined || after.level > threshold) return false;
  return before === undefined || before.isPlugged || before.level === undefined || before.level > threshold;
}

/**
 * A threshold report built on the change reports of a battery: the state at subscribing is the
 * starting point, each change is weighed against the one before it.
 */
export function levelReport(battery: Pick<BatteryFacility, 'current' | 'onChange'>, threshold: number): (listener: (state: BatteryState) => void) => Undo {
  return (listener) => {
    let last: BatteryState | undefined;
    let heard = false;
    battery.current().then(
      (state) => {
        if (!heard) last = state;
      },
      () => {
        // No starting point: the first change is weighed on its own.
      },
    );
    const stop = battery.onChange((state) => {
      heard = true;
      const before = last;
      last = state;
      if (crossesLevel(threshold, before, state)) listener({ ...state });
    });
    return once(stop);
  };
}
