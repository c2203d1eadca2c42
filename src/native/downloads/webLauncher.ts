import type { AppLauncher } from './contract';

/** A browser can neither see installed apps nor start intents; it opens outside pages in a new tab. */
export function createWebAppLauncher(win: Window = window): AppLauncher {
  return {
    isInstalled: async () => false,
    startActivity: async () => ({ ok: false, error: 'no app launcher in the browser' }),
    openExternal: async (url) => {
      win.open(url, '_blank', 'noopener');
    },
  };
}
