// The sand-and-stone yard's customer orders: customers, materials and vehicles of the A09
// workgroup, its material orders, and the vehicles named on them. The acting user is the
// session's; every path checks that the user is a member of the order's workgroup.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

/**
 * Prices, quantities and amounts are text, so they return exactly as entered. Dates are text of
 * fixed width, which lets SQL compare them as times. `car_name` holds the plates joined by commas,
 * and `auto_inc_id` is not filled by the database: `nextOrderNo` supplies it.
 */
const SCHEMA = `
create table if not exists io_materials (id text primary key, project_id text not null, name text not null);
create table if not exists io_orders (
  id text primary key, project_id text not null, order_no text not null, order_type text not null,
  cust_name text not null, material text not null, unit_price text not null default '', qty text not null default '',
  amount text not null default '', order_date text not null, start_date text not null, end_date text not null,
  remark text not null default '', cust_order_no text not null default '', car_name text not null default '',
  order_status text not null, create_by text not null, create_date text not null, auto_inc_id integer not null
);
`;

/** The yard's seeded vehicles (name, number), customers and materials. */
export const ORDER_YARD = {
  projectId: WG.a09,
  vehicles: Array.from({ length: 14 }, (_, i) => [`浙B6${String(i + 1).padStart(4, '0')}`, `S${String(i + 1).padStart(2, '0')}`] as const),
  customers: [
    ['IOC001', '宏达建材公司'],
    ['IOC002', '江北市政工程'],
    ['IOC003', '城南混凝土站'],
  ] as const,
  materials: [
    ['IOM001', '中砂'],
    ['IOM002', '碎石'],
    ['IOM003', '机制砂'],
  ] as const,
};

/**
 * The one order type that can be saved, and the type assumed where the list or the vehicle strike
 * is asked without one.
 */
const MATERIAL_ORDER = 'materialOrder';

/**
 * A row as stored. No column is nullable, so an optional value that was not given is an empty
 * text.
 */
interface OrderRow {
  id: string;
  project_id: string;
  order_no: string;
  order_type: string;
  cust_name: string;
  material: string;
  unit_price: string;
  qty: string;
  amount: string;
  order_date: string;
  start_date: string;
  end_date: string;
  remark: string;
  cust_order_no: string;
  car_name: string;
  order_status: string;
  create_by: string;
  create_date: string;
}


/**
 * Dropping empty parts matters for an order without vehicles: splitting '' gives one empty name,
 * which would otherwise count as a vehicle.
 */
const carsOf = (text: string) => text.split(',').filter((n) => n !== '');

/**
 * Prefers the name the user bears in the workgroup and falls back to the user's own name when that
 * is blank or there is no membership.
 */
function creatorName(db: StandinDatabase, projectId: string, userId: string): string {
  // The workgroup is tested in the join and not in the where clause; moved there, it would lose
  // creators who are not members of the workgroup.
  const row = db
    .prepare(`select coalesce(nullif(m.project_user_name, ''), u.name) as name from users u left join project_members m on m.user_id = u.id and m.project_id = ? where u.id = ?`)
    .get(projectId, userId) as { name: string } | undefined;
  return row?.name ?? '';
}

/**
 * Status 9 is final: such an order can be neither edited nor cancelled again. A status without an
 * entry here gets a blank name in the record.
 */
const STATUS_NAMES: Record<string, string> = { '0': '待确认', '1': '已确认', '9': '已作废' };

/**
 * Turns a stored row into the reply's field names, for both the single order and the list. The
 * vehicles go out twice, as the stored text and as a list of objects. Each call looks up the
 * creator's name, so a list page costs one extra query per row.
 */
