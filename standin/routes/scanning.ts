// Scanning: the paths of the scan hub, the join request, the gate scan check and the ticket
// check, and the demo vehicles' devices, IC cards, certifications and in-progress records.
// The acting user is always the session's (`ctx.userId`), never a posted `userId` or `driverId`.
import { randomBytes } from 'node:crypto';
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { type Route, noRight, ok } from '../replies';

/**
 * Result 1 is the general refusal. Routes pass 100 when a posted value is empty or out of range,
 * and 40001 when a vehicle is not certified.
 */
const fail = (msg: string, result = 1): ServerReply => ({ result, msg });

/**
 * Each statement is guarded by "if not exists", so running this on a kept database leaves its
 * tables and rows alone. The serial number by itself is the key of `scan_devices`, so a card or
 * device can belong to one workgroup at a time; the upsert that binds a card relies on that key
 * for its conflict.
 */
const SCHEMA = `
create table if not exists scan_devices (
  serialno text primary key, project_id text not null, device_type text not null,
  value1 text not null default '', value2 text not null default '', value5 text not null default ''
);
create table if not exists scan_sys_cars (name text primary key, identify_status integer not null);
create table if not exists scan_ticket_checks (
  id integer primary key autoincrement, project_id text not null, inspection_id text not null, ticket_seq integer not null,
  owner_name text not null, user_id text not null, check_day text not null, created_at text not null
);
create table if not exists scan_receipts (
  id text primary key, project_id text not null, inspection_id text not null, user_id text not null, created_at text not null
);
create table if not exists scan_boardings (
  id integer primary key autoincrement, user_id text not null, project_id text not null, plate text not null,
  branch_code text not null, path text not null, created_at text not null
);
create table if not exists scan_join_applications (
  id integer primary key autoincrement, user_id text not null, user_name text not null, project_id text not null,
  inviter_user_id text not null, created_at text not null
);
`;

/** The demo data of the scanning roads. */
export const SCAN_DEMO = {
  inviterId: 'u1002',
  inviterName: '王工',
  /** A workgroup invitation as the invitation screen shows it. */
  invitation: `https://www.dravik.app/join?userId=u1002&projectId=${DEMO.projectId}`,
  /** Records waiting for their unloading confirmation, with their vehicles. */
  inProgress: [
    { id: 'sc-r1', code: 'SC20240501001', plate: '浙A12345', branchCode: 'B001' },
    { id: 'sc-r2', code: 'SC20240501002', plate: '浙A23456', branchCode: 'B002' },
  ],
  done: { id: 'sc-r3', code: 'SC20240501003', plate: '浙A34567', branchCode: 'B003' },
  cards: { bound: 'IC0001', free: 'IC0002' },
  vehicleDevice: 'SN1001',
} as const;

/** The ticket code printed on a copy of a record: the page address, the id, the print count and the copy. */
export function printedTicketCode(pageUrl: string, inspectionId: string, copy: number): string {
  // The parts are joined as they are, without encoding. Page address P, record sc-r1 and copy 2
  // give `P/a01.html?s=sc-r1&p=1&i=2`; the print count stays at 1.
  return `${pageUrl}/a01.html?s=${inspectionId}&p=1&i=${copy}`;
}

/**
 * Tests the session's user, so a posted user id cannot widen access. A workgroup that does not
 * exist has no member rows and is answered like one the user is not in.
 */
function isMember(ctx: RouteContext, projectId: string): boolean {
  return ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;
}

/**
 * Guards a route by its posted `projectId`: the wrapped handler runs after the membership test and
 * receives the id that was tested. Handlers should use that argument for their queries, so that
 * the workgroup checked and the workgroup read stay the same.
 */
function memberOnly(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      return isMember(ctx, projectId) ? handle(ctx, projectId) : noRight();
    },
  };
}

/**
 * Names just some of the columns that `select *` brings back. `fields` is JSON text, which
 * `branchCodeOf` parses, and `status` is text as well, so it has to be compared with '0' and not
 * with the number.
 */
