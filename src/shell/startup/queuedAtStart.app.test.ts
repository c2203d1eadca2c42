// @vitest-environment happy-dom
// Work queued before a restart, on a phone or browser that starts online: no online event follows,
// so the start itself sends it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Database from 'better-sqlite3';
import { buildTestApp, type TestApp } from '../../../testkit/buildApp';
import { FakeServer } from '../../../testkit/fakeServer';
import { MemorySqliteFacility } from '../../native/sqlite/memory';
import { MemoryNetworkState } from '../../native/network/memory';
import { createNodeSqlitePlugin } from '../../native/sqlite/node';
import { DB_NAME } from '../../store/dataService';

const REGISTER = '/materialTrace/newConstructionByInspectionCode';
const STORED_USER = JSON.stringify({ id: 'u1', mobile: '13800000000', token: 'tok', isLogin: true, name: '演示用户' });

let app: TestApp;
let started: { dispose(): void } | undefined;

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => {
  started?.dispose();
  started = undefined;
  vi.useRealTimers();
});

/** Lets the database (which answers a turn later) and the timers run for `ms`. */
async function run(ms: number): Promise<void> {
  for (let waited = 0; waited <= ms; waited += 100) {
    await vi.advanceTimersByTimeAsync(100);
    await new Promise((r) => setImmediate(r));
  }
}

describe('queued work at start-up', () => {
  it.each([
    ['on wifi', 'wifi' as const, 1],
    ['without a network', 'none' as const, 0],
  ])('a registration queued before the restart is sent %s', async (_name, type, sent) => {
    const plugin = createNodeSqlitePlugin();
    const server = new FakeServer().script(REGISTER, { result: 0 });
    app = buildTestApp({
      storage: { userInfo: STORED_USER, currentProject: JSON.stringify({ projectId: 'p1', projectName: '管材追溯', projectType: 'B01', scene: 'material' }) },
      facilities: { sqlite: new MemorySqliteFacility(plugin), network: new MemoryNetworkState(type) },
      server,
    });
    started = app.start();
    app.facilities.lifecycle.fire('deviceReady');
    app.facilities.lifecycle.fire('platformReady');
    await run(500);
    const db = plugin.databases.get(DB_NAME) as Database.Database;
    db.prepare('INSERT INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      'c1',
      'B01-1',
      REGISTER,
      JSON.stringify({ constructionRecordId: 'c1', inspectionCode: 'B01-1', projectId: 'p1', userId: 'u1', source: 'offline' }),
      '2026/12/31 09:00:00',
      'u1',
      'insertInspectionB01',
    );
    await run(3000);
    expect(server.to(REGISTER)).toHaveLength(sent);
  });
});
