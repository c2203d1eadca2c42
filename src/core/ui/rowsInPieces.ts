// Long lists drawn a piece per frame: thousands of rows drawn in one go block the page for
// seconds, while a piece of a few dozen stays well under a frame's budget. A list of one piece or
// less is drawn at once; the rows drawn keep their place, so their indexes are the list's own.
import { getCurrentInstance, nextTick, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';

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

export interface PiecesOptions {
  /** Rows a piece. */
  per?: number;
  frames?: FrameClock;
  /**
   * Whether a next piece is wanted now, asked before a frame is asked for and again in it (a
   * scrolled view wants rows only as far as it may soon reach). Unset: until every row is drawn.
   */
  wanted?: () => boolean;
  /** After each piece is in the page. */
  drawn?: () => void;
}

export interface RowsInPieces {
  /** How many of the first rows to draw now. */
  readonly count: Readonly<Ref<number>>;
  /** Rows of the list are still to draw. */
  undrawn(): boolean;
  /** Asks for the next piece where one is wanted: after the view moved or changed size. */
  follow(): void;
}

/**
 * The first rows of `rows()` to draw: one piece at first and for another list, one piece more each
 * frame while rows are left and wanted. The same list grown (in place, or as a longer copy with its
 * first row kept) keeps the rows drawn, and to a list drawn whole, a page joined shows its first
 * piece at once. Stops with the component.
 */
export function useRowsInPieces(rows: () => readonly unknown[], options: PiecesOptions = {}): RowsInPieces {
  const { per = ROWS_PER_PIECE, frames = pageFrames, wanted = () => true, drawn } = options;
  const count = shallowRef(per);
  let pending: unknown;
  let stopped = false;

  const undrawn = () => count.value < rows().length;
  const follow = () => {
    if (pending === undefined && !stopped && undrawn() && wanted()) pending = frames.request(grow);
  };
  function grow(): void {
    pending = undefined;
    if (stopped || !undrawn() || !wanted()) return;
    count.value = Math.min(rows().length, count.value + per);
    void nextTick(() => {
      if (stopped) return;
      drawn?.();
      follow();
    });
  }

  watch(
    () => {
      const list = rows();
      return [list, list.length, list[0]] as const;
    },
    ([next, length, first], before) => {
      const [was, wasLength, wasFirst] = before ?? [undefined, 0, undefined];
      // Another list (a first row of its own) starts again from one piece, so that it does not
      // stand drawn whole; a list changed in place keeps what it drew (a row taken out shifts the rest up).
      if (next !== was && (first !== wasFirst || first === undefined)) count.value = per;
      else if (length > wasLength && count.value >= wasLength) count.value = Math.min(length, wasLength + per);
      follow();
    },
    { immediate: true },
  );

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stopped = true;
      if (pending !== undefined) frames.cancel(pending);
      pending = undefined;
    });
  }
  return { count, undrawn, follow };
}
