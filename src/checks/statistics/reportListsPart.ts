// The card lists of a report: the heads came whole with the reply and are drawn a page at a time.
import { computed, type ShallowRef } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import { createLocalPagedList } from '../../core/lists/pagedList';
import { showsFilter } from './reportCatalogue';
import { distanceHeads, objectCards, shownHeads, type CheckStatistics, type Head } from './reportReadings';
import type { ReportState } from './reportState';

export function createReportListsPart(state: ReportState, checkStats: ShallowRef<CheckStatistics>, lifetime: Lifetime) {
  const filterText = () => (showsFilter(state.showIndex) ? state.condition.filterText : '');
  const headPages = createLocalPagedList(() => shownHeads(state.topLine, filterText()), lifetime);
  const distancePages = createLocalPagedList(() => distanceHeads(state.topLine, filterText(), state.condition.sort), lifetime);
  const heads = computed(() => headPages.state.rows);
  const objects = computed(() => objectCards(checkStats.value, filterText()));
  const distances = computed(() => distancePages.state.rows);
  /** The paged list of the report on show. */
  const pagesOnShow = () => (state.showIndex === '201' ? distancePages : headPages);

  function toggleHead(head: Head): void {
    head.open = !head.open;
  }

  function toggleSort(): void {
    state.condition.sort = state.condition.sort !== true;
  }

  /** One more page of heads, 100 ms after the list asked; the list is told it is done either way. */
  function loadMore(done?: () => void): void {
    pagesOnShow().loadMore(done);
  }
  const moreDataCanBeLoaded = () => pagesOnShow().state.hasMore;

  return { heads, objects, distances, pagesOnShow, toggleHead, toggleSort, loadMore, moreDataCanBeLoaded };
}