function orderRecord(db: StandinDatabase, r: OrderRow): Record<string, unknown> {
  return {
    id: r.id,
    orderNo: r.order_no,
    projectId: r.project_id,
    orderType: r.order_type,
    custName: r.cust_name,
    material: r.material,
    unitPrice: r.unit_price,
    qty: r.qty,
    amount: r.amount,
    orderDate: r.order_date,
    startTransportDate: r.start_date,
    endTransportDate: r.end_date,
    remark: r.remark,
    custOrderNo: r.cust_order_no,
    carName: r.car_name,
    orderStatus: r.order_status,
    orderStatusName: STATUS_NAMES[r.order_status] ?? '',
    createByName: creatorName(db, r.project_id, r.create_by),
    createDate: r.create_date,
    isAdd: '0',
    inspectionOrderCarModelList: carsOf(r.car_name).map((carName) => ({ carName })),
  };
}

/**
 * Checks no rights; `ownOrder` is the way in for routes that act on one order.
 */
const orderById = (db: StandinDatabase, id: string) => db.prepare('select * from io_orders where id = ?').get(id) as OrderRow | undefined;

/** The order of `id` when the user may act on it; else the refusal. */
function ownOrder(ctx: RouteContext): OrderRow | ServerReply {
  const row = orderById(ctx.db, textField(ctx.fields, 'id'));
  if (!row) return fail('订单不存在');
  // Membership is tested against the workgroup stored with the order, not the one in the request,
  // so naming a workgroup of one's own gives no access to another's order.
  if (!isWorkgroupMember(ctx, row.project_id)) return noRight();
  const projectId = textField(ctx.fields, 'projectId');
  // The workgroup may be left out, but one that contradicts the order gets the same answer as an
  // unknown id.
  if (projectId !== '' && projectId !== row.project_id) return fail('订单不存在');
  return row;
}
/**
 * Tells the two outcomes of `ownOrder` apart by the reply's `result` field, so `OrderRow` must
 * never gain a column of that name.
 */
const isRefusal = (v: OrderRow | ServerReply): v is ServerReply => 'result' in v;

/**
 * The fixed width matters beyond the input check: the list's date range and the effective test
 * compare these texts as they stand.
 */
const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Allows a leading minus and needs digits on both sides of a decimal point: "-3" and "12.5" pass,
 * "1.2.3" and ".5" do not.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

/** The order fields of a save, checked; a refusal text when one is wrong. */
function orderFields(ctx: RouteContext): Record<string, string> | string {
  const f = (name: string) => textField(ctx.fields, name).trim();
  // The keys are column names, as `insertOrder` and the update expect. The remark alone is kept
  // untrimmed. Vehicles are trimmed, and blanks and repeats dropped with the first mention kept:
  // "a, b,,a" is stored as "a,b". Counting vehicles per order relies on there being no repeats.
  const out = {
    cust_name: f('custName'),
    material: f('material'),
    unit_price: f('unitPrice'),
    qty: f('qty'),
    amount: f('amount'),
    order_date: f('orderDate'),
    start_date: f('startTransportDate'),
    end_date: f('endTransportDate'),
    remark: textField(ctx.fields, 'remark'),
    cust_order_no: f('custOrderNo'),
    car_name: carsOf(f('carName'))
      .map((n) => n.trim())
      .filter((n, i, all) => n !== '' && all.indexOf(n) === i)
      .join(','),
  };
  // The first failed check decides the message, so an order with several faults reports one at a
  // time.
  if (out.cust_name === '') return '客户不能为空';
  if (out.material === '') return '材料不能为空';
  for (const [key, label] of [
    ['order_date', '下单日期'],
    ['start_date', '开始时间'],
    ['end_date', '截止时间'],
  ] as const) {
    // A blank text fails the pattern too, which makes all three dates mandatory.
    if (!DATE.test(out[key])) return `${label}格式不正确`;
  }
  // The figures may be blank, but not malformed. The amount is taken as sent and not compared with
  // price times quantity.
  for (const key of ['unit_price', 'qty', 'amount'] as const) if (out[key] !== '' && !NUMBER.test(out[key])) return '数字格式不正确';
  return out;
}

function nextOrderNo(db: StandinDatabase): { no: string; inc: number } {
  // Numbers run across all workgroups, and an empty table starts at 1, giving DD000001. From
  // 1000000 on the number simply grows longer, since padding never cuts.
  const row = db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from io_orders').get() as { n: number };
  return { no: `DD${String(row.n).padStart(6, '0')}`, inc: row.n };
}

