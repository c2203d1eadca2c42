import { afterEach, describe, expect, it } from 'vitest';
import { decode } from '../testkit/ticketDecoder';
import { NEW_CHECK_DEMO, savedInspections } from '../standin/routes/newCheck';
import { drawSignature, openApp, setNetwork, toastAfter, type E2eApp } from './harness';
import { NEW_INSPECTION, newOfflineRecord, OFFLINE_RECORD, postsFor, signInOffline, signInOnline, untilBaseData, untilOfflineReady, visibleScreen } from './offlineSteps';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const { vehicle: VEHICLE } = OFFLINE_RECORD;

describe('offline gate check', () => {
  it('registers and prints a record without a network, lists it after a reload and uploads it once', async () => {
    // The service worker has to be allowed here, because the page is loaded again while the
    // network is cut and only the worker's cache can answer then. The other two tests keep their
    // network and do without it.
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) }, serviceWorkers: 'allow' });
    const { page, standin, context } = app;
    await installWebBluetoothDouble(context);
    const row0 = standin.db.prepare('select project_param from projects where id = ?').get(standin.demo.projectId) as { project_param: string };
    // The parameters are one JSON text in a single column, so the old ones are spread into the new
    // text to survive the update. An empty column is read as '{}', since JSON.parse fails on an
    // empty string. The flag is the string 'true', not a boolean.
    standin.db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(row0.project_param || '{}'), isShowDigitalSignature: 'true' }), standin.demo.projectId);
    await signInOnline(app);
    // What the offline part needs must be on the phone before the connection goes; cutting it
    // earlier would leave the reload or the form without its data.
    await untilOfflineReady(page);

    const list = await signInOffline(app);
    const form = await newOfflineRecord(page, list);
    // A signature drawn on the form opens full size at a tap.
    await form.locator('[data-action="signature"]').click();
    await drawSignature(page);
    await page.locator('[data-action="signature-done"]').click();
    // The signature pad's overlay must be gone before the image is tapped, or it would lie over
    // the form and take the tap.
    await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' });
    await form.locator('[data-part="signature"] img').click();
    const big = page.locator('.big-img-sheet');
    await big.locator('.big-img').first().waitFor();
    await big.locator('.big-img-back').click();
    await big.waitFor({ state: 'hidden' });
    await toastAfter(page, '保存成功', () => form.locator('[data-action="save"]').click());
    const ticket = decode(await waitForPrint(page, 1));
    await list.waitFor();

    const row = list.locator('[data-row="record"]', { hasText: VEHICLE });
    await row.waitFor();
    const code = (await row.getAttribute('data-code')) ?? '';
    // An L, one or more digits, six digits, then 001: L1234567001 fits as 1, 234567 and 001. A
    // number ending in 002 fails, so this must be the first record of its series. A missing
    // attribute became an empty string above and fails here as well.
    expect(code).toMatch(/^L\d+\d{6}001$/);
    // The ticket was printed before the code was known to the test, so it is compared only now.
    // Lines are trimmed because their padding does not matter here.
    expect(ticket.lines.map((l) => l.trim()).join('\n')).toContain(code);

    // A reload with the network still cut lists the queued row again.
    await signInOffline(app);
    await list.locator('[data-row="record"]', { hasText: VEHICLE }).waitFor();

    await setNetwork(app, true);
    // Back online the queue sends by itself, and the list follows it: no tap on "上传".
    await list.locator('[data-row="record"]').waitFor({ state: 'detached', timeout: 20000 });
    const saved = savedInspections(standin.db, standin.demo.projectId).filter((r) => r.inspectionCode === code);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ branchName: VEHICLE, subItemCode: 'S01', checker: standin.demo.userId });
    // This counts the posts that carry the stored record's id; the next line counts all posts to
    // the path. Together they rule out a second post under another id.
    expect(postsFor(standin, NEW_INSPECTION, String(saved[0].id))).toHaveLength(1);
    expect(standin.control.requestsTo(NEW_INSPECTION)).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('stores a record once when the page died before the answer to its upload came', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    const { page, standin, context } = app;
    await signInOnline(app);
    await untilBaseData(page);
    const openList = async () => {
      // Changing the hash moves within the loaded page, so the session and the data in memory stay
      // as they are.
      await page.evaluate(() => {
        location.hash = '#/earthworkOfflineCheck';
      });
      await page.locator(visibleScreen('earthworkOfflineCheck')).waitFor();
    };
    await openList();
    const list = page.locator(visibleScreen('earthworkOfflineCheck'));
    const form = await newOfflineRecord(page, list);
    await form.locator('[data-action="save"]').click();
    const row = list.locator('[data-row="record"]', { hasText: VEHICLE });
    await row.waitFor();
    const code = (await row.getAttribute('data-code')) ?? '';

    // The server takes the record, but its answer never reaches the page, which is reloaded.
    let taken!: () => void;
    // Lifts the promise's resolve out so that the route handler can signal through it. The
    // executor runs at once, so taken is set before any request can reach the handler.
    const tookIt = new Promise<void>((resolve) => (taken = resolve));
    await context.route(/\/brumInspection\/newInspection/, async (route) => {
      // route.fetch() really sends the post and waits for the server's reply, so the record has
      // been handled when taken() is called. The route is never fulfilled, continued or aborted,
      // which leaves the page's own request without an answer.
      await route.fetch();
      taken();
    });
    await list.locator('[data-action="upload"]').click();
    await tookIt;
    // The interception must go before the reload, or the repeated post would lose its answer too.
    // ignoreErrors keeps the handler of the abandoned request from failing the test.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    // The workgroup tab sends what is queued as soon as it shows; "上传" sends whatever is left.
    await page.locator(visibleScreen('app.earthworkCheck')).waitFor();
    // The address follows the workgroup tab after its first paint; until then the list's own
    // address would be no change and open nothing.
    await expect.poll(() => page.url()).not.toContain('earthworkOfflineCheck');
    await openList();
    // The queue may already have emptied by itself, and then there is nothing left to tap for.
    // isVisible() answers at once without waiting, so either case goes on to the same wait for an
    // empty list.
    if (await row.isVisible()) await list.locator('[data-action="upload"]').click();
    await list.locator('[data-row="record"]').waitFor({ state: 'detached', timeout: 20000 });
    const saved = savedInspections(standin.db, standin.demo.projectId).filter((r) => r.inspectionCode === code);
    // Two posts and one stored record: the repeat must carry the same id as the lost post,
    // otherwise the count by id below would not reach two.
    expect(saved).toHaveLength(1);
    // The post whose answer was lost, and its one repeat after the reload.
    expect(postsFor(standin, NEW_INSPECTION, String(saved[0].id))).toHaveLength(2);
  });

  it('uploads a queued two-stage A09 exit completed on its detail with status "1"', async () => {
    const yard = NEW_CHECK_DEMO.a09;
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    const { page, standin } = app;
    // This yard weighs in two stages: the exit is queued awaiting its gross weight.
    const row = standin.db.prepare('select project_param from projects where id = ?').get(yard.projectId) as { project_param: string };
    // Written before sign-in, as in the first test, but with no fallback for an empty column: this
    // project must already hold valid JSON parameters.
    standin.db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(row.project_param), isCheckNeedConfirm: 'true' }), yard.projectId);
    await signInOnline(app);
    await page.evaluate(() => {
      location.hash = '#/appli';
    });
    await page.locator('[data-screen="app.appli"]').waitFor();
    await page.locator('[data-action="switch-workgroup"]').click();
    await page.locator(`[data-project="${yard.projectId}"] [data-action="switch-to"]`).click();
    await page.locator('[data-screen="app.appli"]', { hasText: yard.projectName }).waitFor();
    // Both conditions are needed. Branches alone could still be those of the workgroup just left,
    // and the project id alone says nothing about its base data. A missing entry is read as '{}',
    // and undefined > 0 is false, so it counts as not ready yet.
    await page.waitForFunction((id) => JSON.parse(localStorage.getItem('baseData') ?? '{}').projectBranch?.length > 0 && JSON.parse(localStorage.getItem('currentProject') ?? '{}').projectId === id, yard.projectId, { timeout: 30000, polling: 200 });
    await page.evaluate(() => {
      location.hash = '#/earthworkOfflineCheck';
    });
    const list = page.locator(visibleScreen('earthworkOfflineCheck'));
    await list.waitFor();
    await list.locator('[data-action="materialOut"]').click();
    await page.getByRole('button', { name: '确定开启' }).click();
    const form = page.locator(visibleScreen('earthworkOfflineNewCheck'));
    await form.locator('[data-action="vehicle"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: yard.vehicle }).first().click();
    await form.locator('[data-action="subItem"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: yard.subItemName }).first().click();
    await form.locator('[data-row="checkItem"]', { hasText: '城西建材' }).click();
    await form.locator('input[name="value7"]').fill('15.25');
    await form.locator('[data-action="save"]').click();

    const queued = list.locator('[data-row="record"]', { hasText: yard.vehicle });
    const code = (await queued.getAttribute('data-code')) ?? '';
    // A function, because it is asked twice: before the upload it must find nothing, afterwards
    // exactly one record.
    const sent = () => savedInspections(standin.db, yard.projectId).filter((r) => r.inspectionCode === code);
    await queued.click();
    const detail = page.locator(visibleScreen('earthworkOfflineCheckDetail'));
    // The second weight completes the record: 35.5 less the 15.25 entered on the form gives 20.25,
    // the value1 expected in the stored row.
    await detail.locator('input[name="value8"]').fill('35.5');
    await detail.locator('[data-action="save"]', { hasText: '确认' }).click();
    await queued.waitFor();
    // Nothing left the phone before "上传".
    expect(sent()).toEqual([]);
    await list.locator('[data-action="upload"]').click();
    await list.locator('[data-row="record"]').waitFor({ state: 'detached', timeout: 20000 });
    const saved = sent();
    expect(saved).toHaveLength(1);
    expect(postsFor(standin, NEW_INSPECTION, String(saved[0].id))).toHaveLength(1);
    expect(saved[0]).toMatchObject({ branchName: yard.vehicle, recordType: 'materialOut' });
    // The status is read from the table itself, and toEqual on the single selected column lets no
    // other value through.
    expect(standin.db.prepare('select status from nc_inspections where id = ?').get(saved[0].id)).toEqual({ status: '1' });
    const [first] = saved[0].rows as { inspectionActual?: Record<string, unknown> }[];
    // The tare was read back as a number; the typed gross and the net stay as typed and worked out.
    expect(first.inspectionActual).toMatchObject({ value7: 15.25, value8: '35.5', value1: '20.25' });
    expect(app.errors).toEqual([]);
  });
});
