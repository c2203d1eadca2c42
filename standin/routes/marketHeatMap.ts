// The heat maps of a loading point: the cars around it (waiting to load, loaded, of other
// projects; some without a heading, some without a position or at 0, 0), the fences of the
// loading point and of its unloading points with their radii, the expected loading time and the
// count of cars within one kilometre. Positions are the loading and unloading points' own (the
// tables `sub_items` and `market_point_places`), so a point moved on another screen moves here;
// the cars and radii are fixed tables, figured into each answer, so nothing is stored.
//
// Server rules kept here: the caller comes from the session; the driver-side paths (keyed by
// `subItemId`) answer a member of the loading point's workgroup or of a fleet (an A20
// workgroup), and refuse anyone else; the clerk's paths (`id`, `projectId`) answer only a member
// of `projectId`, and only for a loading point of that workgroup.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { type Route, fail, noRight, ok } from '../replies';
import { DEMO, type StandinDatabase } from '../standinDb';
import { MARKET, done, isMember, refused } from './market';

type Row = Record<string, unknown>;
export type HeatCarList = 'waiting' | 'loaded' | 'other';

/** A seeded car: plate, list, offset from its loading point in degrees (or a fixed place), heading, work state. */
interface SeedCar {
  plate: string;
  list: HeatCarList;
  /** Degrees east and north of the loading point; `at` puts it at a fixed place instead. */
  offset?: [number, number];
  at?: [string, string];
  /** Missing: the car reports no heading. */
  direction?: number | string;
  curWorkStatus?: number;
}

/** The cars by loading point. */
export const HEAT_CARS: Record<string, SeedCar[]> = {
  mkS1: [
    { plate: '浙A8H101', list: 'waiting', offset: [0.004, 0.003], direction: 45 },
    // The nearest waiting car, without a heading.
    { plate: '浙A8H102', list: 'waiting', offset: [-0.002, 0.001] },
    { plate: '浙A8H103', list: 'waiting', at: ['0', '0'], direction: 180 },
    { plate: '浙A8H104', list: 'waiting', offset: [0.012, -0.006], direction: '270' },
    { plate: '浙A8H201', list: 'loaded', offset: [0.003, -0.002], direction: 90 },
    { plate: '浙A8H202', list: 'loaded', offset: [-0.006, -0.004], direction: 300 },
    { plate: '浙A8H203', list: 'loaded', at: ['', ''], direction: 0 },
    { plate: '浙B7K301', list: 'other', offset: [0.008, 0.005], direction: 10, curWorkStatus: 2 },
    { plate: '浙B7K302', list: 'other', offset: [-0.009, 0.007], direction: 200, curWorkStatus: 1 },
    { plate: '浙B7K303', list: 'other', offset: [0.015, 0.01], curWorkStatus: 0 },
  ],
  mkS2: [
    { plate: '浙A8H111', list: 'waiting', offset: [0.002, 0.002], direction: 135 },
    { plate: '浙B7K311', list: 'other', offset: [-0.003, 0.001], direction: 60, curWorkStatus: 2 },
  ],
  // The demo workgroup's first loading point, for the demo user.
  s4001: [
    { plate: '浙A12345', list: 'waiting', offset: [0.003, 0.002], direction: 30 },
    { plate: '浙A23456', list: 'loaded', offset: [-0.002, -0.003], direction: 210 },
    { plate: '浙B00001', list: 'other', offset: [0.006, -0.004], curWorkStatus: 0 },
  ],
};

/** Fence radii in metres by point id (none: the server knows no fence), and expected loading minutes by loading point. */
export const HEAT_FENCES = {
  radius: { mkS1: 300, mkS2: 200, mkS3: 150, s4001: 250, mkC1: 500, mkC2: 400, mkC6: 300 } as Record<string, number>,
  loadingMinutes: { mkS1: 25, mkS2: '', mkS3: 0, s4001: 12 } as Record<string, number | string>,
};

/** Addresses of the loading points as the server keeps them. */
const ADDRESSES: Record<string, string> = Object.fromEntries(MARKET.loadingPoints.map((p) => [p.id, p.address]));
ADDRESSES.s4001 = '杭州市西湖区文三路90号';

const round = (n: number) => String(Math.round(n * 1e6) / 1e6);

interface SubItemRow {
  id: string;
  project_id: string;
  code: string;
  name: string;
  longitude: string;
  latitude: string;
}

function subItemOf(db: StandinDatabase, id: string): SubItemRow | undefined {
  return db.prepare('select id, project_id, code, name, longitude, latitude from sub_items where id = ?').get(id) as SubItemRow | undefined;
}

/** The loading point as a fence place. */
export function subItemPlace(point: SubItemRow): Row {
  return { placeType: 'subItem', id: point.id, name: point.name, longitude: point.longitude, latitude: point.latitude, subItemRadius: HEAT_FENCES.radius[point.id] ?? '', address: ADDRESSES[point.id] ?? '' };
}

