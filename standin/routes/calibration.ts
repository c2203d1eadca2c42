// The machine recorders' motion analysis and their stored standby and work levels.
// A recorder here reports no real motion: its simulated machine stands with the engine running
// until someone has read a standby window of it (a minute long), and then works for three
// minutes, as an operator following the calibration's prompts would.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { WG } from './workgroups';
import { isWorkgroupAdmin, isWorkgroupMember } from './workRecordStore';

export const CALIBRATION_DEMO = {
  projectId: WG.a06,
  /** Tells standby from work. */
  recorder: 'DR06A001',
  /** Sends no motion data: every window is empty. */
  silent: 'DR06A002',
  /** A recorder of the fleet workgroup. */
  foreign: 'DR20B001',
  foreignProjectId: WG.a20,
  standby: 0.32,
  work: 1.86,
} as const;

const SCHEMA = `
create table if not exists cal_recorders (
  sn text primary key, project_id text not null, quiet real not null, busy real not null,
  busy_from integer, values17 text not null default '', values20 text not null default ''
);`;

/** Windows at least this long are a calibration phase; shorter ones are live readings. */
const PHASE_WINDOW_MS = 50_000;
const BUSY_MS = 3 * 60_000;

interface RecorderRow {
  sn: string;
  project_id: string;
  quiet: number;
  busy: number;
  busy_from: number | null;
}

/** "yyyy-MM-dd HH:mm:ss" or "yyyy/MM/dd HH:mm:ss" as local time; NaN for anything else. */
function parseWindowTime(text: string): number {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN;
}

/** The workgroup's own recorder named in `field`, or the refusal the caller gets. */
function ownRecorder(ctx: RouteContext, field: string): { row: RecorderRow; projectId: string } | ServerReply {
  const projectId = textField(ctx.fields, 'projectId');
  if (!isWorkgroupMember(ctx, projectId)) return noRight();
  const sn = textField(ctx.fields, field).trim();
  const row = ctx.db.prepare('select * from cal_recorders where sn = ?').get(sn) as RecorderRow | undefined;
  if (!row) return fail('设备不存在');
  if (row.project_id !== projectId) return fail('该设备不属于本工作组');
  return { row, projectId };
}

/** The analysis value of a window: the machine's level, a little unsteady, two decimals. */
function analysisValue(row: RecorderRow, start: number, end: number): number | '' {
  if (row.busy === 0 && row.quiet === 0) return '';
  const busy = row.busy_from !== null && start >= row.busy_from && start < row.busy_from + BUSY_MS;
  const level = busy ? row.busy : row.quiet;
  const wobble = 1 + ((Math.floor(end / 1000) % 5) - 2) * 0.04;
  return Math.round(level * wobble * 100) / 100;
}

export const calibrationRoutes: Record<string, Route> = {
  '/driveService/getActionAnalysisValue': {
    handle: (ctx) => {
      const own = ownRecorder(ctx, 'deviceId');
      if (!('row' in own)) return own;
      const start = parseWindowTime(textField(ctx.fields, 'startDate'));
      const end = parseWindowTime(textField(ctx.fields, 'endDate'));
      if (Number.isNaN(start) || Number.isNaN(end) || end < start) return fail('时间段不正确');
      const value = analysisValue(own.row, start, end);
      // The operator starts working once the standby minute has been read.
      const standingStill = own.row.busy_from === null || start >= own.row.busy_from + BUSY_MS;
      if (end - start >= PHASE_WINDOW_MS && standingStill) ctx.db.prepare('update cal_recorders set busy_from = ? where sn = ?').run(end, own.row.sn);
      return ok({ userdata: value });
    },
  },

  // Only the two levels change: every other field of the device record stays as it was.
  '/driveService/updatePayLicenseDeviceForNotNull': {
    handle: (ctx) => {
      const own = ownRecorder(ctx, 'sn');
      if (!('row' in own)) return own;
      if (!isWorkgroupAdmin(ctx, own.projectId)) return fail('只有管理员才能配置设备');
      const values17 = textField(ctx.fields, 'values17');
      const values20 = textField(ctx.fields, 'values20');
      if (!Number.isFinite(parseFloat(values17)) || !Number.isFinite(parseFloat(values20))) return fail('动静值不正确');
      ctx.db.prepare('update cal_recorders set values17 = ?, values20 = ? where sn = ?').run(values17, values20, own.row.sn);
      return ok();
    },
  },
};

/** The stored levels of a recorder, for tests. */
export function storedLevels(db: StandinDatabase, sn: string): { values17: string; values20: string } | undefined {
  return db.prepare('select values17, values20 from cal_recorders where sn = ?').get(sn) as { values17: string; values20: string } | undefined;
}

export function seedCalibration(db: StandinDatabase): void {
  db.exec(SCHEMA);
  const put = db.prepare('insert or ignore into cal_recorders (sn, project_id, quiet, busy) values (?, ?, ?, ?)');
  const D = CALIBRATION_DEMO;
  put.run(D.recorder, D.projectId, D.standby, D.work);
  put.run(D.silent, D.projectId, 0, 0);
  put.run(D.foreign, D.foreignProjectId, 0.2, 1.2);
}
