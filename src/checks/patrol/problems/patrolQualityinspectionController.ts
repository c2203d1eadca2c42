// The patrol problem list `app.patrolQualityInspection`: the workgroup's problems in three tabs,
// filtered by time, status, check object and check item, ten a page. The tab comes from the run's
// memory, written only when a problem is opened. Two behaviours are kept as the list has them: the
// time codes put the later day in `searchFromDate`, and a tab switch asks its first page with no
// filter at all while the time and status selectors keep showing their choice.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { createPagedList, rowsFetch } from '../../../core/lists/pagedList';
import type { LinkageConfig, LinkageResult } from '../../../core/widgets/multistageLinkage/multistageLinkageController';
import { ITEM_LABEL, OBJECT_LABEL, addtime } from '../../checks/checkListRules';
import { PROBLEM_PATHS, openProblemRow, problemListFields } from '../../problems/problemRecord';
import { PATROL_PROBLEM_SCREENS } from './patrolProblemRecord';
import type { ViewDeps } from '../../../core/base/screenDeps';

export type PatrolTab = 1 | 2 | 3;

/** The tabs and the list type each asks for. */
export const PATROL_TABS: readonly { tab: PatrolTab; text: string; type: string }[] = [
  { tab: 1, text: '我检查的', type: 'creator' },
  { tab: 2, text: '我整改的', type: 'personIncharge' },
  { tab: 3, text: '提醒关注', type: 'name' },
];

const MEMORY = 'qualityinspectionController';

/** The filters one first page was asked with; its next pages ask with the same. */
export interface PatrolProblemQuery {
  time: string;
  status: string;
  branchCode: string;
  subItemCode: string;
}

const NO_FILTER: PatrolProblemQuery = { time: '', status: '', branchCode: '', subItemCode: '' };

/** The fields of one page of a tab. */
export function patrolProblemListRequest(tab: PatrolTab, query: PatrolProblemQuery, projectId: unknown, para: unknown, pageIndex: number, pageSize: number, now: Date): Rec {
  const { searchFromDate, toTime } = addtime(query.time || undefined, now);
  const type = PATROL_TABS.find((t) => t.tab === tab)?.type ?? '';
  return problemListFields({ type, status: query.status, searchFromDate, toTime, branchCode: query.branchCode, subItemCode: query.subItemCode }, projectId, para, pageIndex, pageSize, 'sent');
}

/** The tab kept in the memory, or the first. */
export function rememberedTab(value: unknown): PatrolTab {
  const n = Number(asText(value));
  return n === 2 || n === 3 ? n : 1;
}

export interface PatrolQualityInspectionDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime' | 'params'> {
  ctx: Pick<AppContext, 'currentProject' | 'func' | 'navGoBack' | 'transitionForward' | 'dataType'>;
  now?: () => Date;
}

export function patrolQualityinspectionController(deps: PatrolQualityInspectionDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  ctx.func[MEMORY] ??= {};
  const memory = () => ctx.func[MEMORY];
  ctx.dataType = 'qualityInspection';

  const state = reactive({
    tab: rememberedTab(memory().showIndex),
    /** What the two selectors show; sent from the next filter change. */
    time: '',
    status: '',
    objectCode: '',
    objectLabel: OBJECT_LABEL,
    itemCode: '',
    itemLabel: ITEM_LABEL,
  });
  let query: PatrolProblemQuery = { ...NO_FILTER };

  const pages = createPagedList(
    rowsFetch(deps.http, (pageIndex, pageSize) => ({
      path: PROBLEM_PATHS.list,
      fields: patrolProblemListRequest(state.tab, query, project().projectId, params.para, pageIndex, pageSize, now()),
      // A refused page shows the server's message, whatever its code or HTTP status; the rows stay.
    }), { showsRefusals: deps.toast }),
    lifetime,
    { hasMoreAtStart: false },
  );

  /** Page 1 of the current tab with the filters given; every tab's rows are emptied first. */
  function reload(next: PatrolProblemQuery): Promise<void> {
    query = next;
    return pages.reload();
  }
  const shown = (): PatrolProblemQuery => ({ time: state.time, status: state.status, branchCode: state.objectCode, subItemCode: state.itemCode });

  /** The rows a tab shows: a reload empties all three, so only the current one has any. */
  const rowsOf = (tab: PatrolTab): Rec[] => (tab === state.tab ? pages.state.rows : []);

  function chooseTime(code: string): Promise<void> {
    state.time = code;
    return reload(shown());
  }
  function chooseStatus(code: string): Promise<void> {
    state.status = code;
    return reload(shown());
  }

  /** A leaf sets the check object; closing without one clears it. Either way page 1 again. */
  function chooseObject(result: LinkageResult): Promise<void> {
    if (result.name) {
      state.objectCode = asText(result.code);
      state.objectLabel = result.name;
    } else {
      state.objectCode = '';
      state.objectLabel = OBJECT_LABEL;
    }
    return reload(shown());
  }
  const objectConfig: LinkageConfig = reactive({
    type: 'post',
    urlName: '/brumProject/getProjectBranchList',
    data: { parentId: '', projectId: asText(project().projectId) },
    title: '选择检查对象',
    postFun: (result: LinkageResult) => void chooseObject(result),
  });

  /** A tab: page 1 with no filter at all; then the object and item filters are reset. */
  function chooseTab(tab: PatrolTab): Promise<void> {
    state.tab = tab;
    const loading = reload({ ...NO_FILTER });
    state.objectCode = '';
    state.objectLabel = OBJECT_LABEL;
    state.itemCode = '';
    state.itemLabel = ITEM_LABEL;
    return loading;
  }

  function open(row: Rec): void {
    memory().showIndex = state.tab;
    openProblemRow(ctx.navGoBack, PATROL_PROBLEM_SCREENS, row, params, state.tab);
  }

  // Entering: the tab from the memory, the workgroup's current sub-item as the check item.
  const sub = asText(project().currentSubitem);
  if (sub !== '') {
    state.itemCode = sub;
    state.itemLabel = asText(project().currentSubitemName);
  }
  const ready = reload(shown());

  return {
    state,
    list: pages.state,
    retry: () => pages.retry(),
    ready,
    rowsOf,
    chooseTab,
    chooseTime,
    chooseStatus,
    chooseObject,
    objectConfig,
    open,
    loadMore: (done?: () => void) => pages.loadMore(done),
    newProblem: () => ctx.navGoBack(PATROL_PROBLEM_SCREENS.newProblem, { para: params.para, appliName: params.appliName }),
    classify: () => {
      project().problemViewStyle = 'subitem';
      ctx.navGoBack('subItemList');
    },
    statistics: () => ctx.transitionForward('statistics'),
    /** The person a row shows: who is in charge, or on "我整改的" who raised it. */
    person: (row: Rec) => asText(state.tab === 2 ? row.creator : row.personIncharge),
    title: () => asText(params.appliName),
    logo: () => asText(project().custSystemLogo),
  };
}

export type PatrolQualityinspectionController = ReturnType<typeof patrolQualityinspectionController>;
