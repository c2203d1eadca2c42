// The machinery lease store: lease requirements (`sysRequirement`) and lease orders (`sysOrder`
// of `orderType` "mechanics"), kept as JSON rows as the marketplace keeps its records, with the
// read and save helpers the lease routes share, the workgroups' machine catalogue and the owners'
// machines (in the machinery module's table), the platform sites the requirements name, and
// seeded records in every state.
//
// Seeded ids are stable and prefixed: requirements `lsR..`, orders `lsO..`, machines `lsM..`,
// sites `lsS..`. Requirement states: "0" in progress, "1" completed, "9" voided. Order states:
// "0" to be taken (待接单), "10" to be signed (待签署), "1" in force (已生效), "9" cancelled.
import { platformSiteById, storePlatformSite } from './platformSites';
import { DEMO, type StandinDatabase } from '../standinDb';
import { saveMachineRecord } from './machinery';
import { PLATFORM } from './platformBase';

type Row = Record<string, unknown>;
const SEED_DATE = '2024-05-01 08:00:00';

export const LEASE_SCHEMA = `
create table if not exists ls_requirements (id text primary key, project_id text not null, seq integer not null, data text not null);
create table if not exists ls_orders (
  id text primary key, requirement_id text not null, project_id text not null, receiver_id text not null, seq integer not null, data text not null
);
`;

const P = PLATFORM.people;
const D = PLATFORM.leaseDispatch;
const F = PLATFORM.leaseFree;

/** The seeded catalogue of both machine-shift workgroups: type code, type name, its brands & specs. */
export const LEASE_CATALOGUE = [
  { code: 'WJ', name: '挖机', specs: ['卡特320', '三一SY215'] },
  { code: 'ZZJ', name: '装载机', specs: ['柳工855'] },
  { code: 'YLJ', name: '压路机', specs: ['徐工XS263'] },
] as const;

/** Machines of the owners: [id, workgroup, owner, name, frame number, type name, spec, full use signed]. */
export const LEASE_MACHINES = [
  ['lsM1', D.projectId, P.ownerRegistered.id, '王-挖机1号', 'CAT320-0001', '挖机', '卡特320', '1'],
  ['lsM2', D.projectId, P.ownerRegistered.id, '王-挖机2号', 'CAT320-0002', '挖机', '卡特320', '1'],
  ['lsM3', D.projectId, P.ownerRegistered.id, '王-装载机', 'LG855-0003', '装载机', '柳工855', '1'],
  // Not signed for full use: listed among his machines, never leasable.
  ['lsM4', D.projectId, P.ownerRegistered.id, '王-压路机', 'XS263-0004', '压路机', '徐工XS263', '0'],
  // No type: leased as an excavator.
  ['lsM5', D.projectId, P.ownerRegistered.id, '王-旧机', 'OLD-0005', '', '', '1'],
  ['lsM6', D.projectId, P.ownerNew.id, '孙-挖机', 'SY215-0006', '挖机', '三一SY215', '1'],
  ['lsM7', F.projectId, P.ownerRegistered.id, '王-钱塘挖机', 'CAT320-0007', '挖机', '卡特320', '1'],
] as const;

/** The demo user's own requirement (his workgroup's), for the screen tour. */
export const LEASE_DEMO = { requirementId: 'lsR8', siteId: 'lsS5' } as const;

/** The platform sites lease requirements are published for. */
export const LEASE_SITES = [
  { id: 'lsS1', projectId: D.projectId, name: '之江路地铁站工地', address: '杭州市西湖区之江路88号', city: '杭州市' },
  { id: 'lsS2', projectId: D.projectId, name: '转塘安置房工地', address: '杭州市西湖区转塘街道6号', city: '杭州市' },
  { id: 'lsS3', projectId: F.projectId, name: '钱塘新区厂房工地', address: '杭州市钱塘区义蓬街道2号', city: '杭州市' },
  // A site of another city: a requirement for it is published there.
  { id: 'lsS4', projectId: D.projectId, name: '绍兴柯桥物流园工地', address: '绍兴市柯桥区柯北大道9号', city: '绍兴市' },
  { id: LEASE_DEMO.siteId, projectId: DEMO.projectId, name: '演示平台工地', address: '杭州市上城区演示路1号', city: '杭州市' },
] as const;

const parse = (data: string): Row => JSON.parse(data) as Row;
const text = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

// ---- requirements ----

export function leaseRequirementById(db: StandinDatabase, id: string): Row | undefined {
  db.exec(LEASE_SCHEMA);
  const row = db.prepare('select data from ls_requirements where id = ?').get(id) as { data: string } | undefined;
  return row ? parse(row.data) : undefined;
}

