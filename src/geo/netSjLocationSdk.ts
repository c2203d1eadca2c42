import { markRaw } from 'vue';
import type { FreightLocationFacility, ShipmentRequest } from '../native';
import type { ToastService } from '../core/ui/contracts';
import type { AppContext, Rec } from '../core/base/appContext';
import { asText as text } from '../core/helpers/asText';

/** Send period unless the plug-in asks for a longer one. */
export const SEND_INTERVAL_MS = 3000;
/** Periods the plug-in names are taken only above this, so a short one cannot flood the app. */
export const LONGEST_IGNORED_INTERVAL_MS = 50000;

/** App-wide members of the freight-location report; they live for the run and are never stored. */
export interface FreightReportState {
  /** The send period in milliseconds. */
  shippingNoteInfoObj?: { interval: number };
  /** The one repeating send timer of the app, or none. */
  timerSjLocationSend?: unknown;
  /** The waybill of the last successful start; `stop` falls back to it. */
  detailDataScope?: Rec;
}

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface NetSjLocationSdkDeps {
  ctx: Pick<AppContext, 'byKeyword'> & FreightReportState;
  /** The monitoring system's plug-in; without it nothing is reported. */
  plugin?: FreightLocationFacility;
  /** Accepted for callers; failures of the report are never shown to the user. */
  toast?: ToastService;
  log?: (line: string) => void;
  timers?: IntervalTimers;
}

export interface NetSjLocationSdk {
  /** Signs in with the credentials of `byKeyword` and, when that succeeds, starts reporting the waybill. Returns at once. */
  auth(order: Rec): void;
  /** Stops the tracking of the waybill, or of the last started one when `order` is empty. Returns at once. */
  stop(order?: Rec | null): void;
}

const isEmpty = (order: Rec | null | undefined): order is null | undefined =>
  !order || typeof order !== 'object' || Object.keys(order).length === 0;

// The remark is free text of the monitoring system; the app has nothing to put there.
const REMARK = '';

/** The shipment request of a waybill, as the plug-in's start and stop take it. */
export function shipmentOf(order: Rec): ShipmentRequest {
  return {
    vehicleNumber: text(order.carNo),
    driverName: text(order.driverName),
    remark: REMARK,
    shippingNoteInfos: [
      {
        shippingNoteNumber: text(order.orderNo),
        serialNumber: '0000',
        startCountrySubdivisionCode: text(order.subItemAreaCode),
        endCountrySubdivisionCode: text(order.checkItemAreaCode),
        startLongitude: text(order.subitemLongitude),
        startLatitude: text(order.subitemLatitude),
        endLongitude: text(order.checkitemLongitude),
        endLatitude: text(order.checkitemLatitude),
        startLocationText: text(order.subitemName),
        endLocationText: text(order.checkitemName),
      },
    ],
  };
}

/** The send request of a waybill: the note carries its number and serial only. */
export function sendRequestOf(order: Rec): ShipmentRequest {
  return {
    vehicleNumber: text(order.carNo),
    driverName: text(order.driverName),
    remark: REMARK,
    shippingNoteInfos: [{ shippingNoteNumber: text(order.orderNo), serialNumber: '0000' }],
  };
}

/**
 * The first record of an answer text (JSON records joined by "#$") that names the shipping note,
 * or undefined. Pieces that are not JSON objects are passed over.
 */
export function noteRecordOf(answerText: string, shippingNoteNumber: string): Rec | undefined {
  if (!answerText) return undefined;
  for (const piece of answerText.split('#$')) {
    let record: unknown;
    try {
      record = JSON.parse(piece);
    } catch {
      continue; // not a record: the plug-in's other output
    }
    if (record && typeof record === 'object' && text((record as Rec).shippingNoteNumber) === shippingNoteNumber) return record as Rec;
  }
  return undefined;
}

/** Reports waybills to the national freight-location service through its plug-in. */
export function createNetSjLocationSdk(deps: NetSjLocationSdkDeps): NetSjLocationSdk {
  const { ctx } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const timers: IntervalTimers = deps.timers ?? {
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };

  let handle: unknown;
  // Bumped whenever the timer is cleared: a send answer of an earlier run must not restart it.
  let run = 0;

  const clearTimer = () => {
    if (handle !== undefined) timers.clearInterval(handle);
    handle = undefined;
    ctx.timerSjLocationSend = undefined;
    run++;
  };

  const takeInterval = (record: Rec) => {
    const interval = Number(record.interval);
    if (interval > LONGEST_IGNORED_INTERVAL_MS) ctx.shippingNoteInfoObj = { interval };
  };

  const startTimer = (plugin: FreightLocationFacility, order: Rec) => {
    clearTimer();
    const mine = run;
    handle = timers.setInterval(() => {
      tick(plugin, order, mine).catch(() => log('freight-location send failed'));
    }, ctx.shippingNoteInfoObj?.interval ?? SEND_INTERVAL_MS);
    ctx.timerSjLocationSend = typeof handle === 'object' && handle !== null ? markRaw(handle) : handle;
  };

  const tick = async (plugin: FreightLocationFacility, order: Rec, mine: number) => {
    // Success and failure carry the same answer text.
    const answer = await plugin.send(sendRequestOf(order));
    if (mine !== run) return; // stopped or replaced while the plug-in answered
    const record = noteRecordOf(text(answer.text), text(order.orderNo));
    if (!record) return;
    takeInterval(record);
    startTimer(plugin, order);
  };

  const start = async (plugin: FreightLocationFacility, order: Rec | null | undefined) => {
    if (isEmpty(order)) return;
    const answer = await plugin.start(shipmentOf(order));
    if (!answer.ok) {
      log(`freight-location start refused for ${text(order.orderNo)}`);
      return;
    }
    ctx.shippingNoteInfoObj = { interval: SEND_INTERVAL_MS };
    const answerText = text(answer.text);
    if (!answerText) return;
    const record = noteRecordOf(answerText, text(order.orderNo));
    if (record) takeInterval(record);
    ctx.detailDataScope = order;
    startTimer(plugin, order);
  };

  const auth = async (order: Rec) => {
    const plugin = deps.plugin;
    if (!plugin) return;
    const keys = deps.ctx.byKeyword ?? {};
    // The credentials stay in memory: they are handed to the plug-in and never written anywhere.
    const signedIn = await plugin.auth(text(keys.appId), text(keys.appSecurity), text(keys.enterpriseSenderCode), text(keys.environment));
    if (!signedIn.ok) {
      log('freight-location auth refused');
      return;
    }
    await start(plugin, order);
  };

  const stop = async (order: Rec | null | undefined) => {
    const plugin = deps.plugin;
    if (!plugin) return;
    const target = isEmpty(order) ? ctx.detailDataScope : order;
    if (isEmpty(target)) return;
    const answer = await plugin.stop(shipmentOf(target));
    if (answer.ok) clearTimer();
    else log(`freight-location stop refused for ${text(target.orderNo)}`);
  };

  return {
    auth(order) {
      auth(order).catch(() => log('freight-location reporting failed'));
    },
    stop(order) {
      stop(order).catch(() => log('freight-location stop failed'));
    },
  };
}
