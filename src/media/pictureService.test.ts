/*
 * These tests check the picture service with in-memory images, painters and storage: data URLs,
 * the ticket header bitmaps, the stamp drawn on scanned photos and the conversions between blobs
 * and base64. Two builders make the service with differing fakes, one for headers and one for
 * scans. Header results arrive through the shared context and storage instead of a return value,
 * so tests start the work, run the fake timers to the end and then inspect both. The last test
 * reads the marketplace logo from disk.
 */
import { bitmapIn } from '../printing/contract';
import { describe, expect, it, vi } from 'vitest';
import { fakeTimersEach } from '../../testkit/fakeClock';
import type { RgbaImage } from '../native';
import { MemoryBandDrawer, MemoryImage, MemoryPhotoPainter } from '../native/image/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import type { PrinterBitmap } from '../printing/contract';
import type { Rec } from '../core/base/appContext';
import { createPictureService } from './pictureService';

/** A logo whose top half is black and bottom half transparent. */
function halfBlack(size: number): RgbaImage {
  const rgba = new Uint8ClampedArray(size * size * 4);
  // Only the alpha byte is set, since the zeroed colour bytes already mean black. For size 40 this
  // covers the first 800 pixels, which are rows 0 to 19.
  for (let i = 0; i < (size * size) / 2; i++) rgba[i * 4 + 3] = 255;
  return { width: size, height: size, rgba };
}

function build(options: { project?: Rec; printSetting?: Rec; delayMs?: number; drawer?: boolean } = {}) {
  // The delay keeps a logo pending, so a test can change the context before it arrives.
  const image = new MemoryImage({ 'logo.png': halfBlack(40) }, options.delayMs ?? 0);
  // `drawer: false` stands for a device without a canvas.
  const bandDrawer = options.drawer === false ? undefined : new MemoryBandDrawer();
  const ctx: { currentProject: Rec; printSetting: Rec } = {
    currentProject: { projectId: 'p1', projectName: '一号工地', custSystemLogo: 'logo.png', projectParam: {}, ...options.project },
    printSetting: options.printSetting ?? {},
  };
  const storage = new MemoryKeyValueStore();
  const service = createPictureService({ ctx, storage, image, bandDrawer, log: () => undefined });
  return { ctx, storage, image, bandDrawer, service };
}

/** Whether dot (x, y) of the picture, counted from its top, prints. */
function inkAt(bitmap: PrinterBitmap, x: number, y: number): boolean {
  // The bitmap keeps its rows bottom first, so the top row of the picture is the last one in the
  // data.
  const row = bitmap.height - 1 - y;
  const byte = bitmap.data[row * Math.ceil(bitmap.width / 8) + (x >> 3)];
  // Eight dots share a byte, leftmost in the highest bit. In a 400 by 80 bitmap, dot (100, 0) is
  // in row 79, byte 79 * 50 + 12 = 3962, under mask 0x08.
  return (byte & (0x80 >> (x & 7))) !== 0;
}

fakeTimersEach();

describe('pictureService.getBase64DataUrl', () => {
  it('calls back once with a PNG data URL, and never for an image that does not load', async () => {
    const { service } = build();
    const urls: string[] = [];
    service.getBase64DataUrl('logo.png', (u) => urls.push(u));
    service.getBase64DataUrl('missing.png', (u) => urls.push(`missing ${u}`));
    await vi.runAllTimersAsync();
    // Two calls give one URL: the missing image leaves its callback uncalled instead of passing an
    // empty value.
    expect(urls).toHaveLength(1);
    expect(urls[0].startsWith('data:image/png;base64,')).toBe(true);
  });
});

