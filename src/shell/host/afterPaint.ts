type FrameClock = Pick<Window, 'requestAnimationFrame' | 'setTimeout' | 'clearTimeout'>;

/**
 * Runs work once the browser has painted: a frame callback runs before the paint and the task
 * queued from it after. All the work queued before that frame shares one frame callback and one
 * fallback timer, which still gets the work done on a page whose frames are paused (a hidden tab).
 * Each piece runs even when one before it throws.
 */
export function createAfterPaint(clock: FrameClock, fallbackMs = 200): (work: () => void) => void {
  let open: Array<() => void> | undefined;
  return (work) => {
    if (open) {
      open.push(work);
      return;
    }
    const works = [work];
    open = works;
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      // Work queued from here on waits for a frame of its own.
      if (open === works) open = undefined;
      clock.clearTimeout(fallback);
      let failure: { error: unknown } | undefined;
      for (const piece of works) {
        try {
          piece();
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    };
    clock.requestAnimationFrame(() => clock.setTimeout(run, 0));
    const fallback = clock.setTimeout(run, fallbackMs);
  };
}
