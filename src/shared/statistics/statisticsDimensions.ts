// The dimensions of the waybill statistics and the date texts the server takes. The server
// groups and sums; the screen only names the dimension, its filter field and the period.
import { Format } from '../../core/dates/format';
import { isBlank } from '../../core/helpers/isBlank';
import { wordOf } from '../workgroupMembers/members';
import type { Undo } from '../../native';
import { saveTapFilter } from '../recordForm/saveTapFilter';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export const STATISTICS_PATH = '/appStatistics/getStatisticsList';

/** The per-dimension filter fields, in the order the request carries them. */
export const FILTER_FIELDS = ['subItemName', 'checkItemName', 'initiatorLicenseUserName', 'receiveLicenseUserName', 'carNo', 'driverName', 'material'] as const;
export type FilterField = (typeof FILTER_FIELDS)[number];

export interface StatisticsDimension {
  index: number;
  /** Dictionary key of the dimension's word and the word without one. */
  wordKey: string;
  fallback: string;
  /** "按" before the word: every dimension but the two point dimensions. */
  by: boolean;
  statisticsType: string;
  filterField: FilterField;
}

export const DIMENSIONS: readonly StatisticsDimension[] = [
  { index: 3, wordKey: 'checkitem', fallback: '装点', by: false, statisticsType: 'isSubItemStatistics', filterField: 'subItemName' },
  { index: 4, wordKey: 'checklist', fallback: '卸点', by: false, statisticsType: 'isCheckItemStatistics', filterField: 'checkItemName' },
  { index: 5, wordKey: 'branch', fallback: '车辆', by: true, statisticsType: 'isBranchStatistics', filterField: 'carNo' },
  { index: 8, wordKey: 'driver', fallback: '司机', by: true, statisticsType: 'isDriverStatistics', filterField: 'driverName' },
  { index: 9, wordKey: 'material', fallback: '材料', by: true, statisticsType: 'isMaterialStatistics', filterField: 'material' },
  { index: 10, wordKey: 'initiatorLicenseUserName', fallback: '托运方', by: true, statisticsType: 'isInitiatorStatistics', filterField: 'initiatorLicenseUserName' },
  { index: 11, wordKey: 'receiveLicenseUserName', fallback: '承运商', by: true, statisticsType: 'isReceiveStatistics', filterField: 'receiveLicenseUserName' },
];

export const DEFAULT_DIMENSION = 3;

/** The dimension of an index as the controls pass it (a number or its text); blank means 3. */
export function dimensionOf(index: unknown): StatisticsDimension {
  const n = isBlank(index) ? DEFAULT_DIMENSION : Number(index);
  return DIMENSIONS.find((d) => d.index === n) ?? DIMENSIONS[0];
}

/** The dimension's word from the workgroup's dictionary, or its fallback. */
export const dimensionWord = (d: StatisticsDimension, itemTitle: Record<string, string> | undefined): string => wordOf(itemTitle, d.wordKey, d.fallback);

export function dimensionTitle(d: StatisticsDimension, itemTitle: Record<string, string> | undefined): string {
  return `${d.by ? '按' : ''}${dimensionWord(d, itemTitle)}统计`;
}

/** The three tap groups of the period choices: the window after an accepted tap and the loading toast's time. */
export const PERIOD_GROUPS = {
  1: { windowMs: 4000, toastMs: 900 },
  2: { windowMs: 2000, toastMs: 800 },
  other: { windowMs: 400, toastMs: 300 },
} as const;
export type PeriodGroup = keyof typeof PERIOD_GROUPS;

/**
 * One tap filter per preset group: a tap searches 50 ms later unless its group's window is still
 * running; the argument of the tap that got through is the one handed on.
 */
export function presetTapGroups<A>(timers: { setTimeout(fn: () => void, ms: number): Undo }, run: (group: PeriodGroup, arg: A) => void, initial: A) {
  const make = (group: PeriodGroup) => {
    const counter = { saveBtnClickCount: 0 };
    let arg = initial;
    const filter = saveTapFilter(counter, timers, () => run(group, arg), { windowMs: PERIOD_GROUPS[group].windowMs, resetAfterAcceptedOnly: true });
    return {
      counter,
      tap(next: A): void {
        if (counter.saveBtnClickCount === 0) arg = next;
        filter.tap();
      },
    };
  };
  const groups: Record<PeriodGroup, ReturnType<typeof make>> = { 1: make(1), 2: make(2), other: make('other') };
  return groups;
}

/** Codes compare loosely: "1" is code 1. */
export function periodGroupOf(code: unknown): PeriodGroup {
  const t = String(code ?? '').trim();
  if (t !== '' && Number(t) === 1) return 1;
  if (t !== '' && Number(t) === 2) return 2;
  return 'other';
}

const SENT = 'yyyy-MM-dd hh:mm:ss';

/** A bound as sent: a picked moment with its seconds, a text (empty or made from a :59 end) as it is. */
export function boundText(bound: Date | string): string {
  if (!(bound instanceof Date)) return bound;
  return Number.isNaN(bound.getTime()) ? '' : Format(bound, SENT);
}

/** An end picked at minute 59 covers the whole minute: "yyyy-MM-dd HH:mm:59"; any other end stays picked. */
export function wholeLastMinute(end: Date | string): Date | string {
  if (!(end instanceof Date) || Number.isNaN(end.getTime()) || end.getMinutes() !== 59) return end;
  return `${Format(end, 'yyyy-MM-dd hh:mm')}:59`;
}

/** A date-time text as "yyyy-MM-dd HH:mm:ss"; empty when it is no date. */
export function formatDatetime(value: string): string {
  const at = readDate(value, SERVER_TIME);
  return at ? Format(at, SENT) : '';
}
