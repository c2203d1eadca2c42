/*
 * Drives a new-order screen against fake server, toast, navigation and lifetime objects, and
 * checks what it posts, which messages it shows and where it goes. A test builds its own screen,
 * changes the form through `screen.state.order` or the screen's methods, taps save and moves fake
 * time past the 50 ms tap wait before it looks at the posts. Requests stay open until the test
 * answers them, so the state between post and reply can be checked; `settle` then lets the pending
 * promises run before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { vi } from 'vitest';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { photoTaken } from '../../../testkit/photoTaken';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { newSysOrderController } from './newSysOrderController';
import { ORDER_PATHS, SERVICE_NAME } from './orderRecord';

const TEL = '4008001234';
/**
 * Months count from 0, so this is 3 June 2024, 09:05:07 local time. The one-digit month, day,
 * hour, minute and second make a lost leading zero show up in the order number.
 */
const NOW = new Date(2024, 5, 3, 9, 5, 7);

/**
 * The workgroup's city matters to the save tests: it is what an order without a city of its own is
 * published under. `params` has to be given here, since the controller reads `projectId` while it
 * is being created.
 */
function build(params: Params = {}, project: Rec = { projectId: 'pfWgA01', city: '杭州市', projectType: 'A01' }) {
  const { server, toast, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: project, user: { id: 'pfU01' } });
  const screen = newSysOrderController({ ctx, http: server.http, toast, navigation, lifetime, params: () => params, serviceTel: TEL, now: () => NOW });
  return { server, toast, navigation, lifetime, screen };
}

/** A form that passes every check. */
function fill(screen: ReturnType<typeof build>['screen']): void {
  // Writes straight into the reactive order, past the screen's own setters. The city stays blank,
  // so a save of this form falls back to the workgroup's city, and the dates are bare days because
  // the times are added only when the post is built.
  const o = screen.state.order;
  Object.assign(o, { sysProjectId: 'pfoS1', sysProjectName: '滨江江南大道地块', startTime: '2024-06-01', endTime: '2024-06-30', needCarQty: '6' });
}

// Fake timers have to be in place before a screen is built and tapped, because the tap wait and
// the delayed opening of the list both run on timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a fresh order form', () => {
  it('starts with daily settlement, self-unloading, fixed pricing and the customer service as contact, boxes unticked', () => {
    const { screen } = build();
    expect(screen.state.order).toMatchObject({ settlementType: '0', unloadType: '0', priceType: '0', consigneeType: '0', consigneeName: SERVICE_NAME, consigneeTel: TEL, isOnlyLocalCar: '', isIncludeOil: '' });
  });

  it('switching the contact to "其他" empties name and number, and back restores the service', () => {
    const { screen } = build();
    screen.selectClick('1');
    expect([screen.state.order.consigneeName, screen.state.order.consigneeTel]).toEqual(['', '']);
    screen.selectClick('0');
    expect([screen.state.order.consigneeName, screen.state.order.consigneeTel]).toEqual([SERVICE_NAME, TEL]);
  });

  it('going back to self-unloading empties the unloading point', () => {
    const { screen } = build();
    screen.unloadTypeChanged('1');
    // Stands in for the picker handing back its choice; the empty code goes with a name that was
    // typed as new.
    screen.configUnloadPoint.postFun({ name: '下沙回填点', code: '', isNew: true, CheckBranchs: [] });
    expect(screen.state.order.unloadPoint).toBe('下沙回填点');
    screen.unloadTypeChanged('0');
    expect(screen.state.order.unloadPoint).toBe('');
  });

  it.each([
    [{ freightPerCar: '300' }, { perKilo: true, perCar: false }],
    [{ distancePricePerKilo: '5' }, { perKilo: false, perCar: true }],
    [{ initPrice: '80' }, { perKilo: false, perCar: true }],
    [{ freightPerCar: '0', initPrice: '0' }, { perKilo: false, perCar: false }],
  ])('prices %j lock %j', (prices, locks) => {
    // A price per car locks the per-kilo side, and either the starting price or the per-kilo price
    // locks the per-car side. The last row shows that '0' counts as no price, so it locks neither.
    const { screen } = build();
    Object.assign(screen.state.order, prices);
    expect(screen.locks()).toEqual(locks);
  });

  it('opened with a project shows its name and address and publishes in its city', async () => {
    const { screen, server } = build({ projectId: 'pfoS2', para: 'p', appliName: 'a' });
    // The request is already out when `build` returns, since the controller starts it while being
    // created.
    expect(server.fieldsOf(ORDER_PATHS.projectInfo)).toEqual([{ id: 'pfoS2' }]);
    // The city differs both from the one in the address and from the workgroup's, so the last
    // check passes only if it was taken from the project's own `city`.
    server.answer(ORDER_PATHS.projectInfo, { result: 0, msg: '', userdata: { id: 'pfoS2', name: '滨江奥体北侧基坑', address: '杭州市滨江区飞虹路88号', city: '宁波市' } });
    await settle();
    expect([screen.state.order.sysProjectName, screen.state.address, screen.state.order.city]).toEqual(['滨江奥体北侧基坑', '杭州市滨江区飞虹路88号', '宁波市']);
  });

  it('two project choices in a row take the address and city of the later one, whichever answers last', async () => {
    const { screen, server } = build();
    screen.configPlatformProject.postFun({ name: 'A', code: 'pfoS1', isNew: false, CheckBranchs: [] });
    screen.configPlatformProject.postFun({ name: 'B', code: 'pfoS2', isNew: false, CheckBranchs: [] });
    // Project B's reply comes in first and A's after it. The late A reply must be dropped, or the
    // order would carry B's id with A's address and city.
    server.answerLatest(ORDER_PATHS.projectInfo, { result: 0, msg: '', userdata: { address: 'B路', city: 'B市' } });
    server.answer(ORDER_PATHS.projectInfo, { result: 0, msg: '', userdata: { address: 'A路', city: 'A市' } });
    await settle();
    expect([screen.state.order.sysProjectId, screen.state.address, screen.state.order.city]).toEqual(['pfoS2', 'B路', 'B市']);
  });

  it('a date opens at the chosen start, else today, and writes the day of the end tapped', () => {
    const { screen } = build();
    screen.openDatePicker('endTime');
    expect(screen.state.pickRequest?.at).toEqual(NOW);
    screen.state.pickRequest?.onPick(new Date(2024, 6, 9));
    expect(screen.state.order.endTime).toBe('2024-07-09');
    // With a start day set, the end date's picker opens there instead of at `NOW`, as local
    // midnight of that day.
    screen.state.order.startTime = '2024-06-01';
    screen.openDatePicker('endTime');
    expect(screen.state.pickRequest?.at).toEqual(new Date(2024, 5, 1));
  });
});

