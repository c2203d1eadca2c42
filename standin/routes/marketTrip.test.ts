import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { MARKET, orderById } from './market';
import { AWAY_FROM_UNLOADING, CAR_WITH_TRACKER, loadWaybill, LOOK_TRIP_ID, TRIP_DRIVER, unloadWaybill } from './marketTrip';
import { unfinishedWaybillOf } from './marketTaking';

const live = signedInStandin();

const sessionOf = (userId: string) => live.sessionOf(userId);

const fleet = MARKET.fleet.projectId;
type Rec = Record<string, unknown>;

/** The trip driver takes mkR01 (a fixed unloading point with a position) once per file. */
let taken: string | undefined;
/**
 * Whichever test calls first does the take, so a test can also run alone. Later calls get the same
 * id in whatever state it has reached, which is '40' once the pre-check test has run.
 */
async function tripWaybill(): Promise<{ driver: StandinUserSession; orderId: string }> {
  const driver = sessionOf(TRIP_DRIVER.id);
  if (!taken) {
    const reply = await live.sessionPost('/appOrder/receivingOrders', { requirementId: 'mkR01', projectId: fleet }, driver);
    expect(reply.code).toBe(0);
    taken = String((reply.userdata as Rec).id);
  }
  return { driver, orderId: taken };
}

