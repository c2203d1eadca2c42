/*
 * Drives the customer order routes through a signed-in member's session and compares the replies
 * with the yard's seed and with orders each test makes itself. Orders are made through the route,
 * and the database is read directly where no reply carries the fact, such as a new order's id.
 * Tests that count or list find their own rows by plates the seed does not use or by a tag, so
 * rows already present do not disturb them. The cases cover membership, an order's life from
 * saving to cancelling, field checks, vehicle counts, and the list's filters and paging.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { ORDER_YARD } from './inspectionOrders';
import { WG } from './workgroups';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}, as?: { userId: string; token: string }) => live.sessionPost(path, fields, as);
const yard = ORDER_YARD.projectId;
/**
 * A complete order that passes every field check, so a test names only what it changes; `extra` is
 * spread last and wins. The end date of 2099 keeps the order effective. The route does not read
 * `orderStatus`: the '1' seen later is the default of `insertOrder`.
 */
const order = (extra: Record<string, string> = {}) => ({
  projectId: yard,
  orderType: 'materialOrder',
  custName: '新客户',
  material: '中砂',
  orderDate: '2027-01-01 08:00:00',
  startTransportDate: '2027-01-01 08:00:00',
  endTransportDate: '2099-01-01 00:00:00',
  orderStatus: '1',
  ...extra,
});

/** A signed-in user who is no member of the yard. */
function outsider() {
  // The session row is real and holds the hash of the token, so a refusal comes from the
  // membership check and not from a failed sign-in.
  const who = { userId: WG.sampleAdmin, token: 'io-outsider-token' };
  live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
  return who;
}

async function newOrderId(fields: Record<string, string>): Promise<string> {
  // Checked first, because after a refused save the query below would return the id of some
  // earlier order.
  expect((await call('/inspectionOrder/newOrder', order(fields))).result).toBe(0);
  // The reply to a new order carries no id, so the highest `auto_inc_id` of the yard is read. This
  // holds only while orders are saved one after another, each awaited.
  const row = live.standin.db.prepare('select id from io_orders where project_id = ? order by auto_inc_id desc limit 1').get(yard) as { id: string };
  return row.id;
}

