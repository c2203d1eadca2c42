import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebSocketFacility } from '../native/socket/web';
import { MemoryKeyValueStore } from '../native/storage/memory';
import type { Rec } from '../core/base/appContext';
import { recordIn } from '../core/helpers/replyParts';
import { REST_BASE, startStandin, type Standin } from '../../standin/server';
import { md5Hex } from '../../standin/standinDb';
import { createBrumSocketIO, createGpsPoster } from './brumSocketIO';
import { createSocketIoMsg } from './socketIoMsg';
import { isAllowedPushAddress } from './pushHosts';

// The app's own server is the stand-in: its sockets are the only ones the token may reach.
const ownServer = (address: string) => isAllowedPushAddress(address, { ownAddress: () => `${standin.url}${REST_BASE}`, listedHosts: [] });

// The push clients over socket.io-client 2.x against the stand-in's hub.
let standin: Standin;
/** The stand-in's log: its hub writes a line for each connection it refuses. */
const standinLog: string[] = [];

// The demo password must be the text that `signIn` hashes, or no test gets a session. Log lines
// are collected because a refused connection is visible only there.
beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'wire-test', log: (line) => standinLog.push(line) });
});
afterAll(async () => {
  await standin.close();
});

/**
 * Resolves with the parsed body whatever the HTTP status is; a failed request or a body that is
 * not JSON rejects.
 */
async function post(path: string, fields: Record<string, string>): Promise<Rec> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Rec;
}

/**
 * The password goes over the wire as its MD5 hex. The id and token are turned into strings because
 * they are posted as form fields and compared with the hub's client ids.
 */
async function signIn(): Promise<{ userId: string; token: string }> {
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex('wire-test'), code: '', now: '1' });
  const user = recordIn(reply.userdata);
  return { userId: String(user.id), token: String(user.token) };
}

/** The server client as the push clients use it: the session fields, success only for result 0. */
function serverClient(session: { userId: string; token: string }) {
  return {
    web_query(url: string, data: Rec, ok?: (r: any) => void, err?: (e?: unknown) => void) {
      // The session is spread last, so its `userId` and `token` win over fields of the same name
      // in `data`. A result of 0 or "0" reaches `ok`; a reply without a result gives NaN and goes
      // to `err`. As the second argument of `then`, `err` also gets a failed request, but not an
      // error thrown inside `ok`.
      return post(url, { ...data, ...session }).then((reply) => (Number(reply.result) === 0 ? ok?.({ data: reply }) : err?.(reply)), err);
    },
  };
}

/**
 * Checks before it looks at the clock, so a condition that already holds returns at once;
 * otherwise it looks again about every 20 ms and fails the test once `ms` has passed.
 */
