/*
 * Two tables split values into blank and not blank; the label column names each case, since
 * several values would print alike or as nothing.
 */
import { describe, expect, it } from 'vitest';
import { isBlank } from './isBlank';

describe('isBlank', () => {
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['-0', -0],
    ['NaN', NaN],
    ['the empty text', ''],
    ['the text "undefined"', 'undefined'],
    ['the empty list', []],
    ['a list of one empty text', ['']],
    ['a list of one null', [null]],
    ['a list of the text "undefined"', ['undefined']],
  ])('is blank for %s', (_label, val) => {
    expect(isBlank(val)).toBe(true);
  });

  // Lists are judged by their joined text: two empty texts join to "," and [0] to "0", so neither
  // is blank, though 0 alone is.
  it.each([
    ['the text "0"', '0'],
    ['the text "null"', 'null'],
    ['the text "false"', 'false'],
    ['one space', ' '],
    ['the empty record', {}],
    ['true', true],
    ['a number', 0.5],
    ['a negative number', -1],
    ['a list of two empty texts', ['', '']],
    ['a list of 0', [0]],
    ['a list holding a symbol', [Symbol('s')]],
    ['a date', new Date(0)],
  ])('is not blank for %s', (_label, val) => {
    expect(isBlank(val)).toBe(false);
  });
});
