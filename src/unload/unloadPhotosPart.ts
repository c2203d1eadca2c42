// The unload form's photos on the chosen-photos model: the camera's configuration, a camera work
// record's photo placed among them, their removal, and the upload the photo component hands back.
import { chosenPhotos } from '../media/photos/chosenPhotos';
import type { UnloadFormCore } from './unloadFormCore';

export function createUnloadPhotosPart(core: UnloadFormCore) {
  const { state } = core;
  const photos = chosenPhotos({ attachmentTypeCode: 'problem', onChange: (images) => (state.photos = images) });
  const photoConfig = photos.config;

  function addWebPhoto(address: string, id: string): void {
    // The placed photo component installs its routine; before that the photo is listed here.
    if (typeof photoConfig.getPatrolImage === 'function') {
      photoConfig.getPatrolImage(address, id, 'getWebImage');
      return;
    }
    photoConfig.images_list.push(address);
    state.photos = [...photoConfig.images_list];
  }

  // The batch starts the upload itself, with its own callbacks.
  return { photoConfig, addWebPhoto, removePhoto: photos.remove, upImage: photos.handed };
}

export type UnloadPhotosPart = ReturnType<typeof createUnloadPhotosPart>;
