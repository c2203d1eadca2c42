// The combined statistics `checkStatisticsUserCommon` of an earthwork workgroup: one path asked twice
// with the whole condition, the period's total in trips and the number of groups it falls into. Only
// index 1 searches. A reply of a search that a later one overtook is dropped.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { createLocalPagedList } from '../../core/lists/pagedList';
import { boundText } from '../../shared/statistics/statisticsDimensions';
import { dayStartOf, presetPeriod, type Period, type PeriodBound } from '../../shared/statistics/periods';
import { numberOf, passesFilter } from './reportReadings';
import { statisticsEntry } from './statisticsEntry';
import type { ViewDeps } from '../../core/base/screenDeps';

export const EARTHWORK_STATISTICS = '/brumInspection/getEarthworkStatistics';
export const LOADING_TEXT = '加载中...';

/** The grouping switches the server reads; no control of this screen sets them. */
const SWITCHES = [
  'isEveryDay',
  'isMaterialStatistics',
  'isDriverStatistics',
  'isDistanceStatistics',
  'isBranchAmountStatistics',
  'isBranchStatistics',
  'isSubItemStatistics',
  'isCheckItemStatistics',
  'isCheckerStatistics',
  'isUserBranchCodeStatistics',
  'isMotorcadeStatistics',
] as const;
const EMPTY_FIELDS = ['recordType', 'ticketProjectType', 'subItemCode', 'branchCode', 'checkItemId', 'checkItemName', 'motorcade', 'driverName', 'dailyStartTime', 'material'] as const;

export interface UserCommonCondition extends Rec {
  startDate: PeriodBound;
  endDate: PeriodBound;
  filterText: string;
  projectId: string;
  time: Period;
  checkItemStatus: string;
}

export interface CheckStatisticsUserCommonDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime' | 'params'> {
  ctx: Pick<AppContext, 'currentProject' | 'itemTitle' | 'setting'>;
  storage: { set(key: string, value: unknown): void };
  now?: () => Date;
  log?: (line: string) => void;
}

/** The condition as it goes out: every field in its order, bounds as texts, empty ones empty. */
export function conditionFields(c: UserCommonCondition): Rec {
  return {
    startDate: boundText(c.startDate),
    endDate: boundText(c.endDate),
    filterText: c.filterText,
    ...Object.fromEntries(EMPTY_FIELDS.map((f) => [f, asText(c[f])])),
    ...Object.fromEntries(SWITCHES.map((f) => [f, asText(c[f])])),
    userBranchCode: asText(c.userBranchCode),
    checkerId: asText(c.checkerId),
    projectId: c.projectId,
    time: c.time,
    checkItemStatus: c.checkItemStatus,
  };
}

/** The grouped reading: a new group where the group total or the name changes from the row before. */
export function readGrouped(rows: readonly Rec[]): { topLine: Rec[]; detail: Rec[]; total: number; rowCount: number } {
  const topLine: Rec[] = [];
  const detail: Rec[] = [];
  let total = 0;
  let before: Rec | undefined;
  for (const r of rows) {
    const v11 = numberOf(r.value11Sum);
    total += v11 !== 0 ? v11 : numberOf(r.inspectionCount);
    const newGroup = !before || numberOf(before.branchInspectioinCount) !== numberOf(r.branchInspectioinCount) || asText(before.branchName) !== asText(r.branchName);
    if (newGroup) topLine.push(r);
    detail.push(r);
    before = r;
  }
  return { topLine, detail, total, rowCount: topLine.length };
}

