import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { DataService } from '../dataService';
import { postRow } from './postRow';
import { OPERATE_TYPE, type QueueRow, type RowQueueKind } from './queueKinds';
import { readDate } from '../../core/dates/readDate';

/** Milliseconds before the next row after a row was taken, and after a row failed. */
export const WAIT_AFTER_SUCCESS_MS = 200;
export const WAIT_AFTER_FAILURE_MS = 100;
/** Failures after which a log row is given up. */
export const LOG_ROW_ATTEMPTS = 5;
/** A row that failed this often and is this old is kept and reported, never thrown away. */
export const OVERDUE_FAILURES = 6;
export const OVERDUE_AGE_MS = 240 * 60 * 60 * 1000;

/** How one pass went. */
export interface PassSummary {
  /**
   * "running": not started, a pass was already running; "empty": nothing to send, or nobody
   * signed in to send it; "stopped": ended early (signed out, the rows could not be read);
   * "data"/"log": the last row was handled.
   */
  outcome: 'running' | 'empty' | 'stopped' | 'data' | 'log';
  uploaded: number;
  failed: number;
  /** Printed copies not sent because their record is still queued. */
  heldBack: number;
  /** Ids of rows kept although they failed often and are more than ten days old. */
  overdue: string[];
}

export const summary = (outcome: PassSummary['outcome']): PassSummary => ({ outcome, uploaded: 0, failed: 0, heldBack: 0, overdue: [] });

export interface PassEnv {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  dataService: Pick<DataService, 'executeSql'>;
  toast: ToastService;
  wait(ms: number): Promise<void>;
  now(): number;
  log(line: string): void;
  /** Told each time a row of the queue was sent or its failure recorded. */
  changed?(queue: RowQueueKind['name']): void;
}

const blank = (v: unknown) => v === undefined || v === null || v === '';
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The signed-in user's id, or undefined while nobody is signed in. */
export function currentUserId(ctx: AppContext): string | undefined {
  const id = ctx.user?.id;
  return blank(id) ? undefined : String(id);
}

function parseRequest(text: unknown): Rec | undefined {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    // A stored request that is not JSON can never be sent; the caller records it as a failure.
    return undefined;
  }
}

/** The local time of a queue `createDate` ("yyyy/MM/dd HH:mm:ss"), or undefined. */
export function parseQueueDate(text: unknown): number | undefined {
  return readDate(text, { sep: '-/', short: 'all', time: 'required', join: ' T', rest: 'any' })?.getTime();
}

/**
 * Deletes the row that was posted, only while it still holds the text that went: a row changed
 * on a screen during the post stays queued, so the change is not lost with it.
 */
async function deleteRow(env: PassEnv, kind: RowQueueKind, row: QueueRow): Promise<boolean> {
  const { id } = row;
  try {
    const done = await env.dataService.executeSql(`DELETE FROM ${kind.table} WHERE id = ? AND postData IS ?`, [id, row.postData ?? null]);
    if (done.rowsAffected === 0) env.log(`upload ${kind.name}: ${id} changed while it was sent; it stays queued`);
    return done.rowsAffected > 0;
  } catch (err) {
    // The row stays queued; the next pass posts it again under the same id.
    env.log(`upload ${kind.name}: delete of ${id} failed: ${messageOf(err)}`);
    return false;
  }
}

