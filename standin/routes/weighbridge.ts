// The weighbridge module of the server for a yard in weighbridge mode: two bridges at one loading
// point (the first with a desktop client and a plate reader), each answering live readings from a
// scripted stream (a truck drives on, the weight climbs, settles and leaves; or the stream stalls,
// jumps or fails), and a record of every control, speech, gate, binding and desktop message.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { newCheckRoutes } from './newCheck';
import { unloadRoutes } from './unload';
import { workgroupsRoutes } from './workgroups';
import { type Route, fail, noRight, ok } from '../replies';

export const WEIGHBRIDGE_DEMO = {
  projectId: 'wb9301',
  projectName: '演示地磅料场',
  subItemCode: 'WB-S01',
  subItemName: '北区装料口',
  bridges: [
    { serialno: 'WB-01', value7: '1号地磅', licValues2: 'win-wb-01', reader: 'WB-PR-01' },
    { serialno: 'WB-02', value7: '2号地磅', licValues2: '', reader: '' },
  ],
  vehicle: '浙A93001',
  /** What the demo truck weighs on the bridge. */
  truckKg: 25000,
  /** What a truck takes on or leaves at the yard between its two weighings. */
  loadKg: 15200,
  /** The yard's customers (unloading points) at its loading point. */
  checkItems: [
    { id: 'wb9301-c1', name: '城东搅拌站', custName: '城东建材', address: '杭州市上城区' },
    { id: 'wb9301-c2', name: '滨江工地', custName: '滨江建设', address: '杭州市滨江区' },
  ],
  materials: ['石子', '机制砂'],
} as const;

// A plain refusal: a no-right code would send the app to another screen.
export const MQ_REFUSED = '无权向该客户端发送消息';

/** How a bridge answers its live readings. */
export type StreamMode = 'cycle' | 'settled' | 'stall' | 'jump' | 'fail';

const SCHEMA = `
create table if not exists wb_bridges (
  project_id text not null, serialno text not null, lic_values2 text not null default '', reader_serial text not null default '',
  mode text not null default 'cycle', target_kg real not null default 0, calls integer not null default 0,
  primary key (project_id, serialno)
);
create table if not exists wb_events (
  id integer primary key autoincrement, project_id text not null, serialno text not null, kind text not null,
  detail text not null, at text not null
);
create table if not exists wb_plate_readings (
  id text primary key, project_id text not null, reader_serial text not null, branch_name text not null,
  sub_item_code text not null, sub_item_name text not null, used integer not null default 0, create_date text not null
);
`;

// The readings of one bridge are a fixed time line: one reading every 3 s of bridge time.
const STREAM_START = new Date(2026, 0, 1, 8, 0, 0).getTime();
const CYCLE = 20;

function bridgeTime(n: number): string {
  return serverDate(new Date(STREAM_START + n * 3000));
}

/** The `n`th reading (kilograms) of a bridge in `mode`; undefined when the bridge fails. */
export function streamReading(mode: StreamMode, targetKg: number, n: number): { weight: number; weightDateTime: string } | undefined {
  switch (mode) {
    case 'fail':
      return undefined;
    case 'stall':
      // The bridge's data unit stopped: the same reading at the same time, call after call.
      return { weight: targetKg, weightDateTime: bridgeTime(0) };
    case 'jump':
      return { weight: n % 2 === 0 ? targetKg : targetKg - 4000, weightDateTime: bridgeTime(n) };
    case 'settled':
      return { weight: targetKg, weightDateTime: bridgeTime(n) };
    case 'cycle': {
      const step = n % CYCLE;
      const climbing = [0.2, 0.6, 0.95];
      let weight: number;
      if (step < 3) weight = Math.round(targetKg * climbing[step]);
      else if (step < 15) weight = targetKg + (step % 2 === 0 ? 5 : 0);
      else if (step < 17) weight = Math.round(targetKg * (step === 15 ? 0.5 : 0.1));
      else weight = 0;
      return { weight, weightDateTime: bridgeTime(n) };
    }
  }
}

interface BridgeRow {
  serialno: string;
  lic_values2: string;
  reader_serial: string;
  mode: StreamMode;
  target_kg: number;
  calls: number;
}

function isMember(ctx: RouteContext, projectId: string): boolean {
  return ctx.db.prepare('select 1 from project_members where project_id = ? and user_id = ?').get(projectId, ctx.userId) !== undefined;
}

