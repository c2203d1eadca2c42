// The fixed content policy of each page of the build, written by the build as the first tag of
// the page's head. The app page adds the directives that depend on config.json when it starts
// (src/core/base/contentPolicy.ts).

/**
 * Scripts of the app's origin only (wasm for the local database), no plug-ins, no foreign base.
 * Workers come from the app or from blobs its own scripts make (the FLV player's demuxer).
 */
export const PAGE_POLICY = "script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; object-src 'none'; base-uri 'self'";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

async function sha256(text) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * A built page with its fixed policy as the first tag of its head: the app's scripts and the
 * page's own inline scripts by their hashes. A page that reads no settings (`standalone`: the
 * start, consent and licence pages) also keeps its connections and frames to itself.
 *
 * @param {string} html
 * @param {boolean} standalone
 * @returns {Promise<string>}
 */
export async function withPagePolicy(html, standalone) {
  const hashes = await Promise.all([...html.matchAll(INLINE_SCRIPT)].map(async (m) => `'sha256-${await sha256(m[1])}'`));
  let policy = PAGE_POLICY.replace("'wasm-unsafe-eval'", ["'wasm-unsafe-eval'", ...hashes].join(' '));
  if (standalone) policy += "; connect-src 'self'; frame-src 'none'";
  if (!/<head>/i.test(html)) throw new Error('a page without <head> cannot carry its content policy');
  return html.replace(/<head>/i, (head) => `${head}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}
