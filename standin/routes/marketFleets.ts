// The platform's fleet showcase as the shipper home reads it: the fleet directory by kind with
// its search, sorts and cooperation filter, the city capacity summary, and each fleet's showcase
// record, capacity and latest platform orders, whose seeds the showcase store (`nearbyFleet.ts`)
// answers. Read-only seeded data; the caller comes from the token, and the directory and city
// summary answer only members of the workgroup asked about.
import { textField } from '../formFields';
import type { RouteContext } from '../restRoutes';
import { type Route, noRight, ok } from '../replies';
import { DEMO } from '../standinDb';
import { isWorkgroupMember } from './workRecordStore';

/**
 * One seeded fleet. `lng` and `lat` serve the directory's distance sort alone and are separate
 * from the coordinates in `info`, which may be blank: fleetC02 sorts by 120.3, 30.3 while its
 * showcase has no point.
 */
interface SeedFleet {
  carrierId: string;
  kind: '21' | '24' | '23';
  name: string;
  area: string;
  lng: number;
  lat: number;
  devices: [string, number][];
  /** Workgroups this fleet already works for. */
  cooperates: string[];
  /**
   * Optional; the directory answers an empty string without it.
   */
  logo?: string;
  info?: Record<string, unknown>;
  /**
   * When left out, `marketFleetSeed` derives it from `devices`; written zeros are kept as they
   * are.
   */
  capacity?: { carNum: number; machineryNum: number; shipNum: number };
  orders?: { orderNum: number; orderNumDes: string; orderList: Record<string, unknown>[] };
}

/**
 * Both shipper workgroups, for a fleet that counts as cooperating whichever of them asks.
 */
const SHIPPERS = [DEMO.projectId, 'wgMkt01'];

/**
 * Builds one showcase order. Type 20 alone carries an end point; types 10 and 30 get empty strings
 * there, so the reader meets orders with and without a destination.
 */
const order = (no: string, type: 10 | 20 | 30, km: string) => ({
  orderNo: no,
  startPoint: '城东一号出土口',
  startPointAddress: '杭州市上城区秋涛路100号',
  distance: km,
  orderItemType: type,
  endPoint: type === 20 ? '九堡消纳场' : '',
  endPointAddress: type === 20 ? '杭州市上城区九堡镇' : '',
});

/** The three fleets with whole showcases, then plain directory rows. */
export const MARKET_FLEETS = {
  full: 'fleetC01',
  /** An address but no coordinates, no photos, five orders, no capacity. */
  noPoint: 'fleetC02',
  /** No address, no introduction, one photo. */
  noAddress: 'fleetC03',
} as const;

/**
 * Array order is the directory's order when no sort is asked for. Ids must be unique, since `byId`
 * would keep just the last of two equal ones; the generated fleets run from fleetC10 to fleetC31
 * and so stay clear of the written ones.
 */
