/*
 * Checks the owner's order list: the fields of each page request, paging, what a new entry keeps
 * or resets, and how rows are shown and opened. A test enters the screen, answers the open page
 * request, lets promises settle and then acts again. The filter lives in the controller between
 * requests, so each later request shows what earlier steps left behind. Fake timers cover the
 * short wait before a further page is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { periodText } from '../lease/leaseListRules';
import { ORDER_LIST_PATH, rowParts, shortOrderNo, sysReplyOrderIndexController } from './sysReplyOrderIndexController';

const ok = (rows: Rec[]) => ({ result: 0, msg: '', rows });
const row = (n: number, more: Rec = {}): Rec => ({ id: `so${n}`, orderType: 'mechanics', orderNo: `ZL2024050100${n}`, orderStatus: '0', ...more });

/**
 * The controller reads its parameters through a function at every entry, so `setParams` acts like
 * opening the same cached screen again with others. It replaces the whole set. Nothing is
 * requested until `enter` is called.
 */
function build(projectType = 'A06') {
  const { server, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ user: { id: 'u-owner' }, currentProject: { projectId: 'wg06', projectType } });
  let params: Record<string, string | undefined> = { para: 'lease', appliName: '机主' };
  const list = sysReplyOrderIndexController({ ctx, http: server.http, navigation, lifetime, params: () => params });
  const setParams = (p: Record<string, string | undefined>) => (params = p);
  return { server, navigation, list, setParams };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sysReplyOrderIndexController requests', () => {
  // The workgroup's type decides the kind of order asked for; for A20 there is none, and the
  // request is not narrowed by kind.
  it.each([
    ['A06', 'mechanics'],
    ['A01', 'car'],
    ['A20', undefined],
  ])('in an %s workgroup asks for kind %s, the user as receiver, "待接单" and no keyword', async (type, kind) => {
    const t = build(type);
    void t.list.enter();
    const expected: Rec = { userId: 'u-owner', projectId: 'wg06', receiverId: 'u-owner', status: '0', pageSize: 10, pageIndex: 1 };
    if (kind) expected.orderType = kind;
    expect(t.server.fieldsOf(ORDER_LIST_PATH)).toEqual([expected]);
  });

  it('"全部" asks with an empty status; a cleared box sends an empty keyword, not none', async () => {
    const t = build();
    void t.list.enter();
    t.server.answer(ORDER_LIST_PATH, ok([]));
    await settle();
    void t.list.selectOrderStatusForOrderList('');
    t.server.answer(ORDER_LIST_PATH, ok([]));
    await settle();
    t.list.typeKeyword('城东');
    void t.list.searchForKeyword();
    t.server.answer(ORDER_LIST_PATH, ok([]));
    await settle();
    // The last request stays unanswered, since the test looks at the fields sent and not at the
    // rows. The empty status chosen earlier is still in the filter, so it goes along with both
    // keyword requests.
    void t.list.removeKeyword();
    // Reading `f.keyword` gives undefined whether the field is absent or present without a value,
    // so `in` is needed to prove it was left out.
    const sent = t.server.fieldsOf(ORDER_LIST_PATH).map((f) => [f.status, f.keyword, 'keyword' in f]);
    expect(sent).toEqual([
      ['0', undefined, false],
      ['', undefined, false],
      ['', '城东', true],
      ['', '', true],
    ]);
  });
});

