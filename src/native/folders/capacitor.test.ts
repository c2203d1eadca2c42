/*
 * These tests run the folder facility over a fake plug-in whose tree maps folder uris to their
 * listed files. The fake logs each `stat` and `readdir`, so a test can check the results and also
 * which plug-in calls produced them. `resolve` asks for the folder's type first, and the listing
 * is fetched only when a reader is asked for its entries.
 */
import { describe, expect, it } from 'vitest';
import type { FileInfo, StatOptions, ReaddirOptions } from '@capacitor/filesystem';
import { fakeConvertFileSrc } from '../../../testkit/capacitorFakes';
import { createCapacitorFolders, type FolderPort } from './capacitor';

const ROOT = 'file:///storage/emulated/0/recorder/video';

/** The file plug-in over a tree of folder uris and their files; it records every call. */
function fakeFs(tree: Record<string, FileInfo[]>) {
  const calls: string[] = [];
  const fs: FolderPort = {
    async stat(o: StatOptions) {
      calls.push(`stat:${o.path}`);
      // The key decides, not the content: an empty array is truthy, so a folder listed as `[]`
      // still counts as a directory.
      if (tree[o.path]) return { type: 'directory', size: 0, mtime: 0, uri: o.path, name: '' };
      // A uri that appears only inside some folder's list is a file; one found in neither place
      // throws, which is how a missing path is simulated.
      if (Object.values(tree).some((files) => files.some((f) => f.uri === o.path))) return { type: 'file', size: 1, mtime: 0, uri: o.path, name: '' };
      throw new Error('File does not exist.');
    },
    async readdir(o: ReaddirOptions) {
      calls.push(`readdir:${o.path}`);
      return { files: tree[o.path] ?? [] };
    },
  };
  return { fs, calls };
}

/**
 * The name is cut after the last slash, so `${ROOT}/a-1.mp4` gives `a-1.mp4`.
 */
const info = (uri: string, type: 'file' | 'directory' = 'file'): FileInfo => ({ name: uri.slice(uri.lastIndexOf('/') + 1), type, size: 0, mtime: 0, uri });

describe('device folders over the file plug-in', () => {
  it('reads a folder as one batch, then an empty one, with paths and folder marks', async () => {
    const { fs, calls } = fakeFs({ [ROOT]: [info(`${ROOT}/20190704`, 'directory'), info(`${ROOT}/20190704-095225.mp4`)], [`${ROOT}/20190704`]: [] });
    const folder = await createCapacitorFolders(fs, fakeConvertFileSrc).resolve(ROOT);
    expect(folder.entry).toMatchObject({ fullPath: '/storage/emulated/0/recorder/video', name: 'video', isDirectory: true });
    const reader = folder.createReader();
    expect(await reader.readEntries()).toEqual([
      { name: '20190704', fullPath: '/storage/emulated/0/recorder/video/20190704', isDirectory: true, url: `${ROOT}/20190704` },
      { name: '20190704-095225.mp4', fullPath: '/storage/emulated/0/recorder/video/20190704-095225.mp4', isDirectory: false, url: `${ROOT}/20190704-095225.mp4` },
    ]);
    expect(await reader.readEntries()).toEqual([]);
    // One `readdir` for two `readEntries` calls: the second batch is empty because the reader
    // remembers it is done, not because the plug-in was asked again.
    expect(calls).toEqual([`stat:${ROOT}`, `readdir:${ROOT}`]);
  });

  it.each([
    ['a file', `${ROOT}/a-1.mp4`],
    ['nothing', 'file:///nowhere'],
  ])('refuses to resolve %s as a folder', async (_name, address) => {
    // The two cases fail at different points: the file gets a `stat` answer and is turned down for
    // its type, while the unknown address makes `stat` itself throw.
    const { fs } = fakeFs({ [ROOT]: [info(`${ROOT}/a-1.mp4`)] });
    await expect(createCapacitorFolders(fs, fakeConvertFileSrc).resolve(address)).rejects.toThrow();
  });

  it('plays a clip from the address the shell serves the file at', () => {
    const { fs } = fakeFs({});
    expect(createCapacitorFolders(fs, fakeConvertFileSrc).playable(`${ROOT}/a-1.mp4`)).toBe('https://localhost/_capacitor_file_/storage/emulated/0/recorder/video/a-1.mp4');
  });
});
