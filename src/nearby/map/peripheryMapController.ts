// `peripheryMap`, "周边": the nearby sites on a map, with a swiper of cards at the bottom and a
// ship layer. Its filters are the nearby list's model, but its own copy: nothing chosen here
// reaches the list. One page of at most 10 sites is asked; every answer is drawn 500 ms after
// it came, and the last answer to arrive decides what shows.
import { reactive, shallowReactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation, ScreenParams } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { MapService } from '../../geo/mapService';
import type { AppSettingsOpener, KitMap, LngLat, PositionFacility, PositionSource } from '../../native';
import {
  NEARBY_PATHS,
  NATIONWIDE,
  chooseCity,
  chooseDropdownChoice,
  chooseKind,
  chooseMaterialClass,
  cityEntryNamed,
  closeShade,
  initialSiteFilters,
  setUpDistanceEntries,
  siteFilterAsks,
  siteRequestFields,
  type CityEntry,
  type DropdownChoice,
  type DropdownId,
  type SiteFilterState,
} from '../filters';
import { locateForMap } from './mapLocating';
import { drawShips, redrawMarkers } from './siteMarkers';

export const MAP_TITLE = '周边';
export const SITE_LIST_PATH = NEARBY_PATHS.sites;
export const SHIP_LIST_PATH = NEARBY_PATHS.ships;
/** The search field's hint on the map. */
export const MAP_SEARCH_HINT = '搜索砂石料场';
/** One page of at most this many sites; no further page is asked. */
export const MAP_PAGE_SIZE = 10;
/** The wait between a site answer and its redraw. */
export const REDRAW_MS = 500;
/** The zoom of the workgroup's city. */
export const CITY_ZOOM = 15;
export const CARD_WIDTH = 320;
export const CARD_GAP = 30;

export interface PeripheryMapDeps {
  ctx: Pick<AppContext, 'currentProject' | 'platform'> & Rec;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  popup: Pick<PopupService, 'show'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  lifetime: Lifetime;
  params: ScreenParams;
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  position?: Pick<PositionFacility, 'kind' | 'isLocationAuthorized'>;
  webPosition?: PositionSource;
  appSettings?: AppSettingsOpener;
}

/** The site request: the page first, then the list's fields with the screen's own position (none until located). */
export function mapSiteRequest(filters: SiteFilterState, longitude: number | undefined, latitude: number | undefined): Rec {
  return { pageNo: 1, pageSize: MAP_PAGE_SIZE, ...siteRequestFields(filters, { longitude, latitude }) };
}

