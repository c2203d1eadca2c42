// The map tab of the vehicle home: markers, counts, the selected vehicle and the fit.
import type { MapService } from '../../geo/mapService';
import type { KitMap, LngLat } from '../../native/mapKit/contract';
import type { CarDriveRTStatus, HomeCore } from './homeCore';
import { MARKER_LABEL_STYLE, centreMove, planDrawing, positionOf } from './mapRules';

export interface HomeMapPart {
  /**
   * The kit map of the map region, once the view has made it; `height` is the region's height
   * now (0 while another tab shows). Rows that came before the map are drawn at once.
   */
  attachMap(map: KitMap, service: MapService, height?: () => number): void;
  /** The map leaves with its region: draws go to no map until another is attached. */
  detachMap(map: KitMap): void;
  /** A tap on an entry of the vehicle box. */
  selectCarHandleForCarSearchList(row: CarDriveRTStatus): void;
}

/** Zoom of the vehicle box's tap, and the wait before its pan. */
export const BOX_ZOOM = 19;
export const BOX_PAN_DELAY_MS = 200;

export function createHomeMap(core: HomeCore): HomeMapPart {
  const { state, deps, ops } = core;
  let map: KitMap | undefined;
  /** The last map attached, kept so a new one is known as new. */
  let lastMap: KitMap | undefined;
  let service: MapService | undefined;
  // Without a measure, the map shows exactly while its tab does.
  let heightOf = (): number => (state.data.tabType === 'map' ? 1 : 0);

  const rowOfPlate = (plate: string) => state.data.carLists.find((r) => r.branchName === plate);

  /** The row of that plate in `data.carLists` becomes the selection and its panel opens. */
  function selectPlate(plate: string): void {
    const row = rowOfPlate(plate);
    // A plate no longer in the rows would open an empty panel.
    if (!row) return;
    state.curSelectBranchInfo = row;
    state.data.isShowBranchDetailDialog = true;
  }

  function setMaker(rows: CarDriveRTStatus[]): void {
    const selected = state.curSelectBranchInfo?.branchName;
    state.polylinepoints = [];
    map?.clearOverlays();

    const drawing = planDrawing(rows, core.viewer.projectType());
    rows.forEach((row, i) => {
      row.curWorkStatus = drawing.statuses[i];
    });
    Object.assign(state.data, drawing.counts);

    const points: LngLat[] = [];
    for (const planned of drawing.markers) {
      points.push(planned.point);
      if (!map || !service) continue;
      service.createMakers({
        map,
        lng: planned.point.lng,
        lat: planned.point.lat,
        isPanTo: 'false',
        isInFoWindow: false,
        rotation: planned.rotation,
        icon: planned.icon,
        markerLabel: planned.row.branchName,
        markerLabelStyle: MARKER_LABEL_STYLE,
        branchName: planned.row.branchName,
        markerClick: (plate) => selectPlate(String(plate)),
      });
    }
    state.polylinepoints = points;

    // The merge keeps row objects, but a dropped and re-added vehicle is a new one.
    if (selected !== undefined && rows.some((r) => r.branchName === selected)) {
      const row = rowOfPlate(selected);
      if (row) state.curSelectBranchInfo = row;
    }
    setMapCenter();
  }

  function setMapCenter(isReset?: boolean): void {
    const move = centreMove({ isReset, zoomFlag: state.setZoomFlag, points: state.polylinepoints, mapHeight: map ? heightOf() : 0 });
    state.setZoomFlag = move.zoomFlag;
    if (!map) return;
    if (move.fit) map.fitView(move.fit);
    if (move.pan) map.panTo(move.pan);
  }

  function showCarMapInfo(branchName: string): void {
    state.data.isShowCarFilterDialog = false;
    selectPlate(branchName);
  }

  ops.setMaker = setMaker;
  ops.setMapCenter = setMapCenter;
  ops.showCarMapInfo = showCarMapInfo;
  ops.closeBranchDetailDialog = () => {
    state.data.isShowBranchDetailDialog = false;
  };

  return {
    attachMap(kitMap, mapService, height) {
      // A map made anew (its region was rebuilt) has not been fitted yet.
      if (lastMap && lastMap !== kitMap) state.setZoomFlag = false;
      map = kitMap;
      lastMap = kitMap;
      service = mapService;
      if (height) heightOf = height;
      if (state.carListForSearch.length) setMaker(state.carListForSearch);
    },

    detachMap(kitMap) {
      if (map === kitMap) map = undefined;
    },

    selectCarHandleForCarSearchList(row) {
      const plate = row.branchName;
      state.filter.activeBranchNameForCarSearchList = plate;
      const point = positionOf(row);
      if (point) {
        const kitMap = map;
        if (kitMap) {
          kitMap.centerAndZoom(kitMap.getCenter(), BOX_ZOOM);
          deps.lifetime.setTimeout(() => kitMap.panTo(point), BOX_PAN_DELAY_MS);
        }
      } else {
        deps.toast.show({ text: `${plate}没有定位信息`, timeout: 3000 });
      }
      showCarMapInfo(plate);
    },
  };
}
