// The problems of the checks workgroups on an in-memory stand-in, for unit tests that answer a
// screen's requests as the stand-in does.
import type { Rec } from '../src/core/base/appContext';
import { openStandinDb, seedDemo, type StandinDatabase } from '../standin/standinDb';
import type { RouteContext, ServerReply } from '../standin/restRoutes';
import { seedNewCheck } from '../standin/routes/newCheck';
import { myRoutes } from '../standin/routes/my';
import { checksBaseOverlays, overlayOn, seedChecksBase, type Overlay } from '../standin/routes/checksBase';
import type { Route } from '../standin/replies';
import { checksProblemsOverlays, checksProblemsRoutes, seedChecksProblems } from '../standin/routes/checksProblems';
import { serveWaiting, type Answer, type FakeWebQuery } from './sessionFakes';

export function problemsStandin(overlays: Record<string, Overlay>[] = []) {
  const db: StandinDatabase = openStandinDb(':memory:');
  seedDemo(db, { demoPassword: 'x', curProjectRecordType: '', platformKey: '', freight: { appId: '', appSecurity: '', enterpriseSenderCode: '', environment: '' } });
  seedNewCheck(db);
  seedChecksBase(db);
  seedChecksProblems(db);
  const items = '/brumProject/getProjectSubitemList';
  const routes: Record<string, Route> = {
    ...checksProblemsRoutes,
    '/PictureService/getAttachmentListByRecordid': myRoutes['/PictureService/getAttachmentListByRecordid'],
    // The overlays in the order the stand-in lays them.
    [items]: { handle: (ctx: RouteContext) => checksProblemsOverlays[items].mine(ctx) ?? checksBaseOverlays[items].mine(ctx) ?? { result: 10, msg: '接口不存在' } },
  };
  // Overlays laid later answer first, as in the stand-in.
  for (const table of overlays) overlayOn(routes, table);
  /** Answers a request as the stand-in does, for the user `userId`. */
  const serve = (path: string, fields: Rec, userId: string): ServerReply => {
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]));
    return routes[path].handle({ db, fields: form as RouteContext['fields'], userId, settings: {} as RouteContext['settings'], curProjectRecordType: '' });
  };
  /** Answers every waiting request of the fake server, oldest first, as the stand-in does. */
  const serveAll = (server: FakeWebQuery, userId: string) => serveWaiting(server, (path, fields) => serve(path, fields, userId) as Answer);
  return { db, serve, serveAll };
}
