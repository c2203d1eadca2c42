// The posting road: on the shipper home a loading point and a material, "发货" daily; an
// unloading point whose set-up is incomplete is configured through "配置" and back without losing
// what was typed, then chosen, priced and posted; a second tap while the post is held sends
// nothing, so the stand-in holds exactly one new requirement with its amount, and the
// requirements list shows it.
import { afterEach, describe, expect, it } from 'vitest';
import { MARKET, requirementById, requirementRows } from '../standin/routes/market';
import { roadShots, untilStandinQuiet, type E2eApp } from './harness';
import { openAsMarketUser } from './marketHarness';
import { now, pastWindow } from './conditions';
import { confirmDay } from './dayCalendar';

/**
 * Held at module level so the hook below can reach it even when a test stops halfway at a failed
 * expectation.
 */
let app: E2eApp | undefined;
afterEach(async () => {
  // If opening the app failed, nothing was assigned and there is nothing to close. Resetting to
  // undefined afterwards keeps a later test whose opening fails from closing the earlier app a
  // second time.
  await app?.close();
  app = undefined;
});

const shot = roadShots('settlementPostOrder');
/**
 * One path serves three uses below: counting the posts, holding the next answer and dropping it.
 */
const ADD = '/appRequirement/addRequirement';
/**
 * The tests choose this point by name on the screen and match its id, or its code in the unloading
 * points, so everything they expect follows from this one seeded entry.
 */
const loading = MARKET.loadingPoints[0];
/** A point of that loading point with neither distance nor position. */
const bare = MARKET.unloadingPoints.find((p) => p.sub === loading.code && p.value3 === '' && p.longitude === '')!;

