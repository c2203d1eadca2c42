// Pixel work for the printer: plain arrays, no canvas, so it runs the same in tests.
import type { RgbaImage } from '../native';
import type { PrinterBitmap } from './contract';

/** Width of a signature on the ticket, on either paper. */
export const SIGNATURE_WIDTH = 320;
/** Width of a photo on 58 mm and on 80 mm paper. */
export const PHOTO_WIDTH = 384;
export const PHOTO_WIDTH_WIDE = 576;

/** Whether the print settings choose the wide 80 mm paper. */
export function isWidePaper(printSetting: { isDoubleWidth?: unknown } | undefined): boolean {
  const v = printSetting?.isDoubleWidth;
  return v === 1 || v === '1' || v === true;
}

/** Grey of a colour: (299 R + 587 G + 114 B + 500) / 1000, before the store rounds it. */
export function greyValue(r: number, g: number, b: number): number {
  return (299 * r + 587 * g + 114 * b + 500) / 1000;
}

/**
 * Scales to `width` x `height` by area averaging (each target pixel averages the source area
 * it covers), in premultiplied alpha so transparent pixels do not darken the edges.
 */
export function scaleTo(src: RgbaImage, width: number, height: number): RgbaImage {
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  const s = src.rgba;
  for (let ty = 0; ty < height; ty++) {
    const y0 = ty * sy;
    const y1 = y0 + sy;
    for (let tx = 0; tx < width; tx++) {
      const x0 = tx * sx;
      const x1 = x0 + sx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let y = Math.floor(y0); y < Math.min(src.height, Math.ceil(y1)); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.min(src.width, Math.ceil(x1)); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          const i = (y * src.width + x) * 4;
          const alpha = s[i + 3] * w;
          r += s[i] * alpha;
          g += s[i + 1] * alpha;
          b += s[i + 2] * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (ty * width + tx) * 4;
      if (a > 0) {
        out[o] = r / a;
        out[o + 1] = g / a;
        out[o + 2] = b / a;
        out[o + 3] = a / area;
      }
    }
  }
  return { width, height, rgba: out };
}

/** Scales to `width` keeping the aspect ratio (height rounded down); undefined when nothing would be left. */
export function scaleToWidth(src: RgbaImage, width: number): RgbaImage | undefined {
  if (src.width <= 0 || src.height <= 0) return undefined;
  const height = Math.floor((width * src.height) / src.width);
  if (height <= 0) return undefined;
  return scaleTo(src, width, height);
}

/** The grey value of every pixel; the clamped array rounds halves to even and keeps 0-255. */
export function toGrey(src: RgbaImage): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(src.width * src.height);
  for (let p = 0; p < grey.length; p++) {
    const i = p * 4;
    grey[p] = greyValue(src.rgba[i], src.rgba[i + 1], src.rgba[i + 2]);
  }
  return grey;
}

/**
 * Floyd–Steinberg to 0 and 255, in place: left to right, top to bottom; shares that would fall
 * outside the picture are dropped, never wrapped to the other end of a row.
 */
export function floydSteinberg(grey: Uint8ClampedArray, width: number): Uint8ClampedArray {
  const height = Math.floor(grey.length / width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const v = grey[i];
      const n = v >= 128 ? 255 : 0;
      grey[i] = n;
      const e = v - n;
      const last = x === width - 1;
      const below = y < height - 1;
      if (!last) grey[i + 1] = grey[i + 1] + (e * 7) / 16;
      if (below && x > 0) grey[i + width - 1] = grey[i + width - 1] + (e * 3) / 16;
      if (below) grey[i + width] = grey[i + width] + (e * 5) / 16;
      if (below && !last) grey[i + width + 1] = grey[i + width + 1] + e / 16;
    }
  }
  return grey;
}

/**
 * Packs dots into a printer bitmap, one bit per dot, most significant bit leftmost, rows padded
 * to whole bytes and stored bottom row first (the builder sends the last stored row first).
 */
export function packFlipped(width: number, height: number, isInk: (pixel: number) => boolean): PrinterBitmap {
  const bytesPerRow = Math.ceil(width / 8);
  const data = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    const row = (height - 1 - y) * bytesPerRow;
    for (let x = 0; x < width; x++) {
      if (isInk(y * width + x)) data[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, data };
}

/** A drawn band (logo, text): every pixel that is not fully blank prints. */
export function bandBitmap(band: RgbaImage): PrinterBitmap {
  const px = band.rgba;
  return packFlipped(band.width, band.height, (p) => px[p * 4] !== 0 || px[p * 4 + 1] !== 0 || px[p * 4 + 2] !== 0 || px[p * 4 + 3] !== 0);
}

/**
 * A signature, 320 dots wide: a dot prints where the stroke is visible and dark, so a pen
 * stroke with soft edges prints, and an opaque white background does not.
 */
export function signatureBitmap(src: RgbaImage): PrinterBitmap | undefined {
  const scaled = scaleToWidth(src, SIGNATURE_WIDTH);
  if (!scaled) return undefined;
  const grey = toGrey(scaled);
  return packFlipped(scaled.width, scaled.height, (p) => scaled.rgba[p * 4 + 3] !== 0 && grey[p] < 128);
}

/**
 * A photo at `width` dots: grey, dithered to black and white; white and fully transparent
 * dots stay blank. (After a two-level dither any cut-off below 255 splits the same way, so
 * no separate cut-off is computed.)
 */
export function photoBitmap(src: RgbaImage, width: number): PrinterBitmap | undefined {
  const scaled = scaleToWidth(src, width);
  if (!scaled) return undefined;
  const grey = floydSteinberg(toGrey(scaled), scaled.width);
  return packFlipped(scaled.width, scaled.height, (p) => grey[p] === 0 && scaled.rgba[p * 4 + 3] !== 0);
}
