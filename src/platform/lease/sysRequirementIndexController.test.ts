/*
 * Exercises the lease list controller, and the row rules it shows its rows by, against fakes.
 * `build` wires a controller to a fake server, in-memory storage, a recorded popup and recorded
 * navigation; a test then enters the list and checks the request fields, the rows or what was
 * opened. The storage and context outlive a single controller, so a second one from the same
 * `build` stands for a later visit. Timers are faked throughout, so delayed page loads run only
 * when a test advances the clock. The last group swaps in a client over a scripted server to see
 * refusals reach the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { PLATFORM } from '../../../standin/routes/platformBase';
import { FakeWebQuery, makeContext, settle, type FakeToast } from '../../../testkit/sessionFakes';
import type { HttpService } from '../../core/http/httpService';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { STORED_FILTER_KEY_PREFIX } from '../../market/records/storedListFilter';
import { FILTER_KEY_PREFIX, TAB_KEY_PREFIX, rowTarget, shortNo, typeParts, type LeaseListKind } from './leaseListRules';
import { LEASE_PATHS } from './leasePaths';
import { sysRequirementIndexController } from './sysRequirementIndexController';

const D = PLATFORM.leaseDispatch;
const OP = PLATFORM.people.lmsOperator;
/**
 * `rowsOf(2, 'o')` gives the ids o0 and o1. Each row carries both type fields, so the same rows
 * serve the requirement tab and the order tab.
 */
const rowsOf = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, requirementType: 'mechanics', orderType: 'mechanics' }));
const ok = (rows: Rec[]) => ({ result: 0, msg: '', rows });

/**
 * The defaults describe a platform operator in a project of his own, so a test passes only what it
 * changes. `client` replaces the http service and the toast together, since refusals have to land
 * on the toast that belongs to that service.
 */
function build(kind: LeaseListKind, project: Rec = { projectId: D.projectId, projectType: 'A06', isMyProject: 1 }, roles: Rec[] = [{ enname: 'lmsOp' }], client?: { http: Pick<HttpService, 'web_query'>; toast: FakeToast }) {
  // Both lists answer with no rows unless a test says otherwise, so `enter` can finish in tests
  // that look only at requests or state.
  const server = new FakeWebQuery().on(LEASE_PATHS.requirementList, ok([])).on(LEASE_PATHS.orderList, ok([]));
  const keyValues = new MemoryKeyValueStore();
  const storage = createLocalStorage(keyValues);
  const { popup, lifetime, navigation, toast } = screenFakes();
  const ctx = makeContext({ user: { id: OP.id, roleList: roles }, currentProject: project });
  const opened: { name?: string; params?: unknown }[] = [];
  // Navigation is only written down; `opened` holds each target with its parameters.
  ctx.navGoBack = (name?: string, p?: unknown) => void opened.push({ name, params: p });
  // Each call makes a new controller over the same storage, context and server. Tests build one
  // after preparing stored values, or a second one to play the next visit.
  const list = () =>
    sysRequirementIndexController(kind, { ctx, http: client?.http ?? server.http, toast: client?.toast ?? toast, storage, keyValues, popup, lifetime, navigation, params: { para: 'p', appliName: 'a' } });
  return { server, keyValues, storage, popup, ctx, opened, navigation, list };
}
const pathOf = (tab: 'requirement' | 'order') => (tab === 'requirement' ? LEASE_PATHS.requirementList : LEASE_PATHS.orderList);

