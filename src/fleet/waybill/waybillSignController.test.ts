/*
 * Drives the waybill signing controller against a fake server whose requests stay open until a
 * test answers them, so each test decides the order in which replies land. Building the controller
 * already sends the first list fetch. A waybill in that reply sends two more requests, one for its
 * vehicle and one for its agreement page, and the agreement's address ends up in the frame. The
 * tests follow that path through skips, searches, empty lists, late replies, failed reads and a
 * disposed screen. After each answer `settle` has to run before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { bentRowsReply, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { BAD_AGREEMENT_ADDRESS, CAR_INFO, NEXT_ONE, NO_AGREEMENT, NO_MORE_WAYBILLS, RECEIVING_ORDER, WAYBILL_LIST, waybillSignController } from './waybillSignController';

const HOSTS = ['sign.freight.example'];
const page = (xid: string) => `https://sign.freight.example/agreement?xid=${xid}&from=app`;
// The page of the seeded waybill `n`.
const pageOf = (n: string) => page(`x${n}`);
/**
 * One `n` runs through the fields so a request can be traced to its waybill: `waybill('1')` is
 * asked for as vehicle 浙A1 and agreement x1, and a skip leaves out IC1.
 */
const waybill = (n: string): Rec => ({ waybillNo: `WB${n}`, driverName: '张司机', mobileNo: '13911110002', cartBadgeNo: `浙A${n}`, xid: `x${n}`, inspectionCode: `IC${n}` });
const listed = (...rows: Rec[]) => ({ result: 0, rows });

function build() {
  const { server, toast, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'wgA20', projectType: 'A20' } });
  const screen = waybillSignController({ ctx, http: server.http, toast, lifetime, frameHosts: HOSTS });
  /** Answers the waiting list fetch with `rows`, then the vehicle and the agreement (null: none) of the first. */
  async function arrive(rows: Rec[], company = '安达运输', given?: string | null) {
    // Leaving `given` out yields the page matching the first row's xid, while an explicit null
    // stays null and becomes a reply without `skipUrl` below.
    const skipUrl = given === undefined ? page(String(rows[0]?.xid)) : given;
    server.answer(WAYBILL_LIST, listed(...rows));
    await settle();
    // An empty list starts no vehicle or agreement request, so there is nothing further to answer.
    if (rows.length === 0) return;
    server.answer(CAR_INFO, { result: 0, userdata: { company } });
    server.answer(RECEIVING_ORDER, { result: 0, userdata: skipUrl === null ? {} : { skipUrl } });
    await settle();
  }
  return { server, toast, lifetime, screen, state: screen.state, arrive };
}

