import type { AlbumFacility } from './contract';

/** A browser has no album: the picture is offered as a JPEG download. */
export function createWebAlbum(win: Window): AlbumFacility {
  return {
    async saveJpeg(base64, name) {
      if (!/^[A-Za-z0-9+/]+=*$/.test(base64)) return { ok: false, message: 'not a Base64 picture' };
      const link = win.document.createElement('a');
      link.href = `data:image/jpeg;base64,${base64}`;
      // A name of our own making, never a path.
      link.download = `${name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'picture'}.jpg`;
      link.rel = 'noopener';
      win.document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return { ok: true };
    },
  };
}
