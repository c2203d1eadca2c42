// Order of the check-object list: by `updateDate` ascending as text, undated rows last, equal
// values in loaded order.
import type { Rec } from '../../core/base/appContext';

const dated = (row: Rec) => row.updateDate !== undefined && row.updateDate !== null && row.updateDate !== '';

export function byUpdateDate(rows: readonly Rec[]): Rec[] {
  const withDate: Rec[] = [];
  const without: Rec[] = [];
  for (const row of rows) (dated(row) ? withDate : without).push(row);
  withDate.sort((a, b) => {
    const x = String(a.updateDate);
    const y = String(b.updateDate);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return withDate.concat(without);
}

/** Plate readings, newest first. */
export function newestFirst(rows: readonly Rec[]): Rec[] {
  return byUpdateDate(rows.filter(dated)).reverse().concat(rows.filter((r) => !dated(r)));
}
