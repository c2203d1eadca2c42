/** Fraction groups of a coordinate: any number of ".d" groups of 1 to 6 digits. */
const FRACTION_GROUPS = String.raw`(\.\d{1,6})*`;
const ZERO_GROUPS = String.raw`(\.0{1,6})*`;

/**
 * App-wide constants. Live code reads `PAGE_SIZE` and the three patterns; each pattern must
 * match the whole text.
 */
export const QV_CONSTANT = {
  /** Rows of one page of a list screen. */
  PAGE_SIZE: 10,
  MAX_RECORDS_COUNT: 1000000,
  /** The texts the server uses for a set and an unset sign. */
  SIGN: { YES: '1', NO: '0' },
  REGULAR_EXPRESSION: {
    /** 11 digits, "1" first and 3 to 9 second. */
    MOBILE: /^1[3-9]\d{9}$/,
    /** Optional sign; 0 to 99 (optional leading zero) or 10 to 179, with fraction groups; or 180 with zero groups. */
    LONGITUDE: new RegExp(String.raw`^[+-]?((0?\d{1,2}|1[0-7]?\d)${FRACTION_GROUPS}|180${ZERO_GROUPS})$`),
    /** Optional sign; 0 to 9 or 00 to 89 with fraction groups; or 90 with zero groups. */
    LATITUDE: new RegExp(String.raw`^[+-]?((\d|[0-8]\d)${FRACTION_GROUPS}|90${ZERO_GROUPS})$`),
  },
} as const;
