/*
 * These tests drive the scan sheet through its life: device ready, opening, the delayed start, a
 * decoded code or a failure, and closing. A memory scanner stands for the camera, torch, sounds
 * and keep-awake, and its counters and flags are compared with the sheet's state. The usual order
 * is deviceReady, openScanQrCode, then the clock moved on by SCAN_START_DELAY_MS, which the
 * scanning helper does in one step. settle lets pending promises finish before the results are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryScanner } from '../../../native/scanner/memory';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import { settle } from '../../../../testkit/sessionFakes';
import { SCAN_START_DELAY_MS, scanQrcodeController } from './scanQrcodeController';

// The start delay passes only when a test moves the clock, so the moment of the start can be
// checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(options: { scanner?: MemoryScanner | null; deviceReady?: boolean } = {}) {
  const kit = createWidgetKit();
  // null stands for a device without the plug-in, while leaving the option out gives a fresh
  // memory scanner.
  const scanner = options.scanner === null ? undefined : (options.scanner ?? new MemoryScanner());
  const results: { text: string }[] = [];
  let ready: (() => void) | undefined;
  const sheet = scanQrcodeController({
    scanner,
    toast: kit.toast,
    alert: kit.alert,
    backButton: kit.backButton,
    lifetime: kit.lifetime,
    // The callback notes whether the sheet was visible when the code arrived, which cannot be told
    // afterwards because the sheet then closes. It may refer to `sheet` here because it runs only
    // after the assignment is done.
    config: () => ({ postFun: (r) => results.push({ ...r, visibleAtCallback: sheet.state.visible } as { text: string }) }),
    onDeviceReady: (listener) => {
      ready = listener;
      // Unsubscribing clears the listener, after which deviceReady calls nothing.
      return () => (ready = undefined);
    },
    log: kit.log,
  });
  const deviceReady = async () => {
    ready?.();
    await settle();
  };
  return { kit, scanner, sheet, results, deviceReady };
}

/** Prepared at device ready, opened, and scanning after the start delay. */
async function scanning(options: { scanner?: MemoryScanner } = {}) {
  const setup = setUp(options);
  await setup.deviceReady();
  setup.sheet.openScanQrCode();
  await vi.advanceTimersByTimeAsync(SCAN_START_DELAY_MS);
  return setup;
}

