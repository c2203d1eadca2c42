// What a paged record list offers its view besides its rows: a new search, the next page, whether
// more can come, and the pull-to-refresh (which ends the pull at once and searches anew). The
// searches hand back their promise for the hosts that wait on them; the view drops it.
import type { PagedList } from '../../core/lists/pagedList';

export function listActions(pages: Pick<PagedList<unknown>, 'reload' | 'loadMore' | 'state'>, state: { refreshing: boolean }) {
  /** A new search: page 1, no rows; an answer of an earlier search is dropped. */
  const doSearch = (): Promise<void> => pages.reload();
  return {
    doSearch,
    /** The end of the list came near. */
    loadMore: (done?: () => void): void => pages.loadMore(done),
    moreDataCanBeLoaded: (): boolean => pages.state.hasMore,
    do_refresher(): Promise<void> {
      state.refreshing = false;
      return doSearch();
    },
  };
}
