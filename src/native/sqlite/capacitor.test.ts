/*
 * Tests the phone's SQLite adapter against a fake plug-in that records its calls, so the checks
 * cover what the database answers as well as which plug-in methods ran with which values. The
 * statement classifier is tested on its own first. The later tests open a database through the
 * facility and follow bound values, row shape, transactions, repeated opening and a failed open.
 */
import { describe, expect, it } from 'vitest';
import { FakeSqlitePlugin } from '../../../testkit/capacitorFakes';
import { createCapacitorSqliteFacility, isReader, pluginDatabaseName } from './capacitor';

describe('phone SQLite over the community plug-in', () => {
  it.each([
    ['SELECT * FROM localList', true],
    ['  select count(*) from version', true],
    ['WITH t AS (SELECT 1) SELECT * FROM t', true],
    ['PRAGMA table_info(localList)', true],
    ['-- the rows\nSELECT 1', true],
    ['/* count */ select 1', true],
    ['INSERT OR REPLACE INTO version (tableName, version) VALUES (?, ?)', false],
    ['insert or ignore into contact (id) values (?)', false],
    ['UPDATE localList SET status = ? WHERE id = ?', false],
    ['CREATE TABLE IF NOT EXISTS config (key text, value text)', false],
    ['DELETE FROM localAttachment WHERE id = ?', false],
    ['selection_log is not a keyword', false],
  ])('%s goes through %s', (sql, reader) => {
    // Leading blanks and comments are skipped and case is ignored, but the keyword must end at a
    // word boundary: `selection_log` begins with `select`, yet the `i` after it makes it no
    // reader.
    expect(isReader(sql)).toBe(reader);
  });

  it('names the database without ".db" and hands every value to the plug-in bound, blobs as byte arrays', async () => {
    const plugin = new FakeSqlitePlugin();
    const db = await createCapacitorSqliteFacility(plugin, () => undefined).find()!.open('brumProject.db');
    expect(pluginDatabaseName('brumProject.db')).toBe('brumProject');
    expect(plugin.files.has('brumProject')).toBe(true);
    await db.execute('CREATE TABLE localAttachment (id text primary key, data blob, status numeric)');
    // Spliced into the SQL, this text would close the string and drop the table; bound, it is only
    // an odd key.
    const evil = "x'); DROP TABLE localAttachment; --";
    await db.execute('INSERT INTO localAttachment (id, data, status) VALUES (?, ?, ?)', [evil, new Uint8Array([0, 255, 7]), null]);
    const insert = plugin.calls.find((c) => c.method === 'run' && c.statement?.startsWith('INSERT'))!;
    expect(insert.statement).toBe('INSERT INTO localAttachment (id, data, status) VALUES (?, ?, ?)');
    // The blob arrives as a plain number array because `pluginValues` converts a Uint8Array; the
    // text and the null pass through unchanged.
    expect(insert.values).toEqual([evil, [0, 255, 7], null]);
    const read = await db.execute('SELECT id, data, status FROM localAttachment WHERE id = ?', [evil]);
    expect(read.rows).toHaveLength(1);
    expect([...(read.rows[0].data as Uint8Array)]).toEqual([0, 255, 7]);
  });

  it('gives iOS rows in column order without the plug-in\'s head record', async () => {
    const plugin = new FakeSqlitePlugin('ios');
    const db = await createCapacitorSqliteFacility(plugin, () => undefined).find()!.open('brumProject.db');
    await db.execute('CREATE TABLE version (tableName text, version text)');
    await db.execute('INSERT INTO version VALUES (?, ?)', ['contact', '20240101']);
    const { rows } = await db.execute('SELECT version, tableName FROM version');
    expect(rows).toEqual([{ version: '20240101', tableName: 'contact' }]);
    // `toEqual` ignores key order, so the order is checked apart. The SELECT names the columns the
    // other way round from the table, which shows that the order follows the query.
    expect(Object.keys(rows[0])).toEqual(['version', 'tableName']);
  });

  it('runs a batch inside one transaction of the plug-in and rolls it back on a failure', async () => {
    const plugin = new FakeSqlitePlugin();
    const db = await createCapacitorSqliteFacility(plugin, () => undefined).find()!.open('q.db');
    await db.execute('CREATE TABLE item (id text primary key)');
    // Drops the calls made by opening and creating the table, so the list checked below holds the
    // batch alone.
    plugin.calls.length = 0;
    await expect(
      db.batch([
        { sql: 'INSERT INTO item VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO item VALUES (?)', params: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    // The second insert repeats the key, so the commit is never reached and the rollback takes its
    // place.
    expect(plugin.calls.map((c) => c.method)).toEqual(['beginTransaction', 'run', 'run', 'rollbackTransaction']);
    // The first insert had succeeded; a count of 0 shows that it was undone too.
    expect((await db.execute('SELECT count(*) AS n FROM item')).rows).toEqual([{ n: 0 }]);
  });

  it('after a page reload closes the connections the native side kept, then opens again', async () => {
    const plugin = new FakeSqlitePlugin();
    const first = await createCapacitorSqliteFacility(plugin, () => undefined).find()!.open('brumProject.db');
    await first.execute('CREATE TABLE t (x integer)');
    await first.execute('INSERT INTO t VALUES (?)', [1]);
    // A new page builds a new facility; the plug-in still has the old connection.
    const again = await createCapacitorSqliteFacility(plugin, () => undefined).find()!.open('brumProject.db');
    expect((await again.execute('SELECT x FROM t')).rows).toEqual([{ x: 1 }]);
    // The same page opening the name twice shares the one connection.
    const facility = createCapacitorSqliteFacility(plugin, () => undefined).find()!;
    await facility.open('brumProject.db');
    await facility.open('brumProject.db');
    // Four opens, three connections: each of the three facilities creates one, and the last open
    // finds the database already open through `isDBOpen`.
    expect(plugin.calls.filter((c) => c.method === 'createConnection')).toHaveLength(3);
  });

  it('a plug-in that cannot open the database rejects open with its message', async () => {
    const plugin = new FakeSqlitePlugin();
    // Overrides the method on this one instance, so `open` fails while the other calls still work.
    plugin.open = async () => {
      throw new Error('Open: database locked');
    };
    await expect(createCapacitorSqliteFacility(plugin, () => undefined).find()!.open('brumProject.db')).rejects.toThrow('Open: database locked');
  });
});
