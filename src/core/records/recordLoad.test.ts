/*
 * Checks the phases a record's load passes through and how they gate the screen's actions. A
 * hand-driven read stands in for the server: a test starts a load, looks at the phase while the
 * read hangs, then ends that read by its index and looks again. Because the test picks the order
 * in which reads end, it can make an older read answer after a newer one, or after the screen's
 * lifetime is over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../base/lifetime';
import { createRecordLoad } from './recordLoad';

/** A read whose end the test gives, one at a time. */
function reads() {
  // Holds one ending per call of `read`, in call order: `end(0, …)` ends the first read and
  // `end(1, …)` the second. An ending must be used only after its read has begun.
  const ends: ((had: boolean | Error) => void)[] = [];
  const read = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // An Error rejects the read, and a boolean resolves it as had or not had.
        ends.push((had) => (had instanceof Error ? reject(had) : resolve(had)));
      }),
  );
  return { read, end: (i: number, had: boolean | Error) => ends[i](had) };
}

describe('createRecordLoad', () => {
  it.each([
    ['a record had', true, 'loaded'],
    ['a refused or unanswered read', false, 'failed'],
    ['a read that throws', new Error('lost'), 'failed'],
  ] as const)('%s ends %s', async (_label, had, phase) => {
    const { read, end } = reads();
    const load = createRecordLoad(read, new Lifetime());
    const done = load.load();
    // The load calls `read` before its first await, so the phase is set and `ends[0]` exists as
    // soon as `load()` returns.
    expect(load.state.phase).toBe('loading');
    end(0, had);
    expect(await done).toBe(phase === 'loaded');
    expect(load.state.phase).toBe(phase);
  });

  it('refuses the actions while loading and after a failed load, and runs them once the retry had the record', async () => {
    const { read, end } = reads();
    const load = createRecordLoad(read, new Lifetime());
    const save = vi.fn((value: string) => `saved ${value}`);
    const guarded = load.whenLoaded(save);
    const first = load.load();
    expect(guarded('a')).toBeUndefined();
    end(0, false);
    await first;
    expect(guarded('b')).toBeUndefined();
    expect(save).not.toHaveBeenCalled();

    const again = load.retry();
    // The retry puts the phase back to loading, so the action stays refused until the new read has
    // the record.
    expect([load.state.phase, guarded('c')]).toEqual(['loading', undefined]);
    end(1, true);
    await again;
    expect(guarded('d')).toBe('saved d');
    // Only `d` reached the action: the refused calls are dropped, not queued to run once the
    // record is had.
    expect(save.mock.calls).toEqual([['d']]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('drops a read overtaken by a retry, and one that answers after the screen was left', async () => {
    const { read, end } = reads();
    const lifetime = new Lifetime();
    const load = createRecordLoad(read, lifetime);
    void load.load();
    // The retry raises the load's generation from 1 to 2, so the first read no longer counts as
    // the current one, whenever it answers.
    const retried = load.retry();
    // The older read answers last: the newer one's end stands.
    end(1, false);
    await retried;
    end(0, true);
    // Gives the overtaken load a turn to go on after its read resolved. Without it the check would
    // run too early and pass even if the late answer were written.
    await Promise.resolve();
    expect(load.state.phase).toBe('failed');

    void load.retry();
    // The lifetime ends before the read answers, so its success is not written and the phase stays
    // at loading.
    lifetime.dispose();
    end(2, true);
    await Promise.resolve();
    expect(load.loaded()).toBe(false);
  });

  it('a reload over a record shown keeps it shown when it fails; over a failed load it is a retry', async () => {
    const { read, end } = reads();
    const load = createRecordLoad(read, new Lifetime());
    const first = load.load();
    end(0, true);
    await first;
    const again = load.reload();
    expect(load.state.phase).toBe('loaded');
    end(1, false);
    // The promise tells whether this read had the record, while the phase tells what the screen
    // still shows. After a failed reload the two differ.
    expect(await again).toBe(false);
    expect(load.state.phase).toBe('loaded');

    // This load shares the same `read`, so its endings carry on at indexes 2 and 3.
    const lost = createRecordLoad(read, new Lifetime());
    const failed = lost.load();
    end(2, false);
    await failed;
    const retried = lost.reload();
    // Only a phase of loaded is kept during a reload. From failed it goes to loading, and a second
    // failure ends in failed.
    expect(lost.state.phase).toBe('loading');
    end(3, false);
    await retried;
    expect(lost.state.phase).toBe('failed');
  });

  it('a record in hand at the start is loaded without a read; its reload keeps it over a failed read', async () => {
    const { read, end } = reads();
    const load = createRecordLoad(read, new Lifetime(), { had: true });
    expect([load.loaded(), read.mock.calls.length]).toEqual([true, 0]);
    const again = load.reload();
    end(0, false);
    await again;
    expect(load.loaded()).toBe(true);
  });
});
