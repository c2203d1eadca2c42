import type { HttpService } from '../core/http/httpService';
import { handledByClient, request } from '../core/http/request';
import { recordIn } from '../core/helpers/replyParts';
import type { ToastService } from '../core/ui/contracts';
import { generateUUID as makeUUID, strongRandom } from '../core/helpers/ids';
import type { AppContext, Rec } from '../core/base/appContext';
import type { DataService } from '../store/dataService';
import type { AttachUploadRequest } from '../store/upload/photoUploadPort';
import type { UploadQueue, UploadTarget } from './contract';
import { convertBase64UrlToBlob } from './dataUrl';
import type { CheckUploadFileStatus } from './uploadQueue';
import { asText as text } from '../core/helpers/asText';

export const GRANT_PATH = '/sys/getAliOssSignature';
export const BATCH_SAVE_PATH = '/PictureService/batchSaveAttachmentInfo';
/** A registered local file whose uploads keep failing is given up this long after its registration. */
export const GIVE_UP_AFTER_MS = 72 * 3600 * 1000;
export const SAVE_FAILED_TOAST = '保存照片失败';
/** A name shorter than this gets an identifier in front, so object names stay unique. */
const UNIQUE_NAME_LENGTH = 32;

/** One file of a batch; the caller's item is changed in place (decoded bytes, object name). */
export interface AttachmentFileItem {
  file: Blob;
  fileName: string;
  base64DataUrl?: string;
}

/** A file to attach as a caller hands it: a file, or a picture as a data URL that is made a file here. */
export type AttachmentInput = { fileName: string } & ({ file: Blob; base64DataUrl?: string } | { file?: Blob; base64DataUrl: string });

/** An upload grant as the server issues it per batch; never stored. */
export interface SignInfo {
  host: string;
  policyBase64: string;
  accessid: string;
  signature: string;
  /** Object-key prefix; the object key is this path followed directly by the object name. */
  ossPath: string;
  aliOSSIndex: string;
}

/** Entry of the registration's `fileList`, in this field order. */
export interface RegistrationEntry {
  fileName: string;
  fileSize: number;
  seq: number;
}

/** The record id (registered and queued), "savefail" or "signfail". */
export type AttachResult = string;
export const SAVE_FAIL = 'savefail';
export const SIGN_FAIL = 'signfail';

export interface AttachmentServiceDeps {
  http: Pick<HttpService, 'web_query'>;
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  /** The app-wide queue; looked up at every hand-off, as it is made after start-up. */
  appQueue: () => UploadQueue | undefined;
  dataService: Pick<DataService, 'executeSql'>;
  toast: ToastService;
  uuid?: () => string;
  now?: () => number;
  log?: (line: string) => void;
}

export interface AttachmentService {
  /**
   * Gets a grant, names the files, registers them with the record (unless `saveDB` is "true"),
   * marks their local rows and hands them to the queue; `success` gets the record id, "savefail"
   * or "signfail" at most once, and nothing when the server client finished the call itself.
   */
  uploadAndSaveAttach(
    attachmentTypeCode: string,
    recordId: string,
    fileList?: AttachmentInput[],
    description?: string,
    success?: (result: AttachResult) => void,
    uploadFile?: UploadQueue,
    saveDB?: string,
  ): void;
  /**
   * The same as a promise, for the offline file replay and for screens that stay busy until it
   * ends; settles exactly once ("savefail" when the server client ended a call). `uploadFile` is
   * a screen's own queue; the app-wide one without it.
   */
  uploadAndSaveAttachRequest(request: AttachUploadRequest, uploadFile?: UploadQueue): Promise<AttachResult>;
  /** Hands a named batch to a queue under its grant and starts the queue; no server call. */
  doOnlyUploadOss(attachmentTypeCode: string, signInfo: SignInfo, filelist: AttachmentFileItem[], uploadFile?: UploadQueue): void;
  /** A new 36-character identifier. */
  generateUUID(): string;
  /** Marks the local rows of a registered batch; a failure is logged only. */
  updateLocalAttachmentSts(fileList: readonly AttachmentFileItem[]): Promise<void>;
  /** The give-up test with a callback: "true", "false", or no call without a row or on a failed query. */
  checkUploadFileStatus(fileName: string, callbackFn: (answer: 'true' | 'false') => void): void;
}

