/*
 * Runs the waybill list and the anomaly list through their own controllers, so the shared list
 * core is tested together with the kind each one passes. A test usually enters the list, which
 * sends the first request, then answers it by path and settles, or checks the fields sent without
 * answering. The filter lives in an in-memory store under the user's key, where tests put it
 * before entry and read it back afterwards. Timers are faked throughout, because loading a further
 * page waits for a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { LOAD_MORE_DELAY_MS } from '../../core/lists/pagedList';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { ORDER_PATHS } from '../records/marketPaths';
import { storedFilterKey } from '../records/storedListFilter';
import { settleAnomalyOrderManageController } from './settleAnomalyOrderManageController';
import { settleOrderManageController } from './settleOrderManageController';
import { anomalyEntryChip, FLEET_ORDER_TITLE, ORDER_TITLE, waybillRowLines, type WaybillListKind } from './waybillListCore';

const LIST = { orders: ORDER_PATHS.list, anomalies: ORDER_PATHS.anomalyList } as const;
/**
 * Each row carries the same anomaly count, from which the list takes its own. A different `from`
 * gives other ids, for example `o100` to `o102` for three rows from 100, so a test can tell which
 * answer was shown.
 */
const waybills = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `o${from + i}`, orderNo: `YD${from + i}`, exceptionCount: 7 }));
const page = (n: number, from = 0) => ({ result: 0, code: 0, msg: '', rows: waybills(n, from) });

/**
 * The stored filter is raw text rather than an object, so a test can also supply broken JSON; left
 * out, the store starts empty. The workgroup type falls back to A01, and without a chosen value
 * the picker resolves to undefined.
 */
interface Options {
  projectType?: string;
  stored?: string;
  chosen?: Rec;
}

function build(kind: WaybillListKind, o: Options = {}) {
  const { server, navigation, lifetime } = screenFakes();
  // The key is made from the same user id as the context below. If the two differed, the list
  // would not find the filter the test had stored.
  const store = new MemoryKeyValueStore(o.stored === undefined ? {} : { [storedFilterKey('u1')]: o.stored });
  const storage = createLocalStorage(store);
  const ctx: AppContext = makeContext({
    user: { id: 'u1', name: '城东发货员' },
    currentProject: { projectId: 'wgMkt01', projectType: o.projectType ?? 'A01' },
  });
  let backs = 0;
  ctx.navGoBack = () => void backs++;
  ctx.appSwitch = vi.fn();
  // The callback is called at once, so whatever the list does after a workgroup switch has run by
  // the time the test looks.
  ctx.setCurrentProjectInfo = vi.fn((_id, callback) => callback?.());
  const pickers = { openPicker: vi.fn(async () => o.chosen) };
  const make = kind === 'orders' ? settleOrderManageController : settleAnomalyOrderManageController;
  const list = make({ ctx, http: server.http, storage, navigation, lifetime, pickers: pickers as never });
  const sent = () => server.fieldsOf(LIST[kind]);
  // An untouched store gives null here, not an empty object.
  const stored = () => JSON.parse(store.getItem(storedFilterKey('u1')) ?? 'null') as Rec;
  return { list, server, navigation, lifetime, ctx, sent, stored, store, pickers, backs: () => backs };
}

