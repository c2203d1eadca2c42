// One batch of trace labels: one record made at a time, its label handed to the printer (or
// given up after 30 s), a pause, then the next record. The first record carries the photos, the
// later ones get copies of its attachments. The batch runs as the steps of the shared save
// sequence and goes on when the form is left: its timers are the batch's, not the screen's.
import type { AppContext, Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import { createRunAttachments, type RecordWork, type SaveLookUp, type ScreenWork, type ServerPost } from '../../core/records/saveSequence';
import { listLookup, minuteOf, rowText, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { TRACE_LIST_PATH } from '../list/traceListRules';
import { autoPrintOn } from '../../printing/contract';

export const TRACE_BATCH_TEXTS = {
  busy: '请等待上一次执行完毕再开始',
  saveFailed: '保存追溯数据出错',
  printTimeout: '打印超时出错，打印下一条',
  printTimeoutAlert: '打印超时出错，准备好打印机后，打印下一条,注意停顿后的小票号是否连续。',
  /** A label job that ended at once without saying why (its record could not be read). */
  printFailed: '打印出错，打印下一条',
  saved: '保存成功',
} as const;

/** The longest wait for one label's hand-over to the printer. */
export const LABEL_WAIT_LIMIT = 30000;
/** The pause between two records. */
export const NEXT_RECORD_PAUSE = 600;
/** The most labels one batch makes. */
export const MAX_LABELS = 1000;

/** How often the label's print job is looked at. */
export function labelPollInterval(manufacturer: unknown, withPhotos: boolean, firstRecord: boolean): number {
  if (withPhotos) return firstRecord ? 3100 : 50;
  return manufacturer === 'SUNMI' ? 3100 : 50;
}

/** The labels a quantity asks for: a part label counts whole (2.5 makes 3). */
export const labelsOf = (quantity: unknown): number => Math.min(MAX_LABELS, Math.max(0, Math.ceil(Number(quantity) || 0)));

/** The batch's own clock: its timers outlive the form. */
export interface BatchTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The print service as the trace screens use it: a record's label, printed (again) by its id. */
export interface LabelPrinting {
  checkPrintInspectionTicket(inspectionId: string): void;
}

export interface TraceBatchDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  /** A blocking alert with one button; resolves once it is dismissed. */
  alert(text: string): Promise<unknown>;
  printing(): Promise<LabelPrinting>;
  timers: BatchTimers;
  log?(line: string): void;
}

export interface TraceBatchPlan {
  /** Labels asked for. */
  total(): number;
  /** The request of the record numbered `seq` (a new detail row id each time). */
  body(seq: number): Rec;
  /** The photo component's upload, when the user added a photo during this visit. */
  upImage?: (recordId: string, watermark: Rec, done: (result: unknown) => void) => void;
  /** The form record as the photos' watermark reads it. */
  watermark(): Rec;
  /** After each record: the form values kept for the next visit. */
  remember(): void;
}

/** The steps of the batch, as the save sequence takes them. */
export interface TraceBatchSteps {
  post: Required<Pick<ServerPost, 'records' | 'body'>>;
  tell: () => boolean;
  lookUp: Required<Pick<SaveLookUp, 'finder' | 'probeAtOnce'>>;
  record: Required<Pick<RecordWork, 'photos' | 'print' | 'follow'>>;
  screen: Required<Pick<ScreenWork, 'onUnsaved' | 'next'>>;
}

/** The one detail row a trace request carries; empty when its text is no such list. */
function detailRowOf(body: Rec): Rec {
  try {
    const rows: unknown = JSON.parse(rowText(body.detailData));
    return Array.isArray(rows) && typeof rows[0] === 'object' && rows[0] !== null ? (rows[0] as Rec) : {};
  } catch {
    // No JSON list: a request without a row, nothing to match on.
    return {};
  }
}

/**
 * Finds a trace record whose post got no answer: the made records of the workgroup, newest
 * first, at its loading and receiving points, and among them one of its batch and check time
 * that is none of the batch's records known so far.
 */
export function lostTraceFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  const row = detailRowOf(body);
  const place = rowText(row.checkItemName);
  const batchNo = rowText((row.inspectionActual as Rec | undefined)?.value11);
  return listLookup(on, {
    path: TRACE_LIST_PATH,
    fields: { projectId: body.projectId, recordType: body.recordType, subItemCode: body.subItemCode, checkItemName: place, pageSize: 10, pageIndex: 1, sidx: 'autoIncId', sord: 'DESC' },
    match: {
      body: { ...body, checkItemName: place, value11: batchNo },
      sent: ['branchName', 'subItemName', 'checkItemName', 'value11', { sent: 'checkDate', read: minuteOf }],
      madeAt: (r) => r.createDate,
      idOf: (r) => ({ id: r.inspectionId, code: r.inspectionCode }),
      known,
      sentAt,
    },
  });
}

