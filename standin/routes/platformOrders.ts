// The publishing platform's car-transport orders: the site workgroup's orders in every state
// (new, approved, taken with a fleet's reply, void), the fleets' replies, the platform sites and
// unloading targets the order form picks from, and the code lists "carType" and "orderStatus".
//
// Server rules kept here: the caller is the session's user, never a posted `userId`; a new order
// is published by a member of a site workgroup (A01) and starts new ("0") whatever is posted; a
// new order is edited only by its creator or an administrator of the workgroup that published it;
// it is approved only by the operator of its city; it is voided by its creator, the publishing
// workgroup's administrators or the city operator, never once approved, taken or void; a fleet
// replies for a fleet (or site) workgroup it belongs to, only to an approved order, which the
// reply takes; the reply's carrier is the caller.
//
// Sites, targets and their photos are the platform's one site store (`platformSites.ts`).
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, ok } from '../replies';
import { ATTACHMENTS } from './machinery';
import { PLATFORM_SITE_SEEDS, PLATFORM_TARGET_SEEDS, platformSiteById, platformSitesRoutes } from './platformSites';
import { PLATFORM, isCityOperator, isWorkgroupMember, mayEditPlatformRecord, platformCaller, platformWorkgroup } from './platformBase';

const SEED_DATE = '2024-05-01 08:00:00';
const P = PLATFORM.people;

/** The site workgroup publisher's newest seeded sites (on the pickers' first page) that the seeded orders name. */
export const PLATFORM_SITES = [10, 8, 6].map((i) => PLATFORM_SITE_SEEDS[i]);
export const PLATFORM_TARGETS = PLATFORM_TARGET_SEEDS.slice(0, 2);

export const CAR_TYPES = ['大型自卸车', '中型自卸车', '新型渣土车'] as const;
export const ORDER_STATUS_CODES = [
  { label: '待审核', value: '0' },
  { label: '已审核', value: '1' },
  { label: '已接单', value: '2' },
  { label: '已作废', value: '9' },
] as const;

/** The seeded orders, one or more in every state. */
export const PLATFORM_ORDERS = {
  fresh: 'pfoO1',
  freshByMember: 'pfoO2',
  approved: 'pfoO3',
  taken: 'pfoO4',
  void: 'pfoO5',
  approvedMore: ['pfoO6', 'pfoO7'],
  /** The fleet's reply to the taken order: a contact typed with its leading 0. */
  takenReply: { carQty: '5', contact: '057188776655' },
} as const;

const SCHEMA = `
create table if not exists pfo_orders (id text primary key, seq integer not null, data text not null);
create table if not exists pfo_replies (id text primary key, order_id text not null, seq integer not null, data text not null);
`;

type Row = Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');
const parse = (data: string): Row => JSON.parse(data) as Row;
const nextSeq = (db: StandinDatabase, table: string) => ((db.prepare(`select max(seq) as m from ${table}`).get() as { m: number | null }).m ?? 0) + 1;

const siteById = platformSiteById;

function orderById(db: StandinDatabase, id: string): Row | undefined {
  // Other paths ask through here, also on a stand-in seeded without the orders.
  db.exec(SCHEMA);
  const row = db.prepare('select data from pfo_orders where id = ?').get(id) as { data: string } | undefined;
  return row ? parse(row.data) : undefined;
}

function saveOrder(db: StandinDatabase, order: Row): void {
  db.prepare('update pfo_orders set data = ? where id = ?').run(JSON.stringify(order), text(order.id));
}

function repliesOf(db: StandinDatabase, orderId: string): Row[] {
  return (db.prepare('select data from pfo_replies where order_id = ? order by seq').all(orderId) as { data: string }[]).map((r) => parse(r.data));
}

function photosOf(db: StandinDatabase, recordId: string): Row[] {
  db.exec(ATTACHMENTS);
  const rows = db.prepare('select * from attachments where record_id = ? order by rowid').all(recordId) as Row[];
  return rows.map((r) => {
    const address = `${text(r.bucket)}/${text(r.path)}${text(r.file_name)}`;
    return { documentName: text(r.file_name), attachmentName: address, minAttachmentName: address, attachmentTypeCode: text(r.attachment_type_code), fileSize: r.file_size };
  });
}

