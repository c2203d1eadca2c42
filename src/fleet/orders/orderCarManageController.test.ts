/*
 * Runs the order-vehicle sheet's controller against a fake server, toast and popup, and checks
 * both what it posts and what its lists hold afterwards. A test builds the sheet, opens it with a
 * list reply, then searches, strikes or switches. A strike waits for its reply, so its promise is
 * held, the server answers, and only then is the promise awaited. The filter object given to the
 * sheet is also the one the tests read, so they see what the sheet writes into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { ORDER_YARD } from '../../../standin/routes/inspectionOrders';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { PopupOptions } from '../../core/ui/contracts';
import { ORDER_CAR_PATHS as P, orderCarManageController, orderCountText, type OrderCarFilter } from './orderCarManageController';

/**
 * Names run downwards while counts run upwards: rows(3) gives 浙B00003 with 1, 浙B00002 with 2 and
 * 浙B00001 with 3. The reply is thus never already in drawing order.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ carName: `浙B${String(n - i).padStart(5, '0')}`, orderCount: i + 1 }));

/**
 * `choice` is the index of the button the popup reports: 0 confirms, 1 is 取消. No order type is
 * passed, so a strike falls back to 'materialOrder'.
 */
function build(filter: OrderCarFilter = { isOnlyEffectiveForOrderCarManageModal: true }, choice = 0) {
  const { server, toast, lifetime } = screenFakes();
  const asked: PopupOptions[] = [];
  const popup = { show: vi.fn(async (o: PopupOptions) => (asked.push(o), choice)) };
  const ctx = makeContext({ currentProject: { projectId: ORDER_YARD.projectId }, user: { id: 'u1' }, itemTitle: {} });
  const sheet = orderCarManageController({ ctx, http: server.http, toast, popup, lifetime, filter: () => filter });
  return { server, toast, lifetime, asked, popup, sheet, filter };
}
type Built = ReturnType<typeof build>;

async function open(t: Built, list: unknown[]) {
  t.sheet.openOrderCarModal();
  t.server.answer(P.list, { result: 0, rows: list });
  await settle();
}

