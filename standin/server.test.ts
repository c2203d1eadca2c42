import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REST_BASE, START_ADDRESS, startStandin, type Standin } from './server';
import { DEMO_CHECK_LISTS, md5Hex } from './standinDb';
import { attachObjectStorage, detachObjectStorage, startObjectStorage } from './objectStorage';
import { loadStandinSettings } from './settings';
import type { ServerReply } from './restRoutes';
import { STANDIN_HOTLINE } from './routes/nearbySites';

// socket.io-client 2.x ships no types; the tests need only this much of it.
interface ClientSocket {
  on(event: string, fn: (...args: any[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
  close(): void;
}
/**
 * An ES module has no `require` of its own, so one is built from this module's URL to load the
 * CommonJS client; the cast supplies the missing types.
 */
const io = createRequire(import.meta.url)('socket.io-client') as (url: string, opts: Record<string, unknown>) => ClientSocket;

/**
 * Content of a file placed next to the dist folder. The escape tests look for this text in
 * response bodies, so it must not occur in any file that is served.
 */
const SECRET = 'outside-the-dist-folder';
const SHIPPER_ID = 'shipper-test';
/**
 * Expected codes and keys are read from the settings instead of being repeated as literals, so the
 * tests hold when the settings change.
 */
const settings = loadStandinSettings();

let root: string;
let standin: Standin;
/**
 * Collects log lines from server start onwards and is not cleared between tests, so a search
 * through it also covers earlier requests.
 */
const logLines: string[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'standin-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'indexMain.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // The `.invalid` domain is reserved and never resolves. The config test expects this address to
  // be replaced in what is served, while `widgetIds` has to come through unchanged.
  writeFileSync(join(dist, 'config.json'), JSON.stringify({ widgetIds: { shipper: SHIPPER_ID }, serviceUrl: 'https://prod.invalid' }));
  writeFileSync(join(root, 'secret.txt'), SECRET);
  // The link's own path lies inside dist and its target outside, so a check on the path text alone
  // would let it through; the link has to be resolved first.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'link.txt'));
  standin = await startStandin({ distDir: dist, demoPassword: 'pass-for-tests', log: (line) => logLines.push(line) });
});

afterAll(async () => {
  // The server goes first, since it serves from the folder that the next line deletes.
  await standin.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => {
  // Runs after failed tests too. The request-recording test expects exactly one login entry
  // although earlier tests signed in many times, so it depends on this reset emptying the record.
  standin.control.reset();
  vi.useRealTimers();
});

/**
 * Sends a form-encoded POST and returns the parsed JSON. The default query is the time in
 * milliseconds with a 7 appended, such as 17145504000007. The HTTP status is not looked at:
 * outcomes are judged by `result` in the body, and a broken connection or a body that is not JSON
 * rejects the promise.
 */
async function post(path: string, fields: Record<string, string>, query = `${Date.now()}7`): Promise<ServerReply> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as ServerReply;
}

/**
 * Returns the pair under the names `userId` and `token`, which are the field names the server
 * expects, so callers can spread it straight into a request.
 */
async function login(): Promise<{ userId: string; token: string }> {
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex(standin.demo.password), code: '', now: '1' });
  const user = reply.userdata as { id: string; token: string };
  return { userId: user.id, token: user.token };
}

/** A call as a signed-in app makes it. */
async function call(path: string, fields: Record<string, string> = {}): Promise<ServerReply> {
  const session = await login();
  // The caller's fields are spread last and therefore win over the session and the fixed client
  // time.
  return post(path, { ...session, clientTime: '2024-05-01 08:00:00', ...fields });
}

/** Lets socket and server events run, without any sleep. */
async function until(check: () => boolean): Promise<void> {
  // Gives the event loop up to 2000 turns. It relies on `setImmediate`, which the timer tests
  // leave real, so it also works while `setTimeout` is faked.
  for (let i = 0; i < 2000 && !check(); i += 1) await new Promise((r) => setImmediate(r));
  // The check runs once more after the loop, so it must be free of side effects; this is what
  // turns a condition that never came true into a failure instead of a silent pass.
  if (!check()) throw new Error('condition not reached');
}

/**
 * Uses `node:http` because `fetch` normalises the URL before sending: `/../secret.txt` and
 * `/%2e%2e/secret.txt` would both leave as `/secret.txt`, and the server would never see the
 * escape.
 */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: standin.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character intact when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    // Without a listener, a failed connection would surface as an uncaught `error` event instead
    // of rejecting this promise.
    req.on('error', fail);
    req.end();
  });
}

