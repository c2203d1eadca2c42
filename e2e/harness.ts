import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { firstScreensDefine } from '../scripts/firstScreens.mjs';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:http';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { REST_BASE, startStandin, type Standin } from '../standin/server';
import { md5Hex } from '../standin/standinDb';
import type { WrongTypeTable } from '../standin/wrongTypes';
import { serveStatic } from '../standin/staticFiles';
import { attachObjectStorage, startObjectStorage, type ObjectStorage } from '../standin/objectStorage';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { fixturePng } from '../standin/routes/accountFiles';
import { TAPPABLE_SELECTOR, TAP_WINDOW_MS } from '../src/shell/router/tapGuard';

export { ANDROID_UA, CHROMIUM_ARGS };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The built app under test; DRAVIK_DIST lets several builds be tested side by side. */
const DIST = process.env.DRAVIK_DIST ?? join(ROOT, 'dist');

export interface E2eApp {
  standin: Standin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page-level errors seen so far; a test fails when one happened. */
  errors: string[];
  /** The object storage uploads are granted to, when the road asked for one. */
  storage?: ObjectStorage;
  close(): Promise<void>;
}

/**
 * Starts a fresh stand-in serving the built app, and a fresh browser profile on a phone-sized page.
 * The build's service worker is kept out unless a road asks for it (`serviceWorkers: 'allow'`):
 * it would precache the whole build behind every road and answer files that routes expect to see.
 */
const OFFLINE_KEY = '__e2eOffline';

/**
 * Cuts or gives back the network of the app's context, and tells the page as a phone's web
 * view would (`navigator.onLine` and its `offline`/`online` event), also across reloads.
 */
export async function setNetwork(app: Pick<E2eApp, 'context' | 'page'>, online: boolean): Promise<void> {
  await app.context.setOffline(!online);
  await app.page.evaluate(
    ([key, on]) => {
      if (on) sessionStorage.removeItem(key);
      else sessionStorage.setItem(key, '1');
      window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    },
    [OFFLINE_KEY, online] as const,
  );
}

export async function openApp(
  options: { storage?: Record<string, string>; userAgent?: string; serviceWorkers?: 'allow' | 'block'; wrongTypes?: WrongTypeTable; chromiumArgs?: string[]; objectStorage?: boolean } = {},
): Promise<E2eApp> {
  const standin = await startStandin({ distDir: DIST, wrongTypes: options.wrongTypes });
  const storage = options.objectStorage ? await startObjectStorage() : undefined;
  if (storage) attachObjectStorage(standin, storage);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])] });
  const context = await browser.newContext({
    userAgent: options.userAgent ?? ANDROID_UA,
    viewport: { width: 390, height: 760 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  // Some Chromium versions report the page online after a reload under the offline emulation
  // (requests still fail): the page's `navigator.onLine` follows `setNetwork` instead.
  await context.addInitScript((key: string) => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return sessionStorage.getItem(key) === '1' ? false : (real?.call(this) ?? true);
      },
    });
  }, OFFLINE_KEY);
  if (options.storage) {
    await context.addInitScript((items: Record<string, string>) => {
      // Sandboxed frames (a message's page) have no storage of their own: nothing to seed there.
      if (window !== window.top) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, options.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A road that trips the pages' content policy fails like one that throws.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) errors.push(m.text());
  });
  return {
    standin,
    browser,
    context,
    page,
    errors,
    storage,
    async close() {
      await context.close();
      await browser.close();
      await standin.close();
      await storage?.close();
    },
  };
}

