/*
 * Checks how kept values are read back as printer pictures, singly, in lists and as logos, when
 * some are not pictures at all.
 */
import { describe, expect, it } from 'vitest';
import { bitmapIn, bitmapsIn, logoBitmap } from './contract';
import { bandBitmap } from './bitmap';

// A real printer picture, as the header band makes it.
const picture = bandBitmap({ width: 8, height: 2, rgba: new Uint8ClampedArray(8 * 2 * 4) });

describe('kept printer pictures', () => {
  // The plain list holds the same size and values as the real picture, so the kind of its data
  // alone makes it fail.
  it.each<[string, unknown, boolean]>([
    ['a printer picture', picture, true],
    ['a stale text', 'data:image/png;base64,AAAA', false],
    ['an emptied record', {}, false],
    ['pixels kept as a plain list', { width: 8, height: 2, data: [0, 0] }, false],
    ['nothing', undefined, false],
  ])('reads %s', (_name, value, kept) => {
    expect(bitmapIn(value)).toBe(kept ? value : undefined);
  });

  it('keeps only the pictures of a list, and reads anything else as an empty list', () => {
    expect(bitmapsIn([picture, 'x', null, picture])).toEqual([picture, picture]);
    expect(bitmapsIn({ 0: picture })).toEqual([]);
  });

  it('takes the marketplace logo for a platform waybill and the workgroup logo otherwise', () => {
    const project = { custSystemLogoImgData: picture, qrnlSystemLogoImgData: 'not yet built' };
    // A chosen logo that is no picture gives undefined; the other logo does not step in.
    expect([logoBitmap(project, false), logoBitmap(project, true)]).toEqual([picture, undefined]);
  });
});
