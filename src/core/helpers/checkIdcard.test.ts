/*
 * Runs the card number check on fixed numbers and expects a plain true or false. Check characters
 * come first, then single changed digits, region codes, and last a table of dates, lengths and
 * blanks. The answer carries no reason, so a refused number proves a rule only when everything
 * else in it fits.
 */
import { describe, expect, it } from 'vitest';
import { checkIdcard } from './checkIdcard';

// Fixtures computed outside this code: one number per remainder of the weighted sum.
const BY_CHECK_CHAR: [string, string][] = [
  ['0', '330106198001011200'],
  ['1', '330106198001011251'],
  ['2', '330106198001011032'],
  ['3', '330106198001011243'],
  ['4', '330106198001011294'],
  ['5', '330106198001011235'],
  ['6', '330106198001011286'],
  ['7', '330106198001011227'],
  ['8', '330106198001011278'],
  ['9', '330106198001011219'],
  ['X', '33010619800101126X'],
];

// Each region code of the table with a fitting check character, then codes outside the table.
const GOOD_REGIONS = [
  '110101199001010015', '120101199001010017', '130101199001010019', '140101199001010010', '150101199001010012', '210101199001010019', '220101199001010010',
  '230101199001010012', '310101199001010012', '320101199001010014', '330101199001010016', '340101199001010018', '35010119900101001X', '360101199001010011',
  '370101199001010013', '410101199001010016', '420101199001010018', '43010119900101001X', '440101199001010011', '450101199001010013', '460101199001010015',
  '500101199001010018', '51010119900101001X', '520101199001010011', '530101199001010013', '540101199001010015', '610101199001010013', '620101199001010015',
  '630101199001010017', '640101199001010019', '650101199001010010', '710101199001010017', '810101199001010010', '820101199001010012', '910101199001010014',
];
/**
 * The check characters fit here too, so the region alone gets these refused: for
 * 100101199001010013 the weighted sum is 97, which leaves 9 modulo 11 and calls for 3, the
 * character it has.
 */
const BAD_REGIONS = [
  '100101199001010013', '160101199001010014', '200101199001010017', '240101199001010014', '300101199001010010', '400101199001010014', '470101199001010017',
  '550101199001010017', '600101199001010011', '660101199001010012', '700101199001010015', '720101199001010019', '800101199001010019', '830101199001010014',
  '900101199001010012', '920101199001010016',
];

describe('checkIdcard', () => {
  // The eleven remainders map to eleven different characters, so for given first 17 digits the
  // other ten must fail.
  it.each(BY_CHECK_CHAR)('check character %s: the right one passes, every other one fails', (char, number) => {
    expect(checkIdcard(number)).toBe(true);
    for (const other of '0123456789X') {
      // The second argument of expect names the number in a failure, which the loop would
      // otherwise hide.
      if (other !== char) expect(checkIdcard(number.slice(0, 17) + other), `${number.slice(0, 17)}${other}`).toBe(false);
    }
  });

  it('a lowercase x counts as X, and only where X is the check character', () => {
    expect(checkIdcard('33010619800101126x')).toBe(true);
    // The weighted sum is 167, which leaves 2 modulo 11, and position 2 of the check characters is
    // X.
    expect(checkIdcard('11010519491231002x')).toBe(true);
    // These 17 digits call for 1, so the x has the right form but the wrong value.
    expect(checkIdcard('33010619800101125x')).toBe(false);
  });

  // This holds because 11 is prime and no weight is a multiple of it, so a changed digit shifts
  // the remainder. Turning the 17th digit from 1 to 2 lifts the sum from 130 to 132 and the
  // remainder goes from 9 to 0, which calls for 1 instead of 3.
  it('any one of characters 1 to 17 changed to another digit makes the number fail', () => {
    const good = '110105200002290013';
    for (let i = 0; i < 17; i++) {
      for (const d of '0123456789') {
        // Putting the same digit back gives the good number itself, which passes.
        if (d === good[i]) continue;
        const changed = good.slice(0, i) + d + good.slice(i + 1);
        expect(checkIdcard(changed), changed).toBe(false);
      }
    }
  });

  it('accepts every region code of the table and refuses codes outside it', () => {
    for (const n of GOOD_REGIONS) expect(checkIdcard(n), n).toBe(true);
    for (const n of BAD_REGIONS) expect(checkIdcard(n), n).toBe(false);
    expect(checkIdcard('000105200002290013')).toBe(false);
    // Fifteen digits carry no check character and 29 February 1996 exists, so only the region 99
    // can refuse this one.
    expect(checkIdcard('990105960229000')).toBe(false);
  });

  // The 18-digit rows with an impossible date or a birth year outside 1000 to 2999 end in the
  // check character their digits call for, so the date part alone decides them. Keep that when
  // adding a row, or it passes for the wrong reason.
  it.each<[string, unknown, boolean]>([
    // 18 characters
    ['29 February 2000', '110105200002290013', true],
    ['29 February 1900', '110105190002290017', false],
    ['29 February 2100', '110105210002290012', false],
    ['31 April', '110105199004310019', false],
    ['month 00', '110105199000010019', false],
    ['month 13', '110105199013010018', false],
    ['day 00', '110105199001000015', false],
    ['birth year 0999', '110105099901010018', false],
    ['birth year 3000', '110105300001010014', false],
    ['a date later than today', '110105209912310010', true],
    ['a letter among the first 17', '1101052000022900A3', false],
    // 15 digits: the year is 19 and two digits
    ['15 digits, 29 February 1996', '440304960229000', true],
    ['15 digits, 29 February 1904', '440304040229999', true],
    ['15 digits, 29 February 1900', '440304000229000', false],
    ['15 digits, 29 February 1901', '440304010229000', false],
    ['15 digits, 31 April', '440304960431000', false],
    ['15 digits ending in X', '44030496022900X', false],
    ['a number value of 15 digits', 440304960229000, true],
    // lengths and blanks
    ['the empty text', '', false],
    ['16 digits', '4403049602290001', false],
    ['17 digits', '11010520000229001', false],
    ['19 characters', '1101052000022900130', false],
    ['a leading blank', ' 110105200002290013', false],
    ['a trailing blank', '110105200002290013 ', false],
    ['no value', null, false],
    ['undefined', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(checkIdcard(value)).toBe(expected);
  });
});
