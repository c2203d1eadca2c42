// The lease requirement paths of the publishing platform: posting, reading, correcting,
// completing and voiding a requirement, the two lease lists (a workgroup's and the platform
// operators'), a requirement's orders and the dispatch of a machine owner,
// and the owners' machines. The sites are the platform's one site store (`platformSites.ts`).
//
// Server rules kept here (the caller is always the session's user, never a posted `userId`):
// - a requirement is posted by a member of the workgroup, for one of its sites;
// - it is read by the members of its workgroup, the platform operators and the owners it names;
// - it is changed (saved, completed, voided) only by its publisher, an administrator of its
//   workgroup or a platform operator, and never once voided; a completed one may still be voided;
// - the operators' list (no workgroup) and the dispatch are for platform operators (`lmsOp`) only;
// - a dispatch names a machine owner of the requirement's workgroup and only his machines that
//   may be leased (signed for full use); the order starts "0" (待接单) with a 14-digit number;
// - an owner's own order list takes the owner from the session, whatever `receiverId` says.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { LEASE_ORDER_LABELS, leaseMachines, leaseOrderRows, leaseRequirementById, leaseRequirementRows, leaseSiteById, saveLeaseOrder, saveLeaseRequirement } from './lease';
import { page } from './market';
import { platformOrdersRoutes } from './platformOrders';
import { isPlatformOperator, isWorkgroupAdmin, isWorkgroupMember, platformCaller, platformWorkgroup } from './platformBase';
import { waybillsRoutes } from './waybills';
import { workgroupsRoutes } from './workgroups';

type Row = Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

const base = {
  carList: workgroupsRoutes['/sysCar/getSysCarList'],
  carInfo: waybillsRoutes['/sysCar/getSysCarInfo'],
  carOrders: platformOrdersRoutes['/sysOrderService/getSysOrderList'],
};

function parseRows(value: string): Row[] | undefined {
  try {
    const v = JSON.parse(value === '' ? '[]' : value) as unknown;
    return Array.isArray(v) ? v.filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r)) : undefined;
  } catch {
    return undefined;
  }
}

/** Named by the requirement: its owner, or the owner of one of its orders. */
function namedOwner(db: StandinDatabase, r: Row, userId: string): boolean {
  return text(r.receiverId) === userId || leaseOrderRows(db, { requirementId: text(r.id) }).some((o) => o.receiverId === userId);
}

export function mayReadRequirement(db: StandinDatabase, r: Row, userId: string): boolean {
  return isWorkgroupMember(db, text(r.projectId), userId) || isPlatformOperator(db, userId) || namedOwner(db, r, userId);
}

/** The publisher, an administrator of its workgroup, or a platform operator. */
export function mayChangeRequirement(db: StandinDatabase, r: Row, userId: string): boolean {
  return text(r.createById) === userId || isWorkgroupAdmin(db, text(r.projectId), userId) || isPlatformOperator(db, userId);
}

/** The list filters both lists share: the period (overlapping the work period) and the search word. */
function passes(ctx: RouteContext, row: Row, words: string[]): boolean {
  const keyword = textField(ctx.fields, 'keyword').trim();
  if (keyword && !words.some((k) => text(row[k]).includes(keyword))) return false;
  const from = textField(ctx.fields, 'startTime');
  const to = textField(ctx.fields, 'endTime');
  if (from && text(row.endTime) && text(row.endTime) < from) return false;
  if (to && text(row.startTime) && text(row.startTime) > to) return false;
  return true;
}

/** A workgroup's list for its members; without a workgroup the platform's, for its operators. */
function listScope(ctx: RouteContext): { projectId: string } | { all: true } | ServerReply {
  const projectId = textField(ctx.fields, 'projectId');
  if (projectId === '') return isPlatformOperator(ctx.db, ctx.userId) ? { all: true } : { result: 11, msg: '权限不足，不能操作' };
  return isWorkgroupMember(ctx.db, projectId, ctx.userId) ? { projectId } : noRight();
}
const isReply = (v: unknown): v is ServerReply => typeof v === 'object' && v !== null && 'result' in v;

