import { describe, expect, it } from 'vitest';
import { checksStandin } from '../../testkit/checksKit';
import { DEMO } from '../standinDb';
import { CHECKS } from './checksBase';
import { storedCheck } from './checkRecords';

const standin = checksStandin();
const projectId = CHECKS.general.projectId;
type Rows = Record<string, unknown>[];

/**
 * Never reset, because the row paths find a record by project and row id alone. If two checks
 * shared a row id, a measured value could land in the wrong record.
 */
let made = 0;
/** The item's rows as a new check posts them, each with an id of its own. */
const rowsOf = (subItemCode: string): Rows => (standin.answer('/brumInspection/getProjectCheckList', { projectId, subItemCode }).rows as Rows).map((r, i) => ({ ...r, id: `new-${++made}-${i}`, isPass: false, isNG: false, problemId: '', zIndexs: i, checkItemStatus: '' }));

/**
 * The posted `checker` is not the signed-in user, and newCheck stores the latter. There is no
 * `id`, so each post makes a fresh record instead of matching an earlier one.
 */
const NEW = { projectId, inspectionType: 'daily', inspectionTypeName: '日常检查', branchName: '1号楼', branchCode: 'CKO-G01', subItemCode: 'CKI-G11', subItemName: '钢筋工程', recordType: 'qualityInspection', isOpen: 1, checker: DEMO.userId, remark: '' };

