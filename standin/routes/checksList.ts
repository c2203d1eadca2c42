// The general check list and the check-object ledger of the checks workgroups: the list of check
// records with its keyword search, a check object's base row with its parent and extra fields, and
// its ledger of tasks, checks and problems with their attachments. Other workgroups keep the
// answers of the routes these lie over.
import { textField } from '../formFields';
import { attachmentRows } from '../objectStorage';
import type { RouteContext } from '../restRoutes';
import type { StandinDatabase } from '../standinDb';
import { noRight, ok } from '../replies';
import { CHECKS, type Overlay, checksMember, forChecksProjects, isChecksProject } from './checksBase';
import { checkRecordOut } from './checkRecords';

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const PAGE_MAX = 100;
/** The label a record's status carries in the list. */
const STATUS_LABELS: Record<string, string> = { '1': '已检查', '9': '已作废' };
const PHOTO_SUFFIXES = ['jpeg', 'jpg', 'bmp', 'png', 'gif'];

export const CHECKS_LIST_SCHEMA = `
create table if not exists ck_branch_extra (
  project_id text not null, branch_code text not null, parent_name text not null, extra_json text not null,
  primary key (project_id, branch_code)
);
create table if not exists ck_ledger_entries (
  id text primary key, project_id text not null, branch_code text not null, kind text not null,
  fields text not null, attachments text not null, sort integer not null
);
`;

/** A 36-character id in front of a file's own name, as attachment records name documents. */
const documentName = (n: number, name: string) => `${String(n).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}-${name}`;

/** What the ledger and the test read back of a seeded object. */
export const LEDGER = {
  object: CHECKS.objects.general[0],
  parentName: '一期',
  extra: [
    { name: '结构形式', value: '框架剪力墙' },
    { name: '层数', value: '18' },
  ],
  /** The object's own photo and file. */
  own: [
    { file: 'snap.jpg', type: 'projectBranch', size: 20480 },
    { file: documentName(1, '1号楼施工方案.pdf'), type: 'projectBranch', size: 2_345_678 },
  ],
  tasks: [{ id: 'ckL-t01', title: '1号楼外架验收', status: '进行中', createPerson: '周检查', dueDate: '2024-05-10 18:00:00', description: '外架搭设完成后组织验收' }],
  problems: [
    { id: 'ckL-p01', subItemName: '钢筋工程', statusName: '待整改', createPerson: '周检查', sendDate: '2024-05-02 10:20:00', description: '3层梁钢筋保护层不足' },
    { id: 'ckL-p02', subItemName: '文明施工', statusName: '已完成', createPerson: '周检查', sendDate: '2024-05-03 15:05:00', description: '楼道杂物堆放' },
  ],
} as const;

/** An attachment row as the attachment list and the ledger's texts carry it. */
function attachmentOut(r: Row): Row {
  const name = text(r.file_name);
  // A stored path with its own leading slash gives one slash, not a protocol-relative address.
  const address = `${text(r.bucket)}/${text(r.path)}${name}`.replace(/^\/+/, '/');
  return {
    attachmentName: address,
    minAttachmentName: address,
    documentName: text(r.description) || name,
    fileSize: Number(r.file_size),
    suffixName: name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '',
    attachmentTypeCode: text(r.attachment_type_code),
  };
}

/** The server's attachment text: each record followed by a comma, the last one too. */
export function attachmentText(list: Row[]): string {
  return list.map((a) => `${JSON.stringify(a)},`).join('');
}

const isPhoto = (a: Row) => PHOTO_SUFFIXES.includes(text(a.suffixName).toLowerCase()) && text(a.attachmentTypeCode) !== 'signature';
const isFile = (a: Row) => !isPhoto(a) && text(a.attachmentTypeCode) !== 'signature';

interface RecordRow {
  id: string;
  project_id: string;
  checker: string;
  branch_name: string;
  sub_item_name: string;
  inspection_code: string;
  fields: string;
  [key: string]: unknown;
}

/** A list row: the record as the detail reads it, its first attachment as the picture, its status as a label. */
function listRow(db: StandinDatabase, record: RecordRow): Row {
  const out = checkRecordOut(db, record as never);
  const first = attachmentRows(db, record.id)[0];
  return { ...out, inspectionStatus: STATUS_LABELS[text(out.inspectionStatus)] ?? text(out.inspectionStatus), photoUrl: first ? attachmentOut(first).attachmentName : '' };
}

