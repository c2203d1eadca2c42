import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RgbaImage } from '../native';
import { MemoryBluetooth, type VirtualBleDevice } from '../native/bluetooth/memory';
import { MemoryImage } from '../native/image/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import type { Rec } from '../core/base/appContext';
import type { FoundPrinter, PrinterBitmap } from './contract';
import { BluetoothUnavailableError, createPrintService } from './printService';

/**
 * An option left out stays undefined, and that is how the service sees a phone without Bluetooth
 * or without an image facility. The returned `ctx` is the very object the service writes to, so a
 * test can read `ctx.printSetting` after a connect. The default 'old' characteristic lets a test
 * tell "kept" from "overwritten".
 */
function build(options: { bluetooth?: MemoryBluetooth; image?: MemoryImage; projectParam?: Rec; printSetting?: Rec } = {}) {
  const ctx = { printSetting: options.printSetting ?? { readCharacteristic: 'old' }, currentProject: { projectParam: options.projectParam ?? {} } };
  const storage = new MemoryKeyValueStore();
  const lines: string[] = [];
  const service = createPrintService({ ctx, storage, bluetooth: options.bluetooth, image: options.image, log: (l) => lines.push(l) });
  return { ctx, storage, lines, service };
}

/**
 * Both arrays are still filled after this returns. `lists` gets one entry per answer, not per
 * printer, so a scan that answered twice would show as two entries.
 */
function scan(service: ReturnType<typeof build>['service'], deviceId?: string) {
  const lists: FoundPrinter[][] = [];
  const errors: unknown[] = [];
  service.startBLEScan((l) => lists.push(l), (e) => errors.push(e), deviceId);
  return { lists, errors };
}

/**
 * Counts the outcomes instead of returning a promise, so a callback fired twice would show. The
 * empty third argument is passed on by the service but does not choose the characteristic; on iOS
 * that comes from the services the device offers.
 */
function connect(service: ReturnType<typeof build>['service'], id: string, serviceUUID: string, noRescan?: boolean) {
  const outcome: { connected: number; failed: unknown[] } = { connected: 0, failed: [] };
  service.connectBLEPinter(id, serviceUUID, '', () => outcome.connected++, (e) => outcome.failed.push(e), undefined, noRescan);
  return outcome;
}

/**
 * In RGBA data each fourth byte (index 3, 7, 11 and so on) is alpha. Setting just those to 255 and
 * the rest to 0 gives opaque black; with alpha 0 the pixels would be transparent and print as
 * blank.
 */
const black = (w: number, h: number): RgbaImage => ({ width: w, height: h, rgba: new Uint8ClampedArray(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : 0)) });

