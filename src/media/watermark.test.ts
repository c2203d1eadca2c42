/*
 * Checks the watermark in two steps: first `watermarkLines` alone, as a table of texts and
 * heights, then the finished operation with a painter kept in memory. `painter.requests` shows
 * what was asked to be drawn, and the callback collects the handed-back photos. Photos that need
 * no drawing come back before the call returns, so those tests look at `got` without waiting;
 * drawn ones arrive later.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPhotoPainter } from '../native/image/memory';
import type { Rec } from '../core/base/appContext';
import { createWaterMark, watermarkLines, type WaterMarkData, type WatermarkVariant } from './watermark';

/**
 * The switches must be the text 'true'. `isCheckNeedConfirm` is left out, so `subItemName` and
 * `checkItemName` are both drawn unless a case adds it.
 */
const ALL_ON: Rec = {
  isPhotoWatermarkCode: 'true',
  isPhotoWatermarkBranch: 'true',
  isPhotoWatermarkSubitem: 'true',
  isPhotoWatermarkChecklist: 'true',
  isPhotoWatermarkRemark: 'true',
  isPhotoWatermarkAddress: 'true',
  isPhotoWatermarkTime: 'true',
};
const FULL: WaterMarkData = {
  inspectionCode: 'T001',
  branchName: '沪A12345',
  subItemName: '一号坑',
  detailData: { checkItemName: '东区消纳场' },
  remark: '夜班',
  address: '浦东新区',
  checkDate: '2024-05-06 07:08:09',
};

const at = (lines: { text: string; y: number }[]) => lines.map((l) => [l.text, l.y]);

describe('watermarkLines', () => {
  // The first line starts at height / 1.6, so 1280 px gives 800 and 960 px gives 600. A line moves
  // `y` only when it is drawn: the ticket code by 0, the platform line by 100, the others by 50.
  // With `B` alone at 960 px that is 600 + 50 = 650; with just the platform line at 1280 px, 800 +
  // 100 = 900. The array order is the drawing order and is compared too.
  it.each<[string, WaterMarkData, Rec, WatermarkVariant, number, (string | number)[][]]>([
    [
      'online, every switch on, 1280 px',
      FULL,
      ALL_ON,
      'online',
      1280,
      [['T001', 800], ['沪A12345', 850], ['一号坑', 900], ['东区消纳场', 950], ['夜班', 1000], ['浦东新区', 1050], ['2024-05-06 07:08:09', 1100], ['Corvex云', 1200]],
    ],
    ['online, all switches off: only the platform line', FULL, {}, 'online', 1280, [['Corvex云', 900]]],
    ['offline, all switches off: nothing', FULL, {}, 'offline', 1280, []],
    ['switches other than "true" are off', FULL, { isPhotoWatermarkCode: true, isPhotoWatermarkBranch: 'TRUE' }, 'offline', 1280, []],
    ['no ticket code: the next line is 50 below the start', { branchName: 'B' }, ALL_ON, 'offline', 960, [['B', 650]]],
    ['offline confirmation time only', { confirmDate: '2024-05-06 08:00' }, ALL_ON, 'offline', 960, [['2024-05-06 08:00', 650]]],
    ['online never draws the confirmation time', { confirmDate: 'x' }, {}, 'online', 960, [['Corvex云', 700]]],
    [
      'two-step workgroup: the unloading point replaces the loading point',
      { subItemName: '一号坑', detailData: { checkItemName: '东区' } },
      { ...ALL_ON, isCheckNeedConfirm: 'true' },
      'offline',
      960,
      [['东区', 650]],
    ],
    ['two-step workgroup: an empty check row still hides the loading point', { subItemName: '一号坑', detailData: {} }, { ...ALL_ON, isCheckNeedConfirm: 'true' }, 'offline', 960, []],
    ['online empty remark takes its step', { remark: '', address: 'A' }, ALL_ON, 'online', 960, [['', 650], ['A', 700], ['Corvex云', 800]]],
    ['offline empty remark does not', { remark: '', address: 'A' }, ALL_ON, 'offline', 960, [['A', 650]]],
    ['an empty address is skipped online too', { address: '', inspectionCode: null }, ALL_ON, 'online', 960, [['Corvex云', 700]]],
  ])('%s', (_name, data, param, variant, height, expected) => {
    expect(at(watermarkLines(data, param, variant, height))).toEqual(expected);
  });

  it('places every line 30 px from the left, and 960 px photos get the platform line below the picture', () => {
    const lines = watermarkLines(FULL, ALL_ON, 'online', 960);
    expect(lines.every((l) => l.x === 30)).toBe(true);
    // Seven lines end at 600 + 6 × 50 = 900, and the platform line adds 100: 1000 lies 40 px below
    // the edge of a 960 px photo.
    expect(lines.map((l) => l.y)).toEqual([600, 650, 700, 750, 800, 850, 900, 1000]);
  });
});

