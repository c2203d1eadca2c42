// The trace list `app.materialCheck`: a trace workgroup's records ten a page under the list
// filter, the ways into a record, the new-trace form, the label scan and the filter screen, and
// the workgroup switch.
import { reactive, toRaw } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { freshRememberedFilter } from '../../shared/recordList/filterParts';
import { createPagedList, keepPages, restoreKeptPages, rowsFetch, type PagedList } from '../../core/lists/pagedList';
import { chooseListWorkgroup } from '../../shared/recordList/listWorkgroupSwitch';
import { checkControllerOf, filterOf } from '../../shared/recordList/listRules';
import { checkInfo } from '../../shared/recordList/firstLoginCheck';
import { MANUFACTURER, TRACE_LIST_PATH, TRACE_PAGE_SIZE, traceListRequest, type TraceFilter } from './traceListRules';
import { onEveryEntry } from '../../core/base/everyEntry';
import type { RecordListDeps } from '../../shared/recordList/listDeps';

export type MaterialCheckDeps = RecordListDeps;


export function materialCheckController(deps: MaterialCheckDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};

  // A refused or unanswered page changes nothing: scrolling to the end asks for it again.
  const pages: PagedList<Rec> = createPagedList(
    rowsFetch(deps.http, (pageIndex) => {
      state.filter ??= { branchName: '' };
      return { path: TRACE_LIST_PATH, fields: traceListRequest(state.filter, project(), deps.params().para, pageIndex) };
    }),
    lifetime,
    { pageSize: TRACE_PAGE_SIZE, hasMoreAtStart: false },
  );
  const state = reactive({
    list: pages.state,
    // The remembered filter itself when none is handed over: the list's adjustments are remembered too.
    filter: {} as TraceFilter,
  });
  const getmychecked = () => void pages.nextPage();
  const loadMore = () => pages.loadMore();
  let dropFilterParam = false;

  function filterNow(): TraceFilter {
    const params = deps.params();
    return filterOf(dropFilterParam ? undefined : params.filter, checkControllerOf(ctx).filter, { fresh: () => ({ selectTime: '' }) }) as TraceFilter;
  }

  function build(): void {
    pages.clear();
    ctx.dataType = 'check';
    const memory = checkControllerOf(ctx);
    state.filter = filterNow();
    const params = deps.params();
    if (params.isFirstLogin) checkInfo(deps, 'trace');
    if (params.from === 'checkDetailInfo' && !dropFilterParam) {
      restoreKeptPages(pages, memory);
      return;
    }
    getmychecked();
  }

  function tocheckDetail(inspectionCode: unknown, inspectionId: unknown, stage: unknown, index: number): void {
    const memory = checkControllerOf(ctx);
    keepPages(pages, memory);
    // The filter record itself, not the screen's view of it: the filter screen copies it.
    memory.filter = toRaw(state.filter);
    void deps.navigation.go('materialCheckDetailInfo', {
      inspectionCode: asText(inspectionCode),
      inspectionId: asText(inspectionId),
      para: asText(stage),
      appliName: deps.params().appliName,
      indexNumber: String(index),
    });
  }

  function tonewCheck(): void {
    const params = deps.params();
    void deps.navigation.go('materialNewCheck', { para: params.para, appliName: params.appliName });
  }

  function toScanCheck(): void {
    const params = deps.params();
    void deps.navigation.go('materialScanCheck', { para: params.para, appliName: params.appliName });
  }

  function goCheckFilter(): void {
    void deps.navigation.go('materialCheckFilterSetting', {});
  }

  /** "切换": another workgroup, and the list starts over there with a fresh filter. */
  async function configChooseProject(): Promise<void> {
    let lastScene: unknown;
    await chooseListWorkgroup(deps, (result) => {
      if (result === -1) return;
      if (lastScene !== undefined && project().scene !== lastScene) ctx.appSwitch(ctx.dataType);
      checkControllerOf(ctx).filter = freshRememberedFilter();
      dropFilterParam = true;
      build();
    }, () => (lastScene = ctx.lastScene));
  }

  /** The floating new-record button is the manufacturer's; the footer bar is everyone's. */
  const showNewButton = () => project().currentUserGroupName === MANUFACTURER;

  // The view is made after the host's first entry event: the first entry runs here, later
  // entries by the event, each once.
  onEveryEntry(lifetime, build);

  return { state, build, getmychecked, loadMore, retry: () => pages.retry(), tocheckDetail, tonewCheck, toScanCheck, goCheckFilter, configChooseProject, showNewButton };
}

export type MaterialCheckController = ReturnType<typeof materialCheckController>;