/** Counts the failure on the row; true when the row is overdue (kept, and reported). */
async function recordFailure(env: PassEnv, kind: RowQueueKind, row: QueueRow, msg: string): Promise<boolean> {
  const { dataService } = env;
  try {
    if (kind.failure === 'giveUpAfterFive') {
      await dataService.executeSql(`UPDATE ${kind.table} SET count = COALESCE(count, 0) + 1 WHERE id = ?`, [row.id]);
      await dataService.executeSql(`DELETE FROM ${kind.table} WHERE id = ? AND count >= ?`, [row.id, LOG_ROW_ATTEMPTS]);
      return false;
    }
    // One statement: a row deleted meanwhile (cancelled on a screen) makes this a no-op.
    await dataService.executeSql(`UPDATE ${kind.table} SET count = COALESCE(count, 0) + 1, uploadErrorMsg = ? WHERE id = ?`, [msg, row.id]);
    const read = await dataService.executeSql(`SELECT count, createDate FROM ${kind.table} WHERE id = ?`, [row.id]);
    const stored = read.rows[0];
    if (!stored) return false;
    const queuedAt = parseQueueDate(stored.createDate);
    const overdue = Number(stored.count) > OVERDUE_FAILURES && queuedAt !== undefined && env.now() - queuedAt > OVERDUE_AGE_MS;
    if (overdue) env.log(`upload ${kind.name}: ${row.id} kept after ${stored.count} failed uploads, queued ${stored.createDate}: ${msg}`);
    return overdue;
  } catch (err) {
    env.log(`upload ${kind.name}: failure of ${row.id} not recorded: ${messageOf(err)}`);
    return false;
  }
}

/** True while the record a printed copy belongs to still waits in the queue. */
async function recordStillQueued(env: PassEnv, row: QueueRow, request: Rec): Promise<boolean> {
  const recordId = blank(request.inspectionId) ? row.inspectionCode : String(request.inspectionId);
  if (blank(recordId)) return false;
  try {
    const found = await env.dataService.executeSql('SELECT id FROM localList WHERE id = ? AND operateType = ?', [recordId as string, OPERATE_TYPE.record]);
    return found.rows.length > 0;
  } catch (err) {
    // Unsure whether the record went first: the copy waits for a later pass.
    env.log(`upload records: lookup of ${recordId} failed: ${messageOf(err)}`);
    return true;
  }
}

/**
 * One pass over a row queue (flags are the caller's): every queued row, of every user and
 * workgroup on the phone (a gate phone is shared between shifts), oldest first, one at a time.
 * Each goes as its own record, with the `userId` and `projectId` stored in it, under the session
 * of whoever is signed in. A row is deleted only when the server has taken it; a failure is
 * counted on the row. Throws only when the rows cannot be read.
 */
export async function runRowPass(env: PassEnv, kind: RowQueueKind): Promise<PassSummary> {
  // Without a session the server would refuse every row.
  if (!currentUserId(env.ctx)) return summary('empty');
  const read = await env.dataService.executeSql(kind.select);
  const rows = (read.rows as unknown as QueueRow[]).map((row) => ({ row, request: parseRequest(row.postData) }));
  if (rows.length === 0) return summary('empty');

  const result = summary(kind.done);
  let pause = 0;
  for (const { row, request } of rows) {
    if (pause) await env.wait(pause);
    pause = 0;
    // Signed out during the pass: the rest waits for the next session.
    if (!currentUserId(env.ctx)) return { ...result, outcome: 'stopped' };

    if (!request) {
      result.failed++;
      env.log(`upload ${kind.name}: ${row.id} has no readable request`);
      if (await recordFailure(env, kind, row, '')) result.overdue.push(row.id);
      continue;
    }
    if (row.operateType === OPERATE_TYPE.printedCopy && (await recordStillQueued(env, row, request))) {
      result.heldBack++;
      continue;
    }

    const answer = await postRow(env.http, kind.path(row), kind.body(row, request), () => deleteRow(env, kind, row));
    if (answer.kind === 'signedOut') return { ...result, outcome: 'stopped' };
    if (answer.kind === 'uploaded') {
      result.uploaded++;
      env.changed?.(kind.name);
      pause = WAIT_AFTER_SUCCESS_MS;
      continue;
    }
    result.failed++;
    if (await recordFailure(env, kind, row, answer.msg)) result.overdue.push(row.id);
    env.changed?.(kind.name);
    if (answer.msg) env.toast.show({ text: answer.msg });
    pause = WAIT_AFTER_FAILURE_MS;
  }
  return result;
}
