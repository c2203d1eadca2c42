/*
 * Checks both halves of the page's content policy: the directives computed from the settings at
 * run time, and the fixed part that the build script writes into a page. Both produce plain policy
 * text, which one helper splits into the sources of a directive, so the cases compare lists. Order
 * counts in those comparisons.
 */
import { describe, expect, it } from 'vitest';
import { mergeConfig } from './config';
import { configuredPolicy } from './contentPolicy';
import { PAGE_POLICY, withPagePolicy } from '../../../scripts/pagePolicy.mjs';

/** The sources of one directive of a policy text. */
function sources(policy: string, directive: string): string[] {
  // The first word of each part is the directive's name and the rest are its sources. An absent
  // directive gives an empty list, just as one without sources does.
  const part = policy.split(';').map((p) => p.trim().split(/\s+/)).find(([name]) => name === directive);
  return part ? part.slice(1) : [];
}

describe('configuredPolicy', () => {
  // Good and bad entries are mixed on purpose. The merge keeps any non-empty text in the host
  // lists, so dropping a path, a wildcard, a quote or a semicolon is left to the policy builder.
  const config = mergeConfig({
    serviceUrl: 'https://cloud.dravik.app/brumproject/webservice/rest',
    pageUrl: 'https://pages.dravik.app/pages',
    cloudPrinterBase: 'https://open.printcenter.cn',
    ocrUrl: 'https://ocr.example.cn/ocrservice/doctype',
    frameHosts: ['download.dravik.app', 'beian.miit.gov.cn', "x.cn 'unsafe-inline'", 'https://bad.example/path'],
    connectHosts: ['oss.dravik.app', 'http://127.0.0.1:9001', 'https://files.dravik.app/', '*', "a.cn; script-src *", 'https://x.cn/path'],
    pushHosts: ['push.dravik.app:8443', "p.cn 'unsafe-eval'"],
  });
  const policy = configuredPolicy(config);

  it('connects to the server over http and its socket, the configured services and hosts, the frame hosts over https, and photo addresses', () => {
    // Duplicates collapse to their first place. The server and the connect hosts get a socket
    // source beside the web one, with http turning into ws and https into wss; the pages, printer
    // and OCR origins get none. The trailing slash of the files host is removed before it is
    // compared with its origin.
    expect(sources(policy, 'connect-src')).toEqual([
      "'self'",
      'https://cloud.dravik.app',
      'wss://cloud.dravik.app',
      'https://pages.dravik.app',
      'https://open.printcenter.cn',
      'https://ocr.example.cn',
      'https://oss.dravik.app',
      'wss://oss.dravik.app',
      'http://127.0.0.1:9001',
      'ws://127.0.0.1:9001',
      'https://files.dravik.app',
      'wss://files.dravik.app',
      'https://push.dravik.app:8443',
      'wss://push.dravik.app:8443',
      'blob:',
      'data:',
      'https://download.dravik.app',
      'https://beian.miit.gov.cn',
    ]);
  });

  it('frames the app\'s own pages and the configured frame hosts over https only', () => {
    expect(sources(policy, 'frame-src')).toEqual(["'self'", 'https://pages.dravik.app', 'https://cloud.dravik.app', 'https://download.dravik.app', 'https://beian.miit.gov.cn']);
  });

  it('a setting cannot add a directive or a keyword', () => {
    // A semicolon let through from an entry would start a further directive and show up here as an
    // extra name.
    expect(policy.split(';').map((p) => p.trim().split(/\s+/)[0])).toEqual(['connect-src', 'frame-src']);
    expect(policy).not.toMatch(/unsafe|\*/);
  });

  it('reaches the media server host on the ports it names, and no other host that way', () => {
    const connect = sources(configuredPolicy(mergeConfig({ serverUrl: 'video.example.cn' })), 'connect-src');
    // A port wildcard is expected for the media host alone, over both schemes, because its streams
    // come on ports the settings don't list.
    expect(connect.filter((s) => s.includes('*'))).toEqual(['http://video.example.cn:*', 'https://video.example.cn:*']);
    expect(sources(policy, 'connect-src').some((s) => s.includes('video'))).toBe(false);
  });

  it('without an OCR address, no OCR host', () => {
    expect(sources(configuredPolicy(mergeConfig({ ocrUrl: '' })), 'connect-src')).not.toContain('https://ocr.example.cn');
  });
});

describe('withPagePolicy', () => {
  // Holds one inline script and one loaded by src, so a hash for the wrong one would show.
  const PAGE = `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <script>\n      window.early = 1;\n    </script>\n    <script type="module" src="./assets/a.js"></script>\n  </head>\n  <body></body>\n</html>`;

  /** The policy of a built page; it must be the first tag of the head. */
  function policyOf(html: string): string {
    // Only blanks may stand between the head tag and the policy, because a policy in a meta tag
    // does not govern what comes before it. The content is read up to the next double quote, which
    // leaves the single-quoted keywords whole.
    const m = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    if (!m) throw new Error('no policy as the first tag of the head');
    return m[1];
  }

  it('puts the fixed policy first in the head, with the hash of each inline script and none for loaded ones', async () => {
    const out = await withPagePolicy(PAGE, false);
    const policy = policyOf(out);
    const { createHash } = await import('node:crypto');
    // The hash covers the exact text between the script tags, line breaks and indentation
    // included; one changed blank would make the browser refuse the script.
    const hash = createHash('sha256').update('\n      window.early = 1;\n    ').digest('base64');
    expect(sources(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
    expect(sources(policy, 'object-src')).toEqual(["'none'"]);
    expect(sources(policy, 'base-uri')).toEqual(["'self'"]);
    // With false as the second argument the page carries no connection sources; the configured
    // directives bring them at run time.
    expect(sources(policy, 'connect-src')).toEqual([]);
    // Taking the inserted line out again must give back the page character for character.
    expect(out.replace(/\n {4}<meta http-equiv[^\n]*/, '')).toBe(PAGE);
  });

  it('a page that reads no settings keeps its connections and frames to itself', async () => {
    const policy = policyOf(await withPagePolicy('<html><head><title>t</title></head></html>', true));
    // The directives for a page without settings come after the fixed part and leave it unchanged.
    expect(policy.startsWith(PAGE_POLICY)).toBe(true);
    expect(sources(policy, 'connect-src')).toEqual(["'self'"]);
    expect(sources(policy, 'frame-src')).toEqual(["'none'"]);
  });

  it('refuses a page without a head rather than ship it without a policy', async () => {
    await expect(withPagePolicy('<html><body></body></html>', true)).rejects.toThrow();
  });
});
