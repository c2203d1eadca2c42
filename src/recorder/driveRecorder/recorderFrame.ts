// The recorder's frame: one 1280 × 720 JPEG of the preview with the record's data printed on it.
// Pure over a small drawing surface, so the layout is checked without a browser.
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { round2 } from '../motion/motionRules';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 720;
const LEFT = 42;
const RIGHT = 1042;
const TYPEFACE = '宋体';
const STAMP = 'yyyy-MM-dd HH:mm:ss';

/** A trip record's frame, a shift record's frame, or an automatic snapshot of a running shift. */
export type FrameKind = 'trip' | 'shift' | 'auto';

export interface FrameText {
  text: string;
  x: number;
  y: number;
  size: number;
}

/** What a frame prints besides the record: the screen's values of the moment. */
export interface FrameInput {
  kind: FrameKind;
  record: Rec;
  material?: string;
  /** The day's trip count, when known. */
  dayCount?: unknown;
  unplugged: boolean;
  /** The current window's motion measure; 0 before the first. */
  measure: number;
  heading: { min: number; max: number };
  now: Date;
}

/** A record date as the server sends it (text or milliseconds), as "yyyy-MM-dd hh:mm:ss"; other text as it is. */
function stampOf(value: unknown): string {
  if (typeof value === 'number') return formatDate(new Date(value), STAMP) ?? '';
  const text = asText(value);
  if (!text) return '';
  const d = readDate(text, SERVER_TIME);
  return d ? (formatDate(d, STAMP) ?? text) : text;
}

const known = (v: unknown): boolean => v !== undefined && v !== null && asText(v) !== '';

/** The texts of a frame with their places; texts without a value are left out. */
export function frameTexts(input: FrameInput): FrameText[] {
  const { kind, record } = input;
  const rows = rowsIn(record.list);
  const lines: [number, number, string][] = [];
  const left = (y: number, size: number, text: unknown) => lines.push([y, size, asText(text)]);
  if (kind !== 'auto') left(430, 32, record.patrolCode);
  left(460, 32, record.branchName);
  left(490, 32, kind === 'trip' ? record.recordName : record.subItemName);
  left(550, 32, input.material);
  left(580, 32, kind === 'auto' ? '自动快拍' : record.driverName);
  if (kind === 'trip') left(610, 38, stampOf(record.createDate));
  if (kind === 'auto' || (kind === 'shift' && rows.length > 0)) left(615, 38, formatDate(input.now, STAMP));
  if (kind !== 'auto' && known(input.dayCount)) left(670, 42, `本日第 ${asText(input.dayCount)} 车`);
  if (kind === 'shift' && rows.length > 0) {
    const value3 = recordIn(rows[0].inspectionActualModel).value3;
    if (known(value3)) left(675, 42, `本次台班(小时): ${asText(value3)}`);
  }
  const out: FrameText[] = lines.filter(([, , text]) => text !== '').map(([y, size, text]) => ({ text, x: LEFT, y, size }));
  if (input.measure) out.push({ text: String(input.measure), x: RIGHT, y: 615, size: 38 });
  if (input.unplugged) out.push({ text: '断电', x: RIGHT, y: 555, size: 38 });
  const { min, max } = input.heading;
  if (min && max) out.push({ text: String(round2(max - min)), x: RIGHT, y: 495, size: 38 });
  return out;
}

/** JPEG quality: record frames 0.88, at night (20:00 to before 06:00) 0.91; snapshots 0.07 lower. */
export function frameQuality(kind: FrameKind, at: Date): number {
  const hour = at.getHours();
  const night = hour >= 20 || hour < 6;
  if (kind === 'auto') return night ? 0.84 : 0.81;
  return night ? 0.91 : 0.88;
}

/** The 2D calls a frame makes. */
export interface FramePen {
  font: string;
  fillStyle: unknown;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
}

/** The surface a frame is drawn on; a canvas element is one. */
export interface FrameSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): FramePen | null;
  toDataURL(type: string, quality?: number): string;
}

/** The picture a frame is taken from and its size in pixels (0 while it has none). */
export interface FrameSource {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/**
 * Draws the source twice (a first draw of a fresh video frame can come out blank), prints the
 * texts and answers the JPEG data URL. The picture is drawn 720 high in its own proportions, so
 * a 16:9 picture of any size fills the surface and a narrower one is neither cropped nor stretched.
 */
export function paintFrame(surface: FrameSurface, source: FrameSource, texts: readonly FrameText[], kind: FrameKind, quality: number): string {
  surface.width = FRAME_WIDTH;
  surface.height = FRAME_HEIGHT;
  const pen = surface.getContext('2d');
  if (pen) {
    const width = source.height > 0 ? (FRAME_HEIGHT * source.width) / source.height : 0;
    pen.drawImage(source.image, 0, 0, width, FRAME_HEIGHT);
    pen.drawImage(source.image, 0, 0, width, FRAME_HEIGHT);
    pen.fillStyle = kind === 'auto' ? 'white' : 'yellow';
    for (const t of texts) {
      pen.font = `${t.size}px ${TYPEFACE}`;
      pen.fillText(t.text, t.x, t.y);
    }
  }
  return surface.toDataURL('image/jpeg', quality);
}
