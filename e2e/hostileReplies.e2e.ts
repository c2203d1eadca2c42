import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { restRoutes } from '../standin/restRoutes';
import { RECORDS_DEMO } from '../standin/routes/records';
import { DEMO } from '../standin/standinDb';
import type { WrongTypeKind, WrongTypeTable } from '../standin/wrongTypes';
import type { Standin } from '../standin/server';
import { openApp, signIn, untilStandinQuiet, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Sign-in and the workgroup switch answer as usual, so the road reaches the screens behind them.
const SIGN_IN_PATHS = ['/brumMy/login', '/sys/getCurrentAPPInfo', '/brumProject/getUserCurProject', '/brumMy/getUserAuthentication'];
// A workgroup profile that is no record fails the switch, and every later call is refused as
// outside any workgroup: a sound answer, but one that leaves no screen to look at.
const PROFILE_PATH = '/brumProject/getProjectinfo';

/** Every other path the stand-in knows answers success with members of the wrong type. */
function everyPathBent(kind: WrongTypeKind): WrongTypeTable {
  const kept = new Set(kind === 'fields' ? SIGN_IN_PATHS : [...SIGN_IN_PATHS, PROFILE_PATH]);
  return Object.fromEntries(Object.keys(restRoutes).filter((p) => !kept.has(p)).map((p) => [p, kind]));
}

const check = encodeURIComponent('登记');
/** The main screens: the address that opens each, its screen hook, and taps that open its sheets. */
const SCREENS: ReadonlyArray<readonly [string, string, string[]?]> = [
  [`#/earthworkCheck?para=qualityInspection&appliName=${check}`, 'earthworkCheck'],
  ['#/home', 'home'],
  ['#/appli', 'app.appli'],
  ['#/contact', 'contact'],
  ['#/message', 'app.message'],
  ['#/my', 'app.my', ['switch']],
  [`#/earthworkCheckDetail?inspectionId=${RECORDS_DEMO.a01DoneId}&para=qualityInspection&appliName=${check}`, 'earthworkCheckDetail'],
  [`#/earthworkNewCheck?para=qualityInspection&appliName=${check}`, 'earthworkNewCheck', ['vehicle']],
  ['#/earthworkOfflineCheck', 'earthworkOfflineCheck'],
  [`#/unloadCheck?para=qualityInspection&appliName=${encodeURIComponent('打单')}`, 'unloadCheck', ['switch-workgroup']],
  ['#/sysCar', 'sysCar'],
  [`#/member-management?projectId=${DEMO.projectId}&isMyProject=1`, 'member-management'],
  ['#/contact/message?operationType=showMsg', 'instantMessage'],
  ['#/home/toDoList', 'toDoList'],
  [`#/project-management?projectId=${DEMO.projectId}`, 'project-management'],
  ['#/mydetails', 'mydetails'],
  [`#/earthworkCheckFilterSetting?para=qualityInspection&appliName=${check}`, 'earthworkCheckFilterSetting'],
  ['#/examineAndApprove', 'examineAndApprove'],
  ['#/cardSetting', 'cardSetting'],
  [`#/project-info?projectId=${DEMO.projectId}`, 'project-info'],
  ['#/pttGroupManage', 'pttGroupManage'],
];

const BAD_TEXTS = ['[object Object]', 'undefined', 'NaN'];

/** What is wrong with the open screen: blank, or a bad text anywhere on the page. */
async function faultsOf(page: Page, standin: Standin, screen: string): Promise<string[]> {
  // Replies come in after the screen is up: the screen has asked all it asks, and drawn the answers.
  await untilStandinQuiet(standin);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shown = await page.locator(`[data-screen="${screen}"]:visible`).first().innerText();
  const body = await page.locator('body').innerText();
  const lines = body.split('\n');
  const faults = BAD_TEXTS.filter((t) => body.includes(t)).map((t) => `${screen} shows "${t}" in "${lines.find((l) => l.includes(t))?.slice(0, 80) ?? ''}"`);
  if (shown.trim() === '') faults.push(`${screen} is blank`);
  return faults;
}

async function walk(kind: WrongTypeKind): Promise<string[]> {
  app = await openApp({ storage: { isPrivacy: '0' }, wrongTypes: everyPathBent(kind) });
  const { page, standin } = app;
  page.on('console', (m) => {
    // A picture the bent reply points nowhere is the browser's note, not the page's fault.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) app?.errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  await page.waitForFunction(() => !location.hash.startsWith('#/login') && document.querySelector('[data-screen-slot]:not([data-screen-slot="login"])') !== null);
  const faults: string[] = [];
  for (const [hash, screen, taps = []] of SCREENS) {
    const before = app.errors.length;
    await page.evaluate((h) => {
      location.hash = h;
    }, hash);
    try {
      await page.locator(`[data-screen="${screen}"]:visible`).first().waitFor({ timeout: 16_000 });
      faults.push(...(await faultsOf(page, standin, screen)));
      for (const tap of taps) {
        // A control the bent reply leaves out (no workgroups, no switch) has nothing to open.
        const control = page.locator(`[data-screen="${screen}"]:visible [data-action="${tap}"]`).first();
        if ((await control.count()) === 0) continue;
        await control.click({ timeout: 12_000 });
        faults.push(...(await faultsOf(page, standin, screen)).map((f) => `${f} after ${tap}`));
        await page.keyboard.press('Escape');
      }
    } catch {
      faults.push(`${screen} never opened`);
    }
    faults.push(...app.errors.slice(before).map((e) => `${screen}: ${e}`));
  }
  // The record must still have been asked for: a screen that skipped its call proves nothing.
  expect(standin.control.requestsTo('/brumInspection/getInspectionList').length).toBeGreaterThan(0);
  return faults;
}

describe('replies of the wrong type', () => {
  it.each<WrongTypeKind>(['fields', 'lists', 'texts'])('every main screen opens whole when members come %s-bent', async (kind) => {
    expect(await walk(kind)).toEqual([]);
  });
});
