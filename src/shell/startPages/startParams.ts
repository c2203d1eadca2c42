import { percentDecoded } from '../../native/percentDecoded';

/**
 * Reads one parameter of the start address.
 *
 * The native shell may hand the address over with escaped ampersands, and the query is
 * percent-decoded as a whole before it is split, so a value holding an encoded "&" is cut there
 * (the start pages have always read it that way). A query that cannot be decoded as a whole is
 * still read, part by part, so the start never stops on a bad address.
 *
 * @param search the query part of the page address (from "?" on) or the whole address
 * @param name the parameter wanted
 * @returns the value of the first pair with that name; null when there is none or its value cannot be decoded
 */
export function readStartParam(search: string, name: string): string | null {
  const mark = search.indexOf('?');
  const query = (mark < 0 ? search : search.slice(mark + 1)).split('&amp;').join('&');
  const whole = percentDecode(query);
  const pairs = (whole ?? query).split('&');
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    let rawName: string | null = eq < 0 ? pair : pair.slice(0, eq);
    let rawValue: string | null = eq < 0 ? '' : pair.slice(eq + 1);
    if (whole === null) {
      // The whole query would not decode: give each part the decoding it missed.
      rawName = percentDecode(rawName);
      rawValue = percentDecode(rawValue);
    }
    if (rawName === null || formDecode(rawName) !== name) continue;
    return rawValue === null ? null : formDecode(rawValue);
  }
  return null;
}

function percentDecode(text: string): string | null {
  return percentDecoded(text) ?? null;
}

function formDecode(text: string): string | null {
  return percentDecode(text.replace(/\+/g, ' '));
}
