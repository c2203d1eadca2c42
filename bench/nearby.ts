// The nearby tab over 5,000 sites for 全国, in headless Chromium with 4x CPU throttling and a phone
// viewport, as the shipper's administrator: from a site reply (its headers in) to the frame with
// its first 20 rows drawn, for a change of kind (全部 and 项目 in turns, no search text) and for a
// search (the sheet's Enter, a text that narrows the rows on the phone), against a bare Vue + Vant
// page (`bench/nearbyPage/`, served beside the app under its session) asking the stand-in for the
// same reply and doing the same any-field filter and 20-row Vant List, timed alike from the reply's
// headers, in the same run, the sides taking turns to go first. Prints figures; asserts nothing.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { REST_BASE, startStandin } from '../standin/server';
import { MARKET } from '../standin/routes/market';
import { nearbySites, siteRow } from '../standin/routes/nearbySites';
import { NEARBY_PATHS } from '../src/nearby/filters/nearbyPaths';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { benchOptions, buildApp, median, spread } from './benchApp';
import { WHEN_PAINTED } from './afterPaint';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_RATE = 4;
/** Texts that narrow the 5,000 rows on the phone, searched in turns. */
const SEARCHES = ['西湖区', '滨江区'];

/** The 5,000 seeded sites as the site list answers them, new ids for every reply so each one redraws. */
function siteRows(round: number): Record<string, unknown>[] {
  return nearbySites().map((s) => ({ ...siteRow(s, 0), id: `${s.id}-${round}` }));
}

// In the app's page: the time from each site reply (its headers in, its body still to read) to
// the end of the first painted frame with a new first row, where the bare page's clock stops too.
const WATCH = `(() => {
  ${WHEN_PAINTED}
  const bench = (window.__bench = { draws: [] });
  const first = () => document.querySelector('[data-screen="app.periphery"] [data-row]')?.getAttribute('data-id') ?? '';
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    if (String(args[0]).includes(${JSON.stringify(NEARBY_PATHS.sites)})) {
      const before = first();
      const at = performance.now();
      whenPainted(() => first() !== before && first() !== '', (end) => bench.draws.push(end - at), () => undefined, 10000);
    }
    return res;
  };
})()`;

const drawsOf = (page: Page) => page.evaluate('window.__bench.draws') as Promise<number[]>;

/** Waits for the next draw after `act` and returns it. */
async function measured(page: Page, act: () => Promise<void>): Promise<number> {
  const before = (await drawsOf(page)).length;
  await act();
  await page.waitForFunction((n) => (window as unknown as { __bench: { draws: number[] } }).__bench.draws.length > n, before, { timeout: 60_000 });
  const draws = await drawsOf(page);
  // The tap guard of the app lets a next tap through after 500 ms.
  await page.waitForTimeout(600);
  return draws[draws.length - 1];
}

async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'nearby-app');
  if (opts.build) buildApp(opts.dist);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  let round = 0;
  standin.control.script(NEARBY_PATHS.sites, () => ({ result: 0, msg: '', rows: siteRows(++round) }));
  // The bare page is served beside the app, from the same origin as the server paths, under the same session.
  await build({ root: join(ROOT, 'bench', 'nearbyPage'), configFile: false, base: './', publicDir: false, logLevel: 'warn', build: { outDir: join(opts.dist, 'bare-nearby'), emptyOutDir: true, target: 'es2020' } });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); ${WATCH}` });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`${standin.url}/index.html`);
    await page.locator('input[name="loginId"]').fill(MARKET.shipperAdmin.mobile);
    await page.locator('input[name="password"]').fill(standin.demo.password);
    await page.locator('[data-action="consent"]').tap();
    await page.locator('[data-action="login"]').tap();
    await page.waitForFunction(() => !location.hash.startsWith('#/login') && location.hash !== '');
    await page.evaluate(() => (location.hash = '#/periphery'));
    const tab = page.locator('[data-screen="app.periphery"]:visible');
    await tab.locator('[data-row]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const floor = await context.newPage();
    const floorCdp = await context.newCDPSession(floor);
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await floor.goto(`${standin.url}/bare-nearby/index.html`);
    await floor.waitForFunction('window.floor');
    // The bare page asks the stand-in too, for the same reply through the same loopback server.
    const floorShow = async (text: string) => {
      await floor.bringToFront();
      return (await floor.evaluate(({ address, text }) => (window as unknown as { floor: { show(a: string, t: string): Promise<number> } }).floor.show(address, text), { address: `${standin.url}${REST_BASE}${NEARBY_PATHS.sites}`, text })) as number;
    };
    let kindTurn = 0;
    const appKind = async () => {
      await page.bringToFront();
      const kind = kindTurn++ % 2 === 0 ? 'kind-8' : 'kind-all';
      return measured(page, () => tab.locator(`[data-action="${kind}"]`).tap());
    };
    const search = async (text: string) => {
      await tab.locator('[data-action="open-search"]').tap();
      const input = page.locator('[data-part="search-sheet"] input');
      await input.fill(text);
      await input.press('Enter');
    };
    const appSearch = async (text: string) => {
      await page.bringToFront();
      const ms = await measured(page, () => search(text));
      // The text goes again (cleared, then "取消": an untimed reload), so the next change of kind shows all rows.
      await measured(page, async () => {
        await tab.locator('[data-action="open-search"]').tap();
        await page.locator('[data-part="search-sheet"] input').fill('');
        await page.locator('[data-part="search-sheet"] .van-search__action').tap();
      });
      return ms;
    };

    // One warm-up each, then the runs.
    await appKind();
    await floorShow('');
    await appSearch(SEARCHES[0]);
    await floorShow(SEARCHES[0]);
    const app = { kind: [] as number[], search: [] as number[] };
    const bare = { kind: [] as number[], search: [] as number[] };
    for (let run = 0; run < opts.runs; run++) {
      const text = SEARCHES[run % SEARCHES.length];
      if (run % 2 === 0) {
        app.kind.push(await appKind());
        bare.kind.push(await floorShow(''));
        app.search.push(await appSearch(text));
        bare.search.push(await floorShow(text));
      } else {
        bare.kind.push(await floorShow(''));
        app.kind.push(await appKind());
        bare.search.push(await floorShow(text));
        app.search.push(await appSearch(text));
      }
    }
    console.log(`nearby tab over ${nearbySites().length} sites for 全国, CPU ${CPU_RATE}x slower, a site reply to its first 20 rows drawn`);
    for (const [name, label] of [
      ['kind', 'change of kind (全部 / 项目 in turns)'],
      ['search', `search (${SEARCHES.join(' / ')} in turns, filtered on the phone)`],
    ] as const) {
      const ratio = median(app[name]) / median(bare[name]);
      console.log(`-- ${label}`);
      console.log(`app   ${app[name].map((x) => x.toFixed(0)).join(' ')} ms`);
      console.log(`floor ${bare[name].map((x) => x.toFixed(0)).join(' ')} ms`);
      console.log(`app   ${spread(app[name], 1)};  bare Vant page ${spread(bare[name], 1)}`);
      console.log(`ratio ${ratio.toFixed(2)}  goal <= 1.5: ${ratio <= 1.5 ? 'PASS' : 'MISS'}`);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
