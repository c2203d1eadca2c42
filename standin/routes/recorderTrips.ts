// The recorder's trip records: saving a load, reading it back, the day's count, the machine's driver and QR text, the site-camera snapshot.
import { textField, type FormRecord } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { newCheckRoutes } from './newCheck';
import { WG } from './workgroups';
import { isWorkgroupMember, putWorkRecord, workRecord, workRecordsOf } from './workRecordStore';

/** The seeded machine and loading point of the earthwork workgroup's recorder. */
export const RECORDER_TRIPS_DEMO = {
  projectId: WG.a01,
  machineCode: 'TRM01',
  machineName: '挖机3号',
  subItemCode: 'TRS01',
  subItemName: '南门装点',
  driverId: 'wgu2',
  driverName: '张司机',
  materials: ['渣土', '建筑垃圾', '砂石'],
  /** A truck and an unloading point of the loading point: a gate-check record there leaves the machine for the recorder. */
  vehicle: { id: 'trv1', code: 'TRV01', name: '浙A3T001' },
  unloadingPoint: { id: 'trc1', name: '城东消纳场' },
} as const;

const D = RECORDER_TRIPS_DEMO;

function memberOnly(handle: (ctx: RouteContext, projectId: string) => ReturnType<Route['handle']>): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      return handle(ctx, projectId);
    },
  };
}

interface MachineRow {
  branch_code: string;
  name: string;
  driver_id: string;
  driver_name: string;
}

function machineOf(ctx: RouteContext, projectId: string, code: string): MachineRow | undefined {
  if (!code) return undefined;
  return ctx.db
    .prepare("select branch_code, name, driver_id, driver_name from branches where project_id = ? and branch_code = ? and branch_type = 'machine'")
    .get(projectId, code) as MachineRow | undefined;
}

function userName(ctx: RouteContext): string {
  const row = ctx.db.prepare('select name from users where id = ?').get(ctx.userId) as { name: string } | undefined;
  return row?.name ?? '';
}

/** The machine loads of one machine at one loading point since `startDate`, newest first. */
function loadsSince(db: StandinDatabase, projectId: string, fields: FormRecord): Record<string, unknown>[] {
  const branchCode = textField(fields, 'branchCode');
  const branchName = textField(fields, 'branchName');
  const driverId = textField(fields, 'driverId');
  const startDate = textField(fields, 'startDate');
  const recordId = textField(fields, 'recordId');
  return workRecordsOf(db, projectId).filter(
    (r) =>
      r.recordType === 'machine' &&
      r.patrolStatus !== '9' &&
      (branchCode ? r.branchCode === branchCode : r.branchName === branchName) &&
      r.recordId === recordId &&
      (!driverId || r.driverId === driverId) &&
      String(r.createDate ?? '') >= startDate,
  );
}

// ---- a small JPEG for the site camera ----

/** The bits of a baseline JPEG's entropy-coded data, byte-stuffed. */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  finish(): number[] {
    // Padding with one bits, as the format asks.
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.count = 0;
  }
}

const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];

/**
 * An 8 × 8 grey JPEG of one level (0-255), as a data URL: one block whose only coefficient is
 * its mean, under a quantisation table of ones.
 */