describe('general check records', () => {
  // Each change spoils one field of an otherwise valid post, so the message shows which guard
  // answered. 'weekly' is no key of CHECK_TYPES, so even a proper type name fails to match it, and
  // the blank object name is empty once trimmed.
  it.each([
    [{ inspectionTypeName: '' }, '检查类型不能为空'],
    [{ inspectionType: 'weekly', inspectionTypeName: '日常检查' }, '检查类型不能为空'],
    [{ branchName: ' ' }, '检查对象不能为空'],
    [{ subItemCode: 'NOPE' }, '检查项不能为空'],
    [{ detailData: '[{"checkItemName":"no id"}]' }, '检查明细格式错误'],
  ])('refuses a new check with %j: %s', (change, msg) => {
    expect(standin.answer('/brumInspection/newInspection', { ...NEW, ...change }).msg).toBe(msg);
  });

  it('keeps a new check under the signed-in checker, with its rows, public flag and task', () => {
    const rows = rowsOf('CKI-G11');
    const reply = standin.answer('/brumInspection/newInspection', { ...NEW, isOpen: 0, taskId: 'task-1', detailData: JSON.stringify(rows) });
    expect(reply.result).toBe(0);
    const id = String(reply.userdata);
    const record = storedCheck(standin.db, id)!;
    // 'A-01' was never posted: newCheck looks it up in `branches` by the branch code CKO-G01.
    // `isOpen` is kept as the text '0' and comes back as the number 0.
    expect([record.checker, record.isOpen, record.taskId, record.userBranchCode, (reply.map as Record<string, unknown>).inspectionCode]).toEqual([CHECKS.inspector.id, 0, 'task-1', 'A-01', record.inspectionCode]);
    expect((record.list as Rows).map((r) => [r.id, r.checkItemName, r.inspectionActualModel])).toEqual(rows.map((r) => [r.id, r.checkItemName, undefined]));
    // A check without rows is a record too.
    expect(standin.answer('/brumInspection/newInspection', { ...NEW, subItemCode: 'CKI-G20' }).result).toBe(0);
  });

  it('saves a row result with its measured values, then the rows statuses by id; results stay', () => {
    const rows = rowsOf('CKI-G11');
    const id = String(standin.answer('/brumInspection/newInspection', { ...NEW, detailData: JSON.stringify(rows) }).userdata);
    const measured = rows[2];
    const saved = standin.answer('/brumInspection/saveInspectionDetail', { projectId, inspectionDetailId: measured.id, checkResult: '偏薄', checkItemStatus: '1', value1: '12.50', value2: '3', value: '12.5,3' });
    expect(saved.result).toBe(0);
    expect(standin.answer('/brumInspection/getInspectionActual', { projectId, inspectionDetailId: measured.id }).userdata).toEqual({ id: measured.id, value1: 12.5, value2: 3 });
    // The refusal comes before the update statement, so 12.5 and 3 from the first save survive and
    // are still there in the final list.
    expect(standin.answer('/brumInspection/saveInspectionDetail', { projectId, inspectionDetailId: measured.id, checkItemStatus: '1', value1: 'abc' }).msg).toBe('实测值必须是数字');

    // Statuses arrive as numbers or text and are stored as text, so the 0 at index 1 becomes '0'.
    // The posted `checkResult` is ignored: row 2 keeps '偏薄' and row 1 still has none.
    const posted = rows.map((r, i) => ({ ...r, checkItemStatus: i === 1 ? 0 : i === 2 ? '1' : '2', checkResult: 'changed by the phone' }));
    expect(standin.answer('/brumInspection/updateInspection', { inspectionId: id, userId: CHECKS.inspector.id, remark: '', isOpen: 1, detailData: JSON.stringify(posted) }).result).toBe(0);
    const list = storedCheck(standin.db, id)!.list as Rows;
    expect(list.map((r) => r.checkItemStatus)).toEqual(['2', '0', '1', '2']);
    expect([list[2].checkResult, list[2].inspectionActualModel, list[1].checkResult]).toEqual(['偏薄', { id: measured.id, value1: 12.5, value2: 3 }, undefined]);
    expect(standin.answer('/brumInspection/updateInspection', { inspectionId: id, detailData: JSON.stringify([{ id: rows[0].id, checkItemStatus: '7' }]) }).msg).toBe('检查结果不正确');
  });

  it('adds remarks on lines of their own and lets only the checker or an administrator void', () => {
    const id = String(standin.answer('/brumInspection/newInspection', { ...NEW, subItemCode: 'CKI-G20', remark: '第一次' }).userdata);
    // Without `detailData` the rows stay untouched; only the remark grows, joined by a line break.
    standin.answer('/brumInspection/updateInspection', { inspectionId: id, remark: '补充', isOpen: 1 });
    expect(storedCheck(standin.db, id)!.remark).toBe('第一次\n补充');
    const other = standin.answer('/brumInspection/cancelInspection', { inspectionId: CHECKS.records.open.id }, DEMO.userId);
    expect(other.result).toBe(0);
    const mine = String(standin.answer('/brumInspection/newInspection', { ...NEW, subItemCode: 'CKI-G20' }, DEMO.userId).userdata);
    // The inspector is neither this record's checker nor an administrator, so both halves of the
    // condition fail.
    expect(standin.answer('/brumInspection/cancelInspection', { inspectionId: mine }).msg).toBe('只有检查人或管理员可以作废该记录');
    expect(standin.answer('/brumInspection/cancelInspection', { inspectionId: id })).toEqual({ result: 0, msg: '作废成功' });
    expect(storedCheck(standin.db, id)!.inspectionStatus).toBe('9');
    expect(standin.answer('/brumInspection/updateInspection', { inspectionId: id, remark: 'x' }).msg).toBe('记录已作废, 不能修改');
  });

  it('refuses outsiders and checks the position against the check object', () => {
    expect(standin.answer('/brumInspection/getInspection', { inspectionId: CHECKS.records.photo.id, projectId }, CHECKS.b15Charge.id).result).toBe(11);
    const at = (longitude: string, latitude: string, code = 'CKO-G01') => standin.answer('/brumInspection/checkLocation', { projectId, code, type: 'branch', longitude, latitude }).result;
    // Both axes must be within 0.01 degrees of the stored position. The far point fails for
    // CKO-G01 but passes for CKO-G02, since an object without a position accepts any place.
    expect([at('120.1805', '30.2102'), at('121.5', '31.2'), at('121.5', '31.2', 'CKO-G02')]).toEqual([0, -1, 0]);
  });
});
