import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { SCAN_DEMO } from './scanning';
import { conditionFields, readGrouped, type UserCommonCondition } from '../../src/checks/statistics/checkStatisticsUserCommonController';

const live = signedInStandin();
const { post } = live;
/**
 * The spread comes last, so a case can replace the fixed clientTime by passing its own.
 */
const call = (path: string, fields: Record<string, string> = {}) => live.sessionPost(path, { clientTime: '2024-05-01 08:00:00', ...fields });

describe('stand-in scanning paths', () => {
  // A function, so the id is looked up while a case runs and not while the describe body is being
  // collected.
  const projectId = () => live.standin.demo.projectId;
  // r2 is the record whose ticket gets checked below; r1 is only looked up or used in a refused
  // call.
  const [r1, r2] = SCAN_DEMO.inProgress;

  // Runs before the roads below add records of their own.
  it('seeds its records as one car each, so the combined statistics total agrees with its groups', async () => {
    const condition: UserCommonCondition = { startDate: '', endDate: '', filterText: '', projectId: projectId(), time: 1, checkItemStatus: '0' };
    const reply = await call('/brumInspection/getEarthworkStatistics', conditionFields(condition) as Record<string, string>);
    const rows = reply.rows as Record<string, unknown>[];
    const seeded = rows.filter((r) => [...SCAN_DEMO.inProgress, SCAN_DEMO.done].some((s) => s.plate === r.branchName));
    // Without this, an empty reply would satisfy the sums below trivially, as both reduce to 0.
    expect(seeded.length).toBeGreaterThan(0);
    const g = readGrouped(rows);
    // The total is compared with the raw rows and with the grouped top lines. The key
    // branchInspectioinCount must keep this spelling: a missing key turns the sum into NaN, which
    // equals no real total.
    expect(g.total).toBe(rows.reduce((s, r) => s + Number(r.inspectionCount), 0));
    expect(g.total).toBe(g.topLine.reduce((s, r) => s + Number(r.branchInspectioinCount), 0));
  });

  it('gives the plate of a vehicle code by the code alone', async () => {
    expect(await call('/brumProjectBranch/getBranchDriverForCompany', { branchCode: 'B001', superId: '' })).toMatchObject({ result: 0, userdata: { name: '浙A12345' } });
    expect((await call('/brumProjectBranch/getBranchDriverForCompany', { branchCode: 'NOPE' })).result).not.toBe(0);
  });

  it('confirms only records in progress of the given workgroup', async () => {
    expect(await call('/brumInspection/getInspectionToConfirmById', { inspectionId: r1.id, projectId: projectId() })).toMatchObject({ result: 0, userdata: r1.id });
    // The two refusals have distinct codes: 1 for a finished record, 11 for an in-progress record
    // asked for under another project.
    expect((await call('/brumInspection/getInspectionToConfirmById', { inspectionId: SCAN_DEMO.done.id, projectId: projectId() })).result).toBe(1);
    expect((await call('/brumInspection/getInspectionToConfirmById', { inspectionId: r1.id, projectId: 'other' })).result).toBe(11);
    expect(await call('/brumInspection/getInspectionToConfirmByBranchName', { branchName: r2.plate, projectId: projectId() })).toMatchObject({ userdata: r2.id });
  });

  it('records a ticket check for the session user, whatever user the form names, and counts it', async () => {
    const day = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, because toISOString gives the UTC day, which can differ near
    // midnight. Months count from 0, so 5 March gives 2 + 1, padded to '03'.
    const today = `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}`;
    const summary = () => call('/brumProject/getProjectTicketSummary', { projectId: projectId(), ticketSeq: '2', startDate: today, endDate: '9999-12-31' });
    // Taken before the check so that only differences are asserted, whatever counts already exist.
    const before = ((await summary()).rows as Record<string, number>[])[0];
    // driverId names someone else on purpose; the stored row below must still carry the session
    // user.
    const checked = await call('/brumInspection/checkTicket', { inspectionId: r2.id, ticketSeq: '2', ticketOwnerName: '李四', projectId: projectId(), userId: live.session.userId, driverId: 'u-forged' });
    expect(checked).toMatchObject({ result: 0, msg: '核票成功' });
    const row = live.standin.db.prepare('select user_id, owner_name from scan_ticket_checks where inspection_id = ? and ticket_seq = 2').get(r2.id);
    expect(row).toEqual({ user_id: live.session.userId, owner_name: '李四' });
    const after = ((await summary()).rows as Record<string, number>[])[0];
    // One check moves one ticket across: 3 checked and 5 unchecked would become 4 and 4.
    expect(after.checkTicketCountDay - before.checkTicketCountDay).toBe(1);
    expect(after.notCheckTicketCount - before.notCheckTicketCount).toBe(-1);
    // Relies on the check above: the same record and ticketSeq a second time is refused.
    expect(await call('/brumInspection/checkTicket', { inspectionId: r2.id, ticketSeq: '2', ticketOwnerName: '', projectId: projectId() })).toMatchObject({ result: 1, msg: '该小票第2联已核验过' });
  });

  it('refuses a call whose posted user has no session', async () => {
    // Uses post directly to send its own userId and token. Here 200 is the refusal, since success
    // is 0 in these replies.
    expect((await post('/brumInspection/checkTicket', { userId: 'u1001', token: 'forged', inspectionId: r1.id, ticketSeq: '1', projectId: projectId() })).result).toBe(200);
  });

  it('boards a certified vehicle and refuses an uncertified one with 40001', async () => {
    expect(await call('/sysCar/getSysCarInfo', { name: '浙A12345' })).toMatchObject({ userdata: { identifyStatus: 1 } });
    // A driver id that is nobody of the workgroup boards nobody.
    expect((await call('/sysCar/driverUpCar', { projectId: projectId(), driverId: 'u-forged', name: '浙A12345' })).result).not.toBe(0);
    expect((await call('/sysCar/driverUpCar', { projectId: projectId(), driverId: live.session.userId, name: '浙A12345' })).result).toBe(0);
    // get() returns a single row, so one left by the 'u-forged' call above could surface here and
    // fail the comparison.
    expect(live.standin.db.prepare("select user_id from scan_boardings where path = 'driverUpCar'").get()).toEqual({ user_id: live.session.userId });
    expect((await call('/sysCar/driverUpCar', { projectId: projectId(), name: '浙A23456' })).result).toBe(40001);
  });

  it('binds a free card, sees it bound, and unbinds it', async () => {
    const serial = SCAN_DEMO.cards.free;
    expect(await call('/driver/getProjectDeviceBySerial', { projectId: projectId(), serialNo: serial })).toMatchObject({ userdata: { value2: '' } });
    // The reply is not checked here; the lookup that follows proves the binding.
    await call('/driver/saveProjectDeviceForIcCard', { projectId: projectId(), serialNo: serial, value1: 'B004', value2: '浙A45678', value5: '1' });
    // This path takes serialno in lower case, unlike the serialNo of its neighbours.
    expect(await call('/driver/getProjectDeviceInfo', { serialno: serial })).toMatchObject({ userdata: { value2: '浙A45678' } });
    expect((await call('/driver/setProjectDeviceStatus', { projectId: projectId(), deleteFlag: '9', serialNo: serial })).result).toBe(0);
    // An empty value2 marks the card as free again, the same state the case started from.
    expect(await call('/driver/getProjectDeviceBySerial', { projectId: projectId(), serialNo: serial })).toMatchObject({ userdata: { value2: '' } });
  });

  it('keeps a join application under the session user', async () => {
    expect(await call('/brumMy/getUserInfo', { searchUserId: SCAN_DEMO.inviterId })).toMatchObject({ userdata: { name: SCAN_DEMO.inviterName } });
    // The inviter text 'x' deliberately differs from the real inviter's name; the row is checked
    // by inviterUserId.
    const applied = await call('/applicationProjectDriver/driverApplJoinProject', { inviter: 'x', userName: '张三', projectId: projectId(), inviterUserId: SCAN_DEMO.inviterId, source: 'sqCode' });
    expect(applied).toMatchObject({ result: 0 });
    // The query has no filter, so it expects no earlier application in the table.
    expect(live.standin.db.prepare('select user_id, inviter_user_id from scan_join_applications').get()).toEqual({ user_id: live.session.userId, inviter_user_id: SCAN_DEMO.inviterId });
  });
});
