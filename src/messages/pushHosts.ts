/** Where the push sockets may connect: they carry the login token in their address. */
export interface PushHostsDeps {
  /** The app's own server address (`serviceUrl`). */
  ownAddress(): string | undefined;
  /** Further hosts of the installation (`pushHosts` of `config.json`); reached over TLS only. */
  listedHosts: readonly string[];
}

const WEB_SCHEME: Record<string, string> = { 'http:': 'http:', 'https:': 'https:', 'ws:': 'http:', 'wss:': 'https:' };

function parse(address: unknown): URL | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  for (const ch of address) if (/\s/.test(ch) || ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f) return undefined;
  try {
    const url = new URL(address);
    return url.protocol in WEB_SCHEME && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of an address with the socket schemes read as their web ones (wss: as https:). */
function webOrigin(url: URL): string {
  return `${WEB_SCHEME[url.protocol]}//${url.host}`;
}

/**
 * Whether a push server address that the server's settings name may receive the login token:
 * the origin of the app's own server, or a listed host over https or wss.
 */
export function isAllowedPushAddress(address: unknown, deps: PushHostsDeps): boolean {
  const url = parse(address);
  if (!url) return false;
  const own = parse(deps.ownAddress());
  if (own && webOrigin(own) === webOrigin(url)) return true;
  if (WEB_SCHEME[url.protocol] !== 'https:') return false;
  const host = url.host.toLowerCase();
  const hostname = url.hostname.toLowerCase();
  return deps.listedHosts.some((listed) => {
    const entry = listed.trim().toLowerCase();
    return entry !== '' && (entry === host || entry === hostname);
  });
}
