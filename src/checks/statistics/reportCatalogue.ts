// The transport statistics reports by index: title, group word, the queries each runs and what the
// screen shows for it. Query names and orders are fixed here: nothing typed on the screen goes into
// a query's name or its order clause.
import type { Rec } from '../../core/base/appContext';
import { boundText } from '../../shared/statistics/statisticsDimensions';

export const UNIVERSAL_QUERY = '/sys/universalQueryResult';
export const LOADING_LIST = '/brumInspection/getLoadingList';
export const PERSON_SUMMARY = '/brumInspection/getInspectionSummaryByPerson';
export const DAILY_DISTANCE = '/summaryBranchDaily/getSummaryBranchDailyStatisticsList';
export const PROFIT_QUERY = '手机利润总表';

type Words = Record<string, string | undefined>;
/**
 * An empty word falls back just like an absent one, because the test is for truthiness.
 */
const word = (words: Words, key: string, fallback: string) => words[key] || fallback;

/** The queries a report runs, all at once. */
export type ReportQuery =
  | { kind: 'bar'; by: 'subItem' | 'checkItem' }
  | { kind: 'group'; name: string }
  | { kind: 'pair'; head: string; detail: string }
  | { kind: 'summary' }
  | { kind: 'person' }
  | { kind: 'profit' }
  | { kind: 'distance' };

/** What is listed under the controls. */
export type ReportBody = 'objects' | 'persons' | 'groups' | 'machines' | 'profit' | 'distance' | 'none';

export interface Report {
  /**
   * The title is given the workgroup's project type but the group word the ticket project type;
   * the two are separate values and must not be swapped by a caller.
   */
  title(words: Words, projectType: string): string;
  /** What one group head stands for; empty where the report has none. */
  groupWord(words: Words, ticketProjectType: string): string;
  /**
   * Empty for reports 6 and 7, so code that runs the queries has to cope with none at all.
   */
  queries: readonly ReportQuery[];
  body: ReportBody;
  /** The bar chart above the lists. */
  bars?: boolean;
  /** The pie chart (check summary). */
  pie?: boolean;
}

/**
 * The `by` value is also the key into BAR_QUERIES, so "subItem" runs the query 装点统计 and
 * "checkItem" runs 卸点统计.
 */
const BAR_LOADING: ReportQuery = { kind: 'bar', by: 'subItem' };
const BAR_UNLOADING: ReportQuery = { kind: 'bar', by: 'checkItem' };
const group = (name: string): ReportQuery => ({ kind: 'group', name });
/**
 * Turns a constant into a function, so that it fits both title and groupWord whatever arguments
 * they are called with.
 */
const fixed = (w: string) => () => w;
/**
 * Titles of reports 5, 6 and 22 read the same key with 车辆 as their fallback. Without a configured
 * word, report 22 is therefore titled 按车辆收票统计 while its groups are called 检查对象.
 */
const branchWord = (w: Words) => word(w, 'branch', '检查对象');
const driverWord = (w: Words) => word(w, 'driver', '司机');
const materialWord = (w: Words) => word(w, 'material', '材料');
const motorcadeWord = (w: Words) => word(w, 'motorcade', '车队');
const loadingWord = (w: Words) => word(w, 'checkitem', '装点');
const unloadingWord = (w: Words) => word(w, 'checklist', '卸点');

/**
 * Builds the common shape: one named group query listed as groups. `extra` is spread last and
 * replaces whole members instead of merging them, so a report that adds a bar query through it has
 * to repeat its group query too, as 20, 21 and 59 do.
 */
const groups = (title: Report['title'], groupWord: Report['groupWord'], name: string, extra: Partial<Report> = {}): Report => ({
  title,
  groupWord,
  queries: [group(name)],
  body: 'groups',
  ...extra,
});

/**
 * Shared by reports 90 and 91, which therefore carry the same title and differ in the query they
 * run.
 */
const fleetMaterialTitle = (w: Words) => `按${word(w, 'motorcade', '车队')}${word(w, 'material', '材料')}统计`;

