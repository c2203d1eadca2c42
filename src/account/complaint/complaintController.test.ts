/*
 * Runs the three complaint controllers, form, history and detail, against a fake server whose
 * reply is picked by address. The setup records requests and toasts, and can hold a reply back
 * until the test lets it go, which makes the time between request and answer testable. The history
 * and detail controllers load by themselves when created, so those tests wait for the host to
 * settle before they look at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import { createTestHost, settleHost } from '../../../testkit/testHost';
import type { AppContext, Rec } from '../../core/base/appContext';
import { complaintController, complaintDetailController, complaintHistoryController } from './complaintController';
import { callbackHttp } from '../../../testkit/callbackHttp';

/**
 * The reply function steers the server: undefined takes the error path with an empty answer, a
 * record with a truthy hold waits until its release function in held is called, and another record
 * succeeds at once.
 */
function setUp(reply: (url: string) => Rec | undefined, user: Rec = { id: 'u1' }) {
  const calls: { url: string; data: Rec }[] = [];
  const toasts: string[] = [];
  const held: (() => void)[] = [];
  const ctx = { user, currentProject: { projectId: 'p1' }, navGoBack: vi.fn() } as unknown as AppContext;
  const { host } = createTestHost();
  const http = callbackHttp(async (url: string, data: Rec, ok: (r: any) => unknown, err?: (r: any) => unknown) => {
    // The data is copied at the moment of the call, so resetting the form afterwards cannot change
    // what was recorded.
    calls.push({ url, data: { ...data } });
    const r = reply(url);
    if (r === undefined) return err?.({});
    if (r.hold) await new Promise<void>((done) => held.push(done));
    return ok({ data: r });
  });
  const deps = { ctx, http, toast: { show: (o: { text?: unknown }) => toasts.push(String(o.text)) }, navigation: host, lifetime: new Lifetime() };
  return { deps, calls, toasts, host, held };
}

describe('complaint screens', () => {
  // The third case has a complete form, because the check for missing entries comes before the one
  // for the user and would otherwise give its own text.
  it.each([
    ['no kind', undefined, '有问题', { id: 'u1' }, '请填写完整表单信息!'],
    ['no description', 20, '  ', { id: 'u1' }, '请填写完整表单信息!'],
    ['no signed-in user', 10, '有问题', {}, '无登录人信息!'],
  ])('refuses a form with %s', async (_label, type, description, user, text) => {
    const { deps, calls, toasts } = setUp(() => ({ result: 0 }), user);
    const c = complaintController(deps);
    Object.assign(c.complaintForm, { type, description });
    await c.submit();
    expect([calls, toasts]).toEqual([[], [text]]);
  });

  it('sends the form once, then starts afresh for another record', async () => {
    const { deps, calls, toasts, held } = setUp(() => ({ result: 0, hold: true }));
    const c = complaintController(deps);
    Object.assign(c.complaintForm, { type: 20, description: '司机未按时到场' });
    const first = c.submit();
    // The first submit is still waiting for its held reply, so logining is true and this call
    // returns without a request.
    await c.submit();
    held.shift()!();
    await first;
    expect(calls).toEqual([{ url: '/sys/newComplaint', data: { projectId: 'p1', promoterId: 'u1', city: undefined, type: 20, description: '司机未按时到场' } }]);
    expect(toasts).toEqual(['提交成功']);
    // The reset rebuilds the blank form from the context, so the project and user ids come back
    // while the kind and description are cleared.
    expect({ ...c.complaintForm }).toEqual({ projectId: 'p1', promoterId: 'u1', city: undefined, type: undefined, description: '' });
    expect(c.state.logining).toBe(false);
  });

  // The error path must leave the typed text for another try and still release logining, or the
  // form could not be sent again.
  it('a refusal keeps the entries', async () => {
    const { deps } = setUp(() => undefined);
    const c = complaintController(deps);
    Object.assign(c.complaintForm, { type: 10, description: 'x' });
    await c.submit();
    expect([c.complaintForm.description, c.state.logining]).toEqual(['x', false]);
  });

  it('the history labels each kind and opens the detail by id', async () => {
    // The second row has a kind given as text and not in the list: '30' turns into the number 30,
    // which is not 10, so it gets the complaint label. Its numeric id 8 reaches the detail screen
    // as the text '8'.
    const { deps, calls, host } = setUp(() => ({ result: 0, rows: [{ id: 7, type: 10, description: '怎么开单' }, { id: 8, type: '30', description: '别的' }] }));
    const h = complaintHistoryController(deps);
    await settleHost();
    expect(calls[0]).toEqual({ url: '/sys/findComplaintList', data: { promoterId: 'u1' } });
    expect(h.state.rows.map(h.rowText)).toEqual(['【咨询】怎么开单', '【投诉】别的']);
    h.open(h.state.rows[1]);
    await settleHost();
    expect([host.currentName(), host.currentParams().id]).toEqual(['complaintDetail', '8']);
  });

  it('the history tells a lost list from an empty one, and the retry asks again', async () => {
    // The answer is looked up at each request, so setting it between the two loads turns a failing
    // server into a working one for the same controller.
    const server: { answer?: Rec } = {};
    const { deps, calls } = setUp(() => server.answer);
    const h = complaintHistoryController(deps);
    await settleHost();
    expect([h.state.failed, h.state.loading, h.state.rows]).toEqual([true, false, []]);
    server.answer = { result: 0, rows: [] };
    h.retry();
    await settleHost();
    expect(calls).toHaveLength(2);
    expect([h.state.failed, h.state.loading, h.state.rows]).toEqual([false, false, []]);
  });

  // Missing rows are a valid answer for a user without records, but rows of the wrong shape must
  // be reported as a failure and not pass for an empty history.
  it.each<[string, Rec, boolean]>([
    ['without rows is an empty history', { result: 0, msg: '' }, false],
    ['with rows that are no list is a failed one', { result: 0, rows: { id: 7 } }, true],
  ])('a history answer %s', async (_n, answer, failed) => {
    const { deps } = setUp(() => answer);
    const h = complaintHistoryController(deps);
    await settleHost();
    expect([h.state.failed, h.state.loading, h.state.rows]).toEqual([failed, false, []]);
  });

  it('the detail shows the record under its labels, empty when it fails', async () => {
    const { deps } = setUp(() => ({ result: 0, userdata: { typeDict: '投诉', stateDict: '已处理', promoteTime: '2026-01-01 08:00', description: 'd', resultDesc: '已联系', processTime: '2026-01-02' } }));
    const d = complaintDetailController({ ...deps, params: { id: '8' } });
    await settleHost();
    expect(d.rows()).toEqual([['类型：', '投诉'], ['状态：', '已处理'], ['提交时间：', '2026-01-01 08:00'], ['内容详情：', 'd'], ['处理结果：', '已联系'], ['处理时间：', '2026-01-02']]);
    // A separate setup gives this controller a server that fails; its record stays empty, and each
    // label is still listed beside an empty value.
    const failed = complaintDetailController({ ...setUp(() => undefined).deps, params: { id: '8' } });
    await settleHost();
    expect(failed.rows().every(([, v]) => v === '')).toBe(true);
  });
});
