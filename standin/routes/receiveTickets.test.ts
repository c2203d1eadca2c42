/*
 * Exercises the receive ticket store together with the routes that write and read it.
 * Registrations are built by the app's own form code, posted as form texts and then looked up in
 * the store, so the form, the route and the stored ticket are checked against each other. The same
 * tickets are followed into the printed receipt, the vehicle status and the home statistics. Tests
 * add to one shared database and so compare with a count taken beforehand; fleet parameters
 * changed for a test are put back after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedInStandin, type FormFields, type StandinUserSession } from '../../testkit/standinSession';
import { openingTicketFields, registrationRequest, completeValueSet, type TicketKind } from '../../src/shared/recordForm/receiveTicket';
import { tapPoint } from '../../src/shared/recordForm/unloadingPoints';
import type { CheckListRow } from '../../src/shared/recordForm/inspectionRecord';
import { serverDate, tokenHash } from '../standinDb';
import { businessDayStart, seedHomeStatistics } from './homeStatistics';
import { RECEIVE_TICKET_SEEDS, receiveTicketById, receiveTicketsOf, seedReceiveTickets, updateReceiveTicket } from './receiveTickets';
import { seedVehicleStatus } from './vehicleStatus';
import { FENCE_RECORDS } from './trailFences';
import { getReceiptPrintInfo } from '../../src/printing/layouts/receiveTicket';
import type { LayoutContext } from '../../src/printing/layouts/printInfo';
import { WG } from './workgroups';

// The stand-in dates its seeds (today's up to now) and the registrations by the clock: a clock
// that runs from a fixed mid-morning, so a run near midnight sees the days any other run sees.
beforeAll(() => {
  // Months count from zero, so this is 10 March 2027 at 10:00 local time. Only `Date` is replaced:
  // real timers keep running, so awaited requests can finish, and the clock moves on with real
  // time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 10, 10, 0, 0), shouldAdvanceTime: true });
});
afterAll(() => {
  vi.useRealTimers();
});

const live = signedInStandin();
const call = live.sessionPost;
const REGISTER = '/receiveTicket/registerReceiveTicket';
const GET = '/receiveTicket/getReceiveTicket';
/**
 * The plates the seeds must cover, no more and no fewer.
 */
const FLEET = ['浙A20001', '浙A20002', '浙A20003', '浙A20004'];

/** A session for a seeded user (the fleet's driver), or for a new user in no workgroup. */
function sessionOf(userId: string, name = '外人'): StandinUserSession {
  // The token follows from the user id, so asking twice for one user yields the same session.
  const who = { userId, token: `${userId}-token` };
  const db = live.standin.db;
  // For a seeded user the insert is ignored and his real name stays; `name` counts only for a new
  // user. Ignoring duplicates also lets several tests use the same person.
  db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, 99998, '', ?)").run(userId, `1390000${userId.length}${userId.length}99`, name, serverDate());
  db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), userId, serverDate());
  return who;
}

