/*
 * Checks the data service against a real SQLite database, from the first look for the plug-in
 * through table upgrades to single statements. A test builds a plug-in, seeds it with older tables
 * where the case needs them, and starts a service on it by firing a lifecycle event and moving a
 * fake clock. The outcome is read through the service or straight from the plug-in's connection,
 * which shows what was stored whatever the service reports. Starting a second service on the same
 * plug-in stands for restarting the app on the same data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Database from 'better-sqlite3';
import { MemoryLifecycle } from '../native/lifecycle/memory';
import { createNodeSqlitePlugin } from '../native/sqlite/node';
import { MemorySqliteFacility } from '../native/sqlite/memory';
import { DB_NAME, DB_TABLES, NOT_OPEN_MESSAGE, compareVersions, createDataService } from './dataService';

// Without injected timers the service calls the global `setInterval`, which the fakes replace, so
// looks happen only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Plugin = ReturnType<typeof createNodeSqlitePlugin>;

/** A plug-in whose database already holds what an earlier app version left. */
async function pluginWith(setup: (db: Database.Database) => void): Promise<Plugin> {
  const plugin = createNodeSqlitePlugin();
  // Must be the name the service opens: `setup` then writes to the very database whose version
  // rows the upgrade compares.
  await plugin.open(DB_NAME);
  setup(plugin.databases.get(DB_NAME) as Database.Database);
  return plugin;
}

/** A data service on the plug-in, its `init` called, the platform not ready yet. */
function initiated(plugin: Plugin | undefined, appearsAfter = 0, lifecycle = new MemoryLifecycle()) {
  // `appearsAfter` counts the looks that find nothing: 0 gives the plug-in at the first look, 29
  // at the thirtieth.
  const sqlite = new MemorySqliteFacility(plugin, appearsAfter);
  const log: string[] = [];
  const service = createDataService({ lifecycle, sqlite, log: (l) => log.push(l) });
  service.init();
  return { service, sqlite, lifecycle, log };
}

/** Starts a data service on the plug-in and runs it until the database is open (or given up). */
async function start(plugin: Plugin | undefined, appearsAfter = 0) {
  const started = initiated(plugin, appearsAfter);
  started.lifecycle.fire('deviceReady');
  // The first look comes 100 ms after the lifecycle event, not at once, hence the + 1:
  // `appearsAfter` 0 needs 100 ms, 29 needs 3000 ms.
  await vi.advanceTimersByTimeAsync(100 * (appearsAfter + 1));
  // `whenOpen` settles only through an opening or the last failed look, so the clock must have
  // passed one of them or this await would hang.
  return { ...started, db: await started.service.whenOpen() };
}

/**
 * Reads past the service, so a check neither opens the database nor joins the statement queue.
 */
