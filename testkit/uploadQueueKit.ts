// What the upload queue tests build again and again: a real SQLite database behind the data
// service, queued rows seeded straight into it, a photo service whose answers the test chooses,
// and the server client over the fake server for the crash-safety cases. `finish` needs Vitest fake timers.
import { vi } from 'vitest';
import type Database from 'better-sqlite3';
import { createHttpService, type HttpService } from '../src/core/http/httpService';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { formatDate } from '../src/core/dates/format';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { AppContext, Rec } from '../src/core/base/appContext';
import { DEFAULT_CONFIG } from '../src/core/base/config';
import type { DataService } from '../src/store/dataService';
import type { AttachUploadAnswer, AttachUploadRequest, PhotoUploadPort } from '../src/store/upload/photoUploadPort';
import { FakeServer, TEST_SERVICE_URL } from './fakeServer';
import { openTestDataService } from './offlineDb';
import { FakeNavigation, FakeToast, makeContext } from './sessionFakes';

export interface QueueDatabase {
  dataService: DataService;
  /** The engine itself, for seeding and reading rows without going through the queue. */
  raw: Database.Database;
}

/** Opens the app's database (all tables made) on an in-memory SQLite, as the start-up does. */
export async function openQueueDatabase(): Promise<QueueDatabase> {
  const { dataService, db } = await openTestDataService();
  return { dataService, raw: db };
}

/** Advances the fake clock in small steps until `work` settles (passes wait 100 and 200 ms between rows). */
export async function finish<T>(work: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent < limitMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
  if (!done) throw new Error(`still running after ${limitMs} ms of fake time`);
  return work;
}

/** A queue `createDate` ("yyyy/MM/dd HH:mm:ss") `msAgo` before the fake clock's now. */
export function queuedAt(msAgo = 0): string {
  return formatDate(new Date(Date.now() - msAgo), 'yyyy/MM/dd HH:mm:ss') as string;
}

/** Writes one queue row as the offline answers would; `postData` may be given as a record. */
export function seedRow(raw: Database.Database, table: 'localList' | 'localCheckItemConfirmList' | 'localAttachment', row: Rec): void {
  const values: Rec = { ...row };
  if (values.postData !== undefined && typeof values.postData !== 'string') values.postData = JSON.stringify(values.postData);
  const names = Object.keys(values);
  raw.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...names.map((n) => values[n]));
}

/** The rows of a table, oldest rowid first. */
export function rowsOf(raw: Database.Database, table: string): Rec[] {
  return raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Rec[];
}

/** An app context with a signed-in user and fresh busy flags. */
export function queueContext(userId = 'u1', members: Partial<AppContext> = {}): AppContext {
  return makeContext({
    user: { id: userId, token: `token-${userId}` },
    GlobalVar: { fileUploading: false, dataUploading: false },
    netWorkStatus: { state: 'wifi', isOnline: true },
    ...members,
  });
}

/**
 * A photo service over a map of local files: `answer` chooses what each upload is answered
 * (the record id by default), `hold` keeps the answers until the test releases them.
 */
export class FakePhotoUploads implements PhotoUploadPort {
  readonly files = new Map<string, Blob>();
  readonly requests: AttachUploadRequest[] = [];
  readonly reads: string[] = [];
  answer: (request: AttachUploadRequest) => AttachUploadAnswer = (r) => r.recordId;
  hold = false;
  private readonly held: (() => void)[] = [];

  addFile(path: string, text = 'jpeg-bytes'): this {
    this.files.set(path, new Blob([text]));
    return this;
  }
  async readLocalFile(path: string): Promise<Blob> {
    this.reads.push(path);
    const file = this.files.get(path);
    if (!file) throw new Error(`no file at ${path}`);
    return file;
  }
  uploadAndSaveAttach(request: AttachUploadRequest): Promise<AttachUploadAnswer> {
    this.requests.push(request);
    const reply = () => this.answer(request);
    if (!this.hold) return Promise.resolve(reply());
    return new Promise((resolve) => this.held.push(() => resolve(reply())));
  }
  /** Answers the uploads kept by `hold`. */
  release(): void {
    for (const go of this.held.splice(0)) go();
  }
}

/** The real server client over a fake server, as the app builds it inside the native shell. */
export function realServerClient(ctx: AppContext, dataService: Pick<DataService, 'executeSql'>, server = new FakeServer()): { http: HttpService; server: FakeServer; toast: FakeToast; logs: string[] } {
  const toast = new FakeToast();
  const logs: string[] = [];
  const http = createHttpService({
    ctx,
    config: { ...DEFAULT_CONFIG, serviceUrl: TEST_SERVICE_URL },
    toast,
    overlay: { show: () => undefined, hide: () => undefined },
    navigation: new FakeNavigation(),
    qvParams: { set: () => undefined },
    storage: createLocalStorage(new MemoryKeyValueStore()),
    dataService,
    isNative: true,
    fetch: server.fetch,
    log: (line) => logs.push(line),
  });
  return { http, server, toast, logs };
}
