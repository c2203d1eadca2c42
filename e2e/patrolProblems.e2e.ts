import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATROL_CHECKS } from '../standin/routes/patrolChecks';
import { PATROL_PROBLEMS, PATROL_PROJECT } from '../standin/routes/patrolProblems';
import { openApp, recordToasts, roadShots, signIn, type E2eApp } from './harness';
import { signedIn, tapIfShown } from './conditions';

const shot = roadShots('patrolProblems');

let app: E2eApp | undefined;
// The hook also runs after a failed test, so the app is closed either way. Clearing the variable
// keeps a later test whose `openApp` throws from closing the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs the demo user in with the patrol workgroup as his current one. */
async function signInToPatrol(a: E2eApp): Promise<Page> {
  const { page, standin } = a;
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs before the page loads, so the app finds the patrol workgroup already current when it
  // signs in. It is an update, so it relies on the user already having a row in the table.
  standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(PATROL_PROJECT.projectId, standin.demo.userId);
  await page.goto(`${standin.url}/index.html`);
  await signedIn(page, () => signIn(page, standin.demo.mobile, standin.demo.password));
  return page;
}

/**
 * Changing the hash does not reload the page, so the signed-in state in memory survives the move.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
/**
 * Values are encoded but keys are not: `q({ a: 'x y', b: '1&2' })` gives `?a=x%20y&b=1%262`.
 */
const q = (params: Record<string, string>) => '?' + Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

describe('patrol problems road', () => {
  it('a member of the group in charge reports the rectification: one entry, then status "3"', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const db = app.standin.db;
    const id = PATROL_PROBLEMS.groupOpen;
    // Both readers are functions that query again on each call, so they can be used before the
    // change, after it and inside a poll.
    const entries = () => db.prepare('select description, user_id from ck_problem_entries where problem_id = ? order by sort').all(id) as { description: string; user_id: string }[];
    const status = () => (db.prepare('select status from ck_problems where id = ?').get(id) as { status: string }).status;
    const before = entries();
    const page = await signInToPatrol(app);
    await go(page, '#/patrolTo-complete' + q({ problemId: id, status: '待整改', para: 'quality', appliName: '问题跟踪' }));
    const screen = page.locator('[data-screen="patrolTo-complete"]');
    await screen.locator('[data-part="entry"]').first().waitFor();
    await screen.locator('[data-action="problemAction"]', { hasText: '完成整改' }).waitFor();
    await shot(page, 'followUp');
    // This locator has no text filter, so Playwright's strict mode needs exactly one action button
    // on the screen.
    await screen.locator('[data-action="problemAction"]').click();
    const field = screen.locator('[data-part="rectifyBox"] input');
    await field.waitFor();
    // The box comes prefilled and the test types nothing, so this same text is expected in the
    // stored entry below.
    expect(await field.inputValue()).toBe('已完成整改');
    await shot(page, 'rectifyBox');
    await screen.locator('[data-action="confirmRectify"]').click();
    await expect.poll(status, { timeout: 10000 }).toBe('3');
    // Back by the back mode: the problem list, on which the problem now waits for its sender.
    await page.locator('[data-screen="app.patrolQualityInspection"]:visible').waitFor();
    // Comparing the whole list catches a duplicate or an altered older entry, and requires the new
    // one to sort last.
    expect(entries()).toEqual([...before, { description: '已完成整改', user_id: app.standin.demo.userId }]);
    await shot(page, 'list');
    expect(app.errors).toEqual([]);
  });

  it('an event raised from a patrol check row is created once and links back to the row', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const db = app.standin.db;
    // Ordering by rowid puts the newest problem last, which `at(-1)` below relies on.
    const problems = () => db.prepare('select id, branch_name, sub_item_code, description, person_incharge, creator, status from ck_problems where project_id = ? order by rowid').all(PATROL_PROJECT.projectId) as Record<string, string>[];
    const before = problems();
    const page = await signInToPatrol(app);
    const toasts = await recordToasts(page);
    const record = PATROL_CHECKS.records.task;
    await go(page, '#/patrolCheckDetail' + q({ inspectionId: record.id, para: 'qualityInspection', appliName: '检查' }));
    const detail = page.locator('[data-screen="patrolCheckDetail"]');
    const firstRow = detail.locator('[data-row="check"]').first();
    await firstRow.waitFor();
    // Read before the tap leaves the check screen, to be compared with the form's description
    // later.
    const rowText = (await firstRow.textContent()) ?? '';
    await firstRow.locator('[data-action="rectify"]').click();

    const form = page.locator('[data-screen="patrolNewProblem"]');
    await form.waitFor();
    const object = PATROL_CHECKS.objects.find((o) => o.code === record.object)!;
    const item = PATROL_CHECKS.items.find((i) => i.code === record.item)!;
    await form.locator('[data-field="branchName"]', { hasText: object.name }).waitFor();
    await form.locator('[data-field="subItemName"]', { hasText: item.name }).waitFor();
    const description = await form.locator('[data-field="description"] textarea').inputValue();
    // Every string contains the empty string, so without this line the next check would pass on a
    // blank description.
    expect(description).not.toBe('');
    expect(rowText).toContain(description);
    await shot(page, 'newProblem');
    await form.locator('[data-action="save"]').click();
    // A second tap on the busy button adds nothing.
    await tapIfShown(form.locator('[data-action="save"]'));

    await detail.waitFor();
    await expect.poll(() => problems().length, { timeout: 10000 }).toBe(before.length + 1);
    const made = problems().at(-1)!;
    expect(made).toMatchObject({ branch_name: object.name, sub_item_code: item.code, description, person_incharge: '', creator: app.standin.demo.userId, status: '1' });
    // Ties the row to the id read from the database, so a link to some other problem would not
    // pass.
    await detail.locator(`[data-row="check"][data-problem="${made.id}"]`).waitFor();
    await expect.poll(toasts).toContain('保存成功');
    await shot(page, 'linked');
    // The linked row came from a read sent after the second tap: a second post would be in by now.
    expect(problems()).toHaveLength(before.length + 1);
    expect(app.errors).toEqual([]);
  });
});
