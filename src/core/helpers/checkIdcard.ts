// Whether a text is a well-formed resident identity card number: 18 characters ending in the
// MOD 11-2 check character, or the older 15 digits. Nothing is trimmed or changed before the
// tests, and the birth date is not compared with today.

/** Province-level region codes (the first two digits), plus 91 for abroad. */
const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
]);
/** Weights of characters 1 to 17: 2^(i-1) mod 11, i counted from the right with the check character as 1. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** Check character by the weighted sum modulo 11. */
const CHECK_CHARS = '10X98765432';

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

/** The check character that characters 1 to 17 (all digits) call for. */
export function idcardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

export function checkIdcard(idcard: unknown): boolean {
  const text = idcard === undefined || idcard === null ? '' : String(idcard);
  if (!/^\d\d/.test(text) || !REGIONS.has(Number(text.slice(0, 2)))) return false;
  if (text.length === 15) {
    const m = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(text);
    return m !== null && validDate(1900 + Number(m[1]), Number(m[2]), Number(m[3]));
  }
  if (text.length === 18) {
    const m = /^[1-9]\d{5}([12]\d{3})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(text);
    if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3]))) return false;
    return text[17].toUpperCase() === idcardCheckChar(text);
  }
  return false;
}
