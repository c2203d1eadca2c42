/*
 * Drives carOrderController against a fake server, toast, navigation and lifetime, with timers
 * under the test's control. Building the controller already sends the first read, so a test
 * builds, answers the pending request, lets the promises settle and then looks at the state. The
 * first suite covers what a reply shows, the delayed return from an empty car, the retry and the
 * two details; the second starts from a loaded car and covers the cancel, which on success
 * triggers another read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { CAR_ORDER_TEXTS, EMPTY_BACK_MS, carOrderController } from './carOrderController';
import { CAR_ASSIGN_PATHS } from './carPaths';

const ORDER = CAR_ASSIGN_PATHS.currentOrder;
const CANCEL = CAR_ASSIGN_PATHS.cancelAssign;
/**
 * Two ids on one record serve different calls: `srtId` opens the requirement's detail,
 * `sysRequirementTransportCarId` is what a cancel sends as `id`.
 */
const requirementMap = { requirementNo: 'XQ07', subItemName: '城东一号出土口', checkItemName: '北区回填点', srtId: 'mkR07', sysRequirementTransportCarId: 'mkA1' };
const waybill = { orderNo: 'YD01', subItemName: '城东一号出土口', checkItemName: '北区回填点', orderId: 'mkO01' };
const reply = (userdata: unknown) => ({ result: 0, code: 0, msg: '', userdata });

function build() {
  const { server, toast, navigation, lifetime } = screenFakes();
  const ctx = makeContext({});
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const page = carOrderController({ ctx, http: server.http, toast, navigation, lifetime, params: { branchName: '浙A6M001' } });
  return { server, toast, navigation, lifetime, page, navGoBack };
}

// The way back waits on a timer, so the clock is faked before the controller is built and the 2000
// ms pass without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('carOrderController', () => {
  it.each([
    ['both', { requirementMap, orderMap: [waybill] }, true, 1],
    ['the requirement alone', { requirementMap, orderMap: [null] }, true, 0],
    ['waybills alone', { requirementMap: null, orderMap: [waybill, { ...waybill, orderId: 'mkO02' }] }, false, 2],
  ])('shows %s', async (_, userdata, hasRequirement, orders) => {
    const t = build();
    expect(t.server.fieldsOf(ORDER)).toEqual([{ carNo: '浙A6M001' }]);
    t.server.answer(ORDER, reply(userdata));
    await settle();
    expect(t.page.state.title).toBe('浙A6M001当前订单');
    expect(t.page.state.requirement !== undefined).toBe(hasRequirement);
    expect(t.page.state.orders).toHaveLength(orders);
    await vi.advanceTimersByTimeAsync(EMPTY_BACK_MS * 2);
    expect(t.navGoBack).not.toHaveBeenCalled();
  });

  // All three come out of `readCurrentOrder` with no requirement and no orders: a missing list, a
  // list whose first entry is null and a null list each give an empty array.
  it.each([
    ['an empty reply', {}],
    ['a null first waybill', { requirementMap: null, orderMap: [null] }],
    ['no list', { orderMap: null }],
  ])('%s says "暂无数据" and goes back 2000 ms later', async (_, userdata) => {
    const t = build();
    t.server.answer(ORDER, reply(userdata));
    await settle();
    expect(t.toast.texts()).toEqual([CAR_ORDER_TEXTS.empty]);
    // 1999 ms must not be enough and the next one must be, which pins the delay to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(EMPTY_BACK_MS - 1);
    expect(t.navGoBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
  });

  it('tells a refused or unreachable read apart from an empty one, and reads again on the retry', async () => {
    const t = build();
    // A refusal returns before the check for an empty car, so it sets `failed`, leaves `loaded`
    // false and starts no timer.
    t.server.answer(ORDER, { result: -1, msg: '无权查看该车辆' });
    await settle();
    expect([t.page.state.failed, t.page.state.loaded]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(EMPTY_BACK_MS * 2);
    expect(t.navGoBack).not.toHaveBeenCalled();
    void t.page.load();
    t.server.answer(ORDER, reply({ requirementMap, orderMap: [null] }));
    await settle();
    expect(t.server.fieldsOf(ORDER)).toHaveLength(2);
    expect([t.page.state.failed, t.page.state.requirement?.requirementNo]).toEqual([false, 'XQ07']);
  });

  it('does not go back when the screen was left before the 2000 ms', async () => {
    const t = build();
    t.server.answer(ORDER, reply({}));
    await settle();
    // The timer is already running here; it hangs on the lifetime, so disposing of that drops it.
    t.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(EMPTY_BACK_MS * 2);
    expect(t.navGoBack).not.toHaveBeenCalled();
  });

  it('opens the requirement by its srtId and a waybill by its orderId', async () => {
    const t = build();
    t.server.answer(ORDER, reply({ requirementMap, orderMap: [waybill] }));
    await settle();
    t.page.openRequirement();
    t.page.openOrder(t.page.state.orders[0]);
    expect(t.navigation.opened).toEqual([
      { name: 'settlementRequirementGetDetail', params: { requirementId: 'mkR07' } },
      { name: 'settleOrderManageDetail', params: { orderId: 'mkO01' } },
    ]);
  });
});

