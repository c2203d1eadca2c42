/*
 * Drives the requirement list controller against a fake server, popup, navigation and toast, and
 * checks the requests it sends, the rows it keeps and the screens it opens. A test builds one
 * controller with its fakes, then either scripts a reply ahead with `server.on` or leaves a
 * request open and answers it by hand, which is how late and overlapping replies are staged. The
 * recorded request fields are then compared with the rows left in the list. The last group calls
 * the row view's pure functions directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { reachListEnd } from '../../../../testkit/listEnd';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import type { Rec } from '../../../core/base/appContext';
import { REQUIREMENT_PATHS } from '../../records/marketPaths';
import { requirementListController, STATE_CHANGE_FAILED } from './requirementListController';
import { requirementRowLines, rowActions } from './requirementRowView';

const LIST = REQUIREMENT_PATHS.list;
const STATE = REQUIREMENT_PATHS.updateState;

/**
 * Every field is derived from `i`, so an expected id or name shows which row it came from: 3 gives
 * mkR3, XQ3 and mkS3.
 */
const requirement = (i: number, status = '10'): Rec => ({ id: `mkR${i}`, requirementNo: `XQ${i}`, subitemName: `装点${i}`, subitemId: `mkS${i}`, requirementStatus: status });
/** A server of `total` requirements in every status, paged as the real one pages. */
const serverOf = (total: number) => (fields: Rec) => {
  const size = Number(fields.pageSize);
  // Pages count from 1. With 11 requirements and size 10, page 1 is slice(0, 10) and page 2 is
  // slice(10, 20), which holds one row.
  const index = Number(fields.pageIndex);
  // The rows take the status that was asked for, so the same server serves whichever tab is open.
  const all = Array.from({ length: total }, (_, i) => requirement(i + 1, String(fields.requirementStatus)));
  return { result: 0, code: 0, msg: '', rows: all.slice((index - 1) * size, index * size) };
};
/**
 * A fixed reply that ignores the page asked for. `from` shifts the ids: page(2, 100, '20') holds
 * mkR101 and mkR102.
 */
const page = (n: number, from = 0, status = '10') => ({ result: 0, code: 0, msg: '', rows: Array.from({ length: n }, (_, i) => requirement(from + i + 1, status)) });

function build() {
  const { server, navigation, popup, toast, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'wgMkt01', projectType: 'A01' }, user: { id: 'mkU01', name: '城东发货员' } });
  const beforeOpen = vi.fn();
  const list = requirementListController({ ctx, http: server.http, navigation, popup, toast, lifetime, beforeOpen });
  const tops = vi.fn();
  // Counts how often the controller sends the view back to the top of the list.
  list.onScrollTop(tops);
  // A function rather than an array, so each call reads the rows as they are at that moment.
  const ids = () => list.list.rows.map((r) => r.id);
  return { server, navigation, popup, toast, lifetime, list, beforeOpen, tops, ids };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requirementListController paging', () => {
  // A full page of 10 cannot tell whether more follow, so exactly 10 requirements cost a second,
  // empty page, while 9 end the list at once.
  it.each([
    // [requirements on the server, pages asked while the end is reached again and again]
    [0, [1]],
    [9, [1]],
    [10, [1, 2]],
    [11, [1, 2]],
  ])('with %i requirements it asks for pages %j under the workgroup, the user and the search text', async (total, pages) => {
    const t = build();
    t.server.on(LIST, serverOf(total));
    t.list.state.filter.searchWord = '';
    await t.list.init();
    // Reaches the end more often than there are pages; the surplus attempts must send nothing.
    for (let i = 0; i < 3; i++) await reachListEnd(t.list);
    const sent = t.server.fieldsOf(LIST);
    expect(sent.map((f) => f.pageIndex)).toEqual(pages);
    expect(sent[0]).toEqual({ requirementStatus: '10', projectId: 'wgMkt01', userId: 'mkU01', searchWord: '', pageSize: 10, pageIndex: 1 });
    expect(t.ids()).toEqual(Array.from({ length: total }, (_, i) => `mkR${i + 1}`));
    expect(t.list.moreDataCanBeLoaded()).toBe(false);
  });

  it('a page refused by its code adds nothing and asks nothing more until the list starts over', async () => {
    const t = build();
    t.server.on(LIST, page(10));
    await t.list.init();
    // `result` is 0 here and only `code` refuses, so this fails if the list fetch loses its
    // `codeZero` option.
    t.server.on(LIST, { result: 0, code: 500, msg: '查询失败' });
    await reachListEnd(t.list);
    // The second reach is the point of the test: after the failure the list counts as spent and
    // page 2 is not asked for again.
    await reachListEnd(t.list);
    expect(t.server.fieldsOf(LIST).map((f) => f.pageIndex)).toEqual([1, 2]);
    expect(t.ids()).toHaveLength(10);
    t.server.on(LIST, page(3));
    // Starting over lifts the spent state and replaces the ten old rows instead of adding to them.
    await t.list.do_refresher();
    expect(t.server.fieldsOf(LIST).map((f) => f.pageIndex)).toEqual([1, 2, 1]);
    expect(t.ids()).toEqual(['mkR1', 'mkR2', 'mkR3']);
  });

  it('a page that answers after a status change stays out of the new list', async () => {
    const t = build();
    // Not awaited, so the request for status 10 is still open when the status changes.
    void t.list.init();
    void t.list.changeSysRequirementType('20');
    // The status change does not wait for the page under way; both requests are out.
    expect(t.server.fieldsOf(LIST).map((f) => f.requirementStatus)).toEqual(['10', '20']);
    t.server.answerLatest(LIST, page(2, 100, '20'));
    await settle();
    // The older request is answered last, with a full page. Taking it would mix in rows of status
    // 10 and make the list believe more can be loaded.
    t.server.answer(LIST, page(10, 0, '10'));
    await settle();
    expect(t.ids()).toEqual(['mkR101', 'mkR102']);
    expect(t.list.moreDataCanBeLoaded()).toBe(false);
  });

  it('a status change keeps the search text; only removing it clears it, and every one starts at page 1', async () => {
    const t = build();
    t.server.on(LIST, serverOf(12));
    await t.list.init();
    await reachListEnd(t.list);
    // Typing alone sends nothing; the text goes out with the next search.
    t.list.state.filter.searchWord = '东一';
    await t.list.changeSysRequirementType('30');
    // In this controller `emptyFilter` is `doSearch` itself, so it repeats the request with the
    // text kept.
    await t.list.emptyFilter();
    await t.list.removeSearchWord();
    const sent = t.server.fieldsOf(LIST).map((f) => [f.requirementStatus, f.searchWord, f.pageIndex]);
    expect(sent).toEqual([
      ['10', '', 1],
      ['10', '', 2],
      ['30', '东一', 1],
      ['30', '东一', 1],
      ['30', '', 1],
    ]);
    expect(t.ids()).toHaveLength(10);
  });
});

