// The object-storage upload road on the wire: the stand-in server (grant, attachment records,
// error log) and the stand-in object storage on 127.0.0.1, the real server client over real
// `fetch`, a real in-memory SQLite with the app's tables, and the queue and attachment service.
import type Database from 'better-sqlite3';
import { createHttpService, type HttpService } from '../src/core/http/httpService';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { createAttachmentService, createCheckUploadFileStatus, type AttachmentService } from '../src/media/attachmentService';
import type { UploadQueue } from '../src/media/contract';
import { createDealWithUploadFile } from '../src/media/dealWithUploadFile';
import { createUploadQueue } from '../src/media/uploadQueue';
import { MemoryFiles } from '../src/native/files/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { AppContext } from '../src/core/base/appContext';
import { DEFAULT_CONFIG } from '../src/core/base/config';
import { attachObjectStorage, startObjectStorage, type ObjectStorage } from '../standin/objectStorage';
import { REST_BASE, startStandin, type Standin } from '../standin/server';
import { md5Hex } from '../standin/standinDb';
import { openTestDataService } from './offlineDb';
import { FakeNavigation, FakeToast, makeContext } from './sessionFakes';

export interface WireBench {
  standin: Standin;
  storage: ObjectStorage;
  ctx: AppContext;
  http: HttpService;
  toast: FakeToast;
  raw: Database.Database;
  files: MemoryFiles;
  queue: UploadQueue;
  attachments: AttachmentService;
  /** The app's log lines (queue, service and server client). */
  logs: string[];
  /** The clock of the give-up test and of the local marks; real time unless set. */
  clock: { now: number | undefined };
  close(): Promise<void>;
}

/** Starts both stand-ins, signs the demo user in and builds the upload road around them. */
/** The attempts follow each other at once unless `retryWaitsMs` says otherwise: the wire is looked at here, the spacing by the queue's own tests. */
export async function openWireBench(options: { timeoutMs?: number; retryWaitsMs?: readonly number[] } = {}): Promise<WireBench> {
  const standin = await startStandin({ demoPassword: 'pass-for-upload-tests' });
  const storage = await startObjectStorage();
  attachObjectStorage(standin, storage);
  const login = await fetch(`${standin.url}${REST_BASE}/brumMy/login?1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams({ loginId: standin.demo.mobile, password: md5Hex(standin.demo.password), code: '', now: '1' }).toString(),
  });
  const user = ((await login.json()) as { userdata: { id: string; token: string } }).userdata;
  const ctx = makeContext({ user: { id: user.id, token: user.token }, currentProject: { projectId: standin.demo.projectId } });
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const { dataService, db: raw } = await openTestDataService();
  const toast = new FakeToast();
  const http = createHttpService({
    ctx,
    config: { ...DEFAULT_CONFIG, serviceUrl: `${standin.url}${REST_BASE}` },
    toast,
    overlay: { show: () => undefined, hide: () => undefined },
    navigation: new FakeNavigation(),
    qvParams: { set: () => undefined },
    storage: createLocalStorage(new MemoryKeyValueStore()),
    dataService,
    isNative: false,
    log,
  });
  const clock: { now: number | undefined } = { now: undefined };
  const now = () => clock.now ?? Date.now();
  const files = new MemoryFiles([], '/data/files/');
  const queue = createUploadQueue({
    http,
    ctx,
    dealWithUploadFile: createDealWithUploadFile({ dataService, files, log }),
    checkUploadFileStatus: createCheckUploadFileStatus({ dataService, now, log }),
    timeoutMs: options.timeoutMs,
    retryWaitsMs: options.retryWaitsMs ?? [],
    log,
  });
  const attachments = createAttachmentService({ http, ctx, appQueue: () => queue, dataService, toast, now, log });
  return {
    standin,
    storage,
    ctx,
    http,
    toast,
    raw,
    files,
    queue,
    attachments,
    logs,
    clock,
    close: async () => {
      await storage.close();
      await standin.close();
    },
  };
}

/** Lets sockets, the servers and the queue run until `check` holds; turns of the event loop, no sleep. */
export async function until(check: () => boolean, turns = 20_000): Promise<void> {
  for (let i = 0; i < turns && !check(); i++) await new Promise((r) => setImmediate(r));
  if (!check()) throw new Error('condition not reached');
}

/** The `ossUpErr` rows the stand-in server stored, oldest first. */
export function errorLogRows(standin: Standin): { project_id: string; record_type: string; error_info: string }[] {
  return standin.db.prepare("select project_id, record_type, error_info from error_logs where record_type = 'ossUpErr' order by rowid").all() as {
    project_id: string;
    record_type: string;
    error_info: string;
  }[];
}

/** A camera photo's local address, as the photo components name it. */
export function photoPath(hex32: string): string {
  return `/data/files/${hex32}-images.jpg`;
}
