/** How saving a picture ended. */
export type AlbumOutcome = { ok: true } | { ok: false; message: string };

/** The phone's photo album. */
export interface AlbumFacility {
  /** Saves a JPEG, handed over as Base64 text without its data-address prefix, as a new picture. */
  saveJpeg(base64: string, name: string): Promise<AlbumOutcome>;
}
