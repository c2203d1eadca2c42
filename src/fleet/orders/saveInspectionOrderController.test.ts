/*
 * Drives the order form's controller without a view, against a fake server that holds requests
 * until a test answers them and a fake clock that moves when told to. A typical case builds the
 * page, answers the vehicle list, chooses customer and material, taps save and reads the fields
 * that reached the server. Answers are given after the call that sends the request, and settle
 * then lets the reply's effects run before they are checked. The toasts, lifetime and navigation
 * spy come back with the page, so a case can also check what the user was told and whether the
 * screen moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { ORDER_YARD } from '../../../standin/routes/inspectionOrders';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { signedInDoubts } from '../../../testkit/clientParts';
import { POST_OPEN_TEXT } from '../../core/records/recordPost';
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { pickerResult } from '../../pickers/contract';
import { NOT_READ_TEXT, ORDER_PATHS as P, carNameOf, orderAmount, saveInspectionOrderController } from './saveInspectionOrderController';

/**
 * Months count from 0, so this is 1 January 2027, 09:05:07 local time. The one-digit parts would
 * reveal a missing zero pad in the dates the save sends.
 */
const OPENED = new Date(2027, 0, 1, 9, 5, 7);
/**
 * Index 0 gives 浙B00001 with code S1, index 24 gives 浙B00025 with S25. The names must differ
 * because vehicles are chosen by name.
 */
const vehicleRows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `浙B${String(i + 1).padStart(5, '0')}`, userBranchCode: `S${i + 1}` }));
const yardVehicles = ORDER_YARD.vehicles.map(([name, userBranchCode]) => ({ name, userBranchCode }));
const choice = (name: string, code = ''): pickerResult => ({ name, code, isNew: false, CheckBranchs: [] });

/**
 * Without an id the form is a new order; with one it opens that order. A passed server and doubts
 * record can be shared by two forms, so the second meets what the first left behind. Building
 * already sends the vehicle request, and the order's read when there is an id, so replies can be
 * given straight after it.
 */
function build(o: { id?: string; printSetting?: Record<string, unknown>; server?: FakeWebQuery; doubts?: PostsInDoubt } = {}) {
  const fakes = screenFakes();
  const { toast, lifetime } = fakes;
  const server = o.server ?? fakes.server;
  const navGoBack = vi.fn();
  const ctx = makeContext({
    currentProject: { projectId: ORDER_YARD.projectId, projectType: 'A09' },
    user: { id: 'u1', name: '张三' },
    itemTitle: { material: '物料', branch: '车辆' },
    printSetting: o.printSetting ?? { isShowMoreOrderInfo: 1 },
    navGoBack,
  });
  // The clock is a fixed function, so two forms built in one case start with identical dates, and
  // the expected date texts can be written out.
  const page = saveInspectionOrderController({ ctx, http: server.http, doubts: o.doubts, toast, lifetime, params: () => ({ id: o.id }), now: () => OPENED });
  return { server, toast, lifetime, navGoBack, ctx, page };
}
type Built = ReturnType<typeof build>;

/**
 * Answers the request that build has already sent. Passing other rows replaces the yard's vehicles
 * for cases that need certain names or a longer list.
 */
async function vehicles(t: Built, rows: unknown[] = yardVehicles) {
  t.server.answer(P.branchList, { result: 0, rows });
  await settle();
}

/** Taps "保存" and lets the tap guard run its 50 ms wait. */
async function tapSave(t: Built) {
  t.page.save();
  await vi.advanceTimersByTimeAsync(50);
}

/**
 * Goes through the callbacks the pickers call with a choice, so the form's own handling of a
 * choice is exercised instead of a direct write to its state.
 */
function fill(t: Built) {
  t.page.customerConfig.postFun(choice('宏达建材公司', 'IOC001'));
  t.page.materialConfig.postFun(choice('中砂', 'IOM001'));
}

/** A new order with the yard's vehicles loaded and its customer and material chosen. */
async function filledNew() {
  const t = build();
  await vehicles(t);
  fill(t);
  return t;
}