export function traceBatchSteps(deps: TraceBatchDeps, plan: () => TraceBatchPlan) {
  const { ctx, timers } = deps;
  const log = deps.log ?? (() => undefined);
  const projectId = () => ctx.currentProject?.projectId;
  const photos = createRunAttachments(deps.http, log);
  const sleep = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const autoPrint = () => autoPrintOn(ctx.printSetting);

  /**
   * Waits until the label of record `id` was handed to the printer: the job of this record has
   * left status "0", or another job took its place. A job that failed (no printer, Bluetooth off)
   * will never hand the label over: the user is told its failure at once, not a time-out, and
   * the batch goes on only once the alert is dismissed.
   */
  const waitForLabel = (id: string, interval: number) =>
    new Promise<void>((resolve) => {
      let ended = false;
      let poll: unknown;
      const end = () => {
        ended = true;
        timers.clearTimeout(poll);
        timers.clearTimeout(limit);
      };
      const giveUp = (failure?: string) => {
        if (ended) return;
        end();
        if (failure === undefined) deps.toast.show({ text: TRACE_BATCH_TEXTS.printTimeout, timeout: 5000 });
        void deps.alert(failure ?? TRACE_BATCH_TEXTS.printTimeoutAlert).then(
          () => resolve(),
          () => resolve(),
        );
      };
      const look = () => {
        if (ended) return;
        const job = ctx.curPrintInfo;
        const mine = job && job.id === id;
        if (mine && job.status === -1) return giveUp(job.failure || TRACE_BATCH_TEXTS.printFailed);
        if (!mine || String(job.status) !== '0') {
          end();
          resolve();
          return;
        }
        poll = timers.setTimeout(look, interval);
      };
      const limit = timers.setTimeout(() => giveUp(), LABEL_WAIT_LIMIT);
      poll = timers.setTimeout(look, interval);
    });

  const steps: TraceBatchSteps = {
    post: {
      // Asked once the checks passed: a new batch starts without the last one's photos.
      records() {
        photos.reset();
        return plan().total();
      },
      body: (seq) => plan().body(seq),
    },
    // The batch tells a failed record its own way.
    tell: () => false,
    lookUp: {
      // A record whose post got no answer is looked for at once: the batch goes on when it arrived.
      finder: (body, made, sentAt, on) => lostTraceFinder(on, body, made, sentAt),
      probeAtOnce: true,
    },
    // Wherever the user is, each record uploads its photos, prints its label and keeps the form's values for the next visit.
    record: {
      photos(record) {
        const upImage = plan().upImage;
        if (!upImage) return;
        if (record.seq === 1) {
          void photos.upload(record.id, (id, done) => upImage(id, plan().watermark(), done));
          return;
        }
        photos.copyTo(record.id, projectId());
      },
      async print(record) {
        if (!autoPrint()) return;
        try {
          (await deps.printing()).checkPrintInspectionTicket(record.id);
        } catch (error) {
          // No job was started: nothing to wait for.
          log(`printing failed to load: ${String(error)}`);
          return;
        }
        await waitForLabel(record.id, labelPollInterval(ctx.manufacturer, !!plan().upImage, record.seq === 1));
      },
      follow: () => plan().remember(),
    },
    screen: {
      onUnsaved() {
        deps.toast.show({ text: TRACE_BATCH_TEXTS.saveFailed, timeout: 3000 });
        return 'stop';
      },
      async next(record) {
        if (record.seq < record.total) await sleep(NEXT_RECORD_PAUSE);
      },
    },
  };

  return {
    steps,
    sleep,
    /** The first record of the batch (its photos) and whether its upload sent any. */
    get firstRecordId() {
      return photos.firstRecordId;
    },
    get hasAttach() {
      return photos.hasAttach;
    },
  };
}
