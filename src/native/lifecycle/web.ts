import { once } from '../types';
import type { PlatformLifecycle } from './contract';

/** A plain browser: never a device-ready event; platform ready when the page has loaded. */
export function createWebLifecycle(win: Window = window): PlatformLifecycle {
  const listen = (target: EventTarget, event: string, listener: () => void) => {
    target.addEventListener(event, listener);
    return once(() => target.removeEventListener(event, listener));
  };
  return {
    isNative: false,
    userAgent: win.navigator.userAgent,
    onDeviceReady: () => () => undefined,
    onResume: (l) => {
      // The page shown again after being hidden is the app back in the foreground, as the pause is its going away.
      const change = () => {
        if (win.document.visibilityState === 'visible') l();
      };
      const undoResume = listen(win.document, 'resume', l);
      const undoVisibility = listen(win.document, 'visibilitychange', change);
      return once(() => {
        undoResume();
        undoVisibility();
      });
    },
    onPause: (l) => {
      // A hidden page and a page being left both mean the app has gone to the background;
      // the two often come together, so one going away is reported once until the page shows again.
      let away = false;
      const hide = () => {
        if (away) return;
        away = true;
        l();
      };
      const change = () => {
        if (win.document.visibilityState === 'hidden') hide();
        else away = false;
      };
      const undoVisibility = listen(win.document, 'visibilitychange', change);
      const undoPageHide = listen(win, 'pagehide', hide);
      const undoPageShow = listen(win, 'pageshow', () => (away = false));
      return once(() => {
        undoVisibility();
        undoPageHide();
        undoPageShow();
      });
    },
    onPlatformReady: (listener) => {
      let cancelled = false;
      const fire = () => {
        if (!cancelled) listener();
      };
      if (win.document.readyState === 'complete') queueMicrotask(fire);
      else win.addEventListener('load', fire, { once: true });
      return () => {
        cancelled = true;
      };
    },
    onResize: (l) => listen(win, 'resize', l),
    orientationType: () => win.screen?.orientation?.type,
  };
}
