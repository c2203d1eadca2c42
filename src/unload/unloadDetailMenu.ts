// The record menu of the unload ticket and its dialogs: the remark, the void, the re-print, the
// share, and the batch re-print and batch void from a first ticket code.
import type { HttpService } from '../core/http/httpService';
import type { PopupService, ToastService } from '../core/ui/contracts';
import type { Rec } from '../core/base/appContext';
import { request } from '../core/http/request';
import { rowsIn } from '../core/helpers/replyParts';
import { shareRecordPage, type WechatShare } from '../shared/recordDetail/detailActions';
import { createRecordVoid, typedText, VOID_TEXTS } from '../shared/recordDetail/voidRecord';
import { createReprintRun, reprintOne } from '../shared/recordDetail/reprint';
import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../shared/recordDetail/subMenu';
import { UNLOAD_PATHS, isTrue } from './unloadRules';
import { DETAIL_TEXTS } from './unloadDetailTexts';
import type { UnloadDetailCore } from './unloadDetailCore';
import { alertOk } from '../core/ui/alertOk';

export interface DetailPrinting {
  checkPrintInspectionTicket(inspectionId: string, branchName?: string): void;
}

export interface UnloadDetailMenuDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  printing(): Promise<DetailPrinting>;
  share?: WechatShare;
  /** Pauses of the re-print run: it goes on to its end also when the screen is left. */
  sleep?: (ms: number) => Promise<void>;
}

