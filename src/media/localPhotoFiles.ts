import type { FileFacility } from '../native';
import { nameInDirectory, plainFileName } from '../native/files/names';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import type { AppContext } from '../core/base/appContext';

export { plainFileName } from '../native/files/names';

/** One photo as a component's cache keeps it. */
export interface CachedPhoto {
  file: Blob;
  /** The address the preview shows, as handed in. */
  imageURI: string;
  imgFrom: string;
}

/** A record whose photos the server copies instead of an upload. */
export interface AttachCopy {
  sourceProjectId: string;
  sourceRecordId: string;
}

export interface LocalPhotoFilesDeps {
  /** Without a file system no photo can be read or stored. */
  files?: FileFacility;
  log?: (line: string) => void;
}

export interface LocalPhotoFiles {
  /** The address in the data directory for `name`; undefined when the name could lead outside it. */
  pathOf(name: string): string | undefined;
  /** Stores the bytes under `name` in the data directory; the address, or undefined on failure. */
  save(name: string, data: Blob): Promise<string | undefined>;
  /** The whole file as bytes of type "image/jpeg", whatever its real format; undefined when it cannot be read. */
  readPhoto(imageURI: string): Promise<Blob | undefined>;
  /** Deletes a stored photo; only addresses in the data directory are deleted. */
  remove(address: string): Promise<boolean>;
  /** An address an `<img>` can show for the stored file (an object URL in the browser); undefined when it is missing. */
  displayUrl(address: string): Promise<string | undefined>;
}

export function createLocalPhotoFiles(deps: LocalPhotoFilesDeps): LocalPhotoFiles {
  const log = deps.log ?? ((line: string) => console.log(line));
  const { files } = deps;
  return {
    pathOf(name) {
      const plain = plainFileName(name);
      return files && plain !== undefined ? files.dataDirectory + plain : undefined;
    },
    async save(name, data) {
      if (!files) return undefined;
      if (plainFileName(name) === undefined) {
        log(`photo file name refused: ${JSON.stringify(name)}`);
        return undefined;
      }
      return files.write(name, data);
    },
    async readPhoto(imageURI) {
      const bytes = await files?.read(imageURI);
      // The plate capture is a PNG and keeps its bytes; the upload names every photo a JPEG.
      return bytes && new Blob([bytes], { type: 'image/jpeg' });
    },
    async remove(address) {
      if (!files || nameInDirectory(address, files.dataDirectory) === undefined) return false;
      return files.remove(address);
    },
    async displayUrl(address) {
      if (!files) return undefined;
      try {
        return await files.displayUrl(address);
      } catch (err) {
        log(`photo not shown: ${err instanceof Error ? err.message : String(err)}`);
        return undefined;
      }
    },
  };
}

export interface ReadIntoCacheDeps {
  photos: LocalPhotoFiles;
  /** Appends one entry to the component's photo cache. */
  addToCache(photo: CachedPhoto): void;
  /** The component's configuration as the screen bound it. */
  config: { uploadAfterTakePhoto?: unknown; postFun?: unknown };
  /** What the screen's callbacks get, made at the moment of the call. */
  photoResult(): unknown;
}

/**
 * `rLFSURL` of the caching components: reads the photo file into the cache and tells the
 * screen. A file that cannot be read is left out silently (its preview stays).
 */
export function createReadIntoCache(deps: ReadIntoCacheDeps): (imageURI: string, imageFrom: string) => void {
  return (imageURI, imageFrom) => {
    void deps.photos.readPhoto(imageURI).then((file) => {
      if (!file) return;
      deps.addToCache({ file, imageURI, imgFrom: imageFrom });
      const { uploadAfterTakePhoto, postFun } = deps.config;
      if (typeof uploadAfterTakePhoto === 'function') uploadAfterTakePhoto(deps.photoResult());
      if (typeof postFun === 'function') postFun(deps.photoResult());
    });
  };
}

/** Asks the server to attach the photos of earlier records to `recordId`, one request per entry, without waiting. */
export function copyPhotoData(
  deps: { http: Pick<HttpService, 'web_query'>; ctx: Pick<AppContext, 'user' | 'currentProject'> },
  recordId: string,
  attachCopyList: readonly AttachCopy[],
): void {
  for (const entry of attachCopyList) {
    const postData = {
      token: deps.ctx.user?.token,
      userId: deps.ctx.user?.id,
      projectId: deps.ctx.currentProject?.projectId ?? '',
      recordId,
      sourceProjectId: entry.sourceProjectId,
      sourceRecordId: entry.sourceRecordId,
    };
    // Failures are shown by the server client; the reply is not needed.
    void request(deps.http, '/PictureService/copyAttachmentByRecordId', postData, { clientShows: true });
  }
}
