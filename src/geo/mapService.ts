import type { DrivingRoute, FoundPlace, HeatStyle, KitHeatLayer, KitMap, KitMarker, LabelStyle, LngLat, MapKitFacility, MarkerIcon, PlaceSearch, PlaceSuggestion, Undo } from '../native';

/** A point as callers hold it: numbers or texts of decimal degrees (BD-09). */
export interface MapPoint {
  lng: number | string;
  lat: number | string;
}

/** A custom marker icon: an app image and, optionally, its geometry in pixels. */
export interface CustomIcon {
  path: string;
  customRankSize?: {
    iconSize: [number, number];
    offset: [number, number];
    imageOffset: [number, number];
    anchor: [number, number];
    infoWindowAnchor: [number, number];
  };
}

/** The options of one marker. */
export interface MarkerOptions {
  map?: KitMap | null;
  lng?: number | string | null;
  lat?: number | string | null;
  /** "false" keeps the map still; anything else pans to the marker. */
  isPanTo?: string;
  /** "true" fits the view to the marker and pans to it. */
  isPanToAndCenter?: string;
  icon?: CustomIcon;
  /** Degrees. */
  rotation?: number | string | null;
  markerTitle?: string;
  /** Shown as plain text under the marker. */
  markerLabel?: string;
  /** The label's own look; the kit's small bordered box without it. */
  markerLabelStyle?: LabelStyle;
  isInFoWindow?: boolean;
  /** Shown as plain text in the marker's info window. */
  inFoWindowHtml?: string;
  closeWindowCallback?: (lng: number, lat: number, infoWindow: { text: string }, marker: KitMarker) => void;
  markerClick?: (branchName: unknown, lng: number, lat: number, marker: KitMarker) => void;
  branchName?: unknown;
}

/** The one tap mode the app registers. */
export type MapTapMode = 'getsinglepoint';

export interface MapPositionSearchParam {
  map?: KitMap | null;
  inputId?: string;
  /** The first result of the search for a confirmed suggestion, with its address. */
  searchComplete?: (map: KitMap, point: LngLat, place: FoundPlace) => void;
}

export interface MapServiceDeps {
  /** A blocking notice to the user. */
  alert(text: string): void;
  /** Whether the app runs inside the WeChat browser (its maps zoom one level less). */
  isWeixin(): boolean;
  /** The kit's place search; without it the search box offers nothing. */
  placeSearch?: PlaceSearch;
  /** The kit's centring by a place name and geocoder from an address; without them neither finds anything. */
  places?: Pick<MapKitFacility, 'centerOnPlace' | 'geocode'>;
  /** The kit's driving routes and heat layers; without them no route is found and no heat drawn. */
  routes?: Pick<MapKitFacility, 'drivingRoute' | 'addHeatLayer'>;
}

/** The density of points (cars) on one map. */
export interface HeatMap {
  /**
   * Shows the density of these points, replacing what it showed; a point without a usable
   * position is left out. Resolves whether it is drawn; when shows overlap, the last one called wins.
   */
  show(points: MapPoint[]): Promise<boolean>;
  /** Takes the density off the map; a later `show` draws it again. */
  clear(): void;
}

export interface MapService {
  /** Centres and zooms the map on the points, `plusLevel` levels more; the whole country without points. */
  setZoom(map: KitMap, points: MapPoint[], plusLevel?: number): void;
  /** The level of the scale table for the box between the corners. */
  getZoom(map: KitMap, maxLng: number, minLng: number, maxLat: number, minLat: number): number;
  /** Place suggestions under the text box `inputId`; a confirmed place is marked and handed to `searchComplete`. */
  mapPositionSearch(param: MapPositionSearchParam): Undo;
  /**
   * Centres the map on a place given by name (the workgroup's city) at `zoom`; a blank name, or
   * one the kit does not know, centres on `fallback` instead. Resolves whether the name was found.
   */
  centerOnPlace(map: KitMap, name: string | undefined, zoom: number, fallback: LngLat): Promise<boolean>;
  /** The first place a local search on the map finds for a text, with its address. */
  searchPlace(map: KitMap, text: string): Promise<FoundPlace | undefined>;
  /** The point of an address, or undefined. */
  geocode(address: string): Promise<LngLat | undefined>;
  /**
   * The driving route from `start` to `end`, drawn on the map with its start and end markers;
   * undefined (nothing drawn) when a point is unusable, the search fails or finds no road.
   */
  drivingRoute(map: KitMap, start: MapPoint, end: MapPoint): Promise<DrivingRoute | undefined>;
  /** A heat layer for the map, empty until its first `show`. */
  heatMap(map: KitMap, style?: HeatStyle): HeatMap;
  /** Draws a marker; undefined (and nothing drawn) without a map or without a usable point. */
  createMakers(options: MarkerOptions): KitMarker | undefined;
  /** A tap on the bare map drops a standard marker there and calls `callback` with the point and marker. */
  registermapevent(map: KitMap, settings: { mouseEvent: MapTapMode }, callback: (point: LngLat, marker: KitMarker) => void): Undo;
  /** The standard marker icon. */
  getIcon(): MarkerIcon;
  /** Adds a marker with the icon and hands it to `success`. */
  setMarker(map: KitMap, point: LngLat, icon: MarkerIcon, success: (marker: KitMarker) => void): void;
}

