// The unload form's photos: the camera's configuration, a camera work record's photo placed
// among them, their removal, and the upload routine the photo component hands back.
import { reactive } from 'vue';
import type { PhotoResult, RecordPhotoConfig } from '../media/photos/takePhotoController';
import type { UnloadFormCore } from './unloadFormCore';

export function createUnloadPhotosPart(core: UnloadFormCore) {
  const { state } = core;
  let upImage: PhotoResult['upImage'] | undefined;
  let deletePhoto: ((i: number) => void) | undefined;

  const photoConfig: RecordPhotoConfig = reactive({
    images_list: [],
    attachmentTypeCode: 'problem',
    postFun: (result: PhotoResult) => {
      upImage = result.upImage;
      deletePhoto = result.delete_img;
      state.photos = [...result.imageList];
    },
  } as RecordPhotoConfig);

  function addWebPhoto(address: string, id: string): void {
    // The placed photo component installs its routine; before that the photo is listed here.
    if (typeof photoConfig.getPatrolImage === 'function') {
      photoConfig.getPatrolImage(address, id, 'getWebImage');
      return;
    }
    photoConfig.images_list.push(address);
    state.photos = [...photoConfig.images_list];
  }

  function removePhoto(index: number): void {
    // The component's delete takes the photo out of the list and its cache itself.
    if (deletePhoto) deletePhoto(index);
    else photoConfig.images_list.splice(index, 1);
    state.photos = [...photoConfig.images_list];
  }

  return { photoConfig, addWebPhoto, removePhoto, upImage: () => upImage };
}

export type UnloadPhotosPart = ReturnType<typeof createUnloadPhotosPart>;
