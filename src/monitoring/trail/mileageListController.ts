// The daily mileage list `mileageList`: one vehicle's distance day by day over a period, with the
// period's total; each day opens its trail.
import { reactive, shallowReactive, toRaw } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import { createLocalPagedList } from '../../core/lists/pagedList';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { openingFilter } from '../../shared/statistics/periods';
import { periodChanges } from '../../shared/statistics/periodChanges';
import { MILEAGE_PAGE, SUMMARY_LIST, summaryFields, totalKm, type MileageFilter } from '../../shared/statistics/mileageRules';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface MileageListDeps extends Omit<ScreenDeps, 'toast'> {
  params: Record<string, string | undefined>;
  now?: () => Date;
}

export function mileageListController(deps: MileageListDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());

  const state = reactive({
    branchName: '',
    title: '',
    // The very record kept in the app context: kept as it is, not wrapped.
    filter: {} as MileageFilter,
    /** Every day of the period, as the server sent them. */
    rows: shallowReactive([]) as Rec[],
    /** A read is under way, or the last one could not be had: the foot tells these from no rows. */
    loading: false,
    failed: false,
    totalMileage: 0,
  });
  // The days arrive whole; the list draws them a page at a time.
  const pages = createLocalPagedList(() => state.rows, lifetime, { pageSize: MILEAGE_PAGE });
  // Moves on at every search: the reply of an earlier one is dropped.
  let generation = 0;

  function initPageParam(): void {
    state.branchName = asText(deps.params.branchName);
    state.title = `${state.branchName}里程查看`;
    state.rows = shallowReactive([]);
    state.filter = openingFilter<MileageFilter>(ctx.lastFilterForMileageList, now());
    pages.clear();
  }

  function doSearch(): void {
    // The record itself, not the screen's reactive view of it.
    ctx.lastFilterForMileageList = toRaw(state.filter);
    void getSummaryBranchDailyList();
  }

  async function getSummaryBranchDailyList(): Promise<void> {
    const mine = ++generation;
    const fields = summaryFields(ctx.currentProject?.projectId, state.branchName, state.filter);
    state.loading = true;
    const outcome = await request(deps.http, SUMMARY_LIST, fields, { clientShows: true });
    if (!lifetime.alive || mine !== generation) return;
    state.loading = false;
    state.failed = !outcome.ok;
    if (!outcome.ok) return;
    const rows = rowsIn(recordIn(outcome.reply).rows);
    // A new period starts again from its first rows.
    pages.clear();
    state.rows = shallowReactive(rows);
    state.totalMileage = totalKm(rows);
  }

  const { setTimeType, changeTime } = periodChanges({
    filter: () => state.filter,
    dailyStartTime: () => ctx.currentProject?.projectParam?.dailyStartTime,
    now,
    search: doSearch,
  });

  /** The end of the list came near: the next days are drawn. */
  function loadMore(done?: () => void): void {
    pages.loadMore(done);
  }

  function goTrackManage(row: Rec): void {
    void deps.navigation.go('trackManage', { branchName: row.name, startDate: row.beginTime, endDate: row.endTime });
  }

  initPageParam();
  doSearch();

  return { state, pages, doSearch, setTimeType, changeTime, loadMore, goTrackManage };
}

export type MileageListController = ReturnType<typeof mileageListController>;
