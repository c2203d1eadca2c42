// The receiving order hall over 2,000 open requirements, in headless Chromium with 4x CPU
// throttling and a phone viewport, as a fleet driver on a car with his position from the browser:
// from a list reply to its first page drawn, for a chip change ("运费最高" and "智能推荐" in
// turns, each with the distances of all rows from the driver), against a bare Vue + Vant page
// (`bench/orderHallPage/`) doing the same distances, order and ten-row Vant List from the same
// reply text, in the same run, the sides taking turns to go first. The warm-up's lists are pictured and
// compared: rows that draw otherwise stop the bench. Prints figures; asserts nothing on them.

import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { HALL } from '../standin/routes/marketHall';
import { MARKET } from '../standin/routes/market';
import { REQUIREMENT_PATHS } from '../src/market/records/marketPaths';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { PICTURES, benchOptions, buildApp, median, press, reopen, signIn, spread } from './benchApp';
import { WHEN_PAINTED } from './afterPaint';
import { serveBenchPage } from './pageServer';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DRAWN, TOUCH_WATCH, sameDrawn, type Drawn } from './sameWork';

const CPU_RATE = 4;
const ROWS = 2000;
/** Where the driver stands (the browser's position). */
const HERE = { latitude: 30.2445, longitude: 120.1987 };

/** 2,000 open requirements around the driver, new ids for every reply so each one redraws the list. */
function hallRows(round: number): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const angle = (i * 137.5 * Math.PI) / 180;
    const km = 0.05 + ((i * 7919) % 30000) / 1000;
    return {
      id: `bh${round}-${i}`,
      requirementNo: `XQ${round}${String(i).padStart(5, '0')}`,
      subitemId: `bs${i % 40}`,
      subitemName: `出土口${i % 40}`,
      checkitemName: `消纳场${i % 25}`,
      material: MARKET.materials[i % MARKET.materials.length],
      distance: String(5 + (i % 20)),
      longitude: String(HERE.longitude + 0.0065 + (Math.cos(angle) * km) / 96),
      latitude: String(HERE.latitude + 0.006 + (Math.sin(angle) * km) / 111),
      unitPrice: String(2 + (i % 13) / 4),
      transportFee: String(60 + ((i * 31) % 400)),
      settlementType: i % 4 === 3 ? '20' : '10',
      checkItemSpecifyingMethod: i % 9 === 0 ? '30' : '20',
      hasAssign: i % 17 === 0 ? '1' : '0',
      carNo: i % 17 === 0 ? MARKET.vehicles[i % 3] : '',
    };
  });
}

// In the app's page: the time from each list reply (the app's own read of its body done) to the end
// of the first painted frame with a new first row, where the bare page's clock stops too. The
// clock starts on the app's own read, not on a copy of the body: a copy read first would leave
// the app's own read of the same text inside the app's time, and the bare page is handed text.
const WATCH = `(() => {
  ${WHEN_PAINTED}
  const bench = (window.__bench = { draws: [] });
  const first = () => document.querySelector('[data-screen="app.receivingOrderHall"] [data-row]')?.getAttribute('data-requirement') ?? '';
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    if (String(args[0]).includes(${JSON.stringify(REQUIREMENT_PATHS.toOrder)})) {
      const before = first();
      const text0 = res.text.bind(res);
      res.text = async () => {
        const body = await text0();
        const at = performance.now();
        whenPainted(() => first() !== before && first() !== '', (end) => bench.draws.push(end - at), () => undefined, 10000);
        return body;
      };
    }
    return res;
  };
})()`;

// What the hall shows around its list, for the floor to draw the same; a part the floor does not
// draw is a bench error.
const HALL_SCREEN = '[data-screen="app.receivingOrderHall"]';
const HALL_VIEW = `(() => {
  const screen = document.querySelector(${JSON.stringify(HALL_SCREEN)});
  const text = (sel) => (screen.querySelector(sel)?.textContent ?? '').trim();
  const known = ['van-nav-bar', 'roh-banner', 'roh-position', 'roh-tools', 'roh-chips', 'roh-body'];
  for (const el of screen.children) {
    if (el.getClientRects().length && !known.some((c) => el.classList.contains(c))) throw new Error('the hall shows a part the floor does not draw: ' + el.outerHTML.slice(0, 160));
  }
  if ([...screen.querySelectorAll('.van-nav-bar__right > *')].some((el) => !el.matches('.van-icon-chat-o'))) throw new Error('the hall head shows more than its message icon');
  const banner = screen.querySelector('.roh-banner');
  const frame = screen.closest('.tab-frame');
  return {
    title: text('.van-nav-bar__title'),
    banner: banner ? { src: banner.querySelector('img').src, text1: text('.roh-banner-1'), text2: text('.roh-banner-2'), plate: !!banner.querySelector('.roh-plate'), button: text('.roh-banner-btn') } : null,
    position: text('[data-part="position"]'),
    area: text('.van-dropdown-menu__title'),
    filter: text('.roh-filter'),
    chips: [...screen.querySelectorAll('[data-chip]')].map((b) => ({ label: b.textContent.trim(), value: b.getAttribute('data-chip'), active: b.classList.contains('van-button--primary') })),
    tabs: frame ? [...frame.querySelectorAll('.van-tabbar-item')].map((t) => {
      const svg = t.querySelector('svg');
      if (!svg) throw new Error('a tab without its drawing: ' + t.textContent);
      return { title: t.textContent.trim(), active: t.classList.contains('van-tabbar-item--active'), viewBox: svg.getAttribute('viewBox'), size: svg.getAttribute('width'), paths: svg.innerHTML };
    }) : [],
  };
})()`;

