import { afterEach, describe, expect, it } from 'vitest';
import { frameBox } from './frameBox';
import { MACHINERY_DEMO as M, MACHINERY_SIGN_PATH, machineryApplications } from '../standin/routes/machinery';
import { DEMO } from '../standin/standinDb';
import { openApp, signIn, type E2eApp } from './harness';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test whose openApp fails does not close the previous test's app a second
  // time.
  app = undefined;
});

describe('machinery form', () => {
  it('the picker that opens by itself lists the machines and a tap beside it closes it without a choice', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(M.projectId, DEMO.userId);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    // The home screen must be up before the hash is changed, or the sign-in's own move to it could
    // replace the form's route.
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await page.evaluate(() => {
      location.hash = '#/sysMechanics';
    });
    const form = page.locator('[data-screen="sysMechanics"]:visible');
    const sheet = page.locator('.picker-sheet:visible');
    // A listed row shows the machines have arrived, so the tap beside the sheet closes a filled
    // picker and not one still loading.
    await sheet.locator('[data-row]', { hasText: M.machines.fresh }).first().waitFor();
    expect(await sheet.count()).toBe(1);
    // The overlay shows above the sheet, over the form's header.
    await page.mouse.click(200, 40);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await form.locator('[data-part="machine-name"]').textContent()).not.toContain(M.machines.fresh);
    expect(app.errors).toEqual([]);
  });

  it('saves a new machine, leads to the use agreement, shows its signing page and reads the state again on closing', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    let stateFetches = 0;
    page.on('request', (r) => {
      // The listener is attached before the page is opened, so no fetch is missed. The total is
      // never checked by itself; only its growth on closing the signing page is.
      if (r.url().includes('/sysCar/getSysCarApplicationInfo')) stateFetches++;
    });
    // The demo user works in the machine-shift workgroup, which it owns.
    standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(M.projectId, DEMO.userId);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    await page.evaluate(() => {
      location.hash = '#/sysMechanics';
    });
    const form = page.locator('[data-screen="sysMechanics"]:visible');
    // For the workgroup's owner the machine picker opens by itself.
    await page.locator('.picker-sheet [data-row]', { hasText: M.machines.fresh }).first().click();
    await form.locator('[data-part="machine-name"]', { hasText: M.machines.fresh }).waitFor();
    await form.locator('[data-part="status"]', { hasText: '当前认证状态:未认证' }).waitFor();
    const save = form.locator('[data-action="save"]');
    // The button's text tells the form's mode: this one for a machine without an application,
    // '更新认证' once one exists.
    expect(await save.textContent()).toContain('提交申请');

    // Picks one value from a choice sheet and returns only when the field itself carries it, so
    // the next pick or the save never runs ahead of the form's state.
    const choose = async (part: string, value: string) => {
      await form.locator(`[data-part="${part}"]`).click();
      await page.locator(`.choice-sheet-list:visible [data-value="${value}"]`).click();
      await form.locator(`[data-part="${part}"][data-value="${value}"]`).waitFor();
    };
    await choose('type', '挖掘机');
    await choose('spec', 'SY75C');
    await form.locator('[data-part="frame"]').fill('WJ-E2E-0001');
    // The test never types the owner's number. The form fills it in, and the wait keeps the save
    // from going out before it is there.
    await form.locator('[data-part="owner-mobile"]', { hasText: standin.demo.mobile }).waitFor();
    await form.locator('[data-part="id-card"]').fill('110101199001010015');
    await save.click();

    // The owner (the demo user) is settled but has not signed the use agreement.
    const ask = page.locator('[data-popup="确认框"]', { hasText: '签署机械使用协议' });
    await ask.waitFor({ timeout: 15000 });
    const apps = machineryApplications(standin.db, M.projectId).filter((a) => a.abbreviation === M.machines.fresh);
    // Comparing the whole list with a single entry also proves that one tap on save stored one
    // application; a double post would give two.
    expect(apps).toEqual([expect.objectContaining({ status: '3', body: expect.objectContaining({ name: 'WJ-E2E-0001', machineType: '挖掘机', spec: 'SY75C', carFleetId: DEMO.userId }) })]);
    // The screen is in update mode with the new application already.
    await form.locator('[data-part="status"]', { hasText: '当前认证状态:待认证' }).waitFor();
    await ask.locator('.popup-button', { hasText: '前往签署' }).click();

    const sheet = page.locator('[data-part="sheet"]:visible');
    const frame = sheet.locator('[data-part="sign-frame"]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toContain(MACHINERY_SIGN_PATH);
    // Without this token the browser gives the framed page an opaque origin, so its scripts cannot
    // reach the app's storage or document.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // The src alone says only where the frame points. This looks inside it and proves that the
    // signing page was drawn.
    await expect.poll(() => page.frameLocator('[data-part="sign-frame"]').locator('[data-sign-page="machinery"]').count(), { timeout: 10000 }).toBe(1);
    const box = await frameBox(frame);
    // The frame has to fill its place from edge to edge, without a border and at a usable height.
    // One comparison shows all three values when it fails.
    expect([box.width, box.border, box.height > 300]).toEqual([box.placeWidth, '0px', true]);

    // Taken just before closing, since opening and saving have already caused fetches. If it stood
    // at 2 here, exactly 3 is expected afterwards.
    const fetched = stateFetches;
    await sheet.locator('[data-action="back"]').click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => stateFetches).toBe(fetched + 1);
    await expect.poll(() => save.textContent()).toContain('更新认证');
    // The state fetch runs the owner check again: the agreement is still unsigned.
    await page.locator('[data-popup="确认框"]', { hasText: '签署机械使用协议' }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
