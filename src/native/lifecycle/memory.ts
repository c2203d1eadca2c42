/*
 * Keeps one listener set per event kind and lets a test fire each kind by hand. Every onX method
 * goes through add, which also consults the kinds fired so far, so registering after a ready event
 * behaves differently from registering before it.
 */
import { once } from '../types';
import type { KeyboardPlugin, PlatformLifecycle, StatusBarPlugin } from './contract';

type L = () => void;

/** A scriptable platform: tests fire device ready, resume, pause and platform ready themselves. */
export class MemoryLifecycle implements PlatformLifecycle {
  private readonly listeners = { deviceReady: new Set<L>(), resume: new Set<L>(), pause: new Set<L>(), platformReady: new Set<L>(), resize: new Set<L>() };
  orientation: string | undefined = 'portrait-primary';
  constructor(
    readonly isNative = true,
    readonly userAgent = 'Mozilla/5.0 (Linux; Android 12; Test) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    readonly keyboard?: KeyboardPlugin,
    readonly statusBar?: StatusBarPlugin,
    readonly tabletFlag?: boolean,
  ) {}
  private readonly fired = new Set<keyof MemoryLifecycle['listeners']>();
  private add(kind: keyof MemoryLifecycle['listeners'], l: L) {
    // Ready events are states: a late listener hears them at once.
    if ((kind === 'deviceReady' || kind === 'platformReady') && this.fired.has(kind)) {
      // Called synchronously, before the caller holds an undo, and not stored, so a later fire
      // does not reach this listener.
      l();
      return () => undefined;
    }
    this.listeners[kind].add(l);
    return once(() => this.listeners[kind].delete(l));
  }
  onDeviceReady(l: L) {
    return this.add('deviceReady', l);
  }
  onResume(l: L) {
    return this.add('resume', l);
  }
  onPause(l: L) {
    return this.add('pause', l);
  }
  onPlatformReady(l: L) {
    return this.add('platformReady', l);
  }
  onResize(l: L) {
    return this.add('resize', l);
  }
  orientationType() {
    return this.orientation;
  }
  /** How many listeners of a kind are registered now. */
  count(kind: keyof MemoryLifecycle['listeners']): number {
    return this.listeners[kind].size;
  }
  fire(kind: keyof MemoryLifecycle['listeners']): void {
    // Marked before the loop, so a ready listener added by another listener during this round is
    // called at once.
    this.fired.add(kind);
    // The copy keeps the round fixed while listeners add or remove others.
    for (const l of [...this.listeners[kind]]) l();
  }
}
