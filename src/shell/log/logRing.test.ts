/*
 * Checks the client's log: a bounded queue of lines, a console wrapper that stamps and stores what
 * is printed, a timer that writes elapsed times, and the upload of the stored lines. The parts
 * take their console, clock and server as arguments, so the tests drive them without touching the
 * real ones. Data runs from a console call through the stamp into the queue, and from there as one
 * text to the server. The upload reads the queue without emptying it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import { createLogRing, createLogTimer, logStamp, Queue, sendLogToSvr, type ConsoleLike, type SendLogDeps } from './logRing';

/**
 * All five methods share one recorder, so `seen` holds the arguments of each printed call but not
 * its level.
 */
function fakeConsole(): ConsoleLike & { seen: unknown[][] } {
  const seen: unknown[][] = [];
  const record = (...args: unknown[]): void => {
    seen.push(args);
  };
  return { seen, log: record, error: record, debug: record, warn: record, info: record };
}

/**
 * Builds a clock that stands still. A date and time without a zone is read as local time, so the
 * stamps made from it are the same wherever the tests run.
 */
const at = (text: string) => () => new Date(text);

describe('Queue', () => {
  // With room for 600, the oldest entries give way: after 601 appends the first is gone, and after
  // 1000 appends entries 401 to 1000 remain. At exactly 600 nothing is dropped.
  it.each([
    [601, 2, 601],
    [1000, 401, 1000],
    [600, 1, 600],
  ])('after %s appends holds entries %s to %s', (appends, first, last) => {
    const ring = new Queue<number>(600);
    for (let i = 1; i <= appends; i++) ring.enqueue(i);
    const entries = ring.toArray();
    expect(entries).toHaveLength(last - first + 1);
    expect([entries[0], entries.at(-1)]).toEqual([first, last]);
  });

  it('writes each entry followed by a line feed, and nothing when empty', () => {
    const ring = new Queue<string>();
    expect(ring.toString()).toBe('');
    ring.enqueue('a');
    // A line feed inside an entry does not split it: the text has three lines, the queue two
    // entries.
    ring.enqueue('two\nlines');
    expect(ring.toString()).toBe('a\ntwo\nlines\n');
    expect(ring.size).toBe(2);
  });

  it('keeps every entry without a capacity', () => {
    const ring = new Queue<number>();
    // 700 is more than the 600 lines the log ring holds by default, so a queue that silently took
    // that limit would fail here.
    for (let i = 0; i < 700; i++) ring.enqueue(i);
    expect(ring.size).toBe(700);
    expect(ring.dequeue()).toBe(0);
  });
});

describe('logStamp', () => {
  // `Date` counts months from 0, so month 0 must come out as "01" and 11 as "12". The year is not
  // part of the stamp.
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9), '01-05 07:03:09'],
    [new Date(2026, 11, 31, 23, 59, 58), '12-31 23:59:58'],
    [new Date(2026, 5, 15, 13, 0, 0), '06-15 13:00:00'],
  ])('%s -> %s', (date, text) => {
    expect(logStamp(date)).toBe(text);
  });
});

