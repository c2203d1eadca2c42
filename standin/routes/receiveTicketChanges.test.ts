/*
 * Exercises the calls that read, confirm, move, remark on and cancel receive tickets, against the
 * seeded fleet workgroup. Each test posts through a session and then mostly reads the ticket
 * straight from the database, so it checks what was stored as well as what was answered. The tests
 * share one database: those that change a ticket or a parameter call `withState` first, and the
 * hook after each test puts the old values back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { receiveTicketById, updateReceiveTicket } from './receiveTickets';
import { TRIP_TICKETS } from './receiveTicketChanges';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
const TIMES = '/receiveTicket/getTransportTimeInfoByReceiveTicket';
const CONFIRM = '/receiveTicket/checkItemConfirmForReceiveTicket';
const UPDATE = '/receiveTicket/updateCheckItem';
const CANCEL = '/receiveTicket/cancelReceiveTicket';
const REMARK = '/receiveTicket/addRemarkReceiveTicket';
const GET = '/receiveTicket/getReceiveTicket';

/**
 * Reads the stored ticket anew at each call. A missing ticket becomes an empty object, so an
 * expectation fails on its value instead of the read throwing.
 */
const ticket = (id: string) => receiveTicketById(live.standin.db, WG.a20, id) ?? {};

/** The session of a seeded person of the fleet. */
const sessionOf = (userId: string) => live.sessionOf(userId);

/**
 * Holds the undo step of the running test, so `withState` may be called only once per test: a
 * second call would replace the first one's undo step.
 */
let restore: (() => void) | undefined;
/** Sets fleet parameters and ticket fields for one test; put back afterwards. */
function withState(params: Record<string, string>, id?: string, fields: Record<string, unknown> = {}): void {
  const db = live.standin.db;
  // The parameters are kept as their raw text and written back exactly so. The new ones are merged
  // over them, with blank text read as an empty object.
  const before = (db.prepare('select project_param from projects where id = ?').get(WG.a20) as { project_param: string }).project_param;
  // The ticket is read before anything changes. Tests that need no special state still call
  // `withState({}, id)`, just to have the ticket restored.
  const kept = id ? ticket(id) : undefined;
  db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(before || '{}'), ...params }), WG.a20);
  if (id) updateReceiveTicket(db, WG.a20, id, fields);
  restore = () => {
    db.prepare('update projects set project_param = ? where id = ?').run(before, WG.a20);
    if (id && kept) updateReceiveTicket(db, WG.a20, id, kept);
  };
}
// Runs after a failed test too, so its changes do not reach the next one. Clearing the step keeps
// it from running again after a test that set no state.
afterEach(() => {
  restore?.();
  restore = undefined;
});

/**
 * A post that should be accepted as it stands. The unloading point is read from the ticket at the
 * moment of the call, so call this after `withState`; `over` replaces single fields to make the
 * post wrong.
 */
const confirmOf = (id: string, over: Record<string, string> = {}) => ({
  projectId: WG.a20,
  loginUserId: live.session.userId,
  id,
  checkItemName: String(ticket(id).checkItemName),
  confirmPersonId: live.session.userId,
  confirmdate: '2026/05/06 10:20:30',
  confirmMethod: 'APP',
  remark: '到场',
  longitude: '120.161',
  latitude: '30.275',
  address: '西溪路1号',
  ...over,
});

