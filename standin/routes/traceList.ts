// The trace list of a material-trace workgroup, read from the one trace store: the filters of the
// list screen, ten (or `pageSize`) rows a page, and only the allow-listed orders. The caller is
// the session's user and must be a member of the workgroup; every member sees its records.
import { textField } from '../formFields';
import { type Route, fail, noRight, ok } from '../replies';
import { traceRecord, type TraceRow } from './materialTraces';
import { isWorkgroupMember } from './workRecordStore';

const STAGES = ['10', '20', '30', '50'];
/** The sort keys a caller may name, and the column each stands for. */
const SORT_KEYS: Record<string, string> = { autoIncId: 'auto_inc_id', checkDate: 'check_date' };
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_PAGE = 100;

const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The status as the list shows it: a word, with the code beside it. */
const STATUS_WORDS: Record<string, string> = { '0': '进行中', '1': '完成', '9': '作废' };

export const traceListRoutes: Record<string, Route> = {
  '/materialTrace/getTraceList': {
    handle: (ctx) => {
      const f = (name: string) => textField(ctx.fields, name).trim();
      const projectId = f('projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const sidx = f('sidx') || 'autoIncId';
      const column = Object.prototype.hasOwnProperty.call(SORT_KEYS, sidx) ? SORT_KEYS[sidx] : undefined;
      const sord = (f('sord') || 'desc').toLowerCase();
      if (!column || (sord !== 'asc' && sord !== 'desc')) return fail('排序方式不支持');
      const pageSize = Number(f('pageSize') || 10);
      const pageIndex = Number(f('pageIndex') || 1);
      if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE || !Number.isInteger(pageIndex) || pageIndex < 1) return fail('分页参数错误');

      const where = ['project_id = ?'];
      const args: (string | number)[] = [projectId];
      // A record type that is no stage (the list may send "qualityInspection") lists every stage.
      if (STAGES.includes(f('recordType'))) {
        where.push('record_type = ?');
        args.push(f('recordType'));
      }
      // The list sends the later end of the period as `searchFromDate`, the earlier as `toTime`.
      if (DATE.test(f('searchFromDate'))) {
        where.push('substr(inspection_date, 1, 10) <= ?');
        args.push(f('searchFromDate'));
      }
      if (DATE.test(f('toTime'))) {
        where.push('substr(inspection_date, 1, 10) >= ?');
        args.push(f('toTime'));
      }
      const contains = (field: string, columns: string[]) => {
        if (f(field) === '') return;
        where.push(`(${columns.map((c) => `${c} like ? escape '\\'`).join(' or ')})`);
        for (let i = 0; i < columns.length; i++) args.push(like(f(field)));
      };
      const equal = (field: string, column: string) => {
        if (f(field) === '') return;
        where.push(`${column} = ?`);
        args.push(f(field));
      };
      contains('branchName', ['branch_name', 'machine_name']);
      contains('inspectionCode', ['inspection_code', 'value11']);
      contains('keyword', ['remark']);
      equal('subItemCode', 'sub_item_code');
      equal('checkItemName', 'check_item_name');
      equal('inspectionStatus', 'inspection_status');

      const sql = `select * from material_traces where ${where.join(' and ')} order by ${column} ${sord}, auto_inc_id ${sord} limit ? offset ?`;
      const found = ctx.db.prepare(sql).all(...args, pageSize, (pageIndex - 1) * pageSize) as TraceRow[];
      const total = (ctx.db.prepare(`select count(*) as n from material_traces where ${where.join(' and ')}`).get(...args) as { n: number }).n;
      const rows = found.map((r) => ({
        ...traceRecord(ctx.db, r),
        inspectionStatus: STATUS_WORDS[r.inspection_status] ?? r.inspection_status,
        inspectionStatusCode: r.inspection_status,
        createDate: r.inspection_date,
        isAdd: '0',
        photoUrl: '',
      }));
      return ok({ rows, records: total });
    },
  },
};
