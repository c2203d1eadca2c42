/*
 * Checks the printed frame without a browser: which texts land where, the JPEG quality for a kind
 * and hour, and the drawing calls in order. Texts are compared as maps from y to text, so a line
 * that should be left out fails as an extra key. The painting tests use a fake canvas that logs
 * draws, prints and the encoding into one list, which is how their order is proved.
 */
import { describe, expect, it } from 'vitest';
import { frameQuality, frameTexts, paintFrame, type FrameInput, type FrameKind, type FramePen, type FrameSurface } from './recorderFrame';

const NOW = new Date(2027, 0, 1, 9, 5, 7);

/**
 * The creation time differs from NOW, so the record's date at y 610 cannot be mistaken for the
 * clock printed at y 615.
 */
const trip = { patrolCode: 'M0012', branchName: '挖机1号', recordName: '1号装点', createDate: '2027-01-01 08:30:09', driverName: '王师傅', recordType: 'machine' };
const shift = { branchName: '挖机1号', subItemName: '东区', driverName: '王师傅', recordType: 'time', list: [{ inspectionActualModel: { value3: 1.25 } }] };

/**
 * With measure, heading and unplugged at these defaults the right column stays empty, so a case
 * shows just what its override adds.
 */
const input = (over: Partial<FrameInput>): FrameInput => ({
  kind: 'trip',
  record: trip,
  material: '土方',
  dayCount: 7,
  unplugged: false,
  measure: 0,
  heading: { min: 0, max: 0 },
  now: NOW,
  ...over,
});

/** y → text, for the left or right column. */
const column = (texts: ReturnType<typeof frameTexts>, x: number) => Object.fromEntries(texts.filter((t) => t.x === x).map((t) => [t.y, t.text]));

describe('frame texts', () => {
  // A shift's clock line at 615 needs a row in list, and its hours at 675 need that row's value3
  // too. A blank day count drops 670, and an automatic snapshot omits it even with the count 7.
  it.each<[string, Partial<FrameInput>, Record<number, string>]>([
    ['trip record', {}, { 430: 'M0012', 460: '挖机1号', 490: '1号装点', 550: '土方', 580: '王师傅', 610: '2027-01-01 08:30:09', 670: '本日第 7 车' }],
    ['trip without a day count', { dayCount: undefined }, { 430: 'M0012', 460: '挖机1号', 490: '1号装点', 550: '土方', 580: '王师傅', 610: '2027-01-01 08:30:09' }],
    ['trip dated in milliseconds', { record: { ...trip, createDate: new Date(2027, 0, 1, 8, 30, 9).getTime() }, material: '' }, { 430: 'M0012', 460: '挖机1号', 490: '1号装点', 580: '王师傅', 610: '2027-01-01 08:30:09', 670: '本日第 7 车' }],
    ['shift record', { kind: 'shift', record: shift }, { 460: '挖机1号', 490: '东区', 550: '土方', 580: '王师傅', 615: '2027-01-01 09:05:07', 670: '本日第 7 车', 675: '本次台班(小时): 1.25' }],
    ['shift start without value3', { kind: 'shift', record: { ...shift, list: [{ inspectionActualModel: {} }] }, dayCount: '' }, { 460: '挖机1号', 490: '东区', 550: '土方', 580: '王师傅', 615: '2027-01-01 09:05:07' }],
    ['shift without check rows', { kind: 'shift', record: { ...shift, list: [] } }, { 460: '挖机1号', 490: '东区', 550: '土方', 580: '王师傅', 670: '本日第 7 车' }],
    ['automatic snapshot', { kind: 'auto', record: shift }, { 460: '挖机1号', 490: '东区', 550: '土方', 580: '自动快拍', 615: '2027-01-01 09:05:07' }],
  ])('%s', (_, over, left) => {
    const texts = frameTexts(input(over));
    expect(column(texts, 42)).toEqual(left);
    expect(column(texts, 1042)).toEqual({});
    const sizes = Object.fromEntries(texts.map((t) => [t.y, t.size]));
    for (const [y, size] of Object.entries(sizes)) expect(size).toBe(Number(y) >= 670 ? 42 : Number(y) >= 610 ? 38 : 32);
  });

  // The range is 123.4 - 100.1, rounded to 23.3. Zero counts as no reading, so a range with an end
  // at 0 prints nothing, as does a measure of 0.
  it.each<[string, Partial<FrameInput>, Record<number, string>]>([
    ['measure, unplugged and heading range', { measure: 3.42, unplugged: true, heading: { min: 100.1, max: 123.4 } }, { 615: '3.42', 555: '断电', 495: '23.3' }],
    ['plugged, no measure yet', { heading: { min: 0, max: 90 } }, {}],
    ['only unplugged', { kind: 'auto', record: shift, unplugged: true }, { 555: '断电' }],
  ])('right column: %s', (_, over, right) => {
    const texts = frameTexts(input(over));
    expect(column(texts, 1042)).toEqual(right);
    for (const t of texts.filter((t) => t.x === 1042)) expect(t.size).toBe(38);
  });
});