// The clock is replaced before a test builds its list and given back afterwards, so a delay
// started by one test cannot run on real time in another.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the chips', () => {
  // A01 and A20 have an opening chip of their own; another type, or none, falls back to "10".
  it.each([
    ['A01', '20'],
    ['A20', '30'],
    ['A09', '10'],
    ['', '10'],
  ])('the anomaly list of a %s workgroup opens on "%s", whatever chip was stored', (projectType, chip) => {
    // The stored chip "40" is none of the expected ones, so a list that took it over would fail in
    // each case.
    const t = build('anomalies', { projectType, stored: JSON.stringify({ exceptionStatusForOrderList: '40' }) });
    t.list.enter();
    expect(anomalyEntryChip(projectType)).toBe(chip);
    expect(t.sent()[0].exceptionStatus).toBe(chip);
    expect(t.sent()[0]).not.toHaveProperty('status');
    // Entering also writes the opening chip, which replaces the stored "40".
    expect(t.stored().exceptionStatusForOrderList).toBe(chip);
  });

  // Without a usable chip the `status` field is left out of the request rather than sent empty.
  // Text that cannot be parsed counts as nothing stored and must not stop the list from loading.
  it.each<[string, string | undefined, string | undefined]>([
    ['nothing stored', undefined, undefined],
    ['no JSON', '{orderStatus', undefined],
    ["the lease list's chip", JSON.stringify({ orderStatusForOrderList: '10' }), '10'],
  ])('the waybill list starts on the stored chip: %s', (_case, stored, status) => {
    const t = build('orders', { stored });
    t.list.enter();
    if (status === undefined) expect(t.sent()[0]).not.toHaveProperty('status');
    else expect(t.sent()[0].status).toBe(status);
  });

  it('a chip is stored and the list reloads from page 1 with it', async () => {
    const t = build('orders');
    t.list.enter();
    t.server.answer(LIST.orders, page(10));
    await settle();
    void t.list.selectChip('40');
    // The rows are gone as soon as the chip is chosen, before any answer, so rows of the old chip
    // are not shown under the new one.
    expect(t.list.list.rows).toEqual([]);
    expect(t.sent()[1]).toMatchObject({ status: '40', pageIndex: 1 });
    expect(t.stored().orderStatusForOrderList).toBe('40');
  });
});

describe('the request', () => {
  // The two field lists differ in two places: the anomaly list sends no `carNo`, and has
  // `exceptionStatus` where the waybill list has `status`.
  it.each<[WaybillListKind, string[]]>([
    [
      'orders',
      ['userId', 'projectId', 'projectType', 'subitemName', 'checkitemName', 'carId', 'carNo', 'driverId', 'receiveOrderStartTime', 'receiveOrderEndTime', 'completeStartTime', 'completeEndTime', 'status', 'keyword', 'pageSize', 'pageIndex'],
    ],
    [
      'anomalies',
      ['userId', 'projectId', 'projectType', 'subitemName', 'checkitemName', 'carId', 'driverId', 'receiveOrderStartTime', 'receiveOrderEndTime', 'completeStartTime', 'completeEndTime', 'exceptionStatus', 'keyword', 'pageSize', 'pageIndex'],
    ],
  ])('the %s list sends its fields in order', (kind, fields) => {
    // A stored chip is needed for `status` to appear among the waybill list's fields at all; the
    // anomaly list sets its chip itself on entry.
    const t = build(kind, { stored: JSON.stringify({ orderStatusForOrderList: '20' }) });
    t.list.enter();
    // Comparing the keys as an array makes their order count, which an object comparison would
    // ignore.
    expect(Object.keys(t.sent()[0])).toEqual(fields);
    expect(t.sent()[0]).toMatchObject({ userId: 'u1', projectId: 'wgMkt01', projectType: 'A01', pageSize: 10, pageIndex: 1, keyword: '' });
  });

  it('days picked in the sheet go as the first and the last second of those days, and again so on the next search', async () => {
    const t = build('orders');
    t.list.enter();
    const form = t.list.state.inputForm;
    // Months count from 0, so 4 is May: the start goes out as 2024-05-01 00:00:00, and the end on
    // the 3rd as 23:59:59, which keeps that whole day in the range.
    form.receiveOrderStartTime = new Date(2024, 4, 1);
    form.receiveOrderEndTime = new Date(2024, 4, 3);
    form.completeEndTime = new Date(2024, 4, 3);
    void t.list.confirmSheet();
    expect(t.list.state.sheetOpen).toBe(false);
    // The second search starts from the form as the first one left it, so converting the days must
    // give the same texts again and not shift or spoil them.
    void t.list.searchForKeyword();
    // The first request, skipped here, is the one sent on entry.
    const [, first, second] = t.sent();
    for (const sent of [first, second]) {
      expect(sent).toMatchObject({ receiveOrderStartTime: '2024-05-01 00:00:00', receiveOrderEndTime: '2024-05-03 23:59:59', completeStartTime: '', completeEndTime: '2024-05-03 23:59:59' });
    }
  });

  it('the keyword goes as typed; its clear mark empties it and reloads', () => {
    const t = build('anomalies');
    t.list.enter();
    t.list.state.inputForm.keyword = '浙A6M';
    void t.list.searchForKeyword();
    void t.list.removeKeyword();
    // The three keywords belong to the entry, the search and the clearing, so each of them sent
    // one request.
    expect(t.sent().map((f) => f.keyword)).toEqual(['', '浙A6M', '']);
  });

  it('a vehicle and a driver chosen fill the query; leaving a picker empty clears nothing', async () => {
    const t = build('orders');
    t.list.enter();
    t.pickers.openPicker.mockResolvedValueOnce({ code: 'mkV1', name: '浙A6M001' } as never);
    await t.list.chooseVehicle();
    t.pickers.openPicker.mockResolvedValueOnce({ code: 'mkU02', name: '城东司机' } as never);
    await t.list.chooseDriver();
    // This stands for a picker left without a choice. The car chosen before must stay, as the
    // check of the form below shows.
    t.pickers.openPicker.mockResolvedValueOnce({ code: '', name: '' } as never);
    await t.list.chooseVehicle();
    // Just the second argument of each call is compared, and only in the named fields. The driver
    // picker needs its own column mapping, while the car picker is expected with the workgroup's
    // id in its data.
    expect(t.pickers.openPicker.mock.calls.map((c) => (c as unknown as [string, Rec])[1])).toMatchObject([
      { dialogType: 'branch', urlName: '/brumProject/getProjectBranchList', data: { projectId: 'wgMkt01' }, title: '车辆', isShowTabSearch: true, isShowAddBtn: false },
      { dialogType: 'projectMember', urlName: '/brumProjectUser/getProjectMember', title: '司机', chooseColumn: { branchCode: 'userid', name: 'userName', userBranchCode: 'telno' } },
      { dialogType: 'branch' },
    ]);
    expect(t.list.state.inputForm).toMatchObject({ carId: 'mkV1', carNo: '浙A6M001', driverId: 'mkU02', driverName: '城东司机' });
    void t.list.searchForKeyword();
    expect(t.sent()[1]).toMatchObject({ carId: 'mkV1', carNo: '浙A6M001', driverId: 'mkU02' });
  });
});

