// The patrol task list `app.patrolWorkTask`: the tasks the user sent, loaded once at opening,
// and the tasks he received, asked for again at every tap on their tab.
import type { AppContext, Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { request } from '../../../core/http/request';
import type { MyDateService } from '../../../core/dates/myDateService';
import { twoTabLists } from '../../shared/twoTabLists';
import type { ViewDeps } from '../../../core/base/screenDeps';

export const PATROL_TASK_PATHS = { list: '/brumtask/getMyTaskList', create: '/brumtask/newTask' } as const;

export type PatrolTaskTab = 'send' | 'received';

export interface PatrolWorkTaskDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'lifetime'> {
  ctx: Pick<AppContext, 'currentProject'>;
  myDate: Pick<MyDateService, 'getHomeShowDate'>;
}

/** One row as the list shows it. */
export interface PatrolTaskLine {
  taskID: string;
  heading: string;
  date: string;
  state: string;
  title: string;
  description: string;
  /** The received rows' "请于 … 完成。" day. */
  dueDay: string;
}

export function patrolTaskLine(row: Rec, tab: PatrolTaskTab): PatrolTaskLine {
  return {
    taskID: asText(row.taskID),
    heading: asText(tab === 'send' ? row.personIncharge : row.createPerson),
    date: asText(tab === 'send' ? row.createdate : row.duedate).slice(0, 16),
    state: asText(row.state),
    title: asText(row.title),
    description: asText(row.description),
    dueDay: asText(row.dueDate).slice(0, 10),
  };
}

export function patrolWorkTaskController(deps: PatrolWorkTaskDeps) {
  /** "我收到的" asks at every tap; "我发出的" shows what the opening loaded. */
  const lists = twoTabLists<PatrolTaskTab>({
    lifetime: deps.lifetime,
    tabs: ['send', 'received'],
    fetch: (tab) => request(deps.http, PATROL_TASK_PATHS.list, { projectId: deps.ctx.currentProject?.projectId, type: tab }),
    // The sent rows show a short date; the received rows their dates as sent.
    shown: (rows, tab) => (tab === 'send' ? rows.map((r) => ({ ...r, createdate: deps.myDate.getHomeShowDate(asText(r.createdate)) })) : rows),
  });
  const { state } = lists;

  const lines = () => state.rows[state.tab].map((r) => patrolTaskLine(r, state.tab));
  const open = (line: PatrolTaskLine) => deps.navigation.go('patrolWorkTaskDetail', { taskID: line.taskID });
  const create = () => deps.navigation.go('patrolNewWorkTask');

  return { state, ready: lists.ready, lines, foot: lists.foot, retry: lists.retry, chooseTab: lists.chooseTab, open, create };
}

export type PatrolWorkTaskController = ReturnType<typeof patrolWorkTaskController>;
