/*
 * Runs the assembled weighbridge parts against a fake server to check the wiring between them, not
 * each part alone. The bridge chosen in one part decides which device the live weight and the
 * weighing control address, and the project settings decide the unit and what happens after a
 * completed weighing. Callbacks of a stub screen record what comes out. Bridges must be loaded
 * first, because the other parts read the current bridge from that choice.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { FakePopup, FakeToast, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { createWeighbridgeParts } from './weighbridgeParts';
import { WEIGHT_PATHS } from '../../shared/checkForm/weighbridgeApi';

const BRIDGES = [
  { serialno: 'WB-01', value7: '1号地磅', location: '北区', locationId: 'S1' },
  { serialno: 'WB-02', value7: '2号地磅', location: '南区', locationId: 'S2' },
];

/**
 * `param` becomes the project settings that switch unit and manual control, and `remembered` is
 * the serial stored on the project before the bridges load.
 */
function kit(param: Rec = {}, remembered = '') {
  const server = new FakeWebQuery();
  server.on(WEIGHT_PATHS.devices, { result: 0, rows: BRIDGES });
  server.on(WEIGHT_PATHS.userBridges, { result: 0, rows: [] });
  const ctx = makeContext({
    currentProject: { projectId: 'wb1', projectParam: param, curWeightSerialNo: remembered },
    setting: { isAutoGetNewWeightSave: '1' },
  });
  const readings: unknown[] = [];
  const taken: number[] = [];
  let matchedOwn = 0;
  const parts = (ownMatching: boolean) =>
    createWeighbridgeParts({
      services: { http: server.http, toast: new FakeToast(), overlay: { show() {}, hide() {} }, popup: new FakePopup() },
      ctx,
      screen: {
        inOut: 'out',
        vehicleWord: () => '车辆',
        plate: () => '浙A1',
        subject: () => ({ branchName: '浙A1', subItemCode: 'S1', subItemName: '北区' }),
        tickAllowed: () => true,
        onReading: (reading) => void readings.push(reading.formValue),
        applyWeighing: () => undefined,
        // The property is left out, not set to undefined-returning code, so that the default
        // matching steps in when the screen has none of its own.
        takeWeight: (value) => void taken.push(value),
        ...(ownMatching ? { matchNewest: () => void matchedOwn++ } : {}),
      },
    });
  return { server, ctx, readings, taken, parts, matchedOwn: () => matchedOwn };
}

describe('weighbridge parts', () => {
  it('remember the chosen bridge on the workgroup, and read and weigh on that bridge in the workgroup unit', async () => {
    const k = kit({ weightUnit: '公斤', artificialControlWeight: 'true' }, 'WB-02');
    const p = k.parts(false);
    await p.bridges.loadBridges();
    // WB-02 is second in the list, so being current shows that the remembered serial decided, not
    // the order of the rows.
    expect(p.bridges.state.curWeightSerialInfo?.serialno).toBe('WB-02');
    expect(p.bridges.setSelectWeightSerialInfo('WB-01')).toBe(true);
    expect(k.ctx.currentProject.curWeightSerialNo).toBe('WB-01');
    k.server.on(WEIGHT_PATHS.live, { result: 0, userdata: { weight: 14800, weightDateTime: '2026-12-31 09:00:00' } });
    await p.live.getRealtimeWeight(true);
    // The serial is looked up at the time of the call, so the reading goes to WB-01 although WB-02
    // was current after loading.
    expect(k.server.fieldsOf(WEIGHT_PATHS.live).map((f) => f.device)).toEqual(['WB-01']);
    expect(k.readings).toEqual([14800]);
    expect(p.autoRead()).toBe(true);
    k.server.on(WEIGHT_PATHS.complete, { result: 0, userdata: { weightValue: 15200 } });
    // Completing also asks which vehicle the bridge is weighing. This reply names none, so no
    // weighing is noted.
    k.server.on(WEIGHT_PATHS.weighing, { result: 0, userdata: {} });
    await p.control.completeWeigh();
    await settle();
    expect(k.server.fieldsOf(WEIGHT_PATHS.complete)).toEqual([{ projectId: 'wb1', deviceId: 'WB-01', branchName: '浙A1' }]);
    // The unit is 公斤, so 15200 kg reaches the screen unchanged.
    expect(k.taken).toEqual([15200]);
  });

  it.each([
    ['match the newest weighing by default', false, 1, 0],
    ["run the screen's own matching when it has one", true, 0, 1],
  ])('after a completed weighing without manual control, %s', async (_name, own, newestAsked, ownRuns) => {
    const k = kit({}, 'WB-01');
    const p = k.parts(own);
    await p.bridges.loadBridges();
    k.server.on(WEIGHT_PATHS.complete, { result: 0, userdata: { weightValue: 15200 } });
    k.server.on(WEIGHT_PATHS.weighing, { result: 0, userdata: {} });
    k.server.on(WEIGHT_PATHS.newest, { result: 0, userdata: {} });
    k.server.on(WEIGHT_PATHS.plateReading, { result: 0, userdata: {} });
    await p.control.completeWeigh();
    await settle();
    // One comparison covers all three results: exactly one of the two matchings runs, and no
    // weight is taken directly, because the settings lack manual control.
    expect([k.server.fieldsOf(WEIGHT_PATHS.newest).length, k.matchedOwn(), k.taken]).toEqual([newestAsked, ownRuns, []]);
  });
});
