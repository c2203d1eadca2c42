// The offline new-check form over 5,000 cached vehicles and 3,000 cached unloading points, in
// headless Chromium with 4x CPU throttling and a phone viewport: the tap on "新增" of the offline
// list until the whole form is drawn (its footer shown and the frame painted), and each key-up in
// the unloading-point filter until the next frame, against a bare Vant page
// (`e2e/pages/offlineFormFloor.*`) that replaces a list view like the app's with the parts the
// app's form showed at opening, and filters the same list, in the same run, alternated. Each
// opening is checked against what the form showed the first time, on both sides: a screen that
// no longer matches stops the bench. Beside them, a placeholder screen opened from the same list,
// which is what changing screens costs the app. Both openings are pictured and compared first: a
// floor that draws otherwise stops the bench. Prints figures; asserts nothing on them.
import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { NEW_CHECK_DEMO } from '../standin/routes/newCheck';
import { serveProbePage } from '../e2e/harness';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH_PLACEHOLDER, BUILD_ANEW, PICTURES, benchOptions, buildApp, median, press, reopen, signIn, spread } from './benchApp';
import { DRAWN, TOUCH_WATCH, sameDrawn, type Drawn } from './sameWork';
import { WHEN_PAINTED } from './afterPaint';

const CPU_RATE = 4;
const GOAL_RATIO = 1.5;
const VEHICLES = 5000;
const POINTS = 3000;
const TEXTS = ['1', '12', '123', '区', '北区', '北区1'];
const A07 = NEW_CHECK_DEMO.a07;

const pointName = (i: number) => `${['北区', '南区', '东区', '西区'][i % 4]}${i}号回填点`;

// Runs in the page; plain text, so no transform adds helpers the page lacks. `how` is "tap" (a
// click on the element `what`) or "address" (the page's address becomes `what`).
// Runs in the page; plain text, so no transform adds helpers the page lacks. `how` is "tap" (a
// click on the element `what`) or "address" (the page's address becomes `what`). The wait ends
// after the frame that first shows `ready` has been laid out and painted.
const ACT_UNTIL = `(how, what, ready) => new Promise((done, fail) => {
  ${WHEN_PAINTED}
  const target = how === 'tap' ? document.querySelector(what) : undefined;
  if (how === 'tap' && !target) return fail(new Error('no ' + what));
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const start = performance.now();
  if (target) target.click();
  else location.hash = what;
  whenPainted(() => shown(document.querySelector(ready)), (end) => done(end - start), () => fail(new Error(ready + ' never showed')));
})`;
const KEY_UP = `(field, text) => new Promise((done) => {
  const input = document.querySelector(field);
  const start = performance.now();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: text.slice(-1) }));
  requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
})`;

const actUntil = (how: 'tap' | 'address') => (page: Page, what: string, ready: string) =>
  page.evaluate(`(${ACT_UNTIL})(${JSON.stringify(how)}, ${JSON.stringify(what)}, ${JSON.stringify(ready)})`) as Promise<number>;
const tapUntil = actUntil('tap');
/** How long the app takes to show a screen after a change of address. */
const hashUntil = actUntil('address');
const keyUp = (page: Page, field: string, text: string) => page.evaluate(`(${KEY_UP})(${JSON.stringify(field)}, ${JSON.stringify(text)})`) as Promise<number>;
// The parts the app's form shows at opening, in order (the nav bar aside), as the floor draws them.
const FORM_PARTS = `(() => {
  const form = document.querySelector('[data-screen="earthworkOfflineNewCheck"]');
  const text = (el, sel) => ((sel ? el.querySelector(sel) : el)?.textContent ?? '').trim();
  const found = [...form.querySelectorAll('.van-cell, .van-checkbox, [data-action="addPhoto"], .offline-list-head, .form-footer button')]
    .filter((el) => el.getClientRects().length > 0);
  return found.map((el) => {
    if (el.matches('.van-field')) return { kind: 'field', label: text(el, '.van-field__label'), placeholder: el.querySelector('input, textarea')?.placeholder ?? '' };
    if (el.matches('.van-cell')) return { kind: 'pick', label: text(el, '.van-cell__title'), value: text(el, '.van-cell__value') };
    // A tick box stands in a line of the form sheet, under that line's title.
    if (el.matches('.van-checkbox')) return { kind: 'tick', label: text(el.closest('.check-form-line') ?? el, el.closest('.check-form-line') ? '.check-form-line-title' : '.van-checkbox__label') };
    if (el.matches('[data-action="addPhoto"]')) return { kind: 'photo', label: text(el.closest('.offline-photos'), '.check-form-caption, .offline-caption') };
    if (el.matches('.offline-list-head')) return { kind: 'head', label: text(el, 'span') };
    return { kind: 'button', label: text(el) };
  });
})()`;
// The offline list as the app shows it before the tap: its title, its rows and its empty text.
const LIST_VIEW = `(() => {
  const list = document.querySelector('[data-screen="earthworkOfflineCheck"]');
  const rows = [...list.querySelectorAll('[data-list="offline"] [data-row]')].filter((el) => el.getClientRects().length > 0);
  return {
    title: (list.querySelector('.van-nav-bar__title')?.textContent ?? '').trim(),
    rows: rows.map((el) => (el.textContent ?? '').trim()),
    empty: rows.length ? '' : (list.querySelector('[data-list="offline"]')?.textContent ?? '').trim(),
  };
})()`;
// How many parts the floor's form shows between its nav bar and its footer.
const FLOOR_PARTS = `[...document.querySelectorAll('[data-screen="floor"] [data-part]')].filter((el) => el.getClientRects().length > 0 && !el.matches('[data-part="footer"], [data-part="button"]')).length`;

