/*
 * Drives the application list, the single application's detail and the time text against fakes,
 * without rendering a screen. A controller's request waits in the fake server until the test
 * answers it, and `settle()` lets the follow-up work finish before state is read. Requests are
 * checked by the fields sent to a path, in the order they went out. Pop-ups are answered by button
 * index, so an agreement has to be started, settled, tapped and then awaited, in that order. The
 * refusal cases use a scripted server behind a client instead, to check what the user is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { bentRowsReply, FakeToast, makeContext, settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import { Lifetime } from '../../core/base/lifetime';
import { approvalDetailsController } from './approvalDetailsController';
import { DECISION_PATH, batchTexts, examineAndApproveController } from './examineAndApproveController';
import { showTime } from './showTime';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';

const LIST = '/applicationProjectDriver/getApplicationProjectDriverList';
/**
 * Ids count from a1, so `cards(3)` gives a1, a2 and a3. Status 0 matters: the batch actions leave
 * out ticked cards with another status.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ applicationId: `a${i + 1}`, userName: `人${i + 1}`, status: 0 }));

/**
 * The controller sends its first list request while it is being created, so the helper just has to
 * answer it. Tests start with the pending tab loaded and n cards unticked.
 */
async function list(n = 3) {
  const { server, toast, popup, navigation, lifetime, deps } = screenFakes({ user: { id: 'u1' } });
  const c = examineAndApproveController(deps);
  server.answer(LIST, { result: 0, msg: '', rows: cards(n) });
  await settle();
  return { c, server, toast, popup, navigation, lifetime };
}

