// The value tables of the offline form's unloading-point rows: their starting values, the A03
// fee, the A06 shift slots and meters, the marking before a save and the conversion of the
// chosen row for the stored record.
import { initInspectionActual, isGiven, mul2, num, onCheckDate, round1, type CheckListRow, type InspectionActual, type InspectionFormValues } from '../../shared/recordForm/inspectionRecord';
import type { Rec } from '../../core/base/appContext';

export type SlotKind = 'morning' | 'afternoon' | 'night' | 'now';
export type TimePickKind = 'morningStart' | 'morningEnd' | 'afternoonStart' | 'afternoonEnd' | 'nightStart' | 'nightEnd' | 'nowStart';

/** Start, end and hours of each slot. */
export const SLOTS: Record<Exclude<SlotKind, 'now'>, readonly [string, string, string]> = {
  morning: ['value1', 'value2', 'value3'],
  afternoon: ['value4', 'value5', 'value6'],
  night: ['value7', 'value8', 'value9'],
};

/** Where the time picker writes, and which slot it belongs to. */
export const PICK_TARGET: Record<TimePickKind, { key: string; slot: SlotKind }> = {
  morningStart: { key: 'value1', slot: 'morning' },
  morningEnd: { key: 'value2', slot: 'morning' },
  afternoonStart: { key: 'value4', slot: 'afternoon' },
  afternoonEnd: { key: 'value5', slot: 'afternoon' },
  nightStart: { key: 'value7', slot: 'night' },
  nightEnd: { key: 'value8', slot: 'night' },
  nowStart: { key: 'value1', slot: 'now' },
};

/** Where the picker opens on an empty slot, as seconds after midnight. */
export const PICK_DEFAULT_SECONDS: Record<Exclude<TimePickKind, 'nowStart'>, number> = {
  morningStart: 8 * 3600,
  morningEnd: 12 * 3600,
  afternoonStart: 12 * 3600,
  afternoonEnd: 18 * 3600,
  nightStart: 18 * 3600,
  // Midnight as the end of the day, not its start.
  nightEnd: 86_400,
};

const DAY_S = 86_400;

/** A fresh value table for a row of the offline form. */
export function offlineInitialActual(projectType: string, form: InspectionFormValues, remembered: Rec): InspectionActual | undefined {
  const v = initInspectionActual(projectType, form, remembered);
  // The offline sand-and-stone rows start with the typed quantity, as the other quantity types.
  if (v && projectType === 'A09') v.value1 = form.value1 ?? '';
  return v;
}

/** The seconds after midnight of a picked time, 86 400 for a 00:00 start so the picker shows 24:00. */
export function pickerStartSeconds(kind: TimePickKind, current: unknown, now: Date): number {
  const at = current instanceof Date ? current : typeof current === 'number' && current > 0 ? new Date(current) : undefined;
  let seconds: number;
  if (kind === 'nowStart') seconds = now.getHours() * 3600 + now.getMinutes() * 60;
  else if (at) seconds = at.getHours() * 3600 + at.getMinutes() * 60;
  else seconds = PICK_DEFAULT_SECONDS[kind];
  return seconds === 0 ? DAY_S : seconds;
}

/**
 * The slot value of a picked time: that time of day on the phone's own calendar day (a fixed
 * offset would be wrong on a phone outside UTC+8).
 */
export function slotTimeFromSeconds(seconds: number, today: Date): Date {
  const s = ((Math.round(seconds) % DAY_S) + DAY_S) % DAY_S;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), Math.floor(s / 3600), Math.floor((s % 3600) / 60), 0, 0);
}

/**
 * The hours of a "time" record from its start to its picked end (epoch milliseconds), with 2
 * decimals: an end before the start ran past midnight; more than a day counts modulo 24.
 */
export function endPickHours(start: unknown, end: unknown): string | undefined {
  const a = Number(start instanceof Date ? start.getTime() : start);
  const b = Number(end instanceof Date ? end.getTime() : end);
  if (!a || !b || !Number.isFinite(a) || !Number.isFinite(b)) return undefined;
  let hours = (b - a) / 3_600_000;
  if (hours < 0) hours += 24;
  if (hours > 24) hours %= 24;
  return hours.toFixed(2);
}

const asDate = (value: unknown): Date | undefined => {
  if (value instanceof Date) return value;
  if (typeof value === 'number' && value !== 0) return new Date(value);
  return undefined;
};