/** The order as the detail screens read it: its photos and its replies with it. */
const orderInfo = (db: StandinDatabase, order: Row): Row => ({ ...order, listPhoto: photosOf(db, text(order.id)), sysOrderCarrierList: repliesOf(db, text(order.id)) });

const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
const WHOLE = /^[1-9]\d*$/;
const NUMBER = /^\d+(\.\d+)?$/;
const ORDER_NO = /^\d{14}$/;

/** A period end as the server keeps it: a day gets the start or the end of that day. */
const periodEnd = (v: string, end: boolean) => (v.length === 10 ? `${v} ${end ? '23:59:59' : '00:00:00'}` : v);

/** The fields of an order that a save may set, checked; a refusal text when one is wrong. */
function orderChanges(ctx: RouteContext): Row | string {
  const f = (name: string) => textField(ctx.fields, name).trim();
  const site = siteById(ctx.db, f('sysProjectId'));
  if (!site) return '工地不存在';
  const [start, end] = [f('startTime'), f('endTime')];
  if (!DATE_TIME.test(start)) return '开始日期不正确';
  if (!DATE_TIME.test(end)) return '结束日期不正确';
  if (periodEnd(end, true) < periodEnd(start, false)) return '结束日期不能早于开始日期';
  if (!WHOLE.test(f('needCarQty'))) return '需用车辆数不正确';
  for (const name of ['freightPerCar', 'initPrice', 'distancePricePerKilo', 'dispatchPrice', 'includeOilPrice', 'distance']) {
    if (f(name) !== '' && !NUMBER.test(f(name))) return `${name}不正确`;
  }
  const flag = (name: string) => (f(name) === '1' ? '1' : '0');
  return {
    sysProjectId: text(site.id),
    sysProjectName: text(site.name),
    startTime: periodEnd(start, false),
    endTime: periodEnd(end, true),
    carType: f('carType'),
    isOnlyLocalCar: flag('isOnlyLocalCar'),
    needCarQty: f('needCarQty'),
    priceType: f('priceType') === '1' ? '1' : '0',
    freightPerCar: f('freightPerCar'),
    initPrice: f('initPrice'),
    distancePricePerKilo: f('distancePricePerKilo'),
    dispatchPrice: f('dispatchPrice'),
    settlementType: f('settlementType') === '1' ? '1' : '0',
    isIncludeOil: flag('isIncludeOil'),
    includeOilPrice: f('includeOilPrice'),
    unloadType: f('unloadType') === '1' ? '1' : '0',
    unloadPoint: f('unloadType') === '1' ? f('unloadPoint') : '',
    distance: f('distance'),
    remark: textField(ctx.fields, 'remark'),
    consigneeName: f('consigneeName'),
    // The contact number is kept as typed: a leading 0 belongs to it.
    consigneeTel: f('consigneeTel'),
    consigneeAddress: f('consigneeAddress'),
    city: f('city') || text(site.city),
  };
}

/** The site workgroup a caller publishes for: the site's own when he belongs to it, else his first site workgroup. */
function publishingWorkgroup(ctx: RouteContext, site: Row | undefined): string | undefined {
  const own = text(site?.orgProjectId);
  if (own && isWorkgroupMember(ctx.db, own, ctx.userId)) return own;
  const row = ctx.db
    .prepare(`select p.id from projects p join project_members m on m.project_id = p.id where m.user_id = ? and p.project_type = 'A01' order by p.auto_inc_id limit 1`)
    .get(ctx.userId) as { id: string } | undefined;
  return row?.id;
}

const contains = (value: unknown, part: string) => part === '' || text(value).includes(part);

/** One page of `rows`; pages from 1, 10 rows unless asked otherwise. */
function page(ctx: RouteContext, rows: Row[]): ServerReply {
  const size = Number(textField(ctx.fields, 'pageSize')) || 10;
  const index = Math.max(1, Number(textField(ctx.fields, 'pageIndex')) || 1);
  const shown = rows.slice((index - 1) * size, index * size);
  return ok({ rows: shown, records: rows.length });
}

