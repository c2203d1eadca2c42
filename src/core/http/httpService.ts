import type { NetworkState, SqlResult, SqlValue } from '../../native';
import type { AppContext } from '../base/appContext';
import type { AppConfig } from '../base/config';
import type { Navigation } from '../base/navigation';
import { FORM_CONTENT_TYPE, transformRequestBody } from '../base/requestEncoding';
import { guid } from '../common/guid';
import { formatDate } from '../dates/format';
import type { LocalStorage } from '../storage/LocalStorage';
import type { LoadingOverlay, ToastService } from '../ui/contracts';
import { toastText } from '../ui/toastService';

/** The local database as the server client uses it: the log of requests that got no answer. */
export interface LocalSqlWriter {
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

/** The members every server answer may carry. */
interface ServerReplyMembers {
  /** 0 success; 200 not signed in; 10 not found; 11 no right; 100 validation; 10007/10008 notices. */
  result?: number | string;
  msg?: string;
  userdata?: unknown;
  rows?: unknown[];
  records?: number;
  total?: number;
  map?: Record<string, unknown>;
  data?: unknown;
  errorCode?: unknown;
  errorMessage?: string;
  [member: string]: unknown;
}

/** No members named: every member is unknown until read through a checked reader. */
export type NoMembers = Record<never, never>;

/**
 * The answer of every server path. A caller names the members it reads (`ServerReply<{ rows:
 * Row[] }>`); those take the given types in place of the loose ones.
 */
export type ServerReply<T extends object = NoMembers> = { [K in keyof ServerReplyMembers as K extends keyof T ? never : K]: ServerReplyMembers[K] } & T;

/** Result codes the screens name, as texts. */
export const SERVICE_STATUS = {
  SUCCESSED: '0',
  UNKNOW_ERROR: '-1',
  VALIDATE_EXCEPTION: '100',
  USER_NOT_LOGGED_IN: '200',
} as const;

/** An HTTP answer with a success status. */
export interface HttpReply<T = ServerReply> {
  ok: true;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The parsed JSON body (the raw text when it is not JSON). */
  data: T;
}

/** A call that got no answer (time-out, no connection) or an answer with an error status. */
export interface HttpFailure {
  ok: false;
  /** True when no answer arrived at all. */
  noAnswer: boolean;
  /** The HTTP status; 0 without an answer. */
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

export type HttpOutcome = HttpReply | HttpFailure;

/** Load options of one call. */
export interface LoadData {
  /** false: no loading overlay for this call. */
  toast?: unknown;
  [member: string]: unknown;
}

/** How one call ended; given to `settings.onEnd` exactly once. */
export interface WebQueryEnd {
  /** 'handled': the reply rules finished the call themselves (200, 10, 11, 10007, 10008, the page branches of 100). */
  kind: 'success' | 'error' | 'handled' | 'transport' | 'raw';
  result?: number;
  reply?: unknown;
  status?: number;
}

export interface WebQuerySettings {
  /** Milliseconds before the call is abandoned; missing or 0 means 8001 for `web_query`. */
  timeout?: number;
  /** Headers to add; a null or undefined value removes the header (multipart uploads drop the content type). */
  headers?: Record<string, string | null | undefined>;
  /** Replaces the form encoding of the body (multipart uploads send their form unchanged). */
  transformRequest?: (data: unknown) => BodyInit | null | undefined;
  /** true: a successful answer's `msg` is not toasted. */
  isNotAutoShowMsg?: boolean;
  /** Told how the call ended; read by the judgement only, never sent. */
  onEnd?: (end: WebQueryEnd) => void;
}

export type SuccessFn<R> = (reply: HttpReply) => R | PromiseLike<R>;
export type ErrorFn<R> = (failure: HttpReply | HttpFailure) => R | PromiseLike<R>;
/** Request fields (a record), or a body sent as it is (a multipart form, a blob, a text). */
export type PostBody = object | string;

/** A post that is neither judged nor shown: the caller reads the answer or the failure itself. */
export type PlainPostArgs = [
  url: string,
  postData?: PostBody | null,
  successFn?: (reply: HttpReply<unknown>) => void,
  errorFn?: (failure: HttpFailure) => void,
  loadData?: unknown,
  settings?: WebQuerySettings | null,
];

export interface HttpService {
  /**
   * Posts to the app's server and judges the reply. With a success callback the result settles
   * after the judgement with the return value of the callback that ran (undefined when none ran);
   * without one it settles with the raw outcome, unjudged. It never rejects.
   * A non-function in the third place is taken as the load options (and there are no callbacks);
   * a non-function in the fourth place likewise (and there is no error callback).
   */
  web_query<R = unknown>(
    url: string,
    postData: PostBody | null | undefined,
    successFn: SuccessFn<R>,
    errorFn?: ErrorFn<R> | LoadData | null,
    loadData?: LoadData | null,
    settings?: WebQuerySettings | null,
  ): Promise<R | undefined>;
  web_query(
    url: string,
    postData?: PostBody | null,
    loadData?: LoadData | null,
    unused4?: unknown,
    unused5?: unknown,
    settings?: WebQuerySettings | null,
  ): Promise<HttpOutcome>;
  /** Posts to an outside web service at the whole address: nothing added, judged or shown. */
  other_web_query(...args: PlainPostArgs): void;
  /** Posts to the service on the phone itself (loopback port 5003): nothing added, judged or shown. */
  local_web_query(...args: PlainPostArgs): void;
  /** Refreshes `netWorkStatus.state` and tells whether the network can be reached (toasting why not). */
  getNetworkStatus(): boolean;
}

export interface HttpServiceDeps {
  ctx: AppContext;
  config: AppConfig;
  toast: ToastService;
  overlay: LoadingOverlay;
  navigation: Navigation;
  qvParams: { set(v: unknown): void };
  storage: LocalStorage;
  network?: NetworkState;
  dataService: LocalSqlWriter;
  /** Inside the native shell failed calls are queued as log rows. */
  isNative: boolean;
  fetch?: typeof fetch;
  now?: () => number;
  random?: () => number;
  log?: (line: string) => void;
}

export const DEFAULT_TIMEOUT_MS = 8001;
export const OVERLAY_DELAY_MS = 1000;
export const LOGIN_DELAY_MS = 2000;
export const LOCAL_SERVICE_BASE = 'http://127.0.0.1:5003';
export const STOP_LOG_PATH = '/sys/webStopLog';
export const BUSY_TEXT = '系统服务繁忙，请稍候再试.';
/** Reason shown when a signed-in or login call was answered with a redirect, which is never followed. */
export const REDIRECT_REFUSED = 'Redirect refused';

/**
 * The outcome code of a reply: a number, or a text of digits (an optional minus first). Anything
 * else (false, [], " ", "0x0", an object) is no code at all, so it can never pass for success.
 */
export function resultCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return NaN;
}

/** "预发布版" and the scheme and host when the base address is a pre-release server, else "". */
export function preReleaseMark(serviceUrl: string): string {
  return serviceUrl.indexOf('pre.') >= 1 ? `预发布版${serviceUrl.slice(0, 22)}` : '';
}

/** The time-out message of one call, labelled by the network type read when it ended. */
export function timeoutMessage(networkType: string | undefined): string {
  const label = !networkType || networkType === 'unknown' ? '未知' : networkType === 'none' ? '无网络' : networkType;
  return `连接超时，当前网络类型:${label}，请稍候再试...`;
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};
const isFn = (v: unknown): v is (...args: unknown[]) => unknown => typeof v === 'function';
const isBlank = (v: unknown) => v === undefined || v === null || v === '';
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    // An address that does not parse is nobody's own server.
    return false;
  }
}

