// The photos of a new-record form: the chosen photos in the configuration the form places anew for
// each record, its lists as the photo component last handed them over.
import { chosenPhotos, type ChosenPhotos } from '../../media/photos/chosenPhotos';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';

export interface FormPhotoState {
  imageList: string[];
  imageFileList?: unknown[];
  showDelete: boolean;
  configTakePhoto: Pick<RecordPhotoConfig, 'images_list' | 'clearPhoto'>;
}

export interface FormPhotos extends Pick<ChosenPhotos, 'remove' | 'forget'> {
  take(result: Pick<PhotoResult, 'imageList'> & Partial<Pick<PhotoResult, 'imageFileList' | 'delete_img'>>): void;
}

export function formPhotos(state: FormPhotoState): FormPhotos {
  const photos = chosenPhotos({
    slot: () => state.configTakePhoto as RecordPhotoConfig,
    onChange(images, files) {
      state.imageList = images;
      if (files) state.imageFileList = files;
    },
  });
  return {
    /** The component's `postFun`: keeps the lists and leaves delete mode. */
    take(result) {
      // The form keeps the upload itself.
      photos.take({ imageList: result.imageList, imageFileList: result.imageFileList, delete_img: result.delete_img });
      state.showDelete = false;
    },
    remove: photos.remove,
    forget: photos.forget,
  };
}
