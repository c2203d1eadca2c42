// Printing more than the shown record: a run of re-printed tickets from a first ticket code (A09
// yards) and the merged shift ticket of a machine's day (A06).
import { reactive } from 'vue';
import { formatDate } from '../../core/dates/format';
import type { HttpService } from '../../core/http/httpService';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { AppContext, CurPrintInfo, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { num } from '../record/inspectionRecord';
import { REPRINT_TEXTS } from './detailRules';

/**
 * Prints more than one ticket at a time, along two paths that share one reactive state. For a run,
 * `open` fills the dialog, `confirm` checks the typed values and asks the server for the rows, and
 * `run` prints them in turn by polling `ctx.curPrintInfo`. For a shift, `mergedShiftTicket` reads
 * the time records of the day, sums them into a copy of the record and opens `shiftDialog`;
 * `confirmShiftTicket` then prints that copy. The print jobs are fetched through `deps.printing`
 * only when printing starts.
 */
export const BATCH_TEXTS = {
  noStart: '起始小票号不能为空',
  noQty: '打印数不能为空',
  checked: '校验成功, 开始打印',
  done: '保存成功',
  tooMany: '循环次数超过最大限额',
  startLabel: '需要重打印的小票号起始号码',
  startPlaceholder: '输入需要重打印的小票号起始号码',
  qtyPlaceholder: '输入需要重打印的数',
} as const;

/**
 * `confirm` accepts up to four digits, so 9999 can be typed; the cut to this limit happens in
 * `run`.
 */
export const MAX_RUN = 2000;
/** How long one ticket may take before the run goes on without it. */
const TICKET_WAIT_MS = 20_000;
/**
 * The wait is counted in polls, not read from a clock: the 67th look is the first to reach the
 * 20,000 ms limit (67 × 300 = 20,100), and it comes after 66 pauses, about 19.8 seconds.
 */
const POLL_MS = 300;

/**
 * Starting a ticket returns nothing, so its outcome has to be read from `ctx.curPrintInfo`.
 */
export interface BatchPrinting {
  jobs: {
    checkPrintInspectionTicket(inspectionId: string, branchName?: string): void;
    printS?(record: Rec): void;
  };
}

export interface BatchDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  lifetime: Lifetime;
  printing: () => Promise<BatchPrinting>;
}

/**
 * The day window of a shift ticket: from the business day's start on the record's day to the
 * next start, less a second ("yyyy/MM/dd HH:mm:ss").
 */
export function shiftWindow(createDate: unknown, dailyStartTime: unknown): { startDate: string; toTime: string } {
  // Only the leading date counts and a time behind it is ignored; text without such a start, or no
  // date at all, falls back to today.
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})/.exec(String(createDate ?? ''));
  const day = m ? new Date(+m[1], +m[2] - 1, +m[3]) : new Date();
  // Anything that is not hours and two-digit minutes counts as midnight.
  const hm = /^(\d{1,2}):(\d{2})$/.exec(String(dailyStartTime ?? '00:00')) ?? ['', '0', '0'];
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), +hm[1], +hm[2], 0);
  // The second -1 rolls back over the minute: a start of 2024/03/05 07:00:00 ends at 2024/03/06
  // 06:59:59. Adding a calendar day instead of 24 hours keeps the clock time when the clocks
  // change.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, start.getHours(), start.getMinutes(), -1);
  const f = (d: Date) => formatDate(d, 'yyyy/MM/dd HH:mm:ss')!;
  return { startDate: f(start), toTime: f(end) };
}

/** The sums of a day's time records for the merged ticket. */
export function shiftSums(rows: Rec[]): { todayCount: number; showTodayCount: string; effectCount: string; line: number } {
  let total = 0;
  let effect = 0;
  let line = 0;
  for (const r of rows) {
    total += num(r.value10);
    effect += num(r.value18);
    // A record without hours adds nothing to the count of lines: hours of 8, 0 and 2.5 give a
    // total of 10.5, shown as "10.50", over 2 lines.
    if (num(r.value10) > 0) line++;
  }
  return { todayCount: total, showTodayCount: total.toFixed(2), effectCount: effect.toFixed(2), line };
}