// The fake clock must be in place before a test calls the service, because a timer started on the
// real clock could not be moved by the test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('printService: Bluetooth', () => {
  // Android asks through `enable()`, so the answer is what the user grants; iOS just reads the
  // state with `isEnabled()`. The last row shows the difference: `grants` is true, yet the answer
  // is 'disabled' because iOS does not ask for Bluetooth to be switched on.
  it.each([
    ['android', true, true, 'enabled', 'enable'],
    ['android', false, false, 'disabled', 'enable'],
    ['ios', true, true, 'enabled', 'isEnabled'],
    ['ios', false, true, 'disabled', 'isEnabled'],
  ] as const)('isBleEnabled on %s (on: %s, grants: %s) answers %s', async (platform, on, grants, answer, asked) => {
    const bluetooth = new MemoryBluetooth({ platform, enabled: on });
    bluetooth.grantsEnable = grants;
    const { service } = build({ bluetooth });
    const answers: string[] = [];
    service.isBleEnabled(() => answers.push('enabled'), () => answers.push('disabled'));
    await vi.runAllTimersAsync();
    expect(answers).toEqual([answer]);
    expect(bluetooth.calls).toEqual([asked]);
  });

  // `isBleEnabled` returns without calling either callback, so a caller must not wait for one.
  // Scan and connect do report, each through its own error callback.
  it('without a Bluetooth plug-in: isBleEnabled answers nothing, scan and connect fail clearly', async () => {
    const { service } = build();
    const answers: string[] = [];
    service.isBleEnabled(() => answers.push('enabled'), () => answers.push('disabled'));
    const scanned = scan(service);
    const connected = connect(service, 'A', '');
    await vi.runAllTimersAsync();
    expect(answers).toEqual([]);
    expect(scanned.errors[0]).toBeInstanceOf(BluetoothUnavailableError);
    expect(connected.failed[0]).toBeInstanceOf(BluetoothUnavailableError);
  });

  // The Android branch answers from the paired list and does not look at `deviceId`: asking for
  // '00:22', which is not paired, still lists '00:11'. Advancing by 0 ms just lets the pending
  // promises settle.
  it('lists the paired devices at once on Android, ignoring the device id', async () => {
    const bluetooth = new MemoryBluetooth({
      platform: 'android',
      devices: [
        { id: '00:11', name: 'InnerPrinter', paired: true },
        { id: '00:22', name: 'Other', paired: false },
      ],
    });
    const { service } = build({ bluetooth });
    const { lists } = scan(service, '00:22');
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toEqual([[{ printerName: 'InnerPrinter', serviceId: '00:11', serviceUUID: '', readCharacteristic: '' }]]);
  });

  // The rejection goes two ways: a log line for diagnosis, and the untouched error to the caller.
  // The list callback must stay silent.
  it('hands the platform error on when the paired list fails', async () => {
    const bluetooth = new MemoryBluetooth({ platform: 'android', enabled: false });
    const { service, lines } = build({ bluetooth });
    const { lists, errors } = scan(service);
    await vi.advanceTimersByTimeAsync(0);
    expect(lists).toEqual([]);
    expect(String(errors[0])).toContain('Bluetooth is off');
    expect(lines.some((l) => l.startsWith('pairedDevices failed'))).toBe(true);
  });

  // One device for each listing rule: the nameless one is seen but left out, A keeps the first of
  // its two advertised services, and B, which advertises none, gets an empty `serviceUUID`. A
  // function rather than a constant, so each test gets its own objects.
  const iosDevices = (): VirtualBleDevice[] => [
    { id: 'nameless', appearsAfterMs: 500 },
    { id: 'A', name: 'Printer A', advertisedServices: ['S1', 'S2'], appearsAfterMs: 2000 },
    { id: 'B', name: 'Printer B', appearsAfterMs: 5000 },
  ];

  // The second sighting of A at 7000 ms falls inside the 12000 ms scan. Entries are matched by id,
  // so it is dropped and the first entry keeps its place ahead of B.
  it('lists a device seen twice in a scan once', async () => {
    const again: VirtualBleDevice = { id: 'A', name: 'Printer A', advertisedServices: ['S1'], appearsAfterMs: 7000 };
    const { service } = build({ bluetooth: new MemoryBluetooth({ platform: 'ios', devices: [...iosDevices(), again] }) });
    const { lists } = scan(service);
    await vi.advanceTimersByTimeAsync(12000);
    expect(lists.map((l) => l.map((p) => p.serviceId))).toEqual([['A', 'B']]);
  });

  // Without a device id the list is held back until the scan's promise resolves. Nothing may
  // arrive at 11999 ms, and the whole list arrives with the next millisecond.
  it('scans 12000 ms on iOS and lists every named device', async () => {
    const { service } = build({ bluetooth: new MemoryBluetooth({ platform: 'ios', devices: iosDevices() }) });
    const { lists } = scan(service);
    await vi.advanceTimersByTimeAsync(11999);
    expect(lists).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lists.map((l) => l.map((p) => [p.printerName, p.serviceId, p.serviceUUID, p.readCharacteristic]))).toEqual([
      [
        ['Printer A', 'A', 'S1', ''],
        ['Printer B', 'B', '', ''],
      ],
    ]);
    expect(lists[0][0].device).toMatchObject({ id: 'A', name: 'Printer A' });
  });

  // A appears at 2000 ms and is answered at once with a copy of the list so far. The scan itself
  // still runs to 12000 ms, and its end must not answer a second time; the second advance, to
  // 14000 ms, goes past that point.
  it('answers an iOS scan as soon as the asked device is seen, and only once', async () => {
    const { service } = build({ bluetooth: new MemoryBluetooth({ platform: 'ios', devices: iosDevices() }) });
    const { lists } = scan(service, 'A');
    await vi.advanceTimersByTimeAsync(2000);
    expect(lists.map((l) => l.map((p) => p.serviceId))).toEqual([['A']]);
    await vi.advanceTimersByTimeAsync(12000);
    expect(lists).toHaveLength(1);
  });

  // A scan that cannot start yields an undefined list, which is what routes it to the error
  // callback. An empty list is a valid answer and would go to the list callback instead.
  it('hands the error on when an iOS scan cannot start', async () => {
    const bluetooth = new MemoryBluetooth({ platform: 'ios' });
    bluetooth.scanError = new Error('unauthorized');
    const { service } = build({ bluetooth });
    const { lists, errors } = scan(service);
    await vi.runAllTimersAsync();
    expect([lists, errors.map(String)]).toEqual([[], ['Error: unauthorized']]);
  });

  // `failConnects` is how many connects fail before one succeeds. S2 offers c2 and then c3, so a
  // test can tell that the first match is taken, while c1 belongs to another service and must be
  // passed over.
  const printer = (failConnects = 0): VirtualBleDevice => ({
    id: 'P',
    name: 'Printer',
    failConnects,
    services: {
      services: ['S1', 'S2'],
      characteristics: [
        { service: 'S1', characteristic: 'c1' },
        { service: 'S2', characteristic: 'c2' },
        { service: 'S2', characteristic: 'c3' },
      ],
    },
  });

  // The running scan is stopped before connecting. Asking for S2 skips c1 and stops at c2; the
  // context is updated first and then written to storage as JSON, so both must hold the same
  // values.
  it('connects on iOS, keeps the first characteristic of the service and stores the settings', async () => {
    const bluetooth = new MemoryBluetooth({ platform: 'ios', devices: [printer()] });
    const { service, ctx, storage } = build({ bluetooth });
    const outcome = connect(service, 'P', 'S2');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ connected: 1, failed: [] });
    expect(ctx.printSetting.readCharacteristic).toBe('c2');
    expect(ctx.printSetting.services).toEqual(['S1', 'S2']);
    expect(JSON.parse(storage.getItem('printSetting') ?? '{}')).toMatchObject({ readCharacteristic: 'c2', services: ['S1', 'S2'] });
    expect(bluetooth.calls.slice(0, 2)).toEqual(['stopScan', 'connect P']);
    expect(bluetooth.printer('P').connected).toBe(true);
  });

  // S9 matches no offered characteristic, so the stored one is left alone rather than cleared. The
  // connect itself still counts as a success.
  it('keeps the earlier characteristic when the service offers none', async () => {
    const { service, ctx } = build({ bluetooth: new MemoryBluetooth({ platform: 'ios', devices: [printer()] }) });
    connect(service, 'P', 'S9');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.printSetting.readCharacteristic).toBe('old');
  });

  // After a first failure the service scans once for the device and connects again with `noRescan`
  // set, which keeps a second failure from starting another round. With one failure the retry
  // succeeds; with two the caller gets a single failure; with `noRescan` given from the start
  // there is no scan at all.
  it.each([
    [1, false, { connected: 1, failed: 0 }, ['stopScan', 'connect P', 'scan', 'stopScan', 'connect P']],
    [2, false, { connected: 0, failed: 1 }, ['stopScan', 'connect P', 'scan', 'stopScan', 'connect P']],
    [1, true, { connected: 0, failed: 1 }, ['stopScan', 'connect P']],
  ])('on iOS a connection failing %i time(s) (no rescan: %s) ends %j', async (fails, noRescan, expected, calls) => {
    const bluetooth = new MemoryBluetooth({ platform: 'ios', devices: [printer(fails)] });
    const { service } = build({ bluetooth });
    const outcome = connect(service, 'P', 'S2', noRescan);
    await vi.runAllTimersAsync();
    expect({ connected: outcome.connected, failed: outcome.failed.length }).toEqual(expected);
    expect(bluetooth.calls).toEqual(calls);
  });

  // The Android branch goes straight to the connect: no `stopScan`, no reading of services, and so
  // no settings to store.
  it('connects by address on Android and stores nothing', async () => {
    const bluetooth = new MemoryBluetooth({ platform: 'android', devices: [printer()] });
    const { service, storage } = build({ bluetooth });
    const outcome = connect(service, 'P', '');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.connected).toBe(1);
    expect(bluetooth.calls).toEqual(['connect P']);
    expect(storage.getItem('printSetting')).toBeNull();
  });
});

