/**
 * Beginning of a web address, tested on the lower-cased text: optional ftp/http/https scheme,
 * host labels each followed by ".", then a known top-level name or any two letters.
 */
export const URL_PATTERN =
  /^((https|http|ftp):\/\/)?([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+(com|edu|biz|org|gov|int|info|mil|net|name|museum|coop|aero|[a-z][a-z])\b/;

/** True when the text, in lower case, begins like a web address; the rest is not examined. */
export function isURL(text: string): boolean {
  return URL_PATTERN.test(String(text).toLowerCase());
}

const ENTITY = /&(lt|gt|nbsp|amp);/gi;
const ENTITY_TEXT: Readonly<Record<string, string>> = { lt: '<', gt: '>', nbsp: ' ', amp: '&' };

/**
 * Decodes "&lt;", "&gt;", "&nbsp;" (to a plain blank) and "&amp;", in any letter case, in one
 * pass: the replacements are not scanned again, so "&amp;lt;" becomes "&lt;". Other entities stay.
 * The result is markup; whoever shows it must sanitise it first.
 */
export function escape2Html(text: string): string {
  return String(text).replace(ENTITY, (_whole, name: string) => ENTITY_TEXT[name.toLowerCase()]);
}
