/*
 * Drives the server client through a scripted network and checks what a screen would notice:
 * toasts, callbacks, navigation, stored data and log rows. The `harness` function builds a client
 * on recording fakes, and tests read its shared arrays or change its `state` between steps. Fake
 * timers stand in for the waits, so a time-out or a delayed sign-out is reached by moving the
 * clock. Log rows are read back from a real in-memory SQLite, and one group talks to local HTTP
 * servers, because redirects, multipart bodies and closed connections need a real `fetch`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { MemoryLifecycle } from '../../native/lifecycle/memory';
import { MemoryNetworkState } from '../../native/network/memory';
import { createNodeSqlitePlugin } from '../../native/sqlite/node';
import { MemorySqliteFacility } from '../../native/sqlite/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { AppContext } from '../base/appContext';
import { DEFAULT_CONFIG } from '../base/config';
import type { Navigation } from '../base/navigation';
import { FORM_CONTENT_TYPE } from '../base/requestEncoding';
import { DB_NAME, createDataService, type DataService } from '../../store/dataService';
import { createLocalStorage } from '../storage/LocalStorage';
import { createLoadingOverlay } from '../ui/loadingOverlay';
import type { LoadingOverlay } from '../ui/contracts';
import { TOAST_MAX_CHARS } from '../ui/toastService';
import { BUSY_TEXT, createHttpService, preReleaseMark, timeoutMessage, type HttpServiceDeps, type WebQueryEnd } from './httpService';

/**
 * The origin of this address decides which calls count as calls to the server; the session field
 * tests compare it with near misses.
 */
const BASE = 'https://cloud.test/brumproject/webservice/rest';
const CONFIG = { ...DEFAULT_CONFIG, serviceUrl: BASE, pageUrl: 'https://cloud.test/pages' };
// 2 January 2024, 03:04:05 local time.
const NOW = new Date(2024, 0, 2, 3, 4, 5).getTime();
/**
 * The same moment as `NOW` in two written forms: dashes in the posted `clientTime`, slashes in the
 * log row. Both are local time, as `NOW` is, so the tests hold in any time zone.
 */
const CLIENT_TIME = '2024-01-02 03:04:05';
const LOG_TIME = '2024/01/02 03:04:05';

/**
 * `raw` wins over `body` and is sent without JSON encoding, `after` delays the reply in
 * milliseconds, and `'hang'` never replies, so only an abort ends the call.
 */
type Answer = { body?: unknown; raw?: string; status?: number; statusText?: string; after?: number } | 'hang';

/**
 * One post as the fake network saw it. `fields` is the decoded form body and stays empty when the
 * body is not a text, as with a multipart form.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  fields: Record<string, string>;
}

/** A server client around recording fakes; `answer` scripts what the fake network replies. */
function harness(options: { answer?: Answer; isNative?: boolean; network?: MemoryNetworkState | null; dataService?: Pick<DataService, 'executeSql'>; overlay?: LoadingOverlay; user?: Record<string, unknown>; random?: () => number } = {}) {
  // One list shared by the network, overlay and navigation fakes, so a test can check the order
  // between them and not just that each was called.
  const events: string[] = [];
  const toasts: [unknown, number | undefined][] = [];
  const qv: unknown[] = [];
  const logs: string[] = [];
  const sent: Sent[] = [];
  // Starts with a stored `userInfo`, so a sign-out shows as its removal.
  const store = new MemoryKeyValueStore({ userInfo: '{"id":"u1"}' });
  const user = options.user ?? { id: 'u1', token: 't1', mobile: '13800000000' };
  // The addresses start empty; a test can then see the client fill them in when it is created.
  const ctx = { user, netWorkStatus: { state: 'wifi', isOnline: true }, setting: {}, serviceUrl: '', pageUrl: '', isPre: '' } as unknown as AppContext;
  // Read anew at each post and each clock reading, so a test may change the answer or the time
  // between two calls of the same client.
  const state = { answer: options.answer ?? ({ body: { result: 0 } } as Answer), now: NOW };
  const navigation: Navigation = {
    go: async (name) => {
      events.push(`go:${name}`);
      return true;
    },
    openAddress: async (address, o) => {
      events.push(`openAddress:${address}:${o?.replace ? 'replace' : 'push'}`);
      return true;
    },
    clearHistory: () => void events.push('clearHistory'),
    clearCache: async () => {
      // Finishes only after two microtask turns. A client that did not wait for it would record
      // the next navigation before `clearCache`, and the order checks would fail.
      await Promise.resolve();
      await Promise.resolve();
      events.push('clearCache');
    },
    goBack: () => undefined,
    currentName: () => 'earthworkCheck',
    currentParams: () => ({}),
    currentAddress: () => '/earthworkCheck',
    backView: () => undefined,
    historyLength: () => 1,
  };
  const overlay: LoadingOverlay = options.overlay ?? {
    show: (o) => void events.push(`overlay.show:${o?.delay}`),
    hide: () => void events.push('overlay.hide'),
  };
  const fakeFetch = ((input: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    // Decoding with `URLSearchParams` compares fields by meaning; the exact encoding is checked in
    // the real HTTP group.
    const fields = typeof init.body === 'string' ? Object.fromEntries(new URLSearchParams(init.body)) : {};
    sent.push({ url: String(input), headers, body: init.body, fields });
    events.push('fetch');
    // Taken once per post: changing `state.answer` later leaves a call that already hangs hanging.
    const answer = state.answer;
    return new Promise<Response>((resolve, reject) => {
      // Rejects as a real `fetch` does on abort. The poster's `catch` turns this into an outcome
      // with `noAnswer` true and status 0.
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      if (answer === 'hang') return;
      // An empty `raw` text still counts as given, since `??` passes over only null and undefined;
      // that is how an empty 200 reply is scripted.
      const respond = () =>
        resolve(new Response(answer.raw ?? JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200, statusText: answer.statusText ?? 'OK' }));
      if (answer.after) setTimeout(respond, answer.after);
      else respond();
    });
  }) as unknown as typeof fetch;
  // `null` means a client without any network facility, while leaving the option out gives one
  // that reports wifi.
  const network = options.network === null ? undefined : (options.network ?? new MemoryNetworkState('wifi'));
  const deps: HttpServiceDeps = {
    ctx,
    config: CONFIG,
    toast: { show: (o) => void toasts.push([o.text, o.timeout]) },
    overlay,
    navigation,
    qvParams: { set: (v) => void qv.push(v) },
    storage: createLocalStorage(store),
    network,
    dataService: options.dataService ?? { executeSql: async () => ({ rows: [], rowsAffected: 1 }) },
    isNative: options.isNative ?? true,
    fetch: fakeFetch,
    // Passed as a function over `state`, so moving `state.now` takes effect at the next call.
    now: () => state.now,
    random: options.random ?? (() => 0),
    log: (line) => void logs.push(line),
  };
  return { service: createHttpService(deps), ctx, events, toasts, qv, logs, sent, store, state, network };
}

