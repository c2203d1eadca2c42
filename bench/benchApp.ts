// Steps the app benches share: building the app into its own folder and filling in the login.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BenchOptions {
  build: boolean;
  dist: string;
  runs: number;
}

/** A bench's command line: `--no-build`, `--dist DIR` (default `dist-bench/<folder>`) and `--runs N`. */
export function benchOptions(argv: string[], folder: string, runs = 5): BenchOptions {
  const opts = { build: true, dist: join(ROOT, 'dist-bench', folder), runs };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') opts.build = false;
    else if (arg === '--dist') opts.dist = resolve(argv[++i] ?? '');
    else if (arg === '--runs') {
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 1) throw new Error('--runs wants a whole number of at least 1');
      opts.runs = n;
    } else throw new Error(`unknown option ${arg} (known: --no-build, --dist DIR, --runs N)`);
  }
  return opts;
}

/** The middle value of a run's figures (the upper middle of an even count); NaN for none. */
export const median = (xs: number[]): number => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : Number.NaN);

/** The screen that the benches' build (mode "bench") declares without a view: a change of screens by itself. */
export const BENCH_PLACEHOLDER = 'benchPlaceholder';

/** Builds the app into `dist` in the benches' mode, so a bench measures the build it names. */
export function buildApp(dist: string, sourcemap = false): void {
  console.log(`building the app (npx vite build --mode bench --outDir ${dist}${sourcemap ? ' --sourcemap' : ''}) ...`);
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', ...(sourcemap ? ['--sourcemap'] : [])], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the app build failed');
}

/**
 * A scripted click on what `locator` finds, as a bench's timed acts make theirs: unlike a tap or
 * a mouse click it leaves no finger on the page, after which the browser would work out what lies
 * under it after every change, which a floor never touched does not.
 */
export async function press(locator: Locator): Promise<void> {
  await locator.evaluate((el) => (el as HTMLElement).click());
}

/**
 * Opens the signed-in app anew, as a phone opens it each day, and waits for its first screen. A
 * page that was typed in (the login) keeps a text-input state the browser reads before every
 * frame, which a floor never typed in does not pay.
 */
export async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.locator('[data-screen-slot]:visible').first().waitFor();
  if (/^#\/login/.test(await page.evaluate('location.hash'))) throw new Error('the app opened on its login again');
}

/**
 * Opens the stand-in's app and fills in the demo login with its consent ticked; the caller taps "登录".
 * `how` the consent is ticked: a mouse click, a tap, or a scripted click (`press`). `mobile`: another
 * of the stand-in's users, with the demo password.
 */
export async function fillLogin(page: Page, standin: { url: string; demo: { mobile: string; password: string } }, how: 'mouse' | 'touch' | 'script' = 'mouse', mobile = standin.demo.mobile): Promise<void> {
  await page.goto(`${standin.url}/index.html`);
  await page.locator('input[name="loginId"]').fill(mobile);
  await page.locator('input[name="password"]').fill(standin.demo.password);
  const consent = page.locator('[data-action="consent"]');
  await (how === 'touch' ? consent.tap() : how === 'script' ? press(consent) : consent.click());
}

/**
 * Signs in with the demo password by scripted clicks, as a bench's timed acts are made, for a
 * bench whose sides are compared: once in, the caller opens the app anew (`reopen`), so the login's
 * typing leaves no text-input state behind either (see `TOUCH_WATCH`).
 */
export async function signIn(page: Page, standin: { url: string; demo: { mobile: string; password: string } }, mobile = standin.demo.mobile): Promise<void> {
  await fillLogin(page, standin, 'script', mobile);
  await press(page.locator('[data-action="login"]'));
}

/** A run's figures as "min a / median b / max c ms" (the median as `median` takes it). */
export function spread(xs: number[], digits = 0): string {
  if (!xs.length) return 'no figures';
  const f = (x: number) => x.toFixed(digits);
  return `min ${f(Math.min(...xs))} / median ${f(median(xs))} / max ${f(Math.max(...xs))} ms`;
}


/** Where the benches put their pictures of both sides at the end point (under the ignored `dist-bench/`). */
export const PICTURES = join(ROOT, 'dist-bench', 'pictures');

/**
 * Page text for the app's side: `(name) => count`. The screens of that name on the page are built
 * anew the next time they open, as a screen the app does not keep always is: a kept screen left
 * by the last run would show again with nothing built, which no floor building its page matches.
 */
export const BUILD_ANEW = `(name) => {
  const provides = document.querySelector('#app').__vue_app__._context.provides;
  const keys = [...Object.getOwnPropertySymbols(provides), ...Object.keys(provides)];
  const found = keys.map((k) => provides[k]).find((v) => v && v.host && v.host.state && Array.isArray(v.host.state.instances));
  if (!found) throw new Error('no screen host on the page');
  const screens = found.host.state.instances.filter((i) => i.name === name);
  for (const s of screens) s.retained = false;
  return screens.length;
}`;
