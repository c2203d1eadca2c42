/** Pages of the web view, addressed relative to the folder of the page that opens them. */
export const PAGES = { app: 'index.html', consent: 'privacyPolicy.html' } as const;

/** What the start pages use of the page's location. */
export interface PageLocation {
  /** The address of the current page; relative addresses resolve against it. */
  readonly href: string;
  /** Loads another page in place of this one, without a new history entry. */
  replace(url: string): void;
  /** Loads the address of the current history entry again. */
  reload(): void;
}

/** What the start pages use of the page's history. */
export interface PageHistory {
  /** Rewrites the current history entry's address; throws for an address of another origin. */
  replaceState(data: unknown, unused: string, url?: string | null): void;
}

/** The browser surroundings of a start page, injected so the pages run under test. */
export interface PageEnv {
  location: PageLocation;
  history: PageHistory;
}

/** The consent page's platform rule: Android when the user agent says so (exact case), else iOS. */
export function isAndroid(userAgent: string): boolean {
  return userAgent.includes('Android');
}

/**
 * Opens `url` in place of the current page by rewriting its history entry and reloading.
 * A history entry cannot take an address of another origin; such an address is opened by
 * replacing the location instead, which leaves the history the same way.
 */
export function rewriteAndReload(env: PageEnv, url: string): void {
  try {
    env.history.replaceState(null, '', url);
  } catch {
    // Another origin: the history refuses it, the location does not.
    env.location.replace(url);
    return;
  }
  env.location.reload();
}
