// The trace summary of a label on the one trace store: the stage rows of a code, and the
// manufacturer's runs of labels (re-print check and batch cancel). A run starts at the start
// code and takes the following labels still at the factory stage, in the order they were made.
// The caller is the session's user; the runs are refused to members outside "厂家".
import { textField } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { type Route, fail, noRight, ok } from '../replies';
import { traceByCode, traceGroupOf, traceRecord, tracesOfBatch, type TraceRow } from './materialTraces';
import { isWorkgroupMember } from './workRecordStore';

/** The most labels one run may name: what the phone's four-digit count field holds. */
const MAX_RUN = 9999;

/** A stage row as the summary reads it: the record with its remark and print marks. */
function stageRow(ctx: RouteContext, r: TraceRow): Record<string, unknown> {
  return { ...traceRecord(ctx.db, r), inspectionRemark: r.remark, ticketIsVerify: 0, isAdd: '0' };
}

/**
 * The labels of a run: from the start code on, at the factory stage, not cancelled (and, for a
 * cancel, not archived), at most `qty`; undefined with the refusal when the run is not one.
 */
function runOf(ctx: RouteContext, forCancel: boolean): { rows: TraceRow[] } | { refusal: ReturnType<typeof fail> } {
  const projectId = textField(ctx.fields, 'projectId');
  const group = traceGroupOf(ctx.db, projectId, ctx.userId);
  if (group === undefined) return { refusal: noRight() };
  if (group !== '厂家') return { refusal: fail(forCancel ? '只有厂家允许批量作废' : '只有厂家允许重打印') };
  const qtyText = textField(ctx.fields, forCancel ? 'qty' : 'printQty');
  const qty = /^\d+$/.test(qtyText) ? Number(qtyText) : 0;
  if (qty < 1 || qty > MAX_RUN) return { refusal: fail(forCancel ? '作废捆数不能为空' : '打印捆数不能为空') };
  const start = traceByCode(ctx.db, projectId, textField(ctx.fields, 'inspectionCode'));
  if (!start) return { refusal: fail('起始小票号不存在') };
  const rows = ctx.db
    .prepare(
      `select * from material_traces where project_id = ? and auto_inc_id >= ? and record_type = '10' and inspection_status <> '9'
       ${forCancel ? "and archived <> '1'" : ''} order by auto_inc_id limit ?`,
    )
    .all(projectId, start.auto_inc_id, qty) as TraceRow[];
  if (rows.length === 0) return { refusal: fail(forCancel ? '没有可作废的记录' : '没有可重打印的记录') };
  return { rows };
}

export const traceSummaryRoutes: Record<string, Route> = {
  // The label's own record first, then the inspection of its batch once it has one.
  '/materialTrace/getMaterialTrace': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const own = traceByCode(ctx.db, projectId, textField(ctx.fields, 'inspectionCode'));
      if (!own) return ok({ rows: [], records: 0 });
      const inspections = own.record_type === '10' ? [] : tracesOfBatch(ctx.db, projectId, own.value11).filter((r) => r.record_type === '30' && r.id !== own.id);
      const rows = [own, ...inspections].map((r) => stageRow(ctx, r));
      return ok({ rows, records: rows.length });
    },
  },

  '/materialTrace/checkReprint': {
    handle: (ctx) => {
      const run = runOf(ctx, false);
      if ('refusal' in run) return run.refusal;
      return ok({ rows: run.rows.map((r) => traceRecord(ctx.db, r)), records: run.rows.length });
    },
  },

  '/materialTrace/batchCancelInspection': {
    handle: (ctx) => {
      const run = runOf(ctx, true);
      if ('refusal' in run) return run.refusal;
      const remark = textField(ctx.fields, 'remark');
      const cancel = ctx.db.prepare("update material_traces set inspection_status = '9', remark = ? where id = ?");
      ctx.db.transaction(() => {
        for (const r of run.rows) cancel.run(remark, r.id);
      })();
      return ok({ records: run.rows.length });
    },
  },
};
