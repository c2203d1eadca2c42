// The BLE link the print benches write through: a fake of the phone's BLE plug-in whose every
// write waits for the link's connection events, at the MTU a phone and printer negotiate.
import { performance } from 'node:perf_hooks';
import { FakeBle } from '../testkit/capacitorFakes';

export const INTERVAL_MS = 7.5;
export const MTU = 247;

/**
 * A link on a fixed clock of connection events every 7.5 ms from its start; a write takes
 * `eventsPerWrite` of them (1: the response rides the next event; 2: request and response each
 * take one), starting with the first event after both the last write and the moment it is asked.
 */
export function intervalLink(eventsPerWrite: number) {
  const start = performance.now();
  let next = 0;
  return () =>
    new Promise<void>((resolve) => {
      // An idle link saves up no events: a write waits for events still to come.
      next = Math.max(next, Math.floor((performance.now() - start) / INTERVAL_MS)) + eventsPerWrite;
      const due = start + next * INTERVAL_MS;
      const wait = () => {
        const left = due - performance.now();
        if (left <= 0) resolve();
        else if (left > 1.5) setTimeout(wait, left - 1);
        else setImmediate(wait);
      };
      wait();
    });
}

/** The BLE plug-in on that link: every write waits for its connection events, longer ones too. */
export class LinkBle extends FakeBle {
  received: number[] = [];
  packets = 0;
  /** The clock when the first and the last byte arrived. */
  firstByteAt = 0;
  lastByteAt = 0;
  constructor(private readonly link: () => Promise<void>) {
    super();
    this.mtu = MTU;
  }
  override async write(_id: string, _service: string, _characteristic: string, value: DataView) {
    if (value.byteLength > this.mtu - 3) throw new Error(`a write of ${value.byteLength} bytes does not fit the MTU`);
    await this.link();
    if (!this.packets) this.firstByteAt = performance.now();
    this.packets++;
    for (let i = 0; i < value.byteLength; i++) this.received.push(value.getUint8(i));
    this.lastByteAt = performance.now();
  }
}
