/*
 * Drives the weighbridge lookup and record update through a signed-in session and checks the
 * replies against one seeded load. The load is put straight into the database before the tests,
 * since the routes under test only find or change it. The lookup cases need it still in progress,
 * so the case that completes it comes last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { WEIGHBRIDGE_DEMO } from './weighbridge';
import { addLoadInProgress, WEIGHBRIDGE_DETAIL_DEMO as D, weighbridgeRecord } from './weighbridgeDetail';

const live = signedInStandin();
/**
 * Extra fields are spread last, so a case can replace the default projectId as well as add its
 * own.
 */
const call = async (path: string, fields: Record<string, string> = {}): Promise<Record<string, any>> =>
  live.sessionPost(path, { clientTime: '2026-12-31 08:00:00', projectId: D.projectId, ...fields });

/**
 * Written with slashes: the route turns them into dashes before it compares the date as text with
 * check_date.
 */
const since = '2000/01/01 00:00:00';

describe('stand-in weighbridge record detail', () => {
  beforeAll(() => {
    addLoadInProgress(live.standin.db);
    // Added twice, it is there once.
    addLoadInProgress(live.standin.db);
  });

  it('holds a load in progress with its tare, and the pop-up lookup finds it with its direction', async () => {
    const record = await call('/brumInspection/getInspection', { inspectionId: D.recordId });
    expect(record.userdata).toMatchObject({ inspectionStatus: '0', recordType: 'materialOut', branchName: D.plate, subItemName: WEIGHBRIDGE_DEMO.subItemName, material: D.material });
    expect(record.userdata.list[0]).toMatchObject({ id: D.rowId, checkItemStatus: '0', inspectionActualModel: { value7: D.tareT } });
    const found = await call('/brumInspection/getNewInspectionByCheckDate', { branchName: D.plate, subItemName: WEIGHBRIDGE_DEMO.subItemName, startDate: since, inspectionStatus: '0' });
    expect(found.userdata).toMatchObject({ inspectionId: D.recordId, recordType: 'materialOut' });
  });

  it.each([
    ['another loading point', { subItemName: '别处' }],
    ['another status', { inspectionStatus: '1' }],
    ['another plate', { branchName: '浙A00000' }],
  ])('finds nothing at %s', async (_name, over) => {
    // Each row changes one field of a lookup that otherwise matches, so the null comes from that
    // field alone.
    const found = await call('/brumInspection/getNewInspectionByCheckDate', { branchName: D.plate, subItemName: WEIGHBRIDGE_DEMO.subItemName, startDate: since, inspectionStatus: '0', ...over });
    expect(found).toMatchObject({ result: 0, userdata: null });
  });

  it('refuses the lookup in a workgroup the caller is not in', async () => {
    // Membership is tested before the query, so the reply is result 11 and not an empty success.
    const found = await call('/brumInspection/getNewInspectionByCheckDate', { projectId: 'nobody', branchName: D.plate, startDate: since, inspectionStatus: '0' });
    expect(found.result).toBe(11);
  });

  it('completes the load with its exit weighing through the record update', async () => {
    // The exit weighing less the tare gives the load: 40.2 - 15.2 = 25, sent as value1.
    const detail = JSON.stringify([{ id: D.rowId, checkItemStatus: '0', inspectionActual: { value7: D.tareT, value8: 40.2, value1: 25 } }]);
    const done = await call('/brumInspection/updateInspection', { inspectionId: D.recordId, recordType: 'materialOut', remark: '', isOpen: '1', detailData: detail });
    expect(done.result).toBe(0);
    // Read back from the table, so this proves what was stored and not only what was answered.
    expect(weighbridgeRecord(live.standin.db)).toMatchObject({ status: '1', recordType: 'materialOut', row: { inspectionActual: { value8: 40.2, value1: 25 } } });
  });
});
