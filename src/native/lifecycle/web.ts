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
    onResume: (l) => listen(win.document, 'resume', l),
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
