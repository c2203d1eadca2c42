import type { FilesystemPlugin } from '@capacitor/filesystem';
import { NOT_A_FOLDER, type FolderEntry, type FoldersFacility } from './contract';

export type FolderPort = Pick<FilesystemPlugin, 'stat' | 'readdir'>;

const withoutSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

/** The path of a file address, as the device names it. */
function pathOf(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  try {
    return withoutSlash(decodeURI(path));
  } catch {
    return withoutSlash(path);
  }
}

const entryOf = (uri: string, name: string, isDirectory: boolean): FolderEntry => {
  const fullPath = pathOf(uri);
  return { name: name || fullPath.slice(fullPath.lastIndexOf('/') + 1), fullPath, isDirectory, url: uri };
};

/**
 * The device's folders over the file plug-in. It lists a folder in one answer, so a reader
 * hands that out as one batch and then an empty one.
 */
export function createCapacitorFolders(fs: FolderPort, convertFileSrc: (path: string) => string): FoldersFacility {
  return {
    async resolve(address) {
      const stat = await fs.stat({ path: address });
      if (stat.type !== 'directory') throw new Error(`${NOT_A_FOLDER}: ${address}`);
      const entry = entryOf(stat.uri || address, '', true);
      return {
        entry,
        createReader: () => {
          let done = false;
          return {
            async readEntries() {
              if (done) return [];
              done = true;
              const { files } = await fs.readdir({ path: address });
              return files.map((f) => entryOf(f.uri, f.name, f.type === 'directory'));
            },
          };
        },
      };
    },
    playable: (url) => convertFileSrc(url),
  };
}
