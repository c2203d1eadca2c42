// Long lists drawn a piece per frame: thousands of rows drawn in one go block the page for
// seconds, while a piece of a few dozen stays well under a frame's budget. A list of one piece or
// less is drawn at once; every row is reached a few frames later, and the rows drawn keep their
// place, so their indexes are the list's own.
import { getCurrentInstance, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';

/** Rows added per frame: a piece of heavy rows (a check row with its sheets) stays well inside a frame. */
export const ROWS_PER_PIECE = 20;

export interface FrameClock {
  request(fn: () => void): unknown;
  cancel(handle: unknown): void;
}

const pageFrames: FrameClock =
  typeof requestAnimationFrame === 'function'
    ? { request: (fn) => requestAnimationFrame(() => fn()), cancel: (h) => cancelAnimationFrame(h as number) }
    : { request: (fn) => setTimeout(fn, 16), cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/**
 * How many rows of `rows()` to draw now: one piece at first and after the list is replaced, one
 * piece more each frame until all are drawn. Rows appended to the list (a next page, in place or
 * as a longer copy) join the growth. Stops with the component.
 */
export function useRowsInPieces(rows: () => readonly unknown[], per: number = ROWS_PER_PIECE, frames: FrameClock = pageFrames): Readonly<Ref<number>> {
  const limit = shallowRef(per);
  let pending: unknown;
  let stopped = false;

  const grow = () => {
    pending = undefined;
    if (stopped) return;
    const total = rows().length;
    if (limit.value >= total) return;
    limit.value = Math.min(total, limit.value + per);
    if (limit.value < total) pending = frames.request(grow);
  };
  const follow = () => {
    if (pending === undefined && limit.value < rows().length) pending = frames.request(grow);
  };

  watch(
    rows,
    (next, before) => {
      // Another list starts again from one piece; a longer copy of the same one (the next page
      // joined to it) keeps the rows drawn, so the list does not jump back under the user.
      const appended = before !== undefined && before.length > 0 && next.length >= before.length && next[0] === before[0];
      if (!appended) limit.value = per;
      follow();
    },
    { immediate: true },
  );
  watch(() => rows().length, follow);

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stopped = true;
      if (pending !== undefined) frames.cancel(pending);
    });
  }
  return limit;
}
