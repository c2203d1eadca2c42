// The workgroups' loading and unloading points with their electronic fences, and the check
// record whose two points the trail screen looks up among them (the fleet's tickets live in
// receiveTickets).
import { textField } from '../formFields';
import { noRight, ok, type Route } from '../replies';
import { serverDate, type StandinDatabase } from '../standinDb';
import { FLEET_VEHICLES, SITE_MACHINES } from './mileage';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

/** A fence as the server lists it; blank texts stand for the server's empty fields. */
export interface FenceSeed {
  name: string;
  placeType: string;
  lng: number | '';
  lat: number | '';
  fenceType: string;
  radius: number | '';
}

/** The workgroup radius of a fence with a blank one. */
export const FENCE_RADIUS = '200';

export const FENCE_SEEDS: Record<string, FenceSeed[]> = {
  // Around the fleet's seeded trails: the day's start at 120.161, 30.275 and the long day's at 120.2185, 30.2155.
  [WG.a20]: [
    { name: '西溪出土口', placeType: 'subItem', lng: 120.161, lat: 30.275, fenceType: 'circle', radius: 300 },
    { name: '滨江一号工地', placeType: 'subItem', lng: 120.2185, lat: 30.2155, fenceType: '', radius: '' },
    { name: '北港消纳场', placeType: 'checkItem', lng: 120.172, lat: 30.281, fenceType: 'circle', radius: 500 },
    { name: '江南消纳场', placeType: 'checkItem', lng: 120.226, lat: 30.206, fenceType: 'polygon', radius: 250 },
    { name: '待定卸点', placeType: 'checkItem', lng: '', lat: '', fenceType: 'circle', radius: 150 },
    { name: '车队停车场', placeType: 'park', lng: 120.165, lat: 30.27, fenceType: 'circle', radius: 100 },
  ],
  // The machine site's pit at 120.1365, 30.2655.
  [WG.a06]: [
    { name: '乙区消纳点', placeType: 'checkItem', lng: 120.142, lat: 30.262, fenceType: 'circle', radius: 200 },
    { name: '一号出土口', placeType: 'subItem', lng: 120.1365, lat: 30.2655, fenceType: 'circle', radius: 150 },
    { name: '甲区消纳点', placeType: 'checkItem', lng: 120.131, lat: 30.269, fenceType: 'circle', radius: '' },
  ],
};

/** The seeded records whose points are fences: a receive ticket of the fleet (kept with the fleet's tickets), a check record of the site. */
export const FENCE_RECORDS = {
  ticket: { id: 'tfrt1', projectId: WG.a20, carName: FLEET_VEHICLES[0], subItemName: '西溪出土口', checkItemName: '北港消纳场' },
  ticketWithoutFence: { id: 'tfrt2', projectId: WG.a20, carName: FLEET_VEHICLES[1], subItemName: '滨江一号工地', checkItemName: '未建围栏消纳场' },
  inspection: { id: 'tfin1', projectId: WG.a06, carName: SITE_MACHINES[0], subItemName: '一号出土口', checkItemName: '乙区消纳点' },
} as const;

const SCHEMA = `
create table if not exists tf_fences (project_id text not null, name text not null, place_type text not null, lng text not null, lat text not null, fence_type text not null, radius text not null);
`;


export const trailFencesRoutes: Record<string, Route> = {
  '/driveService/getFenceList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      ctx.db.exec(SCHEMA);
      const rows = ctx.db
        .prepare('select name, place_type as placeType, lng, lat, fence_type as fenceType, radius from tf_fences where project_id = ? order by rowid')
        .all(projectId) as Record<string, string>[];
      // Positions go out as numbers, blanks as blanks.
      const out = rows.map((r) => ({ ...r, lng: r.lng === '' ? '' : Number(r.lng), lat: r.lat === '' ? '' : Number(r.lat), radius: r.radius === '' ? '' : Number(r.radius) }));
      return ok({ rows: out, records: out.length });
    },
  },
};

/** The fences, the workgroup radius and the site's record, once. */
export function seedTrailFences(db: StandinDatabase): void {
  db.exec(SCHEMA);
  if (db.prepare('select 1 from tf_fences limit 1').get()) return;
  const fence = db.prepare('insert into tf_fences (project_id, name, place_type, lng, lat, fence_type, radius) values (?, ?, ?, ?, ?, ?, ?)');
  const now = serverDate();
  db.transaction(() => {
    for (const [projectId, seeds] of Object.entries(FENCE_SEEDS)) {
      for (const s of seeds) fence.run(projectId, s.name, s.placeType, String(s.lng), String(s.lat), s.fenceType, String(s.radius));
      db.prepare("update projects set project_param = json_set(coalesce(nullif(project_param, ''), '{}'), '$.fenceRadius', ?) where id = ?").run(FENCE_RADIUS, projectId);
    }
    // The site's check record lives with the other check records.
    const r = FENCE_RECORDS.inspection;
    const hasRecords = db.prepare("select 1 from sqlite_master where type = 'table' and name = 'nc_inspections'").get();
    if (hasRecords)
      db.prepare(
        `insert or ignore into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name, check_date, record_type, status, fields, rows, create_date)
         values (?, ?, ?, '', ?, '', ?, ?, 'checkin', '1', ?, '[]', ?)`,
      ).run(r.id, r.projectId, 'TF0001', r.carName, r.subItemName, now, JSON.stringify({ checkItemName: r.checkItemName }), now);
  })();
}
