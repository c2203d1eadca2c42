// Photos chosen on a form before the record they belong to exists: the `takePhoto` configuration,
// and the component's own upload and removal once it has handed them over.
import { reactive } from 'vue';
import type { PhotoResult, RecordPhotoConfig } from './takePhotoController';

export function chosenPhotos(maximumImagesCount: number, onChosen?: () => void) {
  let upImage: PhotoResult['upImage'] | undefined;
  let removeAt: PhotoResult['delete_img'] | undefined;
  const config = reactive({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    maximumImagesCount,
    images_list: [] as string[],
    postFun: (result: PhotoResult) => {
      // Clearing the component hands back an empty list: nothing was chosen.
      if (result.imageList.length === 0) return;
      upImage = result.upImage;
      removeAt = result.delete_img;
      onChosen?.();
    },
    // The photos go up with the record, once it exists.
    uploadAfterTakePhoto: () => undefined,
  }) as RecordPhotoConfig;

  return {
    config,
    /** Whether the component has handed over its upload (a photo was chosen at some point). */
    handedOver: () => upImage !== undefined,
    /** The photos still chosen become attachments of `recordId`; false when none were ever chosen. */
    upload(recordId: string): boolean {
      if (!upImage) return false;
      upImage(recordId, undefined);
      return true;
    },
    /** Removes the photo at `index` from those that will be uploaded. */
    remove(index: number): void {
      if (removeAt) removeAt(index);
      else config.images_list.splice(index, 1);
    },
    /** Forgets every chosen photo, in the form and in the component. */
    clear(): void {
      if (config.clearPhoto) config.clearPhoto();
      else config.images_list.splice(0);
    },
  };
}

export type ChosenPhotos = ReturnType<typeof chosenPhotos>;
