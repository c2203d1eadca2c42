// The receive ticket list `app.carrierCheck` / `carrierCheck`: the fleet's tickets of one kind,
// ten a page under the shared list filter, with the filter panel, the kind tabs and the ways into
// a ticket's detail and the new ticket form.
import { markRaw, reactive } from 'vue';
import type { ScreenDeps } from '../../core/base/screenDeps';
import type { Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import type { Params } from '../../core/base/screen';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { createPagedList } from '../../core/lists/pagedList';
import { listActions } from '../../shared/recordList/listActions';
import { onEveryEntry } from '../../core/base/everyEntry';
import { vehiclePicker } from '../../shared/recordList/filterParts';
import { checkControllerOf, filterOf } from '../../shared/recordList/listRules';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { DATE_SHORTCUTS, type Period, periodBounds } from '../../shared/statistics/periods';
import type { TicketKind } from '../../shared/recordForm/receiveTicket';
import { checkInfo } from '../../shared/recordList/firstLoginCheck';
import {
  LIST_TITLE,
  RECEIVE_TICKET_LIST_PATH,
  TICKET_PAGE_SIZE,
  clearFilter,
  kindOf,
  listRequest,
  panelWords,
  readBounds,
  readDate,
  type BoundField,
  type ListFilter,
} from '../../shared/recordList/carrierCheckRules';

export interface CarrierCheckDeps extends Omit<ScreenDeps, 'toast'> {
  /** The screen's parameters, read again at every entry. */
  params: () => Params;
  /** Puts the list back to its top. */
  scrollToTop?: () => void;
  /**
   * The clock the period shortcuts count from; the system clock when left out.
   */
  now?: () => Date;
  log?: (line: string) => void;
}

/**
 * The three pickers are always built together, because their data and titles depend on the project
 * and the kind shown.
 */
export interface PanelPickers {
  vehicle: pickerConfig<pickerResult>;
  subItem: pickerConfig<pickerResult>;
  checkList: pickerConfig<pickerResult>;
}

/**
 * Building the controller already starts the list: the entry handler at the end runs once right
 * away, so `ctx` and `params` must be ready before the call. The returned actions change
 * `state.filter` in place, and those meant to take effect at once then call `doSearch`.
 */
export function carrierCheckController(deps: CarrierCheckDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? (() => undefined);
  // Read at each use and never held, because the current project can be replaced while the list
  // lives; without one, an empty object keeps the property reads working.
  const project = () => ctx.currentProject ?? {};
  const flags = oneShotFlags(ctx);

  const state = reactive({
    // The remembered filter itself when no filter is handed over: every change here is remembered.
    filter: {} as ListFilter,
    panelOpen: false,
    refreshing: false,
    pickers: undefined as PanelPickers | undefined,
    /** Counts the picker builds: a placed picker takes its record once, so a new build is placed anew. */
    configRound: 0,
  });
  // The filter and `para` are read when a page is asked for, not when the list is built, so
  // replacing `state.filter` needs no new list.
  const pages = createPagedList<Rec>(
    async (pageIndex) => {
      if (pageIndex > 1) log(`pageindex:${pageIndex}`);
      const outcome = await request(deps.http, RECEIVE_TICKET_LIST_PATH, listRequest(state.filter, project().projectId, deps.params().para, pageIndex), { clientShows: true });
      // Undefined reports a failed page, while an empty array is a good reply without rows.
      return outcome.ok ? rowsIn(recordIn(outcome.reply).rows) : undefined;
    },
    lifetime,
    // A refused or timed-out page leaves the list spent: nothing more is asked until the next search.
    { pageSize: TICKET_PAGE_SIZE, hasMoreAtStart: false, spentAfterFailure: true },
  );
  const { doSearch, loadMore, moreDataCanBeLoaded, do_refresher } = listActions(pages, state);

  // Chooses the filter for this visit and lays the screen's parameters over it. `state.filter` is
  // assigned last, so the view sees only the finished filter.
  function initPageParam(): void {
    const params = deps.params();
    ctx.dataType = 'check';
    const remembered = checkControllerOf(ctx);
    pages.clear();
    // A readable handed-over filter comes first, then the remembered object itself, then a new
    // one. In the second case the overrides below are remembered too.
    const filter = filterOf(params.filter, remembered.filter, { fresh: () => ({ selectTime: '' }) }) as ListFilter;
    readBounds(filter);
    if (params.branchName) filter.branchName = params.branchName;
    if (params.ticketStatus) {
      // Only the value is replaced in an existing status object, so its other fields, such as the
      // label, stay as they were.
      if (filter.selectStatus && typeof filter.selectStatus === 'object') filter.selectStatus.value = params.ticketStatus;
      else filter.selectStatus = { value: params.ticketStatus };
    }
    for (const field of ['startDate', 'endDate'] as const) {
      const text = params[field];
      // Blank text keeps the filter's own date, but text that cannot be read as a date gives
      // undefined and so removes that bound.
      if (text && text.trim() !== '') filter[field] = readDate(text);
    }
    // A request needs a kind, so a missing or blank one becomes A01.
    if (asText(filter.ticketProjectType).trim() === '') filter.ticketProjectType = 'A01';
    remembered.recordType = params.para;
    state.filter = filter;
  }

  // Builds the pickers for the filter and kind of this moment. They hold on to that filter, so
  // this must run again whenever `state.filter` is replaced or its kind changes.
  function initDirectiveConfig(): void {
    // Read through `state`, this is the reactive proxy, so what a picker writes into it also
    // updates the view.
    const filter = state.filter;
    const words = panelWords(filter.ticketProjectType, ctx.itemTitle);
    const projectId = project().projectId;
    // Makes the callback that stores a choice as code and name together. A choice without a name
    // empties both, even if it brings a code.
    const pair = (codeKey: string, nameKey: string) => (r: pickerResult) => {
      filter[codeKey] = r.name ? r.code : '';
      filter[nameKey] = r.name ? r.name : '';
    };
    state.configRound++;
    // `markRaw` keeps Vue from wrapping the configurations in proxies; a change to them shows only
    // through a new build.
    state.pickers = markRaw({
      vehicle: vehiclePicker(filter, projectId, words.branch),
      subItem: {
        type: 'post',
        dialogType: 'subItem',
        urlName: '/brumProject/getProjectSubitemList',
        data: { parentId: asText(project().projectType), projectId },
        isOpenLoad: true,
        chooseColumn: { branchCode: 'branchCode', name: 'name' },
        title: words.pointTitle,
        postFun: pair('subItemCode', 'subItemName'),
      },
      checkList: {
        type: 'post',
        dialogType: 'checkList',
        urlName: '/brumInspection/getProjectCheckList',
        data: { projectType: asText(filter.ticketProjectType), projectId },
        isOpenLoad: true,
        chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName', branchType: 'checkItemType' },
        title: words.listTitle,
        postFun: pair('checkItemId', 'checkItemName'),
      },
    });
  }


  const dailyStartTime = () => project().projectParam?.dailyStartTime;

  // Fills the registration range and marks the shortcut without searching; the range goes out with
  // the next request.
  function setTimeType(type: Period): void {
    const { startDate, endDate } = periodBounds(type, now(), dailyStartTime(), DATE_SHORTCUTS);
    Object.assign(state.filter, { startDate, endDate, timeType: type });
  }

  // The same calculation for the receive dates, kept under their own names so that the two ranges
  // can be set independently.
  function setTimeTypeForReceiveTicketDate(type: Period): void {
    const { startDate, endDate } = periodBounds(type, now(), dailyStartTime(), DATE_SHORTCUTS);
    Object.assign(state.filter, { fromTime: startDate, toTime: endDate, timeTypeForReceiveTicketDate: type });
  }

  /** A date picker set one end of a range: the marked shortcut stays. */
  function setBound(field: BoundField, at: Date): void {
    state.filter[field] = at;
  }

  // Without an argument it flips the panel; with one it sets the given state.
  function togglePanel(open = !state.panelOpen): void {
    state.panelOpen = open;
  }

  /** "确定". */
  function confirmFilter(): void {
    state.panelOpen = false;
    doSearch();
  }

  /** "清除". */
  function emptyFilter(): void {
    // Clears the object in place, so a remembered filter is emptied along with the one on show.
    clearFilter(state.filter);
    state.panelOpen = false;
    doSearch();
  }

  // The kind must be stored before the pickers are rebuilt and the search starts, since both read
  // it from the filter.
  function changeTicketProjectType(kind: TicketKind): void {
    state.filter.ticketProjectType = kind;
    if (ctx.currentProject) ctx.currentProject.ticketProjectType = kind;
    initDirectiveConfig();
    doSearch();
  }

  function tocheckDetail(inspectionId: unknown, id: unknown): void {
    const params = deps.params();
    void deps.navigation.go('carrierCheckDetail', { inspectionId: asText(inspectionId), id: asText(id), para: params.para, appliName: params.appliName, doList: 'true' });
  }

  function tonewCheck(): void {
    const params = deps.params();
    void deps.navigation.go('carrierNewCheck', { para: params.para, appliName: params.appliName, ticketProjectType: kindOf(state.filter.ticketProjectType) });
  }

  function navGoBack(): void {
    // Parameters are text, so only the exact word 'true' leads home.
    if (deps.params().isBackHome === 'true') void deps.navigation.go('home', {});
    else ctx.navGoBack();
  }

  const title = () => LIST_TITLE + asText(project().projectName);

  // The order matters: `initPageParam` must set the filter before the pickers are built on it and
  // `doSearch` sends it.
  function initPageInfo(): void {
    deps.scrollToTop?.();
    initPageParam();
    if (deps.params().isFirstLogin) checkInfo(deps);
    initDirectiveConfig();
    state.panelOpen = false;
    doSearch();
  }

  // The view is made after the host's first entry event: the first entry runs here, later
  // entries by the event, each once.
  onEveryEntry(lifetime, () => {
    // Back from a ticket's detail the cached list shows what it showed, once.
    if (flags.takeIfKept('isNotInitForCarrierIndex', pages.state.rows.length > 0)) return;
    // Reached when nothing was kept. If there were no rows to keep, a set flag is left for a later
    // entry and the list starts from its first page.
    initPageInfo();
  });

  return {
    state,
    pages,
    initPageInfo,
    doSearch,
    loadMore,
    moreDataCanBeLoaded,
    do_refresher,
    setTimeType,
    setTimeTypeForReceiveTicketDate,
    setBound,
    togglePanel,
    confirmFilter,
    emptyFilter,
    changeTicketProjectType,
    tocheckDetail,
    tonewCheck,
    navGoBack,
    title,
  };
}

/**
 * Derived from the returned object, so a member added there is part of the type without a second
 * declaration.
 */
export type CarrierCheckController = ReturnType<typeof carrierCheckController>;
