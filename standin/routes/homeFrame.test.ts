import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_BASE, startStandin, type Standin } from '../server';
import { md5Hex, serverDate, tokenHash } from '../standinDb';
import type { ServerReply } from '../restRoutes';
import { HOME_DRIVER_POINTS, UNSIGNED_MACHINE, setDriverPoints } from './homeFrame';
import { WG } from './workgroups';

let standin: Standin;
let demo: { userId: string; token: string };
const driver = { userId: WG.people[1].id, token: 'home-driver-token' };
const owner = { userId: WG.people[3].id, token: 'home-owner-token' };

async function post(path: string, fields: Record<string, string>): Promise<ServerReply & Record<string, any>> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?${Date.now()}1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as ServerReply & Record<string, any>;
}
/**
 * The spread order matters: the session comes first and the test's own fields last, so a test can
 * override userId, token or clientTime.
 */
const call = (path: string, fields: Record<string, string>, who: { userId: string; token: string }) => post(path, { ...who, clientTime: '2026-12-31 08:00:00', ...fields });

beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'pass-for-tests' });
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex('pass-for-tests'), code: '', now: '1' });
  const user = reply.userdata as { id: string; token: string };
  demo = { userId: user.id, token: user.token };
  // The table holds the hash while requests carry the plain token, so the hash must be made from
  // the same string that `call` sends.
  for (const s of [driver, owner]) standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(s.token), s.userId, serverDate());
});

afterAll(async () => {
  // If the start failed, `standin` is still unset, and the optional call avoids a second error
  // here.
  await standin?.close();
});

describe('stand-in vehicle home frame', () => {
  it('answers the seeded driver with the points chosen last, and a change of them', async () => {
    const first = await call('/sysDriverServiceForBrum/getSysDriverInfo', { driverId: driver.userId, driverName: WG.people[1].name }, driver);
    expect(first.userdata).toMatchObject({ lastSubItemName: HOME_DRIVER_POINTS.lastSubItemName, lastCheckItemName: HOME_DRIVER_POINTS.lastCheckItemName });
    setDriverPoints(standin.db, driver.userId, '二号工地', '南郊消纳场');
    const again = await call('/sysDriverServiceForBrum/getSysDriverInfo', { driverId: driver.userId }, driver);
    expect(again.userdata).toMatchObject({ lastSubItemName: '二号工地', lastCheckItemName: '南郊消纳场' });
  });

  it('gives nobody another driver\'s points, and a driver without any no record', async () => {
    const other = await call('/sysDriverServiceForBrum/getSysDriverInfo', { driverId: driver.userId }, demo);
    expect(other.result).not.toBe(0);
    expect(other.userdata).toBeUndefined();
    // Asking for oneself without a stored row is no error: the route answers result 0 and leaves
    // userdata out.
    const none = await call('/sysDriverServiceForBrum/getSysDriverInfo', { driverId: demo.userId }, demo);
    expect(none).toMatchObject({ result: 0 });
    expect(none.userdata).toBeUndefined();
  });

  it("leads the unsigned machine's row of the machine site to its signing page", async () => {
    const live = await call('/driveplatform/getCarDriveRTStatus', { projectId: WG.a06 }, demo);
    const row = (live.rows as Record<string, string>[]).find((r) => r.branchName === UNSIGNED_MACHINE)!;
    expect(row.isSignFullUseAuthority).toBe('0');
    // The seed puts the id of the unsigned owner's record into the live row's sysCarCarrierId,
    // which is how the row leads to its agreement.
    const info = await call('/esign/getSignInfo', { projectId: WG.a06, recordType: 'machineHostAgreement', recordId: row.sysCarCarrierId, userId: demo.userId }, demo);
    expect(info.userdata).toEqual({ isGenContract: 'false' });
    const step = await call('/esign/oneStepSign', { projectId: WG.a06, recordId: row.sysCarCarrierId, esignTemplKey: 'machineHostAgreement' }, demo);
    expect((step.userdata as Record<string, string>).nextAction).toBe('toSign');
    expect((step.userdata as Record<string, string>).signUrl).toMatch(/^\/standin-esign\/machinery\?c=/);
  });

  type Who = 'demo' | 'driver' | 'owner';
  // Resolved when a test runs: the table below is built while tests are collected, before the hook
  // has set `demo`. It therefore carries a name, and an empty mobile that is replaced by the demo
  // user's later.
  const sessions = (who: Who) => (who === 'demo' ? demo : who === 'driver' ? driver : owner);
  it.each<[string, string, Who, string, string]>([
    ['the demo administrator of the fleet', WG.a20, 'demo', '', ''],
    ["the fleet's driver", WG.a20, 'driver', WG.people[1].mobile, 'driver'],
    ['the machine owner of the machine site', WG.a06, 'owner', WG.people[3].mobile, 'machineOwner'],
  ])('answers the post of %s', async (_who, projectId, who, mobile, post) => {
    const reply = await call('/brumMy/myNoProfile', { projectId, loginName: mobile || standin.demo.mobile }, sessions(who));
    expect(reply.result).toBe(0);
    expect((reply.userdata as Record<string, unknown>).post).toBe(post);
  });
});