const SEED: SeedFleet[] = [
  {
    carrierId: 'fleetC01',
    kind: '21',
    name: '顺达车队',
    area: '浙江省杭州市',
    lng: 120.21,
    lat: 30.25,
    devices: [['渣土车', 10], ['挖掘机', 2]],
    cooperates: SHIPPERS,
    logo: 'img/carMakerLeft.png',
    info: {
      logoImage: 'img/carMakerLeft.png',
      name: '顺达车队',
      showImages: JSON.stringify(['img/snap.jpg', 'img/snap_m.jpg', 'img/qrnl.png']),
      contactName: '王顺达',
      contactMobile: '13944440003',
      province: '浙江省',
      city: '杭州市',
      detailAddress: '杭州市上城区钱江路58号',
      longitude: '120.21',
      latitude: '30.25',
      synopsis: '专业渣土运输十二年，自有车辆四十余台，夜间作业经验丰富。',
      licenseImage: 'img/qrnl.png',
      transportPermitImage: 'img/snap_m.jpg',
    },
    capacity: { carNum: 10, machineryNum: 2, shipNum: 0 },
    orders: { orderNum: 8, orderNumDes: '近三月共8单', orderList: [order('DD2026120100000001', 20, '12.5'), order('DD2026120200000002', 10, ''), order('DD2026120300000003', 30, ''), order('DD2026120400000004', 20, '8')] },
  },
  {
    carrierId: 'fleetC02',
    kind: '21',
    name: '恒通运输',
    area: '浙江省杭州市',
    lng: 120.3,
    lat: 30.3,
    devices: [['渣土车', 6]],
    cooperates: [],
    info: { name: '恒通运输', showImages: '', contactName: '李', province: '浙江省', city: '杭州市', detailAddress: '杭州市钱塘区下沙路9号', longitude: '', latitude: 0, synopsis: '' },
    capacity: { carNum: 0, machineryNum: 0, shipNum: 0 },
    orders: { orderNum: 5, orderNumDes: '近三月共5单', orderList: [order('DD2026110100000011', 20, '3')] },
  },
  {
    carrierId: 'fleetC03',
    kind: '21',
    name: '宏远土方',
    area: '浙江省绍兴市',
    lng: 120.58,
    lat: 30.0,
    devices: [['渣土车', 3]],
    cooperates: ['wgMkt01'],
    info: { name: '宏远土方', showImages: JSON.stringify(['img/snap.jpg']), contactName: '赵宏远', province: '浙江省', city: '绍兴市', detailAddress: '', synopsis: '' },
    capacity: { carNum: 3, machineryNum: 0, shipNum: 0 },
  },
  { carrierId: 'fleetM01', kind: '24', name: '力拓机械队', area: '浙江省杭州市', lng: 120.1, lat: 30.2, devices: [['挖掘机', 5], ['装载机', 2]], cooperates: [DEMO.projectId] },
  { carrierId: 'fleetS01', kind: '23', name: '钱塘船队', area: '浙江省杭州市', lng: 120.35, lat: 30.28, devices: [['货船', 4]], cooperates: [] },
  // Enough car fleets for more than one step of 20 rows.
  ...Array.from({ length: 22 }, (_, i): SeedFleet => ({
    carrierId: `fleetC${String(i + 10).padStart(2, '0')}`,
    kind: '21',
    name: `城际车队${i + 1}号`,
    area: i % 2 ? '浙江省湖州市' : '浙江省嘉兴市',
    lng: 120 + i * 0.05,
    lat: 30.5 + (i % 5) * 0.03,
    devices: [['渣土车', (i % 7) + 1]],
    cooperates: i % 4 === 0 ? [DEMO.projectId] : [],
  })),
];

/**
 * Holds the same objects as `SEED`, built once when the module loads.
 */
const byId = new Map(SEED.map((f) => [f.carrierId, f]));

/** Metres between two points on the sphere. */
export function metres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  // The trigonometric functions take radians, the arguments are degrees.
  const rad = Math.PI / 180;
  // The haversine term: the square of half the straight chord between the points on a unit sphere.
  // The cosines shrink a longitude difference away from the equator.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Turns the half chord back into an arc and scales it by the sphere's radius in metres. At
  // latitude 30.25, 0.01 degrees of longitude comes to about 962 m, against 1113 m on the equator.
  return 2 * 6378137 * Math.asin(Math.sqrt(a));
}

/**
 * Adds up the devices whatever their type: 10 and 2 give 12 for fleetC01.
 */
const total = (f: SeedFleet) => f.devices.reduce((sum, [, n]) => sum + n, 0);

/**
 * Narrows the seed by kind, name and cooperation, then sorts, then maps to the reply's field
 * names. `projectId` is the asking workgroup, which decides both the cooperation filter and the
 * flag in the row; the caller must have checked membership first.
 */
