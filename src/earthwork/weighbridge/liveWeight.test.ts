/*
 * Drives createLiveWeight against a scripted server and fake timers. A reading goes from the
 * server reply through the judgement into the state and on to onReading, which the kit records in
 * `seen`. The first group calls getRealtimeWeight directly and checks which readings count, which
 * are dropped and when a save is held back. The second group leaves the calls to the timers, where
 * a watchdog has to start the poller before any reading is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { createLiveWeight, NO_BRIDGE_INFO_TEXT, type LiveWeightReading } from './liveWeight';
import { createWeighbridgeApi, WEIGHT_PATHS } from '../../shared/checkForm/weighbridgeApi';

// The fake clock must be in place before start sets its intervals; otherwise advancing it would
// not fire them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function kit(opts: { kg?: boolean; serial?: string; auto?: boolean } = {}) {
  const { server, toast } = screenFakes();
  const api = createWeighbridgeApi({ http: server.http, toast, projectId: () => 'p1' });
  // The dependencies below read this object at each call, so a test can change the bridge, the
  // setting or the permission while a request is open or a timer runs.
  const env = { serial: opts.serial ?? 'B1', auto: opts.auto ?? true, allowed: true };
  const seen: { reading: LiveWeightReading; refresh: boolean }[] = [];
  const live = createLiveWeight({
    api,
    toast,
    kg: () => opts.kg ?? false,
    serial: () => env.serial,
    autoRead: () => env.auto,
    tickAllowed: () => env.allowed,
    onReading: (reading, refresh) => seen.push({ reading, refresh }),
  });
  let n = 0;
  /** The bridge answers `weights` one after another, each 3 s later than the one before (or frozen). */
  const stream = (weights: number[], frozen = false) =>
    server.on(WEIGHT_PATHS.live, () => {
      // Past the end of the list the index stays on the last entry, so the weight and its time
      // both repeat. A one-weight stream therefore stops advancing after its first answer.
      const i = Math.min(n++, weights.length - 1);
      return { result: 0, userdata: { weight: weights[i], weightDateTime: `2026-12-31 09:00:${String(frozen ? 0 : i * 3).padStart(2, '0')}` } };
    });
  return { server, toast, live, env, seen, stream };
}

describe('live weight reading', () => {
  // The blank serial is caught before the request, so the caller gets an empty reply and the user
  // a toast.
  it('refuses without a bridge, sending nothing', async () => {
    const k = kit({ serial: '' });
    await expect(k.live.getRealtimeWeight(true)).resolves.toEqual({});
    expect(k.toast.texts()).toEqual([NO_BRIDGE_INFO_TEXT]);
    expect(k.server.requests).toHaveLength(0);
  });

  // The state keeps tonnes in both cases; only the form value follows the workgroup's unit. 12345
  // kg is 12.345 in one form and 12345 in the other, and mixing the two would be wrong by a factor
  // of 1000.
  it.each([
    [false, 12345, 12.345],
    [true, 12345, 12345],
  ])('kilogram workgroup %s: a reading of %s kg gives the form %s and tonnes 12.345', async (kg, weight, formValue) => {
    const k = kit({ kg });
    k.stream([weight]);
    await k.live.getRealtimeWeight(false);
    expect(k.seen[0].reading.formValue).toBe(formValue);
    expect(k.live.state.realtimeWeight).toBe(12.345);
    expect(k.live.state.realtimeWeightTime).toBe('2026-12-31 09:00:00');
  });

  it('counts an automatic reading only once advancing readings agree; a stalled bridge never counts and blocks the save', async () => {
    const k = kit();
    k.stream([25000, 25000, 25005, 25005]);
    // Three readings are taken: 25000 at second 0, 25000 at second 3 and 25005 at second 6. The
    // third counts although it is 5 kg off, so agreement does not mean equality.
    for (let i = 0; i < 3; i++) await k.live.getRealtimeWeight(true, true);
    expect(k.seen.map((s) => s.reading.counts)).toEqual([false, false, true]);
    expect(k.live.saveRefusal()).toBeUndefined();
    const stalled = kit();
    // Equal weights alone are not enough: with the time frozen, four identical readings end as
    // stalled instead of settled.
    stalled.stream([25000], true);
    for (let i = 0; i < 4; i++) await stalled.live.getRealtimeWeight(true, true);
    expect(stalled.seen.some((s) => s.reading.counts)).toBe(false);
    expect(stalled.live.state.judgement.state).toBe('stalled');
    expect(stalled.live.saveRefusal()).toContain('地磅读数未更新');
  });

  // The second argument is left out, so automatic is false and the jump from 25 to 31 tonnes does
  // not matter.
  it('counts a reading asked for at once, settled or not', async () => {
    const k = kit();
    k.stream([25000, 31000]);
    await k.live.getRealtimeWeight(true);
    await k.live.getRealtimeWeight(true);
    expect(k.seen.map((s) => [s.reading.formValue, s.reading.counts])).toEqual([
      [25, true],
      [31, true],
    ]);
  });

  it.each([
    ['a hex text', '0x61A8'],
    ['an exponent text', '1e9'],
    ['a negative weight', -25000],
    ['a negative text', '-25000'],
    ['a figure no bridge weighs', 1e9],
    ['an endless number', Infinity],
    ['a text with a unit', '25000kg'],
  ])('refuses %s as a reading: nothing counts, nothing is kept, and it is never settled', async (_label, weight) => {
    // Two good readings come first, so there is a stored weight that the bad one must clear.
    const k = kit();
    k.stream([25000, 25000]);
    await k.live.getRealtimeWeight(true, true);
    await k.live.getRealtimeWeight(true, true);
    let n = 0;
    // The times still advance, which leaves the weight as the only reason for the refusal.
    k.server.on(WEIGHT_PATHS.live, () => ({ result: 0, userdata: { weight, weightDateTime: `2026-12-31 09:01:0${n++}` } }));
    for (const automatic of [true, false]) await k.live.getRealtimeWeight(true, automatic);
    // The first two entries belong to the good readings. The screen is still told about a bad one,
    // with a blank form value, whereas a failed request does not reach onReading.
    expect(k.seen.slice(2).map((s) => [s.reading.formValue, s.reading.counts])).toEqual([
      ['', false],
      ['', false],
    ]);
    expect([k.live.state.realtimeWeight, k.live.state.judgement.state]).toEqual(['', 'failing']);
    expect(k.live.saveRefusal()).toBeTruthy();
    // Told once, for the reading asked for; the poller's stays quiet.
    expect(k.toast.texts()).toEqual(['地磅读数无效']);
  });

  // Zero is a real reading of an empty bridge, so it has to pass the tests for a blank value.
  it.each([
    ['a whole number', 25000, 25],
    ['a decimal text', '25500.0', 25.5],
    ['zero', 0, 0],
  ])('takes %s as a reading', async (_label, weight, formValue) => {
    const k = kit();
    k.stream([weight as number]);
    await k.live.getRealtimeWeight(true);
    expect(k.seen[0].reading).toMatchObject({ formValue, counts: true });
  });

  it('a failed reading leaves the weight alone and blocks the save', async () => {
    const k = kit();
    k.server.on(WEIGHT_PATHS.live, 'transport');
    await k.live.getRealtimeWeight(true);
    expect(k.seen).toHaveLength(0);
    expect(k.live.state.judgement.state).toBe('failing');
    expect(k.live.saveRefusal()).toBeTruthy();
  });

  it('ignores the late reply of a bridge no longer chosen', async () => {
    const k = kit();
    // No answer is scripted for the live path, so the request stays open until the test answers
    // it. The serial B1 was noted before the wait, and the reply is dropped once it differs from
    // the current B2.
    const pending = k.live.getRealtimeWeight(true);
    k.env.serial = 'B2';
    k.server.answer(WEIGHT_PATHS.live, { result: 0, userdata: { weight: 9000, weightDateTime: '2026-12-31 09:00:00' } });
    await pending;
    expect(k.seen).toHaveLength(0);
    expect(k.live.state.realtimeWeight).toBe('');
  });
});