const raw = (plugin: Plugin) => plugin.databases.get(DB_NAME) as Database.Database;
const tables = (plugin: Plugin) =>
  (raw(plugin).prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
/**
 * Keyed by name alone, which loses nothing because the service writes each row with `v_type`
 * 'table'.
 */
const versions = (plugin: Plugin) =>
  Object.fromEntries((raw(plugin).prepare('SELECT v_name, version FROM version').all() as { v_name: string; version: string }[]).map((r) => [r.v_name, r.version]));
/**
 * The names come in the table's column order, so an exact comparison also checks the order of the
 * columns.
 */
const columns = (plugin: Plugin, table: string) => (raw(plugin).prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

describe('dataService.init', () => {
  it('waits for device ready, then opens once the plug-in appears on the 30th look', async () => {
    const plugin = createNodeSqlitePlugin();
    const { service, sqlite, lifecycle } = initiated(plugin, 29);
    // Had `init` started the interval itself, this second would already have brought ten looks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sqlite.looks).toBe(0);
    lifecycle.fire('deviceReady');
    // Looks fall at 100, 200, up to 2900 ms: 29 of them, all in vain.
    await vi.advanceTimersByTimeAsync(2900);
    expect(sqlite.looks).toBe(29);
    expect(service.isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await service.whenOpen()).toBeDefined();
    expect(service.isOpen()).toBe(true);
    // Opening clears the interval; if it kept running, ten more looks would be counted here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sqlite.looks).toBe(30);
  });

  it('in a plain browser waits for platform ready instead, as it never gets device ready', async () => {
    const { service, sqlite, lifecycle } = initiated(createNodeSqlitePlugin(), 0, new MemoryLifecycle(false));
    // With a non-native lifecycle `init` registers only for platform ready, so this event starts
    // nothing.
    lifecycle.fire('deviceReady');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sqlite.looks).toBe(0);
    lifecycle.fire('platformReady');
    await vi.advanceTimersByTimeAsync(100);
    expect(await service.whenOpen()).toBeDefined();
    expect(sqlite.looks).toBe(1);
  });

  it('never opens when the plug-in never appears, stops after 51 looks, and statements then fail clearly', async () => {
    // Advances 100 * 101 = 10,100 ms, well past the 51st look at 5100 ms, where the service gives
    // up and settles `whenOpen` with undefined.
    const { service, sqlite, db } = await start(undefined, 100);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sqlite.looks).toBe(51);
    expect(db).toBeUndefined();
    expect(service.isOpen()).toBe(false);
    // After giving up, a statement still asks for the plug-in once itself; finding none, it
    // rejects at once and doesn't wait.
    await expect(service.executeSql('SELECT 1')).rejects.toThrow(NOT_OPEN_MESSAGE);
  });

  it('without init, a statement opens the database itself when the plug-in is there, and fails clearly when not', async () => {
    const service = createDataService({ lifecycle: new MemoryLifecycle(), sqlite: new MemorySqliteFacility(createNodeSqlitePlugin()) });
    // No interval runs here: the statement finds the plug-in, starts the opening and waits until
    // the tables are made, so the insert already has its table.
    await service.executeSql('INSERT INTO localList (id) VALUES (?)', ['r1']);
    expect((await service.executeSql('SELECT id FROM localList')).rows).toEqual([{ id: 'r1' }]);
    // As `init` was never called, no look will ever settle the opening; the statement has to
    // reject immediately, since waiting would never end.
    const none = createDataService({ lifecycle: new MemoryLifecycle(), sqlite: new MemorySqliteFacility(undefined) });
    await expect(none.executeSql('SELECT 1')).rejects.toThrow(NOT_OPEN_MESSAGE);
  });

  it('keeps a statement issued early at start-up, before the plug-in is found, and runs it once the tables are made', async () => {
    const plugin = createNodeSqlitePlugin();
    const { service, lifecycle } = initiated(plugin, 5);
    // Before device ready, and during the looks.
    const early = service.executeSql('INSERT INTO localList (id, operateType) VALUES (?, ?)', ['log1', 'webStopLog']);
    lifecycle.fire('deviceReady');
    // Two looks pass without success, so the next statement is issued while the interval is still
    // running.
    await vi.advanceTimersByTimeAsync(200);
    const during = service.executeSql('INSERT INTO localList (id, operateType) VALUES (?, ?)', ['log2', 'webStopLog']);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(early).resolves.toMatchObject({ rowsAffected: 1 });
    await expect(during).resolves.toMatchObject({ rowsAffected: 1 });
    // Each row is there exactly once: both statements waited on the same opening and then ran in
    // turn.
    expect(raw(plugin).prepare('SELECT id FROM localList ORDER BY id').all()).toEqual([{ id: 'log1' }, { id: 'log2' }]);
    expect(service.isOpen()).toBe(true);
  });

  it('first start makes version and the eight tables with their version rows; a second start changes nothing', async () => {
    const plugin = createNodeSqlitePlugin();
    const first = await start(plugin);
    // Nine names: the eight configured tables and `version`. The queue indexes are left out by the
    // `type = 'table'` filter.
    expect(tables(plugin)).toEqual(['config', 'contact', 'localAttachment', 'localCheckItemConfirmList', 'localList', 'offlineNumbering', 'phoneNumbers', 'version', 'webContact']);
    expect(versions(plugin)).toEqual(Object.fromEntries(DB_TABLES.map((t) => [t.name, t.version])));
    expect(columns(plugin, 'localList')).toEqual(['id', 'inspectionCode', 'url', 'postData', 'createDate', 'createPerson', 'operateType', 'status', 'branchName', 'count', 'uploadErrorMsg']);
    // The key `id` plus thirteen text columns.
    expect(columns(plugin, 'localAttachment')).toHaveLength(14);
    // `pk` is a column's 1-based place in the primary key and 0 outside it. The key order follows
    // `mulPrimaryKey`, not the column list, where `mobile` comes before `contactId`.
    const pk = raw(plugin).prepare('SELECT name, pk FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk').all('phoneNumbers');
    expect(pk).toEqual([{ name: 'contactId', pk: 1 }, { name: 'mobile', pk: 2 }]);

    await first.service.executeSql('INSERT INTO localList (id, status) VALUES (?, ?)', ['r1', '1']);
    await first.service.executeSql('INSERT INTO contact (id, name) VALUES (?, ?)', [1, 'Li']);
    // Every stored version now equals the configured one, so each table takes the
    // create-if-missing path and its rows stay.
    await start(plugin);
    // `status` was bound as the text '1' but reads back as the number 1, because the column's
    // numeric affinity converts it.
    expect(raw(plugin).prepare('SELECT id, status FROM localList').all()).toEqual([{ id: 'r1', status: 1 }]);
    expect(raw(plugin).prepare('SELECT count(*) AS n FROM contact').get()).toEqual({ n: 1 });
  });

  it('upgrading a queue table that holds rows keeps them and adds the missing columns', async () => {
    // Stored 1.3 is below the configured 1.4 and the queue holds a row, so the upgrade must alter
    // the table in place. The old table lacks just `count` and `uploadErrorMsg`.
    const plugin = await pluginWith((db) => {
      db.exec(`CREATE TABLE version (v_type text, v_name text, version text, PRIMARY KEY (v_type, v_name));
        INSERT INTO version VALUES ('table', 'localList', '1.3');
        CREATE TABLE localList (id text primary key, inspectionCode text, url text, postData text, createDate text, createPerson text, operateType text, status numeric, branchName text);
        INSERT INTO localList VALUES ('q1', 'C001', '/brumInspection/newInspection', '{}', '2024/01/02 08:00:00', 'u1', 'insertInspection', 1, '粤B12345');`);
    });
    const { service } = await start(plugin);
    expect(versions(plugin).localList).toBe('1.4');
    expect(columns(plugin, 'localList')).toEqual(expect.arrayContaining(['count', 'uploadErrorMsg']));
    const rows = await service.executeSql('SELECT id, branchName, count FROM localList');
    // The added columns have no default, so rows from before the upgrade read null there, not 0.
    expect(rows.rows).toEqual([{ id: 'q1', branchName: '粤B12345', count: null }]);
  });

  // Two ways to the same drop: a queue table is dropped only when its row count is 0, while a
  // table outside `QUEUE_TABLES` is dropped without its rows being counted.
  it.each([
    ['an empty queue table', 'localList', '1.3', false],
    ['a cache table that holds rows', 'phoneNumbers', '1.1', true],
  ])('upgrading %s drops and re-makes it', async (_case, table, stored, withRow) => {
    const plugin = await pluginWith((db) => {
      // `oldColumn` belongs to neither configured table. Adding columns in place would leave it
      // standing, so its absence afterwards proves the table was made anew.
      db.exec(`CREATE TABLE version (v_type text, v_name text, version text, PRIMARY KEY (v_type, v_name));
        CREATE TABLE ${table} (id text, oldColumn text);`);
      db.prepare('INSERT INTO version VALUES (?, ?, ?)').run('table', table, stored);
      if (withRow) db.prepare(`INSERT INTO ${table} VALUES ('1', 'x')`).run();
    });
    await start(plugin);
    expect(columns(plugin, table)).not.toContain('oldColumn');
    expect(raw(plugin).prepare(`SELECT count(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    expect(versions(plugin)[table]).toBe(DB_TABLES.find((t) => t.name === table)?.version);
  });

  it('keeps a table stored at a higher version (an older app over a newer one) and lowers its version row', async () => {
    // 1.10 against the configured 1.0 compares 10 with 0, so the stored table is not older:
    // creation is skipped as the table exists, and only the version row is rewritten.
    const plugin = await pluginWith((db) => {
      db.exec(`CREATE TABLE version (v_type text, v_name text, version text, PRIMARY KEY (v_type, v_name));
        INSERT INTO version VALUES ('table', 'contact', '1.10');
        CREATE TABLE contact (id integer primary key, rawId integer, name text, arvatarUrl text, mobile text, pinyin text, isNew integer);
        INSERT INTO contact (id, name) VALUES (7, 'Wang');`);
    });
    await start(plugin);
    expect(raw(plugin).prepare('SELECT id, name FROM contact').all()).toEqual([{ id: 7, name: 'Wang' }]);
    // The lowered row is what the next start compares with: an app that configures `contact` above
    // 1.0 will then treat the table as older.
    expect(versions(plugin).contact).toBe('1.0');
  });
});

describe('dataService.executeSql', () => {
  it('binds values, so a value can never change the statement', async () => {
    const plugin = createNodeSqlitePlugin();
    const { service } = await start(plugin);
    // Spliced into the SQL text, this value would end the string literal and drop the table;
    // bound, it comes back character for character.
    const evil = "x'); DROP TABLE localList; --";
    await service.executeSql('INSERT INTO localList (id, postData) VALUES (?, ?)', ['a', evil]);
    const res = await service.executeSql('SELECT postData FROM localList WHERE id = ?', ['a']);
    expect(res.rows).toEqual([{ postData: evil }]);
  });

  it('runs statements in the order issued and reports a failing one by rejecting', async () => {
    const { service } = await start(createNodeSqlitePlugin());
    // All four are issued without awaiting one another, so only the service's own queue orders
    // them. The second repeats the primary key '1' and fails, and the queue must carry on past it.
    const results = await Promise.allSettled([
      service.executeSql('INSERT INTO localList (id) VALUES (?)', ['1']),
      service.executeSql('INSERT INTO localList (id) VALUES (?)', ['1']),
      service.executeSql('SELECT count(*) AS n FROM localList'),
      service.executeSql('SELECT * FROM missingTable'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    // The count of 1 shows that the select ran after the first insert and that the failed one left
    // no row.
    expect(results[2].status === 'fulfilled' && results[2].value.rows).toEqual([{ n: 1 }]);
    expect(results[3].status === 'rejected' && String(results[3].reason)).toMatch(/no such table/);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers: 1.10 is above 1.4 since 10 > 4, though as text it would sort below.
  // 2 against 1.9 is settled by the first part, and 1.4 equals 1.4.0 because the missing part
  // counts as 0.
  it.each([
    ['1.3', '1.4', -1],
    ['1.4', '1.4', 0],
    ['1.10', '1.4', 1],
    ['1.4', '1.10', -1],
    ['2', '1.9', 1],
    ['1.4', '1.4.0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
