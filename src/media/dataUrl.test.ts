/*
 * Compares both the type and the bytes of each decoded Blob, so a wrong MIME type fails just like
 * a wrong byte. The last case joins the two directions: what blobToDataUrl writes,
 * convertBase64UrlToBlob must read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { blobToDataUrl, convertBase64UrlToBlob, dataURItoBlob } from './dataUrl';

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

describe('data URLs', () => {
  it.each([
    ['base64 PNG', 'data:image/png;base64,iVBORw==', 'image/png', PNG_HEAD],
    ['a header without base64 is percent-decoded', 'data:text/plain,a%20b%FF', 'text/plain', [0x61, 0x20, 0x62, 0xff]],
    ['a stray percent stays a byte', 'data:text/plain,5%', 'text/plain', [0x35, 0x25]],
    ['a web address has no bytes', 'https://img.example.net/a.jpg', '', []],
    ['broken base64 has no bytes', 'data:image/jpeg;base64,@@@', '', []],
  ])('dataURItoBlob: %s', async (_name, url, type, bytes) => {
    const blob = dataURItoBlob(url);
    expect([blob.type, await bytesOf(blob)]).toEqual([type, bytes]);
  });

  it('convertBase64UrlToBlob gives PNG bytes of type image/png', async () => {
    const blob = convertBase64UrlToBlob('data:image/png;base64,iVBORw==');
    expect([blob.type, await bytesOf(blob)]).toEqual(['image/png', PNG_HEAD]);
  });

  it('blobToDataUrl keeps type and bytes, also beyond one slice', async () => {
    // 70,000 bytes take three slices of 0x8000 (32,768): two full ones and 4,464 bytes left over.
    // The period 251 does not divide the slice length, so swapped or repeated slices would change
    // the result.
    const big = new Uint8Array(70_000).map((_, i) => i % 251);
    const url = await blobToDataUrl(new Blob([big], { type: 'image/jpeg' }));
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(await bytesOf(convertBase64UrlToBlob(url))).toEqual([...big]);
  });
});
