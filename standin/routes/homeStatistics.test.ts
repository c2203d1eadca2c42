import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../src/core/base/lifetime';
import { createMyDateService } from '../../src/core/dates/myDateService';
import type { HttpService } from '../../src/core/http/httpService';
import { createHomeCore, type CarDriveRTStatus, type HomeServices } from '../../src/monitoring/home/homeCore';
import { createHomeStatistics } from '../../src/monitoring/home/homeStatistics';
import { FakeNavigation, makeContext, settle } from '../../testkit/sessionFakes';
import { signedInStandin, type FormFields } from '../../testkit/standinSession';
import { serverDate } from '../standinDb';
import { TICKET_PREFIX, businessDayStart, seedHomeStatistics } from './homeStatistics';
import { receiveTicketsOf } from './receiveTickets';
import { liveRows } from './vehicleHome';
import { WG } from './workgroups';

const live = signedInStandin();
const call = live.sessionPost;
const LOADS = '/driver/getMachineLoadStatistics';
const WORK = '/driveService/getMachineWorkTimeStatistics';
const TICKETS = '/receiveTicket/getReceiveTicketStatistics';
const DAY_MS = 24 * 60 * 60 * 1000;
type Row = Record<string, unknown>;

/** The current (0) or previous (1) business day of a workgroup as the stand-in counts it. */
function windowOf(projectId: string, back: 0 | 1) {
  // Stepping back shifts the whole window by 24 hours. If the business day began on 10 March at
  // 06:00, back = 1 gives 9 March 06:00 to 10 March 06:00, whose end is exactly the start of back
  // = 0.
  const start = businessDayStart(live.standin.db, projectId).getTime() - back * DAY_MS;
  return { startDate: serverDate(new Date(start)), endDate: serverDate(new Date(start + DAY_MS)) };
}

/**
 * A placeholder cannot stand for a table name, so it is put into the text; pass fixed names, as
 * the callers here do.
 */
const stored = (table: string, projectId: string) => live.standin.db.prepare(`select * from ${table} where project_id = ?`).all(projectId) as Row[];
/**
 * Compares the stamps as text, which needs the sortable date format on both sides. The end is
 * exclusive, so a row stamped exactly on the boundary belongs to the later day alone. A missing
 * stamp becomes "undefined", which sorts after the digits and falls outside.
 */
const inside = (at: unknown, w: { startDate: string; endDate: string }) => String(at) >= w.startDate && String(at) < w.endDate;
const round2 = (n: number) => Math.round(n * 100) / 100;
/** The fleet's tickets in the one store; a cancelled one ("9") stands for no trip. */
const fleetTickets = () => receiveTicketsOf(live.standin.db, WG.a20);
const isTrip = (t: Row) => t.ticketProjectType === 'A01' && t.ticketStatus !== '9';

/** Sums of a stored column per key over a window. */
function sums(rows: Row[], at: string, w: { startDate: string; endDate: string }, key: (r: Row) => string, value: (r: Row) => number): Map<string, number> {
  const out = new Map<string, number>();
  // Rounds after every addition so that float residue doesn't break the exact comparison: 1.1 +
  // 2.2 gives 3.3000000000000003 and is kept as 3.3. A key without rows in the window gets no
  // entry, so reading it yields undefined, not 0.
  for (const r of rows.filter((x) => inside(x[at], w))) out.set(key(r), round2((out.get(key(r)) ?? 0) + value(r)));
  return out;
}

/**
 * Maps compare without regard to row order, so the tests don't depend on how a reply is sorted. A
 * missing field turns into NaN and fails the comparison.
 */
const asMap = (rows: Row[], key: (r: Row) => string, field: string) => new Map(rows.map((r) => [key(r), Number(r[field])]));
/**
 * Reads both spellings, since replies use camelCase and the stored rows snake_case; both sides
 * must produce the same key. A row without a point keeps the bar with nothing after it.
 */
const point = (r: Row) => `${String(r.branchName ?? r.branch_name)}|${String(r.recordName ?? r.record_name ?? '')}`;
const plate = (r: Row) => String(r.branchName ?? r.branch_name);