describe('examineAndApproveController', () => {
  it('starts on the pending tab and reloads on every tab tap', async () => {
    const { c, server } = await list();
    c.tab(0);
    c.tab(2);
    // The first 0 is the read made at creation, the second is the tap on the tab already shown,
    // and the 2 is the last tap. No answer is needed, since the requests go out at once.
    expect(server.fieldsOf(LIST).map((f) => f.status)).toEqual([0, 0, 2]);
    expect(server.fieldsOf(LIST)[0]).toEqual({ isMyAdminAllProject: 'true', status: 0, userId: 'u1' });
  });

  it.each([
    ['refused', { result: -1, msg: '服务器忙' }],
    ['answered with rows that are no list', bentRowsReply('a1')],
  ])('a %s tab is a failed load with its retry, and never shows the cards of the tab left', async (_label, failure) => {
    const { c, server } = await list();
    // Changing tab empties the cards before the read starts, so a failure here leaves an empty
    // list and not the three pending cards.
    c.tab(1);
    server.answer(LIST, failure);
    await settle();
    expect([c.cardLoad.state.phase, c.state.cards]).toEqual(['failed', []]);
    void c.cardLoad.retry();
    server.answer(LIST, { result: 0, msg: '', rows: cards(2) });
    await settle();
    // The retry reads the status held in state at that moment, still 1, which gives 0, 1, 1 over
    // the three requests.
    expect([c.cardLoad.state.phase, c.state.cards.length, server.fieldsOf(LIST).map((f) => f.status)]).toEqual(['loaded', 2, [0, 1, 1]]);
  });

  it('drops the answer of a tab left before it came', async () => {
    const { server, deps } = screenFakes({ user: { id: 'u1' } });
    const c = examineAndApproveController(deps);
    c.tab(2);
    // The answers arrive in reverse: tab 2's newer request gets one card first, then the older
    // request of tab 0 gets three. The older one is no longer the current load, so it must return
    // before it writes, and one card stays.
    server.answerLatest(LIST, { result: 0, msg: '', rows: cards(1) });
    await settle();
    server.answer(LIST, { result: 0, msg: '', rows: cards(3) });
    await settle();
    expect([c.state.status, c.state.cards.length]).toEqual([2, 1]);
  });

  it('closes the rejection dialog when the kept screen is left, keeping the typed reason', async () => {
    const { c, lifetime } = await list();
    c.rejectOne(c.state.cards[0]);
    c.state.reject.reason = '证件不全';
    lifetime.emit('leave');
    // Leaving hides the dialog by its flag alone; the text is a separate field and survives.
    expect([c.state.reject.shown, c.state.reject.reason]).toEqual([false, '证件不全']);
  });

  it('keeps select-all and the count in step with the ticks', async () => {
    const { c } = await list();
    [0, 1, 2].forEach((i) => c.tick(i));
    expect([c.state.allTicked, c.tickedCount()]).toEqual([true, 3]);
    // Unticking one card must also switch `allTicked` off. Otherwise the next `tickAll()` would
    // clear the ticks instead of completing them.
    c.tick(1);
    expect([c.state.allTicked, c.tickedCount()]).toEqual([false, 2]);
    c.tickAll();
    expect([c.state.allTicked, c.tickedCount()]).toEqual([true, 3]);
    c.tickAll();
    expect([c.state.allTicked, c.tickedCount()]).toEqual([false, 0]);
  });

  it.each([
    [1, '确定同意当前申请？', '请输入拒绝原因'],
    [2, '当前共选中2确定同意当前申请？', '当前共选中2条申请，批量拒绝'],
  ])('batch texts for %i applications', (n, confirm, subtitle) => {
    expect(batchTexts(n)).toEqual({ confirm, rejectSubtitle: subtitle });
  });

  it('asks for a choice before a batch, then sends one decision with the ids joined and reloads', async () => {
    const { c, server, toast, popup } = await list();
    // With nothing ticked no pop-up opens, so this call can be awaited directly.
    await c.batchAgree();
    expect(toast.texts()).toEqual(['请选择申请']);
    c.tick(0);
    c.tick(2);
    // Left pending on purpose: the promise ends after the pop-up is answered, and awaiting it here
    // would block the tap below.
    const agreed = c.batchAgree();
    await settle();
    expect(popup.opened[0].options.lines).toEqual(['当前共选中2确定同意当前申请？']);
    // Button 1 agrees and button 0 cancels, by their order in the pop-up.
    await popup.opened[0].tap(1);
    await agreed;
    // Cards 0 and 2 were ticked, hence 'a1,a3' in a single request. An agreement from the list
    // carries no reason, so that field is undefined.
    expect(server.fieldsOf(DECISION_PATH)).toEqual([{ applicationId: 'a1,a3', status: 1, auditUserId: 'u1', applicationResultInfo: undefined }]);
    server.answer(DECISION_PATH, { result: 0, msg: '' });
    await settle();
    // One read from creation plus one after the accepted decision.
    expect(server.fieldsOf(LIST)).toHaveLength(2);
  });

  it('keeps the reject pop-up open without a reason, then rejects with it', async () => {
    const { c, server, toast } = await list();
    c.rejectOne(c.state.cards[1]);
    c.submitReject();
    // The empty reason is caught before the pop-up is hidden, so the user can go on typing in it.
    expect([toast.texts(), c.state.reject.shown]).toEqual([['必须输入拒绝原因'], true]);
    c.state.reject.reason = '资料不全';
    c.submitReject();
    expect(c.state.reject.shown).toBe(false);
    expect(server.fieldsOf(DECISION_PATH)).toEqual([{ applicationId: 'a2', status: 2, auditUserId: 'u1', applicationResultInfo: '资料不全' }]);
  });

  it('a cancelled agreement sends nothing', async () => {
    const { c, server, popup } = await list();
    const pending = c.agreeOne(c.state.cards[0]);
    await settle();
    await popup.opened[0].tap(0);
    await pending;
    expect(server.fieldsOf(DECISION_PATH)).toEqual([]);
  });
});

