// The photos and signature of the unload ticket: each photo uploaded as it is taken, the scanned
// ticket's picture attached once on entry, and the drawn signature stored on a ticket already
// confirmed.
import type { AttachmentInput } from '../media/attachmentService';
import { reactive } from 'vue';
import type { SignatureController } from '../media/signature/signatureController';
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import { chosenPhotos } from '../media/photos/chosenPhotos';
import type { UnloadDetailCore } from './unloadDetailCore';

export interface UnloadDetailPhotoDeps {
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[], description?: string, done?: (result: string) => void): void };
  signature: SignatureController;
  /** Turns a picture and stamps the time and user on it (a JPEG data URL back). */
  rotate?(image: string, degrees: number): Promise<string>;
  /** The shared photo cache, emptied on entry so no other screen's photos come along. */
  pictures?: { clearCacheData(): void };
}

export function createUnloadDetailPhotos(deps: UnloadDetailPhotoDeps, core: UnloadDetailCore) {
  const { lifetime, params, state, remembered, needConfirm } = core;
  let scanUploaded = false;

  /** The signature on the ticket read, unless one was drawn here. */
  function showStoredSignature(stored: string): void {
    if (!deps.signature.drawn()) deps.signature.state.signImage = stored;
  }

  /** Stores a signature drawn here; whether there was one. */
  function storeSignature(recordId: string): boolean {
    const sig = deps.signature;
    if (sig.state.show) sig.saveSignature();
    const drawn = sig.drawn();
    if (drawn) deps.attachments.uploadAndSaveAttach('signature', recordId, [{ base64DataUrl: sig.state.signImage, fileName: 'signature.png' }]);
    return drawn;
  }

  /** On entry: no other screen's photos come along. */
  function clearCache(): void {
    deps.pictures?.clearCacheData();
  }

  async function uploadScanImg(): Promise<void> {
    const image = params.image;
    if (!image || scanUploaded) return;
    scanUploaded = true;
    const r = remembered();
    const plate = r.scanImageType === 'plateReg';
    const source = plate ? image : String(r.scannedImage ?? '');
    if (!source) return;
    const turned = deps.rotate ? await deps.rotate(source, plate ? 0 : 90) : source;
    const d = state.detail;
    const recordId = needConfirm() && d ? String(d.id) : String(params.inspectionId ?? '');
    deps.attachments.uploadAndSaveAttach('problem', recordId, [{ base64DataUrl: turned, fileName: 'confirm.jpg' }], '', () => {
      if (lifetime.alive) state.confirmPictures.push(turned);
    });
  }

  /** The photos taken here: each is uploaded as it is taken, to the record `photoRecordId` names. */
  const photoConfig: RecordPhotoConfig = reactive({
    images_list: [],
    attachmentTypeCode: 'problem',
    postFun: (result: PhotoResult) => photos.take(result),
    uploadAfterTakePhoto: (result: PhotoResult) => {
      photos.take(result);
      const t = state.ticket ?? {};
      result.upImage(photoRecordId(), { ...t, address: state.position.address, checkItemName: state.detail?.checkItemName });
    },
  } as RecordPhotoConfig);
  const photos = chosenPhotos({ slot: () => photoConfig, onChange: photoTaken });

  function photoTaken(images: string[]): void {
    state.takenPhotos = [...images];
  }

  /** Takes a photo off the screen; its upload, already under way, stays in place. */
  function removePhoto(index: number): void {
    photos.remove(index);
    if (state.takenPhotos.length === 0) state.showDelete = false;
  }

  /** The record a photo taken on the screen belongs to. */
  function photoRecordId(): string {
    const t = state.ticket ?? {};
    const d = state.detail;
    if (String(t.inspectionStatus) === '0' && d) return String(d.id);
    return needConfirm() && d ? String(d.id) : String(params.inspectionId ?? '');
  }

  return { photoConfig, photoTaken, removePhoto, photoRecordId, uploadScanImg, showStoredSignature, storeSignature, clearCache };
}
