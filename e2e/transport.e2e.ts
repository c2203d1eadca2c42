import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { savedInspections } from '../standin/routes/newCheck';
import { TRANSPORT_DEMO as D } from '../standin/routes/transport';
import { openApp, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('transport road', () => {
  it('a recognised plate opens the transport form, "开单" saves one record and prints its ticket', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    // The handset's plate reader, scripted.
    await context.addInitScript(() => {
      (globalThis as Record<string, unknown>).plateRecognition = {
        startPlateRecognition: async () => JSON.stringify({ recognitionResult: '浙A12345', captureFilePath: '', isOnlyConfirm: 0, prob: 0.96 }),
      };
    });

    await page.goto(`${standin.url}/index.html`);
    await page.locator('input[name="loginId"]').fill(standin.demo.mobile);
    await page.locator('input[name="password"]').fill(standin.demo.password);
    await page.locator('[data-action="consent"]').click();
    await page.locator('[data-action="login"]').click();
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await page.evaluate(() => {
      location.hash = '#/appli';
    });
    await page.locator('[data-screen="app.appli"]').waitFor();
    await page.locator('[data-action="switch-workgroup"]').click();
    await page.locator(`[data-project="${D.projectId}"] [data-action="switch-to"]`).click();
    await page.locator('[data-screen="app.appli"]', { hasText: D.projectName }).waitFor();
    await page.evaluate(() => {
      location.hash = '#/earthworkCheck?para=qualityInspection&appliName=' + encodeURIComponent('登记');
    });
    const list = page.locator('[data-screen-slot="app.earthworkCheck"]:visible');
    await list.locator('[data-action="plate-check"]').click();

    const form = page.locator('[data-screen="earthworkNewCheck2"]');
    await form.waitFor();
    await form.locator('[data-field="vehicle"]', { hasText: D.vehicle }).waitFor();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: D.subItemName }).click();
    await form.locator(`[data-checklist-row="${D.checkItemName}"]`).click();
    await form.locator('[data-chosen]', { hasText: D.checkItemName }).waitFor();

    await form.locator('[data-action="save"]').click();
    const ticket = decode(await waitForPrint(page, 100));
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();

    const saved = savedInspections(standin.db, D.projectId).filter((r) => r.branchName === D.vehicle);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ subItemCode: D.subItemCode, checker: standin.demo.userId, recordType: 'qualityInspection' });
    const rows = saved[0].rows as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ checkItemName: D.checkItemName, checkItemStatus: '0' });
    expect(ticket.lines.map((l) => l.trim()).some((l) => l.includes(D.vehicle))).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