describe('approvalDetailsController', () => {
  // Builds its own context so that `navGoBack` can be counted. `backs` is handed out as a function
  // because a plain number would be fixed at 0 when the helper returns.
  function detail() {
    const { server, popup } = screenFakes();
    const ctx = makeContext({ user: { id: 'u1' } });
    let backs = 0;
    ctx.navGoBack = () => void backs++;
    const lifetime = new Lifetime();
    const c = approvalDetailsController({ ctx, http: server.http, toast: new FakeToast(), popup, lifetime, params: () => ({ applicationId: 'a7' }) });
    // Emitted after the controller exists, as its listeners must be registered to hear it.
    lifetime.emit('enter');
    return { c, server, popup, backs: () => backs, lifetime };
  }

  it('closes the rejection dialog when the kept screen is left', () => {
    const { c, lifetime } = detail();
    c.openReject();
    lifetime.emit('leave');
    expect(c.state.rejectShown).toBe(false);
  });

  it('shows no state before the record, then the state of the record', async () => {
    const { c, server } = detail();
    expect([c.stateWord(), c.status()]).toEqual(['', undefined]);
    server.answer('/applicationProjectDriver/approvalDetail', { result: 0, msg: '', userdata: { applicationId: 'a7', status: 2, applicationResultInfo: '不符' } });
    await settle();
    expect([c.stateWord(), c.status(), c.state.reason]).toEqual(['已拒绝', 2, '不符']);
  });

  it('sends a reason typed and cancelled with the agreement, and goes back on success', async () => {
    const { c, server, popup, backs } = detail();
    server.answer('/applicationProjectDriver/approvalDetail', { result: 0, msg: '', userdata: { applicationId: 'a7', status: 0 } });
    await settle();
    c.openReject();
    c.state.reason = '再看看';
    // Cancelling hides the dialog but keeps the text, and the agreement then sends it. The list
    // screen differs here: its agreement sends no reason.
    c.cancelReject();
    const agreed = c.agree();
    await settle();
    await popup.opened[0].tap(1);
    await agreed;
    expect(server.fieldsOf(DECISION_PATH)).toEqual([{ applicationId: 'a7', status: 1, auditUserId: 'u1', applicationResultInfo: '再看看' }]);
    server.answer(DECISION_PATH, { result: 0, msg: '' });
    await settle();
    expect(backs()).toBe(1);
  });

  it('rejects without a reason from the detail', async () => {
    const { c, server } = detail();
    server.answer('/applicationProjectDriver/approvalDetail', { result: 0, msg: '', userdata: { applicationId: 'a7', status: 0 } });
    await settle();
    // The detail accepts a rejection with no reason and sends undefined, while the list screen
    // stops at an empty one.
    c.submitReject();
    expect(server.fieldsOf(DECISION_PATH)).toEqual([{ applicationId: 'a7', status: 2, auditUserId: 'u1', applicationResultInfo: undefined }]);
  });

  it.each([
    ['refused', { result: -1, msg: '申请不存在' }],
    ['answered without a record', { result: 0, msg: '', userdata: 'a7' }],
  ])('a %s application is a failed load: neither agreement nor rejection is sent until the retry had it', async (_label, failure) => {
    const { c, server, popup } = detail();
    server.answer('/applicationProjectDriver/approvalDetail', failure);
    await settle();
    expect(c.recordLoad.state.phase).toBe('failed');
    c.submitReject();
    const agreed = c.agree();
    await settle();
    // The agreement is confirmed in the pop-up, yet nothing may go out, because no record has been
    // loaded to decide on.
    await popup.opened[0].tap(1);
    await agreed;
    expect(server.fieldsOf(DECISION_PATH)).toEqual([]);
    void c.recordLoad.retry();
    server.answer('/applicationProjectDriver/approvalDetail', { result: 0, msg: '', userdata: { applicationId: 'a7', status: 0 } });
    await settle();
    c.submitReject();
    expect(server.fieldsOf(DECISION_PATH)).toHaveLength(1);
  });
});

describe('the application detail refused by the server', () => {
  const READ = '/applicationProjectDriver/approvalDetail';
  // Pairs both the read and the decision with each refusal, so two paths and k refusals give 2k
  // cases.
  const rows = [READ, DECISION_PATH].flatMap((path) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [path, refusal, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and stays', async (path, _refusal, answer) => {
    // The read is first scripted to succeed, so that a refused decision has a record to work on.
    // When `path` is the read itself, the second script has to take its place.
    const server = new FakeServer().script(READ, { result: 0, userdata: { applicationId: 'a7', status: 0 } }).script(path, answer(`拒绝:${path}`) as Reply);
    const ctx = makeContext({ user: { id: 'u1' } });
    let backs = 0;
    ctx.navGoBack = () => void backs++;
    const { http, toast } = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const lifetime = new Lifetime();
    const c = approvalDetailsController({ ctx, http, toast, popup: screenFakes().popup, lifetime, params: () => ({ applicationId: 'a7' }) });
    lifetime.emit('enter');
    // Waits until the read has reached the server; the `settle()` after it lets the answer be
    // taken in before the rejection is tried.
    await vi.waitFor(() => expect(server.to(READ)).toHaveLength(1), { timeout: 20_000 });
    await settle();
    c.submitReject();
    await vi.waitFor(() => expect(toast.texts()).not.toEqual([]), { timeout: 20_000 });
    await settle();
    // Comparing the whole list proves the message came once: a second toast from the controller on
    // top of the client's would fail here.
    expect(toast.texts()).toEqual([`拒绝:${path}`]);
    expect(backs).toBe(0);
  });
});

describe('showTime', () => {
  it.each([
    ['2024-05-03 09:10:00', '2024/05/03 09:10:00'],
    ['', ''],
    ['昨天', '昨天'],
  ])('shows %s as %s', (text, shown) => {
    expect(showTime(text)).toBe(shown);
  });
});
