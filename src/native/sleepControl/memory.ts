import type { SleepControl } from './contract';

/** Records each call: `true` lets the device sleep, `false` keeps it awake. */
export class MemorySleepControl implements SleepControl {
  readonly calls: boolean[] = [];
  setEnabled(enabled: boolean): void {
    this.calls.push(enabled);
  }
  /** True while the last call keeps the device awake. */
  get keptAwake(): boolean {
    return this.calls.at(-1) === false;
  }
}
