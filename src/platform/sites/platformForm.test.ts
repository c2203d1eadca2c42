import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { firstRefusal, guardedSave, isMissing, type SaveEnd } from './platformForm';
import { NEW_SITE_CHECKS } from './newSysProjectController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A save whose replies the test hands out: each run waits until `reply()` ends it. */
function deferredSave(end: SaveEnd = 'stay') {
  const lifetime = new Lifetime();
  const replies: (() => void)[] = [];
  let runs = 0;
  const save = guardedSave(lifetime, () => {
    runs += 1;
    return new Promise<SaveEnd>((resolve) => replies.push(() => resolve(end)));
  });
  return {
    save,
    runs: () => runs,
    async reply() {
      replies.shift()!();
      await settle();
    },
    async tapsAt(times: number[]) {
      let now = 0;
      for (const at of times) {
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        save.tap();
      }
      await vi.advanceTimersByTimeAsync(60);
    },
  };
}

describe('the guarded save of the platform forms', () => {
  it.each([
    ['one tap', [0], 1],
    ['two taps within 50 ms', [0, 30], 0],
    ['two taps one second apart', [0, 1000], 1],
    ['three taps, the last 2.1 s after the first', [0, 1000, 2100], 1],
  ])('%s with the reply held: %i save(s) start', async (_case, times, starts) => {
    const t = deferredSave();
    await t.tapsAt(times);
    expect(t.runs()).toBe(starts);
  });

  it('stays busy past the two-second reset until the reply, then saves again', async () => {
    const t = deferredSave();
    await t.tapsAt([0]);
    expect(t.save.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(1);
    expect(t.save.state.busy).toBe(true);
    await t.reply();
    expect(t.save.state.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(2);
  });

  it('keeps the form busy after a save that leaves, until it is released', async () => {
    const t = deferredSave('leave');
    await t.tapsAt([0]);
    await t.reply();
    await vi.advanceTimersByTimeAsync(2100);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(1);
    t.save.release();
    await vi.advanceTimersByTimeAsync(2100);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(2);
  });

  it('frees the form when a save throws', async () => {
    const lifetime = new Lifetime();
    const save = guardedSave(lifetime, () => Promise.reject(new Error('lost')));
    save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(save.state.busy).toBe(false);
  });
});

describe('the required checks', () => {
  it.each([
    [{ name: '', size: '', materialType: '' }, '工地名称不能为空'],
    [{ name: '   ', size: '12', materialType: '黏土' }, undefined],
    [{ name: '工地', size: '0', materialType: '' }, '规模方量不能为空'],
    [{ name: '工地', size: '0.0', materialType: '黏土' }, '规模方量不能为空'],
    [{ name: '工地', size: '', materialType: '黏土' }, '规模方量不能为空'],
    [{ name: '工地', size: '5', materialType: '' }, '材质不能为空'],
    [{ name: '工地', size: '5', materialType: '黏土' }, undefined],
  ])('%o gives %s', (record, toast) => {
    expect(firstRefusal(record, NEW_SITE_CHECKS)).toBe(toast);
  });

  it('takes a missing field and, only where asked, a zero as empty', () => {
    expect([isMissing(undefined), isMissing(null), isMissing(''), isMissing('0'), isMissing('0', true), isMissing(0, true), isMissing(' ')]).toEqual([true, true, true, false, true, true, false]);
  });
});
