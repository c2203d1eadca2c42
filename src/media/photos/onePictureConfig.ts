import type { PicturesConfig } from './picturesController';

/**
 * The `pictures` set-up of a document slot that holds one photo of the given attachment type:
 * camera or album, normal quality; `arrived` gets the stored file's address.
 */
export function onePictureConfig(attachmentTypeCode: string, arrived: (url: string | undefined) => void): PicturesConfig {
  return {
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    maximumImagesCount: 1,
    images_list: [],
    attachmentTypeCode,
    postFun: (picked: { url?: string }) => arrived(picked?.url),
  };
}