describe('posting road', () => {
  it('configures an incomplete unloading point on the way, keeps the form, and posts one requirement with its amount', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    // Counted before anything is posted, so the later check is relative to the seed and does not
    // depend on how many requirements it holds.
    const before = requirementRows(standin.db, MARKET.shipper.projectId).length;
    standin.control.reset();

    // The home: the loading point and the material, then "发货" as a daily posting.
    const home = page.locator('[data-screen="releaseOrderHall"]:visible');
    // A locator is resolved anew at each use, so this one serves both the loading-point list and
    // the material list.
    const choices = page.locator('[data-part="select-list"]:visible');
    await home.locator('[data-action="pick-decorate"]').click();
    await choices.locator('[data-part="select-row"]', { hasText: loading.name }).click();
    // The material list carries the same data-part. Unless the first list has left the page, the
    // second pick could look for its row in the old one.
    await expect.poll(() => page.locator('[data-part="select-list"]').count()).toBe(0);
    await home.locator('[data-action="pick-goods"]').click();
    await choices.locator('[data-part="select-row"]', { hasText: '渣土' }).click();
    await expect.poll(() => home.locator('[data-part="choices"]').innerText()).toContain('渣土');
    await home.locator('[data-action="post"]').click();
    await page.locator('[data-popup="请选择发单模式"]').getByText('日结').click();
    const form = page.locator('[data-screen="settlementPostOrder"]:visible');
    // These four waits check what the home handed over and what the form fills in by itself,
    // before anything is typed. They also make sure the form has finished loading, so that a late
    // default cannot overwrite the input that follows.
    await form.locator('[data-field="subitem"]', { hasText: loading.name }).waitFor();
    await form.locator('[data-field="transaction"]', { hasText: '给卸点票' }).waitFor();
    await form.locator('[data-field="arrive"]', { hasText: '司机确认' }).waitFor();
    await form.locator('[data-field="material"]', { hasText: '渣土' }).waitFor();
    // The three values typed here are the ones read back after the detour through the
    // configuration screen, so they must be entered before it.
    await form.locator('[data-field="needQty"] input').fill('6');
    await form.locator('[data-field="timeout"] input').fill('30');
    await form.locator('[data-field="remark"] textarea').fill('夜间运输');
    // Filling the remark can leave the form scrolled down; the picture is meant to show its top.
    await form.locator('[data-block="form"]').evaluate((el) => el.scrollTo(0, 0));
    await shot(page, 'open');

    // The unloading-point picker: "配置不全" lists the bare point with its "配置" link.
    await form.locator('[data-field="checkItem"]').click();
    const sheet = page.locator('[data-sheet="chooseDialog"]:visible');
    await sheet.locator('[data-tab="checkItemNoSetting"]').click();
    // Matched by name, so the test does not depend on where the point stands in the list.
    const bareRow = sheet.locator('[data-row]', { hasText: bare.name });
    await bareRow.waitFor();
    await shot(page, 'incomplete-points');
    await bareRow.locator('[data-action="config"]').click();

    const config = page.locator('[data-screen="settlementCheckItemConfig"]:visible');
    await config.locator('[data-field="name"]', { hasText: bare.name }).waitFor();
    // The loading point's marker shows that the map is drawn. A click before that could land on a
    // map that does not take it yet.
    await config.locator('[data-block="map"] img[src$="subItemMarker.png"]').waitFor();
    // boundingBox gives null for an element that is not visible; the wait for the marker inside
    // the map comes first, which is what the assertion leans on.
    const box = (await config.locator('[data-block="map"]').boundingBox())!;
    // A mouse click at page coordinates, 60 pixels below the middle of the map, picks the
    // position. The marker awaited next is the proof that the click was taken, and saving comes
    // after it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 60);
    await config.locator('[data-block="map"] img[src$="checkItemMarker.png"]').waitFor();
    // This distance comes back twice: as "6.8 公里" on the form, and as a factor in the amount.
    await config.locator('[data-field="value3"] input').fill('6.8');
    await config.locator('[data-action="save"]').click();
    // Without ":visible" the locator also finds a hidden screen, so this waits until the
    // configuration screen has left the page and is not merely covered.
    await page.locator('[data-screen="settlementCheckItemConfig"]').waitFor({ state: 'detached' });

    // Back on the form: nothing typed was lost, and the loading point was not chosen again.
    await form.locator('[data-field="subitem"]', { hasText: loading.name }).waitFor();
    // Read once, without polling: the form is visible again at this point, and a value that had
    // been lost would show at once.
    expect(await form.locator('[data-field="needQty"] input').inputValue()).toBe('6');
    expect(await form.locator('[data-field="timeout"] input').inputValue()).toBe('30');
    expect(await form.locator('[data-field="remark"] textarea').inputValue()).toBe('夜间运输');
    await form.locator('[data-field="material"]', { hasText: '渣土' }).waitFor();
    await form.locator('[data-field="transaction"]', { hasText: '给卸点票' }).waitFor();
    await shot(page, 'back');

    // Now complete, the point is offered under "可选" and chosen with its distance.
    await form.locator('[data-field="checkItem"]').click();
    // The sheet locator from before finds the reopened sheet. No tab is tapped this time, so the
    // row has to be on the tab the sheet opens with.
    const completeRow = sheet.locator('[data-row]', { hasText: bare.name });
    await completeRow.waitFor();
    await completeRow.click();
    await form.locator('[data-field="checkItem"]', { hasText: bare.name }).waitFor();
    // The distance was typed on the other screen; seeing it here shows that the form took the
    // saved point and not the bare one it listed earlier.
    await form.locator('[data-field="distance"]', { hasText: '6.8 公里' }).waitFor();
    await form.locator('[data-field="startPrice"] input').fill('50');
    await form.locator('[data-field="unitPrice"] input').fill('3');
    // Start price plus unit price times distance: 50 + 3 × 6.8 = 70.4, shown with two decimals as
    // 70.40. Polled because the field follows the inputs and is not typed.
    await expect.poll(() => form.locator('[data-field="amount"] input').inputValue()).toBe('70.40');

    // The validity: today to today, through the date pop-ups.
    for (const field of ['startTime', 'endTime']) {
      // The two fields are handled one after the other, as each opens its own pop-up and
      // confirmDay has to close it before the next field can be tapped.
      await form.locator(`[data-field="${field}"]`).click();
      await confirmDay(page);
    }
    // The pattern accepts a date in year-month-day form, so the test holds on whatever day it
    // runs.
    await form.locator('[data-field="endTime"]', { hasText: /\d{4}-\d\d-\d\d/ }).waitFor();
    await shot(page, 'filled');

    // The post is held by the stand-in; a second tap past 500 ms must not post again.
    standin.control.delayNext(ADD, 2500);
    // The same locator is used for both taps, so the second reaches whatever the button has become
    // in the meantime.
    const save = form.locator('[data-action="save"]');
    await save.click();
    // Taken once the click has returned, so the window waited for below is not counted from before
    // the tap.
    const saved = now();
    await expect.poll(() => standin.control.requestsTo(ADD).length).toBe(1);
    await pastWindow(saved);
    // With force, Playwright skips its checks that the button is enabled and uncovered. A plain
    // click could wait until the held answer arrived, and the tap would then miss the moment under
    // test.
    await save.click({ force: true });
    // Compares the start of the hash, as the address may carry a query. Reaching the list also
    // means the answer has come, so the count below is taken after both taps have had their
    // effect.
    await page.waitForFunction(() => location.hash.startsWith('#/releaseOrderHallList'));
    expect(standin.control.requestsTo(ADD)).toHaveLength(1);

    const rows = requirementRows(standin.db, MARKET.shipper.projectId);
    expect(rows).toHaveLength(before + 1);
    // Takes the first row as the new one, which relies on requirementRows giving the newest first.
    // The numbers are compared as strings, in the form they were typed or shown: '70.40', not
    // 70.4.
    expect(rows[0]).toMatchObject({ subitemId: loading.id, checkItemId: bare.id, checkItemName: bare.name, distance: '6.8', startPrice: '50', unitPrice: '3', amount: '70.40', needQty: '6', material: '渣土', remark: '夜间运输', requirementStatus: '10' });
    // "我的需求" lists the new requirement among the open ones, with its amount.
    const listed = page.locator('[data-screen="releaseOrderHallList"]:visible [data-part="requirement"][data-id="' + String(rows[0].id) + '"]');
    await listed.waitFor();
    expect(await listed.locator('[data-part="unloading-point"]').innerText()).toContain(bare.name);
    expect(await listed.locator('[data-part="amount"]').innerText()).toContain('70.40');
    await shot(page, 'listed');
    // Checked last, so that it covers page errors from the whole road.
    expect(app.errors).toEqual([]);
  });

  it('a change of an open requirement: its waybills, a carrier limit, "保存订单确认", one update', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    // Read before the change, so that the number compared at the end is the one the requirement
    // had before it was saved.
    const stored = requirementById(standin.db, 'mkR01')!;
    standin.control.reset();

    await page.evaluate(() => {
      location.hash = '#/settlementPostOrder?id=mkR01&isEdit=true&isRead=';
    });
    const form = page.locator('[data-screen="settlementPostOrder"]:visible');
    // Both fields are compared with the stored row, so the form is known to hold this requirement
    // before the test goes on.
    await form.locator('[data-field="requirementNo"]', { hasText: String(stored.requirementNo) }).waitFor();
    await form.locator('[data-field="subitem"]', { hasText: String(stored.subitemName) }).waitFor();
    await shot(page, 'edit');

    await form.locator('.van-tab', { hasText: '运单列表' }).click();
    // The first row can be there only after the list was answered, so the request read on the next
    // line exists.
    await form.locator('[data-row="waybill"]').first().waitFor();
    // Form fields travel as text, hence '1' and '10' for the page and its size.
    expect(standin.control.requestsTo('/appOrder/getOrderListForRequirement')[0].fields).toMatchObject({ requirementId: 'mkR01', pageIndex: '1', pageSize: '10' });
    await shot(page, 'waybills');
    await form.locator('.van-tab', { hasText: '需求信息' }).click();

    // Choosing the limit is what the saved isLimitReceiver '1' goes back to; the field for the
    // carriers is tapped after it.
    await form.locator('[data-limit="1"]').click();
    await form.locator('[data-field="receivers"]').click();
    const carriers = page.locator('[data-sheet="carriers"]:visible');
    const carrier = carriers.locator('[data-row="carrier"]', { hasText: MARKET.carriers[1].name });
    await carrier.click();
    // Waits for the tick before counting, since the tick is drawn after the click. A count of one
    // then shows that no other carrier was ticked beforehand.
    await carrier.locator('.van-checkbox__icon--checked').waitFor();
    expect(await carriers.locator('.van-checkbox__icon--checked').count()).toBe(1);
    await shot(page, 'carriers');
    // The ticks count for the form once they are taken over; the carrier's name in the field is
    // the sign that this has happened.
    await carriers.locator('[data-action="takeCarriers"]').click();
    await form.locator('[data-field="receivers"]', { hasText: MARKET.carriers[1].name }).waitFor();

    await form.locator('[data-field="remainingTrains"] input').fill('3');
    // Unlike a new posting, saving a change asks first, and the update goes out after "确定".
    await form.locator('[data-action="save"]').click();
    const ask = page.locator('[data-popup="保存订单确认"]');
    await expect.poll(() => ask.innerText()).toContain('是否保存订单?');
    await ask.getByText('确定').click();
    // An exact match here: a change leads back to the home, while a new posting leads to the
    // requirements list, whose hash begins with the same text.
    await page.waitForFunction(() => location.hash === '#/releaseOrderHall');
    const updates = standin.control.requestsTo('/appRequirement/updateRequirement');
    expect(updates).toHaveLength(1);
    // The carrier was ticked by name but is sent by its licenseUserId. With a single carrier,
    // receiverIds is just that one id.
    expect(updates[0].fields).toMatchObject({ id: 'mkR01', remainingTrains: '3', isLimitReceiver: '1', receiverIds: MARKET.carriers[1].licenseUserId });
    expect(requirementById(standin.db, 'mkR01')).toMatchObject({ isLimitReceiver: '1', receiverIds: MARKET.carriers[1].licenseUserId, requirementNo: stored.requirementNo });
    expect(app.errors).toEqual([]);
  });

  it('a posting whose answer is lost: the next tap first shows the newly created requirement and asks, and "取消" posts nothing more', async () => {
    app = await openAsMarketUser();
    const { page, standin } = app;
    const before = requirementRows(standin.db, MARKET.shipper.projectId).length;
    // The reverse of the bare point: it has a distance and a position, so it can be chosen
    // directly without the configuration screen.
    const complete = MARKET.unloadingPoints.find((p) => p.sub === loading.code && p.value3 !== '' && p.longitude !== '')!;
    standin.control.reset();

    await page.evaluate(
      ([id, name]) => {
        // The function runs in the page and cannot see the test's variables, so id and name come
        // in as arguments. The name is encoded because it may hold characters that would break the
        // query apart.
        location.hash = `#/settlementPostOrder?settlementType=10&subitemId=${id}&subitemName=${encodeURIComponent(name)}`;
      },
      [loading.id, loading.name],
    );
    const form = page.locator('[data-screen="settlementPostOrder"]:visible');
    await form.locator('[data-field="transaction"]', { hasText: '给卸点票' }).waitFor();
    await form.locator('[data-field="checkItem"]').click();
    const row = page.locator('[data-sheet="chooseDialog"]:visible [data-row]', { hasText: complete.name });
    await row.click();
    // The expected text is built from the seeded value3, so a change of the seed needs no change
    // here.
    await form.locator('[data-field="distance"]', { hasText: `${complete.value3} 公里` }).waitFor();
    await form.locator('[data-field="needQty"] input').fill('4');
    await form.locator('[data-field="timeout"] input').fill('20');
    await form.locator('[data-field="startPrice"] input').fill('40');
    await form.locator('[data-field="unitPrice"] input').fill('2');
    for (const field of ['startTime', 'endTime']) {
      await form.locator(`[data-field="${field}"]`).click();
      await confirmDay(page);
    }

    // The stand-in creates the requirement but its answer never comes: the app's time-out ends the wait.
    standin.control.dropNext(ADD);
    const save = form.locator('[data-action="save"]');
    await save.click();
    // The loading state has to be seen first. Without this wait the next one could pass at once,
    // on the button as it was before the tap took effect.
    await form.locator('[data-action="save"].van-button--loading').waitFor();
    // The button leaves its loading state when the app gives up waiting, hence the longer limit of
    // 15 seconds.
    await form.locator('[data-action="save"]:not(.van-button--loading)').waitFor({ timeout: 15000 });
    const created = requirementRows(standin.db, MARKET.shipper.projectId);
    // The requirement exists although the app was told nothing. This is the state that makes a
    // plain second post create a duplicate.
    expect(created).toHaveLength(before + 1);
    // The form still holds its input after the time-out, so the next tap works on the same
    // posting.
    expect(await form.locator('[data-field="needQty"] input').inputValue()).toBe('4');

    await save.click();
    const ask = page.locator('[data-popup="上次发布未收到回复"]');
    // The pop-up has to name the requirement that was just created, the first of the rows, by its
    // number. The app can know that number only by asking for it, so the text is polled.
    await expect.poll(() => ask.innerText()).toContain(String(created[0].requirementNo));
    await shot(page, 'unanswered');
    await ask.getByText('取消').click();
    // Nothing is posted: what the tap would set off has had its chance once the stand-in is quiet.
    await untilStandinQuiet(standin);
    // Still the one request from the first tap: neither the second tap nor "取消" added another.
    expect(standin.control.requestsTo(ADD)).toHaveLength(1);
    expect(requirementRows(standin.db, MARKET.shipper.projectId)).toHaveLength(before + 1);
    // Cancelling leaves the user on the posting screen and not on a list.
    expect(await page.evaluate(() => location.hash)).toContain('settlementPostOrder');
    expect(app.errors).toEqual([]);
  });
});