/** A data service on a real in-memory SQLite, opened as on a phone. */
async function openDatabase() {
  // The plugin is kept at hand because its `databases` map gives the raw handle used for reading
  // below.
  const plugin = createNodeSqlitePlugin();
  const lifecycle = new MemoryLifecycle();
  const dataService = createDataService({ lifecycle, sqlite: new MemorySqliteFacility(plugin) });
  dataService.init();
  lifecycle.fire('deviceReady');
  // Opening goes through timers that are faked here, so the clock has to be moved before
  // `whenOpen` is awaited. This helper therefore relies on `beforeEach` having installed the fake
  // timers.
  await vi.advanceTimersByTimeAsync(100);
  await dataService.whenOpen();
  // Rows are read straight from the database, past the data service, so the check does not depend
  // on the code that wrote them.
  const db = plugin.databases.get(DB_NAME) as Database.Database;
  return { dataService, rows: () => db.prepare('SELECT * FROM localList').all() as Record<string, unknown>[] };
}

// Installed before each test and removed after it, so no pending time-out or changed clock carries
// over to the next one. `beforeAll` hooks run earlier and still see real timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createHttpService', () => {
  it('sets serviceUrl, pageUrl and isPre of the app context', () => {
    const { ctx } = harness();
    expect([ctx.serviceUrl, ctx.pageUrl, ctx.isPre]).toEqual([BASE, 'https://cloud.test/pages', '']);
  });

  it.each([
    ['https://pre.api.dravik.app/brumproject/webservice/rest', '预发布版https://pre.api.dravik'],
    ['https://cloud.test/brumproject/webservice/rest', ''],
    ['pre.cloud.test/rest', ''],
  ])('isPre of %s is %j', (url, expected) => {
    // The mark is a fixed prefix followed by the address cut off before `.app`. The last row
    // begins with `pre.` but has no scheme, and gets no mark.
    expect(preReleaseMark(url)).toBe(expected);
  });
});

