// The route status of patrol tasks, and the deletion of a record's attachments. The caller is the
// session's user: a task's route is read by the task's readers, and attachments go only when he
// uploaded them himself (a deleted comment's photos are its author's).
import { textField } from '../formFields';
import { attachmentRows } from '../objectStorage';
import { type Route, fail, noRight, ok } from '../replies';
import type { StandinDatabase } from '../standinDb';
import { BRUM_TASKS, readsTask, taskById } from './brumTasks';
import { checksMember } from './checksBase';

const SCHEMA = `
create table if not exists pt_routes (
  task_id text primary key, project_id text not null, name text not null, inspection_id text not null, branch_point_json text
);
`;

/** One route per seeded patrol task; the open task's check is the patrol check seeded for it. */
export const PATROL_ROUTES = {
  points: [
    { name: '东门岗亭', status: 'wait' },
    { name: '北区配电房', status: 'wait' },
    { name: '消防泵房', status: 'miss' },
    { name: '地下车库入口', status: 'uncheck' },
    { name: '西侧围墙', status: 'uncheck' },
  ],
  routes: {
    [BRUM_TASKS.tasks.patrol.toAccept]: { name: '东门至北区巡更路线', inspectionId: 'ptI-0001' },
    [BRUM_TASKS.tasks.patrol.preparing]: { name: '消防通道巡查路线', inspectionId: 'ptI-0002' },
    [BRUM_TASKS.tasks.patrol.open]: { name: '配电房周边巡更路线', inspectionId: 'pcI-0001' },
    [BRUM_TASKS.tasks.patrol.done]: { name: '围墙一周巡更路线', inspectionId: 'ptI-0004' },
  } as Record<string, { name: string; inspectionId: string }>,
  /** A route whose stored point list does not parse. */
  broken: { taskId: BRUM_TASKS.tasks.patrolSent, name: '停车场夜巡路线', inspectionId: 'ptI-0005', json: '[{"name":"停车场"' },
} as const;

export const patrolTasksRoutes: Record<string, Route> = {
  '/brumInspection/getInspectionListByTask': {
    handle: (ctx) => {
      ctx.db.exec(SCHEMA);
      if (!checksMember(ctx, textField(ctx.fields, 'projectId'))) return noRight();
      const taskId = textField(ctx.fields, 'taskId');
      if (taskId === '') return ok({ rows: [], records: 0 });
      const task = taskById(ctx.db, taskId);
      if (!task) return fail('任务不存在');
      // As the task detail does: the task's readers, in the task's own workgroup.
      if (!checksMember(ctx, task.projectId) || !readsTask(ctx.db, task, ctx.userId)) return fail('你没有查看该任务的权限');
      const route = ctx.db.prepare('select * from pt_routes where task_id = ?').get(taskId) as Record<string, string | null> | undefined;
      const rows = route ? [{ name: route.name, inspectionId: route.inspection_id, taskId, branchPointJson: route.branch_point_json }] : [];
      return ok({ rows, records: rows.length });
    },
  },

  '/PictureService/delAttachmentListByRecordId': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const recordId = textField(ctx.fields, 'recordId');
      if (!checksMember(ctx, projectId)) return noRight();
      if (recordId === '') return fail('参数错误');
      attachmentRows(ctx.db, recordId);
      const gone = ctx.db.prepare('delete from attachments where record_id = ? and project_id = ? and user_id = ?').run(recordId, projectId, ctx.userId);
      return ok({ records: Number(gone.changes) });
    },
  },
};

/** Seeds the patrol routes once; after the task store. */
export function seedPatrolTasks(db: StandinDatabase): void {
  db.exec(SCHEMA);
  if (db.prepare('select 1 from pt_routes where task_id = ?').get(BRUM_TASKS.tasks.patrol.open)) return;
  const put = db.prepare('insert into pt_routes (task_id, project_id, name, inspection_id, branch_point_json) values (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const [taskId, route] of Object.entries(PATROL_ROUTES.routes)) put.run(taskId, BRUM_TASKS.patrol, route.name, route.inspectionId, JSON.stringify(PATROL_ROUTES.points));
    const b = PATROL_ROUTES.broken;
    put.run(b.taskId, BRUM_TASKS.patrol, b.name, b.inspectionId, b.json);
  })();
}
