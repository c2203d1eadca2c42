// The new receive-ticket form in Chromium against the stand-in's A20 fleet: the administrator
// opens it by its address, chooses vehicle, loading and unloading point and saves; the stand-in
// holds one registration and the virtual printer one receive ticket.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { receiveTicketsOf } from '../standin/routes/receiveTickets';
import { WG } from '../standin/routes/workgroups';
import { openApp, roadShots, signInToWorkgroup, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

const REGISTER = '/receiveTicket/registerReceiveTicket';
const FLEET = { projectId: WG.a20, projectName: '安达车队' };
const shot = roadShots('carrierNewCheck');

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openForm(page: Page, kind: string) {
  await page.evaluate((k) => {
    location.hash = `#/carrierNewCheck?para=qualityInspection&appliName=${encodeURIComponent('收票')}&ticketProjectType=${k}`;
  }, kind);
  const form = page.locator('[data-screen="carrierNewCheck"]:visible');
  await form.locator('.screen-header', { hasText: `收票登记-${FLEET.projectName}` }).waitFor();
  return form;
}

describe('new receive ticket road', () => {
  it('registers a transport ticket chosen by the administrator once, and prints it with plate and ticket code', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, standin, context } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await installWebBluetoothDouble(context);
    await signInToWorkgroup(app, FLEET);
    const before = new Set(receiveTicketsOf(standin.db, WG.a20).map((t) => t.id));

    const form = await openForm(page, 'A01');
    await expect.poll(() => form.locator('.van-tab').allInnerTexts()).toEqual(['运输票', '加油单', '维修单']);
    await form.locator('[data-action="vehicle"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '浙A20001' }).click();
    await form.locator('[data-action="vehicle"]', { hasText: '浙A20001' }).waitFor();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '西溪出土口' }).click();
    await form.locator('[data-action="subItem"]', { hasText: '西溪出土口' }).waitFor();
    await form.locator('.points-row-name', { hasText: '江干卸点' }).click();
    await form.locator('[data-chosen]', { hasText: '江干卸点' }).waitFor();
    await shot(page, 'a01-filled');

    await form.locator('[data-action="save"]').click();
    const ticket = decode(await waitForPrint(page));
    await expect.poll(() => standin.control.requestsTo(REGISTER).length).toBe(1);
    const made = receiveTicketsOf(standin.db, WG.a20).filter((t) => !before.has(String(t.id)));
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ ticketProjectType: 'A01', branchName: '浙A20001', branchCode: 'A20C1', subItemCode: 'LP2001', subItemName: '西溪出土口', checkItemName: '江干卸点', checker: standin.demo.userId });
    const text = ticket.lines.join('\n');
    expect(text).toContain('浙A20001');
    expect(text).toContain(String(made[0].seqCode));
    // A tap more after the save sends nothing again.
    await page.waitForTimeout(300);
    expect(standin.control.requestsTo(REGISTER)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('shows each kind of ticket whole at phone size', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToWorkgroup(app, FLEET);
    const form = await openForm(page, 'A01');
    for (const [kind, tab, point] of [
      ['A01', '运输票', '城北消纳场'],
      ['A03', '加油单', '0号柴油'],
      ['A07', '维修单', '轮胎'],
    ]) {
      await form.locator(`.carrier-kind-${kind}`).click();
      await form.locator('.van-tab--active', { hasText: tab }).waitFor();
      await form.locator('[data-action="subItem"]').click();
      await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: '西溪出土口' }).click();
      await form.getByText(point).first().waitFor();
      if (kind === 'A07') {
        await form.locator('[data-field="spec"] input').fill('1.5');
        await form.locator('[data-field="unitPrice"] input').fill('2.25');
        await expect.poll(() => form.locator('[data-field="amount"] input').inputValue()).toBe('3.38');
      }
      await shot(page, `kind-${kind}`);
    }
    expect(app.errors).toEqual([]);
  });
});
