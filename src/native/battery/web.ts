import { once } from '../types';
import { CRITICAL_LEVEL, LOW_LEVEL, levelReport, type BatteryFacility, type BatteryState } from './contract';

/** The part of the browser's battery manager that is read. */
export interface BatteryManagerLike {
  charging: boolean;
  level: number;
  addEventListener(type: 'levelchange' | 'chargingchange', listener: () => void): void;
  removeEventListener(type: 'levelchange' | 'chargingchange', listener: () => void): void;
}

export type BatteryNavigator = { getBattery?: () => Promise<BatteryManagerLike> };

const stateOf = (b: BatteryManagerLike): BatteryState => ({ isPlugged: b.charging, level: b.level });

/** The browser's battery manager where the page has one; absent otherwise. */
export function createWebBattery(nav: BatteryNavigator = navigator as unknown as BatteryNavigator): BatteryFacility | undefined {
  const getBattery = nav.getBattery;
  if (typeof getBattery !== 'function') return undefined;
  let manager: Promise<BatteryManagerLike> | undefined;
  const battery = () => (manager ??= getBattery.call(nav));
  const facility: Pick<BatteryFacility, 'current' | 'onChange'> = {
    current: async () => stateOf(await battery()),
    onChange(listener) {
      let stopped = false;
      let detach = () => {};
      battery()
        .then((b) => {
          if (stopped) return;
          const handler = () => listener(stateOf(b));
          b.addEventListener('levelchange', handler);
          b.addEventListener('chargingchange', handler);
          detach = () => {
            b.removeEventListener('levelchange', handler);
            b.removeEventListener('chargingchange', handler);
          };
        })
        .catch(() => {
          // No battery manager after all: there is nothing to report.
        });
      return once(() => {
        stopped = true;
        detach();
      });
    },
  };
  // The browser's manager reports no low or critical battery of its own: they are the level
  // falling to 20 % and 5 % while not charging, the thresholds phones use for the same reports.
  return { ...facility, onLow: levelReport(facility, LOW_LEVEL), onCritical: levelReport(facility, CRITICAL_LEVEL) };
}
