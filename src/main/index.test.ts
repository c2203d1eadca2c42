// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { BrowserTab } from '../../testkit/browserTab';

// The entry runs as the page runs it; only the screens' views and bundle files are stood in for.
const views = vi.hoisted(() => ({ asked: [] as string[] }));
const bundles = vi.hoisted(() => ({ asked: [] as string[] }));
vi.mock('../registry/viewLoader', () => ({
  loadScreenView: async (decl: { name: string }) => {
    views.asked.push(decl.name);
    return defineComponent({ name: 'StoodIn', render: () => h('div', { 'data-screen': decl.name }) });
  },
}));
vi.mock('../shell/router/bundles', async (original) => ({
  ...(await original<typeof import('../shell/router/bundles')>()),
  loadBundle: async (bundle: { name: string }) => void bundles.asked.push(bundle.name),
}));

const CONFIG = readFileSync(join(process.cwd(), 'public', 'config.json'), 'utf8');
const EXIT_QUESTION = '[data-popup="你确定要退出应用吗？"]';

/** What the page fetched, and the answers: the settings, the data files, the server. */
function stubFetch(config: { status: number; text?: string } = { status: 200, text: CONFIG }) {
  const asked: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // A request that the settings direct anywhere goes out under their content policy.
    asked.push(/^https?:/.test(url) && !document.querySelector('meta[http-equiv="Content-Security-Policy"]') ? `${url} (no policy yet)` : url);
    if (url.includes('config.json')) return new Response(config.text ?? '', { status: config.status });
    const data = /\.\/data\/(\w+)\.json$/.exec(url);
    if (data) return new Response(readFileSync(join(process.cwd(), 'public', 'data', `${data[1]}.json`), 'utf8'), { status: 200 });
    return new Response(JSON.stringify({ result: 0, userdata: {} }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  window.fetch = fetch as unknown as typeof window.fetch;
  return asked;
}

/** Polls until `check` holds; the limit stays under the case's own (30 s), so a failure names what never came. */
async function until(check: () => unknown, what: string, limitMs = 25000): Promise<void> {
  for (const end = Date.now() + limitMs; Date.now() < end; await new Promise((r) => setTimeout(r, 5))) if (check()) return;
  if (!check()) throw new Error(`never: ${what} (${tab.url})`);
}

const screenShown = (name: string) => document.querySelector(`[data-screen-slot="${name}"]:not(.is-kept) [data-screen="${name}"]`) !== null;

let tab: BrowserTab;

/** Runs the entry as the page does, in a tab of its own (happy-dom's history is not a browser's). */
async function startEntry(): Promise<void> {
  tab = new BrowserTab({ deliver: (step) => void setTimeout(step, 0), pop: (state) => window.dispatchEvent(new PopStateEvent('popstate', { state })) });
  tab.load('index.html', 'visit');
  Object.defineProperty(window, 'history', { value: tab.history, configurable: true });
  vi.resetModules();
  await import('./index');
}

/**
 * The app's log lines go to a console of this file's own: its timers (the start-up's later work)
 * may still write once the file has ended, when the runner no longer takes console lines.
 */
const quietConsole = { ...console, log: () => undefined, info: () => undefined, warn: () => undefined, debug: () => undefined };

// Each test starts the entry anew: the listeners the last run put on the page go with it.
const added: Array<() => void> = [];
function keepListeners(target: Window | Document): void {
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    if (!listener) return;
    add(type, listener, options);
    added.push(() => target.removeEventListener(type, listener, options));
  });
}

// The first start of the entry loads every module it imports, seconds on a busy machine: done
// once here, through the settings error page (which starts nothing), so each case times its own.
beforeAll(async () => {
  vi.stubGlobal('console', quietConsole);
  keepListeners(window);
  keepListeners(document);
  document.body.innerHTML = '<div id="app"></div>';
  stubFetch({ status: 404 });
  await startEntry();
  await until(() => document.querySelector('[data-screen="configError"]'), 'the error page of the warm-up', 100000);
  added.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
  document.body.innerHTML = '';
}, 120000);

