// Which outside pages the app draws in a frame, and with which sandbox. Every frame of the app
// goes through this one rule (the `OutsideFrame` component).
import { hasControlOrBlank } from '../url/addressText';

/** Where framed pages may come from. */
export interface FrameSources {
  /** The app document's own origin (`location.origin`). */
  appOrigin: string;
  /** The app's page and service bases (`pageUrl`, `serviceUrl`): the app's own pages. */
  ownPages: readonly (string | undefined)[];
  /** The installation's frame hosts (`frameHosts` of config.json); https only. */
  frameHosts: readonly string[];
}

export interface FrameOptions {
  /** The page keeps state in its own storage (a signing or lookup site). */
  storage?: boolean;
}

export interface FrameDecision {
  src: string;
  sandbox: string;
}

/**
 * Scripts, forms and pop-ups (a page may open its own links in the browser), never top
 * navigation: a framed page can neither replace the app nor reach it.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

function webUrl(address: unknown): URL | undefined {
  if (typeof address !== 'string' || address === '' || hasControlOrBlank(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  // user:pass@host reads as one host and goes to another.
  if (url.username !== '' || url.password !== '') return undefined;
  return url;
}

const originOf = (address: string | undefined): string | undefined => webUrl(address)?.origin;

/**
 * The frame for `address`, or undefined when it may not be framed. Allowed: a page of the app's
 * own origin or of its page and service bases, or an https page of a configured frame host.
 * Storage (`allow-same-origin`) is given only where the screen asks for it and never to a page
 * of the app document's own origin: with scripts and its real origin such a page could lift
 * its own sandbox and read the app's session.
 */
export function framePolicy(address: unknown, sources: FrameSources, options: FrameOptions = {}): FrameDecision | undefined {
  const url = webUrl(address);
  if (!url) return undefined;
  const appOrigin = originOf(sources.appOrigin);
  const own = url.origin === appOrigin || sources.ownPages.some((p) => originOf(p) === url.origin);
  const listed = url.protocol === 'https:' && sources.frameHosts.includes(url.hostname);
  if (!own && !listed) return undefined;
  const storage = options.storage === true && url.origin !== appOrigin;
  // The address goes out as written: the page gets the query it was given.
  return { src: address as string, sandbox: storage ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX };
}

/**
 * Whether the site of the page at `src` can be reached: a bare request to the site's root that
 * reads nothing of the answer (a page of another origin cannot be read, nor its error page seen).
 * The page itself is asked once only, by its frame: a signing link may be good for one opening.
 * Only a request that found no server rejects; any answer, even an error status, counts as reached.
 */
export async function frameReachable(src: string, fetcher: (input: string, init: RequestInit) => Promise<unknown> = (i, init) => fetch(i, init)): Promise<boolean> {
  let root: string;
  try {
    root = `${new URL(src).origin}/`;
  } catch {
    return false;
  }
  try {
    await fetcher(root, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
    return true;
  } catch {
    return false;
  }
}
