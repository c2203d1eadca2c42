import { onBeforeUnmount } from 'vue';

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 600;

/**
 * Handlers for a long press on an element: a finger resting `ms` long, or the context menu
 * (a mouse's right button, and web views that report the long press that way).
 */
export function useLongPress(onLong: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  onBeforeUnmount(end);
  return {
    touchstart: () => {
      end();
      timer = setTimeout(() => {
        timer = undefined;
        onLong();
      }, ms);
    },
    touchend: end,
    touchmove: end,
    contextmenu: (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      onLong();
    },
  };
}
