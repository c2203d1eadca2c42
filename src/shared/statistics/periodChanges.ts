// The two ways a period list's bar changes its period, each followed by the list's search: a chip
// sets the type and both bounds, a date cell one bound (the lit chip stays).
import { DATE_SHORTCUTS, type Period, periodBounds, type PeriodFilter } from './periods';

export interface PeriodChangeDeps<R> {
  /** The filter as it is now: a list may put a new one in its place. */
  filter: () => PeriodFilter;
  /** The workgroup's business day start, read at the change. */
  dailyStartTime: () => unknown;
  now: () => Date;
  search: () => R;
}

export function periodChanges<R>(deps: PeriodChangeDeps<R>) {
  return {
    setTimeType(type: Period): R {
      const filter = deps.filter();
      filter.timeType = type;
      Object.assign(filter, periodBounds(type, deps.now(), deps.dailyStartTime(), DATE_SHORTCUTS));
      return deps.search();
    },
    changeTime(bound: 'startDate' | 'endDate', day: Date): R {
      deps.filter()[bound] = day;
      return deps.search();
    },
  };
}
