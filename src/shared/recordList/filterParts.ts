// The parts every record list's filter page shares: the remembered filter and its groups, the
// point words, the vehicle picker, the header line, and the option texts of the choices.
import type { AppContext, Rec } from '../../core/base/appContext';
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { adday } from '../../shell/helpers/dateHelpers';
import { rangeDates } from '../statistics/periods';
import { checkControllerOf, type CheckFilter } from './listRules';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

/** The remembered filter with only the five remember flags, all on. */
export function freshRememberedFilter(): CheckFilter {
  return { rememberTime: true, rememberSubItemCode: true, rememberCheckItemName: true, rememberInspectionStatus: true, rememberOrderBy: true };
}

/** Field groups that the remember switches keep. */
const GROUPS: [flag: string, fields: string[]][] = [
  ['rememberTime', ['selectTime', 'fromTime', 'toTime']],
  ['rememberSubItemCode', ['subItemName', 'subItemCode']],
  ['rememberCheckItemName', ['checkItemName', 'checkItemCode']],
  ['rememberInspectionStatus', ['selectStatus']],
  ['rememberOrderBy', ['orderBy']],
];

/** The loading and unloading point words of a workgroup's dictionary, with the built-in word by project type. */
export function placeWords(ctx: Pick<AppContext, 'itemTitle'>, projectType: string): { branch: string; loading: string; unloading: string } {
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;
  return {
    branch: word('branch', '车辆'),
    loading: word('checkitem', projectType === 'A03' ? '加油点' : projectType === 'A06' ? '地点' : '装点'),
    unloading: word('checklist', projectType === 'A03' || projectType === 'A06' ? '类别' : '卸点'),
  };
}

/** What a picker hands back: a choice without a name clears the pair. */
export interface PickedChoice {
  name?: string;
  code?: unknown;
}

/** Writes a choice into a code and name pair of the filter; a choice without a name empties both. */
export function choicePair(filter: () => Rec, codeKey: string, nameKey: string): (r: PickedChoice) => void {
  return (r) => {
    filter()[codeKey] = r.name ? asText(r.code) : '';
    filter()[nameKey] = r.name ? r.name : '';
  };
}

/** The vehicle picker of the filter screens: check objects of every kind; a result without a name clears the vehicle. */
export function vehiclePicker(filter: Rec, projectId: string | undefined, title: string): pickerConfig<pickerResult> {
  return {
    isOpenLoad: true,
    isShowEditBtn: true,
    title,
    data: { parentId: '', projectId, branchType: '' },
    postFun: choicePair(() => filter, 'branchCode', 'branchName'),
  };
}

/**
 * Confirming a filter: the remember flags, and the groups they keep (copies), into the remembered
 * filter; other groups there are emptied. A filter page with other groups passes its own.
 */
export function keepRemembered(remembered: Rec, working: Rec, groups: readonly (readonly [flag: string, fields: readonly string[]])[] = GROUPS): void {
  for (const [flag, fields] of groups) {
    remembered[flag] = working[flag];
    for (const field of fields) remembered[field] = working[flag] ? JSON.parse(JSON.stringify(working[field] ?? '')) : '';
  }
}

/** The header line of a filter page: the current choices side by side, the period and status by their labels. */
export function filterSummary(f: Rec, leading: readonly unknown[] = []): string {
  const label = (v: unknown) => asText(recordIn(v).label);
  return [...leading, label(f.selectTime), f.branchName, f.inspectionCode, f.subItemName, f.checkItemName, label(f.selectStatus), f.remark, f.orderBy]
    .map(asText)
    .filter((t) => t !== '')
    .join(' ');
}

/** "MM月dd日 HH时mm分" of a picked date or server text; empty for nothing. */
export function pickerText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : readDate(String(value), SERVER_TIME);
  return !date || Number.isNaN(date.getTime()) ? String(value) : (formatDate(date, SHORT_DATE_TIME) ?? '');
}

/**
 * The bounds of a period value, counted from `now` or by a page's own day function: the earlier
 * date first, or the later first for lists that read them so; empty for a value that is no period.
 */
export function periodBounds(value: unknown, now: Date | ((days: number) => string), order: 'earlierFirst' | 'laterFirst' = 'earlierFirst'): { fromTime: string; toTime: string } {
  const day = typeof now === 'function' ? now : (n: number) => adday(n, now);
  const range = rangeDates(value, day);
  if (!range) return { fromTime: '', toTime: '' };
  return order === 'earlierFirst' ? { fromTime: range.earlier, toTime: range.later } : { fromTime: range.later, toTime: range.earlier };
}

/** A choice's JSON text read back as its entry; "选择" (empty) or a broken text gives an empty record. */
export function entryOf(optionText: string): Rec {
  if (optionText === '') return {};
  try {
    return recordIn(JSON.parse(optionText));
  } catch {
    return {};
  }
}

/** The option text of an entry, so the choice shows it; empty ("选择") for none. */
export function optionOf(entry: unknown): string {
  const e = recordIn(entry);
  return e.value === undefined && e.label === undefined ? '' : JSON.stringify({ label: e.label, value: e.value });
}

/** Opening a page that edits a copy: the remembered filter (made with the five flags and `seed` when missing) and its deep copy. */
export function openFilterCopy<T extends Rec = CheckFilter>(ctx: Pick<AppContext, 'func'>, seed: Rec = {}): { remembered: T; copy: T } {
  const memory = checkControllerOf(ctx);
  memory.filter ??= { ...freshRememberedFilter(), ...seed };
  const remembered = memory.filter as T;
  return { remembered, copy: JSON.parse(JSON.stringify(remembered)) as T };
}

/** "确定" of a copy-editing page: the kept groups into the remembered filter, the whole copy to the list as `filter`. */
export function confirmFilter(remembered: Rec, working: Rec, back: (stateName: string, params: Rec) => void, list: string, params: Rec): void {
  keepRemembered(remembered, working);
  back(list, { ...params, filter: JSON.stringify(working) });
}