function memberOnly(handle: (ctx: RouteContext, projectId: string) => ServerReply): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isMember(ctx, projectId)) return noRight();
      return handle(ctx, projectId);
    },
  };
}

function bridgeOf(db: StandinDatabase, projectId: string, serial: string): BridgeRow | undefined {
  return db.prepare('select * from wb_bridges where project_id = ? and serialno = ?').get(projectId, serial) as BridgeRow | undefined;
}

function record(ctx: RouteContext, projectId: string, serialno: string, kind: string, detail: Record<string, unknown>): void {
  ctx.db.prepare('insert into wb_events (project_id, serialno, kind, detail, at) values (?, ?, ?, ?, ?)').run(projectId, serialno, kind, JSON.stringify(detail), serverDate());
}

const numberOr0 = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * What a truck back for its exit weighing weighs (kilograms): the yard's newest record in
 * progress of today at its loading point whose first weighing was taken on this bridge. Goods going out are loaded between the weighings, goods coming in unloaded.
 * Undefined when no truck waits for its exit here.
 */
export function exitTruckKg(db: StandinDatabase, projectId: string, serialno: string): number | undefined {
  const device = db.prepare('select location_id, value7 from nc_devices where project_id = ? and serialno = ?').get(projectId, serialno) as { location_id: string; value7: string } | undefined;
  if (!device) return undefined;
  const project = db.prepare('select project_param from projects where id = ?').get(projectId) as { project_param: string | null } | undefined;
  const kgPerUnit = (JSON.parse(project?.project_param || '{}') as Record<string, unknown>).weightUnit === '公斤' ? 1 : 1000;
  const today = serverDate().slice(0, 10);
  const waiting = db
    .prepare(`select record_type, rows from nc_inspections where project_id = ? and status = '0' and sub_item_code = ? and check_date >= ? order by create_date desc, rowid desc`)
    .all(projectId, device.location_id, today) as { record_type: string; rows: string }[];
  for (const record of waiting) {
    let values: Record<string, unknown> = {};
    try {
      const rows = JSON.parse(record.rows) as { inspectionActual?: Record<string, unknown> }[];
      values = rows[0]?.inspectionActual ?? {};
    } catch {
      // A record whose rows do not read is no truck of this bridge.
      continue;
    }
    const bridge = String(values.value22 ?? '');
    if (bridge === '' || (bridge !== device.value7 && bridge !== serialno)) continue;
    const load = WEIGHBRIDGE_DEMO.loadKg;
    if (record.record_type === 'materialOut' && numberOr0(values.value7) > 0) return Math.round(numberOr0(values.value7) * kgPerUnit) + load;
    if (record.record_type === 'materialIn' && numberOr0(values.value8) > 0) {
      const gross = Math.round(numberOr0(values.value8) * kgPerUnit);
      return Math.max(gross - load, Math.round(gross * 0.3));
    }
  }
  return undefined;
}

/**
 * Takes the bridge's next reading off its stream. A bridge left to its own cycle weighs the truck
 * that waits for its exit there, else a truck come in for its first weighing.
 */
function nextReading(db: StandinDatabase, projectId: string, bridge: BridgeRow) {
  db.prepare('update wb_bridges set calls = calls + 1 where project_id = ? and serialno = ?').run(projectId, bridge.serialno);
  const target = bridge.mode === 'cycle' ? (exitTruckKg(db, projectId, bridge.serialno) ?? bridge.target_kg) : bridge.target_kg;
  return streamReading(bridge.mode, target, bridge.calls);
}

/** A known bridge's route, or the route it stands in front of. */
function mine(serialField: string, own: (ctx: RouteContext, projectId: string, bridge: BridgeRow) => ServerReply, other: Route): Route {
  return {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const bridge = bridgeOf(ctx.db, projectId, textField(ctx.fields, serialField));
      if (!bridge) return other.handle(ctx);
      if (!isMember(ctx, projectId)) return noRight();
      return own(ctx, projectId, bridge);
    },
  };
}

const recordOnly = (serialField: string, kind: string, fields: string[]) =>
  memberOnly((ctx, projectId) => {
    const serial = textField(ctx.fields, serialField);
    if (!bridgeOf(ctx.db, projectId, serial)) return fail('地磅不存在');
    record(ctx, projectId, serial, kind, Object.fromEntries(fields.map((f) => [f, textField(ctx.fields, f)])));
    return ok();
  });

