// The work record list `driveRecorderList`: the workgroup's records of one kind, ten a page,
// under the list filter; the ways into a record's detail, the manual entry and a shift check record.
import { reactive, shallowReactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { formatDate } from '../../core/dates/format';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { rowsIn } from '../../core/helpers/replyParts';
import { PAGE_SIZE } from '../../earthwork/records/listRules';
import { listTitle, pageRequestOf, startFilter, type ListSource, type WorkRecordFilter } from './workRecordListRules';

export interface DriveRecorderListDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  now?: () => Date;
}

/** The wait before a further page is asked for. */
export const LOAD_MORE_DELAY_MS = 100;

export function driveRecorderListController(deps: DriveRecorderListDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const project = (): Rec => ctx.currentProject ?? {};
  const projectType = () => String(project().projectType ?? '');
  const kind = String(params.para ?? '');

  const state = reactive({
    title: '',
    kind,
    filter: {} as WorkRecordFilter,
    page: 1,
    hasmore: false,
    // Rows are shown as received: kept shallow.
    rows: shallowReactive([]) as Rec[],
    /** Which server the rows came from. */
    source: 'work' as ListSource,
    /** The first page is under way (nothing shown yet). */
    loading: false,
    /** The load-more wait: from the loader firing until its page has come back or failed. */
    moreWaiting: false,
    /** The last page could not be had: the foot offers a retry. */
    failed: false,
    refreshing: false,
  });
  // Moves on at every start: a page asked for before it is dropped when it comes back.
  let generation = 0;

  function init(): void {
    generation++;
    ctx.dataType = 'check';
    state.title = listTitle(kind, project().projectName);
    state.page = 1;
    state.hasmore = false;
    state.rows = shallowReactive([]);
    state.moreWaiting = false;
    state.failed = false;
    const checkController = ((ctx.func ??= {}).checkController ??= {});
    state.filter = startFilter(params.filter, checkController.filter);
    state.loading = true;
    void getmychecked();
  }

  async function getmychecked(): Promise<void> {
    const mine = generation;
    const { path, source, fields } = pageRequestOf(state.filter, project(), kind, state.page);
    const outcome = await request(deps.http, path, fields, { clientShows: true });
    if (!lifetime.alive || mine !== generation) return;
    state.loading = false;
    // A failed page leaves the rows, the page and `hasmore` as they were; the wait ends all the
    // same, so scrolling to the end asks again.
    state.moreWaiting = false;
    state.failed = !outcome.ok;
    if (!outcome.ok) return;
    const rows = rowsIn(outcome.reply.rows);
    state.source = source;
    state.hasmore = rows.length === PAGE_SIZE;
    state.rows.push(...rows);
    state.page += 1;
  }

  /** The end of the list came near while a further page may exist. */
  function loadMore(): void {
    if (state.moreWaiting || !state.hasmore) return;
    state.moreWaiting = true;
    const mine = generation;
    lifetime.setTimeout(() => {
      if (mine !== generation) return;
      if (!state.hasmore) {
        state.moreWaiting = false;
        return;
      }
      void getmychecked();
    }, LOAD_MORE_DELAY_MS);
  }

  function do_refresher(): void {
    state.refreshing = false;
    init();
  }

  function goCheckFilter(): void {
    void deps.navigation.go('driveRecorderCheckFilterSetting', { para: kind });
  }

  /** A row of any kind but "machineWork": check records open the check record's own detail. */
  function toDetail(row: Rec): void {
    if (state.source === 'check') {
      void deps.navigation.go('earthworkCheckDetail', { inspectionId: row.inspectionId ?? row.id, para: params.para, appliName: params.appliName });
      return;
    }
    void deps.navigation.go('earthworkPatrolDetail', { id: row.id });
  }

  function goMachineWorkDetail(row: Rec): void {
    void deps.navigation.go('machineWorkDetail', { workRecordId: row.id, para: params.para, appliName: params.appliName });
  }

  /** The new-check form's remembered loading point. */
  function rememberPoint(row: Rec): void {
    const remembered = ((ctx.func ??= {}).newCheckController ??= {});
    remembered.subItemName = row.recordName;
    remembered.subItemCode = row.recordId;
  }

  function addPatrol(): void {
    const row = state.rows[0] ?? {};
    rememberPoint(row);
    void deps.navigation.go('earthworkNewPatrol', {
      branchName: row.branchName,
      branchCode: row.branchCode,
      driverName: row.driverName,
      subItemCode: row.recordId,
      subItemName: row.recordName,
      checkDate: formatDate(now(), 'yyyy-MM-dd HH:mm:ss'),
    });
  }

  /** "开单": a shift check record from a working period. */
  function newCheck(row: Rec): void {
    rememberPoint(row);
    void deps.navigation.go('earthworkNewCheck', {
      para: params.para,
      appliName: params.appliName,
      branchName: row.branchName,
      id: row.id,
      recordType: row.recordType,
      value1: row.value1,
      value2: row.value2,
      value3: row.value3,
      value4: row.value4,
      value16: row.value16,
    });
  }

  init();

  return {
    state,
    init,
    loadMore,
    /** The page that failed, asked again. */
    retry: () => {
      if (state.rows.length === 0) state.loading = true;
      void getmychecked();
    },
    do_refresher,
    goCheckFilter,
    toDetail,
    goMachineWorkDetail,
    addPatrol,
    newCheck,
    projectType,
    showAdd: () => projectType() !== 'A09',
  };
}

export type DriveRecorderListController = ReturnType<typeof driveRecorderListController>;
