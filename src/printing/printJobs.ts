import { handledByClient, request } from '../core/http/request';
import { recordIn } from '../core/helpers/replyParts';
import type { HttpService } from '../core/http/httpService';
import type { ToastService } from '../core/ui/contracts';
import type { AppContext, CurPrintInfo, Rec } from '../core/base/appContext';
import type { PrintServiceForShell, PrinterBitmap } from './contract';
import type { PrinterConnection } from './printerConnection';
import { createPrintCopyRun } from './printCopyRun';
import {
  PATHS,
  PRINT_TEXTS,
  PUSH_DONE_KEEP_MS,
  PUSH_KEEP_MS,
  emptyPrintTicketData,
  missingOrZero,
  printedTicketFields,
  type CopyBuilder,
  type JobOfRecord,
  type PrintTicketData,
} from './printJobRules';
import { createPrintRecordLoad } from './printRecordLoad';

export { PRINT_TEXTS, PATHS, SCAN_POLL_MS, SCAN_POLLS, waitForRunningScan, readyPrinter, FETCH_TIMEOUT_MS, DEFAULT_INTERVAL_S, MATERIAL_INTERVAL_S, PUSH_DONE_KEEP_MS, PUSH_KEEP_MS, printedTicketFields, emptyPrintTicketData, earlierPrints, reprintLine, copyPlan, copyPause } from './printJobRules';
export type { PrintTicketData, BuiltCopy, CopyBuilder, CopyPlan } from './printJobRules';

export interface PrintJobsDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  connection: PrinterConnection;
  bitmaps: Pick<PrintServiceForShell, 'getBitMap'>;
  /** Prints a loaded record on Bluetooth (the receipt command assembly). */
  oldPrints?: (record: Rec) => void;
  now?: () => number;
  log?: (line: string) => void;
}

export interface PrintJobs {
  /** The receipt command assembly; set by it when it is built after this service. */
  oldPrints?: (record: Rec) => void;
  /** The printed-ticket record the layouts fill for the copy being built. */
  printTicketData: PrintTicketData;
  /** Push message ids seen, with their state (1 printing, 2 done) and arrival time. */
  readonly printListForSocketMsg: Map<string, { status: 1 | 2; time: number }>;
  /**
   * Prints the saved record with that id: fetches it by the workgroup's project type, prepares
   * its photos and signature, then `printS`. Progress shows in `curPrintInfo`.
   */
  checkPrintInspectionTicket(
    inspectionId: string,
    branchName?: string,
    hasPhoto?: boolean,
    signImageData?: PrinterBitmap,
    maxTimeout?: number,
    isInPrint?: boolean,
  ): void;
  /**
   * Prints the ticket of a problem from its detail rows (the first is the problem, its attachments
   * in `listPhoto`): its photos and signature are made bitmaps first when the workgroup prints them.
   */
  checkPrintProblemTicket(rows: Rec[]): void;
  /** Prints a loaded record: on the loading point's cloud printer when the workgroup uses one, else on Bluetooth. */
  printS(record: Rec): void;
  /** Prints the record named by a pushed "posPrint" message, once per message id. */
  printBySocketMsg(message: Rec): void;
  /**
   * Runs the Bluetooth copies of a record: waits for a running printer scan, connects the
   * printer, then writes the copies at the print interval, posting each written copy. Jobs run
   * one after another; the promise settles when this job has ended.
   */
  doPrintProcess(buildCopy: CopyBuilder, successFn?: unknown, errorFn?: unknown, record?: Rec): Promise<void>;
  /** Posts the printed-ticket record of a copy just written. */
  saveInspectionTicket(ticket: PrintTicketData): void;
}

