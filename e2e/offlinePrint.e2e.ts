import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { savedInspections } from '../standin/routes/newCheck';
import { openApp, signIn, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, printedBytes } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const visibleScreen = (name: string) => `[data-screen-slot="${name}"]:visible`;
const VEHICLE = '浙A23456';
const SUB_ITEM = '1号出土口';
const CHECK_ITEM = '城北消纳场';

/** The QR texts printed so far, once both copies are in. */
async function printedQrTexts(page: Page, copies: number): Promise<{ qr: string[]; lines: string[] }> {
  for (let wait = 0; wait < 150; wait++) {
    const ticket = decode(await printedBytes(page));
    const qr = ticket.events.flatMap((e) => (e.op === 'qr' && 'data' in e ? [String(e.data)] : []));
    if (qr.length >= copies) return { qr, lines: ticket.lines.map((l) => l.trim()) };
    await page.waitForTimeout(200);
  }
  throw new Error('the copies never reached the printer');
}

describe('offline ticket printing', () => {
  it('prints two copies of a queued record, each with its copy number, and logs both copies on upload', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 1, printCopy: 2, printInterval: 1 })) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('baseData') ?? '{}').projectCheckList ?? []).length > 0, null, { timeout: 30000 });

    await page.evaluate(() => (location.hash = '#/earthworkOfflineCheck'));
    const list = page.locator(visibleScreen('earthworkOfflineCheck'));
    await list.locator('[data-action="newCheck"]').click();
    await page.getByRole('button', { name: '确定开启' }).click();
    const form = page.locator(visibleScreen('earthworkOfflineNewCheck'));
    await form.locator('[data-action="vehicle"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: VEHICLE }).first().click();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: SUB_ITEM }).first().click();
    await form.locator('[data-row="checkItem"]', { hasText: CHECK_ITEM }).click();
    await form.locator('[data-action="save"]').click();
    await page.getByText('保存成功').waitFor();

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
    expect(app.errors).toEqual([]);
  });
});
