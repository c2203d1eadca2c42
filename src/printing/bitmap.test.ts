/*
 * Checks the steps that turn RGBA pictures into one-bit printer bitmaps, first each on its own and
 * then joined as photos and signatures. Small pictures built by the helpers below keep every
 * expected byte traceable by hand. A photo goes through scaling, grey, cut-off, dithering,
 * blanking, flipping and packing; a signature skips grey and dithering and has its light pixels
 * cleared instead. Several steps change the picture in place, so each case builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../native';
import {
  CalculateGrayValue,
  Convert256toGray,
  OTSUAlgorithm,
  bandBitmap,
  flipRows,
  floyd,
  isWidePaper,
  packRgba,
  photoBitmap,
  scaleTo,
  scaleToWidth,
  signatureBitmap,
  toGrey,
} from './bitmap';

type Rgba = [number, number, number, number];

/** An image of one colour. */
function solid(width: number, height: number, rgba: Rgba): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, rgba: data };
}

/** Rows given top to bottom as colours. */
function rows(width: number, colours: Rgba[]): RgbaImage {
  const data = new Uint8ClampedArray(width * colours.length * 4);
  // Each colour fills one whole row, so the list reads like the picture from top to bottom.
  colours.forEach((c, y) => {
    for (let x = 0; x < width; x++) data.set(c, (y * width + x) * 4);
  });
  return { width, height: colours.length, rgba: data };
}

/** A grey picture from its grey values, row after row. */
function greys(width: number, values: number[]): RgbaImage {
  const data = new Uint8ClampedArray(values.length * 4);
  values.forEach((v, p) => data.set([v, v, v, 255], p * 4));
  // The number of values must be a multiple of `width`, or the height is not a whole number.
  return { width, height: values.length / width, rgba: data };
}

/**
 * One byte per pixel is enough, as the grey steps keep red, green and blue equal.
 */
const redBytes = (image: RgbaImage) => [...image.rgba].filter((_, i) => i % 4 === 0);

