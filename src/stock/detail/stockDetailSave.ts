// The footer's save or confirm of the stock record detail: the checks, the position check of the
// receiving point, the update, then the photos and a signature drawn here, and the way to the list.
import type { Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { formatDate } from '../../core/dates/format';
import type { ChosenPhotos } from '../../media/photos/chosenPhotos';
import {
  confirmationFields,
  hasFix,
  PHOTO_WAIT_MS,
  SAVE_WAIT_MS,
  saveRefusal,
  STOCK_DETAIL_PATHS,
  STOCK_DETAIL_TEXTS,
  updateForm,
  type ScreenPosition,
} from './stockDetailRules';
import type { StockCheckDetailDeps } from './stockCheckDetailController';

export interface StockSaveState {
  checkDetail: Rec;
  loadedRows: Rec[];
  position: ScreenPosition;
  receiveTicket: 0 | 1 | undefined;
  loaded: boolean;
  executing: boolean;
}

export interface StockSaveParts {
  state: StockSaveState;
  photos: ChosenPhotos;
  words: { subItemTitle: string; checkListTitle: string };
  projectId: () => unknown;
  on: (name: string) => boolean;
  waiting: () => boolean;
  now: () => Date;
  /** A fix again, without asking for accuracy. */
  refix: () => void;
  toast: (text: string, timeout?: number) => void;
  toCheckLists: () => void;
}

export function createStockDetailSave(deps: Pick<StockCheckDetailDeps, 'ctx' | 'http' | 'toast' | 'lifetime' | 'attachments' | 'signature'>, parts: StockSaveParts) {
  const { ctx, lifetime } = deps;
  const { state, photos, on } = parts;

  /** The photos of this visit go up under `target` with the record as their watermark; the wait they add. */
  function uploadPhotos(target: string): number {
    const mark = {
      ...state.checkDetail,
      address: state.position.address,
      checkDate: formatDate(parts.now(), 'yyyy/MM/dd HH:mm:ss'),
      detailData: { checkItemName: state.checkDetail.checkItemName },
    };
    return photos.upload(target, mark) ? PHOTO_WAIT_MS : 0;
  }

  /** A signature drawn here is stored under `target`; the pad still open is taken first. */
  function storeSignature(target: string): void {
    const sign = deps.signature;
    if (sign.state.show) sign.saveSignature();
    if (!sign.drawn() || !sign.state.signImage) return;
    deps.attachments.uploadAndSaveAttach('signature', target, [{ base64DataUrl: sign.state.signImage, fileName: 'signature.png' }]);
  }

  /** The photos and the signature under `target`, then the list once they had their wait. */
  function storeAndLeave(target: string): void {
    const wait = SAVE_WAIT_MS + uploadPhotos(target);
    storeSignature(target);
    lifetime.setTimeout(() => {
      state.executing = false;
      parts.toCheckLists();
    }, wait);
  }

  /** `updateInspection`: the footer's save or confirm button. */
  async function updateInspection(): Promise<void> {
    if (state.executing || !state.loaded || !lifetime.alive) return;
    const record = state.checkDetail;
    const fields = updateForm({ record, projectId: parts.projectId(), subList: state.loadedRows, receiveTicket: state.receiveTicket });
    const refused = saveRefusal({ record, itemTitle: ctx.itemTitle, ...parts.words });
    if (refused) return parts.toast(refused);
    if (!parts.waiting()) {
      state.executing = true;
      return storeAndLeave(text(on('isCheckNeedConfirm') ? record.inspectionDetailId : record.inspectionId));
    }
    const confirmation = on('isCheckNeedConfirm');
    if (confirmation && on('isCheckListPhotoMust') && photos.config.images_list.length === 0) return parts.toast(STOCK_DETAIL_TEXTS.photoMust, 3000);
    if (confirmation) Object.assign(fields, confirmationFields(state.position));
    state.executing = true;
    let leaving = false;
    try {
      if (on('isConfirmCheckPosition')) {
        // The check reads the screen's own fix, for a plain save as for a confirmation.
        if (!hasFix(state.position)) {
          parts.toast(STOCK_DETAIL_TEXTS.noFix);
          parts.refix();
          return;
        }
        const where = await request(deps.http, STOCK_DETAIL_PATHS.checkLocation, {
          projectId: parts.projectId(),
          code: record.checkItemId,
          type: 'check',
          latitude: state.position.latitude,
          longitude: state.position.longitude,
        }, { showsRefusals: deps.toast });
        if (!where.ok || !lifetime.alive) return;
      }
      leaving = await execUpdateInspection(fields);
    } finally {
      if (!leaving) state.executing = false;
    }
  }

  /** `execUpdateInspection`: the update, then the photos and a new signature under the detail id. */
  async function execUpdateInspection(fields: Rec): Promise<boolean> {
    // A refused position check or update shows the server's message, whatever its code or HTTP status.
    const got = await request(deps.http, STOCK_DETAIL_PATHS.update, fields, { showsRefusals: deps.toast });
    if (!got.ok || !lifetime.alive) return false;
    storeAndLeave(text(state.checkDetail.inspectionDetailId));
    return true;
  }

  return { updateInspection, execUpdateInspection };
}
