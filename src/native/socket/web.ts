import { once } from '../types';
import type { SocketFacility, SocketLike } from './contract';

type IoSocket = {
  connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
};

/**
 * socket.io-client 2.x: the push server speaks the 2.x protocol, which a newer client cannot
 * reach. The client library is its own chunk, loaded at the first connection (after login),
 * so the start-up does not carry it; calls made meanwhile wait for it.
 */
export function createWebSocketFacility(load: () => Promise<{ default: (url: string, opts: object) => IoSocket }> = () => import('socket.io-client')): SocketFacility {
  return {
    connect(url, { query, transports }): SocketLike {
      let socket: IoSocket | undefined;
      let closed = false;
      const pending: ((s: IoSocket) => void)[] = [];
      const withSocket = (work: (s: IoSocket) => void) => (socket ? work(socket) : pending.push(work));
      void load().then((mod) => {
        if (closed) return;
        // Each connection its own: the client library would otherwise share one link between
        // sockets to the same server, and closing or losing one would take the other with it.
        socket = mod.default(url, { query, transports: [...transports], forceNew: true });
        for (const work of pending.splice(0)) work(socket);
      });
      return {
        get connected() {
          return socket?.connected ?? false;
        },
        on(event, listener) {
          // The listener reads what the server sent as unknown (see `SocketListener`).
          const heard = listener as (...args: unknown[]) => void;
          withSocket((s) => s.on(event, heard));
          return once(() => withSocket((s) => s.off(event, heard)));
        },
        emit(event, ...args) {
          withSocket((s) => s.emit(event, ...args));
        },
        disconnect() {
          closed = true;
          pending.length = 0;
          socket?.disconnect();
        },
      };
    },
  };
}
