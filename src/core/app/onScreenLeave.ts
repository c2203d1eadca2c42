import { onBeforeUnmount } from 'vue';
import { useApp } from './useApp';

/**
 * Runs `fn` each time the screen that shows this component is left. Retained screens stay
 * mounted and hidden, so a sheet that only closed on unmount would stay over the next screen.
 * The owner is the screen on display when the component is set up, which is the screen that
 * placed it.
 */
export function onScreenLeave(fn: () => void): void {
  const { host } = useApp();
  const lifetime = host.current?.lifetime;
  if (!lifetime) return;
  const undo = lifetime.onLeave(fn);
  onBeforeUnmount(undo);
}