/**
 * Saves checked fields as a material order and returns the new id. The defaults serve the route, a
 * confirmed order created now; the seed passes its own status and date.
 */
function insertOrder(db: StandinDatabase, projectId: string, userId: string, fields: Record<string, string>, status = '1', createDate = serverDate()): string {
  const id = 'io' + randomBytes(6).toString('hex');
  // The number is read and used without an await in between, so no other request handled by this
  // process can take it first.
  const { no, inc } = nextOrderNo(db);
  // Values are bound by position: the 19 arguments must stay in the order of the column list.
  db.prepare(
    `insert into io_orders (id, project_id, order_no, order_type, cust_name, material, unit_price, qty, amount, order_date, start_date, end_date,
       remark, cust_order_no, car_name, order_status, create_by, create_date, auto_inc_id)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    projectId,
    no,
    MATERIAL_ORDER,
    fields.cust_name,
    fields.material,
    fields.unit_price,
    fields.qty,
    fields.amount,
    fields.order_date,
    fields.start_date,
    fields.end_date,
    fields.remark,
    fields.cust_order_no,
    fields.car_name,
    status,
    userId,
    createDate,
    inc,
  );
  return id;
}

/** Orders that count as valid: confirmed, and not over yet. */
const EFFECTIVE = `order_status = '1' and end_date >= ?`;

// Sort fields the list may name, mapped to columns; anything else sorts by creation.
const ORDER_SORTS: Record<string, string> = { autoIncId: 'auto_inc_id', orderDate: 'order_date', createDate: 'create_date' };

/** One page of the workgroup's orders under the list's filter, newest first unless asked otherwise. */
function orderListPage(ctx: RouteContext, projectId: string): { rows: Record<string, unknown>[]; records: number } {
  const f = (name: string) => textField(ctx.fields, name).trim();
  const where = ['project_id = ?', 'order_type = ?'];
  // Each condition is added together with its arguments, because the placeholders are filled by
  // position. A blank order type means material orders.
  const args: unknown[] = [projectId, f('orderType') || MATERIAL_ORDER];
  // Adds an exact match unless the field is blank. `column` is spliced into the SQL text, so it
  // must be a literal from this code; only the value is bound.
  const equal = (field: string, column: string) => {
    if (f(field) === '') return;
    where.push(`${column} = ?`);
    args.push(f(field));
  };
  equal('orderNo', 'order_no');
  equal('custOrderNo', 'cust_order_no');
  equal('material', 'material');
  equal('orderStatus', 'order_status');
  // The customer's code picks its name: orders keep the name.
  if (f('custCode') !== '') {
    // An unknown code makes the subquery null, which equals nothing, so the list comes back empty
    // instead of unfiltered.
    where.push('cust_name = (select name from pk_custs where project_id = ? and id = ?)');
    args.push(projectId, f('custCode'));
  }
  if (f('carName') !== '') {
    // Commas around both the list and the plate make it match whole: 浙B60001 is found in
    // ",浙B60001,浙B60002,", while 浙B60 is not.
    where.push(`(',' || car_name || ',') like ? escape '\\'`);
    args.push(`%,${f('carName').replace(/[\\%_]/g, (c) => `\\${c}`)},%`);
  }
  // A bound that is blank or of another shape is ignored, not refused. Both bounds are inclusive.
  if (DATE.test(f('orderDateFrom'))) {
    where.push('order_date >= ?');
    args.push(f('orderDateFrom'));
  }
  if (DATE.test(f('orderDateTo'))) {
    where.push('order_date <= ?');
    args.push(f('orderDateTo'));
  }
  if (f('keyword') !== '') {
    // The wildcards are escaped so that they match as typed: the keyword 100%_ becomes the pattern
    // %100\%\_%.
    const like = `%${f('keyword').replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    where.push(`(order_no like ? escape '\\' or cust_order_no like ? escape '\\' or remark like ? escape '\\')`);
    // Once for each of the three columns searched.
    args.push(like, like, like);
  }
  if (f('isOnlyEffective') === 'true') {
    where.push(EFFECTIVE);
    // Fills the placeholder inside `EFFECTIVE`, so the two must be added together.
    args.push(serverDate());
  }
  // A column name cannot be bound as a parameter, so it is taken from the table of sort fields and
  // the request's text never enters the query.
  const column = ORDER_SORTS[f('sidx')] ?? 'auto_inc_id';
  const direction = f('sord').toUpperCase() === 'ASC' ? 'asc' : 'desc';
  // Blank, zero or unreadable sizes become 10, negative ones 1, and anything above 100 is cut to
  // 100.
  const size = Math.min(Math.max(Number.parseInt(f('pageSize'), 10) || 10, 1), 100);
  // Pages count from 1, so page 3 of size 10 skips 20 rows; a lower index is raised to 1.
  const index = Math.max(Number.parseInt(f('pageIndex'), 10) || 1, 1);
  const filter = where.join(' and ');
  // Counted under the same filter but without the limit, so `records` is the total over all pages.
  const total = (ctx.db.prepare(`select count(*) as n from io_orders where ${filter}`).get(...args) as { n: number }).n;
  // The id settles ties. Without it, orders sharing an order date would have no fixed sequence,
  // and one could show on two pages or on none.
  const found = ctx.db.prepare(`select * from io_orders where ${filter} order by ${column} ${direction}, id limit ? offset ?`).all(...args, size, (index - 1) * size) as OrderRow[];
  return { rows: found.map((r) => orderRecord(ctx.db, r)), records: total };
}

export const inspectionOrdersRoutes: Record<string, Route> = {
  '/inspectionOrder/getOrderList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      return ok(orderListPage(ctx, projectId));
    },
  },

  '/sys/getMaterialList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const rows = ctx.db.prepare('select id, name from io_materials where project_id = ? order by name').all(projectId);
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProjectBranch/getProjectBranchList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      // Branches with a blank type are listed beside type 31, the type the seed gives the yard's
      // vehicles. The aliases produce the reply's field names directly.
      const rows = ctx.db
        .prepare(`select id, branch_code as branchCode, name, user_branch_code as userBranchCode, branch_type as branchType from branches where project_id = ? and branch_type in ('31', '') order by name`)
        .all(projectId);
      return ok({ rows, records: rows.length });
    },
  },

  '/inspectionOrder/getInspectionOrder': {
    handle: (ctx) => {
      const row = ownOrder(ctx);
      return isRefusal(row) ? row : ok({ userdata: orderRecord(ctx.db, row) });
    },
  },

  '/inspectionOrder/newOrder': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // There is no stored order to check yet, so here membership is tested for the workgroup
      // named in the request.
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      if (textField(ctx.fields, 'orderType') !== MATERIAL_ORDER) return fail('订单类型不正确');
      const fields = orderFields(ctx);
      if (typeof fields === 'string') return fail(fields);
      // The creator is the context's user, not a field of the request.
      insertOrder(ctx.db, projectId, ctx.userId, fields);
      return ok();
    },
  },

  '/inspectionOrder/updateInspectionOrder': {
    handle: (ctx) => {
      const row = ownOrder(ctx);
      if (isRefusal(row)) return row;
      // Only cancelled orders are closed to editing; one waiting for confirmation and a confirmed
      // one can both change.
      if (row.order_status === '9') return fail('订单已作废，不可编辑');
      // An update replaces the whole order, not single fields: the mandatory ones must be sent
      // again, and an omitted price is stored as blank.
      const fields = orderFields(ctx);
      if (typeof fields === 'string') return fail(fields);
      // Once saved, the remark only grows by appended remarks.
      ctx.db
        .prepare(
          `update io_orders set cust_name = ?, material = ?, unit_price = ?, qty = ?, amount = ?, order_date = ?, start_date = ?, end_date = ?,
             cust_order_no = ?, car_name = ? where id = ?`,
        )
        .run(fields.cust_name, fields.material, fields.unit_price, fields.qty, fields.amount, fields.order_date, fields.start_date, fields.end_date, fields.cust_order_no, fields.car_name, row.id);
      return ok();
    },
  },

  '/inspectionOrder/cancelInspectionOrder': {
    handle: (ctx) => {
      const row = ownOrder(ctx);
      if (isRefusal(row)) return row;
      const reason = textField(ctx.fields, 'remark').trim();
      if (reason === '') return fail('备注不能为空');
      if (row.order_status === '9') return fail('订单已作废');
      // The reason joins the earlier remark instead of replacing it: 首单 cancelled for 客户取消 becomes
      // 首单；作废：客户取消.
      const remark = row.remark === '' ? `作废：${reason}` : `${row.remark}；作废：${reason}`;
      ctx.db.prepare(`update io_orders set order_status = '9', remark = ? where id = ?`).run(remark, row.id);
      return ok({}, '作废成功');
    },
  },

  '/inspectionOrder/addRemark': {
    handle: (ctx) => {
      const row = ownOrder(ctx);
      if (isRefusal(row)) return row;
      const text = textField(ctx.fields, 'remark').trim();
      if (text === '') return fail('备注不能为空');
      // The status is not looked at, so a cancelled order takes further remarks too. The reply
      // returns the whole joined text, not only the added part.
      const remark = row.remark === '' ? text : `${row.remark}；${text}`;
      ctx.db.prepare('update io_orders set remark = ? where id = ?').run(remark, row.id);
      return ok({ userdata: remark });
    },
  },

  '/inspectionOrder/getCarOrderStatisticsList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const onlyEffective = textField(ctx.fields, 'isOnlyEffective') === 'true';
      // The extra condition brings its own placeholder, so the SQL and the argument list must
      // switch on the same flag.
      const orders = ctx.db
        .prepare(`select car_name from io_orders where project_id = ? and order_type = ?${onlyEffective ? ` and ${EFFECTIVE}` : ''}`)
        .all(...(onlyEffective ? [projectId, MATERIAL_ORDER, serverDate()] : [projectId, MATERIAL_ORDER])) as { car_name: string }[];
      const counts = new Map<string, number>();
      // An order adds one to each of its vehicles: "a,b" and "a" give a 2 and b 1. A vehicle on no
      // order gets no row.
      for (const o of orders) for (const name of carsOf(o.car_name)) counts.set(name, (counts.get(name) ?? 0) + 1);
      // Most orders first; equal counts keep the sequence in which the vehicles were met, since
      // the sort is stable.
      const rows = [...counts].sort((a, b) => b[1] - a[1]).map(([carName, orderCount]) => ({ carName, orderCount }));
      return ok({ rows, records: rows.length });
    },
  },

  '/inspectionOrder/deleteInspectionOrderCarByCarName': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const carName = textField(ctx.fields, 'carName').trim();
      if (carName === '') return fail('车辆不能为空');
      const orderType = textField(ctx.fields, 'orderType') || MATERIAL_ORDER;
      // The status is not filtered, so the vehicle is struck from cancelled and finished orders as
      // well.
      const orders = ctx.db.prepare('select id, car_name from io_orders where project_id = ? and order_type = ?').all(projectId, orderType) as { id: string; car_name: string }[];
      const update = ctx.db.prepare('update io_orders set car_name = ? where id = ?');
      let changed = 0;
      // One transaction, so a failure midway leaves the vehicle on all its orders and not on some
      // of them.
      ctx.db.transaction(() => {
        for (const o of orders) {
          const cars = carsOf(o.car_name);
          // Compares whole plates and leaves orders without the vehicle unwritten, so `changed`
          // counts only orders that really lost it.
          if (!cars.includes(carName)) continue;
          // An order that loses its last vehicle stays, with an empty list.
          update.run(cars.filter((n) => n !== carName).join(','), o.id);
          changed++;
        }
      })();
      return ok({ records: changed }, '删除成功');
    },
  },
};

