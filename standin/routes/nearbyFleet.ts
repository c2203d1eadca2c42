// The fleet showcase store: each fleet company's public showcase record, its registered
// vehicles, machines and ships, and its latest platform orders. The directory fleets of the
// shipper home (`marketFleets.ts`) and the companies of fleet workgroups answer alike. A showcase
// is saved only by the company's owner or by an administrator of the company's fleet workgroup;
// the caller comes from the token, never from a posted field.
import { textField } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { type Route, fail, ok } from '../replies';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { marketFleetIds, marketFleetSeed } from './marketFleets';
import { seedCertifiedVehicle, VEHICLE_DEMO } from './vehicles';
import { VEHICLE_VIEWS_DEMO } from './vehicleViews';
import { WG } from './workgroups';
import { isWorkgroupAdmin } from './workRecordStore';

const SCHEMA = `
create table if not exists nf_companies (license_user_id text primary key, owner_user_id text not null, project_id text not null default '');
create table if not exists nf_showcases (license_user_id text primary key, body text not null, saved_by text not null, saved_at text not null);
`;

/** The fields a showcase record keeps. */
export const SHOWCASE_FIELDS = [
  'logoImage',
  'name',
  'showImages',
  'contactName',
  'contactMobile',
  'province',
  'city',
  'cityCode',
  'detailAddress',
  'longitude',
  'latitude',
  'synopsis',
  'licenseImage',
  'transportPermitImage',
] as const;

export const NEARBY_FLEETS = {
  /** The demo user's own fleet company: no showcase yet, three kinds, six orders. */
  own: 'nfFleet01',
  /** Another owner's company in the fleet workgroup the demo user administers: a showcase, one vehicle type, five orders. */
  administered: 'nfFleet02',
  /** A directory fleet of somebody else: the demo user may read it, not save it. */
  foreign: 'fleetC01',
} as const;

type Item = Record<string, string | number>;

interface NearbySeed {
  owner: string;
  projectId: string;
  name: string;
  info?: Record<string, string>;
  carList: Item[];
  machineryList: Item[];
  shipList: Item[];
  orders: { orderNum: number; orderNumDes: string; orderList: Item[] };
}

const car = (carName: string, carType: string, projectId: string, volume: number, carLength: number): Item => ({ carName, carType, carId: `nf-car-${carName}`, projectId, volume, carLength, carState: 1, stateTime: '2026-11-02 09:00:00' });
const machine = (carName: string, carType: string, vin: string, brandSpecification: string, ratedPower: string): Item => ({ carName, carType, carId: `nf-m-${vin}`, vin, brandSpecification, ratedPower, carState: 1, stateTime: '2026-10-12 10:30:00' });
const ship = (carName: string, carType: string, carId: string, cargoTonnage: number): Item => ({ carName, carType, carId, cargoTonnage, carState: 0, stateTime: '2026-09-20 08:00:00' });
const order = (no: string, type: 10 | 20 | 30, km: string): Item => ({
  orderNo: no,
  startPoint: '城西一号工地',
  startPointAddress: '浙江省杭州市西湖区文三路',
  distance: km,
  orderItemType: type,
  endPoint: type === 20 ? '滨江消纳场' : '',
  endPointAddress: type === 30 ? '' : '浙江省杭州市滨江区江南大道',
});

const NEARBY: Record<string, NearbySeed> = {
  [NEARBY_FLEETS.own]: {
    owner: DEMO.userId,
    projectId: WG.a20,
    name: '安达车队',
    // The workgroups' own vehicles: the certification screen opens those of its list.
    carList: [
      car(VEHICLE_DEMO.plates.certified, '重型自卸货车', VEHICLE_DEMO.projectId, 18000, 8600),
      car('浙A20001', '重型自卸货车', WG.a20, 18000, 8450),
      car('浙A20002', '重型普通货车', WG.a20, 25000, 9600),
      car('浙A20003', '中型普通货车', WG.a20, 8000, 6200),
    ],
    machineryList: [
      machine('三一SY215挖掘机', '挖掘机', VEHICLE_VIEWS_DEMO.machineVin, '三一 SY215C', '118'),
      machine('柳工CLG856装载机', '装载机', VEHICLE_VIEWS_DEMO.otherMachineVin, '柳工 CLG856H', '162'),
    ],
    shipList: [ship('浙杭货0098', '散货船', VEHICLE_VIEWS_DEMO.shipId, 1200)],
    orders: {
      orderNum: 6,
      orderNumDes: '近三月共6单',
      orderList: [order('DD2026120500000021', 20, '12.5'), order('DD2026120600000022', 10, ''), order('DD2026120700000023', 30, ''), order('DD2026120800000024', 20, '6.8'), order('DD2026120900000025', 20, '3'), order('DD2026121000000026', 10, '')],
    },
  },
  [NEARBY_FLEETS.administered]: {
    owner: WG.people[3].id,
    projectId: WG.a20,
    name: '安达二队',
    info: {
      logoImage: 'img/carMakerLeft.png',
      name: '安达二队',
      showImages: JSON.stringify(['img/snap.jpg', 'img/snap_m.jpg']),
      contactName: '钱机主',
      contactMobile: WG.people[3].mobile,
      province: '浙江省',
      city: '杭州市',
      cityCode: '330100',
      detailAddress: '浙江省杭州市滨江区江南大道',
      longitude: '120.2102',
      latitude: '30.2088',
      synopsis: '滨江片区渣土运输，车辆统一调度。',
      licenseImage: 'img/qrnl.png',
    },
    carList: [car('浙A20004', '重型自卸货车', WG.a20, 18000, 8450)],
    machineryList: [],
    shipList: [],
    orders: { orderNum: 5, orderNumDes: '近三月共5单', orderList: [order('DD2026110100000031', 20, '4')] },
  },
};

