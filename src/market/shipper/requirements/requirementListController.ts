// The workgroup's transport requirements, one status at a time: the list that both the screen
// `releaseOrderHallList` and the shipper home show. It pages on the one paged list, searches,
// and holds the row operations (open, heat map, suspend, end, reopen); each host adds its own
// entry, posting and back.
//
// How a host mounts it: build `requirementListController(deps)` with the host's lifetime, call
// `init()` whenever the host (re)initialises, and put `<RequirementList :list="…" />` in the host's
// scrolling body. A host that must do something before another screen opens (the home hides its
// sheet stack) passes `beforeOpen`.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import { createPagedList, rowsFetch } from '../../../core/lists/pagedList';
import type { PopupService } from '../../../core/ui/contracts';
import { REQUIREMENT_STATUS, sameCode } from '../../records/marketRecords';
import { marketRequest, REQUIREMENT_PATHS } from '../../records/marketPaths';
import type { ScreenCoreDeps } from '../../../core/base/screenDeps';
import { listActions } from '../../../shared/recordList/listActions';

/** A requirement row as the list reads it. */
export type RequirementRow = Rec;

/** The statuses the list shows, in their order. */
export const REQUIREMENT_TABS = [
  { code: REQUIREMENT_STATUS.open, text: '进行中' },
  { code: REQUIREMENT_STATUS.suspended, text: '已暂停' },
  { code: REQUIREMENT_STATUS.ended, text: '已结束' },
] as const;

/** The end and reopen confirmations: the ending lines use full-width colons, the reopening ones ASCII colons. */
export const STATE_CHANGES = {
  stop: { title: '订单结束确认', question: '你确定要结束这笔订单吗?', point: '项目：', number: '订单号：', status: REQUIREMENT_STATUS.ended },
  recover: { title: '订单恢复确认', question: '你确定要恢复这笔订单吗?', point: '项目:', number: '订单号:', status: REQUIREMENT_STATUS.open },
} as const;

/** Said when a state change was refused without a text of the server's. */
export const STATE_CHANGE_FAILED = '操作失败';

export interface RequirementListDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user'>> {
  navigation: Pick<Navigation, 'go'>;
  popup: Pick<PopupService, 'show'>;
  /** Runs before a row operation opens another screen (the home hides its sheets). */
  beforeOpen?: () => void;
}

/** The state-change request: "30" ends, "10" reopens, "20" suspends (with the remark). */
export async function changeRequirementState(
  deps: Pick<RequirementListDeps, 'ctx' | 'http' | 'toast'>,
  id: string,
  requirementStatus: string,
  remark?: string,
): Promise<boolean> {
  const fields: Rec = {
    requirementStatus,
    id,
    ...(remark === undefined ? {} : { remark }),
    projectId: asText(deps.ctx.currentProject?.projectId),
    userId: asText(deps.ctx.user?.id),
  };
  const outcome = await marketRequest(deps.http, REQUIREMENT_PATHS.updateState, fields);
  // Only `code` 0 counts; any other answer is said and nothing changes.
  if (outcome.kind === 'refused' && !outcome.shown && !outcome.handled) deps.toast.show({ text: outcome.message || STATE_CHANGE_FAILED, timeout: 1000 });
  return outcome.ok;
}

export function requirementListController(deps: RequirementListDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({
    filter: { requirementStatus: REQUIREMENT_STATUS.open as string, searchWord: '', isRead: false },
    refreshing: false,
    /** A state change is under way: a second confirmation sends nothing. */
    changing: false,
  });
  const pages = createPagedList(
    rowsFetch(deps.http, (pageIndex, pageSize) => ({
      path: REQUIREMENT_PATHS.list,
      fields: {
        requirementStatus: state.filter.requirementStatus,
        projectId: asText(ctx.currentProject?.projectId),
        userId: asText(ctx.user?.id),
        searchWord: state.filter.searchWord,
        pageSize,
        pageIndex,
      },
    }), { codeZero: true }),
    lifetime,
    // A failed page asks nothing more until the list starts over.
    { hasMoreAtStart: false, spentAfterFailure: true },
  );
  const scrollers: (() => void)[] = [];

  /** Loads the next page (ignored while one is under way). */
  const getList = () => pages.nextPage();
  // A new search starts from page 1 with the rows emptied; the search text stays.
  const { doSearch, loadMore, moreDataCanBeLoaded, do_refresher } = listActions(pages, state);

  /** A fresh list: open requirements, no search text, page 1. */
  function init(): Promise<void> {
    state.filter = { requirementStatus: REQUIREMENT_STATUS.open, searchWord: '', isRead: false };
    state.refreshing = false;
    state.changing = false;
    return doSearch();
  }

  function changeSysRequirementType(requirementStatus: string): Promise<void> {
    state.filter.requirementStatus = requirementStatus;
    state.filter.isRead = sameCode(requirementStatus, REQUIREMENT_STATUS.ended);
    return doSearch();
  }

  function removeSearchWord(): Promise<void> {
    state.filter.searchWord = '';
    return doSearch();
  }

  function open(name: string, params: Rec): void {
    deps.beforeOpen?.();
    void deps.navigation.go(name, params);
  }

  function toDetail(id: unknown): void {
    open('settlementPostOrder', { id: asText(id), isEdit: true, isRead: state.filter.isRead ? 'true' : 'false' });
  }

  function goHeatMap(item: RequirementRow): void {
    open('receivingHeatMap', { requirementId: asText(item.id), subitemId: asText(item.subitemId), userType: 'initiator' });
  }

  function suspendOrder(item: RequirementRow): void {
    open('suspendRequirement', { requirementId: asText(item.id), requirementNo: asText(item.requirementNo), subitemName: asText(item.subitemName) });
  }

  async function changeState(item: RequirementRow, kind: keyof typeof STATE_CHANGES): Promise<void> {
    const words = STATE_CHANGES[kind];
    const choice = await deps.popup.show({
      title: words.title,
      lines: [words.question, `${words.point}${asText(item.subitemName)}`, `${words.number}${asText(item.requirementNo)}`],
      buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }],
    });
    if (choice !== 1 || !lifetime.alive || state.changing) return;
    state.changing = true;
    let changed = false;
    try {
      changed = await changeRequirementState(deps, asText(item.id), words.status);
    } finally {
      state.changing = false;
    }
    // A reply that comes after the host was left changes nothing.
    if (!changed || !lifetime.alive) return;
    for (const top of scrollers) top();
    await doSearch();
  }

  return {
    state,
    /** The paging: rows, pageIndex, hasMore, loading. */
    list: pages.state,
    retry: () => pages.retry(),
    init,
    getList,
    doSearch,
    emptyFilter: doSearch,
    removeSearchWord,
    do_refresher,
    loadMore,
    moreDataCanBeLoaded,
    changeSysRequirementType,
    toDetail,
    goHeatMap,
    suspendOrder,
    stopOrder: (item: RequirementRow) => changeState(item, 'stop'),
    recoverOrder: (item: RequirementRow) => changeState(item, 'recover'),
    /** The view's way back to the list's top, after an end or a reopen; returns its undo. */
    onScrollTop(top: () => void): () => void {
      scrollers.push(top);
      return () => {
        const at = scrollers.indexOf(top);
        if (at >= 0) scrollers.splice(at, 1);
      };
    },
  };
}

export type RequirementListController = ReturnType<typeof requirementListController>;
