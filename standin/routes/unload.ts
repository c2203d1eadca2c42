// Unload tickets and the gate readers: runs of tickets re-printed or cancelled by their first
// code, and plate readers with barriers that read on a scripted poll and record each opening;
// with two dumping-site workgroups (one the demo user administers, one where it is a member)
// seeded with tickets of every status.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { newCheckRoutes } from './newCheck';
import { recordsRoutes } from './records';
import { type Route, fail, noRight, ok } from '../replies';

/**
 * Ids shared by the seed, the routes and the tests. The waiting, used and cancelled tickets form
 * one run in the admin workgroup; the expired one belongs to the member workgroup. The keys under
 * `readers` say how each seeded reader behaves when asked to read.
 */
export const UNLOAD_DEMO = {
  admin: { projectId: 'ul3001', projectName: '演示消纳场' },
  member: { projectId: 'ul3002', projectName: '演示二号消纳场' },
  checkItems: ['东区卸点', '西区卸点', '北坡卸点'],
  machines: ['挖机01', '推土机02'],
  readers: { reads: 'UL-PR-01', silent: 'UL-PR-02', offline: 'UL-PR-03' },
  readingRecordId: 'ul-w-0001',
  waiting: { id: 'ul-i-0001', code: 'UL0000001' },
  used: { id: 'ul-i-0002', code: 'UL0000002' },
  cancelled: { id: 'ul-i-0003', code: 'UL0000003' },
  expired: { id: 'ul-i-0101', code: 'UL0000101' },
} as const;

/**
 * `reading_after` is a reader's setting, and `polls` in `ul_readings` is the countdown of a
 * reading in progress. The serial number is the key of both tables, so a serial belongs to one
 * workgroup and a reader has at most one reading pending. Openings are appended as a log.
 */
const SCHEMA = `
create table if not exists ul_plate_readers (
  project_id text not null, serialno text not null primary key, value7 text not null, online integer not null,
  location text not null, value2 text not null, reading_after integer not null default 0
);
create table if not exists ul_readings (serialno text primary key, polls integer not null);
create table if not exists ul_gate_openings (id integer primary key autoincrement, project_id text not null, serialno text not null, user_id text not null, at text not null);
`;

/**
 * The flag is a number in the database, so handlers compare it with 1.
 */
interface Member {
  is_admin: number;
}

function member(ctx: RouteContext, projectId: string): Member | undefined {
  return ctx.db.prepare('select is_admin from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) as Member | undefined;
}

/**
 * Looks up the membership once and hands the row on, so a handler can test `is_admin` without a
 * second query. Membership is all that is checked here; paths meant for administrators test the
 * flag themselves.
 */
function memberOnly(handle: (ctx: RouteContext, projectId: string, m: Member) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const m = member(ctx, projectId);
      return m ? handle(ctx, projectId, m) : noRight();
    },
  };
}

/**
 * The fallback is used when parsing throws. Text that does parse is returned as it is, with `T`
 * taken on the caller's word.
 */
function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    // Not JSON: the caller's fallback.
    return fallback;
  }
}

/**
 * A row as the queries here select it. `fields` and `rows` are JSON texts and need parsing before
 * use. In this code status 0 can still be cancelled and 9 means cancelled.
 */
interface Ticket {
  id: string;
  inspection_code: string;
  status: string;
  fields: string;
  rows: string;
}

/**
 * Reads the values of the first detail row. Unreadable text, an empty list or a row without values
 * gives an empty object, so callers can read any key and get undefined.
 */
const actualOf = (t: Ticket): Record<string, unknown> => {
  const rows = parseJson<Record<string, unknown>[]>(t.rows, []);
  return (rows[0]?.inspectionActual ?? {}) as Record<string, unknown>;
};

