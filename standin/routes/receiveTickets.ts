// The fleet's receive tickets (transport tickets, fuel slips, repair slips): one store for every
// path that reads them, the registration with the server's own checks, and the reading of one.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { newCheckRoutes } from './newCheck';
import { FENCE_RECORDS } from './trailFences';
import { WG } from './workgroups';

type Row = Record<string, unknown>;

export const TICKET_KINDS = ['A01', 'A03', 'A07'] as const;

const SCHEMA = `
create table if not exists rt_tickets (
  id text primary key, project_id text not null, auto_inc_id integer not null, seq_code text not null,
  ticket_project_type text not null, branch_name text not null, ticket_status text not null,
  print_date text not null, body text not null
);
`;

interface Member {
  user_id: string;
  is_admin: number;
  role_id: string;
  project_user_name: string;
  create_by: string;
  project_param: string;
  cust_system_name: string;
}

function memberOf(ctx: RouteContext, projectId: string): Member | undefined {
  return ctx.db
    .prepare(
      `select m.user_id, m.is_admin, m.role_id, m.project_user_name, p.create_by, p.project_param, p.cust_system_name
       from project_members m join projects p on p.id = m.project_id where m.project_id = ? and m.user_id = ?`,
    )
    .get(projectId, ctx.userId) as Member | undefined;
}

const isAdmin = (m: Member) => m.is_admin === 1 || m.role_id === '2' || m.role_id === '4' || m.create_by === m.user_id;

/** The caller's standing in the workgroup: a manager of its tickets, a plain member, or none. */
export function ticketStanding(ctx: RouteContext, projectId: string): 'manager' | 'member' | undefined {
  const m = memberOf(ctx, projectId);
  return m ? (isAdmin(m) ? 'manager' : 'member') : undefined;
}

function paramsOf(m: Member): Row {
  try {
    const parsed: unknown = JSON.parse(m.project_param || '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Row) : {};
  } catch {
    // A broken parameter record counts as no parameters.
    return {};
  }
}

const num = (text: string) => (text.trim() === '' || !Number.isFinite(Number(text)) ? 0 : Number(text));

const CANCELLED = '9';

/**
 * The vehicle's newest ticket of a kind printed at or after `since` ("yyyy-MM-dd HH:mm:ss"; blank
 * reaches back to the first). A cancelled ticket stands for no trip and is left out.
 */
export function newestReceiveTicketOf(db: StandinDatabase, projectId: string, branchName: string, kind: string, since: string): Row | undefined {
  db.exec(SCHEMA);
  const row = db
    .prepare(
      `select body from rt_tickets where project_id = ? and branch_name = ? and ticket_project_type = ? and ticket_status != ? and (? = '' or print_date >= ?)
       order by print_date desc, auto_inc_id desc limit 1`,
    )
    .get(projectId, branchName, kind, CANCELLED, since, since) as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Row) : undefined;
}

/**
 * The workgroup's tickets printed in [from, to) ("yyyy-MM-dd HH:mm:ss"; a blank bound is open), of
 * one kind when a kind is given, in the order they were stored. Cancelled tickets are left out.
 */
export function receiveTicketsPrintedIn(db: StandinDatabase, projectId: string, period: { kind?: string; from: string; to: string }): Row[] {
  db.exec(SCHEMA);
  const kind = period.kind ?? '';
  const rows = db
    .prepare(
      `select body from rt_tickets where project_id = ? and ticket_status != ? and (? = '' or ticket_project_type = ?)
       and (? = '' or print_date >= ?) and (? = '' or print_date < ?) order by auto_inc_id`,
    )
    .all(projectId, CANCELLED, kind, kind, period.from, period.from, period.to, period.to) as { body: string }[];
  return rows.map((r) => JSON.parse(r.body) as Row);
}

/** One ticket as the server reads it back; undefined when the workgroup has no such ticket. */
export function receiveTicketById(db: StandinDatabase, projectId: string, id: string): Row | undefined {
  db.exec(SCHEMA);
  const row = db.prepare('select body from rt_tickets where id = ? and project_id = ?').get(id, projectId) as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Row) : undefined;
}

/** The workgroup of the ticket `id`; undefined when there is no such ticket. */
export function receiveTicketProjectOf(db: StandinDatabase, id: string): string | undefined {
  db.exec(SCHEMA);
  return (db.prepare('select project_id from rt_tickets where id = ?').get(id) as { project_id: string } | undefined)?.project_id;
}

/** The workgroup's tickets, newest registration first; of one kind when a kind is given. */
export function receiveTicketsOf(db: StandinDatabase, projectId: string, kind?: string): Row[] {
  db.exec(SCHEMA);
  const rows = (
    kind
      ? db.prepare('select body from rt_tickets where project_id = ? and ticket_project_type = ? order by auto_inc_id desc').all(projectId, kind)
      : db.prepare('select body from rt_tickets where project_id = ? order by auto_inc_id desc').all(projectId)
  ) as { body: string }[];
  return rows.map((r) => JSON.parse(r.body) as Row);
}

