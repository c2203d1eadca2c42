// The photos taken on a check screen: the photo component's configuration, the upload and the
// delete it hands over with each photo, and the shown list kept in step with the component's.
import { reactive } from 'vue';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';

export function takenPhotos(onChange: (images: string[]) => void = () => undefined) {
  let upImage: PhotoResult['upImage'] | undefined;
  let deletePhoto: ((index: number) => void) | undefined;
  const config: RecordPhotoConfig = reactive({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [],
    attachmentTypeCode: 'problem',
    postFun: (result: PhotoResult) => {
      onChange([...result.imageList]);
      // Clearing the component hands back an empty list: no photo was taken.
      if (result.imageList.length === 0) return;
      upImage = result.upImage;
      deletePhoto = result.delete_img;
    },
  } as RecordPhotoConfig);

  return {
    config,
    /** Photos taken and not removed. */
    count: () => config.images_list.length,
    /** The component's delete takes the photo out of its list and cache; without one, the list alone. */
    remove(index: number): void {
      if (deletePhoto) deletePhoto(index);
      else config.images_list.splice(index, 1);
      onChange([...config.images_list]);
    },
    /** Hands the photos to the upload as attachments of `recordId`; false when there is nothing to upload. */
    upload(recordId: string, watermark: unknown): boolean {
      if (config.images_list.length === 0 || !upImage) return false;
      upImage(recordId, watermark);
      return true;
    },
    /** Forgets the photos; the component's own clear empties its cache too, so none goes up later. */
    clear(): void {
      if (config.clearPhoto) config.clearPhoto();
      else config.images_list.splice(0);
      onChange([]);
    },
    /** The component has handed over its upload (a photo was taken, even if removed since). */
    handedOver: () => upImage !== undefined,
  };
}