// The fake clock must be in place before a test builds its page; otherwise the tap guard and the
// delayed return would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saveInspectionOrder: the amount', () => {
  // Plain floating-point products miss these values: 0.1 × 3 gives 0.30000000000000004 and 0.07 ×
  // 100 gives 7.000000000000001. Since toBe compares exactly, the result must be free of that
  // error. An empty or undefined price counts as 0.
  it.each([
    [0.1, 3, 0.3],
    [12.5, 3.35, 41.875],
    ['1.1', '1.1', 1.21],
    ['', 5, 0],
    [undefined, 2.5, 0],
    [0.07, 100, 7],
  ])('%s × %s is exactly %s', (price, qty, amount) => {
    expect(orderAmount(price, qty)).toBe(amount);
  });

  it('follows the unit price and the quantity, may be typed over, and an emptied price is left out of the save', async () => {
    const t = await filledNew();
    t.page.setNumber('unitPrice', '12.5');
    t.page.setNumber('qty', '3.35');
    expect(t.page.state.param.amount).toBe(41.875);
    // A typed amount stays as the text that was entered, while a calculated one is a number. It
    // holds until the price or quantity changes again.
    t.page.setNumber('amount', '40');
    expect(t.page.state.param.amount).toBe('40');
    // Naming the amount itself as the changed field must not recalculate it, or 12.5 × 3.35 would
    // overwrite the typed 40 with 41.875.
    t.page.calculateForSave('amount');
    expect(t.page.state.param.amount).toBe('40');
    // Emptying the price recalculates with 0, which discards the typed 40. The save then carries
    // amount 0, but the price is undefined instead of an empty text.
    t.page.setNumber('unitPrice', '');
    expect(t.page.state.param.amount).toBe(0);
    await tapSave(t);
    const [sent] = t.server.fieldsOf(P.add);
    expect(sent.unitPrice).toBeUndefined();
    expect(sent).toMatchObject({ qty: '3.35', amount: 0 });
  });
});

