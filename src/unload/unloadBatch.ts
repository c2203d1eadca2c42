// Making one batch of unload tickets: each ticket saved, given its attachments and printed, and
// the next one started only when this ticket's print job has ended or its wait has run out. The
// batch runs as the steps of the shared save sequence.
import type { AttachmentInput } from '../media/attachmentService';
import type { HttpService } from '../core/http/httpService';
import type { ToastService } from '../core/ui/contracts';
import type { UpImage } from '../media/photos/upImageOss';
import type { PrinterBitmap } from '../printing/contract';
import type { AppContext, Rec } from '../core/base/appContext';
import { inspectionFinder, lostPostOf } from '../shared/recordForm/newRecordPost';
import { createRunAttachments, type RecordWork, type SaveLookUp, type ScreenWork, type ServerPost } from '../core/records/saveSequence';
import { enteredOfRecord } from '../shared/recordForm/inspectionRecord';
import { batchPrints, ticketRequest, ticketValues, type UnloadForm } from './unloadRules';

export const BATCH_TEXTS = {
  saveFailed: '保存数据出错',
  printTimeout: '打印超时出错，打印下一条',
  printTimeoutAlert: '打印超时出错，准备好打印机后，打印下一条,注意停顿后的小票号是否连续。',
  saved: '保存成功',
  retry: '重试',
  stop: '结束本批',
} as const;

export const PRINT_WAIT_LIMIT = 30000;

export interface BatchPrinting {
  checkPrintInspectionTicket(inspectionId: string, branchName?: string, hasPhoto?: boolean, signImageData?: PrinterBitmap, maxTimeout?: number): void;
}

export interface BatchDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** A modal message; resolves with the tapped button's index once it is closed. */
  alert(text: string, buttons?: string[]): Promise<number>;
  printing(): Promise<BatchPrinting>;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[]): void };
  guid(): string;
  now(): Date;
  sleep(ms: number): Promise<void>;
  log?(line: string): void;
}

export interface BatchPlan {
  form: UnloadForm;
  /** The chosen unloading-point row as the form prepared it. */
  row: Rec;
  total: number;
  recordType: unknown;
  offersReturnTicket: boolean;
  workRecordId?: string;
  upImage?: UpImage;
  /** The drawn signature: its image and its printer bitmap. */
  signature?: { image: string; forPrint?: PrinterBitmap };
}

const fmt = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The steps of a batch as the save sequence takes them. */
export interface BatchSteps {
  post: Pick<ServerPost, 'records' | 'body' | 'repeatField'>;
  tell: () => boolean;
  lookUp: Required<Pick<SaveLookUp, 'entered' | 'finder' | 'probeAtOnce' | 'holds'>>;
  record: Required<Pick<RecordWork, 'saved' | 'photos' | 'print'>>;
  screen: Required<Pick<ScreenWork, 'onUnsaved' | 'next'>>;
}

/**
 * The steps of one batch, ticket by ticket, for the save sequence of the form: `plan()` is the
 * batch being made. A ticket that did not save is offered again under its number until the user
 * ends the batch; a ticket whose save got no answer is looked for at once.
 */
