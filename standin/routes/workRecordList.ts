// The work record list of every kind, and the demo records it shows.
import { textField } from '../formFields';
import { noRight, ok, type Route } from '../replies';
import { serverDate, type StandinDatabase } from '../standinDb';
import { WG } from './workgroups';
import { NEW_CHECK_DEMO } from './newCheck';
import { isWorkgroupMember, putWorkRecord, updateWorkRecord, workRecord, workRecordsOf, type WorkRecord } from './workRecordStore';

/**
 * Upper limit for the page size a request can ask for: `rows` of 200 still gives 50 records.
 */
const PAGE_MAX = 50;
/**
 * A missing field is read as empty text, so it fails a filled-in filter instead of throwing;
 * numbers are searched as their text.
 */
const has = (value: unknown, part: string) => String(value ?? '').includes(part);

/** The records of one page under the list's filter, and how many match in all. */
export function patrolActualPage(records: WorkRecord[], f: Record<string, string>): { rows: WorkRecord[]; records: number } {
  // The first ten characters, such as `2024-05-01`, compare as text in the same order as the
  // dates. A record without `createDate` gives empty text, so a start date drops it and an end
  // date alone keeps it.
  const day = (r: WorkRecord) => String(r.createDate ?? '').slice(0, 10);
  // A blank filter switches its test off, and the rest must hold together. Each field read here
  // must be present as a string, because an undefined one would not count as blank. `filter`
  // returns a new array, so the sort below leaves the caller's order alone.
  const matching = records.filter(
    (r) =>
      (f.recordType === '' || r.recordType === f.recordType) &&
      (f.branchName === '' || has(r.branchName, f.branchName)) &&
      (f.startDate === '' || day(r) >= f.startDate) &&
      (f.endDate === '' || day(r) <= f.endDate) &&
      (f.patrolCode === '' || has(r.patrolCode, f.patrolCode)) &&
      (f.subItemCode === '' || r.recordId === f.subItemCode || r.subItemCode === f.subItemCode) &&
      (f.remark === '' || has(r.remark, f.remark)),
  );
  // Work records have no check date: both sort fields order by the creation time.
  const sign = f.sord === 'ASC' ? 1 : -1;
  // The comparison relies on date texts of one layout. Only the exact text `ASC` gives oldest
  // first; other values, lower-case ones included, give newest first.
  matching.sort((a, b) => sign * String(a.createDate ?? '').localeCompare(String(b.createDate ?? '')));
  // Blank, zero and non-numeric text fall back to 10, -5 is raised to 1, and 12.7 is cut to 12.
  const size = Math.min(PAGE_MAX, Math.max(1, Math.trunc(Number(f.rows)) || 10));
  // Pages count from 1; blank, zero, negative or unreadable input means the first page.
  const page = Math.max(1, Math.trunc(Number(f.page)) || 1);
  // With a size of 10, page 2 takes indexes 10 to 19. A page past the end gives no rows, while
  // `records` still counts the whole match.
  return { rows: matching.slice((page - 1) * size, page * size), records: matching.length };
}

/**
 * Each field that `patrolActualPage` reads has to be named here, since the handler fills the
 * filter from this list alone.
 */
const FILTER_FIELDS = ['recordType', 'branchName', 'startDate', 'endDate', 'patrolCode', 'subItemCode', 'remark', 'rows', 'page', 'sord'] as const;

export const workRecordListRoutes: Record<string, Route> = {
  '/driver/getPatrolActualList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // The workgroup id comes from the request, so membership is checked before its records are
      // read.
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const f: Record<string, string> = {};
      // Trimming makes a filter of blanks count as switched off.
      for (const name of FILTER_FIELDS) f[name] = textField(ctx.fields, name).trim();
      return ok(patrolActualPage(workRecordsOf(ctx.db, projectId), f));
    },
  },
};

const PHOTO = '/img/red.png';
const SNAPSHOT = '/img/snap_m.jpg';

