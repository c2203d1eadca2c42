import { describe, expect, it } from 'vitest';
import { signedInStandin, STANDIN_TEST_PASSWORD, type StandinUserSession } from '../../testkit/standinSession';
import { LEASE_SITES, leaseOrderRows, leaseRequirementById, leaseRequirementRows } from './lease';
import { PLATFORM } from './platformBase';
import { DEMO, md5Hex } from '../standinDb';

const live = signedInStandin();
const P = PLATFORM.people;
const D = PLATFORM.leaseDispatch;

/**
 * Goes through the login route because the server takes the caller from the token. A reply without
 * `userdata` throws here, before the route under test is reached.
 */
async function as(person: { mobile: string }): Promise<StandinUserSession> {
  const reply = await live.post('/brumMy/login', { loginId: person.mobile, password: md5Hex(STANDIN_TEST_PASSWORD), code: '', now: '1' });
  const u = reply.userdata as { id: string; token: string };
  return { userId: u.id, token: u.token };
}

/**
 * The server expects `carList` as JSON text and uses only `carId` from it, looking the rest up
 * among the owner's machines. No ids give "[]", which parses but is refused as an empty choice.
 */
const machinesOf = (ids: string[]) => JSON.stringify(ids.map((carId) => ({ carId })));

describe('dispatching a machine owner', () => {
  it('is the platform operators alone, and makes a "0" order with a 14-digit number under the requirement', async () => {
    // Both callers post these same fields, so only the session can explain the different results.
    const fields = { id: 'lsR2', receiverId: P.ownerRegistered.id, startTime: '2024-06-01', endTime: '2024-06-30', detail: JSON.stringify([{ carType: '挖机', spec: '卡特320', qty: 2, unitPrice: 300 }]), carList: machinesOf(['lsM1', 'lsM2']) };
    // Counted first because the requirement may already have orders. The later `before + 1` also
    // shows that the refused call stored nothing.
    const before = leaseOrderRows(live.standin.db, { requirementId: 'lsR2' }).length;
    const publisher = await live.sessionPost('/sysOrderService/dispatchSysOrderPerson', fields, await as(P.leasePublisher));
    expect(publisher.result).toBe(11);
    const reply = await live.sessionPost('/sysOrderService/dispatchSysOrderPerson', fields, await as(P.lmsOperator));
    expect(reply.result).toBe(0);
    const orders = leaseOrderRows(live.standin.db, { requirementId: 'lsR2' });
    expect(orders.length).toBe(before + 1);
    // This is the new order only if the rows come newest first, or if the requirement had none
    // before.
    const made = orders[0];
    expect(made).toMatchObject({ orderStatus: '0', receiverId: P.ownerRegistered.id, startTime: '2024-06-01', sysOrderDetailModelList: [{ carType: '挖机', spec: '卡特320', qty: 2, unitPrice: 300 }] });
    // The number is the server date stripped to its digits: 2024-06-01 08:05:09 would give
    // 20240601080509. If that is taken, the server tries one second later.
    expect(String(made.orderNo)).toMatch(/^\d{14}$/);
    // The dispatch handler saves only the order, so the count has to be kept up by the lease
    // store.
    expect(leaseRequirementById(live.standin.db, 'lsR2')?.orderCount).toBe(orders.length);
  });

  // The checks run in the order owner, empty list, machines. The last case therefore fails on the
  // person before `lsM1` is looked at. `lsM4` and `lsM6` share a message but fail differently: one
  // lacks the full-use signature, the other is not among this owner's machines.
  it.each([
    ['a machine not signed for full use', P.ownerRegistered.id, ['lsM4'], '所选机械不可租赁'],
    ['another owner\'s machine', P.ownerRegistered.id, ['lsM6'], '所选机械不可租赁'],
    ['no machines', P.ownerRegistered.id, [], '请选择机械'],
    ['a person who is no owner of the workgroup', P.leasePublisher.id, ['lsM1'], '机主不在该工作组中'],
  ])('refuses %s', async (_, receiverId, cars, msg) => {
    const reply = await live.sessionPost('/sysOrderService/dispatchSysOrderPerson', { id: 'lsR1', receiverId, detail: '[]', carList: machinesOf(cars) }, await as(P.lmsOperator));
    expect(reply).toMatchObject({ result: -1, msg });
  });

  it('lists an owner only his leasable machines when asked so', async () => {
    // Posting `carFleetId` with the branch "machine" selects the lease machines; otherwise the
    // request goes to the ordinary car list.
    const reply = await live.sessionPost('/sysCar/getSysCarList', { parentId: '', carFleetId: P.ownerRegistered.id, branchType: 'machine', isCanLease: 'true' }, await as(P.lmsOperator));
    const ids = (reply.rows as { id: string; isSignFullUseAuthority: string }[]).map((r) => r.id);
    expect(ids).toContain('lsM1');
    expect(ids).not.toContain('lsM4');
    expect(ids).not.toContain('lsM6');
  });
});

