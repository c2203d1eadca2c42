// The new photos of a lease requirement (at most 9, camera or album): taken on the screen, shown
// with delete marks after a long press, and handed to the upload once the requirement is saved.
import { reactive } from 'vue';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';

export const MAX_PHOTOS = 9;
export const REQUIREMENT_PHOTO_TYPE = 'sysRequirement';

export function leasePhotos() {
  const box = reactive({
    shown: [] as string[],
    deleteMarks: false,
    result: undefined as PhotoResult | undefined,
    config: {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      maxImages: MAX_PHOTOS,
      images_list: [],
      attachmentTypeCode: REQUIREMENT_PHOTO_TYPE,
      postFun: (r: PhotoResult) => {
        box.result = r;
        box.shown = [...r.imageList];
      },
    } as RecordPhotoConfig,
  });

  function remove(index: number): void {
    box.result?.delete_img(index);
    box.shown = [...(box.result?.imageList ?? [])];
    if (box.shown.length === 0) box.deleteMarks = false;
  }

  /** The photos become attachments of the saved record; nothing when none was taken. */
  function uploadTo(recordId: string): void {
    if (box.shown.length > 0) box.result?.upImage(recordId, '');
  }

  return { box, remove, uploadTo };
}

export type LeasePhotos = ReturnType<typeof leasePhotos>;
