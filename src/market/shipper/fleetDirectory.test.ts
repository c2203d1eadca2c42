/*
 * Drives the fleet directory without any screen: a fake server holds the requests until a test
 * answers them, and a recording host stands in for the shipper home. A test calls a method, checks
 * the fields sent, answers by path, then awaits `settle()` before it reads `state`, because
 * replies are applied asynchronously. Two requests to one path can be open together, so the order
 * of the answers matters: `answer` serves the older one, `answerLatest` the newest. The second
 * group covers the preview, where the orders request waits for the detail reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { fleetDirectory, type FleetDirectoryHost, type FleetSheet } from './fleetDirectory';
import { FLEET_PATHS, type FleetKind } from '../../shared/fleetShowcase/fleetShowcase';

/**
 * Builds a server row whose fields follow from `i`: row 1 is cooperating ('1') in 杭州市, row 4 is
 * not (0, a number) in 湖州市. `extra` comes last, so it can override any field.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  carrierId: `c${i}`,
  carTeamName: `车队${i}`,
  carTeamAOwnerWhetherCooper: i % 2 ? '1' : 0,
  carTeamLocationArea: i < 3 ? '杭州市' : '湖州市',
  transAbilityInfoVOList: [{ deviceType: '渣土车', deviceCount: i }],
  ...extra,
});
/**
 * The reply shape `rowsOf` reads: the rows must sit under this key of `data`, or the directory
 * counts as empty.
 */
const list = (rows: unknown[]) => ({ result: 0, msg: '', data: { DvkOwnerCarTeamTransAbilityListVo: rows } });

/**
 * `calls`, `stack` and `opened` record what the directory asks of its host. The host's `locate`
 * merely notes the call, so here it sends no directory request of its own, which the request
 * counts below rely on.
 */
function kit(tab: FleetKind = '21') {
  const { server, lifetime } = screenFakes();
  const calls: string[] = [];
  const stack: FleetSheet[] = [];
  const opened: { name: string; params: Record<string, unknown> }[] = [];
  const host: FleetDirectoryHost = {
    tab: () => tab,
    listName: () => '车队',
    position: () => ({ longitude: 118.1, latitude: 24.43 }),
    locate: () => calls.push('locate'),
    pushSheet: (s) => void stack.push(s),
    popSheet: () => void stack.pop(),
    hideSheets: () => calls.push('hide'),
    openChooseDialog: (type) => calls.push(`post:${type}`),
    go: (name, params) => void opened.push({ name, params }),
  };
  const ctx = makeContext({ currentProject: { projectId: 'wg1' } });
  const d = fleetDirectory({ ctx, http: server.http, host, lifetime });
  return { server, lifetime, calls, stack, opened, d };
}

afterEach(() => vi.useRealTimers());

