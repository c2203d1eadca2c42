import { describe, expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { useRowsInPieces, type FrameClock } from './rowsInPieces';

/** Frames run by hand. */
function handFrames() {
  const waiting: (() => void)[] = [];
  const clock: FrameClock = { request: (fn) => waiting.push(fn), cancel: () => undefined };
  return {
    clock,
    waiting,
    /** Runs the frames asked for so far; the count of frames run. */
    frame: async () => {
      const now = waiting.splice(0);
      for (const fn of now) fn();
      await nextTick();
      return now.length;
    },
  };
}

const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('useRowsInPieces', () => {
  it('draws a short list at once, with no frame asked for', () => {
    const f = handFrames();
    const rows = shallowRef(list(40));
    const drawn = useRowsInPieces(() => rows.value, 40, f.clock);
    expect(drawn.value).toBe(40);
    expect(f.waiting).toHaveLength(0);
  });

  it('draws 3,000 rows one piece per frame until every row is drawn, never more than a piece at a time', async () => {
    const f = handFrames();
    const rows = shallowRef(list(3000));
    const drawn = useRowsInPieces(() => rows.value, 40, f.clock);
    const steps = [drawn.value];
    while (f.waiting.length > 0) {
      await f.frame();
      steps.push(drawn.value);
    }
    expect(steps.at(-1)).toBe(3000);
    expect(steps.slice(1).every((n, i) => n - steps[i] <= 40 && n > steps[i])).toBe(true);
    expect(steps).toHaveLength(Math.ceil(3000 / 40));
  });

  it.each([
    ['a next page joined as a longer copy keeps the rows drawn', (old: { id: number }[]) => [...old, ...list(10, old.length)], 120],
    ['another list starts again from one piece', () => list(3000, 10000), 40],
  ])('%s', async (_name, next, expected) => {
    const f = handFrames();
    const rows = shallowRef(list(120));
    const drawn = useRowsInPieces(() => rows.value, 40, f.clock);
    await f.frame();
    await f.frame();
    expect(drawn.value).toBe(120);
    rows.value = next(rows.value);
    await nextTick();
    expect(drawn.value).toBe(expected);
    while (f.waiting.length > 0) await f.frame();
    expect(drawn.value).toBe(rows.value.length);
  });
});
