// The record menu of the record detail `earthworkCheckDetail`: the void of the record or of its
// platform waybill, a new record from this one, and the rating of the waybill's driver.
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import type { Navigation } from '../../core/base/navigation';
import { asText as text } from '../../core/helpers/asText';
import { createInspectionVoid, createRecordVoid, VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import { NO_POS_NEW_TEXT } from '../../shared/recordForm/texts';
import type { CheckDetailCore } from './checkDetailCore';

/**
 * Carries out the menu actions of the shown record. A void takes two steps: `start` hands back a
 * reason, which goes into `state.remarkAdd` while `state.voidDialog` opens with its kind, and
 * `confirmVoid` then uses that kind to choose between the record's void and the waybill's. Both
 * share the dialog, the remark and `done`, which returns to the list. The other actions navigate
 * away with values taken from the record, the user and the page's parameters.
 */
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

  const done = () => {
    // Cleared before leaving, so the reason does not linger in the shared state.
    state.remarkAdd = '';
    backToList();
  };
  const recordVoid = createInspectionVoid({
    http: deps.http,
    toast: deps.toast,
    // Passed as functions because the record in `state` can be replaced; the void then works on
    // the one shown when it is used.
    record: () => state.checkDetail,
    inspectionId: () => state.inspectionId,
    watch: loader.watch,
    done,
  });
  // The waybill void has no archive guard; the marketplace's path counts only with `code` 0.
  const waybillVoid = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.checkDetail,
    archivedGuard: false,
    path: '/appOrder/voidOrderIng',
    // The waybill is named by its own order id, not by the inspection id the record's void uses.
    fields: (remark) => ({ orderId: state.checkDetail.sysOrderTransportId, userId: ctx.user?.id, projectId: project().projectId, remark }),
    codeZero: true,
    watch: loader.watch,
    done,
  });

  function cancelInspection(): void {
    state.menuOpen = false;
    // The dialog opens only inside this callback, so if `start` does not call back, no dialog
    // appears.
    recordVoid.start((reason) => {
      state.remarkAdd = reason;
      state.voidDialog = { kind: 'record', title: VOID_TEXTS.title };
    });
  }

  function voidOrderIng(): void {
    state.menuOpen = false;
    waybillVoid.start((reason) => {
      state.remarkAdd = reason;
      state.voidDialog = { kind: 'waybill', title: VOID_TEXTS.waybillTitle };
    });
  }

  function closeVoid(): void {
    state.voidDialog = undefined;
    state.remarkAdd = '';
  }

  function confirmVoid(): void {
    const dialog = state.voidDialog;
    // Cleared first, so a second tap finds no dialog and sends nothing. `remarkAdd` must stay
    // until `confirm` has received it, which is why `closeVoid` is not used here.
    state.voidDialog = undefined;
    if (!dialog) return;
    void (dialog.kind === 'record' ? recordVoid : waybillVoid).confirm(state.remarkAdd);
  }


  function tonewCheck(): void {
    state.menuOpen = false;
    // Only the text 'false' blocks this, and only for A06; a project without the setting may
    // create the record.
    if (type() === 'A06' && param().canNewDataByPos === 'false') {
      deps.toast.show({ text: NO_POS_NEW_TEXT, timeout: 3000 });
      return;
    }
    const recordType = text(state.checkDetail.recordType);
    const params = deps.params();
    // A material record's own type wins over the page's `para`: a 'materialOut' record on a page
    // opened with 'materialIn' leads to a 'materialOut' form. Other types pass the page's value
    // on.
    void deps.navigation.go('earthworkNewCheck', {
      para: recordType === 'materialIn' || recordType === 'materialOut' ? recordType : params.para,
      appliName: params.appliName,
      inspectionId: state.inspectionId,
    });
  }

  return { toEvaluatePage, cancelInspection, voidOrderIng, closeVoid, confirmVoid, tonewCheck };
}
