import type { BleClientInterface, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { asError, messageOf } from '../pluginCalls';
import type { BleCharacteristic, BleServices, BluetoothCentral, PairedDevice } from './contract';
import { PRINTER_SERVICES } from './web';

export type BlePort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'getBondedDevices'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'write'
  | 'writeWithoutResponse'
>;

/** The ATT header takes 3 bytes of every packet; the smallest packet carries 20 bytes of data. */
const ATT_HEADER = 3;
export const MIN_WRITE = 20;
/** Longest value one GATT write takes. */
export const MAX_WRITE = 512;

/** The bytes of one write for a link of `mtu` bytes. */
export function writeSize(mtu: number | undefined): number {
  if (!mtu || !Number.isFinite(mtu)) return MIN_WRITE;
  return Math.max(MIN_WRITE, Math.min(MAX_WRITE, Math.floor(mtu) - ATT_HEADER));
}

/** The pieces of `bytes`, each at most `size` long, as the plug-in takes them. */
export function writeChunks(bytes: Uint8Array, size: number): DataView[] {
  const views: DataView[] = [];
  for (let at = 0; at < bytes.length; at += size) {
    const piece = bytes.slice(at, at + size);
    views.push(new DataView(piece.buffer, piece.byteOffset, piece.byteLength));
  }
  return views;
}

/**
 * A UUID in the plug-in's one accepted form: 128 bits, lower case. A 16- or 32-bit short form (as
 * iOS reports the standard services, "FF00") stands for its place in the Bluetooth base UUID.
 */
export function fullUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}-0000-1000-8000-00805f9b34fb`;
  return text;
}

const norm = fullUuid;

function propertyNames(c: BleService['characteristics'][number]): string[] {
  const p = c.properties;
  return (['read', 'write', 'writeWithoutResponse', 'notify'] as const).filter((name) => p[name]);
}

/**
 * The Bluetooth Low Energy central of the phone, through the community plug-in: scanning,
 * connecting by device id (on Android the device id is the Bluetooth address), the services of a
 * device, and writes with response in pieces that fit the link's MTU (a characteristic that takes
 * only writes without response is written that way). On Android, where the caller names no
 * characteristic, the printer's writable one is picked from what the device offers.
 *
 * There is no classic (serial) printer port: no maintained Capacitor plug-in offers Bluetooth
 * classic connections, so Android printers are reached over Low Energy as on iOS.
 */
export function createCapacitorBluetooth(ble: BlePort, platform: 'android' | 'ios', log: (line: string) => void): BluetoothCentral {
  let ready: Promise<void> | undefined;
  // On Android scanning needs no position (the manifest says so); iOS asks for Bluetooth here.
  const init = () => {
    ready ??= ble.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      ready = undefined;
      throw asError(error);
    });
    return ready;
  };
  const call = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      await init();
      return await work();
    } catch (error) {
      throw asError(error);
    }
  };

  const connected = new Set<string>();
  const mtus = new Map<string, number>();
  const characteristics = new Map<string, BleCharacteristic>();
  const scans = new Set<() => void>();

  const services = (id: string): Promise<BleServices> =>
    call(async () => {
      const found = await ble.getServices(id);
      const offered: BleCharacteristic[] = [];
      for (const service of found) {
        for (const c of service.characteristics) {
          const entry = { service: service.uuid, characteristic: c.uuid, properties: propertyNames(c) };
          characteristics.set(`${id}|${norm(service.uuid)}|${norm(c.uuid)}`, entry);
          offered.push(entry);
        }
      }
      return { services: found.map((s) => s.uuid), characteristics: offered };
    });

  /** The writable characteristic of a printer service (the usual ones first), one taking writes with response first. */
  const printerCharacteristic = (id: string): BleCharacteristic | undefined => {
    const offered = [...characteristics.entries()].filter(([key]) => key.startsWith(`${id}|`)).map(([, c]) => c);
    const rank = (c: BleCharacteristic) => {
      const known = PRINTER_SERVICES.indexOf(norm(c.service) as (typeof PRINTER_SERVICES)[number]);
      return (known < 0 ? PRINTER_SERVICES.length : known) * 2 + (c.properties?.includes('write') ? 0 : 1);
    };
    return offered
      .filter((c) => c.properties?.includes('write') || c.properties?.includes('writeWithoutResponse'))
      .sort((a, b) => rank(a) - rank(b))[0];
  };

  const forget = (id: string) => {
    connected.delete(id);
    mtus.delete(id);
    for (const key of [...characteristics.keys()]) if (key.startsWith(`${id}|`)) characteristics.delete(key);
  };

  return {
    platform,

    async isEnabled() {
      try {
        await init();
        return await ble.isEnabled();
      } catch (error) {
        // Bluetooth denied to the app, or no Bluetooth at all: it cannot be used.
        log(`bluetooth: ${messageOf(error)}`);
        return false;
      }
    },

    async enable() {
      try {
        await init();
        if (await ble.isEnabled()) return true;
        // Android asks the user; iOS lets no app switch the radio on.
        if (platform === 'android') await ble.requestEnable();
        return await ble.isEnabled();
      } catch (error) {
        log(`bluetooth: switching on: ${messageOf(error)}`);
        return false;
      }
    },

    async pairedDevices(): Promise<PairedDevice[]> {
      if (platform !== 'android') return [];
      return call(async () => (await ble.getBondedDevices()).map((d) => ({ name: d.name ?? '', address: d.deviceId })));
    },

    scan: (durationMs, onDevice) =>
      call(async () => {
        await ble.requestLEScan({ allowDuplicates: false }, (result: ScanResult) =>
          onDevice({
            id: result.device.deviceId,
            name: result.localName || result.device.name || undefined,
            advertisedServices: result.uuids ?? result.device.uuids,
            rssi: result.rssi,
          }),
        );
        await new Promise<void>((resolve) => {
          const end = () => {
            clearTimeout(timer);
            scans.delete(end);
            resolve();
          };
          const timer = setTimeout(() => {
            end();
            ble.stopLEScan().catch((error: unknown) => log(`bluetooth: ending the scan: ${messageOf(error)}`));
          }, durationMs);
          scans.add(end);
        });
      }),

    async stopScan() {
      for (const end of [...scans]) end();
      await call(() => ble.stopLEScan());
    },

    connect: (id) =>
      call(async () => {
        await ble.connect(id, () => forget(id));
        connected.add(id);
        try {
          mtus.set(id, await ble.getMtu(id));
        } catch (error) {
          // The smallest packets then; slower, never wrong.
          log(`bluetooth: MTU of ${id}: ${messageOf(error)}`);
        }
      }),

    disconnect: (id) =>
      call(async () => {
        forget(id);
        await ble.disconnect(id);
      }),

    services,

    isConnected: async (id) => connected.has(id),

    async write(id, service, characteristic, bytes) {
      if (!connected.has(id)) throw new Error(`device ${id} is not connected`);
      const key = `${id}|${norm(service)}|${norm(characteristic)}`;
      if (!characteristics.has(key)) await services(id);
      // Android's callers name no characteristic: the printer's own is found among those offered.
      const target = characteristics.get(key) ?? (platform === 'android' && !service && !characteristic ? printerCharacteristic(id) : undefined);
      if (!target) throw new Error(`device ${id} has no characteristic ${characteristic} in service ${service}`);
      const props = target.properties ?? [];
      const withoutResponse = !props.includes('write') && props.includes('writeWithoutResponse');
      const size = writeSize(mtus.get(id));
      await call(async () => {
        for (const piece of writeChunks(bytes, size)) {
          if (withoutResponse) await ble.writeWithoutResponse(id, norm(target.service), norm(target.characteristic), piece);
          else await ble.write(id, norm(target.service), norm(target.characteristic), piece);
        }
      });
    },
  };
}
