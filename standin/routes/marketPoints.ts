// The loading and unloading points of the marketplace's transport workgroup, with and without a
// place on the map or a transport distance, and the screen that completes an unloading point:
// its loading point, its record, and the save of its place and distance. Only an administrator
// of the point's workgroup may save; the caller comes from the session alone.
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext } from '../restRoutes';
import { textField } from '../formFields';
import { serverDate, type StandinDatabase } from '../standinDb';
import { DEFAULT_PLACE_TABLE, type PlaceTable } from '../../src/native/mapKit/placeTable';
import { MARKET } from './market';

const WG = MARKET.shipper.projectId;

/** Loading points: [code, name, longitude, latitude]; blank texts have no place. */
export const MARKET_LOADING_POINTS = [
  ['MKL01', '城东一号出土口', '120.2012', '30.2633'],
  ['MKL02', '城东二号出土口', '', ''],
] as const;

/** Unloading points: [id, loading point code, name, distance (km), place] — a place of the map table or none. */
export const MARKET_UNLOADING_POINTS = [
  ['mkc01', 'MKL01', '滨江消纳场', '12.5', { address: '浙江省杭州市滨江区江南大道滨江消纳场', province: '浙江省', city: '杭州市', zone: '滨江区', longitude: '120.2102', latitude: '30.2088' }],
  ['mkc02', 'MKL01', '西湖回填点', '', undefined],
  ['mkc03', 'MKL01', '江陵路堆场', '8', undefined],
  ['mkc04', 'MKL01', '文三路工地', '', { address: '浙江省杭州市西湖区文三路', province: '浙江省', city: '杭州市', zone: '西湖区', longitude: '120.1301', latitude: '30.2775' }],
  ['mkc05', 'MKL02', '临平填埋场', '', undefined],
] as const;

export const NOT_POINT_ADMIN = '你不是当前工作组管理员，不可以操作！';

const SCHEMA = `
create table if not exists market_point_places (
  check_item_id text primary key, address text not null default '', province text not null default '',
  city text not null default '', zone text not null default '', longitude text not null default '', latitude text not null default ''
);
create table if not exists market_point_updates (
  id integer primary key autoincrement, check_item_id text not null, user_id text not null, fields text not null, created_at text not null
);`;

const memberOf = (ctx: RouteContext, projectId: string) =>
  ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as { is_admin: number } | undefined;

interface PointRow {
  id: string;
  project_id: string;
  name: string;
  value3: string;
  address: string | null;
  province: string | null;
  city: string | null;
  zone: string | null;
  longitude: string | null;
  latitude: string | null;
}

/** An unloading point with its place (empty texts where it has none). */
export function marketPoint(db: StandinDatabase, id: string): PointRow | undefined {
  return db
    .prepare(
      `select c.id, c.project_id, c.name, c.value3, p.address, p.province, p.city, p.zone, p.longitude, p.latitude
       from check_lists c left join market_point_places p on p.check_item_id = c.id where c.id = ?`,
    )
    .get(id) as PointRow | undefined;
}

/** The saves of a point the stand-in accepted, oldest first. */
export function marketPointUpdates(db: StandinDatabase, id: string): { userId: string; fields: Record<string, string> }[] {
  return (db.prepare('select user_id, fields from market_point_updates where check_item_id = ? order by id').all(id) as { user_id: string; fields: string }[]).map((r) => ({
    userId: r.user_id,
    fields: JSON.parse(r.fields) as Record<string, string>,
  }));
}

const number = (v: string) => v.trim() !== '' && Number.isFinite(Number(v));

