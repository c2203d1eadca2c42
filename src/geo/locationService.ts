import { replyOf, request } from '../core/http/request';
import type { HttpService } from '../core/http/httpService';
import type { LocalStorage } from '../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../core/ui/contracts';
import type { LocationAuthorization, PositionFacility, PositionFix, PositionOutcome, PositionSource } from '../native/position/contract';
import type { AppContext } from '../core/base/appContext';
import { QV_CONSTANT } from '../core/base/constants';
import { COORDINATE_SYSTEM_CODE, roundTo6, wgs84ToBd09 } from './coordinates';
import { asText as text } from '../core/helpers/asText';
import type { PlaceGeocoder } from './geocoder';
import { POSITION_MESSAGES } from '../native/position/contract';
import { recordIn } from '../core/helpers/replyParts';

export type { PlaceGeocoder } from './geocoder';

/** A fix is handed out again without a lookup while it is at most this old. */
export const REUSE_MS = 5000;
export const DEFAULT_TIMEOUT_MS = 10000;
/** Beyond the source's own limit, how long a lookup waits before it gives up on a silent source. */
export const WATCHDOG_MARGIN_MS = 1000;
export const CONVERT_PATH = '/driveplatform/lngLatConvert';
export const AUTHORITY_LOCATION_KEY = 'authorityLocation';
export const BAD_COORDINATES = '经纬度异常';

/** The failure record handed to the failure callbacks; callers read its `message`. */
export interface LocationError {
  message: string;
  code?: string;
}

/** One accepted fix, in BD-09. */
export interface LocationFix {
  /** When the fix was accepted. */
  time: Date;
  longitude: number;
  latitude: number;
  province: string;
  city: string;
  district: string;
  /** The address without province, city and country; absent for a WeChat fix. */
  addr?: string;
  /** The source's own record, with the converted coordinates; absent for a WeChat fix. */
  result?: PositionFix;
}

export type LocationSuccess = (longitude: number, latitude: number, province: string, city: string, district: string, addr: string | undefined, result: PositionFix | undefined) => void;
export type LocationFailure = (error: LocationError) => void;

/** The state of the service, kept in the app context for the whole run. */
export interface LocationServiceInfo {
  /** 0 idle, 1 a lookup is under way. */
  status: 0 | 1;
  successFuncList: (LocationSuccess | undefined)[];
  errorFuncList: LocationFailure[];
  /** The last accepted fix; empty until the first success. */
  locationInfo: Partial<LocationFix>;
}

export interface LocationServiceDeps {
  ctx: Pick<AppContext, 'platform'> & { locationServiceInfo?: LocationServiceInfo };
  http: Pick<HttpService, 'web_query'>;
  /** The phone's position and location diagnostics; absent where there is neither. */
  position?: PositionFacility;
  /** Inside WeChat's in-app browser. */
  isWeixin?: boolean;
  /** WeChat's location call (WGS-84). */
  wechat?: PositionSource;
  /** The map kit's reverse geocoder (the WeChat branch names its point with it). */
  geocoder?: PlaceGeocoder;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  popup: Pick<PopupService, 'show'>;
  toast: ToastService;
  log?: (line: string) => void;
  now?: () => number;
}

type Ending = { ok: true; fix: LocationFix } | { ok: false; error: LocationError };

const badCoordinates = (): LocationError => ({ message: BAD_COORDINATES });

/** The shortest decimal text of the number has more than 6 digits after its point. */
export function hasMoreThanSixDecimals(value: number): boolean {
  const written = String(value);
  const point = written.indexOf('.');
  return point >= 0 && written.length - point - 1 > 6;
}

/** Both coordinates match the app's longitude and latitude patterns. */
export function coordinatesInRange(longitude: number, latitude: number): boolean {
  return QV_CONSTANT.REGULAR_EXPRESSION.LONGITUDE.test(String(longitude)) && QV_CONSTANT.REGULAR_EXPRESSION.LATITUDE.test(String(latitude));
}

// ---- distances ------------------------------------------------------------------------------

const EARTH_RADIUS_M = 6378137;

