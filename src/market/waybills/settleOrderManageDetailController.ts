// The waybill detail `settleOrderManageDetail`: one platform waybill with its places, car and
// driver, money, times, contact, photos and files and the completion photos; its menu voids the
// waybill or shows the car's track, and the opener's kind of evaluation is offered.
import { reactive } from 'vue';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { createRecordVoid, createVoidDialog, remarkAddVoidBox, VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import type { FileService } from '../../media/fileService';
import { ORDER_PATHS } from '../records/marketPaths';
import { EVALUATE_TYPE, type SysOrderTransport, type WaybillAttachment } from '../records/marketRecords';
import { leaveWaybillDetail, readCompletionAttachments, readWaybill, type AttachmentClasses } from './waybillParts';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export const VOID_WAYBILL_TITLE = VOID_TEXTS.waybillTitle;
export const MENU_TEXTS = { void: '作废平台单', track: '查看轨迹' } as const;

export interface SettleOrderManageDetailDeps extends ScreenCoreDeps {
  navigation: Pick<Navigation, 'go'>;
  params: Record<string, string | undefined>;
  files: AttachmentClasses & Pick<FileService, 'downLoadFile'>;
}

type Detail = SysOrderTransport & { listPhotoWithoutAutoPic?: WaybillAttachment[] };

export function settleOrderManageDetailController(deps: SettleOrderManageDetailDeps) {
  const { ctx, lifetime } = deps;
  const orderId = asText(deps.params.orderId);
  const evaluateType = asText(deps.params.evaluateType);
  const state = reactive({
    detail: {} as Detail,
    loaded: false,
    listFile: [] as WaybillAttachment[],
    showListPhoto: [] as WaybillAttachment[],
    photoURL: [] as WaybillAttachment[],
    fileURL: [] as WaybillAttachment[],
    remarkAdd: '',
    voidOpen: false,
    popoverOpen: false,
    showHiddenInfoFlag: false,
  });

  // The waybill's read: the body and the menu wait for it; a read that failed shows the failed state with its retry.
  // An older read that answers after a newer one began is dropped.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const waybill = await readWaybill(deps, orderId);
    if (!waybill || !stillMine()) return false;
    state.detail = waybill.detail;
    state.listFile = waybill.listFile;
    state.showListPhoto = waybill.detail.listPhoto ?? [];
    state.loaded = true;
    return true;
  }, lifetime);

  async function open(): Promise<void> {
    if (!(await recordLoad.load())) return;
    const completion = await readCompletionAttachments(deps, orderId);
    if (!lifetime.alive) return;
    state.photoURL = completion.photoURL;
    state.fileURL = completion.fileURL;
  }

  const openPopover = () => void (state.popoverOpen = true);
  const closePopover = () => void (state.popoverOpen = false);

  // A waybill: no archive guard, the remark as typed, a success only with `code` 0.
  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => undefined,
    archivedGuard: false,
    path: ORDER_PATHS.void,
    fields: (remark) => ({ orderId: asText(state.detail.id) || orderId, userId: ctx.user?.id, projectId: ctx.currentProject?.projectId, remark }),
    codeZero: true,
    clientToasts: true,
    lifetime,
    done: () => {
      state.remarkAdd = '';
      void deps.navigation.go('app.earthworkCheck', {});
    },
  });

  /**
   * "作废平台单" opens the pop-up with the remark filled in; "确定": an empty remark is refused;
   * otherwise the void is sent. It counts only with `code` 0: then the check list opens; a refusal
   * shows its `msg` and the screen stays with the remark.
   */
  const voidDialog = createVoidDialog(
    voiding,
    remarkAddVoidBox(state, (on) => (state.voidOpen = on)),
    closePopover,
  );


  /** "查看轨迹": the car's track from loading to completion; the track screen fills an empty end with today's. */
  function showTrajectoryHandel(carNo: unknown, loadingTimeStr: unknown, completeTimeStr: unknown): void {
    closePopover();
    void deps.navigation.go('trackManage', { branchName: asText(carNo), startDate: asText(loadingTimeStr), endDate: asText(completeTimeStr) });
  }

  function toEvaluatePage(type: string): void {
    const d = state.detail;
    const beEvaluateId = type === EVALUATE_TYPE.shipperRatesDriver ? asText(d.driverId) : type === EVALUATE_TYPE.driverRatesShipper ? asText(d.initiatorLicenseUserId) : '';
    void deps.navigation.go('evaluatePage', { evaluateType: type, evaluateId: asText(ctx.user?.id), orderId, beEvaluateId });
  }

  /** The evaluation this screen offers: the opener's kind, and its button text (none without one). */
  function evaluation(): { type: string; text: string } | undefined {
    if (!state.loaded) return undefined;
    if (evaluateType === EVALUATE_TYPE.shipperRatesDriver) return { type: evaluateType, text: '评价司机' };
    if (evaluateType === EVALUATE_TYPE.driverRatesShipper) return { type: evaluateType, text: '评价托运方' };
    if (evaluateType === EVALUATE_TYPE.driverRatesWaybill || evaluateType === EVALUATE_TYPE.shipperRatesWaybill) return { type: evaluateType, text: '评价运单' };
    return undefined;
  }

  function downLoadFile(item: WaybillAttachment): void {
    void deps.files.downLoadFile(item);
  }

  const showHiddenInfo = () => void (state.showHiddenInfoFlag = true);
  const closeHiddenInfo = () => void (state.showHiddenInfoFlag = false);

  /** The money lines are hidden for a waybill whose flag is exactly true. */
  const moneyShown = () => state.detail.SubstitutedorderStatus !== true;

  const navGoBack = () => leaveWaybillDetail(ctx);

  lifetime.onDestroy(closePopover);

  return {
    state,
    recordLoad,
    open,
    openPopover,
    closePopover,
    voidOrderIng: voidDialog.cancelInspection,
    cancelVoid: voidDialog.cancelVoid,
    confirmVoid: voidDialog.confirmVoid,
    showTrajectoryHandel,
    toEvaluatePage,
    evaluation,
    downLoadFile,
    showHiddenInfo,
    closeHiddenInfo,
    moneyShown,
    navGoBack,
  };
}

export type SettleOrderManageDetailController = ReturnType<typeof settleOrderManageDetailController>;
