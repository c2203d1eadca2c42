import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../native';
import { floydSteinberg, isWidePaper, packFlipped, photoBitmap, scaleTo, scaleToWidth, signatureBitmap, toGrey } from './bitmap';

/** An image of one colour. */
function solid(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, rgba: data };
}

/** Rows given top to bottom as colours. */
function rows(width: number, colours: [number, number, number, number][]): RgbaImage {
  const data = new Uint8ClampedArray(width * colours.length * 4);
  colours.forEach((c, y) => {
    for (let x = 0; x < width; x++) data.set(c, (y * width + x) * 4);
  });
  return { width, height: colours.length, rgba: data };
}

const BLACK: [number, number, number, number] = [0, 0, 0, 255];
const WHITE: [number, number, number, number] = [255, 255, 255, 255];
const CLEAR: [number, number, number, number] = [0, 0, 0, 0];

describe('bitmap', () => {
  it.each([
    [[255, 255, 255], 255],
    [[0, 0, 0], 0],
    [[1, 1, 1], 2], // 1.5 rounds to the even 2
    [[2, 2, 2], 2], // 2.5 rounds to the even 2
  ])('grey of %j is %i', (rgb, grey) => {
    expect(toGrey(solid(1, 1, [...(rgb as [number, number, number]), 255]))[0]).toBe(grey);
  });

  it.each([
    [960, 1280, 384, 384, 512],
    [1000, 333, 384, 384, 127],
    [640, 480, 576, 576, 432],
    [100, 50, 320, 320, 160],
  ])('scales %ix%i to width %i keeping the aspect ratio', (w, h, width, ew, eh) => {
    const scaled = scaleToWidth(solid(w, h, BLACK), width);
    expect([scaled?.width, scaled?.height]).toEqual([ew, eh]);
  });

  it('gives nothing for a picture so flat that no row is left', () => {
    expect(scaleToWidth(solid(1000, 1, BLACK), 384)).toBeUndefined();
    expect(scaleToWidth({ width: 0, height: 0, rgba: new Uint8ClampedArray() }, 384)).toBeUndefined();
  });

  it('averages areas, without darkening where the picture is transparent', () => {
    const halfWhite = scaleTo({ width: 2, height: 1, rgba: new Uint8ClampedArray([...BLACK, ...WHITE]) }, 1, 1);
    expect([...halfWhite.rgba]).toEqual([128, 128, 128, 255]);
    const halfClear = scaleTo({ width: 2, height: 1, rgba: new Uint8ClampedArray([...WHITE, ...CLEAR]) }, 1, 1);
    expect([...halfClear.rgba]).toEqual([255, 255, 255, 128]);
  });

  it('dithers to two levels and keeps error shares inside the row', () => {
    expect([...floydSteinberg(new Uint8ClampedArray([100, 100]), 2)]).toEqual([0, 255]);
    // One column: a share to the right would land on the pixel below and turn it white.
    expect([...floydSteinberg(new Uint8ClampedArray([60, 100]), 1)]).toEqual([0, 0]);
    expect([...floydSteinberg(new Uint8ClampedArray([100, 200, 0, 0]), 2)]).toEqual([0, 255, 0, 0]);
  });

  it('packs dots most significant bit first, pads rows and stores the bottom row first', () => {
    // 10 dots a row: (0,0) and (9,0) on the top row, (0,1) on the bottom row.
    const ink = new Set([0, 9, 10]);
    const bitmap = packFlipped(10, 2, (p) => ink.has(p));
    expect([...bitmap.data]).toEqual([0x80, 0x00, 0x80, 0x40]);
  });

  it('prints photo dots that are dark and visible', () => {
    expect(photoBitmap(solid(384, 2, WHITE), 384)?.data.every((b) => b === 0)).toBe(true);
    expect(photoBitmap(solid(384, 2, BLACK), 384)?.data.every((b) => b === 0xff)).toBe(true);
    expect(photoBitmap(solid(384, 2, CLEAR), 384)?.data.every((b) => b === 0)).toBe(true);
  });

  it('prints a signature where its stroke is, upside down, and not its background', () => {
    const bitmap = signatureBitmap(rows(640, [BLACK, BLACK, WHITE, WHITE, CLEAR, CLEAR]));
    expect([bitmap?.width, bitmap?.height]).toEqual([320, 3]);
    const row = (i: number) => [...(bitmap?.data.subarray(i * 40, (i + 1) * 40) ?? [])];
    expect(row(0).every((b) => b === 0)).toBe(true); // bottom: transparent
    expect(row(1).every((b) => b === 0)).toBe(true); // opaque white
    expect(row(2).every((b) => b === 0xff)).toBe(true); // top: the stroke
  });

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
