// A photo taken in a record photo strip, as the photo component hands it over: the address joins
// the strip's list, and its result (with the upload the test watches) goes to `postFun`.
import type { PhotoResult } from '../src/media/photos/takePhotoController';

interface PhotoStrip {
  images_list: string[];
  postFun(result: PhotoResult): void;
}

export function photoTaken(config: PhotoStrip, address: string, upImage: PhotoResult['upImage']): void {
  config.images_list.push(address);
  config.postFun({ imageList: config.images_list, imageFileList: [], upImage, delete_img: (i) => void config.images_list.splice(i, 1) });
}
