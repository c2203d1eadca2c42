// Photo caches of the photo components: three lists, parallel by position, with each photo's
// address, its content and its origin. The lists are handed out as they are (not copied), so a
// screen that got one sees later appends and removals; `remove*` gives the cache a new list.

/** Content of one cached photo: image bytes, or for "getWebImage" the id of the record that owns it. */
export type CachedContent = Blob | string;

/** One photo cache; the entries at the same position of the three lists form one photo. */
export class PhotoCache {
  private imageURIList: string[] = [];
  private ImgFileList: CachedContent[] = [];
  private ImgFromList: string[] = [];

  /** The addresses, as shown (the list itself). */
  getImageURIList(): string[] {
    return this.imageURIList;
  }
  /** Appends an address. */
  setImageURIList(imageURI: string): void {
    this.imageURIList.push(imageURI);
  }
  /** Starts a new, empty address list; a list handed out before keeps its entries. */
  removeImageURIList(): void {
    this.imageURIList = [];
  }
  /** Takes out the address at `index`; nothing happens beyond the end. */
  spliceImageURIList(index: number): void {
    spliceAt(this.imageURIList, index);
  }

  /** The contents (the list itself). */
  getImgFileList(): CachedContent[] {
    return this.ImgFileList;
  }
  /** Appends a content entry. */
  setImgFileList(the_file: CachedContent): void {
    this.ImgFileList.push(the_file);
  }
  /** Starts a new, empty content list; a list handed out before keeps its entries. */
  removeImgFileList(): void {
    this.ImgFileList = [];
  }
  /** Takes out the content at `index`; nothing happens beyond the end. */
  spliceImgFileList(index: number): void {
    spliceAt(this.ImgFileList, index);
  }

  /** The origins (the list itself). */
  getImgFromList(): string[] {
    return this.ImgFromList;
  }
  /** Appends an origin. */
  setImgFromList(imgFrom: string): void {
    this.ImgFromList.push(imgFrom);
  }
  /** Starts a new, empty origin list; a list handed out before keeps its entries. */
  removeImgFromList(): void {
    this.ImgFromList = [];
  }
  /** Takes out the origin at `index`; nothing happens beyond the end. */
  spliceImgFromList(index: number): void {
    spliceAt(this.ImgFromList, index);
  }

  /** Removes all three lists. */
  clear(): void {
    this.removeImageURIList();
    this.removeImgFileList();
    this.removeImgFromList();
  }
}

function spliceAt(list: unknown[], index: number): void {
  // A negative index would count from the end; only real positions take an entry out.
  if (Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1);
}

/**
 * The photo cache service `CacheData`: its own list operations act on the one app-wide cache
 * (the offline component's, kept for the run); `getInstance` makes private ones. The registry
 * makes one for the app.
 */
export class CacheData extends PhotoCache {
  /** The app-wide cache itself. */
  get publicCacheData(): PhotoCache {
    return this;
  }
  /** A new, empty private cache, owned by the caller. */
  getInstance(): PhotoCache {
    return new PhotoCache();
  }
}
