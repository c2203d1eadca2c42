import { strongRandom } from '../helpers/ids';

/** Four random lower-case hex digits, every value 0000-ffff equally likely. */
function group(random: () => number): string {
  return Math.floor(random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
}

/**
 * A new id of local rows, photos and records: 32 lower-case hex digits as 8-4-4-4-12 with dashes.
 * No version or variant digit is fixed. The server de-duplicates offline uploads by these ids, so
 * they come from the strong generator and must differ across phones too.
 */
export function guid(random: () => number = strongRandom()): string {
  const g = () => group(random);
  return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`;
}
