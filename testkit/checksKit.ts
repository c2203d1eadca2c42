// The general checks' stand-in in the test process: an in-memory database seeded as the stand-in
// seeds it, and the stand-in's own routes answering the paths a controller test hands over, so
// the fixtures are the seeded records and the replies are the server's rules.
import type { Rec } from '../src/core/base/appContext';
import { encodeFormBody } from '../src/core/base/requestEncoding';
import type { ServerReply } from '../src/core/http/httpService';
import { decodeFormFields } from '../standin/formFields';
import { restRoutes } from '../standin/restRoutes';
import { CHECKS, seedChecksBase } from '../standin/routes/checksBase';
import { MARKET_SCHEMA } from '../standin/routes/market';
import { seedNewCheck } from '../standin/routes/newCheck';
import { loadStandinSettings } from '../standin/settings';
import { openStandinDb, seedDemo, type StandinDatabase } from '../standin/standinDb';
import type { FakeWebQuery } from './sessionFakes';

export interface ChecksStandin {
  db: StandinDatabase;
  /** The stand-in's answer to one request of `userId` (the general workgroup's inspector unless said). */
  answer(path: string, fields: Rec, userId?: string): ServerReply;
  /** Lets `server` answer `paths` from the stand-in, as `userId`. */
  serve(server: FakeWebQuery, paths: readonly string[], userId?: string): void;
}

/** A fresh seeded stand-in database with its routes. */
export function checksStandin(): ChecksStandin {
  const db = openStandinDb(':memory:');
  const settings = loadStandinSettings({});
  seedDemo(db, { demoPassword: 'pass-for-tests', curProjectRecordType: 'curprojectid*', platformKey: settings.platformKey, freight: settings.freightService });
  seedNewCheck(db);
  // The attachment list looks for marketplace waybills first.
  db.exec(MARKET_SCHEMA);
  seedChecksBase(db);
  const answer = (path: string, fields: Rec, userId: string = CHECKS.inspector.id): ServerReply => {
    const route = restRoutes[path];
    if (!route) return { result: 10, msg: '接口不存在' };
    // Through the form encoding, as the app posts it.
    const posted = decodeFormFields(encodeFormBody(fields));
    return route.handle({ db, fields: posted, userId, settings, curProjectRecordType: 'curprojectid*' }) as ServerReply;
  };
  return {
    db,
    answer,
    serve: (server, paths, userId) => {
      for (const path of paths) server.on(path, (fields) => answer(path, fields, userId));
    },
  };
}