describe('the lease lists', () => {
  it('give the platform-wide lists to operators only', async () => {
    // Without a `projectId` the request means the whole platform, which is what makes it an
    // operators' matter.
    const fields = { status: '', keyword: '', pageSize: '10', pageIndex: '1' };
    expect((await live.sessionPost('/sysRequirementService/getSysRequirementList', fields, await as(P.leasePublisher))).result).toBe(11);
    const op = await live.sessionPost('/sysRequirementService/getSysRequirementList', fields, await as(P.lmsOperator));
    const projects = new Set((op.rows as { projectId: string }[]).map((r) => r.projectId));
    // The reply is a single page of ten, so this holds only while the first ten rows touch every
    // workgroup that has a requirement.
    expect(projects).toEqual(new Set(leaseRequirementRows(live.standin.db).map((r) => r.projectId)));
    // Keeps the comparison above from passing with one workgroup alone, which would not show a
    // platform-wide list.
    expect(projects.size).toBeGreaterThan(1);
  });

  it('give an owner his own orders whatever receiverId he posts', async () => {
    // The server looks only at whether `receiverId` is present and then filters by the session's
    // user.
    const reply = await live.sessionPost('/sysOrderService/getSysOrderList', { receiverId: P.ownerRegistered.id, status: '', pageSize: '100', pageIndex: '1' }, await as(P.ownerNew));
    const receivers = new Set((reply.rows as { receiverId: string }[]).map((r) => r.receiverId));
    // An empty list would fail too, so the fixtures must hold an order for this owner.
    expect(receivers).toEqual(new Set([P.ownerNew.id]));
  });
});

describe('changing a requirement', () => {
  // `over` is spread last, so a case can replace any default, even the id. The site has to belong
  // to the stored requirement's workgroup; the posted `projectId` is not what it is checked
  // against.
  const update = (over: Record<string, string> = {}) => ({
    id: 'lsR1', projectId: D.projectId, sysProjectId: LEASE_SITES[0].id, sysProjectName: LEASE_SITES[0].name, startTime: '2024-05-01', endTime: '2024-06-30',
    settlementType: '月结', consigneeTel: '0571-88880001', requirementDetail: '[]', requirementCarList: '[]', updateType: 'updateOrder', ...over,
  });

  it('is for the publisher, the workgroup administrators and the operators; an owner is refused', async () => {
    expect((await live.sessionPost('/sysRequirementService/updateSysRequirementInfo', update(), await as(P.ownerRegistered))).result).toBe(11);
    const reply = await live.sessionPost('/sysRequirementService/updateSysRequirementInfo', update({ remark: '改' }), await as(P.lmsOperator));
    expect(reply.result).toBe(0);
    // No `receiverId` was posted, so finding the owner still there proves that a correction keeps
    // him.
    expect(leaseRequirementById(live.standin.db, 'lsR1')).toMatchObject({ remark: '改', consigneeTel: '0571-88880001', receiverId: P.ownerRegistered.id });
  });

  it('voids a completed requirement, and nothing changes a voided one', async () => {
    const me = await as(P.leasePublisher);
    // Must come first: voiding refuses only status "9", so a completed requirement passes, and
    // both refusals below depend on the "9" it leaves.
    expect((await live.sessionPost('/sysRequirementService/cancelSysRequirement', { id: 'lsR3', projectId: D.projectId, remark: '作废' }, me)).result).toBe(0);
    expect(leaseRequirementById(live.standin.db, 'lsR3')?.requirementStatus).toBe('9');
    expect((await live.sessionPost('/sysRequirementService/completeSysRequirement', { id: 'lsR3', projectId: D.projectId, remark: '已完成' }, me)).result).toBe(-1);
    // The publisher has the right to change it, so -1 rather than 11 shows that the status stopped
    // him.
    expect((await live.sessionPost('/sysRequirementService/updateSysRequirementInfo', update({ id: 'lsR3' }), me)).result).toBe(-1);
  });

  it('reads a site with the empty userId the detail sends', async () => {
    const me = await as(P.leasePublisher);
    // The user id is blank in the fields and in the session alike, leaving the token to identify
    // the caller.
    const reply = await live.sessionPost('/sysProjectService/getSysProjectInfo', { id: LEASE_SITES[0].id, userId: '' }, { ...me, userId: '' });
    expect(reply).toMatchObject({ result: 0, userdata: { name: LEASE_SITES[0].name, city: LEASE_SITES[0].city } });
  });
});