/** Records of each kind in the trip and the shift workgroups, and in the machine-shift demo group. */
export function seedWorkRecordList(db: StandinDatabase): void {
  // This one record marks the whole seed. The inserts below use fixed ids, so a second run without
  // this return would fail on the primary key. As the writes share one transaction, the marker
  // also means the others are there.
  if (workRecordsOf(db, WG.a01).some((r) => r.id === 'wl-a01-1')) return;
  // Demo times hang on the day of seeding and stay on that day afterwards.
  const today = serverDate().slice(0, 10);
  const at = (time: string, day = today) => `${day} ${time}`;
  const run = db.transaction(() => {
    const a01: [string, Record<string, unknown>][] = [
      ['wl-a01-1', { recordType: 'machine', branchName: '挖机01', branchCode: 'WGM1', recordId: 'S-A01', recordName: '北门装点', driverName: '张司机', value1: '渣土', value2: '', photoUrl: PHOTO, ezPhotoUrl: SNAPSHOT, patrolStatus: '1', checkerName: '演示用户', createDate: at('08:12:00') }],
      ['wl-a01-2', { recordType: 'machine', branchName: '挖机01', branchCode: 'WGM1', recordId: 'S-A01', recordName: '北门装点', driverName: '', value1: '', value2: '', value6: `${today.replaceAll('-', '')}073000`, value7: '1', photoUrl: PHOTO, patrolStatus: '1', remark: '补登', checkerName: '演示用户', createDate: at('07:31:00') }],
      ['wl-a01-3', { recordType: 'machine', branchName: '挖机02', branchCode: 'WGM2', recordId: 'S-A02', recordName: '南门装点', driverName: '李四', value1: '砂石', value2: '', patrolStatus: '9', remark: '误按', checkerName: '演示用户', createDate: at('07:05:00') }],
      ['wl-a01-4', { recordType: 'plate', branchName: '浙A12345', recordId: 'S-A01', recordName: '北门', photoUrl: PHOTO, patrolStatus: '1', checkerName: '识别仪', createDate: at('08:20:00') }],
      ['wl-a01-5', { recordType: 'plate', branchName: '浙A67890', recordId: 'S-A01', recordName: '北门', photoUrl: PHOTO, patrolStatus: '1', checkerName: '识别仪', createDate: at('09:02:00') }],
      ['wl-a01-6', { recordType: 'transport', branchName: '浙A12345', driverName: '张司机', recordId: 'S-A01', recordName: '北门装点', value1: '渣土', patrolStatus: '1', checkerName: '演示用户', createDate: at('10:40:00') }],
      ['wl-a01-7', { recordType: 'patrol', branchName: '挖机01', recordName: '北门装点', patrolStatus: '1', remark: '巡检', list: [{ checkResult: '正常' }], checkerName: '演示用户', createDate: at('11:00:00') }],
      ['wl-a01-8', { recordType: 'materialIn', branchName: '浙A12345', recordName: '1号仓', driverName: '张司机', value1: '黄砂', patrolStatus: '1', createDate: at('11:20:00') }],
      ['wl-a01-9', { recordType: 'materialOut', branchName: '浙A67890', recordName: '1号仓', driverName: '', value1: '碎石', patrolStatus: '1', createDate: at('11:25:00') }],
    ];
    // A page and a half of loads from earlier days, so the list pages on.
    for (let i = 0; i < 12; i++) {
      // Counting back from noon keeps a clock change from moving the result to a neighbouring
      // date.
      const d = new Date(`${today}T12:00:00`);
      // Four records a day: `i` 0 to 3 fall one day back, 4 to 7 two and 8 to 11 three. `setDate`
      // rolls over into the month before when the day drops below 1.
      d.setDate(d.getDate() - 1 - Math.floor(i / 4));
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      // For `i` = 5 this is 09:15 two days back on the second excavator. With the three of today,
      // kind `machine` has 15 records, so page 2 at size 10 holds five.
      a01.push([`wl-a01-h${i}`, { recordType: 'machine', branchName: i % 2 ? '挖机02' : '挖机01', recordId: 'S-A01', recordName: '北门装点', driverName: '张司机', value1: '渣土', value2: '', patrolStatus: '1', checkerName: '演示用户', createDate: at(`${String(8 + (i % 4)).padStart(2, '0')}:15:00`, day) }]);
    }
    // In the closed period of `wl-a06-3`, 07:00 to 11:45 is 4.75 hours, which is `value3` and also
    // the sum of its three lines, 2.0 + 0.5 + 2.25. Keep the three in step when changing one.
    const a06: [string, Record<string, unknown>][] = [
      ['wl-a06-1', { recordType: 'machine', branchName: '挖机1号', branchCode: 'WGM1', recordId: 'S-A06', recordName: '一号坑', subItemName: '一号坑东', driverName: '钱机主', value1: '', value2: 3, ezPhotoUrl: SNAPSHOT, photoUrl: PHOTO, patrolStatus: '1', checkerName: '演示用户', createDate: at('08:40:00') }],
      ['wl-a06-2', { recordType: 'machine', branchName: '挖机1号', branchCode: 'WGM1', recordId: 'S-A06', recordName: '一号坑', driverName: '', value1: '', value2: '', patrolStatus: '0', checkerName: '演示用户', createDate: at('09:10:00') }],
      [
        'wl-a06-3',
        {
          recordType: 'machineWork',
          branchName: '挖机1号',
          branchCode: 'WGM1',
          recordId: 'S-A06',
          recordName: '一号坑',
          driverName: '钱机主',
          patrolStatus: '0',
          value1: at('07:00:00'),
          value2: at('11:45:00'),
          value3: 4.75,
          value4: today,
          value11: 12,
          value16: '07:00-09:00 工作 2.0小时\n09:00-09:30 待机 0.5小时\n09:30-11:45 工作 2.25小时',
          ezPhotoUrl: SNAPSHOT,
          inspectionType: '日常检查',
          trailImage: PHOTO,
          createDate: at('11:46:00'),
        },
      ],
      ['wl-a06-4', { recordType: 'machineWork', branchName: '挖机2号', branchCode: 'WGM2', recordId: 'S-A06', recordName: '一号坑', patrolStatus: '9', value1: at('13:00:00'), value2: at('14:00:00'), value3: 1, value4: today, value16: '13:00-14:00 工作', createDate: at('14:01:00') }],
    ];
    // The order matters for the codes: `putWorkRecord` numbers by how many records the workgroup
    // has, whatever their kind. In an empty workgroup the first gets `R0001` and the fourth, a
    // plate, `P0004`.
    for (const [id, fields] of a01) putWorkRecord(db, WG.a01, fields, id);
    for (const [id, fields] of a06) putWorkRecord(db, WG.a06, fields, id);
    const nc = NEW_CHECK_DEMO.a06;
    // The demo group's working period lists under its kind, at its end time.
    const period = workRecord(db, nc.projectId, nc.workRecordId);
    // A period that already has a kind is left as it is, and an absent one is skipped. The patch
    // is merged into the stored fields, so the period's own values survive.
    if (period && !period.recordType) updateWorkRecord(db, nc.projectId, nc.workRecordId, { recordType: 'machineWork', patrolCode: 'M0001', createDate: period.value2 });
    putWorkRecord(db, nc.projectId, { recordType: 'machine', branchName: nc.machine, branchCode: 'NC-B6001', recordId: nc.subItemCode, recordName: nc.subItemName, value1: '', value2: 1, ezPhotoUrl: SNAPSHOT, photoUrl: PHOTO, patrolStatus: '1', checkerName: '演示用户', createDate: at('08:31:00') }, 'wl-nc-1');
  });
  // Nothing above is written until this call.
  run();
}
