// The screens `sysRequirementIndex` (a workgroup's lease requirements and lease orders) and
// `sysRequirementIndexForSystem` (the same over the whole platform, for its operators): two tabs,
// status chips, a search, paging, the filter and tab remembered per user, and the one-shot flag
// by which a lease detail keeps the rows once when it goes back.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { asText } from '../../core/helpers/asText';
import { rowsListed } from '../../core/http/readers';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { PAGE_SIZE, createPagedList } from '../../core/lists/pagedList';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { LEASE_PATHS } from './leasePaths';
import {
  FILTER_KEY_PREFIX, SYSTEM_TITLE, SYSTEM_TITLE_BEFORE, TAB_KEY_PREFIX, defaultFilter, listRequestFields, recordTypeOf, rowTarget, tabOf, workgroupTitle,
  type LeaseFilter, type LeaseListKind, type LeaseTab,
} from './leaseListRules';
import { alertOk } from '../../core/ui/alertOk';
import type { Navigation } from '../../core/base/navigation';
import { backToHome } from '../backToHome';

export interface LeaseListDeps {
  ctx: Pick<AppContext, 'user' | 'currentProject' | 'func' | 'navGoBack'>;
  http: Pick<HttpService, 'web_query'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  /** Plain texts of the tab keys. */
  keyValues: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  popup: Pick<PopupService, 'show'>;
  toast: Pick<ToastService, 'show'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  navigation: Pick<Navigation, 'go' | 'goBack' | 'backView'>;
}

const isObject = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether the user is a platform operator of the lease marketplace. */
export function isLmsOp(user: Rec | undefined): boolean {
  return Array.isArray(user?.roleList) && (user.roleList as unknown[]).some((r) => isObject(r) && r.enname === 'lmsOp');
}

export function sysRequirementIndexController(kind: LeaseListKind, deps: LeaseListDeps) {
  const { ctx, lifetime } = deps;
  const userId = () => asText(ctx.user?.id);
  const project = () => ctx.currentProject ?? {};
  const state = reactive({
    title: kind === 'system' ? SYSTEM_TITLE_BEFORE : '',
    recordType: undefined as 'mechanics' | 'car' | undefined,
    filter: defaultFilter(kind) as LeaseFilter,
    tabType: 'requirement' as LeaseTab,
    built: false,
    /** Bumped at every initialisation: the view scrolls its list to the top. */
    builds: 0,
  });

  const pages = createPagedList<Rec>(
    async (pageIndex, pageSize) => {
      const tab = state.tabType;
      const fields = listRequestFields({
        kind, tab, filter: state.filter, userId: userId(), projectId: asText(project().projectId), isMyProject: project().isMyProject, recordType: state.recordType, pageIndex, pageSize,
      });
      // A refused page shows the server's message, whatever its code or HTTP status.
      const got = await request(deps.http, tab === 'requirement' ? LEASE_PATHS.requirementList : LEASE_PATHS.orderList, fields, { quiet: true, showsRefusals: deps.toast });
      // Rows that are there and no list are a failed page, not an empty one; no rows is none.
      return got.ok ? rowsListed(got.reply.rows, { missingIsEmpty: true }) : undefined;
    },
    lifetime,
    { pageSize: PAGE_SIZE, spentAfterFailure: true },
  );

  function readStoredFilter(): LeaseFilter {
    const stored = deps.storage.get<unknown>(FILTER_KEY_PREFIX[kind] + userId());
    // Blank or not an object: the screen's defaults.
    return isObject(stored) && Object.keys(stored).length > 0 ? { ...stored } : defaultFilter(kind);
  }

  /** One load of the current tab; `reset` false asks for the next page after the rows. */
  function getDataList(reset = true): Promise<void> {
    deps.storage.set(FILTER_KEY_PREFIX[kind] + userId(), { ...state.filter });
    return reset ? pages.reload() : pages.nextPage();
  }

  function initialise(): Promise<void> {
    state.built = true;
    state.builds += 1;
    if (kind === 'workgroup') {
      state.title = workgroupTitle(project().projectType);
      state.recordType = recordTypeOf(project().projectType);
    } else state.title = SYSTEM_TITLE;
    state.filter = readStoredFilter();
    state.tabType = tabOf(deps.keyValues.getItem(TAB_KEY_PREFIX[kind] + userId()));
    return getDataList();
  }

  async function enter(): Promise<void> {
    if (kind === 'system' && !isLmsOp(ctx.user)) {
      await alertOk(deps.popup, '权限不足，不能操作', { title: '提示' });
      return;
    }
    const flags = oneShotFlags(ctx);
    if (flags.takeIfKept('isNotInitForsysRequirementIndex', state.built)) return;
    await initialise();
  }

  function chooseTab(tab: LeaseTab): Promise<void> {
    state.tabType = tab;
    deps.keyValues.setItem(TAB_KEY_PREFIX[kind] + userId(), tab);
    return getDataList();
  }

  function chooseChip(value: string): Promise<void> {
    if (state.tabType === 'requirement') state.filter.statusForReuirementList = value;
    else state.filter.orderStatusForOrderList = value;
    return getDataList();
  }

  const chipOf = () => (state.tabType === 'requirement' ? state.filter.statusForReuirementList : state.filter.orderStatusForOrderList);
  const search = () => getDataList();
  function clearKeyword(): Promise<void> {
    state.filter.keyword = '';
    return getDataList();
  }
  const refresh = () => getDataList();
  function loadMore(done?: () => void): void {
    if (pages.state.rows.length === 0) return done?.();
    // Each further page is stored with the filter, as every load is.
    deps.storage.set(FILTER_KEY_PREFIX[kind] + userId(), { ...state.filter });
    pages.loadMore(done);
  }

  function open(row: Rec, index: number): void {
    const target = rowTarget(row, state.tabType);
    if (!target) return;
    ctx.navGoBack(target, {
      sysId: asText(row.id), para: deps.params.para, appliName: deps.params.appliName, filter: JSON.stringify(state.filter), index: String(index), tabType: state.tabType,
    });
  }

  function toNew(): void {
    if (kind === 'workgroup' && state.recordType === 'mechanics') ctx.navGoBack('newSysRequirementForLease');
  }

  function back(): void {
    backToHome(deps.navigation, { para: deps.params.para, appliName: deps.params.appliName });
  }

  return { kind, state, pages, enter, chooseTab, chooseChip, chipOf, search, clearKeyword, refresh, loadMore, open, toNew, back };
}

export type SysRequirementIndexController = ReturnType<typeof sysRequirementIndexController>;
