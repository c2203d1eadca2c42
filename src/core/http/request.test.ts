/*
 * Checks how `request` turns the end of a server call into one outcome (a reply, a refusal or no
 * answer) and which texts the user sees on the way. `client` builds the real HTTP service over a
 * fake fetch and collects what it does, and `run` starts one request and moves the fake clock
 * until it has ended. The tables pair an answer with the outcome and the exact toasts, one table
 * for each way of sharing the telling between caller and client. Later groups use hand-written
 * clients, compare the scripted server with the real client and check the reply types.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { MemoryNetworkState } from '../../native/network/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { AppContext } from '../base/appContext';
import { DEFAULT_CONFIG } from '../base/config';
import type { Navigation } from '../base/navigation';
import { createLocalStorage } from '../storage/LocalStorage';
import { FakeWebQuery } from '../../../testkit/sessionFakes';
import { BUSY_TEXT, DEFAULT_TIMEOUT_MS, REDIRECT_REFUSED, createHttpService, timeoutMessage, type HttpService, type ServerReply } from './httpService';
import { handledByClient, refusalText, replyOf, request, type RequestOutcome } from './request';

/**
 * An object answers the post: `raw` is sent as it is and wins over `body`, which goes out as JSON;
 * members left out mean status 200, "OK" and the body `{}`. 'refuse' fails the post at once, and
 * 'hang' leaves it open until the client aborts it.
 */
type Answer = { body?: unknown; raw?: string; status?: number; statusText?: string } | 'refuse' | 'hang';

/** The real server client over a fake network that answers every post with `answer`. */
function client(answer: Answer) {
  const toasts: string[] = [];
  // Navigation, overlay and `qvParams` calls share one list, so a test can check their order
  // across the three, not just that each took place.
  const events: string[] = [];
  const stopLog: unknown[] = [];
  let posts = 0;
  // The token matters to the sign-out rule: two seconds after a result 200 the judge goes to login
  // only if the current token is empty or still the one the call was sent with. The network reads
  // wifi here and in the network state below, which gives the label that `timeoutMessage('wifi')`
  // expects in the tables.
  const ctx = { user: { id: 'u1', token: 't1' }, netWorkStatus: { state: 'wifi', isOnline: true }, setting: {} } as unknown as AppContext;
  const navigation = {
    go: async (name: string) => {
      events.push(`go:${name}`);
      return true;
    },
    openAddress: async (address: string) => {
      events.push(`open:${address}`);
      return true;
    },
    clearHistory: () => undefined,
    clearCache: async () => undefined,
  } as unknown as Navigation;
  const fakeFetch = ((_input: string, init: RequestInit) => {
    // Counted before the answer is chosen, so a refused or hanging post counts too and a silent
    // retry would show up as 2.
    posts += 1;
    return new Promise<Response>((resolve, reject) => {
      // For 'hang' this is the one way the promise settles: the client's time-out has to abort the
      // signal. Without the listener such a call would stay pending and its test would never
      // finish.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (answer === 'hang') return;
      // A real fetch also rejects with a TypeError when no connection can be made, as opposed to
      // resolving with an error status.
      if (answer === 'refuse') return reject(new TypeError('Failed to fetch'));
      // `??` and not `||`, because the redirect case sends `raw: ''` and needs a truly empty body;
      // with `||` it would go out as `{}`.
      resolve(new Response(answer.raw ?? JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200, statusText: answer.statusText ?? 'OK' }));
    });
  }) as unknown as typeof fetch;
  // `isNative` has to be true for the log tests: the judge writes a row for a lost call only on a
  // native platform.
  const http = createHttpService({
    ctx,
    config: { ...DEFAULT_CONFIG, serviceUrl: 'https://cloud.test/rest', pageUrl: 'https://cloud.test/pages' },
    toast: { show: (o) => void toasts.push(String(o.text)) },
    overlay: { show: (o) => void events.push(`overlay:${o?.delay}`), hide: () => undefined },
    navigation,
    qvParams: { set: (v) => void events.push(`qv:${String(v)}`) },
    storage: createLocalStorage(new MemoryKeyValueStore({})),
    network: new MemoryNetworkState('wifi'),
    dataService: {
      // Index 2 is the `url` column of the insert, the address the log row is to be sent to, not
      // the address of the call that was lost. The push happens as soon as the statement is
      // issued, so a test need not wait for the background write.
      executeSql: async (_sql, params) => {
        stopLog.push(params?.[2]);
        return { rows: [], rowsAffected: 1 };
      },
    },
    isNative: true,
    fetch: fakeFetch,
    log: () => undefined,
  });
  // The arrays are shared by reference and keep filling after the return; the counter is a plain
  // number, so it is handed out as a function that reads its current value.
  return { http, toasts, events, stopLog, posts: () => posts };
}

