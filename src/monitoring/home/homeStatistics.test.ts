/*
 * Checks which statistics the home asks for, how the replies fill the vehicle rows and the day
 * totals, and when a reply is dropped. `build` sets up a core with a fixed clock and a counter in
 * place of the list search. A test calls operations on `core.ops`, answers the waiting requests,
 * lets the promises settle and reads the state; the counter tells how many replies led to a new
 * search. The last group swaps the fake http for a real client whose server refuses.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { seedVehicleHome, liveRows } from '../../../standin/routes/vehicleHome';
import { WG } from '../../../standin/routes/workgroups';
import { openStandinDb } from '../../../standin/standinDb';
import { FakeToast, makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import { createMyDateService } from '../../core/dates/myDateService';
import type { HttpService } from '../../core/http/httpService';
import { createHomeCore, type CarDriveRTStatus, type HomeServices } from './homeCore';
import { createHomeStatistics, LOAD_STATISTICS_PATH, TICKET_LIST_SCREEN, TICKET_STATISTICS_PATH, WORK_TIME_STATISTICS_PATH } from './homeStatistics';

// The live rows as the stand-in's vehicle platform seeds them: the first vehicle-list reply
// becomes the home's rows as it is.
const db = openStandinDb(':memory:');
// Has to run before the `describe` blocks: some `it.each` tables below read the seeded rows while
// the tests are still being collected.
seedVehicleHome(db);
const seededRows = (projectId: string) => liveRows(db, projectId) as CarDriveRTStatus[];

// 05:30 on 15 May with a business day from 06:00: today is the 14th.
const NOW = new Date(2024, 4, 15, 5, 30);
/**
 * A business day ends at the moment the next one starts, so this window closes at 06:00 on the
 * 15th, half an hour after `NOW`.
 */
const TODAY = { startDate: '2024-05-14 06:00:00', endDate: '2024-05-15 06:00:00' };
/**
 * Ends exactly where `TODAY` starts.
 */
const BEFORE = { startDate: '2024-05-13 06:00:00', endDate: '2024-05-14 06:00:00' };

/**
 * Without `rows`, the seeded ones of the matching workgroup are used. `client` replaces both http
 * and toast, so that refusals pass through the real client.
 */
function build(projectType: 'A06' | 'A20', rows: CarDriveRTStatus[] = seededRows(projectType === 'A06' ? WG.a06 : WG.a20), client?: { http: Pick<HttpService, 'web_query'>; toast: FakeToast }) {
  const { server, navigation, lifetime } = screenFakes();
  const projectId = projectType === 'A06' ? WG.a06 : WG.a20;
  const ctx = makeContext({ currentProject: { projectId, projectType, projectParam: { dailyStartTime: '06:00' } } });
  const deps = {
    ctx,
    lifetime,
    navigation,
    http: client?.http ?? (server.http as HttpService),
    toast: client?.toast ?? new FakeToast(),
    // Fixed, so the expected windows do not depend on the day the tests run.
    now: () => NOW,
    log: () => undefined,
    myDate: createMyDateService({ ctx }),
  } as unknown as HomeServices;
  const core = createHomeCore(deps, {});
  core.state.data.carLists = rows;
  let searches = 0;
  // Counts the searches in place of the real list search.
  core.ops.searchCarList = () => {
    searches++;
  };
  // Puts the statistics operations on `core.ops`, which is where the tests call them.
  createHomeStatistics(core);
  // `searches` is handed out as a function, since the plain number would stay at the 0 it had
  // here.
  return { core, server, navigation, lifetime, ctx, projectId, searches: () => searches };
}

/**
 * Looks the row up at each call, so a test sees what the replies have written into it by then.
 */
const row = (t: ReturnType<typeof build>, name: string) => t.core.state.data.carLists.find((r) => r.branchName === name)!;

