// The stock statistics `stockStatistics`: five read-only views of the stock that the stock records
// move between points, laid out from what the server computes. Nothing is written or stored.
import { computed, reactive, shallowRef } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { createPagedList } from '../../core/lists/pagedList';
import type { StatisticsDeps } from '../../shared/statistics/statisticsDeps';
import { dayTexts, openCondition, presetPeriod, type Period } from '../../shared/statistics/periods';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import {
  IN_STOCK_STATISTICS,
  OUT_STOCK_STATISTICS,
  POINT_TYPE_LIST,
  RECORD_DETAIL_LIST,
  SITE_LIST,
  STOCK_BY_MATERIAL_QUERY,
  STOCK_BY_POINT_QUERY,
  STOCK_PAGE_SIZE,
  STOCK_VIEW_TITLES,
  UNIVERSAL_QUERY,
  boundText,
  movementFields,
  namedQueryFields,
  pointKeyOf,
  pointTypeFields,
  recordSearchFields,
  stockCards,
  stockGroups,
  stockPointTypes,
  stockViewOf,
  type StockFilter,
  type StockGroup,
  type StockScope,
} from './stockStatisticsRules';

export type StockStatisticsDeps = StatisticsDeps;

export function stockStatisticsController(deps: StockStatisticsDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const builtAt = now();
  const project = ctx.currentProject ?? {};
  const words = ctx.itemTitle ?? {};
  const type = asText(deps.params.type);
  const view = stockViewOf(type);
  const texts = dayTexts(project.projectParam?.dailyStartTime);
  const projectId = asText(project.projectId);

  const state = reactive({
    type,
    title: view ? STOCK_VIEW_TITLES[view] : '',
    filter: {} as StockFilter,
    condition: openCondition(),
    dailyStartTime: texts.dayStart,
    dailyEndTime: texts.dayEnd,
    startDate: '',
    endDate: '',
    total: 0,
    /**
     * Where the read of a view other than the record search stands: `idle` while it waits for a
     * choice it needs, then `waiting`, `done` or `failed` (the screen offers a retry).
     */
    read: 'idle' as 'idle' | 'waiting' | 'done' | 'failed',
  });
  // Replaced whole by each reply: read, never edited.
  const rows = shallowRef<readonly Rec[]>([]);
  const groups = shallowRef<readonly StockGroup[]>([]);
  const typeRows = shallowRef<readonly Rec[]>([]);
  // Moves on at every reload: a reply to a request sent before it is dropped.
  let generation = 0;

  // A type outside the five has no title: the workgroup's name stands alone, without a dangling dash.
  const viewTitle = computed(() => [state.title, asText(project.projectName)].filter((part) => part !== '').join('-'));
  const direction = view === 'inStockStatistics' ? 'in' : 'out';
  const cards = computed(() => stockCards(rows.value, groups.value, pointKeyOf(direction)));
  const pointTypes = computed(() => stockPointTypes(typeRows.value, rows.value));

  function scope(): StockScope {
    return {
      projectId,
      filter: state.filter,
      startDate: state.startDate,
      endDate: state.endDate,
      dailyStartTime: asText(project.projectParam?.dailyStartTime) || undefined,
    };
  }

  /** Sends a request; the reply comes back only while it belongs to the latest reload and the screen lives. */
  async function send(path: string, fields: Rec): Promise<Rec | undefined> {
    const mine = generation;
    const outcome = await request(deps.http, path, fields, { clientShows: true });
    if (!lifetime.alive || mine !== generation) return undefined;
    if (!outcome.ok) {
      deps.log?.(`${path} ${outcome.kind === 'refused' ? outcome.message : 'no answer'}`);
      state.read = 'failed';
      return undefined;
    }
    return recordIn(outcome.reply);
  }

  async function getStatistics(name: string, then?: () => void | Promise<void>): Promise<void> {
    const reply = await send(UNIVERSAL_QUERY, namedQueryFields(scope(), name));
    if (!reply) return;
    rows.value = rowsIn(reply.rows);
    await then?.();
  }

  async function getSubItemTypeList(): Promise<void> {
    const reply = await send(POINT_TYPE_LIST, pointTypeFields(project));
    if (!reply) return;
    typeRows.value = rowsIn(reply.rows);
  }

  // The record search is the one view that pages.
  const records = createPagedList<Rec>(
    async (pageIndex) => {
      const reply = await send(RECORD_DETAIL_LIST, recordSearchFields(scope(), pageIndex));
      return reply ? rowsIn(reply.rows) : undefined;
    },
    lifetime,
    // A failed page keeps what was loaded and the wait: no further page until the next reload.
    { pageSize: STOCK_PAGE_SIZE, hasMoreAtStart: false, spentAfterFailure: true },
  );
  const getRecordList = () => records.nextPage();

  async function getMovements(which: 'out' | 'in'): Promise<void> {
    state.total = 0;
    const reply = await send(which === 'out' ? OUT_STOCK_STATISTICS : IN_STOCK_STATISTICS, movementFields(scope(), which));
    if (!reply) return;
    const got = rowsIn(reply.rows);
    const made = stockGroups(got, pointKeyOf(which));
    rows.value = got;
    groups.value = made.groups;
    state.total = made.total;
  }

  const getOutStockStatistics = () => getMovements('out');
  const getInStockStatistics = () => getMovements('in');

  function getDataByType(): Promise<void> | undefined {
    switch (view) {
      case 'materialStock':
        return state.filter.siteName ? getStatistics(STOCK_BY_POINT_QUERY) : undefined;
      case 'stockStock':
        return state.filter.material ? getStatistics(STOCK_BY_MATERIAL_QUERY, getSubItemTypeList) : undefined;
      case 'recordSearch':
        return getRecordList();
      case 'outStockStatistics':
        return getOutStockStatistics();
      case 'inStockStatistics':
        return getInStockStatistics();
      default:
        return undefined;
    }
  }

  function initGetData(): Promise<void> | undefined {
    generation++;
    records.clear();
    rows.value = [];
    groups.value = [];
    typeRows.value = [];
    state.startDate = boundText(state.condition.startDate);
    state.endDate = boundText(state.condition.endDate);
    state.read = 'waiting';
    const loading = getDataByType();
    if (!loading) {
      state.read = 'idle';
      return undefined;
    }
    const mine = generation;
    return loading.then(() => {
      if (mine === generation && state.read === 'waiting') state.read = 'done';
    });
  }

  function selectTimeAndType(period: Period): Promise<void> | undefined {
    presetPeriod(state.condition, period, texts.dailyStartTime, now(), { builtAt });
    return initGetData();
  }

  /** A date picker set one bound: the other stays as it was, open or not, and so does the preset. */
  function changeTime(bound: 'startDate' | 'endDate', at: Date): Promise<void> | undefined {
    state.condition[bound] = at;
    return initGetData();
  }

  function outAndInStockStatusChange(status: string): Promise<void> | undefined {
    state.filter.outAndInStockStatus = status;
    return initGetData();
  }

  /** The end of the record search came near: the next page after a short wait, when there is one. */
  function loadMore(done?: () => void): void {
    records.loadMore(done);
  }

  /** A choice writes its name into the filter and asks again. */
  const chosenInto = (field: 'siteName' | 'material') => (choice: pickerResult) => {
    if (!lifetime.alive) return;
    state.filter[field] = choice.name;
    void initGetData();
  };

  const configSiteList: pickerConfig = {
    type: 'post',
    urlName: SITE_LIST,
    data: { projectId, isContainCancel: 'false' },
    dialogType: 'stockSite',
    chooseColumn: { name: 'siteName' },
    title: '库存点',
    isOpenLoad: true,
    isShowAddBtn: false,
    postFun: chosenInto('siteName'),
  };

  const configBranch: pickerConfig = {
    dialogType: 'branch',
    isShowTypeSearch: true,
    data: { projectId },
    title: asText(words.branch),
    isOpenLoad: true,
    isShowAddBtn: false,
    postFun: chosenInto('material'),
  };

  // Not kept between visits: every entry starts on "当天" with empty choices.
  let entered = false;
  function enter(): void {
    if (entered) return;
    entered = true;
    void selectTimeAndType(4);
  }
  enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => {
    entered = false;
  });

  return {
    state,
    records,
    view,
    rows,
    groups,
    typeRows,
    cards,
    pointTypes,
    viewTitle,
    selectTimeAndType,
    addtime: (period: Period) => presetPeriod(state.condition, period, texts.dailyStartTime, now(), { builtAt }),
    changeTime,
    outAndInStockStatusChange,
    initGetData,
    /** Reads the view again after a read that failed. */
    retry: () => initGetData(),
    getDataByType,
    getStatistics,
    getSubItemTypeList,
    getRecordList,
    getOutStockStatistics,
    getInStockStatistics,
    loadMore,
    configSiteList,
    configBranch,
  };
}

export type StockStatisticsController = ReturnType<typeof stockStatisticsController>;
