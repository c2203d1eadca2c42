/*
 * Exercises the hold-back of photos until a record is saved, with a faked photo component in place
 * of the camera. Each case feeds the fake's answer through `config.postFun`, then removes, resets
 * or uploads, and checks what reached the fake's spies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoResult } from '../media/photos/takePhotoController';
import { photosAtSave } from './photosAtSave';

/**
 * The `delete_img` spy removes nothing from `images`; it only records the index it was given.
 */
function taking(images: string[]) {
  const upImage = vi.fn();
  const deleteImg = vi.fn();
  const result = { imageList: images, upImage, delete_img: deleteImg } as unknown as PhotoResult;
  return { result, upImage, deleteImg };
}

describe('photos that go up with the save', () => {
  it('nothing taken sends nothing; once taken, the photos go up under the record with the mark, even if deleted again', () => {
    const seen: string[][] = [];
    const photos = photosAtSave({ maximum: 9, onChange: (images) => seen.push(images) });
    expect([photos.ready(), photos.upload('R1', {})]).toEqual([false, false]);
    const t = taking(['a.jpg']);
    photos.config.postFun?.(t.result);
    // Deleting the sole photo leaves `ready` true, so the upload below still runs. This call also
    // reports a second, empty list to `onChange`, hence the check on `seen[0]`.
    photos.remove(0);
    expect(t.deleteImg).toHaveBeenCalledWith(0);
    expect(photos.upload('R1', { address: '一号仓' })).toBe(true);
    expect(t.upImage).toHaveBeenCalledWith('R1', { address: '一号仓' });
    expect(seen[0]).toEqual(['a.jpg']);
    expect(photos.config.maximumImagesCount).toBe(9);
  });

  it('a reset drops the photos and what was taken; a remove before any component answer takes the photo off the list', () => {
    const photos = photosAtSave({ maximum: 9 });
    photos.config.images_list.push('x.jpg', 'y.jpg');
    photos.remove(0);
    expect(photos.config.images_list).toEqual(['y.jpg']);
    const t = taking(['y.jpg']);
    photos.config.postFun?.(t.result);
    // No `clearPhoto` is set on this config, so the reset empties the list itself.
    photos.reset();
    expect([photos.config.images_list, photos.ready(), photos.upload('R1', {})]).toEqual([[], false, false]);
    expect(t.upImage).not.toHaveBeenCalled();
  });
});
