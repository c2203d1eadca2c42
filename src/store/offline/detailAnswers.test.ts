/*
 * Checks the local answers behind the offline record detail: confirming on completion, the
 * position check, pages of queued records, shift windows and corrected hours. Records are saved
 * through the normal path first, with the bench clock moved between saves because creation time
 * drives both the order and the window. Detail rows are a JSON string inside the stored JSON body,
 * so reading them back from the database takes two parses.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { offlineTestBench } from '../../../testkit/offlineDb';
import { shiftWindow } from './detailPaths';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';

/**
 * `confirm` is a string, not a boolean; 'true' saves the record as awaiting confirmation.
 */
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
    // Separates saving from completing: the expected 09:01:00 can only be the completion time.
    bench.clock.now += 60_000;
    const answered = await bench.ask('/brumInspection/updateInspection', { inspectionId: saved.id, remark: '', inspectionStatus: '1' });
    expect(answered.kind).toBe('success');
    const row = bench.rows('localList')[0];
    expect(row.status).toBe(1);
    expect(JSON.parse(String(row.postData))).toMatchObject({ confirmPerson: '张三', confirmPersonId: 'u-1', confirmDate: '2024/03/05 09:01:00' });
    const listed = (await bench.ask('/brumInspection/getInspectionList', { inspectionId: saved.id })).reply as Rec;
    expect(rowsIn(listed.rows)[0]).toMatchObject({ inspectionStatusCode: '1', confirmPerson: '张三', confirmDate: '2024/03/05 09:01:00' });

    // A cancelled record is not brought back by a completion.
    bench.db.prepare('UPDATE localList SET status = 9').run();
    // The request asks for status '1' again, yet the stored 9 has to win.
    await bench.ask('/brumInspection/updateInspection', { inspectionId: saved.id, inspectionStatus: '1' });
    expect(bench.rows('localList')[0].status).toBe(9);
  });

  // Coordinates are sent, but the answer is result 0 regardless, and nothing is queued for upload.
  it('answers the position check offline without a distance test', async () => {
    const bench = await offlineTestBench();
    const answered = await bench.ask('/brumInspection/checkLocation', { projectId: 'p-1', code: 'c1', type: 'check', latitude: 1, longitude: 2 });
    expect(answered).toMatchObject({ kind: 'success', reply: { data: { result: 0 } } });
    expect(bench.rows('localList')).toEqual([]);
  });
});

describe('pages and hours for the offline detail', () => {
  // The row id is built from plate and hours to be unique, since the correction finds its record
  // by that id. Both hour values start equal, so a later change to one of them shows.
  const shift = (plate: string, status: string, hours: number) => ({
    projectId: 'p-1',
    branchName: plate,
    subItemCode: 'S1',
    recordType: 'time',
    inspectionStatus: status,
    detailData: JSON.stringify([{ id: `row-${plate}-${hours}`, checkItemName: '挖机', checkItemStatus: 0, inspectionActual: { value10: hours, value18: hours } }]),
  });

  // Of four saves, two qualify: 07:00 lies before the 08:00 start and 挖机02 is another machine. The
  // 09:00 save and the one at 07:59:59 the next day remain, newest first, giving 5 and 3.
  it('answers a day\'s finished shift records of one machine, within the shift window', async () => {
    const bench = await offlineTestBench({ at: new Date(2024, 2, 5, 7, 0, 0) });
    const save = (fields: Rec) => bench.ask('/brumInspection/newInspection', fields);
    await save(shift('挖机01', '1', 2)); // 07:00, before the shift starts
    bench.clock.now = new Date(2024, 2, 5, 9, 0, 0).getTime();
    await save(shift('挖机01', '1', 3));
    await save(shift('挖机02', '1', 4));
    bench.clock.now = new Date(2024, 2, 6, 7, 59, 59).getTime();
    await save(shift('挖机01', '1', 5)); // the last second of the shift day
    // Sets the status directly so that the request's status filter lets the rows through.
    bench.db.prepare("UPDATE localList SET status = 1").run();
    const { startDate, toTime } = shiftWindow('2024/03/05 09:00:00', '08:00');
    // The end is one second short of the next start. Both bounds are inclusive, so neighbouring
    // days neither overlap nor leave a gap.
    expect([startDate, toTime]).toEqual(['2024/03/05 08:00:00', '2024/03/06 07:59:59']);
    // Mind the names: in the request `toTime` carries the start of the window and `endDate` its
    // end, while `shiftWindow` returns the end as `toTime`.
    const answered = (await bench.ask('/brumInspection/getInspectionList', { projectId: 'p-1', toTime: startDate, endDate: toTime, recordType: 'time', branchName: '挖机01', subItemCode: 'S1', pageSize: 30, pageIndex: 1, inspectionStatus: '1' })).reply as Rec;
    expect(rowsIn(recordIn(answered.data).rows).map((r) => recordIn(rowsIn(r.list)[0]?.inspectionActual).value10)).toEqual([5, 3]);
    expect(shiftWindow('2024/03/05 09:00:00', '00:00')).toEqual({ startDate: '2024/03/05 00:00:00', toTime: '2024/03/05 23:59:59' });
  });

  it('pages the queued records and corrects the effective hours of a detail row', async () => {
    const bench = await offlineTestBench();
    for (let i = 0; i < 12; i++) {
      await bench.ask('/brumInspection/newInspection', shift(`车${i}`, '1', i + 1));
      // One second apart, so the order is fixed by creation time.
      bench.clock.now += 1000;
    }
    const page2 = (await bench.ask('/brumInspection/getInspectionList', { projectId: 'p-1', pageSize: 10, pageIndex: 2 })).reply as Rec;
    // Twelve records run from 车11 down to 车0; page 2 of size 10 takes positions 10 to 19, of which
    // only the last two exist.
    expect(rowsIn(recordIn(page2.data).rows).map((r) => r.branchName)).toEqual(['车1', '车0']);
    // 车3 was saved with i + 1 = 4 hours, hence the id.
    const fixed = await bench.ask('/brumInspection/updateInspectionActual', { id: 'row-车3-4', value18: 3.5 });
    expect(fixed.kind).toBe('success');
    const stored = bench.rows('localList').find((r) => JSON.parse(String(r.postData)).branchName === '车3')!;
    // Only `value18` is replaced; the other values of the row are carried over, so `value10` stays
    // 4.
    expect(JSON.parse(JSON.parse(String(stored.postData)).detailData)[0].inspectionActual).toMatchObject({ value10: 4, value18: 3.5 });
    // An id found in no queued record yields no answer at all, not a refusal with a message.
    expect((await bench.ask('/brumInspection/updateInspectionActual', { id: 'nope', value18: 1 })).kind).toBe('none');
  });
});
