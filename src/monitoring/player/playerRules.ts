// The dash-cam player's arithmetic: media server addresses and ports, the window grid, the
// device wait and the seek rewrite of a recorded address. Pure, so every rule is tested alone.

/** Query port of the media server over plain http, and over TLS. */
export const QUERY_PORT = 6605;
export const TLS_QUERY_PORT = 16605;
/** A media port over TLS is the plain one plus this. */
export const TLS_PORT_SHIFT = 10000;
export const MAX_WINDOWS = 36;
/** A recording stored on a device is asked again only this long after its last stop, pause or seek. */
export const DEVICE_WAIT_MS = 5000;
export const COUNTDOWN_STEP_MS = 1000;
export const LIVE_TEXT_MS = 1000;
export const ATTR_CHANGE_DELAY_MS = 50;
/** Stands in for a missing title in the live text. */
export const NO_TITLE = '\u3000';
export const MENU_STAMP = 'cmsv6 20200103';
export const TALK_REFUSED = 'h5播放器暂时不支持对讲功能，请使用flash播放器';

/** Where the media server is reached: its host and whether the page came over TLS. */
export interface MediaServer {
  host: string;
  secure: boolean;
  /** Query ports, when the server listens elsewhere than the usual ones (the stand-in's fallback). */
  ports?: { plain: number; tls: number };
}

/**
 * Plain http only for a page served over plain http; every other page (https, local files, the
 * phone shell's own scheme) reaches the media server over TLS, so the session id never goes in the clear.
 */
export const isSecurePage = (protocol: string): boolean => protocol.toLowerCase() !== 'http:';

/** The media server as a page of `protocol` reaches it: the platform host of the settings. */
export const mediaServerOf = (protocol: string, config: { serverUrl: string; mediaPorts?: { plain: number; tls: number } }): MediaServer => ({
  host: config.serverUrl,
  secure: isSecurePage(protocol),
  ...(config.mediaPorts ? { ports: config.mediaPorts } : {}),
});

const scheme = (s: MediaServer) => (s.secure ? 'https' : 'http');

export const queryPortOf = (s: MediaServer): number => (s.secure ? (s.ports?.tls ?? TLS_QUERY_PORT) : (s.ports?.plain ?? QUERY_PORT));

export const mediaPortOf = (s: MediaServer, port: number): number => (s.secure ? port + TLS_PORT_SHIFT : port);

/** The live query: AVType 1 for a video window, 2 for the listen player. */
export function queryAddress(s: MediaServer, avType: 1 | 2, devIdno: string, channel: string | number): string {
  return `${scheme(s)}://${s.host}:${queryPortOf(s)}/3/1?MediaType=1&Type=0&AVType=${avType}&DevIDNO=${encodeURIComponent(devIdno)}&Channel=${encodeURIComponent(String(channel))}`;
}

export type QueryOutcome = { kind: 'ignore' } | { kind: 'empty' } | { kind: 'ports'; ports: number[] };

/**
 * What an answer of the live query means: only status 200 is read; a body that is not JSON is
 * ignored; a `result` other than 0, or an empty body, plays an empty address.
 */
export function readQueryReply(status: number, body: string): QueryOutcome {
  if (status !== 200) return { kind: 'ignore' };
  if (body.trim() === '') return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'ignore' };
  }
  if (!parsed || typeof parsed !== 'object') return { kind: 'empty' };
  const reply = parsed as Record<string, unknown>;
  if (reply.result !== 0) return { kind: 'empty' };
  const server = reply.server && typeof reply.server === 'object' ? (reply.server as Record<string, unknown>) : {};
  const texts = [...(server.clientOtherPort !== undefined && server.clientOtherPort !== null ? String(server.clientOtherPort).split(';') : []), String(server.clientPort ?? '')];
  const ports = texts.map((t) => Number(t.trim())).filter((p) => Number.isInteger(p) && p > 0 && p < 65536);
  return ports.length ? { kind: 'ports', ports } : { kind: 'empty' };
}

/**
 * The media port for a window: the port carrying the fewest windows wins, the lower number among
 * equals. `recorded` maps window index to the port of its last live stream (the window itself counts).
 */
export function pickPort(offered: readonly number[], recorded: ReadonlyMap<string, number>): number | undefined {
  const counts = new Map<number, number>();
  for (const p of offered) counts.set(p, 0);
  for (const p of recorded.values()) counts.set(p, (counts.get(p) ?? 0) + 1);
  let best: number | undefined;
  for (const [port, n] of counts) {
    const bestN = best === undefined ? Infinity : (counts.get(best) ?? 0);
    if (n < bestN || (n === bestN && best !== undefined && port < best)) best = port;
  }
  return best;
}

