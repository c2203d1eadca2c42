import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { textField } from './formFields';
import type { RouteContext, ServerReply } from './restRoutes';
import { serverDate, type StandinDatabase } from './standinDb';

/** The largest object a grant allows, as the app's queue allows it. */
export const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/** Room for the form fields around the file. */
const FORM_OVERHEAD = 64 * 1024;
const GRANT_LIFETIME_MS = 60 * 60 * 1000;

/** One part of a multipart form, in the order it came. */
export interface FormPart {
  name: string;
  /** Set for a file part. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** An object as it was stored. */
export interface StoredObject {
  key: string;
  bytes: Buffer;
  /** The text fields in the order they were posted. */
  fields: [string, string][];
  filename: string;
  /** The content type the file part came with, when it named one. */
  contentType?: string;
}

/** What the next upload meets: a server error, a refusal, a set status, or no answer at all. */
export type StorageFault = { kind: 'fail' } | { kind: 'forbid' } | { kind: 'status'; status: number } | { kind: 'hold' };

/** One upload as the endpoint saw it. */
export interface UploadAttempt {
  key: string;
  status: number | 'held';
  /** The names of the parts in their order. */
  parts: string[];
}

export interface ObjectStorage {
  /** The address a grant sends uploads to, with its trailing slash. */
  url: string;
  readonly objects: Map<string, StoredObject>;
  readonly attempts: UploadAttempt[];
  /** Faults for the next uploads, one each, in order. */
  failNext(...faults: StorageFault[]): void;
  /** The `userdata` of a grant reply for keys under `dir`. */
  issueGrant(dir: string): Record<string, string>;
  /** Answers every held upload with a connection reset. */
  releaseHeld(): void;
  close(): Promise<void>;
}

/** Splits a multipart body; undefined when it is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return undefined;
    const head = body.subarray(at + 2, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    const contentTypeOf = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim();
    parts.push({ name, filename, contentType: contentTypeOf, data: body.subarray(headEnd + 4, next) });
    at = next + 2;
  }
}

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4', pdf: 'application/pdf' };

/** The content type of a key by its extension, as the service guesses it for an upload that named none. */
function contentTypeOf(key: string): string {
  return CONTENT_TYPES[/\.([A-Za-z0-9]+)$/.exec(key)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

function errorXml(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Policy {
  expiration: string;
  conditions: unknown[];
}

/**
 * Starts a stand-in object-storage endpoint on 127.0.0.1 that takes browser form uploads: it
 * checks the policy and its signature, stores the file under its key and answers as the service does.
 */
export async function startObjectStorage(opts: { log?: (line: string) => void } = {}): Promise<ObjectStorage> {
  const log = opts.log ?? (() => undefined);
  // A fresh key per run: the signing secret exists only in this process.
  const accessId = randomBytes(8).toString('hex');
  const secret = randomBytes(24);
  const objects = new Map<string, StoredObject>();
  const attempts: UploadAttempt[] = [];
  const faults: StorageFault[] = [];
  const held = new Set<ServerResponse>();
  const sign = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64');

  const answer = (res: ServerResponse, status: number, body = '') => {
    // The app posts from its own origin, as to a bucket whose cross-origin rule lets any origin read the answer.
    res.writeHead(status, {
      'Content-Type': 'application/xml',
      'Content-Length': Buffer.byteLength(body),
      'x-oss-request-id': randomBytes(6).toString('hex'),
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  };

  const readBody = (req: IncomingMessage): Promise<Buffer | undefined> =>
    new Promise((done, fail) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_OBJECT_BYTES + FORM_OVERHEAD) chunks.push(chunk);
      });
      req.on('end', () => done(size > MAX_OBJECT_BYTES + FORM_OVERHEAD ? undefined : Buffer.concat(chunks)));
      req.on('error', fail);
    });

  /** The status and body of one upload, or the reason it is refused. */
  const judge = (parts: FormPart[]): { status: number; body: string; key: string } => {
    const fields = new Map(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]));
    const key = fields.get('key') ?? '';
    const file = parts[parts.length - 1];
    if (!file || file.name !== 'file' || file.filename === undefined) return { status: 400, key, body: errorXml('InvalidArgument', 'The file must be the last form field.') };
    const policyText = fields.get('policy') ?? '';
    if (fields.get('OSSAccessKeyId') !== accessId || !sameText(fields.get('signature') ?? '', sign(policyText))) {
      return { status: 403, key, body: errorXml('SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.') };
    }
    let policy: Policy;
    try {
      policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy;
    } catch {
      return { status: 400, key, body: errorXml('InvalidPolicyDocument', 'Invalid policy.') };
    }
    if (!(Date.parse(policy.expiration) > Date.now())) return { status: 403, key, body: errorXml('AccessDenied', 'Invalid according to Policy: Policy expired.') };
    for (const condition of policy.conditions) {
      if (!Array.isArray(condition)) continue;
      if (condition[0] === 'starts-with' && condition[1] === '$key' && !key.startsWith(String(condition[2]))) {
        return { status: 403, key, body: errorXml('AccessDenied', 'Invalid according to Policy: Policy Condition failed.') };
      }
      if (condition[0] === 'content-length-range' && file.data.length > Number(condition[2])) {
        return { status: 400, key, body: errorXml('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.') };
      }
    }
    if (key === '' || key.includes('..')) return { status: 400, key, body: errorXml('InvalidObjectName', 'The object name is not valid.') };
    // A copy, so the request's buffer can go.
    objects.set(key, { key, bytes: Buffer.from(file.data), fields: [...fields], filename: file.filename, contentType: file.contentType });
    const status = fields.get('success_action_status') === '200' ? 200 : 204;
    return { status, key, body: '' };
  };

