// A query parameter of the app page's own address, and the three URL text encoders that screens
// and outside services expect byte for byte.

export interface GetUrlService {
  /**
   * Value of the first `name=` pair in the query of the page address, with percent-escapes
   * decoded except those of the URI's reserved characters and "#"; null when there is no such pair.
   */
  getUrlParam(name: string): string | null;
  /**
   * CRLF to LF, each 16-bit unit as UTF-8 bytes (a surrogate half by itself, three bytes), and
   * every byte but A-Z a-z 0-9 @ * _ + - . / written as "%" and two upper-case hex digits.
   */
  UrlEncode(text: string): string;
  /** The text that a byte string (one character per byte) of `UrlEncode`'s bytes encodes. */
  UrlDecode(bytes: string): string;
  /** Letters, digits, "-", "_" and "." stay; a blank is "+"; every other 16-bit unit is "%" and its code in upper-case hex. */
  URLEncode2(value: unknown): string;
}

const ENCODE_KEEPS = /[A-Za-z0-9@*_+\-./]/;
const ENCODE2_KEEPS = /[A-Za-z0-9\-_.]/;

const hex2 = (code: number) => code.toString(16).toUpperCase().padStart(2, '0');

/** Each 16-bit unit as one, two or three bytes; surrogate halves are not paired. */
function unitsAsUtf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return bytes;
}

export function createGetUrlService(deps: { location: Pick<Location, 'search'> }): GetUrlService {
  return {
    getUrlParam(name) {
      const query = deps.location.search.replace(/^\?/, '');
      if (query === '') return null;
      const prefix = `${name}=`;
      // Compared as text, so a name is never read as a pattern.
      const pair = query.split('&').find((p) => p.startsWith(prefix));
      if (pair === undefined) return null;
      const raw = pair.slice(prefix.length);
      try {
        return decodeURI(raw);
      } catch {
        // A broken escape ("%E4" alone) cannot be decoded; the value as written beats no value.
        return raw;
      }
    },

    UrlEncode(text) {
      let out = '';
      for (const byte of unitsAsUtf8Bytes(String(text).replace(/\r\n/g, '\n'))) {
        const ch = String.fromCharCode(byte);
        out += byte < 0x80 && ENCODE_KEEPS.test(ch) ? ch : `%${hex2(byte)}`;
      }
      return out;
    },

    UrlDecode(bytes) {
      let out = '';
      let i = 0;
      while (i < bytes.length) {
        const c = bytes.charCodeAt(i);
        if (c < 128) {
          out += String.fromCharCode(c);
          i += 1;
        } else if (c >= 192 && c <= 223) {
          out += String.fromCharCode(((c & 31) << 6) | (bytes.charCodeAt(i + 1) & 63));
          i += 2;
        } else {
          out += String.fromCharCode(((c & 15) << 12) | ((bytes.charCodeAt(i + 1) & 63) << 6) | (bytes.charCodeAt(i + 2) & 63));
          i += 3;
        }
      }
      return out;
    },

    URLEncode2(value) {
      const text = String(value);
      let out = '';
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        if (ENCODE2_KEEPS.test(ch)) out += ch;
        else if (ch === ' ') out += '+';
        else out += `%${hex2(text.charCodeAt(i))}`;
      }
      return out;
    },
  };
}
