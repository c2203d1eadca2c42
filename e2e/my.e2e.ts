import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { loadStandinSettings } from '../standin/settings';
import { REST_BASE } from '../standin/server';
import { md5Hex } from '../standin/standinDb';
import { MY_USERS } from '../standin/routes/my';
import { drawSignature, openApp, signIn as fillSignIn, toastAfter, untilStandinQuiet, type E2eApp } from './harness';
import { dayCalendar, pickCalendarDay } from './dayCalendar';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next `openApp` fails, the hook does not close the previous app a
  // second time.
  app = undefined;
});

/**
 * Screens can stay in the page while hidden, so the name alone might match one that is not
 * showing. Counting this locator also tells whether a screen is in front.
 */
const visibleScreen = (name: string) => `[data-screen-slot="${name}"]:visible`;

/**
 * Returns only once the tab bar is there, so callers may tap a tab straight away. The harness
 * function of the same name is imported as `fillSignIn`, because it only fills in the form of a
 * page already loaded.
 */
async function signIn(page: Page, app: E2eApp): Promise<void> {
  const { standin } = app;
  await page.goto(`${standin.url}/index.html`);
  await fillSignIn(page, standin.demo.mobile, standin.demo.password);
  await page.locator('.tab-frame-bar').waitFor();
}

/**
 * Finds the gap the way a person does, by looking: the gap is the piece's own picture, darkened.
 * Returns the piece's left edge that fits, in picture pixels.
 */
async function findGap(page: Page): Promise<number> {
  // The function runs inside the page and can use nothing from this module; the result comes back
  // as a plain number.
  return page.evaluate(() => {
    const picture = document.querySelector<HTMLCanvasElement>('.sc-picture')!;
    const piece = document.querySelector<HTMLCanvasElement>('.sc-piece')!;
    const pic = picture.getContext('2d')!.getImageData(0, 0, picture.width, picture.height).data;
    const pc = piece.getContext('2d')!.getImageData(0, 0, piece.width, piece.height).data;
    let best = 0;
    let bestError = Infinity;
    // Tries every left edge at which the piece lies wholly inside the picture, the last one
    // included: a 300 px picture and a 60 px piece give 0 to 240.
    for (let x = 0; x <= picture.width - piece.width; x++) {
      let error = 0;
      let n = 0;
      for (let y = 0; y < piece.height; y += 2) {
        // Leaves out 4 columns on the left and 14 on the right and takes every second one. A piece
        // 60 px wide is compared at columns 4, 6, up to 44.
        for (let i = 4; i < piece.width - 14; i += 2) {
          const k = (y * piece.width + i) * 4;
          // Pixels take four bytes, the fourth being opacity. Those not fully opaque lie outside
          // the piece's shape or on its blended edge, and would compare the picture with a colour
          // that is not the piece's own.
          if (pc[k + 3] < 255) continue;
          const p = (y * picture.width + x + i) * 4;
          // The gap is covered by black at about 53 % opacity.
          for (let c = 0; c < 3; c++) error += Math.abs(pic[p + c] - pc[k + c] * 0.467);
          n++;
        }
      }
      // The count guards against dividing by zero; a piece without opaque pixels leaves the result
      // at 0. The strict comparison keeps the leftmost of equally good places.
      if (n > 0 && error / n < bestError) {
        bestError = error / n;
        best = x;
      }
    }
    return best;
  });
}

/**
 * Drags the handle by `dx` page pixels from its middle and lets go. `findGap` answers in picture
 * pixels and its result is passed on unconverted, so this fits only while the picture is drawn at
 * its own size and the piece travels as far as the handle.
 */
