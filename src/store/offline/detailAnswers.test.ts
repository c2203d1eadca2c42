import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { offlineTestBench } from '../../../testkit/offlineDb';

const record = (status: 'true' | 'false') => ({
  projectId: 'p-1',
  branchName: '粤B12345',
  detailData: JSON.stringify([{ checkItemName: '东门', checkItemStatus: 0, inspectionActual: { value1: 1 } }]),
  confirm: status,
});

describe('local answers of the offline detail', () => {
  it('confirms a record awaiting confirmation on completion: status "1", who and when; a normal record keeps its status', async () => {
    const bench = await offlineTestBench({ project: { projectParam: { isCheckNeedConfirm: 'true' } } });
    const saved = (await bench.ask('/brumInspection/newInspection', record('true'))).reply as Rec;
    bench.clock.now += 60_000;
    const answered = await bench.ask('/brumInspection/updateInspection', { inspectionId: saved.id, remark: '', inspectionStatus: '1' });
    expect(answered.kind).toBe('success');
    const row = bench.rows('localList')[0];
    expect(row.status).toBe(1);
    expect(JSON.parse(row.postData)).toMatchObject({ confirmPerson: '张三', confirmPersonId: 'u-1', confirmDate: '2024/03/05 09:01:00' });
    const listed = (await bench.ask('/brumInspection/getInspectionList', { inspectionId: saved.id })).reply as Rec;
    expect(listed.rows[0]).toMatchObject({ inspectionStatusCode: '1', confirmPerson: '张三', confirmDate: '2024/03/05 09:01:00' });

    // A cancelled record is not brought back by a completion.
    bench.db.prepare('UPDATE localList SET status = 9').run();
    await bench.ask('/brumInspection/updateInspection', { inspectionId: saved.id, inspectionStatus: '1' });
    expect(bench.rows('localList')[0].status).toBe(9);
  });

  it('answers the position check offline without a distance test', async () => {
    const bench = await offlineTestBench();
    const answered = await bench.ask('/brumInspection/checkLocation', { projectId: 'p-1', code: 'c1', type: 'check', latitude: 1, longitude: 2 });
    expect(answered).toMatchObject({ kind: 'success', reply: { data: { result: 0 } } });
    expect(bench.rows('localList')).toEqual([]);
  });
});
