// The trip list `travelingTrack`: the trips the server recorded for the workgroup's vehicles, ten
// a page, searched on the phone.
import { reactive, shallowReactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { QV_CONSTANT } from '../../core/base/constants';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { filterOf, type CheckFilter } from '../../earthwork/records/listRules';
import { ATTACHMENTS, PROJECT_LIST, TRANSPORT_LIST, keywordOf, prepareFilter, searchRows, transportFields, tripPhotos, DEFAULT_PICTURE } from './tripListRules';

export interface TravelingTrackDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
}

export const LOAD_MORE_DELAY_MS = 100;
export const FIRST_PHOTO_DELAY_MS = 900;

export function travelingTrackController(deps: TravelingTrackDeps) {
  const { ctx, lifetime, params } = deps;
  const project = (): Rec => ctx.currentProject ?? {};

  const state = reactive({
    title: `车载趟次记录-${asText(project().projectName)}`,
    filter: {} as CheckFilter,
    InspectionLists: shallowReactive([]) as Rec[],
    pageIndex: 1,
    hasmore: false,
    /** The load-more trigger waits until it is told its page is complete. */
    moreWaiting: false,
    /** A page is under way, or the last one was lost: the foot tells these from no trips. */
    loading: false,
    failed: false,
  });
  // Moves on whenever the list starts again: a page asked for before is dropped on return.
  let generation = 0;
  // The vehicle keyword the loaded pages were asked with.
  let loadedKeyword = '';

  function open(): void {
    ctx.dataType = 'check';
    const checkController = ((ctx.func ??= {}).checkController ??= {});
    state.filter = filterOf(params.filter, checkController.filter);
    restart();
    if (params.isFirstLogin) void firstLoginCheck();
    lifetime.setTimeout(() => void firstPhoto(), FIRST_PHOTO_DELAY_MS);
  }

  function restart(): void {
    generation++;
    state.InspectionLists = shallowReactive([]);
    state.pageIndex = 1;
    state.hasmore = false;
    state.failed = false;
    void getPage();
  }

  async function getPage(): Promise<void> {
    const mine = generation;
    prepareFilter(state.filter, params);
    const keyword = keywordOf(state.filter);
    if (state.pageIndex === 1) loadedKeyword = keyword;
    const fields = transportFields(state.filter, project().projectId, params.para, state.pageIndex);
    state.loading = true;
    const outcome = await request(deps.http, TRANSPORT_LIST, fields, { clientShows: true });
    if (!lifetime.alive || mine !== generation) return;
    // A failed page keeps the rows, the page number and the more-pages flag; the trigger is free again.
    state.moreWaiting = false;
    state.loading = false;
    state.failed = !outcome.ok;
    if (!outcome.ok) return;
    const rows = rowsIn(recordIn(outcome.reply).rows);
    state.InspectionLists.push(...rows);
    state.pageIndex += 1;
    state.hasmore = rows.length === QV_CONSTANT.PAGE_SIZE;
  }

  /** The end of the list came near. */
  function loadMore(): void {
    if (state.moreWaiting) return;
    state.moreWaiting = true;
    const mine = generation;
    lifetime.setTimeout(() => {
      if (mine !== generation) return;
      // A vehicle typed since the loaded pages starts the list again: pages of two searches never mix.
      prepareFilter(state.filter, params);
      if (keywordOf(state.filter) !== loadedKeyword) restart();
      else if (state.hasmore) void getPage();
      else state.moreWaiting = false;
    }, LOAD_MORE_DELAY_MS);
  }

  /** The loaded rows that hold the search text. */
  function shownRows(): Rec[] {
    return searchRows(state.InspectionLists, keywordOf(state.filter));
  }

  async function firstPhoto(): Promise<void> {
    const row = state.InspectionLists[0];
    if (!row || tripPhotos(row).thumb !== DEFAULT_PICTURE) return;
    const mine = generation;
    const outcome = await request(deps.http, ATTACHMENTS, { recordId: row.inspectionId, projectId: project().projectId }, { quiet: true, overlay: false });
    if (!lifetime.alive || mine !== generation || !outcome.ok) return;
    const name = asText(rowsIn(recordIn(outcome.reply).rows)[0]?.minAttachmentName);
    if (!name || state.InspectionLists[0] !== row) return;
    row.photoUrl = name;
    state.InspectionLists.splice(0, 1, row);
  }

  async function firstLoginCheck(): Promise<void> {
    const outcome = await request(deps.http, PROJECT_LIST, { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    if (rowsIn(recordIn(outcome.reply).rows).length === 0) {
      void deps.navigation.go('create-project', { loginName: ctx.user?.mobile, contractName: ctx.user?.name });
      return;
    }
    ctx.setCurrentProjectInfo(asText(project().projectId), () => ctx.appSwitch('check'));
  }

  open();

  return { state, loadMore, retry: () => void getPage(), shownRows, projectType: () => asText(project().projectType), param: () => recordIn(project().projectParam) };
}

export type TravelingTrackController = ReturnType<typeof travelingTrackController>;
