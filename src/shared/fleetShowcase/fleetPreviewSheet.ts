// The fleet preview sheet's own behaviour, whoever fills it (the shipper home's fleet directory,
// or a fleet's own showcase): the picture shown, the map drawn a second after the sheet opens,
// the hand-off point of the navigation control, and the call through the platform's service line.
import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { MapService } from '../../geo/mapService';
import type { DialerFacility, KitMap, LngLat, MapType } from '../../native';
import { offerContactCall } from './contactCall';
import { isBlankCoordinate, type FleetInfo } from './fleetShowcase';

/** Milliseconds from the opening of the sheet to the drawing of its map. */
export const PREVIEW_MAP_DELAY = 1000;
/** The zoom level of the fleet's position. */
export const PREVIEW_MAP_ZOOM = 15;

export interface FleetPreviewSheetDeps {
  popup: Pick<PopupService, 'show'>;
  toast: Pick<ToastService, 'show'>;
  /** The phone's dialler; absent where the build has none. */
  dialer?: DialerFacility;
  /** The sheet's lifetime: the map timer and the map end with it. */
  lifetime: Lifetime;
  /** The fleet record held now (it may arrive after the sheet opened). */
  fleet: () => FleetInfo | undefined;
  /**
   * Turns an address into a point on the sheet's map; given, a fleet with an address but an
   * empty longitude or latitude takes that point as its position before it is marked.
   */
  geocode?: (address: string, map: KitMap) => Promise<LngLat | undefined>;
  /** The map of the sheet, created in its element when it is first drawn. */
  createMap: () => Promise<KitMap | undefined>;
  mapService: () => Promise<Pick<MapService, 'createMakers'>>;
  /** Milliseconds from the opening to the map; `PREVIEW_MAP_DELAY` when absent, 0 draws it at once. */
  mapDelay?: number;
  /** The base maps of the map's switch; normal and satellite when absent. */
  mapTypes?: MapType[];
  /** The owner's own navigation point (the showcase's, set by the record or a tap); absent: the point the sheet marked. */
  navigation?: () => NavigationConfig | undefined;
}

/** The point handed to the navigation control. */
export interface NavigationConfig {
  longitude?: string | number;
  latitude?: string | number;
}

const hasAddress = (fleet: FleetInfo | undefined): fleet is FleetInfo & { detailAddress: string } => typeof fleet?.detailAddress === 'string' && fleet.detailAddress.trim() !== '';

export function fleetPreviewSheet(deps: FleetPreviewSheetDeps) {
  const { lifetime } = deps;
  const state = reactive({
    /** Index of the picture shown. */
    activeSlide: 0,
    navigationConfig: {} as NavigationConfig,
  });
  let due = false;
  let drawing = false;

  /** The sheet opened: its map comes `PREVIEW_MAP_DELAY` later. */
  function opened(): void {
    state.activeSlide = 0;
    const delay = deps.mapDelay ?? PREVIEW_MAP_DELAY;
    const draw = () => {
      due = true;
      void drawMap();
    };
    if (delay <= 0) draw();
    else lifetime.setTimeout(draw, delay);
  }

  /** The fleet record arrived; a map that was due waited for it. */
  function recordArrived(): void {
    if (due) void drawMap();
  }

  async function drawMap(): Promise<void> {
    const fleet = deps.fleet();
    // A record that comes later draws the map then.
    if (!fleet || drawing) return;
    // No address: no map and no navigation.
    if (!hasAddress(fleet)) return;
    drawing = true;
    const map = await deps.createMap();
    if (!map || !lifetime.alive || deps.fleet() !== fleet) return;
    if ((isBlankCoordinate(fleet.longitude) || isBlankCoordinate(fleet.latitude)) && deps.geocode) {
      const point = await deps.geocode(fleet.detailAddress, map).catch(() => undefined);
      if (!lifetime.alive || deps.fleet() !== fleet) return;
      if (point) {
        fleet.longitude = point.lng;
        fleet.latitude = point.lat;
      }
    }
    await setMap(map);
  }

  /** Centres the map on the fleet, marks it with its address above and hands the point to the navigation control. */
  async function setMap(map: KitMap): Promise<void> {
    const fleet = deps.fleet();
    map.setControls({ mapTypes: deps.mapTypes ?? ['normal', 'satellite'] });
    if (!fleet || isBlankCoordinate(fleet.longitude) || isBlankCoordinate(fleet.latitude)) return;
    const point = { lng: Number(fleet.longitude), lat: Number(fleet.latitude) };
    if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return;
    map.centerAndZoom(point, PREVIEW_MAP_ZOOM);
    map.clearOverlays();
    const maps = await deps.mapService();
    if (!lifetime.alive) return;
    const marker = maps.createMakers({ map, lng: point.lng, lat: point.lat, isPanTo: 'false' });
    marker?.setLabel(String(fleet.detailAddress ?? ''), [0, -25]);
    state.navigationConfig = { longitude: fleet.longitude, latitude: fleet.latitude };
  }

  /** The carousel came to rest on a picture. */
  function slideChanged(index: number): void {
    state.activeSlide = index;
  }

  /** Offers a call of the number; "立即呼叫" hands it to the phone's dialler. */
  const callNumberBtn = (number: string): Promise<void> => offerContactCall(deps, number);

  /** The point the navigation control hands on: the owner's when it keeps one, else the one marked here. */
  const navigationPoint = (): NavigationConfig => (deps.navigation ? (deps.navigation() ?? {}) : state.navigationConfig);

  return { state, opened, recordArrived, setMap, slideChanged, callNumberBtn, navigationPoint };
}

export type FleetPreviewSheet = ReturnType<typeof fleetPreviewSheet>;
