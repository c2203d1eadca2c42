// Three changes from the applications tab of the seeded A07 workgroup, in headless Chromium with
// 4x CPU throttling and a phone viewport, against the stand-in: a menu entry that opens the
// placeholder screen of the benches' build (what changing screens costs by itself), the address of
// the settings (a real light screen), and the "登记" entry until the whole gate-check form is drawn
// and ready (its 9 rows, the second stage's included, and "开单" enabled). A screen the app keeps
// is built anew in each run. Each is measured against a bare Vant page (`e2e/pages/newCheckFloor.*`)
// drawing, from what the bench read of the app's screen, the same in the same run, alternated. Both
// sides stop at the end of the first painted frame that shows it all. Before the runs both sides are
// pictured at each end point and compared; sides that draw differently, or ask for different files
// inside a timed act, stop the bench. Prints figures; asserts nothing on them.

import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { NEW_CHECK_DEMO } from '../standin/routes/newCheck';
import { serveProbePage } from '../e2e/harness';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH_PLACEHOLDER, BUILD_ANEW, PICTURES, benchOptions, buildApp, median, press, reopen, signIn, spread } from './benchApp';
import { WHEN_PAINTED } from './afterPaint';
import { byPackage, profileAct, traceAct } from './profile';
import { DRAWN, FILES_BETWEEN, NOW, TOUCH_WATCH, sameDrawn, type Drawn } from './sameWork';

const CPU_RATE = 4;
const GOALS = { change: 1.2, setting: 1.2, form: 1.5 };
/**
 * The rows the A07 form shows with the seeded workgroup's settings, top to bottom: the first
 * stage's lines (the remark row carries the late-entry box "补登"), then what follows a frame
 * later. A form that shows other rows is a bench error.
 */
const FORM_ROWS = ['车辆', '司机', '装点', '备注', '＋', '有卸点回票', '数量', '单价', '金额'];
const APP_FORM = '[data-screen="earthworkNewCheck"]';
// Each row of the app's form: a line of the first stage (the late-entry box is the remark row's), the photo adder, a cell of the second.
const APP_ROW = `${APP_FORM} :is(.check-form-rows > .check-form-line:not(:has([data-action="isAdd"])), [data-action="addPhoto"], .van-cell-group .van-cell)`;

// Runs in the page; plain text, so no transform adds helpers the page lacks. Taps the entry and
// resolves at the end of the first painted frame that shows `ready` with `rows` rows of
// `rowSelector` and the button `enabled` enabled; fails at once when more rows show than expected.
const TAP_UNTIL = `(entrySelector, ready, rowSelector, rows, enabled) => new Promise((done, fail) => {
  ${WHEN_PAINTED}
  // An entry "#/…" is an address: the change starts from the page's address, not a tap.
  const byAddress = entrySelector.startsWith('#/');
  const target = byAddress ? undefined : document.querySelector(entrySelector);
  if (!byAddress && !target) return fail(new Error('no ' + entrySelector));
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  // No rows asked for, no look at the page's rows: a query over every element would hold up the
  // paint longer on the side with more elements kept.
  const found = () => (rowSelector ? [...document.querySelectorAll(rowSelector)].filter(shown) : []);
  const labels = () => found().map((el) => (el.querySelector('.check-form-line-title, .van-field__label, .van-cell__title')?.textContent ?? el.textContent ?? '').trim()).join(', ');
  let wrong = '';
  const start = performance.now();
  if (target) target.click();
  else location.hash = entrySelector;
  whenPainted(() => {
    if (!shown(document.querySelector(ready))) return false;
    const n = found().length;
    if (n > rows) { wrong = 'the form shows ' + n + ' rows (' + labels() + '), the bench expects ' + rows; return true; }
    const button = enabled ? document.querySelector(enabled) : null;
    return n === rows && (!enabled || (!!button && !button.disabled));
  }, (end) => (wrong ? fail(new Error(wrong)) : done(end - start)), () => fail(new Error(ready + ' with ' + rows + ' rows never became ready at ' + location.hash + '; rows shown: ' + labels())));
})`;

