// The record menu of the record detail `earthworkCheckDetail`: the void of the record or of its
// platform waybill, a new record from this one, and the rating of the waybill's driver.
import type { HttpService } from '../../core/http/httpService';
import { request, tellUnshownRefusal } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import type { Navigation } from '../../core/base/navigation';
import { asText as text } from '../../core/helpers/asText';
import { startVoid, voidReason, VOID_TEXTS } from '../../recordDetail/voidRecord';
import { NO_POS_NEW_TEXT } from '../../recordForm/texts';
import type { CheckDetailCore } from './checkDetailCore';

export interface CheckDetailMenuDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  navigation: Pick<Navigation, 'go'>;
  params: () => Record<string, string | undefined>;
}

/** `backToList` opens the list once the record was voided. */
export function createCheckDetailMenu(deps: CheckDetailMenuDeps, core: CheckDetailCore, backToList: () => void) {
  const { ctx, state, loader, project, type, param } = core;

  /** "评价司机": rates the driver of the record's platform waybill. */
  function toEvaluatePage(evaluateType: string): void {
    void deps.navigation.go('evaluatePage', {
      evaluateType,
      evaluateId: text(ctx.user?.id),
      orderId: text(state.checkDetail.sysOrderTransportId),
      beEvaluateId: text(state.checkDetail.driverId),
    });
  }

  // ---- menu actions ----

  function cancelInspection(): void {
    state.menuOpen = false;
    startVoid(deps.toast, state.checkDetail, (reason) => {
      state.remarkAdd = reason;
      state.voidDialog = { kind: 'record', title: VOID_TEXTS.title };
    });
  }

  // The waybill void has no archive guard.
  function voidOrderIng(): void {
    state.menuOpen = false;
    state.remarkAdd = VOID_TEXTS.reason;
    state.voidDialog = { kind: 'waybill', title: '您确定要作废该平台单吗？' };
  }

  function closeVoid(): void {
    state.voidDialog = undefined;
    state.remarkAdd = '';
  }

  function confirmVoid(): void {
    const dialog = state.voidDialog;
    state.voidDialog = undefined;
    if (!dialog) return;
    const remark = voidReason(deps.toast, state.remarkAdd);
    if (!remark) return;
    const mine = loader.current();
    const [path, fields] =
      dialog.kind === 'record'
        ? ['/brumInspection/cancelInspection', { inspectionId: state.inspectionId, remark }]
        : ['/appOrder/voidOrderIng', { orderId: state.checkDetail.sysOrderTransportId, userId: ctx.user?.id, projectId: project().projectId, remark }];
    // The marketplace's path answers a `code` too: a waybill void counts only with `code` 0.
    void request(deps.http, path, fields, { quiet: true, clientShows: true, codeZero: dialog.kind === 'waybill' }).then((outcome) => {
      if (!loader.stillShown(mine)) return;
      if (!outcome.ok) {
        // A quiet result-0 answer refused by its code was not shown by the client.
        tellUnshownRefusal(outcome, deps.toast);
        return;
      }
      state.remarkAdd = '';
      const message = text(outcome.reply.msg);
      if (message) deps.toast.show({ text: message });
      backToList();
    });
  }

  function tonewCheck(): void {
    state.menuOpen = false;
    if (type() === 'A06' && param().canNewDataByPos === 'false') {
      deps.toast.show({ text: NO_POS_NEW_TEXT, timeout: 3000 });
      return;
    }
    const recordType = text(state.checkDetail.recordType);
    const params = deps.params();
    void deps.navigation.go('earthworkNewCheck', {
      para: recordType === 'materialIn' || recordType === 'materialOut' ? recordType : params.para,
      appliName: params.appliName,
      inspectionId: state.inspectionId,
    });
  }

  return { toEvaluatePage, cancelInspection, voidOrderIng, closeVoid, confirmVoid, tonewCheck };
}
