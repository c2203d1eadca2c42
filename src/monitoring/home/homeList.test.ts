/*
 * Runs the operations that `createHomeList` puts on `core.ops` against a fake server and checks
 * the state they leave behind. A test starts an operation, answers the path it asked, awaits
 * `settle` so the code behind the reply can run, and then reads the rows, flags and recorded
 * calls. The request goes out before the answer is given, so fields and early flags can be checked
 * in between. Tests build their own kits and share only constants and helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { HOME_DAY_START, homeListKit } from '../../../testkit/homeListKit';
import { bentRowsReply, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { CarDriveRTStatus } from './homeCore';
import { CAR_SUMMARY, MAP_CAR_LIST, SYS_CAR_LIST } from './listRules';

const START = HOME_DAY_START;
const build = homeListKit;

const plates = (rows: CarDriveRTStatus[]) => rows.map((r) => r.branchName);
const live = (rows: Rec[]) => ({ result: 0, rows });

// The fake clock has to be in place before a test creates its 63 s interval, otherwise
// `advanceTimersByTime` could not drive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createHomeList', () => {
  it('asks for the whole workgroup, merges the rows in place and ends in the statistics, the search and the markers', async () => {
    const t = build();
    t.core.ops.getMapCarList();
    // No `branchName` is sent, because the operation was called without one; that is what makes it
    // a question about the whole workgroup.
    expect(t.server.fieldsOf(MAP_CAR_LIST)).toEqual([{ projectId: 'p1', isGetMoreInfo: 'true', online: '2', isGetOrderInfo: 'true' }]);
    t.server.answer(MAP_CAR_LIST, live([{ branchName: 'A', online: '0' }, { branchName: 'B', online: '1' }]));
    await settle();
    // Kept to compare identity after the second read: the merge must update the row object it
    // already has, since a new object with equal values would fail `toBe`.
    const first = t.core.state.data.carLists[0];
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, live([{ branchName: 'A', online: '1' }]));
    await settle();
    expect(t.core.state.data.carLists).toHaveLength(1);
    expect(t.core.state.data.carLists[0]).toBe(first);
    expect(first.online).toBe('1');
    // One drawing per read. B comes first in the first one because it is online ('1') and A is
    // not; the second reply no longer lists B, so the merge drops it.
    expect(t.drawn()).toEqual([['B', 'A'], ['A']]);
    expect(t.callsOf('getOtherInfo')).toHaveLength(2);
    // `searchCarList` stores the raw filter, not Vue's proxy of it, so the expected side has to be
    // unwrapped too for `toBe` to hold.
    expect(t.ctx.lastFilterForSysCarIndex).toBe(toRaw(t.core.state.filter));
  });

  it.each([
    ['a refusal', { result: -1, msg: '系统繁忙' }],
    ['no answer', 'transport' as const],
  ])('stops the app-wide refresh on %s and keeps the rows', async (_label, answer) => {
    const t = build();
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, live([{ branchName: 'A' }]));
    await settle();
    const ticks: number[] = [];
    // Stored on `ctx` under the name that `stopMapRefresh` clears; an interval held only in the
    // test would go on ticking.
    t.ctx.timerForGetMapCarList = setInterval(() => ticks.push(1), 63000);
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, answer);
    await settle();
    // 200000 ms covers three periods of 63000 ms (189000), so zero ticks means the interval was
    // cleared, not merely that it was not due yet.
    vi.advanceTimersByTime(200000);
    expect([ticks.length, t.ctx.timerForGetMapCarList, vi.getTimerCount()]).toEqual([0, undefined, 0]);
    expect(plates(t.core.state.data.carLists)).toEqual(['A']);
    expect(t.core.state.carListRead).toBe('failed');
  });

  it('tells the list whether its rows were read: waiting, read, or failed until a retry is read', async () => {
    const t = build();
    expect(t.core.state.carListRead).toBe('waiting');
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, 'transport');
    await settle();
    expect(t.core.state.carListRead).toBe('failed');
    t.core.ops.getMapCarList();
    // Read without awaiting: the operation turns 'failed' back into 'waiting' before it sends the
    // request, so the retry shows at once.
    expect(t.core.state.carListRead).toBe('waiting');
    t.server.answer(MAP_CAR_LIST, live([]));
    await settle();
    // An empty list ends in 'done', which is how a workgroup without vehicles differs from a read
    // that failed.
    expect([t.core.state.carListRead, t.core.state.carListForSearch.length]).toEqual(['done', 0]);
  });

  it('reads rows that are no list as a failed read, never as a workgroup without vehicles', async () => {
    const t = build();
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, bentRowsReply({ branchName: 'A' }));
    await settle();
    expect([t.core.state.carListRead, t.core.state.carListForSearch]).toEqual(['failed', []]);
  });

  // Both replies are successful requests, so neither stops the interval. They part at
  // `rowsListed`: missing rows count as an empty list and the merge removes A, while rows that are
  // no list give undefined and return before the merge, leaving A in place.
  it.each<[string, Rec, string, string[], boolean]>([
    ['without rows is a workgroup without vehicles', { result: 0, msg: '' }, 'done', [], true],
    ['with rows that are no list keeps the vehicles', bentRowsReply({ branchName: 'B' }), 'failed', ['A'], true],
  ])('a refresh answered %s; the 63 s refresh goes on', async (_label, answer, read, kept, ticking) => {
    const t = build();
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, live([{ branchName: 'A' }]));
    await settle();
    const ticks: number[] = [];
    t.ctx.timerForGetMapCarList = setInterval(() => ticks.push(1), 63000);
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, answer);
    await settle();
    // Exactly one period, enough for a single tick if the interval survived the reply.
    vi.advanceTimersByTime(63000);
    expect([t.core.state.carListRead, plates(t.core.state.data.carLists), ticks.length > 0]).toEqual([read, kept, ticking]);
  });

  it('says a fleet\'s own vehicle list failed, with a retry that reads it again', async () => {
    const t = build({}, {}, { sort: 'online', branchName: '' });
    t.core.ops.getSysCarList();
    t.server.answer(SYS_CAR_LIST, { result: -1, msg: '服务器忙' });
    await settle();
    // The flag is worked out anew from every reply that arrives while the screen lives, so the
    // successful retry below clears it without a separate reset.
    expect(t.core.state.sysCarListFailed).toBe(true);
    t.core.ops.getSysCarList();
    t.server.answer(SYS_CAR_LIST, live([{ name: '浙A1' }]));
    await settle();
    expect([t.core.state.sysCarListFailed, t.core.state.data.sysCarList]).toEqual([false, [{ name: '浙A1' }]]);
  });

  it('asks the summary from the business day\'s start, and a failed summary leaves it empty while the rows keep their figures', async () => {
    const t = build();
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, live([{ branchName: 'A', deviceType: 'OBS' }]));
    t.core.ops.getCarSummary();
    expect(t.server.fieldsOf(CAR_SUMMARY)).toEqual([{ projectId: 'p1', startTime: START }]);
    // Readable before any reply, because `getCarSummary` writes the start time into the filter
    // ahead of its request.
    expect(t.core.state.filter.startTime).toBe(START);
    t.server.answer(CAR_SUMMARY, live([{ branchName: 'A', todayDistance: 12345 }]));
    await settle();
    // 12345 is divided by 1000 and kept to one decimal: 12.345 becomes '12.3'.
    expect(t.core.state.carListForSearch[0].todayDistance).toBe('12.3');
    t.core.ops.getCarSummary();
    t.server.answer(CAR_SUMMARY, { result: -1, msg: '失败' });
    await settle();
    // The summary list is emptied before asking, and a failure returns before `fillCarInfo`. The
    // row therefore keeps the figure written by the earlier reply although its source list is
    // gone.
    expect([t.core.state.carSummaryList, t.core.state.data.carLists[0].todayDistance]).toEqual([[], '12.3']);
  });

  it('asks the certification list of a fleet only, for the chosen vehicle, and redraws no markers for it', async () => {
    const t = build({}, {}, { sort: 'online', branchName: '浙A1' });
    t.core.ops.getSysCarList();
    expect(t.server.fieldsOf(SYS_CAR_LIST)).toEqual([{ projectId: 'p1', name: '浙A1', applicationStatus: '1,3', pageSize: 10000, pageIndex: 1 }]);
    t.server.answer(SYS_CAR_LIST, live([]));
    await settle();
    // `getSysCarList` passes 'false' to `searchCarList`, which skips `setMaker`; the search itself
    // still runs.
    expect(t.drawn()).toEqual([]);
    const a06 = build({ projectType: 'A06' });
    a06.core.ops.getSysCarList();
    expect(a06.server.fieldsOf(SYS_CAR_LIST)).toEqual([]);
  });

  it('stores the sort per workgroup, sorts the shown rows, and a keyword change alone starts again at page 1', async () => {
    const t = build();
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, live([{ branchName: '浙A1' }, { branchName: '浙A3' }, { branchName: '浙A2' }]));
    await settle();
    // Moved off page 1 so that a reset can be told from a page that was never changed.
    t.core.state.pageInfo.pageIndex = 3;
    t.core.ops.sortForCarList('branchName');
    expect(plates(t.core.state.carListForSearch)).toEqual(['浙A3', '浙A2', '浙A1']);
    expect([t.storage.get('lastSortForSysCarIndexp1'), t.core.state.filter.sort]).toEqual(['branchName', 'branchName']);
    t.core.state.filter.onlineStatus = '';
    t.core.ops.searchCarList();
    expect(t.core.state.pageInfo.pageIndex).toBe(3);
    t.core.state.filter.keyword = 'a2';
    // The first argument is not 'false', so the markers are redrawn as well; only the second one,
    // `true`, sends the list back to page 1. The lower-case 'a2' still finds 浙A2.
    t.core.ops.searchCarList('', true);
    expect([t.core.state.pageInfo.pageIndex, plates(t.core.state.carListForSearch)]).toEqual([1, ['浙A2']]);
  });

  it('writes nothing once the screen is gone', async () => {
    const t = build();
    t.core.ops.getMapCarList();
    // The screen goes while the request is under way. `getMapCarList` looks at `lifetime.alive`
    // after its await and before it touches the rows, so the late reply changes nothing.
    t.lifetime.dispose();
    t.server.answer(MAP_CAR_LIST, live([{ branchName: 'A' }]));
    await settle();
    expect([t.core.state.data.carLists, t.drawn()]).toEqual([[], []]);
  });

  // The rows, certification and summary of a fleet member who drives 浙A2, answered in every order.
  const answers: [string, Rec][] = [
    [MAP_CAR_LIST, live([{ branchName: '浙A1', driver: '', online: '1' }, { branchName: '浙A2', driver: '', online: '0' }])],
    [SYS_CAR_LIST, live([{ name: '浙A2', status: '1', statusName: '已认证', driverName: '王司机', srtId: 's9' }])],
    [CAR_SUMMARY, live([{ branchName: '浙A2', todayDistance: 9500, receiveTicketCountForA01: 3 }])],
  ];
  // All six orders of the three replies; the numbers are indexes into `answers`.
  const orders = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ];
  // A certification or summary that comes before the rows finds nothing to fill and waits in its
  // own list; the rows pick it up on arrival. If the rows come first, the later replies fill them.
  // Both ways must meet in the same result.
  it.each(orders)('ends on the same rows whatever order the replies take (%i %i %i)', async (...order) => {
    const t = build({ isMyProject: false }, { currentCar: '浙A2' });
    t.core.ops.getMapCarList();
    t.core.ops.getSysCarList();
    t.core.ops.getCarSummary();
    for (const i of order) {
      t.server.answer(answers[i][0], answers[i][1]);
      // Settling inside the loop lets each reply be merged fully before the next one arrives, so
      // the order is really put to the test.
      await settle();
    }
    // 浙A1 is missing because this member sees only his current car. The blank driver comes from
    // the certification, and 9500 becomes '9.5'. `toEqual` treats an undefined field like an
    // absent one, while the zero distances must really be there.
    expect(t.core.state.carListForSearch.map((r) => ({ ...toRaw(r) }))).toEqual([
      { branchName: '浙A2', driver: '王司机', online: '0', status: '1', statusName: '已认证', srtId: 's9', sotId: undefined, todayDistance: '9.5', receiveTicketCountForA01: 3, warningCount: undefined, driveCount: undefined, totalDistance: 0, curMonthDistance: 0 },
    ]);
  });

  it('shows an A06 machine owner the owner\'s machines once that list arrives', async () => {
    const t = build({ projectType: 'A06', isMyProject: false });
    t.core.state.data.post = 'machineOwner';
    t.core.ops.getMapCarList();
    t.server.answer(MAP_CAR_LIST, live([{ branchName: '挖机1号' }, { branchName: '挖机2号' }]));
    await settle();
    // The rows have been read, but the owner's list is still empty, so nothing matches; the owner
    // must not see other people's machines in the meantime.
    expect(t.core.state.carListForSearch).toEqual([]);
    t.core.state.data.ownerBranchList = [{ name: '挖机2号' }];
    // Assigning the owner's list does not filter by itself; the search has to run again. It
    // matches `name` there with `branchName` of the rows.
    t.core.ops.searchCarList();
    expect(plates(t.core.state.carListForSearch)).toEqual(['挖机2号']);
  });
});
