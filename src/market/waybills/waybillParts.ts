// What the waybill detail and the anomaly detail share: reading the waybill with its photos and
// files, the completion attachments ("orderSucess") read after it, the status colour of the
// driver card, and the back control that lets the receiving order hall keep its rows once.
import type { AppContext } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { Attachment, FileService } from '../../media/fileService';
import { marketRequest, ORDER_PATHS } from '../records/marketPaths';
import { anomalyStepsIn, COMPLETION_PHOTO_TYPE, sameCode, sysOrderIn, waybillAttachmentsIn, type AnomalyStep, type SysOrderTransport, type WaybillAttachment } from '../records/marketRecords';

export const ATTACHMENTS_PATH = '/PictureService/getAttachmentListByRecordid';

export type AttachmentClasses = Pick<FileService, 'isPhoto' | 'isPhotoWithoutAutoPic' | 'isFile'>;

/** A waybill's attachments by class: photos (signatures never), photos without snapshots, files. */
export interface WaybillAttachments {
  listPhoto: WaybillAttachment[];
  listPhotoWithoutAutoPic: WaybillAttachment[];
  listFile: WaybillAttachment[];
}

export function splitAttachments(rows: unknown, files: AttachmentClasses): WaybillAttachments {
  const all = waybillAttachmentsIn(rows);
  const as = (a: WaybillAttachment) => a as Attachment;
  return {
    listPhoto: all.filter((a) => files.isPhoto(as(a))),
    listPhotoWithoutAutoPic: all.filter((a) => files.isPhotoWithoutAutoPic(as(a))),
    listFile: all.filter((a) => files.isFile(as(a))),
  };
}

/** The waybill as a detail shows it: the record with its photos split, and its anomaly history. */
export interface LoadedWaybill {
  detail: SysOrderTransport & { listPhotoWithoutAutoPic: WaybillAttachment[] };
  listFile: WaybillAttachment[];
  exceptionDataList: AnomalyStep[];
}

export interface WaybillReadDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  files: AttachmentClasses;
}

/**
 * Reads the waybill (`/appOrder/appGetOrderDetail`); undefined when it could not be had or the
 * answer carries no waybill. The server client has told the user of a failure or refusal.
 */
export async function readWaybill(deps: WaybillReadDeps, orderId: string): Promise<LoadedWaybill | undefined> {
  const outcome = await marketRequest(
    deps.http,
    ORDER_PATHS.detail,
    { orderId, userId: deps.ctx.user?.id, projectId: deps.ctx.currentProject?.projectId },
    { clientShows: true },
  );
  if (!outcome.ok) return undefined;
  const userdata = recordIn(outcome.reply.userdata);
  if (Object.keys(userdata).length === 0) return undefined;
  const split = splitAttachments(userdata.listPhoto, deps.files);
  const history = outcome.reply.exceptionDataList ?? userdata.exceptionDataList;
  return {
    detail: { ...sysOrderIn(userdata), listPhoto: split.listPhoto, listPhotoWithoutAutoPic: split.listPhotoWithoutAutoPic },
    listFile: split.listFile,
    exceptionDataList: anomalyStepsIn(history),
  };
}

/** The completion photos and files of a waybill; both empty when they could not be had. */
export async function readCompletionAttachments(deps: Omit<WaybillReadDeps, 'ctx'>, orderId: string): Promise<{ photoURL: WaybillAttachment[]; fileURL: WaybillAttachment[] }> {
  const outcome = await request(deps.http, ATTACHMENTS_PATH, { recordId: orderId, attachmentTypeCode: COMPLETION_PHOTO_TYPE }, { clientShows: true });
  if (!outcome.ok) return { photoURL: [], fileURL: [] };
  const split = splitAttachments(outcome.reply.rows, deps.files);
  return { photoURL: split.listPhoto, fileURL: split.listFile };
}

/** The driver card's status colour: red when cancelled, green when completed, orange otherwise. */
export function waybillStatusColour(orderStatus: unknown): string {
  if (sameCode(orderStatus, 9)) return '#EE0A24';
  if (sameCode(orderStatus, 40)) return '#3CC65A';
  return '#FF9500';
}

/** A file attachment's own name: its stored name from the 38th character on, else its address's last part. */
export function attachmentFileName(file: WaybillAttachment): string {
  const stored = asText(file.documentName);
  if (stored.length > 37) return stored.slice(37);
  const address = asText(file.attachmentName);
  return address.slice(address.lastIndexOf('/') + 1) || stored;
}

/** The details' back control: the receiving order hall skips its next start once, then back. */
export function leaveWaybillDetail(ctx: Pick<AppContext, 'func' | 'navGoBack'>): void {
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
