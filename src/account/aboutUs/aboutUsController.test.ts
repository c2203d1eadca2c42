/*
 * Checks the about page controller against fakes, from its construction through app info replies
 * to the outcome of a manual update check. `setUp` builds the controller with recording doubles
 * and returns the arrays they fill, so a test drives the page through `lifetime` and `manualCheck`
 * and then reads what was asked, opened, stored or shown. Time is faked for each test, and
 * advancing it both settles pending promises and fires the delayed decision. One group swaps the
 * callback fake for the real HTTP service to see which messages reach the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import { createTestHost } from '../../../testkit/testHost';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { EditionKind } from '../shared/accountEdition';
import { aboutUsController } from './aboutUsController';
import { callbackHttp } from '../../../testkit/callbackHttp';
import { DEFAULT_CONFIG } from '../../core/base/config';
import { createHttpService, type HttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import type { ToastService } from '../../core/ui/contracts';
import { MemoryKeyValueStore } from '../../native/storage/memory';

/**
 * Compares part by part as numbers, so '1.10.0' is newer than '1.9.9' because 10 > 9, where a text
 * comparison would say the opposite. When all shared parts are equal the longer version counts as
 * newer: '1.2.0' beats '1.2', and two equal strings give false.
 */
function versionCompare(a: unknown, b: unknown): boolean {
  const pa = String(a).split('.').map(Number);
  const pb = String(b).split('.').map(Number);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) if (pa[i] !== pb[i]) return pa[i] > pb[i];
  return pa.length > pb.length;
}

type Http = Pick<HttpService, 'web_query'>;

/**
 * `server` has three meanings: left out gives the default 1.10.0 reply, null takes the error
 * callback, and an object becomes the user data. `answer` is the index of the tapped button and
 * defaults to 1; it is read with `??` so that 0, the cancel button, is kept.
 */
function setUp(options: { installed?: string; server?: Rec | null; edition?: EditionKind; platform?: 'ios' | 'android'; maker?: string; answer?: number; realHttp?: (ctx: AppContext, toast: ToastService) => Http } = {}) {
  const toasts: string[] = [];
  const toast: ToastService = { show: (o) => toasts.push(String(o.text)) };
  const questions: string[] = [];
  const actions: string[] = [];
  const stored: Rec = {};
  // One shared object is handed out on every `record()` call, so a test can see the controller's
  // change to `serial` afterwards.
  const device = { serial: 'unknown', uuid: 'uu-1' };
  const ctx = { platform: options.platform ?? 'android', manufacturer: options.maker, homeCount: 0, widgetId: 'w', localAPPversion: '1.2.3', currentProject: { projectId: 'p1' }, navGoBack: vi.fn() } as unknown as AppContext;
  const calls: Rec[] = [];
  const http =
    options.realHttp?.(ctx, toast) ??
    callbackHttp(async (_url: string, data: Rec, ok: (r: any) => unknown, err?: (r: any) => unknown) => {
      calls.push(data);
      if (options.server === null) return err?.({});
      return ok({ data: { result: 0, userdata: options.server ?? { version: '1.10.0', downloadUrl: 'https://dl.example/app' } } });
    });
  const lifetime = new Lifetime();
  const about = aboutUsController({
    ctx,
    http,
    toast,
    popup: { show: async (o) => (questions.push(o.lines!.join('')), options.answer ?? 1) },
    navigation: createTestHost().host,
    lifetime,
    storage: { set: (k: string, v: unknown) => ((stored[k] = v), true) },
    fileService: {
      checkUpdate: async () => void actions.push('auto'),
      versionCompare,
      goMarket: async (m) => void actions.push(`market:${m}`),
      updateVersion: async (u) => void actions.push(`update:${String(u)}`),
    },
    device: { appVersion: async () => options.installed, record: () => device },
    openExternal: async (u) => void actions.push(`open:${u}`),
    edition: options.edition ?? 'shipper',
    icpFiling: { driver: 'D-1', shipper: 'S-1' },
  });
  return { ctx, about, toasts, questions, actions, stored, lifetime, calls, device };
}