/** The route answering the lease take of a requirement on the shared reply path, once the lease store gives one. */
let requirementReply: Route | undefined;
/** The lease store hands its take of a requirement (`requirementId`) to the shared reply path. */
export function answerRequirementRepliesWith(route: Route): void {
  requirementReply = route;
}

function replyToOrder(ctx: RouteContext): ServerReply {
  const f = (name: string) => textField(ctx.fields, name).trim();
  const order = orderById(ctx.db, f('orderId'));
  if (!order || text(order.orderType) !== 'car') return fail('订单不存在');
  const fleet = platformWorkgroup(ctx.db, f('myProjectId'));
  if (!fleet || !['A20', 'A01'].includes(fleet.projectType) || !isWorkgroupMember(ctx.db, fleet.projectId, ctx.userId)) return fail('没有该车队的权限');
  const status = text(order.orderStatus);
  if (status === '0') return fail('订单还未审核');
  if (status === '2') return fail('订单已被接单');
  if (status !== '1') return fail('订单已作废');
  if (!WHOLE.test(f('carQty'))) return fail('车辆数量不正确');
  if (f('contact') === '' || f('contact') === '0') return fail('联系方式不能为空');
  const id = `pfoR${nextSeq(ctx.db, 'pfo_replies')}`;
  const reply = { id, orderId: text(order.id), orgProjectId: fleet.projectId, carrierId: ctx.userId, carrierName: fleet.projectName, contact: f('contact'), carQty: f('carQty'), status: '0', createDate: serverDate() };
  ctx.db.prepare('insert into pfo_replies (id, order_id, seq, data) values (?, ?, ?, ?)').run(id, text(order.id), nextSeq(ctx.db, 'pfo_replies'), JSON.stringify(reply));
  saveOrder(ctx.db, { ...order, orderStatus: '2' });
  return ok({ userdata: id }, '接单成功');
}

function updateOrder(ctx: RouteContext): ServerReply {
  const order = orderById(ctx.db, textField(ctx.fields, 'id'));
  if (!order) return fail('订单不存在');
  const status = text(order.orderStatus);
  const mayEdit = mayEditPlatformRecord(ctx.db, ctx.userId, { createById: order.createById, orgProjectId: order.orgProjectId });
  switch (textField(ctx.fields, 'updateType')) {
    case 'updateOrder': {
      if (!mayEdit) return fail('只有订单的发布人或发布工作组的管理员可以修改');
      if (status !== '0') return fail('订单已审核, 不允许修改');
      const changes = orderChanges(ctx);
      if (typeof changes === 'string') return fail(changes);
      saveOrder(ctx.db, { ...order, ...changes });
      return ok({ userdata: text(order.id) }, '保存成功');
    }
    case 'approveOrderRecord': {
      if (!isCityOperator(ctx.db, ctx.userId, text(order.city))) return fail('只有本市的城市运营可以审核');
      if (status !== '0') return fail('订单不是待审核状态');
      saveOrder(ctx.db, { ...order, orderStatus: '1', approveById: ctx.userId, approveDate: serverDate() });
      return ok({}, '审核成功');
    }
    case 'cancelRecord': {
      if (!mayEdit && !isCityOperator(ctx.db, ctx.userId, text(order.city))) return fail('没有作废该订单的权限');
      if (status === '1') return fail('记录已审核, 不允许作废. ');
      if (status !== '0') return fail('订单不能作废');
      const remark = textField(ctx.fields, 'remark').trim();
      if (remark === '') return fail('备注不能为空');
      saveOrder(ctx.db, { ...order, orderStatus: '9', voidRemark: remark, voidById: ctx.userId });
      return ok({}, '作废成功');
    }
    default:
      return fail('不支持的修改');
  }
}

// Code lists and photos of other records: the site store's answers, which hand on what they do not own.
const base = {
  codeList: platformSitesRoutes['/sys/getCodeList'],
  attachments: platformSitesRoutes['/PictureService/getAttachmentListByRecordid'],
};

