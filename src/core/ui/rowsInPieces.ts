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
 * as a longer copy) join the growth; to a list drawn whole, their first piece comes at once. Stops
 * with the component.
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
    () => [rows(), rows().length] as const,
    ([next, length], before) => {
      // Another list starts again from one piece; the same list grown (in place, or as a longer
      // copy with the next page joined) keeps the rows drawn, so it does not jump back under the
      // user. A page joined to a list drawn whole shows its first piece with it, as a short list does.
      const [was, wasLength] = before ?? [undefined, 0];
      const same = next === was;
      const grown = was !== undefined && wasLength > 0 && length >= wasLength && (same || next[0] === was[0]);
      // A list changed in place keeps what it drew (a row taken out shifts the rest up).
      if (!grown && !same) limit.value = per;
      else if (grown && limit.value >= wasLength) limit.value = Math.min(length, wasLength + per);
      follow();
    },
    { immediate: true },
  );

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stopped = true;
      if (pending !== undefined) frames.cancel(pending);
    });
  }
  return limit;
}
