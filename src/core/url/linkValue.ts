// Values written into a link as they are, with only the characters escaped that would break the
// link: they end or split a parameter ("&", "="), start the query or a fragment ("?", "#"), start
// an escape ("%"), or are controls.

// eslint-disable-next-line no-control-regex -- the controls are what must be escaped
const BREAKING = /[&#?=%\u0000-\u001f\u007f]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// What a whole-address encoding leaves as it is among them; it escapes "%" and controls itself.
const KEPT_BY_ENCODE_URI = /[&#?=]/g;

const escapeChar = (ch: string) => '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

/** The value as it is, with the link-breaking characters percent-escaped. */
export function linkValue(value: unknown): string {
  return String(value ?? '').replace(BREAKING, escapeChar);
}

/**
 * The value percent-encoded as a whole address (UTF-8; "/", ":", "," and the like stay), and the
 * link-breaking characters that such an encoding keeps escaped as well.
 */
export function linkAddressValue(value: unknown): string {
  // A broken character pair would stop the encoding: it stands as the replacement character.
  const whole = String(value ?? '').replace(LONE_SURROGATE, '\uFFFD');
  return encodeURI(whole).replace(KEPT_BY_ENCODE_URI, escapeChar);
}

/** The value percent-encoded as one address component: every reserved character is escaped too. */
export function linkComponentValue(value: unknown): string {
  return encodeURIComponent(String(value ?? '').replace(LONE_SURROGATE, '\uFFFD'));
}
