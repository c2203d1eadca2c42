/*
 * Follows createMatching from the vehicle and loading point on the form to a chosen bridge, an
 * applied weighing and its record details. The chain looks for the newest weighing first, then for
 * a plate reading, and finally falls back to a bridge of the user. The order of the requests is
 * part of what is checked, together with replies that arrive after the form has moved on. The last
 * group repeats two lookups with refusals from the server and expects one message and no change.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { Rec } from '../../core/base/appContext';
import { createBridgeChoice } from './bridgeChoice';
import { createLiveWeight } from './liveWeight';
import { createMatching, type MatchSubject } from './matching';
import { createWeighbridgeApi, WEIGHT_PATHS } from '../../shared/checkForm/weighbridgeApi';

/**
 * The locationId ties a bridge to a loading point: subItemCode S1 leads to B1 and S2 to B2.
 */
const B1 = { serialno: 'B1', value7: '1号', location: '北区', locationId: 'S1' };
const B2 = { serialno: 'B2', value7: '2号', location: '南区', locationId: 'S2' };

async function kit(subject: MatchSubject = { branchName: '浙A1', subItemCode: 'S1', subItemName: '北区' }) {
  const { server, toast } = screenFakes();
  const api = createWeighbridgeApi({ http: server.http, toast, projectId: () => 'p1' });
  server.on(WEIGHT_PATHS.devices, { result: 0, rows: [B1, B2] });
  server.on(WEIGHT_PATHS.userBridges, { result: 0, rows: [] });
  server.on(WEIGHT_PATHS.live, { result: 0, userdata: { weight: 25000, weightDateTime: '2026-12-31 09:00:00' } });
  // The remembered serial lives in this variable, so each kit starts with none and no choice
  // carries over to the next test.
  let remembered = '';
  const bridges = createBridgeChoice({ api, userId: () => 'u1', remembered: { get: () => remembered, set: (s) => (remembered = s) } });
  await bridges.loadBridges();
  // The serial is read from the bridge choice at call time, so a live reading made after the
  // matching has chosen a bridge goes to that bridge. Automatic reading is off, and no timer is
  // started here.
  const live = createLiveWeight({ api, toast, kg: () => false, serial: () => bridges.state.curWeightSerialInfo?.serialno, autoRead: () => false, tickAllowed: () => true, onReading: () => undefined });
  const applied: Rec[] = [];
  const plates: Rec[] = [];
  let done = 0;
  // Kept in an object so that a test can put another vehicle on the form while a lookup is still
  // open.
  const env = { subject };
  const matching = createMatching({
    api,
    bridges,
    live,
    subject: () => env.subject,
    applyWeighing: (info) => applied.push(info),
    applyPlateReading: (r) => plates.push(r),
    done: () => done++,
  });
  // Loading the bridges has already sent requests; clearing them lets paths() list the matching
  // chain alone.
  server.requests.length = 0;
  return { server, bridges, matching, applied, plates, env, done: () => done, paths: () => server.paths().map((p) => p.split('/').pop()) };
}

