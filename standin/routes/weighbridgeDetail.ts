// The weighbridge record detail's side of the yard: a load whose first weighing is in, waiting
// for its exit weighing, and the lookup of a vehicle's record in progress that the weighbridge
// pop-up makes (status, loading point and direction of the record, not only its plate).
import { textField } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { transportRoutes } from './transport';
import { WEIGHBRIDGE_DEMO } from './weighbridge';
import { type Route, noRight, ok } from '../replies';

export const WEIGHBRIDGE_DETAIL_DEMO = {
  projectId: WEIGHBRIDGE_DEMO.projectId,
  recordId: 'wb9301-exit-1',
  rowId: 'wb9301-exit-1-d',
  /** Its own truck, so the yard's first-weighing roads start from a clean slate. */
  plate: '浙A93002',
  /** The truck went in empty: its tare, in tonnes. */
  tareT: 15.2,
  checkItem: WEIGHBRIDGE_DEMO.checkItems[0],
  material: WEIGHBRIDGE_DEMO.materials[0],
} as const;

function isMember(ctx: RouteContext, projectId: string): boolean {
  return ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;
}

const dashed = (text: string) => text.replace(/\//g, '-');

export const weighbridgeDetailRoutes: Record<string, Route> = {
  // The weighbridge pop-up asks for a record in progress at one loading point: that is matched
  // here; the other lookups by plate alone stay the transport form's.
  '/brumInspection/getNewInspectionByCheckDate': {
    handle: (ctx) => {
      if (!Object.hasOwn(ctx.fields, 'inspectionStatus')) return transportRoutes['/brumInspection/getNewInspectionByCheckDate'].handle(ctx);
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx, projectId)) return noRight();
      const place = textField(ctx.fields, 'subItemName');
      const row = ctx.db
        .prepare(
          `select id, inspection_code, branch_name, check_date, status, record_type from nc_inspections
           where project_id = ? and branch_name = ? and status = ? and check_date >= ? and (? = '' or sub_item_name = ?)
           order by check_date desc, create_date desc limit 1`,
        )
        .get(projectId, textField(ctx.fields, 'branchName'), textField(ctx.fields, 'inspectionStatus'), dashed(textField(ctx.fields, 'startDate')), place, place) as
        | { id: string; inspection_code: string; branch_name: string; check_date: string; status: string; record_type: string }
        | undefined;
      if (!row) return ok({ userdata: null });
      return ok({
        userdata: {
          inspectionId: row.id,
          inspectionCode: row.inspection_code,
          branchName: row.branch_name,
          checkDate: row.check_date,
          inspectionStatus: row.status,
          recordType: row.record_type,
        },
      });
    },
  },
};

/** The status and first row of a yard record, as a test reads them back. */
export function weighbridgeRecord(db: StandinDatabase, id: string = WEIGHBRIDGE_DETAIL_DEMO.recordId): { status: string; recordType: string; fields: Record<string, unknown>; row: Record<string, unknown> } | undefined {
  const r = db.prepare('select status, record_type, fields, rows from nc_inspections where id = ?').get(id) as { status: string; record_type: string; fields: string; rows: string } | undefined;
  if (!r) return undefined;
  const rows = JSON.parse(r.rows) as Record<string, unknown>[];
  return { status: r.status, recordType: r.record_type, fields: JSON.parse(r.fields) as Record<string, unknown>, row: rows[0] ?? {} };
}

/**
 * A load of the yard weighed in a moment ago, waiting for its exit weighing. Roads add it when they
 * need it: the yard's first-weighing roads count its records from none.
 */
export function addLoadInProgress(db: StandinDatabase): void {
  const d = WEIGHBRIDGE_DETAIL_DEMO;
  if (!db.prepare('select 1 from projects where id = ?').get(d.projectId)) return;
  if (db.prepare('select 1 from nc_inspections where id = ?').get(d.recordId)) return;
  const now = serverDate();
  const row = {
    id: d.rowId,
    checkItemId: d.checkItem.id,
    checkItemName: d.checkItem.name,
    checkItemStatus: '0',
    isPass: true,
    checkResult: '',
    inspectionActual: { value7: d.tareT, value21: 2, extraJson: JSON.stringify({ realtimeWeight: d.tareT, rwTime: now }) },
  };
  db.prepare(
    `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
       check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, ?, ?, ?, 'materialOut', '0', ?, ?, ?)`,
  ).run(
    d.recordId,
    d.projectId,
    `${now.slice(0, 10).replaceAll('-', '')}9001`,
    db.prepare('select user_id from project_members where project_id = ? limit 1').pluck().get(d.projectId) as string,
    d.plate,
    WEIGHBRIDGE_DEMO.subItemCode,
    WEIGHBRIDGE_DEMO.subItemName,
    now,
    JSON.stringify({ material: d.material, source: 'manual', inspectionType: 'daily', inspectionTypeName: '日常检查', isOpen: '1' }),
    JSON.stringify([row]),
    now,
  );
}
