// What the offline queues send besides new records: the unloading confirmations. A repeat (a
// pass that died before its row was deleted) changes nothing more.
import { textField } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';

const SCHEMA = `
create table if not exists oc_confirmations (
  inspection_id text primary key, project_id text not null, confirmer text not null, fields text not null, confirmed_at text not null
);
`;

const CONFIRM_FIELDS = ['confirmMethod', 'confirmPersonName', 'confirmDate', 'checkItemId', 'checkItemName', 'remark', 'machineCode', 'machineName', 'isReceiveTicket'] as const;

function hasRecords(db: StandinDatabase): boolean {
  return db.prepare("select 1 from sqlite_master where type = 'table' and name = 'nc_inspections'").get() !== undefined;
}

function recordOf(ctx: RouteContext, id: string): { project_id: string; status: string } | undefined {
  if (!id || !hasRecords(ctx.db)) return undefined;
  return ctx.db.prepare('select project_id, status from nc_inspections where id = ?').get(id) as { project_id: string; status: string } | undefined;
}

const isMember = (ctx: RouteContext, projectId: string) =>
  ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;

export const offlineCheckRoutes: Record<string, Route> = {
  '/brumInspection/inspectionConfirmComplete': {
    // A queued confirmation names the user who confirmed on the phone; the caller is the session's user.
    subjectUserId: true,
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      const id = textField(ctx.fields, 'inspectionId') || textField(ctx.fields, 'id');
      const record = recordOf(ctx, id);
      if (!record) return fail('记录不存在');
      if (!isMember(ctx, record.project_id)) return noRight();
      if (record.status === '9') return fail('该记录已作废，不能确认');
      const kept: Record<string, string> = {};
      for (const name of CONFIRM_FIELDS) if (Object.hasOwn(ctx.fields, name)) kept[name] = textField(ctx.fields, name);
      // The first confirmation holds; a repeat of it is taken without a second one.
      ctx.db
        .prepare('insert or ignore into oc_confirmations (inspection_id, project_id, confirmer, fields, confirmed_at) values (?, ?, ?, ?, ?)')
        .run(id, record.project_id, ctx.userId, JSON.stringify(kept), serverDate());
      ctx.db.prepare("update nc_inspections set status = '1' where id = ?").run(id);
      return ok({ userdata: id }, '确认成功');
    },
  },
};

/** The confirmations taken, for tests. */
export function takenConfirmations(db: StandinDatabase): Record<string, unknown>[] {
  db.exec(SCHEMA);
  return db.prepare('select * from oc_confirmations order by confirmed_at').all() as Record<string, unknown>[];
}