describe('stand-in receive ticket changes', () => {
  it('tells the recorded trip of a ticket, nothing for one without, and refuses outsiders', async () => {
    const trip = await call(TIMES, { projectId: WG.a20, receiveTicketId: TRIP_TICKETS[1] });
    const u = trip.userdata as Record<string, string>;
    expect(u.branchName).toBe(ticket(TRIP_TICKETS[1]).branchName);
    expect(u.transportEndDate).toBe(ticket(TRIP_TICKETS[1]).printDate);
    expect(u.transportStartDate < u.transportEndDate).toBe(true);
    // A ticket without a trip is no failure: the result is still 0, only `userdata` is absent.
    const none = await call(TIMES, { projectId: WG.a20, receiveTicketId: 'rt-a03-1' });
    expect(none).toMatchObject({ result: 0 });
    expect(none.userdata).toBeUndefined();
    expect((await call(TIMES, { projectId: WG.a20, receiveTicketId: TRIP_TICKETS[1] }, sessionOf(WG.people[3].id))).result).toBe(11);
  });

  it('confirms a waiting ticket once, as the session user, with the remark on its row', async () => {
    withState({}, 'rt-a01-1');
    const done = await call(CONFIRM, confirmOf('rt-a01-1'));
    expect(done.result).toBe(0);
    const t = ticket('rt-a01-1');
    expect(t).toMatchObject({ inspectionStatus: '1', confirmPersonId: live.session.userId, confirmMethod: 'APP' });
    // The remark of the confirmation is stored as the check result of the ticket's first list row.
    expect((t.list as Record<string, unknown>[])[0].checkResult).toBe('到场');
    expect((await call(CONFIRM, confirmOf('rt-a01-1'))).msg).toBe('该票据已确认');
  });

  // The columns are fleet parameters, ticket fields, posted changes and the expected message. Each
  // row departs from an acceptable confirmation in one respect, so the message shows which rule
  // refused it.
  it.each([
    ['another confirming person', {}, {}, { confirmPersonId: 'wgu-someone' }, '确认人与登录用户不符'],
    ['a cancelled ticket', {}, { ticketStatus: '9' }, {}, '该票据不在进行中, 无法确认'],
    ['a point other than the ticket\'s', {}, {}, { checkItemName: '别处' }, '卸点与票据不符, 请刷新后重试'],
    ['no position where the workgroup tests it', { isConfirmCheckPosition: 'true' }, {}, { longitude: '', latitude: '' }, '未获取到定位, 无法确认'],
  ])('refuses to confirm with %s', async (_name, params, fields, over, msg) => {
    withState(params, 'rt-a01-1', fields);
    const refused = await call(CONFIRM, confirmOf('rt-a01-1', over));
    expect(refused).toMatchObject({ result: -1, msg });
    // A refusal must also leave the ticket waiting, not merely answer with an error.
    expect(ticket('rt-a01-1').inspectionStatus).toBe('0');
  });

  it('confirms where the workgroup tests the position when a position is given', async () => {
    withState({ isConfirmCheckPosition: 'true' }, 'rt-a01-1');
    expect((await call('/brumInspection/checkLocation', { projectId: WG.a20, name: '城北消纳场', type: 'check', longitude: '120.161', latitude: '30.275' })).result).toBe(0);
    expect((await call('/brumInspection/checkLocation', { projectId: WG.a20, name: '无此卸点', type: 'check', longitude: '120.161', latitude: '30.275' })).msg).toBe('未找到卸点');
    expect((await call(CONFIRM, confirmOf('rt-a01-1'))).result).toBe(0);
  });

  it('moves a ticket to another unloading point by its id alone, but not a cancelled one', async () => {
    withState({}, 'rt-a01-1');
    // No workgroup is posted here, only the ticket's id. The point is given by name, and the
    // stored `checkItemId` has to follow it.
    expect((await call(UPDATE, { id: 'rt-a01-1', checkItemName: '江干卸点' })).result).toBe(0);
    expect(ticket('rt-a01-1')).toMatchObject({ checkItemName: '江干卸点', checkItemId: 'fp-2' });
    expect((await call(UPDATE, { id: 'rt-a01-3', checkItemName: '江干卸点' })).msg).toBe('记录已作废, 不允许修改');
    expect((await call(UPDATE, { id: 'rt-a01-1', checkItemName: '江干卸点' }, sessionOf(WG.people[3].id))).result).toBe(11);
  });

  // The fourth column is the person who cancels; undefined leaves the call with the default
  // session. A reason of one space counts as empty.
  it.each([
    ['an archived ticket', 'rt-a01-4', '作废', undefined, '记录已归档, 不允许作废. '],
    ['an empty reason', 'rt-a01-1', ' ', undefined, '备注不能为空'],
    ['a driver cancelling a ticket he did not register', 'rt-a01-1', '作废', WG.people[1].id, '只能作废自己登记的票据'],
  ])('refuses to cancel %s', async (_name, id, remark, who, msg) => {
    withState({}, id);
    const refused = await call(CANCEL, { id, projectId: WG.a20, remark }, who ? sessionOf(who) : undefined);
    expect(refused).toMatchObject({ result: -1, msg });
    expect(ticket(id).ticketStatus).toBe('0');
  });

  it('cancels a ticket with its reason, and adds remarks after the one kept', async () => {
    // The ticket starts with a remark, so the test can show that a new one is joined to it with a
    // semicolon. The reason for cancelling goes into `cancelRemark`, a field of its own.
    withState({}, 'rt-a07-1', { remark: '换胎' });
    expect((await call(REMARK, { id: 'rt-a07-1', projectId: WG.a20, remark: '左前轮' })).result).toBe(0);
    expect(ticket('rt-a07-1').remark).toBe('换胎;左前轮');
    expect((await call(CANCEL, { id: 'rt-a07-1', projectId: WG.a20, remark: '重复登记' })).msg).toBe('作废成功');
    expect(ticket('rt-a07-1')).toMatchObject({ ticketStatus: '9', cancelRemark: '重复登记' });
  });

  it('reads a ticket by its id alone for a member of its fleet only', async () => {
    expect(((await call(GET, { id: 'rt-a03-1' })).userdata as Record<string, unknown>).seqCode).toBe(ticket('rt-a03-1').seqCode);
    // The same id is refused to a person outside the fleet, so knowing a ticket's id is not enough
    // to read it.
    expect((await call(GET, { id: 'rt-a03-1' }, sessionOf(WG.people[3].id))).result).toBe(11);
  });
});
