import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePng } from '../standin/routes/accountFiles';
import { VEHICLE_DEMO, vehicleApplications } from '../standin/routes/vehicles';
import { openApp, type E2eApp } from './harness';
import { now, pastWindow } from './conditions';

let app: E2eApp | undefined;
// Runs after a failed test too. The optional call covers a test whose openApp threw before `app`
// was set, and clearing the variable keeps such a failure from closing the previous test's app a
// second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PLATE = VEHICLE_DEMO.plates.fresh;

/**
 * Goes through the login form as the demo user, with consent given before the login tap. It
 * returns once the earthworkCheck slot is visible, which is the home screen openRecord expects to
 * start from.
 */
async function signIn(page: Page, a: E2eApp): Promise<void> {
  await page.goto(`${a.standin.url}/index.html`);
  await page.locator('input[name="loginId"]').fill(a.standin.demo.mobile);
  await page.locator('input[name="password"]').fill(a.standin.demo.password);
  await page.locator('[data-action="consent"]').click();
  await page.locator('[data-action="login"]').click();
  await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
}

/**
 * Needs the app at its home screen, because it first waits for that hash; hence it can run after
 * signIn and again after a reload. The returned locator is looked up anew at each use, so it holds
 * no element that a redraw could make stale.
 */
async function openRecord(page: Page) {
  // The start-up's own change of screens has ended once its address is written: an address typed
  // before that may be overtaken by it.
  await page.waitForFunction(() => location.hash.startsWith('#/earthworkCheck'));
  await page.evaluate(() => {
    location.hash = '#/sysCar';
  });
  const form = page.locator('[data-screen="sysCar"]:visible');
  // The entry's loads settle the status before anything is chosen.
  await page.locator('[data-screen="sysCar"][data-ready="true"]:visible').waitFor();
  await form.locator('[data-action="selectCar"]').click();
  const cars = page.locator('[data-layer="cars"]');
  await cars.locator(`[data-car="${PLATE}"]`).click();
  await cars.locator('[data-action="confirmCar"]').click();
  // A draft may reopen on a later step, where the plate row is hidden.
  await form.locator('[data-field="carNo"]', { hasText: PLATE }).waitFor({ state: 'attached' });
  return form;
}