/** A version-4 identifier from the clock and the high-resolution timer. */
export function newUUID(): string {
  const perf = globalThis.performance;
  return makeUUID(strongRandom(), Date.now, perf ? () => perf.now() : undefined);
}

/**
 * The object name of a file: the last segment of its name, with an identifier and "-" in front
 * when that segment is shorter than 32 characters. The segment is taken first, so no identifier is lost.
 */
export function objectName(fileName: string, uuid: () => string = newUUID): string {
  const segment = fileName.slice(fileName.lastIndexOf('/') + 1);
  return segment.length < UNIQUE_NAME_LENGTH ? `${uuid()}-${segment}` : segment;
}

/** The fields every registration of attachments to a record starts with: the session, the kind, the workgroup and the record. */
export function attachmentSaveFields(ctx: Pick<AppContext, 'user' | 'currentProject'>, attachmentTypeCode: unknown, recordId: unknown): Rec {
  return { token: ctx.user?.token, attachmentTypeCode, projectId: ctx.currentProject?.projectId, userId: ctx.user?.id, recordId };
}

/** The grant of a `/sys/getAliOssSignature` reply's `userdata`; undefined when it has no address. */
export function signInfoOf(userdata: unknown): SignInfo | undefined {
  if (typeof userdata !== 'object' || userdata === null) return undefined;
  const u = recordIn(userdata);
  if (!text(u.host)) return undefined;
  return {
    host: text(u.host),
    policyBase64: text(u.policy),
    accessid: text(u.accessid),
    signature: text(u.signature),
    ossPath: text(u.dir),
    aliOSSIndex: text(u.aliOSSIndex),
  };
}

/** The address and form fields of a batch, in the order object storage is sent them. */
export function uploadTarget(signInfo: SignInfo): UploadTarget {
  return {
    url: signInfo.host,
    fields: [
      ['key', 'filekey'],
      ['policy', signInfo.policyBase64],
      ['OSSAccessKeyId', signInfo.accessid],
      ['success_action_status', '200'],
      ['signature', signInfo.signature],
      ['secure', 'true'],
      ['ossPath', signInfo.ossPath],
    ],
  };
}

// `name` ends with the bound text; compared as text, so "%" and "_" in a name are plain characters.
const ENDS_WITH = 'length(?) > 0 AND substr(name, -length(?)) = ?';

