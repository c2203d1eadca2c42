import type { SmsFacility, SmsOutcome } from './contract';

/** Keeps every message it was asked to open; `fail` makes the next opens fail with that message. */
export class MemorySms implements SmsFacility {
  readonly opened: { number: string; text: string }[] = [];
  fail?: string;
  async open(number: string, text: string): Promise<SmsOutcome> {
    if (this.fail !== undefined) return { ok: false, message: this.fail };
    this.opened.push({ number, text });
    return { ok: true };
  }
}