export function greyJpegDataUrl(level: number): string {
  const diff = 8 * (Math.max(0, Math.min(255, Math.round(level))) - 128);
  const magnitude = Math.abs(diff);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  const dqt = segment(0xdb, [0x00, ...new Array(64).fill(1)]);
  const sof = segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]);
  // Each table holds one symbol with the one-bit code "0": the DC category, and the end of block.
  const lengths = (n: number) => [n, ...new Array(15).fill(0)];
  const dht = segment(0xc4, [0x00, ...lengths(1), category, 0x10, ...lengths(1), 0x00]);
  const sos = segment(0xda, [1, 1, 0x00, 0, 63, 0]);
  const bits = new BitWriter();
  bits.write(0, 1);
  if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
  bits.write(0, 1);
  const bytes = [0xff, 0xd8, ...dqt, ...sof, ...dht, ...sos, ...bits.finish(), 0xff, 0xd9];
  return `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
}

let snapshots = 0;

export const recorderTripsRoutes: Record<string, Route> = {
  '/brumInspection/saveDrvSign': memberOnly((ctx, projectId) => {
    const f = ctx.fields;
    const branchName = textField(f, 'branchName').trim();
    const recordId = textField(f, 'recordId').trim();
    if (!branchName) return fail('请选择机械', 100);
    if (!recordId) return fail('地点不能为空', 100);
    const rec = putWorkRecord(ctx.db, projectId, {
      recordType: 'machine',
      branchName,
      branchCode: textField(f, 'branchCode'),
      recordId,
      recordName: textField(f, 'recordName'),
      driverId: textField(f, 'driverId'),
      driverName: textField(f, 'driverName'),
      value1: textField(f, 'value1'),
      value2: textField(f, 'value2'),
      source: 'driveTransport',
      // Who saved it comes from the session, never from the page.
      createBy: ctx.userId,
      checkerName: userName(ctx),
      createDate: serverDate(),
      patrolStatus: '1',
    });
    return ok({ userdata: rec.id });
  }),

  '/driver/getPatrolActual': memberOnly((ctx, projectId) => {
    const rec = workRecord(ctx.db, projectId, textField(ctx.fields, 'id'));
    return rec ? ok({ userdata: rec }) : fail('记录不存在');
  }),

  '/driver/getProjectSignInList': memberOnly((ctx, projectId) => {
    const loads = loadsSince(ctx.db, projectId, ctx.fields);
    const size = Math.max(1, Number(textField(ctx.fields, 'pageSize')) || 10);
    const page = Math.max(1, Number(textField(ctx.fields, 'pageIndex')) || 1);
    return ok({ rows: loads.slice((page - 1) * size, page * size), records: loads.length });
  }),

  '/brumInspection/getBranchDriver': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const machine = machineOf(ctx, projectId, textField(ctx.fields, 'branchCode'));
      // Vehicles are the gate-check form's.
      if (!machine) return newCheckRoutes['/brumInspection/getBranchDriver'].handle(ctx);
      return ok(machine.driver_name ? { userdata: { userid: machine.driver_id, userName: machine.driver_name } } : {});
    },
  },

  '/brumProjectBranch/getBranchQRCode': memberOnly((ctx, projectId) => {
    const machine = machineOf(ctx, projectId, textField(ctx.fields, 'branchCode'));
    if (!machine) return fail('机械不存在');
    return ok({ userdata: `DRAVIK-MACHINE:${projectId}:${machine.branch_code}` });
  }),

  '/driver/snapEzPhoto': {
    handle: (ctx) => {
      if (textField(ctx.fields, 'recordType') !== 'machine') return newCheckRoutes['/driver/snapEzPhoto'].handle(ctx);
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      if (!machineOf(ctx, projectId, textField(ctx.fields, 'recordId'))) return fail('该机械未配置抓拍摄像头');
      // A different grey at each picture, so two pictures are told apart.
      snapshots += 1;
      return ok({ userdata: { picBase64: greyJpegDataUrl(40 + ((snapshots * 37) % 180)) } });
    },
  },
};

/** The earthwork workgroup's recorder machine, its loading point, its materials and two of today's loads, once. */
export function seedRecorderTrips(db: StandinDatabase): void {
  if (db.prepare("select 1 from branches where project_id = ? and branch_code = ? and branch_type = 'machine'").get(D.projectId, D.machineCode)) return;
  const run = db.transaction(() => {
    const date = serverDate();
    db.prepare("insert into branches (id, project_id, branch_code, name, branch_type, driver_id, driver_name, update_date) values (?, ?, ?, ?, 'machine', ?, ?, ?)").run(
      'trm1',
      D.projectId,
      D.machineCode,
      D.machineName,
      D.driverId,
      D.driverName,
      date,
    );
    db.prepare('insert into sub_items (id, project_id, code, name, update_date) values (?, ?, ?, ?, ?)').run('trs1', D.projectId, D.subItemCode, D.subItemName, date);
    // The gate-check form carries the machine here, so a record there remembers it for the recorder.
    db.prepare("update projects set project_param = json_set(coalesce(nullif(project_param, ''), '{}'), '$.isRegisterMachine', 'true') where id = ?").run(D.projectId);
    db.prepare("insert into branches (id, project_id, branch_code, name, branch_type, update_date) values (?, ?, ?, ?, '31', ?)").run(D.vehicle.id, D.projectId, D.vehicle.code, D.vehicle.name, date);
    db.prepare("insert into check_lists (id, project_id, sub_item_code, name, value3, update_date) values (?, ?, ?, ?, '', ?)").run(D.unloadingPoint.id, D.projectId, D.subItemCode, D.unloadingPoint.name, date);
    db.exec('create table if not exists msg_user_define_types (project_id text not null, record_type text not null, code text not null, name text not null, sort integer not null)');
    const answered = db.prepare("select 1 from msg_user_define_types where project_id = ? and record_type = 'material_type'").get(D.projectId);
    if (!answered) {
      const type = db.prepare("insert into msg_user_define_types (project_id, record_type, code, name, sort) values (?, 'material_type', ?, ?, ?)");
      D.materials.forEach((name, i) => type.run(D.projectId, `TRM-M${i + 1}`, name, i));
    }
    const now = Date.now();
    [2, 1].forEach((hoursAgo, i) => {
      const at = new Date(now - hoursAgo * 3600_000);
      // Loads of this morning stay on today's date even just after midnight.
      const today = at.getDate() === new Date(now).getDate() ? at : new Date(new Date(now).setHours(0, i, 0, 0));
      putWorkRecord(db, D.projectId, {
        recordType: 'machine',
        branchName: D.machineName,
        branchCode: D.machineCode,
        recordId: D.subItemCode,
        recordName: D.subItemName,
        driverId: D.driverId,
        driverName: D.driverName,
        value1: D.materials[0],
        value2: '',
        source: 'driveTransport',
        createBy: 'wgu1',
        checkerName: '李管理',
        createDate: serverDate(today),
        patrolStatus: '1',
      });
    });
  });
  run();
}
