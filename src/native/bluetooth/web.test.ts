/*
 * Drives the central from `createWebBluetooth` against a hand-made browser object, so scanning,
 * connecting and writing run without a radio. The fake printer offers one characteristic under one
 * service, and that characteristic records how each piece was written and its bytes. A device
 * becomes known only through `scan` here, because the fake has no `getDevices`; that is why the
 * tests scan before they connect, and connect before a write can succeed.
 */
import { describe, expect, it } from 'vitest';
import { PRINTER_SERVICES, WEB_WRITE_MAX, WEB_WRITE_MAX_NO_RESPONSE, createWebBluetooth, type WbBluetooth, type WbCharacteristic, type WbDevice } from './web';

/**
 * Upper case, while the fake service reports the lower-case form: a write given this constant
 * finds its characteristic only because the central lower-cases both sides of its lookup key.
 */
const SERVICE = '49535343-FE7D-4AE5-8FA9-9FAFD205E455';
const CHAR = '49535343-8841-43F4-A8D4-ECBE34729BB3';

function characteristic(uuid: string, properties: WbCharacteristic['properties']) {
  const writes: { how: string; bytes: number[] }[] = [];
  const c: WbCharacteristic = {
    uuid,
    properties,
    // The cast only satisfies the type: the central passes a `Uint8Array`, whose elements the
    // constructor copies, and the spread makes a plain array that is easy to compare.
    writeValueWithoutResponse: async (v) => void writes.push({ how: 'without', bytes: [...new Uint8Array(v as ArrayBuffer)] }),
    writeValueWithResponse: async (v) => void writes.push({ how: 'with', bytes: [...new Uint8Array(v as ArrayBuffer)] }),
  };
  return { c, writes };
}

/** A browser with one printer that offers the given characteristic. */
function browser(c: WbCharacteristic, options: { cancel?: boolean } = {}) {
  // One object holds the connection state for the central and the test alike, so a test can read
  // `gatt.connected` to see what the central did.
  const gatt = {
    connected: false,
    connect: async () => {
      gatt.connected = true;
      return gatt;
    },
    disconnect: () => {
      gatt.connected = false;
    },
    getPrimaryServices: async () => [{ uuid: SERVICE.toLowerCase(), getCharacteristics: async () => [c] }],
  };
  const printer: WbDevice = { id: 'dev-1', name: 'BlueTooth Printer', gatt };
  const requests: unknown[] = [];
  const bluetooth: WbBluetooth = {
    getAvailability: async () => true,
    requestDevice: async (o) => {
      requests.push(o);
      // The central knows a closed chooser by the error's name, not its text. With another name
      // `scan` would reject instead of ending quietly.
      if (options.cancel) throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
      return printer;
    },
  };
  return { bluetooth, gatt, requests };
}

describe('web Bluetooth central', () => {
  it('is absent where the browser has no Web Bluetooth', () => {
    expect(createWebBluetooth({})).toBeUndefined();
    expect(createWebBluetooth(undefined)).toBeUndefined();
  });

  it('scans through the chooser, connects, lists the services and writes in order', async () => {
    const { c, writes } = characteristic(CHAR.toLowerCase(), { write: true, writeWithoutResponse: true });
    const { bluetooth, gatt, requests } = browser(c);
    const central = createWebBluetooth({ bluetooth })!;
    const seen: unknown[] = [];
    await central.scan(12000, (d) => seen.push(d));
    expect(seen).toEqual([{ id: 'dev-1', name: 'BlueTooth Printer' }]);
    expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] }]);
    // The scan has made the device known, so this fails at the connection check and not with "not
    // found". Nothing is recorded in `writes`.
    await expect(central.write('dev-1', SERVICE, CHAR, new Uint8Array([1]))).rejects.toThrow('not connected');
    await central.connect('dev-1');
    expect(await central.isConnected('dev-1')).toBe(true);
    expect(await central.services('dev-1')).toEqual({
      services: [SERVICE.toLowerCase()],
      characteristics: [{ service: SERVICE.toLowerCase(), characteristic: CHAR.toLowerCase(), properties: ['write', 'writeWithoutResponse'] }],
    });
    // The stored UUIDs may be upper case (as iOS gives them).
    await central.write('dev-1', SERVICE, CHAR, new Uint8Array(WEB_WRITE_MAX + 3).fill(7));
    // 515 bytes are cut at 512, which leaves 3. The characteristic takes both kinds of write, and
    // the one without response is used only where `write` is missing.
    expect(writes.map((w) => [w.how, w.bytes.length])).toEqual([
      ['with', WEB_WRITE_MAX],
      ['with', 3],
    ]);
    // A key that is not cached makes the central list the services once more before it gives up,
    // so this error means the printer really does not offer the characteristic.
    await expect(central.write('dev-1', SERVICE, '0000ffff-0000-1000-8000-00805f9b34fb', new Uint8Array([1]))).rejects.toThrow('no characteristic');
    await central.disconnect('dev-1');
    expect(gatt.connected).toBe(false);
  });

  it('writes without response in small pieces where the characteristic takes only that', async () => {
    const { c, writes } = characteristic(CHAR.toLowerCase(), { writeWithoutResponse: true });
    const central = createWebBluetooth({ bluetooth: browser(c).bluetooth })!;
    await central.scan(0, () => {});
    await central.connect('dev-1');
    // 181 bytes, one more than a piece holds, so the loop runs a second time for a single byte.
    await central.write('dev-1', SERVICE, CHAR, new Uint8Array(WEB_WRITE_MAX_NO_RESPONSE + 1));
    expect(writes.map((w) => [w.how, w.bytes.length])).toEqual([
      ['without', WEB_WRITE_MAX_NO_RESPONSE],
      ['without', 1],
    ]);
  });

  it('ends the scan with nothing seen when the chooser is closed, and cannot connect an unknown device', async () => {
    const { c } = characteristic(CHAR, { write: true });
    const central = createWebBluetooth({ bluetooth: browser(c, { cancel: true }).bluetooth })!;
    const seen: unknown[] = [];
    await central.scan(12000, (d) => seen.push(d));
    expect(seen).toEqual([]);
    // The cancelled scan remembered no device and there is no `getDevices` to ask, so the lookup
    // comes up empty.
    await expect(central.connect('dev-1')).rejects.toThrow('not found');
  });
});
