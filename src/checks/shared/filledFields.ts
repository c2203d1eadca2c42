import type { Rec } from '../../core/base/appContext';

/** The fields with a value: undefined, null and "" are left out of the post. */
export function filledFields(fields: Rec): Rec {
  for (const [name, value] of Object.entries(fields)) if (value === undefined || value === null || value === '') delete fields[name];
  return fields;
}