// The rows the app's form shows: each row's label and what it takes.
const FORM_FIELDS = `(() => [...document.querySelectorAll(${JSON.stringify(APP_ROW)})]
  .filter((c) => c.getClientRects().length > 0)
  .map((c) => ({
    label: c.matches('[data-action="addPhoto"]') ? '＋' : (c.querySelector('.check-form-line-title, .van-field__label, .van-cell__title')?.textContent ?? '').trim(),
    kind: c.matches('[data-action="addPhoto"]') ? 'photo' : c.querySelector('.van-checkbox') ? 'check' : c.querySelector('input, textarea') ? 'input' : 'pick',
    late: !!c.querySelector('input[name="remark"]') && !!document.querySelector('${APP_FORM} [data-action="isAdd"]'),
  })))()`;

// What the app's form shows, block by block, for the floor to draw the same; a block the floor
// cannot draw is a bench error.
const FORM_VIEW = `(() => {
  const form = document.querySelector(${JSON.stringify(APP_FORM)});
  const shown = (el) => el.getClientRects().length > 0;
  const text = (el, sel) => ((sel ? el.querySelector(sel) : el)?.textContent ?? '').trim();
  const blocks = [];
  for (const el of form.querySelector('.new-check-body').children) {
    if (!shown(el)) continue;
    if (el.matches('.check-form-rows')) blocks.push({ kind: 'lines', lines: [...el.children].filter(shown).map((l) => ({ title: text(l, '.check-form-line-title'), value: text(l, '.check-form-line-value'), link: l.classList.contains('is-link'), placeholder: l.querySelector('input')?.placeholder ?? '', box: !!l.querySelector('.van-checkbox') })) });
    else if (el.matches('[data-block="photos"]')) blocks.push({ kind: 'photos', caption: text(el, '.check-form-caption') });
    else if (el.matches('.van-cell-group')) blocks.push({ kind: 'cells', cells: [...el.querySelectorAll('.van-cell')].filter(shown).map((c) => ({ label: text(c, '.van-field__label, .van-cell__title'), field: c.matches('.van-field'), placeholder: c.querySelector('input')?.placeholder ?? '', box: !!c.querySelector('.van-checkbox') })) });
    else if (el.matches('[data-block="checkList"]') && !el.querySelector('[data-checklist-row], input')) blocks.push({ kind: 'head', title: text(el, '.check-form-caption') });
    else throw new Error('the form shows a block the floor does not draw: ' + el.outerHTML.slice(0, 160));
  }
  const footer = [...form.querySelectorAll('.form-footer .van-button')].filter(shown).map((b) => ({ text: text(b), primary: b.classList.contains('van-button--primary') }));
  const body = getComputedStyle(document.body);
  // The body's line height as the factor it is given, not its pixels at the body's size: a
  // factor goes down to each text at that text's own size, as it does in the app.
  const lineHeight = body.lineHeight === 'normal' ? 'normal' : String(Math.round((parseFloat(body.lineHeight) / parseFloat(body.fontSize)) * 1000) / 1000);
  return { title: text(form, '.van-nav-bar__title'), blocks, footer, rem: getComputedStyle(document.documentElement).fontSize, body: { font: body.fontFamily, size: body.fontSize, lineHeight, ground: body.backgroundColor } };
})()`;

// What the app's settings screen shows, for the floor to draw the same.
const SETTING_VIEW = `(() => {
  const screen = document.querySelector('[data-screen="setting"]');
  const shown = (el) => el.getClientRects().length > 0;
  const text = (el, sel) => ((sel ? el.querySelector(sel) : el)?.textContent ?? '').trim();
  const groups = [];
  for (const el of screen.children) {
    if (!shown(el)) continue;
    if (el.matches('.setting-divider')) groups.push({ caption: text(el), cells: [] });
    else if (el.matches('.van-cell-group')) groups[groups.length - 1].cells = [...el.querySelectorAll('.van-cell')].filter(shown).map((c) => ({ title: text(c, '.van-cell__title'), link: c.classList.contains('van-cell--clickable') && !!c.querySelector('.van-cell__right-icon'), toggle: c.querySelector('.van-switch') ? c.querySelector('.van-switch').classList.contains('van-switch--on') : null, badge: text(c, '.setting-badge') }));
    else if (!el.matches('.van-nav-bar, .setting-foot')) throw new Error('the settings show a part the floor does not draw: ' + el.outerHTML.slice(0, 160));
  }
  return { title: text(screen, '.van-nav-bar__title'), groups, foot: [...screen.querySelectorAll('.setting-foot p')].filter(shown).map((p) => text(p)) };
})()`;