describe('startStandin', () => {
  it('refuses to listen beyond loopback', async () => {
    // The cast gets a value past the compiler that the option's type forbids, so the runtime check
    // is what is tested. The message has to name the permitted address.
    await expect(startStandin({ host: '0.0.0.0' as '127.0.0.1', demoPassword: 'x' })).rejects.toThrow(/127\.0\.0\.1/);
  });
});

describe('login', () => {
  it('accepts the MD5 digest of the demo password and opens a session', async () => {
    const reply = await post('/brumMy/login', { loginId: '13800000000', password: md5Hex('pass-for-tests'), code: '', now: '1' });
    expect(reply.result).toBe(0);
    const user = reply.userdata as Record<string, unknown>;
    expect(user).toMatchObject({ id: standin.demo.userId, mobile: '13800000000', name: '演示用户' });
    expect(user.token).toMatch(/^[0-9a-f]{32,}$/);
    expect(user).not.toHaveProperty('password');
    const token = String(user.token);
    // Looks for the fresh token in the lines logged so far, which include those of this very
    // login.
    expect(logLines.some((l) => l.includes(token))).toBe(false);
    // The session table keeps no usable token.
    const stored = standin.db.prepare('select token_hash from sessions').all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  // Each row spoils one thing. The second shows that the plain password is no substitute for its
  // digest, and the last pairs the correct digest with a mobile that has no account.
  it.each([
    ['a wrong digest', '13800000000', md5Hex('wrong')],
    ['the password itself', '13800000000', 'pass-for-tests'],
    ['an upper-case digest of a wrong password', '13800000000', md5Hex('wrong').toUpperCase()],
    ['an unknown mobile', '13900000000', md5Hex('pass-for-tests')],
  ])('answers %s with an error result above 30000', async (_name, loginId, password) => {
    const reply = await post('/brumMy/login', { loginId, password });
    expect(reply.result).toBeGreaterThan(30000);
    expect(reply.userdata).toBeUndefined();
  });

  // The failing code is the configured one with a 9 appended, so it differs from the right one
  // whatever the settings contain.
  it.each([
    ['the settings code', settings.demoVerifyCode, 0],
    ['another code', `${settings.demoVerifyCode}9`, 30002],
  ])('answers an SMS-code login with %s', async (_name, verifyCode, result) => {
    const reply = await post('/brumMy/loginByVerifyCode', { mobile: '13800000000', verifyCode, code: '' });
    expect(reply.result).toBe(result);
  });
});

describe('session check', () => {
  // Rows hold functions because the table is built while tests are being collected, before
  // `beforeAll` has started the server, so no session exists yet. The wrong token is 48 hex
  // digits: well formed, but belonging to no session.
  it.each([
    ['no token', (s: { userId: string; token: string }) => ({ userId: s.userId })],
    ['a wrong token', (s: { userId: string; token: string }) => ({ userId: s.userId, token: 'f'.repeat(48) })],
    ['another user id', (s: { userId: string; token: string }) => ({ userId: 'u9999', token: s.token })],
  ])('answers 200 for %s', async (_name, make) => {
    const session = await login();
    // Goes through `post`, since `call` would add a valid session and hide the defect under test.
    const reply = await post('/brumProject/getProjectinfo', { ...make(session), projectId: standin.demo.projectId });
    expect(reply).toEqual({ result: 200, msg: '请重新登录' });
  });

  it('answers the app info without a session', async () => {
    const reply = await post('/sys/getCurrentAPPInfo', { platform: 'android', appVersion: '1.2.3', widgetId: SHIPPER_ID });
    expect(reply.result).toBe(0);
    expect(reply.userdata).toMatchObject({ version: '1.2.3' });
  });

  it('answers an unknown path with result 10', async () => {
    // Signed in, so the session check's 200 cannot be what comes back.
    expect((await call('/brumNothing/here')).result).toBe(10);
  });
});

describe('workgroup data', () => {
  it('answers the seeded workgroup profile', async () => {
    const reply = await call('/brumProject/getProjectinfo', { projectId: standin.demo.projectId });
    expect(reply.result).toBe(0);
    expect(reply.userdata).toMatchObject({
      projectName: '演示土方工地',
      projectType: 'A01',
      scene: 'earthwork',
      city: '杭州市',
      isMyProject: true,
      openTransportService: false,
      projectParam: expect.objectContaining({ canOfflineAdd: 'true' }),
    });
  });

  it('answers the word dictionary', async () => {
    const reply = await call('/brumProject/getUserDict', { projectId: standin.demo.projectId, recordType: 'item_title' });
    expect(reply.rows).toContainEqual({ name: 'branch', name3: '车辆' });
    expect(reply.rows).toContainEqual({ name: 'checklist', name3: '卸点' });
  });

  // The first three counts are fixed by the seeded data. The last two are computed from
  // `DEMO_CHECK_LISTS`, whose entries carry the sub-item code in second place, so adding a demo
  // check list does not break them.
  it.each([
    ['/brumProject/getProjectBranchList', { branchType: '' }, 5],
    ['/brumProject/getProjectBranchList', { branchType: 'machine' }, 0],
    ['/brumProject/getProjectSubitemList', { parentId: 'A01', isLast: '1' }, 2],
    ['/brumInspection/getProjectCheckList', { subItemCode: 'S01' }, DEMO_CHECK_LISTS.filter(([, sub]) => sub === 'S01').length],
    ['/brumInspection/getProjectCheckList', { subItemCode: 'S02' }, DEMO_CHECK_LISTS.filter(([, sub]) => sub === 'S02').length],
  ])('answers %s %j with %i rows', async (path, fields, count) => {
    const reply = await call(path, { projectId: standin.demo.projectId, ...fields });
    expect(reply.result).toBe(0);
    expect(reply.rows).toHaveLength(count);
    // `records` has to agree with the number of rows, because these answers are not split into
    // pages.
    expect(reply.records).toBe(count);
  });

  it('lists vehicles by plate with branch type "31"', async () => {
    // An empty `branchType` does not narrow the list; vehicles come back with type "31".
    const reply = await call('/brumProject/getProjectBranchList', { projectId: standin.demo.projectId, searchType: 'newest', branchType: '' });
    expect(reply.rows).toContainEqual(expect.objectContaining({ name: '浙A12345', branchType: '31' }));
  });

  it('gives a data version that starts with a date and changes with its list', async () => {
    // Asks for the version of one list. `dataType2` narrows it further, here to the check lists of
    // one sub-item.
    const ask = async (dataType: string, dataType2: string) =>
      String((await call('/brumProject/getDataVersion', { projectId: standin.demo.projectId, dataType, dataType2 })).userdata);
    const before = await ask('projectBranch', '');
    // The prefix must read as YYYYMMDD with a year from 1900 to 2099, a month from 01 to 12 and a
    // day from 01 to 31; whatever follows is left open.
    expect(before).toMatch(/^(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])/);
    // Asking twice without a change must give the same text, so the version may not depend on the
    // clock.
    expect(await ask('projectBranch', '')).toBe(before);
    expect(await ask('projectCheckList', 'S01')).not.toBe(await ask('projectCheckList', 'S02'));
    // The row is written straight to the database with an `update_date` of 2024-06-02, which is
    // why the version is then expected to start with 20240602.
    standin.db
      .prepare(
        `insert into branches (id, project_id, branch_code, name, branch_type, update_date)
         values ('b9', ?, 'B009', '浙A99999', '31', '2024-06-02 09:00:00')`,
      )
      .run(standin.demo.projectId);
    try {
      const after = await ask('projectBranch', '');
      expect(after).not.toBe(before);
      expect(after.startsWith('20240602')).toBe(true);
    } finally {
      // Removed even when an assertion fails: the database is shared, and a sixth branch would
      // upset the test that counts five.
      standin.db.prepare("delete from branches where id = 'b9'").run();
    }
  });

  it.each(['/brumProject/getProjectinfo', '/brumProject/getUserDict', '/brumProject/setUserCurProject', '/brumProject/getDataVersion'])(
    'answers %s for a workgroup the user is no member of with 11',
    async (path) => {
      // One set of fields serves all four paths: `recordType` is there for the dictionary and
      // `dataType` for the data version, so that the foreign workgroup is what decides the answer.
      expect((await call(path, { projectId: 'p-other', recordType: 'item_title', dataType: 'projectBranch' })).result).toBe(11);
    },
  );

  // The record type is `curprojectid` with the widget id directly behind it. With no id, or with
  // another one, the call still succeeds with result 0 but carries no `userdata`.
  it.each([
    [`curprojectid${SHIPPER_ID}`, { id: 'p2001' }],
    ['curprojectid', undefined],
    ['curprojectidsomeone-else', undefined],
  ])('answers the current workgroup of record type %s', async (recordType, userdata) => {
    const reply = await call('/brumProject/getUserCurProject', { recordType });
    expect(reply.result).toBe(0);
    expect(reply.userdata).toEqual(userdata);
  });

  it('answers the rights of a member with isAdmin and projectAuth', async () => {
    const reply = await call('/brumMy/getUserAuthentication', { projectId: standin.demo.projectId });
    expect(reply.map).toMatchObject({ isAdmin: true, projectAuth: true });
  });
});

describe('server parameters and logs', () => {
  // The expected values are functions because `standin.url` does not exist yet when the table is
  // built.
  it.each([
    ['sokectMsgServerUrl', () => standin.url],
    ['sokectMsgPlatformKey', () => settings.platformKey],
  ])('answers %s in userdata.value1', async (keyWord, expected) => {
    const reply = await call('/sys/findSysParamByKeyWord', { keyWord });
    expect((reply.userdata as { value1: string }).value1).toBe(expected());
  });

  it('answers the freight-service credentials from the settings', async () => {
    // This path differs from `findSysParamByKeyWord` in two ways that are easy to mix up: the
    // field is spelt `keyword` in lower case, and the answer arrives in `data` instead of
    // `userdata`.
    const reply = await call('/sys/getSysParamByKeyWord', { keyword: 'openserviceWithAppld' });
    const f = settings.freightService;
    expect(reply.data).toMatchObject({ value1: f.appId, value2: f.appSecurity, value3: f.enterpriseSenderCode, value4: f.environment });
  });

  it('answers an unknown keyword without userdata', async () => {
    const reply = await call('/sys/findSysParamByKeyWord', { keyWord: 'noSuchKey' });
    // An unknown keyword counts as success with nothing found, not as an error.
    expect(reply).toEqual({ result: 0, msg: '' });
  });

  it('stores an uploaded log', async () => {
    const reply = await call('/PictureService/saveAppErrorLog', { projectId: '', recordType: 'uploadLog', errorInfo: 'line 1\nline 2\n' });
    expect(reply.result).toBe(0);
    // Descending ids put the newest upload first, and `get` returns just that row.
    const row = standin.db.prepare("select * from error_logs where record_type = 'uploadLog' order by id desc").get();
    expect(row).toMatchObject({ user_id: standin.demo.userId, error_info: 'line 1\nline 2\n' });
  });
});

describe('test hooks', () => {
  it('records path, query suffix and decoded fields', async () => {
    // The body is written by hand to fix its exact encoding. `list%5B0%5D.name` decodes to
    // `list[0].name` and becomes an array holding one object, `owner.age` becomes a nested object,
    // and the 3 stays the string '3'.
    await fetch(`${standin.url}${REST_BASE}/brumMy/login?171234567890012`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'loginId=1&list%5B0%5D.name=%E4%B8%AD&owner.age=3',
    });
    expect(standin.control.requestsTo('/brumMy/login')).toEqual([
      { path: '/brumMy/login', query: '171234567890012', fields: { loginId: '1', list: [{ name: '中' }], owner: { age: '3' } } },
    ]);
  });

  it('answers a scripted reply, fixed or made from the fields, until unscripted', async () => {
    standin.control.script('/brumProject/getProjectinfo', { result: 10007, msg: '维护中' });
    // No session is sent, yet the scripted reply arrives: scripts take precedence over the session
    // check. Once unscripted, the same call gets that check's 200.
    expect(await post('/brumProject/getProjectinfo', {})).toEqual({ result: 10007, msg: '维护中' });
    standin.control.script('/brumProject/getProjectinfo', (fields) => ({ result: -1, msg: String(fields.projectId) }));
    expect(await post('/brumProject/getProjectinfo', { projectId: 'x1' })).toEqual({ result: -1, msg: 'x1' });
    standin.control.unscript('/brumProject/getProjectinfo');
    expect((await post('/brumProject/getProjectinfo', {})).result).toBe(200);
  });

  it('holds a delayed answer until its time has passed', async () => {
    // Just these two timers are faked. Faking `setImmediate` as well would stall `until` and the
    // socket events it waits for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standin.control.delayNext('/sys/getCurrentAPPInfo', 5000);
    let answered = false;
    const reply = post('/sys/getCurrentAPPInfo', {}).then((r) => {
      answered = true;
      return r;
    });
    // The request must have reached the server before the clock moves; a timer started afterwards
    // would miss the advance.
    await until(() => standin.control.requestsTo('/sys/getCurrentAPPInfo').length === 1);
    vi.advanceTimersByTime(4999);
    // One real turn of the event loop gives an answer sent too early the chance to show itself.
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    // 4999 + 1 reaches the 5000 ms exactly, so the answer may now come.
    vi.advanceTimersByTime(1);
    expect((await reply).result).toBe(0);
  });

  it('handles a late-stored call only when its time has passed, and answers it then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let handled = 0;
    // The script counts its runs and puts the count in `msg`, which shows when a call was handled
    // as well as which run produced an answer.
    standin.control.script('/brumProject/getProjectinfo', () => ({ result: 0, msg: String(++handled) }));
    standin.control.storeLateNext('/brumProject/getProjectinfo', 11000);
    let answered = false;
    const reply = post('/brumProject/getProjectinfo', {}).then((r) => {
      answered = true;
      return r;
    });
    await until(() => standin.control.requestsTo('/brumProject/getProjectinfo').length === 1);
    vi.advanceTimersByTime(10999);
    await new Promise((r) => setImmediate(r));
    // Unlike `delayNext`, which the test above checks by the answer alone, the handling itself
    // must still be outstanding at 10999 of 11000 ms.
    expect([handled, answered]).toEqual([0, false]);
    vi.advanceTimersByTime(1);
    expect(await reply).toEqual({ result: 0, msg: '1' });
    // Only the next call: the one after is handled at once.
    expect(await post('/brumProject/getProjectinfo', {})).toEqual({ result: 0, msg: '2' });
    standin.control.unscript('/brumProject/getProjectinfo');
  });

  it('handles a cut call and breaks its connection once the reply began: the caller gets no answer, the next call is answered', async () => {
    let handled = 0;
    standin.control.script('/brumProject/getProjectinfo', () => ({ result: 0, msg: String(++handled) }));
    standin.control.cutNext('/brumProject/getProjectinfo');
    await expect(post('/brumProject/getProjectinfo', {})).rejects.toThrow();
    // The call took effect although its caller saw a failure, so a client that retries is handled
    // a second time; the '2' below shows just that.
    expect(handled).toBe(1);
    expect(await post('/brumProject/getProjectinfo', {})).toEqual({ result: 0, msg: '2' });
    standin.control.unscript('/brumProject/getProjectinfo');
  });

  it('forgets the cuts queued for a path that no call took: the next call is answered', async () => {
    standin.control.script('/brumProject/getProjectinfo', { result: 0, msg: 'kept' });
    standin.control.cutNext('/brumProject/getProjectinfo');
    // Cuts queue up, one per call. The next call uses the first, and `forgetNext` discards the
    // second while leaving the script in place.
    standin.control.cutNext('/brumProject/getProjectinfo');
    await expect(post('/brumProject/getProjectinfo', {})).rejects.toThrow();
    standin.control.forgetNext('/brumProject/getProjectinfo');
    expect(await post('/brumProject/getProjectinfo', {})).toEqual({ result: 0, msg: 'kept' });
    standin.control.unscript('/brumProject/getProjectinfo');
  });

  it('drops only the next answer of a path', async () => {
    standin.control.dropNext('/sys/getCurrentAPPInfo');
    // A dropped answer never arrives, so the fetch would stay pending forever; aborting it at the
    // end settles the promise.
    const abort = new AbortController();
    let answered = false;
    const dropped = fetch(`${standin.url}${REST_BASE}/sys/getCurrentAPPInfo?1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
      signal: abort.signal,
    }).then(() => {
      answered = true;
    });
    // Makes sure the first call has taken the drop before the second is sent; otherwise the two
    // could swap roles.
    await until(() => standin.control.requestsTo('/sys/getCurrentAPPInfo').length === 1);
    expect((await post('/sys/getCurrentAPPInfo', {})).result).toBe(0);
    expect(answered).toBe(false);
    abort.abort();
    await expect(dropped).rejects.toThrow();
  });
});

describe('static files', () => {
  it('redirects / to the app page and serves its files with their types', async () => {
    // With `manual` the 302 itself is returned; by default `fetch` would follow it and show the
    // page instead.
    const home = await fetch(`${standin.url}/`, { redirect: 'manual' });
    expect([home.status, home.headers.get('location')]).toEqual([302, START_ADDRESS]);
    const page = await fetch(`${standin.url}/indexMain.html`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('<title>app</title>');
    const script = await fetch(`${standin.url}/assets/app.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  it('points the served config at the stand-in', async () => {
    const config = (await (await fetch(`${standin.url}/config.json`)).json()) as Record<string, unknown>;
    // Compared as a whole, so a field added to the served config has to be added here too.
    expect(config).toEqual({
      widgetIds: { shipper: SHIPPER_ID },
      serviceUrl: `${standin.url}/brumproject/webservice/rest`,
      pageUrl: `${standin.url}/pages`,
      // The loopback stand-in of the document OCR service.
      ocrUrl: `${standin.url}/standin-ocr/recognise`,
      ocrAppCode: 'standin-ocr-app-code',
      connectHosts: [],
      // The loopback media server of the dash-cam video.
      serverUrl: '127.0.0.1',
      mediaPorts: { plain: standin.media.plainPort, tls: standin.media.tlsPort },
      // A build without a service hotline gets the stand-in's.
      ticketServiceHotline: STANDIN_HOTLINE,
      // The zone the stand-in stamps its records in.
      serverZoneMinutes: -new Date().getTimezoneOffset() || 0,
    });
    // Once uploads go to an object storage, the app page may connect there too.
    const storage = await startObjectStorage();
    try {
      attachObjectStorage(standin, storage);
      const withStorage = (await (await fetch(`${standin.url}/config.json`)).json()) as Record<string, unknown>;
      expect(withStorage.connectHosts).toEqual([new URL(storage.url).origin]);
    } finally {
      // Detached before it is closed, so the shared server is not left pointing at a storage that
      // has gone, and later reads of the config list no extra host.
      detachObjectStorage(standin);
      await storage.close();
    }
  });

  // Covers plain dots, encoded dots, encoded slashes, a climb from a subfolder and a symbolic
  // link. Each must give 403, which sets an escape apart from the 404 of a file that does not
  // exist.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/../../secret.txt', '/link.txt'])(
    'refuses the escape %s',
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(403);
      expect(res.body).not.toContain(SECRET);
    },
  );

  // A directory is treated like a missing file, with or without the trailing slash; the body may
  // not mention `app.js`, which a listing of `/assets` would.
  it.each(['/assets', '/assets/', '/missing.js'])('answers %s with 404 and no listing', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('app.js');
  });
});

