import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { CHECKS } from './checksBase';
import { NEW_CHECK_DEMO } from './newCheck';

const live = signedInStandin();

const sessionOf = (userId: string) => live.sessionOf(userId);

type Rows = Record<string, unknown>[];
const general = CHECKS.general.projectId;

describe('the general checks base', () => {
  it('gives the check-item tree in one reply: the top level under "0", leaves marked', async () => {
    const reply = await live.sessionPost('/brumProject/getProjectSubitemList', { projectId: general, inspectionType: 'daily', branchCode: '' }, sessionOf(CHECKS.inspector.id));
    const rows = reply.rows as Rows;
    // The server leaves `isLast` out for items that are not leaves, hence the 0 in its place. The
    // comparison also fixes the order of the rows.
    expect(rows.map((r) => [r.name, r.parentId, r.isLast ?? 0])).toEqual(CHECKS.items.general.map((it) => [it.name, it.parent, it.isLast ? 1 : 0]));
    expect(rows[0].parentId).toBe('0');
  });

  it('lists the check rows of an item with their standards, kinds and heading marks; an item without rows has none', async () => {
    const inspector = sessionOf(CHECKS.inspector.id);
    const rows = (await live.sessionPost('/brumInspection/getProjectCheckList', { projectId: general, subItemCode: 'CKI-G11', inspectionType: 'daily', checkType: 'quality' }, inspector)).rows as Rows;
    expect(rows.map((r) => [r.checkItemName, r.rangeName, r.checkItemType, r.hasChild])).toEqual(CHECKS.rows['CKI-G11'].map((r) => [r.name, r.rangeName, r.type, r.hasChild]));
    // `CKI-G20` is a real item without check rows: the answer is a success with an empty list, not
    // a refusal.
    const none = await live.sessionPost('/brumInspection/getProjectCheckList', { projectId: general, subItemCode: 'CKI-G20' }, inspector);
    expect([none.result, none.rows]).toEqual([0, []]);
  });

  it('refuses outsiders and leaves the earthwork workgroups their own answers', async () => {
    // The inspector belongs to the general workgroup only, so the B15 one refuses him.
    const outsider = await live.sessionPost('/brumProject/getProjectSubitemList', { projectId: CHECKS.b15.projectId }, sessionOf(CHECKS.inspector.id));
    expect(outsider.result).toBe(11);
    // This workgroup is not one of the base's own, so the overlay passes and the earlier route
    // answers.
    const earthwork = (await live.sessionPost('/brumProject/getProjectSubitemList', { projectId: NEW_CHECK_DEMO.a07.projectId })).rows as Rows;
    expect(earthwork.map((r) => r.name)).toContain(NEW_CHECK_DEMO.a07.subItemName);
  });

  it('adds a top-level check item for a plain member only while the workgroup lets members add', async () => {
    const inspector = sessionOf(CHECKS.inspector.id);
    const added = await live.sessionPost('/brumProject/saveProjectSubitem', { projectId: general, subItemName: '防水工程', remark: '', parentId: '0' }, inspector);
    expect(added.result).toBe(0);
    const tree = (await live.sessionPost('/brumProject/getProjectSubitemList', { projectId: general }, inspector)).rows as Rows;
    expect(tree.filter((r) => r.name === '防水工程').map((r) => [r.parentId, r.isLast])).toEqual([['0', 1]]);
    const db = live.standin.db;
    const before = db.prepare('select project_param from projects where id = ?').get(general) as { project_param: string };
    // The parameter is the text `'false'`, not a boolean, because the route compares it with the
    // text `'true'`. The other parameters are kept.
    db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(before.project_param), canAddSubItemByNormalUser: 'false' }), general);
    try {
      const refused = await live.sessionPost('/brumProject/saveProjectSubitem', { projectId: general, subItemName: '屋面工程', remark: '', parentId: '0' }, inspector);
      expect([refused.result, refused.msg]).toEqual([-1, '本工作组设置需要管理员才能添加']);
      const byAdmin = await live.sessionPost('/brumProject/saveProjectSubitem', { projectId: general, subItemName: '屋面工程', remark: '', parentId: '0' });
      expect(byAdmin.result).toBe(0);
    } finally {
      // Restores the stored text even when an expectation above fails, so the changed setting does
      // not outlive this case.
      db.prepare('update projects set project_param = ? where id = ?').run(before.project_param, general);
    }
  });
});