describe('stand-in machine statistics', () => {
  it('counts loads per machine and loading point, today and the previous day apart', async () => {
    const loads = stored('hs_loads', WG.a06);
    for (const back of [0, 1] as const) {
      const w = windowOf(WG.a06, back);
      // The trailing comma in branchCode is deliberate input: the list must work with it here and
      // without it in the hours test. The expected sums aren't filtered by code, so they match
      // only while these three codes cover the loads in the window.
      const reply = await call(LOADS, { projectId: WG.a06, branchCode: 'WGM1,WGM2,WGM3,', ...w, isBranchStatistics: 'true', isSubItemStatistics: 'true' });
      const expected = sums(loads, 'at', w, point, (r) => Number(r.count));
      // Two empty maps would be equal, so this makes sure there is something to compare.
      expect(expected.size).toBeGreaterThan(1);
      expect(asMap(reply.rows as Row[], point, 'loadCarCount')).toEqual(expected);
    }
    // Activity two days back lies in neither window.
    const both = [0, 1].map((b) => sums(loads, 'at', windowOf(WG.a06, b as 0 | 1), () => '', (r) => Number(r.count)).get('') ?? 0);
    expect(both[0] + both[1]).toBeLessThan(loads.reduce((s, r) => s + Number(r.count), 0));
    // With equal sums, a mix-up of the two days would go unnoticed.
    expect(both[0]).not.toBe(both[1]);
  });

  it('keeps to the codes asked for and totals the whole workgroup without them', async () => {
    const w = windowOf(WG.a06, 0);
    const one = await call(LOADS, { projectId: WG.a06, branchCode: 'WGM2,', ...w, isBranchStatistics: 'true', isSubItemStatistics: 'true' });
    expect((one.rows as Row[]).map(plate)).toEqual(['挖机2号']);
    // Without the two grouping flags the reply shrinks to a single row holding just the total.
    const total = await call(LOADS, { projectId: WG.a06, ...w });
    expect(total.rows).toEqual([{ loadCarCount: sums(stored('hs_loads', WG.a06), 'at', w, () => '', (r) => Number(r.count)).get('') }]);
  });

  it('sums hours and oil per machine and point, per machine, and for the workgroup', async () => {
    const work = stored('hs_work', WG.a06);
    const w = windowOf(WG.a06, 0);
    // This path takes its window under other field names than the loads path.
    const dates = { machineWorkStartDate: w.startDate, machineWorkEndDate: w.endDate };
    const perPoint = (await call(WORK, { projectId: WG.a06, branchCode: 'WGM1,WGM2,WGM3', ...dates, isBranchStatistics: 'true', isSubItemStatistics: 'true' })).rows as Row[];
    expect(asMap(perPoint, point, 'workTimeHours')).toEqual(sums(work, 'at', w, point, (r) => Number(r.work_hours)));
    expect(asMap(perPoint, point, 'oilConsumptionVolume')).toEqual(sums(work, 'at', w, point, (r) => Number(r.oil)));
    // 挖机1号 worked two loading points today.
    expect(perPoint.filter((r) => r.branchName === '挖机1号')).toHaveLength(2);
    const perMachine = (await call(WORK, { projectId: WG.a06, ...dates, isBranchStatistics: 'true' })).rows as Row[];
    expect(asMap(perMachine, plate, 'effeWorkTimeHours')).toEqual(sums(work, 'at', w, plate, (r) => Number(r.effe_hours)));
  });
});

describe('stand-in receive-ticket statistics', () => {
  it('counts transport tickets per vehicle over each window, other kinds and cancelled tickets left out', async () => {
    const tickets = fleetTickets();
    const bothDays = (t: Row) => inside(t.printDate, windowOf(WG.a20, 0)) || inside(t.printDate, windowOf(WG.a20, 1));
    // These two checks guard the premise: without a ticket of another kind and a cancelled
    // transport ticket in the windows, the counts below would not show that such tickets are left
    // out.
    expect(tickets.some((t) => t.ticketProjectType !== 'A01' && inside(t.printDate, windowOf(WG.a20, 0)))).toBe(true);
    expect(tickets.some((t) => t.ticketProjectType === 'A01' && t.ticketStatus === '9' && bothDays(t))).toBe(true);
    for (const back of [0, 1] as const) {
      const w = windowOf(WG.a20, back);
      const reply = await call(TICKETS, { projectId: WG.a20, ...w, ticketProjectType: 'A01', isBranchStatistics: 'true' });
      const expected = sums(tickets.filter(isTrip), 'printDate', w, plate, () => 1);
      expect(expected.size).toBeGreaterThan(0);
      expect(asMap(reply.rows as Row[], plate, 'count')).toEqual(expected);
    }
  });

  it('refuses a workgroup the caller is no member of, on every path', async () => {
    const w = windowOf(WG.a06, 0);
    for (const path of [LOADS, WORK, TICKETS]) expect((await call(path, { projectId: WG.sample, ...w })).result).toBe(11);
  });
});