describe('vehicle record', () => {
  it('reads the licence, keeps the step as a draft across a reload, and submits one application', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await signIn(page, app);
    let form = await openRecord(page);

    // Puts a picture into one slot and returns when its preview shows. The preview does not mean
    // the picture has been read, so the callers poll for the fields. `form` is looked up at call
    // time, so after the reload the helper works on the newly assigned one.
    const photo = async (slot: string, width: number) => {
      // The wait begins before the click, since the chooser event could pass unseen otherwise. It
      // is not awaited on this line, because the click that raises it comes next and the test
      // would hang.
      const chooser = page.waitForEvent('filechooser');
      await form.locator(`[data-slot="${slot}"] .photo-component`).click();
      await (await chooser).setFiles({ name: `${width}.png`, mimeType: 'image/png', buffer: fixturePng(width) });
      await form.locator(`[data-slot="${slot}"] img.look-big-img`).waitFor();
    };
    await photo('driverlicensez', 651);
    // The two dates after this are read without polling, so the test counts on them being filled
    // no later than this code.
    await expect.poll(() => form.locator('input[name="carIdentifyCode"]').inputValue(), { timeout: 10000 }).toBe('LZZ1CLVB7KW000001');
    expect(await form.locator('input[name="carRegisterDate"]').inputValue()).toBe('2019-03-01');
    expect(await form.locator('input[name="carIssueDate"]').inputValue()).toBe('2020-05-06');
    // The date field's calendar: at the field's day, weeks from Monday; a tap only marks a day,
    // "取消" leaves the field, "确定" writes the marked day.
    const calendar = page.locator('[data-part="day-calendar"]:visible');
    // The anchors keep the match to the whole number: the plain text "8" would also match 18 and
    // 28, while /^8$/ matches 8 alone.
    const dayOf = (n: number) => calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) });
    await form.locator('input[name="carIssueDate"]').click();
    await calendar.locator('.van-calendar__header-subtitle-text', { hasText: '2020年 五月' }).waitFor();
    await calendar.locator('.van-calendar__day--selected', { hasText: '6' }).waitFor();
    expect(await calendar.locator('.van-calendar__weekday').allInnerTexts()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    await dayOf(8).click();
    await calendar.locator('.van-calendar__day--selected', { hasText: '8' }).waitFor();
    await calendar.locator('[data-action="day-close"]').click();
    await calendar.waitFor({ state: 'hidden' });
    expect(await form.locator('input[name="carIssueDate"]').inputValue()).toBe('2020-05-06');
    await form.locator('input[name="carIssueDate"]').click();
    // The 6th again: the mark put on the 8th went away with the cancelled calendar, and a reopened
    // one starts from the field's value.
    await calendar.locator('.van-calendar__day--selected', { hasText: '6' }).waitFor();
    await dayOf(8).click();
    await calendar.locator('[data-action="day-set"]').click();
    await calendar.waitFor({ state: 'hidden' });
    expect(await form.locator('input[name="carIssueDate"]').inputValue()).toBe('2020-05-08');
    await photo('driverlicensef', 652);
    // Each field is polled on its own, so the order in which the two values arrive does not
    // matter.
    await expect.poll(() => form.locator('input[name="carLength"]').inputValue(), { timeout: 10000 }).toBe('8600');
    await expect.poll(() => form.locator('input[name="carLicense"]').inputValue(), { timeout: 10000 }).toBe('330100123456');
    await form.locator('[data-action="handNext"]').click();
    // The test takes the change of step as the sign that the draft is stored, so the reload must
    // not come before it.
    await form.locator('[data-tab="1"].on').waitFor();

    // A reload starts the app again at its home screen; the record is opened anew.
    await page.reload();
    // There is no second signIn: the session has to survive the reload for this screen to appear.
    await page.locator('[data-screen-slot="app.earthworkCheck"]:visible').waitFor();
    form = await openRecord(page);
    // Since the reload nothing was tapped but the choice of the plate, so standing on this step
    // again can come only from the kept draft.
    await form.locator('[data-tab="1"].on').waitFor();
    await photo('road', 641);
    await form.locator('input[name="carBusinessName"]').fill('演示运输公司');
    await form.locator('input[name="carRoadtransportCertificateNum"]').fill('330100000001');
    await form.locator('input[name="roadTransportPermitNumber"]').fill('浙交运管许可001');
    await form.locator('[data-action="handNext"]').click();
    // Read right after the tap and not after the change of step, so the window given to pastWindow
    // starts as near to the tap as possible.
    const handedOn = now();
    await form.locator('[data-tab="2"].on').waitFor();

    await form.locator('[data-action="selectOwner"]').click();
    await page.locator('[data-layer="owners"] .car-item').first().click();
    await page.locator('[data-layer="owners"] [data-action="confirmOwner"]').click();
    await form.locator('[data-action="selectAccount"]').click();
    await page.locator('[data-layer="accounts"] .car-item').first().click();
    await page.locator('[data-layer="accounts"] [data-action="confirmAccount"]').click();
    // The same button, now "提交": the app swallows a second tap within 500 ms.
    await pastWindow(handedOn);
    await form.locator('[data-action="handNext"]', { hasText: '提交' }).click();
    await page.locator('[data-layer="success"]', { hasText: '已提交成功' }).waitFor();

    const sent = vehicleApplications(standin.db, VEHICLE_DEMO.projectId, PLATE);
    expect(sent).toHaveLength(1);
    // The list travels as a JSON string inside the body, so it has to be parsed before its slots
    // can be compared.
    const slots = JSON.parse(sent[0].body.attachmentList) as { attachmentTypeCode: string; url: string }[];
    expect(slots.map((s) => s.attachmentTypeCode)).toEqual(['carLicense', 'carLicensevice', 'carLicenseOther', 'taxiLicense']);
    // Pictures went into three slots (651, 652 and 641), yet four are sent: the unused one stays
    // in the list without a url, and the filter gives 3.
    expect(slots.filter((s) => s.url).length).toBe(3);
    // The code, date and length were read from photos taken before the reload, so they show that
    // the draft brought back field values as well as the step.
    expect(sent[0].body).toMatchObject({ identifyCode: 'LZZ1CLVB7KW000001', registerDate: '2019-03-01', carLength: '8600', driverId: standin.demo.userId });
    expect(app.errors).toEqual([]);
  });

  it('a cancelled vehicle of the user opens as "2", editable, and saves no draft on a photo or on leaving', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const cancelled = VEHICLE_DEMO.plates.cancelled;
    // Scripted before signing in, so no other answer about the user's vehicle can reach the app
    // first.
    standin.control.script('/brumMy/getUserAuthentication', { result: 0, msg: '', map: { carNo: cancelled, isAdmin: false, hasDriverAuth: false } });
    await signIn(page, app);
    // openRecord does not fit here, as it would choose the fresh plate, while this test needs the
    // vehicle named in the scripted answer.
    await page.evaluate(() => {
      location.hash = '#/sysCar';
    });
    const form = page.locator('[data-screen="sysCar"][data-ready="true"]:visible');
    await form.waitFor();
    // A plain read is enough: the locator demands data-ready="true", so the status is settled once
    // the form is found.
    expect(await form.getAttribute('data-status')).toBe('2');
    await form.locator('[data-field="carNo"]', { hasText: cancelled }).waitFor();
    expect(await form.locator('[data-part="banner"]').count()).toBe(0);
    await form.locator('[data-action="handNext"]', { hasText: '下一步' }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-slot="driverlicensez"] .photo-component').click();
    await (await chooser).setFiles({ name: '651.png', mimeType: 'image/png', buffer: fixturePng(651) });
    const photo = form.locator('[data-slot="driverlicensez"] img.look-big-img');
    await photo.waitFor();
    // An attribute is read as text or null, so the comparison is with the word "false", and a
    // missing attribute would fail too.
    expect(await photo.getAttribute('isShowDeleteBtn')).toBe('false');
    // The licence read names another plate: keep the form's.
    const ask = page.locator('[data-popup="确认框"]', { hasText: '识别的车牌号为' });
    await ask.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'hidden' });
    // Turning down the other plate does not discard the rest of the reading: the vehicle code
    // still arrives.
    await expect.poll(() => form.locator('input[name="carIdentifyCode"]').inputValue(), { timeout: 10000 }).toBe('LZZ1CLVB7KW000001');
    await form.locator('[data-action="back"]').click();
    // The form must be gone before the requests are read, as the empty lists below are meant to
    // cover leaving as well as the photo.
    await page.locator('[data-screen="sysCar"]:visible').waitFor({ state: 'hidden' });

    // Nothing resets the control in this test, so both lists reach back over the whole visit,
    // including the opening of the form.
    expect(standin.control.requestsTo('/dvk/sysCarApplicationDraft/updateCarApplicationDriverById')).toEqual([]);
    expect(standin.control.requestsTo('/dvk/sysCarApplicationDraft/getCarApplicationDraft')).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