export const weighbridgeRoutes: Record<string, Route> = {
  '/driver/getProjectDevice': {
    handle: (ctx) => {
      const reply = workgroupsRoutes['/driver/getProjectDevice'].handle(ctx);
      if (reply.result !== 0 || !Array.isArray(reply.rows)) return reply;
      const projectId = textField(ctx.fields, 'projectId');
      const rows = (reply.rows as Record<string, unknown>[]).map((row) => {
        const bridge = bridgeOf(ctx.db, projectId, String(row.serialno ?? ''));
        return bridge ? { ...row, licValues2: bridge.lic_values2 } : row;
      });
      return { ...reply, rows };
    },
  },

  // No bridge is bound to a user here: every user works with all bridges.
  '/weightService/getWeightListForUser': memberOnly(() => ok({ rows: [] })),

  '/weightService/getWeighbridgeInfoByReadSerialNo': memberOnly((ctx, projectId) => {
    const row = ctx.db.prepare(`select serialno from wb_bridges where project_id = ? and reader_serial = ? and reader_serial <> ''`).get(projectId, textField(ctx.fields, 'readSerialNo')) as
      | { serialno: string }
      | undefined;
    return row ? ok({ userdata: { serialno: row.serialno } }) : fail('未找到车牌识别仪所属地磅');
  }),

  '/weightService/getWeightByDevice': mine(
    'device',
    (ctx, projectId, bridge) => {
      const reading = nextReading(ctx.db, projectId, bridge);
      return reading ? ok({ userdata: reading }) : fail('地磅数据采集器离线');
    },
    newCheckRoutes['/weightService/getWeightByDevice'],
  ),

  '/weightService/weighbridgeControl': memberOnly((ctx, projectId) => {
    const serial = textField(ctx.fields, 'weightSerialNo');
    if (!bridgeOf(ctx.db, projectId, serial)) return fail('地磅不存在');
    const plate = textField(ctx.fields, 'data');
    ctx.db.prepare('update nc_devices set weighing = ? where project_id = ? and serialno = ?').run(plate, projectId, serial);
    record(ctx, projectId, serial, 'control', { data: plate, weightInOutType: textField(ctx.fields, 'weightInOutType') });
    return ok();
  }),

  '/weightService/completeWeigh': mine(
    'deviceId',
    (ctx, projectId, bridge) => {
      const weighing = ctx.db.prepare('select weighing from nc_devices where project_id = ? and serialno = ?').get(projectId, bridge.serialno) as { weighing: string } | undefined;
      if (!weighing?.weighing || weighing.weighing !== textField(ctx.fields, 'branchName')) return ok({ userdata: {} });
      ctx.db.prepare(`update nc_devices set weighing = '' where project_id = ? and serialno = ?`).run(projectId, bridge.serialno);
      const reading = nextReading(ctx.db, projectId, bridge);
      record(ctx, projectId, bridge.serialno, 'complete', { branchName: weighing.weighing, weightValue: reading?.weight ?? '' });
      return ok({ userdata: reading ? { weightValue: reading.weight } : {} });
    },
    newCheckRoutes['/weightService/completeWeigh'],
  ),

  '/weightService/weightDeviceSpeech': recordOnly('deviceId', 'speech', ['msg']),
  '/weightService/setWeightOpenGateDate': recordOnly('serialno', 'openGateDate', []),
  '/weightService/snapPlatePhotoByWeightSerial': recordOnly('weightSerialNo', 'snapPlate', ['recordId']),
  '/weightService/snapEzPhotoByWeightSerial': recordOnly('weightSerialNo', 'snapEz', ['recordId']),

  '/weightService/gateControl': mine(
    'serialno',
    (ctx, projectId, bridge) => {
      record(ctx, projectId, bridge.serialno, 'gate', { gateStatus: textField(ctx.fields, 'gateStatus') });
      return ok();
    },
    unloadRoutes['/weightService/gateControl'],
  ),

  '/driver/getNewPlateRecord': memberOnly((ctx, projectId) => {
    const readers = new Set(
      (ctx.db.prepare('select serialno, reader_serial from wb_bridges where project_id = ?').all(projectId) as { serialno: string; reader_serial: string }[])
        .filter((b) => textField(ctx.fields, 'weightSerialNo').split(',').filter(Boolean).includes(b.serialno) && b.reader_serial)
        .map((b) => b.reader_serial),
    );
    const plate = textField(ctx.fields, 'branchName');
    const since = textField(ctx.fields, 'startDate').replace(/\//g, '-');
    const rows = ctx.db
      .prepare('select * from wb_plate_readings where project_id = ? and used = 0 and create_date >= ? order by create_date desc')
      .all(projectId, since) as { id: string; reader_serial: string; branch_name: string; sub_item_code: string; sub_item_name: string }[];
    const found = rows.find((r) => readers.has(r.reader_serial) && (!plate || r.branch_name === plate));
    return ok(found ? { userdata: { id: found.id, location: found.reader_serial, branchName: found.branch_name, recordId: found.sub_item_code, recordName: found.sub_item_name } } : {});
  }),

  '/weightService/bindInspectionAndWeightRecord': {
    handle: (ctx) => {
      const reply = newCheckRoutes['/brumInspection/bindPatrolactualAndInspection'].handle(ctx);
      if (reply.result === 0) record(ctx, textField(ctx.fields, 'projectId'), '', 'bind', { id: textField(ctx.fields, 'id'), inspectionId: textField(ctx.fields, 'inspectionId') });
      return reply;
    },
  },

  '/weightService/updWeightUsedAfterInspect': memberOnly((ctx, projectId) => {
    const inspectionId = textField(ctx.fields, 'inspectionId');
    if (!ctx.db.prepare('select 1 from nc_inspections where id = ? and project_id = ?').get(inspectionId, projectId)) return fail('记录不存在');
    ctx.db.prepare('update nc_weight_records set inspection_id = ? where id = ? and project_id = ?').run(inspectionId, textField(ctx.fields, 'patrolId'), projectId);
    record(ctx, projectId, '', 'used', { patrolId: textField(ctx.fields, 'patrolId'), inspectionId });
    return ok();
  }),

  // Only a weight message to the desktop client of one of the caller's own bridges is queued.
  '/sys/sendMsgByMq': memberOnly((ctx, projectId) => {
    if (textField(ctx.fields, 'mqMsgType') !== 'socketIo') return fail('不支持的消息类型', 100);
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(textField(ctx.fields, 'msgJson')) as Record<string, unknown>;
    } catch {
      return fail('消息格式错误', 100);
    }
    const target = String(message.targetClientId ?? '');
    const bridge = target
      ? (ctx.db.prepare(`select serialno from wb_bridges where project_id = ? and lic_values2 = ?`).get(projectId, target) as { serialno: string } | undefined)
      : undefined;
    if (!bridge || message.targetPlatformKey !== 'win' || message.msgType !== 'weightRealtime') return fail(MQ_REFUSED);
    record(ctx, projectId, bridge.serialno, 'winMessage', message);
    return ok();
  }),
};

