/*
 * Checks ticket runs, the machine list and the gate readers through one signed-in session. Each
 * request goes through `call`, which adds a client time unless the case gives its own. Where a
 * reply does not show the effect, the cases read the database through `unloadTickets` and
 * `gateOpenings`. The steps inside a case depend on their order: the run is re-printed before it
 * is cancelled, and a reading is started before it is polled.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { UNLOAD_DEMO, gateOpenings, unloadTickets } from './unload';

const live = signedInStandin();

// Replies read loosely: each test names the fields it checks.
const call = async (path: string, fields: Record<string, string> = {}): Promise<Record<string, any>> => live.sessionPost(path, { clientTime: '2024-05-01 08:00:00', ...fields });
/**
 * The workgroup where the demo user is administrator, which re-printing and cancelling require.
 */
const A = UNLOAD_DEMO.admin.projectId;

describe('stand-in unload paths', () => {
  it('makes unused tickets without a loading point and lists them with their number and batch', async () => {
    // A run is recognised by `value11` and `value3` and ordered by `value4`, so these are the
    // values that must survive saving and listing.
    const row = { checkItemId: `${A}-c1`, checkItemName: UNLOAD_DEMO.checkItems[1], inspectionActual: { value3: 2, value4: 1, value11: 'T1' } };
    const saved = await call('/brumInspection/newInspection', { projectId: A, branchName: '不定', subItemCode: '', subItemName: '无', recordType: 'qualityInspection', detailData: JSON.stringify([row]) });
    expect(saved.result).toBe(0);
    // The save reply gives the new code in `map` and the new id in `userdata`; the code finds the
    // ticket and the id confirms it.
    const list = await call('/brumInspection/getInspectionList', { projectId: A, recordType: 'qualityInspection', inspectionCode: String(saved.map?.inspectionCode), pageSize: '10', pageIndex: '1' });
    expect((list.rows as Record<string, unknown>[])[0]).toMatchObject({ inspectionId: saved.userdata, inspectionStatusCode: '0', value4: 1, value11: 'T1' });
  });

  it('gives the run of a first code for re-printing, and cancels only the unused tickets of a run', async () => {
    const run = await call('/brumInspection/checkReprint', { projectId: A, inspectionCode: UNLOAD_DEMO.waiting.code, printQty: '3' });
    // The cancelled third ticket is not printed again.
    expect((run.rows as Record<string, unknown>[]).map((r) => r.inspectionCode)).toEqual([UNLOAD_DEMO.waiting.code, UNLOAD_DEMO.used.code]);
    expect((await call('/brumInspection/checkReprint', { projectId: A, inspectionCode: 'NOPE', printQty: '3' })).result).not.toBe(0);
    // The quantity 3 spans the waiting, the used and the cancelled ticket. Just the waiting one
    // may change, hence the count of 1 in the reply.
    const cancelled = await call('/brumInspection/batchCancelInspectionForInspectionCode', { projectId: A, inspectionCode: UNLOAD_DEMO.waiting.code, qty: '3', remark: '作废' });
    expect(cancelled).toMatchObject({ result: 0, userdata: 1 });
    const status = Object.fromEntries(unloadTickets(live.standin.db, A).map((t) => [t.code, t.status]));
    expect(status).toMatchObject({ [UNLOAD_DEMO.waiting.code]: '9', [UNLOAD_DEMO.used.code]: '1' });
    // The demo user is a plain member here, so the request is refused before the code is looked
    // up.
    expect((await call('/brumInspection/batchCancelInspectionForInspectionCode', { projectId: UNLOAD_DEMO.member.projectId, inspectionCode: UNLOAD_DEMO.expired.code, qty: '1' })).result).not.toBe(0);
  });

  it('lists the machines of a dumping site for the ticket\'s machine picker', async () => {
    const machines = await call('/brumProject/getProjectBranchList', { projectId: A, parentId: '', branchType: 'machine' });
    // Both sides are sorted because the order is not part of the check; the spread copies the
    // readonly list, which cannot be sorted in place.
    expect((machines.rows as Record<string, unknown>[]).map((r) => r.name).sort()).toEqual([...UNLOAD_DEMO.machines].sort());
  });

  it('lists the readers, reads on the scripted poll and records each gate opening', async () => {
    const readers = await call('/driver/getProjectDevice', { projectId: A, deviceType: 'platereg' });
    expect((readers.rows as Record<string, unknown>[]).map((r) => [r.serialno, r.online])).toEqual([
      [UNLOAD_DEMO.readers.reads, 1],
      [UNLOAD_DEMO.readers.silent, 1],
      [UNLOAD_DEMO.readers.offline, 0],
    ]);
    const serial = UNLOAD_DEMO.readers.reads;
    expect((await call('/driver/identifyPlateForPlateReg', { projectId: A, plateRegSerialNo: serial })).result).toBe(0);
    const polls = [];
    // The reader starts with 2 polls: the first lowers the count to 1 and gives nothing, the
    // second reports the record and removes the reading, and the third finds none pending.
    for (let i = 0; i < 3; i++) polls.push((await call('/driver/getPlateRegIdentifyPlateStatus', { projectId: A, plateRegSerialNo: serial })).userdata?.plateRecordId);
    expect(polls).toEqual(['', UNLOAD_DEMO.readingRecordId, '']);
    expect((await call('/driver/getPatrolActualInfo', { projectId: A, id: UNLOAD_DEMO.readingRecordId, isGetPhoto: 'true' })).userdata?.photoInfoList).toHaveLength(1);
    expect((await call('/driver/identifyPlateForPlateReg', { projectId: A, plateRegSerialNo: UNLOAD_DEMO.readers.offline })).result).not.toBe(0);
    // Comparing with the earlier count keeps the check independent of openings already recorded.
    const before = gateOpenings(live.standin.db, serial);
    expect((await call('/weightService/gateControl', { projectId: A, plateRegDeviceId: serial, gateStatus: 'open', isRecordOpenGateInfo: 'true' })).result).toBe(0);
    expect(gateOpenings(live.standin.db, serial)).toBe(before + 1);
    expect((await call('/weightService/gateControl', { projectId: 'p-none', plateRegDeviceId: serial, gateStatus: 'open', isRecordOpenGateInfo: 'true' })).result).toBe(11);
  });
});
