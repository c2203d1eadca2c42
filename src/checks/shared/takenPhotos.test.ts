/*
 * Runs `takenPhotos` together with a real photo controller, so every call passes through the
 * config object that both sides share. `shown` records each list handed to the screen, in call
 * order.
 */
import { describe, expect, it } from 'vitest';
import { photoComponentKit } from '../../../testkit/photoComponentKit';
import { createTakePhotoController } from '../../media/photos/takePhotoController';
import { takenPhotos } from './takenPhotos';

/** Taken photos placed in a real `takePhoto` component; every list the screen was handed. */
function placed() {
  const kit = photoComponentKit();
  const shown: string[][] = [];
  const photos = takenPhotos((images) => shown.push(images));
  createTakePhotoController(photos.config, kit.deps);
  return { photos, shown };
}

describe('takenPhotos', () => {
  it('a clear with nothing taken hands nothing over and shows an empty list', () => {
    const { photos, shown } = placed();
    photos.clear();
    expect([photos.handedOver(), photos.upload('R1', undefined), photos.count()]).toEqual([false, false, 0]);
    // Without this check the next one would also pass if the clear never told the screen, since an
    // empty record flattens to an empty list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.flat()).toEqual([]);
  });

  it('clearing a photo that was handed in empties what the screen shows', () => {
    const { photos, shown } = placed();
    photos.config.getPatrolImage!('https://img/1.jpg', 'work-1');
    photos.clear();
    // The clear leaves `handedOver` true.
    expect([photos.handedOver(), photos.count(), shown[0], shown[shown.length - 1]]).toEqual([true, 0, ['https://img/1.jpg'], []]);
  });
});
