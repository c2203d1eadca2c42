/*
 * Runs one suite against several SQLite implementations, so callers can count on the same rows,
 * change counts, refusals and transactions from each. The table of engines pairs a label with a
 * factory and the console warnings expected from it, and `describe.each` repeats the suite per
 * entry. Before each test a new plug-in is made and an empty `item` table created, so no test sees
 * the rows of another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWasmEngine, fakeSqliteWorker } from '../../../testkit/wasmSqlite';
import type { SqliteDatabase, SqlitePlugin } from './contract';
import { createNodeSqlitePlugin } from './node';
import { createCapacitorSqliteFacility } from './capacitor';
import { FakeSqlitePlugin } from '../../../testkit/capacitorFakes';
import { createWebSqliteFacility } from './web';

/** The browser's plug-in, its worker run in-process over the same wasm engine. */
async function webPlugin(): Promise<SqlitePlugin> {
  const engine = await createWasmEngine();
  const facility = createWebSqliteFacility({ supported: () => true, startWorker: () => fakeSqliteWorker(engine) });
  expect(facility.find()).toBeUndefined();
  // Yields one timer turn so that the worker's startup can arrive; until then `find` answers
  // undefined, as checked just above.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const plugin = facility.find();
  if (!plugin) throw new Error('the web plug-in did not appear');
  return plugin;
}

/** What the engine's own library warns of a failed statement, besides the refusal it answers. */
const WASM_STEP_WARNING = /^sqlite3_step\(\) rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY SQL = INSERT INTO item \(id\) VALUES \(\?\)$/;

/**
 * The last element lists the warnings expected from the failing batch, one pattern per
 * `console.warn` call; an empty list means that the engine must print none.
 */
const engines: [string, () => Promise<SqlitePlugin>, RegExp[]][] = [
  ['node (better-sqlite3)', async () => createNodeSqlitePlugin(), []],
  ['browser (sqlite-wasm behind the worker messages)', webPlugin, [WASM_STEP_WARNING]],
  ['phone, Android (the SQLite plug-in over a real engine)', async () => createCapacitorSqliteFacility(new FakeSqlitePlugin('android'), () => undefined).find()!, []],
  ['phone, iOS (rows with the plug-in\'s column-order head)', async () => createCapacitorSqliteFacility(new FakeSqlitePlugin('ios'), () => undefined).find()!, []],
];