export function createPrintJobs(deps: PrintJobsDeps): PrintJobs {
  const { ctx, http, toast, connection } = deps;
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.log(line));
  const param = () => ctx.currentProject?.projectParam ?? {};
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const jobOfRecord = new WeakMap<object, JobOfRecord>();
  let queue: Promise<void> = Promise.resolve();

  const { fetchData, printByKind, printProblem } = createPrintRecordLoad({ ctx, http, bitmaps: deps.bitmaps, jobOfRecord, sleep, printS: (record) => jobs.printS(record) });
  const runJob = createPrintCopyRun({ ctx, toast, connection, jobOfRecord, sleep, jobs: () => jobs });

  const jobs: PrintJobs = {
    oldPrints: deps.oldPrints,
    printTicketData: emptyPrintTicketData(),
    printListForSocketMsg: new Map(),

    checkPrintInspectionTicket(inspectionId, branchName, hasPhoto, signImageData, maxTimeout, isInPrint) {
      const info: CurPrintInfo = { id: inspectionId, status: '0', dateTime: new Date(now()), inspectionCode: '', isInPrint };
      ctx.curPrintInfo = info;
      printByKind({ info }, inspectionId, branchName ?? '', hasPhoto === true, signImageData, maxTimeout).catch((error: unknown) =>
        log(`print job ${inspectionId} failed: ${String(error)}`),
      );
    },

    checkPrintProblemTicket(rows) {
      printProblem(rows).catch((error: unknown) => log(`problem print failed: ${String(error)}`));
    },

    printS(record) {
      const bluetooth = () => {
        if (jobs.oldPrints) jobs.oldPrints(record);
        else log('printS: no receipt assembly installed');
      };
      if (param().newPrintSetting !== 'true') return bluetooth();
      const target = (Array.isArray(record) ? record[0] : record) ?? {};
      const s = ctx.printSetting;
      // A cloud printer belongs to one loading point of one workgroup.
      const place = `${target.projectId ?? ''}|${target.subItemCode ?? ''}`;
      const info = jobOfRecord.get(record)?.info;
      const send = (serialNo: string) => {
        s.cloudPrintSerialNo = serialNo;
        s.cloudPrintSerialPlace = place;
        // The cloud printer's job ends with the server's answer to the hand-over.
        void request(http, PATHS.printByDevice, { projectId: target.projectId, inspectionId: target.id, userId: ctx.user?.id, printerSerialNo: serialNo }, { clientShows: true }).then((outcome) => {
          if (!info) return;
          if (outcome.ok) info.isComplete = 1;
          else info.status = -1;
        });
      };
      if (s.cloudPrintSerialNo && s.cloudPrintSerialPlace === place) return send(String(s.cloudPrintSerialNo));
      void fetchData(PATHS.getPrintDevice, { projectId: target.projectId, userId: ctx.user?.id, subItemCode: target.subItemCode }).then((device) => {
        if (device?.serialno) send(String(device.serialno));
        else bluetooth();
      });
    },

    printBySocketMsg(message) {
      const list = jobs.printListForSocketMsg;
      const id = String(message?.id ?? '');
      if (list.has(id)) return;
      const arrived = now();
      const entry: { status: 1 | 2; time: number } = { status: 1, time: arrived };
      list.set(id, entry);
      for (const [key, e] of [...list]) {
        const age = arrived - e.time;
        if ((e.status === 2 && age > PUSH_DONE_KEEP_MS) || age > PUSH_KEEP_MS) list.delete(key);
      }
      const inspectionId = recordIn(message?.msgDomain).inspectionId;
      if (inspectionId) {
        // A pushed job turns automatic printing on for later saves too; the change stays in the
        // settings in memory and goes to storage with them when they are next stored.
        const s = ctx.printSetting;
        if (missingOrZero(s.isAutoPrint)) s.isAutoPrint = 1;
        if (missingOrZero(s.printCopy)) s.printCopy = 1;
        jobs.checkPrintInspectionTicket(String(inspectionId), '', false);
      }
      entry.status = 2;
    },

    doPrintProcess(buildCopy, _successFn, _errorFn, record) {
      const run = queue.then(() => runJob(buildCopy, record));
      queue = run.catch((error: unknown) => log(`doPrintProcess failed: ${String(error)}`));
      return queue;
    },

    saveInspectionTicket(ticket) {
      if (ctx.currentProject?.projectType === 'B01') return;
      const fields = printedTicketFields(ticket, ctx.user?.id, ticket.projectId);
      // A copy whose record did not reach the server is told once; the ticket itself is printed.
      const save = (body: Rec, failedText: string) =>
        void request(http, PATHS.saveInspectionTicket, body).then((outcome) => {
          if (!outcome.ok && !handledByClient(outcome)) toast.show({ text: failedText });
        });
      save({ ...fields, printCount: ticket.printCount }, PRINT_TEXTS.saveTicketFailed);
      if (ctx.currentProject?.projectType !== 'A06' || !Array.isArray(ticket.his)) return;
      for (const merged of ticket.his) {
        if (!merged?.inspectionId || merged.inspectionId === ticket.inspectionId) continue;
        save({ ...fields, inspectionId: merged.inspectionId }, PRINT_TEXTS.saveMergedTicketFailed);
      }
    },
  };
  return jobs;
}
