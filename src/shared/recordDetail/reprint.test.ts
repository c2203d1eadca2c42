/*
 * Checks the batch run and the single re-print of tickets on a fake clock. For the run, `runKit`
 * hands out job records whose fate is set by timers, and notes when a ticket starts and when a
 * toast shows, so the expected numbers are exact milliseconds. The single re-print is driven by
 * `oneKit`, whose popup answers at once with a chosen button index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../../core/ui/contracts';
import type { CurPrintInfo, Rec } from '../../core/base/appContext';
import { createReprintRun, JOB_WAIT, reprintOne, RUN_TEXTS, runDoneText } from './reprint';

// The clock starts at 0 for every test, so `Date.now()` reads as the time passed since then.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

const rowsOf = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}` }));

/** How a ticket's job goes: done at once, done after some ms, failed, or never ending. */
type JobFate = { doneAfter: number } | 'fails' | 'hangs';

function runKit(doneAtListEnd: boolean, fate: (id: string) => JobFate = () => ({ doneAfter: 0 })) {
  const toasts: ToastOptions[] = [];
  // Each ticket with the moment its job was started.
  const printed: [string, number][] = [];
  // The toast is stored with the time it was shown, which lets a test check when the run told its
  // end.
  const run = createReprintRun({ toast: { show: (t) => void toasts.push({ ...t, at: Date.now() } as ToastOptions) } }, { doneAtListEnd });
  const start = (rows: Rec[], count: number) =>
    run.start(rows, count, (row) => {
      const id = String(row.id);
      printed.push([id, Date.now()]);
      const job: CurPrintInfo = { id, status: '0' };
      const f = fate(id);
      if (f === 'fails') setTimeout(() => (job.status = -1), 100);
      else if (f !== 'hangs') setTimeout(() => (job.isComplete = 1), f.doneAfter);
      return job;
    });
  return { run, start, toasts, printed };
}

const doneToast = (sent: number, at: number) => ({ text: runDoneText(sent), timeout: 1000, at });

describe('the re-print run', () => {
  // Jobs are looked at every 300 ms: one done at once is seen ended at the next look.
  it.each([
    // name, rows, count, a short reply told, tickets with their start, toasts
    ['a count of 1', 3, 1, true, [['r1', 0]], [doneToast(1, 300)]],
    ['a count of 3', 3, 3, true, [['r1', 0], ['r2', 3500], ['r3', 3800]], [doneToast(3, 4100)]],
    ['a short reply on the record details', 2, 5, true, [['r1', 0], ['r2', 3500]], [doneToast(2, 3800)]],
    ['a short reply on the unload ticket', 2, 5, false, [['r1', 0], ['r2', 3500]], []],
    ['no rows', 0, 5, true, [], []],
    ['a count of 0', 3, 0, true, [], []],
  ] as const)('%s', async (_name, rows, count, told, printed, toasts) => {
    const k = runKit(told);
    const done = k.start(rowsOf(rows), count);
    await vi.runAllTimersAsync();
    await done;
    // With three tickets, r1 ends at 300 but r2 waits out the 3500 pause; r3 follows 300 later at
    // 3800, and its end is seen at 4100. No pause follows the last ticket.
    expect(k.printed).toEqual(printed);
    expect(k.toasts).toEqual(toasts);
  });

  it('starts a ticket only once the one before has ended, and tells the end only when the last has', async () => {
    const k = runKit(true, (id) => (id === 'r2' ? { doneAfter: 5000 } : id === 'r3' ? { doneAfter: 2000 } : { doneAfter: 4000 }));
    const done = k.start(rowsOf(3), 3);
    await vi.runAllTimersAsync();
    await done;
    // Looks fall on multiples of 300 after a ticket's start. r1 is done at 4000 and seen at 4200,
    // past the 3500 pause. r2 is done at 9200 and seen at 9300; r3 is done at 11300 and seen at
    // 11400.
    expect(k.printed).toEqual([['r1', 0], ['r2', 4200], ['r3', 9300]]);
    expect(k.toasts).toEqual([doneToast(3, 11400)]);
  });

  it('counts only the tickets sent: a failed job and one that takes too long are not, and the run goes on past them', async () => {
    // r1 turns to status -1 after 100 ms, r2 never changes, and r3 completes, so one ticket of
    // three counts as sent.
    const k = runKit(true, (id) => (id === 'r1' ? 'fails' : id === 'r2' ? 'hangs' : { doneAfter: 0 }));
    const done = k.start(rowsOf(3), 3);
    await vi.runAllTimersAsync();
    await done;
    expect(k.printed.map(([id]) => id)).toEqual(['r1', 'r2', 'r3']);
    // The hanging job is given up after its longest wait.
    expect(k.printed[2][1] - k.printed[1][1]).toBeGreaterThanOrEqual(JOB_WAIT.most);
    expect(k.toasts.map((t) => t.text)).toEqual([runDoneText(1)]);
  });

  it('stops after 2000 tickets, 300 ms apart after the second', async () => {
    const k = runKit(true);
    const done = k.start(rowsOf(2500), 2500);
    await vi.runAllTimersAsync();
    await done;
    expect(k.printed).toHaveLength(2000);
    // From the second on, ticket n starts at 3500 + (n - 2) * 300, as a job done at once is seen
    // ended just as the 300 ms pause runs out.
    expect(k.printed.at(-1)).toEqual(['r2000', 3500 + 1998 * 300]);
    // Reaching the limit with rows left shows this text in place of the done text, so no count of
    // sent tickets is told.
    expect(k.toasts.map((t) => [t.text, t.timeout])).toEqual([[RUN_TEXTS.tooMany, 3000]]);
  });

  it('drops a second start while a run goes on, and takes one after it ended', async () => {
    const k = runKit(true);
    const first = k.start(rowsOf(2), 2);
    // `running` is set before the run first waits, so it already reads true right after the call.
    expect(k.run.running).toBe(true);
    // This can be awaited without moving the clock, because a dropped start returns before any
    // timer is set.
    await k.start([{ id: 'x1' }], 1);
    await vi.runAllTimersAsync();
    await first;
    expect(k.run.running).toBe(false);
    const last = k.start([{ id: 'x1' }], 1);
    await vi.runAllTimersAsync();
    await last;
    expect(k.printed.map(([id]) => id)).toEqual(['r1', 'r2', 'x1']);
  });
});

