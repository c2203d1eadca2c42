import type { Route } from '../replies';
import type { StandinDatabase } from '../standinDb';

export const homeBoardingRoutes: Record<string, Route> = {};

export function seedHomeBoarding(db: StandinDatabase): void {
  void db;
}
