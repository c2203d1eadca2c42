// A press held still for half a second, by finger or mouse. The click that ends a long press is
// not a tap, so the marks it showed stay up.
import type { Lifetime } from '../base/lifetime';

export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const SLOP_PX = 10;

interface PointAt {
  clientX: number;
  clientY: number;
  button?: number;
}

export function longPress(lifetime: Pick<Lifetime, 'setTimeout'>, onLongPress: () => void, onTap: () => void) {
  let cancel: (() => void) | undefined;
  let startX = 0;
  let startY = 0;
  let fired = false;

  function stop(): void {
    cancel?.();
    cancel = undefined;
  }

  return {
    down(e: PointAt): void {
      // Only the main button of a mouse presses.
      if (e.button !== undefined && e.button !== 0) return;
      stop();
      fired = false;
      startX = e.clientX;
      startY = e.clientY;
      cancel = lifetime.setTimeout(() => {
        cancel = undefined;
        fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    move(e: PointAt): void {
      if (cancel && Math.hypot(e.clientX - startX, e.clientY - startY) > SLOP_PX) stop();
    },
    /** Pointer up, cancelled or gone off the photo. */
    up: stop,
    click(): void {
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
  };
}
