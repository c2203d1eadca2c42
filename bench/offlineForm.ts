// The offline new-check form over 5,000 cached vehicles and 3,000 cached unloading points, in
// headless Chromium with 4x CPU throttling and a phone viewport: the tap on "新增" of the offline
// list until the form shows its vehicle row, and each key-up in the unloading-point filter until
// the next frame, against a bare Vant page (`e2e/pages/offlineFormFloor.*`) opening the rows the
// form showed and filtering the same list in the same run, alternated; beside them, a placeholder screen opened from the
// same list, which is what changing screens costs the app. Prints figures; asserts nothing.
import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server';
import { NEW_CHECK_DEMO } from '../standin/routes/newCheck';
import { serveProbePage } from '../e2e/harness';
import { ANDROID_UA, CHROMIUM_ARGS, findChromium } from '../scripts/ensureDeps.mjs';
import { BENCH_PLACEHOLDER, benchOptions, buildApp, fillLogin, median, spread } from './benchApp';

const CPU_RATE = 4;
const GOAL_RATIO = 1.5;
const VEHICLES = 5000;
const POINTS = 3000;
const TEXTS = ['1', '12', '123', '区', '北区', '北区1'];
const A07 = NEW_CHECK_DEMO.a07;

const pointName = (i: number) => `${['北区', '南区', '东区', '西区'][i % 4]}${i}号回填点`;

// Runs in the page; plain text, so no transform adds helpers the page lacks. `how` is "tap" (a
// click on the element `what`) or "address" (the page's address becomes `what`).
const ACT_UNTIL = `(how, what, ready) => new Promise((done, fail) => {
  const target = how === 'tap' ? document.querySelector(what) : undefined;
  if (how === 'tap' && !target) return fail(new Error('no ' + what));
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const start = performance.now();
  if (target) target.click();
  else location.hash = what;
  const check = () => {
    if (shown(document.querySelector(ready))) done(performance.now() - start);
    else if (performance.now() - start > 30000) fail(new Error(ready + ' never showed'));
    else requestAnimationFrame(check);
  };
  check();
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
// The rows the app's form shows besides its vehicle row and filter: each cell's label, and whether it takes typing.
const FORM_FIELDS = `(() => [...document.querySelectorAll('[data-screen="earthworkOfflineNewCheck"] .van-cell')]
  .filter((c) => c.getClientRects().length > 0 && !c.closest('[data-action="vehicle"]') && !c.querySelector('input[name="filterText"]'))
  .map((c) => ({ label: (c.querySelector('.van-field__label, .van-cell__title')?.textContent ?? '').trim(), input: !!c.querySelector('input, textarea') })))()`;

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

    const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 390, height: 760 }, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: "if (!localStorage.getItem('isPrivacy')) localStorage.setItem('isPrivacy', '0');" });
    const app = await context.newPage();
    await fillLogin(app, standin);
    await app.locator('[data-action="login"]').click();
    await app.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await app.evaluate("location.hash = '#/appli'");
    await app.locator('[data-action="switch-workgroup"]').click();
    await app.locator(`[data-project="${A07.projectId}"] [data-action="switch-to"]`).click();
    await app.waitForFunction(
      ([v, c]) => {
        const base = JSON.parse(localStorage.getItem('baseData') ?? '{}');
        return base.projectBranch?.length >= v && base.projectCheckList?.length >= c;
      },
      [VEHICLES, POINTS],
      { timeout: 60000, polling: 250 },
    );
    const floor = await context.newPage();
    await floor.goto(`${floorSite.origin}/offlineFormFloor.html`);
    await floor.evaluate(`window.floor.load(${JSON.stringify(points)})`);
    for (const page of [app, floor]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    }

    const toList = async () => {
      await app.evaluate("location.hash = '#/earthworkOfflineCheck'");
      await app.locator('[data-screen-slot="earthworkOfflineCheck"]:visible [data-action="newCheck"]').waitFor();
      await app.waitForTimeout(600);
    };
    const appForm = '[data-screen-slot="earthworkOfflineNewCheck"]:visible';
    const openApp = async () => {
      await toList();
      const ms = await tapUntil(app, '[data-screen="earthworkOfflineCheck"] [data-action="newCheck"]', '[data-screen="earthworkOfflineNewCheck"] [data-action="vehicle"]');
      // The storage prompt of the first new record.
      const prompt = app.getByRole('button', { name: '确定开启' });
      if (await prompt.isVisible()) await prompt.click();
      return ms;
    };
    const openFloor = async () => {
      await floor.evaluate('window.floor.close()');
      return tapUntil(floor, '[data-action="open"]', '[data-screen="floor"] [data-action="vehicle"]');
    };
    const pickLoadingPoint = async () => {
      await app.locator(`${appForm} [data-action="subItem"]`).click();
      await app.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: A07.subItemName }).first().click();
      await app.locator(`${appForm} [data-row="checkItem"]`).first().waitFor();
      await app.locator(`${appForm} [data-action="search"]`).click();
      await app.locator(`${appForm} input[name="filterText"]`).waitFor();
    };

    const opened = { app: [] as number[], floor: [] as number[] };
    const switched: number[] = [];
    let floorRows: unknown[] = [];
    const filtered = { app: [] as number[], floor: [] as number[] };
    for (let i = -1; i < opts.runs; i++) {
      const sides = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
      for (const side of sides) {
        // A page in the background gets a frame a second: the side measured is in front.
        await (side === 'app' ? app : floor).bringToFront();
        const ms = side === 'app' ? await openApp() : await openFloor();
        if (side === 'app' && i < 0) {
          floorRows = (await app.evaluate(FORM_FIELDS)) as unknown[];
          await floor.evaluate(`window.floor.setFields(${JSON.stringify(floorRows)})`);
        }
        if (side === 'app') await pickLoadingPoint();
        const page = side === 'app' ? app : floor;
        const field = side === 'app' ? '[data-screen="earthworkOfflineNewCheck"] input[name="filterText"]' : 'input[name="filterText"]';
        const keys: number[] = [];
        for (const text of TEXTS) keys.push(await keyUp(page, field, text));
        if (side === 'app') {
          // The app's own floor: the placeholder screen of the benches' build, opened from the same list.
          await toList();
          const bare = await hashUntil(app, `#/${BENCH_PLACEHOLDER}`, `.placeholder-screen[data-screen="${BENCH_PLACEHOLDER}"] .placeholder-name`);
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
    console.log(`offline form: ${VEHICLES} vehicles, ${POINTS} unloading points cached, ${opts.runs} runs, CPU ${CPU_RATE}x slower, the form's ${floorRows.length} other rows on the floor`);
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
