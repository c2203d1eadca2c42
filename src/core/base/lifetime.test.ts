/*
 * Runs a Lifetime on a fake clock to pin down disposal: pending timers and polls stop, undos run
 * once, and later registrations or events have no lasting effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Lifetime', () => {
  it('releases every timer, poll and listener at dispose, once', () => {
    const lifetime = new Lifetime();
    const ran: string[] = [];
    let undone = 0;
    lifetime.setTimeout(() => ran.push('timeout'), 100);
    lifetime.setInterval(() => ran.push('poll'), 40);
    lifetime.add(() => undone++);
    // At 90 ms the 40 ms poll has fired at 40 and 80, while the 100 ms timeout is still pending.
    vi.advanceTimersByTime(90);
    lifetime.emit('destroy');
    // The destroy event has already disposed, so this call must not run the undo again.
    lifetime.dispose();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['poll', 'poll']);
    expect(undone).toBe(1);
    expect(lifetime.alive).toBe(false);
  });

  it('undoes at once what is added after dispose, and delivers no more events', () => {
    const lifetime = new Lifetime();
    const entered: number[] = [];
    lifetime.onEnter(() => entered.push(1));
    lifetime.emit('enter');
    lifetime.dispose();
    lifetime.emit('enter');
    let undone = false;
    lifetime.add(() => (undone = true));
    expect(entered).toEqual([1]);
    expect(undone).toBe(true);
  });
});
