// The position sheet "地址" of the merchant forms: a point is chosen on a map by a tap, by the
// phone's last known position or by a place search; "确定" confirms it onto the screen's preview
// map, and the reverse geocoder's answer fills the form's address, its division code and, split,
// its province, city and district.
//
// One chosen point and one search text serve every form of the screen: "确定" without a new
// choice confirms the point chosen last, for whichever form the sheet is open.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import type { ToastService } from '../../core/ui/contracts';
import { wgs84ToBd09 } from '../../geo/coordinates';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { MapService } from '../../geo/mapService';
import type { KitMap, KitMarker, LngLat, MapType } from '../../native/mapKit/contract';
import type { Undo } from '../../native/types';
import { getAddessSrc } from './addressSplit';

export const MAP_ZOOM = 15;
export const FALLBACK_CITY = '厦门市';
/** Where a map looks when the kit knows no city by the name: the centre of Xiamen (BD-09). */
export const FALLBACK_CENTRE: LngLat = { lng: 118.0958, lat: 24.4854 };
export const MAP_TYPES: MapType[] = ['normal', 'hybrid'];
export const SEARCH_SETTLE_MS = 50;
export const NO_POINT_TEXT = '请选择地址';
export const NOT_FOUND_TEXT = '未能找到定位请重新搜索地址';
/** Pixels from the icon's top-left corner: the label sits above the marker. */
const LABEL_ABOVE: [number, number] = [0, -26];

/** The fields of a form that the sheet writes; every value is text. */
export interface PositionForm {
  lon?: string;
  lat?: string;
  address?: string;
  district_code?: string;
  province?: string;
  city?: string;
  district?: string;
}

/** How one form of the screen takes the sheet's results. */
export interface PositionFormSpec {
  form: () => PositionForm;
  /** A place found by the search becomes the chosen point that "确定" confirms. */
  searchChooses: boolean;
  /** A new address, and the first place a search finds, set the form's province, city and district. */
  splits: boolean;
}

export interface PositionSheetDeps {
  /** `currentProject.city` centres the maps; `mylng`/`mylat` are the phone's last web position, unconverted. */
  ctx: Pick<AppContext, 'currentProject'> & { mylng?: unknown; mylat?: unknown };
  lifetime: Lifetime;
  toast: Pick<ToastService, 'show'>;
  geocoder?: PlaceGeocoder;
  mapService: () => Promise<MapService>;
  forms: Record<string, PositionFormSpec>;
}

/** The phone's last web position (WGS-84, as the web view reports it) in the map's BD-09; undefined while none is known. */
export function phonePointOf(ctx: { mylng?: unknown; mylat?: unknown }): LngLat | undefined {
  const raw = [ctx.mylng, ctx.mylat].map((v) => (v === undefined || v === null || asText(v).trim() === '' ? NaN : Number(v)));
  const [lng, lat] = raw;
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return undefined;
  const bd = wgs84ToBd09(lng, lat);
  return { lng: bd.longitude, lat: bd.latitude };
}

