import type { DialerFacility, DialOutcome } from './contract';

/** Keeps every number it was asked to dial; `fail` makes the next dials fail with that message. */
export class MemoryDialer implements DialerFacility {
  readonly dialled: string[] = [];
  fail?: string;
  async dial(number: string): Promise<DialOutcome> {
    if (this.fail !== undefined) return { ok: false, message: this.fail };
    this.dialled.push(number);
    return { ok: true };
  }
}