/**
 * The keys are the report indexes as text, and the show and unit helpers below list the same
 * indexes as numbers. A new report therefore needs an entry here and, where it wants a filter box,
 * a shift row or no unit, a change in those lists as well.
 */
export const REPORTS: Readonly<Record<string, Report>> = {
  '1': { title: (w) => word(w, 'inspectsum', '检查统计'), groupWord: branchWord, queries: [{ kind: 'summary' }], body: 'objects', pie: true },
  '2': { title: fixed('人员排行'), groupWord: fixed(''), queries: [{ kind: 'person' }, group('按人员统计')], body: 'persons', bars: true },
  '3': {
    // With no configured word this reads 装点统计; a `checkitem` word of "料场" would make it 料场统计.
    title: (w) => `${loadingWord(w)}统计`,
    groupWord: loadingWord,
    queries: [BAR_LOADING, { kind: 'pair', head: '按装点运次统计头', detail: '按装点运次统计明细' }],
    body: 'groups',
    bars: true,
  },
  '4': { title: (w) => `${unloadingWord(w)}统计`, groupWord: unloadingWord, queries: [BAR_UNLOADING, group('按卸点运次统计')], body: 'groups', bars: true },
  '5': {
    // The type A06 changes the title alone; the group word and the pair of queries stay the same.
    title: (w, type) => (type === 'A06' ? '按挖机台班统计' : `按${word(w, 'branch', '车辆')}统计`),
    groupWord: branchWord,
    queries: [{ kind: 'pair', head: '按车辆运次统计头', detail: '按车辆运次统计明细' }],
    body: 'groups',
  },
  '6': { title: (w) => `${word(w, 'branch', '车辆')}核票统计`, groupWord: fixed(''), queries: [], body: 'none' },
  '7': { title: fixed('卸点核票统计'), groupWord: fixed(''), queries: [], body: 'none' },
  '8': groups((w) => `按${driverWord(w)}统计`, driverWord, '按司机运次统计'),
  '9': groups((w) => `按${materialWord(w)}运次统计`, materialWord, '按材料运次统计'),
  '10': groups((w) => `按${word(w, 'machine', '机械')}运次统计`, (w) => word(w, 'machine', '机械'), '按机械运次统计', { body: 'machines' }),
  '11': groups(fixed('按挖机车次统计'), fixed('挖机'), '按挖机车次统计'),
  '12': groups((w) => `按${motorcadeWord(w)}统计`, motorcadeWord, '按车队运次统计'),
  '20': groups(fixed('按装点收票统计'), loadingWord, '按装点收票统计', { queries: [BAR_LOADING, group('按装点收票统计')] }),
  '21': groups(
    fixed('按卸点收票统计'),
    (w, ticket) => (ticket === 'A01' ? unloadingWord(w) : ['A03', 'A04', 'A07'].includes(ticket) ? '类别' : branchWord(w)),
    '按卸点收票统计',
    { queries: [BAR_UNLOADING, group('按卸点收票统计')] },
  ),
  '22': groups((w) => `按${word(w, 'branch', '车辆')}收票统计`, branchWord, '按车辆收票统计'),
  '23': groups(fixed('按司机收票统计'), driverWord, '按司机收票统计'),
  '24': groups(fixed('按编码收票统计'), (w) => word(w, 'userBranchCode', '车队'), '按编码收票统计'),
  '25': { title: fixed('利润总表'), groupWord: (w) => word(w, 'subItemName', '工地'), queries: [{ kind: 'profit' }], body: 'profit' },
  '55': groups(fixed('按机械装车统计'), branchWord, '按机械装车统计'),
  '56': groups(fixed('按类别装车统计'), unloadingWord, '按类别装车统计'),
  '57': groups(fixed('按司机装车统计'), driverWord, '按司机装车统计'),
  '58': groups(fixed('按内容装车统计'), materialWord, '按材料装车统计'),
  '59': groups(fixed('按卸点统计'), unloadingWord, '按卸点卸土统计', { queries: [BAR_UNLOADING, group('按卸点卸土统计')], bars: true }),
  '60': groups(fixed('按车型运次统计'), fixed('车型'), '按车型运次统计'),
  '89': groups((w) => `按${driverWord(w)}${materialWord(w)}统计`, driverWord, '按司机材料统计', { body: 'machines' }),
  '90': groups(fleetMaterialTitle, motorcadeWord, '按车队材料统计'),
  '91': groups(fleetMaterialTitle, motorcadeWord, '按车队卸点材料统计'),
  '201': { title: fixed('车辆里程统计'), groupWord: fixed('车辆'), queries: [{ kind: 'distance' }], body: 'distance' },
};