/** Scripts how a bridge answers its next readings. */
export function scriptBridge(db: StandinDatabase, serialno: string, mode: StreamMode, targetKg: number = WEIGHBRIDGE_DEMO.truckKg, projectId: string = WEIGHBRIDGE_DEMO.projectId): void {
  db.prepare('update wb_bridges set mode = ?, target_kg = ?, calls = 0 where project_id = ? and serialno = ?').run(mode, targetKg, projectId, serialno);
}

/** What the bridges of a workgroup were told, oldest first. */
export function weighbridgeEvents(db: StandinDatabase, projectId: string = WEIGHBRIDGE_DEMO.projectId): { serialno: string; kind: string; detail: Record<string, unknown> }[] {
  return (db.prepare('select serialno, kind, detail from wb_events where project_id = ? order by id').all(projectId) as { serialno: string; kind: string; detail: string }[]).map((e) => ({
    serialno: e.serialno,
    kind: e.kind,
    detail: JSON.parse(e.detail) as Record<string, unknown>,
  }));
}

/** A plate reading a reader took now. */
export function addPlateReading(db: StandinDatabase, reading: { id: string; readerSerial: string; branchName: string }, projectId: string = WEIGHBRIDGE_DEMO.projectId): void {
  db.prepare('insert into wb_plate_readings (id, project_id, reader_serial, branch_name, sub_item_code, sub_item_name, create_date) values (?, ?, ?, ?, ?, ?, ?)').run(
    reading.id,
    projectId,
    reading.readerSerial,
    reading.branchName,
    WEIGHBRIDGE_DEMO.subItemCode,
    WEIGHBRIDGE_DEMO.subItemName,
    serverDate(),
  );
}

