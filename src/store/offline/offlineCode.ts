import { formatDate } from '../../core/dates/format';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { SqlStatement } from '../../native';

/** Storage key where earlier versions kept the day's count; read once as a floor for today. */
export const NUMBERING_KEY = 'numbering';

/** The day's number has three digits on the ticket; scanners read that fixed form. */
export const MAX_DAILY_OFFLINE_RECORDS = 999;

export const OFFLINE_CODES_USED_UP = '今天的离线单号已用完（每天最多999单），请联网后再登记。';

/** The day of the last offline record ("YYMMdd") and how many got a code that day. */
export interface Numbering {
  dateStr: string;
  number: number;
}

/** The one row of the phone's count. */
const PHONE = 'phone';

const digits = (autoIncId: unknown) => (autoIncId === undefined || autoIncId === null ? '' : String(autoIncId));

/** The code before its day and number: "L", the workgroup's number and the user's number. */
export function offlineCodePrefix(projectAutoIncId: unknown, userAutoIncId: unknown): string {
  return `L${digits(projectAutoIncId)}${digits(userAutoIncId)}`;
}

/**
 * The printed code of an offline check record: "L", the workgroup's number, the user's number,
 * the day as "YYMMdd" and the day's number as three digits (L12345240305007).
 */
export function offlineInspectionCode(projectAutoIncId: unknown, userAutoIncId: unknown, numbering: Numbering): string {
  return `${offlineCodePrefix(projectAutoIncId, userAutoIncId)}${numbering.dateStr}${String(numbering.number).padStart(3, '0')}`;
}

/** Today as the code writes it. */
export const codeDay = (now: Date): string => formatDate(now, 'YYMMdd') as string;
/** Today as the queue's `createDate` begins ("yyyy/MM/dd"). */
export const queueDay = (now: Date): string => formatDate(now, 'yyyy/MM/dd') as string;

/** Today's count that an earlier version left in web storage, else 0. */
export function storedFloor(storage: LocalStorage, today: string): number {
  const stored = storage.get<Partial<Numbering>>(NUMBERING_KEY);
  const count = Number(stored?.number);
  return stored?.dateStr === today && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/**
 * The statement that takes the next number of today, run in the transaction that writes the
 * record: a page killed before the commit loses both, never one of them. A new day starts again
 * at 1. The number never falls below a code of today still queued (or the count of an earlier
 * version), and stops at 1000, one past the last code, so the day's codes never repeat.
 */
export function takeNumberStatement(today: string, floor: number, queuedOn: string): SqlStatement {
  return {
    sql:
      'INSERT INTO offlineNumbering (id, dateStr, number) VALUES (?, ?, MIN(?, 1 + MAX(?, IFNULL((' +
      // Only today's queued records (the kind-and-date index), not the whole queue.
      "SELECT MAX(CAST(substr(inspectionCode, -3) AS INTEGER)) FROM localList WHERE operateType = 'insertInspection' AND createDate >= ? AND createDate < ? AND substr(inspectionCode, -9, 6) = ?" +
      '), 0)))) ON CONFLICT(id) DO UPDATE SET ' +
      'number = CASE WHEN offlineNumbering.dateStr = excluded.dateStr THEN MIN(?, MAX(offlineNumbering.number + 1, excluded.number)) ELSE excluded.number END, ' +
      'dateStr = excluded.dateStr',
    params: [PHONE, today, MAX_DAILY_OFFLINE_RECORDS + 1, floor, queuedOn, `${queuedOn}~`, today, MAX_DAILY_OFFLINE_RECORDS + 1],
  };
}

/** The count as it stands, in the same transaction. */
export const readNumberStatement = (): SqlStatement => ({ sql: 'SELECT dateStr, number FROM offlineNumbering WHERE id = ?', params: [PHONE] });

/** The code that the count gives, as SQL over the `offlineNumbering` row (prefix bound as a parameter). */
export const CODE_FROM_COUNT_SQL = "? || dateStr || printf('%03d', number)";
/** The part of a statement that reads the count row, only while a number is left. */
export const COUNT_ROW_SQL = 'FROM offlineNumbering WHERE id = ? AND number <= ?';
export const countRowParams = (): [string, number] => [PHONE, MAX_DAILY_OFFLINE_RECORDS];
