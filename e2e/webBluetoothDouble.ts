// A Web Bluetooth printer for headless Chromium, which has none: a page init script gives the
// page `navigator.bluetooth` with one receipt printer that keeps every byte it is sent. A test
// makes it the default printer (the print settings in storage) and reads the bytes back.
import type { BrowserContext, Page } from 'playwright-core';

/** The printer the double offers. */
export const DOUBLE_PRINTER = {
  id: 'dravik-double-printer',
  name: 'DBL-58',
  service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3',
} as const;

/** The print settings (storage key `printSetting`) that make the double the default printer. */
export function doublePrintSetting(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    printerName: DOUBLE_PRINTER.name,
    serviceId: DOUBLE_PRINTER.id,
    serviceUUID: DOUBLE_PRINTER.service,
    readCharacteristic: DOUBLE_PRINTER.characteristic,
    isAutoPrint: 1,
    printCopy: 1,
    printInterval: 1,
    ...extra,
  };
}

type Printer = typeof DOUBLE_PRINTER;

/**
 * The page script: installs the double under `navigator.bluetooth`. Kept as plain text so no
 * test transform can add helpers to it that the page does not have.
 */
function installScript(printer: Printer): string {
  return `(() => {
  const printer = ${JSON.stringify(printer)};
  window.__dravikPrinted = [];
  const keep = async (value) => {
    const view = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    for (const byte of view) window.__dravikPrinted.push(byte);
  };
  const characteristic = {
    uuid: printer.characteristic,
    properties: { write: true, writeWithoutResponse: true, read: false, notify: false },
    writeValueWithResponse: keep,
    writeValueWithoutResponse: keep,
    writeValue: keep,
  };
  const service = { uuid: printer.service, getCharacteristics: async () => [characteristic] };
  const server = {
    connected: false,
    async connect() { server.connected = true; return server; },
    disconnect() { server.connected = false; },
    async getPrimaryServices() {
      if (!server.connected) throw new Error('not connected');
      return [service];
    },
  };
  const device = { id: printer.id, name: printer.name, gatt: server };
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: { getAvailability: async () => true, requestDevice: async () => device, getDevices: async () => [device] },
  });
})();`;
}

/** Installs the double on every page of the context. */
export async function installWebBluetoothDouble(context: BrowserContext, printer: Printer = DOUBLE_PRINTER): Promise<void> {
  await context.addInitScript({ content: installScript(printer) });
}

/** The bytes the printer was sent on this page so far. */
export async function printedBytes(page: Page): Promise<Uint8Array> {
  const list = await page.evaluate(() => (window as unknown as { __dravikPrinted?: number[] }).__dravikPrinted ?? []);
  return Uint8Array.from(list);
}

/** Waits until the printer has been sent at least `count` bytes and they stop growing. */
export async function waitForPrint(page: Page, count = 1, timeoutMs = 15000): Promise<Uint8Array> {
  const started = Date.now();
  let last = -1;
  for (;;) {
    const bytes = await printedBytes(page);
    if (bytes.length >= count && bytes.length === last) return bytes;
    if (Date.now() - started > timeoutMs) throw new Error(`the printer got ${bytes.length} bytes`);
    last = bytes.length;
    await page.waitForTimeout(300);
  }
}
