// The screen `statistics`: how the workgroup's problems stand. Tab 1 the counts by status overall
// and per check object, tab 2 three rankings of people over a period, tab 3 how the quality
// problems keep their deadlines. The server counts; the screen asks and draws.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { loadOf } from '../../core/records/recordLoad';
import { rangeDates } from '../../shared/statistics/periods';
import { PROBLEM_PATHS } from '../problems/problemRecord';
import type { ViewDeps } from '../../core/base/screenDeps';

export const TABS = [
  { index: 1, text: '概况' },
  { index: 2, text: '人员情况' },
  { index: 3, text: '整改追踪' },
] as const;
export type TabIndex = 1 | 2 | 3;

/** The deadline states of tab 3, in the pie's order. */
export const DEADLINE_STATES = ['未设置期限', '未超期未完成', '已超期未完成', '超期完成', '按时完成'] as const;

/** Days before and after today that "全部" (the empty value) counts over. */
const ALL_DAYS = 999;

/** The period sent for a period value: today less and plus N days, or both empty for a value it does not know. */
export function periodDates(value: string, adday: (days: number) => string): { startDate: string; endDate: string } {
  const range = rangeDates(value, adday, ALL_DAYS);
  return range ? { startDate: range.earlier, endDate: range.later } : { startDate: '', endDate: '' };
}

/** A share as a percentage with one decimal. */
export const ratePercent = (rate: unknown): string => `${(Number(rate) * 100).toFixed(1)}%`;

export interface ChartData {
  heading: string;
  labels: string[];
  values: number[];
  seriesName: string;
}

const has = (v: unknown) => v !== undefined && v !== null && asText(v) !== '';

/** The three rankings of tab 2, in reply order. */
export function personCharts(rows: Rec[]): ChartData[] {
  const created = rows.filter((r) => has(r.creator));
  const open = rows.filter((r) => has(r.personIncharge) && has(r.problemRectifing));
  const done = rows.filter((r) => has(r.personIncharge) && has(r.problemRectify));
  return [
    { heading: '新增问题记录排行', labels: created.map((r) => asText(r.creator)), values: created.map((r) => Math.trunc(Number(r.problemDistribute)) || 0), seriesName: '检查人员排行' },
    { heading: '待整改数量排行', labels: open.map((r) => asText(r.personIncharge)), values: open.map((r) => Number(r.problemRectifing) || 0), seriesName: '待整改问题数' },
    { heading: '已整改数量排行', labels: done.map((r) => asText(r.personIncharge)), values: done.map((r) => Number(r.problemRectify) || 0), seriesName: '' },
  ];
}

/** Tab 1: the "problem" rows by status, and one block per check object. */
export function overviewOf(rows: Rec[], objects: unknown) {
  const count = (status: string) => {
    const row = rows.find((r) => asText(r.recordType) === 'problem' && asText(r.status) === status);
    return row ? asText(row.count) : '0';
  };
  return {
    total: count('all'),
    open: count('1'),
    rectified: count('3'),
    confirmed: count('4'),
    objects: rowsIn(objects).map((o) => ({
      name: asText(o.recordType),
      total: asText(o.statusCount),
      open: asText(o.problemRectifing),
      rectified: asText(o.problemRectify),
      confirmed: asText(o.problemOutput),
    })),
  };
}

/** Tab 3: the quality pie in the fixed order, and its table in reply order. */
export function trackingOf(rows: Rec[]) {
  const quality = rows.filter((r) => asText(r.recordType) === 'quality');
  const slices = DEADLINE_STATES.map((s) => quality.find((r) => asText(r.status) === s)).filter((r): r is Rec => r !== undefined);
  return {
    pie: { labels: slices.map((r) => asText(r.status)), values: slices.map((r) => Number(r.statusCount) || 0) },
    table: quality.map((r) => ({ status: asText(r.status), count: asText(r.statusCount), rate: ratePercent(r.rate) })),
  };
}

