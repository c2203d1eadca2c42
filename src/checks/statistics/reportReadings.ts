// How the replies of the transport statistics become group heads, detail lines, bars and totals.
// Pure: the controller hands in reply rows and writes the results into its state.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { checkStatisticsOf, passesFilter, wholeOf, type CheckStatistics } from '../../shared/statistics/summaryRules';

export { passesFilter };

/** A group head: the first line of its group, with its total and whether it is open. */
export interface Head extends Rec {
  branchName: string;
  rowTotal: number;
  open: boolean;
}

/** A figure read from a number or a text; anything else counts 0. */
export function numberOf(v: unknown): number {
  const t = asText(v).trim();
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? n : 0;
}

/** Kilometres of metres, rounded to 2 decimals (a number: 12.50 shows as 12.5). */
export const kilometres = (metres: unknown): number => Math.round(numberOf(metres) / 10) / 100;

export interface Bars {
  summaryByPerson: Rec[];
  labels: string[];
  values: number[];
  total: number;
  rowCount: number;
}

/** A loading-point or unloading-point bar reply. */
export function readBars(reply: Rec, by: 'subItem' | 'checkItem'): Bars {
  const rows = rowsIn(reply.rows);
  const nameKey = by === 'subItem' ? 'subItemName' : 'checkItemName';
  const countKey = by === 'subItem' ? 'subItemCount' : 'checkItemCount';
  const summaryByPerson = rows.map((r) => ({ ...r, checkerName: r[nameKey], count: r[countKey] }));
  const labels = rows.map((r) => asText(r[nameKey]));
  const values = rows.map((r) => wholeOf(r.value11Sum));
  return {
    summaryByPerson,
    labels,
    values,
    total: values.reduce((a, b) => a + b, 0),
    rowCount: Array.isArray(reply.userdata) ? reply.userdata.length : 0,
  };
}

export interface Groups {
  topLine: Head[];
  detail: Rec[];
  total: number;
  totalInspected: number;
  rowCount: number;
}

const ticketIndex = (index: string) => Number(index) >= 20 && Number(index) <= 24;

/** A group reply: a new group where the count or the name changes from the row before. */
export function readGroups(rows: readonly Rec[], index: string, projectType: string): Groups {
  const topLine: Head[] = [];
  const detail: Rec[] = [];
  let total = 0;
  let totalInspected = 0;
  let before: Head | undefined;
  for (const row of rows) {
    const line: Rec = { ...row, branchName: asText(row.branchName), rowTotal: numberOf(row.branchInspectioinCount) };
    if (!before || before.rowTotal !== line.rowTotal || before.branchName !== line.branchName) {
      before = { ...line, open: true } as Head;
      topLine.push(before);
    }
    detail.push(line);
    const value11 = numberOf(row.value11Sum);
    if (projectType === 'A01' && value11 !== 0) total += value11;
    else if (ticketIndex(index)) total += numberOf(row.value1Sum);
    else if (numberOf(row.inspectionCount) >= 0) total += numberOf(row.inspectionCount);
    if (projectType === 'A30') totalInspected += numberOf(row.inspectedCount);
  }
  return { topLine, detail, total, totalInspected, rowCount: topLine.length };
}

/** A head reply of a head/detail pair: every row a head of its own, closed. */
export function readHeads(rows: readonly Rec[]): Omit<Groups, 'detail'> {
  const topLine = rows.map((r) => ({ ...r, branchName: asText(r.branchName), rowTotal: numberOf(r.branchInspectioinCount), open: false }) as Head);
  const total = rows.reduce((sum, r) => sum + (numberOf(r.branchInspectioinCount) || numberOf(r.inspectionCount)), 0);
  return { topLine, total, totalInspected: 0, rowCount: rows.length };
}

/** The expansion rule of a head/detail pair, applied by whichever reply comes. */
export function expandHeads(topLine: Head[], detailCount: number, isShowDetail: boolean): void {
  if ((isShowDetail && topLine.length > 0 && detailCount > 0) || topLine.length === 1 || topLine.length === 2) for (const h of topLine) h.open = true;
}

