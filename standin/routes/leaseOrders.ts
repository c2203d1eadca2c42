// The lease order paths of the machine owner and the publisher: reading an order with its
// contract files, the owner's take of an order or of a requirement, the publisher's confirmation
// of an uploaded contract, the e-signature calls (identity, sign state, one-step sign with the
// service's fixture pages) and the owner registration's article, the attachment list and the
// deletion of contract files.
//
// Server rules kept here (the caller always comes from the session token, never a posted `userId`):
// - an order is read by the members of its workgroup, its machine owner and the platform operators;
// - only the order's machine owner takes it, only while it waits ("0"); a user who has not settled
//   in as a machine owner gets result 1, one without a real-name authentication result 101;
// - a requirement is taken by a machine owner of its workgroup (the owner it names, when it names
//   one), only while it is in progress and has no order yet;
// - only the publisher (or a platform operator) confirms, only an order waiting for its contract
//   ("10") on the road without e-signing; the confirmation does not ask for a contract file;
// - the contract's parties are the machine owner (A), the publisher (B) and the platform operator
//   (C), who sign in that order; each party is given only his own signing page;
// - a contract file is deleted by whoever uploaded it or by the order's publisher or owner, and
//   only while the order is not in force nor cancelled.
import type { RouteContext, ServerReply } from '../restRoutes';
import { textField } from '../formFields';
import { objectStorageUrl } from '../objectStorage';
import { type Route, fail, noRight, ok } from '../replies';
import { serverDate, type StandinDatabase } from '../standinDb';
import { accountRoutes } from './account';
import { LEASE_ORDER_LABELS, leaseOrderById, leaseOrderRows, leaseRequirementById, saveLeaseOrder } from './lease';
import { machineryRoutes } from './machinery';
import { ESIGN_FIXTURE_BASE } from './my';
import { pickersRoutes } from './pickers';
import { platformOrdersRoutes } from './platformOrders';
import { memberRows, workgroupsRoutes } from './workgroups';
import { PLATFORM, isPlatformOperator, isWorkgroupMember, machineOwnerStanding, platformCaller, platformWorkgroup } from './platformBase';

type Row = Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/** The signing pages of the lease contract and the owner agreement, on the fixture host. */
export const LEASE_SIGN_PAGE = `${ESIGN_FIXTURE_BASE}/lease.html`;
export const OWNER_AGREEMENT_PAGE = `${ESIGN_FIXTURE_BASE}/owner.html`;
export const LEASE_CONTRACT = 'machineRentOrder';
export const OWNER_AGREEMENT = 'machineHostReg';
/** The owner agreement's article, as the server keeps it: markup with escaped entities. */
export const OWNER_ARTICLE = '&lt;h4&gt;Tesmar平台用户入驻协议&lt;/h4&gt;&lt;p&gt;机主入驻后，可在平台接受机械租赁订单。&lt;/p&gt;&lt;p&gt;请如实填写机械信息，&amp;nbsp;遵守平台规则。&lt;/p&gt;';

const SCHEMA = `
create table if not exists lo_contracts (order_id text primary key, generated integer not null);
create table if not exists lo_signs (order_id text not null, party text not null, primary key (order_id, party));
`;
const ATTACHMENTS = `create table if not exists attachments (
  record_id text not null, attachment_type_code text not null, project_id text not null, user_id text not null,
  description text, file_name text not null, file_size integer not null, seq integer not null,
  bucket text not null, path text not null, created_at text not null)`;

const base = {
  signInfo: machineryRoutes['/esign/getSignInfo'],
  oneStepSign: machineryRoutes['/esign/oneStepSign'],
  // Car orders', sites' and targets' photos, and the records behind them.
  attachments: platformOrdersRoutes['/PictureService/getAttachmentListByRecordid'],
  deleteFile: machineryRoutes['/PictureService/delAttachFile'],
  article: accountRoutes['/brumMy/getAPPArticle'],
  types: pickersRoutes['/brumProject/getUserDefineTypeAllList'],
  members: workgroupsRoutes['/brumProjectUser/getProjectMember'],
  // The car-transport orders of the same paths.
  carOrderInfo: platformOrdersRoutes['/sysOrderService/getSysOrderInfo'],
  carOrderUpdate: platformOrdersRoutes['/sysOrderService/updateSysOrder'],
  carOrderReply: platformOrdersRoutes['/sysOrderCarrierService/replySysOrder'],
};

