// Printing more than the shown record: a run of re-printed tickets from a first ticket code (A09
// yards) and the merged shift ticket of a machine's day (A06).
import { reactive } from 'vue';
import { shiftWindow } from '../../store/offline/detailPaths';
import type { Rec } from '../../core/base/appContext';
import { num } from '../recordForm/inspectionRecord';
import { REPRINT_TEXTS } from './detailRules';
import { createReprintRun, MAX_RUN, RUN_TEXTS } from './reprint';
import { readRows } from '../../core/http/readers';
import { ask } from '../../core/http/request';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';

export const BATCH_TEXTS = {
  noStart: '起始小票号不能为空',
  noQty: '打印数不能为空',
  checked: '校验成功, 开始打印',
  done: RUN_TEXTS.done,
  tooMany: RUN_TEXTS.tooMany,
  startLabel: '需要重打印的小票号起始号码',
  startPlaceholder: '输入需要重打印的小票号起始号码',
  qtyPlaceholder: '输入需要重打印的数',
} as const;

export { MAX_RUN };

export interface BatchPrinting {
  jobs: {
    checkPrintInspectionTicket(inspectionId: string, branchName?: string): void;
    printS?(record: Rec): void;
  };
}

export interface BatchDeps extends Omit<ScreenDepsWithPopup, 'navigation'> {
  printing: () => Promise<BatchPrinting>;
  /** The run's pauses (tests hand in fake ones). */
  sleep?: (ms: number) => Promise<void>;
}

// The day window is the one the phone's queue answers the same query with.
export { shiftWindow };

/** The query of the finished time records of the record's machine and place on its working day. */
export function shiftQuery(record: Rec, projectId: unknown, dailyStartTime: unknown): { window: { startDate: string; toTime: string }; fields: Rec } {
  const window = shiftWindow(record.createDate, dailyStartTime);
  const fields = {
    inspectionType: '',
    projectId,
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
  return { window, fields };
}

/** The three lines of the merged ticket's question. */
export function shiftLines(record: Rec, sums: ReturnType<typeof shiftSums>): string[] {
  return [String(record.inspectionDate ?? '').slice(0, 10), `${String(record.branchName ?? '')},${String(record.subItemName ?? '')}`, `${sums.line}笔记录,合计${sums.showTodayCount}小时,其中有效${sums.effectCount}小时`];
}

/** The sums of a day's time records for the merged ticket. */
export function shiftSums(rows: Rec[]): { todayCount: number; showTodayCount: string; effectCount: string; line: number } {
  let total = 0;
  let effect = 0;
  let line = 0;
  for (const r of rows) {
    total += num(r.value10);
    effect += num(r.value18);
    if (num(r.value10) > 0) line++;
  }
  return { todayCount: total, showTodayCount: total.toFixed(2), effectCount: effect.toFixed(2), line };
}

export function createBatchPrint(deps: BatchDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const state = reactive({
    dialog: false,
    startInspectionCode: '',
    printQty: '' as string,
    running: false,
    shiftDialog: undefined as { lines: string[]; record: Rec } | undefined,
  });
  // A reply shorter than the count ends the run with "保存成功" and the count.
  const reprints = createReprintRun({ toast: deps.toast, sleep: deps.sleep }, { doneAtListEnd: true });

  function open(record: Rec): void {
    state.startInspectionCode = String(record.inspectionCode ?? '');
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
    const qty = /^\d{1,4}$/.test(qtyText) ? Number(qtyText) : 0;
    if (!start) {
      deps.toast.show({ text: BATCH_TEXTS.noStart });
      return;
    }
    if (!qty) {
      deps.toast.show({ text: BATCH_TEXTS.noQty });
      return;
    }
    // A refused range shows the server's message, whatever its code or HTTP status.
    void ask(deps.http, '/brumInspection/checkReprint', { inspectionCode: start, printQty: qty, projectId: project().projectId, userId: ctx.user?.id }, readRows, { showsRefusals: deps.toast }).then((got) => {
      if (!got.ok) return;
      const rows = got.value;
      deps.toast.show({ text: BATCH_TEXTS.checked });
      void run(rows, qty);
    });
  }

  /** Prints the run one ticket after the other, by the one wait rule of the details' runs. */
  async function run(rows: Rec[], qty: number): Promise<void> {
    state.running = true;
    try {
      const printing = await deps.printing();
      await reprints.start(rows, qty, (row) => {
        printing.jobs.checkPrintInspectionTicket(String(row?.id ?? ''));
        return ctx.curPrintInfo;
      });
    } finally {
      state.running = reprints.running;
    }
  }

  /** The merged shift ticket of the shown record's machine, place and day. */
  function mergedShiftTicket(record: Rec, closeMenu: () => void): void {
    const { window, fields } = shiftQuery(record, project().projectId, project().projectParam?.dailyStartTime);
    void ask(deps.http, '/brumInspection/getInspectionList', fields, readRows, { clientShows: true }).then((got) => {
      if (!got.ok || !lifetime.alive) return;
      const rows = got.value;
      if (rows.length === 0) return;
      const sums = shiftSums(rows);
      closeMenu();
      const copy = { ...JSON.parse(JSON.stringify(record)), ...window, his: rows, ...sums };
      state.shiftDialog = { record: copy, lines: shiftLines(record, sums) };
    });
  }

  async function confirmShiftTicket(): Promise<void> {
    const dialog = state.shiftDialog;
    state.shiftDialog = undefined;
    if (!dialog) return;
    const printing = await deps.printing();
    printing.jobs.printS?.(dialog.record);
  }

  return { state, open, confirm, run, mergedShiftTicket, confirmShiftTicket };
}