async function main(): Promise<void> {
  const opts = benchOptions(process.argv.slice(2), 'offlineform');
  if (opts.build) {
    buildApp(opts.dist);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found');
  const standin = await startStandin({ distDir: opts.dist });
  const floorSite = await serveProbePage('offlineFormFloor');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    // The workgroup's cache grows to the sizes measured; the phone downloads it at the switch.
    const date = '2024-05-01 08:00:00';
    const branch = standin.db.prepare(`insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date) values (?, ?, ?, ?, '31', '', '', '', '', ?)`);
    const check = standin.db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, update_date) values (?, ?, ?, ?, ?, ?)');
    standin.db.transaction(() => {
      for (let i = 0; i < VEHICLES; i++) branch.run(`bench-b${i}`, A07.projectId, `BENCH-B${i}`, `浙B${String(i).padStart(5, '0')}`, date);
      for (let i = 0; i < POINTS; i++) check.run(`bench-c${i}`, A07.projectId, A07.subItemCode, pointName(i), '', date);
    })();
    const points = Array.from({ length: POINTS }, (_, i) => ({ name: pointName(i) }));

    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript({ content: `if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0'); ${TOUCH_WATCH}` });
    const app = await context.newPage();
    // Set up by scripted clicks, and opened anew once signed in.
    await signIn(app, standin);
    await app.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await app.evaluate("location.hash = '#/appli'");
    await press(app.locator('[data-action="switch-workgroup"]'));
    await press(app.locator(`[data-project="${A07.projectId}"] [data-action="switch-to"]`));
    await app.waitForFunction(
      ([v, c]) => {
        const base = JSON.parse(localStorage.getItem('baseData') ?? '{}');
        return base.projectBranch?.length >= v && base.projectCheckList?.length >= c;
      },
      [VEHICLES, POINTS],
      { timeout: 60000, polling: 250 },
    );
    await reopen(app);
    const floor = await context.newPage();
    await floor.goto(`${floorSite.origin}/offlineFormFloor.html`);
    await floor.evaluate(`window.floor.load(${JSON.stringify(points)})`);
    for (const page of [app, floor]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    }

    type ListView = { title: string; rows: string[]; empty: string };
    let listView: ListView | undefined;
    let formParts: { kind: string; label: string }[] = [];
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    const toList = async () => {
      await app.evaluate("location.hash = '#/earthworkOfflineCheck'");
      await app.locator('[data-screen-slot="earthworkOfflineCheck"]:visible [data-action="newCheck"]').waitFor();
      await app.waitForTimeout(600);
      const seen = (await app.evaluate(LIST_VIEW)) as ListView;
      if (listView && !same(seen, listView)) throw new Error(`the offline list changed between runs: ${JSON.stringify(seen)}`);
      listView = seen;
    };
    const appForm = '[data-screen-slot="earthworkOfflineNewCheck"]:visible';
    const openApp = async () => {
      await toList();
      const ms = await tapUntil(app, '[data-screen="earthworkOfflineCheck"] [data-action="newCheck"]', '[data-screen="earthworkOfflineNewCheck"] .form-footer [data-action="save"]');
      const seen = (await app.evaluate(FORM_PARTS)) as typeof formParts;
      // The floor draws what the form showed the first time; a form showing other parts breaks the comparison.
      if (formParts.length && !same(seen, formParts)) throw new Error(`the form opened with other parts: ${JSON.stringify(seen)}`);
      if (!seen.some((p) => p.kind === 'pick' && p.label === '车辆') || !seen.some((p) => p.kind === 'button' && p.label === '保存')) {
        throw new Error(`the form lacks its vehicle row or save button: ${JSON.stringify(seen)}`);
      }
      formParts = seen;
      // The storage prompt of the first new record.
      const prompt = app.getByRole('button', { name: '确定开启' });
      if (await prompt.isVisible()) await press(prompt);
      // A part drawn after the measured end would be missing from the floor and from the figure.
      await app.waitForTimeout(400);
      const later = (await app.evaluate(FORM_PARTS)) as typeof formParts;
      if (!same(later, seen)) throw new Error(`the form drew other parts after the measured end: ${JSON.stringify(later)}`);
      return ms;
    };
    const openFloor = async () => {
      await floor.evaluate('window.floor.close()');
      await floor.locator('[data-screen="floorList"] [data-action="open"]').waitFor();
      const ms = await tapUntil(floor, '[data-action="open"]', '[data-screen="floor"] [data-part="footer"] button');
      const parts = (await floor.evaluate(FLOOR_PARTS)) as number;
      const bare = formParts.filter((p) => p.kind !== 'button').length;
      if (parts !== bare) throw new Error(`the floor showed ${parts} parts, the form ${bare}`);
      return ms;
    };
    const pickLoadingPoint = async () => {
      await press(app.locator(`${appForm} [data-action="subItem"]`));
      await press(app.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: A07.subItemName }).first());
      await app.locator(`${appForm} [data-row="checkItem"]`).first().waitFor();
      await press(app.locator(`${appForm} [data-action="search"]`));
      await app.locator(`${appForm} input[name="filterText"]`).waitFor();
    };

    const opened = { app: [] as number[], floor: [] as number[] };
    const switched: number[] = [];
    // The form's parts and the list it leaves, read once before the runs, for the floor to draw.
    await app.bringToFront();
    await openApp();
    const formTitle = (await app.locator(`${appForm} .van-nav-bar__title`).textContent())?.trim() ?? '';
    const body = await app.evaluate("(() => { const b = getComputedStyle(document.body); return { font: b.fontFamily, size: b.fontSize, lineHeight: b.lineHeight, ground: b.backgroundColor }; })()");
    await floor.evaluate(`window.floor.setScreens(${JSON.stringify(listView)}, ${JSON.stringify(formTitle)}, ${JSON.stringify(formParts)}, ${JSON.stringify(body)})`);
    const filtered = { app: [] as number[], floor: [] as number[] };
    // Both sides at the end point of the opening: a picture each, and what they show compared.
    mkdirSync(PICTURES, { recursive: true });
    const drawn: Record<string, Drawn> = {};
    for (const [side, page, open] of [['app', app, openApp], ['floor', floor, openFloor]] as const) {
      await page.bringToFront();
      await open();
      drawn[side] = (await page.evaluate(`(${DRAWN})('')`)) as Drawn;
      await page.screenshot({ path: join(PICTURES, `offlineform-${side}.png`) });
    }
    const checked = sameDrawn('offline form', drawn.app, drawn.floor);
    for (let i = -1; i < opts.runs; i++) {
      const sides = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        // A page in the background gets a frame a second: the side measured is in front.
        await (side === 'app' ? app : floor).bringToFront();
        const ms = side === 'app' ? await openApp() : await openFloor();
        if (side === 'app') await pickLoadingPoint();
        else await floor.evaluate('window.floor.search()');
        const page = side === 'app' ? app : floor;
        const field = side === 'app' ? '[data-screen="earthworkOfflineNewCheck"] input[name="filterText"]' : 'input[name="filterText"]';
        const keys: number[] = [];
        for (const text of TEXTS) keys.push(await keyUp(page, field, text));
        if (side === 'app') {
          // The app's own floor: the placeholder screen of the benches' build, opened from the same list.
          await toList();
          const bare = await hashUntil(app, `#/${BENCH_PLACEHOLDER}`, `.placeholder-screen[data-screen="${BENCH_PLACEHOLDER}"] .placeholder-name`);
          // Left, it goes: the next run builds it again, as a screen the app does not keep.
          await app.evaluate(`(${BUILD_ANEW})(${JSON.stringify(BENCH_PLACEHOLDER)})`);
          if (i >= 0) switched.push(bare);
        }
        if (i >= 0) {
          opened[side].push(ms);
          filtered[side].push(...keys);
        }
      }
    }
    const line = (name: string, xs: number[]) => `${name.padEnd(6)} ${spread(xs, 1)} over ${xs.length}`;
    const openRatio = median(opened.app) / median(opened.floor);
    const keyRatio = median(filtered.app) / median(filtered.floor);
    console.log(checked);
    console.log(`pictures of both sides at the end point: ${PICTURES}/offlineform-*.png`);
    console.log(`offline form: ${VEHICLES} vehicles, ${POINTS} unloading points cached, ${opts.runs} runs, CPU ${CPU_RATE}x slower, the form's ${formParts.length} parts on the floor (${formParts.map((p) => p.label).join(', ')}), ${listView?.rows.length ?? 0} list rows`);
    console.log(`opening   ${line('form', opened.app)}   ${line('floor', opened.floor)}   ratio ${openRatio.toFixed(2)} ${openRatio <= GOAL_RATIO ? 'PASS' : 'MISS'}`);
    console.log(`key-up    ${line('form', filtered.app)}   ${line('floor', filtered.floor)}   ratio ${keyRatio.toFixed(2)} ${keyRatio <= GOAL_RATIO ? 'PASS' : 'MISS'}`);
    console.log(`switch    ${line('screen', switched)}   (the benches' placeholder screen opened from the same list: the app's own cost of changing screens)`);
    console.log(`goal <= ${GOAL_RATIO}x for both`);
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
