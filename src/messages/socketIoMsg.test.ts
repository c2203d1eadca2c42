import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testkit/sessionFakes';
import { MemoryNotifications } from '../native/notifications/memory';
import { MemorySocketFacility, type MemorySocket } from '../native/socket/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import { MemoryAudioRecorder } from '../native/audioRecorder/memory';
import type { Rec } from '../core/base/appContext';
import type { ToastOptions } from '../core/ui/contracts';
import { recordIn } from '../core/helpers/replyParts';
import type { SocketMessage } from './contract';
import { createSocketIoMsg, MESSAGE_CACHE_CHARS, MESSAGE_CACHE_LIMIT, MESSAGE_CACHE_TOTAL_CHARS, MESSAGE_SIZE_LIMIT, type ReceivedMessage } from './socketIoMsg';
import { isAllowedPushAddress } from './pushHosts';

const PARAMS: Record<string, string> = { sokectMsgPlatformKey: 'PK', sokectMsgServerUrl: 'http://push.example:9092' };

/** A server client answering the two parameter reads; `hold` keeps the answers until `release`. */
function fakeServer(options: { fail?: string; noUserdata?: boolean; hold?: boolean } = {}) {
  const requests: { url: string; data: Rec }[] = [];
  const held: (() => void)[] = [];
  return {
    requests,
    release: () => held.splice(0).forEach((answer) => answer()),
    // Settles once answered, as the server client does after its callback ran.
    web_query(url: string, data: Rec, ok?: (response: any) => void, err?: (e?: unknown) => void): Promise<unknown> {
      requests.push({ url, data });
      return new Promise((settled) => {
        const answer = () => {
          if (options.fail === data.keyWord) err?.('timeout');
          else ok?.({ data: options.noUserdata ? { result: 0 } : { result: 0, userdata: { value1: PARAMS[String(data.keyWord)] } } });
          settled(undefined);
        };
        if (options.hold) held.push(answer);
        else answer();
      });
    },
  };
}

function build(options: { storage?: Record<string, string>; server?: ReturnType<typeof fakeServer>; isNative?: boolean; ownAddress?: string; pushHosts?: string[]; audioRecorder?: MemoryAudioRecorder } = {}) {
  const sockets = new MemorySocketFacility();
  const notifications = new MemoryNotifications();
  const nav = { address: '/earthworkCheck' };
  const handed: SocketMessage[] = [];
  const printed: Rec[] = [];
  const storage = new MemoryKeyValueStore(options.storage ?? {});
  const server = options.server ?? fakeServer();
  const events: string[] = [];
  const spoken: string[] = [];
  const toasts: ToastOptions[] = [];
  const lines: string[] = [];
  const logUploads: ((reply: Rec) => void)[] = [];
  const ctx: Rec & { waitReadMessageList?: Rec[] } = { user: { id: 'u1', token: 'T0K' } };
  const own = options.ownAddress ?? 'http://push.example:9092/brumproject/webservice/rest';
  const client = createSocketIoMsg({
    socket: sockets,
    allowedAddress: (a) => isAllowedPushAddress(a, { ownAddress: () => own, listedHosts: options.pushHosts ?? [] }),
    storage,
    notifications,
    isNative: options.isNative ?? true,
    trajectory: (m) => handed.push(m),
    log: (l) => lines.push(l),
    common: {
      ctx,
      toast: { show: (o) => toasts.push(o) },
      voiceService: { speckText: (t) => spoken.push(t) },
      printService: { printBySocketMsg: (m) => printed.push(m) },
      sendLogToSvr: (cb) => logUploads.push(cb),
      navigation: {
        clearHistory: () => events.push('clearHistory'),
        clearCache: async () => {
          events.push('clearCache');
        },
        go: async (name) => {
          events.push(`go ${name}`);
          return true;
        },
        currentAddress: () => nav.address,
      },
      generateUUID: () => 'uuid-1',
    },
    onDuplicateLogin: () => events.push('onDuplicateLogin'),
    audioRecorder: options.audioRecorder,
  });
  client.init(server);
  return { client, sockets, storage, server, events, spoken, toasts, lines, logUploads, ctx, notifications, nav, handed, printed };
}

/** Logs in and returns the socket it opened. */
async function connected(options: Parameters<typeof build>[0] = {}) {
  const built = build(options);
  built.client.login('u1');
  await settle();
  return { ...built, socket: built.sockets.last as MemorySocket };
}

