// A real SQLite database behind `dataService`, opened at once, and the offline answers around
// it with a settable clock: for the tests of the offline paths and of the upload queues.
import type Database from 'better-sqlite3';
import type { WebQueryEnd } from '../src/core/http/httpService';
import { createLocalStorage, type LocalStorage } from '../src/core/storage/LocalStorage';
import type { MemoryFiles } from '../src/native/files/memory';
import { MemoryLifecycle } from '../src/native/lifecycle/memory';
import { MemorySqliteFacility } from '../src/native/sqlite/memory';
import { createNodeSqlitePlugin } from '../src/native/sqlite/node';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { AppContext, Rec } from '../src/core/base/appContext';
import { createDataService, DB_NAME, type DataService } from '../src/store/dataService';
import { createOfflineDBService, type OfflineDBService } from '../src/store/offlineDBService';
import { FakeToast, makeContext } from './sessionFakes';

/** A data service on a fresh in-memory SQLite with every table made, and the engine itself for checks. */
export async function openTestDataService(): Promise<{ dataService: DataService; db: Database.Database }> {
  const plugin = createNodeSqlitePlugin();
  const lifecycle = new MemoryLifecycle();
  // The first look finds the plug-in; no timer needs advancing.
  const timers = { setInterval: (fn: () => void) => (queueMicrotask(fn), 0), clearInterval: () => undefined };
  const dataService = createDataService({ lifecycle, sqlite: new MemorySqliteFacility(plugin), timers, log: () => undefined });
  dataService.init();
  lifecycle.fire('deviceReady');
  if (!(await dataService.whenOpen())) throw new Error('test database did not open');
  return { dataService, db: plugin.databases.get(DB_NAME) as Database.Database };
}

/** How one `local_query` call ended, as its callbacks and `onEnd` saw it. */
export interface Answered {
  kind: 'success' | 'error' | 'none';
  reply?: Rec;
  end?: WebQueryEnd;
}

export interface OfflineTestBench {
  service: OfflineDBService;
  db: Database.Database;
  dataService: DataService;
  ctx: AppContext;
  storage: LocalStorage;
  store: MemoryKeyValueStore;
  toast: FakeToast;
  log: string[];
  /** The service's clock, epoch milliseconds; tests move it. */
  clock: { now: number };
  /** Calls `local_query` with both callbacks and tells which one ran. */
  ask(url: string, postData?: Rec): Promise<Answered>;
  /** Rows of a table as the engine holds them, in the order queued. */
  rows(table: string, where?: string, ...params: unknown[]): Rec[];
}

export interface OfflineBenchOptions {
  user?: Rec;
  project?: Rec;
  /** The starting time, local. */
  at?: Date;
  /** Characters the key-value storage holds before writes fail. */
  storageQuota?: number;
  /** The data directory of the local photo files. */
  files?: MemoryFiles;
}

export async function offlineTestBench(options: OfflineBenchOptions = {}): Promise<OfflineTestBench> {
  const { dataService, db } = await openTestDataService();
  const ctx = makeContext({
    user: { id: 'u-1', name: '张三', autoIncId: 345, ...options.user },
    currentProject: { projectId: 'p-1', autoIncId: 12, projectParam: {}, ...options.project },
  });
  const store = new MemoryKeyValueStore({}, options.storageQuota);
  const storage = createLocalStorage(store);
  const toast = new FakeToast();
  const log: string[] = [];
  const clock = { now: (options.at ?? new Date(2024, 2, 5, 9, 0, 0)).getTime() };
  // Each statement ends a turn later, as one sent to a database worker does: a caller that did
  // not wait for its write would run ahead of it.
  const asDevice = {
    executeSql: (sql: string, params?: Parameters<DataService['executeSql']>[1]) =>
      new Promise<void>((resolve) => setImmediate(resolve)).then(() => dataService.executeSql(sql, params)),
    executeBatch: (statements: Parameters<DataService['executeBatch']>[0]) =>
      new Promise<void>((resolve) => setImmediate(resolve)).then(() => dataService.executeBatch(statements)),
  };
  const service = createOfflineDBService({ ctx, dataService: asDevice, storage, toast, now: () => clock.now, log: (l) => log.push(l), files: options.files });
  return {
    service,
    db,
    dataService,
    ctx,
    storage,
    store,
    toast,
    log,
    clock,
    async ask(url, postData = {}) {
      let answered: Answered = { kind: 'none' };
      await service.local_query(
        url,
        postData,
        (reply: Rec) => (answered = { kind: 'success', reply }),
        (reply: Rec) => (answered = { kind: 'error', reply }),
        undefined,
        { onEnd: (end) => (answered = { ...answered, end }) },
      );
      return answered;
    },
    rows(table, where = '1', ...params) {
      return db.prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY rowid`).all(...params) as Rec[];
    },
  };
}
