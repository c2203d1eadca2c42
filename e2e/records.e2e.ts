import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decode } from '../testkit/ticketDecoder';
import { RECORDS_DEMO } from '../standin/routes/records';
import { NEW_CHECK_DEMO } from '../standin/routes/newCheck';
import { ACTIVITY_COLOURS } from '../src/shared/recordForm/activityBar';
import { LOAD_MORE_DELAY_MS } from '../src/core/lists/pagedList';
import { openApp, signIn, type E2eApp } from './harness';
import { doublePrintSetting, installWebBluetoothDouble, waitForPrint } from './webBluetoothDouble';
import { confirmDay } from './dayCalendar';

/**
 * Held outside the tests so that afterEach can close the app after a failure as well.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Ends once the check list is visible, which callers rely on as their starting point. Anything
 * that must be in place before the page loads, such as stored scripts or the Bluetooth double, has
 * to be set up before this call.
 */
async function login(page: Page, app: E2eApp): Promise<void> {
  await page.goto(`${app.standin.url}/index.html`);
  await signIn(page, app.standin.demo.mobile, app.standin.demo.password);
  await page.locator('[data-screen="earthworkCheck"]:visible').waitFor();
}

const ticketRow = (db: E2eApp['standin']['db'], id: string) =>
  db.prepare('select status from nc_inspections where id = ?').get(id) as { status: string } | undefined;

