// The Wi-Fi camera's live stream of the recorder, a small generated clip.
// The clip (standin/fixtures/recorderCab.flv, 4 s of a 480 × 270 H.264 test picture) is sent as
// an endless HTTP-FLV stream at its own pace: each pass moves its timestamps on by the clip's
// length, as a camera's stream would run on.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route } from '../replies';

export const recorderStreamRoutes: Record<string, Route> = {};

/** Where the demo's Wi-Fi camera streams (the device setting `videoUrl`). */
export const RECORDER_STREAM_PATH = '/live/recorder.flv';

const CLIP = new URL('../fixtures/recorderCab.flv', import.meta.url);
const TAG_HEADER = 11;
const SCRIPT_TAG = 18;
const VIDEO_TAG = 9;
/** A stream ends by itself after this long, so a forgotten tab does not stream for ever. */
const MAX_STREAM_MS = 30 * 60_000;
const TICK_MS = 40;

export interface FlvTag {
  type: number;
  timestamp: number;
  /** The whole tag: header, data and the size field after it. */
  bytes: Buffer;
}

export interface FlvClip {
  /** File header and the first size field. */
  head: Buffer;
  /** Tags sent once at the start of a stream: metadata and the decoder configuration. */
  setup: FlvTag[];
  media: FlvTag[];
  /** Length of one pass: the last timestamp plus one frame. */
  durationMs: number;
}

/** Splits an FLV file into its tags; throws on a file that is not FLV or is cut short. */
export function parseFlv(bytes: Buffer): FlvClip {
  if (bytes.length < 13 || bytes.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file');
  const headerSize = bytes.readUInt32BE(5);
  const head = bytes.subarray(0, headerSize + 4);
  const setup: FlvTag[] = [];
  const media: FlvTag[] = [];
  let at = headerSize + 4;
  while (at + TAG_HEADER <= bytes.length) {
    const type = bytes[at] & 0x1f;
    const size = bytes.readUIntBE(at + 1, 3);
    const timestamp = bytes.readUIntBE(at + 4, 3) + (bytes[at + 7] << 24);
    const end = at + TAG_HEADER + size + 4;
    if (end > bytes.length) throw new Error('FLV file cut short');
    const tag = { type, timestamp, bytes: bytes.subarray(at, end) };
    // A video tag whose AVC packet type is 0 carries the decoder configuration.
    const isConfig = type === VIDEO_TAG && (bytes[at + TAG_HEADER] & 0x0f) === 7 && bytes[at + TAG_HEADER + 1] === 0;
    (type === SCRIPT_TAG || isConfig ? setup : media).push(tag);
    at = end;
  }
  if (media.length === 0) throw new Error('FLV file without pictures');
  const last = media[media.length - 1].timestamp;
  const step = media.length > 1 ? last / (media.length - 1) : 40;
  return { head, setup, media, durationMs: Math.round(last + step) };
}

/** The tag with its timestamp moved on by `offsetMs`. */
export function shiftedTag(tag: FlvTag, offsetMs: number): Buffer {
  const out = Buffer.from(tag.bytes);
  const ts = tag.timestamp + offsetMs;
  out.writeUIntBE(ts & 0xffffff, 4, 3);
  out[7] = (ts >>> 24) & 0xff;
  return out;
}

let clip: FlvClip | undefined;
let streaming = 0;
/** Streams being sent now. */
export const openRecorderStreams = (): number => streaming;
const loadClip = (): FlvClip => (clip ??= parseFlv(readFileSync(CLIP)));

/** Answers the stream path; false for any other path. */
export function answerRecorderStream(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (path !== RECORDER_STREAM_PATH) return false;
  if (req.method !== 'GET') {
    res.writeHead(405, { Allow: 'GET' }).end();
    return true;
  }
  sendClipStream(res);
  return true;
}

/**
 * Sends the clip as an FLV stream at its own pace, from whole pass `fromPass` on; a recording
 * of `passes` passes ends after them, a live stream (no `passes`) runs on.
 */
export function sendClipStream(res: ServerResponse, fromPass = 0, passes?: number): void {
  const c = loadClip();
  // The stream is read by the player's fetch from the app's page, which may be served elsewhere.
  res.writeHead(200, { 'Content-Type': 'video/x-flv', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.write(c.head);
  for (const tag of c.setup) res.write(tag.bytes);
  const started = Date.now() - fromPass * c.durationMs;
  let pass = fromPass;
  let next = 0;
  const send = () => {
    const elapsed = Date.now() - started;
    if (elapsed - fromPass * c.durationMs > MAX_STREAM_MS) return finish();
    if (passes !== undefined && pass >= passes) return finish();
    // Everything due by now, a little ahead so the player never starves.
    while (pass * c.durationMs + c.media[next].timestamp <= elapsed + 200) {
      res.write(shiftedTag(c.media[next], pass * c.durationMs));
      if (++next === c.media.length) {
        next = 0;
        if (++pass === passes) return finish();
      }
    }
  };
  const timer = setInterval(send, TICK_MS);
  streaming++;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    streaming--;
    clearInterval(timer);
    if (!res.writableEnded) res.end();
  };
  res.on('close', finish);
  send();
}

/** Length of one pass of the clip in ms. */
export const clipDurationMs = (): number => loadClip().durationMs;