/** The requirements of a workgroup (or of every workgroup for `undefined`), newest first. */
export function leaseRequirementRows(db: StandinDatabase, projectId?: string): Row[] {
  db.exec(LEASE_SCHEMA);
  const rows = (projectId === undefined
    ? db.prepare('select data from ls_requirements order by seq desc').all()
    : db.prepare('select data from ls_requirements where project_id = ? order by seq desc').all(projectId)) as { data: string }[];
  return rows.map((r) => parse(r.data));
}

export function saveLeaseRequirement(db: StandinDatabase, record: Row): void {
  db.exec(LEASE_SCHEMA);
  const seq = (db.prepare('select coalesce(max(seq), 0) + 1 as n from ls_requirements').get() as { n: number }).n;
  db.prepare('insert into ls_requirements (id, project_id, seq, data) values (?, ?, ?, ?) on conflict(id) do update set data = excluded.data, project_id = excluded.project_id').run(
    text(record.id), text(record.projectId), seq, JSON.stringify(record),
  );
}

// ---- orders ----

export function leaseOrderById(db: StandinDatabase, id: string): Row | undefined {
  db.exec(LEASE_SCHEMA);
  const row = db.prepare('select data from ls_orders where id = ?').get(id) as { data: string } | undefined;
  return row ? parse(row.data) : undefined;
}

/** Orders by a filter: under one requirement, of one workgroup, of one owner, or all; newest first. */
export function leaseOrderRows(db: StandinDatabase, by: { requirementId?: string; projectId?: string; receiverId?: string } = {}): Row[] {
  db.exec(LEASE_SCHEMA);
  const columns = [
    ['requirement_id', by.requirementId],
    ['project_id', by.projectId],
    ['receiver_id', by.receiverId],
  ].filter((c): c is [string, string] => c[1] !== undefined);
  const clauses = columns.map(([c]) => `${c} = ?`);
  const args = columns.map(([, v]) => v);
  const where = clauses.length > 0 ? `where ${clauses.join(' and ')}` : '';
  return (db.prepare(`select data from ls_orders ${where} order by seq desc`).all(...args) as { data: string }[]).map((r) => parse(r.data));
}

/** Saves an order; the requirement's `orderCount` follows its orders. */
export function saveLeaseOrder(db: StandinDatabase, record: Row): void {
  db.exec(LEASE_SCHEMA);
  const seq = (db.prepare('select coalesce(max(seq), 0) + 1 as n from ls_orders').get() as { n: number }).n;
  db.prepare(
    `insert into ls_orders (id, requirement_id, project_id, receiver_id, seq, data) values (?, ?, ?, ?, ?, ?)
     on conflict(id) do update set data = excluded.data, receiver_id = excluded.receiver_id`,
  ).run(text(record.id), text(record.requirementId), text(record.projectId), text(record.receiverId), seq, JSON.stringify(record));
  const requirement = leaseRequirementById(db, text(record.requirementId));
  if (requirement) saveLeaseRequirement(db, { ...requirement, orderCount: leaseOrderRows(db, { requirementId: text(record.requirementId) }).length });
}

// ---- sites ----

/** Lease requirements name sites of the platform's one site store. */
export const leaseSiteById = platformSiteById;

// ---- seed ----

const STATUS_LABELS: Record<string, string> = { '0': '进行中', '1': '已完成', '9': '已作废' };
export const LEASE_ORDER_LABELS: Record<string, string> = { '0': '待接单', '10': '待签署', '1': '已生效', '9': '已取消' };

const machineOf = (id: string) => LEASE_MACHINES.find((m) => m[0] === id)!;

