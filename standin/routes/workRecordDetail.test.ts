/*
 * Posts to the work record routes as the demo user, and once as a driver, then checks the replies
 * and the stored records. The cases share one database and mostly work on the same seeded record,
 * so each has to leave it live for the next: a voided record refuses remarks and a second void.
 * Several paths also serve other kinds of records, and some cases send ids the work record store
 * does not keep to see that another module answers.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { WG } from './workgroups';
import { WORK_RECORD_DEMO as D, WORK_RECORD_TEXTS as T } from './workRecordDetail';
import { workRecordAnywhere } from './workRecordStore';
import { UNLOAD_DEMO } from './unload';

const live = signedInStandin();
/**
 * The optional third argument posts under another session; without it the call runs as the
 * signed-in demo user.
 */
const call = (path: string, fields: Record<string, string> = {}, as?: { userId: string; token: string }) => live.sessionPost(path, { clientTime: '2024-05-02 12:00:00', ...fields }, as);
/**
 * Reads the stored status past the routes. A missing record gives the text 'undefined', which
 * matches no expected status.
 */
const status = (id: string) => String(workRecordAnywhere(live.standin.db, id)?.patrolStatus);

/** A session of the seeded driver of A01: a member, not an administrator. */
function driverSession() {
  const driver = { userId: 'wgu2', token: 'wrd-driver-token' };
  // Only the hash of the token goes into the table, while the caller keeps the plain token to
  // send. With "or ignore", a row that is already there does not make a second call fail.
  live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(driver.token), driver.userId, serverDate());
  return driver;
}

