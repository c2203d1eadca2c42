/*
 * Drives the car order detail's controller against a faked server, toast and navigation, under
 * fake timers. The controller asks for the order and for the user's role as soon as it is built,
 * so a test builds it first, answers these two requests by path and lets them settle. It then
 * calls the screen's methods and checks the fields sent to the update path, the toasts shown and
 * the screens opened. Saving, approving and voiding share that one path and are told apart by
 * updateType.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { answerOrderOpening } from '../../../testkit/orderDetailKit';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { Lifetime } from '../../core/base/lifetime';
import { blankOrder, ORDER_PATHS, SERVICE_NAME } from './orderRecord';
import { APPROVED_NO_VOID, NOT_READ, detailView, sysOrderDetailController, type OperatorRole } from './sysOrderDetailController';

/** An order as the server keeps it: the form's blank record with the values a save stores. */
const stored = (extra: Rec = {}): Rec => ({
  ...blankOrder(''),
  id: 'pfoO1',
  orderType: 'car',
  orderNo: '20240501080000',
  sysProjectId: 'pfoS1',
  sysProjectName: '滨江江南大道地块',
  startTime: '2024-05-02 00:00:00',
  endTime: '2024-06-30 23:59:59',
  orderStatus: '0',
  orderDate: '2024-05-01 08:00:00',
  needCarQty: '8',
  freightPerCar: '450',
  isOnlyLocalCar: '1',
  city: '杭州市',
  listPhoto: [{ minAttachmentName: './img/snap.jpg', attachmentName: './img/snap.jpg' }],
  ...extra,
});

/**
 * Both opening requests are already waiting when this returns, so a test may answer them in
 * whichever order it wants to prove. The project's city and the user id set here come back in the
 * expected saves, approvals and voidings.
 */
function build(params: Params = { sysOrderId: 'pfoO1', para: 'p', appliName: 'a' }) {
  const { server, toast, navigation } = screenFakes();
  const goBack = vi.spyOn(navigation, 'goBack');
  const lifetime = new Lifetime();
  const ctx = makeContext({ currentProject: { projectId: 'pfWgA01', city: '杭州市', projectType: 'A01' }, user: { id: 'pfU01' } });
  ctx.navGoBack = vi.fn();
  const screen = sysOrderDetailController({ ctx, http: server.http, toast, navigation, lifetime, params: () => params, serviceTel: '4008001234' });
  return { server, toast, navigation, goBack, screen, ctx };
}

/**
 * Brings the screen to the state where it can be used: order read and role known. The role arrives
 * as the first row of a list, and any value other than "0" or "1" would leave it unknown.
 */
async function opened(order: Rec, role: OperatorRole) {
  const t = build();
  answerOrderOpening(t.server, order, '杭州市滨江区江南大道1001号');
  t.server.answer(ORDER_PATHS.isCityOperator, { result: 0, msg: '', userdata: [{ cityOperator: role }] });
  await settle();
  return t;
}

