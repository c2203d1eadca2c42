import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RgbaImage } from '../native';
import { MemoryBandDrawer, MemoryImage } from '../native/image/memory';
import { MemoryKeyValueStore } from '../native/storage/memory';
import type { PrinterBitmap } from '../printing/contract';
import type { Rec } from '../shell/appContext';
import { createPictureService } from './pictureService';

/** A logo whose top half is black and bottom half transparent. */
function halfBlack(size: number): RgbaImage {
  const rgba = new Uint8ClampedArray(size * size * 4);
  for (let i = 0; i < (size * size) / 2; i++) rgba[i * 4 + 3] = 255;
  return { width: size, height: size, rgba };
}

function build(options: { project?: Rec; printSetting?: Rec; delayMs?: number; drawer?: boolean } = {}) {
  const image = new MemoryImage({ 'logo.png': halfBlack(40) }, options.delayMs ?? 0);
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
  const row = bitmap.height - 1 - y;
  const byte = bitmap.data[row * Math.ceil(bitmap.width / 8) + (x >> 3)];
  return (byte & (0x80 >> (x & 7))) !== 0;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pictureService.getBase64DataUrl', () => {
  it('calls back once with a PNG data URL, and never for an image that does not load', async () => {
    const { service } = build();
    const urls: string[] = [];
    service.getBase64DataUrl('logo.png', (u) => urls.push(u));
    service.getBase64DataUrl('missing.png', (u) => urls.push(`missing ${u}`));
    await vi.runAllTimersAsync();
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
    expect(bandDrawer?.requests.map((r) => [r.width, r.height, r.box, r.texts])).toEqual([
      [width, 80, { x: 0, y: 0, width: 80, height: 80 }, texts],
    ]);
    expect([ctx.currentProject.custSystemLogoImgData?.width, ctx.currentProject.custSystemLogoImgData?.height]).toEqual([width, 80]);
  });

  it('keeps the logo upright once printed, and stores the workgroup without the pixels', async () => {
    const { service, ctx, storage } = build({ project: { custSystemName: 'Acme' } });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    const bitmap = ctx.currentProject.custSystemLogoImgData as PrinterBitmap;
    expect([inkAt(bitmap, 0, 0), inkAt(bitmap, 79, 39), inkAt(bitmap, 0, 79), inkAt(bitmap, 100, 0)]).toEqual([true, true, false, false]);
    const stored = JSON.parse(storage.getItem('currentProject') ?? '{}');
    expect(stored).toMatchObject({ projectId: 'p1', custSystemName: 'Acme' });
    expect(stored).not.toHaveProperty('custSystemLogoImgData');
  });

  it('without a canvas draws the logo alone', async () => {
    const { service, ctx } = build({ drawer: false, project: { projectParam: { isTicketShowCompany: 'true' } } });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    const bitmap = ctx.currentProject.custSystemLogoImgData as PrinterBitmap;
    expect([bitmap.width, inkAt(bitmap, 10, 10), inkAt(bitmap, 10, 70)]).toEqual([400, true, false]);
  });

  it.each([
    ['a logo that does not load', { custSystemLogo: 'missing.png' }],
    ['no logo', { custSystemLogo: '' }],
  ])('does nothing for %s', async (_name, project) => {
    const { service, ctx, storage, bandDrawer } = build({ project });
    service.setLogoImage();
    await vi.runAllTimersAsync();
    expect([ctx.currentProject.custSystemLogoImgData, storage.getItem('currentProject'), bandDrawer?.requests.length]).toEqual([undefined, null, 0]);
  });

  it('drops a logo that arrives after the workgroup changed', async () => {
    const { service, ctx, storage } = build({ delayMs: 500 });
    service.setLogoImage();
    ctx.currentProject = { projectId: 'p2', projectParam: {} };
    await vi.runAllTimersAsync();
    expect([ctx.currentProject.custSystemLogoImgData, storage.getItem('currentProject')]).toEqual([undefined, null]);
  });
});