export function checkStatisticsUserCommonController(deps: CheckStatisticsUserCommonDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const builtAt = now();
  const project = ctx.currentProject ?? {};
  const dayStart = dayStartOf(project.projectParam?.dailyStartTime);
  const index = asText(deps.params.index);
  const setting = (): Rec => ctx.setting;

  const condition: UserCommonCondition = {
    startDate: '',
    endDate: '',
    filterText: '',
    ...Object.fromEntries(EMPTY_FIELDS.map((f) => [f, ''])),
    ...Object.fromEntries(SWITCHES.map((f) => [f, ''])),
    userBranchCode: '',
    checkerId: '',
    projectId: asText(project.projectId),
    time: 1,
    checkItemStatus: '0',
  };
  // `groupsFailed`: the last grouped reading failed; it keeps what was shown and says nothing more.
  const state = reactive({ condition, total: 0, rowCount: 0, topLine: [] as Rec[], detail: [] as Rec[], showMenu: false, groupsFailed: false });

  const viewTitle = `组合统计-${asText(project.projectName)}`;
  const branchWord = ctx.itemTitle?.branch || '检查对象';
  let search = 0;

  /** The reply; 'failed' when it was refused or not answered, undefined when it is no longer wanted. */
  async function send(mine: number, timeout: number): Promise<Rec | 'failed' | undefined> {
    const outcome = await request(deps.http, EARTHWORK_STATISTICS, conditionFields(state.condition), { clientShows: true, timeout });
    if (!lifetime.alive || mine !== search) return undefined;
    if (!outcome.ok) {
      deps.log?.(`${EARTHWORK_STATISTICS} ${outcome.kind === 'refused' ? outcome.message : 'no answer'}`);
      return 'failed';
    }
    return recordIn(outcome.reply);
  }

  /** The table reading: only a reply whose `userdata` is a pair of lists. */
  async function getLoadingList(mine: number): Promise<void> {
    const reply = await send(mine, 8001);
    if (!reply || reply === 'failed') return;
    const userdata = reply.userdata;
    if (!Array.isArray(userdata) || userdata.length !== 2 || !userdata.every(Array.isArray)) return;
    state.total = numberOf(reply.total);
    state.rowCount = userdata.length;
    state.detail = rowsIn(userdata[1]);
  }

  async function getInspectionSummaryGroup(mine: number): Promise<void> {
    state.groupsFailed = false;
    const reply = await send(mine, 12000);
    state.groupsFailed = reply === 'failed';
    if (!reply || reply === 'failed' || !Array.isArray(reply.rows)) return;
    const g = readGrouped(rowsIn(reply.rows));
    state.topLine = g.topLine;
    state.detail = g.detail;
    state.total = g.total;
    state.rowCount = g.rowCount;
  }

  async function doSearch(at: string = index): Promise<void> {
    if (at !== '1') return;
    const mine = ++search;
    await Promise.all([getLoadingList(mine), getInspectionSummaryGroup(mine)]);
  }

  function addtime(time: Period): void {
    presetPeriod(state.condition, time, dayStart, now(), { builtAt });
  }

  function selectTimeAndType(time: Period, at: string = index): void {
    addtime(time);
    if (time === 1 || time === 2) {
      state.topLine = [];
      state.total = 0;
      state.rowCount = 0;
      deps.toast.show({ text: LOADING_TEXT, timeout: 500 });
    }
    void doSearch(at);
  }

  function changeTime(): void {
    void doSearch(index);
  }

  function setBound(bound: 'startDate' | 'endDate', at: Date): void {
    state.condition[bound] = at;
    changeTime();
  }

  // The groups shown: those whose name holds the filter text, all on the phone, a page at a time.
  const groups = createLocalPagedList(() => state.topLine.filter((g) => passesFilter(asText(g.branchName), state.condition.filterText)), lifetime);

  /** The next page of groups after 100 ms; no request, all groups came with the reply. */
  function loadMore(done?: () => void): void {
    groups.loadMore(done);
  }

  const flip = (name: string) => () => {
    setting()[name] = setting()[name] !== true;
  };

  const shownGroups = () => groups.state.rows;

  statisticsEntry(lifetime, setting, deps.storage, { isShowAmount: true, isShowDistance: false }, () => selectTimeAndType(project.scene === 'earthwork' ? 4 : 1, index));

  return {
    state,
    viewTitle,
    branchWord,
    own: project.isMyProject === true,
    showTotal: project.projectType !== 'A30',
    isOn: (name: string) => setting()[name] === true,
    selectTimeAndType,
    doSearch,
    changeTime,
    setBound,
    addtime,
    loadMore,
    shownGroups,
    groups,
    /** "无统计数据" for no groups, never over a grouped reading that failed. */
    showsNone: () => state.topLine.length === 0 && !state.groupsFailed,
    setIsShowAmount: flip('isShowAmount'),
    setIsShowDistance: flip('isShowDistance'),
    setIsShowDetail: flip('isShowDetail'),
  };
}

export type CheckStatisticsUserCommonController = ReturnType<typeof checkStatisticsUserCommonController>;
