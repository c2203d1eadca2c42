// The day pop-up's opening: the posting form's "开始日期" of the seeded shipper, in headless
// Chromium with 4x CPU throttling and a phone viewport, against the stand-in, from the tap until
// the end of the first painted frame that shows the calendar with its marked day and its buttons;
// beside a bare Vue + Vant page (`bench/dayCalendarPage/`) whose date cell opens Vant's calendar
// drawing one month, in the app's layout unit and page font, in the same run, alternated after
// one warm-up each. Both openings are pictured and compared (the pop-up only: the bare page has
// no form behind it); sides that draw differently, or ask for different files while timed, stop
// the bench. Prints the times, the medians and their ratio and the longest task of each opening
// against the goals; asserts nothing on them.

import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startStandin } from '../standin/server';
import { MARKET } from '../standin/routes/market';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { PICTURES, benchOptions, buildApp, median, press, reopen, signIn, spread } from './benchApp';
import { WHEN_PAINTED } from './afterPaint';
import { serveBenchPage } from './pageServer';
import { DRAWN, FILES_BETWEEN, NOW, TOUCH_WATCH, sameDrawn, type Drawn } from './sameWork';

const CPU_RATE = 4;
const RATIO_GOAL = 1.5;
const TASK_GOAL = 100;
const CALENDAR = '[data-part="day-calendar"]';
const FORM = '[data-screen="settlementPostOrder"]';

// Runs in the page; plain text, so no transform adds helpers the page lacks. Taps the entry and
// resolves at the end of the first painted frame that shows the calendar's marked day and its set
// button, with the tasks over 50 ms the page ran from the tap until a while after that frame.
const OPEN_UNTIL = `(entry) => new Promise((done, fail) => {
  ${WHEN_PAINTED}
  const target = document.querySelector(entry);
  if (!target) return fail(new Error('no ' + entry));
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  // Long tasks come to the observer's callback a while after they end; the tap's own task, begun
  // before the observer, is among them.
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  target.click();
  whenPainted(
    () => shown(document.querySelector('${CALENDAR} .van-calendar__day--selected')) && shown(document.querySelector('${CALENDAR} [data-action="day-set"]')),
    (end) => setTimeout(() => {
      observer.disconnect();
      done({ ms: end - start, longest: Math.max(0, ...tasks.map((e) => e.duration)) });
    }, 400),
    () => fail(new Error('the calendar never showed')),
  );
})`;

// The app's layout unit and page font, for the bare page to draw in.
const LOOK = `(() => {
  const body = getComputedStyle(document.body);
  const lineHeight = body.lineHeight === 'normal' ? 'normal' : String(Math.round((parseFloat(body.lineHeight) / parseFloat(body.fontSize)) * 1000) / 1000);
  return { rem: getComputedStyle(document.documentElement).fontSize, font: body.fontFamily, size: body.fontSize, lineHeight, ground: body.backgroundColor, color: body.color };
})()`;

// A task of 80 ms made on purpose: a page whose long tasks go unseen would report none at all.
const LONG_TASK_SEEN = `new Promise((done) => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  setTimeout(() => {
    const start = performance.now();
    while (performance.now() - start < 80);
    setTimeout(() => {
      observer.disconnect();
      done(tasks.some((e) => e.duration >= 80));
    }, 400);
  }, 0);
})`;

interface Opening {
  ms: number;
  longest: number;
}

const openUntil = (page: Page, entry: string) => page.evaluate(`(${OPEN_UNTIL})(${JSON.stringify(entry)})`) as Promise<Opening>;

async function closeCalendar(page: Page): Promise<void> {
  await press(page.locator(`${CALENDAR}:visible [data-action="day-close"]`));
  await page.locator(`${CALENDAR}:visible`).waitFor({ state: 'hidden' });
  // The app swallows a second tap within 500 ms.
  await page.waitForTimeout(600);
}