describe('createLogRing', () => {
  it.each(['log', 'error', 'debug', 'warn', 'info'] as const)('console.%s prints and records only the first argument', (level) => {
    const target = fakeConsole();
    const { pjLogQueue } = createLogRing({ console: target, now: () => new Date(2026, 2, 4, 9, 8, 7) });
    // `createLogRing` has replaced the methods of `target` by now, so this calls the wrapper.
    // `seen` shows what the wrapper passed on to the original: the first argument alone.
    target[level]('first', { second: 2 }, 'third');
    expect(target.seen).toEqual([['first']]);
    expect(pjLogQueue.toArray()).toEqual(['03-04 09:08:07 first']);
  });

  it('keeps only the last lines, in call order', () => {
    const target = fakeConsole();
    const { pjLogQueue } = createLogRing({ console: target, now: () => new Date(2026, 0, 1), capacity: 3 });
    for (const text of ['a', 'b', 'c', 'd']) target.log(text);
    target.warn(42);
    // A stamp such as "01-01 00:00:00" is 14 characters long and a blank follows, so cutting 15
    // leaves the message. Five calls into three places leave "c", "d" and the number as the text
    // "42".
    expect(pjLogQueue.toArray().map((line) => line.slice(15))).toEqual(['c', 'd', '42']);
  });

  it('holds 600 lines by default', () => {
    const target = fakeConsole();
    const { pjLogQueue } = createLogRing({ console: target, now: () => new Date(2026, 0, 1) });
    for (let i = 1; i <= 601; i++) target.info(`line ${i}`);
    expect(pjLogQueue.size).toBe(600);
    expect(pjLogQueue.toArray()[0]).toMatch(/ line 2$/);
  });

  it('reports a failing line as "console.log error" and never throws to the caller', () => {
    const target = fakeConsole();
    let fail = true;
    const { pjLogQueue } = createLogRing({
      console: target,
      now: () => {
        // The clock fails on its first call only. The line itself is lost, and the report that
        // replaces it gets its stamp from the second call.
        if (fail) {
          fail = false;
          throw new Error('clock');
        }
        return new Date(2026, 0, 1, 0, 0, 1);
      },
    });
    expect(() => target.log('lost')).not.toThrow();
    expect(pjLogQueue.toArray()).toEqual(['01-01 00:00:01 console.log error']);
  });

  it('gives up quietly when the report fails too', () => {
    const target = fakeConsole();
    const { pjLogQueue } = createLogRing({
      console: target,
      now: () => {
        // Here the report cannot get a stamp either, so nothing is stored and the caller still
        // sees no error.
        throw new Error('clock gone');
      },
    });
    expect(() => target.debug('x')).not.toThrow();
    expect(pjLogQueue.size).toBe(0);
  });

  it('puts the console back on uninstall', () => {
    const target = fakeConsole();
    // Must be taken before the ring is created, which puts its own function in this place.
    const original = target.log;
    const ring = createLogRing({ console: target, now: () => new Date() });
    ring.uninstall();
    // A second call must change nothing: the original method stays in place.
    ring.uninstall();
    expect(target.log).toBe(original);
  });
});

describe('createLogTimer', () => {
  it('writes the start line with the long local time', () => {
    const lines: string[] = [];
    const start = new Date(2026, 11, 31, 7, 26, 54);
    const timer = createLogTimer((line) => lines.push(line), () => start);
    timer.logStart('the beginning');
    expect(timer.date1).toBe(start);
    expect(lines).toEqual([`logtime: the beginning click start:${start.toString()}`]);
    // The line above compares with the date's own text, whatever that looks like; this one pins
    // down the long form with its zone.
    expect(start.toString()).toMatch(/^Thu Dec 31 2026 07:26:54 GMT[+-]\d{4} \(.+\)$/);
  });

  it.each([
    [undefined, ':'],
    ['', ':'],
    ['login success', 'login success'],
  ])('logTime with position %j writes the time and the elapsed milliseconds', (position, label) => {
    const lines: string[] = [];
    // The timer asks the clock on each call, so assigning a new date to this variable is what
    // makes time pass.
    let clock = new Date(2026, 0, 1, 8, 0, 0);
    const timer = createLogTimer((line) => lines.push(line), () => clock);
    timer.logStart(position);
    clock = new Date(2026, 0, 1, 8, 0, 1, 250);
    timer.logTime(position);
    expect(timer.date2).toBe(clock);
    // The first line, written by `logStart`, is skipped. From 08:00:00.000 to 08:00:01.250 is 1250
    // ms, and a missing or empty position is written as ":".
    expect(lines.slice(1)).toEqual([`logtime: ${label}${clock.toString()}`, `logtime: ${label}1250`]);
  });

  it('measures from its creation when no start was logged', () => {
    const lines: string[] = [];
    let clock = new Date(2026, 0, 1, 8, 0, 0);
    const timer = createLogTimer((line) => lines.push(line), () => clock);
    clock = new Date(2026, 0, 1, 8, 0, 0, 40);
    timer.logTime();
    // `logTime` writes two lines, the time and then the elapsed milliseconds, so the second holds
    // the 40 ms since the timer was created.
    expect(lines[1]).toBe('logtime: :40');
  });

  it('reaches the ring through the wrapped console', () => {
    const target = fakeConsole();
    const now = at('2026-04-02T10:00:00');
    const { pjLogQueue } = createLogRing({ console: target, now });
    // The arrow function looks up `target.log` when it is called and so reaches the wrapper; the
    // line gets a stamp like any other.
    createLogTimer((line) => target.log(line), now).logStart('start login');
    expect(pjLogQueue.toArray()[0]).toMatch(/^04-02 10:00:00 logtime: start login click start:/);
  });
});