describe('the home against the stand-in', () => {
  /** The home's statistics wired to the stand-in through a server client that posts each form. */
  function home(projectId: string, projectType: string) {
    const ctx = makeContext({ currentProject: { projectId, projectType, projectParam: {} } });
    const posted: string[] = [];
    const pending: Promise<unknown>[] = [];
    const http = {
      web_query: (url: string, fields: Row, success: (reply: { data: unknown }) => void) => {
        const form: FormFields = {};
        // An undefined field is dropped, as String() would otherwise send the word "undefined" as
        // its value.
        for (const [k, v] of Object.entries(fields)) if (v !== undefined) form[k] = String(v);
        posted.push(url);
        const done = call(url, form).then((reply) => {
          if (reply.result === 0) success({ data: reply });
        });
        pending.push(done);
        return done;
      },
    };
    const deps = { ctx, lifetime: new Lifetime(), navigation: new FakeNavigation(), http: http as unknown as HttpService, now: () => new Date(), myDate: createMyDateService({ ctx }) } as unknown as HomeServices;
    const core = createHomeCore(deps, {});
    core.state.data.carLists = liveRows(live.standin.db, projectId) as CarDriveRTStatus[];
    createHomeStatistics(core);
    const drain = async () => {
      // Waits for the requests recorded so far, so call it after the operation that posts them.
      await Promise.all(pending);
      await settle();
    };
    return { core, posted, drain };
  }

  it('fills the fleet count box from the tickets the stand-in holds', async () => {
    const t = home(WG.a20, 'A20');
    t.core.ops.getOtherInfo();
    await t.drain();
    expect(t.posted).toEqual([TICKETS, TICKETS]);
    const count = (back: 0 | 1, seededHere = false) =>
      fleetTickets().filter((r) => isTrip(r) && inside(r.printDate, windowOf(WG.a20, back)) && (!seededHere || String(r.id).startsWith(TICKET_PREFIX))).length;
    expect(t.core.state.data).toMatchObject({ receiveTicketCount: count(0), yesterdayTotalReceiveTicketCount: count(1) });
    // The two days differ in this file's own tickets; the other seeds' tickets follow the hour.
    expect(count(0, true)).not.toBe(count(1, true));
  });

  it('fills the machines and the machine totals from the stand-in', async () => {
    const t = home(WG.a06, 'A06');
    t.core.ops.getOtherInfo();
    await t.drain();
    // Paths are recorded when sent, not when answered, so this order doesn't depend on which reply
    // arrives first.
    expect(t.posted).toEqual([LOADS, WORK, LOADS, LOADS, WORK, WORK]);
    const w = windowOf(WG.a06, 0);
    const machine = t.core.state.data.carLists.find((r) => r.branchName === '挖机1号')!;
    const loads = sums(stored('hs_loads', WG.a06), 'at', w, point, (r) => Number(r.count));
    // The machine's load count covers just the point its live row names, while the oil below is
    // summed over all its points of the day.
    expect(machine.loadCarCount).toBe(loads.get(`挖机1号|${machine.subItemName}`));
    const oil = sums(stored('hs_work', WG.a06), 'at', w, plate, (r) => Number(r.oil)).get('挖机1号');
    expect(machine.oilConsumption).toBe(oil);
    const total = (back: 0 | 1) => sums(stored('hs_loads', WG.a06), 'at', windowOf(WG.a06, back), () => '', (r) => Number(r.count)).get('');
    expect(t.core.state.data).toMatchObject({ totalLoadCount: total(0), yesterdayTotalLoadCount: total(1) });
    expect(t.core.state.data.workTimeHours).toBe(sums(stored('hs_work', WG.a06), 'at', w, () => '', (r) => Number(r.work_hours)).get(''));
  });
});

describe('the seeds in the first seconds of a business day', () => {
  // The last column holds functions, so the stamps are read after the reseeding inside the test
  // and not while the table is built.
  it.each([
    ["the fleet's tickets", WG.a20, () => fleetTickets().filter((t) => String(t.id).startsWith(TICKET_PREFIX)).map((t) => String(t.printDate))],
    ["the machines' loads", WG.a06, () => stored('hs_loads', WG.a06).map((r) => String(r.at))],
  ])('lie nowhere ahead of the clock: %s', (_name, projectId, stamps) => {
    const dayStart = businessDayStart(live.standin.db, projectId, new Date(2027, 2, 10, 12, 0, 0));
    // Fakes Date alone; real timers keep running. Five seconds into the day, a seed that spread
    // its rows over fixed hours would put some ahead of the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: dayStart.getTime() + 5000 });
    try {
      seedHomeStatistics(live.standin.db);
      const now = serverDate();
      expect(stamps().length).toBeGreaterThan(0);
      expect(stamps().filter((at) => at > now)).toEqual([]);
    } finally {
      // The real clock has to be back before the reseeding, or the rows would again be laid out
      // for the faked day.
      vi.useRealTimers();
      seedHomeStatistics(live.standin.db);
    }
  });
});
