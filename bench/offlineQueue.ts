// The offline queue at its size limit on a phone that was offline for days: 10,000 queued check
// records in a real SQLite file behind `dataService`. Measures the time to queue one record
// through the offline answer, and the time of the offline record list's first page against the
// same statements run directly on the engine in the same run. Prints figures; asserts nothing.
import { median } from './benchApp';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import type { SqlValue } from '../src/native';
import { MemoryLifecycle } from '../src/native/lifecycle/memory';
import { createNodeSqlitePlugin } from '../src/native/sqlite/node';
import { MemorySqliteFacility } from '../src/native/sqlite/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { AppContext, Rec } from '../src/core/base/appContext';
import { DB_NAME, DB_TABLES, createDataService, createStatement } from '../src/store/dataService';
import { createOfflineDBService } from '../src/store/offlineDBService';
import { rowsIn } from '../src/core/helpers/replyParts';

const RECORDS = 10_000;
/** Every tenth record carries two photos, as gate checks with photos do. */
const PHOTO_EVERY = 10;
const PAGE = { inspectionId: '', pageSize: 10, pageIndex: 1 };
const WARM_UP = 20;
const RUNS = 200;
const RATIO_GOAL = 2;
const LIST_GOAL_MS = 20;
const NEW_INSPECTION = '/brumInspection/newInspection';
const LIST = '/brumInspection/getInspectionList';

const detailData = JSON.stringify([{ checkItemName: '东门', checkResult: '合格', inspectionActual: { value1: '3', value2: '12.5' } }]);

const dir = mkdtempSync(join(tmpdir(), 'dravik-offline-bench-'));
try {
  const plugin = createNodeSqlitePlugin(dir);
  const lifecycle = new MemoryLifecycle();
  const dataService = createDataService({ lifecycle, sqlite: new MemorySqliteFacility(plugin), log: () => undefined });
  dataService.init();
  lifecycle.fire('deviceReady');
  if (!(await dataService.whenOpen())) throw new Error('the database did not open');
  const engine = plugin.databases.get(DB_NAME) as Database.Database;

  // The statements one offline answer issues, to run them again directly on the engine.
  let captured: { sql: string; params: readonly SqlValue[] }[] | undefined;
  const recording = {
    executeSql(sql: string, params: readonly SqlValue[] = []) {
      captured?.push({ sql, params });
      return dataService.executeSql(sql, params);
    },
    executeBatch(statements: readonly { sql: string; params?: readonly SqlValue[] }[]) {
      for (const s of statements) captured?.push({ sql: s.sql, params: s.params ?? [] });
      return dataService.executeBatch(statements);
    },
  };

  const ctx = {
    user: { id: 'u1', name: '张三', autoIncId: 345 },
    currentProject: { projectId: 'p1', autoIncId: 12, projectParam: { inspectionCheckInterval: '0', isCheckNeedConfirm: 'false' } },
  } as unknown as AppContext;
  // Two minutes between records: about fourteen days of gate checks, under the daily code limit.
  let clock = new Date(2024, 2, 1, 6, 0, 0).getTime();
  const offline = createOfflineDBService({
    ctx,
    dataService: recording,
    storage: createLocalStorage(new MemoryKeyValueStore()),
    toast: { show: () => undefined },
    now: () => clock,
    log: () => undefined,
  });
  const ask = (url: string, postData: Rec) =>
    new Promise<Rec>((resolve, reject) => {
      void offline.local_query(url, postData, resolve, (failure: Rec) => reject(new Error(`${url}: ${JSON.stringify(failure)}`)));
    });

  let queueing = 0;
  for (let i = 0; i < RECORDS; i++) {
    clock += 2 * 60_000;
    const request = { projectId: 'p1', branchName: `粤B${String(10000 + (i % 400))}`, checkerName: '张三', checkDate: '2024-03-01 08:00:00', detailData, remark: '' };
    const t0 = performance.now();
    const saved = await ask(NEW_INSPECTION, request);
    queueing += performance.now() - t0;
    if (i % PHOTO_EVERY === 0) {
      await ask('/PictureService/batchSaveAttachmentInfo', {
        attachmentTypeCode: 'autoPic',
        projectId: 'p1',
        recordId: saved.id,
        description: '出场',
        fileList: [1, 2].map((seq) => ({ fileName: `/data/photos/${saved.id}-${seq}.jpg`, fileSize: 180_000, seq })),
      });
    }
  }

  // The same insert straight on the engine, into a table of the same schema in its own file.
  const baseline = createNodeSqlitePlugin(dir);
  await baseline.open('baseline.db');
  const bare = baseline.databases.get('baseline.db') as Database.Database;
  bare.exec(createStatement(DB_TABLES.find((t) => t.name === 'localList')!));
  const insert = 'INSERT OR IGNORE INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType, status, branchName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const t0 = performance.now();
  for (let i = 0; i < RECORDS; i++) {
    bare.prepare(insert).run(`id-${i}`, `L12345240301${i}`, NEW_INSPECTION, JSON.stringify({ projectId: 'p1', detailData }), '2024/03/01 08:00:00', 'u1', 'insertInspection', 1, '粤B10000');
  }
  const bareInsert = performance.now() - t0;
  bare.close();

  const list = async () => {
    const reply = await ask(LIST, { ...PAGE });
    const rows = rowsIn(reply.rows);
    if (rows.length !== PAGE.pageSize) throw new Error(`first page has ${rows.length} rows`);
  };
  for (let i = 0; i < WARM_UP; i++) await list();
  captured = [];
  await list();
  const statements = captured;
  captured = undefined;

  const viaService: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // Alternate, so both see the same cache and machine state.
    let s = performance.now();
    await list();
    viaService.push(performance.now() - s);
    s = performance.now();
    for (const st of statements) engine.prepare(st.sql).all(...st.params);
    direct.push(performance.now() - s);
  }

  const listMs = median(viaService);
  const rawMs = median(direct);
  const ratio = listMs / rawMs;
  const queued = (engine.prepare("SELECT count(*) AS n FROM localList WHERE operateType = 'insertInspection'").get() as { n: number }).n;
  const photos = (engine.prepare('SELECT count(*) AS n FROM localAttachment').get() as { n: number }).n;
  console.log(`${queued} queued records, ${photos} local photos, SQLite file in ${tmpdir()}`);
  console.log(`queue one record (offline answer, ${NEW_INSPECTION}): ${((queueing / RECORDS) * 1000).toFixed(0)} µs; the bare insert on the engine: ${((bareInsert / RECORDS) * 1000).toFixed(0)} µs`);
  console.log(`offline list, first page of ${PAGE.pageSize} (${statements.length} statement${statements.length === 1 ? '' : 's'}): ${listMs.toFixed(2)} ms; the same on the engine: ${rawMs.toFixed(2)} ms (median of ${RUNS})`);
  console.log(`ratio list / engine: ${ratio.toFixed(2)}x (goal <= ${RATIO_GOAL}x: ${ratio <= RATIO_GOAL ? 'met' : 'missed'}); list ${listMs.toFixed(2)} ms (goal < ${LIST_GOAL_MS} ms: ${listMs < LIST_GOAL_MS ? 'met' : 'missed'})`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
