// Work records in Chromium against the stand-in: the detail voids a load once and opens the list,
// a refused void keeps the typed reason, and a load entered by hand is written once with its photo.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePng } from '../standin/routes/accountFiles';
import { attachmentRows } from '../standin/objectStorage';
import { WG } from '../standin/routes/workgroups';
import { WORK_RECORD_DEMO as D, WORK_RECORD_TEXTS as T } from '../standin/routes/workRecordDetail';
import { workRecordAnywhere, workRecordsOf } from '../standin/routes/workRecordStore';
import { openApp, recordToasts, signIn, toastAfter, type E2eApp } from './harness';

/**
 * Shared with `afterEach`, which closes the app and clears the variable so that a test failing in
 * `openApp` does not close the previous app again.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in with `projectId` as the current workgroup and counts the server paths the page posts. */
async function enter(a: E2eApp, projectId: string): Promise<string[]> {
  // The caller gets this same array and the listener goes on filling it, so counts taken later in
  // a test include requests made after `enter` returned.
  const posted: string[] = [];
  // Attached before the first navigation, so the posts made while loading and signing in are
  // recorded as well.
  a.page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Keeps what follows the segment that starts with "/rest": "/api/rest/driver/cancelPatrol"
    // becomes "/driver/cancelPatrol". A path without "/rest" is kept whole, because the -1 from
    // `indexOf` turns into a search from 0.
    if (r.method() === 'POST') posted.push(path.slice(path.indexOf('/', path.indexOf('/rest') + 1)));
  });
  // Written before the sign-in, so that the app opens in this workgroup from the start.
  a.standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(projectId, a.standin.demo.userId);
  await a.page.goto(`${a.standin.url}/index.html`);
  await signIn(a.page, a.standin.demo.mobile, a.standin.demo.password);
  // The workgroup's default screen in the tab frame.
  await a.page.locator('[data-screen-slot^="app."]:visible').first().waitFor();
  return posted;
}

async function go(page: Page, hash: string, screen: string) {
  // Changing only the hash moves between screens without reloading the page, so the signed-in
  // session and anything recorded in the page, such as the toasts, stay.
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  const view = page.locator(`[data-screen="${screen}"]:visible`);
  await view.waitFor();
  return view;
}

const count = (posted: string[], path: string) => posted.filter((p) => p.endsWith(path)).length;

