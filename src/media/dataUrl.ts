// Conversions between data URLs and bytes, shared by the photo services.

/** The MIME type of a data URL header ("data:image/png;base64" gives "image/png"). */
function mimeOf(header: string): string {
  const colon = header.indexOf(':');
  const semicolon = header.indexOf(';', colon + 1);
  if (colon < 0) return '';
  return header.slice(colon + 1, semicolon < 0 ? undefined : semicolon);
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const bin = atob(text);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    // Not base64: the caller gets no bytes.
    return undefined;
  }
}

/** Percent-decoding, one byte per character (a character above 255 keeps its low byte). */
function percentBytes(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const hex = text[i] === '%' ? text.slice(i + 1, i + 3) : '';
    if (/^[0-9a-fA-F]{2}$/.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else {
      out.push(text.charCodeAt(i) & 0xff);
    }
  }
  return new Uint8Array(out);
}

/**
 * The bytes of a data URL with its MIME type: base64 when the header says so, else
 * percent-decoded. Anything that is not a data URL (no comma, as a web address) or does not
 * decode gives empty bytes without a type.
 */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = typeof dataURI === 'string' ? dataURI.indexOf(',') : -1;
  if (comma < 0) return new Blob([]);
  const header = dataURI.slice(0, comma);
  const payload = dataURI.slice(comma + 1);
  const bytes = header.includes('base64') ? base64Bytes(payload) : percentBytes(payload);
  return bytes ? new Blob([bytes], { type: mimeOf(header) }) : new Blob([]);
}

/** The bytes of a base64 data URL with its MIME type; empty bytes when it does not decode. */
export function convertBase64UrlToBlob(dataUrl: string): Blob {
  const comma = typeof dataUrl === 'string' ? dataUrl.indexOf(',') : -1;
  if (comma < 0) return new Blob([]);
  const bytes = base64Bytes(dataUrl.slice(comma + 1));
  return bytes ? new Blob([bytes], { type: mimeOf(dataUrl.slice(0, comma)) }) : new Blob([]);
}

/** The data URL of the bytes, with their MIME type. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  // In slices: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type};base64,${btoa(bin)}`;
}
