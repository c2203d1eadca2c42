// The split of an address text into the province, city and district names of a record.

/** The names an address splits into; each empty when its rule finds nothing. */
export interface AddressParts {
  province: string;
  city: string;
  district: string;
}

const PROVINCE_ENDS = '省市自治区特别行政';
/** Region names that end in these keep them whole instead of being cut at their first character. */
const WHOLE_ENDINGS = ['自治区', '特别行政区'];

const CITY = /[^省市自治区特别行政]+?[市区县]/;
const DISTRICT = /[^市区县]+?[区县]/;

function provinceOf(address: string): string {
  const at = [...address].findIndex((c) => PROVINCE_ENDS.includes(c));
  if (at < 0) return '';
  const chars = [...address];
  const rest = chars.slice(at).join('');
  const whole = WHOLE_ENDINGS.find((ending) => rest.startsWith(ending));
  return chars.slice(0, at + (whole ? [...whole].length : 1)).join('');
}

/**
 * `getAddessSrc`: province up to its first ending character; city the earliest, shortest run
 * without those characters ending in 市, 区 or 县; district the earliest, shortest run without
 * 市, 区, 县 ending in 区 or 县. After an autonomous or special administrative region the city and
 * district are read from the text that follows it, since its name holds those characters itself.
 */
export function getAddessSrc(address: unknown): AddressParts {
  const text = typeof address === 'string' ? address : '';
  const province = provinceOf(text);
  const wholeRegion = WHOLE_ENDINGS.some((ending) => province.endsWith(ending));
  const rest = wholeRegion ? text.slice(province.length) : text;
  return {
    province,
    city: CITY.exec(rest)?.[0] ?? '',
    district: DISTRICT.exec(rest)?.[0] ?? '',
  };
}