// Set before each test and undone after it, so that a pending timer or a stopped clock does not
// carry over into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first entry', () => {
  // The kinds differ only in the order chip: '10' for the workgroup and '0' for the operators.
  it.each<[LeaseListKind, string, string]>([
    ['workgroup', '0', '10'],
    ['system', '0', '0'],
  ])('of the %s list opens on requirements with its default chips', async (kind, requirementChip, orderChip) => {
    const t = build(kind);
    const list = t.list();
    await list.enter();
    expect(list.state.tabType).toBe('requirement');
    expect(list.chipOf()).toBe(requirementChip);
    // The tab is set directly and not through `chooseTab`, so that only the chip of the other tab
    // is looked at and no second load is started.
    list.state.tabType = 'order';
    expect(list.chipOf()).toBe(orderChip);
  });

  it('sends the workgroup list fields; the operator list sends no workgroup, type or own-data mark', async () => {
    // `isMyProject` is 0 here, against the default of 1, and the request then carries
    // `isOnlyMyData` as the text 'true'.
    const t = build('workgroup', { projectId: D.projectId, projectType: 'A06', isMyProject: 0 });
    await t.list().enter();
    // `toEqual` treats a key holding undefined like a missing one, so the three undefined fields
    // pass either way. The surrounding array also proves that exactly one request was sent.
    expect(t.server.fieldsOf(LEASE_PATHS.requirementList)).toEqual([{ userId: OP.id, startTime: undefined, endTime: undefined, keyword: undefined, pageSize: 10, pageIndex: 1, projectId: D.projectId, isOnlyMyData: 'true', requirementType: 'mechanics', status: '0' }]);
    const s = build('system');
    await s.list().enter();
    // The project of `build` is still in the context here, yet no `projectId` may appear among the
    // operators' fields.
    expect(s.server.fieldsOf(LEASE_PATHS.requirementList)).toEqual([{ userId: OP.id, startTime: undefined, endTime: undefined, keyword: undefined, pageSize: 10, pageIndex: 1, status: '0' }]);
  });

  it('takes a filter the anomaly list stored whole: no requirement chip lit, no status for the workgroup, an empty one for the operators', async () => {
    for (const kind of ['workgroup', 'system'] as const) {
      const t = build(kind);
      // Stored before the controller is made, and without any requirement status. That gap is the
      // point: it must not be filled with the default '0'.
      t.storage.set(FILTER_KEY_PREFIX[kind] + OP.id, { exceptionStatusForOrderList: '20', orderStatusForOrderList: '10' });
      const list = t.list();
      await list.enter();
      expect(list.chipOf()).toBeUndefined();
      expect(t.server.fieldsOf(LEASE_PATHS.requirementList)[0].status).toBe(kind === 'workgroup' ? undefined : '');
      // Stored back whole, the other list's field travelling along.
      expect(t.storage.get<Rec>(FILTER_KEY_PREFIX[kind] + OP.id)?.exceptionStatusForOrderList).toBe('20');
    }
    // The equal prefix is why this case can arise at all: for the same user, both lists read and
    // write one stored filter.
    expect(FILTER_KEY_PREFIX.workgroup).toBe(STORED_FILTER_KEY_PREFIX);
  });

  it('keeps the tab as plain text per user and opens on it next time', async () => {
    const t = build('workgroup');
    const list = t.list();
    await list.enter();
    await list.chooseTab('order');
    // Read from the raw key-value store, past the storage wrapper: a value stored as JSON would
    // show up with quotes around it.
    expect(t.keyValues.getItem(TAB_KEY_PREFIX.workgroup + OP.id)).toBe('order');
    // A second controller has no memory of the first, so its tab can only come from the store.
    const again = t.list();
    await again.enter();
    expect(again.state.tabType).toBe('order');
    expect(t.server.paths().at(-1)).toBe(LEASE_PATHS.orderList);
  });

  it('refuses someone who is no platform operator, at every entry, loading nothing', async () => {
    // An empty role list is what makes this user no operator.
    const t = build('system', {}, []);
    const list = t.list();
    // The entries are started without waiting for them, and `settle` lets both run on to their
    // popup. Two entries must give two popups, so the refusal is not shown just once per screen.
    void list.enter();
    void list.enter();
    await settle();
    expect(t.popup.opened.map((p) => [p.options.title, p.options.lines])).toEqual([
      ['提示', ['权限不足，不能操作']],
      ['提示', ['权限不足，不能操作']],
    ]);
    expect(t.server.paths()).toEqual([]);
    expect(list.state.title).toBe('需求管理一览（平台运营）');
  });
});

