// The photos of a new-record form as its photo component last handed them over, and taking one
// off through that component so its upload list follows.
import type { PhotoResult } from '../media/photos/takePhotoController';

export interface FormPhotoState {
  imageList: string[];
  imageFileList?: unknown[];
  showDelete: boolean;
  configTakePhoto: { images_list: string[] };
}

export interface FormPhotos {
  /** The component's `postFun`: keeps the lists and leaves delete mode. */
  take(result: Pick<PhotoResult, 'imageList'> & Partial<Pick<PhotoResult, 'imageFileList' | 'delete_img'>>): void;
  remove(index: number): void;
  /** A form started afresh: the component it knew is gone. */
  forget(): void;
}

export function formPhotos(state: FormPhotoState): FormPhotos {
  let remover: ((index: number) => void) | undefined;
  return {
    take(result) {
      state.imageList = [...result.imageList];
      if (result.imageFileList) state.imageFileList = [...result.imageFileList];
      remover = result.delete_img;
      state.showDelete = false;
    },
    remove(index) {
      if (remover) remover(index);
      else state.configTakePhoto.images_list.splice(index, 1);
      state.imageList = [...state.configTakePhoto.images_list];
    },
    forget() {
      remover = undefined;
    },
  };
}
