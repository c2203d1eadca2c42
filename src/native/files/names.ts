// Names of files in the app's data directory. A name can come from the server or from a picked
// file, so it must never be able to point anywhere else: one plain segment, nothing to climb with.
import { percentDecoded } from '../percentDecoded';

/** Longest name most file systems take. */
const MAX_NAME_LENGTH = 255;

// Separators and a drive or scheme colon.
const FORBIDDEN = /[/\\:]/;

function hasControl(name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function isPlain(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && name.length <= MAX_NAME_LENGTH && !FORBIDDEN.test(name) && !hasControl(name) && name.trim() === name;
}

/**
 * The name as one plain file name (Unicode NFC), or undefined when it could leave the folder:
 * empty, "." or "..", a separator or colon, a control character, leading or trailing blanks,
 * or an escaped form of any of these ("%2F..").
 */
export function plainFileName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const normal = name.normalize('NFC');
  if (!isPlain(normal)) return undefined;
  // Some openers decode the address once more; the decoded form must be as harmless.
  const decoded = percentDecoded(normal);
  if (decoded !== undefined && decoded !== normal && !isPlain(decoded.normalize('NFC'))) return undefined;
  return normal;
}

/** The plain file name of `address` when it lies directly in `directory` (which ends in "/"). */
export function nameInDirectory(address: string, directory: string): string | undefined {
  if (!address.startsWith(directory)) return undefined;
  return plainFileName(address.slice(directory.length));
}

/**
 * A server's file name made plain by taking out what could leave the folder: separators and
 * colons, control characters and every ".." (also in escaped form), with outer blanks trimmed.
 * Empty when nothing usable is left.
 */
export function strippedFileName(name: unknown): string {
  if (typeof name !== 'string') return '';
  let text = name.normalize('NFC');
  const decoded = percentDecoded(text);
  if (decoded !== undefined) text = decoded.normalize('NFC');
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code >= 0x20 && code !== 0x7f && !FORBIDDEN.test(ch)) out += ch;
  }
  while (out.includes('..')) out = out.replace(/\.\./g, '');
  out = out.trim();
  return out === '.' ? '' : out.slice(0, MAX_NAME_LENGTH);
}