/** The registration as the app builds it, as form texts. */
function registration(kind: TicketKind, plate: string, code: string, extra: Record<string, unknown> = {}): FormFields {
  // Goes through the steps of the form: a point is tapped, its values are completed, and the
  // request is built from the form and that row. `extra` is spread last into the form, so a case
  // can replace any field, even the ticket kind.
  const rows: CheckListRow[] = [{ checkItemId: 'hb-c1', checkItemName: '城北消纳场', value3: '12.5', value6: '80', isPass: false, checkItemStatus: '' }];
  const row = tapPoint(rows, { name: '城北消纳场' })!;
  // A fuel slip needs a quantity and a price: 40 at 7.85 gives the amount 314 that the tests
  // expect.
  if (kind === 'A03') row.inspectionActual = { value1: '40', value2: '7.85' };
  completeValueSet(row);
  const form = { ...openingTicketFields(kind, serverDate()), branchName: plate, branchCode: code, subItemCode: 'A20S1', subItemName: '城西一号工地', ...extra };
  // The checker named here is deliberately not the session's user, so a test can show that the
  // stored one comes from the session.
  const fields = registrationRequest({ form, row, projectId: WG.a20, checker: 'u-someone-else', currentProject: { custSystemName: '安达车队', currentUserName: '演示用户' } });
  // A form carries text only, so numbers and flags are turned into strings as a real post would
  // send them.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

const codeOf = (plate: string) =>
  (live.standin.db.prepare('select branch_code from branches where project_id = ? and name = ?').get(WG.a20, plate) as { branch_code: string }).branch_code;
/**
 * Counts tickets of every kind and status, so a refused registration must leave it unchanged
 * whatever kind was asked for.
 */
const stored = () => receiveTicketsOf(live.standin.db, WG.a20).length;

/** Sets fleet parameters for one test; put back afterwards. */
let restore: (() => void) | undefined;
/**
 * Lays the given parameters over the existing ones and, if a plate is named, makes the second
 * seeded person its driver. Call it at most once in a test: a second call would replace `restore`,
 * and the first state would be lost.
 */
function withParams(params: Record<string, string>, driverOf?: string): void {
  const db = live.standin.db;
  const before = (db.prepare('select project_param from projects where id = ?').get(WG.a20) as { project_param: string }).project_param;
  db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify({ ...JSON.parse(before || '{}'), ...params }), WG.a20);
  if (driverOf) db.prepare("update branches set driver_id = ? where project_id = ? and name = ? and branch_type != 'machine'").run(WG.people[1].id, WG.a20, driverOf);
  // Puts back the parameter text exactly as read, not a rebuilt JSON, and leaves the car without a
  // driver.
  restore = () => {
    db.prepare('update projects set project_param = ? where id = ?').run(before, WG.a20);
    if (driverOf) db.prepare("update branches set driver_id = '' where project_id = ? and name = ?").run(WG.a20, driverOf);
  };
}
// Runs after a failed test too, so its parameters do not leak into the next one. Clearing
// `restore` keeps later tests from repeating an old reset.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('stand-in receive ticket store', () => {
  it('seeds every kind in progress and cancelled for the fleet vehicles, each with its vehicle code', () => {
    // The store also holds tickets from other seeds, so only those of this seed list are compared.
    const tickets = receiveTicketsOf(live.standin.db, WG.a20).filter((t) => RECEIVE_TICKET_SEEDS.some((s) => s.id === t.id));
    expect(tickets).toHaveLength(RECEIVE_TICKET_SEEDS.length);
    for (const kind of ['A01', 'A03', 'A07']) {
      // Comparing sets demands both states for each kind and rules out a third.
      expect(new Set(tickets.filter((t) => t.ticketProjectType === kind).map((t) => t.ticketStatus))).toEqual(new Set(['0', '9']));
    }
    expect(new Set(tickets.map((t) => t.branchName))).toEqual(new Set(FLEET));
    for (const t of tickets) expect(t.branchCode).toBe(codeOf(String(t.branchName)));
    // Each line is a combination that at least one seed must have: an archived ticket, one already
    // confirmed, and one from the driver's transport that is marked for verification. The flags
    // are texts or numbers as stored, and the comparison tells '0' from 0.
    expect(tickets.map((t) => [t.isAdd, t.inspectionStatus, t.source, t.archived, t.ticketIsVerify])).toEqual(
      expect.arrayContaining([
        ['1', '0', '', 1, 0],
        ['0', '1', '', 0, 0],
        ['0', '0', 'driveTransport', 0, 1],
      ]),
    );
  });

  // The slip's quantity comes back as a number and its amount as text, and the match is strict
  // about that.
  it.each([
    ['a seeded fuel slip', { projectId: WG.a20, id: 'rt-a03-1' }, { ticketProjectType: 'A03', branchName: '浙A20001', count: 40, branchAmount: '314' }],
    ['the trail screen ticket', { projectId: WG.a20, id: FENCE_RECORDS.ticket.id, isGetTrailImg: 'false', isGetPhoto: 'false' }, { carName: FENCE_RECORDS.ticket.carName, subItemName: FENCE_RECORDS.ticket.subItemName }],
  ])('reads back %s', async (_name, fields, expected) => {
    const reply = await call(GET, fields);
    expect(reply.result).toBe(0);
    expect(reply.userdata).toMatchObject(expected);
  });

  it('seeds again on a kept database, in the start order, without storing a ticket twice or undoing a change', () => {
    const db = live.standin.db;
    const seeded = RECEIVE_TICKET_SEEDS[0].id;
    // A change made before seeding again; it would be lost if a seed wrote over an existing
    // ticket.
    updateReceiveTicket(db, WG.a20, seeded, { remark: '已核对' });
    const ids = receiveTicketsOf(db, WG.a20).map((t) => String(t.id));
    // Makes sure that the tickets of the home statistics and the vehicle status are in the store,
    // or the repeated seeding would prove nothing about them.
    expect(ids.some((id) => id.startsWith('hs-')) && ids.some((id) => id.startsWith('vs-'))).toBe(true);
    seedHomeStatistics(db);
    seedVehicleStatus(db);
    seedReceiveTickets(db);
    // Sorted because only the set of tickets matters here; a ticket stored twice would make the
    // list longer and fail the comparison.
    expect(receiveTicketsOf(db, WG.a20).map((t) => String(t.id)).sort()).toEqual([...ids].sort());
    expect(receiveTicketById(db, WG.a20, seeded)?.remark).toBe('已核对');
  });

  it('refuses outsiders and does not find a ticket of another workgroup', async () => {
    // The two refusals differ: 11 means the caller has no right in the workgroup, while -1 below
    // means the ticket is not found in the one named.
    expect((await call(GET, { projectId: WG.a20, id: 'rt-a01-1' }, sessionOf('rt-outsider'))).result).toBe(11);
    expect((await call(GET, { projectId: WG.a06, id: 'rt-a01-1' })).result).toBe(-1);
  });
});

