/**
 * The server reads every request body as an HTML form, nested lists and records included.
 * These helpers turn a request record into that form text; the HTTP client applies
 * `transformRequestBody` to every request and `FORM_CONTENT_TYPE` to every POST.
 */

/** Content type of every POST (no blank after the semicolon: the server compares it as written). */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of failing the request. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one name or value: UTF-8 bytes, keeping A-Z a-z 0-9 - _ . ! ~ * ' ( ),
 * every other byte as upper-case %XX, a blank as %20 (never "+").
 */
export function percentEncode(text: string): string {
  // encodeURIComponent keeps exactly the unreserved set above and writes upper-case hex.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function isMemberBearing(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function scalarText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // String() gives the shortest text that reads back to the same number (3, 1.5).
      return String(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      // Functions and symbols have no form text.
      return undefined;
  }
}

function appendPairs(name: string, value: unknown, pairs: string[], ancestors: Set<object>): void {
  if (value === null || value === undefined) return;
  if (!isMemberBearing(value)) {
    const text = scalarText(value);
    if (text !== undefined) pairs.push(`${percentEncode(name)}=${percentEncode(text)}`);
    return;
  }
  // A record that contains itself would never end; the repeated branch is left out.
  if (ancestors.has(value)) return;
  ancestors.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) appendPairs(`${name}[${i}]`, value[i], pairs, ancestors);
  } else {
    for (const [sub, subValue] of Object.entries(value)) appendPairs(`${name}.${sub}`, subValue, pairs, ancestors);
  }
  ancestors.delete(value);
}

/**
 * Form body of a request record: lists as `name[i]`, nested records as `name.sub` (any depth),
 * null and unset members dropped, the empty text sent as `name=`. A list given as the whole
 * data is encoded with the member names "0", "1", ...; anything without members gives "".
 */
export function encodeFormBody(data: unknown): string {
  if (!isMemberBearing(data)) return '';
  const pairs: string[] = [];
  const ancestors = new Set<object>([data]);
  const entries: [string, unknown][] = Array.isArray(data)
    ? data.map((item, i) => [String(i), item])
    : Object.entries(data);
  for (const [name, value] of entries) appendPairs(name, value, pairs, ancestors);
  return pairs.join('&');
}

function isBinaryBody(data: object): data is Blob | FormData | ArrayBuffer {
  // Looked up at call time: not every runtime has all three.
  return (
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof ArrayBuffer
  );
}

/**
 * Body conversion of every request: records and lists become the form body; a text
 * (a JSON text prepared by the caller), a file or blob, a multipart form and no data pass unchanged.
 */
export function transformRequestBody(data: unknown): string | Blob | ArrayBuffer | FormData | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (isMemberBearing(data)) return isBinaryBody(data) ? data : encodeFormBody(data);
  // A bare number or flag goes out as its text, as the HTTP client would write it.
  return scalarText(data);
}
