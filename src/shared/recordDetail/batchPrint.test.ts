/*
 * Runs the batch re-print against fake servers and a fake ticket printer, on a clock the tests
 * move by hand. A run goes from the dialog through the check request to one print job after
 * another, and each job is an object shared with the app context, so a test ends a job by changing
 * that object. The last cases check the shift window and the hour sums as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { CurPrintInfo, Rec } from '../../core/base/appContext';
import { createBatchPrint, shiftSums, shiftWindow } from './batchPrint';
import { REPRINT_TEXTS } from './detailRules';
import type { HttpService } from '../../core/http/httpService';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';

/**
 * `param` becomes the project's parameters and `fails` lists the ticket ids whose jobs end in
 * failure. With a `client`, requests go through it and the batch's toasts are passed on to its
 * toast as well, so messages from both sides end up in one list.
 */
function build(param: Rec = {}, fails: string[] = [], client?: { http: HttpService; toast: { show(o: unknown): void } }) {
  const { server, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'p9', projectType: 'A09', projectParam: param }, user: { id: 'u1' } });
  const toasts: Rec[] = [];
  const started: string[] = [];
  const jobs: CurPrintInfo[] = [];
  const batch = createBatchPrint({
    ctx,
    http: client?.http ?? server.http,
    toast: { show: (o) => (toasts.push(o as Rec), client?.toast.show(o)) },
    popup: { show: async () => 1 },
    lifetime,
    printing: async () => ({
      jobs: {
        checkPrintInspectionTicket: (id: string) => {
          started.push(id);
          // The same object goes to `ctx.curPrintInfo` and to `jobs`; with a copy in either place,
          // ending a job in the test would not reach the context.
          const info: CurPrintInfo = { id, status: '0' };
          ctx.curPrintInfo = info;
          jobs.push(info);
        },
      },
    }),
  });
  // Each job finishes 1 s after it starts; the listed ones fail.
  const finishJobs = async () => {
    // Each round lets pending promises run, ends the jobs still open and moves the clock by 300
    // ms, so one call covers 50 x 300 ms = 15 s and can carry several tickets through.
    for (let i = 0; i < 50; i++) {
      await settle();
      for (const j of jobs) {
        // A job that has ended keeps its outcome; `isComplete` 1 means printed and `status` -1
        // means failed.
        if (j.isComplete === 1 || j.status === -1) continue;
        if (fails.includes(String(j.id))) j.status = -1;
        else j.isComplete = 1;
      }
      vi.advanceTimersByTime(300);
    }
  };
  return { batch, server, toasts, started, jobs, finishJobs };
}

// The waits between tickets run on timers, so the fake clock has to be in place before a case
// starts a run.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('batch re-print refused by the server', () => {
  it.each(PASSED_ON_REFUSALS)('refused with %s, shows the server\'s message once and prints nothing', async (_refusal, answer) => {
    const server = new FakeServer().script('/brumInspection/checkReprint', answer('起始号不存在') as Reply);
    // The client is built over the scripted server, so the refusal passes through its own reply
    // handling before the batch sees it.
    const client = realServerClient(makeContext({}), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const t = build({}, [], client);
    t.batch.open({ inspectionCode: 'C1' });
    t.batch.state.printQty = '3';
    t.batch.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.to('/brumInspection/checkReprint')).toHaveLength(1);
    // This list holds the client's toasts and the batch's together, so a single entry proves that
    // the two do not both report the refusal.
    expect(client.toast.shown.map((o) => o.text)).toEqual(['起始号不存在']);
    expect(t.started).toEqual([]);
  });
});

