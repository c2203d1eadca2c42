// The photo component of the offline screens on the chosen-photos model: what it hands back after
// a picture is taken is kept there, so the screen can store the photos and delete one. The offline
// component keeps the photos on the phone; its upload stores them with the record there.
import { chosenPhotos } from '../../media/photos/chosenPhotos';
import type { RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { UpImage } from '../../media/photos/upImageOss';

export interface OfflinePhotos {
  /** Starts over with no photos and gives the component's configuration; `branchImage` comes first. */
  fresh(branchImage?: string): RecordPhotoConfig;
  /** Forgets the component's upload and delete (a form set up anew), the list left as it is. */
  forget(): void;
  /**
   * Stores the photos with the record `recordId`, `mark` their watermark, once the component has
   * handed its upload (even when every photo was deleted again); false when it has not.
   */
  store(recordId: string, mark?: unknown): boolean;
  /** Takes the photo at `index` off the list, through the component once it answered. */
  remove(index: number): void;
  /** The component's store of the photos taken, once it handed one. */
  upImage(): UpImage | undefined;
  /** The component's delete of the photo at `index`, once it handed one. */
  deletePhoto(): ((index: number) => void) | undefined;
}

/** `answered` runs after each answer of the component. */
export function offlinePhotoModel(state: { imageList: string[] }, answered: () => void): OfflinePhotos {
  let config: RecordPhotoConfig | undefined;
  const photos = chosenPhotos({
    slot: () => config ?? ({ images_list: [] } as unknown as RecordPhotoConfig),
    uploadOnceTaken: true,
    onChange: (images) => (state.imageList = images),
  });
  return {
    fresh(branchImage) {
      photos.forget();
      state.imageList = [];
      config = {
        isOnlyTake: false,
        isHighQuality: false,
        allowEdit: false,
        images_list: [],
        ...(branchImage ? { branchImage } : {}),
        postFun: (r) => {
          photos.take(r);
          answered();
        },
      } as RecordPhotoConfig;
      return config;
    },
    forget: photos.forget,
    store: (recordId, mark) => photos.upload(recordId, mark),
    remove: photos.remove,
    upImage: photos.handed,
    deletePhoto: () => (photos.handedOver() ? photos.remove : undefined),
  };
}

/** `taken` runs after each answer of the component, which also ends delete mode. */
export function offlinePhotos(state: { imageList: string[]; showDelete: boolean }, taken?: () => void): OfflinePhotos {
  return offlinePhotoModel(state, () => {
    state.showDelete = false;
    taken?.();
  });
}
