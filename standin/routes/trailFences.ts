import type { Route } from '../replies';
import type { StandinDatabase } from '../standinDb';

export const trailFencesRoutes: Record<string, Route> = {};

export function seedTrailFences(db: StandinDatabase): void {
  void db;
}
