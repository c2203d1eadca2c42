import type { ImageFacility, PhotoPainter } from './contract';

/**
 * The address the web view loads a picture from. Files of the phone ("file://...", as the camera
 * and the data directory hand them out) are not loadable from the page's origin; the shell
 * serves them under its own address instead. Other addresses stay as they are.
 */
export function pageImageAddress(url: string, convertFileSrc: (path: string) => string): string {
  return url.startsWith('file://') ? convertFileSrc(url) : url;
}

/** The web view's image decoding, taking the phone's file addresses too. */
export function createCapacitorImage(web: ImageFacility, convertFileSrc: (path: string) => string): ImageFacility {
  return {
    load: (url, timeoutMs) => web.load(pageImageAddress(url, convertFileSrc), timeoutMs),
    toPngDataUrl: (url) => web.toPngDataUrl(pageImageAddress(url, convertFileSrc)),
  };
}

/** The web view's photo painting, taking the phone's file addresses too. */
export function createCapacitorPhotoPainter(web: PhotoPainter, convertFileSrc: (path: string) => string): PhotoPainter {
  return {
    paint: (request) => web.paint({ ...request, source: pageImageAddress(request.source, convertFileSrc) }),
  };
}
