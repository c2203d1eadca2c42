// The work record list `driveRecorderList`: the workgroup's records of one kind, ten a page,
// under the list filter; the ways into a record's detail, the manual entry and a shift check record.
import type { ScreenDeps } from '../../core/base/screenDeps';
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { request } from '../../core/http/request';
import { rowsIn } from '../../core/helpers/replyParts';
import { createPagedList } from '../../core/lists/pagedList';
import { listTitle, pageRequestOf, startFilter, type ListSource, type WorkRecordFilter } from './workRecordListRules';

export interface DriveRecorderListDeps extends Omit<ScreenDeps, 'toast'> {
  params: Record<string, string | undefined>;
  now?: () => Date;
}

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
    /** Which server the rows came from. */
    source: 'work' as ListSource,
    refreshing: false,
  });
  // The server of the page asked last: a page of an older start is dropped before it is read.
  let asked: ListSource = 'work';
  const pages = createPagedList<Rec>(
    async (page) => {
      const { path, source, fields } = pageRequestOf(state.filter, project(), kind, page);
      asked = source;
      const outcome = await request(deps.http, path, fields, { clientShows: true });
      return outcome.ok ? rowsIn(outcome.reply.rows) : undefined;
    },
    lifetime,
    // After a failed further page the loader stays spent until the list is pulled down.
    { hasMoreAtStart: false, spentAfterFailure: true },
  );
  pages.onPage(() => (state.source = asked));

  function init(): void {
    ctx.dataType = 'check';
    state.title = listTitle(kind, project().projectName);
    const checkController = ((ctx.func ??= {}).checkController ??= {});
    state.filter = startFilter(params.filter, checkController.filter);
    void pages.reload();
  }

  /** The end of the list came near while a further page may exist. */
  function loadMore(done?: () => void): void {
    pages.loadMore(done);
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
    const row = pages.state.rows[0] ?? {};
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
    pages,
    init,
    loadMore,
    /** The page that failed, asked again. */
    retry: () => void pages.retry(),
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
