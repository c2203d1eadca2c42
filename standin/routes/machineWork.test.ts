/*
 * Reads the seeded machine work records through their routes, adds remarks, and checks refusals
 * both by reply code and by reading the record store directly. The remark is stored on the
 * afternoon record, because the refusal cases expect the morning one to keep its empty remark.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { MACHINE_WORK_DEMO as D } from './machineWork';
import { NEW_CHECK_DEMO } from './newCheck';
import { workRecord } from './workRecordStore';

const live = signedInStandin();
/**
 * The fields are spread last, so a case can replace the default workgroup with its own projectId.
 */
const call = async (path: string, fields: Record<string, string> = {}): Promise<Record<string, any>> =>
  live.sessionPost(path, { clientTime: '2026-12-31 08:00:00', projectId: D.projectId, ...fields });
const INFO = '/driveService/getMachineWorkAnalysisInfo';
const REMARK = '/driver/addRemarkPatrol';

describe('stand-in machine work records', () => {
  it.each([D.morning, D.afternoon])('hands out %s with its activity, its loads inside the span and its photos oldest first', async (id) => {
    const { result, userdata: w } = await call(INFO, { id });
    expect(result).toBe(0);
    expect(w).toMatchObject({ id, recordType: 'machineWork', patrolStatus: '0', branchName: D.machine, recordId: D.subItemCode });
    expect(w.workAnalysisValue).toMatch(/^[012]+$/);
    const start = Date.parse(w.value1.replace(' ', 'T'));
    // The activity text has one digit per minute. The morning record has 220 digits from 07:20:40,
    // so its span ends at 11:00:40 and its last load, at 09:50:20, lies inside.
    const end = start + w.workAnalysisValue.length * 60_000;
    expect(w.loadCarInfo.loadCarCount).toBe(w.loadCarInfo.loadCarList.length);
    for (const load of w.loadCarInfo.loadCarList) {
      const t = Date.parse(load.createDate.replace(' ', 'T'));
      expect(t > start && t < end).toBe(true);
    }
    const times = w.photoInfoList.map((p: { createDate: string }) => p.createDate);
    // Date texts of fixed width sort in time order, so a plain sort is enough.
    expect(times).toEqual([...times].sort());
    expect(w.photoInfoList.filter((p: { attachmentTypeCode: string }) => p.attachmentTypeCode === 'loadCarImg')).toHaveLength(w.loadCarInfo.loadCarCount);
  });

  it('stores a remark, which the next read of the record carries', async () => {
    expect((await call(REMARK, { id: D.afternoon, remark: '下午换斗' })).result).toBe(0);
    expect((await call(INFO, { id: D.afternoon })).userdata.remark).toBe('下午换斗');
    expect(workRecord(live.standin.db, D.projectId, D.afternoon)?.remark).toBe('下午换斗');
  });

  // The lone space counts as empty after trimming and gives 100, an id not found in the workgroup
  // gives -1, and a caller who is not a member gets 11.
  it.each([
    ['an empty remark', { id: D.morning, remark: ' ' }, 100],
    ['a record of another workgroup', { id: NEW_CHECK_DEMO.a06.workRecordId, remark: '备注' }, -1],
    ['a workgroup the caller is not in', { id: D.morning, remark: '备注', projectId: 'nobody' }, 11],
  ])('refuses %s and changes nothing', async (_name, fields, code) => {
    expect((await call(REMARK, fields)).result).toBe(code);
    expect(workRecord(live.standin.db, D.projectId, D.morning)?.remark).toBe('');
    expect(workRecord(live.standin.db, NEW_CHECK_DEMO.a06.projectId, NEW_CHECK_DEMO.a06.workRecordId)?.remark).toBeUndefined();
  });

  it('reads a record only inside its own workgroup, and only for members', async () => {
    // Membership is checked before the record is looked up, so -1 here means the caller belongs to
    // that workgroup but the record does not.
    expect((await call(INFO, { id: D.morning, projectId: NEW_CHECK_DEMO.a06.projectId })).result).toBe(-1);
    expect((await call(INFO, { id: D.morning, projectId: 'nobody' })).result).toBe(11);
  });
});
