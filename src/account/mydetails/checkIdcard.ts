// Whether a text is a well-formed resident identity card number (18 characters with a check
// character, or the older 15 digits). Nothing is trimmed or changed before the tests.

const REGIONS = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43',
  '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
]);
/**
 * One weight for each of the first 17 digits, by position.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by a remainder of 11, so it must keep eleven characters in this order.
 */
const CHECK_CHARS = '10X98765432';

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/**
 * The month is checked first because it picks the entry in the table of days.
 */
function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

export function checkIdcard(idcard: unknown): boolean {
  const text = typeof idcard === 'number' ? String(idcard) : typeof idcard === 'string' ? idcard : '';
  if (!/^\d\d/.test(text) || !REGIONS.has(text.slice(0, 2))) return false;
  if (text.length === 15) {
    // Two-digit years count from 1900, so 00 is 1900, which had no 29 February. This form has no
    // check character.
    const m = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(text);
    return m !== null && validDate(1900 + Number(m[1]), Number(m[2]), Number(m[3]));
  }
  if (text.length === 18) {
    const m = /^[1-9]\d{5}([12]\d{3})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(text);
    if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3]))) return false;
    let sum = 0;
    // For 110105200002290013 the sum is 130, 130 % 11 is 9, and index 9 holds '3', the last
    // character.
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
    return text[17].toUpperCase() === CHECK_CHARS[sum % 11];
  }
  return false;
}
