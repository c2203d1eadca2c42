import type { Undo } from '../types';

/** What a back-key action receives. */
export interface BackKeyEvent {
  /** Cancels the platform's own handling of the key (leaving the app). */
  preventDefault(): void;
}

/**
 * The hardware back key. Each press runs exactly one action: the one with the highest
 * priority; among equal priorities the one registered last.
 */
export interface BackButtonHook {
  register(action: (event: BackKeyEvent) => void, priority: number): Undo;
  /** Closes the app. */
  exitApp(): void;
}

/** Shared press dispatch for every implementation. */
export class BackActionRegistry {
  private seq = 0;
  private readonly actions = new Map<number, { action: (e: BackKeyEvent) => void; priority: number }>();
  register(action: (event: BackKeyEvent) => void, priority: number): Undo {
    const id = ++this.seq;
    this.actions.set(id, { action, priority });
    return () => {
      this.actions.delete(id);
    };
  }
  /** Runs the winning action; returns false when none is registered. */
  press(event: BackKeyEvent): boolean {
    let best: { id: number; priority: number; action: (e: BackKeyEvent) => void } | undefined;
    for (const [id, a] of this.actions) {
      if (!best || a.priority > best.priority || (a.priority === best.priority && id > best.id)) best = { id, ...a };
    }
    if (!best) return false;
    best.action(event);
    return true;
  }
}