describe('scanQrcodeController', () => {
  it('readies the camera and the sounds when the device is ready, not when the sheet opens', async () => {
    const { scanner, deviceReady } = setUp();
    expect(scanner!.prepares).toBe(0);
    await deviceReady();
    // Device ready alone already counts one destroy, so later tests compare against a count taken
    // beforehand and not against zero.
    expect(scanner!.destroys).toBe(1);
    expect(scanner!.prepares).toBe(1);
    expect([...scanner!.sounds!.preloaded]).toEqual([
      ['scanOK', 'audio/scanOK.mp3'],
      ['scanNG', 'audio/scanNG.mp3'],
    ]);
  });

  it('starts scanning 700 ms after opening, with the screen kept on and the torch button showing the flash', async () => {
    const { scanner, sheet, deviceReady } = setUp();
    await deviceReady();
    sheet.openScanQrCode();
    expect(sheet.state.visible).toBe(true);
    // One millisecond short of the delay nothing scans yet; the next single millisecond starts it.
    await vi.advanceTimersByTimeAsync(SCAN_START_DELAY_MS - 1);
    expect(scanner!.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheet.state).toMatchObject({ scanning: true, scanStatus: '', lightStatus: false });
    expect(scanner!.scanning).toBe(true);
    expect(scanner!.shown).toBe(true);
    expect(scanner!.keepAwake!.awake).toBe(true);
  });

  it('hands a decoded code to the host once, while the sheet is still up, then closes it', async () => {
    const { scanner, sheet, results, kit } = await scanning();
    scanner!.feed('https://x.test/s.jsp?b=7&deviceId=D-1');
    await settle();
    expect(results).toEqual([{ text: 'https://x.test/s.jsp?b=7&deviceId=D-1', visibleAtCallback: true }]);
    expect(scanner!.sounds!.played).toEqual(['scanOK']);
    expect(sheet.state).toMatchObject({ visible: false, scanning: false, scanningText: '停止扫描', scannedText: '' });
    expect(scanner!.shown).toBe(false);
    expect(scanner!.keepAwake!.awake).toBe(false);
    // With the sheet closed, the press is no longer taken by it and reaches the app-wide handler.
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(1);
  });

  // A scan stopped by the user ends in cancellation, which must not look like a failure: the
  // status stays empty and the sheet stays open.
  it('"暂停" ends the scan without the NG sound, the toast or "异常"', async () => {
    const { scanner, sheet, kit } = await scanning();
    sheet.stopScan();
    await settle();
    expect(sheet.state).toMatchObject({ visible: true, scanning: false, scanStatus: '', scanningText: '停止扫描', scannedText: '' });
    expect(scanner!.cancels).toBe(1);
    expect(scanner!.shown).toBe(false);
    expect(scanner!.sounds!.played).toEqual([]);
    expect(kit.toast.shown).toEqual([]);
  });

  it('a failed scan says so, keeps the sheet open, and "开始" scans again', async () => {
    const { scanner, sheet, kit, results } = await scanning();
    // The torch is lit first so that the later checks show the failure switching it off.
    await sheet.enableLight();
    scanner!.fail('camera error');
    await settle();
    expect(sheet.state).toMatchObject({ visible: true, scanning: false, scanStatus: '异常', scanningText: '扫描未能完成', lightStatus: false });
    expect(scanner!.sounds!.played).toEqual(['scanNG']);
    expect(kit.toast.shown).toEqual([{ text: '扫描未能完成', timeout: 1000 }]);
    expect(scanner!.shown).toBe(false);
    expect(scanner!.lit).toBe(false);

    sheet.startScan();
    expect(sheet.state.scanStatus).toBe('');
    // The clock is not moved after startScan, so a start from the open sheet takes a code without
    // the opening delay.
    scanner!.feed('A1');
    await settle();
    expect(results.map((r) => r.text)).toEqual(['A1']);
  });

  it('closing with the back arrow while scanning turns the torch off, lets the screen sleep and cancels without the NG sound', async () => {
    const { scanner, sheet, kit } = await scanning();
    await sheet.enableLight();
    // Confirms that the torch was really on, otherwise the checks after closing would pass without
    // proving anything.
    expect(sheet.state.lightStatus).toBe(true);
    sheet.closeScanPage();
    await settle();
    expect(sheet.state.visible).toBe(false);
    expect(scanner!.lit).toBe(false);
    expect(sheet.state.lightStatus).toBe(false);
    expect(scanner!.keepAwake!.awake).toBe(false);
    expect(scanner!.scanning).toBe(false);
    expect(scanner!.sounds!.played).toEqual([]);
    expect(kit.toast.shown).toEqual([]);
  });

  it('the back key closes the open sheet at every opening, and goes to the app-wide rule once it is closed', async () => {
    const { sheet, kit } = await scanning();
    // In round 0 the first press closes the sheet and the app count stays 0, and the second raises
    // it to 1; round 1 goes from 1 to 2 in the same way. The reopened sheet is closed before its
    // start delay has passed, so the back key works then too.
    for (let round = 0; round < 2; round++) {
      kit.backButton.press();
      expect(sheet.state.visible).toBe(false);
      expect(kit.appBackPresses()).toBe(round);
      kit.backButton.press();
      expect(kit.appBackPresses()).toBe(round + 1);
      sheet.openScanQrCode();
    }
  });

  it('drops the pending start when the sheet is closed within 700 ms', async () => {
    const { scanner, sheet, deviceReady } = setUp();
    await deviceReady();
    sheet.openScanQrCode();
    sheet.closeScanPage();
    // The full delay passes after closing, so a start left pending would have run by now.
    await vi.advanceTimersByTimeAsync(SCAN_START_DELAY_MS);
    expect(scanner!.scanning).toBe(false);
    expect(scanner!.keepAwake!.awake).toBe(false);
  });

  it('logs a torch failure and leaves the torch state as it was', async () => {
    const scanner = new MemoryScanner();
    const { sheet, kit } = await scanning({ scanner });
    // Set once scanning is under way, so only the torch fails and the scan itself is not
    // disturbed.
    scanner.failTorchWith = 'no flash';
    await sheet.enableLight();
    expect(sheet.state.lightStatus).toBe(false);
    expect(kit.logs).toContain('torch: no flash');
  });

  it('scans without sounds or keep-awake where the device has neither', async () => {
    // With both extras absent, a code must still reach the host.
    const scanner = new MemoryScanner({ sounds: false, keepAwake: false });
    const { sheet, results } = await scanning({ scanner });
    expect(sheet.state.scanning).toBe(true);
    scanner.feed('B2');
    await settle();
    expect(results.map((r) => r.text)).toEqual(['B2']);
  });

  it('reports a missing scanner plug-in when the device is ready and at each start, and scans nothing', async () => {
    const { sheet, kit, deviceReady } = setUp({ scanner: null });
    await deviceReady();
    sheet.openScanQrCode();
    await vi.advanceTimersByTimeAsync(SCAN_START_DELAY_MS);
    sheet.startScan();
    // One alert comes from device ready, one from the delayed start after opening, and one from
    // the direct startScan call.
    expect(kit.alerts).toEqual(['插件加载失败', '插件加载失败', '插件加载失败']);
    expect(sheet.state.scanning).toBe(false);
  });

  it('releases the camera and the back key when the host screen is destroyed', async () => {
    const { scanner, sheet, kit } = await scanning();
    const destroysBefore = scanner!.destroys;
    kit.lifetime.dispose();
    await settle();
    expect(scanner!.destroys).toBe(destroysBefore + 1);
    expect(sheet.state.visible).toBe(false);
    kit.backButton.press();
    expect(kit.appBackPresses()).toBe(1);
    // feed returns false because no scan is left to take the code.
    expect(scanner!.feed('late')).toBe(false);
  });
});
