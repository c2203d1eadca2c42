import type { AddressBar } from '../src/shell/router/screenHost';

/** The address bar of a test host: keeps what the host wrote and lets tests type an address. */
export class MemoryAddressBar implements AddressBar {
  readonly written: string[] = [];
  private listener?: (address: string) => void;
  replace(address: string): void {
    this.written.push(address);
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
