// The self-advancing step of a picture carousel, apart from any carousel code: it decides when
// the carousel moves and where to, and the carousel only moves. Its timers are those of the
// screen (or sheet) that shows it, so they end with it.
import type { Undo } from '../../../native';

/** Timers of the owner's lifetime (`Lifetime` fits). */
export interface ClockTimers {
  setTimeout(fn: () => void, ms: number): Undo;
}

export interface CarouselClockOptions {
  /** Number of pictures. */
  count: number;
  /** Milliseconds each picture stays before the next one comes; 0: no step but the one after the last. */
  interval: number;
  /** Milliseconds the last picture stays before the carousel goes back to the first; absent: `interval`. */
  restAtLast?: number;
  timers: ClockTimers;
  /** Moves the carousel to the picture (an index in list order). */
  moveTo(index: number): void;
}

export interface CarouselClock {
  /** The picture the clock holds as shown. */
  readonly index: number;
  /** Starts (or restarts) counting from the picture shown now. */
  start(): void;
  /** The carousel reports the picture it came to rest on (after a swipe as well as a step). */
  arrived(index: number): void;
  /** Stops counting; `start` counts again. */
  stop(): void;
}

/** A clock that steps through `count` pictures without end, one every `interval`, the last one resting `restAtLast`. */
export function createCarouselClock(options: CarouselClockOptions): CarouselClock {
  const { count, interval, timers, moveTo } = options;
  const rest = options.restAtLast ?? interval;
  let index = 0;
  let pending: Undo | undefined;
  let running = false;

  const cancel = () => {
    pending?.();
    pending = undefined;
  };

  function schedule(): void {
    cancel();
    // One picture has nowhere to go.
    if (!running || count < 2) return;
    const last = index === count - 1;
    // A wait of 0 is no step: with `interval` 0 only the last picture goes back by itself.
    if ((last ? rest : interval) <= 0) return;
    pending = timers.setTimeout(
      () => {
        pending = undefined;
        index = last ? 0 : index + 1;
        moveTo(index);
        schedule();
      },
      last ? rest : interval,
    );
  }

  return {
    get index() {
      return index;
    },
    start() {
      running = true;
      schedule();
    },
    arrived(at) {
      if (!Number.isInteger(at) || at < 0 || at >= count || at === index) return;
      // The user swiped: the full wait starts again from the picture reached.
      index = at;
      schedule();
    },
    stop() {
      running = false;
      cancel();
    },
  };
}
