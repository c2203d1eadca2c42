// The changes of the fleet's receive tickets from their detail: the trip's transport times, the
// confirmation at the unloading point, the change of the unloading point, the cancel and a
// remark. Every change is made on the one ticket store; the acting user is the session's.
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { newCheckRoutes } from './newCheck';
import { receiveTicketById, receiveTicketProjectOf, receiveTicketsOf, updateReceiveTicket } from './receiveTickets';
import { FENCE_RECORDS } from './trailFences';
import { WG } from './workgroups';

type Row = Record<string, unknown>;

const SCHEMA = `
create table if not exists rtc_transport_times (receive_ticket_id text primary key, branch_name text not null, start_date text not null, end_date text not null);
`;

/** The tickets whose trip the fleet's terminals recorded: the trail screen's ticket and two of the seeds. */
export const TRIP_TICKETS = [FENCE_RECORDS.ticket.id, 'rt-a01-1', 'rt-a01-2'] as const;

interface Member {
  is_admin: number;
  role_id: string;
  project_user_name: string;
  create_by: string;
  project_param: string;
}

function memberOf(ctx: RouteContext, projectId: string): Member | undefined {
  return ctx.db
    .prepare('select m.is_admin, m.role_id, m.project_user_name, p.create_by, p.project_param from project_members m join projects p on p.id = m.project_id where m.project_id = ? and m.user_id = ?')
    .get(projectId, ctx.userId) as Member | undefined;
}

const isAdmin = (ctx: RouteContext, m: Member) => m.is_admin === 1 || m.role_id === '2' || m.role_id === '4' || m.create_by === ctx.userId;

function paramOf(m: Member, name: string): string {
  try {
    return String((JSON.parse(m.project_param || '{}') as Row)[name] ?? '');
  } catch {
    // A broken parameter record counts as no parameters.
    return '';
  }
}

const f = (ctx: RouteContext, name: string) => textField(ctx.fields, name);

/** The ticket of `id` in the caller's workgroup, with the caller's membership; a reply when there is none. */
function ticketFor(ctx: RouteContext, projectIdField = 'projectId'): { projectId: string; ticket: Row; member: Member } | ServerReply {
  const id = f(ctx, 'id');
  // The unloading-point change names no workgroup: the ticket's own is checked.
  const projectId = f(ctx, projectIdField) || receiveTicketProjectOf(ctx.db, id) || '';
  const member = memberOf(ctx, projectId);
  if (!member) return noRight();
  const ticket = receiveTicketById(ctx.db, projectId, id);
  if (!ticket) return fail('记录不存在');
  return { projectId, ticket, member };
}

const isReply = (v: unknown): v is ServerReply => typeof v === 'object' && v !== null && 'result' in v;

/** Whether the position lies at the named unloading point of the fleet; a reply when it does not. */
function atUnloadingPoint(ctx: RouteContext, projectId: string, name: string, longitude: string, latitude: string): ServerReply | undefined {
  if (!(Number(longitude) >= 0.1) || !(Number(latitude) >= 0.1)) return fail('未获取到定位, 无法确认');
  const point =
    ctx.db.prepare("select id from fp_entries where project_id = ? and kind = 'A01' and name = ?").get(projectId, name) ??
    ctx.db.prepare('select id from check_lists where project_id = ? and name = ?').get(projectId, name);
  if (!point) return fail('未找到卸点');
  // The fleet's unloading points carry no range: a known point with a position is accepted.
  return undefined;
}

const isFleet = (ctx: RouteContext, projectId: string) => (ctx.db.prepare('select project_type from projects where id = ?').get(projectId) as { project_type: string } | undefined)?.project_type === 'A20';

const sharedCheckLocation = newCheckRoutes['/brumInspection/checkLocation'];