describe('check records roads', () => {
  it('lists the seeded records, opens one and re-prints its ticket with the next print count', async () => {
    app = await openApp({ storage: { isPrivacy: '0', printSetting: JSON.stringify(doublePrintSetting()) } });
    const { page, context } = app;
    // Installed on the context before login opens the page, so the app finds the double from its
    // first load.
    await installWebBluetoothDouble(context);
    await login(page, app);

    const list = page.locator('[data-screen="earthworkCheck"]:visible');
    const row = list.locator(`[data-row][data-record="${RECORDS_DEMO.a01DoneId}"]`);
    await row.waitFor();
    await expect(list.locator('[data-row]').count()).resolves.toBeGreaterThan(1);
    await row.click();

    const detail = page.locator('[data-screen="earthworkCheckDetail"]:visible');
    await detail.locator('[data-part="vehicle"]', { hasText: RECORDS_DEMO.a01Plate }).waitFor();
    // The label is stripped because the printed ticket carries the bare code behind a label of its
    // own.
    const code = (await detail.locator('[data-part="code"]').innerText()).replace('流水号', '').trim();

    // A first print, then the re-print: the QR text counts the earlier print.
    for (const expected of [1, 2]) {
      await detail.locator('[data-action="menu"]').click();
      await detail.locator('[data-action="printS"]').click();
      await page.locator('.van-dialog', { hasText: '重打印的小票票号不变, 车数不累加,是否确实要重打印?' }).waitFor();
      await page.locator('.van-dialog button', { hasText: '确定' }).click();
      const ticket = decode(await waitForPrint(page, 100));
      const lines = ticket.lines.map((l) => l.trim());
      expect(lines).toContain(`车辆  : ${RECORDS_DEMO.a01Plate}`);
      expect(lines).toContain(`序号  : ${code}`);
      const qr = ticket.events.find((e) => e.op === 'qr');
      // The text must end with the record's id and the count, p=1 in the first round and p=2 in
      // the second. Falling back to an empty string makes a ticket without a QR code fail the
      // match instead of throwing a type error.
      expect(qr && 'data' in qr ? qr.data : '').toMatch(new RegExp(`\\?s=${RECORDS_DEMO.a01DoneId}&p=${expected}&i=1$`));
      await page.evaluate(() => {
        // Empties the array in place, so that the next round decodes its own bytes and not the
        // first ticket's. Setting the length keeps the same array object for whoever else holds
        // it.
        (window as unknown as { __dravikPrinted: number[] }).__dravikPrinted.length = 0;
      });
    }
    expect(app.errors).toEqual([]);
  });

  it('confirms a two-stage record in progress with its unloading point and the list drops "进行中"', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await login(page, app);

    const list = page.locator('[data-screen="earthworkCheck"]:visible');
    await list.locator('[data-action="choose-project"]').click();
    await page.locator('[data-sheet="chooseProject"]:visible [data-row]', { hasText: RECORDS_DEMO.projectName }).locator('[data-action="switch"]').click();
    // The header must name the new project before a row is looked for; until then the list may
    // still belong to the previous project.
    await page.locator('.screen-header', { hasText: RECORDS_DEMO.projectName }).first().waitFor();
    const row = list.locator(`[data-row][data-record="${RECORDS_DEMO.inProgressId}"]`);
    // Seeing the stamp first gives the final check its meaning: a count of 0 at the end then shows
    // that the stamp went away, not that it was never there.
    await row.locator('[data-stamp="进行中"]').waitFor();
    await row.click();

    const detail = page.locator('[data-screen="earthworkCheckDetail"]:visible');
    await detail.locator('[data-part="vehicle"]', { hasText: RECORDS_DEMO.inProgressPlate }).waitFor();
    await detail.locator('[data-part="check-item"]', { hasText: RECORDS_DEMO.checkItemName }).waitFor();
    // The unloading point it went to instead.
    await detail.locator('[data-action="check-item"]').click();
    await page.locator('[data-sheet="addPart"]:visible [data-row]', { hasText: RECORDS_DEMO.otherCheckItem }).click();
    await page.locator('.van-dialog', { hasText: `确定要修改卸点为${RECORDS_DEMO.otherCheckItem}吗?` }).waitFor();
    await page.locator('.van-dialog button', { hasText: '确定更新' }).click();
    // Confirming has to wait until the detail shows the new unloading point, or the record could
    // be confirmed with the old one.
    await detail.locator('[data-part="check-item"]', { hasText: RECORDS_DEMO.otherCheckItem }).waitFor();
    await detail.locator('[data-action="confirm"]').click();

    // The row becomes visible again once the detail has given way to the list, which marks the
    // confirmation as finished before the database is read.
    await list.locator(`[data-row][data-record="${RECORDS_DEMO.inProgressId}"]`).waitFor();
    expect(ticketRow(standin.db, RECORDS_DEMO.inProgressId)?.status).toBe('1');
    // The rows column holds JSON text, so the changed unloading point is read from its first
    // entry.
    const rows = JSON.parse((standin.db.prepare('select rows from nc_inspections where id = ?').get(RECORDS_DEMO.inProgressId) as { rows: string }).rows) as { checkItemName: string }[];
    expect(rows[0].checkItemName).toBe(RECORDS_DEMO.otherCheckItem);
    await expect(list.locator(`[data-row][data-record="${RECORDS_DEMO.inProgressId}"] [data-stamp="进行中"]`).count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
  });
  // Brings a fresh app to the detail screen of one seeded record. It waits for the code to be
  // drawn before returning, so callers can go straight to the detail's fields. The list locator is
  // returned too, because saving leads back to it and its visibility tells that the detail has
  // closed.
  async function openSeeded(app: E2eApp, projectName: string, recordId: string) {
    const { page } = app;
    await login(page, app);
    const list = page.locator('[data-screen="earthworkCheck"]:visible');
    await list.locator('[data-action="choose-project"]').click();
    await page.locator('[data-sheet="chooseProject"]:visible [data-row]', { hasText: projectName }).locator('[data-action="switch"]').click();
    await page.locator('.screen-header', { hasText: projectName }).first().waitFor();
    await list.locator(`[data-row][data-record="${recordId}"]`).click();
    const detail = page.locator('[data-screen="earthworkCheckDetail"]:visible');
    await detail.locator('[data-part="code"]').waitFor();
    return { list, detail };
  }

  it('confirms an A06 meter shift with its end meter, cars and picked end time, sent once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const a06 = RECORDS_DEMO.a06;
    const { list, detail } = await openSeeded(app, a06.projectName, a06.meterInProgressId);
    await detail.locator('[data-line="mode"]', { hasText: '按码表' }).waitFor();
    await expect(detail.locator('[data-line="startMeter"]').innerText()).resolves.toBe('开始码表:1200.5');
    await expect(detail.locator('[data-line="startTime"]').innerText()).resolves.toMatch(/^开始时间:\d\d-\d\d 07:30$/);
    // Waiting for all four inputs shows that this mode offers them, before two are filled and the
    // others are left to the screen.
    for (const field of ['value21', 'value16', 'value14', 'value13']) await detail.locator(`[data-field="${field}"] input`).waitFor();
    await expect(detail.locator('[data-field="meter-end-time"]').innerText()).resolves.toContain('截止时间');

    await detail.locator('[data-field="value16"] input').fill('100');
    // With the start at 1200.5 an end of 1208 makes 7.5 hours, and at the 100 entered above this
    // gives the 750 expected in the request.
    await detail.locator('[data-field="value13"] input').fill('1208');
    await detail.locator('[data-field="meter-end-time"]').click();
    // A day, then its time.
    await confirmDay(page);
    await page.locator('.van-picker__confirm:visible', { hasText: '选择' }).click();
    // The label itself changes once a time is picked, so this tells a chosen time from the initial
    // prompt. Day and time are matched by shape because they depend on when the test runs.
    await expect(detail.locator('[data-field="meter-end-time"]').innerText()).resolves.toMatch(/结束时间:\s*\d\d-\d\d \d\d:\d\d/);
    await detail.locator('[data-action="save"]').click();
    await list.waitFor();

    // Polled because the list can be visible before the request has been recorded.
    await expect.poll(() => standin.control.requestsTo('/brumInspection/updateInspection').length).toBe(1);
    const sent = standin.control.requestsTo('/brumInspection/updateInspection')[0].fields;
    // The form field detailData is JSON text holding an array, and the entered values sit in its
    // first element.
    const values = (JSON.parse(String(sent.detailData)) as { inspectionActual: Record<string, unknown> }[])[0].inspectionActual;
    // The types matter as much as the figures: the difference is sent as the text 7.50 with two
    // decimals, the amount as the number 750.
    expect(values).toMatchObject({ value13: '1208', value10: '7.50', value16: '100', value14: 750 });
    expect(typeof values.value2).toBe('number');
    expect(ticketRow(standin.db, a06.meterInProgressId)?.status).toBe('1');
    expect(app.errors).toEqual([]);
  });

  it('shows a done A06 meter shift with its start, price and end lines, sending nothing', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { standin } = app;
    const a06 = RECORDS_DEMO.a06;
    const { detail } = await openSeeded(app, a06.projectName, a06.meterDoneId);
    const lines = async (selector: string) => (await detail.locator(selector).allInnerTexts()).map((t) => t.trim());
    await detail.locator('[data-line="endMeter"]').waitFor();
    // The amount combines both prices: 1198.5 less 1190 is 8.5 hours, at 120 that makes 1020, and
    // 3 trucks at 20 add 60, so 1080. Neither the order nor further lines, such as the times, are
    // fixed here.
    expect(await lines('[data-line]')).toEqual(
      expect.arrayContaining(['按码表', '开始码表:1190', '车数:3', '数量单价:20', '小时数:8.5', '单价/h:120', '金额:1080', '结束码表:1198.5']),
    );
    await expect(detail.locator('[data-line="endTime"]').innerText()).resolves.toMatch(/^结束时间:\d\d-\d\d 10:00$/);
    expect(standin.control.requestsTo('/brumInspection/updateInspection')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('draws the minute bar of a shift from a machine work record; a tap chooses its minute and the photos after it', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const a06 = NEW_CHECK_DEMO.a06;
    // The shift's id is not known in advance, so it is looked up by the machine work text stored
    // in its fields.
    const shift = standin.db.prepare("select id from nc_inspections where project_id = ? and fields like '%analysisMachineWork%'").get(a06.projectId) as { id: string };
    const { detail } = await openSeeded(app, a06.projectName, shift.id);
    const section = detail.locator('[data-part="minute-activity"]');
    const bar = section.locator('[data-chart="activity"]');
    await bar.waitFor();
    const work = standin.db.prepare('select data from nc_work_records where id = ?').get(a06.workRecordId) as { data: string };
    // The day comes from the seeded work record, whose first ten characters are the date, so the
    // expectations hold whatever day the seeds use.
    const day = String(JSON.parse(work.data).value1).slice(0, 10);
    // Reads each photo heading with its computed background, so one comparison covers which photos
    // are shown, their order and the activity colour of each.
    const captions = async () =>
      section.locator('.detail-photo-head').evaluateAll((heads) => heads.map((h) => [h.textContent?.trim(), getComputedStyle(h).backgroundColor]));
    // Browsers report computed colours in rgb form, so the hex constants are converted before
    // comparing. For example #1a2b3c is cut at 1, 3 and 5 into 26, 43 and 60 and becomes rgb(26,
    // 43, 60).
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

    // Four hours a minute a cell, hour lines from 08:00, one dot for each minute with loads.
    expect(await bar.locator('[data-activity]').count()).toBe(240);
    expect(await bar.locator('.activity-line em').allInnerTexts()).toEqual(['08:00', '09:00', '10:00', '11:00']);
    expect(await bar.locator('.activity-dot').count()).toBe(2);
    // The first minute is chosen once drawn: every photo is later.
    expect(await bar.getAttribute('data-scale-date')).toBe(`${day} 08:00:00`);
    await expect(bar.locator('[data-part="marker"]').innerText()).resolves.toBe('▼08:00');
    expect(await captions()).toEqual([
      ['08:10', rgb(ACTIVITY_COLOURS.work)],
      ['08:34', rgb(ACTIVITY_COLOURS.load)],
      ['09:40', rgb(ACTIVITY_COLOURS.standby)],
    ]);

    // A cell is a minute counted from 08:00, so index 20 is 08:20. The click lands on the cell's
    // left edge, and the seconds are left open because the position inside the cell may decide
    // them.
    await bar.locator('[data-activity]').nth(20).click({ position: { x: 0, y: 10 } });
    await expect.poll(() => bar.getAttribute('data-scale-date')).toMatch(new RegExp(`^${day} 08:20:\\d\\d$`));
    await expect(bar.locator('[data-part="marker"]').innerText()).resolves.toBe('▼08:20');
    // The 08:10 photo lies before the chosen minute and drops out.
    expect((await captions()).map(([time]) => time)).toEqual(['08:34', '09:40']);
    // Near the end the time stands left of the caret.
    await bar.locator('[data-activity]').nth(230).click({ position: { x: 0, y: 10 } });
    await expect(bar.locator('[data-part="marker"]').innerText()).resolves.toBe('11:50▼');
    // Index 230 is 3 hours 50 minutes after 08:00, thus 11:50. No photo is later than that, and
    // the full set is shown again instead of an empty section.
    expect((await captions()).map(([time]) => time)).toEqual(['08:10', '08:34', '09:40']);
    await page.locator('[data-part="minute-activity"]', { hasText: '有效:3.2小时 车数:2' }).first().waitFor();

    // One request serves the drawing and both taps; choosing a minute works on data already
    // loaded.
    expect(standin.control.requestsTo('/driveService/getMachineWorkAnalysisInfo')).toHaveLength(1);
    expect(standin.control.requestsTo('/brumInspection/updateInspection')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('shows a done two-stage A09 record with its weighings, machine, customer, received ticket and weighing times', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { standin } = app;
    const a09 = RECORDS_DEMO.a09;
    const { detail } = await openSeeded(app, a09.projectName, a09.doneId);
    const lines = async (selector: string) => (await detail.locator(selector).allInnerTexts()).map((t) => t.trim());
    await detail.locator('[data-line="exitWeighing"]').waitFor();
    // Compared as a whole, so the order counts and no other line may appear. The net is 35.6 less
    // 12.3 less 0.3, which is 23.00, and at 50 that makes 1150.
    expect(await lines('[data-line]')).toEqual(['皮重:12.3', '毛重:35.6', '扣重:0.3', '净重:23.00', '单价:50', '金额:1150']);
    await expect(detail.locator('[data-part="machine"]').innerText()).resolves.toMatch(/货源\s*1号装载机/);
    await expect(detail.locator('[data-part="customer"]').innerText()).resolves.toContain('备注:门口卸');
    await expect(detail.locator('[data-part="receive-ticket"]').innerText()).resolves.toMatch(/是否已收票\s*是/);
    await detail.locator('[data-part="weighingTimes"]', { hasText: '称重时间' }).waitFor();
    await detail.locator('[data-part="entry"]', { hasText: '进场:' }).waitFor();
    expect(standin.control.requestsTo('/brumInspection/updateInspection')).toEqual([]);
    expect(app.errors).toEqual([]);
  });
  it('completes a yard record in progress with the live weight of the bridge chosen in the sheet, sent once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const a09 = RECORDS_DEMO.a09;
    const { list, detail } = await openSeeded(app, a09.projectName, a09.inProgressId);
    // The only bridge at the record's loading point is current.
    await detail.locator('[data-part="bridge"]', { hasText: '北磅' }).waitFor();
    await detail.locator('[data-action="bridge"]').click();
    const sheet = page.locator('[data-part="bridge-sheet"]:visible');
    // The bridge at the record's loading point is listed by name with its device number, the other
    // by its device number alone.
    await expect(sheet.locator('[data-bridge]').allInnerTexts()).resolves.toEqual([a09.bridgeElsewhere, `北磅(设备号:${a09.bridgeHere})`]);
    await sheet.locator('[data-field="bridge-search"] input').fill('wb-02');
    await expect(sheet.locator('[data-bridge]').count()).resolves.toBe(1);
    // Choosing the bridge that is not current makes the later weight request telling: it must
    // carry this device and not the preselected one.
    await sheet.locator(`[data-bridge="${a09.bridgeElsewhere}"]`).click();
    await detail.locator('[data-part="bridge"]', { hasText: a09.bridgeElsewhere.slice(-4) }).waitFor();

    await detail.locator('[data-action="refresh-weight"]').click();
    // The weight arrives after a request, so the input is polled until it holds the reading.
    await expect.poll(() => detail.locator('[data-field="value8"] input').inputValue()).toBe('28.6');
    // The net follows the new reading at once: 28.6 less the 13.1 already recorded is 15.50.
    await detail.locator('[data-part="net"]', { hasText: '15.50' }).waitFor();
    expect(standin.control.requestsTo('/weightService/getWeightByDevice').map((r) => r.fields.device)).toEqual([a09.bridgeElsewhere]);
    await detail.locator('[data-action="exit-confirm"]').click();
    await list.waitFor();

    await expect.poll(() => standin.control.requestsTo('/brumInspection/updateInspection').length).toBe(1);
    const sent = standin.control.requestsTo('/brumInspection/updateInspection')[0].fields;
    // Both weighings go out as numbers, while the net keeps its two decimals as text.
    expect((JSON.parse(String(sent.detailData)) as { inspectionActual: Record<string, unknown> }[])[0].inspectionActual).toMatchObject({ value8: 28.6, value7: 13.1, value1: '15.50' });
    expect(ticketRow(standin.db, a09.inProgressId)?.status).toBe('1');
    expect(app.errors).toEqual([]);
  });

  it('pages the list by ten to its end: a failed page says so, its retry brings it, and the end asks nothing more', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    const LIST = '/brumInspection/getInspectionList';
    // Exactly two full pages. A full second page does not reveal the end, so the list has to ask
    // for a third, empty one before it can stop.
    const all = Array.from({ length: 20 }, (_, i) => ({ inspectionId: `pg${i + 1}`, branchName: `浙A${String(i + 1).padStart(5, '0')}`, inspectionCode: `P${i + 1}`, checkDate: '2026-12-31 08:00:00', subItemName: '南门' }));
    let calls = 0;
    // Set before login, because the list asks for its first page as soon as it opens. The counter
    // runs over all calls, failures included: page 1, page 2 failing, page 2 again, then page 3.
    standin.control.script(LIST, (fields) => {
      calls += 1;
      // The first ask for page 2 fails.
      if (calls === 2) return { result: -1, msg: '服务器忙' };
      // Page 2 gives slice(10, 20), and page 3 gives slice(20, 30), which is empty and marks the
      // end.
      const p = Number(fields.pageIndex);
      return { result: 0, msg: '', rows: all.slice((p - 1) * 10, p * 10) };
    });
    await login(page, app);
    const list = page.locator('[data-screen="earthworkCheck"]:visible');
    const rows = list.locator('[data-row]');
    const toEnd = () => list.locator('.paged-body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => rows.count()).toBe(10);

    await toEnd();
    await list.locator('[data-action="retry"]').waitFor();
    // A failed page leaves the ten rows already loaded in place.
    expect(await rows.count()).toBe(10);
    await list.locator('[data-action="retry"]').click();
    await expect.poll(() => rows.count()).toBe(20);

    await toEnd();
    await expect.poll(() => standin.control.requestsTo(LIST).length).toBe(4);
    // The indicator leaves the document once the end is known; scrolling before that would not
    // test a finished list.
    await list.locator('[data-part="more"]').waitFor({ state: 'detached' });
    // Counted in the page as each request leaves it.
    await page.evaluate((path) => {
      const w = window as unknown as { __listAsks: number };
      w.__listAsks = 0;
      // Bound to window because the browser's fetch throws when called with another receiver.
      const real = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // The input may be a string, a URL or a Request, and the last keeps its address in its url
        // property. Calls to other paths pass through uncounted.
        if (String(input instanceof Request ? input.url : input).includes(path)) w.__listAsks += 1;
        return real(input, init);
      };
    }, LIST);
    await toEnd();
    // A timer set now runs after the list's own load-more wait begun by that scroll.
    await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms + 50)), LOAD_MORE_DELAY_MS);
    expect(await page.evaluate(() => (window as unknown as { __listAsks: number }).__listAsks)).toBe(0);
    // Page 2 appears twice, for the failure and its retry: the retry repeats the failed page
    // instead of skipping ahead.
    expect(standin.control.requestsTo(LIST).map((r) => r.fields.pageIndex)).toEqual(['1', '2', '2', '3']);
    // Comparing the ids in order rules out both a row doubled by the retry and a row lost between
    // pages.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-record')))).toEqual(all.map((r) => r.inspectionId));
    expect(app.errors).toEqual([]);
  });
});
