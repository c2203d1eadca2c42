// The stock list `app.stockCheck`: a stock workgroup's records ten a page under the remembered
// filter and a search text, the ways into a record, the new-record form, the label scan and the
// filter screen, and the workgroup switch.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { createPagedList, rowsFetch, type PagedList } from '../../core/lists/pagedList';
import { chooseListWorkgroup } from '../../shared/recordList/listWorkgroupSwitch';
import { rememberedStockFilter, replaceStockFilter, STOCK_LIST_PATH, STOCK_PAGE_SIZE, stockListRequest, type StockFilter } from './stockListRules';
import { onEveryEntry } from '../../core/base/everyEntry';
import type { RecordListDeps } from '../../shared/recordList/listDeps';

export type StockCheckDeps = RecordListDeps;


/** Parameters handed on: those this screen was given, none invented. */
function given(params: Rec): Rec {
  const out: Rec = {};
  for (const key of ['para', 'appliName']) if (params[key] !== undefined && params[key] !== '') out[key] = params[key];
  return out;
}

export function stockCheckController(deps: StockCheckDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};

  // A refused page changes nothing, and the trigger stays spent until the list starts over.
  const pages: PagedList<Rec> = createPagedList(
    rowsFetch(deps.http, (pageIndex) => ({ path: STOCK_LIST_PATH, fields: stockListRequest(state.filter, project(), pageIndex) })),
    lifetime,
    { pageSize: STOCK_PAGE_SIZE, hasMoreAtStart: false, spentAfterFailure: true },
  );
  const state = reactive({
    list: pages.state,
    refreshing: false,
    // The remembered filter itself: what the search field types lands there.
    filter: {} as StockFilter,
  });
  const clearRows = pages.clear;
  const getmychecked = () => void pages.nextPage();
  const loadMore = () => pages.loadMore();

  function build(): void {
    ctx.dataType = 'check';
    clearRows();
    const filter = rememberedStockFilter(ctx);
    filter.selectTime ??= '';
    state.filter = filter;
    getmychecked();
  }

  function searchForKeyword(): void {
    clearRows();
    getmychecked();
  }

  function removeKeyword(): void {
    state.filter.keyword = '';
    searchForKeyword();
  }

  /** The summary line's clear icon: a new empty filter that keeps only the search text. */
  function emptyFilter(): void {
    state.filter = replaceStockFilter(ctx, { keyword: state.filter.keyword });
    searchForKeyword();
  }

  function do_refresher(): void {
    state.refreshing = false;
    build();
  }

  function tocheckDetail(row: Rec): void {
    void deps.navigation.go('stockCheckDetail', {
      inspectionCode: asText(row.inspectionCode),
      inspectionId: asText(row.inspectionId),
      ...given({ para: row.recordType, appliName: deps.params().appliName }),
    });
  }

  function tonewCheck(): void {
    void deps.navigation.go('stockNewCheck', given(deps.params()));
  }

  function toScanCheck(): void {
    void deps.navigation.go('materialScanCheck', {});
  }

  function goCheckFilter(): void {
    void deps.navigation.go('stockCheckFilterSetting', {});
  }

  /** "切换": another workgroup; another scene opens its default screen (and empties the filter). */
  async function configChooseProject(): Promise<void> {
    await chooseListWorkgroup(deps, (result) => {
      if (result === -1) return;
      // The switch itself notes the scene it left.
      if (project().scene !== ctx.lastScene) ctx.appSwitch(ctx.dataType);
      build();
    });
  }

  const param = (): Rec => recordIn(project().projectParam);
  /** The floating entries this workgroup shows; plate recognition and the A09 in/out entries have nothing to open here. */
  const entries = () => ({
    scan: param().isRegisterByQrCode === 'true',
    newRecord: project().projectType !== 'A09',
  });

  // The view is made after the host's first entry event: the first entry runs here, later ones by the event.
  onEveryEntry(lifetime, build);

  return { state, build, getmychecked, loadMore, retry: () => pages.retry(), searchForKeyword, removeKeyword, emptyFilter, do_refresher, tocheckDetail, tonewCheck, toScanCheck, goCheckFilter, configChooseProject, entries };
}

export type StockCheckController = ReturnType<typeof stockCheckController>;