describe('sendLogToSvr', () => {
  const SAVE = '/PictureService/saveAppErrorLog';
  function deps(projectId?: string) {
    const ring = new Queue<string>(600);
    const server = new FakeWebQuery();
    const d: SendLogDeps = { ring, currentProjectId: () => projectId, http: server.http };
    return { d, ring, server };
  }

  it('posts the ring with the workgroup and calls back with the reply once the server took it', async () => {
    const { d, ring, server } = deps('P1');
    ring.enqueue('01-01 00:00:00 a');
    ring.enqueue('01-01 00:00:01 b');
    const callback = vi.fn();
    sendLogToSvr(d, callback);
    // Checked without awaiting anything: the request goes out during the call itself, and the
    // callback has to wait for the answer.
    expect(server.fieldsOf(SAVE)).toEqual([{ projectId: 'P1', recordType: 'uploadLog', errorInfo: '01-01 00:00:00 a\n01-01 00:00:01 b\n' }]);
    expect(callback).not.toHaveBeenCalled();
    server.answer(SAVE, { result: 0, msg: '' });
    await settle();
    expect(callback.mock.calls).toEqual([[{ result: 0, msg: '' }]]);
  });

  it('sends empty texts without a workgroup and with an empty ring', () => {
    const { d, server } = deps();
    sendLogToSvr(d);
    expect(server.fieldsOf(SAVE)).toEqual([{ projectId: '', recordType: 'uploadLog', errorInfo: '' }]);
  });

  it('sends the same lines again on a second upload, plus the new ones', () => {
    const { d, ring, server } = deps();
    ring.enqueue('x');
    sendLogToSvr(d);
    ring.enqueue('y');
    sendLogToSvr(d);
    // The second upload repeats "x" because sending does not empty the ring; both lines are still
    // there afterwards.
    expect(server.fieldsOf(SAVE).map((fields) => fields.errorInfo)).toEqual(['x\n', 'x\ny\n']);
    expect(ring.size).toBe(2);
  });

  // Only result 0 counts as taken by the server: the other results, -1 and 200, are treated like a
  // failed request.
  it.each([
    ['a failed request', 'transport' as const],
    ['a reply with another result', { result: -1, msg: 'bad' }],
    ['a reply the client finishes itself', { result: 200, msg: '请重新登录' }],
  ])('does not call back for %s', async (_label, answer) => {
    const { d, server } = deps();
    const callback = vi.fn();
    sendLogToSvr(d, callback);
    server.answer(SAVE, answer);
    // Without this wait the check would run before the answer had been handled and would pass even
    // if the callback were called later.
    await settle();
    expect(callback).not.toHaveBeenCalled();
  });

  // A callback that is not a function would fail inside the settled upload, which the test run reports.
  it('ignores a callback that is not a function', async () => {
    const { d, server } = deps();
    server.on(SAVE, { result: 0 });
    // The cast gets a string past the type check, as untyped code could do.
    sendLogToSvr(d, 'nope' as unknown as () => void);
    await settle();
    // The upload itself must still go out; only the callback is left aside.
    expect(server.fieldsOf(SAVE)).toHaveLength(1);
  });
});