describe('the trip on the stand-in', () => {
  it('seeds the trip driver as a fleet driver on his car, signed in with the demo password, in the fleet', async () => {
    const driver = sessionOf(TRIP_DRIVER.id);
    const check = await live.sessionPost('/appOrder/checkDriver', { projectId: fleet }, driver);
    expect(check.userdata).toMatchObject({ isDriver: '1', carNo: TRIP_DRIVER.carNo });
    const current = live.standin.db.prepare('select project_id from user_cur_project where user_id = ?').all(TRIP_DRIVER.id) as { project_id: string }[];
    // `every` is true for an empty list, so the rows must be shown to exist first.
    expect(current.length).toBeGreaterThan(0);
    expect(current.every((r) => r.project_id === fleet)).toBe(true);
  });

  it('answers the waybill to its driver alone, with the distance from the phone when it sends a position', async () => {
    const { driver, orderId } = await tripWaybill();
    const order = orderById(live.standin.db, orderId)!;
    const without = await live.sessionPost('/appOrder/getOrderDetail', { orderId }, driver);
    expect(without.code).toBe(0);
    const u = without.userdata as Rec;
    // Without a position in the request there is no distance to give, and `leaveMe` is empty
    // rather than absent.
    expect(u).toMatchObject({ orderNo: order.orderNo, carNo: TRIP_DRIVER.carNo, requirementId: 'mkR01', leaveMe: '' });
    // Only the presence of these fields is checked, not their values; the second argument of
    // `expect` names the field in a failure message.
    for (const name of ['transportTime', 'subitemTime', 'checkitemTime', 'subitemCarNum', 'checkitemCarNum']) expect(u, name).toHaveProperty(name);
    // 0.01° of latitude north of the waybill's point: about 1.1 km.
    const near = await live.sessionPost('/appOrder/getOrderDetail', { orderId, longitude: String(u.longitude), latitude: String(Number(u.latitude) + 0.01) }, driver);
    // A degree of latitude is about 111 km, so 0.01 degrees gives 1.11 km, shown with one decimal.
    expect((near.userdata as Rec).leaveMe).toBe('1.1公里');
    // Another fleet member is no driver of it.
    const other = await live.sessionPost('/appOrder/getOrderDetail', { orderId }, sessionOf(MARKET.fleetAdmin.id));
    expect(other.code).not.toBe(0);
    expect(other.userdata).toBeUndefined();
  });

  it('pre-checks by the waybill\'s state and the phone\'s distance from the unloading point, for its driver only', async () => {
    const { driver, orderId } = await tripWaybill();
    const order = orderById(live.standin.db, orderId)!;
    const pre = (fields: Record<string, string>, as = driver) => live.sessionPost('/appOrder/checkExceptionOrders', { orderId, ...fields }, as);
    // In state '10' the pre-check passes without a position, before any distance to the unloading
    // point is tested.
    expect((await pre({})).userdata).toEqual({ orderStatus: '10', exceptionStatus: '10', remark: '' });
    loadWaybill(live.standin, orderId);
    const at = { longitude: String(order.checkitemLongitude), latitude: String(order.checkitemLatitude) };
    expect((await pre(at)).userdata).toEqual({ orderStatus: '20', exceptionStatus: '10', remark: '' });
    // 0.05 degrees of latitude is about 5.6 km, far enough from the unloading point to count as
    // away; the longitude stays the same.
    const away = { longitude: at.longitude, latitude: String(Number(at.latitude) + 0.05) };
    expect((await pre(away)).userdata).toEqual({ orderStatus: '20', exceptionStatus: '20', remark: AWAY_FROM_UNLOADING });
    const stranger = await pre(at, sessionOf(MARKET.shipperDriver.id));
    expect([stranger.code, stranger.userdata]).toEqual([-1, undefined]);
    // Completed away with a phone that says all was normal and sends no anomaly: the server flags it.
    const completed = await live.sessionPost('/appOrder/completeOrder', { orderId, projectId: fleet, isTransport: '0', isCheck: '0', transportType: '', exceptionStatus: '10', remark: '', ...away }, driver);
    expect(completed.code).toBe(0);
    // The request said '10' for the exception, yet '20' is stored: the server judges by the
    // position sent, not by the phone's own verdict. The waybill also goes from '20' straight to
    // '40' without passing '30'.
    expect(orderById(live.standin.db, orderId)).toMatchObject({ orderStatus: '40', exceptionStatus: '20' });
    expect((orderById(live.standin.db, orderId)!.exceptionDataList as Rec[]).at(-1)).toMatchObject({ remark: AWAY_FROM_UNLOADING });
  });

  it('loads and unloads by its hooks, each pushing "shipment" to the driver', () => {
    const db = live.standin.db;
    // The pattern matches the JSON as stored text, so it depends on there being no space after the
    // colon. The test also needs this oldest waiting waybill to belong to `MARKET.shipperDriver`,
    // whose queue is read below.
    const [order] = (db.prepare("select id from mk_orders where data like '%\"orderStatus\":\"10\"%' order by seq limit 1").all() as { id: string }[]);
    // Messages from earlier steps may still be queued, so the length is noted and only what
    // follows it is compared.
    const before = live.standin.push.waitingFor(MARKET.shipperDriver.id).length;
    expect(loadWaybill(live.standin, order.id)?.orderStatus).toBe('20');
    expect(unloadWaybill(live.standin, order.id)?.orderStatus).toBe('30');
    const sent = live.standin.push.waitingFor(MARKET.shipperDriver.id).slice(before);
    // `msgDomain` holds JSON text and is parsed for its id. The two equal entries are one push for
    // the loading and one for the unloading.
    expect(sent.map((m) => [m.msgType, JSON.parse(String(m.msgDomain)).id])).toEqual([
      ['shipment', order.id],
      ['shipment', order.id],
    ]);
    // An unknown waybill yields undefined instead of throwing.
    expect(loadWaybill(live.standin, 'mkO-none')).toBeUndefined();
  });

  it('matches the gate\'s transport form to the car\'s waiting waybill, in the gate\'s own loading-point code, and to nothing else', async () => {
    const db = live.standin.db;
    // Descending `seq` puts the newest waybill first, which the `find` calls below rely on.
    const orders = (db.prepare('select id from mk_orders where shipper_project_id = ? order by seq desc').all(MARKET.shipper.projectId) as { id: string }[]).map((r) => orderById(db, r.id)!);
    const waiting = orders.find((o) => o.orderStatus === '10' && o.carNo && o.driverId)!;
    const plate = String(waiting.carNo);
    // A waybill holds the loading point's id while the gate works with its code, so the test
    // translates before comparing.
    const code = MARKET.loadingPoints.find((p) => p.id === waiting.subitemId)!.code;
    const gate = sessionOf(MARKET.shipperAdmin.id);
    // Empty `subItemCode` and `driverId` do not narrow the match; a case fills in the one it wants
    // to test.
    const match = async (fields: Record<string, string>) =>
      (await live.sessionPost('/appOrder/matchPlatformWaybill', { projectId: MARKET.shipper.projectId, branchName: plate, subItemCode: '', driverId: '', ...fields }, gate)).userdata as Rec | null;
    // This may be another waybill than `waiting`, since it need not have a driver. With the plate
    // alone, the newest one in state '10' is expected.
    const newest = orders.find((o) => o.orderStatus === '10' && o.carNo === plate)!;
    expect(await match({})).toMatchObject({ id: newest.id, orderNo: newest.orderNo, subitemId: MARKET.loadingPoints.find((p) => p.id === newest.subitemId)!.code, checkitemId: newest.checkitemId });
    // With point and driver given, the match may be a different waybill from the newest, so only
    // those two fields are compared.
    expect(await match({ subItemCode: code, driverId: String(waiting.driverId) })).toMatchObject({ subitemId: code, driverId: waiting.driverId });
    // One field that does not fit is enough for null, even when the plate does: first the driver,
    // then the plate, then the loading point.
    expect(await match({ driverId: 'someone-else' })).toBeNull();
    expect(await match({ branchName: '浙X99999' })).toBeNull();
    expect(await match({ subItemCode: 'NO-SUCH-POINT' })).toBeNull();
    // Another workgroup's gate finds nothing of this one's.
    expect((await live.sessionPost('/appOrder/matchPlatformWaybill', { projectId: MARKET.fleet.projectId, branchName: plate }, gate)).result).not.toBe(0);
  });

  it('loads a waiting waybill by the gate check of its car at the loading point that names it, once, telling the driver', async () => {
    const db = live.standin.db;
    const waiting = (db.prepare('select id from mk_orders where shipper_project_id = ? order by seq').all(MARKET.shipper.projectId) as { id: string }[])
      .map((r) => orderById(db, r.id)!)
      .find((o) => o.orderStatus === '10' && o.carNo && o.driverId)!;
    const orderId = String(waiting.id);
    const driverId = String(waiting.driverId);
    const gate = sessionOf(MARKET.shipperAdmin.id);
    // The defaults describe a check that fits the waybill; each call below overrides at most one
    // field to break the link.
    const check = (fields: Record<string, string>) =>
      live.sessionPost(
        '/brumInspection/newInspection',
        { projectId: MARKET.shipper.projectId, branchName: String(waiting.carNo), subItemCode: MARKET.loadingPoints[0].code, subItemName: MARKET.loadingPoints[0].name, recordType: 'transport', detailData: JSON.stringify([{ checkItemName: '北区回填点' }]), sysOrderId: orderId, ...fields },
        gate,
      );
    // Counts only "shipment" messages for this waybill, so pushes about the driver's other
    // waybills do not disturb the difference.
    const pushed = () => live.standin.push.waitingFor(driverId).filter((m) => m.msgType === 'shipment' && JSON.parse(String(m.msgDomain)).id === orderId).length;
    const before = pushed();

    // The inspection itself is accepted with another plate, and likewise below without a waybill
    // id; it just leaves the waybill in state '10'.
    expect((await check({ branchName: '浙X99999' })).result).toBe(0);
    expect((await check({ sysOrderId: '' })).result).toBe(0);
    expect(orderById(db, orderId)?.orderStatus).toBe('10');
    expect((await check({})).result).toBe(0);
    expect(orderById(db, orderId)).toMatchObject({ orderStatus: '20', loadingTimeStr: expect.stringMatching(/^\d{4}-/) });
    // Repeating the same check succeeds too, but the waybill has already left state '10', so the
    // count below rises by one, not two.
    expect((await check({})).result).toBe(0);
    expect(pushed() - before).toBe(1);
  });

  it('ranks the phone first unless the car has its own tracker', async () => {
    const driver = sessionOf(TRIP_DRIVER.id);
    const rank = async (carNo: string) => ((await live.sessionPost('/appOtherExt/gpsDeviceTypePriorityContrast', { carNo, inputDeviceType: 'App' }, driver)).data as Rec).inputHigher;
    // 1 puts the phone first, 0 does not. The third plate is answered with 0 as well, so 0 alone
    // does not show that a car has a tracker.
    expect([await rank(TRIP_DRIVER.carNo), await rank(CAR_WITH_TRACKER), await rank('浙X00000')]).toEqual([1, 0, 0]);
  });

  it('gives the demo user a completed trip of his own that no workgroup lists and that binds him to nothing', async () => {
    // No session is passed, so the default signed-in user asks for his own trip.
    const mine = await live.sessionPost('/appOrder/getOrderDetail', { orderId: LOOK_TRIP_ID });
    expect([mine.code, (mine.userdata as Rec).orderStatus]).toEqual([0, '40']);
    // Called without a fleet, the search covers his waybills in every workgroup, and a completed
    // one does not count as unfinished.
    expect(unfinishedWaybillOf(live.standin.db, live.session.userId)).toBeUndefined();
    // Lists go by workgroup, so the trip stays out of them as long as neither of its project ids
    // exists in `projects`.
    const listed = live.standin.db.prepare('select count(*) as n from mk_orders where id = ? and (shipper_project_id in (select id from projects) or fleet_project_id in (select id from projects))').get(LOOK_TRIP_ID) as { n: number };
    expect(listed.n).toBe(0);
  });
});