function checkList(ctx: RouteContext, projectId: string) {
  const f = ctx.fields;
  const where = ['project_id = ?'];
  const args: unknown[] = [projectId];
  const add = (sql: string, value: string, times = 1) => {
    if (value === '') return;
    where.push(sql);
    for (let i = 0; i < times; i++) args.push(value);
  };
  const recordType = textField(f, 'recordType');
  if (recordType !== 'qualityInspection') add('record_type = ?', recordType);
  // The user's own checks; an administrator's list holds the whole workgroup's.
  if (textField(f, 'isOpen') === '0' && checksMember(ctx, projectId)?.is_admin !== 1) add('checker = ?', ctx.userId);
  // The later end of the window comes as `searchFromDate`, the earlier as `toTime`.
  add('substr(check_date, 1, 10) <= ?', textField(f, 'searchFromDate'));
  add('substr(check_date, 1, 10) >= ?', textField(f, 'toTime'));
  add("json_extract(fields, '$.inspectionType') = ?", textField(f, 'inspectionType'));
  add('branch_name = ?', textField(f, 'branchName'));
  add('sub_item_code = ?', textField(f, 'subItemCode'));
  // Content, people and files: the remark, object, item, code, checker's name or an attachment's name.
  add(
    `(instr(coalesce(json_extract(fields, '$.remark'), ''), ?) > 0 or instr(branch_name, ?) > 0 or instr(sub_item_name, ?) > 0 or instr(inspection_code, ?) > 0
      or instr(coalesce((select name from users where users.id = checker), ''), ?) > 0
      or exists (select 1 from attachments a where a.record_id = nc_inspections.id and instr(coalesce(nullif(a.description, ''), a.file_name), ?) > 0))`,
    textField(f, 'keyword').trim(),
    6,
  );
  // The keyword looks into the attachments table, which the first upload makes.
  attachmentRows(ctx.db, '');
  const size = Math.min(PAGE_MAX, Math.max(1, Number(textField(f, 'pageSize')) || 10));
  const page = Math.max(1, Math.trunc(Number(textField(f, 'pageIndex')) || 1));
  const rows = ctx.db
    .prepare(`select * from nc_inspections where ${where.join(' and ')} order by check_date desc, rowid desc limit ? offset ?`)
    .all(...args, size, (page - 1) * size) as RecordRow[];
  const total = (ctx.db.prepare(`select count(*) as n from nc_inspections where ${where.join(' and ')}`).get(...args) as { n: number }).n;
  return ok({ rows: rows.map((r) => listRow(ctx.db, r)), records: total });
}

/** The checks workgroup holding a check object, when one does. */
function objectProject(db: StandinDatabase, code: string): string | undefined {
  if (!code) return undefined;
  const rows = db.prepare('select project_id from branches where branch_code = ?').all(code) as { project_id: string }[];
  return rows.map((r) => r.project_id).find(isChecksProject);
}

function parseList(textValue: string): Row[] {
  try {
    const v = JSON.parse(textValue) as unknown;
    return Array.isArray(v) ? (v as Row[]) : [];
  } catch {
    // A broken seed text reads as no attachments.
    return [];
  }
}

function ledgerOf(db: StandinDatabase, projectId: string, code: string): Row {
  const entries = db.prepare('select * from ck_ledger_entries where project_id = ? and branch_code = ? order by sort').all(projectId, code) as {
    kind: string;
    fields: string;
    attachments: string;
  }[];
  const of = (kind: string) =>
    entries.filter((e) => e.kind === kind).map((e) => ({ ...(JSON.parse(e.fields) as Row), attachments: parseList(e.attachments) }));
  const records = (db.prepare("select * from nc_inspections where project_id = ? and json_extract(fields, '$.branchCode') = ? order by check_date desc").all(projectId, code) as RecordRow[]).map((r) => {
    const out = checkRecordOut(db, r as never);
    return { subItemName: out.subItemName, inspectionCode: out.inspectionCode, checkerName: out.checkerName, createDate: out.createDate, remark: out.remark, attachments: attachmentRows(db, r.id).map(attachmentOut) };
  });
  const tasks = of('task');
  const problems = of('problem');
  const count = (list: { attachments: Row[] }[], test: (a: Row) => boolean) => list.reduce((n, e) => n + e.attachments.filter(test).length, 0);
  const withText = (list: { attachments: Row[] }[]) => list.map(({ attachments, ...rest }) => ({ ...rest, sysAttachmentJsonStr: attachmentText(attachments) }));
  return {
    taskModelList: withText(tasks),
    inspectionheaderModelList: withText(records),
    projectproblemModelList: withText(problems),
    taskImgNum: count(tasks, isPhoto),
    inspectionImgNum: count(records, isPhoto),
    problemImgNum: count(problems, isPhoto),
    taskFileNum: count(tasks, isFile),
    inspectionFileNum: count(records, isFile),
    problemFileNum: count(problems, isFile),
  };
}