describe('saveInspectionOrder: saving', () => {
  it('a new order with only customer and material sends the starting values and leaves the unset fields out', async () => {
    // With no print setting the flag is undefined, which Number turns into NaN and not 1, so the
    // extra order fields stay hidden.
    const t = build({ printSetting: {} });
    expect(t.page.state.data.programTitle).toBe('新增订单');
    expect(t.page.showMore.value).toBe(false);
    expect(t.page.state.checkSubMenuConfig.cancelInspection).toBe('false');
    await vehicles(t);
    fill(t);
    await tapSave(t);
    const sent = t.server.fieldsOf(P.add);
    expect(sent).toHaveLength(1);
    // Unset fields are dropped before the comparison, so the list below is complete: one more
    // field with a value, such as an amount of 0, would fail the case.
    const defined = Object.fromEntries(Object.entries(sent[0]).filter(([, v]) => v !== undefined));
    expect(defined).toEqual({
      userId: 'u1',
      projectId: ORDER_YARD.projectId,
      orderType: 'materialOrder',
      custName: '宏达建材公司',
      material: '中砂',
      orderDate: '2027-01-01 09:05:07',
      startTransportDate: '2027-01-01 09:05:07',
      endTransportDate: '2099-01-01 00:00:00',
      carName: '',
      orderStatus: '1',
    });
    // The customer's code is kept in the form although the list above shows that it is not sent.
    expect(t.page.state.param.custCode).toBe('IOC001');
    t.server.answer(P.add, { result: 0 });
    await settle();
    expect(t.toast.shown).toContainEqual({ text: '保存成功', timeout: 600 });
    // Going back waits 100 ms after the success toast, so nothing has moved at this point.
    expect(t.navGoBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    // The flag stays clear after a save, so the list is free to reload and show the new order.
    expect(oneShotFlags(t.ctx).isSet('isNotReloadForInspectionOrderList')).toBe(false);
  });

  // Each row spoils one field of an otherwise complete order. A lone point or minus sign is text a
  // user can type on the way to a number, and it has to be refused at the save.
  it.each([
    [{ custName: '' }, '客户不能为空'],
    [{ material: undefined }, '物料不能为空'],
    [{ startTransportDate: undefined }, '开始时间不能为空'],
    [{ endTransportDate: undefined }, '截止时间不能为空'],
    [{ orderDate: undefined }, '下单日期不能为空'],
    [{ unitPrice: '.' }, '单价格式不正确'],
    [{ qty: '-' }, '数量格式不正确'],
  ])('refuses %o with "%s", keeps what was typed and saves after the fix', async (change, text) => {
    const t = await filledNew();
    t.page.state.param.custOrderNo = 'HD-9';
    // Writes past setNumber straight into the state, so what is tested is the check at the save
    // and not the input handling.
    Object.assign(t.page.state.param, change);
    await tapSave(t);
    expect(t.toast.texts()).toEqual([text]);
    expect(t.server.fieldsOf(P.add)).toEqual([]);
    expect(t.page.state.param.custOrderNo).toBe('HD-9');
    expect(t.page.state.executing).toBe(false);
    // Restores whatever the row spoiled, without knowing which field it was. Dates may be Date
    // objects here, and price and quantity may be unset because they are optional.
    fill(t);
    Object.assign(t.page.state.param, { startTransportDate: OPENED, endTransportDate: OPENED, orderDate: OPENED, unitPrice: undefined, qty: undefined });
    // Steps over the guard's 2000 ms between taps; without it the second save would be swallowed
    // and the case would fail for the wrong reason.
    await vi.advanceTimersByTimeAsync(2000);
    await tapSave(t);
    expect(t.server.fieldsOf(P.add)).toHaveLength(1);
  });

  it('the tap guard: a burst of taps saves once; the guard ends with the reply, not after 2000 ms', async () => {
    const t = await filledNew();
    t.page.save();
    await vi.advanceTimersByTimeAsync(1000);
    // One second after the first tap, this one falls inside the 2000 ms window and adds no
    // request.
    t.page.save();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.server.fieldsOf(P.add)).toHaveLength(1);
    // The server is slow: taps after 2000 ms while the request is out send nothing more.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.page.state.executing).toBe(true);
    // At 4050 ms the window has long passed, so what stops this tap is the request still being
    // out.
    await tapSave(t);
    expect(t.server.fieldsOf(P.add)).toHaveLength(1);
    t.server.answer(P.add, { result: -1, msg: '服务繁忙' });
    await settle();
    expect(t.page.state.executing).toBe(false);
    expect(t.navGoBack).not.toHaveBeenCalled();
    // A tap within 2000 ms of the previous tap still does nothing; one after it saves again.
    await tapSave(t);
    expect(t.server.fieldsOf(P.add)).toHaveLength(1);
    // The last taps were at about 4050 and 4100 ms, so at 6150 ms the window is over and the
    // failed order can be sent again.
    await vi.advanceTimersByTimeAsync(2000);
    await tapSave(t);
    expect(t.server.fieldsOf(P.add)).toHaveLength(2);
  });

  it('after a successful save further taps send nothing', async () => {
    const t = await filledNew();
    await tapSave(t);
    t.server.answer(P.add, { result: 0 });
    await settle();
    // With the 2000 ms window over, the lack of a second request must come from the finished save
    // itself.
    await vi.advanceTimersByTimeAsync(2000);
    await tapSave(t);
    expect(t.server.fieldsOf(P.add)).toHaveLength(1);
  });

  it('a reply after the screen was left is told once wherever the user is, and goes back nowhere', async () => {
    const t = await filledNew();
    await tapSave(t);
    t.lifetime.dispose();
    t.server.answer(P.add, { result: 0 });
    await settle();
    // Waits longer than the 100 ms delay before going back, so a return that was still scheduled
    // would show up here.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.toast.texts()).toEqual(['保存成功']);
    expect(t.navGoBack).not.toHaveBeenCalled();
  });
});

describe('saveInspectionOrder: a new order while an earlier one is in doubt', () => {
  // The last column counts the posts of both forms together: 2 means the second form posted too, 1
  // means that only the first one did.
  it.each([
    ['another end of its validity period', { endTransportDate: new Date(2027, 1, 1, 18, 0) }, 2],
    ['another order date', { orderDate: new Date(2027, 0, 1, 10, 0) }, 2],
    ['the same fields', {}, 1],
  ])('a fresh form with %s: %s post(s)', async (_label, change, posts) => {
    const server = new FakeWebQuery();
    const doubts = signedInDoubts({ user: () => 'u1', workgroup: () => ORDER_YARD.projectId });
    const first = build({ server, doubts });
    await vehicles(first);
    fill(first);
    await tapSave(first);
    // The connection failed, so the form cannot know whether the order was stored. Its post stays
    // in doubt and is remembered outside the form, which is left next.
    server.answer(P.add, 'transport');
    await settle();
    first.lifetime.dispose();
    const again = build({ server, doubts });
    server.answer(P.branchList, { result: 0, rows: yardVehicles });
    await settle();
    fill(again);
    // Both forms took the same opening time and the same choices, so their orders are equal unless
    // this changes a date. That decides whether the earlier post could be the same order.
    Object.assign(again.page.state.param, change);
    await tapSave(again);
    expect(server.fieldsOf(P.add)).toHaveLength(posts);
    // The same order waits for the earlier post's outcome instead of posting it twice.
    expect(again.toast.texts().includes(POST_OPEN_TEXT)).toBe(posts === 1);
  });
});