async function dragHandle(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('[data-action="captcha-handle"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight even steps, so the page sees a movement and not a jump: for 80 px the pointer stops at
  // 10, 20 and so on up to 80.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

describe('My tab road', () => {
  it('opens the My tab, changes a setting that is stored, and switches to another workgroup', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await signIn(page, app);
    await page.locator('[data-tab="我的"]').click();
    const my = page.locator(visibleScreen('app.my'));
    await my.waitFor();
    await expect.poll(() => my.locator('[data-part="project"]').textContent()).toBe('演示土方工地');
    await expect.poll(() => my.locator('[data-entry]').count()).toBeGreaterThan(5);
    // The demo driver's record counts as passed.
    await expect.poll(() => my.locator('[data-part="complete"]').count()).toBe(0);

    await my.locator('[data-entry="setting"]').click();
    const setting = page.locator(visibleScreen('setting'));
    await setting.waitFor();
    await setting.locator('[data-toggle="voiceNotice"]').click();
    // A missing entry is read as an empty object, so the poll sees undefined and tries again
    // instead of failing on the parse. The switch is stored as the number 0, not as false or text.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('setting') ?? '{}').voiceNotice)).toBe(0);
    await setting.locator('[data-action="back"]').click();

    await page.locator(visibleScreen('app.my')).waitFor();
    await page.locator(visibleScreen('app.my')).locator('[data-action="switch"]').click();
    const sheet = page.locator('[data-sheet="chooseProject"]');
    // The text filter matches parts of a name, and the current workgroup, 演示土方工地, is contained in
    // this longer one. Filtering by the shorter name could match both rows.
    await sheet.locator('[data-row]', { hasText: '广州演示土方工地' }).locator('[data-action="switch"]').click();
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('currentProject') ?? '{}').projectId)).toBe('pk2101');
    // Choosing another workgroup also leads away from the My tab, so its screen must no longer be
    // the visible one.
    await expect.poll(() => page.locator(visibleScreen('app.my')).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('asks for an SMS code only after the slider puzzle is solved by dragging, then signs in with the code', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.goto(`${standin.url}/index.html`);
    await page.locator('[data-action="tab-code"]').click();
    await page.locator('input[name="loginId"]').fill(standin.demo.mobile);
    await page.locator('[data-action="code"]').click();
    await page.locator('.sc-picture').waitFor();

    const gap = await findGap(page);
    // A deliberate miss by 60 px, towards the side with room: a gap at 200 is tried at 140, one at
    // 100 at 160.
    await dragHandle(page, gap > 140 ? gap - 60 : gap + 60);
    // Without this wait the zero below could be read before a wrongly sent request had arrived.
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo('/brumMy/getSmsCode')).toHaveLength(0);

    // The gap is looked for afresh, so the step holds whether or not the failed try brought a new
    // puzzle.
    await dragHandle(page, await findGap(page));
    await expect.poll(() => standin.control.requestsTo('/brumMy/getSmsCode').length).toBe(1);
    expect(standin.control.requestsTo('/brumMy/getSmsCode')[0].fields.telNo).toBe(standin.demo.mobile);
    await page.locator('[data-dialog="安全检验"] .sc-picture').waitFor({ state: 'hidden' });

    await page.locator('input[name="verifyCode"]').fill(loadStandinSettings().demoVerifyCode);
    await page.locator('[data-action="consent"]').click();
    await page.locator('[data-action="login"]').click();
    await page.locator('.tab-frame-bar').waitFor();
    // Still the one request from the solved puzzle: signing in with the code must not ask for
    // another.
    expect(standin.control.requestsTo('/brumMy/getSmsCode')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
  it('the storage notice of the personal details is the pop-up title alone, and goes when the screen is left unanswered', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await signIn(page, app);
    await page.locator('[data-tab="我的"]').click();
    await page.locator(visibleScreen('app.my')).locator('[data-action="details"]').click();
    const notice = page.locator('.app-popup', { hasText: '应用程序请求访问【存储权限】' });
    await notice.waitFor();
    // Compares the whole title, while the locator above matches on its beginning only. With no
    // body lines either, the text cannot have been split between title and body.
    expect(await notice.locator('.van-dialog__header').textContent()).toBe('应用程序请求访问【存储权限】，用于图片保存与资料本地保存');
    expect(await notice.locator('.popup-line').count()).toBe(0);
    // A link elsewhere (a message, an address) leaves the screen with the question open.
    await page.evaluate(() => (location.hash = '#/setting'));
    await page.locator(visibleScreen('setting')).waitFor();
    await expect.poll(() => page.locator('.app-popup:visible').count()).toBe(0);
    // `getItem` gives null for a key that is not there. Leaving the screen must count neither as
    // consent nor as refusal, so both keys have to be absent.
    expect(await page.evaluate(() => [localStorage.getItem('authoritySave'), localStorage.getItem('isHasInformation')])).toEqual([null, null]);
    expect(app.errors).toEqual([]);
  });

  it('the workgroup switch sheet of the kept check list goes when the list is left, and stays gone on return', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await signIn(page, app);
    await page.locator('[data-tab="登记"]').click();
    const records = page.locator(visibleScreen('app.earthworkCheck'));
    await records.locator('[data-action="choose-project"]').click();
    // Looked up from the page and not inside the list's screen, so it is still found, and can be
    // checked, after the list is hidden.
    const sheet = page.locator('[data-sheet="chooseProject"]');
    await sheet.waitFor();
    // A link elsewhere (a message, an address) leaves the list with the sheet open.
    await page.evaluate(() => (location.hash = '#/setting'));
    const setting = page.locator(visibleScreen('setting'));
    await setting.waitFor();
    // `isVisible` answers at once without waiting, so the closing is polled.
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await setting.locator('[data-action="back"]').click();
    await records.waitFor();
    expect(await sheet.isVisible()).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('the wireless camera address opens in its dialog on the settings, is stored on confirm and shown again at the next opening', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page } = app;
    await signIn(page, app);
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('setting') ?? '{}');
      // Written before the settings screen is opened, so that it starts with these values. The
      // spread keeps the other stored settings as they were.
      localStorage.setItem('setting', JSON.stringify({ ...s, cameraType: 'wifi', videoUrl: 'http://10.0.0.1/a.flv' }));
    });
    await page.evaluate(() => (location.hash = '#/setting'));
    const setting = page.locator(visibleScreen('setting'));
    await setting.waitFor();
    const dialog = page.locator('[data-dialog="设置无线摄像地址"]');
    expect(await dialog.count()).toBe(0);
    // Locators are resolved at each use, so this one can be made while the dialog does not exist
    // yet and serves both openings.
    const field = dialog.locator('input[name="videoUrl"]');
    await setting.locator('[data-action="video-url"]').click();
    await dialog.waitFor();
    expect(await field.inputValue()).toBe('http://10.0.0.1/a.flv');
    await field.fill('http://10.0.0.2/b.flv');
    await dialog.locator('[data-action="address-ok"]').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('setting') ?? '{}').videoUrl)).toBe('http://10.0.0.2/b.flv');
    // The row on the settings screen must follow the stored address without being opened again.
    expect(await setting.locator('[data-action="video-url"]').textContent()).toContain('http://10.0.0.2/b.flv');
    // Opened again, it shows the stored address; a cancel leaves it as it was.
    await setting.locator('[data-action="video-url"]').click();
    await dialog.waitFor();
    expect(await field.inputValue()).toBe('http://10.0.0.2/b.flv');
    await field.fill('http://10.0.0.3/c.flv');
    await dialog.locator('[data-action="address-cancel"]').click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('setting') ?? '{}').videoUrl)).toBe('http://10.0.0.2/b.flv');
    expect(app.errors).toEqual([]);
  });

  it('a long press on an owner application picture shows the delete marks; a mark deletes that side and the save then asks for it; a validity date is picked on the day calendar', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    // The demo user has saved an owner application for a member, with both ID card sides.
    const post = async (path: string, fields: Record<string, string>) =>
      (await fetch(`${standin.url}${REST_BASE}${path}?1`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })).json();
    // A sign-in of the test's own, sent from outside the page, just to get a token for saving the
    // application. The server expects the password as its MD5 hash.
    const login = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex(standin.demo.password), code: '', now: '1' });
    // One flat colour for each side of the card. The SVG has to be encoded: a bare # from the
    // colour would begin a fragment and cut the data address short.
    const picture = (colour: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="${colour}"/></svg>`)}`;
    const saved = await post('/SysCarrierService/saveSysCarrierAndExtrainfo', {
      userId: MY_USERS.member.id, token: login.userdata.token, projectId: standin.demo.projectId, registerMobile: MY_USERS.member.mobile, idCardNum: '11010519491231002X',
      idCardName: '赵六', contractAdress: '杭州', contractPhone: MY_USERS.member.mobile, idCardBeginTime: '2015-01-01', idCardEndTime: '2199-12-31', accountType: 'personal',
      payName: '赵六', payIdCard: '11010519491231002X', bankCardNumber: '6222', bankDeposit: '某行', platformType: 'other', userType: '3', registerPassword: '',
      attachmentList: JSON.stringify([{ attachmentTypeCode: 'idCard', url: picture('#4a90d9') }, { attachmentTypeCode: 'idCardReverse', url: picture('#d94a4a') }]),
    });
    // Stops here if the preparation failed, instead of later at a form without pictures.
    expect(saved.result).toBe(0);
    await signIn(page, app);
    await page.evaluate((id) => (location.hash = `#/brokerApplication?platform=other&platformName=演示平台&userId=${id}`), MY_USERS.member.id);
    const form = page.locator(visibleScreen('brokerApplication'));
    // Waiting for the second picture means both sides are loaded before the delete marks are
    // counted.
    await form.locator('.broker-photo').nth(1).waitFor();
    expect(await form.locator('[data-action="delete-photo"]').count()).toBe(0);
    // A validity date opens the app's day calendar on the field's day; the day set goes into the field.
    const start = form.locator('input[name="IDCardTimeStart"]');
    await expect.poll(() => start.inputValue()).toBe('2015-01-01');
    await start.click();
    // The pattern is anchored because plain "1" would also match 10, 21 and other days. The
    // selected day proves that the calendar opened on the field's own date.
    await dayCalendar(page).locator('.van-calendar__day--selected', { hasText: /^1$/ }).waitFor();
    await pickCalendarDay(page, 2015, 1, 5);
    await expect.poll(() => start.inputValue()).toBe('2015-01-05');
    // The web view reports a long press as the context menu; a mouse's right button does the same.
    await form.locator('.broker-photo').first().click({ button: 'right' });
    // Pressing one picture brings up the mark on both.
    await expect.poll(() => form.locator('[data-action="delete-photo"]').count()).toBe(2);
    await form.locator('[data-slot="idCardz"] [data-action="delete-photo"]').click();
    await expect.poll(() => form.locator('[data-slot="idCardz"] .broker-photo').count()).toBe(0);
    expect(await form.locator('[data-slot="idCardf"] .broker-photo').count()).toBe(1);
    // The saved application had this picture, so the form must check its present state and not
    // what was loaded.
    await toastAfter(page, '请添加身份证头像面照片', () => form.locator('[data-action="save"]').click());
    // The one request is the test's own from the preparation. A second would mean the form had
    // been sent despite the missing side.
    expect(standin.control.requestsTo('/SysCarrierService/saveSysCarrierAndExtrainfo')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('draws a signature by mouse on the personal details and hands it to the upload', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await signIn(page, app);
    await page.locator('[data-tab="我的"]').click();
    await page.locator(visibleScreen('app.my')).locator('[data-action="details"]').click();
    // The storage question stands in front of the details and has to be accepted first.
    await page.locator('.app-popup', { hasText: '应用程序请求访问【存储权限】，用于图片保存与资料本地保存' }).getByRole('button', { name: '确定开启' }).click();
    const details = page.locator(visibleScreen('mydetails'));
    // The number is shown with its middle four digits masked. Polled, because the row may be there
    // before its text is.
    await expect.poll(() => details.locator('[data-row="mobile"]').textContent()).toContain('138****0000');

    await details.locator('[data-action="signature"]').click();
    await drawSignature(page);
    await page.locator('[data-action="signature-done"]').click();

    await expect.poll(() => standin.control.requestsTo('/sys/getAliOssSignature').length).toBe(1);
    expect(standin.control.requestsTo('/sys/getAliOssSignature')[0].fields.attachmentTypeCode).toBe('signature');
    // The picture shown is the drawn one itself, as PNG data, not an address on a server.
    await expect.poll(() => details.locator('[data-part="signature-image"]').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // With a signature present the button offers to sign again.
    expect(await details.locator('[data-action="signature"]').textContent()).toBe('重签');
    expect(app.errors).toEqual([]);
  });
});