describe('pictureService.setLogoImage', () => {
  it.each([
    [
      'normal paper, both lines',
      {},
      { isTicketShowProject: 'true', isTicketShowCompany: 'true' },
      'Acme',
      400,
      [
        { text: '一号工地', x: 82, y: 35, font: '21px Courier New' },
        { text: 'Acme', x: 82, y: 65, font: '21px Courier New' },
      ],
    ],
    [
      'wide paper, company without a name',
      { isDoubleWidth: 1 },
      { isTicketShowProject: 'false', isTicketShowCompany: 'true' },
      '',
      600,
      [{ text: 'Corvex云', x: 92, y: 68, font: '26px Courier New' }],
    ],
    ['both lines off', {}, { isTicketShowProject: 'false', isTicketShowCompany: 'false' }, 'Acme', 400, []],
  ])('%s', async (_name, printSetting, projectParam, custSystemName, width, texts) => {
    const { service, ctx, bandDrawer } = build({ printSetting, project: { projectParam, custSystemName } });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    // The logo box stays 80 by 80 on both paper widths; only the band's width and the position and
    // font of the texts change. With both lines off, the band is still drawn, with no texts.
    expect(bandDrawer?.requests.map((r) => [r.width, r.height, r.box, r.texts])).toEqual([
      [width, 80, { x: 0, y: 0, width: 80, height: 80 }, texts],
    ]);
    const logo = bitmapIn(ctx.currentProject.custSystemLogoImgData);
    expect([logo?.width, logo?.height]).toEqual([width, 80]);
  });

  it('keeps the logo upright once printed, and stores the workgroup without the pixels', async () => {
    const { service, ctx, storage } = build({ project: { custSystemName: 'Acme' } });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    const bitmap = ctx.currentProject.custSystemLogoImgData as PrinterBitmap;
    // The 40 pixel logo fills the 80 dot box, so its black half covers rows 0 to 39: the first two
    // dots are opposite corners of that area, the third lies in the transparent half and the
    // fourth to the right of the box.
    expect([inkAt(bitmap, 0, 0), inkAt(bitmap, 79, 39), inkAt(bitmap, 0, 79), inkAt(bitmap, 100, 0)]).toEqual([true, true, false, false]);
    const stored = JSON.parse(storage.getItem('currentProject') ?? '{}');
    expect(stored).toMatchObject({ projectId: 'p1', custSystemName: 'Acme' });
    // The pixels stay on the context in memory and are left out of the stored JSON.
    expect(stored).not.toHaveProperty('custSystemLogoImgData');
  });

  it('without a canvas draws the logo alone', async () => {
    const { service, ctx } = build({ drawer: false, project: { projectParam: { isTicketShowCompany: 'true' } } });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    const bitmap = ctx.currentProject.custSystemLogoImgData as PrinterBitmap;
    // The company line is switched on, yet the header is still made without a drawer: full width,
    // with the logo's black half on top.
    expect([bitmap.width, inkAt(bitmap, 10, 10), inkAt(bitmap, 10, 70)]).toEqual([400, true, false]);
  });

  it.each([
    ['a logo that does not load', { custSystemLogo: 'missing.png' }],
    ['no logo', { custSystemLogo: '' }],
  ])('does nothing for %s', async (_name, project) => {
    const { service, ctx, storage, bandDrawer } = build({ project });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    // Nothing is half done: no bitmap on the context, no stored workgroup and no drawing request.
    expect([ctx.currentProject.custSystemLogoImgData, storage.getItem('currentProject'), bandDrawer?.requests.length]).toEqual([undefined, null, 0]);
  });

  it('drops a logo that arrives after the workgroup changed', async () => {
    // The 500 ms delay leaves time to switch the workgroup while the logo is loading.
    const { service, ctx, storage } = build({ delayMs: 500 });
    service.setLogoImage();
    // Replaces the whole object, as the service must notice that the context no longer holds the
    // workgroup it started with.
    ctx.currentProject = { projectId: 'p2', projectParam: {} };
    await vi.runAllTimersAsync();
    // Neither the new workgroup nor the storage receives the old one's logo.
    expect([ctx.currentProject.custSystemLogoImgData, storage.getItem('currentProject')]).toEqual([undefined, null]);
  });
});