export function unloadBatchSteps(deps: BatchDeps, plan: () => BatchPlan) {
  const { ctx } = deps;
  const log = deps.log ?? (() => undefined);
  const projectId = () => ctx.currentProject?.projectId;
  const photos = createRunAttachments(deps.http, log);
  /** A signature went with the first ticket. */
  let hasPhoto = false;
  /** The first ticket started an upload (photos or signature). */
  let uploadsStarted = false;
  let saved: string[] = [];

  const waitForPrint = async (id: string, firstWait: number): Promise<void> => {
    await deps.sleep(firstWait);
    const period = ctx.manufacturer === 'SUNMI' ? 3100 : 100;
    let waited = 0;
    for (;;) {
      const job = ctx.curPrintInfo;
      // Only the job this ticket started counts; another one means it has been handed on.
      // A job that ended, printed or failed, hands on: a failed one told the user why itself
      // (no printer set, none found, not connected), which the time-out text would hide.
      if (!job || job.id !== id || job.status !== '0') return;
      if (waited >= PRINT_WAIT_LIMIT) break;
      await deps.sleep(period);
      waited += period;
    }
    deps.toast.show({ text: BATCH_TEXTS.printTimeout, timeout: 5000 });
    await deps.alert(BATCH_TEXTS.printTimeoutAlert);
  };

  const steps: BatchSteps = {
    post: {
      // Asked once a save has passed its checks: a new batch starts without the last one's tickets and photos.
      records() {
        photos.reset();
        hasPhoto = false;
        uploadsStarted = false;
        saved = [];
        return plan().total;
      },
      body(seq, total) {
        const p = plan();
        const row = { ...p.row, id: deps.guid(), inspectionActual: ticketValues(p.form, seq, total, p.workRecordId) };
        return ticketRequest({ form: p.form, row, projectId: projectId(), userId: ctx.user?.id, recordType: p.recordType, checkDate: fmt(deps.now()), offersReturnTicket: p.offersReturnTicket });
      },
      // The server answers a repeat of this id with the ticket it stored.
      repeatField: 'id',
    },
    // The batch tells a failed ticket its own way.
    tell: () => false,
    lookUp: {
      // Each ticket of a batch is a record of its own.
      entered: (seq, total) => ({ ...enteredOfRecord(plan().form, [plan().row]), seq, total }),
      // What the list rows carry, the unloading point among them.
      finder: (fields, made, sentAt, on) => inspectionFinder(on, lostPostOf(fields, ctx.user?.name, { checkItemName: String(plan().row.checkItemName ?? '') }, made, sentAt)),
      probeAtOnce: true,
      // The vehicle's earlier post is settled by its id before the vehicle's next ticket goes out.
      holds: (fields) => String(fields.branchName ?? ''),
    },
    screen: {
      async onUnsaved(unsaved) {
        deps.toast.show({ text: BATCH_TEXTS.saveFailed, timeout: 3000 });
        const choice = await deps.alert(`第${unsaved.seq}张保存出错`, [BATCH_TEXTS.retry, BATCH_TEXTS.stop]);
        if (choice === 1) return 'stop';
        await deps.sleep(100);
        return 'retry';
      },
      async next(record) {
        if (record.seq < record.total) await deps.sleep(100);
      },
    },
    // Wherever the user is, a ticket uploads its photos and prints.
    record: {
      saved(record) {
        saved = [...saved, record.id];
      },
      photos(record) {
        const p = plan();
        if (!p.upImage && !p.signature) return;
        if (record.seq > 1) {
          if (photos.hasAttach || hasPhoto) photos.copyTo(record.id, projectId(), true);
          return;
        }
        photos.carriedBy(record.id);
        const upImage = p.upImage;
        if (upImage) {
          uploadsStarted = true;
          void photos.upload(record.id, (id, done) => upImage(id, { ...p.form, inspectionId: id }, done));
        }
        if (p.signature) {
          uploadsStarted = true;
          deps.attachments.uploadAndSaveAttach('signature', record.id, [{ base64DataUrl: p.signature.image, fileName: 'signature.png' }]);
          hasPhoto = true;
        }
      },
      async print(record) {
        const p = plan();
        if (!batchPrints(ctx.currentProject?.projectType, ctx.currentProject?.projectParam ?? {}, ctx.printSetting)) return;
        try {
          const printing = await deps.printing();
          printing.checkPrintInspectionTicket(record.id, p.form.branchName, hasPhoto, p.signature?.forPrint, 20000);
        } catch (error) {
          // No job was started: nothing to wait for.
          log(`printing failed to load: ${String(error)}`);
          return;
        }
        await waitForPrint(record.id, record.seq === 1 && !uploadsStarted ? 4500 : 20);
      },
    },
  };
  return {
    steps,
    /** Record ids of the tickets made, in order. */
    saved: () => saved,
  };
}
