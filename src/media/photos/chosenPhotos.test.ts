import { describe, expect, it } from 'vitest';
import { photoComponentKit } from '../../../testkit/photoComponentKit';
import { chosenPhotos } from './chosenPhotos';
import { createTakePhotoController } from './takePhotoController';

/** Chosen photos placed in a real `takePhoto` component. */
function placed() {
  const kit = photoComponentKit();
  let chosen = 0;
  const photos = chosenPhotos(9, () => chosen++);
  createTakePhotoController(photos.config, kit.deps);
  return { photos, chosen: () => chosen };
}

describe('chosenPhotos', () => {
  it('a clear with nothing chosen counts as no choice and hands nothing over', () => {
    const { photos, chosen } = placed();
    photos.clear();
    expect([photos.handedOver(), chosen(), photos.upload('R1')]).toEqual([false, 0, false]);
  });

  it('a photo handed in counts as chosen; clearing it empties the list and is no new choice', () => {
    const { photos, chosen } = placed();
    photos.config.getPatrolImage!('https://img/1.jpg', 'work-1');
    const shown = photos.config.images_list;
    photos.clear();
    expect([photos.handedOver(), chosen(), photos.config.images_list, shown]).toEqual([true, 1, [], ['https://img/1.jpg']]);
  });
});
