import { describe, expect, it } from 'vitest';
import { patrolChecksStandin } from '../../testkit/patrolChecksKit';
import { DEMO } from '../standinDb';
import { PATROL_CHECKS, storedPatrolCheck } from './patrolChecks';

const P = PATROL_CHECKS.projectId;
const { task, marked, others } = PATROL_CHECKS.records;
const ids = (reply: { rows?: unknown }) => (reply.rows as { inspectionId: string }[]).map((r) => r.inspectionId);

describe('the patrol check list', () => {
  it('holds one kind whole, narrowed by the object code sent as `branchName`, the type and the item', () => {
    const s = patrolChecksStandin();
    const list = (fields: Record<string, string>) => ids(s.answer('/brumInspection/getInspectionList', { projectId: P, recordType: 'qualityInspection', ...fields }, DEMO.userId));
    // Newest first: the marked check is dated 2024-05-07 and the task's 2024-05-06. The third, of
    // 2024-05-08, is a safety check and is left out by `recordType`.
    expect(list({})).toEqual([marked.id, task.id]);
    // The value sent is the code PCO-01, which matches `branchCode` in the record's stored fields;
    // the `branch_name` column holds the object's name.
    expect(list({ branchName: marked.object })).toEqual([marked.id]);
    expect(list({ inspectionType: 'special' })).toEqual([marked.id]);
    expect(list({ subItemCode: task.item })).toEqual([task.id]);
    // The later day first, the earlier one second.
    expect(list({ searchFromDate: '2024-05-06', toTime: '2024-05-01' })).toEqual([task.id]);
    expect(ids(s.answer('/brumInspection/getInspectionList', { projectId: P, recordType: 'safetyInspection' }, DEMO.userId))).toEqual([others.id]);
  });

  it('answers no one outside the workgroup', () => {
    const s = patrolChecksStandin();
    expect(s.answer('/brumInspection/getInspectionList', { projectId: P, recordType: 'qualityInspection' }, 'ckU01').result).toBe(11);
  });
});

describe('a patrol check', () => {
  it('is read with its creator, type name, photos and rows, and a save keeps each row’s problem', () => {
    const s = patrolChecksStandin();
    const read = s.answer('/brumInspection/getInspection', { projectId: P, inspectionId: marked.id }, DEMO.userId).userdata as Record<string, unknown>;
    // The record stores the type as the code `special`; the detail read swaps it for its name
    // through `CHECK_TYPES`.
    expect(read).toMatchObject({ createBy: DEMO.userId, inspectionType: '专项检查', remark: '灭火器月检' });
    expect((read.listPhoto as unknown[]).length).toBe(1);
    const rows = read.list as Record<string, unknown>[];
    expect(rows.map((r) => r.checkItemStatus)).toEqual(marked.statuses);
    // Only the last row changes, from unmarked to 1 with a new problem. The others go back as
    // read, so the third row must keep the problem it was seeded with. The status is posted as a
    // number here and is expected back as the string 1.
    const posted = rows.map((r, i) => ({ ...r, checkItemStatus: i === 3 ? 1 : r.checkItemStatus, problemId: i === 3 ? 'ppP-new' : r.problemId }));
    expect(s.answer('/brumInspection/updateInspection', { inspectionId: marked.id, remark: '', isOpen: 0, detailData: JSON.stringify(posted) }, DEMO.userId).result).toBe(0);
    const kept = storedPatrolCheck(s.db, marked.id)!.rows;
    expect(kept.map((r) => [r.checkItemStatus, r.problemId])).toEqual([
      ['', ''],
      ['0', ''],
      ['1', PATROL_CHECKS.linkedProblemId],
      ['1', 'ppP-new'],
    ]);
  });

  // In the second case the demo user acts on a check made by someone else, and is refused before
  // the setting is looked at. In the third the check is his own, and the setting must be the
  // string `false` to block the delete.
  it.each([
    ['the creator', DEMO.userId, marked.id, '{}', 0],
    ['another member', DEMO.userId, others.id, '{}', -1],
    ['the creator where the workgroup forbids it', DEMO.userId, marked.id, '{"canInspectionDataBeDelete":"false"}', -1],
  ])('is deleted by %s or refused', (_who, userId, id, param, result) => {
    const s = patrolChecksStandin();
    s.db.prepare('update projects set project_param = ? where id = ?').run(param, P);
    const reply = s.answer('/brumInspection/deleteInspection', { inspectionId: id }, userId);
    expect(reply.result).toBe(result);
    // A refusal must leave the record in place, and a result of 0 must remove it.
    expect(storedPatrolCheck(s.db, id) === undefined).toBe(result === 0);
  });

  it('is made with its remark and the rows as posted', () => {
    const s = patrolChecksStandin();
    // The rows are posted back just as the check list gives them, so this also shows that its
    // output fits what a new check accepts.
    const rows = s.answer('/brumInspection/getProjectCheckList', { projectId: P, subItemCode: 'PCI-12', inspectionType: 'daily', checkType: 'quality' }, DEMO.userId).rows as Record<string, unknown>[];
    expect(rows.map((r) => r.checkItemName)).toEqual(PATROL_CHECKS.rows['PCI-12'].map((r) => r.name));
    const reply = s.answer(
      '/brumInspection/newInspection',
      { projectId: P, inspectionType: 'daily', inspectionTypeName: '日常检查', branchName: '东门岗亭', recordType: 'qualityInspection', subItemCode: 'PCI-12', subItemName: '消防通道', detailData: JSON.stringify(rows), remark: '夜间抽查' },
      DEMO.userId,
    );
    expect(reply.result).toBe(0);
    // `userdata` is the new record's id. The lookup returns nothing for a record outside the
    // patrol workgroup, so finding it also proves where it was stored.
    const made = storedPatrolCheck(s.db, String(reply.userdata))!;
    expect(made.fields.remark).toBe('夜间抽查');
    expect(made.checker).toBe(DEMO.userId);
    expect(made.rows.length).toBe(2);
  });
});
