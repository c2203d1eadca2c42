import type { SqliteFacility } from './contract';

/**
 * The browser build has no SQLite plug-in yet: the database stays closed there and the
 * offline queue is not offered.
 */
export function createWebSqliteFacility(): SqliteFacility {
  return { find: () => undefined };
}