export const checksListOverlays: Record<string, Overlay> = {
  '/brumInspection/getInspectionList': { mine: forChecksProjects(checkList) },

  '/brumProjectBranch/getProjectbranchLedgerDetail': {
    mine: forChecksProjects((ctx, projectId) => {
      const code = textField(ctx.fields, 'branchCode') || textField(ctx.fields, 'id');
      if (objectProject(ctx.db, code) !== projectId) return ok({ userdata: ledgerOf(ctx.db, projectId, '') });
      return ok({ userdata: ledgerOf(ctx.db, projectId, code) });
    }),
  },

  // Asked by the object's code alone: its row with the parent's name and the extra fields.
  '/brumProjectBranch/getProjectBranchList': {
    mine: (ctx) => {
      const code = textField(ctx.fields, 'id');
      const projectId = objectProject(ctx.db, code);
      if (!projectId) return undefined;
      if (!checksMember(ctx, projectId)) return noRight();
      ctx.db.exec(CHECKS_LIST_SCHEMA);
      const branch = ctx.db.prepare('select branch_code, name, user_branch_code from branches where project_id = ? and branch_code = ?').get(projectId, code) as Row;
      const extra = ctx.db.prepare('select parent_name, extra_json from ck_branch_extra where project_id = ? and branch_code = ?').get(projectId, code) as
        | { parent_name: string; extra_json: string }
        | undefined;
      const row: Row = { id: code, branchCode: branch.branch_code, name: branch.name, userBranchCode: branch.user_branch_code };
      if (extra?.parent_name) row.parentName = extra.parent_name;
      if (extra?.extra_json) row.extraDataJson = extra.extra_json;
      return ok({ rows: [row], records: 1 });
    },
  },
};

/** Seeds the ledger's object data once; after the checks base. */
export function seedChecksList(db: StandinDatabase): void {
  db.exec(CHECKS_LIST_SCHEMA);
  const g = CHECKS.general.projectId;
  if (db.prepare('select 1 from ck_branch_extra where project_id = ?').get(g)) return;
  const run = db.transaction(() => {
    const code = LEDGER.object.code;
    db.prepare('insert into ck_branch_extra (project_id, branch_code, parent_name, extra_json) values (?, ?, ?, ?)').run(g, code, LEDGER.parentName, JSON.stringify(LEDGER.extra));
    attachmentRows(db, code);
    const attach = db.prepare(
      `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
       values (?, ?, ?, ?, '', ?, ?, ?, '', 'img/', '2024-05-01 08:00:00')`,
    );
    LEDGER.own.forEach((a, i) => attach.run(code, a.type, g, CHECKS.inspector.id, a.file, a.size, i));
    const photo = { attachmentName: '/img/snap.jpg', minAttachmentName: '/img/snap_m.jpg', documentName: 'snap.jpg', fileSize: 20480, suffixName: 'jpg', attachmentTypeCode: 'problem' };
    const file = { attachmentName: '/img/report.docx', minAttachmentName: '', documentName: documentName(2, '整改报告.docx'), fileSize: 1_250_000, suffixName: 'docx', attachmentTypeCode: 'problem' };
    const entry = db.prepare('insert into ck_ledger_entries (id, project_id, branch_code, kind, fields, attachments, sort) values (?, ?, ?, ?, ?, ?, ?)');
    LEDGER.tasks.forEach((t, i) => entry.run(t.id, g, code, 'task', JSON.stringify(t), JSON.stringify([photo]), i));
    LEDGER.problems.forEach((p, i) => entry.run(p.id, g, code, 'problem', JSON.stringify(p), JSON.stringify(i === 0 ? [photo, file] : []), 10 + i));
  });
  run();
}
