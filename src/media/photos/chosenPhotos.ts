// The photos a user has chosen on a screen before the record they belong to is saved: the photo
// component's configuration, the upload and the delete it hands over with each photo, the shown
// list kept in step, and the upload once the record exists.
import { reactive } from 'vue';
import { DEFAULT_MAX_IMAGES } from './photoCapture';
import type { PhotoResult, RecordPhotoConfig } from './takePhotoController';
import { NO_FILE } from './upImageOss';

export interface ChosenPhotosOptions {
  /** How many photos the component takes in all. */
  maximum?: number;
  /** The attachment kind the upload registers; the component's default otherwise. */
  attachmentTypeCode?: string;
  /**
   * A form that places a new configuration for each record hands it in here; without it the
   * model owns one configuration for the screen's life.
   */
  slot?: () => RecordPhotoConfig;
  /** The list to show after each photo, remove and clear; `files` when the component handed its cache. */
  onChange?: (images: string[], files?: unknown[]) => void;
  /** A photo came in (the component handed over a list that is not empty). */
  onTaken?: () => void;
  /**
   * Once a photo was taken on the screen the save hands the component's upload over, even when
   * every photo was deleted again (the upload then stores nothing); otherwise only photos still chosen.
   */
  uploadOnceTaken?: boolean;
}

/** What an upload came to: stored, kept on the phone after a failure, or nothing new to store. */
export type UploadOutcome = 'stored' | 'failed' | 'nothing';

export function chosenPhotos(options: ChosenPhotosOptions = {}) {
  let upImage: PhotoResult['upImage'] | undefined;
  let removeAt: PhotoResult['delete_img'] | undefined;
  const changed = (files?: unknown[]) => options.onChange?.([...config().images_list], files);

  /** The component's `postFun`. */
  function take(result: Pick<PhotoResult, 'imageList'> & Partial<Pick<PhotoResult, 'imageFileList' | 'delete_img' | 'upImage'>>): void {
    if (result.delete_img) removeAt = result.delete_img;
    options.onChange?.([...result.imageList], result.imageFileList ? [...result.imageFileList] : undefined);
    // Clearing the component hands back an empty list: nothing was chosen.
    if (result.imageList.length === 0) return;
    if (result.upImage) upImage = result.upImage;
    options.onTaken?.();
  }

  const own = options.slot
    ? undefined
    : (reactive({
        isOnlyTake: false,
        isHighQuality: false,
        allowEdit: false,
        maximumImagesCount: options.maximum ?? DEFAULT_MAX_IMAGES,
        images_list: [] as string[],
        ...(options.attachmentTypeCode ? { attachmentTypeCode: options.attachmentTypeCode } : {}),
        postFun: take,
        // The photos go up with the record, once it exists.
        uploadAfterTakePhoto: () => undefined,
      }) as RecordPhotoConfig);
  const config = (): RecordPhotoConfig => options.slot?.() ?? own!;

  const count = () => config().images_list.length;
  const pending = () => upImage !== undefined && (options.uploadOnceTaken === true || count() > 0);

  /** Takes the photo at `index` out of the component's list and cache; without a component, off the list. */
  function remove(index: number): void {
    if (removeAt) removeAt(index);
    else config().images_list.splice(index, 1);
    changed();
  }

  /**
   * Sends the photos still chosen up as attachments of `recordId`, `mark` their watermark; false
   * when there is nothing to send. `done` is told how it went; a failed upload keeps the photos.
   */
  function upload(recordId: string, mark?: unknown, done?: (outcome: UploadOutcome) => void): boolean {
    if (!upImage || !recordId || !pending()) return false;
    upImage(
      recordId,
      mark,
      (result) => done?.(result === NO_FILE ? 'nothing' : 'stored'),
      () => done?.('failed'),
    );
    return true;
  }

  /** Forgets every chosen photo, in the screen and in the component, so none goes up later. */
  function clear(): void {
    const current = config();
    if (current.clearPhoto) current.clearPhoto();
    else current.images_list.splice(0);
    changed();
  }

  /**
   * Sends the photos up and clears them once stored, so the next entry starts without them; a
   * failed upload keeps them on the screen for another save.
   */
  function uploadThenClear(recordId: string, mark?: unknown): boolean {
    const sent = upload(recordId, mark, (outcome) => {
      if (outcome !== 'failed') clear();
    });
    if (!sent) clear();
    return sent;
  }

  return {
    /** The configuration the photo component is placed with. */
    get config(): RecordPhotoConfig {
      return config();
    },
    take,
    count,
    /** The component has handed over its upload (a photo came in at some point, even if removed since). */
    handedOver: () => upImage !== undefined,
    /** The upload the component handed over, for a save that starts it with its own callbacks. */
    handed: () => upImage,
    /** The save has photos to hand to the upload. */
    pending,
    remove,
    upload,
    clear,
    uploadThenClear,
    /** A form started afresh with a new configuration: the component it knew is gone. */
    forget(): void {
      upImage = undefined;
      removeAt = undefined;
    },
  };
}

export type ChosenPhotos = ReturnType<typeof chosenPhotos>;
