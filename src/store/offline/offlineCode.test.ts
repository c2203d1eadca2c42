/*
 * Exercises the daily numbering of offline codes, first as plain formatting, then through records
 * saved by the offline service. The day-count tests ask a bench whose clock, tables and web
 * storage they change directly between saves. The last group opens one database file twice, to
 * play a page that was killed and started again. Numbers build up from save to save within a test,
 * so the order of the saves decides the expected codes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeToast, makeContext } from '../../../testkit/sessionFakes';
import { offlineTestBench, type OfflineTestBench } from '../../../testkit/offlineDb';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryLifecycle } from '../../native/lifecycle/memory';
import { MemorySqliteFacility } from '../../native/sqlite/memory';
import { createNodeSqlitePlugin } from '../../native/sqlite/node';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { Rec } from '../../core/base/appContext';
import { createDataService, DB_NAME } from '../dataService';
import { createOfflineDBService } from '../offlineDBService';
import { MAX_DAILY_OFFLINE_RECORDS, NUMBERING_KEY, OFFLINE_CODES_USED_UP, offlineInspectionCode } from './offlineCode';

const NEW = '/brumInspection/newInspection';
/**
 * One minute before midnight, local time (month index 2 is March), so moving the clock by two
 * minutes lands on 6 March.
 */
const march5 = new Date(2024, 2, 5, 23, 59, 0);

describe('offlineInspectionCode', () => {
  // The two ids are joined without a separator and may be numbers or strings; only the day's
  // number is padded, so 7 becomes 007.
  it.each([
    [12, 345, 7, 'L12345240305007'],
    ['3', '8', 42, 'L38240305042'],
    [1, 1, 999, 'L11240305999'],
  ])('workgroup %s, user %s, number %s gives %s', (project, user, number, code) => {
    expect(offlineInspectionCode(project, user, { dateStr: '240305', number })).toBe(code);
  });
});

const save = async (bench: OfflineTestBench, branchName = '粤B1') => bench.ask(NEW, { projectId: 'p-1', branchName, detailData: '[]' });
/**
 * Throws on a refusal, so a failed save shows its reply instead of turning into the text
 * "undefined".
 */
const codeOf = async (bench: OfflineTestBench, branchName?: string) => {
  const answered = await save(bench, branchName);
  if (answered.kind !== 'success') throw new Error(`not saved: ${JSON.stringify(answered.reply)}`);
  return String(answered.reply?.inspectionCode);
};

