// Recorded dash-cam files: the search request, its rows, the playback address and the minute strip
// that shows which minutes of a day have a recording. Pure: the replay screen and the status screen
// both build on these rules.
import type { Rec } from '../../core/base/appContext';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { TLS_PORT_SHIFT, keyOf, withPlayBeg } from '../player/playerRules';
import { dayTextOf, readDateParts } from '../../core/dates/readDate';

export const PLAYBACK_LIST_PATH = '/driveplatform/getPlayBackVideoList';
export const NO_VIDEO_FOUND = '没有查找到视频';
export const LOADING_TEXT = '正在加载...';
/** Element id of this screen's player: unique in the app. */
export const REPLAY_PLAYER_ID = 'playBackDiv2';
/** Service port the player is told about. */
export const REPLAY_SERVICE_PORT = '6605';
export const CHANNELS = ['0', '1', '2', '3'] as const;
/** The channel buttons: each channel with the number it shows ("1#" for channel "0"). */
export const CHANNEL_BUTTONS = CHANNELS.map((line, i) => ({ line, text: `${i + 1}#` }));
export const PX_PER_MINUTE = 2;
export const QUIET_MS = 1000;
export const SEEK_PAUSE_MS = 500;
export const DELAYED_START_MS = 5000;
export const DEFAULT_STOP_MINUTES = 10;

/** One recorded file, as the search answers it (newest first). */
export interface PlayBackVideo {
  /** Clock time the file begins, "hh:mm:ss". */
  playBackStartTime: string;
  playBackEndTime: string;
  playbackUrl: string;
  /** 1 for a recording of a JT/T 1078 device. */
  loc: number;
}

export const playBackVideoOf = (r: Rec): PlayBackVideo => ({
  playBackStartTime: asText(r.playBackStartTime),
  playBackEndTime: asText(r.playBackEndTime),
  playbackUrl: asText(r.playbackUrl),
  loc: Number(asText(r.loc)) || 0,
});

/** The rows of a search reply; members that are not records are dropped. */
export const playBackVideosIn = (rows: unknown): PlayBackVideo[] => rowsIn(rows).map(playBackVideoOf);

/** True when the first row of a search comes from a JT/T 1078 device (and the screen follows it). */
export const is1078Device = (rows: readonly PlayBackVideo[], is1078 = true): boolean => is1078 && rows.length > 0 && rows[0].loc === 1;

export interface PlaybackSearch {
  projectId: string;
  branchName: string;
  /** "OBU" or "OBS"; see `replayDeviceType`. */
  deviceType: string;
  line: string;
  startTime: string;
  endTime: string;
  stream?: string;
}

/** The body of the recorded-file search. */
export function playbackRequest(s: PlaybackSearch): Record<string, string> {
  return { projectId: s.projectId, branchName: s.branchName, deviceType: s.deviceType, line: s.line, stream: s.stream ?? '1', startTime: s.startTime, endTime: s.endTime };
}

/** The replay screen asks for machine recorders in A06 workgroups, vehicle devices elsewhere. */
export const replayDeviceType = (projectType: string): 'OBU' | 'OBS' => (projectType === 'A06' ? 'OBU' : 'OBS');

// ---- the playback address

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/:?#]+)(?::(\d+))?(.*)$/i;

/**
 * The address the player gets. On a page that came over TLS (or any page that is not plain http)
 * the file is asked over TLS from the platform host, on the TLS twin of its port; on a plain http
 * page the address goes as the server wrote it. An address that is TLS already keeps its port:
 * nothing is ever turned into plain http.
 */
export function rewritePlaybackUrl(url: string, server: { host: string; secure: boolean }): string {
  if (!server.secure || !url) return url;
  const cut = url.indexOf('?DownType');
  const head = cut < 0 ? url : url.slice(0, cut);
  const query = cut < 0 ? '' : url.slice(cut);
  const m = ADDRESS.exec(head);
  if (!m) return url;
  const [, scheme, host, port, path] = m;
  const tls = scheme.toLowerCase() === 'https';
  const nextPort = port === undefined ? '' : `:${tls ? port : Number(port) + TLS_PORT_SHIFT}`;
  return `https://${server.host || host}${nextPort}${path}${query}`;
}