/** The lines of a head: every detail line of exactly its name. */
export const linesOf = (detail: readonly Rec[], head: { branchName: string }): Rec[] => detail.filter((d) => asText(d.branchName) === head.branchName);

// ---- Check summary (index 1) ----

export interface ObjectCard {
  branchName: string;
  rowTotal: string;
  lines: { name: string; count: string }[];
}

export { checkStatisticsOf, type CheckStatistics };

/** One card per object row, the sum row included, in reply order; a line per non-zero value of a shown column. */
export function objectCards(stats: CheckStatistics, filter: string): ObjectCard[] {
  return stats.rows
    .filter((r) => passesFilter(asText(r.branchName), filter))
    .map((r) => ({
      branchName: asText(r.branchName),
      rowTotal: asText(r.rowTotal),
      // In the row's own field order.
      lines: Object.keys(r)
        .map((key) => ({ key, column: stats.columns.find((c) => c.code === key) }))
        .filter((k) => k.column && !k.column.parent && numberOf(r[k.key]) !== 0)
        .map((k) => ({ name: k.column!.name, count: asText(r[k.key]) })),
    }));
}

// ---- Person ranking (index 2) ----

export function readPersons(reply: Rec, projectType: string): Bars {
  const rows = rowsIn(reply.rows);
  const values = rows.map((r) => wholeOf(projectType === 'A01' ? r.value11Sum : r.count));
  return {
    summaryByPerson: rows,
    labels: rows.map((r) => asText(r.checkerName)),
    values,
    total: values.reduce((a, b) => a + b, 0),
    rowCount: Array.isArray(reply.userdata) ? reply.userdata.length : 0,
  };
}

// ---- Profit table (index 25) ----

export function readProfit(rows: readonly Rec[]): Groups {
  const topLine: Head[] = [];
  const detail: Rec[] = [];
  let total = 0;
  for (const row of rows) {
    const line: Rec = { ...row, subItemName: asText(row.subItemName) };
    if (topLine.at(-1)?.subItemName !== line.subItemName) topLine.push({ ...line, branchName: asText(line.subItemName), rowTotal: numberOf(row.amount), open: true });
    detail.push(line);
    total += numberOf(row.amount);
  }
  return { topLine, detail, total, totalInspected: 0, rowCount: topLine.length };
}

// ---- Daily distances (index 201) ----

export function readDistanceHeads(rows: readonly Rec[]): Omit<Groups, 'detail'> {
  const topLine = rows.map((r) => ({ ...r, branchName: asText(r.name), rowTotal: kilometres(r.distanceSum), open: false }) as Head);
  const metres = rows.reduce((sum, r) => sum + numberOf(r.distanceSum), 0);
  return { topLine, total: kilometres(metres), totalInspected: 0, rowCount: rows.length };
}

export function readDistanceDays(rows: readonly Rec[]): Rec[] {
  return rows.map((r) => ({ ...r, branchName: asText(r.name), distanceSum: kilometres(r.distanceSum) }));
}

/** The heads a distance list shows: filtered, by distance (longest first when `sort`), then paged. */
export function distanceHeads(topLine: readonly Head[], filter: string, sort: boolean | undefined): Head[] {
  const kept = topLine.filter((h) => passesFilter(h.branchName, filter));
  return kept.sort((a, b) => (sort === true ? b.rowTotal - a.rowTotal : a.rowTotal - b.rowTotal));
}

/** The day lines of a vehicle, newest day first. */
export const distanceDays = (detail: readonly Rec[], head: Head): Rec[] =>
  linesOf(detail, head).sort((a, b) => asText(b.summaryDate).localeCompare(asText(a.summaryDate)));

/** The heads a card list shows (a page at a time); the filter applies where the box shows. */
export function shownHeads(topLine: readonly Head[], filter: string): Head[] {
  return topLine.filter((h) => passesFilter(h.branchName, filter));
}
