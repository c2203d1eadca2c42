/*
 * Drives the recorder's trip routes through one signed-in session and compares the replies with
 * the seeded demo constants. The post helper puts the demo project id on its requests, and count
 * repeats the recorder's day query, so the first test can count before and after its own save.
 * That test expects the two seeded loads and no others when it starts. Where a reply can't show
 * what was kept, the stored record is read from the database.
 */
import { describe, expect, it } from 'vitest';
import { businessDayStart } from '../../src/recorder/driveRecorder/recorderTrips';
import { signedInStandin } from '../../testkit/standinSession';
import { RECORDER_TRIPS_DEMO as D } from './recorderTrips';
import { WG } from './workgroups';
import { workRecord } from './workRecordStore';

const live = signedInStandin();
/**
 * The given fields are spread after projectId, so a test could still override it.
 */
const post = (path: string, fields: Record<string, string> = {}) => live.sessionPost(path, { projectId: D.projectId, ...fields });

/**
 * Machine and loading point are separate objects so that the refusal test can send one without the
 * other.
 */
const machine = { branchName: D.machineName, branchCode: D.machineCode };
const at = { recordId: D.subItemCode, recordName: D.subItemName };
/** The count the recorder asks for, from the start of today's business day. */
const count = (extra: Record<string, string> = {}) =>
  post('/driver/getProjectSignInList', { ...machine, ...at, startDate: businessDayStart(new Date(), '00:00'), pageSize: '2', pageIndex: '1', ...extra });

describe('stand-in recorder trips', () => {
  it('counts the two seeded loads of today, saves a load as the signed-in user, reads it back and counts it', async () => {
    const before = await count();
    expect(before).toMatchObject({ result: 0, records: 2 });
    expect(before.rows).toHaveLength(2);

    // The createBy and checkerName sent here are false on purpose: the route must store the
    // session's user id and that user's name from the users table instead.
    const saved = await post('/brumInspection/saveDrvSign', { ...machine, ...at, recordType: 'machine', value1: '', value2: '', createBy: 'someone-else', checkerName: '冒名' });
    expect(saved.result).toBe(0);
    const id = String(saved.userdata);
    const stored = workRecord(live.standin.db, D.projectId, id);
    expect(stored).toMatchObject({ recordType: 'machine', patrolStatus: '1', createBy: live.session.userId, checkerName: '演示用户', branchCode: D.machineCode, recordId: D.subItemCode, value1: '', value2: '' });

    const back = await post('/driver/getPatrolActual', { id });
    expect(back.userdata).toMatchObject({ id, patrolCode: stored!.patrolCode, branchName: D.machineName, recordType: 'machine', recordName: D.subItemName });
    // loadsSince compares createDate with startDate as text, so the fixed-width format is what
    // makes the day count work.
    expect(String((back.userdata as Record<string, unknown>).createDate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const after = await count();
    expect(after.records).toBe(3);
    // The page size is 2, so three matching loads give records 3 but only two rows.
    expect((after.rows as unknown[]).length).toBe(2);
    // Another loading point, a later start, or another machine count none of them.
    expect((await count({ recordId: 'NOPE' })).records).toBe(0);
    // A given branchCode decides the match alone; branchName is compared only when the code is
    // empty.
    expect((await count({ branchCode: 'TRM99', branchName: '别的挖机' })).records).toBe(0);
    expect((await count({ startDate: '2999-01-01 00:00:00' })).records).toBe(0);
  });

  it('refuses a load without machine or loading point, and every path outside the caller\'s workgroups', async () => {
    expect((await post('/brumInspection/saveDrvSign', { ...at, recordType: 'machine' })).result).not.toBe(0);
    expect((await post('/brumInspection/saveDrvSign', { ...machine, recordType: 'machine' })).result).not.toBe(0);
    for (const path of ['/brumInspection/saveDrvSign', '/driver/getProjectSignInList', '/brumProjectBranch/getBranchQRCode', '/brumInspection/getBranchDriver', '/driver/snapEzPhoto']) {
      // Goes past the post helper to name another workgroup. The snapshot path needs recordType
      // machine here, or the request would be handed to the gate-check route before this
      // membership check.
      const reply = await live.sessionPost(path, { projectId: WG.sample, ...machine, ...at, recordType: 'machine' });
      // Comparing the path with the result makes a failure name the path.
      expect([path, reply.result]).toEqual([path, 11]);
    }
    expect((await post('/driver/getPatrolActual', { id: 'wr-nobody' })).result).not.toBe(0);
  });

  it('names the machine\'s driver and QR text, and the workgroup\'s three materials', async () => {
    expect((await post('/brumInspection/getBranchDriver', { branchCode: D.machineCode })).userdata).toEqual({ userid: D.driverId, userName: D.driverName });
    const qr = await post('/brumProjectBranch/getBranchQRCode', machine);
    expect(qr.result).toBe(0);
    expect(String(qr.userdata)).toContain(D.machineCode);
    expect((await post('/brumProjectBranch/getBranchQRCode', { branchCode: 'TRM99' })).result).not.toBe(0);
    const types = await post('/sys/getUserDefineType', { parentId: '', branchType: 'material_type', recordType: 'material_type' });
    expect((types.rows as { name: string }[]).map((r) => r.name)).toEqual([...D.materials]);
  });

  it('answers a machine snapshot with a JPEG data URL, held as long as a test asks', async () => {
    live.standin.control.delayNext('/driver/snapEzPhoto', 300);
    const started = Date.now();
    const reply = await post('/driver/snapEzPhoto', { recordId: D.machineCode, recordType: 'machine' });
    // The held reply is asked for 300 ms; the 10 ms of slack allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const pic = String((reply.userdata as Record<string, unknown>).picBase64);
    expect(pic).toMatch(/^data:image\/jpeg;base64,/);
    const bytes = Buffer.from(pic.split(',')[1], 'base64');
    // A JPEG starts with the marker FF D8 and ends with FF D9.
    expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // A machine the workgroup does not have has no camera.
    expect((await post('/driver/snapEzPhoto', { recordId: 'TRM99', recordType: 'machine' })).result).not.toBe(0);
  });
});
