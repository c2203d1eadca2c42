import type { ToastService } from '../core/ui/contracts';
import type { AudioRecorderFacility, KeyValueStore, LocalNotifications, SocketFacility } from '../native';
import type { PrintServiceForShell } from '../printing/contract';
import type { AppContext, Rec } from '../core/base/appContext';
import type { Navigation } from '../core/base/navigation';
import type { PushClientForShell, SocketMessage } from './contract';
import { recordIn } from '../core/helpers/replyParts';
import type { HttpService } from '../core/http/httpService';
import { handledByClient, request } from '../core/http/request';
import { asText } from '../core/helpers/asText';
import { createPushMessageCache, describeMessage } from './pushMessageCache';
import { createPushConnection } from './pushConnection';
import { blank, createPushInstructions, isInstruction, safeCaller } from './pushInstructions';

export const FIND_PARAM_PATH = '/sys/findSysParamByKeyWord';
export const PLATFORM_KEY_PARAM = 'sokectMsgPlatformKey';
export const SERVER_URL_PARAM = 'sokectMsgServerUrl';
export {
  MESSAGE_CACHE_KEY,
  MESSAGE_CACHE_LIMIT,
  MESSAGE_SIZE_LIMIT,
  MESSAGE_CACHE_CHARS,
  MESSAGE_CACHE_TOTAL_CHARS,
  messageSize,
} from './pushMessageCache';
export { HEARTBEAT_MS, DUPLICATE_LOGIN_TEXT } from './pushConnection';
export { INSTRUCTION_KINDS, RECEIVING_ORDERS_ADDRESS, isInstruction } from './pushInstructions';
export const NOTIFICATION_TITLE = '新消息';
export const NOTIFICATION_ICON = '/img/brumproject.png';
/** The message screen's address: messages arriving while it shows are listed as read. */
export const MESSAGE_SCREEN_ADDRESS = '/contact/message';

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

/** Only web addresses may carry the push socket. */
export function isPushAddress(address: string): boolean {
  try {
    return ['http:', 'https:', 'ws:', 'wss:'].includes(new URL(address).protocol);
  } catch {
    return false;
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
  const orderIdArr: string[] = [];
  // Each login and disconnect moves this on, so a parameter reply of an earlier login is dropped.
  let loginRun = 0;

  const safely = safeCaller(log);
  const cache = createPushMessageCache<ReceivedMessage>(storage, log);
  const connection = createPushConnection({
    deps,
    timers,
    log,
    safely,
    client: () => client,
    address: () => ({ url: socketIoServerUrl, clientId, platformKey }),
  });
  const runInstruction = createPushInstructions({ common, log, safely, platformKey: () => platformKey, socket: connection.socket, client: () => client });

  // A login that cannot read its parameters forgets the user, so the next screen tries again.
  const loginFailed = (run: number, why: string) => {
    log(`socketIoMsg: ${why}`);
    if (run === loginRun && !connection.socket()) clientId = '';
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
      if (run !== loginRun || connection.socket()) return;
      const value = recordIn(outcome.reply.userdata).value1;
      if (blank(value)) loginFailed(run, `no ${keyWord}`);
      else use(String(value));
    });
  };

  const withDomain = (raw: SocketMessage): ReceivedMessage => {
    const domain = parseDomain(raw.msgDomain);
    if (typeof raw.msgDomain === 'string' && raw.msgDomain !== '' && Object.keys(domain).length === 0 && raw.msgDomain.trim() !== '{}') {
      log(`socketIoMsg: msgDomain of ${String(raw.id)} is not JSON`);
    }
    return { ...raw, msgDomain: domain };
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
    const kept = cache.bounded(messageList);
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
      if (connection.socket()) return;
      const run = ++loginRun;
      messageList = cache.read(clientId);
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
          if (clientId !== '') connection.connect();
        });
      });
    },

    disconnect() {
      clientId = '';
      loginRun++;
      connection.close();
    },

    dispatch(raw) {
      if (!isMessage(raw)) {
        log('socketIoMsg: msgNotify without a message');
        return;
      }
      log(`socketIoMsg: msgNotify ${describeMessage(raw)}`);
      if (!cache.withinSize(raw)) {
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
      const kept = waiting.filter((raw) => cache.withinSize(raw));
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
      connection.socket()?.emit('msgReceived', ids);
    },

    setLocalStorageMsg() {
      if (clientId === '') return;
      cache.write(clientId, messageList);
    },

    getLocalStorageMsg() {
      return cache.read(clientId);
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
