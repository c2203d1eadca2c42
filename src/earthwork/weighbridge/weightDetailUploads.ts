// The photos and signature of the weighbridge record detail: each photo uploaded as soon as it is
// taken, the drawn signature with the completion.
import type { AttachmentInput } from '../../media/attachmentService';
import { reactive } from 'vue';
import type { SignatureController } from '../../media/signature/signatureController';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { formatDate } from '../../core/dates/format';
import { asText as text } from '../../core/helpers/asText';
import type { WeightDetailCore } from './weightDetailCore';

export interface WeightDetailUploadDeps {
  attachments: {
    uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[], description?: string, done?: (result: string) => void): void;
  };
  signature: SignatureController;
  now?: () => Date;
}

export function createWeightDetailUploads(deps: WeightDetailUploadDeps, core: WeightDetailCore) {
  const { state, on, row, inProgress } = core;

  // ---- photos taken here, each uploaded as soon as it is taken ----

  const photoConfig = reactive({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [] as string[],
    postFun: () => undefined,
    uploadAfterTakePhoto: (result: PhotoResult) => uploadAfterTakePhoto(result),
  }) as RecordPhotoConfig;
  let deletePhoto: PhotoResult['delete_img'] | undefined;

  function uploadAfterTakePhoto(result: PhotoResult): void {
    deletePhoto = result.delete_img;
    const r = row();
    const record = state.checkDetail;
    const target = inProgress() || on('isCheckNeedConfirm') ? text(r?.id) : state.inspectionId;
    if (!target) return;
    const mark = {
      ...record,
      address: text(state.position.address),
      checkDate: formatDate(deps.now?.() ?? new Date(), 'yyyy/MM/dd HH:mm:ss'),
      detailData: { checkItemName: record.checkItemName },
    };
    result.upImage(target, mark);
  }

  /** Takes the photo off the screen; its upload stays. */
  function removePhoto(index: number): void {
    if (deletePhoto) deletePhoto(index);
    else photoConfig.images_list.splice(index, 1);
  }

  function resetPhotos(): void {
    if (photoConfig.clearPhoto) photoConfig.clearPhoto();
    else photoConfig.images_list.splice(0);
    deletePhoto = undefined;
  }

  /** A signature drawn here goes up with the completion. */
  function uploadSignature(recordId: string): void {
    const sign = deps.signature;
    if (sign.state.show) sign.saveSignature();
    if (!sign.drawn() || !sign.state.signImage) return;
    deps.attachments.uploadAndSaveAttach('signature', recordId, [{ base64DataUrl: sign.state.signImage, fileName: 'signature.png' }]);
  }

  return {
    photoConfig,
    uploadAfterTakePhoto,
    removePhoto,
    resetPhotos,
    uploadSignature,
    resetSignature: () => deps.signature.reset(),
    /** The drawn signature as the ticket printer takes it. */
    signatureForPrint: () => deps.signature.state.signImageForPrint,
  };
}
