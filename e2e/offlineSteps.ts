// Steps the offline roads share: waiting until the phone can work without a network, the offline
// login, and the first record's rows on the offline form.
import type { Locator, Page } from 'playwright-core';
import type { Standin } from '../standin/server';
import type { E2eApp } from './harness';
import { setNetwork, signIn } from './harness';

export const visibleScreen = (name: string) => `[data-screen-slot="${name}"]:visible`;

export const NEW_INSPECTION = '/brumInspection/newInspection';

/**
 * What the stand-in received on `path` for one record: the posts whose `field` names it. The
 * stand-in takes a repeated record as the one it stored, so only this count shows a double post.
 */
export function postsFor(standin: Standin, path: string, id: string, field = 'id') {
  return standin.control.requestsTo(path).filter((r) => String(r.fields[field] ?? '') === id);
}

/** The demo workgroup's vehicle, loading point and unloading point the offline roads register. */
export const OFFLINE_RECORD = { vehicle: '浙A23456', subItem: '1号出土口', checkItem: '城北消纳场' } as const;

/** Opens the app, signs in with the network and waits for the workgroup's list. */
export async function signInOnline(app: E2eApp): Promise<void> {
  const { page, standin } = app;
  await page.goto(`${standin.url}/index.html`);
  await page.locator('[data-screen="login"]').waitFor();
  await signIn(page, standin.demo.mobile, standin.demo.password);
  await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
}

/** Waits until the workgroup's base data is on the phone. */
export async function untilBaseData(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const base = JSON.parse(localStorage.getItem('baseData') ?? '{}');
      return Array.isArray(base.projectBranch) && base.projectBranch.length > 0 && Array.isArray(base.projectCheckList) && base.projectCheckList.length > 0;
    },
    null,
    // No limit of its own: the case's limit bounds the wait for the download.
    { timeout: 0, polling: 200 },
  );
}

/** Waits until the service worker controls the page and holds the installation's settings. */
export async function untilWorkerReady(page: Page): Promise<void> {
  // No limits of their own: the worker precaches the whole build first, and the case's limit bounds the waits.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 0, polling: 200 });
  await page.waitForFunction(async () => !!(await caches.match('./config.json')), null, { timeout: 0, polling: 100 });
}

/** Waits until the worker is ready and the base data is on the phone. */
export async function untilOfflineReady(page: Page): Promise<void> {
  await untilWorkerReady(page);
  await untilBaseData(page);
}

/** Cuts the network (if not yet cut), reloads and signs in offline; answers with the offline list. */
export async function signInOffline(app: E2eApp): Promise<Locator> {
  const { page, standin } = app;
  await setNetwork(app, false);
  await page.reload();
  await page.locator(visibleScreen('login')).waitFor();
  await signIn(page, standin.demo.mobile, standin.demo.password);
  const offer = page.locator('[data-popup="离线登录确认"]');
  await offer.waitFor();
  await offer.getByRole('button', { name: '离线登录' }).click();
  const list = page.locator(visibleScreen('earthworkOfflineCheck'));
  await list.waitFor();
  return list;
}

/** Opens a new record from the offline list (answering the first record's storage prompt) and fills in `OFFLINE_RECORD`. */
export async function newOfflineRecord(page: Page, list: Locator): Promise<Locator> {
  await list.locator('[data-action="newCheck"]').click();
  await page.getByRole('button', { name: '确定开启' }).click();
  const form = page.locator(visibleScreen('earthworkOfflineNewCheck'));
  await form.waitFor();
  await fillOfflineRecord(page, form);
  return form;
}

/** Vehicle, loading point and unloading point of `OFFLINE_RECORD` chosen on the offline form. */
export async function fillOfflineRecord(page: Page, form: Locator): Promise<void> {
  const { vehicle, subItem, checkItem } = OFFLINE_RECORD;
  await form.locator('[data-action="vehicle"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: vehicle }).first().click();
  await form.locator('[data-action="vehicle"]', { hasText: vehicle }).waitFor();
  await form.locator('[data-action="subItem"]').click();
  await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: subItem }).first().click();
  await form.locator('[data-row="checkItem"]', { hasText: checkItem }).click();
  await form.locator('.offline-chosen', { hasText: checkItem }).waitFor();
}
