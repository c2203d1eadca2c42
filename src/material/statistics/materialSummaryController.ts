// The trace statistics `materialSummary`: one kind of figures over a period, laid out from the rows
// the server computes. It only reads: no record written, nothing stored, no timer.
import { computed, reactive, shallowRef } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { rowsListed } from '../../core/http/readers';
import { request } from '../../core/http/request';
import type { StatisticsDeps } from '../../shared/statistics/statisticsDeps';
import { dayTexts, openCondition, presetPeriod, type Period } from '../../shared/statistics/periods';
import {
  LOADING_LIST,
  PERSON_SUMMARY,
  SUMMARY_KINDS,
  UNIVERSAL_QUERY,
  barsOf,
  checkPie,
  checkStatisticsOf,
  objectCards,
  objectQueryFields,
  periodFields,
  summaryCards,
  summaryGroups,
  summaryQueryFields,
  unitOf,
  type CheckStatistics,
  type QueryScope,
  type SummaryRequest,
  type SummaryRow,
} from '../../shared/statistics/summaryRules';

export type MaterialSummaryDeps = StatisticsDeps;

export function materialSummaryController(deps: MaterialSummaryDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const builtAt = now();
  const words = ctx.itemTitle ?? {};
  const project = ctx.currentProject ?? {};

  const showIndex = asText(deps.params.index);
  const kind = SUMMARY_KINDS[showIndex];
  const texts = dayTexts(project.projectParam?.dailyStartTime);
  // The remembered form values are made when missing, as every screen that reads them does.
  ctx.func.newCheckController ??= {};
  const material = asText(recordIn(ctx.func.newCheckController).material);

  const state = reactive({
    showIndex,
    title: kind ? kind.title(words) : '',
    recordType: kind?.recordType,
    material,
    dailyStartTime: texts.dayStart,
    dailyEndTime: texts.dayEnd,
    condition: openCondition(),
    filterText: '',
    total: 0,
    barLabels: [] as string[],
    barValues: [] as number[],
    personRows: [] as Rec[],
    summaryRows: [] as SummaryRow[],
    /** Per request, whether its last read failed: the block it fills says so, with its retry. */
    failed: { loading: false, person: false, object: false, summary: false } as Record<SummaryRequest, boolean>,
  });
  // Replaced whole by each reply; read, never edited.
  const checkStats = shallowRef<CheckStatistics>({ columns: [], rows: [], total: 0 });
  // Each request counts its sends: a reply to an earlier send of the same request is dropped.
  const sent: Record<SummaryRequest, number> = { loading: 0, person: 0, object: 0, summary: 0 };

  // "-" and the material only when one is set.
  const viewTitle = computed(() => [state.title, asText(project.projectName), ...(state.material ? [state.material] : [])].join('-'));
  const unit = unitOf(showIndex);
  const filterText = () => (kind?.filterLabel ? state.filterText : '');
  const cards = computed(() => summaryCards(state.summaryRows, filterText()));
  const objects = computed(() => objectCards(checkStats.value, filterText()));
  const pie = computed(() => checkPie(checkStats.value));
  /** The person list is not shown in A03 workgroups. */
  const showPersons = project.projectType !== 'A03';

  function scope(): QueryScope {
    return { projectId: asText(project.projectId), userId: ctx.user?.id, material: state.material, condition: state.condition };
  }

  /**
   * Sends a request; the reply is handed on only while it is the latest of its kind and the screen
   * lives. A refused or lost reply, or one whose list (`rows`, or the loading list's `userdata`) is
   * no list, marks the request failed; a reply without `rows` has no rows, and empties its figures.
   */
  async function send(which: SummaryRequest, path: string, fields: Rec): Promise<Rec | undefined> {
    const mine = ++sent[which];
    const outcome = await request(deps.http, path, fields, { clientShows: true });
    if (!lifetime.alive || mine !== sent[which]) return undefined;
    if (!outcome.ok) {
      state.failed[which] = true;
      deps.log?.(`${path} ${outcome.kind === 'refused' ? outcome.message : 'no answer'}`);
      return undefined;
    }
    const reply = recordIn(outcome.reply);
    const listed = which === 'loading' ? Array.isArray(reply.userdata) : rowsListed(reply.rows, { missingIsEmpty: true }) !== undefined;
    state.failed[which] = !listed;
    return listed ? reply : undefined;
  }

  async function getLoadingList(): Promise<void> {
    const reply = await send('loading', LOADING_LIST, periodFields(scope()));
    if (!reply) return;
    checkStats.value = checkStatisticsOf(reply);
    state.total = checkStats.value.total;
  }

  async function getInspectionSummaryByPerson(): Promise<void> {
    const reply = await send('person', PERSON_SUMMARY, periodFields(scope()));
    if (!reply) return;
    const rows = rowsIn(reply.rows);
    const bars = barsOf(rows, 'checkerName', 'count');
    state.personRows = rows;
    state.barLabels = bars.labels;
    state.barValues = bars.values;
    state.total = bars.total;
  }

  async function getInspectionSummaryBySubItem(recordType: string): Promise<void> {
    const reply = await send('object', UNIVERSAL_QUERY, objectQueryFields(scope(), recordType));
    if (!reply) return;
    const bars = barsOf(rowsIn(reply.rows), 'branchName', 'branchInspectionValue3');
    state.barLabels = bars.labels;
    state.barValues = bars.values;
    // The header of kind 3 shows the summary query's sum: one figure, whichever reply comes last.
  }

  async function getMaterialSummary(name: string, recordType: string | undefined): Promise<void> {
    const reply = await send('summary', UNIVERSAL_QUERY, summaryQueryFields(scope(), name, recordType));
    if (!reply) return;
    const groups = summaryGroups(rowsIn(reply.rows));
    state.summaryRows = groups.rows;
    state.total = groups.total;
  }

  /** One of the kind's requests with the bounds as they stand: a block's retry. */
  function ask(r: SummaryRequest): void {
    if (!kind) return;
    if (r === 'loading') void getLoadingList();
    else if (r === 'person') void getInspectionSummaryByPerson();
    else if (r === 'object') void getInspectionSummaryBySubItem(kind.recordType ?? '');
    else if (kind.query) void getMaterialSummary(kind.query, kind.recordType);
  }

  /** The kind's requests with the bounds as they stand. */
  function changeTime(): void {
    for (const r of kind?.requests ?? []) ask(r);
  }

  function selectTimeAndType(period: Period): void {
    presetPeriod(state.condition, period, texts.dailyStartTime, now(), { builtAt });
    changeTime();
  }

  /** A picker set one bound: the other stays as it was, open or not, and so does the highlighted button. */
  function setBound(bound: 'startDate' | 'endDate', at: Date): void {
    state.condition[bound] = at;
    changeTime();
  }

  // Earthwork workgroups open on this month, every other scene on all records.
  selectTimeAndType(project.scene === 'earthwork' ? 2 : 1);

  return { state, checkStats, kind, unit, viewTitle, cards, objects, pie, showPersons, selectTimeAndType, changeTime, retry: ask, setBound, getLoadingList, getInspectionSummaryByPerson, getInspectionSummaryBySubItem, getMaterialSummary };
}

export type MaterialSummaryController = ReturnType<typeof materialSummaryController>;
