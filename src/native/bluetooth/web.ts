import { WEB_BLUETOOTH_PLATFORM } from './lazyWeb';
import type { BleCharacteristic, BleDevice, BleServices, BluetoothCentral, PairedDevice } from './contract';

// The few members of Web Bluetooth this central uses; the DOM typings of TypeScript have none.
interface WbProperties {
  write?: boolean;
  writeWithoutResponse?: boolean;
  read?: boolean;
  notify?: boolean;
}
export interface WbCharacteristic {
  uuid: string;
  properties?: WbProperties;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
export interface WbService {
  uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
export interface WbServer {
  connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
export interface WbDevice {
  id: string;
  name?: string;
  gatt?: WbServer;
}
export interface WbBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WbDevice>;
  getDevices?(): Promise<WbDevice[]>;
}

/**
 * Services of the usual Bluetooth receipt and label printers. Web Bluetooth opens only the
 * services named when the device is chosen, so they are asked for up front.
 */
export const PRINTER_SERVICES = [
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
] as const;

/** Longest value one GATT write takes: 512 bytes with a response, one small packet without. */
export const WEB_WRITE_MAX = 512;
export const WEB_WRITE_MAX_NO_RESPONSE = 180;

const norm = (uuid: string) => uuid.toLowerCase();

function propertyNames(p: WbProperties | undefined): string[] {
  if (!p) return [];
  return (['read', 'write', 'writeWithoutResponse', 'notify'] as const).filter((name) => p[name]);
}

/**
 * The Bluetooth central of a browser with Web Bluetooth. It works like the phone's Low Energy
 * central, except that a "scan" is the browser's device chooser: it reports the one device the
 * user picks (after those the user allowed before). Absent where `navigator.bluetooth` is
 * missing (headless browsers, phone web views).
 */
export function createWebBluetooth(nav: { bluetooth?: WbBluetooth } | undefined = globalThis.navigator as never): BluetoothCentral | undefined {
  const bluetooth = nav?.bluetooth;
  if (!bluetooth) return undefined;
  const known = new Map<string, WbDevice>();
  const characteristics = new Map<string, WbCharacteristic>();

  const remember = (device: WbDevice): BleDevice => {
    known.set(device.id, device);
    return { id: device.id, name: device.name || undefined };
  };
  const device = async (id: string): Promise<WbDevice> => {
    if (!known.has(id) && bluetooth.getDevices) for (const d of await bluetooth.getDevices()) known.set(d.id, d);
    const found = known.get(id);
    if (!found?.gatt) throw new Error(`device ${id} not found`);
    return found;
  };
  const available = async () => (bluetooth.getAvailability ? bluetooth.getAvailability() : true);

  const central: BluetoothCentral = {
    platform: WEB_BLUETOOTH_PLATFORM,
    isEnabled: available,
    // A page cannot switch the radio on; it can only tell.
    enable: available,

    async pairedDevices(): Promise<PairedDevice[]> {
      const devices = bluetooth.getDevices ? await bluetooth.getDevices() : [];
      return devices.map((d) => ({ name: d.name ?? '', address: remember(d).id }));
    },

    async scan(_durationMs, onDevice) {
      if (bluetooth.getDevices) for (const d of await bluetooth.getDevices()) onDevice(remember(d));
      let chosen: WbDevice;
      try {
        chosen = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] });
      } catch (error) {
        // Closing the chooser without a choice ends the scan with nothing seen.
        if ((error as { name?: string })?.name === 'NotFoundError') return;
        throw error;
      }
      onDevice(remember(chosen));
    },

    // The chooser belongs to the browser and cannot be closed from the page.
    async stopScan() {},

    async connect(id) {
      const d = await device(id);
      await d.gatt!.connect();
    },

    async disconnect(id) {
      const d = known.get(id);
      if (d?.gatt?.connected) d.gatt.disconnect();
      for (const key of [...characteristics.keys()]) if (key.startsWith(`${id}|`)) characteristics.delete(key);
    },

    async isConnected(id) {
      return known.get(id)?.gatt?.connected ?? false;
    },

    async services(id): Promise<BleServices> {
      const d = await device(id);
      if (!d.gatt!.connected) throw new Error(`device ${id} is not connected`);
      const services = await d.gatt!.getPrimaryServices();
      const offered: BleCharacteristic[] = [];
      for (const service of services) {
        for (const c of await service.getCharacteristics()) {
          characteristics.set(`${id}|${norm(service.uuid)}|${norm(c.uuid)}`, c);
          offered.push({ service: service.uuid, characteristic: c.uuid, properties: propertyNames(c.properties) });
        }
      }
      return { services: services.map((s) => s.uuid), characteristics: offered };
    },

    async write(id, service, characteristic, bytes) {
      const d = await device(id);
      if (!d.gatt!.connected) throw new Error(`device ${id} is not connected`);
      const key = `${id}|${norm(service)}|${norm(characteristic)}`;
      if (!characteristics.has(key)) await central.services(id);
      const target = characteristics.get(key);
      if (!target) throw new Error(`device ${id} has no characteristic ${characteristic} in service ${service}`);
      const withoutResponse = target.properties?.writeWithoutResponse && !target.properties.write && target.writeValueWithoutResponse;
      const piece = withoutResponse ? WEB_WRITE_MAX_NO_RESPONSE : WEB_WRITE_MAX;
      for (let at = 0; at < bytes.length; at += piece) {
        const part = bytes.slice(at, at + piece);
        if (withoutResponse) await target.writeValueWithoutResponse!(part);
        else if (target.writeValueWithResponse) await target.writeValueWithResponse(part);
        else if (target.writeValue) await target.writeValue(part);
        else throw new Error(`characteristic ${characteristic} cannot be written`);
      }
    },
  };
  return central;
}
