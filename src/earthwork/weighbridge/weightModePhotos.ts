// The photos and the signature of the weighbridge first-weighing form: the photo slot, pictures
// the server already has (a plate reader's, a site camera's), the drawn or automatic signature,
// and their upload once the record is saved.
import type { PrinterBitmap } from '../../printing/contract';
import { chosenPhotos } from '../../media/photos/chosenPhotos';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import type { FormCore, FormState } from './weightModeState';

export interface WeightModePhotosDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'on'>;
  signature: NewCheckDeps['signature'];
  attachments: NewCheckDeps['attachments'];
}

/** What the saved record took along: whether it has pictures, and the signature to print. */
export interface SavedMedia {
  withPhotos: boolean;
  signImage?: string;
  signPrint?: PrinterBitmap;
}

export function createWeightModePhotos(deps: WeightModePhotosDeps) {
  const { state, core } = deps;
  const { ctx } = core;
  const slot = () => state.configTakePhoto;
  // Once a photo was taken for this record it goes up with the save, even if deleted since.
  const photos = chosenPhotos({
    slot: () => slot() as RecordPhotoConfig,
    uploadOnceTaken: true,
    onChange: (images, files) => {
      state.imageList = images;
      if (files) state.data.showDelete = false;
    },
  });

  /** A new form: no photos, and the user's stored signature when the workgroup signs by itself. */
  function reset(): void {
    photos.forget();
    state.autoSign = undefined;
    if (core.on('isAutoSignature') && isGiven(ctx.user?.attachmentName)) {
      state.autoSign = { image: String(ctx.user.base64DataUrl ?? ''), print: ctx.user.signImageForPrint as PrinterBitmap | undefined };
      deps.form().signAttachmentName = ctx.user.attachmentName;
    }
  }

  function configure(): void {
    state.configTakePhoto = {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [],
      postFun: photos.take,
    };
  }

  /** A picture the server keeps (a plate reading's, a machine's) joins the slot. */
  function addPhotoFromServer(address: string, id: string): void {
    const config = slot();
    if (typeof config.getPatrolImage === 'function') config.getPatrolImage(address, id, 'getWebImage');
    else {
      config.images_list.push(address);
      state.imageList = [...config.images_list];
    }
  }

  /** A site camera's snapshot joins the slot when the slot takes one. */
  function addSnapshot(url: string, base64: string, ref: string): void {
    const config = slot();
    if (typeof config.getEzPhoto === 'function') config.getEzPhoto(url, base64, ref);
  }

  const deletePhoto = photos.remove;

  const drawn = () => deps.signature.drawn();

  /** Uploads the photos and the signature of the record saved as `id`. */
  function uploadFor(id: string): SavedMedia {
    const n = deps.form();
    const withPhotos = photos.upload(id, { ...n, checkItemName: n.checkItemName });
    const signed = drawn();
    const signImage = signed ? deps.signature.state.signImage : state.autoSign?.image;
    const signPrint = signed ? deps.signature.state.signImageForPrint : state.autoSign?.print;
    if (signed || (core.on('isAutoSignature') && isGiven(ctx.user?.attachmentName))) {
      if (signImage) deps.attachments.uploadAndSaveAttach('signature', id, [{ base64DataUrl: signImage, fileName: 'signature.png' }]);
    }
    return { withPhotos, signImage, signPrint };
  }

  /** This truck's signature is not the next one's. */
  function clearSignature(): void {
    if (drawn()) deps.signature.reset?.();
  }

  return { reset, configure, addPhotoFromServer, addSnapshot, deletePhoto, drawn, uploadFor, clearSignature };
}

export type WeightModePhotos = ReturnType<typeof createWeightModePhotos>;
