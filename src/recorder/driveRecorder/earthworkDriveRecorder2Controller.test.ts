import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorderScreenKit, type RecorderKitOptions } from '../../../testkit/recorderScreenKit';
import { buttonImage, countLine, mainButton, orientationCode, PERMISSIONS_REFUSED_TEXT, QR_PATH, statusLine, workgroupLogo } from './earthworkDriveRecorder2Controller';
import type { OrientationCode } from './recorderCore';

/** Width and height of a PNG data address, from its header. */
function pngSize(dataUrl: string): [number, number] {
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const settle = () => vi.advanceTimersByTimeAsync(0);
/** The QR drawing encodes its PNG off the main thread: waits until the box shows it. */
const drawn = (box: () => string) => vi.waitFor(() => expect(box()).not.toBe(''), { timeout: 20_000 });

/** Opens the screen as the host does: build, then enter. */
function entered(options: RecorderKitOptions = {}) {
  const kit = recorderScreenKit(options);
  const screen = kit.open();
  screen.controller.enter();
  return { kit, screen };
}

/** Leaves the screen and ends the instance, as the host does for a screen it does not keep. */
function left(screen: ReturnType<ReturnType<typeof recorderScreenKit>['open']>) {
  screen.controller.leave();
  screen.controller.destroy();
}

describe('earthworkDriveRecorder2Controller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['landscape-primary', '90', '0'],
    ['landscape', '90', '0'],
    ['landscape-secondary', '0', '180'],
    ['portrait-primary', '0', '90'],
    ['portrait', '0', '90'],
    ['portrait-secondary', '0', '270'],
    ['sideways', '180', '180'],
    [undefined, '270', '270'],
  ] as [string | undefined, OrientationCode, OrientationCode][])('orientation type %s after %s gives %s', (type, before, code) => {
    expect(orientationCode(type, before)).toBe(code);
  });

  it.each([
    ['https://oss.test/logo/valtrenis.png', ''],
    ['https://oss.test/logo/site7.png', 'https://oss.test/logo/site7.png'],
    [undefined, ''],
  ])('the logo of %s is %j', (url, logo) => {
    expect(workgroupLogo(url)).toBe(logo);
  });

  it('builds with the remembered values and the settings it needs, and enters in trip mode in order', async () => {
    const { kit, screen } = entered({
      setting: { cameraType: 'back' },
      storage: { newCheckController: { machineName: '挖机3号', machineCode: 'M3', subItemName: '1号口' } },
    });
    kit.server.answer(QR_PATH, { result: 0, userdata: 'QR-M3' });
    await settle();
    expect(kit.ctx.func.newCheckController).toMatchObject({ machineName: '挖机3号', subItemName: '1号口' });
    expect(kit.ctx.setting).toMatchObject({ isStopVideoIfUnplugged: 1, locationIntervalTime: 300 });
    expect(screen.state.newCheck).toMatchObject({ machineName: '挖机3号', machineCode: 'M3' });
    expect(screen.state.appStatus).toBe('enter');
    expect(kit.ops()).toEqual(['prepareCamera', 'trips.init', 'Tinit']);
    expect(kit.server.fieldsOf(QR_PATH)).toEqual([{ projectId: 'p1', branchCode: 'M3', branchName: '挖机3号' }]);
    expect(kit.orientation.calls).toEqual(['lock:landscape']);
    expect(kit.reactions()).toEqual({ battery: 3, keys: 1, orientation: 1, pause: 1, resume: 1 });
    expect(screen.state.QrCodeString).toBe('QR-M3');
  });

  it('enters in shift mode without the preview and tries the automatic start 2000 ms later', async () => {
    const { kit } = entered({ projectType: 'A06' });
    expect(kit.ops()).toEqual(['prepareCamera', 'trips.init', 'shifts.init']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(kit.count('newData')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.count('newData')).toBe(1);
  });

  it('leaves in order: the running shift ends at the current time, the reactions go, the preview stops, the lock is released', () => {
    const { kit, screen } = entered({ projectType: 'A06' });
    screen.state.videoRunning = true;
    screen.state.isAuto = true;
    kit.calls.length = 0;
    screen.controller.leave();
    expect(kit.calls.map((c) => [c.op, c.isAuto])).toEqual([
      ['updateInspection', false],
      ['stopSampling', false],
      ['stopStream', false],
    ]);
    expect(screen.state.appStatus).toBe('leave');
    expect(screen.state.videoRunning).toBe(false);
    expect(kit.orientation.calls).toEqual(['lock:landscape', 'unlock']);
    expect(kit.reactions()).toMatchObject({ battery: 0, keys: 0 });
  });

  it('removes every reaction it registered across entries, and an earlier instance never acts after a re-entry', async () => {
    const kit = recorderScreenKit({ projectType: 'A06' });
    const none = kit.reactions();
    const first = kit.open();
    first.controller.enter();
    await vi.advanceTimersByTimeAsync(1000);
    left(first);
    expect(kit.reactions()).toEqual(none);
    const firstCalls = kit.ops(first.instance).length;
    const second = kit.open();
    second.controller.enter();
    expect(kit.reactions()).toEqual({ battery: 3, keys: 1, orientation: 1, pause: 1, resume: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    // Only the second instance's automatic start: the first one's timer went with it.
    expect(kit.calls.filter((c) => c.op === 'newData').map((c) => c.instance)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.calls.filter((c) => c.op === 'newData').map((c) => c.instance)).toEqual([second.instance]);
    kit.battery.set({ isPlugged: false, level: 0.7 });
    kit.lifecycle.fire('pause');
    kit.orientation.turn('portrait-primary');
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.ops(first.instance).length).toBe(firstCalls);
    expect(kit.count('stopStream', second.instance)).toBe(1);
    left(second);
    expect(kit.reactions()).toEqual(none);
  });

  it('one volume-up press after leaving and entering again makes exactly one record', () => {
    const kit = recorderScreenKit();
    const first = kit.open();
    first.controller.enter();
    left(first);
    const second = kit.open();
    second.controller.enter();
    kit.keys.press();
    expect(kit.calls.filter((c) => c.op === 'newData').map((c) => c.instance)).toEqual([second.instance]);
  });

  it.each([
    ['busy', true, 'earthworkDriveRecorder2', 0],
    ['another screen shown', false, 'app.releaseOrderHall', 0],
    ['current and free', false, 'earthworkDriveRecorder2', 1],
  ])('a volume-up press while %s makes %i records', (_, busy, current, records) => {
    const { kit, screen } = entered();
    screen.state.executing = busy;
    kit.screen.current = current;
    kit.keys.press();
    expect(kit.count('newData')).toBe(records);
  });

  it.each([
    ['the volume-up key', (c: ReturnType<typeof entered>) => c.kit.keys.press()],
    ['the portrait trip button', (c: ReturnType<typeof entered>) => c.screen.controller.tapMain('trip')],
  ])('%s starts no second shift while one runs', (_, press) => {
    const c = entered({ projectType: 'A06', orientation: 'portrait-primary' });
    c.screen.state.videoRunning = true;
    press(c);
    c.screen.state.videoRunning = false;
    press(c);
    expect(c.kit.count('newData')).toBe(1);
  });

  it('stops the volume-up reaction when a part asks for it', () => {
    const { kit, screen } = entered();
    screen.core.ops.stopKeyListening();
    kit.keys.press();
    expect([kit.count('newData'), kit.reactions().keys]).toEqual([0, 0]);
  });

  it.each([
    ['a phone in landscape-secondary', 'first', 65, { orientation: 'landscape-secondary' }],
    ['a phone in portrait', 'second', 65, { orientation: 'portrait-primary' }],
    ['a tablet by its setting', 'first', 75, { setting: { isTablet: 1 } }],
    ['a tablet by the device', 'first', 75, { tabletFlag: true }],
  ] as [string, 'first' | 'second', number, RecorderKitOptions][])('draws the machine QR code on %s into the %s box, %i px', async (_, box, px, options) => {
    const { kit, screen } = entered(options);
    kit.server.answer(QR_PATH, { result: 0, userdata: 'https://qr.test/m/M3' });
    await drawn(() => screen.controller.qr[box]);
    const other = box === 'first' ? 'second' : 'first';
    expect(screen.controller.qr[other]).toBe('');
    expect(pngSize(screen.controller.qr[box])).toEqual([px, px]);
  });

  it('hands the QR text and look to the drawing', async () => {
    const drawn: unknown[] = [];
    const { kit } = entered({ drawQr: async (text, look) => (drawn.push([text, look]), 'data:image/png;base64,') });
    kit.server.answer(QR_PATH, { result: 0, userdata: 'M3-TEXT' });
    await settle();
    expect(drawn).toEqual([['M3-TEXT', { size: 65, level: 'L', dark: '#000000', light: '#ffffff' }]]);
  });

  it('reads the orientation again 10 ms after a turn, then fetches and draws the QR code again', async () => {
    const { kit, screen } = entered({ orientation: 'landscape-primary' });
    kit.server.answer(QR_PATH, { result: 0, userdata: 'A' });
    await settle();
    kit.orientation.turn('landscape-secondary');
    await vi.advanceTimersByTimeAsync(9);
    expect(kit.server.fieldsOf(QR_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state.orientation).toBe('180');
    kit.server.answer(QR_PATH, { result: 0, userdata: 'B' });
    kit.orientation.turn('portrait-primary');
    await vi.advanceTimersByTimeAsync(10);
    kit.server.answer(QR_PATH, { result: 0, userdata: 'C' });
    await drawn(() => screen.controller.qr.second);
    expect([screen.state.orientation, screen.state.QrCodeString, screen.controller.landscape.value]).toEqual(['90', 'C', false]);
    expect(screen.controller.qr.second).toMatch(/^data:image\/png;base64,/);
  });

  it('keeps the QR box as it was when the request fails, and logs it', async () => {
    const { kit, screen } = entered();
    kit.server.answer(QR_PATH, { result: 0, userdata: 'A' });
    await drawn(() => screen.controller.qr.first);
    const shown = screen.controller.qr.first;
    expect(shown).toMatch(/^data:image\/png;base64,/);
    screen.controller.getQRCode();
    kit.server.answer(QR_PATH, 'transport');
    await settle();
    expect(screen.controller.qr.first).toBe(shown);
    expect(kit.logs).toEqual(['recorder: the machine QR code could not be fetched (no answer)']);
  });

  it('sets the title again 1000 ms after building and after the QR code', async () => {
    const { kit, screen } = entered();
    kit.ctx.currentProject.projectName = '二号工地';
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.projectName).toBe('二号工地');
  });

  it.each([
    ['on a device, still refused', true, ['camera', 'recordAudio'], ['recordAudio'], 1, [PERMISSIONS_REFUSED_TEXT]],
    ['on a device, granted on request', true, ['camera'], [], 1, []],
    ['on a device, all granted', true, [], [], 0, []],
    ['in a browser', false, ['camera'], ['camera'], 0, []],
  ] as const)('tests the permissions %s', async (_, native, refused, refusedOnRequest, requests, alerts) => {
    const kit = recorderScreenKit({ native });
    kit.permissions.refused = new Set(refused);
    kit.permissions.refusedOnRequest = new Set(refusedOnRequest);
    kit.open();
    await settle();
    expect(kit.permissions.requests).toHaveLength(requests);
    expect(kit.popup.opened.map((p) => p.options.lines?.[0])).toEqual(alerts);
  });

  it('reads the app version on a device only', async () => {
    const kit = recorderScreenKit({ native: true });
    kit.device.version = '3.4.5';
    kit.open().controller.enter();
    await settle();
    expect(kit.ctx.localAPPversion).toBe('3.4.5');
  });

  it.each([
    ['trip mode, running', 'A01', true, ['stopSampling', 'stopStream']],
    ['trip mode, stopped', 'A01', false, ['Tinit']],
    ['shift mode, running', 'A06', true, []],
    ['shift mode, stopped', 'A06', false, []],
  ] as const)('the status-line tap in %s', (_, projectType, running, ops) => {
    const { kit, screen } = entered({ projectType });
    kit.calls.length = 0;
    screen.state.videoRunning = running;
    screen.controller.statusTap();
    expect(kit.ops()).toEqual(ops);
  });

  it.each([
    ['A06', 'start', ['requestMotionAccess', 'newData']],
    ['A06', 'stop', ['updateInspection']],
    ['A01', 'trip', ['newData']],
  ] as const)('in %s the %s button asks for the motion sensors within the tap, before the press', (projectType, button, ops) => {
    const { kit, screen } = entered({ projectType });
    kit.calls.length = 0;
    screen.controller.tapMain(button);
    expect(kit.ops()).toEqual(ops);
  });

  it('the stop button clears the automatic mark before it ends the shift', () => {
    const { kit, screen } = entered({ projectType: 'A06' });
    screen.state.isAuto = true;
    screen.controller.tapMain('stop');
    screen.controller.tapMain('start');
    screen.controller.tapMain('trip');
    expect(kit.calls.filter((c) => c.op === 'updateInspection').map((c) => c.isAuto)).toEqual([false]);
    expect(kit.count('newData')).toBe(2);
  });

  it.each([
    // running, busy, shift, portrait → status line, main button
    [true, false, false, false, '正在录像...', 'red', 'trip'],
    [false, false, false, false, '录像停止,点按钮开始记录...', 'black', 'trip'],
    [false, true, false, false, '拍照计次处理中...', 'green', 'trip'],
    [true, true, true, false, '台班计时中...', 'green', 'stop'],
    [false, false, true, false, '录像停止,点按钮开始记录...', 'black', 'start'],
    [true, false, true, true, '正在录像...', 'red', 'trip'],
    [false, false, true, true, '录像停止,点按钮或插电可恢复...', 'black', 'trip'],
    [false, true, true, true, '拍照计次处理中...', 'green', 'trip'],
  ] as const)('running %s, busy %s, shift %s, portrait %s: "%s" in %s, the %s button', (running, busy, shift, portrait, text, tone, button) => {
    expect(statusLine(running, busy, shift, portrait)).toEqual({ text, tone });
    expect(mainButton(running, shift, portrait)).toBe(button);
  });

  it.each([
    ['trip', false, 'button1'],
    ['trip', true, 'button2'],
    ['start', true, 'startButton2'],
    ['stop', false, 'stopButton1'],
  ] as const)('the %s button, busy %s, shows %s', (button, busy, image) => {
    expect(buttonImage(button, busy)).toBe(image);
  });

  it.each([
    [{ nextCount: 7 }, false, false, '本日第7车'],
    [{}, false, false, '本日第  车'],
    [{ showTodayCount: '3.50' }, true, false, '本日台班: 3.50 小时'],
    [{ showTodayCount: '3.50' }, true, true, '本日台班(小时): 3.50'],
    [{}, true, false, '本日台班: . 小时'],
  ])('the count line of %o (shift %s, portrait %s) is %j', (newCheck, shift, portrait, line) => {
    expect(countLine(newCheck, shift, portrait)).toBe(line);
  });
});