describe('carOrderController cancel', () => {
  async function opened() {
    const t = build();
    t.server.answer(ORDER, reply({ requirementMap, orderMap: [waybill] }));
    await settle();
    return t;
  }

  it('"取消" of the pop-up sends nothing', async () => {
    const t = await opened();
    t.page.askCancel();
    expect(t.page.state.confirmOpen).toBe(true);
    t.page.closeCancel();
    expect(t.page.state.confirmOpen).toBe(false);
    expect(t.server.fieldsOf(CANCEL)).toEqual([]);
  });

  it('with code 0 says "取消成功" and reads the order again; a car left with nothing goes back', async () => {
    const t = await opened();
    t.page.askCancel();
    // Runs up to its request before it returns, so `cancelling` is set by the time the second call
    // checks it.
    void t.page.cancelAssign();
    // A second "确定" while the first is under way sends nothing.
    void t.page.cancelAssign();
    expect(t.server.fieldsOf(CANCEL)).toEqual([{ id: 'mkA1' }]);
    t.server.answer(CANCEL, { result: 0, code: 0, msg: '' });
    await settle();
    expect(t.toast.texts()).toEqual([CAR_ORDER_TEXTS.cancelled]);
    // The opening read plus the one `cancelAssign` makes itself; the latter has no answer yet, so
    // the old requirement stays in the state until the next reply.
    expect(t.server.fieldsOf(ORDER)).toHaveLength(2);
    t.server.answer(ORDER, reply({ requirementMap: null, orderMap: [null] }));
    await settle();
    expect(t.page.state.requirement).toBeUndefined();
    await vi.advanceTimersByTimeAsync(EMPTY_BACK_MS);
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
  });

  // None of these counts as success, so `cancelAssign` returns before the toast and the new read:
  // the requirement stays, and the `finally` frees `cancelling` for another try.
  it.each([
    ['a refusing code', { result: 0, code: 1, msg: '指派已结束' }],
    ['no code', { result: 0, msg: '' }],
    ['a failed result', { result: -1, msg: '服务器错误' }],
  ])('with %s keeps the card and reads nothing again', async (_, answer) => {
    const t = await opened();
    void t.page.cancelAssign();
    t.server.answer(CANCEL, answer);
    await settle();
    expect(t.toast.texts()).not.toContain(CAR_ORDER_TEXTS.cancelled);
    expect(t.server.fieldsOf(ORDER)).toHaveLength(1);
    expect(t.page.state.requirement?.srtId).toBe('mkR07');
    expect(t.page.state.cancelling).toBe(false);
  });
});