/** Changes fields of a stored ticket (confirmation, cancel, remark and the tests). */
export function updateReceiveTicket(db: StandinDatabase, projectId: string, id: string, fields: Row): Row | undefined {
  const known = receiveTicketById(db, projectId, id);
  if (!known) return undefined;
  const body = { ...known, ...fields };
  db.prepare('update rt_tickets set body = ?, ticket_status = ? where id = ? and project_id = ?').run(JSON.stringify(body), String(body.ticketStatus ?? '0'), id, projectId);
  return body;
}

/** Stores a ticket record with the next running number and its ticket code; the stored record. */
export function storeTicket(db: StandinDatabase, projectId: string, id: string, record: Row): Row {
  db.exec(SCHEMA);
  const next = (db.prepare('select coalesce(max(auto_inc_id), 0) + 1 as n from rt_tickets').get() as { n: number }).n;
  const seqCode = typeof record.seqCode === 'string' && record.seqCode !== '' ? record.seqCode : `RT${String(next).padStart(6, '0')}`;
  const body: Row = { id, projectId, autoIncId: next, seqCode, ticketStatus: '0', ...record };
  db.prepare('insert into rt_tickets (id, project_id, auto_inc_id, seq_code, ticket_project_type, branch_name, ticket_status, print_date, body) values (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    id,
    projectId,
    next,
    String(body.seqCode),
    String(body.ticketProjectType ?? 'A01'),
    String(body.branchName ?? ''),
    String(body.ticketStatus),
    String(body.printDate ?? ''),
    JSON.stringify(body),
  );
  return body;
}

const INSPECTION_TYPE_NAMES: Record<string, string> = { daily: '日常检查', dynamic: '动态双随机检查', special: '专项检查' };

/** The one detail row of a registration; undefined when the text is no list of one record. */
function detailRowOf(text: string): Row | undefined {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || list.length !== 1) return undefined;
    const row: unknown = list[0];
    return row && typeof row === 'object' && !Array.isArray(row) ? (row as Row) : undefined;
  } catch {
    // Not JSON: no row.
    return undefined;
  }
}

