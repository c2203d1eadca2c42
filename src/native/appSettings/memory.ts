import type { AppSettingsOpener, AppSettingsOutcome } from './contract';

/** Records each opening; `outcome` says how the next ones end. */
export class MemoryAppSettings implements AppSettingsOpener {
  opened = 0;
  outcome: AppSettingsOutcome = { opened: true };
  async open(): Promise<AppSettingsOutcome> {
    this.opened++;
    return this.outcome;
  }
}
