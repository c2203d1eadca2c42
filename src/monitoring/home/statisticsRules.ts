// The vehicle home's day figures: the business-day windows they are asked for, how each reply is
// merged into the rows and the page's fields, and how the figures are written. Pure: no server,
// no clock of its own.
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { CarDriveRTStatus } from './homeCore';
import { hoursText } from './listRules';
import { readDateParts } from '../../core/dates/readDate';

/** One business day, both bounds "yyyy-MM-dd HH:mm:ss"; the end is the start of the next day. */
export interface DayWindow {
  startDate: string;
  endDate: string;
}

/** The business-day bounds as the app's date service gives them (they follow `dailyStartTime`). */
export interface BusinessDay {
  getStartDate(date?: Date): string;
  getEndDate(date?: Date): string;
}

/** The business day the moment belongs to. */
export function currentWindow(myDate: BusinessDay, now: Date): DayWindow {
  return { startDate: myDate.getStartDate(now), endDate: myDate.getEndDate(now) };
}

/**
 * A bound one day earlier. Moved on the calendar rather than by 24 hours of clock time, so a
 * clock change between the two days cannot put the window off the business day's start.
 */
function dayBefore(bound: string): string {
  const p = readDateParts(bound, { time: 'required' });
  if (!p) return bound;
  return formatDate(new Date(p.year, p.month - 1, p.day - 1, p.hour, p.minute, p.second), 'yyyy-MM-dd hh:mm:ss') ?? bound;
}

/** The business day before the given one. */
export function previousWindow(day: DayWindow): DayWindow {
  return { startDate: dayBefore(day.startDate), endDate: dayBefore(day.endDate) };
}

/** The comma list of vehicle codes of the load statistics: each code followed by ",". */
export const loadCodeList = (rows: readonly CarDriveRTStatus[]): string => rows.map((r) => `${asText(r.branchCode)},`).join('');

/** The comma list of vehicle codes of the work-time statistics: the codes joined by ",". */
export const workCodeList = (rows: readonly CarDriveRTStatus[]): string => rows.map((r) => asText(r.branchCode)).join(',');

/** The workgroup's device kind: that of the first row that has one ("" when none has). */
export const deviceKindOf = (rows: readonly CarDriveRTStatus[]): string => asText(rows.find((r) => asText(r.deviceType) !== '')?.deviceType);

/** A figure as a decimal number: blank, missing or not a number count 0. */
function decimal(v: unknown): number {
  const text = asText(v).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A count as its whole-number part: blank or not a number count 0. */
function whole(v: unknown): number {
  const n = Number.parseInt(asText(v).trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

const samePoint = (reply: Rec, row: CarDriveRTStatus) => asText(reply.branchName) === row.branchName && asText(reply.recordName) === asText(row.subItemName);

/**
 * Per-machine loads: each row takes `loadCarCount` from the first reply row of its plate and its
 * loading point (a machine without one matches a reply row without one); others keep theirs.
 */
export function mergeLoadCounts(rows: readonly CarDriveRTStatus[], reply: readonly Rec[]): void {
  for (const row of rows) {
    const hit = reply.find((r) => samePoint(r, row));
    if (hit) row.loadCarCount = decimal(hit.loadCarCount);
  }
}

/**
 * Per-machine hours and oil: hours from the (last) reply row of the plate at its current loading
 * point, standby hours and share worked out exactly; oil summed over every loading point of the
 * plate. An empty reply changes nothing.
 */
export function mergeWorkTimes(rows: readonly CarDriveRTStatus[], reply: readonly Rec[]): void {
  if (reply.length === 0) return;
  for (const row of rows) {
    let oil = 0;
    for (const r of reply) {
      if (asText(r.branchName) !== row.branchName) continue;
      oil = decimalUtils.accAdd(oil, decimal(r.oilConsumptionVolume));
      if (asText(r.recordName) !== asText(row.subItemName)) continue;
      const work = decimal(r.workTimeHours);
      const effective = decimal(r.effeWorkTimeHours);
      row.workTimeHours = work;
      row.effeWorkTimeHours = effective;
      row.awaitWorkTimeHours = Number(decimalUtils.accSub(work, effective));
      // A machine that has not worked keeps the share it had: there is nothing to divide by.
      if (work !== 0) row.awaitWorkTimeScale = Number(decimalUtils.accDiv(row.awaitWorkTimeHours, work).toFixed(2));
    }
    row.oilConsumption = oil;
  }
}

/** A workgroup count: the whole-number parts of `field` over the reply rows. */
export function sumCounts(reply: readonly Rec[], field: string): number {
  return reply.reduce((sum, r) => sum + whole(r[field]), 0);
}

/** A workgroup total of hours: `field` added exactly over the reply rows, empty rows skipped. */
export function sumHours(reply: readonly Rec[], field: string): number {
  return reply.reduce((sum, r) => (Object.keys(r).length === 0 ? sum : decimalUtils.accAdd(sum, decimal(r[field]))), 0);
}

/** The workgroup figures the home writes into its `data` (the map's count box reads them). */
export interface DayFigures {
  workTimeHours?: number;
  yesterdayWorkTimeHours?: number;
  effeWorkTimeHours?: number;
  yesterdayEffeWorkTimeHours?: number;
  totalLoadCount?: number;
  yesterdayTotalLoadCount?: number;
  receiveTicketCount?: number;
  yesterdayTotalReceiveTicketCount?: number;
}

/** The lines of the count box under its rule: today's figure, "/", the previous day's. */
export function countBoxLines(projectType: string, f: DayFigures): { key: string; label: string; value: string }[] {
  const count = (v: number | undefined) => String(v ?? 0);
  if (projectType === 'A20') return [{ key: 'tickets', label: '运次(今/昨)：', value: `${count(f.receiveTicketCount)}/${count(f.yesterdayTotalReceiveTicketCount)}` }];
  if (projectType === 'A06') {
    return [
      { key: 'work', label: '工作时间(今/昨)：', value: `${hoursText(f.workTimeHours)}/${hoursText(f.yesterdayWorkTimeHours)}` },
      { key: 'effective', label: '有效时间(今/昨)：', value: `${hoursText(f.effeWorkTimeHours)}/${hoursText(f.yesterdayEffeWorkTimeHours)}` },
      { key: 'loads', label: '装车(今/昨)：', value: `${count(f.totalLoadCount)}/${count(f.yesterdayTotalLoadCount)}` },
    ];
  }
  return [];
}

/** The `filter` of the receive-ticket list: one vehicle's tickets of a kind from the business day's start. */
export function ticketListFilter(branchName: string, ticketProjectType: string, startDate: string): string {
  return JSON.stringify({ branchName, ticketProjectType, startDate });
}
