// The screen `suspendRequirement`: the requirement's waybills still waiting to load, ten a page,
// and its suspension with the shipper's reason, after which the shipper home opens.
import { reactive } from 'vue';
import type { AppContext } from '../../../core/base/appContext';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import { createPagedList, rowsFetch } from '../../../core/lists/pagedList';
import { REQUIREMENT_STATUS } from '../../records/marketRecords';
import { ORDER_PATHS } from '../../records/marketPaths';
import { changeRequirementState } from './requirementListController';
import type { ScreenCoreDeps } from '../../../core/base/screenDeps';
import { listActions } from '../../../shared/recordList/listActions';

/**
 * Said when the reason is empty or holds nothing but blanks.
 */
export const NO_REMARK = '请填入备注信息';
/** Waybills waiting to load, sent as a number as the server takes it. */
const WAITING_TO_LOAD = 10;

/**
 * The context also needs `navGoBack`, since the screen returns its own back action.
 */
export interface SuspendRequirementDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user' | 'navGoBack'>> {
  navigation: Pick<Navigation, 'go'>;
  /**
   * A function, so `enter()` reads the params afresh at each call. Each may be absent and then
   * goes through `asText`.
   */
  params: () => { requirementId?: string; requirementNo?: string; subitemName?: string };
}

/**
 * Builds the screen's state, its paged waybill list and its actions. Call `enter()` before showing
 * it: until then the requirement id is empty, and both the list request and the suspension use
 * that id.
 */
export function suspendRequirementController(deps: SuspendRequirementDeps) {
  const { lifetime } = deps;
  const state = reactive({ requirementId: '', requirementNo: '', subitemName: '', remark: '', refreshing: false, suspending: false });
  const pages = createPagedList(
    rowsFetch(
      deps.http,
      (pageIndex, pageSize) => ({
        path: ORDER_PATHS.byRequirementAndStatus,
        fields: { orderStatus: WAITING_TO_LOAD, requirementId: state.requirementId, pageSize, pageIndex },
      }),
      { codeZero: true },
    ),
    lifetime,
    { hasMoreAtStart: false, spentAfterFailure: true },
  );

  // Shares `state` with the list actions, as the requirement list does; the returned functions all
  // work on this one `pages`.
  const { doSearch, loadMore, moreDataCanBeLoaded, do_refresher } = listActions(pages, state);

  function enter(): Promise<void> {
    const p = deps.params();
    // Clears what an earlier visit left behind, so an old reason cannot be sent for another
    // requirement.
    state.remark = '';
    state.suspending = false;
    state.requirementId = asText(p.requirementId);
    state.requirementNo = asText(p.requirementNo);
    state.subitemName = asText(p.subitemName);
    // Must come last: the request reads `state.requirementId` when it is built.
    return doSearch();
  }

  /** Suspends with the typed reason; a refusal keeps the screen and the reason as they are. */
  async function suspendOrder(value: string = state.remark): Promise<void> {
    // Checked before the remark, so a second tap during a request gives no toast either.
    if (state.suspending) return;
    // Trimmed for the check only; the value is sent with its blanks as typed.
    if (value.trim() === '') {
      deps.toast.show({ text: NO_REMARK, timeout: 1000 });
      return;
    }
    // Set before the first await, so a second tap in the same moment already finds it.
    state.suspending = true;
    let done = false;
    try {
      done = await changeRequirementState(deps, state.requirementId, REQUIREMENT_STATUS.suspended, value);
    } finally {
      // Runs on success, refusal and a thrown error alike; otherwise one failure would block later
      // tries.
      state.suspending = false;
    }
    // A reply that arrives after the screen was left must not pull the user to another screen.
    if (done && lifetime.alive) void deps.navigation.go('app.releaseOrderHall');
  }

  return {
    state,
    list: pages.state,
    // Wrapped so that `pages` remains the receiver of the call.
    retry: () => pages.retry(),
    enter,
    doSearch,
    emptyFilter: doSearch,
    do_refresher,
    loadMore,
    moreDataCanBeLoaded,
    suspendOrder,
    // Looks `navGoBack` up on the context at the moment of the call.
    navGoBack: () => deps.ctx.navGoBack(),
  };
}

/**
 * Derived from the factory, so it follows whatever the controller returns.
 */
export type SuspendRequirementController = ReturnType<typeof suspendRequirementController>;
