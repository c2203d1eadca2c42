// The two ends of a trip: the completion (its position, its photos, a lost answer looked up before
// a second post) and the cancellation; each, once done, stops the report and leaves for the hall.
import type { Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { recordIn } from '../../../core/helpers/replyParts';
import type { Undo } from '../../../native';
import type { PhotoResult, RecordPhotoConfig } from '../../../media/photos/takePhotoController';
import { COMPLETION_PHOTO_TYPE, ORDER_STATUS, sameCode } from '../../records/marketRecords';
import { marketRequest, ORDER_PATHS } from '../../records/marketPaths';
import { COMPLETION_GUARD_MS, type TripCore } from './tripCore';

export function createTripEndingPart(core: TripCore, sheets: { hideSheet(): void }) {
  const { deps, state, attempt, goHall } = core;
  const { http, lifetime } = deps;

  let upImage: PhotoResult['upImage'] | undefined;
  let deleteImg: PhotoResult['delete_img'] | undefined;
  const photoConfig: RecordPhotoConfig = {
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [],
    attachmentTypeCode: COMPLETION_PHOTO_TYPE,
    postFun: (result) => {
      state.imageList = [...result.imageList];
      upImage = result.upImage;
      deleteImg = result.delete_img;
      state.showDelete = false;
    },
  } as RecordPhotoConfig;

  /** Completions started; the guard gives up the one waiting for its position. */
  let completions = 0;
  let cancelGuard: Undo | undefined;

  /** "提交": the position, then the completion; busy until the server answered. */
  function completeOrder(): void {
    if (state.completeStatus === 'ing') return;
    state.completeStatus = 'ing';
    const mine = ++completions;
    cancelGuard?.();
    cancelGuard = lifetime.setTimeout(() => {
      completions++;
      state.completeStatus = 'over';
    }, COMPLETION_GUARD_MS);
    attempt.getLaLo((answer) => {
      if (mine !== completions) return;
      cancelGuard?.();
      void postCompletion(answer.result === 0 ? answer.userdata : undefined);
    });
  }

  /** A completion went out and its answer was lost: it may have been done all the same. */
  let completionLost = false;

  /** Whether the server has the waybill completed, read as the load reads it; false when it cannot tell. */
  async function completedMeanwhile(shown: Rec): Promise<boolean> {
    const outcome = await marketRequest(http, ORDER_PATHS.driverDetail, { orderId: shown.orderId, ...core.lastFix() }, { quiet: true });
    if (!outcome.ok) return false;
    return sameCode(recordIn(outcome.reply.userdata).orderStatus, ORDER_STATUS.completed);
  }

  function completed(shown: Rec): void {
    completionLost = false;
    upImage?.(asText(shown.orderId));
    void deps.report.stop(shown);
    sheets.hideSheet();
    goHall();
  }

  async function postCompletion(fix: { longitude: number; latitude: number } | undefined): Promise<void> {
    const shown = state.detail;
    const s = state.successData;
    try {
      // A second post of a completion the server already did would be refused as not completable.
      if (completionLost && (await completedMeanwhile(shown))) {
        if (lifetime.alive) completed(shown);
        return;
      }
      if (!lifetime.alive) return;
      const outcome = await marketRequest(http, ORDER_PATHS.complete, {
        orderId: shown.orderId,
        ...core.fields(),
        remark: s.getRemark,
        isTransport: s.isTransport,
        isCheck: s.isCheck,
        transportType: s.transportType,
        exceptionStatus: s.exceptionStatus,
        longitude: fix?.longitude ?? '',
        latitude: fix?.latitude ?? '',
      });
      if (!lifetime.alive) return;
      if (outcome.ok) {
        completed(shown);
        return;
      }
      if (outcome.kind !== 'noAnswer') return;
      completionLost = true;
      if ((await completedMeanwhile(shown)) && lifetime.alive) completed(shown);
    } finally {
      state.completeStatus = 'over';
    }
  }

  /** "确定" of the cancellation sheet. */
  async function cancelOrder(): Promise<void> {
    if (state.isClickCancel) return;
    state.isClickCancel = true;
    const shown = state.detail;
    try {
      const outcome = await marketRequest(http, ORDER_PATHS.cancel, {
        orderId: shown.orderId,
        ...core.fields(),
        cancelType: state.cancelData.cancelOrderType,
        remark: state.cancelData.getRemark,
        ...core.lastFix(),
      });
      if (!lifetime.alive || !outcome.ok) return;
      void deps.report.stop(shown);
      sheets.hideSheet();
      goHall();
    } finally {
      state.isClickCancel = false;
    }
  }

  const show_delete = (flag: boolean) => void (state.showDelete = flag);
  const deletePhoto = (index: number) => deleteImg?.(index);

  return { photoConfig, completeOrder, cancelOrder, show_delete, deletePhoto };
}
