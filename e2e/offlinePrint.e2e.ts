/*
 * Takes one record through the offline form, its automatic printout and the upload, and compares
 * the printed copies with what the server logged. The network is never cut here: the offline list
 * is opened by its hash, and the record waits there until "upload" is tapped. The Bluetooth double
 * goes into the context before `signInOnline` opens the app, and `printedQrTexts` later polls what
 * it printed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { savedInspections } from '../standin/routes/newCheck';
import { openApp, toastAfter, type E2eApp } from './harness';
import { NEW_INSPECTION, newOfflineRecord, OFFLINE_RECORD, postsFor, signInOnline, untilBaseData, visibleScreen } from './offlineSteps';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes } from './webBluetoothDouble';

let app: E2eApp | undefined;
// Runs after a failed case too; `?.` covers a case whose `openApp` threw, and clearing `app` keeps
// a later hook from closing the same one twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const { vehicle: VEHICLE } = OFFLINE_RECORD;

/** The QR texts printed so far, once both copies are in. */
async function printedQrTexts(page: Page, copies: number): Promise<{ qr: string[]; lines: string[] }> {
  // 150 rounds with 200 ms pauses give the printer about 30 s, plus the time the reads take.
  for (let wait = 0; wait < 150; wait++) {
    const ticket = decode(await printedBytes(page));
    // Events keep their print order, so `qr[0]` belongs to the first copy.
    const qr = ticket.events.flatMap((e) => (e.op === 'qr' && 'data' in e ? [String(e.data)] : []));
    if (qr.length >= copies) return { qr, lines: ticket.lines.map((l) => l.trim()) };
    await page.waitForTimeout(200);
  }
  throw new Error('the copies never reached the printer');
}

describe('offline ticket printing', () => {
  it('prints two copies of a queued record, each with its copy number, and logs both copies on upload', async () => {
    // Automatic printing starts with the save, so the test taps no print button.
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 1, printCopy: 2, printInterval: 1 })) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    await signInOnline(app);
    await untilBaseData(page);

    await page.evaluate(() => (location.hash = '#/earthworkOfflineCheck'));
    const list = page.locator(visibleScreen('earthworkOfflineCheck'));
    const form = await newOfflineRecord(page, list);
    await toastAfter(page, '保存成功', () => form.locator('[data-action="save"]').click());

    const row = list.locator('[data-row="record"]', { hasText: VEHICLE });
    await row.waitFor();
    const code = (await row.getAttribute('data-code')) ?? '';
    const { qr, lines } = await printedQrTexts(page, 2);
    expect(qr).toHaveLength(2);
    expect(qr[0]).toMatch(/&i=1$/);
    expect(qr[1]).toMatch(/&i=2$/);
    expect(lines.filter((l) => l.includes(code))).toHaveLength(2);

    await list.locator('[data-action="upload"]').click();
    await row.waitFor({ state: 'detached', timeout: 20000 });
    const [saved] = savedInspections(standin.db, standin.demo.projectId).filter((r) => r.inspectionCode === code);
    expect(saved).toBeDefined();
    // The printed-copy log rows follow their record to the server.
    await expect
      .poll(() => standin.db.prepare('select ticket_seq from nc_tickets where inspection_id = ? order by ticket_seq').all(saved.id), { timeout: 20000 })
      .toEqual([{ ticket_seq: '1' }, { ticket_seq: '2' }]);
    expect(postsFor(standin, NEW_INSPECTION, String(saved.id))).toHaveLength(1);
    // Ticket logs name their record in `inspectionId`, not `id`; the unsorted result also proves
    // copy 1 was posted before copy 2.
    expect(postsFor(standin, '/brumInspection/saveInspectionTicket', String(saved.id), 'inspectionId').map((r) => r.fields.ticketSeq)).toEqual(['1', '2']);
    expect(app.errors).toEqual([]);
  });
});
