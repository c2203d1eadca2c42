// The vehicle home's core around fakes: a scripted server, toasts, pop-ups, navigation, a picker
// opener that hands the test each opening, and QR codes read back from their PNG images.
import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';
import type { AppContext, Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import type { HttpService } from '../src/core/http/httpService';
import type { LocalStorage } from '../src/core/storage/LocalStorage';
import { createHomeCore, type HomeCore, type HomeServices } from '../src/monitoring/home/homeCore';
import type { OpenConfig, PickerKind, PickerOpener, PickerResults } from '../src/pickers/contract';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

/** One opening of a picker: its kind and record, and a way to choose (or to close it without a choice). */
export interface OpenedPicker {
  kind: PickerKind;
  config: Rec;
  choose(result: unknown): void;
}

/**
 * Each opening stays pending until the test calls its choose, so code awaiting a picker stops
 * there and the test decides when it goes on. Openings are kept in order and never removed.
 */
export class FakePickerOpener implements PickerOpener {
  readonly opened: OpenedPicker[] = [];
  openPicker<K extends PickerKind>(kind: K, config: OpenConfig<K>): Promise<PickerResults[K] | undefined> {
    return new Promise((resolve) => {
      this.opened.push({
        kind,
        config: config as Rec,
        choose: (result) => {
          // The callback in the config runs before the promise resolves, so its changes are
          // already made when the awaiting code continues. Choosing undefined stands for closing:
          // postFun is skipped and the promise still resolves, with undefined.
          if (result !== undefined) (config.postFun as ((r: unknown) => void) | undefined)?.(result);
          resolve(result as PickerResults[K] | undefined);
        },
      });
    });
  }
  last(): OpenedPicker {
    const p = this.opened[this.opened.length - 1];
    // Fails with a clear message here, rather than later on a member read from undefined.
    if (!p) throw new Error('no picker was opened');
    return p;
  }
}

export interface HomeKit {
  core: HomeCore;
  server: FakeWebQuery;
  toast: FakeToast;
  popup: FakePopup;
  navigation: FakeNavigation;
  pickers: FakePickerOpener;
  lifetime: Lifetime;
  ctx: AppContext;
  logs: string[];
  /** The clock the core reads; tests move it. */
  clock: { now: number };
}

export interface HomeKitOptions {
  project?: Rec;
  user?: Rec;
  context?: Partial<AppContext>;
  services?: Partial<HomeServices>;
}

/**
 * The user and project options are merged key by key over the defaults, but a user or
 * currentProject inside the context option replaces the merged one whole, because it is spread
 * last. A projectParam given in project also replaces the empty default. A service given in
 * services takes the place of the fake in the core, while the kit still returns its own unused
 * fake.
 */
export function createHomeKit(options: HomeKitOptions = {}): HomeKit {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  const pickers = new FakePickerOpener();
  const lifetime = new Lifetime();
  const logs: string[] = [];
  // Months count from 0, so 4 is May: the clock starts at 2024-05-15 02:00 UTC, which is 10:00 at
  // UTC+8.
  const clock = { now: Date.UTC(2024, 4, 15, 2, 0, 0) };
  const ctx = makeContext({
    user: { id: 'u2', name: '张司机', mobile: '13911110002', currentCar: '', ...options.user },
    currentProject: { projectId: 'p20', projectType: 'A20', isMyProject: false, projectParam: {}, ...options.project },
    itemTitle: { branch: '车辆' },
    pageUrl: 'https://www.dravik.app',
    ...options.context,
  });
  const deps: HomeServices = {
    ctx,
    lifetime,
    navigation,
    http: server.http as HttpService,
    toast,
    popup,
    storage: {} as LocalStorage,
    // Reads clock.now at each call, so a test moves time by assigning to it. The start and end
    // dates below are fixed texts and don't move with it.
    now: () => new Date(clock.now),
    log: (message) => logs.push(message),
    pickers,
    myDate: { getStartDate: () => '2024-05-15 00:00:00', getEndDate: () => '2024-05-16 00:00:00' },
    ...options.services,
  };
  const core = createHomeCore(deps, {});
  return { core, server, toast, popup, navigation, pickers, lifetime, ctx, logs, clock };
}

interface Pixels {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/** Decodes an 8-bit grey, RGB or RGBA PNG (what the QR image function writes) into RGBA pixels. */
export function decodePng(dataUrl: string): Pixels {
  const bytes = Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  // Starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, the body and
  // a 4-byte checksum, hence the step of 12 + length; the checksum is not verified. The 13-byte
  // IHDR at 8 puts the next chunk at 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8) throw new Error(`bit depth ${body[8]} not read here`);
      colorType = body[9];
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // Samples per pixel by colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4. Palette images
  // (type 3) have no entry and are refused below.
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colorType];
  if (!channels) throw new Error(`colour type ${colorType} not read here`);
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  // Each row in raw begins with a filter byte, so rows lie stride + 1 apart. For 2 RGB pixels
  // stride is 6, and the filter of row 1 is raw[7].
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // a, b and c are the already decoded bytes to the left, above and above left, taken as 0
      // outside the image. Left means one whole pixel back, so a red byte is predicted from a red
      // byte.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Picks the neighbour closest to p, with ties going to a, then b. With a = 10, b = 20, c =
      // 12, p is 18, the distances are 8, 2 and 6, and b is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter byte indexes the predictions: none, left, above, average, Paeth. Sums wrap at
      // 256, so 250 + 10 gives 4.
      out[y * stride + x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = out.subarray(i * channels, i * channels + channels);
    // Grey is copied to all three colours; without an alpha sample the pixel is opaque (255).
    const [r, g, bl] = channels >= 3 ? [px[0], px[1], px[2]] : [px[0], px[0], px[0]];
    rgba.set([r, g, bl, channels === 4 ? px[3] : channels === 2 ? px[1] : 255], i * 4);
  }
  return { width, height, rgba };
}

/** The text of a QR code drawn as a PNG data address. */
export function decodeQrDataUrl(dataUrl: string): string | undefined {
  const { width, height, rgba } = decodePng(dataUrl);
  return jsQR(rgba, width, height)?.data;
}

/** Width and height of a PNG data address. */
export function imageSize(dataUrl: string): [number, number] {
  // Decodes the whole image, so an unsupported PNG throws here too.
  const { width, height } = decodePng(dataUrl);
  return [width, height];
}
