import { afterEach, describe, expect, it } from 'vitest';
import { ORDER_YARD } from '../standin/routes/inspectionOrders';
import { REST_BASE } from '../standin/server';
import { serverDate, tokenHash } from '../standin/standinDb';
import { openApp, roadShots, signInToWorkgroup, toastAfter, untilAtRest, untilStandinQuiet, type E2eApp } from './harness';

const NEW_ORDER = '/inspectionOrder/newOrder';
const ORDER_LIST = '/inspectionOrder/getOrderList';

let app: E2eApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shot = roadShots('inspectionOrder');

describe('customer order road', () => {
  it('from the order list a yard member writes an order with its exact amount and two vehicles; a double tap saves it once and the list shows it once', async () => {
    app = await openApp({ storage: { isPrivacy: '0' } });
    const { page, standin } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // The workgroup switcher of this edition lists earthwork-scene workgroups only.
    standin.db.prepare(`update projects set scene = 'earthwork' where id = ?`).run(ORDER_YARD.projectId);
    await signInToWorkgroup(app, { projectId: ORDER_YARD.projectId, projectName: '江北砂石场' });
    // Requests are counted from here, so whatever sign-in and the workgroup switch asked for stays
    // out of the exact numbers below.
    standin.control.reset();
    await page.evaluate(() => {
      location.hash = '#/inspectionOrderList';
    });
    const list = page.locator('[data-screen="inspectionOrderList"]:visible');
    await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe('订单列表-江北砂石场');
    await expect.poll(() => list.locator('[data-row]').count()).toBe(10);
    // The ids on the first page before the save, kept to show later that the order found in the
    // database is a new one.
    const seeded = await list.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order')));
    await shot(page, 'list');
    expect(standin.control.requestsTo(ORDER_LIST)).toHaveLength(1);

    await list.locator('[data-action="newOrder"]').click();
    const screen = page.locator('[data-screen="saveInspectionOrder"]:visible');
    await expect.poll(() => screen.locator('.van-nav-bar__title').innerText()).toBe('新增订单');

    // The optional fields come with the setting "是否显示更多订单信息".
    await screen.locator('[data-action="menu"]').click();
    await screen.locator('[data-action="printSettings"]').click();
    const settings = page.locator('[data-sheet="printSetting"]:visible');
    await settings.locator('[data-switch="isShowMoreOrderInfo"] .van-switch').click();
    await settings.locator('[data-action="back"]').click();
    await screen.locator('[data-field="unitPrice"]').waitFor();

    // Customers are pairs of code and name. The name is what gets picked and sent; the code is
    // used only in the check after the save.
    const [customerCode, customer] = ORDER_YARD.customers[0];
    const [, material] = ORDER_YARD.materials[1];
    const chooser = page.locator('[data-sheet="chooseDialog"]:visible');
    await screen.locator('[data-action="choose-customer"]').click();
    await chooser.locator('[data-row]', { hasText: customer }).click();
    await expect.poll(() => screen.locator('[data-action="choose-customer"] .van-cell__value').innerText()).toBe(customer);
    await screen.locator('[data-action="choose-material"]').click();
    await chooser.locator('[data-row]', { hasText: material }).click();
    await expect.poll(() => screen.locator('[data-action="choose-material"] .van-cell__value').innerText()).toBe(material);

    await screen.locator('[data-field="unitPrice"] input').fill('12.5');
    await screen.locator('[data-field="qty"] input').fill('3.35');
    // 12.5 × 3.35 = 41.875: all three decimals must stand. An amount rounded to 41.88 would fail
    // here and again in the saved fields.
    await expect.poll(() => screen.locator('[data-field="amount"] input').inputValue()).toBe('41.875');
    await chooser.waitFor({ state: 'hidden' });
    await shot(page, 'amount');

    // Taken out of the fixture's order on purpose of the check below: the saved carName must join
    // the two in the order they were tapped, index 3 before index 0.
    const [first, second] = [ORDER_YARD.vehicles[3][0], ORDER_YARD.vehicles[0][0]];
    await screen.locator(`[data-vehicle="${first}"]`).click();
    await screen.locator(`[data-vehicle="${second}"]`).click();
    await expect.poll(() => screen.locator('[data-chosen]').count()).toBe(2);
    await expect(screen.locator('[data-block="chosenList"] .sio-list-title').innerText()).resolves.toContain('已选：2');
    await shot(page, 'form');

    // The two clicks come right after each other, so the second falls while the first save is
    // under way or just done. The list of recorded saves further down shows whether it got
    // through.
    await toastAfter(page, '保存成功', () => screen.locator('[data-action="save"]').dblclick());
    await page.locator('[data-screen="saveInspectionOrder"]').waitFor({ state: 'detached' });
    // Back on the list after the save: searched again from page 1, the new order on top, once.
    await expect.poll(() => standin.control.requestsTo(ORDER_LIST).length).toBeGreaterThanOrEqual(2);
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(ORDER_LIST)).toHaveLength(2);
    expect(standin.control.requestsTo(ORDER_LIST).map((r) => r.fields.pageIndex)).toEqual(['1', '1']);
    // The highest auto_inc_id in this workgroup is the order just saved, as nothing else adds
    // orders during the case.
    const newId = (standin.db.prepare('select id from io_orders where project_id = ? order by auto_inc_id desc limit 1').get(ORDER_YARD.projectId) as { id: string }).id;
    expect(seeded).not.toContain(newId);
    await expect.poll(() => list.locator(`[data-order="${newId}"]`).count()).toBe(1);
    await expect.poll(() => list.locator('[data-row]').first().getAttribute('data-order')).toBe(newId);
    // Still ten although an order was added: the first page was fetched afresh, whereas a row
    // merely put on top of the old ones would make eleven.
    expect(await list.locator('[data-row]').count()).toBe(10);
    await expect(list.locator(`[data-order="${newId}"] [data-part="cust"]`).innerText()).resolves.toBe(`${customer}(${material})`);
    await untilAtRest(page);
    await shot(page, 'list-after-save');
    const saves = standin.control.requestsTo(NEW_ORDER).map((r) => r.fields);
    // Comparing with an array of one element also proves the number of saves: a second request
    // from the double tap would make it two and fail.
    expect(saves).toEqual([
      expect.objectContaining({ projectId: ORDER_YARD.projectId, orderType: 'materialOrder', custName: customer, material, unitPrice: '12.5', qty: '3.35', amount: '41.875', carName: `${first},${second}`, orderStatus: '1' }),
    ]);
    expect(saves[0]).not.toHaveProperty('custCode');
    // The chosen customer does have a code, so its absence from the request above is not for want
    // of one.
    expect(customerCode).not.toBe('');

    // An order opened and left by the form's back button: the list comes back as it was, unasked.
    const listed = standin.control.requestsTo(ORDER_LIST).length;
    const rowsBefore = await list.locator('[data-row]').count();
    await list.locator('[data-row]').first().click();
    const opened = page.locator('[data-screen="saveInspectionOrder"]:visible');
    await expect.poll(() => opened.locator('.van-nav-bar__title').innerText()).toBe('编辑订单');
    await opened.locator('.van-nav-bar__left').click();
    await list.waitFor();
    await untilStandinQuiet(standin);
    expect(standin.control.requestsTo(ORDER_LIST)).toHaveLength(listed);
    expect(await list.locator('[data-row]').count()).toBe(rowsBefore);

    // "本月" in the filter sheet takes effect with "确定": this month's orders only.
    await list.locator('[data-action="moreFilter"]').click();
    const filterSheet = page.locator('[data-sheet="orderFilter"]:visible');
    await filterSheet.locator('[data-action="time-2"]').click();
    await shot(page, 'filter');
    expect(standin.control.requestsTo(ORDER_LIST)).toHaveLength(2);
    await filterSheet.locator('[data-action="confirmFilter"]').click();
    await expect.poll(() => standin.control.requestsTo(ORDER_LIST).length).toBe(3);
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const month = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`;
    // Day 0 of the next month is the last day of this one. getMonth counts from 0, so in February
    // 2024 this is new Date(2024, 2, 0), the 29th; in December month 12 rolls over and gives the
    // 31st.
    const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    expect(standin.control.requestsTo(ORDER_LIST)[2].fields).toMatchObject({ orderDateFrom: `${month}-01 00:00:00`, orderDateTo: `${month}-${pad(lastDay)} 00:00:00` });
    // The month ends at its last day's start, so an order of that day is left out.
    const expected = today.getDate() < lastDay ? [newId] : [];
    // On 10 April, 10 < 30 and the new order is expected alone; on 30 April the list must be
    // empty. Seeded orders dated in the current month would break this.
    await expect.poll(() => list.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order')))).toEqual(expected);
    await expect(list.locator('[data-part="strip"]').innerText()).resolves.toContain('下');

    // The keyword searches with the keyboard's search key; its clear mark empties it and searches again.
    await list.locator('[data-field="keyword"] input').fill('HD');
    await list.locator('[data-field="keyword"] input').press('Enter');
    await expect.poll(() => standin.control.requestsTo(ORDER_LIST).length).toBe(4);
    // The clear mark answers a touch, as on a phone.
    await list.locator('[data-field="keyword"] .van-field__clear').dispatchEvent('touchstart');
    await expect.poll(() => standin.control.requestsTo(ORDER_LIST).length).toBe(5);
    // The first three list requests were the opening, the reload after the save and the filter, so
    // the slice leaves the two keyword searches.
    expect(standin.control.requestsTo(ORDER_LIST).slice(3).map((r) => r.fields.keyword)).toEqual(['HD', '']);

    // The list's menu opens the order-vehicle sheet, which lists both vehicles.
    await list.locator('[data-action="menu"]').click();
    await list.locator('[data-action="orderCars"]').click();
    const sheet = page.locator('[data-sheet="orderCarManageModal"]:visible');
    for (const name of [first, second]) await sheet.locator(`[data-order-car="${name}"]`).waitFor();
    expect(standin.control.requestsTo('/inspectionOrder/getCarOrderStatisticsList')).toHaveLength(1);
    // The sheet slides in: its picture once it stands.
    await untilAtRest(page);
    await shot(page, 'order-cars');
    await sheet.locator('[data-action="back"]').click();
    await sheet.waitFor({ state: 'hidden' });


    // The vehicles of the orders list both, one order each from this one.
    const token = 'order-road-token';
    // A session of the test's own, so the call below needs nothing from the page. The table holds
    // the token's hash, while the request carries the token itself.
    standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), standin.demo.userId, serverDate());
    const res = await fetch(`${standin.url}${REST_BASE}/inspectionOrder/getCarOrderStatisticsList?${Date.now()}1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams({ userId: standin.demo.userId, token, projectId: ORDER_YARD.projectId }).toString(),
    });
    const stats = (await res.json()) as { result: number; rows: { carName: string }[] };
    // Checked before the rows are read, so a refused call fails on its result and not on missing
    // rows.
    expect(stats.result).toBe(0);
    const names = stats.rows.map((r) => r.carName);
    // Order is left open and further vehicles may be listed; both chosen ones must be there.
    expect(names).toEqual(expect.arrayContaining([first, second]));
    expect(app.errors).toEqual([]);
  });
});
