// Two taps from the applications tab of the seeded A07 workgroup, in headless Chromium with 4x CPU
// throttling and a phone viewport, against the stand-in: a menu entry that opens a placeholder
// screen (what changing screens costs by itself), and the "登记" entry until the gate-check form is
// interactive (its vehicle row shown, "开单" enabled). Each is measured against a bare Vant page
// (`e2e/pages/newCheckFloor.*`) drawing the same in the same run, alternated: a nav bar and a line
// for the placeholder, a nav bar, the labels the app's form showed and a button for the form.
// Prints figures; asserts nothing.

import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { NEW_CHECK_DEMO } from '../standin/routes/newCheck';
import { serveProbePage } from '../e2e/harness';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { benchOptions, buildApp, fillLogin, median } from './benchApp';

const CPU_RATE = 4;
const GOALS = { change: 1.2, form: 1.5 };
// A declared screen without a view of its own; the bench adds its entry to the menu file it serves.
const PLACEHOLDER_ENTRY = 'mapPositionSetting';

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
    else if (performance.now() - start > 30000) fail(new Error(readySelector + ' never became ready at ' + location.hash));
    else requestAnimationFrame(check);
  };
  check();
})`;

// The rows the app's form shows: each cell's label, and whether it takes typing.
const FORM_FIELDS = `(() => [...document.querySelectorAll('[data-screen="earthworkNewCheck"] :is(.new-check-row-line, .van-cell)')]
  .filter((c) => c.getClientRects().length > 0)
  .map((c) => ({ label: (c.querySelector('.new-check-row-title, .van-field__label, .van-cell__title')?.textContent ?? '').trim(), input: !!c.querySelector('input, textarea') })))()`;

/** Taps the entry and waits, frame by frame, until `ready` holds; milliseconds on the page's clock. */
function tapUntil(page: Page, entry: string, ready: string, enabled = ''): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify(entry)}, ${JSON.stringify(ready)}, ${JSON.stringify(enabled)})`) as Promise<number>;
}

async function toApplications(page: Page): Promise<void> {
  await page.evaluate("location.hash = '#/appli'");
  await page.locator('[data-screen="app.appli"] [data-action="appli-entry"]:visible').first().waitFor();
  // The app swallows a second tap within 500 ms.
  await page.waitForTimeout(600);
}


async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'newcheck');
  if (opts.build) buildApp(opts.dist);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  const floorSite = await serveProbePage('newCheckFloor');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript({ content: "if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0');" });
    const app = await context.newPage();
    await app.route('**/BarApplis.json', async (route) => {
      const reply = await route.fetch();
      const file = (await reply.json()) as { applis?: unknown[] };
      file.applis = [...(file.applis ?? []), { code: 99, url: PLACEHOLDER_ENTRY, cssname: 'appli-icon-device', appliName: '占位' }];
      await route.fulfill({ response: reply, json: file });
    });
    // Set up by touch, as on a phone: a mouse click would leave a pointer over the app that the
    // bare page never has, and the browser then checks what lies under it after every change.
    await fillLogin(app, standin, true);
    await app.locator('[data-action="login"]').tap();
    await app.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await toApplications(app);
    await app.locator('[data-action="switch-workgroup"]').tap();
    await app.locator(`[data-project="${NEW_CHECK_DEMO.a07.projectId}"] [data-action="switch-to"]`).tap();
    await app.locator('[data-screen="app.appli"]', { hasText: NEW_CHECK_DEMO.a07.projectName }).waitFor();
    await toApplications(app);
    const floor = await context.newPage();
    await floor.goto(`${floorSite.origin}/newCheckFloor.html`);
    for (const page of [app, floor]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    }

    const appFormReady = ['[data-screen="earthworkNewCheck"] [data-action="vehicle"]', '[data-screen="earthworkNewCheck"] [data-action="save"]'] as const;
    const measure = {
      app: {
        change: () => tapUntil(app, `[data-action="appli-entry"][data-url="${PLACEHOLDER_ENTRY}"]`, `.placeholder-screen[data-screen="${PLACEHOLDER_ENTRY}"] .placeholder-name`),
        form: () => tapUntil(app, '[data-action="appli-entry"][data-url="earthworkNewCheck"]', ...appFormReady),
        back: async () => {
          // The address follows a change once it has painted: "#/appli" typed before that would change nothing.
          await app.waitForFunction("!location.hash.startsWith('#/appli')");
          await toApplications(app);
        },
      },
      floor: {
        change: () => tapUntil(floor, '[data-action="placeholder"]', '[data-screen="placeholder"] .placeholder-name'),
        form: () => tapUntil(floor, '[data-action="form"]', '[data-screen="form"] [data-action="vehicle"]', '[data-screen="form"] [data-action="save"]'),
        back: async () => {
          await floor.evaluate('window.floor.back()');
          await floor.waitForTimeout(600);
        },
      },
    };
    // The floor draws the rows the app's form drew on its first opening.
    await app.bringToFront();
    await measure.app.form();
    const fields = (await app.evaluate(FORM_FIELDS)) as Array<{ label: string; input: boolean }>;
    await floor.evaluate(`window.floor.setFields(${JSON.stringify(fields)})`);
    await measure.app.back();

    const times = { app: { change: [] as number[], form: [] as number[] }, floor: { change: [] as number[], form: [] as number[] } };
    // One warm-up round loads the chunks, as a user's first tap of the day does not repeat.
    for (let i = -1; i < opts.runs; i++) {
      const sides = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        // A page in the background gets a frame a second: the side measured is in front.
        await (side === 'app' ? app : floor).bringToFront();
        for (const what of ['change', 'form'] as const) {
          const ms = await measure[side][what]();
          if (i >= 0) times[side][what].push(ms);
          await measure[side].back();
        }
      }
    }
    console.log(`new-check bench, ${opts.runs} runs, CPU ${CPU_RATE}x slower, the form's ${fields.length} rows on the floor`);
    for (const what of ['change', 'form'] as const) {
      const ratio = median(times.app[what]) / median(times.floor[what]);
      const label = what === 'change' ? 'change of screens' : 'form opening     ';
      console.log(`${label}  app ${times.app[what].map((x) => x.toFixed(0)).join(' ')} median ${median(times.app[what]).toFixed(1)} ms`);
      console.log(`${' '.repeat(label.length)}  bare ${times.floor[what].map((x) => x.toFixed(0)).join(' ')} median ${median(times.floor[what]).toFixed(1)} ms`);
      console.log(`${' '.repeat(label.length)}  ratio ${ratio.toFixed(2)}  goal <= ${GOALS[what]}: ${ratio <= GOALS[what] ? 'PASS' : 'MISS'}`);
    }
  } finally {
    await browser.close();
    await floorSite.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
