// The workgroup's loading and unloading points with their fences on the trail map, and the two
// points of the check record or receive ticket the trail was opened for. The trail screen owns
// the map and the line; this part draws beside them with overlays kept on the map's clearing.
import { markRaw } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import type { MapService } from '../../geo/mapService';
import type { KitMap } from '../../native/mapKit/contract';
import {
  FENCE_PATH,
  INSPECTION_PATH,
  RECEIVE_TICKET_PATH,
  circleRadius,
  completeFence,
  fenceOnMap,
  fencesIn,
  fencesOf,
  recordPoints,
  sortFences,
  type PlaceFence,
  type PlaceType,
} from './fenceRules';
import { TOAST_MS } from './trackRules';
import type { ScreenDeps } from '../../core/base/screenDeps';

/**
 * The foot of the 35 by 35 picture marks the place: the anchor is half the width across, 17.5, and
 * the full height down.
 */
const icon = (url: string) => ({
  path: url,
  customRankSize: { iconSize: [35, 35] as [number, number], offset: [0, 0] as [number, number], imageOffset: [0, 0] as [number, number], anchor: [17.5, 35] as [number, number], infoWindowAnchor: [17.5, 0] as [number, number] },
});
export const SUB_ITEM_ICON = icon('img/subItemMarker.png');
export const CHECK_ITEM_ICON = icon('img/checkItemMarker.png');
export const FENCE_STYLE = { color: 'blue', weight: 2, opacity: 0.5, fillOpacity: 0.2 } as const;
/** Zoom of a fence opened in its panel, and the wait before the map pans to it. */
export const FENCE_ZOOM = 19;
export const FENCE_PAN_MS = 200;

/** The trail screen's fields this part keeps. */
export function fenceState() {
  return {
    fenceList: [] as PlaceFence[],
    subItemFenceList: [] as PlaceFence[],
    checkItemFenceList: [] as PlaceFence[],
    curInspectionPointList: [] as PlaceFence[],
    inspectionInfo: undefined as Rec | undefined,
  };
}

/** The trail screen's `data` fields this part keeps. */
export function fenceData() {
  return {
    isShowSubItemPoint: false,
    isShowCheckItemPoint: false,
    isShowInspectionPoint: false,
    isShowSubItemDetail: false,
    isShowCheckItemDetail: false,
    curShowSubItemDetailIndex: 0,
    curShowCheckItemDetailIndex: 0,
    curShowSubItemInfo: undefined as PlaceFence | undefined,
    curShowCheckItemInfo: undefined as PlaceFence | undefined,
  };
}

export type FenceScreenState = ReturnType<typeof fenceState> & { data: ReturnType<typeof fenceData> & { curShowDetailType: string } };

export interface TrailFenceDeps extends Omit<ScreenDeps, 'navigation'> {
  /** The screen's state, the fields above included. */
  state: FenceScreenState;
  /** The record the screen was opened for, if any. */
  inspectionId(): string;
  /**
   * Empty when there is none, which ends the lookup without a request.
   */
  receiveTicketId(): string;
  /** The map and its helpers once built. */
  drawing(): { map: KitMap; maps: Pick<MapService, 'createMakers'> } | undefined;
  /** Pauses the trail's player. */
  stopPlay(): void;
  /** Runs `change` with the trail line off the map, then puts the line back. */
  withLineOff(change: () => void): void;
  /** Looks up the address of a point into its `address`. */
  locate(point: PlaceFence): void;
}

/**
 * Builds the fence part over the screen's own state. `load` fills the lists, and `mapReady` draws
 * what was switched on before there was a map. Toggles, panels and marker taps then draw through
 * `showFence`. The overlay handles live on the fence objects, which is how a later call finds what
 * to remove.
 */
