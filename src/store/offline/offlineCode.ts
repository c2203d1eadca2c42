import { formatDate } from '../../core/dates/format';
import type { LocalStorage } from '../../core/storage/LocalStorage';

/** Storage key of the phone's daily count of offline record codes (one entry for the phone). */
export const NUMBERING_KEY = 'numbering';

/** The day's number has three digits on the ticket; scanners read that fixed form. */
export const MAX_DAILY_OFFLINE_RECORDS = 999;

export const OFFLINE_CODES_USED_UP = '今天的离线单号已用完（每天最多999单），请联网后再登记。';
export const NUMBERING_NOT_STORED = '离线单号无法保存到手机，请稍后再试。';

/** The stored entry: the day of the last offline record ("YYMMdd") and how many got a code that day. */
export interface Numbering {
  dateStr: string;
  number: number;
}

export type NumberTaken = { ok: true; numbering: Numbering } | { ok: false; message: string };

const digits = (autoIncId: unknown) => (autoIncId === undefined || autoIncId === null ? '' : String(autoIncId));

/**
 * The printed code of an offline check record: "L", the workgroup's number, the user's number,
 * the day as "YYMMdd" and the day's number as three digits (L12345240305007).
 */
export function offlineInspectionCode(projectAutoIncId: unknown, userAutoIncId: unknown, numbering: Numbering): string {
  return `L${digits(projectAutoIncId)}${digits(userAutoIncId)}${numbering.dateStr}${String(numbering.number).padStart(3, '0')}`;
}

/**
 * Uses up the next number of today and stores it before any record is written, so a failed
 * write still spends it. A new day starts again at 1. Beyond 999 a number would repeat an
 * earlier code of the day, so it is refused; a count that cannot be stored is refused for the
 * same reason (the next record would get this number again).
 */
export function takeOfflineNumber(storage: LocalStorage, now: Date): NumberTaken {
  const today = formatDate(now, 'YYMMdd') as string;
  const stored = storage.get<Partial<Numbering>>(NUMBERING_KEY);
  const count = Number(stored?.number);
  const number = stored?.dateStr === today && Number.isFinite(count) && count > 0 ? Math.floor(count) + 1 : 1;
  if (number > MAX_DAILY_OFFLINE_RECORDS) return { ok: false, message: OFFLINE_CODES_USED_UP };
  const numbering: Numbering = { dateStr: today, number };
  storage.set(NUMBERING_KEY, numbering);
  const back = storage.get<Partial<Numbering>>(NUMBERING_KEY);
  if (back?.dateStr !== today || Number(back?.number) !== number) return { ok: false, message: NUMBERING_NOT_STORED };
  return { ok: true, numbering };
}
