// Fake timers for every test of a file, the clock set to one moment before each test.
import { afterEach, beforeEach, vi } from 'vitest';

export function fakeClockAt(...moment: [number, number, number, number?, number?, number?]): void {
  fakeTimersEach();
  beforeEach(() => {
    vi.setSystemTime(new Date(moment[0], moment[1], moment[2], moment[3] ?? 0, moment[4] ?? 0, moment[5] ?? 0));
  });
}

/** Fake timers for every test of a file, the clock left where they start it. */
export function fakeTimersEach(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
