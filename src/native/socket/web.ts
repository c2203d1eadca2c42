import io from 'socket.io-client';
import { once } from '../types';
import type { SocketFacility } from './contract';

/** socket.io-client 2.x: the push server speaks the 2.x protocol, which a newer client cannot reach. */
export function createWebSocketFacility(): SocketFacility {
  return {
    connect(url, { query, transports }) {
      const socket = io(url, { query, transports: [...transports] });
      return {
        get connected() {
          return socket.connected;
        },
        on(event, listener) {
          socket.on(event, listener);
          return once(() => socket.off(event, listener));
        },
        emit(event, ...args) {
          socket.emit(event, ...args);
        },
        disconnect() {
          socket.disconnect();
        },
      };
    },
  };
}
