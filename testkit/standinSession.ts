// One stand-in per test file with the demo user signed in, for the route tests beside
// `standin/routes/`: the hooks start it before the file's tests and close it after them.
import { afterAll, beforeAll } from 'vitest';
import type { ServerReply } from '../standin/restRoutes';
import { REST_BASE, startStandin, type Standin } from '../standin/server';
import { md5Hex, serverDate, tokenHash } from '../standin/standinDb';

export type FormFields = Record<string, string>;

export interface StandinUserSession {
  userId: string;
  token: string;
}

export interface SignedInStandin {
  /** The running stand-in; read it inside tests, it exists once `beforeAll` ran. */
  readonly standin: Standin;
  /** The demo user's session. */
  readonly session: StandinUserSession;
  /** Posts the form as given, as the app's server client does (cache-breaking suffix included). */
  post(path: string, fields: FormFields): Promise<ServerReply>;
  /** Posts the form with a session's `userId` and `token` (the demo user's unless given); posted fields win. */
  sessionPost(path: string, fields?: FormFields, as?: StandinUserSession): Promise<ServerReply>;
  /** A fresh session of any seeded user, as if he had signed in on his own phone. */
  sessionOf(userId: string): StandinUserSession;
}

export const STANDIN_TEST_PASSWORD = 'pass-for-tests';

/** Registers the start and stop hooks of the file's stand-in and signs the demo user in. */
export function signedInStandin(demoPassword = STANDIN_TEST_PASSWORD): SignedInStandin {
  let standin: Standin | undefined;
  let session: StandinUserSession | undefined;
  let sessionSeq = 0;

  const post = async (path: string, fields: FormFields): Promise<ServerReply> => {
    if (!standin) throw new Error('the stand-in is not running yet');
    const res = await fetch(`${standin.url}${REST_BASE}${path}?${Date.now()}1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await res.json()) as ServerReply;
  };

  beforeAll(async () => {
    standin = await startStandin({ demoPassword });
    const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex(standin.demo.password), code: '', now: '1' });
    const user = reply.userdata as { id: string; token: string } | undefined;
    if (!user) throw new Error(`the demo user could not sign in: ${reply.msg}`);
    session = { userId: String(user.id), token: String(user.token) };
  });

  afterAll(async () => {
    await standin?.close();
  });

  const live: SignedInStandin = {
    get standin() {
      if (!standin) throw new Error('the stand-in is not running yet');
      return standin;
    },
    get session() {
      if (!session) throw new Error('the demo user is not signed in yet');
      return session;
    },
    post,
    sessionPost: (path, fields = {}, as) => post(path, { ...(as ?? live.session), ...fields }),
    sessionOf: (userId) => {
      const token = `tok-${userId}-${++sessionSeq}-${Math.random().toString(36).slice(2)}`;
      live.standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), userId, serverDate());
      return { userId, token };
    },
  };
  return live;
}
