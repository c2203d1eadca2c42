/*
 * Checks how weighbridge readings become the form's gross (value8), tare (value7) and net
 * (value1). The rule functions run first on bare objects that they write into, with a flag for
 * forms kept in kilograms while the weighings come in tonnes. The whole form is then driven
 * through a kit with a fake server: a loading point is chosen, then a vehicle, and the answers to
 * the weight calls must reach the form state and the saved record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { chooseSubItem, chooseVehicle, newCheckKit } from '../../../testkit/newCheckKit';
import { fillFromNewest, setWeightByRecord, weightSourceMark } from './weighbridgeRules';

describe('weighbridge rules', () => {
  // The net is worked out from the pair: 35.6 − 12.3 = 23.3. With the kilogram flag all three are
  // multiplied by 1000.
  it.each([
    ['tonnes', false, { value7: 12.3, value8: 35.6, value1: 23.3 }],
    ['kilograms', true, { value7: 12300, value8: 35600, value1: 23300 }],
  ])('takes the larger weighing as the gross in %s', (_unit, kg, expected) => {
    const form: Record<string, unknown> = {};
    fillFromNewest(form, { value1: 12.3, value2: 35.6 }, kg, false);
    expect(form).toEqual(expected);
  });

  it('takes the first of equal weighings as the gross and fills only empty fields, except a gross from a live reading', () => {
    const equal: Record<string, unknown> = {};
    fillFromNewest(equal, { value1: 20, value2: 20 }, false, false);
    expect(equal).toEqual({ value8: 20, value7: 20, value1: 0 });
    const typed: Record<string, unknown> = { value8: 40 };
    fillFromNewest(typed, { value1: 12.3, value2: 35.6 }, false, false);
    // The typed gross stays, so the net is 40 − 12.3 = 27.7 and not the 23.3 of the weighing
    // itself.
    expect(typed).toEqual({ value8: 40, value7: 12.3, value1: 27.7 });
    const live: Record<string, unknown> = { value8: 0.5 };
    // The last argument marks the gross as a live reading, so 0.5 gives way to 35.6 where the
    // typed 40 stayed.
    expect(fillFromNewest(live, { value1: 12.3, value2: 35.6 }, false, true)).toBe(true);
    expect(live).toEqual({ value8: 35.6, value7: 12.3, value1: 23.3 });
  });

  it('fills from chosen records: one weight the gross, the next the tare, swapped when the tare is larger', () => {
    const form: Record<string, unknown> = {};
    expect(setWeightByRecord(form, 12.3, '', false)).toBe(false);
    expect(form).toEqual({ value8: 12.3, value1: 12.3 });
    // The new weight joins the 12.3 held as gross. A tare of 35.6 would be the larger of the two,
    // so they change places.
    setWeightByRecord(form, 35.6, '', false);
    expect(form).toEqual({ value8: 35.6, value7: 12.3, value1: 23.3 });
    // Two given weights replace both old ones, and 30 becomes the gross although it is passed
    // second.
    expect(setWeightByRecord(form, 10, 30, true)).toBe(true);
    expect(form).toEqual({ value7: 10000, value8: 30000, value1: 20000 });
  });

  // A form weight that differs from the record, 12 against 12.3 or an empty one, gives mark 1, and
  // a full match gives undefined.
  it.each([
    ['both weights from the records', false, { value7: 12.3, value8: 35.6 }, undefined],
    ['a tare typed by hand', false, { value7: 12, value8: 35.6 }, 1],
    ['an empty tare', false, { value7: '', value8: 35.6 }, 1],
    ['kilograms compared in tonnes', true, { value7: 12300, value8: 35600 }, undefined],
  ])('marks %s', (_name, kg, form, mark) => {
    expect(weightSourceMark(form, [{ value1: 12.3, value2: 35.6 }], kg)).toBe(mark);
  });
});

describe('the weighbridge of the form', () => {
  // The kit reads Date.now() at each call, so the fake clock governs the form's time as well as
  // its timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The newest weighing, the live weight and the completion get no answer here, because each test
  // needs its own or holds it back. The routes stand before init() so that requests made at
  // start-up find them.
  function yard(param: Record<string, string> = {}) {
    const kit = newCheckKit({ projectType: 'A09', param: { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true', ...param }, now: () => Date.now() });
    kit.server.on('/brumProject/getDataVersion', { result: 0, userdata: 'v' });
    kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [{ checkItemName: '城西建材' }] });
    kit.server.on('/brumProject/getProjectParam', { result: 0 });
    kit.server.on('/driver/getProjectDevice', { result: 0, rows: [{ serialno: 'WB1', locationId: 'S1' }] });
    kit.server.on('/weightService/getCurCarInWeighing', { result: 0, userdata: { branchName: '浙A12345' } });
    kit.server.on('/driver/getPatrolActualInfo', (f) => ({ result: 0, userdata: { id: f.id, value1: 12.3, value2: 35.6 } }));
    kit.controller.init();
    return kit;
  }

  it('finds the bridge, fills tare and gross from the newest weighing and binds its record after saving', async () => {
    const kit = yard();
    kit.server.on('/weightService/getNewWeightInfo', { result: 0, userdata: { id: 'w1', value1: 12.3, value2: 35.6, value3: 23.3 } });
    kit.server.on('/weightService/getWeightByDevice', { result: 0, userdata: { weight: '500' } });
    chooseSubItem(kit);
    await settle();
    chooseVehicle(kit);
    await settle(40);
    const f = kit.state.newCheck;
    expect([kit.state.isWeight, kit.ctx.currentProject.curWeightSerialNo, kit.ctx.currentProject.isWeight]).toEqual([true, 'WB1', true]);
    // The live weight of 500 kg lands in value10 as 0.5 tonnes and leaves the gross of 35.6 alone.
    expect([f.value8, f.value7, f.value1, f.value10]).toEqual([35.6, 12.3, 23.3, 0.5]);
    expect(kit.controller.weighbridge.isWeighing()).toBe(true);
    expect(kit.state.curSelectWeightRecordList.map((r) => r.id)).toEqual(['w1']);

    kit.controller.checkList.checkTheName('城西建材');
    kit.server.on('/brumInspection/newInspection', { result: 0, userdata: 'r1' });
    kit.server.on('/brumInspection/bindPatrolactualAndInspection', { result: 0 });
    kit.controller.SaveList();
    await settle();
    const row = JSON.parse(String(kit.server.fieldsOf('/brumInspection/newInspection')[0].detailData))[0];
    expect(row.inspectionActual).toMatchObject({ value7: 12.3, value8: 35.6, value10: 0.5 });
    // The key itself must be missing from the saved row; an empty or null value21 would fail here.
    expect(row.inspectionActual).not.toHaveProperty('value21');
    // Comparing the whole list also proves a single bind call, joining w1 of the weighing to r1
    // returned by the save.
    expect(kit.server.fieldsOf('/brumInspection/bindPatrolactualAndInspection')).toEqual([{ projectId: 'p1', id: 'w1', inspectionId: 'r1', copyPatrolactualImgToInspection: 'true' }]);
  });

  it('lets the newest weighing replace a gross that a live reading put in first', async () => {
    const kit = yard();
    chooseSubItem(kit);
    await settle();
    // Clears the weighing request still open from the loading point, so that the later answer
    // belongs to the vehicle's request.
    kit.server.answer('/weightService/getNewWeightInfo', { result: 0 });
    await settle();
    chooseVehicle(kit);
    await settle();
    // The live weight asked at the choice answers before the new weighing does.
    kit.server.answer('/weightService/getWeightByDevice', { result: 0, userdata: { weight: '8000' } });
    await settle();
    // 8000 kg is 8 tonnes, put in as gross for want of a weighing.
    expect(kit.state.newCheck.value8).toBe(8);
    kit.server.answer('/weightService/getNewWeightInfo', { result: 0, userdata: { value1: 12.3, value2: 35.6, value3: 23.3 } });
    await settle();
    expect([kit.state.newCheck.value8, kit.state.newCheck.value7]).toEqual([35.6, 12.3]);
  });

  it('asks nothing again for the same vehicle at the same point, and again after a completed weighing', async () => {
    const kit = yard();
    kit.server.on('/weightService/getNewWeightInfo', { result: 0 });
    kit.server.on('/weightService/getWeightByDevice', { result: 0 });
    kit.server.on('/weightService/completeWeigh', { result: 0, userdata: {} });
    chooseSubItem(kit);
    await settle();
    chooseVehicle(kit);
    await settle();
    const asked = () => kit.server.fieldsOf('/weightService/getNewWeightInfo').length;
    const before = asked();
    chooseVehicle(kit);
    await settle();
    expect(asked()).toBe(before);
    kit.controller.weighbridge.completeWeigh();
    await settle();
    // Vehicle and point are unchanged, so the extra request can come only from the completion.
    expect(asked()).toBe(before + 1);
    expect(kit.overlay.hidden).toBeGreaterThan(0);
  });

  it('refuses to complete a weighing without a vehicle', async () => {
    const kit = yard();
    chooseSubItem(kit);
    await settle();
    kit.controller.weighbridge.completeWeigh();
    // Read without settling first: the refusal has to come within the call itself.
    expect(kit.toast.texts().at(-1)).toBe('请先选择车辆');
    expect(kit.server.fieldsOf('/weightService/completeWeigh')).toEqual([]);
  });
});
