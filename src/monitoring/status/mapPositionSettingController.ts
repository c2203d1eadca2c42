// The loading-point map `mapPositionSetting`: the workgroup's placed loading points, a chosen
// vehicle's stops and trail of the last 24 hours as a guide, and a tap on the map that saves a new
// loading point there.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { MapService } from '../../geo/mapService';
import type { KitMap, KitMarker, LngLat } from '../../native/mapKit/contract';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { PARKING_PATH, TRAIL_PATH, parkingTimeText } from '../trail/trackRules';
import type { ScreenDeps } from '../../core/base/screenDeps';

export const SUB_ITEM_LIST_PATH = '/brumProject/getProjectSubItemListForLast';
export const PARKING_LIST_PATH = PARKING_PATH;
export const TRAIL_LIST_PATH = TRAIL_PATH;
export const SAVE_SUB_ITEM_PATH = '/brumProject/saveProjectSubitem';
/** Where the map opens, before any point is drawn. */
export const START_VIEW = { center: { lng: 116.404, lat: 39.915 }, zoom: 15 } as const;
export const MAP_DELAY_MS = 10;
export const TRAIL_DELAY_MS = 700;
export const TOAST_MS = 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;
export const POINT_ICON = {
  path: 'img/pointMarker.png',
  customRankSize: { iconSize: [30, 11] as [number, number], offset: [0, 0] as [number, number], imageOffset: [0, 0] as [number, number], anchor: [15, 15] as [number, number], infoWindowAnchor: [15, 0] as [number, number] },
};
export const TRAIL_STYLE = { color: 'blue', weight: 6, opacity: 0.5 } as const;

/** A row drawn as a marker: a loading point, or a stop given its place and label. */
export interface PositionRow extends Rec {
  name?: unknown;
  longitude?: unknown;
  latitude?: unknown;
}

export interface MapPositionSettingDeps extends ScreenDeps {
  geocoder?: PlaceGeocoder;
  now?: () => Date;
}

const placed = (lng: unknown, lat: unknown) => asText(lng).trim() !== '' && asText(lat).trim() !== '' && Number(lng) > 0 && Number(lat) > 0;
const isYes = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';
/** The period as this screen asks it: "yyyy-MM-dd HH:mm:ss", hours 00 to 23. */
const timeText = (d: Date) => Format(d, 'yyyy-MM-dd hh:mm:ss');

/** The stops of a reply as markers: each placed one gets its place and "停车点" with its index in the reply. */
export function parkingRows(rows: Rec[]): PositionRow[] {
  const out: PositionRow[] = [];
  rows.forEach((row, index) => {
    if (!placed(row.lng, row.lat)) return;
    out.push(Object.assign(row, { longitude: row.lng, latitude: row.lat, name: `停车点${index}` }));
  });
  return out;
}

/** What a marker's info window says: a loading point's place, or a stop's times and length. */
export function infoText(row: PositionRow): string {
  const lines = [asText(row.name)];
  if (row.startDate !== undefined || row.parkingSecond !== undefined) {
    lines.push(`开始时间：${asText(row.startDate)}`, `截止时间：${asText(row.endDate)}`);
    const length = parkingTimeText(row.parkingSecond);
    if (length) lines.push(`停车时长：${length}`);
  } else lines.push(`位置：${asText(row.longitude)}, ${asText(row.latitude)}`);
  return lines.join('\n');
}