const WHATS = ['change', 'setting', 'form'] as const;
const NAMES = { change: 'placeholder', setting: 'settings', form: 'new-check form' };
const LABELS = { change: 'to the placeholder    ', setting: 'applications → settings', form: 'whole form ready      ' };

/** Taps the entry and waits until `ready` holds; milliseconds on the page's clock. */
function tapUntil(page: Page, entry: string, ready: string, rows = 0, rowSelector = '', enabled = ''): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL})(${[entry, ready, rowSelector, rows, enabled].map((x) => JSON.stringify(x)).join(', ')})`) as Promise<number>;
}

async function toApplications(page: Page): Promise<void> {
  await page.evaluate("location.hash = '#/appli'");
  await page.locator('[data-screen="app.appli"] [data-action="appli-entry"]:visible').first().waitFor();
  // The app swallows a second tap within 500 ms.
  await page.waitForTimeout(600);
}


async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'newcheck');
  // BENCH_PROFILE=N: after the runs, N more of each act per side under a trace and a CPU profile.
  const profileReps = Number(process.env.BENCH_PROFILE ?? 0);
  if (opts.build) buildApp(opts.dist, profileReps > 0);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  const floorSite = await serveProbePage('newCheckFloor');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    // Room for every file the pages ask for (250 by default), so none asked for in a timed act goes unseen.
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); performance.setResourceTimingBufferSize(1e6); ${TOUCH_WATCH}` });
    const app = await context.newPage();
    await app.route('**/BarApplis.json', async (route) => {
      const reply = await route.fetch();
      const file = (await reply.json()) as { applis?: unknown[] };
      file.applis = [...(file.applis ?? []), { code: 99, url: BENCH_PLACEHOLDER, cssname: 'appli-icon-device', appliName: '占位' }];
      await route.fulfill({ response: reply, json: file });
    });
    // Set up by scripted clicks, and opened anew once signed in.
    await signIn(app, standin);
    await app.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await toApplications(app);
    await press(app.locator('[data-action="switch-workgroup"]'));
    await press(app.locator(`[data-project="${NEW_CHECK_DEMO.a07.projectId}"] [data-action="switch-to"]`));
    await app.locator('[data-screen="app.appli"]', { hasText: NEW_CHECK_DEMO.a07.projectName }).waitFor();
    await reopen(app);
    await toApplications(app);
    await app.locator('[data-screen="app.appli"]', { hasText: NEW_CHECK_DEMO.a07.projectName }).waitFor();
    const floor = await context.newPage();
    await floor.goto(`${floorSite.origin}/newCheckFloor.html`);
    const cdps = { app: await context.newCDPSession(app), floor: await context.newCDPSession(floor) };
    for (const cdp of Object.values(cdps)) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const measure = {
      app: {
        change: async () => {
          const ms = await tapUntil(app, `[data-action="appli-entry"][data-url="${BENCH_PLACEHOLDER}"]`, `.placeholder-screen[data-screen="${BENCH_PLACEHOLDER}"] .placeholder-name`);
          // Left, it goes, as the floor's page does: the next run builds it again.
          if (!(await app.evaluate(`(${BUILD_ANEW})(${JSON.stringify(BENCH_PLACEHOLDER)})`))) throw new Error('the placeholder screen is not on the page');
          return ms;
        },
        setting: async () => {
          const ms = await tapUntil(app, '#/setting', '[data-screen="setting"] [data-action="logout"]');
          if (!(await app.evaluate(`(${BUILD_ANEW})('setting')`))) throw new Error('the settings are not on the page');
          return ms;
        },
        form: () => tapUntil(app, '[data-action="appli-entry"][data-url="earthworkNewCheck"]', `${APP_FORM} [data-action="isAdd"]`, FORM_ROWS.length, APP_ROW, `${APP_FORM} [data-action="save"]`),
        back: async () => {
          // The address follows a change once it has painted: "#/appli" typed before that would change nothing.
          await app.waitForFunction("!location.hash.startsWith('#/appli')");
          await toApplications(app);
        },
      },
      floor: {
        change: () => tapUntil(floor, '[data-action="placeholder"]', '[data-screen="placeholder"] .placeholder-name'),
        setting: () => tapUntil(floor, '#/setting', '[data-screen="setting"] [data-part="foot"]'),
        form: () => tapUntil(floor, '[data-action="form"]', '[data-screen="form"] [data-action="isAdd"]', FORM_ROWS.length, '[data-screen="form"] [data-row]', '[data-screen="form"] [data-action="save"]'),
        back: async () => {
          await floor.evaluate('window.floor.back()');
          await floor.waitForTimeout(600);
        },
      },
    };
    // The floor draws the rows the app's form draws, once they are the rows the bench expects.
    await app.bringToFront();
    await measure.app.form();
    const fields = (await app.evaluate(FORM_FIELDS)) as Array<{ label: string; kind: string; late: boolean }>;
    const labels = fields.map((f) => f.label);
    if (labels.join('|') !== FORM_ROWS.join('|')) throw new Error(`the form shows the rows ${labels.join(', ')}; the bench expects ${FORM_ROWS.join(', ')}`);
    if (!fields.some((f) => f.late)) throw new Error('the form shows no late-entry box by its remark');
    await floor.evaluate(`window.floor.setForm(${JSON.stringify(await app.evaluate(FORM_VIEW))})`);
    await measure.app.back();

    // Both sides at each end point: a picture each, and what they show compared.
    mkdirSync(PICTURES, { recursive: true });
    // The settings ask the server for the app's information each time they open: the floor asks
    // the same path with the same fields, answered with the stand-in's reply to the app.
    const asked = app.waitForRequest((r) => r.url().includes('/sys/getCurrentAPPInfo'));
    await measure.app.setting();
    const appInfo = await asked;
    const settingView = await app.evaluate(SETTING_VIEW);
    await measure.app.back();
    const infoReply = await (await appInfo.response())!.text();
    await floor.route((url) => url.pathname.endsWith('/sys/getCurrentAPPInfo'), (route) => route.fulfill({ contentType: 'application/json', body: infoReply }));
    const ask = { path: `${floorSite.origin}${new URL(appInfo.url()).pathname}`, fields: Object.fromEntries(new URLSearchParams(appInfo.postData() ?? '')) };
    await floor.evaluate(`window.floor.setSetting(${JSON.stringify(settingView)}, ${JSON.stringify(ask)})`);
    const endPoint = async (what: 'change' | 'setting' | 'form') => {
      const drawn: Record<string, Drawn> = {};
      for (const [side, page] of [['app', app], ['floor', floor]] as const) {
        await page.bringToFront();
        await measure[side][what]();
        drawn[side] = (await page.evaluate(`(${DRAWN})('')`)) as Drawn;
        await page.screenshot({ path: join(PICTURES, `newcheck-${what}-${side}.png`) });
        await measure[side].back();
      }
      return sameDrawn(NAMES[what], drawn.app, drawn.floor);
    };
    // Each side makes every change once first: a web font one of them has drawn before (the icon
    // font of a link's arrow) is then loaded on both, as it is at every timed run.
    for (const side of ['app', 'floor'] as const) {
      await (side === 'app' ? app : floor).bringToFront();
      for (const what of WHATS) {
        await measure[side][what]();
        await measure[side].back();
      }
    }
    await Promise.all([app, floor].map((page) => page.evaluate('document.fonts.ready.then(() => undefined)')));
    const checked = [await endPoint('change'), await endPoint('setting'), await endPoint('form')];

    const asks = { app: { change: new Set<string>(), setting: new Set<string>(), form: new Set<string>() }, floor: { change: new Set<string>(), setting: new Set<string>(), form: new Set<string>() } };
    const times = { app: { change: [] as number[], setting: [] as number[], form: [] as number[] }, floor: { change: [] as number[], setting: [] as number[], form: [] as number[] } };
    // One warm-up round loads the chunks, as a user's first tap of the day does not repeat.
    for (let i = -1; i < opts.runs; i++) {
      const sides = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        // A page in the background gets a frame a second: the side measured is in front.
        await (side === 'app' ? app : floor).bringToFront();
        for (const what of WHATS) {
          const page = side === 'app' ? app : floor;
          const from = (await page.evaluate(NOW)) as number;
          const ms = await measure[side][what]();
          const to = (await page.evaluate(NOW)) as number;
          if (i >= 0) times[side][what].push(ms);
          await measure[side].back();
          // A file asked for inside the timed act is code parsed or data read that the other side does not.
          const fetched = (await page.evaluate(`(${FILES_BETWEEN})(${JSON.stringify([from, to])})`)) as string[];
          if (fetched.length) asks[side][what].add(fetched.sort().join(', '));
        }
      }
    }
    for (const line of checked) console.log(line);
    // Each side asks for the same files in each act (its server calls, the favicon of a new address), or the bench stops.
    for (const what of WHATS) {
      const [a, f] = [[...asks.app[what]].join(' / ') || 'nothing', [...asks.floor[what]].join(' / ') || 'nothing'];
      if (a !== f) throw new Error(`${NAMES[what]}: the app asked for ${a} while timed, the floor for ${f}`);
      console.log(`${NAMES[what]}: both sides asked for ${a} while timed`);
    }
    console.log(`pictures of both sides at each end point: ${PICTURES}/newcheck-*.png`);
    console.log(`new-check bench, ${opts.runs} runs, CPU ${CPU_RATE}x slower, the form's ${fields.length} rows (${labels.join(' ')}) on both sides`);
    for (const what of WHATS) {
      const ratio = median(times.app[what]) / median(times.floor[what]);
      const label = LABELS[what];
      console.log(`${label}  app  ${times.app[what].map((x) => x.toFixed(0)).join(' ')} ms: ${spread(times.app[what], 1)}`);
      console.log(`${' '.repeat(label.length)}  bare ${times.floor[what].map((x) => x.toFixed(0)).join(' ')} ms: ${spread(times.floor[what], 1)}`);
      console.log(`${' '.repeat(label.length)}  ratio of medians ${ratio.toFixed(2)}  goal <= ${GOALS[what]}: ${ratio <= GOALS[what] ? 'PASS' : 'MISS'}`);
    }
    if (profileReps > 0) {
      for (const what of WHATS) {
        for (const side of ['app', 'floor'] as const) {
          await (side === 'app' ? app : floor).bringToFront();
          const parts: Record<string, number> = {};
          const modules = new Map<string, number>();
          for (let r = 0; r < profileReps; r++) {
            for (const [k, ms] of Object.entries(await traceAct(cdps[side], () => measure[side][what]()))) parts[k] = (parts[k] ?? 0) + ms / profileReps;
            await measure[side].back();
            for (const [k, ms] of await profileAct(cdps[side], () => measure[side][what](), side === 'app' ? opts.dist : undefined)) modules.set(k, (modules.get(k) ?? 0) + ms / profileReps);
            await measure[side].back();
          }
          const tap = Object.entries(parts).filter(([k]) => k.startsWith('tap:'));
          if (tap.length) console.log(`${LABELS[what]} ${side.padEnd(5)} from the tap, per act: ${tap.map(([k, v]) => `${k.slice(4)} ${v.toFixed(k === 'tap:elements' || k === 'tap:objects' ? 0 : 2)}`).join(', ')}`);
          console.log(`${LABELS[what]} ${side.padEnd(5)} main thread per act: ${Object.entries(parts).filter(([k, ms]) => !k.startsWith('tap:') && (!k.startsWith('other:') || ms >= 0.3)).sort((a, b) => Number(a[0].startsWith('other:')) - Number(b[0].startsWith('other:')) || b[1] - a[1]).map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ')} ms`);
          const top = (process.env.BENCH_PROFILE_FILES ? [...modules.entries()].sort((a, b) => b[1] - a[1]) : byPackage([...modules.entries()])).slice(0, 16);
          console.log(`${' '.repeat(LABELS[what].length)} ${side.padEnd(5)} sampled script by module: ${top.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ')}`);
        }
      }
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
