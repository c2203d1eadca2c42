import { once } from '../types';
import type { OrientationFacility } from './contract';

/** An orientation that tests turn with `turn`; it records the lock calls. */
export class MemoryOrientation implements OrientationFacility {
  private readonly listeners = new Set<() => void>();
  readonly calls: string[] = [];
  constructor(public current: string | undefined = 'landscape-primary') {}
  type() {
    return this.current;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return once(() => this.listeners.delete(listener));
  }
  async lock(kind: 'landscape' | 'portrait') {
    this.calls.push(`lock:${kind}`);
  }
  unlock() {
    this.calls.push('unlock');
  }
  /** The device turns to `type`. */
  turn(type: string): void {
    this.current = type;
    for (const l of [...this.listeners]) l();
  }
  get listening(): number {
    return this.listeners.size;
  }
}
