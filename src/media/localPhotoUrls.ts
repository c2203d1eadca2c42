// What an `<img>` shows for photos kept on the phone: a stored file's address (an `opfs:` one in
// the browser) is no address a page can load, so each is turned into one once, and the object
// URLs made for a screen are given back when it goes.
import { reactive } from 'vue';
import type { LocalPhotoFiles } from './localPhotoFiles';

const PAGE_ADDRESS = /^(https?:|blob:|data:)/i;

export interface LocalPhotoUrls {
  /** The address to show for `address`: empty until it is known, and for a file that is missing. */
  urlOf(address: unknown): string;
  /** Gives back every object URL made here; later answers are dropped. */
  release(): void;
}

export function createLocalPhotoUrls(photos: Pick<LocalPhotoFiles, 'displayUrl'>, revoke: (url: string) => void = (url) => URL.revokeObjectURL(url)): LocalPhotoUrls {
  const shown = reactive(new Map<string, string>());
  const asked = new Set<string>();
  let released = false;
  return {
    urlOf(address) {
      const key = typeof address === 'string' ? address : '';
      if (!key || released) return '';
      // Already an address a page loads (a server photo, or one made in the page).
      if (PAGE_ADDRESS.test(key)) return key;
      const known = shown.get(key);
      if (known !== undefined) return known;
      if (!asked.has(key)) {
        asked.add(key);
        void photos.displayUrl(key).then(
          (url) => {
            if (released) {
              if (url?.startsWith('blob:') && url !== key) revoke(url);
              return;
            }
            shown.set(key, url ?? '');
          },
          // A file that cannot be read shows the empty picture.
          () => shown.set(key, ''),
        );
      }
      return '';
    },
    release() {
      released = true;
      for (const [key, url] of shown) if (url.startsWith('blob:') && url !== key) revoke(url);
      shown.clear();
    },
  };
}

/** A screen's `urlOf`, whose object URLs are given back when the screen's lifetime ends. */
export function screenPhotoUrls(photos: Pick<LocalPhotoFiles, 'displayUrl'>, lifetime: { add(undo: () => void): unknown }): (address: unknown) => string {
  const urls = createLocalPhotoUrls(photos);
  lifetime.add(() => urls.release());
  return (address) => urls.urlOf(address);
}