/** Runs one request to its end, moving the fake clock past any time-out. */
async function run(http: Pick<HttpService, 'web_query'>, options = {}): Promise<RequestOutcome> {
  // Not awaited yet: under fake timers a hanging call ends only when the clock is moved, so
  // awaiting here would block the next line for good.
  const pending = request(http, '/brumInspection/getInspection', { inspectionId: 'r1' }, options);
  // The async form also lets promise callbacks run between timers, which the fetch, judge and
  // callback chain needs. A `timeout` option longer than the default would not be reached by this
  // step, and `run` would then hang.
  await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS + 10);
  return pending;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('request over the real server client', () => {
  const busyPage = '<html>502 Bad Gateway</html>';
  it.each<[string, Answer, Partial<Record<string, unknown>>, string[]]>([
    ['result 0', { body: { result: 0, msg: '保存成功', userdata: 'r9' } }, { kind: 'reply', ok: true, reply: { result: 0, msg: '保存成功', userdata: 'r9' } }, ['保存成功']],
    ['result 0 as text', { body: { result: '0', rows: [{ id: 1 }] } }, { kind: 'reply', reply: { result: '0', rows: [{ id: 1 }] } }, []],
    ['validation refusal', { body: { result: 100, msg: '车牌号不正确', errorMessage: '1:plate' } }, { kind: 'refused', result: 100, message: '车牌号不正确', shown: false, handled: false }, []],
    ['other code without msg', { body: { result: 3, errorMessage: '已作废' } }, { kind: 'refused', result: 3, message: '已作废', shown: false }, []],
    ['error code, shown by the client', { body: { result: -1, msg: '服务器异常' } }, { kind: 'refused', result: -1, message: '服务器异常', shown: true, handled: false }, ['服务器异常']],
    ['error code without a text', { body: { result: 30001 } }, { kind: 'refused', result: 30001, message: '', shown: false }, []],
    ['not signed in', { body: { result: 200, msg: '请重新登录' } }, { kind: 'refused', result: 200, message: '请重新登录', shown: true, handled: true }, ['请重新登录']],
    ['notice', { body: { result: 10008, msg: '今日已打卡' } }, { kind: 'refused', result: 10008, shown: true, handled: true }, ['今日已打卡']],
    ['no right', { body: { result: 11, msg: 'x' } }, { kind: 'refused', result: 11, handled: true }, []],
    ['validation naming a missing page', { body: { result: 100, errorMessage: '10:gone' } }, { kind: 'refused', result: 100, handled: true }, []],
    ['a page in place of an answer', { raw: busyPage }, { kind: 'refused', result: undefined, message: '', shown: true, handled: false }, [BUSY_TEXT]],
    ['an answer without a code', { body: { msg: 'hm' } }, { kind: 'refused', result: undefined, message: 'hm', shown: true }, [BUSY_TEXT]],
    ['error status carrying an answer', { status: 500, statusText: 'Server Error', body: { result: -1, msg: '数据库忙' } }, { kind: 'refused', result: -1, message: '数据库忙', shown: false, reply: { result: -1, msg: '数据库忙' } }, []],
    ['error status with a page', { status: 502, statusText: 'Bad Gateway', raw: busyPage }, { kind: 'noAnswer', ok: false }, [`${BUSY_TEXT}Bad Gateway`]],
    ['a redirect', { status: 302, raw: '' }, { kind: 'noAnswer' }, [`${BUSY_TEXT}${REDIRECT_REFUSED}`]],
    ['no connection', 'refuse', { kind: 'noAnswer' }, [timeoutMessage('wifi')]],
    ['time-out', 'hang', { kind: 'noAnswer' }, [timeoutMessage('wifi')]],
  ])('%s', async (_name, answer, expected, toasts) => {
    // Worked from the judge: result 100 with '1:plate' gives the inner code 1, neither 10 nor 11,
    // so the refusal goes to the error callback without a toast and `shown` is false. With
    // '10:gone' the inner code is 10, a page is opened, and the outcome is `handled`.
    const c = client(answer);
    const outcome = await run(c.http);
    // A subset match: members a row does not name are not checked. The toasts below are compared
    // in full, so an extra or repeated text fails the row.
    expect(outcome).toMatchObject(expected);
    // The client's own texts, each once; nothing added by the wrapper.
    expect(c.toasts).toEqual(toasts);
    expect(c.posts()).toBe(1);
  });

  // A caller that reads only a success leaves the telling to the client, which then uses the
  // texts it shows a caller without an error callback.
  it.each<[string, Answer, Partial<Record<string, unknown>>, string[]]>([
    ['success', { body: { result: 0, msg: '已保存', userdata: 'r9' } }, { kind: 'reply', reply: { userdata: 'r9' } }, ['已保存']],
    ['validation refusal', { body: { result: 100, msg: '车牌号不正确' } }, { kind: 'refused', result: 100, message: '车牌号不正确', shown: true, handled: false }, ['车牌号不正确']],
    ['refusal with an error text', { body: { result: 3, msg: '失败', errorCode: 'E1', errorMessage: '已作废' } }, { kind: 'refused', result: 3, shown: true }, ['失败', '已作废']],
    ['not signed in', { body: { result: 200, msg: '请重新登录' } }, { kind: 'refused', result: 200, shown: true, handled: true }, ['请重新登录']],
    ['a page in place of an answer', { raw: '<html></html>' }, { kind: 'refused', result: undefined, shown: true }, [BUSY_TEXT]],
    ['error status carrying an answer', { status: 500, statusText: 'Server Error', body: { result: -1, msg: '数据库忙' } }, { kind: 'refused', result: -1, shown: true }, [`${BUSY_TEXT}Server Error`]],
    ['time-out', 'hang', { kind: 'noAnswer' }, [timeoutMessage('wifi')]],
  ])('with the client telling: %s', async (_name, answer, expected, toasts) => {
    const c = client(answer);
    // With `clientShows` the toasts are those the judge gives a call without an error callback.
    // The refusal with 'E1' therefore shows `msg` and then `errorMessage`, and the status 500
    // answer shows the busy text with "Server Error" although the outcome still carries result -1
    // from the body.
    const outcome = await run(c.http, { clientShows: true, overlay: false });
    expect(outcome).toMatchObject(expected);
    expect(c.toasts).toEqual(toasts);
    // The load options still reach the client from the error callback's place.
    expect(c.events.filter((e) => e.startsWith('overlay'))).toEqual([]);
    expect(c.posts()).toBe(1);
  });

  // A caller whose refusals show the server's words whatever their code or HTTP status: each end
  // told once, in the server's words where it answered, in the client's texts where it did not.
  it.each<[string, Answer, Partial<Record<string, unknown>>, string[]]>([
    ['success', { body: { result: 0, msg: '已保存', userdata: 'r9' } }, { kind: 'reply', reply: { userdata: 'r9' } }, ['已保存']],
    ['validation refusal with another code', { body: { result: 100, msg: '车牌号不正确', errorMessage: '12:plate' } }, { kind: 'refused', result: 100, message: '车牌号不正确', shown: true }, ['车牌号不正确']],
    ['a code outside the table', { body: { result: 3, errorMessage: '已作废' } }, { kind: 'refused', result: 3, shown: true }, ['已作废']],
    ['a code outside the table without a text', { body: { result: 5 } }, { kind: 'refused', result: 5, shown: true }, [BUSY_TEXT]],
    ['error code, shown by the client', { body: { result: -1, msg: '服务器异常' } }, { kind: 'refused', result: -1, shown: true }, ['服务器异常']],
    ['error status carrying an answer', { status: 500, statusText: 'Server Error', body: { result: 1, msg: '数据库忙' } }, { kind: 'refused', result: 1, message: '数据库忙', shown: true }, ['数据库忙']],
    ['not signed in', { body: { result: 200, msg: '请重新登录' } }, { kind: 'refused', result: 200, shown: true, handled: true }, ['请重新登录']],
    ['no right', { body: { result: 100, errorMessage: '11:x' } }, { kind: 'refused', handled: true }, []],
    ['error status with a page', { status: 502, statusText: 'Bad Gateway', raw: busyPage }, { kind: 'noAnswer' }, [`${BUSY_TEXT}Bad Gateway`]],
    ['time-out', 'hang', { kind: 'noAnswer' }, [timeoutMessage('wifi')]],
  ])('showing refusals itself: %s', async (_name, answer, expected, toasts) => {
    const c = client(answer);
    const shown: string[] = [];
    // Both options are given, and the status 500 row shows which one decides: `clientShows` alone
    // would toast the busy text with the status, while here the server's own words are expected.
    const outcome = await run(c.http, { showsRefusals: { show: (o: { text?: unknown }) => void shown.push(String(o.text)) }, clientShows: true });
    expect(outcome).toMatchObject(expected);
    // The two sources are joined before comparing, so a text told by both the client and
    // `showsRefusals` would appear twice and fail. It does not matter to the row which of them
    // spoke.
    expect([...c.toasts, ...shown]).toEqual(toasts);
    expect(c.posts()).toBe(1);
  });

  // The marketplace's answers: success needs `code` 0 besides result 0.
  it.each<[string, Answer, { quiet?: boolean }, Partial<Record<string, unknown>>, string[]]>([
    ['code 0', { body: { result: 0, code: 0, msg: '发布成功', userdata: 'q1' } }, {}, { kind: 'reply', ok: true, reply: { userdata: 'q1' } }, ['发布成功']],
    ['code "0" as text', { body: { result: 0, code: '0', rows: [] } }, {}, { kind: 'reply', ok: true }, []],
    ['code 1 with msg, toasted by the client', { body: { result: 0, code: 1, msg: '该装点已有进行中的需求' } }, {}, { kind: 'refused', ok: false, result: 0, message: '该装点已有进行中的需求', shown: true, handled: false }, ['该装点已有进行中的需求']],
    ['code 1, quiet: left to the caller', { body: { result: 0, code: 1, msg: '已结束' } }, { quiet: true }, { kind: 'refused', message: '已结束', shown: false }, []],
    ['no code at all', { body: { result: 0, msg: '' } }, {}, { kind: 'refused', result: 0, message: '', shown: false }, []],
    ['code not a number', { body: { result: 0, code: 'x', msg: '失败' } }, {}, { kind: 'refused', message: '失败', shown: true }, ['失败']],
    ['result refusal stays as it was', { body: { result: 100, code: 0, msg: '参数错误' } }, {}, { kind: 'refused', result: 100, message: '参数错误', shown: false }, []],
    ['no answer', 'hang', {}, { kind: 'noAnswer' }, [timeoutMessage('wifi')]],
  ])('with codeZero: %s', async (_name, answer, options, expected, toasts) => {
    const c = client(answer);
    // The judge sees result 0 and takes its success path, so it has already toasted `msg` by the
    // time `code` turns the answer into a refusal. That is why code 1 with a text expects `shown:
    // true`, and why `quiet`, which stops that toast, expects false.
    const outcome = await run(c.http, { codeZero: true, ...options });
    expect(outcome).toMatchObject(expected);
    expect(c.toasts).toEqual(toasts);
  });

  // The counterpart of the table above: the same code 1 is a refusal there and a reply here, so
  // the stricter rule applies only where a caller asks for it.
  it('without codeZero a result-0 answer is a success whatever its code', async () => {
    expect(await run(client({ body: { result: 0, code: 1, msg: '' } }).http)).toMatchObject({ kind: 'reply', ok: true });
  });

  it('with codeZero and the client telling, a quiet code refusal is not marked as shown', async () => {
    const c = client({ body: { result: 0, code: 2, msg: '无权限' } });
    // If `shown` were true here, a caller relying on it would stay silent as well and the user
    // would never learn of the refusal.
    expect(await run(c.http, { codeZero: true, clientShows: true, quiet: true })).toMatchObject({ kind: 'refused', shown: false, message: '无权限' });
    expect(c.toasts).toEqual([]);
  });

  it('logs a lost call once, and only a lost one', async () => {
    const lost = client('hang');
    await run(lost.http);
    // One row for one time-out. The refusal below did get an answer, so it leaves no row.
    expect(lost.stopLog).toEqual(['https://cloud.test/rest/sys/webStopLog']);
    const refused = client({ body: { result: 100, msg: 'no' } });
    await run(refused.http);
    expect(refused.stopLog).toEqual([]);
  });

  it('runs the sign-out and page rules of the client once', async () => {
    const signedOut = client({ body: { result: 200, msg: '请重新登录' } });
    await run(signedOut.http);
    // The way to login is delayed by `LOGIN_DELAY_MS` (2000) after the answer, so the clock is
    // moved 3000 further to be past it. Filtering for 'go:login' and checking the length catches a
    // second sign-out.
    await vi.advanceTimersByTimeAsync(3000);
    expect(signedOut.events.filter((e) => e === 'go:login')).toHaveLength(1);
    const noRight = client({ body: { result: 11 } });
    await run(noRight.http);
    // The order is part of the check: the code is stored before the page opens. Result 11 stands
    // for '405', result 10 for '404'.
    expect(noRight.events.filter((e) => e.startsWith('qv:') || e.startsWith('open:'))).toEqual(['qv:405', 'open:pages']);
  });

  it('hands the quiet, overlay and time-out options to the client', async () => {
    const quiet = client({ body: { result: 0, msg: '操作成功' } });
    await run(quiet.http, { quiet: true, overlay: false });
    expect(quiet.toasts).toEqual([]);
    expect(quiet.events.filter((e) => e.startsWith('overlay'))).toEqual([]);
    const loud = client({ body: { result: 0, msg: '操作成功' } });
    await run(loud.http);
    expect(loud.toasts).toEqual(['操作成功']);
    // The number is the `delay` the client passes to the overlay when the caller says nothing
    // about it.
    expect(loud.events).toContain('overlay:1000');

    const slow = client('hang');
    let ended = false;
    // Called directly and not through `run`, which would move the clock by the whole default
    // time-out and hide when the call ended. At 299 ms it must still be open, at 301 ms it must be
    // over.
    void request(slow.http, '/x', {}, { timeout: 300 }).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(ended).toBe(true);
  });

  it.each<[string, Answer, unknown, boolean, string]>([
    ['success', { body: { result: 0, rows: [1], msg: 'ok' } }, { result: 0, rows: [1], msg: 'ok' }, false, ''],
    ['refusal', { body: { result: 100, rows: [1], msg: '重复' } }, undefined, false, '重复'],
    ['not signed in', { body: { result: 200, msg: '请登录' } }, undefined, true, '请登录'],
    ['no answer', 'refuse', undefined, false, ''],
  ])('reads a %s: its body, whether the client finished it, its text', async (_name, answer, body, handled, text) => {
    const outcome = await run(client(answer).http);
    // The refusal row carries `rows` in its body, yet `replyOf` must give undefined, so a caller
    // cannot take data from a refused call. With no answer the text is empty and not undefined.
    expect([replyOf(outcome), handledByClient(outcome), refusalText(outcome)]).toEqual([body, handled, text]);
  });
});

