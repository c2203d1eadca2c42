// Making one batch of unload tickets: each ticket saved, given its attachments and printed, and
// the next one started only when this ticket's print job has ended or its wait has run out.
import type { HttpService } from '../core/http/httpService';
import type { ToastService } from '../core/ui/contracts';
import type { UpImage } from '../media/photos/upImageOss';
import type { PrinterBitmap } from '../printing/contract';
import type { AppContext, Rec } from '../core/base/appContext';
import { request } from '../core/http/request';
import { findLostRecord, postNewRecord, type LostPost } from '../earthwork/record/newRecordPost';
import { UNLOAD_PATHS, batchPrints, ticketRequest, ticketValues, type UnloadForm } from './unloadRules';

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
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: { base64DataUrl?: string; fileName: string }[]): void };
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

export interface BatchResult {
  /** Record ids of the tickets made, in order. */
  saved: string[];
  /** The user ended the batch early. */
  stopped: boolean;
}

const fmt = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

export async function runUnloadBatch(deps: BatchDeps, plan: BatchPlan): Promise<BatchResult> {
  const { ctx } = deps;
  const log = deps.log ?? (() => undefined);
  const projectId = ctx.currentProject?.projectId;
  const saved: string[] = [];
  let firstRecordId = '';
  let hasAttach = false;
  let hasPhoto = false;
  let firstUpload: Promise<boolean> | undefined;

  const waitForPrint = async (id: string, firstWait: number): Promise<void> => {
    await deps.sleep(firstWait);
    const period = ctx.manufacturer === 'SUNMI' ? 3100 : 100;
    let waited = 0;
    for (;;) {
      const job = ctx.curPrintInfo;
      // Only the job this ticket started counts; another one means it has been handed on.
      if (!job || job.id !== id) return;
      if (job.status === -1) break;
      if (job.status !== '0') return;
      if (waited >= PRINT_WAIT_LIMIT) break;
      await deps.sleep(period);
      waited += period;
    }
    deps.toast.show({ text: BATCH_TEXTS.printTimeout, timeout: 5000 });
    await deps.alert(BATCH_TEXTS.printTimeoutAlert);
  };

  /** A ticket whose save got no answer: the server may have made it anyway. */
  let lost: LostPost | undefined;
  for (let seq = 1; seq <= plan.total; ) {
    let id: string | undefined;
    let code = '';
    let unknown = false;
    if (lost) {
      // Looked for before it is saved again, so a ticket that arrived is not made twice.
      const found = await findLostRecord(deps.http, lost);
      if (found === 'unknown') unknown = true;
      else {
        lost = undefined;
        if (found) ({ id, code } = found);
      }
    }
    if (!id && !unknown) {
      const checkDate = fmt(deps.now());
      const row = { ...plan.row, id: deps.guid(), inspectionActual: ticketValues(plan.form, seq, plan.total, plan.workRecordId) };
      const fields = ticketRequest({ form: plan.form, row, projectId, userId: ctx.user?.id, recordType: plan.recordType, checkDate, offersReturnTicket: plan.offersReturnTicket });
      const outcome = await postNewRecord(deps.http, deps.toast, UNLOAD_PATHS.newInspection, fields, () => false);
      // The server client has taken over (not signed in, a notice): the batch stops where it is.
      if (outcome.kind === 'handled') return { saved, stopped: true };
      if (outcome.kind === 'saved') {
        id = outcome.id;
        code = outcome.code;
      } else if (outcome.kind === 'unanswered') {
        lost = {
          projectId,
          recordType: plan.recordType,
          branchName: String(fields.branchName ?? ''),
          checkDate,
          checkerName: String(ctx.user?.name ?? ''),
          // Only what the list rows carry: the unloading point, and the remark and fleet as sent.
          same: { checkItemName: String(plan.row.checkItemName ?? ''), remark: String(fields.remark ?? ''), motorcade: String(fields.motorcade ?? '') },
          known: [...saved],
        };
        const found = await findLostRecord(deps.http, lost);
        if (found !== 'unknown') {
          lost = undefined;
          if (found) ({ id, code } = found);
        }
      }
    }
    if (!id) {
      deps.toast.show({ text: BATCH_TEXTS.saveFailed, timeout: 3000 });
      const choice = await deps.alert(`第${seq}张保存出错`, [BATCH_TEXTS.retry, BATCH_TEXTS.stop]);
      if (choice === 1) return { saved, stopped: true };
      await deps.sleep(100);
      continue;
    }
    void code;
    saved.push(id);
    const first = seq === 1;
    let uploadsStarted = false;
    if (plan.upImage || plan.signature) {
      if (first) {
        if (plan.upImage) {
          uploadsStarted = true;
          const upImage = plan.upImage;
          const recordId = id;
          firstUpload = new Promise<boolean>((resolve) => {
            upImage(recordId, { ...plan.form, inspectionId: recordId }, (result) => {
              const sent = !['', 'nofile', 'signfail', 'savefail'].includes(String(result ?? ''));
              if (sent) hasAttach = true;
              resolve(sent);
            });
          });
        }
        if (plan.signature) {
          uploadsStarted = true;
          deps.attachments.uploadAndSaveAttach('signature', id, [{ base64DataUrl: plan.signature.image, fileName: 'signature.png' }]);
          hasPhoto = true;
        }
        firstRecordId = id;
      } else if (hasAttach || hasPhoto) {
        void request(deps.http, UNLOAD_PATHS.copyAttachment, { projectId, recordId: id, sourceProjectId: projectId, sourceRecordId: firstRecordId }, { quiet: true });
      }
    }
    void firstUpload;
    let printed = false;
    if (batchPrints(ctx.currentProject?.projectType, ctx.currentProject?.projectParam ?? {}, ctx.printSetting)) {
      try {
        const printing = await deps.printing();
        printing.checkPrintInspectionTicket(id, plan.form.branchName, hasPhoto, plan.signature?.forPrint, 20000);
        printed = true;
      } catch (error) {
        log(`printing failed to load: ${String(error)}`);
      }
    }
    // No job was started: nothing to wait for.
    if (printed) await waitForPrint(id, first && !uploadsStarted ? 4500 : 20);
    seq++;
    if (seq <= plan.total) await deps.sleep(100);
  }
  return { saved, stopped: false };
}