export const platformOrdersRoutes: Record<string, Route> = {
  '/sysOrderService/getSysOrderList': {
    handle: (ctx) => {
      const f = (name: string) => textField(ctx.fields, name).trim();
      const [city, kind, status] = [f('city'), f('orderType'), f('status')];
      const [from, to] = [f('startTime'), f('endTime')];
      const rows = (ctx.db.prepare('select data from pfo_orders order by seq desc').all() as { data: string }[])
        .map((r) => parse(r.data))
        .filter((o) => (city === '' || o.city === city) && (kind === '' || o.orderType === kind) && (status === '' || o.orderStatus === status))
        .filter((o) => contains(o.sysProjectName, f('name')) && contains(o.carType, f('carType')) && contains(o.unloadPoint, f('unloadPoint')) && contains(o.remark, f('keyword')))
        // A period overlaps the asked one.
        .filter((o) => (from === '' || text(o.endTime) >= from) && (to === '' || text(o.startTime) <= to))
        .map((o) => ({ ...o, photoUrl: '' }));
      return page(ctx, rows);
    },
  },

  '/sysOrderService/getSysOrderInfo': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'id'));
      return order ? ok({ userdata: orderInfo(ctx.db, order) }) : fail('订单不存在');
    },
  },

  '/sysOrderService/getIsCityOperator': {
    handle: (ctx) => {
      const order = orderById(ctx.db, textField(ctx.fields, 'id'));
      if (!order) return fail('订单不存在');
      return ok({ userdata: [{ cityOperator: isCityOperator(ctx.db, ctx.userId, text(order.city)) ? '1' : '0' }] });
    },
  },

  '/sysOrderService/newSysOrder': {
    handle: (ctx) => {
      const changes = orderChanges(ctx);
      if (typeof changes === 'string') return fail(changes);
      const site = siteById(ctx.db, text(changes.sysProjectId));
      const orgProjectId = publishingWorkgroup(ctx, site);
      if (!orgProjectId) return fail('只有工地工作组的成员可以发布订单');
      const orderNo = textField(ctx.fields, 'orderNo');
      if (!ORDER_NO.test(orderNo)) return fail('订单编号不正确');
      const caller = platformCaller(ctx);
      const seq = nextSeq(ctx.db, 'pfo_orders');
      const id = `pfoN${seq}`;
      const order: Row = {
        id,
        orderType: 'car',
        orderNo,
        ...changes,
        orderStatus: '0',
        orderDate: textField(ctx.fields, 'orderDate') || serverDate(),
        orgProjectId,
        createById: ctx.userId,
        createByName: caller?.name ?? '',
        createDate: serverDate(),
        materialType: '',
        value1: '',
      };
      ctx.db.prepare('insert into pfo_orders (id, seq, data) values (?, ?, ?)').run(id, seq, JSON.stringify(order));
      return ok({ userdata: id }, '保存成功');
    },
  },

  '/sysOrderService/updateSysOrder': { handle: updateOrder },

  '/sysOrderCarrierService/replySysOrder': {
    handle: (ctx) => {
      // The same path takes a fleet's reply to an order and a machine owner's take of a lease requirement.
      if (textField(ctx.fields, 'orderId') === '' && textField(ctx.fields, 'requirementId') !== '') {
        return requirementReply ? requirementReply.handle(ctx) : fail('需求不存在');
      }
      return replyToOrder(ctx);
    },
  },

  '/sys/getCodeList': {
    handle: (ctx) => {
      const type = textField(ctx.fields, 'type');
      if (type === 'carType') {
        const rows = CAR_TYPES.map((label, i) => ({ label, value: `CT${i + 1}` }));
        return ok({ rows, records: rows.length });
      }
      if (type === 'orderStatus') return ok({ rows: [...ORDER_STATUS_CODES], records: ORDER_STATUS_CODES.length });
      return base.codeList.handle(ctx);
    },
  },

  '/PictureService/getAttachmentListByRecordid': {
    handle: (ctx) => {
      const recordId = textField(ctx.fields, 'recordId');
      if (!orderById(ctx.db, recordId)) return base.attachments.handle(ctx);
      const rows = photosOf(ctx.db, recordId);
      return ok({ rows, records: rows.length });
    },
  },
};