describe('printService: getBitMap', () => {
  // Collects each answer, since the callback may run more than once. An undefined entry tells the
  // print job to go on without the picture.
  function ask(service: ReturnType<typeof build>['service'], picture: { attachmentName: string; attachmentTypeCode: string }) {
    const answers: (PrinterBitmap | undefined)[] = [];
    service.getBitMap(picture, (b) => answers.push(b));
    return answers;
  }

  // The callback runs before `getBitMap` returns, so no clock is moved here. Photos need
  // `isPrintPhoto` to be exactly the string 'true'; otherwise the image is not even requested.
  it('answers a photo at once with nothing while the workgroup prints no photos', () => {
    const image = new MemoryImage({ photo: black(800, 600) });
    const { service } = build({ image, projectParam: { isPrintPhoto: 'false' } });
    const answers = ask(service, { attachmentName: 'photo', attachmentTypeCode: 'patrol' });
    expect(answers).toEqual([undefined]);
    expect(image.requested).toEqual([]);
  });

  // Signatures are 320 dots wide whatever the settings say; photos take 384 dots, or 576 on wide
  // paper. The height follows the 800 by 600 source: 320 × 600 / 800 = 240, and likewise 288 and
  // 432. The further 2000 ms pass the watchdog's time, which the delivered bitmap must have
  // cancelled.
  it.each([
    ['signature', 'false', 0, [320, 240]],
    ['signature', 'false', 1, [320, 240]],
    ['patrol', 'true', 0, [384, 288]],
    ['patrol', 'true', 1, [576, 432]],
  ])('draws a %s (isPrintPhoto %s, isDoubleWidth %i) as %j dots', async (type, isPrintPhoto, isDoubleWidth, size) => {
    const image = new MemoryImage({ pic: black(800, 600) });
    const { service } = build({ image, projectParam: { isPrintPhoto }, printSetting: { isDoubleWidth } });
    const answers = ask(service, { attachmentName: 'pic', attachmentTypeCode: type });
    await vi.advanceTimersByTimeAsync(10);
    expect(answers.map((b) => [b?.width, b?.height])).toEqual([size]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(answers).toHaveLength(1);
  });

  it('stores the picture upside down', async () => {
    // Top half black, bottom half transparent: stored rows start with the blank bottom.
    const pixels = new Uint8ClampedArray(320 * 4 * 4);
    pixels.fill(0);
    // Makes the first 640 pixels, two rows of 320, opaque black by raising their alpha; their
    // colour bytes are already 0.
    for (let i = 0; i < 320 * 2; i++) pixels[i * 4 + 3] = 255;
    const { service } = build({ image: new MemoryImage({ sig: { width: 320, height: 4, rgba: pixels } }) });
    const answers = ask(service, { attachmentName: 'sig', attachmentTypeCode: 'signature' });
    await vi.advanceTimersByTimeAsync(10);
    const data = answers[0]?.data ?? new Uint8Array();
    // One bit per dot makes a row 320 / 8 = 40 bytes, so two rows are 80 bytes. The first 80 are
    // the blank bottom half, and from byte 80 on each bit is set for black.
    expect(data.subarray(0, 80).every((b) => b === 0)).toBe(true);
    expect(data.subarray(80).every((b) => b === 0xff)).toBe(true);
  });

  // Loading starts at 10 ms and takes 1500 ms, so the bitmap is due at 1510 ms. The watchdog
  // answers with nothing at 1000 ms, and the late bitmap is still handed over: a caller must be
  // ready for two calls.
  it('answers with nothing at 1000 ms and again with the bitmap when the image comes late', async () => {
    const { service } = build({ image: new MemoryImage({ sig: black(640, 100) }, 1500) });
    const answers = ask(service, { attachmentName: 'sig', attachmentTypeCode: 'signature' });
    await vi.advanceTimersByTimeAsync(999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([undefined]);
    await vi.advanceTimersByTimeAsync(510);
    expect(answers.map((b) => b?.width)).toEqual([undefined, 320]);
  });

  // Neither case reports an error of its own. Both leave the watchdog running, so the caller gets
  // one empty answer at 1000 ms and the print job is not held up.
  it('answers only with nothing when the image does not load, or there is no image facility', async () => {
    const missing = ask(build({ image: new MemoryImage() }).service, { attachmentName: 'gone', attachmentTypeCode: 'signature' });
    const noFacility = ask(build().service, { attachmentName: 'gone', attachmentTypeCode: 'signature' });
    await vi.advanceTimersByTimeAsync(5000);
    expect([missing, noFacility]).toEqual([[undefined], [undefined]]);
  });
});

describe('printService: printBySocketMsg', () => {
  // The handler is looked up on the service at each message, so it can be installed after the
  // service was created. A message that comes earlier is logged and not kept: 'm1' does not reach
  // the handler later.
  it('hands a pushed job to its handler, and logs it while none is installed', () => {
    const { service, lines } = build();
    service.printBySocketMsg({ id: 'm1' });
    expect(lines).toEqual(['printBySocketMsg']);
    const jobs: Rec[] = [];
    service.onPushedPrintJob = (m) => jobs.push(m);
    service.printBySocketMsg({ id: 'm2' });
    expect(jobs).toEqual([{ id: 'm2' }]);
    expect(lines).toEqual(['printBySocketMsg']);
  });
});