describe('coming back', () => {
  it('keeps the rows once when a detail went back by its arrow, and starts afresh otherwise', async () => {
    const t = build('workgroup');
    t.server.on(LEASE_PATHS.requirementList, ok(rowsOf(3)));
    const list = t.list();
    await list.enter();
    await settle();
    // Stands for the detail's back arrow. The next entry uses the flag up and sends nothing, so
    // the count stays at 1; the entry after that finds no flag and loads again, which makes 2.
    oneShotFlags(t.ctx).set('isNotInitForsysRequirementIndex', true);
    await list.enter();
    expect(t.server.fieldsOf(LEASE_PATHS.requirementList)).toHaveLength(1);
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(false);
    await list.enter();
    expect(t.server.fieldsOf(LEASE_PATHS.requirementList)).toHaveLength(2);
  });

  // A controller entered for the first time has no rows to keep, so it must load in spite of the
  // flag, and it must not use the flag up either.
  it('a fresh screen leaves a set flag for later', async () => {
    const t = build('workgroup');
    oneShotFlags(t.ctx).set('isNotInitForsysRequirementIndex', true);
    await t.list().enter();
    expect(t.server.fieldsOf(LEASE_PATHS.requirementList)).toHaveLength(1);
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(true);
  });
});

describe('paging', () => {
  it('asks for page 2 after a full page only, and drops a page of an earlier tab', async () => {
    const t = build('workgroup');
    // Without the standing answers each request stays open until `answer` is called, which lets
    // the test decide in which order the replies come in.
    t.server.off(LEASE_PATHS.requirementList).off(LEASE_PATHS.orderList);
    const list = t.list();
    void list.enter();
    await settle();
    // Ten rows fill a page of size 10, so there may be more and `loadMore` has to ask for page 2.
    t.server.answer(pathOf('requirement'), ok(rowsOf(10)));
    await settle();
    list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(LEASE_PATHS.requirementList).map((f) => f.pageIndex)).toEqual([1, 2]);
    // The user turns to the orders before page 2 is in.
    void list.chooseTab('order');
    // Page 2 of the requirements arrives after the turn to the orders. Its ids start with 'late',
    // so a single one among the rows would show that it was mixed in.
    t.server.answer(pathOf('requirement'), ok(rowsOf(4, 'late')));
    t.server.answer(pathOf('order'), ok(rowsOf(2, 'o')));
    await settle();
    expect(list.pages.state.rows.map((r) => r.id)).toEqual(['o0', 'o1']);
    // Two rows are fewer than a page of 10, so the orders are complete and the request count must
    // stay at 1.
    list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(LEASE_PATHS.orderList)).toHaveLength(1);
  });
});

describe('a page whose rows is no list', () => {
  // The text '[]' looks like an empty list but is still a string, so it counts as failed. A reply
  // without `rows` is simply an empty page.
  it.each<[string, Rec, boolean]>([
    ['an object', { result: 0, msg: '', rows: { id: 'r1' } }, true],
    ['a text', { result: 0, msg: '', rows: '[]' }, true],
    ['missing', { result: 0, msg: '' }, false],
  ])('a page whose rows is %s shows no rows, failed exactly when rows is there and no list', async (_n, answer, failed) => {
    const t = build('workgroup');
    t.server.on(LEASE_PATHS.requirementList, answer);
    const list = t.list();
    void list.enter();
    await settle();
    expect([list.pages.state.failed, list.pages.state.rows]).toEqual([failed, []]);
  });
});

