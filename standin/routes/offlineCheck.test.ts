import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { savedInspections } from './newCheck';
import { takenConfirmations } from './offlineCheck';

const live = signedInStandin();
const post = live.sessionPost;

const queued = (id: string, status = '0') => ({
  id,
  inspectionCode: `L11260101${id.slice(-3)}`,
  inspectionStatus: status,
  projectId: live.standin.demo.projectId,
  branchName: '浙A12345',
  subItemCode: 'S01',
  subItemName: '1号出土口',
  detailData: JSON.stringify([{ checkItemId: 'C01', checkItemName: '城北消纳场', checkItemStatus: 0, inspectionActual: { value1: 1 } }]),
  source: 'offline',
});

describe('the offline queue paths of the stand-in', () => {
  it('keeps an offline record under its own id and code, once however often it comes', async () => {
    const fields = queued('0f1e2d3c4b5a69788796a5b4c3d2e001');
    const first = await post('/brumInspection/newInspection', fields);
    const again = await post('/brumInspection/newInspection', fields);
    expect(first).toMatchObject({ result: 0, userdata: fields.id, map: { inspectionCode: fields.inspectionCode } });
    expect(again).toMatchObject({ result: 0, userdata: fields.id });
    expect(savedInspections(live.standin.db, live.standin.demo.projectId).filter((r) => r.id === fields.id)).toHaveLength(1);
    expect((await post('/brumInspection/newInspection', { ...fields, projectId: 'p-other' })).result).not.toBe(0);
  });

  it('confirms a record once; a queued cancellation with its remark is taken', async () => {
    const fields = queued('0f1e2d3c4b5a69788796a5b4c3d2e002');
    await post('/brumInspection/newInspection', fields);
    const confirm = { id: fields.id, inspectionId: fields.id, projectId: live.standin.demo.projectId, confirmMethod: '离线', remark: '已卸' };
    expect((await post('/brumInspection/inspectionConfirmComplete', confirm)).result).toBe(0);
    expect((await post('/brumInspection/inspectionConfirmComplete', confirm)).result).toBe(0);
    expect(takenConfirmations(live.standin.db).filter((c) => c.inspection_id === fields.id)).toHaveLength(1);
    expect((await post('/brumInspection/inspectionConfirmComplete', { ...confirm, inspectionId: 'nope', id: 'nope' })).msg).toBe('记录不存在');
    expect((await post('/brumInspection/cancelInspection', { inspectionId: fields.id, remark: '错录' })).result).toBe(0);
    const row = live.standin.db.prepare('select status from nc_inspections where id = ?').get(fields.id) as { status: string };
    expect(row.status).toBe('9');
  });
});
