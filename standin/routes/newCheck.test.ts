import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { NEW_CHECK_DEMO, savedInspections } from './newCheck';
import { TRANSPORT_DEMO } from './transport';

const live = signedInStandin();
const post = live.sessionPost;

const A07 = NEW_CHECK_DEMO.a07;
/**
 * A row goes in with a numeric checkItemStatus and its values under inspectionActual; the read
 * answers the status as '0' and the values under inspectionActualModel.
 */
const row = { checkItemId: 'nc-c7101', checkItemName: A07.checkItemName, checkItemStatus: 0, inspectionActual: { value1: 12, value11: 1 } };

describe('the gate-check paths of the stand-in', () => {
  it('tells the driver and motorcade of a vehicle by its code, or by its plate without one', async () => {
    const ask = (path: string, fields: Record<string, string>) => post(path, { projectId: TRANSPORT_DEMO.projectId, ...fields });
    // Both entries name the same vehicle, once by code and once by plate, so each route has to
    // give the same answer for either.
    for (const fields of [{ branchCode: 'TR-B1', branchName: '' }, { branchCode: '', branchName: TRANSPORT_DEMO.vehicle }]) {
      expect(await ask('/brumInspection/getBranchDriver', fields)).toMatchObject({ result: 0, userdata: { userid: 'tr-u-d1', userName: '王师傅' } });
      expect(await ask('/brumProjectBranch/getBranchMotorcadeForCompany', fields)).toMatchObject({ result: 0, userdata: { motorcade: '一车队' } });
    }
    // An unknown plate and a request with neither code nor plate are both answered without
    // userdata.
    expect((await ask('/brumInspection/getBranchDriver', { branchCode: '', branchName: '浙Z00000' })).userdata).toBeUndefined();
    expect((await ask('/brumInspection/getBranchDriver', { branchCode: '', branchName: '' })).userdata).toBeUndefined();
  });

  it('keeps a record with the signed-in user as checker, answers its id and code, and reads it back for the ticket', async () => {
    // checker is sent as somebody else to show that the stored checker is the session's user;
    // detailData carries the rows as JSON text.
    const saved = await post('/brumInspection/newInspection', {
      projectId: A07.projectId,
      branchName: A07.vehicle,
      subItemCode: A07.subItemCode,
      subItemName: A07.subItemName,
      recordType: 'qualityInspection',
      checker: 'someone-else',
      detailData: JSON.stringify([row]),
    });
    expect(saved).toMatchObject({ result: 0, msg: '保存成功' });
    const id = saved.userdata as string;
    expect(saved.map?.inspectionCode).toMatch(/^\d{12}$/);
    expect(savedInspections(live.standin.db, A07.projectId).find((r) => r.id === id)).toMatchObject({ checker: live.standin.demo.userId });
    const back = await post('/brumInspection/getInspection', { projectId: A07.projectId, inspectionId: id });
    expect(back.userdata).toMatchObject({
      id,
      branchName: A07.vehicle,
      subItemName: A07.subItemName,
      checkerName: '演示用户',
      list: [{ checkItemName: A07.checkItemName, checkItemStatus: '0', inspectionActualModel: { value1: 12 } }],
    });
  });

  it('refuses records and reads of a workgroup the user is not in, and records without rows', async () => {
    expect((await post('/brumInspection/newInspection', { projectId: 'elsewhere', branchName: 'x', subItemCode: 'y', detailData: '[]' })).result).toBe(11);
    // The workgroup is the user's own here, so the unparsable detailData is what gets 100; a
    // foreign workgroup gets 11.
    expect((await post('/brumInspection/newInspection', { projectId: A07.projectId, branchName: 'x', subItemCode: 'y', detailData: 'not json' })).result).toBe(100);
    expect((await post('/brumInspection/getInspection', { projectId: 'elsewhere', inspectionId: 'x' })).result).toBe(11);
  });

  it('adds unloading points only for administrators unless the workgroup lets everyone', async () => {
    // Clears the flag on every membership row of the workgroup, the signed-in user's included,
    // since the route's answer depends on it.
    live.standin.db.prepare('update project_members set is_admin = 0 where project_id = ?').run(A07.projectId);
    try {
      const refused = await post('/brumInspection/saveProjectCheckList', { projectId: A07.projectId, subItemCode: A07.subItemCode, checkItemName: '新卸点' });
      expect(refused.result).not.toBe(0);
    } finally {
      // Runs even when the assertion throws; otherwise later cases on this workgroup would go on
      // without administrator rights. The accepted save below needs the flag too.
      live.standin.db.prepare('update project_members set is_admin = 1 where project_id = ?').run(A07.projectId);
    }
    expect((await post('/brumInspection/saveProjectCheckList', { projectId: A07.projectId, subItemCode: A07.subItemCode, checkItemName: '新卸点' })).result).toBe(0);
    const list = await post('/brumInspection/getProjectCheckList', { projectId: A07.projectId, subItemCode: A07.subItemCode });
    expect((list.rows as { checkItemName: string }[]).map((r) => r.checkItemName)).toContain('新卸点');
  });

  it('answers the yard weighbridge, its newest weighing and binds its records to a record', async () => {
    const a09 = NEW_CHECK_DEMO.a09;
    const devices = await post('/driver/getProjectDevice', { projectId: a09.projectId, deviceType: 'weight', deleteFlag: '0' });
    // toEqual on the array demands exactly one device, while objectContaining leaves its other
    // fields free.
    expect(devices.rows).toEqual([expect.objectContaining({ serialno: a09.weighbridge, locationId: a09.subItemCode })]);
    const newest = await post('/weightService/getNewWeightInfo', { projectId: a09.projectId, subItemCode: a09.subItemCode, branchName: a09.vehicle });
    // The three values agree with each other: 35.6 - 12.3 = 23.3.
    expect(newest.userdata).toMatchObject({ value1: 12.3, value2: 35.6, value3: 23.3 });
    const saved = await post('/brumInspection/newInspection', { projectId: a09.projectId, branchName: a09.vehicle, subItemCode: a09.subItemCode, detailData: JSON.stringify([row]) });
    // The weighing's id is taken before binding, since a bound weighing drops out of the list read
    // below.
    const id = (newest.userdata as { id: string }).id;
    expect((await post('/brumInspection/bindPatrolactualAndInspection', { projectId: a09.projectId, id, inspectionId: saved.userdata as string })).result).toBe(0);
    const left = await post('/weightService/getWeightRecordList', { projectId: a09.projectId, subItemCode: a09.subItemCode, notId: '' });
    expect((left.rows as { id: string }[]).map((r) => r.id)).not.toContain(id);
  });

  it('gives the machine work record of the A06 workgroup and marks it registered', async () => {
    const a06 = NEW_CHECK_DEMO.a06;
    const info = await post('/driveService/getMachineWorkAnalysisInfo', { projectId: a06.projectId, id: a06.workRecordId });
    expect(info.userdata).toMatchObject({ branchName: a06.machine, recordId: a06.subItemCode });
    // Reuses the work record id read above, and patrolStatus travels as text like the other
    // fields.
    expect((await post('/driver/updatePatrolStatus', { projectId: a06.projectId, id: a06.workRecordId, patrolStatus: '1' })).result).toBe(0);
  });
});
