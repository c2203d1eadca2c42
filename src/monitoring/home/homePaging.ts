// The vehicle home's tabs and the paging of its lists.
import { distanceToEnd } from '../../core/ui/scrollEnd';
import type { HomeCore, HomeTab } from './homeCore';
import { TAB_KEY } from './machineIndexRules';

/** A list scrolled to this many px from its end asks for the next page. */
export const LOAD_MORE_PX = 100;
const PAGE_STEP_MS = 100;
const MAP_CENTRE_DELAY_MS = 100;

export function createHomePaging(core: HomeCore) {
  const { state, ops, deps } = core;
  const { lifetime } = deps;

  function tabChange(tabType: HomeTab): void {
    state.data.tabType = tabType;
    deps.storage.set(TAB_KEY, tabType);
    if (tabType === 'map') lifetime.setTimeout(() => ops.setMapCenter(), MAP_CENTRE_DELAY_MS);
  }

  function loadMore(): void {
    const page = state.pageInfo;
    if (page.isOnLoad) return;
    page.isOnLoad = true;
    if (!page.hasmore) {
      page.isOnLoad = false;
      return;
    }
    page.pageIndex += 1;
    const shown = page.pageIndex * page.pageRecordCount;
    if (shown > state.data.carLists.length || shown >= page.maxCount) page.hasmore = false;
    // Scroll events of the next moment add no second page.
    lifetime.setTimeout(() => {
      page.isOnLoad = false;
    }, PAGE_STEP_MS);
  }

  /** A list region's scroll: near its end, the next page. */
  function onListScroll(el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): void {
    if (distanceToEnd(el) <= LOAD_MORE_PX) loadMore();
  }

  return { tabChange, loadMore, onListScroll };
}
