// The loading points of a workgroup with their places on the map: the list the loading-point map
// shows, and a new loading point saved at a tapped place, which only an administrator may do.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { FLEET_VEHICLES } from './mileage';
import { pickersRoutes } from './pickers';
import { WG } from './workgroups';

/** Seeded loading points: [workgroup, code, name, longitude, latitude]; blank texts have no place. */
export const LOADING_POINT_SEEDS: [string, string, string, string, string][] = [
  [WG.a01, 'LP0101', '城东一号出土口', '120.2012', '30.2633'],
  [WG.a01, 'LP0102', '城东二号出土口', '', ''],
  [WG.a20, 'LP2001', '西溪出土口', '120.161', '30.275'],
  [WG.a20, 'LP2002', '滨江一号工地', '120.2185', '30.2155'],
  [WG.a20, 'LP2003', '临平待建工地', '0', '0'],
];

export const NOT_ADMIN = '你不是当前工作组管理员，不可以操作！';

const memberOf = (ctx: RouteContext, projectId: string) =>
  ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;

/** Whether the workgroup lets members who are no administrators add loading points. */
function membersMayAdd(ctx: RouteContext, projectId: string): boolean {
  const row = ctx.db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string } | undefined;
  try {
    return String((JSON.parse(row?.project_param ?? '{}') as Record<string, unknown>).canAddSubItemByNormalUser) === 'true';
  } catch {
    return false;
  }
}

const placed = (value: string) => value.trim() !== '' && Number(value) > 0;

const pickerSave = pickersRoutes['/brumProject/saveProjectSubitem'];

export const loadingPositionsRoutes: Record<string, Route> = {
  '/brumProject/getProjectSubItemListForLast': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const key = textField(ctx.fields, 'searchKey').trim();
      const rows = ctx.db
        .prepare(
          `select code as subItemCode, name, name as subItemName, longitude, latitude, update_date as updateDate from sub_items
           where project_id = ? and (? = '' or instr(name, ?) > 0) order by update_date desc, code`,
        )
        .all(projectId, key, key);
      return ok({ rows, records: rows.length });
    },
  },

  // A loading point saved with a place: administrators, or every member where the workgroup lets
  // members add loading points (the transport form adds them with the phone's place). The name of
  // an existing point moves that point, which only an administrator may do. One without a place is
  // the pickers' own.
  '/brumProject/saveProjectSubitem': {
    handle: (ctx) => {
      const lng = textField(ctx.fields, 'longitude');
      const lat = textField(ctx.fields, 'latitude');
      if (lng === '' && lat === '') return pickerSave.handle(ctx);
      const projectId = textField(ctx.fields, 'projectId');
      const member = memberOf(ctx, projectId);
      if (!member) return noRight();
      if (member.is_admin !== 1 && !membersMayAdd(ctx, projectId)) return fail(NOT_ADMIN);
      const name = textField(ctx.fields, 'subItemName').trim();
      if (name === '') return fail('名称不能为空');
      if (!placed(lng) || !placed(lat)) return fail('位置不正确');
      const now = serverDate();
      const existing = ctx.db.prepare('select code from sub_items where project_id = ? and name = ?').get(projectId, name) as { code: string } | undefined;
      if (existing && member.is_admin !== 1) return fail(NOT_ADMIN);
      const code = existing?.code ?? `PKS${randomBytes(6).toString('hex').toUpperCase()}`;
      if (existing) ctx.db.prepare('update sub_items set longitude = ?, latitude = ?, update_date = ? where project_id = ? and code = ?').run(lng, lat, now, projectId, code);
      else
        ctx.db
          .prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)')
          .run(`lp${randomBytes(6).toString('hex')}`, projectId, code, name, lng, lat, now);
      return ok({ userdata: { subItemCode: code, subItemName: name } }, '保存成功');
    },
  },
};

/** The loading points, and the fleet's vehicles for the vehicle picker, once. */
export function seedLoadingPositions(db: StandinDatabase): void {
  if (db.prepare("select 1 from sub_items where code = 'LP0101'").get()) return;
  const date = serverDate();
  const sub = db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)');
  const vehicle = db.prepare("insert into branches (id, project_id, branch_code, name, branch_type, update_date) values (?, ?, ?, ?, '31', ?)");
  db.transaction(() => {
    LOADING_POINT_SEEDS.forEach(([projectId, code, name, lng, lat]) => sub.run(`lp-${code}`, projectId, code, name, lng, lat, date));
    FLEET_VEHICLES.forEach((plate, i) => {
      if (!db.prepare('select 1 from branches where project_id = ? and name = ?').get(WG.a20, plate)) vehicle.run(`lpv${i + 1}`, WG.a20, `LPV${i + 1}`, plate, date);
    });
  })();
}