interface RecordRow {
  id: string;
  project_id: string;
  inspection_code: string;
  branch_name: string;
  status: string;
  fields: string;
  create_date: string;
}

/**
 * The schema above does not create `nc_inspections`, and SQLite refuses to prepare a statement on
 * a table that is absent. Code that reads or writes records asks this first; the answer is not
 * cached, so a table created later is noticed.
 */
const hasRecords = (db: StandinDatabase) => db.prepare("select 1 from sqlite_master where type = 'table' and name = 'nc_inspections'").get() !== undefined;

/** A check record of a workgroup the user belongs to. */
function record(ctx: RouteContext, inspectionId: string, projectId?: string): RecordRow | undefined {
  if (!hasRecords(ctx.db)) return undefined;
  const row = ctx.db.prepare('select * from nc_inspections where id = ?').get(inspectionId) as RecordRow | undefined;
  // An absent record, one of a workgroup the user is not in, and one outside the requested
  // workgroup all come back as undefined, so the caller's message cannot reveal which it was.
  // Without `projectId`, a record of any workgroup the user belongs to is accepted.
  if (!row || !isMember(ctx, row.project_id) || (projectId !== undefined && row.project_id !== projectId)) return undefined;
  return row;
}

function branchCodeOf(row: RecordRow): string {
  try {
    // `{"branchCode":"B001"}` gives B001, and a record without the key gives an empty string. JSON
    // text `null` parses but throws on the property read, which the catch also turns into an empty
    // string.
    return String((JSON.parse(row.fields) as Record<string, unknown>).branchCode ?? '');
  } catch {
    // A record without readable fields has no vehicle code.
    return '';
  }
}

interface DeviceRow {
  serialno: string;
  project_id: string;
  device_type: string;
  value1: string;
  value2: string;
}

/**
 * Cuts a row down to the three values sent to the app; the workgroup and type stay behind. An
 * undefined row stays undefined, which lets a caller supply its own fallback with `??`.
 */
const device = (row: DeviceRow | undefined) => (row ? { serialno: row.serialno, value1: row.value1, value2: row.value2 } : undefined);

/**
 * A plate without a row yields undefined, which is not 1, so an unknown vehicle counts as
 * uncertified, just like one with another status.
 */
const certified = (ctx: RouteContext, plate: string) =>
  (ctx.db.prepare('select identify_status from scan_sys_cars where name = ?').get(plate) as { identify_status: number } | undefined)?.identify_status === 1;

/**
 * Adds a row on each call without looking for an earlier one, so boarding twice leaves two rows.
 * `path` holds the name of the route that was used, which keeps the two ways of boarding apart.
 */
function board(ctx: RouteContext, projectId: string, plate: string, branchCode: string, path: string): void {
  ctx.db
    .prepare('insert into scan_boardings (user_id, project_id, plate, branch_code, path, created_at) values (?, ?, ?, ?, ?, ?)')
    .run(ctx.userId, projectId, plate, branchCode, path, serverDate());
}

/**
 * Counts for one ticket copy number. The day range includes its start and excludes its end, and is
 * compared as text: from 2024-05-01 to 2024-05-02 counts the checks of 1 May alone. With an empty
 * end date the day figure is 0, because no text sorts before an empty one.
 */
function ticketFigures(ctx: RouteContext, projectId: string, seq: number, startDate: string, endDate: string): Record<string, number> {
  // A `count` query returns one row even when nothing matches, so the result can be read without
  // testing for undefined.
  const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
  const records = hasRecords(ctx.db) ? count('select count(*) as n from nc_inspections where project_id = ?', projectId) : 0;
  const checked = count('select count(distinct inspection_id) as n from scan_ticket_checks where project_id = ? and ticket_seq = ?', projectId, seq);
  const day = count(
    'select count(*) as n from scan_ticket_checks where project_id = ? and ticket_seq = ? and check_day >= ? and check_day < ?',
    projectId,
    seq,
    startDate,
    endDate,
  );
  // With 3 records of which 1 is checked, 2 remain. The floor at 0 matters when checks outnumber
  // the records, for example when the record table is absent and `records` is 0.
  return { checkTicketCountDay: day, checkTicketCount: checked, notCheckTicketCount: Math.max(0, records - checked) };
}

