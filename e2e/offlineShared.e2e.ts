import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { savedInspections } from '../standin/routes/newCheck';
import { DEMO, hashDigest, md5Hex, tokenHash } from '../standin/standinDb';
import { openApp, signIn, toastAfter, type E2eApp } from './harness';
import { NEW_INSPECTION, fillOfflineRecord, OFFLINE_RECORD, postsFor, signInOnline, untilBaseData, visibleScreen } from './offlineSteps';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A second member of the demo workgroup, signing in with the demo password. */
const USER_B = { id: 'u1902', mobile: '13800000902', name: '夜班检查员' };

/**
 * B needs three things in the database: an account, a membership in the demo workgroup and a
 * current project. The password is stored as the digest of its MD5 hex, so that signing in with
 * the demo password matches.
 */
function seedUserB(app: E2eApp): void {
  const { db, demo } = app.standin;
  db.prepare(
    `insert into users (id, mobile, name, sex, user_type, company_name, auto_inc_id, password_hash, create_date, login_date)
     values (?, ?, ?, '男', '1', '演示运输公司', 902, ?, '2024-01-01 00:00:00', '')`,
  ).run(USER_B.id, USER_B.mobile, USER_B.name, hashDigest(md5Hex(demo.password)));
  db.prepare(
    `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
     values (?, ?, 0, '1', 'g2', '检查组', ?, 'member', 'check')`,
  ).run(demo.projectId, USER_B.id, USER_B.name);
  // Copies A's current-project rows under B's id, one for each `record_type` row A has, so B
  // starts in the same workgroup as A.
  db.prepare('insert into user_cur_project (user_id, record_type, project_id) select ?, record_type, project_id from user_cur_project where user_id = ?').run(USER_B.id, DEMO.userId);
}

describe('one gate phone, two shifts', () => {
  it("prints user A's offline record with its unloading point, and user B, signed in later on the same browser, lists and uploads it once", async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting({ isAutoPrint: 1, printCopy: 1 })) } });
    const { page, standin, context } = app;
    seedUserB(app);
    await installWebBluetoothDouble(context);
    await signInOnline(app);
    await untilBaseData(page);

    // User A registers an offline record; nothing leaves the phone until someone uploads.
    await page.evaluate(() => (location.hash = '#/earthworkOfflineCheck'));
    // A locator is looked up again at each use, so this one still serves after B's sign-in has
    // changed the screens.
    const list = page.locator(visibleScreen('earthworkOfflineCheck'));
    // The steps of `newOfflineRecord` are written out here because the print-settings check comes
    // between opening the form and filling it in.
    await list.locator('[data-action="newCheck"]').click();
    await page.getByRole('button', { name: '确定开启' }).click();
    const form = page.locator(visibleScreen('earthworkOfflineNewCheck'));
    await form.waitFor();

    // "+" → "设置" opens the print-settings sheet, not the copies panel.
    await form.locator('[data-action="menu"]').click();
    await form.locator('[data-action="printSettings"]').click();
    const sheet = page.locator('[data-sheet="printSetting"]');
    await sheet.waitFor();
    // `count()` does not wait, so it is read only once the settings sheet is showing.
    expect(await page.locator('[data-sheet="printChoice"]:visible').count()).toBe(0);
    await sheet.locator('[data-action="back"]').click();
    await sheet.waitFor({ state: 'hidden' });

    await fillOfflineRecord(page, form);
    await toastAfter(page, '保存成功', () => form.locator('[data-action="save"]').click());
    const ticket = decode(await waitForPrint(page, 1));
    const row = list.locator('[data-row="record"]', { hasText: OFFLINE_RECORD.vehicle });
    await row.waitFor();
    const code = (await row.getAttribute('data-code')) ?? '';
    const lines = ticket.lines.map((l) => l.trim());
    expect(lines).toContain(`序号  : ${code}`);
    // The label may be padded with any number of spaces before the colon, but the anchors demand
    // that the unloading point ends the line, as in "卸点  : 城北消纳场".
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^卸点\\s*: ${OFFLINE_RECORD.checkItem}$`)));
    expect(standin.control.requestsTo(NEW_INSPECTION)).toEqual([]);

    // The next shift: user B signs in on the same browser and finds A's queued record.
    await page.evaluate(() => (location.hash = '#/login'));
    // Only the hash changed, with no reload and no cleared storage, so B meets the browser as A
    // left it.
    await page.locator(visibleScreen('login')).waitFor();
    await signIn(page, USER_B.mobile, standin.demo.password);
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
    await page.evaluate(() => (location.hash = '#/earthworkOfflineCheck'));
    await list.locator('[data-row="record"]', { hasText: OFFLINE_RECORD.vehicle }).waitFor();
    await list.locator('[data-action="upload"]').click();
    await list.locator('[data-row="record"]').waitFor({ state: 'detached', timeout: 20000 });

    const saved = savedInspections(standin.db, standin.demo.projectId).filter((r) => r.inspectionCode === code);
    expect(saved).toHaveLength(1);
    const posts = postsFor(standin, NEW_INSPECTION, String(saved[0].id));
    expect(posts).toHaveLength(1);
    // `postsFor` counts this record's posts alone; the total of one also rules out a post under
    // some other id.
    expect(standin.control.requestsTo(NEW_INSPECTION)).toHaveLength(1);
    // Sent under B's session, still naming A as the user who registered it.
    const session = standin.db.prepare('select user_id from sessions where token_hash = ?').get(tokenHash(String(posts[0].fields.token))) as { user_id: string } | undefined;
    // Sessions are kept by token hash, so the posted token is hashed for the lookup; with no match
    // `session` is undefined and the check fails.
    expect(session?.user_id).toBe(USER_B.id);
    expect(posts[0].fields.userId).toBe(standin.demo.userId);
    // The stored checker is the user who uploaded, although the post's `userId` names A.
    expect(saved[0].checker).toBe(USER_B.id);
    expect(app.errors).toEqual([]);
  });
});
