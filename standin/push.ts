import { randomUUID } from 'node:crypto';
import type { Namespace, Server, Socket } from 'socket.io';
import { serverDate } from './standinDb';

/** A push message as it travels: `msgDomain` is JSON text on the wire. */
export interface SocketMessage {
  id: string;
  msgType: string;
  msgContent: string;
  msgDomain: string;
  sendDate: string;
  sourceClientId: string;
  sourcePlatformKey: string;
  targetClientId: string;
  targetPlatformKey: string;
}

/** What a test hands to `send`: the kind is needed, the rest is filled in; a domain record is sent as JSON text. */
export type SocketMessageInput = Partial<Omit<SocketMessage, 'msgDomain'>> & {
  msgType: string;
  msgDomain?: string | Record<string, unknown>;
};

/** One open push connection. */
export interface PushConnection {
  socketId: string;
  clientId: string;
  platformKey: string;
  kickOffId: string;
}

/** One event a client sent, heartbeats included. */
export interface ReceivedEvent {
  clientId: string;
  kickOffId: string;
  event: string;
  payload: unknown;
}

/** The query every connection carries. */
export interface PushQuery {
  clientId: string;
  platformKey: string;
  kickOffId: string;
  /** The session token of the signed-in user; checked by `accept`, never logged or listed. */
  token: string;
}

/** Options of the hub. */
export interface PushHubOptions {
  /** The platform key of this stand-in; connections carrying another are refused. */
  platformKey: string;
  /** Further admission check on the query (the stand-in asks for a signed-in user). */
  accept?: (query: PushQuery) => boolean;
  log?: (line: string) => void;
}

const DUPLICATE_LOGIN_TEXT = '账号在其他地方登录';

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The push side of the stand-in over a socket.io server: connections by `clientId`, messages
 * sent as `msgNotify`, a waiting list handed over with `connectSuccess`, the `duplicateLogin`
 * notice when the same client logs in again under another kick-off id, and a record of every
 * event the clients send.
 */
export class PushHub {
  /** Every event received from clients, oldest first. */
  readonly received: ReceivedEvent[] = [];
  private readonly sockets = new Map<string, { socket: Socket; query: PushQuery }>();
  private readonly waiting = new Map<string, SocketMessage[]>();
  private readonly log: (line: string) => void;

  constructor(
    private readonly io: Server,
    private readonly opts: PushHubOptions,
  ) {
    this.log = opts.log ?? (() => undefined);
    io.use((socket, next) => {
      const query = this.queryOf(socket);
      const ok = query.clientId !== '' && query.platformKey === opts.platformKey && (opts.accept?.(query) ?? true);
      if (ok) next();
      else {
        this.log(`push refused clientId=${query.clientId}`);
        next(new Error('连接被拒绝'));
      }
    });
    io.on('connection', (socket) => this.onConnection(socket));
  }

  /** The open connections, of one client or of all. */
  connections(clientId?: string): PushConnection[] {
    return [...this.sockets.values()]
      .filter((c) => clientId === undefined || c.query.clientId === clientId)
      .map((c) => ({ socketId: c.socket.id, clientId: c.query.clientId, platformKey: c.query.platformKey, kickOffId: c.query.kickOffId }));
  }

  /** The events of one name received so far. */
  eventsNamed(event: string): ReceivedEvent[] {
    return this.received.filter((e) => e.event === event);
  }

  /** The messages kept for a client until it connects and acknowledges them. */
  waitingFor(clientId: string): SocketMessage[] {
    return [...(this.waiting.get(clientId) ?? [])];
  }

  /**
   * Sends a message to every open connection of `clientId` as `msgNotify`; with none open it waits
   * for the client's next connection. Returns the message as sent.
   */
  send(clientId: string, input: SocketMessageInput): SocketMessage {
    const message = this.complete(clientId, input);
    const open = this.connections(clientId);
    if (open.length === 0) {
      this.waiting.set(clientId, [...this.waitingFor(clientId), message]);
    } else {
      for (const c of open) this.sockets.get(c.socketId)?.socket.emit('msgNotify', { msg: message });
    }
    return message;
  }

