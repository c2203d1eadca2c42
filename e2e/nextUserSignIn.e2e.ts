// A gate keeper's post stored and its answer lost or late, the keeper gone from the form and signed
// out at once: the next keeper on the same phone signs in, stays in, and registers his own trip.
import { afterEach, describe, expect, it } from 'vitest';
import { NEW_CHECK_DEMO, savedInspections } from '../standin/routes/newCheck';
import { GATE_LOGIN } from '../standin/routes/demoLogins';
import { LOGIN_DELAY_MS } from '../src/core/http/replyJudge';
import { SETTLE_STEPS_MS } from '../src/core/records/settleDoubts';
import { PRINT_GUARD_MS } from '../src/shell/session/workgroupSwitch';
import { openApp, signIn, signInToWorkgroup, type E2eApp } from './harness';
import { pageTimersPast } from './conditions';
import { doublePrintSetting, installWebBluetoothDouble } from './webBluetoothDouble';
import { fillGateForm } from './gateCheckSteps';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const A07 = NEW_CHECK_DEMO.a07;
const SAVE_PATH = '/brumInspection/newInspection';
/** A server that stores the first keeper's record after he has signed out. */
const LATE_STORE_MS = 3000;

async function signOut(a: E2eApp): Promise<void> {
  const { page } = a;
  await page.locator('[data-tab="我的"]:visible').click();
  await page.locator('[data-screen="app.my"]:visible').waitFor();
  await page.locator('[data-entry="setting"]').click();
  await page.locator('[data-screen="setting"]:visible').waitFor();
  await page.locator('[data-action="logout"]').click();
  await page.locator('[data-screen="login"]:visible').waitFor();
}

describe('the next keeper after a keeper signed out over a post in doubt', () => {
  it.each([
    ['cut after the store', 'cut'],
    ['stored late, after the sign-out', 'late'],
  ] as const)('the first keeper’s post %s: the second keeper signs in, stays signed in, and his own trip is stored', async (_name, fault) => {
    const a = (app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } }));
    await installWebBluetoothDouble(a.context);
    await signInToWorkgroup(a, A07);
    const { page, standin } = a;
    const stored = () => savedInspections(standin.db, A07.projectId);
    const before = stored().length;
    const form = await fillGateForm(a);
    if (fault === 'cut') standin.control.cutNext(SAVE_PATH);
    else standin.control.storeLateNext(SAVE_PATH, LATE_STORE_MS);
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => standin.control.requestsTo(SAVE_PATH).length).toBe(1);
    // Out of the form and signed out at once, the post's outcome still unknown to the app.
    await page.goBack();
    await page.locator('[data-screen="app.appli"]:visible').waitFor();
    await signOut(a);

    if (fault === 'cut') {
      // The next keeper takes a moment to type: past the first attempt to settle the post.
      await pageTimersPast(page, SETTLE_STEPS_MS[0] + 500);
      // Nobody is signed in: the post waits for its owner, nothing goes out without a session (told
      // apart from the sign-in that follows, which must hold either way).
      expect.soft(standin.control.requestsTo(SAVE_PATH).filter((r) => !r.fields.token)).toEqual([]);
    } else {
      // He signs in the moment the first keeper's record is stored (and its ticket may print).
      await expect.poll(() => stored().length - before, { timeout: 30000 }).toBe(1);
    }
    const asked = standin.control.requests.length;
    await signIn(page, GATE_LOGIN.mobile, standin.demo.password);
    const list = page.locator('[data-screen-slot="app.earthworkCheck"]:visible');
    await list.waitFor({ timeout: 0 });
    expect(standin.control.requests.slice(asked).map((r) => r.path)).toContain('/brumProject/getProjectinfo');
    // Past any late word of the first session (a "not signed in" answer signs out after its delay, a print guard).
    await pageTimersPast(page, Math.max(LOGIN_DELAY_MS, PRINT_GUARD_MS) + 500);
    await list.waitFor();
    expect(await page.locator('[data-screen="login"]:visible').count()).toBe(0);

    // His own trip of the same truck, on his own form.
    await page.evaluate(() => {
      location.hash = '#/appli';
    });
    await page.locator('[data-screen="app.appli"]:visible').waitFor();
    const mine = await fillGateForm(a);
    await mine.locator('[data-action="save"]').click();
    await expect.poll(() => stored().filter((r) => r.checker === GATE_LOGIN.id).length, { timeout: 40000 }).toBe(1);
    await list.waitFor({ timeout: 0 });
    expect(a.errors).toEqual([]);
  }, 120000);
});
