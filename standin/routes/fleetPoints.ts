// The fleet's points for its receive tickets: each loading point keeps its own entries per ticket
// kind (unloading points of transport tickets, fuel kinds of fuel slips, parts of repair slips),
// listed most recently used first and versioned per loading point; members add entries from the
// form where the workgroup lets them. Loading points and materials live in the shared tables.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext, ServerReply } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { recordsRoutes } from './records';
import { WG } from './workgroups';

export const FLEET_KINDS = ['A01', 'A03', 'A07'] as const;
export const ADMIN_ONLY = '本工作组设置需要管理员才能添加';

/** Seeded entries: [loading point code, kind, name, distance, fee]. */
export const FLEET_ENTRY_SEEDS: [string, string, string, string, string][] = [
  ['LP2001', 'A01', '城北消纳场', '12.34', '80'],
  ['LP2001', 'A01', '江干卸点', '6.5', '45'],
  ['LP2001', 'A01', '北站回填点', '', ''],
  ['LP2002', 'A01', '滨江消纳场', '8.2', '60'],
  ['A20S1', 'A01', '城西回填点', '3.1', '30'],
  ['LP2001', 'A03', '0号柴油', '', ''],
  ['LP2001', 'A03', '92号汽油', '', ''],
  ['LP2002', 'A03', '0号柴油', '', ''],
  ['LP2001', 'A07', '轮胎', '', ''],
  ['LP2001', 'A07', '机油滤芯', '', ''],
  ['LP2002', 'A07', '刹车片', '', ''],
];

export const FLEET_MATERIALS = ['渣土', '碎石', '黄沙'];

function ensureTables(db: StandinDatabase): void {
  db.exec(`create table if not exists fp_entries (
    id text primary key, project_id text not null, sub_item_code text not null, kind text not null, name text not null,
    value3 text not null default '', value6 text not null default '', usage_date text not null, update_date text not null
  )`);
}

const isFleet = (ctx: RouteContext, projectId: string): boolean =>
  (ctx.db.prepare('select project_type from projects where id = ?').get(projectId) as { project_type: string } | undefined)?.project_type === 'A20';

const memberOf = (ctx: RouteContext, projectId: string) =>
  ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;

function param(ctx: RouteContext, projectId: string, name: string): string {
  const row = ctx.db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  try {
    return String((JSON.parse(row?.project_param ?? '{}') as Record<string, unknown>)[name] ?? '');
  } catch {
    return '';
  }
}

// Sort fields the client may name, mapped to columns; anything else sorts by the newest use.
const SORTS: Record<string, string> = { usageDate: 'usage_date', checkItemName: 'name', updateDate: 'update_date' };

/** The entries of a loading point (of every kind, or of one), as the form lists them. */
export function fleetEntryRows(ctx: RouteContext, projectId: string, subItemCode: string, kind = '', sidx = 'usageDate', sord = 'desc'): Record<string, unknown>[] {
  if (!isFleet(ctx, projectId)) return [];
  ensureTables(ctx.db);
  const column = SORTS[sidx] ?? 'usage_date';
  const direction = sord.toLowerCase() === 'asc' ? 'asc' : 'desc';
  const rows = ctx.db
    .prepare(
      `select * from fp_entries where project_id = ? and (? = '' or sub_item_code = ?) and (? = '' or kind = ?)
       order by ${column} ${direction}, id`,
    )
    .all(projectId, subItemCode, subItemCode, kind, kind) as Record<string, string>[];
  return rows.map((r) => ({
    checkItemId: r.id,
    checkItemName: r.name,
    subItemCode: r.sub_item_code,
    projectType: r.kind,
    value3: r.value3,
    value6: r.value6,
    hasChild: 0,
    usageDate: r.usage_date,
    updateDate: r.update_date,
  }));
}

/**
 * The list of a fleet form's kind, or undefined for every other request (which the shared list
 * answers). Without a loading point it is the kind's entries of the whole fleet.
 */
