// Hours of machine shifts (three time slots or the hour meter), as plain computations the form
// and its view share.
import { isGiven, num, onCheckDate, round1, type ActualValue, type InspectionActual } from '../../shared/recordForm/inspectionRecord';

export type SlotName = 'morning' | 'afternoon' | 'night';

export const SLOTS: Readonly<Record<SlotName, readonly [string, string, string]>> = {
  morning: ['value1', 'value2', 'value3'],
  afternoon: ['value4', 'value5', 'value6'],
  night: ['value7', 'value8', 'value9'],
};

/** Where an empty slot picker opens: hours, minutes and seconds of the check date. */
export const SLOT_OPENING: Readonly<Record<SlotName, readonly [[number, number, number], [number, number, number]]>> = {
  morning: [
    [8, 0, 0],
    [12, 0, 0],
  ],
  afternoon: [
    [13, 30, 0],
    [18, 0, 0],
  ],
  night: [
    [18, 0, 0],
    [23, 59, 59],
  ],
};

export const END_BEFORE_START = '截止时间不能小于开始时间';

/** A slot boundary as epoch milliseconds, or undefined while it is not set. */
export function boundaryMs(value: ActualValue, checkDate: string, withDates: boolean): number | undefined {
  if (value instanceof Date) return withDates ? value.getTime() : onCheckDate(value, checkDate);
  if (typeof value === 'number' && value > 0) return value;
  return undefined;
}

/**
 * Hours of one slot from its boundaries (1 decimal), or "refused" when dates are picked and the
 * end lies before the start; undefined while a boundary is missing.
 */
export function slotHours(start: ActualValue, end: ActualValue, checkDate: string, withDates: boolean): number | 'refused' | undefined {
  const a = boundaryMs(start, checkDate, withDates);
  const b = boundaryMs(end, checkDate, withDates);
  if (a === undefined || b === undefined) return undefined;
  let seconds = (b - a) / 1000;
  if (seconds < 0) {
    if (withDates) return 'refused';
    seconds += 86_400;
  }
  return round1(seconds / 3600);
}

/** Total of the three slots; an hour count below 0 is set to 0, all zero empties the total. */
export function totalTime(v: InspectionActual): void {
  let sum = 0;
  let any = false;
  for (const [, , hoursKey] of Object.values(SLOTS)) {
    if (isGiven(v[hoursKey]) && num(v[hoursKey]) < 0) v[hoursKey] = 0;
    const hours = num(v[hoursKey]);
    if (hours !== 0) any = true;
    sum += hours;
  }
  v.value10 = any ? round1(sum) : '';
}

/** Total from the meter readings, never below 0. */
export function machineTimerHours(v: InspectionActual): void {
  v.value10 = Math.max(0, round1(num(v.value13) - num(v.value12)));
}

/** Clears one slot or the meter readings, then the total follows. */
export function emptyTime(v: InspectionActual, kind: SlotName | 'machineTimer'): void {
  const keys = kind === 'machineTimer' ? ['value12', 'value13'] : SLOTS[kind];
  for (const key of keys) v[key] = '';
  totalTime(v);
}

/** The six boundaries of a row as epoch milliseconds, 0 where not a picked date-time. */
export function boundariesOf(v: InspectionActual | undefined): number[] {
  return ['value1', 'value2', 'value4', 'value5', 'value7', 'value8'].map((k) => {
    const value = v?.[k];
    return value instanceof Date ? value.getTime() : 0;
  });
}

export const BOUNDARY_SLOTS: readonly SlotName[] = ['morning', 'morning', 'afternoon', 'afternoon', 'night', 'night'];
