// The photos and signature of the record detail `earthworkCheckDetail`: the registration and
// confirmation photos, uploaded after a save, the drawn signature, and a scanned ticket's picture
// attached on entry.
import type { AttachmentInput } from '../../media/attachmentService';
import { reactive } from 'vue';
import type { SignatureController } from '../../media/signature/signatureController';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { formatDate } from '../../core/dates/format';
import { asText as text } from '../../core/helpers/asText';
import type { CheckDetailCore } from './checkDetailCore';

export interface CheckDetailUploadDeps {
  attachments: {
    uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[], description?: string, done?: (result: string) => void): void;
  };
  signature: SignatureController;
  /** Turns a picture and stamps the scan time and user on it. */
  pictures?: { rotateBase64Img(src: string, edg: number, callback: (dataUrl: string) => void): void };
}

export function createCheckDetailUploads(deps: CheckDetailUploadDeps, core: CheckDetailCore) {
  const { ctx, lifetime, state, row } = core;

  // The registration photos (single-stage) and the confirmation photos (two-stage, A06), each
  // uploaded by its component's routine after a save.
  const uploaders: { reg?: PhotoResult['upImage']; conf?: PhotoResult['upImage'] } = {};
  const deleters: { reg?: PhotoResult['delete_img']; conf?: PhotoResult['delete_img'] } = {};
  const photoConfig = (kind: 'reg' | 'conf'): RecordPhotoConfig =>
    reactive({
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [] as string[],
      postFun: (result: PhotoResult) => {
        uploaders[kind] = result.upImage;
        deleters[kind] = result.delete_img;
      },
      // Nothing goes up when a photo is taken: the save uploads them.
      uploadAfterTakePhoto: () => undefined,
    }) as RecordPhotoConfig;
  const regPhotos = photoConfig('reg');
  const confPhotos = photoConfig('conf');

  function removePhoto(kind: 'reg' | 'conf', index: number): void {
    const config = kind === 'reg' ? regPhotos : confPhotos;
    const remove = deleters[kind];
    if (remove) remove(index);
    else config.images_list.splice(index, 1);
  }

  function resetPhotos(): void {
    for (const config of [regPhotos, confPhotos]) {
      if (config.clearPhoto) config.clearPhoto();
      else config.images_list.splice(0);
    }
    uploaders.reg = uploaders.conf = undefined;
  }

  /** Uploads the photos of this visit; the extra wait before leaving. */
  function uploadImg(): number {
    const record = state.checkDetail;
    const mark = { ...record, address: state.position.address, checkDate: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss'), detailData: { checkItemName: row()?.checkItemName } };
    let wait = 0;
    if (regPhotos.images_list.length > 0 && uploaders.reg) {
      uploaders.reg(state.inspectionId, mark);
      wait += 500;
    }
    const rowId = text(row()?.id);
    if (confPhotos.images_list.length > 0 && uploaders.conf && rowId) {
      uploaders.conf(rowId, mark);
      wait += 500;
    }
    return wait;
  }

  function attachWaitingPicture(image: string): void {
    const remembered = ctx.func?.newCheckController ?? {};
    const plate = remembered.scanImageType === 'plateReg';
    const picture = plate ? image : text(remembered.scannedImage);
    if (!picture || !state.inspectionId) return;
    const id = state.inspectionId;
    // Shown while the same record is: the record's own read, which follows, moves the generation on.
    const attach = (stamped: string) =>
      deps.attachments.uploadAndSaveAttach('problem', id, [{ base64DataUrl: stamped, fileName: 'confirm.jpg' }], undefined, () => {
        if (lifetime.alive && state.inspectionId === id) state.imageList2.push(stamped);
      });
    // A scanned code's picture is turned upright; a plate capture comes upright already.
    if (deps.pictures) deps.pictures.rotateBase64Img(picture, plate ? 0 : 90, attach);
    else attach(picture);
  }

  /** Uploads a drawn signature; the extra wait before leaving. */
  function uploadSignature(): number {
    const sign = deps.signature;
    if (sign.state.show) sign.saveSignature();
    if (!sign.drawn() || !sign.state.signImage) return 0;
    deps.attachments.uploadAndSaveAttach('signature', state.inspectionId, [{ base64DataUrl: sign.state.signImage, fileName: 'signature.png' }]);
    return 500;
  }

  return {
    signImage: () => deps.signature.state.signImage,
    resetSignature: () => deps.signature.reset(),
    regPhotos, confPhotos, removePhoto, resetPhotos, uploadImg, uploadSignature, attachWaitingPicture };
}
export type CheckDetailUploads = ReturnType<typeof createCheckDetailUploads>;
