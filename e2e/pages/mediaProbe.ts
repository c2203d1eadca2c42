// A page for the end-to-end test of the photo drawing and the data directory: the real canvas
// painter, watermark and private file system, with a handle for the test to drive.
import { createWebFiles } from '../../src/native/files/web';
import { createWebPhotoPainter } from '../../src/native/image/web';
import { createWaterMark, type WaterMarkData } from '../../src/media/watermark';

export interface MediaProbe {
  /** A black photo of the size with a red block at its top left, as a PNG data URL. */
  photo(width: number, height: number): string;
  /** Watermarks a black camera photo; bright-pixel counts of the given row bands of the result. */
  watermark(width: number, height: number, param: Record<string, string>, data: WaterMarkData, bands: [number, number][]): Promise<{ type: string; width: number; height: number; bright: number[] }>;
  /** Turns the photo and reports the colour of its four corners (red or black). */
  turn(width: number, height: number, quarterTurns: 0 | 1 | 2 | 3): Promise<{ width: number; height: number; corners: string[] } | undefined>;
  /** Writes, reads back, lists and deletes through the data directory. */
  files(name: string, text: string): Promise<Record<string, unknown>>;
}

const doc = document;
const painter = createWebPhotoPainter(doc);

function photo(width: number, height: number): string {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#000000';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 10, 10);
  return canvas.toDataURL('image/png');
}

async function pixels(source: Blob | string): Promise<ImageData> {
  const blob = typeof source === 'string' ? await (await fetch(source)).blob() : source;
  const bitmap = await createImageBitmap(blob);
  const canvas = doc.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  return g.getImageData(0, 0, bitmap.width, bitmap.height);
}

function brightIn(data: ImageData, from: number, to: number): number {
  let n = 0;
  for (let y = Math.max(0, from); y <= Math.min(data.height - 1, to); y++) {
    for (let x = 0; x < data.width; x++) {
      const i = (y * data.width + x) * 4;
      if (data.data[i] + data.data[i + 1] + data.data[i + 2] > 384) n++;
    }
  }
  return n;
}

const probe: MediaProbe = {
  photo,
  async watermark(width, height, param, data, bands) {
    const waterMark = createWaterMark({ ctx: { currentProject: { projectParam: param } }, painter, variant: 'online' });
    const original = new Blob(['original'], { type: 'image/png' });
    const blob = await new Promise<Blob>((resolve) => waterMark(photo(width, height), data, 'takePhoto', original, resolve));
    const img = await pixels(blob);
    return { type: blob.type, width: img.width, height: img.height, bright: bands.map(([a, b]) => brightIn(img, a, b)) };
  },
  async turn(width, height, quarterTurns) {
    const painted = await painter.paint({ source: photo(width, height), quarterTurns, font: '10px Arial', fill: '#fff', stroke: '#fff', lineWidth: 1, texts: [], type: 'image/png' });
    if (!painted) return undefined;
    const img = await pixels(painted.dataUrl);
    const at = (x: number, y: number) => (img.data[(y * img.width + x) * 4] > 128 ? 'red' : 'black');
    const w = img.width - 1;
    const h = img.height - 1;
    return { width: painted.width, height: painted.height, corners: [at(0, 0), at(w, 0), at(w, h), at(0, h)] };
  },
  async files(name, text) {
    const files = createWebFiles(navigator.storage);
    const address = await files.write(name, new Blob([text], { type: 'text/plain' }));
    const back = address ? await (await files.read(address))?.text() : undefined;
    const shown = address ? await files.displayUrl(address) : undefined;
    const viaUrl = shown ? await (await fetch(shown)).text() : undefined;
    const outside = await files.read(`${files.dataDirectory}../${name}`);
    const removed = address ? await files.remove(address) : false;
    const afterRemove = address ? await files.read(address) : undefined;
    return { address, back, viaUrl, outside: outside === undefined, removed, gone: afterRemove === undefined };
  },
};
(window as unknown as { mediaProbe: MediaProbe }).mediaProbe = probe;
