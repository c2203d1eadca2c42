// The vehicle-video platform's media server, on loopback: the port query /3/1, live HTTP-FLV at
// /rtmp/ and recorded files at /3/5, over plain http and over TLS on the port 10000 above. The
// TLS certificate is made at each start and lives only in memory.
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { StandinDatabase } from '../standinDb';
import { clipDurationMs, sendClipStream } from './recorderStream';

export const MEDIA_PORT = 6605;
export const MEDIA_TLS_SHIFT = 10000;

/** Dash-cam devices of the demo: two machines of A06 online, one off. */
export const MEDIA_DEMO = {
  devices: [
    { devIdno: '06001', online: 1 },
    { devIdno: '06002', online: 1 },
    { devIdno: '06003', online: 0 },
  ],
  /** Whole clip passes in each recorded file. */
  filePasses: 15,
} as const;

/** Codes of the query answer besides 0. */
export const MEDIA_RESULT = { unknownDevice: 5, offline: 24 } as const;

const SCHEMA = `
create table if not exists media_devices (dev_idno text primary key, online integer not null);
create table if not exists media_sessions (jsession text primary key, dev_idno text not null);`;

/** The plain port the media server listens on, for the addresses other modules write; 6605 before it starts. */
export function mediaPlainPort(db: StandinDatabase): number {
  db.exec('create table if not exists media_ports (plain integer not null)');
  const row = db.prepare('select plain from media_ports').get() as { plain: number } | undefined;
  return row?.plain ?? MEDIA_PORT;
}

export function seedMediaServer(db: StandinDatabase): void {
  db.exec(SCHEMA);
  const add = db.prepare('insert or replace into media_devices (dev_idno, online) values (?, ?)');
  for (const d of MEDIA_DEMO.devices) add.run(d.devIdno, d.online);
}

/** Makes a device known to the media server (a workgroup's dash-cam). */
export function addMediaDevice(db: StandinDatabase, devIdno: string, online: 0 | 1): void {
  db.exec(SCHEMA);
  db.prepare('insert or replace into media_devices (dev_idno, online) values (?, ?)').run(devIdno, online);
}

/** A media session for a device, as the platform grants one to the app's server. */
export function grantMediaSession(db: StandinDatabase, devIdno: string): string {
  const jsession = randomBytes(16).toString('hex');
  db.prepare('insert into media_sessions (jsession, dev_idno) values (?, ?)').run(jsession, devIdno);
  return jsession;
}

function sessionFits(db: StandinDatabase, jsession: string, devIdno: string): boolean {
  if (!jsession) return false;
  const row = db.prepare('select dev_idno from media_sessions where jsession = ?').get(jsession) as { dev_idno: string } | undefined;
  return row?.dev_idno === devIdno;
}

// ---- a self-signed certificate for 127.0.0.1, built from DER pieces

function der(tag: number, body: Buffer): Buffer {
  const n = body.length;
  const len = n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), len, body]);
}
const seq = (...parts: Buffer[]) => der(0x30, Buffer.concat(parts));
function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [a * 40 + b];
  for (const v of rest) {
    const chunk = [v & 0x7f];
    for (let x = v >> 7; x > 0; x >>= 7) chunk.unshift((x & 0x7f) | 0x80);
    bytes.push(...chunk);
  }
  return der(0x06, Buffer.from(bytes));
}
const utcTime = (d: Date) => der(0x17, Buffer.from(`${d.toISOString().slice(2, 19).replace(/[-:T]/g, '')}Z`, 'latin1'));
const name = (cn: string) => seq(der(0x31, seq(oid('2.5.4.3'), der(0x0c, Buffer.from(cn, 'utf8')))));

/** A key and a certificate in PEM, valid for a day, for 127.0.0.1 and localhost. */
export function makeLoopbackCertificate(now = new Date()): { key: string; cert: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const algorithm = seq(oid('1.2.840.10045.4.3.2'));
  const serial = Buffer.concat([Buffer.from([0x01]), randomBytes(8)]);
  const altNames = seq(der(0x87, Buffer.from([127, 0, 0, 1])), der(0x82, Buffer.from('localhost', 'latin1')));
  const tbs = seq(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    algorithm,
    name('Dravik stand-in media'),
    seq(utcTime(new Date(now.getTime() - 3600_000)), utcTime(new Date(now.getTime() + 86400_000))),
    name('Dravik stand-in media'),
    publicKey.export({ type: 'spki', format: 'der' }),
    der(0xa3, seq(seq(oid('2.5.29.17'), der(0x04, altNames)))),
  );
  const signature = sign('sha256', tbs, privateKey);
  const certDer = seq(tbs, algorithm, der(0x03, Buffer.concat([Buffer.from([0]), signature])));
  const pem = (label: string, body: Buffer) => `-----BEGIN ${label}-----\n${body.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n?$/, '\n')}-----END ${label}-----\n`;
  return { key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), cert: pem('CERTIFICATE', certDer) };
}

// ---- answers

function sendJson(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(text);
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Access-Control-Allow-Origin': '*' }).end(text);
}

