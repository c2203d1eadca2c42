// A gate check whose answer is late or lost is stored once and ticketed once, whatever the keeper
// does meanwhile: leaving the form, reloading the page, or a connection closed before any answer.
import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { NEW_CHECK_DEMO, savedInspections } from '../standin/routes/newCheck';
import { POST_OPEN_TEXT } from '../src/core/records/recordPost';
import { openApp, recordToasts, signInToWorkgroup, type E2eApp } from './harness';
import { now, pastWindow, SAVE_TAP_WINDOW_MS } from './conditions';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes, waitForPrint } from './webBluetoothDouble';
import { fillGateForm } from './gateCheckSteps';
import { CHECKS } from '../standin/routes/checksBase';
import { signIn, tapper } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const A07 = NEW_CHECK_DEMO.a07;
const SAVE_PATH = '/brumInspection/newInspection';
/** A slow server's store: 3 s past the client's time-out. */
const SLOW_STORE_MS = 11000;
/** When the keeper gives up on the answer: past the time-out text, before the store. */
const LEFT_AT_MS = 8600;

/** The ticket codes printed on this page so far. */
async function ticketCodes(a: E2eApp): Promise<string[]> {
  const bytes = await printedBytes(a.page);
  if (bytes.length === 0) return [];
  return decode(bytes)
    .lines.map((l) => l.trim())
    .filter((l) => l.startsWith('序号'));
}

async function started() {
  app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
  await installWebBluetoothDouble(app.context);
  await signInToWorkgroup(app, A07);
  return app;
}

describe('a gate check whose answer is late or lost', () => {
  it('left at 8.6 s and registered again in a fresh form: nothing is posted again, and the late answer gives one record and one ticket', async () => {
    const a = await started();
    const { page, standin } = a;
    const before = savedInspections(standin.db, A07.projectId).length;
    const form = await fillGateForm(a);
    const toasts = await recordToasts(page);
    standin.control.storeLateNext(SAVE_PATH, SLOW_STORE_MS);
    await form.locator('[data-action="save"]').click();
    const tapped = now();
    await page.getByText('连接超时', { exact: false }).first().waitFor({ timeout: 15000 });
    await pastWindow(tapped, LEFT_AT_MS);
    // While the post waits the form is locked: a tap on a field lands on the cover, which says why.
    const cover = form.locator('[data-post-wait]');
    await cover.waitFor();
    expect(await cover.textContent()).toContain(POST_OPEN_TEXT);
    const quantity = await form.locator('[data-field="quantity"] input').boundingBox();
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-post-wait]'), [quantity!.x + 10, quantity!.y + quantity!.height / 2] as const)).toBe(true);
    await page.goBack();
    await page.locator('[data-screen="app.appli"]:visible').waitFor();

    const again = await fillGateForm(a);
    await again.locator('[data-action="save"]').click();
    await expect.poll(toasts).toContain(POST_OPEN_TEXT);
    expect(standin.control.requestsTo(SAVE_PATH)).toHaveLength(1);

    await waitForPrint(page, 100, 20000);
    const made = savedInspections(standin.db, A07.projectId).slice(before);
    expect(made).toHaveLength(1);
    expect(await ticketCodes(a)).toEqual([`序号  : ${made[0].inspectionCode as string}`]);
    expect(await toasts()).toContain('保存成功');
    expect(standin.control.requestsTo(SAVE_PATH)).toHaveLength(1);
    expect(a.errors).toEqual([]);
  });

  it('the page reloaded at 8.6 s: the app sends the request again as it was, says "保存成功" and prints the ticket by itself; the server keeps one record', async () => {
    const a = await started();
    const { page, standin } = a;
    const before = savedInspections(standin.db, A07.projectId).length;
    const form = await fillGateForm(a);
    const toasts = await recordToasts(page, { acrossReloads: true });
    standin.control.storeLateNext(SAVE_PATH, SLOW_STORE_MS);
    await form.locator('[data-action="save"]').click();
    const tapped = now();
    await page.getByText('连接超时', { exact: false }).first().waitFor({ timeout: 15000 });
    await pastWindow(tapped, LEFT_AT_MS);
    await page.reload();
    await page.locator('[data-screen]:visible').first().waitFor();
    // The reloaded app's start-up, its later chunk and the resend come first: on a busy machine
    // that takes a good part of a minute.
    await expect.poll(toasts, { timeout: 90000 }).toContain('保存成功');
    await waitForPrint(page, 100, 60000);
    // Past the slow store too: the first post, stored late, is the same record.
    await pastWindow(tapped, SLOW_STORE_MS + 1000);
    const made = savedInspections(standin.db, A07.projectId).slice(before);
    expect(made).toHaveLength(1);
    // The start-up sent the very request again: one id, one check date.
    const posts = standin.control.requestsTo(SAVE_PATH);
    expect(posts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(posts.map((p) => p.fields.id)).size).toBe(1);
    expect(new Set(posts.map((p) => p.fields.checkDate)).size).toBe(1);
    expect(await ticketCodes(a)).toEqual([`序号  : ${made[0].inspectionCode as string}`]);
    expect(a.errors).toEqual([]);
  });

  it('a connection closed before any byte of the answer: whatever the browser sends again, the server keeps one record, ticketed once', async () => {
    const a = await started();
    const { page, standin } = a;
    const before = savedInspections(standin.db, A07.projectId).length;
    const form = await fillGateForm(a);
    standin.control.cutBeforeAnswerNext(SAVE_PATH);
    await form.locator('[data-action="save"]').click();
    const tapped = now();
    await expect.poll(() => savedInspections(standin.db, A07.projectId).length - before).toBe(1);
    // Chromium sends such a post again by itself on a new connection; the id makes it a repeat.
    const list = page.locator('[data-screen-slot="app.earthworkCheck"]:visible');
    await pastWindow(tapped, SAVE_TAP_WINDOW_MS);
    if (!(await list.isVisible())) await page.locator('[data-screen="earthworkNewCheck"]:visible [data-action="save"]').click();
    await list.waitFor();
    await waitForPrint(page, 100, 20000);
    const made = savedInspections(standin.db, A07.projectId).slice(before);
    expect(made).toHaveLength(1);
    const ids = standin.control.requestsTo(SAVE_PATH).map((r) => r.fields.id);
    expect(new Set(ids).size).toBe(1);
    expect(await ticketCodes(a)).toEqual([`序号  : ${made[0].inspectionCode as string}`]);
    expect(a.errors).toEqual([]);
  });

  it('an answer lost after the store, then the same truck’s next trip: the app settles the first itself, and each trip is one record with its own ticket', async () => {
    const a = await started();
    const { page, standin } = a;
    const before = savedInspections(standin.db, A07.projectId).length;
    const form = await fillGateForm(a);
    standin.control.cutNext(SAVE_PATH);
    await form.locator('[data-action="save"]').click();
    // The first trip's ticket prints without a tap: the app sent the request again by itself.
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor({ timeout: 0 });
    await expect.poll(async () => (await ticketCodes(a)).length).toBe(1);
    // The applications tab has no tab of its own in this edition: it opens by its address.
    await page.evaluate(() => {
      location.hash = '#/appli';
    });
    await page.locator('[data-screen="app.appli"]:visible').waitFor();

    const next = await fillGateForm(a);
    await next.locator('[data-action="save"]').click();
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor({ timeout: 0 });
    await expect.poll(async () => (await ticketCodes(a)).length).toBe(2);
    const made = savedInspections(standin.db, A07.projectId).slice(before);
    expect(made).toHaveLength(2);
    expect(await ticketCodes(a)).toEqual(made.map((m) => `序号  : ${m.inspectionCode as string}`));
    const ids = standin.control.requestsTo(SAVE_PATH).map((r) => r.fields.id);
    expect(new Set(ids).size).toBe(2);
    expect(a.errors).toEqual([]);
  });
});

