/*
 * Moves one trace record a stage further in each test, as warehouse, inspection or construction,
 * and checks the update that the detail screen sends. Each test signs in through enter(), picks a
 * seeded record in the stage before its own, grants a position, clears the request log and opens
 * the record with openDetail(). After the save it compares the single logged update with the
 * record, and keptPlace() then checks that the position went along and was stored for the check
 * item. The order matters: the position must be granted before the screen opens, and the toast
 * recorder must run before the save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TRACE_WG, setTraceGroup, traceById, tracesOfBatch, type TraceGroup } from '../standin/routes/materialTraces';
import { TRACE_AREAS } from '../standin/routes/traceMoves';
import { openApp, recordToasts, signIn, roadShots, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('materialCheckDetail');

/** Signs in as a member of `group` with the trace workgroup current (the chooser lists earthwork workgroups only). */
async function enter(group: TraceGroup): Promise<{ page: Page; a: E2eApp }> {
  const a = await openApp({ storage: { isPrivacy: '0' } });
  // Kept for the hook straight away, so the app is closed even if the sign-in below fails.
  app = a;
  const { page, standin } = a;
  await page.setViewportSize({ width: 390, height: 844 });
  setTraceGroup(standin.db, group);
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, standin.demo.userId);
  await page.goto(`${standin.url}/index.html`);
  await signIn(page, standin.demo.mobile, standin.demo.password);
  // Only the screen's slot is awaited here, not its rows. The tests clear the request log
  // themselves before they open a record.
  await page.locator('[data-screen-slot="app.materialCheck"]:visible').waitFor();
  return { page, a };
}

/**
 * Opens a record by changing only the hash, so the page is not reloaded and the signed-in app
 * routes on its own. The values go into the address unescaped and so must not hold characters such
 * as & or #.
 */
async function openDetail(page: Page, id: string, code: string) {
  await page.evaluate(
    ([i, c]) => {
      location.hash = `#/materialCheckDetail?inspectionId=${i}&inspectionCode=${c}`;
    },
    [id, code],
  );
  const screen = page.locator('[data-screen="materialCheckDetail"]:visible');
  // Either field ends the wait, and first() keeps the locator valid if both are present. The
  // caller gets the screen with record data on it, not an empty frame.
  await screen.locator('[data-field="inspectionCode"], [data-field="batchCount"]').first().waitFor();
  return screen;
}

/** The place of the move's check item was sent once and kept by the server, with no refusal shown. */
async function keptPlace(a: E2eApp, checkItemName: string, toasts: () => Promise<string[]>): Promise<void> {
  // Polled because the place is a request of its own and may still be on its way when the screen
  // has already changed after the save.
  await expect.poll(() => a.standin.control.requestsTo('/brumProject/saveProjectCheckItemLocation').length).toBe(1);
  // Where the move was registered, as the phone sent it with the update.
  const { longitude, latitude } = a.standin.control.requestsTo('/materialTrace/updateTrace')[0].fields;
  // A missing field becomes NaN and an empty one 0, and both fail here, so an update sent without
  // a position cannot pass. The tests set 120.16.
  expect(Number(longitude)).toBeGreaterThan(0.1);
  // Compared with the update's own strings and not with the numbers set in the test, so both
  // requests must carry the same position in the same notation.
  expect(a.standin.control.requestsTo('/brumProject/saveProjectCheckItemLocation')[0].fields).toMatchObject({ projectId: TRACE_WG.projectId, checkItemName, longitude, latitude });
  const kept = a.standin.db.prepare(`select longitude, latitude from wg_positions where project_id = ? and kind = 'checkItem' and code = ?`).get(TRACE_WG.projectId, checkItemName);
  // No conversion is made, so the table has to give back exactly the strings that were sent.
  expect(kept).toEqual({ longitude, latitude });
  expect(await toasts()).not.toContain('你没有该工作组的权限');
}

