/*
 * Drives the site's and the fleets' order list controllers against a fake server and checks the
 * fields they send, the rows they show and the screens they open. Each test builds one screen with
 * its own server, navigation and context, runs init and then reads the recorded requests or the
 * opened screens. Replies are either set beforehand, so that init can be awaited, or given by hand
 * once a request is out. Timers are fake, so the delays for further pages and the first picture
 * pass only when a test advances them. The row texts are checked directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reachListEnd } from '../../../testkit/listEnd';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { LOAD_MORE_DELAY_MS } from '../../core/lists/pagedList';
import { FIRST_PICTURE_MS } from './orderList';
import { blankOrder, ORDER_PATHS, orderRowTexts } from './orderRecord';
import { rememberedPlatformFilter } from './platformFilter';
import { orderListKind, sysOrderIndexController } from './sysOrderIndexController';
import { replyListKind, sysCarrierReplyOrderIndexController } from './sysCarrierReplyOrderIndexController';

const LIST = ORDER_PATHS.list;
/** A list row as the form makes an order, with an id and status. */
const row = (i: number, extra: Rec = {}): Rec => ({ ...blankOrder(''), id: `o${i}`, orderType: 'car', orderStatus: '1', sysProjectName: `工地${i}`, ...extra });
/**
 * `from` shifts the ids, so that pages do not overlap: pageOf(3, 10) holds o11 to o13. `extra`
 * goes onto each row of the page.
 */
const pageOf = (n: number, from = 0, extra: Rec = {}) => ({ result: 0, msg: '', rows: Array.from({ length: n }, (_, i) => row(from + i + 1, extra)) });

/**
 * The default project suits the kind of list: A01 for the site and A20 for the fleets both ask for
 * car orders. A project passed in replaces the default whole, so it must bring its own city.
 */
function build(kind: 'site' | 'fleet', params: Params = {}, project: Rec = { projectId: 'pfWgA01', projectType: kind === 'site' ? 'A01' : 'A20', city: '杭州市' }) {
  const { server, navigation, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: project });
  const deps = { ctx, http: server.http, navigation, lifetime, params: () => params };
  const screen = kind === 'site' ? sysOrderIndexController(deps) : sysCarrierReplyOrderIndexController({ ...deps, goBack: vi.fn() });
  return { server, navigation, lifetime, ctx, screen };
}

