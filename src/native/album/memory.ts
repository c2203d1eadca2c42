import type { AlbumFacility, AlbumOutcome } from './contract';

/** Keeps the saved pictures; `failWith` makes the next saves fail as a refused permission would. */
export class MemoryAlbum implements AlbumFacility {
  readonly saved: { base64: string; name: string }[] = [];
  failWith?: string;
  async saveJpeg(base64: string, name: string): Promise<AlbumOutcome> {
    if (this.failWith) return { ok: false, message: this.failWith };
    if (base64 === '' || base64.startsWith('data:')) return { ok: false, message: 'not a Base64 picture' };
    this.saved.push({ base64, name });
    return { ok: true };
  }
}
