// The screen that completes an unloading point of the marketplace's transport workgroup: its
// loading point, its record, and the save of its place and distance. The points themselves, and
// their places in `market_point_places`, are seeded by `market.ts`. Only an administrator
// of the point's workgroup may save; the caller comes from the session alone.
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext } from '../restRoutes';
import { textField } from '../formFields';
import { serverDate, type StandinDatabase } from '../standinDb';
import { DEFAULT_PLACE_TABLE, type PlaceTable } from '../../src/native/mapKit/placeTable';

export const NOT_POINT_ADMIN = '你不是当前工作组管理员，不可以操作！';

// The saves this screen took; the points and their places are the marketplace's seed (`market.ts`).
const SCHEMA = `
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

/** The table of saves; it seeds no points, the marketplace's seed (`seedMarket`) holds them. */
export function seedMarketPoints(db: StandinDatabase): void {
  db.exec(SCHEMA);
}
