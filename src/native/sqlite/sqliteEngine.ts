// The statements of the browser's SQLite, apart from the worker that hosts it, so Node can run them too.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlStatement, SqlValue } from './contract';

/** A request to the database worker. */
export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; name: string; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; name: string };

/** The worker's answer to one request. */
export type SqliteReply =
  | { id: number; ok: true; result: SqlResult | SqlResult[] | null }
  | { id: number; ok: false; error: string };

/** What the worker says once, when it has started: ready to open databases, or why it cannot. */
export type SqliteStartup = { startup: true; ok: true } | { startup: true; ok: false; error: string };

/** Runs requests against databases that `openFile` opens by file path. */
export interface SqliteEngine {
  handle(request: SqliteRequest): SqliteReply;
}

// A database is named by its file name, never by a path.
const FILE_NAME = /^[\w.-]+$/;

/** The message of a failure, without the wasm build's "SQLITE_ERROR: sqlite3 result code 1:" lead, as the Node engine words it. */
export function messageOf(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

// 64-bit integers come back as bigint; rows must stay plain JSON-able records, as Node's engine gives them.
function plainRow(row: Record<string, unknown>): Record<string, unknown> {
  for (const key of Object.keys(row)) {
    const value = row[key];
    if (typeof value === 'bigint') row[key] = Number(value);
  }
  return row;
}

export function createSqliteEngine(sqlite3: Sqlite3Static, openFile: (path: string) => Database): SqliteEngine {
  const { capi } = sqlite3;
  const databases = new Map<string, Database>();

  /** Prepares exactly one statement: trailing SQL is refused, as the Node engine refuses it. */
  function prepareOne(db: Database, sql: string): PreparedStatement {
    const stmt = db.prepare(sql);
    const rest = sql.slice(capi.sqlite3_sql(stmt)?.length ?? sql.length);
    if (/^[\s;]*$/.test(rest)) return stmt;
    let extra: PreparedStatement | undefined;
    try {
      extra = db.prepare(rest);
    } catch (err) {
      // Only comments left over: still one statement.
      if (messageOf(err) === 'Cannot prepare empty SQL.') return stmt;
    }
    extra?.finalize();
    stmt.finalize();
    throw new Error('The supplied SQL string contains more than one statement');
  }

  function run(db: Database, sql: string, params: readonly SqlValue[] = []): SqlResult {
    const stmt = prepareOne(db, sql);
    try {
      if (params.length !== stmt.parameterCount) {
        throw new Error(`${stmt.parameterCount} bound values expected, ${params.length} given`);
      }
      if (params.length) stmt.bind(params as SqlValue[]);
      if (stmt.columnCount > 0) {
        const rows: Record<string, unknown>[] = [];
        while (stmt.step()) rows.push(plainRow(stmt.get({})));
        return { rows, rowsAffected: 0 };
      }
      stmt.step();
      return { rows: [], rowsAffected: db.changes(), insertId: Number(capi.sqlite3_last_insert_rowid(db)) };
    } finally {
      stmt.finalize();
    }
  }

  function batch(db: Database, statements: readonly SqlStatement[]): SqlResult[] {
    db.exec('BEGIN');
    try {
      const results = statements.map((s) => run(db, s.sql, s.params));
      db.exec('COMMIT');
      return results;
    } catch (err) {
      // A failed statement may already have ended the transaction itself.
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw err;
    }
  }

  function opened(name: string): Database {
    const db = databases.get(name);
    if (!db) throw new Error(`database ${name} is not open`);
    return db;
  }

  return {
    handle(request) {
      const { id } = request;
      try {
        switch (request.op) {
          case 'open': {
            if (!FILE_NAME.test(request.name)) throw new Error(`not a database name: ${request.name}`);
            if (!databases.has(request.name)) databases.set(request.name, openFile(`/${request.name}`));
            return { id, ok: true, result: null };
          }
          case 'exec':
            return { id, ok: true, result: run(opened(request.name), request.sql, request.params) };
          case 'batch':
            return { id, ok: true, result: batch(opened(request.name), request.statements) };
          case 'close': {
            databases.get(request.name)?.close();
            databases.delete(request.name);
            return { id, ok: true, result: null };
          }
          default:
            throw new Error(`unknown request ${String((request as { op?: unknown }).op)}`);
        }
      } catch (err) {
        return { id, ok: false, error: messageOf(err) };
      }
    },
  };
}
