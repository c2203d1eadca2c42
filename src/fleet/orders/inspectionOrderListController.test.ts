/*
 * Checks the order list's logic without a view: first the pure functions that turn a filter or a
 * row into request fields and display text, by tables, then the controller against a fake server.
 * Creating the controller already counts as the first entry and sends one page request, so in the
 * tests request 0 is that search and request 1 the first one a test causes. Replies are given by
 * hand, which lets a test look at the state while a request is still outstanding. Later entries
 * are played by emitting `leave` and `enter` on the lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { ORDER_YARD } from '../../../standin/routes/inspectionOrders';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { ORDER_PATHS } from './orderFormCore';
import { filterStrip, inspectionOrderListController, ORDER_LIST, orderListRequest, rowFigures, rowMarks, type OrderListFilter } from './inspectionOrderListController';

const P = ORDER_LIST;
/**
 * Rows numbered upward from `from`: `rows(3)` gives the ids o1, o2 and o3.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: `o${from + i}`, custName: `客户${from + i}`, orderNo: `DD${from + i}` }));
// A Wednesday in January, after a 06:00 day start.
const NOW = new Date(2027, 0, 13, 10, 0);

/**
 * Builds a controller with its surroundings replaced by fakes and spies. What a test wants in
 * place at the first entry must be passed in here, because the first search has gone out by the
 * time this returns.
 */
function build(options: { params?: Record<string, string>; remembered?: Rec; dailyStartTime?: string } = {}) {
  const { server, lifetime } = screenFakes();
  const go = vi.fn(async () => true);
  const scrollTop = vi.fn();
  const navGoBack = vi.fn();
  const ctx = makeContext({
    navGoBack,
    currentProject: { projectId: ORDER_YARD.projectId, projectName: '江北砂石场', projectParam: { dailyStartTime: options.dailyStartTime ?? '00:00' } },
    user: { id: 'u1' },
    itemTitle: {},
  });
  // Stored before the controller is created, since creation reads it, and stored as the very
  // object passed in, so a test can see what the controller writes to it.
  if (options.remembered) ctx.func.checkController = { filter: options.remembered };
  const params = { ...options.params };
  // The fixed clock makes the date shortcuts give the same bounds on whatever day the tests run.
  const list = inspectionOrderListController({ ctx, http: server.http, navigation: { go }, lifetime, params: () => params, scrollTop, now: () => NOW });
  return { server, lifetime, go, scrollTop, ctx, list, params, navGoBack };
}
type Built = ReturnType<typeof build>;

/**
 * Answers the outstanding page request and waits until the controller has taken the rows in;
 * before that the list still counts as loading.
 */
async function answer(t: Built, list: unknown[]) {
  t.server.answer(P, { result: 0, rows: list });
  await settle();
}
const shownIds = (t: Built) => t.list.pages.state.rows.map((r) => r.id);

beforeEach(() => vi.useFakeTimers());
// Real timers are put back after each test so that the faked ones do not leak out of it.
afterEach(() => vi.useRealTimers());

describe('orderListRequest', () => {
  // The fields sent whatever the filter holds. Project, order type and page number match the
  // arguments of the call under the table.
  const base = { projectId: 'p9', orderType: 'materialOrder', pageSize: 10, pageIndex: 1, sidx: 'autoIncId' };
  // The cases separate a value never set, which is left out of the request, from an emptied one,
  // which is sent as "". Dates differ: an empty date is left out too. The direction goes out
  // twice, as `orderBy` and `sord`: "升序" gives ASC, and with nothing chosen it is DESC.
  it.each<[string, OrderListFilter, Rec]>([
    ['a new filter', { isOnlyEffectiveForOrderCarManageModal: true }, { ...base, orderBy: 'DESC', sord: 'DESC' }],
    [
      'every field chosen',
      {
        keyword: 'HD',
        orderNo: 'DD000001',
        custOrderNo: 'HD-1',
        custCode: 'IOC001',
        custName: '宏达建材公司',
        material: '中砂',
        branchName: '浙B60001',
        startDate: new Date(2027, 0, 1, 0, 0),
        endDate: new Date(2027, 0, 31, 13, 5, 9),
        isOnlyEffective: false,
        orderStatus: '1',
        orderBy: '升序',
      },
      {
        ...base,
        orderDateFrom: '2027-01-01 00:00:00',
        orderDateTo: '2027-01-31 13:05:09',
        custCode: 'IOC001',
        material: '中砂',
        carName: '浙B60001',
        custOrderNo: 'HD-1',
        orderNo: 'DD000001',
        orderStatus: '1',
        keyword: 'HD',
        orderBy: 'ASC',
        isOnlyEffective: false,
        sord: 'ASC',
      },
    ],
    ['after "清除": empty texts sent empty, no dates', { custCode: '', keyword: '', startDate: '', endDate: '', isOnlyEffective: true }, { ...base, custCode: '', keyword: '', orderBy: 'DESC', isOnlyEffective: true, sord: 'DESC' }],
    ['a date text from a filter handed in', { startDate: '2027-01-05T02:00:00.000Z' }, { ...base, orderDateFrom: '2027-01-05 02:00:00', orderBy: 'DESC', sord: 'DESC' }],
  ])('%s', (_, filter, expected) => {
    // The customer's name is shown, never sent: the code is.
    expect(orderListRequest(filter, 'p9', 'materialOrder', 1)).toEqual(expected);
  });
});

