import type { PlatformLifecycle, SqlResult, SqliteDatabase, SqliteFacility, SqlStatement, SqlValue } from '../native';

/** One configured table: its version, columns with declared types, and a composite key when it has one. */
export interface TableConfig {
  name: string;
  version: string;
  /** Column name and declared SQLite type, in order; a single-column key is declared on its column. */
  columns: readonly (readonly [string, string])[];
  mulPrimaryKey?: readonly string[];
}

export const DB_NAME = 'brumProject.db';

const text = (...names: string[]) => names.map((n) => [n, 'text'] as const);

/** The schema of the phone's database, in the order the tables are made. */
export const DB_TABLES: readonly TableConfig[] = [
  {
    name: 'contact',
    version: '1.0',
    columns: [
      ['id', 'integer primary key'],
      ['rawId', 'integer'],
      ['name', 'text'],
      ['arvatarUrl', 'text'],
      ['mobile', 'text'],
      ['pinyin', 'text'],
      ['isNew', 'integer'],
    ],
  },
  {
    name: 'phoneNumbers',
    version: '1.2',
    columns: [
      ['id', 'integer'],
      ['mobile', 'text'],
      ['type', 'text'],
      ['contactId', 'integer'],
    ],
    mulPrimaryKey: ['contactId', 'mobile'],
  },
  {
    name: 'config',
    version: '1.0',
    columns: [
      ['id', 'integer primary key'],
      ['key', 'text'],
      ['value', 'text'],
    ],
  },
  {
    name: 'webContact',
    version: '1.1',
    columns: [
      ['name', 'text'],
      ['mobile', 'text'],
      ['userId', 'text primary key'],
      ['arvatarUrl', 'text'],
      ['pinyin', 'text'],
      ['isNew', 'integer'],
      ['contactId', 'integer'],
      ['isCheck', 'integer'],
    ],
  },
  {
    name: 'localList',
    version: '1.4',
    columns: [
      ['id', 'text primary key'],
      ...text('inspectionCode', 'url', 'postData', 'createDate', 'createPerson', 'operateType'),
      ['status', 'numeric'],
      ['branchName', 'text'],
      ['count', 'integer'],
      ['uploadErrorMsg', 'text'],
    ],
  },
  {
    name: 'localCheckItemConfirmList',
    version: '1.4',
    columns: [
      ['id', 'text primary key'],
      ...text('url', 'postData', 'createDate', 'createPerson', 'operateType'),
      ['status', 'numeric'],
      ['count', 'integer'],
      ['uploadErrorMsg', 'text'],
    ],
  },
  {
    // The phone's count of offline record codes of the day: one row, kept in the database so it
    // is written in the same transaction as the record that takes the number.
    name: 'offlineNumbering',
    version: '1.0',
    columns: [
      ['id', 'text primary key'],
      ['dateStr', 'text'],
      ['number', 'integer'],
    ],
  },
  {
    name: 'localAttachment',
    version: '1.3',
    columns: [
      ['id', 'text primary key'],
      ...text(
        'projectId',
        'recordType',
        'recordId',
        'fileUrl',
        'createDate',
        'createPerson',
        'operateType',
        'name',
        'size',
        'seq',
        'description',
        'saveDB',
        'lastUploadDate',
      ),
    ],
  },
];

/**
 * Tables whose rows are work not yet sent to the server, and the day's code count that keeps
 * offline codes from repeating: an upgrade must never throw them away.
 */
export const QUEUE_TABLES: readonly string[] = ['localList', 'localCheckItemConfirmList', 'localAttachment', 'offlineNumbering'];

export interface DataService {
  /** Waits for device ready (platform ready in a plain browser), looks for the SQLite plug-in every 100 ms (at most 51 looks), then opens and upgrades the database. */
  init(): void;
  /**
   * Runs one statement with bound values. Issued before the database is open, it waits for the
   * opening (or opens the database itself when the plug-in is there); it rejects when no database
   * can be had, or with the database's message.
   */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in one transaction, in turn with the single statements: all take effect, or none. */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** True once the database is open and its tables are made. */
  isOpen(): boolean;
  /** Settles once `init` has opened the database and made its tables, or with undefined when it gave up. */
  whenOpen(): Promise<SqliteDatabase | undefined>;
}

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface DataServiceDeps {
  lifecycle: PlatformLifecycle;
  sqlite: SqliteFacility;
  timers?: IntervalTimers;
  log?: (line: string) => void;
}

export const NOT_OPEN_MESSAGE = 'local database is not open';
const LOOK_EVERY_MS = 100;
const MAX_LOOKS = 51;

const quote = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

/** The create-if-missing statement of a configured table. */
/**
 * Indexes of the queue reads: lists and passes read `localList` by kind in time order, and
 * uploads find photos by record. Not versioned: creating one changes no row.
 */
export const QUEUE_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS "localList_kind_date" ON "localList" ("operateType", "createDate")',
  'CREATE INDEX IF NOT EXISTS "localAttachment_record" ON "localAttachment" ("recordId", "name")',
];