describe('live weight timers', () => {
  // The first reading is due at 10 + 3 = 13 s: the watchdog ticks at 10 s and merely starts the
  // poller.
  it('starts the poller at the first watchdog tick, reads every 3 s, and stops both on leave', async () => {
    const k = kit();
    k.stream([25000]);
    const lifetime = new Lifetime();
    k.live.start(lifetime);
    await vi.advanceTimersByTimeAsync(9999);
    expect(k.server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.live.pollerRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(k.server.requests).toHaveLength(1);
    expect(k.seen[0].refresh).toBe(true);
    // A forbidden tick is skipped while the poller's interval lives on, so reading resumes at the
    // next tick without the watchdog.
    k.env.allowed = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(k.server.requests).toHaveLength(1);
    k.env.allowed = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(k.server.requests).toHaveLength(2);
    k.live.stop();
    await vi.advanceTimersByTimeAsync(30000);
    expect(k.server.requests).toHaveLength(2);
    // The next entry waits for the watchdog again: the first reading about 13 s in.
    k.live.start(lifetime);
    await vi.advanceTimersByTimeAsync(12999);
    expect(k.server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(k.server.requests).toHaveLength(3);
    // No stop is called here: both intervals were set through the lifetime, so disposing it must
    // end them.
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(30000);
    expect(k.server.requests).toHaveLength(3);
  });

  // The setting and the bridge are conditions for starting the poller, not for its ticks. Turning
  // automatic reading off later does not end it; stop does.
  it('does not poll while automatic reading is off or no bridge is chosen, and keeps polling once started', async () => {
    const k = kit({ auto: false });
    k.stream([25000]);
    const lifetime = new Lifetime();
    k.live.start(lifetime);
    await vi.advanceTimersByTimeAsync(30000);
    expect(k.live.pollerRunning()).toBe(false);
    k.env.auto = true;
    k.env.serial = '';
    await vi.advanceTimersByTimeAsync(10000);
    expect(k.live.pollerRunning()).toBe(false);
    k.env.serial = 'B1';
    await vi.advanceTimersByTimeAsync(10000);
    expect(k.live.pollerRunning()).toBe(true);
    k.env.auto = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(k.server.requests).toHaveLength(1);
    k.live.stop();
  });
});
