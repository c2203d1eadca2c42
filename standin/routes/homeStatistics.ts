import type { Route } from '../replies';
import type { StandinDatabase } from '../standinDb';

export const homeStatisticsRoutes: Record<string, Route> = {};

export function seedHomeStatistics(db: StandinDatabase): void {
  void db;
}
