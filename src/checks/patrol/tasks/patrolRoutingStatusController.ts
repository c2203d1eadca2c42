// The route status `patrolRoutingStatus` of a started patrol: the first row of the task's patrol
// checks, its route points in route order with the state of each, and the way to its check.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import { asText } from '../../../core/helpers/asText';
import { recordIn, rowsIn } from '../../../core/helpers/replyParts';
import { request } from '../../../core/http/request';
import { TASK_DETAIL_PATHS } from '../../workTasks/workTaskDetailRules';
import type { ViewDeps } from '../../../core/base/screenDeps';
import { createRecordLoad } from '../../../core/records/recordLoad';

/** The point states and the legend entry each is drawn like; any other state is drawn plain. */
export const POINT_LEGEND = { wait: '巡更正常', miss: '漏检', uncheck: '未检' } as const;
export type PointStatus = keyof typeof POINT_LEGEND;
export const UNFINISHED_REASON = '接收紧急巡更任务，临时变更巡更路线；';

export interface RoutePoint {
  /** From 1, in route order. */
  number: number;
  name: string;
  /** A known state, or '' for one drawn plain. */
  status: PointStatus | '';
}

const isPointStatus = (s: string): s is PointStatus => Object.prototype.hasOwnProperty.call(POINT_LEGEND, s);

/** The route points of a `branchPointJson` text; none for a missing text, bad JSON or no list. */
export function routePointsOf(json: unknown): RoutePoint[] {
  if (typeof json !== 'string' || json.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((p, i) => {
    const point = recordIn(p);
    const status = asText(point.status);
    return { number: i + 1, name: asText(point.name), status: isPointStatus(status) ? status : '' };
  });
}

export interface PatrolRoutingStatusDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'params'> {
  ctx: Pick<AppContext, 'currentProject' | 'navGoBack'>;
  lifetime: Pick<Lifetime, 'alive'>;
}

export function patrolRoutingStatusController(deps: PatrolRoutingStatusDeps) {
  const { params } = deps;
  const state = reactive({ loaded: false, first: undefined as Rec | undefined, points: [] as RoutePoint[] });

  // A failed read is told with its retry (the user's: nothing retries by itself), not as the
  // empty screen of a patrol without rows.
  const routeLoad = createRecordLoad(async (stillMine) => {
    // Without a task the request goes without one; the reply says what there is.
    const outcome = await request(deps.http, TASK_DETAIL_PATHS.routeStatus, { projectId: deps.ctx.currentProject?.projectId, taskId: params.taskId });
    if (!stillMine() || !outcome.ok) return false;
    const first = rowsIn(outcome.reply.rows)[0];
    state.first = first;
    state.points = first ? routePointsOf(first.branchPointJson) : [];
    state.loaded = true;
    return true;
  }, deps.lifetime);
  const load = async (): Promise<void> => void (await routeLoad.load());

  /** A tap on the route points opens the patrol's check. */
  function openCheck(): void {
    if (!state.first) return;
    void deps.navigation.go('patrolCheckDetail', {
      inspectionId: asText(state.first.inspectionId),
      taskId: params.taskId,
      para: params.para,
      appliName: params.appliName,
    });
  }

  const ready = load();
  return { state, routeLoad, ready, load, openCheck, back: () => deps.ctx.navGoBack() };
}

export type PatrolRoutingStatusController = ReturnType<typeof patrolRoutingStatusController>;
