import type { SocketFacility, SocketLike, Undo } from '../native';
import type { Rec } from '../core/base/appContext';
import { FIND_PARAM_PATH, isPushAddress, type ParamServerClient } from './socketIoMsg';
import { recordIn } from '../core/helpers/replyParts';
import { request } from '../core/http/request';

export const GPS_SERVER_PARAM = 'brumSocketIOServerUrl';

export interface BrumSocketIODeps {
  socket?: SocketFacility;
  /** Whether a socket server address may receive the session token; any other is not connected to. */
  allowedAddress(address: string): boolean;
  /** The signed-in user's session token, sent with the handshake so the server can check the sender. */
  token(): string;
  log?: (line: string) => void;
}

/** The second push socket: it carries a fleet driver's GPS fixes to the platform. */
export interface BrumSocketIO {
  readonly clientId: string;
  readonly socketIoServerUrl: string;
  /** True while a socket is open and connected. */
  readonly connected: boolean;
  /** True while a socket is open (also while the socket layer reconnects). */
  readonly open: boolean;
  /** True when the server closed the open socket: the socket layer will not reconnect it. */
  readonly stalled: boolean;
  init(http: unknown): void;
  login(clientId: string): void;
  connect(): void;
  sendData(record: Rec): void;
  disconnect(): void;
}

export function createBrumSocketIO(deps: BrumSocketIODeps): BrumSocketIO {
  const log = deps.log ?? ((line: string) => console.log(line));
  let server: ParamServerClient | undefined;
  let clientId = '';
  let socketIoServerUrl = '';
  let socket: SocketLike | undefined;
  let listeners: Undo[] = [];
  let run = 0;
  let stalled = false;

  const client: BrumSocketIO = {
    get clientId() {
      return clientId;
    },
    get socketIoServerUrl() {
      return socketIoServerUrl;
    },
    get connected() {
      return socket?.connected === true;
    },
    get open() {
      return socket !== undefined;
    },
    get stalled() {
      return socket !== undefined && stalled;
    },
    init(http) {
      if (http && typeof (http as ParamServerClient).web_query === 'function') server = http as ParamServerClient;
    },
    login(id) {
      clientId = id;
      const mine = ++run;
      if (!server) {
        log('brumSocketIO: no server client');
        return;
      }
      void request(server, FIND_PARAM_PATH, { keyWord: GPS_SERVER_PARAM }, { clientShows: true }).then((outcome) => {
        if (!outcome.ok || mine !== run) return;
        const value = recordIn(outcome.reply.userdata).value1;
        if (typeof value !== 'string' || !isPushAddress(value)) {
          log('brumSocketIO: no usable server address');
          return;
        }
        if (!deps.allowedAddress(value)) {
          log('brumSocketIO: server address refused: not the app server nor a listed push host');
          return;
        }
        socketIoServerUrl = value;
        client.connect();
      });
    },
    connect() {
      if (socket) return;
      if (!deps.socket) {
        log('brumSocketIO: no socket client on this device');
        return;
      }
      const opened = deps.socket.connect(socketIoServerUrl, { query: { clientId, token: deps.token() }, transports: ['websocket'] });
      socket = opened;
      stalled = false;
      listeners = [
        opened.on('connect_error', (error: unknown) => log(`brumSocketIO: connect_error ${String(error)}`)),
        opened.on('disconnect', (reason: unknown) => {
          // socket.io reconnects by itself after anything but the server's own close.
          if (reason === 'io server disconnect') stalled = true;
          log(`brumSocketIO: disconnect ${String(reason)}`);
        }),
      ];
    },
    sendData(record) {
      socket?.emit('sendData', record);
    },
    disconnect() {
      clientId = '';
      run++;
      for (const undo of listeners) undo();
      listeners = [];
      const closing = socket;
      socket = undefined;
      closing?.disconnect();
    },
  };
  return client;
}

export interface GpsPosterDeps {
  gps: BrumSocketIO;
  http: unknown;
  /** The signed-in user's id and the current workgroup's type, read at each fix. */
  userId(): string | undefined;
  projectType(): string | undefined;
}

/**
 * What `doPostGPS` does with one fix: in a fleet workgroup it is sent over an open, connected
 * socket of the same user; otherwise the socket is (re)opened for this user when needed and the
 * fix is dropped. Returns true when the fix was sent.
 */
export function createGpsPoster(deps: GpsPosterDeps): (fix: Rec) => boolean {
  return (fix) => {
    const userId = deps.userId();
    if (!userId || deps.projectType() !== 'A20') return false;
    const { gps } = deps;
    if (gps.open && gps.clientId === userId && gps.connected) {
      gps.sendData({ ...fix, dataType: 'gpsInfo' });
      return true;
    }
    // Another user's socket, or one the server closed for good: this user's socket is opened anew.
    // While the socket layer is still connecting or reconnecting, the fix is dropped.
    if (gps.open && (gps.clientId !== userId || gps.stalled)) gps.disconnect();
    if (!gps.open) {
      gps.init(deps.http);
      gps.login(userId);
    }
    return false;
  };
}
