import type { ToastService } from '../core/ui/contracts';
import { stopAppTimer } from '../core/base/appTimers';
import type { AudioRecorderFacility, KeyValueStore, LocalNotifications, SocketFacility, SocketLike, Undo } from '../native';
import type { PrintServiceForShell } from '../printing/contract';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Navigation } from '../core/base/navigation';
import type { PushClientForShell, SocketMessage } from './contract';
import { recordIn } from '../core/helpers/replyParts';
import type { HttpService } from '../core/http/httpService';
import { handledByClient, request } from '../core/http/request';
import { asText } from '../core/helpers/asText';

export const HEARTBEAT_MS = 30000;
export const FIND_PARAM_PATH = '/sys/findSysParamByKeyWord';
export const PLATFORM_KEY_PARAM = 'sokectMsgPlatformKey';
export const SERVER_URL_PARAM = 'sokectMsgServerUrl';
/** Per-user message cache: one JSON object keyed by user id. */
export const MESSAGE_CACHE_KEY = 'socketIoMsgJson';
/** The newest messages kept per user; older ones leave the list and the cache. */
export const MESSAGE_CACHE_LIMIT = 500;
/** A pushed message longer than this (characters of its JSON) is dropped when it comes. */
export const MESSAGE_SIZE_LIMIT = 32 * 1024;
/** The characters of one user's cached list; the oldest messages leave beyond it. */
export const MESSAGE_CACHE_CHARS = 256 * 1024;
/** The characters of the whole cache: other users' lists leave first, so base data keeps its room. */
export const MESSAGE_CACHE_TOTAL_CHARS = 512 * 1024;
export const DUPLICATE_LOGIN_TEXT = '账号在其他地方登录';
export const NOTIFICATION_TITLE = '新消息';
export const NOTIFICATION_ICON = '/img/brumproject.png';
/** The message screen's address: messages arriving while it shows are listed as read. */
export const MESSAGE_SCREEN_ADDRESS = '/contact/message';
export const RECEIVING_ORDERS_ADDRESS = '/receivingOrders';

/** Kinds that act at once and are never listed. */
export const INSTRUCTION_KINDS: ReadonlySet<string> = new Set([
  'plateNotify',
  'shipment',
  'inAndOutOrderConfirmMsg',
  'weightInfoConfirmMsg',
  'upWeighbridge',
  'startWeight',
  'lowerWeighbridge',
  'posPrint',
  'uploadLog',
]);

/** Kinds that drive gates, weighbridges, printers or the log: only the push platform may send them. */
const PLATFORM_ONLY_KINDS: ReadonlySet<string> = new Set([...INSTRUCTION_KINDS].filter((kind) => kind !== 'shipment'));

/** The server client, as far as the parameter reads need it. */
export type ParamServerClient = Pick<HttpService, 'web_query'>;

/** What the push client reaches of the app (the app-wide bridge). */
export interface PushBridge {
  ctx: Partial<
    Pick<AppContext, 'waitReadMessageList' | 'showInAndOutPrintOrderConfirmMsg' | 'showWeightInfoConfirmMsg' | 'initByInAndOutOrderConfirmMsgHandle' | 'user'>
  > &
    Rec;
  toast: ToastService;
  voiceService: { speckText(text: string): void };
  printService: Pick<PrintServiceForShell, 'printBySocketMsg'>;
  /** Uploads the log ring; calls back with the server's reply only once the server accepted it. */
  sendLogToSvr(callback: (reply: Rec) => void): void;
  navigation: Pick<Navigation, 'clearHistory' | 'clearCache' | 'go' | 'currentAddress'>;
  generateUUID(): string;
}

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** A received message: its domain is a record. */
export interface ReceivedMessage extends SocketMessage {
  msgDomain: Rec;
  isWaitRead?: 'true' | 'false';
}

