// Gate and transport posts whose answer is lost after the server stored them: each trip is one
// record with its ticket, the app settles a lost post by itself (after a reload too), and a later
// trip of the same truck with the same fields is a post of its own.
import { afterEach, describe, expect, it } from 'vitest';
import { NEW_CHECK_DEMO, savedInspections } from '../standin/routes/newCheck';
import { TRANSPORT_DEMO as T } from '../standin/routes/transport';
import { ticketCount } from '../standin/routes/records';
import { openApp, recordToasts, signInToWorkgroup, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble } from './webBluetoothDouble';
import { fillGateForm } from './gateCheckSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const A07 = NEW_CHECK_DEMO.a07;
const SAVE_PATH = '/brumInspection/newInspection';
const GATE_LIST = '[data-screen-slot="app.earthworkCheck"]:visible';

async function started(project: { projectId: string; projectName: string }): Promise<E2eApp> {
  const a = (app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } }));
  await installWebBluetoothDouble(a.context);
  await signInToWorkgroup(a, project);
  return a;
}

/** The tickets the stand-in was told of, copy 1 of each record, in the records' order. */
const ticketsOf = (a: E2eApp, records: Record<string, unknown>[]) => records.map((r) => ticketCount(a.standin.db, String(r.id)));

describe('a gate post stored and its answer lost, then the page reloaded', () => {
  it('the app sends it again at start and says "保存成功"; the truck’s next trip with the same fields is its own post: two records, two tickets', async () => {
    const a = await started(A07);
    const { page, standin } = a;
    const stored = () => savedInspections(standin.db, A07.projectId);
    const before = stored().length;
    const form = await fillGateForm(a);
    standin.control.cutNext(SAVE_PATH);
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => stored().length - before).toBe(1);
    await page.reload();
    const toasts = await recordToasts(page);
    // Sent again by the app as it starts, answered as the repeat of the stored record.
    await expect.poll(() => standin.control.requestsTo(SAVE_PATH).length, { timeout: 60000 }).toBe(2);
    const [first, again] = standin.control.requestsTo(SAVE_PATH);
    expect(again.fields.id).toBe(first.fields.id);
    // Settled: the post has left the user's posts in doubt, and the keeper was told.
    await page.waitForFunction((id) => !(localStorage.getItem(`postsInDoubt:${JSON.parse(localStorage.getItem('userInfo') ?? '{}').id}`) ?? '').includes(id), String(first.fields.id), { timeout: 0, polling: 200 });
    expect.soft(await toasts()).toContain('保存成功');

    // The next trip, a minute later at most, the same loading point, unloading point and quantity.
    await page.evaluate(() => {
      location.hash = '#/appli';
    });
    await page.locator('[data-screen="app.appli"]:visible').waitFor();
    const next = await fillGateForm(a);
    await next.locator('[data-action="save"]').click();
    await page.locator(GATE_LIST).waitFor({ timeout: 0 });
    await expect.poll(() => stored().length - before, { timeout: 30000 }).toBe(2);
    const made = stored().slice(before);
    await expect.poll(() => ticketsOf(a, made), { timeout: 60000 }).toEqual([1, 1]);
    const ids = standin.control.requestsTo(SAVE_PATH).map((r) => r.fields.id);
    expect(new Set(ids).size).toBe(2);
    expect(a.errors).toEqual([]);
  });
});

describe('the transport form with its post cut after the store', () => {
  it('one record and one ticket: the app sends the post again under its id and the form is told by itself, no question at the next tap', async () => {
    const a = await started(T);
    const { page, standin } = a;
    const stored = () => savedInspections(standin.db, T.projectId).filter((r) => r.branchName === T.vehicle);
    const before = stored().length;
    await page.evaluate(() => {
      location.hash = '#/earthworkCheck?para=qualityInspection&appliName=' + encodeURIComponent('登记');
    });
    const list = page.locator(GATE_LIST);
    await list.locator('[data-action="new-check"]').click();
    const form = page.locator('[data-screen="earthworkNewCheck2"]:visible');
    await form.waitFor();
    await form.locator('[data-action="vehicle"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: T.vehicle }).click();
    await form.locator('[data-field="vehicle"]', { hasText: T.vehicle }).waitFor();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: T.subItemName }).click();
    await form.locator(`[data-checklist-row="${T.checkItemName}"]`).click();
    await form.locator('[data-chosen]', { hasText: T.checkItemName }).waitFor();
    const toasts = await recordToasts(page);
    standin.control.cutNext(SAVE_PATH);
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => stored().length - before).toBe(1);

    // No tap: the form learns the outcome from the post sent again, says so and moves on.
    await list.waitFor({ timeout: 0 });
    await expect.poll(toasts).toContain('保存成功');
    const made = stored().slice(before);
    expect(made).toHaveLength(1);
    await expect.poll(() => ticketsOf(a, made), { timeout: 60000 }).toEqual([1]);
    const posts = standin.control.requestsTo(SAVE_PATH);
    expect(posts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(posts.map((p) => p.fields.id)).size).toBe(1);
    expect(await page.locator('[data-popup="上一次开单结果未知"]').count()).toBe(0);
    expect(a.errors).toEqual([]);
  });
});