describe('saving a new order', () => {
  it.each([
    [{ sysProjectName: '' }, '工地名称不能为空'],
    [{ startTime: '' }, '开始日期不能为空'],
    [{ endTime: '' }, '结束日期不能为空'],
    [{ needCarQty: '' }, '需用车辆数不能为空'],
    [{ needCarQty: '0' }, '需用车辆数不能为空'],
    [{ sysProjectName: '', startTime: '' }, '工地名称不能为空'],
  ])('%j is refused with %s and nothing is sent', async (change, text) => {
    const { screen, server, toast } = build();
    fill(screen);
    // Applied over a form that passes, so only the named fields can cause the refusal. With both
    // name and start day blank, just the name's message is shown: the first failing check ends the
    // run.
    Object.assign(screen.state.order, change);
    screen.save();
    await vi.advanceTimersByTimeAsync(60);
    expect(toast.texts()).toEqual([text]);
    expect(server.fieldsOf(ORDER_PATHS.add)).toEqual([]);
  });

  it('sends the period with its times, a 14-digit number and time of the save, status "0" and the workgroup city as fallback, then opens the list', async () => {
    const { screen, server, toast, navigation } = build({ para: 'qualityInspection', appliName: '登记' });
    fill(screen);
    screen.state.order.isOnlyLocalCar = 1;
    screen.save();
    await vi.advanceTimersByTimeAsync(60);
    const [sent] = server.fieldsOf(ORDER_PATHS.add);
    // The number and the order date come from the same `NOW`: 2024, 06, 03, 09, 05, 07 joined give
    // 20240603090507. The end day runs to 23:59:59 so that 30 June itself is covered. The ticked
    // box, set as the number 1, goes out as text '1', and the untouched one as '0' although the
    // form holds ''.
    expect(sent).toMatchObject({
      userId: 'pfU01',
      orderNo: '20240603090507',
      orderDate: '2024-06-03 09:05:07',
      startTime: '2024-06-01 00:00:00',
      endTime: '2024-06-30 23:59:59',
      orderStatus: '0',
      city: '杭州市',
      isOnlyLocalCar: '1',
      isIncludeOil: '0',
      consigneeName: SERVICE_NAME,
      consigneeTel: TEL,
      consigneeAddress: '',
      value1: '',
    });
    server.answer(ORDER_PATHS.add, { result: 0, msg: '', userdata: 'pfoN9' });
    await settle();
    expect(toast.shown).toContainEqual({ text: '保存成功', timeout: 600 });
    // The reply alone does not open the list; a timer set after the success does, and it has run
    // once 100 ms have passed.
    expect(navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(navigation.opened).toEqual([{ name: 'sysOrderIndex', params: { para: 'qualityInspection', appliName: '登记' } }]);
  });

  it('an order answered after the user left still uploads its photos under the new id, and opens no list', async () => {
    const { screen, server, navigation, lifetime, toast } = build();
    fill(screen);
    const uploads: unknown[][] = [];
    photoTaken(screen.photoConfig, 'blob:photo-1', (...a: unknown[]) => void uploads.push(a));
    screen.save();
    await vi.advanceTimersByTimeAsync(60);
    // Ends the screen's lifetime between post and reply. The upload needs the id from that reply,
    // so it must not depend on the screen still being alive. The step that stores the id and
    // schedules the list must not run, which is why the order's id is still '' at the end.
    lifetime.dispose();
    server.answer(ORDER_PATHS.add, { result: 0, msg: '', userdata: 'pfoN9' });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploads.map((u) => u[0])).toEqual(['pfoN9']);
    expect(toast.texts()).toEqual(['保存成功']);
    expect([navigation.opened, screen.state.order.id]).toEqual([[], '']);
  });

  it('keeps a phone number typed with a leading 0 as text', async () => {
    const { screen, server } = build();
    fill(screen);
    screen.selectClick('1');
    // Has to follow the switch of contact, which empties the number. Read as a number, the value
    // would lose its first 0.
    screen.setField('consigneeTel', '057188001122');
    screen.save();
    await vi.advanceTimersByTimeAsync(60);
    expect(server.fieldsOf(ORDER_PATHS.add)[0].consigneeTel).toBe('057188001122');
  });

  it('a refused save keeps the form and its days, and a later tap sends it again with the same days', async () => {
    const { screen, server, navigation } = build();
    fill(screen);
    screen.save();
    await vi.advanceTimersByTimeAsync(60);
    server.answer(ORDER_PATHS.add, { result: -1, msg: '工地不存在' });
    await settle();
    expect(screen.state.order.startTime).toBe('2024-06-01');
    // Lets the tap counter return to 0, so that the next tap counts as a lone one again.
    await vi.advanceTimersByTimeAsync(2000);
    screen.save();
    await vi.advanceTimersByTimeAsync(60);
    // The times are added to a copy built for the post, not to the form. Were they written back,
    // the second post would start at '2024-06-01 00:00:00 00:00:00'.
    expect(server.fieldsOf(ORDER_PATHS.add).map((f) => f.startTime)).toEqual(['2024-06-01 00:00:00', '2024-06-01 00:00:00']);
    expect(navigation.opened).toEqual([]);
  });
});