  private complete(clientId: string, input: SocketMessageInput): SocketMessage {
    const domain = input.msgDomain ?? '';
    return {
      id: input.id ?? randomUUID().replaceAll('-', ''),
      msgType: input.msgType,
      msgContent: input.msgContent ?? '',
      msgDomain: typeof domain === 'string' ? domain : JSON.stringify(domain),
      sendDate: input.sendDate ?? serverDate(),
      sourceClientId: input.sourceClientId ?? 'standin',
      sourcePlatformKey: input.sourcePlatformKey ?? this.opts.platformKey,
      targetClientId: input.targetClientId ?? clientId,
      targetPlatformKey: input.targetPlatformKey ?? this.opts.platformKey,
    };
  }

  private queryOf(socket: Socket): PushQuery {
    const q = socket.handshake.query;
    return { clientId: queryText(q.clientId), platformKey: queryText(q.platformKey), kickOffId: queryText(q.kickOffId), token: queryText(q.token) };
  }

  private onConnection(socket: Socket): void {
    const query = this.queryOf(socket);
    this.log(`push connect clientId=${query.clientId}`);
    // Another login of the same account: the older connections are told and closed.
    for (const other of this.connections(query.clientId)) {
      if (other.kickOffId === query.kickOffId) continue;
      const old = this.sockets.get(other.socketId)?.socket;
      old?.emit('duplicateLogin', { msg: DUPLICATE_LOGIN_TEXT });
      old?.disconnect(true);
    }
    this.sockets.set(socket.id, { socket, query });
    socket.onAny((event: string, ...args: unknown[]) => {
      const payload = args.length <= 1 ? args[0] : args;
      this.received.push({ clientId: query.clientId, kickOffId: query.kickOffId, event, payload });
      if (event === 'msgReceived' && Array.isArray(payload)) this.acknowledge(query.clientId, payload);
    });
    socket.on('disconnect', () => {
      this.sockets.delete(socket.id);
      this.log(`push disconnect clientId=${query.clientId}`);
    });
    socket.emit('connectSuccess', { msg: this.waitingFor(query.clientId) });
  }

  private acknowledge(clientId: string, ids: unknown[]): void {
    const left = this.waitingFor(clientId).filter((m) => !ids.includes(m.id));
    if (left.length === 0) this.waiting.delete(clientId);
    else this.waiting.set(clientId, left);
  }

  /** Closes every connection. */
  async close(): Promise<void> {
    await new Promise<void>((done) => {
      void this.io.close(() => done());
    });
  }
}

/** One record a GPS client sent with `sendData`. */
export interface GpsRecord {
  clientId: string;
  payload: unknown;
}

/**
 * The GPS socket of the stand-in, a namespace of the same socket.io server: it admits a client
 * whose `clientId` and `token` are a live session and records every `sendData`.
 */
export class GpsHub {
  readonly received: GpsRecord[] = [];
  private readonly open = new Map<string, Socket>();

  constructor(
    nsp: Namespace,
    opts: { accept: (clientId: string, token: string) => boolean; log?: (line: string) => void },
  ) {
    const log = opts.log ?? (() => undefined);
    nsp.use((socket, next) => {
      const clientId = queryText(socket.handshake.query.clientId);
      if (opts.accept(clientId, queryText(socket.handshake.query.token))) next();
      else {
        log(`gps refused clientId=${clientId}`);
        next(new Error('连接被拒绝'));
      }
    });
    nsp.on('connection', (socket) => {
      const clientId = queryText(socket.handshake.query.clientId);
      this.open.set(socket.id, socket);
      socket.on('sendData', (payload: unknown) => this.received.push({ clientId, payload }));
      socket.on('disconnect', () => this.open.delete(socket.id));
    });
  }

  /** Client ids of the open GPS connections. */
  connections(): string[] {
    return [...this.open.values()].map((s) => queryText(s.handshake.query.clientId));
  }

  /** Closes every GPS connection from the server's side (the client does not reconnect by itself). */
  dropAll(): void {
    for (const socket of this.open.values()) socket.disconnect();
  }
}
