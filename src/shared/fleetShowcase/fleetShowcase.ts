// The fleet records of the platform's showcase (`/dvk/fleet/*`, each record in the reply's `data`)
// and the rules of what the fleet preview shows. Shared by the shipper home's fleet directory and
// the nearby tab's own fleet preview, which read the same records.

import { rowsIn, optionalRecordIn } from '../../core/helpers/replyParts';

import type { ReplyReader } from '../../core/http/request';

/** Server paths of the fleet showcase. */
export const FLEET_PATHS = {
  directory: '/dvk/fleet/getCarTeamBaseATransAbilityList',
  cityCapacity: '/dvk/fleet/getCityTransCapacity',
  detail: '/dvk/fleet/getFleetDetail',
  capacity: '/dvk/fleet/getTransCapacity',
  latestOrders: '/dvk/fleet/getLatestTransOrder',
  save: '/dvk/fleet/saveFleetInfo',
} as const;

/** A kind of fleet, by the home's tab: car fleets, machinery fleets, ship fleets. */
export type FleetKind = '21' | '24' | '23';

/** One row of the fleet directory. */
export interface FleetRow {
  /** The fleet's carrier (licence user) id. */
  carrierId: string;
  carTeamLogoUrl?: string;
  carTeamName?: string;
  /** "0" (or 0): the fleet already works with this shipper. */
  carTeamAOwnerWhetherCooper?: string | number;
  carTeamLocationArea?: string;
  transAbilityInfoVOList?: { deviceType?: string; deviceCount?: number | string }[];
  [field: string]: unknown;
}

/** The fleet's showcase record. */
export interface FleetInfo {
  logoImage?: string;
  name?: string;
  /** JSON text of a list of picture addresses, as the server keeps it. */
  showImages?: string | string[];
  contactName?: string;
  /** Never shown nor dialled: calls go through the platform's service line. */
  contactMobile?: string;
  province?: string;
  city?: string;
  detailAddress?: string;
  longitude?: string | number;
  latitude?: string | number;
  synopsis?: string;
  licenseImage?: string;
  transportPermitImage?: string;
  [field: string]: unknown;
}

/** The fleet's capacity on the platform. */
export interface TransCapacity {
  totalNum?: number | string;
  carNum?: number | string;
  machineryNum?: number | string;
  shipNum?: number | string;
  [field: string]: unknown;
}

/** One of the fleet's recent platform orders. */
export interface ServiceOrderRow {
  orderNo?: string;
  startPoint?: string;
  startPointAddress?: string;
  /** Kilometres. */
  distance?: string | number;
  /** How the unloading point was fixed: 10 at loading, 20 a named point, 30 the driver's own. */
  orderItemType?: string | number;
  endPoint?: string;
  endPointAddress?: string;
}

/** The fleet's platform orders: how many, a text about it, the recent ones. */
export interface ServiceOrder {
  orderNum: number | string;
  orderNumDes: string;
  orderList: ServiceOrderRow[];
}

export const emptyServiceOrder = (): ServiceOrder => ({ orderNum: 0, orderNumDes: '', orderList: [] });

