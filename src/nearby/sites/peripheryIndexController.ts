// The nearby tab: sites of the supply chain around the phone or in a chosen city, narrowed by kind,
// material class, distance or district, goods category and name. The server answers the whole list
// at once; the phone shows it 20 rows at a time. The screen is cached: its filters and list stay
// from visit to visit, and every visit locates the phone again.
import { computed, reactive, shallowRef } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { onEveryEntry } from '../../core/base/everyEntry';
import type { Lifetime } from '../../core/base/lifetime';
import type { ScreenParams } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { createLocalPagedList } from '../../core/lists/pagedList';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService } from '../../core/ui/contracts';
import type { PlaceGeocoder } from '../../geo/geocoder';
import type { PositionSource } from '../../native';
import { FALLBACK_POSITION } from '../../shared/fleetShowcase/mapStart';
import {
  NATIONWIDE_ENTRY,
  NEARBY_PATHS,
  chooseCity,
  chooseDropdownChoice,
  chooseKind,
  chooseMaterialClass,
  cityEntryOf,
  initialSiteFilters,
  siteFilterAsks,
  siteRequestFields,
  type CityEntry,
  type DropdownChoice,
  type DropdownId,
} from '../filters';
import { CITY_DATA_KEY, phoneOnMap, phonePositionOf, storePhonePosition, storedCityEntry } from '../filters/phonePosition';
import { rowsContaining } from '../../core/filters/anyField';

export const PAGE_ROWS = 20;
/** The web view's position request waits as long as it takes. */
const NO_TIMEOUT_MS = 0x7fffffff;

export interface PeripheryIndexDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  popup: Pick<PopupService, 'show'>;
  lifetime: Lifetime;
  go(name: string, params?: ScreenParams): void;
  /** The location service's check that location is on and allowed; calls back only when it is. */
  requestLocationAccuracy(callback: () => void): void;
  /** The web view's position request; absent where the web view offers none. */
  position?: PositionSource;
  geocoder: PlaceGeocoder;
  /** Scrolls the list area to its top. */
  scrollToTop?: () => void;
}