/** The copy of the request kept in a log row: no session token and no password of any kind. */
function loggedCopy(value: unknown, top: boolean, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  let out: unknown = value;
  if (Array.isArray(value)) out = value.map((v) => loggedCopy(v, false, seen));
  else if (isPlainRecord(value)) {
    const rec: Record<string, unknown> = {};
    for (const [name, v] of Object.entries(value)) {
      // A nested member goes out as "outer.name", so its name counts as well.
      if ((top && name === 'token') || /password/i.test(name)) continue;
      rec[name] = loggedCopy(v, false, seen);
    }
    out = rec;
  }
  seen.delete(value);
  return out;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the text itself, which no reply rule accepts as a success.
    return text;
  }
}

function buildHeaders(extra: WebQuerySettings['headers'], multipart: boolean): Record<string, string> {
  // A multipart body must carry the boundary the browser writes into its own Content-Type.
  const headers: Record<string, string> = multipart ? {} : { 'Content-Type': FORM_CONTENT_TYPE };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const present of Object.keys(headers)) if (present.toLowerCase() === name.toLowerCase()) delete headers[present];
    if (value !== null && value !== undefined) headers[name] = value;
  }
  return headers;
}

interface Call {
  url: string;
  address: string;
  postData: PostBody;
  successFn?: SuccessFn<unknown>;
  errorFn?: ErrorFn<unknown>;
  settings: WebQuerySettings;
}