const PARTIES = ['A', 'B', 'C'] as const;
type Party = (typeof PARTIES)[number];

/** The user of each party of an order's contract. */
function partiesOf(order: Row): Record<Party, string> {
  return { A: text(order.receiverId), B: text(order.createById), C: text(order.dispatchById) || PLATFORM.people.lmsOperator.id };
}

const partyOf = (order: Row, userId: string): Party | undefined => PARTIES.find((p) => partiesOf(order)[p] === userId);

function mayReadOrder(db: StandinDatabase, order: Row, userId: string): boolean {
  return text(order.receiverId) === userId || isWorkgroupMember(db, text(order.projectId), userId) || isPlatformOperator(db, userId);
}

/** The contract files of an order, as attachment rows. */
export function contractFiles(db: StandinDatabase, orderId: string): Row[] {
  db.exec(ATTACHMENTS);
  const rows = db.prepare("select rowid as rid, * from attachments where record_id = ? and attachment_type_code = 'contract' order by rowid").all(orderId) as Row[];
  const storage = objectStorageUrl(db) ?? '';
  return rows.map((r) => {
    const name = text(r.file_name);
    const suffix = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
    return { id: text(r.rid), attachmentTypeCode: 'contract', documentName: name, fileSize: r.file_size, suffixName: suffix, attachmentName: `${storage}${text(r.path)}${name}` };
  });
}

function signedParties(db: StandinDatabase, orderId: string): Set<Party> {
  db.exec(SCHEMA);
  return new Set((db.prepare('select party from lo_signs where order_id = ?').all(orderId) as { party: Party }[]).map((r) => r.party));
}

const generated = (db: StandinDatabase, orderId: string) => {
  db.exec(SCHEMA);
  return db.prepare('select 1 from lo_contracts where order_id = ?').get(orderId) !== undefined;
};

/** The caller's own signing page of an order's contract. */
export const leaseSignPage = (orderId: string, party: Party) => `${LEASE_SIGN_PAGE}?order=${encodeURIComponent(orderId)}&party=${party}`;

/** A party signed (the outside service's report); every party signed puts the order in force. */
export function signLeaseContract(db: StandinDatabase, orderId: string, party: Party): void {
  db.exec(SCHEMA);
  db.prepare('insert or ignore into lo_signs (order_id, party) values (?, ?)').run(orderId, party);
  const order = leaseOrderById(db, orderId);
  if (order && signedParties(db, orderId).size === PARTIES.length) saveLeaseOrder(db, { ...order, orderStatus: '1', orderStatusLabel: LEASE_ORDER_LABELS['1'], takeEffectDate: serverDate() });
}

/** The sign state as the caller may see it: every party's state, only the caller's own page. */
function signInfo(db: StandinDatabase, order: Row, userId: string): Row {
  const orderId = text(order.id);
  const mine = partyOf(order, userId);
  const signed = signedParties(db, orderId);
  const next = PARTIES.find((p) => !signed.has(p));
  const page = (p: Party) => (p === mine ? leaseSignPage(orderId, p) : '');
  return {
    isGenContract: generated(db, orderId) ? 'true' : 'false',
    shortUrl: page('A'),
    shortUrlForB: page('B'),
    shortUrlForC: page('C'),
    signStatusForA: signed.has('A') ? '已签署' : '未签署',
    signStatusForB: signed.has('B') ? '已签署' : '未签署',
    signStatusForC: signed.has('C') ? '已签署' : '未签署',
    partyASignOrder: 1,
    partyBSignOrder: 2,
    partyCSignOrder: 3,
    currentPersonIsAuthority: mine && text(order.orderStatus) === '10' ? 'true' : 'false',
    curSignUserId: next ? partiesOf(order)[next] : '',
    signStatus: next ? '签署中' : '已完成',
  };
}

