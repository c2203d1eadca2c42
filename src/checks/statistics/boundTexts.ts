// How a period bound of the statistics screens shows and where its picker opens. A bound is a
// picked moment, the text of an end at minute 59, or empty.
import { formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

/** The moment of a bound; none for an empty or unreadable one. */
export function boundMoment(bound: Date | string): Date | undefined {
  const at = bound instanceof Date ? bound : bound ? readDate(bound, SERVER_TIME) : undefined;
  return at && !Number.isNaN(at.getTime()) ? at : undefined;
}

/** "MM月dd日 HH时mm分" (a date alone where the screen picks days), or the hint of an empty bound. */
export function boundLabel(bound: Date | string, hint: '从: ' | '到: ', dayOnly = false): string {
  const at = boundMoment(bound);
  return (at && formatDate(at, dayOnly ? 'MM月dd日' : SHORT_DATE_TIME)) || hint;
}
