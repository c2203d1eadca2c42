// What the two waybill details (the waybill and the anomaly waybill) share: reading the waybill
// with its photos and files, the completion photos and files of its driver, and the way back.
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { Attachment, FileService } from '../../media/fileService';
import { ORDER_PATHS, marketRequest } from '../records/marketPaths';
import { COMPLETION_PHOTO_TYPE, type AnomalyStep, type WaybillAttachment } from '../records/marketRecords';

export const ATTACHMENTS_PATH = '/PictureService/getAttachmentListByRecordid';

export type AttachmentClasses = Pick<FileService, 'isPhoto' | 'isPhotoWithoutAutoPic' | 'isFile'>;

export interface WaybillDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  lifetime: Pick<Lifetime, 'alive'>;
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const rowsOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** A waybill's attachments by class: photos, photos without camera snapshots, and files (no signatures). */
export function splitAttachments(list: unknown, files: AttachmentClasses) {
  const rows = rowsOf(list) as WaybillAttachment[];
  const as = (row: WaybillAttachment) => row as Attachment;
  return {
    listPhoto: rows.filter((r) => files.isPhoto(as(r))),
    listPhotoWithoutAutoPic: rows.filter((r) => files.isPhotoWithoutAutoPic(as(r))),
    listFile: rows.filter((r) => files.isFile(as(r))),
  };
}

export interface LoadedWaybill {
  /** The reply's `userdata`; undefined when it came empty. */
  userdata: Rec | undefined;
  /** The anomaly history of the reply (empty when it has none). */
  exceptionDataList: AnomalyStep[];
}

/**
 * Reads the waybill as the details show it; undefined when the call failed (the server client has
 * told the user) or the screen was left meanwhile, so a late answer changes nothing.
 */
export async function loadWaybill(deps: WaybillDeps, orderId: string): Promise<LoadedWaybill | undefined> {
  const outcome = await marketRequest<{ userdata?: unknown; exceptionDataList?: unknown }>(
    deps.http,
    ORDER_PATHS.detail,
    { orderId, userId: deps.ctx.user?.id, projectId: deps.ctx.currentProject?.projectId },
    { clientShows: true, quiet: true },
  );
  if (!outcome.ok || !deps.lifetime.alive) return undefined;
  const userdata = isRecord(outcome.reply.userdata) && Object.keys(outcome.reply.userdata).length > 0 ? outcome.reply.userdata : undefined;
  const history = outcome.reply.exceptionDataList ?? userdata?.exceptionDataList;
  return { userdata, exceptionDataList: rowsOf(history) as AnomalyStep[] };
}

/** The driver's completion photos and files of the waybill; empty lists when the call fails. */
export async function loadCompletionAttachments(deps: Omit<WaybillDeps, 'ctx'>, orderId: string, files: AttachmentClasses) {
  const outcome = await request<{ rows?: unknown }>(deps.http, ATTACHMENTS_PATH, { recordId: orderId, attachmentTypeCode: COMPLETION_PHOTO_TYPE }, { clientShows: true, quiet: true });
  if (!deps.lifetime.alive) return undefined;
  const { listPhoto, listFile } = splitAttachments(outcome.ok ? outcome.reply.rows : [], files);
  return { photoURL: listPhoto, fileURL: listFile };
}

/** The details' back control: the receiving order hall skips its next start once, then one screen back. */
export function leaveWaybill(ctx: Pick<AppContext, 'func' | 'navGoBack'>): void {
  oneShotFlags(ctx).set('isNotInitForsysOrderIndex', true);
  ctx.navGoBack();
}

/**
 * Two attachment lists as one, the second without the rows the first has (by id, else by address):
 * the completion photos are often among the waybill's own.
 */
export function mergeAttachments(first: WaybillAttachment[], second: WaybillAttachment[]): WaybillAttachment[] {
  const key = (a: WaybillAttachment) => a.id || a.attachmentName || '';
  const seen = new Set(first.map(key).filter((k) => k !== ''));
  return [...first, ...second.filter((a) => key(a) === '' || !seen.has(key(a)))];
}

/** A photo's thumbnail and its whole picture. */
export function photoAddresses(photo: WaybillAttachment & { minAttachmentName?: string }): { thumb: string; full: string } {
  const full = photo.attachmentName ?? '';
  return { thumb: photo.minAttachmentName || full, full };
}
