// Pixel work for the printer: plain RGBA arrays, no canvas, so it runs the same in tests.
// Grey values live in the red, green and blue bytes alike; the clamped array rounds every
// store to the nearest whole number (halves to even) and keeps it within 0-255.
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
export function CalculateGrayValue(r: number, g: number, b: number): number {
  return (299 * r + 587 * g + 114 * b + 500) / 1000;
}

/**
 * Scales to `width` x `height` by area averaging (each target pixel averages the source area
 * it covers), in premultiplied alpha so transparent pixels do not darken the edges. The result
 * starts fully transparent, as a fresh drawing surface does.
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

/** Scales to `width` keeping the aspect ratio (fraction of the height dropped); undefined when nothing would be left. */
export function scaleToWidth(src: RgbaImage, width: number): RgbaImage | undefined {
  if (!(src.width > 0) || !(src.height > 0)) return undefined;
  const height = Math.floor((width * src.height) / src.width);
  if (height <= 0) return undefined;
  return scaleTo(src, width, height);
}

/** Stores the grey value of every pixel in its red, green and blue bytes; alpha stays. In place. */
export function toGrey(image: RgbaImage): RgbaImage {
  const px = image.rgba;
  for (let i = 0; i < px.length; i += 4) {
    const grey = CalculateGrayValue(px[i], px[i + 1], px[i + 2]);
    px[i] = grey;
    px[i + 1] = px[i];
    px[i + 2] = px[i];
  }
  return image;
}

/**
 * Otsu cut-off of the grey values (red bytes): the level that best splits the picture into two
 * classes; 0 when no split exists (a picture of one grey value).
 */
export function OTSUAlgorithm(image: RgbaImage): number {
  const px = image.rgba;
  const n = image.width * image.height;
  const counts = new Array<number>(256).fill(0);
  let total = 0;
  for (let p = 0; p < n; p++) {
    const g = px[p * 4];
    counts[g]++;
    total += g;
  }
  // Whole-number sums keep equal levels exactly equal, so the smallest one wins a tie.
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let cutoff = 0;
  for (let i = 0; i < 256; i++) {
    below += counts[i];
    belowSum += i * counts[i];
    if (below === 0 || below === n) continue;
    const d = total * below - n * belowSum;
    const sigma = (d * d) / (below * (n - below));
    if (sigma > best) {
      best = sigma;
      cutoff = i;
    }
  }
  return cutoff;
}

/**
 * Floyd–Steinberg to 0 and 255 on the grey values, in place: rows from the first, left to right;
 * each share is stored at once, and shares that would fall outside the picture are dropped,
 * never wrapped to the other end of a row.
 */
export function floyd(image: RgbaImage): RgbaImage {
  const { width, height, rgba: px } = image;
  const add = (pixel: number, share: number) => {
    const i = pixel * 4;
    px[i] = px[i] + share;
    px[i + 1] = px[i];
    px[i + 2] = px[i];
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const v = px[p * 4];
      const next = v >= 128 ? 255 : 0;
      px[p * 4] = next;
      px[p * 4 + 1] = next;
      px[p * 4 + 2] = next;
      const e = v - next;
      const last = x === width - 1;
      const below = y < height - 1;
      if (!last) add(p + 1, (e * 7) / 16);
      if (below && x > 0) add(p + width - 1, (e * 3) / 16);
      if (below) add(p + width, (e * 5) / 16);
      if (below && !last) add(p + width + 1, e / 16);
    }
  }
  return image;
}

/** Makes every pixel whose grey value is above `cutoff` blank (all four bytes 0). In place. */
export function Convert256toGray(image: RgbaImage, cutoff: number): RgbaImage {
  const px = image.rgba;
  for (let i = 0; i < px.length; i += 4) {
    if (px[i] > cutoff) px.fill(0, i, i + 4);
  }
  return image;
}

/** The picture with its rows in reverse order (bottom row first). */
export function flipRows(image: RgbaImage): RgbaImage {
  const { width, height, rgba } = image;
  const rowBytes = width * 4;
  const out = new Uint8ClampedArray(rgba.length);
  for (let y = 0; y < height; y++) {
    out.set(rgba.subarray(y * rowBytes, (y + 1) * rowBytes), (height - 1 - y) * rowBytes);
  }
  return { width, height, rgba: out };
}

/**
 * Packs pixels into a printer bitmap, rows kept in their order: a pixel prints unless all four
 * of its bytes are 0; most significant bit leftmost; rows padded to whole bytes with blanks.
 */
export function packRgba(image: RgbaImage): PrinterBitmap {
  const { width, height, rgba: px } = image;
  const bytesPerRow = Math.ceil(width / 8);
  const data = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (px[i] !== 0 || px[i + 1] !== 0 || px[i + 2] !== 0 || px[i + 3] !== 0) {
        data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
  }
  return { width, height, data };
}

/** A drawn band (logo, text), rows top to bottom: every pixel that is not fully blank prints. */
export function bandBitmap(band: RgbaImage): PrinterBitmap {
  return packRgba(flipRows(band));
}

/** Grey level from which an opaque pixel of a signature counts as paper, not ink. */
export const SIGNATURE_PAPER_GREY = 192;

/**
 * Blanks the light pixels of a signature: a signature saved without transparency (a JPEG,
 * a white pad) would otherwise print as one black block.
 */
export function clearPaper(image: RgbaImage): RgbaImage {
  const px = image.rgba;
  for (let i = 0; i < px.length; i += 4) {
    if (px[i + 3] !== 0 && CalculateGrayValue(px[i], px[i + 1], px[i + 2]) >= SIGNATURE_PAPER_GREY) px[i] = px[i + 1] = px[i + 2] = px[i + 3] = 0;
  }
  return image;
}

/**
 * A signature, 320 dots wide: its transparent (or light) background is blank and every pen
 * stroke, soft edges included, prints.
 */
export function signatureBitmap(src: RgbaImage): PrinterBitmap | undefined {
  const scaled = scaleToWidth(src, SIGNATURE_WIDTH);
  return scaled && packRgba(flipRows(clearPaper(scaled)));
}

/**
 * A photo at `width` dots: grey, Otsu cut-off, dither, then every pixel above the cut-off is
 * blank and the rest is black ink (a transparent pixel stays blank, its alpha being 0).
 */
export function photoBitmap(src: RgbaImage, width: number): PrinterBitmap | undefined {
  const scaled = scaleToWidth(src, width);
  if (!scaled) return undefined;
  toGrey(scaled);
  const cutoff = OTSUAlgorithm(scaled);
  return packRgba(flipRows(Convert256toGray(floyd(scaled), cutoff)));
}
