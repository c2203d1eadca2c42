// The date-time pop-up of a statistics screen's period bounds: it opens at the bound's own time
// (now while the bound is open) and hands the time picked back with the bound.
import { ref } from 'vue';
import type { FormPickRequest } from '../recordForm/formPick';

export type PeriodBound = 'startDate' | 'endDate';

export function useBoundPick(current: (bound: PeriodBound) => unknown, picked: (bound: PeriodBound, at: Date) => void) {
  const request = ref<FormPickRequest>();
  function pick(bound: PeriodBound): void {
    const at = current(bound);
    request.value = { kind: 'dateTime', at: at instanceof Date ? at : new Date(), onPick: (chosen) => picked(bound, chosen) };
  }
  return { request, pick };
}