describe('stand-in receive ticket registration', () => {
  it('stores a manager’s ticket under the token’s user and reads it back by its code', async () => {
    const before = stored();
    const reply = await call(REGISTER, registration('A03', '浙A20002', codeOf('浙A20002'), { driverId: 'wgu2', driverName: '张司机' }));
    expect(reply).toMatchObject({ result: 0, msg: '保存成功' });
    expect(stored()).toBe(before + 1);
    // The reply's `userdata` is the new ticket's id; its serial number comes separately in `map`.
    const id = String(reply.userdata);
    const ticket = receiveTicketById(live.standin.db, WG.a20, id)!;
    // The manager may name another driver, but the checker is the session's user although the
    // request named someone else.
    expect(ticket).toMatchObject({
      seqCode: reply.map?.inspectionCode,
      ticketProjectType: 'A03',
      ticketStatus: '0',
      branchName: '浙A20002',
      checker: live.session.userId,
      driverId: 'wgu2',
      subItemName: '城西一号工地',
      checkItemName: '城北消纳场',
      count: 40,
      unitPrice: 7.85,
      branchAmount: '314',
      printCompany: '安达车队',
    });
    // Read through the route rather than the store, because this reply is what the print layout
    // receives.
    const read = (await call(GET, { projectId: WG.a20, id })).userdata as Record<string, unknown>;
    expect(read).toMatchObject({ id, seqCode: ticket.seqCode });
    // The ticket as the print reads it back lays out with its code, plate and points.
    const layout: LayoutContext = { currentProject: { projectName: '安达车队', projectType: 'A20', projectParam: {} }, itemTitle: {}, pageUrl: 'https://pages.test', printSetting: {}, device: {} } as LayoutContext;
    const printed = getReceiptPrintInfo(read, 1, layout).printInfo;
    expect(printed.seqCode).toContain(String(ticket.seqCode));
    expect(printed.main1).toContain('浙A20002');
    expect(printed.main1).toContain('城西一号工地');
    expect(printed.main1).toContain('城北消纳场');
    // The code on the receipt is a link made of the page address, the workgroup type's page and
    // the ticket's serial number.
    expect(printed.qrcode).toBe(`https://pages.test/a20.html?s=${String(ticket.seqCode)}`);
  });

  // Fields and sessions are given as functions because the table is built while tests are being
  // collected, before the database they read can be used.
  it.each([
    ['a kind the fleet does not keep', () => registration('A01', '浙A20001', codeOf('浙A20001'), { ticketProjectType: 'A02' }), undefined, -1, '票据类型不正确'],
    ['a vehicle whose code does not match', () => registration('A01', '浙A20001', 'A20C9'), undefined, -1, '车辆不存在或编码不符'],
    ['a vehicle without a code', () => registration('A01', '浙A20001', ''), undefined, -1, '车辆不存在或编码不符'],
    ['a loading point the fleet does not have', () => registration('A01', '浙A20001', codeOf('浙A20001'), { subItemCode: 'NOPE' }), undefined, -1, '装点不存在'],
    ['an outsider', () => registration('A01', '浙A20001', codeOf('浙A20001')), () => sessionOf('rt-outsider'), 11, '没有该工作组的权限'],
    ['a driver without the right to the kind', () => registration('A07', '浙A20002', codeOf('浙A20002')), () => sessionOf(WG.people[1].id), -1, '你没有登记该类票据的权限'],
  ])('refuses %s and stores nothing', async (_name, fields, who, result, msg) => {
    // The driver may register A01 and owns the car he names, so his A07 case can fail only on the
    // kind.
    withParams({ canAddA01ReceiveTicketForDriver: 'true' }, '浙A20002');
    const before = stored();
    const reply = await call(REGISTER, fields(), who?.());
    expect(reply).toMatchObject({ result, msg });
    expect(stored()).toBe(before);
  });

  it('lets a driver with the right register only his own car, in his own name', async () => {
    withParams({ canAddA01ReceiveTicketForDriver: 'true' }, '浙A20002');
    const driver = sessionOf(WG.people[1].id);
    const before = stored();
    // Same driver and same right, but another car: the refusal comes from the vehicle alone.
    expect(await call(REGISTER, registration('A01', '浙A20001', codeOf('浙A20001')), driver)).toMatchObject({ result: -1, msg: '只能为自己驾驶的车辆登记' });
    // The request names a different driver; the ticket checked below must carry the session's user
    // as driver and as checker.
    const reply = await call(REGISTER, registration('A01', '浙A20002', codeOf('浙A20002'), { driverId: 'u1001', driverName: '别人' }), driver);
    expect(reply.result).toBe(0);
    expect(stored()).toBe(before + 1);
    expect(receiveTicketById(live.standin.db, WG.a20, String(reply.userdata))).toMatchObject({ driverId: WG.people[1].id, driverName: WG.people[1].name, checker: WG.people[1].id, count: 1 });
  });

  it('checks the position again where the fleet registers at the loading point', async () => {
    withParams({ isRegisterCheckPosition: 'true' });
    const before = stored();
    // The loading point is replaced after the request is built, so these fields overrule those
    // that came from the form.
    const at = (extra: Record<string, unknown>) => ({ ...registration('A01', '浙A20001', codeOf('浙A20001'), extra), subItemCode: 'LP2001', subItemName: '西溪出土口' });
    expect(await call(REGISTER, at({}))).toMatchObject({ result: -1, msg: '未获取到定位, 无法登记' });
    // This position is about 19 km from the one accepted below, so the check has to compare
    // distances and not just ask for a position.
    expect(await call(REGISTER, at({ longitude: 120.3, latitude: 30.4 }))).toMatchObject({ result: -1, msg: '当前位置不在装点范围内' });
    expect(stored()).toBe(before);
    expect((await call(REGISTER, at({ longitude: 120.1612, latitude: 30.2751 }))).result).toBe(0);
    expect(stored()).toBe(before + 1);
  });
});

