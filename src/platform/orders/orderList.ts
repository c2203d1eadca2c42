// The paged order list that the site's list and the fleets' list share: the filter record it
// works with, the pages of the city's orders of one kind, the first row's picture, refresh and
// the filter page.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { createPagedList, rowsFetch } from '../../core/lists/pagedList';
import { ORDER_PATHS } from './orderRecord';
import { listFilterOf, orderListFilterFields, platformSummary, type PlatformFilter } from './platformFilter';

/** Wait after opening before the first row without a picture asks for its first photo. */
export const FIRST_PICTURE_MS = 1700;

export interface OrderListDeps {
  ctx: Pick<AppContext, 'currentProject' | 'func'>;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: () => Params;
}

export interface OrderListOptions {
  /** The order kind asked for; none leaves the field out. */
  orderType: string | undefined;
  /** The list's own router name, which the filter page returns to. */
  self: string;
  /** Which of the loaded rows the list shows (the fleets' list hides new orders). */
  shown?: (row: Rec) => boolean;
}

export function createOrderList(deps: OrderListDeps, options: OrderListOptions) {
  const { ctx, lifetime } = deps;
  const state = reactive({ filter: {} as PlatformFilter, refreshing: false });
  const shown = options.shown ?? (() => true);

  const pages = createPagedList(
    rowsFetch(deps.http, (pageIndex, pageSize) => ({
      path: ORDER_PATHS.list,
      fields: {
        city: asText(ctx.currentProject?.city),
        ...orderListFilterFields(state.filter),
        ...(options.orderType ? { orderType: options.orderType } : {}),
        pageSize,
        pageIndex,
      },
    })),
    lifetime,
    { hasMoreAtStart: false },
  );

  const rows = (drawn: readonly Rec[] = pages.state.rows) => drawn.filter(shown);

  /** Starts over: the filter read anew (parameter, else the remembered one), then page 1. */
  function init(): Promise<void> {
    state.filter = listFilterOf(deps.params().filter, ctx);
    return pages.reload();
  }

  /** Once: the first shown row without a picture gets its order's first photo. */
  function scheduleFirstPicture(): void {
    lifetime.setTimeout(() => void firstPicture(), FIRST_PICTURE_MS);
  }

  async function firstPicture(): Promise<void> {
    const first = rows()[0];
    if (!first || asText(first.photoUrl) !== '') return;
    const outcome = await request(deps.http, ORDER_PATHS.attachments, { recordId: asText(first.id), projectId: asText(ctx.currentProject?.projectId) }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    const thumb = asText(recordIn(rowsIn(outcome.reply.rows)[0]).minAttachmentName);
    // The rows are held shallowly: the row is replaced so that the view sees its picture.
    const at = pages.state.rows.indexOf(first);
    if (thumb !== '' && at >= 0) pages.state.rows.splice(at, 1, { ...first, photoUrl: thumb });
  }

  /** Pull to refresh: the refresher closes at once and the list starts over. */
  function do_refresher(): Promise<void> {
    state.refreshing = false;
    return init();
  }

  /** The summary line: opens the filter page for this list. */
  function openFilter(): void {
    void deps.navigation.go('platformFilterSetting', { from: options.self });
  }

  /** Parameters a row tap hands on: the list's own, its filter and the row's place. */
  const rowParams = (index: number) => ({ para: deps.params().para, appliName: deps.params().appliName, filter: JSON.stringify(state.filter), index: String(index) });

  return {
    state,
    list: pages.state,
    retry: () => pages.retry(),
    rows,
    init,
    scheduleFirstPicture,
    do_refresher,
    loadMore: (done?: () => void) => pages.loadMore(done),
    openFilter,
    rowParams,
    summary: () => platformSummary(state.filter),
  };
}
