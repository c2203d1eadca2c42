/*
 * Checks how the trip's records become text: money lines, the notice card and dates, mostly on
 * orders and requirements seeded into one in-memory database. `takenOn` is the exception: it
 * creates a waybill through the route handler and writes to that shared database, while the other
 * cases vary copies.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../core/base/appContext';
import { openStandinDb } from '../../../../standin/standinDb';
import type { RouteContext } from '../../../../standin/restRoutes';
import { MARKET, orderById, requirementById, seedMarket } from '../../../../standin/routes/market';
import { marketTakingRoutes } from '../../../../standin/routes/marketTaking';
import { seedMarketTrip, TRIP_DRIVER } from '../../../../standin/routes/marketTrip';
import { dateText, moneyHidden, moneyLines, noticeOf, NOTICE_PREFIX, PLATES_DIFFER, present } from './tripRecord';

const db = openStandinDb(':memory:');
seedMarket(db);
seedMarketTrip(db);

/** The trip driver's waybill of a seeded requirement, as the stand-in makes it. */
function takenOn(requirementId: string): Rec {
  const ctx = { db, fields: { requirementId, projectId: MARKET.fleet.projectId }, userId: TRIP_DRIVER.id, settings: {}, curProjectRecordType: '' } as unknown as RouteContext;
  const reply = marketTakingRoutes['/appOrder/receivingOrders'].handle(ctx);
  // Read before the update below, so the caller gets the waybill with the status it had when
  // taken, not "40".
  const order = orderById(db, String((reply.userdata as Rec).id))!;
  // One unfinished waybill per driver: finish it for the next take.
  db.prepare('update mk_orders set data = ? where id = ?').run(JSON.stringify({ ...order, orderStatus: '40' }), order.id);
  return order;
}

describe('the money lines', () => {
  it('a fixed unloading point: the amount, and each present figure; a zero service fee is left out', () => {
    const order = orderById(db, 'mkO02')!;
    // The list is compared whole, so it also fixes the order of the lines and proves that no
    // "服务费：" entry slipped in.
    expect(moneyLines(order)).toEqual([
      { label: '订单金额：', value: `${order.amount}元` },
      { label: '实收：', value: `${order.transportFee}元` },
      { label: '起步价：', value: `${order.startPrice}元` },
      { label: '公里单价：', value: `${order.unitPrice}元` },
    ]);
  });

  it('an unloading point the driver is told on site: a zero fee shows no "实收", the amount stays, also when empty', () => {
    const order = takenOn('mkR04');
    expect(order.transportFee).toBe(0);
    expect(moneyLines(order).map((l) => l.label)).toEqual(['订单金额：', '起步价：', '公里单价：']);
    // The amount never passes through `present`, so an empty one still yields a line holding the
    // bare unit.
    expect(moneyLines({ ...order, amount: '' })[0]).toEqual({ label: '订单金额：', value: '元' });
  });

  it('a requirement limited to named carriers hides the money, "1" or 1', () => {
    const limited = requirementById(db, 'mkR02')!;
    expect([moneyHidden(limited), moneyHidden({ ...limited, isLimitReceiver: 1 }), moneyHidden(requirementById(db, 'mkR01')!)]).toEqual([true, true, false]);
  });

  // Zero is judged by number, not by spelling: "0.00" becomes 0 and is absent, while "0.5" counts
  // as present.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['0.5', true],
    [12, true],
  ])('%s present: %s', (value, expected) => {
    expect(present(value)).toBe(expected);
  });
});

describe('the notice card', () => {
  const order = orderById(db, 'mkO02')!;
  // Here `isException` "1" means in order; only "0" opens the card by itself. The plate equals the
  // order's, so each row below changes just what it tests.
  const binding = { orderId: 'x', isException: '1', checkMsg: '', isDriver: '1', carNo: String(order.carNo) };
  // An abnormal binding without a message passes the first check, but with equal plates there is
  // nothing to say, so no card shows. When the plates differ and the server sent a message, the
  // message wins over the built-in text.
  it.each([
    ['the waybill\'s car, in order', binding, true, undefined],
    ['another car, known', { ...binding, carNo: MARKET.vehicles[0] }, true, `${NOTICE_PREFIX}${PLATES_DIFFER}`],
    ['no plate yet, not known', { ...binding, carNo: '' }, false, undefined],
    ['an abnormal binding with the server\'s message', { ...binding, isException: '0', checkMsg: '请扫码上车' }, false, `${NOTICE_PREFIX}请扫码上车`],
    ['an abnormal binding without a message, same car', { ...binding, isException: '0' }, true, undefined],
    ['another car with the server\'s message', { ...binding, carNo: MARKET.vehicles[0], checkMsg: '车辆不一致' }, true, `${NOTICE_PREFIX}车辆不一致`],
  ])('%s', (_, b, known, expected) => {
    expect(noticeOf(order, b, known)).toBe(expected);
  });
});

describe('dates of the details', () => {
  it('writes the seeded times by their patterns', () => {
    const order = orderById(db, 'mkO02')!;
    expect(dateText(order.receiveOrderTime, 'yyyy-MM-dd')).toBe(String(order.receiveOrderTime).slice(0, 10));
    expect(dateText(order.endTime, 'yyyy-MM-dd')).toBe('2099-12-31');
    expect([dateText(order.transportStartTime, 'HH:mm'), dateText(order.transportEndTime, 'HH:mm')]).toEqual(['00:00', '23:59']);
    // The time-only shortcut needs a colon after one or two digits, so this text is parsed as a
    // full date and its hour keeps the leading zero.
    expect(dateText('2024-05-02 07:05:09', 'HH:mm')).toBe('07:05');
    expect(dateText('', 'yyyy-MM-dd')).toBe('');
    // Text that cannot be read as a date comes back unchanged instead of blank.
    expect(dateText('not a date', 'yyyy-MM-dd')).toBe('not a date');
  });
});
