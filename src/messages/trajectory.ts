import type { PlaceGeocoder } from '../geo/geocoder';
import type { NetSjLocationSdk } from '../geo/netSjLocationSdk';
import type { Rec } from '../core/base/appContext';
import { isBlank } from '../core/helpers/isBlank';
import type { SocketMessage } from './contract';
import { recordIn } from '../core/helpers/replyParts';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';

export const ORDER_DETAIL_PATH = '/appOrder/getOrderDetail';
const RECEIVING_ORDERS = 'app.receivingOrders';

/** Fields of the order detail copied unchanged into the reporter's order record. */
const COPIED = [
  'orderNo', 'subitemName', 'checkitemName', 'distance', 'transportTime', 'unitPrice', 'material', 'transportFee', 'startPrice',
  'remark', 'amount', 'opserviceFee', 'startTime', 'endTime', 'transportStartTime', 'transportEndTime', 'leaveMe',
  'orderStatusLabel', 'orderStatus', 'carNo', 'driverName', 'subitemTime', 'checkitemTime', 'subitemCarNum', 'checkitemCarNum',
  'longitude', 'latitude', 'subitemLongitude', 'subitemLatitude', 'checkitemLongitude', 'checkitemLatitude',
  'checkItemSpecifyingMethod', 'checkItemSpecifyingMethodLabel',
] as const;

/** Without these the freight-location service cannot place the transport. */
const REQUIRED = ['orderNo', 'subitemLongitude', 'subitemLatitude', 'checkitemLongitude', 'checkitemLatitude', 'subitemName', 'checkitemName'] as const;

async function areaCode(geocoder: Pick<PlaceGeocoder, 'reverse'>, longitude: unknown, latitude: unknown): Promise<string | undefined> {
  const lng = Number(longitude);
  const lat = Number(latitude);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  const place = await geocoder.reverse({ longitude: lng, latitude: lat });
  return isBlank(place?.adcode) ? undefined : String(place!.adcode);
}

/** The waybill record that the freight-location report and the trip screen hold: the detail's fields and its id. */
export function reportRecordOf(detail: Rec, orderId: string): Rec {
  const order: Rec = { orderId };
  for (const name of COPIED) order[name] = detail[name];
  order.receiveordertime = detail.receiveOrderTime;
  return order;
}

export interface OrderReportDeps {
  /** Reverse geocoding of the map kit; without one no order is reported. */
  geocoder?: () => Promise<Pick<PlaceGeocoder, 'reverse'> | undefined>;
  reporter: () => Promise<Pick<NetSjLocationSdk, 'auth' | 'stop'>>;
  log?: (line: string) => void;
}

/** The app's one way of starting and stopping the freight-location report of a waybill. */
export interface OrderReport {
  /**
   * Puts the area codes of both ends on the record; false (and nothing set) when the record lacks
   * a place or either code is not found.
   */
  place(order: Rec): Promise<boolean>;
  /** Places the record and, when that succeeds, starts its report; resolves whether it started. */
  start(order: Rec): Promise<boolean>;
  /** Stops the report of the record; harmless when none runs. */
  stop(order: Rec): Promise<void>;
}

export function createOrderReport(deps: OrderReportDeps): OrderReport {
  const log = deps.log ?? (() => undefined);

  async function place(order: Rec): Promise<boolean> {
    const orderId = String(order.orderId ?? '');
    if (REQUIRED.some((name) => isBlank(order[name]))) {
      log(`trajectory: order ${orderId} lacks its places`);
      return false;
    }
    const geocoder = await deps.geocoder?.();
    if (!geocoder) {
      log('trajectory: no reverse geocoder');
      return false;
    }
    const [subItem, checkItem] = await Promise.all([
      areaCode(geocoder, order.subitemLongitude, order.subitemLatitude),
      areaCode(geocoder, order.checkitemLongitude, order.checkitemLatitude),
    ]);
    if (!subItem || !checkItem) {
      log(`trajectory: order ${orderId} could not be placed`);
      return false;
    }
    order.subItemAreaCode = subItem;
    order.checkItemAreaCode = checkItem;
    return true;
  }

  return {
    place,
    async start(order) {
      if (!(await place(order))) return false;
      (await deps.reporter()).auth(order);
      return true;
    },
    async stop(order) {
      (await deps.reporter()).stop(order);
    },
  };
}

export interface TrajectoryDeps extends OrderReportDeps {
  http: Pick<HttpService, 'web_query'>;
  /** The app's one report, shared with the trip screen; built from the deps above when not given. */
  report?: OrderReport;
  /** Router name of the screen shown now. */
  currentName(): string | undefined;
}

/**
 * Tells the freight-location service that a pushed transport order started or ended; the order's
 * own status decides. Every failure ends quietly.
 */
export function createTrajectory(deps: TrajectoryDeps): (message: SocketMessage) => void {
  const log = deps.log ?? (() => undefined);

  const orderReport = deps.report ?? createOrderReport(deps);

  async function report(detail: Rec, orderId: string): Promise<void> {
    const order = reportRecordOf(detail, orderId);
    if (!(await orderReport.place(order))) return;
    const status = String(detail.orderStatus);
    if (status !== '20' && status !== '40') return;
    const reporter = await deps.reporter();
    if (status === '20') reporter.auth(order);
    else reporter.stop(order);
  }

  return (message) => {
    if (message.msgType !== 'shipment' && message.msgType !== 'orderFinishedMsg') return;
    const text = message.msgDomain;
    let domain: unknown;
    try {
      domain = typeof text === 'string' && text !== '' ? JSON.parse(text) : typeof text === 'object' ? text : undefined;
    } catch {
      return;
    }
    if (!domain || typeof domain !== 'object') return;
    if (deps.currentName() === RECEIVING_ORDERS) return;
    const orderId = (domain as Rec).id;
    void request(deps.http, ORDER_DETAIL_PATH, { orderId }, { clientShows: true }).then((outcome) => {
      const detail = outcome.ok ? outcome.reply.userdata : undefined;
      if (!detail || typeof detail !== 'object') return;
      report(recordIn(detail), String(orderId)).catch((error: unknown) => log(`trajectory: ${String(error)}`));
    });
  };
}
