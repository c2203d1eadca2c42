// What an `<img>` shows for photos kept on the phone: a stored file's address (an `opfs:` one in
// the browser) is no address a page can load, so each is turned into one once, and the object
// URLs made for a screen are given back when it goes.
import { reactive } from 'vue';
import type { LocalPhotoFiles } from './localPhotoFiles';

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
