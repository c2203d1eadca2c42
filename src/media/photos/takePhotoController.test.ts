/*
 * Follows the record photo component from set-up to upload: how its configuration is normalised,
 * how a tap passes explanation, permission and sheet on its way to camera or album, and how photos
 * reach the list, the cache and `postFun`. The last group also runs the pictures and offline
 * controllers, because all three install list operations into their configurations. Each test
 * builds its own kit, but taps within a test share its storage, permissions and camera numbering,
 * so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_PHOTOS, photoComponentKit, type PhotoComponentKit } from '../../../testkit/photoComponentKit';
import { fixturePhoto } from '../../native/camera/memory';
import { settle } from '../../../testkit/sessionFakes';
import { createTakePhotoController, type PhotoResult, type RecordPhotoConfig } from './takePhotoController';
import { CAMERA_SHOWN_KEY, STORAGE_SHOWN_KEY } from './photoCapture';
import { PhotoCache } from './photoCache';
import { createPicturesController, type PicturesConfig } from './picturesController';
import { createTakeOfflinePhotoController } from './takeOfflinePhotoController';

function place(kit: PhotoComponentKit, extra: Partial<RecordPhotoConfig> = {}) {
  const results: PhotoResult[] = [];
  // `extra` is spread last, so a test that passes its own `postFun` leaves `results` empty.
  const config: RecordPhotoConfig = { isOnlyTake: false, isHighQuality: false, allowEdit: false, images_list: [], postFun: (r) => results.push(r), ...extra };
  // The controller changes `config` in place: it fills in defaults, a cache and the list
  // operations. That is why the tests inspect the object they passed in.
  const photo = createTakePhotoController(config, kit.deps);
  return { config, photo, results };
}

/** Taps the component and, when given, a button of the sheet that opens. */
async function tap(kit: PhotoComponentKit, photo: { add(): void }, button?: number) {
  photo.add();
  // The sheet opens asynchronously, so a button can be chosen only after this wait. The second
  // wait lets the capture finish.
  await settle();
  if (button !== undefined) kit.sheet.select(button);
  await settle();
}

describe('takePhoto set-up', () => {
  // A given quality is not kept: 50 becomes 89, and `isHighQuality` makes it 92. A maximum of 0
  // becomes 9, while 3 stands.
  it.each([
    { given: {}, quality: 89, max: 9 },
    { given: { quality: 50, maximumImagesCount: 0 }, quality: 89, max: 9 },
    { given: { isHighQuality: true, maximumImagesCount: 3, allowEdit: true }, quality: 92, max: 3 },
  ])('normalises $given', async ({ given, quality, max }) => {
    const kit = photoComponentKit();
    // Granted in advance; otherwise the explanation would hold back the camera call checked below.
    kit.camera.granted.add('CAMERA');
    const { config, photo } = place(kit, given);
    expect(config.quality).toBe(quality);
    expect(config.maximumImagesCount).toBe(max);
    expect(typeof config.rLFSURL).toBe('function');
    await tap(kit, photo, 0);
    // `allowEdit` is false even in the third case, where the configuration asks for true.
    expect(kit.camera.calls[0].options).toEqual({ quality, targetWidth: 1280, targetHeight: 1280, allowEdit: false, correctOrientation: true });
  });

  it('hands the branch image on as a camera photo before any tap', async () => {
    const kit = photoComponentKit();
    // Stored before `place`, since the controller starts reading the branch image as soon as it is
    // created.
    kit.files.put('file:///plate/1.png', new Blob(['png']));
    const { config, results } = place(kit, { branchImage: 'file:///plate/1.png' });
    await settle();
    expect(config.images_list).toEqual(['file:///plate/1.png']);
    expect(results).toHaveLength(1);
    // `toBe` checks identity: the screen receives the live list, not a copy.
    expect(results[0].imageList).toBe(config.images_list);
    // The entry is marked as a camera photo although no camera ran.
    expect(config.curCacheData?.entries.map((e) => e.imgFrom)).toEqual(['takePhoto']);
  });

  it('gives a new configuration its own cache and operations', () => {
    const kit = photoComponentKit();
    const { config, photo } = place(kit);
    const next: RecordPhotoConfig = { images_list: [], postFun: () => undefined, quality: 10 };
    photo.rebind(next);
    expect(next.quality).toBe(89);
    expect(next.curCacheData).toBeDefined();
    // With a common cache, photos of the old configuration would turn up among the files of the
    // new one.
    expect(next.curCacheData).not.toBe(config.curCacheData);
    expect(photo.config).toBe(next);
  });
});

