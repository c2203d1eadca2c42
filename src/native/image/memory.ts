import type { BandDrawer, BandRequest, ImageFacility, PaintRequest, PaintedPicture, PhotoPainter, RgbaImage } from './contract';

/** Images from fixtures by address; an unknown address fails to load, as a broken link does. */
export class MemoryImage implements ImageFacility {
  /** Every address asked for, in order. */
  readonly requested: string[] = [];

  /** @param delayMs how long each load takes (run it under fake timers). */
  constructor(
    readonly fixtures: Record<string, RgbaImage> = {},
    public delayMs = 0,
  ) {}

  load(url: string, timeoutMs?: number): Promise<RgbaImage | undefined> {
    this.requested.push(url);
    const image = this.fixtures[url];
    if (timeoutMs !== undefined && this.delayMs > timeoutMs) return this.after(timeoutMs, undefined);
    return this.after(this.delayMs, image && { ...image, rgba: image.rgba.slice() });
  }

  async toPngDataUrl(url: string): Promise<string | undefined> {
    const image = await this.load(url);
    if (!image) return undefined;
    // Not a real PNG: a data URL naming what was loaded is enough for the callers.
    return `data:image/png;base64,${btoa(`${image.width}x${image.height} ${url}`)}`;
  }

  private after<T>(ms: number, value: T): Promise<T> {
    if (ms <= 0) return Promise.resolve(value);
    return new Promise((resolve) => setTimeout(() => resolve(value), ms));
  }
}

/** Draws the image into its box (nearest pixel) and records every request; text is not rendered. */
export class MemoryBandDrawer implements BandDrawer {
  readonly requests: BandRequest[] = [];

  async drawBand(request: BandRequest): Promise<RgbaImage | undefined> {
    this.requests.push(request);
    const { width, height, image, box } = request;
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < box.height; y++) {
      for (let x = 0; x < box.width; x++) {
        const tx = box.x + x;
        const ty = box.y + y;
        if (tx < 0 || ty < 0 || tx >= width || ty >= height) continue;
        const sx = Math.min(image.width - 1, Math.floor((x * image.width) / box.width));
        const sy = Math.min(image.height - 1, Math.floor((y * image.height) / box.height));
        const from = (sy * image.width + sx) * 4;
        rgba.set(image.rgba.subarray(from, from + 4), (ty * width + tx) * 4);
      }
    }
    return { width, height, rgba };
  }
}

/**
 * Paints nothing: records each request and answers with the size of the fixture photo after
 * the turn; an unknown source fails to load.
 */
export class MemoryPhotoPainter implements PhotoPainter {
  readonly requests: PaintRequest[] = [];

  /** @param delayMs how long each photo takes to decode (run it under fake timers). */
  constructor(
    readonly fixtures: Record<string, { width: number; height: number }> = {},
    public delayMs = 0,
  ) {}

  paint(request: PaintRequest): Promise<PaintedPicture | undefined> {
    // Like a canvas, the lines are placed once the photo has decoded.
    const finish = (): PaintedPicture | undefined => {
      const size = this.fixtures[request.source];
      const turned = (request.quarterTurns ?? 0) % 2 === 1;
      const [width, height] = size ? (turned ? [size.height, size.width] : [size.width, size.height]) : [0, 0];
      const { texts } = request;
      this.requests.push({ ...request, texts: typeof texts === 'function' ? (size ? texts(width, height) : []) : texts });
      if (!size) return undefined;
      // Not a real picture: the bytes name the painted size, for the tests to read back.
      return { width, height, dataUrl: `data:${request.type};base64,${btoa(`painted ${width}x${height}`)}` };
    };
    if (this.delayMs <= 0) return Promise.resolve(finish());
    return new Promise((resolve) => setTimeout(() => resolve(finish()), this.delayMs));
  }
}