const push = (socket: MemorySocket, msg: Rec) => socket.fire('msgNotify', { msg });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('socketIoMsg: login and disconnect', () => {
  it.each([
    ['a stored kick-off id', { kickOffId: 'k1' }, 'k1'],
    ['no kick-off id', {}, ''],
  ])('reads the platform key, then the server address, and connects with %s', async (_name, stored, kickOffId) => {
    const { client, sockets, server } = build({ storage: stored });
    client.login('u1');
    await settle();
    expect(server.requests).toEqual([
      { url: '/sys/findSysParamByKeyWord', data: { keyWord: 'sokectMsgPlatformKey' } },
      { url: '/sys/findSysParamByKeyWord', data: { keyWord: 'sokectMsgServerUrl' } },
    ]);
    expect(sockets.sockets.map((s) => [s.url, s.options])).toEqual([
      ['http://push.example:9092', { query: { clientId: 'u1', platformKey: 'PK', kickOffId, token: 'T0K' }, transports: ['websocket'] }],
    ]);
    expect([client.clientId, client.platformKey]).toEqual(['u1', 'PK']);
  });

  it('only changes the user while a connection is open', async () => {
    const { client, sockets, server } = await connected();
    client.login('u2');
    await settle();
    expect([client.clientId, sockets.sockets.length, server.requests.length]).toEqual(['u2', 1, 2]);
  });

  it("loads the user's cached messages and their unread ones", async () => {
    const cache = { u1: [{ id: 'a', isWaitRead: 'true' }, { id: 'b', isWaitRead: 'false' }], u2: [{ id: 'c', isWaitRead: 'true' }] };
    const { client, ctx } = await connected({ storage: { socketIoMsgJson: JSON.stringify(cache) } });
    expect(client.messageList.map((m) => m.id)).toEqual(['a', 'b']);
    expect(ctx.waitReadMessageList).toEqual([{ id: 'a', isWaitRead: 'true' }]);
  });

  it('reads a cache that is not JSON as no messages', async () => {
    const { client, ctx } = await connected({ storage: { socketIoMsgJson: '{broken' } });
    expect([client.messageList, ctx.waitReadMessageList]).toEqual([[], []]);
  });

  it.each([
    ['the platform key cannot be read', { fail: 'sokectMsgPlatformKey' }, 1],
    ['the server address cannot be read', { fail: 'sokectMsgServerUrl' }, 2],
    ['a reply has no userdata', { noUserdata: true }, 1],
  ])('does not connect when %s, and forgets the user so that the next screen logs in again', async (_name, serverOptions, requests) => {
    const { client, sockets, server } = await connected({ server: fakeServer(serverOptions) });
    expect([sockets.sockets.length, server.requests.length, client.clientId]).toEqual([0, requests, '']);
  });

  it.each(['file:///data/evil', 'javascript:alert(1)', 'not an address', 'ftp://push.example'])('refuses to connect to the push address %s', async (address) => {
    const server = fakeServer();
    const original = server.web_query.bind(server);
    server.web_query = (url, data, ok, err) =>
      data.keyWord === 'sokectMsgServerUrl' ? Promise.resolve(ok?.({ data: { result: 0, userdata: { value1: address } } })) : original(url, data, ok, err);
    const { client, sockets, lines } = await connected({ server });
    expect([sockets.sockets.length, client.clientId]).toEqual([0, '']);
    expect(lines.join('\n')).not.toContain(address);
  });

  it('does not connect when the user left while the parameters were being read', async () => {
    const server = fakeServer({ hold: true });
    const { client, sockets } = build({ server });
    client.login('u1');
    await settle();
    client.disconnect();
    server.release();
    server.release();
    expect(sockets.sockets).toEqual([]);
  });

  it('sends a heartbeat every 30000 ms until it disconnects', async () => {
    const { client, socket } = await connected();
    vi.advanceTimersByTime(29999);
    expect(socket.sent('heartbeat')).toEqual([]);
    vi.advanceTimersByTime(30001);
    expect(socket.sent('heartbeat')).toEqual([[{}], [{}]]);
    client.disconnect();
    expect([client.clientId, socket.closed, vi.getTimerCount()]).toEqual(['', true, 0]);
  });

  it('keeps exactly one heartbeat after logins and disconnects in a row', async () => {
    const { client, sockets } = build();
    client.login('u1');
    await settle();
    client.disconnect();
    client.login('u1');
    await settle();
    client.disconnect();
    client.login('u1');
    await settle();
    vi.advanceTimersByTime(90000);
    expect(vi.getTimerCount()).toBe(1);
    expect(sockets.sockets.map((s) => s.sent('heartbeat').length)).toEqual([0, 0, 3]);
  });
});

