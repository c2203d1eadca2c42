/** Undo of a subscription; safe to call more than once. */
export type Undo = () => void;

/** Wraps an undo so a second call does nothing. */
export function once(undo: () => void): Undo {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    undo();
  };
}
