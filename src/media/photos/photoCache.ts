import type { CachedPhoto } from '../localPhotoFiles';

/** A cache entry: a photo's bytes, or for "getWebImage" the id of the server record that owns it. */
export type CacheEntry = CachedPhoto | { file: string; imageURI: string; imgFrom: string };

/**
 * The photos a component holds beside its shown list: bytes, address and origin of each.
 * Entries are matched to the shown list by address, so reads that finish out of order and a
 * failed read cannot make a removal hit another photo's bytes.
 */
export class PhotoCache {
  // Public fields (no `private`) so a cache inside a reactive configuration keeps its type; change
  // them only through the methods.
  entries: readonly CacheEntry[] = [];
  // Kept beside the entries so the content list goes out as itself: a screen that got it sees
  // later appends and removals, as with the lists of `CacheData`.
  contentList: (Blob | string)[] = [];

  add(photo: CacheEntry): void {
    this.entries = [...this.entries, photo];
    this.contentList.push(photo.file);
  }

  /** The contents, parallel to `imageURIs()`: the list itself, not a copy. */
  files(): (Blob | string)[] {
    return this.contentList;
  }

  imageURIs(): string[] {
    return this.entries.map((e) => e.imageURI);
  }

  /** Removes the `occurrence`-th (0-based) entry shown under `imageURI`; false when there is none. */
  removeShown(imageURI: string, occurrence = 0): boolean {
    let seen = 0;
    const at = this.entries.findIndex((e) => e.imageURI === imageURI && seen++ === occurrence);
    if (at < 0) return false;
    this.entries = this.entries.filter((_, i) => i !== at);
    this.contentList.splice(at, 1);
    return true;
  }

  /**
   * Takes the given entries out (those of a finished upload); entries added since stay. The cache
   * gets new lists, so a content list handed out before keeps its entries.
   */
  removeEntries(done: readonly CacheEntry[]): void {
    const gone = new Set(done);
    this.entries = this.entries.filter((e) => !gone.has(e));
    this.contentList = this.entries.map((e) => e.file);
  }

  /** Empties the cache into new lists; a content list handed out before keeps its entries. */
  clear(): void {
    this.entries = [];
    this.contentList = [];
  }
}

let shared: PhotoCache | undefined;

/** The one cache of the offline component, shared by all its placements for the run. */
export function sharedPhotoCache(): PhotoCache {
  shared ??= new PhotoCache();
  return shared;
}