describe('a site check whose connection closes after the store', () => {
  it('whatever the browser sends again, the server keeps one check', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, CHECKS.inspector.mobile, standin.demo.password);
    const list = page.locator('[data-screen="app.check"]:visible');
    await list.waitFor({ timeout: 0 });
    const stored = () => (standin.db.prepare('select count(*) as n from nc_inspections where project_id = ?').get(CHECKS.general.projectId) as { n: number }).n;
    const before = stored();
    await list.locator('[data-action="new-check"]').click();
    const form = page.locator('[data-screen="newCheck"]:visible');
    await form.waitFor();
    await form.locator('[data-action="chooseBranch"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: CHECKS.objects.general[0].name }).click();
    await form.locator('[data-field="branchName"]', { hasText: CHECKS.objects.general[0].name }).waitFor();
    // A second tap on the same control within its window would be swallowed.
    const tap = await tapper(page);
    await tap(form.locator('[data-action="chooseItem"]'));
    await tap(page.locator('.linkage-row:visible', { hasText: '主体结构' }));
    await tap(page.locator('.linkage-row:visible', { hasText: '钢筋工程' }));
    await form.locator('[data-field="subItemName"]', { hasText: '钢筋工程' }).waitFor();
    standin.control.cutBeforeAnswerNext(SAVE_PATH);
    await tap(form.locator('[data-action="save"]'));
    await page.locator('[data-screen="checkDetail"]:visible').waitFor({ timeout: 0 });
    expect(stored() - before).toBe(1);
    const ids = standin.control.requestsTo(SAVE_PATH).map((r) => r.fields.id);
    expect([ids.length > 0, new Set(ids).size, typeof ids[0]]).toEqual([true, 1, 'string']);
    expect(app.errors).toEqual([]);
  });
});
