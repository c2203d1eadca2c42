import type { ToastService } from '../core/ui/contracts';
import type { KeyValueStore, SocketFacility, SocketLike, Undo } from '../native';
import type { PrintServiceForShell } from '../printing/contract';
import type { AppContext, Rec } from '../shell/appContext';
import type { Navigation } from '../shell/navigation';
import type { PushClientForShell, SocketMessage } from './contract';

export const HEARTBEAT_MS = 30000;
export const FIND_PARAM_PATH = '/sys/findSysParamByKeyWord';
export const PLATFORM_KEY_PARAM = 'sokectMsgPlatformKey';
export const SERVER_URL_PARAM = 'sokectMsgServerUrl';
/** Per-user message cache: one JSON object keyed by user id. */
export const MESSAGE_CACHE_KEY = 'socketIoMsgJson';
export const DUPLICATE_LOGIN_TEXT = '账号在其他地方登录';

/** `web_query` of the server client, as far as the parameter reads need it. */
export interface ParamServerClient {
  web_query(url: string, postData: Rec, successFn?: (response: any) => void, errorFn?: (error?: unknown) => void): void;
}

/** What the push client reaches of the app (the app-wide bridge). */
export interface PushBridge {
  ctx: Pick<
    AppContext,
    'waitReadMessageList' | 'showInAndOutPrintOrderConfirmMsg' | 'showWeightInfoConfirmMsg' | 'initByInAndOutOrderConfirmMsgHandle'
  >;
  toast: ToastService;
  voiceService: { speckText(text: string): void };
  printService: Pick<PrintServiceForShell, 'printBySocketMsg'>;
  /** Uploads the log ring; calls back with the server's reply only once the server accepted it. */
  sendLogToSvr(callback: (reply: Rec) => void): void;
  navigation: Pick<Navigation, 'clearHistory' | 'clearCache' | 'go'>;
  generateUUID(): string;
}

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** A received message: its domain is a record. */
export interface ReceivedMessage extends SocketMessage {
  msgDomain: Rec;
}

export interface SocketIoMsgDeps {
  /** The socket client; without it the client never connects. */
  socket?: SocketFacility;
  storage: KeyValueStore;
  common: PushBridge;
  timers?: IntervalTimers;
  log?: (line: string) => void;
  onListMessage?: (message: ReceivedMessage) => boolean | void;
  onDuplicateLogin?: () => void;
}

export interface SocketIoMsg extends PushClientForShell {
  /** The push platform key the server gave at the last login. */
  readonly platformKey: string;
  readonly socketIoServerUrl: string;
  /** The signed-in user's cached messages, newest first. */
  readonly messageList: readonly Rec[];
  /** Handles one pushed message (what a `msgNotify` carries). */
  dispatch(message: SocketMessage): void;
  /**
   * Receives every message that is not an instruction handled here (the message list owns
   * them); returns true when it took the message, which is then acknowledged.
   */
  onListMessage?: (message: ReceivedMessage) => boolean | void;
  /** Runs on a duplicate login, before `login` opens (vehicle-map timer, recorder video). */
  onDuplicateLogin?: () => void;
}

const blank = (v: unknown): boolean => v === undefined || v === null || v === '';

