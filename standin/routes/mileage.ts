// The daily mileage of vehicles and machines, and the trips the vehicles ran, with their demo records.
import { textField } from '../formFields';
import { noRight, ok, type Route } from '../replies';
import { serverDate, type StandinDatabase } from '../standinDb';
import { isWorkgroupMember } from './workRecordStore';
import { WG } from './workgroups';

/** The fleet's vehicles whose days and trips the stand-in keeps. */
export const FLEET_VEHICLES = ['浙A20001', '浙A20002', '浙A20003'] as const;
/** The machine-shift workgroup's machines. */
export const SITE_MACHINES = ['挖机1号', '挖机2号', '装载机1号'] as const;
/**
 * The count includes today: the seeding loop runs from 0 to 39 days back, so the oldest seeded day
 * is 39 days before today.
 */
export const MILEAGE_DAYS = 40;
export const TRIP_DAYS = 7;

/**
 * Upper limit for the page size a client may ask for in the trip list; the day list is returned
 * whole.
 */
const PAGE_MAX = 50;

/**
 * Both handlers and the seeding call this first, so a query cannot meet a missing table, and
 * repeating it changes nothing. The whole record lives as JSON in `body`; the other columns repeat
 * the values that queries select and sort by, so an insert must keep the two in step. Neither
 * table has a unique key, so inserting the same record twice stores it twice.
 */
function ensureTables(db: StandinDatabase): void {
  db.exec(`create table if not exists mileage_days (project_id text not null, name text not null, summary_date text not null, body text not null);
    create table if not exists mileage_trips (project_id text not null, inspection_id text not null, out_date text not null, body text not null)`);
}


/**
 * Replies are built from the parsed `body` alone; a value held just in a key column would not
 * reach the client.
 */
const bodies = (rows: unknown[]) => rows.map((r) => JSON.parse((r as { body: string }).body) as Record<string, unknown>);

/**
 * Case-insensitive substring test in which an empty `part` matches anything, so a search field
 * left blank filters nothing. A missing value counts as empty text and fails against a non-empty
 * `part`.
 */
const has = (value: unknown, part: string) => part === '' || String(value ?? '').toLowerCase().includes(part.toLowerCase());

export const mileageRoutes: Record<string, Route> = {
  '/summaryBranchDaily/getSummaryBranchDailyList': {
    // The name must match exactly, unlike the substring searches of the trip list. Each date bound
    // is bound twice, once to test whether it is empty and once to compare. Comparing as text
    // works because the days are zero-padded year-month-day, and both ends are inclusive.
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      ensureTables(ctx.db);
      const name = textField(ctx.fields, 'name').trim();
      const from = textField(ctx.fields, 'startDate').trim();
      const to = textField(ctx.fields, 'endDate').trim();
      const rows = bodies(
        ctx.db
          .prepare(
            `select body from mileage_days where project_id = ? and name = ? and (? = '' or summary_date >= ?) and (? = '' or summary_date <= ?)
             order by summary_date desc`,
          )
          .all(projectId, name, from, from, to, to),
      );
      return ok({ rows, records: rows.length });
    },
  },

  '/driveService/getTransportList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      ensureTables(ctx.db);
      // Reads a search field with outer spaces removed, so a field holding just blanks acts as no
      // filter.
      const f = (name: string) => textField(ctx.fields, name).trim();
      const from = f('startDate');
      const to = f('endDate');
      // The searched fields sit inside the JSON, so SQL narrows by workgroup and the rest is
      // filtered here after parsing. The id as second sort key gives trips with the same start
      // time a fixed order, which keeps the pages from overlapping. The branch keyword may match
      // either the vehicle name or its code.
      const matching = bodies(ctx.db.prepare('select body from mileage_trips where project_id = ? order by out_date desc, inspection_id').all(projectId)).filter(
        (t) =>
          (from === '' || String(t.outSubItemDate) >= from) &&
          // A bare day as the end takes in the whole of that day.
          (to === '' || String(t.outSubItemDate) <= (to.length === 10 ? `${to} 23:59:59` : to)) &&
          (has(t.branchName, f('branchNameKeyword')) || has(t.userBranchCode, f('branchNameKeyword'))) &&
          has(t.patrolCode, f('inspectionCode')) &&
          has(t.driverName, f('driverName')) &&
          has(t.subItemName, f('subItemName')) &&
          has(t.checkItemName, f('checkItemName')) &&
          has(t.remark, f('remark')),
      );
      // Missing, non-numeric and zero sizes fall to 10 through the `||`, since NaN and 0 are both
      // falsy. After that the limits apply: '-5' gives 1 and '500' gives 50.
      const size = Math.min(PAGE_MAX, Math.max(1, Math.trunc(Number(f('pageSize'))) || 10));
      // Pages count from 1; '0', '-2' and unreadable text all give the first page.
      const page = Math.max(1, Math.trunc(Number(f('pageIndex'))) || 1);
      // Page 2 with size 10 takes indexes 10 to 19, and a page past the end is empty. `records` is
      // the number of matches before slicing, which a client needs to work out the page count.
      return ok({ rows: matching.slice((page - 1) * size, page * size), records: matching.length });
    },
  },
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, because a UTC rendering could land on the neighbouring day. Months
 * count from 0, hence the + 1.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
