/*
 * Checks the judgement of live bridge readings, first as one call on a whole list and then as a
 * history fed one reading at a time. Lists run oldest first and the last reading is the one
 * judged. The outcome depends on the order of the checks: failure first, then time, then spread,
 * and only then the number of readings. The history cases show which older readings still count
 * after a change of bridge, a clear or a failure.
 */
import { describe, expect, it } from 'vitest';
import { judgeReadings, ReadingHistory, type LiveReading } from './readingJudge';

const at = (s: number) => `2026-12-31 09:00:${String(s).padStart(2, '0')}`;
/**
 * The weight is untyped so that a row can pass a text or an empty string as well as a number.
 */
const r = (weight: unknown, s: number): LiveReading => ({ weight, weightDateTime: at(s) });

describe('judgeReadings', () => {
  // With the default rules three readings are compared, and the spread is the largest weight minus
  // the smallest: 25000, 25020, 25010 gives 20 and settles, while 25000, 25021, 25000 gives 21 and
  // jumps.
  it.each([
    ['no reading yet', [], 'none'],
    ['three advancing readings within 20 kg', [r(24980, 0), r(25000, 3), r(24995, 6)], 'settled'],
    ['exactly 20 kg apart still agrees', [r(25000, 0), r(25020, 3), r(25010, 6)], 'settled'],
    ['numeric texts count like numbers', [r('25000', 0), r('25000', 3), r('25005', 6)], 'settled'],
    ['only two readings so far', [r(25000, 0), r(25000, 3)], 'settling'],
    ['the same time twice: a stalled bridge', [r(25000, 0), r(25000, 3), r(25000, 3)], 'stalled'],
    ['a time going back', [r(25000, 0), r(25000, 6), r(25000, 3)], 'stalled'],
    ['a truck still driving on', [r(8000, 0), r(19000, 3), r(25000, 6)], 'jumping'],
    ['21 kg apart', [r(25000, 0), r(25021, 3), r(25000, 6)], 'jumping'],
    ['the call failed', [r(25000, 0), r(25000, 3), undefined], 'failing'],
    ['a reading without weight', [r(25000, 0), r(25000, 3), r('', 6)], 'failing'],
    ['a reading without time', [r(25000, 0), r(25000, 3), { weight: 25000, weightDateTime: '' }], 'failing'],
    ['a failure before restarts the count', [r(25000, 0), undefined, r(25000, 6), r(25000, 9)], 'settling'],
    ['older jumps outside the window do not count', [r(3000, 0), r(25000, 3), r(25000, 6), r(25000, 9)], 'settled'],
  ])('%s → %s', (_name, readings, expected) => {
    expect(judgeReadings(readings as (LiveReading | undefined)[]).state).toBe(expected);
  });

  it('compares times by their digits, also across the two date patterns and midnight', () => {
    expect(judgeReadings([{ weight: 1, weightDateTime: '2026/12/31 23:59:58' }, { weight: 1, weightDateTime: '2027-01-01 00:00:01' }], { window: 2, toleranceKg: 0 }).state).toBe('settled');
    // The hour has one digit in the first time and two in the second. Each part is padded before
    // joining, so 9:00:10 sorts below 10:00:01.
    expect(judgeReadings([{ weight: 1, weightDateTime: '2026-12-31 9:00:10' }, { weight: 1, weightDateTime: '2026-12-31 10:00:01' }], { window: 2, toleranceKg: 0 }).state).toBe('settled');
  });

  it('reports the newest weight with the judgement', () => {
    // Two readings are fewer than the window, yet the result is stalled, because the time check
    // comes before the count check.
    expect(judgeReadings([r(25000, 0), r(25000, 0)])).toEqual({ state: 'stalled', weightKg: 25000 });
  });
});

describe('ReadingHistory', () => {
  it('settles, then stalls when the bridge keeps its time, and starts over for another bridge', () => {
    const h = new ReadingHistory();
    expect(h.add('B1', r(25000, 0)).state).toBe('settling');
    expect(h.add('B1', r(25000, 3)).state).toBe('settling');
    expect(h.add('B1', r(25005, 6)).state).toBe('settled');
    expect(h.add('B1', r(25005, 6)).state).toBe('stalled');
    // The same reading that stalled B1 only settles in on B2, since a new serial empties the
    // history before the reading is added.
    expect(h.add('B2', r(25005, 6)).state).toBe('settling');
    h.clear();
    expect(h.judge().state).toBe('none');
  });

  it('recovers after a failure once enough fresh readings agree', () => {
    const h = new ReadingHistory();
    h.add('B1', r(25000, 0));
    expect(h.add('B1', undefined).state).toBe('failing');
    h.add('B1', r(25000, 6));
    h.add('B1', r(25000, 9));
    // The window now holds seconds 6, 9 and 12. The failure and the reading before it have both
    // dropped out.
    expect(h.add('B1', r(25000, 12)).state).toBe('settled');
  });
});