/** The run that starts at a ticket code: it and the later tickets of its batch, by their number. */
function runOf(ctx: RouteContext, projectId: string, firstCode: string, count: number): Ticket[] | ServerReply {
  // The batch values sit inside the JSON, so the tickets of the workgroup are loaded and filtered
  // in code. Status is ignored at this stage: used and cancelled tickets keep their place in the
  // run.
  const tickets = ctx.db.prepare('select id, inspection_code, status, fields, rows from nc_inspections where project_id = ?').all(projectId) as Ticket[];
  const first = tickets.find((t) => t.inspection_code === firstCode);
  if (!first) return fail('起始小票号不存在');
  // The first ticket defines the run: its batch, its total and the number to start from.
  const a = actualOf(first);
  const batch = String(a.value11 ?? '');
  const total = String(a.value3 ?? '');
  const from = Number(a.value4 ?? 0);
  // Sorted by number, with the code breaking ties, then cut to the count. Starting at UL0000001
  // with count 3 gives all three seeded tickets; starting at UL0000002 with count 5 gives the two
  // that are left. A count beyond the end of the run is no error.
  return tickets
    .filter((t) => {
      const v = actualOf(t);
      // Both sides are converted first, so a value stored as the number 3 equals one stored as the
      // text 3.
      return String(v.value11 ?? '') === batch && String(v.value3 ?? '') === total && Number(v.value4 ?? 0) >= from;
    })
    .sort((x, y) => Number(actualOf(x).value4) - Number(actualOf(y).value4) || x.inspection_code.localeCompare(y.inspection_code))
    .slice(0, count);
}

/**
 * Tells the error reply of `runOf` from its list of tickets: arrays are excluded, and a reply is
 * known by its `result` key.
 */
const isReply = (x: unknown): x is ServerReply => typeof x === 'object' && x !== null && !Array.isArray(x) && 'result' in x;

