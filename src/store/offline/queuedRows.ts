import type { SqlResult, SqlValue } from '../../native';
import type { Rec } from '../../core/base/appContext';
import type { PathCall, PathEnv } from './pathTypes';
import { pageOf, PHOTO_URL_JOIN, toLocalPhotoItem, type LocalPhotoItem } from './rowShapes';

export interface QueuedQuery {
  table: 'localList' | 'localCheckItemConfirmList';
  /** The `operateType` of the rows, for `localList`. */
  kind?: string;
  /** One row by id, or every queued row when undefined. */
  id?: string;
  /** The request, for its page fields (listings only). */
  request: Rec;
}

/**
 * Queued rows of every user and workgroup on the phone (a gate phone is shared between shifts,
 * and the queues send them all), newest first (rows queued in the same second keep their order
 * of queuing), each with `photoUrl`.
 */
export async function readQueued(env: PathEnv, q: QueuedQuery): Promise<SqlResult> {
  const where: string[] = ['1'];
  const params: SqlValue[] = [];
  if (q.kind !== undefined) {
    where.unshift('r.operateType = ?');
    params.unshift(q.kind);
  }
  if (q.id !== undefined) {
    where.unshift('r.id = ?');
    params.unshift(q.id);
  }
  const page = q.id === undefined ? pageOf(q.request) : { sql: '', params: [] };
  return env.execute(
    `SELECT r.*, p.photoUrl FROM ${q.table} r ${PHOTO_URL_JOIN} WHERE ${where.join(' AND ')} ORDER BY r.createDate DESC, r.rowid DESC${page.sql}`,
    [...params, ...page.params],
  );
}

/** A queued row as the app's own table holds it: its columns are database values. */
export interface StoredRow extends Rec {
  id: SqlValue;
}

/** A row by id, whoever queued it. */
export async function readById(env: PathEnv, table: QueuedQuery['table'], id: unknown, kind?: string): Promise<StoredRow | undefined> {
  const res = await env.execute(
    `SELECT * FROM ${table} WHERE id = ?${kind === undefined ? '' : ' AND operateType = ?'}`,
    kind === undefined ? [textOrNull(id)] : [textOrNull(id), kind],
  );
  // Rows of the app's own queue tables, selected by their id column.
  return res.rows[0] as StoredRow | undefined;
}

/** The local photos of one record, newest first, shaped like server attachment records. */
export async function photosOf(env: PathEnv, call: PathCall, recordId: string): Promise<LocalPhotoItem[]> {
  const res = await env.execute('SELECT * FROM localAttachment WHERE recordId = ? ORDER BY createDate DESC, rowid DESC', [recordId]);
  return res.rows.map((row) => toLocalPhotoItem(row, call.createDate, call.createPerson));
}

/** A request value bound as a parameter: text, or null when missing. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
