import type { BatteryInfo, DevicePlugin } from '@capacitor/device';
import { messageOf } from '../pluginCalls';
import { once } from '../types';
import { CRITICAL_LEVEL, LOW_LEVEL, levelReport, sameBattery, type BatteryFacility, type BatteryState } from './contract';

export type BatteryPort = Pick<DevicePlugin, 'getBatteryInfo'>;

/** How often the battery is read while someone follows it. */
export const BATTERY_POLL_MS = 5000;

export interface PollTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: PollTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function batteryStateOf(info: BatteryInfo): BatteryState {
  const level = info.batteryLevel;
  return { isPlugged: info.isCharging === true, level: typeof level === 'number' && level >= 0 && level <= 1 ? level : undefined };
}

/**
 * The battery over the device plug-in. The plug-in sends no events, so the battery is read
 * every few seconds while at least one listener follows it; a change of plug state or level
 * reaches the listeners. The first read after subscribing only sets the starting point.
 */
export function createCapacitorBattery(device: BatteryPort, log: (line: string) => void, timers: PollTimers = realTimers): BatteryFacility {
  const listeners = new Set<(state: BatteryState) => void>();
  let last: BatteryState | undefined;
  let handle: unknown;
  let reading = false;
  const read = async () => {
    if (reading) return;
    reading = true;
    try {
      const next = batteryStateOf(await device.getBatteryInfo());
      if (listeners.size === 0) return;
      const changed = last !== undefined && !sameBattery(last, next);
      last = next;
      if (changed) for (const l of [...listeners]) l({ ...next });
    } catch (error) {
      log(`battery: ${messageOf(error)}`);
    } finally {
      reading = false;
    }
  };
  const facility: Pick<BatteryFacility, 'current' | 'onChange'> = {
    current: async () => batteryStateOf(await device.getBatteryInfo()),
    onChange(listener) {
      listeners.add(listener);
      if (handle === undefined) {
        last = undefined;
        handle = timers.setInterval(() => void read(), BATTERY_POLL_MS);
        void read();
      }
      return once(() => {
        listeners.delete(listener);
        if (listeners.size === 0 && handle !== undefined) {
          timers.clearInterval(handle);
          handle = undefined;
        }
      });
    },
  };
  // The plug-in sends no low or critical report: the polled level falling to 20 % and 5 % while not charging.
  return { ...facility, onLow: levelReport(facility, LOW_LEVEL), onCritical: levelReport(facility, CRITICAL_LEVEL) };
}