describe('frame quality', () => {
  // The cases sit on both sides of the night limits: 5:59 and 20:00 are night, 6:00 and 19:59 are
  // day. The qualities are returned as literals, so toBe can compare them exactly.
  it.each<[FrameKind, number, number, number]>([
    ['trip', 5, 59, 0.91],
    ['trip', 6, 0, 0.88],
    ['shift', 19, 59, 0.88],
    ['shift', 20, 0, 0.91],
    ['auto', 5, 59, 0.84],
    ['auto', 12, 0, 0.81],
    ['auto', 23, 30, 0.84],
  ])('%s at %i:%i is %f', (kind, h, m, q) => {
    expect(frameQuality(kind, new Date(2027, 0, 1, h, m))).toBe(q);
  });
});

/** A canvas that records the calls a frame makes, in order. */
function fakeCanvas() {
  const calls: string[] = [];
  const pen: FramePen = {
    font: '',
    fillStyle: '',
    drawImage: (_img, x, y, w, h) => calls.push(`draw ${x},${y},${Math.round(w)}x${h}`),
    // Font and fill are read at the moment of printing, so a style set too late shows up in the
    // log.
    fillText: (text, x, y) => calls.push(`text ${pen.font} ${String(pen.fillStyle)} ${text}@${x},${y}`),
  };
  const surface: FrameSurface & { quality?: number; type?: string } = {
    width: 300,
    height: 150,
    getContext: () => pen,
    toDataURL(type, quality) {
      calls.push('encode');
      this.type = type;
      this.quality = quality;
      return 'data:image/jpeg;base64,AAAA';
    },
  };
  return { surface, calls };
}

describe('paintFrame', () => {
  const image = {} as CanvasImageSource;

  it('draws the picture twice, then the texts in the typeface, then encodes JPEG at the quality given', () => {
    const { surface, calls } = fakeCanvas();
    const texts = frameTexts(input({ unplugged: true }));
    const url = paintFrame(surface, { image, width: 1280, height: 720 }, texts, 'trip', 0.91);
    // On a real canvas setting the size clears the picture and resets font and fill, so it has to
    // come before the drawing. The fake starts at 300 x 150 to show that the size is set.
    expect([surface.width, surface.height]).toEqual([1280, 720]);
    expect(calls.slice(0, 2)).toEqual(['draw 0,0,1280x720', 'draw 0,0,1280x720']);
    expect(calls.slice(2, -1)).toEqual(texts.map((t) => `text ${t.size}px 宋体 yellow ${t.text}@${t.x},${t.y}`));
    expect(calls.at(-1)).toBe('encode');
    expect([surface.type, surface.quality]).toEqual(['image/jpeg', 0.91]);
    expect(url).toBe('data:image/jpeg;base64,AAAA');
  });

  // The drawn width is 720 * w / h: 480 x 270 gives 1280, while 640 x 480 gives 960 and leaves the
  // right 320 pixels undrawn.
  it.each<[string, number, number, number]>([
    ['a smaller 16:9 stream fills the surface', 480, 270, 1280],
    ['a 4:3 camera keeps its proportions', 640, 480, 960],
    ['a 1080p stream fills the surface', 1920, 1080, 1280],
  ])('prints white on snapshots; %s', (_, w, h, drawn) => {
    const { surface, calls } = fakeCanvas();
    paintFrame(surface, { image, width: w, height: h }, [{ text: '自动快拍', x: 42, y: 580, size: 32 }], 'auto', 0.81);
    expect(calls).toEqual([`draw 0,0,${drawn}x720`, `draw 0,0,${drawn}x720`, 'text 32px 宋体 white 自动快拍@42,580', 'encode']);
  });

  it('still prints and encodes without a picture', () => {
    const { surface, calls } = fakeCanvas();
    // A height of 0 would make the division 0 / 0, so the width falls back to 0 and the texts are
    // still printed.
    paintFrame(surface, { image, width: 0, height: 0 }, [{ text: 'x', x: 42, y: 460, size: 32 }], 'trip', 0.88);
    expect(calls).toEqual(['draw 0,0,0x720', 'draw 0,0,0x720', 'text 32px 宋体 yellow x@42,460', 'encode']);
  });
});
