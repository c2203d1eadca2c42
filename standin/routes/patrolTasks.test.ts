import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { DEMO, serverDate, tokenHash } from '../standinDb';
import { attachmentRows } from '../objectStorage';
import { BRUM_TASKS } from './brumTasks';
import { CHECKS } from './checksBase';
import { PATROL_ROUTES } from './patrolTasks';
import { WG } from './workgroups';

const live = signedInStandin();
const P = BRUM_TASKS.patrol;
const g = BRUM_TASKS.general;
type Rows = Record<string, unknown>[];

/**
 * Signs a user in without the login path: the table gets the hash of the token, the caller keeps
 * the plain token to post with. The random tail keeps two sessions of the same person apart, as
 * with the workgroup admin who is signed in by two tests here.
 */
function sessionOf(userId: string): StandinUserSession {
  const token = `tok-${userId}-${Math.random().toString(36).slice(2)}`;
  live.standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), userId, serverDate());
  return { userId, token };
}
/**
 * An undefined task leaves the field out of the post altogether, which the handler reads as a
 * blank task id.
 */
const routeOf = (taskId: string | undefined, as?: StandinUserSession) =>
  live.sessionPost('/brumInspection/getInspectionListByTask', { projectId: P, ...(taskId === undefined ? {} : { taskId }) }, as);
const detail = async (taskID: string, projectId: string, as?: StandinUserSession) =>
  (await live.sessionPost('/brumtask/getTaskDetail', { taskID, projectId }, as)).userdata as Record<string, unknown>;

describe('the route status of a patrol task', () => {
  it('answers the task reader with the route, its check and its points', async () => {
    const taskId = BRUM_TASKS.tasks.patrol.open;
    const rows = (await routeOf(taskId)).rows as Rows;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: PATROL_ROUTES.routes[taskId].name, inspectionId: PATROL_ROUTES.routes[taskId].inspectionId });
    expect(JSON.parse(String(rows[0].branchPointJson))).toEqual(PATROL_ROUTES.points);
  });

  it('gives no rows without a task, keeps a broken point list as stored, and refuses others', async () => {
    expect((await routeOf(undefined)).rows).toEqual([]);
    // The stored text is cut off in the middle of an object. The handler copies the column without
    // parsing it, so the caller gets the very same string and must cope with it.
    expect(((await routeOf(PATROL_ROUTES.broken.taskId)).rows as Rows)[0].branchPointJson).toBe(PATROL_ROUTES.broken.json);
    // The patrol workgroup's admin neither sent nor received the demo user's own task.
    const admin = sessionOf(WG.people[0].id);
    // She passes the membership check for the patrol workgroup and is stopped at the reader check,
    // hence the message about the task.
    expect((await routeOf(BRUM_TASKS.tasks.patrolSent, admin)).msg).toBe('你没有查看该任务的权限');
    // The inspector fails earlier, at the membership check on the posted workgroup, and so gets
    // code 11 before the task is looked up.
    expect((await routeOf(BRUM_TASKS.tasks.patrol.open, sessionOf(CHECKS.inspector.id))).result).toBe(11);
  });
});

describe('comments on tasks', () => {
  it('keeps a reply under the task comment with the name replied to, and shows the comment photos', async () => {
    const taskId = BRUM_TASKS.tasks.plan;
    const made = await live.sessionPost('/brumusercomment/userComment', { type: 'task', recordId: taskId, content: '已到现场', replyName: '' });
    expect(made.result).toBe(0);
    const commentId = String(made.userdata);
    live.standin.db
      .prepare(`insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at) values (?, 'problem', ?, ?, '', 'c1-images.jpg', 10, 1, '', '/img/', ?)`)
      .run(commentId, g, DEMO.userId, serverDate());
    const inspector = sessionOf(CHECKS.inspector.id);
    // A reply hangs on the comment's id, not the task's, and carries the name of the person
    // answered.
    expect((await live.sessionPost('/brumusercomment/userComment', { type: 'taskComment', recordId: commentId, content: '好的', replyName: DEMO.name }, inspector)).result).toBe(0);
    const comment = ((await detail(taskId, g)).commentList as Rows).find((c) => c.id === commentId)!;
    // Both names are the stored path joined to the file name: '/img/' and 'c1-images.jpg'.
    expect(comment.listPhoto).toEqual([{ minAttachmentName: '/img/c1-images.jpg', attachmentName: '/img/c1-images.jpg' }]);
    // The name shown is the one replied to, while createBy is the session user who wrote the
    // reply.
    expect((comment.list as Rows).map((r) => [r.commentUser, r.comment, r.createBy])).toEqual([[DEMO.name, '好的', CHECKS.inspector.id]]);
  });

  it('lets only readers of the task comment, and only the author delete a comment and its photos', async () => {
    const taskId = BRUM_TASKS.tasks.sent;
    // The patrol admin is no reader of a general task.
    expect((await live.sessionPost('/brumusercomment/userComment', { type: 'task', recordId: BRUM_TASKS.tasks.patrolSent, content: 'x', replyName: '' }, sessionOf(WG.people[0].id))).result).not.toBe(0);
    const commentId = String((await live.sessionPost('/brumusercomment/userComment', { type: 'task', recordId: taskId, content: '请尽快', replyName: '' })).userdata);
    live.standin.db
      .prepare(`insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at) values (?, 'problem', ?, ?, '', 'c2-images.jpg', 10, 1, '', '/img/', ?)`)
      .run(commentId, g, DEMO.userId, serverDate());
    const inspector = sessionOf(CHECKS.inspector.id);
    expect((await live.sessionPost('/brumusercomment/deleteUserComment', { commentId }, inspector)).msg).toBe('只能删除自己的评论');
    // Not an error: the delete matches on the uploader as well, so for someone else's photo it
    // succeeds with a count of 0.
    expect(((await live.sessionPost('/PictureService/delAttachmentListByRecordId', { recordId: commentId, projectId: g }, inspector)).records)).toBe(0);
    expect(attachmentRows(live.standin.db, commentId)).toHaveLength(1);
    expect((await live.sessionPost('/brumusercomment/deleteUserComment', { commentId })).result).toBe(0);
    // The comment is already gone here. The attachment delete works from the record id alone and
    // never looks the comment up, so this order is fine.
    expect((await live.sessionPost('/PictureService/delAttachmentListByRecordId', { recordId: commentId, projectId: g })).records).toBe(1);
    expect(attachmentRows(live.standin.db, commentId)).toEqual([]);
    expect(((await detail(taskId, g)).commentList as Rows).some((c) => c.id === commentId)).toBe(false);
  });
});