describe('pictureService.setQrnlImage', () => {
  function withMarket(options: { customerLogo?: string; marketLoads?: boolean } = {}) {
    // Leaving the marketplace image out of the fake makes only that load fail.
    const image = new MemoryImage({ 'logo.png': halfBlack(40), ...(options.marketLoads === false ? {} : { 'img/qrnl.png': halfBlack(20) }) });
    const ctx: { currentProject: Rec; printSetting: Rec } = {
      currentProject: { projectId: 'p1', custSystemLogo: options.customerLogo ?? 'logo.png', projectParam: { isTicketShowCompany: 'true' } },
      printSetting: { isDoubleWidth: 1 },
    };
    const storage = new MemoryKeyValueStore();
    const service = createPictureService({ ctx, storage, image, bandDrawer: new MemoryBandDrawer(), log: () => undefined });
    return { ctx, image, storage, service };
  }

  it('follows the workgroup header with the marketplace header of the same layout', async () => {
    const { ctx, image, service, storage } = withMarket();
    service.setLogoImage();
    await vi.runAllTimersAsync();
    // The order matters: the marketplace logo is requested after the workgroup's own.
    expect(image.requested).toEqual(['logo.png', 'img/qrnl.png']);
    const market = ctx.currentProject.qrnlSystemLogoImgData as PrinterBitmap;
    // `isDoubleWidth` applies to this header too, hence 600 dots. The 20 pixel logo is also
    // enlarged to the box, with ink at row 5 and none at row 75.
    expect([market.width, market.height, inkAt(market, 5, 5), inkAt(market, 5, 75)]).toEqual([600, 80, true, false]);
    expect(JSON.parse(storage.getItem('currentProject') ?? '{}')).not.toHaveProperty('qrnlSystemLogoImgData');
  });

  it('builds neither header when the workgroup logo does not load, and keeps the earlier ones', async () => {
    const { ctx, image, service } = withMarket({ customerLogo: 'missing.png' });
    // A marker value that shows whether the service overwrites or clears an existing header.
    ctx.currentProject.qrnlSystemLogoImgData = 'earlier';
    service.setLogoImage();
    await vi.runAllTimersAsync();
    // The marketplace image is not even requested, because its step depends on the workgroup logo
    // having loaded.
    expect([image.requested, ctx.currentProject.qrnlSystemLogoImgData]).toEqual([['missing.png'], 'earlier']);
  });

  it('keeps the workgroup header when only the marketplace logo is missing', async () => {
    const { ctx, service } = withMarket({ marketLoads: false });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    // The two headers are kept separately, so the second failure does not undo the first result.
    expect([bitmapIn(ctx.currentProject.custSystemLogoImgData)?.width, ctx.currentProject.qrnlSystemLogoImgData]).toEqual([600, undefined]);
  });
});

