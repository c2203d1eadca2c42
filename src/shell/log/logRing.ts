/**
 * The log ring: every console line of the app page is also kept in memory (the last 600),
 * stamped with the local time, so the server can ask a phone for its recent log.
 */
import type { HttpService } from '../../core/http/httpService';
import { replyOf, request } from '../../core/http/request';

/** A first-in-first-out list that drops its oldest entry once it holds more than `capacity`. */
export class Queue<T> {
  private readonly items: T[] = [];

  /** @param capacity most entries kept; none means unbounded. */
  constructor(readonly capacity?: number) {}

  /** Number of entries held. */
  get size(): number {
    return this.items.length;
  }

  /** Adds an entry at the end, dropping the oldest one when the capacity is exceeded. */
  enqueue(item: T): void {
    this.items.push(item);
    if (this.capacity !== undefined && this.items.length > this.capacity) this.dequeue();
  }

  /** Removes and returns the oldest entry. */
  dequeue(): T | undefined {
    return this.items.shift();
  }

  /** The entries, oldest first. */
  toArray(): T[] {
    return [...this.items];
  }

  /** Every entry, oldest first, each followed by one LF; "" when empty. */
  toString(): string {
    return this.items.map((item) => `${String(item)}\n`).join('');
  }
}

/** The console operations that are captured. */
export const CAPTURED_LEVELS = ['log', 'error', 'debug', 'warn', 'info'] as const;
export type CapturedLevel = (typeof CAPTURED_LEVELS)[number];

/** The console as far as the ring needs it. */
export type ConsoleLike = Record<CapturedLevel, (...args: unknown[]) => void>;

/** Capacity of the app-wide ring. */
export const LOG_RING_CAPACITY = 600;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local time as "MM-dd hh:mm:ss" with a 24-hour hour. */
export function logStamp(date: Date): string {
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** What `createLogRing` hands back. */
export interface LogRing {
  /** The ring of log lines (memory only, never emptied). */
  pjLogQueue: Queue<string>;
  /** Puts the console's own operations back; only tests need it. */
  uninstall(): void;
}

/**
 * Wraps the console's five output operations: each passes only its first argument on to the
 * console's own operation and appends "MM-dd hh:mm:ss <text>" to the ring.
 */
export function createLogRing(options: {
  console: ConsoleLike;
  now: () => Date;
  capacity?: number;
}): LogRing {
  const { console: target, now, capacity = LOG_RING_CAPACITY } = options;
  const pjLogQueue = new Queue<string>(capacity);
  const originals = {} as ConsoleLike;
  // Set while a failure is being reported, so a failure that repeats cannot recurse for ever.
  let reporting = false;

  for (const level of CAPTURED_LEVELS) {
    const original = target[level];
    originals[level] = original;
    target[level] = (...args: unknown[]): void => {
      try {
        if (args.length > 0) original.call(target, args[0]);
        else original.call(target);
        pjLogQueue.enqueue(`${logStamp(now())} ${args.length > 0 ? String(args[0]) : ''}`);
      } catch {
        if (reporting) return;
        reporting = true;
        try {
          target.error('console.log error');
        } catch {
          // The report itself failed; the caller of the console must still never see an error.
        } finally {
          reporting = false;
        }
      }
    };
  }

  let installed = true;
  return {
    pjLogQueue,
    uninstall() {
      if (!installed) return;
      installed = false;
      for (const level of CAPTURED_LEVELS) target[level] = originals[level];
    },
  };
}

/** The timing marks `logStart` and `logTime` leave behind. */
export interface LogTimer {
  /** Sets `date1` and writes "logtime: <position> click start:<long time>". */
  logStart(position?: string): void;
  /** Sets `date2` and writes "logtime: <position><long time>" and "logtime: <position><ms since date1>". */
  logTime(position?: string): void;
  /** Last start mark. */
  readonly date1: Date;
  /** Last time mark; undefined until `logTime` runs. */
  readonly date2: Date | undefined;
}

/**
 * Timing lines for the log, written through `write` (the wrapped console.log, so they reach
 * the ring). The start mark begins at creation, so `logTime` before any `logStart` still
 * measures from something real.
 */
export function createLogTimer(write: (line: string) => void, now: () => Date): LogTimer {
  let date1 = now();
  let date2: Date | undefined;
  const label = (position?: string): string => (position ? position : ':');
  return {
    get date1() {
      return date1;
    },
    get date2() {
      return date2;
    },
    logStart(position) {
      date1 = now();
      // Date.prototype.toString is the long local form: "Thu Dec 31 2026 07:26:54 GMT+0000 (...)".
      write(`logtime: ${label(position)} click start:${date1.toString()}`);
    },
    logTime(position) {
      const mark = now();
      date2 = mark;
      write(`logtime: ${label(position)}${mark.toString()}`);
      write(`logtime: ${label(position)}${mark.getTime() - date1.getTime()}`);
    },
  };
}

/** The server's reply record; `result` 0 is success. */
export type ServerReply = Record<string, unknown>;

/** What `sendLogToSvr` needs. */
export interface SendLogDeps {
  ring: Queue<string>;
  /** `projectId` of the current workgroup, undefined without one. */
  currentProjectId(): string | undefined;
  /** The server client: it tells the user of a refused or lost upload itself. */
  http: Pick<HttpService, 'web_query'>;
}

/** Server path that stores an uploaded log. */
export const SAVE_APP_ERROR_LOG_PATH = '/PictureService/saveAppErrorLog';

/**
 * Sends the whole ring (as it stands now) to the server; the ring is left as it is.
 * `callback` gets the reply only once the server has accepted the text.
 */
export function sendLogToSvr(deps: SendLogDeps, callback?: (reply: ServerReply) => void): void {
  const errorInfo = deps.ring.toString();
  const fields = { projectId: deps.currentProjectId() ?? '', recordType: 'uploadLog', errorInfo };
  void request(deps.http, SAVE_APP_ERROR_LOG_PATH, fields, { clientShows: true })
    .then((outcome) => {
      const reply = replyOf(outcome);
      if (reply && typeof callback === 'function') callback(reply);
    })
    .catch((error: unknown) => console.warn(`sendLogToSvr handler failed: ${String(error)}`));
}
