// Work queued for after the paint: one frame and one fallback per batch, each piece once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAfterPaint } from './afterPaint';

/**
 * A clock whose frames run only when `paint` is called, while its timers go to the global
 * functions. Those are looked up at each call, so the fake timers set before each test are the
 * ones used.
 */
function clock() {
  const frames: Array<() => void> = [];
  const c = {
    requestAnimationFrame: vi.fn((cb: FrameRequestCallback) => frames.push(() => cb(0))),
    setTimeout: vi.fn((fn: () => void, ms?: number) => setTimeout(fn, ms)),
    clearTimeout: vi.fn((id?: number) => clearTimeout(id)),
  };
  // Emptied before the callbacks run, so a frame asked for during a paint waits for the next one.
  const paint = () => frames.splice(0).forEach((f) => f());
  return { c: c as unknown as Parameters<typeof createAfterPaint>[0] & typeof c, paint };
}

describe('after the paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs what one change queued once each, in order, after the next frame, with one frame callback and one fallback', () => {
    const { c, paint } = clock();
    const afterPaint = createAfterPaint(c);
    const ran: string[] = [];
    afterPaint(() => ran.push('address'));
    afterPaint(() => ran.push('unmount'));
    // Counted before the paint, because the frame callback sets a further timer of its own.
    expect([c.requestAnimationFrame.mock.calls.length, c.setTimeout.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual([]);
    paint();
    // The frame only queues a zero-delay task, so the work needs this step as well as the paint.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['address', 'unmount']);
    // The fallback was called off: nothing runs twice.
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['address', 'unmount']);
  });

  it('runs the work without a frame on a page whose frames are paused, and a late frame runs nothing again', () => {
    const { c, paint } = clock();
    const afterPaint = createAfterPaint(c, 200);
    const ran: string[] = [];
    afterPaint(() => ran.push('first'));
    // Checks both sides of the limit: nothing at 199 ms, the work at 200 ms.
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['first']);
    // Queued after that batch ran: it waits for a frame of its own, not the old batch's late one.
    afterPaint(() => ran.push('second'));
    // Runs two frames: the late one of the first batch, which finds its work already done, and the
    // one of the second batch.
    paint();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['first', 'second']);
  });

  it('runs every piece when one throws, and reports the failure', () => {
    const { c, paint } = clock();
    const afterPaint = createAfterPaint(c);
    const ran: string[] = [];
    afterPaint(() => {
      throw new Error('address');
    });
    afterPaint(() => ran.push('unmount'));
    paint();
    // The error leaves through the timer callback, and so through the call that advances the
    // clock, after the remaining pieces have run.
    expect(() => vi.advanceTimersByTime(0)).toThrow('address');
    expect(ran).toEqual(['unmount']);
  });

  it('gives work queued while a batch runs a frame of its own', () => {
    const { c, paint } = clock();
    const afterPaint = createAfterPaint(c);
    const ran: string[] = [];
    afterPaint(() => {
      ran.push('outer');
      afterPaint(() => ran.push('inner'));
    });
    paint();
    vi.advanceTimersByTime(0);
    // The inner piece was queued while the outer batch was running, so it opened a new batch and
    // needs the second paint.
    expect(ran).toEqual(['outer']);
    paint();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['outer', 'inner']);
  });
});
