// The photo component of the offline screens: what it hands back after a picture is taken or
// removed is kept here, so the screen can store the photos and delete one.
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import type { UpImage } from '../media/photos/upImageOss';

export interface OfflinePhotos {
  /** Starts over with no photos and gives the component's configuration. */
  fresh(): RecordPhotoConfig;
  /** The component's store of the photos taken, once it handed one. */
  upImage(): UpImage | undefined;
  /** The component's delete of the photo at `index`, once it handed one. */
  deletePhoto(): ((index: number) => void) | undefined;
}

/** `taken` runs after each answer of the component. */
export function offlinePhotos(state: { imageList: string[]; showDelete: boolean }, taken?: () => void): OfflinePhotos {
  let upImage: UpImage | undefined;
  let deletePhoto: ((index: number) => void) | undefined;
  return {
    fresh() {
      upImage = undefined;
      deletePhoto = undefined;
      state.imageList = [];
      return {
        isOnlyTake: false,
        isHighQuality: false,
        allowEdit: false,
        images_list: [],
        postFun: (r: PhotoResult) => {
          state.imageList = r.imageList;
          upImage = r.upImage;
          deletePhoto = r.delete_img;
          state.showDelete = false;
          taken?.();
        },
      } as RecordPhotoConfig;
    },
    upImage: () => upImage,
    deletePhoto: () => deletePhoto,
  };
}