/** Creates the store and its companies (the nearby fleets, and each directory fleet under its own owner); the vehicles are certified. */
export function seedNearbyFleet(db: StandinDatabase): void {
  db.exec(SCHEMA);
  const put = db.prepare('insert or ignore into nf_companies (license_user_id, owner_user_id, project_id) values (?, ?, ?)');
  db.transaction(() => {
    for (const [id, seed] of Object.entries(NEARBY)) put.run(id, seed.owner, seed.projectId);
    for (const id of marketFleetIds()) put.run(id, WG.people[0].id, '');
    // Registered on the platform: each vehicle opens its certified record.
    for (const seed of Object.values(NEARBY)) for (const item of seed.carList) seedCertifiedVehicle(db, String(item.projectId), String(item.carName));
  })();
}

interface Company {
  license_user_id: string;
  owner_user_id: string;
  project_id: string;
}

const companyOf = (ctx: RouteContext): Company | undefined =>
  ctx.db.prepare('select * from nf_companies where license_user_id = ?').get(textField(ctx.fields, 'licenseUserId')) as Company | undefined;

/** The fleet company that keys a workgroup's showcase (the first by id), for the workgroup's profile. */
export function fleetCompanyOf(db: StandinDatabase, projectId: string): { licenseUserId?: string } {
  const row = db.prepare('select license_user_id from nf_companies where project_id = ? order by license_user_id limit 1').get(projectId) as { license_user_id: string } | undefined;
  return row ? { licenseUserId: row.license_user_id } : {};
}

/** Whether the caller may change the company's showcase: its owner, or an administrator of its fleet workgroup. */
export function mayEditShowcase(ctx: RouteContext, company: Company): boolean {
  return company.owner_user_id === ctx.userId || (company.project_id !== '' && isWorkgroupAdmin(ctx, company.project_id));
}

function savedShowcase(db: StandinDatabase, id: string): Record<string, unknown> | undefined {
  const row = db.prepare('select body from nf_showcases where license_user_id = ?').get(id) as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Record<string, unknown>) : undefined;
}

const NOT_FOUND = '团队不存在';
const NO_RIGHT = '您不是该团队的负责人或管理员，不能修改团队概况';

/** The address list of `showImages`: a JSON text of at most nine addresses, or undefined when it is not one. */
function showImagesList(value: string): string[] | undefined {
  if (value === '') return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.length <= 9 && list.every((v) => typeof v === 'string') ? (list as string[]) : undefined;
  } catch {
    return undefined;
  }
}

export const nearbyFleetRoutes: Record<string, Route> = {
  '/dvk/fleet/getFleetDetail': {
    handle: (ctx) => {
      const company = companyOf(ctx);
      if (!company) return fail(NOT_FOUND);
      const id = company.license_user_id;
      const saved = savedShowcase(ctx.db, id);
      if (saved) return ok({ data: saved });
      const seeded = NEARBY[id]?.info ?? marketFleetSeed(id)?.info;
      // A company without a showcase answers no record.
      return ok(seeded ? { data: seeded } : {});
    },
  },
  '/dvk/fleet/getTransCapacity': {
    handle: (ctx) => {
      const company = companyOf(ctx);
      if (!company) return fail(NOT_FOUND);
      const nearby = NEARBY[company.license_user_id];
      if (nearby) {
        const { carList, machineryList, shipList } = nearby;
        return ok({ data: { totalNum: carList.length + machineryList.length + shipList.length, carNum: carList.length, machineryNum: machineryList.length, shipNum: shipList.length, carList, machineryList, shipList, muckTruckNum: 0, muckTruckList: [], buildingTruckNum: 0, buildingTruckList: [] } });
      }
      const c = marketFleetSeed(company.license_user_id)?.capacity ?? { carNum: 0, machineryNum: 0, shipNum: 0 };
      return ok({ data: { totalNum: c.carNum + c.machineryNum + c.shipNum, ...c, carList: [], machineryList: [], shipList: [] } });
    },
  },
  '/dvk/fleet/getLatestTransOrder': {
    handle: (ctx) => {
      const company = companyOf(ctx);
      if (!company) return fail(NOT_FOUND);
      const id = company.license_user_id;
      return ok({ data: NEARBY[id]?.orders ?? marketFleetSeed(id)?.orders ?? { orderNum: 0, orderNumDes: '', orderList: [] } });
    },
  },
  '/dvk/fleet/saveFleetInfo': {
    handle: (ctx) => {
      const company = companyOf(ctx);
      if (!company) return fail(NOT_FOUND);
      if (!mayEditShowcase(ctx, company)) return fail(NO_RIGHT);
      const body: Record<string, string> = { licenseUserId: company.license_user_id };
      for (const field of SHOWCASE_FIELDS) if (field in ctx.fields) body[field] = textField(ctx.fields, field);
      const images = showImagesList(body.showImages ?? '');
      if (!images) return fail('团队展示照片格式不正确');
      body.showImages = JSON.stringify(images);
      for (const [field, text] of [['logoImage', '请上传车队logo'], ['name', '请输入车队平台展示名称'], ['contactName', '请输入联系人'], ['city', '请选择所在城市']] as const) {
        if (!body[field]?.trim()) return fail(text);
      }
      if (!/^1[3-9]\d{9}$/.test(body.contactMobile ?? '')) return fail('手机号码格式不正确');
      ctx.db
        .prepare(
          `insert into nf_showcases (license_user_id, body, saved_by, saved_at) values (?, ?, ?, ?)
           on conflict (license_user_id) do update set body = excluded.body, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
        )
        .run(company.license_user_id, JSON.stringify(body), ctx.userId, serverDate());
      return ok({}, '');
    },
  },
};