describe('fleetDirectory', () => {
  it('sends the start values and no name for the short list, the directory choices for the full one', async () => {
    const { server, d } = kit('24');
    d.state.formListName = '顺达';
    // Each choice sends a full request at once, so the three choices give three requests, each
    // carrying the choices made so far: first '11', '30', '40', then '11', '32', '40', then '11',
    // '32', '41'.
    d.handClickDropdownList({ code: '11', text: '按入网数量' }, 0);
    d.handClickDropdownList({ code: '32', text: '车队位置从远到近' }, 1);
    d.handClickDropdownList({ code: '41', text: '有合作' }, 2);
    void d.getFleetList('index');
    const [first, second, third, index] = server.fieldsOf(FLEET_PATHS.directory);
    const position = { projectId: 'wg1', ownerCurrLongitude: 118.1, ownerCurrLatitude: 24.43, transDeviceType: '24' };
    expect(first).toEqual({ ...position, carTeamName: '顺达', transDeviceCountOrBy: '11', carTeamToOwnerDistaOrBy: '30', carTeamAOwnerWhetherCooper: '40' });
    expect(second).toMatchObject({ transDeviceCountOrBy: '11', carTeamToOwnerDistaOrBy: '32' });
    expect(third).toEqual({ ...position, carTeamName: '顺达', transDeviceCountOrBy: '11', carTeamToOwnerDistaOrBy: '32', carTeamAOwnerWhetherCooper: '41' });
    // The short list ignores both the search text and the chosen options: '顺达', '11', '32' and
    // '41' are still in the state, yet the start values go out.
    expect(index).toEqual({ ...position, carTeamName: '', transDeviceCountOrBy: '10', carTeamToOwnerDistaOrBy: '30', carTeamAOwnerWhetherCooper: '40' });
    expect(d.state.openDropdown).toBe(-1);
  });

  it('keeps three rows of the short list in the server order and the whole directory apart', async () => {
    const { server, d } = kit();
    void d.getFleetList('index');
    server.answer(FLEET_PATHS.directory, list([row(5), row(1), row(4), row(2)]));
    await settle();
    // The first three of 5, 1, 4, 2 are kept as they came; sorting on the phone would give another
    // order.
    expect(d.state.fleetIndexList.map((r) => r.carrierId)).toEqual(['c5', 'c1', 'c4']);
    void d.getFleetList();
    server.answer(FLEET_PATHS.directory, list([row(1), row(2), row(3), row(4)]));
    await settle();
    expect(d.state.fleetList).toHaveLength(4);
    expect(d.state.fleetIndexList.map((r) => r.carrierId)).toEqual(['c5', 'c1', 'c4']);
    // A reply without the list leaves an empty directory.
    void d.getFleetList();
    server.answer(FLEET_PATHS.directory, { result: 0, msg: '', data: {} });
    await settle();
    expect(d.state.fleetList).toEqual([]);
  });

  it('empties the directory on a failure and leaves the short list as it was', async () => {
    const { server, d } = kit();
    void d.getFleetList('index');
    // Answered before the full request is made, so this reply can't be taken for the directory's:
    // both lists use the same path.
    server.answer(FLEET_PATHS.directory, list([row(1)]));
    void d.getFleetList();
    server.answer(FLEET_PATHS.directory, list([row(1), row(2)]));
    await settle();
    void d.getFleetList();
    // Checked before any answer: `getFleetList` empties the directory synchronously, ahead of its
    // first await, so old rows don't stand while the read is under way.
    expect(d.state.fleetList).toEqual([]);
    server.answer(FLEET_PATHS.directory, { result: -1, msg: '服务繁忙' });
    void d.getFleetList('index');
    // A lost connection and a refusal end the same way: the failure flag is set and the method
    // returns before it touches the short list, so c1 stays.
    server.answer(FLEET_PATHS.directory, 'transport');
    await settle();
    expect(d.state.fleetList).toEqual([]);
    expect(d.state.fleetIndexList.map((r) => r.carrierId)).toEqual(['c1']);
    // Each list says its own read failed, never that the city has no fleets.
    expect([d.state.indexFailed, d.state.fullFailed]).toEqual([true, true]);
  });

  it('reads an answer without its record as a failed short list, and its retry clears the failure', async () => {
    const { server, d } = kit();
    void d.getFleetList('index');
    // The result code is 0, but `data` is a string and not a record, which counts as a failed
    // read.
    server.answer(FLEET_PATHS.directory, { result: 0, msg: '', data: 'none' });
    await settle();
    expect([d.state.indexFailed, d.state.fleetIndexList]).toEqual([true, []]);
    void d.getFleetList('index');
    // An empty list inside a record is a good answer: the city has no fleets, so the flag is
    // cleared though the rows are the same as after the failure.
    server.answer(FLEET_PATHS.directory, list([]));
    await settle();
    expect([d.state.indexFailed, d.state.fleetIndexList]).toEqual([false, []]);
  });

  it('sends one request per change of the search text and lets only the newest answer fill the list', async () => {
    const { server, d } = kit();
    d.searchChanged('城');
    d.searchChanged('城东');
    expect(server.fieldsOf(FLEET_PATHS.directory).map((f) => f.carTeamName)).toEqual(['城', '城东']);
    // The newer request is answered first. The older one holds turn 1 while `fullTurn` is already
    // 2, so its reply is dropped whole when it arrives below.
    server.answerLatest(FLEET_PATHS.directory, list([row(1, { carTeamName: '城东车队' })]));
    await settle();
    server.answer(FLEET_PATHS.directory, list([row(1, { carTeamName: '城东车队' }), row(2, { carTeamName: '城西车队' })]));
    await settle();
    expect(d.pages.state.rows.map((r) => r.carTeamName)).toEqual(['城东车队']);
  });

  it('filters the rows on the phone by any field and shows them in steps', async () => {
    vi.useFakeTimers();
    const { server, d } = kit();
    void d.getFleetList();
    // 25 rows, numbered 0 to 24, exceed one step of 20, so the last five are held back until
    // `loadMore`.
    server.answer(FLEET_PATHS.directory, list(Array.from({ length: 25 }, (_, i) => row(i))));
    await settle();
    expect(d.pages.state.rows).toHaveLength(20);
    d.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(d.pages.state.rows).toHaveLength(25);
    // The server ignored the name: the phone still keeps only matching rows, by area as well.
    d.state.formListName = '杭州';
    // Rows 0 to 2 are the ones with `i < 3`, placed in 杭州市; their names don't contain the text, so
    // the match comes from the area.
    expect(d.pages.state.rows.map((r) => r.carrierId)).toEqual(['c0', 'c1', 'c2']);
    d.state.formListName = '车队7';
    // The match is on a run of characters: 车队17 doesn't contain 车队7, so c7 is alone.
    expect(d.pages.state.rows.map((r) => r.carrierId)).toEqual(['c7']);
    d.state.formListName = '无此车队';
    expect(d.pages.state.rows).toEqual([]);
  });

  it('opens, toggles and closes the drop-downs one at a time', () => {
    const { d } = kit();
    // The entries must come from this state's own list, since `handClickDropdown` finds the index
    // by identity; an equal copy would give -1 and open nothing.
    const [sort, distance] = d.state.dropdownList;
    d.handClickDropdown(sort);
    expect(d.state.openDropdown).toBe(0);
    d.handClickDropdown(distance);
    expect(d.state.openDropdown).toBe(1);
    d.handClickDropdown(distance);
    expect(d.state.openDropdown).toBe(-1);
    d.handClickDropdown(sort);
    d.dropdownShow();
    expect(d.state.openDropdown).toBe(-1);
  });

  it('opens the directory on the stack after the position steps, and closes it clearing the search', async () => {
    const { server, d, calls, stack } = kit();
    d.handMore();
    // The position steps are asked for once per opening. In the home they also reload the
    // directory, which is why `handMore` makes no request itself.
    expect(calls).toEqual(['locate']);
    expect(stack).toEqual(['selectedListItem']);
    d.state.formListName = '顺达';
    d.closeMorePreview();
    expect(stack).toEqual([]);
    expect(d.state.formListName).toBe('');
    // The last request on closing is the short list's, seen by its empty name and start values;
    // the directory itself isn't read again here.
    expect(server.fieldsOf(FLEET_PATHS.directory).at(-1)).toMatchObject({ carTeamName: '', transDeviceCountOrBy: '10' });
  });
});

