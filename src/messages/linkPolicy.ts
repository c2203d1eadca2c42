import { hasControlOrBlank } from '../core/url/addressText';

/** The platform's own https hosts, besides the addresses of the app's settings. */
export const LISTED_HTTPS_HOSTS: readonly string[] = ['cloud.dravik.app', 'www.dravik.app'];

export interface LinkPolicyDeps {
  /** The app's page and service bases (`pageUrl`, `serviceUrl`). */
  ownAddresses(): (string | undefined)[];
  listedHosts?: readonly string[];
}

function parse(address: unknown): URL | undefined {
  if (typeof address !== 'string' || address.trim() === '' || hasControlOrBlank(address)) return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** Whether an address may be shown inside the app: one of our origins, or an https address of a listed host. */
export function isOpenableAddress(address: unknown, deps: LinkPolicyDeps): boolean {
  const url = parse(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
  for (const own of deps.ownAddresses()) {
    const base = parse(own);
    if (base && (base.protocol === 'https:' || base.protocol === 'http:') && base.origin === url.origin) return true;
  }
  return url.protocol === 'https:' && (deps.listedHosts ?? LISTED_HTTPS_HOSTS).includes(url.hostname);
}

/** Whether an address may be handed to the system browser: any web address. */
export function isWebAddress(address: unknown): address is string {
  const url = parse(address);
  return !!url && (url.protocol === 'https:' || url.protocol === 'http:');
}
