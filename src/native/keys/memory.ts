import { once } from '../types';
import type { KeysFacility } from './contract';

/** Keys that tests press with `press()`. */
export class MemoryKeys implements KeysFacility {
  private readonly listeners = new Set<() => void>();
  onVolumeUp(listener: () => void) {
    this.listeners.add(listener);
    return once(() => this.listeners.delete(listener));
  }
  /** One volume-up press. */
  press(): void {
    for (const l of [...this.listeners]) l();
  }
  /** How many reactions listen now. */
  get listening(): number {
    return this.listeners.size;
  }
}