/** The hours of one slot from its start and end (across midnight when the end is earlier), or undefined when one is missing. */
export function slotHours(start: unknown, end: unknown, checkDate: string): number | undefined {
  const a = asDate(start);
  const b = asDate(end);
  if (!a || !b) return undefined;
  let seconds = (onCheckDate(b, checkDate) - onCheckDate(a, checkDate)) / 1000;
  if (seconds < 0) seconds += DAY_S;
  return round1(seconds / 3600);
}

/** `totalTime`: negative slot hours become 0; the total is their sum, or empty when all are 0. */
export function totalTime(v: InspectionActual): void {
  let any = false;
  let sum = 0;
  for (const key of ['value3', 'value6', 'value9']) {
    if (isGiven(v[key]) && num(v[key]) < 0) v[key] = 0;
    const n = num(v[key]);
    if (n !== 0) any = true;
    sum += n;
  }
  v.value10 = any ? round1(sum) : '';
}

/** `changeTime` on one row's table: the slot's hours, then the total. */
export function changeTime(v: InspectionActual, slot: SlotKind, checkDate: string): void {
  if (slot !== 'now') {
    const [startKey, endKey, hoursKey] = SLOTS[slot];
    const hours = slotHours(v[startKey], v[endKey], checkDate);
    if (hours !== undefined) v[hoursKey] = hours;
  }
  totalTime(v);
}

/** `emptyTime`: clears a slot (or the meters) and works out the total again. */
export function emptyTime(v: InspectionActual, kind: Exclude<SlotKind, 'now'> | 'machineTimer'): void {
  const keys = kind === 'machineTimer' ? ['value12', 'value13'] : SLOTS[kind];
  for (const key of keys) v[key] = '';
  totalTime(v);
}

/** `changeMachineTimer`: the hours between the two meter readings, 0 when the end is below the start. */
export function meterHours(v: InspectionActual): void {
  const hours = round1(num(v.value13) - num(v.value12));
  v.value10 = hours < 0 ? 0 : hours;
}

/** The A03 fee of a row: litres × unit price, to the cent. */
export function a03Fee(v: InspectionActual): void {
  v.value6 = mul2(v.value1, v.value2);
}

/**
 * `changeStatus`: each row's status (0 chosen, 1 failed, else empty), the count of chosen rows
 * and the name of the last chosen one; in A06 the first row stands for the record when none is chosen.
 */
export function changeStatus(rows: CheckListRow[], projectType: string): { count: number; lastName?: string } {
  let count = 0;
  let lastName: string | undefined;
  for (const row of rows) {
    row.checkItemStatus = row.isPass ? 0 : row.isNG ? 1 : '';
    if (row.isPass) {
      count += 1;
      lastName = row.checkItemName;
    }
  }
  if (count === 0 && projectType === 'A06' && rows.length > 0) {
    rows[0].checkItemStatus = 0;
    count = 1;
  }
  return { count, lastName };
}

const TIME_KEYS = new Set(['value1', 'value2', 'value4', 'value5', 'value7', 'value8']);

/**
 * The chosen row's table as the offline record keeps it: `value1` to `value10`, an empty value
 * (or 0) becoming 0, `value1` becoming 1 outside A06; in A06 the slot times become the epoch
 * milliseconds of that time on the record day. Positions that are absent stay absent.
 */
export function convertOfflineActual(v: InspectionActual, projectType: string, checkDate: string): void {
  const a06 = projectType === 'A06';
  for (let i = 1; i <= 10; i++) {
    const key = `value${i}`;
    if (!(key in v)) continue;
    const value = v[key];
    const empty = value === undefined || value === null || value === '' || value === 0;
    if (empty) {
      v[key] = key === 'value1' && !a06 ? 1 : 0;
      continue;
    }
    if (a06 && TIME_KEYS.has(key)) {
      const at = asDate(value);
      if (at) v[key] = onCheckDate(at, checkDate.replace(/\//g, '-'));
    }
  }
}

/** The form record `newCheck`, with the members the form draws and edits. */
export interface OfflineCheckForm extends Rec {
  branchCode?: string;
  branchName?: string;
  userBranchCode?: string;
  subItemCode?: string;
  subItemName?: string;
  motorcade?: string;
  driverName?: string;
  machineName?: string;
  material?: string;
  remark?: string;
  checkDate?: string;
  filterText?: string;
  isAdd?: number | string;
  hasCheckItemTicket?: number;
  value1?: string | number;
  value7?: string | number;
  value8?: string | number;
  value9?: string | number;
  unitPrice?: string | number;
  amount?: string | number;
}