export interface ProblemStatisticsDeps extends Pick<ViewDeps, 'http' | 'lifetime'> {
  ctx: Pick<AppContext, 'currentProject' | 'navGoBack' | 'adday'>;
}

export function problemStatisticsController(deps: ProblemStatisticsDeps) {
  const { ctx, lifetime } = deps;
  const base = () => ({ projectId: asText(ctx.currentProject?.projectId), subitemCode: asText(ctx.currentProject?.currentSubitem) });
  const state = reactive({
    tab: 1 as TabIndex,
    overview: overviewOf([], []),
    personRows: [] as Rec[],
    trackingRows: [] as Rec[],
    /** The period choice shown; "" is "全部". */
    period: '',
    periodRows: [] as Rec[],
  });
  const asked: Record<TabIndex, number> = { 1: 0, 2: 0, 3: 0 };
  /** Whether each tab's figures were had once: a tab whose reads all failed shows the failed state, not zeros. */
  const had = reactive<Record<TabIndex, 'waiting' | 'had' | 'failed'>>({ 1: 'waiting', 2: 'waiting', 3: 'waiting' });

  /** Asks one tab's path; a reply to an earlier ask of the same tab is dropped, a failure keeps what was shown. */
  async function ask(tab: TabIndex, path: string, fields: Rec): Promise<{ rows: Rec[]; userdata: unknown } | undefined> {
    const mine = ++asked[tab];
    if (had[tab] === 'failed') had[tab] = 'waiting';
    const outcome = await request(deps.http, path, { ...base(), ...fields }, { quiet: true, clientShows: true });
    if (!lifetime.alive || mine !== asked[tab]) return undefined;
    if (!outcome.ok) {
      if (had[tab] !== 'had') had[tab] = 'failed';
      return undefined;
    }
    had[tab] = 'had';
    return { rows: rowsIn(outcome.reply.rows), userdata: (outcome.reply as Rec).userdata };
  }

  async function loadOverview(): Promise<void> {
    const got = await ask(1, PROBLEM_PATHS.total, {});
    if (got) state.overview = overviewOf(got.rows, got.userdata);
  }

  async function loadPersons(period: string): Promise<void> {
    const got = await ask(2, PROBLEM_PATHS.byPerson, periodDates(period, (d) => ctx.adday(d)));
    if (got) state.personRows = got.rows;
  }

  async function loadTracking(): Promise<void> {
    const got = await ask(3, PROBLEM_PATHS.statusTotal, {});
    if (got) state.trackingRows = got.rows;
  }

  /** A tab tap asks the server again; tab 2 for the whole period, whatever the choice shows. */
  function selectTab(tab: TabIndex): Promise<void> {
    state.tab = tab;
    if (tab === 1) return loadOverview();
    if (tab === 2) return loadPersons('');
    return loadTracking();
  }

  function choosePeriod(value: string): Promise<void> {
    state.period = value;
    return loadPersons(value);
  }

  const periodOptions = computed(() => [{ value: '', text: '全部' }, ...state.periodRows.map((r) => ({ value: asText(r.value), text: asText(r.label) }))]);
  const charts = computed(() => personCharts(state.personRows));
  const tracking = computed(() => trackingOf(state.trackingRows));
  const title = () => `问题统计-${asText(ctx.currentProject?.projectName)}`;

  /** The failed state's retry: the tab shown asked again, with the period chosen. */
  const retry = (): Promise<void> => (state.tab === 2 ? loadPersons(state.period) : selectTab(state.tab));
  /** The shown tab's read as the failed-state view takes it. */
  const tabLoad = loadOf(
    () => (had[state.tab] === 'failed' ? 'failed' : 'loaded'),
    async () => {
      await retry();
      return had[state.tab] === 'had';
    },
  );

  const ready = selectTab(1);
  return { state, ready, selectTab, choosePeriod, failed: (tab: TabIndex) => had[tab] === 'failed', retry, tabLoad, periodOptions, charts, tracking, title, back: () => ctx.navGoBack() };
}

export type ProblemStatisticsController = ReturnType<typeof problemStatisticsController>;