describe('requirementListController opening other screens', () => {
  it.each([
    ['10', 'false'],
    ['20', 'false'],
    ['30', 'true'],
  ])('in status %s a requirement opens in the posting form with isRead %s', async (status, isRead) => {
    const t = build();
    t.server.on(LIST, page(0));
    await t.list.init();
    // `isRead` follows the status in the filter, not a row, so the tab has to be switched before
    // the requirement is opened.
    await t.list.changeSysRequirementType(status);
    t.list.toDetail('mkR7');
    // `isRead` travels as the text 'true' or 'false', while `isEdit` is a real boolean.
    expect(t.navigation.last()).toEqual({ name: 'settlementPostOrder', params: { id: 'mkR7', isEdit: true, isRead } });
  });

  it('the heat map and the suspend screen get the row\'s ids and names; the host is told before each', () => {
    // No `init()` is needed, because these two operations read nothing but the row they are given.
    const t = build();
    t.list.goHeatMap(requirement(3));
    t.list.suspendOrder(requirement(4));
    expect(t.navigation.opened).toEqual([
      { name: 'receivingHeatMap', params: { requirementId: 'mkR3', subitemId: 'mkS3', userType: 'initiator' } },
      { name: 'suspendRequirement', params: { requirementId: 'mkR4', requirementNo: 'XQ4', subitemName: '装点4' } },
    ]);
    expect(t.beforeOpen).toHaveBeenCalledTimes(2);
  });
});

