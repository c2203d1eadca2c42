// The screen `receivingHeatMap`: the cars around a requirement's loading point (waiting, loaded,
// of other projects), the fences of the loading point and its unloading points, the expected
// loading time, the cars within a kilometre, and the driving route to the loading point: from
// the nearest waiting car for a shipper ("initiator"), from the phone for a driver ("receive").
// Every request is keyed by the loading point; the requirement id is kept and never sent.
import { shallowReactive } from 'vue';
import type { Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { recordIn, rowsIn } from '../../../core/helpers/replyParts';
import type { HttpService } from '../../../core/http/httpService';
import type { ToastService } from '../../../core/ui/contracts';
import { getDistanceFor, type LocationService } from '../../../geo/locationService';
import type { DrivingRoute, LngLat, PositionFacility } from '../../../native';
import { marketRequest } from '../../records/marketPaths';
import { createPositionAttempt } from '../positionAttempt';
import { createHeatMapCore, validPosition, type HeatMapCoreDeps } from './heatMapCore';

export const RECEIVING_HEAT_PATHS = {
  /** `subItemId` → `userdata.subitemList` (the loading point), `userdata.notSubitemCarList`. */
  otherCars: '/appRequirement/receivingHeatMapOtherCarList',
  /** `subItemId` → `userdata.projectcheckBySubitemList` (its unloading points). */
  checkItems: '/appRequirement/receivingHeatMapCheckitemList',
  /** `subItemId` → `userdata`: the expected loading time in minutes. */
  loadingTime: '/appRequirement/toBeLoadedTimeHeatMap',
  /** `subItemId` → `userdata.beLoadedLocationInfo`, `userdata.inStalledLocationInfo`. */
  allCars: '/appRequirement/receivingHeatMapAllList',
  /** `subItemId` → `userdata.bandingCarNum`. */
  oneKilo: '/appRequirement/receivingHeatMapOneKiloCarList',
} as const;

export const RECEIVING_TEXTS = {
  getDistance: '点此获取离装点距离',
  driverDistance: '当前距离装点:',
  driverTime: '到达装点用时:',
  nearestDistance: '最近一辆车距离装点:',
  nearestTime: '最近一辆车到达装点用时:',
} as const;

type LocationPart = Pick<LocationService, 'requestLocationAccuracy' | 'doGetLocation'>;

export interface ReceivingHeatMapDeps extends Omit<HeatMapCoreDeps, 'afterFencesHidden'> {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  /** The location service, built with its first use. */
  location: () => Promise<LocationPart>;
  /** The phone's permission diagnostics; absent in a browser. */
  position?: PositionFacility;
  params: Record<string, string | undefined>;
}

/** The waiting car nearest to the loading point in a straight line; the earlier one of equals. */
export function nearestCar(loadingPoint: LngLat, cars: Rec[]): Rec | undefined {
  let best: { row: Rec; metres: number } | undefined;
  for (const row of cars) {
    const point = validPosition(row);
    if (!point) continue;
    const metres = Number(getDistanceFor(loadingPoint.lat, loadingPoint.lng, point.lat, point.lng));
    if (!best || metres < best.metres) best = { row, metres };
  }
  return best?.row;
}

/** The lines the overlay shows under the counts, by who looks and what the route found. */
export function routeLines(userType: string, summary: { time: string; distance: string }): { kind: 'lines'; lines: [string, string][] } | { kind: 'link' } | { kind: 'none' } {
  const has = summary.distance !== '';
  if (userType === 'receive')
    return has
      ? { kind: 'lines', lines: [[RECEIVING_TEXTS.driverDistance, summary.distance], [RECEIVING_TEXTS.driverTime, summary.time]] }
      : { kind: 'link' };
  if (userType === 'initiator' && has)
    return { kind: 'lines', lines: [[RECEIVING_TEXTS.nearestDistance, summary.distance], [RECEIVING_TEXTS.nearestTime, summary.time]] };
  return { kind: 'none' };
}

export function receivingHeatMapController(deps: ReceivingHeatMapDeps) {
  const { lifetime } = deps;
  const requirementId = asText(deps.params.requirementId);
  const subitemId = asText(deps.params.subitemId);
  const userType = asText(deps.params.userType);

  const extra = shallowReactive({
    /** Where the route starts: the nearest waiting car or the phone's fix. */
    routeStart: undefined as LngLat | undefined,
    time: '',
    distance: '',
    subItemToBeLoadedTime: 0 as number | string,
    bandingCarNum: '' as number | string,
  });

  const core = createHeatMapCore({ ctx: deps.ctx, lifetime, afterFencesHidden: () => replan() });
  const { state } = core;

  let locationService: Promise<LocationPart> | undefined;
  const location = () => (locationService ??= deps.location());
  const attempt = createPositionAttempt({
    location: {
      requestLocationAccuracy: (backFn) => void location().then((l) => l.requestLocationAccuracy(backFn)),
      doGetLocation: (onFix, onFail, options) => void location().then((l) => l.doGetLocation(onFix, onFail, options)),
    },
    position: deps.position,
    toast: deps.toast,
    lifetime,
    onFix: (fix) => {
      extra.routeStart = { lng: fix.longitude, lat: fix.latitude };
      void getTrain();
    },
  });

  /** The route drawn last; a newer one that succeeds replaces it on the map. */
  let drawnRoute: DrivingRoute | undefined;

  const fields = () => ({ subItemId: subitemId });
  const ask = (path: string) => marketRequest(deps.http, path, fields(), { clientShows: true });

  async function getTrain(): Promise<void> {
    const start = extra.routeStart;
    const end = validPosition(state.loadingPoint);
    const map = core.map();
    const maps = core.maps();
    if (!start || !end || !map || !maps) return;
    const route = await maps.drivingRoute(map, start, end);
    if (!route || !lifetime.alive) return;
    // The loading point has its own marker.
    route.endMarker?.remove();
    drawnRoute?.remove();
    drawnRoute = route;
    extra.time = route.plans[0].duration;
    extra.distance = route.plans[0].distance;
  }

  function replan(): void {
    if (extra.routeStart && state.loadingPoint) void getTrain();
  }

  function getLaLo(): void {
    attempt.getLaLo();
  }

  async function loadOtherCars(): Promise<void> {
    const outcome = await ask(RECEIVING_HEAT_PATHS.otherCars);
    if (!outcome.ok) return;
    await core.withMap(() => {
      const data = recordIn(outcome.reply.userdata);
      const known = core.takeSubItems(rowsIn(data.subitemList));
      if (known) {
        void loadAllCars();
        void loadOneKilo();
        if (userType === 'receive') getLaLo();
      }
      const others = rowsIn(data.notSubitemCarList);
      core.takeCars('other', others);
      core.drawCars('other', others);
    });
  }

  async function loadCheckItems(): Promise<void> {
    const outcome = await ask(RECEIVING_HEAT_PATHS.checkItems);
    if (!outcome.ok) return;
    await core.withMap(() => core.takeCheckItems(rowsIn(recordIn(outcome.reply.userdata).projectcheckBySubitemList)));
  }

  async function loadTime(): Promise<void> {
    const outcome = await ask(RECEIVING_HEAT_PATHS.loadingTime);
    if (!outcome.ok) return;
    await core.withMap(() => {
      const minutes = outcome.reply.userdata;
      const shown = asText(minutes);
      if (shown.trim() !== '' && Number(shown) !== 0) extra.subItemToBeLoadedTime = shown;
    });
  }

  async function loadAllCars(): Promise<void> {
    const outcome = await ask(RECEIVING_HEAT_PATHS.allCars);
    if (!outcome.ok) return;
    await core.withMap(() => {
      core.takeWaitingAndLoaded(outcome.reply.userdata);
      const point = validPosition(state.loadingPoint);
      const nearest = userType === 'initiator' && point ? nearestCar(point, state.beLoadedLocationInfo) : undefined;
      if (nearest) {
        extra.routeStart = validPosition(nearest);
        void getTrain();
      }
    });
  }

  async function loadOneKilo(): Promise<void> {
    const outcome = await ask(RECEIVING_HEAT_PATHS.oneKilo);
    if (!outcome.ok) return;
    await core.withMap(() => {
      const count = recordIn(outcome.reply.userdata).bandingCarNum;
      extra.bandingCarNum = typeof count === 'number' || typeof count === 'string' ? count : '';
    });
  }

  /** The three opening requests, sent at once; each reply is drawn once the map is there. */
  function doSearch(): Promise<unknown> {
    return Promise.all([loadOtherCars(), loadCheckItems(), loadTime()]);
  }

  const opened = doSearch();

  return {
    ...core,
    requirementId,
    subitemId,
    userType,
    extra,
    position: attempt.record,
    opened,
    getLaLo,
    getTrain,
    /** Whether the one-kilometre line shows. */
    showsOneKilo: () => asText(extra.bandingCarNum).trim() !== '' && Number(extra.bandingCarNum) !== 0,
    routeLines: () => routeLines(userType, extra),
    counts: () => ({ waiting: state.beLoadedLocationInfo.length, loaded: state.inStalledLocationInfo.length, other: state.notSubitemCarList.length }),
  };
}

export type ReceivingHeatMapController = ReturnType<typeof receivingHeatMapController>;