describe('work record detail routes', () => {
  it('answers a work record by id and hands other ids to the earlier modules', async () => {
    const got = await call('/driver/getPatrolActualInfo', { id: D.own, projectId: WG.a01 });
    expect(got.userdata).toMatchObject({ id: D.own, recordType: 'machine', branchName: '挖机1号', patrolStatus: '1' });
    const photos = await call('/PictureService/getAttachmentListByRecordid', { recordId: D.own, projectId: WG.a01 });
    // The address is built from the seeded row: path 'img/' and file 'red.png' give
    // '/img/red.png', and the suffix is that of the file name.
    expect(photos.rows).toEqual([expect.objectContaining({ attachmentTypeCode: 'patrol', suffixName: 'png', attachmentName: '/img/red.png' })]);
    // The work record store has no such id, so the handler passes the request on to the unload
    // module, whose records carry the type 'plate'.
    const reading = await call('/driver/getPatrolActualInfo', { id: UNLOAD_DEMO.readingRecordId, projectId: UNLOAD_DEMO.admin.projectId });
    expect(reading.userdata).toMatchObject({ recordType: 'plate' });
    // The record asked for under a workgroup it does not belong to is no one's business.
    expect((await call('/driver/getPatrolActualInfo', { id: D.own, projectId: WG.a09 })).result).toBe(11);
  });

  it('writes a manual load as a late machine record with its code, and the photo lists under its id', async () => {
    const saved = await call('/driver/insertPatrolActual', {
      projectId: WG.a01, branchName: '挖机2号', branchCode: 'WGM2', recordName: '东门装点', recordId: 'S-01', recordType: 'machine',
      driverName: '张司机', value6: '20240131140500', value7: '1', patrolStatus: '1', remark: '补登',
    });
    // The reply carries the new id as userdata and the record code in map; the later steps find
    // the record only by this id.
    const id = String(saved.userdata);
    expect((saved.map as Record<string, unknown>).patrolCode).toMatch(/^R\d{4}$/);
    const rec = (await call('/driver/getPatrolActualInfo', { id, projectId: WG.a01 })).userdata;
    // createBy and source are set by the route, from the session and as a constant; the request
    // sends neither.
    expect(rec).toMatchObject({ recordType: 'machine', value6: '20240131140500', value7: '1', patrolStatus: '1', createBy: live.session.userId, source: 'manual' });
    // Photos are saved in a separate call after the record, because they are filed under the id
    // the first call returned.
    const oss = await call('/PictureService/batchSaveAttachmentInfo', { projectId: WG.a01, recordId: id, attachmentTypeCode: 'problem', aliOssCurBucket: 'b', aliOssPath: 'attach/problem/', fileList: JSON.stringify([{ fileName: 'x-images.jpg', fileSize: 10, seq: 1 }]) });
    expect(oss.result).toBe(0);
    const photos = await call('/PictureService/getAttachmentListByRecordid', { recordId: id, projectId: WG.a01 });
    expect(photos.rows).toEqual([expect.objectContaining({ attachmentTypeCode: 'problem', suffixName: 'jpg' })]);
  });

  // Both names are trimmed before the test, so the single space counts as empty. Each row blanks
  // one field and leaves the other valid, which ties the message to that field.
  it.each([
    ['no machine', { branchName: '' }, T.noMachine],
    ['no loading point', { recordName: ' ' }, T.noPlace],
  ])('refuses a manual load with %s', async (_case, change, msg) => {
    const reply = await call('/driver/insertPatrolActual', { projectId: WG.a01, branchName: '挖机2号', recordName: '东门装点', ...change });
    expect(reply).toMatchObject({ result: -1, msg });
  });

  it('voids and restores a record of its maker, with a reason each time', async () => {
    const base = { id: D.own, projectId: WG.a01 };
    // The reason is checked before the maker and the status, so an empty remark gets this message
    // whatever state the record is in.
    expect(await call('/driver/cancelPatrol', { ...base, remark: '' })).toMatchObject({ result: -1, msg: T.noReason });
    expect(await call('/driver/batchCancelRecord', { ...base, remark: '取消作废' })).toMatchObject({ msg: T.notVoid });
    // Voiding keeps the old status in statusBeforeVoid, here '1', and sets patrolStatus to '9'.
    expect(await call('/driver/cancelPatrol', { ...base, remark: '作废' })).toMatchObject({ result: 0, msg: '作废成功' });
    expect(status(D.own)).toBe('9');
    // Refusing a second void also protects the kept status: another pass would overwrite the '1'
    // with '9', and a restore would then leave the record void.
    expect(await call('/driver/cancelPatrol', { ...base, remark: '作废' })).toMatchObject({ msg: T.alreadyVoid });
    expect(await call('/brumInspection/updateInspection', { inspectionId: D.own, remark: '晚到', isOpen: '1' })).toMatchObject({ msg: T.voidNoRemark });
    expect(await call('/driver/batchCancelRecord', { ...base, remark: '取消作废' })).toMatchObject({ result: 0, msg: '取消作废成功' });
    // The status comes back from statusBeforeVoid. The cases below rely on the record being live
    // again.
    expect(status(D.own)).toBe('1');
  });

  it('lets only the maker or an administrator void, and a member of the workgroup only', async () => {
    const driver = driverSession();
    const refused = await call('/driver/cancelPatrol', { id: D.own, projectId: WG.a01, remark: '作废' }, driver);
    // The driver passes the membership test, so this is a refusal with a message (-1) and not the
    // result 11 given to outsiders.
    expect(refused).toMatchObject({ result: -1, msg: T.notYours });
    expect(status(D.own)).toBe('1');
    // The demo user is a plain member of the yard and did not make its weighing.
    expect(await call('/driver/cancelPatrol', { id: D.othersInA09, projectId: WG.a09, remark: '作废' })).toMatchObject({ msg: T.notYours });
    // The demo user administers A01: the voided record of the seed is restored for anyone's.
    expect((await call('/driver/batchCancelRecord', { id: D.voided, projectId: WG.a01, remark: '取消作废' })).result).toBe(0);
  });

  it('keeps remarks of work records apart from check records, appending each', async () => {
    await call('/brumInspection/updateInspection', { inspectionId: D.own, userId: live.session.userId, remark: '第一句', isOpen: '1' });
    // The seeded remark is empty, so the first sentence is stored alone and the second joins it
    // after a line break. isOpen is replaced, not gathered, so the last value '0' stays. The void
    // and restore reasons above do not show up here because they are kept in cancelRemark and
    // restoreRemark.
    await call('/brumInspection/updateInspection', { inspectionId: D.own, userId: live.session.userId, remark: '第二句', isOpen: '0' });
    expect(workRecordAnywhere(live.standin.db, D.own)).toMatchObject({ remark: '第一句\n第二句', isOpen: '0' });
    // An id that is no work record is a check record's: the check-record module answers.
    expect(await call('/brumInspection/updateInspection', { inspectionId: 'no-such-check', remark: 'x' })).toMatchObject({ result: -1, msg: '记录不存在' });
  });

  it('still voids plate readings through the picker module', async () => {
    const reply = await call('/driver/cancelPatrol', { id: 'no-such-reading', projectId: WG.a01, remark: '现场作废' });
    // This wording differs from the work record text for a missing record, which shows that the
    // picker module gave the answer.
    expect(reply).toMatchObject({ result: -1, msg: '识别记录不存在' });
  });
});
