/*
 * Keeps at most one socket for the push client, together with its listeners and heartbeat, from
 * `connect` until `close`. Pushed messages and the waiting list are handed to the client, while a
 * duplicate login ends the session and leads to the login screen. Address, token and `kickOffId`
 * are read only when a socket is opened, so a change of user needs `close` and then `connect`.
 */
import { stopAppTimer } from '../core/base/appTimers';
import type { Rec } from '../core/base/appContext';
import type { SocketLike, Undo } from '../native';
import type { IntervalTimers, SocketIoMsg, SocketIoMsgDeps } from './socketIoMsg';
import { blank, type SafeCall } from './pushInstructions';

export const HEARTBEAT_MS = 30000;
export const DUPLICATE_LOGIN_TEXT = '账号在其他地方登录';

export interface PushConnectionDeps {
  deps: SocketIoMsgDeps;
  timers: IntervalTimers;
  log(line: string): void;
  safely: SafeCall;
  /**
   * A function rather than the client itself, so the connection can be built before the client
   * that uses it exists.
   */
  client(): SocketIoMsg;
  /** The query of a new connection. */
  address(): { url: string; clientId: string; platformKey: string };
}

/** The one socket of the push client: opening, its listeners and heartbeat, closing, a login taken over. */
export function createPushConnection(parts: PushConnectionDeps) {
  const { deps, timers, log, safely } = parts;
  const { common, storage } = deps;
  let socket: SocketLike | undefined;
  let heartbeat: unknown;
  let listeners: Undo[] = [];

  const readKickOffId = (): string => {
    try {
      return storage.getItem('kickOffId') ?? '';
    } catch {
      // Unreadable storage: connect without one, as with none stored.
      return '';
    }
  };

  const stopMapRefresh = () => stopAppTimer(common.ctx, 'timerForGetMapCarList', (id) => timers.clearInterval(id));

  const duplicateLogin = async (payload: unknown) => {
    const client = parts.client();
    const text = (payload as Rec | undefined)?.msg;
    log(`socketIoMsg: duplicateLogin ${typeof text === 'string' ? text.slice(0, 40) : ''}`);
    // Comes first, so this session takes no more pushes while history and cache are cleared. The
    // cache is awaited before the login screen opens. If clearing or navigation rejects, the steps
    // after it do not run and the listener in `connect` logs the error.
    client.disconnect();
    common.toast.show({ text: DUPLICATE_LOGIN_TEXT, timeout: 1000 });
    common.navigation.clearHistory();
    await common.navigation.clearCache();
    stopMapRefresh();
    await common.navigation.go('login');
    safely('onDuplicateLogin', client.onDuplicateLogin, undefined);
    // The recording stops with the session; its answer matters only when it failed.
    const recorder = deps.audioRecorder;
    if (deps.isNative && recorder?.available()) recorder.pauseVideoRecord().catch((error: unknown) => log(`socketIoMsg: pauseVideoRecord failed: ${String(error)}`));
  };

  const connect = () => {
    // A socket that exists but has lost its connection also counts, so a second call never opens
    // another beside it.
    if (socket) return;
    if (!deps.socket) {
      log('socketIoMsg: no socket client on this device');
      return;
    }
    const client = parts.client();
    const { url, clientId, platformKey } = parts.address();
    const kickOffId = readKickOffId();
    const token = common.ctx.user?.token;
    const opened = deps.socket.connect(url, { query: { clientId, platformKey, kickOffId, token: blank(token) ? '' : String(token) }, transports: ['websocket'] });
    socket = opened;
    listeners = [
      opened.on('msgNotify', (payload: Rec | undefined) => client.dispatch(payload?.msg)),
      opened.on('connectSuccess', (payload: Rec | undefined) => client.takeWaitingList(payload?.msg)),
      opened.on('duplicateLogin', (payload: unknown) => {
        duplicateLogin(payload).catch((error: unknown) => log(`socketIoMsg: duplicate login not finished: ${String(error)}`));
      }),
      opened.on('disconnect', (reason: unknown) => log(`socketIoMsg: disconnect ${String(reason)}`)),
      opened.on('connect_error', (error: unknown) => log(`socketIoMsg: connect_error ${String(error)}`)),
    ];
    // Starts with the socket, without waiting for it to connect; the first beat comes after 30
    // seconds.
    heartbeat = timers.setInterval(() => opened.emit('heartbeat', {}), HEARTBEAT_MS);
  };

  const close = () => {
    if (!socket) return;
    timers.clearInterval(heartbeat);
    heartbeat = undefined;
    // Listeners go before the socket is disconnected, so a deliberate close does not reach the
    // `disconnect` handler. `socket` is cleared as well, which lets `connect` open a new one.
    for (const undo of listeners) undo();
    listeners = [];
    const closing = socket;
    socket = undefined;
    closing.disconnect();
  };

  // `socket` is a function because the variable changes with each opening and closing; a copied
  // value would go stale.
  return { connect, close, socket: () => socket };
}