describe('takePhoto tap', () => {
  it('on iOS opens the sheet and the camera with no explanation or stored key', async () => {
    const kit = photoComponentKit('ios');
    const { config, photo, results } = place(kit);
    await tap(kit, photo, 0);
    expect(kit.popup.opened).toHaveLength(0);
    // Nothing is stored on iOS here, unlike the offline component, which records its key there
    // too.
    expect(kit.storage.items.size).toBe(0);
    expect(kit.cameraOps()).toEqual(['takePhoto']);
    expect(config.images_list).toHaveLength(1);
    expect(results).toHaveLength(1);
    expect(kit.sheet.state.request).toBeUndefined();
  });

  it('goes straight to the camera with isOnlyTake', async () => {
    const kit = photoComponentKit();
    // Skipping the sheet does not skip the permission check, so the grant is needed here as well.
    kit.camera.granted.add('CAMERA');
    const { photo } = place(kit, { isOnlyTake: true });
    await tap(kit, photo);
    expect(kit.sheet.state.request).toBeUndefined();
    expect(kit.cameraOps()).toEqual(['takePhoto']);
  });

  it('shows the camera explanation once; cancel leaves later taps doing nothing', async () => {
    const kit = photoComponentKit();
    const { config, photo } = place(kit);
    await tap(kit, photo, 0);
    expect(kit.popupTitles()).toEqual(['应用程序请求访问【相机权限】，用于拍摄上传']);
    expect(kit.popup.opened[0].options.buttons.map((b) => b.text)).toEqual(['取消', '确定开启']);
    // Stored before the popup is answered, so cancelling counts as having been shown.
    expect(kit.storage.getItem(CAMERA_SHOWN_KEY)).toBe('true');
    await kit.popup.opened[0].tap(0);
    // The key is now stored but the permission is still missing, so this tap gives neither a
    // second explanation nor a permission request.
    await tap(kit, photo, 0);
    expect(kit.popup.opened).toHaveLength(1);
    // The sheet is still open after the choice, in contrast to a successful capture, which closes
    // it.
    expect(kit.sheet.state.request).toBeDefined();
    expect(kit.camera.calls).toEqual([]);
    expect(config.images_list).toEqual([]);
  });

  // A refused request leads to the system settings instead of the camera, and no photo is added.
  it.each([
    { grant: true, ops: ['request:CAMERA', 'takePhoto'], photos: 1 },
    { grant: false, ops: ['request:CAMERA', 'settings'], photos: 0 },
  ])('after 确定开启 with the request granted $grant', async ({ grant, ops, photos }) => {
    const kit = photoComponentKit();
    kit.camera.grantOnRequest = grant;
    const { config, photo } = place(kit);
    await tap(kit, photo, 0);
    // Button 1 is "确定开启"; agreeing starts the permission request.
    await kit.popup.opened[0].tap(1);
    await settle();
    expect(kit.cameraOps()).toEqual(ops);
    expect(config.images_list).toHaveLength(photos);
  });

  it('with the camera granted and storage not: camera at once, album explained', async () => {
    const kit = photoComponentKit();
    kit.camera.granted.add('CAMERA');
    const { photo } = place(kit);
    await tap(kit, photo, 0);
    expect(kit.popup.opened).toHaveLength(0);
    // The album has its own permission, explanation and stored key, so the camera's grant does not
    // carry over.
    await tap(kit, photo, 1);
    expect(kit.popupTitles()).toEqual(['应用程序请求访问【读写文件权限】，用于选择本地相册图片、视频、文件资料上传']);
    expect(kit.storage.getItem(STORAGE_SHOWN_KEY)).toBe('true');
    // The album has not been opened while its explanation waits for an answer.
    expect(kit.cameraOps()).toEqual(['takePhoto']);
  });

  it('asks the album only for the room left and appends in the order returned', async () => {
    const kit = photoComponentKit();
    kit.camera.granted.add('CAMERA').add('READ_EXTERNAL_STORAGE');
    const { config, photo, results } = place(kit, { images_list: ['a', 'b'], maximumImagesCount: 4 });
    await tap(kit, photo, 1);
    // The list holds 2 of at most 4, so the album may return 4 − 2 = 2.
    expect(kit.camera.calls[0].options).toMatchObject({ maximumImagesCount: 2, width: 1280, height: 1280, quality: 89 });
    expect(config.images_list).toEqual(['a', 'b', '/camera/IMG_0001.jpg', '/camera/IMG_0002.jpg']);
    // 'a' and 'b' were listed from the start and have no cache entry, so positions differ: list
    // index 2 is cache index 0. Code that pairs the two must match by address, not by index.
    expect(config.curCacheData?.imageURIs()).toEqual(['/camera/IMG_0001.jpg', '/camera/IMG_0002.jpg']);
    expect(config.curCacheData?.entries.map((e) => e.imgFrom)).toEqual(['pickImage', 'pickImage']);
    // `postFun` runs once for each photo, not once for the whole pick.
    expect(results).toHaveLength(2);
  });

  it.each([
    { script: { failed: 'boom' } as const, log: '拍照出错 boom' },
    { script: 'cancelled' as const, log: '拍照出错 cancelled' },
  ])('logs a camera that ends with $script and changes nothing', async ({ script, log }) => {
    // On iOS no explanation or permission step comes first, so the scripted outcome is reached
    // directly.
    const kit = photoComponentKit('ios');
    kit.camera.script.push(script);
    const { config, photo, results } = place(kit, { isOnlyTake: true });
    await tap(kit, photo);
    expect(kit.logs).toContain(log);
    // Cancelling is handled like a failure: one log line, and neither list nor screen is touched.
    expect(config.images_list).toEqual([]);
    expect(results).toEqual([]);
  });

  it.each(HOSTILE_PHOTOS)('refuses %s from the camera, tells why, and keeps nothing', async (_name, file, text) => {
    const kit = photoComponentKit('ios');
    kit.camera.photo = () => file;
    const { config, photo, results } = place(kit, { isOnlyTake: true });
    await tap(kit, photo);
    expect(kit.toast.texts()).toEqual([text]);
    // List, cache and `postFun` are checked together, since a refused photo left in one of them
    // would put them out of step.
    expect([config.images_list, config.curCacheData?.imageURIs(), results]).toEqual([[], [], []]);
  });

  it('keeps the pictures of an album pick and refuses the others', async () => {
    const kit = photoComponentKit('ios');
    // A good picture between two bad ones shows that a refusal does not stop the rest of the pick.
    kit.camera.album = [HOSTILE_PHOTOS[0][1], fixturePhoto(), HOSTILE_PHOTOS[1][1]];
    const { config, photo } = place(kit, { maximumImagesCount: 9 });
    await tap(kit, photo, 1);
    // The refused first picture still used up number 0001, so the one kept is 0002.
    expect(config.images_list).toEqual(['/camera/IMG_0002.jpg']);
    expect(config.curCacheData?.imageURIs()).toEqual(['/camera/IMG_0002.jpg']);
    // One message per refused picture, in the order of the pick.
    expect(kit.toast.texts()).toEqual([HOSTILE_PHOTOS[0][2], HOSTILE_PHOTOS[1][2]]);
  });

  it('calls uploadAfterTakePhoto just before postFun', async () => {
    const kit = photoComponentKit('ios');
    const order: string[] = [];
    // Both callbacks write to one array, so their order can be compared, not just the fact that
    // they ran.
    const { photo } = place(kit, { isOnlyTake: true, uploadAfterTakePhoto: () => order.push('after'), postFun: () => order.push('post') });
    await tap(kit, photo);
    expect(order).toEqual(['after', 'post']);
  });

  it('delete_img removes the photo and the cache entry of that same photo', async () => {
    const kit = photoComponentKit('ios');
    const { config, photo } = place(kit, { isOnlyTake: true });
    for (let i = 0; i < 3; i++) await tap(kit, photo);
    const [first, , third] = config.curCacheData!.entries;
    // Index 1 is IMG_0002. Its cache entry has to go with it, or a deleted photo would still count
    // among the files to upload.
    photo.delete_img(1);
    expect(config.images_list).toEqual(['/camera/IMG_0001.jpg', '/camera/IMG_0003.jpg']);
    expect(config.curCacheData!.entries).toEqual([first, third]);
  });
});

