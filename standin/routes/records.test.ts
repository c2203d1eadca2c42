/*
 * Exercises the record routes through one signed-in session: the filtered list, the confirmation
 * of two-stage records, corrections, voids, ticket counts, the fee sheet and the transport times.
 * Requests go through post, while settings, memberships and foreign rows are written straight into
 * the database to set up a case. The status helper reads the stored column, so a refusal is
 * checked by its reply and also by the record staying as it was. The confirmation test changes the
 * user's membership and puts it back at its end.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { DEMO } from '../standinDb';
import { RECORDS_DEMO, seedManyRecords } from './records';

const live = signedInStandin();
const post = live.sessionPost;

/**
 * An id without a row makes this throw instead of returning a value, so a mistyped id can't pass
 * as a status.
 */
const status = (id: string) => (live.standin.db.prepare('select status from nc_inspections where id = ?').get(id) as { status: string }).status;
/**
 * The type qualityInspection adds no type filter, so these requests see the whole register of the
 * demo workgroup. Fields given by a test override the defaults.
 */
const list = (fields: Record<string, string>) => post('/brumInspection/getInspectionList', { projectId: DEMO.projectId, recordType: 'qualityInspection', pageSize: '10', pageIndex: '1', ...fields });

describe('the record paths of the stand-in', () => {
  it('pages the list under its filters, newest first unless asked otherwise', async () => {
    // The added records are 200 to 224 minutes old. Three full pages need 30 rows, so at least
    // five more must come from the workgroup's other records.
    seedManyRecords(live.standin.db, DEMO.projectId, 25);
    const all = await list({ pageSize: '100' });
    const total = all.records ?? 0;
    expect(total).toBeGreaterThan(25);
    const pages = await Promise.all([1, 2, 3].map((p) => list({ pageIndex: String(p) })));
    expect(pages.map((p) => p.rows?.length)).toEqual([10, 10, 10]);
    const ids = pages.flatMap((p) => (p.rows as { inspectionId: string }[]).map((r) => r.inspectionId));
    // Thirty distinct ids show that no record appears on two pages, which holds only while the
    // sort order is the same for each request.
    expect(new Set(ids).size).toBe(30);
    const rows = all.rows as { inspectionDate: string; inspectionStatusCode: string; branchName: string }[];
    // The dates are fixed-width text, so a plain string sort is also a sort by time.
    expect(rows.map((r) => r.inspectionDate)).toEqual([...rows.map((r) => r.inspectionDate)].sort().reverse());
    const asc = await list({ pageSize: '100', sord: 'ASC' });
    expect((asc.rows as { inspectionDate: string }[])[0].inspectionDate <= rows[0].inspectionDate).toBe(true);

    const voided = await list({ inspectionStatus: '9' });
    expect((voided.rows as { inspectionStatusCode: string }[]).every((r) => r.inspectionStatusCode === '9')).toBe(true);
    // The check above also passes on an empty list; this line makes sure that the filter found
    // something.
    expect(voided.rows?.length).toBeGreaterThan(0);
    const byCode = await list({ inspectionCode: String((all.rows as { inspectionCode: string }[])[0].inspectionCode) });
    expect(byCode.rows).toHaveLength(1);
    const byRemark = await list({ keyword: '演示记录' });
    expect((byRemark.rows as { inspectionId: string }[]).map((r) => r.inspectionId)).toEqual([RECORDS_DEMO.a01DoneId]);
    // A filter text is a value, never a part of the query.
    const injected = await list({ keyword: "' or 1=1 --", checkItemName: "x' or '1'='1" });
    // Both texts are bound as parameters and match no record. Had they become part of the SQL, the
    // answer would be an error or extra rows.
    expect(injected).toMatchObject({ result: 0, rows: [] });
  });

  it('refuses the list and the changes of a workgroup the user is not in', async () => {
    expect((await post('/brumInspection/getInspectionList', { projectId: 'nobody', pageIndex: '1' })).result).toBe(11);
    // The user has no membership row for other-project, so the record is found but its workgroup
    // refuses the caller.
    live.standin.db
      .prepare(
        `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name, check_date, record_type, status, fields, rows, create_date)
         values ('foreign-1', 'other-project', 'X1', 'u9', '浙X', 'S', 'S', '2026-01-01 00:00:00', 'qualityInspection', '0', '{}', '[]', '2026-01-01 00:00:00')`,
      )
      .run();
    expect((await post('/brumInspection/cancelInspection', { inspectionId: 'foreign-1', remark: '作废' })).result).toBe(11);
    // The detail is a valid, non-empty array, so the refusal can't come from the check on empty
    // details.
    expect((await post('/brumInspection/updateInspection', { inspectionId: 'foreign-1', detailData: '[{}]' })).result).toBe(11);
    expect(status('foreign-1')).toBe('0');
  });

  it('confirms a two-stage record, with the unloading point corrected first', async () => {
    const read = await post('/brumInspection/getInspection', { inspectionId: RECORDS_DEMO.inProgressId, projectId: RECORDS_DEMO.projectId });
    const record = read.userdata as { list: Record<string, unknown>[]; ticket1Count: number };
    expect(record.ticket1Count).toBe(0);
    const changed = await post('/brumInspection/updateInspectionCheckItem', { id: RECORDS_DEMO.inProgressId, userId: DEMO.userId, projectId: RECORDS_DEMO.projectId, checkItemName: RECORDS_DEMO.otherCheckItem });
    expect(changed.result).toBe(0);
    // The screen sends its row with the corrected name.
    const row = { ...record.list[0], checkItemName: RECORDS_DEMO.otherCheckItem, checkResult: '卸完', inspectionActual: { value1: 18 } };
    const saved = await post('/brumInspection/updateInspection', { inspectionId: RECORDS_DEMO.inProgressId, remark: '', isOpen: '0', detailData: JSON.stringify([row]) });
    expect(saved).toMatchObject({ result: 0, msg: '保存成功' });
    // The workgroup needs a confirmation and doesn't limit who gives it, so saving the details of
    // a record with status 0 moves it to 1.
    expect(status(RECORDS_DEMO.inProgressId)).toBe('1');
    const after = (await post('/brumInspection/getInspection', { inspectionId: RECORDS_DEMO.inProgressId, projectId: RECORDS_DEMO.projectId })).userdata as { list: Record<string, unknown>[]; confirmPerson: string };
    // The row keeps its stored checkItemStatus through the merge, whatever status the request
    // carries.
    expect(after.list[0]).toMatchObject({ checkItemName: RECORDS_DEMO.otherCheckItem, checkResult: '卸完', checkItemStatus: '0' });
    expect(after.confirmPerson).toBe(DEMO.userId);
  });

  it('keeps confirmation to confirmers where the workgroup limits it', async () => {
    // This replaces the whole settings text. The first flag turns a save into a confirmation, the
    // second limits who may confirm; without the first, the second is never looked at.
    const param = JSON.stringify({ isCheckNeedConfirm: 'true', notCanConfirmForNotConfirmPerson: 'true' });
    live.standin.db.prepare('update projects set project_param = ? where id = ?').run(param, RECORDS_DEMO.projectId);
    // Both columns have to change, because an administrator or a member with the post confirm
    // would still be let through.
    live.standin.db.prepare("update project_members set is_admin = 0, post = 'driver' where project_id = ?").run(RECORDS_DEMO.projectId);
    // The seed left this record done, and only a record with status 0 reaches the confirmation
    // check.
    live.standin.db.prepare("update nc_inspections set status = '0' where id = ?").run(RECORDS_DEMO.doneId);
    const refused = await post('/brumInspection/updateInspection', { inspectionId: RECORDS_DEMO.doneId, detailData: JSON.stringify([{ checkItemStatus: '0' }]) });
    expect(refused).toMatchObject({ result: -1, msg: '没有确认权限' });
    expect(status(RECORDS_DEMO.doneId)).toBe('0');
    // The user is the record's checker, yet is refused, since the settings written above allow
    // neither normal users nor the checker to change the unloading point.
    const noCheckItem = await post('/brumInspection/updateInspectionCheckItem', { id: RECORDS_DEMO.doneId, projectId: RECORDS_DEMO.projectId, checkItemName: '别处' });
    expect(noCheckItem.msg).toBe('没有修改卸点的权限');
    // The post alone is enough here; is_admin is still 0.
    live.standin.db.prepare("update project_members set post = 'confirm' where project_id = ?").run(RECORDS_DEMO.projectId);
    expect((await post('/brumInspection/updateInspection', { inspectionId: RECORDS_DEMO.doneId, detailData: JSON.stringify([{ checkItemStatus: '0' }]) })).result).toBe(0);
    // Puts back the membership values that the seed wrote.
    live.standin.db.prepare("update project_members set is_admin = 1, post = 'manager' where project_id = ?").run(RECORDS_DEMO.projectId);
  });

  it('voids a record with a remark, refusing an empty remark and an archived record', async () => {
    // A single space is trimmed to nothing and counts as an empty remark.
    expect((await post('/brumInspection/cancelInspection', { inspectionId: RECORDS_DEMO.a01DoneId, remark: ' ' })).msg).toBe('备注不能为空');
    // The archived mark lives in the fields JSON, not in a column of its own.
    live.standin.db.prepare(`update nc_inspections set fields = json_set(fields, '$.archived', 1) where id = ?`).run(RECORDS_DEMO.a01DoneId);
    expect((await post('/brumInspection/cancelInspection', { inspectionId: RECORDS_DEMO.a01DoneId, remark: '作废' })).msg).toBe('记录已归档, 不允许作废. ');
    live.standin.db.prepare(`update nc_inspections set fields = json_set(fields, '$.archived', 0) where id = ?`).run(RECORDS_DEMO.a01DoneId);
    expect(await post('/brumInspection/cancelInspection', { inspectionId: RECORDS_DEMO.a01DoneId, remark: '作废(重复)' })).toMatchObject({ result: 0, msg: '作废成功' });
    expect(status(RECORDS_DEMO.a01DoneId)).toBe('9');
    // A voided record stays readable but refuses the one-field corrections.
    expect((await post('/brumInspection/updateInspectionMaterial', { id: RECORDS_DEMO.a01DoneId, material: '土' })).msg).toBe('记录已作废, 不能修改');
  });

  it('counts the prints of copy 1 for the next ticket', async () => {
    const id = RECORDS_DEMO.doneId;
    await post('/brumInspection/saveInspectionTicket', { inspectionId: id, ticketSeq: '1', seqCode: 'C', printInfo: 'x' });
    // Copy 2 is saved but not counted, so the two saves give a count of 1.
    await post('/brumInspection/saveInspectionTicket', { inspectionId: id, ticketSeq: '2', seqCode: 'C', printInfo: 'x' });
    const read = await post('/brumInspection/getInspection', { inspectionId: id, projectId: RECORDS_DEMO.projectId });
    expect((read.userdata as { ticket1Count: number }).ticket1Count).toBe(1);
  });
  it("saves the distance-and-fee sheet's entry in place; a name without an id is still a new unloading point", async () => {
    const project = { projectId: RECORDS_DEMO.projectId, subItemCode: RECORDS_DEMO.subItemCode };
    const entries = async () => ((await post('/brumInspection/getProjectCheckList', project)).rows ?? []) as Record<string, unknown>[];
    const before = await entries();
    // The seed gave this entry the value3 8. The id makes the route update that row, so the number
    // of entries stays the same.
    const saved = await post('/brumInspection/saveProjectCheckList', { ...project, id: `${RECORDS_DEMO.projectId}-c`, checkItemName: RECORDS_DEMO.checkItemName, value3: '9.5', value6: '120', address: '东郊路1号' });
    expect(saved).toMatchObject({ result: 0, msg: '更新成功' });
    const after = await entries();
    expect(after).toHaveLength(before.length);
    expect(after.find((e) => e.checkItemId === `${RECORDS_DEMO.projectId}-c`)).toMatchObject({ value3: '9.5', value6: '120', address: '东郊路1号' });
    expect((await post('/brumInspection/saveProjectCheckList', { ...project, id: `${RECORDS_DEMO.projectId}-c`, value3: '九' })).msg).toBe('请输入数字');
    // This id is not an entry of the given project, and the lookup needs both to match.
    expect((await post('/brumInspection/saveProjectCheckList', { ...project, id: 'nc-c7101', value3: '1' })).msg).toBe('卸点不存在');
    // Without an id the request goes on to the gate-check form's route, which adds the entry.
    expect((await post('/brumInspection/saveProjectCheckList', { ...project, checkItemName: '南郊新点' })).result).toBe(0);
    expect(await entries()).toHaveLength(before.length + 1);
  });
  it("gives the transport times a record's truck reported, and none for a record without them", async () => {
    const times = async (inspectionId: string) => (await post('/brumInspection/getTransportTimeInfoByInspection', { projectId: DEMO.projectId, inspectionId })).userdata as Record<string, string>;
    const known = await times(RECORDS_DEMO.a01DoneId);
    expect(known).toMatchObject({ branchName: RECORDS_DEMO.a01Plate, transportStartDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // The seed puts the start 50 minutes and the end 1 minute before the seeding, and text
    // comparison keeps that order.
    expect(known.transportEndDate > known.transportStartDate).toBe(true);
    // This record belongs to another workgroup of the same user, so access is granted; the answer
    // is empty because its fields hold no transport start.
    expect(await times(RECORDS_DEMO.doneId)).toEqual({});
    expect((await post('/brumInspection/getTransportTimeInfoByInspection', { projectId: 'nobody', inspectionId: RECORDS_DEMO.a01DoneId })).result).toBe(11);
  });
});
