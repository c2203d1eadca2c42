import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { X509Certificate, createPublicKey } from 'node:crypto';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { openStandinDb, type StandinDatabase } from '../standinDb';
import { MEDIA_DEMO, MEDIA_RESULT, grantMediaSession, makeLoopbackCertificate, seedMediaServer, startMediaServer, type MediaServerHandle } from './mediaServer';
import { clipDurationMs } from './recorderStream';
import { liveAddress, queryAddress } from '../../src/monitoring/player/playerRules';
import type { Standin } from '../server';

let db: StandinDatabase;
let media: MediaServerHandle;
/**
 * Unset until the TLS case has read it from the server; `fetchBytes` with an https address works
 * after that point.
 */
let cert: string;

beforeAll(async () => {
  db = openStandinDb(':memory:');
  seedMediaServer(db);
  media = await startMediaServer(db);
});
afterAll(async () => {
  // The server goes first, since it was started on this database and could still be using it.
  await media.close();
  db.close();
});

/** GET that reads `limit` bytes at most, then closes. */
function fetchBytes(url: string, limit = 64 * 1024): Promise<{ status: number; body: Buffer }> {
  const get = url.startsWith('https:') ? httpsGet : httpGet;
  return new Promise((done, fail) => {
    const req = get(url, url.startsWith('https:') ? { ca: cert } : {}, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const end = () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) });
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        size += c.length;
        // Live play may go on without an end, so the limit settles the promise. Chunks are kept
        // whole, so the body can be longer than the limit. A later `end` or error has no effect on
        // a settled promise.
        if (size >= limit) {
          end();
          req.destroy();
        }
      });
      res.on('end', end);
    });
    req.on('error', fail);
  });
}

/**
 * A function because the ports are known only after the hook has started the server.
 */
const plain = () => ({ host: '127.0.0.1', secure: false, ports: { plain: media.plainPort, tls: media.tlsPort } });