export const unloadRoutes: Record<string, Route> = {
  // A run by its first code; a single ticket's check stays with the record routes.
  '/brumInspection/checkReprint': {
    handle: (ctx) => {
      // A request with a record id, or without a code, is about a single ticket. It is passed on
      // before the member check below, so the record route decides about it alone.
      if (textField(ctx.fields, 'inspectionId') || !textField(ctx.fields, 'inspectionCode')) return recordsRoutes['/brumInspection/checkReprint'].handle(ctx);
      return memberOnly((c, projectId, m) => {
        if (m.is_admin !== 1) return fail('非当前项目管理员，不允许重打印');
        // 3.7 counts as 3, and 0.5 or empty text becomes 0.
        const count = Math.trunc(Number(textField(c.fields, 'printQty')));
        // Written as a negation so that NaN, which text like abc gives, is refused too; `count <=
        // 0` would let it through.
        if (!(count > 0)) return fail('打印数不能为空', 100);
        const run = runOf(c, projectId, textField(c.fields, 'inspectionCode'), count);
        if (isReply(run)) return run;
        // Cancelled tickets are dropped after the run was cut, so they use up part of the
        // quantity: 3 from UL0000001 gives two rows.
        const rows = run.filter((t) => t.status !== '9').map((t) => ({ id: t.id, inspectionId: t.id, inspectionCode: t.inspection_code }));
        return ok({ rows, records: rows.length });
      }).handle(ctx);
    },
  },

  '/brumInspection/batchCancelInspectionForInspectionCode': memberOnly((ctx, projectId, m) => {
    if (m.is_admin !== 1) return fail('非当前项目管理员，不允许作废记录。');
    const count = Math.trunc(Number(textField(ctx.fields, 'qty')));
    if (!(count > 0)) return fail('作废数不能为空', 100);
    // The quantity counts places in the run, not cancellations, so fewer tickets than asked for
    // may change.
    const run = runOf(ctx, projectId, textField(ctx.fields, 'inspectionCode'), count);
    if (isReply(run)) return run;
    const remark = textField(ctx.fields, 'remark');
    const update = ctx.db.prepare("update nc_inspections set status = '9', fields = ? where id = ?");
    let n = 0;
    for (const t of run) {
      // Used and archived tickets stay as they are.
      const fields = parseJson<Record<string, unknown>>(t.fields, {});
      // Tickets already cancelled are skipped as well, so repeating the request changes nothing
      // and reports 0. The archived flag lives in the JSON fields, not in a column.
      if (t.status !== '0' || Number(fields.archived) === 1) continue;
      // A new remark goes on its own line below an existing one, so the earlier text is kept;
      // without a remark the field stays as it was.
      if (remark) fields.remark = fields.remark ? `${String(fields.remark)}\n${remark}` : remark;
      update.run(JSON.stringify(fields), t.id);
      n++;
    }
    // Reports the tickets really changed; 0 is still a success.
    return ok({ userdata: n }, `已作废${n}张`);
  }),

  // Plate readers here; every other device type stays with the gate-check routes.
  '/driver/getProjectDevice': {
    handle: (ctx) => {
      // Decided before the member check, so other device types go through the gate-check route's
      // own handling.
      if (textField(ctx.fields, 'deviceType') !== 'platereg') return newCheckRoutes['/driver/getProjectDevice'].handle(ctx);
      return memberOnly((c, projectId) => {
        const rows = c.db.prepare('select serialno, value7, online, location, value2 from ul_plate_readers where project_id = ? order by serialno').all(projectId);
        return ok({ rows, records: rows.length });
      }).handle(ctx);
    },
  },

  '/driver/identifyPlateForPlateReg': memberOnly((ctx, projectId) => {
    // The query includes the project, so a reader of another workgroup counts as not existing.
    const reader = ctx.db.prepare('select online, reading_after from ul_plate_readers where project_id = ? and serialno = ?').get(projectId, textField(ctx.fields, 'plateRegSerialNo')) as
      | { online: number; reading_after: number }
      | undefined;
    if (!reader) return fail('识别仪不存在');
    if (reader.online !== 1) return fail('识别仪离线');
    // Starts the countdown that the status path works off. Asking again replaces the row and
    // begins anew: UL-PR-01 is set back to 2 polls, UL-PR-02 to 0.
    ctx.db.prepare('insert or replace into ul_readings (serialno, polls) values (?, ?)').run(textField(ctx.fields, 'plateRegSerialNo'), reader.reading_after);
    return ok();
  }),

  '/driver/getPlateRegIdentifyPlateStatus': memberOnly((ctx, projectId) => {
    const serial = textField(ctx.fields, 'plateRegSerialNo');
    // `ul_readings` has no project column, so the reader's workgroup has to be checked here first.
    if (!ctx.db.prepare('select 1 from ul_plate_readers where project_id = ? and serialno = ?').get(projectId, serial)) return fail('识别仪不存在');
    const pending = ctx.db.prepare('select polls from ul_readings where serialno = ?').get(serial) as { polls: number } | undefined;
    // 0 polls: this reader never reports a reading.
    if (!pending || pending.polls <= 0) return ok({ userdata: { plateRecordId: '' } });
    // While more than one poll is left, the answer is empty and the count drops by one. From 2,
    // the first poll stores 1 and the second passes this step and reports.
    if (pending.polls > 1) {
      ctx.db.prepare('update ul_readings set polls = polls - 1 where serialno = ?').run(serial);
      return ok({ userdata: { plateRecordId: '' } });
    }
    // Removing the row makes a reading come back once; later polls are empty until a new reading
    // is started.
    ctx.db.prepare('delete from ul_readings where serialno = ?').run(serial);
    return ok({ userdata: { plateRecordId: UNLOAD_DEMO.readingRecordId } });
  }),

  // The reading a reader reports, with its photo; other work records stay with the gate-check routes.
  '/driver/getPatrolActualInfo': {
    handle: (ctx) => {
      // One fixed record is answered here, the same id the status path reports, so a client can
      // follow it straight to its details.
      if (textField(ctx.fields, 'id') !== UNLOAD_DEMO.readingRecordId) return newCheckRoutes['/driver/getPatrolActualInfo'].handle(ctx);
      return memberOnly(() =>
        ok({ userdata: { id: UNLOAD_DEMO.readingRecordId, branchName: '浙A30001', recordType: 'plate', photoInfoList: [{ attachmentName: '/favicon.ico' }] } }),
      ).handle(ctx);
    },
  },

  '/weightService/gateControl': memberOnly((ctx, projectId) => {
    // The field has a different name here than on the reading paths, but is matched against the
    // same serial number.
    const serial = textField(ctx.fields, 'plateRegDeviceId');
    const reader = ctx.db.prepare('select online from ul_plate_readers where project_id = ? and serialno = ?').get(projectId, serial) as { online: number } | undefined;
    if (!reader) return fail('道闸不存在');
    if (reader.online !== 1) return fail('道闸离线');
    // An opening is recorded when both fields have exactly these texts. Other commands to an
    // online gate succeed without leaving a row.
    if (textField(ctx.fields, 'gateStatus') === 'open' && textField(ctx.fields, 'isRecordOpenGateInfo') === 'true') {
      ctx.db.prepare('insert into ul_gate_openings (project_id, serialno, user_id, at) values (?, ?, ?, ?)').run(projectId, serial, ctx.userId, serverDate());
    }
    return ok();
  }),
};

