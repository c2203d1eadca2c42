/** Decoded pixels, rows top to bottom, four bytes (RGBA) per pixel, not premultiplied. */
export interface RgbaImage {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/** Loading images from addresses and data URLs. */
export interface ImageFacility {
  /**
   * Loads the image (anonymous cross-origin) and decodes its pixels at its own size.
   * Undefined when it fails to load, cannot be read or takes longer than `timeoutMs`.
   */
  load(url: string, timeoutMs?: number): Promise<RgbaImage | undefined>;
  /** The image redrawn at its own size as a PNG data URL; undefined when it fails to load. */
  toPngDataUrl(url: string): Promise<string | undefined>;
}

/** One line of text on a band, `y` being its baseline. */
export interface BandText {
  text: string;
  x: number;
  y: number;
  /** A CSS font ("21px Courier New"). */
  font: string;
}

/** A picture band to draw: a transparent surface with an image stretched into a box and black text. */
export interface BandRequest {
  width: number;
  height: number;
  image: RgbaImage;
  /** Where the image is stretched to; its proportions are not kept. */
  box: { x: number; y: number; width: number; height: number };
  texts: BandText[];
}

/** Drawing with text, which needs a canvas. */
export interface BandDrawer {
  /** The band's pixels, rows top to bottom; undefined when it cannot be drawn. */
  drawBand(request: BandRequest): Promise<RgbaImage | undefined>;
}