// A save is sent, and the screen left after it, only as timers run, so tests move the clock by
// hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what the detail shows by status and role', () => {
  it.each([
    ['0', '0', { body: 'edit', footer: 'save', menu: true }],
    ['0', '1', { body: 'read', footer: 'approve', menu: true }],
    ['0', '', { body: 'none', footer: 'none', menu: true }],
    ['', '0', { body: 'edit', footer: 'save', menu: true }],
    ['1', '0', { body: 'read', footer: 'none', menu: true }],
    ['1', '1', { body: 'read', footer: 'none', menu: true }],
    ['2', '0', { body: 'read', footer: 'none', menu: false }],
    ['9', '1', { body: 'read', footer: 'none', menu: false }],
    ['9', '', { body: 'read', footer: 'none', menu: false }],
  ] as const)('status %j, role %j', (status, role, view) => {
    // The role counts only while the status is empty or "0". Status "1" with role "0" is already
    // read-only without a button, but keeps its menu; "2" and "9" lose the menu too.
    expect(detailView(status, role)).toEqual(view);
  });

  it('follows the answers in either order, and reads the order ready for the form', async () => {
    const t = build();
    t.server.answer(ORDER_PATHS.isCityOperator, { result: 0, msg: '', userdata: [{ cityOperator: '0' }] });
    await settle();
    // No form before the order is in: a blank one saved would overwrite it.
    expect(t.screen.view.value).toEqual({ body: 'none', footer: 'none', menu: false });
    // Status "2" overrides the role "0" that came first: the same user who would edit a new order
    // gets it read-only, without a menu.
    t.server.answer(ORDER_PATHS.info, { result: 0, msg: '', userdata: stored({ orderStatus: '2', consigneeName: '张经理' }) });
    await settle();
    expect(t.screen.view.value).toEqual({ body: 'read', footer: 'none', menu: false });
    expect(t.screen.stamp.value).toBe('taken');
    // Reading turns stored texts into form values: "2024-05-02 00:00:00" is cut to its day, and
    // "8", "450" and "1" become numbers.
    expect(t.screen.state.order).toMatchObject({ startTime: '2024-05-02', endTime: '2024-06-30', needCarQty: 8, freightPerCar: 450, isOnlyLocalCar: 1, consigneeType: '1' });
    expect(t.server.fieldsOf(ORDER_PATHS.projectInfo)).toEqual([{ id: 'pfoS1', userId: '' }]);
  });

  it.each([
    ['refused', { result: -1, msg: '订单不存在' }],
    ['answered without the order', { result: 0, msg: '', userdata: 'pfoS1' }],
  ])('a %s order shows the failed state: no form, no save, approval or void goes out, and the retry reads it', async (_label, failure) => {
    // The second failure has result 0 but a plain text where the record should be, so a good
    // result code alone does not count as a read order.
    const t = build();
    t.server.answer(ORDER_PATHS.isCityOperator, { result: 0, msg: '', userdata: [{ cityOperator: '1' }] });
    t.server.answer(ORDER_PATHS.info, failure);
    await settle();
    // The role "1" is known here and would give the approve button, yet the view stays empty
    // because it is worked out from status and role only once the order is read.
    expect([t.screen.recordLoad.state.phase, t.screen.view.value]).toEqual(['failed', { body: 'none', footer: 'none', menu: false }]);
    await t.screen.SaveSysOrderApprove();
    await t.screen.SaveList();
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toEqual([]);
    // Not awaited, because its reply is given on the next line. The role from the first round is
    // kept, so the approve button appears without asking for it again.
    void t.screen.recordLoad.retry();
    t.server.answer(ORDER_PATHS.info, { result: 0, msg: '', userdata: stored() });
    await settle();
    expect([t.screen.recordLoad.state.phase, t.screen.view.value.footer]).toEqual(['loaded', 'approve']);
  });

  it('drops an older order that answers after a newer read began', async () => {
    const t = build();
    t.server.answer(ORDER_PATHS.isCityOperator, { result: 0, msg: '', userdata: [{ cityOperator: '0' }] });
    // Starts a second read while the first is still unanswered, leaving two requests on one path.
    // The newer is answered first, then the older.
    void t.screen.recordLoad.retry();
    t.server.answerLatest(ORDER_PATHS.info, { result: 0, msg: '', userdata: stored({ consigneeName: '新经理' }) });
    t.server.answer(ORDER_PATHS.info, { result: 0, msg: '', userdata: stored({ consigneeName: '旧经理' }) });
    await settle();
    // The single project request shows that the late order is dropped whole: it neither replaces
    // the fields nor loads its project.
    expect([t.screen.recordLoad.state.phase, t.screen.state.order.consigneeName, t.server.fieldsOf(ORDER_PATHS.projectInfo)]).toEqual(['loaded', '新经理', [{ id: 'pfoS1', userId: '' }]]);
  });

  it('a role answer with an empty list leaves a new order without body or button', async () => {
    const t = build();
    t.server.answer(ORDER_PATHS.info, { result: 0, msg: '', userdata: stored() });
    // With no first row the role stays unknown, and a new order with an unknown role has nothing
    // to show.
    t.server.answer(ORDER_PATHS.isCityOperator, { result: 0, msg: '', userdata: [] });
    await settle();
    expect(t.screen.view.value.body).toBe('none');
  });
});

describe('saving the edited order', () => {
  it.each([
    [{ endTime: '' }, '结束日期不能为空'],
    [{ startTime: '' }, '开始日期不能为空'],
    [{ needCarQty: 0 }, '需用车辆数不能为空'],
  ])('%j is refused with %s', async (change, text) => {
    const t = await opened(stored(), '0');
    Object.assign(t.screen.state.order, change);
    t.screen.save();
    // The tap goes through a filter on a timer, so the refusal shows only after the clock has
    // moved.
    await vi.advanceTimersByTimeAsync(60);
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toEqual([]);
  });

  it('an order that could not be read is not saved over', async () => {
    const t = build();
    t.server.answer(ORDER_PATHS.info, { result: -1, msg: '订单不存在' });
    t.server.answer(ORDER_PATHS.isCityOperator, { result: 0, msg: '', userdata: [{ cityOperator: '0' }] });
    await settle();
    // Fills in the fields a save checks, so that the refusal can only come from the order not
    // having been read.
    Object.assign(t.screen.state.order, { sysProjectName: 'x', startTime: '2024-06-01', endTime: '2024-06-02', needCarQty: '1' });
    t.screen.save();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.toast.texts()).toContain(NOT_READ);
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toEqual([]);
  });

  it('sends the days as shown, number, status and time as read, the project city, then opens the list once', async () => {
    const t = await opened(stored({ city: '' }), '0');
    t.screen.state.order.needCarQty = '12';
    t.screen.save();
    await vi.advanceTimersByTimeAsync(60);
    // The first save is still without a reply, so this tap must send nothing, however long the
    // clock then runs.
    t.screen.save();
    await vi.advanceTimersByTimeAsync(3000);
    const sent = t.server.fieldsOf(ORDER_PATHS.update);
    expect(sent).toHaveLength(1);
    // The days go out without their time because the read cut it, while orderDate keeps its own.
    // The number changed to "12" is sent as typed, and the empty stored city is filled.
    expect(sent[0]).toMatchObject({ id: 'pfoO1', updateType: 'updateOrder', startTime: '2024-05-02', endTime: '2024-06-30', orderNo: '20240501080000', orderStatus: '0', orderDate: '2024-05-01 08:00:00', city: '杭州市', needCarQty: '12', isOnlyLocalCar: '1' });
    t.server.answer(ORDER_PATHS.update, { result: 0, msg: '保存成功', userdata: 'pfoO1' });
    await settle();
    // The delay before leaving starts when the reply arrives, so the 3000 ms that passed earlier
    // do not count towards it.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.navigation.opened).toEqual([{ name: 'sysOrderIndex', params: { para: 'p', appliName: 'a' } }]);
  });
});

