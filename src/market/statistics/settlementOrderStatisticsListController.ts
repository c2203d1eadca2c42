// The statistics tab of the marketplace `app.settlementOrderStatisticsList`: the server's sums of
// the workgroup's platform waybills by one dimension, over a period and narrowed by a filter text.
// The screen computes nothing: it sends the conditions and lists `modelList` and `detailList`.
//
// The tab is kept between visits: the dimension, filter text and rows live on; every entry runs a
// period choice (which clears picked bounds) and every leave writes `setting`. A reply that a
// later search has overtaken, or that comes after the screen is gone, is dropped: the rows always
// answer the conditions last sent.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import {
  FILTER_FIELDS,
  PERIOD_GROUPS,
  STATISTICS_PATH,
  boundText,
  dimensionOf,
  dimensionTitle,
  periodGroupOf,
  presetTapGroups,
  wholeLastMinute,
  type FilterField,
} from '../../shared/statistics/statisticsDimensions';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export const LOADING_TEXT = '加载中...';
/** The display switches and their defaults. */
export const SWITCH_DEFAULTS = { isShowAmount: true, isShowDistance: false, isShowDetail: false } as const;
type SwitchName = keyof typeof SWITCH_DEFAULTS;

export interface StatisticsCondition extends Record<FilterField, string> {
  /** Empty (no bound), a picked moment, or the text of an end picked at minute 59. */
  startDate: Date | string;
  endDate: Date | string;
  filterText: string;
  statisticsType: string;
}

export interface SettlementOrderStatisticsListDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'itemTitle' | 'setting'>> {
  storage: { set(key: string, value: unknown): void };
  navigation: Pick<Navigation, 'go'>;
}

const emptyCondition = (): StatisticsCondition => ({
  startDate: '',
  endDate: '',
  filterText: '',
  statisticsType: '',
  ...(Object.fromEntries(FILTER_FIELDS.map((f) => [f, ''])) as Record<FilterField, string>),
});

export function settlementOrderStatisticsListController(deps: SettlementOrderStatisticsListDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({
    index: dimensionOf(undefined).index,
    title: '',
    condition: emptyCondition(),
    modelList: [] as Rec[],
    detailList: [] as Rec[],
    /** How the last search stands: the rows shown are its answer only once it is 'done'. */
    search: 'waiting' as 'waiting' | 'done' | 'failed',
  });
  let sent = 0;

  const setting = (): Rec => ctx.setting;

  /** Sets the screen up for a dimension (blank: 3) and searches at once. */
  function init(index?: unknown): void {
    const d = dimensionOf(index);
    state.index = d.index;
    state.title = dimensionTitle(d, ctx.itemTitle);
    state.condition = emptyCondition();
    void doSearch(d.index);
  }

  async function doSearch(index: unknown = state.index): Promise<void> {
    const d = dimensionOf(index);
    const c = state.condition;
    c.statisticsType = d.statisticsType;
    c[d.filterField] = c.filterText;
    const project = ctx.currentProject ?? {};
    const fields: Rec = {
      projectId: project.projectId,
      projectType: project.projectType,
      startDate: boundText(c.startDate),
      endDate: boundText(c.endDate),
      ...Object.fromEntries(FILTER_FIELDS.map((f) => [f, c[f]])),
      filterText: c.filterText,
      statisticsType: c.statisticsType,
    };
    const mine = ++sent;
    state.search = 'waiting';
    const outcome = await request(deps.http, STATISTICS_PATH, fields, { clientShows: true });
    if (!lifetime.alive || mine !== sent) return;
    // The rows stay as they are and nothing more is shown: never "暂无统计数据" for a search not answered.
    state.search = outcome.ok ? 'done' : 'failed';
    if (!outcome.ok) return;
    const data = recordIn(outcome.reply.userdata);
    state.modelList = rowsIn(data.modelList);
    state.detailList = rowsIn(data.detailList);
  }

  // One tap counter per group; the dimension of the tap that got through is the one searched.
  const groups = presetTapGroups(
    lifetime,
    (group, index: number) => {
      state.modelList = [];
      deps.toast.show({ text: LOADING_TEXT, timeout: PERIOD_GROUPS[group].toastMs });
      void doSearch(index);
    },
    state.index,
  );

  /** A period choice: every code means the whole period; the code only picks the tap group. */
  function selectTimeAndType(code: unknown, index: unknown = state.index): void {
    state.condition.startDate = '';
    state.condition.endDate = '';
    groups[periodGroupOf(code)].tap(dimensionOf(index).index);
  }

  /** After a bound was picked: an end at minute 59 takes the whole minute; then a search. */
  function changeTime(): void {
    state.condition.endDate = wholeLastMinute(state.condition.endDate);
    void doSearch(state.index);
  }

  function setBound(bound: 'startDate' | 'endDate', at: Date): void {
    state.condition[bound] = at;
    changeTime();
  }

  const flip = (name: SwitchName) => () => {
    const s = setting();
    s[name] = !s[name];
  };
  const isOn = (name: SwitchName): boolean => setting()[name] === true;

  /** 1: platform waybills (this tab); 2: tickets (the home screen). */
  function gotoPowerlms(which: 1 | 2): void {
    void deps.navigation.go(which === 1 ? 'app.settlementOrderStatisticsList' : 'home');
  }

  /** All rows come in one reply: nothing more to load; the list is told so after 100 ms. */
  function loadMore(done: () => void): void {
    lifetime.setTimeout(done, 100);
  }

  let inside = false;
  function entered(): void {
    if (inside) return;
    inside = true;
    const s = setting();
    for (const [name, value] of Object.entries(SWITCH_DEFAULTS)) if (s[name] === undefined || s[name] === null) s[name] = value;
    selectTimeAndType(ctx.currentProject?.scene === 'earthwork' ? 4 : 1, state.index);
  }

  lifetime.onEnter(entered);
  lifetime.onLeave(() => {
    inside = false;
    deps.storage.set('setting', setting());
  });
  init();
  // The host enters a new screen before its view is set up: that entry counts as the first.
  if (lifetime.visible) entered();

  return {
    state,
    init,
    doSearch,
    selectTimeAndType,
    changeTime,
    setBound,
    isOn,
    setIsShowAmount: flip('isShowAmount'),
    setIsShowDistance: flip('isShowDistance'),
    setIsShowDetail: flip('isShowDetail'),
    gotoPowerlms,
    loadMore,
    moreDataCanBeLoaded: () => false,
    /** "暂无统计数据" only for a search answered with no rows. */
    showsNone: () => state.search === 'done' && state.modelList.length === 0,
  };
}

export type SettlementOrderStatisticsListController = ReturnType<typeof settlementOrderStatisticsListController>;
