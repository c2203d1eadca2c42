import { storeAddress, type MapAppsFacility } from './contract';

/**
 * The browser's launcher. A page cannot ask which apps are installed: it can only hand a
 * custom-scheme address to the system, which starts the app when it is there and otherwise
 * ignores it (some browsers show their own notice). So every map app counts as present here,
 * and the offer to get a missing app never shows in a browser.
 */
export function createWebMapApps(win: Window = window): MapAppsFacility {
  const platform = /iphone|ipad/i.test(win.navigator.userAgent) ? 'ios' : 'android';
  return {
    isInstalled: async () => true,
    open: async (_app, uri) => {
      try {
        win.location.href = uri;
        return { ok: true };
      } catch (error) {
        return { ok: false, error: String(error) };
      }
    },
    openStore: async (app) => {
      win.open(storeAddress(app, platform), '_blank', 'noopener');
    },
  };
}