/** The orders summary of a `getLatestTransOrder` answer's `data`; rows that are no records are dropped. */
export function serviceOrderOf(data: Record<string, unknown>): ServiceOrder {
  return {
    orderNum: (data.orderNum as number | string | undefined) ?? 0,
    orderNumDes: String(data.orderNumDes ?? ''),
    orderList: rowsIn(data.orderList),
  };
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The picture list of `showImages`: a JSON text of addresses (or the list); anything else gives none. */
export function showImagesOf(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : [];
}

/** Whether the directory row is a fleet the shipper already works with ("0", loosely). */
export const isCooperating = (row: Pick<FleetRow, 'carTeamAOwnerWhetherCooper'>): boolean => text(row.carTeamAOwnerWhetherCooper).trim() === '0';

/** The contact line: the first character of the name, "**", and the service line in brackets. */
export function contactLine(contactName: unknown, hotline: string): string {
  const first = Array.from(text(contactName))[0] ?? '';
  return `联系人：${first}**（${hotline}）`;
}

/** A coordinate that counts as missing: empty text, 0, false, none. */
export const isBlankCoordinate = (value: unknown): boolean => value === undefined || value === null || value === false || text(value).trim() === '' || Number(value) === 0;

/** The end of an order card by how its unloading point was fixed; the distance shows for a named point only. */
export function orderEnd(order: ServiceOrderRow): { title: string; distance?: string } {
  switch (text(order.orderItemType).trim()) {
    case '10':
      return { title: '装车时指定' };
    case '20':
      return { title: text(order.endPoint), distance: `${text(order.distance)}km` };
    case '30':
      return { title: '自定卸点' };
    default:
      return { title: '' };
  }
}

/** The order section shows only for a fleet with more than five orders. */
export const showsOrders = (orders: ServiceOrder | undefined): boolean => count(orders?.orderNum) > 5;

/** A capacity line: its label, count and unit, and the tab of the capacity screen it opens. */
export interface CapacityLine {
  label: string;
  count: number;
  unit: string;
  tabIndex: 1 | 2 | 3;
}

/** The capacity block: none unless the total is above 0; `nonZeroOnly` drops lines with a count of 0. */
export function capacityLines(capacity: TransCapacity | undefined, nonZeroOnly: boolean): CapacityLine[] | undefined {
  if (!capacity || count(capacity.totalNum) <= 0) return undefined;
  const lines: CapacityLine[] = [
    { label: '车辆：', count: count(capacity.carNum), unit: '辆', tabIndex: 1 },
    { label: '机械：', count: count(capacity.machineryNum), unit: '台', tabIndex: 2 },
    { label: '船舶：', count: count(capacity.shipNum), unit: '艘', tabIndex: 3 },
  ];
  return nonZeroOnly ? lines.filter((line) => line.count !== 0) : lines;
}

/** The qualification pictures that are set, the licence first. */
export const qualificationImages = (fleet: FleetInfo | undefined): string[] => [fleet?.licenseImage, fleet?.transportPermitImage].filter((v): v is string => typeof v === 'string' && v.trim() !== '');

/** Whether a directory row has the text in any of its fields (the device kinds' names and counts too). */
export function fleetRowMatches(row: FleetRow, search: string): boolean {
  if (search === '') return true;
  const values: unknown[] = Object.values(row).filter((v) => typeof v !== 'object' || v === null);
  for (const kind of row.transAbilityInfoVOList ?? []) values.push(kind.deviceType, kind.deviceCount);
  return values.some((v) => text(v).includes(search));
}

const textIn = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const countOrText = (v: unknown): string | number | undefined => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined);

/** The showcase record in `data`, its named members checked; undefined when `data` is no record. */
export const readFleetInfo: ReplyReader<FleetInfo | undefined> = (reply) => {
  const d = optionalRecordIn(reply.data);
  if (!d) return undefined;
  const images = Array.isArray(d.showImages) ? d.showImages.filter((i): i is string => typeof i === 'string') : textIn(d.showImages);
  return {
    ...d,
    logoImage: textIn(d.logoImage),
    name: textIn(d.name),
    showImages: images,
    contactName: textIn(d.contactName),
    contactMobile: textIn(d.contactMobile),
    province: textIn(d.province),
    city: textIn(d.city),
    detailAddress: textIn(d.detailAddress),
    longitude: countOrText(d.longitude),
    latitude: countOrText(d.latitude),
    synopsis: textIn(d.synopsis),
    licenseImage: textIn(d.licenseImage),
    transportPermitImage: textIn(d.transportPermitImage),
  };
};

/** The capacity in `data`, its counts checked; undefined when `data` is no record. */
export const readTransCapacity: ReplyReader<TransCapacity | undefined> = (reply) => {
  const d = optionalRecordIn(reply.data);
  return d && { ...d, totalNum: countOrText(d.totalNum), carNum: countOrText(d.carNum), machineryNum: countOrText(d.machineryNum), shipNum: countOrText(d.shipNum) };
};