beforeEach(() => {
  // The manual check decides after a 150 ms delay; fake timers let a test step over it without
  // waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('aboutUsController', () => {
  it('shows the installed version only: without the native shell nothing, never the configured version', async () => {
    const installed = setUp({ installed: '1.9.9' });
    await vi.advanceTimersByTimeAsync(0);
    expect(installed.about.versionLine()).toBe('当前版本：v1.9.9');
    // No `installed` option means `appVersion` resolves to undefined. The configured 1.2.3 must
    // then survive in `ctx`, where requests read it, while the displayed line stays without a
    // number.
    const web = setUp({});
    expect(web.about.versionLine()).toBe('当前版本：v');
    await vi.advanceTimersByTimeAsync(0);
    expect(web.ctx.localAPPversion).toBe('1.2.3');
    expect(web.about.versionLine()).toBe('当前版本：v');
  });

  it('on entry sends the app info request, keeps the reply as currentApp and lets the automatic check run', async () => {
    const { ctx, lifetime, stored, actions, calls, device } = setUp({ installed: '1.9.9' });
    // The first entry goes with the version known at start; later entries with the installed one.
    lifetime.emit('leave');
    await vi.advanceTimersByTimeAsync(0);
    // Coming after the 'leave', this counts as a new entry and sends the second request. The first
    // one went out during construction, before the version read had resolved.
    lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.appVersion)).toEqual(['1.2.3', '1.9.9']);
    // SN is 'uu-1' because the serial 'unknown' is replaced by the uuid before the fields are
    // built, and sim is empty because this context holds no SIM information.
    expect(calls[1]).toEqual({ platform: 'android', appVersion: '1.9.9', widgetId: 'w', sim: '', SN: 'uu-1', projectId: 'p1' });
    expect(device.serial).toBe('uu-1');
    expect(stored.currentApp).toEqual({ version: '1.10.0', downloadUrl: 'https://dl.example/app' });
    expect(ctx.currentApp).toEqual(stored.currentApp);
    expect(actions).toEqual(['auto', 'auto']);
  });

  // The edition defaults to shipper here, so the phone maker alone separates a download from the
  // market, while iOS is decided before the maker is looked at. The cancel row still expects the
  // silence of 20, since it follows any answer.
  it.each([
    ['a newer server version on an OPPO phone downloads', { installed: '1.9.9', maker: 'OPPO' }, ['update:https://dl.example/app']],
    ['a Huawei phone goes to the market', { installed: '1.9.9', maker: 'HUAWEI' }, ['market:huawei']],
    ['iOS opens the store page', { installed: '1.9.9', platform: 'ios' as const }, ['open:https://dl.example/app']],
    ['"取消" does nothing more', { installed: '1.9.9', answer: 0 }, []],
  ])('manual check: %s, and silences the next 20 automatic checks', async (_label, options, expected) => {
    const { ctx, about, lifetime, actions, questions } = setUp(options);
    lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(0);
    // Drops the 'auto' entry of the entry itself. The array is emptied in place because the fakes
    // hold this same array.
    actions.length = 0;
    about.manualCheck();
    await vi.advanceTimersByTimeAsync(150);
    expect(questions).toEqual(['有新版本1.10.0可用, 是否下载安装更新？']);
    expect(actions).toEqual(expected);
    expect(ctx.homeCount).toBe(-20);
  });

  // Three different ways to be "not newer": 1.10.0 against 1.10.0 compares as false, while an
  // empty installed version or an empty server version stops the decision before any comparison.
  // None of them may open the question.
  it.each([
    ['equal versions', { installed: '1.10.0' }],
    ['no native shell', { installed: undefined }],
    ['no server version', { installed: '1.0', server: { version: '' } }],
  ])('manual check with %s says it is the newest', async (_label, options) => {
    const { about, lifetime, toasts, questions } = setUp(options);
    lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(0);
    about.manualCheck();
    await vi.advanceTimersByTimeAsync(150);
    expect([toasts, questions]).toEqual([['已经是最新版本了'], []]);
  });

  // The error callback leaves the page without app info, so the manual check returns before it
  // schedules anything, and even 200 ms later there is no "newest version" toast.
  it('does nothing before app info came back', async () => {
    const { about, lifetime, toasts } = setUp({ server: null });
    lifetime.emit('enter');
    await vi.advanceTimersByTimeAsync(0);
    about.manualCheck();
    await vi.advanceTimersByTimeAsync(200);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['refused', new Response(JSON.stringify({ result: 1, msg: '应用信息查询失败' }))],
    ['answered with an error status', new Response('', { status: 502, statusText: 'Bad Gateway' })],
  ])('an app-info request %s is told by the shared reply rules; currentApp stays and the manual check waits', async (_label, answer) => {
    // Collects the request paths. Each response object is created once in the table and a body can
    // be read just once, so the fake `fetch` hands out clones.
    const sent: string[] = [];
    const realHttp = (ctx: AppContext, toast: ToastService) =>
      createHttpService({
        ctx: Object.assign(ctx, { netWorkStatus: { state: 'wifi', isOnline: true }, setting: {}, user: { id: 'u1', token: 't' } }),
        config: { ...DEFAULT_CONFIG, serviceUrl: 'https://cloud.test/rest' },
        toast,
        overlay: { show: () => undefined, hide: () => undefined },
        navigation: createTestHost().host,
        qvParams: { set: () => undefined },
        storage: createLocalStorage(new MemoryKeyValueStore({})),
        dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) },
        isNative: false,
        fetch: (async (url: string) => (sent.push(new URL(url).pathname), answer.clone())) as unknown as typeof fetch,
        log: () => undefined,
      });
    // No 'enter' is emitted here: constructing the controller is enough to send the one request
    // expected below.
    const { about, ctx, stored, toasts, actions } = setUp({ installed: '1.0', realHttp });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['/rest/sys/getCurrentAPPInfo']);
    expect(toasts).toHaveLength(1);
    // A refusal in a 200 reply shows the server's own `msg`, while the 502 shows a general service
    // text. Either way there is exactly one toast, so client and controller do not both report the
    // failure.
    expect(toasts[0]).toMatch(answer.status === 200 ? /^应用信息查询失败$/ : /^系统服务繁忙/);
    expect([ctx.currentApp, stored.currentApp, actions]).toEqual([undefined, undefined, []]);
    about.manualCheck();
    await vi.advanceTimersByTimeAsync(200);
    expect(toasts).toHaveLength(1);
  });

  // The carrier edition sets no `typePage`, and without one the footer is empty.
  it.each([
    ['driver', 'Dravik-D-1', 'dvksj'],
    ['shipper', 'Dravik货主-S-1', 'dvkhz'],
    ['carrier', '', undefined],
  ] as const)('the %s edition footer', (edition, footer, typePage) => {
    const { about, ctx } = setUp({ edition });
    expect([about.footer(), ctx.typePage]).toEqual([footer, typePage]);
  });
});