/** A number, or a decimal text read as one; anything else (an empty text included) is not a number. */
function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The great-circle distance in metres (haversine on the sphere of the app's maps). */
export function haversineMetres(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
  const rad = (v: unknown) => (degrees(v) * Math.PI) / 180;
  const phi1 = rad(lat1);
  const phi2 = rad(lat2);
  const dPhi = phi1 - phi2;
  const dLambda = rad(lng1) - rad(lng2);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
}

/** Kilometres between two points, latitude first, as text with one decimal ("NaN" for a bad argument). */
export function getDistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): string {
  return (haversineMetres(lat1, lng1, lat2, lng2) / 1000).toFixed(1);
}

/** Metres between two points, latitude first, as text with one decimal ("NaN" for a bad argument). */
export function getDistanceFor(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): string {
  return haversineMetres(lat1, lng1, lat2, lng2).toFixed(1);
}

// ---- the service ----------------------------------------------------------------------------

/** Positions, the location permission and distances, for every screen. */
export function createLocationService(deps: LocationServiceDeps) {
  const log = deps.log ?? ((line: string) => console.log(line));
  const now = deps.now ?? (() => Date.now());

  function info(): LocationServiceInfo {
    deps.ctx.locationServiceInfo ??= { status: 0, successFuncList: [], errorFuncList: [], locationInfo: {} };
    return deps.ctx.locationServiceInfo;
  }

  /** Calls each waiting caller; one caller's fault does not keep the others from their answer. */
  function callEach<F extends (...args: never[]) => void>(list: (F | undefined)[], call: (f: F) => void): void {
    for (const f of list) {
      if (typeof f !== 'function') continue;
      try {
        call(f);
      } catch (error) {
        log(`location callback failed: ${String(error)}`);
      }
    }
  }

  function takeWaiting(state: LocationServiceInfo) {
    const successes = state.successFuncList;
    const failures = state.errorFuncList;
    // Emptied before any callback runs, so a callback may ask again and is served once.
    state.successFuncList = [];
    state.errorFuncList = [];
    return { successes, failures };
  }

  function doGetLocationSuccessHandle(locationInfo: LocationFix): void {
    const state = info();
    state.locationInfo = locationInfo;
    state.status = 0;
    const { successes } = takeWaiting(state);
    const f = locationInfo;
    callEach(successes, (success) => success(f.longitude, f.latitude, f.province, f.city, f.district, f.addr, f.result));
  }

  function doGetLocationErrorHandle(error: LocationError): void {
    const state = info();
    state.status = 0;
    const { failures } = takeWaiting(state);
    callEach(failures, (failure) => failure(error));
  }

  /**
   * Converts one point on the server (3 GCJ-02, 5 BD-09). `backFn` gets the converted point;
   * when there is none (a failure reply, a reply without coordinates, no answer, or a reply the
   * server client handles by itself) `failFn` is told, or, for a caller that gave only `backFn`,
   * `backFn` gets 0 and 0. Either way exactly one of them is called, once.
   */
  function lngLatConvert(lng: number, lat: number, from: number, to: number, backFn: (lng: number, lat: number) => void, failFn?: (error: LocationError) => void): void {
    void convertPoint(lng, lat, from, to)
      .then((point) => {
        if (point) backFn(point.lng, point.lat);
        else if (failFn) failFn(badCoordinates());
        else backFn(0, 0);
      })
      .catch((error: unknown) => log(`lngLatConvert handler failed: ${String(error)}`));
  }

  /** The point converted on the server; undefined for a refusal, no answer, or a reply without both coordinates. */
  async function convertPoint(lng: number, lat: number, from: number, to: number): Promise<{ lng: number; lat: number } | undefined> {
    const userdata = recordIn(replyOf(await request(deps.http, CONVERT_PATH, { lng, lat, from, to }))?.userdata);
    const value = (v: unknown) => (v === undefined || v === null || text(v).trim() === '' ? NaN : Number(v));
    const point = { lng: value(userdata.lng), lat: value(userdata.lat) };
    return Number.isFinite(point.lng) && Number.isFinite(point.lat) ? point : undefined;
  }

  const convertOnServer = (lng: number, lat: number) => convertPoint(lng, lat, COORDINATE_SYSTEM_CODE.gcj02, COORDINATE_SYSTEM_CODE.bd09);

  /** The source's answer, or a time-out failure when the source stays silent past its limit. */
  function withWatchdog(lookup: Promise<PositionOutcome>, timeout: number): Promise<PositionOutcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silent = new Promise<PositionOutcome>((resolve) => {
      timer = setTimeout(() => resolve({ ok: false, error: { code: 'timeout', message: '定位超时' } }), timeout + WATCHDOG_MARGIN_MS);
    });
    return Promise.race([lookup, silent]).finally(() => clearTimeout(timer));
  }

  async function ask(source: PositionSource | undefined, timeout: number): Promise<PositionOutcome> {
    if (!source) return { ok: false, error: { code: 'unsupported', message: POSITION_MESSAGES.unsupported } };
    try {
      return await withWatchdog(source.getCurrentPosition({ timeout }), timeout);
    } catch (error) {
      return { ok: false, error: { code: 'failed', message: String(error) } };
    }
  }

  async function pluginLookup(timeout: number): Promise<Ending> {
    const answer = await ask(deps.position, timeout);
    if (!answer.ok) return answer;
    const r: PositionFix = { ...answer.fix };
    const given = { province: text(r.province), city: text(r.city), country: text(r.country) };
    let addr = text(r.addr);
    // Only names the source gave are taken off: a placeholder such as "市" would cut "市场路".
    for (const name of [given.province, given.city, given.country]) if (name) addr = addr.replace(name, '');

    const system = r.coordinateSystem ?? (hasMoreThanSixDecimals(r.longitude) ? 'gcj02' : 'bd09');
    if (system === 'gcj02') {
      const converted = await convertOnServer(r.longitude, r.latitude);
      if (!converted) return { ok: false, error: badCoordinates() };
      r.longitude = converted.lng;
      r.latitude = converted.lat;
    } else if (system === 'wgs84') {
      const bd = wgs84ToBd09(r.longitude, r.latitude);
      r.longitude = roundTo6(bd.longitude);
      r.latitude = roundTo6(bd.latitude);
    }
    if (r.coordinateSystem) r.coordinateSystem = 'bd09';
    if (!coordinatesInRange(r.longitude, r.latitude)) return { ok: false, error: badCoordinates() };
    return {
      ok: true,
      fix: { time: new Date(now()), longitude: r.longitude, latitude: r.latitude, province: given.province || '省', city: given.city || '市', district: text(r.district) || '区', addr, result: r },
    };
  }

  async function wechatLookup(timeout: number): Promise<Ending> {
    const answer = await ask(deps.wechat, timeout);
    if (!answer.ok) return answer;
    // WeChat's point goes to the geocoder as WeChat gave it; the fix is the geocoder's point.
    let place: Awaited<ReturnType<PlaceGeocoder['reverse']>>;
    try {
      place = await deps.geocoder?.reverse({ longitude: answer.fix.longitude, latitude: answer.fix.latitude });
    } catch (error) {
      log(`reverse geocoding failed: ${String(error)}`);
    }
    if (!place) return { ok: false, error: { code: 'failed', message: '无法获取当前地址' } };
    return { ok: true, fix: { time: new Date(now()), longitude: place.longitude, latitude: place.latitude, province: text(place.province) || '省', city: text(place.city) || '市', district: text(place.district) || '区' } };
  }

  /**
   * One position for the caller. At most one lookup runs: callers during a lookup get its result,
   * and a fix at most 5000 ms old is handed out again at once, before this returns.
   */
  function doGetLocation(successFunc?: LocationSuccess, errorFunc?: LocationFailure, option?: { timeout?: number }): void {
    const failure: LocationFailure = typeof errorFunc === 'function' ? errorFunc : () => {};
    const timeout = option && option.timeout ? option.timeout : DEFAULT_TIMEOUT_MS;
    const state = info();
    state.successFuncList.push(successFunc);
    state.errorFuncList.push(failure);
    if (state.status === 1) return;
    state.status = 1;

    const last = state.locationInfo;
    if (last.time && now() - last.time.getTime() <= REUSE_MS) {
      doGetLocationSuccessHandle(last as LocationFix);
      return;
    }
    const lookup = deps.isWeixin ? wechatLookup(timeout) : pluginLookup(timeout);
    void lookup
      .catch((error): Ending => ({ ok: false, error: { code: 'failed', message: String(error) } }))
      .then((ending) => (ending.ok ? doGetLocationSuccessHandle(ending.fix) : doGetLocationErrorHandle(ending.error)));
  }

  // ---- permission and accuracy --------------------------------------------------------------

  /** The continuation of the latest call; later steps, pop-up buttons included, run this one. */
  let current: () => void = () => {};
  const proceed = () => {
    try {
      current();
    } catch (error) {
      log(`location continuation failed: ${String(error)}`);
    }
  };

  const confirm = (line: string) => deps.popup.show({ title: '', lines: [line], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] }).then((index) => index === 1);

  async function settings(open: () => Promise<{ ok: boolean; error?: string }>, what: string): Promise<void> {
    const answer = await open();
    if (!answer.ok) log(`${what} failed: ${answer.error}`);
  }

  async function requestPermission(position: PositionFacility): Promise<void> {
    const answer = await position.requestLocationAuthorization();
    log(answer.ok ? `location permission request: ${answer.value}` : `location permission request failed: ${answer.error}`);
  }

  /** The reaction to the kind of authorisation the platform reports. */
  function handleLocationAuthorizationStatus(status: LocationAuthorization | 'unknown'): void {
    const position = deps.position;
    switch (status) {
      case 'granted':
        proceed();
        return;
      case 'notRequested':
      case 'denied':
        if (position) void requestPermission(position);
        return;
      case 'deniedForever':
        deps.toast.show({ text: '记录需要定位信息，请将定位权限设置为始终允许！', timeout: 4000 });
        if (position) void settings(() => position.switchToSettings(), 'opening the app settings');
        return;
      case 'whileInUse':
        // Permission while in use is enough for a position now; "always" is only recommended.
        proceed();
        void confirm('请将定位权限设置为始终允许！').then((yes) => {
          if (yes && position) return settings(() => position.switchToSettings(), 'opening the app settings');
        });
        return;
      default:
        return;
    }
  }

  async function readAndHandleStatus(position: PositionFacility): Promise<void> {
    const status = await position.getLocationAuthorizationStatus();
    if (!status.ok) {
      log(`location authorization status failed: ${status.error}`);
      return;
    }
    handleLocationAuthorizationStatus(status.value);
  }

  async function checkAccuracy(position: PositionFacility): Promise<void> {
    const enabled = await position.isLocationEnabled();
    if (!enabled.ok) {
      log(`location service check failed: ${enabled.error}`);
      return;
    }
    if (!enabled.value) {
      if (await confirm('请开通定位权限设置！')) {
        void settings(() => position.switchToLocationSettings(), 'opening the location settings');
        proceed();
      }
      return;
    }
    const authorized = await position.isLocationAuthorized();
    if (!authorized.ok) {
      log(`location authorization check failed: ${authorized.error}`);
      return;
    }
    if (authorized.value) return readAndHandleStatus(position);
    if (deps.storage.get(AUTHORITY_LOCATION_KEY) !== undefined) return;
    if (deps.ctx.platform === 'ios') {
      deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
      return readAndHandleStatus(position);
    }
    const index = await deps.popup.show({
      title: '应用程序请求访问【获取定位权限】，用于提供当前城市订单推荐与装卸货真实位置上报',
      buttons: [{ text: '取消' }, { text: '确定开启', type: 'positive' }],
    });
    deps.storage.set(AUTHORITY_LOCATION_KEY, 'true');
    if (index !== 1) return;
    void readAndHandleStatus(position);
    proceed();
  }

  /**
   * Makes sure the location service is on and the app may use it, leading the user there when
   * not, and runs `backFn` when locating can go ahead.
   */
  function requestLocationAccuracy(backFn: () => void): void {
    current = typeof backFn === 'function' ? backFn : () => {};
    const position = deps.position;
    // A browser asks for the permission by itself when the position is requested.
    if (!position || position.kind === 'browser') {
      proceed();
      return;
    }
    checkAccuracy(position).catch((error) => log(`location check failed: ${String(error)}`));
  }

  return {
    doGetLocation,
    doGetLocationSuccessHandle,
    doGetLocationErrorHandle,
    lngLatConvert,
    requestLocationAccuracy,
    handleLocationAuthorizationStatus,
    getDistance,
    getDistanceFor,
  };
}

export type LocationService = ReturnType<typeof createLocationService>;