/** Base64 of a text (the session and device numbers are ASCII; others go as UTF-8 bytes). */
function base64(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

export interface LiveStreamKeys {
  jsession: string;
  /** 1 a video window, 2 the listen player. */
  type: 1 | 2;
  devIdno: string;
  channel: string | number;
  stream: string | number;
}

/** The live address on the chosen media port: HTTP-FLV where it can play, HLS otherwise. */
export function liveAddress(s: MediaServer, port: number, k: LiveStreamKeys, flv: boolean, nowMs: number): string {
  const base = `${scheme(s)}://${s.host}:${mediaPortOf(s, port)}`;
  if (flv) return `${base}/rtmp/${nowMs}/?${base64([k.jsession, k.type, k.devIdno, k.channel, k.stream, 0, 0].join(','))}`;
  const e = (v: string | number) => encodeURIComponent(String(v));
  return `${base}/hls/1_${e(k.devIdno)}_${e(k.channel)}_${e(k.stream)}.m3u8?JSESSIONID=${e(k.jsession)}`;
}

export type PlayType = 'flv' | 'normal' | 'hls';

/** HTTP-FLV unless a plain mp4 without a start, or HLS (which wins). */
export function playTypeOf(url: string): PlayType {
  if (url.includes('.m3u8')) return 'hls';
  if (!url.includes('PLAYBEG=') && (url.includes('.mp4') || url.includes('.MP4'))) return 'normal';
  return 'flv';
}

/** The value of `key` in an address: after "key=" up to the next "&"; undefined when absent. */
export function keyOf(url: string, key: string): string | undefined {
  const m = new RegExp(`[?&]${key}=([^&]*)`).exec(url);
  return m ? m[1] : undefined;
}

/** The address with its PLAYBEG value (up to the next "&" or the end) replaced. */
export function withPlayBeg(url: string, ms: number): string {
  return url.replace(/([?&]PLAYBEG=)[^&]*/, `$1${Math.max(0, Math.floor(ms))}`);
}

/** What is left of the device wait for an address, in ms; 0 when it may start now. */
export function deviceWaitLeft(url: string, lastStop: ReadonlyMap<string, number>, nowMs: number): number {
  const dev = keyOf(url, 'DevIDNO');
  if (dev === undefined || keyOf(url, 'FILELOC') !== '1') return 0;
  const at = lastStop.get(dev);
  if (at === undefined) return 0;
  const passed = nowMs - at;
  return passed >= 0 && passed < DEVICE_WAIT_MS ? DEVICE_WAIT_MS - passed : 0;
}

/** The countdown's numbers for a wait: whole seconds left rounded up, then one less each second down to 0. */
export function countdownOf(waitMs: number): number[] {
  const first = Math.ceil(waitMs / COUNTDOWN_STEP_MS);
  return Array.from({ length: first + 1 }, (_, i) => first - i);
}

/** The window count a `setWindowNum` asks for; undefined when it changes nothing. */
export function windowCountOf(raw: unknown): number | undefined {
  const n = Math.trunc(Number(raw));
  if (raw === '' || raw === null || raw === undefined || !Number.isFinite(n) || n <= 0) return undefined;
  return Math.min(n, MAX_WINDOWS);
}

/** The size class of window `index` in a grid of `count` windows. */
export function gridClassOf(count: number, index: number): string {
  if (index === 0 && count === 6) return 'video-basis-6-1';
  if (index === 0 && count === 8) return 'video-basis-8-1';
  const c = count === 8 ? 4 : Math.ceil(Math.sqrt(count));
  return `video-basis-${c}`;
}

/** The control bar's live text: title, a space and the speed, or an ideographic space for no title. */
export function liveTextOf(title: string | undefined, speedKbs: number | undefined): string {
  const speed = speedKbs === undefined ? '' : `${Number.isFinite(speedKbs) ? Math.floor(speedKbs) : 0}KB/S`;
  return `${title ? `${title} ` : NO_TITLE}${speed}`;
}

/** The skin language of a `lang` option; names of its language files count too. */
export function langOf(raw: unknown): 'zh-cn' | 'zh-tw' | 'en' {
  const t = typeof raw === 'string' ? raw : '';
  if (t.includes('cn.xml')) return 'zh-cn';
  if (t.includes('tw.xml')) return 'zh-tw';
  if (t.includes('en.xml')) return 'en';
  return t === 'en' || t === 'zh-tw' ? t : 'zh-cn';
}

/** The picture size in a window under a frame rule. */
export function frameOf(rule: string, width: number, height: number): { width: number; height: number } {
  const ratio = rule === '4:3' ? 4 / 3 : rule === '16:9' ? 16 / 9 : 0;
  if (!ratio || height <= 0) return { width, height };
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}
