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
    await app.context.route(`${PAGES}/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: STORING_PAGE }));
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
  }, 60000);
});
