import type { CachedPhoto } from '../localPhotoFiles';

/** A cache entry: a photo's bytes, or for "getWebImage" the id of the server record that owns it. */
export type CacheEntry = CachedPhoto | { file: string; imageURI: string; imgFrom: string };

/**
 * The photos a component holds beside its shown list: bytes, address and origin of each.
 * Entries are matched to the shown list by address, so reads that finish out of order and a
 * failed read cannot make a removal hit another photo's bytes.
 */
export class PhotoCache {
  readonly entries: CacheEntry[] = [];

  add(photo: CacheEntry): void {
    this.entries.push(photo);
  }

  /** The contents, parallel to `imageURIs()`. */
  files(): (Blob | string)[] {
    return this.entries.map((e) => e.file);
  }

  imageURIs(): string[] {
    return this.entries.map((e) => e.imageURI);
  }

  /** Removes the `occurrence`-th (0-based) entry shown under `imageURI`; false when there is none. */
  removeShown(imageURI: string, occurrence = 0): boolean {
    let seen = 0;
    const at = this.entries.findIndex((e) => e.imageURI === imageURI && seen++ === occurrence);
    if (at < 0) return false;
    this.entries.splice(at, 1);
    return true;
  }

  /** Takes the given entries out (those of a finished upload); entries added since stay. */
  removeEntries(done: readonly CacheEntry[]): void {
    const gone = new Set(done);
    const kept = this.entries.filter((e) => !gone.has(e));
    this.entries.splice(0, this.entries.length, ...kept);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

let shared: PhotoCache | undefined;

/** The one cache of the offline component, shared by all its placements for the run. */
export function sharedPhotoCache(): PhotoCache {
  shared ??= new PhotoCache();
  return shared;
}
