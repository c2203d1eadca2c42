// Work records (patrol actuals) of every kind, one JSON record a row; the recorder, the list, the
// detail, the manual entry and the machine work detail all read and write them here.
import { randomBytes } from 'node:crypto';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';

export type WorkRecord = Record<string, unknown> & { id: string };

const SCHEMA = `
create table if not exists nc_work_records (
  id text primary key, project_id text not null, data text not null, inspection_id text not null default '', patrol_status text not null default '0'
);
`;

function parse(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function ensureWorkRecords(db: StandinDatabase): void {
  db.exec(SCHEMA);
}

interface Row {
  id: string;
  project_id: string;
  data: string;
  patrol_status: string;
}

function recordOf(r: Row): WorkRecord {
  return { ...parse(r.data), id: r.id, projectId: r.project_id, patrolStatus: r.patrol_status };
}

/** The next record code of a workgroup and kind: a letter and four digits. */
function nextCode(db: StandinDatabase, projectId: string, recordType: string): string {
  const n = (db.prepare('select count(*) as n from nc_work_records where project_id = ?').get(projectId) as { n: number }).n;
  const letter = recordType === 'machineWork' ? 'M' : recordType === 'plate' ? 'P' : recordType === 'transport' ? 'T' : 'R';
  return `${letter}${String(n + 1).padStart(4, '0')}`;
}

/** Stores a new record; the server gives its id, code, creation time and status when absent. */
export function putWorkRecord(db: StandinDatabase, projectId: string, fields: Record<string, unknown>, id?: string): WorkRecord {
  ensureWorkRecords(db);
  const recordType = String(fields.recordType ?? 'machine');
  const rec: Record<string, unknown> = {
    recordType,
    patrolCode: nextCode(db, projectId, recordType),
    createDate: serverDate(),
    ...fields,
  };
  const rid = id ?? `wr-${randomBytes(6).toString('hex')}`;
  const status = String(rec.patrolStatus ?? '0');
  delete rec.patrolStatus;
  delete rec.id;
  db.prepare('insert into nc_work_records (id, project_id, data, patrol_status) values (?, ?, ?, ?)').run(rid, projectId, JSON.stringify(rec), status);
  return workRecord(db, projectId, rid)!;
}

export function workRecord(db: StandinDatabase, projectId: string, id: string): WorkRecord | undefined {
  ensureWorkRecords(db);
  const r = db.prepare('select id, project_id, data, patrol_status from nc_work_records where id = ? and project_id = ?').get(id, projectId) as Row | undefined;
  return r ? recordOf(r) : undefined;
}

/** The record `id` in whichever workgroup keeps it (paths that name no workgroup). */
export function workRecordAnywhere(db: StandinDatabase, id: string): WorkRecord | undefined {
  ensureWorkRecords(db);
  const r = db.prepare('select id, project_id, data, patrol_status from nc_work_records where id = ?').get(id) as Row | undefined;
  return r ? recordOf(r) : undefined;
}

/** Every record of a workgroup, newest first. */
export function workRecordsOf(db: StandinDatabase, projectId: string): WorkRecord[] {
  ensureWorkRecords(db);
  const rows = db.prepare('select id, project_id, data, patrol_status from nc_work_records where project_id = ?').all(projectId) as Row[];
  return rows.map(recordOf).sort((a, b) => String(b.createDate ?? '').localeCompare(String(a.createDate ?? '')));
}

/** Changes fields of a stored record; `patrolStatus` goes to its own column. */
export function updateWorkRecord(db: StandinDatabase, projectId: string, id: string, patch: Record<string, unknown>): WorkRecord | undefined {
  const current = workRecord(db, projectId, id);
  if (!current) return undefined;
  const { id: _id, projectId: _p, patrolStatus, ...data } = { ...current, ...patch };
  db.prepare('update nc_work_records set data = ?, patrol_status = ? where id = ? and project_id = ?').run(JSON.stringify(data), String(patrolStatus ?? '0'), id, projectId);
  return workRecord(db, projectId, id);
}

/** True when the signed-in user is a member of the workgroup. */
export function isWorkgroupMember(ctx: RouteContext, projectId: string): boolean {
  return ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;
}

/** True when the signed-in user administers the workgroup. */
export function isWorkgroupAdmin(ctx: RouteContext, projectId: string): boolean {
  const row = ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;
  return row?.is_admin === 1;
}
