/*
 * Runs the fleet's reply screen against a fake server, toast and navigation, with fake timers
 * standing in for the tap and leave delays. The controller starts reading the order as soon as it
 * is built, and the tests answer that read before they type or tap. A reply then passes the loaded
 * guard, the checks and the post, and only a successful answer leads to the list. The pure check
 * and status functions are tested on their own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { answerOrderOpening } from '../../../testkit/orderDetailKit';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { blankOrder, ORDER_PATHS } from './orderRecord';
import { blankReply, replyParts, replyRefusal, sysCarrierReplyOrderDetailController } from './sysCarrierReplyOrderDetailController';

/**
 * `extra` is spread last so that a test can override any field. The default status "1" allows both
 * the inputs and the "接单" button.
 */
const order = (extra: Rec = {}): Rec => ({ ...blankOrder(''), id: 'pfoO3', orderType: 'car', sysProjectId: 'pfoS3', sysProjectName: '西兴地铁上盖项目', orderStatus: '1', needCarQty: '10', startTime: '2024-05-02 00:00:00', endTime: '2024-06-30 23:59:59', ...extra });

function build(params: Params = { sysOrderId: 'pfoO3', para: 'p', appliName: 'a' }) {
  const { server, toast, navigation, lifetime } = screenFakes();
  // The workgroup's id and name and the user's id come out again in the post as `myProjectId`,
  // `carrierName` and `userId`.
  const ctx = makeContext({ currentProject: { projectId: 'pfWgA20', projectName: '恒通平台车队', projectType: 'A20', city: '杭州市' }, user: { id: 'pfU08' } });
  const screen = sysCarrierReplyOrderDetailController({ ctx, http: server.http, toast, navigation, lifetime, params: () => params });
  return { server, toast, navigation, screen };
}

async function opened(o: Rec) {
  // The read is already under way when `build` returns, so the answers are given afterwards;
  // `recordLoad` must have loaded before `replyOrder` will send anything.
  const t = build();
  answerOrderOpening(t.server, o, '杭州市滨江区西兴路66号');
  await settle();
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the checks of a reply', () => {
  // The count is checked first, then the contact, then the order id, so the row with no id needs a
  // valid count and contact to reach its text. A contact of two spaces is refused because it is
  // trimmed before the comparison.
  it.each([
    [{ carQty: '', contact: '0571' }, 'pfoO3', '车辆数量不能为空'],
    [{ carQty: '0', contact: '0571' }, 'pfoO3', '车辆数量不能为空'],
    [{ carQty: '2', contact: '' }, 'pfoO3', '联系方式不能为空'],
    [{ carQty: '2', contact: '0' }, 'pfoO3', '联系方式不能为空'],
    [{ carQty: '2', contact: '  ' }, 'pfoO3', '联系方式不能为空'],
    [{ carQty: '2', contact: '0571' }, '', '订单id不能为空'],
    [{ carQty: '2', contact: '0571' }, 'pfoO3', undefined],
  ])('%j for order %j: %s', (reply, id, text) => {
    expect(replyRefusal({ ...blankReply(), ...reply }, id)).toBe(text);
  });

  // Status "2" is a taken order: its inputs still show, but no further reply can be sent. Status
  // "9" is void and hides both.
  it.each([
    ['1', { inputs: true, button: true }],
    ['2', { inputs: true, button: false }],
    ['9', { inputs: false, button: false }],
  ])('status %s shows %j', (status, parts) => {
    expect(replyParts(status)).toEqual(parts);
  });
});