/** `reload` reads the ticket again; `backToList` opens the list after `delay` ms. */
export function createUnloadDetailMenu(deps: UnloadDetailMenuDeps, core: UnloadDetailCore, reload: () => Promise<void>, backToList: (delay: number) => void) {
  const { ctx, lifetime, params, state, project, param, title, admin, remarkWord } = core;
  // A reply shorter than the count ends the run without a word.
  const reprints = createReprintRun({ toast: deps.toast, sleep: deps.sleep }, { doneAtListEnd: false });

  // The reason is first saved as the ticket's remark, then the ticket is voided.
  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.ticket ?? {},
    refusals: [() => (admin() ? undefined : DETAIL_TEXTS.notAdmin), () => (project().projectType === 'A30' && String(state.ticket?.inspectionStatus) === '1' ? DETAIL_TEXTS.used : undefined)],
    // The reason went with the remark; the void names the ticket alone.
    path: UNLOAD_PATHS.cancel,
    fields: () => ({ inspectionId: params.inspectionId }),
    before: async (remark) => {
      const saved = await request(deps.http, UNLOAD_PATHS.update, { inspectionId: params.inspectionId, userId: ctx.user?.id, remark, isOpen: isTrue(state.ticket?.isOpen) ? 1 : 0 }, { showsRefusals: deps.toast });
      if (!saved.ok) return false;
      state.remark = '';
      return true;
    },
    lifetime,
    done: () => backToList(0),
  });

  /** "作废本记录": the administrator and the A30 used-ticket checks come before the archived guard. */
  function cancelTicket(): void {
    voiding.start((reason) => {
      state.remark = reason;
      state.dialog = { kind: 'cancel', title: VOID_TEXTS.title };
    });
  }


  /** "重打印小票". */
  async function reprintTicket(): Promise<void> {
    state.showMenu = false;
    const t = state.ticket ?? {};
    await reprintOne({ toast: deps.toast, popup: deps.popup, lifetime }, param(), t, String(project().projectType ?? ''), async () => {
      const printing = await deps.printing();
      printing.checkPrintInspectionTicket(String(params.inspectionId ?? ''), String(t.branchName ?? ''));
    });
  }

  /** "分享到微信". */
  async function wechatShare(): Promise<void> {
    state.showMenu = false;
    const page = () => ({
      pageUrl: ctx.pageUrl,
      projectType: String(project().projectType ?? ''),
      projectName: String(project().projectName ?? ''),
      inspectionId: String(params.inspectionId ?? ''),
      record: state.ticket ?? {},
      firstPhoto: state.photos[0],
    });
    // A failed check is told and ends the share.
    await shareRecordPage(deps.share, deps.toast, page, async (message) => {
      await alertOk(deps.popup, message, { title: '' });
      return false;
    });
  }

  function addRemark(): void {
    state.dialog = { kind: 'remark', title: `添加${String(title().checkitem || '装点')}${remarkWord()}` };
  }

  function batchPrintS(): void {
    state.firstCode = params.inspectionCode ?? '';
    state.showMenu = false;
    if (param().canReprintTicket === 'false') {
      deps.toast.show({ text: DETAIL_TEXTS.noReprint });
      return;
    }
    state.dialog = { kind: 'batchPrint', title: '批量重打印' };
  }

  function batchCancelInspection(): void {
    state.firstCode = params.inspectionCode ?? '';
    state.showMenu = false;
    state.remark = '作废';
    state.dialog = { kind: 'batchCancel', title: '批量作废' };
  }

  /** A dialog button: `ok` for "确定"/"保存", else "取消". Every button closes the dialog first. */
  async function closeDialog(ok: boolean): Promise<void> {
    const dialog = state.dialog;
    if (!dialog) return;
    state.dialog = undefined;
    if (!ok) {
      if (dialog.kind !== 'batchPrint') state.remark = '';
      if (dialog.kind === 'cancel') state.showMenu = false;
      return;
    }
    if (dialog.kind === 'remark') return saveRemark();
    if (dialog.kind === 'cancel') return confirmCancel();
    if (dialog.kind === 'batchPrint') return startReprintRun();
    return confirmBatchCancel();
  }

  async function saveRemark(): Promise<void> {
    const text = typedText(deps.toast, state.remark, `${remarkWord()}不能为空`);
    if (text === undefined) return;
    const got = await request(deps.http, UNLOAD_PATHS.update, { inspectionId: params.inspectionId, userId: ctx.user?.id, remark: text, isOpen: isTrue(state.ticket?.isOpen) ? 1 : 0 }, { showsRefusals: deps.toast });
    if (!got.ok || !lifetime.alive) return;
    state.remark = '';
    await reload();
  }

  async function confirmCancel(): Promise<void> {
    await voiding.confirm(state.remark, () => (state.showMenu = false));
  }


  async function startReprintRun(): Promise<void> {
    const first = state.firstCode.trim();
    const qty = Number(state.printQty);
    if (!first) return deps.toast.show({ text: DETAIL_TEXTS.firstEmpty });
    if (!state.printQty || !qty) return deps.toast.show({ text: DETAIL_TEXTS.printQtyEmpty });
    const got = await request(deps.http, UNLOAD_PATHS.checkReprint, { inspectionCode: first, printQty: state.printQty, projectId: project().projectId, userId: ctx.user?.id }, { showsRefusals: deps.toast });
    if (!got.ok) return;
    deps.toast.show({ text: DETAIL_TEXTS.checked });
    await reprintRun(rowsIn(got.reply.rows), qty);
  }

  /** Prints the run's tickets by the one wait rule of the details' runs. */
  async function reprintRun(rows: Rec[], count: number): Promise<void> {
    const printing = await deps.printing();
    await reprints.start(rows, count, (row) => {
      printing.checkPrintInspectionTicket(String(row.id ?? row.inspectionId ?? ''));
      return ctx.curPrintInfo;
    });
  }

  async function confirmBatchCancel(): Promise<void> {
    const first = state.firstCode.trim();
    if (!first) return deps.toast.show({ text: DETAIL_TEXTS.firstEmpty });
    if (!state.cancelQty || !Number(state.cancelQty)) return deps.toast.show({ text: DETAIL_TEXTS.cancelQtyEmpty });
    const got = await request(deps.http, UNLOAD_PATHS.batchCancel, { inspectionCode: first, qty: state.cancelQty, projectId: project().projectId, userId: ctx.user?.id, remark: state.remark }, { showsRefusals: deps.toast });
    if (!got.ok || !lifetime.alive) return;
    deps.toast.show({ text: DETAIL_TEXTS.batchCancelled });
    backToList(1500);
  }

  /** The entries of the record menu. */
  function menuEntries(): SubMenuEntry[] {
    return subMenuEntries('unload', { projectType: String(project().projectType ?? ''), admin: admin(), voided: String(state.ticket?.inspectionStatus) === '9', waybillVoid: false });
  }

  /** A tap on an entry of the record menu. */
  function pickMenu(key: SubMenuKey): void {
    const actions: Partial<Record<SubMenuKey, () => unknown>> = {
      cancelInspection: cancelTicket,
      wechatShare,
      printS: reprintTicket,
      batchCancel: batchCancelInspection,
      batchPrint: batchPrintS,
    };
    void actions[key]?.();
  }

  return { cancelTicket, reprintTicket, wechatShare, addRemark, batchPrintS, batchCancelInspection, closeDialog, reprintRun, menuEntries, pickMenu };
}