export function peripheryMapController(deps: PeripheryMapDeps) {
  const { ctx, lifetime } = deps;
  // Rows are replaced, never changed in place: a shallow state keeps them plain.
  const state = shallowReactive({
    ownerCurrLongitude: undefined as number | undefined,
    ownerCurrLatitude: undefined as number | undefined,
    fleetList: [] as Rec[],
    curSelectInfo: undefined as Rec | undefined,
    navigationConfig: {} as { longitude?: unknown; latitude?: unknown },
    shipList: [] as Rec[],
    isShowShip: true,
    /** The swiper's cards, set when it is rebuilt; `swiperKey` counts the rebuilds. */
    cards: [] as Rec[],
    swiperKey: 0,
    drawnPoints: [] as LngLat[],
  });
  const view = reactive({ mapReady: false });
  const filters = reactive(initialSiteFilters(asText(deps.params.city) || NATIONWIDE));
  const asks = siteFilterAsks(filters, deps, () => void getFactoryList());
  let map: KitMap | undefined;
  let maps: MapService | undefined;
  let located = false;
  let sitesTurn = 0;

  function select(site: Rec | undefined): void {
    state.curSelectInfo = site;
    state.navigationConfig = site ? { longitude: site.longitude, latitude: site.latitude } : {};
  }

  function redraw(sites: readonly Rec[], follow: boolean): void {
    if (!map || !maps) return;
    const createMakers = maps.createMakers;
    state.drawnPoints = redrawMarkers(map, createMakers, {
      sites,
      selectedId: state.curSelectInfo === undefined ? undefined : asText(state.curSelectInfo.id),
      follow,
      mylng: ctx.mylng,
      mylat: ctx.mylat,
      ships: state.shipList,
      showShips: state.isShowShip,
    });
  }

  /** Only the answer to the newest request is taken: an older one that comes after it was asked for older filters or without the position. */
  async function getFactoryList(): Promise<void> {
    const turn = ++sitesTurn;
    const fields = mapSiteRequest(filters, state.ownerCurrLongitude, state.ownerCurrLatitude);
    const outcome = await request(deps.http, SITE_LIST_PATH, fields, { quiet: true, clientShows: true });
    if (!lifetime.alive || !outcome.ok || turn !== sitesTurn) return;
    const rows = rowsIn(outcome.reply.rows);
    state.fleetList = rows;
    if (rows.length > 0) select(rows[0]);
    lifetime.setTimeout(() => {
      redraw(rows, false);
      state.cards = rows;
      state.swiperKey += 1;
    }, REDRAW_MS);
  }

  async function getShipList(): Promise<void> {
    const outcome = await request(deps.http, SHIP_LIST_PATH, {}, { quiet: true, clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    state.shipList = rowsIn(outcome.reply.rows);
    if (map && maps && state.isShowShip) drawShips(map, maps.createMakers, state.shipList);
  }

  function getCityZoneList(): Promise<void> {
    return asks.loadCities(() => {
      setUpDistanceEntries(filters, cityEntryNamed(filters, filters.city));
      startLocating();
    });
  }

  /** Once per creation, after the city list came. */
  function startLocating(): void {
    if (located) return;
    located = true;
    void locateForMap({
      platform: ctx.platform,
      lifetime,
      toast: deps.toast,
      popup: deps.popup,
      storage: deps.storage,
      position: deps.position,
      webPosition: deps.webPosition,
      appSettings: deps.appSettings,
      fetchSites: () => void getFactoryList(),
      located: (longitude, latitude) => {
        state.ownerCurrLongitude = longitude;
        state.ownerCurrLatitude = latitude;
      },
    });
  }

  return {
    state,
    view,
    filters,
    search: asks.search,
    title: MAP_TITLE,
    getFactoryList,
    getShipList,
    startLocating,
    /** The screen is created: the city list, the category tree and the ships, in this order. */
    init(): void {
      void getCityZoneList();
      void asks.loadCategories();
      void getShipList();
    },
    chooseKind(id: string | undefined): void {
      if (chooseKind(filters, id)) void getFactoryList();
    },
    chooseMaterialClass(id: string | undefined): void {
      if (chooseMaterialClass(filters, id)) void getFactoryList();
    },
    chooseCity(entry: CityEntry): void {
      chooseCity(filters, entry);
      void getFactoryList();
    },
    chooseChoice(dropdown: DropdownId, choice: DropdownChoice): void {
      chooseDropdownChoice(filters, dropdown, choice);
      void getFactoryList();
    },
    reset: asks.reset,
    confirm: asks.confirm,
    closeShade: () => closeShade(filters),
    /** The workgroup's city, where the map is centred at first. */
    workgroupCity: () => asText(ctx.currentProject?.city).trim(),
    /** The map is built: what came before it is drawn on it. */
    attachMap(built: KitMap, service: MapService): void {
      map = built;
      maps = service;
      view.mapReady = true;
      if (state.cards.length > 0 || state.drawnPoints.length > 0) redraw(state.fleetList, false);
      else if (state.isShowShip) drawShips(built, service.createMakers, state.shipList);
    },
    /** A slide transition ended on this card. */
    onSlideRest(index: number): void {
      const site = state.cards[index];
      if (!site) return;
      select(site);
      redraw(state.fleetList, true);
    },
    toggleShips(): void {
      state.isShowShip = !state.isShowShip;
      redraw(state.fleetList, false);
    },
    /** The card, outside its button: the site's detail. */
    openDetail(site: Rec): void {
      void deps.navigation.go('peripheryFactoryDetail', { id: asText(site.id), distance: asText(site.distanceToUser), type: 'map' });
    },
    back: () => deps.navigation.goBack(),
  };
}

export type PeripheryMapController = ReturnType<typeof peripheryMapController>;
