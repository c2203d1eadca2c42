// The trail screen `trackManage`: one vehicle's fixes over a period of at most 7 days drawn as a
// line and replayed by a car on the map kit's route player, with the vehicle's parking points.
// Each job is a part beside this file; the controller composes them and hands over the map.
import type { KitMap } from '../../native/mapKit/contract';
import type { MapService } from '../../geo/mapService';
import { createTrailFences } from './trailFences';
import { createTrackCore, type TrackManageDeps } from './trackCore';
import { createTrackPlayback } from './trackPlayback';
import { createTrackParking } from './trackParking';
import { createTrackSearch } from './trackSearch';

export { CAR_ICON, END_ICON, LINE_STYLE, PARKING_ICON, PARKING_PAN_MS, PARKING_ZOOM, START_ICON, type TrackManageDeps } from './trackCore';

export function trackManageController(deps: TrackManageDeps) {
  const core = createTrackCore(deps);
  const { ctx, lifetime, state, view } = core;
  const playback = createTrackPlayback(core);
  const parking = createTrackParking(core, playback);
  const { showParkingPoint } = parking.actions;
  const { initPageParam, doSearch, getTransportTrail, setTimeType, changeTime } = createTrackSearch(core, playback, parking);

  const fences = createTrailFences({
    ctx,
    http: deps.http,
    toast: deps.toast,
    lifetime,
    state,
    inspectionId: () => state.data.inspectionId,
    receiveTicketId: () => state.data.receiveTicketId,
    drawing: () => (view.map && view.maps ? { map: view.map, maps: view.maps } : undefined),
    stopPlay: playback.stopPlay,
    withLineOff: playback.withLineOff,
    locate: playback.getLocationInfo,
  });

  /** The map is built: what arrived before it is drawn now. */
  function attachMap(built: KitMap, service: Pick<MapService, 'createMakers'>): void {
    view.map = built;
    view.maps = service;
    playback.drawWhenReady();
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
    ...playback.actions,
    ...parking.actions,
    ...fences,
    /** The player of the trail on show, for the view's tests. */
    player: playback.player,
    polyline: playback.polyline,
    parkingMarkers: parking.markers,
  };
}

export type TrackManageController = ReturnType<typeof trackManageController>;
