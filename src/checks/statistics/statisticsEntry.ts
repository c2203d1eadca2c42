// The entry and leave of the statistics screens: unset display switches get their defaults and the
// first search runs on entering; the whole `setting` is stored on leaving.
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';

export function statisticsEntry(lifetime: Lifetime, setting: () => Rec, storage: { set(key: string, value: unknown): void }, defaults: Rec, first: () => void): void {
  let inside = false;
  const entered = () => {
    if (inside) return;
    inside = true;
    const s = setting();
    for (const [name, value] of Object.entries(defaults)) if (s[name] === undefined || s[name] === null) s[name] = value;
    first();
  };
  lifetime.onEnter(entered);
  lifetime.onLeave(() => {
    inside = false;
    storage.set('setting', setting());
  });
  // The host enters a new screen before its view is set up: that entry counts as the first.
  if (lifetime.visible) entered();
}
