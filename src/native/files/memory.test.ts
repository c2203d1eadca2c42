/*
 * Checks that the in-memory files keep the same borders as the phone's: reads reach any stored
 * address, while writes and deletes stay in the data directory, here set to a file address.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory';

describe('memory files', () => {
  it('writes plain names into the data directory only, and deletes nothing outside it', async () => {
    const files = new MemoryFiles([], 'file:///app/files/');
    files.put('/camera/IMG_1.jpg', new Blob(['cam']));
    expect(await files.write('a.jpg', new Blob(['a']))).toBe('file:///app/files/a.jpg');
    expect(await files.write('../a.jpg', new Blob(['a']))).toBeUndefined();
    expect(await (await files.read('/camera/IMG_1.jpg'))?.text()).toBe('cam');
    expect([await files.displayUrl('file:///app/files/a.jpg'), await files.displayUrl('file:///app/files/b.jpg')]).toEqual(['file:///app/files/a.jpg', undefined]);
    // Order matters: the repeated remove is false because the one before it already deleted the
    // file.
    expect([await files.remove('/camera/IMG_1.jpg'), await files.remove('file:///app/files/a.jpg'), await files.remove('file:///app/files/a.jpg')]).toEqual([false, true, false]);
    expect([...files.paths]).toEqual(['/camera/IMG_1.jpg']);
  });
});