/** The give-up test over the `localAttachment` rows, as the upload queue asks it. */
export function createCheckUploadFileStatus(deps: Pick<AttachmentServiceDeps, 'dataService' | 'now' | 'log'>): CheckUploadFileStatus {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  return async (fileName) => {
    let rows: Rec[];
    try {
      rows = (await deps.dataService.executeSql(`SELECT lastUploadDate FROM localAttachment WHERE ${ENDS_WITH} ORDER BY rowid`, [fileName, fileName, fileName])).rows;
    } catch (error) {
      log(`checkUploadFileStatus: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    if (rows.length === 0) return undefined;
    const registered = rows[0].lastUploadDate;
    if (registered === null || registered === undefined || registered === '') return 'false';
    const at = Number(registered);
    return Number.isFinite(at) && now() - at > GIVE_UP_AFTER_MS ? 'true' : 'false';
  };
}

type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'failed' } | { kind: 'handled' };

export function createAttachmentService(deps: AttachmentServiceDeps): AttachmentService {
  const uuid = deps.uuid ?? newUUID;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const checkStatus = createCheckUploadFileStatus(deps);

  /** One server call: its success value, a failure, or "handled" when the server client ended it itself. */
  const call = async <T>(path: string, fields: Rec, read: (userdata: unknown) => T): Promise<Outcome<T>> => {
    const outcome = await request(deps.http, path, fields);
    if (outcome.ok) return { kind: 'ok', value: read(outcome.reply.userdata) };
    return handledByClient(outcome) ? { kind: 'handled' } : { kind: 'failed' };
  };

  const updateLocalAttachmentSts = async (fileList: readonly AttachmentFileItem[]) => {
    try {
      for (const item of fileList) {
        await deps.dataService.executeSql(`UPDATE localAttachment SET saveDB = 'true', lastUploadDate = ? WHERE ${ENDS_WITH}`, [
          String(now()),
          item.fileName,
          item.fileName,
          item.fileName,
        ]);
      }
    } catch (error) {
      log(`updateLocalAttachmentSts: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const doOnlyUploadOss = (_attachmentTypeCode: string, signInfo: SignInfo, filelist: AttachmentFileItem[], uploadFile?: UploadQueue) => {
    const queue = uploadFile ?? deps.appQueue();
    if (!queue) {
      log(`upload queue not ready; ${filelist.length} file(s) wait for the next replay`);
      return;
    }
    // Each file carries its own batch's target, whatever batches follow it.
    const target = uploadTarget(signInfo);
    for (const item of filelist) queue.add({ name: item.fileName, size: item.file.size, data: item.file, target });
    queue.start();
  };

  /** The whole road of one batch; undefined when a call was ended by the server client. */
  const run = async (
    attachmentTypeCode: string,
    recordId: string,
    inputs: AttachmentInput[],
    description: string | undefined,
    uploadFile: UploadQueue | undefined,
    saveDB: string | undefined,
  ): Promise<AttachResult | undefined> => {
    const grant = await call(GRANT_PATH, { attachmentTypeCode, secure: 'true' }, signInfoOf);
    if (grant.kind === 'handled') return undefined;
    const signInfo = grant.kind === 'ok' ? grant.value : undefined;
    if (!signInfo) {
      log('获取OSS签名失败');
      return SIGN_FAIL;
    }
    // The caller's items are completed in place: they carry the stored names afterwards.
    const fileList: AttachmentFileItem[] = inputs.map((item) => {
      if (item.base64DataUrl) item.file = convertBase64UrlToBlob(item.base64DataUrl);
      item.fileName = objectName(item.fileName, uuid);
      return item as AttachmentFileItem;
    });
    const entries: RegistrationEntry[] = fileList.map((item, at) => ({ fileName: item.fileName, fileSize: item.file.size, seq: at + 1 }));
    if (saveDB === 'true') {
      doOnlyUploadOss(attachmentTypeCode, signInfo, fileList, uploadFile);
      return recordId;
    }
    const fields: Rec = attachmentSaveFields(deps.ctx, attachmentTypeCode, recordId);
    if (description !== undefined) fields.description = description;
    fields.aliOssCurBucket = signInfo.aliOSSIndex;
    fields.aliOssPath = signInfo.ossPath;
    fields.fileList = JSON.stringify(entries);
    const saved = await call(BATCH_SAVE_PATH, fields, () => true);
    if (saved.kind === 'handled') return undefined;
    if (saved.kind === 'failed') {
      deps.toast.show({ text: SAVE_FAILED_TOAST, timeout: 3000 });
      return SAVE_FAIL;
    }
    await updateLocalAttachmentSts(fileList);
    doOnlyUploadOss(attachmentTypeCode, signInfo, fileList, uploadFile);
    return recordId;
  };

  const settleWith = (work: Promise<AttachResult | undefined>, success?: (result: AttachResult) => void) => {
    work.then(
      (result) => {
        if (result !== undefined) success?.(result);
      },
      (error: unknown) => log(`uploadAndSaveAttach: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  return {
    uploadAndSaveAttach(attachmentTypeCode, recordId, fileList = [], description, success, uploadFile, saveDB) {
      settleWith(run(attachmentTypeCode, recordId, fileList, description, uploadFile, saveDB), success);
    },
    async uploadAndSaveAttachRequest(request, uploadFile) {
      const items: AttachmentFileItem[] = request.fileList.map((f) => ({ file: f.file, fileName: f.fileName }));
      try {
        return (await run(request.attachmentTypeCode, request.recordId, items, request.description, uploadFile, request.saveDB)) ?? SAVE_FAIL;
      } catch (error) {
        log(`uploadAndSaveAttach: ${error instanceof Error ? error.message : String(error)}`);
        return SAVE_FAIL;
      }
    },
    doOnlyUploadOss,
    generateUUID: () => uuid(),
    updateLocalAttachmentSts,
    checkUploadFileStatus(fileName, callbackFn) {
      void checkStatus(fileName).then((answer) => {
        if (answer !== undefined) callbackFn(answer);
      });
    },
  };
}
