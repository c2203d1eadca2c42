/*
 * Checks that adding and clearing photos keeps four lists in step: the addresses shown on the
 * screen, and the cache's addresses, file contents and origins. Each test drives the operations
 * against a real `CacheData` and then compares the lists by position. The `postFun` callback
 * collects what the screen is told, so the tests can also check how often it is called and with
 * which list objects.
 */
import { describe, expect, it } from 'vitest';
import { CacheData } from './cacheData';
import { createPhotoListOps, listsCache, type PhotoListConfig } from './photoLists';

// A 1×1 JPEG header is enough: only the decoded bytes and their type matter here.
const JPEG_DATA_URL = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Copies `shown`, so an operation cannot change the caller's array. `photoResult` reads
 * `config.images_list` at the moment of the call, which matters once clearing has put a new array
 * there.
 */
function component(shown: string[] = []) {
  const cache = new CacheData().getInstance();
  const results: { imageList: string[]; imageFileList: unknown[] }[] = [];
  const config: PhotoListConfig & { images_list: string[] } = { images_list: [...shown], postFun: (r: (typeof results)[number]) => results.push(r) };
  const ops = createPhotoListOps({ config, cache: () => listsCache(cache), photoResult: () => ({ imageList: config.images_list, imageFileList: cache.getImgFileList() }) });
  return { cache, config, ops, results };
}

const last = <T>(list: readonly T[]) => list[list.length - 1];

describe('photo list operations', () => {
  it('getPatrolImage adds the address and the owning record id with origin getWebImage', () => {
    const { cache, config, ops, results } = component(['x']);
    ops.getPatrolImage('http://host/p.jpg', 'rec-7');
    // For a patrol image the file list holds the record id 'rec-7' instead of image bytes, at the
    // same position as its address and origin.
    expect([last(config.images_list), last(cache.getImageURIList()), last(cache.getImgFileList()), last(cache.getImgFromList())]).toEqual([
      'http://host/p.jpg',
      'http://host/p.jpg',
      'rec-7',
      'getWebImage',
    ]);
    expect(results).toHaveLength(1);
    // Compares identity, not content: the list the callback received must still be the one the
    // cache holds afterwards.
    expect(results[0].imageFileList).toBe(cache.getImgFileList());
  });

  it('addBase64Image decodes a JPEG data URL into bytes of type image/jpeg', async () => {
    const { cache, ops, results } = component();
    ops.addBase64Image(JPEG_DATA_URL, 'unused', 'scannedImage');
    const content = last(cache.getImgFileList()) as Blob;
    // The eight base64 characters after the comma decode to these six bytes, four characters for
    // every three bytes.
    expect([content.type, [...new Uint8Array(await content.arrayBuffer())]]).toEqual(['image/jpeg', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]]);
    expect(cache.getImgFromList()).toEqual(['scannedImage']);
    expect(results).toHaveLength(1);
  });

  it.each([
    ['a server address with origin getWebImage', 'http://host/a.jpg', 'getWebImage', 'getWebImage'],
    ['no origin', JPEG_DATA_URL, undefined, 'pickImage'],
  ])('addBase64Image with %s', (_case, image, from, origin) => {
    const { cache, config, ops } = component();
    ops.addBase64Image(image, '', from);
    expect([config.images_list, cache.getImageURIList(), cache.getImgFromList()]).toEqual([[image], [image], [origin]]);
    // The data URL yields its six decoded bytes. A server address has nothing to decode, so an
    // empty Blob takes its place and the lists keep equal lengths.
    expect((cache.getImgFileList()[0] as Blob).size).toBe(image.startsWith('data:') ? 6 : 0);
  });

  it.each(['', undefined, null])('getEzPhoto without image data (%j) changes nothing and calls nobody', (base64) => {
    const { cache, config, ops, results } = component(['x']);
    // The address alone is not enough: without image data neither list may grow, and the entry 'x'
    // that was already shown has to stay.
    ops.getEzPhoto('http://cam/snap.jpg', base64);
    expect([config.images_list, cache.getImageURIList(), results]).toEqual([['x'], [], []]);
  });

  it('getEzPhoto shows the snapshot address and stores its decoded bytes as ezPhoto', () => {
    const { cache, config, ops, results } = component();
    ops.getEzPhoto('http://cam/snap.jpg', JPEG_DATA_URL, 'ref');
    // The screen and the cache keep the camera address, while the bytes come from the data URL.
    expect([config.images_list, cache.getImageURIList(), cache.getImgFromList()]).toEqual([['http://cam/snap.jpg'], ['http://cam/snap.jpg'], ['ezPhoto']]);
    expect((cache.getImgFileList()[0] as Blob).type).toBe('image/jpeg');
    expect(results).toHaveLength(1);
  });

  it('clearPhoto on three photos empties everything and hands the screen the new empty list', () => {
    const { cache, config, ops, results } = component();
    for (const id of ['1', '2', '3']) ops.getPatrolImage(`u${id}`, id);
    // Holds on to the array from before clearing. It must still contain three entries afterwards,
    // which shows that clearing assigns a new array and does not empty the old one that a screen
    // may still hold.
    const shownBefore = config.images_list;
    ops.clearPhoto('', '', 'getWebImage');
    expect([config.images_list, cache.getImageURIList(), cache.getImgFileList(), cache.getImgFromList()]).toEqual([[], [], [], []]);
    expect(last(results).imageList).toEqual([]);
    // The callback must run after the new array is in place; called earlier, it would hand over
    // the old list.
    expect(last(results).imageList).toBe(config.images_list);
    expect(shownBefore).toEqual(['u1', 'u2', 'u3']);
  });

  it('works without a postFun', () => {
    const cache = new CacheData().getInstance();
    // The callback is optional, so the photo must reach the cache even when there is nobody to
    // tell.
    const config: PhotoListConfig = { images_list: [] };
    createPhotoListOps({ config, cache: () => listsCache(cache), photoResult: () => ({}) }).getPatrolImage('u', 'r');
    expect(cache.getImgFileList()).toEqual(['r']);
  });
});
