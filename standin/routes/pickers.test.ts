/*
 * Drives the picker paths end to end on the seeded demo workgroups. The signed-in user is a plain
 * member of the A01 workgroup and a manager of A09, so the same call can be shown refused in one
 * and accepted in the other. Three outcomes are told apart by code: 0 for done, -1 for a refusal
 * with a message, 11 for someone outside the workgroup. Edits are checked by reading the object
 * back through another path.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { PICKER_PROJECTS, pickerPlate } from './pickers';

const live = signedInStandin();
const { post, sessionPost: call } = live;

describe('the pickers stand-in', () => {
  it('seeds an A01 workgroup in 广州市 with over a thousand vehicles, and the other kinds', async () => {
    const info = await call('/brumProject/getProjectinfo', { projectId: PICKER_PROJECTS.a01 });
    expect(info.userdata).toMatchObject({ projectType: 'A01', city: '广州市', isMyProject: false });
    const all = await call('/brumProject/getProjectBranchList', { projectId: PICKER_PROJECTS.a01, searchType: 'newest', branchType: '' });
    const kinds = new Map<string, number>();
    for (const row of all.rows as { branchType: string }[]) kinds.set(row.branchType, (kinds.get(row.branchType) ?? 0) + 1);
    // The seed puts 1200 vehicles here, so the bound still holds if other tests add or rename
    // some.
    expect(kinds.get('31')).toBeGreaterThan(1000);
    for (const kind of ['machine', 'driver', 'motorcade', 'material_type']) expect(kinds.get(kind)).toBeGreaterThan(0);
    const plates = await call('/brumProjectBranch/getOCRProjectBranchList', { projectId: PICKER_PROJECTS.a01, recordType: 'plate' });
    expect(plates.rows!.length).toBe(12);
    for (const id of [PICKER_PROJECTS.a06, PICKER_PROJECTS.a09, PICKER_PROJECTS.b10]) expect((await call('/brumProject/getProjectinfo', { projectId: id })).result).toBe(0);
  });

  it('adds a vehicle when the parameter lets members, refuses a loading point to a member, and answers an existing name with its row', async () => {
    const added = await call('/brumProjectBranch/addProjectBranch', { projectId: PICKER_PROJECTS.a01, branchName: '粤A9Z999', branchType: '31' });
    expect(added.result).toBe(0);
    expect(added.map!.projectBranch).toMatchObject({ name: '粤A9Z999', branchCode: added.userdata });
    // Vehicle 3 is seeded as PKV00003 with the plate of index 3, so the existing code comes back
    // and no second row is made.
    const again = await call('/brumProjectBranch/addProjectBranch', { projectId: PICKER_PROJECTS.a01, branchName: pickerPlate(3), branchType: '31' });
    expect(again.userdata).toBe('PKV00003');
    const sub = await call('/brumProject/saveProjectSubitem', { projectId: PICKER_PROJECTS.a01, subItemName: '三号口' });
    // The workgroup's parameter for loading points is 'false', and the user is no manager, so
    // neither way in is open.
    expect(sub).toMatchObject({ result: -1, msg: '本工作组设置需要管理员才能添加' });
    // No parameter opens this path to members, so the refusal comes before the name and phone are
    // looked at.
    const member = await call('/brumProjectUser/addContraMember', { projectId: PICKER_PROJECTS.a01, name: '新司机', tel: '13700000001', roleId: '3' });
    expect(member.result).toBe(-1);
    // A manager elsewhere may.
    const managed = await call('/brumProjectUser/addContraMember', { projectId: PICKER_PROJECTS.a09, name: '新司机,', tel: '13700000001', roleId: '3,' });
    // The comma after the name is cut off before it is stored and returned. The one in roleId is a
    // different matter: it marks the new member as a driver.
    expect(managed.userdata).toEqual([{ name: '新司机', id: expect.any(String), tel: '13700000001' }]);
  });

  it('takes the acting user from the session, not from a posted field, and keeps non-members out', async () => {
    // The user id is real and only the token is wrong, which shows that the posted id alone earns
    // nothing.
    const forged = await post('/brumProjectBranch/addProjectBranch', { userId: live.session.userId, token: 'forged', projectId: PICKER_PROJECTS.a01, branchName: '粤A1X111', branchType: '31' });
    expect(forged.result).toBe(200);
    // Nobody is a member of an unknown workgroup, so it is answered like a foreign one.
    const other = await call('/brumProjectBranch/addProjectBranch', { projectId: 'p-unknown', branchName: '粤A1X111', branchType: '31' });
    expect(other.result).toBe(11);
  });

  it('edits a check object and reads it back; cancels a plate reading once', async () => {
    const rows = (await call('/brumProject/getProjectBranchList', { projectId: PICKER_PROJECTS.a09, searchType: 'newest', branchType: '31' })).rows as { id: string; branchCode: string; name: string }[];
    const target = rows[0];
    const saved = await call('/brumProjectBranch/updateProjectBranch', { projectId: PICKER_PROJECTS.a09, id: target.id, branchName: target.name, branchCode: target.branchCode, branchType: '31', ownerName: '陈车主', spec: '泥头车', value19: 'true', userBranchCode: 'X9' });
    expect(saved.result).toBe(0);
    const detail = await call('/brumProjectBranch/getProjectBranchDetail', { projectId: PICKER_PROJECTS.a09, branchCode: target.branchCode });
    // The values come from two tables: userBranchCode from a column of the object's row, the other
    // three from its extra data.
    expect(detail.userdata).toMatchObject({ ownerName: '陈车主', spec: '泥头车', value19: 'true', userBranchCode: 'X9' });
    const plates = (await call('/brumProjectBranch/getOCRProjectBranchList', { projectId: PICKER_PROJECTS.a01 })).rows as { sourceId: string }[];
    expect((await call('/driver/cancelPatrol', { id: plates[0].sourceId, projectId: PICKER_PROJECTS.a01, remark: '现场作废' })).result).toBe(0);
    // The first call marked the reading as cancelled, so the second finds no open row to change.
    expect((await call('/driver/cancelPatrol', { id: plates[0].sourceId, projectId: PICKER_PROJECTS.a01, remark: '现场作废' })).result).toBe(-1);
  });
});
