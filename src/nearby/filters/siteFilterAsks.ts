// What the nearby list and the nearby map do alike with their filters beyond the plain rules: the
// city list and the category tree asked from the server, "重置" and "确定" of the dropdowns, and the
// search sheet on the filters' text with the stored history. `load` asks the screen's sites.
import type { Lifetime } from '../../core/base/lifetime';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService } from '../../core/ui/contracts';
import { NEARBY_PATHS } from './nearbyPaths';
import { searchHistory } from './searchHistory';
import { searchSheet } from './searchSheet';
import { resetCategory, takeCategoryTree, takeCityRows, type SiteFilterState } from './siteFilters';

export interface SiteFilterAskDeps {
  http: Pick<HttpService, 'web_query'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  popup: Pick<PopupService, 'show'>;
  lifetime: Lifetime;
}

export function siteFilterAsks(filters: SiteFilterState, deps: SiteFilterAskDeps, load: () => void) {
  const { lifetime } = deps;
  const history = searchHistory(deps.storage);
  history.ensure();

  /** The city list into the chooser; `then` follows once it is in. */
  async function loadCities(then: () => void): Promise<void> {
    const outcome = await request(deps.http, NEARBY_PATHS.cities, {}, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    takeCityRows(filters, outcome.reply.rows);
    then();
  }

  async function loadCategories(): Promise<void> {
    const outcome = await request(deps.http, NEARBY_PATHS.categories, {}, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    takeCategoryTree(filters, outcome.reply.rows);
  }

  return {
    loadCities,
    loadCategories,
    /** "重置": no category and the tree again; the dropdown stays open and no site is asked. */
    reset(): void {
      resetCategory(filters);
      void loadCategories();
    },
    /** "确定": the dropdown closes and the sites are asked. */
    confirm(): void {
      filters.openDropdown = undefined;
      load();
    },
    search: searchSheet({
      text: { get: () => filters.searchText, set: (text) => (filters.searchText = text) },
      history,
      popup: deps.popup,
      lifetime,
      closed: () => load(),
    }),
  };
}
