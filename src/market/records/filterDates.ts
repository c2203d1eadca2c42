// The day ranges of the marketplace list filters. A day picked in a filter sheet is held as a
// date value until the next load turns it into the text the server takes, "yyyy-MM-dd hh:mm:ss":
// a start day from its first moment, an end day up to 23:59:59 of that day. A field that already
// holds a text (from an earlier load) is sent as it is, so a second search adds no further day.
import { Format } from '../../core/dates/format';

/** One day less one millisecond: an end day's moment plus this is 23:59:59.999 of that day. */
export const DAY_END_MS = 86_399_999;
const PATTERN = 'yyyy-MM-dd hh:mm:ss';

/** A start or end field as sent: a date value becomes text, anything else is kept; an invalid date is empty. */
export function filterDayText(value: unknown, edge: 'start' | 'end'): unknown {
  if (!(value instanceof Date)) return value;
  const ms = value.getTime();
  if (Number.isNaN(ms)) return '';
  return Format(new Date(edge === 'end' ? ms + DAY_END_MS : ms), PATTERN);
}

/** Turns the date values among `starts` and `ends` of `query` into their texts, in place. */
export function filterDatesToText<Q extends Record<string, unknown>>(query: Q, starts: readonly (keyof Q)[], ends: readonly (keyof Q)[]): Q {
  const q = query as Record<keyof Q, unknown>;
  for (const field of starts) q[field] = filterDayText(q[field], 'start');
  for (const field of ends) q[field] = filterDayText(q[field], 'end');
  return query;
}

/** The four day fields of the waybill and anomaly lists. */
export const ORDER_FILTER_STARTS = ['receiveOrderStartTime', 'completeStartTime'] as const;
export const ORDER_FILTER_ENDS = ['receiveOrderEndTime', 'completeEndTime'] as const;