export function createBatchPrint(deps: BatchDeps) {
  const { ctx, lifetime } = deps;
  // Read anew at each call, so a change of the current project is seen without building this
  // object again.
  const project = () => ctx.currentProject ?? {};
  const state = reactive({
    dialog: false,
    startInspectionCode: '',
    printQty: '' as string,
    running: false,
    shiftDialog: undefined as { lines: string[]; record: Rec } | undefined,
  });

  function open(record: Rec): void {
    state.startInspectionCode = String(record.inspectionCode ?? '');
    // Only the text 'false' forbids the reprint; a project without the setting allows it.
    if (project().projectParam?.canReprintTicket === 'false') {
      deps.toast.show({ text: REPRINT_TEXTS.notAllowed });
      return;
    }
    state.printQty = '';
    state.dialog = true;
  }

  function confirm(): void {
    state.dialog = false;
    const start = state.startInspectionCode.trim().slice(0, 17);
    const qtyText = String(state.printQty ?? '').trim();
    // Zero stands for an unusable number: "12" gives 12, while "", "0", "1.5" and "12345" all give
    // 0 and are refused below.
    const qty = /^\d{1,4}$/.test(qtyText) ? Number(qtyText) : 0;
    if (!start) {
      deps.toast.show({ text: BATCH_TEXTS.noStart });
      return;
    }
    if (!qty) {
      deps.toast.show({ text: BATCH_TEXTS.noQty });
      return;
    }
    void deps.http.web_query('/brumInspection/checkReprint', { inspectionCode: start, printQty: qty, projectId: project().projectId, userId: ctx.user?.id }, (res: any) => {
      // A reply without a list of rows becomes an empty run, which prints nothing and reports 0
      // tickets.
      const rows: Rec[] = Array.isArray(res?.data?.rows) ? res.data.rows : [];
      deps.toast.show({ text: BATCH_TEXTS.checked });
      void run(rows, qty);
    });
  }

  /** Waits until the print job just started has sent its copies, failed, or taken too long. */
  function finished(info: CurPrintInfo | undefined): Promise<boolean> {
    return new Promise((resolve) => {
      let waited = 0;
      const look = () => {
        // A missing info object or a status of -1 ends the wait as not sent, without using up the
        // time limit.
        if (!info || info.status === -1) return resolve(false);
        if (info.isComplete === 1) return resolve(true);
        waited += POLL_MS;
        if (waited >= TICKET_WAIT_MS) return resolve(false);
        lifetime.setTimeout(look, POLL_MS);
      };
      look();
    });
  }

  /** Prints the run one ticket after the other; the end tells how many were sent. */
  async function run(rows: Rec[], qty: number): Promise<void> {
    // Two runs at once would both watch the same `ctx.curPrintInfo`, so a second one is dropped.
    if (state.running) return;
    state.running = true;
    let sent = 0;
    try {
      const printing = await deps.printing();
      // The smallest of the three bounds wins: 50 asked with 30 rows returned prints 30.
      const last = Math.min(qty, rows.length, MAX_RUN);
      for (let i = 0; i < last; i++) {
        printing.jobs.checkPrintInspectionTicket(String(rows[i]?.id ?? ''));
        // The next ticket starts only after this wait. A failed or slow ticket is left out of the
        // count but does not stop the run. The object handed over here is the one polled to the
        // end.
        if (await finished(ctx.curPrintInfo)) sent++;
      }
      // Past the limit the first 2000 tickets are still printed; this text then takes the place of
      // the count.
      if (Math.min(qty, rows.length) > MAX_RUN) deps.toast.show({ text: BATCH_TEXTS.tooMany, timeout: 3000 });
      else deps.toast.show({ text: `${BATCH_TEXTS.done}, 共打印${sent}张`, timeout: 1000 });
    } finally {
      // Also reached when fetching the print jobs fails; otherwise the flag would block every
      // later run.
      state.running = false;
    }
  }

  /** The merged shift ticket of the shown record's machine, place and day. */
  function mergedShiftTicket(record: Rec, closeMenu: () => void): void {
    const window = shiftWindow(record.createDate, project().projectParam?.dailyStartTime);
    const fields = {
      inspectionType: '',
      projectId: project().projectId,
      toTime: window.startDate,
      endDate: window.toTime,
      recordType: 'time',
      branchName: record.branchName,
      subItemCode: record.subItemCode,
      pageSize: 30,
      pageIndex: 1,
      inspectionStatus: '1',
      sidx: 'createDate',
      sord: 'DESC',
    };
    void deps.http.web_query('/brumInspection/getInspectionList', fields, (res: any) => {
      if (!lifetime.alive) return;
      const rows: Rec[] = Array.isArray(res?.data?.rows) ? res.data.rows : [];
      // Without records the menu stays open and no dialog appears.
      if (rows.length === 0) return;
      const sums = shiftSums(rows);
      closeMenu();
      // The JSON round trip detaches the copy, so the shown record does not receive the window,
      // rows and sums. The later spreads win over fields of the same name in the record.
      const copy = { ...JSON.parse(JSON.stringify(record)), ...window, his: rows, ...sums };
      state.shiftDialog = {
        record: copy,
        lines: [String(record.inspectionDate ?? '').slice(0, 10), `${String(record.branchName ?? '')},${String(record.subItemName ?? '')}`, `${sums.line}笔记录,合计${sums.showTodayCount}小时,其中有效${sums.effectCount}小时`],
      };
    });
  }

  async function confirmShiftTicket(): Promise<void> {
    const dialog = state.shiftDialog;
    // Taken and cleared before the wait below, so a second tap finds no dialog and prints nothing.
    state.shiftDialog = undefined;
    if (!dialog) return;
    const printing = await deps.printing();
    printing.jobs.printS?.(dialog.record);
  }

  return { state, open, confirm, run, mergedShiftTicket, confirmShiftTicket };
}
