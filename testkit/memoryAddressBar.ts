import type { AddressBar } from '../src/shell/router/screenHost';

/** The address bar of a test host: keeps what the host showed and lets tests type an address. */
export class MemoryAddressBar implements AddressBar {
  /** The current screen's address, one per showing. */
  readonly written: string[] = [];
  /** Each showing: the whole stack and whether it started afresh. */
  readonly shown: Array<{ addresses: readonly string[]; fresh: boolean }> = [];
  private listener?: (address: string) => void;
  show(addresses: readonly string[], fresh: boolean): void {
    this.shown.push({ addresses: [...addresses], fresh });
    this.written.push(addresses[addresses.length - 1]);
  }
  listen(listener: (address: string) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  /** An address change from outside the host (a link). */
  type(address: string): void {
    this.listener?.(address);
  }
  get current(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