beforeEach(() => {
  vi.stubGlobal('console', quietConsole);
  keepListeners(window);
  keepListeners(document);
  // happy-dom has no IndexedDB; the browser's credential store only opens it on first use.
  vi.stubGlobal('indexedDB', {});
  document.body.innerHTML = '<div id="app"></div>';
  localStorage.clear();
  views.asked.length = 0;
  bundles.asked.length = 0;
});

afterEach(() => {
  added.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the app entry', () => {
  it('starts the app in #app on the login screen, the address showing it', async () => {
    const asked = stubFetch();
    await startEntry();
    await until(() => screenShown('login'), 'the login screen');
    await until(() => tab.url === '#/login', 'the address of login');
    // Fetched ahead while the settings were read, then taken by the host.
    expect(views.asked.filter((n) => n === 'login')).toHaveLength(2);
    expect(document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toContain('cloud.dravik.app');
    expect(asked.filter((url) => url.includes('no policy yet'))).toEqual([]);
    // The tap guard is in place: a second tap on the same control at once does nothing.
    let taps = 0;
    const button = document.createElement('button');
    button.addEventListener('click', () => taps++);
    document.body.append(button);
    button.click();
    button.click();
    expect(taps).toBe(1);
  });

  it('shows the settings error page and starts nothing when config.json cannot be read', async () => {
    const asked = stubFetch({ status: 404 });
    await startEntry();
    await until(() => document.querySelector('[data-screen="configError"]'), 'the error page');
    expect(document.querySelector('.config-error-reason')?.textContent).toBe('config.json 读取失败 (HTTP 404)');
    // The entry has ended with the page: nothing was mounted and nothing asked of any server.
    expect(document.querySelector('[data-screen-slot]')).toBeNull();
    expect(asked.filter((url) => !url.includes('config.json'))).toEqual([]);
  });

  it("takes the browser's back as the back key: one step back, and on the first screen the question", async () => {
    stubFetch();
    await startEntry();
    await until(() => screenShown('login'), 'the login screen');
    // A link to the registration screen, as a browser follows it.
    location.hash = '#/register';
    tab.follow('#/register');
    await until(() => screenShown('register'), 'the registration screen');
    tab.back();
    await until(() => screenShown('login'), 'login again');
    await until(() => tab.url === '#/login', 'the address of login');
    tab.back();
    await until(() => document.querySelector(EXIT_QUESTION), 'the question');
    await until(() => tab.url === '#/login', 'the browser on login again');
    // "确认" leaves the app: back past the entry the page loaded on.
    (document.querySelector(`${EXIT_QUESTION} button:last-of-type`) as HTMLElement).click();
    await until(() => tab.left, 'leaving');
    expect(tab.url).toBe('https://elsewhere.example/');
  });

  it('warms the tab frame and the first screen after login when a login is stored, and the login screen otherwise', async () => {
    for (const [stored, first, frame] of [
      [JSON.stringify({ id: 'u1', isLogin: true }), 'app.earthworkCheck', true],
      ['{not json', 'login', false],
      [undefined, 'login', false],
    ] as const) {
      localStorage.clear();
      if (stored) localStorage.setItem('userInfo', stored);
      views.asked.length = 0;
      bundles.asked.length = 0;
      stubFetch({ status: 500 });
      await startEntry();
      await until(() => document.querySelector('[data-screen="configError"]'), 'the error page');
      // The screen after a stored login is warmed once the screen table's chunk is in.
      await until(() => views.asked.length > 0, 'the first screen warmed');
      expect(views.asked[0]).toBe(first);
      expect(bundles.asked.includes('dateTimePickerModule')).toBe(frame);
    }
  });

  it('offers a reload once when a chunk that nobody handled did not arrive', async () => {
    stubFetch();
    await startEntry();
    await until(() => screenShown('login'), 'the login screen');
    const chunkError = new TypeError('Failed to fetch dynamically imported module: http://x.test/assets/a.js');
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('not a chunk') }));
    await nextTick();
    await nextTick();
    expect(document.querySelector('[data-load-failure]')).toBeNull();
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: chunkError }));
    await until(() => document.querySelector('[data-load-failure]'), 'the reload offer');
  });
});