describe('saveInspectionOrder: vehicles', () => {
  it('chooses by name: twice is once, removing clears the mark, and carName keeps the choosing order', async () => {
    const t = build();
    await vehicles(t);
    const [a, b, c] = t.page.state.data.branchList;
    t.page.toggleChooseCar(c);
    t.page.toggleChooseCar(a);
    // Chosen a second time, by name and with a new object. It must neither add c again nor clear
    // it as a toggle would.
    t.page.chooseCar({ name: c.name });
    expect(carNameOf(t.page.state.data.branchListForSelect)).toBe(`${c.name},${a.name}`);
    expect(t.page.selectedPages.state.rows.map((v) => v.name)).toEqual([a.name, c.name]);
    // The drawn rows are a, c while carName reads c, a, so index 1 is c here. Its mark must also
    // clear on the entry in the full vehicle list.
    t.page.cancelChooseCar(t.page.selectedPages.state.rows[1]);
    expect(c.isChoose).toBe(false);
    t.page.toggleChooseCar(b);
    t.page.toggleChooseCar(b);
    expect(b.isChoose).toBe(false);
    fill(t);
    await tapSave(t);
    expect(t.server.fieldsOf(P.add)[0].carName).toBe(a.name);
  });

  it('the search narrows the first list, not the choice', async () => {
    const t = build();
    await vehicles(t, [{ name: '浙B6ABC1' }, { name: '浙b6abc2' }, { name: '苏A00001' }]);
    t.page.toggleChooseCar(t.page.state.data.branchList[2]);
    // Matches inside the name and ignores case: 浙b6abc2 is found by B6AB. The chosen 苏A00001 does
    // not match, yet it must stay chosen.
    t.page.state.data.keywordForBranchList = 'B6AB';
    expect(t.page.branchPages.state.rows.map((v) => v.name)).toEqual(['浙B6ABC1', '浙b6abc2']);
    expect(t.page.state.data.branchListForSelect.map((v) => v.name)).toEqual(['苏A00001']);
  });

  // The two replies can arrive in either order. Marking needs both the vehicle list and the
  // order's vehicles, so it has to work whichever comes last.
  it.each([
    ['the order first', true],
    ['the vehicles first', false],
  ])("an opened order's vehicles end up chosen and marked, %s", async (_, orderFirst) => {
    const t = build({ id: 'io1' });
    expect(t.server.waitingPaths().sort()).toEqual([P.get, P.branchList].sort());
    // Holds the awkward parts on purpose: a date with a T, numbers as text, and a vehicle, 已删车,
    // that the workgroup's list does not have.
    const order = { id: 'io1', custName: '宏达建材公司', material: '中砂', orderStatus: '1', orderDate: '2026-12-20 08:00:00', startTransportDate: '2026-12-20T08:00:00', endTransportDate: '2099-01-01 00:00:00', qty: '3', unitPrice: '0.1', amount: '0.3', inspectionOrderCarModelList: [{ carName: yardVehicles[1].name }, { carName: '已删车' }] };
    const answerOrder = async () => {
      t.server.answer(P.get, { result: 0, userdata: order });
      await settle();
    };
    if (orderFirst) await answerOrder();
    await vehicles(t);
    if (!orderFirst) await answerOrder();
    expect(t.page.state.data.branchList.filter((v) => v.isChoose).map((v) => v.name)).toEqual([yardVehicles[1].name]);
    // Chosen by name alone: the second list shows no number for them.
    expect(t.page.state.data.branchListForSelect.map((v) => [v.name, v.userBranchCode ?? ''])).toEqual([
      [yardVehicles[1].name, ''],
      ['已删车', ''],
    ]);
    // The text with a T is read as local time, month 11 being December, and it goes back out below
    // with a space, as 2026-12-20 08:00:00.
    expect(t.page.state.param.startTransportDate).toEqual(new Date(2026, 11, 20, 8, 0, 0));
    expect(t.page.state.param.qty).toBe(3);
    expect(t.page.state.checkSubMenuConfig.cancelInspection).toBe('true');
    await tapSave(t);
    // An opened order goes to the update path with its id. The vehicle missing from the list is
    // still sent, so saving does not drop it from the order.
    expect(t.server.fieldsOf(P.update)[0]).toMatchObject({ id: 'io1', carName: `${yardVehicles[1].name},已删车`, startTransportDate: '2026-12-20 08:00:00' });
    expect(t.server.fieldsOf(P.add)).toEqual([]);
  });

  // A reply of result 0 without the order counts as a failed read too, since the form then has
  // none of the order's values to save.
  it.each([
    ['refused', { result: -1, msg: '订单不存在' } as const],
    ['lost', 'transport' as const],
    ['answered without the order', { result: 0 } as const],
  ])('an opened order whose read was %s cannot be saved', async (_, answer) => {
    const t = build({ id: 'io1' });
    await vehicles(t);
    t.server.answer(P.get, answer);
    await settle();
    expect(t.page.state.data.programTitle).toBe('编辑订单');
    // With customer and material filled in, a missing name cannot be the cause of the refusal; the
    // unread order is.
    fill(t);
    await tapSave(t);
    expect(t.toast.texts()).toContain(NOT_READ_TEXT);
    expect(t.server.fieldsOf(P.update)).toEqual([]);
    expect(t.page.state.executing).toBe(false);
  });

  // Status 9 marks the order as cancelled here. The order is otherwise complete, so the status is
  // what keeps the save from sending an update.
  it('a cancelled order is stamped, offers no cancel entry and cannot be saved', async () => {
    const t = build({ id: 'io9' });
    t.server.answer(P.get, { result: 0, userdata: { id: 'io9', custName: '城南混凝土站', material: '机制砂', orderStatus: '9', orderDate: '2026-12-20 08:00:00', startTransportDate: '2026-12-20 08:00:00', endTransportDate: '2099-01-01 00:00:00' } });
    await vehicles(t);
    expect(t.page.cancelled.value).toBe(true);
    expect(t.page.state.checkSubMenuConfig.cancelInspection).toBe('false');
    await tapSave(t);
    expect(t.server.fieldsOf(P.update)).toEqual([]);
  });

  it('draws each list ten at a time on its own', async () => {
    const t = build();
    await vehicles(t, vehicleRows(25));
    expect(t.page.branchPages.state.rows).toHaveLength(10);
    t.page.loadMoreForBranchList();
    // Drawing more rows happens after a short delay that this step covers: 10 rows become 20 of
    // the 25.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.page.branchPages.state.rows).toHaveLength(20);
    // Twelve chosen vehicles are more than one step of ten, so the chosen list shows 10 and needs
    // its own second step for the last 2.
    for (const v of t.page.state.data.branchList.slice(0, 12)) t.page.toggleChooseCar(v);
    // Choosing redraws the chosen list, not the one drawn further.
    expect([t.page.selectedPages.state.rows.length, t.page.branchPages.state.rows.length]).toEqual([10, 20]);
    t.page.loadMoreForBranchListForSelect();
    await vi.advanceTimersByTimeAsync(100);
    expect([t.page.selectedPages.state.rows.length, t.page.selectedPages.state.hasMore]).toEqual([12, false]);
  });

  it('adds a vehicle from the search text and chooses it; an emptied name adds nothing', async () => {
    const t = build();
    await vehicles(t);
    t.page.state.data.keywordForBranchList = '浙B7NEW1';
    t.page.showAddBranchDialog();
    expect([t.page.state.dialog, t.page.state.data.addBranchName]).toEqual(['addBranch', '浙B7NEW1']);
    t.page.state.data.addBranchName = '';
    t.page.confirmAddBranch();
    expect(t.toast.texts()).toEqual(['车辆不能为空']);
    expect(t.server.fieldsOf(P.addBranch)).toEqual([]);
    // The search text is still there, so opening the dialog again refills the name that was
    // emptied.
    t.page.showAddBranchDialog();
    t.page.confirmAddBranch();
    expect(t.server.fieldsOf(P.addBranch)).toEqual([{ userId: 'u1', projectId: ORDER_YARD.projectId, branchName: '浙B7NEW1' }]);
    t.server.answer(P.addBranch, { result: 0, map: { projectBranch: { name: '浙B7NEW1', userBranchCode: 'N1' } } });
    await settle();
    expect(t.page.state.data.branchList.find((v) => v.name === '浙B7NEW1')?.isChoose).toBe(true);
    expect(t.page.state.data.branchListForSelect.map((v) => v.name)).toEqual(['浙B7NEW1']);
  });
});

