import { once } from '../types';
import type { SocketConnectOptions, SocketFacility, SocketLike, SocketListener } from './contract';

/** A fake connection: records what the app sends and lets a test fire server events. */
export class MemorySocket implements SocketLike {
  connected = true;
  /** Set once `disconnect` was called. */
  closed = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Set<SocketListener>>();

  constructor(
    readonly url: string,
    readonly options: SocketConnectOptions,
  ) {}

  on(event: string, listener: SocketListener) {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return once(() => this.listeners.get(event)?.delete(listener));
  }

  emit(event: string, ...args: unknown[]): void {
    // A closed socket.io socket drops what is sent on it.
    if (this.closed) return;
    this.emitted.push({ event, args });
  }

  disconnect(): void {
    this.closed = true;
    this.connected = false;
  }

  /** Delivers a server event to the app's listeners. */
  fire(event: string, ...args: unknown[]): void {
    if (this.closed) return;
    // A fired event carries whatever a test sends, as the server's would.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...given: unknown[]) => void)(...args);
  }

  /** The payloads sent under one event name. */
  sent(event: string): unknown[][] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.args);
  }
}

export class MemorySocketFacility implements SocketFacility {
  /** Every connection opened, oldest first. */
  readonly sockets: MemorySocket[] = [];

  connect(url: string, options: SocketConnectOptions): MemorySocket {
    const socket = new MemorySocket(url, options);
    this.sockets.push(socket);
    return socket;
  }

  /** The most recent connection. */
  get last(): MemorySocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
