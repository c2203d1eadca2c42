/*
 * Feeds blobs with hand-built first bytes to the photo and document checks and to the renaming for
 * upload. The expected value of a check is the refusal text itself, with undefined for an accepted
 * file, so a file refused for the wrong reason fails too. Sizes are tested at the limits, and
 * names are often set against the content to show which of the two decides.
 */
import { describe, expect, it } from 'vitest';
import { fixturePhoto } from '../native/camera/memory';
import { HOSTILE_PHOTOS } from '../../testkit/photoComponentKit';
import { checkDocumentFile, checkPhotoFile, FILE_CHECK_TEXTS, PHOTO_MAX_BYTES, DOCUMENT_MAX_BYTES, pictureKindOf, pictureUpload, withEnding } from './fileCheck';

/**
 * A Blob stores strings as UTF-8, so an ASCII character takes one byte and the signature offsets
 * can be counted from the parts.
 */
const head = (...parts: (string | number[])[]) => new Blob(parts.map((p) => (typeof p === 'string' ? p : new Uint8Array(p))));
/**
 * The picture test compares the first three bytes only; the fourth is free.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/** A file of `size` bytes that begins like `start`. */
const sized = (start: number[] | string, size: number) => new Blob([typeof start === 'string' ? start : new Uint8Array(start), new Uint8Array(size - start.length)]);



describe('checkPhotoFile', () => {
  // Offsets matter here: "WEBP" must stand at byte 8, after "RIFF" and four size bytes, and "ftyp"
  // at byte 4 with the brand at 8. The BMP is padded to 64 bytes because "BM" alone counts only
  // when the head has at least 26.
  it.each<[string, Blob, string | undefined]>([
    ['the camera fixture (PNG)', fixturePhoto(), undefined],
    ['a JPEG', head(JPEG, 'rest'), undefined],
    ['a GIF', head('GIF89a', [1, 0, 1, 0]), undefined],
    ['a WebP', head('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), undefined],
    ['a BMP', sized('BM', 64), undefined],
    ['a HEIC photo', head([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), undefined],
    ['a JPEG of exactly the limit', sized(JPEG, PHOTO_MAX_BYTES), undefined],
    ...HOSTILE_PHOTOS,
    ['an MP4 video', head([0, 0, 0, 24], 'ftypisom', [0, 0, 0, 0]), FILE_CHECK_TEXTS.notPhoto],
    ['a PDF', head('%PDF-1.4'), FILE_CHECK_TEXTS.notPhoto],
    // RIFF is a container: only the "WEBP" form type is a picture.
    ['a WAV sound', head('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ', [16, 0, 0, 0]), FILE_CHECK_TEXTS.notPhoto],
    ['an AVI video', head('RIFF', [0x24, 0, 0, 0], 'AVI LIST'), FILE_CHECK_TEXTS.notPhoto],
  ])('%s', async (_name, file, refusal) => {
    expect(await checkPhotoFile(file)).toBe(refusal);
  });

  it('reads the kind from the bytes only', () => {
    // The missing third byte reads as undefined, which equals no signature byte, so a short head
    // is simply no match.
    expect(pictureKindOf(new Uint8Array([0xff, 0xd8]))).toBeUndefined();
    expect(pictureKindOf(new TextEncoder().encode('photo.jpg'))).toBeUndefined();
  });
});

describe('checkDocumentFile', () => {
  // The checks run in the order size, name ending, bytes, and the first failure gives the text. A
  // zip named .doc gets past the ending, which wants 'ole', and fails on its bytes, which show
  // 'zip'.
  it.each<[string, Blob, string, string | undefined]>([
    ['a PDF', head('%PDF-1.7 contract'), '合同.pdf', undefined],
    ['a Word file', head([0x50, 0x4b, 0x03, 0x04], 'word/'), '合同.DOCX', undefined],
    ['an old Excel file', head([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), '清单.xls', undefined],
    ['a scanned page', fixturePhoto(), '扫描件.png', undefined],
    ['a PDF of exactly 50 MB', sized('%PDF-', DOCUMENT_MAX_BYTES), 'big.pdf', undefined],
    ['a page named .pdf', head('<html><script>alert(1)</script></html>'), '合同.pdf', FILE_CHECK_TEXTS.notDocument],
    ['a zip named .doc', head([0x50, 0x4b, 0x03, 0x04]), '合同.doc', FILE_CHECK_TEXTS.notDocument],
    ['a program', head('MZ'), 'setup.exe', FILE_CHECK_TEXTS.notDocument],
    ['a file without an ending', head('%PDF-1.4'), '合同', FILE_CHECK_TEXTS.notDocument],
    ['a name with two dots', head('%PDF-1.7'), '合同.v2.pdf', undefined],
    ['a name whose last ending is no document', head('%PDF-1.7'), '合同.pdf.exe', FILE_CHECK_TEXTS.notDocument],
    ['an SVG', head('<svg/>'), 'logo.svg', FILE_CHECK_TEXTS.notDocument],
    ['an empty file', new Blob([]), '空.pdf', FILE_CHECK_TEXTS.empty],
    ['a file over 50 MB', sized('%PDF-', DOCUMENT_MAX_BYTES + 1), 'big.pdf', FILE_CHECK_TEXTS.documentTooLarge],
  ])('%s', async (_name, file, name, refusal) => {
    expect(await checkDocumentFile(file, name)).toBe(refusal);
  });
});

describe('pictureUpload', () => {
  // Only the last ending is replaced, so 'a.b.jpg' with PNG bytes becomes 'a.b.png'. The WAV
  // shares "RIFF" with WebP but not the form type, so its name does not help it.
  it.each<[string, Blob, string, { name: string; type: string } | undefined]>([
    ['JPEG bytes named page.html', head(JPEG, '<html></html>'), 'page.html', { name: 'page.jpg', type: 'image/jpeg' }],
    ['PNG bytes named .jpg', fixturePhoto(), 'a.b.jpg', { name: 'a.b.png', type: 'image/png' }],
    ['a WebP without an ending', head('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'shot', { name: 'shot.webp', type: 'image/webp' }],
    ['a HEIC photo', head([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'IMG_1.HEIC', { name: 'IMG_1.heic', type: 'image/heic' }],
    ['a WAV named .webp', head('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'x.webp', undefined],
  ])('%s', async (_name, file, name, expected) => {
    // The declared type is text/html in each case, so the expected type can only come from the
    // bytes.
    const upload = await pictureUpload(new File([file], name, { type: 'text/html' }), name);
    // The `&&` passes an undefined upload through, to be compared with the undefined expected for
    // a file that is no picture.
    expect(upload && { name: upload.name, type: upload.file.type }).toEqual(expected);
    if (upload) expect(upload.file.size).toBe(file.size);
  });

  // '.jpg' has nothing before its dot, so the stem is empty and 'image' takes its place. Folders
  // are cut off before the ending is looked for.
  it.each([
    ['page.html', 'jpg', 'page.jpg'],
    ['合同.v2.png', 'jpg', '合同.v2.jpg'],
    ['noending', 'png', 'noending.png'],
    ['.jpg', 'jpg', 'image.jpg'],
    ['dir/sub/a.gif', 'gif', 'a.gif'],
  ])('%s with the ending %s is %s', (name, ending, expected) => {
    expect(withEnding(name, ending)).toBe(expected);
  });
});
