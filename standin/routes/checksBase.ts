// The general site checks' base: a general-scene workgroup and a B15 workgroup with their people,
// check objects, check items (a tree, some with check rows, some without), template problems and a
// few check records. The check records live in the gate form's `nc_inspections` table beside the
// earthwork ones. The paths here answer the check-item tree and the check rows of these two
// workgroups; other workgroups keep the answers they had (see `overlayOn`).
import { textField } from '../formFields';
import { attachmentRows } from '../objectStorage';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';

const SEED_DATE = '2024-05-01 08:00:00';

/** Ids stay stable: tests, roads and the other check helpers refer to them. */
export const CHECKS = {
  general: { projectId: 'ckG01', projectName: '城南综合楼工程', projectType: 'B02', scene: 'construction', code: 'CKG01' },
  b15: { projectId: 'ckB15', projectName: '滨江安全质量巡查', projectType: 'B15', scene: 'construction', code: 'CKB15' },
  /** The general workgroup's inspector (a plain member, no administrator). */
  inspector: { id: 'ckU01', name: '周检查', mobile: '13988880001' },
  /** B15: the person in charge of the problems (reports the rectification). */
  b15Charge: { id: 'ckU11', name: '林整改', mobile: '13988880011' },
  /** B15: the creator of the problems (decides on the rectification). */
  b15Creator: { id: 'ckU12', name: '高质检', mobile: '13988880012' },
  /** Check objects of each workgroup: code, name, user code, position (empty: none). */
  objects: {
    general: [
      { code: 'CKO-G01', name: '1号楼', userBranchCode: 'A-01', longitude: '120.1801', latitude: '30.2101' },
      { code: 'CKO-G02', name: '2号楼', userBranchCode: 'A-02', longitude: '', latitude: '' },
      { code: 'CKO-G03', name: '地下车库', userBranchCode: 'B-01', longitude: '', latitude: '' },
    ],
    b15: [
      { code: 'CKO-B01', name: '东区塔吊', userBranchCode: 'T-01', longitude: '', latitude: '' },
      { code: 'CKO-B02', name: '西区基坑', userBranchCode: 'K-01', longitude: '', latitude: '' },
    ],
  },
  /**
   * Check items: a tree per workgroup (`parent` "0" at the top). `rows` items carry check rows;
   * the others have none.
   */
  items: {
    general: [
      { code: 'CKI-G10', name: '主体结构', parent: '0', isLast: false },
      { code: 'CKI-G11', name: '钢筋工程', parent: 'CKI-G10', isLast: true },
      { code: 'CKI-G12', name: '模板工程', parent: 'CKI-G10', isLast: true },
      { code: 'CKI-G20', name: '文明施工', parent: '0', isLast: true },
    ],
    b15: [
      { code: 'CKI-B10', name: '安全防护', parent: '0', isLast: true },
      { code: 'CKI-B20', name: '临时用电', parent: '0', isLast: true },
    ],
  },
  /** The check rows of the items that have them, in the server's order. */
  rows: {
    'CKI-G11': [
      { id: 'ckr-g1100', name: '钢筋原材', rangeName: '', type: '1', hasChild: 1, min: '', max: '' },
      { id: 'ckr-g1101', name: '钢筋品种、规格、数量符合设计要求', rangeName: '对照施工图检查', type: '1', hasChild: 0, min: '', max: '' },
      { id: 'ckr-g1102', name: '钢筋保护层厚度', rangeName: '允许偏差±5mm', type: '2', hasChild: 0, min: '20', max: '30' },
      { id: 'ckr-g1103', name: '钢筋绑扎牢固, 无松动变形', rangeName: '观察检查', type: '1', hasChild: 0, min: '', max: '' },
    ],
    'CKI-G12': [
      { id: 'ckr-g1201', name: '模板支撑体系稳固', rangeName: '观察、手摇检查', type: '1', hasChild: 0, min: '', max: '' },
      { id: 'ckr-g1202', name: '模板接缝严密不漏浆', rangeName: '观察检查', type: '1', hasChild: 0, min: '', max: '' },
    ],
    'CKI-B10': [
      { id: 'ckr-b1001', name: '临边防护栏杆设置齐全', rangeName: '高度不低于1.2m', type: '1', hasChild: 0, min: '', max: '' },
      { id: 'ckr-b1002', name: '安全网挂设规范', rangeName: '观察检查', type: '1', hasChild: 0, min: '', max: '' },
    ],
  } as Record<string, readonly { id: string; name: string; rangeName: string; type: string; hasChild: number; min: string; max: string }[]>,
  /** Template problems by workgroup and check item. */
  templates: [
    { id: 'ckt-01', projectId: 'ckG01', subItemCode: 'CKI-G11', content: '钢筋保护层厚度不足' },
    { id: 'ckt-02', projectId: 'ckG01', subItemCode: 'CKI-G11', content: '钢筋绑扎不牢, 存在松扣' },
    { id: 'ckt-03', projectId: 'ckG01', subItemCode: 'CKI-G12', content: '模板拼缝过大, 有漏浆现象' },
    { id: 'ckt-11', projectId: 'ckB15', subItemCode: 'CKI-B10', content: '临边防护缺失' },
    { id: 'ckt-12', projectId: 'ckB15', subItemCode: 'CKI-B20', content: '配电箱未上锁, 无警示标识' },
  ],
  /** Seeded check records of the general workgroup. */
  records: {
    /** Rows of 钢筋工程, not judged yet, no photo. */
    open: { id: 'ckI-g0001', code: '202405010001', branch: 'CKO-G01', subItem: 'CKI-G11' },
    /** 文明施工 without rows, with one photo and a remark. */
    photo: { id: 'ckI-g0002', code: '202405010002', branch: 'CKO-G02', subItem: 'CKI-G20' },
    /** A voided record of 模板工程. */
    voided: { id: 'ckI-g0003', code: '202405010003', branch: 'CKO-G03', subItem: 'CKI-G12' },
  },
} as const;

