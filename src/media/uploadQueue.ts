import type { AppContext, Rec } from '../shell/appContext';
import type { DealWithUploadFile, UploadFile, UploadQueue } from './contract';

/** An upload grant for object storage (from `/sys/getAliOssSignature`). */
export interface UploadGrant {
  host: string;
  policy: string;
  signature: string;
  accessid: string;
  /** Folder of the object key; the file name follows it. */
  ossPath: string;
}

export interface UploadResponse {
  status: number;
  statusText?: string;
}

/** Posts a multipart form; rejects when no answer came (network error). */
export type MultipartSender = (url: string, form: FormData) => Promise<UploadResponse>;

/** `web_query` of the server client, as far as the error log needs it. */
export interface ErrorLogClient {
  web_query(url: string, postData: Rec, successFn?: (response: any) => void, errorFn?: (error?: unknown) => void): void;
}

export interface UploadQueueDeps {
  /** A fresh grant for the next upload; undefined when none is given. */
  getGrant(): Promise<UploadGrant | undefined>;
  http: ErrorLogClient;
  ctx: Pick<AppContext, 'currentProject'>;
  dealWithUploadFile: DealWithUploadFile;
  send?: MultipartSender;
  now?: () => number;
  log?: (line: string) => void;
}

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** Further attempts after an HTTP error. */
export const UPLOAD_RETRIES = 3;
/** A finished file stays in the queue this long, so the same file cannot be queued twice at once. */
export const RELEASE_AFTER_MS = 3000;
/** A file taken longer ago than this is reported as expired when its upload fails. */
export const EXPIRED_AFTER_MS = 24 * 60 * 60 * 1000;
export const SAVE_APP_ERROR_LOG_PATH = '/PictureService/saveAppErrorLog';

interface Outcome {
  status?: number;
  code?: string;
  message: string;
}

const fetchSender: MultipartSender = async (url, form) => {
  const response = await fetch(url, { method: 'POST', body: form });
  return { status: response.status, statusText: response.statusText };
};

function formFor(file: UploadFile, grant: UploadGrant): FormData {
  // Object-storage form upload: the fields come before the file.
  const form = new FormData();
  form.append('key', `${grant.ossPath}${file.name}`);
  form.append('policy', grant.policy);
  form.append('OSSAccessKeyId', grant.accessid);
  form.append('success_action_status', '200');
  form.append('signature', grant.signature);
  form.append('file', file.data, file.name);
  return form;
}

/** The background queue to object storage: one upload at a time, in the order queued. */
export function createUploadQueue(deps: UploadQueueDeps): UploadQueue {
  const send = deps.send ?? fetchSender;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const pending: UploadFile[] = [];
  /** Names queued, uploading or just finished. */
  const held = new Set<string>();
  let running = false;
  let busy = false;

  const sendWithRetries = async (file: UploadFile, grant: UploadGrant): Promise<Outcome> => {
    let last: Outcome = { message: '' };
    for (let attempt = 0; attempt <= UPLOAD_RETRIES; attempt++) {
      try {
        const response = await send(grant.host, formFor(file, grant));
        last = { status: response.status, message: response.statusText ?? '' };
        if (response.status < 400) return last;
      } catch (error) {
        last = { code: 'network', message: error instanceof Error ? error.message : String(error) };
      }
    }
    return last;
  };

  const reportFailure = (file: UploadFile, outcome: Outcome) => {
    // An old file is reported, never deleted: its upload was not confirmed.
    const expired = file.createdAt !== undefined && now() - file.createdAt > EXPIRED_AFTER_MS;
    const parts = [String(outcome.status ?? outcome.code ?? ''), outcome.message, file.name];
    if (expired) parts.push('expired, local copy kept');
    log(`upload failed: ${parts.join(', ')}`);
    deps.http.web_query(
      SAVE_APP_ERROR_LOG_PATH,
      { projectId: deps.ctx.currentProject?.projectId ?? '', recordType: 'ossUpErr', errorInfo: parts.join(', ') },
      () => undefined,
      () => log('upload error log not sent'),
    );
  };

  const uploadOne = async (file: UploadFile) => {
    let outcome: Outcome;
    try {
      const grant = await deps.getGrant();
      outcome = grant ? await sendWithRetries(file, grant) : { code: 'noGrant', message: 'no upload grant' };
    } catch (error) {
      outcome = { code: 'noGrant', message: error instanceof Error ? error.message : String(error) };
    }
    try {
      if (outcome.status === 200) await deps.dealWithUploadFile(file.name);
      else reportFailure(file, outcome);
    } finally {
      setTimeout(() => held.delete(file.name), RELEASE_AFTER_MS);
    }
  };

  const pump = () => {
    if (!running || busy) return;
    const next = pending.shift();
    if (!next) return;
    busy = true;
    uploadOne(next)
      .catch((error: unknown) => log(`upload of ${next.name} not finished: ${String(error)}`))
      .finally(() => {
        busy = false;
        pump();
      });
  };

  return {
    add(file) {
      if (file.size > MAX_UPLOAD_BYTES || held.has(file.name)) return false;
      held.add(file.name);
      pending.push(file);
      pump();
      return true;
    },
    start() {
      running = true;
      pump();
    },
    stop() {
      // The upload under way finishes; the rest wait for the next start.
      running = false;
    },
  };
}
