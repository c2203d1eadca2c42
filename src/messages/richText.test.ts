// The sanitiser runs where the app runs: in Chromium (a simulated DOM does not parse markup the way
// a browser does, and the sanitiser's result there says nothing).
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/ensureDeps.mjs';
import { HOSTILE_GRAPHIC_INFO } from '../../standin/routes/nearbySites';

let browser: Browser;
let page: Page;
const ORIGIN = 'http://app.test';
/** Content-policy reports of the page: a handler the browser's parser met is one, even when refused. */
const reports: string[] = [];

beforeAll(async () => {
  const bundle = await build({
    stdin: { contents: "import { sanitizedFragment } from './richText'; (window as any).sanitizedFragment = sanitizedFragment;", resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
  });
  browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
  page = await browser.newPage();
  // The page carries the app's script policy; nothing the markup names is fetched or run.
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    if (url.pathname === '/sanitiser.js') return route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0].text });
    return route.fulfill({
      contentType: 'text/html',
      headers: { 'content-security-policy': "script-src 'self'; object-src 'none'" },
      body: '<!doctype html><body><script src="/sanitiser.js"></script></body>',
    });
  });
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) reports.push(m.text());
  });
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(() => {
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __reports: string[] }).__reports.push(e.violatedDirective), true);
    (window as unknown as { __reports: string[] }).__reports = [];
  });
});

afterAll(async () => {
  await browser?.close();
});

interface Result {
  html: string;
  tags: string[];
  attributes: string[];
  pictures: string[];
  text: string;
  pwned: unknown;
  reports: string[];
}

/** The markup sanitised and put into the page, as `RichText.vue` does. */
async function put(markup: string, pictures?: boolean): Promise<Result> {
  return page.evaluate(
    async ([markup, pictures]) => {
      const box = document.createElement('div');
      document.body.replaceChildren(box);
      box.append((window as unknown as { sanitizedFragment: (m: string, d: Document, o: object) => DocumentFragment }).sanitizedFragment(markup as string, document, { pictures }));
      await new Promise((r) => setTimeout(r, 50));
      const all = [...box.querySelectorAll('*')];
      return {
        html: box.innerHTML,
        tags: all.map((e) => e.localName),
        attributes: all.flatMap((e) => [...e.attributes].map((a) => `${a.name}=${a.value}`)),
        pictures: [...box.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
        text: box.textContent ?? '',
        pwned: (window as unknown as { __nearbyPwned?: unknown }).__nearbyPwned,
        reports: [...(window as unknown as { __reports: string[] }).__reports],
      };
    },
    [markup, pictures] as const,
  );
}

const CODE_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'svg', 'a', 'style', 'link', 'meta'];

describe('sanitised markup in the browser', () => {
  it.each([false, true])('drops scripts, handlers, frames and links, keeps the formatting (pictures: %s)', async (pictures) => {
    const r = await put(HOSTILE_GRAPHIC_INFO, pictures);
    expect(r.pwned).toBeUndefined();
    expect(r.reports).toEqual([]);
    expect(reports).toEqual([]);
    expect(r.tags.filter((t) => CODE_TAGS.includes(t))).toEqual([]);
    expect(r.attributes.filter((a) => /^on|javascript:|^style=|^href=/i.test(a))).toEqual([]);
    expect(r.html).not.toMatch(/pwned-frame|pwned-script|__nearbyPwned/);
    expect(r.tags).toEqual(expect.arrayContaining(['h3', 'b', 'i', 'u', 'ul', 'li']));
    expect(r.text).toContain('点击查看');
  });

  it('keeps http(s) and app pictures only when asked, and no picture of another scheme', async () => {
    const markup = '<img src="https://a.test/1.png" alt="一"><img src="http://a.test/2.png"><img src="img/3.png"><img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)"><img src="file:///etc/x.png"><img>';
    expect((await put(markup)).pictures).toEqual([]);
    expect((await put(markup, true)).pictures).toEqual(['https://a.test/1.png', 'http://a.test/2.png', 'img/3.png']);
    expect((await put(HOSTILE_GRAPHIC_INFO, true)).pictures).toEqual(['img/snap.jpg', 'http://127.0.0.1/img/snap.jpg', 'img/snap_m.jpg']);
  });

  it('frames go in every form', async () => {
    for (const markup of ['<iframe src="https://x.test"></iframe>', '<frameset><frame src="https://x.test"></frameset>', '<IFRAME SRCDOC="<script>1</script>">', '<object data="x.swf"></object><embed src="x.swf">', '<p><iframe/src="https://x.test"></p>']) {
      for (const pictures of [false, true]) {
        const r = await put(`<p>前</p>${markup}<p>后</p>`, pictures);
        expect(r.tags.filter((t) => CODE_TAGS.includes(t))).toEqual([]);
        expect(r.html).not.toMatch(/x\.test|x\.swf|srcdoc/i);
        expect(r.text).toContain('前');
        expect(r.reports).toEqual([]);
      }
    }
  });

  it.each([
    ['a</br>b', 'a<br>b'],
    ['<textarea onfocus=x>t<b>x</b><img src=y onerror="window.__nearbyPwned=1"></textarea>后', 't&lt;b&gt;x&lt;/b&gt;&lt;img src=y onerror="window.__nearbyPwned=1"&gt;后'],
    ['<select><option>甲</option><option>乙</option></select>后', '甲乙后'],
    ['<object data=x.swf>替代<p>段<img src=y onerror="window.__nearbyPwned=1">', '替代<p>段</p>'],
    ['<noscript><p>请开启</p></noscript>后', '<p>请开启</p>后'],
    ['前<svg/>中<svg onload="window.__nearbyPwned=1"><p>见</p>', '前中<p>见</p>'],
    ['a\0b', 'ab'],
  ])('shows what a page shows of %j, and no handler reaches the parser', async (markup, html) => {
    const r = await put(markup);
    expect(r.html).toBe(html);
    expect([r.pwned, r.reports]).toEqual([undefined, []]);
  });
});