export interface MediaCall {
  path: string;
  query: string;
  secure: boolean;
}

interface MediaContext {
  db: StandinDatabase;
  /** The plain media port that the query answers; over TLS the player adds 10000. */
  plainPort: () => number;
  calls: MediaCall[];
  log: (line: string) => void;
}

function answer(ctx: MediaContext, req: IncomingMessage, res: ServerResponse, secure: boolean): void {
  const url = new URL(req.url ?? '/', 'http://media.invalid');
  const path = url.pathname;
  ctx.calls.push({ path, query: url.search.slice(1), secure });
  ctx.log(`media ${secure ? 'https' : 'http'} GET ${path}`);
  if (req.method !== 'GET') return refuse(res, 405, 'GET only');
  const q = url.searchParams;
  if (path === '/3/1') {
    const dev = q.get('DevIDNO') ?? '';
    const row = ctx.db.prepare('select online from media_devices where dev_idno = ?').get(dev) as { online: number } | undefined;
    if (!row) return sendJson(res, { result: MEDIA_RESULT.unknownDevice });
    if (row.online !== 1) return sendJson(res, { result: MEDIA_RESULT.offline });
    return sendJson(res, { result: 0, server: { clientIp: '127.0.0.1', lanip: '127.0.0.1', clientPort: ctx.plainPort() } });
  }
  if (path.startsWith('/rtmp/')) {
    // "<jsession>,<type>,<device>,<channel>,<stream>,0,0" in Base64 after the "?".
    const fields = Buffer.from(url.search.slice(1), 'base64').toString('utf8').split(',');
    const [jsession = '', , dev = ''] = fields;
    if (fields.length !== 7 || !sessionFits(ctx.db, jsession, dev)) return refuse(res, 403, 'bad session');
    return sendClipStream(res);
  }
  if (path === '/3/5') {
    const dev = q.get('DevIDNO') ?? '';
    if (!sessionFits(ctx.db, q.get('jsession') ?? '', dev)) return refuse(res, 403, 'bad session');
    const beg = Number(q.get('PLAYBEG') ?? '0');
    if (!Number.isFinite(beg) || beg < 0) return refuse(res, 400, 'bad PLAYBEG');
    // A file lasts from FILEBEG to FILEEND (seconds of its day) when the address says so.
    const [fileBeg, fileEnd] = [Number(q.get('FILEBEG')), Number(q.get('FILEEND'))];
    const passes = q.has('FILEBEG') && q.has('FILEEND') && fileEnd > fileBeg ? Math.ceil(((fileEnd - fileBeg) * 1000) / clipDurationMs()) : MEDIA_DEMO.filePasses;
    const fromPass = Math.floor(beg / clipDurationMs());
    if (fromPass >= passes) return refuse(res, 416, 'past the end of the file');
    return sendClipStream(res, fromPass, passes);
  }
  refuse(res, 404, 'not found');
}

export interface MediaServerHandle {
  plainPort: number;
  tlsPort: number;
  /** Every request received, in order. */
  calls: MediaCall[];
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<boolean> {
  return new Promise((done, fail) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') done(false);
      else fail(error);
    };
    const onListening = () => {
      server.off('error', onError);
      done(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

const closeServer = (server: Server) =>
  new Promise<void>((done) => {
    if (!server.listening) return done();
    server.closeAllConnections();
    server.close(() => done());
  });

/**
 * Starts the media server on 6605 and 16605; when either is taken, on another free pair ten
 * thousand apart, so the player's port rule holds. The ports taken are in the handle.
 */
export async function startMediaServer(db: StandinDatabase, log: (line: string) => void = () => undefined, firstPort = MEDIA_PORT): Promise<MediaServerHandle> {
  const calls: MediaCall[] = [];
  let plainPort = 0;
  const ctx: MediaContext = { db, plainPort: () => plainPort, calls, log };
  const { key, cert } = makeLoopbackCertificate();
  const plain = createHttpServer((req, res) => answer(ctx, req, res, false));
  const tls = createHttpsServer({ key, cert }, (req, res) => answer(ctx, req, res, true));
  for (let attempt = 0; attempt < 30; attempt++) {
    const port = attempt === 0 ? firstPort : 20000 + Math.floor(Math.random() * 35000);
    if (!(await listen(plain, port))) continue;
    if (await listen(tls, port + MEDIA_TLS_SHIFT)) {
      plainPort = (plain.address() as AddressInfo).port;
      mediaPlainPort(db);
      db.prepare('delete from media_ports').run();
      db.prepare('insert into media_ports (plain) values (?)').run(plainPort);
      if (plainPort !== MEDIA_PORT) log(`media server on ${plainPort} and ${plainPort + MEDIA_TLS_SHIFT}: ${MEDIA_PORT} was taken`);
      return {
        plainPort,
        tlsPort: plainPort + MEDIA_TLS_SHIFT,
        calls,
        close: async () => {
          await Promise.all([closeServer(plain), closeServer(tls)]);
        },
      };
    }
    await closeServer(plain);
  }
  throw new Error('no free port pair for the media server');
}
