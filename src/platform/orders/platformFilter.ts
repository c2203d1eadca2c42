// The list filter of the platform lists: the remembered record of the run, the record a list
// works with, what a list sends of it, and its summary line.
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { checkControllerOf } from '../../shared/recordList/listRules';
import { filterSummary } from '../../shared/recordList/filterParts';

/** The list filter record; every field is optional and a missing or empty one sets no condition. */
export interface PlatformFilter extends Rec {
  fromTime?: string;
  toTime?: string;
  name?: string;
  materialType?: string;
  size?: string | number;
  carType?: string;
  unloadPoint?: string;
  remark?: string;
  /** The status select's own value (the JSON text of its code row). */
  sStatus?: string;
  selectStatus?: Rec;
  orderBy?: string;
  selectTime?: string;
}

/** The parameters a filter page returns to its list with, beside `filter`. */
export const FILTER_RETURN = { appliName: '登记', para: 'qualityInspection' } as const;

/** The remember flags and the fields each keeps; name, remark and the select's own value are never kept. */
export const PLATFORM_GROUPS = [
  ['rememberTime', ['fromTime', 'toTime']],
  ['rememberMaterialType', ['materialType']],
  ['rememberSize', ['size']],
  ['rememberOrderBy', ['orderBy']],
  ['rememberCarType', ['carType']],
  ['rememberUnloadPoint', ['unloadPoint']],
  ['rememberStatus', ['selectStatus']],
] as const;

/** The remembered filter of the run, made with its first flags when no page has made it yet. */
export function rememberedPlatformFilter(ctx: Pick<AppContext, 'func'>): PlatformFilter {
  const holder = checkControllerOf(ctx);
  holder.filter ??= { rememberTime: true, rememberMaterialType: true, rememberSize: true, rememberOrderBy: true };
  return holder.filter as PlatformFilter;
}

/**
 * The record a list works with: its `filter` parameter parsed, else the remembered filter itself
 * (not a copy), else a new empty record. A parameter that is no record counts as none.
 */
export function listFilterOf(param: unknown, ctx: Pick<AppContext, 'func'>): PlatformFilter {
  const text = asText(param);
  if (text !== '') {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as PlatformFilter;
    } catch {
      // Not a filter: the list starts as if none was given.
    }
  }
  const remembered = recordIn(ctx.func).checkController;
  const kept = recordIn(remembered).filter;
  if (kept && typeof kept === 'object' && !Array.isArray(kept)) return kept as PlatformFilter;
  return { selectTime: '' };
}

const present = (f: Rec, key: string) => f[key] !== undefined && f[key] !== null;

/**
 * The filter's part of an order list request. Name and period always go out (the missing ones are
 * filled in on the record itself, as the list keeps it); vehicle type, unloading point, status and
 * keyword only when the record has them, an empty one as empty.
 */
export function orderListFilterFields(f: PlatformFilter): Rec {
  for (const key of ['name', 'fromTime', 'toTime']) if (!present(f, key)) f[key] = '';
  if (!present(f, 'selectStatus') || typeof f.selectStatus !== 'object') f.selectStatus = {};
  const status = recordIn(f.selectStatus).value;
  return {
    name: f.name,
    startTime: f.fromTime,
    endTime: f.toTime,
    ...(present(f, 'carType') ? { carType: f.carType } : {}),
    ...(present(f, 'unloadPoint') ? { unloadPoint: f.unloadPoint } : {}),
    ...(status !== undefined && status !== null ? { status } : {}),
    ...(present(f, 'remark') ? { keyword: f.remark } : {}),
  };
}

/** A list's shown name: longer than 6 characters, it is followed by "...". */
export const shownName = (name: unknown) => {
  const t = asText(name);
  return [...t].length > 6 ? `${t}...` : t;
};

/**
 * The summary line of a filter: the period, the name, (on the filter page) material and scale,
 * vehicle type, unloading point, remark, the status label and the sort, side by side.
 */
export function platformSummary(f: PlatformFilter, options: { page?: boolean } = {}): string {
  const lead = [
    f.fromTime,
    f.toTime,
    options.page ? f.name : shownName(f.name),
    ...(options.page ? [f.materialType, f.size] : []),
    f.carType,
    f.unloadPoint,
    f.remark,
    recordIn(f.selectStatus).label,
  ];
  return filterSummary({ orderBy: f.orderBy }, lead);
}
