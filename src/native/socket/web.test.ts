/*
 * Runs the web socket facility against a real server on the local machine, covering the handshake
 * query, messages both ways, closing and undoing a listener. Every test gets a fresh server, and
 * it waits for the server side of the connection before sending, since only that peer can emit to
 * the client.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebSocketFacility } from './web';

// A real socket.io 4 server speaking the 2.x protocol too, as the push server does.
let http: HttpServer;
let io: Server;
let url: string;

beforeEach(async () => {
  http = createServer();
  // allowEIO3 is required: the 2.x client speaks Engine.IO 3, which this server otherwise refuses.
  io = new Server(http, { allowEIO3: true, transports: ['websocket'] });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Closing io also closes the HTTP server under it.
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

/**
 * The listener is registered as soon as next is called, so call it before the action that triggers
 * the event and await it afterwards.
 */
const next = <T>(register: (done: (value: T) => void) => void) => new Promise<T>((resolve) => register(resolve));

describe('web socket facility (socket.io-client 2.x)', () => {
  it('connects over websocket with its query, receives a message and sends back', async () => {
    const serverSide = next<Socket>((done) => io.on('connection', done));
    // The space and the "&" in kickOffId show that query values survive encoding.
    const socket = createWebSocketFacility().connect(url, {
      query: { clientId: 'u1', platformKey: 'PK', kickOffId: 'k 1&2' },
      transports: ['websocket'],
    });
    const peer = await serverSide;
    expect(peer.handshake.query).toMatchObject({ clientId: 'u1', platformKey: 'PK', kickOffId: 'k 1&2', EIO: '3', transport: 'websocket' });

    const received = next<unknown>((done) => socket.on('msgNotify', done));
    peer.emit('msgNotify', { msg: { id: 'm1', msgType: 'notice' } });
    expect(await received).toEqual({ msg: { id: 'm1', msgType: 'notice' } });
    expect(socket.connected).toBe(true);

    const ack = next<unknown>((done) => peer.on('msgReceived', done));
    socket.emit('msgReceived', ['m1']);
    expect(await ack).toEqual(['m1']);

    const gone = next<string>((done) => peer.on('disconnect', done));
    socket.disconnect();
    expect(await gone).toBe('client namespace disconnect');
    expect(socket.connected).toBe(false);
  });

  it('stops calling a listener once it is undone', async () => {
    const serverSide = next<Socket>((done) => io.on('connection', done));
    const socket = createWebSocketFacility().connect(url, { query: { clientId: 'u1' }, transports: ['websocket'] });
    const peer = await serverSide;
    const seen: string[] = [];
    const undo = socket.on('ping-test', (v: string) => seen.push(`first ${v}`));
    // The second listener proves that the event arrived, so an empty seen means the undone one was
    // skipped and not that nothing came.
    const second = next<string>((done) => socket.on('ping-test', done));
    undo();
    peer.emit('ping-test', 'a');
    expect(await second).toBe('a');
    expect(seen).toEqual([]);
    socket.disconnect();
  });
});
