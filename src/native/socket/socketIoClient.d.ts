// socket.io-client 2.x ships no types; this is the part we use.
declare module 'socket.io-client' {
  // on gives back a ClientSocket, not an undo function, so removing one listener takes off with
  // the same function.
  interface ClientSocket {
    readonly connected: boolean;
    on(event: string, listener: (...args: unknown[]) => void): ClientSocket;
    off(event: string, listener?: (...args: unknown[]) => void): ClientSocket;
    emit(event: string, ...args: unknown[]): ClientSocket;
    disconnect(): ClientSocket;
  }
  interface ConnectOptions {
    query?: Record<string, string> | string;
    transports?: string[];
    /**
     * When true, the connection gets its own manager instead of sharing a cached one.
     */
    forceNew?: boolean;
  }
  function io(url: string, options?: ConnectOptions): ClientSocket;
  export default io;
}
