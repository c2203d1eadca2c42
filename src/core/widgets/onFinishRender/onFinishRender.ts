import type { Directive } from 'vue';

/** What a repeated row gives the directive: whether it is the last row, and what to run then. */
export interface FinishRenderBinding {
  last: boolean;
  /** Run once the rendering under way has finished; anything but a function does nothing. */
  run?: unknown;
}

/** The action to schedule for a row just rendered, if any. */
export function finishRenderAction(binding: FinishRenderBinding | undefined): (() => void) | undefined {
  if (!binding?.last || typeof binding.run !== 'function') return undefined;
  const run = binding.run as () => unknown;
  return () => void run();
}

/**
 * `v-on-finish-render="{ last: index === rows.length - 1, run: callScroll }"` on a `v-for` row:
 * when the last row is rendered (at first display, and again when rows are added at the end),
 * `run` is called on the next turn of the event loop, after the rendering.
 */
export const vOnFinishRender: Directive<HTMLElement, FinishRenderBinding | undefined> = {
  mounted(_el, binding) {
    const action = finishRenderAction(binding.value);
    if (action) setTimeout(action, 0);
  },
};
