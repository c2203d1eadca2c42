// Pictures chosen in a file input: each read as it is (to show) and turned into a JPEG of
// quality 0.4 (to send). The callback runs once, after the last file, with both lists in the
// order of the files.
import type { LoadingOverlay, ToastService } from '../core/ui/contracts';
import { blobToDataUrl, dataURItoBlob } from './dataUrl';
import { checkPhotoFile } from './fileCheck';

export const COMPRESSING_TEXT = '图片压缩中';
export const JPEG_QUALITY = 0.4;
/** Above this many pixels on a side a picture is redrawn upright (by its orientation tag) at its own size. */
export const UPRIGHT_ABOVE = 300;

/** A picture decoded for drawing; `upright` draws it turned by its orientation tag. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** The JPEG data address of the picture drawn at its own size, or shrunk to fit `maxSide` pixels on a side. */
  toJpeg(quality: number, upright: boolean, maxSide?: number): Promise<string>;
}

export interface ChooseImgDeps {
  overlay: Pick<LoadingOverlay, 'show' | 'hide'>;
  decode(file: Blob): Promise<DecodedPicture>;
  read?: (file: Blob) => Promise<string>;
  /** Tells why a file was refused. */
  toast: Pick<ToastService, 'show'>;
}

export interface ChosenImages {
  imgs: string[];
  postImages: string[];
}

/** The files of a file input's change event, or none. */
export function filesOf(event: { target?: unknown } | undefined): Blob[] {
  const files = (event?.target as { files?: ArrayLike<Blob> | null } | undefined)?.files;
  return files ? Array.from(files) : [];
}

export function createChooseImgService(deps: ChooseImgDeps) {
  const read = deps.read ?? blobToDataUrl;

  async function one(file: Blob): Promise<{ shown: string; jpeg: string } | undefined> {
    const refusal = await checkPhotoFile(file);
    if (refusal) {
      deps.toast.show({ text: refusal, timeout: 3000 });
      return undefined;
    }
    try {
      const shown = await read(file);
      const picture = await deps.decode(file);
      const upright = picture.width > UPRIGHT_ABOVE || picture.height > UPRIGHT_ABOVE;
      return { shown, jpeg: await picture.toJpeg(JPEG_QUALITY, upright) };
    } catch {
      // A file that is no picture is left out.
      return undefined;
    }
  }

  return {
    /** Compresses the chosen files; `callback` gets them once, after the last. */
    async choose(event: { target?: unknown } | undefined, callback: (images: ChosenImages) => void): Promise<void> {
      const files = filesOf(event);
      if (files.length === 0) return;
      deps.overlay.show({ template: COMPRESSING_TEXT });
      const result: ChosenImages = { imgs: [], postImages: [] };
      try {
        for (const file of files) {
          const done = await one(file);
          if (!done) continue;
          result.imgs.push(done.shown);
          result.postImages.push(done.jpeg);
        }
      } finally {
        deps.overlay.hide();
      }
      callback(result);
    },
  };
}

/** Decodes a picture in the page: an image bitmap read with or without its orientation tag. */
export async function decodeInPage(file: Blob): Promise<DecodedPicture> {
  const plain = await createImageBitmap(file, { imageOrientation: 'none' });
  return {
    width: plain.width,
    height: plain.height,
    async toJpeg(quality, upright, maxSide) {
      const bitmap = upright ? await createImageBitmap(file, { imageOrientation: 'from-image' }) : plain;
      const scale = maxSide ? Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height)) : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', quality);
    },
  };
}

/**
 * A picture chosen in the browser made as the camera makes its photos: upright, shrunk to fit
 * `maxSide` pixels on a side, JPEG at `quality` (1-100). Undefined when the browser cannot decode it.
 */
export async function compressLikeCamera(file: Blob, quality: number, maxSide: number, decode: (file: Blob) => Promise<DecodedPicture> = decodeInPage): Promise<Blob | undefined> {
  try {
    const picture = await decode(file);
    const jpeg = dataURItoBlob(await picture.toJpeg(quality / 100, true, maxSide));
    return jpeg.size > 0 ? jpeg : undefined;
  } catch {
    // A format the browser cannot draw (HEIC outside Safari) goes as it is.
    return undefined;
  }
}

export type ChooseImgService = ReturnType<typeof createChooseImgService>;