export const marketPointsRoutes: Record<string, Route> = {
  '/appRequirement/getSubitemByCode': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const row = ctx.db.prepare('select name, longitude, latitude from sub_items where project_id = ? and code = ?').get(projectId, textField(ctx.fields, 'subitemCode')) as
        | { name: string; longitude: string; latitude: string }
        | undefined;
      if (!row) return ok();
      // A loading point without a place has no coordinates in the answer.
      const place = row.longitude !== '' && row.latitude !== '' ? { longitude: row.longitude, latitude: row.latitude } : {};
      return ok({ userdata: { name: row.name, ...place } });
    },
  },

  '/appRequirement/getCheckItemInfo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!memberOf(ctx, projectId)) return noRight();
      const row = marketPoint(ctx.db, textField(ctx.fields, 'id'));
      if (!row || row.project_id !== projectId) return ok();
      return ok({
        userdata: {
          id: row.id,
          checkItemName: row.name,
          value3: row.value3,
          address: row.address ?? '',
          province: row.province ?? '',
          city: row.city ?? '',
          zone: row.zone ?? '',
          longitude: row.longitude ?? '',
          latitude: row.latitude ?? '',
        },
      });
    },
  },

  // No workgroup comes with the save: the point's own workgroup decides who may change it.
  '/appRequirement/updateCheckItemPosition': {
    handle: (ctx) => {
      const id = textField(ctx.fields, 'id');
      const row = id ? marketPoint(ctx.db, id) : undefined;
      if (!row) return fail('卸点不存在');
      const member = memberOf(ctx, row.project_id);
      if (!member) return noRight();
      if (member.is_admin !== 1) return fail(NOT_POINT_ADMIN);
      const f = (name: string) => textField(ctx.fields, name).trim();
      const [lng, lat, distance] = [f('longitude'), f('latitude'), f('value3')];
      if (!number(lng) || !number(lat) || Math.abs(Number(lng)) > 180 || Math.abs(Number(lat)) > 90 || Number(lng) < 0.1 || Number(lat) === 0) return fail('定位信息不正确');
      if (!number(distance) || Number(distance) <= 0) return fail('运距不正确');
      const fields = { name: f('name') || row.name, value3: distance, address: f('address'), province: f('province'), city: f('city'), zone: f('zone'), longitude: lng, latitude: lat };
      const now = serverDate();
      ctx.db.transaction(() => {
        ctx.db.prepare('update check_lists set name = ?, value3 = ?, update_date = ? where id = ?').run(fields.name, fields.value3, now, id);
        ctx.db
          .prepare(
            `insert into market_point_places (check_item_id, address, province, city, zone, longitude, latitude) values (?, ?, ?, ?, ?, ?, ?)
             on conflict (check_item_id) do update set address = excluded.address, province = excluded.province, city = excluded.city,
             zone = excluded.zone, longitude = excluded.longitude, latitude = excluded.latitude`,
          )
          .run(id, fields.address, fields.province, fields.city, fields.zone, fields.longitude, fields.latitude);
        ctx.db.prepare('insert into market_point_updates (check_item_id, user_id, fields, created_at) values (?, ?, ?, ?)').run(id, ctx.userId, JSON.stringify(fields), now);
      })();
      return ok({}, '');
    },
  },
};

/** The places the browser's map kit searches and names, served as `mapPlaces.json`. */
export function mapPlacesTable(): PlaceTable {
  return DEFAULT_PLACE_TABLE;
}

/** The points, once. */
export function seedMarketPoints(db: StandinDatabase): void {
  db.exec(SCHEMA);
  if (db.prepare("select 1 from check_lists where id = 'mkc01'").get()) return;
  const date = serverDate();
  const sub = db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)');
  const check = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, update_date) values (?, ?, ?, ?, ?, ?)');
  const place = db.prepare('insert into market_point_places (check_item_id, address, province, city, zone, longitude, latitude) values (?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    MARKET_LOADING_POINTS.forEach(([code, name, lng, lat]) => sub.run(`mk-${code}`, WG, code, name, lng, lat, date));
    MARKET_UNLOADING_POINTS.forEach(([id, code, name, value3, at]) => {
      check.run(id, WG, code, name, value3, date);
      if (at) place.run(id, at.address, at.province, at.city, at.zone, at.longitude, at.latitude);
    });
  })();
}