describe('the vehicle status and the home statistics read the one store', () => {
  const NEWEST = '/receiveTicket/getNewReceiveTicketByPrintDate';
  const STATISTICS = '/receiveTicket/getReceiveTicketStatistics';
  const plate = '浙A20002';
  /** The vehicle's newest ticket of a kind in the last 30 days, asked as the status screen asks. */
  const newest = async (kind: string) => {
    // The screen sends slashes, so 2027-02-08 10:00:00 goes out as 2027/02/08 10:00:00 and the
    // route has to accept that form.
    const startDate = serverDate(new Date(Date.now() - 30 * 86_400_000)).replace(/-/g, '/');
    const reply = await call(NEWEST, { projectId: WG.a20, branchName: plate, ticketProjectType: kind, startDate });
    expect(reply.result).toBe(0);
    return reply.userdata as Record<string, unknown> | undefined;
  };
  /** The vehicle's count of a kind over the current business day, asked as the home asks. */
  const dayCount = async (kind: string) => {
    // The day begins where the fleet's statistics begin it, not necessarily at midnight, and the
    // window spans 24 hours from there.
    const start = businessDayStart(live.standin.db, WG.a20);
    const window = { startDate: serverDate(start), endDate: serverDate(new Date(start.getTime() + 86_400_000)) };
    const reply = await call(STATISTICS, { projectId: WG.a20, ...window, ticketProjectType: kind, isBranchStatistics: 'true' });
    // A vehicle without tickets in the window may have no row at all; it then counts as 0 instead
    // of NaN.
    return Number((reply.rows as Record<string, unknown>[]).find((r) => r.branchName === plate)?.count ?? 0);
  };

  it.each([
    ['a transport ticket', 'A01', 'A03'],
    ['a fuel slip', 'A03', 'A01'],
  ] as const)('%s registered on the phone is the newest of its kind and counted in its day, and leaves the other kind alone', async (_name, kind, other) => {
    // The other kind is measured as well, so a ticket counted under the wrong kind would show up
    // in the checks below.
    const before = { count: await dayCount(kind), otherCount: await dayCount(other), otherNewest: await newest(other) };
    const reply = await call(REGISTER, registration(kind, plate, codeOf(plate)));
    expect(reply.result).toBe(0);
    const id = String(reply.userdata);
    const ticket = receiveTicketById(live.standin.db, WG.a20, id)!;
    expect(await newest(kind)).toMatchObject({ id, printDate: ticket.printDate, subItemName: '城西一号工地', checkItemName: '城北消纳场' });
    expect(await dayCount(kind)).toBe(before.count + 1);
    expect(await dayCount(other)).toBe(before.otherCount);
    // Optional access on both sides lets the comparison hold even when the other kind had no
    // ticket before.
    expect((await newest(other))?.id).toBe(before.otherNewest?.id);
  });

  it('a cancelled ticket is no trip: neither the newest nor counted', async () => {
    const before = { count: await dayCount('A01'), newest: await newest('A01') };
    const id = String((await call(REGISTER, registration('A01', plate, codeOf(plate)))).userdata);
    // Shows first that the ticket was counted, so the drop after the cancel can only come from the
    // changed status.
    expect(await dayCount('A01')).toBe(before.count + 1);
    updateReceiveTicket(live.standin.db, WG.a20, id, { ticketStatus: '9' });
    expect(await dayCount('A01')).toBe(before.count);
    expect((await newest('A01'))?.id).toBe(before.newest?.id);
    // Without an earlier ticket the comparison above would pass with undefined on both sides.
    expect(before.newest?.id).toBeDefined();
  });
});
