/*
 * Drives the car order routes from publishing to a fleet's reply, with each request made by a
 * person signed in through `as`. An order starts at status '0', approval by the city operator
 * takes it to '1' and a fleet's reply to '2', while a void order is at '9'. Most changes are
 * checked by reading the order back through `info`, so the tests see what was stored and not just
 * the reply code. The cases lean on seeded orders that must be in a given status, so pick the
 * order to match the step under test.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin, STANDIN_TEST_PASSWORD, type StandinUserSession } from '../../testkit/standinSession';
import { md5Hex } from '../standinDb';
import { PLATFORM } from './platformBase';
import { PLATFORM_ORDERS, PLATFORM_SITES } from './platformOrders';

const live = signedInStandin();
const P = PLATFORM.people;
type Person = (typeof P)[keyof typeof P];

/**
 * Signs the person in afresh and renames the reply's `id` to `userId`, the shape `sessionPost`
 * takes as its last argument.
 */
async function as(person: Person): Promise<StandinUserSession> {
  const reply = await live.post('/brumMy/login', { loginId: person.mobile, password: md5Hex(STANDIN_TEST_PASSWORD), code: '', now: '1' });
  expect(reply.result, person.name).toBe(0);
  const user = reply.userdata as { id: string; token: string };
  return { userId: user.id, token: user.token };
}

/** A new order's fields as the form sends them. */
const newOrder = (extra: Record<string, string> = {}) => ({
  sysProjectId: PLATFORM_SITES[0].id,
  sysProjectName: PLATFORM_SITES[0].name,
  orderNo: '20240601093000',
  startTime: '2024-06-01 00:00:00',
  endTime: '2024-06-30 23:59:59',
  needCarQty: '6',
  orderStatus: '1',
  priceType: '0',
  freightPerCar: '400',
  settlementType: '0',
  unloadType: '0',
  consigneeName: '李工',
  consigneeTel: '057188001122',
  city: '',
  ...extra,
});

/**
 * Returns only `userdata` and does not check the result code, so a failed read shows up in the
 * caller's expectations.
 */
const info = async (id: string, who: StandinUserSession) => (await live.sessionPost('/sysOrderService/getSysOrderInfo', { id }, who)).userdata as Record<string, unknown>;

describe('publishing a car order', () => {
  it('keeps the caller from the session, starts the order new in its site city and keeps the contact as typed', async () => {
    const publisher = await as(P.sitePublisher);
    const member = await as(P.siteMember);
    // A posted user other than the session's is no caller at all.
    expect((await live.sessionPost('/sysOrderService/newSysOrder', { ...newOrder(), userId: P.sitePublisher.id }, member)).result).toBe(200);
    const reply = await live.sessionPost('/sysOrderService/newSysOrder', newOrder(), member);
    expect(reply.result).toBe(0);
    // A successful publish returns the new order's id as its `userdata`.
    const order = await info(String(reply.userdata), publisher);
    // The form posted `orderStatus` '1' and an empty city, yet the order is stored as '0' in the
    // site's city. The phone number keeps its leading 0, which a conversion to a number would
    // drop.
    expect(order).toMatchObject({ createById: P.siteMember.id, orderStatus: '0', orderType: 'car', city: PLATFORM.city, consigneeTel: '057188001122', orgProjectId: PLATFORM.site.projectId });
  });

  // Each row spoils one thing in an otherwise valid request: the person or a single field. For
  // example, the order number '2024060109' has 10 digits where the valid one has 14.
  it.each([
    ['a fleet administrator', P.fleetAdmin, {}, '只有工地工作组的成员可以发布订单'],
    ['an unknown site', P.sitePublisher, { sysProjectId: 'nope' }, '工地不存在'],
    ['an end before the start', P.sitePublisher, { endTime: '2024-05-01 23:59:59' }, '结束日期不能早于开始日期'],
    ['no car count', P.sitePublisher, { needCarQty: '0' }, '需用车辆数不正确'],
    ['a short order number', P.sitePublisher, { orderNo: '2024060109' }, '订单编号不正确'],
  ])('refuses %s', async (_what, person, extra, msg) => {
    const reply = await live.sessionPost('/sysOrderService/newSysOrder', newOrder(extra), await as(person));
    // Matching the exact message proves that the intended check refused the request, not an
    // earlier one.
    expect(reply).toMatchObject({ result: -1, msg });
  });
});