/** Where a map without points looks: the whole country. */
export const COUNTRY_VIEW = { center: { lng: 103.388611, lat: 35.563611 }, zoom: 5 } as const;

// Corner-to-corner distances in metres; row i gives level 20 - i. 25000 is a row of its own.
const SCALE_LIMITS_M = [
  50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 25000, 50000, 100000, 200000, 500000, 1000000, 2000000, 5000000, 10000000, 20000000, 50000000,
  100000000,
] as const;

/** The zoom level for a box whose corners are `metres` apart; one level less inside WeChat. */
export function zoomLevelFor(metres: number, inWeixin: boolean): number {
  const row = SCALE_LIMITS_M.findIndex((limit) => limit > metres);
  if (row < 0) return 1;
  return (inWeixin ? 19 : 20) - row;
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", '#39': "'" };

/** The text a caller's markup shows: line breaks kept, tags dropped, so no markup is ever run. */
export function plainTextOf(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  return String(markup)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(div|p|li|tr)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|amp|quot|apos|#39);/g, (_m, name: string) => ENTITIES[name])
    .replace(/\n+$/, '');
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** A point both of whose numbers are present and not zero, as markers need them; else undefined. */
function usablePoint(point: MapPoint | null | undefined): LngLat | undefined {
  if (!point || blank(point.lng) || blank(point.lat)) return undefined;
  const lng = Number(point.lng);
  const lat = Number(point.lat);
  return Number.isFinite(lng) && Number.isFinite(lat) && lng !== 0 && lat !== 0 ? { lng, lat } : undefined;
}

const STANDARD_SIZE: [number, number] = [22, 40];

function iconOf(custom: CustomIcon | undefined, standard: MarkerIcon): MarkerIcon {
  if (!custom) return standard;
  const geometry = custom.customRankSize;
  if (!geometry) return { ...standard, url: custom.path };
  return {
    url: custom.path,
    size: geometry.iconSize,
    offset: geometry.offset,
    imageOffset: geometry.imageOffset,
    anchor: geometry.anchor,
    infoWindowAnchor: geometry.infoWindowAnchor,
    imageSize: geometry.iconSize,
  };
}

/** The shared map helpers; one for the run. */
export function createMapService(deps: MapServiceDeps): MapService {
  // One tap mode for all maps: the latest registration wins.
  let tapSettings: { mouseEvent: MapTapMode } = { mouseEvent: 'getsinglepoint' };

  const getIcon = (): MarkerIcon => ({
    url: 'img/red.png',
    size: [...STANDARD_SIZE],
    offset: [0, 0],
    imageOffset: [0, 0],
    anchor: [11, 40],
    infoWindowAnchor: [11, 0],
    imageSize: [...STANDARD_SIZE],
  });

  const setMarker: MapService['setMarker'] = (map, point, icon, success) => {
    success(map.addMarker(point, { icon }));
  };

  const getZoom: MapService['getZoom'] = (map, maxLng, minLng, maxLat, minLat) => {
    const metres = Number(map.distance({ lng: maxLng, lat: maxLat }, { lng: minLng, lat: minLat }).toFixed(1));
    return zoomLevelFor(metres, deps.isWeixin());
  };

  return {
    getIcon,
    setMarker,
    getZoom,

    setZoom(map, points, plusLevel) {
      if (!points?.length) {
        map.centerAndZoom({ ...COUNTRY_VIEW.center }, COUNTRY_VIEW.zoom);
        return;
      }
      const lngs = points.map((p) => Number(p.lng));
      const lats = points.map((p) => Number(p.lat));
      const maxLng = Math.max(...lngs);
      const minLng = Math.min(...lngs);
      const maxLat = Math.max(...lats);
      const minLat = Math.min(...lats);
      let level = getZoom(map, maxLng, minLng, maxLat, minLat);
      if (plusLevel) level += plusLevel;
      map.centerAndZoom({ lng: (maxLng + minLng) / 2, lat: (maxLat + minLat) / 2 }, level);
    },

    mapPositionSearch(param) {
      const map = param?.map;
      const inputId = param?.inputId ?? '';
      const searchComplete = param?.searchComplete ?? (() => undefined);
      const places = deps.placeSearch;
      if (!map || !places) return () => undefined;
      return places.attach(map, inputId, (place: PlaceSuggestion) => {
        const text = [place.province, place.city, place.district, place.street, place.business].map((p) => p ?? '').join('');
        map.clearOverlays();
        places.find(map, text).then(
          (found) => {
            if (!found) return;
            map.panTo(found.point);
            setMarker(map, found.point, getIcon(), () => undefined);
            searchComplete(map, found.point, found);
          },
          () => undefined, // a failed search is a search without results
        );
      });
    },

    async centerOnPlace(map, name, zoom, fallback) {
      const wanted = typeof name === 'string' ? name.trim() : '';
      const found = wanted !== '' && deps.places ? await deps.places.centerOnPlace(map, wanted, zoom).catch(() => false) : false;
      if (!found) map.centerAndZoom({ ...fallback }, zoom);
      return found;
    },

    async searchPlace(map, text) {
      if (!deps.placeSearch || text.trim() === '') return undefined;
      return deps.placeSearch.find(map, text).catch(() => undefined);
    },

    async geocode(address) {
      if (!deps.places || address.trim() === '') return undefined;
      return deps.places.geocode(address).catch(() => undefined);
    },

    async drivingRoute(map, start, end) {
      const from = usablePoint(start);
      const to = usablePoint(end);
      if (!deps.routes || !from || !to) return undefined;
      const route = await deps.routes.drivingRoute(map, from, to).catch(() => undefined);
      return route?.plans.length ? route : undefined;
    },

    heatMap(map, style) {
      const routes = deps.routes;
      let layer: Promise<KitHeatLayer | undefined> | undefined;
      let latest = 0;
      return {
        async show(points) {
          const mine = ++latest;
          const usable = (points ?? []).map(usablePoint).filter((p): p is LngLat => !!p);
          if (!routes) return false;
          const current = await layer;
          if (mine !== latest) return false;
          if (current && !current.removed) {
            current.setPoints(usable);
            return true;
          }
          const made = routes.addHeatLayer(map, usable, style).catch(() => undefined);
          layer = made;
          const drawn = await made;
          // A later show or a clear came while it was drawn: the later call decides.
          if (mine !== latest) return false;
          return !!drawn;
        },
        clear() {
          latest += 1;
          const gone = layer;
          layer = undefined;
          void gone?.then((l) => l?.remove());
        },
      };
    },

    createMakers(options) {
      const map = options?.map;
      if (!map) {
        deps.alert('请传入map');
        return undefined;
      }
      const point = usablePoint({ lng: options.lng ?? '', lat: options.lat ?? '' });
      if (!point) return undefined;
      const { lng, lat } = point;
      const icon = iconOf(options.icon, getIcon());
      const marker = map.addMarker(point, blank(options.markerTitle) ? { icon } : { icon, title: String(options.markerTitle) });

      if ((options.isPanTo ?? 'true') === 'true') map.panTo(point);
      if (options.isPanToAndCenter === 'true') {
        map.fitView([point]);
        map.panTo(point);
      }
      if (!blank(options.rotation) && Number.isFinite(Number(options.rotation))) marker.setRotation(Number(options.rotation));
      // Under the icon, at its left edge.
      if (!blank(options.markerLabel)) marker.setLabel(plainTextOf(options.markerLabel), [0, icon.size[1]], options.markerLabelStyle);

      const withWindow = options.isInFoWindow === true;
      if (withWindow) {
        const infoWindow = { text: plainTextOf(options.inFoWindowHtml) };
        marker.setInfoWindow(infoWindow.text);
        const onClose = options.closeWindowCallback;
        if (typeof onClose === 'function') marker.onInfoWindowClose(() => onClose(lng, lat, infoWindow, marker));
      }
      marker.onClick(() => {
        if (withWindow) marker.openInfoWindow();
        if (typeof options.markerClick === 'function') options.markerClick(options.branchName, lng, lat, marker);
      });
      return marker;
    },

    registermapevent(map, settings, callback) {
      tapSettings = settings;
      // The kit hands on only taps of the bare map, so markers dropped here ignore taps.
      return map.onClick((point) => {
        if (tapSettings.mouseEvent !== 'getsinglepoint') return;
        setMarker(map, point, getIcon(), (marker) => callback(point, marker));
      });
    },
  };
}