function requirementFromFields(ctx: RouteContext, r: Row): Row | string {
  const f = ctx.fields;
  const details = parseRows(textField(f, 'requirementDetail'));
  const cars = parseRows(textField(f, 'requirementCarList'));
  if (!details || !cars) return '机械明细格式不正确';
  const siteId = textField(f, 'sysProjectId');
  const site = leaseSiteById(ctx.db, siteId);
  // A site of the workgroup's own, as its picker lists them: the workgroup that published it.
  if (!site || site.orgProjectId !== r.projectId) return '工地不存在';
  return {
    ...r,
    sysProjectId: siteId,
    sysProjectName: site.name,
    startTime: textField(f, 'startTime'),
    endTime: textField(f, 'endTime'),
    settlementType: textField(f, 'settlementType'),
    remark: textField(f, 'remark'),
    consigneeName: textField(f, 'consigneeName'),
    consigneeTel: textField(f, 'consigneeTel'),
    consigneeAddress: textField(f, 'consigneeAddress') || text(r.consigneeAddress),
    city: textField(f, 'city') || text(site.city),
    requirementContent: textField(f, 'requirementContent'),
    carType: textField(f, 'carType'),
    needQty: textField(f, 'needQty'),
    isOnlyLocalCar: textField(f, 'isOnlyLocalCar') || '0',
    sysRequirementDetailModelList: details.map((d) => ({ ...d, requirementId: r.id })),
    sysRequirementCarModelList: cars.map((c) => ({ ...c, requirementId: r.id })),
  };
}