describe('fleetDirectory preview', () => {
  // `showImages` is a JSON string as the server sends it; the preview must turn it into an array
  // before the sheet gets it.
  const detail = (name: string, extra: Record<string, unknown> = {}) => ({ result: 0, msg: '', data: { name, showImages: '["a.jpg","b.jpg"]', ...extra } });

  it('asks detail and capacity at once, the orders only after the detail', async () => {
    const { server, d, stack } = kit();
    d.onPreview('c7');
    expect(stack).toEqual(['fleetInfoPreview']);
    expect(d.state.receiverIds).toBe('c7');
    expect(server.paths()).toEqual([FLEET_PATHS.detail, FLEET_PATHS.capacity]);
    expect(server.fieldsOf(FLEET_PATHS.detail)).toEqual([{ licenseUserId: 'c7' }]);
    // Capacity is answered first to show that it fills in by itself, without waiting for the
    // detail and without setting off the orders request.
    server.answer(FLEET_PATHS.capacity, { result: 0, msg: '', data: { totalNum: 3, carNum: 3 } });
    await settle();
    expect(d.state.transCapacityData).toMatchObject({ totalNum: 3 });
    expect(server.fieldsOf(FLEET_PATHS.latestOrders)).toEqual([]);
    server.answer(FLEET_PATHS.detail, detail('顺达车队'));
    await settle();
    expect(d.state.formData?.name).toBe('顺达车队');
    expect(d.state.showImages).toEqual(['a.jpg', 'b.jpg']);
    expect(server.fieldsOf(FLEET_PATHS.latestOrders)).toEqual([{ licenseUserId: 'c7' }]);
    server.answer(FLEET_PATHS.latestOrders, { result: 0, msg: '', data: { orderNum: 8, orderNumDes: '共8单', orderList: [{ orderNo: 'D1' }] } });
    await settle();
    expect(d.state.serviceOrder).toEqual({ orderNum: 8, orderNumDes: '共8单', orderList: [{ orderNo: 'D1' }] });
  });

  it('asks no orders after a failed detail, and keeps nothing of the preview before', async () => {
    const { server, d } = kit();
    d.onPreview('c1');
    server.answer(FLEET_PATHS.detail, detail('一号'));
    server.answer(FLEET_PATHS.capacity, { result: 0, msg: '', data: { totalNum: 9 } });
    await settle();
    server.answer(FLEET_PATHS.latestOrders, { result: 0, msg: '', data: { orderNum: 9, orderNumDes: '', orderList: [] } });
    await settle();
    d.closePreview();
    d.onPreview('c2');
    // Read before any reply for c2: `onPreview` clears the record, capacity and orders
    // synchronously, so c1's 9 orders can't show under another fleet.
    expect(d.state.formData).toBeUndefined();
    expect(d.state.transCapacityData).toBeUndefined();
    expect(d.state.serviceOrder.orderNum).toBe(0);
    server.answer(FLEET_PATHS.detail, { result: -1, msg: '团队不存在' });
    server.answer(FLEET_PATHS.capacity, 'transport');
    await settle();
    expect(d.state.formData).toBeUndefined();
    expect(d.state.transCapacityData).toBeUndefined();
    // The one orders request is c1's; c2's failed detail returns before asking for any.
    expect(server.fieldsOf(FLEET_PATHS.latestOrders)).toHaveLength(1);
  });

  it('drops the late replies of a fleet previewed before', async () => {
    const { server, d } = kit();
    d.onPreview('c1');
    d.closePreview();
    d.onPreview('c2');
    // This answers c1's request, still open. c1 took turn 1, closing moved the counter to 2 and c2
    // took 3, so the replies for turn 1 are ignored.
    server.answer(FLEET_PATHS.detail, detail('一号'));
    server.answer(FLEET_PATHS.capacity, { result: 0, msg: '', data: { totalNum: 1 } });
    await settle();
    expect(d.state.formData).toBeUndefined();
    expect(d.state.transCapacityData).toBeUndefined();
    server.answer(FLEET_PATHS.detail, detail('二号'));
    await settle();
    expect(d.state.formData?.name).toBe('二号');
    // c1's late detail must not ask for orders either: the turn is checked before the follow-up
    // request, so c2's is the sole one.
    expect(server.fieldsOf(FLEET_PATHS.latestOrders)).toEqual([{ licenseUserId: 'c2' }]);
  });

  it('closes the preview reloading the full directory, posts to the fleet, and opens its capacity read-only', async () => {
    const { server, d, stack, calls, opened } = kit();
    d.handMore();
    d.onPreview('c3');
    d.closePreview();
    expect(stack).toEqual(['selectedListItem']);
    // The single directory request comes from `closePreview`; opening the sheet sent none, as the
    // host here only records `locate`.
    expect(server.fieldsOf(FLEET_PATHS.directory)).toHaveLength(1);
    d.onPreview('c3');
    d.postToFleet();
    d.onConnectedCar(false);
    // With a tab given, `tabIndex` travels as the string '2'; without one the key is left out.
    // `isGo` is likewise sent as text, so false becomes 'false'.
    d.onConnectedCar(false, 2);
    expect(calls.filter((c) => c !== 'locate')).toEqual(['post:true', 'hide', 'hide']);
    expect(opened).toEqual([
      { name: 'transportation-capacity', params: { projectId: 'wg1', licenseUserId: 'c3', isGo: 'false' } },
      { name: 'transportation-capacity', params: { projectId: 'wg1', licenseUserId: 'c3', isGo: 'false', tabIndex: '2' } },
    ]);
  });

  it('replaces the city summary by the reply and keeps its start values on a failure', async () => {
    const { server, d } = kit();
    expect(d.state.capacity).toEqual({ CapacityName: '', FleetNum: '0', CarNum: '0' });
    void d.getCityTransCapacity();
    server.answer(FLEET_PATHS.cityCapacity, { result: 11, msg: '没有该工作组的权限' });
    await settle();
    // A refused read returns before `state.capacity` is assigned, so the start value '0' stays on
    // show and the same call can simply be made again.
    expect(d.state.capacity.FleetNum).toBe('0');
    void d.getCityTransCapacity();
    expect(server.fieldsOf(FLEET_PATHS.cityCapacity)).toEqual([{ projectId: 'wg1' }, { projectId: 'wg1' }]);
    server.answer(FLEET_PATHS.cityCapacity, { result: 0, msg: '', data: { CapacityName: '杭州市', FleetNum: '27', CarNum: '140' } });
    await settle();
    expect(d.state.capacity).toEqual({ CapacityName: '杭州市', FleetNum: '27', CarNum: '140' });
  });
});