export function createStatement(table: TableConfig): string {
  const parts = table.columns.map(([col, type]) => `${quote(col)} ${type}`);
  if (table.mulPrimaryKey?.length) parts.push(`PRIMARY KEY (${table.mulPrimaryKey.map(quote).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${quote(table.name)} (${parts.join(', ')})`;
}

/** Compares dotted versions part by part as numbers ("1.10" is above "1.4"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0;
    const y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

const VERSION_TABLE =
  'CREATE TABLE IF NOT EXISTS "version" ("v_type" text, "v_name" text, "version" text, PRIMARY KEY ("v_type", "v_name"))';
const versionRow = (table: TableConfig): SqlStatement => ({
  sql: 'INSERT OR REPLACE INTO "version" ("v_type", "v_name", "version") VALUES (?, ?, ?)',
  params: ['table', table.name, table.version],
});

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function makeTable(db: SqliteDatabase, table: TableConfig): Promise<void> {
  const stored = await db.execute('SELECT "version" FROM "version" WHERE "v_type" = ? AND "v_name" = ?', ['table', table.name]);
  const storedVersion = stored.rows[0]?.version;
  const older = typeof storedVersion === 'string' && compareVersions(storedVersion, table.version) < 0;
  if (!older) {
    // A table at its version (or a newer one, from a later app) keeps its rows.
    await db.batch([{ sql: createStatement(table) }, versionRow(table)]);
    return;
  }
  if (QUEUE_TABLES.includes(table.name)) {
    const count = await db.execute(`SELECT count(*) AS n FROM ${quote(table.name)}`);
    if (Number(count.rows[0]?.n) > 0) {
      // Unsent records and photos outlive an app update: add the new columns in place.
      const info = await db.execute(`PRAGMA table_info(${quote(table.name)})`);
      const present = new Set(info.rows.map((r) => String(r.name)));
      const added = table.columns
        .filter(([col]) => !present.has(col))
        .map(([col, type]) => ({ sql: `ALTER TABLE ${quote(table.name)} ADD COLUMN ${quote(col)} ${type.replace(/\s*primary key/i, '')}` }));
      await db.batch([...added, versionRow(table)]);
      return;
    }
  }
  await db.batch([{ sql: `DROP TABLE IF EXISTS ${quote(table.name)}` }, { sql: createStatement(table) }, versionRow(table)]);
}

export function createDataService(deps: DataServiceDeps): DataService {
  const timers: IntervalTimers = deps.timers ?? {
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  const log = deps.log ?? ((line: string) => console.log(line));
  let started = false;
  let open = false;
  // Settles once the database is ready, or with undefined when it never opens.
  let ready: Promise<SqliteDatabase | undefined> | undefined;
  let settle!: (db: SqliteDatabase | undefined) => void;
  const opened = new Promise<SqliteDatabase | undefined>((resolve) => (settle = resolve));
  // Statements run one at a time, in the order they were issued.
  let tail: Promise<unknown> = Promise.resolve();

  async function openAndUpgrade(plugin: NonNullable<ReturnType<SqliteFacility['find']>>): Promise<SqliteDatabase | undefined> {
    let db: SqliteDatabase;
    try {
      db = await plugin.open(DB_NAME);
      await db.execute(VERSION_TABLE);
    } catch (err) {
      log(`SQLLiteErr: ${messageOf(err)}`);
      return undefined;
    }
    for (const table of DB_TABLES) {
      try {
        await makeTable(db, table);
      } catch (err) {
        // One table's failure leaves the others to be made.
        log(`SQLLiteErr: ${table.name}: ${messageOf(err)}`);
      }
    }
    for (const sql of QUEUE_INDEXES) {
      try {
        await db.execute(sql);
      } catch (err) {
        // Without an index the queues still work, only slower.
        log(`SQLLiteErr: ${messageOf(err)}`);
      }
    }
    open = true;
    return db;
  }

  let looking = false;
  let gaveUp = false;
  let timer: unknown;

  function openWith(plugin: NonNullable<ReturnType<SqliteFacility['find']>>): Promise<SqliteDatabase | undefined> {
    if (timer !== undefined) timers.clearInterval(timer);
    timer = undefined;
    ready = openAndUpgrade(plugin);
    void ready.then(settle);
    return ready;
  }

  function lookForPlugin() {
    if (looking) return;
    looking = true;
    let looks = 0;
    timer = timers.setInterval(() => {
      if (ready) {
        // A statement opened the database meanwhile.
        timers.clearInterval(timer);
        return;
      }
      looks++;
      if (looks >= MAX_LOOKS) timers.clearInterval(timer);
      const plugin = deps.sqlite.find();
      if (!plugin) {
        // Without the plug-in the database stays closed; statements report that themselves.
        if (looks >= MAX_LOOKS) {
          gaveUp = true;
          settle(undefined);
        }
        return;
      }
      openWith(plugin);
    }, LOOK_EVERY_MS);
  }

  /** The database a statement runs on: the open one, one opened now, or the opening still awaited. */
  function database(): Promise<SqliteDatabase | undefined> | undefined {
    if (ready) return ready;
    const plugin = deps.sqlite.find();
    if (plugin) return openWith(plugin);
    // Issued early at start-up: wait for the looks of init (device ready may still be ahead).
    if (started && !gaveUp) return opened;
    return undefined;
  }

  return {
    init() {
      if (started) return;
      started = true;
      // A plain browser never has device ready: there the page's platform ready starts the looks.
      if (deps.lifecycle.isNative) deps.lifecycle.onDeviceReady(lookForPlugin);
      else deps.lifecycle.onPlatformReady(lookForPlugin);
    },
    executeSql(sql, params = []) {
      const pending = database();
      if (!pending) return Promise.reject(new Error(NOT_OPEN_MESSAGE));
      const run = tail.then(async () => {
        const db = await pending;
        if (!db) throw new Error(NOT_OPEN_MESSAGE);
        return db.execute(sql, params);
      });
      tail = run.catch(() => undefined);
      return run;
    },
    executeBatch(statements) {
      const pending = database();
      if (!pending) return Promise.reject(new Error(NOT_OPEN_MESSAGE));
      const run = tail.then(async () => {
        const db = await pending;
        if (!db) throw new Error(NOT_OPEN_MESSAGE);
        return db.batch(statements);
      });
      tail = run.catch(() => undefined);
      return run;
    },
    isOpen: () => open,
    whenOpen: () => opened,
  };
}