  // The bucket is public-read, as the app shows and prints its pictures by their addresses.
  const serveObject = (req: IncomingMessage, res: ServerResponse) => {
    let key: string;
    try {
      key = decodeURIComponent(new URL(req.url ?? '/', 'http://storage').pathname.slice(1));
    } catch {
      return answer(res, 400, errorXml('InvalidURI', 'Could not parse the specified URI.'));
    }
    const object = objects.get(key);
    if (!object) return answer(res, 404, errorXml('NoSuchKey', 'The specified key does not exist.'));
    res.writeHead(200, {
      'Content-Type': object.contentType || contentTypeOf(object.key),
      'Content-Length': object.bytes.length,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : object.bytes);
  };

  const server = createServer((req, res) => {
    void (async () => {
      if (req.method === 'GET' || req.method === 'HEAD') return serveObject(req, res);
      if (req.method !== 'POST') return answer(res, 405, errorXml('MethodNotAllowed', 'The specified method is not allowed against this resource.'));
      const body = await readBody(req);
      if (!body) return answer(res, 400, errorXml('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'));
      const parts = parseMultipart(body, req.headers['content-type'] ?? '');
      if (!parts) return answer(res, 400, errorXml('MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'));
      const names = parts.map((p) => p.name);
      const key = parts.find((p) => p.name === 'key')?.data.toString('utf8') ?? '';
      const fault = faults.shift();
      if (fault?.kind === 'hold') {
        attempts.push({ key, status: 'held', parts: names });
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      if (fault) {
        const status = fault.kind === 'fail' ? 500 : fault.kind === 'forbid' ? 403 : fault.status;
        const text = fault.kind === 'fail' ? errorXml('InternalError', 'We encountered an internal error.') : fault.kind === 'forbid' ? errorXml('AccessDenied', 'AccessDenied') : '';
        attempts.push({ key, status, parts: names });
        return answer(res, status, text);
      }
      const verdict = judge(parts);
      attempts.push({ key: verdict.key, status: verdict.status, parts: names });
      log(`upload ${verdict.key} -> ${verdict.status}`);
      answer(res, verdict.status, verdict.body);
    })().catch((error: unknown) => {
      log(`upload failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) answer(res, 500, errorXml('InternalError', 'We encountered an internal error.'));
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const releaseHeld = () => {
    for (const res of held) res.destroy();
    held.clear();
  };

  return {
    url,
    objects,
    attempts,
    failNext: (...next) => void faults.push(...next),
    issueGrant(dir) {
      const expire = Date.now() + GRANT_LIFETIME_MS;
      const policy = Buffer.from(
        JSON.stringify({ expiration: new Date(expire).toISOString(), conditions: [['content-length-range', 0, MAX_OBJECT_BYTES], ['starts-with', '$key', dir]] }),
      ).toString('base64');
      return { host: url, policy, accessid: accessId, signature: sign(policy), dir, expire: String(Math.floor(expire / 1000)), aliOSSIndex: '1' };
    },
    releaseHeld,
    close: () =>
      new Promise<void>((done) => {
        releaseHeld();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The endpoint each stand-in database grants uploads to. */
const endpoints = new WeakMap<StandinDatabase, ObjectStorage>();

/** The address of the storage a stand-in grants uploads to, when one is attached. */
export function objectStorageUrl(db: StandinDatabase): string | undefined {
  return endpoints.get(db)?.url;
}

/** Grants of a stand-in go nowhere again. */
export function detachObjectStorage(standin: { db: StandinDatabase }): void {
  endpoints.delete(standin.db);
}

/** Points the grants of a stand-in at `storage`. */
export function attachObjectStorage(standin: { db: StandinDatabase }, storage: ObjectStorage): void {
  endpoints.set(standin.db, storage);
}

const ATTACHMENTS_TABLE = `create table if not exists attachments (
  record_id text not null, attachment_type_code text not null, project_id text not null, user_id text not null,
  description text, file_name text not null, file_size integer not null, seq integer not null,
  bucket text not null, path text not null, created_at text not null)`;

/**
 * Where a stored attachment is fetched: an uploaded file from the attached object storage, a
 * file seeded beside the app (no bucket) by its path on the stand-in.
 */
export function storedFileAddress(db: StandinDatabase, row: Record<string, unknown>): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const file = `${text(row.path)}${text(row.file_name)}`;
  const storage = endpoints.get(db)?.url;
  if (text(row.bucket) !== '' && storage) return `${storage}${file}`;
  return `/${file}`.replace(/^\/\//, '/');
}

/** The attachment rows of a record, in the order they were saved. */
export function attachmentRows(db: StandinDatabase, recordId: string): Record<string, unknown>[] {
  db.exec(ATTACHMENTS_TABLE);
  return db.prepare('select * from attachments where record_id = ? order by rowid').all(recordId) as Record<string, unknown>[];
}

interface Entry {
  fileName: string;
  fileSize: number;
  seq: number;
}

function entriesOf(text: string): Entry[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const ok = value.every(
    (e: unknown) => typeof e === 'object' && e !== null && typeof (e as Entry).fileName === 'string' && (e as Entry).fileName !== '' && typeof (e as Entry).fileSize === 'number' && typeof (e as Entry).seq === 'number',
  );
  return ok ? (value as Entry[]) : undefined;
}

/** The upload grant and the attachment records. */
export const objectStorageRoutes: Record<string, { handle(ctx: RouteContext): ServerReply }> = {
  '/sys/getAliOssSignature': {
    handle: (ctx) => {
      const storage = endpoints.get(ctx.db);
      if (!storage) return { result: 1, msg: '获取上传凭证失败' };
      const type = textField(ctx.fields, 'attachmentTypeCode').replace(/[^A-Za-z0-9_-]/g, '') || 'file';
      return { result: 0, msg: '', userdata: storage.issueGrant(`attach/${type}/`) };
    },
  },
  '/PictureService/batchSaveAttachmentInfo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const member = ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId);
      if (!member) return { result: 11, msg: '没有该工作组的权限' };
      const entries = entriesOf(textField(ctx.fields, 'fileList'));
      const recordId = textField(ctx.fields, 'recordId');
      if (!entries || recordId === '') return { result: 1, msg: '参数错误' };
      ctx.db.exec(ATTACHMENTS_TABLE);
      const insert = ctx.db.prepare(
        'insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      const now = serverDate();
      for (const e of entries) {
        insert.run(recordId, textField(ctx.fields, 'attachmentTypeCode'), projectId, ctx.userId, textField(ctx.fields, 'description'), e.fileName, e.fileSize, e.seq, textField(ctx.fields, 'aliOssCurBucket'), textField(ctx.fields, 'aliOssPath'), now);
      }
      return { result: 0, msg: '' };
    },
  },
};
