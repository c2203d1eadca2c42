/*
 * Tests the GPS socket and the poster that feeds it together, over sockets held in memory and a
 * server stub that answers the address lookup. A test posts fixes, lets the lookup settle, then
 * looks at which sockets were opened, what they sent and whether they were closed. The user and
 * workgroup type sit in a mutable object, because the poster reads them again at each fix.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testkit/sessionFakes';
import { MemorySocketFacility } from '../native/socket/memory';
import type { Rec } from '../core/base/appContext';
import { createBrumSocketIO, createGpsPoster } from './brumSocketIO';
import { isAllowedPushAddress } from './pushHosts';

function build(address = 'http://gps.example:9093', own = 'http://gps.example:9093/brumproject/webservice/rest') {
  const sockets = new MemorySocketFacility();
  const asked: Rec[] = [];
  const http = {
    // Records the fields asked for and answers through the callback at once. The client still
    // continues in a promise, so tests settle before looking for a socket.
    web_query: (_url: string, data: Rec, ok?: (r: any) => void) => {
      asked.push(data);
      ok?.({ data: { result: 0, userdata: { value1: address } } });
      return Promise.resolve(undefined);
    },
  };
  const gps = createBrumSocketIO({
    socket: sockets,
    // The app server's own address has a path and the default push address has none, yet the
    // default is accepted: the path need not match.
    allowedAddress: (a) => isAllowedPushAddress(a, { ownAddress: () => own, listedHosts: ['gps.partner.example'] }),
    token: () => 'T',
    log: () => undefined,
  });
  const who = { userId: 'u1' as string | undefined, type: 'A20' };
  const post = createGpsPoster({ gps, http, userId: () => who.userId, projectType: () => who.type });
  return { gps, post, sockets, asked, who };
}

describe('brumSocketIO', () => {
  // The host name alone does not decide: our own host is refused on port 9999, and the listed
  // partner host is accepted over wss but not over ws.
  it.each([
    ['another host', 'http://elsewhere.example:9093', false],
    ['another port of our host', 'http://gps.example:9999', false],
    ['a listed host over wss', 'wss://gps.partner.example/gps', true],
    ['a listed host over plain ws', 'ws://gps.partner.example/gps', false],
  ])('carries the token to %s: %s', async (_name, address, opens) => {
    const t = build(address);
    t.post({ latitude: 1, longitude: 2 });
    await settle();
    expect(t.sockets.sockets.map((s) => s.url)).toEqual(opens ? [address] : []);
  });

  it('opens the socket with the first fix, which is not sent, and sends the next with its kind', async () => {
    const t = build();
    // No socket is open yet, so this fix only starts the login and is dropped.
    expect(t.post({ latitude: 1, longitude: 2 })).toBe(false);
    await settle();
    expect(t.asked).toEqual([{ keyWord: 'brumSocketIOServerUrl' }]);
    expect(t.sockets.sockets.map((s) => [s.url, s.options])).toEqual([['http://gps.example:9093', { query: { clientId: 'u1', token: 'T' }, transports: ['websocket'] }]]);
    expect(t.post({ latitude: 3, longitude: 4 })).toBe(true);
    await settle();
    // Only the second fix was sent, with dataType added by the poster.
    expect(t.sockets.last!.sent('sendData')).toEqual([[{ latitude: 3, longitude: 4, dataType: 'gpsInfo' }]]);
  });

  it.each([
    ['another workgroup type', { type: 'A01' }],
    ['no signed-in user', { userId: undefined }],
  ])('neither opens nor sends for %s', async (_name, who) => {
    const t = build();
    // Changing the object after build is enough, and an undefined userId is copied over as well.
    Object.assign(t.who, who);
    expect(t.post({ latitude: 1 })).toBe(false);
    await settle();
    expect([t.asked, t.sockets.sockets]).toEqual([[], []]);
  });

  it("closes the first user's socket when another user's fix comes, and opens one for the new user", async () => {
    const t = build();
    t.post({});
    await settle();
    const first = t.sockets.last!;
    t.who.userId = 'u2';
    // The open socket belongs to u1, so the poster disconnects it, logs in as u2 and drops this
    // fix.
    expect(t.post({ userId: 'u2' })).toBe(false);
    await settle();
    expect(first.closed).toBe(true);
    expect(t.sockets.sockets.map((s) => s.options.query.clientId)).toEqual(['u1', 'u2']);
    expect(t.post({ userId: 'u2' })).toBe(true);
    await settle();
    expect(first.sent('sendData')).toEqual([]);
  });

  it('logs in again when the server closed the socket, and drops fixes while it reconnects', async () => {
    const t = build();
    t.post({});
    await settle();
    const first = t.sockets.last!;
    first.connected = false;
    // For this reason socket.io reconnects by itself, so the next fix is dropped but the socket is
    // neither closed nor replaced: the count stays 1.
    first.fire('disconnect', 'transport close');
    expect([t.post({}), t.sockets.sockets.length]).toEqual([false, 1]);
    await settle();
    // After the server's own close there is no automatic reconnect. The client marks the socket as
    // stalled, and the next fix closes it and opens a second one.
    first.fire('disconnect', 'io server disconnect');
    expect(t.post({})).toBe(false);
    await settle();
    expect([first.closed, t.sockets.sockets.length]).toEqual([true, 2]);
  });

  it('keeps no socket for an address that is not a web address, and disconnect forgets the user', async () => {
    const t = build('file:///x');
    t.post({});
    await settle();
    // The address is turned down before any connect, so the facility has created nothing.
    expect(t.sockets.sockets).toEqual([]);
    const ok = build();
    ok.post({});
    await settle();
    ok.gps.disconnect();
    expect([ok.gps.clientId, ok.gps.open, ok.sockets.last!.closed]).toEqual(['', false, true]);
  });
});