// The clock is faked before `build` runs, so timers started by the controller are under the test's
// control from the start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waybillSignController', () => {
  it('opens on the first unsigned waybill: its details, vehicle company and agreement page as given', async () => {
    const t = build();
    // The fetch asks for a single row: the screen holds one waybill at a time and gets the next by
    // fetching again.
    expect(t.server.fieldsOf(WAYBILL_LIST)).toEqual([{ projectId: 'wgA20', keyword: '', waybillSignStatus: 0, pageSize: 1, pageIndex: 1 }]);
    await t.arrive([waybill('1')]);
    expect(t.server.fieldsOf(CAR_INFO)).toEqual([{ projectId: 'wgA20', name: '浙A1' }]);
    expect(t.server.fieldsOf(RECEIVING_ORDER)).toEqual([{ projectId: 'wgA20', xid: 'x1' }]);
    expect(t.screen.hasWaybill()).toBe(true);
    expect(t.state.carInfo).toEqual({ company: '安达运输' });
    expect(t.state.frameUrl).toBe(pageOf('1'));
    expect(t.state.frameKey).toBe(1);
  });

  it('skips back and forth between the first two, leaving out only the one skipped last; a search keeps that code', async () => {
    const t = build();
    const order = [waybill('A'), waybill('B'), waybill('C')];
    // The server's rule: unsigned in order, less the left-out code, matching the keyword.
    const serve = (fields: Rec) => listed(...order.filter((w) => w.inspectionCode !== fields.notInspectionCode && String(w.waybillNo).includes(String(fields.keyword))).slice(0, 1));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The first round answers the fetch sent by `build`, so skipping begins with the second.
      // Skipping A sends ICA and brings B; skipping B sends ICB instead, which lets A back in as
      // the first match. C is never reached.
      if (i > 0) t.screen.nextOne();
      t.server.answer(WAYBILL_LIST, serve(t.server.fieldsOf(WAYBILL_LIST).at(-1)!));
      await settle();
      seen.push(String(t.state.inspectionTransferInfo?.waybillNo));
    }
    expect(seen).toEqual(['WBA', 'WBB', 'WBA']);
    expect(t.server.fieldsOf(WAYBILL_LIST).map((f) => f.notInspectionCode)).toEqual([undefined, 'ICA', 'ICB']);
    expect(t.toast.shown.filter((o) => o.text === NEXT_ONE).map((o) => o.timeout)).toEqual([500, 500]);
    // Only B is left out now: a search for it finds nothing.
    t.state.filter.keyword = 'WBB';
    // Not awaited, because the reply is only given two lines further down.
    void t.screen.getWaybillSign();
    expect(t.server.fieldsOf(WAYBILL_LIST).at(-1)).toMatchObject({ keyword: 'WBB', notInspectionCode: 'ICB' });
    // The keyword WBB matches only B, and ICB removes B, so `serve` returns an empty list.
    t.server.answer(WAYBILL_LIST, serve(t.server.fieldsOf(WAYBILL_LIST).at(-1)!));
    await settle();
    expect(t.screen.hasWaybill()).toBe(false);
    expect(t.toast.texts()).toContain(NO_MORE_WAYBILLS);
  });

  it('with none left: one toast, nothing shown, and the next skip leaves nothing out', async () => {
    const t = build();
    await t.arrive([]);
    expect(t.state.inspectionTransferInfo).toEqual({});
    expect(t.screen.hasWaybill()).toBe(false);
    expect(t.toast.texts()).toEqual([NO_MORE_WAYBILLS]);
    expect(t.server.waitingPaths()).toEqual([]);
    t.screen.nextOne();
    // The key itself must be absent: with no waybill shown there is no code to leave out.
    expect(t.server.fieldsOf(WAYBILL_LIST)[1]).not.toHaveProperty('notInspectionCode');
  });

  it('a list answer without rows is none left: the empty record and the toast, no failed read', async () => {
    const t = build();
    // Missing rows count as an empty list, unlike rows of the wrong shape, which a later test
    // expects to be a failed read.
    t.server.answer(WAYBILL_LIST, { result: 0, msg: '' });
    await settle();
    expect([t.state.inspectionTransferInfo, t.state.failed.waybill, t.toast.texts()]).toEqual([{}, false, [NO_MORE_WAYBILLS]]);
  });

  it('empties the frame when another waybill shows: a reply without an address leaves no earlier page', async () => {
    const t = build();
    await t.arrive([waybill('1')]);
    t.screen.nextOne();
    await t.arrive([waybill('2')], '别家运输', null);
    expect(t.state.inspectionTransferInfo?.waybillNo).toBe('WB2');
    expect(t.state.carInfo).toEqual({ company: '别家运输' });
    expect(t.state.frameUrl).toBeUndefined();
    expect(t.toast.texts()).toContain(NO_AGREEMENT);
  });

  it('drops replies that belong to an earlier waybill or an earlier fetch, in either order', async () => {
    const t = build();
    t.server.answer(WAYBILL_LIST, listed(waybill('1')));
    await settle();
    // Waybill 1's vehicle and agreement are still out when the user skips and 2 arrives.
    t.screen.nextOne();
    t.server.answerLatest(WAYBILL_LIST, listed(waybill('2')));
    await settle();
    // Both agreement requests are open here. The newer is answered first, so the older reply comes
    // last and would overwrite page 2 if it were not dropped.
    t.server.answerLatest(RECEIVING_ORDER, { result: 0, userdata: { skipUrl: pageOf('2') } });
    t.server.answer(RECEIVING_ORDER, { result: 0, userdata: { skipUrl: pageOf('1') } });
    // The vehicle replies land the other way round, oldest first, which covers the second order.
    t.server.answer(CAR_INFO, { result: 0, userdata: { company: '一号公司' } });
    t.server.answer(CAR_INFO, { result: 0, userdata: { company: '二号公司' } });
    await settle();
    expect(t.state.frameUrl).toBe(pageOf('2'));
    expect(t.state.carInfo).toEqual({ company: '二号公司' });
    // Two fetches out at once: the earlier one answering last changes nothing.
    t.screen.nextOne();
    t.screen.nextOne();
    t.server.answerLatest(WAYBILL_LIST, listed(waybill('3')));
    await settle();
    t.server.answer(WAYBILL_LIST, listed(waybill('4')));
    await settle();
    expect(t.state.inspectionTransferInfo?.waybillNo).toBe('WB3');
    // 浙A4 is missing because a dropped list reply must not start requests for its waybill either.
    expect(t.server.fieldsOf(CAR_INFO).map((f) => f.name)).toEqual(['浙A1', '浙A2', '浙A3']);
  });

  // A page is accepted only over https and from a listed host. In the credentials case the text
  // before the @ is user info, so the real host is the part after it.
  it.each([
    ['an http page', 'http://sign.freight.example/agreement?xid=1'],
    ['another host', 'https://evil.example/agreement?xid=1'],
    ['a look-alike host', 'https://sign.freight.example.evil.example/a'],
    ['credentials before the host', 'https://sign.freight.example@evil.example/a'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with a blank', 'https://sign.freight.example/a b'],
  ])('refuses %s as the agreement page', async (_name, skipUrl) => {
    const t = build();
    await t.arrive([waybill('1')], '安达运输', skipUrl);
    expect(t.state.frameUrl).toBeUndefined();
    // The exact list also proves that a refused address is not reported as a missing agreement.
    expect(t.toast.texts()).toEqual([BAD_AGREEMENT_ADDRESS]);
  });

  it('a refused or lost request keeps what the screen shows; a vehicle reply without details leaves the company empty', async () => {
    const t = build();
    await t.arrive([waybill('1')]);
    t.screen.nextOne();
    t.server.answer(WAYBILL_LIST, { result: -1, msg: '服务异常' });
    await settle();
    expect(t.state.inspectionTransferInfo?.waybillNo).toBe('WB1');
    expect(t.state.frameUrl).toBe(pageOf('1'));
    expect(t.state.failed).toEqual({ waybill: true, agreement: false });
    void t.screen.getSysCarInfo();
    // The vehicle details are emptied as soon as the request goes out, before any reply.
    expect(t.state.carInfo).toEqual({});
    t.server.answer(CAR_INFO, { result: 0 });
    void t.screen.driverReceivingOrder();
    t.server.answer(RECEIVING_ORDER, 'transport');
    await settle();
    expect(t.state.carInfo).toEqual({});
    // The waybill is still the same one, so its page stays and the unchanged `frameKey` shows that
    // no new page was set.
    expect(t.state.frameUrl).toBe(pageOf('1'));
    expect(t.state.frameKey).toBe(1);
    // The waybill flag is still set because no list fetch has succeeded since the refused one.
    expect(t.state.failed).toEqual({ waybill: true, agreement: true });
  });

  it('tells each failed read by itself: the waybill list (rows that are no list too), its agreement; each retry clears its own', async () => {
    const t = build();
    t.server.answer(WAYBILL_LIST, bentRowsReply({ waybillNo: 'WB1' }));
    await settle();
    expect([t.state.failed.waybill, t.toast.texts()]).toEqual([true, []]);
    void t.screen.getWaybillSign();
    t.server.answer(WAYBILL_LIST, listed(waybill('1')));
    await settle();
    t.server.answer(CAR_INFO, { result: -1, msg: '服务异常' });
    t.server.answer(RECEIVING_ORDER, 'transport');
    await settle();
    // The vehicle read failed as well, yet only the waybill and the agreement have a flag.
    expect(t.state.failed).toEqual({ waybill: false, agreement: true });
    void t.screen.driverReceivingOrder();
    t.server.answer(RECEIVING_ORDER, { result: 0, userdata: { skipUrl: pageOf('1') } });
    await settle();
    expect([t.state.failed, t.state.frameUrl]).toEqual([{ waybill: false, agreement: false }, pageOf('1')]);
  });

  it.each<[string, Rec | 'transport']>([
    ['refused', { result: -1, msg: '服务异常' }],
    ['not answered', 'transport'],
    ['without userdata', { result: 0 }],
  ])('vehicle details %s leave the company empty and no failed line in its place', async (_label, answer) => {
    const t = build();
    // Answered by hand, since `arrive` would give the vehicle request a good reply.
    t.server.answer(WAYBILL_LIST, listed(waybill('1')));
    await settle();
    t.server.answer(CAR_INFO, answer);
    t.server.answer(RECEIVING_ORDER, { result: 0, userdata: { skipUrl: pageOf('1') } });
    await settle();
    expect([t.state.carInfo, t.state.failed, t.state.frameUrl]).toEqual([{}, { waybill: false, agreement: false }, pageOf('1')]);
  });

  it('changes nothing once the screen is gone', async () => {
    const t = build();
    t.lifetime.dispose();
    t.server.answer(WAYBILL_LIST, listed(waybill('1')));
    await settle();
    // Still undefined rather than the empty record, which would mean that a list reply had been
    // taken in.
    expect(t.state.inspectionTransferInfo).toBeUndefined();
    expect(t.server.waitingPaths()).toEqual([]);
  });
});
