// The tickets of the offline detail: the record's ticket again, the merged shift ticket of a
// machine's day, and the copies bar.
import type { Rec } from '../../core/base/appContext';
import { optionalRecordIn, recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { OfflineQueue, OfflineTickets } from '../../shared/offlineCheck/offlineServices';
import { shiftLines, shiftQuery, shiftSums } from '../../shared/recordDetail/batchPrint';
import { reprintOne } from '../../shared/recordDetail/reprint';
import type { OfflineDetailCore } from './offlineDetailCore';

export interface OfflineDetailPrintingDeps {
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  queue: OfflineQueue;
  tickets: OfflineTickets;
  /** Where the copies bar keeps the print settings. */
  storage?: Pick<LocalStorage, 'set' | 'get'>;
}

/** A queued record keeps its values in its first check row; the shift sums and ticket read them on top. */
export function withValuesOnTop(row: Rec): Rec {
  const first = rowsIn(row.list)[0];
  const v = optionalRecordIn(first?.inspectionActualModel ?? first?.inspectionActual);
  const out: Rec = { ...row };
  if (!v) return out;
  for (let i = 1; i <= 20; i++) if (v[`value${i}`] !== undefined) out[`value${i}`] = v[`value${i}`];
  return out;
}

export function createOfflineDetailPrinting(deps: OfflineDetailPrintingDeps, core: OfflineDetailCore) {
  const { ctx, lifetime, log, state, shown, param, type } = core;

  /** The ticket again, without asking: after a completion that prints. */
  function printTicket(): void {
    const id = String(shown.id ?? '');
    void deps.tickets
      .offline()
      .then((p) => p.checkPrintInspectionTicket(id, String(state.checkDetail.branchName ?? '')))
      .catch((err: unknown) => log(`offline re-print failed: ${String(err)}`));
  }

  /** "重打印小票": the refusals in order (1000 ms unless their own), then a confirmation. */
  async function reprint(): Promise<void> {
    await reprintOne({ toast: deps.toast, popup: deps.popup, lifetime }, param(), state.checkDetail, type(), printTicket, 1000);
  }

  /**
   * "合并打印台班单": the machine's finished time records of the record's working day, summed up
   * and, once confirmed, printed as one ticket. No such record: nothing happens.
   */
  async function mergedShiftTicket(closeMenu: () => void = () => undefined): Promise<void> {
    const d = state.checkDetail;
    const { window, fields } = shiftQuery(d, ctx.currentProject?.projectId, param().dailyStartTime);
    let rows: Rec[] = [];
    await deps.queue.localQuery('/brumInspection/getInspectionList', fields, (reply) => {
      rows = rowsIn(recordIn(reply.data).rows).map(withValuesOnTop);
    });
    if (!lifetime.alive || rows.length === 0) return;
    const sums = shiftSums(rows);
    Object.assign(d, window, { his: rows }, sums);
    closeMenu();
    const lines = shiftLines(d, sums);
    const i = await deps.popup.show({ title: '合并打印台班单', lines, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (i !== 1 || !lifetime.alive || !deps.tickets.online) return;
    const record: Rec = JSON.parse(JSON.stringify(d));
    void deps
      .tickets.online()
      .then((p) => p.jobs.printS(record))
      .catch((err: unknown) => log(`shift ticket failed: ${String(err)}`));
  }

  /** The copies button: "不打印" while automatic printing is off, else the copies and "联". */
  const copiesText = () => (Number(ctx.printSetting?.isAutoPrint) !== 1 ? '不打印' : `${String(ctx.printSetting?.printCopy || 1)}联`);

  function choosePrintSetting(): void {
    state.showSetting = !state.showSetting;
  }

  /** "2联" to "2联3联4联": that many copies, printed automatically, kept on the phone. */
  function saveCopies(copies: 2 | 3 | 4): void {
    Object.assign(ctx.printSetting, { printCopy: copies, isAutoPrint: 1 });
    deps.storage?.set('printSetting', ctx.printSetting);
    state.showSetting = false;
  }

  return { printTicket, reprint, mergedShiftTicket, copiesText, choosePrintSetting, saveCopies };
}

export type OfflineDetailPrinting = ReturnType<typeof createOfflineDetailPrinting>;
