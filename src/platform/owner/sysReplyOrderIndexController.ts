// The screen `sysReplyOrderIndex`: a machine owner's own platform orders in the current workgroup,
// narrowed by a status chip and a keyword, paged from the server. The screen is cached: an entry
// with `isReload` "false" keeps everything, any other entry starts again on "待接单".
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { backToHome } from '../backToHome';
import { recordTypeOf, shortNo, typeParts, type TypePart } from '../lease/leaseListRules';
import type { HttpService } from '../../core/http/httpService';
import { createPagedList, rowsFetch } from '../../core/lists/pagedList';

export const ORDER_LIST_PATH = '/sysOrderService/getSysOrderList';
export const SEARCH_HINT = '搜索工地/单号...';

export interface ReplyOrderFilter {
  orderStatusForOrderList: string;
  /** Absent until the user first types or clears the box. */
  keyword?: string;
}

/** The fields of one page request. */
export function replyOrderListRequest(ctx: Pick<AppContext, 'user' | 'currentProject'>, filter: ReplyOrderFilter, pageIndex: number, pageSize: number): Rec {
  const userId = asText(ctx.user?.id);
  const fields: Rec = { userId, projectId: asText(ctx.currentProject?.projectId), receiverId: userId, status: filter.orderStatusForOrderList };
  const kind = recordTypeOf(ctx.currentProject?.projectType);
  if (kind) fields.orderType = kind;
  if (filter.keyword !== undefined) fields.keyword = filter.keyword;
  fields.pageSize = pageSize;
  fields.pageIndex = pageIndex;
  return fields;
}

/** An order number longer than 10 characters shows its last 10. */
export const shortOrderNo = (no: unknown): string => shortNo(no, 10);

/** The bracketed parts of a row, as the lease lists make them: a lease row's owner and grey settlement, a car row's terms. */
export const rowParts = (row: Rec): TypePart[] => typeParts(row, asText(row.orderType) !== 'car');


export interface SysReplyOrderIndexDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go' | 'goBack' | 'backView'>;
  lifetime: Lifetime;
  /** The parameters the screen was last opened with (read at every entry). */
  params: () => Params;
}

export function sysReplyOrderIndexController(deps: SysReplyOrderIndexDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({
    orderKind: undefined as 'mechanics' | 'car' | undefined,
    filter: { orderStatusForOrderList: '0' } as ReplyOrderFilter,
    /** The text in the search box. */
    keywordText: '',
    refreshing: false,
    /** Grows at every initialisation: the view scrolls to the top. */
    builds: 0,
  });
  const pages = createPagedList(
    rowsFetch(deps.http, (pageIndex, pageSize) => ({ path: ORDER_LIST_PATH, fields: replyOrderListRequest(ctx, state.filter, pageIndex, pageSize) })),
    lifetime,
  );
  let built = false;

  function getDataList(isReload?: 'false'): Promise<void> {
    if (isReload !== 'false') pages.clear();
    return pages.nextPage();
  }

  function initPage(): Promise<void> {
    built = true;
    state.builds += 1;
    state.orderKind = recordTypeOf(ctx.currentProject?.projectType);
    state.filter = { orderStatusForOrderList: '0' };
    state.keywordText = '';
    return getDataList();
  }

  /** Every entry, before the screen shows. */
  function enter(): Promise<void> | undefined {
    if (deps.params().isReload === 'false' && built) return undefined;
    return initPage();
  }

  function selectOrderStatusForOrderList(status: string): Promise<void> {
    state.filter.orderStatusForOrderList = status;
    return getDataList();
  }

  /** The box is bound to the filter's keyword as the user types. */
  function typeKeyword(text: string): void {
    state.keywordText = text;
    state.filter.keyword = text;
  }

  const searchForKeyword = () => getDataList();

  function removeKeyword(): Promise<void> {
    typeKeyword('');
    return getDataList();
  }

  function do_refresher(): Promise<void> {
    state.refreshing = false;
    return getDataList();
  }

  function loadMore(done?: () => void): void {
    pages.loadMore(done);
  }

  /** A lease row opens its detail; a car row opens nothing. */
  function tocheckDetail(row: Rec, index: number): void {
    if (asText(row.orderType) !== 'mechanics') return;
    const params = deps.params();
    void deps.navigation.go('sysOrderDetailForLease', {
      sysId: asText(row.id),
      para: params.para,
      appliName: params.appliName,
      filter: JSON.stringify(state.filter),
      index: String(index),
    });
  }

  /** The back arrow opens the workgroup's home page. */
  function navGoBack(): void {
    backToHome(deps.navigation);
  }

  return { state, pages: pages.state, enter, initPage, getDataList, selectOrderStatusForOrderList, typeKeyword, searchForKeyword, removeKeyword, do_refresher, loadMore, retry: () => pages.retry(), tocheckDetail, navGoBack };
}

export type SysReplyOrderIndexController = ReturnType<typeof sysReplyOrderIndexController>;
