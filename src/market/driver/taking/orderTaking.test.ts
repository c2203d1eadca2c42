/*
 * Drives `take` against fakes whose pop-up taps and server replies are given by hand, so each test
 * can stop the take at a chosen point and look at what has been sent. A take normally passes
 * through the confirmation, the receiving request and the trip screen, and the tests break that
 * path by cancelling, refusing, losing the reply or leaving the screen. After a lost reply the
 * driver check comes in front, and that doubt is shared through the app context, so the tests
 * either reuse one context or build a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { ORDER_PATHS } from '../../records/marketPaths';
import { createOrderTaking, TAKE_CONFIRM_TITLE, TRIP_SCREEN } from './orderTaking';

const done = (userdata: unknown) => ({ result: 0, code: 0, msg: '', userdata });

/**
 * The default context is made anew on each call, and the lost-take mark is keyed by the context
 * object, so a doubt left by one test cannot reach another. Passing an existing context carries
 * its doubt over to a new screen.
 */
function build(ctx = makeContext({ currentProject: { projectId: 'wgMkt20' }, user: { id: 'mkU09' } })) {
  const { server, popup, navigation, lifetime } = screenFakes();
  const taking = createOrderTaking({ ctx, http: server.http, popup, navigation, lifetime });
  const sent = (path: string) => server.fieldsOf(path).length;
  return { ctx, server, popup, navigation, lifetime, taking, sent };
}

/** Taps "确定" on the newest pop-up. */
const confirm = async (t: ReturnType<typeof build>) => t.popup.opened[t.popup.opened.length - 1].tap(1);

describe('taking an order', () => {
  it('asks once, sends the requirement with the user and workgroup, and opens the new waybill afresh', async () => {
    const t = build();
    // Not awaited here: the promise settles only after the tap and the reply below, so awaiting it
    // now would hang.
    const taken = t.taking.take('mkR01');
    await settle();
    expect(t.popup.opened.map((p) => p.options.title)).toEqual([TAKE_CONFIRM_TITLE]);
    expect(t.popup.opened[0].options.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    await confirm(t);
    expect(t.server.fieldsOf(ORDER_PATHS.receiving)).toEqual([{ requirementId: 'mkR01', userId: 'mkU09', projectId: 'wgMkt20' }]);
    t.server.answer(ORDER_PATHS.receiving, done({ id: 'mkO77' }));
    expect(await taken).toBe(true);
    expect(t.navigation.opened).toEqual([{ name: TRIP_SCREEN, params: { orderId: 'mkO77' } }]);
  });

  it('sends nothing on "取消", nor for taps while the confirmation or the request is out', async () => {
    const t = build();
    void t.taking.take('mkR01');
    await settle();
    // Safe to await, because `busy` is set before the first take reaches its first await and this
    // call returns at once.
    expect(await t.taking.take('mkR01')).toBe(false);
    await t.popup.opened[0].tap(0);
    expect(t.sent(ORDER_PATHS.receiving)).toBe(0);
    expect(t.taking.state.busy).toBe(false);

    void t.taking.take('mkR01');
    await settle();
    await confirm(t);
    // The request is held: a second tap is no second take.
    expect(await t.taking.take('mkR01')).toBe(false);
    // Two pop-ups are the cancelled one and the confirmed one; the one request belongs to the
    // latter.
    expect([t.popup.opened.length, t.sent(ORDER_PATHS.receiving)]).toEqual([2, 1]);
    t.server.answer(ORDER_PATHS.receiving, { result: 0, msg: '该需求车次已满' });
    await settle();
    expect(t.taking.state.busy).toBe(false);
    expect(t.navigation.opened).toEqual([]);
  });

  // Both replies are answers, so neither leaves a doubt: the refusal ends the take at the outcome,
  // the empty record at the missing waybill id.
  it.each([
    ['a refusal', { result: 100, msg: '需求已暂停或结束' }],
    ['an answer without a waybill', done({})],
  ])('stays after %s', async (_, answer) => {
    const t = build();
    const taken = t.taking.take('mkR01');
    await settle();
    await confirm(t);
    t.server.answer(ORDER_PATHS.receiving, answer);
    expect(await taken).toBe(false);
    expect(t.navigation.opened).toEqual([]);
    // Nothing was lost: the next take asks again at once.
    void t.taking.take('mkR01');
    await settle();
    expect([t.popup.opened.length, t.sent(ORDER_PATHS.checkDriver)]).toEqual([2, 0]);
  });

  it('after a take without an answer, asks the driver check first and opens the waybill it names', async () => {
    const t = build();
    const lost = t.taking.take('mkR01');
    await settle();
    await confirm(t);
    // Stands for a request that got no answer, which marks the context as in doubt.
    t.server.answer(ORDER_PATHS.receiving, 'transport');
    expect(await lost).toBe(false);

    // Another screen of the same run takes next: the doubt is the app's, not the screen's.
    const other = build(t.ctx);
    const next = other.taking.take('mkR01');
    await settle();
    // The take is waiting inside the driver check, which runs before any confirmation.
    expect(other.popup.opened).toEqual([]);
    expect(other.server.fieldsOf(ORDER_PATHS.checkDriver)).toEqual([{ userId: 'mkU09', projectId: 'wgMkt20' }]);
    other.server.answer(ORDER_PATHS.checkDriver, done({ id: 'mkO78', isException: '1', checkMsg: '', isDriver: '1', carNo: '浙A6M002' }));
    expect(await next).toBe(true);
    expect(other.navigation.opened).toEqual([{ name: TRIP_SCREEN, params: { orderId: 'mkO78', isException: '1', checkMsg: '', isDriver: '1', carNo: '浙A6M002' } }]);
    expect(other.sent(ORDER_PATHS.receiving)).toBe(0);
  });

  it('after a lost take, takes as usual when the check names no waybill, and not at all while the check is unanswered too', async () => {
    const t = build();
    const lost = t.taking.take('mkR01');
    await settle();
    await confirm(t);
    t.server.answer(ORDER_PATHS.receiving, 'transport');
    await lost;

    const unsure = t.taking.take('mkR01');
    await settle();
    // With the check lost as well, the mark stays set and the take ends before its pop-up; both
    // counts of 1 below come from the first take.
    t.server.answer(ORDER_PATHS.checkDriver, 'transport');
    expect(await unsure).toBe(false);
    expect([t.popup.opened.length, t.sent(ORDER_PATHS.receiving)]).toEqual([1, 1]);

    const next = t.taking.take('mkR01');
    await settle();
    // An empty id clears the mark and lets the same take go on to the confirmation.
    t.server.answer(ORDER_PATHS.checkDriver, done({ id: '', isDriver: '1', carNo: '浙A6M002' }));
    await settle();
    await confirm(t);
    t.server.answer(ORDER_PATHS.receiving, done({ id: 'mkO79' }));
    expect(await next).toBe(true);
    expect(t.navigation.opened).toEqual([{ name: TRIP_SCREEN, params: { orderId: 'mkO79' } }]);
    // The check settled the doubt: later takes go straight to the confirmation.
    expect(t.sent(ORDER_PATHS.checkDriver)).toBe(2);
  });

  it('opens nothing once the screen is left', async () => {
    const t = build();
    const taken = t.taking.take('mkR01');
    await settle();
    await confirm(t);
    // Leaving comes between the request and its reply, so the take must look at the lifetime again
    // after the reply, even though a waybill id arrives.
    t.lifetime.dispose();
    t.server.answer(ORDER_PATHS.receiving, done({ id: 'mkO80' }));
    expect(await taken).toBe(false);
    expect(t.navigation.opened).toEqual([]);
  });
});
