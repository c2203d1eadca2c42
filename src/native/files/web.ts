import type { FileFacility } from './contract';
import { nameInDirectory, plainFileName } from './names';

/** The folder of the origin private file system that holds the data directory. */
const FOLDER = 'data';
export const WEB_DATA_DIRECTORY = `opfs:/${FOLDER}/`;

/**
 * The data directory in the browser, kept in the Origin Private File System rather than in
 * IndexedDB: photos are stored as real files (no structured-clone copies of big blobs), read
 * back whole as `File`s that an `<img>` can show through an object URL, and kept in the same
 * storage bucket as the local database. Camera and picker results are object URLs (`blob:`),
 * read through `fetch`.
 */
export function createWebFiles(storage: StorageManager | undefined = globalThis.navigator?.storage): FileFacility {
  let folder: Promise<FileSystemDirectoryHandle | undefined> | undefined;
  const directory = () => {
    folder ??= (async () => {
      try {
        const root = await storage?.getDirectory();
        return await root?.getDirectoryHandle(FOLDER, { create: true });
      } catch {
        // No private file system in this browser (or private mode): there is no data directory.
        return undefined;
      }
    })();
    return folder;
  };

  const fileOf = async (address: string): Promise<File | undefined> => {
    const name = nameInDirectory(address, WEB_DATA_DIRECTORY);
    if (name === undefined) return undefined;
    try {
      const handle = await (await directory())?.getFileHandle(name);
      return await handle?.getFile();
    } catch {
      // NotFoundError and the like: no such file.
      return undefined;
    }
  };

  return {
    dataDirectory: WEB_DATA_DIRECTORY,

    async write(name, data) {
      const plain = plainFileName(name);
      const dir = await directory();
      if (plain === undefined || !dir) return undefined;
      try {
        const handle = await dir.getFileHandle(plain, { create: true });
        const writable = await handle.createWritable();
        await writable.write(data);
        await writable.close();
        return WEB_DATA_DIRECTORY + plain;
      } catch {
        // Quota exceeded, or a browser without writable streams on the main thread.
        return undefined;
      }
    },

    async read(address) {
      if (address.startsWith('blob:') || address.startsWith('data:')) {
        try {
          const reply = await fetch(address);
          return reply.ok ? await reply.blob() : undefined;
        } catch {
          // A revoked object URL.
          return undefined;
        }
      }
      return fileOf(address);
    },

    async remove(address) {
      const name = nameInDirectory(address, WEB_DATA_DIRECTORY);
      const dir = await directory();
      if (name === undefined || !dir) return false;
      try {
        await dir.removeEntry(name);
        return true;
      } catch {
        // NotFoundError: nothing to delete.
        return false;
      }
    },

    async displayUrl(address) {
      if (address.startsWith('blob:') || address.startsWith('data:')) return address;
      const file = await fileOf(address);
      return file && URL.createObjectURL(file);
    },
  };
}
