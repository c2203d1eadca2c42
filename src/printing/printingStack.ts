// The Bluetooth printing road of saved records, built on first use: the connection, the jobs
// with their copies, and the receipt assembly over the ticket and label layouts.
import type { ToastService, PopupService } from '../core/ui/contracts';
import type { HttpService } from '../core/http/httpService';
import type { BluetoothCentral } from '../native/bluetooth/contract';
import type { KeyValueStore } from '../native';
import type { AppContext } from '../core/base/appContext';
import type { PrintServiceForShell } from './contract';
import { createPrinterConnection } from './printerConnection';
import { createPrintJobs } from './printJobs';
import { createReceiptAssembly } from './receiptAssembly';
import { warmGb18030 } from './jpPrinter';
import { getEarthworkPrintInfo } from './layouts/earthworkTicket';
import { getPrintInfo } from './layouts/genericTicket';
import { getMaterialPrintInfo } from './layouts/materialTicket';
import { getUnloadPrintInfo, getPrintCmdUnloadTicket } from './layouts/unloadTicket';
import { getPrintCmdMaterialTrace } from './layouts/traceLabel';
import { getMaterialStockPrintInfo } from './layouts/stockTicket';
import { getProblemPrintInfo } from './layouts/problemTicket';
import { getPrintTicketCmdProblem } from './layouts/stockLabel';
import { getReceiptPrintInfo } from './layouts/receiveTicket';

/**
 * `bluetooth` may be absent: the connection then answers false to state questions and returns a
 * failed outcome for writes instead of throwing. `printer` fills three roles below: scanning and
 * connecting, bitmaps for the jobs, and the connection the receipt assembly asks.
 */
export interface PrintingStackDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: PopupService;
  storage: KeyValueStore;
  bluetooth?: BluetoothCentral;
  printer: PrintServiceForShell;
  ticketServiceHotline: string;
  log?: (line: string) => void;
}

/**
 * Builds the parts in order of need: the jobs write through the connection, and the assembly hands
 * its copies to the jobs. All of them hold the same `ctx`, so a printer chosen in one is seen by
 * the others.
 */
export function createPrintingStack(deps: PrintingStackDeps) {
  const { ctx } = deps;
  // The printing chunk is in: the encoder's tables are built while nothing prints yet.
  warmGb18030();
  const connection = createPrinterConnection({ ctx, storage: deps.storage, bluetooth: deps.bluetooth, service: deps.printer, toast: deps.toast, popup: deps.popup, log: deps.log });
  const jobs = createPrintJobs({ ctx, http: deps.http, toast: deps.toast, connection, bitmaps: deps.printer, log: deps.log });
  const receipts = createReceiptAssembly({
    ctx,
    toast: deps.toast,
    connection: deps.printer,
    // The runner's return value is dropped, so the assembly hears of the outcome only through `ok`
    // and `fail`.
    doPrintProcess: (build, ok, fail, record) => void jobs.doPrintProcess(build, ok, fail, record),
    layouts: { getEarthworkPrintInfo, getPrintInfo, getMaterialPrintInfo, getUnloadPrintInfo, getMaterialStockPrintInfo, getProblemPrintInfo, getReceiptPrintInfo },
    labels: {
      // The label layouts take the context as a fourth argument; binding it here lets the assembly
      // call them with three.
      getPrintTicketCmdProblem: (info, copy, record) => getPrintTicketCmdProblem(info, copy, record, ctx),
      getPrintCmdMaterialTrace: (info, copy, record) => getPrintCmdMaterialTrace(info, copy, record, ctx),
      getPrintCmdUnloadTicket: (info, copy, record) => getPrintCmdUnloadTicket(info, copy, record, ctx),
    },
    ticketServiceHotline: deps.ticketServiceHotline,
  });
  // Jobs and assembly need each other, so the way back is assigned once both exist. This happens
  // before the function returns, so no caller can start a job without it.
  jobs.oldPrints = (record) => receipts.oldPrints(record);
  return { connection, jobs, receipts };
}

export type PrintingStack = ReturnType<typeof createPrintingStack>;
