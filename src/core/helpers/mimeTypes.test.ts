/*
 * Checks the size of the extension table and sample lookups, both found and not found.
 */
import { describe, expect, it } from 'vitest';
import { MIME_MapTable, MIME_TYPES } from './mimeTypes';

describe('MIME_MapTable', () => {
  // The map holds one entry per extension, so listing an extension twice would not raise this
  // count.
  it('holds 66 extensions', () => {
    expect(MIME_TYPES.size).toBe(66);
  });

  it.each([
    ['pdf', 'application/pdf'],
    ['txt', 'text/plain'],
    ['xml', 'text/plain'],
    ['exe', 'application/octet-stream'],
    ['jpg', 'image/jpeg'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['pps', 'application/vnd.ms-powerpoint'],
    ['z', 'application/x-compress'],
    ['3gp', 'video/3gpp'],
    ['mpg4', 'video/mp4'],
    ['mpg', 'video/mpeg'],
    ['m4p', 'audio/mp4a-latm'],
    ['rmvb', 'audio/x-pn-realaudio'],
    ['wmv', 'audio/x-ms-wmv'],
  ])('%s -> %s', (ext, type) => {
    expect(MIME_MapTable(ext)).toBe(type);
  });

  // Lookups are exact, so capitals and a leading dot miss; the last two names would find inherited
  // members on a plain object.
  it.each(['PDF', 'Jpg', '.pdf', 'webp', '', 'constructor', '__proto__'])('gives no type for %j', (ext) => {
    expect(MIME_MapTable(ext)).toBeUndefined();
  });
});