/**
 * The own-property check makes an index such as "constructor" give undefined instead of something
 * inherited from Object.prototype.
 */
export const reportOf = (index: string): Report | undefined => (Object.hasOwn(REPORTS, index) ? REPORTS[index] : undefined);

/**
 * Compares as numbers, so "05" counts as 5 here although reportOf would not find it. Text that is
 * no number becomes NaN and matches no list.
 */
const inList = (index: string, list: readonly number[]) => list.includes(Number(index));
/**
 * Both ends are included: 20 to 24 covers "20" and "24".
 */
const between = (index: string, from: number, to: number) => Number(index) >= from && Number(index) <= to;

/** The indexes whose filter box shows. */
export const showsFilter = (index: string): boolean =>
  inList(index, [1, 3, 4, 5, 8, 9, 12, 89, 90, 91, 201]) || between(index, 20, 24) || between(index, 55, 60);

/** The indexes whose shift row shows (when the workgroup tells shifts apart). */
export const showsShift = (index: string): boolean => inList(index, [2, 3, 4, 5, 8, 9, 10, 12, 60, 89, 90, 91]);

/** "次" after the header total. */
export const totalUnit = (index: string, projectType: string): string => (inList(index, [25, 55, 201]) || projectType === 'A20' ? '' : '次');

// ---- Query fields ----

/** The report condition as the queries read it. */
export interface ReportCondition {
  time: number;
  /**
   * Either a Date or ready text; the query builders pass it through boundText before sending it.
   */
  startDate: Date | string;
  endDate: Date | string;
  filterText: string;
  recordType: string;
  ticketProjectType: string;
  subItemCode: string;
  /**
   * When unset, JSON.stringify drops the member, so the query text carries no shift at all rather
   * than an empty one.
   */
  shift?: string;
  sort?: boolean;
}

export interface QueryScope {
  projectId: string;
  projectType: string;
  /**
   * May be undefined, in which case the named queries go out without a userId member.
   */
  userId: string | undefined;
  condition: ReportCondition;
}

/** A named query's form fields: the query object as JSON (unset members left out) and its fixed order. */
export interface NamedQuery {
  /**
   * The condition travels inside jsonStr, while the order stays outside it as separate fields.
   * `sidx` may hold a whole list of columns, not just one.
   */
  fields: { jsonStr: string; sidx: string; sord: string };
  timeout: number;
}

/**
 * Orders by count descending, then by the two names. The first column carries its own direction
 * inside `sidx`, so changing `sord` alone would not turn the count round.
 */
const GROUP_ORDER = { sidx: 'branchInspectioinCount desc,branchName, subItemName', sord: 'asc' } as const;
/**
 * Has no count column, unlike the head's order, so head and detail rows can arrive in different
 * sequences.
 */
const DETAIL_ORDER = { sidx: 'branchName, subItemName', sord: 'asc' } as const;
/**
 * Keyed by the same values as the `by` of a bar query, so a report's entry can be handed to
 * barQuery as it stands.
 */
export const BAR_QUERIES = {
  subItem: { name: '装点统计', sidx: 'subItemCount', sord: 'desc' },
  checkItem: { name: '卸点统计', sidx: 'checkItemCount', sord: 'desc' },
} as const;

/**
 * Takes the name and the order together from the fixed table; what the user chose only reaches the
 * JSON values.
 */
