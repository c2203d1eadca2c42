// Ids of local records, plate-number tests, the SIM data of a device, and UTF-8 bytes of a text.
// Depends on nothing: the server client itself uses `guid`, so the one server call here goes
// through the client its caller hands in.
import type { HttpService } from '../http/httpService';
import { guid } from './guid';
import { rowsIn } from '../helpers/replyParts';
import { request } from '../http/request';

/** The 31 provincial abbreviations, then 使 (embassy) and 领 (consulate). */
export const PROVINCE_CHARACTERS = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领';

/** Last characters of seven-character plates: trailer, driving school, police, Hong Kong, Macau. */
export const PLATE_MARKS = '挂学警港澳';

// Plate letters are A-Z without I and O (too close to 1 and 0).
const PLATE_LETTER = '[A-HJ-NP-Z]';
const FIRST = `[${PROVINCE_CHARACTERS}A-Z]`;
const SEVEN = new RegExp(`^${FIRST}[A-Z](?:${PLATE_LETTER}|[0-9]){4}(?:${PLATE_LETTER}|[0-9]|[${PLATE_MARKS}])$`);
// New-energy plates: small cars D/F then a letter or digit then four digits; large vehicles five digits then D/F.
const EIGHT = new RegExp(`^${FIRST}[A-Z](?:[DF](?:${PLATE_LETTER}|[0-9])[0-9]{4}|[0-9]{5}[DF])$`);

export interface CommonService {
  /** A new 36-character id: 8-4-4-4-12 lower-case hexadecimal digits. */
  guid(): string;
  /** True for a well-formed plate number of seven or eight characters, compared exactly as written (upper case only). */
  isVehicleNumber(text: string | null | undefined): boolean;
  /** True when the first character is one of the 33 province characters; a letter does not count. */
  isVehicleHeader(text: string | null | undefined): boolean;
  /**
   * Fetches the SIM data of the device with `serial` and calls back with its `iccd`, `lastUseTime`
   * and `simNo` (the empty text for each one missing). No callback when the call fails or the
   * server knows no such device; the server client reports a failure itself.
   */
  getDeviceInfo(http: Pick<HttpService, 'web_query'>, serial: string, callback: (iccd: string, lastUseTime: string, simNo: string) => void): void;
  /** The UTF-8 bytes of the text, each as the character of the same code (0-255). */
  str2utf8(text: string): string;
}

const textOrEmpty = (value: unknown): string => (value === undefined || value === null || value === '' ? '' : String(value));

/** Turns bytes into a byte string, in slices so a long text does not overflow the argument list. */
function bytesToByteString(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

export function createCommonService(): CommonService {
  const encoder = new TextEncoder();
  return {
    guid: () => guid(),

    isVehicleNumber(text) {
      if (typeof text !== 'string') return false;
      return SEVEN.test(text) || EIGHT.test(text);
    },

    isVehicleHeader(text) {
      return typeof text === 'string' && text.length > 0 && PROVINCE_CHARACTERS.includes(text[0]);
    },

    getDeviceInfo(http, serial, callback) {
      void request(http, '/sys/getDeviceInfoList', { serialNo: serial }, { clientShows: true }).then((got) => {
        if (!got.ok) return;
        const row = rowsIn(got.reply.rows)[0];
        if (!row) return;
        callback(textOrEmpty(row.iccd), textOrEmpty(row.lastUseTime), textOrEmpty(row.simNo));
      });
    },

    str2utf8(text) {
      // A lone surrogate half becomes the replacement character's three bytes.
      return bytesToByteString(encoder.encode(String(text)));
    },
  };
}
