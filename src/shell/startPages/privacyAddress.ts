/**
 * The address of the privacy text as the consent page may open it, or null to stay on the page.
 *
 * `privacyUrl` arrives in the start address, so it is outside input, and the page opens it in
 * place of the app's own window: only a page of the app itself (its origin, or its folder where
 * the page has no web origin) or an https page of a configured host is opened. Any other site or
 * scheme (javascript:, data:, file: elsewhere ...) is refused.
 *
 * @param privacyUrl the stored `privacyUrl`
 * @param pageHref the address of the page that opens it
 * @param hosts the installation's hosts for outside pages (`frameHosts` of config.json)
 * @returns the resolved address to open, or null
 */
export function safePrivacyAddress(privacyUrl: string | null, pageHref: string, hosts: readonly string[]): string | null {
  if (privacyUrl === null || privacyUrl.trim() === '') return null;
  let target: URL;
  let page: URL;
  try {
    page = new URL(pageHref);
    target = new URL(privacyUrl, page);
  } catch {
    // Not an address at all.
    return null;
  }
  if (target.username !== '' || target.password !== '') return null;
  if (isOwnPage(target, page)) return target.href;
  return target.protocol === 'https:' && hosts.includes(target.hostname) ? target.href : null;
}

function isOwnPage(target: URL, page: URL): boolean {
  const web = (u: URL) => u.protocol === 'http:' || u.protocol === 'https:';
  if (web(page)) return web(target) && target.origin === page.origin;
  return target.protocol === page.protocol && target.host === page.host && folderOf(target) === folderOf(page);
}

function folderOf(url: URL): string {
  return url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
}
