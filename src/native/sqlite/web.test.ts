/*
 * Drives the facility through a fake worker that is handed a wasm engine, so no browser is needed.
 * Because `find()` answers at once while the worker reports its start by message, a test has to
 * call `find()`, wait a tick and call it again before it gets the plug-in, which then opens
 * databases. The cases cover that start, the shape of the requests, refused names, browsers left
 * without a plug-in, and a worker that dies in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWasmEngine, fakeSqliteWorker, type FakeSqliteWorker } from '../../../testkit/wasmSqlite';
import { createWebSqliteFacility } from './web';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(options: { startupError?: string; supported?: boolean } = {}) {
  const engine = await createWasmEngine();
  const log: string[] = [];
  const workers: FakeSqliteWorker[] = [];
  const startWorker = vi.fn(() => {
    const w = fakeSqliteWorker(engine, options);
    workers.push(w);
    return w;
  });
  const facility = createWebSqliteFacility({ startWorker, supported: () => options.supported ?? true, log: (l) => log.push(l) });
  return { facility, startWorker, workers, log };
}

describe('createWebSqliteFacility', () => {
  it('starts the worker only on the first look, and offers the plug-in once the worker has started', async () => {
    const { facility, startWorker } = await setUp();
    await tick();
    expect(startWorker).not.toHaveBeenCalled();
    expect(facility.find()).toBeUndefined();
    // A second look before the worker has reported must not start another one; the count below
    // would be 2.
    expect(facility.find()).toBeUndefined();
    await tick();
    expect(facility.find()).toBeDefined();
    expect(startWorker).toHaveBeenCalledTimes(1);
  });

  it('sends the SQL and its values apart, and a batch as one request', async () => {
    const { facility, workers } = await setUp();
    facility.find();
    await tick();
    const db = await facility.find()!.open('brumProject.db');
    await db.execute('CREATE TABLE t (v text)');
    await db.batch([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ["'; DROP TABLE t; --"] }, { sql: 'SELECT v FROM t' }]);
    // The ids come from a running counter and are dropped here. Statements given without values
    // still carry an empty `params` list.
    expect(workers[0].requests.map(({ id: _id, ...rest }) => rest)).toEqual([
      { op: 'open', name: 'brumProject.db' },
      { op: 'exec', name: 'brumProject.db', sql: 'CREATE TABLE t (v text)', params: [] },
      {
        op: 'batch',
        name: 'brumProject.db',
        statements: [
          { sql: 'INSERT INTO t (v) VALUES (?)', params: ["'; DROP TABLE t; --"] },
          { sql: 'SELECT v FROM t', params: [] },
        ],
      },
    ]);
  });

  it.each([
    ['a path', '../other.db'],
    ['an empty name', ''],
  ])('refuses to open %s', async (_case, name) => {
    const { facility } = await setUp();
    facility.find();
    await tick();
    await expect(facility.find()!.open(name)).rejects.toThrow(/not a database name/);
  });

  // The last column is the number of workers started: an unsupported browser is turned away before
  // the start, while a startup error can only come from a worker already running.
  it.each([
    ['cannot host it', { supported: false }, /no worker or no private file system/, 0],
    ['fails to start it', { startupError: 'NoModificationAllowedError: Access Handles cannot be created' }, /NoModificationAllowedError/, 1],
  ])('stays without a plug-in, saying so in one line, when the browser %s', async (_case, options, line, started) => {
    const { facility, startWorker, log } = await setUp(options);
    // Looking three times shows that a failed start is neither repeated nor logged again.
    for (let i = 0; i < 3; i++) {
      expect(facility.find()).toBeUndefined();
      await tick();
    }
    expect(startWorker).toHaveBeenCalledTimes(started);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(line);
  });

  it('fails waiting and later statements when the worker dies, and withdraws the plug-in', async () => {
    const { facility, workers } = await setUp();
    facility.find();
    await tick();
    const plugin = facility.find()!;
    const db = await plugin.open('a.db');
    // From now on the worker answers nothing until it dies.
    workers[0].postMessage = () => undefined;
    // Not awaited here, since nothing would answer it; the request stays pending until the crash
    // rejects it.
    const waiting = db.execute('SELECT 1');
    workers[0].crash('out of memory');
    await expect(waiting).rejects.toThrow('local database worker failed: out of memory');
    // This call is rejected before anything is posted; with the silenced port it would otherwise
    // hang.
    await expect(db.execute('SELECT 1')).rejects.toThrow('local database worker failed: out of memory');
    expect(facility.find()).toBeUndefined();
  });
});