describe('matching a recorded weighing', () => {
  // The weighing's own bridge in value20 decides: B2 is chosen although the form's loading point
  // S1 belongs to B1. The lookup itself names both loaded bridges.
  it('applies the newest weighing on its bridge, reads the live weight and appends its details', async () => {
    const k = await kit();
    k.server.on(WEIGHT_PATHS.newest, { result: 0, userdata: { id: 'w1', value1: 12.3, value20: 'B2', branchName: '浙A1' } });
    k.server.on(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w1', value1: 12.3 } });
    await k.matching.getNewWeightInfo();
    await settle();
    expect(k.server.fieldsOf(WEIGHT_PATHS.newest)[0]).toMatchObject({ subItemCode: 'S1', branchName: '浙A1', device: 'B1,B2' });
    expect(k.bridges.state.curWeightSerialInfo?.serialno).toBe('B2');
    expect(k.applied).toHaveLength(1);
    // The live weight is requested before the record details, so a slow details reply does not
    // hold back the reading.
    expect(k.paths()).toEqual(['getNewWeightInfo', 'getWeightByDevice', 'getPatrolActualInfo']);
    expect(k.matching.state.curSelectWeightRecordList).toEqual([{ id: 'w1', value1: 12.3 }]);
    expect(k.done()).toBe(1);
  });

  // The details path has no scripted answer, so the first chain waits there. The second weighing
  // has a blank id and leaves the list empty; if the late reply for w1 were appended, the form
  // would hold a record of the earlier weighing.
  it('drops the late details of a list emptied meanwhile', async () => {
    const k = await kit();
    k.server.on(WEIGHT_PATHS.newest, { result: 0, userdata: { id: 'w1', value1: 12.3, value20: 'B1' } });
    const chain = k.matching.getNewWeightInfo();
    await settle();
    // Another weighing is applied before the first one's details come back.
    await k.matching.resultHandleForNewWeightInfo({ id: '', value1: 14, value20: 'B1' });
    k.server.answer(WEIGHT_PATHS.record, { result: 0, userdata: { id: 'w1' } });
    await chain;
    expect(k.matching.state.curSelectWeightRecordList).toEqual([]);
  });

  // The subject changes between request and reply. Applying the reply would put the weight of 浙A1
  // on the form of 浙B2, so neither the weighing nor its bridge is taken and no further request
  // follows.
  it('ignores a newest-weighing reply for a vehicle no longer on the form', async () => {
    const k = await kit();
    const chain = k.matching.getNewWeightInfo();
    await settle();
    k.env.subject = { branchName: '浙B2', subItemCode: 'S1', subItemName: '北区' };
    k.server.answer(WEIGHT_PATHS.newest, { result: 0, userdata: { id: 'w1', value1: 12.3, value20: 'B2' } });
    await chain;
    expect(k.applied).toEqual([]);
    expect(k.bridges.state.curWeightSerialInfo).toBeUndefined();
    expect(k.paths()).toEqual(['getNewWeightInfo']);
  });

  // A failed lookup differs from an empty one: a reply with result 0 and no userdata goes on to
  // the plate reading, while a transport failure says nothing about whether a weighing exists and
  // stops the chain.
  it('ends the chain on a failed lookup', async () => {
    const k = await kit();
    k.server.on(WEIGHT_PATHS.newest, 'transport');
    await k.matching.getNewWeightInfo();
    expect(k.paths()).toEqual(['getNewWeightInfo']);
  });

  it("falls back to the newest plate reading and the bridge of its reader", async () => {
    const k = await kit();
    k.server.on(WEIGHT_PATHS.newest, { result: 0 });
    // The location of the reading, PR1, is the serial sent in the next lookup, whose answer B2
    // then selects the bridge.
    k.server.on(WEIGHT_PATHS.plateReading, { result: 0, userdata: { location: 'PR1', branchName: '浙A1', recordId: 'S2', recordName: '南区' } });
    k.server.on(WEIGHT_PATHS.bridgeOfReader, { result: 0, userdata: { serialno: 'B2' } });
    await k.matching.getNewWeightInfo();
    await settle();
    expect(k.plates).toHaveLength(1);
    expect(k.server.fieldsOf(WEIGHT_PATHS.bridgeOfReader)[0].readSerialNo).toBe('PR1');
    expect(k.bridges.state.curWeightSerialInfo?.serialno).toBe('B2');
    expect(k.paths()).toEqual(['getNewWeightInfo', 'getNewPlateRecord', 'getWeighbridgeInfoByReadSerialNo', 'getWeightByDevice']);
  });

  // Both lookups succeed without data, so only the form can decide. S2 matches the locationId of
  // B2; with a blank code there is nothing to match and the first bridge, B1, is taken.
  it.each([
    ["the user's bridge at the form's loading point", { branchName: '浙A1', subItemCode: 'S2', subItemName: '南区' }, 'B2'],
    ["the first user's bridge without a loading point", { branchName: '浙A1', subItemCode: '', subItemName: '' }, 'B1'],
  ])('without any reading chooses %s and reads it', async (_name, subject, serial) => {
    const k = await kit(subject);
    k.server.on(WEIGHT_PATHS.newest, { result: 0 });
    k.server.on(WEIGHT_PATHS.plateReading, { result: 0 });
    await k.matching.getNewWeightInfo();
    await settle();
    expect(k.bridges.state.curWeightSerialInfo?.serialno).toBe(serial);
    expect(k.server.fieldsOf(WEIGHT_PATHS.live)[0].device).toBe(serial);
  });

  it('removes a chosen record by id', async () => {
    const k = await kit();
    k.matching.state.curSelectWeightRecordList = [{ id: 'a' }, { id: 'b' }];
    // A new object with the same id is passed, so the removal must compare ids and not object
    // identity.
    k.matching.removeSelectWeightRecord({ id: 'a' });
    expect(k.matching.state.curSelectWeightRecordList).toEqual([{ id: 'b' }]);
  });
});

describe('the weighbridge lookups refused by the server', () => {
  // Each entry holds a name, the refused path, the call to make, a reader for what the call could
  // have changed, and the value that reader must still give.
  const CALLS: [string, string, (k: Awaited<ReturnType<typeof realKit>>) => Promise<unknown>, (k: Awaited<ReturnType<typeof realKit>>) => unknown, unknown][] = [
    // The chain ends: no plate-reader fallback, nothing applied.
    ['the newest weighing', WEIGHT_PATHS.newest, (k) => k.matching.getNewWeightInfo(), (k) => [k.applied, k.plates, k.server.to(WEIGHT_PATHS.plateReading).length], [[], [], 0]],
    // Nothing written.
    ['the live weight', WEIGHT_PATHS.live, (k) => k.live.getRealtimeWeight(false), (k) => k.live.state.realtimeWeight, ''],
  ];
  // Uses the client from realServerClient instead of the screen fakes, so the refusal passes
  // through that client's own handling before it reaches the toast.
  async function realKit(path: string, answer: Reply) {
    const server = new FakeServer()
      .script(WEIGHT_PATHS.devices, { result: 0, rows: [B1, B2] })
      .script(WEIGHT_PATHS.userBridges, { result: 0, rows: [] })
      .script(path, answer);
    const client = realServerClient(makeContext({ user: { id: 'u1', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const api = createWeighbridgeApi({ http: client.http, toast: client.toast, projectId: () => 'p1' });
    const bridges = createBridgeChoice({ api, userId: () => 'u1', remembered: { get: () => '', set: () => undefined } });
    await bridges.loadBridges();
    // No bridge is chosen in this kit, and a blank serial would end the reading before any
    // request; B1 stands in so that the refusal can happen.
    const live = createLiveWeight({ api, toast: client.toast, kg: () => false, serial: () => bridges.state.curWeightSerialInfo?.serialno ?? 'B1', autoRead: () => false, tickAllowed: () => true, onReading: () => undefined });
    const applied: Rec[] = [];
    const plates: Rec[] = [];
    const matching = createMatching({ api, bridges, live, subject: () => ({ branchName: '浙A1', subItemCode: 'S1', subItemName: '北区' }), applyWeighing: (info) => applied.push(info), applyPlateReading: (r) => plates.push(r) });
    return { server, toast: client.toast, live, matching, applied, plates };
  }
  // Pairs every call with every refusal form, so a new entry in either list is covered without a
  // new test.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (_name, _refusal, [, path, act, held, kept], answer) => {
    // The message contains the path, which shows that the toast comes from this request's refusal.
    const k = await realKit(path, answer(`拒绝:${path}`) as Reply);
    await act(k);
    await settle();
    expect(k.server.to(path)).toHaveLength(1);
    // The exact list also fails on a second toast, for instance if the client and the caller both
    // reported the same refusal.
    expect(k.toast.texts()).toEqual([`拒绝:${path}`]);
    expect(held(k)).toEqual(kept);
  });
});
