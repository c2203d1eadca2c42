// The problem list `app.qualityInspection`: the user's problems of one kind, searched by a word the
// check and task lists share, narrowed to the sub-item chosen in the sub-item view; a row opens
// its follow-up. The new-problem controls open the new-problem form.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsListed } from '../../core/http/readers';
import { request } from '../../core/http/request';
import { createPagedList } from '../../core/lists/pagedList';
import { switchCheckListWorkgroup } from '../shared/checkListSwitch';
import type { PickerOpener } from '../../pickers/contract';
import { GENERAL_RETURN_SCREENS, PROBLEM_PATHS, openProblemRow, problemListFields } from './problemRecord';
import type { ViewDeps } from '../../core/base/screenDeps';

export const EMPTY_TEXT = '没有数据，立即添加';
const OFFICE = ['doc', 'xls', 'ppt', 'pdf'];

/** The kinds of the list: 0 the user's problems, 2 those he is in charge of, 3 those he is reminded of. */
export const LIST_KINDS: Record<number, string> = { 0: '', 2: 'personIncharge', 3: 'name' };

/** The thumbnail of a row: an office document, the photo, or the default picture. */
export function thumbnailOf(photoUrl: unknown): { kind: 'office' | 'photo' | 'default'; url: string } {
  const url = asText(photoUrl);
  if (url === '') return { kind: 'default', url: '' };
  const ext = url.includes('.') ? url.slice(url.lastIndexOf('.') + 1).toLowerCase() : '';
  if (OFFICE.some((o) => ext.includes(o))) return { kind: 'office', url };
  return { kind: 'photo', url };
}

/** The one person a row shows: the creator, with the reply mark, when the user is in charge; else the person in charge. */
export function problemRowPerson(row: Rec, userId: unknown): { name: string; replyMark: boolean } {
  const mine = asText(row.personInchargeId) !== '' && asText(row.personInchargeId) === asText(userId);
  return mine ? { name: asText(row.creator), replyMark: true } : { name: asText(row.personIncharge), replyMark: false };
}

export interface QualityInspectionDeps extends Pick<ViewDeps, 'http' | 'lifetime' | 'params'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'navGoBack' | 'appSwitch' | 'setCurrentProjectInfo' | 'func' | 'dataType' | 'lastScene'> & { recordSearchWord?: unknown };
  pickers?: Pick<PickerOpener, 'openPicker'>;
}

export function qualityInspectionController(deps: QualityInspectionDeps) {
  const { ctx, lifetime, params } = deps;
  ctx.func.qualityinspectionController ??= {};
  ctx.dataType = 'qualityInspection';
  const state = reactive({
    searchText: asText(ctx.recordSearchWord),
    /** The list kind; the page offers kind 0 only. */
    kind: 0,
    subItemCode: '',
    subItemName: '',
    branchCode: '',
  });
  const project = () => ctx.currentProject ?? {};

  const list = createPagedList<Rec>(async (pageIndex, pageSize) => {
    const query = { type: LIST_KINDS[state.kind] ?? '', status: '', searchFromDate: '', toTime: '', branchCode: state.branchCode, subItemCode: state.subItemCode, keyword: state.searchText };
    const fields = problemListFields(query, project().projectId, params.para, pageIndex, pageSize, 'left out');
    const outcome = await request(deps.http, PROBLEM_PATHS.list, fields, { quiet: true, clientShows: true });
    // Rows that are there and no list are a failed page, not an empty one; no rows is none.
    return outcome.ok ? rowsListed(outcome.reply.rows, { missingIsEmpty: true }) : undefined;
  }, lifetime);

  /** Page 1 for the word typed; the word is kept for the other lists. */
  function search(): Promise<void> {
    ctx.recordSearchWord = state.searchText;
    return list.reload();
  }

  function setUp(): void {
    state.kind = 0;
    const sub = asText(project().currentSubitem);
    state.subItemCode = sub;
    state.subItemName = sub ? asText(project().currentSubitemName) : '';
  }

  function open(row: Rec): void {
    openProblemRow(ctx.navGoBack, GENERAL_RETURN_SCREENS, row, params, 0);
  }

  function newProblem(): void {
    ctx.recordSearchWord = '';
    ctx.navGoBack(GENERAL_RETURN_SCREENS.newProblem, { para: params.para, appliName: params.appliName });
  }

  async function switchWorkgroup(): Promise<void> {
    await switchCheckListWorkgroup(
      { ctx, lifetime, pickers: deps.pickers },
      () => {
        setUp();
        void search();
      },
      { stopOnFailure: true, clear: () => (state.searchText = '') },
    );
  }

  const showModules = () => asText(project().projectType) !== 'B15';
  const isMarked = (fn: string) => ctx.dataType === fn;

  setUp();
  const ready = search();

  return {
    state,
    list,
    ready,
    search,
    open,
    newProblem,
    switchWorkgroup,
    showModules,
    isMarked,
    moduleTap: (fn: string) => ctx.appSwitch(fn),
    person: (row: Rec) => problemRowPerson(row, ctx.user?.id),
    title: () => asText(project().projectName),
    logo: () => asText(project().custSystemLogo),
  };
}

export type QualityInspectionController = ReturnType<typeof qualityInspectionController>;