export function barQuery(scope: QueryScope, by: 'subItem' | 'checkItem'): NamedQuery {
  const q = BAR_QUERIES[by];
  const c = scope.condition;
  const jsonStr = JSON.stringify({
    projectId: scope.projectId,
    name: q.name,
    startDate: boundText(c.startDate),
    endDate: boundText(c.endDate),
    userId: scope.userId,
    shift: c.shift,
    subItemCode: c.subItemCode,
    recordType: c.recordType,
  });
  return { fields: { jsonStr, sidx: q.sidx, sord: q.sord }, timeout: 12000 };
}

/**
 * The common condition of the group, head and detail queries. A change here reaches all three,
 * while `checkItemStatus` and `branchId` are constants that no choice on the screen alters.
 */
function groupObject(scope: QueryScope, name: string): Rec {
  const c = scope.condition;
  return {
    projectId: scope.projectId,
    name,
    startDate: boundText(c.startDate),
    endDate: boundText(c.endDate),
    checkItemStatus: '0',
    userId: scope.userId,
    branchId: '',
    recordType: c.recordType,
    shift: c.shift,
    subItemCode: c.subItemCode,
    ticketProjectType: c.ticketProjectType,
  };
}

/**
 * Adds the workgroup's projectType beside the ticketProjectType already in the object; the head
 * and detail queries send only the latter.
 */
export function groupQuery(scope: QueryScope, name: string): NamedQuery {
  const jsonStr = JSON.stringify({ ...groupObject(scope, name), projectType: scope.projectType });
  return { fields: { jsonStr, ...GROUP_ORDER }, timeout: 12000 };
}

export function headQuery(scope: QueryScope, name: string): NamedQuery {
  return { fields: { jsonStr: JSON.stringify(groupObject(scope, name)), ...GROUP_ORDER }, timeout: 11000 };
}

/**
 * Sends the same condition as headQuery, so for one scope the details cover the same period and
 * filters as their heads; only the query name and the order differ.
 */
export function detailQuery(scope: QueryScope, name: string): NamedQuery {
  return { fields: { jsonStr: JSON.stringify(groupObject(scope, name)), ...DETAIL_ORDER }, timeout: 11000 };
}

/**
 * Of the condition only the two dates are used: shift, record type and subItemCode do not narrow
 * the profit report. The user's id goes in twice, under `userId` and `licenseUserId`.
 */
export function profitQuery(scope: QueryScope): NamedQuery {
  const c = scope.condition;
  const jsonStr = JSON.stringify({
    projectId: scope.projectId,
    name: PROFIT_QUERY,
    startDate: boundText(c.startDate),
    endDate: boundText(c.endDate),
    userId: scope.userId,
    subItemName: '',
    licenseUserId: scope.userId,
  });
  return { fields: { jsonStr, sidx: 'subItemName, seq', sord: 'asc' }, timeout: 12000 };
}

/**
 * Gives plain form fields instead of a jsonStr, and no order, since this report does not go
 * through a named query.
 */
export function summaryFields(scope: QueryScope): Rec {
  return { projectId: scope.projectId, startDate: boundText(scope.condition.startDate), endDate: boundText(scope.condition.endDate) };
}

/**
 * Extends the summary's fields. An unset shift stays here as a member holding undefined, because
 * nothing is serialised at this point.
 */
export function personFields(scope: QueryScope): Rec {
  return { ...summaryFields(scope), shift: scope.condition.shift, subItemCode: scope.condition.subItemCode };
}

/** A bound as a date alone, for the daily distances. */
const dayOf = (bound: Date | string): string => boundText(bound).slice(0, 10);

/**
 * Cuts both bounds to their first ten characters, so "2027-01-01 07:00" is sent as "2027-01-01"
 * and the time of day has no effect. The flags are the text "true", and without `days` the date
 * flag is left out entirely instead of being sent as "false".
 */
export function distanceFields(scope: QueryScope, days: boolean): Rec {
  const c = scope.condition;
  return {
    projectId: scope.projectId,
    startDate: dayOf(c.startDate),
    endDate: dayOf(c.endDate),
    isNameStatistics: 'true',
    isMustHasTodayDistance: 'true',
    ...(days ? { isSummaryDateStatistics: 'true' } : {}),
  };
}
