import { once } from '../types';
import { CRITICAL_LEVEL, LOW_LEVEL, levelReport, sameBattery, type BatteryFacility, type BatteryState } from './contract';

/** A battery whose state tests change with `set`; each change reaches the subscribers, a fall below 20 % or 5 % unplugged also the low or critical ones. */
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
  readonly onLow = levelReport(this, LOW_LEVEL);
  readonly onCritical = levelReport(this, CRITICAL_LEVEL);
  /** How many reactions follow the battery now (the low and critical ones included). */
  get subscribers(): number {
    return this.listeners.size;
  }
  set(state: BatteryState): void {
    if (sameBattery(this.state, state)) return;
    this.state = { ...state };
    for (const l of [...this.listeners]) l({ ...state });
  }
}