describe('requirementListController ending and reopening', () => {
  it.each([
    ['stopOrder', '订单结束确认', ['你确定要结束这笔订单吗?', '项目：装点5', '订单号：XQ5'], '30'],
    ['recoverOrder', '订单恢复确认', ['你确定要恢复这笔订单吗?', '项目:装点5', '订单号:XQ5'], '10'],
  ] as const)('%s asks "%s" and on "确定" sends its status; code 0 scrolls up and starts over at page 1', async (op, title, lines, status) => {
    const t = build();
    t.server.on(LIST, page(10));
    await t.list.init();
    await reachListEnd(t.list);
    // The promise stays open until the popup is answered, so it is kept here and awaited after the
    // tap.
    const done = t.list[op](requirement(5));
    await settle();
    expect(t.popup.opened[0].options).toMatchObject({ title, lines, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    t.server.on(STATE, { result: 0, code: 0, msg: '操作成功' });
    // Button 1 is "确定"; `changeState` goes on for that index and returns for any other choice.
    await t.popup.opened[0].tap(1);
    await done;
    // No `remark` is sent: `changeRequirementState` adds that field only when it is given one, as
    // the suspend screen does.
    expect(t.server.fieldsOf(STATE)).toEqual([{ requirementStatus: status, id: 'mkR5', projectId: 'wgMkt01', userId: 'mkU01' }]);
    expect(t.tops).toHaveBeenCalledTimes(1);
    // Pages 1 and 2 come from the opening and the scroll; the last 1 is the list starting over
    // after the change.
    expect(t.server.fieldsOf(LIST).map((f) => f.pageIndex)).toEqual([1, 2, 1]);
    expect(t.ids()).toHaveLength(10);
  });

  it('"取消" sends nothing', async () => {
    const t = build();
    const done = t.list.stopOrder(requirement(1));
    await settle();
    await t.popup.opened[0].tap(0);
    await done;
    expect(t.server.fieldsOf(STATE)).toEqual([]);
  });

  it.each([
    // [answer, my own toast]
    ['a refusal with the server\'s text (the client shows it)', { result: 0, code: 1, msg: '需求不存在' }, []],
    ['a result 0 without code', { result: 0, msg: '' }, [STATE_CHANGE_FAILED]],
    ['no answer (the client shows its time-out)', 'transport' as const, []],
  ])('%s leaves the list as it is', async (_, answer, toasts) => {
    const t = build();
    t.server.on(LIST, page(4));
    await t.list.init();
    // Only the middle case has neither a server text nor a toast from the client, so it alone
    // falls back to the controller's own words.
    t.server.on(STATE, answer);
    const done = t.list.stopOrder(requirement(2));
    await settle();
    await t.popup.opened[0].tap(1);
    await done;
    expect(t.server.fieldsOf(STATE)).toHaveLength(1);
    // The single list request is the one from `init()`; a failed change must not reload.
    expect(t.server.fieldsOf(LIST)).toHaveLength(1);
    expect(t.tops).not.toHaveBeenCalled();
    expect(t.ids()).toHaveLength(4);
    expect(t.toast.texts()).toEqual(toasts);
  });

  it('while one change is under way a second confirmation sends nothing; an answer after the host was left changes nothing', async () => {
    const t = build();
    t.server.on(LIST, page(2));
    await t.list.init();
    // No reply is scripted for the state change, so after the tap it stays under way and
    // `changing` stays true.
    const first = t.list.stopOrder(requirement(1));
    await settle();
    await t.popup.opened[0].tap(1);
    expect(t.list.state.changing).toBe(true);
    const second = t.list.recoverOrder(requirement(2));
    await settle();
    // The second popup still opens, since `changing` is checked after the choice and not before
    // the question.
    await t.popup.opened[1].tap(1);
    // Resolves without any reply, because `changeState` returned before sending.
    await second;
    expect(t.server.fieldsOf(STATE)).toHaveLength(1);
    t.lifetime.dispose();
    t.server.answer(STATE, { result: 0, code: 0, msg: '' });
    await first;
    // The flag is cleared in a `finally`, so it drops even though the host is gone; the reload and
    // the scroll are what leaving prevents.
    expect(t.list.state.changing).toBe(false);
    expect(t.server.fieldsOf(LIST)).toHaveLength(1);
    expect(t.tops).not.toHaveBeenCalled();
  });
});

describe('requirement rows', () => {
  it.each([
    ['open', '10', ['heatMap', 'suspend', 'stop']],
    ['suspended', 10 + 10, ['recover', 'stop']],
    ['ended', '30', []],
  ])('a %s requirement offers %j', (_, status, actions) => {
    // The suspended case passes the number 20 instead of a text, so the status has to match in
    // either form.
    expect(rowActions(status)).toEqual(actions);
  });

  it('shows the unloading point, or how it is fixed without one, and freight only where it is figured', () => {
    // The times are cut to five characters, so 07:00:00 reads 07:00 and 19:30 stays whole. The
    // method is a number here and a text in the cases below.
    const fixed = requirementRowLines({ requirementNo: 'XQ1', checkItemSpecifyingMethod: 20, checkitemName: '北区回填点', amount: 91.25, orderCount: 3, needQty: 20, settlementType: '20', startTime: '2024-05-01', endTime: '2099-12-31', transportStartTime: '07:00:00', transportEndTime: '19:30' });
    expect(fixed).toMatchObject({ unloadingPoint: '北区回填点', amount: '91.25元/车', trips: '3/20车', settlement: '月结', period: '2024-05-01 至 2099-12-31', window: '07:00-19:30' });
    // Method 10 blanks the freight whatever the amount is. A missing order count reads 0 and a
    // missing quantity leaves its place empty, hence "0/车".
    expect(requirementRowLines({ checkItemSpecifyingMethod: '10', amount: 0 })).toMatchObject({ unloadingPoint: '开单员指定', amount: '', trips: '0/车' });
    // Without a point name, the text sent along with the row goes before the word looked up from
    // the code.
    expect(requirementRowLines({ checkItemSpecifyingMethod: '30', checkItemSpecifyingMethodValue: '自卸', amount: '120' })).toMatchObject({ unloadingPoint: '自卸', amount: '120元/车' });
  });
});
