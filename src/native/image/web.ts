/*
 * Decodes, draws and encodes pictures with the browser's image element and 2D canvases. Photos
 * given by address go through `loadElement`, are drawn on a fresh canvas, and are then read back
 * as pixels or as a data URL. Bands start from pixels already in memory, so they need no loading.
 * A failed load, a missing 2D context or an unreadable canvas ends in undefined rather than a
 * rejection.
 */
import type { BandDrawer, ImageFacility, PhotoPainter, RgbaImage } from './contract';

/**
 * Never rejects for a picture that fails: an error, a timeout and a picture without natural size
 * all resolve to undefined. Without `timeoutMs` it waits until the browser reports load or error.
 */
function loadElement(url: string, timeoutMs?: number): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    // Anonymous, so a server that allows it lets us read the pixels.
    img.crossOrigin = 'anonymous';
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Whichever of load, error and timeout comes first settles the promise; the timer and handlers
    // are then dropped so that the others do nothing.
    const done = (result: HTMLImageElement | undefined) => {
      if (timer !== undefined) clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      resolve(result);
    };
    if (timeoutMs !== undefined) timer = setTimeout(() => done(undefined), timeoutMs);
    img.onload = () => done(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : undefined);
    img.onerror = () => done(undefined);
    // Set last, once `crossOrigin` and the handlers are in place, because assigning it starts the
    // request.
    img.src = url;
  });
}

function canvasOf(doc: Document, width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] | undefined {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  return g ? [canvas, g] : undefined;
}

/** Images through the browser's decoder and a canvas. */
export function createWebImage(doc: Document = document): ImageFacility {
  return {
    async load(url, timeoutMs) {
      const img = await loadElement(url, timeoutMs);
      if (!img) return undefined;
      const surface = canvasOf(doc, img.naturalWidth, img.naturalHeight);
      if (!surface) return undefined;
      const [, g] = surface;
      g.drawImage(img, 0, 0);
      try {
        const data = g.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
        return { width: data.width, height: data.height, rgba: data.data };
      } catch {
        // A cross-origin image the server does not share: its pixels cannot be read.
        return undefined;
      }
    },
    async toPngDataUrl(url) {
      const img = await loadElement(url);
      if (!img) return undefined;
      const surface = canvasOf(doc, img.naturalWidth, img.naturalHeight);
      if (!surface) return undefined;
      const [canvas, g] = surface;
      g.drawImage(img, 0, 0);
      try {
        return canvas.toDataURL('image/png');
      } catch {
        // Same as above: a tainted canvas cannot be exported.
        return undefined;
      }
    },
  };
}

/** Bands drawn on a canvas, text in black. */
export function createWebBandDrawer(doc: Document = document): BandDrawer {
  return {
    async drawBand({ width, height, image, box, texts }) {
      const band = canvasOf(doc, width, height);
      const source = canvasOf(doc, image.width, image.height);
      if (!band || !source) return undefined;
      const [sourceCanvas, s] = source;
      // `putImageData` copies pixels one to one and cannot stretch, so the image first goes onto a
      // canvas of its own size, which `drawImage` then scales into the box. The copied array keeps
      // the caller's pixels apart from this one.
      s.putImageData(new ImageData(new Uint8ClampedArray(image.rgba), image.width, image.height), 0, 0);
      const [, g] = band;
      g.drawImage(sourceCanvas, box.x, box.y, box.width, box.height);
      g.fillStyle = '#000000';
      g.textAlign = 'left';
      // Matches the contract, where a band text's `y` is its baseline.
      g.textBaseline = 'alphabetic';
      for (const t of texts) {
        g.font = t.font;
        g.fillText(t.text, t.x, t.y);
      }
      // No try block as in `load`: the band holds only pixels put in from memory and text, so no
      // cross-origin image can taint it.
      const data = g.getImageData(0, 0, width, height);
      const result: RgbaImage = { width, height, rgba: data.data };
      return result;
    },
  };
}

/** Photos turned, written on and encoded on a canvas of their own size. */
export function createWebPhotoPainter(doc: Document = document): PhotoPainter {
  return {
    async paint({ source, quarterTurns = 0, font, fill, stroke, lineWidth, texts, type, quality }) {
      const img = await loadElement(source);
      if (!img) return undefined;
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      // An odd number of quarter turns swaps the sides: a 400x300 photo turned once needs a
      // 300x400 canvas.
      const [width, height] = quarterTurns % 2 === 1 ? [h, w] : [w, h];
      const surface = canvasOf(doc, width, height);
      if (!surface) return undefined;
      const [canvas, g] = surface;
      // Turn about the origin, then shift the turned picture back into the canvas.
      const shift = [
        [0, 0],
        [h, 0],
        [w, h],
        [0, w],
      ][quarterTurns];
      g.save();
      // The shift must be set before the rotation, so that it acts along the canvas's own axes.
      // For a 400x300 photo turned once, the rotation takes (x, y) to (-y, x) and the shift of
      // (300, 0) makes that (300 - y, x): the photo's top left corner lands at the top right.
      g.translate(shift[0], shift[1]);
      g.rotate((quarterTurns * Math.PI) / 2);
      g.drawImage(img, 0, 0);
      // Drops the turn again, so the text is written upright in the coordinates of the turned
      // picture.
      g.restore();
      g.font = font;
      g.textAlign = 'left';
      g.textBaseline = 'middle';
      g.fillStyle = fill;
      g.strokeStyle = stroke;
      g.lineWidth = lineWidth;
      // A function gets the size after the turn, so lines can be placed from the right or bottom
      // edge.
      for (const t of typeof texts === 'function' ? texts(width, height) : texts) {
        g.fillText(t.text, t.x, t.y);
        g.strokeText(t.text, t.x, t.y);
      }
      try {
        return { width, height, dataUrl: canvas.toDataURL(type, quality) };
      } catch {
        // A cross-origin photo the server does not share taints the canvas.
        return undefined;
      }
    },
  };
}