describe.each(engines)('SqlitePlugin contract: %s', (_name, makePlugin, failureWarnings) => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    db = await (await makePlugin()).open('contract.db');
    await db.execute('CREATE TABLE item (id text primary key, name text, qty integer, status numeric)');
  });

  it('inserts and selects with bound values, giving rows as records, the changed count and the row id', async () => {
    const insert = await db.execute('INSERT INTO item (id, name, qty, status) VALUES (?, ?, ?, ?)', ['a', '钢筋', 3, '1']);
    // The key is text, so the table keeps a separate integer rowid, and the first row gets 1.
    expect(insert).toMatchObject({ rows: [], rowsAffected: 1, insertId: 1 });
    await db.execute('INSERT INTO item (id, name, qty, status) VALUES (?, ?, ?, ?)', ['b', null, 5, '']);
    const read = await db.execute('SELECT id, name, qty, status FROM item WHERE qty > ? ORDER BY id', [0]);
    // Numeric affinity: a digit text reads back as a number, an empty text stays text.
    expect(read).toEqual({
      rows: [
        { id: 'a', name: '钢筋', qty: 3, status: 1 },
        { id: 'b', name: null, qty: 5, status: '' },
      ],
      rowsAffected: 0,
    });
    const update = await db.execute('UPDATE item SET qty = qty + ? WHERE id IN (?, ?)', [1, 'a', 'b']);
    expect(update.rowsAffected).toBe(2);
  });

  it('a batch with a failing statement leaves nothing behind; a good batch answers per statement', async () => {
    // Keeps the warnings out of the test output and collects them for the comparison below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      db.batch([
        { sql: 'INSERT INTO item (id, qty) VALUES (?, ?)', params: ['x', 1] },
        { sql: 'UPDATE item SET qty = ? WHERE id = ?', params: [2, 'x'] },
        { sql: 'INSERT INTO item (id) VALUES (?)', params: ['x'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed: item.id/);
    // The whole list is compared, so an extra warning fails the test just as a missing one does.
    expect(warn.mock.calls.map((args) => args.join(' '))).toEqual(failureWarnings.map((w) => expect.stringMatching(w)));
    warn.mockRestore();
    // The insert and the update of `x` had both succeeded before the duplicate key failed; 0 rows
    // show that they were rolled back with it.
    expect((await db.execute('SELECT count(*) AS n FROM item')).rows).toEqual([{ n: 0 }]);

    const results = await db.batch([
      { sql: 'INSERT INTO item (id, qty) VALUES (?, ?)', params: ['y', 1] },
      { sql: 'SELECT qty FROM item WHERE id = ?', params: ['y'] },
    ]);
    // One result per statement, in order: the insert has no rows and 1 change, the select has its
    // row and 0 changes. The select already sees `y`, written earlier in the same transaction.
    expect(results.map((r) => [r.rows, r.rowsAffected])).toEqual([
      [[], 1],
      [[{ qty: 1 }], 0],
    ]);
    // The database is usable after both, outside any transaction.
    await db.execute('INSERT INTO item (id) VALUES (?)', ['z']);
    // `y` from the good batch and `z` make 2.
    expect((await db.execute('SELECT count(*) AS n FROM item')).rows).toEqual([{ n: 2 }]);
  });

  it.each([
    ['INSERT OR IGNORE', 0, 'first'],
    ['INSERT OR REPLACE', 1, 'second'],
  ])('%s on an existing key changes %i rows and keeps the %s value', async (verb, changed, kept) => {
    await db.execute('INSERT INTO item (id, name) VALUES (?, ?)', ['k', 'first']);
    const again = await db.execute(`${verb} INTO item (id, name) VALUES (?, ?)`, ['k', 'second']);
    // IGNORE skips the new row, hence 0. REPLACE deletes the old row and inserts the new one, but
    // SQLite does not count that deletion, hence 1 and not 2.
    expect(again.rowsAffected).toBe(changed);
    expect((await db.execute('SELECT id, name FROM item')).rows).toEqual([{ id: 'k', name: kept }]);
  });

  it('keeps a bound text with quotes and "; DROP TABLE" as data', async () => {
    const evil = `O'Brien"); DROP TABLE item; --`;
    await db.execute('INSERT INTO item (id, name) VALUES (?, ?)', ['q', evil]);
    expect((await db.execute('SELECT name FROM item WHERE name = ?', [evil])).rows).toEqual([{ name: evil }]);
    // The value is matched as a whole above; the schema table shows that `item` still exists.
    expect((await db.execute("SELECT count(*) AS n FROM sqlite_master WHERE name = 'item'")).rows).toEqual([{ n: 1 }]);
  });

  // The engines word a wrong number of values differently, so `/./` accepts any message that is
  // not empty.
  it.each([
    ['an unknown table', 'SELECT * FROM missing', [], /no such table: missing/],
    ['two statements in one text', "SELECT 1; DELETE FROM item", [], /more than one statement/],
    ['too few bound values', 'INSERT INTO item (id, name) VALUES (?, ?)', ['only'], /./],
    ['too many bound values', 'INSERT INTO item (id) VALUES (?)', ['a', 'b'], /./],
  ] as const)('rejects %s with the database message and changes nothing', async (_case, sql, params, message) => {
    await expect(db.execute(sql, params)).rejects.toThrow(message);
    // SQLite itself reads an unbound parameter as NULL, so an engine that did not compare the
    // counts would store a row with a null name here.
    expect((await db.execute('SELECT count(*) AS n FROM item')).rows).toEqual([{ n: 0 }]);
  });

  it('a closed database refuses statements', async () => {
    await db.close();
    // Only the rejection is part of the contract, not its wording.
    await expect(db.execute('SELECT 1')).rejects.toThrow();
  });
});