describe('the stored filter', () => {
  it("is written whole before every load: the other lists' fields survive, also one written between two loads", async () => {
    const t = build('orders', { stored: JSON.stringify({ statusForReuirementList: '1', orderStatusForOrderList: '0', exceptionStatusForOrderList: '30' }) });
    t.list.enter();
    expect(t.sent()[0].status).toBe('0');
    // The lease list writes its own field while this list is shown.
    t.store.setItem(storedFilterKey('u1'), JSON.stringify({ ...t.stored(), statusForReuirementList: '0', leaseKeyword: '挖机' }));
    // The write before this load must start from the store as it is now. A copy kept since entry
    // would bring back `statusForReuirementList` "1" and lose the lease keyword written in
    // between.
    void t.list.selectChip('20');
    expect(t.stored()).toEqual({ statusForReuirementList: '0', leaseKeyword: '挖机', orderStatusForOrderList: '20', exceptionStatusForOrderList: '30' });
  });

  it("the anomaly list stores its chip beside the waybill list's", () => {
    const t = build('anomalies', { stored: JSON.stringify({ orderStatusForOrderList: '40' }) });
    t.list.enter();
    void t.list.selectChip('40');
    // Both values are "40" but come from different places: the first was stored beforehand and
    // left alone, the second was chosen here over the "20" written on entry.
    expect(t.stored()).toEqual({ orderStatusForOrderList: '40', exceptionStatusForOrderList: '40' });
  });
});