function directoryRows(ctx: RouteContext, projectId: string): Record<string, unknown>[] {
  const kind = textField(ctx.fields, 'transDeviceType');
  const name = textField(ctx.fields, 'carTeamName').trim();
  const lng = Number(textField(ctx.fields, 'ownerCurrLongitude'));
  const lat = Number(textField(ctx.fields, 'ownerCurrLatitude'));
  const cooperation = textField(ctx.fields, 'carTeamAOwnerWhetherCooper');
  // The kind must match exactly, so a request with an unknown kind gets an empty list; the name
  // matches any part, and a blank name keeps all of the kind.
  let list = SEED.filter((f) => f.kind === kind && (name === '' || f.name.includes(name)));
  // '41' keeps the fleets working for this workgroup and '42' the rest; another value leaves both
  // in.
  if (cooperation === '41') list = list.filter((f) => f.cooperates.includes(projectId));
  if (cooperation === '42') list = list.filter((f) => !f.cooperates.includes(projectId));
  // Runs before the distance sort on purpose of order: sorting is stable, so when both are asked
  // for, distance decides and the device count settles equal distances.
  if (textField(ctx.fields, 'transDeviceCountOrBy') === '11') list = [...list].sort((a, b) => total(b) - total(a));
  const distanceOrder = textField(ctx.fields, 'carTeamToOwnerDistaOrBy');
  // Text that is not a number becomes NaN, and a comparator returning NaN would give no usable
  // order, so the list is then left as it stands.
  if ((distanceOrder === '31' || distanceOrder === '32') && Number.isFinite(lng) && Number.isFinite(lat)) {
    // One comparator serves both ways: 1 puts the nearest first, -1 the farthest.
    const sign = distanceOrder === '31' ? 1 : -1;
    list = [...list].sort((a, b) => sign * (metres(lng, lat, a.lng, a.lat) - metres(lng, lat, b.lng, b.lat)));
  }
  // In the cooperation flag '0' means the fleet works for the workgroup and '1' that it does not,
  // the reverse of the usual reading.
  return list.map((f) => ({
    carrierId: f.carrierId,
    carTeamLogoUrl: f.logo ?? '',
    carTeamName: f.name,
    carTeamAOwnerWhetherCooper: f.cooperates.includes(projectId) ? '0' : '1',
    carTeamLocationArea: f.area,
    transAbilityInfoVOList: f.devices.map(([deviceType, deviceCount]) => ({ deviceType, deviceCount })),
  }));
}

/** A directory fleet's seeded showcase, capacity and orders; the showcase store (`nearbyFleet.ts`) answers them. */
export function marketFleetSeed(carrierId: string): { name: string; info?: Record<string, unknown>; capacity: { carNum: number; machineryNum: number; shipNum: number }; orders?: SeedFleet['orders'] } | undefined {
  // An id outside the seed gives undefined, which the caller has to handle.
  const fleet = byId.get(carrierId);
  if (!fleet) return undefined;
  // `??` replaces a missing capacity but not zeros: fleetC12 has none and gets its 3 trucks as
  // `carNum`, while fleetC02 keeps its written 0 despite 6 seeded trucks. `info` and `orders` are
  // the seed's own objects, so changing them would change later replies.
  return { name: fleet.name, info: fleet.info, capacity: fleet.capacity ?? { carNum: total(fleet), machineryNum: 0, shipNum: 0 }, orders: fleet.orders };
}

/** Every directory fleet's id, for the showcase store's companies. */
export const marketFleetIds = (): string[] => SEED.map((f) => f.carrierId);

export const marketFleetsRoutes: Record<string, Route> = {
  '/dvk/fleet/getCarTeamBaseATransAbilityList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      // Cooperation is judged for the same workgroup whose membership was just checked.
      return ok({ data: { DvkOwnerCarTeamTransAbilityListVo: directoryRows(ctx, projectId) } });
    },
  },
  '/dvk/fleet/getCityTransCapacity': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const cars = SEED.filter((f) => f.kind === '21');
      // Counts come from `devices`, not `capacity`: 12 + 6 + 3 for the written car fleets and 85
      // for the generated ones give 106, over 25 fleets. Both figures are sent as text.
      return ok({ data: { CapacityName: '杭州市', FleetNum: String(cars.length), CarNum: String(cars.reduce((sum, f) => sum + total(f), 0)) } });
    },
  },
};
