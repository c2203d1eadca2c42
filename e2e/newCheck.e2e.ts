import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { NEW_CHECK_DEMO, savedInspections } from '../standin/routes/newCheck';
import { POST_OPEN_TEXT } from '../src/core/records/recordPost';
import { openApp, signInToWorkgroup, type E2eApp } from './harness';
import { now, pastWindow } from './conditions';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';
import { fillGateForm } from './gateCheckSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const A07 = NEW_CHECK_DEMO.a07;
/** A slow server's store: 3 s past the client's time-out. */
const SLOW_STORE_MS = 11000;

/** Signs in, enters the A07 workgroup and fills its gate-check form: vehicle, loading point, unloading point, quantity. */
async function filledForm(a: E2eApp) {
  await signInToWorkgroup(a, A07);
  return fillGateForm(a);
}

describe('gate-check road', () => {
  it('registers a vehicle at an A07 workgroup, saves the record and prints its ticket on the default printer', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    const form = await filledForm(app);

    await form.locator('[data-action="save"]').click();
    const ticket = decode(await waitForPrint(page, 100));
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();

    // The ticket's QR text carries the new record's id.
    const qr = ticket.events.find((e) => e.op === 'qr');
    const qrText = qr && 'data' in qr ? qr.data : '';
    const id = /\/a07\.html\?s=([^&]+)&p=1&i=1$/.exec(qrText)?.[1];
    const saved = savedInspections(standin.db, A07.projectId).find((r) => r.id === id);
    expect(saved).toMatchObject({ branchName: A07.vehicle, subItemCode: A07.subItemCode, subItemName: A07.subItemName, checker: standin.demo.userId, recordType: 'qualityInspection' });
    const row = (saved!.rows as Record<string, any>[])[0];
    expect(row).toMatchObject({ checkItemName: A07.checkItemName, checkItemStatus: 0 });
    expect(row.inspectionActual).toMatchObject({ value1: 12, value11: 1 });

    const lines = ticket.lines.map((l) => l.trim());
    expect(lines).toContain(`车辆  : ${A07.vehicle}`);
    expect(lines).toContain(`装点  : ${A07.subItemName}`);
    expect(lines).toContain(`卸点  : ${A07.checkItemName}`);
    expect(lines).toContain(`序号  : ${saved!.inspectionCode as string}`);
    expect(app.errors).toEqual([]);
  });

  it('a save whose answer was lost is sent again by the app as the same request, the form locked meanwhile, and stored once', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    const form = await filledForm(app);
    const before = savedInspections(standin.db, A07.projectId).length;

    // The server stores the record, but its answer is lost on the way back: the connection breaks.
    standin.control.cutNext('/brumInspection/newInspection');
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => savedInspections(standin.db, A07.projectId).length).toBe(before + 1);

    // No tap: the app settles the post itself, and the ticket of the stored record prints.
    const ticket = decode(await waitForPrint(page, 100, 20000));
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();

    const made = savedInspections(standin.db, A07.projectId).slice(before);
    expect(made).toHaveLength(1);
    // Sent again as the very same request: its id makes it a repeat, answered with the stored record.
    const posts = standin.control.requestsTo('/brumInspection/newInspection');
    expect(posts).toHaveLength(2);
    expect(posts[1].fields.id).toBe(posts[0].fields.id);
    expect(ticket.lines.map((l) => l.trim())).toContain(`序号  : ${made[0].inspectionCode as string}`);
    expect(app.errors).toEqual([]);
  });

  it('a save the server stores only after the time-out is stored once: a tap meanwhile posts nothing, and the form goes on once', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    const form = await filledForm(app);
    const before = savedInspections(standin.db, A07.projectId).length;

    // The server stores the record 11 s after it came, past the client's 8 s time-out, and answers then.
    standin.control.storeLateNext('/brumInspection/newInspection', SLOW_STORE_MS);
    await form.locator('[data-action="save"]').click();
    const tapped = now();
    await page.getByText('连接超时', { exact: false }).first().waitFor({ timeout: 15000 });
    expect(savedInspections(standin.db, A07.projectId)).toHaveLength(before);

    // Tapped again at 9.5 s, while the post is still in the server's hands: the form is locked and says why.
    await pastWindow(tapped, 9500);
    await form.locator('[data-post-wait]', { hasText: POST_OPEN_TEXT }).waitFor();
    const button = await form.locator('[data-action="save"]').boundingBox();
    await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(1);

    // The late answer is the save: its ticket prints and the list opens.
    const ticket = decode(await waitForPrint(page, 100, 20000));
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    const made = savedInspections(standin.db, A07.projectId).slice(before);
    expect(made).toHaveLength(1);
    expect(standin.control.requestsTo('/brumInspection/newInspection')).toHaveLength(1);
    const lines = ticket.lines.map((l) => l.trim());
    expect(lines.filter((l) => l.startsWith('序号'))).toEqual([`序号  : ${made[0].inspectionCode as string}`]);
    // No look-up ran: the post's own answer told how it ended.
    expect(standin.control.requestsTo('/brumInspection/getInspectionList').filter((r) => r.fields.branchName === A07.vehicle)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('a name typed into the add prompt is saved once as a new unloading point and listed', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const form = await filledForm(app);
    const named = (name: string) => standin.db.prepare('select count(*) as n from check_lists where project_id = ? and name = ?').get(A07.projectId, name) as { n: number };

    await form.locator('[data-action="search"]').click();
    await form.locator('[data-field="filter"]').fill('东郊');
    await form.locator('[data-action="addList"]', { hasText: '增加' }).click();
    const prompt = page.locator('[data-sheet="prompt"]:visible');
    // The prompt opens on the filter's text; the clerk finishes the name there.
    await expect.poll(() => prompt.locator('[data-field="promptText"]').inputValue()).toBe('东郊');
    await prompt.locator('[data-field="promptText"]').fill('东郊新卸点');
    await prompt.locator('[data-action="promptSave"]').click();

    await expect.poll(() => named('东郊新卸点').n).toBe(1);
    // Closing the search lists the loading point's own points again, the new one among them.
    await form.locator('[data-action="search"]').click();
    await form.locator('[data-checklist-row="东郊新卸点"]').waitFor();
    expect(named('东郊新卸点').n).toBe(1);
    expect(standin.control.requestsTo('/brumInspection/saveProjectCheckList')).toHaveLength(1);
    expect(await page.locator('[data-sheet="prompt"]:visible').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
