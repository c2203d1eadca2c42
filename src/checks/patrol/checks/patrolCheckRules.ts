// What the patrol check screens share: their server paths, the problem kind a check kind raises,
// and the check types with their names.
import type { Rec } from '../../../core/base/appContext';
import { CHECK_TYPE_NAMES } from '../../checks/checkListRules';
import { checkTypeOf } from '../../checks/newCheckController';

export const PATROL_CHECK_PATHS = {
  list: '/brumInspection/getInspectionList',
  objects: '/brumProject/getProjectBranchList',
  items: '/brumProject/getProjectSubitemList',
  rows: '/brumInspection/getProjectCheckList',
  save: '/brumInspection/newInspection',
  record: '/brumInspection/getInspection',
  update: '/brumInspection/updateInspection',
  remove: '/brumInspection/deleteInspection',
} as const;

/** The problem kind of a check kind ("quality", "safety"); none for any other kind. */
export const problemValueOf = checkTypeOf;

/** The name of a check type; empty for a code outside the table. */
export const checkTypeName = (type: string): string => CHECK_TYPE_NAMES[type] ?? '';

/** The fields of a problem screen: a value that is missing is left out. */
export function present(fields: Rec): Rec {
  const out: Rec = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== null) out[name] = value;
  return out;
}
