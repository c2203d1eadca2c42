/*
 * Adapts the promise-based Capacitor plug-ins to the synchronous lifecycle contract. Plug-in
 * commands are sent without waiting and a rejection ends in the log, while event subscriptions go
 * through the shared listen helper. The two ready events are answered from a microtask or from the
 * window's load event, each with its own cancelled flag.
 */
import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin as CapKeyboardPlugin } from '@capacitor/keyboard';
import { Style, type StatusBarPlugin as CapStatusBarPlugin } from '@capacitor/status-bar';
import { listen, messageOf } from '../pluginCalls';
import { once } from '../types';
import type { KeyboardPlugin, PlatformLifecycle, StatusBarPlugin } from './contract';

/**
 * These ports list just the plug-in methods used below, so a small fake can take the place of a
 * whole plug-in.
 */
export type AppEventsPort = Pick<AppPlugin, 'addListener'>;
export type KeyboardPort = Pick<CapKeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll' | 'addListener'>;
export type StatusBarPort = Pick<CapStatusBarPlugin, 'setStyle' | 'setOverlaysWebView'>;

export interface CapacitorLifecycleDeps {
  win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'navigator' | 'screen'> & { document: Pick<Document, 'readyState'> };
  app: AppEventsPort;
  keyboard: KeyboardPort;
  statusBar: StatusBarPort;
  platform: 'android' | 'ios';
  log: (line: string) => void;
}

/**
 * The native shell's lifecycle. The facilities are built once the bridge is up and the device
 * record is read, so device ready is a state from the start; platform ready follows when the
 * page has loaded. Resume and pause come from the app plug-in, the keyboard and the status bar from theirs.
 */
export function createCapacitorLifecycle({ win, app, keyboard, statusBar, platform, log }: CapacitorLifecycleDeps): PlatformLifecycle {
  // The contract's setters return nothing, so no caller could catch a rejection; without this
  // catch it would surface as an unhandled one.
  const attempt = (what: string, call: () => Promise<void>) =>
    void call().catch((error: unknown) => log(`${what}: ${messageOf(error)}`));
  // The accessory bar and the keyboard's own scrolling exist on iOS only.
  const onIos = (what: string, call: () => Promise<void>) => {
    // On Android the call is dropped silently, without a log line.
    if (platform === 'ios') attempt(what, call);
  };

  // The microtask runs after the caller has received the undo function, so a listener cancelled in
  // the same synchronous stretch is not called.
  const readyNow = (listener: () => void) => {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) listener();
    });
    return () => {
      cancelled = true;
    };
  };

  const keyboardPlugin: KeyboardPlugin = {
    // Opposite senses: hide false becomes isVisible true.
    hideAccessoryBar: (hide) => onIos('keyboard accessory bar', () => keyboard.setAccessoryBarVisible({ isVisible: !hide })),
    disableScroll: (disable) => onIos('keyboard scroll', () => keyboard.setScroll({ isDisabled: disable })),
    onShow: (listener) => listen(() => keyboard.addListener('keyboardDidShow', (info) => listener(info.keyboardHeight)), log),
    onHide: (listener) => listen(() => keyboard.addListener('keyboardDidHide', () => listener()), log),
  };

  const statusBarPlugin: StatusBarPlugin = {
    styleDefault: () => attempt('status bar style', () => statusBar.setStyle({ style: Style.Default })),
    overlaysWebView: (overlay) => attempt('status bar overlay', () => statusBar.setOverlaysWebView({ overlay })),
  };

  return {
    isNative: true,
    userAgent: win.navigator.userAgent,
    onDeviceReady: readyNow,
    onResume: (listener) => listen(() => app.addListener('resume', () => listener()), log),
    onPause: (listener) => listen(() => app.addListener('pause', () => listener()), log),
    onPlatformReady: (listener) => {
      // Once the page is complete, load has already fired and will not come again, so waiting for
      // it would leave the listener uncalled.
      if (win.document.readyState === 'complete') return readyNow(listener);
      let cancelled = false;
      // Cancelling sets the flag and leaves the listener registered; a later load then does
      // nothing.
      win.addEventListener('load', () => !cancelled && listener(), { once: true });
      return () => {
        cancelled = true;
      };
    },
    onResize: (listener) => {
      win.addEventListener('resize', listener);
      return once(() => win.removeEventListener('resize', listener));
    },
    // Web views without the orientation API give undefined here instead of throwing.
    orientationType: () => win.screen?.orientation?.type,
    keyboard: keyboardPlugin,
    statusBar: statusBarPlugin,
  };
}
