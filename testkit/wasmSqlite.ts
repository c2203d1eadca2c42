// The browser's SQLite engine in Node: the same wasm build and request handling as the database
// worker, over in-memory files, behind a port that copies messages as a worker would.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSqliteEngine, type SqliteEngine, type SqliteReply, type SqliteRequest, type SqliteStartup } from '../src/native/sqlite/sqliteEngine';
import type { SqliteWorkerPort } from '../src/native/sqlite/web';

let loaded: ReturnType<typeof sqlite3InitModule> | undefined;

/** A fresh engine whose databases live in memory. */
export async function createWasmEngine(): Promise<SqliteEngine> {
  // The library warns on its own of each failed statement. By default it keeps the console's
  // warn of its start; this looks the console up at each warning, so a test can capture it.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig ??= { warn: (...args: unknown[]) => console.warn(...args) };
  loaded ??= sqlite3InitModule();
  const sqlite3 = await loaded;
  return createSqliteEngine(sqlite3, () => new sqlite3.oo1.DB(':memory:', 'c'));
}

export interface FakeSqliteWorker extends SqliteWorkerPort {
  /** Every request the page sent, in order. */
  readonly requests: SqliteRequest[];
  /** Kills the worker as an uncaught error in it would. */
  crash(message: string): void;
}

/**
 * A worker stand-in: it reports its start (or `startupError`) and answers each request a tick
 * later with structured copies, as `postMessage` does.
 */
export function fakeSqliteWorker(engine: SqliteEngine, options: { startupError?: string } = {}): FakeSqliteWorker {
  const requests: SqliteRequest[] = [];
  let dead = false;
  const port: FakeSqliteWorker = {
    onmessage: null,
    onerror: null,
    requests,
    postMessage(message) {
      const request = structuredClone(message);
      requests.push(request);
      void Promise.resolve().then(() => deliver(engine.handle(request)));
    },
    crash(message) {
      dead = true;
      port.onerror?.({ message });
    },
  };
  const deliver = (data: SqliteReply | SqliteStartup) => {
    if (!dead) port.onmessage?.({ data: structuredClone(data) });
  };
  void Promise.resolve().then(() =>
    deliver(options.startupError ? { startup: true, ok: false, error: options.startupError } : { startup: true, ok: true }),
  );
  return port;
}
