// The stage moves of trace records on the one trace store: the warehouse (and members of groups
// outside the named ones) receive a bundle from the factory, inspection inspects the waiting
// bundles of its batch, construction uses a bundle of a passed batch; the batch count the
// inspection works on; and the void of a bundle still at the factory. The acting member is the
// session's, never a user or group sent by the page.
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { insertTrace, traceByCode, traceById, traceGroupOf, userName, type TraceRow } from './materialTraces';
import { isWorkgroupMember } from './workRecordStore';

export const TRACE_MOVES_SCHEMA = `
create table if not exists material_trace_voids (
  trace_id text primary key, reason text not null, user_id text not null, created_at text not null
);
`;

/** "yyyy-MM-dd HH:mm:ss" or "yyyy/MM/dd HH:mm:ss" as the store keeps dates; the server's now for anything else. */
function storedDate(text: string): string {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : serverDate();
}

/** Why the member's group may not make this move of this record; undefined when it may. */
function refusal(group: string, row: TraceRow, target: string, passFlag: string): string | undefined {
  if (row.inspection_status === '9') return '该记录已作废';
  if (group === '厂家') return '厂家成员不能登记收货、检验或施工';
  if (group === '仓库' || group === '') {
    if (target !== '20') return '不允许的登记';
    return row.record_type === '10' ? undefined : '该记录已收货, 无需重复登记';
  }
  if (group === '检验') {
    if (target !== '30') return '不允许的登记';
    if (row.record_type !== '20') return '该记录不是待检验的状态';
    if (passFlag !== '0' && passFlag !== '1') return '检验结果无效';
    return undefined;
  }
  // Construction.
  if (target !== '50') return '不允许的登记';
  if (row.record_type === '50') return '该序列已经登记, 无需重复登记';
  if (row.record_type !== '20' || row.inspection_status !== '1' || row.check_item_status !== '1') return '该记录还未检验合格, 无法进行扫码施工操作';
  return undefined;
}

function memberGroup(ctx: Parameters<Route['handle']>[0], projectId: string): string | undefined {
  if (!isWorkgroupMember(ctx, projectId)) return undefined;
  return traceGroupOf(ctx.db, projectId, ctx.userId);
}

export const traceMovesRoutes: Record<string, Route> = {
  '/materialTrace/updateTrace': {
    handle: (ctx): ServerReply => {
      const f = ctx.fields;
      const db = ctx.db;
      const projectId = textField(f, 'projectId');
      const group = memberGroup(ctx, projectId);
      if (group === undefined) return noRight();
      const row = traceById(db, projectId, textField(f, 'id'));
      if (!row) return fail('未找到该追溯记录');
      const target = textField(f, 'recordType');
      const passFlag = textField(f, 'checkItemStatus');
      const why = refusal(group, row, target, passFlag);
      if (why) return fail(why);
      const checker = ctx.userId;
      const checkerName = userName(db, projectId, checker);
      const remark = textField(f, 'remark');
      const position = [textField(f, 'longitude'), textField(f, 'latitude'), textField(f, 'address')];
      let boundTo = row.id;
      db.transaction(() => {
        if (target === '20') {
          // Received: waiting for inspection.
          db.prepare(
            `update material_traces set record_type = '20', inspection_status = ?, check_item_status = ?, remark = ?, checker = ?, checker_name = ?, check_date = ?,
               longitude = ?, latitude = ?, address = ? where id = ?`,
          ).run(group === '仓库' ? '0' : '1', '1', remark, checker, checkerName, serverDate(), ...position, row.id);
        } else if (target === '30') {
          // The inspection entry of the batch; its waiting bundles take the result and may go on to construction.
          const { id: _id, inspection_code: _code, auto_inc_id: _n, inspection_date: _d, ...rest } = row;
          boundTo = insertTrace(db, {
            ...rest,
            record_type: '30',
            inspection_status: '1',
            check_item_status: passFlag,
            remark,
            checker,
            checker_name: checkerName,
            check_date: storedDate(textField(f, 'checkDate')),
            value3: textField(f, 'value3'),
            longitude: position[0],
            latitude: position[1],
            address: position[2],
          }).id;
          db.prepare(
            `update material_traces set inspection_status = '1', check_item_status = ? where project_id = ? and value11 = ? and record_type = '20' and inspection_status = '0'`,
          ).run(passFlag, projectId, row.value11);
        } else {
          db.prepare(
            `update material_traces set record_type = '50', inspection_status = '1', machine_code = ?, machine_name = ?, sub_item_code = ?, sub_item_name = ?,
               check_item_id = ?, check_item_name = ?, remark = ?, checker = ?, checker_name = ?, check_date = ?, longitude = ?, latitude = ?, address = ? where id = ?`,
          ).run(
            textField(f, 'machineCode'),
            textField(f, 'machineName'),
            textField(f, 'subItemCode') || row.sub_item_code,
            textField(f, 'subItemName') || row.sub_item_name,
            textField(f, 'checkItemId'),
            textField(f, 'checkItemName'),
            remark,
            checker,
            checkerName,
            serverDate(),
            ...position,
            row.id,
          );
        }
      })();
      return ok({ userdata: boundTo }, '保存成功');
    },
  },

  '/materialTrace/getTraceBatch': {
    // The bundles of the label's batch at the stage and status asked for, and their length.
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const row = traceByCode(ctx.db, projectId, textField(ctx.fields, 'inspectionCode'));
      if (!row) return fail('未找到该追溯记录');
      const sums = ctx.db
        .prepare(
          `select count(*) as n, coalesce(sum(cast(value1 as real)), 0) as len from material_traces
           where project_id = ? and value11 = ? and record_type = ? and inspection_status = ?`,
        )
        .get(projectId, row.value11, textField(ctx.fields, 'recordType'), textField(ctx.fields, 'inspectionStatus')) as { n: number; len: number };
      return ok({ userdata: { value3: sums.n, value1: sums.len, value11: row.value11 } });
    },
  },

  '/materialTrace/cancelInspectionSettlement': {
    // By `inspectionId` (stage screen) or by `id` with `projectId` (label summary).
    handle: (ctx) => {
      const db = ctx.db;
      db.exec(TRACE_MOVES_SCHEMA);
      const id = textField(ctx.fields, 'inspectionId') || textField(ctx.fields, 'id');
      const found = db.prepare('select project_id from material_traces where id = ?').get(id) as { project_id: string } | undefined;
      const asked = textField(ctx.fields, 'projectId');
      if (!found || (asked !== '' && asked !== found.project_id)) return fail('未找到该追溯记录');
      const group = memberGroup(ctx, found.project_id);
      if (group === undefined) return noRight();
      const row = traceById(db, found.project_id, id);
      if (!row) return fail('未找到该追溯记录');
      if (row.inspection_status === '9') return fail('该记录已作废');
      if (row.record_type !== '10') return fail('记录已被入库或施工, 不可作废');
      if (row.archived === '1') return fail('记录已归档, 不允许作废. ');
      const reason = textField(ctx.fields, 'inspectionRemark').trim();
      if (reason === '') return fail('备注不能为空');
      db.transaction(() => {
        db.prepare("update material_traces set inspection_status = '9' where id = ?").run(id);
        db.prepare('insert or replace into material_trace_voids (trace_id, reason, user_id, created_at) values (?, ?, ?, ?)').run(id, reason, ctx.userId, serverDate());
      })();
      return ok({}, '作废成功');
    },
  },
};

/** Makes the table of void reasons. */
export function seedTraceMoves(db: StandinDatabase): void {
  db.exec(TRACE_MOVES_SCHEMA);
}
