// The screen `carAssignList`: the requirements one car is assigned to within a period, chosen by
// the shared period chips or the two date cells; the period is the one the mileage list shares.
import { reactive, shallowReactive, toRaw } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { openingFilter, type PeriodFilter } from '../../shared/statistics/periods';
import { periodChanges } from '../../shared/statistics/periodChanges';
import { marketRequest } from '../records/marketPaths';
import { CAR_ASSIGN_PATHS } from './carPaths';
import { dayTextOf, readDateParts } from '../../core/dates/readDate';

export interface CarAssignListDeps {
  // The period filter the mileage list shares: unset until one of them searches.
  ctx: Pick<AppContext, 'currentProject'> & { lastFilterForMileageList?: unknown };
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  params: Record<string, string | undefined>;
  now?: () => Date;
}

const dayText = (v: unknown) => formatDate(v, 'yyyy-MM-dd') ?? '';
/** A window end as "yyyy/MM/dd": a date value, epoch milliseconds, or the server's date(-time) text. */
function slashDay(v: unknown): string {
  if (v instanceof Date || typeof v === 'number') return formatDate(v instanceof Date ? v : new Date(v), 'yyyy/MM/dd') ?? '';
  const p = readDateParts(asText(v), { sep: '-/', short: 'toHour', rest: 'any', trim: true });
  return p ? dayTextOf(p, '/') : '';
}

/** "指派时间：" of a row: both ends of the window as days. */
export function assignWindowText(row: Rec): string {
  return `${slashDay(row.startTime)}-${slashDay(row.endTime)}`;
}

/** "结算类型：" of a row: the word and its colour; nothing for an unknown kind. */
export function settlementKind(row: Rec): { text: string; tone: 'green' | 'red' } | undefined {
  const kind = asText(row.settlementType);
  if (kind === '10') return { text: '日结', tone: 'green' };
  if (kind === '20') return { text: '月结', tone: 'red' };
  return undefined;
}

export function carAssignListController(deps: CarAssignListDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const branchName = asText(deps.params.branchName);
  const state = reactive({
    branchName,
    title: `${branchName}指派情况查看`,
    // The very record the mileage list shares: kept as it is, not wrapped.
    filter: openingFilter<PeriodFilter>(ctx.lastFilterForMileageList, now()),
    rows: shallowReactive([]) as Rec[],
    /** A read is under way, or the last one could not be had: the foot tells these from no rows. */
    loading: false,
    failed: false,
  });
  // Moves on at every search: only the newest search's reply is shown.
  let generation = 0;

  async function doSearch(): Promise<void> {
    ctx.lastFilterForMileageList = toRaw(state.filter);
    const mine = ++generation;
    const fields = { carNo: state.branchName, startDate: dayText(state.filter.startDate), endDate: dayText(state.filter.endDate) };
    state.loading = true;
    const outcome = await marketRequest(deps.http, CAR_ASSIGN_PATHS.assignList, fields, { clientShows: true });
    if (!lifetime.alive || mine !== generation) return;
    state.loading = false;
    state.failed = !outcome.ok;
    if (!outcome.ok) return;
    state.rows = shallowReactive(rowsIn(outcome.reply.userdata));
  }

  const { setTimeType, changeTime } = periodChanges({
    filter: () => state.filter,
    dailyStartTime: () => ctx.currentProject?.projectParam?.dailyStartTime,
    now,
    search: doSearch,
  });

  const ready = doSearch();

  return { state, ready, doSearch, setTimeType, changeTime };
}

export type CarAssignListController = ReturnType<typeof carAssignListController>;
