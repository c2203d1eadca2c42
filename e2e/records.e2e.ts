import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { RECORDS_DEMO } from '../standin/routes/records';
import { openApp, signIn, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function login(page: Page, app: E2eApp): Promise<void> {
  await page.goto(`${app.standin.url}/index.html`);
  await signIn(page, app.standin.demo.mobile, app.standin.demo.password);
  await page.locator('[data-screen="earthworkCheck"]:visible').waitFor();
}

const ticketRow = (db: E2eApp['standin']['db'], id: string) =>
  db.prepare('select status from nc_inspections where id = ?').get(id) as { status: string } | undefined;

describe('check records roads', () => {
  it('lists the seeded records, opens one and re-prints its ticket with the next print count', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, context } = app;
    await installWebBluetoothDouble(context);
    await login(page, app);

    const list = page.locator('[data-screen="earthworkCheck"]:visible');
    const row = list.locator(`[data-row][data-record="${RECORDS_DEMO.a01DoneId}"]`);
    await row.waitFor();
    await expect(list.locator('[data-row]').count()).resolves.toBeGreaterThan(1);
    await row.click();

    const detail = page.locator('[data-screen="earthworkCheckDetail"]:visible');
    await detail.locator('[data-part="vehicle"]', { hasText: RECORDS_DEMO.a01Plate }).waitFor();
    const code = (await detail.locator('[data-part="code"]').innerText()).replace('流水号', '').trim();

    // A first print, then the re-print: the QR text counts the earlier print.
    for (const expected of [1, 2]) {
      await detail.locator('[data-action="menu"]').click();
      await detail.locator('[data-action="reprint"]').click();
      await page.locator('.van-dialog', { hasText: '重打印的小票票号不变, 车数不累加,是否确实要重打印?' }).waitFor();
      await page.locator('.van-dialog button', { hasText: '确定' }).click();
      const ticket = decode(await waitForPrint(page, 100));
      const lines = ticket.lines.map((l) => l.trim());
      expect(lines).toContain(`车辆  : ${RECORDS_DEMO.a01Plate}`);
      expect(lines).toContain(`序号  : ${code}`);
      const qr = ticket.events.find((e) => e.op === 'qr');
      expect(qr && 'data' in qr ? qr.data : '').toMatch(new RegExp(`\\?s=${RECORDS_DEMO.a01DoneId}&p=${expected}&i=1$`));
      await page.evaluate(() => {
        (window as unknown as { __dravikPrinted: number[] }).__dravikPrinted.length = 0;
      });
    }
    expect(app.errors).toEqual([]);
  });

  it('confirms a two-stage record in progress with its unloading point and the list drops "进行中"', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await login(page, app);

    const list = page.locator('[data-screen="earthworkCheck"]:visible');
    await list.locator('[data-action="choose-project"]').click();
    await page.locator('[data-sheet="chooseProject"]:visible [data-row]', { hasText: RECORDS_DEMO.projectName }).locator('[data-action="switch"]').click();
    await page.locator('.screen-header', { hasText: RECORDS_DEMO.projectName }).first().waitFor();
    const row = list.locator(`[data-row][data-record="${RECORDS_DEMO.inProgressId}"]`);
    await row.locator('[data-stamp="进行中"]').waitFor();
    await row.click();

    const detail = page.locator('[data-screen="earthworkCheckDetail"]:visible');
    await detail.locator('[data-part="vehicle"]', { hasText: RECORDS_DEMO.inProgressPlate }).waitFor();
    await detail.locator('[data-part="check-item"]', { hasText: RECORDS_DEMO.checkItemName }).waitFor();
    // The unloading point it went to instead.
    await detail.locator('[data-action="check-item"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: RECORDS_DEMO.otherCheckItem }).click();
    await page.locator('.van-dialog', { hasText: `确定要修改卸点为${RECORDS_DEMO.otherCheckItem}吗?` }).waitFor();
    await page.locator('.van-dialog button', { hasText: '确定更新' }).click();
    await detail.locator('[data-part="check-item"]', { hasText: RECORDS_DEMO.otherCheckItem }).waitFor();
    await detail.locator('[data-action="confirm"]').click();

    await list.locator(`[data-row][data-record="${RECORDS_DEMO.inProgressId}"]`).waitFor();
    expect(ticketRow(standin.db, RECORDS_DEMO.inProgressId)?.status).toBe('1');
    const rows = JSON.parse((standin.db.prepare('select rows from nc_inspections where id = ?').get(RECORDS_DEMO.inProgressId) as { rows: string }).rows) as { checkItemName: string }[];
    expect(rows[0].checkItemName).toBe(RECORDS_DEMO.otherCheckItem);
    await expect(list.locator(`[data-row][data-record="${RECORDS_DEMO.inProgressId}"] [data-stamp="进行中"]`).count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });
});