/** Presses the hardware back key the way the native shell's bridge reports it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));
}

/** A probe page of `e2e/pages/`, built with Vite and served on loopback (own origin). */
export async function serveProbePage(name: string): Promise<{ origin: string; close(): Promise<void> }> {
  const pages = join(ROOT, 'e2e', 'pages');
  // A folder of its own: road files run side by side, and a bench may build beside them.
  const out = mkdtempSync(join(tmpdir(), `dravik-probe-${name}-`));
  await build({
    configFile: false,
    root: pages,
    base: './',
    // The app's own files, which its components name by address.
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    // Probe pages may place the app's own components, and build the app around them.
    plugins: [vue()],
    define: firstScreensDefine(),
    // The libraries that load only on use are as large as in the app's build.
    build: { outDir: out, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 600, rollupOptions: { input: join(pages, `${name}.html`), checks: { pluginTimings: false } } },
  });
  const server = createServer((req, res) => {
    void serveStatic(req, res, out, new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Opens the app, signs the demo user in and switches to the workgroup on the applications tab. */
export async function signInToWorkgroup(app: E2eApp, project: { projectId: string; projectName: string }): Promise<void> {
  const { page, standin } = app;
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
  // The applications tab has no tab of its own in this edition: it opens by its address.
  await page.evaluate(() => {
    location.hash = '#/appli';
  });
  await page.locator('[data-screen="app.appli"]').waitFor();
  await page.locator('[data-action="switch-workgroup"]').click();
  await page.locator(`[data-project="${project.projectId}"] [data-action="switch-to"]`).click();
  await page.locator('[data-screen="app.appli"]', { hasText: project.projectName }).waitFor();
}

/** Fills the login screen with `mobile` and `password`, consents and signs in; the caller waits for what follows. */
export async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.locator('input[name="loginId"]').fill(mobile);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('[data-action="consent"]').click();
  await page.locator('[data-action="login"]').click();
}

/**
 * Every text the app's toast shows from now on, in order. A short toast can come and go while
 * the test is busy with another page, so the page keeps the list itself.
 */
export async function recordToasts(page: Page, options: { acrossReloads?: boolean } = {}): Promise<() => Promise<string[]>> {
  const watch = () => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.qv-toast')?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  };
  // A reloaded page records from its first node on: a toast of its start-up may come and go
  // before a look after the load could begin.
  if (options.acrossReloads) await page.addInitScript(watch);
  await page.evaluate(watch);
  return () => page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/**
 * Does `act` (a tap, say) and waits until a toast holding `text` (or matching it) has shown. A
 * short toast (a save's stands 600 ms) can come and go between two looks at the page on a busy
 * machine: the toasts are noted as they come, so the wait sees every one, and a failure names
 * those that did show.
 */
export async function toastAfter(page: Page, text: string | RegExp, act: () => Promise<unknown>): Promise<void> {
  const toasts = await recordToasts(page);
  await act();
  const shown = typeof text === 'string' ? expect.stringContaining(text) : expect.stringMatching(text);
  await expect.poll(toasts, { timeout: 30000 }).toEqual(expect.arrayContaining([shown]));
}

/** Draws a stroke by mouse on the signature pad once its sheet has come to rest. */
export async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('[data-signature-canvas]');
  await canvas.waitFor();
  let box = (await canvas.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(100);
    const next = (await canvas.boundingBox())!;
    if (next.y === box.y) break;
    box = next;
  }
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 40 + i * 12, box.y + 60 + Math.sin(i / 3) * 40);
  await page.mouse.up();
}

/**
 * After a tap on a photo control: answers the first photo's access prompt where the app asks,
 * chooses "图库" and hands the browser's file input one generated picture.
 */
export async function pickAlbumPhoto(page: Page, name: string, size = 320): Promise<void> {
  const prompt = page.getByRole('button', { name: '确定开启' });
  await page.locator('.van-action-sheet__item:visible').or(prompt).first().waitFor();
  if (await prompt.isVisible()) await prompt.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible', { hasText: '图库' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: fixturePng(size) });
}

/** How long after a tap the same control takes a tap again: the app's tap window and a margin. */
export const TAP_GAP_MS = TAP_WINDOW_MS + 50;

type TapNotes = Map<Element, number>;

/** Has the page note the moment of every tap the app's tap guard lets through, from now on until it loads again. */
async function noteTaps(page: Page): Promise<void> {
  const install = (selector: string) => {
    const w = window as unknown as { __dravikTaps?: TapNotes };
    if (w.__dravikTaps) return;
    const taps: TapNotes = new Map();
    w.__dravikTaps = taps;
    // Listening after the guard: a tap it swallows goes no further and is not noted.
    document.addEventListener(
      'click',
      (e) => {
        const on = e.target instanceof Element ? e.target : ((e.target as Node | null)?.parentElement ?? null);
        const tapped = on?.closest(selector);
        if (tapped) taps.set(tapped, Date.now());
      },
      true,
    );
  };
  await page.evaluate(install, TAPPABLE_SELECTOR);
}

/**
 * Waits until `control` (the very element, as the app's tap guard tells them apart) takes a tap
 * again: waits out what is left of its tap window, if it took a tap the page noted.
 */
export async function untilTapWindowPassed(page: Page, control: Locator, timeoutMs?: number): Promise<void> {
  await noteTaps(page);
  await control.evaluate(
    async (el, gap) => {
      const taps = (window as unknown as { __dravikTaps: TapNotes }).__dravikTaps;
      // The tap lands on the control that holds the element, or on one the element holds.
      let at = -Infinity;
      for (const [tapped, when] of taps) if (tapped.contains(el) || el.contains(tapped)) at = Math.max(at, when);
      const left = at + gap - Date.now();
      if (left > 0) await new Promise((r) => setTimeout(r, left));
    },
    TAP_GAP_MS,
    { timeout: timeoutMs },
  );
}

/**
 * Taps as a person would: a control that took a tap less than its tap window ago is tapped once
 * the window has passed, waiting out just what is left of it. Taps are noted from the tapper's
 * making on (and again after a reload from its next tap on), whichever way they were made.
 */
export async function tapper(page: Page): Promise<(control: Locator, options?: Parameters<Locator['click']>[0]) => Promise<void>> {
  await noteTaps(page);
  return async (control, options) => {
    await untilTapWindowPassed(page, control, options?.timeout);
    await control.click(options);
  };
}

/**
 * Waits until the page stands still for a few frames: no Vue transition class on any element (a
 * pop-up, sheet, overlay or toast coming or going), no finite animation running (endless ones,
 * spinners, aside), no map panning or zooming and no scrolling.
 */
export async function untilAtRest(page: Page, timeoutMs = 40000): Promise<void> {
  await page.evaluate(
    (timeout) =>
      new Promise<void>((done, fail) => {
        const end = performance.now() + timeout;
        let still = 0;
        let last = '';
        const check = () => {
          const moving =
            document.querySelector('[class*="-enter-from"], [class*="-enter-active"], [class*="-leave-active"], .leaflet-zoom-anim') !== null ||
            document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          // Map panes move by their transform, scrolled boxes by their offset.
          const panes = [...document.querySelectorAll<HTMLElement>('.leaflet-map-pane')].map((p) => p.style.transform);
          const scrolled: string[] = [];
          document.querySelectorAll('*').forEach((el, i) => {
            if (el.scrollTop || el.scrollLeft) scrolled.push(`${i}:${el.scrollTop},${el.scrollLeft}`);
          });
          const now = `${panes.join('|')}/${scrolled.join('|')}`;
          still = !moving && now === last ? still + 1 : 0;
          last = now;
          if (still >= 2) done();
          else if (performance.now() > end) fail(new Error(`the page did not come to rest in ${timeout} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    timeoutMs,
  );
}

/** Waits until the canvas `canvas` shows the same picture for a few frames: a chart's growing animation is over. */
export async function untilCanvasStill(canvas: Locator, timeoutMs = 40000): Promise<void> {
  await canvas.evaluate(
    (el, timeout) =>
      new Promise<void>((done, fail) => {
        const end = performance.now() + timeout;
        let still = 0;
        let last = '';
        const check = () => {
          const now = (el as HTMLCanvasElement).toDataURL();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) done();
          else if (performance.now() > end) fail(new Error(`the canvas kept changing for ${timeout} ms`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    timeoutMs,
  );
}

/**
 * Waits until the stand-in has received nothing for `quietMs`: what the last replies would set
 * off has had its chance to arrive. For roads that check that something did NOT go out.
 */
export async function untilStandinQuiet(standin: Standin, quietMs = 200, timeoutMs = 40000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let count = standin.control.requests.length;
  let since = Date.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 25));
    const now = Date.now();
    if (standin.control.requests.length !== count) {
      count = standin.control.requests.length;
      since = now;
    } else if (now - since >= quietMs) return;
    if (now > end) throw new Error(`the stand-in kept receiving requests for ${timeoutMs} ms`);
  }
}

/** A road's screenshots, written to test-results/<folder>/ (git-ignored) for a person to look at. */
export function roadShots(folder: string): (page: Page, name: string) => Promise<void> {
  const dir = join(ROOT, 'test-results', folder);
  return async (page, name) => {
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}

export interface StandinProbe {
  standin: Standin;
  browser: Browser;
  page: Page;
  /** The REST requests the page made, in order, by path with their fields. */
  requests: { path: string; fields: URLSearchParams }[];
  /** Page-level errors seen so far. */
  errors: string[];
  /** Posts to the stand-in directly, outside the page. */
  post(path: string, fields: Record<string, string>): Promise<any>;
  close(): Promise<void>;
}

/**
 * A probe page of `e2e/pages/` in Chromium on a phone-sized view, against a fresh stand-in: the
 * demo user signs in, the probe starts with the session and the workgroup `projectId`'s profile,
 * and the page's REST calls are relayed to the stand-in and recorded.
 */
export async function openStandinProbe(name: string, options: { projectId?: string; height?: number } = {}): Promise<StandinProbe> {
  const standin = await startStandin({ port: 0 });
  const probe = await serveProbePage(name);
  const post = async (path: string, fields: Record<string, string>): Promise<any> => {
    const res = await fetch(`${standin.url}${REST_BASE}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
    return res.json();
  };
  const login = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex(standin.demo.password), code: '', now: '1' });
  const session = { userId: String(login.userdata.id), token: String(login.userdata.token) };
  const info = await post('/brumProject/getProjectinfo', { ...session, projectId: options.projectId ?? standin.demo.projectId });

  const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: options.height ?? 760 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const requests: StandinProbe['requests'] = [];
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(`${probe.origin}${REST_BASE}/**`, async (route) => {
    const url = new URL(route.request().url());
    requests.push({ path: url.pathname.slice(REST_BASE.length), fields: new URLSearchParams(route.request().postData() ?? '') });
    await route.fulfill({ response: await route.fetch({ url: `${standin.url}${url.pathname}${url.search}` }) });
  });
  await page.route(`${probe.origin}/data/*.json`, async (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop()!;
    await route.fulfill({ contentType: 'application/json', body: await readFile(join(ROOT, 'public', 'data', file)) });
  });
  await page.goto(`${probe.origin}/${name}.html`);
  await page.waitForFunction(() => (window as any).probe);
  await page.evaluate(([s, p]) => (window as any).probe.start(s, p), [session, info.userdata] as const);
  return {
    standin,
    browser,
    page,
    requests,
    errors,
    post,
    close: async () => {
      await browser.close();
      await probe.close();
      await standin.close();
    },
  };
}
