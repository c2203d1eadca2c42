// The checks of the patrol workgroup: its check objects, check items with their check rows, and a
// few checks (one of a patrol task, one with a row tied to a problem, one of another member). The
// general checks' paths answer the record, its save and the check rows for this workgroup too
// (see `joinChecksBase`); the patrol list, its detail read, the delete and the check-type codes
// are answered here.
import { textField } from '../formFields';
import { attachmentRows } from '../objectStorage';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, type StandinDatabase } from '../standinDb';
import { fail, noRight, ok } from '../replies';
import { CHECKS_SCHEMA, type Overlay, checkListOf, checksMember, checksParams, joinChecksBase } from './checksBase';
import { checkRecordOut } from './checkRecords';
import { BRUM_TASKS } from './brumTasks';
import { parseJson, type RecordRow } from './records';
import { WG } from './workgroups';

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const SEED_DATE = '2024-05-01 08:00:00';

const CHECK_TYPES: Record<string, string> = { daily: '日常检查', dynamic: '动态双随机检查', special: '专项检查' };
const STATUS_LABELS: Record<string, string> = { '1': '已检查', '9': '已作废' };

/** Ids stay stable: tests, roads and the other patrol helpers refer to them. */
export const PATROL_CHECKS = {
  projectId: WG.patrol,
  projectType: 'P01',
  /** A member of the workgroup who is not the demo user. */
  other: WG.people[0],
  objects: [
    { code: 'PCO-01', name: '东门岗亭' },
    { code: 'PCO-02', name: '北区配电房' },
    { code: 'PCO-03', name: '地下车库' },
  ],
  /** Check items: top level under the project type, as the new check's list opens there. */
  items: [
    { code: 'PCI-10', name: '消防设施', parent: 'P01', isLast: false },
    { code: 'PCI-11', name: '灭火器', parent: 'PCI-10', isLast: true },
    { code: 'PCI-12', name: '消防通道', parent: 'PCI-10', isLast: true },
    { code: 'PCI-20', name: '用电安全', parent: 'P01', isLast: true },
    { code: 'PCI-30', name: '门岗值守', parent: 'P01', isLast: true },
  ],
  /** The check rows of the items that have them; 门岗值守 has none. */
  rows: {
    'PCI-11': [
      { id: 'pcr-1100', name: '灭火器配置', hasChild: 1 },
      { id: 'pcr-1101', name: '压力表指针在绿区', hasChild: 0 },
      { id: 'pcr-1102', name: '铅封完好, 在有效期内', hasChild: 0 },
      { id: 'pcr-1103', name: '摆放位置醒目, 无遮挡', hasChild: 0 },
    ],
    'PCI-12': [
      { id: 'pcr-1201', name: '通道畅通, 无杂物堆放', hasChild: 0 },
      { id: 'pcr-1202', name: '疏散指示灯正常', hasChild: 0 },
    ],
    'PCI-20': [
      { id: 'pcr-2001', name: '配电箱门锁闭, 有警示标识', hasChild: 0 },
      { id: 'pcr-2002', name: '无私拉乱接电线', hasChild: 0 },
    ],
  } as Record<string, readonly { id: string; name: string; hasChild: number }[]>,
  records: {
    /** The check of the patrol task under way, its rows not marked yet; made by the demo user. */
    task: { id: 'pcI-0001', object: 'PCO-02', item: 'PCI-20', taskId: BRUM_TASKS.tasks.patrol.open, statuses: ['', ''] },
    /** Rows passed, to be rectified (tied to a problem) and unmarked, with a photo and a remark; made by the demo user. */
    marked: { id: 'pcI-0002', object: 'PCO-01', item: 'PCI-11', taskId: '', statuses: ['', '0', '1', ''] },
    /** Another member's safety check. */
    others: { id: 'pcI-0003', object: 'PCO-03', item: 'PCI-12', taskId: '', statuses: ['0', ''] },
  },
  /** The problem the marked check's rectified row is tied to. */
  linkedProblemId: 'ppP-0001',
  texts: { notCreator: '只有检查人可以删除该检查', notAllowed: '当前工作组配置不允许删除检查记录。', deleted: '删除成功' },
} as const;

// The general checks' record paths serve this workgroup too.
joinChecksBase(PATROL_CHECKS.projectId);

