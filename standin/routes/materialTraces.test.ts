import { afterEach, describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate } from '../standinDb';
import { TRACE_WG, setTraceGroup, traceByCode, traceGroupOf, tracesOfBatch, tracesOfWorkgroup, type TraceGroup } from './materialTraces';
import { WG } from './workgroups';

/**
 * live is created once for the whole file, but its standin and session are read only inside
 * callbacks, never while the module loads.
 */
const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}, as?: { userId: string; token: string }) => live.sessionPost(path, fields, as);
const wg = TRACE_WG.projectId;
const [factoryCode, factoryName] = TRACE_WG.factories[0];
const [sectionCode, sectionName] = TRACE_WG.sections[0];
const [placeId, , placeName] = TRACE_WG.places[0];

/**
 * The default body is one that newTrace accepts for a 厂家 member. Its checker differs from the
 * session user on purpose, so a stored record shows which of the two was used. extra is spread
 * last and replaces whole fields: a new detailData drops the entire default row, not single values
 * in it.
 */
const request = (extra: Record<string, string> = {}) => ({
  projectId: wg,
  inspectionType: 'daily',
  inspectionTypeName: '日常检查',
  branchCode: factoryCode,
  branchName: factoryName,
  recordType: '10',
  subItemCode: sectionCode,
  subItemName: sectionName,
  detailData: JSON.stringify([{ id: 'g1', checkItemId: placeId, checkItemName: placeName, checkItemStatus: 1, inspectionActual: { value1: 300, value2: 1, value3: 2, value11: 'B9' } }]),
  remark: '',
  checker: 'someone-else',
  checkDate: '2027-01-01 08:00:00',
  isAdd: '0',
  material: TRACE_WG.materials[0],
  checkItemStatus: '1',
  printCopy: '1',
  ...extra,
});

const sessionOf = (userId: string) => live.sessionOf(userId);

// newTrace accepts only 厂家 members, so a test that leaves the demo user in 仓库 would make later
// tests that create records fail with -1.
afterEach(() => setTraceGroup(live.standin.db, '厂家'));

describe('the trace workgroup and its store', () => {
  it('seeds a member of every group, the demo user among them, and batches at every stage and status', () => {
    const db = live.standin.db;
    // The result follows the order of TRACE_WG.members, so reordering the members breaks the next
    // expectation even when the groups are right.
    const groups = TRACE_WG.members.map((m) => traceGroupOf(db, wg, m.id));
    expect(groups).toEqual(['厂家', '仓库', '检验', '施工', '']);
    expect(traceGroupOf(db, wg, live.session.userId)).toBe('厂家');
    // undefined means not a member at all, while '' above is a member without a group. Callers
    // have to keep the two apart.
    expect(traceGroupOf(db, wg, WG.sampleAdmin)).toBeUndefined();
    // Each record becomes a stage/status pair, for example type 10 with status 0 gives '10/0'.
    // Only presence is checked, so extra seeded pairs do no harm.
    const seen = new Set(tracesOfWorkgroup(db, wg).map((r) => `${r.record_type}/${r.inspection_status}`));
    for (const s of ['10/0', '10/9', '20/0', '20/1', '30/1', '50/1']) expect(seen).toContain(s);
    // Here the whole list counts: three stage-20 records, then one of stage 30, in the order
    // tracesOfBatch returns them.
    const passed = tracesOfBatch(db, wg, TRACE_WG.batches.passed).map((r) => r.record_type);
    expect(passed).toEqual(['20', '20', '20', '30']);
  });

  it('the group hook moves the demo user between groups', () => {
    const db = live.standin.db;
    for (const g of ['仓库', '检验', '施工', '', '厂家'] as TraceGroup[]) {
      setTraceGroup(db, g);
      expect(traceGroupOf(db, wg, live.session.userId)).toBe(g);
    }
  });
});