function daysBack(today: string, n: number): string {
  // Starting at noon keeps a one-hour clock change from moving the result to another day.
  // `setDate` carries over month ends, so one day back from 2026-03-01 is 2026-02-28, and a
  // negative `n` goes forward.
  const d = new Date(`${today}T12:00:00`);
  d.setDate(d.getDate() - n);
  return dayOf(d);
}

/** The distance of a vehicle-day in metres: varied, some days standing still. */
export const seededDistance = (vehicle: number, day: number): number => ((vehicle * 7 + day * 13 + 5) % 11 === 0 ? 0 : 18000 + ((vehicle * 3791 + day * 2713) % 64000));

/** Forty days of every fleet vehicle and site machine, and a week of the fleet's trips. */
export function seedMileage(db: StandinDatabase): void {
  ensureTables(db);
  // One existing day is enough to skip the whole seeding, trips included; without this check
  // another call would double the rows.
  if (db.prepare('select 1 from mileage_days limit 1').get()) return;
  const today = serverDate().slice(0, 10);
  const putDay = db.prepare('insert into mileage_days (project_id, name, summary_date, body) values (?, ?, ?, ?)');
  const putTrip = db.prepare('insert into mileage_trips (project_id, inspection_id, out_date, body) values (?, ?, ?, ?)');
  // One transaction makes the seeding all or nothing. A half-finished run would otherwise leave
  // some days behind, and the check above would then skip the rest for good.
  const run = db.transaction(() => {
    const groups: [string, readonly string[]][] = [
      [WG.a20, FLEET_VEHICLES],
      [WG.a06, SITE_MACHINES],
    ];
    for (const [projectId, names] of groups) {
      names.forEach((name, v) => {
        for (let i = 0; i < MILEAGE_DAYS; i++) {
          const day = daysBack(today, i);
          // Depends on the two indexes alone, so the distances repeat from run to run: vehicle 0
          // gets 18000 on day 0 and stands still on day 3, as 3 * 13 + 5 = 44 divides by 11.
          // Below, every third day stores the number as text, so readers must accept both forms.
          const distance = seededDistance(v, i);
          // A day without distance carries no run start or end time at all.
          const running = distance > 0;
          putDay.run(
            projectId,
            name,
            day,
            JSON.stringify({
              name,
              summaryDate: day,
              todayDistance: i % 3 === 0 ? String(distance) : distance,
              beginTime: `${day} 00:00:00`,
              endTime: `${daysBack(day, -1)} 00:00:00`,
              ...(running ? { runStartTime: `${day} 0${6 + (v % 3)}:1${v}:00`, runEndTime: `${day} 1${7 + (i % 3)}:4${v}:00` } : {}),
            }),
          );
        }
      });
    }
    const points = ['北门装点', '东区装点', '二号坑'];
    const dumps = ['城北消纳场', '', '江干卸点'];
    const drivers = ['张司机', '王师傅', '欧阳志远驾驶员'];
    // Runs on across days and vehicles, from 1 to 63 (7 days, 3 vehicles, 3 trips), and its
    // remainders vary the optional fields of the trips.
    let n = 0;
    for (let i = 0; i < TRIP_DAYS; i++) {
      const day = daysBack(today, i);
      FLEET_VEHICLES.forEach((vehicle, v) => {
        for (let k = 0; k < 3; k++) {
          n++;
          // Padding matters because start times are sorted as text. Vehicle 0 starts at 07, 10 and
          // 13, vehicle 2 at 09, 12 and 15.
          const hour = pad(7 + k * 3 + v);
          const outDate = `${day} ${hour}:0${k}:00`;
          // Today's third trip of each vehicle is still under way: status '0' and no
          // `completeDate`.
          const inProgress = i === 0 && k === 2;
          const id = `mt${String(n).padStart(4, '0')}`;
          putTrip.run(
            WG.a20,
            id,
            outDate,
            JSON.stringify({
              inspectionId: id,
              branchName: vehicle,
              userBranchCode: v === 0 ? `C0${v + 1}` : '',
              driverName: drivers[v],
              patrolCode: `T${day.replaceAll('-', '')}${pad(n % 100)}`,
              patrolStatus: inProgress ? '0' : '1',
              inspectionStatusCode: n % 17 === 0 ? '9' : '1',
              isAdd: n % 13 === 0 ? '1' : '0',
              source: n % 5 === 0 ? 'auto' : 'patrol',
              subItemName: points[k],
              checkItemName: dumps[(k + v) % 3],
              remark: n % 7 === 0 ? '绕行' : '',
              list: n % 4 === 0 ? [{ checkResult: '正常' }] : [],
              distance: ((12 + ((n * 37) % 30)) / 1).toFixed(1),
              outSubItemDate: outDate,
              ...(inProgress ? {} : { completeDate: `${day} ${pad(8 + k * 3 + v)}:3${k}:00` }),
              ticket1Count: n % 6 === 0 ? 2 : 1,
              inspectionType: n % 9 === 0 ? '日常检查' : '运输',
              ...(n % 8 === 1 ? {} : { minPhotoUrl: '/img/snap_m.jpg', photoUrl: '/img/snap.jpg' }),
            }),
          );
        }
      });
    }
  });
  // `transaction` merely wraps the function; the rows are written by this call.
  run();
}