describe('editing, approving and voiding', () => {
  // Each row posts its own car count, so a stored 12 or 13 would show whose refused edit got
  // through.
  it.each([
    ['another member', P.siteMember, -1, '12'],
    ['the city operator', P.cityOperator, -1, '13'],
    ['the creator', P.sitePublisher, 0, '14'],
  ])('%s may edit a new order: %i', async (_who, person, result, count) => {
    // Read before the update, because a refused edit is compared with this count.
    const before = await info(PLATFORM_ORDERS.fresh, await as(P.sitePublisher));
    const reply = await live.sessionPost('/sysOrderService/updateSysOrder', { id: PLATFORM_ORDERS.fresh, updateType: 'updateOrder', ...newOrder({ startTime: '2024-05-02', endTime: '2024-06-30', needCarQty: count }) }, await as(person));
    expect(reply.result).toBe(result);
    const order = await info(PLATFORM_ORDERS.fresh, await as(P.sitePublisher));
    expect(order.needCarQty).toBe(result === 0 ? count : before.needCarQty);
    // The edit posts bare days: the start is stored from 00:00:00 and the end up to 23:59:59, so
    // the last day counts in full.
    if (result === 0) expect([order.startTime, order.endTime]).toEqual(['2024-05-02 00:00:00', '2024-06-30 23:59:59']);
  });

  it('tells the city operator apart, and lets only him approve', async () => {
    const operator = await as(P.cityOperator);
    const publisher = await as(P.sitePublisher);
    // The answer is a list whose first entry carries the flag as the string '1' or '0'.
    const role = async (who: StandinUserSession) => ((await live.sessionPost('/sysOrderService/getIsCityOperator', { id: PLATFORM_ORDERS.freshByMember }, who)).userdata as { cityOperator: string }[])[0].cityOperator;
    expect([await role(operator), await role(publisher)]).toEqual(['1', '0']);
    const approve = (who: StandinUserSession) => live.sessionPost('/sysOrderService/updateSysOrder', { id: PLATFORM_ORDERS.freshByMember, updateType: 'approveOrderRecord' }, who);
    // The publisher has to try while the order is still new. After the operator's approval, a
    // refusal could come from the status and would prove nothing about his rights.
    expect((await approve(publisher)).result).toBe(-1);
    expect((await info(PLATFORM_ORDERS.freshByMember, publisher)).orderStatus).toBe('0');
    expect(await approve(operator)).toMatchObject({ result: 0, msg: '审核成功' });
    // Approval works once: the order has left status '0', so even the operator is refused and the
    // status stays '1'.
    expect((await approve(operator)).result).toBe(-1);
    expect((await info(PLATFORM_ORDERS.freshByMember, publisher)).orderStatus).toBe('1');
  });

  // The first two rows fail on the order's status, the third on the person's rights, and the last
  // on the remark, where a single space counts as empty.
  it.each([
    ['an approved order', PLATFORM_ORDERS.approved, P.sitePublisher, '作废', '记录已审核, 不允许作废. '],
    ['a void order', PLATFORM_ORDERS.void, P.sitePublisher, '作废', '订单不能作废'],
    ['an order by a fleet administrator', PLATFORM_ORDERS.fresh, P.fleetAdmin, '作废', '没有作废该订单的权限'],
    ['an empty remark', PLATFORM_ORDERS.fresh, P.sitePublisher, ' ', '备注不能为空'],
  ])('refuses to void %s', async (_what, id, person, remark, msg) => {
    const before = (await info(id, await as(P.sitePublisher))).orderStatus;
    const reply = await live.sessionPost('/sysOrderService/updateSysOrder', { id, updateType: 'cancelRecord', remark }, await as(person));
    expect(reply).toMatchObject({ result: -1, msg });
    expect((await info(id, await as(P.sitePublisher))).orderStatus).toBe(before);
  });
});