describe('/materialTrace/newTrace', () => {
  it('stores a stage-10 record under the session user and reads it back by id and by code', async () => {
    const reply = await call('/materialTrace/newTrace', request());
    expect(reply.result).toBe(0);
    const id = String(reply.userdata);
    const code = String(reply.map?.inspectionCode);
    const byId = await call('/materialTrace/getTrace', { id, projectId: wg });
    // Detail values are read back in two forms: value3 goes in as the number 2 and comes out flat
    // as '2', while value1 inside list stays the number 300.
    expect(byId.userdata).toMatchObject({
      id,
      inspectionCode: code,
      recordType: '10',
      inspectionStatus: '0',
      branchName: factoryName,
      subItemName: sectionName,
      checkItemName: placeName,
      value11: 'B9',
      value3: '2',
      checker: live.session.userId,
      checkerName: '演示用户',
      checkDate: '2027-01-01 08:00:00',
      list: [{ checkItemName: placeName, checkItemStatus: '1', inspectionActualModel: { value1: 300, value11: 'B9' } }],
    });
    const byCode = await call('/materialTrace/getTrace', { inspectionCode: code, projectId: wg });
    expect(byCode.userdata).toMatchObject({ id });
  });

  // Two identical requests must both be stored, so equal content is not treated as a duplicate.
  it('gives every record its own id and code', async () => {
    const a = await call('/materialTrace/newTrace', request());
    const b = await call('/materialTrace/newTrace', request());
    expect(a.userdata).not.toBe(b.userdata);
    expect(a.map?.inspectionCode).not.toBe(b.map?.inspectionCode);
  });

  it.each([
    ['a warehouse member', '仓库' as TraceGroup],
    ['an inspection member', '检验' as TraceGroup],
    ['a construction member', '施工' as TraceGroup],
    ['a member without a group', '' as TraceGroup],
  ])('refuses %s and stores nothing', async (_, group) => {
    setTraceGroup(live.standin.db, group);
    // Comparing with the count taken just before keeps the check independent of seeded records and
    // of those other tests add.
    const before = tracesOfWorkgroup(live.standin.db, wg).length;
    const reply = await call('/materialTrace/newTrace', request());
    expect(reply).toMatchObject({ result: -1, msg: '只有厂家成员可以出厂打码' });
    expect(tracesOfWorkgroup(live.standin.db, wg)).toHaveLength(before);
  });

  // Unparsable JSON and a second detail row share one message, since a record takes exactly one
  // row. A batch number of a single space counts as empty.
  it.each([
    ['a factory of another workgroup', { branchCode: 'NOPE' }, '厂家不存在'],
    ['no section', { subItemCode: '' }, '标段不能为空'],
    ['two detail rows', { detailData: '[{"inspectionActual":{}},{"inspectionActual":{}}]' }, '明细数据错误'],
    ['detail that is no JSON', { detailData: '{' }, '明细数据错误'],
    ['no batch number', { detailData: '[{"inspectionActual":{"value11":" "}}]' }, '批号不能为空'],
  ])('refuses %s', async (_, extra, msg) => {
    expect(await call('/materialTrace/newTrace', request(extra))).toMatchObject({ result: -1, msg });
  });

  it('keeps non-members out and takes the user from the token, not from the fields', async () => {
    const outsider = sessionOf(WG.sampleAdmin);
    expect((await call('/materialTrace/newTrace', request(), outsider)).result).toBe(11);
    // The userId field names the first seeded member while the token is the session's own; the
    // expected answer is 200, not the 0 of a stored record.
    const forged = await live.post('/materialTrace/newTrace', { ...request(), userId: TRACE_WG.members[0].id, token: live.session.token });
    expect(forged.result).toBe(200);
  });
});

describe('/materialTrace/getTrace', () => {
  it('finds a code only inside the workgroup asked for', async () => {
    const code = tracesOfBatch(live.standin.db, wg, TRACE_WG.batches.made)[0].inspection_code;
    expect((await call('/materialTrace/getTrace', { inspectionCode: code, projectId: wg })).result).toBe(0);
    // The demo user is a member of the earthwork workgroup too: the code is not found there.
    expect(await call('/materialTrace/getTrace', { inspectionCode: code, projectId: WG.a01 })).toMatchObject({ result: -1, msg: '未找到该追溯记录' });
    // An outsider gets 11 even though the code exists in that workgroup, not the -1 a member gets
    // for an unknown code.
    expect((await call('/materialTrace/getTrace', { inspectionCode: code, projectId: wg }, sessionOf(WG.sampleAdmin))).result).toBe(11);
    expect(traceByCode(live.standin.db, WG.a01, code)).toBeUndefined();
  });
});