describe('approving', () => {
  it('is busy until its reply, then shows the message and ends on the order list', async () => {
    const t = await opened(stored(), '1');
    void t.screen.SaveSysOrderApprove();
    // The first call marks the screen busy before it waits for anything, so this one returns at
    // once and a single request is out.
    void t.screen.SaveSysOrderApprove();
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toEqual([{ id: 'pfoO1', userId: 'pfU01', updateType: 'approveOrderRecord' }]);
    t.server.answer(ORDER_PATHS.update, { result: 0, msg: '审核成功' });
    await settle();
    expect(t.toast.texts()).toEqual(['审核成功']);
    expect(t.goBack).toHaveBeenCalledTimes(1);
    expect(t.navigation.opened).toEqual([{ name: 'sysOrderIndex', params: { para: 'p', appliName: 'a', from: 'sysOrderDetail' } }]);
  });

  it('a refused approval leaves the screen and lets the operator try again', async () => {
    const t = await opened(stored(), '1');
    // The approval cannot be awaited alone: it ends only with the reply, which the second promise
    // gives once the request is out.
    await Promise.all([t.screen.SaveSysOrderApprove(), settle().then(() => t.server.answer(ORDER_PATHS.update, { result: -1, msg: '订单不是待审核状态' }))]);
    expect(t.navigation.opened).toEqual([]);
    // A refusal clears the busy mark and does not mark the screen as finished, so a second request
    // goes out.
    void t.screen.SaveSysOrderApprove();
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toHaveLength(2);
  });
});

describe('voiding', () => {
  it('an approved order is refused at once', async () => {
    const t = await opened(stored({ orderStatus: '1' }), '0');
    // The status is checked before the pop-up opens, so no request or reply is involved.
    t.screen.cancelInspection();
    expect(t.toast.shown).toEqual([{ text: APPROVED_NO_VOID, timeout: 3000 }]);
    expect(t.screen.state.voidDialog.show).toBe(false);
  });

  it('sends the preset remark "作废" and returns to the list', async () => {
    const t = await opened(stored(), '0');
    t.screen.cancelInspection();
    expect(t.screen.state.voidDialog).toEqual({ show: true, remark: '作废' });
    void t.screen.confirmVoid();
    // Unlike an approval, a voiding first passes an asynchronous check, so its request is looked
    // for only after settling.
    await settle();
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toEqual([{ id: 'pfoO1', userId: 'pfU01', remark: '作废', updateType: 'cancelRecord' }]);
    t.server.answer(ORDER_PATHS.update, { result: 0, msg: '作废成功' });
    await settle();
    expect(t.navigation.last()).toEqual({ name: 'sysOrderIndex', params: { para: 'p', appliName: 'a', from: 'sysOrderDetail' } });
  });

  it('an emptied remark voids nothing', async () => {
    const t = await opened(stored(), '0');
    t.screen.cancelInspection();
    t.screen.state.voidDialog.remark = '';
    // Can be awaited without an answer, since the empty remark stops it before a request is made.
    await t.screen.confirmVoid();
    expect(t.toast.texts()).toEqual(['备注不能为空']);
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toEqual([]);
  });

  it('opens a stored contact of the customer service as that contact type', async () => {
    // The contact type is worked out from the name while reading: the service's name gives "0",
    // whereas "张经理" above gave "1".
    const t = await opened(stored({ consigneeName: SERVICE_NAME }), '0');
    expect(t.screen.state.order.consigneeType).toBe('0');
  });
});
