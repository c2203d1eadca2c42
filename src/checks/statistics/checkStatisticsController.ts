// The transport statistics screen `checkStatistics`: one report of the workgroup's check records,
// chosen by the index it is opened with. Period presets follow the workgroup's business day; taps on
// the presets are throttled by group; the queries of a report run at once and their replies fill the
// lists. A reply of a search that a later one has overtaken is dropped, so the lists always answer
// the conditions last sent. Display switches live in the shared `setting`, stored when the screen is
// left.
import { computed, reactive, shallowRef } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { createLocalPagedList } from '../../core/lists/pagedList';
import type { ToastService } from '../../core/ui/contracts';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { PERIOD_GROUPS, periodGroupOf, presetTapGroups, wholeLastMinute } from '../../statistics/statisticsDimensions';
import { dayStartOf, openCondition, presetPeriod, type Period } from '../../statistics/periods';
import { checkPie } from '../../statistics/summaryRules';
import {
  DAILY_DISTANCE,
  LOADING_LIST,
  PERSON_SUMMARY,
  UNIVERSAL_QUERY,
  barQuery,
  detailQuery,
  distanceFields,
  groupQuery,
  headQuery,
  personFields,
  profitQuery,
  reportOf,
  showsFilter,
  showsShift,
  summaryFields,
  totalUnit,
  type NamedQuery,
  type QueryScope,
  type ReportCondition,
  type ReportQuery,
} from './reportCatalogue';
import type { ColumnScope } from './reportColumns';
import { statisticsEntry } from './statisticsEntry';
import {
  checkStatisticsOf,
  distanceHeads,
  expandHeads,
  objectCards,
  readBars,
  readDistanceDays,
  readDistanceHeads,
  readGroups,
  readHeads,
  readPersons,
  readProfit,
  shownHeads,
  type CheckStatistics,
  type Head,
} from './reportReadings';

export const LOADING_TEXT = '加载中...';
export const SWITCH_DEFAULTS = { isShowAmount: true, isShowDistance: false, isShowDetail: false } as const;
type SwitchName = keyof typeof SWITCH_DEFAULTS;
/** The title of the distance editor's sheet. */
export const DISTANCE_EDITOR_TITLE = '运距运费';

export interface CheckStatisticsDeps {
  ctx: Pick<AppContext, 'currentProject' | 'itemTitle' | 'setting' | 'user'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  storage: { set(key: string, value: unknown): void };
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  now?: () => Date;
  /** Where a refused or lost query is written down; the server client has told the user. */
  log?: (line: string) => void;
}

const emptyEditor = (): ProjectChecklistConfig => ({ data: {} });

