import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { judgeReadings, type LiveReading } from '../../src/earthwork/weighbridge/readingJudge';
import { weightRealtimeMessage } from '../../src/shared/checkForm/weighbridgeApi';
import { NEW_CHECK_DEMO } from './newCheck';
import { addPlateReading, MQ_REFUSED, scriptBridge, weighbridgeEvents, WEIGHBRIDGE_DEMO as D } from './weighbridge';

const live = signedInStandin();
const { post } = live;
const call = async (path: string, fields: Record<string, string> = {}): Promise<Record<string, any>> =>
  live.sessionPost(path, { clientTime: '2026-12-31 08:00:00', projectId: D.projectId, ...fields });

const [B1, B2] = D.bridges;

/** `n` live readings of `serial`, undefined for a failed one. */
async function readings(serial: string, n: number): Promise<(LiveReading | undefined)[]> {
  const out: (LiveReading | undefined)[] = [];
  for (let i = 0; i < n; i++) {
    const r = await call('/weightService/getWeightByDevice', { device: serial });
    out.push(r.result === 0 ? (r.userdata as LiveReading) : undefined);
  }
  return out;
}

describe('stand-in weighbridge yard', () => {
  it('lists two bridges at one loading point, only the first with a desktop client, and finds the bridge of its plate reader', async () => {
    const devices = await call('/driver/getProjectDevice', { deviceType: 'weight', deleteFlag: '0' });
    expect(devices.rows).toEqual([
      expect.objectContaining({ serialno: B1.serialno, value7: '1号地磅', locationId: D.subItemCode, licValues2: B1.licValues2 }),
      expect.objectContaining({ serialno: B2.serialno, value7: '2号地磅', locationId: D.subItemCode, licValues2: '' }),
    ]);
    expect((await call('/weightService/getWeightListForUser', { deleteFlag: '0', searchUserId: live.session.userId })).rows).toEqual([]);
    expect((await call('/weightService/getWeighbridgeInfoByReadSerialNo', { readSerialNo: B1.reader })).userdata).toEqual({ serialno: B1.serialno });
    expect((await call('/weightService/getWeighbridgeInfoByReadSerialNo', { readSerialNo: 'nobody' })).result).not.toBe(0);
    // Another workgroup's bridge still answers from its own module.
    const other = await call('/weightService/getWeightByDevice', { projectId: NEW_CHECK_DEMO.a09.projectId, device: NEW_CHECK_DEMO.a09.weighbridge });
    expect(other.result).toBe(0);
  });

  it('has a truck, two customers at its loading point and its materials for the weighbridge form', async () => {
    const vehicles = await call('/brumProject/getProjectBranchList', { branchType: '31' });
    expect(vehicles.rows.map((r: Record<string, unknown>) => r.name)).toEqual([D.vehicle]);
    const points = await call('/brumInspection/getProjectCheckList', { subItemCode: D.subItemCode });
    expect(points.rows.map((r: Record<string, unknown>) => [r.checkItemName, r.custName])).toEqual(D.checkItems.map((c) => [c.name, c.custName]));
    const materials = await call('/sys/getUserDefineType', { recordType: 'material_type' });
    expect(materials.rows.map((r: Record<string, unknown>) => r.name)).toEqual([...D.materials]);
  });

  it.each([
    ['settled', 'settled'],
    ['stall', 'stalled'],
    ['jump', 'jumping'],
    ['fail', 'failing'],
  ] as const)('a bridge scripted %s is judged %s', async (mode, judged) => {
    scriptBridge(live.standin.db, B2.serialno, mode);
    expect(judgeReadings(await readings(B2.serialno, 4)).state).toBe(judged);
  });

  it('streams a truck cycle: the weight climbs, settles on the truck, and leaves', async () => {
    scriptBridge(live.standin.db, B2.serialno, 'cycle', 25000);
    const seen = await readings(B2.serialno, 20);
    const kg = seen.map((r) => Number(r?.weight));
    expect(kg.slice(0, 3).every((w, i, a) => w < 25000 && (i === 0 || w > a[i - 1]))).toBe(true);
    expect(judgeReadings(seen.slice(0, 3)).state).toBe('jumping');
    expect(judgeReadings(seen.slice(0, 8)).state).toBe('settled');
    expect(kg.slice(17)).toEqual([0, 0, 0]);
  });

  it.each([
    ['goods going out, weighed empty first, come back loaded', 'materialOut', { value7: 25 }, 25000 + D.loadKg],
    ['goods coming in, weighed loaded first, leave unloaded', 'materialIn', { value8: 25 }, 25000 - D.loadKg],
  ] as const)('weighs a truck back for its exit with a weight of its own: %s', async (_name, recordType, first, exitKg) => {
    scriptBridge(live.standin.db, B1.serialno, 'cycle');
    const saved = await call('/brumInspection/newInspection', {
      branchName: D.vehicle,
      subItemCode: D.subItemCode,
      subItemName: D.subItemName,
      recordType,
      inspectionStatus: '0',
      detailData: JSON.stringify([{ checkItemId: D.checkItems[0].id, checkItemName: D.checkItems[0].name, checkItemStatus: 0, inspectionActual: { ...first, value1: 0, value22: B1.value7 } }]),
    });
    expect(saved.result).toBe(0);
    const settled = (await readings(B1.serialno, 8)).slice(3).map((r) => Number(r?.weight));
    expect(settled.every((kg) => Math.abs(kg - exitKg) <= 5)).toBe(true);
    // The other bridge weighs no truck of that record: a new one comes in.
    scriptBridge(live.standin.db, B2.serialno, 'cycle');
    const other = (await readings(B2.serialno, 8)).slice(3).map((r) => Number(r?.weight));
    expect(other.every((kg) => Math.abs(kg - D.truckKg) <= 5)).toBe(true);
  });

  it('starts and completes a weighing with its weight in kilograms, and records every bridge action in order', async () => {
    scriptBridge(live.standin.db, B1.serialno, 'settled', 24500);
    await call('/weightService/weighbridgeControl', { weightSerialNo: B1.serialno, data: D.vehicle, weightInOutType: 'in' });
    expect((await call('/weightService/getCurCarInWeighing', { serialNo: B1.serialno })).userdata).toEqual({ branchName: D.vehicle });
    expect((await call('/weightService/completeWeigh', { deviceId: B1.serialno, branchName: '浙B00000' })).userdata).toEqual({});
    expect((await call('/weightService/completeWeigh', { deviceId: B1.serialno, branchName: D.vehicle })).userdata).toEqual({ weightValue: 24500 });
    expect((await call('/weightService/getCurCarInWeighing', { serialNo: B1.serialno })).userdata ?? {}).toEqual({});
    await call('/weightService/weightDeviceSpeech', { deviceId: B1.serialno, msg: `${D.vehicle}/rn/24.5吨` });
    await call('/weightService/gateControl', { serialno: B1.serialno, gateStatus: 'open' });
    await call('/weightService/setWeightOpenGateDate', { serialno: B1.serialno });
    await call('/weightService/snapPlatePhotoByWeightSerial', { weightSerialNo: B1.serialno, recordId: 'i1' });
    expect((await call('/weightService/weightDeviceSpeech', { deviceId: 'no-such', msg: 'x' })).result).not.toBe(0);
    expect(weighbridgeEvents(live.standin.db).map((e) => [e.serialno, e.kind])).toEqual([
      [B1.serialno, 'control'],
      [B1.serialno, 'complete'],
      [B1.serialno, 'speech'],
      [B1.serialno, 'gate'],
      [B1.serialno, 'openGateDate'],
      [B1.serialno, 'snapPlate'],
    ]);
  });

  it("queues a desktop message only for the caller's own bridge client", async () => {
    const now = new Date();
    const good = weightRealtimeMessage({ serialno: B1.serialno, licValues2: B1.licValues2 }, D.vehicle, 24.5, '称重消息', now);
    expect((await call('/sys/sendMsgByMq', { mqMsgType: 'socketIo', msgJson: good })).result).toBe(0);
    const foreign = weightRealtimeMessage({ serialno: B1.serialno, licValues2: 'someone-else' }, D.vehicle, 24.5, '称重消息', now);
    expect((await call('/sys/sendMsgByMq', { mqMsgType: 'socketIo', msgJson: foreign })).msg).toBe(MQ_REFUSED);
    const injected = JSON.stringify({ ...JSON.parse(good), msgType: 'openGate' });
    expect((await call('/sys/sendMsgByMq', { mqMsgType: 'socketIo', msgJson: injected })).msg).toBe(MQ_REFUSED);
    // Naming the bridge client from a workgroup that is not its own.
    expect((await call('/sys/sendMsgByMq', { projectId: NEW_CHECK_DEMO.a09.projectId, mqMsgType: 'socketIo', msgJson: good })).msg).toBe(MQ_REFUSED);
    expect((await call('/sys/sendMsgByMq', { mqMsgType: 'socketIo', msgJson: '{' })).result).not.toBe(0);
    expect(weighbridgeEvents(live.standin.db).filter((e) => e.kind === 'winMessage')).toHaveLength(1);
  });

  it("finds the newest unused plate reading of the listed bridges' readers only", async () => {
    const start = '2000/01/01 00:00:00';
    expect((await call('/driver/getNewPlateRecord', { recordName: '', branchName: '', startDate: start, inspectionUsed: 'false', weightSerialNo: B1.serialno })).userdata).toBeUndefined();
    addPlateReading(live.standin.db, { id: 'pr1', readerSerial: B1.reader, branchName: D.vehicle });
    expect((await call('/driver/getNewPlateRecord', { recordName: '', branchName: '', startDate: start, inspectionUsed: 'false', weightSerialNo: B2.serialno })).userdata).toBeUndefined();
    const found = await call('/driver/getNewPlateRecord', { recordName: '', branchName: D.vehicle, startDate: start, inspectionUsed: 'false', weightSerialNo: `${B2.serialno},${B1.serialno}` });
    expect(found.userdata).toMatchObject({ location: B1.reader, branchName: D.vehicle, recordId: D.subItemCode });
  });

  it('refuses a caller outside the workgroup', async () => {
    const outsider = await post('/weightService/getWeightByDevice', { userId: 'nobody', token: 'x', projectId: D.projectId, device: B1.serialno });
    expect(outsider.result).not.toBe(0);
  });
});
