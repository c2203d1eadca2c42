/*
 * Holds a network type in memory and calls the registered listeners synchronously when a test
 * changes it. The type is set before the listeners run, so one that reads the current type sees
 * the new value.
 */
import { once } from '../types';
import type { NetworkState, NetworkType } from './contract';

/** A network whose changes tests make with `goOnline` and `goOffline`. */
export class MemoryNetworkState implements NetworkState {
  /**
   * A set holds a function registered twice only once, so it is called once per change.
   */
  private readonly online = new Set<(t: NetworkType) => void>();
  private readonly offline = new Set<(t: NetworkType) => void>();
  constructor(public type: NetworkType = 'wifi') {}
  currentType(): NetworkType {
    return this.type;
  }
  onOnline(listener: (t: NetworkType) => void) {
    this.online.add(listener);
    return once(() => this.online.delete(listener));
  }
  onOffline(listener: (t: NetworkType) => void) {
    this.offline.add(listener);
    return once(() => this.offline.delete(listener));
  }
  goOnline(type: NetworkType = 'wifi'): void {
    this.type = type;
    // Runs over a copy, so listeners may subscribe or unsubscribe while being called. They are
    // called even when the type is unchanged.
    for (const l of [...this.online]) l(type);
  }
  goOffline(type: NetworkType = 'none'): void {
    this.type = type;
    for (const l of [...this.offline]) l(type);
  }
}
