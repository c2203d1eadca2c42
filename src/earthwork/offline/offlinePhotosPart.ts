// The offline form's photos on the offline photo model: the camera's configuration, the photos'
// removal, and their store with the record once saved.
import { offlinePhotoModel } from '../../shared/offlineCheck/offlinePhotos';
import type { OfflineFormCore } from './offlineFormCore';

export function createOfflinePhotosPart(core: OfflineFormCore) {
  const { state } = core;
  const photos = offlinePhotoModel(state, () => (state.data.showDelete = false));

  /** The camera's configuration; the photo the form was opened with comes first. */
  const photoConfig = (branchImage: string) => photos.fresh(branchImage);

  return { photoConfig, deleteImage: photos.remove, forget: photos.forget, store: photos.store };
}

export type OfflinePhotosPart = ReturnType<typeof createOfflinePhotosPart>;
