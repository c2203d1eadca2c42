// The configuration operations through which a screen puts photos into a photo component
// without a capture. Each keeps the component's shown list and its cache in step.
import type { CachedContent, PhotoCache } from './cacheData';
import { dataURItoBlob } from './dataUrl';

/** The part of a component's configuration that these operations change and call. */
export interface PhotoListConfig {
  /** The photos the screen shows (addresses; `pictures` also holds chosen files). */
  images_list: unknown[];
  /** The screen's callback after each change. */
  postFun?: unknown;
}

/** A component's cache as these operations fill it: one entry per photo, and emptied whole. */
export interface PhotoListCache {
  add(entry: { file: CachedContent; imageURI: string; imgFrom: string }): void;
  clear(): void;
}

/** The three parallel lists of a `CacheData` cache, filled as one entry per photo. */
export function listsCache(cache: PhotoCache): PhotoListCache {
  return {
    add({ file, imageURI, imgFrom }) {
      cache.setImageURIList(imageURI);
      cache.setImgFileList(file);
      cache.setImgFromList(imgFrom);
    },
    clear: () => cache.clear(),
  };
}

export interface PhotoListDeps<R> {
  config: PhotoListConfig;
  /** The component's cache (its private one, or the app-wide one of the offline component). */
  cache(): PhotoListCache;
  /** What `postFun` gets, made at the moment of the call. */
  photoResult(): R;
}

export interface PhotoListOps {
  /** Adds an image the screen has as a data URL or an address; `patrolId` is not used. */
  addBase64Image(patrolImage: string, patrolId?: unknown, FromList?: string): void;
  /** Empties the shown list and the cache; the arguments are ignored. */
  clearPhoto(...ignored: unknown[]): void;
  /** Adds a photo that the server record `patrolId` already has; it is copied on the server at upload. */
  getPatrolImage(patrolImage: string, patrolId: string, FromList?: string): void;
  /** Adds a site-camera snapshot; nothing happens without its image data. */
  getEzPhoto(EzPhoto: string, photoBase64: string | undefined | null, refId?: unknown): void;
}

export function createPhotoListOps<R>(deps: PhotoListDeps<R>): PhotoListOps {
  const { config } = deps;
  const notify = () => {
    if (typeof config.postFun === 'function') config.postFun(deps.photoResult());
  };
  const add = (address: string, content: Blob | string, origin: string) => {
    config.images_list.push(address);
    deps.cache().add({ file: content, imageURI: address, imgFrom: origin });
  };

  return {
    addBase64Image(patrolImage, _patrolId, FromList) {
      // The upload treats an origin it does not know like an album photo.
      const origin = typeof FromList === 'string' && FromList !== '' ? FromList : 'pickImage';
      // A server address (photos the record already has) decodes to empty bytes: it is shown, and
      // as "getWebImage" it is never stored again.
      add(patrolImage, dataURItoBlob(patrolImage), origin);
      notify();
    },
    clearPhoto() {
      // A new list: one the screen took earlier keeps its entries.
      config.images_list = [];
      deps.cache().clear();
      notify();
    },
    getPatrolImage(patrolImage, patrolId, FromList) {
      add(patrolImage, patrolId, FromList ? FromList : 'getWebImage');
      notify();
    },
    getEzPhoto(EzPhoto, photoBase64) {
      if (!photoBase64) return;
      add(EzPhoto, dataURItoBlob(photoBase64), 'ezPhoto');
      notify();
    },
  };
}

/** The operations a component writes into its configuration. */
export type InstalledPhotoListOp = keyof PhotoListOps;

/**
 * Writes the named operations into a component's configuration, bound to that configuration,
 * so the screen can call them on its `photoConfig`.
 */
export function installPhotoListOps<R>(deps: PhotoListDeps<R>, members: readonly InstalledPhotoListOp[]): void {
  const ops = createPhotoListOps(deps);
  const target = deps.config as unknown as Record<InstalledPhotoListOp, unknown>;
  for (const member of members) target[member] = ops[member];
}
