/*
 * Tests the browser orientation against a fake that is a real event target, so subscribing and
 * unsubscribing go through genuine event dispatch. The tests cover a missing API, normal use, and
 * locks that are refused or not offered, where the log is the only trace of the failure.
 */
import { describe, expect, it } from 'vitest';
import { createWebOrientation, type ScreenOrientationLike } from './web';

class FakeOrientation extends EventTarget implements ScreenOrientationLike {
  type = 'portrait-primary';
  locks: string[] = [];
  /**
   * When set, a lock rejects with this text as its message; the log line is expected to end with
   * it.
   */
  refuse?: string;
  unlocks = 0;
  async lock(kind: string) {
    if (this.refuse) throw new DOMException(this.refuse, 'NotSupportedError');
    this.locks.push(kind);
  }
  unlock() {
    this.unlocks++;
  }
}

describe('browser screen orientation', () => {
  it('is absent without the API', () => {
    expect(createWebOrientation(undefined, () => undefined)).toBeUndefined();
  });

  it('reads the type, reports changes until removed, locks and unlocks', async () => {
    const api = new FakeOrientation();
    const o = createWebOrientation(api, () => undefined)!;
    let changes = 0;
    const stop = o.onChange(() => changes++);
    // Set directly on the fake: the facility reads the type at each call, so the new value shows
    // without any event.
    api.type = 'landscape-secondary';
    api.dispatchEvent(new Event('change'));
    stop();
    // Sent after the subscription was ended, so the count must stay at one.
    api.dispatchEvent(new Event('change'));
    await o.lock('landscape');
    o.unlock();
    expect([o.type(), changes, api.locks, api.unlocks]).toEqual(['landscape-secondary', 1, ['landscape'], 1]);
  });

  it('swallows a refused lock and a missing one, with the reason in the log', async () => {
    const api = new FakeOrientation();
    api.refuse = 'lock() is not available on this device';
    const lines: string[] = [];
    await createWebOrientation(api, (l) => lines.push(l))!.lock('landscape');
    // Has neither lock nor unlock. The missing lock is logged with the facility's own message,
    // while the missing unlock is passed over silently, which is why only two lines are expected.
    const bare = { type: 'landscape', addEventListener: () => undefined, removeEventListener: () => undefined };
    const o = createWebOrientation(bare, (l) => lines.push(l))!;
    await o.lock('landscape');
    o.unlock();
    expect(lines).toEqual(['orientation lock: lock() is not available on this device', 'orientation lock: no orientation lock here']);
  });
});
