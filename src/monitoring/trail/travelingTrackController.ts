// The trip list `travelingTrack`: the trips the server recorded for the workgroup's vehicles, ten
// a page, searched on the phone.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import { createPagedList } from '../../core/lists/pagedList';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { filterOf, type CheckFilter } from '../../shared/recordList/listRules';
import { ATTACHMENTS, PROJECT_LIST, TRANSPORT_LIST, keywordOf, prepareFilter, searchRows, transportFields, tripPhotos, DEFAULT_PICTURE } from '../../shared/statistics/tripListRules';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface TravelingTrackDeps extends Omit<ScreenDeps, 'toast'> {
  params: Record<string, string | undefined>;
}

export const FIRST_PHOTO_DELAY_MS = 900;

export function travelingTrackController(deps: TravelingTrackDeps) {
  const { ctx, lifetime, params } = deps;
  const project = (): Rec => ctx.currentProject ?? {};

  const state = reactive({
    title: `车载趟次记录-${asText(project().projectName)}`,
    filter: {} as CheckFilter,
  });
  // The vehicle keyword the loaded pages were asked with.
  let loadedKeyword = '';
  const pages = createPagedList<Rec>(
    async (pageIndex) => {
      prepareFilter(state.filter, params);
      if (pageIndex === 1) loadedKeyword = keywordOf(state.filter);
      const outcome = await request(deps.http, TRANSPORT_LIST, transportFields(state.filter, project().projectId, params.para, pageIndex), { clientShows: true });
      return outcome.ok ? rowsIn(recordIn(outcome.reply).rows) : undefined;
    },
    lifetime,
    {
      hasMoreAtStart: false,
      // A vehicle typed since the loaded pages starts the list again: pages of two searches never mix.
      startOverWhen: () => {
        prepareFilter(state.filter, params);
        return keywordOf(state.filter) !== loadedKeyword;
      },
    },
  );

  function open(): void {
    ctx.dataType = 'check';
    const checkController = ((ctx.func ??= {}).checkController ??= {});
    state.filter = filterOf(params.filter, checkController.filter);
    void pages.reload();
    if (params.isFirstLogin) void firstLoginCheck();
    lifetime.setTimeout(() => void firstPhoto(), FIRST_PHOTO_DELAY_MS);
  }

  /** The end of the list came near. */
  function loadMore(done?: () => void): void {
    pages.loadMore(done);
  }

  /** The loaded rows (or the first of them that are drawn) that hold the search text. */
  function shownRows(drawn: readonly Rec[] = pages.state.rows): Rec[] {
    return searchRows(drawn, keywordOf(state.filter));
  }

  async function firstPhoto(): Promise<void> {
    const row = pages.state.rows[0];
    if (!row || tripPhotos(row).thumb !== DEFAULT_PICTURE) return;
    const outcome = await request(deps.http, ATTACHMENTS, { recordId: row.inspectionId, projectId: project().projectId }, { quiet: true, overlay: false });
    if (!lifetime.alive || !outcome.ok) return;
    const name = asText(rowsIn(recordIn(outcome.reply).rows)[0]?.minAttachmentName);
    // The list may have started again meanwhile: the photo belongs only to the row it was asked for.
    if (!name || pages.state.rows[0] !== row) return;
    row.photoUrl = name;
    pages.state.rows.splice(0, 1, row);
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

  return { state, pages, loadMore, retry: () => void pages.retry(), shownRows, projectType: () => asText(project().projectType), param: () => recordIn(project().projectParam) };
}

export type TravelingTrackController = ReturnType<typeof travelingTrackController>;
