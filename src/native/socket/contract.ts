import type { Undo } from '../types';

/** A listener of socket events; it may name its arguments, which it must then check before use. */
export type SocketListener = (...args: never[]) => void;

/** One socket.io connection. */
export interface SocketLike {
  /** True while the connection is up (false while the socket layer reconnects). */
  readonly connected: boolean;
  /**
   * Listens to a server event or a socket-layer event ("disconnect", "connect_error"). The
   * arguments are what the server sent, unchecked: a listener reads them as unknown.
   */
  on(event: string, listener: SocketListener): Undo;
  /** Sends an event; socket.io buffers it while reconnecting. */
  emit(event: string, ...args: unknown[]): void;
  /** Closes the connection for good (no reconnection). */
  disconnect(): void;
}

export interface SocketConnectOptions {
  /** Sent as the query of the handshake. */
  query: Record<string, string>;
  transports: ['websocket'];
}

/** Opens socket.io connections (protocol of socket.io 2.x, Engine.IO 3). */
export interface SocketFacility {
  /** Opens a connection; the socket layer reconnects by itself after a lost connection. */
  connect(url: string, options: SocketConnectOptions): SocketLike;
}
