// The offline form's photos: the camera's configuration, the photos' removal, and the upload
// routine the photo component hands back for the save.
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { UpImage } from '../../media/photos/upImageOss';
import type { OfflineFormCore } from './offlineFormCore';

export function createOfflinePhotosPart(core: OfflineFormCore) {
  const { state } = core;
  let upImage: UpImage | undefined;
  let deletePhoto: ((index: number) => void) | undefined;

  /** The camera's configuration; the photo the form was opened with comes first. */
  function photoConfig(branchImage: string): RecordPhotoConfig {
    return {
      isOnlyTake: false,
      isHighQuality: false,
      allowEdit: false,
      images_list: [],
      branchImage: branchImage || undefined,
      postFun: (r: PhotoResult) => {
        state.imageList = r.imageList;
        upImage = r.upImage;
        deletePhoto = r.delete_img;
        state.data.showDelete = false;
      },
    } as RecordPhotoConfig;
  }

  function deleteImage(index: number): void {
    if (deletePhoto) deletePhoto(index);
    else state.imageList.splice(index, 1);
  }

  /** A form set up anew has no photos of the last one. */
  function forget(): void {
    upImage = undefined;
    deletePhoto = undefined;
  }

  return { photoConfig, deleteImage, forget, upImage: () => upImage };
}

export type OfflinePhotosPart = ReturnType<typeof createOfflinePhotosPart>;