describe('request over a client that does not report its end', () => {
  it('settles from the callback that ran, once the call returns', async () => {
    const passing: Pick<HttpService, 'web_query'> = {
      web_query: ((_u: string, _f: unknown, ok: (r: unknown) => void) => {
        // Runs the callback before the promise is returned and never calls `onEnd`, so `request`
        // has nothing but the callback to judge by.
        ok({ ok: true, status: 200, statusText: 'OK', headers: {}, data: { result: 0, userdata: 'a' } });
        return Promise.resolve(undefined);
      }) as HttpService['web_query'],
    };
    expect(await request(passing, '/x', {})).toMatchObject({ kind: 'reply', reply: { userdata: 'a' } });
    const refusing: Pick<HttpService, 'web_query'> = {
      web_query: ((_u: string, _f: unknown, _ok: unknown, error: (r: unknown) => void) => {
        // The HTTP status is fine and the refusal lies in the body's result 100. With no end
        // reported, `shown` and `handled` are both expected to be false.
        error({ ok: true, status: 200, statusText: 'OK', headers: {}, data: { result: 100, msg: '重复' } });
        return Promise.resolve(undefined);
      }) as HttpService['web_query'],
    };
    expect(await request(refusing, '/x', {})).toMatchObject({ kind: 'refused', result: 100, message: '重复', shown: false, handled: false });
    const silent: Pick<HttpService, 'web_query'> = { web_query: (() => Promise.resolve(undefined)) as unknown as HttpService['web_query'] };
    // Neither callback ran, and the call still has to settle, as no answer, in place of leaving
    // its caller waiting.
    expect(await request(silent, '/x', {})).toEqual({ kind: 'noAnswer', ok: false });
  });
});

