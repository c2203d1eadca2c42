/**
 * The address of the privacy text as the consent page may open it, or null to stay on the page.
 *
 * `privacyUrl` arrives in the start address, so it is outside input: only a web address
 * (http, https) or a page of the app's own folder is opened; any other scheme (javascript:,
 * data:, file: elsewhere ...) is refused.
 *
 * @param privacyUrl the stored `privacyUrl`
 * @param pageHref the address of the page that opens it
 * @returns the resolved address to open, or null
 */
export function safePrivacyAddress(privacyUrl: string | null, pageHref: string): string | null {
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
  if (target.protocol === 'http:' || target.protocol === 'https:') return target.href;
  const sameFolder = target.protocol === page.protocol && target.host === page.host && folderOf(target) === folderOf(page);
  return sameFolder ? target.href : null;
}

function folderOf(url: URL): string {
  return url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
}
