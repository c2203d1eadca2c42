// The gate-check form opening: from the tap on the applications tab's "登记" entry until the form
// is interactive (its vehicle row shown, "开单" enabled), against the tap on a menu entry that
// opens a placeholder screen (an entry the bench adds to the menu file), in the same run, in headless Chromium with 4x CPU throttling and a
// phone viewport, against the stand-in. Prints figures; asserts nothing.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { NEW_CHECK_DEMO } from '../standin/routes/newCheck';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { buildApp, fillLogin } from './benchApp';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_RATE = 4;
const GOAL_RATIO = 1.5;
// A declared screen without a view of its own; the bench adds its entry to the menu file it serves.
const PLACEHOLDER_ENTRY = 'mapPositionSetting';

function parseArgs(argv: string[]) {
  const opts = { build: true, runs: 7, dist: join(ROOT, 'dist-bench', 'newcheck'), against: '' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') opts.build = false;
    else if (arg === '--dist') opts.dist = resolve(argv[++i] ?? '');
    // Another entry to compare with, while the menu has no placeholder left: its screen root counts as ready.
    else if (arg === '--against') opts.against = argv[++i] ?? '';
    else if (arg === '--runs') {
      const runs = Number(argv[++i]);
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number of at least 1');
      opts.runs = runs;
    } else throw new Error(`unknown option ${arg} (known: --no-build, --runs N, --dist DIR, --against ENTRY)`);
  }
  return opts;
}

// Runs in the page; plain text, so no transform adds helpers the page lacks.
const TAP_UNTIL = `(entrySelector, readySelector, enabledSelector) => new Promise((done, fail) => {
  const target = document.querySelector(entrySelector);
  if (!target) return fail(new Error('no ' + entrySelector));
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const start = performance.now();
  target.click();
  const check = () => {
    const button = enabledSelector ? document.querySelector(enabledSelector) : null;
    const ok = shown(document.querySelector(readySelector)) && (!enabledSelector || (button && !button.disabled));
    if (ok) done(performance.now() - start);
    else if (performance.now() - start > 30000) fail(new Error(readySelector + ' never became ready at ' + location.hash + ' ' + document.querySelectorAll(readySelector).length));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Taps the entry and waits, frame by frame, until `ready` holds; milliseconds on the page's clock. */
function tapUntil(page: Page, entry: string, ready: string, enabled = ''): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify(entry)}, ${JSON.stringify(ready)}, ${JSON.stringify(enabled)})`) as Promise<number>;
}

async function toApplications(page: Page): Promise<void> {
  await page.evaluate("location.hash = '#/appli'");
  await page.locator('[data-screen="app.appli"] [data-action="appli-entry"]').first().waitFor();
  // The app swallows a second tap within 500 ms.
  await page.waitForTimeout(600);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.build) {
    buildApp(opts.dist);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript({ content: "if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0');" });
    const page = await context.newPage();
    await page.route('**/BarApplis.json', async (route) => {
      const reply = await route.fetch();
      const file = (await reply.json()) as { applis?: unknown[] };
      file.applis = [...(file.applis ?? []), { code: 99, url: PLACEHOLDER_ENTRY, cssname: 'appli-icon-device', appliName: '占位' }];
      await route.fulfill({ response: reply, json: file });
    });
    await fillLogin(page, standin);
    await page.locator('[data-action="login"]').click();
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await toApplications(page);
    await page.locator('[data-action="switch-workgroup"]').click();
    await page.locator(`[data-project="${NEW_CHECK_DEMO.a07.projectId}"] [data-action="switch-to"]`).click();
    await page.locator('[data-screen="app.appli"]', { hasText: NEW_CHECK_DEMO.a07.projectName }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const form: number[] = [];
    const placeholder: number[] = [];
    const openForm = () =>
      tapUntil(page, '[data-action="appli-entry"][data-url="earthworkNewCheck"]', '[data-screen="earthworkNewCheck"] [data-action="vehicle"]', '[data-screen="earthworkNewCheck"] [data-action="save"]');
    const other = opts.against || PLACEHOLDER_ENTRY;
    const readyOther = opts.against ? `[data-screen="${other}"]` : `.placeholder-screen[data-screen="${other}"] .placeholder-name`;
    const openPlaceholder = () => tapUntil(page, `[data-action="appli-entry"][data-url="${other}"]`, readyOther);
    // One warm-up of each loads their chunks, as a user's first tap of the day does not repeat.
    for (let i = -1; i < opts.runs; i++) {
      const order = i % 2 === 0 ? [openForm, openPlaceholder] : [openPlaceholder, openForm];
      for (const open of order) {
        const ms = await open();
        if (i >= 0) (open === openForm ? form : placeholder).push(ms);
        await toApplications(page);
      }
    }
    const ratio = median(form) / median(placeholder);
    console.log(`new-check form opening, ${opts.runs} runs, CPU ${CPU_RATE}x slower`);
    console.log(`form        ms: ${form.map((x) => x.toFixed(0)).join(' ')}  median ${median(form).toFixed(0)}`);
    console.log(`${opts.against || 'placeholder'} ms: ${placeholder.map((x) => x.toFixed(0)).join(' ')}  median ${median(placeholder).toFixed(0)}`);
    console.log(`ratio ${ratio.toFixed(2)}  goal <= ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'PASS' : 'MISS'}`);
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