describe('the save taps', () => {
  it('two taps within 50 ms send nothing', async () => {
    const { screen, server } = build();
    fill(screen);
    screen.save();
    // 30 ms is still inside the first tap's 50 ms wait, so the second tap raises the count before
    // the first is judged, and neither is a lone tap. The long wait afterwards shows that no save
    // follows later either.
    await vi.advanceTimersByTimeAsync(30);
    screen.save();
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.fieldsOf(ORDER_PATHS.add)).toEqual([]);
  });

  it('taps 1 s apart send once, and no tap sends again while the reply is still out, even after the 2 s reset', async () => {
    const { screen, server } = build();
    fill(screen);
    screen.save();
    // The first tap posts after 50 ms, so the second finds that post still open. The third comes
    // at 2.5 s, when the counter no longer holds it back and only the `executing` guard does.
    await vi.advanceTimersByTimeAsync(1000);
    screen.save();
    await vi.advanceTimersByTimeAsync(1500);
    // The counter is back at 0 but the first save has no reply yet.
    screen.save();
    await vi.advanceTimersByTimeAsync(100);
    expect(server.fieldsOf(ORDER_PATHS.add)).toHaveLength(1);
    server.answer(ORDER_PATHS.add, { result: 0, msg: '', userdata: 'pfoN9' });
    await settle();
    // The reply has ended the `executing` guard, so what stops this tap is the controller's
    // `saved` flag; without it the same order could be posted again while the list is about to
    // open.
    screen.save();
    await vi.advanceTimersByTimeAsync(2100);
    expect(server.fieldsOf(ORDER_PATHS.add)).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('the back arrow clears the history and opens the order list from the form', () => {
    const { screen, navigation } = build({ para: 'p', appliName: 'a' });
    screen.navGoBack();
    expect(navigation.historyCleared).toBe(1);
    // `from` sets this apart from the opening after a save, which passes only `para` and
    // `appliName`.
    expect(navigation.opened).toEqual([{ name: 'sysOrderIndex', params: { para: 'p', appliName: 'a', from: 'newSysOrder' } }]);
  });
});
