import type { NetworkState, SqlResult, SqlValue } from '../../native';
import type { AppContext } from '../base/appContext';
import type { AppConfig } from '../base/config';
import type { Navigation } from '../base/navigation';
import { formatDate } from '../dates/format';
import type { LocalStorage } from '../storage/LocalStorage';
import type { LoadingOverlay, ToastService } from '../ui/contracts';
import { toastText } from '../ui/toastService';
import { createHttpPost } from './httpPost';
import { isBlank, isFn, isPlainRecord, messageOf, type Call } from './httpValues';
import { createReplyJudge, timeoutMessage } from './replyJudge';
import { linkClientParts } from './serverClock';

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
  /** The server's clock less the phone's, as learned from this or an earlier reply; absent while none told it. */
  clockOffsetMs?: number;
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
  /**
   * Milliseconds the call still waits for its answer after its time-out: the time-out text is
   * shown and the overlay hidden at the time-out, and an answer within this bound is judged as
   * any other; only past it is the call abandoned. Absent or 0: abandoned at the time-out.
   */
  runOnMs?: number;
  /** Told once when the time-out passed and the call runs on. */
  onOverdue?: () => void;
  /** true: the client shows no text of its own for this call, whatever its end (its caller tells the outcome). */
  silent?: boolean;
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
export const LOCAL_SERVICE_BASE = 'http://127.0.0.1:5003';
export { LOGIN_DELAY_MS, STOP_LOG_PATH, BUSY_TEXT, resultCode, timeoutMessage } from './replyJudge';
export { REDIRECT_REFUSED } from './httpPost';

/** "预发布版" and the scheme and host when the base address is a pre-release server, else "". */
export function preReleaseMark(serviceUrl: string): string {
  return serviceUrl.indexOf('pre.') >= 1 ? `预发布版${serviceUrl.slice(0, 22)}` : '';
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    // An address that does not parse is nobody's own server.
    return false;
  }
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

  const post = createHttpPost(doFetch);
  /** The server's clock less the phone's, from the last reply that carried a `Date` header. */
  let clockOffsetMs: number | undefined;
  function learnClock(outcome: HttpOutcome) {
    // `Date` has whole seconds and comes before the reply's way here, so this errs towards an
    // earlier server time: a record is never judged older than it is.
    const stamp = Date.parse(outcome.headers?.date ?? '');
    if (Number.isFinite(stamp)) clockOffsetMs = stamp - now();
    if (outcome.ok && clockOffsetMs !== undefined) outcome.clockOffsetMs = clockOffsetMs;
  }
  const { judge, transportFailure, tellEnd } = createReplyJudge({ ctx, navigation, qvParams, storage, dataService, isNative, now, log, say });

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

    const runOn = opts.runOnMs && opts.runOnMs > 0 ? opts.runOnMs : 0;
    const pending = post(address, body, opts, timeoutMs + runOn, carriesSession(url));
    if (!(isPlainRecord(loadData) && loadData.toast === false)) overlay.show({ delay: OVERLAY_DELAY_MS });
    // A call that runs on is told at its time-out as any other, and frees the screen; its answer is still taken.
    const overdue = runOn
      ? setTimeout(() => {
          overlay.hide();
          if (opts.silent !== true) say(timeoutMessage(network?.currentType() ?? ctx.netWorkStatus?.state), 2000);
          try {
            opts.onOverdue?.();
          } catch (err) {
            log(`web_query onOverdue failed: ${url}: ${messageOf(err)}`);
          }
        }, timeoutMs)
      : undefined;
    const outcome = await pending;
    if (overdue !== undefined) clearTimeout(overdue);
    learnClock(outcome);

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

  const service: HttpService = {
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
  linkClientParts(service, {
    clock: () => ({ offsetMs: clockOffsetMs, zoneMinutes: config.serverZoneMinutes }),
    workgroup: () => String(ctx.currentProject?.projectId ?? ''),
    // Signed in: a user without a token (signed out) has no session to settle a post in.
    user: () => (ctx.user?.token ? String(ctx.user.id ?? '') : ''),
    now,
  });
  return service;
}