/** The workgroups of this base. */
export const CHECK_PROJECT_IDS: readonly string[] = [CHECKS.general.projectId, CHECKS.b15.projectId];

export const CHECKS_SCHEMA = `
create table if not exists ck_sub_items (
  id text primary key, project_id text not null, code text not null, name text not null,
  parent_code text not null, is_last integer not null, sort integer not null, update_date text not null
);
create table if not exists ck_check_rows (
  id text primary key, project_id text not null, sub_item_code text not null, sort integer not null,
  check_item_name text not null, range_name text not null, check_item_type text not null,
  has_child integer not null, min_value text not null, max_value text not null
);
create table if not exists ck_object_places (
  project_id text not null, branch_code text not null, longitude text not null, latitude text not null,
  primary key (project_id, branch_code)
);
create table if not exists ck_template_problems (
  id text primary key, project_id text not null, sub_item_code text not null, content text not null, sort integer not null
);
`;

/** Workgroups of other bases whose checks these paths answer too (the patrol workgroup). */
const joinedProjectIds: string[] = [];

/** Lets these paths answer the check items, rows and records of another base's workgroup. */
export function joinChecksBase(projectId: string): void {
  if (!joinedProjectIds.includes(projectId)) joinedProjectIds.push(projectId);
}

/** Whether a workgroup id is one of this base's, or joined to it. */
export function isChecksProject(projectId: string): boolean {
  return CHECK_PROJECT_IDS.includes(projectId) || joinedProjectIds.includes(projectId);
}

