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

/** One line of text on a photo, left-aligned and centred vertically on `y`. */
export interface PaintedText {
  text: string;
  x: number;
  y: number;
}

/** A photo turned and written on, then encoded. */
export interface PaintRequest {
  /** Address or data URL of the photo (loaded anonymously). */
  source: string;
  /** Clockwise quarter turns before the text is written; 0 when absent. */
  quarterTurns?: 0 | 1 | 2 | 3;
  /** A CSS font ("35px Arial"); characters the family lacks come from the system's fallback. */
  font: string;
  /** Fill colour of the text, drawn first. */
  fill: string;
  /** Outline colour of the text, drawn over the fill. */
  stroke: string;
  lineWidth: number;
  /** The lines, or how to place them once the turned size (width, height) is known. */
  texts: PaintedText[] | ((width: number, height: number) => PaintedText[]);
  type: 'image/jpeg' | 'image/png';
  /** Encoder quality, 0 to 1; the encoder's default when absent. */
  quality?: number;
}

export interface PaintedPicture {
  /** Size after the turn. */
  width: number;
  height: number;
  dataUrl: string;
}

/** Turning, writing on and encoding photos, which needs a canvas. */
export interface PhotoPainter {
  /** The painted photo; undefined when it does not load or cannot be encoded. */
  paint(request: PaintRequest): Promise<PaintedPicture | undefined>;
}