describe('the strip and the rows', () => {
  // Customer and material are cut after 6 characters, the vehicle after 7. 浙B12345 has exactly 7
  // and stays whole, 浙B123456 has 8 and becomes 浙B12345 with dots. One bound alone still gives a
  // pair, with "" for the missing one, and a switch set to false adds no part.
  it.each<[OrderListFilter, ReturnType<typeof filterStrip>]>([
    [{}, { dates: undefined, parts: [] }],
    [{ endDate: new Date(2027, 0, 31, 0, 0) }, { dates: ['', '01-31 00:00'], parts: [] }],
    [
      { orderNo: 'DD1', custOrderNo: 'C1', custName: '七个字的客户名', material: '机制砂', branchName: '浙B12345', isOnlyEffective: true },
      { dates: undefined, parts: ['DD1', 'C1', '七个字的客户...', '机制砂', '浙B12345', '仅有效订单'] },
    ],
    [{ branchName: '浙B123456', isOnlyEffective: false }, { dates: undefined, parts: ['浙B12345...'] }],
  ])('strip of %j', (filter, strip) => {
    expect(filterStrip(filter)).toEqual(strip);
  });

  // The status word is kept for status "0" alone: "1" drops it although the row carries a name,
  // and "9" turns into the cancelled mark. The late mark depends on `isAdd`, not on the status.
  it.each([
    [{ orderStatus: '0', orderStatusName: '待确认' }, { statusName: '待确认', cancelled: false, late: false }],
    [{ orderStatus: '9', orderStatusName: '已作废' }, { statusName: undefined, cancelled: true, late: false }],
    [{ orderStatus: '1', orderStatusName: '已确认', isAdd: '1' }, { statusName: undefined, cancelled: false, late: true }],
  ])('marks of %j', (row, marks) => {
    expect(rowMarks(row)).toEqual(marks);
  });

  // An empty text counts as no figure, so the unit price is dropped; the number 5460 is shown the
  // same way as the text "120".
  it('shows only the figures a row has', () => {
    expect(rowFigures({ qty: '120', unitPrice: '', amount: 5460 })).toEqual([
      { kind: 'qty', text: '[120]' },
      { kind: 'amount', text: '[5460]' },
    ]);
  });
});

