// The app page's content policy for what config.json names: connections to the server and the
// configured hosts only, frames of the app's own pages and the configured frame hosts only.
// The fixed part (scripts of the app's origin, no plug-ins) stands in the pages themselves,
// written there by the build (scripts/pagePolicy.mjs).
import type { AppConfig } from './config';
import { webOrigin } from '../url/addressText';

/** The socket address of a web origin: push goes to the server's host over ws(s). */
const socketOf = (site: string) => site.replace(/^http/, 'ws');

/** A host name, or an origin, as policy sources; anything else (a path, a wildcard, a quote) gives none. */
function hostSources(entry: string, schemes: readonly string[]): string[] {
  if (/^[a-z0-9.-]+$/i.test(entry) && entry.includes('.')) return schemes.map((s) => `${s}://${entry}`);
  const o = webOrigin(entry);
  return o && o === entry.replace(/\/$/, '') ? [o, socketOf(o)] : [];
}

/** The configured frame hosts, over https only; an entry that is no plain host name gives none. */
const frameHostSources = (hosts: readonly string[]) => hosts.flatMap((h) => (/^[a-z0-9.-]+$/i.test(h) ? [`https://${h}`] : []));

const unique = (items: (string | undefined)[]) => [...new Set(items.filter((i): i is string => !!i))];

/** The directives that depend on the installation's settings. */
export function configuredPolicy(config: AppConfig): string {
  const server = webOrigin(config.serviceUrl);
  const pages = webOrigin(config.pageUrl);
  const connect = unique([
    "'self'",
    server,
    server && socketOf(server),
    pages,
    webOrigin(config.cloudPrinterBase),
    config.ocrUrl ? webOrigin(config.ocrUrl) : undefined,
    ...config.connectHosts.flatMap((h) => hostSources(h, ['https', 'wss'])),
    // The push sockets' own hosts ("host" or "host:port"), which they reach over https/wss only.
    ...config.pushHosts.flatMap((h) => (/^[a-z0-9.-]+(:\d+)?$/i.test(h) ? [`https://${h}`, `wss://${h}`] : [])),
    // The media server answers its query and streams on ports of its own choosing.
    ...(config.serverUrl ? [`http://${config.serverUrl}:*`, `https://${config.serverUrl}:*`] : []),
    // Photos taken or picked on the phone are read back from their object and data addresses.
    'blob:',
    'data:',
    // A framed page is first reached by a bare request, which tells a page that cannot come up.
    ...frameHostSources(config.frameHosts),
  ]);
  const frames = unique(["'self'", pages, server, ...frameHostSources(config.frameHosts)]);
  return `connect-src ${connect.join(' ')}; frame-src ${frames.join(' ')}`;
}

/**
 * Puts the configured directives in force from now on. It runs right after config.json was
 * read, before any other request: a policy can only be narrowed later, never widened.
 */
export function applyConfiguredPolicy(doc: Document, config: AppConfig): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = configuredPolicy(config);
  doc.head.append(meta);
}