describe('/PictureService/copyAttachmentByRecordId for trace records', () => {
  // Writes the attachment row straight into the table, with no upload. Every row gets seq 1, so
  // seq cannot tell two photos of one record apart.
  const attach = (recordId: string, name: string) =>
    live.standin.db
      .prepare(
        `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
         values (?, 'problem', ?, ?, '', ?, 10, 1, 'b', 'p/', ?)`,
      )
      .run(recordId, wg, live.session.userId, name, serverDate());

  it('copies the first record’s photos to a later record of the creator', async () => {
    await call('/PictureService/batchSaveAttachmentInfo', { projectId: wg, recordId: 'none', fileList: '[]' });
    const first = String((await call('/materialTrace/newTrace', request())).userdata);
    const later = String((await call('/materialTrace/newTrace', request())).userdata);
    attach(first, 'a-images.jpg');
    attach(first, 'b-images.jpg');
    // recordId is the target that receives the photos, and sourceRecordId is the record they come
    // from.
    const reply = await call('/PictureService/copyAttachmentByRecordId', { projectId: wg, recordId: later, sourceProjectId: wg, sourceRecordId: first });
    expect(reply.result).toBe(0);
    const photos = (await call('/materialTrace/getTrace', { id: later, projectId: wg })).userdata as { listPhoto: { attachmentName: string }[] };
    expect(photos.listPhoto.map((p) => p.attachmentName)).toEqual(['a-images.jpg', 'b-images.jpg']);
  });

  it('refuses a target the caller did not make and a source outside the caller’s workgroups', async () => {
    const mine = String((await call('/materialTrace/newTrace', request())).userdata);
    const seeded = tracesOfBatch(live.standin.db, wg, TRACE_WG.batches.made)[0].id;
    // The source needs a photo of its own; without one, the final count of 0 would hold even if
    // the copy were allowed.
    attach(mine, 'c-images.jpg');
    expect(await call('/PictureService/copyAttachmentByRecordId', { projectId: wg, recordId: seeded, sourceProjectId: wg, sourceRecordId: mine })).toMatchObject({
      result: -1,
      msg: '没有该记录的权限',
    });
    // Here the target is the caller's own record, so the source workgroup alone causes the 11.
    expect(await call('/PictureService/copyAttachmentByRecordId', { projectId: wg, recordId: mine, sourceProjectId: WG.sample, sourceRecordId: seeded })).toMatchObject({ result: 11 });
    expect(live.standin.db.prepare('select count(*) as n from attachments where record_id = ?').get(seeded)).toEqual({ n: 0 });
  });
});

describe('/sys/getUserDefineType in the trace workgroup', () => {
  it('answers the materials as leaves of a one-level choice, and keeps non-members out', async () => {
    const reply = await call('/sys/getUserDefineType', { projectId: wg, recordType: 'material_type' });
    // toEqual compares the full list in order, so a material saved earlier in the same database
    // would break it. The test that adds one comes later.
    expect((reply.rows as { name: string; isLast: number }[]).map((r) => [r.name, r.isLast])).toEqual(TRACE_WG.materials.map((m) => [m, 1]));
    expect((await call('/sys/getUserDefineType', { projectId: wg, recordType: 'material_type' }, sessionOf(WG.sampleAdmin))).result).toBe(11);
  });
});

describe("the trace form's additions", () => {
  it('a place, a section and a material added by a member show in the lists the form reads', async () => {
    const place = await call('/brumInspection/saveProjectCheckList', { checkItemName: '四号仓库', rangeName: '', subItemCode: sectionCode, subItemName: sectionName, inspectionType: 'daily', projectId: wg, checkItemType: 'warehouse' });
    expect(place.result).toBe(0);
    // The read uses the same section, checkItemType and inspectionType as the save, so the new
    // place falls within the filter.
    const places = (await call('/brumInspection/getProjectCheckList', { projectId: wg, subItemCode: sectionCode, checkItemType: 'warehouse', inspectionType: 'daily' })).rows as { checkItemName: string }[];
    expect(places.map((r) => r.checkItemName)).toContain('四号仓库');
    expect((await call('/brumProject/saveProjectSubitem', { subItemName: '三标段', remark: '', parentId: '0', projectId: wg })).result).toBe(0);
    // The section was saved with parentId '0' but is listed with 'B01', so the list must return it
    // for that parent too.
    const sections = (await call('/brumProject/getProjectSubitemList', { projectId: wg, parentId: 'B01', inspectionType: 'daily' })).rows as { name: string }[];
    expect(sections.map((r) => r.name)).toContain('三标段');
    expect((await call('/brumProject/saveUserDefineType', { projectId: wg, recordType: 'material_type', code: '镀锌管', name: '镀锌管' })).result).toBe(0);
    const materials = (await call('/sys/getUserDefineType', { projectId: wg, recordType: 'material_type' })).rows as { name: string; isLast: number }[];
    // isLast is not sent when saving, yet the new material must come back as a leaf like the
    // seeded ones.
    expect(materials).toContainEqual(expect.objectContaining({ name: '镀锌管', isLast: 1 }));
  });
});