function register(ctx: RouteContext): ServerReply {
  ctx.db.exec(SCHEMA);
  const f = (name: string) => textField(ctx.fields, name);
  const projectId = f('projectId');
  const me = memberOf(ctx, projectId);
  if (!me) return noRight();
  const kind = f('ticketProjectType');
  if (!(TICKET_KINDS as readonly string[]).includes(kind)) return fail('票据类型不正确');
  const param = paramsOf(me);
  const admin = isAdmin(me);
  if (!admin && param[`canAdd${kind}ReceiveTicketForDriver`] !== 'true') return fail('你没有登记该类票据的权限');

  const branchName = f('branchName');
  const vehicle = ctx.db
    .prepare("select branch_code, user_branch_code, driver_id, driver_name from branches where project_id = ? and name = ? and branch_type != 'machine'")
    .get(projectId, branchName) as { branch_code: string; user_branch_code: string; driver_id: string; driver_name: string } | undefined;
  if (!vehicle || vehicle.branch_code !== f('branchCode')) return fail('车辆不存在或编码不符');
  // A driver registers only for the vehicle he drives now, in his own name.
  if (!admin && vehicle.driver_id !== ctx.userId) return fail('只能为自己驾驶的车辆登记');

  const sub = ctx.db.prepare('select code, name, id from sub_items where project_id = ? and code = ?').get(projectId, f('subItemCode')) as Row | undefined;
  if (!sub) return fail('装点不存在');
  const row = detailRowOf(f('detailData'));
  if (!row || typeof row.checkItemName !== 'string' || row.checkItemName === '') return fail('请选择卸点');

  // The position the page reports is checked again here, not taken on its word.
  if (param.isRegisterCheckPosition === 'true') {
    if (!(num(f('longitude')) >= 0.1) || !(num(f('latitude')) >= 0.1)) return fail('未获取到定位, 无法登记');
    const checked = newCheckRoutes['/brumInspection/checkLocation'].handle({
      ...ctx,
      fields: { projectId, code: f('subItemCode'), type: 'subItemCode', longitude: f('longitude'), latitude: f('latitude') },
    });
    if (checked.result !== 0) return checked;
  }

  const me2 = ctx.db.prepare('select name from users where id = ?').get(ctx.userId) as { name: string } | undefined;
  const personName = me.project_user_name || me2?.name || '';
  const actual = row.inspectionActual && typeof row.inspectionActual === 'object' ? (row.inspectionActual as Row) : {};
  const count = f('inspectionCount');
  const unitPrice = f('unitPrice');
  // The fuel slip's amount is worked out here; the repair slip's is the one typed.
  const amount = kind === 'A07' ? f('branchAmount') : kind === 'A03' ? String(Math.round(num(count) * num(unitPrice) * 100) / 100) : '';
  const id = 'rt' + randomBytes(6).toString('hex');
  const now = serverDate();
  const type = f('inspectionType') || 'daily';
  const record = storeTicket(ctx.db, projectId, id, {
    inspectionId: 'ri' + id.slice(2),
    ticketProjectType: kind,
    ticketStatus: '0',
    archived: 0,
    ticketIsVerify: 0,
    isAdd: f('isAdd') === '1' ? '1' : '0',
    source: '',
    inspectionStatus: '0',
    confirmPerson: '',
    confirmDate: '',
    recordType: f('recordType'),
    inspectionType: INSPECTION_TYPE_NAMES[type] ?? '',
    branchName,
    carName: branchName,
    branchCode: vehicle.branch_code,
    userBranchCode: vehicle.user_branch_code,
    driverId: admin ? f('driverId') : ctx.userId,
    driverName: admin ? f('driverName') : personName,
    subItemCode: String(sub.code),
    subItemName: String(sub.name),
    subItemId: String(sub.id),
    checkItemName: row.checkItemName,
    checkItemId: typeof row.checkItemId === 'string' ? row.checkItemId : '',
    material: f('material'),
    machineName: f('machineName'),
    remark: f('remark'),
    printCompany: f('printCompany'),
    printDate: f('printDate') || now,
    checker: ctx.userId,
    checkerName: personName,
    checkDate: f('checkDate') || now,
    ticketReceivePersonName: personName,
    ticketReceiveDate: now,
    ticketReceiveMethod: '手机登记',
    count: kind === 'A01' ? num(count) || 1 : num(count),
    unitPrice: num(unitPrice),
    branchAmount: amount,
    value3: String(row.value3 ?? actual.value3 ?? ''),
    value5: String(row.value5 ?? ''),
    value6: String(row.value6 ?? ''),
    value8: String(row.value8 ?? ''),
    hasCheckItemTicket: f('hasCheckItemTicket') === '1' ? '1' : '0',
    listPhoto: [],
    listPhotoDetail: [],
    photoUrl: '',
    description: '',
    list: [{ ...row, checkResult: '' }],
    longitude: f('longitude'),
    latitude: f('latitude'),
    address: f('address'),
    createDate: now,
  });
  return ok({ userdata: id, map: { inspectionCode: record.seqCode } }, '保存成功');
}

export const receiveTicketsRoutes: Record<string, Route> = {
  '/receiveTicket/registerReceiveTicket': { handle: register },

  '/receiveTicket/getReceiveTicket': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'id');
      // The detail reads by id alone: the ticket's own workgroup is checked then.
      const projectId = textField(ctx.fields, 'projectId') || receiveTicketProjectOf(ctx.db, id) || '';
      if (!memberOf(ctx, projectId)) return noRight();
      const ticket = receiveTicketById(ctx.db, projectId, id);
      return ticket ? ok({ userdata: ticket }) : fail('记录不存在');
    },
  },
};

/** A ticket that a seed makes: kind, vehicle, points, time of issue and what sets it apart. */
export interface SeededTicket {
  id: string;
  kind: (typeof TICKET_KINDS)[number];
  plate: string;
  subItemName: string;
  checkItemName: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  printDate: string;
  extra?: Row;
}

/** A seeded ticket of the fleet, its time of issue counted back from the seeding. */
interface TicketSeed extends Omit<SeededTicket, 'printDate'> {
  /** Hours before the seeding. */
  hoursAgo: number;
}

