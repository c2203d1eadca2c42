// The task store of the stand-in in the test process: the checks' stand-in with the workgroups,
// the seeded tasks and the patrol routes, so task screens are tested against the seeded records
// and the server's own rules.
import { seedBrumTasks } from '../standin/routes/brumTasks';
import { seedChecksVisas } from '../standin/routes/checksVisas';
import { seedPatrolTasks } from '../standin/routes/patrolTasks';
import { seedWorkgroups } from '../standin/routes/workgroups';
import { checksStandin, type ChecksStandin } from './checksKit';

export function tasksStandin(): ChecksStandin {
  const kit = checksStandin();
  seedWorkgroups(kit.db);
  seedChecksVisas(kit.db);
  seedBrumTasks(kit.db);
  seedPatrolTasks(kit.db);
  return kit;
}
