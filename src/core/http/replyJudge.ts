// How a call's outcome is judged: the reply rules by result code, the failures without an answer,
// the log row of a call that got none, and the pages and sign-out some codes lead to.
import type { AppContext } from '../base/appContext';
import type { Navigation } from '../base/navigation';
import { guid } from '../common/guid';
import { formatDate } from '../dates/format';
import type { LocalStorage } from '../storage/LocalStorage';
import type { HttpFailure, HttpReply, LocalSqlWriter, ServerReply, WebQueryEnd } from './httpService';
import { isBlank, isPlainRecord, messageOf, type Call } from './httpValues';

export const LOGIN_DELAY_MS = 2000;
export const STOP_LOG_PATH = '/sys/webStopLog';
export const BUSY_TEXT = '系统服务繁忙，请稍候再试.';

/**
 * The outcome code of a reply: a number, or a text of digits (an optional minus first). Anything
 * else (false, [], " ", "0x0", an object) is no code at all, so it can never pass for success.
 */
export function resultCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return NaN;
}

/** How long a success's `msg` is shown: the save text briefly, any other a little longer. */
export const successMsgMs = (msg: unknown) => (msg === '保存成功' ? 600 : 1000);

/** The time-out message of one call, labelled by the network type read when it ended. */
export function timeoutMessage(networkType: string | undefined): string {
  const label = !networkType || networkType === 'unknown' ? '未知' : networkType === 'none' ? '无网络' : networkType;
  return `连接超时，当前网络类型:${label}，请稍候再试...`;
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

export interface ReplyJudgeDeps {
  ctx: AppContext;
  navigation: Navigation;
  qvParams: { set(v: unknown): void };
  storage: LocalStorage;
  dataService: LocalSqlWriter;
  isNative: boolean;
  now(): number;
  log(line: string): void;
  /** A toast of a server text, cut to a readable length. */
  say(text: unknown, timeout: number): void;
}

export function createReplyJudge(deps: ReplyJudgeDeps) {
  const { ctx, navigation, qvParams, storage, dataService, isNative, now, log } = deps;
  /** What the client shows for `call`: nothing for a silent one (its caller tells the outcome). */
  const sayFor = (call: Call) => (text: unknown, timeout: number) => {
    if (call.settings.silent !== true) deps.say(text, timeout);
  };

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

  /** Signs out the session `call` went under; a sign-in meanwhile (another user, the same phone) is not undone by its answer. */
  function signOutLater(call: Call) {
    const token = isPlainRecord(call.postData) ? call.postData.token : undefined;
    const sentUnder = typeof token === 'string' ? token : '';
    setTimeout(() => {
      const current = ctx.user?.token ?? '';
      if (current !== '' && current !== sentUnder) return;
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
    const say = sayFor(call);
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
    const say = sayFor(call);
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
    const say = sayFor(call);
    const data: ServerReply = isPlainRecord(reply.data) ? reply.data : {};
    const result = resultCode(data.result);
    if (Number.isNaN(result)) return [{ kind: 'error', reply, status: reply.status }, await malformedReply(call, reply, data)];
    const end = (kind: WebQueryEnd['kind']): WebQueryEnd => ({ kind, result: Number.isNaN(result) ? undefined : result, reply, status: reply.status });
    if (result === 200) {
      say(data.msg, 1000);
      signOutLater(call);
      return [end('handled'), undefined];
    }
    if (result === 0) {
      if (!isBlank(data.msg) && call.settings.isNotAutoShowMsg !== true) say(data.msg, successMsgMs(data.msg));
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
    const say = sayFor(call);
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

  return { judge, transportFailure, tellEnd };
}
