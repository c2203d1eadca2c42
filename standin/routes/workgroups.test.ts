/*
 * Drives the workgroup, member, device, intercom and application routes through a signed-in
 * session and checks their replies against the seeded demo data. Requests go through `call`, which
 * posts form fields with the shared `live` session, and a write is often followed by a read that
 * shows what was stored. The expected values come from the seeds in `WG` and `DEMO`, so a change
 * to the seeded members, devices or applications has to be matched here. Result 0 stands for done,
 * -1 for a refusal and 10001 for a vehicle that another device holds.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { DEMO } from '../standinDb';
import { NEW_WORKGROUP_EQUIPMENT, WG } from './workgroups';

const demoProject = DEMO.projectId;

const live = signedInStandin();
/**
 * The test's own fields are spread last, so a test can replace `clientTime`.
 */
const call = (path: string, fields: Record<string, string> = {}): Promise<Record<string, any>> => live.sessionPost(path, { clientTime: '2024-05-01 08:00:00', ...fields });
/**
 * Works just for workgroups the session's user belongs to: others get a refusal without `rows`.
 */
const members = async (projectId: string) => (await call('/brumProjectUser/getProjectMember', { projectId })).rows as Record<string, string>[];

describe('stand-in workgroup paths', () => {
  it('lists running workgroups with counts and the admin mark, leaving out closed ones', async () => {
    const rows = (await call('/brumProject/getProjectList', { status: '运行', scene: 'earthwork,material', projectType: '' })).rows as Record<string, any>[];
    const byId = Object.fromEntries(rows.map((r) => [r.id, r]));
    // The four members are the demo user, who created the workgroup, and the three people seeded
    // beside him. In the next check he is a plain member, hence the 0.
    expect(byId[WG.a01]).toMatchObject({ name: '城东土方工地', isMyProject: 1, memberQty: 4 });
    expect(byId[WG.a09]).toMatchObject({ isMyProject: 0 });
    // This workgroup is seeded with a closed status, so the filter on running ones drops it
    // although the demo user is a member.
    expect(byId[WG.b10]).toBeUndefined();
    // `adminFlag` 2 asks for the sample workgroups. The `userId` sent here is not the session's
    // user, and the route ignores it when it finds the session by token.
    const samples = (await call('/brumProject/getProjectList', { status: '运行', userId: WG.sampleAdmin, adminFlag: '2', scene: 'earthwork', projectType: '' })).rows as Record<string, any>[];
    expect(samples.map((r) => r.id)).toEqual([WG.sample]);
  });

  it('every workgroup of the demo user, of each type, has a named intercom group; the demo keeps its own', async () => {
    const rows = (await call('/brumProject/getProjectList', { status: '运行' })).rows as Record<string, any>[];
    // Makes sure the loop below really meets several workgroup types and does not pass on a short
    // list.
    expect(new Set(rows.map((r) => r.projectType)).size).toBeGreaterThan(3);
    for (const row of rows) {
      const groups = (await call('/driveService/queryPttGroupLocalInfo', { projectId: String(row.id) })).rows as Record<string, string>[];
      // The id stands on both sides so that a failing comparison names the workgroup.
      expect([row.id, groups.length > 0 && groups.every((g) => g.value3 !== '')]).toEqual([row.id, true]);
    }
    const demo = (await call('/driveService/queryPttGroupLocalInfo', { projectId: demoProject })).rows as Record<string, string>[];
    // The demo workgroup has two groups of its own, and the intercom seed adds one just where
    // there is none. Both sides are sorted, so the test does not depend on how the database orders
    // the names.
    expect(demo.map((g) => g.value3).sort()).toEqual(['一车队对讲', '调度对讲'].sort());
  });

  it('the machine-shift workgroup lists its machines', async () => {
    const rows = (await call('/brumProject/getProjectBranchList', { projectId: WG.a06, searchType: 'newest', branchType: 'machine' })).rows as Record<string, string>[];
    expect(rows.map((r) => r.name).sort()).toEqual(['挖机1号', '挖机2号', '装载机1号'].sort());
  });

  it('makes the creator super administrator and adds the joined members as members only', async () => {
    const created = await call('/brumProject/addNewProject', { projectName: '新建工地', projectType: 'A01', city: '杭州市' });
    expect(created.result).toBe(0);
    const id = String(created.userdata);
    // The page asks for an administrator and a second super administrator: the server decides.
    const added = await call('/brumProjectUser/addContraMember', { projectId: id, name: `${live.standin.demo.mobile},新人甲,新人乙,`, tel: `${live.standin.demo.mobile},13722220001,13722220002,`, roleId: '2,2,4,' });
    expect(added.result).toBe(0);
    const rows = await members(id);
    // The caller's own number is skipped and keeps role 2. The second person asks for 2 and gets
    // 3; the third asks for 4 and gets it, because the caller is super administrator. The trailing
    // commas in the request yield an empty entry, which is skipped.
    expect(rows.map((r) => [r.telno, r.roleid])).toEqual([
      [live.standin.demo.mobile, '2'],
      ['13722220001', '3'],
      ['13722220002', '4'],
    ]);
    expect((await call('/brumMy/sendSmsInfo', { telNo: '13722220001' })).result).toBe(0);
    // The comma breaks the rule of eleven digits in a row.
    expect((await call('/brumMy/sendSmsInfo', { telNo: '1372222,0001' })).result).toBe(-1);
  });

  // Test equipment goes with the earthwork scene. A01 and A06 belong to it, while B10 is a
  // material type and starts empty.
  it.each([
    ['A01', true],
    ['A06', true],
    ['B10', false],
  ])('a new %s workgroup has test equipment for its first gate check: %s', async (projectType, equipped) => {
    const created = await call('/brumProject/addNewProject', { projectName: `设备${projectType}`, projectType, city: '杭州市' });
    const projectId = String(created.userdata);
    const vehicles = (await call('/brumProject/getProjectBranchList', { projectId, branchType: '' })).rows as Record<string, string>[];
    const loading = (await call('/brumProject/getProjectSubitemList', { projectId })).rows as Record<string, string>[];
    // The unloading point is stored under the code of the loading point, so it is asked for by
    // that code.
    const unloading = (await call('/brumInspection/getProjectCheckList', { projectId, subItemCode: NEW_WORKGROUP_EQUIPMENT.loadingPoint.code })).rows as Record<string, string>[];
    const { vehicle, loadingPoint, unloadingPoint } = NEW_WORKGROUP_EQUIPMENT;
    expect([vehicles.map((r) => r.name), loading.map((r) => r.name), unloading.map((r) => r.checkItemName)]).toEqual(
      equipped ? [[vehicle], [loadingPoint.name], [unloadingPoint]] : [[], [], []],
    );
  });

  // Each row gives a name, a path, the fields and the expected result. The demo user's seeded role
  // decides most outcomes: super administrator of A01, administrator of A06 and A20, plain member
  // of A09 and no member of the sample. That is why naming an administrator works in A01 and is
  // refused in A06.
  it.each([
    ['a member adds someone', '/brumProjectUser/addContraMember', { projectId: WG.a09, name: 'x,y,', tel: '13733330001,13733330002,', roleId: '3,3,' }, -1],
    ['a member changes a post', '/brumProjectUser/modifyPost', { projectId: WG.a09, userIdForPost: 'wgu1', post: 'driver' }, -1],
    ['a member removes another', '/brumProjectUser/deleteMember', { projectId: WG.a09, telNo: WG.people[0].mobile }, -1],
    ['the super administrator is removed', '/brumProjectUser/deleteMember', { projectId: WG.a06, telNo: WG.people[0].mobile }, -1],
    ['a member binds a device outside a fleet', '/driver/saveProjectDevice', { projectId: WG.a09, serialNo: 'X1', deviceType: 'OBS', value2: '浙A00001' }, -1],
    ['a fleet member binds a device', '/driver/saveProjectDevice', { projectId: WG.a20, serialNo: 'X2', deviceType: 'OBS', value2: '浙A00002', value1: 'C2', recordType: '' }, 0],
    ['an administrator changes a post', '/brumProjectUser/modifyPost', { projectId: WG.a01, userIdForPost: 'wgu3', post: 'driver' }, 0],
    ['an administrator names an administrator', '/brumProjectUser/modifyManager', { projectId: WG.a06, telno: WG.people[3].mobile, roleId: '4' }, -1],
    ['the super administrator names one', '/brumProjectUser/modifyManager', { projectId: WG.a01, telno: WG.people[2].mobile, roleId: '4' }, 0],
    ['the super administrator demotes himself', '/brumProjectUser/modifyManager', { projectId: WG.a01, telno: '13800000000', roleId: '3' }, -1],
    ['a member moves a loading point', '/brumProject/saveProjectSubitemLocation', { projectId: WG.a09, subItemCode: 'X', longitude: '120.1', latitude: '30.1' }, -1],
    ['an administrator saves a bad position', '/brumProject/saveProjectBranchLocation', { projectId: WG.a01, branchCode: 'B1', longitude: 'east', latitude: '30.1' }, -1],
    ['a member keeps where a check item is', '/brumProject/saveProjectCheckItemLocation', { projectId: WG.a09, checkItemName: '仓库A', longitude: '120.1', latitude: '30.1' }, 0],
    ['an outsider moves a check item', '/brumProject/saveProjectCheckItemLocation', { projectId: WG.sample, checkItemName: '仓库A', longitude: '120.1', latitude: '30.1' }, -1],
    ['an administrator saves an unloading point by id', '/brumProject/saveProjectCheckItemLocation', { projectId: WG.a01, checkItemName: '同名', checkItemId: 'C9', subItemCode: 'S1', longitude: '120.1', latitude: '30.1' }, 0],
    ['a member adds a talk group', '/driveService/addGroupForPtt', { projectId: WG.a09, groupName: '群' }, -1],
    ['an administrator joins an unknown intercom', '/driveService/groupMemberChange', { projectId: demoProject, cid: 'wgg1', addPhones: 'NOPE' }, -1],
    ['an administrator joins a company intercom', '/driveService/groupMemberChange', { projectId: demoProject, cid: 'wgg1', addPhones: 'WGPTT02' }, 0],
  ])('rights: %s', async (_what, path, fields, result) => {
    expect((await call(path, fields)).result).toBe(result);
  });

  it('pages the member devices of the caller’s own workgroups and finds one by serial', async () => {
    const page = async (pageIndex: string, extra: Record<string, string> = {}) => (await call('/brumProjectUser/getMemberListForDevice', { projectId: live.standin.demo.projectId, pageSize: '10', pageIndex, isInternalPersonnel: 'true', ...extra })).rows as Record<string, unknown>[];
    // The demo workgroup is seeded with 15 of these devices, so the first page is full.
    expect((await page('1')).length).toBe(10);
    // The keyword ignores case. `WGDEV01` does not match, as a 0 follows the letters there.
    expect((await page('1', { keyword: 'wgdev1' })).map((r) => r.sn)).toEqual(['WGDEV10', 'WGDEV11', 'WGDEV12']);
    // A search by serial needs no workgroup id: this device is bound in A06, where the demo user
    // is a member.
    expect((await call('/brumProjectUser/getMemberListForDevice', { sn: 'WGOBU01' })).rows).toEqual([expect.objectContaining({ sn: 'WGOBU01', deviceType: 'OBU' })]);
    expect((await call('/brumProjectUser/getMemberListForDevice', { projectId: WG.sample, pageIndex: '1' })).result).toBe(-1);
  });

  it('lists the bound IC cards of the workgroup', async () => {
    const rows = (await call('/driver/getProjectDevice', { projectId: live.standin.demo.projectId, deviceType: 'icCard', deleteFlag: '0' })).rows as Record<string, unknown>[];
    expect(rows).toContainEqual(expect.objectContaining({ serialno: 'IC0001', value2: '浙A12345', createDate: expect.any(Number) }));
  });

  it('joins a sample workgroup with the role the server gives, not the one sent', async () => {
    // One number, the caller's own, for a sample workgroup takes the joining branch, which ignores
    // `roleId`.
    expect((await call('/brumProjectUser/addContraMember', { projectId: WG.sample, userId: live.session.userId, name: '演示用户', tel: live.standin.demo.mobile, roleId: '2' })).result).toBe(0);
    const me = (await members(WG.sample)).find((r) => r.userid === live.session.userId);
    expect(me?.roleid).toBe('4');
  });

  it('answers 10001 with the other device for a bound vehicle, and binds after the unbinding', async () => {
    // The same fields are sent twice: refused while the other device holds the vehicle, accepted
    // once it is unbound.
    const fields = { projectId: live.standin.demo.projectId, serialNo: 'WGOBS09', deviceType: 'OBS', value1: 'B001', value2: WG.boundVehicle, recordType: '' };
    const refusedReply = await call('/driver/saveProjectDevice', fields);
    // `userdata` carries the serial of the device in the way, which the next call then unbinds.
    expect(refusedReply).toMatchObject({ result: 10001, userdata: WG.boundDevice });
    expect((await call('/driver/setProjectDeviceStatus', { projectId: live.standin.demo.projectId, deleteFlag: '9', serialNo: WG.boundDevice })).result).toBe(0);
    expect((await call('/driver/saveProjectDevice', fields)).result).toBe(0);
    expect((await call('/driver/getProjectDeviceBySerial', { projectId: live.standin.demo.projectId, serialNo: 'WGOBS09' })).userdata).toMatchObject({ value2: WG.boundVehicle, deviceType: 'OBS' });
  });

  it('decides several applications at once and adds the agreed drivers', async () => {
    const pending = (await call('/applicationProjectDriver/getApplicationProjectDriverList', { isMyAdminAllProject: 'true', status: '0' })).rows as Record<string, any>[];
    // Three of the five seeded applications are undecided, and the demo user administers both
    // workgroups they belong to.
    expect(pending.map((r) => r.applicationId).sort()).toEqual(['wga1', 'wga2', 'wga3']);
    // The sent `auditUserId` is not read by the route; it records the session's user.
    expect((await call('/applicationProjectDriver/batchAuditDriverJoinProject', { applicationId: 'wga1,wga2', status: '1', auditUserId: 'forged' })).result).toBe(0);
    expect((await call('/applicationProjectDriver/approvalDetail', { applicationId: 'wga1' })).userdata).toMatchObject({ status: 1, projectName: '城东土方工地' });
    // This is the applicant of `wga1`, who becomes a member through the approval.
    expect((await members(WG.a01)).some((r) => r.telno === WG.people[4].mobile)).toBe(true);
    // wga3's workgroup is administered by the demo user too; an unknown id refuses the whole batch.
    expect((await call('/applicationProjectDriver/batchAuditDriverJoinProject', { applicationId: 'wga3,nope', status: '2' })).result).toBe(-1);
  });
});