describe('saveInspectionOrder: cancel, remark and leaving', () => {
  // The opened order has no dates. That is enough here, because the cases below cancel, add
  // remarks or leave, and do not save it.
  async function opened() {
    const t = build({ id: 'io1' });
    t.server.answer(P.get, { result: 0, userdata: { id: 'io1', custName: '宏达建材公司', material: '中砂', orderStatus: '1', remark: '首单' } });
    await vehicles(t);
    return t;
  }

  it('cancels with the reason after refusing an empty one, and goes back for a new search', async () => {
    const t = await opened();
    t.page.cancelInspection();
    expect(t.page.state.data.remarkAdd).toBe('作废');
    t.page.state.data.remarkAdd = '';
    await t.page.confirmCancel();
    expect(t.toast.texts()).toEqual(['备注不能为空']);
    t.page.cancelInspection();
    // Not awaited, so the request is still out when the next confirm comes. The dialog is opened
    // again first, which refills the reason, so an empty reason is not what blocks the second
    // request.
    const sent = t.page.confirmCancel();
    t.page.cancelInspection();
    await t.page.confirmCancel();
    expect(t.server.fieldsOf(P.cancel)).toEqual([{ id: 'io1', projectId: ORDER_YARD.projectId, userId: 'u1', remark: '作废' }]);
    t.server.answer(P.cancel, { result: 0, msg: '作废成功' });
    await sent;
    expect(t.toast.texts()).toContain('作废成功');
    expect(t.navGoBack).toHaveBeenCalledTimes(1);
    expect(oneShotFlags(t.ctx).isSet('isNotReloadForInspectionOrderList')).toBe(false);
  });

  it("appends a remark and shows the server's whole remark; a refusal changes nothing", async () => {
    const t = await opened();
    t.page.addRemark();
    // The entry starts empty, unlike the cancel reason, so confirming at once is refused.
    await t.page.confirmRemark();
    expect(t.toast.texts()).toEqual(['备注不能为空']);
    t.page.addRemark();
    t.page.state.data.remarkAdd = '加急';
    const first = t.page.confirmRemark();
    t.server.answer(P.addRemark, { result: -1, msg: '失败' });
    await first;
    expect(t.page.state.param.remark).toBe('首单');
    t.page.addRemark();
    t.page.state.data.remarkAdd = '加急';
    const second = t.page.confirmRemark();
    // Typed again so that the third confirm has a text and is held back by the request still out.
    // The count of 2 is the refused post and the second one.
    t.page.state.data.remarkAdd = '加急';
    await t.page.confirmRemark();
    expect(t.server.fieldsOf(P.addRemark)).toHaveLength(2);
    // The form shows the text the server returns in place of its own joining of the old remark and
    // the new one.
    t.server.answer(P.addRemark, { result: 0, userdata: '首单；加急' });
    await second;
    expect(t.page.state.param.remark).toBe('首单；加急');
  });

  it('the back button asks the list to stay as it was', async () => {
    const t = await opened();
    t.page.navGoBack(true);
    expect(oneShotFlags(t.ctx).isSet('isNotReloadForInspectionOrderList')).toBe(true);
    // The true given to the form sets the flag and is not passed on: the app's own navigation is
    // called without arguments.
    expect(t.navGoBack).toHaveBeenCalledWith();
  });
});

describe('the customer and material pickers', () => {
  it('list the workgroup entries with editing, and a choice after the screen was left changes nothing', () => {
    const t = build();
    expect(t.page.customerConfig).toMatchObject({ urlName: P.custList, chooseColumn: { branchCode: 'custCode', name: 'custName' }, dialogType: 'projectCust', isShowEditBtn: true, isOpenLoad: true, title: '客户', data: { projectId: ORDER_YARD.projectId } });
    expect(t.page.materialConfig).toMatchObject({ urlName: P.materialList, chooseColumn: { branchCode: 'id', name: 'name' }, dialogType: 'projectCust', isShowEditBtn: true, isOpenLoad: true, title: '物料', data: { projectId: ORDER_YARD.projectId } });
    // A shallow copy, because the state object itself would change along with the form and make
    // the comparison below pass whatever happened.
    const before = { ...t.page.state.param };
    t.lifetime.dispose();
    fill(t);
    expect(t.page.state.param).toEqual(before);
    expect(t.page.state.param.custName).toBeUndefined();
  });
});
