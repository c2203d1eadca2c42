/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  /** Row id of the last inserted row, for inserts. */
  insertId?: number;
}

export interface SqlStatement {
  sql: string;
  /** Bound parameters; values are never spliced into the SQL text. */
  params?: readonly SqlValue[];
}

/** One open SQLite database. */
export interface SqliteDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in one transaction: all take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

/** The SQLite plug-in: opens databases by name. */
export interface SqlitePlugin {
  open(name: string): Promise<SqliteDatabase>;
}

/** Finds the SQLite plug-in; on a phone it may appear only some time after device ready. */
export interface SqliteFacility {
  /** The plug-in once it is loaded, else undefined. */
  find(): SqlitePlugin | undefined;
}
