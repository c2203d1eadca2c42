/*
 * Table tests for the two text converters, one test per row, compared strictly with toBe.
 */
import { describe, expect, it } from 'vitest';
import { asText, optionalText } from './asText';

describe('asText', () => {
  it.each<[unknown, string]>([
    ['浙A12345', '浙A12345'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
    [{ text: '浙A12345' }, ''],
    [['浙A12345'], ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('reads %j as %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('optionalText', () => {
  // An object is present though unreadable, so it reads as "" and not as undefined; only undefined
  // and null stay missing.
  it.each<[unknown, string | undefined]>([
    ['u-1', 'u-1'],
    ['', ''],
    [42, '42'],
    [undefined, undefined],
    [null, undefined],
    [{ id: 'u-1' }, ''],
  ])('keeps %j as %j', (value, text) => {
    expect(optionalText(value)).toBe(text);
  });
});
