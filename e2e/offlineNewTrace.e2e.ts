import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TRACE_WG, setTraceGroup, traceByCode, tracesOfBatch } from '../standin/routes/materialTraces';
import { constructionUploads } from '../standin/routes/traceConstruction';
import { materialQrText } from '../src/printing/layouts/materialTicket';
import { alreadyRegistered } from '../src/store/offline/constructionPaths';
import { DEMO } from '../standin/standinDb';
import { openApp, roadShots, setNetwork, signIn, toastAfter, type E2eApp } from './harness';
import { postsFor, signInOffline, untilOfflineReady, visibleScreen } from './offlineSteps';
import { fakeCameraArgs, qrFrame } from './qrCamera';

const REGISTER = '/materialTrace/newConstructionByInspectionCode';
const MACHINE = '吊车9号';
const shot = roadShots('offlineNewTrace');

let app: E2eApp | undefined;
/**
 * The temporary folder of the camera's video, kept here so that afterEach can remove it after a
 * failed test too. The app is closed first, so the browser is done with the file by then.
 */
let dir: string | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('offline construction registration', () => {
  it('as "施工" without a network: a scanned label is queued once, the same label again is refused, and back online one record goes up', async () => {
    // A bundle whose batch passed inspection: the one a construction member may register.
    const code = (db: Parameters<typeof tracesOfBatch>[0]) =>
      tracesOfBatch(db, TRACE_WG.projectId, TRACE_WG.batches.passed).find((r) => r.record_type === '20' && r.inspection_status === '1')!.inspection_code;
    dir = mkdtempSync(join(tmpdir(), 'trace-e2e-'));
    const video = join(dir, 'label.y4m');
    // The camera's file is read when the page first asks for the camera, after the stand-in seeded the label.
    app = await openApp({ storage: { isPrivacy: '0' }, serviceWorkers: 'allow', chromiumArgs: fakeCameraArgs(video) });
    const { page, standin, context } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // Picks the first trace of the passed batch with record type 20 and status 1. If the seed held
    // none, reading its code would throw and end the test here.
    const label = code(standin.db);
    // As this installation prints its labels: under the page address it was given.
    writeFileSync(video, qrFrame(materialQrText(`${standin.url}/pages`, { inspectionCode: label })));
    setTraceGroup(standin.db, '施工');
    // Granted in advance because the form is not taken as ready until it shows its located part,
    // and a permission prompt would have nobody to answer it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15 });

    // The demo user works in the trace workgroup.
    standin.db.prepare('update user_cur_project set project_id = ? where user_id = ?').run(TRACE_WG.projectId, DEMO.userId);
    await page.goto(`${standin.url}/index.html`);
    await signIn(page, standin.demo.mobile, standin.demo.password);
    // A request for this project's information shows that the sign-in landed in the trace
    // workgroup. Without this wait the base data made ready for offline use could be another
    // project's.
    await expect.poll(() => standin.control.requestsTo('/brumProject/getProjectinfo').some((r) => r.fields.projectId === TRACE_WG.projectId), { timeout: 10000 }).toBe(true);
    await page.waitForFunction(() => !location.hash.startsWith('#/login'));
    await untilOfflineReady(page);
    const list = await signInOffline(app);

    // Goes from the list to a form that has read the label and found its position, but saves
    // nothing. The label's text on the form proves that the QR frame was decoded. Both passes use
    // it, so they start from the same state.
    const register = async () => {
      await list.locator('[data-action="scan"]').click();
      const form = page.locator(visibleScreen('offlineNewTrace'));
      await form.waitFor({ timeout: 20000 });
      await form.getByText(`票唯一标识: ${label}`).waitFor();
      await form.locator('[data-part="located"]').waitFor();
      return form;
    };

    const form = await register();
    await form.locator('[data-part="addedPhoto"]').waitFor();
    await form.locator('[data-action="machine"]').click();
    const sheet = page.locator('[data-sheet="addPart"]:visible');
    // The machine is typed in as a new entry instead of being picked from the rows, so its name
    // can be followed through the queue to the stored trace.
    await sheet.locator('[data-field="text"]').fill(MACHINE);
    await sheet.locator('[data-action="add"]').click();
    await form.locator('[data-action="machine"]', { hasText: MACHINE }).waitFor();
    await form.locator('[data-action="checkItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]').first().click();
    // The first row's text is not known to the test, so any value other than the placeholder
    // counts as chosen.
    await form.locator('[data-action="checkItem"] .van-cell__value', { hasNotText: '请选择' }).waitFor();
    await page.locator('[data-sheet="addPart"]:visible').waitFor({ state: 'hidden' });
    await shot(page, '1-registration');
    await toastAfter(page, '保存成功', () => form.locator('[data-action="newTrace"]').click());
    await list.waitFor();
    const row = list.locator('[data-row="trace"]', { hasText: label });
    await row.waitFor();
    await shot(page, '2-queued');

    // The detail of the queued row shows it; back to the list.
    await row.click();
    const detail = page.locator(visibleScreen('offlineNewTraceDetail'));
    await detail.getByText(`票唯一标识: ${label}`).waitFor();
    await detail.locator('[data-action="machine"]', { hasText: MACHINE }).waitFor();
    await shot(page, '3-detail');
    // Its menu offers the cancel alone; "取消" in the question keeps the row.
    await detail.locator('[data-action="menu"]').click();
    await expect.poll(() => detail.locator('[data-part="menu"]').innerText()).toBe('作废本记录');
    await detail.locator('[data-action="cancelInspection"]').click();
    const question = page.getByText('您确定要作废该记录吗？');
    await question.waitFor();
    await shot(page, '4-cancel-question');
    // Cancelling must leave the row queued, as the one upload expected at the end is this very
    // record.
    await page.getByRole('button', { name: '取消' }).click();
    await question.waitFor({ state: 'hidden' });
    await detail.locator('[data-action="back"]').click();
    await list.waitFor();

    // The same label again: refused on the phone, nothing more queued.
    const again = await register();
    // Nothing is picked on this pass: the form already shows the machine of the first
    // registration.
    await again.locator('[data-action="machine"]', { hasText: MACHINE }).waitFor();
    // The expected message is built by the app's own function, so the test follows its wording.
    // The address checked next shows that the form stays open, whereas a successful save returns
    // to the list.
    await toastAfter(page, alreadyRegistered(label), () => again.locator('[data-action="newTrace"]').click());
    expect(await page.evaluate(() => location.hash)).toContain('offlineNewTrace');
    await again.locator('[data-action="back"]').click();
    await expect.poll(() => list.locator('[data-row="trace"]').count()).toBe(1);
    // Covers everything so far: neither the first save nor the refused one sent a post.
    expect(standin.control.requestsTo(REGISTER)).toEqual([]);

    await setNetwork(app, true);
    await list.locator('[data-row="trace"]').waitFor({ state: 'detached', timeout: 20000 });
    const [taken] = constructionUploads(standin.db);
    // An array with one element also fixes the length, so a second upload would fail here, while
    // objectContaining leaves the other columns open.
    expect(constructionUploads(standin.db)).toEqual([expect.objectContaining({ project_id: TRACE_WG.projectId, user_id: standin.demo.userId })]);
    // These posts carry their id in constructionRecordId, so the field is named explicitly. The
    // next line counts all posts to the path, whatever id they carry.
    expect(postsFor(standin, REGISTER, taken.id, 'constructionRecordId')).toHaveLength(1);
    expect(standin.control.requestsTo(REGISTER)).toHaveLength(1);
    // The label was picked with record type 20; after the upload the trace under the same code
    // stands at 50, with the typed machine and the user who registered it.
    expect(traceByCode(standin.db, TRACE_WG.projectId, label)).toMatchObject({ record_type: '50', inspection_status: '1', machine_name: MACHINE, checker: standin.demo.userId });
    expect(app.errors).toEqual([]);
  });
});
