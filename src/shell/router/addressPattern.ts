import type { ScreenDeclaration } from '../../core/base/screenDeclaration';
import { percentDecoded } from '../../native/percentDecoded';

const NAME_RUN = /[A-Za-z0-9_-]+/g;

/**
 * Names declared by an address pattern such as "/newCheck?type&indexNumber$doList".
 * Only the text after the first "?" declares names; any run of characters other than
 * letters, digits, "_" and "-" separates them, so "&", "&&" and "$" all do.
 */
export function parseDeclaredParams(urlPattern: string): string[] {
  const q = urlPattern.indexOf('?');
  if (q < 0) return [];
  const names = urlPattern.slice(q + 1).match(NAME_RUN) ?? [];
  return [...new Set(names)];
}

function asText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Cuts a parameter map down to the names the declaration declares.
 * A name not passed (or passed as null/undefined) is left absent; records and lists
 * travel as JSON text, every other value as its text.
 */
export function cutParams(decl: ScreenDeclaration, params: Record<string, unknown>): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const name of decl.params) {
    if (!Object.prototype.hasOwnProperty.call(params, name)) continue;
    const value = params[name];
    if (value === undefined || value === null) continue;
    out[name] = asText(value);
  }
  return out;
}

/**
 * A parameter the screen gets from memory only: a picture handed on as a data URL (a scanned
 * code's camera frame) is tens of thousands of characters, which no address should carry.
 */
export function staysOutOfAddress(value: string): boolean {
  return value.startsWith('data:');
}

/**
 * The address of a screen opened with `params`: its path, then "?" and the declared
 * parameters that have a value, percent-encoded, in declared order, leaving out those that
 * stay out of the address. Throws for a frame, which has no address of its own.
 */
export function formatAddress(decl: ScreenDeclaration, params: Record<string, unknown>): string {
  if (decl.path === undefined) throw new Error('Screen ' + decl.name + ' has no address');
  const cut = cutParams(decl, params);
  const pairs: string[] = [];
  for (const name of decl.params) {
    const value = cut[name];
    if (value !== undefined && !staysOutOfAddress(value)) pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(value));
  }
  return pairs.length ? decl.path + '?' + pairs.join('&') : decl.path;
}

// A stray "%" is kept as typed rather than losing the whole address.
const decode = (text: string): string => percentDecoded(text) ?? text;

/**
 * Splits an address ("#/x?a=1", "/x?a=1", "login" ...) into its path, always
 * beginning "/", and its decoded query values; the first of repeated names wins.
 */
export function parseAddress(address: string): { path: string; query: Record<string, string> } {
  let rest = address.startsWith('#') ? address.slice(1) : address;
  if (!rest.startsWith('/')) rest = '/' + rest;
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  // No prototype, so a key such as "__proto__" is kept as data.
  const query: Record<string, string> = Object.create(null);
  if (q >= 0) {
    for (const part of rest.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = decode(eq < 0 ? part : part.slice(0, eq));
      if (!key || Object.prototype.hasOwnProperty.call(query, key)) continue;
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
    }
  }
  return { path: decode(path), query };
}
