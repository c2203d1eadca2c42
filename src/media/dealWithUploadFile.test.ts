/*
 * Runs the clean-up after an upload against an in-memory SQLite database, so LIKE and its ESCAPE
 * clause behave as SQLite defines them. The database cases get their own table and file store from
 * `build`, wait for `ready`, call `deal` with a bare file name and then read which rows are left.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../native/files/memory';
import { wrapBetterSqlite } from '../native/sqlite/node';
import { createDealWithUploadFile, escapeLike } from './dealWithUploadFile';

/**
 * `files` defaults to the names in the rows, so each row has its file unless a test passes another
 * list.
 */
function build(names: string[], files: string[] = names) {
  const db = wrapBetterSqlite(new Database(':memory:'));
  const dataService = { executeSql: (sql: string, params?: readonly (string | number | null | Uint8Array)[]) => db.execute(sql, params) };
  const memoryFiles = new MemoryFiles(files);
  const deal = createDealWithUploadFile({ dataService, files: memoryFiles, log: () => undefined });
  // Starts at once but cannot be awaited in this synchronous function. A test must await `ready`
  // before `deal`, or the query may run before the rows exist.
  const ready = (async () => {
    await db.execute('CREATE TABLE localAttachment (id text primary key, name text, recordId text)');
    for (const [i, name] of names.entries()) await db.execute('INSERT INTO localAttachment (id, name) VALUES (?, ?)', [String(i), name]);
  })();
  const rows = async () => (await db.execute('SELECT name FROM localAttachment ORDER BY id')).rows.map((r) => r.name);
  return { deal, ready, rows, memoryFiles };
}

describe('dealWithUploadFile', () => {
  it('deletes the local file and then its row', async () => {
    const { deal, ready, rows, memoryFiles } = build(['/data/x-a.jpg', '/data/x-b.jpg']);
    await ready;
    await deal('x-a.jpg');
    expect(await rows()).toEqual(['/data/x-b.jpg']);
    expect([...memoryFiles.paths]).toEqual(['/data/x-b.jpg']);
  });

  // The first two lists put the near match first: taking the first row of an unescaped LIKE
  // '%a%b.jpg' would pick '/data/a1b.jpg'.
  it.each([
    ['a name with LIKE wildcards matches only itself', ['/data/a1b.jpg', '/data/a%b.jpg'], 'a%b.jpg', ['/data/a1b.jpg']],
    ['an underscore matches only itself', ['/data/aXb.jpg', '/data/a_b.jpg'], 'a_b.jpg', ['/data/aXb.jpg']],
    ['letters of another case are another file', ['/data/A.JPG'], 'a.jpg', ['/data/A.JPG']],
    ['no matching row changes nothing', ['/data/a.jpg'], 'b.jpg', ['/data/a.jpg']],
    ['an empty name matches nothing', ['/data/a.jpg'], '', ['/data/a.jpg']],
    ["a quote in the name is only data", ["/data/it's.jpg", '/data/a.jpg'], "it's.jpg", ['/data/a.jpg']],
  ])('%s', async (_name, names, fileName, left) => {
    const { deal, ready, rows } = build(names);
    await ready;
    await deal(fileName);
    expect(await rows()).toEqual(left);
  });

  it('keeps the row when its local file cannot be found', async () => {
    // The row matches but the file store is empty. Whether `remove` answers false or throws,
    // `removed` stays false and the DELETE is not reached.
    const { deal, ready, rows } = build(['/data/a.jpg'], []);
    await ready;
    await deal('a.jpg');
    expect(await rows()).toEqual(['/data/a.jpg']);
  });

  it('escapes the LIKE wildcards and the escape character', () => {
    expect(escapeLike('a%b_c\\d')).toBe('a\\%b\\_c\\\\d');
  });
});
