import type { CapacitorSQLitePlugin, capSQLiteChanges } from '@capacitor-community/sqlite';
import { asError, messageOf } from '../pluginCalls';
import type { SqlResult, SqlValue, SqliteDatabase, SqliteFacility, SqlitePlugin } from './contract';

export type SqlitePort = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'isDBOpen'
  | 'closeConnection'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

// Statements that answer rows go through the plug-in's query, all others through run.
const READER = /^\s*(?:--[^\n]*\n\s*|\/\*[\s\S]*?\*\/\s*)*(select|pragma|with|explain|values)\b/i;

/** Whether the statement answers rows. */
export function isReader(sql: string): boolean {
  return READER.test(sql);
}

/** The plug-in takes blobs as arrays of byte values; texts, numbers and null as they are. */
export function pluginValues(params: readonly SqlValue[]): (string | number | null | number[])[] {
  return params.map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

/**
 * The iOS side answers rows with a first record `{ ios_columns: [...] }` that gives the column
 * order; the rows proper follow it.
 */
export function plainRows(values: unknown[] | undefined): Record<string, unknown>[] {
  const rows = (values ?? []) as Record<string, unknown>[];
  const head = rows[0];
  if (head && typeof head === 'object' && Array.isArray(head.ios_columns)) {
    const columns = head.ios_columns as string[];
    return rows.slice(1).map((row) => Object.fromEntries(columns.map((c) => [c, row[c]])));
  }
  return rows;
}

/** The plug-in names a database without its ".db"; it adds its own suffix to the file. */
export function pluginDatabaseName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

function changesOf(answer: capSQLiteChanges): SqlResult {
  const changes = answer.changes ?? {};
  return { rows: [], rowsAffected: changes.changes ?? 0, insertId: changes.lastId };
}

/**
 * SQLite on the phone through the community plug-in, behind the same database interface as the
 * browser's and Node's: every value is bound by the plug-in, never spliced into the SQL; a batch
 * is one transaction, rolled back when a statement fails. The app keeps its own table versions,
 * so the plug-in's upgrade mechanism is not used (version 1 throughout).
 */
export function createCapacitorSqliteFacility(sqlite: SqlitePort, log: (line: string) => void): SqliteFacility {
  // Connections of an earlier page (after a reload the native side keeps them) are closed first.
  let consistent: Promise<void> | undefined;
  const begin = () =>
    (consistent ??= sqlite.checkConnectionsConsistency({ dbNames: [], openModes: [] }).then(
      () => undefined,
      (error: unknown) => log(`local database: connection check: ${messageOf(error)}`),
    ));

  // Calls of one database run one after another, so a batch's transaction takes no stranger.
  const queues = new Map<string, Promise<unknown>>();
  const serial = <T>(database: string, work: () => Promise<T>): Promise<T> => {
    const next = (queues.get(database) ?? Promise.resolve()).then(work, work);
    queues.set(database, next.catch(() => undefined));
    return next;
  };

  const statement = async (database: string, sql: string, params: readonly SqlValue[], transaction: boolean): Promise<SqlResult> => {
    const values = pluginValues(params);
    if (isReader(sql)) {
      const answer = await sqlite.query({ database, statement: sql, values, readonly: false });
      return { rows: plainRows(answer.values), rowsAffected: 0 };
    }
    return changesOf(await sqlite.run({ database, statement: sql, values, transaction, readonly: false }));
  };

  const databaseOf = (database: string): SqliteDatabase => ({
    execute: (sql, params = []) =>
      serial(database, async () => {
        try {
          return await statement(database, sql, params, true);
        } catch (error) {
          throw asError(error);
        }
      }),
    batch: (statements) =>
      serial(database, async () => {
        try {
          await sqlite.beginTransaction({ database });
        } catch (error) {
          throw asError(error);
        }
        const results: SqlResult[] = [];
        try {
          for (const s of statements) results.push(await statement(database, s.sql, s.params ?? [], false));
          await sqlite.commitTransaction({ database });
          return results;
        } catch (error) {
          await sqlite.rollbackTransaction({ database }).catch((rollback: unknown) => log(`local database: rollback failed: ${messageOf(rollback)}`));
          throw asError(error);
        }
      }),
    close: () =>
      serial(database, async () => {
        try {
          await sqlite.closeConnection({ database, readonly: false });
        } catch (error) {
          throw asError(error);
        }
      }),
  });

  const plugin: SqlitePlugin = {
    async open(name) {
      const database = pluginDatabaseName(name);
      await begin();
      try {
        const open = await sqlite.isDBOpen({ database, readonly: false }).then(
          (answer) => answer.result === true,
          () => false,
        );
        if (!open) {
          await sqlite.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
          await sqlite.open({ database, readonly: false });
        }
      } catch (error) {
        throw asError(error);
      }
      return databaseOf(database);
    },
  };

  return { find: () => plugin };
}