const isPatrolProject = (projectId: string) => projectId === PATROL_CHECKS.projectId;

/** A check of the patrol workgroup, or none. */
function patrolRecord(db: StandinDatabase, id: string): RecordRow | undefined {
  if (!id) return undefined;
  const row = db.prepare('select * from nc_inspections where id = ?').get(id) as RecordRow | undefined;
  return row && isPatrolProject(row.project_id) ? row : undefined;
}

/** The photos of a check as its detail lists them: thumbnail and full image. */
function photosOf(db: StandinDatabase, recordId: string): Row[] {
  return attachmentRows(db, recordId).map((a) => {
    const address = `${text(a.bucket)}/${text(a.path)}${text(a.file_name)}`.replace(/^\/+/, '/');
    return { attachmentName: address, minAttachmentName: address };
  });
}

/** The check as the patrol detail reads it: its creator, its type by name and its photos. */
function patrolCheckOut(db: StandinDatabase, record: RecordRow): Row {
  const out = checkRecordOut(db, record);
  const code = text(out.inspectionType);
  return { ...out, createBy: record.checker, inspectionType: CHECK_TYPES[code] ?? code, listPhoto: photosOf(db, record.id) };
}

/** The list of one check kind, whole (the patrol list sends no page); the object filter comes as its code in `branchName`. */
function patrolList(ctx: RouteContext, projectId: string): ServerReply {
  const f = ctx.fields;
  const where = ['project_id = ?'];
  const args: unknown[] = [projectId];
  const add = (sql: string, value: string, times = 1) => {
    if (value === '') return;
    where.push(sql);
    for (let i = 0; i < times; i++) args.push(value);
  };
  add('record_type = ?', textField(f, 'recordType'));
  // The later end of the window comes as `searchFromDate`, the earlier as `toTime`.
  add('substr(check_date, 1, 10) <= ?', textField(f, 'searchFromDate'));
  add('substr(check_date, 1, 10) >= ?', textField(f, 'toTime'));
  add("json_extract(fields, '$.inspectionType') = ?", textField(f, 'inspectionType'));
  add("(json_extract(fields, '$.branchCode') = ? or branch_name = ?)", textField(f, 'branchName'), 2);
  add('sub_item_code = ?', textField(f, 'subItemCode'));
  const rows = (ctx.db.prepare(`select * from nc_inspections where ${where.join(' and ')} order by check_date desc, rowid desc`).all(...args) as RecordRow[]).map((r) => {
    const out = patrolCheckOut(ctx.db, r);
    return { ...out, inspectionStatus: STATUS_LABELS[r.status] ?? r.status, inspectionDate: r.check_date };
  });
  return ok({ rows, records: rows.length });
}

/** A check of the patrol workgroup named by `inspectionId`, for a member; undefined elsewhere. */
function memberCheck(ctx: RouteContext): RecordRow | ServerReply | undefined {
  const record = patrolRecord(ctx.db, textField(ctx.fields, 'inspectionId'));
  if (!record) return undefined;
  if (!checksMember(ctx, record.project_id)) return noRight();
  return record;
}
const isReply = (v: RecordRow | ServerReply): v is ServerReply => 'result' in v;

export const patrolChecksOverlays: Record<string, Overlay> = {
  '/brumInspection/getInspectionList': {
    mine: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isPatrolProject(projectId)) return undefined;
      if (!checksMember(ctx, projectId)) return noRight();
      return patrolList(ctx, projectId);
    },
  },

  '/brumInspection/getInspection': {
    mine: (ctx) => {
      const found = memberCheck(ctx);
      if (!found || isReply(found)) return found;
      return ok({ userdata: patrolCheckOut(ctx.db, found) });
    },
  },

  // The check's creator alone, and only while the workgroup lets checks be deleted.
  '/brumInspection/deleteInspection': {
    mine: (ctx) => {
      const found = memberCheck(ctx);
      if (!found || isReply(found)) return found;
      if (found.checker !== ctx.userId) return fail(PATROL_CHECKS.texts.notCreator);
      if (checksParams(ctx.db, found.project_id).canInspectionDataBeDelete === 'false') return fail(PATROL_CHECKS.texts.notAllowed);
      ctx.db.prepare('delete from nc_inspections where id = ?').run(found.id);
      return ok({}, PATROL_CHECKS.texts.deleted);
    },
  },

  '/sys/getCodeList': {
    mine: (ctx) => {
      if (textField(ctx.fields, 'type') !== 'sys_inspection_type') return undefined;
      const rows = Object.entries(CHECK_TYPES).map(([value, label]) => ({ value, label }));
      return ok({ rows, records: rows.length });
    },
  },
};

