import { onBeforeUnmount } from 'vue';
import { Lifetime } from '../base/lifetime';

/** A lifetime of the component itself: the timers and listeners it registers end when the component goes. */
export function useOwnLifetime(): Lifetime {
  const lifetime = new Lifetime();
  onBeforeUnmount(() => lifetime.dispose());
  return lifetime;
}