describe('re-printing one ticket', () => {
  // `tap` is the index of the button pressed: 0 cancels and 1 confirms.
  function oneKit(tap: number) {
    const toasts: ToastOptions[] = [];
    const asked: string[][] = [];
    const lifetime = { alive: true };
    const printed: number[] = [];
    const deps = {
      toast: { show: (t: ToastOptions) => void toasts.push(t) },
      popup: { show: async (o: { lines?: string[] }) => (asked.push(o.lines ?? []), tap) },
      lifetime,
    };
    return { deps, toasts, asked, printed, lifetime, print: () => void printed.push(1) };
  }

  it.each([
    // name, workgroup parameters, record, refusal time of the detail, toast
    ['a workgroup that forbids it, before a verified ticket', { canReprintTicket: 'false' }, { ticketIsVerify: 2 }, undefined, { text: '当前工作组配置不允许重打印小票。' }],
    ['a verified ticket, before an archived one', {}, { ticketIsVerify: 1, archived: 1 }, undefined, { text: '该小票已核验过,不允许重打印。' }],
    ['an archived ticket, for its own time', {}, { archived: 1 }, 1000, { text: '记录已归档, 不允许重打印。', timeout: 3000 }],
    ['a refusal for the detail\'s time', { canReprintTicket: 'false' }, {}, 1000, { text: '当前工作组配置不允许重打印小票。', timeout: 1000 }],
  ])('refuses %s', async (_name, param, record, refusalTime, toast) => {
    const k = oneKit(1);
    expect(await reprintOne(k.deps, param, record, 'A09', k.print, refusalTime)).toBe(false);
    // A time that belongs to the refusal wins over the detail's (3000 over 1000 for the archived
    // ticket); with neither, the toast carries no timeout.
    expect(k.toasts).toEqual([toast]);
    // The rules are checked before the popup, so a refused ticket is never asked about, though
    // `tap` is 1 here.
    expect(k.asked).toEqual([]);
    expect(k.printed).toEqual([]);
  });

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
    // Not awaited yet: the call has already asked its question and waits for the answer, so the
    // next line ends the screen in between. The tap is a confirming 1, which leaves `alive` as the
    // reason nothing prints.
    const asked = reprintOne(k.deps, {}, {}, 'A09', k.print);
    k.lifetime.alive = false;
    expect(await asked).toBe(false);
    expect(k.printed).toEqual([]);
  });
});
