// Web Bluetooth with its code loaded at the first call, not with the start-up: the login screen
// prints nothing. Only the browser's offer of Bluetooth is looked at before.
import { deferredFacility } from '../deferred';
import type { BluetoothCentral } from './contract';

/** The web central's platform: the browser's central behaves as the iOS plug-in does. */
export const WEB_BLUETOOTH_PLATFORM = 'ios';

export function createLazyWebBluetooth(nav: { bluetooth?: unknown } | undefined): BluetoothCentral | undefined {
  if (!nav?.bluetooth) return undefined;
  const central = deferredFacility<BluetoothCentral>(
    () => import('./web').then((m) => m.createWebBluetooth(nav as Parameters<typeof m.createWebBluetooth>[0])!),
    ['isEnabled', 'enable', 'pairedDevices', 'scan', 'stopScan', 'connect', 'disconnect', 'services', 'isConnected', 'write'],
  );
  return { ...central, platform: WEB_BLUETOOTH_PLATFORM };
}