export function createSocketIoMsg(deps: SocketIoMsgDeps): SocketIoMsg {
  const { common, storage } = deps;
  const timers: IntervalTimers = deps.timers ?? {
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  const log = deps.log ?? ((line: string) => console.log(line));

  let server: ParamServerClient | undefined;
  let clientId = '';
  let platformKey = '';
  let socketIoServerUrl = '';
  let messageList: Rec[] = [];
  let socket: SocketLike | undefined;
  let heartbeat: unknown;
  let listeners: Undo[] = [];
  // Each login and disconnect moves this on, so a parameter reply of an earlier login is dropped.
  let loginRun = 0;

  const safely = <T>(name: string, fn: ((arg: T) => unknown) | undefined, arg: T): unknown => {
    if (typeof fn !== 'function') return undefined;
    try {
      return fn(arg);
    } catch (error) {
      log(`${name} failed: ${String(error)}`);
      return undefined;
    }
  };

  const readCache = (userId: string): Rec[] => {
    try {
      const all = JSON.parse(storage.getItem(MESSAGE_CACHE_KEY) ?? 'null');
      const list = all && typeof all === 'object' && Object.hasOwn(all, userId) ? all[userId] : undefined;
      return Array.isArray(list) ? list : [];
    } catch {
      // A cache that is not JSON reads as no messages.
      return [];
    }
  };

  const readKickOffId = (): string => {
    try {
      return storage.getItem('kickOffId') ?? '';
    } catch {
      // Unreadable storage: connect without one, as with none stored.
      return '';
    }
  };

  const readParam = (keyWord: string, run: number, use: (value: string) => void) => {
    if (!server) {
      log(`socketIoMsg: no server client for ${keyWord}`);
      return;
    }
    server.web_query(
      FIND_PARAM_PATH,
      { keyWord },
      (response) => {
        if (run !== loginRun || socket) return;
        const value = response?.data?.userdata?.value1;
        if (blank(value)) {
          log(`socketIoMsg: no ${keyWord}`);
          return;
        }
        use(String(value));
      },
      () => log(`socketIoMsg: ${keyWord} not read`),
    );
  };

  const acknowledge = (message: ReceivedMessage) => {
    socket?.emit('msgReceived', [message.id]);
  };

  const speakTip = (message: ReceivedMessage) => {
    const tip = message.msgDomain.tipMsg;
    if (!blank(tip)) common.voiceService.speckText(String(tip));
  };

  const withDomain = (raw: SocketMessage): ReceivedMessage => {
    const domain = raw.msgDomain;
    if (domain && typeof domain === 'object') return { ...raw, msgDomain: domain };
    let parsed: unknown;
    if (typeof domain === 'string' && domain !== '') {
      try {
        parsed = JSON.parse(domain);
      } catch {
        log(`socketIoMsg: msgDomain of ${String(raw.id)} is not JSON`);
      }
    }
    const record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
    return { ...raw, msgDomain: record };
  };

  const uploadLog = (message: ReceivedMessage) => {
    // Only the platform may ask a phone for its log.
    if (platformKey === '' || message.sourcePlatformKey !== platformKey) {
      log(`socketIoMsg: uploadLog from ${String(message.sourceClientId)} ignored, not the platform`);
      return;
    }
    const asking = socket;
    common.sendLogToSvr((reply) => {
      if (!socket || socket !== asking) return;
      socket.emit('sendMsg', {
        id: common.generateUUID(),
        msgType: 'uploadLogEnd',
        msgContent: '发送结果',
        msgDomain: blank(reply?.msg) ? '没返回' : String(reply.msg),
        sourceClientId: message.targetClientId,
        sourcePlatformKey: message.targetPlatformKey,
        targetClientId: message.sourceClientId,
        targetPlatformKey: message.sourcePlatformKey,
      });
    });
  };

  const duplicateLogin = async (payload: unknown) => {
    const text = (payload as Rec | undefined)?.msg;
    log(`socketIoMsg: duplicateLogin ${typeof text === 'string' ? text : ''}`);
    client.disconnect();
    common.toast.show({ text: DUPLICATE_LOGIN_TEXT, timeout: 1000 });
    common.navigation.clearHistory();
    await common.navigation.clearCache();
    safely('onDuplicateLogin', client.onDuplicateLogin, undefined);
    await common.navigation.go('login');
  };

  const connect = () => {
    if (socket) return;
    if (!deps.socket) {
      log('socketIoMsg: no socket client on this device');
      return;
    }
    const kickOffId = readKickOffId();
    const opened = deps.socket.connect(socketIoServerUrl, { query: { clientId, platformKey, kickOffId }, transports: ['websocket'] });
    socket = opened;
    listeners = [
      opened.on('msgNotify', (payload: Rec | undefined) => client.dispatch(payload?.msg)),
      opened.on('duplicateLogin', (payload: unknown) => {
        duplicateLogin(payload).catch((error: unknown) => log(`socketIoMsg: duplicate login not finished: ${String(error)}`));
      }),
      opened.on('disconnect', (reason: unknown) => log(`socketIoMsg: disconnect ${String(reason)}`)),
      opened.on('connect_error', (error: unknown) => log(`socketIoMsg: connect_error ${String(error)}`)),
    ];
    heartbeat = timers.setInterval(() => opened.emit('heartbeat', {}), HEARTBEAT_MS);
  };

  const client: SocketIoMsg = {
    onListMessage: deps.onListMessage,
    onDuplicateLogin: deps.onDuplicateLogin,

    get clientId() {
      return clientId;
    },
    get platformKey() {
      return platformKey;
    },
    get socketIoServerUrl() {
      return socketIoServerUrl;
    },
    get messageList() {
      return messageList;
    },

    init(http) {
      if (http && typeof (http as ParamServerClient).web_query === 'function') server = http as ParamServerClient;
      else log('socketIoMsg: init without a server client');
    },

    login(userId) {
      clientId = blank(userId) ? '' : String(userId);
      if (socket) return;
      const run = ++loginRun;
      messageList = readCache(clientId);
      common.ctx.waitReadMessageList = messageList.filter((m) => m?.isWaitRead === 'true');
      readParam(PLATFORM_KEY_PARAM, run, (key) => {
        platformKey = key;
        readParam(SERVER_URL_PARAM, run, (url) => {
          socketIoServerUrl = url;
          if (clientId !== '') connect();
        });
      });
    },

    disconnect() {
      clientId = '';
      loginRun++;
      if (!socket) return;
      timers.clearInterval(heartbeat);
      heartbeat = undefined;
      for (const undo of listeners) undo();
      listeners = [];
      const closing = socket;
      socket = undefined;
      closing.disconnect();
    },

    dispatch(raw) {
      if (!raw || typeof raw !== 'object') {
        log('socketIoMsg: msgNotify without a message');
        return;
      }
      log(`socketIoMsg: msgNotify ${JSON.stringify(raw)}`);
      const message = withDomain(raw);
      switch (message.msgType) {
        case 'inAndOutOrderConfirmMsg':
          speakTip(message);
          safely('showInAndOutPrintOrderConfirmMsg', common.ctx.showInAndOutPrintOrderConfirmMsg, message);
          safely('initByInAndOutOrderConfirmMsgHandle', common.ctx.initByInAndOutOrderConfirmMsgHandle, message);
          acknowledge(message);
          return;
        case 'weightInfoConfirmMsg':
          speakTip(message);
          safely('showWeightInfoConfirmMsg', common.ctx.showWeightInfoConfirmMsg, message);
          acknowledge(message);
          return;
        case 'uploadLog':
          uploadLog(message);
          acknowledge(message);
          return;
        default:
          // Unacknowledged, a message nobody took stays with the server for the next connection.
          if (safely('onListMessage', client.onListMessage, message) === true) acknowledge(message);
          else log(`socketIoMsg: ${String(message.msgType)} ${String(message.id)} not taken`);
      }
    },
  };
  return client;
}
