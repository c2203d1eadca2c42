import { messageOf } from '../pluginCalls';
import { once } from '../types';
import type { OrientationFacility } from './contract';

/** The part of the Screen Orientation API that is used. */
export interface ScreenOrientationLike {
  readonly type: string;
  lock?(kind: string): Promise<void>;
  unlock?(): void;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/**
 * The Screen Orientation API. Browsers refuse a lock outside full screen and some have no lock
 * at all: the screen then stays as it is, which the recorder's portrait layout allows for.
 */
export function createWebOrientation(orientation: ScreenOrientationLike | undefined, log: (line: string) => void): OrientationFacility | undefined {
  if (!orientation) return undefined;
  return {
    type: () => orientation.type,
    onChange(listener) {
      orientation.addEventListener('change', listener);
      return once(() => orientation.removeEventListener('change', listener));
    },
    async lock(kind) {
      try {
        if (typeof orientation.lock !== 'function') throw new Error('no orientation lock here');
        await orientation.lock.call(orientation, kind);
      } catch (error) {
        log(`orientation lock: ${messageOf(error)}`);
      }
    },
    unlock() {
      try {
        orientation.unlock?.();
      } catch (error) {
        log(`orientation unlock: ${messageOf(error)}`);
      }
    },
  };
}