export function createTrailFences(deps: TrailFenceDeps) {
  const { state, lifetime } = deps;
  const data = state.data;
  const project = () => deps.ctx.currentProject;
  const listOf = (type: PlaceType) => (type === 'subItem' ? state.subItemFenceList : state.checkItemFenceList);
  const tip = (text: string) => deps.toast.show({ text, timeout: TOAST_MS });

  async function getFenceList(then?: () => void): Promise<void> {
    const outcome = await request(deps.http, FENCE_PATH, { projectId: project()?.projectId }, { clientShows: true });
    // On a failure the lists stay as they were and `then` is not run, so no record is asked for
    // either.
    if (!lifetime.alive || !outcome.ok) return;
    state.fenceList = sortFences(fencesIn(recordIn(outcome.reply).rows));
    for (const fence of state.fenceList) deps.locate(fence);
    state.subItemFenceList = fencesOf(state.fenceList, 'subItem');
    state.checkItemFenceList = fencesOf(state.fenceList, 'checkItem');
    then?.();
  }

  function unDraw(fence: PlaceFence): void {
    fence.marker?.remove();
    fence.fence?.remove();
    // Emptied handles mark the fence as undrawn, which `unDrawAll` reads to leave the line alone.
    fence.marker = undefined;
    fence.fence = undefined;
  }

  // Draws a marker and, where the fence yields a radius, a circle. Without a map or a place it
  // draws nothing, but the fence is completed first, so a panel can show its radius even then.
  function addOneFenceForMap(fence: PlaceFence): void {
    completeFence(fence, recordIn(project()?.projectParam).fenceRadius);
    const drawn = deps.drawing();
    if (!drawn || !fenceOnMap(fence)) return;
    const { map, maps } = drawn;
    const type = fence.placeType === 'checkItem' ? 'checkItem' : 'subItem';
    const name = asText(fence.name);
    const marker = maps.createMakers({
      map,
      lng: asText(fence.lng),
      lat: asText(fence.lat),
      isPanTo: 'false',
      icon: type === 'checkItem' ? CHECK_ITEM_ICON : SUB_ITEM_ICON,
      markerTitle: name,
      markerLabel: name,
      // The list is searched at the tap and by name: record points are objects of their own, yet a
      // tap on one opens the fence of that name in its list.
      markerClick: () => {
        const list = listOf(type);
        const index = list.findIndex((f) => asText(f.name) === name);
        if (index >= 0) showAt(type, index);
      },
    });
    if (marker) {
      // Without this the clearing at a new search would take the marker away with the trail.
      marker.keepOnClear(true);
      fence.marker = markRaw(marker);
    }
    const radius = circleRadius(fence);
    if (radius !== undefined) {
      const circle = map.addCircle({ lng: Number(fence.lng), lat: Number(fence.lat) }, radius, FENCE_STYLE);
      circle.keepOnClear(true);
      fence.fence = markRaw(circle);
    }
  }

  // Switches the kind on as well, because panels and marker taps come here without going through
  // the toggle. Before the map exists just the flag is set and `mapReady` draws later. With no
  // fences loaded even the flag is left alone.
  function showFence(type: PlaceType): void {
    if (!state.fenceList.length) return;
    if (type === 'subItem') data.isShowSubItemPoint = true;
    else data.isShowCheckItemPoint = true;
    const list = listOf(type);
    // A fence holds one marker and one circle: drawing over them would lose the old handles and
    // leave their overlays on the map.
    for (const fence of list) unDraw(fence);
    for (const fence of list) addOneFenceForMap(fence);
  }

  /** Takes the fences' overlays off; the line is laid again only when something was drawn. */
  function unDrawAll(fences: PlaceFence[]): void {
    if (!fences.some((f) => f.marker || f.fence)) return;
    // One call spans all the removals, so the line is lifted and laid once, not once per fence.
    deps.withLineOff(() => {
      for (const fence of fences) unDraw(fence);
    });
  }

  function clearFence(type: PlaceType): void {
    if (!state.fenceList.length) return;
    unDrawAll(listOf(type));
  }

  function fenceControl(type: PlaceType): void {
    // The assignment yields the new value, so `on` is the state after the flip.
    const on = type === 'subItem' ? (data.isShowSubItemPoint = !data.isShowSubItemPoint) : (data.isShowCheckItemPoint = !data.isShowCheckItemPoint);
    if (on) showFence(type);
    else clearFence(type);
  }

  function detailControl(type: PlaceType): void {
    const list = listOf(type);
    // Left before the flip: an empty list has no fence at index 0 to show.
    if (!list.length) return;
    const open = type === 'subItem' ? (data.isShowSubItemDetail = !data.isShowSubItemDetail) : (data.isShowCheckItemDetail = !data.isShowCheckItemDetail);
    if (open) showAt(type, 0);
    else data.curShowDetailType = '';
  }

  // Opens the panel on a fence: its info and flag are set, the car is paused, the fences of its
  // kind are drawn and the map moves. A fence without a place still gets its panel, but the map
  // stays put.
  function showDetail(type: PlaceType, fence: PlaceFence): void {
    if (type === 'subItem') {
      data.curShowSubItemInfo = fence;
      data.isShowSubItemDetail = true;
    } else {
      data.curShowCheckItemInfo = fence;
      data.isShowCheckItemDetail = true;
    }
    data.curShowDetailType = type;
    deps.stopPlay();
    showFence(type);
    const drawn = deps.drawing();
    if (!drawn || !fenceOnMap(fence)) return;
    const { map } = drawn;
    const at = { lng: Number(fence.lng), lat: Number(fence.lat) };
    // Zooms about the present centre; the fence itself is reached by the delayed pan below.
    map.centerAndZoom(map.getCenter(), FENCE_ZOOM);
    lifetime.setTimeout(() => map.panTo(at), FENCE_PAN_MS);
  }

  const showSubItemDetail = (fence: PlaceFence) => showDetail('subItem', fence);
  const showCheckItemDetail = (fence: PlaceFence) => showDetail('checkItem', fence);
  const indexKey = (type: PlaceType) => (type === 'subItem' ? 'curShowSubItemDetailIndex' : 'curShowCheckItemDetailIndex');

  /** The point at `index` of its list becomes the one on show in its panel. */
  function showAt(type: PlaceType, index: number): void {
    // The index is stored here too, since `step` counts from it after a tap or an opening.
    data[indexKey(type)] = index;
    showDetail(type, listOf(type)[index]);
  }

  function step(type: PlaceType, by: 1 | -1): void {
    const next = data[indexKey(type)] + by;
    // Stops at both ends without wrapping: in a list of 2 at index 1, next is 2 > 1 and nothing
    // changes. An empty list has the upper bound -1, so no step gets through.
    if (next < 0 || next > listOf(type).length - 1) return;
    showAt(type, next);
  }

  // Record points

  async function fetchRecord(path: string, fields: Rec): Promise<void> {
    const outcome = await request(deps.http, path, fields, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    const record = outcome.reply.userdata;
    // Stored as undefined when absent, because the next step tells a missing record by that alone.
    state.inspectionInfo = record !== undefined && record !== null ? recordIn(record) : undefined;
    getInspectionSubItemAndCheckItemPoint();
    showInspectionPoint();
  }

  function getInspectionPoint(): Promise<void> | undefined {
    const inspectionId = deps.inspectionId();
    if (inspectionId === '') return undefined;
    return fetchRecord(INSPECTION_PATH, { projectId: project()?.projectId, inspectionId, platform: 'pc' });
  }

  function getReceiveTicketPoint(): Promise<void> | undefined {
    const id = deps.receiveTicketId();
    if (id === '') return undefined;
    return fetchRecord(RECEIVE_TICKET_PATH, { projectId: project()?.projectId, id, isGetTrailImg: 'false', isGetPhoto: 'false' });
  }

  // Needs the record and the fence list in place, and names the first one lacking in a tip.
  function getInspectionSubItemAndCheckItemPoint(): void {
    if (!state.inspectionInfo) return tip('没有获取到运单信息');
    if (!state.fenceList.length) return tip('没有获取到围栏信息');
    // Added to the list instead of replacing it: when both ids are given, the points of the two
    // records stand together.
    state.curInspectionPointList.push(...recordPoints(state.inspectionInfo, state.fenceList));
  }

  function showInspectionPoint(): void {
    // Must come before the flag is set, as clearing turns it off; it also removes the old overlays
    // before the points are drawn again.
    clearInspectionPoint();
    data.isShowInspectionPoint = true;
    // Points of another kind are left out, since `addOneFenceForMap` would draw them as loading
    // points.
    for (const point of state.curInspectionPointList) if (point.placeType === 'subItem' || point.placeType === 'checkItem') addOneFenceForMap(point);
  }

  // The points stay in the list, so the toggle can draw them again without a new request.
  function clearInspectionPoint(): void {
    data.isShowInspectionPoint = false;
    unDrawAll(state.curInspectionPointList);
  }

  function inspectionPointFenceControl(): void {
    if (data.isShowInspectionPoint) clearInspectionPoint();
    else showInspectionPoint();
  }

  /** Once per opening: the fences, then the record's points. */
  function load(): void {
    // The record's places are found in the fence list, so both lookups wait for it. Each returns
    // without a request when its id is empty.
    void getFenceList(() => {
      void getInspectionPoint();
      void getReceiveTicketPoint();
    });
  }

  /** The map is built: what is switched on is drawn now. */
  function mapReady(): void {
    // A flag may have been set while `drawing` still gave undefined, when nothing could be drawn.
    if (data.isShowSubItemPoint) showFence('subItem');
    if (data.isShowCheckItemPoint) showFence('checkItem');
    if (data.isShowInspectionPoint) showInspectionPoint();
  }

  return {
    load,
    mapReady,
    getFenceList,
    addOneFenceForMap,
    showFence,
    clearFence,
    subItemFenceControl: () => fenceControl('subItem'),
    checkItemFenceControl: () => fenceControl('checkItem'),
    subItemDetailControl: () => detailControl('subItem'),
    checkItemDetailControl: () => detailControl('checkItem'),
    showSubItemDetail,
    showCheckItemDetail,
    nextSubItem: () => step('subItem', 1),
    beforeSubItem: () => step('subItem', -1),
    nextCheckItem: () => step('checkItem', 1),
    beforeCheckItem: () => step('checkItem', -1),
    getInspectionPoint,
    getReceiveTicketPoint,
    getInspectionSubItemAndCheckItemPoint,
    showInspectionPoint,
    clearInspectionPoint,
    inspectionPointFenceControl,
  };
}

export type TrailFences = ReturnType<typeof createTrailFences>;
