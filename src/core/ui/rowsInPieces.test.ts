/*
 * Checks how many rows `useRowsInPieces` offers for drawing as frames pass and the list changes.
 * Frames are queued and run by hand, so a test can stop between two pieces and look at the count.
 * After a change to the list a test awaits `nextTick`, since the watcher that adjusts the count
 * runs only then.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive, shallowRef } from 'vue';
import { useRowsInPieces, type FrameClock } from './rowsInPieces';

/** Frames run by hand. */
function handFrames() {
  const waiting: (() => void)[] = [];
  // `push` returns the new length, so the handle is never undefined, which the code reads as "no
  // frame pending".
  const clock: FrameClock = { request: (fn) => waiting.push(fn), cancel: () => undefined };
  return {
    clock,
    waiting,
    /** Runs the frames asked for so far; the count of frames run. */
    frame: async () => {
      // The queue is emptied before its functions run, so a frame asked for meanwhile waits for
      // the next call.
      const now = waiting.splice(0);
      for (const fn of now) fn();
      // After a piece, the next frame is asked for in a `nextTick` callback; without this wait the
      // `while` loops on `waiting` would stop too early.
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
    const drawn = useRowsInPieces(() => rows.value, { per: 40, frames: f.clock }).count;
    expect(drawn.value).toBe(40);
    expect(f.waiting).toHaveLength(0);
  });

  it('draws 3,000 rows one piece per frame until every row is drawn, never more than a piece at a time', async () => {
    const f = handFrames();
    const rows = shallowRef(list(3000));
    const drawn = useRowsInPieces(() => rows.value, { per: 40, frames: f.clock }).count;
    const steps = [drawn.value];
    while (f.waiting.length > 0) {
      await f.frame();
      steps.push(drawn.value);
    }
    expect(steps.at(-1)).toBe(3000);
    // `slice(1)` shifts the list by one, so `steps[i]` is the count just before `n`.
    expect(steps.slice(1).every((n, i) => n - steps[i] <= 40 && n > steps[i])).toBe(true);
    // The first 40 rows need no frame, and 74 frames add the other 2960: 75 counts in all.
    expect(steps).toHaveLength(Math.ceil(3000 / 40));
  });

  // With 120 rows drawn whole, growth shows at most one piece more at once: min(130, 120 + 40) is
  // 130 and min(320, 120 + 40) is 160. The last case has another first row, so its count goes back
  // to 40.
  it.each([
    ['a next page joined as a longer copy is drawn with it, the rows drawn kept', (old: { id: number }[]) => [...old, ...list(10, old.length)], 130],
    ['a long next page shows its first piece with it, the rest a piece a frame', (old: { id: number }[]) => [...old, ...list(200, old.length)], 160],
    ['a page in place (the same list, longer) is drawn with it', (old: { id: number }[]) => (old.push(...list(10, old.length)), [...old]), 130],
    ['another list starts again from one piece', () => list(3000, 10000), 40],
  ])('%s', async (_name, next, expected) => {
    const f = handFrames();
    const rows = shallowRef(list(120));
    const drawn = useRowsInPieces(() => rows.value, { per: 40, frames: f.clock }).count;
    // Two frames take the count from 40 through 80 to 120, so the list is drawn whole before it
    // changes.
    await f.frame();
    await f.frame();
    expect(drawn.value).toBe(120);
    rows.value = next(rows.value);
    await nextTick();
    expect(drawn.value).toBe(expected);
    while (f.waiting.length > 0) await f.frame();
    expect(drawn.value).toBe(rows.value.length);
  });

  it('a page joined while the list is still growing waits its turn: no piece is skipped', async () => {
    const f = handFrames();
    const rows = shallowRef(list(120));
    const drawn = useRowsInPieces(() => rows.value, { per: 40, frames: f.clock }).count;
    expect(drawn.value).toBe(40);
    // Only 40 of the 120 rows are drawn, so the joined page must not lift the count; the frame
    // already pending carries on from 40.
    rows.value = [...rows.value, ...list(10, 120)];
    await nextTick();
    expect(drawn.value).toBe(40);
    const steps: number[] = [];
    while (f.waiting.length > 0) {
      await f.frame();
      steps.push(drawn.value);
    }
    expect(steps).toEqual([80, 120, 130]);
  });

  it('a list changed in place: a page pushed onto it is drawn with it, a row taken out keeps the rest drawn', async () => {
    const f = handFrames();
    const rows = reactive(list(120));
    const drawn = useRowsInPieces(() => rows, { per: 40, frames: f.clock }).count;
    while (f.waiting.length > 0) await f.frame();
    rows.push(...list(10, 120));
    await nextTick();
    expect(drawn.value).toBe(130);
    // The list drops to 129 rows while the count stays at 130; a count above the length leaves
    // nothing undrawn, so no frame is asked for.
    rows.splice(5, 1);
    await nextTick();
    expect(drawn.value).toBeGreaterThanOrEqual(129);
    expect(f.waiting).toHaveLength(0);
  });

  it('draws only while a piece is wanted, asked again in the frame, and tells each piece drawn', async () => {
    const f = handFrames();
    const rows = shallowRef(list(200));
    let wanted = true;
    let drawnPieces = 0;
    const pieces = useRowsInPieces(() => rows.value, { per: 40, frames: f.clock, wanted: () => wanted, drawn: () => drawnPieces++ });
    expect(f.waiting).toHaveLength(1);
    // The view moved on before the frame came.
    wanted = false;
    await f.frame();
    expect([pieces.count.value, f.waiting.length, drawnPieces]).toEqual([40, 0, 0]);
    wanted = true;
    // A change of `wanted` is not watched, so growth resumes only when `follow` is called.
    pieces.follow();
    await f.frame();
    expect([pieces.count.value, pieces.undrawn(), drawnPieces]).toEqual([80, true, 1]);
    while (f.waiting.length > 0) await f.frame();
    // The first 40 rows are not reported through `drawn`; the four pieces up to 80, 120, 160 and
    // 200 are.
    expect([pieces.count.value, pieces.undrawn(), drawnPieces]).toEqual([200, false, 4]);
  });
});
