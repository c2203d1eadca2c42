import { once } from '../types';
import { sameBattery, type BatteryFacility, type BatteryState } from './contract';

/** A battery whose state tests change with `set`; each change reaches the subscribers. */
export class MemoryBattery implements BatteryFacility {
  private readonly listeners = new Set<(state: BatteryState) => void>();
  constructor(public state: BatteryState = { isPlugged: true, level: 1 }) {}
  async current(): Promise<BatteryState> {
    return { ...this.state };
  }
  onChange(listener: (state: BatteryState) => void) {
    this.listeners.add(listener);
    return once(() => this.listeners.delete(listener));
  }
  set(state: BatteryState): void {
    if (sameBattery(this.state, state)) return;
    this.state = { ...state };
    for (const l of [...this.listeners]) l({ ...state });
  }
}
