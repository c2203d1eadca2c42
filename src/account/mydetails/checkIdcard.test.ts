/*
 * Runs checkIdcard over a table of values, one call per row and no shared state, covering region,
 * length, calendar date, check character and input type.
 */
import { describe, expect, it } from 'vitest';
import { checkIdcard } from './checkIdcard';

describe('checkIdcard', () => {
  // The impossible dates of 18 characters carry a matching check character, so the date rule alone
  // can refuse them. For 29 February 1900 the weighted sum is 137, 137 % 11 is 5, and index 5 of
  // the check characters is '7', the last digit given. A new date row needs its check character
  // worked out the same way, or it would be refused for the wrong reason.
  it.each<[string, unknown, boolean]>([
    ['a valid 18-character number', '110105200002290013', true],
    ['check character X', '11010519491231002X', true],
    ['check character x counts as X', '11010519491231002x', true],
    ['x where the check character is a digit', '11010520000229001x', false],
    ['one first-17 digit changed', '110105200002290023', false],
    ['region 91 passes', '910000202001010017', true],
    ['region 00', '000105200002290013', false],
    ['region 10', '100105200002290013', false],
    ['region 16', '160105200002290013', false],
    ['region 99 at length 15', '990105960229000', false],
    ['the empty text', '', false],
    ['29 February 2000', '110105200002290013', true],
    ['29 February 1900', '110105190002290017', false],
    ['29 February 2100', '110105210002290012', false],
    ['birth year 0999', '110105099901010018', false],
    ['birth year 3000', '110105300001010014', false],
    ['month 13', '110105199013010018', false],
    ['day 00', '110105199001000015', false],
    ['31 April', '110105199004310019', false],
    ['a future date of a year in range', '110105209912310010', true],
    ['15 digits, 29 February of 96', '440304960229000', true],
    ['15 digits, 29 February of 04', '440304040229999', true],
    ['15 digits, 29 February of 00 (1900)', '440304000229000', false],
    ['15 digits, 29 February of 01', '440304010229000', false],
    ['15 digits with a letter', '44030496022900X', false],
    ['16 digits', '4403049602290001', false],
    ['17 digits', '11010520000229001', false],
    ['19 characters', '1101052000022900130', false],
    ['a leading blank', ' 110105200002290013', false],
    ['a trailing blank', '110105200002290013 ', false],
    ['a letter inside', '1101052000022900A3', false],
    ['a number value', 440304960229000, true],
    ['not a text', null, false],
  ])('%s', (_name, value, expected) => {
    expect(checkIdcard(value)).toBe(expected);
  });
});