describe('batch re-print', () => {
  it('checks the start code and the quantity before asking the server', () => {
    const t = build();
    t.batch.open({ inspectionCode: '' });
    t.batch.state.printQty = '3';
    t.batch.confirm();
    t.batch.state.startInspectionCode = 'C1';
    // An empty text, a zero, a five-digit number and a non-number all get the same message; with
    // the missing start code before them that makes five toasts.
    for (const qty of ['', '0', '12345', 'x']) {
      t.batch.state.printQty = qty;
      t.batch.confirm();
    }
    expect(t.toasts.map((x) => x.text)).toEqual(['起始小票号不能为空', '打印数不能为空', '打印数不能为空', '打印数不能为空', '打印数不能为空']);
    expect(t.server.requests).toEqual([]);
  });

  it('does not open where re-printing is forbidden', () => {
    // The parameter is the text 'false', not a boolean.
    const t = build({ canReprintTicket: 'false' });
    t.batch.open({ inspectionCode: 'C1' });
    expect(t.batch.state.dialog).toBe(false);
    expect(t.toasts).toEqual([{ text: REPRINT_TEXTS.notAllowed }]);
  });

  it('starts each checked ticket once the one before has ended, and tells how many were sent', async () => {
    const t = build();
    t.batch.open({ inspectionCode: 'C1' });
    t.batch.state.printQty = '5';
    t.batch.confirm();
    // The quantity typed as '5' is sent as the number 5.
    expect(t.server.fieldsOf('/brumInspection/checkReprint')).toEqual([{ inspectionCode: 'C1', printQty: 5, projectId: 'p9', userId: 'u1' }]);
    t.server.answer('/brumInspection/checkReprint', { result: 0, rows: [{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }] });
    await settle();
    expect(t.started).toEqual(['r1']);
    // The first job is still printing past the run's 3500 ms: the second waits for it.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.started).toEqual(['r1']);
    t.jobs[0].isComplete = 1;
    await vi.advanceTimersByTimeAsync(300);
    expect(t.started).toEqual(['r1', 'r2']);
    // A failed job frees the next ticket just as a printed one does, but it is left out of the
    // total: 3 started less 1 failed gives the 2 told at the end.
    t.jobs[1].status = -1;
    await vi.advanceTimersByTimeAsync(300);
    expect(t.started).toEqual(['r1', 'r2', 'r3']);
    // Nothing is told while the last ticket prints.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.toasts.map((x) => x.text)).toEqual(['校验成功, 开始打印']);
    t.jobs[2].isComplete = 1;
    await vi.advanceTimersByTimeAsync(300);
    // Fewer rows than the count: the run ends with its last row; the failed one is not counted.
    expect(t.toasts.map((x) => x.text)).toEqual(['校验成功, 开始打印', '保存成功, 共打印2张']);
    expect(t.batch.state.running).toBe(false);
  });

  it('stops a run at 2000 tickets', async () => {
    const t = build();
    const rows = Array.from({ length: 2500 }, (_, i) => ({ id: `r${i}` }));
    // Called directly, without the dialog or the server's check. The promise is awaited only after
    // the loop, because the run cannot move on until `finishJobs` advances the clock.
    const running = t.batch.run(rows, 2500);
    // Stops as soon as the run ends; the bound of 2100 keeps a run that does not stop from looping
    // forever.
    for (let i = 0; i < 2100 && t.batch.state.running; i++) await t.finishJobs();
    await running;
    expect(t.started).toHaveLength(2000);
    expect(t.toasts.at(-1)).toEqual({ text: '循环次数超过最大限额', timeout: 3000 });
  }, 30_000);
});

describe('merged shift ticket', () => {
  // The window opens at the shift start on the day of creation and lasts 24 hours less one second:
  // 06:30 on 5 March runs to 06:29:59 on 6 March. The last row crosses into a new year.
  it.each([
    ['2026-03-05 08:10:00', '00:00', '2026/03/05 00:00:00', '2026/03/05 23:59:59'],
    ['2026-03-05 08:10:00', '06:30', '2026/03/05 06:30:00', '2026/03/06 06:29:59'],
    ['2026-12-31 20:00:00', '07:00', '2026/12/31 07:00:00', '2027/01/01 06:59:59'],
  ])('runs the day of %s from %s to the next start less 1 s', (created, start, from, to) => {
    expect(shiftWindow(created, start)).toEqual({ startDate: from, toTime: to });
  });

  it('sums the hours of the day', () => {
    // The text '3' counts as a number, so `value10` gives 2.5 + 3 + 0 = 5.5, and the missing
    // `value18` adds nothing to 2 + 2.5 = 4.5. `line` is 2 although three rows go in.
    expect(shiftSums([{ value10: 2.5, value18: 2 }, { value10: '3', value18: 2.5 }, { value10: 0 }])).toEqual({ todayCount: 5.5, showTodayCount: '5.50', effectCount: '4.50', line: 2 });
  });
});
