/*
 * Drives the carousel clock on fake time and checks when it moves and to which picture. Each move
 * is recorded with its time, so the tests compare whole schedules rather than single steps. The
 * clock gets its timers from a `Lifetime`, as a screen would supply them, and the tests call
 * `arrived` to play the carousel's reports of swipes and finished steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEach } from '../../../../testkit/fakeClock';
import { Lifetime } from '../../base/lifetime';
import { createCarouselClock } from './carouselClock';

fakeTimersEach();

/**
 * `moveTo` only records and never reports back, so the clock advances on its own index. Times are
 * absolute; subtracting `t0` makes them count from creation.
 */
function clockOf(count: number, restAtLast?: number) {
  const lifetime = new Lifetime();
  const moves: [number, number][] = [];
  const clock = createCarouselClock({ count, interval: 1000, restAtLast, timers: lifetime, moveTo: (i) => moves.push([Date.now(), i]) });
  return { lifetime, moves, clock, t0: Date.now() };
}

describe('the carousel clock', () => {
  // One round of three pictures takes 1000 + 1000 + 4000 = 6000 ms, so the move to picture 0 comes
  // at 6000 and again at 12000.
  it('steps every 1000 ms, rests 4000 ms on the last picture, and goes round again', () => {
    const { clock, moves, t0 } = clockOf(3, 4000);
    clock.start();
    vi.advanceTimersByTime(13_000);
    expect(moves.map(([at, i]) => [at - t0, i])).toEqual([
      [1000, 1],
      [2000, 2],
      [6000, 0],
      [7000, 1],
      [8000, 2],
      [12_000, 0],
      [13_000, 1],
    ]);
  });

  it('rests one interval on the last picture when no rest is given', () => {
    const { clock, moves, t0 } = clockOf(2);
    clock.start();
    vi.advanceTimersByTime(3000);
    expect(moves.map(([at, i]) => [at - t0, i])).toEqual([
      [1000, 1],
      [2000, 0],
      [3000, 1],
    ]);
  });

  it('with no interval stays put, and only the last picture swiped to goes back to the first after its rest', () => {
    // Built by hand because `clockOf` fixes the interval at 1000.
    const lifetime = new Lifetime();
    const moves: [number, number][] = [];
    const t0 = Date.now();
    const clock = createCarouselClock({ count: 3, interval: 0, restAtLast: 4000, timers: lifetime, moveTo: (i) => moves.push([Date.now() - t0, i]) });
    clock.start();
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([]);
    // Picture 1 is not the last, so its wait is the interval of 0 and no timer is set.
    clock.arrived(1);
    vi.advanceTimersByTime(10_000);
    expect(moves).toEqual([]);
    clock.arrived(2);
    vi.advanceTimersByTime(3999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    // 10000 ms before the first report, 10000 after it and 4000 of rest make 24000.
    expect(moves).toEqual([[24_000, 0]]);
    // Back on the first, nothing more moves by itself.
    clock.arrived(0);
    vi.advanceTimersByTime(10_000);
    expect(moves).toHaveLength(1);
    lifetime.dispose();
  });

  it('counts again from a picture the user swiped to', () => {
    const { clock, moves, t0 } = clockOf(4, 4000);
    clock.start();
    vi.advanceTimersByTime(500);
    // The swipe at 500 ms cancels the step due at 1000. Picture 3 is the last of four, so its rest
    // of 4000 runs from here and ends at 4500.
    clock.arrived(3);
    vi.advanceTimersByTime(3999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves.map(([at, i]) => [at - t0, i])).toEqual([[4500, 0]]);
    // Its own step reported back changes nothing.
    clock.arrived(0);
    vi.advanceTimersByTime(1000);
    expect(moves.map(([, i]) => i)).toEqual([0, 1]);
  });

  it('never moves one picture, nor after a stop, nor after its owner is gone', () => {
    // With a single picture `start` sets no timer at all.
    const one = clockOf(1, 4000);
    one.clock.start();
    vi.advanceTimersByTime(10_000);
    expect(one.moves).toEqual([]);

    const stopped = clockOf(3, 4000);
    stopped.clock.start();
    vi.advanceTimersByTime(1000);
    stopped.clock.stop();
    vi.advanceTimersByTime(10_000);
    expect(stopped.moves.map(([, i]) => i)).toEqual([1]);

    // `stop` is never called here: disposing of the lifetime alone has to cancel the pending step.
    const gone = clockOf(3, 4000);
    gone.clock.start();
    gone.lifetime.dispose();
    vi.advanceTimersByTime(10_000);
    expect(gone.moves).toEqual([]);
    // Counts the timers of all three clocks above, so none of them may have left one behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores reports of pictures it does not have', () => {
    const { clock, moves } = clockOf(3, 4000);
    clock.start();
    // Both lie outside 0 to 2. Had 7 been taken as the index, the next step would have gone to 8
    // instead of 1.
    clock.arrived(7);
    clock.arrived(-1);
    vi.advanceTimersByTime(1000);
    expect(moves.map(([, i]) => i)).toEqual([1]);
  });
});