function standingRefusal(db: StandinDatabase, userId: string): ServerReply | undefined {
  const standing = machineOwnerStanding(db, userId);
  if (!standing.registered) return { result: 1, msg: '请前往入驻,再接单' };
  if (!standing.authenticated) return { result: 101, msg: '请前往实名认证' };
  return undefined;
}

let seq = 0;
const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}${(seq++).toString(36)}`;

/** "yyyyMMddHHmmss" of now, a later second when that number is taken. */
function orderNo(db: StandinDatabase): string {
  const taken = new Set(leaseOrderRows(db).map((o) => text(o.orderNo)));
  let at = Date.now();
  let no = serverDate(new Date(at)).replace(/[^0-9]/g, '');
  while (taken.has(no)) no = serverDate(new Date((at += 1000))).replace(/[^0-9]/g, '');
  return no;
}

function takeRequirement(ctx: RouteContext): ServerReply {
  const r = leaseRequirementById(ctx.db, textField(ctx.fields, 'requirementId'));
  if (!r) return fail('需求不存在');
  const projectId = text(r.projectId);
  const owner = ctx.db.prepare("select 1 from project_members where project_id = ? and user_id = ? and post = 'machineOwner'").get(projectId, ctx.userId);
  if (!owner) return fail('只有该工作组的机主可以接单');
  // An owner settles in before he may take anything.
  const refusal = standingRefusal(ctx.db, ctx.userId);
  if (refusal) return refusal;
  if (text(r.receiverId) !== '' && text(r.receiverId) !== ctx.userId) return fail('该需求已指定其他机主');
  if (text(r.requirementStatus) !== '0') return fail('需求已结束，不能接单');
  if (leaseOrderRows(ctx.db, { requirementId: text(r.id) }).length > 0) return fail('该需求已被接单');
  const me = platformCaller(ctx)!;
  const at = serverDate();
  const eSign = platformWorkgroup(ctx.db, projectId)?.param.isSignElectronicAgreement ?? '';
  const id = newId('lsO');
  saveLeaseOrder(ctx.db, {
    id, orderNo: orderNo(ctx.db), orderType: 'mechanics', orderStatus: '10', orderStatusLabel: LEASE_ORDER_LABELS['10'], requirementId: r.id, requirementNo: r.requirementNo,
    projectId, sysProjectId: r.sysProjectId, sysProjectName: r.sysProjectName, receiverId: me.id, receiverName: me.name, receiverTel: me.mobile, settlementType: r.settlementType,
    startTime: text(r.startTime).slice(0, 10), endTime: text(r.endTime).slice(0, 10), createById: r.createById, createByName: r.createByName, createDate: at, orderDate: at,
    takeEffectDate: '', isSignElectronicAgreement: eSign, orderContent: r.requirementContent, consigneeName: r.consigneeName, consigneeTel: r.consigneeTel,
    sysOrderDetailModelList: r.sysRequirementDetailModelList ?? [],
    sysOrderCarModelList: r.sysRequirementCarModelList ?? [],
  });
  return ok({ userdata: { orderId: id, isSignElectronicAgreement: eSign } }, '接单成功');
}

export const leaseOrdersRoutes: Record<string, Route> = {
  '/sysOrderService/getSysOrderInfo': {
    handle: (ctx) => {
      const order = leaseOrderById(ctx.db, textField(ctx.fields, 'id'));
      if (!order) return base.carOrderInfo.handle(ctx);
      if (!mayReadOrder(ctx.db, order, ctx.userId)) return noRight();
      return ok({ userdata: { listPhoto: [], ...order, fileList: contractFiles(ctx.db, text(order.id)) } });
    },
  },

  // The owner's take of an order dispatched to him.
  '/sysOrderService/replySysOrder': {
    handle: (ctx) => {
      const order = leaseOrderById(ctx.db, textField(ctx.fields, 'id'));
      if (!order) return fail('订单不存在');
      if (text(order.receiverId) !== ctx.userId) return fail('只有被指派的机主可以接单');
      if (text(order.orderStatus) !== '0') return fail('订单已被接单');
      const refusal = standingRefusal(ctx.db, ctx.userId);
      if (refusal) return refusal;
      saveLeaseOrder(ctx.db, { ...order, orderStatus: '10', orderStatusLabel: LEASE_ORDER_LABELS['10'], orderDate: serverDate() });
      return ok({}, '接单成功');
    },
  },

  // The owner's take of a requirement: a new order for him under it.
  '/sysOrderCarrierService/replySysOrder': {
    handle: (ctx) => (textField(ctx.fields, 'requirementId') === '' ? base.carOrderReply.handle(ctx) : takeRequirement(ctx)),
  },

  '/sysOrderService/updateSysOrder': {
    handle: (ctx) => {
      const order = leaseOrderById(ctx.db, textField(ctx.fields, 'id'));
      if (!order) return base.carOrderUpdate.handle(ctx);
      if (textField(ctx.fields, 'updateType') !== 'updateOrderStatus') return fail('不支持的操作');
      if (text(order.createById) !== ctx.userId && !isPlatformOperator(ctx.db, ctx.userId)) return { result: 11, msg: '权限不足，不能操作' };
      if (text(order.orderStatus) !== '10') return fail('订单不在待签署状态');
      const eSign = platformWorkgroup(ctx.db, text(order.projectId))?.param.isSignElectronicAgreement ?? '';
      if (eSign !== 'false') return fail('该订单须电子签署');
      saveLeaseOrder(ctx.db, { ...order, orderStatus: '1', orderStatusLabel: LEASE_ORDER_LABELS['1'], takeEffectDate: serverDate() });
      return ok({}, '确认成功');
    },
  },

  '/esign/getPsnAuthentication': {
    // The identity asked about is the caller's own, whatever `userId` says.
    subjectUserId: true,
    handle: (ctx) => ok({ userdata: machineOwnerStanding(ctx.db, ctx.userId).authenticated ? '已认证' : '未认证' }),
  },

  '/esign/getSignInfo': {
    handle: (ctx) => {
      if (textField(ctx.fields, 'recordType') !== LEASE_CONTRACT) return base.signInfo.handle(ctx);
      const order = leaseOrderById(ctx.db, textField(ctx.fields, 'recordId'));
      if (!order) return ok();
      if (!mayReadOrder(ctx.db, order, ctx.userId)) return noRight();
      return ok({ userdata: signInfo(ctx.db, order, ctx.userId) });
    },
  },

  '/esign/oneStepSign': {
    handle: (ctx) => {
      const template = textField(ctx.fields, 'esignTemplKey');
      if (template === OWNER_AGREEMENT) {
        // The agreement is the caller's own.
        if (textField(ctx.fields, 'recordId') !== ctx.userId) return fail('不能为他人签署协议');
        if (!machineOwnerStanding(ctx.db, ctx.userId).authenticated) return fail('人员还未实名，请先实名');
        return ok({ userdata: { nextAction: 'toSign', signUrl: `${OWNER_AGREEMENT_PAGE}?user=${encodeURIComponent(ctx.userId)}` } });
      }
      if (template !== LEASE_CONTRACT) return base.oneStepSign.handle(ctx);
      const order = leaseOrderById(ctx.db, textField(ctx.fields, 'recordId'));
      if (!order) return fail('订单不存在');
      const party = partyOf(order, ctx.userId);
      if (!party) return fail('您不是该合同的签署方');
      if (text(order.orderStatus) !== '10') return fail('订单不在待签署状态');
      ctx.db.exec(SCHEMA);
      ctx.db.prepare('insert or ignore into lo_contracts (order_id, generated) values (?, 1)').run(text(order.id));
      return ok({ userdata: { nextAction: 'toSign', signUrl: leaseSignPage(text(order.id), party) } });
    },
  },

  '/brumMy/getAPPArticle': {
    open: true,
    handle: (ctx) => (textField(ctx.fields, 'type') === 'regMachine' ? ok({ userdata: { type: 'regMachine', content: OWNER_ARTICLE } }) : base.article.handle(ctx)),
  },

  '/PictureService/getAttachmentListByRecordid': {
    handle: (ctx) => {
      const recordId = textField(ctx.fields, 'recordId');
      const order = leaseOrderById(ctx.db, recordId);
      const requirement = order ? undefined : leaseRequirementById(ctx.db, recordId);
      const record = order ?? requirement;
      if (!record) return base.attachments.handle(ctx);
      const readable = order ? mayReadOrder(ctx.db, order, ctx.userId) : isWorkgroupMember(ctx.db, text(record.projectId), ctx.userId) || text(record.receiverId) === ctx.userId || isPlatformOperator(ctx.db, ctx.userId);
      if (!readable) return noRight();
      const rows = order ? contractFiles(ctx.db, recordId) : [];
      return ok({ rows, records: rows.length });
    },
  },

  '/PictureService/delAttachFile': {
    handle: (ctx) => {
      ctx.db.exec(ATTACHMENTS);
      const ids = textField(ctx.fields, 'ids').split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s));
      const rows = ids.map((id) => ctx.db.prepare("select rowid as rid, record_id, user_id from attachments where rowid = ? and attachment_type_code = 'contract'").get(id) as Row | undefined);
      const orders = rows.map((r) => (r ? leaseOrderById(ctx.db, text(r.record_id)) : undefined));
      if (ids.length === 0 || orders.every((o) => o === undefined)) return base.deleteFile.handle(ctx);
      for (let i = 0; i < ids.length; i++) {
        const order = orders[i];
        const row = rows[i];
        if (!order || !row) return fail('没有删除该附件的权限');
        const mine = text(row.user_id) === ctx.userId || text(order.createById) === ctx.userId || text(order.receiverId) === ctx.userId;
        if (!mine) return fail('没有删除该附件的权限');
        if (text(order.orderStatus) === '1' || text(order.orderStatus) === '9') return fail('订单已生效或已取消，合同文件不能删除');
      }
      const remove = ctx.db.prepare('delete from attachments where rowid = ?');
      ctx.db.transaction(() => ids.forEach((id) => remove.run(id)))();
      return ok({}, '删除成功');
    },
  },

  // A platform operator works on the requirements of every workgroup: he reads the machine owners
  // of any of them, to dispatch one, as their members do.
  '/brumProjectUser/getProjectMember': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (textField(ctx.fields, 'post') !== 'machineOwner' || isWorkgroupMember(ctx.db, projectId, ctx.userId) || !isPlatformOperator(ctx.db, ctx.userId)) return base.members.handle(ctx);
      const rows = memberRows(ctx.db, projectId).filter((r) => r.post === 'machineOwner');
      return ok({ rows, records: rows.length });
    },
  },

  // Without a workgroup the machine types of every workgroup the caller belongs to; a platform
  // operator reads those of any workgroup whose requirement he opens.
  '/brumProject/getUserDefineTypeAllList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (projectId !== '' && !isWorkgroupMember(ctx.db, projectId, ctx.userId) && isPlatformOperator(ctx.db, ctx.userId)) {
        const rows = ctx.db
          .prepare('select name, name2, code from pk_define_types where project_id = ? and record_type = ? order by sort, rowid')
          .all(projectId, textField(ctx.fields, 'recordType')) as Row[];
        return ok({ rows, records: rows.length });
      }
      if (projectId !== '') return base.types.handle(ctx);
      const rows = ctx.db
        .prepare(
          `select t.name, t.name2, t.code from pk_define_types t join project_members m on m.project_id = t.project_id
           where m.user_id = ? and t.record_type = ? group by t.name order by min(t.sort), min(t.rowid)`,
        )
        .all(ctx.userId, textField(ctx.fields, 'recordType')) as Row[];
      return ok({ rows, records: rows.length });
    },
  },
};
