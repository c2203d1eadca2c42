// The photos a record detail takes to go up with its save: nothing goes up when a photo is
// taken; the save hands them, once any was taken here, to the photo component's upload.
import { reactive } from 'vue';
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import type { UpImage } from '../media/photos/upImageOss';

export function photosAtSave(options: { maximum: number; onChange?: (images: string[]) => void }) {
  let upImage: UpImage | undefined;
  let deletePhoto: ((index: number) => void) | undefined;
  // Stays set when the photo is deleted again: the component's upload decides what is left.
  let taken = false;
  const config: RecordPhotoConfig = reactive({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [] as string[],
    maximumImagesCount: options.maximum,
    postFun: (result: PhotoResult) => {
      upImage = result.upImage;
      deletePhoto = result.delete_img;
      taken = true;
      options.onChange?.([...result.imageList]);
    },
    uploadAfterTakePhoto: () => undefined,
  }) as RecordPhotoConfig;

  /** A remove mark's tap: the photo leaves the component and the screen. */
  function remove(index: number): void {
    if (deletePhoto) deletePhoto(index);
    else config.images_list.splice(index, 1);
    options.onChange?.([...config.images_list]);
  }

  /** A photo was taken here, so the save has photos to send. */
  const ready = () => taken && upImage !== undefined;

  /** Sends the photos taken here up under `recordId`, `mark` their watermark; whether any went. */
  function upload(recordId: string, mark: Record<string, unknown>): boolean {
    if (!taken || !upImage) return false;
    upImage(recordId, mark);
    return true;
  }

  /** Drops the photos not yet stored. */
  function reset(): void {
    if (config.clearPhoto) config.clearPhoto();
    else config.images_list.splice(0);
    taken = false;
    upImage = undefined;
  }

  return { config, remove, ready, upload, reset };
}
