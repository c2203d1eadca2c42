/*
 * Drives the suspend screen's controller with a fake server and checks two things: how it pages
 * the waiting waybills of one requirement, and how it sends the suspension. The requirement comes
 * from the route params and is taken over by `enter()`; tests that skip that call exercise the
 * suspension or the refresh alone. Replies are scripted ahead, or answered by hand where two
 * actions must overlap. The result is read from the sent fields, the screen state and the screens
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { reachListEnd } from '../../../../testkit/listEnd';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import type { Rec } from '../../../core/base/appContext';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { NO_REMARK, suspendRequirementController } from './suspendRequirementController';

const WAYBILLS = ORDER_PATHS.byRequirementAndStatus;
const STATE = REQUIREMENT_PATHS.updateState;
/**
 * `from` is the number of waybills on earlier pages, so ids run on across pages: page(1, 10) holds
 * mkO11.
 */
const page = (n: number, from = 0) => ({ result: 0, code: 0, msg: '', rows: Array.from({ length: n }, (_, i): Rec => ({ id: `mkO${from + i + 1}`, orderStatus: 10 })) });

function build() {
  const { server, navigation, toast, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'wgMkt01' }, user: { id: 'mkU01' } });
  ctx.navGoBack = vi.fn();
  const screen = suspendRequirementController({ ctx, http: server.http, navigation, toast, lifetime, params: () => ({ requirementId: 'mkR01', requirementNo: 'XQ2024050001', subitemName: '城东一号出土口' }) });
  const ids = () => screen.list.rows.map((r) => r.id);
  return { server, navigation, toast, lifetime, screen, ids };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('suspendRequirementController waybills', () => {
  it.each([
    [0, [1]],
    [9, [1]],
    [10, [1, 2]],
    [11, [1, 2]],
  ])('with %i waiting waybills it asks pages %j for status 10 as a number', async (total, pages) => {
    const t = build();
    // With 11 waybills, page 2 gets min(10, 11 - 10) = 1 row, starting after 10. The outer max
    // keeps the count at 0 for pages past the end.
    t.server.on(WAYBILLS, (f) => page(Math.max(0, Math.min(10, total - (Number(f.pageIndex) - 1) * 10)), (Number(f.pageIndex) - 1) * 10));
    await t.screen.enter();
    for (let i = 0; i < 3; i++) await reachListEnd(t.screen);
    const sent = t.server.fieldsOf(WAYBILLS);
    // `toEqual` separates 10 from '10', so this pins the status as a number.
    expect(sent[0]).toEqual({ orderStatus: 10, requirementId: 'mkR01', pageSize: 10, pageIndex: 1 });
    expect(sent.map((f) => f.pageIndex)).toEqual(pages);
    expect(t.ids()).toHaveLength(total);
    // `enter()` copies the params into the state, and the remark starts empty.
    expect(t.screen.state).toMatchObject({ requirementNo: 'XQ2024050001', subitemName: '城东一号出土口', remark: '' });
  });

  it('two refreshes with the first still under way show each waybill once', async () => {
    const t = build();
    void t.screen.do_refresher();
    void t.screen.do_refresher();
    // Both replies carry the same three ids; taking the two of them would show six rows.
    t.server.answer(WAYBILLS, page(3));
    t.server.answer(WAYBILLS, page(3));
    await settle();
    expect(t.ids()).toEqual(['mkO1', 'mkO2', 'mkO3']);
  });
});

describe('suspendRequirementController suspending', () => {
  // Blanks count as no remark, because the value is trimmed before the check.
  it.each([[''], ['   ']])('a remark of %j is refused with its toast and nothing is sent', async (remark) => {
    const t = build();
    await t.screen.suspendOrder(remark);
    expect(t.toast.texts()).toEqual([NO_REMARK]);
    expect(t.server.fieldsOf(STATE)).toEqual([]);
  });

  it('a requirement without waiting waybills is suspended with "20" and the remark, then the shipper home opens', async () => {
    const t = build();
    t.server.on(WAYBILLS, page(0));
    await t.screen.enter();
    t.server.on(STATE, { result: 0, code: 0, msg: '操作成功' });
    // The remark is set after `enter()`, which would clear it.
    t.screen.state.remark = '雨天停工';
    await t.screen.suspendOrder(t.screen.state.remark);
    // The shared state-change request adds the workgroup and the user; the remark goes out as
    // typed.
    expect(t.server.fieldsOf(STATE)).toEqual([{ requirementStatus: '20', id: 'mkR01', remark: '雨天停工', projectId: 'wgMkt01', userId: 'mkU01' }]);
    expect(t.navigation.opened).toEqual([{ name: 'app.releaseOrderHall', params: undefined }]);
  });

  it.each([
    ['a refusal by code', { result: 0, code: 3, msg: '需求已结束' }],
    ['no answer', 'transport' as const],
  ])('%s keeps the screen and the remark for another try', async (_, answer) => {
    // `enter()` is left out: the suspension does not depend on the waybill list having loaded.
    const t = build();
    t.server.on(STATE, answer);
    t.screen.state.remark = '停电';
    await t.screen.suspendOrder('停电');
    expect(t.navigation.opened).toEqual([]);
    // `suspending` must be false again, or the next try would be ignored without a word.
    expect(t.screen.state).toMatchObject({ remark: '停电', suspending: false });
    t.server.on(STATE, { result: 0, code: 0 });
    await t.screen.suspendOrder('停电');
    // Two requests in all: the failed one and the repeat.
    expect(t.server.fieldsOf(STATE)).toHaveLength(2);
    expect(t.navigation.opened.map((o) => o.name)).toEqual(['app.releaseOrderHall']);
  });

  it('a second tap while the first is under way sends nothing; an answer after leaving opens nothing', async () => {
    const t = build();
    const first = t.screen.suspendOrder('停电');
    // Returns at once because `suspending` is set before the first request goes out; awaiting it
    // therefore cannot hang on the open reply.
    await t.screen.suspendOrder('停电');
    expect(t.server.fieldsOf(STATE)).toHaveLength(1);
    // Leaves the screen before the reply, so even a success must not navigate.
    t.lifetime.dispose();
    t.server.answer(STATE, { result: 0, code: 0 });
    await first;
    expect(t.navigation.opened).toEqual([]);
  });
});