describe('work records', () => {
  it('voids a load with the preset reason once and opens the list of its kind', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const posted = await enter(app, WG.a01);
    const detail = await go(page, `#/patrolDetail?id=${D.own}`, 'earthworkPatrolDetail');
    await detail.locator('[data-part="branch"]', { hasText: '挖机1号' }).waitFor();
    await detail.locator('[data-stamp="patrolSeal"]').waitFor();
    await detail.locator('[data-action="menu"]').click();
    await detail.locator('[data-action="cancelInspection"]', { hasText: '作废本记录' }).click();
    // The reason is already filled in when the dialog opens; the test confirms it without typing.
    await expect(page.locator('[data-field="void-remark"] input').inputValue()).resolves.toBe('作废');
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-screen="driveRecorderList"]:visible').waitFor();
    // The address follows the screen after its first paint.
    await expect.poll(() => page.url()).toContain('para=machine');
    // `String` turns a missing record into "undefined", so the check fails on a lost row as well
    // as on a wrong status.
    expect(String(workRecordAnywhere(standin.db, D.own)?.patrolStatus)).toBe('9');
    expect(count(posted, '/driver/cancelPatrol')).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('voids a record whose load was refused once, by the screen\'s id, from the empty record\'s menu', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const posted = await enter(app, WG.a01);
    // Scripted before the detail opens, because the request to be refused is the one that loads
    // the record.
    standin.control.script('/driver/getPatrolActualInfo', { result: -1, msg: '系统繁忙' });
    // The refusal's toast may come and go while the screen is still awaited: the page keeps its toasts.
    const toasts = await recordToasts(page);
    const detail = await go(page, `#/patrolDetail?id=${D.own}`, 'earthworkPatrolDetail');
    await expect.poll(toasts).toContain('系统繁忙');
    // The labels without values, no retry; the remark row still opens its dialog.
    expect(await detail.locator('[data-part="branch"]').innerText()).toBe('车辆');
    expect(await detail.locator('[data-part="load-failed"]').count()).toBe(0);
    await detail.locator('[data-action="remark"]').click();
    // Found by the field it holds, so that another dialog on the page is not taken for it.
    const remark = page.locator('.van-dialog:visible', { has: page.locator('[data-field="remark-add"]') });
    await remark.waitFor();
    await remark.getByRole('button', { name: '取消' }).click();
    // The void's "确定" is later looked up on the whole page. A remark dialog still closing could
    // offer a second match or cover the menu.
    await remark.waitFor({ state: 'hidden' });
    await detail.locator('[data-action="menu"]').click();
    await detail.locator('[data-action="cancelInspection"]', { hasText: '作废本记录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-screen="driveRecorderList"]:visible').waitFor();
    expect(String(workRecordAnywhere(standin.db, D.own)?.patrolStatus)).toBe('9');
    // The record never loaded, so the id can only have come from the address. Comparing the whole
    // list also shows a single request carrying the preset reason.
    expect(standin.control.requestsTo('/driver/cancelPatrol').map((r) => [r.fields.id, r.fields.remark])).toEqual([[D.own, '作废']]);
    // One load request means the refusal was not retried, and no update means that cancelling the
    // remark dialog wrote nothing through that path.
    expect([count(posted, '/driver/getPatrolActualInfo'), count(posted, '/brumInspection/updateInspection')]).toEqual([1, 0]);
    expect(app.errors).toEqual([]);
  });

  it('shows a refused void and keeps the typed reason', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const posted = await enter(app, WG.a09);
    const detail = await go(page, `#/patrolDetail?id=${D.othersInA09}`, 'earthworkPatrolDetail');
    // The weight shows that the record has loaded, so this refusal concerns the void itself and
    // not the load as in the test above.
    await detail.locator('[data-part="weight"]', { hasText: '31.2' }).waitFor();
    await detail.locator('[data-action="menu"]').click();
    await detail.locator('[data-action="cancelInspection"]').click();
    await page.locator('[data-field="void-remark"] input').fill('现场作废');
    await toastAfter(page, T.notYours, () => page.getByRole('button', { name: '确定' }).click());
    // The refused void must leave the stored status at '1', not '9'.
    expect(String(workRecordAnywhere(standin.db, D.othersInA09)?.patrolStatus)).toBe('1');
    await detail.locator('[data-action="remark"]').click();
    // The reason typed for the void turns up in the remark dialog, so the user does not have to
    // type it again.
    await expect(page.locator('[data-field="remark-add"] textarea').inputValue()).resolves.toBe('现场作废');
    expect(count(posted, '/driver/cancelPatrol')).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('writes a missed load once with its photo and goes back', async () => {
    app = await openApp({ storage: { isPrivacy: '0' }, objectStorage: true });
    const { page, standin } = app;
    const posted = await enter(app, WG.a01);
    // The new record's id is not known beforehand, so the ids present now are set aside and the
    // new row is found as the one not among them.
    const before = new Set(workRecordsOf(standin.db, WG.a01).map((r) => r.id));
    // The form takes its values from the address. The names and the time are encoded because they
    // hold Chinese characters and a space; the driver is left empty.
    const form = await go(page, `#/earthworkNewPatrol?branchName=${encodeURIComponent('挖机2号')}&branchCode=WGM2&subItemName=${encodeURIComponent('东门装点')}&subItemCode=S-01&driverName=&checkDate=${encodeURIComponent('2024-01-31 14:05:00')}`, 'earthworkNewPatrol');
    await form.getByText('01月31日 14时05分').waitFor();
    await form.locator('[data-action="add-photo"]').click();
    const prompt = page.getByRole('button', { name: '确定开启' });
    // Either the photo menu or a prompt to allow access may come first. Waiting for whichever
    // appears avoids a fixed delay, and the prompt is confirmed only if it is there.
    await page.locator('.van-action-sheet__item:visible').or(prompt).first().waitFor();
    if (await prompt.isVisible()) await prompt.click();
    // Listening starts before the click, since a chooser opened earlier would be missed. The
    // promise is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item:visible', { hasText: '图库' }).click();
    // Handing over the file is the action that must bring the success toast; no separate save
    // button is pressed.
    await toastAfter(page, '保存成功', async () => (await chooser).setFiles({ name: 'load.png', mimeType: 'image/png', buffer: fixturePng(640) }));
    await form.waitFor({ state: 'hidden' });
    const made = workRecordsOf(standin.db, WG.a01).filter((r) => !before.has(r.id));
    expect(made).toHaveLength(1);
    // The time is stored as plain digits: "2024-01-31 14:05:00" in the address, shown as 01月31日
    // 14时05分, becomes 20240131140500.
    expect(made[0]).toMatchObject({ recordType: 'machine', branchName: '挖机2号', recordName: '东门装点', value6: '20240131140500', value7: '1', patrolStatus: '1', remark: '补登' });
    expect(count(posted, '/driver/insertPatrolActual')).toBe(1);
    // The photo goes up from the phone's queue in the background.
    await expect.poll(() => attachmentRows(standin.db, made[0].id).length, { timeout: 20000 }).toBe(1);
    expect(attachmentRows(standin.db, made[0].id)[0]).toMatchObject({ project_id: WG.a01, attachment_type_code: 'problem' });
    expect(app.errors).toEqual([]);
  });
});
