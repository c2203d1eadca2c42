// What the lists of platform sites and unloading targets share: the filter they start from (the
// `filter` parameter, else the remembered list filter, else none), pages of ten on the one paged
// list, the pull-down that starts over, the filter page, and the first row's picture looked up
// once, 1700 ms after the screen starts, when the list gave that row none.
//
// A page that answers after a newer start over changes nothing (the paged list drops it).
import type { ToastService } from '../../core/ui/contracts';
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { createPagedList, rowsFetch } from '../../core/lists/pagedList';
import { checkControllerOf, filterOf, type CheckFilter } from '../../shared/recordList/listRules';

export const ATTACHMENT_LIST_PATH = '/PictureService/getAttachmentListByRecordid';
export const FIRST_PHOTO_DELAY_MS = 1700;
/** The picture of a row without one. */
export const DEFAULT_ROW_PICTURE = 'img/noPhoto.svg';

/** A filter text for the summary: cut after `max` characters with "..." behind. */
export const shortened = (value: unknown, max: number): string => {
  const t = asText(value);
  return t.length > max ? `${t.slice(0, max)}...` : t;
};

/** A row value in "【" "】"; nothing for an empty value, so a row never shows an empty pair. */
export const bracketed = (value: unknown): string => (asText(value) === '' ? '' : `【${asText(value)}】`);

/** The head (name, size) and foot (created when and by whom) of a site's or a target's row. */
export function platformRowEnds(row: Rec) {
  return {
    name: asText(row.name),
    size: `方量：${asText(row.size)}`,
    createDate: asText(row.createDate).slice(0, 16),
    createByName: asText(row.createByName),
  };
}

export interface PlatformListDeps {
  ctx: Pick<AppContext, 'currentProject' | 'func' | 'navGoBack'>;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
}

export interface PlatformListSpec {
  /** The list screen's own name: the filter page returns to it. */
  screen: string;
  path: string;
  /** The fields of one page request for the filter. */
  fields(filter: CheckFilter, pageIndex: number, pageSize: number): Rec;
  /** Given: every refused page or picture shows the server's message here, whatever its code or HTTP status. */
  showsRefusals?: Pick<ToastService, 'show'>;
}

export function platformList(deps: PlatformListDeps, spec: PlatformListSpec) {
  const { ctx, lifetime, params } = deps;
  const state = reactive({ filter: {} as CheckFilter, refreshing: false });
  const pages = createPagedList(
    rowsFetch(deps.http, (pageIndex, pageSize) => ({ path: spec.path, fields: spec.fields(state.filter, pageIndex, pageSize) }), spec.showsRefusals ? { showsRefusals: spec.showsRefusals } : {}),
    lifetime,
    { hasMoreAtStart: false },
  );

  /** `init`: the filter as handed in or remembered, no rows, page 1. */
  function init(): Promise<void> {
    state.filter = { ...filterOf(params.filter, checkControllerOf(ctx).filter) };
    return pages.reload();
  }

  /** The first row's picture, once per screen start, when the list gave it none. */
  async function firstPhoto(): Promise<void> {
    const row = pages.state.rows[0];
    if (!row || asText(row.photoUrl) !== '') return;
    const outcome = await request(deps.http, ATTACHMENT_LIST_PATH, { recordId: asText(row.id), projectId: asText(ctx.currentProject?.projectId) }, { ...(spec.showsRefusals ? { showsRefusals: spec.showsRefusals } : { clientShows: true }), quiet: true });
    if (!lifetime.alive || !outcome.ok) return;
    const thumb = asText(rowsIn(outcome.reply.rows)[0]?.minAttachmentName);
    // The row may have gone with a pull-down meanwhile: only the same row takes it.
    if (thumb !== '' && pages.state.rows[0] === row) pages.state.rows[0] = { ...row, photoUrl: thumb };
  }

  function start(): Promise<void> {
    lifetime.setTimeout(() => void firstPhoto(), FIRST_PHOTO_DELAY_MS);
    return init();
  }

  return {
    state,
    list: pages.state,
    retry: () => pages.retry(),
    start,
    /** The pull-down: the indicator closes, the list starts over. */
    refresh(): Promise<void> {
      state.refreshing = false;
      return init();
    },
    loadMore: (done?: () => void) => pages.loadMore(done),
    /** The summary row: the filter page, which returns here. */
    openFilter(): void {
      void deps.navigation.go('platformFilterSetting', { from: spec.screen });
    },
    back: () => ctx.navGoBack(),
    rowPicture: (row: Rec) => asText(row.photoUrl) || DEFAULT_ROW_PICTURE,
  };
}

export type PlatformList = ReturnType<typeof platformList>;
