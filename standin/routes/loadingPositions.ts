import type { Route } from '../replies';
import type { StandinDatabase } from '../standinDb';

export const loadingPositionsRoutes: Record<string, Route> = {};

export function seedLoadingPositions(db: StandinDatabase): void {
  void db;
}