describe('opening', () => {
  it.each([
    ['refused', { result: -1, msg: '订单不存在' }],
    ['answered without an order', { result: 0, msg: '', userdata: null }],
  ] as const)('a %s order shows the failed state: no reply goes out until the retry read it', async (_label, failure) => {
    const t = build();
    t.server.answer(ORDER_PATHS.info, failure);
    await settle();
    expect([t.screen.recordLoad.state.phase, t.screen.parts.value]).toEqual(['failed', { inputs: false, button: false }]);
    // Valid values are typed on purpose: with them the checks would pass, so the missing post
    // proves that the unloaded order stops the reply. The empty toast list shows that the checks
    // are not even reached.
    Object.assign(t.screen.state.reply, { carQty: '2', contact: '0571' });
    await t.screen.replyOrder();
    expect([t.server.fieldsOf(ORDER_PATHS.reply), t.toast.texts()]).toEqual([[], []]);
    // The retry is not awaited, because its answer is only supplied on the next line and waiting
    // here would never end.
    void t.screen.recordLoad.retry();
    answerOrderOpening(t.server, order(), '杭州市滨江区西兴路66号');
    await settle();
    Object.assign(t.screen.state.reply, { carQty: '2', contact: '0571' });
    void t.screen.replyOrder();
    await settle();
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toEqual([expect.objectContaining({ orderId: 'pfoO3', carQty: '2' })]);
  });

  it('a taken order shows the fleet count and contact of the first reply as typed', async () => {
    // Two replies are given to show that only the first is read: "5" and its contact fill the
    // form, and the "9" of the second is ignored.
    const t = await opened(order({ orderStatus: '2', sysOrderCarrierList: [{ carQty: '5', contact: '057188776655' }, { carQty: '9', contact: '1' }] }));
    expect(t.screen.state.reply).toMatchObject({ carQty: '5', contact: '057188776655' });
    expect(t.screen.parts.value.button).toBe(false);
    expect(t.screen.state.address).toBe('杭州市滨江区西兴路66号');
    expect(t.server.fieldsOf(ORDER_PATHS.projectInfo)).toEqual([{ id: 'pfoS3', userId: '' }]);
  });

  it('an approved order with a reply fills only the contact', async () => {
    // Status "1" is not taken, so the count stays empty for the fleet to type, although the order
    // already holds a reply with 5 cars.
    const t = await opened(order({ sysOrderCarrierList: [{ carQty: '5', contact: '0571' }] }));
    expect(t.screen.state.reply).toMatchObject({ carQty: '', contact: '0571' });
  });
});

describe('sending a reply', () => {
  it('two quick taps send one reply with the workgroup, the count and the contact as typed, then the list opens without a filter', async () => {
    const t = await opened(order());
    Object.assign(t.screen.state.reply, { carQty: '3', contact: '0571-88776655' });
    t.screen.reply();
    await vi.advanceTimersByTimeAsync(1000);
    t.screen.reply();
    // The third tap falls 2500 ms after the first, while the post is still unanswered. `executing`
    // stays set until the answer, so the count of posts remains one however late the tap comes.
    await vi.advanceTimersByTimeAsync(1500);
    t.screen.reply();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toEqual([
      { orderId: 'pfoO3', myProjectId: 'pfWgA20', carrierName: '恒通平台车队', carQty: '3', contact: '0571-88776655', status: '0', userId: 'pfU08' },
    ]);
    t.server.answer(ORDER_PATHS.reply, { result: 0, msg: '接单成功' });
    await settle();
    // Leaving is delayed by a timer that starts once the answer has been handled, so the clock
    // must move on before the navigation can be seen.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.navigation.opened).toEqual([{ name: 'sysCarrierReplyOrderIndex', params: { para: 'p', appliName: 'a' } }]);
  });

  it('a failed reply leaves the screen, and a tap after it sends again', async () => {
    const t = await opened(order());
    Object.assign(t.screen.state.reply, { carQty: '3', contact: '0571' });
    t.screen.reply();
    await vi.advanceTimersByTimeAsync(60);
    // The failed post never reaches the step that sets `sent`, so `replyOrder` stays open for
    // another try and no navigation is scheduled.
    t.server.answer(ORDER_PATHS.reply, 'transport');
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    t.screen.reply();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toHaveLength(2);
    expect(t.navigation.opened).toEqual([]);
  });

  it('a car count of 0 is refused with its toast and the form kept', async () => {
    const t = await opened(order());
    // A count of "0" counts as missing, the same as an empty one. The refusal comes before the
    // post and leaves `state.reply` alone, so the contact typed is still there to send once the
    // count is corrected.
    Object.assign(t.screen.state.reply, { carQty: '0', contact: '0571' });
    t.screen.reply();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.toast.texts()).toEqual(['车辆数量不能为空']);
    expect(t.screen.state.reply.contact).toBe('0571');
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toEqual([]);
  });
});