async function until(check: () => boolean, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Returns a client that is initialised but not logged in. `ctx` is handed back too, because the
 * token is read from it when the socket opens and a test can still change it before `login`.
 * `events` records the screens the client navigates to.
 */
function pushClient(session: { userId: string; token: string }, kickOffId = 'k1') {
  const events: string[] = [];
  const ctx = { user: { id: session.userId, token: session.token } };
  const client = createSocketIoMsg({
    socket: createWebSocketFacility(),
    allowedAddress: ownServer,
    storage: new MemoryKeyValueStore({ kickOffId }),
    log: () => undefined,
    common: {
      ctx,
      toast: { show: () => undefined },
      voiceService: { speckText: () => undefined },
      printService: { printBySocketMsg: () => undefined },
      sendLogToSvr: () => undefined,
      navigation: { clearHistory: () => undefined, clearCache: async () => undefined, go: async (n) => (events.push(`go ${n}`), true), currentAddress: () => '' },
      generateUUID: () => 'u',
    },
  });
  client.init(serverClient(session));
  return { client, events, ctx };
}

describe('push clients on the wire', () => {
  it('connects with the live session, lists a pushed message and acknowledges it', async () => {
    const session = await signIn();
    const { client } = pushClient(session);
    client.login(session.userId);
    await until(() => standin.push.connections(session.userId).length === 1);
    const sent = standin.push.send(session.userId, { msgType: 'notice', msgContent: '线上消息' });
    await until(() => client.messageList.length === 1);
    expect(client.messageList[0]).toMatchObject({ id: sent.id, isWaitRead: 'true', msgDomain: {} });
    // The receipt travels back on its own after the message is listed, so it needs its own wait.
    // Payloads are compared as JSON text because the receipt carries an array of ids, here just
    // the one that was sent.
    await until(() => standin.push.eventsNamed('msgReceived').some((e) => JSON.stringify(e.payload) === JSON.stringify([sent.id])));
    client.disconnect();
    // Waits for the hub to notice the closing; otherwise the next test could still count this
    // connection.
    await until(() => standin.push.connections(session.userId).length === 0);
  });

  it('is refused with a token that is not the user\'s session', async () => {
    const session = await signIn();
    const { client, ctx } = pushClient(session);
    // Replaced after the client is built but before `login`, so the connection carries the wrong
    // token with the right user id.
    ctx.user.token = 'not-a-session';
    client.login(session.userId);
    // The refusal has to be logged before the connections are checked: the list is also empty just
    // after `login`, when nothing has reached the hub yet.
    await until(() => standinLog.includes(`push refused clientId=${session.userId}`));
    expect(standin.push.connections(session.userId)).toEqual([]);
    client.disconnect();
  });

  it('sends the first login to the login screen when the same user connects again', async () => {
    const session = await signIn();
    const first = pushClient(session, 'first');
    first.client.login(session.userId);
    await until(() => standin.push.connections(session.userId).length === 1);
    // The same user with a different `kickOffId`, which makes the hub treat this as a login from
    // elsewhere.
    const second = pushClient(await signIn(), 'second');
    second.client.login(session.userId);
    // The client disconnects before it navigates, so once this event is recorded its `clientId`
    // must already be empty.
    await until(() => first.events.includes('go login'));
    expect(first.client.clientId).toBe('');
    await until(() => standin.push.connections(session.userId).length === 1);
    second.client.disconnect();
  });

  it('GPS: the first fix opens the socket and is dropped, later fixes are sent, a closed socket logs in again', async () => {
    const session = await signIn();
    // The message socket of the same user is open on the same server meanwhile.
    const messages = pushClient(session, 'gps-run');
    messages.client.login(session.userId);
    await until(() => standin.push.connections(session.userId).length === 1);
    const gps = createBrumSocketIO({ socket: createWebSocketFacility(), allowedAddress: ownServer, token: () => session.token, log: () => undefined });
    // The poster reads this through a function at each fix, so assigning another type takes effect
    // without building a new poster.
    let type = 'A20';
    const post = createGpsPoster({ gps, http: serverClient(session), userId: () => session.userId, projectType: () => type });
    // False means not sent: there is no open socket yet, and this fix only starts one. It is not
    // queued, which is why the first fix received below is the one at 30.2.
    expect(post({ latitude: 30.1, longitude: 120.1 })).toBe(false);
    await until(() => gps.connected);
    expect(post({ latitude: 30.2, longitude: 120.2, userId: session.userId })).toBe(true);
    await until(() => standin.gps.received.length === 1);
    expect(standin.gps.received[0]).toEqual({ clientId: session.userId, payload: { latitude: 30.2, longitude: 120.2, userId: session.userId, dataType: 'gpsInfo' } });
    type = 'A01';
    // The socket is still connected here, so the project type alone holds this fix back.
    expect(post({ latitude: 1, longitude: 1 })).toBe(false);
    type = 'A20';
    standin.gps.dropAll();
    // The client must have noticed the drop before the next fix is posted, so that this fix takes
    // the path that logs in again instead of being written to a dead socket.
    await until(() => gps.stalled);
    expect(post({ latitude: 30.3, longitude: 120.3 })).toBe(false);
    await until(() => gps.connected);
    expect(post({ latitude: 30.4, longitude: 120.4 })).toBe(true);
    // Five fixes were posted and two arrive, 30.2 and 30.4; the other three returned false.
    await until(() => standin.gps.received.length === 2);
    // Dropping the GPS sockets must leave the message socket of the same user connected.
    expect(standin.push.connections(session.userId)).toHaveLength(1);
    gps.disconnect();
    messages.client.disconnect();
  });
});
