// Runs the Bluetooth copies of one job: the printer made ready, the copies of the plan written at
// the print interval, each written copy posted.
import type { AppContext, Rec } from '../core/base/appContext';
import { asText } from '../core/helpers/asText';
import type { ToastService } from '../core/ui/contracts';
import type { PrinterConnection } from './printerConnection';
import { PRINT_TEXTS, copyPause, copyPlan, isBuiltCopy, readyPrinter, type BuiltCopy, type CopyBuilder, type JobOfRecord } from './printJobRules';
import type { PrintJobs } from './printJobs';

export interface PrintCopyRunDeps {
  /**
   * Read afresh by each run, so a change of project or settings between jobs takes effect without
   * making a new runner.
   */
  ctx: AppContext;
  toast: ToastService;
  connection: PrinterConnection;
  /**
   * Keyed by the record object itself: a copied record finds no job here, and its run reports into
   * `ctx.curPrintInfo` instead.
   */
  jobOfRecord: WeakMap<object, JobOfRecord>;
  sleep(ms: number): Promise<void>;
  jobs(): Pick<PrintJobs, 'printTicketData' | 'saveInspectionTicket'>;
}

export function createPrintCopyRun(deps: PrintCopyRunDeps): (buildCopy: CopyBuilder, record: Rec | undefined) => Promise<void> {
  const { ctx, toast, connection, jobOfRecord, sleep } = deps;

  return async (buildCopy, record) => {
    const jobs = deps.jobs();
    const job = record && typeof record === 'object' ? jobOfRecord.get(record) : undefined;
    // A record printed directly (no job by id) reports into the job record there is.
    const info = job?.info ?? ctx.curPrintInfo;
    const fail = (why: string) => {
      if (!info) return;
      info.status = -1;
      info.failure = why;
    };
    // A text means no printer is ready and becomes the job's failure; a number is the wait in ms
    // before the first copy.
    const wait = await readyPrinter(ctx, toast, connection, sleep, (list) => connection.pickAndConnect(list));
    if (typeof wait === 'string') return fail(wait);
    await sleep(wait);

    const plan = copyPlan(ctx, record, info?.isInPrint === true);
    if (plan.count <= 0) {
      if (info) info.isComplete = 1;
      return;
    }
    const end = plan.first + plan.count;
    const pause = copyPause(ctx);

    const printCopy = async (index: number): Promise<boolean> => {
      const built = buildCopy(index);
      if (!built) return true;
      const copy: BuiltCopy = isBuiltCopy(built) ? built : { command: built };
      // Read after `buildCopy`, because a builder that returns a bare command may just have
      // replaced `printTicketData`.
      const ticket = { ...(copy.ticket ?? jobs.printTicketData) };
      const written = await connection.sendEscCmd(copy.command);
      if (!written.ok) {
        toast.show({ text: PRINT_TEXTS.writeFailed });
        fail(PRINT_TEXTS.writeFailed);
        return false;
      }
      jobs.saveInspectionTicket(ticket);
      if (info) {
        info.status = '1';
        info.inspectionCode = ticket.seqCode ?? (asText(record?.seqCode) || undefined);
      }
      return true;
    };

    let index = plan.first;
    if (plan.allowed(index) && !(await printCopy(index))) return;
    if (plan.count > 1) {
      // Each round pauses once, then moves to the next allowed index, so skipped copies cost no
      // extra pause. With first 0, count 4 and only index 1 barred, index 0 prints at once, then 2
      // and 3 after one pause each.
      for (let firing = 1; firing < plan.count; firing++) {
        await sleep(pause);
        index++;
        while (index < end && !plan.allowed(index)) index++;
        if (index >= end) break;
        if (!(await printCopy(index))) return;
        // Without this, a skip earlier in the range would leave a spare round that pauses once
        // more before the job completes.
        if (index + 1 >= end) break;
      }
    }
    if (info) info.isComplete = 1;
  };
}
