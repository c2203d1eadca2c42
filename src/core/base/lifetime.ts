import type { Undo } from '../../native';

type Phase = 'loaded' | 'beforeEnter' | 'enter' | 'afterEnter' | 'beforeLeave' | 'leave' | 'destroy';

/**
 * The lifetime of one screen (or sheet): every timer, poll and listener it starts is
 * registered here, and `dispose()` releases them all at once. Screen events arrive
 * through `emit`, which the screen host calls.
 */
export class Lifetime {
  private readonly undos = new Set<Undo>();
  private readonly listeners = new Map<Phase, Set<() => void>>();
  private disposed = false;
  /** True while the screen is on display. */
  visible = false;

  /** False once disposed: check it after every await before writing state. */
  get alive(): boolean {
    return !this.disposed;
  }

  /** Registers an undo to run at dispose; returns an undo that also unregisters it. */
  add(undo: Undo): Undo {
    if (this.disposed) {
      undo();
      return () => undefined;
    }
    let done = false;
    const wrapped = () => {
      if (done) return;
      done = true;
      this.undos.delete(wrapped);
      undo();
    };
    this.undos.add(wrapped);
    return wrapped;
  }

  setTimeout(fn: () => void, ms: number): Undo {
    const id = setTimeout(() => {
      cancel();
      if (!this.disposed) fn();
    }, ms);
    const cancel = this.add(() => clearTimeout(id));
    return cancel;
  }

  setInterval(fn: () => void, ms: number): Undo {
    const id = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    return this.add(() => clearInterval(id));
  }

  on(phase: Phase, fn: () => void): Undo {
    let set = this.listeners.get(phase);
    if (!set) this.listeners.set(phase, (set = new Set()));
    set.add(fn);
    return this.add(() => set!.delete(fn));
  }

  onEnter(fn: () => void): Undo {
    return this.on('enter', fn);
  }

  onLeave(fn: () => void): Undo {
    return this.on('leave', fn);
  }

  onDestroy(fn: () => void): Undo {
    return this.on('destroy', fn);
  }

  /** Delivers a screen event; `destroy` also disposes. */
  emit(phase: Phase): void {
    if (this.disposed) return;
    if (phase === 'enter') this.visible = true;
    if (phase === 'leave') this.visible = false;
    for (const fn of [...(this.listeners.get(phase) ?? [])]) fn();
    if (phase === 'destroy') this.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.visible = false;
    for (const undo of [...this.undos]) undo();
    this.undos.clear();
    this.listeners.clear();
  }
}

export type ScreenPhase = Phase;
