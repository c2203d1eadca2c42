/*
 * Exercises the fleet's lists of entries per loading point: reading them by point and kind, adding
 * to them, and the version that tells whether a point's list has changed. Expected lists are
 * computed from the seed table rather than written out, so they follow the seeds. The tests share
 * one database and the additions are not removed, so the exact comparisons with the seeds have to
 * run before the tests that add entries. Requests go out as the demo user unless a driver's
 * session is passed.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { ADMIN_ONLY, FLEET_ENTRY_SEEDS, FLEET_MATERIALS } from './fleetPoints';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
const LIST = '/brumInspection/getProjectCheckList';
const VERSION = '/brumProject/getDataVersion';
const ADD = '/brumInspection/saveProjectCheckList';

/** The fleet's seeded driver: a member of A20, not an administrator. */
function driverSession() {
  const driver = { userId: WG.people[1].id, token: 'fp-driver-token' };
  // Only the token's hash is stored. Several tests ask for this session with the same token, and
  // the insert ignores the repeats.
  live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(driver.token), driver.userId, serverDate());
  return driver;
}

const listOf = async (subItemCode: string, projectType: string, as?: ReturnType<typeof driverSession>) =>
  (await call(LIST, { projectId: WG.a20, subItemCode, projectType, inspectionType: 'daily', sidx: 'usageDate', sord: 'desc' }, as)).rows as Record<string, unknown>[];
const namesOf = async (subItemCode: string, projectType: string) => (await listOf(subItemCode, projectType)).map((r) => r.checkItemName);
/**
 * The version is asked per loading point, the code going in as `dataType2`.
 */
const versionOf = async (subItemCode: string) => (await call(VERSION, { projectId: WG.a20, dataType: 'projectCheckList', dataType2: subItemCode })).userdata;
/**
 * A complete entry that the route accepts as it stands, so each refusal case changes only what it
 * is about.
 */
const entry = (fields: Record<string, string> = {}) => ({
  checkItemName: '九堡消纳场',
  rangeName: '',
  subItemCode: 'LP2002',
  subItemName: '滨江一号工地',
  inspectionType: 'daily',
  projectId: WG.a20,
  checkItemType: '1',
  projectType: 'A01',
  ...fields,
});

