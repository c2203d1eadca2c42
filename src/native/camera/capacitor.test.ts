/*
 * Checks how `createCapacitorCamera` turns the plug-in's photos, rejections and permission states
 * into the facility's own answers, with a fake plug-in in place of the phone. A test that needs a
 * certain answer sets it on the fake before calling the facility. Capture and album pick share the
 * same naming and error mapping, so a case shown for one path largely holds for the other.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera, pluginError } from '../../../testkit/capacitorFakes';
import { createCapacitorCamera } from './capacitor';

/**
 * The facility takes the settings opener as its second argument. No test here calls it, so a
 * constant answer is enough.
 */
const settingsOpener = () => async () => true;

describe('phone camera over the camera plug-in', () => {
  it('takes one photo with the back camera as a file the page can show, never into the album, with the size and quality asked for', async () => {
    const camera = new FakeCamera();
    const facility = createCapacitorCamera(camera, settingsOpener());
    const outcome = await facility.takePhoto({ quality: 50, targetWidth: 1280, targetHeight: 1280, allowEdit: false, correctOrientation: true });
    expect(outcome).toEqual({ status: 'taken', photos: [{ address: 'https://localhost/_capacitor_file_/data/user/0/com.dravik.shipper/cache/JPEG_1.jpg', name: 'JPEG_1.jpg' }] });
    // `toMatchObject` compares just the fields listed, so the editing and orientation options may
    // be in the request without being named here.
    expect(camera.requests[0]).toMatchObject({ source: 'CAMERA', direction: 'REAR', resultType: 'uri', saveToGallery: false, quality: 50, width: 1280, height: 1280 });
  });

  // The message text decides: one containing "cancel" in any case is a cancel, and any other
  // becomes a failure that carries the text unchanged.
  it.each([
    [pluginError('User cancelled photos app'), { status: 'cancelled' }],
    [pluginError('User denied access to camera'), { status: 'failed', message: 'User denied access to camera' }],
    [pluginError('Unable to process image'), { status: 'failed', message: 'Unable to process image' }],
  ])('a plug-in rejection "%s" ends as %o, never as an exception', async (error, outcome) => {
    const camera = new FakeCamera();
    camera.next = error;
    const facility = createCapacitorCamera(camera, settingsOpener());
    expect(await facility.takePhoto({ quality: 50 })).toEqual(outcome);
    expect(await facility.pickImages({ maximumImagesCount: 3, quality: 50 })).toEqual(outcome);
  });

  // The first name decodes from UTF-8 escapes. In the second, "%_d" is no valid escape, so
  // decoding gives nothing and the raw name is used.
  it.each([
    ['file:///tmp/%E7%85%A7%E7%89%87.jpg', '照片.jpg'],
    ['file:///tmp/100%_done.jpg', '100%_done.jpg'],
  ])('names the photo at %s "%s", a malformed escape kept as it is', async (path, name) => {
    const camera = new FakeCamera();
    // The two paths end in different names, which shows that the name comes from `path` while the
    // address comes from `webPath`.
    camera.next = { photos: [{ path, webPath: 'capacitor://localhost/_capacitor_file_/tmp/x.jpg' }] };
    const outcome = await createCapacitorCamera(camera, settingsOpener()).pickImages({ maximumImagesCount: 1, quality: 80 });
    expect(outcome).toEqual({ status: 'taken', photos: [{ address: 'capacitor://localhost/_capacitor_file_/tmp/x.jpg', name }] });
  });

  it('hands back at most the number of album photos asked for', async () => {
    const camera = new FakeCamera();
    // Three photos come back although two are asked for, so the limit has to be kept by the
    // facility's own slice and not left to the plug-in. The first ones are kept, in order.
    camera.next = { photos: ['a', 'b', 'c'].map((n) => ({ path: `file:///tmp/${n}.jpg`, webPath: `capacitor://localhost/_capacitor_file_/tmp/${n}.jpg` })) };
    const outcome = await createCapacitorCamera(camera, settingsOpener()).pickImages({ maximumImagesCount: 2, quality: 80 });
    expect(outcome).toEqual({
      status: 'taken',
      photos: [
        { address: 'capacitor://localhost/_capacitor_file_/tmp/a.jpg', name: 'a.jpg' },
        { address: 'capacitor://localhost/_capacitor_file_/tmp/b.jpg', name: 'b.jpg' },
      ],
    });
  });

  it.each([
    ['granted', true],
    ['limited', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('the camera permission "%s" counts as granted: %s; the album needs none', async (state, granted) => {
    const camera = new FakeCamera();
    camera.permissions.camera = state;
    // With "photos" denied, a true answer for storage can only come from the facility itself.
    camera.permissions.photos = 'denied';
    camera.answerRequestWith = 'denied';
    const facility = createCapacitorCamera(camera, settingsOpener());
    expect(await facility.checkPermission('CAMERA')).toBe(granted);
    expect(await facility.checkPermission('READ_EXTERNAL_STORAGE')).toBe(true);
    // The result follows the plug-in's answer to the request, "denied" in each row, and not the
    // state checked before it.
    expect(await facility.requestPermission('CAMERA')).toBe(false);
    // The system photo picker needs no storage permission, whatever the plug-in says of "photos".
    expect(await facility.requestPermission('READ_EXTERNAL_STORAGE')).toBe(true);
  });
});