describe('trace stage screen', () => {
  it('the warehouse receives a factory bundle with one update: the record is at "20", waiting for inspection', async () => {
    const { page, a } = await enter('仓库');
    const row = tracesOfBatch(a.standin.db, TRACE_WG.projectId, TRACE_WG.batches.made).find((r) => r.record_type === '10');
    // Stops with a clear message if the seed has no such record, and lets the compiler treat row
    // as defined from here on.
    if (!row) throw new Error('no seeded factory bundle');
    await a.context.grantPermissions(['geolocation']);
    await a.context.setGeolocation({ latitude: 30.27, longitude: 120.16 });
    // Leaves the requests of the sign-in out, so that the counts below cover only the opening of
    // the record and its save.
    a.standin.control.reset();
    const screen = await openDetail(page, row.id, row.inspection_code);
    await screen.locator('.screen-header', { hasText: `扫码收货-${TRACE_WG.projectName}` }).waitFor();
    await screen.locator('[data-field="inspectionCode"]', { hasText: row.inspection_code }).waitFor();
    await screen.locator('[data-field="branchName"]', { hasText: row.branch_name }).waitFor();
    await shot(page, 'warehouse');
    await screen.locator('textarea').fill('外包装完好');
    // The position arrives some time after the screen is drawn. Saving before this field appears
    // could send the update without longitude and latitude, which keptPlace() would reject.
    await screen.locator('[data-field="located"]').waitFor({ timeout: 10000 });
    // Started before the click, because a toast may be gone again by the time the test looks.
    // keptPlace() reads the collected texts at the end.
    const toasts = await recordToasts(page);
    await screen.locator('[data-action="save"]').click();
    // Back to where the screen was opened from (the scan in daily use).
    await page.locator('[data-screen="materialCheckDetail"]:visible').waitFor({ state: 'detached', timeout: 10000 });

    // Read as the screen was built and once more as it was entered.
    expect(a.standin.control.requestsTo('/materialTrace/getTrace').map((r) => r.fields.id)).toEqual([row.id, row.id]);
    const updates = a.standin.control.requestsTo('/materialTrace/updateTrace');
    expect(updates).toHaveLength(1);
    expect(updates[0].fields).toMatchObject({ id: row.id, recordType: '20', status: '0', checkItemStatus: '1', remark: '外包装完好', inspectionCode: row.inspection_code });
    // Stage and status go together: '20' with '0' is received but not yet inspected, while the
    // construction test below starts from '20' with '1'.
    expect(traceById(a.standin.db, TRACE_WG.projectId, row.id)).toMatchObject({ record_type: '20', inspection_status: '0', remark: '外包装完好', checker: a.standin.demo.userId });
    await keptPlace(a, String(row.check_item_name), toasts);
  });

  it('inspection passes a received batch with one update: the record is at "30"', async () => {
    const { page, a } = await enter('检验');
    const row = tracesOfBatch(a.standin.db, TRACE_WG.projectId, TRACE_WG.batches.received).find((r) => r.record_type === '20');
    if (!row) throw new Error('no seeded received bundle');
    await a.context.grantPermissions(['geolocation']);
    await a.context.setGeolocation({ latitude: 30.27, longitude: 120.16 });
    a.standin.control.reset();
    const screen = await openDetail(page, row.id, row.inspection_code);
    await screen.locator('.screen-header', { hasText: `检验入库-${TRACE_WG.projectName}` }).waitFor();
    await screen.locator('[data-field="located"]').waitFor({ timeout: 10000 });
    const toasts = await recordToasts(page);
    await screen.locator('[data-action="save"]').click();
    await page.locator('[data-screen-slot="app.materialCheck"]:visible').waitFor({ timeout: 10000 });
    const sent = a.standin.control.requestsTo('/materialTrace/updateTrace');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ id: row.id, recordType: '30', status: '1' });
    // This test chooses no check item, so the name is taken from the update the screen sent and
    // the stored place is looked up under it.
    await keptPlace(a, String(sent[0].fields.checkItemName), toasts);
  });

  it('construction uses a bundle of a passed batch with machine and area: the record is at "50"', async () => {
    const { page, a } = await enter('施工');
    // Both conditions count: the record must still be at the received stage and its inspection
    // must have passed, which is the state from which construction may use it.
    const row = tracesOfBatch(a.standin.db, TRACE_WG.projectId, TRACE_WG.batches.passed).find((r) => r.record_type === '20' && r.inspection_status === '1');
    if (!row) throw new Error('no seeded passed bundle');
    // The phone knows where it is: the screen takes a fix as it opens.
    await a.context.grantPermissions(['geolocation']);
    await a.context.setGeolocation({ latitude: 30.27, longitude: 120.16 });
    a.standin.control.reset();
    const screen = await openDetail(page, row.id, row.inspection_code);
    await screen.locator('.screen-header', { hasText: `施工-${TRACE_WG.projectName}` }).waitFor();
    const [, machine] = TRACE_WG.machines[1];
    await screen.locator('[data-action="machine"]').click();
    // The row is looked up on the whole page, not inside the detail screen. first() is needed
    // because a click on a locator with several matches fails in Playwright.
    await page.locator('[data-row]:visible', { hasText: machine }).first().click();
    await screen.locator('[data-action="machine"]', { hasText: machine }).waitFor();
    // An area of the record's section.
    const area = TRACE_AREAS.find(([, section]) => section === row.sub_item_code)?.[2] ?? '';
    // The same area name is expected as checkItemName in the update and in the stored record.
    await screen.locator(`[data-area="${area}"]`).click();
    await screen.locator('[data-field="located"]').waitFor({ timeout: 10000 });
    await shot(page, 'construction');
    const toasts = await recordToasts(page);
    await screen.locator('[data-action="save"]').click();
    // On to the trace list.
    await page.locator('[data-screen-slot="app.materialCheck"]:visible').waitFor({ timeout: 10000 });
    const sent = a.standin.control.requestsTo('/materialTrace/updateTrace');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toMatchObject({ id: row.id, recordType: '50', status: '1', machineName: machine, checkItemName: area });
    expect(traceById(a.standin.db, TRACE_WG.projectId, row.id)).toMatchObject({ record_type: '50', machine_name: machine, check_item_name: area });
    // The place must be stored under the area chosen here, not under the check item the record had
    // before.
    await keptPlace(a, area, toasts);
  });
});
