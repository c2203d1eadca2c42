import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySocketFacility, type MemorySocket } from '../native/socket/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import type { Rec } from '../shell/appContext';
import { createSocketIoMsg, type ReceivedMessage } from './socketIoMsg';

const PARAMS: Record<string, string> = { sokectMsgPlatformKey: 'PK', sokectMsgServerUrl: 'http://push.example:9092' };

/** A server client answering the two parameter reads; `hold` keeps the answers until `release`. */
function fakeServer(options: { fail?: string; noUserdata?: boolean; hold?: boolean } = {}) {
  const requests: { url: string; data: Rec }[] = [];
  const held: (() => void)[] = [];
  return {
    requests,
    release: () => held.splice(0).forEach((answer) => answer()),
    web_query(url: string, data: Rec, ok?: (response: any) => void, err?: (e?: unknown) => void) {
      requests.push({ url, data });
      const answer = () => {
        if (options.fail === data.keyWord) err?.('timeout');
        else ok?.({ data: options.noUserdata ? { result: 0 } : { result: 0, userdata: { value1: PARAMS[data.keyWord] } } });
      };
      if (options.hold) held.push(answer);
      else answer();
    },
  };
}

function build(options: { storage?: Record<string, string>; server?: ReturnType<typeof fakeServer> } = {}) {
  const sockets = new MemorySocketFacility();
  const storage = new MemoryKeyValueStore(options.storage ?? {});
  const server = options.server ?? fakeServer();
  const events: string[] = [];
  const spoken: string[] = [];
  const toasts: Rec[] = [];
  const lines: string[] = [];
  const logUploads: ((reply: Rec) => void)[] = [];
  const ctx: Rec = {};
  const client = createSocketIoMsg({
    socket: sockets,
    storage,
    log: (l) => lines.push(l),
    common: {
      ctx,
      toast: { show: (o) => toasts.push(o) },
      voiceService: { speckText: (t) => spoken.push(t) },
      printService: { printBySocketMsg: () => undefined },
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
      },
      generateUUID: () => 'uuid-1',
    },
    onDuplicateLogin: () => events.push('onDuplicateLogin'),
  });
  client.init(server);
  return { client, sockets, storage, server, events, spoken, toasts, lines, logUploads, ctx };
}

/** Logs in and returns the socket it opened. */
function connected(options: Parameters<typeof build>[0] = {}) {
  const built = build(options);
  built.client.login('u1');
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
  ])('reads the platform key, then the server address, and connects with %s', (_name, stored, kickOffId) => {
    const { client, sockets, server } = build({ storage: stored });
    client.login('u1');
    expect(server.requests).toEqual([
      { url: '/sys/findSysParamByKeyWord', data: { keyWord: 'sokectMsgPlatformKey' } },
      { url: '/sys/findSysParamByKeyWord', data: { keyWord: 'sokectMsgServerUrl' } },
    ]);
    expect(sockets.sockets.map((s) => [s.url, s.options])).toEqual([
      ['http://push.example:9092', { query: { clientId: 'u1', platformKey: 'PK', kickOffId }, transports: ['websocket'] }],
    ]);
    expect([client.clientId, client.platformKey]).toEqual(['u1', 'PK']);
  });

  it('only changes the user while a connection is open', () => {
    const { client, sockets, server } = connected();
    client.login('u2');
    expect([client.clientId, sockets.sockets.length, server.requests.length]).toEqual(['u2', 1, 2]);
  });

  it("loads the user's cached messages and their unread ones", () => {
    const cache = { u1: [{ id: 'a', isWaitRead: 'true' }, { id: 'b', isWaitRead: 'false' }], u2: [{ id: 'c', isWaitRead: 'true' }] };
    const { client, ctx } = connected({ storage: { socketIoMsgJson: JSON.stringify(cache) } });
    expect(client.messageList.map((m) => m.id)).toEqual(['a', 'b']);
    expect(ctx.waitReadMessageList).toEqual([{ id: 'a', isWaitRead: 'true' }]);
  });

  it('reads a cache that is not JSON as no messages', () => {
    const { client, ctx } = connected({ storage: { socketIoMsgJson: '{broken' } });
    expect([client.messageList, ctx.waitReadMessageList]).toEqual([[], []]);
  });

  it.each([
    ['the platform key cannot be read', { fail: 'sokectMsgPlatformKey' }, 1],
    ['the server address cannot be read', { fail: 'sokectMsgServerUrl' }, 2],
    ['a reply has no userdata', { noUserdata: true }, 1],
  ])('does not connect when %s, and keeps the user', (_name, serverOptions, requests) => {
    const { client, sockets, server } = connected({ server: fakeServer(serverOptions) });
    expect([sockets.sockets.length, server.requests.length, client.clientId]).toEqual([0, requests, 'u1']);
  });

  it('does not connect when the user left while the parameters were being read', () => {
    const server = fakeServer({ hold: true });
    const { client, sockets } = build({ server });
    client.login('u1');
    client.disconnect();
    server.release();
    server.release();
    expect(sockets.sockets).toEqual([]);
  });

  it('sends a heartbeat every 30000 ms until it disconnects', () => {
    const { client, socket } = connected();
    vi.advanceTimersByTime(29999);
    expect(socket.sent('heartbeat')).toEqual([]);
    vi.advanceTimersByTime(30001);
    expect(socket.sent('heartbeat')).toEqual([[{}], [{}]]);
    client.disconnect();
    expect([client.clientId, socket.closed, vi.getTimerCount()]).toEqual(['', true, 0]);
  });

  it('keeps exactly one heartbeat after logins and disconnects in a row', () => {
    const { client, sockets } = build();
    client.login('u1');
    client.disconnect();
    client.login('u1');
    client.disconnect();
    client.login('u1');
    vi.advanceTimersByTime(90000);
    expect(vi.getTimerCount()).toBe(1);
    expect(sockets.sockets.map((s) => s.sent('heartbeat').length)).toEqual([0, 0, 3]);
  });
});