describe('push', () => {
  const clients: ClientSocket[] = [];

  afterEach(() => {
    // `splice(0)` empties the array while handing over its sockets, so none is closed again after
    // a later test. A socket left open could still be listed by `connections`.
    for (const c of clients.splice(0)) c.close();
  });

  function connect(query: { clientId: string; platformKey?: string; kickOffId: string; token?: string }): ClientSocket {
    // Undefined entries are removed because `URLSearchParams` would send them as the text
    // "undefined". The settings' platform key is a default that the query may override.
    const given = Object.entries({ platformKey: settings.platformKey, ...query }).filter((e): e is [string, string] => e[1] !== undefined);
    const q = new URLSearchParams(given);
    // `forceNew` gives each socket its own connection, where the client would otherwise share one
    // per address. Without reconnection, a refused or replaced socket stays away instead of trying
    // again in the middle of a test.
    const socket = io(`${standin.url}?${q.toString()}`, { transports: ['websocket'], forceNew: true, reconnection: false });
    clients.push(socket);
    return socket;
  }

  // Returns a live array that grows as events arrive. Call it right after `connect`, in the same
  // turn, or an early event can be missed.
  function record(socket: ClientSocket, event: string): unknown[] {
    const seen: unknown[] = [];
    socket.on(event, (payload: unknown) => seen.push(payload));
    return seen;
  }

  it('takes the query, delivers a message sent through the hub and records what the client sends', async () => {
    const { userId, token } = await login();
    const socket = connect({ clientId: userId, kickOffId: 'k1', token });
    const ready = record(socket, 'connectSuccess');
    const messages = record(socket, 'msgNotify');
    await until(() => ready.length === 1);
    expect(standin.push.connections(userId)).toEqual([expect.objectContaining({ clientId: userId, platformKey: settings.platformKey, kickOffId: 'k1' })]);

    const sent = standin.push.send(userId, { msgType: 'notice', msgContent: '你好', msgDomain: { tipMsg: '提示' } });
    await until(() => messages.length === 1);
    expect(messages[0]).toEqual({ msg: sent });
    // `send` returns the message as delivered: the `msgDomain` object has become a JSON string and
    // the recipient has been filled in.
    expect(sent).toMatchObject({ msgDomain: '{"tipMsg":"提示"}', targetClientId: userId });

    const answer = { id: 'a1', msgType: 'uploadLogEnd', msgContent: '发送结果', msgDomain: 'ok' };
    socket.emit('heartbeat', {});
    socket.emit('sendMsg', answer);
    // One socket delivers in order, so once `sendMsg` has arrived the heartbeat emitted before it
    // has arrived too.
    await until(() => standin.push.eventsNamed('sendMsg').length > 0);
    expect(standin.push.eventsNamed('sendMsg').at(-1)).toEqual({ clientId: userId, kickOffId: 'k1', event: 'sendMsg', payload: answer });
    expect(standin.push.eventsNamed('heartbeat').at(-1)?.payload).toEqual({});
  });

  it('hands waiting messages over at connect and keeps them until acknowledged', async () => {
    const { userId, token } = await login();
    const waiting = standin.push.send(userId, { msgType: 'notice', msgContent: '离线消息' });
    const socket = connect({ clientId: userId, kickOffId: 'k-wait', token });
    const ready = record(socket, 'connectSuccess');
    await until(() => ready.length === 1);
    // At connect, `msg` holds an array of waiting messages, whereas `msgNotify` carries a single
    // one. The exact match also fails if a message from an earlier test is still waiting.
    expect(ready[0]).toEqual({ msg: [waiting] });
    socket.emit('msgReceived', [waiting.id]);
    await until(() => standin.push.waitingFor(userId).length === 0);
  });

  it('tells the first of two logins of one client that it was logged in elsewhere', async () => {
    const { userId, token } = await login();
    const first = connect({ clientId: userId, kickOffId: 'first', token });
    const firstReady = record(first, 'connectSuccess');
    const firstNotice = record(first, 'duplicateLogin');
    // The first login must be complete before the second starts, otherwise it would be open which
    // of them gets replaced.
    await until(() => firstReady.length === 1);

    const second = connect({ clientId: userId, kickOffId: 'second', token });
    const secondReady = record(second, 'connectSuccess');
    const secondNotice = record(second, 'duplicateLogin');
    await until(() => firstNotice.length === 1 && secondReady.length === 1);
    expect(firstNotice[0]).toEqual({ msg: '账号在其他地方登录' });
    // The replaced connection may take a moment to disappear, hence the wait; `kickOffId` then
    // tells which of the two remained.
    await until(() => standin.push.connections(userId).length === 1);
    expect(standin.push.connections(userId)[0].kickOffId).toBe('second');
    expect(secondNotice).toEqual([]);
  });

  it.each([
    ['another platform key', { clientId: 'u1001', platformKey: 'other', kickOffId: 'k' }],
    ['no client id', { clientId: '', kickOffId: 'k' }],
    ['a user who never signed in', { clientId: 'u-unknown', kickOffId: 'k' }],
    ['no session token', { clientId: 'u1001', kickOffId: 'k' }],
    ['a token that is no session', { clientId: 'u1001', kickOffId: 'k', token: 'forged' }],
  ])('refuses a connection with %s', async (_name, query: { clientId: string; platformKey?: string; kickOffId: string; token?: string }) => {
    const { token } = await login();
    // A real token goes to the platform-key row, so that the key alone is its reason for refusal.
    // `query` is spread last, which lets the 'forged' token through, and rows without a token send
    // none.
    const socket = connect({ token: query.clientId === 'u1001' && query.platformKey === 'other' ? token : undefined, ...query });
    const errors = record(socket, 'error');
    const ready = record(socket, 'connectSuccess');
    await until(() => errors.length === 1);
    expect(ready).toEqual([]);
    expect(standin.push.connections(query.clientId)).toEqual([]);
  });
});
