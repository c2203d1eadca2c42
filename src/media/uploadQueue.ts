import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import type { AppContext } from '../core/base/appContext';
import { uploadTarget } from './attachmentService';
import type { DealWithUploadFile, FormField, UploadFile, UploadQueue, UploadTarget } from './contract';

/** An upload grant for object storage (from `/sys/getAliOssSignature`). */
export interface UploadGrant {
  host: string;
  policy: string;
  signature: string;
  accessid: string;
  /** Folder of the object key; the file name follows it. */
  ossPath: string;
}

/** What object storage answered to one form upload. */
export interface UploadResponse {
  status: number;
  statusText?: string;
  /** The reply body; read only for answers other than 200. */
  text?: string;
  /** The reply headers as one text, a "name: value" line each. */
  headers?: string;
}

/** Posts a multipart form; rejects when no answer came (network error, or `signal` aborted it). */
export type MultipartSender = (url: string, form: FormData, signal: AbortSignal) => Promise<UploadResponse>;

/** The server client, as far as the error log needs it. */
export type ErrorLogClient = Pick<HttpService, 'web_query'>;

/** The give-up test: "true" when a failed file is old enough to give up, "false" when not, undefined without a row. */
export type CheckUploadFileStatus = (fileName: string) => Promise<'true' | 'false' | undefined>;

export interface UploadQueueDeps {
  http: ErrorLogClient;
  ctx: Pick<AppContext, 'currentProject'>;
  dealWithUploadFile: DealWithUploadFile;
  /** A grant for a file queued without a target of its own; undefined when none is given. */
  getGrant?: () => Promise<UploadGrant | undefined>;
  /** The give-up test; its "true" is logged only, the local copy stays. */
  checkUploadFileStatus?: CheckUploadFileStatus;
  send?: MultipartSender;
  /** Milliseconds one attempt may take before it counts as a transport failure. */
  timeoutMs?: number;
  /** The wait before each further attempt, where not `UPLOAD_RETRY_WAITS_MS`. */
  retryWaitsMs?: readonly number[];
  log?: (line: string) => void;
}

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** Further attempts after a transport or HTTP error. */
export const UPLOAD_RETRIES = 3;
/** The wait before each further attempt: a network that just failed is given time to come back. */
export const UPLOAD_RETRY_WAITS_MS: readonly number[] = [1000, 2000, 4000];
/** A failed file leaves the list this long after its failure, so it can be queued again. */
export const RELEASE_AFTER_MS = 3000;
export const UPLOAD_TIMEOUT_MS = 120_000;
export const SAVE_APP_ERROR_LOG_PATH = '/PictureService/saveAppErrorLog';

/** Queue error codes, as the multipart uploader reports them. */
export const UPLOAD_ERROR = {
  generic: { code: -100, message: 'Generic error.' },
  http: { code: -200, message: 'HTTP Error.' },
  io: { code: -300, message: 'IO error.' },
  fileSize: { code: -600, message: 'File size error.' },
  duplicate: { code: -602, message: 'Duplicate file error.' },
} as const;

interface QueueError {
  code: number;
  message: string;
  file?: string;
  response: string;
}

/** The fields of one file: the batch's, with `key` set to the batch's path followed by the object name. */
export function fieldsFor(target: UploadTarget, name: string): FormField[] {
  const path = target.fields.find(([field]) => field === 'ossPath')?.[1] ?? '';
  return target.fields.map(([field, value]): FormField => (field === 'key' ? ['key', `${path}${name}`] : [field, value]));
}

function formFor(file: UploadFile, target: UploadTarget): FormData {
  // Object storage reads the fields first; the file must be the last part.
  const form = new FormData();
  for (const [field, value] of fieldsFor(target, file.name)) form.append(field, value);
  form.append('file', file.data, file.name);
  return form;
}

function headerText(headers: Headers): string {
  let text = '';
  headers.forEach((value, name) => (text += `${name}: ${value}\r\n`));
  return text;
}