export function fleetEntriesReply(ctx: RouteContext, projectId: string): ServerReply | undefined {
  const kind = textField(ctx.fields, 'projectType');
  // The filter page names no kind but the top level: the point's entries of every kind.
  const everyKind = kind === '' && textField(ctx.fields, 'parentId') === '0' && textField(ctx.fields, 'id') === '';
  if (!(everyKind || (FLEET_KINDS as readonly string[]).includes(kind)) || !isFleet(ctx, projectId)) return undefined;
  if (!memberOf(ctx, projectId)) return noRight();
  let rows = fleetEntryRows(ctx, projectId, textField(ctx.fields, 'subItemCode'), kind, textField(ctx.fields, 'sidx'), textField(ctx.fields, 'sord'));
  // Across kinds and points a name is listed once: the filter searches by name.
  if (everyKind) rows = rows.filter((r, i) => rows.findIndex((o) => o.checkItemName === r.checkItemName) === i);
  return ok({ rows, records: rows.length });
}

const saveShared = recordsRoutes['/brumInspection/saveProjectCheckList'];

export const fleetPointsRoutes: Record<string, Route> = {
  // An entry added from the fleet form names its kind; the rest go to the gate-check forms' path.
  '/brumInspection/saveProjectCheckList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const kind = textField(ctx.fields, 'projectType');
      if (!(FLEET_KINDS as readonly string[]).includes(kind) || !isFleet(ctx, projectId) || textField(ctx.fields, 'id') !== '') return saveShared.handle(ctx);
      const member = memberOf(ctx, projectId);
      if (!member) return noRight();
      if (member.is_admin !== 1 && param(ctx, projectId, 'canAddCheckListByNormalUser') !== 'true') return fail(ADMIN_ONLY);
      const name = textField(ctx.fields, 'checkItemName').trim();
      if (name === '') return fail('名称不能为空');
      const subItemCode = textField(ctx.fields, 'subItemCode');
      if (!ctx.db.prepare('select 1 from sub_items where project_id = ? and code = ?').get(projectId, subItemCode)) return fail('装点不存在');
      ensureTables(ctx.db);
      const exists = ctx.db.prepare('select id from fp_entries where project_id = ? and sub_item_code = ? and kind = ? and name = ?').get(projectId, subItemCode, kind, name) as { id: string } | undefined;
      if (exists) return fail(`${name}已存在`);
      const id = `fp${randomBytes(6).toString('hex')}`;
      const now = serverDate();
      ctx.db.prepare('insert into fp_entries (id, project_id, sub_item_code, kind, name, usage_date, update_date) values (?, ?, ?, ?, ?, ?, ?)').run(id, projectId, subItemCode, kind, name, now, now);
      return ok({ userdata: id }, '保存成功');
    },
  },
};

/** The fleet's entries per loading point and kind, and its materials, once. */
export function seedFleetPoints(db: StandinDatabase): void {
  ensureTables(db);
  if (db.prepare('select 1 from fp_entries limit 1').get()) return;
  const entry = db.prepare('insert into fp_entries (id, project_id, sub_item_code, kind, name, value3, value6, usage_date, update_date) values (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const material = db.prepare("insert into pk_define_types (project_id, record_type, name, name2, code, sort) values (?, 'material_type', ?, '', ?, ?)");
  const hasMaterial = db.prepare("select 1 from pk_define_types where project_id = ? and record_type = 'material_type' and name = ?");
  db.transaction(() => {
    // Older seeds were used longer ago: the first of each list is the most recently used.
    FLEET_ENTRY_SEEDS.forEach(([code, kind, name, value3, value6], i) => {
      const used = `2024-05-${String(28 - i).padStart(2, '0')} 08:00:00`;
      entry.run(`fp-${i + 1}`, WG.a20, code, kind, name, value3, value6, used, '2024-05-01 08:00:00');
    });
    FLEET_MATERIALS.forEach((name, i) => {
      if (!hasMaterial.get(WG.a20, name)) material.run(WG.a20, name, `FPM${i + 1}`, i);
    });
  })();
}
