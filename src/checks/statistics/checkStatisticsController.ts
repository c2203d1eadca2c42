// The transport statistics screen `checkStatistics`: one report of the workgroup's check records,
// chosen by the index it is opened with. The screen composes a part per job: the queries that fill
// the lists, the conditions (period presets, pickers, switches) that search again, the card lists and
// the distance editor. Display switches live in the shared `setting`, stored when the screen is left.
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { dayStartOf } from '../../shared/statistics/periods';
import { reportOf, showsFilter, showsShift, totalUnit, type ReportCondition } from './reportCatalogue';
import type { ColumnScope } from './reportColumns';
import { createReportConditionsPart } from './reportConditionsPart';
import { createDistanceEditorPart } from './distanceEditorPart';
import { createReportListsPart } from './reportListsPart';
import { createReportQueriesPart } from './reportQueriesPart';
import { createCheckStats, createReportState } from './reportState';
import { statisticsEntry } from './statisticsEntry';
import type { ViewDeps } from '../../core/base/screenDeps';

export { LOADING_TEXT } from './reportConditionsPart';
export { DISTANCE_EDITOR_TITLE } from './distanceEditorPart';
/**
 * SwitchName is taken from these keys, so flip and isOn accept no other name. statisticsEntry gets
 * the values as the starting state of switches the setting does not hold yet.
 */
export const SWITCH_DEFAULTS = { isShowAmount: true, isShowDistance: false, isShowDetail: false } as const;
type SwitchName = keyof typeof SWITCH_DEFAULTS;

export interface CheckStatisticsDeps extends Pick<ViewDeps, 'http' | 'toast' | 'navigation' | 'lifetime' | 'params'> {
  ctx: Pick<AppContext, 'currentProject' | 'itemTitle' | 'setting' | 'user'>;
  storage: { set(key: string, value: unknown): void };
  now?: () => Date;
  /** Where a refused or lost query is written down; the server client has told the user. */
  log?: (line: string) => void;
}

/**
 * Builds one shared state and hands it to each part, so a change made by one is seen by the
 * others. The order matters: the queries part is given a callback into the editor, and the
 * conditions part needs the doSearch that the queries part returns.
 */
export function checkStatisticsController(deps: CheckStatisticsDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  // Read once, while `now` is called again whenever the current time is needed; the conditions
  // part receives both.
  const builtAt = now();
  const project = ctx.currentProject ?? {};
  const param: Rec = project.projectParam ?? {};
  const type = asText(project.projectType);
  const words = (ctx.itemTitle ?? {}) as Record<string, string | undefined>;
  const setting = (): Rec => ctx.setting;
  const opened = asText(deps.params.index);
  // Fixed to the index the screen was opened with, and undefined for an index without a report,
  // which gives an empty title. Code that must follow a change of state.showIndex uses reportNow
  // instead.
  const report = reportOf(opened);
  const own = project.isMyProject === true;

  // Number() lets 1, '1' and true all count as on; an absent value becomes NaN and counts as off.
  const byChecklist = () => Number(setting().isSwitchByChecklist) === 1;
  const fleetIndex = (i: string) => i === '90' || i === '91';

  // The project parameter is compared as text: only the string 'false' makes an A09 project start
  // on 'materialOut', while a boolean false or an absent value leaves the record type empty.
  const condition: ReportCondition = {
    time: 1,
    startDate: '',
    endDate: '',
    filterText: '',
    recordType: type === 'A09' && param.isOnlyDelivery === 'false' ? 'materialOut' : '',
    ticketProjectType: type === 'A20' ? 'A01' : '',
    subItemCode: '',
  };
  // For the fleet pair the stored switch decides, not the index asked for: opened with '91' while
  // the switch is off, the screen shows '90'. The title still comes from the report of the opened
  // index.
  const state = createReportState(fleetIndex(opened) ? (byChecklist() ? '91' : '90') : opened, report ? report.title(words, type) : '', condition);
  const checkStats = createCheckStats();

  const viewTitle = `${state.title}-${asText(project.projectName)}`;
  const groupWord = () => report?.groupWord(words, state.condition.ticketProjectType) ?? '';
  const reportNow = () => reportOf(state.showIndex);

  const editor = createDistanceEditorPart(state, deps.navigation);
  // Each search starts the distance editor empty again.
  const { doSearch } = createReportQueriesPart({
    http: deps.http,
    lifetime,
    state,
    checkStats,
    projectId: asText(project.projectId),
    projectType: type,
    userId: ctx.user?.id,
    setting,
    onSearch: () => editor.setProjectCheckList(undefined),
    log: deps.log,
  });
  const conditions = createReportConditionsPart({ state, lifetime, toast: deps.toast, now, builtAt, dayStart: dayStartOf(param.dailyStartTime), setting, doSearch });
  const lists = createReportListsPart(state, checkStats, lifetime);

  // ---- Display switches ----

  const flip = (name: SwitchName) => () => {
    // Anything but true turns into true, so an absent switch or the text 'true' becomes true on
    // the first flip, and true becomes false. This changes the shared setting object in place and
    // stores nothing itself.
    const s = setting();
    s[name] = s[name] !== true;
  };
  const isOn = (name: SwitchName): boolean => setting()[name] === true;

  // Built anew on each call, so the columns follow the current index, period and setting; a kept
  // result would go stale.
  const columnScope = (): ColumnScope => ({
    index: state.showIndex,
    projectType: type,
    own,
    time: state.condition.time,
    projectParam: param,
    setting: setting(),
    words,
  });

  // `menu` and `total` are plain values settled when the screen is built. The other entries are
  // functions, because what they depend on can change while the screen is open or is looked up by
  // index.
  const shows = {
    menu: own,
    total: type !== 'A30',
    recordType: () => state.condition.recordType === 'materialIn' || state.condition.recordType === 'materialOut',
    ticketKind: () => type === 'A20' && state.showIndex !== '201',
    shift: () => param.isDifferentiateShift === 'true' && showsShift(state.showIndex),
    filter: () => showsFilter(state.showIndex),
    bars: () => reportNow()?.bars === true,
    pie: () => reportNow()?.pie === true,
    // A single row in topLine is not enough; the totals appear from two rows on.
    a30Totals: () => type === 'A30' && state.topLine.length > 1,
    grouping: () => fleetIndex(state.showIndex),
    persons: () => type !== 'A03',
  };

  // ---- Lifecycle ----

  statisticsEntry(lifetime, setting, deps.storage, SWITCH_DEFAULTS, () => conditions.selectTimeAndType(project.scene === 'earthwork' ? 4 : 1, state.showIndex));

  // Later spreads win over earlier keys, so a new member in conditions, lists or editor must not
  // reuse a name already present here, or it silently replaces it.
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
    columnScope,
    ...conditions,
    doSearch,
    ...lists,
    ...editor,
    isOn,
    setIsShowAmount: flip('isShowAmount'),
    setIsShowDistance: flip('isShowDistance'),
    setIsShowDetail: flip('isShowDetail'),
  };
}

export type CheckStatisticsController = ReturnType<typeof checkStatisticsController>;