/** The sites, targets, orders in every state and the taken order's reply, once. */
export function seedPlatformOrders(db: StandinDatabase): void {
  db.exec(SCHEMA);
  db.exec(ATTACHMENTS);
  if (db.prepare('select 1 from pfo_orders limit 1').get()) return;
  const site = PLATFORM.site;
  db.transaction(() => {
    const O = PLATFORM_ORDERS;
    const rows: [string, string, number, Row][] = [
      [O.fresh, '0', 0, { needCarQty: '8', freightPerCar: '450', carType: CAR_TYPES[0], isOnlyLocalCar: '1' }],
      [O.freshByMember, '0', 1, { needCarQty: '3', distancePricePerKilo: '6', initPrice: '120', unloadType: '1', unloadPoint: PLATFORM_TARGETS[0].name, createById: P.siteMember.id, createByName: P.siteMember.name }],
      [O.approved, '1', 2, { needCarQty: '10', freightPerCar: '500', settlementType: '1', consigneeName: '张经理', consigneeTel: '057186001234', isIncludeOil: '1', includeOilPrice: '650' }],
      [O.taken, '2', 0, { needCarQty: '5', freightPerCar: '380' }],
      [O.void, '9', 1, { needCarQty: '2', freightPerCar: '300', voidRemark: '作废' }],
      [O.approvedMore[0], '1', 1, { needCarQty: '6', freightPerCar: '420', carType: CAR_TYPES[1] }],
      [O.approvedMore[1], '1', 2, { needCarQty: '4', priceType: '1', unloadType: '1', unloadPoint: PLATFORM_TARGETS[1].name }],
    ];
    rows.forEach(([id, status, at, extra], i) => {
      const s = PLATFORM_SITES[at];
      const order: Row = {
        id,
        orderType: 'car',
        orderNo: `2024050108${String(i).padStart(2, '0')}00`,
        sysProjectId: s.id,
        sysProjectName: s.name,
        startTime: '2024-05-02 00:00:00',
        endTime: '2024-06-30 23:59:59',
        orderStatus: status,
        carType: '',
        isOnlyLocalCar: '0',
        needCarQty: '',
        priceType: '0',
        freightPerCar: '',
        initPrice: '',
        distancePricePerKilo: '',
        dispatchPrice: '200',
        settlementType: '0',
        isIncludeOil: '0',
        includeOilPrice: '',
        unloadType: '0',
        unloadPoint: '',
        distance: String(12 + i),
        orderDate: SEED_DATE,
        remark: `${s.materialType}外运`,
        consigneeName: 'Corvex云客服',
        consigneeTel: '',
        consigneeAddress: '',
        city: PLATFORM.city,
        materialType: '',
        value1: '',
        orgProjectId: site.projectId,
        createById: P.sitePublisher.id,
        createByName: P.sitePublisher.name,
        createDate: `2024-05-01 08:${String(10 + i).padStart(2, '0')}:00`,
        ...extra,
      };
      db.prepare('insert into pfo_orders (id, seq, data) values (?, ?, ?)').run(id, i + 1, JSON.stringify(order));
    });
    const fleet = PLATFORM.fleet;
    const reply = { id: 'pfoR1', orderId: O.taken, orgProjectId: fleet.projectId, carrierId: P.fleetAdmin.id, carrierName: fleet.projectName, ...O.takenReply, status: '0', createDate: SEED_DATE };
    db.prepare('insert into pfo_replies (id, order_id, seq, data) values (?, ?, ?, ?)').run(reply.id, O.taken, 1, JSON.stringify(reply));
    // A photo of the soil on the newest approved order: the lists' first-row picture and the detail's strip.
    db.prepare(
      `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
       values (?, 'sysorder', ?, ?, '', 'snap.jpg', 1024, 1, '.', 'img/', ?)`,
    ).run(O.approvedMore[1], site.projectId, P.sitePublisher.id, SEED_DATE);
  })();
}
