/*
 * Drives the phone's Bluetooth central against a fake BLE plug-in that records the writes it
 * accepts, so their size, order and kind can be compared with the bytes handed over. A write only
 * queues its bytes, and a failure surfaces at a later write or at the flush, which is why the
 * tests flush before they look at the record. The first suite covers sizes, UUIDs, connecting,
 * scanning and permissions; the second holds every plug-in write back until it is released, so
 * that chunks pile up and the packing becomes visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBle } from '../../../testkit/capacitorFakes';
import { MAX_WRITE, MIN_WRITE, createCapacitorBluetooth, fullUuid, writeChunks, writeSize } from './capacitor';

const SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const WRITE_CHAR = '49535343-8841-43f4-a8d4-ecbe34729bb3';
/**
 * Takes writes without response only, whereas `WRITE_CHAR` takes both kinds; the pair shows which
 * kind the central prefers.
 */
const NO_RESPONSE_CHAR = '49535343-1e4d-4bd9-ba61-23c647249616';
const ID = '00:11:22:33:44:55';

/**
 * A pattern starting 3, 10, 17 that repeats only after 256 bytes, so lost, doubled or swapped
 * pieces show up in a comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

// Runs after a failed test too, so the fake clock of the scan test cannot leak into the tests that
// wait on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('phone Bluetooth central over the BLE plug-in', () => {
  // A write carries the MTU less 3 bytes of ATT header: 23 gives 20, 185 gives 182, 247 gives 244.
  // An MTU of 517 is held to the upper bound; 10 or an unknown one gets the lower.
  it.each([
    [undefined, MIN_WRITE],
    [23, 20],
    [185, 182],
    [247, 244],
    [517, MAX_WRITE],
    [10, MIN_WRITE],
  ])('an MTU of %s gives writes of %i bytes', (mtu, size) => {
    expect(writeSize(mtu)).toBe(size);
  });

  // Short forms are filled into the Bluetooth base UUID, so `FF00` becomes the first group
  // `0000ff00`; a full UUID is only lower-cased.
  it.each([
    ['FF00', '0000ff00-0000-1000-8000-00805f9b34fb'],
    ['0000FEE7', '0000fee7-0000-1000-8000-00805f9b34fb'],
    ['49535343-FE7D-4AE5-8FA9-9FAFD205E455', '49535343-fe7d-4ae5-8fa9-9fafd205e455'],
  ])('the UUID %s is %s to the plug-in', (uuid, full) => {
    expect(fullUuid(uuid)).toBe(full);
  });

  it('writes to a characteristic named in its short form, as iOS reports the standard ones', async () => {
    const ble = new FakeBle();
    ble.gatt.push({ uuid: 'FF00', characteristics: [{ uuid: 'FF02', properties: { ...ble.gatt[0].characteristics[0].properties }, descriptors: [] }] });
    const central = createCapacitorBluetooth(ble, 'ios', () => undefined);
    await central.connect(ID);
    // The service is named in full and the characteristic as a short lower-case `ff02`, while the
    // plug-in lists `FF00` and `FF02`. They match only if both sides are brought to the same form.
    await central.write(ID, '0000ff00-0000-1000-8000-00805f9b34fb', 'ff02', bytes(2));
    await central.flush!(ID);
    expect(ble.writes.map((w) => w.characteristic)).toEqual(['0000ff02-0000-1000-8000-00805f9b34fb']);
  });

  it('cuts the bytes into views that carry exactly their own piece, even of a shared buffer', () => {
    const whole = bytes(50);
    // This piece starts 5 bytes into the shared buffer, so a view that forgot the offset would
    // expose bytes outside it.
    const inner = whole.subarray(5, 45);
    const views = writeChunks(inner, 16);
    expect(views.map((v) => v.byteLength)).toEqual([16, 16, 8]);
    const seen = views.flatMap((v) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
    expect(seen).toEqual(Array.from(inner));
    // `inner[16]` is `whole[21]`, which is 21 * 7 + 3 = 150; the second view must start there and
    // not at byte 16 of the shared buffer.
    expect(views[1].getUint8(0)).toBe(inner[16]);
  });

  it('writes with response in MTU-sized pieces whose bytes join up to the ticket', async () => {
    const ble = new FakeBle();
    // An MTU of 23 leaves 20 bytes a write, so the 95 bytes below go out as four full pieces and
    // one of 15.
    ble.mtu = 23;
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    await central.connect(ID);
    const ticket = bytes(95);
    await central.write(ID, SERVICE.toUpperCase(), WRITE_CHAR, ticket);
    await central.flush!(ID);
    expect(ble.writes.map((w) => [w.kind, w.bytes.length])).toEqual([
      ['write', 20],
      ['write', 20],
      ['write', 20],
      ['write', 20],
      ['write', 15],
    ]);
    expect(ble.writes.flatMap((w) => w.bytes)).toEqual(Array.from(ticket));
  });

  it('writes without response only where the characteristic takes nothing else', async () => {
    const ble = new FakeBle();
    const central = createCapacitorBluetooth(ble, 'ios', () => undefined);
    await central.connect(ID);
    await central.write(ID, SERVICE, NO_RESPONSE_CHAR, bytes(3));
    await central.flush!(ID);
    expect(ble.writes).toEqual([{ kind: 'writeWithoutResponse', characteristic: NO_RESPONSE_CHAR, bytes: Array.from(bytes(3)) }]);
  });

  it('refuses a write before connecting, after the link dropped, or to an unknown characteristic, and passes a failed write on', async () => {
    const ble = new FakeBle();
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    await expect(central.write(ID, SERVICE, WRITE_CHAR, bytes(3))).rejects.toThrow(/not connected/);
    await central.connect(ID);
    expect(await central.isConnected(ID)).toBe(true);
    await expect(central.write(ID, SERVICE, '0000ffff-0000-1000-8000-00805f9b34fb', bytes(3))).rejects.toThrow(/no characteristic/);
    ble.failWriteWith = 'Write failed: GATT_ERROR 133';
    // Queued at once; the failure comes with the flush, once.
    await central.write(ID, SERVICE, WRITE_CHAR, bytes(3));
    await expect(central.flush!(ID)).rejects.toThrow('Write failed: GATT_ERROR 133');
    // Resolves because the flush before it already handed over the failure; an error is told once
    // and then forgotten.
    await central.flush!(ID);
    ble.failWriteWith = undefined;
    // The link goes down without a call to `disconnect`, so the central has to notice the loss
    // itself and refuse the next write.
    ble.dropLink(ID);
    expect(await central.isConnected(ID)).toBe(false);
    await expect(central.write(ID, SERVICE, WRITE_CHAR, bytes(3))).rejects.toThrow(/not connected/);
    expect(ble.writes).toEqual([]);
  });

  it('reports the services of a device with their write properties', async () => {
    const central = createCapacitorBluetooth(new FakeBle(), 'ios', () => undefined);
    await central.connect(ID);
    const offered = await central.services(ID);
    // The services come back in the plug-in's own upper-case spelling, so callers comparing UUIDs
    // must not rely on case.
    expect(offered.services).toEqual(['49535343-FE7D-4AE5-8FA9-9FAFD205E455']);
    expect(offered.characteristics.map((c) => c.properties)).toEqual([['write', 'writeWithoutResponse'], ['writeWithoutResponse']]);
  });

  it('scans for the given time, reporting each device, and a stop ends the scan early', async () => {
    vi.useFakeTimers();
    const ble = new FakeBle();
    const central = createCapacitorBluetooth(ble, 'ios', () => undefined);
    const seen: unknown[] = [];
    let ended = false;
    const scan = central.scan(12000, (d) => seen.push(d)).then(() => (ended = true));
    // Lets the scan get started before a device is seen, without using up any of its 12 seconds.
    await vi.advanceTimersByTimeAsync(0);
    ble.see({ device: { deviceId: 'A1', name: 'GP-58' }, localName: 'GP-58', rssi: -60, uuids: [SERVICE] });
    // One millisecond short of the limit the scan must still be running; the next step reaches
    // exactly 12000.
    await vi.advanceTimersByTimeAsync(11999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await scan;
    expect(seen).toEqual([{ id: 'A1', name: 'GP-58', advertisedServices: [SERVICE], rssi: -60 }]);
    expect(ble.calls.filter((c) => c === 'stopLEScan')).toHaveLength(1);

    ended = false;
    const second = central.scan(12000, () => undefined).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(100);
    await central.stopScan();
    // Only 100 ms of the fake clock have passed, so this wait can end only through `stopScan`, not
    // through the time limit.
    await second;
    expect(ended).toBe(true);
  });

  it('a refused Bluetooth permission reads as switched off; a scan then rejects with the plug-in text', async () => {
    const ble = new FakeBle();
    ble.denyWith = 'Permission denied.';
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    // A refusal is answered with false here and by `enable`, while a scan rejects, so only a scan
    // gives the caller the reason.
    expect(await central.isEnabled()).toBe(false);
    expect(await central.enable()).toBe(false);
    await expect(central.scan(1000, () => undefined)).rejects.toThrow('Permission denied.');
    // Granted later in the settings: the next call asks the plug-in again.
    ble.denyWith = undefined;
    expect(await central.isEnabled()).toBe(true);
  });

  it('on Android switches Bluetooth on through the system question and lists the paired printers', async () => {
    const ble = new FakeBle();
    ble.enabled = false;
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    expect(await central.enable()).toBe(true);
    expect(ble.calls).toContain('requestEnable');
    expect(await central.pairedDevices()).toEqual([{ name: 'Printer_01', address: ID }]);
    expect(central.classic).toBeUndefined();
    // iOS yields an empty list of paired devices rather than a rejection, so callers need no
    // special case for it.
    expect(await createCapacitorBluetooth(new FakeBle(), 'ios', () => undefined).pairedDevices()).toEqual([]);
  });

  it('on Android, written to without a characteristic, picks the printer service characteristic that takes writes with response', async () => {
    const ble = new FakeBle();
    // Puts another service first whose characteristic has the same write properties. Taking the
    // first writable characteristic would therefore hit the wrong one.
    ble.gatt.unshift({
      uuid: '0000180a-0000-1000-8000-00805f9b34fb',
      characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', properties: { ...ble.gatt[0].characteristics[0].properties }, descriptors: [] }],
    });
    const android = createCapacitorBluetooth(ble, 'android', () => undefined);
    await android.connect(ID);
    await android.write(ID, '', '', bytes(4));
    await android.flush!(ID);
    expect(ble.writes).toEqual([{ kind: 'write', characteristic: WRITE_CHAR, bytes: Array.from(bytes(4)) }]);
    // iOS always names its target.
    const ios = createCapacitorBluetooth(new FakeBle(), 'ios', () => undefined);
    await ios.connect(ID);
    await expect(ios.write(ID, '', '', bytes(4))).rejects.toThrow(/no characteristic/);
  });
});

/** A plug-in whose every write waits for the link: one write leaves per `release`. */
class SlowBle extends FakeBle {
  /**
   * The resolvers of the writes that wait for the link, oldest first; calling one lets that write
   * go on.
   */
  readonly held: (() => void)[] = [];
  /** Writes longer than this fail, as on a printer that cannot take the negotiated size. */
  longestWrite = Infinity;
  override async write(id: string, service: string, characteristic: string, value: DataView) {
    await new Promise<void>((resolve) => this.held.push(resolve));
    // Checked only after the wait, so a failure comes once the write is on its way. A write that
    // is too long never reaches the record in `writes`.
    if (value.byteLength > this.longestWrite) throw new Error('Write failed: GATT_INVALID_ATTRIBUTE_LENGTH');
    return super.write(id, service, characteristic, value);
  }
}