const BLACK: Rgba = [0, 0, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
/**
 * Differs from BLACK in alpha alone, which decides between blank and ink when packing.
 */
const CLEAR: Rgba = [0, 0, 0, 0];

describe('bitmap: grey', () => {
  // The added 500 shifts every grey up by a half before the store: white gives 255.5 and is
  // clamped to 255, black gives 0.5 and rounds to the even 0.
  it.each([
    [[255, 255, 255], 255],
    [[0, 0, 0], 0],
    [[1, 1, 1], 2], // 1.5 rounds to the even 2
    [[2, 2, 2], 2], // 2.5 rounds to the even 2
    [[255, 0, 0], 77], // 76.745
  ])('grey of %j is stored as %i in red, green and blue, alpha kept', (rgb, grey) => {
    const image = toGrey(solid(1, 1, [...(rgb as [number, number, number]), 77]));
    expect([...image.rgba]).toEqual([grey, grey, grey, 77]);
  });

  it('computes the unrounded value', () => {
    expect(CalculateGrayValue(1, 1, 1)).toBe(1.5);
  });
});

describe('bitmap: scaling', () => {
  // The height's fraction is dropped, not rounded: 384 * 333 / 1000 = 127.872 gives 127.
  it.each([
    [960, 1280, 384, 384, 512],
    [960, 1280, 576, 576, 768],
    [1000, 333, 384, 384, 127],
    [100, 50, 320, 320, 160],
  ])('scales %ix%i to width %i as %ix%i', (w, h, width, ew, eh) => {
    const scaled = scaleToWidth(solid(w, h, BLACK), width);
    expect([scaled?.width, scaled?.height]).toEqual([ew, eh]);
  });

  it('gives nothing for a picture without width or so flat that no row is left', () => {
    // 384 * 1 / 1000 = 0.384 leaves no whole row.
    expect(scaleToWidth(solid(1000, 1, BLACK), 384)).toBeUndefined();
    expect(scaleToWidth({ width: 0, height: 0, rgba: new Uint8ClampedArray() }, 384)).toBeUndefined();
  });

  it('averages areas, without darkening where the picture is transparent', () => {
    const halfWhite = scaleTo({ width: 2, height: 1, rgba: new Uint8ClampedArray([...BLACK, ...WHITE]) }, 1, 1);
    expect([...halfWhite.rgba]).toEqual([128, 128, 128, 255]);
    const halfClear = scaleTo({ width: 2, height: 1, rgba: new Uint8ClampedArray([...WHITE, ...CLEAR]) }, 1, 1);
    // Colour is weighted by alpha, so the clear half adds no black and white stays 255; only alpha
    // is halved, 127.5 being stored as 128.
    expect([...halfClear.rgba]).toEqual([255, 255, 255, 128]);
  });
});

describe('bitmap: Otsu cut-off', () => {
  // In the second case every level from 10 to 199 splits the pixels two and two with equal score,
  // and only a strictly better score replaces the first. In the third, level 0 scores 3300² / 15 =
  // 726000 and level 100 scores 3600² / 16 = 810000, so 100 wins.
  it.each([
    ['one grey value has no split', [90, 90, 90, 90], 0],
    ['two values split at the lower one (smallest of equal levels)', [10, 10, 200, 200], 10],
    ['three clusters', [0, 0, 0, 100, 250, 250, 250, 250], 100],
  ])('%s', (_name, values, cutoff) => {
    expect(OTSUAlgorithm(greys(values.length, values))).toBe(cutoff);
  });
});

describe('bitmap: dithering', () => {
  // In the first case 100 becomes 0 and passes on 100 * 7 / 16 = 43.75; the neighbour is stored as
  // 144, and from 128 up a pixel turns 255. With three pixels the 144 then passes on -111 * 7 /
  // 16, which lowers the last to 51 and so to 0.
  it.each([
    // [width, grey values row after row, expected]
    ['a share goes right within the row', 2, [100, 100], [0, 255]],
    // One column: a right share would land on the pixel below and turn it white.
    ['no share passes to the next row as a right share', 1, [60, 100], [0, 0]],
    // A 7/16 share of the last pixel wrapped to the next row would turn its first pixel dark.
    ['the last pixel of a row gives no 7/16 and no 1/16 share', 2, [100, 200, 100, 100], [0, 255, 255, 0]],
    // A 3/16 share of the first pixel wrapped to the end of its own row would turn it white.
    ['the first pixel of a row gives no 3/16 share', 2, [100, 70, 0, 0], [0, 0, 0, 0]],
    ['a single row passes its error only to the right', 3, [100, 100, 100], [0, 255, 0]],
    ['every pixel ends at 0 or 255', 3, [128, 127, 64, 200, 30, 250], [255, 0, 0, 255, 0, 255]],
  ])('%s', (_name, width, values, expected) => {
    expect(redBytes(floyd(greys(width, values)))).toEqual(expected);
  });

  it('writes the new levels into red, green and blue and keeps alpha', () => {
    const image = floyd({ width: 1, height: 1, rgba: new Uint8ClampedArray([200, 200, 200, 9]) });
    expect([...image.rgba]).toEqual([255, 255, 255, 9]);
  });
});

describe('bitmap: binarise, flip, pack', () => {
  it('blanks every pixel above the cut-off and leaves the others', () => {
    // The last pixel equals the cut-off and stays: only values above it are blanked, alpha
    // included.
    const image = Convert256toGray({ width: 3, height: 1, rgba: new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255, 40, 40, 40, 7]) }, 40);
    expect([...image.rgba]).toEqual([0, 0, 0, 255, 0, 0, 0, 0, 40, 40, 40, 7]);
  });

  it('reverses the rows', () => {
    const flipped = flipRows(rows(1, [BLACK, WHITE, CLEAR]));
    expect([...flipped.rgba]).toEqual([...CLEAR, ...WHITE, ...BLACK]);
  });

  it('packs: ink unless all four bytes are 0, most significant bit leftmost, rows padded blank', () => {
    // 10 dots a row; row 0 has ink at 0 (alpha only) and 9 (red only); row 1 at 0.
    const px = new Uint8ClampedArray(10 * 2 * 4);
    px[3] = 1;
    px[9 * 4] = 1;
    px[10 * 4 + 1] = 1;
    // Ten dots take two bytes a row. Dot 9 is the second bit of the second byte, 0x80 >> 1 = 0x40.
    expect([...packRgba({ width: 10, height: 2, rgba: px }).data]).toEqual([0x80, 0x40, 0x80, 0x00]);
  });

  it('stores a band upside down', () => {
    expect([...bandBitmap(rows(8, [BLACK, CLEAR])).data]).toEqual([0x00, 0xff]);
  });
});

