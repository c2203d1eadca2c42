// What the parts of the trail screen share: its icons, the screen state every part reads and
// writes, the map once it is built, and the small helpers of points and refusals.
import { markRaw, reactive } from 'vue';
import { asText } from '../../core/helpers/asText';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { MapService } from '../../geo/mapService';
import type { KitMap, LngLat } from '../../native/mapKit/contract';
import { DEFAULT_SPEED, FIRST_MULTIPLY, PARKING_KEY, TOAST_MS, type ParkingPoint, type ParkingPointConfig, type TimeType, type TrackPoint } from './trackRules';
import { fenceData, fenceState } from './trailFences';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface TrackManageDeps extends Omit<ScreenDeps, 'navigation'> {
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

export const toPoint = (p: { lng?: unknown; lat?: unknown }): LngLat => ({ lng: Number(p.lng), lat: Number(p.lat) });
/** The map point of a row; one without a known position is no number, which the player and the line skip. */
export function mapPoint(p: { lng?: unknown; lat?: unknown }): LngLat {
  const at = toPoint(p);
  return Number.isFinite(at.lng) && Number.isFinite(at.lat) && at.lng !== 0 && at.lat !== 0 ? at : { lng: NaN, lat: NaN };
}
export const isOnMap = (p: LngLat) => !Number.isNaN(p.lng);

export function createTrackCore(deps: TrackManageDeps) {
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
  /** The map and its marker maker, once the view has built them. */
  const view: { map?: KitMap; maps?: Pick<MapService, 'createMakers'> } = {};

  const configKey = () => `${PARKING_KEY}${asText(projectId())}`;

  function refuse(text: string): void {
    deps.toast.show({ text, timeout: TOAST_MS });
  }

  return { deps, ctx, lifetime, now, projectId, state, view, configKey, refuse };
}

export type TrackCore = ReturnType<typeof createTrackCore>;
