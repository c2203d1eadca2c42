// The work task list (`app.workTask`, and the fleet's scheduling list `carrierWorkTask`): the tasks
// of the current workgroup that the user sent or received, ten a page, with the search word the
// app keeps between lists, the way to a new task and the workgroup switch.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { createPagedList, rowsFetch } from '../../core/lists/pagedList';
import { switchCheckListWorkgroup } from '../shared/checkListSwitch';
import type { PickerOpener } from '../../pickers/contract';
import { TASK_PAGE_SIZE, TASK_PATHS } from './taskPaths';
import type { ViewDeps } from '../../core/base/screenDeps';

/** The two registrations: their new-task screen, detail and title. */
export const TASK_LIST_VARIANTS = {
  general: { newTask: 'newWorkTask', detail: 'workTaskDetail', titlePrefix: '', segments: true },
  carrier: { newTask: 'carrierNewWorkTask', detail: 'carrierWorkTaskDetail', titlePrefix: '排班调度任务-', segments: false },
} as const;
export type TaskListVariant = keyof typeof TASK_LIST_VARIANTS;

export interface WorkTaskDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'lifetime'> {
  /** `recordSearchWord`: the search text of the last list search, shared by the lists of the app. */
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'dataType' | 'lastScene' | 'appSwitch' | 'setCurrentProjectInfo' | 'navGoBack'> & { recordSearchWord?: unknown };
  pickers?: Pick<PickerOpener, 'openPicker'>;
  variant: TaskListVariant;
}

/** Who a row names: the creator with the reply mark when another member sent it, else its receivers. */
export function taskRowPerson(row: Rec, userId: unknown): { received: boolean; name: string } {
  const received = asText(row.createPersonId) !== asText(userId);
  return { received, name: asText(received ? row.createPerson : row.personIncharge) };
}

/** The due date's day, without a time. */
export const rowDueDay = (row: Rec) => asText(row.dueDate).slice(0, 10);

export function workTaskController(deps: WorkTaskDeps) {
  const { ctx, lifetime } = deps;
  const variant = TASK_LIST_VARIANTS[deps.variant];
  const project = () => ctx.currentProject ?? {};
  // The word of the current search; the field's text becomes it only when searched.
  let word = '';

  const pages = createPagedList(
    rowsFetch(deps.http, (pageIndex, pageSize) => ({
      path: TASK_PATHS.list,
      fields: { projectId: project().projectId, type: '', keyStr: word, pageSize, pageIndex },
    })),
    lifetime,
    { pageSize: TASK_PAGE_SIZE, hasMoreAtStart: false, spentAfterFailure: true },
  );
  const state = reactive({ list: pages.state, keyword: '' });

  function init(): void {
    ctx.recordSearchWord ??= '';
    word = asText(ctx.recordSearchWord);
    state.keyword = word;
    ctx.dataType = 'workTask';
    void pages.reload();
  }

  /** The search mark or the keyboard's search key: page 1 of the trimmed text, kept for the next list. */
  function myclick(): Promise<void> {
    word = state.keyword.trim();
    state.keyword = word;
    ctx.recordSearchWord = word;
    return pages.reload();
  }

  function tonewWorkTask(): void {
    ctx.recordSearchWord = '';
    void deps.navigation.go(variant.newTask);
  }

  const toDetail = (row: Rec) => void deps.navigation.go(variant.detail, { taskID: asText(row.taskID) });

  /** "切换": another workgroup; another scene leaves for that workgroup's own screen, and the list starts over. */
  function configChooseProject(): Promise<void> {
    return switchCheckListWorkgroup(deps, init);
  }

  const title = () => variant.titlePrefix + asText(project().projectName);
  /** The segment bar is the general list's; a B15 workgroup has none. */
  const showSegments = () => variant.segments && asText(project().projectType) !== 'B15';

  init();

  return {
    state,
    init,
    myclick,
    loadMore: (done?: () => void) => pages.loadMore(done),
    retry: () => pages.retry(),
    tonewWorkTask,
    toDetail,
    configChooseProject,
    title,
    showSegments,
    showFooter: () => variant.segments,
    person: (row: Rec) => taskRowPerson(row, ctx.user?.id),
    segment: (fn: string) => ctx.appSwitch(fn),
    back: () => ctx.navGoBack(),
  };
}

export type WorkTaskController = ReturnType<typeof workTaskController>;
