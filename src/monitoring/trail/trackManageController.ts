// The trail screen `trackManage`: one vehicle's fixes over a period of at most 7 days drawn as a
// line and replayed by a car on the map kit's route player, with the vehicle's parking points.
import { markRaw, reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import { shapedRows } from '../../core/http/readers';
import type { ToastService } from '../../core/ui/contracts';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { MapService } from '../../geo/mapService';
import type { KitMap, KitMarker, KitOverlay, LngLat, RouteLandmark, RoutePlayer } from '../../native/mapKit/contract';
import {
  DEFAULT_SPEED,
  FIRST_MULTIPLY,
  PARKING_KEY,
  PARKING_PATH,
  PLAYER_SPEED,
  TOAST_MS,
  TRAIL_PATH,
  addressText,
  keptParkingConfig,
  knownPoint,
  landmarkPause,
  nextMultiply,
  parkingFields,
  parkingTimeText,
  parseServerDate,
  periodProblem,
  savedParkingConfig,
  sliderIndex,
  sliderValue,
  totalHoursText,
  trailFields,
  type ParkingPoint,
  type ParkingPointConfig,
  type TimeType,
  type TrackPoint,
} from './trackRules';
import { createTrailFences, fenceData, fenceState } from './trailFences';

export interface TrackManageDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  /** The business day of a moment. */
  myDate: { getStartDate(date?: Date): string; getEndDate(date?: Date): string };
  keyValues: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  geocoder?: PlaceGeocoder;
  now?: () => Date;
}

const icon = (url: string, w: number, h: number, ax: number, ay: number) => ({
  path: url,
  customRankSize: { iconSize: [w, h] as [number, number], offset: [0, 0] as [number, number], imageOffset: [0, 0] as [number, number], anchor: [ax, ay] as [number, number], infoWindowAnchor: [ax, 0] as [number, number] },
});
export const START_ICON = icon('img/startMarker.png', 35, 35, 17.5, 35);
export const END_ICON = icon('img/endMarker.png', 35, 35, 17.5, 35);
export const PARKING_ICON = icon('img/pMarker.png', 35, 35, 17.5, 35);
export const CAR_ICON = { url: 'img/carMakerRight.png', size: [30, 11] as [number, number], anchor: [15, 5.5] as [number, number], infoWindowAnchor: [15, 0] as [number, number], imageSize: [30, 11] as [number, number] };
export const LINE_STYLE = { color: 'blue', weight: 4, opacity: 0.8 } as const;
/** Zoom of a parking point opened in the panel, and the wait before the map pans to it. */
export const PARKING_ZOOM = 19;
export const PARKING_PAN_MS = 200;

const toPoint = (p: { lng?: unknown; lat?: unknown }): LngLat => ({ lng: Number(p.lng), lat: Number(p.lat) });
/** The map point of a row; one without a known position is no number, which the player and the line skip. */
function mapPoint(p: { lng?: unknown; lat?: unknown }): LngLat {
  const at = toPoint(p);
  return Number.isFinite(at.lng) && Number.isFinite(at.lat) && at.lng !== 0 && at.lat !== 0 ? at : { lng: NaN, lat: NaN };
}
const isOnMap = (p: LngLat) => !Number.isNaN(p.lng);