function seededRequirement(n: number, w: typeof D | typeof F, status: '0' | '1' | '9', siteIndex: number, designated: boolean): Row {
  const site = LEASE_SITES[siteIndex];
  const owner = P.ownerRegistered;
  const named = designated ? [machineOf('lsM1'), machineOf('lsM2'), machineOf('lsM3')] : [];
  const carList = named.map((m) => ({ name: m[3], carType: m[5], spec: m[6], carId: m[0], qty: 0, frameNo: m[4], requirementId: `lsR${n}` }));
  const detail = designated
    ? [
        { name: named[0][3], carType: '挖机', spec: '卡特320', qty: 2, unitPrice: 260, requirementId: `lsR${n}` },
        { name: named[2][3], carType: '装载机', spec: '柳工855', qty: 1, unitPrice: 180, requirementId: `lsR${n}` },
      ]
    : [
        { key: 1, carType: '挖机', spec: '三一SY215', qty: 3, unitPrice: 240 },
        { key: 2, carType: '压路机', spec: '徐工XS263', qty: 1, unitPrice: 150 },
      ];
  return {
    id: `lsR${n}`,
    requirementNo: `ZL20240501${String(n).padStart(4, '0')}`,
    projectId: w.projectId,
    requirementType: 'mechanics',
    requirementStatus: status,
    requirementStatusLabel: STATUS_LABELS[status],
    sysProjectId: site.id,
    sysProjectName: site.name,
    city: site.city,
    startTime: '2024-05-01 00:00:00',
    endTime: status === '0' ? '2099-12-31 23:59:59' : '2024-05-31 23:59:59',
    priceType: '0',
    carType: '',
    isOnlyLocalCar: '0',
    needQty: '',
    settlementType: n % 2 === 0 ? '日结' : '月结',
    receiverId: designated ? owner.id : '',
    receiverName: designated ? owner.name : '',
    consigneeName: P.leasePublisher.name,
    // A landline with its leading 0 and a dash: it must come back as written.
    consigneeTel: n === 1 ? '0571-88880001' : P.leasePublisher.mobile,
    consigneeAddress: site.address,
    requirementContent: n === 1 ? '地铁站基坑土方开挖' : '场地平整',
    remark: status === '9' ? '工期取消' : '',
    createById: P.leasePublisher.id,
    createByName: P.leasePublisher.name,
    createDate: `2024-05-0${(n % 9) + 1} 09:30:00`,
    isOrderDispatchPerson: designated ? 'true' : 'false',
    orderCount: 0,
    sysRequirementCarModelList: carList,
    sysRequirementDetailModelList: detail,
    listPhoto: [],
  };
}

/** An order of an owner under a requirement, in `status`. */
export function leaseOrderRecord(n: number, requirement: Row, receiver: { id: string; name: string; mobile: string }, status: '0' | '10' | '1' | '9', machines: readonly string[], at: string): Row {
  const cars = machines.map((id) => machineOf(id));
  const groups: Row[] = [];
  for (const m of cars) {
    const type = m[5] || '挖机';
    const g = groups.find((x) => x.carType === type && x.spec === m[6]);
    if (g) g.qty = Number(g.qty) + 1;
    else groups.push({ carType: type, spec: m[6], qty: 1, unitPrice: type === '挖机' ? 260 : 180 });
  }
  const compact = at.replace(/[^0-9]/g, '').slice(0, 14);
  return {
    id: `lsO${n}`,
    orderNo: compact,
    orderType: 'mechanics',
    orderStatus: status,
    orderStatusLabel: LEASE_ORDER_LABELS[status],
    requirementId: requirement.id,
    requirementNo: requirement.requirementNo,
    projectId: requirement.projectId,
    sysProjectId: requirement.sysProjectId,
    sysProjectName: requirement.sysProjectName,
    receiverId: receiver.id,
    receiverName: receiver.name,
    receiverTel: receiver.mobile,
    settlementType: requirement.settlementType,
    startTime: text(requirement.startTime).slice(0, 10),
    endTime: text(requirement.endTime).slice(0, 10),
    createById: requirement.createById,
    createByName: requirement.createByName,
    dispatchById: P.lmsOperator.id,
    dispatchByName: P.lmsOperator.name,
    createDate: at,
    orderDate: status === '0' ? '' : at,
    takeEffectDate: status === '1' ? at : '',
    isSignElectronicAgreement: requirement.projectId === D.projectId ? 'true' : 'false',
    // As an owner's take copies them from the requirement.
    orderContent: requirement.requirementContent,
    consigneeName: requirement.consigneeName,
    consigneeTel: requirement.consigneeTel,
    sysOrderDetailModelList: groups,
    sysOrderCarModelList: cars.map((m) => ({ carId: m[0], name: m[3], frameNo: m[4], carType: m[5] || '挖机', spec: m[6] })),
  };
}

