// The vehicle record's stack of dialog layers and the paging of its choosers' lists.
import type { Lifetime } from '../core/base/lifetime';
import { freshPageInfo, nextPage } from './vehicleRules';
import type { Layer, PagedList, SysCarState } from './sysCarState';

/** A load-more is taken again this long after the last one. */
const LOAD_MORE_PAUSE_MS = 100;

export function createSysCarLayersPart(opts: { state: SysCarState; lifetime: Lifetime }) {
  const { state, lifetime } = opts;

  /** The end of a paged chooser's list came into view: one more page, then a short pause. */
  function loadMore(list: PagedList): void {
    const page = state.pages[list];
    const loaded = { fleet: state.fleet, drivers: state.members, owners: state.owners, accounts: state.accounts }[list].length;
    if (!nextPage(page, loaded)) return;
    page.isOnLoad = true;
    lifetime.setTimeout(() => (page.isOnLoad = false), LOAD_MORE_PAUSE_MS);
  }

  function enumScrolled(): void {
    state.pageNum += 10;
  }

  function resetPages(): void {
    for (const list of Object.keys(state.pages) as PagedList[]) state.pages[list] = freshPageInfo();
  }

  return {
    open: (layer: Layer) => state.layers.push(layer),
    closeTop: () => state.layers.pop(),
    closeAll: () => (state.layers = []),
    loadMore,
    enumScrolled,
    resetPages,
  };
}

export type SysCarLayers = ReturnType<typeof createSysCarLayersPart>;
