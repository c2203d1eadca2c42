/*
 * Drives the printer connection through a kit that ties it to a virtual printer, settings,
 * storage, toasts and popups. Tests act on `kit.connection` and read the effects elsewhere: the
 * bytes the printer received, the stored settings, the messages shown. Failures are expected as
 * answers, such as `ok: false` with a byte count, or a text in place of a wait time, and not as
 * rejected promises. The write tests first open the link directly on the Bluetooth object, since
 * sending does not go through `connectForJob`. The clock is fake, so time-outs are reached by
 * moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINTER_ID, buildPrintKit, defaultPrinter } from '../../testkit/printKit';
import type { FoundPrinter } from './contract';
import { jpPrinter } from './jpPrinter';
import { CONNECT_TEXTS, CONNECT_TIMEOUT_MS, DEFAULT_WRITE_CHARACTERISTIC, INNER_PRINTER, PrinterTimeoutError, QUERY_TIMEOUT_MS, WRITE_TIMEOUT_MS, createPrinterConnection } from './printerConnection';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts up from 0, so each byte shows its own position and a lost or swapped chunk changes the
 * sequence. Values stay distinct up to 256 bytes; the tests here use at most 60.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i);
const SERVICE = 'E7810A71-73AE-499D-8C15-FAA9AEF0C3F2';

describe('printerConnection: writing', () => {
  // Android gets the receipt in chunks of at most 20 bytes, so 45 becomes 20 + 20 + 5, with or
  // without the printer plug-in; iOS gets it in one write. The chunk sizes alone would not prove
  // the content, so the joined bytes are compared as well.
  it.each([
    ['android (central)', 'android', false, [20, 20, 5]],
    ['android (printer plug-in)', 'android', true, [20, 20, 5]],
    ['ios', 'ios', false, [45]],
  ] as const)('writes a 45-byte receipt on %s as chunks %j, in order', async (_name, platform, classic, sizes) => {
    const kit = buildPrintKit({ platform, classic, devices: [{ id: PRINTER_ID, name: 'P', paired: true }] });
    // The link must be opened on the object that will carry the writes: the plug-in when the phone
    // has it, else the central.
    if (classic) await kit.bluetooth.classic!.connect(PRINTER_ID);
    else await kit.bluetooth.connect(PRINTER_ID);
    const outcome = await kit.connection.sendEscCmd([bytes(45)]);
    expect(outcome).toEqual({ ok: true, bytes: 45 });
    expect(kit.printer.writes.map((w) => w.bytes.length)).toEqual(sizes);
    expect([...kit.printer.bytes]).toEqual([...bytes(45)]);
  });

  // Handing over the last chunk is not enough here: the result waits for `flush`. If that fails,
  // the job fails even though all 45 bytes were handed over, which is why the count is still 45.
  it('over a central that queues its writes, reports the job done only once the queue is on the air', async () => {
    const kit = buildPrintKit();
    await kit.bluetooth.connect(PRINTER_ID);
    const flushed: string[] = [];
    let fail = false;
    // Adds `flush` to the object the kit already uses, so the connection finds it at the time of
    // sending. It records the device id before it may throw, so the failed call is counted too.
    Object.assign(kit.bluetooth, {
      flush: async (id: string) => {
        flushed.push(id);
        if (fail) throw new Error('queued write failed');
      },
    });
    expect(await kit.connection.sendEscCmd([bytes(45)])).toEqual({ ok: true, bytes: 45 });
    fail = true;
    const lines = kit.lines.length;
    expect(await kit.connection.sendEscCmd([bytes(45)])).toMatchObject({ ok: false, bytes: 45 });
    // One flush for each job, not for each chunk: two jobs leave two entries.
    expect(flushed).toEqual([PRINTER_ID, PRINTER_ID]);
    expect(kit.lines.slice(lines)).toEqual(['printer write failed after 45 bytes: Error: queued write failed']);
  });

  it('waits for each write before the next, so slow writes keep their order', async () => {
    const kit = buildPrintKit();
    await kit.bluetooth.connect(PRINTER_ID);
    // Taken before the spy replaces the method. Calling `kit.bluetooth.write` from inside the mock
    // would reach the mock again and never the printer.
    const write = kit.bluetooth.write.bind(kit.bluetooth);
    let delay = 50;
    // The delay is lowered before it is used, so the three chunks of the 60 bytes take 40, 30 and
    // 20 ms. Started together they would land in reverse order.
    vi.spyOn(kit.bluetooth, 'write').mockImplementation(async (...args) => {
      // Earlier chunks take longer: without awaiting, later ones would land first.
      await new Promise((r) => setTimeout(r, (delay -= 10)));
      return write(...args);
    });
    // Not awaited yet: the writes hang on timers that move just when the next line runs them, so
    // awaiting here would block the test.
    const done = kit.connection.sendEscCmd([bytes(60)]);
    await vi.runAllTimersAsync();
    expect((await done).ok).toBe(true);
    expect([...kit.printer.bytes]).toEqual([...bytes(60)]);
  });

  // The printer takes two chunks of 20 bytes and then drops the link, so the count is 40 and not
  // 45. The second command of 10 bytes must not be sent after the failure, which the printer's own
  // total of 40 confirms.
  it('stops at the first failed write and reports how far it got', async () => {
    const kit = buildPrintKit();
    await kit.bluetooth.connect(PRINTER_ID);
    kit.printer.dropAfterWrites = 2;
    const outcome = await kit.connection.sendEscCmd([bytes(45), bytes(10)]);
    expect(outcome).toMatchObject({ ok: false, bytes: 40 });
    expect(kit.printer.bytes.length).toBe(40);
    expect(kit.lines.some((l) => l.includes('write failed after 40 bytes'))).toBe(true);
  });

  // On iOS each command arrives as one write, so the two writes can be compared one to one. The
  // first is ESC @, the printer reset; the second must equal the bytes of a label holding nothing
  // but the HOME command.
  it('writes a built command as its receipt bytes, else its label bytes (init and HOME)', async () => {
    const kit = buildPrintKit({ platform: 'ios', devices: [{ id: PRINTER_ID, name: 'P' }] });
    await kit.bluetooth.connect(PRINTER_ID);
    await kit.connection.printInit();
    await kit.connection.printInitTsc();
    const label = jpPrinter.createNew();
    label.tcsSetHome();
    expect(kit.printer.writes.map((w) => [...w.bytes])).toEqual([[0x1b, 0x40], [...label.tcsGetData()]]);
    // iOS writes to the default characteristic when the settings name none.
    expect(kit.printer.writes[0].characteristic).toBe(DEFAULT_WRITE_CHARACTERISTIC);
  });

  // The second connection shares the kit's context and services but is given no Bluetooth object.
  // Sending must still resolve, with 0 bytes and `ok: false`, and the state question must answer
  // false instead of throwing.
  it('fails every write clearly when the phone has no Bluetooth', async () => {
    const kit = buildPrintKit();
    const bare = createPrinterConnection({ ctx: kit.ctx, storage: kit.storage, service: kit.service, toast: kit.toast, popup: kit.popup, log: () => {} });
    expect(await bare.sendEscCmd([bytes(3)])).toMatchObject({ ok: false, bytes: 0 });
    expect(await bare.isBLEConnected()).toBe(false);
  });
});

describe('printerConnection: write target', () => {
  // The rows follow the order of choice. What is stored wins, and the characteristic stored as
  // `readCharacteristic` is the one written to. Without a service, the offered list is searched
  // for the default characteristic, ignoring case and keeping the offered spelling. Failing that,
  // the first writable entry is taken: 'n-1' can just notify and is skipped, while 'w-1' counts
  // because write without response is enough.
  it.each([
    ['the stored service and characteristic', { serviceUUID: SERVICE, readCharacteristic: 'C-1' }, [SERVICE, 'C-1']],
    ['the default characteristic when none is stored', { serviceUUID: SERVICE, readCharacteristic: '' }, [SERVICE, DEFAULT_WRITE_CHARACTERISTIC]],
    [
      'the service of the default characteristic when no service was advertised',
      { serviceUUID: '', characteristics: [{ service: 'S-x', characteristic: 'n-1', properties: ['notify'] }, { service: 'S-9', characteristic: DEFAULT_WRITE_CHARACTERISTIC.toLowerCase() }] },
      ['S-9', DEFAULT_WRITE_CHARACTERISTIC.toLowerCase()],
    ],
    [
      'the first writable characteristic when that one is not offered',
      { serviceUUID: '', characteristics: [{ service: 'S-x', characteristic: 'n-1', properties: ['notify'] }, { service: 'S-w', characteristic: 'w-1', properties: ['writeWithoutResponse'] }] },
      ['S-w', 'w-1'],
    ],
  ])('takes %s', (_name, stored, [service, characteristic]) => {
    const kit = buildPrintKit({ platform: 'ios', printSetting: defaultPrinter(stored) });
    expect(kit.connection.writeTarget()).toEqual({ deviceId: PRINTER_ID, serviceUUID: service, characteristic });
  });
});

describe('printerConnection: connecting for a job', () => {
  // The number is an answer in milliseconds that the caller has to wait, not a delay spent inside
  // the call: the second call returns 50 without the clock being moved. A fresh connection asks
  // for the longer wait and also stores the settings; neither call shows a toast.
  it('waits 50 ms when the printer is connected, 1000 ms after connecting it (and stores the settings)', async () => {
    const kit = buildPrintKit();
    expect(await kit.connection.isBLEConnected()).toBe(false);
    const first = kit.connection.connectForJob();
    await vi.runAllTimersAsync();
    expect(await first).toBe(1000);
    expect(kit.stored()?.serviceId).toBe(PRINTER_ID);
    expect(await kit.connection.connectForJob()).toBe(50);
    expect(kit.toast.texts()).toEqual([]);
  });

  // A text in place of a number is how `connectForJob` reports failure, so callers must check the
  // type before using the answer as a wait. The same text is shown to the user once.
  it('says which default printer could not be connected', async () => {
    const kit = buildPrintKit({ devices: [{ id: PRINTER_ID, name: 'Printer-58', paired: true, failConnects: 1 }] });
    const wait = kit.connection.connectForJob();
    await vi.runAllTimersAsync();
    // The failure told is handed back, for a job to report.
    expect(await wait).toBe('连接默认打印机Printer-58失败，请检查手机是否开启蓝牙功能，打印机是否开启');
    expect(kit.toast.texts()).toEqual(['连接默认打印机Printer-58失败，请检查手机是否开启蓝牙功能，打印机是否开启']);
  });

  // Follows one link from listing to disconnecting. With the plug-in present, each step must go
  // through it: the list comes from its paired devices, its `open` field holds the connected id,
  // and the state question turns false again after the disconnect.
  it('goes through the Android printer plug-in when the phone has it', async () => {
    const kit = buildPrintKit({ classic: true });
    expect(await kit.connection.listPrinters()).toEqual({ ok: true, list: [{ printerName: 'Printer-58', serviceId: PRINTER_ID, serviceUUID: '', readCharacteristic: '' }] });
    expect(kit.bluetooth.classic!.calls).toEqual(['pairedDevices']);
    expect(await kit.connection.connectForJob()).toBe(1000);
    expect(kit.bluetooth.classic!.open).toBe(PRINTER_ID);
    expect(await kit.connection.isBLEConnected()).toBe(true);
    expect(await kit.connection.disconnectBLEPinter()).toBe(true);
    expect(await kit.connection.isBLEConnected()).toBe(false);
  });
});

describe('printerConnection: picking the built-in printer', () => {
  // Leaves the service and, unless given, the characteristic empty, the way the Android paired
  // list delivers its printers.
  const entry = (printerName: string, serviceId: string, readCharacteristic = ''): FoundPrinter => ({ printerName, serviceId, serviceUUID: '', readCharacteristic });

  // The built-in printer is taken because it stands first in the list. Its entry has no
  // characteristic, so the earlier 'old' is kept rather than overwritten with an empty string. The
  // choice is stored, the scanning flag is cleared, and the returned wait is 1500 ms, longer than
  // the 1000 ms of an ordinary job.
  it('makes a first "InnerPrinter" the default, says so and connects it after 1500 ms', async () => {
    const kit = buildPrintKit({ printSetting: { printerName: '', serviceId: '', readCharacteristic: 'old', isBleScanning: true }, devices: [{ id: 'IN', name: INNER_PRINTER, paired: true }] });
    const wait = kit.connection.pickAndConnect([entry(INNER_PRINTER, 'IN'), entry('Other', 'OT')]);
    await vi.runAllTimersAsync();
    expect(await wait).toBe(1500);
    expect(kit.ctx.printSetting).toMatchObject({ printerName: INNER_PRINTER, serviceId: 'IN', readCharacteristic: 'old', isBleScanning: false });
    expect(kit.stored()?.printerName).toBe(INNER_PRINTER);
    expect(kit.toast.texts()).toEqual([CONNECT_TEXTS.picked(INNER_PRINTER)]);
    expect(kit.toast.texts()[0]).toBe('系统已经将InnerPrinter设为默认打印机。如有误，请到设置处修改。');
  });

  // The two refusals speak through different channels. When another printer stands first, a popup
  // asks for a default printer, even though the built-in one is second in the list; an empty list
  // gives a toast instead. In both rows the text is also returned, the scanning flag is cleared
  // and no connect is tried.
  it.each([
    ['another printer first', [entry('Other', 'OT'), entry(INNER_PRINTER, 'IN')], 1, [], '未设置打印机，请先设置默认打印机。'],
    ['an empty list', [], 0, ['连接打印机失败，请检查手机是否开启蓝牙功能，打印机是否开启'], '连接打印机失败，请检查手机是否开启蓝牙功能，打印机是否开启'],
  ])('with %s chooses nothing and connects nothing', async (_name, list, alerts, toasts, failure) => {
    const kit = buildPrintKit({ printSetting: { printerName: '', serviceId: '', isBleScanning: true } });
    expect(await kit.connection.pickAndConnect(list)).toBe(failure);
    expect(kit.ctx.printSetting).toMatchObject({ printerName: '', isBleScanning: false });
    expect(kit.popup.opened.map((p) => p.options.title)).toEqual(alerts ? ['未设置打印机，请先设置默认打印机。'] : []);
    expect(kit.toast.texts()).toEqual(toasts);
    expect(kit.bluetooth.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });

  // The text differs from the one for a stored default printer, so the user can tell which choice
  // failed. The last toast is read because choosing the printer shows a toast of its own.
  it('names the picked printer that could not be connected', async () => {
    const kit = buildPrintKit({ printSetting: { printerName: '', serviceId: '' }, devices: [{ id: 'IN', name: INNER_PRINTER, paired: true, failConnects: 1 }] });
    expect(await kit.connection.pickAndConnect([entry(INNER_PRINTER, 'IN')])).toBe('连接打印机InnerPrinter失败，请检查手机是否开启蓝牙功能，打印机是否开启');
    expect(kit.toast.texts().at(-1)).toBe('连接打印机InnerPrinter失败，请检查手机是否开启蓝牙功能，打印机是否开启');
  });

  // The call is synchronous and changes just the settings in memory; nothing reaches storage. B
  // brings its own characteristic, so 'keep' is replaced by 'rc'. A name that is not in the list
  // leaves the earlier choice standing.
  it('chooses by name in memory only (connectPrinter)', () => {
    const kit = buildPrintKit({ printSetting: { printerName: '', readCharacteristic: 'keep' } });
    kit.connection.connectPrinter([entry('A', 'a'), entry('B', 'b', 'rc')], 'B');
    expect(kit.ctx.printSetting).toMatchObject({ printerName: 'B', serviceId: 'b', readCharacteristic: 'rc' });
    kit.connection.connectPrinter([entry('C', 'c')], 'missing');
    expect(kit.ctx.printSetting.printerName).toBe('B');
    expect(kit.stored()).toBeUndefined();
  });
});

describe('printerConnection: a printer that stops answering', () => {
  // The first chunk hangs, so the job ends with 0 bytes and a time-out error once
  // `WRITE_TIMEOUT_MS` has passed. The second print shows that the abandoned write does not block
  // later ones.
  it('fails a write that never ends after its time-out, and the next print is not held up', async () => {
    const kit = buildPrintKit();
    await kit.bluetooth.connect(PRINTER_ID);
    const write = kit.bluetooth.write.bind(kit.bluetooth);
    let stuck = true;
    // `stuck` is read at each call, so one spy serves both halves of the test: a promise that
    // never settles first, the real write afterwards.
    vi.spyOn(kit.bluetooth, 'write').mockImplementation((...args) => (stuck ? new Promise<void>(() => undefined) : write(...args)));
    const first = kit.connection.sendEscCmd([bytes(45)]);
    await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
    expect(await first).toMatchObject({ ok: false, bytes: 0, error: expect.any(PrinterTimeoutError) });
    stuck = false;
    await kit.bluetooth.connect(PRINTER_ID);
    expect(await kit.connection.sendEscCmd([bytes(45)])).toEqual({ ok: true, bytes: 45 });
  });

  // Stopping 1 ms short of the limit shows that the user is not told too early. After the limit, a
  // connect that never settles ends like a refused one: same text, both as toast and as answer.
  it('gives up a connect that never calls back, with the toast of the default printer', async () => {
    const kit = buildPrintKit({ devices: [{ id: PRINTER_ID, name: 'Printer-58', paired: true }] });
    vi.spyOn(kit.bluetooth, 'connect').mockImplementation(() => new Promise<void>(() => undefined));
    const wait = kit.connection.connectForJob();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(kit.toast.texts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await wait).toBe(CONNECT_TEXTS.defaultFailed('Printer-58'));
    expect(kit.toast.texts()).toEqual(['连接默认打印机Printer-58失败，请检查手机是否开启蓝牙功能，打印机是否开启']);
  });

  // A question without a reply counts as "not connected" after `QUERY_TIMEOUT_MS`, so a caller
  // gets a usable answer instead of waiting forever.
  it('answers "not connected" when the state question never ends', async () => {
    const kit = buildPrintKit();
    vi.spyOn(kit.bluetooth, 'isConnected').mockImplementation(() => new Promise<boolean>(() => undefined));
    const asked = kit.connection.isBLEConnected();
    await vi.advanceTimersByTimeAsync(QUERY_TIMEOUT_MS);
    expect(await asked).toBe(false);
  });
});

describe('storePrintSetting', () => {
  // The store's second argument limits its size to 10, far too small for a setting whose id alone
  // has 100 characters. The failure must come back as false with one log line and without an
  // exception. The same setting fits a store without that limit and gives true.
  it('reports a full storage instead of swallowing it, and keeps the settings in memory', async () => {
    const { storePrintSetting } = await import('./printerConnection');
    const { MemoryKeyValueStore } = await import('../native/storage/memory');
    const lines: string[] = [];
    const setting = { printerName: 'P', serviceId: 'x'.repeat(100) };
    expect(storePrintSetting(new MemoryKeyValueStore({}, 10), setting, (l) => lines.push(l))).toBe(false);
    expect(lines).toEqual([expect.stringContaining('printSetting not stored')]);
    expect(storePrintSetting(new MemoryKeyValueStore(), setting, (l) => lines.push(l))).toBe(true);
  });
});
