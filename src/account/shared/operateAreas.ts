// The operating areas a new account or business picks its city from.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';

export interface OperateArea {
  area: string;
  licenseUserId: string;
}

export const operateAreaOf = (r: Rec): OperateArea => ({ area: asText(r.area), licenseUserId: asText(r.licenseUserId) });

/** The areas sorted by name, kept where any field contains the search text (any letter case). */
export function matchingAreas(areas: readonly OperateArea[], search: string): OperateArea[] {
  const needle = search.toLowerCase();
  return [...areas]
    .sort((a, b) => a.area.localeCompare(b.area, 'zh-Hans-CN'))
    .filter((a) => needle === '' || a.area.toLowerCase().includes(needle) || a.licenseUserId.toLowerCase().includes(needle));
}
