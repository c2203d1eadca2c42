// The queries of a report: they run at once, and their replies fill the lists. A reply of a search
// that a later one has overtaken is dropped, so the lists always answer the conditions last sent.
import type { ShallowRef } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { checkPie } from '../../shared/statistics/summaryRules';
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
  summaryFields,
  type NamedQuery,
  type QueryScope,
  type ReportQuery,
} from './reportCatalogue';
import {
  checkStatisticsOf,
  expandHeads,
  readBars,
  readDistanceDays,
  readDistanceHeads,
  readGroups,
  readHeads,
  readPersons,
  readProfit,
  type CheckStatistics,
  type Head,
} from './reportReadings';
import type { ReportState } from './reportState';

export interface ReportQueriesOptions {
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  state: ReportState;
  checkStats: ShallowRef<CheckStatistics>;
  projectId: string;
  projectType: string;
  userId: string | undefined;
  setting: () => Rec;
  /** Run as each search starts, after its queries are out. */
  onSearch: () => void;
  log?: (line: string) => void;
}

export function createReportQueriesPart(o: ReportQueriesOptions) {
  const { state, projectType: type } = o;
  let search = 0;
  /** Whether the detail reply of the running head/detail search has come. */
  let detailsIn = false;

  function scope(): QueryScope {
    return { projectId: o.projectId, projectType: type, userId: o.userId, condition: state.condition };
  }

  /** A reply of the search `mine`, while it is the latest and the screen lives; refusals are only logged. */
  async function send(mine: number, path: string, fields: Rec, timeout?: number): Promise<Rec | undefined> {
    const outcome = await request(o.http, path, fields, { clientShows: true, ...(timeout ? { timeout } : {}) });
    if (!o.lifetime.alive || mine !== search) return undefined;
    if (!outcome.ok) {
      o.log?.(`${path} ${outcome.kind === 'refused' ? outcome.message : 'no answer'}`);
      return undefined;
    }
    return recordIn(outcome.reply);
  }
  const named = (mine: number, q: NamedQuery) => send(mine, UNIVERSAL_QUERY, q.fields, q.timeout);

  const isShowDetail = () => o.setting().isShowDetail === true;

  function takeGroups(g: { topLine: Head[]; total: number; totalInspected: number; rowCount: number }): void {
    state.topLine = g.topLine;
    state.total = g.total;
    state.totalInspected = g.totalInspected;
    state.rowCount = g.rowCount;
    state.labelsPie = [];
    state.dataPie = [];
  }

  /** Heads and their detail lines asked side by side; the heads open once both are in. */
  async function headsAndLines(heads: Promise<Rec | undefined>, lines: Promise<Rec | undefined>, readHeadRows: (rows: Rec[]) => ReturnType<typeof readHeads>, readLines: (rows: Rec[]) => Rec[]): Promise<void> {
    detailsIn = false;
    const headsIn = heads.then((reply) => {
      if (!reply) return;
      takeGroups(readHeadRows(rowsIn(reply.rows)));
      expandHeads(state.topLine, detailsIn ? state.detail.length : 0, isShowDetail());
    });
    const linesIn = lines.then((reply) => {
      if (!reply) return;
      state.detail = readLines(rowsIn(reply.rows));
      detailsIn = true;
      expandHeads(state.topLine, state.detail.length, isShowDetail());
    });
    await Promise.all([headsIn, linesIn]);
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
      case 'pair':
        // The first query of each pair goes out before the second.
        return headsAndLines(named(mine, headQuery(s, q.head)), named(mine, detailQuery(s, q.detail)), readHeads, (rows) => rows);
      case 'summary': {
        const reply = await send(mine, LOADING_LIST, summaryFields(s));
        if (!reply) return;
        const stats = checkStatisticsOf(reply);
        o.checkStats.value = stats;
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
      case 'distance':
        return headsAndLines(
          send(mine, DAILY_DISTANCE, distanceFields(s, false), 11000),
          send(mine, DAILY_DISTANCE, distanceFields(s, true), 11000),
          readDistanceHeads,
          readDistanceDays,
        );
    }
  }

  /** Runs the queries of a report at once. */
  async function doSearch(index: string = state.showIndex): Promise<void> {
    const r = reportOf(index);
    const mine = ++search;
    const running = (r?.queries ?? []).map((q) => run(q, index, mine));
    o.onSearch();
    await Promise.all(running);
  }

  return { doSearch };
}