/** The fleet's tickets: every kind, in progress and cancelled, late, confirmed, archived, verified and automatic. */
export const RECEIVE_TICKET_SEEDS: readonly TicketSeed[] = [
  { id: 'rt-a01-1', kind: 'A01', plate: '浙A20001', subItemName: '城西一号工地', checkItemName: '城北消纳场', hoursAgo: 30, extra: { value3: '12.5', value6: '80', count: 1 } },
  {
    id: 'rt-a01-2',
    kind: 'A01',
    plate: '浙A20002',
    subItemName: '城西一号工地',
    checkItemName: '江干卸点',
    hoursAgo: 26,
    extra: { inspectionStatus: '1', confirmPerson: '赵确认', hasCheckItemTicket: '1', value3: '20', value6: '120', count: 1 },
  },
  { id: 'rt-a01-3', kind: 'A01', plate: '浙A20003', subItemName: '北门装点', checkItemName: '城北消纳场', hoursAgo: 22, extra: { ticketStatus: '9', count: 1 } },
  { id: 'rt-a01-4', kind: 'A01', plate: '浙A20004', subItemName: '北门装点', checkItemName: '江干卸点', hoursAgo: 20, extra: { isAdd: '1', count: 3, archived: 1 } },
  { id: 'rt-a01-5', kind: 'A01', plate: '浙A20001', subItemName: '城西一号工地', checkItemName: '城北消纳场', hoursAgo: 6, extra: { source: 'driveTransport', ticketIsVerify: 1, count: 1 } },
  { id: 'rt-a03-1', kind: 'A03', plate: '浙A20001', subItemName: '城西加油站', checkItemName: '0号柴油', hoursAgo: 28, extra: { count: 40, unitPrice: 7.85, branchAmount: '314' } },
  { id: 'rt-a03-2', kind: 'A03', plate: '浙A20002', subItemName: '城西加油站', checkItemName: '0号柴油', hoursAgo: 12, extra: { ticketStatus: '9', count: 30, unitPrice: 7.85, branchAmount: '235.5' } },
  { id: 'rt-a07-1', kind: 'A07', plate: '浙A20003', subItemName: '北门修理厂', checkItemName: '轮胎', hoursAgo: 24, extra: { count: 2, unitPrice: 450, branchAmount: '900' } },
  { id: 'rt-a07-2', kind: 'A07', plate: '浙A20004', subItemName: '北门修理厂', checkItemName: '刹车片', hoursAgo: 8, extra: { ticketStatus: '9', count: 4, unitPrice: 120, branchAmount: '480' } },
];

/** Stores a seeded ticket of the workgroup as a whole record, as if taken in on the phone; the stored record. */
export function seedReceiveTicket(db: StandinDatabase, projectId: string, s: SeededTicket): Row {
  const vehicle = db.prepare("select branch_code, user_branch_code from branches where project_id = ? and name = ? and branch_type != 'machine'").get(projectId, s.plate) as Row | undefined;
  const at = s.printDate;
  return storeTicket(db, projectId, s.id, {
    inspectionId: 'ri-' + s.id,
    ticketProjectType: s.kind,
    ticketStatus: '0',
    archived: 0,
    ticketIsVerify: 0,
    isAdd: '0',
    source: '',
    inspectionStatus: '0',
    confirmPerson: '',
    confirmDate: '',
    recordType: 'qualityInspection',
    inspectionType: '日常检查',
    branchName: s.plate,
    carName: s.plate,
    branchCode: String(vehicle?.branch_code ?? ''),
    userBranchCode: String(vehicle?.user_branch_code ?? ''),
    driverName: '',
    subItemName: s.subItemName,
    checkItemName: s.checkItemName,
    material: '',
    machineName: '',
    remark: '',
    printCompany: '安达车队',
    printDate: at,
    checkDate: at,
    ticketReceivePersonName: '李管理',
    ticketReceiveDate: at,
    ticketReceiveMethod: '手机登记',
    count: 0,
    unitPrice: 0,
    branchAmount: '',
    hasCheckItemTicket: '0',
    listPhoto: [],
    listPhotoDetail: [],
    photoUrl: '',
    description: '',
    list: [{ checkItemName: s.checkItemName, checkResult: '' }],
    createDate: at,
    ...(s.extra ?? {}),
    ...(s.extra?.inspectionStatus === '1' ? { confirmDate: at } : {}),
  });
}

/** Removes the workgroup's tickets whose id starts with the prefix: seeds whose times follow the clock are laid anew. */
export function removeSeededReceiveTickets(db: StandinDatabase, projectId: string, idPrefix: string): void {
  db.exec(SCHEMA);
  db.prepare('delete from rt_tickets where project_id = ? and substr(id, 1, length(?)) = ?').run(projectId, idPrefix, idPrefix);
}

/** The tickets of the fleet, once; the trail screen's two tickets among them. */
export function seedReceiveTickets(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // Other modules seed their tickets into this store earlier: only this seed's own first ticket tells.
  if (db.prepare('select 1 from rt_tickets where id = ?').get(RECEIVE_TICKET_SEEDS[0].id)) return;
  const stamp = Date.now();
  db.transaction(() => {
    for (const { hoursAgo, ...s } of RECEIVE_TICKET_SEEDS) {
      seedReceiveTicket(db, WG.a20, { ...s, printDate: serverDate(new Date(stamp - hoursAgo * 3600_000)) });
    }
    for (const t of [FENCE_RECORDS.ticket, FENCE_RECORDS.ticketWithoutFence]) {
      const at = serverDate(new Date(stamp));
      storeTicket(db, t.projectId, t.id, {
        ticketProjectType: 'A01',
        branchName: t.carName,
        carName: t.carName,
        subItemName: t.subItemName,
        checkItemName: t.checkItemName,
        printDate: at,
        createDate: at,
      });
    }
  })();
}
