// Construction registrations of trace labels that a phone queued offline and uploads later. Each
// upload carries the phone's record id: the first one moves the bundle to construction ("50").
// A later upload of the same text gets the first one's answer (its answer was lost); one whose
// machine, area or remark differ is the queued record edited on the phone while the older text
// went, and its edit is taken into the registration.
import { textField, type FormRecord } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { traceByCode, traceGroupOf, userName } from './materialTraces';
import { isWorkgroupMember } from './workRecordStore';

export const CONSTRUCTION_SCHEMA = `
create table if not exists material_trace_constructions (
  id text primary key, project_id text not null, trace_id text not null, user_id text not null,
  reply text not null, created_at text not null, posted text not null default ''
);
`;

/** The table, with the column of the posted edit fields that older stores lack. */
function constructionTable(db: StandinDatabase): void {
  db.exec(CONSTRUCTION_SCHEMA);
  const columns = db.prepare('pragma table_info(material_trace_constructions)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'posted')) db.exec("alter table material_trace_constructions add column posted text not null default ''");
}

/** What an edit of the queued record may change. */
const EDITABLE = ['machineCode', 'machineName', 'checkItemId', 'checkItemName', 'subItemCode', 'subItemName', 'remark'] as const;
const editFields = (f: RouteContext['fields']) => JSON.stringify(EDITABLE.map((name) => textField(f, name)));

/** The uploads taken, oldest first: what the stand-in received once per id. */
export function constructionUploads(db: StandinDatabase): { id: string; project_id: string; trace_id: string; user_id: string }[] {
  constructionTable(db);
  return db.prepare('select id, project_id, trace_id, user_id from material_trace_constructions order by rowid').all() as never;
}

/** "yyyy/MM/dd HH:mm:ss" (the phone's form) as the store keeps dates; the server's now when it is no date. */
function storedDate(text: string): string {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : serverDate();
}

/** Why a bundle cannot go into construction now, or undefined when it can. */
function notReady(recordType: string, status: string): string | undefined {
  if (recordType === '20' && status === '1') return undefined;
  if (recordType === '20') return '该记录还未检验合格, 无法进行扫码施工操作';
  if (recordType === '50' && status !== '9') return '该序列已经登记, 无需重复登记';
  return '该记录不是待施工的状态, 无法进行扫码施工操作';
}

/** What a construction registration writes on its trace: the machine, the area, the sub-item (when given) and the remark. */
const CONSTRUCTION_SET = `machine_code = ?, machine_name = ?, check_item_id = ?, check_item_name = ?,
  sub_item_code = case when ? = '' then sub_item_code else ? end, sub_item_name = case when ? = '' then sub_item_name else ? end, remark = ?`;

function constructionValues(f: FormRecord): string[] {
  const subItemName = textField(f, 'subItemName');
  return [textField(f, 'machineCode'), textField(f, 'machineName'), textField(f, 'checkItemId'), textField(f, 'checkItemName'), subItemName, textField(f, 'subItemCode'), subItemName, subItemName, textField(f, 'remark')];
}

/**
 * The edit of a registration already taken: machine, area, sub-item and remark as the phone now
 * has them; the date, place and constructing person stay those of the registration.
 */
function takeEdit(ctx: RouteContext, id: string, earlier: { project_id: string; trace_id: string; reply: string }): ServerReply {
  const f = ctx.fields;
  const db = ctx.db;
  if (textField(f, 'machineName').trim() === '') return fail('请指定机械');
  if (textField(f, 'checkItemName').trim() === '') return fail('请指定区域');
  const trace = db.prepare('select record_type, inspection_status from material_traces where project_id = ? and id = ?').get(earlier.project_id, earlier.trace_id) as
    | { record_type: string; inspection_status: string }
    | undefined;
  if (!trace || trace.record_type !== '50' || trace.inspection_status === '9') return fail('该记录不是待施工的状态, 无法进行扫码施工操作');
  db.transaction(() => {
    db.prepare(`update material_traces set ${CONSTRUCTION_SET} where project_id = ? and id = ?`).run(...constructionValues(f), earlier.project_id, earlier.trace_id);
    db.prepare('update material_trace_constructions set posted = ? where id = ?').run(editFields(f), id);
  })();
  return JSON.parse(earlier.reply) as ServerReply;
}

export const traceConstructionRoutes: Record<string, Route> = {
  '/materialTrace/newConstructionByInspectionCode': {
    // The constructing person is the session's user, whatever `userId` or `checkerName` say.
    handle: (ctx): ServerReply => {
      const f = ctx.fields;
      const db = ctx.db;
      constructionTable(db);
      const id = textField(f, 'constructionRecordId');
      if (id === '') return fail('缺少登记编号');
      const earlier = db.prepare('select project_id, trace_id, reply, posted from material_trace_constructions where id = ?').get(id) as
        | { project_id: string; trace_id: string; reply: string; posted: string }
        | undefined;
      if (earlier && earlier.posted === editFields(f)) return JSON.parse(earlier.reply) as ServerReply;

      const projectId = earlier?.project_id ?? textField(f, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      if (traceGroupOf(db, projectId, ctx.userId) !== '施工') return fail('只有施工成员可以施工登记');
      if (earlier) return takeEdit(ctx, id, earlier);
      const code = textField(f, 'inspectionCode');
      const trace = code === '' ? undefined : traceByCode(db, projectId, code);
      if (!trace) return fail('未找到该追溯记录');
      const why = notReady(trace.record_type, trace.inspection_status);
      if (why) return fail(why);
      if (textField(f, 'machineName').trim() === '') return fail('请指定机械');
      if (textField(f, 'checkItemName').trim() === '') return fail('请指定区域');

      const reply = ok({ userdata: trace.id });
      db.transaction(() => {
        db.prepare(
          `update material_traces set record_type = '50', inspection_status = '1', ${CONSTRUCTION_SET},
             longitude = ?, latitude = ?, address = ?, check_date = ?, checker = ?, checker_name = ?
           where id = ?`,
        ).run(
          ...constructionValues(f),
          textField(f, 'longitude'),
          textField(f, 'latitude'),
          textField(f, 'address'),
          storedDate(textField(f, 'checkDate')),
          ctx.userId,
          userName(db, projectId, ctx.userId),
          trace.id,
        );
        db.prepare('insert into material_trace_constructions (id, project_id, trace_id, user_id, reply, created_at, posted) values (?, ?, ?, ?, ?, ?, ?)').run(
          id,
          projectId,
          trace.id,
          ctx.userId,
          JSON.stringify(reply),
          serverDate(),
          editFields(f),
        );
      })();
      return reply;
    },
  },
};

/** Makes the table of the uploads taken. */
export function seedTraceConstruction(db: StandinDatabase): void {
  constructionTable(db);
}