export const scanningRoutes: Record<string, Route> = {
  '/brumProjectBranch/getBranchDriverForCompany': {
    handle: (ctx) => {
      // The vehicle code decides the plate; a plate in the scanned text is never asked about.
      const branchCode = textField(ctx.fields, 'branchCode');
      // The join to the caller's own memberships does the access check here, as the route takes no
      // `projectId`. A vehicle of a foreign workgroup therefore gets the same answer as an unknown
      // code.
      const row = ctx.db
        .prepare(
          `select b.name, b.branch_code, b.driver_id, b.driver_name from branches b
           join project_members m on m.project_id = b.project_id and m.user_id = ? where b.branch_code = ? limit 1`,
        )
        .get(ctx.userId, branchCode) as Record<string, string> | undefined;
      if (!row) return fail('没有找到该车辆');
      return ok({ userdata: { name: row.name, branchCode: row.branch_code, driverId: row.driver_id, driverName: row.driver_name } });
    },
  },

  '/brumInspection/getInspectionToConfirmById': memberOnly((ctx, projectId) => {
    const row = record(ctx, textField(ctx.fields, 'inspectionId'), projectId);
    if (!row) return fail('没有找到该小票的记录');
    // Status '0' is the one that still waits for confirmation. The seeded sc-r1 passes and returns
    // its id, while sc-r3, seeded with '1', is refused here.
    if (row.status !== '0') return fail('该记录已确认,不能重复确认');
    return ok({ userdata: row.id });
  }),

  '/brumInspection/getInspectionToConfirmByBranchName': memberOnly((ctx, projectId) => {
    if (!hasRecords(ctx.db)) return fail('该车辆没有待确认的记录');
    // Several records of one vehicle may be waiting; the newest by creation date is the one
    // offered.
    const row = ctx.db
      .prepare("select id from nc_inspections where project_id = ? and branch_name = ? and status = '0' order by create_date desc limit 1")
      .get(projectId, textField(ctx.fields, 'branchName')) as { id: string } | undefined;
    return row ? ok({ userdata: row.id }) : fail('该车辆没有待确认的记录');
  }),

  '/brumInspection/getNewInspectionByBranch': {
    handle: (ctx) => {
      if (!hasRecords(ctx.db)) return ok();
      // Takes the newest record whatever its status, unlike the confirmation lookup by vehicle
      // name. Finding none is not an error: the reply is a success without `userdata`, the same as
      // when there is no record table.
      const row = ctx.db
        .prepare(
          `select i.id from nc_inspections i join project_members m on m.project_id = i.project_id and m.user_id = ?
           where i.branch_name = ? order by i.create_date desc limit 1`,
        )
        .get(ctx.userId, textField(ctx.fields, 'branchName')) as { id: string } | undefined;
      return row ? ok({ userdata: { inspectionId: row.id } }) : ok();
    },
  },

  '/brumInspection/getInspectionSettlement': {
    handle: (ctx) => {
      // No workgroup is passed, so the record's own workgroup decides whether the user may read
      // it.
      const row = record(ctx, textField(ctx.fields, 'inspectionId'));
      return row ? ok({ userdata: { branchName: row.branch_name, branchCode: branchCodeOf(row) } }) : fail('没有找到该小票的记录');
    },
  },

  // Shared with the new-check form, which reads the driver: both answers in one record.
  '/sysCar/getSysCarInfo': {
    handle: (ctx) => {
      const plate = textField(ctx.fields, 'name');
      // Only vehicles of the caller's own workgroups are told.
      const driver = ctx.db
        .prepare(
          `select b.driver_id, b.driver_name from branches b join project_members m on m.project_id = b.project_id
           where m.user_id = ? and b.name = ? and b.driver_name <> '' limit 1`,
        )
        .get(ctx.userId, plate) as Record<string, string> | undefined;
      const car = ctx.db.prepare('select identify_status from scan_sys_cars where name = ?').get(plate) as { identify_status: number } | undefined;
      // A plate known to neither table is a success without `userdata`, so callers must test for
      // the data and not for the result code.
      if (!driver && !car) return ok();
      // The two halves are independent, and a missing half leaves its keys out instead of sending
      // them empty. With a certification row alone, the reply holds `name` and `identifyStatus`
      // but no driver keys.
      return ok({
        userdata: {
          ...(driver ? { driverName: driver.driver_name, driverId: driver.driver_id } : {}),
          ...(car ? { name: plate, identifyStatus: car.identify_status } : {}),
        },
      });
    },
  },

  '/sysCar/driverUpCar': memberOnly((ctx, projectId) => {
    const plate = textField(ctx.fields, 'name');
    // The separate code 40001 lets the caller tell a missing certification from other refusals.
    // The test comes before the insert, so a refused vehicle leaves no boarding row.
    if (!certified(ctx, plate)) return fail('该车辆未认证', 40001);
    board(ctx, projectId, plate, '', 'driverUpCar');
    return ok({}, '上车成功');
  }),

  '/brumInspection/regDriverAttence': memberOnly((ctx, projectId) => {
    board(ctx, projectId, textField(ctx.fields, 'branchName'), textField(ctx.fields, 'branchCode'), 'regDriverAttence');
    return ok({}, '登记成功');
  }),

  '/driver/getLicenseDeviceBySerial': memberOnly((ctx, projectId) => {
    // The serial is already unique; the other two conditions make a device of another workgroup,
    // or an IC card, read as not found. That is answered as a success without `userdata`.
    const row = ctx.db
      .prepare("select * from scan_devices where serialno = ? and project_id = ? and device_type = 'vehicle'")
      .get(textField(ctx.fields, 'serialNo'), projectId) as DeviceRow | undefined;
    return ok(row ? { userdata: device(row) } : {});
  }),

  '/driver/getProjectDeviceInfo': {
    handle: (ctx) => {
      // A posted `serialno` selects the lookup by card; without it the route searches a workgroup
      // by plate. The spelling is all lower case here, whereas the other device routes read
      // `serialNo`.
      const serial = textField(ctx.fields, 'serialno');
      if (serial) {
        // A fleet's card boards in any workgroup: looked up without one.
        const row = ctx.db.prepare("select * from scan_devices where serialno = ? and device_type = 'icCard'").get(serial) as DeviceRow | undefined;
        return ok(row ? { userdata: device(row) } : {});
      }
      const projectId = textField(ctx.fields, 'projectId');
      // The route is not wrapped in `memberOnly`, because the card lookup above needs no
      // workgroup, so the search by plate has to test membership itself.
      if (!isMember(ctx, projectId)) return noRight();
      const row = ctx.db
        .prepare('select * from scan_devices where project_id = ? and value2 = ? and device_type = ?')
        .get(projectId, textField(ctx.fields, 'value2'), textField(ctx.fields, 'deviceType') || 'icCard') as DeviceRow | undefined;
      return ok(row ? { userdata: device(row) } : {});
    },
  },

  '/driver/getProjectDeviceBySerial': memberOnly((ctx, projectId) => {
    // An unknown card still gets `userdata`, holding its serial alone. The seeded free card IC0002
    // also returns `value1` and `value2`, both empty.
    const row = ctx.db
      .prepare("select * from scan_devices where serialno = ? and project_id = ? and device_type = 'icCard'")
      .get(textField(ctx.fields, 'serialNo'), projectId) as DeviceRow | undefined;
    return ok({ userdata: device(row) ?? { serialno: textField(ctx.fields, 'serialNo') } });
  }),

  '/driver/setProjectDeviceStatus': memberOnly((ctx, projectId) => {
    if (textField(ctx.fields, 'deleteFlag') !== '9') return fail('不支持的操作');
    // Unbinding empties the values and keeps the row, so the card stays registered to its
    // workgroup. SQLite counts matched rows even if their values do not change, so freeing a card
    // that is already free succeeds.
    const changed = ctx.db
      .prepare("update scan_devices set value1 = '', value2 = '', value5 = '' where serialno = ? and project_id = ?")
      .run(textField(ctx.fields, 'serialNo'), projectId).changes;
    return changed ? ok() : fail('没有找到该卡');
  }),

  '/driver/saveProjectDeviceForIcCard': memberOnly((ctx, projectId) => {
    const serial = textField(ctx.fields, 'serialNo');
    const plate = textField(ctx.fields, 'value2');
    if (!serial || !plate) return fail('卡号和车牌不能为空', 100);
    // Ownership is looked up across all workgroups and must be settled before the upsert, whose
    // conflict branch matches on the serial alone and would rewrite another workgroup's card.
    const taken = ctx.db.prepare('select project_id from scan_devices where serialno = ?').get(serial) as { project_id: string } | undefined;
    if (taken && taken.project_id !== projectId) return fail('该卡属于其他工作组');
    // Binding a known card again replaces its three values but leaves workgroup and type as they
    // were. Giving IC0001 a new plate therefore drops 浙A12345 from it, without an unbinding first.
    ctx.db
      .prepare(
        `insert into scan_devices (serialno, project_id, device_type, value1, value2, value5) values (?, ?, 'icCard', ?, ?, ?)
         on conflict(serialno) do update set value1 = excluded.value1, value2 = excluded.value2, value5 = excluded.value5`,
      )
      .run(serial, projectId, textField(ctx.fields, 'value1'), plate, textField(ctx.fields, 'value5'));
    return ok();
  }),

  '/brumMy/getUserInfo': {
    handle: (ctx) => {
      const row = ctx.db.prepare('select id, name from users where id = ?').get(textField(ctx.fields, 'searchUserId')) as { id: string; name: string } | undefined;
      return row ? ok({ userdata: { id: row.id, name: row.name } }) : fail('用户不存在');
    },
  },

  '/applicationProjectDriver/driverApplJoinProject': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      // Existence is the sole condition on the workgroup: an applicant is not yet a member, so
      // `memberOnly` would turn away the very people this route serves.
      if (!ctx.db.prepare('select 1 from projects where id = ?').get(projectId)) return fail('工作组不存在');
      const userName = textField(ctx.fields, 'userName').trim();
      if (!userName) return fail('姓名不能为空', 100);
      // Stores the application and nothing more. No row goes into `project_members`, so the
      // applicant still fails the membership test afterwards.
      ctx.db
        .prepare('insert into scan_join_applications (user_id, user_name, project_id, inviter_user_id, created_at) values (?, ?, ?, ?, ?)')
        .run(ctx.userId, userName, projectId, textField(ctx.fields, 'inviterUserId'), serverDate());
      return ok();
    },
  },

  '/brumProject/getProjectTicketSummary': memberOnly((ctx, projectId) => {
    // An empty, non-numeric or zero copy number falls back to 1, so a summary can be asked for
    // without one; '2' stays 2.
    const seq = Number(textField(ctx.fields, 'ticketSeq')) || 1;
    return ok({ rows: [ticketFigures(ctx, projectId, seq, textField(ctx.fields, 'startDate'), textField(ctx.fields, 'endDate'))], records: 1 });
  }),

  '/brumInspection/checkTicket': memberOnly((ctx, projectId) => {
    const row = record(ctx, textField(ctx.fields, 'inspectionId'), projectId);
    if (!row) return fail('没有找到该小票的记录');
    const seq = Number(textField(ctx.fields, 'ticketSeq'));
    // There is no fallback here, as a check is stored under its copy number: an empty text becomes
    // 0 and is refused, as are 'abc' and '1.5'.
    if (!Number.isInteger(seq) || seq < 1) return fail('联号不正确', 100);
    // One check is allowed per record and copy. After copy 1 of a ticket is checked, copy 2 can
    // still be checked, but copy 1 is refused whoever scans it.
    if (ctx.db.prepare('select 1 from scan_ticket_checks where inspection_id = ? and ticket_seq = ?').get(row.id, seq)) return fail(`该小票第${seq}联已核验过`);
    // Taken once, so that `check_day`, its first ten characters, and `created_at` cannot fall on
    // different days around midnight.
    const now = serverDate();
    ctx.db
      .prepare('insert into scan_ticket_checks (project_id, inspection_id, ticket_seq, owner_name, user_id, check_day, created_at) values (?, ?, ?, ?, ?, ?, ?)')
      .run(projectId, row.id, seq, textField(ctx.fields, 'ticketOwnerName'), ctx.userId, now.slice(0, 10), now);
    return ok({ userdata: `${row.inspection_code} ${row.branch_name}` }, '核票成功');
  }),

  '/powerLMSService/getAuthPowerLMSInfoForProject': memberOnly(() => ok()),

  '/powerLMSService/scanReceiptTicket': memberOnly((ctx, projectId) => {
    const row = record(ctx, textField(ctx.fields, 'inspectionId'), projectId);
    if (!row) return fail('没有找到该小票的记录');
    // Twelve random bytes make an id of 24 hex characters, which is returned to the caller as the
    // receipt's `userdata`.
    const id = randomBytes(12).toString('hex');
    ctx.db.prepare('insert into scan_receipts (id, project_id, inspection_id, user_id, created_at) values (?, ?, ?, ?, ?)').run(id, projectId, row.id, ctx.userId, serverDate());
    return ok({ userdata: id }, '回单登记成功');
  }),
};