describe('the day count of offline codes', () => {
  it('counts 1, 2, 3 in a day and starts at 1 again on the next day', async () => {
    const bench = await offlineTestBench({ at: march5 });
    const codes = [await codeOf(bench), await codeOf(bench), await codeOf(bench)];
    // The count row still says 240305 with number 3. As its day differs, the upsert takes the
    // fresh value 1 instead of 4.
    bench.clock.now += 2 * 60_000;
    codes.push(await codeOf(bench), await codeOf(bench));
    expect(codes).toEqual(['L12345240305001', 'L12345240305002', 'L12345240305003', 'L12345240306001', 'L12345240306002']);
    expect(bench.rows('offlineNumbering')).toEqual([{ id: 'phone', dateStr: '240306', number: 2 }]);
  });

  // Only a positive finite count dated today becomes the floor: 55 gives 1 + 55 = 056, while the
  // other entries give floor 0 and so 001.
  it.each([
    ['missing', undefined, '001'],
    ['of another day', { dateStr: '240304', number: 55 }, '001'],
    ['not a number', { dateStr: '240305', number: 'x' }, '001'],
    ['of today, from an earlier version', { dateStr: '240305', number: 55 }, '056'],
  ])('goes on from a count in web storage that is %s', async (_case, entry, last3) => {
    const bench = await offlineTestBench({ at: march5 });
    if (entry) bench.storage.set(NUMBERING_KEY, entry);
    expect((await codeOf(bench)).slice(-3)).toBe(last3);
  });

  it('gives 999 as the last number of a day, then refuses without writing, until the next day', async () => {
    const bench = await offlineTestBench({ at: march5 });
    // A floor of 998 makes the next number 999, which reaches the limit without saving 998 records
    // first.
    bench.storage.set(NUMBERING_KEY, { dateStr: '240305', number: MAX_DAILY_OFFLINE_RECORDS - 1 });
    expect(await codeOf(bench)).toBe('L12345240305999');
    // The first refusal moves the count to 1000 and the second leaves it there, because the
    // statement caps it. The record's insert selects no row once the number is above 999.
    for (let i = 0; i < 2; i++) expect((await save(bench, `粤B${i + 2}`)).reply).toEqual({ data: { result: -1, message: OFFLINE_CODES_USED_UP } });
    expect(bench.rows('localList')).toHaveLength(1);
    bench.clock.now += 2 * 60_000;
    expect(await codeOf(bench, '粤B9')).toBe('L12345240306001');
  });

  it('never goes below a code of today still queued, when the count row was lost', async () => {
    const bench = await offlineTestBench({ at: march5 });
    for (let i = 0; i < 3; i++) await codeOf(bench);
    // With no count row, the highest suffix among today's queued codes, 3, sets the next number to
    // 4.
    bench.db.exec('DELETE FROM offlineNumbering');
    expect(await codeOf(bench)).toBe('L12345240305004');
  });

  it('spends no number on a record the database refused, so number and record never part', async () => {
    const bench = await offlineTestBench({ at: march5 });
    await codeOf(bench);
    // The trigger aborts the record's insert after the number was taken in the same transaction.
    // The rollback returns that number, so the next save gets 002, not 003.
    bench.db.exec("CREATE TRIGGER refuse BEFORE INSERT ON localList BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    expect((await save(bench)).kind).toBe('error');
    bench.db.exec('DROP TRIGGER refuse');
    expect(await codeOf(bench)).toBe('L12345240305002');
  });
});

describe('offline codes across a killed page', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands out the directories, so none is removed a second time
    // after a later test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** One run of the app on the database file in `dir`, with a web storage that holds `stored`. */
  async function run(dir: string, stored: Record<string, string>, at: number) {
    const plugin = createNodeSqlitePlugin(dir);
    const lifecycle = new MemoryLifecycle();
    // Runs the callback once, as a microtask, so nothing waits for real time or keeps repeating.
    const timers = { setInterval: (fn: () => void) => (queueMicrotask(fn), 0), clearInterval: () => undefined };
    const dataService = createDataService({ lifecycle, sqlite: new MemorySqliteFacility(plugin), timers, log: () => undefined });
    dataService.init();
    lifecycle.fire('deviceReady');
    if (!(await dataService.whenOpen())) throw new Error('database did not open');
    const store = new MemoryKeyValueStore(stored);
    const ctx = makeContext({ user: { id: 'u-1', name: '张三', autoIncId: 345 }, currentProject: { projectId: 'p-1', autoIncId: 12, projectParam: {} } });
    const clock = { now: at };
    const service = createOfflineDBService({ ctx, dataService, storage: createLocalStorage(store), toast: new FakeToast(), now: () => clock.now, log: () => undefined });
    const saveOne = () =>
      new Promise<string>((resolve, reject) => {
        // A second passes before each save, which also gives every record its own branchName. The
        // second run starts from the first run's clock, so the names stay distinct across both.
        clock.now += 1000;
        void service.local_query(NEW, { projectId: 'p-1', branchName: `粤B${clock.now}`, detailData: '[]' }, (r: Rec) => resolve(String(r.inspectionCode)), (f: Rec) => reject(new Error(JSON.stringify(f))));
      });
    return { saveOne, store, clock, engine: plugin.databases.get(DB_NAME) };
  }

  it('gives every code once when the page dies and its web storage comes back older than the tickets printed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dravik-codes-'));
    dirs.push(dir);
    const first = await run(dir, {}, new Date(2024, 2, 5, 8, 0, 0).getTime());
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) codes.push(await first.saveOne());
    // What the browser had written to disk when it was killed: a count from two records ago.
    const onDisk = { [NUMBERING_KEY]: JSON.stringify({ dateStr: '240305', number: 3 }) };
    // Killed: the page never closes its database; the next start opens the same file.
    const second = await run(dir, onDisk, first.clock.now);
    // The stale floor 3 loses to the count row in the file, which stands at 5, so the numbers go
    // on at 006. Web storage alone would have given 004 again.
    for (let i = 0; i < 5; i++) codes.push(await second.saveOne());
    expect(codes.map((c) => c.slice(-3))).toEqual(['001', '002', '003', '004', '005', '006', '007', '008', '009', '010']);
    expect(new Set(codes).size).toBe(codes.length);
    // Both engines stay open until here, since the first run was never closed before the second
    // began; they are closed before afterEach removes the directory.
    first.engine?.close();
    second.engine?.close();
  });
});
