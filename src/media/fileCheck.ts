// What a chosen file must be before it is kept or sent: a photo is a picture by its bytes (a
// script page named .jpg or an SVG is none), a document one of the kinds a contract comes in; none
// may be empty or larger than its limit. Each check answers the text that tells the user why a
// file was refused, or undefined for a file that may go.
import { MAX_UPLOAD_BYTES } from './uploadQueue';

/** The largest photo taken: camera photos are far smaller, and a browser upload goes as chosen. */
export const PHOTO_MAX_BYTES = 20 * 1024 * 1024;
export const DOCUMENT_MAX_BYTES = MAX_UPLOAD_BYTES;

export const FILE_CHECK_TEXTS = {
  empty: '文件为空，请重新选择',
  photoTooLarge: '图片不能超过20M，请重新选择',
  notPhoto: '只能上传JPG、PNG、GIF、WEBP、BMP或HEIC格式的图片',
  documentTooLarge: '文件不能超过50M，请重新选择',
  notDocument: '只能上传PDF、Word、Excel、WPS或图片格式的文件',
  unreadable: '文件无法读取，请重新选择',
} as const;

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic';

const ascii = (head: Uint8Array, from: number, text: string) => [...text].every((c, i) => head[from + i] === c.charCodeAt(0));
const bytes = (head: Uint8Array, from: number, list: readonly number[]) => list.every((b, i) => head[from + i] === b);

/** The picture format that the first bytes of a file show, or undefined for anything else. */
export function pictureKindOf(head: Uint8Array): PictureKind | undefined {
  if (bytes(head, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (bytes(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'gif';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'webp';
  if (ascii(head, 0, 'BM') && head.length >= 26) return 'bmp';
  // An ISO media file whose brand is one of HEIF's.
  if (ascii(head, 4, 'ftyp') && ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].some((brand) => ascii(head, 8, brand))) return 'heic';
  return undefined;
}

/** The name ending and content type each picture format goes up with. */
export const PICTURE_FORMATS: Readonly<Record<PictureKind, { ending: string; type: string }>> = {
  jpeg: { ending: 'jpg', type: 'image/jpeg' },
  png: { ending: 'png', type: 'image/png' },
  gif: { ending: 'gif', type: 'image/gif' },
  webp: { ending: 'webp', type: 'image/webp' },
  bmp: { ending: 'bmp', type: 'image/bmp' },
  heic: { ending: 'heic', type: 'image/heic' },
};

/** `name` with its last ending (if any) replaced by `ending`: "page.html" as a JPEG is "page.jpg". */
export function withEnding(name: string, ending: string): string {
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = segment.lastIndexOf('.');
  const stem = dot >= 0 ? segment.slice(0, dot) : segment;
  return `${stem || 'image'}.${ending}`;
}

/**
 * The photo as it goes up: its bytes retyped and its name ending set by the format its bytes show,
 * since the browser takes both from the file's own name. Undefined for a file that is no picture.
 */
export async function pictureUpload(file: Blob, name: string): Promise<{ file: Blob; name: string } | undefined> {
  const head = await headOf(file);
  const kind = head && pictureKindOf(head);
  if (!kind) return undefined;
  const { ending, type } = PICTURE_FORMATS[kind];
  return { file: new Blob([file], { type }), name: withEnding(name, ending) };
}

type DocumentKind = 'pdf' | 'ole' | 'zip' | 'picture';

function documentKindOf(head: Uint8Array): DocumentKind | undefined {
  if (ascii(head, 0, '%PDF-')) return 'pdf';
  // The compound file of .doc, .xls and .wps; the zip container of .docx and .xlsx.
  if (bytes(head, 0, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'ole';
  if (bytes(head, 0, [0x50, 0x4b, 0x03, 0x04])) return 'zip';
  return pictureKindOf(head) ? 'picture' : undefined;
}

/** Contract files by name ending, with the content each must have. */
const DOCUMENT_ENDINGS: Record<string, DocumentKind> = {
  pdf: 'pdf',
  doc: 'ole',
  xls: 'ole',
  wps: 'ole',
  docx: 'zip',
  xlsx: 'zip',
  jpg: 'picture',
  jpeg: 'picture',
  png: 'picture',
};

/** The last ending of a name, lower case; '' without one. Only the last counts: "合同.v2.pdf" is a PDF. */
export function documentEnding(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

const HEAD_BYTES = 32;

async function headOf(file: Blob): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    // A file that went away or cannot be read is refused as such.
    return undefined;
  }
}

/** A photo: not empty, at most 20 MB, and a picture by its bytes. */
export async function checkPhotoFile(file: Blob): Promise<string | undefined> {
  if (file.size === 0) return FILE_CHECK_TEXTS.empty;
  if (file.size > PHOTO_MAX_BYTES) return FILE_CHECK_TEXTS.photoTooLarge;
  const head = await headOf(file);
  if (!head) return FILE_CHECK_TEXTS.unreadable;
  return pictureKindOf(head) ? undefined : FILE_CHECK_TEXTS.notPhoto;
}

/** A contract file: not empty, at most 50 MB, of a document kind by its name, with the bytes of that kind. */
export async function checkDocumentFile(file: Blob, name: string): Promise<string | undefined> {
  if (file.size === 0) return FILE_CHECK_TEXTS.empty;
  if (file.size > DOCUMENT_MAX_BYTES) return FILE_CHECK_TEXTS.documentTooLarge;
  const wanted = DOCUMENT_ENDINGS[documentEnding(name)];
  if (!wanted) return FILE_CHECK_TEXTS.notDocument;
  const head = await headOf(file);
  if (!head) return FILE_CHECK_TEXTS.unreadable;
  return documentKindOf(head) === wanted ? undefined : FILE_CHECK_TEXTS.notDocument;
}