// Set before a screen is built, so that the timers it starts are fake ones too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The filter's names differ from those sent: fromTime and toTime go as startTime and endTime,
// remark as keyword, selectStatus.value as status, and orderBy is not sent. Name and the two times
// go out even when empty, while carType and keyword are left out if the filter lacks them and sent
// as empty text if it holds them empty.
describe('what the lists send', () => {
  it.each([
    ['no filter at all', undefined, { name: '', startTime: '', endTime: '' }],
    ['a filter with empty vehicle type and keyword', { carType: '', remark: '' }, { name: '', startTime: '', endTime: '', carType: '', keyword: '' }],
    [
      'a full filter',
      { name: '滨江', fromTime: '2024-05-01 00:00:00', toTime: '2024-05-31 23:59:00', carType: '大型', unloadPoint: '下沙', remark: '夜间', selectStatus: { label: '已审核', value: '1' }, orderBy: '升序' },
      { name: '滨江', startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:00', carType: '大型', unloadPoint: '下沙', status: '1', keyword: '夜间' },
    ],
    ['a status chosen back to "选择"', { selectStatus: {} }, { name: '', startTime: '', endTime: '' }],
  ])('with %s', async (_what, filter, sent) => {
    const t = build('site', filter ? { filter: JSON.stringify(filter) } : {});
    void t.screen.init();
    // No reply is set, so init is not awaited; the request is already recorded when the call
    // returns. toEqual also fails on an extra field with a value, which proves the left-out ones.
    expect(t.server.fieldsOf(LIST)).toEqual([{ city: '杭州市', orderType: 'car', pageSize: 10, pageIndex: 1, ...sent }]);
  });

  it('without a filter parameter uses the remembered filter itself, filling in what it lacks', async () => {
    const t = build('fleet');
    const remembered = rememberedPlatformFilter(t.ctx);
    // Changed before init and on the remembered object itself: the request must carry this value,
    // and the defaults must then show up on the same object, which a copy would not give.
    remembered.carType = '中型';
    void t.screen.init();
    expect(t.server.fieldsOf(LIST)[0]).toMatchObject({ city: '杭州市', orderType: 'car', carType: '中型', name: '' });
    expect(remembered).toMatchObject({ name: '', fromTime: '', toTime: '', selectStatus: {} });
  });

  it.each([
    ['A01', 'site', { title: '发布平台需求订单一览', orderType: 'car' }],
    ['A06', 'site', { title: '台班租赁一览', orderType: 'mechanics' }],
    ['A30', 'site', { title: '', orderType: undefined }],
    ['A20', 'fleet', { title: '车队接单一览', orderType: 'car' }],
    ['A01', 'fleet', { title: '车队接单一览', orderType: 'car' }],
    ['A06', 'fleet', { title: '台班租赁接单一览', orderType: 'mechanics' }],
    ['A30', 'fleet', { title: '', orderType: undefined }],
  ] as const)('a %s workgroup gives the %s list %j', (type, list, kind) => {
    expect(list === 'site' ? orderListKind(type) : replyListKind(type)).toMatchObject(kind);
    const t = build(list, {}, { projectType: type, city: '杭州市' });
    void t.screen.init();
    // Asks for the key itself, since toEqual treats a key holding undefined like a missing one.
    // For A30 the field must be absent.
    expect('orderType' in t.server.fieldsOf(LIST)[0]).toBe(kind.orderType !== undefined);
  });
});

describe('paging', () => {
  it('a full page of 10 asks for the next one; a shorter page ends the list', async () => {
    const t = build('site');
    // Page 1 gives o1 to o10 and page 2 gives o11 to o13, 13 rows in all.
    t.server.on(LIST, (f) => pageOf(f.pageIndex === 1 ? 10 : 3, (Number(f.pageIndex) - 1) * 10));
    await t.screen.init();
    expect(t.screen.list.hasMore).toBe(true);
    await reachListEnd(t.screen);
    t.screen.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    // The last loadMore comes after the short page, so no request for page 3 may appear even once
    // the delay has passed.
    expect(t.server.fieldsOf(LIST).map((f) => f.pageIndex)).toEqual([1, 2]);
    expect(t.screen.rows()).toHaveLength(13);
  });

  it('the fleets do not see new orders, yet a full page with them still pages on', async () => {
    const t = build('fleet');
    // Ten rows arrive but o1 to o4 have status 0 and are hidden, leaving six. Whether more pages
    // follow must be judged by the ten received, or the list would stop here.
    t.server.on(LIST, (f) => (f.pageIndex === 1 ? { result: 0, msg: '', rows: [...pageOf(4, 0, { orderStatus: '0' }).rows, ...pageOf(6, 4).rows] } : pageOf(2, 10)));
    await t.screen.init();
    expect(t.screen.rows().map((r) => r.id)).toEqual(['o5', 'o6', 'o7', 'o8', 'o9', 'o10']);
    t.screen.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(t.server.fieldsOf(LIST).map((f) => f.pageIndex)).toEqual([1, 2]);
  });

  it('a refresh started while a page is out shows each order once', async () => {
    const t = build('site');
    void t.screen.init();
    void t.screen.do_refresher();
    // Two requests are out, one of init and one of the refresh, so two answers are given. Both
    // hold the same three orders; adding both to the list would show six rows.
    t.server.answer(LIST, pageOf(3));
    t.server.answer(LIST, pageOf(3));
    await settle();
    expect(t.screen.rows().map((r) => r.id)).toEqual(['o1', 'o2', 'o3']);
  });
});

describe('the first row picture', () => {
  it('is asked once, 1700 ms after opening, for the first row without a picture', async () => {
    const t = build('fleet');
    // o1 is a new order, which the fleets' list hides, so the first shown row is o2 and the
    // picture is asked for that one.
    t.server.on(LIST, { result: 0, msg: '', rows: [row(1, { orderStatus: '0' }), row(2), row(3)] });
    await t.screen.init();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_MS - 1);
    expect(t.server.fieldsOf(ORDER_PATHS.attachments)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.fieldsOf(ORDER_PATHS.attachments)).toEqual([{ recordId: 'o2', projectId: 'pfWgA01' }]);
    t.server.answer(ORDER_PATHS.attachments, { result: 0, msg: '', rows: [{ minAttachmentName: 'x/thumb.jpg' }] });
    await settle();
    // Rows made here have no photoUrl until the picture arrives, hence the fallback to empty text.
    // Only o2 gets one; o3 is not asked for.
    expect(t.screen.rows().map((r) => r.photoUrl ?? '')).toEqual(['x/thumb.jpg', '']);
  });

  it('is not asked when the first row has a picture', async () => {
    const t = build('site');
    t.server.on(LIST, { result: 0, msg: '', rows: [row(1, { photoUrl: 'a.jpg' }), row(2)] });
    await t.screen.init();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_MS);
    // Only the first shown row is looked at: o2 lacks a picture too, yet nothing is asked for it.
    expect(t.server.fieldsOf(ORDER_PATHS.attachments)).toEqual([]);
  });
});