/** From the shipper's home to the posting form, by scripted clicks. */
async function toPostingForm(page: Page): Promise<void> {
  const home = page.locator('[data-screen="releaseOrderHall"]:visible');
  const choices = page.locator('[data-part="select-list"]:visible');
  const loading = MARKET.loadingPoints[0];
  await press(home.locator('[data-action="pick-decorate"]'));
  await press(choices.locator('[data-part="select-row"]', { hasText: loading.name }));
  await page.locator('[data-part="select-list"]').waitFor({ state: 'detached' });
  await press(home.locator('[data-action="pick-goods"]'));
  await press(choices.locator('[data-part="select-row"]', { hasText: '渣土' }));
  await page.locator('[data-part="select-list"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
  await press(home.locator('[data-action="post"]'));
  await press(page.locator('[data-popup="请选择发单模式"]:visible').getByText('日结'));
  await page.locator(`${FORM}:visible [data-field="material"]`, { hasText: '渣土' }).waitFor();
  await page.waitForTimeout(600);
}

async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'daycalendar');
  if (opts.build) buildApp(opts.dist);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  const floorSite = await serveBenchPage('dayCalendar');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); performance.setResourceTimingBufferSize(1e6); ${TOUCH_WATCH}` });
    const app = await context.newPage();
    // Set up by scripted clicks, and opened anew once signed in.
    await signIn(app, standin, MARKET.shipperAdmin.mobile);
    await app.waitForFunction(() => location.hash === '#/releaseOrderHall');
    await reopen(app);
    await toPostingForm(app);
    const floor = await context.newPage();
    await floor.goto(`${floorSite.url}index.html`);
    await floor.evaluate(`window.floor.look(${JSON.stringify(await app.evaluate(LOOK))})`);
    for (const page of [app, floor]) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const entry = { app: `${FORM} [data-field="startTime"]`, floor: '[data-action="open"]' };
    const pages = { app, floor };
    for (const [side, page] of Object.entries(pages)) if (!(await page.evaluate(LONG_TASK_SEEN))) throw new Error(`${side}: a long task made on purpose went unseen`);
    // The first opening of each side builds its pop-up; it is pictured, compared and reported apart.
    const first: Record<string, Opening> = {};
    const drawn: Record<string, Drawn> = {};
    mkdirSync(PICTURES, { recursive: true });
    for (const side of ['app', 'floor'] as const) {
      const page = pages[side];
      await page.bringToFront();
      first[side] = await openUntil(page, entry[side]);
      await page.evaluate('document.fonts.ready.then(() => undefined)');
      drawn[side] = (await page.evaluate(`(${DRAWN})(${JSON.stringify(`${CALENDAR}`)})`)) as Drawn;
      await page.screenshot({ path: join(PICTURES, `daycalendar-${side}.png`) });
      await closeCalendar(page);
    }
    // Picture files count over the page's life: the app's home and form showed theirs before the
    // pop-up, which shows none on either side.
    const pictures = (await app.evaluate(`performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'img').map((e) => e.name)`)) as string[];
    const checked = sameDrawn('day pop-up', drawn.app, drawn.floor, { files: ['img'] });
    console.log(`the app's pictures before the pop-up: ${pictures.map((p) => p.split('/').pop()).join(', ') || 'none'}`);

    const times = { app: [] as Opening[], floor: [] as Opening[] };
    const asks = { app: new Set<string>(), floor: new Set<string>() };
    for (let i = -1; i < opts.runs; i++) {
      const sides = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        const page = pages[side];
        await page.bringToFront();
        const from = (await page.evaluate(NOW)) as number;
        const opening = await openUntil(page, entry[side]);
        const to = (await page.evaluate(NOW)) as number;
        if (i >= 0) times[side].push(opening);
        await closeCalendar(page);
        const fetched = (await page.evaluate(`(${FILES_BETWEEN})(${JSON.stringify([from, to])})`)) as string[];
        if (fetched.length) asks[side].add(fetched.sort().join(', '));
      }
    }
    const [a, f] = [[...asks.app].join(' / ') || 'nothing', [...asks.floor].join(' / ') || 'nothing'];
    if (a !== f) throw new Error(`the app asked for ${a} while timed, the floor for ${f}`);
    console.log(checked);
    console.log(`both sides asked for ${a} while timed`);
    console.log(`pictures of both openings: ${PICTURES}/daycalendar-{app,floor}.png`);
    console.log(`day pop-up bench, ${opts.runs} runs, CPU ${CPU_RATE}x slower`);
    console.log(`first opening  app ${first.app.ms.toFixed(0)} ms (longest task ${first.app.longest.toFixed(0)} ms), bare ${first.floor.ms.toFixed(0)} ms (longest task ${first.floor.longest.toFixed(0)} ms)`);
    for (const side of ['app', 'floor'] as const) {
      const ms = times[side].map((t) => t.ms);
      console.log(`${side === 'app' ? 'app ' : 'bare'}  ${ms.map((x) => x.toFixed(0)).join(' ')} ms: ${spread(ms, 1)}; longest task ${Math.max(...times[side].map((t) => t.longest)).toFixed(0)} ms`);
    }
    const ratio = median(times.app.map((t) => t.ms)) / median(times.floor.map((t) => t.ms));
    const longest = Math.max(first.app.longest, ...times.app.map((t) => t.longest));
    console.log(`ratio of medians ${ratio.toFixed(2)}  goal <= ${RATIO_GOAL}: ${ratio <= RATIO_GOAL ? 'PASS' : 'MISS'}`);
    console.log(`app's longest task ${longest.toFixed(0)} ms (tasks over 50 ms counted)  goal <= ${TASK_GOAL}: ${longest <= TASK_GOAL ? 'PASS' : 'MISS'}`);
  } finally {
    await browser.close();
    floorSite.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
