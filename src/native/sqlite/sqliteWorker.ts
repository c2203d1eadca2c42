// The one owner of the browser's database files: SQLite in WebAssembly over the origin's private
// file system (the SAH-pool VFS, which needs no cross-origin isolation). One worker per origin can
// hold the files; a second tab's worker reports that it cannot start.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSqliteEngine, messageOf, type SqliteEngine, type SqliteReply, type SqliteRequest, type SqliteStartup } from './sqliteEngine';

interface WorkerScope {
  postMessage(message: SqliteReply | SqliteStartup): void;
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

async function start(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  // By default a failed start deletes the whole pool; the stored databases must outlive it.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return createSqliteEngine(sqlite3, (path) => new pool.OpfsSAHPoolDb(path));
}

const engine = start();
engine.then(
  () => scope.postMessage({ startup: true, ok: true }),
  (err: unknown) => scope.postMessage({ startup: true, ok: false, error: messageOf(err) }),
);

// Requests wait for the start, then run one at a time in the order they came.
scope.onmessage = (event) => {
  const request = event.data;
  engine.then(
    (e) => scope.postMessage(e.handle(request)),
    (err: unknown) => scope.postMessage({ id: request.id, ok: false, error: messageOf(err) }),
  );
};