/** Seeds the catalogue, the owners' machines, the sites, and requirements and orders in every state, once. */
export function seedLease(db: StandinDatabase): void {
  db.exec(LEASE_SCHEMA);
  if (!db.prepare('select 1 from projects where id = ?').get(D.projectId)) return;
  seedDemoOwners(db);
  if (db.prepare('select 1 from ls_requirements where id = ?').get('lsR1')) return;
  db.transaction(() => {
    const type = db.prepare('insert into pk_define_types (project_id, record_type, name, name2, code, sort) values (?, ?, ?, ?, ?, ?)');
    for (const w of [D, F]) {
      LEASE_CATALOGUE.forEach((t, i) => {
        type.run(w.projectId, 'sys_machine_type_machine', t.code, t.name, w.scene, i);
        t.specs.forEach((s, j) => type.run(w.projectId, 'machine_spec', s, t.code, w.scene, i * 10 + j));
      });
    }
    for (const [id, projectId, owner, name, frameNo, typeName, spec, fullUse] of LEASE_MACHINES) {
      const typeCode = LEASE_CATALOGUE.find((t) => t.name === typeName)?.code ?? '';
      saveMachineRecord(db, id, projectId, {
        abbreviation: name, name: frameNo, machineType: typeCode, machineTypeName: typeName, spec, carFleetId: owner, isSignFullUseAuthority: fullUse, identifyStatus: '1',
      });
    }
    for (const s of LEASE_SITES) storePlatformSite(db, { ...s, province: '浙江省', zone: '', longitude: '', latitude: '', orgProjectId: s.projectId, createDate: SEED_DATE, photoUrl: '', seededPhotos: [] });

    // Designated owner: in progress (three), completed, voided; free rows: in progress, completed.
    const requirements = [
      seededRequirement(1, D, '0', 0, true),
      seededRequirement(2, D, '0', 1, true),
      seededRequirement(3, D, '1', 0, true),
      seededRequirement(4, D, '9', 1, true),
      seededRequirement(5, F, '0', 2, false),
      seededRequirement(6, F, '1', 2, false),
      seededRequirement(7, D, '0', 3, true),
      { ...seededRequirement(8, F, '0', 4, false), projectId: DEMO.projectId, createById: DEMO.userId, createByName: DEMO.name },
    ];
    for (const r of requirements) saveLeaseRequirement(db, r);
    // Orders in every state: under lsR1 one of each, under lsR3 one in force, under lsR5 one to be signed and one to be taken.
    const orders = [
      leaseOrderRecord(1, requirements[0], P.ownerRegistered, '0', ['lsM1', 'lsM2'], '2024-05-02 10:00:01'),
      leaseOrderRecord(2, requirements[0], P.ownerRegistered, '10', ['lsM3'], '2024-05-02 11:00:02'),
      leaseOrderRecord(3, requirements[0], P.ownerRegistered, '1', ['lsM1'], '2024-05-03 09:00:03'),
      leaseOrderRecord(4, requirements[0], P.ownerNew, '9', ['lsM6'], '2024-05-03 15:00:04'),
      leaseOrderRecord(5, requirements[2], P.ownerRegistered, '1', ['lsM2'], '2024-05-04 08:00:05'),
      leaseOrderRecord(6, requirements[4], P.ownerRegistered, '10', ['lsM7'], '2024-05-05 08:00:06'),
      // The owner not registered yet has one to take: his take leads to the registration.
      leaseOrderRecord(7, requirements[4], P.ownerNew, '0', ['lsM6'], '2024-05-06 08:00:07'),
    ];
    for (const o of orders) saveLeaseOrder(db, o);
  })();
}

/** The demo workgroup's own requirement is dispatched too: the platform's machine owners are its members. */
function seedDemoOwners(db: StandinDatabase): void {
  const member = db.prepare(
    `insert or ignore into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post)
     values (?, ?, 0, '1', '', '机主组', ?, '3', 'machineOwner')`,
  );
  for (const owner of [P.ownerRegistered, P.ownerNew]) member.run(DEMO.projectId, owner.id, owner.name);
}

// ---- machines ----

/** A machine of the machinery module's records, as the lease screens read it. */
export function leaseMachineRow(row: { id: string; project_id: string; body: string }): Row {
  const b = parse(row.body);
  return {
    id: row.id,
    projectId: row.project_id,
    abbreviation: text(b.abbreviation),
    name: text(b.name),
    machineType: text(b.machineType),
    machineTypeName: text(b.machineTypeName),
    spec: text(b.spec),
    carFleetId: text(b.carFleetId),
    isSignFullUseAuthority: text(b.isSignFullUseAuthority) === '1' ? '1' : '0',
  };
}

/** The machines of an owner (every workgroup), or one machine by id. */
export function leaseMachines(db: StandinDatabase, by: { ownerId?: string; id?: string }): Row[] {
  const rows = db.prepare('select id, project_id, body from mach_cars order by id').all() as { id: string; project_id: string; body: string }[];
  return rows.map(leaseMachineRow).filter((m) => (by.ownerId === undefined || m.carFleetId === by.ownerId) && (by.id === undefined || m.id === by.id));
}
