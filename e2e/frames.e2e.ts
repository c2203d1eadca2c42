import { afterEach, describe, expect, it } from 'vitest';
import { openApp, signIn, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The installation's own pages on another origin of the same site: the test browser keeps
// storage from framed pages of other sites, so only a same-site page shows what the sandbox allows.
const PAGES = 'http://127.0.0.1:8999/pages';

/** A page that keeps a value in its own storage as it starts and tries to read the app's. */
const STORING_PAGE = `<!doctype html><p id="seen">ICP</p><script>
  localStorage.setItem('v', '1');
  let reach;
  try { reach = String(window.parent.localStorage.length); } catch (e) { reach = 'blocked'; }
  document.getElementById('seen').textContent = 'ICP ' + localStorage.getItem('v') + ' ' + reach;
</script>`;

describe('outside pages in frames', () => {
  it('the filing lookup opens sandboxed with its own storage, cannot reach the app, and raises no page error', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await app.context.route('**/config.json', async (route) => {
      const config = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...config, pageUrl: PAGES, icpLookupUrl: `${PAGES}/icp.html` } });
    });
    // The whole site: the reachability check asks its root.
    await app.context.route('http://127.0.0.1:8999/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: STORING_PAGE }));
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await page.evaluate(() => {
      location.hash = '#/contentProvide';
    });
    const frame = page.locator('[data-screen="contentProvide"]:visible iframe[data-frame]');
    await frame.waitFor();
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts']);
    await page.frameLocator('[data-screen="contentProvide"] iframe[data-frame]').locator('#seen', { hasText: 'ICP 1 blocked' }).waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('outside frames fill their place', () => {
  // Each framed screen opened by its address, with the page it frames.
  const SCREENS = [
    ['contentProvide', '#/contentProvide', `${PAGES}/icp.html`],
    ['guide', '#/guide?type=dvk', undefined],
    ['messageDetail', `#/home/message_detail?redirect=${encodeURIComponent(`${PAGES}/notice.html`)}`, `${PAGES}/notice.html`],
  ] as const;

  it('each frame is as wide as its screen and reaches its foot, without a border, and its page is asked once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await app.context.route('**/config.json', async (route) => {
      const config = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...config, pageUrl: PAGES, icpLookupUrl: `${PAGES}/icp.html` } });
    });
    const asked: { url: string; document: boolean }[] = [];
    // The installation's pages and the maker's download site (the policy pages).
    for (const site of ['http://127.0.0.1:8999/**', 'https://download.dravik.app/**']) {
      await app.context.route(site, (route) => {
        asked.push({ url: route.request().url(), document: route.request().resourceType() === 'document' });
        return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><p id="seen">page</p>' });
      });
    }
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();

    for (const [name, address] of SCREENS) {
      await page.evaluate((hash) => (location.hash = hash), address);
      const screen = page.locator(`[data-screen="${name}"]:visible`);
      const frame = screen.locator('iframe[data-frame]');
      await frame.waitFor();
      await page.frameLocator(`[data-screen="${name}"]:visible iframe[data-frame]`).locator('#seen').waitFor();
      const box = await frame.evaluate((el) => {
        const f = el.getBoundingClientRect();
        const s = el.closest('[data-screen]')!.getBoundingClientRect();
        return { width: f.width, height: f.height, left: f.left - s.left, right: s.right - f.right, below: s.bottom - f.bottom, border: getComputedStyle(el).borderTopWidth };
      });
      expect({ name, ...box }).toMatchObject({ name, width: 390, left: 0, right: 0, border: '0px' });
      // Down to the foot of the screen; nothing but the frame's own place below the title.
      expect(box.below, name).toBeLessThanOrEqual(1);
      expect(box.height, name).toBeGreaterThan(600);
      await page.evaluate(() => history.back());
      await screen.waitFor({ state: 'hidden' });
    }
    // One page load a framed screen: the reachability check asks the site's root, never the page.
    const pages = asked.filter((a) => new URL(a.url).pathname !== '/');
    expect(pages.every((a) => a.document)).toBe(true);
    expect(pages.map((a) => new URL(a.url).pathname)).toEqual(['/pages/icp.html', '/app/car/dvkLic.html', '/pages/notice.html']);
    expect(asked.filter((a) => new URL(a.url).pathname === '/').length).toBe(SCREENS.length);
    expect(app.errors).toEqual([]);
  });
});
