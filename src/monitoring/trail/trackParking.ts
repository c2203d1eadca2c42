// The parking points of the trail: their list for the period and settings, their markers, the
// detail panel that steps through them, and the settings pop-up (kept per workgroup).
import { shapedRows } from '../../core/http/readers';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import { recordIn } from '../../core/helpers/replyParts';
import type { KitMarker } from '../../native/mapKit/contract';
import { PARKING_PATH, parkingFields, parkingTimeText, periodProblem, savedParkingConfig, type ParkingPoint } from './trackRules';
import { PARKING_ICON, PARKING_PAN_MS, toPoint, type TrackCore } from './trackCore';
import type { TrackPlayback } from './trackPlayback';

/**
 * Loading, markers and panel all work on `state.curParkingPointList` and refer to a point by its
 * index there. The markers on the map and the number of the latest search are kept in this
 * closure. Opening a point pauses the car through `playback`, and addresses are looked up there
 * too.
 */
export function createTrackParking(core: TrackCore, playback: Pick<TrackPlayback, 'stopPlay' | 'getLocationInfo'>) {
  const { deps, lifetime, state, view, projectId, configKey, refuse } = core;
  const { stopPlay, getLocationInfo } = playback;
  let parkingMarkers: KitMarker[] = [];
  // Each search moves this on: the answer of an earlier one is dropped.
  let parkingRun = 0;

  /** A search refused before asking: an answer still on its way is dropped. */
  function dropAnswer(): void {
    parkingRun++;
  }

  /** The markers are gone with the map's overlays. */
  function forgetMarkers(): void {
    parkingMarkers = [];
  }

  async function getParkingPointList(): Promise<void> {
    // Counted before the period is checked, so a search refused below also makes an earlier answer
    // stale.
    const mine = ++parkingRun;
    state.curParkingPointList = [];
    const config = state.parkingPointConfig;
    // Defaults go into the shared settings, not just the request, so the settings pop-up shows
    // them as well.
    config.parkingMinute ??= 3;
    config.range ??= 100;
    const { startDate, endDate } = state.filter;
    const problem = periodProblem(startDate, endDate);
    if (problem || !startDate || !endDate) return refuse(problem ?? '请指定开始日期');
    const outcome = await request(deps.http, PARKING_PATH, parkingFields(projectId(), state.branchName, startDate, endDate, config), { clientShows: true });
    // Checked after the await and before any write: meanwhile the screen may have been left or a
    // newer search begun. On a failed request the list stays empty.
    if (!lifetime.alive || mine !== parkingRun || !outcome.ok) return;
    const rows = shapedRows<ParkingPoint>(recordIn(outcome.reply).rows, ['pkTime', 'address']);
    if (rows.length) {
      state.curParkingPointList = rows;
      setParkingPointLocationInfo();
    }
    // With the toggle still on, the new points are drawn without another tap.
    if (state.data.isShowParkingPoint) showParkingPoint();
  }

  function setParkingPointLocationInfo(): void {
    for (const point of state.curParkingPointList) {
      point.pkTime = parkingTimeText(point.parkingSecond);
      // Not awaited: the length text is there at once, and each address fills in when its own
      // lookup answers.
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
    // Every point opened in the panel comes through here again; without this its markers would
    // pile up on the old ones.
    clearParkingPoint();
    const { map, maps } = view;
    // The flag is already set, so `attachMap` calls this again once there is a map.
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
      // A point without coordinates gets no marker, so positions here can differ from those in the
      // list. The tap handler therefore uses the list's index.
      if (marker) parkingMarkers.push(marker);
    });
  }

  function clearParkingPoint(): void {
    for (const marker of parkingMarkers) marker.remove();
    parkingMarkers = [];
  }

  // Opening starts at the first point again, wherever the panel was closed. Closing leaves the
  // markers on the map.
  function parkingPointDetailControl(): void {
    if (!state.curParkingPointList.length) return;
    state.data.isShowParkingPointDetail = !state.data.isShowParkingPointDetail;
    if (state.data.isShowParkingPointDetail) {
      state.data.curShowParkingPointDetailIndex = 0;
      showParkingPointDetail(state.curParkingPointList[0]);
    } else state.data.curShowDetailType = '';
  }

  // Callers set the index before calling; this sets the point, the panel flags and the map. It
  // also turns the markers on if they were off.
  function showParkingPointDetail(point: ParkingPoint): void {
    state.data.curShowParkingPoint = point;
    state.data.isShowParkingPointDetail = true;
    state.data.curShowDetailType = 'parkingPoint';
    stopPlay();
    showParkingPoint();
    const at = toPoint(point);
    const { map } = view;
    // A point without usable coordinates still opens in the panel, but the map stays where it is.
    if (map && at.lng > 0 && at.lat > 0) {
      const m = map;
      m.centerAndZoom(m.getCenter(), 19);
      // The pan follows the zoom after a delay. The timer belongs to the screen's lifetime, so it
      // does not fire after leaving.
      lifetime.setTimeout(() => m.panTo(at), PARKING_PAN_MS);
    }
  }

  function nextParkingPoint(): void {
    const i = state.data.curShowParkingPointDetailIndex;
    // No wrapping round: with three points, index 2 is the end. An empty list returns here too.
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

  // Edits are made on copies, so cancelling only has to hide the pop-up; the next opening copies
  // the settings again.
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
    // Only the parking points depend on these settings, so the trail and its replay are left
    // alone.
    void getParkingPointList();
  }

  function closeParkingPanel(): void {
    // Goes through the toggle, so the flag and the panel type change together and the next toggle
    // opens the panel again.
    if (state.data.isShowParkingPointDetail) parkingPointDetailControl();
    else state.data.curShowDetailType = '';
  }

  return {
    dropAnswer,
    forgetMarkers,
    // A function, because each redraw replaces the array and a stored reference would go stale.
    markers: () => parkingMarkers,
    /** What the screen offers of the parking points: the controller hands these on as they are. */
    actions: {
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
    },
  };
}

export type TrackParking = ReturnType<typeof createTrackParking>;