const fetchSender: MultipartSender = async (url, form, signal) => {
  const response = await fetch(url, { method: 'POST', body: form, signal });
  // The answer to a stored object is not read, only released.
  const text = response.status === 200 ? (await response.body?.cancel(), '') : await response.text();
  return { status: response.status, statusText: response.statusText, text, headers: headerText(response.headers) };
};

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The background queue to object storage: one upload at a time, in the order queued. */
export function createUploadQueue(deps: UploadQueueDeps): UploadQueue {
  const send = deps.send ?? fetchSender;
  const timeoutMs = deps.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  const retryWaits = deps.retryWaitsMs ?? UPLOAD_RETRY_WAITS_MS;
  const log = deps.log ?? ((line: string) => console.log(line));
  const pending: UploadFile[] = [];
  /** Names in the list: waiting, uploading, stored for the rest of the run, or failed less than 3000 ms ago. */
  const listed = new Set<string>();
  const listeners = new Set<(name: string, stored: boolean) => void>();
  let running = false;
  let busy = false;

  const settle = (name: string, stored: boolean) => {
    for (const listener of [...listeners]) {
      try {
        listener(name, stored);
      } catch (error) {
        log(`upload listener failed: ${messageOf(error)}`);
      }
    }
  };

  const postErrorLog = (errorInfo: string) => {
    // An error log that does not arrive is not retried.
    void request(deps.http, SAVE_APP_ERROR_LOG_PATH, { projectId: deps.ctx.currentProject?.projectId ?? '', recordType: 'ossUpErr', errorInfo });
  };

  /** Runs the give-up test; a copy that is old enough is reported, never deleted, as its bytes never arrived. */
  const giveUpTest = async (name: string) => {
    if (!deps.checkUploadFileStatus) return;
    try {
      if ((await deps.checkUploadFileStatus(name)) === 'true') log(`upload of ${name} failed for more than 72 hours; local copy kept`);
    } catch (error) {
      log(`upload status of ${name} not read: ${messageOf(error)}`);
    }
  };

  const releaseLater = (name: string) => setTimeout(() => listed.delete(name), RELEASE_AFTER_MS);

  const queueError = async (error: QueueError) => {
    postErrorLog(`errcode:${error.code},message:${error.message},file:${error.file ?? ''}`);
    if (error.code === UPLOAD_ERROR.fileSize.code) log(`file too large: ${error.file ?? ''}`);
    else if (error.code === UPLOAD_ERROR.duplicate.code) log(`file already uploaded once: ${error.file ?? ''}`);
    else log(`Error xml:${error.response}`);
    if (error.file !== undefined) await giveUpTest(error.file);
  };

  const targetOf = async (file: UploadFile): Promise<UploadTarget | undefined> => {
    if (file.target) return file.target;
    const grant = await deps.getGrant?.();
    return grant ? uploadTarget({ ...grant, policyBase64: grant.policy, aliOSSIndex: '' }) : undefined;
  };

  const attempt = async (file: UploadFile, target: UploadTarget): Promise<UploadResponse> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    try {
      return await send(target.url, formFor(file, target), abort.signal);
    } finally {
      clearTimeout(timer);
    }
  };

  const uploadOne = async (file: UploadFile) => {
    const target = await targetOf(file).catch(() => undefined);
    if (!target) {
      releaseLater(file.name);
      settle(file.name, false);
      await queueError({ ...UPLOAD_ERROR.generic, file: file.name, response: 'no upload grant' });
      return;
    }
    let failure: QueueError = { ...UPLOAD_ERROR.io, file: file.name, response: '' };
    for (let tries = 0; tries <= UPLOAD_RETRIES; tries++) {
      const wait = tries > 0 ? (retryWaits[tries - 1] ?? 0) : 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      let response: UploadResponse;
      try {
        response = await attempt(file, target);
      } catch (error) {
        failure = { ...UPLOAD_ERROR.io, file: file.name, response: messageOf(error) };
        continue;
      }
      if (response.status >= 400) {
        failure = { ...UPLOAD_ERROR.http, file: file.name, response: response.text ?? '' };
        continue;
      }
      if (response.status === 200) {
        // Stored: the name stays listed for the rest of the run, so the same object is not sent twice.
        settle(file.name, true);
        await deps.dealWithUploadFile(file.name);
        return;
      }
      // Any other answer (204 among them) ended the upload without a stored object.
      releaseLater(file.name);
      settle(file.name, false);
      await giveUpTest(file.name);
      log(`FileUploaded ${response.status}`);
      postErrorLog(`err:${response.status},msg:${response.text ?? ''},hd:${response.headers ?? ''},file:${file.name}`);
      return;
    }
    releaseLater(file.name);
    settle(file.name, false);
    await queueError(failure);
  };

  const pump = () => {
    if (!running || busy) return;
    const next = pending.shift();
    if (!next) return;
    busy = true;
    uploadOne(next)
      .catch((error: unknown) => log(`upload of ${next.name} not finished: ${messageOf(error)}`))
      .finally(() => {
        busy = false;
        pump();
      });
  };

  const refuse = (file: UploadFile, error: { code: number; message: string }) => {
    // A refused file never entered the list: nothing of the listed one is touched. A file too
    // large will never be stored, so whoever waits for it hears so; a repeat of a listed name
    // leaves the waiting to the listed upload.
    if (error.code === UPLOAD_ERROR.fileSize.code) settle(file.name, false);
    void queueError({ ...error, file: file.name, response: '' }).catch((e: unknown) => log(`upload error not handled: ${messageOf(e)}`));
    return false;
  };

  return {
    add(file) {
      if (file.size > MAX_UPLOAD_BYTES) return refuse(file, UPLOAD_ERROR.fileSize);
      if (listed.has(file.name)) return refuse(file, UPLOAD_ERROR.duplicate);
      listed.add(file.name);
      pending.push(file);
      pump();
      return true;
    },
    start() {
      running = true;
      pump();
    },
    stop() {
      running = false;
    },
    remove(name) {
      const at = pending.findIndex((f) => f.name === name);
      if (at >= 0) pending.splice(at, 1);
      listed.delete(name);
      // A waiting file taken out is done without an upload: whoever waits for it hears so.
      if (at >= 0) settle(name, false);
    },
    onSettled(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Resolves true once every named file is stored, false as soon as one of them fails:
 * what a screen waits for before it says a file was uploaded.
 */
export function whenStored(queue: Pick<UploadQueue, 'onSettled'>, names: readonly string[]): Promise<boolean> {
  const waiting = new Set(names);
  if (waiting.size === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const undo = queue.onSettled((name, stored) => {
      if (!waiting.has(name)) return;
      if (!stored) {
        undo();
        resolve(false);
        return;
      }
      waiting.delete(name);
      if (waiting.size === 0) {
        undo();
        resolve(true);
      }
    });
  });
}