// loadMore needs its time moved on by hand, which the paging test does in steps of 100 ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('orderCarManageModal', () => {
  it.each([
    [{ isOnlyEffectiveForOrderCarManageModal: true }, true],
    [{ isOnlyEffectiveForOrderCarManageModal: false }, false],
    [{}, undefined],
  ])('asks with the filter %o', async (filter, sent) => {
    const t = build(filter);
    await open(t, []);
    // toEqual treats an undefined field like an absent one, so the third case holds whether or not
    // the key is there.
    expect(t.server.fieldsOf(P.list)).toEqual([{ userId: 'u1', projectId: ORDER_YARD.projectId, isOnlyEffective: sent }]);
    expect(t.sheet.state.show).toBe(true);
  });

  it('draws the rows that match the search in ascending order, counts all, and shows a missing count as 0', async () => {
    // The lower-case search finds 浙B00001 to 浙B00003, so case does not count; 苏A1 fails it but
    // stays in the list of 4.
    const t = build({ keywordForOrderCarManageModal: 'b0000' });
    await open(t, [...rows(3), { carName: '苏A1' }]);
    expect(t.sheet.pages.state.rows.map((r) => r.carName)).toEqual(['浙B00001', '浙B00002', '浙B00003']);
    expect(t.sheet.state.orderCarList).toHaveLength(4);
    t.sheet.setKeyword('苏');
    await settle();
    expect(t.sheet.pages.state.rows.map(orderCountText)).toEqual(['0']);
    expect(t.filter.keywordForOrderCarManageModal).toBe('苏');
  });

  it('strikes the confirmed row by its name, whatever the search and the sort, and loads nothing again', async () => {
    const t = build({ keywordForOrderCarManageModal: '00002' });
    await open(t, rows(3));
    // The search leaves one drawn row, which is second in the full list; a strike by drawn
    // position would take out 浙B00003 instead.
    const [target] = t.sheet.pages.state.rows;
    const done = t.sheet.deleteOrderCarForOrderCarManage(target);
    await settle();
    expect(t.asked).toEqual([{ title: '删除确认框', lines: ['确认要把【浙B00002】从所有订单中删除吗？'], buttons: [{ text: '确定', type: 'positive' }, { text: '取消' }] }]);
    expect(t.server.fieldsOf(P.strike)).toEqual([{ projectId: ORDER_YARD.projectId, userId: 'u1', carName: '浙B00002', orderType: 'materialOrder' }]);
    t.server.answer(P.strike, { result: 0 });
    await done;
    expect(t.sheet.state.orderCarList.map((r) => [r.carName, r.orderCount])).toEqual([
      ['浙B00003', 1],
      ['浙B00001', 3],
    ]);
    expect(t.server.fieldsOf(P.list)).toHaveLength(1);
  });

  // Of 25 rows, 20 are drawn after one further load, and the fifth, 浙B00005, is struck. 浙B00021
  // then moves up to keep 20 drawn, and the next load brings the remaining 4.
  it('a struck row leaves the drawn rows, the next row moving up, and the next rows drawn skip none', async () => {
    const t = build();
    await open(t, rows(25));
    t.sheet.loadMoreForOrderCar();
    await vi.advanceTimersByTimeAsync(100);
    const struck = t.sheet.pages.state.rows[4];
    const done = t.sheet.deleteOrderCarForOrderCarManage(struck);
    await settle();
    t.server.answer(P.strike, { result: 0 });
    await done;
    // The names are padded to five digits, so a plain text sort gives their number order.
    const left = rows(25).map((r) => r.carName).filter((n) => n !== struck.carName).sort();
    expect(t.sheet.pages.state.rows.map((r) => r.carName)).toEqual(left.slice(0, 20));
    t.sheet.loadMoreForOrderCar();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.sheet.pages.state.rows.map((r) => r.carName)).toEqual(left);
  });

  it.each([
    ['cancelled', 1, undefined],
    ['refused', 0, { result: -1, msg: '删除失败' }],
  ] as const)('a %s strike keeps the row', async (_, choice, answer) => {
    const t = build({}, choice);
    await open(t, rows(2));
    const done = t.sheet.deleteOrderCarForOrderCarManage(t.sheet.state.orderCarList[0]);
    await settle();
    // The cancelled case has no answer to give, since no strike was posted.
    if (answer) t.server.answer(P.strike, answer);
    await done;
    expect(t.sheet.state.orderCarList).toHaveLength(2);
    expect(t.server.fieldsOf(P.strike)).toHaveLength(answer ? 1 : 0);
  });

  it('an empty vehicle name is refused with a toast and nothing is asked', async () => {
    const t = build();
    await t.sheet.deleteOrderCarForOrderCarManage({ carName: '' });
    // The context's itemTitle is empty, so the toast uses the fallback word 车辆.
    expect(t.toast.texts()).toEqual(['车辆不能为空']);
    expect(t.popup.show).not.toHaveBeenCalled();
  });

  it('the switch reloads, and the reply of the earlier load changes nothing', async () => {
    const t = build();
    t.sheet.openOrderCarModal();
    t.sheet.setOnlyEffective(false);
    // The list is emptied as soon as a load starts, before any reply.
    expect(t.sheet.state.orderCarList).toEqual([]);
    t.server.answerLatest(P.list, { result: 0, rows: rows(2) });
    await settle();
    // The first load's 5 rows arrive last; its run number is 1 while the current one is 2, so the
    // 2 rows stay.
    t.server.answer(P.list, { result: 0, rows: rows(5) });
    await settle();
    expect(t.sheet.state.orderCarList).toHaveLength(2);
    expect(t.server.fieldsOf(P.list).map((f) => f.isOnlyEffective)).toEqual([true, false]);
    expect(t.filter.isOnlyEffectiveForOrderCarManageModal).toBe(false);
  });
});
