/*
 * Checks both ways of keeping a device awake against fakes: the browser's wake lock and the phone
 * plug-in. setEnabled returns nothing to wait for, so each test calls it, lets the queued promise
 * work finish through settle, and then looks at the locks held, the calls made or the lines
 * logged.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorSleepControl, type SleepPort } from './capacitor';
import { createWebSleepControl, type WakeLockSentinelLike } from './web';

/**
 * A zero timeout fires after the pending promise callbacks have run, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeWakeLock {
  sentinels: (WakeLockSentinelLike & { released: boolean })[] = [];
  refuse?: string;
  async request(type: 'screen') {
    if (this.refuse) throw new DOMException(this.refuse, 'NotAllowedError');
    void type;
    const s = { released: false, release: async () => void (s.released = true) };
    this.sentinels.push(s);
    return s;
  }
  get held() {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

describe('browser keep-awake over the screen wake lock', () => {
  it('is absent without the API', () => {
    expect(createWebSleepControl({}, () => undefined)).toBeUndefined();
  });

  it('holds one lock while kept awake, asks again after the browser dropped it, and lets go', async () => {
    const lock = new FakeWakeLock();
    const sleep = createWebSleepControl({ wakeLock: lock }, () => undefined)!;
    sleep.setEnabled(false);
    // This call waits on the first request, finds its lock unreleased and reuses it, so only one
    // sentinel exists.
    sleep.setEnabled(false);
    await settle();
    expect([lock.sentinels.length, lock.held]).toEqual([1, 1]);
    lock.sentinels[0].released = true; // the page was hidden
    sleep.setEnabled(false);
    await settle();
    expect([lock.sentinels.length, lock.held]).toEqual([2, 1]);
    sleep.setEnabled(true);
    await settle();
    expect(lock.held).toBe(0);
  });

  it('lets go of a lock granted after sleep was allowed again, and logs a refusal', async () => {
    const lock = new FakeWakeLock();
    const lines: string[] = [];
    const sleep = createWebSleepControl({ wakeLock: lock }, (l) => lines.push(l))!;
    sleep.setEnabled(false);
    // Both calls finish before any promise callback runs, so the lock is granted when it is no
    // longer wanted. The grant handler releases it, and the release queued by this call finds
    // nothing left to do.
    sleep.setEnabled(true);
    await settle();
    expect(lock.held).toBe(0);
    lock.refuse = 'page not visible';
    sleep.setEnabled(false);
    await settle();
    expect(lines).toEqual(['wake lock: page not visible']);
  });
});

class FakeKeepAwake implements SleepPort {
  calls: string[] = [];
  failWith?: string;
  /**
   * The async wrapper makes a failure arrive as a rejection, the form the control catches and
   * logs.
   */
  private async call(name: string) {
    this.calls.push(name);
    if (this.failWith) throw new Error(this.failWith);
  }
  keepAwake = () => this.call('keepAwake');
  allowSleep = () => this.call('allowSleep');
}

describe('phone keep-awake over the plug-in', () => {
  it('keeps awake on false, allows sleep on true, and logs a failing call', async () => {
    const plugin = new FakeKeepAwake();
    const lines: string[] = [];
    const sleep = createCapacitorSleepControl(plugin, (l) => lines.push(l));
    sleep.setEnabled(false);
    sleep.setEnabled(true);
    await settle();
    expect(plugin.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(lines).toEqual([]);
    plugin.failWith = 'not supported';
    sleep.setEnabled(false);
    await settle();
    expect(lines).toEqual(['keep awake: not supported']);
  });
});