export interface SocketIoMsgDeps {
  /** The socket client; without it the client never connects. */
  socket?: SocketFacility;
  /** Whether a push server address may receive the login token; any other is not connected to. */
  allowedAddress(address: string): boolean;
  storage: KeyValueStore;
  common: PushBridge;
  /** Local notifications; raised only on a device. */
  notifications?: LocalNotifications;
  /** True inside the native shell. */
  isNative?: boolean;
  /** Order reporting of loaded and finished transport orders; gets the message with its domain as text. */
  trajectory?: (message: SocketMessage) => void;
  timers?: IntervalTimers;
  log?: (line: string) => void;
  onDuplicateLogin?: () => void;
  /** The recorder plug-in of the recorder phones, paused when the login was taken over. */
  audioRecorder?: Pick<AudioRecorderFacility, 'available' | 'pauseVideoRecord'>;
}

export interface SocketIoMsg extends PushClientForShell {
  /** The push platform key the server gave at the last login. */
  readonly platformKey: string;
  readonly socketIoServerUrl: string;
  /** The signed-in user's listed messages, newest first. */
  readonly messageList: ReceivedMessage[];
  /** Ids handed to order reporting in this run. */
  readonly orderIdArr: readonly string[];
  /** Handles one pushed message (what a `msgNotify` carries). */
  dispatch(message: unknown): void;
  /** Takes in the waiting list of a new connection (what a `connectSuccess` carries). */
  takeWaitingList(list: unknown): void;
  setMsgToAlreadyRead(): void;
  getWaitReadMessageList(): ReceivedMessage[];
  /** Lists a message (newest first); a message already listed is dropped. */
  addMsg(message: ReceivedMessage): void;
  isDuplicateMsg(message: { id?: unknown }): boolean;
  addWaitReadMessage(message: ReceivedMessage): void;
  msgReceived(ids: unknown[]): void;
  setLocalStorageMsg(): void;
  getLocalStorageMsg(): ReceivedMessage[];
  talkingReminder(message: ReceivedMessage): void;
  /** Runs after every receipt that was not a duplicate. */
  onMsgNotifyCompleted?: (message: ReceivedMessage) => void;
  /** Runs after the waiting list of a new connection was taken in. */
  onConnectSuccessCompleted?: (list: ReceivedMessage[]) => void;
  /** Receives every plate read by a gate camera; the forms read its members through the checked readers. */
  onPlateNotify?: (message: Rec) => void;
  /** Refresh of the receiving-order screen, while it shows. */
  detailFresh?: (message: ReceivedMessage) => void;
  /** Runs on a duplicate login, after `login` opened (the recorder's video). */
  onDuplicateLogin?: () => void;
}

const blank = (v: unknown): boolean => v === undefined || v === null || v === '';