describe('inspectionOrderList', () => {
  it('searches on entry from page 1 with a new filter, and shows "no data" only once the empty answer is in', async () => {
    const t = build();
    expect(t.server.fieldsOf(P)).toHaveLength(1);
    expect(t.scrollTop).toHaveBeenCalledTimes(1);
    expect(t.ctx.dataType).toBe('check');
    // Still loading with no rows yet: this is the state in which "no data" must not appear.
    expect(t.list.pages.state.loading).toBe(true);
    await answer(t, []);
    expect(t.list.pages.state).toMatchObject({ loading: false, hasMore: false, rows: [] });
    expect(t.list.state.filter).toEqual({ isOnlyEffectiveForOrderCarManageModal: true });
  });

  it('works on the remembered filter itself: a sort order stored there is sent, a vehicle chosen here is seen there', async () => {
    const remembered: Rec = { orderBy: '升序', branchName: '浙B60002' };
    const t = build({ remembered });
    expect(t.server.fieldsOf(P)[0]).toMatchObject({ orderBy: 'ASC', sord: 'ASC', carName: '浙B60002' });
    expect(filterStrip(t.list.state.filter).parts).toEqual(['浙B60002']);
    // Picking a vehicle writes through the reactive filter to the object underneath, which is the
    // remembered one. A copy taken on entry would break this link between the lists.
    t.list.state.vehicleConfig.postFun({ name: '浙B60009', code: 'IOV9', isNew: false, CheckBranchs: [] });
    expect(remembered.branchName).toBe('浙B60009');
  });

  it('takes a filter text and the parameters over the remembered filter, which it leaves alone', () => {
    const remembered: Rec = { branchName: '浙B60002' };
    // The filter text takes the place of the remembered filter, and the single parameters are then
    // written over it. The vehicle is therefore 浙B60007, while `custCode` comes from the text.
    const t = build({ remembered, params: { filter: JSON.stringify({ custCode: 'IOC002' }), branchName: '浙B60007', startDate: '2027-01-02 06:00:00' } });
    expect(t.server.fieldsOf(P)[0]).toMatchObject({ custCode: 'IOC002', carName: '浙B60007', orderDateFrom: '2027-01-02 06:00:00' });
    expect(remembered).toEqual({ branchName: '浙B60002' });
  });

  it('"本月" in January runs from 1 January to 31 January 00:00 and waits for "确定"', async () => {
    const t = build({ dailyStartTime: '06:00' });
    await answer(t, []);
    t.list.state.isShowFilterDialog = true;
    t.list.setTimeType(2);
    // Choosing a shortcut only writes the bounds into the filter; the count stays at the one entry
    // search until the sheet is confirmed.
    expect(t.server.fieldsOf(P)).toHaveLength(1);
    expect(t.list.state.filter.timeType).toBe(2);
    t.list.confirmFilter();
    expect(t.list.state.isShowFilterDialog).toBe(false);
    expect(t.server.fieldsOf(P)[1]).toMatchObject({ orderDateFrom: '2027-01-01 00:00:00', orderDateTo: '2027-01-31 00:00:00' });
    // Shortcut 1 takes both bounds away again, so the third request carries neither date field.
    t.list.setTimeType(1);
    t.list.confirmFilter();
    expect(t.server.fieldsOf(P)[2]).not.toHaveProperty('orderDateFrom');
    expect(t.server.fieldsOf(P)[2]).not.toHaveProperty('orderDateTo');
  });

  it('"清除" keeps the vehicle, the switch and the shortcut, empties the rest and searches', async () => {
    const t = build({ remembered: { branchName: '浙B60003', isOnlyEffective: true, timeType: 3, custCode: 'IOC001', custName: '宏达建材公司', keyword: 'HD', startDate: new Date(2027, 0, 11) } });
    await answer(t, []);
    t.list.emptyFilter();
    const sent = t.server.fieldsOf(P)[1];
    // Clearing sets the fields to "", and an emptied code or keyword is still sent as such,
    // whereas an emptied date yields no field at all.
    expect(sent).toMatchObject({ carName: '浙B60003', isOnlyEffective: true, custCode: '', keyword: '' });
    expect(sent).not.toHaveProperty('orderDateFrom');
    expect(t.list.state.filter.timeType).toBe(3);
    expect(filterStrip(t.list.state.filter).parts).toEqual(['浙B60003', '仅有效订单']);
  });

  it('the switch searches at once', () => {
    const t = build();
    t.list.setOnlyEffective(false);
    // The first search has no value because a fresh filter leaves the switch unset. The second
    // goes out without waiting for the first reply.
    expect(t.server.fieldsOf(P).map((f) => f.isOnlyEffective)).toEqual([undefined, false]);
  });

  it('back from the order form by its back button keeps everything once; the next entry searches again', async () => {
    const t = build();
    await answer(t, rows(3));
    t.list.state.filter.keyword = '砂';
    // Stands for the order form's back button, which is to spare the list exactly one reload.
    oneShotFlags(t.ctx).set('isNotReloadForInspectionOrderList', true);
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    expect(t.server.fieldsOf(P)).toHaveLength(1);
    expect(shownIds(t)).toEqual(['o1', 'o2', 'o3']);
    expect(oneShotFlags(t.ctx).isSet('isNotReloadForInspectionOrderList')).toBe(false);
    // The flag was used up by the entry before, so this one starts over: the rows are cleared at
    // once and stay empty until the new reply.
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    expect(t.server.fieldsOf(P)).toHaveLength(2);
    expect(shownIds(t)).toEqual([]);
  });

  it('a flag found at the very first entry is left for later: the new list still searches', () => {
    const { server, ctx, deps } = screenFakes({ currentProject: { projectId: 'p9' } });
    // The flag has to be there before the controller exists, so this test does without `build`.
    // The flag is taken only once the list has been initialised; a first entry that obeyed it
    // would show a list never loaded.
    oneShotFlags(ctx).set('isNotReloadForInspectionOrderList', true);
    inspectionOrderListController({ ...deps, params: () => ({}) });
    expect(server.fieldsOf(P)).toHaveLength(1);
    expect(oneShotFlags(ctx).isSet('isNotReloadForInspectionOrderList')).toBe(true);
  });

  // Each action must cause exactly one navigation with these arguments. A row passes on both
  // `para` and `appliName`, while "+" drops `para`.
  it.each<[string, Record<string, string>, (t: Built) => void, unknown[]]>([
    ['a row opens its order', { para: 'qualityInspection', appliName: '订单' }, (t) => t.list.toUpdateOrder('o7'), ['saveInspectionOrder', { id: 'o7', para: 'qualityInspection', appliName: '订单' }]],
    ['"+" starts a new order with the list\'s application name only', { para: 'qualityInspection', appliName: '订单' }, (t) => t.list.tonewCheck(), ['saveInspectionOrder', { appliName: '订单' }]],
    ['back with isBackHome "true" opens home', { isBackHome: 'true' }, (t) => t.list.navGoBack(), ['home']],
  ])('%s', (_, params, act, call) => {
    const t = build({ params });
    act(t);
    expect(t.go.mock.calls).toEqual([call]);
    expect(t.navGoBack).not.toHaveBeenCalled();
  });

  it('runs the first-login check only when asked: the yard is entered and its default screen opened at once', async () => {
    expect(build().server.fieldsOf('/brumProject/getProjectList')).toEqual([]);
    const t = build({ params: { isFirstLogin: '1' } });
    const calls: unknown[][] = [];
    // Replacing these after `build` is early enough, because the check acts on them only once the
    // project list is answered below.
    t.ctx.setCurrentProjectInfo = (id, cb) => void calls.push(['switch', id, cb]);
    t.ctx.appSwitch = (url) => void calls.push(['appSwitch', url]);
    t.server.answer('/brumProject/getProjectList', { result: 0, rows: [{ projectId: 'w2' }] });
    await settle();
    expect(calls).toEqual([
      ['switch', ORDER_YARD.projectId, undefined],
      ['appSwitch', 'check'],
    ]);
  });

  it('back without isBackHome goes to the previous screen', () => {
    const t = build();
    t.list.navGoBack();
    // The second part means one call without arguments.
    expect([t.go.mock.calls.length, t.navGoBack.mock.calls]).toEqual([0, [[]]]);
  });
});