/** The text of the toast on the page; blank when none shows. */
const TOAST_TEXT = "document.querySelector('.qv-toast')?.textContent?.trim() ?? ''";

/** Taps a chip and waits for its list to be drawn; `pressed` looks at the page between the two. */
async function appChip(page: Page, chip: string, pressed?: () => Promise<void>): Promise<number> {
  const before = ((await page.evaluate('window.__bench.draws.length')) as number) ?? 0;
  await press(page.locator(`[data-screen="app.receivingOrderHall"] [data-chip="${chip}"]`));
  await pressed?.();
  await page.waitForFunction((n) => (window as unknown as { __bench: { draws: number[] } }).__bench.draws.length > n, before, { timeout: 30_000 });
  const draws = (await page.evaluate('window.__bench.draws')) as number[];
  // The tap guard of the app lets a next tap through after 500 ms.
  await page.waitForTimeout(600);
  return draws[draws.length - 1];
}

async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'orderhall');
  if (opts.build) buildApp(opts.dist);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  let round = 0;
  standin.control.script(REQUIREMENT_PATHS.toOrder, () => ({ result: 0, code: 0, msg: '', rows: hallRows(++round), records: ROWS }));
  const floorPage = await serveBenchPage('orderHall');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); ${WATCH}; ${TOUCH_WATCH}` });
    const page = await context.newPage();
    await signIn(page, standin, HALL.onCar.mobile);
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    await reopen(page);
    await page.evaluate(() => (location.hash = '#/receivingOrderHall'));
    const hall = page.locator('[data-screen="app.receivingOrderHall"]:visible');
    await hall.locator('[data-row]').first().waitFor({ timeout: 30_000 });
    // The position comes after the first list; the chips then sort by distance.
    await page.waitForFunction(() => /\d/.test(document.querySelector('[data-screen="app.receivingOrderHall"] [data-part="position"]')?.textContent ?? ''), undefined, { timeout: 20_000 });
    // The sign-in's own background work (the workgroup's base data) is over before the runs.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const floor = await context.newPage();
    const floorCdp = await context.newCDPSession(floor);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await floor.goto(floorPage.url);
    await floor.waitForFunction('window.floor');
    // Where the hall has the driver (the browser's position as the app turns it into the map's
    // datum, as it shows it): the floor measures the same distances from there.
    const shownAt = ((await page.locator('[data-screen="app.receivingOrderHall"] [data-part="position"]').textContent()) ?? '').match(/([\d.]+),\s*([\d.]+)/);
    if (!shownAt) throw new Error('the hall shows no position');
    const user = { longitude: Number(shownAt[1]), latitude: Number(shownAt[2]) };
    const floorShow = async (chip: string) => {
      const json = JSON.stringify({ result: 0, code: 0, msg: '', rows: hallRows(++round) });
      await floor.bringToFront();
      await floor.evaluate(`window.floor.search(${JSON.stringify(chip)})`);
      return (await floor.evaluate(({ json, chip, user }) => (window as unknown as { floor: { show(j: string, c: string, u: unknown): Promise<number> } }).floor.show(json, chip, user), { json, chip, user })) as number;
    };
    const appShow = async (chip: string, pressed?: () => Promise<void>) => {
      await page.bringToFront();
      return appChip(page, chip, pressed);
    };

    // One warm-up each, then the runs. The warm-up's end point is pictured and the whole page
    // compared: a floor that shows other than the hall, its list or what stands around it, stops
    // the bench.
    // The warm-up's tap alone reads the toast it shows: the timed taps look at nothing.
    let toast = '';
    await appShow('30', async () => {
      toast = (await page.evaluate(TOAST_TEXT)) as string;
    });
    if (!toast) throw new Error('the hall showed no toast on a chip tap');
    await floor.evaluate(`window.floor.setView(${JSON.stringify({ ...((await page.evaluate(HALL_VIEW)) as object), toast })})`);
    await floorShow('30');
    mkdirSync(PICTURES, { recursive: true });
    const drawn: Record<string, Drawn> = {};
    for (const [side, p] of [['app', page], ['floor', floor]] as const) {
      await p.bringToFront();
      drawn[side] = (await p.evaluate(`(${DRAWN})('')`)) as Drawn;
      await p.screenshot({ path: join(PICTURES, `orderhall-${side}.png`) });
    }
    // Resource timing is the page's: the app's counts the pictures of the screens before the hall.
    const checked = sameDrawn('order hall', drawn.app, drawn.floor, { files: ['img'] });
    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < opts.runs * 2; run++) {
      const chip = run % 2 === 0 ? '10' : '30';
      if (run % 4 < 2) {
        app.push(await appShow(chip));
        bare.push(await floorShow(chip));
      } else {
        bare.push(await floorShow(chip));
        app.push(await appShow(chip));
      }
    }
    const ratio = median(app) / median(bare);
    console.log(checked);
    console.log(`pictures of both sides at the end point: ${PICTURES}/orderhall-*.png`);
    console.log(`order hall over ${ROWS} rows, CPU ${CPU_RATE}x slower, a reply to its first page of 10 on a chip change (智能推荐 / 运费最高 in turns)`);
    console.log(`app   ${app.map((x) => x.toFixed(0)).join(' ')} ms`);
    console.log(`floor ${bare.map((x) => x.toFixed(0)).join(' ')} ms`);
    console.log(`app   ${spread(app, 1)};  bare Vant page ${spread(bare, 1)}`);
    console.log(`ratio ${ratio.toFixed(2)}  goal <= 1.5: ${ratio <= 1.5 ? 'PASS' : 'MISS'}`);
  } finally {
    await browser.close();
    floorPage.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
