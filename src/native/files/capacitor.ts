import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, messageOf } from '../pluginCalls';
import type { FileFacility } from './contract';
import { nameInDirectory, plainFileName } from './names';

export type FilesystemPort = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'deleteFile' | 'stat'>;

/** The app's own folders the camera and the album leave their photos in (cache, temporary, external files). */
const PHOTO_FOLDERS = [Directory.Cache, Directory.Temporary, Directory.External, Directory.ExternalCache] as const;

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  apk: 'application/vnd.android.package-archive',
};

function mimeOf(address: string): string {
  const ext = address.split('.').pop()?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[ext] ?? '';
}

/**
 * Whether `address` is a file below one of `folders` (each ending in "/"), with no step that climbs
 * out of it, in plain or escaped form.
 */
export function insideFolders(address: string, folders: readonly string[]): boolean {
  const folder = folders.find((f) => address.startsWith(f));
  if (!folder) return false;
  let rest: string;
  try {
    rest = decodeURIComponent(address.slice(folder.length));
  } catch {
    return false;
  }
  if (rest === '' || rest.includes('\\') || rest.includes('\0')) return false;
  return rest.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** Between the phone's file addresses ("file:///...") and the addresses the web view loads them from. */
export interface FileAddresses {
  /** The address the page loads the file from. */
  toPage(fileUri: string): string;
  /** The file address of a page address of a phone file (a "file://" address as it stands); undefined for others. */
  toFile(address: string): string | undefined;
}

export function fileAddresses(convertFileSrc: (path: string) => string): FileAddresses {
  // The shell serves every phone file under one prefix: "https://localhost/_capacitor_file_" on Android.
  const prefix = convertFileSrc('file:///').replace(/\/$/, '');
  return {
    toPage: (fileUri) => (fileUri.startsWith('file://') ? convertFileSrc(fileUri) : fileUri),
    toFile: (address) => {
      if (address.startsWith('file://')) return address;
      if (prefix.startsWith('file://') || !address.startsWith(`${prefix}/`)) return undefined;
      return `file://${address.slice(prefix.length)}`;
    },
  };
}

/**
 * The app's data directory on the phone through the file plug-in. Its addresses are the ones the
 * web view loads files from, so a page shows a photo by its address as in the browser build; the
 * plug-in gets the file address behind each. Writes and deletes take plain file names in the data
 * directory only; reads also take the photos the camera and the album put into the app's own
 * folders, and nothing outside them.
 */
export async function createCapacitorFiles(fs: FilesystemPort, convertFileSrc: (path: string) => string, log: (line: string) => void): Promise<FileFacility & { readonly readable: readonly string[] }> {
  const addresses = fileAddresses(convertFileSrc);
  const folder = async (directory: Directory) => withSlash(addresses.toPage((await fs.getUri({ directory, path: '' })).uri));
  const dataDirectory = await folder(Directory.Data);
  const readable = [dataDirectory];
  for (const directory of PHOTO_FOLDERS) {
    try {
      readable.push(await folder(directory));
    } catch {
      // A folder this platform does not have (external storage on iOS).
    }
  }

  /** The file address behind `address` when it lies in the app's own folders. */
  const fileOf = (address: string): string | undefined => {
    const page = addresses.toPage(address);
    return insideFolders(page, readable) ? addresses.toFile(page) : undefined;
  };

  return {
    dataDirectory,
    readable,

    async write(name, data) {
      const plain = plainFileName(name);
      if (plain === undefined) return undefined;
      try {
        const bytes = new Uint8Array(await data.arrayBuffer());
        await fs.writeFile({ path: plain, directory: Directory.Data, data: bytesToBase64(bytes) });
        return dataDirectory + plain;
      } catch (error) {
        log(`files: writing ${plain} failed: ${messageOf(error)}`);
        return undefined;
      }
    },

    async read(address) {
      const file = fileOf(address);
      if (file === undefined) return undefined;
      try {
        const { data } = await fs.readFile({ path: file });
        // Phones answer base64 text; only the web implementation of the plug-in answers a Blob.
        if (typeof data !== 'string') return data;
        return new Blob([base64ToBytes(data)], { type: mimeOf(file) });
      } catch {
        // No such file.
        return undefined;
      }
    },

    async remove(address) {
      const name = nameInDirectory(addresses.toPage(address), dataDirectory);
      if (name === undefined) return false;
      try {
        await fs.deleteFile({ path: name, directory: Directory.Data });
        return true;
      } catch {
        // No such file.
        return false;
      }
    },

    async displayUrl(address) {
      const file = fileOf(address);
      if (file === undefined) return undefined;
      try {
        await fs.stat({ path: file });
        return addresses.toPage(file);
      } catch {
        return undefined;
      }
    },
  };
}