export const receiveTicketChangesRoutes: Record<string, Route> = {
  '/receiveTicket/getTransportTimeInfoByReceiveTicket': {
    handle: (ctx) => {
      const projectId = f(ctx, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const id = f(ctx, 'receiveTicketId');
      if (!receiveTicketById(ctx.db, projectId, id)) return fail('记录不存在');
      ctx.db.exec(SCHEMA);
      const trip = ctx.db.prepare('select branch_name, start_date, end_date from rtc_transport_times where receive_ticket_id = ?').get(id) as Record<string, string> | undefined;
      return ok(trip ? { userdata: { branchName: trip.branch_name, transportStartDate: trip.start_date, transportEndDate: trip.end_date } } : {});
    },
  },

  '/receiveTicket/checkItemConfirmForReceiveTicket': {
    handle: (ctx) => {
      const found = ticketFor(ctx);
      if (isReply(found)) return found;
      const { projectId, ticket, member } = found;
      // The person confirming is the session's user, whatever the page names.
      for (const name of ['loginUserId', 'confirmPersonId']) if (f(ctx, name) !== '' && f(ctx, name) !== ctx.userId) return fail('确认人与登录用户不符');
      if (String(ticket.ticketStatus) !== '0') return fail('该票据不在进行中, 无法确认');
      if (String(ticket.inspectionStatus) === '1') return fail('该票据已确认');
      if (f(ctx, 'checkItemName') !== String(ticket.checkItemName ?? '')) return fail('卸点与票据不符, 请刷新后重试');
      if (paramOf(member, 'isConfirmCheckPosition') === 'true') {
        const away = atUnloadingPoint(ctx, projectId, String(ticket.checkItemName ?? ''), f(ctx, 'longitude'), f(ctx, 'latitude'));
        if (away) return away;
      }
      const list = Array.isArray(ticket.list) ? (ticket.list as Row[]) : [];
      updateReceiveTicket(ctx.db, projectId, String(ticket.id), {
        inspectionStatus: '1',
        confirmPerson: member.project_user_name,
        confirmPersonId: ctx.userId,
        confirmDate: serverDate(),
        confirmMethod: 'APP',
        confirmAddress: f(ctx, 'address'),
        list: list.map((r, i) => (i === 0 ? { ...r, checkResult: f(ctx, 'remark') } : r)),
      });
      return ok({}, '确认成功');
    },
  },

  '/receiveTicket/updateCheckItem': {
    handle: (ctx) => {
      const found = ticketFor(ctx);
      if (isReply(found)) return found;
      const { projectId, ticket } = found;
      const name = f(ctx, 'checkItemName').trim();
      if (name === '') return fail('卸点不能为空');
      if (String(ticket.ticketStatus) === '9') return fail('记录已作废, 不允许修改');
      if (Number(ticket.archived) === 1) return fail('记录已归档, 不允许修改');
      const point = ctx.db.prepare("select id from fp_entries where project_id = ? and kind = 'A01' and name = ?").get(projectId, name) as { id: string } | undefined;
      const list = Array.isArray(ticket.list) ? (ticket.list as Row[]) : [];
      updateReceiveTicket(ctx.db, projectId, String(ticket.id), {
        checkItemName: name,
        checkItemId: point?.id ?? '',
        list: list.map((r, i) => (i === 0 ? { ...r, checkItemName: name, checkItemId: point?.id ?? '' } : r)),
      });
      return ok({}, '保存成功');
    },
  },

  '/receiveTicket/cancelReceiveTicket': {
    handle: (ctx) => {
      const found = ticketFor(ctx);
      if (isReply(found)) return found;
      const { projectId, ticket, member } = found;
      const reason = f(ctx, 'remark').trim();
      if (reason === '') return fail('备注不能为空');
      if (Number(ticket.archived) === 1) return fail('记录已归档, 不允许作废. ');
      if (String(ticket.ticketStatus) === '9') return fail('记录已作废');
      // A member who does not manage the fleet cancels only the tickets he registered.
      if (!isAdmin(ctx, member) && String(ticket.checker ?? '') !== ctx.userId) return fail('只能作废自己登记的票据');
      updateReceiveTicket(ctx.db, projectId, String(ticket.id), { ticketStatus: '9', cancelRemark: reason, cancelPersonId: ctx.userId, cancelDate: serverDate() });
      return ok({}, '作废成功');
    },
  },

  '/receiveTicket/addRemarkReceiveTicket': {
    handle: (ctx) => {
      const found = ticketFor(ctx);
      if (isReply(found)) return found;
      const { projectId, ticket } = found;
      const remark = f(ctx, 'remark').trim();
      if (remark === '') return fail('备注不能为空');
      const before = String(ticket.remark ?? '');
      updateReceiveTicket(ctx.db, projectId, String(ticket.id), { remark: before ? `${before};${remark}` : remark });
      return ok({}, '保存成功');
    },
  },

  // The fleet's confirmation asks about its unloading point by name; every other test is the gate checks'.
  '/brumInspection/checkLocation': {
    handle: (ctx) => {
      const projectId = f(ctx, 'projectId');
      if (f(ctx, 'type') !== 'check' || f(ctx, 'name') === '' || !isFleet(ctx, projectId)) return sharedCheckLocation.handle(ctx);
      if (!memberOf(ctx, projectId)) return noRight();
      return atUnloadingPoint(ctx, projectId, f(ctx, 'name'), f(ctx, 'longitude'), f(ctx, 'latitude')) ?? ok();
    },
  },
};

/** The recorded trips of the trip tickets: the 90 minutes before each was issued. */
export function seedReceiveTicketChanges(db: StandinDatabase): void {
  db.exec(SCHEMA);
  if (db.prepare('select 1 from rtc_transport_times limit 1').get()) return;
  const insert = db.prepare('insert into rtc_transport_times (receive_ticket_id, branch_name, start_date, end_date) values (?, ?, ?, ?)');
  db.transaction(() => {
    for (const ticket of receiveTicketsOf(db, WG.a20)) {
      if (!(TRIP_TICKETS as readonly string[]).includes(String(ticket.id))) continue;
      const end = new Date(String(ticket.printDate).replace(' ', 'T'));
      if (Number.isNaN(end.getTime())) continue;
      insert.run(String(ticket.id), String(ticket.branchName ?? ''), serverDate(new Date(end.getTime() - 90 * 60_000)), serverDate(end));
    }
  })();
}
