import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBle } from '../../../testkit/capacitorFakes';
import { MAX_WRITE, MIN_WRITE, createCapacitorBluetooth, fullUuid, writeChunks, writeSize } from './capacitor';

const SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const WRITE_CHAR = '49535343-8841-43f4-a8d4-ecbe34729bb3';
const NO_RESPONSE_CHAR = '49535343-1e4d-4bd9-ba61-23c647249616';
const ID = '00:11:22:33:44:55';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

afterEach(() => {
  vi.useRealTimers();
});

describe('phone Bluetooth central over the BLE plug-in', () => {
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
    await central.write(ID, '0000ff00-0000-1000-8000-00805f9b34fb', 'ff02', bytes(2));
    expect(ble.writes.map((w) => w.characteristic)).toEqual(['0000ff02-0000-1000-8000-00805f9b34fb']);
  });

  it('cuts the bytes into views that carry exactly their own piece, even of a shared buffer', () => {
    const whole = bytes(50);
    const inner = whole.subarray(5, 45);
    const views = writeChunks(inner, 16);
    expect(views.map((v) => v.byteLength)).toEqual([16, 16, 8]);
    const seen = views.flatMap((v) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
    expect(seen).toEqual(Array.from(inner));
    expect(views[1].getUint8(0)).toBe(inner[16]);
  });

  it('writes with response in MTU-sized pieces whose bytes join up to the ticket', async () => {
    const ble = new FakeBle();
    ble.mtu = 23;
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
    await central.connect(ID);
    const ticket = bytes(95);
    await central.write(ID, SERVICE.toUpperCase(), WRITE_CHAR, ticket);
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
    await expect(central.write(ID, SERVICE, WRITE_CHAR, bytes(3))).rejects.toThrow('Write failed: GATT_ERROR 133');
    ble.failWriteWith = undefined;
    ble.dropLink(ID);
    expect(await central.isConnected(ID)).toBe(false);
    await expect(central.write(ID, SERVICE, WRITE_CHAR, bytes(3))).rejects.toThrow(/not connected/);
    expect(ble.writes).toEqual([]);
  });

  it('reports the services of a device with their write properties', async () => {
    const central = createCapacitorBluetooth(new FakeBle(), 'ios', () => undefined);
    await central.connect(ID);
    const offered = await central.services(ID);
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
    await vi.advanceTimersByTimeAsync(0);
    ble.see({ device: { deviceId: 'A1', name: 'GP-58' }, localName: 'GP-58', rssi: -60, uuids: [SERVICE] });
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
    await second;
    expect(ended).toBe(true);
  });

  it('a refused Bluetooth permission reads as switched off; a scan then rejects with the plug-in text', async () => {
    const ble = new FakeBle();
    ble.denyWith = 'Permission denied.';
    const central = createCapacitorBluetooth(ble, 'android', () => undefined);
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
    expect(await createCapacitorBluetooth(new FakeBle(), 'ios', () => undefined).pairedDevices()).toEqual([]);
  });

  it('on Android, written to without a characteristic, picks the printer service characteristic that takes writes with response', async () => {
    const ble = new FakeBle();
    ble.gatt.unshift({
      uuid: '0000180a-0000-1000-8000-00805f9b34fb',
      characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', properties: { ...ble.gatt[0].characteristics[0].properties }, descriptors: [] }],
    });
    const android = createCapacitorBluetooth(ble, 'android', () => undefined);
    await android.connect(ID);
    await android.write(ID, '', '', bytes(4));
    expect(ble.writes).toEqual([{ kind: 'write', characteristic: WRITE_CHAR, bytes: Array.from(bytes(4)) }]);
    // iOS always names its target.
    const ios = createCapacitorBluetooth(new FakeBle(), 'ios', () => undefined);
    await ios.connect(ID);
    await expect(ios.write(ID, '', '', bytes(4))).rejects.toThrow(/no characteristic/);
  });
});
