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

/**
 * Bytes a device's queue may hold, in writes of its size, before a write waits for room: enough
 * that the next write is ready the moment the last one is on the air.
 */
export const QUEUE_WRITES = 4;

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

/** Bytes waiting for the air, for one characteristic, with the callers waiting for room. */
interface Queued {
  target: BleCharacteristic;
  withoutResponse: boolean;
  bytes: Uint8Array;
  /** Bytes of `bytes` already on the air. */
  sent: number;
  /** Settles the caller's write once the queue has room for what follows it. */
  accepted: { resolve(): void; reject(error: Error): void };
  isAccepted: boolean;
}

/** One device's write queue. */
interface DeviceQueue {
  items: Queued[];
  /** Bytes queued and not yet on the air. */
  waiting: number;
  pumping: boolean;
  /** A write that failed, for the next caller; the queue behind it was dropped. */
  failed?: Error;
  idle: (() => void)[];
}

/**
 * The Bluetooth Low Energy central of the phone, through the community plug-in: scanning,
 * connecting by device id (on Android the device id is the Bluetooth address), the services of a
 * device, and writes with response (a characteristic that takes only writes without response is
 * written that way). On Android, where the caller names no characteristic, the printer's writable
 * one is picked from what the device offers.
 *
 * Writes go through a queue per device: the printing layer hands over small chunks, and each
 * BLE write costs a connection event whatever its length, so consecutive chunks for the same
 * characteristic are packed, in order, into writes of the negotiated MTU less the ATT header
 * (20 bytes when no MTU is known). A `write` resolves once its bytes are queued and the queue
 * has room; a failure rejects the next `write` or `flush` of the device. A printer whose larger
 * write fails is written in 20-byte pieces from then on, that write first.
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
  const queues = new Map<string, DeviceQueue>();
  // Printers that refused a write longer than the smallest: kept for the run, across reconnects.
  const smallWritesOnly = new Set<string>();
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

  const sizeFor = (id: string) => (smallWritesOnly.has(id) ? MIN_WRITE : writeSize(mtus.get(id)));

  /** Settles the callers whose bytes, with all queued before them, fit in the queue's room. */
  const acceptWithinRoom = (id: string, queue: DeviceQueue) => {
    const room = QUEUE_WRITES * sizeFor(id);
    let ahead = 0;
    for (const item of queue.items) {
      ahead += item.bytes.length - item.sent;
      if (ahead > room) break;
      if (!item.isAccepted) {
        item.isAccepted = true;
        item.accepted.resolve();
      }
    }
  };

  /** Ends the queue: the callers still waiting get the error, else the next caller does. */
  const dropQueue = (queue: DeviceQueue, error: Error, keep: boolean) => {
    let told = false;
    for (const item of queue.items) {
      if (item.isAccepted) continue;
      item.isAccepted = true;
      item.accepted.reject(error);
      told = true;
    }
    queue.items = [];
    queue.waiting = 0;
    // A caller still waiting has heard of it; otherwise the next write or flush tells it.
    if (keep && !told) queue.failed = error;
    for (const done of queue.idle.splice(0)) done();
  };

  /** One write of the plug-in. */
  const send = (id: string, item: Queued, piece: DataView) =>
    item.withoutResponse
      ? ble.writeWithoutResponse(id, norm(item.target.service), norm(item.target.characteristic), piece)
      : ble.write(id, norm(item.target.service), norm(item.target.characteristic), piece);

  const sameTarget = (a: Queued, b: Queued) =>
    a.withoutResponse === b.withoutResponse && norm(a.target.service) === norm(b.target.service) && norm(a.target.characteristic) === norm(b.target.characteristic);

  /** The next packet: queued bytes for the head's characteristic, up to `size`, across chunks. */
  const nextPacket = (queue: DeviceQueue, size: number): { item: Queued; bytes: Uint8Array; parts: [Queued, number][] } => {
    const head = queue.items[0];
    const packet = new Uint8Array(size);
    let length = 0;
    const parts: [Queued, number][] = [];
    for (const item of queue.items) {
      if (length === size) break;
      if (!sameTarget(item, head)) break;
      const take = Math.min(size - length, item.bytes.length - item.sent);
      packet.set(item.bytes.subarray(item.sent, item.sent + take), length);
      length += take;
      parts.push([item, take]);
    }
    return { item: head, bytes: packet.subarray(0, length), parts };
  };

  const pump = async (id: string, queue: DeviceQueue) => {
    if (queue.pumping) return;
    queue.pumping = true;
    try {
      while (queue.items.length > 0 && queues.get(id) === queue) {
        const size = sizeFor(id);
        const { item, bytes, parts } = nextPacket(queue, size);
        try {
          await init();
          for (const piece of writeChunks(bytes, size)) await send(id, item, piece);
        } catch (error) {
          if (size <= MIN_WRITE || queues.get(id) !== queue) {
            dropQueue(queue, asError(error), queues.get(id) === queue);
            return;
          }
          // A printer that cannot take the longer write: the same bytes again, in the smallest pieces.
          log(`bluetooth: ${id} refused a write of ${bytes.length} bytes (${messageOf(error)}); writing ${MIN_WRITE} bytes at a time`);
          smallWritesOnly.add(id);
          continue;
        }
        if (queues.get(id) !== queue) return;
        for (const [part, taken] of parts) part.sent += taken;
        queue.waiting -= bytes.length;
        while (queue.items.length > 0 && queue.items[0].sent === queue.items[0].bytes.length) queue.items.shift();
        acceptWithinRoom(id, queue);
      }
    } finally {
      queue.pumping = false;
      if (queue.items.length === 0) for (const done of queue.idle.splice(0)) done();
    }
  };

  const queueOf = (id: string): DeviceQueue => {
    let queue = queues.get(id);
    if (!queue) queues.set(id, (queue = { items: [], waiting: 0, pumping: false, idle: [] }));
    return queue;
  };

  /** Takes a write's failure of an earlier write, once. */
  const takeFailure = (id: string): Error | undefined => {
    const queue = queues.get(id);
    const failed = queue?.failed;
    if (queue) queue.failed = undefined;
    return failed;
  };

  const forget = (id: string) => {
    const queue = queues.get(id);
    queues.delete(id);
    if (queue) dropQueue(queue, new Error(`device ${id} is not connected`), false);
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
      const failed = takeFailure(id);
      if (failed) throw failed;
      if (bytes.length === 0) return;
      const queue = queueOf(id);
      const accepted = new Promise<void>((resolve, reject) => {
        // A copy: the caller may reuse its buffer once the write resolved, before the bytes left.
        queue.items.push({ target, withoutResponse, bytes: bytes.slice(), sent: 0, accepted: { resolve, reject }, isAccepted: false });
      });
      queue.waiting += bytes.length;
      acceptWithinRoom(id, queue);
      void pump(id, queue);
      await accepted;
    },

    async flush(id) {
      const queue = queues.get(id);
      if (queue && (queue.items.length > 0 || queue.pumping)) await new Promise<void>((done) => queue.idle.push(done));
      const failed = takeFailure(id);
      if (failed) throw failed;
    },
  };
}