describe('socketIoMsg: instructions', () => {
  it('speaks an in/out confirmation, shows it, hands it to the screen hook and acknowledges it', async () => {
    const { socket, spoken, ctx } = await connected();
    const seen: string[] = [];
    ctx.showInAndOutPrintOrderConfirmMsg = (m: ReceivedMessage) => seen.push(`pop-up ${m.msgDomain.inspectionId}`);
    ctx.initByInAndOutOrderConfirmMsgHandle = (m: ReceivedMessage) => seen.push(`screen ${m.msgDomain.inspectionId}`);
    push(socket, { id: 'm1', msgType: 'inAndOutOrderConfirmMsg', msgDomain: JSON.stringify({ tipMsg: '请确认', inspectionId: 'i1' }), sourcePlatformKey: 'PK' });
    expect([spoken, seen, socket.sent('msgReceived')]).toEqual([['请确认'], ['pop-up i1', 'screen i1'], [[['m1']]]]);
  });

  it('speaks a weighing, shows it and acknowledges it', async () => {
    const { socket, spoken, ctx } = await connected();
    const seen: Rec[] = [];
    ctx.showWeightInfoConfirmMsg = (m: ReceivedMessage) => seen.push(m.msgDomain);
    push(socket, { id: 'm2', msgType: 'weightInfoConfirmMsg', msgDomain: '{"tipMsg":"过磅","weightValue":"12.5"}', sourcePlatformKey: 'PK' });
    expect([spoken, seen, socket.sent('msgReceived')]).toEqual([['过磅'], [{ tipMsg: '过磅', weightValue: '12.5' }], [[['m2']]]]);
  });

  it.each(['inAndOutOrderConfirmMsg', 'weightInfoConfirmMsg'])('acknowledges a %s whose pop-up is not installed', async (msgType) => {
    const { socket, spoken } = await connected();
    push(socket, { id: 'm3', msgType, msgDomain: '' });
    expect([spoken, socket.sent('msgReceived')]).toEqual([[], [[['m3']]]]);
  });

  const uploadLogMessage = {
    id: 'L1',
    msgType: 'uploadLog',
    msgDomain: '{}',
    sourceClientId: 'console',
    sourcePlatformKey: 'PK',
    targetClientId: 'u1',
    targetPlatformKey: 'PK-app',
  };

  it.each([
    [{ result: 0, msg: '保存成功' }, '保存成功'],
    [{ result: 0 }, '没返回'],
  ])('uploads the log when the platform asks and answers the sender (reply %j)', async (reply, msgDomain) => {
    const { socket, logUploads } = await connected();
    push(socket, uploadLogMessage);
    expect([logUploads.length, socket.sent('msgReceived')]).toEqual([1, [[['L1']]]]);
    expect(socket.sent('sendMsg')).toEqual([]);
    logUploads[0](reply);
    expect(socket.sent('sendMsg')).toEqual([
      [
        {
          id: 'uuid-1',
          msgType: 'uploadLogEnd',
          msgContent: '发送结果',
          msgDomain,
          sourceClientId: 'u1',
          sourcePlatformKey: 'PK-app',
          targetClientId: 'console',
          targetPlatformKey: 'PK',
        },
      ],
    ]);
  });

  it('ignores a log request from a sender that is not the platform', async () => {
    const { socket, logUploads, lines } = await connected();
    push(socket, { ...uploadLogMessage, sourcePlatformKey: 'someone-else' });
    expect([logUploads.length, socket.sent('msgReceived')]).toEqual([0, [[['L1']]]]);
    expect(lines.some((l) => l.includes('uploadLog L1 from console ignored'))).toBe(true);
  });

  it('sends no answer when the connection closed before the upload finished', async () => {
    const { client, socket, logUploads } = await connected();
    push(socket, uploadLogMessage);
    client.disconnect();
    logUploads[0]({ result: 0, msg: 'ok' });
    expect(socket.sent('sendMsg')).toEqual([]);
  });

  it('goes on with the acknowledgement when a hook fails', async () => {
    const { socket, ctx } = await connected();
    ctx.showWeightInfoConfirmMsg = () => {
      throw new Error('broken pop-up');
    };
    push(socket, { id: 'm4', msgType: 'weightInfoConfirmMsg', sourcePlatformKey: 'PK' });
    expect(socket.sent('msgReceived')).toEqual([[['m4']]]);
  });
});

