/*
 * Runs the flag on a Vue reactive record and reads the record itself, since a form's view binds to
 * that.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { busyFlag } from './busyFlag';

describe('busyFlag', () => {
  it('puts the named flag on and off', () => {
    const state = reactive({ saving: false, other: false });
    const flag = busyFlag(state, 'saving');
    flag.setBusy(true);
    expect([flag.isBusy(), state.saving, state.other]).toEqual([true, true, false]);
    flag.setBusy(false);
    expect([flag.isBusy(), state.saving]).toEqual([false, false]);
  });

  it('keeps the flag on once `stayOn` says so, and still puts it on', () => {
    const state = reactive({ executing: false });
    let left = false;
    const flag = busyFlag(state, 'executing', () => left);
    flag.setBusy(true);
    left = true;
    flag.setBusy(false);
    expect(state.executing).toBe(true);
    // Cleared past `setBusy`, which would keep it on while `left` is true; starting from false
    // shows the next call really sets it.
    state.executing = false;
    flag.setBusy(true);
    expect(state.executing).toBe(true);
  });
});