export function peripheryIndexController(deps: PeripheryIndexDeps) {
  const { ctx, lifetime } = deps;
  // Creation: the history, the operation flag (read once), the start filters with 全国 stored.
  const filters = reactive(initialSiteFilters());
  const asks = siteFilterAsks(filters, deps, () => void loadSites());
  ctx[CITY_DATA_KEY] = { ...NATIONWIDE_ENTRY, districts: [] };
  const state = reactive({
    showNew: Boolean(ctx.user?.operation),
    /** The server answered the site list at least once. */
    answered: false,
    /** The last site read failed: the list says so, with its retry, never "无数据". */
    sitesFailed: false,
    /** The city list could not be had and no site was asked for yet: the list says so, with its retry. */
    citiesFailed: false,
  });
  const sites = shallowRef<Rec[]>([]);
  const matching = computed(() => rowsContaining(sites.value, filters.searchText));
  // The whole list came at once: it is drawn a page at a time.
  const pages = createLocalPagedList(() => matching.value, lifetime, { pageSize: PAGE_ROWS });

  let onScreen = false;
  let visit = 0;
  let sitesTurn = 0;
  // The filters the sites shown were read for (the phone's position aside), once a read came back.
  let shownFor: string | undefined;
  const filtersKey = () => JSON.stringify(siteRequestFields(filters));

  // --- server calls ---

  /** The city list; its arrival chooses the stored entry as if tapped: the first load of the sites. */
  async function loadCities(): Promise<void> {
    state.citiesFailed = false;
    let arrived = false;
    await asks.loadCities(() => {
      arrived = true;
      chooseCityEntry(storedCityEntry(ctx) ?? NATIONWIDE_ENTRY);
    });
    // Without the cities no site is asked for until a choice: an empty list would be told as fact.
    if (!arrived && lifetime.alive && sitesTurn === 0) state.citiesFailed = true;
  }

  /** Asks for the sites; only the answer of the newest request is taken. */
  async function loadSites(): Promise<void> {
    const turn = ++sitesTurn;
    state.citiesFailed = false;
    const key = filtersKey();
    const fields = siteRequestFields(filters, phonePositionOf(ctx));
    const outcome = await request(deps.http, NEARBY_PATHS.sites, fields, { quiet: true, clientShows: true });
    if (!lifetime.alive || turn !== sitesTurn) return;
    const rows = outcome.ok ? outcome.reply.rows : undefined;
    if (!Array.isArray(rows) && key === shownFor) {
      // A failed read with the filters of the sites shown leaves the list as it was; the client told of it.
      state.sitesFailed = false;
      return;
    }
    // A new answer is drawn from its first page.
    pages.clear();
    // A failed read after a change of filters shows no sites: those shown were read for other filters.
    state.sitesFailed = !Array.isArray(rows);
    sites.value = Array.isArray(rows) ? rows.filter((r): r is Rec => r !== null && typeof r === 'object') : [];
    shownFor = Array.isArray(rows) ? key : undefined;
    if (Array.isArray(rows)) state.answered = true;
  }

  // --- locating, on every visit ---

  const current = (v: number) => lifetime.alive && onScreen && v === visit;

  function locate(): void {
    const v = ++visit;
    deps.requestLocationAccuracy(() => {
      if (current(v)) void positioned(v);
    });
  }

  async function positioned(v: number): Promise<void> {
    if (!deps.position) {
      storePhonePosition(ctx, FALLBACK_POSITION);
      void loadSites();
      return;
    }
    const outcome = await deps.position.getCurrentPosition({ timeout: NO_TIMEOUT_MS });
    if (!current(v) || !outcome.ok) return;
    const fix = { longitude: outcome.fix.longitude, latitude: outcome.fix.latitude };
    storePhonePosition(ctx, fix);
    // A position that came before the city list chooses no city on this visit.
    const rows = filters.cityRows;
    if (!rows.length) return;
    const place = await deps.geocoder.reverse(phoneOnMap(fix));
    if (!current(v) || !place?.city) return;
    const row = rows.find((r) => asText(r.name) === place.city);
    if (row) chooseCityEntry(cityEntryOf(row));
  }

  // --- choices ---

  function reloadFromTop(): void {
    deps.scrollToTop?.();
    void loadSites();
  }

  function chooseCityEntry(entry: CityEntry): void {
    chooseCity(filters, entry);
    ctx[CITY_DATA_KEY] = entry;
    reloadFromTop();
  }

  function tapKind(id: string | undefined): void {
    if (chooseKind(filters, id)) reloadFromTop();
  }

  function tapMaterialClass(id: string | undefined): void {
    // The list keeps its scroll position.
    if (chooseMaterialClass(filters, id)) void loadSites();
  }

  function tapChoice(dropdown: DropdownId, choice: DropdownChoice): void {
    chooseDropdownChoice(filters, dropdown, choice);
    reloadFromTop();
  }

  /** The end of the list came near: widens the shown part by a page; nothing is sent. */
  function loadMore(done?: () => void): void {
    pages.loadMore(done);
  }

  // --- start ---

  void loadCities();
  void asks.loadCategories();
  onEveryEntry(lifetime, () => {
    onScreen = true;
    locate();
  });
  lifetime.onLeave(() => {
    onScreen = false;
  });

  return {
    filters,
    state,
    sheet: asks.search,
    sites: () => sites.value,
    /** The failed line's retry: the city list when it never came, else the sites of the filters as they stand. */
    retrySites: () => void (state.citiesFailed ? loadCities() : loadSites()),
    /** The list says a read failed, with its retry, in place of an empty list. */
    listFailed: () => state.sitesFailed || state.citiesFailed,
    pages,
    tapKind,
    tapMaterialClass,
    chooseCity: chooseCityEntry,
    tapChoice,
    reset: asks.reset,
    confirm: asks.confirm,
    loadMore,
    openSite(row: Rec): void {
      deps.go('peripheryFactoryDetail', { id: asText(row.id), distance: asText(row.distanceToUser) });
    },
    openMap(): void {
      deps.go('peripheryMap', { city: filters.city });
    },
    openNewMerchant(): void {
      deps.go('newMerchant');
    },
  };
}

export type PeripheryIndexController = ReturnType<typeof peripheryIndexController>;