/** Lets the link carry writes, one per turn, until `work` has settled. */
async function onTheAir(ble: SlowBle, work: Promise<unknown>): Promise<void> {
  let settled = false;
  // Either outcome just sets the flag, so a rejected `work` ends the loop but is not passed on;
  // the checks that follow have to show what went out.
  const watched = work.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    // A full turn of the event loop lets the printing side queue as many chunks as it can before
    // the next write is released.
    await new Promise((resolve) => setImmediate(resolve));
    ble.held.shift()?.();
  }
  await watched;
}

/** What the printing layer does: the bytes in 20-byte chunks, each write awaited, then a flush. */
async function printInChunks(central: ReturnType<typeof createCapacitorBluetooth>, ticket: Uint8Array, characteristic = WRITE_CHAR): Promise<void> {
  for (let at = 0; at < ticket.length; at += 20) {
    // `slice` copies, so wiping the chunk afterwards leaves `ticket` intact for the comparison,
    // while a queue that kept the caller's array would send zeros.
    const chunk = ticket.slice(at, at + 20);
    await central.write(ID, SERVICE, characteristic, chunk);
    // The caller's buffer is its own again once the write resolved.
    chunk.fill(0);
  }
  await central.flush!(ID);
}

describe('the phone central packs queued chunks into writes of the negotiated size', () => {
  it.each([
    ['an MTU of 247', 247, 244],
    ['an MTU of 185', 185, 182],
    ['no known MTU', undefined, 20],
  ])('with %s writes %i-byte packets, in order', async (_name, mtu, size) => {
    const ble = new SlowBle();
    // With the MTU request refused, connecting must still succeed and writes stay at 20 bytes.
    if (mtu === undefined) ble.getMtu = () => Promise.reject(new Error('MTU not available'));
    else ble.mtu = mtu;
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    await central.connect(ID);
    const ticket = bytes(9800);
    await onTheAir(ble, printInChunks(central, ticket));
    const lengths = ble.writes.map((w) => w.bytes.length);
    expect(ble.writes.flatMap((w) => w.bytes)).toEqual(Array.from(ticket));
    expect(Math.max(...lengths)).toBe(size);
    // Only the first packet, sent before more chunks came, and the last may be short.
    expect(lengths.slice(1, -1).every((n) => n === size)).toBe(true);
    // For 244-byte packets 9800 bytes need 41, so 42 are allowed. A first packet of 20 bytes, 40
    // full ones and a last of 20 make exactly 42.
    expect(lengths.length).toBeLessThanOrEqual(Math.ceil(ticket.length / size) + 1);
  });

  it('keeps chunks for another characteristic in their own writes, in the order handed over', async () => {
    const ble = new SlowBle();
    ble.mtu = 247;
    const central = createCapacitorBluetooth(ble, 'ios', () => undefined);
    await central.connect(ID);
    const work = (async () => {
      // All 35 bytes of the three writes would fit into one 244-byte packet, so only the change of
      // characteristic keeps them apart. Joining the first and third would also overtake the
      // second.
      await central.write(ID, SERVICE, WRITE_CHAR, bytes(30));
      await central.write(ID, SERVICE, NO_RESPONSE_CHAR, Uint8Array.of(1, 2, 3));
      await central.write(ID, SERVICE, WRITE_CHAR, Uint8Array.of(4, 5));
      await central.flush!(ID);
    })();
    await onTheAir(ble, work);
    expect(ble.writes.map((w) => [w.kind, w.bytes])).toEqual([
      ['write', Array.from(bytes(30))],
      ['writeWithoutResponse', [1, 2, 3]],
      ['write', [4, 5]],
    ]);
  });

  it('falls back to 20-byte writes for a printer whose larger write fails, that write first, and stays there', async () => {
    const ble = new SlowBle();
    ble.mtu = 247;
    // The negotiated MTU promises 244 bytes, but anything over 20 fails, which forces the
    // fallback.
    ble.longestWrite = 20;
    const lines: string[] = [];
    const central = createCapacitorBluetooth(ble, 'android', (line) => lines.push(line));
    await central.connect(ID);
    const ticket = bytes(1000);
    await onTheAir(ble, printInChunks(central, ticket));
    // The bytes of the failed packet must be sent again before the rest of the queue, or the
    // ticket would have a gap or come out of order.
    expect(ble.writes.flatMap((w) => w.bytes)).toEqual(Array.from(ticket));
    expect(ble.writes.every((w) => w.bytes.length === 20)).toBe(true);
    expect(lines.filter((l) => l.includes('writing 20 bytes at a time'))).toHaveLength(1);
    // Reconnected, the same printer is written in small pieces at once.
    await central.disconnect(ID);
    await central.connect(ID);
    // Empties the fake's record in place, so only the packets of the second ticket are compared
    // below.
    ble.writes.length = 0;
    await onTheAir(ble, printInChunks(central, bytes(100)));
    expect(ble.writes.map((w) => w.bytes.length)).toEqual([20, 20, 20, 20, 20]);
    // Still the one line from the first ticket: the small size was remembered across the
    // reconnect, with no second failing attempt.
    expect(lines).toHaveLength(1);
  });

  it('passes a failed small write to the next write once, and drops what was queued behind it', async () => {
    const ble = new SlowBle();
    // Writes are already at 20 bytes here, so no smaller size is left to fall back to and the
    // failure has to reach the caller.
    ble.mtu = 23;
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    await central.connect(ID);
    ble.longestWrite = 0;
    await onTheAir(ble, printInChunks(central, bytes(200)).catch((error: unknown) => expect(String(error)).toContain('GATT_INVALID_ATTRIBUTE_LENGTH')));
    expect(ble.writes).toEqual([]);
    // The queue is empty and the failure was told: the next ticket goes out whole.
    ble.longestWrite = Infinity;
    await onTheAir(ble, printInChunks(central, bytes(60)));
    expect(ble.writes.flatMap((w) => w.bytes)).toEqual(Array.from(bytes(60)));
  });

  it('a disconnect drops the queued bytes and refuses the writes waiting for room', async () => {
    const ble = new SlowBle();
    ble.mtu = 23;
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    await central.connect(ID);
    const printing = printInChunks(central, bytes(400));
    // Nothing releases the held write, so after this turn one packet is with the plug-in and later
    // chunks are queued or waiting for room.
    await new Promise((resolve) => setImmediate(resolve));
    await central.disconnect(ID);
    await expect(printing).rejects.toThrow(/not connected/);
    ble.held.splice(0).forEach((release) => release());
    await new Promise((resolve) => setImmediate(resolve));
    // The packet already handed to the plug-in can still go out when released; none of the bytes
    // queued behind it may follow.
    expect(ble.writes.length).toBeLessThanOrEqual(1);
  });
});