describe('homeStatistics: after a list refresh', () => {
  it('asks the machine figures of an OBU workgroup in order, each with its fields and window', () => {
    const t = build('A06');
    t.core.ops.getOtherInfo();
    const load = { projectId: WG.a06 };
    // All six are sent before any is answered. The load request ends its code list with a comma
    // and the work-time one does not, and the work-time requests carry their window under field
    // names of their own.
    expect(t.server.requests.map((r) => [r.path, r.fields])).toEqual([
      [LOAD_STATISTICS_PATH, { ...load, branchCode: 'WGM1,WGM2,WGM3,', ...TODAY, isBranchStatistics: 'true', isSubItemStatistics: 'true' }],
      [WORK_TIME_STATISTICS_PATH, { ...load, branchCode: 'WGM1,WGM2,WGM3', machineWorkStartDate: TODAY.startDate, machineWorkEndDate: TODAY.endDate, isBranchStatistics: 'true', isSubItemStatistics: 'true' }],
      [LOAD_STATISTICS_PATH, { ...load, ...TODAY }],
      [LOAD_STATISTICS_PATH, { ...load, ...BEFORE }],
      [WORK_TIME_STATISTICS_PATH, { ...load, machineWorkStartDate: BEFORE.startDate, machineWorkEndDate: BEFORE.endDate, isBranchStatistics: 'true' }],
      [WORK_TIME_STATISTICS_PATH, { ...load, machineWorkStartDate: TODAY.startDate, machineWorkEndDate: TODAY.endDate, isBranchStatistics: 'true' }],
    ]);
  });

  it('writes each reply into the rows or the day fields and searches again after each', async () => {
    const t = build('A06');
    t.core.ops.getOtherInfo();
    // Each path's requests are answered oldest first, so this reply belongs to the per-machine
    // loads and the next two to the totals of today and of the day before.
    t.server.answer(LOAD_STATISTICS_PATH, { result: 0, rows: [{ branchName: '挖机1号', recordName: '一号坑东', loadCarCount: 12 }, { branchName: '装载机1号', recordName: '', loadCarCount: 5 }] });
    t.server.answer(WORK_TIME_STATISTICS_PATH, {
      result: 0,
      rows: [
        { branchName: '挖机1号', recordName: '一号坑东', workTimeHours: 8, effeWorkTimeHours: 6, oilConsumptionVolume: 40 },
        { branchName: '挖机1号', recordName: '一号坑西', workTimeHours: 1, effeWorkTimeHours: 1, oilConsumptionVolume: 2.5 },
      ],
    });
    t.server.answer(LOAD_STATISTICS_PATH, { result: 0, rows: [{ loadCarCount: 17 }, { loadCarCount: 3 }] });
    t.server.answer(LOAD_STATISTICS_PATH, { result: 0, rows: [{ loadCarCount: 28 }] });
    // For the hours the day before is asked first, so this is its reply and the next one is
    // today's. The empty row adds nothing.
    t.server.answer(WORK_TIME_STATISTICS_PATH, { result: 0, rows: [{ workTimeHours: 10.5, effeWorkTimeHours: 8 }, {}] });
    // 0.1 + 0.2 gives 0.30000000000000004 in floating point, yet 0.3 is expected below, so the sum
    // has to be rounded. The empty string counts as 0.
    t.server.answer(WORK_TIME_STATISTICS_PATH, { result: 0, rows: [{ workTimeHours: 0.1, effeWorkTimeHours: 0.1 }, { workTimeHours: 0.2, effeWorkTimeHours: '' }] });
    await settle();
    // The hours are those of the 一号坑东 record alone, while oil adds both records: 40 + 2.5 = 42.5.
    // Waiting time is 8 - 6 = 2, and its share is 2 / 8 = 0.25.
    expect(row(t, '挖机1号')).toMatchObject({ loadCarCount: 12, workTimeHours: 8, effeWorkTimeHours: 6, awaitWorkTimeHours: 2, awaitWorkTimeScale: 0.25, oilConsumption: 42.5 });
    expect(row(t, '装载机1号').loadCarCount).toBe(5);
    // A machine missing from the replies gets an oil figure of 0, but its load count stays unset.
    expect(row(t, '挖机2号')).toMatchObject({ oilConsumption: 0 });
    expect(row(t, '挖机2号').loadCarCount).toBeUndefined();
    expect(t.core.state.data).toMatchObject({ totalLoadCount: 20, yesterdayTotalLoadCount: 28, yesterdayWorkTimeHours: 10.5, yesterdayEffeWorkTimeHours: 8, workTimeHours: 0.3, effeWorkTimeHours: 0.1 });
    // One search for each of the six replies.
    expect(t.searches()).toBe(6);
  });

  it.each([
    ['OBS', 'A20'],
    ['ptt', 'A20'],
  ] as const)('asks both days of transport tickets for %s devices', async (kind, type) => {
    // Only rows that have a device get the other kind; those without one stay as seeded.
    const t = build(type, seededRows(WG.a20).map((r) => (r.deviceType ? { ...r, deviceType: kind } : r)));
    t.core.ops.getOtherInfo();
    const ticket = { projectId: WG.a20, ticketProjectType: 'A01', isBranchStatistics: 'true' };
    expect(t.server.fieldsOf(TICKET_STATISTICS_PATH)).toEqual([
      { ...ticket, ...TODAY },
      { ...ticket, ...BEFORE },
    ]);
    // The two ticket requests are the only ones: no machine figures are asked for these devices.
    expect(t.server.paths()).toEqual([TICKET_STATISTICS_PATH, TICKET_STATISTICS_PATH]);
    // The text '3' is added as a number: 5 + 3 = 8.
    t.server.answer(TICKET_STATISTICS_PATH, { result: 0, rows: [{ branchName: '浙A20001', count: 5 }, { branchName: '浙A20002', count: '3' }] });
    t.server.answer(TICKET_STATISTICS_PATH, { result: 0, rows: [{ branchName: '浙A20001', count: 7 }] });
    await settle();
    expect(t.core.state.data).toMatchObject({ receiveTicketCount: 8, yesterdayTotalReceiveTicketCount: 7 });
  });

  it.each([
    ['no rows', []],
    ['rows without a device', seededRows(WG.a20).filter((r) => !r.deviceType)],
    ['another device kind', seededRows(WG.a20).map((r) => ({ ...r, deviceType: 'GPS' }))],
  ])('asks nothing for %s', (_label, rows) => {
    const t = build('A20', rows);
    // The request is chosen by the rows' device kind, so without a known kind nothing is sent.
    t.core.ops.getOtherInfo();
    expect(t.server.paths()).toEqual([]);
  });
});

