/*
 * Runs the in-memory camera with the in-memory file store as its shelf, so an address handed out
 * by a capture can be read back as a file. Scripted outcomes are used up first, in order; fixture
 * images follow once the script is empty.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { MemoryCamera } from './memory';

describe('memory camera', () => {
  it('leaves fixture photos among the files where they can be read', async () => {
    const files = new MemoryFiles();
    const camera = new MemoryCamera(files);
    const taken = await camera.takePhoto({ quality: 50, targetWidth: 1280 });
    const picked = await camera.pickImages({ maximumImagesCount: 2, quality: 50 });
    expect(taken).toEqual({ status: 'taken', photos: [{ address: '/camera/IMG_0001.jpg', name: 'IMG_0001.jpg' }] });
    // The file counter runs on across captures and picks: the capture took 0001, so the two picks
    // get 0002 and 0003. An outcome other than "taken" would compare as `false` and fail.
    expect(picked.status === 'taken' && picked.photos.map((p) => p.address)).toEqual(['/camera/IMG_0002.jpg', '/camera/IMG_0003.jpg']);
    const bytes = new Uint8Array(await (await files.read('/camera/IMG_0001.jpg'))!.arrayBuffer());
    // The PNG signature: the fixture is a PNG even though the camera names each file .jpg.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(camera.calls.map((c) => c.op)).toEqual(['takePhoto', 'pickImages']);
  });

  it('gives scripted cancels and failures, and grants permissions on request unless told not to', async () => {
    const camera = new MemoryCamera(new MemoryFiles());
    camera.script.push('cancelled', { failed: 'no camera' });
    expect(await camera.takePhoto({ quality: 50 })).toEqual({ status: 'cancelled' });
    expect(await camera.takePhoto({ quality: 50 })).toEqual({ status: 'failed', message: 'no camera' });
    // The elements are awaited from left to right, so the same check gives false before the
    // request and true after it.
    expect([await camera.checkPermission('CAMERA'), await camera.requestPermission('CAMERA'), await camera.checkPermission('CAMERA')]).toEqual([false, true, true]);
    camera.grantOnRequest = false;
    expect(await camera.requestPermission('READ_EXTERNAL_STORAGE')).toBe(false);
  });
});