/** A seeded check's rows as a check keeps them: the item's rows with the given statuses. */
function seededRows(db: StandinDatabase, itemCode: string, statuses: readonly string[]): Row[] {
  return checkListOf(db, PATROL_CHECKS.projectId, itemCode).map((r, i) => {
    const status = statuses[i] ?? '';
    const linked = status === '1' ? PATROL_CHECKS.linkedProblemId : '';
    return { ...r, zIndexs: i, isPass: status === '0', isNG: status === '1', problemId: linked, checkItemStatus: status };
  });
}

/** Seeds the patrol workgroup's objects, items, rows and checks once; after the workgroups and the checks base. */
export function seedPatrolChecks(db: StandinDatabase): void {
  db.exec(CHECKS_SCHEMA);
  const p = PATROL_CHECKS.projectId;
  if (!db.prepare('select 1 from projects where id = ?').get(p)) return;
  if (db.prepare('select 1 from ck_sub_items where project_id = ?').get(p)) return;
  const run = db.transaction(() => {
    const branch = db.prepare(
      `insert or ignore into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date)
       values (?, ?, ?, ?, '', '', '', '', '', ?)`,
    );
    for (const o of PATROL_CHECKS.objects) branch.run(o.code.toLowerCase(), p, o.code, o.name, SEED_DATE);
    const sub = db.prepare('insert into ck_sub_items (id, project_id, code, name, parent_code, is_last, sort, update_date) values (?, ?, ?, ?, ?, ?, ?, ?)');
    const row = db.prepare(
      `insert into ck_check_rows (id, project_id, sub_item_code, sort, check_item_name, range_name, check_item_type, has_child, min_value, max_value)
       values (?, ?, ?, ?, ?, '', '1', ?, '', '')`,
    );
    PATROL_CHECKS.items.forEach((it, i) => {
      sub.run(it.code.toLowerCase(), p, it.code, it.name, it.parent, it.isLast ? 1 : 0, i, SEED_DATE);
      (PATROL_CHECKS.rows[it.code] ?? []).forEach((r, n) => row.run(r.id, p, it.code, n, r.name, r.hasChild));
    });
    const insert = db.prepare(
      `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
         check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?)`,
    );
    const { task, marked, others } = PATROL_CHECKS.records;
    const plan = [
      [task, DEMO.userId, 'qualityInspection', 'daily', ''],
      [marked, DEMO.userId, 'qualityInspection', 'special', '灭火器月检'],
      [others, PATROL_CHECKS.other.id, 'safetyInspection', 'daily', ''],
    ] as const;
    plan.forEach(([r, checker, recordType, type, remark], i) => {
      const object = PATROL_CHECKS.objects.find((o) => o.code === r.object)!;
      const item = PATROL_CHECKS.items.find((it) => it.code === r.item)!;
      const at = `2024-05-0${i + 6} 09:00:00`;
      const fields = { branchCode: object.code, inspectionType: type, inspectionTypeName: CHECK_TYPES[type], remark, isOpen: '0', ...(r.taskId ? { taskId: r.taskId } : {}) };
      insert.run(r.id, p, `2024050${i + 6}0001`, checker, object.name, item.code, item.name, at, recordType, JSON.stringify(fields), JSON.stringify(seededRows(db, item.code, r.statuses)), at);
    });
    attachmentRows(db, marked.id);
    db.prepare(
      `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
       values (?, 'problem', ?, ?, '', 'snap.jpg', 20480, 0, '', '/img/', ?)`,
    ).run(marked.id, p, DEMO.userId, SEED_DATE);
  });
  run();
}

/** What a test reads back of a patrol check: the stored record with its rows as kept. */
export function storedPatrolCheck(db: StandinDatabase, id: string): (Row & { rows: Row[]; fields: Row }) | undefined {
  const record = patrolRecord(db, id);
  return record ? { ...record, rows: parseJson<Row[]>(record.rows, []), fields: parseJson<Row>(record.fields, {}) } : undefined;
}