describe('media server', () => {
  it('takes a port pair ten thousand apart, 6605 when free', () => {
    expect(media.tlsPort - media.plainPort).toBe(10000);
  });

  it('takes another pair when the usual one is in use', async () => {
    // Asks for a port that the shared server already holds, which forces the search for another
    // pair.
    const second = await startMediaServer(db, () => undefined, media.plainPort);
    try {
      expect(second.plainPort).not.toBe(media.plainPort);
      expect(second.tlsPort - second.plainPort).toBe(10000);
    } finally {
      await second.close();
    }
  });

  it.each([
    ['06001', { result: 0 }],
    ['06003', { result: MEDIA_RESULT.offline }],
    ['99999', { result: MEDIA_RESULT.unknownDevice }],
  ])('the query of device %s', async (dev, expected) => {
    const { status, body } = await fetchBytes(queryAddress(plain(), 1, dev, 0));
    expect(status).toBe(200);
    const reply = JSON.parse(body.toString()) as { result: number; server?: { clientPort: number } };
    expect(reply).toMatchObject(expected);
    if (reply.result === 0) expect(reply.server?.clientPort).toBe(media.plainPort);
  });

  it('answers the same query over TLS with its own certificate', async () => {
    const own = await new Promise<string>((done, fail) => {
      // This first request accepts whatever certificate comes, because its purpose is to fetch it.
      // The second request trusts that certificate alone and so goes through normal verification.
      const req = httpsGet(`https://127.0.0.1:${media.tlsPort}/3/1?DevIDNO=06001`, { rejectUnauthorized: false }, (res) => {
        const socket = res.socket as import('node:tls').TLSSocket;
        done(socket.getPeerX509Certificate()?.toString() ?? '');
        res.resume();
      });
      req.on('error', fail);
    });
    cert = own;
    const { body } = await fetchBytes(queryAddress({ ...plain(), secure: true }, 1, '06001', 0));
    expect(JSON.parse(body.toString())).toMatchObject({ result: 0 });
    // Two secure calls: the one that fetched the certificate and the one that used it. Another TLS
    // query placed earlier would change the count.
    expect(media.calls.filter((c) => c.secure && c.path === '/3/1').length).toBe(2);
  });

  it('plays live HTTP-FLV only with a session of that device', async () => {
    const jsession = grantMediaSession(db, '06001');
    const keys = { jsession, type: 1 as const, devIdno: '06001', channel: 0, stream: 1 };
    // The header comes at once; more bytes would only wait for the clip's pace.
    const live = await fetchBytes(liveAddress(plain(), media.plainPort, keys, true, Date.now()), 16);
    expect(live.status).toBe(200);
    expect(live.body.toString('latin1', 0, 3)).toBe('FLV');
    // The same valid session with another device's number: a session opens one device, not the
    // server.
    const other = await fetchBytes(liveAddress(plain(), media.plainPort, { ...keys, devIdno: '06002' }, true, Date.now()));
    expect(other.status).toBe(403);
    const made = await fetchBytes(liveAddress(plain(), media.plainPort, { ...keys, jsession: 'f'.repeat(32) }, true, Date.now()));
    expect(made.status).toBe(403);
  });

  it('starts a recorded file at PLAYBEG and refuses one past its end', async () => {
    const jsession = grantMediaSession(db, '06002');
    const file = (beg: number) => `http://127.0.0.1:${media.plainPort}/3/5?DownType=5&DevIDNO=06002&FILELOC=1&PLAYFILE=a.264&PLAYBEG=${beg}&jsession=${jsession}`;
    const dur = clipDurationMs();
    const firstStamp = (bytes: Buffer) => {
      // Bytes 5 to 8 of an FLV file hold the header length, and four bytes of previous-tag size
      // follow. With the usual length of 9 the first tag starts at 13.
      let at = bytes.readUInt32BE(5) + 4;
      // Past the setup tags (script data, decoder configuration) to the first picture.
      for (let n = 0; n < 2; n++) at += 11 + bytes.readUIntBE(at + 1, 3) + 4;
      return bytes.readUIntBE(at + 4, 3);
    };
    const start = await fetchBytes(file(0), 4096);
    // Three full passes of the clip plus 10 ms, so the stamps must carry on over the repeats
    // instead of starting again at 0.
    const later = await fetchBytes(file(dur * 3 + 10), 4096);
    expect(firstStamp(start.body)).toBeLessThan(dur);
    expect(firstStamp(later.body)).toBeGreaterThanOrEqual(dur * 3);
    // The file lasts `filePasses` clips, and a start exactly at its end is already out of range.
    expect((await fetchBytes(file(dur * MEDIA_DEMO.filePasses))).status).toBe(416);
    expect((await fetchBytes(file(0).replace(jsession, 'nope'))).status).toBe(403);
  });
});

describe('loopback certificate', () => {
  it('names 127.0.0.1 and is signed by its own key', () => {
    const { key, cert: pem } = makeLoopbackCertificate();
    const x = new X509Certificate(pem);
    expect(x.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(x.checkIP('127.0.0.1')).toBe('127.0.0.1');
    // Verifying with the public half of its own key shows that the certificate is self-signed.
    expect(x.verify(createPublicKey(key))).toBe(true);
    expect(new Date(x.validTo).getTime()).toBeGreaterThan(Date.now());
  });
});

describe('stand-in settings', () => {
  // The whole stand-in loads and starts once, in the hook: the case reads it.
  let standin: Standin;
  beforeAll(async () => {
    const { startStandin } = await import('../server');
    standin = await startStandin();
  });
  afterAll(async () => {
    // The variable stays undefined if the start failed, and `?.` keeps the hook from hiding that
    // error behind its own.
    await standin?.close();
  });

  it('name the media host and the ports the media server took', async () => {
    const config = (await (await fetch(`${standin.url}/config.json`)).json()) as { serverUrl: string; mediaPorts: { plain: number; tls: number } };
    expect(config.serverUrl).toBe('127.0.0.1');
    expect(config.mediaPorts).toEqual({ plain: standin.media.plainPort, tls: standin.media.tlsPort });
    // Host and ports come from the fetched settings alone, which proves that a page can reach the
    // media server with nothing else.
    const reply = await fetch(queryAddress({ host: config.serverUrl, secure: false, ports: config.mediaPorts }, 1, MEDIA_DEMO.devices[0].devIdno, 0));
    expect(await reply.json()).toMatchObject({ result: 0 });
    // Exactly one call, so a further media query in this group must go after this line.
    expect(standin.media.calls.map((c) => c.path)).toEqual(['/3/1']);
  });
});
