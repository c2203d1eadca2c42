import type { PaintedText, PhotoPainter } from '../native';
import type { AppContext, Rec } from '../core/base/appContext';
import { dataURItoBlob } from './dataUrl';

/** The closing line of the online components. */
export const WATERMARK_PLATFORM_LINE = 'Corvex云';

/** `online`: `takePhoto` and `pictures`; `offline`: `takeOfflinePhoto`. */
export type WatermarkVariant = 'online' | 'offline';

/** The form record a screen passes with its upload; absent fields are skipped. */
export interface WaterMarkData extends Rec {
  inspectionCode?: unknown;
  branchName?: unknown;
  subItemName?: unknown;
  detailData?: { checkItemName?: unknown } | null;
  remark?: unknown;
  address?: unknown;
  checkDate?: unknown;
  confirmDate?: unknown;
}

const X = 30;
const STEP = 50;
const PLATFORM_STEP = 100;
const STYLE = { font: '35px Arial', fill: '#ffffff', stroke: 'yellow', lineWidth: 1 } as const;

const present = (value: unknown) => value !== undefined && value !== null;
const notEmpty = (value: unknown) => present(value) && value !== '';
const on = (param: Rec, name: string) => param[name] === 'true';

/**
 * The lines of the watermark with their positions on a photo `height` pixels high, in drawing
 * order. Online, a value counts when it is present (an empty text takes its step unseen);
 * offline, only when it is not empty.
 */
export function watermarkLines(data: WaterMarkData, param: Rec, variant: WatermarkVariant, height: number): PaintedText[] {
  const counts = variant === 'online' ? present : notEmpty;
  const detail = data.detailData;
  const rows: [boolean, unknown, number][] = [
    [on(param, 'isPhotoWatermarkCode') && counts(data.inspectionCode), data.inspectionCode, 0],
    [on(param, 'isPhotoWatermarkBranch') && counts(data.branchName), data.branchName, STEP],
    [
      // A two-step workgroup names the unloading point instead, once the record has its check row.
      on(param, 'isPhotoWatermarkSubitem') && counts(data.subItemName) && !(on(param, 'isCheckNeedConfirm') && present(detail)),
      data.subItemName,
      STEP,
    ],
    [on(param, 'isPhotoWatermarkChecklist') && notEmpty(detail?.checkItemName), detail?.checkItemName, STEP],
    [on(param, 'isPhotoWatermarkRemark') && counts(data.remark), data.remark, STEP],
    [on(param, 'isPhotoWatermarkAddress') && notEmpty(data.address), data.address, STEP],
    [on(param, 'isPhotoWatermarkTime') && counts(data.checkDate), data.checkDate, STEP],
    [variant === 'offline' && notEmpty(data.confirmDate), data.confirmDate, STEP],
    [variant === 'online', WATERMARK_PLATFORM_LINE, PLATFORM_STEP],
  ];
  let y = height / 1.6;
  const lines: PaintedText[] = [];
  for (const [drawn, value, step] of rows) {
    if (!drawn) continue;
    y += step;
    lines.push({ text: String(value), x: X, y });
  }
  return lines;
}

export type WaterMark = (imageURI: string, waterMarkData: WaterMarkData | null | undefined, imgFrom: string, imgFile: Blob, callbackfn: (file: Blob) => void) => void;

export interface WaterMarkDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  /** Without a canvas no photo can be written on: every photo goes on unchanged. */
  painter?: PhotoPainter;
  variant: WatermarkVariant;
  log?: (line: string) => void;
}

/** The photo with its lines, placed once its height is known, as JPEG at the encoder's default quality. */
async function paintLines(painter: PhotoPainter, imageURI: string, lines: (height: number) => PaintedText[]): Promise<Blob | undefined> {
  const painted = await painter.paint({ source: imageURI, ...STYLE, texts: (_width, height) => lines(height), type: 'image/jpeg' });
  return painted && dataURItoBlob(painted.dataUrl);
}

/**
 * The watermark operation of a photo component. The callback runs exactly once: with `imgFile`
 * itself before returning when no lines are due, else with new JPEG bytes once drawn. A photo
 * that cannot be loaded or encoded comes back unchanged, so the upload never waits for ever.
 */
export function createWaterMark(deps: WaterMarkDeps): WaterMark {
  const log = deps.log ?? ((line: string) => console.log(line));
  return (imageURI, waterMarkData, imgFrom, imgFile, callbackfn) => {
    const data = waterMarkData;
    if (imgFrom !== 'takePhoto' || !data || typeof data !== 'object' || Object.keys(data).length === 0 || !deps.painter) {
      callbackfn(imgFile);
      return;
    }
    // Switches count as they are when the photo has decoded.
    const lines = (height: number) => watermarkLines(data, deps.ctx.currentProject?.projectParam ?? {}, deps.variant, height);
    paintLines(deps.painter, imageURI, lines).then(
      (blob) => {
        if (!blob || blob.size === 0) log(`waterMark: ${imageURI} could not be drawn, sent unchanged`);
        callbackfn(blob && blob.size > 0 ? blob : imgFile);
      },
      (error: unknown) => {
        log(`waterMark: ${String(error)}`);
        callbackfn(imgFile);
      },
    );
  };
}