describe('row taps', () => {
  it('a car row opens its detail with the list filter and its place; the summary opens the filter page', async () => {
    const t = build('site', { para: 'p', appliName: 'a', filter: JSON.stringify({ name: '滨江' }) });
    t.server.on(LIST, pageOf(2));
    await t.screen.init();
    t.screen.tocheckDetail(t.screen.rows()[1], 1);
    t.screen.openFilter();
    // The filter handed on is the completed one, not the parameter as given. It is compared as
    // JSON text, so the order of its keys counts as well.
    expect(t.navigation.opened).toEqual([
      { name: 'sysOrderDetail', params: { sysOrderId: 'o2', para: 'p', appliName: 'a', filter: JSON.stringify({ name: '滨江', fromTime: '', toTime: '', selectStatus: {} }), index: '1' } },
      { name: 'platformFilterSetting', params: { from: 'sysOrderIndex' } },
    ]);
  });

  it('in a workgroup of another kind rows and the new button open nothing', async () => {
    const t = build('site', {}, { projectType: 'A30', city: '杭州市' });
    t.server.on(LIST, pageOf(1));
    await t.screen.init();
    t.screen.tocheckDetail(t.screen.rows()[0], 0);
    // The built screen may be either controller, and the check narrows it to the one with a new
    // button.
    if ('newOrder' in t.screen) t.screen.newOrder();
    expect(t.navigation.opened).toEqual([]);
  });

  it('a fleet row opens the reply screen', async () => {
    const t = build('fleet', { para: 'p', appliName: 'a' });
    t.server.on(LIST, pageOf(1));
    await t.screen.init();
    t.screen.tocheckDetail(t.screen.rows()[0], 0);
    expect(t.navigation.last()).toMatchObject({ name: 'sysCarrierReplyOrderDetail', params: { sysOrderId: 'o1', index: '0' } });
  });
});

describe('row texts', () => {
  it.each([
    [{ needCarQty: '8', isOnlyLocalCar: '1', carType: '大型自卸车', priceType: '0', freightPerCar: '450' }, false, '【需用8辆本地大型自卸车】', ',【一口价450元每车】'],
    [{ needCarQty: '3', isOnlyLocalCar: '0', priceType: '1' }, false, '【需用3辆非本地】', ',【车队报价计价】'],
    [{ needCarQty: '3', priceType: '0', freightPerCar: '300', unloadType: '0', distance: '12' }, true, '【需用3辆非本地】', '一口价300元每车,自卸,运距12】'],
    [{ needCarQty: '3', priceType: '1', unloadType: '1', unloadPoint: '下沙回填点', distance: '8' }, true, '【需用3辆非本地】', '车队报价计价,卸至下沙回填点,运距8】'],
  ])('%j (fleet %s)', (values, haul, need, price) => {
    // Values a case leaves out come from the blank order: without isOnlyLocalCar the text reads
    // 非本地, and without carType nothing follows it.
    const texts = orderRowTexts(row(1, values), haul);
    expect([texts.need, texts.price]).toEqual([need, price]);
  });

  it('a lease row shows its work, the period cut to days and the publisher; stamps for taken and void', () => {
    // Both times are cut to their first ten characters, and settlementType 1 reads 月结. A lease row
    // leaves the car need empty and shows its work instead.
    const texts = orderRowTexts(row(1, { orderType: 'mechanics', orderContent: '挖机两台', startTime: '2024-05-02 00:00:00', endTime: '2024-06-30 23:59:59', createByName: '张三', settlementType: '1', orderStatus: '9' }), false);
    expect(texts).toMatchObject({ need: '', content: '【施工内容：挖机两台】', period: '2024-05-02到2024-06-30 张三', settlement: '结算方式:月结', stamp: 'void' });
    expect(orderRowTexts(row(2, { orderStatus: '2' }), true).stamp).toBe('taken');
  });
});