/** Seeds the scanning demo once: devices, cards, a certified vehicle, an inviter and records in progress. */
export function seedScanning(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // Any device row marks the database as seeded, so a restart keeps bindings changed since. The
  // schema runs before this test, as the query needs the table.
  if (db.prepare('select 1 from scan_devices limit 1').get() !== undefined) return;
  const now = serverDate();
  // All the demo rows go in together or not at all. Were the devices kept after a later insert
  // failed, the guard above would skip the remaining rows on the next run.
  db.transaction(() => {
    const devices = db.prepare('insert into scan_devices (serialno, project_id, device_type, value1, value2) values (?, ?, ?, ?, ?)');
    devices.run(SCAN_DEMO.cards.bound, DEMO.projectId, 'icCard', 'B001', '浙A12345');
    devices.run(SCAN_DEMO.cards.free, DEMO.projectId, 'icCard', '', '');
    devices.run(SCAN_DEMO.vehicleDevice, DEMO.projectId, 'vehicle', 'B002', '浙A23456');
    db.prepare('insert into scan_sys_cars (name, identify_status) values (?, ?)').run('浙A12345', 1);
    db.prepare(
      "insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, '13800000002', ?, 1002, '', ?)",
    ).run(SCAN_DEMO.inviterId, SCAN_DEMO.inviterName, now);
    // The demo records need `nc_inspections` to exist by now. If it is created after this first
    // seeding, the guard on `scan_devices` keeps a later call from adding them.
    if (hasRecords(db)) {
      const insert = db.prepare(
        `insert or ignore into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
           check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, ?, 'S01', '1号出土口', ?, 'qualityInspection', ?, ?, ?, ?)`,
      );
      // One car each, as a single trip the app saves.
      const rows = JSON.stringify([{ checkItemId: 'C01', checkItemName: '城北消纳场', checkItemStatus: '0', inspectionActual: { value1: 18, value11: 1 } }]);
      for (const r of SCAN_DEMO.inProgress) insert.run(r.id, DEMO.projectId, r.code, DEMO.userId, r.plate, now, '0', JSON.stringify({ branchCode: r.branchCode }), rows, now);
      // Stored with status '1' so that the demo also has a record that confirmation refuses.
      const d = SCAN_DEMO.done;
      insert.run(d.id, DEMO.projectId, d.code, DEMO.userId, d.plate, now, '1', JSON.stringify({ branchCode: d.branchCode }), rows, now);
    }
  })();
}
