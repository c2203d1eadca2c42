// The photo slots of the certification forms: one picture each, taken or chosen as it is.
import type { PicturesConfig } from '../../media/photos/picturesController';
import type { LookBigImgConfig } from '../../media/lookBigImg/lookBigImgController';

export interface DocumentPhotoHandlers<S extends string> {
  /** The attachment type a slot's picture is stored under. */
  code(slot: S): string;
  arrived(slot: S, url: string): void;
  deleted(slot: S): void;
}

/** Each slot's picker set-up, and its viewer's delete. */
export function documentPhotoConfigs<S extends string>(slots: readonly S[], on: DocumentPhotoHandlers<S>) {
  const pictures = Object.fromEntries(
    slots.map((slot): [S, PicturesConfig] => [
      slot,
      {
        isOnlyTake: false,
        isHighQuality: false,
        allowEdit: false,
        maximumImagesCount: 1,
        images_list: [],
        attachmentTypeCode: on.code(slot),
        postFun: ({ url }) => on.arrived(slot, url),
      },
    ]),
  ) as Record<S, PicturesConfig>;
  const viewers = Object.fromEntries(slots.map((slot): [S, LookBigImgConfig] => [slot, { delete_img: () => on.deleted(slot) }])) as Record<S, LookBigImgConfig>;
  return { pictures, viewers };
}
