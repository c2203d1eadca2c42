import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { messageOf } from '../pluginCalls';
import type { DeviceInfo, DeviceRecord } from './contract';

export type DevicePort = Pick<DevicePlugin, 'getInfo' | 'getId'>;
export type AppInfoPort = Pick<AppPlugin, 'getInfo'>;

/**
 * The device record from the device plug-in, read once at start (the contract reads it
 * synchronously), and the installed version from the app plug-in. The platform gives apps no
 * serial number, so `serial` stays empty.
 */
export async function createCapacitorDeviceInfo(device: DevicePort, app: AppInfoPort, log: (line: string) => void): Promise<DeviceInfo> {
  let record: DeviceRecord | undefined;
  try {
    const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
    record = {
      manufacturer: info.manufacturer,
      model: info.model,
      serial: '',
      uuid: id.identifier,
      platform: info.platform === 'ios' ? 'iOS' : 'Android',
      version: info.osVersion,
      isVirtual: info.isVirtual,
    };
  } catch (error) {
    log(`device record: ${messageOf(error)}`);
  }
  return {
    record: () => record,
    async appVersion() {
      try {
        return (await app.getInfo()).version;
      } catch (error) {
        log(`app version: ${messageOf(error)}`);
        return undefined;
      }
    },
  };
}