/** The caller's membership of a workgroup, or none. */
export function checksMember(ctx: RouteContext, projectId: string): { is_admin: number; post: string } | undefined {
  return ctx.db.prepare('select is_admin, post from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as
    | { is_admin: number; post: string }
    | undefined;
}

/** The workgroup parameters as texts. */
export function checksParams(db: StandinDatabase, projectId: string): Record<string, string> {
  const row = db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  try {
    return row ? (JSON.parse(row.project_param) as Record<string, string>) : {};
  } catch {
    // A broken parameter text reads as none.
    return {};
  }
}

/** The check items of a workgroup as the cascading picker reads them (every level at once). */
export function checkItemRows(db: StandinDatabase, projectId: string): Record<string, unknown>[] {
  return (db.prepare('select * from ck_sub_items where project_id = ? order by sort').all(projectId) as Record<string, string | number>[]).map((r) => ({
    id: r.id,
    parentId: r.parent_code,
    branchCode: r.code,
    subItemCode: r.code,
    name: r.name,
    subItemName: r.name,
    ...(r.is_last === 1 ? { isLast: 1 } : {}),
    updateDate: r.update_date,
  }));
}

/** The check rows of one check item, as the server lists them. */
export function checkListOf(db: StandinDatabase, projectId: string, subItemCode: string): Record<string, unknown>[] {
  return (
    db.prepare('select * from ck_check_rows where project_id = ? and sub_item_code = ? order by sort').all(projectId, subItemCode) as Record<string, string | number>[]
  ).map((r) => ({
    id: r.id,
    checkItemId: r.id,
    subItemCode: r.sub_item_code,
    checkItemName: r.check_item_name,
    rangeName: r.range_name,
    checkItemType: r.check_item_type,
    hasChild: r.has_child,
    min: r.min_value,
    max: r.max_value,
  }));
}

/** The template problems of a workgroup, of one check item when one is named. */
export function templateProblems(db: StandinDatabase, projectId: string, subItemCode = ''): Record<string, unknown>[] {
  return (
    db.prepare("select * from ck_template_problems where project_id = ? and (? = '' or sub_item_code = ?) order by sort").all(projectId, subItemCode, subItemCode) as Record<string, string>[]
  ).map((r) => ({ id: r.id, subItemCode: r.sub_item_code, problemContent: r.content, content: r.content }));
}

/** A check object's stored position, when it has one. */
export function objectPlace(db: StandinDatabase, projectId: string, branchCode: string): { longitude: string; latitude: string } | undefined {
  return db.prepare('select longitude, latitude from ck_object_places where project_id = ? and branch_code = ?').get(projectId, branchCode) as
    | { longitude: string; latitude: string }
    | undefined;
}

/** Project-keyed paths: answered here for the checks workgroups, by the earlier route elsewhere. */
export function forChecksProjects(handle: (ctx: RouteContext, projectId: string) => ServerReply | undefined): (ctx: RouteContext) => ServerReply | undefined {
  return (ctx) => {
    const projectId = textField(ctx.fields, 'projectId');
    if (!isChecksProject(projectId)) return undefined;
    if (!checksMember(ctx, projectId)) return noRight();
    return handle(ctx, projectId);
  };
}

/** A route that answers where `mine` does and hands the rest to the route it replaces. */
export interface Overlay {
  subjectUserId?: boolean;
  mine(ctx: RouteContext): ServerReply | undefined;
}

/**
 * Lays `overlays` over `table`: each path answers by its overlay first and falls back to the route
 * that was there before (a path new to the table answers "接口不存在" where the overlay passes).
 */
export function overlayOn(table: Record<string, Route>, overlays: Record<string, Overlay>): void {
  for (const [path, overlay] of Object.entries(overlays)) {
    const earlier = Object.prototype.hasOwnProperty.call(table, path) ? table[path] : undefined;
    table[path] = {
      ...(earlier?.open ? { open: true } : {}),
      ...(overlay.subjectUserId || earlier?.subjectUserId ? { subjectUserId: true } : {}),
      handle: (ctx) => overlay.mine(ctx) ?? earlier?.handle(ctx) ?? { result: 10, msg: '接口不存在' },
    };
  }
}

let codeSeq = 0;
const newCode = (prefix: string) => `${prefix}${Date.now().toString(36)}${(++codeSeq).toString(36)}`;

/** The check-item tree and the check rows of the checks workgroups. */
export const checksBaseOverlays: Record<string, Overlay> = {
  '/brumProject/getProjectSubitemList': {
    mine: forChecksProjects((ctx, projectId) => {
      const rows = checkItemRows(ctx.db, projectId);
      return ok({ rows, records: rows.length });
    }),
  },
  '/brumInspection/getProjectCheckList': {
    mine: forChecksProjects((ctx, projectId) => {
      const rows = checkListOf(ctx.db, projectId, textField(ctx.fields, 'subItemCode'));
      return ok({ rows, records: rows.length });
    }),
  },
  // A new top-level check item; plain members only when the workgroup lets them.
  '/brumProject/saveProjectSubitem': {
    mine: forChecksProjects((ctx, projectId) => {
      const name = textField(ctx.fields, 'subItemName').trim();
      const admin = checksMember(ctx, projectId)?.is_admin === 1;
      if (!admin && checksParams(ctx.db, projectId).canAddSubItemByNormalUser !== 'true') return fail('本工作组设置需要管理员才能添加');
      if (name === '') return fail('名称不能为空', 100);
      const parent = textField(ctx.fields, 'parentId') || '0';
      const same = ctx.db.prepare('select code from ck_sub_items where project_id = ? and name = ? and parent_code = ?').get(projectId, name, parent) as { code: string } | undefined;
      const code = same?.code ?? newCode('CKI-N');
      if (!same) {
        const sort = (ctx.db.prepare('select coalesce(max(sort), 0) + 1 as n from ck_sub_items where project_id = ?').get(projectId) as { n: number }).n;
        ctx.db.prepare('insert into ck_sub_items (id, project_id, code, name, parent_code, is_last, sort, update_date) values (?, ?, ?, ?, ?, 1, ?, ?)').run(code.toLowerCase(), projectId, code, name, parent, sort, serverDate());
      }
      return ok({ userdata: { subItemCode: code, subItemName: name } }, '保存成功');
    }),
  },
};

/** A seeded check record's rows as the record keeps them: the item's rows, each with its own id. */
function recordRows(db: StandinDatabase, projectId: string, recordId: string, subItemCode: string): Record<string, unknown>[] {
  return checkListOf(db, projectId, subItemCode).map((r, i) => ({ ...r, id: `${recordId}-r${i}`, zIndexs: i, isPass: false, isNG: false, problemId: '', checkItemStatus: '' }));
}

/** Seeds both workgroups, their people and records once; after the gate form's tables exist. */
export function seedChecksBase(db: StandinDatabase): void {
  db.exec(CHECKS_SCHEMA);
  if (db.prepare('select 1 from projects where id = ?').get(CHECKS.general.projectId)) return;
  const run = db.transaction(() => {
    const project = db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, ?, ?, '杭州市', ?, ?, ?, '', 0, 0, ?)`,
    );
    const param = { isAutoGetLocation: 'false', isRegisterCheckPosition: 'false', isPhotoMust: 'false', canAddSubItemByNormalUser: 'true', canReprintTicket: 'true', dailyStartTime: '00:00' };
    project.run(CHECKS.general.projectId, CHECKS.general.projectName, CHECKS.general.projectType, CHECKS.general.scene, CHECKS.general.code, 9801, DEMO.userId, JSON.stringify(param));
    project.run(CHECKS.b15.projectId, CHECKS.b15.projectName, CHECKS.b15.projectType, CHECKS.b15.scene, CHECKS.b15.code, 9802, DEMO.userId, JSON.stringify(param));

    const user = db.prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)");
    const member = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, ?, '1', '', ?, ?, ?, ?)`,
    );
    [CHECKS.inspector, CHECKS.b15Charge, CHECKS.b15Creator].forEach((p, i) => user.run(p.id, p.mobile, p.name, 9810 + i, SEED_DATE));
    const people = [
      [CHECKS.general.projectId, DEMO.userId, 1, '管理组', DEMO.name, 'admin', '项目经理'],
      [CHECKS.general.projectId, CHECKS.inspector.id, 0, '质检组', CHECKS.inspector.name, '3', '质检员'],
      [CHECKS.b15.projectId, DEMO.userId, 1, '管理组', DEMO.name, 'admin', '项目经理'],
      [CHECKS.b15.projectId, CHECKS.b15Charge.id, 0, '施工组', CHECKS.b15Charge.name, '3', '施工员'],
      [CHECKS.b15.projectId, CHECKS.b15Creator.id, 0, '质检组', CHECKS.b15Creator.name, '3', '质检员'],
    ] as const;
    for (const p of people) member.run(...p);

    const dict = db.prepare("insert into dict_rows (project_id, record_type, name, name3, sort) values (?, 'item_title', ?, ?, ?)");
    for (const projectId of CHECK_PROJECT_IDS) [['branch', '检查对象'], ['check', '检查']].forEach(([name, word], i) => dict.run(projectId, name, word, i));

    const branch = db.prepare(
      `insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, driver_id, driver_name, motorcade, update_date)
       values (?, ?, ?, ?, '', ?, '', '', '', ?)`,
    );
    const place = db.prepare('insert into ck_object_places (project_id, branch_code, longitude, latitude) values (?, ?, ?, ?)');
    const sub = db.prepare('insert into ck_sub_items (id, project_id, code, name, parent_code, is_last, sort, update_date) values (?, ?, ?, ?, ?, ?, ?, ?)');
    const row = db.prepare(
      `insert into ck_check_rows (id, project_id, sub_item_code, sort, check_item_name, range_name, check_item_type, has_child, min_value, max_value)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [key, projectId] of [['general', CHECKS.general.projectId], ['b15', CHECKS.b15.projectId]] as const) {
      for (const o of CHECKS.objects[key]) {
        branch.run(o.code.toLowerCase(), projectId, o.code, o.name, o.userBranchCode, SEED_DATE);
        if (o.longitude) place.run(projectId, o.code, o.longitude, o.latitude);
      }
      CHECKS.items[key].forEach((it, i) => {
        sub.run(it.code.toLowerCase(), projectId, it.code, it.name, it.parent, it.isLast ? 1 : 0, i, SEED_DATE);
        (CHECKS.rows[it.code] ?? []).forEach((r, n) => row.run(r.id, projectId, it.code, n, r.name, r.rangeName, r.type, r.hasChild, r.min, r.max));
      });
    }
    const template = db.prepare('insert into ck_template_problems (id, project_id, sub_item_code, content, sort) values (?, ?, ?, ?, ?)');
    CHECKS.templates.forEach((t, i) => template.run(t.id, t.projectId, t.subItemCode, t.content, i));

    // The records, in the gate form's table.
    const g = CHECKS.general.projectId;
    const insert = db.prepare(
      `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
         check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, ?, ?, ?, 'qualityInspection', ?, ?, ?, ?)`,
    );
    const records = [
      [CHECKS.records.open, '1', ''],
      [CHECKS.records.photo, '1', '楼道杂物已清理'],
      [CHECKS.records.voided, '9', '录入错误'],
    ] as const;
    records.forEach(([r, status, remark], i) => {
      const object = CHECKS.objects.general.find((o) => o.code === r.branch)!;
      const item = CHECKS.items.general.find((it) => it.code === r.subItem)!;
      const at = `2024-05-0${i + 1} 09:00:00`;
      const fields = { branchCode: object.code, userBranchCode: object.userBranchCode, inspectionType: 'daily', inspectionTypeName: '日常检查', remark, isOpen: '1' };
      insert.run(r.id, g, r.code, CHECKS.inspector.id, object.name, item.code, item.name, at, status, JSON.stringify(fields), JSON.stringify(recordRows(db, g, r.id, item.code)), at);
    });
    attachmentRows(db, CHECKS.records.photo.id);
    db.prepare(
      `insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at)
       values (?, 'problem', ?, ?, '', 'snap.jpg', 20480, 0, '', '/img/', ?)`,
    ).run(CHECKS.records.photo.id, g, CHECKS.inspector.id, SEED_DATE);
  });
  run();
}