describe('the sites of a new requirement', () => {
  const post = (sysProjectId: string) => ({
    projectId: D.projectId, sysProjectId, startTime: '2024-06-01', endTime: '2024-06-30', settlementType: '日结', consigneeTel: P.leasePublisher.mobile,
    receiverId: P.ownerRegistered.id, requirementDetail: '[]', requirementCarList: '[]',
  });

  it('are every site the form\'s picker lists, and no site of another workgroup', async () => {
    const me = await as(P.leasePublisher);
    const listed = (await live.sessionPost('/sysProjectService/getSysProjectList', { projectId: D.projectId }, me)).rows as { id: string; orgProjectId: string }[];
    // The platform's own sites of the workgroup come first in the picker, its lease sites after them.
    expect(listed.length).toBeGreaterThan(LEASE_SITES.filter((x) => x.projectId === D.projectId).length);
    // Each pass stores a new requirement. The id is compared along with the result so that a
    // failure names its site.
    for (const site of listed) expect([site.id, (await live.sessionPost('/sysRequirementService/newSysRequirement', post(site.id), me)).result]).toEqual([site.id, 0]);
    // The caller is a member of the posted workgroup, so the refusal comes from the site's own
    // workgroup differing from it.
    const elsewhere = LEASE_SITES.find((x) => x.projectId !== D.projectId)!;
    expect(await live.sessionPost('/sysRequirementService/newSysRequirement', post(elsewhere.id), me)).toMatchObject({ result: -1, msg: '工地不存在' });
  });
});

describe('the platform operator on a requirement of a workgroup he is no member of', () => {
  it('reads its machine owners and its machine types; other people are refused', async () => {
    const owners = { projectId: DEMO.projectId, post: 'machineOwner' };
    const types = { projectId: DEMO.projectId, recordType: 'sys_machine_type_machine', code: 'earthwork', isContainCancel: 'false' };
    const op = await as(P.lmsOperator);
    const listed = await live.sessionPost('/brumProjectUser/getProjectMember', owners, op);
    // The comparison is ordered, so the member rows must keep this sequence.
    expect((listed.rows as { userid: string }[]).map((r) => r.userid)).toEqual([P.ownerRegistered.id, P.ownerNew.id]);
    expect((await live.sessionPost('/brumProject/getUserDefineTypeAllList', types, op)).result).toBe(0);
    // Only machine owners: the whole member list stays the workgroup's.
    expect((await live.sessionPost('/brumProjectUser/getProjectMember', { projectId: DEMO.projectId }, op)).result).not.toBe(0);
    // Neither a member nor an operator, so both requests fall through to the ordinary workgroup
    // handlers, which refuse them.
    const fleet = await as(P.fleetAdmin);
    expect((await live.sessionPost('/brumProjectUser/getProjectMember', owners, fleet)).result).not.toBe(0);
    expect((await live.sessionPost('/brumProject/getUserDefineTypeAllList', types, fleet)).result).toBe(11);
  });
});
