/*
 * Drives the offline photo model on a plain state object, with no component mounted. Each case
 * takes a configuration from `fresh()`, and `photoTaken` plays the component's answer on it,
 * handing over the fake upload that `store` later reaches. What gets stored is recorded as pairs
 * of record id and watermark.
 */
import { describe, expect, it, vi } from 'vitest';
import { photoTaken } from '../../../testkit/photoTaken';
import { offlinePhotos } from './offlinePhotos';

function kit() {
  // `showDelete` starts out true, so finding it false later proves that an answer ended delete
  // mode.
  const state = { imageList: [] as string[], showDelete: true };
  const taken = vi.fn();
  const photos = offlinePhotos(state, taken);
  const stored: [string, unknown][] = [];
  const upImage = vi.fn((id: string, mark?: unknown) => void stored.push([id, mark]));
  return { state, taken, photos, stored, upImage };
}

describe('offline photos on the chosen-photos model', () => {
  it('an answer shows the list, ends delete mode and tells the screen; a delete goes through the component', () => {
    const k = kit();
    const config = k.photos.fresh();
    photoTaken(config, 'file://a.jpg', k.upImage);
    photoTaken(config, 'file://b.jpg', k.upImage);
    expect(k.state).toEqual({ imageList: ['file://a.jpg', 'file://b.jpg'], showDelete: false });
    expect(k.taken).toHaveBeenCalledTimes(2);
    k.photos.deletePhoto()?.(0);
    expect(k.state.imageList).toEqual(['file://b.jpg']);
    expect(config.images_list).toEqual(['file://b.jpg']);
  });

  it('stores on the phone with the record, even once every photo was deleted again; nothing before an answer', () => {
    const k = kit();
    const config = k.photos.fresh();
    // Before an answer no upload has been handed over, so `store` reports false and there is no
    // delete to offer.
    expect(k.photos.store('r1', { n: 1 })).toBe(false);
    expect(k.photos.deletePhoto()).toBeUndefined();
    photoTaken(config, 'file://a.jpg', k.upImage);
    k.photos.remove(0);
    // The upload outlives the emptied list: `store` goes by whether it was handed over, not by how
    // many photos are left.
    expect(k.photos.store('r1', { n: 1 })).toBe(true);
    expect(k.stored).toEqual([['r1', { n: 1 }]]);
  });

  it('a fresh start forgets the last component and its photos, and places the photo it opens with', () => {
    const k = kit();
    photoTaken(k.photos.fresh(), 'file://a.jpg', k.upImage);
    const next = k.photos.fresh('file://entry.jpg');
    expect(next.branchImage).toBe('file://entry.jpg');
    expect(k.state.imageList).toEqual([]);
    expect(k.photos.upImage()).toBeUndefined();
    expect(k.photos.store('r2')).toBe(false);
    expect(k.stored).toEqual([]);
  });
});