describe('the customer order stand-in', () => {
  it("answers the yard's customers, materials and vehicles to a member", async () => {
    const custs = await call('/projectcust/getProjectCustList', { projectId: yard });
    // Only containment is asked of the customers, while the materials below must match the seed
    // exactly; both sides are sorted there, so order plays no part.
    expect(custs.rows).toEqual(expect.arrayContaining(ORDER_YARD.customers.map(([custCode, custName]) => ({ custCode, custName }))));
    const materials = await call('/sys/getMaterialList', { projectId: yard });
    expect((materials.rows as { name: string }[]).map((r) => r.name).sort()).toEqual(ORDER_YARD.materials.map(([, n]) => n).sort());
    const vehicles = (await call('/brumProjectBranch/getProjectBranchList', { projectId: yard, isLast: '1' })).rows as { name: string; userBranchCode: string }[];
    for (const [name, no] of ORDER_YARD.vehicles) expect(vehicles).toContainEqual(expect.objectContaining({ name, userBranchCode: no }));
  });

  it('keeps non-members out of every path, taking the user from the token', async () => {
    const who = outsider();
    // The id must belong to an existing order: for an unknown one `ownOrder` answers that the
    // order does not exist before it looks at membership.
    const id = await newOrderId({ carName: ORDER_YARD.vehicles[0][0] });
    const cases: [string, Record<string, string>][] = [
      ['/sys/getMaterialList', { projectId: yard }],
      ['/brumProjectBranch/getProjectBranchList', { projectId: yard }],
      ['/inspectionOrder/getInspectionOrder', { id }],
      ['/inspectionOrder/newOrder', order()],
      ['/inspectionOrder/updateInspectionOrder', order({ id })],
      ['/inspectionOrder/cancelInspectionOrder', { id, projectId: yard, remark: '作废' }],
      ['/inspectionOrder/addRemark', { id, projectId: yard, remark: '加' }],
      ['/inspectionOrder/getCarOrderStatisticsList', { projectId: yard }],
      ['/inspectionOrder/getOrderList', { projectId: yard, orderType: 'materialOrder' }],
      ['/inspectionOrder/deleteInspectionOrderCarByCarName', { projectId: yard, carName: ORDER_YARD.vehicles[0][0], orderType: 'materialOrder' }],
    ];
    // The path is compared along with the result, so a failure shows which route let the user in.
    // 11 is the result code of the no-right reply.
    for (const [path, fields] of cases) expect([path, (await call(path, fields, who)).result]).toEqual([path, 11]);
    // Names the member's own user id beside a token with no session, so the id in the fields must
    // not be enough to save an order.
    const forged = await live.post('/inspectionOrder/newOrder', { ...order(), userId: live.session.userId, token: 'forged' });
    expect(forged.result).not.toBe(0);
  });

  it('saves an order with its vehicles, reads it back, appends remarks and cancels it once', async () => {
    const [a, b] = ORDER_YARD.vehicles.map(([n]) => n);
    const id = await newOrderId({ unitPrice: '12.5', qty: '3.35', amount: '41.875', carName: `${a},${b}`, remark: '首单' });
    const read = (await call('/inspectionOrder/getInspectionOrder', { id })).userdata as Record<string, unknown>;
    // The amount comes back as the text sent, 41.875, with no rounding; the order number is DD and
    // six digits.
    expect(read).toMatchObject({ custName: '新客户', amount: '41.875', orderStatus: '1', remark: '首单', createByName: expect.any(String), orderNo: expect.stringMatching(/^DD\d{6}$/) });
    expect(read.inspectionOrderCarModelList).toEqual([{ carName: a }, { carName: b }]);

    expect((await call('/inspectionOrder/addRemark', { id, projectId: yard, remark: '加急' })).userdata).toBe('首单；加急');
    // An update does not take the remark: it only grows by appending.
    expect((await call('/inspectionOrder/updateInspectionOrder', order({ id, carName: b, remark: '改掉' }))).result).toBe(0);
    // The same update replaced both vehicles by `b`, which shows that it took effect while its
    // remark was left out.
    expect((await call('/inspectionOrder/getInspectionOrder', { id })).userdata).toMatchObject({ carName: b, remark: '首单；加急' });

    const cancelled = await call('/inspectionOrder/cancelInspectionOrder', { id, projectId: yard, remark: '客户取消' });
    expect(cancelled).toMatchObject({ result: 0, msg: '作废成功' });
    expect((await call('/inspectionOrder/getInspectionOrder', { id })).userdata).toMatchObject({ orderStatus: '9' });
    // The reason is filled in, so the refusal can only come from the order already having status
    // 9; the update below is refused for the same reason.
    expect((await call('/inspectionOrder/cancelInspectionOrder', { id, projectId: yard, remark: '再次' })).result).not.toBe(0);
    expect((await call('/inspectionOrder/updateInspectionOrder', order({ id }))).result).not.toBe(0);
  });

  it('refuses orders with missing or malformed fields', async () => {
    // Each case spoils one field of an otherwise valid order, so the message belongs to that
    // field. The material of one space shows that values are trimmed before the blank check.
    const cases: [Record<string, string>, string][] = [
      [{ custName: '' }, '客户不能为空'],
      [{ material: ' ' }, '材料不能为空'],
      [{ orderDate: '2027/01/01' }, '下单日期格式不正确'],
      [{ qty: '1.2.3' }, '数字格式不正确'],
      [{ orderType: 'other' }, '订单类型不正确'],
    ];
    for (const [fields, msg] of cases) expect(await call('/inspectionOrder/newOrder', order(fields))).toMatchObject({ result: -1, msg });
  });

  it('counts the vehicles of the orders, valid ones only when asked, and strikes one vehicle from all orders', async () => {
    // Neither plate is among the yard's seeded vehicles, so seeded orders cannot add to the
    // counts.
    const name = '浙B9T001';
    const other = '浙B9T002';
    await newOrderId({ carName: `${name},${other}` });
    // This order's transport ended in 2020: it counts without the filter and drops out when only
    // effective orders are asked for.
    await newOrderId({ carName: name, endTransportDate: '2020-01-01 00:00:00' });
    const counts = async (only?: string) => {
      const rows = (await call('/inspectionOrder/getCarOrderStatisticsList', { projectId: yard, ...(only ? { isOnlyEffective: only } : {}) })).rows as { carName: string; orderCount: number }[];
      // A plate on no order has no row at all, so after the strike the expected object lacks
      // `name` instead of holding 0.
      return Object.fromEntries(rows.filter((r) => r.carName === name || r.carName === other).map((r) => [r.carName, r.orderCount]));
    };
    expect(await counts()).toEqual({ [name]: 2, [other]: 1 });
    expect(await counts('true')).toEqual({ [name]: 1, [other]: 1 });
    expect((await call('/inspectionOrder/deleteInspectionOrderCarByCarName', { projectId: yard, carName: name, orderType: 'materialOrder' })).result).toBe(0);
    expect(await counts()).toEqual({ [other]: 1 });
    // The exact match proves that "name,other" became just "other", with no comma left behind.
    const left = live.standin.db.prepare('select count(*) as n from io_orders where car_name = ?').get(other) as { n: number };
    expect(left.n).toBe(1);
  });

  describe('the order list', () => {
    const list = async (fields: Record<string, string>) => {
      const reply = await call('/inspectionOrder/getOrderList', { projectId: yard, orderType: 'materialOrder', pageSize: '10', pageIndex: '1', sidx: 'autoIncId', sord: 'DESC', ...fields });
      expect(reply.result).toBe(0);
      return reply.rows as Record<string, unknown>[];
    };
    // Part of each customer order number below, so the keyword filter can single out this run's
    // orders.
    const tag = 'LIST-' + Date.now();

    it('narrows by each filter field and matches the keyword literally', async () => {
      const [car] = ORDER_YARD.vehicles[5];
      const [custCode, custName] = ORDER_YARD.customers[2];
      // The two orders differ in customer, vehicles, material, date and remark, so each filter can
      // tell them apart. The remark holds both LIKE wildcards for the keyword cases.
      const a = await newOrderId({ custName, custOrderNo: `${tag}-A`, carName: `${car},${ORDER_YARD.vehicles[6][0]}`, orderDate: '2027-02-03 10:00:00', remark: '100%_干砂' });
      const b = await newOrderId({ custName: '别的客户', custOrderNo: `${tag}-B`, material: '碎石', orderDate: '2027-02-05 10:00:00' });
      const ids = async (fields: Record<string, string>) => (await list(fields)).map((r) => r.id);
      // Expected ids are in reply order, newest first unless ASC is asked. Four characters of a
      // plate find nothing, since plates match whole; "100__" would find the first order if
      // underscores worked as wildcards.
      const cases: [Record<string, string>, string[]][] = [
        [{ custOrderNo: `${tag}-A` }, [a]],
        [{ keyword: tag }, [b, a]],
        [{ keyword: tag, custCode }, [a]],
        [{ keyword: tag, carName: car }, [a]],
        [{ keyword: tag, carName: car.slice(0, 4) }, []],
        [{ keyword: tag, material: '碎石' }, [b]],
        [{ keyword: tag, orderDateFrom: '2027-02-04 00:00:00', orderDateTo: '2027-02-28 00:00:00' }, [b]],
        [{ keyword: '100%_' }, [a]],
        [{ keyword: '100__' }, []],
        [{ keyword: tag, sidx: 'autoIncId', sord: 'ASC' }, [a, b]],
        // A sort field outside the list is not spliced into the query.
        [{ keyword: tag, sidx: 'id; drop table io_orders', sord: 'ASC' }, [a, b]],
      ];
      for (const [fields, expected] of cases) expect([fields, await ids(fields)]).toEqual([fields, expected]);
    });

    it('pages by the asked size and answers the rows the list shows', async () => {
      // Eleven orders against a page size of 10 leave exactly one for the second page.
      for (let i = 0; i < 11; i++) await newOrderId({ custOrderNo: `${tag}-P${i}` });
      const first = await list({ keyword: `${tag}-P` });
      const second = await list({ keyword: `${tag}-P`, pageIndex: '2' });
      expect([first.length, second.length]).toEqual([10, 1]);
      // Eleven distinct numbers over both pages mean that no order was repeated or skipped at the
      // page break.
      expect(new Set([...first, ...second].map((r) => r.custOrderNo)).size).toBe(11);
      expect(first[0]).toMatchObject({ custName: '新客户', material: '中砂', orderStatus: '1', orderDate: '2027-01-01 08:00:00', isAdd: '0' });
      expect(first[0].orderNo).toMatch(/^DD\d{6}$/);
    });
  });
});
