// A page for the end-to-end test of the browser's database: the real web lifecycle, SQLite facility
// and data service, as the app wires them, with a handle for the test to drive.
import { createWebLifecycle } from '../../src/native/lifecycle/web';
import { createWebSqliteFacility } from '../../src/native/sqlite/web';
import { createDataService } from '../../src/store/dataService';
import type { SqlValue } from '../../src/native/sqlite/contract';

export interface SqliteProbe {
  /** True once the database is open with its tables; false when the data service gave up. */
  opened: Promise<boolean>;
  /** Runs one statement and gives its rows, or the failure's message. */
  run(sql: string, params?: SqlValue[]): Promise<{ rows: Record<string, unknown>[] } | { error: string }>;
  log: string[];
}

const log: string[] = [];
const dataService = createDataService({
  lifecycle: createWebLifecycle(window),
  sqlite: createWebSqliteFacility({ log: (line) => log.push(line) }),
  log: (line) => log.push(line),
});
dataService.init();

const probe: SqliteProbe = {
  opened: dataService.whenOpen().then((db) => db !== undefined),
  run: (sql, params = []) =>
    dataService.executeSql(sql, params).then(
      (r) => ({ rows: r.rows }),
      (err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }),
    ),
  log,
};
(window as unknown as { sqliteProbe: SqliteProbe }).sqliteProbe = probe;