/** Same device and same file descriptor; the start inside the file does not count. */
export function samePlaybackFile(url1: string, url2: string): boolean {
  if (!url1 || !url2) return false;
  return keyOf(url1, 'DevIDNO') === keyOf(url2, 'DevIDNO') && keyOf(url1, 'PLAYFILE') === keyOf(url2, 'PLAYFILE');
}

// ---- the minute list

export interface MinuteEntry {
  hasVideo: 0 | 1;
  /** Seconds from the beginning of the file to the start of this minute. */
  offset: number;
  /** "hh:mm". */
  timeStr: string;
  /** Plays the file from this minute on; "" when no file covers it. */
  playBackUrl: string;
}

/** Seconds of the day of a clock time "hh:mm:ss" (a date before it is ignored); undefined when unreadable. */
export function clockSeconds(text: string): number | undefined {
  const m = /(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return undefined;
  return h * 3600 + min * 60 + s;
}

const two = (n: number) => String(n).padStart(2, '0');
const clockText = (seconds: number) => `${two(Math.floor(seconds / 3600) % 24)}:${two(Math.floor(seconds / 60) % 60)}`;

/**
 * One entry per minute from the earliest file's start (the last row) to the newest file's end (the
 * first row). A file covers the minutes from its starting minute up to, not including, its ending
 * minute; the entry of a covered minute plays that file from the minute's start.
 */
export function getTimeline(rows: readonly PlayBackVideo[]): MinuteEntry[] {
  if (!rows.length) return [];
  const s = clockSeconds(rows[rows.length - 1].playBackStartTime);
  const e = clockSeconds(rows[0].playBackEndTime);
  if (s === undefined || e === undefined) return [];
  const total = Math.floor(Math.abs(e - s) / 60);
  const list: MinuteEntry[] = Array.from({ length: total }, (_, i) => ({ hasVideo: 0, offset: 0, timeStr: clockText(s + i * 60), playBackUrl: '' }));
  const s0 = Math.floor(s / 60);
  for (const row of rows) {
    const f = clockSeconds(row.playBackStartTime);
    const g = clockSeconds(row.playBackEndTime);
    if (f === undefined || g === undefined) continue;
    const f0 = Math.floor(f / 60);
    const n = Math.floor(g / 60) - f0;
    const k = f0 - s0;
    for (let j = 0; j < n; j++) {
      const entry = list[k + j];
      if (!entry) continue;
      entry.hasVideo = 1;
      entry.offset = j * 60;
      entry.playBackUrl = withPlayBeg(row.playbackUrl, j * 60000);
    }
  }
  return list;
}

// ---- the strip

/** Width of the strip content: two pixels a minute between two half-screen spacers. */
export const canvasWidthOf = (totalMinutes: number, windowWidth: number): number => totalMinutes * PX_PER_MINUTE + windowWidth;

/**
 * A piece of the strip: a spacer, a run of minutes with or without a recording (two pixels each),
 * or the black bar of a full hour with its label.
 */
export type StripPiece = { kind: 'spacer'; width: number } | { kind: 'run'; video: boolean; minutes: number } | { kind: 'hour'; label: string };

/** The strip, left to right; neighbouring minutes of one colour make one run. */
export function stripPieces(list: readonly MinuteEntry[], windowWidth: number): StripPiece[] {
  const half = windowWidth / 2;
  const pieces: StripPiece[] = [{ kind: 'spacer', width: half }];
  for (const entry of list) {
    if (entry.timeStr.endsWith(':00')) {
      pieces.push({ kind: 'hour', label: entry.timeStr });
      continue;
    }
    const last = pieces[pieces.length - 1];
    const video = entry.hasVideo === 1;
    if (last.kind === 'run' && last.video === video) last.minutes += 1;
    else pieces.push({ kind: 'run', video, minutes: 1 });
  }
  pieces.push({ kind: 'spacer', width: half });
  return pieces;
}

/**
 * The minute under the middle marker. A positive translation (pulled before the start) counts as
 * at most 10 px; a native scroll offset is taken as it is, else the strip would stop at minute 5.
 */
export function stepOfScroll(translateX: number | undefined, scrollLeft: number): number {
  if (translateX !== undefined && translateX !== 0 && Number.isFinite(translateX)) return Math.floor(Math.abs(Math.min(translateX, 10)) / PX_PER_MINUTE);
  return Math.floor(Math.abs(scrollLeft) / PX_PER_MINUTE);
}

export type MinuteAction = { kind: 'seek'; seconds: number } | { kind: 'start'; url: string } | { kind: 'none' };

/** What resting on a minute does: seek inside the file playing, start the minute's file, or nothing. */
export function actionForMinute(entry: MinuteEntry | undefined, lastPlayBackUrl: string): MinuteAction {
  if (!entry?.playBackUrl) return { kind: 'none' };
  if (samePlaybackFile(entry.playBackUrl, lastPlayBackUrl)) return { kind: 'seek', seconds: entry.offset };
  return { kind: 'start', url: entry.playBackUrl };
}

/**
 * What a search that found files plays: the chosen minute's file when a minute was chosen and has
 * one (its clock time then shows), else the earliest file from its beginning.
 */
export function addressAfterSearch(rows: readonly PlayBackVideo[], list: readonly MinuteEntry[], currentStep: number): { url: string; timeStr?: string } {
  const chosen = currentStep !== 0 ? list[currentStep] : undefined;
  if (chosen?.playBackUrl) return { url: chosen.playBackUrl, timeStr: chosen.timeStr };
  return { url: rows.length ? rows[rows.length - 1].playbackUrl : '' };
}

// ---- ranges

export const dayStart = (date: string): string => `${date} 00:00:00`;
export const dayEnd = (date: string): string => `${date} 23:59:59`;

export const DATE_TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';

/**
 * The first search and the date shown. Without a start: the whole of `today`. A start gives its
 * date; the search ends on that same day (the rows carry clock times only, so a range over two
 * days could not be drawn), at `endTime` when that comes earlier on the day.
 */
export function firstRange(today: string, startTime?: string, endTime?: string): { checkDate: string; startTime: string; endTime: string } {
  const start = startTime && readDateParts(startTime, { time: 'required', trim: true });
  const checkDate = start ? dayTextOf(start) : today;
  const from = start ? startTime!.trim() : dayStart(checkDate);
  const cap = dayEnd(checkDate);
  const end = endTime?.trim();
  const to = end && readDateParts(end, { time: 'required' }) && end > from && end < cap ? end : cap;
  return { checkDate, startTime: from, endTime: to };
}

/** The status screen's search: from the chosen minute for 24 hours. */
export function fromMinuteRange(minute: Date): { startTime: string; endTime: string } {
  const later = new Date(minute.getTime() + 24 * 3600 * 1000);
  return { startTime: Format(minute, DATE_TIME_PATTERN), endTime: Format(later, DATE_TIME_PATTERN) };
}

/** A whole day, for a channel switch or a date choice. */
export const dayRange = (date: string): { startTime: string; endTime: string } => ({ startTime: dayStart(date), endTime: dayEnd(date) });

/** Minutes of play before the auto-stop: the workgroup setting when it reads as a positive number. */
export function stopMinutesOf(videoPlayTime: unknown): number {
  const text = asText(videoPlayTime).trim();
  const n = Number.parseFloat(text);
  return text !== '' && Number.isFinite(n) && n > 0 ? n : DEFAULT_STOP_MINUTES;
}
