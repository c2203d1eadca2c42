import type { Undo } from '../types';

/** The on-screen keyboard plug-in of the native shell. */
export interface KeyboardPlugin {
  /** Keeps (false) or hides (true) the accessory bar above the keyboard. */
  hideAccessoryBar(hide: boolean): void;
  /** Switches the plug-in's own scrolling of the page while the keyboard is up. */
  disableScroll(disable: boolean): void;
  onShow(listener: (keyboardHeight: number) => void): Undo;
  onHide(listener: () => void): Undo;
}

/** The status bar plug-in of the native shell. */
export interface StatusBarPlugin {
  /** Dark text on a light bar. */
  styleDefault(): void;
  overlaysWebView(overlay: boolean): void;
}

/** App lifecycle events and the host web view. */
export interface PlatformLifecycle {
  /** True inside the native shell; a plain browser has no device-ready event and no plug-ins. */
  readonly isNative: boolean;
  /** The web view's user-agent text. */
  readonly userAgent: string;
  /** Called once when the device is ready (native shell only); a listener added later is called at once. */
  onDeviceReady(listener: () => void): Undo;
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Undo;
  /** Called each time the app goes to the background (or the page is hidden). */
  onPause(listener: () => void): Undo;
  /** Called once when the screen host is ready: after device ready in the shell, at page load in a browser; a listener added later is called at once. */
  onPlatformReady(listener: () => void): Undo;
  /** Called on every resize of the page, rotation included. */
  onResize(listener: () => void): Undo;
  /** The screen orientation type ("portrait-primary", "landscape" ...), when known. */
  orientationType(): string | undefined;
  /** The platform's tablet flag, when it offers one. */
  readonly tabletFlag?: boolean;
  readonly keyboard?: KeyboardPlugin;
  readonly statusBar?: StatusBarPlugin;
}