describe('photos a screen adds without a capture', () => {
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

  it('takePhoto writes addBase64Image, getPatrolImage and getEzPhoto into its configuration, and again into a rebound one', () => {
    const kit = photoComponentKit();
    const { config, photo, results } = place(kit);
    // The operations are written into the configuration when the controller is created, hence the
    // `!` on members typed as optional.
    config.addBase64Image!(JPEG, '', 'scannedImage');
    config.getPatrolImage!('https://img/work.jpg', 'work-7');
    config.getEzPhoto!('https://img/cam.jpg', JPEG);
    // Empty content adds nothing: four calls give three photos and three results.
    config.getEzPhoto!('https://img/none.jpg', '');
    expect(config.images_list).toEqual([JPEG, 'https://img/work.jpg', 'https://img/cam.jpg']);
    expect(config.curCacheData?.entries.map((e) => e.imgFrom)).toEqual(['scannedImage', 'getWebImage', 'ezPhoto']);
    expect(results).toHaveLength(3);
    expect(results[2].imageFileList).toContain('work-7');

    const next: RecordPhotoConfig = { images_list: [], postFun: () => undefined };
    photo.rebind(next);
    next.getPatrolImage!('https://img/other.jpg', 'work-8');
    // The operations in `next` work on `next` alone; the old configuration keeps its three photos.
    expect([next.images_list, config.images_list.length]).toEqual([['https://img/other.jpg'], 3]);
  });

  it('takeOfflinePhoto writes addBase64Image into its configuration, onto the shared cache', () => {
    const kit = photoComponentKit();
    const cache = new PhotoCache();
    const config: RecordPhotoConfig = { images_list: [], postFun: () => undefined };
    createTakeOfflinePhotoController(config, { ...kit.deps, cache });
    config.addBase64Image!(JPEG, '', 'scannedImage');
    expect(cache.entries.map((e) => [e.imageURI, e.imgFrom])).toEqual([[JPEG, 'scannedImage']]);
    // The offline component installs just `addBase64Image`, so a screen must not count on the
    // other operations there.
    expect([config.getPatrolImage, config.clearPhoto]).toEqual([undefined, undefined]);
  });

  it('pictures writes the three operations into its configuration', () => {
    const kit = photoComponentKit();
    const got: unknown[] = [];
    const config: PicturesConfig = { images_list: [], postFun: (r) => got.push(r) };
    // The returned controller is not needed: the operations work through the configuration alone.
    createPicturesController(config, { ...kit.deps, isNative: true });
    config.addBase64Image!(JPEG, '', 'takePhoto');
    config.getPatrolImage!('https://img/id.jpg', 'cert-1');
    config.getEzPhoto!('https://img/cam.jpg', JPEG);
    expect(config.images_list).toEqual([JPEG, 'https://img/id.jpg', 'https://img/cam.jpg']);
    expect(config.curCacheData?.entries.map((e) => e.imgFrom)).toEqual(['takePhoto', 'getWebImage', 'ezPhoto']);
    // These calls come from the list operations. They also arrive through `postFun`, but with the
    // photo lists rather than the `{ url }` of an upload.
    expect(got).toHaveLength(3);
  });

  // The common shape lets the same checks run on both controllers.
  type Placed = { config: RecordPhotoConfig | PicturesConfig; results: unknown[] };
  it.each<[string, (kit: PhotoComponentKit) => Placed]>([
    ['takePhoto', (kit) => place(kit)],
    [
      'pictures',
      (kit) => {
        const results: unknown[] = [];
        const config: PicturesConfig = { images_list: [], postFun: (r) => results.push(r) };
        createPicturesController(config, { ...kit.deps, isNative: true });
        return { config, results };
      },
    ],
  ])('%s clearPhoto on three photos gives new empty lists and hands the screen the empty list', (_, placeOne) => {
    const kit = photoComponentKit();
    const { config, results } = placeOne(kit);
    for (const id of ['1', '2', '3']) config.getPatrolImage!(`https://img/${id}.jpg`, `work-${id}`);
    const shownBefore = config.images_list;
    const filesBefore = (results[2] as PhotoResult).imageFileList;
    // Clearing puts new arrays in place instead of emptying the old ones, so lists handed out
    // earlier keep their three items, as the next checks show.
    config.clearPhoto!('', '', 'getWebImage');
    expect([config.images_list, config.curCacheData?.entries]).toEqual([[], []]);
    expect(shownBefore).toEqual(['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg']);
    expect(filesBefore).toEqual(['work-1', 'work-2', 'work-3']);
    // Three additions and one clearing make four calls; the screen is also told when its list
    // becomes empty.
    expect(results).toHaveLength(4);
    const cleared = results[3] as PhotoResult;
    // The screen must get the new array itself, or photos added later would not show in the list
    // it holds.
    expect(cleared.imageList).toBe(config.images_list);
    expect([cleared.imageList, cleared.imageFileList]).toEqual([[], []]);
  });

  it.each<[string, (kit: PhotoComponentKit) => Placed]>([
    ['takePhoto', (kit) => place(kit)],
    [
      'pictures',
      (kit) => {
        const results: unknown[] = [];
        const config: PicturesConfig = { images_list: [], postFun: (r) => results.push(r) };
        createPicturesController(config, { ...kit.deps, isNative: true });
        return { config, results };
      },
    ],
  ])('%s hands out the content list itself: a list got earlier sees later appends and removals', (_, placeOne) => {
    const kit = photoComponentKit();
    const { config, results } = placeOne(kit);
    config.getPatrolImage!('https://img/1.jpg', 'work-1');
    // Kept from the first result, when it held one item, to see whether later changes reach it.
    const handed = (results[0] as PhotoResult).imageFileList;
    config.getPatrolImage!('https://img/2.jpg', 'work-2');
    config.getPatrolImage!('https://img/3.jpg', 'work-3');
    // The same array is handed over each time, so a caller that needs a fixed state has to copy
    // it.
    expect((results[2] as PhotoResult).imageFileList).toBe(handed);
    expect(handed).toEqual(['work-1', 'work-2', 'work-3']);
    config.curCacheData!.removeShown('https://img/2.jpg');
    // A removal edits the array in place, whereas `clearPhoto` replaces it. Holders of an earlier
    // list therefore see removals but not a clearing.
    expect(handed).toEqual(['work-1', 'work-3']);
  });

  it('takePhoto clearPhoto hands over an upload that sends nothing of the cleared photos', async () => {
    const kit = photoComponentKit();
    const { config, results } = place(kit);
    config.getPatrolImage!('https://img/1.jpg', 'work-1');
    config.clearPhoto!();
    const done: string[] = [];
    // `results[0]` belongs to the added photo and `results[1]` to the clearing, so this is the
    // upload handed over with the empty lists.
    results[1].upImage('R1', undefined, (r) => done.push(r));
    await settle();
    // With no files the callback still runs, once, with 'nofile', so the caller is not left
    // waiting.
    expect(done).toEqual(['nofile']);
    // Neither the server nor the local store was called.
    expect([kit.web.paths(), kit.localRequests]).toEqual([[], []]);
  });
});