let seq = 0;
const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(seq++).toString(36)}`;

/** "yyyyMMddHHmmss" of now, one later second when that number is taken already. */
function orderNo(db: StandinDatabase): string {
  const taken = new Set(leaseOrderRows(db).map((o) => text(o.orderNo)));
  let at = Date.now();
  let no = serverDate(new Date(at)).replace(/[^0-9]/g, '');
  while (taken.has(no)) {
    at += 1000;
    no = serverDate(new Date(at)).replace(/[^0-9]/g, '');
  }
  return no;
}

export const leaseRequirementsRoutes: Record<string, Route> = {
  '/sysRequirementService/newSysRequirement': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx.db, projectId, ctx.userId)) return noRight();
      const w = platformWorkgroup(ctx.db, projectId);
      const me = platformCaller(ctx);
      if (!w || !me) return noRight();
      const id = newId('lsR');
      const record = requirementFromFields(ctx, { id, projectId });
      if (typeof record === 'string') return fail(record);
      const designated = w.param.isOrderDispatchPerson === 'true';
      const receiverId = textField(ctx.fields, 'receiverId');
      if (designated && !isWorkgroupMember(ctx.db, projectId, receiverId)) return fail('指定机主不在该工作组中');
      const receiver = designated ? (ctx.db.prepare('select name from users where id = ?').get(receiverId) as { name: string } | undefined) : undefined;
      const count = leaseRequirementRows(ctx.db).length + 1;
      saveLeaseRequirement(ctx.db, {
        ...record,
        requirementNo: `ZL${serverDate().replace(/[^0-9]/g, '').slice(0, 8)}${String(count).padStart(4, '0')}`,
        requirementType: textField(ctx.fields, 'requirementType') || 'mechanics',
        requirementStatus: '0',
        priceType: '0',
        receiverId: designated ? receiverId : '',
        receiverName: receiver?.name ?? '',
        isOrderDispatchPerson: w.param.isOrderDispatchPerson ?? '',
        createById: me.id,
        createByName: me.name,
        createDate: serverDate(),
        orderCount: 0,
        listPhoto: [],
      });
      return ok({ userdata: id }, '保存成功');
    },
  },

  '/sysRequirementService/getSysRequirementInfo': {
    handle: (ctx) => {
      const r = leaseRequirementById(ctx.db, textField(ctx.fields, 'id'));
      if (!r) return ok();
      if (!mayReadRequirement(ctx.db, r, ctx.userId)) return noRight();
      return ok({ userdata: r });
    },
  },

  '/sysRequirementService/updateSysRequirementInfo': {
    handle: (ctx) => {
      const r = leaseRequirementById(ctx.db, textField(ctx.fields, 'id'));
      if (!r) return fail('需求不存在');
      if (!mayChangeRequirement(ctx.db, r, ctx.userId)) return noRight();
      if (r.requirementStatus === '9') return fail('需求已作废，不能修改');
      const record = requirementFromFields(ctx, r);
      if (typeof record === 'string') return fail(record);
      // The owner is named at posting; a correction keeps him.
      saveLeaseRequirement(ctx.db, { ...record, receiverId: r.receiverId, receiverName: r.receiverName, updateDate: serverDate() });
      return ok({ userdata: r.id }, '保存成功');
    },
  },

  '/sysRequirementService/cancelSysRequirement': {
    handle: (ctx) => {
      const r = leaseRequirementById(ctx.db, textField(ctx.fields, 'id'));
      if (!r) return fail('需求不存在');
      if (!mayChangeRequirement(ctx.db, r, ctx.userId)) return noRight();
      if (r.requirementStatus === '9') return fail('需求已作废');
      saveLeaseRequirement(ctx.db, { ...r, requirementStatus: '9', cancelRemark: textField(ctx.fields, 'remark'), cancelDate: serverDate() });
      return ok({}, '作废成功');
    },
  },

  '/sysRequirementService/completeSysRequirement': {
    handle: (ctx) => {
      const r = leaseRequirementById(ctx.db, textField(ctx.fields, 'id'));
      if (!r) return fail('需求不存在');
      if (!mayChangeRequirement(ctx.db, r, ctx.userId)) return noRight();
      if (r.requirementStatus !== '0') return fail('只有进行中的需求可以完成');
      saveLeaseRequirement(ctx.db, { ...r, requirementStatus: '1', completeRemark: textField(ctx.fields, 'remark'), completeDate: serverDate() });
      return ok({}, '操作成功');
    },
  },

  '/sysRequirementService/getSysRequirementList': {
    handle: (ctx) => {
      const scope = listScope(ctx);
      if (isReply(scope)) return scope;
      const status = textField(ctx.fields, 'status');
      const type = textField(ctx.fields, 'requirementType');
      const onlyMine = textField(ctx.fields, 'isOnlyMyData') === 'true';
      const all = leaseRequirementRows(ctx.db, 'all' in scope ? undefined : scope.projectId).filter(
        (r) =>
          (status === '' || r.requirementStatus === status) &&
          (type === '' || r.requirementType === type) &&
          (!onlyMine || r.createById === ctx.userId || namedOwner(ctx.db, r, ctx.userId)) &&
          passes(ctx, r, ['sysProjectName', 'requirementNo']),
      );
      return ok({ rows: page(ctx, all), records: all.length });
    },
  },

  '/sysOrderService/getSysOrderList': {
    handle: (ctx) => {
      const status = textField(ctx.fields, 'status');
      const type = textField(ctx.fields, 'orderType');
      // An owner's own orders: the owner is the caller.
      const own = Object.prototype.hasOwnProperty.call(ctx.fields, 'receiverId');
      // Car-transport orders are the car-order store's.
      if (!own && type !== 'mechanics') return base.carOrders.handle(ctx);
      let rows: Row[];
      if (own) rows = leaseOrderRows(ctx.db, { receiverId: ctx.userId });
      else {
        const scope = listScope(ctx);
        if (isReply(scope)) return scope;
        rows = leaseOrderRows(ctx.db, 'all' in scope ? {} : { projectId: scope.projectId });
        if (textField(ctx.fields, 'isOnlyMyData') === 'true') rows = rows.filter((o) => o.createById === ctx.userId || o.receiverId === ctx.userId);
      }
      const all = rows.filter((o) => (status === '' || o.orderStatus === status) && (type === '' || o.orderType === type) && passes(ctx, o, ['sysProjectName', 'orderNo']));
      return ok({ rows: page(ctx, all), records: all.length });
    },
  },

  '/sysOrderService/getSysOrderListByRequirementId': {
    handle: (ctx) => {
      const r = leaseRequirementById(ctx.db, textField(ctx.fields, 'requirementId'));
      if (!r) return ok({ rows: [], records: 0 });
      if (!mayReadRequirement(ctx.db, r, ctx.userId)) return noRight();
      const rows = leaseOrderRows(ctx.db, { requirementId: text(r.id) });
      return ok({ rows, records: rows.length });
    },
  },

  '/sysOrderService/dispatchSysOrderPerson': {
    handle: (ctx) => {
      if (!isPlatformOperator(ctx.db, ctx.userId)) return { result: 11, msg: '权限不足，不能操作' };
      const r = leaseRequirementById(ctx.db, textField(ctx.fields, 'id'));
      if (!r) return fail('需求不存在');
      if (r.requirementStatus === '9') return fail('需求已作废，不能派遣');
      const receiverId = textField(ctx.fields, 'receiverId');
      const member = ctx.db.prepare("select 1 from project_members where project_id = ? and user_id = ? and post = 'machineOwner'").get(text(r.projectId), receiverId);
      const receiver = ctx.db.prepare('select id, name, mobile from users where id = ?').get(receiverId) as { id: string; name: string; mobile: string } | undefined;
      if (!member || !receiver) return fail('机主不在该工作组中');
      const detail = parseRows(textField(ctx.fields, 'detail'));
      const cars = parseRows(textField(ctx.fields, 'carList'));
      if (!detail || !cars || cars.length === 0) return fail('请选择机械');
      const mine = leaseMachines(ctx.db, { ownerId: receiverId });
      const chosen = cars.map((c) => mine.find((m) => m.id === text(c.carId)));
      if (chosen.some((m) => !m || m.isSignFullUseAuthority !== '1')) return fail('所选机械不可租赁');
      const me = platformCaller(ctx)!;
      const w = platformWorkgroup(ctx.db, text(r.projectId));
      const at = serverDate();
      saveLeaseOrder(ctx.db, {
        id: newId('lsO'),
        orderNo: orderNo(ctx.db),
        orderType: 'mechanics',
        orderStatus: '0',
        orderStatusLabel: LEASE_ORDER_LABELS['0'],
        requirementId: r.id,
        requirementNo: r.requirementNo,
        projectId: r.projectId,
        sysProjectId: r.sysProjectId,
        sysProjectName: r.sysProjectName,
        receiverId: receiver.id,
        receiverName: receiver.name,
        receiverTel: receiver.mobile,
        settlementType: r.settlementType,
        startTime: textField(ctx.fields, 'startTime'),
        endTime: textField(ctx.fields, 'endTime'),
        createById: r.createById,
        createByName: r.createByName,
        dispatchById: me.id,
        dispatchByName: me.name,
        createDate: at,
        orderDate: '',
        takeEffectDate: '',
        isSignElectronicAgreement: w?.param.isSignElectronicAgreement ?? '',
        sysOrderDetailModelList: detail.map((d) => ({ carType: text(d.carType), spec: text(d.spec), qty: Number(d.qty) || 0, unitPrice: Number(d.unitPrice) || 0 })),
        sysOrderCarModelList: chosen.map((m) => ({ carId: m!.id, name: m!.abbreviation, frameNo: m!.name, carType: text(m!.machineTypeName) || '挖机', spec: m!.spec })),
      });
      return ok({}, '派遣成功');
    },
  },

  '/sysCar/getSysCarList': {
    handle: (ctx) => {
      if (textField(ctx.fields, 'branchType') !== 'machine' || !Object.prototype.hasOwnProperty.call(ctx.fields, 'carFleetId')) return base.carList.handle(ctx);
      const owner = textField(ctx.fields, 'carFleetId');
      if (owner === '') return ok({ rows: [], records: 0 });
      const projectId = textField(ctx.fields, 'projectId');
      // Members of the workgroup asked about, the platform operators, or the owner himself.
      const allowed = owner === ctx.userId || isPlatformOperator(ctx.db, ctx.userId) || (projectId !== '' && isWorkgroupMember(ctx.db, projectId, ctx.userId));
      if (!allowed) return noRight();
      const leasable = textField(ctx.fields, 'isCanLease') === 'true';
      const rows = leaseMachines(ctx.db, { ownerId: owner }).filter((m) => (projectId === '' || m.projectId === projectId) && (!leasable || m.isSignFullUseAuthority === '1'));
      return ok({ rows, records: rows.length });
    },
  },

  '/sysCar/getSysCarInfo': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'id');
      const machine = id && textField(ctx.fields, 'branchType') === 'machine' ? leaseMachines(ctx.db, { id })[0] : undefined;
      if (!machine) return base.carInfo.handle(ctx);
      const allowed = machine.carFleetId === ctx.userId || isPlatformOperator(ctx.db, ctx.userId) || isWorkgroupMember(ctx.db, text(machine.projectId), ctx.userId);
      return allowed ? ok({ userdata: machine }) : noRight();
    },
  },
};
