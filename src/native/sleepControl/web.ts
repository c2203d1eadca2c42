import { messageOf } from '../pluginCalls';
import type { SleepControl } from './contract';

/** The part of the Screen Wake Lock API that is used. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
export type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };

/**
 * Keeping awake through a screen wake lock. The browser drops the lock by itself when the page is
 * hidden, so keeping awake asks again whenever the lock held is gone.
 */
export function createWebSleepControl(nav: WakeLockNavigator, log: (line: string) => void): SleepControl | undefined {
  const wakeLock = nav.wakeLock;
  if (!wakeLock) return undefined;
  let held: Promise<WakeLockSentinelLike | undefined> | undefined;
  // The latest wish wins even when a request is still under way.
  let wantAwake = false;
  const release = (sentinel: WakeLockSentinelLike | undefined) => {
    if (sentinel && !sentinel.released) sentinel.release().catch((error: unknown) => log(`wake lock release: ${messageOf(error)}`));
  };
  return {
    setEnabled(enabled) {
      wantAwake = !enabled;
      if (wantAwake) {
        const ask = () =>
          wakeLock.request('screen').then(
            (sentinel) => {
              if (!wantAwake) release(sentinel);
              return sentinel;
            },
            (error: unknown) => {
              log(`wake lock: ${messageOf(error)}`);
              return undefined;
            },
          );
        held = (held ?? Promise.resolve(undefined)).then((sentinel) => (sentinel && !sentinel.released ? sentinel : ask()));
      } else if (held) {
        const pending = held;
        held = undefined;
        void pending.then(release);
      }
    },
  };
}
