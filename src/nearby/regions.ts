// The region list of the city pickers.
import type { Rec } from '../core/base/appContext';
import { asText } from '../core/helpers/asText';

/** The name of the region whose code is `parentId`; empty without one, or when it has no name. */
export function provinceNameOf(cities: readonly Rec[] | undefined, parentId: unknown): string {
  const code = asText(parentId);
  if (code === '') return '';
  const region = (cities ?? []).find((c) => asText(c.branchCode) === code);
  return region ? asText(region.name) : '';
}