export function createHttpService(deps: HttpServiceDeps): HttpService {
  const { ctx, config, toast, overlay, navigation, qvParams, storage, network, dataService, isNative } = deps;
  const doFetch: typeof fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const log = deps.log ?? ((line: string) => console.log(line));

  ctx.serviceUrl = config.serviceUrl;
  ctx.pageUrl = config.pageUrl;
  ctx.isPre = preReleaseMark(config.serviceUrl);

  // Only text reaches a toast, cut to a readable length: a server message may be a record or huge.
  const say = (text: unknown, timeout: number) => {
    const shown = toastText(text);
    if (shown !== '') toast.show({ text: shown, timeout });
  };

  /** Session fields go only to the app's own server: never to the cloud printer or another origin. */
  function carriesSession(url: string): boolean {
    if (config.cloudPrinterBase && url.startsWith(config.cloudPrinterBase)) return false;
    if (!url.startsWith('http')) return true;
    return sameOrigin(url, ctx.serviceUrl);
  }

  function addSessionFields(record: Record<string, unknown>) {
    const user = ctx.user ?? {};
    if (!isBlank(user.id) && (record.userId === undefined || record.userId === null)) record.userId = user.id;
    if (user.token) record.token = user.token;
    if (isBlank(record.clientTime)) record.clientTime = formatDate(new Date(now()), 'yyyy-MM-dd HH:mm:ss');
  }

  /** Adds the reply's headers as a record, copied only when a caller reads them (most never do). */
  function withHeaders<T extends object>(reply: T, source: Headers): T & { headers: Record<string, string> } {
    let copy: Record<string, string> | undefined;
    return Object.defineProperty(reply, 'headers', {
      enumerable: true,
      get() {
        if (!copy) {
          copy = {};
          source.forEach((value, name) => (copy![name] = value));
        }
        return copy;
      },
    }) as T & { headers: Record<string, string> };
  }

  /**
   * Posts once; resolves with the outcome, never rejects. `timeoutMs` 0 means no time-out. With
   * `keepOrigin` a redirect is not followed (it would re-post the fields, token or password
   * included, to wherever it points) and counts as a failed answer.
   */
  async function post(address: string, postData: unknown, settings: WebQuerySettings, timeoutMs: number, keepOrigin = false): Promise<HttpOutcome> {
    const controller = new AbortController();
    const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
    try {
      const body = settings.transformRequest ? settings.transformRequest(postData) : transformRequestBody(postData);
      const res = await doFetch(address, {
        method: 'POST',
        headers: buildHeaders(settings.headers, typeof FormData !== 'undefined' && body instanceof FormData),
        body: body ?? undefined,
        signal: controller.signal,
        ...(keepOrigin ? { redirect: 'manual' as const } : {}),
      });
      // A browser hides a refused redirect as an opaque answer with status 0.
      if (keepOrigin && (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400))) {
        await res.body?.cancel().catch(() => undefined);
        return { ok: false, noAnswer: false, status: res.status, statusText: REDIRECT_REFUSED, headers: {}, data: undefined };
      }
      const data = parseBody(await res.text());
      if (res.status >= 200 && res.status < 300) return withHeaders({ ok: true, status: res.status, statusText: res.statusText, data: data as ServerReply }, res.headers);
      return withHeaders({ ok: false, noAnswer: false, status: res.status, statusText: res.statusText, data }, res.headers);
    } catch {
      // Aborted by the time-out, refused, or no network: the call got no answer.
      return { ok: false, noAnswer: true, status: 0, statusText: '', headers: {}, data: undefined };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  function writeStopLog(call: Call, networkType: string | undefined) {
    const createDate = formatDate(new Date(now()), 'yyyy/MM/dd HH:mm:ss') as string;
    const id = guid();
    const fields = isPlainRecord(call.postData) ? (loggedCopy(call.postData, true, new WeakSet()) as Record<string, unknown>) : {};
    const copy = {
      ...fields,
      logUrl: call.address,
      logTime: createDate,
      networkStatus: networkType,
      userId: ctx.user?.id,
      mobileNo: ctx.user?.mobile,
    };
    const params = [id, id, ctx.serviceUrl + STOP_LOG_PATH, JSON.stringify(copy), createDate, ctx.user?.id ?? null, 'webStopLog', ''];
    // Written in the background: the failure toast and callback do not wait for the database.
    dataService
      .executeSql(
        'INSERT OR IGNORE INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        params,
      )
      .then(
        (res) => log(`webStopLog: ${call.address} ${res.rowsAffected}`),
        (err) => log(`sql error ${messageOf(err)}`),
      );
  }

  async function openPage(code: '405' | '404') {
    qvParams.set(code);
    try {
      await navigation.clearCache();
      // On top of the failing screen: back returns to it, the page's arrow steps past it. The
      // host writes the address in place, so the page history gains no entry.
      await navigation.openAddress('pages');
    } catch (err) {
      log(`web_query: opening pages failed: ${messageOf(err)}`);
    }
  }

  function signOutLater() {
    setTimeout(() => {
      void (async () => {
        try {
          storage.remove('userInfo');
          navigation.clearHistory();
          await navigation.clearCache();
          await navigation.go('login');
        } catch (err) {
          log(`web_query: opening login failed: ${messageOf(err)}`);
        }
      })();
    }, LOGIN_DELAY_MS);
  }

  async function runCallback<T>(call: Call, fn: ((arg: T) => unknown) | undefined, arg: T): Promise<unknown> {
    if (!fn) return undefined;
    try {
      return await fn(arg);
    } catch (err) {
      // A failing screen callback must not leave the caller's promise hanging or rejected.
      log(`web_query callback failed: ${call.url}: ${messageOf(err)}`);
      return undefined;
    }
  }

  /** The last rule: the error callback, or the server's texts as toasts. */
  async function otherFailure(call: Call, reply: HttpReply): Promise<unknown> {
    if (call.errorFn) return runCallback(call, call.errorFn, reply);
    say(reply.data?.msg, 1000);
    if (!isBlank(reply.data?.errorCode)) say(reply.data?.errorMessage, 1000);
    return undefined;
  }

  /**
   * A reply that is no server answer at all (HTML, empty, not JSON, no outcome code): a failure
   * for every caller, and the user always learns of it, also when the caller's error callback
   * shows nothing itself.
   */
  async function malformedReply(call: Call, reply: HttpReply, data: ServerReply): Promise<unknown> {
    if (call.errorFn) {
      say(BUSY_TEXT, 4000);
      return runCallback(call, call.errorFn, reply);
    }
    const texts = [data.msg, isBlank(data.errorCode) ? undefined : data.errorMessage].filter((t) => typeof t === 'string' && t.trim() !== '');
    if (texts.length === 0) say(BUSY_TEXT, 4000);
    for (const text of texts) say(text, 1000);
    return undefined;
  }

  async function judge(call: Call, reply: HttpReply): Promise<[WebQueryEnd, unknown]> {
    const data: ServerReply = isPlainRecord(reply.data) ? reply.data : {};
    const result = resultCode(data.result);
    if (Number.isNaN(result)) return [{ kind: 'error', reply, status: reply.status }, await malformedReply(call, reply, data)];
    const end = (kind: WebQueryEnd['kind']): WebQueryEnd => ({ kind, result: Number.isNaN(result) ? undefined : result, reply, status: reply.status });
    if (result === 200) {
      say(data.msg, 1000);
      signOutLater();
      return [end('handled'), undefined];
    }
    if (result === 0) {
      if (!isBlank(data.msg) && call.settings.isNotAutoShowMsg !== true) say(data.msg, data.msg === '保存成功' ? 600 : 1000);
      return [end('success'), await runCallback(call, call.successFn, reply)];
    }
    if (result < 0 || result > 30000) {
      say(data.msg, 3500);
      return [end('error'), await runCallback(call, call.errorFn, reply)];
    }
    if (result === 10008 || result === 10007) {
      say(data.msg, 1000);
      return [end('handled'), undefined];
    }
    if (result === 100) {
      const code = isBlank(data.errorMessage) ? NaN : Number(String(data.errorMessage).split(':')[0]);
      if (code === 11 || code === 10) {
        await openPage(code === 11 ? '405' : '404');
        return [end('handled'), undefined];
      }
      return [end('error'), await otherFailure(call, reply)];
    }
    if (result === 11 || result === 10) {
      await openPage(result === 11 ? '405' : '404');
      return [end('handled'), undefined];
    }
    return [end('error'), await otherFailure(call, reply)];
  }

  async function transportFailure(call: Call, failure: HttpFailure, networkType: string | undefined): Promise<[WebQueryEnd, unknown]> {
    const timeoutText = timeoutMessage(networkType);
    if (failure.noAnswer && isNative && !call.address.includes(STOP_LOG_PATH)) writeStopLog(call, networkType);
    const end: WebQueryEnd = { kind: 'transport', reply: failure, status: failure.status };
    if (call.errorFn) {
      if (failure.noAnswer) say(timeoutText, 2000);
      // An error status without a server answer in its body (a proxy's 502 page, a refused
      // redirect): the callback has nothing to show, so the user is told here.
      else if (!isPlainRecord(failure.data) || Number.isNaN(resultCode(failure.data.result))) say(BUSY_TEXT + (failure.statusText || failure.status), 4000);
      return [end, await runCallback(call, call.errorFn, failure)];
    }
    // One message per failure: the time-out text alone when nothing answered, else "busy" with the status.
    say(failure.noAnswer ? timeoutText : BUSY_TEXT + (failure.statusText || failure.status), 4000);
    return [end, undefined];
  }

  function tellEnd(call: Call, end: WebQueryEnd) {
    try {
      call.settings.onEnd?.(end);
    } catch (err) {
      log(`web_query onEnd failed: ${call.url}: ${messageOf(err)}`);
    }
  }

  async function webQuery(
    url: string,
    postData?: unknown,
    successFn?: unknown,
    errorFn?: unknown,
    loadData?: unknown,
    settings?: unknown,
  ): Promise<unknown> {
    // Fewer arguments: a non-function in a callback's place is the load options.
    if (!isFn(errorFn)) {
      loadData = errorFn;
      errorFn = undefined;
    }
    if (!isFn(successFn)) {
      loadData = successFn;
      successFn = undefined;
      errorFn = undefined;
    }
    const body: PostBody = (postData ?? {}) as PostBody;
    const opts: WebQuerySettings = isPlainRecord(settings) ? (settings as WebQuerySettings) : {};
    if (isPlainRecord(body) && carriesSession(url)) addSessionFields(body);
    const timeoutMs = opts.timeout ? opts.timeout : DEFAULT_TIMEOUT_MS;
    const base = url.startsWith('http') ? url : ctx.serviceUrl + url;
    const address = `${base}${base.includes('?') ? '&' : '?'}${now()}${Math.floor(random() * 50)}`;
    const call: Call = {
      url,
      address,
      postData: body,
      successFn: successFn as SuccessFn<unknown> | undefined,
      errorFn: errorFn as ErrorFn<unknown> | undefined,
      settings: opts,
    };

    const pending = post(address, body, opts, timeoutMs, carriesSession(url));
    if (!(isPlainRecord(loadData) && loadData.toast === false)) overlay.show({ delay: OVERLAY_DELAY_MS });
    const outcome = await pending;

    overlay.hide();
    const networkType = network?.currentType();
    if (networkType !== undefined && ctx.netWorkStatus) ctx.netWorkStatus.state = networkType;

    if (!call.successFn) {
      tellEnd(call, { kind: 'raw', reply: outcome, status: outcome.status });
      return outcome;
    }
    let judged: [WebQueryEnd, unknown];
    try {
      judged = outcome.ok ? await judge(call, outcome) : await transportFailure(call, outcome, networkType);
    } catch (err) {
      // Only a fault of ours lands here; the caller still learns that the call ended.
      log(`web_query failed: ${url}: ${messageOf(err)}`);
      judged = [{ kind: 'error', reply: outcome, status: outcome.status }, undefined];
    }
    overlay.hide();
    tellEnd(call, judged[0]);
    return judged[1];
  }

  function passThrough(
    address: string,
    postData: unknown,
    successFn: unknown,
    errorFn: unknown,
    settings: unknown,
  ): void {
    const opts: WebQuerySettings = isPlainRecord(settings) ? (settings as WebQuerySettings) : {};
    void post(address, postData ?? undefined, opts, opts.timeout ?? 0).then((outcome) => {
      try {
        if (outcome.ok) {
          if (isFn(successFn)) successFn(outcome);
        } else if (isFn(errorFn)) errorFn(outcome);
      } catch (err) {
        log(`http callback failed: ${address}: ${messageOf(err)}`);
      }
    });
  }

  return {
    web_query: webQuery as HttpService['web_query'],
    other_web_query(url, postData, successFn, errorFn, _loadData, settings) {
      passThrough(url, postData, successFn, errorFn, settings);
    },
    local_web_query(url, postData, successFn, errorFn, _loadData, settings) {
      passThrough(LOCAL_SERVICE_BASE + url, postData, successFn, errorFn, settings);
    },
    getNetworkStatus() {
      const type = network ? network.currentType() : ctx.netWorkStatus.state;
      ctx.netWorkStatus.state = type;
      if (type === 'none') {
        if (ctx.netWorkStatus.isOnline) return true;
        say('无网络连接', 1000);
        return false;
      }
      if (type === 'unknown') {
        say('网络连接不上, 未知网络', 1000);
        return false;
      }
      if (type === '2g') {
        say('2G网络, 信号过差', 1000);
        return false;
      }
      return true;
    },
  };
}
