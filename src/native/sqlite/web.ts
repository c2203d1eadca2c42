import type { SqlResult, SqliteDatabase, SqliteFacility, SqlitePlugin } from './contract';
import type { SqliteReply, SqliteRequest, SqliteStartup } from './sqliteEngine';

/** The side of a worker the facility talks to. */
export interface SqliteWorkerPort {
  postMessage(message: SqliteRequest): void;
  onmessage: ((event: { data: SqliteReply | SqliteStartup }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
}

export interface WebSqliteOptions {
  /** Starts the database worker; by default the module worker built from `sqliteWorker.ts`. */
  startWorker?: () => SqliteWorkerPort;
  /** Whether this browser can host the database at all; by default: it has workers and the origin's private file system. */
  supported?: () => boolean;
  log?: (line: string) => void;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<SqliteRequest>;

const browserCanHost = () =>
  typeof Worker === 'function' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';

const startModuleWorker = (): SqliteWorkerPort =>
  new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }) as unknown as SqliteWorkerPort;

/**
 * The browser's SQLite: a module worker owns the database files in the origin's private file system,
 * so they outlive a reload and a browser restart. The worker (and its wasm) is fetched on the first
 * `find()`; the plug-in appears once the worker has started, and never where the browser cannot run it.
 */
export function createWebSqliteFacility(options: WebSqliteOptions = {}): SqliteFacility {
  const log = options.log ?? ((line: string) => console.warn(line));
  let begun = false;
  let plugin: SqlitePlugin | undefined;
  let worker: SqliteWorkerPort | undefined;
  // Once the worker has failed, every call fails with this.
  let broken: string | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (result: unknown) => void; reject: (err: Error) => void }>();

  function fail(message: string) {
    broken ??= message;
    for (const p of pending.values()) p.reject(new Error(broken));
    pending.clear();
  }

  function call<T>(request: Request): Promise<T> {
    if (broken || !worker) return Promise.reject(new Error(broken ?? 'local database worker not started'));
    const id = nextId++;
    const port = worker;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      port.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  const database = (name: string): SqliteDatabase => ({
    execute: (sql, params = []) => call<SqlResult>({ op: 'exec', name, sql, params: [...params] }),
    batch: (statements) => call<SqlResult[]>({ op: 'batch', name, statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) }),
    close: () => call<null>({ op: 'close', name }).then(() => undefined),
  });

  const webPlugin: SqlitePlugin = {
    open: (name) => call<null>({ op: 'open', name }).then(() => database(name)),
  };

  function begin() {
    begun = true;
    if (!(options.supported ?? browserCanHost)()) {
      log('local database: this browser has no worker or no private file system, so it keeps no database');
      return;
    }
    try {
      worker = (options.startWorker ?? startModuleWorker)();
    } catch (err) {
      log(`local database: the worker did not start: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    worker.onmessage = ({ data }) => {
      if ('startup' in data) {
        if (data.ok) plugin = webPlugin;
        else {
          log(`local database: ${data.error}`);
          fail(data.error);
        }
        return;
      }
      const waiting = pending.get(data.id);
      if (!waiting) return;
      pending.delete(data.id);
      if (data.ok) waiting.resolve(data.result);
      else waiting.reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      const message = `local database worker failed${event.message ? `: ${event.message}` : ''}`;
      if (!plugin && !broken) log(message);
      fail(message);
    };
  }

  return {
    find() {
      if (!begun) begin();
      return broken ? undefined : plugin;
    },
  };
}
