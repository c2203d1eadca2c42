// What both heat maps of a loading point share: the cars drawn as turned markers with their
// counts, the density of the cars, the fences of the loading point (and of its unloading points)
// with their toggles, the selection of a point with its panel, and the centre button. Every
// reply is drawn only once the map exists; nothing is drawn after the screen is left.
import { shallowReactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import { asText } from '../../../core/helpers/asText';
import { recordIn, rowsIn } from '../../../core/helpers/replyParts';
import type { HeatMap, MapService } from '../../../geo/mapService';
import type { CircleStyle, KitMap, KitMarker, KitOverlay, LngLat } from '../../../native';

export const HEAT_MAP_TITLE = '热力图';
/** Where a workgroup without a city looks. */
export const FALLBACK_CITY = '厦门';
export const FALLBACK_CENTRE: LngLat = { lng: 118.0894, lat: 24.4798 };
export const OPENING_ZOOM = 15;
export const SELECTED_ZOOM = 19;
/** The pan to a selected point follows its zoom after this long. */
export const SELECT_PAN_MS = 200;

export const CAR_ICONS = {
  waiting: 'img/carMakerLeft.png',
  loaded: 'img/carMakerLeft(yellow).png',
  other: 'img/carMakerLeft-2.png',
} as const;
export const FENCE_ICONS = { subItem: 'img/subItemMarker.png', checkItem: 'img/checkItemMarker.png' } as const;
export const CENTRE_ICON = 'img/mapCenter.png';

/** The car pictures point west; the marker's anchor sits 15 px right and 15 px down of the picture's corner. */
export const CAR_GEOMETRY = { iconSize: [30, 11], offset: [0, 0], imageOffset: [0, 0], anchor: [15, 15], infoWindowAnchor: [15, 0] } as {
  iconSize: [number, number];
  offset: [number, number];
  imageOffset: [number, number];
  anchor: [number, number];
  infoWindowAnchor: [number, number];
};
/** Fence pictures stand on their point: anchored at the middle of the bottom edge. */
export const FENCE_GEOMETRY = { iconSize: [35, 35], offset: [0, 0], imageOffset: [0, 0], anchor: [17.5, 35], infoWindowAnchor: [17.5, 0] } as typeof CAR_GEOMETRY;
/** Both kinds of fence share the circle; only the marker pictures tell them apart. */
export const FENCE_STYLE: CircleStyle = { color: '#1e6ff1', weight: 2, opacity: 0.5, fillColor: '#1e6ff1', fillOpacity: 0.2 };
const PLATE_LABEL = { fontSize: '10px', padding: '0 3px', borderRadius: '6px' };

export type FenceKind = 'subItem' | 'checkItem';
export type CarList = 'waiting' | 'loaded' | 'other';

const present = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** A car's or fence place's position, when both numbers are present and above 0. */
export function validPosition(row: Rec | undefined): LngLat | undefined {
  if (!row || !present(row.longitude) || !present(row.latitude)) return undefined;
  const lng = Number(row.longitude);
  const lat = Number(row.latitude);
  return lng > 0 && lat > 0 ? { lng, lat } : undefined;
}

/** The clockwise turn of a west-pointing car picture so that it points along the heading (north-based). */
export function carRotation(direction: unknown): number {
  const heading = present(direction) ? Number(direction) : 0;
  return (Number.isFinite(heading) ? heading : 0) + 90;
}

/** The picture of a car of a list; other projects' cars by their work state (2 waiting, 1 loaded). */
export function carIcon(list: CarList, row: Rec): string {
  if (list !== 'other') return CAR_ICONS[list];
  const status = asText(row.curWorkStatus);
  return status === '2' ? CAR_ICONS.waiting : status === '1' ? CAR_ICONS.loaded : CAR_ICONS.other;
}

/** A fence place's shown name and fence radius in metres (undefined without a usable one). */
export function fenceOf(kind: FenceKind, row: Rec): { name: string; radius: number | undefined } {
  const name = asText(kind === 'subItem' ? row.name : row.checkItemName);
  const raw = kind === 'subItem' ? row.subItemRadius : row.radius;
  const radius = present(raw) ? Number(raw) : NaN;
  return { name, radius: Number.isFinite(radius) && radius > 0 ? radius : undefined };
}

export interface HeatMapCoreDeps {
  ctx: Pick<AppContext, 'currentProject' | 'navGoBack'>;
  lifetime: Lifetime;
  /** Runs after the fences of a kind were hidden (the receiving map plans its route again). */
  afterFencesHidden?: () => void;
}

export interface HeatMapState {
  fenceList: Rec[];
  subItemFenceList: Rec[];
  checkItemFenceList: Rec[];
  beLoadedLocationInfo: Rec[];
  inStalledLocationInfo: Rec[];
  notSubitemCarList: Rec[];
  /** The position of the single loading-point row; absent until it came, and with none or several rows. */
  loadingPoint: Rec | undefined;
  isShowSubItemPoint: boolean;
  isShowCheckItemPoint: boolean;
  curShowDetailType: '' | FenceKind;
  isShowSubItemDetail: boolean;
  isShowCheckItemDetail: boolean;
  curShowSubItemDetailIndex: number;
  curShowCheckItemDetailIndex: number;
  curShowSubItemInfo: Rec | undefined;
  curShowCheckItemInfo: Rec | undefined;
}

/** The state members of each kind's detail card. */
const DETAIL_KEYS = {
  subItem: { list: 'subItemFenceList', open: 'isShowSubItemDetail', index: 'curShowSubItemDetailIndex', info: 'curShowSubItemInfo' },
  checkItem: { list: 'checkItemFenceList', open: 'isShowCheckItemDetail', index: 'curShowCheckItemDetailIndex', info: 'curShowCheckItemInfo' },
} as const;

/** The shared state and operations; the screens add their requests and overlay lines. */
export function createHeatMapCore(deps: HeatMapCoreDeps) {
  const { lifetime } = deps;
  // Lists are replaced, never changed in place, so a shallow state follows them and keeps the rows plain.
  const state = shallowReactive<HeatMapState>({
    fenceList: [],
    subItemFenceList: [],
    checkItemFenceList: [],
    beLoadedLocationInfo: [],
    inStalledLocationInfo: [],
    notSubitemCarList: [],
    loadingPoint: undefined,
    isShowSubItemPoint: false,
    isShowCheckItemPoint: false,
    curShowDetailType: '',
    isShowSubItemDetail: false,
    isShowCheckItemDetail: false,
    curShowSubItemDetailIndex: 0,
    curShowCheckItemDetailIndex: 0,
    curShowSubItemInfo: undefined,
    curShowCheckItemInfo: undefined,
  });

  let map: KitMap | undefined;
  let maps: MapService | undefined;
  let heat: HeatMap | undefined;
  let markReady: () => void = () => undefined;
  const mapReady = new Promise<void>((resolve) => (markReady = resolve));
  /** What each drawn fence place put on the map, to take it off again. */
  const drawnFences = new Map<Rec, { marker: KitMarker | undefined; circle: KitOverlay | undefined }>();

  /** The map is built: replies waiting for it are drawn now. */
  function attachMap(built: KitMap, service: MapService): void {
    map = built;
    maps = service;
    heat = service.heatMap(built);
    markReady();
  }

  /** Runs `draw` once the map exists, unless the screen was left first. */
  async function withMap(draw: (map: KitMap, maps: MapService) => void): Promise<void> {
    await mapReady;
    if (!lifetime.alive || !map || !maps) return;
    draw(map, maps);
  }

  const isShown = (kind: FenceKind) => (kind === 'subItem' ? state.isShowSubItemPoint : state.isShowCheckItemPoint);
  const setShown = (kind: FenceKind, on: boolean) => {
    if (kind === 'subItem') state.isShowSubItemPoint = on;
    else state.isShowCheckItemPoint = on;
  };
  const kindOf = (row: Rec): FenceKind | undefined => (row.placeType === 'subItem' ? 'subItem' : row.placeType === 'checkItem' ? 'checkItem' : undefined);

  // ---- cars ----

  function drawCars(list: CarList, rows: Rec[]): void {
    if (!map || !maps) return;
    for (const row of rows) {
      const point = validPosition(row);
      if (!point) continue;
      maps.createMakers({
        map,
        lng: point.lng,
        lat: point.lat,
        icon: { path: carIcon(list, row), customRankSize: CAR_GEOMETRY },
        rotation: carRotation(row.direction),
        markerLabel: asText(row.branchName),
        markerLabelStyle: PLATE_LABEL,
        isPanTo: 'false',
      });
    }
    void heat?.show([...state.beLoadedLocationInfo, ...state.inStalledLocationInfo, ...state.notSubitemCarList].map(validPosition).filter((p): p is LngLat => !!p));
  }

  // ---- fences ----

  function addOneFenceForMap(kind: FenceKind, row: Rec): void {
    const point = validPosition(row);
    if (!map || !maps || !point) return;
    const { name, radius } = fenceOf(kind, row);
    const marker = maps.createMakers({
      map,
      lng: point.lng,
      lat: point.lat,
      icon: { path: FENCE_ICONS[kind], customRankSize: FENCE_GEOMETRY },
      markerTitle: name,
      markerLabel: name,
      isPanTo: 'false',
      markerClick: () => tapFence(kind, row),
    });
    // A place without a radius has no fence to draw: its marker alone stands for it.
    const circle = radius === undefined ? undefined : map.addCircle(point, radius, { ...FENCE_STYLE });
    drawnFences.set(row, { marker, circle });
  }

  function clearFence(kind: FenceKind): void {
    if (state.fenceList.length === 0) return;
    for (const row of state.fenceList) {
      if (kindOf(row) !== kind) continue;
      const drawn = drawnFences.get(row);
      drawn?.marker?.remove();
      drawn?.circle?.remove();
      drawnFences.delete(row);
    }
    deps.afterFencesHidden?.();
  }

  function showFence(kind: FenceKind): void {
    if (state.fenceList.length === 0) return;
    setShown(kind, true);
    clearFence(kind);
    for (const row of state.fenceList) if (kindOf(row) === kind) addOneFenceForMap(kind, row);
  }

  function fenceControl(kind: FenceKind): void {
    setShown(kind, !isShown(kind));
    if (isShown(kind)) showFence(kind);
    else clearFence(kind);
  }

  // ---- selection ----

  function zoomOnto(row: Rec): void {
    const point = validPosition(row);
    if (!point || !map) return;
    const target = map;
    target.centerAndZoom(target.getCenter(), SELECTED_ZOOM);
    lifetime.setTimeout(() => target.panTo(point), SELECT_PAN_MS);
  }

  function showDetail(kind: FenceKind, row: Rec): void {
    const k = DETAIL_KEYS[kind];
    state[k.info] = row;
    state[k.open] = true;
    state.curShowDetailType = kind;
    showFence(kind);
    zoomOnto(row);
  }

  /** The place at `index` of the kind's list becomes the one shown. */
  function selectDetail(kind: FenceKind, index: number): void {
    const k = DETAIL_KEYS[kind];
    state[k.index] = index;
    showDetail(kind, state[k.list][index]);
  }

  function detailControl(kind: FenceKind): void {
    const k = DETAIL_KEYS[kind];
    if (state[k.list].length === 0) return;
    state[k.open] = !state[k.open];
    if (state[k.open]) selectDetail(kind, 0);
    else state.curShowDetailType = '';
  }

  /** A tap on a fence marker selects the first point of its list with that name. */
  function tapFence(kind: FenceKind, row: Rec): void {
    if (!lifetime.alive) return;
    const { name } = fenceOf(kind, row);
    const index = state[DETAIL_KEYS[kind].list].findIndex((r) => fenceOf(kind, r).name === name);
    if (index >= 0) selectDetail(kind, index);
  }

  function moveSubItem(step: -1 | 1): void {
    const next = state.curShowSubItemDetailIndex + step;
    if (next < 0 || next >= state.subItemFenceList.length) return;
    selectDetail('subItem', next);
  }

  /** The centre button: the view fitted to the loading point, when it is known. */
  function setMapCenter(): void {
    const point = validPosition(state.loadingPoint);
    if (point && map) map.fitView([point]);
  }

  // ---- replies ----

  /**
   * The loading point's rows: one row makes the loading point (the map pans to it); every row is
   * a fence, shown from the start. Tells whether the loading point became known.
   */
  function takeSubItems(rows: Rec[]): boolean {
    let known = false;
    if (rows.length === 1) {
      state.loadingPoint = rows[0];
      known = true;
      const point = validPosition(rows[0]);
      if (point && map) map.panTo(point);
    }
    if (rows.length > 0) {
      state.fenceList = [...state.fenceList, ...rows];
      state.subItemFenceList = rows;
      fenceControl('subItem');
    }
    return known;
  }

  function takeCheckItems(rows: Rec[]): void {
    if (rows.length === 0) return;
    state.fenceList = [...state.fenceList, ...rows];
    state.checkItemFenceList = rows;
  }

  function takeCars(list: CarList, rows: Rec[]): void {
    if (list === 'waiting') state.beLoadedLocationInfo = rows;
    else if (list === 'loaded') state.inStalledLocationInfo = rows;
    else state.notSubitemCarList = rows;
  }

  /** The reply of the waiting and the loaded cars: both lists kept and drawn. */
  function takeWaitingAndLoaded(userdata: unknown): void {
    const data = recordIn(userdata);
    const waiting = rowsIn(data.beLoadedLocationInfo);
    const loaded = rowsIn(data.inStalledLocationInfo);
    takeCars('waiting', waiting);
    takeCars('loaded', loaded);
    drawCars('waiting', waiting);
    drawCars('loaded', loaded);
  }

  function navGoBack(): void {
    deps.ctx.navGoBack();
  }

  /** The city the map opens on. */
  const city = () => asText(deps.ctx.currentProject?.city).trim() || FALLBACK_CITY;

  return {
    state,
    mapReady,
    attachMap,
    withMap,
    map: () => map,
    maps: () => maps,
    city,
    drawCars,
    takeCars,
    takeWaitingAndLoaded,
    takeSubItems,
    takeCheckItems,
    showFence,
    clearFence,
    addOneFenceForMap,
    subItemFenceControl: () => fenceControl('subItem'),
    checkItemFenceControl: () => fenceControl('checkItem'),
    subItemDetailControl: () => detailControl('subItem'),
    checkItemDetailControl: () => detailControl('checkItem'),
    showSubItemDetail: (row: Rec) => showDetail('subItem', row),
    showCheckItemDetail: (row: Rec) => showDetail('checkItem', row),
    tapFence,
    beforeSubItem: () => moveSubItem(-1),
    nextSubItem: () => moveSubItem(1),
    setMapCenter,
    navGoBack,
  };
}

export type HeatMapCore = ReturnType<typeof createHeatMapCore>;
