// The work tasks and task types on an in-memory stand-in, for unit tests that answer a screen's
// requests as the stand-in does.
import type { Rec } from '../src/core/base/appContext';
import { openStandinDb, seedDemo, type StandinDatabase } from '../standin/standinDb';
import type { RouteContext, ServerReply } from '../standin/restRoutes';
import { seedNewCheck } from '../standin/routes/newCheck';
import { seedChecksBase } from '../standin/routes/checksBase';
import { brumTasksRoutes, seedBrumTasks } from '../standin/routes/brumTasks';
import { serveWaiting, type Answer, type FakeWebQuery } from './sessionFakes';

export function tasksStandin() {
  const db: StandinDatabase = openStandinDb(':memory:');
  seedDemo(db, { demoPassword: 'x', curProjectRecordType: '', platformKey: '', freight: { appId: '', appSecurity: '', enterpriseSenderCode: '', environment: '' } });
  seedNewCheck(db);
  seedChecksBase(db);
  seedBrumTasks(db);
  /** Answers a request as the stand-in does, for the user `userId`. */
  const serve = (path: string, fields: Rec, userId: string): ServerReply => {
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]));
    const route = brumTasksRoutes[path];
    if (!route) throw new Error(`the task stand-in does not answer ${path}`);
    return route.handle({ db, fields: form as RouteContext['fields'], userId, settings: {} as RouteContext['settings'], curProjectRecordType: '' });
  };
  /** Answers every waiting request of the fake server, oldest first, as the stand-in does. */
  const serveAll = (server: FakeWebQuery, userId: string) => serveWaiting(server, (path, fields) => serve(path, fields, userId) as Answer);
  return { db, serve, serveAll };
}
