// The date-time pop-up of a statistics screen's period bounds: it opens at the bound's own time
// (now while the bound is open) and hands the time picked back with the bound.
import { ref } from 'vue';
import type { FormPickRequest } from '../recordForm/formPick';

export type PeriodBound = 'startDate' | 'endDate';

export interface BoundPickOptions<B extends string> {
  /** What the pop-up picks: a date-time unless said; a function where bounds differ. */
  kind?: FormPickRequest['kind'] | ((bound: B) => FormPickRequest['kind']);
}

export function useBoundPick<B extends string = PeriodBound>(current: (bound: B) => unknown, picked: (bound: B, at: Date) => void, options: BoundPickOptions<B> = {}) {
  const request = ref<FormPickRequest>();
  function pick(bound: B): void {
    const at = current(bound);
    const kind = typeof options.kind === 'function' ? options.kind(bound) : (options.kind ?? 'dateTime');
    request.value = { kind, at: at instanceof Date ? at : new Date(), onPick: (chosen) => picked(bound, chosen) };
  }
  return { request, pick };
}