describe('web_query judgement', () => {
  // One server reply and what must follow from it. `errorFn` says whether the caller passes an
  // error callback, `callback` which one runs, `road` where navigation leads, and `kind` what
  // `onEnd` is told.
  type Row = {
    name: string;
    reply: Record<string, unknown>;
    errorFn: boolean;
    settings?: Record<string, unknown>;
    toasts: [string, number][];
    callback: 'success' | 'error' | 'none';
    road: 'login' | '405' | '404' | 'stay';
    kind: WebQueryEnd['kind'];
  };
  // These replies arrive with HTTP 200; the business code in `result` alone separates success from
  // failure. The text `"0"` succeeds like the number, but false, an empty list, a blank text,
  // `"0x0"` and an object do not, although loose comparison with 0 would accept several of them.
  // Rows that differ only in `errorFn` show which toasts are left to the caller once it has an
  // error callback.
  const rows: Row[] = [
    { name: '0 "保存成功"', reply: { result: 0, msg: '保存成功' }, errorFn: true, toasts: [['保存成功', 600]], callback: 'success', road: 'stay', kind: 'success' },
    { name: '0 with another msg', reply: { result: 0, msg: '已提交' }, errorFn: true, toasts: [['已提交', 1000]], callback: 'success', road: 'stay', kind: 'success' },
    { name: '"0" as text, no msg', reply: { result: '0' }, errorFn: false, toasts: [], callback: 'success', road: 'stay', kind: 'success' },
    { name: '0 with isNotAutoShowMsg', reply: { result: 0, msg: '保存成功' }, errorFn: false, settings: { isNotAutoShowMsg: true }, toasts: [], callback: 'success', road: 'stay', kind: 'success' },
    { name: '200 not signed in', reply: { result: 200, msg: '请重新登录' }, errorFn: true, toasts: [['请重新登录', 1000]], callback: 'none', road: 'login', kind: 'handled' },
    { name: '-2', reply: { result: -2, msg: '保存失败' }, errorFn: true, toasts: [['保存失败', 3500]], callback: 'error', road: 'stay', kind: 'error' },
    { name: '30001 without an error callback', reply: { result: 30001, msg: '超出' }, errorFn: false, toasts: [['超出', 3500]], callback: 'none', road: 'stay', kind: 'error' },
    { name: '30000 falls to the last rule', reply: { result: 30000, msg: 'm' }, errorFn: true, toasts: [], callback: 'error', road: 'stay', kind: 'error' },
    { name: '30000 without an error callback', reply: { result: 30000, msg: 'm', errorCode: 'E1', errorMessage: 'em' }, errorFn: false, toasts: [['m', 1000], ['em', 1000]], callback: 'none', road: 'stay', kind: 'error' },
    { name: '10007', reply: { result: 10007, msg: '提示' }, errorFn: true, toasts: [['提示', 1000]], callback: 'none', road: 'stay', kind: 'handled' },
    { name: '10008', reply: { result: 10008, msg: '通知' }, errorFn: true, toasts: [['通知', 1000]], callback: 'none', road: 'stay', kind: 'handled' },
    { name: '100 with code 11', reply: { result: 100, msg: 'x', errorMessage: '11:无权限' }, errorFn: true, toasts: [], callback: 'none', road: '405', kind: 'handled' },
    { name: '100 with code 10', reply: { result: 100, errorMessage: '10:不存在' }, errorFn: true, toasts: [], callback: 'none', road: '404', kind: 'handled' },
    { name: '100 with code 12', reply: { result: 100, msg: 'm', errorMessage: '12:格式' }, errorFn: true, toasts: [], callback: 'error', road: 'stay', kind: 'error' },
    { name: '100 with code 12, no error callback', reply: { result: 100, msg: 'm', errorCode: 'V', errorMessage: '12:格式' }, errorFn: false, toasts: [['m', 1000], ['12:格式', 1000]], callback: 'none', road: 'stay', kind: 'error' },
    { name: '100 without errorMessage', reply: { result: 100, msg: 'm' }, errorFn: false, toasts: [['m', 1000]], callback: 'none', road: 'stay', kind: 'error' },
    { name: '11', reply: { result: 11, msg: 'x' }, errorFn: true, toasts: [], callback: 'none', road: '405', kind: 'handled' },
    { name: '10', reply: { result: 10 }, errorFn: true, toasts: [], callback: 'none', road: '404', kind: 'handled' },
    { name: 'no result', reply: { msg: 'odd' }, errorFn: true, toasts: [[BUSY_TEXT, 4000]], callback: 'error', road: 'stay', kind: 'error' },
    { name: 'result false is no success', reply: { result: false, msg: '' }, errorFn: true, toasts: [[BUSY_TEXT, 4000]], callback: 'error', road: 'stay', kind: 'error' },
    { name: 'result [] is no success', reply: { result: [] }, errorFn: false, toasts: [[BUSY_TEXT, 4000]], callback: 'none', road: 'stay', kind: 'error' },
    { name: 'result " " is no success', reply: { result: ' ', msg: '拒收' }, errorFn: false, toasts: [['拒收', 1000]], callback: 'none', road: 'stay', kind: 'error' },
    { name: 'result "0x0" is no success', reply: { result: '0x0' }, errorFn: true, toasts: [[BUSY_TEXT, 4000]], callback: 'error', road: 'stay', kind: 'error' },
    { name: 'result {} is no success', reply: { result: {} }, errorFn: true, toasts: [[BUSY_TEXT, 4000]], callback: 'error', road: 'stay', kind: 'error' },
    { name: 'result "-5" as text is a business error', reply: { result: '-5', msg: '重复' }, errorFn: true, toasts: [['重复', 3500]], callback: 'error', road: 'stay', kind: 'error' },
    { name: 'a null result', reply: { result: null, msg: 'odd' }, errorFn: false, toasts: [['odd', 1000]], callback: 'none', road: 'stay', kind: 'error' },
    { name: 'another code, no errorCode', reply: { result: 5, msg: 'm' }, errorFn: false, toasts: [['m', 1000]], callback: 'none', road: 'stay', kind: 'error' },
  ];

  it.each(rows)('$name', async (row) => {
    const h = harness({ answer: { body: row.reply } });
    const ok = vi.fn(() => 'from success');
    const err = vi.fn(() => 'from error');
    const onEnd = vi.fn();
    // `onEnd` is added last, so the settings of a row cannot displace the spy.
    const value = await h.service.web_query('/x', {}, ok, row.errorFn ? err : undefined, undefined, { ...row.settings, onEnd });
    // Covers the 2000 ms the client waits before it opens the login screen; without it the login
    // rows would see no navigation.
    await vi.advanceTimersByTimeAsync(2000);

    expect(h.toasts).toEqual(row.toasts);
    expect(ok).toHaveBeenCalledTimes(row.callback === 'success' ? 1 : 0);
    expect(err).toHaveBeenCalledTimes(row.callback === 'error' ? 1 : 0);
    // Matching against a one-member list also proves that the callback got exactly one argument.
    if (row.callback !== 'none') expect((row.callback === 'success' ? ok : err).mock.calls[0]).toMatchObject([{ ok: true, status: 200, data: row.reply }]);
    // The promise settles with whatever the callback returned, and with undefined when no callback
    // ran, as on the roads to login, 404 and 405.
    expect(value).toBe({ success: 'from success', error: 'from error', none: undefined }[row.callback]);
    // One end per call, whichever road it took. A caller that counts running calls through `onEnd`
    // relies on this.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd.mock.calls[0][0].kind).toBe(row.kind);

    // Leaves only the navigation steps; the overlay and network events have tests of their own.
    const nav = h.events.filter((e) => !e.startsWith('overlay') && e !== 'fetch');
    // The 404 and 405 roads open the same address, `pages`, and differ only in the value handed
    // over through `qvParams`. Just the login road clears the history.
    const roads = {
      login: { nav: ['clearHistory', 'clearCache', 'go:login'], qv: [] },
      '405': { nav: ['clearCache', 'openAddress:pages:push'], qv: ['405'] },
      '404': { nav: ['clearCache', 'openAddress:pages:push'], qv: ['404'] },
      stay: { nav: [], qv: [] },
    };
    expect(nav).toEqual(roads[row.road].nav);
    expect(h.qv).toEqual(roads[row.road].qv);
    // Checks both directions: the stored user goes on the login road and stays on the others.
    expect(h.store.getItem('userInfo') === null).toBe(row.road === 'login');
  });

  // The cut text is `TOAST_MAX_CHARS` long with the ellipsis counted in: one character fewer of
  // the message, plus the mark. Messages that are not texts give no toast at all, rather than
  // something like "[object Object]".
  it.each([
    ['a huge text is cut', 'x'.repeat(200_000), [['x'.repeat(TOAST_MAX_CHARS - 1) + '…', 3500]]],
    ['a record shows nothing', { text: 'odd' }, []],
    ['a list shows nothing', ['a'], []],
  ])('a message that is %s', async (_case, msg, toasts) => {
    const h = harness({ answer: { body: { result: -1, msg } } });
    const err = vi.fn();
    await h.service.web_query('/x', {}, () => undefined, err);
    expect(h.toasts).toEqual(toasts);
    // A message that cannot be shown does not stop the judgement; the error callback still runs.
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('200: the screen stays for 2000 ms, then userInfo goes from storage (not from memory) and login opens', async () => {
    const h = harness({ answer: { body: { result: 200, msg: '请重新登录' } } });
    await h.service.web_query('/x', {}, () => undefined);
    // One millisecond short of the wait, nothing may have changed yet, so the user can still read
    // the toast on the screen.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.store.getItem('userInfo')).not.toBeNull();
    expect(h.events).not.toContain('go:login');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.store.getItem('userInfo')).toBeNull();
    // The order matters: the history and cache are cleared before login opens, so the last
    // recorded event is the navigation itself.
    expect(h.events.slice(-3)).toEqual(['clearHistory', 'clearCache', 'go:login']);
    // The user in memory survives the sign-out; only the stored copy is removed.
    expect(h.ctx.user.id).toBe('u1');
  });

  // Id and token together tell sessions apart. With `u2` and `t2` in place when the wait ends,
  // nothing is cleared and login does not open; an empty token counts as nobody having signed in,
  // so the sign-out goes ahead.
  it.each([
    ['another user signed in meanwhile', { id: 'u2', token: 't2' }, false],
    ['the same session still on', { id: 'u1', token: 't1' }, true],
    ['nobody signed in since', { id: 'u1', token: '' }, true],
  ])('200 answered, then %s: the session it was sent under is the one signed out', async (_name, after, signsOut) => {
    const h = harness({ answer: { body: { result: 200, msg: '请重新登录' } } });
    await h.service.web_query('/x', {}, () => undefined);
    // Swapped after the reply was judged but before the 2000 ms are over, the gap in which a new
    // sign-in could otherwise be thrown out by an old reply.
    h.ctx.user = { ...h.ctx.user, ...after };
    await vi.advanceTimersByTimeAsync(2000);
    // The navigation and the removal from storage must agree: either both happen or neither does.
    expect([h.events.includes('go:login'), h.store.getItem('userInfo') === null]).toEqual([signsOut, signsOut]);
  });

  it('a failing success callback is logged; the call still settles and tells its end', async () => {
    const h = harness();
    const onEnd = vi.fn();
    // Awaited without a catch, so a rejection would fail the test: the error thrown by the screen
    // must not escape through the promise.
    const value = await h.service.web_query(
      '/x',
      {},
      () => {
        throw new Error('screen bug');
      },
      undefined,
      undefined,
      { onEnd },
    );
    expect(value).toBeUndefined();
    // The kind remains `success`, because it describes the server's reply and not what the
    // callback did with it.
    expect(onEnd).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success', result: 0 }));
    expect(h.logs.join('\n')).toMatch(/screen bug/);
  });

  it('settles with what an asynchronous success callback returns', async () => {
    const h = harness({ answer: { body: { result: 0, rows: [1, 2] } } });
    // The client waits for a promise returned by the callback, so the caller gets the 2 and not a
    // pending promise.
    await expect(h.service.web_query('/x', {}, async (reply) => reply.data.rows?.length)).resolves.toBe(2);
  });
});

describe('web_query arguments', () => {
  // These two serve as markers in the table below; each test swaps them for fresh spies, so call
  // counts do not add up across rows.
  const ok = () => 'ok';
  const err = () => 'err';
  // Load options that keep the overlay from being shown.
  const quiet = { toast: false };
  // The arguments after the record are told apart by their type, so load options may stand where
  // the error callback would. Once the first of them is not a function, no callback counts, and
  // the caller gets the reply unjudged (`raw`). A null keeps its place: in `(ok, null, loadData)`
  // the options come fifth and are not looked at, so the overlay still shows.
  it.each([
    ['(ok)', [ok], { success: false, error: false, overlay: true, raw: false }],
    ['(ok, err)', [ok, err], { success: false, error: true, overlay: true, raw: false }],
    ['(ok, loadData)', [ok, quiet], { success: false, error: false, overlay: false, raw: false }],
    ['(ok, err, loadData)', [ok, err, quiet], { success: false, error: true, overlay: false, raw: false }],
    ['(ok, loadData, loadData): the fifth is not looked at', [ok, quiet, { toast: true }], { success: false, error: false, overlay: false, raw: false }],
    ['(ok, null, loadData): null is no callback and no load options', [ok, null, quiet], { success: false, error: false, overlay: true, raw: false }],
    ['(loadData)', [quiet], { success: false, error: false, overlay: false, raw: true }],
    ['(null)', [null], { success: false, error: false, overlay: true, raw: true }],
    ['()', [], { success: false, error: false, overlay: true, raw: true }],
    ['(loadData, err): no callbacks at all', [quiet, err], { success: false, error: false, overlay: false, raw: true }],
  ] as const)('%s', async (_case, args, expected) => {
    // The reply is a business error on purpose: a judged call shows a toast for it, whereas a raw
    // call hands it over untouched. `success` is therefore false in each row.
    const h = harness({ answer: { body: { result: -1, msg: 'bad' } } });
    const success = vi.fn(ok);
    const error = vi.fn(err);
    // Matches by identity, so only the two markers are replaced, and options or null pass through
    // as written.
    const wrapped = args.map((a) => (a === ok ? success : a === err ? error : a));
    // The cast drops the typed signature, which would refuse some of these argument lists.
    const result = await (h.service.web_query as (...a: unknown[]) => Promise<unknown>)('/x', { a: 1 }, ...wrapped);
    expect(success.mock.calls.length > 0).toBe(expected.success);
    expect(error.mock.calls.length > 0).toBe(expected.error);
    // The event carries the delay, so this also checks that the overlay is requested with 1000 ms.
    expect(h.events.includes('overlay.show:1000')).toBe(expected.overlay);
    if (expected.raw) {
      // `ok` is true here although `result` is -1: it speaks of the HTTP status alone.
      expect(result).toMatchObject({ ok: true, status: 200, data: { result: -1, msg: 'bad' } });
      expect(h.toasts).toEqual([]);
    } else {
      expect(h.toasts).toEqual([['bad', 3500]]);
    }
  });

  it('a missing record is posted as an empty record with the session fields', async () => {
    const h = harness();
    await h.service.web_query('/x');
    // Comparing the whole set of fields shows that nothing besides the session fields is added.
    expect(h.sent[0].fields).toEqual({ userId: 'u1', token: 't1', clientTime: CLIENT_TIME });
  });

  it('without a success callback an unanswered call settles with the failure: no toast, no log row', async () => {
    const executeSql = vi.fn(async () => ({ rows: [], rowsAffected: 1 }));
    const h = harness({ answer: 'hang', dataService: { executeSql } });
    const onEnd = vi.fn();
    const pending = h.service.web_query('/x', {}, null, null, null, { onEnd });
    // The default time-out is 8001 ms; the clock has to reach it exactly for the hanging call to
    // be aborted.
    await vi.advanceTimersByTimeAsync(8001);
    await expect(pending).resolves.toMatchObject({ ok: false, noAnswer: true, status: 0 });
    expect(h.toasts).toEqual([]);
    // With a success callback the same failure would be written as a log row, as the group on
    // calls without an answer shows.
    expect(executeSql).not.toHaveBeenCalled();
    expect(onEnd).toHaveBeenCalledWith(expect.objectContaining({ kind: 'raw', status: 0 }));
  });
});

describe('web_query address', () => {
  // The suffix is the time in milliseconds followed by a number drawn from `random`: 0 gives 0,
  // 0.5 gives 25 and 0.999 gives 49. It joins with `?`, or with `&` when the address already has a
  // query.
  it.each([
    ['/brumInspection/newInspection', () => 0, `${BASE}/brumInspection/newInspection?${NOW}0`],
    ['/brumProject/getList?type=1', () => 0.999, `${BASE}/brumProject/getList?type=1&${NOW}49`],
    ['https://cloud.test/other/path', () => 0.5, `https://cloud.test/other/path?${NOW}25`],
  ])('%s is posted to its address with a bare-number cache breaker', async (url, random, expected) => {
    const h = harness({ random });
    await h.service.web_query(url, {}, () => undefined);
    expect(h.sent[0].url).toBe(expected);
    // Thirteen digits of time plus one or two drawn digits make 14 or 15, and the number stands
    // alone, with no name or equals sign.
    expect(new URL(h.sent[0].url).search).toMatch(/[?&]\d{14,15}$/);
  });
});

describe('web_query session fields', () => {
  it('writes userId, token and clientTime into the caller’s record and posts them form-encoded', async () => {
    const h = harness();
    const record: Record<string, unknown> = { plate: '粤B12345', count: 0, done: false };
    await h.service.web_query('/x', record, () => undefined);
    // The caller's own object is changed by the call. Its values keep their types here, while the
    // posted form below carries them as texts, so 0 becomes `'0'` and false becomes `'false'`.
    expect(record).toEqual({ plate: '粤B12345', count: 0, done: false, userId: 'u1', token: 't1', clientTime: CLIENT_TIME });
    expect(h.sent[0].headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
    expect(h.sent[0].fields).toEqual({ plate: '粤B12345', count: '0', done: 'false', userId: 'u1', token: 't1', clientTime: CLIENT_TIME });
  });

  // The three fields follow different rules. A `userId` is filled in only when missing or null, so
  // an empty text is kept; a `clientTime` is filled in when empty too; and the token of the
  // session replaces whatever the caller wrote.
  it.each([
    ['a caller’s userId is kept', { userId: 'mine' }, { userId: 'mine' }],
    ['a caller’s empty userId is kept', { userId: '' }, { userId: '' }],
    ['a null userId is filled in', { userId: null }, { userId: 'u1' }],
    ['a caller’s token is replaced', { token: 'forged' }, { token: 't1' }],
    ['a caller’s clientTime is kept', { clientTime: '2020-01-01 00:00:00' }, { clientTime: '2020-01-01 00:00:00' }],
    ['an empty clientTime is filled in', { clientTime: '' }, { clientTime: CLIENT_TIME }],
  ])('%s', async (_case, record, expected) => {
    const h = harness();
    // The row is copied because the client writes into the record it is given.
    await h.service.web_query('/x', { ...record }, () => undefined);
    expect(h.sent[0].fields).toMatchObject(expected);
  });

  it('adds no userId without a user id and no token without a token', async () => {
    const h = harness({ user: {} });
    await h.service.web_query('/x', {}, () => undefined);
    // Missing values leave their fields out entirely, rather than posting them as empty texts.
    expect(h.sent[0].fields).toEqual({ clientTime: CLIENT_TIME });
  });

  it('a record posted a second time keeps its first clientTime and userId and gets the current token', async () => {
    const h = harness();
    const record = {};
    await h.service.web_query('/x', record, () => undefined);
    // Both the time and the user change, to show which fields are refreshed. The first call wrote
    // `userId` and `clientTime` into the record, so the second takes them for the caller's own
    // values, and only the token becomes `t2`.
    h.state.now = NOW + 60_000;
    h.ctx.user = { id: 'u2', token: 't2' };
    await h.service.web_query('/x', record, () => undefined);
    expect(h.sent[1].fields).toEqual({ userId: 'u1', token: 't2', clientTime: CLIENT_TIME });
  });

  // Whole origins have to be compared. The look-alike host begins with the same characters as the
  // server's address, so a test on the start of the text would send it the token; the `http` row
  // differs by its scheme alone.
  it.each([
    ['another origin', 'https://elsewhere.test/api/v1'],
    ['a look-alike host', 'https://cloud.test.elsewhere.test/brumproject/webservice/rest/x'],
    ['another scheme of the same host', 'http://cloud.test/brumproject/webservice/rest/x'],
    ['the cloud printer', `${DEFAULT_CONFIG.cloudPrinterBase}/open/print`],
  ])('sends no session field to %s', async (_case, url) => {
    const h = harness();
    const record = { sn: 'P-1' };
    await h.service.web_query(url, record, () => undefined);
    // The record itself must stay untouched as well, since it might be posted again or kept by the
    // caller.
    expect(record).toEqual({ sn: 'P-1' });
    expect(h.sent[0].fields).toEqual({ sn: 'P-1' });
  });

  it('treats a whole address on the server’s own origin as the server', async () => {
    const h = harness();
    await h.service.web_query('https://cloud.test/brumproject/webservice/rest/sys/x', {}, () => undefined);
    expect(h.sent[0].fields).toEqual({ userId: 'u1', token: 't1', clientTime: CLIENT_TIME });
  });

  it('sends a multipart form unchanged, without session fields, and can drop the content type', async () => {
    const h = harness();
    const form = new FormData();
    form.append('file', 'bytes');
    // A null header value means that the header is removed, not sent as the text "null".
    await h.service.web_query('/upload', form, () => undefined, undefined, undefined, { headers: { 'Content-Type': null }, timeout: 180000 });
    // Identity is checked: the very same form object reaches `fetch`, without a copy or a
    // conversion to text.
    expect(h.sent[0].body).toBe(form);
    expect([...form.keys()]).toEqual(['file']);
    expect(h.sent[0].headers).toEqual({});
  });
});

describe('web_query without an answer', () => {
  // A function, because the client writes into the record and each test needs a fresh one. The
  // password members vary in letter case and sit at the top, in a nested record and inside a list,
  // so the removal has to ignore case and go to any of these depths.
  const record = () => ({
    plate: '粤B12345',
    userId: 'other',
    token: 'forged',
    password: 'p1',
    newPassWord: 'p2',
    detail: { oldPASSWORD: 'p3', keep: 1 },
    list: [{ password: 'p4', n: 2 }],
  });

  it('after 8001 ms: the time-out toast for 2000 ms, the error callback, and one log row without secrets', async () => {
    const { dataService, rows } = await openDatabase();
    const h = harness({ answer: 'hang', dataService });
    const err = vi.fn();
    const ok = vi.fn();
    const pending = h.service.web_query('/brumInspection/newInspection', record(), ok, err);
    // One millisecond before the default time-out, the call must still be open.
    await vi.advanceTimersByTimeAsync(8000);
    expect(err).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(ok).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith(expect.objectContaining({ ok: false, noAnswer: true, status: 0 }));
    // Two seconds here, because the caller has an error callback; without one the same message
    // stays for four.
    expect(h.toasts).toEqual([['连接超时，当前网络类型:wifi，请稍候再试...', 2000]]);

    // Gives the promises behind the log insert a turn before the table is read.
    await vi.advanceTimersByTimeAsync(0);
    const saved = rows();
    expect(saved).toHaveLength(1);
    const [row] = saved;
    // `url` is where the row is to be sent, not the address that failed; that one is kept as
    // `logUrl` inside `postData`.
    expect(row).toMatchObject({
      url: `${BASE}/sys/webStopLog`,
      createDate: LOG_TIME,
      createPerson: 'u1',
      operateType: 'webStopLog',
      status: '',
      branchName: null,
      count: null,
    });
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The row's id doubles as its inspection code, so the two must be equal.
    expect(row.inspectionCode).toBe(row.id);
    // The comparison is exact, so a token or password left anywhere in the saved data would fail
    // it. `userId` shows the session's user in place of the caller's `other`, and the rest of the
    // nested data (`keep`, `n`) survives the removal.
    expect(JSON.parse(row.postData as string)).toEqual({
      plate: '粤B12345',
      userId: 'u1',
      clientTime: CLIENT_TIME,
      detail: { keep: 1 },
      list: [{ n: 2 }],
      logUrl: h.sent[0].url,
      logTime: LOG_TIME,
      networkStatus: 'wifi',
      mobileNo: '13800000000',
    });
    expect(h.logs).toContain(`webStopLog: ${h.sent[0].url} 1`);
  });

  // Three reasons for no row: a failed post to the log path would otherwise produce a log row
  // about itself, outside the native shell none is kept, and an HTTP 500 is an answer, though a
  // bad one.
  it.each([
    ['a call to the log path itself', '/sys/webStopLog', true, 'hang'],
    ['a call outside the native shell', '/x', false, 'hang'],
    ['an HTTP 500', '/x', true, { status: 500, statusText: 'Internal Server Error', body: {} }],
  ] as const)('writes no log row for %s', async (_case, url, isNative, answer) => {
    const { dataService, rows } = await openDatabase();
    const h = harness({ answer, isNative, dataService });
    const pending = h.service.web_query(url, {}, () => undefined, () => undefined);
    // Needed for the hanging rows only; the 500 is answered at once.
    await vi.advanceTimersByTimeAsync(8001);
    await pending;
    expect(rows()).toEqual([]);
  });

  it('logs a row that cannot be written and goes on', async () => {
    // The insert fails as it would with a database that was never opened.
    const h = harness({ answer: 'hang', dataService: { executeSql: () => Promise.reject(new Error('local database is not open')) } });
    const err = vi.fn();
    const pending = h.service.web_query('/x', {}, () => undefined, err);
    await vi.advanceTimersByTimeAsync(8001);
    await pending;
    // The caller hears of the failed call just once, and the failed insert reaches only the log.
    expect(err).toHaveBeenCalledTimes(1);
    expect(h.logs).toContain('sql error local database is not open');
  });

  it.each([
    ['wifi', '连接超时，当前网络类型:wifi，请稍候再试...'],
    ['4g', '连接超时，当前网络类型:4g，请稍候再试...'],
    ['none', '连接超时，当前网络类型:无网络，请稍候再试...'],
    ['unknown', '连接超时，当前网络类型:未知，请稍候再试...'],
    [undefined, '连接超时，当前网络类型:未知，请稍候再试...'],
  ])('labels the network type %s read when the failure arrives, and records it', async (type, message) => {
    // The undefined row tests a client that has no network facility at all.
    const network = type === undefined ? null : new MemoryNetworkState('wifi');
    const h = harness({ answer: 'hang', network });
    const pending = h.service.web_query('/x', {}, () => undefined, () => undefined);
    // Changed while the call is still running. A type read at the time of the post would give wifi
    // in each message.
    if (type !== undefined) h.network!.type = type;
    await vi.advanceTimersByTimeAsync(8001);
    await pending;
    expect(h.toasts).toEqual([[message, 2000]]);
    // Without a network facility there is nothing to record, so the context keeps the wifi it
    // started with.
    expect(h.ctx.netWorkStatus.state).toBe(type ?? 'wifi');
    // The exported function must give the same text as the toast, since both are meant to follow
    // the same labels.
    expect(timeoutMessage(type)).toBe(message);
  });

  // For an HTTP failure the status text completes the message; when it is empty the status number
  // takes its place, so the third row ends in 502.
  it.each([
    ['no answer', 'hang', '连接超时，当前网络类型:wifi，请稍候再试...'],
    ['an HTTP 500', { status: 500, statusText: 'Internal Server Error', body: {} }, `${BUSY_TEXT}Internal Server Error`],
    ['an HTTP 502 without a status text', { status: 502, statusText: '', body: '<html>bad gateway</html>' }, `${BUSY_TEXT}502`],
  ] as const)('without an error callback, %s toasts one message for 4000 ms', async (_case, answer, text) => {
    const h = harness({ answer });
    const onEnd = vi.fn();
    const pending = h.service.web_query('/x', {}, () => undefined, undefined, undefined, { onEnd });
    await vi.advanceTimersByTimeAsync(8001);
    await pending;
    expect(h.toasts).toEqual([[text, 4000]]);
    // The kind is the same for a missing answer and for an HTTP failure; `noAnswer` in the outcome
    // tells them apart.
    expect(onEnd).toHaveBeenCalledWith(expect.objectContaining({ kind: 'transport' }));
  });

  it('an HTTP 500 with a server answer and an error callback: no toast, the callback gets status, status text and data', async () => {
    const h = harness({ answer: { status: 500, statusText: 'Internal Server Error', body: { result: -1, msg: '' } } });
    const err = vi.fn();
    await h.service.web_query('/x', {}, () => undefined, err);
    // The body has a `result`, so it counts as an answer from the server, and speaking to the user
    // is left to the callback. The table below holds bodies without one, and these do get a toast.
    expect(h.toasts).toEqual([]);
    expect(err).toHaveBeenCalledWith(expect.objectContaining({ ok: false, noAnswer: false, status: 500, statusText: 'Internal Server Error', data: { result: -1, msg: '' } }));
  });

  // What a caller with an error callback of its own (the login screen) used to leave silent.
  it.each([
    ['an HTML page', { raw: '<html><body>Bad gateway</body></html>', status: 502, statusText: 'Bad Gateway' }, `${BUSY_TEXT}Bad Gateway`, 'transport'],
    ['a 500 with a trace', { body: { trace: 'x' }, status: 500, statusText: 'Internal Server Error' }, `${BUSY_TEXT}Internal Server Error`, 'transport'],
    ['a 500 with no reason phrase', { raw: '', status: 500, statusText: '' }, `${BUSY_TEXT}500`, 'transport'],
    ['an empty 200', { raw: '' }, BUSY_TEXT, 'error'],
    ['a 200 that is not JSON', { raw: 'OK' }, BUSY_TEXT, 'error'],
    ['a 200 with an HTML page', { raw: '<!doctype html><title>portal</title>' }, BUSY_TEXT, 'error'],
    ['a 200 with a JSON list', { raw: '[1,2]' }, BUSY_TEXT, 'error'],
  ])('%s: one clear toast, then the error callback', async (_case, answer, text, kind) => {
    const h = harness({ answer });
    const ok = vi.fn();
    const err = vi.fn();
    const onEnd = vi.fn();
    await h.service.web_query('/brumMy/login', { loginId: 'a' }, ok, err, undefined, { onEnd });
    expect(h.toasts).toEqual([[text, 4000]]);
    expect(ok).not.toHaveBeenCalled();
    // The toast does not replace the callback: a login screen, for example, still has to learn
    // that the call is over.
    expect(err).toHaveBeenCalledTimes(1);
    expect(onEnd.mock.calls[0][0].kind).toBe(kind);
  });

  it('honours a longer time-out from the settings', async () => {
    const h = harness({ answer: 'hang' });
    const err = vi.fn();
    const pending = h.service.web_query('/x', {}, () => undefined, err, undefined, { timeout: 60000 });
    // Far beyond the default of 8001 ms, so this also shows that the default no longer applies.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(err).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe('web_query loading overlay', () => {
  it('is asked for right after the post and hidden when the answer arrives and after the judgement', async () => {
    const h = harness();
    await h.service.web_query('/x', {}, () => h.events.push('success'));
    // The first `hide` comes before the success callback, so the screen's code runs without the
    // overlay; the second follows the judgement. The overlay must therefore accept being hidden
    // when it is not showing.
    expect(h.events).toEqual(['fetch', 'overlay.show:1000', 'overlay.hide', 'success', 'overlay.hide']);
  });

  // The pair holds the visibility at 1000 ms and at 2000 ms. An answer after 900 ms cancels the
  // waiting overlay; one after 1500 ms finds it shown and takes it away.
  it.each([
    ['never shows for an answer within 1000 ms', 900, [false, false]],
    ['shows after 1000 ms for a slow answer and hides when it arrives', 1500, [true, false]],
  ])('%s', async (_case, after, expected) => {
    // The real overlay is used here, since the recording fake has no delay of its own.
    const overlay = createLoadingOverlay();
    const h = harness({ overlay, answer: { body: { result: 0 }, after } });
    const pending = h.service.web_query('/x', {}, () => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    const atOneSecond = overlay.state.visible;
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    expect([atOneSecond, overlay.state.visible]).toEqual(expected);
  });
});

// Two servers on the same host with different ports, hence different origins. The first scripts
// its reply by path, and the second only records what reaches it, which must be nothing.
describe('web_query over real HTTP', () => {
  let server: http.Server;
  let base: string;
  let elsewhere: http.Server;
  let elsewhereBase: string;
  const elsewhereSaw: string[] = [];
  // Shared by the tests of this group and never cleared, so each test looks at the last entry.
  const seen: { method?: string; url?: string; contentType?: string; body: string; aborted: boolean }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      const entry = { method: req.method, url: req.url, contentType: req.headers['content-type'], body, aborted: false };
      // Stored as soon as the headers are in, before the body has arrived, so a test can see a
      // request that will never be answered.
      seen.push(entry);
      req.setEncoding('utf8');
      req.on('data', (chunk) => (entry.body = body += chunk));
      // Closed before the response was finished means that the client gave up the connection.
      res.on('close', () => (entry.aborted = !res.writableFinished));
      req.on('end', () => {
        // No response is ever written, so only the client's own time-out can end this call.
        if (req.url?.startsWith('/rest/slow')) return;
        if (req.url?.startsWith('/rest/moved')) {
          // Status 307 keeps the method and body when followed, so a client that followed it would
          // deliver the same fields to the other server.
          res.writeHead(307, { Location: `${elsewhereBase}/rest/login` }).end();
          return;
        }
        if (req.url?.startsWith('/rest/fail')) {
          res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":"boom"}');
          return;
        }
        // Sends back the length of the body received, which lets a test compare both ends of the
        // call.
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ result: 0, msg: '', data: { echoed: body.length } }));
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rest`;
    elsewhere = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        elsewhereSaw.push(body);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"result":0}');
      });
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    // Another origin: same host, another port.
    elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const s of [server, elsewhere]) {
      // `close` waits for open connections to end, so they are cut first; otherwise the hook could
      // wait on one kept alive.
      s.closeAllConnections();
      await new Promise((resolve) => s.close(resolve));
    }
  });

  function realClient() {
    const h = harness();
    // A second client on the harness's context, toasts and logs. No `fetch`, `now` or `random` is
    // passed, so the client uses its own defaults and the posts go over real sockets.
    const service = createHttpService({
      ctx: h.ctx,
      config: { ...CONFIG, serviceUrl: base },
      toast: { show: (o) => void h.toasts.push([o.text, o.timeout]) },
      overlay: { show: () => undefined, hide: () => undefined },
      navigation: {} as Navigation,
      qvParams: { set: () => undefined },
      storage: createLocalStorage(new MemoryKeyValueStore()),
      network: new MemoryNetworkState('4g'),
      dataService: { executeSql: async () => ({ rows: [], rowsAffected: 1 }) },
      isNative: true,
      log: (line) => void h.logs.push(line),
    });
    // The spread comes first, so the new client replaces the one built on the fake network.
    return { ...h, service };
  }

  it('posts the form body that the server decodes as sent, and hands the JSON answer to the success callback', async () => {
    const { service } = realClient();
    const ok = vi.fn((reply) => reply.data.data.echoed);
    const value = await service.web_query('/echo', { title: 'A B&C', tags: ['x', '中'], owner: { name: 'Li', age: null }, note: '' }, ok);
    const request = seen.at(-1)!;
    expect(request.method).toBe('POST');
    expect(request.contentType).toBe(FORM_CONTENT_TYPE);
    expect(request.url).toMatch(/^\/rest\/echo\?\d{14,15}$/);
    // Pins the encoding: a space becomes `%20`, list members get an index in brackets, nested
    // members a dot. The null `age` is left out, whereas the empty `note` is still sent, and the
    // session fields come last.
    expect(request.body).toMatch(/^title=A%20B%26C&tags%5B0%5D=x&tags%5B1%5D=%E4%B8%AD&owner.name=Li&note=&userId=u1&token=t1&clientTime=/);
    expect(Object.fromEntries(new URLSearchParams(request.body))).toMatchObject({ title: 'A B&C', 'tags[1]': '中', 'owner.name': 'Li', note: '' });
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ ok: true, status: 200, data: expect.objectContaining({ result: 0 }) }));
    // The server's count travels back through the callback's return value, which shows that the
    // body arrived whole.
    expect(value).toBe(request.body.length);
  });

  it('posts a FormData body as multipart with the boundary the server needs to read it', async () => {
    const { service } = realClient();
    const form = new FormData();
    form.append('attachmentTypeCode', 'photo');
    form.append('file', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'a.jpg');
    await service.web_query('/common/upload', form, () => undefined);
    const request = seen.at(-1)!;
    // The boundary is chosen while sending, so it is taken from the header that arrived and then
    // looked for in the body. A Content-Type set by the client itself would have no boundary.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.contentType ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(request.body).toContain(`--${boundary}`);
    expect(request.body).toContain('name="file"; filename="a.jpg"');
  });

  it('abandons a call that gets no answer within its time-out, closing the connection', async () => {
    const { service, toasts, logs } = realClient();
    const err = vi.fn();
    const pending = service.web_query('/slow', {}, () => undefined, err, undefined, { timeout: 50 });
    // Waits until the server has seen the request over the real socket, so that there is a
    // connection whose closing can be checked.
    await vi.waitFor(() => expect(seen.at(-1)?.url).toMatch(/^\/rest\/slow/), { interval: 5, timeout: 20_000 });
    await vi.advanceTimersByTimeAsync(50);
    await pending;
    expect(err).toHaveBeenCalledWith(expect.objectContaining({ noAnswer: true }));
    expect(toasts).toEqual([['连接超时，当前网络类型:4g，请稍候再试...', 2000]]);
    // The server notices the closed socket a little later than the client gives up, so this is
    // polled.
    await vi.waitFor(() => expect(seen.at(-1)?.aborted).toBe(true), { interval: 5, timeout: 20_000 });
    // Inside the native shell the call that got no answer is kept as a log row.
    const address = `${base}${seen.at(-1)!.url!.slice('/rest'.length)}`;
    // Comparing the whole list also shows that one failed call gives just one log line. The
    // address is put together from `base` and the path the server saw, with `/rest` cut off
    // because `base` already ends in it.
    await vi.waitFor(() => expect(logs).toEqual([`webStopLog: ${address} 1`]), { interval: 5, timeout: 20_000 });
  });

  it.each([
    ['the login id and password digest', undefined, { loginId: '13800000000', password: 'digest' }],
    ['the signed-in user and token', { id: 'u1', token: 't1' }, { projectId: 'p1' }],
  ])('never follows a redirect that would re-post %s: a failure with one toast', async (_case, user, fields) => {
    const { service, ctx, toasts } = realClient();
    // The first row has no user, as before signing in, so the redirect rule has to protect the
    // login fields without any session being present.
    ctx.user = (user ?? {}) as AppContext['user'];
    const ok = vi.fn();
    const err = vi.fn();
    await service.web_query('/moved', fields, ok, err);
    // The decisive check: the other server received no request, not even an empty one.
    expect(elsewhereSaw).toEqual([]);
    expect(ok).not.toHaveBeenCalled();
    // The `fetch` of Node shows the real 307, while a browser would report status 0; the poster
    // accepts either as a refused redirect.
    expect(err).toHaveBeenCalledWith(expect.objectContaining({ ok: false, noAnswer: false, status: 307 }));
    expect(toasts).toEqual([[`${BUSY_TEXT}Redirect refused`, 4000]]);
  });

  it('passes an HTTP 500 to the error callback with its status text and body', async () => {
    const { service } = realClient();
    const err = vi.fn();
    await service.web_query('/fail', {}, () => undefined, err);
    expect(err).toHaveBeenCalledWith(expect.objectContaining({ ok: false, noAnswer: false, status: 500, statusText: 'Internal Server Error', data: { error: 'boom' } }));
  });
});

describe('other_web_query and local_web_query', () => {
  it('other_web_query posts to the whole address as given: no fields, no suffix, no overlay, no judgement', async () => {
    const h = harness({ answer: { body: { result: -1 } } });
    const ok = vi.fn();
    h.service.other_web_query('https://ocr.test/licence', '{"image":"b64"}', ok, undefined, undefined, { headers: { Authorization: 'APPCODE k' } });
    // The call is not awaited, so moving the clock by nothing gives its promises a turn.
    await vi.advanceTimersByTimeAsync(0);
    // The text body goes out as it is, and the caller's header joins the default content type
    // instead of replacing it.
    expect(h.sent[0]).toMatchObject({ url: 'https://ocr.test/licence', body: '{"image":"b64"}', headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: 'APPCODE k' } });
    // A `result` of -1 still reaches the success callback, as only the HTTP status counts on this
    // road.
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ ok: true, data: { result: -1 } }));
    expect(h.events).not.toContain('overlay.show:1000');
    expect(h.toasts).toEqual([]);
  });

  it('other_web_query sets no time-out of its own and reports an HTTP failure', async () => {
    const h = harness({ answer: 'hang' });
    const err = vi.fn();
    h.service.other_web_query('https://ocr.test/x', {}, undefined, err);
    // Two minutes, well past the time-out that `web_query` would apply by default.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(err).not.toHaveBeenCalled();
    // Only the second call sees this answer; the first took its own when it was posted and goes on
    // hanging.
    h.state.answer = { status: 403, statusText: 'Forbidden' };
    h.service.other_web_query('https://ocr.test/x', {}, undefined, err);
    await vi.advanceTimersByTimeAsync(0);
    expect(err).toHaveBeenCalledWith(expect.objectContaining({ status: 403, statusText: 'Forbidden' }));
    // The second post is the one checked, and it carries no session fields although a user is
    // signed in.
    expect(h.sent[1].fields).toEqual({});
  });

  it('local_web_query posts to the phone’s own service on port 5003', async () => {
    const h = harness();
    const ok = vi.fn();
    h.service.local_web_query('/upload?machine=m1&subitem=s1&filename=a.mp4', new FormData(), ok);
    await vi.advanceTimersByTimeAsync(0);
    // Path and query follow the local address unchanged, with no cache breaker added.
    expect(h.sent[0].url).toBe('http://127.0.0.1:5003/upload?machine=m1&subitem=s1&filename=a.mp4');
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe('getNetworkStatus', () => {
  // The type and the online flag are weighed together. `none` fails only when the flag is false
  // too, so a missing type alone does not block the user, whereas `unknown` and `2g` fail even
  // with the flag on.
  it.each([
    ['none', false, '无网络连接', false],
    ['none', true, undefined, true],
    ['unknown', true, '网络连接不上, 未知网络', false],
    ['2g', true, '2G网络, 信号过差', false],
    ['3g', true, undefined, true],
    ['wifi', true, undefined, true],
  ])('type %s, online flag %s: toast %s, result %s', (type, isOnline, toast, result) => {
    const h = harness({ network: new MemoryNetworkState(type) });
    h.ctx.netWorkStatus.isOnline = isOnline;
    expect(h.service.getNetworkStatus()).toBe(result);
    // The type is recorded in the context whether the check passes or not.
    expect(h.ctx.netWorkStatus.state).toBe(type);
    expect(h.toasts).toEqual(toast ? [[toast, 1000]] : []);
  });
});