describe('rows', () => {
  // Exactly 12 characters stay whole, and of 13 the first is dropped. The 14 characters of the
  // last case lose their leading 2024 when 10 are kept.
  it.each([
    ['123456789012', 12, '123456789012'],
    ['1234567890123', 12, '234567890123'],
    ['20240502100001', 10, '0502100001'],
  ])('shows %s cut to its last %i characters', (no, keep, shown) => {
    expect(shortNo(no, keep)).toBe(shown);
  });

  // The boolean before the parts selects the lease form. Without it the car wording is used, and
  // the settlement type is left out even when the row has one. An empty car type adds no words, as
  // the last case shows.
  it.each<[string, Rec, boolean, [string, boolean][]]>([
    ['owner and settlement', { receiverName: '王机主', settlementType: '月结' }, true, [['【王机主】', false], ['【月结】', true]]],
    ['settlement alone, still grey', { settlementType: '日结' }, true, [['【日结】', true]]],
    ['owner alone', { receiverName: '王机主' }, true, [['【王机主】', false]]],
    ['neither', {}, true, []],
    ['a fixed-price car row', { needCarQty: 5, isOnlyLocalCar: '1', carType: '渣土车', priceType: '0', freightPerCar: 80, settlementType: '月结' }, false, [['【需用5辆本地渣土车】,【一口价80元每车】', false]]],
    ['a quoted car row', { needCarQty: 2, isOnlyLocalCar: '0', carType: '', priceType: '1' }, false, [['【需用2辆非本地】,【车队报价计价】', false]]],
  ])('bracketed parts of %s', (_label, row, lease, parts) => {
    expect(typeParts(row, lease)).toEqual(parts.map(([text, grey]) => ({ text, grey })));
  });

  // An order type on the row counts even on the requirement tab: in the third case 'car' stops a
  // row whose requirement type alone would open. Undefined means the row opens nothing.
  it.each<[Rec, 'requirement' | 'order', string | undefined]>([
    [{ requirementType: 'mechanics' }, 'requirement', 'sysRequirementDetailForLease'],
    [{ orderType: 'mechanics' }, 'order', 'sysOrderDetailForLease'],
    [{ requirementType: 'mechanics', orderType: 'car' }, 'requirement', undefined],
    [{ requirementType: 'other' }, 'requirement', undefined],
  ])('opens %j from the %s tab in %s', (row, tab, target) => {
    expect(rowTarget(row, tab)).toBe(target);
  });

  it('hands the detail the row, its place and the list filter', async () => {
    const t = build('workgroup');
    const list = t.list();
    await list.enter();
    list.open({ id: 'lsR1', requirementType: 'mechanics' }, 2);
    // The place goes over as the text '2' and the filter as JSON, so the detail receives texts
    // only.
    expect(t.opened.at(-1)).toEqual({ name: 'sysRequirementDetailForLease', params: { sysId: 'lsR1', para: 'p', appliName: 'a', filter: JSON.stringify(list.state.filter), index: '2', tabType: 'requirement' } });
  });
});

describe('a list page refused by the server', () => {
  // Pairs both tabs with every kind of refusal, so each combination runs as a test of its own.
  const rows = (['requirement', 'order'] as const).flatMap((tab) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [tab, refusal, answer] as const));
  it.each(rows)('of the %s tab, refused with %s, shows the server\'s message once and keeps the page', async (tab, _refusal, answer) => {
    const path = pathOf(tab);
    // Both lists are scripted with empty answers first; the script for the tab under test then
    // puts the refusal in place. The path is part of the message, so the toast shows which request
    // it came from.
    const server = new FakeServer().script(LEASE_PATHS.requirementList, ok([])).script(LEASE_PATHS.orderList, ok([])).script(path, answer(`拒绝:${path}`) as Reply);
    const client = realServerClient(makeContext({ user: { id: OP.id, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const t = build('workgroup', undefined, undefined, { http: calls.http, toast: client.toast });
    // With the tab stored beforehand, the first entry goes straight to the list that refuses, and
    // the other list is not involved.
    t.keyValues.setItem(TAB_KEY_PREFIX.workgroup + OP.id, tab);
    const list = t.list();
    // Not awaited at once: the calls made through the wrapped client have to end first, and only
    // then is the entry itself waited for.
    const entered = list.enter();
    await calls.ended();
    await entered;
    // One request and one toast: the refusal is neither retried nor reported a second time by the
    // screen.
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.texts()).toEqual([`拒绝:${path}`]);
    expect([list.state.tabType, list.pages.state.rows]).toEqual([tab, []]);
  });
});
