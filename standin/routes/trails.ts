// The GPS trails of vehicles and machines, and the stops the server finds in them.
import { textField } from '../formFields';
import { fail, noRight, ok, type Route } from '../replies';
import type { RouteContext } from '../restRoutes';
import { serverDate, type StandinDatabase } from '../standinDb';
import { FLEET_VEHICLES, SITE_MACHINES } from './mileage';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

/** One seeded drive: whose, which day (0 today, 1 yesterday), from when, how often, how many fixes. */
export interface TrailSeed {
  projectId: string;
  carName: string;
  daysBack: number;
  startTime: string;
  stepSeconds: number;
  count: number;
  /** Metres per second while moving. */
  speed: number;
  /** Stops: [first step, steps standing]. */
  stops: [number, number][];
  start: { lng: number; lat: number };
}

/** The long trail the benchmark replays. */
export const LONG_TRAIL_POINTS = 20000;

export const TRAIL_SEEDS: TrailSeed[] = [
  // A fleet truck's working day: three stops of 20, 45 and 10 minutes.
  { projectId: WG.a20, carName: FLEET_VEHICLES[0], daysBack: 0, startTime: '06:30:00', stepSeconds: 30, count: 1200, speed: 9, stops: [[200, 40], [600, 90], [900, 20]], start: { lng: 120.161, lat: 30.275 } },
  // An excavator crawling about the pit, idle twice.
  { projectId: WG.a06, carName: SITE_MACHINES[0], daysBack: 0, startTime: '07:00:00', stepSeconds: 60, count: 480, speed: 0.6, stops: [[100, 30], [300, 60]], start: { lng: 120.1365, lat: 30.2655 } },
  // A long day of another truck, a fix every 4 s, a stop every few hours.
  {
    projectId: WG.a20,
    carName: FLEET_VEHICLES[1],
    daysBack: 1,
    startTime: '00:10:00',
    stepSeconds: 4,
    count: LONG_TRAIL_POINTS,
    speed: 11,
    stops: [[2500, 300], [6000, 450], [9800, 150], [13500, 600], [17200, 240]],
    start: { lng: 120.2185, lat: 30.2155 },
  },
];

