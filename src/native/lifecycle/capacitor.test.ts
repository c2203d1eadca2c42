/*
 * Runs the Capacitor lifecycle and device info against fake plug-ins and a hand-made window, with
 * no phone involved. The tests register listeners or change settings, wait for pending promises to
 * settle, then emit plug-in events or fire window events. What listeners heard, what the fakes
 * recorded and what was logged are compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakeApp, FakeDevice, FakeKeyboard, FakeStatusBar } from '../../../testkit/capacitorFakes';
import { createCapacitorDeviceInfo } from '../device/capacitor';
import { createCapacitorLifecycle } from './capacitor';

/**
 * A zero timeout runs after the queued microtasks, so by then the device-ready call has been made
 * and pending promise chains of the fakes have had their turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The ready state is loading, which sends onPlatformReady down the path that waits for the load
 * event instead of calling back at once.
 */
function fakeWindow() {
  const listeners = new Map<string, () => void>();
  return {
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13; V2) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36' },
    screen: { orientation: { type: 'portrait-primary' } },
    document: { readyState: 'loading' },
    // One listener is kept per event name: a second one for the same event would replace the
    // first, and the options argument is ignored.
    addEventListener: (event: string, fn: () => void) => listeners.set(event, fn),
    removeEventListener: (event: string) => listeners.delete(event),
    fire: (event: string) => listeners.get(event)?.(),
  };
}

describe('phone lifecycle over the app, keyboard and status bar plug-ins', () => {
  it('is native with device ready at once, platform ready at load and resume from the plug-in', async () => {
    const app = new FakeApp();
    const win = fakeWindow();
    const lifecycle = createCapacitorLifecycle({ win: win as never, app, keyboard: new FakeKeyboard(), statusBar: new FakeStatusBar(), platform: 'android', log: () => undefined });
    const heard: string[] = [];
    lifecycle.onDeviceReady(() => heard.push('device ready'));
    lifecycle.onPlatformReady(() => heard.push('platform ready'));
    const stopResume = lifecycle.onResume(() => heard.push('resume'));
    await settle();
    // Nobody fired device ready; it came from a microtask. Platform ready is still missing because
    // load has not been fired yet.
    expect(heard).toEqual(['device ready']);
    win.fire('load');
    app.listeners.emit('resume');
    stopResume();
    // Capacitor hands out and removes listener handles through promises, so the removal gets time
    // to finish before the second resume is emitted.
    await settle();
    app.listeners.emit('resume');
    expect(heard).toEqual(['device ready', 'platform ready', 'resume']);
    expect(lifecycle.isNative).toBe(true);
    expect(lifecycle.orientationType()).toBe('portrait-primary');
  });

  it('turns the start-up keyboard and status bar settings into plug-in calls and passes the keyboard height on', async () => {
    const keyboard = new FakeKeyboard();
    const statusBar = new FakeStatusBar();
    const lifecycle = createCapacitorLifecycle({ win: fakeWindow() as never, app: new FakeApp(), keyboard, statusBar, platform: 'ios', log: () => undefined });
    // The contract speaks of hiding and the plug-in of visibility, so the flag flips: hide false
    // must arrive as accessoryBar:true. The scroll flag passes through unchanged.
    lifecycle.keyboard!.hideAccessoryBar(false);
    lifecycle.keyboard!.disableScroll(true);
    lifecycle.statusBar!.styleDefault();
    lifecycle.statusBar!.overlaysWebView(false);
    const heights: number[] = [];
    lifecycle.keyboard!.onShow((h) => heights.push(h));
    let hidden = 0;
    lifecycle.keyboard!.onHide(() => hidden++);
    // The keyboard listeners are registered through promises; an event emitted before this wait
    // could be missed.
    await settle();
    keyboard.listeners.emit('keyboardDidShow', { keyboardHeight: 291 });
    keyboard.listeners.emit('keyboardDidHide');
    expect(keyboard.calls).toEqual(['accessoryBar:true', 'scrollDisabled:true']);
    expect(statusBar.calls).toEqual(['style:DEFAULT', 'overlay:false']);
    // The listener gets the bare number 291, taken out of the plug-in's event object.
    expect(heights).toEqual([291]);
    expect(hidden).toBe(1);
  });

  it('leaves the iOS-only keyboard settings alone on Android, and logs a refused one on iOS instead of failing the start-up', async () => {
    const keyboard = new FakeKeyboard();
    const android = createCapacitorLifecycle({ win: fakeWindow() as never, app: new FakeApp(), keyboard, statusBar: new FakeStatusBar(), platform: 'android', log: () => undefined });
    android.keyboard!.hideAccessoryBar(false);
    android.keyboard!.disableScroll(true);
    // Set after the Android calls, so the refusal concerns the iOS lifecycle that shares this
    // keyboard.
    keyboard.failWith = 'Keyboard view not ready';
    const lines: string[] = [];
    const ios = createCapacitorLifecycle({ win: fakeWindow() as never, app: new FakeApp(), keyboard, statusBar: new FakeStatusBar(), platform: 'ios', log: (l) => lines.push(l) });
    ios.keyboard!.hideAccessoryBar(false);
    await settle();
    // The empty list covers both lifecycles: Android made no call, and the refused iOS call left
    // no entry.
    expect(keyboard.calls).toEqual([]);
    // The logged line is the label given to the call, a colon and the plug-in's message.
    expect(lines).toEqual(['keyboard accessory bar: Keyboard view not ready']);
  });
});

describe('phone device record and app version', () => {
  it('reads the record once, with the installed version from the app plug-in', async () => {
    const info = await createCapacitorDeviceInfo(new FakeDevice(), new FakeApp(), () => undefined);
    expect(info.record()).toMatchObject({ manufacturer: 'SUNMI', model: 'V2', uuid: 'b7f1c2d3e4a5', platform: 'Android', serial: '' });
    expect(await info.appVersion()).toBe('1.2.3');
  });

  it('a failing plug-in leaves the record or the version unknown, with the reason in the log', async () => {
    const device = new FakeDevice();
    device.failWith = 'Device info unavailable';
    const app = new FakeApp();
    app.failInfo = 'App info unavailable';
    const lines: string[] = [];
    const info = await createCapacitorDeviceInfo(device, app, (l) => lines.push(l));
    // Creation still resolves when the plug-in rejects, so a start-up that awaits it goes on;
    // callers must be ready for undefined here and from appVersion.
    expect(info.record()).toBeUndefined();
    expect(await info.appVersion()).toBeUndefined();
    expect(lines).toEqual(['device record: Device info unavailable', 'app version: App info unavailable']);
  });
});