describe('bitmap: photos and signatures', () => {
  // A single colour has cut-off 0. White dithers to 255, above it, and is blanked; black stays 0
  // with its alpha of 255, so it prints; a clear pixel has alpha 0 and stays blank.
  it.each([
    ['all white prints nothing', WHITE, 0x00],
    ['all black prints everything', BLACK, 0xff],
    ['transparent prints nothing', CLEAR, 0x00],
  ])('a photo: %s', (_name, colour, byte) => {
    const bitmap = photoBitmap(solid(768, 4, colour), 384);
    expect([bitmap?.width, bitmap?.height]).toEqual([384, 2]);
    expect(bitmap?.data.every((b) => b === byte)).toBe(true);
  });

  it('a mid-grey photo prints a dither pattern of about half the dots', () => {
    const bitmap = photoBitmap(solid(384, 16, [128, 128, 128, 255]), 384);
    // Counts the set bits: splitting the binary text at each '1' gives one part more than there
    // are ones.
    const ink = [...(bitmap?.data ?? [])].reduce((n, b) => n + b.toString(2).split('1').length - 1, 0);
    expect(ink / (384 * 16)).toBeCloseTo(0.5, 1);
  });

  it('a photo is stored upside down', () => {
    const bitmap = photoBitmap(rows(8, [BLACK, WHITE]), 8);
    expect([...(bitmap?.data ?? [])]).toEqual([0x00, 0xff]);
  });

  it('a signature prints every drawn pixel, soft edges included, upside down', () => {
    // Halving the width merges the six rows in equal pairs, so no output row mixes two colours.
    const bitmap = signatureBitmap(rows(640, [BLACK, BLACK, [40, 40, 40, 30], [40, 40, 40, 30], CLEAR, CLEAR]));
    expect([bitmap?.width, bitmap?.height]).toEqual([320, 3]);
    // 320 dots take 40 bytes a row.
    const row = (i: number) => [...(bitmap?.data.subarray(i * 40, (i + 1) * 40) ?? [])];
    expect(row(0).every((b) => b === 0)).toBe(true); // bottom: transparent
    expect(row(1).every((b) => b === 0xff)).toBe(true); // faint edge
    expect(row(2).every((b) => b === 0xff)).toBe(true); // top: the stroke
  });

  it('a signature saved on opaque white paper prints its stroke, not a black block', () => {
    // Grey 250 is at or above the paper level of 192 and is blanked like pure white, although its
    // alpha is full.
    const bitmap = signatureBitmap(rows(640, [WHITE, WHITE, BLACK, BLACK, [250, 250, 250, 255], [250, 250, 250, 255]]));
    const row = (i: number) => [...(bitmap?.data.subarray(i * 40, (i + 1) * 40) ?? [])];
    expect(row(0).every((b) => b === 0)).toBe(true); // bottom: near-white paper
    expect(row(1).every((b) => b === 0xff)).toBe(true); // the stroke
    expect(row(2).every((b) => b === 0)).toBe(true); // top: white paper
  });

  it('a signature too flat to keep a row gives nothing', () => {
    // 320 * 2 / 1000 = 0.64 leaves no row.
    expect(signatureBitmap(solid(1000, 2, BLACK))).toBeUndefined();
  });
});

describe('bitmap: paper', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [undefined, false],
  ])('isDoubleWidth %j means wide paper: %s', (value, wide) => {
    expect(isWidePaper({ isDoubleWidth: value })).toBe(wide);
  });
});
