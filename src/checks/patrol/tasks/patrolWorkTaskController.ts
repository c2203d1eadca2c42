// The patrol task list `app.patrolWorkTask`: the tasks the user sent, loaded once at opening,
// and the tasks he received, asked for again at every tap on their tab.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import { rowsIn } from '../../../core/helpers/replyParts';
import type { HttpService } from '../../../core/http/httpService';
import { request } from '../../../core/http/request';
import type { MyDateService } from '../../../core/dates/myDateService';

export const PATROL_TASK_PATHS = { list: '/brumtask/getMyTaskList', create: '/brumtask/newTask' } as const;

export type PatrolTaskTab = 'send' | 'received';

export interface PatrolWorkTaskDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Pick<Lifetime, 'alive'>;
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
  const { lifetime } = deps;
  const state = reactive({
    tab: 'send' as PatrolTaskTab,
    rows: { send: [] as Rec[], received: [] as Rec[] },
    /** Per tab: a read under way, or the last one lost; the foot tells these from no tasks. */
    loading: { send: false, received: false },
    failed: { send: false, received: false },
  });
  const asked: Record<PatrolTaskTab, number> = { send: 0, received: 0 };

  async function load(tab: PatrolTaskTab): Promise<void> {
    const mine = ++asked[tab];
    state.loading[tab] = true;
    const outcome = await request(deps.http, PATROL_TASK_PATHS.list, { projectId: deps.ctx.currentProject?.projectId, type: tab });
    if (!lifetime.alive || mine !== asked[tab]) return;
    state.loading[tab] = false;
    state.failed[tab] = !outcome.ok;
    if (!outcome.ok) return;
    const rows = rowsIn(outcome.reply.rows);
    // The sent rows show a short date; the received rows their dates as sent.
    state.rows[tab] = tab === 'send' ? rows.map((r) => ({ ...r, createdate: deps.myDate.getHomeShowDate(asText(r.createdate)) })) : rows;
  }

  /** "我收到的" asks at every tap; "我发出的" shows what the opening loaded. */
  function chooseTab(tab: PatrolTaskTab): Promise<void> {
    state.tab = tab;
    return tab === 'received' ? load('received') : Promise.resolve();
  }

  const lines = () => state.rows[state.tab].map((r) => patrolTaskLine(r, state.tab));
  const open = (line: PatrolTaskLine) => deps.navigation.go('patrolWorkTaskDetail', { taskID: line.taskID });
  const create = () => deps.navigation.go('patrolNewWorkTask');

  /** The foot's view of the tab shown. */
  const foot = () => ({ rows: state.rows[state.tab], loading: state.loading[state.tab], failed: state.failed[state.tab] });

  const ready = load('send');
  return { state, ready, lines, foot, retry: () => load(state.tab), chooseTab, open, create };
}

export type PatrolWorkTaskController = ReturnType<typeof patrolWorkTaskController>;
