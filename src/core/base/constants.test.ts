/*
 * Pins the three text patterns at their edges: length, leading digits, sign, fraction digits and
 * the largest degree. Each row is a whole text and whether it matches.
 */
import { describe, expect, it } from 'vitest';
import { QV_CONSTANT } from './constants';

const { MOBILE, LONGITUDE, LATITUDE } = QV_CONSTANT.REGULAR_EXPRESSION;

describe('QV_CONSTANT', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
  ])('MOBILE %j -> %s', (text, ok) => {
    expect(MOBILE.test(text)).toBe(ok);
  });

  // "099" passes through the optional leading zero and "179" through the branch for 100 to 179.
  // "190" fits neither, since that branch allows 0 to 7 as its middle digit. After 180 only zeros
  // may follow.
  it.each([
    ['0', true],
    ['9', true],
    ['99', true],
    ['099', true],
    ['100', true],
    ['179', true],
    ['179.123456', true],
    ['179.1234567', false],
    ['180', true],
    ['180.000', true],
    ['180.0.0', true],
    ['180.1', false],
    ['181', false],
    ['190', false],
    ['-180', true],
    ['+120.5', true],
    ['-0.5', true],
    ['116.4.3', true], // groups may repeat, as the pattern is written
    ['120.', false],
    ['.5', false],
    ['', false],
    ['abc', false],
    ['1200', false],
  ])('LONGITUDE %j -> %s', (text, ok) => {
    expect(LONGITUDE.test(text)).toBe(ok);
  });

  // Two digits must start with 0 to 8, so "09" passes and "99" fails; 90 has its own branch.
  it.each([
    ['0', true],
    ['9', true],
    ['09', true],
    ['89.999999', true],
    ['89.9999999', false],
    ['90', true],
    ['-90', true],
    ['90.0', true],
    ['90.5', false],
    ['91', false],
    ['99', false],
    ['-39.9', true],
    ['009', false],
    ['100', false],
    ['', false],
  ])('LATITUDE %j -> %s', (text, ok) => {
    expect(LATITUDE.test(text)).toBe(ok);
  });
});
