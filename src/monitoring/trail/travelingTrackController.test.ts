/*
 * Drives the trip list controller with a fake server, navigation and clock, and checks the
 * requests it sends and the rows it shows. Building the controller already sends the request for
 * page 1, so a test answers it by hand and lets the promises settle before looking at the result.
 * The scroll tests turn on whether the typed keyword still equals the one the loaded pages were
 * asked with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { toRaw } from 'vue';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { travelingTrackController } from './travelingTrackController';
import { ATTACHMENTS, PROJECT_LIST, TRANSPORT_LIST } from '../../shared/statistics/tripListRules';

/**
 * Ids and plates share the number: trips(30, 10) gives t30 to t39 with 浙A30 to 浙A39. `extra` is
 * spread last, so it can replace these fields.
 */
const trips = (from: number, n: number, extra: Rec = {}) => Array.from({ length: n }, (_, i) => ({ inspectionId: `t${from + i}`, branchName: `浙A${from + i}`, photoUrl: 'p.jpg', ...extra }));

function build(params: Record<string, string | undefined> = { para: 'transport' }, remembered?: Rec) {
  const { server, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A20', projectName: '安达车队' }, dataType: 'app', user: { id: 'u1', mobile: '13900000000', name: '李四' } });
  if (remembered) ctx.func.checkController = { filter: remembered };
  const switched: string[] = [];
  // Calls `done` at once and writes to the same array as `appSwitch`, so one comparison proves
  // both the values and their order.
  ctx.setCurrentProjectInfo = (id, done) => {
    switched.push(String(id));
    done?.();
  };
  ctx.appSwitch = (url) => void switched.push(`appSwitch:${url}`);
  const list = travelingTrackController({ ctx, http: server.http, navigation, lifetime, params });
  return { list, server, navigation, lifetime, ctx, switched };
}

/** Scrolls to the end and lets the trigger's wait pass. */
function scrollToEnd(t: ReturnType<typeof build>): void {
  t.list.loadMore();
  vi.advanceTimersByTime(100);
}

// Installed before the controller exists, so that its 900 ms photo timer and the scroll wait are
// set on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('travelingTrackController', () => {
  it('opens with the title and the "check" function, and asks for page 1 at once with the remembered filter', () => {
    const remembered: Rec = { branchName: '车辆', inspectionCode: 'T9' };
    const t = build({ para: 'transport' }, remembered);
    expect(t.list.state.title).toBe('车载趟次记录-安达车队');
    expect(t.ctx.dataType).toBe('check');
    // The remembered vehicle text 车辆 goes out as an empty keyword, while the remembered code T9 is
    // kept.
    expect(t.server.fieldsOf(TRANSPORT_LIST)).toMatchObject([{ recordType: 'transport', projectId: 'p1', branchNameKeyword: '', inspectionCode: 'T9', pageSize: 10, pageIndex: 1 }]);
    // The remembered record itself was written.
    expect(toRaw(t.list.state.filter)).toBe(remembered);
    // `reactive` wraps the record instead of copying it, so clearing the keyword through the proxy
    // reaches the object the context holds.
    expect(remembered.branchName).toBe('');
  });

  it('a lost first page is a failed load, not "暂无记录"; the retry asks page 1 again', async () => {
    const t = build();
    // The failed request makes the page loader return undefined instead of an array, and that is
    // how the list tells a lost page from an empty one.
    t.server.answer(TRANSPORT_LIST, 'transport');
    await settle();
    expect([t.list.pages.state.failed, t.list.pages.state.loading, t.list.pages.state.rows.length]).toEqual([true, false, 0]);
    t.list.retry();
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: trips(0, 3) });
    await settle();
    expect(t.server.fieldsOf(TRANSPORT_LIST).map((f) => f.pageIndex)).toEqual([1, 1]);
    expect([t.list.pages.state.failed, t.list.pages.state.rows.length]).toEqual([false, 3]);
  });

  it('typing filters the loaded rows only; a changed vehicle keyword starts the list again at page 1', async () => {
    const t = build();
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: trips(0, 10) });
    await settle();
    t.list.state.filter.branchName = 'a3';
    // Of 浙A0 to 浙A9 only 浙A3 holds the text, and the lower-case a still finds it.
    expect(t.list.shownRows().map((r) => r.inspectionId)).toEqual(['t3']);
    expect(t.server.fieldsOf(TRANSPORT_LIST)).toHaveLength(1);
    scrollToEnd(t);
    // 'a3' differs from the keyword recorded at page 1, so this scroll asks for page 1 of the new
    // search, not page 2 of the old one.
    expect(t.server.fieldsOf(TRANSPORT_LIST).slice(1)).toMatchObject([{ branchNameKeyword: 'a3', pageIndex: 1 }]);
    expect(t.list.pages.state.rows).toHaveLength(0);
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: trips(30, 10) });
    await settle();
    scrollToEnd(t);
    // The restart recorded 'a3' as the loaded keyword, so the same text now simply continues with
    // page 2.
    expect(t.server.fieldsOf(TRANSPORT_LIST).slice(2)).toMatchObject([{ branchNameKeyword: 'a3', pageIndex: 2 }]);
  });

  it('a page under way when the keyword changes still joins its own pages; the next scroll starts again', async () => {
    const t = build();
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: trips(0, 10) });
    await settle();
    scrollToEnd(t);
    t.list.state.filter.branchName = '浙B';
    // The trigger waits for the page under way: no second request meanwhile.
    scrollToEnd(t);
    expect(t.server.fieldsOf(TRANSPORT_LIST)).toHaveLength(2);
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: trips(10, 10) });
    await settle();
    expect(t.list.pages.state.rows).toHaveLength(20);
    scrollToEnd(t);
    // Only a request for page 1 records the loaded keyword, so page 2 leaves it at the old value
    // and 浙B still counts as changed.
    expect(t.server.fieldsOf(TRANSPORT_LIST).map((f) => [f.branchNameKeyword, f.pageIndex])).toEqual([
      [undefined, 1],
      [undefined, 2],
      ['浙B', 1],
    ]);
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: trips(40, 3, { branchName: '浙B9' }) });
    await settle();
    expect(t.list.pages.state.rows.map((r) => r.inspectionId)).toEqual(['t40', 't41', 't42']);
  });

  it('opened with a vehicle, puts its name back at every page and does not start again', async () => {
    const t = build({ para: 'transport', branchName: '浙A1', ticketStatus: '0', startDate: '2024-04-01 08:00:00' });
    expect(t.list.state.filter.branchName).toBe('浙A1');
    expect(t.server.fieldsOf(TRANSPORT_LIST)[0]).toMatchObject({ branchNameKeyword: '浙A1', startDate: '2024-04-01 08:00:00' });
    // The status stays in the filter as `selectStatus`; with value 0 it is left out of the
    // request.
    expect(t.server.fieldsOf(TRANSPORT_LIST)[0]).not.toHaveProperty('ticketStatus');
    expect(t.list.state.filter.selectStatus).toEqual({ value: '0' });
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: trips(0, 10) });
    await settle();
    t.list.state.filter.branchName = '浙A5';
    expect(t.list.shownRows()).toHaveLength(1);
    scrollToEnd(t);
    // The name is restored before the keywords are compared, so 浙A1 equals 浙A1 and the scroll goes
    // on to page 2 despite the typed 浙A5.
    expect(t.list.state.filter.branchName).toBe('浙A1');
    expect(t.server.fieldsOf(TRANSPORT_LIST)[1]).toMatchObject({ branchNameKeyword: '浙A1', pageIndex: 2 });
  });

  it('asks for the first row photo 900 ms after opening, once, when it shows the default picture', async () => {
    const t = build();
    t.server.answer(TRANSPORT_LIST, { result: 0, rows: [{ inspectionId: 'i1' }, { inspectionId: 'i2' }] });
    await settle();
    vi.advanceTimersByTime(899);
    expect(t.server.fieldsOf(ATTACHMENTS)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(t.server.fieldsOf(ATTACHMENTS)).toEqual([{ recordId: 'i1', projectId: 'p1' }]);
    t.server.answer(ATTACHMENTS, { result: 0, rows: [{ minAttachmentName: 'bucket/a.jpg' }] });
    await settle();
    expect(t.list.pages.state.rows[0].photoUrl).toBe('bucket/a.jpg');
    vi.advanceTimersByTime(5000);
    expect(t.server.fieldsOf(ATTACHMENTS)).toHaveLength(1);
  });

  // `trips` gives its rows a photoUrl, which rules out the default picture; with undefined the
  // request stays unanswered, so there is no first row when the timer fires.
  it.each([
    ['the first row has a photo', trips(0, 1)],
    ['no rows came by then', undefined],
  ])('asks for no photo when %s', async (_label, rows) => {
    const t = build();
    if (rows) t.server.answer(TRANSPORT_LIST, { result: 0, rows });
    await settle();
    vi.advanceTimersByTime(900);
    expect(t.server.fieldsOf(ATTACHMENTS)).toHaveLength(0);
  });

  it('first login without a running workgroup opens the workgroup creation with the user', async () => {
    const t = build({ isFirstLogin: 'true' });
    expect(t.server.fieldsOf(PROJECT_LIST)).toEqual([{ status: '运行', scene: 'earthwork', projectType: 'A01' }]);
    t.server.answer(PROJECT_LIST, { result: 0, rows: [] });
    await settle();
    expect(t.navigation.last()).toEqual({ name: 'create-project', params: { loginName: '13900000000', contractName: '李四' } });
  });

  it('first login with a running workgroup switches to the current one again and opens its default screen', async () => {
    const t = build({ isFirstLogin: 'true' });
    t.server.answer(PROJECT_LIST, { result: 0, rows: [{ projectId: 'p1' }] });
    await settle();
    // The id is that of the current project, and `appSwitch` runs only from the switch's callback.
    expect(t.switched).toEqual(['p1', 'appSwitch:check']);
    expect(t.navigation.opened).toHaveLength(0);
  });
});