export function mapPositionSettingController(deps: MapPositionSettingDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject;
  const word = (key: string, fallback = '') => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };
  const isAdmin = isYes(project()?.isMyProject);

  const state = reactive({
    data: {
      subItemList: [] as PositionRow[],
      branchCode: '',
      branchName: '',
      newCheckListName: '',
    },
    popup: { show: false, address: '', saving: false },
  });

  let map: KitMap | undefined;
  let maps: Pick<MapService, 'createMakers' | 'setZoom' | 'registermapevent'> | undefined;
  // Rows that arrived before the map.
  let undrawn: PositionRow[] | undefined;
  let drawnPoints: LngLat[] = [];
  // Each vehicle choice moves this on: replies for an earlier choice are dropped.
  let choiceRun = 0;
  // Each tap moves this on: an address for an earlier tap opens nothing.
  let tapRun = 0;
  let tapped: { point: LngLat; marker: KitMarker } | undefined;

  function notice(text: string): void {
    deps.toast.show({ text, timeout: TOAST_MS });
  }

  function drawMarkers(rows: PositionRow[]): void {
    if (!map || !maps) {
      undrawn = rows;
      return;
    }
    const m = map;
    m.clearOverlays();
    tapped = undefined;
    drawnPoints = [];
    for (const row of rows) {
      if (!placed(row.longitude, row.latitude)) continue;
      const point = { lng: Number(row.longitude), lat: Number(row.latitude) };
      drawnPoints.push(point);
      maps.createMakers({ map: m, lng: point.lng, lat: point.lat, isPanTo: 'false', icon: POINT_ICON, markerLabel: asText(row.name), isInFoWindow: true, inFoWindowHtml: infoText(row) });
    }
    // The scale table's level one deeper leaves points spread wider than the phone outside the
    // view: several points are fitted by the kit itself, so that all of them show.
    if (drawnPoints.length > 1) m.fitView(drawnPoints);
    else maps.setZoom(m, drawnPoints, 1);
    if (drawnPoints.length === 1) m.panTo(drawnPoints[0]);
  }

  async function getSubItemList(): Promise<void> {
    const outcome = await request(deps.http, SUB_ITEM_LIST_PATH, { searchKey: '', projectId: project()?.projectId }, { clientShows: true });
    // A vehicle chosen meanwhile has drawn its own points.
    if (!lifetime.alive || !outcome.ok || choiceRun > 0) return;
    state.data.subItemList = rowsIn(recordIn(outcome.reply).rows);
    drawMarkers(state.data.subItemList);
  }

  /** The vehicle picker's choice: its stops of the last 24 hours, then its trail over them. */
  async function chooseBranch(choice: pickerResult): Promise<void> {
    state.data.branchCode = choice.code;
    state.data.branchName = choice.name;
    const mine = ++choiceRun;
    const end = now();
    const startDate = timeText(new Date(end.getTime() - DAY_MS));
    const endDate = timeText(end);
    const carName = choice.name;
    const earliest = new Promise<void>((resolve) => lifetime.setTimeout(resolve, TRAIL_DELAY_MS));
    const parking = await request(
      deps.http,
      PARKING_LIST_PATH,
      { projectId: project()?.projectId, carName, startDate, endDate, parkingSecond: 900, range: 100 },
      { clientShows: true },
    );
    if (!lifetime.alive || mine !== choiceRun) return;
    if (parking.ok) {
      const rows = rowsIn(recordIn(parking.reply).rows);
      if (rows.length) drawMarkers(parkingRows(rows));
    }
    // The trail comes after the stops, so that drawing them cannot take the trail away.
    await earliest;
    if (!lifetime.alive || mine !== choiceRun) return;
    const trail = await request(deps.http, TRAIL_LIST_PATH, { carName, startDate, endDate }, { clientShows: true });
    if (!lifetime.alive || mine !== choiceRun || !trail.ok || !map) return;
    const points = rowsIn(recordIn(trail.reply).rows)
      .filter((r) => placed(r.lng, r.lat))
      .map((r) => ({ lng: Number(r.lng), lat: Number(r.lat) }));
    if (points.length) map.addPolyline(points, TRAIL_STYLE);
  }

  const branchConfig: pickerConfig = {
    type: 'post',
    isOpenLoad: true,
    urlName: '/brumProject/getProjectBranchList',
    data: { parentId: '', projectId: asText(project()?.projectId), branchType: project()?.projectType === 'A06' ? 'machine' : '' },
    title: word('branch', '机械'),
    postFun: (choice) => void chooseBranch(choice),
  };

  /** A tap on the bare map: the red marker is there; the pop-up opens with the place's address. */
  async function onMapTap(point: LngLat, marker: KitMarker): Promise<void> {
    const mine = ++tapRun;
    const place = await deps.geocoder?.reverse({ longitude: point.lng, latitude: point.lat });
    if (!lifetime.alive) return;
    if (mine !== tapRun) {
      // A later tap took over before this one's pop-up opened.
      marker.remove();
      return;
    }
    tapped = { point, marker };
    state.data.newCheckListName = '';
    state.popup.address = place?.address ?? '';
    state.popup.saving = false;
    state.popup.show = true;
  }

  function cancelAdd(): void {
    state.popup.show = false;
    tapped?.marker.remove();
    tapped = undefined;
  }

  async function saveAdd(): Promise<void> {
    if (state.popup.saving) return;
    state.popup.saving = true;
    const spot = tapped;
    const name = state.data.newCheckListName.trim();
    // Its marker went with a redraw of the map: nothing left to place.
    if (!spot) {
      state.popup.show = false;
      return;
    }
    if (name === '') {
      notice(`${word('checkitem')}不能为空`);
      cancelAdd();
      return;
    }
    state.popup.show = false;
    const outcome = await request(
      deps.http,
      SAVE_SUB_ITEM_PATH,
      { subItemName: name, remark: '', parentId: '0', projectId: project()?.projectId, userId: ctx.user?.id, longitude: spot.point.lng, latitude: spot.point.lat },
      { clientShows: true, quiet: true },
    );
    if (!lifetime.alive) return;
    if (outcome.ok) {
      // The tapped marker stays as the new point's mark.
      if (tapped === spot) tapped = undefined;
      notice('保存成功');
      return;
    }
    // Refused or lost: the client has said why; the point and the typed name wait for another try.
    if (tapped !== spot) return;
    state.data.newCheckListName = name;
    state.popup.saving = false;
    state.popup.show = true;
  }

  /** The map is built (10 ms after opening): taps add points, and what arrived is drawn. */
  function attachMap(built: KitMap, service: Pick<MapService, 'createMakers' | 'setZoom' | 'registermapevent'>): void {
    map = built;
    maps = service;
    lifetime.add(service.registermapevent(built, { mouseEvent: 'getsinglepoint' }, (point, marker) => void onMapTap(point, marker)));
    const rows = undrawn;
    undrawn = undefined;
    if (rows) drawMarkers(rows);
  }

  const hasProject = asText(project()?.projectId) !== '';
  if (!hasProject) void deps.navigation.go('home', { isFirstLogin: true });
  else {
    ctx.dataType = 'check';
    void getSubItemList();
  }

  return {
    state,
    isAdmin,
    hasProject,
    branchConfig,
    word,
    /** The map's height: shorter for a user who does not administer the workgroup. */
    mapHeight: isAdmin ? '7rem' : '4.9rem',
    addTitle: `添加${word('checkitem')}`,
    attachMap,
    chooseBranch,
    cancelAdd,
    saveAdd,
    /** Points the last drawing fitted the map to. */
    drawnPoints: () => drawnPoints,
  };
}

export type MapPositionSettingController = ReturnType<typeof mapPositionSettingController>;