/** The openings a gate has recorded. */
export function gateOpenings(db: StandinDatabase, serialno: string): number {
  // A count query returns one row even for an unknown serial, so the result is 0 and not
  // undefined.
  return (db.prepare('select count(*) as n from ul_gate_openings where serialno = ?').get(serialno) as { n: number }).n;
}

/** The tickets of a workgroup as a test reads them back, oldest first. */
export function unloadTickets(db: StandinDatabase, projectId: string): { id: string; code: string; status: string; actual: Record<string, unknown>; fields: Record<string, unknown> }[] {
  return (db.prepare('select id, inspection_code, status, fields, rows from nc_inspections where project_id = ? order by create_date, inspection_code').all(projectId) as Ticket[]).map((t) => ({
    id: t.id,
    code: t.inspection_code,
    status: t.status,
    actual: actualOf(t),
    fields: parseJson(t.fields, {}),
  }));
}

/**
 * A date some days from today in local time, as yyyy-MM-dd. `setDate` carries over month ends: on
 * 3 May an offset of -10 gives 23 April. The zero padding keeps the texts comparable as dates.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Seeds the dumping-site workgroups for the demo user, once. */
export function seedUnload(db: StandinDatabase): void {
  db.exec(SCHEMA);
  // Testing the first workgroup is enough, since both are written in one transaction.
  if (db.prepare('select 1 from projects where id = ?').get(UNLOAD_DEMO.admin.projectId)) return;
  const param = {
    isAutoGetLocation: 'false',
    isCheckNeedConfirm: 'true',
    isRegisterCheckPosition: 'false',
    isConfirmCheckPosition: 'false',
    isRegisterByQrCode: 'true',
    isTriggerPlateRegForOpenGate: 'true',
    canReprintTicket: 'true',
    isTicketShowLogo: 'false',
    isRegisterMachine: 'true',
  };
  const run = db.transaction(() => {
    const project = db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name, project_param)
       values (?, ?, 'A30', 'earthwork', '杭州市', ?, ?, ?, '演示运输公司', ?)`,
    );
    const memberRow = db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, ?, '1', 'g1', '管理组', ?, ?, 'manager')`,
    );
    const check = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, value3, update_date) values (?, ?, ?, ?, ?, ?)');
    const machine = db.prepare("insert into branches (id, project_id, branch_code, name, branch_type, update_date) values (?, ?, ?, ?, 'machine', '2024-05-01 08:00:00')");
    const dict = db.prepare('insert into dict_rows (project_id, record_type, name, name3, sort) values (?, ?, ?, ?, ?)');
    const ticket = db.prepare(
      `insert into nc_inspections (id, project_id, inspection_code, checker, branch_name, sub_item_code, sub_item_name,
         check_date, record_type, status, fields, rows, create_date) values (?, ?, ?, ?, '不定', '', '无', ?, 'qualityInspection', ?, ?, ?, ?)`,
    );
    // The index tells the two apart: 0 is administered by the demo user, 1 is not. Row ids are
    // built from the project id, which keeps those of the two workgroups distinct.
    [UNLOAD_DEMO.admin, UNLOAD_DEMO.member].forEach((p, n) => {
      // The member's workgroup belongs to someone else, so the demo user does not administer it.
      project.run(p.projectId, p.projectName, `UL${n + 1}`, 3001 + n, n === 0 ? DEMO.userId : 'ul-owner', JSON.stringify(param));
      memberRow.run(p.projectId, DEMO.userId, n === 0 ? 1 : 0, DEMO.name, n === 0 ? 'admin' : 'member');
      // The id of the first point, ending in -c0, is the one `seedTicket` puts in its detail rows.
      UNLOAD_DEMO.checkItems.forEach((name, i) => check.run(`${p.projectId}-c${i}`, p.projectId, '', name, String(3.6 + i * 4), '2024-05-01 08:00:00'));
      UNLOAD_DEMO.machines.forEach((name, i) => machine.run(`${p.projectId}-m${i}`, p.projectId, `${p.projectId}-M${i}`, name));
      [['checklist', '卸点'], ['checkitem', '装点']].forEach(([name, name3], i) => dict.run(p.projectId, 'item_title', name, name3, i));
    });
    // Writes one ticket in the shape the routes read back: a list with a single detail row for
    // `actualOf`, and the fields as JSON. `extra` comes last and can replace the empty remark. The
    // date serves as both check date and creation date.
    const seedTicket = (projectId: string, id: string, code: string, status: string, date: string, actual: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
      const row = { checkItemId: `${projectId}-c0`, checkItemName: UNLOAD_DEMO.checkItems[0], checkItemStatus: 0, isPass: true, id: `${id}-d`, inspectionActual: actual };
      const fields = { inspectionType: 'daily', inspectionTypeName: '日常检查', isAdd: '0', source: 'mobile', remark: '', ...extra };
      ticket.run(id, projectId, code, DEMO.userId, date, status, JSON.stringify(fields), JSON.stringify([row]), date);
    };
    // Dates are relative to the day of seeding, so the valid tickets still have time left then.
    const t0 = `${day(-1)} 09:00:00`;
    // The three tickets share the total 3 and the batch S1 and differ in `value4`, which makes
    // them one run for `runOf`. The end date follows from the ticket date: yesterday plus 30 days
    // is day 29.
    const v = (seq: number) => ({ value1: 1, value2: 1, value3: 3, value4: seq, value5: 30, value11: 'S1', value12: `有效期30天,${day(29)}前有效`, value13: day(29) });
    const a = UNLOAD_DEMO.admin.projectId;
    seedTicket(a, UNLOAD_DEMO.waiting.id, UNLOAD_DEMO.waiting.code, '0', t0, v(1));
    seedTicket(a, UNLOAD_DEMO.used.id, UNLOAD_DEMO.used.code, '1', t0, v(2), { confirmPerson: DEMO.name, confirmDate: `${day(0)} 08:30:00` });
    seedTicket(a, UNLOAD_DEMO.cancelled.id, UNLOAD_DEMO.cancelled.code, '9', t0, v(3), { remark: '作废' });
    const m = UNLOAD_DEMO.member.projectId;
    // Issued ten days ago for 3 days, so it ended on day -7 and has already expired when seeded.
    // Its status is still 0, so the date alone shows that.
    seedTicket(m, UNLOAD_DEMO.expired.id, UNLOAD_DEMO.expired.code, '0', `${day(-10)} 09:00:00`, {
      value1: 1, value2: 1, value3: 1, value4: 1, value5: 3, value11: '', value12: `有效期3天,${day(-7)}前有效`, value13: day(-7),
    });
    // The last value sets how many polls a reading takes; 0 gives a reader that is online but
    // reports nothing. The offline reader's 2 has no effect while it is offline, because its
    // request is refused first.
    const reader = db.prepare('insert into ul_plate_readers (project_id, serialno, value7, online, location, value2, reading_after) values (?, ?, ?, ?, ?, ?, ?)');
    reader.run(a, UNLOAD_DEMO.readers.reads, '东门入口', 1, '东门', 'in', 2);
    reader.run(a, UNLOAD_DEMO.readers.silent, '西门出口', 1, '西门', 'out', 0);
    reader.run(a, UNLOAD_DEMO.readers.offline, '北门出口', 0, '北门', 'out', 2);
  });
  run();
}