export function checkStatisticsController(deps: CheckStatisticsDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const builtAt = now();
  const project = ctx.currentProject ?? {};
  const param: Rec = project.projectParam ?? {};
  const type = asText(project.projectType);
  const words = (ctx.itemTitle ?? {}) as Record<string, string | undefined>;
  const setting = (): Rec => ctx.setting;
  const dayStart = dayStartOf(param.dailyStartTime);
  const opened = asText(deps.params.index);
  const report = reportOf(opened);
  const own = project.isMyProject === true;

  const byChecklist = () => Number(setting().isSwitchByChecklist) === 1;
  const fleetIndex = (i: string) => i === '90' || i === '91';

  const condition: ReportCondition = {
    time: 1,
    startDate: '',
    endDate: '',
    filterText: '',
    recordType: type === 'A09' && param.isOnlyDelivery === 'false' ? 'materialOut' : '',
    ticketProjectType: type === 'A20' ? 'A01' : '',
    subItemCode: '',
  };
  const state = reactive({
    showIndex: fleetIndex(opened) ? (byChecklist() ? '91' : '90') : opened,
    title: report ? report.title(words, type) : '',
    condition,
    topLine: [] as Head[],
    detail: [] as Rec[],
    summaryByPerson: [] as Rec[],
    labelsBar: [] as string[],
    dataBar: [] as number[],
    labelsPie: [] as string[],
    dataPie: [] as number[],
    total: 0,
    totalInspected: 0,
    rowCount: 0,
    configProjectChecklist: emptyEditor(),
    showMenu: false,
  });
  // Replaced whole by each check summary; read, never edited.
  const checkStats = shallowRef<CheckStatistics>({ columns: [], rows: [], total: 0 });

  const viewTitle = `${state.title}-${asText(project.projectName)}`;
  const groupWord = () => report?.groupWord(words, state.condition.ticketProjectType) ?? '';
  const reportNow = () => reportOf(state.showIndex);

  // ---- Queries ----

  let search = 0;
  /** Whether the detail reply of the running head/detail search has come. */
  let detailsIn = false;

  function scope(): QueryScope {
    return { projectId: asText(project.projectId), projectType: type, userId: ctx.user?.id, condition: state.condition };
  }

  /** A reply of the search `mine`, while it is the latest and the screen lives; refusals are only logged. */
  async function send(mine: number, path: string, fields: Rec, timeout?: number): Promise<Rec | undefined> {
    const outcome = await request(deps.http, path, fields, { clientShows: true, ...(timeout ? { timeout } : {}) });
    if (!lifetime.alive || mine !== search) return undefined;
    if (!outcome.ok) {
      deps.log?.(`${path} ${outcome.kind === 'refused' ? outcome.message : 'no answer'}`);
      return undefined;
    }
    return recordIn(outcome.reply);
  }
  const named = (mine: number, q: NamedQuery) => send(mine, UNIVERSAL_QUERY, q.fields, q.timeout);

  const isShowDetail = () => setting().isShowDetail === true;

  function takeGroups(g: { topLine: Head[]; total: number; totalInspected: number; rowCount: number }): void {
    state.topLine = g.topLine;
    state.total = g.total;
    state.totalInspected = g.totalInspected;
    state.rowCount = g.rowCount;
    state.labelsPie = [];
    state.dataPie = [];
  }

  async function run(q: ReportQuery, index: string, mine: number): Promise<void> {
    const s = scope();
    switch (q.kind) {
      case 'bar': {
        const reply = await named(mine, barQuery(s, q.by));
        if (!reply) return;
        // The header keeps the figures of the list query that runs beside.
        const bars = readBars(reply, q.by);
        state.summaryByPerson = bars.summaryByPerson;
        state.labelsBar = bars.labels;
        state.dataBar = bars.values;
        return;
      }
      case 'group': {
        const reply = await named(mine, groupQuery(s, q.name));
        if (!reply) return;
        const g = readGroups(rowsIn(reply.rows), index, type);
        state.detail = g.detail;
        // The person ranking's figures stand for index 2; its group lines feed the person cards.
        if (index !== '2') takeGroups(g);
        return;
      }
      case 'pair': {
        detailsIn = false;
        const heads = named(mine, headQuery(s, q.head)).then((reply) => {
          if (!reply) return;
          takeGroups(readHeads(rowsIn(reply.rows)));
          expandHeads(state.topLine, detailsIn ? state.detail.length : 0, isShowDetail());
        });
        const lines = named(mine, detailQuery(s, q.detail)).then((reply) => {
          if (!reply) return;
          state.detail = rowsIn(reply.rows);
          detailsIn = true;
          expandHeads(state.topLine, state.detail.length, isShowDetail());
        });
        await Promise.all([heads, lines]);
        return;
      }
      case 'summary': {
        const reply = await send(mine, LOADING_LIST, summaryFields(s));
        if (!reply) return;
        const stats = checkStatisticsOf(reply);
        checkStats.value = stats;
        state.detail = stats.rows;
        const pie = checkPie(stats);
        state.labelsPie = pie.labels;
        state.dataPie = pie.values;
        state.total = stats.total;
        // The count beside the filter: the objects, the sum row left out.
        state.rowCount = pie.labels.length;
        return;
      }
      case 'person': {
        const reply = await send(mine, PERSON_SUMMARY, personFields(s), 12000);
        if (!reply) return;
        const p = readPersons(reply, type);
        state.summaryByPerson = p.summaryByPerson;
        state.labelsBar = p.labels;
        state.dataBar = p.values;
        state.total = p.total;
        state.rowCount = p.rowCount;
        return;
      }
      case 'profit': {
        const reply = await named(mine, profitQuery(s));
        if (!reply) return;
        const g = readProfit(rowsIn(reply.rows));
        takeGroups(g);
        state.detail = g.detail;
        return;
      }
      case 'distance': {
        detailsIn = false;
        const heads = send(mine, DAILY_DISTANCE, distanceFields(s, false), 11000).then((reply) => {
          if (!reply) return;
          takeGroups(readDistanceHeads(rowsIn(reply.rows)));
          expandHeads(state.topLine, detailsIn ? state.detail.length : 0, isShowDetail());
        });
        const days = send(mine, DAILY_DISTANCE, distanceFields(s, true), 11000).then((reply) => {
          if (!reply) return;
          state.detail = readDistanceDays(rowsIn(reply.rows));
          detailsIn = true;
          expandHeads(state.topLine, state.detail.length, isShowDetail());
        });
        await Promise.all([heads, days]);
        return;
      }
    }
  }

  /** Runs the queries of a report at once; the distance editor starts empty again. */
  async function doSearch(index: string = state.showIndex): Promise<void> {
    const r = reportOf(index);
    const mine = ++search;
    const running = (r?.queries ?? []).map((q) => run(q, index, mine));
    setProjectCheckList(undefined);
    await Promise.all(running);
  }

  // ---- Period presets ----

  function addtime(preset: Period): void {
    const c = openCondition();
    // Calendar days end at the coming midnight here.
    presetPeriod(c, preset, dayStart, now(), { builtAt, calendarEnd: 'nextMidnight' });
    state.condition.time = c.time;
    state.condition.startDate = c.startDate;
    state.condition.endDate = c.endDate;
  }

  // One tap counter per group; the report of the tap that got through is the one searched.
  const groups = presetTapGroups(
    lifetime,
    (group, index: string) => {
      state.topLine = [];
      state.total = 0;
      state.rowCount = 0;
      deps.toast.show({ text: LOADING_TEXT, timeout: PERIOD_GROUPS[group].toastMs });
      void doSearch(index);
    },
    state.showIndex,
  );

  /** A preset tap: the period follows every tap; a search only for the first tap of its group's window. */
  function selectTimeAndType(preset: Period, index: string = state.showIndex): void {
    addtime(preset);
    groups[periodGroupOf(preset)].tap(index);
  }

  /** After a picker change: an end at minute 59 takes the whole minute; then a search at once. */
  function changeTime(): void {
    state.condition.endDate = wholeLastMinute(state.condition.endDate);
    void doSearch(state.showIndex);
  }

  function setBound(bound: 'startDate' | 'endDate', at: Date): void {
    state.condition[bound] = at;
    changeTime();
  }

  function setShift(shift: '' | '白班' | '夜班'): void {
    state.condition.shift = shift;
    void doSearch(state.showIndex);
  }

  function setRecordType(recordType: 'materialIn' | 'materialOut'): void {
    state.condition.recordType = recordType;
    selectTimeAndType(state.condition.time as Period, state.showIndex);
  }

  function setTicketKind(kind: 'A01' | 'A03' | 'A07' | 'A04'): void {
    state.condition.ticketProjectType = kind;
    selectTimeAndType(state.condition.time as Period, state.showIndex);
  }

  /** The grouping switch of the fleet-material report: on groups by unloading point too. */
  function switchIndex(on: boolean): void {
    setting().isSwitchByChecklist = on ? 1 : 0;
    state.showIndex = on ? '91' : '90';
    void doSearch(state.showIndex);
  }

  // ---- Lists ----

  const filterText = () => (showsFilter(state.showIndex) ? state.condition.filterText : '');
  // The heads came whole with the reply: the card lists draw them a page at a time.
  const headPages = createLocalPagedList(() => shownHeads(state.topLine, filterText()), lifetime);
  const distancePages = createLocalPagedList(() => distanceHeads(state.topLine, filterText(), state.condition.sort), lifetime);
  const heads = computed(() => headPages.state.rows);
  const objects = computed(() => objectCards(checkStats.value, filterText()));
  const distances = computed(() => distancePages.state.rows);
  /** The paged list of the report on show. */
  const pagesOnShow = () => (state.showIndex === '201' ? distancePages : headPages);

  function toggleHead(head: Head): void {
    head.open = !head.open;
  }

  function toggleSort(): void {
    state.condition.sort = state.condition.sort !== true;
  }

  /** One more page of heads, 100 ms after the list asked; the list is told it is done either way. */
  function loadMore(done?: () => void): void {
    pagesOnShow().loadMore(done);
  }
  const moreDataCanBeLoaded = () => pagesOnShow().state.hasMore;

  /**
   * The distance editor set to a line (none: an empty line); its close writes the new distance into
   * the line. The configuration is changed in place: the editor reads the one it was given at the tap.
   */
  function setProjectCheckList(line: Rec | undefined): void {
    const config = state.configProjectChecklist;
    for (const key of Object.keys(config)) delete config[key];
    if (!line) {
      config.data = {};
      return;
    }
    Object.assign(config, {
      title: DISTANCE_EDITOR_TITLE,
      data: {
        checkItemId: '',
        checkItemName: asText(line.checkName),
        subItemName: asText(line.subItemName),
        subItemCode: asText(line.subItemCode),
        transportVolume: line.checkItemValue3,
      },
      postFun: (values: Rec) => {
        line.checkItemValue3 = values.value3;
      },
    });
  }

  function goTrackManage(day: Rec): void {
    void deps.navigation.go('trackManage', { branchName: asText(day.name), startDate: asText(day.beginTime), endDate: asText(day.endTime) });
  }

  // ---- Display switches ----

  const flip = (name: SwitchName) => () => {
    const s = setting();
    s[name] = s[name] !== true;
  };
  const isOn = (name: SwitchName): boolean => setting()[name] === true;

  const columnScope = (): ColumnScope => ({
    index: state.showIndex,
    projectType: type,
    own,
    time: state.condition.time,
    projectParam: param,
    setting: setting(),
    words,
  });

  const shows = {
    menu: own,
    total: type !== 'A30',
    recordType: () => state.condition.recordType === 'materialIn' || state.condition.recordType === 'materialOut',
    ticketKind: () => type === 'A20' && state.showIndex !== '201',
    shift: () => param.isDifferentiateShift === 'true' && showsShift(state.showIndex),
    filter: () => showsFilter(state.showIndex),
    bars: () => reportNow()?.bars === true,
    pie: () => reportNow()?.pie === true,
    a30Totals: () => type === 'A30' && state.topLine.length > 1,
    grouping: () => fleetIndex(state.showIndex),
    persons: () => type !== 'A03',
  };

  // ---- Lifecycle ----

  statisticsEntry(lifetime, setting, deps.storage, SWITCH_DEFAULTS, () => selectTimeAndType(project.scene === 'earthwork' ? 4 : 1, state.showIndex));

  return {
    state,
    checkStats,
    report,
    viewTitle,
    groupWord,
    unit: () => totalUnit(state.showIndex, type),
    projectType: type,
    own,
    words,
    shows,
    heads,
    objects,
    distances,
    columnScope,
    addtime,
    selectTimeAndType,
    changeTime,
    setBound,
    setShift,
    setRecordType,
    setTicketKind,
    switchIndex,
    doSearch,
    toggleHead,
    toggleSort,
    loadMore,
    pagesOnShow,
    moreDataCanBeLoaded,
    setProjectCheckList,
    goTrackManage,
    isOn,
    setIsShowAmount: flip('isShowAmount'),
    setIsShowDistance: flip('isShowDistance'),
    setIsShowDetail: flip('isShowDetail'),
    groupCounters: groups,
  };
}

export type CheckStatisticsController = ReturnType<typeof checkStatisticsController>;