/** Only web addresses may carry the push socket. */
export function isPushAddress(address: string): boolean {
  try {
    return ['http:', 'https:', 'ws:', 'wss:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** The length of a message's JSON text; one that cannot be written counts as too long. */
export function messageSize(message: unknown): number {
  try {
    return JSON.stringify(message)?.length ?? 0;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** Parses a domain text; an empty, missing or unparsable domain is an empty record. */
export function parseDomain(domain: unknown): Rec {
  if (domain && typeof domain === 'object' && !Array.isArray(domain)) return domain as Rec;
  if (typeof domain !== 'string' || domain === '') return {};
  try {
    const parsed: unknown = JSON.parse(domain);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
  } catch {
    return {};
  }
}

/** A pushed message as the socket hands it: any record; its members are read with care. */
const isMessage = (m: unknown): m is SocketMessage => !!m && typeof m === 'object';

export function isInstruction(message: ReceivedMessage): boolean {
  return message.msgDomain.instruct === 'true' || INSTRUCTION_KINDS.has(String(message.msgType));
}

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
  let messageList: ReceivedMessage[] = [];
  let socket: SocketLike | undefined;
  let heartbeat: unknown;
  let listeners: Undo[] = [];
  const orderIdArr: string[] = [];
  // Each login and disconnect moves this on, so a parameter reply of an earlier login is dropped.
  let loginRun = 0;

  // The log ring can be uploaded: a message is logged by its kind and ids only, never its texts.
  const describe = (m: SocketMessage | Rec) => `${String(m?.msgType)} ${String(m?.id)}`;

  const safely = <T>(name: string, fn: ((arg: T) => unknown) | undefined, arg: T): unknown => {
    if (typeof fn !== 'function') return undefined;
    try {
      return fn(arg);
    } catch (error) {
      log(`${name} failed: ${String(error)}`);
      return undefined;
    }
  };

  // Sizes of listed messages, counted once each.
  const sizes = new WeakMap<object, number>();
  const sizeOf = (m: ReceivedMessage): number => {
    let size = sizes.get(m);
    if (size === undefined) sizes.set(m, (size = messageSize(m)));
    return size;
  };

  /** The newest messages of a list, within the count and the characters of one user's cache. */
  const bounded = (list: ReceivedMessage[]): ReceivedMessage[] => {
    let chars = 2;
    let keep = 0;
    while (keep < list.length && keep < MESSAGE_CACHE_LIMIT) {
      chars += sizeOf(list[keep]) + 1;
      if (chars > MESSAGE_CACHE_CHARS) break;
      keep++;
    }
    return keep === list.length ? list : list.slice(0, keep);
  };

  /** False, with a log line, for a message too long to keep: it would freeze the list and fill the storage. */
  const withinSize = (raw: unknown): boolean => {
    const size = messageSize(raw);
    if (size <= MESSAGE_SIZE_LIMIT) return true;
    log(`socketIoMsg: ${describe(raw as Rec)} dropped, ${Number.isFinite(size) ? size : 'unmeasured'} characters over the limit of ${MESSAGE_SIZE_LIMIT}`);
    return false;
  };

  const readAll = (): Rec => {
    try {
      const all: unknown = JSON.parse(storage.getItem(MESSAGE_CACHE_KEY) ?? 'null');
      return all && typeof all === 'object' && !Array.isArray(all) ? (all as Rec) : {};
    } catch {
      // A cache that is not JSON reads as no messages.
      return {};
    }
  };

  const readCache = (userId: string): ReceivedMessage[] => {
    const all = readAll();
    const list: unknown = Object.hasOwn(all, userId) ? all[userId] : undefined;
    return Array.isArray(list) ? bounded(list.filter((m): m is ReceivedMessage => !!m && typeof m === 'object' && messageSize(m) <= MESSAGE_SIZE_LIMIT)) : [];
  };

  const readKickOffId = (): string => {
    try {
      return storage.getItem('kickOffId') ?? '';
    } catch {
      // Unreadable storage: connect without one, as with none stored.
      return '';
    }
  };

  // A login that cannot read its parameters forgets the user, so the next screen tries again.
  const loginFailed = (run: number, why: string) => {
    log(`socketIoMsg: ${why}`);
    if (run === loginRun && !socket) clientId = '';
  };

  const readParam = (keyWord: string, run: number, use: (value: string) => void) => {
    if (!server) {
      loginFailed(run, `no server client for ${keyWord}`);
      return;
    }
    void request(server, FIND_PARAM_PATH, { keyWord }).then((outcome) => {
      if (!outcome.ok) {
        if (!handledByClient(outcome)) loginFailed(run, `${keyWord} not read`);
        return;
      }
      if (run !== loginRun || socket) return;
      const value = recordIn(outcome.reply.userdata).value1;
      if (blank(value)) loginFailed(run, `no ${keyWord}`);
      else use(String(value));
    });
  };

  const speakTip = (message: ReceivedMessage) => {
    const tip = message.msgDomain.tipMsg;
    if (!blank(tip)) common.voiceService.speckText(String(tip));
  };

  const withDomain = (raw: SocketMessage): ReceivedMessage => {
    const domain = parseDomain(raw.msgDomain);
    if (typeof raw.msgDomain === 'string' && raw.msgDomain !== '' && Object.keys(domain).length === 0 && raw.msgDomain.trim() !== '{}') {
      log(`socketIoMsg: msgDomain of ${String(raw.id)} is not JSON`);
    }
    return { ...raw, msgDomain: domain };
  };

  const fromPlatform = (message: ReceivedMessage): boolean => {
    if (platformKey !== '' && message.sourcePlatformKey === platformKey) return true;
    log(`socketIoMsg: ${describe(message)} from ${String(message.sourceClientId)} ignored, not the platform`);
    return false;
  };

  const uploadLog = (message: ReceivedMessage) => {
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

  const runInstruction = (message: ReceivedMessage) => {
    const kind = String(message.msgType);
    if (PLATFORM_ONLY_KINDS.has(kind) && !fromPlatform(message)) return;
    switch (kind) {
      case 'plateNotify':
        safely('onPlateNotify', client.onPlateNotify, message);
        return;
      case 'shipment':
        if (common.navigation.currentAddress().includes(RECEIVING_ORDERS_ADDRESS)) safely('detailFresh', client.detailFresh, message);
        return;
      case 'inAndOutOrderConfirmMsg':
        speakTip(message);
        safely('showInAndOutPrintOrderConfirmMsg', common.ctx.showInAndOutPrintOrderConfirmMsg, message);
        safely('initByInAndOutOrderConfirmMsgHandle', common.ctx.initByInAndOutOrderConfirmMsgHandle, message);
        return;
      case 'weightInfoConfirmMsg':
        speakTip(message);
        safely('showWeightInfoConfirmMsg', common.ctx.showWeightInfoConfirmMsg, message);
        return;
      case 'upWeighbridge': {
        speakTip(message);
        const tip = message.msgDomain.tipMsg;
        if (!blank(tip)) common.toast.show({ text: String(tip), timeout: 3000 });
        return;
      }
      case 'posPrint':
        client.msgReceived([message.id]);
        safely('printBySocketMsg', (m: ReceivedMessage) => common.printService.printBySocketMsg(m), message);
        return;
      case 'uploadLog':
        uploadLog(message);
        return;
      default:
      // startWeight, lowerWeighbridge and any message marked as an instruction: the common steps only.
    }
  };

  const stopMapRefresh = () => stopAppTimer(common.ctx, 'timerForGetMapCarList', (id) => timers.clearInterval(id));

  const duplicateLogin = async (payload: unknown) => {
    const text = (payload as Rec | undefined)?.msg;
    log(`socketIoMsg: duplicateLogin ${typeof text === 'string' ? text.slice(0, 40) : ''}`);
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
    if (socket) return;
    if (!deps.socket) {
      log('socketIoMsg: no socket client on this device');
      return;
    }
    const kickOffId = readKickOffId();
    const token = common.ctx.user?.token;
    const opened = deps.socket.connect(socketIoServerUrl, { query: { clientId, platformKey, kickOffId, token: blank(token) ? '' : String(token) }, transports: ['websocket'] });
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
    heartbeat = timers.setInterval(() => opened.emit('heartbeat', {}), HEARTBEAT_MS);
  };

  /** Puts a message at the front of the list; false when it was listed already. */
  const listMsg = (message: ReceivedMessage): boolean => {
    if (client.isDuplicateMsg(message)) return false;
    if (common.navigation.currentAddress().includes(MESSAGE_SCREEN_ADDRESS)) message.isWaitRead = 'false';
    else {
      message.isWaitRead = 'true';
      client.addWaitReadMessage(message);
    }
    messageList.unshift(message);
    return true;
  };

  /** Drops the oldest messages beyond the cache's bounds; the unread list follows. */
  const trimList = () => {
    const kept = bounded(messageList);
    if (kept === messageList) return;
    messageList = kept;
    client.getWaitReadMessageList();
  };

  const client: SocketIoMsg = {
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
    get orderIdArr() {
      return orderIdArr;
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
      client.getWaitReadMessageList();
      readParam(PLATFORM_KEY_PARAM, run, (key) => {
        platformKey = key;
        readParam(SERVER_URL_PARAM, run, (url) => {
          if (!isPushAddress(url)) {
            loginFailed(run, 'push address refused: not a web address');
            return;
          }
          if (!deps.allowedAddress(url)) {
            loginFailed(run, 'push address refused: not the app server nor a listed push host');
            return;
          }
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
      if (!isMessage(raw)) {
        log('socketIoMsg: msgNotify without a message');
        return;
      }
      log(`socketIoMsg: msgNotify ${describe(raw)}`);
      if (!withinSize(raw)) {
        // Acknowledged, so that the server does not send it again with every connection.
        client.msgReceived([raw.id]);
        return;
      }
      const id = raw.id === undefined || raw.id === null ? '' : String(raw.id);
      if (!orderIdArr.includes(id)) {
        orderIdArr.push(id);
        safely('trajectory', deps.trajectory, { ...raw });
      }
      const message = withDomain(raw);
      if (client.isDuplicateMsg(message)) return;
      if (isInstruction(message)) runInstruction(message);
      else client.addMsg(message);
      client.msgReceived([message.id]);
      client.talkingReminder(message);
      safely('onMsgNotifyCompleted', client.onMsgNotifyCompleted, message);
    },

    takeWaitingList(list) {
      const waiting = Array.isArray(list) ? list.filter(isMessage) : [];
      log(`socketIoMsg: connectSuccess ${waiting.length}`);
      const kept = waiting.filter((raw) => withinSize(raw));
      const taken = kept.map((raw) => withDomain(raw));
      // Listed one by one, written once: a long waiting list must not rewrite the cache per message.
      for (const message of taken) listMsg(message);
      trimList();
      client.setLocalStorageMsg();
      client.msgReceived(waiting.map((m) => m.id));
      safely('onConnectSuccessCompleted', client.onConnectSuccessCompleted, taken);
    },

    setMsgToAlreadyRead() {
      for (const m of messageList) m.isWaitRead = 'false';
      common.ctx.waitReadMessageList = [];
      client.setLocalStorageMsg();
    },

    getWaitReadMessageList() {
      const unread = messageList.filter((m) => m?.isWaitRead === 'true');
      common.ctx.waitReadMessageList = unread;
      return unread;
    },

    addMsg(message) {
      if (!listMsg(message)) return;
      trimList();
      client.setLocalStorageMsg();
    },

    isDuplicateMsg(message) {
      return messageList.some((m) => m.id === message.id);
    },

    addWaitReadMessage(message) {
      if (!Array.isArray(common.ctx.waitReadMessageList)) common.ctx.waitReadMessageList = [];
      common.ctx.waitReadMessageList.push(message);
    },

    msgReceived(ids) {
      socket?.emit('msgReceived', ids);
    },

    setLocalStorageMsg() {
      if (clientId === '') return;
      const all = readAll();
      all[clientId] = bounded(messageList);
      // Other users' lists leave, the longest first, until the whole cache fits its room.
      const others = Object.keys(all).filter((key) => key !== clientId);
      const lengths = new Map(others.map((key) => [key, messageSize(all[key])]));
      let total = messageSize(all);
      for (const key of [...others].sort((a, b) => lengths.get(b)! - lengths.get(a)!)) {
        if (total <= MESSAGE_CACHE_TOTAL_CHARS) break;
        total -= lengths.get(key)!;
        delete all[key];
      }
      try {
        storage.setItem(MESSAGE_CACHE_KEY, JSON.stringify(all));
      } catch (error) {
        log(`socketIoMsg: message cache not written: ${String(error)}`);
      }
    },

    getLocalStorageMsg() {
      return readCache(clientId);
    },

    talkingReminder(message) {
      if (!deps.isNative || !deps.notifications) return;
      const tip = message.msgDomain.tipMsg;
      const text = blank(tip) ? asText(message.msgContent) : String(tip);
      deps.notifications
        .show({ id: String(message.id), title: NOTIFICATION_TITLE, text, icon: NOTIFICATION_ICON, silent: true, autoClear: true, ongoing: false })
        .then(
          (shown) => {
            if (!shown) log(`socketIoMsg: notification ${String(message.id)} not shown`);
          },
          (error: unknown) => log(`socketIoMsg: notification failed: ${String(error)}`),
        );
    },
  };
  return client;
}