describe('request with a multipart form', () => {
  it('hands the form to the client as it is', async () => {
    const posted: unknown[] = [];
    const http: Pick<HttpService, 'web_query'> = {
      web_query: ((_u: string, body: unknown, ok: (r: unknown) => void) => {
        posted.push(body);
        ok({ ok: true, status: 200, statusText: 'OK', headers: {}, data: { result: 0 } });
        return Promise.resolve(undefined);
      }) as HttpService['web_query'],
    };
    const form = new FormData();
    form.append('fileName', 'a.jpg');
    expect((await request(http, '/common/upload', form, { clientShows: true })).ok).toBe(true);
    expect(posted).toHaveLength(1);
    // Identity, not equality: the entries of a FormData are not own properties, so a copy made by
    // spreading it would arrive without the file name.
    expect(posted[0]).toBe(form);
  });
});

describe('request over the scripted test server', () => {
  // The scripted server stands in for the client in screen tests: it must end a call as the client does.
  it.each<[string, Answer, ServerReply | 'transport']>([
    ['success', { body: { result: 0, rows: [{ id: 1 }] } }, { result: 0, rows: [{ id: 1 }] }],
    ['refusal', { body: { result: 100, msg: '重复' } }, { result: 100, msg: '重复' }],
    ['error code', { body: { result: -1, msg: '异常' } }, { result: -1, msg: '异常' }],
    ['not signed in', { body: { result: 200, msg: '请登录' } }, { result: 200, msg: '请登录' }],
    ['no right', { body: { result: 11 } }, { result: 11 }],
    ['no code', { body: { msg: 'hm' } }, { msg: 'hm' }],
    ['no answer', 'refuse', 'transport'],
  ])('%s ends as with the real client', async (_name, answer, scripted) => {
    const real = await run(client(answer).http);
    // The path must be the one `run` posts to, or the script would not apply to the call.
    const server = new FakeWebQuery().on('/brumInspection/getInspection', scripted);
    // The scripted network sends no `Date` header: no server clock is known.
    server.clockOffsetMs = undefined;
    // Full equality and not a subset, so a member that only one side fills in fails the row.
    // Screen tests built on the scripted server rely on this match.
    expect(await run(server.http)).toEqual(real);
  });
});

describe('typed replies', () => {
  it('takes the member types a caller names, and leaves the rest unknown', () => {
    type Row = { inspectionId: string };
    // `Extract` picks the success branch of the outcome union, since the other kinds do not
    // promise a typed reply.
    type Typed = Extract<RequestOutcome<{ rows: Row[] }>, { kind: 'reply' }>['reply'];
    // These checks work on types alone and do nothing at run time; a mismatch shows up when the
    // file is type-checked. A named member also loses its `undefined`: `rows` is `Row[]` here but
    // `unknown[] | undefined` on a plain `ServerReply`.
    expectTypeOf<Typed['rows']>().toEqualTypeOf<Row[]>();
    expectTypeOf<Typed['msg']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<ServerReply['rows']>().toEqualTypeOf<unknown[] | undefined>();
  });
});
