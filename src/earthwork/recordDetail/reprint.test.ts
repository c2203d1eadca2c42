/*
 * These tests fix the pacing and limits of a batch re-print run and the checks in front of a
 * single re-print. The run cases use fake timers and note when each ticket's job starts, so the
 * waits are compared as exact milliseconds. The single-ticket cases record toasts, questions and
 * prints, which shows where a request stopped: at a refusal, at the user's answer or at a closed
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { createReprintRun, reprintOne, RUN_TEXTS } from './reprint';

// Starting the clock at 0 makes `Date.now()` in the kit read directly as the offset from the start
// of the run.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

const rowsOf = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}` }));

function runKit(doneAtListEnd: boolean) {
  const toasts: ToastOptions[] = [];
  // Each ticket with the moment its job was started; no job ever reports back.
  const printed: [string, number][] = [];
  // `doneAtListEnd` decides whether a run that uses up its rows before reaching `count` still
  // shows the done toast.
  const run = createReprintRun({ toast: { show: (t) => void toasts.push(t) } }, { doneAtListEnd });
  const start = (rows: Rec[], count: number) => run.start(rows, count, (row) => void printed.push([String(row.id), Date.now()]));
  return { run, start, toasts, printed };
}

describe('the re-print run', () => {
  // The second ticket waits 3500 ms and later ones 300 ms, so three tickets start at 0, 3500 and
  // 3800. With 2 rows for a count of 5, both settings print the same tickets and differ only in
  // the toast.
  it.each([
    // name, rows, count, a short reply told, tickets with their start, toasts
    ['a count of 1', 3, 1, true, [['r1', 0]], [{ text: RUN_TEXTS.done, timeout: 1000 }]],
    ['a count of 3', 3, 3, true, [['r1', 0], ['r2', 3500], ['r3', 3800]], [{ text: RUN_TEXTS.done, timeout: 1000 }]],
    ['a short reply on the record details', 2, 5, true, [['r1', 0], ['r2', 3500]], [{ text: RUN_TEXTS.done, timeout: 1000 }]],
    ['a short reply on the unload ticket', 2, 5, false, [['r1', 0], ['r2', 3500]], []],
    ['no rows', 0, 5, true, [], []],
    ['a count of 0', 3, 0, true, [], []],
  ] as const)('%s', async (_name, rows, count, told, printed, toasts) => {
    const k = runKit(told);
    const done = k.start(rowsOf(rows), count);
    await vi.runAllTimersAsync();
    await done;
    expect(k.printed).toEqual(printed);
    expect(k.toasts).toEqual(toasts);
  });

  it('stops after 2000 tickets, 300 ms apart after the second', async () => {
    const k = runKit(true);
    const done = k.start(rowsOf(2500), 2500);
    await vi.runAllTimersAsync();
    await done;
    expect(k.printed).toHaveLength(2000);
    // Ticket n, from the second on, starts at 3500 + (n - 2) * 300, which puts r2000 at 602900 ms.
    // The 500 rows left over are not printed, and the limit's toast replaces the done toast.
    expect(k.printed.at(-1)).toEqual(['r2000', 3500 + 1998 * 300]);
    expect(k.toasts).toEqual([{ text: RUN_TEXTS.tooMany, timeout: 3000 }]);
  });

  it('drops a second start while a run goes on, and takes one after it ended', async () => {
    const k = runKit(true);
    const first = k.start(rowsOf(2), 2);
    expect(k.run.running).toBe(true);
    // This await returns although no timer has advanced, so a dropped start resolves at once
    // instead of queueing behind the running one.
    await k.start([{ id: 'x1' }], 1);
    await vi.runAllTimersAsync();
    await first;
    expect(k.run.running).toBe(false);
    // A run of one ticket also ends without any timer being advanced: the wait comes between
    // tickets, not after the last.
    await k.start([{ id: 'x1' }], 1);
    expect(k.printed.map(([id]) => id)).toEqual(['r1', 'r2', 'x1']);
  });
});

describe('re-printing one ticket', () => {
  function oneKit(tap: number) {
    const toasts: ToastOptions[] = [];
    const asked: string[][] = [];
    const lifetime = { alive: true };
    const printed: number[] = [];
    // The popup notes the lines it was asked to show and answers with `tap`, where 1 confirms and
    // 0 declines.
    const deps = {
      toast: { show: (t: ToastOptions) => void toasts.push(t) },
      popup: { show: async (o: { lines?: string[] }) => (asked.push(o.lines ?? []), tap) },
      lifetime,
    };
    return { deps, toasts, asked, printed, lifetime, print: () => void printed.push(1) };
  }

  // Two rows meet two refusal reasons at once to fix the order: the workgroup's ban, then
  // verified, then archived. The archived toast keeps its own 3000 ms even when the detail passes
  // 1000.
  it.each([
    // name, workgroup parameters, record, refusal time of the detail, toast
    ['a workgroup that forbids it, before a verified ticket', { canReprintTicket: 'false' }, { ticketIsVerify: 2 }, undefined, { text: '当前工作组配置不允许重打印小票。' }],
    ['a verified ticket, before an archived one', {}, { ticketIsVerify: 1, archived: 1 }, undefined, { text: '该小票已核验过,不允许重打印。' }],
    ['an archived ticket, for its own time', {}, { archived: 1 }, 1000, { text: '记录已归档, 不允许重打印。', timeout: 3000 }],
    ['a refusal for the detail\'s time', { canReprintTicket: 'false' }, {}, 1000, { text: '当前工作组配置不允许重打印小票。', timeout: 1000 }],
  ])('refuses %s', async (_name, param, record, refusalTime, toast) => {
    // The tap is set to confirm, so an empty `printed` can only come from the refusal.
    const k = oneKit(1);
    expect(await reprintOne(k.deps, param, record, 'A09', k.print, refusalTime)).toBe(false);
    expect(k.toasts).toEqual([toast]);
    expect(k.asked).toEqual([]);
    expect(k.printed).toEqual([]);
  });

  // The wording depends on the project type: A01 adds that the truck count does not go up, A09
  // leaves that out.
  it.each([
    ['A01', 1, '重打印的小票票号不变, 车数不累加,是否确实要重打印?', 1],
    ['A09', 1, '重打印的小票票号不变, 是否确实要重打印?', 1],
    ['A09', 0, '重打印的小票票号不变, 是否确实要重打印?', 0],
  ])('asks in %s and prints on tap %i', async (type, tap, question, prints) => {
    const k = oneKit(tap);
    await reprintOne(k.deps, {}, {}, type, k.print);
    expect(k.asked).toEqual([[question]]);
    expect(k.printed).toHaveLength(prints);
  });

  it('prints nothing once the screen is gone when the answer comes', async () => {
    const k = oneKit(1);
    const asked = reprintOne(k.deps, {}, {}, 'A09', k.print);
    // The screen goes away while the question is still open. The tap confirms, yet nothing may
    // print, so `alive` has to be read after the answer.
    k.lifetime.alive = false;
    expect(await asked).toBe(false);
    expect(k.printed).toEqual([]);
  });
});