describe('paging and the anomaly count', () => {
  it('a full page keeps more coming, the next comes 100 ms after the end is reached; an empty one ends it and keeps the count', async () => {
    const t = build('orders');
    t.list.enter();
    // Ten rows equal the page size, which is why more are expected after this answer.
    t.server.answer(LIST.orders, page(10));
    await settle();
    expect(t.list.state.exceptionCount).toBe(7);
    expect(t.list.list.hasMore).toBe(true);
    t.list.loadMore();
    // Reaching the end sends nothing by itself; the second request goes out once the delay has
    // passed.
    expect(t.sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(t.sent()[1].pageIndex).toBe(2);
    t.server.answer(LIST.orders, { result: 0, code: 0, rows: [] });
    await settle();
    expect(t.list.list.hasMore).toBe(false);
    expect(t.list.list.rows).toHaveLength(10);
    // The empty page has no row to read a count from, so the earlier 7 has to stay instead of
    // falling to 0.
    expect(t.list.state.exceptionCount).toBe(7);
  });

  it('a refused page (code not 0) shows nothing and keeps the page to ask again', async () => {
    const t = build('anomalies');
    t.list.enter();
    t.server.answer(LIST.anomalies, { result: 0, code: -1, msg: '无权限' });
    await settle();
    expect(t.list.list.rows).toEqual([]);
    // A page that was refused does not move the index on, so asking again requests page 1 and
    // skips nothing.
    expect(t.list.list.pageIndex).toBe(1);
  });

  it('a page that answers after a newer reload, or after the screen was left, changes nothing', async () => {
    const t = build('orders');
    t.list.enter();
    void t.list.selectChip('40');
    // The chip's request is answered first and the entry's request after it. The ten late rows
    // must not replace the three already shown.
    t.server.answerLatest(LIST.orders, page(3, 100));
    t.server.answer(LIST.orders, page(10));
    await settle();
    expect(t.list.list.rows.map((r) => r.id)).toEqual(['o100', 'o101', 'o102']);
    expect(t.list.state.exceptionCount).toBe(7);
    void t.list.searchForKeyword();
    t.lifetime.dispose();
    t.server.answer(LIST.orders, page(2, 200));
    await settle();
    // The search emptied the list before the screen was left, and the two late rows are dropped,
    // so it stays empty.
    expect(t.list.list.rows).toEqual([]);
  });

  it('pull-to-refresh ends its indicator at once and reloads', () => {
    const t = build('orders');
    t.list.enter();
    t.list.state.refreshing = true;
    void t.list.do_refresher();
    // No answer has been given at this point, so the indicator does not wait for the reload.
    expect(t.list.state.refreshing).toBe(false);
    expect(t.sent()).toHaveLength(2);
  });
});

describe('entries and ways out', () => {
  it('each entry starts afresh with an empty query; the waybill list keeps itself once after a lease detail', async () => {
    const t = build('orders');
    t.list.enter();
    t.server.answer(LIST.orders, page(2));
    await settle();
    t.list.state.inputForm.keyword = '浙A';
    // The flag spares one entry: the next one sends nothing and keeps the typed keyword, but
    // clears the flag, so the entry after that starts afresh.
    oneShotFlags(t.ctx).set('isNotInitForsysRequirementIndex', true);
    t.list.enter();
    expect(t.sent()).toHaveLength(1);
    expect(t.list.state.inputForm.keyword).toBe('浙A');
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(false);
    t.list.enter();
    expect(t.sent()).toHaveLength(2);
    expect(t.list.state.inputForm.keyword).toBe('');
  });

  it('the anomaly list ignores that flag and leaves it set', () => {
    const t = build('anomalies');
    oneShotFlags(t.ctx).set('isNotInitForsysRequirementIndex', true);
    t.list.enter();
    t.list.enter();
    // Both entries load. The flag must also survive them, since it is meant for the waybill list,
    // and using it up here would make that list reload.
    expect(t.sent()).toHaveLength(2);
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(true);
  });

  it.each([
    ['A20', FLEET_ORDER_TITLE],
    ['A01', ORDER_TITLE],
  ])('the waybill list of a %s workgroup is titled %s', (projectType, title) => {
    // The title depends on the workgroup's type and is read after entry, when the list has set it.
    const t = build('orders', { projectType });
    t.list.enter();
    expect(t.list.state.title).toBe(title);
  });

  it('rows open their detail; the anomaly entry opens the anomaly list', () => {
    const orders = build('orders');
    orders.list.openRow({ id: 'mkO04' });
    orders.list.gotoAnomalyOrderListHandel();
    const anomalies = build('anomalies');
    anomalies.list.openRow({ id: 'mkO05' });
    // A waybill row passes evaluation type 1 to its detail, an anomaly row passes none. The two
    // lists have separate navigation fakes, so their calls are joined here in a fixed order.
    expect([...orders.navigation.opened, ...anomalies.navigation.opened]).toEqual([
      { name: 'settleOrderManageDetail', params: { orderId: 'mkO04', evaluateType: '1' } },
      { name: 'settleAnomalyOrderManage', params: {} },
      { name: 'settleAnomalyOrderManageDetail', params: { orderId: 'mkO05' } },
    ]);
  });

  it('back: the waybill list goes home; the anomaly list lets the order hall keep its rows once and goes back', () => {
    const orders = build('orders');
    orders.list.navGoBack();
    // The waybill list opens home by name instead of stepping back through the history, unlike the
    // anomaly list below.
    expect(orders.navigation.opened).toEqual([{ name: 'home', params: {} }]);
    const anomalies = build('anomalies');
    anomalies.list.navGoBack();
    expect(anomalies.backs()).toBe(1);
    expect(oneShotFlags(anomalies.ctx).isSet('isNotInitForsysOrderIndex')).toBe(true);
  });

  it('"切换" switches the workgroup and opens its default screen for the record kind', async () => {
    // The chosen workgroup needs no more than its id, which is what the switch is called with.
    const t = build('orders', { chosen: { projectId: 'wgMkt20' } });
    t.list.enter();
    await t.list.chooseProject();
    expect(t.ctx.setCurrentProjectInfo).toHaveBeenCalledWith('wgMkt20', expect.any(Function));
    expect(t.ctx.appSwitch).toHaveBeenCalledWith('check');
  });
});

describe('a row', () => {
  // The status may be a number or text. The 16 characters of YD20240428010101 are cut to the last
  // ten, 0428010101. Statuses 30 and 9 share the grey, so the self-unload mark is what tells them
  // apart; that mark also follows from a specifying method of 30 under another status. An empty or
  // absent unloading point becomes undefined, and a row without a status gets an empty colour.
  it.each<[string, Rec, Partial<ReturnType<typeof waybillRowLines>>]>([
    ['waiting, a 16-character number by its last 10', { orderStatus: 10, orderNo: 'YD20240428010101', checkitemName: '北区回填点' }, { statusColour: '#2775FF', orderNo: '0428010101', checkitemName: '北区回填点', selfUnload: false }],
    ['loaded, a 10-character number whole', { orderStatus: '20', orderNo: 'YD12345678', checkitemName: '南湖' }, { statusColour: '#FFB900', orderNo: 'YD12345678' }],
    ['unloaded: grey and the self-unload mark', { orderStatus: 30, checkitemName: '南湖' }, { statusColour: '#999999', selfUnload: true }],
    ['cancelled: grey', { orderStatus: '9', checkitemName: '南湖' }, { statusColour: '#999999', selfUnload: false }],
    ['completed: green', { orderStatus: '40', checkitemName: '南湖' }, { statusColour: '#3CC65A' }],
    ['self-unload, no unloading point', { orderStatus: '40', checkItemSpecifyingMethod: 30, checkitemName: '' }, { selfUnload: true, checkitemName: undefined }],
    ['no unloading point field at all', { subitemName: '城东一号出土口' }, { checkitemName: undefined, subitemName: '城东一号出土口', statusColour: '' }],
  ])('%s', (_case, row, lines) => {
    expect(waybillRowLines(row)).toMatchObject(lines);
  });
});
