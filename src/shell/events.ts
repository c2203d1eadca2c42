/*
 * Keeps a set of listeners per event name and calls them synchronously with the payload;
 * registering returns the matching undo.
 */
import type { Undo } from '../native';

/** App-wide events between screens ("tragger-tab" ...). */
export class AppEvents {
  private readonly listeners = new Map<string, Set<(payload?: unknown) => void>>();
  on(event: string, listener: (payload?: unknown) => void): Undo {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }
  emit(event: string, payload?: unknown): void {
    // Loops over a copy, so listeners added during an emit wait for the next one.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }
}