export function positionSheetController(deps: PositionSheetDeps) {
  const { lifetime } = deps;
  const state = reactive({
    /** The sheet is open. */
    show: false,
    /** The form the sheet is open for. */
    formName: '',
    /** `mapKeyword`: the search text, kept for the screen's life. */
    mapKeyword: '',
    /** `currentMapLocation`: the chosen point, kept for the screen's life. */
    currentMapLocation: null as LngLat | null,
  });
  let preview: KitMap | undefined;
  let sheetMap: KitMap | undefined;
  let undoTaps: Undo | undefined;

  const spec = (name: string): PositionFormSpec | undefined => deps.forms[name];
  const cityOfProject = () => asText(deps.ctx.currentProject?.city).trim();

  function split(form: PositionForm, address: string): void {
    Object.assign(form, getAddessSrc(address));
  }

  async function centreByName(map: KitMap, name: string): Promise<void> {
    map.setControls({ mapTypes: [...MAP_TYPES] });
    const service = await deps.mapService();
    if (!lifetime.alive) return;
    await service.centerOnPlace(map, name, MAP_ZOOM, FALLBACK_CENTRE);
  }

  /** Clears `map`, centres it on the point with one marker, and labels the marker with the point's address. */
  async function markAt(map: KitMap, point: LngLat, onPlace?: (address: string, adcode: string) => void): Promise<void> {
    map.clearOverlays();
    map.centerAndZoom({ ...point }, MAP_ZOOM);
    const service = await deps.mapService();
    if (!lifetime.alive) return;
    const marker: KitMarker | undefined = service.createMakers({ map, lng: point.lng, lat: point.lat, isPanTo: 'false' });
    const place = await deps.geocoder?.reverse({ longitude: point.lng, latitude: point.lat });
    // A later answer still counts after the sheet closed, but not after the screen was left.
    if (!place || !lifetime.alive) return;
    onPlace?.(place.address, place.adcode);
    marker?.setLabel(place.address, LABEL_ABOVE);
  }

  /** A point chosen on the sheet (tap or location button): the form's `lon`/`lat` at once. */
  function choose(point: LngLat): void {
    const current = spec(state.formName);
    state.currentMapLocation = { ...point };
    if (current) {
      const form = current.form();
      form.lon = String(point.lng);
      form.lat = String(point.lat);
    }
    if (sheetMap) void markAt(sheetMap, point);
  }

  /** `setMapCenter`: the point on the preview map; the geocoder's answer fills the form's address. */
  function setMapCenter(lng: number, lat: number, formName: string): void {
    const target = spec(formName);
    const fill = (address: string, adcode: string) => {
      if (!target) return;
      const form = target.form();
      form.address = address;
      form.district_code = adcode;
      if (target.splits) split(form, address);
    };
    if (preview) void markAt(preview, { lng, lat }, fill);
    else
      void deps.geocoder?.reverse({ longitude: lng, latitude: lat }).then((place) => {
        if (place && lifetime.alive) fill(place.address, place.adcode);
      });
  }

  function dropSheetMap(): void {
    undoTaps?.();
    undoTaps = undefined;
    sheetMap = undefined;
  }

  return {
    state,

    /** `initMap`: the screen's preview map, built once its view has loaded. It takes no taps. */
    initMap(map: KitMap): Promise<void> {
      preview = map;
      return centreByName(map, cityOfProject() || FALLBACK_CITY);
    },

    /** `openSelectMap`: opens the sheet for the named form ("formData", "addMerchantFormData"). */
    openSelectMap(formName: string): void {
      if (!spec(formName)) return;
      state.formName = formName;
      state.show = true;
    },

    /** The sheet's new map is built: centred by name on the form's city, the workgroup's, else Xiamen. */
    sheetMapReady(map: KitMap): Promise<void> {
      dropSheetMap();
      sheetMap = map;
      undoTaps = lifetime.add(map.onClick((point) => choose(point)));
      const formCity = asText(spec(state.formName)?.form().city).trim();
      return centreByName(map, formCity || cityOfProject() || FALLBACK_CITY);
    },

    /** The sheet's map was destroyed with the sheet. */
    sheetMapGone(map: KitMap): void {
      if (sheetMap === map) dropSheetMap();
    },

    tapMap: choose,

    /** `currentLocation`: the phone's last known position, as a tap there; nothing while none is known. */
    currentLocation(): void {
      const point = phonePointOf(deps.ctx);
      if (point) choose(point);
    },

    /** `onChangeSearch`. */
    onChangeSearch(text: string): void {
      state.mapKeyword = text;
    },

    /** `searchMapKeyword` ("搜索"): the first place found within the sheet's map. */
    async searchMapKeyword(): Promise<void> {
      const map = sheetMap;
      const formName = state.formName;
      if (!map) return;
      const service = await deps.mapService();
      if (!lifetime.alive) return;
      const found = await service.searchPlace(map, state.mapKeyword);
      if (!lifetime.alive) return;
      lifetime.setTimeout(() => {
        if (!found) {
          deps.toast.show({ text: NOT_FOUND_TEXT });
          return;
        }
        const target = spec(formName);
        if (!target) return;
        if (target.splits) split(target.form(), found.address);
        if (target.searchChooses) state.currentMapLocation = { ...found.point };
        void markAt(map, found.point);
      }, SEARCH_SETTLE_MS);
    },

    /** `onSaveMap` ("确定"): confirms the chosen point for the sheet's form and closes the sheet. */
    onSaveMap(): void {
      const point = state.currentMapLocation;
      if (!point) {
        deps.toast.show({ text: NO_POINT_TEXT, timeout: 1000 });
        return;
      }
      setMapCenter(point.lng, point.lat, state.formName);
      state.show = false;
    },

    /** `closeMapModal`: the back arrow; what a tap wrote into the form stays. */
    closeMapModal(): void {
      state.show = false;
    },

    setMapCenter,
  };
}

export type PositionSheetController = ReturnType<typeof positionSheetController>;