/** The loading point's unloading points as fence places, with the positions they were given. */
export function checkItemPlaces(db: StandinDatabase, point: SubItemRow): Row[] {
  const rows = db
    .prepare(
      `select c.id, c.name, coalesce(p.longitude, '') as longitude, coalesce(p.latitude, '') as latitude, coalesce(p.address, c.address) as address
       from check_lists c left join market_point_places p on p.check_item_id = c.id where c.project_id = ? and c.sub_item_code = ? order by c.id`,
    )
    .all(point.project_id, point.code) as { id: string; name: string; longitude: string; latitude: string; address: string }[];
  return rows.map((c) => {
    const row: Row = { placeType: 'checkItem', id: c.id, checkItemName: c.name, longitude: c.longitude, latitude: c.latitude, address: c.address };
    if (HEAT_FENCES.radius[c.id] !== undefined) row.radius = HEAT_FENCES.radius[c.id];
    return row;
  });
}

/** The cars of a list around the loading point, as the vehicle platform reports them. */
export function carRows(point: SubItemRow, list: HeatCarList): Row[] {
  const lng = Number(point.longitude);
  const lat = Number(point.latitude);
  return (HEAT_CARS[point.id] ?? [])
    .filter((c) => c.list === list)
    .map((c) => {
      const place = c.at ?? (c.offset && lng && lat ? [round(lng + c.offset[0]), round(lat + c.offset[1])] : ['', '']);
      const row: Row = { branchName: c.plate, longitude: place[0] === '' ? '' : Number(place[0]), latitude: place[1] === '' ? '' : Number(place[1]) };
      if (c.direction !== undefined) row.direction = c.direction;
      if (list === 'other') row.curWorkStatus = c.curWorkStatus ?? 0;
      return row;
    });
}

/** Metres between two points on the sphere the platform measures on. */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(a));
}

/** Cars of every list with a position within one kilometre of the loading point. */
export function oneKiloCount(point: SubItemRow): number {
  const lng = Number(point.longitude);
  const lat = Number(point.latitude);
  if (!(lng > 0 && lat > 0)) return 0;
  return (['waiting', 'loaded', 'other'] as const)
    .flatMap((list) => carRows(point, list))
    .filter((c) => Number(c.longitude) > 0 && Number(c.latitude) > 0 && metresBetween(lat, lng, Number(c.latitude), Number(c.longitude)) <= 1000).length;
}

/** The userdata of each driver-side path for a loading point: what the routes answer, for tests as well. */
export function heatMapUserdata(db: StandinDatabase, subItemId: string) {
  const point = subItemOf(db, subItemId);
  if (!point) return undefined;
  return {
    otherCars: { subitemList: [subItemPlace(point)], notSubitemCarList: carRows(point, 'other') },
    checkItems: { projectcheckBySubitemList: checkItemPlaces(db, point) },
    loadingTime: HEAT_FENCES.loadingMinutes[point.id] ?? '',
    allCars: { beLoadedLocationInfo: carRows(point, 'waiting'), inStalledLocationInfo: carRows(point, 'loaded') },
    oneKilo: { bandingCarNum: oneKiloCount(point) },
  };
}

type HeatUserdata = NonNullable<ReturnType<typeof heatMapUserdata>>;

function inAFleet(db: StandinDatabase, userId: string): boolean {
  return db.prepare("select 1 from project_members m join projects p on p.id = m.project_id where m.user_id = ? and p.project_type = 'A20'").get(userId) !== undefined;
}

/** A driver-side path: the loading point of `subItemId`, for its workgroup's members and fleets. */
function driverSide(part: keyof HeatUserdata): Route {
  return {
    handle: (ctx: RouteContext): ServerReply => {
      const subItemId = textField(ctx.fields, 'subItemId');
      const point = subItemOf(ctx.db, subItemId);
      if (!point) return done({ userdata: part === 'loadingTime' ? '' : {} });
      if (!isMember(ctx.db, point.project_id, ctx.userId) && !inAFleet(ctx.db, ctx.userId)) return refused('无权查看该装点的车辆');
      return done({ userdata: heatMapUserdata(ctx.db, subItemId)![part] });
    },
  };
}

/** A clerk's path: a loading point of the posted workgroup, for its members. */
function clerkSide(answer: (point: SubItemRow) => Row): Route {
  return {
    handle: (ctx: RouteContext): ServerReply => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx.db, projectId, ctx.userId)) return noRight();
      const point = subItemOf(ctx.db, textField(ctx.fields, 'id'));
      if (!point || point.project_id !== projectId) return fail('装点不属于当前工作组');
      return ok({ userdata: answer(point) });
    },
  };
}

export const marketHeatMapRoutes: Record<string, Route> = {
  '/appRequirement/receivingHeatMapOtherCarList': driverSide('otherCars'),
  '/appRequirement/receivingHeatMapCheckitemList': driverSide('checkItems'),
  '/appRequirement/toBeLoadedTimeHeatMap': driverSide('loadingTime'),
  '/appRequirement/receivingHeatMapAllList': driverSide('allCars'),
  '/appRequirement/receivingHeatMapOneKiloCarList': driverSide('oneKilo'),
  '/pcRequirement/prReceivingHeatMapOtherCarList': clerkSide((point) => ({ subitemList: [subItemPlace(point)], notSubitemCarList: carRows(point, 'other') })),
  '/pcRequirement/pcReceivingHeatMapAllList': clerkSide((point) => ({ beLoadedLocationInfo: carRows(point, 'waiting'), inStalledLocationInfo: carRows(point, 'loaded') })),
};

/** The demo user's loading point with cars, for the screen tour. */
export const HEAT_DEMO = { subItemId: 's4001', projectId: DEMO.projectId } as const;