describe('homeStatistics: the timers\' operations', () => {
  it('asks the previous business day\'s tickets by the same request as today\'s, into its own field', async () => {
    // No rows at all: these operations send their request without looking at devices.
    const t = build('A20', []);
    t.core.ops.getBeforeDayA01ReceiveTicketStatistics();
    t.core.ops.getCurDayA01ReceiveTicketStatistics();
    const [before, today] = t.server.fieldsOf(TICKET_STATISTICS_PATH);
    // The day before is asked first here, so it is the first request. Apart from the two dates
    // both must be equal.
    expect(before).toEqual({ ...today, ...BEFORE });
    expect(today).toMatchObject(TODAY);
    // Answers the older request, the one for the day before; the next answer is today's.
    t.server.answer(TICKET_STATISTICS_PATH, { result: 0, rows: [{ count: 13 }] });
    t.server.answer(TICKET_STATISTICS_PATH, { result: 0, rows: [{ count: 8 }] });
    await settle();
    expect(t.core.state.data).toMatchObject({ receiveTicketCount: 8, yesterdayTotalReceiveTicketCount: 13 });
  });

  it('sets a total to 0 on an empty reply and leaves it on a failed one', async () => {
    const t = build('A06');
    // Preset so that a figure left alone can be told from one set to 0.
    t.core.state.data.totalLoadCount = 9;
    t.core.state.data.workTimeHours = 4;
    t.core.ops.getCurDayMachineTotalLoadStatistics();
    t.core.ops.getCurDayMachineTotalWorkTimeStatistics();
    t.server.answer(LOAD_STATISTICS_PATH, { result: -1, msg: '系统繁忙' });
    // A success without `rows` counts as an empty list and clears both hour totals, whereas the
    // refused load reply leaves the 9.
    t.server.answer(WORK_TIME_STATISTICS_PATH, { result: 0 });
    await settle();
    expect(t.core.state.data).toMatchObject({ totalLoadCount: 9, workTimeHours: 0, effeWorkTimeHours: 0 });
    // Only the successful reply searches again.
    expect(t.searches()).toBe(1);
  });

  it('applies replies of the same workgroup as they arrive, the last one deciding', async () => {
    const t = build('A06');
    t.core.ops.getMachineLoadStatistics();
    t.core.ops.getMachineLoadStatistics();
    // Answers the second request first; the line after it answers the first one. The row ends at 7
    // because arrival decides, not the order of asking.
    t.server.answerLatest(LOAD_STATISTICS_PATH, { result: 0, rows: [{ branchName: '挖机2号', recordName: '二号坑', loadCarCount: 9 }] });
    t.server.answer(LOAD_STATISTICS_PATH, { result: 0, rows: [{ branchName: '挖机2号', recordName: '二号坑', loadCarCount: 7 }] });
    await settle();
    expect(row(t, '挖机2号').loadCarCount).toBe(7);
  });

  it.each([
    ['the workgroup was switched', (t: ReturnType<typeof build>) => (t.ctx.currentProject = { ...t.ctx.currentProject, projectId: WG.a20 })],
    ['the screen was destroyed', (t: ReturnType<typeof build>) => t.lifetime.dispose()],
  ])('drops replies that arrive after %s', async (_label, change) => {
    const t = build('A06');
    t.core.ops.getMachineWorkTime();
    t.core.ops.getCurDayMachineTotalLoadStatistics();
    // Happens while both requests are under way, so the check has to be made when the reply
    // arrives, not when the request is sent.
    change(t);
    t.server.answer(WORK_TIME_STATISTICS_PATH, { result: 0, rows: [{ branchName: '挖机1号', recordName: '一号坑东', workTimeHours: 8, effeWorkTimeHours: 6 }] });
    t.server.answer(LOAD_STATISTICS_PATH, { result: 0, rows: [{ loadCarCount: 17 }] });
    await settle();
    // Neither row nor total is touched, and no search runs, although both replies are successful.
    expect(row(t, '挖机1号').workTimeHours).toBeUndefined();
    expect(t.core.state.data.totalLoadCount).toBeUndefined();
    expect(t.searches()).toBe(0);
  });
});