/** The yard's customers, materials, vehicles and a few orders, one of them cancelled. */
export function seedInspectionOrders(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // A single existing order stops the seeding, so a kept database keeps its orders and gets no
  // second set.
  if (db.prepare('select 1 from io_orders limit 1').get()) return;
  const { projectId } = ORDER_YARD;
  const date = serverDate();
  // The customer and branch tables are not created here, so they must exist before this runs. With
  // "or ignore", rows already present are left as they are.
  const cust = db.prepare('insert or ignore into pk_custs (id, project_id, name) values (?, ?, ?)');
  for (const [id, name] of ORDER_YARD.customers) cust.run(id, projectId, name);
  const material = db.prepare('insert or ignore into io_materials (id, project_id, name) values (?, ?, ?)');
  for (const [id, name] of ORDER_YARD.materials) material.run(id, projectId, name);
  const branch = db.prepare('insert or ignore into branches (id, project_id, branch_code, name, branch_type, user_branch_code, update_date) values (?, ?, ?, ?, ?, ?, ?)');
  ORDER_YARD.vehicles.forEach(([name, no], i) => branch.run(`iob${i + 1}`, projectId, `IOV${String(i + 1).padStart(5, '0')}`, name, '31', no, date));
  // `insertOrder` reads every field, so the optional ones are given as blanks. The end in 2099
  // keeps the confirmed orders effective.
  const base = { unit_price: '', qty: '', amount: '', remark: '', cust_order_no: '', order_date: '2026-12-20 08:00:00', start_date: '2026-12-20 08:00:00', end_date: '2099-01-01 00:00:00' };
  // The first vehicle goes on two confirmed orders and the third only on the cancelled one, so the
  // statistics differ with and without the effective filter.
  const [v1, v2, v3] = ORDER_YARD.vehicles.map(([name]) => name);
  insertOrder(db, projectId, DEMO.userId, { ...base, cust_name: '宏达建材公司', material: '中砂', unit_price: '45.5', qty: '120', amount: '5460', car_name: `${v1},${v2}`, cust_order_no: 'HD-2026-118' }, '1', '2026-12-20 08:05:00');
  insertOrder(db, projectId, DEMO.userId, { ...base, cust_name: '江北市政工程', material: '碎石', car_name: v1, remark: '夜间进场' }, '1', '2026-12-22 09:30:00');
  // Inserted with status 9 directly, so the remark is written in the form the cancel route would
  // give it.
  insertOrder(db, projectId, DEMO.userId, { ...base, cust_name: '城南混凝土站', material: '机制砂', car_name: v3, remark: '作废：客户取消' }, '9', '2026-12-23 10:00:00');
  // Enough further orders for the list to page, one of them still waiting for confirmation.
  for (let i = 0; i < 9; i++) {
    // The material runs one step ahead of the customer: the first round pairs customer 0 with
    // material 1, the third customer 2 with material 0.
    const [, cust_name] = ORDER_YARD.customers[i % 3];
    const [, material] = ORDER_YARD.materials[(i + 1) % 3];
    // Days run from 24 to 30 and start over at the eighth order, so some orders share a date.
    const day = String(24 + (i % 7)).padStart(2, '0');
    // Quantities go from 20 to 60 in steps of 5; at a price of 38 the first amount is 760.
    const qty = String(20 + i * 5);
    // With the three orders above this makes 12, two more than the list's default page. Vehicles 4
    // to 12 of the 14 are used, so raising the count beyond ten would run off the end of the list.
    insertOrder(
      db,
      projectId,
      DEMO.userId,
      { ...base, cust_name, material, unit_price: '38', qty, amount: String(38 * Number(qty)), order_date: `2026-12-${day} 07:30:00`, cust_order_no: `KH-${101 + i}`, car_name: ORDER_YARD.vehicles[4 + i][0] },
      i === 0 ? '0' : '1',
      `2026-12-${day} 07:35:00`,
    );
  }
}