describe('a fleet replying', () => {
  // The defaults make a valid reply except for `orderId`, which each use must supply; the loose
  // `Record` type will not report a missing one. `fields` is spread last so that a row can
  // override a default.
  const reply = (fields: Record<string, string>) => ({ myProjectId: PLATFORM.fleet.projectId, carrierName: 'x', carQty: '3', contact: '057100112233', status: '0', ...fields });

  it('takes an approved order once, the carrier being the caller and the contact kept as typed', async () => {
    const fleet = await as(P.fleetAdmin);
    const id = PLATFORM_ORDERS.approvedMore[0];
    const first = await live.sessionPost('/sysOrderCarrierService/replySysOrder', reply({ orderId: id }), fleet);
    expect(first.result).toBe(0);
    // The same body again: the first reply has moved the order to '2', so only the status can
    // cause this refusal.
    const second = await live.sessionPost('/sysOrderCarrierService/replySysOrder', reply({ orderId: id }), fleet);
    expect(second).toMatchObject({ result: -1, msg: '订单已被接单' });
    const order = await info(id, fleet);
    expect(order.orderStatus).toBe('2');
    // The posted `carrierName` 'x' is ignored in favour of the fleet's own name. The list holds
    // exactly one entry, so the refused second reply added no carrier.
    expect(order.sysOrderCarrierList).toEqual([expect.objectContaining({ carrierId: P.fleetAdmin.id, carrierName: PLATFORM.fleet.projectName, contact: '057100112233', carQty: '3' })]);
  });

  // The administrator of the dumping site has no membership in the fleet he posts as. A car count
  // or a contact of '0' is treated as not given.
  it.each([
    ['a new order', { orderId: PLATFORM_ORDERS.fresh }, P.fleetAdmin, '订单还未审核'],
    ['a void order', { orderId: PLATFORM_ORDERS.void }, P.fleetAdmin, '订单已作废'],
    ["someone else's fleet", { orderId: PLATFORM_ORDERS.approved }, P.dumpAdmin, '没有该车队的权限'],
    ['a car count of 0', { orderId: PLATFORM_ORDERS.approved, carQty: '0' }, P.fleetAdmin, '车辆数量不正确'],
    ['a contact "0"', { orderId: PLATFORM_ORDERS.approved, contact: '0' }, P.fleetAdmin, '联系方式不能为空'],
  ])('refuses a reply to %s', async (_what, fields, person, msg) => {
    const answer = await live.sessionPost('/sysOrderCarrierService/replySysOrder', reply(fields), await as(person));
    expect(answer).toMatchObject({ result: -1, msg });
  });

  it('lists the city car orders with the filter, ten a page, newest first', async () => {
    const fleet = await as(P.fleetAdmin);
    // Reduces one page to its order ids; `fields` comes last, so a test can replace the city or
    // add filters.
    const list = async (fields: Record<string, string>) => ((await live.sessionPost('/sysOrderService/getSysOrderList', { city: PLATFORM.city, orderType: 'car', pageSize: '10', pageIndex: '1', ...fields }, fleet)).rows as { id: string }[]).map((r) => r.id);
    const all = await list({});
    const O = PLATFORM_ORDERS;
    // Extra orders and any sequence are accepted, but all the named ones must fit on the first
    // page of ten. Seeding many more orders could push one off and fail this.
    expect(all).toEqual(expect.arrayContaining([O.fresh, O.freshByMember, O.approved, O.taken, O.void, ...O.approvedMore]));
    expect(all[0]).toMatch(/^pfo[ON]/);
    expect(await list({ status: '9' })).toEqual([PLATFORM_ORDERS.void]);
    // The site name and the status narrow the list together.
    expect(await list({ name: PLATFORM_SITES[2].name, status: '1' })).toEqual(expect.arrayContaining([PLATFORM_ORDERS.approved]));
    expect(await list({ city: '宁波市' })).toEqual([]);
  });

  it("gives the newest approved order's soil photo to the first-row picture and to the detail", async () => {
    const fleet = await as(P.fleetAdmin);
    const id = PLATFORM_ORDERS.approvedMore[1];
    const rows = (await live.sessionPost('/PictureService/getAttachmentListByRecordid', { recordId: id, projectId: PLATFORM.fleet.projectId }, fleet)).rows as { minAttachmentName: string }[];
    // The picture route is asked with the order's id as `recordId` and must give the same image
    // path as `listPhoto` in the order detail below.
    expect(rows.map((r) => r.minAttachmentName)).toEqual(['./img/snap.jpg']);
    expect((await info(id, fleet)).listPhoto).toEqual([expect.objectContaining({ attachmentName: './img/snap.jpg' })]);
  });
});
