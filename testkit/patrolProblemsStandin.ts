// The patrol workgroup's problems on an in-memory stand-in, answering a patrol problem screen's
// requests as the stand-in does.
import { seedBrumTasks } from '../standin/routes/brumTasks';
import { patrolChecksOverlays, seedPatrolChecks } from '../standin/routes/patrolChecks';
import { PATROL_PROJECT, seedPatrolProblems } from '../standin/routes/patrolProblems';
import { seedWorkgroups } from '../standin/routes/workgroups';
import { problemsStandin } from './checksProblemsStandin';

export function patrolProblemsStandin() {
  const standin = problemsStandin([patrolChecksOverlays]);
  seedWorkgroups(standin.db);
  seedBrumTasks(standin.db);
  seedPatrolChecks(standin.db);
  seedPatrolProblems(standin.db);
  /** The patrol workgroup's problem ids in the order they were made. */
  const problemIds = () => (standin.db.prepare('select id from ck_problems where project_id = ? order by rowid').all(PATROL_PROJECT.projectId) as { id: string }[]).map((r) => r.id);
  const seededCount = problemIds().length;
  const entriesOf = (problemId: string) =>
    standin.db.prepare('select id, description, user_id from ck_problem_entries where problem_id = ? order by sort').all(problemId) as { id: string; description: string; user_id: string }[];
  const statusOf = (problemId: string) => (standin.db.prepare('select status from ck_problems where id = ?').get(problemId) as { status: string }).status;
  return { ...standin, problemIds, seededCount, entriesOf, statusOf };
}