export function trackManageController(deps: TrackManageDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const projectId = () => ctx.currentProject?.projectId;

  const state = reactive({
    branchName: '',
    title: '',
    filter: { startDate: undefined as Date | undefined, endDate: undefined as Date | undefined, timeType: 3 as TimeType },
    // Thousands of fixes: kept raw, only the rows on show are made reactive.
    dataList: markRaw([]) as TrackPoint[],
    firstPoint: {} as TrackPoint,
    lastPoint: {} as TrackPoint,
    curPoint: undefined as TrackPoint | undefined,
    curParkingPointList: [] as ParkingPoint[],
    parkingPointConfig: {} as ParkingPointConfig,
    ...fenceState(),
    data: {
      ...fenceData(),
      distance: undefined as unknown,
      totalHours: undefined as string | undefined,
      playStatus: 0 as 0 | 1,
      defaultSpeed: DEFAULT_SPEED,
      playMultiply: FIRST_MULTIPLY,
      showMore: false,
      curShowDetailType: '',
      inspectionId: '',
      receiveTicketId: '',
      sliderValue: 0,
      isShowParkingPoint: false,
      isShowParkingPointDetail: false,
      curShowParkingPointDetailIndex: 0,
      curShowParkingPoint: undefined as ParkingPoint | undefined,
      showConfig: false,
      parkingMinuteForEdit: '' as string | number,
      rangeForEdit: '' as string | number,
    },
  });

  let map: KitMap | undefined;
  let maps: Pick<MapService, 'createMakers'> | undefined;
  let points: LngLat[] = [];
  let known: LngLat[] = [];
  let polyline: KitOverlay | undefined;
  let endMarkers: KitMarker[] = [];
  let player: RoutePlayer | undefined;
  let parkingMarkers: KitMarker[] = [];
  // Rows whose drawing waits for the map.
  let undrawn: TrackPoint[] | undefined;
  // Each search moves these on: the answer of an earlier one is dropped.
  let trailRun = 0;
  let parkingRun = 0;
  let dragging = false;
  let playingBeforeDrag = false;
  // The current point's address: one lookup at a time, the newest point waiting behind it.
  let lookupBusy = false;
  let lookupWaiting: TrackPoint | undefined;
  lifetime.add(() => {
    player?.remove();
    player = undefined;
  });

  const configKey = () => `${PARKING_KEY}${asText(projectId())}`;

  function initPageParam(): void {
    const p = deps.params;
    state.branchName = asText(p.branchName);
    state.title = `${state.branchName}轨迹查看`;
    state.data.inspectionId = asText(p.inspectionId);
    state.data.receiveTicketId = asText(p.receiveTicketId);
    const today = now();
    state.filter.startDate = parseServerDate(deps.myDate.getStartDate(today));
    state.filter.endDate = parseServerDate(deps.myDate.getEndDate(today));
    state.filter.timeType = 3;
    if (asText(p.startDate).trim() !== '') state.filter.startDate = parseServerDate(p.startDate);
    if (asText(p.endDate).trim() !== '') state.filter.endDate = parseServerDate(p.endDate);
    state.parkingPointConfig = keptParkingConfig(deps.keyValues.getItem(configKey()));
  }

  function refuse(text: string): void {
    deps.toast.show({ text, timeout: TOAST_MS });
  }

  function clearTrail(): void {
    player?.remove();
    player = undefined;
    // Fences and record points are kept on clearing; the trail and its markers go.
    map?.clearOverlays();
    polyline = undefined;
    endMarkers = [];
    parkingMarkers = [];
    points = [];
    known = [];
    undrawn = undefined;
    lookupWaiting = undefined;
    state.dataList = markRaw([]);
    state.curParkingPointList = [];
    state.firstPoint = {} as TrackPoint;
    state.lastPoint = {} as TrackPoint;
    state.curPoint = undefined;
    state.data.playStatus = 0;
    state.data.sliderValue = 0;
  }

  function doSearch(): void {
    void getTransportTrail();
  }

  async function getTransportTrail(): Promise<void> {
    const mine = ++trailRun;
    clearTrail();
    const { startDate, endDate } = state.filter;
    const problem = periodProblem(startDate, endDate);
    if (problem || !startDate || !endDate) {
      parkingRun++;
      return refuse(problem ?? '请指定开始日期');
    }
    void getParkingPointList();
    const project = ctx.currentProject;
    const outcome = await request(deps.http, TRAIL_PATH, trailFields(project?.projectId, state.branchName, startDate, endDate, project?.projectType), { clientShows: true });
    if (!lifetime.alive || mine !== trailRun || !outcome.ok) return;
    const reply = recordIn(outcome.reply);
    const rows = shapedRows<TrackPoint>(reply.rows, ['address']);
    if (!rows.length) return refuse('没有找到轨迹');
    state.dataList = markRaw(rows);
    state.firstPoint = rows[0];
    state.lastPoint = rows[rows.length - 1];
    if (reply.userdata !== undefined && reply.userdata !== null) state.data.distance = recordIn(reply.userdata).distance;
    state.data.totalHours = totalHoursText(rows[0], rows[rows.length - 1]);
    undrawn = rows;
    drawWhenReady();
    getLocationInfo(state.firstPoint);
    getLocationInfo(state.lastPoint);
  }

  function drawWhenReady(): void {
    const rows = undrawn;
    if (!rows || !map) return;
    undrawn = undefined;
    addRoute(rows);
    showPlayControl();
    startPlay();
  }

  const landmarks = (): RouteLandmark[] => {
    const pause = landmarkPause(state.data.playMultiply);
    return points.map((point) => ({ point, pause }));
  };

  function addRoute(rows: TrackPoint[]): void {
    if (!map || !maps) return;
    points = rows.map(mapPoint);
    known = points.filter(isOnMap);
    const marks = [maps.createMakers({ map, lng: asText(rows[0].lng), lat: asText(rows[0].lat), isPanTo: 'false', icon: START_ICON })];
    if (rows.length > 1) {
      const last = rows[rows.length - 1];
      marks.push(maps.createMakers({ map, lng: asText(last.lng), lat: asText(last.lat), isPanTo: 'false', icon: END_ICON }));
    }
    endMarkers = marks.filter((m): m is KitMarker => !!m);
    // Above everything else, the car included.
    for (const m of endMarkers) m.setTop(true);
    // Fitted before the line is drawn, so the line is laid out once, at the zoom it is seen at.
    setMapCenter();
    addLine(points);
    player?.remove();
    player = map.addRoutePlayer(points, { icon: CAR_ICON, speed: PLAYER_SPEED, followView: true, rotate: true, landmarks: landmarks() });
    const mine = player;
    lifetime.add(
      player.onStep(({ index }) => {
        if (mine !== player || !state.dataList.length) return;
        state.data.sliderValue = sliderValue(index, state.dataList.length);
        const row = state.dataList[index];
        if (row) setCurPoint(row);
      }),
    );
  }

  function addLine(line: LngLat[]): void {
    polyline = map?.addPolyline(line === points ? known : line.filter(isOnMap), LINE_STYLE);
  }

  function setMapCenter(): void {
    if (map && known.length) map.fitView(known);
  }

  /** A new slider for a new trail: back at its start. */
  function showPlayControl(): void {
    state.data.sliderValue = 0;
    dragging = false;
  }

  function startPlay(): void {
    if (!player) return;
    state.data.playStatus = 1;
    player.start();
  }

  function stopPlay(): void {
    if (!player) return;
    state.data.playStatus = 0;
    player.pause();
  }

  function setPlayMultiply(): void {
    state.data.playMultiply = nextMultiply(state.data.playMultiply);
    player?.setLandmarks(landmarks());
  }

  function sliderDragStart(): void {
    if (dragging) return;
    dragging = true;
    playingBeforeDrag = state.data.playStatus === 1;
    stopPlay();
  }

  /** The slider let go at `value`: the car goes to that row and plays on when it played before. */
  function sliderRelease(value: number): void {
    sliderDragStart();
    dragging = false;
    const n = state.dataList.length;
    if (!n || !player) return;
    const index = sliderIndex(value, n);
    state.data.sliderValue = value;
    setCurPoint(state.dataList[index]);
    player.jumpTo(index);
    if (playingBeforeDrag) startPlay();
  }

  function setCurPoint(point: TrackPoint): void {
    const live = reactive(point);
    live.address = state.curPoint?.address ?? '';
    state.curPoint = point;
    locateCurPoint(point);
  }

  /** A point reached while a lookup runs waits, in place of any point waiting before it. */
  function locateCurPoint(point: TrackPoint): void {
    const geocoder = deps.geocoder;
    if (!geocoder || !knownPoint(point)) return;
    if (lookupBusy) {
      lookupWaiting = point;
      return;
    }
    lookupBusy = true;
    const at = toPoint(point);
    geocoder
      .reverse({ longitude: at.lng, latitude: at.lat })
      .catch(() => undefined)
      .then((place) => {
        lookupBusy = false;
        if (!lifetime.alive) return;
        const text = addressText(place);
        // Written to the point asked for only: a newer current point keeps its own.
        if (text !== undefined) reactive(point).address = text;
        const next = lookupWaiting;
        lookupWaiting = undefined;
        if (next) locateCurPoint(next);
      });
  }

  function getLocationInfo(point: { lng?: unknown; lat?: unknown; address?: string }): void {
    if (!deps.geocoder || !knownPoint(point)) return;
    const at = toPoint(point);
    deps.geocoder.reverse({ longitude: at.lng, latitude: at.lat }).then((place) => {
      const text = addressText(place);
      // Only the point asked for; a screen left meanwhile takes nothing.
      if (lifetime.alive && text !== undefined) reactive(point).address = text;
    });
  }

  function setTimeType(type: TimeType): void {
    const d = new Date(now().getTime() - (3 - type) * 24 * 3600 * 1000);
    state.filter.startDate = parseServerDate(deps.myDate.getStartDate(d));
    state.filter.endDate = parseServerDate(deps.myDate.getEndDate(d));
    state.filter.timeType = type;
    doSearch();
  }

  /** A picker set a bound; the day button stays as it was. */
  function changeTime(bound: 'startDate' | 'endDate', at: Date): void {
    state.filter[bound] = at;
    doSearch();
  }

  // Parking points

  async function getParkingPointList(): Promise<void> {
    const mine = ++parkingRun;
    state.curParkingPointList = [];
    const config = state.parkingPointConfig;
    config.parkingMinute ??= 3;
    config.range ??= 100;
    const { startDate, endDate } = state.filter;
    const problem = periodProblem(startDate, endDate);
    if (problem || !startDate || !endDate) return refuse(problem ?? '请指定开始日期');
    const outcome = await request(deps.http, PARKING_PATH, parkingFields(projectId(), state.branchName, startDate, endDate, config), { clientShows: true });
    if (!lifetime.alive || mine !== parkingRun || !outcome.ok) return;
    const rows = shapedRows<ParkingPoint>(recordIn(outcome.reply).rows, ['pkTime', 'address']);
    if (rows.length) {
      state.curParkingPointList = rows;
      setParkingPointLocationInfo();
    }
    if (state.data.isShowParkingPoint) showParkingPoint();
  }

  function setParkingPointLocationInfo(): void {
    for (const point of state.curParkingPointList) {
      point.pkTime = parkingTimeText(point.parkingSecond);
      getLocationInfo(point);
    }
  }

  function mapParkingPointControl(): void {
    if (!state.curParkingPointList.length) return;
    state.data.isShowParkingPoint = !state.data.isShowParkingPoint;
    if (state.data.isShowParkingPoint) showParkingPoint();
    else clearParkingPoint();
  }

  function showParkingPoint(): void {
    if (!state.curParkingPointList.length) return;
    state.data.isShowParkingPoint = true;
    clearParkingPoint();
    if (!map || !maps) return;
    const list = state.curParkingPointList;
    parkingMarkers = [];
    list.forEach((point, index) => {
      const marker = maps?.createMakers({
        map,
        lng: asText(point.lng),
        lat: asText(point.lat),
        isPanTo: 'false',
        icon: PARKING_ICON,
        branchName: index,
        markerClick: () => {
          state.data.curShowParkingPointDetailIndex = index;
          showParkingPointDetail(list[index]);
        },
      });
      if (marker) parkingMarkers.push(marker);
    });
  }

  function clearParkingPoint(): void {
    for (const marker of parkingMarkers) marker.remove();
    parkingMarkers = [];
  }

  function parkingPointDetailControl(): void {
    if (!state.curParkingPointList.length) return;
    state.data.isShowParkingPointDetail = !state.data.isShowParkingPointDetail;
    if (state.data.isShowParkingPointDetail) {
      state.data.curShowParkingPointDetailIndex = 0;
      showParkingPointDetail(state.curParkingPointList[0]);
    } else state.data.curShowDetailType = '';
  }

  function showParkingPointDetail(point: ParkingPoint): void {
    state.data.curShowParkingPoint = point;
    state.data.isShowParkingPointDetail = true;
    state.data.curShowDetailType = 'parkingPoint';
    stopPlay();
    showParkingPoint();
    const at = toPoint(point);
    if (map && at.lng > 0 && at.lat > 0) {
      const m = map;
      m.centerAndZoom(m.getCenter(), 19);
      lifetime.setTimeout(() => m.panTo(at), PARKING_PAN_MS);
    }
  }

  function nextParkingPoint(): void {
    const i = state.data.curShowParkingPointDetailIndex;
    if (i >= state.curParkingPointList.length - 1) return;
    state.data.curShowParkingPointDetailIndex = i + 1;
    showParkingPointDetail(state.curParkingPointList[i + 1]);
  }

  function beforeParkingPoint(): void {
    const i = state.data.curShowParkingPointDetailIndex;
    if (i <= 0) return;
    state.data.curShowParkingPointDetailIndex = i - 1;
    showParkingPointDetail(state.curParkingPointList[i - 1]);
  }

  function showEditParkingPointConfig(): void {
    state.data.parkingMinuteForEdit = state.parkingPointConfig.parkingMinute ?? '';
    state.data.rangeForEdit = state.parkingPointConfig.range ?? '';
    state.data.showConfig = true;
  }

  function cancelParkingPointConfig(): void {
    state.data.showConfig = false;
  }

  function saveParkingPointConfig(): void {
    const saved = savedParkingConfig(state.data.parkingMinuteForEdit, state.data.rangeForEdit);
    Object.assign(state.parkingPointConfig, saved);
    deps.keyValues.setItem(configKey(), JSON.stringify({ parkingMinute: saved.parkingMinute, range: saved.range }));
    state.data.showConfig = false;
    void getParkingPointList();
  }

  function closeParkingPanel(): void {
    if (state.data.isShowParkingPointDetail) parkingPointDetailControl();
    else state.data.curShowDetailType = '';
  }

  const fences = createTrailFences({
    ctx,
    http: deps.http,
    toast: deps.toast,
    lifetime,
    state,
    inspectionId: () => state.data.inspectionId,
    receiveTicketId: () => state.data.receiveTicketId,
    drawing: () => (map && maps ? { map, maps } : undefined),
    stopPlay,
    // Taking a circle off can take the line with it on the vendor's map: the line is laid again.
    withLineOff(change) {
      const line = polyline;
      line?.remove();
      change();
      if (line && line === polyline) addLine(points);
    },
    locate: getLocationInfo,
  });

  /** The map is built: what arrived before it is drawn now. */
  function attachMap(built: KitMap, service: Pick<MapService, 'createMakers'>): void {
    map = built;
    maps = service;
    drawWhenReady();
    if (state.data.isShowParkingPoint) showParkingPoint();
    fences.mapReady();
  }

  initPageParam();
  doSearch();
  fences.load();

  return {
    state,
    attachMap,
    doSearch,
    getTransportTrail,
    setTimeType,
    changeTime,
    setMapCenter,
    startPlay,
    stopPlay,
    setPlayMultiply,
    sliderDragStart,
    sliderRelease,
    setCurPoint,
    getParkingPointList,
    mapParkingPointControl,
    showParkingPoint,
    clearParkingPoint,
    parkingPointDetailControl,
    showParkingPointDetail,
    nextParkingPoint,
    beforeParkingPoint,
    showEditParkingPointConfig,
    cancelParkingPointConfig,
    saveParkingPointConfig,
    closeParkingPanel,
    ...fences,
    /** The player of the trail on show, for the view's tests. */
    player: () => player,
    polyline: () => polyline,
    parkingMarkers: () => parkingMarkers,
  };
}

export type TrackManageController = ReturnType<typeof trackManageController>;
