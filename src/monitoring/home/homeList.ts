// The vehicle home's rows: the three server lists merged by plate into rows that live as long as
// the screen, then searched, narrowed to the viewer's rights and sorted for the list and the map.
import { stopAppTimer } from '../../core/base/appTimers';
import { toRaw } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { rowsListed } from '../../core/http/readers';
import { request } from '../../core/http/request';
import type { HomeCore } from './homeCore';
import {
  CAR_SUMMARY,
  DEFAULT_SORT,
  MAP_CAR_LIST,
  SYS_CAR_LIST,
  fillCarInfo as fillRows,
  mergeCarLists,
  searchRows,
  sortRows,
  sortStorageKey,
} from './listRules';

/** Sets the operations this part owns on `core.ops`. */
export function createHomeList(core: HomeCore): void {
  const { state, deps, ops, viewer } = core;
  const { ctx } = deps;
  const projectId = () => asText(ctx.currentProject?.projectId);

  // The app-wide refresh of the rows ends on a failed list; the next entering starts it again.
  const stopMapRefresh = () => stopAppTimer(ctx, 'timerForGetMapCarList');

  async function getMapCarList(branchName?: string): Promise<void> {
    const fields: Rec = { projectId: projectId(), isGetMoreInfo: 'true', online: '2', isGetOrderInfo: 'true' };
    if (branchName) fields.branchName = branchName;
    if (state.carListRead === 'failed') state.carListRead = 'waiting';
    const outcome = await request(deps.http, MAP_CAR_LIST, fields, { clientShows: true });
    // Only a failed request stops the refresh. A missing rows is no vehicle; rows that are there
    // and no list are a failed read, not a workgroup without vehicles: the rows stay as they were.
    if (!outcome.ok) stopMapRefresh();
    const rows = outcome.ok ? rowsListed(outcome.reply.rows, { missingIsEmpty: true }) : undefined;
    if (!deps.lifetime.alive) return;
    if (!rows) {
      state.carListRead = 'failed';
      return;
    }
    state.carListRead = 'done';
    state.data.carLists = mergeCarLists(state.data.carLists ?? [], rows);
    fillCarInfo();
    ops.getOtherInfo();
    searchCarList();
  }

  async function getCarSummary(branchName?: string): Promise<void> {
    state.filter.startTime = deps.myDate.getStartDate(deps.now());
    state.carSummaryList = [];
    const fields: Rec = { projectId: projectId(), startTime: state.filter.startTime };
    if (branchName) fields.branchName = branchName;
    const outcome = await request(deps.http, CAR_SUMMARY, fields, { clientShows: true });
    if (!outcome.ok || !deps.lifetime.alive) return;
    state.carSummaryList = rowsIn(recordIn(outcome.reply).rows);
    fillCarInfo();
    searchCarList();
  }

  async function getSysCarList(): Promise<void> {
    if (viewer.projectType() !== 'A20') return;
    const fields: Rec = { projectId: projectId(), applicationStatus: '1,3', pageSize: 10000, pageIndex: 1 };
    if (asText(state.filter.branchName) !== '') fields.name = state.filter.branchName;
    const outcome = await request(deps.http, SYS_CAR_LIST, fields, { clientShows: true });
    if (!deps.lifetime.alive) return;
    const rows = outcome.ok ? outcome.reply.rows : undefined;
    state.sysCarListFailed = !Array.isArray(rows);
    if (!Array.isArray(rows)) return;
    state.data.sysCarList = rowsIn(rows);
    fillCarInfo();
    searchCarList('false');
  }

  function fillCarInfo(): void {
    fillRows(state.data.carLists ?? [], state.data.sysCarList ?? [], state.carSummaryList ?? []);
  }

  function setCarListForSearch(): void {
    state.carListForSearch = searchRows({
      rows: state.data.carLists,
      filter: state.filter,
      sysCarList: state.data.sysCarList ?? [],
      ownerBranchList: state.data.ownerBranchList ?? [],
      viewer: {
        projectType: viewer.projectType(),
        isAdmin: viewer.isAdmin(),
        canShowAll: viewer.canShowAll(),
        isMachineOwner: viewer.isMachineOwner(),
        currentCar: ctx.user?.currentCar,
      },
    });
    sortForCarList('');
  }

  function searchCarList(isResetMaker?: string, isResetPage?: boolean): void {
    if (isResetPage === true) Object.assign(state.pageInfo, { pageIndex: 1, hasmore: true });
    setCarListForSearch();
    if (isResetMaker !== 'false') ops.setMaker(state.carListForSearch);
    // The record itself, so the choices outlive this screen's reactive view of it.
    ctx.lastFilterForSysCarIndex = toRaw(state.filter);
  }

  function sortForCarList(sort: string): void {
    const key = sort || asText(state.filter.sort) || DEFAULT_SORT;
    state.filter.sort = key;
    deps.storage.set(sortStorageKey(projectId()), key);
    sortRows(state.carListForSearch, key);
  }

  ops.getMapCarList = (branchName) => void getMapCarList(branchName);
  ops.getCarSummary = (branchName) => void getCarSummary(branchName);
  ops.getSysCarList = () => void getSysCarList();
  ops.retryCarList = () => {
    // A list never asked for lack of the post asks the post again, and with it every list.
    if (state.entryLoadsMissed && state.carListRead === 'failed') return ops.retryEntryLoads();
    if (state.carListRead === 'failed') void getMapCarList();
    if (state.sysCarListFailed) void getSysCarList();
  };
  ops.fillCarInfo = fillCarInfo;
  ops.searchCarList = searchCarList;
  ops.sortForCarList = sortForCarList;
}
