/*
 * Checks that photo caches share nothing with each other, hand out their live arrays and keep
 * three lists aligned by position. A helper fills a cache and the getters are compared with whole
 * arrays, so a shared, copied or shifted list shows up as a difference. Every test builds its own
 * service, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CacheData } from './cacheData';

/**
 * Entry i carries the suffix i in all three lists, so n = 2 gives a0, a1 beside c0, c1, and
 * mismatched suffixes reveal lists out of step.
 */
const fill = (cache: { setImageURIList(a: string): void; setImgFileList(c: Blob | string): void; setImgFromList(o: string): void }, n: number) => {
  for (let i = 0; i < n; i++) {
    cache.setImageURIList(`a${i}`);
    cache.setImgFileList(`c${i}`);
    cache.setImgFromList(`o${i}`);
  }
};

describe('CacheData', () => {
  it('getInstance gives independent caches, apart from the app-wide one', () => {
    const service = new CacheData();
    const one = service.getInstance();
    const two = service.getInstance();
    fill(one, 2);
    expect(one.getImageURIList()).toEqual(['a0', 'a1']);
    expect([two.getImageURIList(), two.getImgFileList(), two.getImgFromList()]).toEqual([[], [], []]);
    expect([service.getImageURIList(), service.publicCacheData.getImgFileList()]).toEqual([[], []]);
  });

  it('hands out the lists themselves, and remove starts new ones without touching those handed out', () => {
    const service = new CacheData();
    // Fetched before the fill: it shows the new entries only because the getter returns the array
    // itself.
    const contents = service.getImgFileList();
    fill(service, 2);
    expect(contents).toEqual(['c0', 'c1']);
    service.removeImgFileList();
    expect(contents).toEqual(['c0', 'c1']);
    expect(service.getImgFileList()).toEqual([]);
    expect(service.getImageURIList()).toEqual(['a0', 'a1']);
  });

  it('splicing position 1 of all three lists keeps them parallel', () => {
    const service = new CacheData();
    fill(service, 3);
    service.spliceImageURIList(1);
    service.spliceImgFileList(1);
    service.spliceImgFromList(1);
    expect([service.getImageURIList(), service.getImgFileList(), service.getImgFromList()]).toEqual([
      ['a0', 'a2'],
      ['c0', 'c2'],
      ['o0', 'o2'],
    ]);
  });

  // With three entries, 3 is the first position past the end; a bare Array.splice would take -1 as
  // the last entry and cut 1.5 to 1.
  it.each([3, 7, -1, 1.5])('a splice at %s leaves the list unchanged', (index) => {
    const cache = new CacheData().getInstance();
    fill(cache, 3);
    cache.spliceImgFromList(index);
    expect(cache.getImgFromList()).toEqual(['o0', 'o1', 'o2']);
  });

  it('clear removes all three lists', () => {
    const cache = new CacheData().getInstance();
    fill(cache, 2);
    cache.clear();
    expect([cache.getImageURIList(), cache.getImgFileList(), cache.getImgFromList()]).toEqual([[], [], []]);
  });
});
