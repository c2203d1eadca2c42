// The pictures of a full ticket (the workgroup's logo and a drawn signature), as the bitmap service
// hands them to the command builder: together with the texts and QR code about 9.8 KB to print.
import type { PrinterBitmap } from '../src/printing/contract';

/** A packed 1-bit picture with a drawn pattern, as the bitmap service hands them to the builder. */
export function picture(width: number, height: number, ink: (x: number, y: number) => boolean): PrinterBitmap {
  const bytesPerRow = Math.ceil(width / 8);
  const data = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (ink(x, y)) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
  return { width, height, data };
}

export const LOGO = picture(384, 96, (x, y) => (x > 40 && x < 344 && y > 16 && y < 80 && ((x >> 4) + (y >> 4)) % 2 === 0) || y === 90);
export const SIGNATURE = picture(320, 120, (x, y) => Math.abs(60 + 40 * Math.sin(x / 25) - y) < 3 || Math.abs(60 + 30 * Math.cos(x / 17) - y) < 2);