export function seedWeighbridge(db: StandinDatabase): void {
  db.exec(SCHEMA);
  const d = WEIGHBRIDGE_DEMO;
  if (db.prepare('select 1 from projects where id = ?').get(d.projectId)) return;
  const run = db.transaction(() => {
    db.prepare(
      `insert into projects (id, project_name, project_type, scene, city, project_code, auto_inc_id, create_by, cust_system_name,
         open_transport_service, open_carrier_service, project_param) values (?, ?, 'A09', 'earthwork', '杭州市', 'WB1', 9301, ?, '演示运输公司', 0, 0, ?)`,
    ).run(d.projectId, d.projectName, DEMO.userId, JSON.stringify({ openConfirmWeightMode: 'true', isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', isTicketShowLogo: 'false', isRegisterMaterial: 'true', isVoiceAndShowCurTimeWeightForAddInspection: 'true' }));
    db.prepare(
      `insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
       values (?, ?, 1, '1', 'g1', '管理组', ?, 'admin', 'manager')`,
    ).run(d.projectId, DEMO.userId, DEMO.name);
    db.prepare('insert into sub_items (id, project_id, code, name, longitude, latitude, update_date) values (?, ?, ?, ?, ?, ?, ?)').run(
      `${d.projectId}-s1`,
      d.projectId,
      d.subItemCode,
      d.subItemName,
      '120.3101',
      '30.3101',
      serverDate(),
    );
    const device = db.prepare('insert into nc_devices (project_id, serialno, device_type, location_id, location, value7) values (?, ?, ?, ?, ?, ?)');
    const bridge = db.prepare('insert into wb_bridges (project_id, serialno, lic_values2, reader_serial, mode, target_kg) values (?, ?, ?, ?, ?, ?)');
    for (const b of d.bridges) {
      device.run(d.projectId, b.serialno, 'weight', d.subItemCode, d.subItemName, b.value7);
      bridge.run(d.projectId, b.serialno, b.licValues2, b.reader, 'cycle', d.truckKg);
    }
    // The yard's own truck, customers and materials, so its weighbridge form can be filled in.
    db.prepare('insert into branches (id, project_id, branch_code, name, branch_type, user_branch_code, update_date) values (?, ?, ?, ?, ?, ?, ?)').run(
      `${d.projectId}-b1`,
      d.projectId,
      'WB-B01',
      d.vehicle,
      '31',
      '',
      serverDate(),
    );
    const checkItem = db.prepare('insert into check_lists (id, project_id, sub_item_code, name, cust_name, address, update_date) values (?, ?, ?, ?, ?, ?, ?)');
    for (const c of d.checkItems) checkItem.run(c.id, d.projectId, d.subItemCode, c.name, c.custName, c.address, serverDate());
    db.exec('create table if not exists msg_user_define_types (project_id text not null, record_type text not null, code text not null, name text not null, sort integer not null)');
    const material = db.prepare('insert into msg_user_define_types (project_id, record_type, code, name, sort) values (?, ?, ?, ?, ?)');
    d.materials.forEach((m, i) => material.run(d.projectId, 'material_type', m, m, i));
  });
  run();
}

/**
 * Two weighings of today at the yard's loading point, not bound to a record yet, for the forms'
 * "称重记录" sheet, of trucks that have no record there (a weighing of a truck with a record in
 * progress would be matched to it). The running stand-in adds them; the roads weigh their trucks on
 * a yard without any, so that nothing older is offered to them.
 */
export function addUnboundWeighings(db: StandinDatabase): void {
  const d = WEIGHBRIDGE_DEMO;
  if (db.prepare('select 1 from nc_weight_records where id = ?').get('wb9301-w1')) return;
  const today = serverDate().slice(0, 10);
  const weighing = db.prepare('insert into nc_weight_records (id, project_id, sub_item_code, data, create_date) values (?, ?, ?, ?, ?)');
  const weighed = (id: string, at: string, data: Record<string, unknown>) =>
    weighing.run(id, d.projectId, d.subItemCode, JSON.stringify({ recordName: d.subItemName, recordType: 'weight', driverName: '', checkerName: DEMO.name, ...data }), `${today} ${at}`);
  weighed('wb9301-w1', '07:50:00', { patrolCode: 'WB0001', branchName: '浙A93005', patrolStatus: '40', value1: 11.2, value2: 36.2, value3: 25, value11: `${today} 07:20:00`, value12: `${today} 07:50:00` });
  weighed('wb9301-w2', '08:15:00', { patrolCode: 'WB0002', branchName: '浙A93006', patrolStatus: '20', value1: 12.4, value11: `${today} 08:15:00` });
}