describe('stand-in fleet points', () => {
  it.each(['A01', 'A03', 'A07'])('lists the %s entries of a loading point, the most recently used first', async (kind) => {
    // Seeds are read as point code, kind and name. Their order in the table is the expected order
    // of the list, and the comparison below checks it.
    const seeded = FLEET_ENTRY_SEEDS.filter(([code, k]) => code === 'LP2001' && k === kind).map(([, , name]) => name);
    expect(await namesOf('LP2001', kind)).toEqual(seeded);
  });

  it('lists the whole fleet\'s entries of a kind without a loading point', async () => {
    // An empty point code means the whole fleet, so the A03 seeds of every point are expected, in
    // seed order.
    const names = await namesOf('', 'A03');
    expect(names).toEqual(FLEET_ENTRY_SEEDS.filter(([, k]) => k === 'A03').map(([, , n]) => n));
  });

  it('lists a loading point\'s entries of every kind to the filter page, which names no kind', async () => {
    // The filter page sends `parentId` and leaves out both the kind and the inspection type. The
    // names are sorted on both sides because no order is promised here.
    const reply = await call(LIST, { projectId: WG.a20, subItemCode: 'LP2002', parentId: '0' });
    const names = (reply.rows as Record<string, unknown>[]).map((r) => r.checkItemName).sort();
    expect(names).toEqual(FLEET_ENTRY_SEEDS.filter(([code]) => code === 'LP2002').map(([, , n]) => n).sort());
    // Without a point, each name once.
    const all = ((await call(LIST, { projectId: WG.a20, subItemCode: '', parentId: '0' })).rows as Record<string, unknown>[]).map((r) => r.checkItemName);
    expect(all.filter((n) => n === '0号柴油')).toHaveLength(1);
    // Sets hide repeats, which is why the line above counts one name separately.
    expect(new Set(all)).toEqual(new Set(FLEET_ENTRY_SEEDS.map(([, , n]) => n)));
  });

  it('adds an entry that the point\'s list then holds, under a new version of that point only', async () => {
    // Both versions are taken before the addition; the second point is the control that must not
    // move.
    const [before, other] = [await versionOf('LP2002'), await versionOf('LP2001')];
    const reply = await call(ADD, entry());
    expect([reply.result, reply.msg]).toEqual([0, '保存成功']);
    expect(await namesOf('LP2002', 'A01')).toContain('九堡消纳场');
    // The entry was posted with kind A01, so the same point's A07 list must not show it.
    expect(await namesOf('LP2002', 'A07')).not.toContain('九堡消纳场');
    expect(await versionOf('LP2002')).not.toBe(before);
    expect(await versionOf('LP2001')).toBe(other);
  });

  it.each([
    ['a blank name', entry({ checkItemName: '  ' }), undefined, '名称不能为空'],
    ['a name the point has', entry({ checkItemName: '城北消纳场', subItemCode: 'LP2001' }), undefined, '城北消纳场已存在'],
    ['an unknown loading point', entry({ subItemCode: 'NOPE' }), undefined, '装点不存在'],
    ['a driver where the fleet lets only managers add', entry({ checkItemName: '司机的卸点' }), driverSession, ADMIN_ONLY],
  ])('refuses %s and stores nothing', async (_case, fields, who, msg) => {
    // An unchanged version stands for nothing having been stored; for the unknown point the
    // version of that unknown code is compared.
    const before = await versionOf(fields.subItemCode);
    // The table holds the function, not its result, so the session row is written when the test
    // runs and not while the table is built.
    const reply = await call(ADD, fields, who?.());
    expect([reply.result, reply.msg]).toEqual([-1, msg]);
    expect(await versionOf(fields.subItemCode)).toBe(before);
  });

  it('lets a driver add where the fleet lets members add', async () => {
    const db = live.standin.db;
    // The raw text is kept so that the setting can be put back exactly as it was.
    const param = (db.prepare('select project_param from projects where id = ?').get(WG.a20) as { project_param: string }).project_param;
    // The setting is stored as the text "true", not as a JSON boolean, and only this one key of
    // the parameters changes.
    db.prepare("update projects set project_param = json_set(project_param, '$.canAddCheckListByNormalUser', 'true') where id = ?").run(WG.a20);
    try {
      // This is the same driver who was refused above, so the setting alone makes the difference.
      const reply = await call(ADD, entry({ checkItemName: '司机加的卸点' }), driverSession());
      expect(reply.result).toBe(0);
      expect(await namesOf('LP2002', 'A01')).toContain('司机加的卸点');
    } finally {
      // Restored even when an expectation fails, as later tests use the same fleet; the added
      // entry itself stays.
      db.prepare('update projects set project_param = ? where id = ?').run(param, WG.a20);
    }
  });

  it('leaves the other workgroups\' lists and additions to the shared paths', async () => {
    // With neither a kind nor a `parentId` the request is not one for the fleet's entries, so none
    // of them may appear.
    const reply = await call(LIST, { projectId: WG.a20, subItemCode: '', inspectionType: 'daily' });
    expect((reply.rows as Record<string, unknown>[]).map((r) => r.checkItemName)).not.toContain('0号柴油');
    // A workgroup that does not exist gets 11 even though the request otherwise looks like a fleet
    // one.
    const outsider = await call(LIST, { projectId: 'nope', subItemCode: 'LP2001', projectType: 'A01' });
    expect(outsider.result).toBe(11);
  });

  it('seeds the fleet\'s materials, and a loading point added from the form shows in the point list', async () => {
    const materials = await call('/brumProject/getUserDefineTypeAllList', { projectId: WG.a20, recordType: 'material_type' });
    // Other materials may be in the list as well; only the fleet's own are required.
    expect((materials.rows as Record<string, string>[]).map((r) => r.name)).toEqual(expect.arrayContaining(FLEET_MATERIALS));
    const added = await call('/brumProject/saveProjectSubitem', { subItemName: '九堡工地', remark: '', parentId: '0', projectId: WG.a20 });
    expect(added.result).toBe(0);
    // The point was added under parent "0" and is looked up under "A20", the way the point list
    // asks for it.
    const points = await call('/brumProject/getProjectSubitemList', { projectId: WG.a20, parentId: 'A20', branchType: 'subItem' });
    expect((points.rows as Record<string, string>[]).map((r) => r.name)).toContain('九堡工地');
  });
});