describe('socketIoMsg: duplicate login', () => {
  it('disconnects, tells the user, clears the screens and opens login', async () => {
    const { client, socket, events, toasts } = await connected();
    socket.fire('duplicateLogin', { msg: '账号在其他地方登录' });
    await vi.advanceTimersByTimeAsync(0);
    expect([client.clientId, socket.closed, vi.getTimerCount()]).toEqual(['', true, 0]);
    expect(toasts).toEqual([{ text: '账号在其他地方登录', timeout: 1000 }]);
    expect(events).toEqual(['clearHistory', 'clearCache', 'go login', 'onDuplicateLogin']);
  });

  it.each([
    ['on the device with the plug-in', true, true, 1],
    ['outside the native shell', false, true, 0],
    ['on a device without the plug-in', true, false, 0],
  ])('pauses the recorder plug-in %s once login is open', async (_name, isNative, present, pauses) => {
    const audioRecorder = new MemoryAudioRecorder();
    audioRecorder.present = present;
    const { socket, events } = await connected({ isNative, audioRecorder });
    const pausedAfter: string[][] = [];
    const pause = audioRecorder.pauseVideoRecord.bind(audioRecorder);
    audioRecorder.pauseVideoRecord = () => (pausedAfter.push([...events]), pause());
    socket.fire('duplicateLogin', { msg: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(audioRecorder.pauses).toBe(pauses);
    expect(pausedAfter).toEqual(pauses ? [['clearHistory', 'clearCache', 'go login', 'onDuplicateLogin']] : []);
  });

  it('only logs a pause the plug-in refused', async () => {
    const audioRecorder = new MemoryAudioRecorder();
    audioRecorder.pauseError = new Error('no recording');
    const { socket, lines, events } = await connected({ audioRecorder });
    socket.fire('duplicateLogin', { msg: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toContain('go login');
    expect(lines).toContain('socketIoMsg: pauseVideoRecord failed: Error: no recording');
  });

  it('stops the vehicle-map refresh and keeps the stored messages', async () => {
    const { client, socket, ctx, storage } = await connected();
    push(socket, { id: 'n1', msgType: 'notice' });
    ctx.timerForGetMapCarList = setInterval(() => undefined, 5000);
    socket.fire('duplicateLogin', { msg: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect([ctx.timerForGetMapCarList, vi.getTimerCount()]).toEqual([undefined, 0]);
    expect(JSON.parse(storage.getItem('socketIoMsgJson')!).u1.map((m: Rec) => m.id)).toEqual(['n1']);
    expect(client.messageList.map((m) => m.id)).toEqual(['n1']);
  });
});

describe('socketIoMsg: receipt', () => {
  const fromPlatform = { sourcePlatformKey: 'PK', sourceClientId: 'platform', targetClientId: 'u1', targetPlatformKey: 'PK' };
  // kind, domain, listed, times acknowledged, slot reached, trajectory
  it.each([
    ['notice', '{"tipMsg":"提示"}', true, 1, undefined, true],
    ['orderFinishedMsg', '{"id":"o1"}', true, 1, undefined, true],
    ['plateNotify', '{"branchName":"浙A1"}', false, 1, 'plate', true],
    ['shipment', '{"id":"o1"}', false, 1, undefined, true],
    ['upWeighbridge', '{"tipMsg":"上磅"}', false, 1, undefined, true],
    ['startWeight', '', false, 1, undefined, true],
    ['lowerWeighbridge', '', false, 1, undefined, true],
    ['posPrint', '{"inspectionId":"i9"}', false, 2, 'print', true],
    ['notice', '{"instruct":"true"}', false, 1, undefined, true],
    ['notice', '{"instruct":true}', true, 1, undefined, true],
  ] as const)('%s %s: listed %s, acknowledged %i times, slot %s', async (msgType, msgDomain, listed, acks, slot, handedOver) => {
    const { client, socket, notifications, handed, printed, ctx } = await connected();
    const plates: Rec[] = [];
    const done: Rec[] = [];
    client.onPlateNotify = (m) => plates.push(m);
    client.onMsgNotifyCompleted = (m) => done.push(m);
    push(socket, { id: 'm1', msgType, msgDomain, msgContent: '内容', ...fromPlatform });
    expect(client.messageList.length).toBe(listed ? 1 : 0);
    expect(ctx.waitReadMessageList?.length).toBe(listed ? 1 : 0);
    expect(socket.sent('msgReceived')).toEqual(Array.from({ length: acks }, () => [['m1']]));
    expect(plates.length).toBe(slot === 'plate' ? 1 : 0);
    expect(printed.map((m) => recordIn(m.msgDomain).inspectionId)).toEqual(slot === 'print' ? ['i9'] : []);
    expect(notifications.shown.map((n) => [n.id, n.title])).toEqual([['m1', '新消息']]);
    expect(handed.map((m) => [m.id, typeof m.msgDomain])).toEqual(handedOver ? [['m1', 'string']] : []);
    expect(done.map((m) => [m.id, typeof m.msgDomain])).toEqual([['m1', 'object']]);
  });

  it('acknowledges a print job before printing it, and again at the end', async () => {
    const { client, socket, printed } = await connected();
    const order: string[] = [];
    client.onMsgNotifyCompleted = () => order.push(`done after ${socket.sent('msgReceived').length} acks`);
    const before = socket.sent.bind(socket);
    push(socket, { id: 'p1', msgType: 'posPrint', msgDomain: '{}', sourcePlatformKey: 'PK' });
    expect(before('msgReceived')).toEqual([[['p1']], [['p1']]]);
    expect([printed.length, order]).toEqual([1, ['done after 2 acks']]);
  });

  const INSTRUCTIONS_OF_THE_PLATFORM = ['plateNotify', 'posPrint', 'upWeighbridge', 'uploadLog', 'inAndOutOrderConfirmMsg', 'weightInfoConfirmMsg'];

  /** Counts what each platform instruction would set off: plate slot, print, toast, log upload, speech, pop-ups. */
  function actions(built: ReturnType<typeof build>) {
    const plates: Rec[] = [];
    const hooks: string[] = [];
    built.client.onPlateNotify = (m) => plates.push(m);
    built.ctx.showInAndOutPrintOrderConfirmMsg = () => hooks.push('in/out pop-up');
    built.ctx.initByInAndOutOrderConfirmMsgHandle = () => hooks.push('list reload');
    built.ctx.showWeightInfoConfirmMsg = () => hooks.push('weight pop-up');
    return () => [plates.length, built.printed.length, built.toasts.length, built.logUploads.length, built.spoken.length, hooks.length];
  }

  it.each(INSTRUCTIONS_OF_THE_PLATFORM)('does not act on a %s that another platform sent, but acknowledges it', async (msgType) => {
    const built = await connected();
    const count = actions(built);
    push(built.socket, { id: 'x1', msgType, msgDomain: '{"tipMsg":"上磅"}', sourcePlatformKey: 'other', sourceClientId: 'intruder' });
    expect(count()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(built.socket.sent('msgReceived')).toEqual([[['x1']]]);
    // The same message from the platform acts.
    push(built.socket, { id: 'x2', msgType, msgDomain: '{"tipMsg":"上磅"}', sourcePlatformKey: 'PK' });
    expect(count().some((n) => n > 0)).toBe(true);
  });

  it.each([
    ['an empty', ''],
    ['no', undefined],
  ])('never takes a sender with %s platform key for the platform while the client has no key', (_name, sourcePlatformKey) => {
    // Before any login, or after one whose parameters never came, the client's own key is empty.
    const built = build();
    const count = actions(built);
    expect(built.client.platformKey).toBe('');
    for (const msgType of INSTRUCTIONS_OF_THE_PLATFORM) built.client.dispatch({ id: `e-${msgType}`, msgType, msgDomain: '{"tipMsg":"t"}', sourcePlatformKey });
    expect(count()).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('speaks and toasts an upWeighbridge tip for 3000 ms, and shows no toast without one', async () => {
    const { socket, spoken, toasts } = await connected();
    push(socket, { id: 'w1', msgType: 'upWeighbridge', msgDomain: '{"tipMsg":"浙A1上磅"}', sourcePlatformKey: 'PK' });
    push(socket, { id: 'w2', msgType: 'upWeighbridge', msgDomain: '{}', sourcePlatformKey: 'PK' });
    expect([spoken, toasts]).toEqual([['浙A1上磅'], [{ text: '浙A1上磅', timeout: 3000 }]]);
  });

  it('refreshes the receiving-order screen only while it shows', async () => {
    const { client, socket, nav } = await connected();
    const fresh: string[] = [];
    client.detailFresh = (m) => fresh.push(String(m.id));
    push(socket, { id: 's1', msgType: 'shipment', msgDomain: '{"id":"o1"}' });
    nav.address = '/receivingOrders?id=1';
    push(socket, { id: 's2', msgType: 'shipment', msgDomain: '{"id":"o1"}' });
    expect(fresh).toEqual(['s2']);
  });

  it('handles the same instruction twice, but a listed message only once', async () => {
    const { client, socket, notifications, handed } = await connected();
    const plates: Rec[] = [];
    client.onPlateNotify = (m) => plates.push(m);
    const plate = { id: 'pl', msgType: 'plateNotify', msgDomain: '{}', sourcePlatformKey: 'PK' };
    push(socket, plate);
    push(socket, plate);
    push(socket, { id: 'n1', msgType: 'notice' });
    push(socket, { id: 'n1', msgType: 'notice' });
    expect(plates.length).toBe(2);
    expect(socket.sent('msgReceived')).toEqual([[['pl']], [['pl']], [['n1']]]);
    expect(notifications.shown.map((n) => n.id)).toEqual(['pl', 'n1']);
    expect(client.messageList.map((m) => m.id)).toEqual(['n1']);
    // Handed to order reporting once per id and run.
    expect(handed.map((m) => m.id)).toEqual(['pl', 'n1']);
  });

  it('notifies with the tip, else the message text, and only on a device', async () => {
    const { socket, notifications } = await connected();
    push(socket, { id: 'a', msgType: 'notice', msgDomain: '{"tipMsg":"短提示"}', msgContent: '长内容' });
    push(socket, { id: 'b', msgType: 'notice', msgDomain: '', msgContent: '长内容' });
    expect(notifications.shown).toEqual([
      { id: 'a', title: '新消息', text: '短提示', icon: '/img/brumproject.png', silent: true, autoClear: true, ongoing: false },
      { id: 'b', title: '新消息', text: '长内容', icon: '/img/brumproject.png', silent: true, autoClear: true, ongoing: false },
    ]);
    const web = await connected({ isNative: false });
    push(web.socket, { id: 'c', msgType: 'notice' });
    expect(web.notifications.shown).toEqual([]);
  });

  it('lists messages newest first, as read while the message screen shows, and caches them per user', async () => {
    const cache = { u2: [{ id: 'other', isWaitRead: 'true', msgDomain: {} }] };
    const { client, socket, ctx, nav, storage } = await connected({ storage: { socketIoMsgJson: JSON.stringify(cache) } });
    push(socket, { id: 'a', msgType: 'notice' });
    nav.address = '/contact/message?operationType=showMsg';
    push(socket, { id: 'b', msgType: 'notice' });
    expect(client.messageList.map((m) => [m.id, m.isWaitRead])).toEqual([
      ['b', 'false'],
      ['a', 'true'],
    ]);
    expect((ctx.waitReadMessageList ?? []).map((m) => m.id)).toEqual(['a']);
    const stored = JSON.parse(storage.getItem('socketIoMsgJson')!);
    expect(stored.u2).toEqual(cache.u2);
    expect(stored.u1.map((m: Rec) => [m.id, m.isWaitRead, m.msgDomain])).toEqual([
      ['b', 'false', {}],
      ['a', 'true', {}],
    ]);
    client.setMsgToAlreadyRead();
    expect(ctx.waitReadMessageList).toEqual([]);
    expect(JSON.parse(storage.getItem('socketIoMsgJson')!).u1.map((m: Rec) => m.isWaitRead)).toEqual(['false', 'false']);
  });

  it(`keeps the newest ${MESSAGE_CACHE_LIMIT} messages of a user`, async () => {
    const old = Array.from({ length: MESSAGE_CACHE_LIMIT }, (_, i) => ({ id: `old${i}`, isWaitRead: 'false', msgDomain: {} }));
    const { client, socket, storage } = await connected({ storage: { socketIoMsgJson: JSON.stringify({ u1: old }) } });
    push(socket, { id: 'new', msgType: 'notice' });
    const stored = JSON.parse(storage.getItem('socketIoMsgJson')!).u1 as Rec[];
    expect([stored.length, stored[0].id, stored.at(-1)!.id]).toEqual([MESSAGE_CACHE_LIMIT, 'new', `old${MESSAGE_CACHE_LIMIT - 2}`]);
    expect(client.messageList.length).toBe(MESSAGE_CACHE_LIMIT);
  });

  it('logs a pushed message by its kind and id only', async () => {
    const { socket, lines } = await connected();
    push(socket, { id: 'm1', msgType: 'notice', msgContent: '手机号13800000000', msgDomain: '{"tipMsg":"秘密"}' });
    expect(lines.some((l) => l.includes('notice m1'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/13800000000|秘密/);
  });
});

describe('socketIoMsg: where the token goes', () => {
  const serverNaming = (address: string) => {
    const server = fakeServer();
    const original = server.web_query.bind(server);
    server.web_query = (url, data, ok, err) =>
      data.keyWord === 'sokectMsgServerUrl' ? Promise.resolve(ok?.({ data: { result: 0, userdata: { value1: address } } })) : original(url, data, ok, err);
    return server;
  };

  it.each([
    ['the app server itself', 'http://push.example:9092', {}, true],
    ['the app server over its socket scheme', 'wss://cloud.example/push', { ownAddress: 'https://cloud.example/rest' }, true],
    ['another host the server names', 'http://collector.example:9092', {}, false],
    ['another port of the app host', 'http://push.example:9999', {}, false],
    ['a listed push host over wss', 'wss://push.partner.example/io', { pushHosts: ['push.partner.example'] }, true],
    ['a listed push host with its port', 'https://push.partner.example:8443', { pushHosts: ['push.partner.example:8443'] }, true],
    ['a listed push host over plain http', 'http://push.partner.example', { pushHosts: ['push.partner.example'] }, false],
  ])('connects to %s: %s', async (_name, address, options, opens) => {
    const { client, sockets, lines } = await connected({ server: serverNaming(address), ...options });
    expect(sockets.sockets.map((s) => [s.url, s.options.query.token])).toEqual(opens ? [[address, 'T0K']] : []);
    expect(client.clientId).toBe(opens ? 'u1' : '');
    if (!opens) expect(lines.some((l) => l.includes('push address refused'))).toBe(true);
  });
});

describe('socketIoMsg: bounds of the stored messages', () => {
  const textOf = (length: number) => '字'.repeat(length);

  it('drops a pushed message over the size limit with a log line, and acknowledges it so it is not sent again', async () => {
    const { client, socket, lines, handed, notifications } = await connected();
    const done: Rec[] = [];
    client.onMsgNotifyCompleted = (m) => done.push(m);
    push(socket, { id: 'big', msgType: 'notice', msgContent: textOf(MESSAGE_SIZE_LIMIT) });
    push(socket, { id: 'fits', msgType: 'notice', msgContent: textOf(MESSAGE_SIZE_LIMIT - 200) });
    expect(client.messageList.map((m) => m.id)).toEqual(['fits']);
    expect(socket.sent('msgReceived')).toEqual([[['big']], [['fits']]]);
    expect([handed.map((m) => m.id), notifications.shown.map((n) => n.id), done.map((m) => m.id)]).toEqual([['fits'], ['fits'], ['fits']]);
    expect(lines.some((l) => l.includes('notice big dropped'))).toBe(true);
  });

  it('drops an over-size message of a waiting list and one already in the cache', async () => {
    const stored = { u1: [{ id: 'huge', isWaitRead: 'true', msgDomain: {}, msgContent: textOf(3 * MESSAGE_SIZE_LIMIT) }, { id: 'small', isWaitRead: 'true', msgDomain: {} }] };
    const { client, socket, ctx, storage } = await connected({ storage: { socketIoMsgJson: JSON.stringify(stored) } });
    expect(client.messageList.map((m) => m.id)).toEqual(['small']);
    expect((ctx.waitReadMessageList ?? []).map((m) => m.id)).toEqual(['small']);
    socket.fire('connectSuccess', { msg: [{ id: 'w-big', msgType: 'notice', msgContent: textOf(MESSAGE_SIZE_LIMIT) }, { id: 'w1', msgType: 'notice' }] });
    expect(client.messageList.map((m) => m.id)).toEqual(['w1', 'small']);
    expect(socket.sent('msgReceived')).toEqual([[['w-big', 'w1']]]);
    expect(storage.getItem('socketIoMsgJson')).not.toContain('huge');
  });

  it("keeps one user's list within its characters, newest first, and the unread list with it", async () => {
    const { client, socket, ctx, storage } = await connected();
    const each = Math.floor(MESSAGE_SIZE_LIMIT / 2);
    const count = Math.ceil((3 * MESSAGE_CACHE_CHARS) / each);
    for (let i = 0; i < count; i++) push(socket, { id: `m${i}`, msgType: 'notice', msgContent: textOf(each) });
    const cached = JSON.parse(storage.getItem('socketIoMsgJson')!).u1 as Rec[];
    expect(JSON.stringify(cached).length).toBeLessThanOrEqual(MESSAGE_CACHE_CHARS);
    expect(cached.length).toBeGreaterThan(MESSAGE_CACHE_CHARS / each - 2);
    expect(cached[0].id).toBe(`m${count - 1}`);
    expect(client.messageList.map((m) => m.id)).toEqual(cached.map((m) => m.id));
    expect((ctx.waitReadMessageList ?? []).map((m) => m.id)).toEqual(cached.map((m) => m.id));
    expect(socket.sent('msgReceived').length).toBe(count);
  });

  it("makes room in the whole cache by dropping other users' longest lists first", async () => {
    const filler = (prefix: string, chars: number) =>
      Array.from({ length: Math.ceil(chars / 10000) }, (_, i) => ({ id: `${prefix}${i}`, isWaitRead: 'false', msgDomain: {}, msgContent: textOf(9900) }));
    // Without u2, u1 and u3 and u4 still overflow: u4 goes too, the shorter u3 stays.
    const cache = { u2: filler('a', 250000), u3: filler('b', 100000), u4: filler('c', 200000) };
    const { socket, storage } = await connected({ storage: { socketIoMsgJson: JSON.stringify(cache) } });
    for (let i = 0; i < 30; i++) push(socket, { id: `n${i}`, msgType: 'notice', msgContent: textOf(9900) });
    const all = storage.getItem('socketIoMsgJson')!;
    expect(all.length).toBeLessThanOrEqual(MESSAGE_CACHE_TOTAL_CHARS);
    expect(Object.keys(JSON.parse(all)).sort()).toEqual(['u1', 'u3']);
  });

  it('takes in a waiting list of 5,000 with one cache write, bounded, and acknowledges every id', async () => {
    const { client, socket, storage, ctx } = await connected();
    const writes = vi.spyOn(storage, 'setItem');
    const waiting = Array.from({ length: 5000 }, (_, i) => ({ id: `w${i}`, msgType: 'notice', msgContent: `第${i}条` }));
    socket.fire('connectSuccess', { msg: waiting });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(client.messageList.length).toBe(MESSAGE_CACHE_LIMIT);
    expect(client.messageList[0].id).toBe('w4999');
    expect(ctx.waitReadMessageList?.length).toBe(MESSAGE_CACHE_LIMIT);
    expect(socket.sent('msgReceived')).toEqual([[waiting.map((m) => m.id)]]);
  });
});

describe('socketIoMsg: waiting list', () => {
  it('lists every waiting message without handling it, acknowledges all ids at once, then calls its slot', async () => {
    const { client, socket, notifications, handed, printed } = await connected();
    push(socket, { id: 'a', msgType: 'notice' });
    const taken: string[][] = [];
    const done: string[] = [];
    client.onConnectSuccessCompleted = (list) => taken.push(list.map((m) => String(m.id)));
    client.onMsgNotifyCompleted = (m) => done.push(String(m.id));
    socket.fire('connectSuccess', {
      msg: [
        { id: 'a', msgType: 'notice' },
        { id: 'b', msgType: 'posPrint', msgDomain: '{"inspectionId":"i1"}', sourcePlatformKey: 'PK' },
        { id: 'c', msgType: 'notice', msgDomain: 'broken' },
      ],
    });
    expect(client.messageList.map((m) => m.id)).toEqual(['c', 'b', 'a']);
    expect(socket.sent('msgReceived').at(-1)).toEqual([['a', 'b', 'c']]);
    expect([taken, done, printed.length, handed.map((m) => m.id), notifications.shown.map((n) => n.id)]).toEqual([[['a', 'b', 'c']], [], 0, ['a'], ['a']]);
    // A waiting message pushed again afterwards is a duplicate: not acknowledged, not notified.
    push(socket, { id: 'c', msgType: 'notice' });
    expect(socket.sent('msgReceived').length).toBe(2);
    expect(notifications.shown.length).toBe(1);
  });

  it('acknowledges an empty waiting list with an empty list', async () => {
    const { socket } = await connected();
    socket.fire('connectSuccess', { msg: [] });
    expect(socket.sent('msgReceived')).toEqual([[[]]]);
  });
});
