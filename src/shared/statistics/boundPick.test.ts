/*
 * Exercises the bound picker without mounting a component: `pick` fills the `request` ref, and
 * calling that request's `onPick` must report the bound together with the chosen time.
 */
import { describe, expect, it, vi } from 'vitest';
import { useBoundPick, type PeriodBound } from './boundPick';

describe('useBoundPick', () => {
  const set = new Date(2027, 0, 2, 8, 30);
  it.each([
    ['a set bound opens at its own time', 'startDate', set, set],
    ['an open bound opens now', 'endDate', '', new Date(2027, 0, 2, 9, 0)],
  ] as const)('%s, and the time picked goes back to that bound', (_label, bound: PeriodBound, current, opensAt) => {
    // The clock stands at 09:00, so an open bound opening "now" can be told from the set one at
    // 08:30.
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 9, 0) });
    try {
      const picked = vi.fn();
      const { request, pick } = useBoundPick((b) => (b === bound ? current : undefined), picked);
      expect(request.value).toBeUndefined();
      pick(bound);
      expect(request.value).toMatchObject({ kind: 'dateTime', at: opensAt });
      const chosen = new Date(2027, 0, 1, 7, 0);
      request.value?.onPick(chosen);
      expect(picked.mock.calls).toEqual([[bound, chosen]]);
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['one kind for every bound', 'date' as const, ['date', 'date']],
    ['a kind per bound', (b: string) => (b === 'fromTime' ? 'dateTime' : 'date'), ['date', 'dateTime']],
  ] as const)('%s: the pop-up picks the kind asked', (_label, kind, kinds) => {
    const { request, pick } = useBoundPick<'startDate' | 'fromTime'>(() => undefined, vi.fn(), { kind });
    pick('startDate');
    // Read before the second pick, which replaces the request in the same ref.
    const first = request.value?.kind;
    pick('fromTime');
    expect([first, request.value?.kind]).toEqual(kinds);
  });
});
