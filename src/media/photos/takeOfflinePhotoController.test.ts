/*
 * Checks the offline record component: its single combined explanation, the choice between sheet
 * and camera, and the cache its placements share. `place` requires a cache because the controller
 * otherwise falls back on the app-wide one, and photos would carry over between tests. With
 * ALL_SHOWN_KEY stored a tap skips the explanation, so the later tests set it first.
 */
import { describe, expect, it } from 'vitest';
import { photoComponentKit, type PhotoComponentKit } from '../../../testkit/photoComponentKit';
import { settle } from '../../../testkit/sessionFakes';
import { ALL_SHOWN_KEY, ALL_TITLE, createTakeOfflinePhotoController } from './takeOfflinePhotoController';
import type { RecordPhotoConfig } from './takePhotoController';
import { PhotoCache } from './photoCache';

function place(kit: PhotoComponentKit, cache: PhotoCache, extra: Partial<RecordPhotoConfig> = {}) {
  const config: RecordPhotoConfig = { isOnlyTake: false, images_list: [], postFun: () => undefined, ...extra };
  return { config, photo: createTakeOfflinePhotoController(config, { ...kit.deps, cache }) };
}

describe('takeOfflinePhoto', () => {
  it('on Android explains once, on the first tap, and "取消" still stores the key', async () => {
    const kit = photoComponentKit();
    const { photo } = place(kit, new PhotoCache());
    photo.add();
    await settle();
    expect(kit.popupTitles()).toEqual([ALL_TITLE]);
    // Read while the popup is still unanswered: the key is stored before the answer, so cancelling
    // cannot bring the explanation back.
    expect(kit.storage.getItem(ALL_SHOWN_KEY)).toBe('true');
    // Button 0 is "取消"; any answer other than 1 ends this tap before the sheet.
    await kit.popup.opened[0].tap(0);
    expect(kit.sheet.state.request).toBeUndefined();
    photo.add();
    await settle();
    expect(kit.popup.opened).toHaveLength(1);
    expect(kit.sheet.state.request?.buttons).toEqual(['拍照', '图库']);
    // No permission of its own is tested or asked.
    kit.sheet.select(1);
    await settle();
    // The exact list also rules out a permission request before the album.
    expect(kit.cameraOps()).toEqual(['pickImages']);
  });

  it('on iOS stores the key and goes on with no explanation', async () => {
    const kit = photoComponentKit('ios');
    const { photo } = place(kit, new PhotoCache());
    photo.add();
    await settle();
    expect(kit.popup.opened).toEqual([]);
    expect(kit.storage.getItem(ALL_SHOWN_KEY)).toBe('true');
    expect(kit.sheet.state.request).toBeDefined();
  });

  // Either switch alone is enough to skip the sheet. The project's flag counts only as the string
  // 'true'.
  it.each([
    { isOnlyTake: true, param: 'false', sheet: false },
    { isOnlyTake: false, param: 'true', sheet: false },
    { isOnlyTake: false, param: 'false', sheet: true },
  ])('isOnlyTake $isOnlyTake with isPhotoOnlyFromTake $param: sheet $sheet', async ({ isOnlyTake, param, sheet }) => {
    const kit = photoComponentKit();
    kit.storage.setItem(ALL_SHOWN_KEY, 'true');
    kit.ctx.currentProject.projectParam = { isPhotoOnlyFromTake: param };
    const { photo } = place(kit, new PhotoCache(), { isOnlyTake });
    photo.add();
    await settle();
    expect(kit.sheet.state.request !== undefined).toBe(sheet);
    // With the sheet open and nothing chosen, the camera has not been called.
    expect(kit.cameraOps()).toEqual(sheet ? [] : ['takePhoto']);
  });

  it('keeps photos in the cache its placements share', async () => {
    const kit = photoComponentKit();
    kit.storage.setItem(ALL_SHOWN_KEY, 'true');
    const cache = new PhotoCache();
    const first = place(kit, cache, { isOnlyTake: true });
    const second = place(kit, cache, { isOnlyTake: true });
    first.photo.add();
    await settle();
    second.photo.add();
    await settle();
    expect(cache.imageURIs()).toEqual(['/camera/IMG_0001.jpg', '/camera/IMG_0002.jpg']);
    // The shared cache and the missing hand-off stay inside the controller and are not written
    // into the configuration, although its quality is normalised like the others.
    expect(first.config.curCacheData).toBeUndefined();
    expect(first.config.rLFSURL).toBeUndefined();
    expect(first.config.quality).toBe(89);
  });
});
