// Local answers the offline record detail needs beyond one record: a page of queued records
// (browsing on, or a machine's shift records of one working day) and the correction of a
// record's effective hours.
import type { Rec } from '../../core/base/appContext';
import { pathTable, plainDbFailure, success, NO_ANSWER, type Outcome, type PathCall, type PathEnv } from './pathTypes';
import { readQueued, textOrNull } from './queuedRows';
import { parseLocalTime } from './recordRules';
import { storedRequest, storedText, toOfflineInspectionItem } from './rowShapes';
import { asText as text } from '../../core/helpers/asText';

/** A queued record passes the fields a page request narrows by (each only when given). */
function matches(item: Rec, request: Rec): boolean {
  const same = (field: string, value: unknown) => text(value) === '' || text(item[field]) === text(value);
  if (!same('branchName', request.branchName) || !same('recordType', request.recordType) || !same('inspectionStatusCode', request.inspectionStatus)) return false;
  if (text(request.subItemCode) !== '' && text(storedRequestOf(item).subItemCode) !== text(request.subItemCode)) return false;
  if (text(request.inspectionCode) !== '' && !text(item.inspectionCode).includes(text(request.inspectionCode))) return false;
  // The shift window: from its start to its end, both as "yyyy/MM/dd HH:mm:ss", on the queue time.
  const from = parseLocalTime(request.toTime);
  const to = parseLocalTime(request.endDate);
  const at = parseLocalTime(item.createDate);
  if (from !== undefined && (at === undefined || at < from)) return false;
  if (to !== undefined && (at === undefined || at > to)) return false;
  return true;
}

const REQUEST = Symbol('request');
const storedRequestOf = (item: Rec): Rec => (item as Rec & { [REQUEST]?: Rec })[REQUEST] ?? {};

/** A page of the queued records, newest first. */
export async function pageOfRecords(call: PathCall, env: PathEnv): Promise<Outcome> {
  const all = await readQueued(env, { table: 'localList', kind: 'insertInspection', request: {} });
  const items = all.rows.map((row) => {
    const item = toOfflineInspectionItem(row, []);
    Object.defineProperty(item, REQUEST, { value: storedRequest(row.postData), enumerable: false });
    return item;
  });
  const found = items.filter((item) => matches(item, call.request));
  const size = Number(call.request.pageSize);
  const index = Math.max(1, Math.trunc(Number(call.request.pageIndex)) || 1);
  const rows = Number.isInteger(size) && size > 0 ? found.slice((index - 1) * size, index * size) : found;
  return success({ data: { result: 0, rows }, rows, rowsAffected: rows.length });
}

/** The effective hours (`value18`) of the detail row whose `id` is given, in the queued record holding it. */
async function updateInspectionActual(call: PathCall, env: PathEnv): Promise<Outcome> {
  const rowId = textOrNull(call.request.id);
  if (!rowId) return NO_ANSWER;
  const res = await env.execute(
    "SELECT * FROM localList WHERE operateType = 'insertInspection' AND instr(postData, ?) > 0",
    [JSON.stringify(rowId).slice(1, -1)],
  );
  for (const row of res.rows) {
    const stored = storedRequest(row.postData);
    let detail: unknown;
    try {
      detail = JSON.parse(String(stored.detailData ?? '[]'));
    } catch {
      // Unreadable rows: not the record asked for.
      continue;
    }
    if (!Array.isArray(detail)) continue;
    const target = (detail as Rec[]).find((d) => d && text(d.id) === rowId);
    if (!target) continue;
    target.inspectionActual = { ...(target.inspectionActual ?? {}), value18: call.request.value18 };
    stored.detailData = JSON.stringify(detail);
    await env.execute("UPDATE localList SET postData = ? WHERE id = ? AND operateType = 'insertInspection'", [storedText(stored), textOrNull(row.id)]);
    return success({ data: { result: 0, message: '更新成功' } });
  }
  return NO_ANSWER;
}

export const DETAIL_PATHS = pathTable(plainDbFailure, {
  '/brumInspection/updateInspectionActual': updateInspectionActual,
});

/**
 * The day a shift record belongs to: from the record's day at `dailyStartTime` to the next day's
 * `dailyStartTime` less one second ("00:00" or none: the calendar day).
 */
export function shiftWindow(createDate: unknown, dailyStartTime: unknown): { startDate: string; toTime: string } {
  const day = text(createDate).slice(0, 10).replace(/-/g, '/');
  const start = /^\d{1,2}:\d{2}$/.test(text(dailyStartTime)) ? text(dailyStartTime).padStart(5, '0') : '00:00';
  const begin = parseLocalTime(`${day} ${start}:00`);
  if (begin === undefined) return { startDate: '', toTime: '' };
  const end = new Date(begin);
  end.setDate(end.getDate() + 1);
  end.setSeconds(end.getSeconds() - 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  const fmt = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return { startDate: fmt(new Date(begin)), toTime: fmt(end) };
}