describe('pictureService conversions and the scan stamp', () => {
  function stamping(user: Rec = { name: '张三' }) {
    const photoPainter = new MemoryPhotoPainter({ 'scan.jpg': { width: 4000, height: 3000 } });
    const photoCache = { cleared: 0, clear() { this.cleared++; } };
    const log: string[] = [];
    const ctx = { currentProject: { projectId: 'p1' }, printSetting: {}, user };
    const service = createPictureService({
      ctx,
      storage: new MemoryKeyValueStore(),
      photoPainter,
      photoCache,
      // Months count from 0, so 4 is May and the stamp's date reads 5/6/2024.
      now: () => new Date(2024, 4, 6, 7, 8, 9),
      shortDate: (d) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
      log: (l) => log.push(l),
    });
    return { service, photoPainter, photoCache, log };
  }

  // Each row gives the angle, the quarter turns brought into 0 to 3, and the painted size. For
  // example, -90 is -1 quarter, which becomes 3, and 450 is 5 quarters, which becomes 1.
  it.each([
    [0, 0, [4000, 3000]],
    [90, 1, [3000, 4000]],
    [180, 2, [4000, 3000]],
    [-90, 3, [3000, 4000]],
    [-360, 0, [4000, 3000]],
    [450, 1, [3000, 4000]],
  ])('rotateBase64Img by %i turns %i quarters and keeps the picture whole', async (edg, quarters, size) => {
    const { service, photoPainter } = stamping();
    const urls: string[] = [];
    service.rotateBase64Img('scan.jpg', edg, (u) => urls.push(u));
    await vi.runAllTimersAsync();
    // The fake painter puts the output size into its bytes, so this shows that odd quarter turns
    // swap width and height, from 4000 by 3000 to 3000 by 4000.
    expect(urls).toEqual([`data:image/jpeg;base64,${btoa(`painted ${size[0]}x${size[1]}`)}`]);
    const [request] = photoPainter.requests;
    expect([request.quarterTurns, request.type, request.quality, request.font, request.fill, request.stroke, request.lineWidth]).toEqual([
      quarters,
      'image/jpeg',
      0.95,
      '34px Arial',
      '#ffffff',
      'yellow',
      1,
    ]);
    // The time is cut to hours and minutes, each padded to two digits; the 9 seconds do not
    // appear.
    expect(request.texts).toEqual([
      { text: '扫描: 5/6/2024 07:08', x: 30, y: 60 },
      { text: '张三', x: 30, y: 100 },
    ]);
  });

  it.each([45, 1, Number.NaN])('rotateBase64Img refuses %d degrees with the error, after logging it', (edg) => {
    const { service, photoPainter, log } = stamping();
    // The error is thrown during the call itself, not passed to the callback, so a caller needs a
    // try block around it. NaN is refused like any angle that is not a multiple of 90.
    expect(() => service.rotateBase64Img('scan.jpg', edg, () => undefined)).toThrow('旋转角度必须是90的倍数!');
    expect([log, photoPainter.requests]).toEqual([['旋转角度必须是90的倍数!'], []]);
  });

  it('rotateBase64Img never calls back for a picture that does not load', async () => {
    const { service } = stamping();
    const urls: string[] = [];
    service.rotateBase64Img('broken.jpg', 90, (u) => urls.push(u));
    await vi.runAllTimersAsync();
    // A caller gets no sign of the failure through the callback, so it must not wait on it to go
    // on.
    expect(urls).toEqual([]);
  });

  it('convertBlobToBase64 calls back with the data URL, and convertBase64UrlToBlob turns it back', async () => {
    const { service } = stamping();
    const urls: string[] = [];
    service.convertBlobToBase64(new Blob([new Uint8Array([1, 2, 250])], { type: 'image/png' }), (u) => urls.push(u));
    await vi.runAllTimersAsync();
    // Bytes 1, 2 and 250 encode to AQL6; 250 lies above the ASCII range, so treating the bytes as
    // text on the way back would show.
    expect(urls).toEqual(['data:image/png;base64,AQL6']);
    const blob = service.convertBase64UrlToBlob(urls[0]);
    expect([blob.type, [...new Uint8Array(await blob.arrayBuffer())]]).toEqual(['image/png', [1, 2, 250]]);
  });

  it('clearCacheData empties the shared photo cache', () => {
    const { service, photoCache } = stamping();
    service.clearCacheData();
    expect(photoCache.cleared).toBe(1);
  });
});

describe('the marketplace logo', () => {
  it('ships with the app as a square PNG', async () => {
    // Loaded here because only this test needs the file system.
    const { readFile } = await import('node:fs/promises');
    const { MARKET_LOGO_URL } = await import('./pictureService');
    const png = await readFile(new URL(`../../public/${MARKET_LOGO_URL}`, import.meta.url));
    // Byte 0 of a PNG signature is not a letter; bytes 1 to 3 spell the format's name.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // The header chunk's width and height follow the 8 byte signature, the 4 byte length and the 4
    // byte type, so they start at 16 and 20, high byte first.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(width).toBe(height);
    // The header draws logos in a box of 80 dots, so a logo of at least that size is not enlarged.
    expect(width).toBeGreaterThanOrEqual(80);
  });
});
