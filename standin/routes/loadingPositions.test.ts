import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { LOADING_POINT_SEEDS, NOT_ADMIN } from './loadingPositions';
import { TRAIL_SEEDS } from './trails';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
const LIST = '/brumProject/getProjectSubItemListForLast';
const SAVE = '/brumProject/saveProjectSubitem';

/** The fleet's seeded driver: a member of A20, not an administrator. */
function driverSession() {
  const driver = { userId: WG.people[1].id, token: 'lp-driver-token' };
  // The row holds the token's hash, while the returned object keeps the plain token for the
  // request. More than one case calls this, so a row that is already there must not fail the
  // insert.
  live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(driver.token), driver.userId, serverDate());
  return driver;
}

/**
 * The empty search key matches every name, so comparing two results shows a changed order as well
 * as an added point.
 */
const names = async (projectId: string) => ((await call(LIST, { searchKey: '', projectId })).rows as Record<string, string>[]).map((r) => r.name);
/**
 * The defaults pass the name and place checks, so a case overrides just the fields it is about.
 */
const newPoint = (fields: Record<string, string> = {}) => ({ subItemName: '新建出土口', remark: '', parentId: '0', projectId: WG.a20, longitude: '120.17', latitude: '30.28', ...fields });

describe('stand-in loading-point positions', () => {
  it.each([WG.a01, WG.a20])('lists the loading points of %s with and without places', async (projectId) => {
    const rows = (await call(LIST, { searchKey: '', projectId })).rows as Record<string, string>[];
    const seeded = LOADING_POINT_SEEDS.filter(([p]) => p === projectId);
    for (const [, code, name, longitude, latitude] of seeded) expect(rows).toContainEqual(expect.objectContaining({ subItemCode: code, name, longitude, latitude }));
  });

  it('saves a placed loading point for an administrator, which the list then gives with its place', async () => {
    const reply = await call(SAVE, newPoint());
    expect([reply.result, reply.msg]).toEqual([0, '保存成功']);
    const rows = (await call(LIST, { searchKey: '新建', projectId: WG.a20 })).rows as Record<string, string>[];
    expect(rows).toEqual([expect.objectContaining({ name: '新建出土口', longitude: '120.17', latitude: '30.28' })]);
  });

  // The route checks rights, then the name, then the place. The driver is refused although the
  // fields are good, the single space trims to an empty name, and longitude 0 fails because both
  // numbers must be above zero.
  it.each([
    ['a driver', () => driverSession(), newPoint({ subItemName: '司机的点' }), NOT_ADMIN],
    ['a blank name', () => undefined, newPoint({ subItemName: ' ' }), '名称不能为空'],
    ['a place at 0', () => undefined, newPoint({ subItemName: '零点', longitude: '0' }), '位置不正确'],
  ])('refuses %s and stores nothing', async (_name, who, fields, msg) => {
    const before = await names(WG.a20);
    const reply = await call(SAVE, fields, who());
    expect([reply.result, reply.msg]).toEqual([-1, msg]);
    expect(await names(WG.a20)).toEqual(before);
  });

  it('lets a driver place a new loading point where the workgroup lets members add them, but not move one', async () => {
    const db = live.standin.db;
    const param = (db.prepare('select project_param from projects where id = ?').get(WG.a20) as { project_param: string }).project_param;
    // The route compares this setting as text with 'true'. It opens adding to members, but a name
    // already in the workgroup still needs an administrator.
    db.prepare("update projects set project_param = json_set(project_param, '$.canAddSubItemByNormalUser', 'true') where id = ?").run(WG.a20);
    const [, code, name, lng, lat] = LOADING_POINT_SEEDS.find(([p]) => p === WG.a20)!;
    const placeOf = () => db.prepare('select longitude, latitude from sub_items where project_id = ? and code = ?').get(WG.a20, code);
    try {
      const reply = await call(SAVE, newPoint({ subItemName: '司机可加的点' }), driverSession());
      expect(reply.result).toBe(0);
      // The name belongs to LP2001, so this save would move that point from 120.161, 30.275 to
      // 121.5, 31.2.
      const moved = await call(SAVE, newPoint({ subItemName: name, longitude: '121.5', latitude: '31.2' }), driverSession());
      expect([moved.result, moved.msg]).toEqual([-1, NOT_ADMIN]);
      expect(placeOf()).toEqual({ longitude: lng, latitude: lat });
    } finally {
      db.prepare('update projects set project_param = ? where id = ?').run(param, WG.a20);
    }
  });

  it('moves an existing loading point to the place an administrator saves under its name', async () => {
    // Picks LP2003, the A20 seed whose longitude is the text 0.
    const [, code, name] = LOADING_POINT_SEEDS.find(([p, , , l]) => p === WG.a20 && l === '0')!;
    const reply = await call(SAVE, newPoint({ subItemName: name, longitude: '120.3', latitude: '30.4' }));
    // Getting the seed's own code back shows an update; an insert would answer with a fresh code
    // starting with PKS.
    expect(reply).toMatchObject({ result: 0, userdata: { subItemCode: code } });
    const rows = (await call(LIST, { searchKey: name, projectId: WG.a20 })).rows as Record<string, string>[];
    expect(rows).toEqual([expect.objectContaining({ subItemCode: code, longitude: '120.3', latitude: '30.4' })]);
  });

  it('refuses outsiders the list, and leaves a save without a place to the pickers', async () => {
    expect((await call(LIST, { searchKey: '', projectId: 'no-such-group' })).result).toBe(11);
    const plain = await call(SAVE, { subItemName: '无位置出土口', remark: '', parentId: '0', projectId: WG.a20 });
    expect(plain.result).toBe(0);
    expect(await names(WG.a20)).toContain('无位置出土口');
  });

  it("gives a trail asked without a workgroup from the caller's own workgroups, bounds to the second", async () => {
    const seed = TRAIL_SEEDS[0];
    const day = serverDate().slice(0, 10);
    const fields = { carName: seed.carName, startDate: `${day} 07:00:00`, endDate: `${day} 07:01:00` };
    const rows = (await call('/driveService/getTransportTrail', fields)).rows as Record<string, string>[];
    // Both bounds count, so one minute at 30-second steps gives three rows; slice(11) cuts the
    // date and the space off.
    expect(rows.map((r) => r.timeForGps.slice(11))).toEqual(['07:00:00', '07:00:30', '07:01:00']);
    const who = { userId: 'lp-outsider', token: 'lp-outsider-token' };
    // This user gets a session but no workgroup membership, so the answer is an empty list and not
    // a refusal.
    live.standin.db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, '13900008888', '外人', 99998, '', ?)").run(who.userId, serverDate());
    live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
    expect((await call('/driveService/getTransportTrail', fields, who)).rows).toEqual([]);
  });
});
