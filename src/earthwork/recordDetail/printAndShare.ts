// The record menu's print and share entries of a detail: the ticket again, the batch re-print of
// yards or the merged shift ticket elsewhere, and the share of the record's page to WeChat.
import type { HttpService } from '../../core/http/httpService';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { createBatchPrint, type BatchPrinting } from '../../shared/recordDetail/batchPrint';
import { recordSharePage, reprintTicket, shareRecordPageAlerting, type WechatShare } from '../../shared/recordDetail/detailActions';

export interface PrintAndShareDeps {
  ctx: AppContext;
  lifetime: Lifetime;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  printing: () => Promise<BatchPrinting>;
  share?: WechatShare;
  /** Tells a message the user closes. */
  alert?: (text: string) => void;
}

/** What the entries read of the detail. */
export interface PrintedDetail {
  state: { menuOpen: boolean; checkDetail: Rec; inspectionId: string };
  projectType: () => string;
  param: () => Rec;
  /** The record's first photo, the share's thumbnail. */
  firstPhoto: () => Rec | undefined;
}

export function createPrintAndShare(deps: PrintAndShareDeps, detail: PrintedDetail) {
  const { ctx } = deps;
  const { state } = detail;
  const batch = createBatchPrint({ ctx, http: deps.http, toast: deps.toast, popup: deps.popup, lifetime: deps.lifetime, printing: deps.printing });

  /** "重打印小票". */
  async function printS(): Promise<void> {
    state.menuOpen = false;
    await reprintTicket(deps, detail.param(), state.checkDetail, state.inspectionId, detail.projectType());
  }

  /** "批量重打印小票" in yards, "合并打印台班单" elsewhere. */
  function batchPrintS(): void {
    if (detail.projectType() === 'A09') {
      state.menuOpen = false;
      batch.open(state.checkDetail);
    } else {
      batch.mergedShiftTicket(state.checkDetail, () => (state.menuOpen = false));
    }
  }

  async function wechatShare(): Promise<void> {
    state.menuOpen = false;
    // A failed check is told; the share is tried all the same.
    await shareRecordPageAlerting(deps, () =>
      recordSharePage(ctx.pageUrl, ctx.currentProject ?? {}, state.checkDetail, { projectType: detail.projectType(), inspectionId: state.inspectionId, firstPhoto: detail.firstPhoto() }),
    );
  }

  return { batch, printS, batchPrintS, wechatShare };
}
