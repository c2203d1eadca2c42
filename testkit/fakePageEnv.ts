import type { PageStorage } from '../src/shell/startPages/configParam';
import type { PageEnv } from '../src/shell/startPages/pageNavigation';

/** One navigation a page asked for: a location replace, a history rewrite, or a reload. */
export type NavStep = readonly ['replace' | 'rewrite' | 'reload', string];

/** Test surroundings of a start page: memory storage and a location/history that record instead of navigating. */
export interface FakePageEnv extends PageEnv {
  storage: PageStorage & { readonly items: Map<string, string> };
  userAgent: string;
  /** Every navigation asked for, with addresses resolved against the page. */
  readonly steps: NavStep[];
  /** The page the web view would show now, or null while nothing was loaded. */
  landedOn(): string | null;
}

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Builds the surroundings of a page at `href`; the history refuses other origins as a browser does. */
export function fakePageEnv(options: { href: string; userAgent?: string; items?: Record<string, string> }): FakePageEnv {
  const items = new Map(Object.entries(options.items ?? {}));
  const steps: NavStep[] = [];
  let href = options.href;
  let loaded: string | null = null;
  const resolve = (url: string) => new URL(url, href).href;
  return {
    storage: {
      items,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, String(value)),
    },
    userAgent: options.userAgent ?? ANDROID_UA,
    steps,
    location: {
      get href() {
        return href;
      },
      replace(url) {
        loaded = resolve(url);
        steps.push(['replace', loaded]);
      },
      reload() {
        loaded = href;
        steps.push(['reload', href]);
      },
    },
    history: {
      replaceState(_data, _unused, url) {
        if (url === undefined || url === null) return;
        const next = resolve(url);
        if (new URL(next).origin !== new URL(href).origin) throw new DOMException('Cannot rewrite history to another origin', 'SecurityError');
        href = next;
        steps.push(['rewrite', next]);
      },
    },
    landedOn: () => loaded,
  };
}