describe('socketIoMsg: instructions', () => {
  it('speaks an in/out confirmation, shows it, hands it to the screen hook and acknowledges it', () => {
    const { socket, spoken, ctx } = connected();
    const seen: string[] = [];
    ctx.showInAndOutPrintOrderConfirmMsg = (m: ReceivedMessage) => seen.push(`pop-up ${m.msgDomain.inspectionId}`);
    ctx.initByInAndOutOrderConfirmMsgHandle = (m: ReceivedMessage) => seen.push(`screen ${m.msgDomain.inspectionId}`);
    push(socket, { id: 'm1', msgType: 'inAndOutOrderConfirmMsg', msgDomain: JSON.stringify({ tipMsg: '请确认', inspectionId: 'i1' }) });
    expect([spoken, seen, socket.sent('msgReceived')]).toEqual([['请确认'], ['pop-up i1', 'screen i1'], [[['m1']]]]);
  });

  it('speaks a weighing, shows it and acknowledges it', () => {
    const { socket, spoken, ctx } = connected();
    const seen: Rec[] = [];
    ctx.showWeightInfoConfirmMsg = (m: ReceivedMessage) => seen.push(m.msgDomain);
    push(socket, { id: 'm2', msgType: 'weightInfoConfirmMsg', msgDomain: '{"tipMsg":"过磅","weightValue":"12.5"}' });
    expect([spoken, seen, socket.sent('msgReceived')]).toEqual([['过磅'], [{ tipMsg: '过磅', weightValue: '12.5' }], [[['m2']]]]);
  });

  it.each(['inAndOutOrderConfirmMsg', 'weightInfoConfirmMsg'])('acknowledges a %s whose pop-up is not installed', (msgType) => {
    const { socket, spoken } = connected();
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
  ])('uploads the log when the platform asks and answers the sender (reply %j)', (reply, msgDomain) => {
    const { socket, logUploads } = connected();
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

  it('ignores a log request from a sender that is not the platform', () => {
    const { socket, logUploads, lines } = connected();
    push(socket, { ...uploadLogMessage, sourcePlatformKey: 'someone-else' });
    expect([logUploads.length, socket.sent('msgReceived')]).toEqual([0, [[['L1']]]]);
    expect(lines.some((l) => l.includes('uploadLog from console ignored'))).toBe(true);
  });

  it('sends no answer when the connection closed before the upload finished', () => {
    const { client, socket, logUploads } = connected();
    push(socket, uploadLogMessage);
    client.disconnect();
    logUploads[0]({ result: 0, msg: 'ok' });
    expect(socket.sent('sendMsg')).toEqual([]);
  });

  it('hands other messages to the message list, acknowledging only those it took', () => {
    const { client, socket, lines } = connected();
    push(socket, { id: 'n1', msgType: 'notice', msgDomain: '{"url":"x"}' });
    expect(socket.sent('msgReceived')).toEqual([]);
    expect(lines.some((l) => l.includes('notice n1 not taken'))).toBe(true);
    const listed: ReceivedMessage[] = [];
    client.onListMessage = (m) => listed.push(m) > 0;
    push(socket, { id: 'n2', msgType: 'notice', msgDomain: 'not json' });
    expect(listed.map((m) => [m.id, m.msgDomain])).toEqual([['n2', {}]]);
    expect(socket.sent('msgReceived')).toEqual([[['n2']]]);
    expect(lines.some((l) => l.includes('msgDomain of n2 is not JSON'))).toBe(true);
  });

  it('goes on with the acknowledgement when a hook fails', () => {
    const { socket, ctx } = connected();
    ctx.showWeightInfoConfirmMsg = () => {
      throw new Error('broken pop-up');
    };
    push(socket, { id: 'm4', msgType: 'weightInfoConfirmMsg' });
    expect(socket.sent('msgReceived')).toEqual([[['m4']]]);
  });
});

describe('socketIoMsg: duplicate login', () => {
  it('disconnects, tells the user, clears the screens and opens login', async () => {
    const { client, socket, events, toasts } = connected();
    socket.fire('duplicateLogin', { msg: '账号在其他地方登录' });
    await vi.advanceTimersByTimeAsync(0);
    expect([client.clientId, socket.closed, vi.getTimerCount()]).toEqual(['', true, 0]);
    expect(toasts).toEqual([{ text: '账号在其他地方登录', timeout: 1000 }]);
    expect(events).toEqual(['clearHistory', 'clearCache', 'onDuplicateLogin', 'go login']);
  });
});
