import type { Lifetime } from './lifetime';

/**
 * Runs `fn` for the entry under way (the view is built while its screen is entered) and for
 * every later one, once per entry.
 */
export function onEveryEntry(lifetime: Lifetime, fn: () => void): void {
  let entered = false;
  const enter = () => {
    if (entered) return;
    entered = true;
    fn();
  };
  enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => {
    entered = false;
  });
}