describe('the filter sheet pickers', () => {
  it('list the workgroup customers and materials without editing, on the request fields the vehicle picker has too, and fill the filter', () => {
    const t = build();
    const { customerConfig, materialConfig, vehicleConfig } = t.list.state;
    expect(customerConfig).toMatchObject({ urlName: ORDER_PATHS.custList, chooseColumn: { branchCode: 'custCode', name: 'custName' }, dialogType: 'projectCust', isShowEditBtn: false, isOpenLoad: true, title: '客户' });
    expect(materialConfig).toMatchObject({ urlName: ORDER_PATHS.materialList, chooseColumn: { branchCode: 'id', name: 'name' }, dialogType: 'projectCust', isShowEditBtn: false, isOpenLoad: true, title: '材料' });
    expect(customerConfig.data).toEqual({ projectId: ORDER_YARD.projectId });
    // The three pickers share one data object, and not merely equal ones. The comparison also
    // holds through the reactive state, since Vue returns the same proxy for the same object.
    expect(materialConfig.data === customerConfig.data && vehicleConfig.data === customerConfig.data).toBe(true);
    customerConfig.postFun({ name: '宏达建材公司', code: 'IOC001', isNew: false, CheckBranchs: [] });
    // The filter takes only the material's name, so the code IOM001 goes unused; for the customer
    // both are kept, the code for the request and the name for the strip.
    materialConfig.postFun({ name: '中砂', code: 'IOM001', isNew: false, CheckBranchs: [] });
    expect(t.list.state.filter).toMatchObject({ custCode: 'IOC001', custName: '宏达建材公司', material: '中砂' });
  });
});
