// Pictures chosen in a file input: each read as it is (to show) and turned into a JPEG of
// quality 0.4 (to send). The callback runs once, after the last file, with both lists in the
// order of the files.
import type { LoadingOverlay, ToastService } from '../core/ui/contracts';
import { blobToDataUrl } from './dataUrl';
import { checkPhotoFile } from './fileCheck';

export const COMPRESSING_TEXT = '图片压缩中';
export const JPEG_QUALITY = 0.4;
/** Above this many pixels on a side a picture is redrawn upright (by its orientation tag) at its own size. */
export const UPRIGHT_ABOVE = 300;

/** A picture decoded for drawing; `upright` draws it turned by its orientation tag. */
export interface DecodedPicture {
  width: number;
  height: number;
  /** The JPEG data address of the picture drawn at its own size. */
  toJpeg(quality: number, upright: boolean): Promise<string>;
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
    async toJpeg(quality, upright) {
      const bitmap = upright ? await createImageBitmap(file, { imageOrientation: 'from-image' }) : plain;
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      return canvas.toDataURL('image/jpeg', quality);
    },
  };
}

export type ChooseImgService = ReturnType<typeof createChooseImgService>;