describe('homeStatistics: 运次详情', () => {
  it.each([
    ['浙A20002', '{"branchName":"浙A20002","ticketProjectType":"A01","startDate":"2024-05-14 06:00:00"}'],
    [undefined, '{"branchName":"","ticketProjectType":"A01","startDate":"2024-05-14 06:00:00"}'],
  ])('opens the receive tickets of %s from the business day\'s start', (plate, filter) => {
    const t = build('A20');
    t.core.ops.goReceiveTickets(plate);
    // The filter is compared as JSON text, so the order of its keys counts. Without a plate,
    // `branchName` is still sent, as an empty string.
    expect(t.navigation.opened).toEqual([{ name: TICKET_LIST_SCREEN, params: { filter } }]);
  });
});

describe('homeStatistics refused by the server', () => {
  type Ops = ReturnType<typeof build>['core']['ops'];
  // Each figure as the frame asks it; a refusal leaves every figure as it was.
  const CALLS: [string, 'A06' | 'A20', string, (ops: Ops) => void][] = [
    ["the machines' loads", 'A06', LOAD_STATISTICS_PATH, (ops) => ops.getMachineLoadStatistics()],
    ["the machines' hours", 'A06', WORK_TIME_STATISTICS_PATH, (ops) => ops.getMachineWorkTime()],
    ["today's total loads", 'A06', LOAD_STATISTICS_PATH, (ops) => ops.getCurDayMachineTotalLoadStatistics()],
    ["today's total hours", 'A06', WORK_TIME_STATISTICS_PATH, (ops) => ops.getCurDayMachineTotalWorkTimeStatistics()],
    ["today's tickets", 'A20', TICKET_STATISTICS_PATH, (ops) => ops.getCurDayA01ReceiveTicketStatistics()],
    ["the previous day's tickets", 'A20', TICKET_STATISTICS_PATH, (ops) => ops.getBeforeDayA01ReceiveTicketStatistics()],
  ];
  // Pairs each call with each kind of refusal. The two names come first because the test title
  // takes its `%s` from the leading values.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message and keeps the figures', async (_name, _refusal, [, type, path, act], answer) => {
    // The message contains the path, so the toast can be traced to this very request.
    const server = new FakeServer().script(path, answer(`拒绝:${path}`) as Reply);
    const client = realServerClient(makeContext({ user: { id: 'u1', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    // Wrapped so that the test can wait for the end of calls whose promises the operations do not
    // hand out.
    const calls = keptCalls(client.http);
    // `undefined` makes the default apply: the seeded rows of the call's project type.
    const t = build(type, undefined, { http: calls.http, toast: client.toast });
    // Kept as text, because the live objects would only be compared with themselves afterwards.
    const before = JSON.stringify([t.core.state.data, t.core.state.data.carLists]);
    act(t.core.ops);
    await calls.ended();
    expect(server.to(path)).toHaveLength(1);
    // Exactly one toast: the message must not be shown a second time on its way from the client to
    // the statistics.
    expect(client.toast.texts()).toEqual([`拒绝:${path}`]);
    expect(JSON.stringify([t.core.state.data, t.core.state.data.carLists])).toBe(before);
    expect(t.searches()).toBe(0);
  });
});
