/*
 * Checks the FLV clip and the endless stream made from it, first as bytes and then over HTTP. The
 * clip tests run the parser on the fixture and on damaged input, and the route tests put the
 * handler behind a local server on a free port. A network read can end in the middle of a tag, so
 * received bytes are trimmed to whole tags before they go through the same parser. The route tests
 * share the server, its base address and a promise that follows the latest stream's closing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import { RECORDER_STREAM_PATH, answerRecorderStream, openRecorderStreams, parseFlv, shiftedTag } from './recorderStream';

const clipBytes = readFileSync(new URL('../fixtures/recorderCab.flv', import.meta.url));

describe('recorder stream clip', () => {
  it('is an FLV of H.264 pictures with its decoder configuration up front', () => {
    const clip = parseFlv(clipBytes);
    expect(clip.head.toString('latin1', 0, 3)).toBe('FLV');
    expect(clip.setup.map((t) => t.type)).toEqual([18, 9]);
    expect(clip.media.length).toBeGreaterThan(30);
    // Byte 11 is the first after the 11-byte tag header; its low four bits name the codec, and 7
    // is H.264.
    expect(clip.media.every((t) => t.type === 9 && (t.bytes[11] & 0x0f) === 7)).toBe(true);
    const stamps = clip.media.map((t) => t.timestamp);
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    expect(clip.durationMs).toBeGreaterThanOrEqual(3900);
    expect(clip.durationMs).toBeLessThanOrEqual(4100);
  });

  it('moves a tag on in time, the extended byte included, and keeps its data', () => {
    const clip = parseFlv(clipBytes);
    const tag = clip.media[3];
    // The offset is 2^24 + 5, more than the three low timestamp bytes can hold, so the carry must
    // land in byte 7. The clip's head goes in front because the parser refuses a bare tag.
    const moved = parseFlv(Buffer.concat([clip.head, shiftedTag(tag, 0x1_00_00_00 + 5)])).media[0];
    expect(moved.timestamp).toBe(tag.timestamp + 0x1_00_00_00 + 5);
    // Bytes 4 to 7 hold the timestamp, so the comparison starts after them.
    expect(moved.bytes.subarray(8)).toEqual(tag.bytes.subarray(8));
  });

  it.each([
    ['not FLV', Buffer.from('GIF89a-and-more-bytes')],
    ['cut short', clipBytes.subarray(0, 2000)],
  ])('refuses a file that is %s', (_, bytes) => {
    expect(() => parseFlv(bytes)).toThrow();
  });
});

/** The bytes up to the last whole tag: the reader may have gone mid-tag. */
function wholeTags(bytes: Buffer): Buffer {
  let at = bytes.readUInt32BE(5) + 4;
  // A step is 11 header bytes, the data and a 4-byte size field: 100 data bytes move `at` on by
  // 115.
  while (at + 11 <= bytes.length && at + 11 + bytes.readUIntBE(at + 1, 3) + 4 <= bytes.length) at += 11 + bytes.readUIntBE(at + 1, 3) + 4;
  return bytes.subarray(0, at);
}

/** The whole pictures among `bytes` so far. */
function picturesIn(bytes: Buffer): number {
  // Until a first whole picture has arrived the parse throws, which here means zero and not a
  // failure.
  try {
    return parseFlv(wholeTags(bytes)).media.length;
  } catch {
    return 0;
  }
}

describe('recorder stream route', () => {
  let server: Server;
  let base: string;
  // Settles when the server has seen its last stream's reader go.
  let streamClosed: Promise<void> = Promise.resolve();
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (!answerRecorderStream(req, res, req.url ?? '')) res.writeHead(404).end();
      else streamClosed = new Promise((closed) => res.once('close', () => closed()));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const addr = server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  afterAll(async () => {
    // `close` waits for open connections, so they are ended first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('streams the header, the setup and the pictures due, at the clip pace, and stops when the reader goes', async () => {
    const clip = parseFlv(clipBytes);
    const received: Buffer[] = [];
    let headers: Record<string, unknown> = {};
    const asked = Date.now();
    let stoppedAt = 0;
    // Reads until six pictures have come, then goes.
    await new Promise<void>((done, fail) => {
      const req = get(base + RECORDER_STREAM_PATH, (res) => {
        headers = res.headers;
        res.on('data', (chunk: Buffer) => {
          received.push(chunk);
          if (stoppedAt || picturesIn(Buffer.concat(received)) < 6) return;
          stoppedAt = Date.now();
          req.destroy();
          done();
        });
      });
      // Destroying the request can itself raise an error; only one before the deliberate stop
      // fails the test.
      req.on('error', (e) => (stoppedAt ? done() : fail(e)));
    });
    expect(headers['content-type']).toBe('video/x-flv');
    expect(headers['access-control-allow-origin']).toBe('*');
    const sent = parseFlv(wholeTags(Buffer.concat(received)));
    expect(sent.setup.length).toBe(2);
    expect(sent.media[0].bytes).toEqual(clip.media[0].bytes);
    // At the clip's pace: no picture came more than 200 ms ahead of its time, however slow the machine.
    expect(sent.media.length).toBeLessThan(clip.media.length);
    expect(sent.media[sent.media.length - 1].timestamp).toBeLessThanOrEqual(stoppedAt - asked + 200);
    // The server learns of the reader's going later than the client, so the count is read only
    // after the response's close.
    await streamClosed;
    expect(openRecorderStreams()).toBe(0);
  });

  it('answers other paths as not its own, and refuses a post', async () => {
    const status = (path: string, method = 'GET') =>
      new Promise<number>((done) => {
        const req = get(base + path, { method }, (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        });
        req.end();
      });
    expect(await status('/live/other.flv')).toBe(404);
    expect(await status(RECORDER_STREAM_PATH, 'POST')).toBe(405);
  });
});