describe('sysReplyOrderIndexController paging and entries', () => {
  it('a full page keeps the trigger; an empty next page ends it and changes nothing', async () => {
    const t = build();
    void t.list.enter();
    // Ten rows fill the page size of 10, so a further page may exist. The empty second page then
    // ends the paging, and the ten rows stay.
    t.server.answer(ORDER_LIST_PATH, ok(Array.from({ length: 10 }, (_, i) => row(i))));
    await settle();
    expect([t.list.pages.rows.length, t.list.pages.hasMore]).toEqual([10, true]);
    t.list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(ORDER_LIST_PATH).map((f) => f.pageIndex)).toEqual([1, 2]);
    t.server.answer(ORDER_LIST_PATH, ok([]));
    await settle();
    expect([t.list.pages.rows.length, t.list.pages.hasMore]).toEqual([10, false]);
  });

  it('an empty first page leaves the trigger idle', async () => {
    const t = build();
    void t.list.enter();
    t.server.answer(ORDER_LIST_PATH, ok([]));
    await settle();
    t.list.loadMore();
    // 200 ms is twice the wait that let the second page go out in the test above, so a pending
    // request would have shown up by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.server.fieldsOf(ORDER_LIST_PATH)).toHaveLength(1);
  });

  it('an entry with isReload "false" keeps the list; any other starts again on "待接单" without a keyword', async () => {
    const t = build();
    void t.list.enter();
    t.server.answer(ORDER_LIST_PATH, ok([row(1)]));
    await settle();
    void t.list.selectOrderStatusForOrderList('1');
    t.server.answer(ORDER_LIST_PATH, ok([row(2, { orderStatus: '1' })]));
    await settle();
    t.list.typeKeyword('东');
    t.setParams({ isReload: 'false' });
    // A plain undefined in place of a promise means nothing was asked. This needs an earlier
    // entry: with `isReload` "false" on a screen not yet built, the list would still load.
    expect(t.list.enter()).toBeUndefined();
    expect([t.list.state.filter.orderStatusForOrderList, t.list.pages.rows.map((r) => r.id)]).toEqual(['1', ['so2']]);
    t.setParams({});
    void t.list.enter();
    // The reset puts a new filter object in place, so the typed '东' is gone as a key and not
    // merely blank, and the next request carries no keyword.
    expect(t.list.state.filter).toEqual({ orderStatusForOrderList: '0' });
    expect(t.list.state.keywordText).toBe('');
    expect(t.server.fieldsOf(ORDER_LIST_PATH).at(-1)).toMatchObject({ status: '0', pageIndex: 1 });
    expect('keyword' in t.server.fieldsOf(ORDER_LIST_PATH).at(-1)!).toBe(false);
  });
});

describe('sysReplyOrderIndexController rows', () => {
  it('a lease row opens its detail with the filter and its place; a car row opens nothing; back opens home', async () => {
    const t = build();
    void t.list.enter();
    // The filter travels as JSON text and the index as the text '2'. No keyword was typed, so the
    // JSON holds the status alone.
    t.list.tocheckDetail(row(3), 2);
    t.list.tocheckDetail(row(4, { orderType: 'car' }), 3);
    t.list.navGoBack();
    expect(t.navigation.opened).toEqual([
      { name: 'sysOrderDetailForLease', params: { sysId: 'so3', para: 'lease', appliName: '机主', filter: JSON.stringify({ orderStatusForOrderList: '0' }), index: '2' } },
      { name: 'home', params: {} },
    ]);
  });

  // The first number has 15 characters and keeps its last 10. The second has exactly 10, the
  // limit, and stays whole.
  it.each([
    ['ZL2024050112345', '4050112345'],
    ['ZL20240501', 'ZL20240501'],
  ])('order number %s shows %s', (no, shown) => expect(shortOrderNo(no)).toBe(shown));

  it('summaries of both kinds and the period as days', () => {
    const shown = (row: Rec) => rowParts(row).map((p) => (p.grey ? `grey:${p.text}` : p.text));
    expect(shown({ orderType: 'mechanics', receiverName: '刘机主', settlementType: '月结' })).toEqual(['【刘机主】', 'grey:【月结】']);
    expect(shown({ orderType: 'mechanics', receiverName: '刘机主' })).toEqual(['【刘机主】']);
    expect(shown({ orderType: 'mechanics', settlementType: '日结' })).toEqual(['grey:【日结】']);
    expect(shown({ orderType: 'mechanics' })).toEqual([]);
    // A car row leaves its settlement out even when it has one. Price type '0' shows the freight
    // of 300 per car, and '1' shows the quote wording instead; an empty `carType` simply adds
    // nothing after the local or non-local part.
    expect(shown({ orderType: 'car', needCarQty: 5, isOnlyLocalCar: '1', carType: '渣土车', priceType: '0', freightPerCar: 300, settlementType: '月结' })).toEqual(['【需用5辆本地渣土车】,【一口价300元每车】']);
    expect(shown({ orderType: 'car', needCarQty: 2, isOnlyLocalCar: '0', carType: '', priceType: '1' })).toEqual(['【需用2辆非本地】,【车队报价计价】']);
    expect(periodText({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' })).toBe('2024-05-01到2024-05-31');
  });
});
