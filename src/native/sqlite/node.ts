// Node-side engine for tests and the stand-in: the same SQL on a real SQLite.
import Database from 'better-sqlite3';
import type { SqlResult, SqliteDatabase, SqlitePlugin, SqlStatement, SqlValue } from './contract';

function run(db: Database.Database, sql: string, params: readonly SqlValue[] = []): SqlResult {
  const stmt = db.prepare(sql);
  if (stmt.reader) return { rows: stmt.all(...params) as Record<string, unknown>[], rowsAffected: 0 };
  const info = stmt.run(...params);
  return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
}

export function wrapBetterSqlite(db: Database.Database): SqliteDatabase {
  return {
    execute: async (sql, params) => run(db, sql, params),
    batch: async (statements: readonly SqlStatement[]) => db.transaction(() => statements.map((s) => run(db, s.sql, s.params)))(),
    close: async () => {
      db.close();
    },
  };
}

/** A plug-in whose databases live in memory (or in `dir` when given), one per name. */
export function createNodeSqlitePlugin(dir?: string): SqlitePlugin & { databases: Map<string, Database.Database> } {
  const databases = new Map<string, Database.Database>();
  return {
    databases,
    open: async (name) => {
      let db = databases.get(name);
      if (!db) {
        db = new Database(dir ? `${dir}/${name}` : ':memory:');
        databases.set(name, db);
      }
      return wrapBetterSqlite(db);
    },
  };
}