const EARTH_M = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;
export function metresBetween(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Fix {
  lng: number;
  lat: number;
  timeForGps: string;
}

/** A believable drive: gentle turns that stay near home, standing still (a few metres of drift) at the stops. */
export function driveFixes(seed: TrailSeed, day: string): Fix[] {
  let random = 7 + seed.count + seed.carName.length;
  const next = () => {
    random = (random * 1103515245 + 12345) % 2147483648;
    return random / 2147483648;
  };
  const fixes: Fix[] = [];
  let { lng, lat } = seed.start;
  let heading = next() * 360;
  const begin = new Date(`${day}T${seed.startTime}`).getTime();
  const standing = (i: number) => seed.stops.some(([at, steps]) => i >= at && i < at + steps);
  for (let i = 0; i < seed.count; i++) {
    const t = new Date(begin + i * seed.stepSeconds * 1000);
    if (i > 0) {
      const drift = standing(i) ? 1.5 * (next() - 0.5) : seed.speed * seed.stepSeconds * (0.6 + 0.4 * next());
      // Pulled back towards the start when far from it, so the day stays in one town.
      const away = metresBetween(seed.start, { lng, lat });
      const home = (Math.atan2(seed.start.lng - lng, seed.start.lat - lat) * 180) / Math.PI;
      heading += (next() - 0.5) * 30 + (away > 6000 ? (home - heading) * 0.1 : 0);
      lat += (drift * Math.cos(rad(heading))) / 111320;
      lng += (drift * Math.sin(rad(heading))) / (111320 * Math.cos(rad(lat)));
    }
    fixes.push({ lng: Math.round(lng * 1e6) / 1e6, lat: Math.round(lat * 1e6) / 1e6, timeForGps: serverDate(t) });
  }
  return fixes;
}

/**
 * The stops of a trail: a stretch within `range` metres of its first fix lasting at least
 * `parkingSecond` seconds; the next stretch starts after it.
 */
export function parkingPoints(fixes: Fix[], parkingSecond: number, range: number) {
  const seconds = (f: Fix) => new Date(f.timeForGps.replace(' ', 'T')).getTime() / 1000;
  const stops: { lng: number; lat: number; parkingSecond: number; startDate: string; endDate: string }[] = [];
  let i = 0;
  while (i < fixes.length) {
    let j = i;
    while (j + 1 < fixes.length && metresBetween(fixes[i], fixes[j + 1]) <= range) j++;
    const length = seconds(fixes[j]) - seconds(fixes[i]);
    if (j > i && length >= parkingSecond) {
      stops.push({ lng: fixes[i].lng, lat: fixes[i].lat, parkingSecond: length, startDate: fixes[i].timeForGps, endDate: fixes[j].timeForGps });
      i = j + 1;
    } else i++;
  }
  return stops;
}

function ensureTable(db: StandinDatabase): void {
  db.exec(`create table if not exists trail_fixes (project_id text not null, car_name text not null, time_for_gps text not null, lng real not null, lat real not null);
    create index if not exists trail_fixes_car on trail_fixes (project_id, car_name, time_for_gps)`);
}


/** The fixes of the asked vehicle and period ("yyyy-MM-dd hh:mm" bounds, both minutes taken in whole); undefined for a bad request. */
function fixesAsked(ctx: RouteContext): Fix[] | string {
  const f = (name: string) => textField(ctx.fields, name).trim();
  const carName = f('carName');
  const from = f('startDate');
  const to = f('endDate');
  if (!carName || !from || !to) return '缺少车辆或时间';
  ensureTable(ctx.db);
  // Without a workgroup: the vehicle's fixes in the workgroups of the caller.
  return ctx.db
    .prepare(
      `select lng, lat, time_for_gps as timeForGps from trail_fixes where car_name = ? and time_for_gps >= ? and time_for_gps <= ?
       and (project_id = ? or (? = '' and project_id in (select project_id from project_members where user_id = ?))) order by time_for_gps`,
    )
    .all(carName, from, `${to}:59`, f('projectId'), f('projectId'), ctx.userId) as Fix[];
}

export const trailRoutes: Record<string, Route> = {
  '/driveService/getTransportTrail': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (projectId !== '' && !isWorkgroupMember(ctx, projectId)) return noRight();
      const fixes = fixesAsked(ctx);
      if (typeof fixes === 'string') return fail(fixes);
      let metres = 0;
      for (let i = 1; i < fixes.length; i++) metres += metresBetween(fixes[i - 1], fixes[i]);
      return ok({ rows: fixes, records: fixes.length, userdata: { distance: (metres / 1000).toFixed(2) } });
    },
  },

  '/driveService/getParkingPointList': {
    handle: (ctx) => {
      if (!isWorkgroupMember(ctx, textField(ctx.fields, 'projectId'))) return noRight();
      const fixes = fixesAsked(ctx);
      if (typeof fixes === 'string') return fail(fixes);
      const seconds = Number(textField(ctx.fields, 'parkingSecond'));
      const range = Number(textField(ctx.fields, 'range'));
      if (!(seconds > 0) || !(range > 0)) return fail('停车规则不正确');
      const rows = parkingPoints(fixes, seconds, range);
      return ok({ rows, records: rows.length });
    },
  },
};

/** The seeded drives, dated from the stand-in's today. */
export function seedTrails(db: StandinDatabase): void {
  ensureTable(db);
  if (db.prepare('select 1 from trail_fixes limit 1').get()) return;
  const put = db.prepare('insert into trail_fixes (project_id, car_name, time_for_gps, lng, lat) values (?, ?, ?, ?, ?)');
  const today = new Date(`${serverDate().slice(0, 10)}T12:00:00`);
  db.transaction(() => {
    for (const seed of TRAIL_SEEDS) {
      const d = new Date(today);
      d.setDate(d.getDate() - seed.daysBack);
      for (const fix of driveFixes(seed, serverDate(d).slice(0, 10))) put.run(seed.projectId, seed.carName, fix.timeForGps, fix.lng, fix.lat);
    }
  })();
}