/**
 * The default painter knows a single photo, 960 px high, so lines start at 600. `ctx` is returned
 * so that a test can change the switches after the call.
 */
function build(variant: WatermarkVariant, param: Rec = {}, painter = new MemoryPhotoPainter({ 'file:///p.jpg': { width: 1280, height: 960 } })) {
  const ctx = { currentProject: { projectId: 'p1', projectParam: param } };
  const log: string[] = [];
  const waterMark = createWaterMark({ ctx, painter, variant, log: (l) => log.push(l) });
  return { ctx, painter, waterMark, log };
}

describe('waterMark', () => {
  const original = new Blob(['original'], { type: 'image/jpeg' });

  it.each(['pickImage', 'ezPhoto', 'scannedImage', 'branchRecognition', 'getWebImage'])('hands a %s photo back as the very same bytes, at once', (from) => {
    const { waterMark, painter } = build('online', ALL_ON);
    const got: Blob[] = [];
    waterMark('file:///p.jpg', FULL, from, original, (b) => got.push(b));
    expect(got).toEqual([original]);
    expect(got[0]).toBe(original);
    expect(painter.requests).toEqual([]);
  });

  it.each([
    ['no watermark data', undefined],
    ['an empty record', {}],
  ])('hands a camera photo with %s back at once', (_name, data) => {
    const { waterMark } = build('online', ALL_ON);
    const got: Blob[] = [];
    waterMark('file:///p.jpg', data, 'takePhoto', original, (b) => got.push(b));
    expect(got[0]).toBe(original);
  });

  it('draws a camera photo once decoded, with the switches of that moment, into new JPEG bytes', async () => {
    vi.useFakeTimers();
    try {
      // The second argument delays the picture by 100 ms, which leaves room to change the switches
      // while it decodes.
      const painter = new MemoryPhotoPainter({ 'file:///p.jpg': { width: 1280, height: 960 } }, 100);
      const { waterMark, ctx } = build('online', {}, painter);
      const got: Blob[] = [];
      waterMark('file:///p.jpg', { inspectionCode: 'T9' }, 'takePhoto', original, (b) => got.push(b));
      expect(got).toEqual([]);
      ctx.currentProject.projectParam = { isPhotoWatermarkCode: 'true' };
      await vi.advanceTimersByTimeAsync(100);
      expect(got).toHaveLength(1);
      expect([got[0].type, await got[0].text()]).toEqual(['image/jpeg', 'painted 1280x960']);
      expect(painter.requests.map((r) => [r.source, r.font, r.fill, r.stroke, r.lineWidth, r.type, r.quality, r.quarterTurns])).toEqual([
        ['file:///p.jpg', '35px Arial', '#ffffff', 'yellow', 1, 'image/jpeg', undefined, undefined],
      ]);
      // T9 is drawn although its switch was off when `waterMark` was called: the switches are read
      // when the painter asks for the lines. 960 / 1.6 = 600, and the platform line follows at
      // 700.
      expect(at(painter.requests[0].texts as { text: string; y: number }[])).toEqual([['T9', 600], ['Corvex云', 700]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('re-encodes an offline camera photo without any line', async () => {
    const { waterMark, painter } = build('offline');
    // The record is not empty, so the photo goes through the painter although all switches are
    // off, and comes back as new bytes rather than the original.
    const got = await new Promise<Blob>((resolve) => waterMark('file:///p.jpg', { branchName: 'B' }, 'takePhoto', original, resolve));
    expect([got.type, await got.text(), painter.requests[0].texts]).toEqual(['image/jpeg', 'painted 1280x960', []]);
  });

  it('hands back the original once when the photo cannot be loaded', async () => {
    const { waterMark, log } = build('online', ALL_ON);
    const got: Blob[] = [];
    waterMark('file:///gone.jpg', FULL, 'takePhoto', original, (b) => got.push(b));
    await vi.waitFor(() => expect(got).toHaveLength(1), { timeout: 20_000 });
    expect(got[0]).toBe(original);
    // This wording belongs to the branch for a missing or empty picture; a rejected paint would
    // log the error text instead.
    expect(log).toEqual(['waterMark: file:///gone.jpg could not be drawn, sent unchanged']);
  });

  it('without a canvas hands the photo back unchanged', () => {
    // `build` does not fit here: its default would supply a painter even when undefined is passed.
    const waterMark = createWaterMark({ ctx: { currentProject: { projectParam: ALL_ON } }, variant: 'online' });
    const got: Blob[] = [];
    waterMark('file:///p.jpg', FULL, 'takePhoto', original, (b) => got.push(b));
    expect(got[0]).toBe(original);
  });
});
