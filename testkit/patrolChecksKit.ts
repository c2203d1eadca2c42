// The patrol checks' stand-in in the test process: the checks stand-in with the workgroups, the
// task store and the patrol checks seeded on it, as the stand-in seeds them.
import { seedBrumTasks } from '../standin/routes/brumTasks';
import { seedPatrolChecks } from '../standin/routes/patrolChecks';
import { seedWorkgroups } from '../standin/routes/workgroups';
import { checksStandin, type ChecksStandin } from './checksKit';

export function patrolChecksStandin(): ChecksStandin {
  const standin = checksStandin();
  seedWorkgroups(standin.db);
  seedBrumTasks(standin.db);
  seedPatrolChecks(standin.db);
  return standin;
}
