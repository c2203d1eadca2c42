import type { DeviceInfo } from './contract';

/** A plain browser has no device record and no installed app version. */
export function createWebDeviceInfo(): DeviceInfo {
  return {
    record: () => undefined,
    appVersion: async () => undefined,
  };
}
